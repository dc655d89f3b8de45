// The local video store through the real main process and bridge: media
// imported through the dialog seam, played in a <video> element of the page
// through the media route, and an export written in chunks out of order.
import { execFileSync } from 'node:child_process';
import { existsSync, mkdtempSync, readFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { toLoadableUrl } from '../../shared/schemeAddress';
import { callApi, launchApp, type LaunchedApp } from './harness';

/**
 * Held outside the tests so that the hook below can stop the app of a test that failed halfway.
 */
let app: LaunchedApp | undefined;
// The optional call covers a launch that threw before anything was assigned. Clearing the variable
// keeps a later failed launch from stopping this app a second time.
afterEach(async () => { await app?.stop(); app = undefined; });

/** A one-second 160×120 VP8 clip and a small PNG, made with ffmpeg in the test's own folder. */
function makeMedia(folder: string): { clip: string; still: string } {
  const clip = join(folder, 'clip.webm');
  const still = join(folder, 'still.png');
  // The `lavfi` format applies to the `-i` that follows it, so each input is a generated test
  // pattern and no media file is needed. `execFileSync` throws when ffmpeg is absent or exits with
  // an error, which fails the test here and not later at the import.
  const ffmpeg = (...args: string[]) => execFileSync('ffmpeg', ['-hide_banner', '-loglevel', 'error', '-y', '-f', 'lavfi', ...args]);
  // The pattern source has no end of its own, so `-t 1` cuts it: 15 frames at 15 per second. The
  // frame size and the one-second length are checked again after playback.
  ffmpeg('-i', 'testsrc=size=160x120:rate=15', '-t', '1', '-c:v', 'libvpx', '-b:v', '200k', clip);
  ffmpeg('-i', 'testsrc=size=64x48', '-frames:v', '1', still);
  return { clip, still };
}

describe('local video projects through the window', () => {
  it('imports two files, plays the clip through the media route, and exports chunks out of order byte for byte', async () => {
    const folder = mkdtempSync(join(tmpdir(), 'vozu-video-e2e-'));
    const { clip, still } = makeMedia(folder);
    app = await launchApp();
    const { page } = app;

    const project = await callApi(page, 'createLocalVideoProject', { name: '春季新品' });
    // The answer has to be in place before the import call, because that call is what opens the
    // dialog. The order of the paths matters too: the assets are expected back as clip first,
    // still second.
    app.setDialogAnswers([{ canceled: false, filePaths: [clip, still] }]);
    const assets = await callApi(page, 'importLocalVideoAssets', { projectId: project.id, accept: ['video', 'image'] });
    expect(assets.map((a: { type: string; mimeType: string }) => [a.type, a.mimeType])).toEqual([['video', 'video/webm'], ['image', 'image/png']]);
    const listed = await callApi(page, 'listLocalVideoProjects');
    expect(listed).toEqual([expect.objectContaining({ id: project.id, name: '春季新品', assetCount: 2 })]);

    const address = await callApi(page, 'getLocalVideoAssetUrl', project.id, assets[0].id);
    expect(address).toBe(`vozu-video://asset/${project.id}/${assets[0].id}`);
    // The function runs inside the page and can't see this test's variables, so the address goes
    // in as an argument.
    const played = await page.evaluate(async (src) => {
      const video = document.createElement('video');
      // Chromium can refuse `play()` with sound when the user has made no gesture, and a muted
      // element is exempt.
      video.muted = true;
      video.src = src;
      document.body.append(video);
      await new Promise<void>((resolve, reject) => {
        video.addEventListener('loadeddata', () => resolve(), { once: true });
        // Without this listener a media failure would leave the promise pending, and the test
        // would end in a timeout that hides the error code.
        video.addEventListener('error', () => reject(new Error(`media error ${video.error?.code}`)), { once: true });
      });
      await video.play();
      // `play()` resolves when playback starts, so nearly the whole second is left to attach this
      // listener before the clip ends.
      await new Promise<void>((resolve) => video.addEventListener('ended', () => resolve(), { once: true }));
      return { width: video.videoWidth, height: video.videoHeight, duration: video.duration, time: video.currentTime };
    }, toLoadableUrl(address));
    expect(played).toMatchObject({ width: 160, height: 120 });
    // The clip lasts about one second; the margin allows for container rounding while still
    // proving that playback ran to the end.
    expect(played.time).toBeGreaterThan(0.9);

    const ranged = await page.evaluate(async (src) => {
      // Byte ranges include both ends, so `0-9` asks for 10 bytes. The expected `content-range`
      // carries the full file size after the slash.
      const reply = await fetch(src, { headers: { Range: 'bytes=0-9' } });
      const head = await fetch(src, { method: 'HEAD' });
      return {
        status: reply.status, range: reply.headers.get('content-range'), bytes: (await reply.arrayBuffer()).byteLength,
        nosniff: reply.headers.get('x-content-type-options'), headStatus: head.status, headLength: head.headers.get('content-length'),
      };
    }, toLoadableUrl(address));
    const clipSize = readFileSync(clip).length;
    expect(ranged).toEqual({ status: 206, range: `bytes 0-9/${clipSize}`, bytes: 10, nosniff: 'nosniff', headStatus: 200, headLength: String(clipSize) });

    const missing = await page.evaluate(async (src) => (await fetch(src)).status, toLoadableUrl(`vozu-video://asset/${project.id}/nope`));
    expect(missing).toBe(404);

    const target = join(folder, 'export.webm');
    app.setDialogAnswers([{ canceled: false, filePath: target }]);
    // The estimate is far below the 200,000 bytes written later, so the export also shows that the
    // estimate is not a ceiling.
    const opened = await callApi(page, 'openVideoExport', { projectId: project.id, defaultName: '春季新品.webm', container: 'webm', estimatedBytes: 4096 });
    expect(opened).toMatchObject({ canceled: false, filePath: target });
    const size = 200_000;
    const finished = await page.evaluate(async ({ sessionId, size }) => {
      // Each byte follows from its index: 0 gives 7, 1 gives 38, 9 gives 286 % 256 = 30. The
      // pattern repeats only after 256 bytes, so a chunk written at a slightly wrong position
      // shows up in the comparison.
      const whole = new Uint8Array(size).map((_, i) => (i * 31 + 7) % 256);
      const api = (globalThis as any).api;
      // The tail goes first, leaving a gap of 150,000 bytes before it. The last two chunks overlap
      // from 40,000 to 60,000 with equal bytes. The chunks add up to 220,000 bytes, yet the
      // reported size must be 200,000, so it can't be a plain sum.
      for (const [start, end] of [[150_000, size], [0, 60_000], [40_000, 150_000]]) {
        await api.writeVideoExportChunk({ sessionId, position: start, data: whole.subarray(start, end) });
      }
      return api.finishVideoExport(sessionId);
    }, { sessionId: opened.sessionId, size });
    expect(finished).toEqual({ filePath: target, size });
    const written = readFileSync(target);
    expect(written.equals(Buffer.from(Array.from({ length: size }, (_, i) => (i * 31 + 7) % 256)))).toBe(true);

    await callApi(page, 'revealVideoExport', target);
    expect(app.shellCalls()).toContainEqual({ call: 'showItemInFolder', path: target });
    // The clip exists on disk but was imported, not exported, so its existence alone must not be
    // enough to reveal it.
    await expect(callApi(page, 'revealVideoExport', clip)).rejects.toThrow('Only videos exported in this session can be revealed.');
    await expect(callApi(page, 'finishVideoExport', opened.sessionId)).rejects.toThrow('Export session is no longer available.');
  });

  it('refuses a chunk over the frame limit as that one call, and the export goes on', async () => {
    const folder = mkdtempSync(join(tmpdir(), 'vozu-video-e2e-'));
    app = await launchApp();
    const project = await callApi(app.page, 'createLocalVideoProject');
    const target = join(folder, 'big.mp4');
    app.setDialogAnswers([{ canceled: false, filePath: target }]);
    const opened = await callApi(app.page, 'openVideoExport', { projectId: project.id, defaultName: 'big.mp4', container: 'mp4', estimatedBytes: 10 });
    const outcome = await app.page.evaluate(async (sessionId) => {
      const api = (globalThis as any).api;
      // The handlers turn the refusal into its message, so the page code carries on with the same
      // session. Had the chunk been accepted, `'written'` would fail the comparison below.
      const refused = await api.writeVideoExportChunk({ sessionId, position: 0, data: new Uint8Array(96 * 1024 * 1024) })
        .then(() => 'written', (error: Error) => error.message);
      // Written at the same position as the refused chunk: a final size of 3 shows that nothing of
      // the large one reached the file.
      await api.writeVideoExportChunk({ sessionId, position: 0, data: new Uint8Array([1, 2, 3]) });
      return { refused, finished: await api.finishVideoExport(sessionId) };
    }, opened.sessionId);
    expect(outcome).toEqual({
      refused: "Error invoking remote method 'video-projects:export-write': Error: 请求数据过大（97 MB，上限 64 MB），请分批提交。",
      finished: { filePath: target, size: 3 },
    });
    expect([...readFileSync(target)]).toEqual([1, 2, 3]);
  });

  it('ends an open export when its page goes away', async () => {
    const folder = mkdtempSync(join(tmpdir(), 'vozu-video-e2e-'));
    app = await launchApp();
    const project = await callApi(app.page, 'createLocalVideoProject');
    const target = join(folder, 'left.mp4');
    app.setDialogAnswers([{ canceled: false, filePath: target }]);
    const opened = await callApi(app.page, 'openVideoExport', { projectId: project.id, defaultName: 'left.mp4', container: 'mp4', estimatedBytes: 10 });
    await app.page.evaluate((sessionId) => (globalThis as any).api.writeVideoExportChunk({ sessionId, position: 0, data: new Uint8Array([1, 2, 3]) }), opened.sessionId);
    // The file is already at its target before the export is finished. Checking that here gives
    // the last assertion its meaning, since a file that never existed would also be absent.
    expect(existsSync(target)).toBe(true);
    // A reload discards the page but leaves the main process running, so the session has to be
    // ended there.
    await app.page.reload();
    // The bridge object belongs to the new page and must exist before `callApi` can use it.
    await app.page.waitForFunction(() => typeof (globalThis as { api?: unknown }).api === 'object');
    await expect(callApi(app.page, 'finishVideoExport', opened.sessionId)).rejects.toThrow('Export session is no longer available.');
    // Polled because the file may disappear a little after the session has stopped answering.
    await expect.poll(() => existsSync(target)).toBe(false);
  });
});
