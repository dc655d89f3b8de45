import { describe, expect, it, vi } from 'vitest';
import { createDisplayableImages } from './displayableImages';

const png = 'data:image/png;base64,iVBORw0KGgo=';
const jpeg = 'data:image/jpeg;base64,/9j/4A==';

describe('displayable snapshot images', () => {
  it('stores an address for each inline image, uploading equal images once and leaving other values', async () => {
    const upload = vi.fn(async (payload: { name: string; mimeType: string }) => ({ url: `https://cdn.test/${payload.name}` }));
    const displayable = createDisplayableImages(upload);
    const stored = await displayable({ refs: [{ dataUrl: png }, { dataUrl: png }], productImage: jpeg, name: '抱枕', url: 'https://cdn.test/x.png', count: 2 });
    expect(stored).toEqual({
      refs: [{ dataUrl: 'https://cdn.test/snapshot-image-1.png' }, { dataUrl: 'https://cdn.test/snapshot-image-1.png' }],
      productImage: 'https://cdn.test/snapshot-image-2.jpg', name: '抱枕', url: 'https://cdn.test/x.png', count: 2,
    });
    await displayable({ again: png });
    expect(upload).toHaveBeenCalledTimes(2);
    expect(upload.mock.calls[0][0]).toMatchObject({ mimeType: 'image/png', data: expect.any(Uint8Array) });
  });

  it('keeps an image inline when its upload fails, and tries again on the next save', async () => {
    const upload = vi.fn().mockRejectedValueOnce(new Error('offline')).mockResolvedValue({ url: 'https://cdn.test/a.png' });
    const displayable = createDisplayableImages(upload);
    expect(await displayable([png])).toEqual([png]);
    expect(await displayable([png])).toEqual(['https://cdn.test/a.png']);
  });
});
