// Renders a local video project to one MP4 (H.264 + AAC) or WebM (VP9 + Opus)
// file on the user's disk, on the device, streamed piece by piece into an
// export session of the main process, which owns the file.
import { AudioBufferSource, Mp4OutputFormat, Output, Quality, StreamTarget, VideoSampleSource, WebMOutputFormat, type StreamTargetChunk } from 'mediabunny';
import type { Api } from '../../../../shared/contract';
import type { FinishVideoExportResult, LocalVideoProject, VideoExportContainer } from '../../../../shared/records/videoProjects';
import { getApi } from '../../app/api';
import { projectTimelineDuration } from '../timeline/timelineQueries';
import { mixExportAudioWindow } from './audioMix';
import { DecodedFramePainter } from './decodedFramePainter';
import { deviceEncoderCapabilities } from './deviceEncoders';
import { EXPORT_VIDEO_TUNING, pickExportEncoders, type EncoderCapabilities } from './exportEncoders';
import { CanvasFrames } from './exportFrames';
import { ExportMediaCache } from './exportMedia';
import { exportWindows, isExportKeyFrame, makeExportProgress, reportsAfterFrame, totalExportFrames, type VideoExportProgress, type VideoExportStage } from './exportPlan';
import {
  EXPORT_AUDIO_BITRATE, EXPORT_CHUNK_BYTES, EXPORT_KEY_FRAME_SECONDS, estimateExportBytes, exportVideoBitrate, sanitizeExportFileName,
} from './exportSettings';
import { renderExportFrame, type Export2D } from './frameRenderer';
import { YuvFrameComposer } from './yuvFrameComposer';

export const EXPORT_MESSAGES = {
  noClips: 'The timeline has no video clips.',
  noSpace: 'There is not enough free disk space for this export.',
  noCanvas: 'Canvas 2D is unavailable.',
  canceled: 'Export canceled',
} as const;

interface ExportProjectRequest {
  project: LocalVideoProject;
  width: number;
  height: number;
  fps: number;
  preferredContainer?: VideoExportContainer;
  signal?: AbortSignal;
  onProgress?: (progress: VideoExportProgress) => void;
}

/** The main-process side of an export. */
export type ExportBridge = Pick<Api, 'videoExportPreflight' | 'openVideoExport' | 'writeVideoExportChunk' | 'finishVideoExport' | 'abortVideoExport' | 'getLocalVideoAssetUrl'>;

export interface ExportDependencies {
  bridge: ExportBridge;
  capabilities: () => Promise<EncoderCapabilities>;
  now: () => number;
}

/**
 * Evaluated as a default parameter of exportProject, so the bridge is looked up for each call that
 * passes no dependencies of its own, and not when the module loads.
 */
const defaultDependencies = (): ExportDependencies => ({
  bridge: getApi(),
  capabilities: deviceEncoderCapabilities,
  now: () => performance.now(),
});

/**
 * Both a dismissed file choice and an aborted signal end in this error, so a caller can recognise
 * a cancellation by the name AbortError instead of by the message.
 */
function exportCanceledError(): DOMException {
  return new DOMException(EXPORT_MESSAGES.canceled, 'AbortError');
}

function throwIfAborted(signal: AbortSignal | undefined): void {
  if (signal?.aborted) throw exportCanceledError();
}

/** A promise awaited later: marked handled, so that an export that ends before then leaves no unhandled rejection. */
function awaitedLater<T>(promise: Promise<T>): Promise<T> {
  // The catch handler sits on a branch of its own. The returned promise still rejects when it is
  // awaited, so no failure is lost, only delayed.
  promise.catch(() => undefined);
  return promise;
}

function createCanvasContext(width: number, height: number, alpha = false): Export2D {
  const canvas = typeof OffscreenCanvas === 'function' ? new OffscreenCanvas(width, height) : Object.assign(document.createElement('canvas'), { width, height });
  const context = canvas.getContext('2d', { alpha }) as Export2D | null;
  if (!context) throw new Error(EXPORT_MESSAGES.noCanvas);
  return context;
}

/**
 * Sets up the session, then works through the windows of the timeline in order. Within a window,
 * frames are composed and encoded one after another while its sound is encoded and the sound of
 * the next window is mixed. Everything from the media cache on is torn down on success, failure
 * and cancellation alike.
 */
export async function exportProject(request: ExportProjectRequest, dependencies: ExportDependencies = defaultDependencies()): Promise<FinishVideoExportResult> {
  const { project, width, height, fps, signal, onProgress } = request;
  const { bridge, now } = dependencies;
  // Checked before anything is opened, so an empty timeline leaves no session behind.
  if (project.timeline.length === 0) throw new Error(EXPORT_MESSAGES.noClips);

  const duration = projectTimelineDuration(project);
  const videoBitrate = exportVideoBitrate(width, height);
  // Chosen before the session is opened because the result may use another container than the
  // preferred one, and the container decides the file extension offered below.
  const encoders = await pickExportEncoders(request.preferredContainer ?? 'mp4', width, height, videoBitrate, await dependencies.capabilities());
  const estimatedBytes = estimateExportBytes(videoBitrate, duration);
  const totalFrames = totalExportFrames(duration, fps);
  let startedAt = now();
  // Reads startedAt at the time of the call, so later reports count from the value set again just
  // before encoding starts. Time spent in the preflight and on opening the file then stays out of
  // the remaining-time estimate.
  const report = (frame: number, stage: VideoExportStage) => onProgress?.(makeExportProgress(frame, totalFrames, startedAt, stage, now()));
  report(0, 'preflight');

  const preflight = await bridge.videoExportPreflight({ projectId: project.id, estimatedBytes });
  if (!preflight.enoughSpace) throw new Error(EXPORT_MESSAGES.noSpace);
  const opened = await bridge.openVideoExport({
    projectId: project.id,
    defaultName: `${sanitizeExportFileName(project.name)}.${encoders.container}`,
    container: encoders.container,
    estimatedBytes,
  });
  // No session exists to abort at this point, which is why this throw may stay outside the try
  // block.
  if (opened.canceled || !opened.sessionId) throw exportCanceledError();
  const sessionId = opened.sessionId;

  const media = new ExportMediaCache(project.id, bridge.getLocalVideoAssetUrl);
  let output: Output | null = null;
  let composer: YuvFrameComposer | null = null;
  let started = false;
  try {
    // Each piece is acknowledged before the writer goes on: one piece in flight, paced by the encoders.
    const writable = new WritableStream<StreamTargetChunk>({
      write: async (chunk) => {
        // Throwing here puts the stream into an errored state, so cancellation also takes effect
        // while pieces are being written during finalizing, after the last frame loop check.
        throwIfAborted(signal);
        // The position goes along with the data because a muxer may return to earlier bytes, for
        // instance to fill in sizes; pieces must not be treated as a plain append.
        await bridge.writeVideoExportChunk({ sessionId, position: chunk.position, data: chunk.data });
      },
    });
    output = new Output({
      format: encoders.container === 'mp4' ? new Mp4OutputFormat() : new WebMOutputFormat(),
      target: new StreamTarget(writable, { chunked: true, chunkSize: EXPORT_CHUNK_BYTES }),
    });
    const context = createCanvasContext(width, height);
    const canvasFrames = new CanvasFrames(width, height);
    const frames = new DecodedFramePainter((w, h) => createCanvasContext(w, h));
    // Overlays for frames composed from decoded frames in YUV are drawn on a transparent canvas of their own.
    composer = new YuvFrameComposer(width, height, () => createCanvasContext(width, height, true));
    const { bitrateMode, contentHint } = EXPORT_VIDEO_TUNING[encoders.videoCodec];
    const videoSource = new VideoSampleSource({
      codec: encoders.videoCodec, quality: new Quality({ bitrate: videoBitrate, bitrateMode }), keyFrameInterval: EXPORT_KEY_FRAME_SECONDS, contentHint,
    });
    const audioSource = new AudioBufferSource({ codec: encoders.audioCodec, quality: new Quality({ bitrate: EXPORT_AUDIO_BITRATE }) });
    // Both tracks have to be registered before the output starts, since the set of tracks is fixed
    // from then on.
    output.addVideoTrack(videoSource, { frameRate: fps });
    output.addAudioTrack(audioSource);

    startedAt = now();
    // Set before start is awaited, so a start that fails halfway is cancelled in the catch block
    // too.
    started = true;
    await output.start();

    // The next window's sound is mixed (off the page's thread) while this window's frames are encoded.
    const windows = exportWindows(duration, fps);
    // Gives null past the last window, which lets the loop ask for index + 1 without a check of
    // its own.
    const mixWindow = (index: number) => {
      const window = windows[index];
      return window ? awaitedLater(mixExportAudioWindow(project, media, window.start, window.length)) : null;
    };
    let nextSound = mixWindow(0);
    // The encoder of a window's sound works while its frames are encoded.
    let soundAdded: Promise<void> = Promise.resolve();
    for (const [index, window] of windows.entries()) {
      throwIfAborted(signal);
      // Never null here: the mix for window 0 is begun before the loop, and each pass begins the
      // one for the pass after it.
      const sound = await nextSound!;
      // Waits for the preceding window's sound before adding this one. That keeps the sound in
      // order, limits how much is queued, and brings an audio encoding failure to light at the
      // next window.
      await soundAdded;
      throwIfAborted(signal);
      soundAdded = awaitedLater(audioSource.add(sound));
      nextSound = mixWindow(index + 1);
      report(window.firstFrame, 'audio');
      for (let frame = window.firstFrame; frame < window.endFrame; frame += 1) {
        throwIfAborted(signal);
        // Derived from the frame number instead of adding 1 / fps each time, so rounding errors do
        // not build up: at 30 fps frame 240 is at exactly 8 s.
        const time = frame / fps;
        // No sample means this frame could not be composed this way; it is then drawn on the
        // opaque canvas and sampled from there.
        let sample = await composer.compose(project, media, time, 1 / fps);
        if (!sample) {
          await renderExportFrame(context, project, media, frames, time, width, height);
          sample = canvasFrames.sample(context, time, 1 / fps);
        }
        try {
          // Awaiting the add lets the encoder slow the loop down, so frames do not pile up in
          // memory.
          await videoSource.add(sample, { keyFrame: isExportKeyFrame(frame, fps) });
        } finally {
          // Samples hold frame memory that is not freed promptly by garbage collection, so they
          // are closed even when the encoder rejects them.
          sample.close();
        }
        // Passes a count of finished frames, hence the + 1: after frame 119 of 120 it reports 120.
        if (reportsAfterFrame(frame, fps, totalFrames)) report(frame + 1, 'video');
      }
      await media.releaseClipsEndedBy(window.start + window.length);
    }

    // The loop awaits only the sound of earlier windows, so the last window's sound has to be
    // awaited here before the file is finalized.
    await soundAdded;
    report(totalFrames, 'finalizing');
    await output.finalize();
    // The await keeps a failed finish inside the try block, so the session is still aborted and
    // the cleanup runs after the call has settled.
    return await bridge.finishVideoExport(sessionId);
  } catch (error) {
    // The output is stopped before its session is aborted. Errors of both steps are dropped so
    // that they cannot replace the one that ended the export.
    if (started && output) await output.cancel().catch(() => undefined);
    await bridge.abortVideoExport(sessionId).catch(() => undefined);
    // An abort can surface as some other error from the stream or an encoder, so the state of the
    // signal decides what the caller sees.
    throw signal?.aborted ? exportCanceledError() : error;
  } finally {
    // Still null when the setup failed before the composer was made.
    composer?.dispose();
    await media.dispose();
  }
}
