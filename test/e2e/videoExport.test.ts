/*
 * Runs end-to-end checks of video export in the launched app: projects are built through the app's
 * API, exported inside its page, and the resulting files are probed and decoded to compare
 * streams, colours, sound and frame timing. The top-level setup leaves a media folder, a running
 * app and a default project in module variables, and the later groups add their own clips and
 * projects to that same app. Native dialogs are answered in advance, so an answer has to be set
 * before the import or export that opens the dialog. Expected pictures come from known source
 * colours, from the source clip itself, or from a screenshot of a video element standing in for
 * the editor's preview. The last group launches a separate app.
 */
import { existsSync, mkdtempSync, readFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { PNG } from 'pngjs';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { LocalVideoAsset, LocalVideoProject, StoryboardShot } from '../../shared/records/videoProjects';
import { toLoadableUrl } from '../../shared/schemeAddress';
import { captionsFromStoryboard } from '../../frontend/src/video/timeline/captions';
import { layoutTimelineClips } from '../../frontend/src/video/timeline/clipEdits';
import { previewClipOpacity, previewSeekTime } from '../../frontend/src/video/editor/previewRules';
import { exportSizeForPreset, exportVideoBitrate } from '../../frontend/src/video/export/exportSettings';
import { callApi, launchApp, type LaunchedApp } from './harness';
import { bundleHost } from './hostBundle';
import { counterFrame, frameRgb, frameRgbAt, makeColourBlocksClip, makeFrameCounterClip, makeColourImage, makeTone, makeToneClip, meanVolume, probe, psnrOverTop, videoBitrate } from '../support/videoMedia';

const { width, height } = exportSizeForPreset('480p', '16:9');
const FPS = 30;
/**
 * The clips last 2.5 + 2 + 3 = 7.5 s at most, so the logo and music, which run to 8.5 s, set the
 * length and leave a black tail to test.
 */
const DURATION = 8.5;
/**
 * Must stay DURATION * FPS: 8.5 * 30 = 255.
 */
const FRAMES = 255;

let hostScript: string;
let media: string;
let app: LaunchedApp;
let project: LocalVideoProject;

// Order matters here: the media must exist before the app starts, because its paths are the first
// dialog answer, and the host script must be in the page before an export is run.
beforeAll(async () => {
  hostScript = (await bundleHost(join(__dirname, 'fixtures/videoExportHost.ts'))).js;

  media = mkdtempSync(join(tmpdir(), 'vozu-export-media-'));
  // The import returns assets that are destructured by position further down, so this order and
  // that destructuring have to change together.
  const files = [
    makeToneClip(media, 'blue.mp4', { seconds: 3, width: 640, height: 360, frequency: 440, colour: '0x2040c0' }),
    makeToneClip(media, 'green.mp4', { seconds: 3, width: 480, height: 480, frequency: 660, colour: '0x20a040' }),
    makeToneClip(media, 'yellow.mp4', { seconds: 3, width: 640, height: 360, frequency: 880, colour: '0xd0c020' }),
    makeColourImage(media, 'logo.png', 'red', 64, 64),
    makeTone(media, 'music.wav', 3, 220),
  ];

  // The content policy is bypassed so that the host script can be injected as an inline script
  // tag. The policy itself is checked in the last group, with an app launched without this option.
  app = await launchApp({ bypassCSP: true, dialogAnswers: [{ canceled: false, filePaths: files }] });
  await app.page.addScriptTag({ content: hostScript });
  // The slash and the question mark are deliberate: the save dialog test expects both replaced in
  // the offered file name.
  const created: LocalVideoProject = await callApi(app.page, 'createLocalVideoProject', { name: '新品 / 导出?' });
  const assets: LocalVideoAsset[] = await callApi(app.page, 'importLocalVideoAssets', { projectId: created.id, accept: ['video', 'image', 'audio'] });
  const [blue, green, yellow, logo, music] = assets;
  // Sources are 3 s long, so the default trimEnd of 3 - duration makes trimStart + duration +
  // trimEnd equal 3 when trimStart is 0. Clip 'one' starts 0.5 s in and therefore overrides it:
  // 0.5 + 2.5 + 0 = 3.
  const clip = (id: string, asset: LocalVideoAsset, duration: number, extra: Partial<LocalVideoProject['timeline'][number]>) => ({
    id, assetId: asset.id, name: id, start: 0, duration, trimStart: 0, trimEnd: 3 - duration, muted: false, volume: 1,
    transition: 'cut' as const, transitionDuration: 0, ...extra,
  });
  // Each clip is given start 0 and the layout places them one after another, so the start times
  // checked later come from here. The three clips also differ in size, transition, noise reduction
  // and volume keyframes, to take one export through several cases.
  const timeline = layoutTimelineClips([
    clip('one', blue, 2.5, { trimStart: 0.5, trimEnd: 0, shotIndex: 0 }),
    clip('two', green, 2, { transition: 'fade', transitionDuration: 0.5, noiseReduction: 0.5, volumeKeyframes: [{ id: 'k', time: 1, volume: 0.4 }] }),
    clip('three', yellow, 3, { transition: 'crossfade', transitionDuration: 0.5 }),
  ]);
  // There is one shot, and only clip 'one' carries a shotIndex, so a caption is expected at 1 s
  // and none at 6 s.
  const shots = [{ voiceover: '  新品上市 限时优惠  ' } as StoryboardShot];
  const stored: LocalVideoProject = await callApi(app.page, 'loadLocalVideoProject', created.id);
  // Spreading the stored project keeps what the import added to it, while timeline, overlays and
  // audio tracks are replaced. The 3 s music has to loop to fill 8.5 s, and its fade-out covers
  // the last second, from 7.5 s.
  project = {
    ...stored,
    timeline,
    overlays: [
      ...captionsFromStoryboard(shots, timeline),
      { id: 'logo', type: 'image', assetId: logo.id, start: 0, duration: DURATION, x: 0.05, y: 0.05, width: 0.2, height: 0.2, fontSize: 42, color: '#ffffff', backgroundColor: 'transparent' },
    ],
    audioTracks: [{
      id: 'bgm', assetId: music.id, name: 'music', start: 0, duration: DURATION, trimStart: 0, volume: 0.6, loop: true,
      fadeIn: 0.5, fadeOut: 1, muted: false, volumeKeyframes: [], noiseReduction: 0,
    }],
  };
  project = await callApi(app.page, 'saveLocalVideoProject', { project });
}, 120_000);

// The optional call covers a setup that failed before the app was launched; without it a second
// error would join the real one.
afterAll(async () => { await app?.stop(); });

interface HostResult {
  ok: boolean;
  result?: { filePath: string; size: number };
  error?: { name: string; message: string };
  progress: Array<{ frame: number; totalFrames: number; stage: string; progress: number }>;
}

/**
 * Queues the target path as the answer to the save dialog, then calls the host object in the page
 * and hands back its result with the progress it recorded. The default for exported is evaluated
 * at each call, so it picks up the project that the setup stored. Leaving out cancelAtFrame lets
 * the export run to its end.
 */
function runExport(container: 'mp4' | 'webm', target: string, cancelAtFrame?: number, exported = project): Promise<HostResult> {
  app.setDialogAnswers([{ canceled: false, filePath: target }]);
  return app.page.evaluate(
    (request) => (globalThis as any).__videoExportHost.runExport(request),
    { project: exported, width, height, fps: FPS, preferredContainer: container, cancelAtFrame },
  );
}

/** The colour at a point of a decoded frame. */
function pixel(frame: Buffer, x: number, y: number): [number, number, number] {
  // Frames are packed rows of three bytes per pixel. The point x = 2, y = 1 starts at byte (width
  // + 2) * 3. The stride is the export width, so a frame decoded at another size would give wrong
  // pixels.
  const at = (Math.round(y) * width + Math.round(x)) * 3;
  return [frame[at], frame[at + 1], frame[at + 2]];
}

/**
 * Compares channel by channel, not by overall distance: against an expected 32, a value of 60
 * passes at the default tolerance of 40 and 75 does not.
 */
const near = (actual: number[], expected: number[], tolerance = 40) => actual.every((value, i) => Math.abs(value - expected[i]) <= tolerance);

/**
 * What the editor's preview shows of a source at a source time: a video element of the page, as large as the export
 * and moved there as the preview moves its elements, in a screenshot.
 */
async function previewShot(projectId: string, asset: LocalVideoAsset, seconds: number): Promise<PNG> {
  const src = toLoadableUrl(await callApi(app.page, 'getLocalVideoAssetUrl', projectId, asset.id));
  // Values are passed in as an argument because the function runs in the page. The element has a
  // fixed position at the top left corner and the highest z-index, so the screenshot region below
  // holds the video and not the app's interface.
  await app.page.evaluate(async ({ src, seconds, width, height }) => {
    const video = document.createElement('video');
    video.id = 'preview-probe';
    video.muted = true;
    Object.assign(video.style, { position: 'fixed', left: '0', top: '0', width: `${width}px`, height: `${height}px`, objectFit: 'cover', zIndex: '2147483647' });
    document.body.append(video);
    // The handlers are attached before src is set, so neither outcome can be missed. A load
    // failure rejects with the address instead of leaving the test to time out.
    await new Promise((resolve, reject) => { video.onloadeddata = resolve; video.onerror = () => reject(new Error(`cannot load ${src}`)); video.src = src; });
    video.currentTime = seconds;
    // The seeked event comes in a later task, so attaching the handler just after setting
    // currentTime still catches it.
    await new Promise((resolve) => { video.onseeked = resolve; });
    // The first animation callback runs before a paint and the second after it, which gives the
    // sought frame time to reach the screen before the screenshot.
    await new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve)));
  }, { src, seconds: previewSeekTime(seconds), width, height });
  const shot = PNG.sync.read(await app.page.screenshot({ clip: { x: 0, y: 0, width, height } }));
  // The probe is removed by id after each shot. One left behind would be found first by the next
  // lookup and would stay on top of the app.
  await app.page.evaluate(() => document.getElementById('preview-probe')?.remove());
  return shot;
}

function shotPixel(shot: PNG, x: number, y: number): [number, number, number] {
  // Decoded PNG data has four bytes per pixel, against three in the video frames; the alpha byte
  // is dropped. The stride is taken from the screenshot itself.
  const at = (Math.round(y) * shot.width + Math.round(x)) * 4;
  return [shot.data[at], shot.data[at + 1], shot.data[at + 2]];
}

describe('video export in the real window', () => {
  const out = mkdtempSync(join(tmpdir(), 'vozu-export-out-'));

  it.each([
    ['mp4', 'h264', 'aac'],
    ['webm', 'vp9', 'opus'],
  ] as const)('a project of three clips with an overlay, a caption and music exports to %s (%s + %s)', async (container, videoCodec, audioCodec) => {
    const target = join(out, `export.${container}`);
    const run = await runExport(container, target);
    expect(run.error).toBeUndefined();
    expect(run.result).toMatchObject({ filePath: target });

    const stages = run.progress.map((item) => item.stage);
    expect(stages[0]).toBe('preflight');
    expect(run.progress.filter((item) => item.stage === 'audio').map((item) => item.frame)).toEqual([0, 240]);
    expect(run.progress.at(-1)).toMatchObject({ stage: 'finalizing', frame: FRAMES, totalFrames: FRAMES, progress: 1 });

    // The second argument is given where nb_read_frames is read below; the colour tests leave it
    // out since they need only the stream's tags.
    const probed = probe(target, true);
    const video = probed.streams.find((stream) => stream.codec_type === 'video')!;
    const audio = probed.streams.find((stream) => stream.codec_type === 'audio')!;
    expect([video.codec_name, audio.codec_name]).toEqual([videoCodec, audioCodec]);
    expect([video.width, video.height]).toEqual([width, height]);
    expect(video.avg_frame_rate).toBe('30/1');
    expect(Number(video.nb_read_frames)).toBe(FRAMES);
    // A stream may carry no duration of its own, as is usual in WebM, so the container's duration
    // is the fallback. One frame of difference is allowed.
    expect(Math.abs(Number(video.duration ?? probed.format.duration) - DURATION)).toBeLessThanOrEqual(1 / FPS);

    // Clips in order, the fade of the second done, black after the last clip; logo and caption on top.
    const centre = (t: number) => pixel(frameRgb(target, t, width, height), width / 2, height * 0.4);
    expect(near(centre(1), [0x20, 0x40, 0xc0])).toBe(true);
    // Clip 'two' starts at 2.5 s and fades for 0.5 s, so at 3.5 s it should have its full colour.
    expect(near(centre(3.5), [0x20, 0xa0, 0x40])).toBe(true);
    expect(near(centre(6), [0xd0, 0xc0, 0x20])).toBe(true);
    expect(near(centre(7.8), [0, 0, 0], 16)).toBe(true);
    const early = frameRgb(target, 1, width, height);
    // The logo's box runs from 0.05 to 0.25 on both axes, so 0.15 is its centre.
    expect(near(pixel(early, width * 0.15, height * 0.15), [255, 0, 0], 60)).toBe(true);
    // Counts pixels in the caption's area with all three channels above 200. The clips cannot add
    // to it: the yellow one, 0xd0c020, has a blue of only 32, which is why exactly zero can be
    // expected at 6 s.
    const captionWhite = (frame: Buffer) => {
      let count = 0;
      for (let y = Math.round(height * 0.79); y < height * 0.91; y += 1) {
        for (let x = Math.round(width * 0.1); x < width * 0.9; x += 1) if (pixel(frame, x, y).every((v) => v > 200)) count += 1;
      }
      return count;
    };
    expect(captionWhite(early)).toBeGreaterThan(200);
    expect(captionWhite(frameRgb(target, 6, width, height))).toBe(0);

    // Sound of the clips, and of the music alone after the last clip.
    expect(meanVolume(target, 0.2, 2)).toBeGreaterThan(-30);
    // The window from 7.1 to 7.4 s closes before the music's fade-out begins at 7.5 s, so the
    // level is not lowered by it.
    expect(meanVolume(target, 7.1, 0.3)).toBeGreaterThan(-40);
  });

  it('cancelling mid-export ends with an abort and leaves no file', async () => {
    const target = join(out, 'canceled.mp4');
    // Cancelling at frame 60 of 255 stops the export well after it began and well before its end.
    const run = await runExport('mp4', target, 60);
    expect(run.ok).toBe(false);
    expect(run.error).toEqual({ name: 'AbortError', message: 'Export canceled' });
    expect(run.progress.at(-1)!.frame).toBeLessThan(FRAMES);
    expect(existsSync(target)).toBe(false);
  });

  // Depends on the tests above having run in order: two exports and the canceled one each opened
  // the save dialog once. Adding, removing or filtering out an export before this point changes
  // the expected list.
  it('offers the project name cleaned for file systems, with the container chosen, in the save dialog', () => {
    // The log holds one JSON object per line; empty strings, such as the one after a final line
    // break, are dropped before parsing.
    const calls = readFileSync(join(app.seamsDir, 'dialog-calls.jsonl'), 'utf8').split('\n').filter(Boolean).map((line) => JSON.parse(line));
    const offered = calls.filter((call) => call.options?.title === 'Export video').map((call) => call.options.defaultPath);
    expect(offered).toEqual(['新品 - 导出-.mp4', '新品 - 导出-.webm', '新品 - 导出-.mp4']);
  });
});

describe('a clip at the export size under a caption', () => {
  const out = mkdtempSync(join(tmpdir(), 'vozu-export-out-'));
  const SECONDS = 2;
  // Used both as the overlay's top edge and as the limit of the picture comparison, so the caption
  // never counts as a difference from the source.
  const CAPTION_TOP = 0.78;
  let source: string;
  let pattern: LocalVideoProject;

  beforeAll(async () => {
    // In the export's own colour, so that its planes can go to the encoder as they are.
    source = makeToneClip(media, 'pattern.mp4', { seconds: SECONDS, width, height, frequency: 330, stored: { matrix: 'bt709', range: 'tv', tagged: true } });
    // Replaces the earlier answers, so the import below picks only this clip.
    app.setDialogAnswers([{ canceled: false, filePaths: [source] }]);
    const created: LocalVideoProject = await callApi(app.page, 'createLocalVideoProject', { name: 'pattern' });
    const [clip]: LocalVideoAsset[] = await callApi(app.page, 'importLocalVideoAssets', { projectId: created.id, accept: ['video'] });
    pattern = await callApi(app.page, 'saveLocalVideoProject', {
      project: {
        ...(await callApi(app.page, 'loadLocalVideoProject', created.id)),
        timeline: [{ id: 'c', assetId: clip.id, name: 'c', start: 0, duration: SECONDS, trimStart: 0, trimEnd: 0, muted: false, volume: 1, transition: 'cut', transitionDuration: 0 }],
        overlays: [{ id: 'o', type: 'text', text: '新品上市', start: 0, duration: SECONDS, x: 0.1, y: CAPTION_TOP, width: 0.8, height: 0.14, fontSize: 42, color: '#ffffff', backgroundColor: 'rgba(0, 0, 0, 0.58)' }],
      },
    });
  }, 60_000);

  it.each(['mp4', 'webm'] as const)('exports to %s every frame with the source picture kept and the caption on top', async (container) => {
    const target = join(out, `pattern.${container}`);
    const run = await runExport(container, target, undefined, pattern);
    expect(run.error).toBeUndefined();
    const video = probe(target, true).streams.find((stream) => stream.codec_type === 'video')!;
    // 2 s at 30 frames per second gives 60 frames.
    expect(Number(video.nb_read_frames)).toBe(SECONDS * FPS);
    // Colours and detail of the source survive: no trip through the canvas's colour conversion.
    expect(psnrOverTop(target, source, CAPTION_TOP)).toBeGreaterThan(40);
    // A detailed picture takes the bit rate it is given, not a part of it.
    expect(videoBitrate(target, SECONDS)).toBeGreaterThan(0.8 * exportVideoBitrate(width, height));
    const frame = frameRgb(target, 1, width, height);
    let white = 0;
    // The scanned area stays inside the caption box, which spans 0.78 to 0.92 in height and 0.1 to
    // 0.9 in width. Its background of 0.58 black dims even a white source pixel to about 255 *
    // 0.42 = 107, so what passes 200 is text.
    for (let y = Math.round(height * 0.8); y < height * 0.9; y += 1) {
      for (let x = Math.round(width * 0.12); x < width * 0.88; x += 1) if (pixel(frame, x, y).every((v) => v > 200)) white += 1;
    }
    expect(white).toBeGreaterThan(200);
  });
});

describe('colours of an export and their tags', () => {
  const out = mkdtempSync(join(tmpdir(), 'vozu-export-out-'));
  // Each block pairs the colour given to the clip maker with the RGB values expected back.
  // Position in the list is also position in the picture: three columns, two rows.
  const BLOCKS: Array<[string, number[]]> = [
    ['0x000000', [0, 0, 0]], ['0xffffff', [255, 255, 255]], ['0x808080', [128, 128, 128]],
    ['0xff0000', [255, 0, 0]], ['0x00ff00', [0, 255, 0]], ['0x0000ff', [0, 0, 255]],
  ];
  const TOLERANCE = 4;
  // Wider than TOLERANCE to allow for the browser's own conversion, yet below 17, the smallest
  // error from reading with the wrong matrix, so such a mix-up still fails.
  const PREVIEW_TOLERANCE = 14;
  // Keyed by the path names in the test table. The table is read when tests are collected, before
  // any asset exists, so tests look up their project here at run time. The strength is the share
  // of the source colour expected in the file.
  const projects = new Map<string, { project: LocalVideoProject; strength: number }>();

  beforeAll(async () => {
    const colours = BLOCKS.map(([colour]) => colour);
    const sources = [
      makeColourBlocksClip(media, 'blocks.mp4', { seconds: 1, width, height, colours }),
      makeColourBlocksClip(media, 'blocks-small.mp4', { seconds: 1, width: 640, height: 360, colours }),
      makeColourBlocksClip(media, 'blocks-turned.mp4', { seconds: 1, width, height, colours, turned: true }),
      makeColourImage(media, 'black.png', 'black', 64, 36),
      // Untagged, as ffmpeg writes shots made from pictures: the browser reads a picture under 720 lines as BT.601
      // and one of 720 lines or more as BT.709.
      makeColourBlocksClip(media, 'blocks-untagged.mp4', { seconds: 1, width: 640, height: 360, colours, colour: { matrix: 'smpte170m', range: 'tv', tagged: false } }),
      makeColourBlocksClip(media, 'blocks-untagged-hd.mp4', { seconds: 1, width: 1280, height: 720, colours, colour: { matrix: 'bt709', range: 'tv', tagged: false } }),
      makeColourBlocksClip(media, 'blocks-601.mp4', { seconds: 1, width, height, colours, colour: { matrix: 'smpte170m', range: 'tv', tagged: true } }),
      makeColourBlocksClip(media, 'blocks-full.mp4', { seconds: 1, width, height, colours, colour: { matrix: 'bt709', range: 'pc', tagged: true } }),
    ];
    app.setDialogAnswers([{ canceled: false, filePaths: sources }]);
    const created: LocalVideoProject = await callApi(app.page, 'createLocalVideoProject', { name: 'blocks' });
    // Destructured in the order of the sources list above; a source inserted there needs a name at
    // the same place here.
    const [atSize, small, turned, black, untagged, untaggedHd, bt601, fullRange]: LocalVideoAsset[] = await callApi(app.page, 'importLocalVideoAssets', { projectId: created.id, accept: ['video', 'image'] });
    const stored: LocalVideoProject = await callApi(app.page, 'loadLocalVideoProject', created.id);
    // These clips skip the layout step and keep start 0, so two of them in one timeline lie over
    // each other for the whole second. A fadeIn of 0 gives a crossfade of no length.
    const clip = (asset: LocalVideoAsset, fadeIn = 0) => ({
      id: asset.id, assetId: asset.id, name: 'c', start: 0, duration: 1, trimStart: 0, trimEnd: 0, muted: false, volume: 1, transition: 'crossfade' as const, transitionDuration: fadeIn,
    });
    // At the export size a frame goes straight to the encoder; at another size, fading in or stored turned (as phones
    // store upright video) it is composed from the decoded planes; over a picture clip it is drawn on the canvas,
    // here at 0.8 of its colour over black.
    const cases = [
      ['direct', [clip(atSize)], 1], ['scaled', [clip(small)], 1], ['faded in, then direct', [clip(atSize, 0.2)], 1],
      ['turned', [clip(turned)], 1], ['canvas', [clip(black), clip(atSize, 0.75)], 0.8],
      ['untagged BT.601', [clip(untagged)], 1], ['untagged BT.709 of 720 lines', [clip(untaggedHd)], 1], ['BT.601', [clip(bt601)], 1],
      ['full range', [clip(fullRange)], 1],
      ['BT.601 fading in over BT.709', [clip(atSize), { ...clip(bt601, 0.75), id: 'over' }], 1],
    ] as const;
    // Overlays are emptied so that nothing covers the blocks.
    for (const [path, timeline, strength] of cases) projects.set(path, { project: { ...stored, timeline: [...timeline], overlays: [] }, strength });
    // Only cases of a single clip at full strength are listed, since the preview probe shows one
    // source with nothing mixed in. The keys must match the path names, or the preview comparison
    // is silently skipped.
    for (const [kind, asset] of [['untagged BT.601', untagged], ['untagged BT.709 of 720 lines', untaggedHd], ['BT.601', bt601], ['full range', fullRange]] as const) previewed.set(kind, asset);
    previewProjectId = stored.id;
  }, 60_000);

  // Declared below the setup that fills it, which works because the setup's callback runs only
  // after the whole describe body has been executed.
  const previewed = new Map<string, LocalVideoAsset>();
  let previewProjectId = '';

  /** The blocks' colours as the editor's preview shows the source. */
  async function previewColours(asset: LocalVideoAsset, seconds: number): Promise<Array<[number, number, number]>> {
    const shot = await previewShot(previewProjectId, asset, seconds);
    return blockCentres().map(([x, y]) => shotPixel(shot, x, y));
  }

  // Centres keep the samples far from the block edges, where compression blends neighbouring
  // colours. Block 4 is in column 1 of row 1, at half the width and three quarters of the height.
  const blockCentres = () => BLOCKS.map((_, i) => [((i % 3) + 0.5) * (width / 3), (Math.floor(i / 3) + 0.5) * (height / 2)]);

  it.each([
    ['mp4', 'direct'], ['mp4', 'scaled'], ['mp4', 'faded in, then direct'], ['mp4', 'turned'], ['mp4', 'canvas'],
    ['mp4', 'untagged BT.601'], ['mp4', 'untagged BT.709 of 720 lines'], ['mp4', 'BT.601'], ['mp4', 'full range'], ['mp4', 'BT.601 fading in over BT.709'],
    ['webm', 'direct'], ['webm', 'scaled'], ['webm', 'faded in, then direct'], ['webm', 'turned'], ['webm', 'canvas'],
    ['webm', 'untagged BT.601'], ['webm', 'untagged BT.709 of 720 lines'], ['webm', 'BT.601'], ['webm', 'full range'],
  ] as const)('%s, %s: tagged limited-range BT.709, black, white, grey and primaries kept', async (container, path) => {
    // Each run of characters other than letters, digits and underscores becomes one hyphen: 'faded
    // in, then direct' gives 'faded-in-then-direct'. Names must stay distinct, as the files share
    // a folder.
    const target = join(out, `blocks-${path.replace(/\W+/g, '-')}.${container}`);
    const { project: exported, strength } = projects.get(path)!;
    const run = await runExport(container, target, undefined, exported);
    expect(run.error).toBeUndefined();
    const video = probe(target).streams.find((stream) => stream.codec_type === 'video')!;
    // In the probe's terms 'tv' is limited range. The tags must be the same for all sources,
    // including the BT.601, full-range and untagged ones.
    expect({ range: video.color_range, matrix: video.color_space, transfer: video.color_transfer, primaries: video.color_primaries })
      .toEqual({ range: 'tv', matrix: 'bt709', transfer: 'bt709', primaries: 'bt709' });
    const frame = frameRgb(target, 0.6, width, height);
    const found = blockCentres().map(([x, y]) => pixel(frame, x, y));
    // A block that misses yields its colour in place of true, so the failure message shows which
    // block is off and what was found.
    expect(found.map((colour, i) => near(colour, BLOCKS[i][1].map((value) => value * strength), TOLERANCE) || colour)).toEqual(BLOCKS.map(() => true));
    // What the preview showed of the source is what the file holds (the browser's own conversion is a little off
    // in saturated blue; reading one matrix as the other is off by 17 to 40 levels).
    const source = previewed.get(path);
    if (source) {
      // The clips have no trim and start at 0, so 0.6 s in the export is also 0.6 s in the source.
      const shown = await previewColours(source, 0.6);
      expect(found.map((colour, i) => near(colour, shown[i], PREVIEW_TOLERANCE) || { exported: colour, previewed: shown[i] })).toEqual(BLOCKS.map(() => true));
    }
  });
});

describe('frames in time with the preview', () => {
  const out = mkdtempSync(join(tmpdir(), 'vozu-export-out-'));
  let counter: LocalVideoAsset;
  let stored: LocalVideoProject;

  beforeAll(async () => {
    app.setDialogAnswers([{ canceled: false, filePaths: [makeFrameCounterClip(media, 'counter.mp4', 3)] }]);
    const created: LocalVideoProject = await callApi(app.page, 'createLocalVideoProject', { name: 'counter' });
    [counter] = await callApi(app.page, 'importLocalVideoAssets', { projectId: created.id, accept: ['video'] });
    stored = await callApi(app.page, 'loadLocalVideoProject', created.id);
  }, 60_000);

  // The columns are label, trimStart, start, transition and sample times. The fade row samples two
  // frames inside the fade, one at its end at 0.5 s and one just after, where an error of one
  // frame or a wrong opacity would show.
  it.each([
    ['from its start', 0, 0, 'cut', [0.5, 1, 1.5]],
    ['trimmed, starting at 3.5 s', 0.5, 3.5, 'cut', [4, 4.5, 5.4]],
    ['fading in over 0.5 s', 0, 0, 'fade', [13 / 30, 14 / 30, 0.5, 16 / 30]],
  ] as const)('a clip %s shows in each exported frame the source frame the preview shows at that time', async (_, trimStart, start, transition, times) => {
    // The source is 3 s long: with a trimStart of 0.5 the duration is 2, and 0.5 + 2 + 0.5 = 3.
    const clip = { id: 'counted', assetId: counter.id, name: 'c', start, duration: 2.5 - trimStart, trimStart, trimEnd: 0.5, muted: false, volume: 1, transition, transitionDuration: 0.5 };
    const exported = { ...stored, timeline: [clip], overlays: [] };
    const target = join(out, `counter-${trimStart}-${transition}.mp4`);
    const run = await runExport('mp4', target, undefined, exported);
    expect(run.error).toBeUndefined();
    const found = [];
    for (const t of times) {
      // Turns timeline time into source time: in the trimmed case 5.4 s becomes 0.5 + (5.4 - 3.5)
      // = 2.4 s. One channel is enough because the counter's picture is grey.
      const shown = counterFrame(shotPixel(await previewShot(stored.id, counter, trimStart + (t - start)), width / 2, height / 2)[0]);
      // The preview lays the frame at its opacity over black; undone, the file's grey tells its frame.
      const red = pixel(frameRgbAt(target, Math.round(t * FPS), width, height), width / 2, height / 2)[0];
      // Dividing by the opacity restores the grey: 90 read at an opacity of 0.9 becomes 100.
      // Sample times therefore need an opacity above zero.
      found.push({ t, shown, inFile: counterFrame(red / previewClipOpacity(clip, t)) });
    }
    // Results are gathered first and compared together, so a failure lists each mismatched time
    // with both frame numbers.
    expect(found.filter(({ shown, inFile }) => shown !== inFile)).toEqual([]);
  });
});

describe('the page policy of the real window', () => {
  it('lets a worker of the page compile WebAssembly, as the AAC encoder does', async () => {
    // Launched without the policy bypass of the shared app, under which this check would prove
    // nothing.
    const plain = await launchApp();
    try {
      const compiled = await plain.page.evaluate(async () => {
        // The smallest valid module: magic number and version.
        const script = 'WebAssembly.compile(new Uint8Array([0,97,115,109,1,0,0,0])).then(() => postMessage(true), (e) => postMessage(String(e)));';
        // A worker made from a blob URL inherits the content policy of the page that created it,
        // so compiling there tests the page's own policy.
        const worker = new Worker(URL.createObjectURL(new Blob([script], { type: 'text/javascript' })));
        // Errors resolve with their message instead of rejecting, so a refusal appears in the
        // comparison with true below.
        return new Promise((resolve) => { worker.onmessage = (event) => resolve(event.data); worker.onerror = (event) => resolve(event.message); });
      });
      expect(compiled).toBe(true);
    } finally {
      // This app is not the one stopped by afterAll, so it must be closed here even when the check
      // fails.
      await plain.stop();
    }
  });
});
