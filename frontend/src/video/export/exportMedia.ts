// Media of one export: each asset opened once and reused for every frame and
// window, pictures decoded once, everything released when the export ends.
import { ALL_FORMATS, AudioBufferSink, Input, UrlSource, VideoSampleSink, type VideoSample } from 'mediabunny';
import type { LocalVideoAsset, VideoTimelineClip } from '../../../../shared/records/videoProjects';
import { toLoadableUrl } from '../../../../shared/schemeAddress';
import { TIME_EPSILON } from '../timeline/timeNumbers';
import { sourceYuvMatrix, type YuvMatrix } from './yuvBlend';

interface ExportMediaInput {
  video: VideoSampleSink | null;
  audio: AudioBufferSink | null;
  /** Seconds, 0 when unknown. */
  duration: number;
  /** The video track's colour as its file states it (the decoder fills what is missing with BT.709). */
  colour: VideoColorSpaceInit;
}

type AssetUrlResolver = (projectId: string, assetId: string) => Promise<string>;

/**
 * Frames of one clip in rising time order. Decoding runs forward from the
 * clip's first frame, so each source frame is decoded once instead of from
 * its key frame on every lookup.
 */
class FrameCursor {
  private readonly iterator: AsyncGenerator<VideoSample, void, unknown>;
  private current: VideoSample | null = null;
  private next: VideoSample | null | undefined;
  private lastTime = -Infinity;

  constructor(sink: VideoSampleSink, startTime: number) {
    this.iterator = sink.samples(startTime);
  }

  get time(): number {
    return this.lastTime;
  }

  /** The frame shown at the source time: the last one starting at or before it. Owned by the cursor. */
  async at(time: number): Promise<VideoSample | null> {
    this.lastTime = time;
    if (this.next === undefined) this.next = (await this.iterator.next()).value ?? null;
    while (this.next && this.next.timestamp <= time + TIME_EPSILON) {
      this.current?.close();
      this.current = this.next;
      this.next = (await this.iterator.next()).value ?? null;
    }
    return this.current;
  }

  async close(): Promise<void> {
    this.current?.close();
    this.next?.close();
    this.current = null;
    this.next = null;
    await this.iterator.return(undefined).catch(() => undefined);
  }
}

export class ExportMediaCache {
  private readonly inputs = new Map<string, Promise<{ input: Input; media: ExportMediaInput }>>();
  private readonly images = new Map<string, Promise<HTMLImageElement>>();
  private readonly cursors = new Map<string, { cursor: FrameCursor; clipEnd: number }>();

  constructor(private readonly projectId: string, private readonly resolveUrl: AssetUrlResolver) {}

  private async url(assetId: string): Promise<string> {
    return toLoadableUrl(await this.resolveUrl(this.projectId, assetId));
  }

  open(asset: LocalVideoAsset): Promise<ExportMediaInput> {
    let entry = this.inputs.get(asset.id);
    if (!entry) {
      entry = (async () => {
        const input = new Input({ source: new UrlSource(await this.url(asset.id)), formats: ALL_FORMATS });
        try {
          const [videoTrack, audioTrack] = await Promise.all([input.getPrimaryVideoTrack(), input.getPrimaryAudioTrack()]);
          const duration = await input.computeDuration().catch(() => 0);
          const colour = videoTrack ? await videoTrack.getColorSpace() : {};
          return {
            input,
            media: {
              video: videoTrack ? new VideoSampleSink(videoTrack) : null,
              audio: audioTrack ? new AudioBufferSink(audioTrack) : null,
              duration,
              colour,
            },
          };
        } catch (error) {
          input.dispose();
          throw error;
        }
      })();
      this.inputs.set(asset.id, entry);
    }
    return entry.then(({ media }) => media);
  }

  image(asset: LocalVideoAsset): Promise<HTMLImageElement> {
    let entry = this.images.get(asset.id);
    if (!entry) {
      entry = this.url(asset.id).then(async (src) => {
        const image = new Image();
        image.crossOrigin = 'anonymous';
        image.src = src;
        await image.decode();
        return image;
      });
      this.images.set(asset.id, entry);
    }
    return entry;
  }

  /** The frame of a clip at a source time; null when the media has no picture there. */
  async frame(clip: VideoTimelineClip, asset: LocalVideoAsset, sourceTime: number): Promise<VideoSample | null> {
    const { video } = await this.open(asset);
    if (!video) return null;
    let entry = this.cursors.get(clip.id);
    if (entry && sourceTime < entry.cursor.time) {
      await entry.cursor.close();
      entry = undefined;
    }
    if (!entry) {
      entry = { cursor: new FrameCursor(video, sourceTime), clipEnd: clip.start + clip.duration };
      this.cursors.set(clip.id, entry);
    }
    return entry.cursor.at(sourceTime);
  }

  /** The matrix and range a clip's decoded sample holds, read as the preview reads its file; null for one of no known matrix. */
  async sampleMatrix(asset: LocalVideoAsset, sample: VideoSample): Promise<YuvMatrix | null> {
    const { colour } = await this.open(asset);
    return sourceYuvMatrix(colour, sample.visibleRect?.height ?? sample.codedHeight);
  }

  /** Lets go of the decoders of clips that ended before a timeline time. */
  async releaseClipsEndedBy(timelineTime: number): Promise<void> {
    for (const [clipId, entry] of this.cursors) {
      if (entry.clipEnd <= timelineTime + TIME_EPSILON) {
        this.cursors.delete(clipId);
        await entry.cursor.close();
      }
    }
  }

  async dispose(): Promise<void> {
    await Promise.all([...this.cursors.values()].map(({ cursor }) => cursor.close()));
    this.cursors.clear();
    const opened = await Promise.allSettled(this.inputs.values());
    for (const result of opened) if (result.status === 'fulfilled') result.value.input.dispose();
    this.inputs.clear();
    this.images.clear();
  }
}
