/*
 * Renders the kit's widgets and checks what a user meets: image addresses and styles, the preview
 * dialog's selection and closing, the paging controls and the busy start button. Object URL
 * release and preload timing are checked without rendering. One test switches to fake timers and
 * replaces the global Image, and the shared afterEach undoes both, so later tests run with the
 * real ones.
 */
import { fireEvent, render, screen } from '@testing-library/react';
import { preloadImage, revokeBlobUrl } from './blobUrls';
import { ImageGenerationStartButton } from './ImageGenerationStartButton';
import { MaterialPreviewDialog, type MaterialPreviewDialogProps } from './MaterialPreviewDialog';
import { OssImage } from './OssImage';
import { Pagination } from './Pagination';

afterEach(() => {
  vi.useRealTimers();
  vi.unstubAllGlobals();
});

describe('OssImage', () => {
  it('asks for the half-size copy in compressed mode and drops only cropping in original mode', () => {
    render(
      <>
        <OssImage alt="c" src="https://cdn/a.png" displayMode="compressed" />
        <OssImage alt="o" src="https://cdn/a.png?x-oss-process=image/crop,w_10&v=1" sizingMode="fill-parent" constrainToParent={false} style={{ border: '1px solid red' }} />
      </>,
    );
    const compressed = screen.getByAltText('c');
    expect(compressed.getAttribute('src')).toBe('https://cdn/a.png?x-oss-process=image/resize,p_50');
    // Without a sizing mode or a style of its own the element carries no style attribute, which
    // leaves its size to the stylesheets.
    expect(compressed.getAttribute('style')).toBeNull();
    const original = screen.getByAltText('o');
    expect(original.getAttribute('src')).toBe('https://cdn/a.png?v=1');
    // With constrainToParent false, maxWidth stays empty, and the caller's border is kept beside
    // the fill-parent sizing.
    expect(original.style).toMatchObject({ width: '100%', height: '100%', maxWidth: '', objectFit: 'contain', objectPosition: 'center', border: '1px solid red' });
  });
});

describe('object URLs and preloading', () => {
  it('releases only object URLs', () => {
    const revoke = vi.fn();
    URL.revokeObjectURL = revoke;
    for (const url of ['https://cdn/a.png', 'data:image/png;base64,AA', '', null]) revokeBlobUrl(url);
    expect(revoke).not.toHaveBeenCalled();
    revokeBlobUrl('blob:app/1');
    expect(revoke).toHaveBeenCalledWith('blob:app/1');
  });

  it('completes at once for an empty URL and after the wait for an image that never answers', async () => {
    await preloadImage('');
    vi.useFakeTimers();
    const images: Array<{ src: string; onload: unknown; onerror: unknown }> = [];
    // The stub records each created image and fires no handler, so the preload can end by its time
    // limit alone.
    vi.stubGlobal('Image', class { src = ''; onload: unknown = null; onerror: unknown = null; constructor() { images.push(this); } });
    let done = false;
    void preloadImage('https://cdn/slow.png').then(() => { done = true; });
    // At 1499 ms the preload is still pending and one more millisecond completes it, which pins
    // the wait at 1500 ms.
    await vi.advanceTimersByTimeAsync(1499);
    expect(done).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    expect(done).toBe(true);
    // Both handlers are null again after the wait, so an image that answers late has nothing left
    // to call.
    expect(images[0]).toMatchObject({ src: 'https://cdn/slow.png', onload: null, onerror: null });
  });
});

describe('MaterialPreviewDialog', () => {
  const materials = [
    { key: 'a', title: '第一张', url: 'https://cdn/a.png', previewType: 'image' as const },
    { key: 'b', title: '第二张', url: 'https://cdn/b.png', previewType: 'image' as const },
  ];
  // The props are spread last, so a test can override the defaults above, handlers included. The
  // returned onSelect and onClose are the mocks made here, even if a test passes its own.
  const show = (props: Partial<MaterialPreviewDialogProps> = {}) => {
    const handlers = { onSelect: vi.fn(), onClose: vi.fn() };
    const view = render(<MaterialPreviewDialog materials={materials} activeKey="a" title="素材" previewLabel="预览素材" closeLabel="关闭预览" {...handlers} {...props} />);
    return { ...handlers, ...view };
  };

  it('renders nothing without materials and shows the first item for an unknown key', () => {
    expect(show({ materials: [] }).container.innerHTML).toBe('');
    show({ activeKey: 'missing' });
    const stage = document.querySelector('[data-preview-role="main-image"]')!;
    expect(stage.getAttribute('alt')).toBe('第一张');
    const thumb = screen.getByRole('button', { name: '预览素材 2: 第二张' });
    // The thumbnail asks for the p_30 copy, smaller than the p_50 one of OssImage's compressed
    // mode.
    expect(thumb.querySelector('img')!.getAttribute('src')).toBe('https://cdn/b.png?x-oss-process=image/resize,p_30');
  });

  it('closes on Escape and a backdrop press unless busy, and shows default action labels', () => {
    const busy = show({ isBusy: true, onUpload: vi.fn(), onDelete: vi.fn() });
    fireEvent.keyDown(window, { key: 'Escape' });
    fireEvent.pointerDown(document.querySelector('.kit-backdrop')!);
    expect(busy.onClose).not.toHaveBeenCalled();
    // No labels were passed for these two actions, so the names are the dialog's own defaults.
    expect(screen.getByRole('button', { name: '继续添加' })).toHaveProperty('disabled', true);
    expect(screen.getByRole('button', { name: '移除' })).toHaveProperty('disabled', true);
    // The busy dialog must go first, or the backdrop query below would find its backdrop, the
    // first in the document, instead of the idle one's.
    busy.unmount();

    const idle = show();
    fireEvent.keyDown(window, { key: 'Escape' });
    fireEvent.pointerDown(document.querySelector('.kit-backdrop')!);
    expect(idle.onClose).toHaveBeenCalledTimes(2);
  });
});

describe('Pagination', () => {
  it('normalises its input, and a click on the current page still asks for it', () => {
    const onPageChange = vi.fn();
    // Half a page counts as 1 page, and page 2.7 is held to that single page, so neither step
    // button has anywhere to go.
    const { rerender } = render(<Pagination currentPage={2.7} totalPages={0.5} onPageChange={onPageChange} />);
    expect(screen.getByRole('button', { name: '上一页' })).toHaveProperty('disabled', true);
    expect(screen.getByRole('button', { name: '下一页' })).toHaveProperty('disabled', true);
    fireEvent.click(screen.getByRole('button', { name: '第 1 页，共 1 页' }));
    expect(onPageChange).toHaveBeenCalledWith(1);

    rerender(<Pagination currentPage={3} totalPages={7} onPageChange={onPageChange} />);
    // The select's value is the string "6", while the handler must receive the number 6.
    fireEvent.change(screen.getByRole('combobox', { name: '选择跳转页数' }), { target: { value: '6' } });
    expect(onPageChange).toHaveBeenLastCalledWith(6);
  });

  it('disables every control, the select included', () => {
    render(<Pagination currentPage={3} totalPages={7} disabled onPageChange={vi.fn()} />);
    for (const button of screen.getAllByRole('button')) expect(button).toHaveProperty('disabled', true);
    expect(screen.getByRole('combobox')).toHaveProperty('disabled', true);
  });
});

describe('ImageGenerationStartButton', () => {
  it('shows the derived busy text while loading and cannot be pressed', () => {
    const onClick = vi.fn();
    render(<ImageGenerationStartButton label="开始买家秀" loading onClick={onClick} />);
    // The name is built from the label: the leading 开始 is dropped and 启动中 is added, as in
    // kitTexts.zh.starting.
    const button = screen.getByRole('button', { name: '买家秀启动中' });
    expect(button.getAttribute('aria-busy')).toBe('true');
    fireEvent.click(button);
    expect(onClick).not.toHaveBeenCalled();
  });
});
