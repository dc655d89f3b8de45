/*
 * Drives the picker as a user would, through its hidden file input and the library grid, with the
 * asset call replaced by a mock. Each test opens the dialog with open(), acts on it, then checks
 * what the owner's callbacks received and whether the dialog asked to close. The expected labels
 * are the Chinese ones.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import type { AssetRecord } from '../../../../shared/records/assets';
import { ImageSourcePicker, type ImageSourcePickerProps } from './ImageSourcePicker';
import { fakeApi } from '../../../../test/support/fakeApi';

/**
 * The defaults pass the picker's filter: positive id, image type, non-blank address. The extras
 * are spread last, so a test can spoil one field at a time.
 */
function asset(id: number, extra: Partial<AssetRecord> = {}): AssetRecord {
  return { id, userId: 1, projectId: '', mediaType: 'image', mediaUrl: `https://cdn/${id}.png`, groupUrls: [], bizType: '', bizId: '', title: `图 ${id}`, meta: {} as AssetRecord['meta'], createdAt: '', ...extra };
}

const listAssets = vi.fn();
beforeEach(() => {
  // mockReset drops programmed answers as well as recorded calls, so neither call counts nor
  // results leak into the next test.
  listAssets.mockReset();
  fakeApi({ listAssets });
});

function open(props: Partial<ImageSourcePickerProps> = {}) {
  const handlers = {
    onClose: vi.fn(),
    onLocalFilesSelect: vi.fn(async (_files: File[]) => {}),
    onLibraryImagesSelect: vi.fn(async (_assets: AssetRecord[]) => {}),
    onError: vi.fn(),
  };
  // The given props come after the spies and win. A test that passes its own callback must check
  // that one, since the returned spy is then never called.
  const view = render(<ImageSourcePicker open {...handlers} {...props} />);
  return { ...handlers, ...view };
}

const png = (name: string) => new File(['x'], name, { type: 'image/png' });
const chooseFiles = (files: File[]) => fireEvent.change(screen.getByTestId('image-source-input'), { target: { files } });

describe('ImageSourcePicker', () => {
  it('hands only the first local file in single mode and closes after the owner finished', async () => {
    const picker = open();
    // The async act lets the awaited owner callback and the closing that follows it finish before
    // the checks.
    await act(async () => { chooseFiles([png('1.png'), png('2.png'), png('3.png')]); });
    expect(picker.onLocalFilesSelect).toHaveBeenCalledWith([expect.objectContaining({ name: '1.png' })]);
    expect(picker.onClose).toHaveBeenCalledTimes(1);
  });

  it('refuses a WebP file by name without calling the owner', async () => {
    const picker = open({ allowMultiple: true, maxSelection: 3 });
    // The good file comes first on purpose: one refused file must stop the whole batch.
    await act(async () => { chooseFiles([png('ok.png'), new File(['x'], 'pic.webp', { type: 'image/webp' })]); });
    expect(screen.getByRole('alert').textContent).toBe('文件“pic.webp”格式不支持，仅支持 JPG 或 PNG 图片');
    expect(picker.onLocalFilesSelect).not.toHaveBeenCalled();
  });

  it('pages the library, keeps the selection in order of choosing, respects the limit and filters unusable assets', async () => {
    // Of the five assets on page 1, id 0 and the blank address are filtered out, leaving three
    // tiles. The total of 14 at 12 per page gives two pages.
    listAssets.mockImplementation(async ({ page }: { page: number }) =>
      page === 1
        ? { assets: [asset(1), asset(2), asset(0), asset(3, { mediaUrl: ' ' }), asset(4, { title: ' ' })], total: 14, page: 1, pageSize: 12 }
        : { assets: [asset(13)], total: 14, page: 2, pageSize: 12 },
    );
    const picker = open({ initialView: 'library', allowMultiple: true, maxSelection: 2 });
    await screen.findByText('图 2');
    expect(listAssets).toHaveBeenCalledWith({ mediaType: 'image', keyword: '', page: 1, pageSize: 12 });
    expect(screen.getAllByRole('button', { pressed: false }).filter((b) => b.className.includes('kit-asset-tile'))).toHaveLength(3);
    // The blank title of asset 4 is replaced by a label made from its id.
    expect(screen.getByText('资产图片 4')).toBeTruthy();

    fireEvent.click(screen.getByText('图 2'));
    fireEvent.click(screen.getByRole('button', { name: '第 2 页，共 2 页' }));
    fireEvent.click(await screen.findByText('图 13'));
    expect(screen.getByText('共 14 张 · 已选 2/2')).toBeTruthy();
    fireEvent.click(screen.getByRole('button', { name: '第 1 页，共 2 页' }));
    // With images 2 and 13 chosen the limit of 2 is reached, so this click must change nothing.
    fireEvent.click(await screen.findByText('图 1'));
    expect(screen.getByText('共 14 张 · 已选 2/2')).toBeTruthy();

    await act(async () => { fireEvent.click(screen.getByRole('button', { name: '使用所选图片 (2)' })); });
    // Image 2 was chosen on page 1 and must survive the change of page, ahead of 13.
    expect(picker.onLibraryImagesSelect.mock.calls[0][0].map((a: AssetRecord) => a.id)).toEqual([2, 13]);
    expect(picker.onClose).toHaveBeenCalled();
  });

  it('stays open with the error when the owner fails, and can try again', async () => {
    listAssets.mockResolvedValue({ assets: [asset(5)], total: 1, page: 1, pageSize: 12 });
    const failing = vi.fn(async () => { throw new Error('资产库图片地址无效'); });
    const picker = open({ initialView: 'library', onLibraryImagesSelect: failing });
    fireEvent.click(await screen.findByText('图 5'));
    // The rejection is caught inside the picker, which shows the message in the grid together with
    // the retry button used below.
    await act(async () => { fireEvent.click(screen.getByRole('button', { name: '使用所选图片 (1)' })); });
    expect(screen.getByText('资产库图片地址无效')).toBeTruthy();
    expect(picker.onError).toHaveBeenCalled();
    expect(picker.onClose).not.toHaveBeenCalled();
    fireEvent.click(screen.getByRole('button', { name: '重试' }));
    // The first call came from opening the library, the second from the retry.
    await waitFor(() => expect(listAssets).toHaveBeenCalledTimes(2));
    expect((screen.getByRole('button', { name: '取消' }) as HTMLButtonElement).disabled).toBe(false);
  });

  it('shows a load failure in the grid, and an empty library with one page', async () => {
    // Fails the first load only; the retry gets the empty answer set below.
    listAssets.mockRejectedValueOnce(new Error('资产服务暂不可用，请稍后重试'));
    const picker = open({ initialView: 'library' });
    expect(await screen.findByText('图片加载失败')).toBeTruthy();
    expect(picker.onError).toHaveBeenCalled();
    listAssets.mockResolvedValue({ assets: [], total: 0, page: 1, pageSize: 12 });
    fireEvent.click(screen.getByRole('button', { name: '重试' }));
    expect(await screen.findByText('没有找到可用图片')).toBeTruthy();
    // A total of 0 still counts as one page, so there is no next one.
    expect((screen.getByRole('button', { name: '下一页' }) as HTMLButtonElement).disabled).toBe(true);
  });
});
