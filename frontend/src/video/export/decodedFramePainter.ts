// Decoded frames drawn on the export's canvas through our own conversion to
// RGB with the source's matrix and range, never the browser's, whose software
// conversion loses saturated blue and green (see yuvToRgba.ts).
import type { VideoSample } from 'mediabunny';
import type { Export2D } from './frameRenderer';
import { pictureTransform, type Rect } from './frameLayout';
import type { YuvMatrix } from './yuvBlend';
import { yuvToRgba } from './yuvToRgba';

type CreateContext = (width: number, height: number) => Export2D;

export class DecodedFramePainter {
  private buffer = new Uint8Array(0);
  private picture: { context: Export2D; image: ImageData } | null = null;

  constructor(private readonly createContext: CreateContext) {}

  /**
   * Draws the crop of the frame as shown (display coordinates) over the destination, at the context's opacity; its
   * samples are in the matrix given (null: one of which nothing here knows the conversion).
   */
  async draw(context: Export2D, sample: VideoSample, matrix: YuvMatrix | null, crop: Rect, dest: Rect): Promise<void> {
    const format = sample.format;
    if (!matrix || (format !== 'I420' && format !== 'NV12')) {
      // A layout or matrix of which nothing here knows the conversion: the browser's is the only one.
      sample.draw(context, crop.x, crop.y, crop.width, crop.height, dest.x, dest.y, dest.width, dest.height);
      return;
    }
    const { width, height } = sample.visibleRect;
    const size = sample.allocationSize();
    if (this.buffer.byteLength !== size) this.buffer = new Uint8Array(size);
    const layout = await sample.copyTo(this.buffer);
    const picture = this.pictureOf(width, height);
    yuvToRgba({ format, data: this.buffer, width, height, layout }, matrix, picture.image.data);
    picture.context.putImageData(picture.image, 0, 0);
    const orientation = {
      pictureWidth: width, pictureHeight: height, displayWidth: sample.displayWidth, displayHeight: sample.displayHeight,
      rotation: sample.rotation, flip: sample.flip,
    };
    context.setTransform(...pictureTransform(orientation, crop, dest));
    context.drawImage(picture.context.canvas, 0, 0);
    context.resetTransform();
  }

  /** The canvas and pixels the frames of one size are converted into, opaque from the start. */
  private pictureOf(width: number, height: number): { context: Export2D; image: ImageData } {
    if (this.picture?.image.width !== width || this.picture.image.height !== height) {
      const context = this.createContext(width, height);
      const image = context.createImageData(width, height);
      new Uint32Array(image.data.buffer).fill(0xff000000);
      this.picture = { context, image };
    }
    return this.picture;
  }
}
