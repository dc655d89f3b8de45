// Export frames made straight from a decoded frame when one opaque video clip
// fills the frame at the output size: the frame's own I420 planes with the
// overlays blended in, handed to the encoder without drawing the video onto a
// canvas and reading it back (the software canvas's colour conversion is both
// the slowest step of a frame and a loss of several dB).
import { VideoSample } from 'mediabunny';
import type { LocalVideoProject } from '../../../../shared/records/videoProjects';
import { coversTime } from '../timeline/timeNumbers';
import type { ExportMediaCache } from './exportMedia';
import { drawTextOverlay, fullFrameVideoClip, type Export2D } from './frameRenderer';
import { blendYuvLayer, yuvLayerFromRgba, yuvMatrix, type YuvLayer, type YuvMatrix } from './yuvBlend';

type LayerCanvas = () => Export2D;

export class YuvFrameComposer {
  private buffer = new Uint8Array(0);
  /** Overlay layers by the overlays they show and the frame's conversion; overlays do not change over time. */
  private readonly layers = new Map<string, Promise<YuvLayer | null>>();
  private layerContext: Export2D | null = null;

  constructor(private readonly width: number, private readonly height: number, private readonly layerCanvas: LayerCanvas) {}

  /** The frame at time t as an I420 sample, or null when it must be composed on the canvas. */
  async compose(project: LocalVideoProject, media: ExportMediaCache, t: number, duration: number): Promise<VideoSample | null> {
    const top = fullFrameVideoClip(project, t);
    if (!top) return null;
    const sample = await media.frame(top.clip, top.asset, top.clip.trimStart + (t - top.clip.start));
    if (!sample || !this.fits(sample)) return null;
    const matrix = yuvMatrix(sample.colorSpace.matrix, sample.colorSpace.fullRange);
    if (!matrix) return null;
    const overlays = project.overlays.filter((overlay) => coversTime(overlay, t));
    const layer = overlays.length ? await this.layer(project, media, overlays, matrix) : null;

    const size = sample.allocationSize();
    if (this.buffer.byteLength !== size) this.buffer = new Uint8Array(size);
    const layout = await sample.copyTo(this.buffer);
    if (layer) blendYuvLayer({ data: this.buffer, width: this.width, height: this.height, layout }, layer);
    // The frame takes a copy of the pixels, so the buffer serves the next frame. (A sample made from the bytes
    // would copy them once more.)
    const frame = new VideoFrame(this.buffer, {
      format: 'I420', codedWidth: this.width, codedHeight: this.height, layout, colorSpace: sample.colorSpace.toJSON(),
      timestamp: Math.round(t * 1e6), duration: Math.round(duration * 1e6),
    });
    return new VideoSample(frame, { timestamp: t, duration });
  }

  private fits(sample: VideoSample): boolean {
    const { width, height } = this;
    return sample.format === 'I420' && sample.rotation === 0 && !sample.flip
      && sample.visibleRect.width === width && sample.visibleRect.height === height
      && sample.displayWidth === width && sample.displayHeight === height;
  }

  private layer(project: LocalVideoProject, media: ExportMediaCache, overlays: LocalVideoProject['overlays'], matrix: YuvMatrix): Promise<YuvLayer | null> {
    const key = JSON.stringify([overlays.map((overlay) => overlay.id), matrix]);
    let entry = this.layers.get(key);
    if (!entry) {
      entry = (async () => {
        const context = (this.layerContext ??= this.layerCanvas());
        context.clearRect(0, 0, this.width, this.height);
        for (const overlay of overlays) await drawTextOverlay(context, project, overlay, media, this.width, this.height);
        return yuvLayerFromRgba(context.getImageData(0, 0, this.width, this.height).data, this.width, this.height, matrix);
      })();
      this.layers.set(key, entry);
    }
    return entry;
  }
}
