// Export frames made straight from a decoded frame when one opaque video clip
// fills the frame at the output size: the frame's own I420 planes with the
// overlays blended in, handed to the encoder without drawing the video onto a
// canvas and reading it back (the software canvas's colour conversion is both
// the slowest step of a frame and a loss of several dB). Only frames already in
// the export's colour go this way, so that every frame of a file is in one.
import type { VideoSample } from 'mediabunny';
import type { LocalVideoProject } from '../../../../shared/records/videoProjects';
import { coversTime } from '../timeline/timeNumbers';
import type { ExportMediaCache } from './exportMedia';
import { EXPORT_YUV_MATRIX, exportI420Sample, inExportColour } from './exportFrames';
import { drawTextOverlay, fullFrameVideoClip, type Export2D } from './frameRenderer';
import { blendYuvLayer, yuvLayerFromRgba, type YuvLayer } from './yuvBlend';

type LayerCanvas = () => Export2D;

export class YuvFrameComposer {
  private buffer = new Uint8Array(0);
  /** Overlay layers by the overlays they show; overlays do not change over time. */
  private readonly layers = new Map<string, Promise<YuvLayer | null>>();
  private layerContext: Export2D | null = null;

  constructor(private readonly width: number, private readonly height: number, private readonly layerCanvas: LayerCanvas) {}

  /** The frame at time t as an I420 sample, or null when it must be composed on the canvas. */
  async compose(project: LocalVideoProject, media: ExportMediaCache, t: number, duration: number): Promise<VideoSample | null> {
    const top = fullFrameVideoClip(project, t);
    if (!top) return null;
    const sample = await media.frame(top.clip, top.asset, top.clip.trimStart + (t - top.clip.start));
    if (!sample || !this.fits(sample) || !inExportColour(sample.colorSpace)) return null;
    const overlays = project.overlays.filter((overlay) => coversTime(overlay, t));
    const layer = overlays.length ? await this.layer(project, media, overlays) : null;

    const size = sample.allocationSize();
    if (this.buffer.byteLength !== size) this.buffer = new Uint8Array(size);
    const layout = await sample.copyTo(this.buffer);
    if (layer) blendYuvLayer({ data: this.buffer, width: this.width, height: this.height, layout }, layer);
    return exportI420Sample(this.buffer, this.width, this.height, t, duration, layout);
  }

  private fits(sample: VideoSample): boolean {
    const { width, height } = this;
    return sample.format === 'I420' && sample.rotation === 0 && !sample.flip
      && sample.visibleRect.width === width && sample.visibleRect.height === height
      && sample.displayWidth === width && sample.displayHeight === height;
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
