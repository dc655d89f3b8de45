// The caption the editor's preview shows against the caption the export
// draws, compared frame for frame: the same font, and the same share of the
// caption's box covered by its glyphs.
import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { PNG } from 'pngjs';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { LocalVideoAsset, LocalVideoProject, VideoOverlay } from '../../shared/records/videoProjects';
import { callApi, launchApp, type LaunchedApp } from './harness';
import { bundleHost } from './hostBundle';
import { openDraftInEditor, storedDraft } from './videoDraftPage';
import { frameRgb, makeToneClip } from '../support/videoMedia';

let app: LaunchedApp;
let folder: string;

beforeAll(async () => {
  // Holds both the generated clip and the exported file, so the two dialog answers below point
  // into it.
  folder = mkdtempSync(join(tmpdir(), 'vozu-caption-e2e-'));
  // The page's content security policy is bypassed because the export host is injected later as an
  // inline script.
  app = await launchApp({ signedIn: true, bypassCSP: true });
}, 60_000);

// The optional call covers a launch that failed in beforeAll and left app unset.
afterAll(async () => { await app?.stop(); });

/**
 * Position and size are fractions of the picture, so one box can be measured in the screenshot and
 * in the exported frame. The transparent background matters: a light one would count as ink.
 */
const CAPTION: VideoOverlay = {
  id: 'caption', type: 'text', text: '新品上市 限时优惠', start: 0, duration: 4, x: 0.1, y: 0.55, width: 0.8, height: 0.3, fontSize: 64, color: '#ffffff', backgroundColor: 'transparent',
};

/** The share of the caption's box (fractions of a picture) that is ink: white glyphs on the black clip. */
function inkShare(pixelAt: (x: number, y: number) => number[], pictureWidth: number, pictureHeight: number): number {
  let ink = 0;
  let all = 0;
  // Takes whole pixels from the first edge up to, but not including, the second. In a picture 1280
  // wide the columns run from 128 to 1151, which is 1024 of them.
  for (let y = Math.ceil(CAPTION.y * pictureHeight); y < (CAPTION.y + CAPTION.height) * pictureHeight; y += 1) {
    for (let x = Math.ceil(CAPTION.x * pictureWidth); x < (CAPTION.x + CAPTION.width) * pictureWidth; x += 1) {
      const [r, g, b] = pixelAt(x, y);
      // A pixel is ink when its channels average above 128: 129, 129, 129 sums to 387 and counts,
      // while 128, 128, 128 sums to 384 and does not. Soft glyph edges are split at about half
      // brightness.
      if (r + g + b > 3 * 128) ink += 1;
      all += 1;
    }
  }
  return ink / all;
}

describe('the caption of the preview and of the file', () => {
  it('is drawn in the export\'s font and covers as much of its box in both', async () => {
    const { page } = app;
    const created: LocalVideoProject = await callApi(page, 'createLocalVideoProject', { name: '字幕对照' });
    // The answer has to be queued before the import call that opens the dialog. The clip lasts 4
    // seconds, as long as the caption and the timeline entry.
    app.setDialogAnswers([{ canceled: false, filePaths: [makeToneClip(folder, 'black.mp4', { seconds: 4, width: 320, height: 180, frequency: 440, colour: '0x000000' })] }]);
    const [clip]: LocalVideoAsset[] = await callApi(page, 'importLocalVideoAssets', { projectId: created.id, accept: ['video'] });
    await openDraftInEditor(page, {
      ...(await storedDraft(page, created.id)), aspectRatio: '16:9', resolution: '720p',
      timeline: [{ id: 'c', assetId: clip.id, name: 'c', start: 0, duration: 4, trimStart: 0, trimEnd: 0, muted: false, volume: 1, transition: 'cut', transitionDuration: 0 }],
      overlays: [CAPTION],
    });

    await page.locator('.cv-stage-video').evaluate((video: HTMLVideoElement) => new Promise((resolve) => {
      // The loadeddata event may already have fired, and waiting for it then would hang;
      // readyState 2 means the current frame is available.
      if (video.readyState >= 2) resolve(null); else video.addEventListener('loadeddata', resolve, { once: true });
    }));
    await page.waitForTimeout(300);
    const stage = (await page.locator('.cv-stage').boundingBox())!;
    const shot = PNG.sync.read(await page.screenshot({ clip: stage }));
    // The decoded PNG has four bytes per pixel, of which the first three are passed on and alpha
    // is dropped.
    const shown = inkShare((x, y) => [...shot.data.subarray((y * shot.width + x) * 4, (y * shot.width + x) * 4 + 3)], shot.width, shot.height);

    await page.addScriptTag({ content: (await bundleHost(join(__dirname, 'fixtures/videoExportHost.ts'))).js });
    // At the stage's own size, so that both draw glyphs of one pixel size.
    const even = (value: number) => Math.round(value / 2) * 2;
    // Rounds to even numbers, since video with halved colour planes needs them. A stage 701 wide
    // gives 702 by 394.
    const [width, height] = [even(shot.width), even((shot.width * 9) / 16)];
    const target = join(folder, 'caption.mp4');
    app.setDialogAnswers([{ canceled: false, filePath: target }]);
    const run = await page.evaluate(
      (request) => (globalThis as any).__videoExportHost.runExport(request),
      { project: await storedDraft(page, created.id), width, height, fps: 30, preferredContainer: 'mp4' },
    );
    // Checked first, so that a failed export shows its own error and not a missing file in the
    // frame reader.
    expect(run.error).toBeUndefined();
    const frame = frameRgb(target, 1, width, height);
    // Three bytes per pixel here, without alpha, so the offsets differ from the screenshot's.
    const inFile = inkShare((x, y) => [...frame.subarray((y * width + x) * 3, (y * width + x) * 3 + 3)], width, height);
    // A caption missing from the file would make the share about 0 and the division below
    // meaningless.
    expect(inFile).toBeGreaterThan(0.05);
    // The difference is relative to the file's share: with 0.100 in the file, 0.111 on the stage
    // passes and 0.113 fails.
    expect(Math.abs(shown - inFile) / inFile).toBeLessThan(0.12);

    // The export's font: weight 600, sans-serif.
    const font = await page.locator('[data-overlay-id="caption"] span').first().evaluate((element) => {
      const style = getComputedStyle(element);
      return { weight: style.fontWeight, family: style.fontFamily };
    });
    // Compared separately because a different font could still cover a similar share of the box.
    expect(font).toEqual({ weight: '600', family: 'sans-serif' });
  }, 90_000);
});
