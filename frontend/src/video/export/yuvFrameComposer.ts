// Export frames composed in YUV from decoded frames when every clip seen in
// the frame is 4:2:0 video of a known matrix: each frame moved into the
// export's matrix and range, turned as it is shown, cropped and scaled to
// cover the output and laid at its fade's opacity over black or the clip
// below, the overlays blended in, and handed to the encoder without a trip
// through the canvas (whose conversions are both the slowest step of a frame
// and a loss of several dB). Scaling and conversion run in workers, a band of
// rows each, where the page can start them. One opaque upright clip at the
// output size in the export's colour is taken as its planes are. Other frames
// are composed on the canvas.
import type { VideoSample } from 'mediabunny';
import type { LocalVideoProject } from '../../../../shared/records/videoProjects';
import { coversTime } from '../timeline/timeNumbers';
import type { ExportMediaCache } from './exportMedia';
import { EXPORT_YUV_MATRIX, exportI420Sample } from './exportFrames';
import { coverFitCrop, type Rect } from './frameLayout';
import { clipsShownAt, drawTextOverlay, type Export2D } from './frameRenderer';
import { blendYuvLayer, yuvLayerFromRgba, type I420Frame, type YuvLayer } from './yuvBlend';
import { convertYuvInPlace, yuvConversion, type YuvConversion } from './yuvConvert';
import { scaleYuvInto } from './yuvScale';
import { YuvScalePool } from './yuvScalePool';

type LayerCanvas = () => Export2D;

/** Black in limited-range YUV. */
const BLACK = [16, 128, 128];

type Sample420 = VideoSample & { format: 'I420' | 'NV12' };

/** A clip's frame to lay: its samples and, when they are in another matrix or range than the export's, the conversion. */
interface Layer420 {
  sample: Sample420;
  conversion: YuvConversion | null;
}

const is420 = (sample: VideoSample): sample is Sample420 => sample.format === 'I420' || sample.format === 'NV12';

const UPRIGHT = { rotation: 0, flip: false };

export class YuvFrameComposer {
  private buffer = new Uint8Array(0);
  private source = new Uint8Array(0);
  private readonly composed: I420Frame;
  /** A clip scaled to the output before its conversion or its fade. */
  private scratch: I420Frame | null = null;
  /** Workers that scale and convert frames in bands; absent where the page has none, or once one failed. */
  private pool: YuvScalePool | null | undefined;
  /** Overlay layers by the overlays they show; overlays do not change over time. */
  private readonly layers = new Map<string, Promise<YuvLayer | null>>();
  private layerContext: Export2D | null = null;

  constructor(private readonly width: number, private readonly height: number, private readonly layerCanvas: LayerCanvas) {
    const luma = width * height;
    this.composed = {
      data: new Uint8Array(luma * 1.5), width, height,
      layout: [{ offset: 0, stride: width }, { offset: luma, stride: width / 2 }, { offset: luma * 1.25, stride: width / 2 }],
    };
  }

  /** The frame at time t as an I420 sample, or null when it must be composed on the canvas. */
  async compose(project: LocalVideoProject, media: ExportMediaCache, t: number, duration: number): Promise<VideoSample | null> {
    const shown = clipsShownAt(project, t).filter((item) => item.opacity > 0);
    if (shown.some((item) => item.asset.type !== 'video')) return null;
    const samples: Layer420[] = [];
    for (const { clip, asset } of shown) {
      const sample = await media.frame(clip, asset, clip.trimStart + (t - clip.start));
      if (!sample || !is420(sample)) return null;
      const matrix = await media.sampleMatrix(asset, sample);
      if (!matrix) return null;
      samples.push({ sample, conversion: yuvConversion(matrix, EXPORT_YUV_MATRIX) });
    }
    const overlays = project.overlays.filter((overlay) => coversTime(overlay, t));
    const layer = overlays.length ? await this.layer(project, media, overlays) : null;

    let frame = this.composed;
    if (samples.length === 1 && shown[0].opacity === 1 && !samples[0].conversion && this.fits(samples[0].sample)) {
      const { sample } = samples[0];
      const size = sample.allocationSize();
      if (this.buffer.byteLength !== size) this.buffer = new Uint8Array(size);
      frame = { data: this.buffer, width: this.width, height: this.height, layout: await sample.copyTo(this.buffer) };
    } else {
      if (shown[0]?.opacity !== 1) BLACK.forEach((value, i) => this.fillPlane(i, value));
      for (const [i, sample] of samples.entries()) await this.lay(sample, shown[i].opacity);
    }
    if (layer) blendYuvLayer(frame, layer);
    return exportI420Sample(frame.data, this.width, this.height, t, duration, [...frame.layout]);
  }

  private fits(sample: VideoSample): boolean {
    const { width, height } = this;
    return sample.format === 'I420' && sample.rotation === 0 && !sample.flip
      && sample.visibleRect.width === width && sample.visibleRect.height === height
      && sample.displayWidth === width && sample.displayHeight === height;
  }

  private fillPlane(plane: number, value: number): void {
    const luma = this.width * this.height;
    const [start, end] = [[0, luma], [luma, luma * 1.25], [luma * 1.25, luma * 1.5]][plane];
    this.composed.data.fill(value, start, end);
  }

  /** Lays the frame's crop that covers the output over the composed frame at an opacity, in the export's colour. */
  private async lay(layer: Layer420, opacity: number): Promise<void> {
    const { sample, conversion } = layer;
    const { width, height } = sample.visibleRect;
    const { rotation, flip } = sample;
    const inPicture = this.pictureCrop(sample);
    // Made once; null (no workers, or one failed) leaves the frames to this thread.
    if (this.pool === undefined) this.pool = YuvScalePool.create();
    if (this.pool) {
      try {
        const target = opacity === 1 ? this.composed : this.scratchFrame();
        await this.pool.scale(sample, { rotation, flip }, inPicture, conversion, target);
        if (opacity !== 1) this.layWhole(target, opacity);
        return;
      } catch {
        // Frames the workers cannot take (or a worker gone): this and later frames are scaled here.
        this.pool.dispose();
        this.pool = null;
      }
    }
    const size = sample.allocationSize();
    if (this.source.byteLength < size) this.source = new Uint8Array(size);
    const layout = await sample.copyTo(this.source);
    const picture = { format: sample.format, data: this.source, width, height, layout };
    if (!conversion) {
      scaleYuvInto(picture, { rotation, flip }, inPicture, this.composed, opacity);
    } else if (width * height <= this.width * this.height) {
      convertYuvInPlace(picture, conversion);
      scaleYuvInto(picture, { rotation, flip }, inPicture, this.composed, opacity);
    } else {
      // A picture larger than the output is scaled first and its fewer output pixels converted.
      const scratch = this.scratchFrame();
      scaleYuvInto(picture, { rotation, flip }, inPicture, scratch, 1);
      convertYuvInPlace({ format: 'I420', ...scratch }, conversion);
      this.layWhole(scratch, opacity);
    }
  }

  /** The crop that covers the output, in the picture's own pixels as shown (taken in display pixels, which may be of another shape). */
  private pictureCrop(sample: VideoSample): Rect {
    const { width, height } = sample.visibleRect;
    const crop = coverFitCrop(sample.displayWidth, sample.displayHeight, this.width, this.height);
    const [shownWidth, shownHeight] = sample.rotation % 180 === 0 ? [width, height] : [height, width];
    const [sx, sy] = [shownWidth / sample.displayWidth, shownHeight / sample.displayHeight];
    return { x: crop.x * sx, y: crop.y * sy, width: crop.width * sx, height: crop.height * sy };
  }

  /** Lays a frame of the output's size over the composed frame at an opacity. */
  private layWhole(frame: I420Frame, opacity: number): void {
    scaleYuvInto({ format: 'I420', ...frame }, UPRIGHT, { x: 0, y: 0, width: this.width, height: this.height }, this.composed, opacity);
  }

  dispose(): void {
    this.pool?.dispose();
    this.pool = null;
  }

  private scratchFrame(): I420Frame {
    this.scratch ??= { ...this.composed, data: new Uint8Array(this.composed.data.length) };
    return this.scratch;
  }

  private layer(project: LocalVideoProject, media: ExportMediaCache, overlays: LocalVideoProject['overlays']): Promise<YuvLayer | null> {
    const key = JSON.stringify(overlays.map((overlay) => overlay.id));
    let entry = this.layers.get(key);
    if (!entry) {
      entry = (async () => {
        const context = (this.layerContext ??= this.layerCanvas());
        context.clearRect(0, 0, this.width, this.height);
        for (const overlay of overlays) await drawTextOverlay(context, project, overlay, media, this.width, this.height);
        return yuvLayerFromRgba(context.getImageData(0, 0, this.width, this.height).data, this.width, this.height, EXPORT_YUV_MATRIX);
      })();
      this.layers.set(key, entry);
    }
    return entry;
  }
}
