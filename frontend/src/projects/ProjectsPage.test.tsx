/*
 * Renders the projects page against a fake API and checks what it requests, what it shows and
 * where it sends failures. Each test installs its API through installApi before rendering, because
 * the page starts its reads on mounting, and then drives the DOM and waits on the recorded calls.
 * The category store is module state that outlives a render, so the teardown clears it as well as
 * unmounting the page.
 */
import { cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { creativeProjectsZh } from '../app/i18n/sections/creativeProjects';
import { ProjectsPage } from './ProjectsPage';
import { useTaobaoCategoryStore } from './taobaoCategoryStore';
import { codedError } from '../../../shared/errorCodes';
import { fakeApi } from '../../../test/support/fakeApi';

/**
 * The overrides are spread last, so a test can replace one call and keep the small default replies
 * for the rest. The returned mocks are the ones the page calls, which lets a test inspect them.
 */
function installApi(overrides: Record<string, unknown> = {}) {
  const api = {
    listProjects: vi.fn(async () => ({ projects: [], page: 1, pageSize: 19, total: 0 })),
    getProjectStatusCounts: vi.fn(async () => ({ counts: [{ status: 'completed', count: 1 }], total: 1 })),
    getProjectCategoryLevel1Counts: vi.fn(async () => ({ counts: [{ categoryLevel1: '', count: 2 }, { categoryLevel1: 'null', count: 3 }], total: 5 })),
    listTaobaoCategories: vi.fn(async () => ({ categories: [], page: 1, pageSize: 500, total: 0 })),
    ...overrides,
  };
  fakeApi(api);
  return api;
}

afterEach(() => {
  cleanup();
  useTaobaoCategoryStore.getState().clearCache();
  vi.restoreAllMocks();
});

const renderPage = (handlers: { onError?: (error: unknown) => void; onAuthExpired?: (error: unknown) => void } = {}) =>
  render(<ProjectsPage labels={creativeProjectsZh} onCreateProject={vi.fn()} onOpenProject={vi.fn()} onOpenStage={vi.fn()} onError={handlers.onError ?? vi.fn()} onAuthExpired={handlers.onAuthExpired ?? vi.fn()} />);

describe('projects page', () => {
  it('sends one request for quick typing, showing the loading card while the search settles', async () => {
    const api = installApi();
    renderPage();
    await screen.findByText('暂无项目');
    const search = screen.getByRole('searchbox', { name: '搜索项目名称' });
    fireEvent.change(search, { target: { value: 'a' } });
    fireEvent.change(search, { target: { value: 'ab' } });
    expect(screen.getByText('项目加载中...')).toBeTruthy();
    // Two calls in all: one from mounting and one for "ab". The "a" is replaced before the
    // debounce delay passes, so it never becomes a keyword.
    await waitFor(() => expect(api.listProjects).toHaveBeenCalledTimes(2));
    expect(api.listProjects).toHaveBeenLastCalledWith({ page: 1, pageSize: 19, keyword: 'ab' });
    await screen.findByText('暂无项目');
  });

  it('offers the not-filled chip for blank and "null" categories, which asks for "null"', async () => {
    const api = installApi();
    renderPage();
    // The page has no layout here, so every chip past the first sits behind the toggle.
    fireEvent.click(await screen.findByRole('button', { name: '更多' }));
    // The blank count of 2 and the "null" count of 3 are merged into a single chip, hence 5.
    fireEvent.click(await screen.findByRole('button', { name: /未填写 5/ }));
    await waitFor(() => expect(api.listProjects).toHaveBeenLastCalledWith({ page: 1, pageSize: 19, categoryLevel1: 'null' }));
    expect(screen.getByRole('button', { name: /全部 5/ })).toBeTruthy();
    // One project in total and one completed leave 0 incomplete, although the reply has no entry
    // for that status.
    expect(screen.getByRole('button', { name: /未完成 0/ })).toBeTruthy();
  });

  it('sends an expired sign-in to onAuthExpired and other failures to onError with the category texts', async () => {
    installApi({
      listProjects: vi.fn(async () => { throw codedError('token-expired', 'code 40101'); }),
      getProjectCategoryLevel1Counts: vi.fn(async () => { throw new Error('down'); }),
    });
    const onError = vi.fn();
    const onAuthExpired = vi.fn();
    renderPage({ onError, onAuthExpired });
    await waitFor(() => expect(onAuthExpired).toHaveBeenCalled());
    await waitFor(() => expect(onError).toHaveBeenCalledWith(expect.any(Error), { fallbackMessage: '项目分类信息当前无法加载，请稍后重试。', title: '项目分类加载失败' }));
  });
});
