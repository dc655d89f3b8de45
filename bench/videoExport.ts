// Export speed of the page's video renderer in the real window, as a ratio to
// real time, beside ffmpeg's libx264 encoding the same frames on this machine;
// and the memory of the browser and the main process while an export runs.
import { execFileSync } from 'node:child_process';
import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { LocalVideoAsset, LocalVideoProject } from '../shared/records/videoProjects';
import { exportSizeForPreset, exportVideoBitrate } from '../frontend/src/video/export/exportSettings';
import { callApi, launchApp, type LaunchedApp } from '../test/e2e/harness';
import { bundleHost } from '../test/e2e/hostBundle';
import { makeTone, makeToneClip } from '../test/support/videoMedia';
import { median, report, reportRatio, residentMegabytes, treeResidentMegabytes } from './lib';

const SECONDS = 40;

async function projectWithClip(app: LaunchedApp, files: string[]): Promise<LocalVideoProject> {
  app.setDialogAnswers([{ canceled: false, filePaths: files }]);
  const created: LocalVideoProject = await callApi(app.page, 'createLocalVideoProject', { name: 'bench' });
  const [clip, music]: LocalVideoAsset[] = await callApi(app.page, 'importLocalVideoAssets', { projectId: created.id, accept: ['video', 'audio'] });
  const project: LocalVideoProject = {
    ...(await callApi(app.page, 'loadLocalVideoProject', created.id)),
    timeline: [{ id: 'c', assetId: clip.id, name: 'c', start: 0, duration: SECONDS, trimStart: 0, trimEnd: 0, muted: false, volume: 1, transition: 'cut', transitionDuration: 0 }],
    overlays: [{ id: 'o', type: 'text', text: '新品上市 限时优惠', start: 0, duration: SECONDS, x: 0.08, y: 0.78, width: 0.84, height: 0.14, fontSize: 42, color: '#ffffff', backgroundColor: 'rgba(0, 0, 0, 0.58)' }],
    audioTracks: [{ id: 'm', assetId: music.id, start: 0, duration: SECONDS, trimStart: 0, volume: 0.5, loop: true, fadeIn: 1, fadeOut: 1, muted: false, volumeKeyframes: [], noiseReduction: 0.3 }],
  };
  return callApi(app.page, 'saveLocalVideoProject', { project });
}

function ffmpegSeconds(source: string, bitrate: number, target: string): number {
  const started = performance.now();
  execFileSync('ffmpeg', ['-hide_banner', '-loglevel', 'error', '-y', '-i', source, '-an', '-c:v', 'libx264', '-b:v', String(bitrate), '-g', '60', target]);
  return (performance.now() - started) / 1000;
}

/** Exports one 40 s project at a preset in the real window, then ffmpeg encodes the same source frames. */
export async function videoExportSpeed(label: string, resolution: '1080p' | '720p'): Promise<void> {
  const hostScript = (await bundleHost(join(__dirname, '../test/e2e/fixtures/videoExportHost.ts'))).js;
  const dir = mkdtempSync(join(tmpdir(), 'vozu-bench-video-'));
  const music = makeTone(dir, 'music.wav', 7, 220);
  const { width, height } = exportSizeForPreset(resolution, '16:9');
  const source = makeToneClip(dir, `source-${label}.mp4`, { seconds: SECONDS, width, height, frequency: 440 });
  const app = await launchApp({ bypassCSP: true });
  let sampler: NodeJS.Timeout | undefined;
  try {
    await app.page.addScriptTag({ content: hostScript });
    const project = await projectWithClip(app, [source, music]);
    // The browser and the main program are both children of this process.
    const samples: Array<{ browser: number; main: number }> = [];
    sampler = setInterval(() => {
      const main = treeResidentMegabytes(app.process.pid!);
      samples.push({ browser: treeResidentMegabytes(process.pid) - main - residentMegabytes(process.pid), main });
    }, 250);
    app.setDialogAnswers([{ canceled: false, filePath: join(dir, `export-${label}.mp4`) }]);
    const run = await app.page.evaluate(
      (request) => (globalThis as any).__videoExportHost.runExport(request),
      { project, width, height, fps: 30, preferredContainer: 'mp4' as const },
    );
    clearInterval(sampler);
    if (!run.ok) throw new Error(`export ${label} failed: ${run.error?.message}`);

    const exportRatio = SECONDS / (run.elapsedMs / 1000);
    const ffmpegRatio = SECONDS / ffmpegSeconds(source, exportVideoBitrate(width, height), join(dir, `ffmpeg-${label}.mp4`));
    report(`video export ${label}, ${SECONDS} s with caption and music, x real time`, exportRatio, 'x', 1, true);
    reportRatio(`  export speed against ffmpeg libx264 on the same frames`, exportRatio, ffmpegRatio, 'x', 0.25, true);
    // Flat memory: the first quarter warms the encoders and decoders up; after it the level must hold.
    const quarter = Math.max(1, Math.floor(samples.length / 4));
    const growth = (key: 'browser' | 'main') => median(samples.slice(-quarter).map((s) => s[key])) - median(samples.slice(quarter, 2 * quarter).map((s) => s[key]));
    report(`  browser memory growth, second to last quarter of the export`, growth('browser'), 'MB', 100);
    report(`  main process memory growth, second to last quarter`, growth('main'), 'MB', 30);
  } finally {
    clearInterval(sampler);
    await app.stop();
  }
}
