// Memory over a long export: a 10-minute 1080p project (one 40 s clip laid
// fifteen times, with a caption and looping music) exported in the real
// window while the main process's and the browser's resident memory are
// sampled. After the first minute of the export (decoders, encoders and the
// bridge's buffers warming up) the levels must hold: the growth per minute is
// the slope of a straight line fitted to the samples from there on.
import { mkdirSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { LocalVideoAsset, LocalVideoProject } from '../shared/records/videoProjects';
import { exportSizeForPreset } from '../frontend/src/video/export/exportSettings';
import { callApi, launchApp, type LaunchedApp } from '../test/e2e/harness';
import { bundleHost } from '../test/e2e/hostBundle';
import { makeTone, makeToneClip } from '../test/support/videoMedia';
import { figure, median, report, residentMegabytes, treeResidentMegabytes } from './lib';

const CLIP_SECONDS = 40;
const CLIPS = 15;
const FPS = 30;
/**
 * Counted from when the sampler starts, just before the export is requested. Samples earlier than
 * this feed the first-minute median; samples at or after it feed the growth slopes.
 */
const WARM_UP_MS = 60_000;

/**
 * One reading of both memory figures: `at` is in milliseconds since sampling began, `browser` and
 * `main` are in megabytes.
 */
interface Sample {
  at: number;
  browser: number;
  main: number;
}

/** Megabytes per minute: the least-squares slope of the samples. */
function slopePerMinute(samples: Sample[], key: 'browser' | 'main'): number {
  // Times become minutes here, which is what makes the slope come out per minute. Samples at 60
  // 000, 120 000 and 180 000 ms with 500, 503 and 506 MB have means 2 and 503, covariance 6 and
  // variance 2, so the result is 3 MB/min.
  const xs = samples.map((s) => s.at / 60_000);
  const ys = samples.map((s) => s[key]);
  const mx = xs.reduce((a, b) => a + b, 0) / xs.length;
  const my = ys.reduce((a, b) => a + b, 0) / ys.length;
  const covariance = xs.reduce((sum, x, i) => sum + (x - mx) * (ys[i] - my), 0);
  const variance = xs.reduce((sum, x) => sum + (x - mx) ** 2, 0);
  // The variance is 0 for an empty list, a single sample or samples sharing one time; the division
  // would then give NaN, so such input counts as no growth.
  return variance > 0 ? covariance / variance : 0;
}

async function longProject(app: LaunchedApp, files: string[]): Promise<LocalVideoProject> {
  // The import below takes its files from this prepared dialog answer, so it has to be set first.
  // The order of the files matters too: the result is read as the clip first and the music second.
  app.setDialogAnswers([{ canceled: false, filePaths: files }]);
  const created: LocalVideoProject = await callApi(app.page, 'createLocalVideoProject', { name: 'bench-long' });
  const [clip, music]: LocalVideoAsset[] = await callApi(app.page, 'importLocalVideoAssets', { projectId: created.id, accept: ['video', 'audio'] });
  const duration = CLIP_SECONDS * CLIPS;
  // The loaded project supplies the remaining fields. Clips lie end to end, `c0` at 0 s and `c14`
  // at 14 × 40 = 560 s, ending at 600 s, where the caption and the music end as well.
  const project: LocalVideoProject = {
    ...(await callApi(app.page, 'loadLocalVideoProject', created.id)),
    timeline: Array.from({ length: CLIPS }, (_, i) => ({
      id: `c${i}`, assetId: clip.id, name: `c${i}`, start: i * CLIP_SECONDS, duration: CLIP_SECONDS, trimStart: 0, trimEnd: 0,
      muted: false, volume: 1, transition: 'cut' as const, transitionDuration: 0,
    })),
    overlays: [{ id: 'o', type: 'text', text: '新品上市 限时优惠', start: 0, duration, x: 0.08, y: 0.78, width: 0.84, height: 0.14, fontSize: 42, color: '#ffffff', backgroundColor: 'rgba(0, 0, 0, 0.58)' }],
    audioTracks: [{ id: 'm', assetId: music.id, start: 0, duration, trimStart: 0, volume: 0.5, loop: true, fadeIn: 1, fadeOut: 1, muted: false, volumeKeyframes: [], noiseReduction: 0.3 }],
  };
  return callApi(app.page, 'saveLocalVideoProject', { project });
}

export async function longExportMemory(): Promise<void> {
  const hostScript = (await bundleHost(join(__dirname, '../test/e2e/fixtures/videoExportHost.ts'))).js;
  const dir = mkdtempSync(join(tmpdir(), 'vozu-bench-long-'));
  let app: LaunchedApp | undefined;
  let sampler: NodeJS.Timeout | undefined;
  try {
    const { width, height } = exportSizeForPreset('1080p', '16:9');
    const source = makeToneClip(dir, 'source.mp4', { seconds: CLIP_SECONDS, width, height, frequency: 440 });
    const music = makeTone(dir, 'music.wav', 7, 220);
    const home = join(dir, 'home');
    mkdirSync(home);
    app = await launchApp({ bypassCSP: true, home });
    await app.page.addScriptTag({ content: hostScript });
    const project = await longProject(app, [source, music]);
    const samples: Sample[] = [];
    const mainPid = app.process.pid!;
    const started = performance.now();
    // The browser has no reading of its own: it is what remains of this process's tree without the
    // app's main process tree and this process itself. With 1500 MB in the tree, 300 in main and
    // 200 here, the browser counts as 1000 MB. This holds only while both run as descendants of
    // this process.
    sampler = setInterval(() => {
      const main = treeResidentMegabytes(mainPid);
      samples.push({ at: performance.now() - started, browser: treeResidentMegabytes(process.pid) - main - residentMegabytes(process.pid), main });
    }, 500);
    // Replaces the answer used for the import, so that the export's save dialog gets a path inside
    // the temporary directory.
    app.setDialogAnswers([{ canceled: false, filePath: join(dir, 'long.mp4') }]);
    const run = await app.page.evaluate(
      (request) => (globalThis as any).__videoExportHost.runExport(request),
      { project, width, height, fps: FPS, preferredContainer: 'mp4' as const },
    );
    // Stopped before the figures are worked out, so that the last sample marks the end of the
    // export and idle time is not counted.
    clearInterval(sampler);
    if (!run.ok) throw new Error(`long export failed: ${run.error?.message}`);
    const minutes = run.elapsedMs / 60_000;
    const settled = samples.filter((s) => s.at >= WARM_UP_MS);
    // At one sample per 500 ms, 20 samples are about 10 s, so an export shorter than roughly 70 s
    // is refused instead of giving a slope from a handful of points.
    if (settled.length < 20) throw new Error(`the export took ${minutes.toFixed(1)} min: too short to see past its first minute`);
    const level = (key: 'browser' | 'main', part: Sample[]) => median(part.map((s) => s[key]));
    // The window is counted back from the last sample, which exists because of the check above. In
    // a short run it overlaps the warm-up: an export of 90 s has its last minute start at 30 s.
    const lastMinute = samples.filter((s) => s.at >= samples.at(-1)!.at - 60_000);
    figure(`long export: ${(CLIPS * CLIP_SECONDS) / 60} min of 1080p video exported in`, minutes, 'min');
    figure(`  main process resident memory, median of the first minute`, level('main', samples.filter((s) => s.at < WARM_UP_MS)), 'MB');
    figure(`  main process resident memory, median of the last minute`, level('main', lastMinute), 'MB');
    report(`  main process memory growth after the first minute, per minute`, slopePerMinute(settled, 'main'), 'MB/min', 2);
    figure(`  browser resident memory, median of the last minute`, level('browser', lastMinute), 'MB');
    report(`  browser memory growth after the first minute, per minute`, slopePerMinute(settled, 'browser'), 'MB/min', 10);
  } finally {
    // Needed when the export throws before the first clearing; clearing twice, or clearing
    // undefined, does nothing. The app is stopped before the directory goes because its home and
    // output file are in there.
    clearInterval(sampler);
    await app?.stop();
    rmSync(dir, { recursive: true, force: true });
  }
}
