/*
 * Renders the video library against a fake API and checks what it lists, when it reloads, which
 * cover address it shows and how it resumes a task. The fakes and the captured change listener are
 * shared by the tests, so calls are cleared before each one, while every test sets its own task
 * list before rendering. Resume cases click the button and then look at the saved draft, the
 * opened id or the reported error.
 */
import { act, render, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { UserGenerationTask } from '../../../../shared/contract/areas/imgVideo';
import { chineseTexts } from '../../app/i18n';
import { freshDraft } from '../../../../test/support/videoProjectFixtures';
import { CreativeVideoLibrary } from './CreativeVideoLibrary';
import { fakeApi } from '../../../../test/support/fakeApi';

const brief = { project: '双肩包', selling: '防水', audience: '白领', platform: '抖音', type: '', duration: 8 };
/**
 * The client key and the snapshot's project id agree by default. A patch replaces whole top-level
 * fields, so a case that passes `workflow_snapshot` must supply the entire project it wants.
 */
const task = (id: string, patch: Partial<UserGenerationTask> = {}): UserGenerationTask => ({
  id, title: `任务 ${id}`, status: 'success', client_task_key: `draft_${id}`, created_at: '2026-12-31T10:00:00Z', updated_at: '2026-12-31T11:00:00Z',
  workflow_snapshot: { project: freshDraft({ id: `draft_${id}`, brief }) }, ...patch,
});
/**
 * Set when the library subscribes and unset when it unsubscribes, so a test can call it only while
 * the library is mounted.
 */
let listener: ((change: unknown) => void) | undefined;
/**
 * Loading a local draft fails throughout, which sends each resume down the path that rebuilds it
 * from the history task. Saving returns the project it was given.
 */
const api = {
  listUserGenerationTasks: vi.fn(),
  loadLocalVideoProject: vi.fn(async () => { throw new Error('missing'); }),
  getUserGenerationTask: vi.fn(),
  saveLocalVideoProject: vi.fn(async ({ project }: { project: unknown }) => project),
  cacheRemoteVideoAsset: vi.fn(),
  // The main process hands out its own route for a gateway file, which needs the token.
  displayImageAddress: vi.fn(async (url: string) => (url.includes('/api/v1/img-video/output/') ? '/vozu-display/0123456789abcdef0123456789abcdef' : url)),
  createLocalVideoProject: vi.fn(),
  startUserGenerationTaskEvents: vi.fn(async () => undefined),
  stopUserGenerationTaskEvents: vi.fn(async () => undefined),
  onUserGenerationTaskChanged: vi.fn((fn: (change: unknown) => void) => { listener = fn; return () => { listener = undefined; }; }),
};
const onOpenProject = vi.fn();
const onError = vi.fn();
const show = () => render(<CreativeVideoLibrary labels={chineseTexts.creativeVideo} onOpenProject={onOpenProject} onError={onError} />);

beforeEach(() => {
  fakeApi(api);
  // `mockClear` forgets the calls but keeps the implementations, so the failing load and the
  // echoing save still work in each test.
  Object.values(api).forEach((fn) => fn.mockClear());
  onOpenProject.mockClear();
  onError.mockClear();
});
// Only the polling test installs fake timers; restoring them here also covers a test that fails
// midway.
afterEach(() => vi.useRealTimers());

describe('video library', () => {
  it('hides a draft whose brief lacks the audience, and polls every 10 s while a task is queued', async () => {
    // The fake clock keeps moving with real time, as the waiting in `findByText` would otherwise
    // stall.
    vi.useFakeTimers({ shouldAdvanceTime: true });
    // Complete but for the audience, so that one field is what hides it.
    const draft = task('2', { status: 'draft', workflow_snapshot: { project: freshDraft({ brief: { ...brief, audience: '' } }) } });
    api.listUserGenerationTasks.mockResolvedValue({ items: [task('1', { status: 'queued' }), draft], total: 2, page: 1, page_size: 19 });
    show();
    await screen.findByText('任务 1');
    expect(screen.queryByText('任务 2')).toBeNull();
    expect(screen.getByText('排队中')).toBeTruthy();
    // Counted just before the clock moves, so the check does not depend on how many loads the
    // first render made.
    const calls = api.listUserGenerationTasks.mock.calls.length;
    await act(() => vi.advanceTimersByTimeAsync(10_000));
    expect(api.listUserGenerationTasks.mock.calls.length).toBe(calls + 1);
    expect(api.listUserGenerationTasks.mock.calls[0][0]).toMatchObject({ moduleKey: 'ai_video', mediaType: 'video', pageSize: 19, onlyDisplayable: true });
  });

  /** The library listing one draft whose cover is `address`; resolves with its cover image. */
  async function coverOf(address: string) {
    // The brief is complete, otherwise a draft task would be hidden and its cover never found.
    const withCover = task('1', { status: 'draft', workflow_snapshot: { project: freshDraft({ id: 'draft_1', brief, sourceProjectImageUrl: address }) } });
    api.listUserGenerationTasks.mockResolvedValue({ items: [withCover], total: 1, page: 1, page_size: 19 });
    show();
    return screen.findByAltText('任务 1缩略图');
  }

  it('asks for the compressed copy of an image cover', async () => {
    const cover = await coverOf('https://cdn.example/cover.png');
    // An image at a plain remote address gets a resize query added, so the list loads a smaller
    // copy.
    expect(cover.getAttribute('src')).toBe('https://cdn.example/cover.png?x-oss-process=image/resize,p_50');
  });

  it('shows a gateway file as its cover at the address the main process hands out for it', async () => {
    const cover = await coverOf('https://api.example/api/v1/img-video/output/keyframe-1.png');
    // This address goes in exactly as the API returned it, with no resize query added.
    expect(cover.getAttribute('src')).toBe('/vozu-display/0123456789abcdef0123456789abcdef');
    expect(api.displayImageAddress).toHaveBeenCalledWith('https://api.example/api/v1/img-video/output/keyframe-1.png');
  });

  it('refreshes on a video task change or any deletion, not on an image task change', async () => {
    api.listUserGenerationTasks.mockResolvedValue({ items: [task('1')], total: 1, page: 1, page_size: 19 });
    show();
    await screen.findByText('任务 1');
    const before = api.listUserGenerationTasks.mock.calls.length;
    // Two notices go out and one more load is expected: the image update is ignored, whereas the
    // deletion carries no task to tell its kind by and so has to count.
    act(() => listener!({ action: 'updated', task_id: 'x', task: { id: 'x', media_type: 'image', module_key: 'main_copy' } }));
    act(() => listener!({ action: 'deleted', task_id: 'y' }));
    await waitFor(() => expect(api.listUserGenerationTasks.mock.calls.length).toBe(before + 1));
  });

  it('resuming a task whose local draft is gone recreates it under the task key', async () => {
    api.listUserGenerationTasks.mockResolvedValue({ items: [task('1')], total: 1, page: 1, page_size: 19 });
    api.getUserGenerationTask.mockResolvedValue({ task: task('1'), jobs: [] });
    show();
    (await screen.findByRole('button', { name: '继续处理' })).click();
    await waitFor(() => expect(onOpenProject).toHaveBeenCalledWith('draft_1'));
    // The last save is the one checked, and it must link the rebuilt draft to its task through
    // `historyTaskId`.
    expect(api.saveLocalVideoProject.mock.calls.at(-1)![0]).toMatchObject({ project: { id: 'draft_1', historyTaskId: '1' } });
  });

  it('resuming a task whose snapshot carries only a brief opens a draft completed with defaults', async () => {
    // The brief has no audience, yet the task is listed because its status is success, not draft.
    const partial = task('1', { workflow_snapshot: { project: { version: 1, id: 'draft_1', name: '样例', brief: { project: '面霜', platform: '抖音', duration: 15 } } } });
    api.listUserGenerationTasks.mockResolvedValue({ items: [partial], total: 1, page: 1, page_size: 19 });
    api.getUserGenerationTask.mockResolvedValue({ task: partial, jobs: [] });
    show();
    (await screen.findByRole('button', { name: '继续处理' })).click();
    await waitFor(() => expect(onOpenProject).toHaveBeenCalledWith('draft_1'));
    // The missing lists come back empty and the missing audience as "", while the given product
    // name is kept.
    expect(api.saveLocalVideoProject.mock.calls.at(-1)![0]).toMatchObject({ project: { id: 'draft_1', assets: [], timeline: [], brief: { project: '面霜', audience: '' } } });
    expect(onError).not.toHaveBeenCalled();
  });

  it.each([
    ['without a usable snapshot', task('1', { workflow_snapshot: { project: [] } })],
    ['whose key cannot name a local folder', task('1', { client_task_key: '../../etc' })],
  ])('a task %s fails to resume with the incomplete-task text and writes nothing', async (_name, detail) => {
    // The list holds a sound task so that the resume button appears; the unusable one arrives only
    // with the detail fetched after the click.
    api.listUserGenerationTasks.mockResolvedValue({ items: [task('1')], total: 1, page: 1, page_size: 19 });
    api.getUserGenerationTask.mockResolvedValue({ task: detail, jobs: [] });
    show();
    (await screen.findByRole('button', { name: '继续处理' })).click();
    await waitFor(() => expect(onError).toHaveBeenCalledWith(new Error('历史任务参数不完整，无法恢复')));
    // The task is refused before anything is stored, so a failed resume leaves no half-made draft
    // behind.
    expect(api.saveLocalVideoProject).not.toHaveBeenCalled();
    // The bad key must not reach the local store even as a lookup.
    expect(api.loadLocalVideoProject).not.toHaveBeenCalledWith('../../etc');
  });
});
