// Export speed at 1080p of clips that cannot go to the encoder as they are:
// shots of 720p, a 4K clip, a portrait clip and a turned phone clip in a
// landscape project, and clips at the output size in BT.601 or at full range.
// Each is exported under a caption with music in the real window, beside
// ffmpeg cropping, scaling and converting the same frames into limited-range
// BT.709 and encoding them with libx264 in the app's stream structure.
import { mkdirSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { exportSizeForPreset, exportVideoBitrate } from '../frontend/src/video/export/exportSettings';
import { launchApp, type LaunchedApp } from '../test/e2e/harness';
import { bundleHost } from '../test/e2e/hostBundle';
import { makeTone, makeToneClip, type StoredColour } from '../test/support/videoMedia';
import { libx264Seconds } from './libx264';
import { report, reportRatio } from './lib';
import { projectWithClip } from './videoExport';

const SECONDS = 20;
const FPS = 30;

interface ClipKind {
  label: string;
  width: number;
  height: number;
  stored?: StoredColour;
  turned?: boolean;
}

const KINDS: ClipKind[] = [
  { label: '720p shots, untagged', width: 1280, height: 720 },
  { label: 'a 4K clip', width: 3840, height: 2160, stored: { matrix: 'bt709', range: 'tv', tagged: true } },
  { label: 'a portrait clip', width: 1080, height: 1920, stored: { matrix: 'bt709', range: 'tv', tagged: true } },
  { label: 'a turned phone clip', width: 1080, height: 1920, stored: { matrix: 'bt709', range: 'tv', tagged: true }, turned: true },
  { label: 'a BT.601 1080p clip', width: 1920, height: 1080, stored: { matrix: 'smpte170m', range: 'tv', tagged: true } },
  { label: 'a full-range 1080p clip', width: 1920, height: 1080, stored: { matrix: 'bt709', range: 'pc', tagged: true } },
];

/** ffmpeg's crop to cover the output, bilinear scaling and conversion into limited-range BT.709 (turned clips are turned first). */
function coverFilters(width: number, height: number): string {
  return `crop='min(iw,ih*${width}/${height})':'min(ih,iw*${height}/${width})',scale=${width}:${height}:flags=bilinear:out_color_matrix=bt709:out_range=tv,format=yuv420p`;
}

export async function scaledExportSpeed(): Promise<void> {
  const hostScript = (await bundleHost(join(__dirname, '../test/e2e/fixtures/videoExportHost.ts'))).js;
  const dir = mkdtempSync(join(tmpdir(), 'vozu-bench-scaled-'));
  let app: LaunchedApp | undefined;
  try {
    const { width, height } = exportSizeForPreset('1080p', '16:9');
    const bitrate = exportVideoBitrate(width, height);
    const music = makeTone(dir, 'music.wav', 7, 220);
    const home = join(dir, 'home');
    mkdirSync(home);
    app = await launchApp({ bypassCSP: true, home });
    await app.page.addScriptTag({ content: hostScript });
    for (const [i, kind] of KINDS.entries()) {
      // Made with the "turned" frames as the clip's own shape: a turned clip is stored landscape.
      const [storedWidth, storedHeight] = kind.turned ? [kind.height, kind.width] : [kind.width, kind.height];
      const source = makeToneClip(dir, `source-${i}.mp4`, { seconds: SECONDS, width: storedWidth, height: storedHeight, frequency: 440, stored: kind.stored, turned: kind.turned });
      const project = await projectWithClip(app, [source, music], SECONDS);
      const reference = join(dir, `libx264-${i}.mp4`);
      const before = libx264Seconds(source, bitrate, FPS, reference, coverFilters(width, height));
      app.setDialogAnswers([{ canceled: false, filePath: join(dir, `export-${i}.mp4`) }]);
      const run = await app.page.evaluate(
        (request) => (globalThis as any).__videoExportHost.runExport(request),
        { project, width, height, fps: FPS, preferredContainer: 'mp4' as const },
      );
      if (!run.ok) throw new Error(`export of ${kind.label} failed: ${run.error?.message}`);
      // Timed before and after the export, so that a change in the machine's load during the run weighs on both sides.
      const libx264Ratio = SECONDS / ((before + libx264Seconds(source, bitrate, FPS, reference, coverFilters(width, height))) / 2);
      const exportRatio = SECONDS / (run.elapsedMs / 1000);
      report(`1080p export of ${kind.label}, ${SECONDS} s, x real time`, exportRatio, 'x', 2, true);
      reportRatio(`  against ffmpeg scaling and encoding it (libx264)`, exportRatio, libx264Ratio, 'x', 0.5, true);
      rmSync(source, { force: true });
    }
  } finally {
    await app?.stop();
    rmSync(dir, { recursive: true, force: true });
  }
}
