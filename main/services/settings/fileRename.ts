// Renaming a finished file over its target, as the settings, download,
// workflow clock and video project writers do to replace a file in one step.
import { randomBytes } from 'node:crypto';
import fs from 'node:fs/promises';
import path from 'node:path';

export interface RenameRetryPolicy {
  /** Error codes that mean another program holds the file for a moment. */
  retryCodes: ReadonlySet<string>;
  /** Waits before each further rename. */
  delaysMs: readonly number[];
  /** When every retry was refused, remove the target and rename once more (for platforms that refuse to replace). */
  removeTargetLast?: boolean;
}

const DEFAULT_POLICY: RenameRetryPolicy = { retryCodes: new Set(['EPERM', 'EACCES', 'EBUSY']), delaysMs: [50, 100, 200, 400] };

const errorCode = (error: unknown): string => (error as NodeJS.ErrnoException | undefined)?.code ?? '';

/** Renames, retrying briefly where the platform refuses because another program (a reader, a scanner) holds the file. */
export async function renameWithRetry(from: string, to: string, policy: RenameRetryPolicy = DEFAULT_POLICY): Promise<void> {
  for (let attempt = 0; ; attempt += 1) {
    try {
      await fs.rename(from, to);
      return;
    } catch (error) {
      if (!policy.retryCodes.has(errorCode(error))) throw error;
      const delay = policy.delaysMs[attempt];
      if (delay === undefined) {
        if (!policy.removeTargetLast) throw error;
        await fs.rm(to, { force: true });
        await fs.rename(from, to);
        return;
      }
      await new Promise((resolve) => setTimeout(resolve, delay));
    }
  }
}

interface AtomicWriteOptions {
  mode?: number;
  /** The temporary file beside the target; by default the target's name with a random suffix. */
  temporaryPath?: string;
  renamePolicy?: RenameRetryPolicy;
}

/** Makes a finished rename durable: the folder entry is flushed too where the platform allows it. */
async function syncFolder(folder: string): Promise<void> {
  if (process.platform === 'win32') return;
  const handle = await fs.open(folder, 'r').catch(() => undefined);
  if (!handle) return;
  await handle.sync().catch(() => undefined);
  await handle.close().catch(() => undefined);
}

/**
 * `<target>.<process id>.<random hex>.tmp`: the temporary file of a write in
 * progress. Earlier versions named it `<target>.<uuid>.tmp`; no running
 * writer makes that form any more, so such a file is always a leftover.
 */
const TEMPORARY_NAME = /^(.+)\.(?:(\d+)\.[0-9a-f]+|[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12})\.tmp$/;
/** No write takes this long: an older temporary file is a leftover even when its process id lives again. */
const TEMPORARY_MAX_AGE_MS = 10 * 60 * 1000;

function processIsAlive(pid: number): boolean {
  try {
    process.kill(pid, 0);
    return true;
  } catch (error) {
    return (error as NodeJS.ErrnoException).code === 'EPERM';
  }
}

/** The name of the file a temporary file was written for, or undefined when the name is no temporary file of ours. */
export function temporaryFileTarget(name: string): string | undefined {
  return TEMPORARY_NAME.exec(name)?.[1];
}

/**
 * Removes the temporary files in `folder` of writes that never finished (the
 * process was killed mid-write), for targets `isTarget` accepts. A file of a
 * running process, this one included, may still be being written and is left
 * alone until it is older than any write.
 */
export async function removeLeftoverTempFiles(folder: string, isTarget: (name: string) => boolean): Promise<void> {
  const names = await fs.readdir(folder).catch(() => [] as string[]);
  await Promise.all(names.map(async (name) => {
    const match = TEMPORARY_NAME.exec(name);
    if (!match || !isTarget(match[1])) return;
    const file = path.join(folder, name);
    if (match[2] !== undefined && processIsAlive(Number(match[2]))) {
      const info = await fs.stat(file).catch(() => undefined);
      if (!info || Date.now() - info.mtimeMs < TEMPORARY_MAX_AGE_MS) return;
    }
    await fs.rm(file, { force: true }).catch(() => undefined);
  }));
}

const sweptFolders = new Map<string, Promise<void>>();

/** `removeLeftoverTempFiles` once per folder and run: the first use of a store's folder clears what the last run left. */
export function removeLeftoverTempFilesOnce(folder: string, isTarget: (name: string) => boolean): Promise<void> {
  let sweep = sweptFolders.get(folder);
  if (!sweep) {
    sweep = removeLeftoverTempFiles(folder, isTarget).catch(() => undefined);
    sweptFolders.set(folder, sweep);
  }
  return sweep;
}

/**
 * Writes the whole text (or bytes) to a temporary file beside the target, flushes it to
 * disk, then renames it over the target: a crash at any moment leaves either
 * the old file or the new one, never a partial target.
 */
export async function writeFileAtomically(filePath: string, text: string | Uint8Array, options: AtomicWriteOptions = {}): Promise<void> {
  const tempPath = options.temporaryPath ?? `${filePath}.${process.pid}.${randomBytes(6).toString('hex')}.tmp`;
  try {
    const handle = await fs.open(tempPath, 'wx', options.mode);
    try {
      await handle.writeFile(text, typeof text === 'string' ? 'utf8' : undefined);
      await handle.sync();
    } finally {
      await handle.close();
    }
    await renameWithRetry(tempPath, filePath, options.renamePolicy);
  } catch (error) {
    await fs.rm(tempPath, { force: true }).catch(() => undefined);
    throw error;
  }
  await syncFolder(path.dirname(filePath));
}
