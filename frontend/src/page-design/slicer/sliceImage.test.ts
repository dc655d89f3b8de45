import { afterEach, describe, expect, it, vi } from 'vitest';
import { EmptySliceError, sliceImageByCutLines } from './sliceImage';

interface FakeCanvas { width: number; height: number; drawn: unknown[]; encoded: unknown[] }

/**
 * Returns the live list, which fills up as the code under test creates canvases.
 */
function stubCanvases(encode: (canvas: FakeCanvas, type: string) => string, withContext = true) {
  const canvases: FakeCanvas[] = [];
  vi.stubGlobal('document', {
    createElement: () => {
      const canvas: FakeCanvas & Record<string, unknown> = { width: 0, height: 0, drawn: [], encoded: [] };
      // Drops the image argument so that only the eight rectangle numbers are compared.
      canvas.getContext = () => (withContext ? { drawImage: (...args: unknown[]) => canvas.drawn.push(args.slice(1)) } : null);
      canvas.toDataURL = (type: string, quality?: number) => {
        canvas.encoded.push([type, quality]);
        return encode(canvas, type);
      };
      canvases.push(canvas);
      return canvas;
    },
  });
  return canvases;
}

const image = { naturalWidth: 600, naturalHeight: 6000 } as HTMLImageElement;

afterEach(() => { vi.unstubAllGlobals(); });

describe('sliceImageByCutLines', () => {
  it('draws each kept band at full width and encodes it like its source', () => {
    const canvases = stubCanvases((canvas, type) => `data:${type};base64,${canvas.height}`);
    // Bands 0 and 2 start at 0 and 0.5 × 6000 = 3000, each 1500 high.
    const slices = sliceImageByCutLines(image, [0.25, 0.5, 0.75], 'data:image/jpeg;base64,x', new Set([0, 2]));
    expect(slices).toEqual(['data:image/jpeg;base64,1500', 'data:image/jpeg;base64,1500']);
    expect(canvases.map((canvas) => canvas.drawn[0])).toEqual([[0, 0, 600, 1500, 0, 0, 600, 1500], [0, 3000, 600, 1500, 0, 0, 600, 1500]]);
    expect(canvases[0].encoded).toEqual([['image/jpeg', 0.95]]);
    // No lines and no selection give one slice of the full height.
    expect(sliceImageByCutLines(image, [], 'data:image/png;base64,x')).toEqual(['data:image/png;base64,6000']);
  });

  it('refuses a slice that encodes to no image instead of handing back an empty one', () => {
    // The cut at 0.25 gives heights 1500 and 4500; only the second encodes to nothing, yet the
    // whole call throws.
    stubCanvases((canvas, type) => (canvas.height > 2000 ? 'data:,' : `data:${type};base64,AA`));
    expect(() => sliceImageByCutLines(image, [0.25], 'data:image/png;base64,x')).toThrow(EmptySliceError);
  });

  it('fails with its own message when no drawing context is available', () => {
    stubCanvases(() => 'data:image/png;base64,AA', false);
    expect(() => sliceImageByCutLines(image, [0.5], 'data:image/png;base64,x')).toThrow(EmptySliceError);
  });
});
