/*
 * Drives the whole template library page through its visible controls, with the backend calls
 * mocked and the three page callbacks recorded. The tests follow a template from the filtered list
 * through preview or use to the callback that leaves the page, and check what the backend was
 * asked on the way. The listed templates say 3 uses while the single-template reply says 9, which
 * shows whether a screen works with the listed or the fetched record. Late replies and failures
 * are set up by replacing single mocks in `installApi`.
 */
import { act, cleanup, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { ProjectTemplate } from '../../../../shared/records/projects';
import { TemplateLibraryPage } from './TemplateLibraryPage';
import { codedError } from '../../../../shared/errorCodes';
import { fakeApi } from '../../../../test/support/fakeApi';

/**
 * Defaults describe a plain main-image template without category, style or images; `fields` is
 * spread last and wins.
 */
const template = (id: number, title: string, fields: Partial<ProjectTemplate> = {}) =>
  ({ id, title, subtitle: '', templateType: 'main_image', categoryName: '', styleName: '', tags: [], coverImageUrl: `https://cdn/t${id}.png`, images: [], usageCount: 3, isOfficial: false, isRecommended: false, ...fields }) as ProjectTemplate;

/**
 * The three fixtures reach different branches of the card and the preview: one with category and
 * style, one with only a subtitle, one with neither and no cover.
 */
const MAIN = template(1, '碎花主图', { isOfficial: true, categoryName: '女装', styleName: '清新' });
const DETAIL = template(2, '面霜详情页', { templateType: 'detail_page', isRecommended: true, subtitle: '保湿' });
const BARE = template(3, '空白模板', { coverImageUrl: '' });

/**
 * Overrides replace whole functions. The returned object is the one installed, so a test can read
 * its calls or queue another reply on it later.
 */
function installApi(overrides: Record<string, unknown> = {}) {
  const api = {
    listProjectTemplates: vi.fn(async () => ({ templates: [MAIN, DETAIL, BARE], page: 1, pageSize: 16, total: 3 })),
    getProjectTemplateTypeCounts: vi.fn(async () => ({ typeCounts: [{ templateType: 'main_image', count: 4 }, { templateType: 'detail_page', count: 2 }] })),
    getProjectTemplateFilters: vi.fn(async () => ({ categories: [{ id: 1, name: '女装' }], styles: [{ id: 11, name: '清新' }], typeCounts: [] })),
    getProjectTemplate: vi.fn(async (id: number) => ({ template: { ...[MAIN, DETAIL, BARE].find((t) => t.id === id)!, usageCount: 9 } })),
    useProjectTemplate: vi.fn(async () => ({})),
    ...overrides,
  };
  fakeApi(api);
  return api;
}

function renderPage() {
  const props = { onError: vi.fn(), onAuthExpired: vi.fn(), onUseTemplate: vi.fn() };
  render(<TemplateLibraryPage {...props} />);
  return props;
}

beforeEach(() => {
  // This observer never reports an intersection, so scrolling asks for no further page during
  // these tests.
  vi.stubGlobal('IntersectionObserver', class { observe() {} disconnect() {} });
  vi.spyOn(console, 'warn').mockImplementation(() => undefined);
});
// Unmounting comes first, while the stubs the page was rendered with are still in place.
afterEach(() => { cleanup(); vi.unstubAllGlobals(); vi.restoreAllMocks(); });

describe('template library page', () => {
  it('shows kind counts, filter rows and cards, and filters by kind, industry and style', async () => {
    const api = installApi();
    renderPage();
    const kinds = screen.getByRole('group', { name: '模板类型' });
    // 6 is the sum of the type counts, 4 main images and 2 detail pages, not the list's total of
    // 3.
    await waitFor(() => expect(within(kinds).getByRole('button', { name: /全部/ }).textContent).toBe('全部 6'));
    // This kind is absent from the counts reply and shows 0.
    expect(within(kinds).getByRole('button', { name: /点击图/ }).textContent).toBe('点击图 0');
    const card = (await screen.findByRole('button', { name: '预览 碎花主图' })).closest('article')!;
    expect(card.textContent).toContain('官方主图');
    expect(card.textContent).toContain('女装 · 清新');
    // Without a style the subtitle takes its place; the next card has neither and shows the
    // default text.
    expect(screen.getByRole('button', { name: '预览 面霜详情页' }).closest('article')!.textContent).toContain('未分类 · 保湿');
    expect(screen.getByRole('button', { name: '预览 空白模板' }).closest('article')!.textContent).toContain('未分类 · 默认');

    // The three choices add up: the last list request carries kind, category and style together
    // and starts at page 1.
    fireEvent.click(within(kinds).getByRole('button', { name: /详情页/ }));
    fireEvent.click(await screen.findByRole('button', { name: '女装' }));
    fireEvent.click(await screen.findByRole('button', { name: '清新' }));
    await waitFor(() => expect(api.listProjectTemplates).toHaveBeenLastCalledWith({ page: 1, pageSize: 16, templateType: 'detail_page', categoryId: 1, styleId: 11 }));
    // The options are asked again with the chosen category and style, but without the kind.
    expect(api.getProjectTemplateFilters).toHaveBeenLastCalledWith({ categoryId: 1, styleId: 11 });

    // The blanks around the text are trimmed before it reaches the backend.
    fireEvent.change(screen.getByPlaceholderText('搜索模板名称 / 标签'), { target: { value: '  面霜 ' } });
    fireEvent.submit(screen.getByRole('search'));
    await waitFor(() => expect(api.listProjectTemplates).toHaveBeenLastCalledWith(expect.objectContaining({ keyword: '面霜', page: 1 })));
  });

  it('opens the preview of the last card pressed even when an earlier preview answers later', async () => {
    // Set once the mock is called for template 1; calling it lets that held reply go.
    let releaseFirst!: () => void;
    const api = installApi({
      getProjectTemplate: vi.fn(async (id: number) => {
        // Only the first template waits, so the second preview answers first although it was
        // pressed later.
        if (id === 1) await new Promise<void>((r) => { releaseFirst = r; });
        return { template: id === 1 ? MAIN : DETAIL };
      }),
    });
    renderPage();
    fireEvent.click(await screen.findByRole('button', { name: '预览 碎花主图' }));
    fireEvent.click(screen.getByRole('button', { name: '预览 面霜详情页' }));
    await screen.findByRole('dialog', { name: /面霜详情页/ });
    // `act` lets the late reply and any state change it causes finish, so the checks below would
    // catch a dialog being replaced.
    await act(async () => releaseFirst());
    expect(screen.getAllByRole('dialog')).toHaveLength(1);
    expect(screen.queryByRole('dialog', { name: /碎花主图/ })).toBeNull();
    expect(api.getProjectTemplate).toHaveBeenCalledTimes(2);
    // The overtaken preview must not leave its card showing the loading text either.
    expect(screen.queryByText('加载中')).toBeNull();
  });

  it('previews the cover of a template without images, and shows the empty stage when there is neither', async () => {
    installApi();
    renderPage();
    fireEvent.click(await screen.findByRole('button', { name: '预览 碎花主图' }));
    const dialog = await screen.findByRole('dialog', { name: /碎花主图/ });
    // `images` is empty in the fixture, so the one picture is the cover, with a resize parameter
    // added to its address.
    expect(within(dialog).getByRole('img', { name: '碎花主图 预览 1' }).getAttribute('src')).toBe('https://cdn/t1.png?x-oss-process=image/resize,p_50');
    // 9 comes from the single-template reply; the list said 3, so the dialog shows the fetched
    // record.
    expect(dialog.textContent).toContain('9 次');
    expect(dialog.textContent).toContain('跟随原图');
    fireEvent.keyDown(window, { key: 'Escape' });
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());

    fireEvent.click(screen.getByRole('button', { name: '预览 空白模板' }));
    expect((await screen.findByRole('dialog', { name: /空白模板/ })).textContent).toContain('暂无预览图片');
  });

  it('hands a main-image template over as listed and fetches a detail page in full before use', async () => {
    const api = installApi();
    const props = renderPage();
    // Every card has a button with this same text, so the right one is found through the card
    // around the cover button.
    const useButton = async (title: string) => within((await screen.findByRole('button', { name: `预览 ${title}` })).closest('article')!).getByRole('button', { name: '使用模板' });

    fireEvent.click(await useButton('碎花主图'));
    // Found without waiting: the dialog opens on the press itself, before any request.
    const mainDialog = screen.getByRole('dialog', { name: '使用 碎花主图' });
    // A main image offers one mode besides closing.
    expect(within(mainDialog).getAllByRole('button').map((b) => b.textContent)).toEqual(['关闭', expect.stringContaining('爆款复刻')]);
    fireEvent.click(within(mainDialog).getByRole('button', { name: /爆款复刻/ }));
    await waitFor(() => expect(props.onUseTemplate).toHaveBeenCalledWith(MAIN, 'competitor-replication'));
    expect(api.getProjectTemplate).not.toHaveBeenCalled();
    expect(api.useProjectTemplate).toHaveBeenCalledWith(1);
    expect(screen.queryByRole('dialog')).toBeNull();

    fireEvent.click(await useButton('面霜详情页'));
    fireEvent.click(within(screen.getByRole('dialog', { name: '使用 面霜详情页' })).getByRole('button', { name: /一键换品/ }));
    // The count of 9 proves that the fetched record, not the listed one, is handed over.
    await waitFor(() => expect(props.onUseTemplate).toHaveBeenLastCalledWith({ ...DETAIL, usageCount: 9 }, 'inplace-replace'));
    expect(api.getProjectTemplate).toHaveBeenCalledWith(2);
  });

  it('keeps the use dialog open when using fails, and sends an expired sign-in to its handler', async () => {
    const api = installApi({ useProjectTemplate: vi.fn(async () => { throw new Error('模板已下架'); }) });
    const props = renderPage();
    fireEvent.click(within((await screen.findByRole('button', { name: '预览 碎花主图' })).closest('article')!).getByRole('button', { name: '使用模板' }));
    fireEvent.click(screen.getByRole('button', { name: /爆款复刻/ }));
    // A plain failure goes to `onError`, and the template is not handed over.
    await waitFor(() => expect(props.onError).toHaveBeenCalledWith(new Error('模板已下架')));
    expect(screen.getByRole('dialog', { name: '使用 碎花主图' })).toBeTruthy();
    expect(props.onUseTemplate).not.toHaveBeenCalled();

    // Queued for one call only. The dialog is still open after the first failure, so the same
    // button can be pressed again, and this time the error's code leads to `onAuthExpired`.
    api.useProjectTemplate.mockRejectedValueOnce(codedError('token-expired', 'token expired'));
    fireEvent.click(screen.getByRole('button', { name: /爆款复刻/ }));
    await waitFor(() => expect(props.onAuthExpired).toHaveBeenCalledTimes(1));
  });
});
