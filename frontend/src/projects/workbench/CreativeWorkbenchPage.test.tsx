/*
 * Renders the whole start page against a fake API and checks it through what the user sees and
 * which requests go out. Replies come from fixed project lists, cut into pages as a server would
 * do it. A test can hold back chosen replies and release them later, which makes races between
 * paging, tab changes and previews repeatable. The page's callbacks are spies, so navigation and
 * error routing show up as calls.
 */
import { act, cleanup, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { ListProjectsRequest, ProjectRecord, ProjectTemplate } from '../../../../shared/records/projects';
import { getDictionary } from '../../app/i18n';
import { CreativeWorkbenchPage } from './CreativeWorkbenchPage';
import { codedError } from '../../../../shared/errorCodes';
import { fakeApi } from '../../../../test/support/fakeApi';

const labels = getDictionary('zh').creativeProjects.workbench;
const project = (n: number, status: string) => ({ id: `p${n}`, projectName: `项目${n}`, status, product: { extraImages: [], sellingPoints: [] } }) as unknown as ProjectRecord;
/**
 * Seven unfinished projects, p1 to p7, and three completed ones, p20 to p22, make ten in all: more
 * than one page of six, while the completed ones fit on a single page.
 */
const ACTIVE = Array.from({ length: 7 }, (_, i) => project(i + 1, 'unfinished'));
const DONE = Array.from({ length: 3 }, (_, i) => project(i + 20, 'completed'));
const template = (id: number) => ({ id, title: `模板${id}`, templateType: 'main_image', coverImageUrl: '', images: [], tags: [] }) as unknown as ProjectTemplate;

type Hold = { page: number; status?: string; release: () => void };

/**
 * Queries for which holdPage returns true wait in held until their release is called; the rest are
 * answered straight away. Without holdPage nothing waits.
 */
function installApi(holdPage?: (query: ListProjectsRequest) => boolean) {
  const held: Hold[] = [];
  const api = {
    listProjects: vi.fn(async (query: ListProjectsRequest) => {
      const all = query.status === 'unfinished' ? ACTIVE : query.status === 'completed' ? DONE : [...ACTIVE, ...DONE];
      if (holdPage?.(query)) await new Promise<void>((release) => held.push({ page: query.page!, status: query.status, release }));
      const size = query.pageSize!;
      // Page 2 at size 6 of all ten projects is slice(6, 12), which gives the last four; total
      // stays 10 whatever the page size.
      return { projects: all.slice((query.page! - 1) * size, query.page! * size), page: query.page, pageSize: size, total: all.length };
    }),
    listProjectTemplates: vi.fn(async () => ({ templates: [template(1), template(2)], page: 1, pageSize: 16, total: 2 })),
    getProjectTemplateFilters: vi.fn(async () => ({ categories: [{ id: 1, name: '女装' }], styles: [], typeCounts: [] })),
    getProjectTemplate: vi.fn(async (id: number) => ({ template: template(id) })),
    useProjectTemplate: vi.fn(async () => ({})),
  };
  fakeApi(api);
  return { api, held };
}

function renderPage() {
  const props = {
    labels, onOpenQuickAction: vi.fn(), onOpenAllQuickActions: vi.fn(), onOpenProject: vi.fn(), onOpenTemplates: vi.fn(),
    onUseTemplate: vi.fn(), onError: vi.fn(), onAuthExpired: vi.fn(),
  };
  render(<CreativeWorkbenchPage {...props} />);
  return props;
}

/**
 * Scoped to the project filter by its name, because the template categories are a second tablist
 * on the same page.
 */
const tabs = () => within(screen.getByRole('tablist', { name: '项目筛选' })).getAllByRole('tab').map((tab) => tab.textContent);
const cardNames = () => [...document.querySelectorAll('.workbench-project-name')].map((el) => el.textContent);

/**
 * The test DOM does no layout, so the sizes are set by hand: 1200 - 600 - 560 leaves 40 px to the
 * end, which must count as near it.
 */
function scrollStripToEnd() {
  const strip = screen.getByTestId('workbench-project-strip');
  Object.defineProperties(strip, { scrollWidth: { value: 1200, configurable: true }, clientWidth: { value: 600, configurable: true }, scrollLeft: { value: 560, configurable: true } });
  fireEvent.scroll(strip);
}

// The stub never reports an intersection, so the template list does not load further pages by
// itself during these tests.
beforeEach(() => { vi.stubGlobal('IntersectionObserver', class { observe() {} disconnect() {} }); });
afterEach(() => { cleanup(); vi.unstubAllGlobals(); });

describe('workbench start page', () => {
  it('shows the totals of every tab with only six cards loaded, and loads page 2 once however often the strip scrolls', async () => {
    const { api, held } = installApi((query) => query.page === 2);
    const props = renderPage();
    expect(screen.getByText('项目加载中...')).toBeTruthy();
    await waitFor(() => expect(tabs()).toEqual(['全部 10', '进行中 7', '已完成 3']));
    expect(cardNames()).toHaveLength(6);
    // The tab counts are asked for with a page size of 1, since just the total of the reply
    // matters; the cards come from the separate request of six without a status.
    expect(api.listProjects).toHaveBeenCalledWith({ page: 1, pageSize: 1, status: 'unfinished' });
    expect(api.listProjects).toHaveBeenCalledWith({ page: 1, pageSize: 1, status: 'completed' });
    expect(api.listProjects).toHaveBeenCalledWith({ page: 1, pageSize: 6 });

    // Page 2 is held back, so all three scrolls fall into the time before its reply and must lead
    // to a single request.
    scrollStripToEnd();
    scrollStripToEnd();
    scrollStripToEnd();
    await waitFor(() => expect(held).toHaveLength(1));
    // One loading card means the first page's cards stay in place, with the notice shown after
    // them.
    expect(screen.getAllByText('项目加载中...')).toHaveLength(1);
    await act(async () => held[0].release());
    await waitFor(() => expect(cardNames()).toHaveLength(10));
    expect(api.listProjects.mock.calls.filter(([query]) => query.page === 2)).toHaveLength(1);

    // The pattern fits one card only; 项目2, for instance, would also match 项目20 to 项目22.
    fireEvent.click(screen.getByRole('button', { name: /项目3/ }));
    expect(props.onOpenProject).toHaveBeenCalledWith(ACTIVE[2]);
  });

  // The held reply belongs to the list without a status. Released after the tab change, it must
  // not add its cards to the completed ones; the completed list itself is a page 1 query and so is
  // not held.
  it('drops page 2 of all projects when the done tab is chosen meanwhile', async () => {
    const { held } = installApi((query) => query.page === 2);
    renderPage();
    await waitFor(() => expect(cardNames()).toHaveLength(6));
    scrollStripToEnd();
    await waitFor(() => expect(held).toHaveLength(1));
    fireEvent.click(screen.getByRole('tab', { name: /已完成/ }));
    await waitFor(() => expect(cardNames()).toEqual(['项目20', '项目21', '项目22']));
    await act(async () => held[0].release());
    expect(cardNames()).toEqual(['项目20', '项目21', '项目22']);
  });

  it('opens quick actions and the template library, and filters templates by category', async () => {
    const { api } = installApi();
    const props = renderPage();
    const quick = screen.getByRole('region', { name: '生图快捷入口' });
    fireEvent.click(within(quick).getByRole('button', { name: /主题生成/ }));
    fireEvent.click(within(quick).getByRole('button', { name: /查看全部/ }));
    expect(props.onOpenQuickAction).toHaveBeenCalledWith('heroImage');
    expect(props.onOpenAllQuickActions).toHaveBeenCalledTimes(1);
    fireEvent.click(screen.getByRole('button', { name: '查看更多' }));
    expect(props.onOpenTemplates).toHaveBeenCalledTimes(1);
    fireEvent.click(await screen.findByRole('tab', { name: '女装' }));
    // Choosing a category starts again at page 1, and the request carries the category's numeric
    // id, not its name.
    await waitFor(() => expect(api.listProjectTemplates).toHaveBeenLastCalledWith({ page: 1, pageSize: 16, categoryId: 1 }));
  });

  it('opens only the last of two quickly pressed templates and closes both dialogs once one is used', async () => {
    const { api } = installApi();
    let releaseFirst!: () => void;
    // Holds the first preview request only; the second falls back to the default and answers at
    // once, so the replies arrive in reverse order.
    api.getProjectTemplate.mockImplementationOnce(async (id: number) => {
      await new Promise<void>((r) => { releaseFirst = r; });
      return { template: template(id) };
    });
    const props = renderPage();
    fireEvent.click(await screen.findByRole('button', { name: '预览 模板1' }));
    expect((screen.getByRole('button', { name: '预览 模板1' }) as HTMLButtonElement).disabled).toBe(true);
    fireEvent.click(screen.getByRole('button', { name: '预览 模板2' }));
    await screen.findByRole('dialog', { name: /模板2/ });
    // The reply for template 1 comes after template 2 is open: it must open no dialog and must
    // leave its own button usable again.
    await act(async () => releaseFirst());
    expect(screen.queryByRole('dialog', { name: /模板1/ })).toBeNull();
    expect((screen.getByRole('button', { name: '预览 模板1' }) as HTMLButtonElement).disabled).toBe(false);

    // Using a template takes two steps, the button in the preview and then a mode in the second
    // dialog; the callback gets the template together with the id of that mode.
    fireEvent.click(screen.getByRole('button', { name: '立即使用' }));
    fireEvent.click(screen.getByRole('button', { name: /爆款复刻/ }));
    await waitFor(() => expect(props.onUseTemplate).toHaveBeenCalledWith(template(2), 'competitor-replication'));
    expect(screen.queryByRole('dialog')).toBeNull();
  });

  it('sends a failed count with the text 40101 to the expired sign-in and keeps the loaded count', async () => {
    const { api } = installApi();
    // Taken before the mock is replaced, so that base is the paging reply and not the new function
    // calling itself.
    const base = api.listProjects.getMockImplementation()!;
    api.listProjects.mockImplementation(async (query: ListProjectsRequest) => {
      // Size 1 singles out the count request; a list of completed projects, asked for with a
      // larger size, would still be answered.
      if (query.status === 'completed' && query.pageSize === 1) throw codedError('token-expired', 'code 40101');
      return base(query);
    });
    const props = renderPage();
    await waitFor(() => expect(props.onAuthExpired).toHaveBeenCalledTimes(1));
    // The failed count leaves the other totals alone. The tab shows 0, and the six loaded records
    // are all unfinished, so no completed card is there either.
    await waitFor(() => expect(tabs()).toEqual(['全部 10', '进行中 7', '已完成 0']));
    expect(props.onError).not.toHaveBeenCalled();
  });
});
