/*
 * Checks image preloading with a fake global `Image` that records its instances, so their `src`
 * can be read before and after the cleanup.
 */
import { describe, expect, it, vi } from 'vitest';
import { preloadImages } from './blobUrls';

describe('preloadImages', () => {
  it('makes one image per distinct non-empty URL and clears them on cleanup', () => {
    const made: Array<{ src: string; removeAttribute: (name: string) => void }> = [];
    vi.stubGlobal('Image', class {
      src = '';
      decoding = '';
      constructor() { made.push(this as never); }
      /**
       * The cleanup only calls `removeAttribute('src')`, so emptying the field here is what makes
       * it visible below.
       */
      removeAttribute() { this.src = ''; }
    });
    const cleanup = preloadImages(['/a.png', '', '/a.png', '/b.png']);
    expect(made.map((image) => image.src)).toEqual(['/a.png', '/b.png']);
    cleanup();
    expect(made.every((image) => image.src === '')).toBe(true);
    vi.unstubAllGlobals();
  });
});
