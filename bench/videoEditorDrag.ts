// Frame times of the real window while a clip is dragged on a timeline of 200
// clips, against the 16.7 ms of one display frame at 60 Hz. The headless
// window draws at the display rate whatever a frame costs, so beside the
// frame intervals (missed frames show as longer ones) each frame's own work
// is timed: the drag's pointer handling with the style and layout it causes.
import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { LocalVideoAsset, LocalVideoProject } from '../shared/records/videoProjects';
import { callApi, launchApp } from '../test/e2e/harness';
import { openDraftInEditor } from '../test/e2e/videoDraftPage';
import { makeToneClip } from '../test/support/videoMedia';
import { figure, percentile, report } from './lib';

const CLIPS = 200;
/** One display frame at 60 Hz. */
const FRAME_BUDGET_MS = 16.7;

export async function timelineDragFrames(): Promise<void> {
  const dir = mkdtempSync(join(tmpdir(), 'vozu-bench-editor-'));
  const source = makeToneClip(dir, 'clip.mp4', { seconds: 2, width: 320, height: 180, frequency: 440 });
  const app = await launchApp({ signedIn: true, bypassCSP: true, dialogAnswers: [{ canceled: false, filePaths: [source] }] });
  try {
    const { page } = app;
    const created: LocalVideoProject = await callApi(page, 'createLocalVideoProject', { name: 'bench' });
    const [clip]: LocalVideoAsset[] = await callApi(page, 'importLocalVideoAssets', { projectId: created.id, accept: ['video'] });
    const stored: LocalVideoProject = await callApi(page, 'loadLocalVideoProject', created.id);
    const timeline = Array.from({ length: CLIPS }, (_, index) => ({
      id: `c${index}`, assetId: clip.id, name: `clip ${index}`, start: index * 2, duration: 2, trimStart: 0, trimEnd: 0,
      muted: false, volume: 1, volumeKeyframes: [{ id: `k${index}`, time: 1, volume: 0.5 }], noiseReduction: 0, transition: 'cut' as const, transitionDuration: 0,
    }));
    await openDraftInEditor(page, { ...stored, timeline, timelineZoom: 72 });
    await page.locator('[data-timeline-key]').nth(CLIPS - 1).waitFor({ state: 'attached', timeout: 30000 });
    // Let the shared waveform decode finish and the tiles draw it.
    await page.waitForTimeout(1500);

    const tile = (await page.locator('[data-timeline-key="video:c3"]').boundingBox())!;
    // A plain script: the bench runner's compiler would wrap named functions in a helper the page lacks.
    await page.evaluate(`(() => {
      const intervals = [];
      const work = [];
      let busy = 0;
      let moves = 0;
      let pressedAt = 0;
      let press = 0;
      let movedAt = 0;
      let last = 0;
      let on = true;
      const area = document.querySelector('.cv-timeline-scroll');
      window.addEventListener('pointermove', () => { movedAt = performance.now(); }, true);
      window.addEventListener('pointermove', () => { void area.scrollWidth; void area.getBoundingClientRect(); busy += performance.now() - movedAt; moves += 1; });
      window.addEventListener('pointerdown', () => { pressedAt = performance.now(); }, true);
      window.addEventListener('pointerdown', () => { void area.scrollWidth; press = performance.now() - pressedAt; });
      const tick = (now) => { intervals.push(now - last); if (moves > 0) work.push(busy); busy = 0; moves = 0; last = now; if (on) requestAnimationFrame(tick); };
      requestAnimationFrame((now) => { last = now; requestAnimationFrame(tick); });
      globalThis.__dragFrames = { intervals, work, press: () => press, stop: () => { on = false; } };
    })()`);
    const y = tile.y + tile.height / 2;
    await page.mouse.move(tile.x + tile.width / 2, y);
    await page.mouse.down();
    for (let step = 1; step <= 240; step += 1) {
      await page.mouse.move(tile.x + tile.width / 2 + Math.sin(step / 20) * 300, y);
      await page.waitForTimeout(8);
    }
    await page.mouse.up();
    const { intervals, work, press }: { intervals: number[]; work: number[]; press: number } = await page.evaluate(
      '(() => { const f = globalThis.__dragFrames; f.stop(); return { intervals: f.intervals.slice(1), work: f.work, press: f.press() }; })()',
    );
    report(`timeline drag, ${CLIPS} clips: frame work p50 (${work.length} frames with moves)`, percentile(work, 50), 'ms', FRAME_BUDGET_MS);
    report(`timeline drag, ${CLIPS} clips: frame work p95`, percentile(work, 95), 'ms', FRAME_BUDGET_MS);
    report(`  the press that selects a tile and moves the playhead`, press, 'ms', FRAME_BUDGET_MS);
    figure('  frame interval p50 at the display rate', percentile(intervals, 50), 'ms');
    figure('  frame interval p95 at the display rate', percentile(intervals, 95), 'ms');
    figure('  frames missed (interval over 1.5 display frames)', (intervals.filter((ms) => ms > FRAME_BUDGET_MS * 1.5).length / intervals.length) * 100, '%');
  } finally {
    await app.stop();
  }
}
