// The store of local video projects: creation with defaults, listing with
// sizes, saving, renaming and deleting. Every change of one project runs
// through `projectMutationQueue` under its id, so writes never interleave.
import { randomUUID } from 'node:crypto';
import fs from 'node:fs/promises';
import path from 'node:path';
import { KeyedAsyncQueue } from '../../../shared/keyedAsyncQueue';
import { newVideoProject } from '../../../shared/records/videoProjectDefaults';
import type {
  CreateVideoProjectRequest,
  LocalVideoProject,
  LocalVideoProjectSummary,
  RenameVideoProjectRequest,
  VideoProjectRef,
} from '../../../shared/records/videoProjects';
import { loadLocalVideoProject, writeLocalVideoProject } from './projectFile';
import { assertSafeId, projectDir, projectsRoot, SAFE_ID } from './projectPaths';

export { loadLocalVideoProject, writeLocalVideoProject };

export const projectMutationQueue = new KeyedAsyncQueue();

function trimmedText(value: unknown): string {
  return typeof value === 'string' ? value.trim() : '';
}

/** A new project record with the defaults of a fresh brief. */
function buildNewProject(request: CreateVideoProjectRequest | undefined, now = new Date(), id = randomUUID()): LocalVideoProject {
  const time = now.toISOString();
  const project = newVideoProject({ id, name: trimmedText(request?.name) || `AI Video ${time.slice(0, 10)}`, time });
  const sourceProjectId = trimmedText(request?.sourceProjectId);
  if (sourceProjectId) project.sourceProjectId = sourceProjectId;
  return project;
}

export async function saveLocalVideoProject(project: LocalVideoProject): Promise<LocalVideoProject> {
  assertSafeId(project?.id, 'project');
  return projectMutationQueue.run(project.id, () => writeLocalVideoProject(project));
}

/** Saves the new record and answers it as built (its stored `updatedAt` is the write time). */
export async function createLocalVideoProject(request?: CreateVideoProjectRequest): Promise<LocalVideoProject> {
  const project = buildNewProject(request);
  await saveLocalVideoProject(project);
  return project;
}

export async function renameLocalVideoProject(request: RenameVideoProjectRequest): Promise<LocalVideoProject> {
  const projectId = request?.projectId;
  assertSafeId(projectId, 'project');
  return projectMutationQueue.run(projectId, async () => {
    const project = await loadLocalVideoProject(projectId);
    const name = trimmedText(request.name);
    return writeLocalVideoProject(name ? { ...project, name } : project);
  });
}

export async function deleteLocalVideoProject(request: VideoProjectRef): Promise<void> {
  const projectId = request?.projectId;
  assertSafeId(projectId, 'project');
  await projectMutationQueue.run(projectId, () => fs.rm(projectDir(projectId), { recursive: true, force: true }));
}

/** Bytes of every file below a folder, sub-folders included. */
const isGone = (error: unknown) => (error as NodeJS.ErrnoException)?.code === 'ENOENT';

/** Bytes under the folder; a file that goes while it is counted (a save's temporary copy) counts as nothing, not as a broken project. */
async function directorySize(folder: string): Promise<number> {
  let total = 0;
  for (const entry of await fs.readdir(folder, { withFileTypes: true })) {
    const full = path.join(folder, entry.name);
    try {
      if (entry.isDirectory()) total += await directorySize(full);
      else if (entry.isFile()) total += (await fs.stat(full)).size;
    } catch (error) {
      if (!isGone(error)) throw error;
    }
  }
  return total;
}

async function summarize(projectId: string): Promise<LocalVideoProjectSummary | undefined> {
  try {
    const project = await loadLocalVideoProject(projectId);
    return {
      id: project.id,
      name: project.name,
      updatedAt: project.updatedAt,
      size: await directorySize(projectDir(projectId)),
      currentStep: project.currentStep,
      assetCount: Array.isArray(project.assets) ? project.assets.length : 0,
    };
  } catch {
    return undefined;
  }
}

/** Every readable project, newest first; a broken folder is left out silently. */
export async function listLocalVideoProjects(): Promise<LocalVideoProjectSummary[]> {
  const root = projectsRoot();
  await fs.mkdir(root, { recursive: true });
  const entries = await fs.readdir(root, { withFileTypes: true });
  const ids = entries.filter((entry) => entry.isDirectory() && SAFE_ID.test(entry.name)).map((entry) => entry.name);
  const summaries = await Promise.all(ids.map(summarize));
  return summaries
    .filter((summary): summary is LocalVideoProjectSummary => summary !== undefined)
    .sort((a, b) => (a.updatedAt < b.updatedAt ? 1 : a.updatedAt > b.updatedAt ? -1 : 0));
}
