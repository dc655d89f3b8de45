/*
 * Checks how inline images in a snapshot are replaced by uploaded addresses, with a fake upload
 * passed to the converter and, for blob URLs, a fake `fetch`. The cases cover sharing one upload
 * between equal images, and each way an image ends up staying as it was.
 */
import { describe, expect, it, vi } from 'vitest';
import { createDisplayableImages } from './displayableImages';

const png = 'data:image/png;base64,iVBORw0KGgo=';
const jpeg = 'data:image/jpeg;base64,/9j/4A==';

describe('displayable snapshot images', () => {
  it('stores an address for each inline image, uploading equal images once and leaving other values', async () => {
    // The address repeats the payload's name, so the result shows which upload each image got: the
    // two equal PNGs share number 1, and the JPEG becomes number 2 with the ending `.jpg`.
    const upload = vi.fn(async (payload: { name: string; mimeType: string }) => ({ url: `https://cdn.test/${payload.name}` }));
    const displayable = createDisplayableImages(upload);
    const stored = await displayable({ refs: [{ dataUrl: png }, { dataUrl: png }], productImage: jpeg, name: '抱枕', url: 'https://cdn.test/x.png', count: 2 });
    expect(stored).toEqual({
      refs: [{ dataUrl: 'https://cdn.test/snapshot-image-1.png' }, { dataUrl: 'https://cdn.test/snapshot-image-1.png' }],
      productImage: 'https://cdn.test/snapshot-image-2.jpg', name: '抱枕', url: 'https://cdn.test/x.png', count: 2,
    });
    // The converter remembers its uploads between calls, so a later snapshot with the same PNG
    // adds no third one.
    await displayable({ again: png });
    expect(upload).toHaveBeenCalledTimes(2);
    expect(upload.mock.calls[0][0]).toMatchObject({ mimeType: 'image/png', data: expect.any(Uint8Array) });
  });

  it('keeps an image inline when its upload fails, and tries again on the next save', async () => {
    // Only the first upload fails. The failure removes the image from the converter's memory,
    // which is why the second call uploads again instead of returning the kept data URL.
    const upload = vi.fn().mockRejectedValueOnce(new Error('offline')).mockResolvedValue({ url: 'https://cdn.test/a.png' });
    const displayable = createDisplayableImages(upload);
    expect(await displayable([png])).toEqual([png]);
    expect(await displayable([png])).toEqual(['https://cdn.test/a.png']);
  });

  it('keeps an image inline when its upload cannot even start', async () => {
    // This throws at once rather than returning a rejected promise; the converter calls it inside
    // a `then`, so both end in the same fallback.
    const upload = vi.fn(() => { throw new Error('no bridge'); });
    expect(await createDisplayableImages(upload)({ image: png })).toEqual({ image: png });
    // Base64 that cannot be decoded is never sent.
    const torn = 'data:image/png;base64,A';
    const sent = vi.fn(async () => ({ url: 'https://cdn.test/x.png' }));
    expect(await createDisplayableImages(sent)([torn])).toEqual([torn]);
    expect(sent).not.toHaveBeenCalled();
  });

  describe('a page-local blob URL', () => {
    const read = vi.fn<(url: string) => Promise<Response>>();
    beforeEach(() => vi.stubGlobal('fetch', read));
    afterEach(() => {
      vi.unstubAllGlobals();
      read.mockReset();
    });

    it.each([
      ['an image the backend keeps', 'https://cdn.test/snapshot-image-1.jpg', new Blob([new Uint8Array([1, 2])], { type: 'image/jpeg' })],
      ['another kind of file', 'blob:app/1', new Blob(['x'], { type: 'video/mp4' })],
    ])('holding %s is stored as %s', async (_, stored, blob) => {
      // The response takes its content type from the blob, and that type decides the outcome:
      // `image/jpeg` is uploaded, `video/mp4` yields no payload and the blob URL is kept.
      read.mockResolvedValue(new Response(blob));
      const upload = vi.fn(async (payload: { name: string }) => ({ url: `https://cdn.test/${payload.name}` }));
      expect(await createDisplayableImages(upload)({ preview: 'blob:app/1' })).toEqual({ preview: stored });
      if (stored.startsWith('https:')) expect(upload.mock.calls[0][0]).toMatchObject({ mimeType: 'image/jpeg', data: new Uint8Array([1, 2]) });
    });

    it('that can no longer be read stays as it is', async () => {
      read.mockRejectedValue(new TypeError('Failed to fetch'));
      const upload = vi.fn();
      expect(await createDisplayableImages(upload)(['blob:app/gone'])).toEqual(['blob:app/gone']);
      expect(upload).not.toHaveBeenCalled();
    });
  });
});
