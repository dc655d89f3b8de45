/*
 * Tests the image card and the list hook it is used with, mainly for what happens when an upload
 * ends after something else has changed. Most upload tests hold the answer back in a deferred
 * promise, change the list or unmount the card, and only then let the answer arrive. Other cases
 * cover refused files, a failed upload, the data URL path and removal.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { ProductImagesCard } from './ProductImagesCard';
import { appendImage, useImageList } from './imageList';

/**
 * Hands out the settling functions of a promise, so that a test decides when an upload ends. The
 * Promise constructor runs its callback synchronously, so both functions are assigned before they
 * are returned.
 */
function deferred<T>() {
  let resolve!: (value: T) => void;
  let reject!: (error: unknown) => void;
  const promise = new Promise<T>((res, rej) => { resolve = res; reject = rej; });
  return { promise, resolve, reject };
}

/**
 * The content is just size zero bytes; the card's checks look at the type and the size, so nothing
 * here has to be a real picture.
 */
const png = (name: string, size = 10) => new File([new Uint8Array(size)], name, { type: 'image/png' });

beforeEach(() => {
  // The count restarts for each test and gives each preview an address of its own: blob:preview-1,
  // then blob:preview-2.
  let n = 0;
  URL.createObjectURL = vi.fn(() => `blob:preview-${++n}`);
  URL.revokeObjectURL = vi.fn();
  // No image loader: the preload completes at once.
  vi.stubGlobal('Image', undefined);
});
afterEach(() => vi.unstubAllGlobals());

/**
 * Fires the change event on the hidden input directly, without the browser's file dialog. The file
 * is therefore added, unless the test clicked the replace button before.
 */
function chooseFile(file: File) {
  fireEvent.change(screen.getByTestId('product-images-input'), { target: { files: [file] } });
}

/**
 * A screen that keeps its list in useImageList. The functional switch decides whether the card
 * receives list.update or has to report through onImagesChange, and the extra button changes the
 * list from outside the card while an upload is running.
 */
function Owner(props: { uploadImage: (file: File) => Promise<string>; functional: boolean; onError?: (m: string) => void; onUploadingChange?: (v: boolean) => void }) {
  const list = useImageList(['first']);
  return (
    <>
      <ProductImagesCard
        images={list.images}
        activeIndex={list.activeIndex}
        onActiveIndexChange={list.setActiveIndex}
        onImagesChange={list.setImages}
        onImagesUpdate={props.functional ? list.update : undefined}
        uploadImage={props.uploadImage}
        onError={props.onError}
        onUploadingChange={props.onUploadingChange}
      />
      <button type="button" onClick={() => list.update(appendImage('from-elsewhere'))}>other</button>
      <output data-testid="owner-list">{list.images.join(',')}</output>
    </>
  );
}

describe('ProductImagesCard', () => {
  // Runs once for each way of reporting, because the card must reach the same list with the
  // functional form and without it.
  it.each([true, false])('adds a finished upload to the owner list as it is then, not to a stale copy (functional %s)', async (functional) => {
    const upload = deferred<string>();
    const uploading: boolean[] = [];
    render(<Owner functional={functional} uploadImage={() => upload.promise} onUploadingChange={(v) => uploading.push(v)} />);

    chooseFile(png('new.png'));
    // The local preview counts already and has the focus.
    expect(screen.getByText('产品图 2 / 2')).toBeTruthy();
    expect(screen.getByRole('button', { name: '处理中' })).toBeTruthy();

    // The owner now holds first and from-elsewhere while the upload still waits, so its answer
    // must become the third item. A card that kept the list from the start of the upload would
    // lose from-elsewhere.
    fireEvent.click(screen.getByText('other'));
    // Awaiting the promise inside act lets the card's own handlers run and render before the
    // assertions.
    await act(async () => { upload.resolve('https://cdn/new.png'); await upload.promise; });

    expect(screen.getByTestId('owner-list').textContent).toBe('first,from-elsewhere,https://cdn/new.png');
    expect(uploading).toEqual([true, false]);
  });

  it('replaces the image it was asked to replace even when the list moved meanwhile', async () => {
    const upload = deferred<string>();
    function Moving() {
      const list = useImageList(['a', 'b']);
      return (
        <>
          <ProductImagesCard images={list.images} activeIndex={list.activeIndex} onActiveIndexChange={list.setActiveIndex} onImagesChange={list.setImages} onImagesUpdate={list.update} uploadImage={() => upload.promise} />
          <button type="button" onClick={() => list.update((s) => ({ images: ['z', ...s.images], activeIndex: s.activeIndex }))}>prepend</button>
          <output data-testid="list">{list.images.join(',')}</output>
        </>
      );
    }
    render(<Moving />);
    fireEvent.click(screen.getByRole('button', { name: '替换图片' }));
    chooseFile(png('b2.png'));
    // Prepending leaves activeIndex at 0, which now means z, while the image to be replaced has
    // moved from 0 to 1. Going by the index alone would give a2,a,b.
    fireEvent.click(screen.getByText('prepend'));
    await act(async () => { upload.resolve('a2'); await upload.promise; });
    expect(screen.getByTestId('list').textContent).toBe('z,a2,b');
  });

  it('drops the result when unmounted during an upload and reports uploading false', async () => {
    const upload = deferred<string>();
    const changes = vi.fn();
    const uploading: boolean[] = [];
    const view = render(
      <ProductImagesCard images={[]} activeIndex={0} onActiveIndexChange={() => {}} onImagesChange={changes} uploadImage={() => upload.promise} onUploadingChange={(v) => uploading.push(v)} />,
    );
    chooseFile(png('x.png'));
    // Unmounting ends the upload early, and the owner must still hear false, or it would wait for
    // an upload that no longer reports.
    view.unmount();
    await act(async () => { upload.resolve('late'); await upload.promise; });
    expect(changes).not.toHaveBeenCalled();
    expect(uploading).toEqual([true, false]);
  });

  // The list is full from the start, yet the first two drops are refused for type and size, which
  // fixes the order of the checks: type, then size, then count.
  it('refuses wrong types, large files and a full list with their texts', () => {
    const onError = vi.fn();
    const { rerender } = render(
      <ProductImagesCard images={['a']} activeIndex={0} maxImages={1} onActiveIndexChange={() => {}} onImagesChange={() => {}} onError={onError} />,
    );
    const area = document.querySelector('.kit-drop-area')!;
    fireEvent.drop(area, { dataTransfer: { files: [new File(['x'], 'a.webp', { type: 'image/webp' })] } });
    // 11 MB is above the default limit of 10 MB, which applies because the test passes no
    // maxFileBytes.
    fireEvent.drop(area, { dataTransfer: { files: [png('big.png', 11 * 1024 * 1024)] } });
    fireEvent.drop(area, { dataTransfer: { files: [png('ok.png')] } });
    expect(onError.mock.calls.map((c) => c[0])).toEqual(['仅支持 JPG 或 PNG 图片', '单张产品图片不能超过 10MB', '最多添加 1 张产品图片']);
    expect((screen.getByRole('button', { name: '添加产品图片' }) as HTMLButtonElement).disabled).toBe(true);
    // The replace button depends on readOnly and a running upload, not on the number of images.
    rerender(<ProductImagesCard images={['a']} activeIndex={0} onActiveIndexChange={() => {}} onImagesChange={() => {}} onError={onError} />);
    expect((screen.getByRole('button', { name: '替换图片' }) as HTMLButtonElement).disabled).toBe(false);
  });

  it('reports a failed upload through onError and keeps the list', async () => {
    const onError = vi.fn();
    const changes = vi.fn();
    // The card logs a failed upload with console.error; the spy keeps that expected output out of
    // the test log and is restored at the end.
    const spy = vi.spyOn(console, 'error').mockImplementation(() => {});
    render(<ProductImagesCard images={[]} activeIndex={0} onActiveIndexChange={() => {}} onImagesChange={changes} uploadImage={() => Promise.reject(new Error('上传服务暂不可用，请稍后重试'))} onError={onError} />);
    // The async act gives the rejection time to reach onError before the assertions run.
    await act(async () => { chooseFile(png('x.png')); });
    expect(onError).toHaveBeenCalledWith('上传服务暂不可用，请稍后重试');
    expect(changes).not.toHaveBeenCalled();
    // The add label is back, so the local preview of the failed file no longer counts as an image.
    expect(screen.getByRole('button', { name: '添加图片' })).toBeTruthy();
    spy.mockRestore();
  });

  it('keeps the image as a data URL without an upload function, and removing the last leaves an empty list', async () => {
    const changes = vi.fn();
    const { rerender } = render(<ProductImagesCard images={[]} activeIndex={0} onActiveIndexChange={() => {}} onImagesChange={changes} />);
    act(() => chooseFile(png('x.png')));
    // Reading the file takes its own time, longer on a busy machine.
    await waitFor(() => expect(changes).toHaveBeenCalled());
    // The indexes pick the first call, its images argument and the first entry of that list.
    expect(changes.mock.calls[0][0][0]).toMatch(/^data:image\/png;base64,/);
    // This owner stores nothing, so the rerender supplies the list for the removal step.
    rerender(<ProductImagesCard images={['only']} activeIndex={0} onActiveIndexChange={() => {}} onImagesChange={changes} />);
    fireEvent.click(screen.getByRole('button', { name: '移除图片' }));
    expect(changes).toHaveBeenLastCalledWith([], 0);
  });
});

describe('useImageList', () => {
  it('keeps every image when several uploads finish out of order', async () => {
    const uploads = [deferred<string>(), deferred<string>(), deferred<string>()];
    // Assigned anew on each render, so the upload callbacks below use the handle of the latest
    // render when they run.
    let handle!: ReturnType<typeof useImageList>;
    function Screen() {
      handle = useImageList();
      return <output data-testid="urls">{handle.images.join(',')}</output>;
    }
    render(<Screen />);
    // A screen starts its uploads and appends each answer when it arrives.
    for (const upload of uploads) void upload.promise.then((url) => handle.update(appendImage(url)));
    // All three answers settle within one act, so each append must build on the one before it. Had
    // each started from the empty list seen at the beginning, only one image would remain. The
    // result follows the order of arrival, not the order of the starts.
    await act(async () => {
      uploads[2].resolve('c');
      uploads[0].resolve('a');
      uploads[1].resolve('b');
      await Promise.all(uploads.map((u) => u.promise));
    });
    expect(screen.getByTestId('urls').textContent).toBe('c,a,b');
  });
});
