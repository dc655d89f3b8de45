/*
 * Runs the hook that opens, saves and discards local video drafts against a faked API, with an
 * array standing for the drafts on disk. A test fills that array, mounts the hook and waits until
 * the shared project store holds the draft or an error appears; only then does it act. The
 * assertions follow two records kept in step, the local project and its remote history task, whose
 * updates carry a lock version. Store and call records are reset between tests, but mock
 * implementations are not.
 */
import { act, renderHook, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { LocalVideoProject } from '../../../../shared/records/videoProjects';
import { chineseTexts } from '../../app/i18n';
import { freshDraft } from '../../../../test/support/videoProjectFixtures';
import { creativeVideoProjectStore } from '../store/creativeVideoProjectStore';
import { useLocalVideoDrafts } from './useLocalVideoDrafts';
import { fakeApi } from '../../../../test/support/fakeApi';
import { codedError } from '../../../../shared/errorCodes';

const conflict = codedError('conflict', 'TASK_VERSION_CONFLICT');
const brief = { project: '双肩包', selling: '防水', audience: '白领', platform: '抖音', type: 'Product showcase', duration: 20 };
/**
 * Tests assign a new array; the mocks below read the variable when they are called, so they see
 * it.
 */
let stored: LocalVideoProject[] = [];
/**
 * The lock versions differ by source, 1 from create, 2 from update and 5 from a read, so an
 * assertion can tell which answer the hook used. Saving echoes the project with empty
 * referenceDataUrls and does not write to the stored array.
 */
const api = {
  listLocalVideoProjects: vi.fn(async () => stored.map((p) => ({ id: p.id, name: p.name, updatedAt: p.updatedAt, size: 0, currentStep: p.currentStep, assetCount: 0 }))),
  loadLocalVideoProject: vi.fn(async (id: string) => stored.find((p) => p.id === id)!),
  createLocalVideoProject: vi.fn(async () => { const p = freshDraft({ id: 'new_1' }); stored.push(p); return p; }),
  saveLocalVideoProject: vi.fn(async ({ project }: { project: LocalVideoProject }) => ({ ...project, referenceDataUrls: [] })),
  deleteLocalVideoProject: vi.fn(async () => undefined),
  readVideoAssetDataUrl: vi.fn(async () => 'data:x'),
  createUserGenerationTask: vi.fn(async () => ({ id: 't1', lock_version: 1 })),
  updateUserGenerationTask: vi.fn(async (_id: string, _body: { lock_version: number; mark_opened: boolean }) => ({ id: 't1', lock_version: 2 })),
  getUserGenerationTask: vi.fn(async () => ({ task: { id: 't1', lock_version: 5 }, jobs: [] })),
};
const onError = vi.fn();
/**
 * Without an id the hook chooses what to open; with one it has to open that draft or say that it
 * cannot.
 */
const mount = (initialProjectId?: string) => renderHook(() => useLocalVideoDrafts({ initialProjectId, isLoggedIn: true, labels: chineseTexts.creativeVideo, onError }));

beforeEach(() => {
  stored = [];
  fakeApi(api);
  Object.values(api).forEach((fn) => fn.mockClear());
  onError.mockClear();
});
afterEach(() => creativeVideoProjectStore.getState().setProject(null));

describe('local drafts', () => {
  it('opens a new draft when none is stored and deletes it again when left untouched', async () => {
    const view = mount();
    await waitFor(() => expect(creativeVideoProjectStore.getState().project?.id).toBe('new_1'));
    view.unmount();
    // Deleting happens after the unmount has returned, so it is waited for.
    await waitFor(() => expect(api.deleteLocalVideoProject).toHaveBeenCalledWith({ projectId: 'new_1' }));
  });

  it('creates the history task at the first generation: create, store with the id, then update not marked opened', async () => {
    stored = [freshDraft({ brief })];
    const { result } = mount('draft_1');
    await waitFor(() => expect(creativeVideoProjectStore.getState().project).not.toBeNull());
    // Filled inside act, whose callback is there to let state updates settle; the result is read
    // afterwards.
    let ensured: LocalVideoProject | null = null;
    await act(async () => { ensured = await result.current.ensureCurrentHistoryTask(); });
    expect(ensured!.historyTaskId).toBe('t1');
    expect(api.createUserGenerationTask).toHaveBeenCalledWith(expect.objectContaining({ client_task_key: 'draft_1', module_key: 'ai_video' }));
    expect(api.saveLocalVideoProject.mock.calls.some(([{ project }]) => project.historyTaskId === 't1')).toBe(true);
    // Version 1 is the one create returned. A 5 here would mean that the task had been read again
    // in between.
    expect(api.updateUserGenerationTask).toHaveBeenCalledWith('t1', expect.objectContaining({ lock_version: 1, mark_opened: false }));
    expect(creativeVideoProjectStore.getState().project!.historyTaskId).toBe('t1');
  });

  it('repeats a conflicting update once with the re-read lock version; a second conflict is reported and the draft kept', async () => {
    stored = [freshDraft({ brief, historyTaskId: 't1' })];
    // The first update is refused and its repeat accepted, which covers exactly one retry.
    api.updateUserGenerationTask
      .mockRejectedValueOnce(conflict)
      .mockResolvedValueOnce({ id: 't1', lock_version: 6 });
    const first = mount('draft_1');
    await waitFor(() => expect(creativeVideoProjectStore.getState().project).not.toBeNull());
    first.unmount();
    // Two calls and no third. Both carry 5, the version a read returns, and mark_opened is true
    // because opening the draft caused them, not a generation.
    expect(api.updateUserGenerationTask.mock.calls.map(([, body]) => [body.lock_version, body.mark_opened])).toEqual([[5, true], [5, true]]);
    // Two refusals in a row use up the single repeat, so the second conflict has to come out
    // through onError.
    api.updateUserGenerationTask.mockRejectedValueOnce(conflict).mockRejectedValueOnce(conflict);
    const { result } = mount('draft_1');
    await waitFor(() => expect(onError).toHaveBeenCalledWith(conflict));
    expect(result.current.drafts.map((d) => d.id)).toEqual(['draft_1']);
  });

  // Local and remote copy differ only in ways that do not count as a change: the ids and file
  // names of the medium, its size, and the save time. The keyframe points to 'local_a' in one and
  // 'remote_a' in the other, yet both mean the same source URL.
  it('opening a draft that holds what its task holds leaves the task alone; a change is written', async () => {
    const asset = { id: 'local_a', type: 'image' as const, name: 'k.png', fileName: 'local_a.png', mimeType: 'image/png', size: 9, duration: 0, sourceUrl: 'https://cdn/k.png', createdAt: '' };
    const draft = freshDraft({ brief, historyTaskId: 't1', currentStep: 'generate', assets: [asset], keyframes: [{ shotIndex: 0, assetId: 'local_a' }], updatedAt: '2026-12-31T11:00:00.000Z' });
    // The task's copy names the medium under the id it had on the machine that made it, and an older save time.
    const snapshot = { ...draft, id: 'draft_1', historyTaskId: undefined, updatedAt: '2026-12-30T08:00:00.000Z', assets: [{ ...asset, id: 'remote_a', fileName: 'remote_a.png', size: 0 }], keyframes: [{ shotIndex: 0, assetId: 'remote_a' }] };
    // Replaces the default answer for good, not once; the last line of this test restores it, as
    // beforeEach only clears calls.
    api.getUserGenerationTask.mockResolvedValue({ task: { id: 't1', lock_version: 5, title: draft.name, workflow_snapshot: { project: snapshot } }, jobs: [] } as never);
    stored = [draft];
    mount('draft_1');
    // Waiting for the local save first gives the opening time to act, so the missing task update
    // below means something. The longer limit is needed when saving takes more than waitFor's
    // default of one second.
    await waitFor(() => expect(api.saveLocalVideoProject).toHaveBeenCalled(), { timeout: 3000 });
    expect(api.updateUserGenerationTask).not.toHaveBeenCalled();
    // A real change of the brief. The update it causes has mark_opened false, since the draft is
    // being edited and not opened.
    act(() => creativeVideoProjectStore.getState().commit((open) => ({ ...open, brief: { ...open.brief, audience: '学生' } })));
    await waitFor(() => expect(api.updateUserGenerationTask).toHaveBeenCalledWith('t1', expect.objectContaining({ lock_version: 5, mark_opened: false })), { timeout: 3000 });
    api.getUserGenerationTask.mockReset().mockImplementation(async () => ({ task: { id: 't1', lock_version: 5 }, jobs: [] }));
  });

  it('a stored draft that holds only part of a project opens with what it has', async () => {
    // The cast is needed because most required fields are absent. The brief has only a product
    // name, and the audience must come out as an empty text, the lists as empty arrays.
    stored = [{ version: 1, id: 'partial_1', name: '样例', brief: { project: '面霜' }, updatedAt: '2026-12-31T10:00:00.000Z' } as unknown as LocalVideoProject];
    mount('partial_1');
    await waitFor(() => expect(creativeVideoProjectStore.getState().project).toMatchObject({ id: 'partial_1', brief: { project: '面霜', audience: '' }, assets: [], timeline: [] }));
    expect(onError).not.toHaveBeenCalled();
  });

  it('a draft that cannot be opened says so instead of loading for ever', async () => {
    stored = [freshDraft()];
    api.loadLocalVideoProject.mockRejectedValueOnce(new Error('Unsupported or invalid video project.'));
    const { result } = mount('draft_1');
    // The label comes first and the error's own message after it, so the user sees both.
    await waitFor(() => expect(result.current.openError).toBe('无法打开这个视频草稿。 Unsupported or invalid video project.'));
    expect(creativeVideoProjectStore.getState().project).toBeNull();
  });

  it('a requested draft that is no longer stored is said to be gone, and no other draft is opened', async () => {
    stored = [freshDraft()];
    const { result } = mount('gone_1');
    // Only the label this time: nothing was thrown, so there is no message to add.
    await waitFor(() => expect(result.current.openError).toBe('无法打开这个视频草稿。'));
    // The stored list alone shows that the id is gone, and the existing draft must not be opened
    // in its place.
    expect(api.loadLocalVideoProject).not.toHaveBeenCalled();
  });
});
