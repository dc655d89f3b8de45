// Where local video projects live, and the checks that keep every id and file
// name inside its own folder. Projects belong to the installation, not to the
// signed-in user: every account on the machine sees the same list.
import fs from 'node:fs/promises';
import path from 'node:path';
import { app } from '../../../shell/main';
import { SAFE_ID } from '../../../shared/records/videoProjects';

const PROJECTS_FOLDER = 'video-projects';
export const PROJECT_FILE = 'project.json';
const MEDIA_DIR = 'media';

export { SAFE_ID };

export function assertSafeId(value: unknown, label: 'project' | 'asset'): asserts value is string {
  if (typeof value !== 'string' || !SAFE_ID.test(value)) throw new Error(`Invalid ${label} id.`);
}

/** A name of one file inside a folder: no separators, no "." or "..", not empty. */
export function isBareFileName(name: unknown): name is string {
  return typeof name === 'string' && name !== '' && name !== '.' && name !== '..' && !/[/\\\0]/.test(name) && name.trim() === name;
}

/** The folder of all projects, in the application's own data folder. */
export function projectsRoot(): string {
  return path.join(app.getPath('userData'), PROJECTS_FOLDER);
}

export function projectDir(projectId: string): string {
  assertSafeId(projectId, 'project');
  return path.join(projectsRoot(), projectId);
}

export function projectFilePath(projectId: string): string {
  return path.join(projectDir(projectId), PROJECT_FILE);
}

export function mediaDir(projectId: string): string {
  return path.join(projectDir(projectId), MEDIA_DIR);
}

/** The path of a media file, refused unless its name is bare and the result stays inside the project's media folder. */
export function mediaFilePath(projectId: string, fileName: unknown): string {
  const folder = mediaDir(projectId);
  if (!isBareFileName(fileName)) throw new Error('Video asset was not found.');
  const resolved = path.resolve(folder, fileName);
  if (path.dirname(resolved) !== path.resolve(folder)) throw new Error('Video asset was not found.');
  return resolved;
}

/**
 * The real path of an existing media file, refused unless it lies inside the
 * project's own folder: a link placed in the media folder never reaches
 * other files of the disk.
 */
export async function realMediaFilePath(projectId: string, fileName: unknown): Promise<string> {
  const filePath = mediaFilePath(projectId, fileName);
  const [real, root] = await Promise.all([fs.realpath(filePath), fs.realpath(projectDir(projectId))]).catch(() => {
    throw new Error('Video asset was not found.');
  });
  if (!real.startsWith(root + path.sep)) throw new Error('Video asset was not found.');
  return real;
}
