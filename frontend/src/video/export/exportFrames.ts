// Frames as the encoder gets them: I420 in limited-range BT.709 (what most
// sources hold and players assume), each stating it, so that the stream's
// tags, taken from its frames, describe every frame of either path.
import { VideoSample } from 'mediabunny';
import type { Export2D } from './frameRenderer';
import { rgbaToI420 } from './rgbaToI420';
import { yuvMatrix, type YuvMatrix } from './yuvBlend';

export const EXPORT_COLOR_SPACE: VideoColorSpaceInit = { primaries: 'bt709', transfer: 'bt709', matrix: 'bt709', fullRange: false };
export const EXPORT_YUV_MATRIX: YuvMatrix = yuvMatrix(EXPORT_COLOR_SPACE.matrix!, EXPORT_COLOR_SPACE.fullRange!)!;

/** A sample of I420 bytes in the export's colour. The frame takes a copy of the bytes, so the buffer can be reused. */
export function exportI420Sample(data: Uint8Array, width: number, height: number, t: number, duration: number, layout?: PlaneLayout[]): VideoSample {
  const frame = new VideoFrame(data, {
    format: 'I420', codedWidth: width, codedHeight: height, layout, colorSpace: EXPORT_COLOR_SPACE,
    timestamp: Math.round(t * 1e6), duration: Math.round(duration * 1e6),
  });
  return new VideoSample(frame, { timestamp: t, duration });
}

/**
 * Canvas frames converted here rather than by the encoder, whose own conversion of RGBA frames gives full range
 * under the canvas's sRGB transfer and loses some saturation.
 */
export class CanvasFrames {
  private readonly buffer: Uint8Array;

  constructor(private readonly width: number, private readonly height: number) {
    this.buffer = new Uint8Array(width * height * 1.5);
  }

  sample(context: Export2D, t: number, duration: number): VideoSample {
    const { width, height } = this;
    rgbaToI420(context.getImageData(0, 0, width, height).data, width, height, EXPORT_YUV_MATRIX, this.buffer);
    return exportI420Sample(this.buffer, width, height, t, duration);
  }
}
