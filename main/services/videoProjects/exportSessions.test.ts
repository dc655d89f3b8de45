// Export sessions on real files: out-of-order chunks, bounds on positions,
// sessions owned by their page, free-space preflight and reveal.
import { EventEmitter } from 'node:events';
import { existsSync, mkdtempSync, readFileSync } from 'node:fs';
import fsPromises from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import {
  abortVideoExport,
  EXPORT_MAX_BYTES,
  finishVideoExport,
  openVideoExport,
  revealVideoExport,
  SESSION_GONE,
  videoExportPreflight,
  writeVideoExportChunk,
  type ExportOwner,
} from './exportSessions';
import type { VideoStoreDialogs } from './videoDialogs';

let folder: string;
beforeAll(() => {
  // Preflight creates the projects root with mkdir, and opening a session runs preflight first, so
  // the config home is moved to a fresh temporary folder before any test starts.
  process.env.XDG_CONFIG_HOME = mkdtempSync(path.join(os.tmpdir(), 'vozu-video-export-'));
  folder = mkdtempSync(path.join(os.tmpdir(), 'vozu-video-exported-'));
});
// Puts the real statfs back after the preflight cases, so a faked amount of free space does not
// leak into a later test.
afterEach(() => vi.restoreAllMocks());

/**
 * The smallest owner a session accepts. Ownership is compared by object identity, so two Page
 * instances count as different pages even though they hold the same data.
 */
class Page extends EventEmitter implements ExportOwner {
  override on(event: 'destroyed', listener: () => void): this { return super.on(event, listener); }
  /**
   * emit calls the listener at once, but the abort it starts is not awaited. A test must poll for
   * the result.
   */
  goAway() { this.emit('destroyed'); }
}

/**
 * Answers the save dialog with a fixed path, where undefined plays the user cancelling, and
 * records the options it was asked with.
 */
function savingTo(filePath: string | undefined) {
  const calls: unknown[] = [];
  const dialogs: VideoStoreDialogs = {
    chooseFiles: async () => undefined,
    chooseSavePath: async (options) => { calls.push(options); return filePath; },
  };
  return { dialogs, calls };
}

/**
 * The suggested name is cleaned by the code under test, but the path answered here is used as it
 * stands. The file exists as soon as this resolves, because the session opens it with the 'w'
 * flag.
 */
const open = (page: ExportOwner, name: string, container: 'mp4' | 'webm' = 'mp4') => {
  const target = path.join(folder, name);
  const { dialogs, calls } = savingTo(target);
  return openVideoExport({ projectId: 'p1', defaultName: name, container, estimatedBytes: 10 }, dialogs, page).then((reply) => ({ reply, target, calls }));
};

describe('export sessions', () => {
  it('suggests the name without direction controls', async () => {
    // U+202E makes the text after it display right to left, so "vom.exe" would read as "exe.mov"
    // until U+202C ends the effect.
    const { calls } = await open(new Page(), '抱枕\u202Evom.exe\u202C.mp4');
    expect(calls[0]).toMatchObject({ defaultPath: '抱枕vom.exe.mp4' });
  });

  it('writes chunks arriving out of order and overlapping into the exact file, then reveals only it', async () => {
    const page = new Page();
    const { reply, target, calls } = await open(page, 'out.mp4');
    expect(reply).toMatchObject({ canceled: false, filePath: target, sessionId: expect.any(String) });
    expect(calls).toEqual([{ title: 'Export video', defaultPath: 'out.mp4', filters: [{ name: 'MP4 Video', extensions: ['mp4'] }] }]);
    // The pattern repeats only after 256 bytes, so a chunk written a few bytes off would make the
    // comparison fail.
    const whole = Buffer.from(Array.from({ length: 3000 }, (_, i) => (i * 7) % 256));
    // The first write leaves a gap from 0 to 1999, and the last one overlaps both neighbours by
    // 100 bytes. The chunks add up to 3200 bytes, yet the size must be 3000 because it is read
    // from the file, not summed.
    for (const [start, end] of [[2000, 3000], [0, 900], [800, 2100]]) {
      await writeVideoExportChunk({ sessionId: reply.sessionId!, position: start, data: new Uint8Array(whole.subarray(start, end)) }, page);
    }
    expect(await finishVideoExport(reply.sessionId!, page)).toEqual({ filePath: target, size: 3000 });
    expect(readFileSync(target).equals(whole)).toBe(true);
    // Finishing takes the session out of the map before it syncs the file, so a late chunk and a
    // second finish both find nothing.
    await expect(writeVideoExportChunk({ sessionId: reply.sessionId!, position: 0, data: new Uint8Array(1) }, page)).rejects.toThrow(SESSION_GONE);
    await expect(finishVideoExport(reply.sessionId!, page)).rejects.toThrow(SESSION_GONE);

    const shown: string[] = [];
    revealVideoExport(target, (p) => shown.push(p));
    expect(shown).toEqual([target]);
    expect(() => revealVideoExport('/etc/passwd', (p) => shown.push(p))).toThrow('Only videos exported in this session can be revealed.');
    // An empty path returns before the lookup among exported files: it neither throws nor shows
    // anything.
    revealVideoExport('', (p) => shown.push(p));
    expect(shown).toEqual([target]);
  });

  // The string '0' fails because the integer check does not convert. EXPORT_MAX_BYTES is a valid
  // integer, but adding the 4 bytes of the chunk passes the limit.
  it.each([
    [-1, 'out of range'],
    [1.5, 'out of range'],
    [Number.NaN, 'out of range'],
    [EXPORT_MAX_BYTES, 'out of range'],
    ['0', 'out of range'],
  ])('refuses a chunk at position %j', async (position, message) => {
    const page = new Page();
    const { reply } = await open(page, `bad-${String(position)}.webm`, 'webm');
    await expect(writeVideoExportChunk({ sessionId: reply.sessionId!, position: position as number, data: new Uint8Array(4) }, page)).rejects.toThrow(message);
    await expect(writeVideoExportChunk({ sessionId: reply.sessionId!, position: 0, data: [1, 2] as never }, page)).rejects.toThrow('Export chunk has no bytes.');
    // A refused chunk leaves its session open, so the test must abort it to close the handle and
    // remove the file.
    await abortVideoExport(reply.sessionId!, page);
  });

  it('belongs to the page that opened it: another page cannot write, and the page going away aborts it', async () => {
    const owner = new Page();
    const { reply, target } = await open(owner, 'owned.webm', 'webm');
    const other = new Page();
    // A foreign page gets the same message as for a session that does not exist.
    await expect(writeVideoExportChunk({ sessionId: reply.sessionId!, position: 0, data: new Uint8Array(1) }, other)).rejects.toThrow(SESSION_GONE);
    // Unlike a write, an abort by the wrong page is ignored silently, and the file must survive
    // it.
    await abortVideoExport(reply.sessionId!, other);
    expect(existsSync(target)).toBe(true);
    owner.goAway();
    await vi.waitFor(() => expect(existsSync(target)).toBe(false));
    await expect(writeVideoExportChunk({ sessionId: reply.sessionId!, position: 0, data: new Uint8Array(1) }, owner)).rejects.toThrow(SESSION_GONE);
    // Only finishing adds a path to the files that can be revealed, so an aborted one is refused.
    expect(() => revealVideoExport(target, () => undefined)).toThrow();
  });

  it('aborting removes the unfinished file; an unknown session is ignored', async () => {
    const page = new Page();
    const { reply, target } = await open(page, 'aborted.mp4');
    await writeVideoExportChunk({ sessionId: reply.sessionId!, position: 0, data: new Uint8Array(10) }, page);
    await abortVideoExport(reply.sessionId!, page);
    expect(existsSync(target)).toBe(false);
    await abortVideoExport('unknown', page);
  });

  it('a cancelled dialog opens nothing and still reports the free space', async () => {
    const { dialogs, calls } = savingTo(undefined);
    const reply = await openVideoExport({ projectId: 'p1', defaultName: 'x.webm', container: 'webm', estimatedBytes: 1 }, dialogs, new Page());
    // Free space is measured before the dialog opens, which is why a cancelled reply can still
    // carry it.
    expect(reply).toEqual({ canceled: true, availableBytes: expect.any(Number) });
    expect(calls[0]).toMatchObject({ filters: [{ name: 'WebM Video', extensions: ['webm'] }] });
  });
});

describe('free-space preflight', () => {
  // 900,000 × 1.15 is 1,035,000, more than the free million. 869,000 × 1.15 is 999,350, which just
  // fits.
  it.each([
    [1_000_000, 900_000, false],
    [1_000_000, 869_000, true],
  ])('with %i bytes free and an estimate of %i, enough space is %s (15 %% margin)', async (free, estimate, enough) => {
    // Free space is blocks times block size, here 1000 × 1000. The spy takes effect because the
    // service calls statfs on the same default export.
    vi.spyOn(fsPromises, 'statfs').mockResolvedValue({ bavail: free / 1000, bsize: 1000 } as never);
    expect(await videoExportPreflight({ projectId: 'p1', estimatedBytes: estimate })).toEqual({ availableBytes: free, estimatedBytes: estimate, enoughSpace: enough });
  });

  it('checks the project id', async () => {
    await expect(videoExportPreflight({ projectId: '../p', estimatedBytes: 1 })).rejects.toThrow('Invalid project id.');
  });
});
