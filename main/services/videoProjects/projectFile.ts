// The "project.json" file of one local video project: its stored form, the
// atomic write, and the read that falls back to the last good copy.
import { parseOutsideJson } from '../../../shared/records/ownEntries';
import fs from 'node:fs/promises';
import path from 'node:path';
import { isPlainObject } from '../../../shared/records/plainObject';
import type { LocalVideoProject } from '../../../shared/records/videoProjects';
import { removeLeftoverTempFilesOnce, temporaryFileTarget, writeFileAtomically, type RenameRetryPolicy } from '../settings/fileRename';
import { assertSafeId, isBareFileName, mediaDir, PROJECT_FILE, projectDir, projectFilePath } from './projectPaths';

const INVALID_PROJECT = 'Unsupported or invalid video project.';

/**
 * Another program holding the file refuses a rename for a moment: retried
 * after 20, 80, 180 and 360 ms. The project file is never removed to make way,
 * so it holds a whole record at every moment.
 */
const PROJECT_RENAME_POLICY: RenameRetryPolicy = { retryCodes: new Set(['EPERM', 'EACCES', 'EEXIST']), delaysMs: [20, 80, 180, 360] };

/** The last component of a stored file name, whichever separator it was written with. */
function lastComponent(fileName: unknown): string {
  return typeof fileName === 'string' ? (fileName.split(/[/\\]/).pop() ?? '') : '';
}

/** The form written to disk: fresh `updatedAt`, no page-only data URLs, bare media file names. */
function sanitizeProject(project: LocalVideoProject, now = new Date()): LocalVideoProject {
  const stored: LocalVideoProject = { ...project, updatedAt: now.toISOString(), referenceDataUrls: [] };
  delete stored.productImageDataUrl;
  if (Array.isArray(project.assets)) {
    stored.assets = project.assets.map((asset) => {
      const fileName = lastComponent(asset?.fileName);
      if (!isBareFileName(fileName)) throw new Error('Invalid asset file name.');
      return { ...asset, fileName };
    });
  }
  return stored;
}

/** The stored record handed back with the caller's page-only copies put back. */
function withPageCopies(stored: LocalVideoProject, from: Partial<LocalVideoProject>): LocalVideoProject {
  const result: LocalVideoProject = { ...stored, referenceDataUrls: Array.isArray(from.referenceDataUrls) ? from.referenceDataUrls : [] };
  if (from.productImageDataUrl !== undefined) result.productImageDataUrl = from.productImageDataUrl;
  return result;
}

function serializeProject(project: LocalVideoProject): string {
  return `${JSON.stringify(project, null, 2)}\n`;
}

/** The write itself; callers run it inside the project's queue. */
export async function writeLocalVideoProject(project: LocalVideoProject): Promise<LocalVideoProject> {
  assertSafeId(project?.id, 'project');
  const stored = sanitizeProject(project);
  await fs.mkdir(mediaDir(project.id), { recursive: true });
  const target = projectFilePath(project.id);
  await writeFileAtomically(target, serializeProject(stored), { renamePolicy: PROJECT_RENAME_POLICY });
  await removeLeftoverCopies(project.id);
  return withPageCopies(stored, project);
}

/** Copies left by writes that were cut off; only removed once a newer file is in place. */
async function leftoverCopies(projectId: string): Promise<string[]> {
  const names = await fs.readdir(projectDir(projectId)).catch(() => [] as string[]);
  return names.filter((name) => temporaryFileTarget(name) === PROJECT_FILE).map((name) => path.join(projectDir(projectId), name));
}

async function removeLeftoverCopies(projectId: string): Promise<void> {
  for (const file of await leftoverCopies(projectId)) await fs.rm(file, { force: true }).catch(() => undefined);
}

function validated(value: unknown, projectId: string): LocalVideoProject {
  if (!isPlainObject(value) || value.id !== projectId || value.version !== 1) throw new Error(INVALID_PROJECT);
  const project = value as LocalVideoProject;
  project.referenceDataUrls = [];
  delete project.productImageDataUrl;
  return project;
}

async function readCopy(file: string, projectId: string): Promise<LocalVideoProject | undefined> {
  try {
    return validated(parseOutsideJson(await fs.readFile(file, 'utf8')), projectId);
  } catch {
    return undefined;
  }
}

/** The newest whole copy a cut-off write left behind, when there is one. */
async function lastGoodCopy(projectId: string): Promise<LocalVideoProject | undefined> {
  let best: LocalVideoProject | undefined;
  for (const file of await leftoverCopies(projectId)) {
    const copy = await readCopy(file, projectId);
    if (copy && (!best || String(copy.updatedAt) > String(best.updatedAt))) best = copy;
  }
  return best;
}

function isUnreadableFile(error: unknown): boolean {
  return error instanceof SyntaxError || (error as NodeJS.ErrnoException | undefined)?.code === 'ENOENT';
}

/** Reads and checks "project.json"; a missing or broken file falls back to the last good copy beside it. */
export async function loadLocalVideoProject(projectId: string): Promise<LocalVideoProject> {
  const file = projectFilePath(projectId);
  let project: LocalVideoProject;
  try {
    project = validated(parseOutsideJson(await fs.readFile(file, 'utf8')), projectId);
  } catch (error) {
    if (!isUnreadableFile(error)) throw error;
    const copy = await lastGoodCopy(projectId);
    if (copy) return copy;
    throw error;
  }
  // The copies of killed saves are kept as a fallback only while the file itself cannot be read.
  await removeLeftoverTempFilesOnce(projectDir(projectId), (name) => name === PROJECT_FILE);
  return project;
}
