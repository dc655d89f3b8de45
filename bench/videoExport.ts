// Export speed and picture quality of the page's video renderer in the real
// window, beside ffmpeg's libx264 encoding the same frames on this machine
// with the structure of the app's stream (no B-frames, one reference frame,
// the same key-frame interval and bit rate), and the WebM export beside
// ffmpeg's libvpx-vp9 likewise; the browser's H.264 and VP9 encoders alone
// under each of their settings; and the memory of the browser and the main
// process while an export runs.
import { mkdirSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { LocalVideoAsset, LocalVideoProject } from '../shared/records/videoProjects';
import { exportSizeForPreset, exportVideoBitrate } from '../frontend/src/video/export/exportSettings';
import { callApi, launchApp, type LaunchedApp } from '../test/e2e/harness';
import { bundleHost } from '../test/e2e/hostBundle';
import { makeTone, makeToneClip, planePsnr, psnrPlanesOverTop, videoBitrate } from '../test/support/videoMedia';
import { measureEncoderSettings, printEncoderSettings } from './encoderSettings';
import { libvpxVp9Seconds, LIBVPX_DESCRIPTION } from './libvpx';
import { libx264Seconds } from './libx264';
import { figure, median, report, reportRatio, residentMegabytes, treeResidentMegabytes } from './lib';

const SECONDS = 40;
const FPS = 30;
/** The caption covers the frame from 78 % of its height down; quality is compared above it. */
const CAPTION_TOP = 0.78;

/** A project of one clip of the given length under a caption, with looping music. */
export async function projectWithClip(app: LaunchedApp, files: string[], seconds = SECONDS): Promise<LocalVideoProject> {
  app.setDialogAnswers([{ canceled: false, filePaths: files }]);
  const created: LocalVideoProject = await callApi(app.page, 'createLocalVideoProject', { name: 'bench' });
  const [clip, music]: LocalVideoAsset[] = await callApi(app.page, 'importLocalVideoAssets', { projectId: created.id, accept: ['video', 'audio'] });
  const project: LocalVideoProject = {
    ...(await callApi(app.page, 'loadLocalVideoProject', created.id)),
    timeline: [{ id: 'c', assetId: clip.id, name: 'c', start: 0, duration: seconds, trimStart: 0, trimEnd: 0, muted: false, volume: 1, transition: 'cut', transitionDuration: 0 }],
    overlays: [{ id: 'o', type: 'text', text: '新品上市 限时优惠', start: 0, duration: seconds, x: 0.08, y: CAPTION_TOP, width: 0.84, height: 0.14, fontSize: 42, color: '#ffffff', backgroundColor: 'rgba(0, 0, 0, 0.58)' }],
    audioTracks: [{ id: 'm', assetId: music.id, start: 0, duration: seconds, trimStart: 0, volume: 0.5, loop: true, fadeIn: 1, fadeOut: 1, muted: false, volumeKeyframes: [], noiseReduction: 0.3 }],
  };
  return callApi(app.page, 'saveLocalVideoProject', { project });
}

/** Exports one 40 s project at a preset in the real window, then libx264 encodes the same source frames. */
export async function videoExportSpeed(label: string, resolution: '1080p' | '720p'): Promise<void> {
  const hostScript = (await bundleHost(join(__dirname, '../test/e2e/fixtures/videoExportHost.ts'))).js;
  // Media, the app's home (with its copies of the media) and both encodings: all removed at the end.
  const dir = mkdtempSync(join(tmpdir(), 'vozu-bench-video-'));
  let app: LaunchedApp | undefined;
  let sampler: NodeJS.Timeout | undefined;
  try {
    const music = makeTone(dir, 'music.wav', 7, 220);
    const { width, height } = exportSizeForPreset(resolution, '16:9');
    const source = makeToneClip(dir, `source-${label}.mp4`, { seconds: SECONDS, width, height, frequency: 440 });
    const home = join(dir, 'home');
    mkdirSync(home);
    app = await launchApp({ bypassCSP: true, home });
    await app.page.addScriptTag({ content: hostScript });
    const project = await projectWithClip(app, [source, music]);
    const bitrate = exportVideoBitrate(width, height);
    const reference = join(dir, `libx264-${label}.mp4`);
    const libx264Before = libx264Seconds(source, bitrate, FPS, reference);
    const vp9Reference = join(dir, `libvpx-${label}.ivf`);
    const libvpxSetting = { constant: true, screen: true };
    const libvpxBefore = libvpxVp9Seconds(source, bitrate, FPS, vp9Reference, libvpxSetting);
    // The browser and the main program are both children of this process.
    const samples: Array<{ browser: number; main: number }> = [];
    const mainPid = app.process.pid!;
    sampler = setInterval(() => {
      const main = treeResidentMegabytes(mainPid);
      samples.push({ browser: treeResidentMegabytes(process.pid) - main - residentMegabytes(process.pid), main });
    }, 250);
    const exported = join(dir, `export-${label}.mp4`);
    app.setDialogAnswers([{ canceled: false, filePath: exported }]);
    const run = await app.page.evaluate(
      (request) => (globalThis as any).__videoExportHost.runExport(request),
      { project, width, height, fps: FPS, preferredContainer: 'mp4' as const },
    );
    clearInterval(sampler);
    if (!run.ok) throw new Error(`export ${label} failed: ${run.error?.message}`);
    const webm = join(dir, `export-${label}.webm`);
    app.setDialogAnswers([{ canceled: false, filePath: webm }]);
    const webmRun = await app.page.evaluate(
      (request) => (globalThis as any).__videoExportHost.runExport(request),
      { project, width, height, fps: FPS, preferredContainer: 'webm' as const },
    );
    if (!webmRun.ok) throw new Error(`WebM export ${label} failed: ${webmRun.error?.message}`);
    const settings = await measureEncoderSettings({
      page: app.page, dir, source, width, height, fps: FPS, bitrate, captionTop: CAPTION_TOP,
      address: await callApi(app.page, 'getLocalVideoAssetUrl', project.id, project.timeline[0].assetId),
    });
    await app.stop();
    app = undefined;

    const exportRatio = SECONDS / (run.elapsedMs / 1000);
    // Timed before and after the export, so that a change in the machine's load during the run weighs on both sides.
    const libx264Ratio = SECONDS / ((libx264Before + libx264Seconds(source, bitrate, FPS, reference)) / 2);
    const libvpxRatio = SECONDS / ((libvpxBefore + libvpxVp9Seconds(source, bitrate, FPS, vp9Reference, libvpxSetting)) / 2);
    report(`video export ${label}, ${SECONDS} s with caption and music, x real time`, exportRatio, 'x', 2, true);
    reportRatio(`  export speed against libx264 like for like on the same frames`, exportRatio, libx264Ratio, 'x', 0.5, true);
    const exportPsnr = psnrPlanesOverTop(exported, source, CAPTION_TOP);
    const libx264Psnr = psnrPlanesOverTop(reference, source, CAPTION_TOP);
    figure(`  export PSNR against the source at ${(bitrate / 1e6).toFixed(2)} Mbit/s, above the caption (${planePsnr(exportPsnr)})`, exportPsnr.average, 'dB');
    figure(`  libx264 PSNR against the source at the same bit rate (${planePsnr(libx264Psnr)})`, libx264Psnr.average, 'dB');
    figure(`  video bit rate reached by the export`, videoBitrate(exported, SECONDS) / 1e6, 'Mbit/s');
    figure(`  video bit rate reached by libx264`, videoBitrate(reference, SECONDS) / 1e6, 'Mbit/s');
    report(`  PSNR short of libx264`, libx264Psnr.average - exportPsnr.average, 'dB', 3);
    const webmRatio = SECONDS / (webmRun.elapsedMs / 1000);
    report(`  WebM (VP9 + Opus) export of the same project, x real time`, webmRatio, 'x', 2, true);
    reportRatio(`  WebM export speed against libvpx-vp9 like for like (${LIBVPX_DESCRIPTION}, constant bit rate, screen-content tuning)`, webmRatio, libvpxRatio, 'x', 0.5, true);
    const webmPsnr = psnrPlanesOverTop(webm, source, CAPTION_TOP);
    const libvpxPsnr = psnrPlanesOverTop(vp9Reference, source, CAPTION_TOP);
    figure(`  WebM export PSNR against the source, above the caption (${planePsnr(webmPsnr)})`, webmPsnr.average, 'dB');
    figure(`  libvpx-vp9 PSNR against the source at the same bit rate (${planePsnr(libvpxPsnr)})`, libvpxPsnr.average, 'dB');
    const webmBitrate = videoBitrate(webm, SECONDS);
    figure(`  video bit rate reached by the WebM export`, webmBitrate / 1e6, 'Mbit/s');
    figure(`  video bit rate reached by libvpx-vp9`, videoBitrate(vp9Reference, SECONDS) / 1e6, 'Mbit/s');
    report(`  WebM video bit rate reached, share of the target`, webmBitrate / bitrate, '', 0.8, true);
    report(`  WebM PSNR short of libvpx-vp9`, libvpxPsnr.average - webmPsnr.average, 'dB', 3);
    printEncoderSettings(settings);
    // Flat memory: the first quarter warms the encoders and decoders up; after it the level must hold.
    const quarter = Math.max(1, Math.floor(samples.length / 4));
    const growth = (key: 'browser' | 'main') => median(samples.slice(-quarter).map((s) => s[key])) - median(samples.slice(quarter, 2 * quarter).map((s) => s[key]));
    report(`  browser memory growth, second to last quarter of the export`, growth('browser'), 'MB', 100);
    report(`  main process memory growth, second to last quarter`, growth('main'), 'MB', 30);
  } finally {
    clearInterval(sampler);
    await app?.stop();
    rmSync(dir, { recursive: true, force: true });
  }
}
