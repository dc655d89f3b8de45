/*
 * Drives the source image hook against the real session store, with the upload call and the blob
 * URL functions replaced by fakes. Each fake upload stays pending until the test resolves or
 * rejects it by its place in a shared list, which lets a test decide what happens while an upload
 * is under way. Results are then read from the store, not from the hook's return value. The setup
 * before each test empties the list and the session, since the store outlives a single test.
 */
import { act, renderHook } from '@testing-library/react';
import { getProductRefineSession, resetProductRefineSession } from './productRefineStore';
import { useProductRefineSourceImages } from './useProductRefineSourceImages';
import { fakeApi } from '../../../../../test/support/fakeApi';

const HINT = '支持多选 JPG / PNG，最多 20 张，单张不超过 10MB';
const file = (name: string, size = 8) => new File([new Uint8Array(size)], name, { type: 'image/png' });

/**
 * Entries are added when an upload starts, not when it is queued, so the length and order of this
 * list show how many run at once.
 */
let uploads: Array<{ name: string; resolve: (url: string) => void; reject: (error: Error) => void }>;
let onError: ReturnType<typeof vi.fn<(error: unknown) => void>>;

beforeEach(() => {
  uploads = [];
  onError = vi.fn<(error: unknown) => void>();
  let blob = 0;
  vi.spyOn(URL, 'createObjectURL').mockImplementation(() => `blob:test-${(blob += 1)}`);
  vi.spyOn(URL, 'revokeObjectURL').mockImplementation(() => undefined);
  fakeApi({
    uploadTempImage: (payload: { name: string }) => new Promise((resolve, reject) => {
      uploads.push({ name: payload.name, resolve: (url) => resolve({ url }), reject });
    }),
  });
  resetProductRefineSession();
});
afterEach(() => vi.restoreAllMocks());

/**
 * The callback reads the session without subscribing to it. That is enough here because the hook's
 * actions fetch the current session themselves.
 */
function mount() {
  return renderHook(() => {
    const session = getProductRefineSession();
    return useProductRefineSourceImages({ sourceImages: session.sourceImages, activeId: session.activeSourceImageId, uploadHint: HINT, onError });
  });
}

/**
 * Waiting for a zero timeout lets pending promise callbacks run first, so queued uploads have
 * started before the next check.
 */
const settle = () => act(async () => { await new Promise((resolve) => setTimeout(resolve, 0)); });

describe('refine source images', () => {
  it('refuses a pick of 21 files or of a file over 10 MB as a whole', async () => {
    const { result } = mount();
    await act(() => result.current.loadImageFiles(Array.from({ length: 21 }, (_, i) => file(`${i}.png`)), 'add'));
    await act(() => result.current.loadImageFiles([file('big.png', 12 * 1024 * 1024)], 'add'));
    expect(onError.mock.calls.map(([error]) => (error as Error).message)).toEqual([HINT, HINT]);
    expect(getProductRefineSession().sourceImages).toEqual([]);
  });

  it('uploads two at a time and does not bring back an image removed while it uploaded', async () => {
    const { result } = mount();
    let done!: Promise<void>;
    act(() => { done = result.current.loadImageFiles([file('a.png'), file('b.png'), file('c.png')], 'add'); });
    await settle();
    expect(uploads.map((entry) => entry.name)).toEqual(['a.png', 'b.png']);
    expect(getProductRefineSession().productName).toBe('a');
    // This is b.png, whose upload is still pending when it is removed.
    const removed = getProductRefineSession().sourceImages[1];
    act(() => result.current.removeSourceImage(removed.id));
    // b finishes first although its image is gone: its result has to be dropped, while its free
    // slot still lets c start.
    await act(async () => { uploads[1].resolve('ref-b'); uploads[0].resolve('ref-a'); });
    await settle();
    expect(uploads.map((entry) => entry.name)).toEqual(['a.png', 'b.png', 'c.png']);
    await act(async () => { uploads[2].reject(new Error('上传失败')); await done; });
    const images = getProductRefineSession().sourceImages;
    expect(images.map((image) => [image.name, image.serverUrl, image.uploadStatus])).toEqual([['a.png', 'ref-a', 'ready']]);
    expect(images[0].dataUrl.startsWith('data:')).toBe(true);
    expect(onError).toHaveBeenCalledWith(new Error('上传失败'));
  });

  it('puts the earlier image back when its replacement fails to upload', async () => {
    const { result } = mount();
    let done!: Promise<void>;
    act(() => { done = result.current.loadImageFiles([file('a.png')], 'add'); });
    await settle();
    await act(async () => { uploads[0].resolve('ref-a'); await done; });
    const before = getProductRefineSession().sourceImages[0];
    act(() => { done = result.current.loadImageFiles([file('b.png'), file('c.png')], 'replace'); });
    await settle();
    // The two entries are a.png and b.png; c.png is never uploaded because a replacement takes
    // only the first file.
    expect(uploads).toHaveLength(2);
    await act(async () => { uploads[1].reject(new Error('网络中断')); await done; });
    expect(getProductRefineSession().sourceImages).toEqual([before]);
  });
});
