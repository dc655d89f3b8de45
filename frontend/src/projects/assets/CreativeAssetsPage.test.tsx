/*
 * Drives the whole assets page against a fake API and checks both what is shown and which requests
 * go out. Each test installs the API before rendering, since the page starts loading as soon as it
 * mounts, and then waits for the cards. The mocks are returned so that a test can count calls and
 * inspect arguments. The list mock gives the same page for any request, so filters are judged by
 * the request sent, except for industry, which works on the cards already loaded.
 */
import { act, cleanup, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { AssetListRequest, AssetRecord } from '../../../../shared/records/assets';
import { CreativeAssetsPage } from './CreativeAssetsPage';
import { codedError } from '../../../../shared/errorCodes';
import { fakeApi } from '../../../../test/support/fakeApi';

/**
 * Unlike a bare record, each asset has a media URL by default and can therefore be downloaded.
 */
const asset = (id: number, fields: Partial<AssetRecord> = {}) =>
  ({ id, userId: 1, projectId: '', title: `资产${id}`, bizType: 'main_image_generate', bizId: '', mediaType: 'image', mediaUrl: `https://cdn/${id}.png`, groupUrls: [], meta: {}, createdAt: '2026-06-10T09:00:00Z', ...fields }) as AssetRecord;

/**
 * Thirteen plus two records fill one page of 15. The last two spell the same industry differently,
 * and both must match one tab. The last one has no title and no URLs, so its card is named after
 * its business type and has nothing to download.
 */
const PAGE = [
  ...Array.from({ length: 13 }, (_, i) => asset(i + 1, { meta: { industry: 'food' } })),
  asset(20, { meta: { industry: '美妆个护' }, groupUrls: ['https://cdn/a.png', 'https://cdn/b.png'] }),
  asset(21, { meta: { industry: 'Beauty' }, title: '', bizType: 'dressup_generate', mediaUrl: '', groupUrls: [] }),
];

/**
 * Overrides are spread last and replace a default reply. With a total of 34 and 15 per page, the
 * pager has three pages.
 */
function installApi(overrides: Record<string, unknown> = {}) {
  const api = {
    getAssetMediaTypeCounts: vi.fn(async () => ({ image: 30, video: 4, total: 34, counts: [] })),
    listAssets: vi.fn(async (_request: AssetListRequest) => ({ assets: PAGE, page: 1, pageSize: 15, total: 34 })),
    downloadAssetFiles: vi.fn(async () => ({ saved: true, filePaths: [] })),
    ...overrides,
  };
  fakeApi(api);
  return api;
}

/**
 * Returns the callback mocks, so a test can tell which error route was taken.
 */
function renderPage() {
  const props = { onError: vi.fn(), onAuthExpired: vi.fn() };
  render(<CreativeAssetsPage {...props} />);
  return props;
}

/**
 * The query variant returns an empty list instead of throwing, which lets waitFor retry on the
 * length.
 */
const cards = () => screen.queryAllByRole('article');
// Real timers are restored here as well, in case a test fails while the fake ones are installed.
afterEach(() => { cleanup(); vi.useRealTimers(); });

describe('assets page', () => {
  it('counts the tabs, filters the fetched page by industry and says how many of the page match', async () => {
    const api = installApi();
    renderPage();
    // Checked without waiting: the mocked reply cannot arrive before the first render.
    expect(screen.getByText('正在加载资产...')).toBeTruthy();
    await waitFor(() => expect(cards()).toHaveLength(15));
    const media = screen.getByRole('tablist', { name: '资产媒体类型' });
    expect(within(media).getAllByRole('tab').map((tab) => tab.textContent)).toEqual(['全部资产 34', '图片 30', '视频 4']);
    // With both tabs on all, the request carries neither a media type nor a business type.
    expect(api.listAssets).toHaveBeenCalledWith({ keyword: '', page: 1, pageSize: 15 });

    fireEvent.click(within(screen.getByRole('tablist', { name: '行业分类' })).getByRole('tab', { name: '美妆个护' }));
    expect(cards()).toHaveLength(2);
    // 34 is the total from the API, while 2 counts the matches among the loaded cards.
    expect(screen.getByText(/共 34 项个人资产，15 项\/页 · 本页匹配 2 项/)).toBeTruthy();
    // Still one call, so choosing an industry on page 1 has not fetched anything.
    expect(api.listAssets).toHaveBeenCalledTimes(1);

    fireEvent.click(within(media).getByRole('tab', { name: /视频/ }));
    expect(screen.getByRole('heading', { name: '视频资产' })).toBeTruthy();
    await waitFor(() => expect(api.listAssets).toHaveBeenLastCalledWith({ mediaType: 'video', keyword: '', page: 1, pageSize: 15 }));
  });

  it('applies the search only after 280 ms and goes back to page 1 then', async () => {
    const api = installApi();
    renderPage();
    await waitFor(() => expect(cards()).toHaveLength(15));
    fireEvent.click(screen.getByRole('button', { name: '第 2 页，共 3 页' }));
    await waitFor(() => expect(api.listAssets).toHaveBeenLastCalledWith(expect.objectContaining({ page: 2 })));
    // Installed only after page 2 was requested, because the waitFor calls around this part rely
    // on real timers.
    vi.useFakeTimers();
    fireEvent.change(screen.getByPlaceholderText('搜索资产名称'), { target: { value: ' 主图 ' } });
    // 270 ms is just short of the delay; the next 20 bring it to 290 and past it.
    act(() => { vi.advanceTimersByTime(270); });
    // The two calls so far are the first load and page 2.
    expect(api.listAssets).toHaveBeenCalledTimes(2);
    act(() => { vi.advanceTimersByTime(20); });
    vi.useRealTimers();
    // The spaces around the typed text are gone, and the page is back at 1.
    await waitFor(() => expect(api.listAssets).toHaveBeenLastCalledWith({ keyword: '主图', page: 1, pageSize: 15 }));
    // Exactly one more call: keyword and page change together, with no request in between for the
    // new word on the old page.
    expect(api.listAssets).toHaveBeenCalledTimes(3);
  });

  it('starts one download per asset however often it is pressed, also while another asset downloads', async () => {
    // Holds the resolvers, so the downloads stay pending until the test lets them finish.
    const releases: Array<() => void> = [];
    const api = installApi({ downloadAssetFiles: vi.fn(() => new Promise((resolve) => releases.push(() => resolve({ saved: false, filePaths: [] })))) });
    const props = renderPage();
    await waitFor(() => expect(cards()).toHaveLength(15));
    // A string name must match in full, so 资产1 does not also find 资产10.
    const downloadOf = (title: string) => within(screen.getByRole('button', { name: `预览 ${title}` }).closest('article')!).getByRole('button', { name: /下载/ });
    fireEvent.click(downloadOf('资产1'));
    fireEvent.click(downloadOf('资产1'));
    fireEvent.click(downloadOf('资产2'));
    // Pressed again after the second asset has started, to show that this did not release the
    // first. Four presses make two calls.
    fireEvent.click(downloadOf('资产1'));
    expect(api.downloadAssetFiles).toHaveBeenCalledTimes(2);
    expect(api.downloadAssetFiles).toHaveBeenNthCalledWith(1, { files: [{ url: 'https://cdn/1.png', fileName: '资产1_01' }], folderName: '资产1' });
    expect(downloadOf('资产1').textContent).toBe('下载中');
    // The replies say saved: false, yet onError stays silent: an unsaved download is not reported
    // as a failure.
    await act(async () => releases.forEach((release) => release()));
    expect(downloadOf('资产1').textContent).toBe('下载');
    expect(props.onError).not.toHaveBeenCalled();
    expect((downloadOf('换装') as HTMLButtonElement).disabled).toBe(true);
  });

  it('routes a sign-in failure of the list to the expired handler and shows the empty state with one page', async () => {
    // Only the list fails; the counts still load, so the expired handler is called once.
    installApi({ listAssets: vi.fn(async () => { throw codedError('token-expired', 'token expired'); }) });
    const props = renderPage();
    await screen.findByText('暂无符合条件的资产');
    expect(props.onAuthExpired).toHaveBeenCalledTimes(1);
    expect(screen.getByText(/共 0 项个人资产/)).toBeTruthy();
    // A total of 0 still makes one page, not zero.
    expect(screen.getByRole('button', { name: '第 1 页，共 1 页' })).toBeTruthy();
  });

  it('previews an asset, downloads from the preview and closes on Escape', async () => {
    const api = installApi();
    renderPage();
    fireEvent.click(await screen.findByRole('button', { name: '预览 资产20' }));
    const dialog = screen.getByRole('dialog', { name: '预览 资产20' });
    expect(within(dialog).getAllByRole('button', { name: /查看第/ })).toHaveLength(2);
    // The preview opens at the first of two images, so there is nothing before it.
    expect((within(dialog).getByRole('button', { name: '查看上一张' }) as HTMLButtonElement).disabled).toBe(true);
    fireEvent.click(within(dialog).getByRole('button', { name: '查看下一张' }));
    expect(within(dialog).getByRole('button', { name: '查看第 2 张' }).getAttribute('aria-current')).toBe('true');
    expect((within(dialog).getByRole('button', { name: '查看下一张' }) as HTMLButtonElement).disabled).toBe(true);
    fireEvent.click(within(dialog).getByRole('button', { name: '下载' }));
    // Both images of the group are downloaded, not just the visible one, and the record's own
    // mediaUrl is not among them.
    await waitFor(() => expect(api.downloadAssetFiles).toHaveBeenCalledWith({ files: [{ url: 'https://cdn/a.png', fileName: '资产20_01' }, { url: 'https://cdn/b.png', fileName: '资产20_02' }], folderName: '资产20' }));
    fireEvent.keyDown(window, { key: 'Escape' });
    expect(screen.queryByRole('dialog')).toBeNull();
  });
});
