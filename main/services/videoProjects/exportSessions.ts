// Export sessions: the page encodes a video and writes it in chunks into a
// file the user chose. A session belongs to the page that opened it and ends
// when that page goes away; only files exported in this run can be revealed.
import { randomUUID } from 'node:crypto';
import fs from 'node:fs/promises';
import path from 'node:path';
import type {
  FinishVideoExportResult,
  OpenVideoExportRequest,
  OpenVideoExportResult,
  VideoExportPreflightRequest,
  VideoExportPreflightResult,
  WriteVideoExportChunkRequest,
} from '../../../shared/records/videoProjects';
import { shell } from '../../../shell/main';
import { assertSafeId, projectsRoot } from './projectPaths';
import type { VideoStoreDialogs } from './videoDialogs';
import { withoutDirectionControls } from '../../../shared/fileNameText';

/** Free space must exceed the estimate by this margin. */
const SPACE_MARGIN = 1.15;
/** No export grows past this; a chunk beyond it is refused rather than growing a huge file. */
export const EXPORT_MAX_BYTES = 64 * 1024 ** 3;

export const SESSION_GONE = 'Export session is no longer available.';

/** The page that owns a session, as the request channel knows it. */
export interface ExportOwner {
  on(event: 'destroyed', listener: () => void): void;
}

interface ExportSession {
  handle: fs.FileHandle;
  filePath: string;
  owner: ExportOwner;
}

const exportSessions = new Map<string, ExportSession>();
const exportedFiles = new Set<string>();

export async function videoExportPreflight(request: VideoExportPreflightRequest): Promise<VideoExportPreflightResult> {
  assertSafeId(request?.projectId, 'project');
  const root = projectsRoot();
  await fs.mkdir(root, { recursive: true });
  const space = await fs.statfs(root);
  const availableBytes = space.bavail * space.bsize;
  const estimatedBytes = request.estimatedBytes;
  return { availableBytes, estimatedBytes, enoughSpace: availableBytes > SPACE_MARGIN * estimatedBytes };
}

/** Opening does not refuse when space is short: the caller decides. */
export async function openVideoExport(request: OpenVideoExportRequest, dialogs: VideoStoreDialogs, owner: ExportOwner): Promise<OpenVideoExportResult> {
  const { availableBytes } = await videoExportPreflight(request);
  const mp4 = request.container === 'mp4';
  const filePath = await dialogs.chooseSavePath({
    title: 'Export video',
    defaultPath: withoutDirectionControls(String(request.defaultName ?? '')),
    filters: [mp4 ? { name: 'MP4 Video', extensions: ['mp4'] } : { name: 'WebM Video', extensions: ['webm'] }],
  });
  if (!filePath) return { canceled: true, availableBytes };
  const handle = await fs.open(filePath, 'w');
  const sessionId = randomUUID();
  exportSessions.set(sessionId, { handle, filePath, owner });
  owner.on('destroyed', () => void abortVideoExport(sessionId, owner));
  return { canceled: false, sessionId, filePath, availableBytes };
}

function ownedSession(sessionId: unknown, owner: ExportOwner): ExportSession {
  const session = typeof sessionId === 'string' ? exportSessions.get(sessionId) : undefined;
  if (!session || session.owner !== owner) throw new Error(SESSION_GONE);
  return session;
}

/** Chunks may come in any order and overwrite earlier bytes, within the file's bound. */
export async function writeVideoExportChunk(request: WriteVideoExportChunkRequest, owner: ExportOwner): Promise<void> {
  const session = ownedSession(request?.sessionId, owner);
  const { position, data } = request;
  if (!(data instanceof Uint8Array)) throw new Error('Export chunk has no bytes.');
  if (!Number.isSafeInteger(position) || position < 0 || position + data.byteLength > EXPORT_MAX_BYTES) {
    throw new Error('Export chunk position is out of range.');
  }
  let written = 0;
  while (written < data.byteLength) {
    const { bytesWritten } = await session.handle.write(data, written, data.byteLength - written, position + written);
    written += bytesWritten;
  }
}

export async function finishVideoExport(sessionId: string, owner: ExportOwner): Promise<FinishVideoExportResult> {
  const session = ownedSession(sessionId, owner);
  exportSessions.delete(sessionId);
  try {
    await session.handle.sync();
    const { size } = await session.handle.stat();
    exportedFiles.add(path.resolve(session.filePath));
    return { filePath: session.filePath, size };
  } finally {
    await session.handle.close().catch(() => undefined);
  }
}

/** A missing session is ignored; otherwise the unfinished file is closed and removed. */
export async function abortVideoExport(sessionId: string, owner: ExportOwner): Promise<void> {
  const session = typeof sessionId === 'string' ? exportSessions.get(sessionId) : undefined;
  if (!session || session.owner !== owner) return;
  exportSessions.delete(sessionId);
  await session.handle.close().catch(() => undefined);
  await fs.rm(session.filePath, { force: true }).catch(() => undefined);
}

/** Shows a finished export selected in the file manager; any other path is refused. */
export function revealVideoExport(filePath: string, showItemInFolder: (target: string) => void = (target) => shell.showItemInFolder(target)): void {
  if (typeof filePath !== 'string' || filePath === '') return;
  if (!exportedFiles.has(path.resolve(filePath))) throw new Error('Only videos exported in this session can be revealed.');
  showItemInFolder(path.resolve(filePath));
}
