/*
 * Renders the project picker against a faked API and checks the visible texts, the focus and the
 * callbacks. Each test calls installApi before rendering, because the dialog starts loading as
 * soon as it mounts. Project list and category names arrive in two separate loads, so many checks
 * wait for the second one. The category store outlives a single test and is therefore cleared
 * after each.
 */
import { act, cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { ProjectRecord } from '../../../shared/records/projects';
import { ProjectPickerDialog } from './ProjectPickerDialog';
import { useTaobaoCategoryStore } from './taobaoCategoryStore';
import { fakeApi } from '../../../test/support/fakeApi';

/**
 * The cast lets the fixture carry just a few fields of a full ProjectRecord.
 */
const project = (id: string, projectName: string, level1: string, platform = 'taobao') =>
  ({ id, projectName, brandName: '', platform, category: { level1, level2: '', level3: '' } }) as ProjectRecord;

/**
 * One project per label case: a category id the fake knows, an unknown id together with an empty
 * project name, and no category at all.
 */
const PROJECTS = [project('p1', '碎花连衣裙', '16'), project('p2', '', '999'), project('p3', '夹克', '', '')];

/**
 * Overrides are spread last and so replace the defaults. The mocks are returned so that tests can
 * inspect their calls.
 */
function installApi(overrides: Record<string, unknown> = {}) {
  const api = {
    listProjects: vi.fn(async () => ({ projects: PROJECTS, page: 1, pageSize: 100, total: 3 })),
    listTaobaoCategories: vi.fn(async (query: { level: number }) => ({
      categories: query.level === 1 ? [{ id: 1, cateId: '16', name: '女装/女士精品', level: 1, parentId: '0' }] : [],
      page: 1, pageSize: 500, total: 1,
    })),
    ...overrides,
  };
  fakeApi(api);
  return api;
}

// Keeps the expected warning out of the test output and lets the failure test assert on it.
beforeEach(() => { vi.spyOn(console, 'warn').mockImplementation(() => undefined); });
afterEach(() => {
  cleanup();
  // Without this, names cached by one test could satisfy the next, and the failed name load would
  // not be reached.
  useTaobaoCategoryStore.getState().clearCache();
  vi.restoreAllMocks();
});

describe('project picker', () => {
  it('offers the first 100 projects with readable categories, marks the selected one and reports a choice without closing', async () => {
    const api = installApi();
    const onSelect = vi.fn();
    const onClose = vi.fn();
    render(<ProjectPickerDialog selectedProjectId="p1" onSelect={onSelect} onClose={onClose} />);
    expect(screen.getByRole('dialog', { name: '选择已有项目' })).toBeTruthy();
    // Checked before the first await, while the list request is still pending.
    expect(screen.getByText('项目加载中...')).toBeTruthy();
    const first = await screen.findByRole('button', { name: /碎花连衣裙/ });
    expect(api.listProjects).toHaveBeenCalledWith({ page: 1, pageSize: 100 });
    await waitFor(() => expect(first.textContent).toContain('女装/女士精品'));
    expect(screen.getByRole('button', { name: /未命名项目/ }).textContent).toContain('未识别行业');
    expect(screen.getByRole('button', { name: /夹克/ }).textContent).toContain('未设置分类');
    expect(first.getAttribute('aria-pressed')).toBe('true');
    // The dialog focuses the search box in an animation frame, not during render, hence the wait.
    await waitFor(() => expect(document.activeElement).toBe(screen.getByPlaceholderText('搜索项目名称')));

    fireEvent.click(first);
    expect(onSelect).toHaveBeenCalledWith(PROJECTS[0]);
    expect(onClose).not.toHaveBeenCalled();

    // The search word occurs in no project name, only in the category name of the first project,
    // so one hit proves that category names are searched too.
    fireEvent.change(screen.getByPlaceholderText('搜索项目名称'), { target: { value: '女装' } });
    expect(screen.getAllByRole('button').filter((b) => b.classList.contains('project-picker-item'))).toHaveLength(1);
    fireEvent.change(screen.getByPlaceholderText('搜索项目名称'), { target: { value: '不存在' } });
    expect(screen.getByText('没有找到匹配的项目')).toBeTruthy();
  });

  it('shows the failed name load as such and keeps the list usable', async () => {
    installApi({ listTaobaoCategories: vi.fn(async () => { throw new Error('down'); }) });
    render(<ProjectPickerDialog onSelect={vi.fn()} onClose={vi.fn()} />);
    await waitFor(() => expect(screen.getByRole('button', { name: /碎花连衣裙/ }).textContent).toContain('行业加载失败'));
    expect(console.warn).toHaveBeenCalledWith('[plan-project-picker] failed to load category labels', expect.any(Error));
  });

  it('shows a failed project load with its reload button, and an empty list', async () => {
    // The first call fails and the second, made by the reload button, returns an empty list.
    const api = installApi({ listProjects: vi.fn().mockRejectedValueOnce(new Error('internal server error')).mockResolvedValueOnce({ projects: [], page: 1, pageSize: 100, total: 0 }) });
    render(<ProjectPickerDialog onSelect={vi.fn()} onClose={vi.fn()} />);
    expect((await screen.findByRole('alert')).textContent).toContain('项目列表加载失败，请重试。');
    fireEvent.click(screen.getByRole('button', { name: '重新加载' }));
    expect(await screen.findByText('暂无可选项目')).toBeTruthy();
    expect(api.listProjects).toHaveBeenCalledTimes(2);
    // With no projects there are no names to look up, so the category request is skipped.
    expect(api.listTaobaoCategories).not.toHaveBeenCalled();
  });

  it('closes on Escape anywhere, on the backdrop and on its button, but not on a press inside', async () => {
    installApi();
    const onClose = vi.fn();
    render(<ProjectPickerDialog onSelect={vi.fn()} onClose={onClose} />);
    await screen.findByRole('button', { name: /碎花连衣裙/ });
    // The press bubbles up to the backdrop, which must ignore it because its target is the dialog.
    fireEvent.mouseDown(screen.getByRole('dialog'));
    expect(onClose).not.toHaveBeenCalled();
    // Sent to window and not to an element of the dialog, so closing cannot depend on where the
    // focus is.
    act(() => { window.dispatchEvent(new KeyboardEvent('keydown', { key: 'Escape' })); });
    fireEvent.mouseDown(screen.getByRole('dialog').parentElement!);
    fireEvent.click(screen.getByRole('button', { name: '关闭项目选择弹窗' }));
    // One call each for Escape, backdrop and button. The mock never unmounts the dialog, so all
    // three can run in a row.
    expect(onClose).toHaveBeenCalledTimes(3);
  });
});
