// Writing downloaded files. Bytes stream into a temporary file beside the
// target, which takes its final name only when complete, so a failed download
// leaves nothing behind. Batch files are created exclusively: a file that
// appears meanwhile is never overwritten.
import { randomUUID } from 'node:crypto';
import { once } from 'node:events';
import { createWriteStream } from 'node:fs';
import fs from 'node:fs/promises';
import path from 'node:path';
import { Readable } from 'node:stream';
import { pipeline } from 'node:stream/promises';
import { numberedName } from './assetFileNames';
import { renameWithRetry } from '../settings/fileRename';

const MAX_NAME_ATTEMPTS = 10_000;

function errorCode(error: unknown): string | undefined {
  return (error as NodeJS.ErrnoException | undefined)?.code;
}

function temporaryPathBeside(target: string): string {
  return path.join(path.dirname(target), `.${path.basename(target)}.${randomUUID().slice(0, 8)}.part`);
}

async function streamToTemporaryFile(target: string, chunks: AsyncIterable<Uint8Array>): Promise<string> {
  const temporary = temporaryPathBeside(target);
  const file = createWriteStream(temporary, { flags: 'wx' });
  try {
    await pipeline(Readable.from(chunks, { objectMode: false }), file);
    return temporary;
  } catch (error) {
    // The file may still be opening when the source fails first: removed before it exists, it would appear after.
    if (!file.closed) await once(file, 'close').catch(() => undefined);
    await fs.rm(temporary, { force: true }).catch(() => undefined);
    throw error;
  }
}

/** Gives the complete temporary copy the target's name; nothing is left behind on failure. */
async function streamIntoPlace(target: string, chunks: AsyncIterable<Uint8Array>): Promise<void> {
  const temporary = await streamToTemporaryFile(target, chunks);
  try {
    await renameWithRetry(temporary, target);
  } catch (error) {
    await fs.rm(temporary, { force: true }).catch(() => undefined);
    throw error;
  }
}

/** Writes the chosen file (creating its folder), replacing a file of that name only once the new one is complete. */
export async function writeStreamToChosenPath(target: string, chunks: AsyncIterable<Uint8Array>): Promise<void> {
  await fs.mkdir(path.dirname(target), { recursive: true });
  await streamIntoPlace(target, chunks);
}

/** Tries `name`, then "_2", "_3"… inside `parent` until `create` makes one that did not exist yet; returns its path. */
async function claimFreeName(parent: string, name: string, kind: 'folder' | 'file', create: (candidate: string) => Promise<void>): Promise<string> {
  for (let attempt = 1; attempt <= MAX_NAME_ATTEMPTS; attempt += 1) {
    const candidate = path.join(parent, numberedName(name, attempt, kind === 'folder'));
    try {
      await create(candidate);
      return candidate;
    } catch (error) {
      if (errorCode(error) !== 'EEXIST') throw error;
    }
  }
  throw Object.assign(new Error(`EEXIST: no free ${kind} name for ${name} in ${parent}`), { code: 'EEXIST' });
}

/** Creates a new folder inside `parent`: the name itself, then "_2", "_3"…; an existing folder is never reused. */
export async function createUniqueDownloadDirectory(parent: string, name: string): Promise<string> {
  return claimFreeName(parent, name, 'folder', async (candidate) => {
    await fs.mkdir(candidate);
  });
}

/** Claims a free name in `directory` by creating the file exclusively ("wx"). */
async function claimUniqueFile(directory: string, name: string): Promise<string> {
  return claimFreeName(directory, name, 'file', async (candidate) => {
    const handle = await fs.open(candidate, 'wx');
    await handle.close();
  });
}

/** Streams into a new file under a free variant of `name`; returns its path. */
export async function writeStreamToNewFile(directory: string, name: string, chunks: AsyncIterable<Uint8Array>): Promise<string> {
  const target = await claimUniqueFile(directory, name);
  try {
    await streamIntoPlace(target, chunks);
    return target;
  } catch (error) {
    await fs.rm(target, { force: true }).catch(() => undefined);
    throw error;
  }
}
