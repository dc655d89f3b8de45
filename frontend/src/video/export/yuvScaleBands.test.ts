import { describe, expect, it } from 'vitest';
import { bandFrame, scaleBand } from './yuvScaleBands';
import { yuvMatrix } from './yuvBlend';
import { convertYuvInPlace, yuvConversion } from './yuvConvert';
import { scaleYuvInto } from './yuvScale';

const W = 64;
const H = 36;

type Rect = { x: number; y: number; width: number; height: number };

/** The planes of a part of a W × H I420 picture, tightly packed, as copyTo gives them. */
function part(data: Uint8Array, rect: Rect): { bytes: Uint8Array; layout: PlaneLayout[] } {
  // Position and size must be even so that the halved chroma values are whole; storedRectFor
  // aligns its rectangles that way.
  const { x, y, width, height } = rect;
  const bytes = new Uint8Array(width * height * 1.5);
  const planes = [[0, W, x, y, width, height], [W * H, W / 2, x / 2, y / 2, width / 2, height / 2], [W * H * 1.25, W / 2, x / 2, y / 2, width / 2, height / 2]];
  const layout: PlaneLayout[] = [];
  let at = 0;
  for (const [offset, stride, px, py, pw, ph] of planes) {
    layout.push({ offset: at, stride: pw });
    for (let row = 0; row < ph; row += 1, at += pw) bytes.set(data.subarray(offset + (py + row) * stride + px, offset + (py + row) * stride + px + pw), at);
  }
  return { bytes, layout };
}

/** A decoded I420 frame as far as the band scaler reads one; it records the parts copied. */
function decodedFrame(data: Uint8Array) {
  const whole = { x: 0, y: 0, width: W, height: H };
  const frame = {
    format: 'I420', visibleRect: whole, closed: false, copied: [] as Rect[],
    allocationSize: (options?: { rect?: Rect }) => part(data, options?.rect ?? whole).bytes.byteLength,
    copyTo: async (into: Uint8Array, options?: { rect?: Rect }) => {
      const { bytes, layout } = part(data, options?.rect ?? whole);
      frame.copied.push(options?.rect ?? whole);
      // The destination may be longer than this part, since scaleBand keeps one buffer that only
      // grows; the layout's offsets count from its start.
      into.set(bytes);
      return layout;
    },
    close() { frame.closed = true; },
  };
  return frame;
}

describe('scaling a frame in bands of rows', () => {
  it.each([
    ['upright, scaled up', { rotation: 0, flip: false }, { x: 3, y: 2.5, width: 40, height: 22.5 }, 96, 54],
    ['turned and mirrored, scaled down, converted', { rotation: 90, flip: true }, { x: 0, y: 10, width: 36, height: 20.25 }, 32, 18],
    ['turned the other way', { rotation: 270, flip: false }, { x: 2, y: 20, width: 30, height: 16.875 }, 48, 26],
    ['upside down', { rotation: 180, flip: false }, { x: 5, y: 3, width: 52, height: 29.25 }, 64, 36],
  ])('%s: the bands put together are the whole frame scaled at once', async (_, orientation, crop, width, height) => {
    // The second term shifts each luma row by 75 instead of 64 modulo 256. With 64 the rows would
    // repeat every four, and a band read from the wrong row could go unnoticed.
    const data = Uint8Array.from({ length: W * H * 1.5 }, (_, i) => (i * 37 + (i >> 6) * 11) & 255);
    // The three turned cases are converted too; the upright one passes null and checks scaling
    // alone.
    const conversion = orientation.rotation ? yuvConversion(yuvMatrix('smpte170m', false)!, yuvMatrix('bt709', false)!) : null;
    const whole = bandFrame(new Uint8Array(width * height * 1.5), width, height);
    scaleYuvInto({ format: 'I420', data, width: W, height: H, layout: [{ offset: 0, stride: W }, { offset: W * H, stride: W / 2 }, { offset: W * H * 1.25, stride: W / 2 }] }, orientation, crop, whole, 1);
    if (conversion) convertYuvInPlace({ format: 'I420', ...whole }, conversion);

    // Cuts are even so that each band has whole chroma rows; height 18 gives bands of 10, 4 and 4
    // rows.
    const cuts = [0, 10, height - 4, height];
    const planes: number[][] = [[], [], []];
    for (let i = 0; i + 1 < cuts.length; i += 1) {
      const frame = decodedFrame(data);
      // Row 10 of 54 in the first case reads 2.5 + 10.5 × 22.5 / 54 − 0.5 = 6.375 either way, as
      // the band's crop starts at 2.5 + 22.5 × 10 / 54.
      const bytes = new Uint8Array(await scaleBand({ id: i, frame: frame as unknown as VideoFrame, orientation, crop, conversion, width, height, rowStart: cuts[i], rowEnd: cuts[i + 1] }));
      expect(frame.closed).toBe(true);
      // Each band copies out only a part of the picture.
      expect(frame.copied.every((rect) => rect.width * rect.height < W * H)).toBe(true);
      const band = bandFrame(bytes, width, cuts[i + 1] - cuts[i]);
      band.layout.forEach((plane, p) => {
        const size = p === 0 ? width * band.height : (width / 2) * (band.height / 2);
        // Each band holds its own Y, U and V, so joining whole bands would mix the planes;
        // collected by plane, they flatten into the reference's order.
        planes[p].push(...band.data.subarray(plane.offset, plane.offset + size));
      });
    }
    expect(planes.flat()).toEqual([...whole.data]);
  });
});
