/*
 * Checks how a stored task and a fresh read of its job are merged into the state the page resumes
 * with. Most cases call the builder directly with hand-made records; one first passes its inputs
 * through the save-and-read helper. The last case covers the separate note of the latest task in
 * local storage.
 */
import type { UserGenerationTask } from '../../../../../shared/contract/areas/imgVideo';
import { savedAndRead } from '../../../../../test/fakes/savedTaskRead';
import { BUYER_SHOW_LATEST_TASK_STORAGE_KEY, buildBuyerShowResumeState, saveBuyerShowLatestTask } from './buyerShowResume';

/**
 * Passed in as the current time, so that the fallback for `startedAt` can be compared exactly.
 */
const NOW = Date.parse('2026-12-31T12:00:00Z');
/**
 * A task detail with no jobs and only the fields a case cares about; the overrides come last.
 */
const detailOf = (task: Partial<UserGenerationTask>) => ({ task: { id: 't1', media_type: 'image', ...task }, jobs: [] });

describe('the saved inputs rebuild the screen state', () => {
  // The job carries just an id and a status and the input snapshot is empty, so all materials have
  // to come back from the workflow snapshot.
  it('of the buyer-show page', async () => {
    const screen = { productImages: ['https://p/1.png'], productName: '凉鞋', projectId: 'p3', projectName: '夏季', groupCount: 3, imageCount: 2 };
    const detail = await savedAndRead('buyer_show', { inputSnapshot: {}, workflowSnapshot: screen }, { status: 'running', started_at: '2026-12-31T10:00:00Z' });
    expect(buildBuyerShowResumeState(detail, { job_id: 8, status: 'running' }, NOW)).toMatchObject({ ...screen, phase: 'running', startedAt: Date.parse('2026-12-31T10:00:00Z') });
  });
});

describe('buyer-show resume state', () => {
  // Three plans outweigh the single group in the count, and the first plan's index becomes the
  // active key. Values are normalised on the way: names and URLs are trimmed, an image object
  // yields its URL, and project id 12 turns into '12'. With no `started_at`, the creation time is
  // used.
  it('counts three plans as three groups and takes the rest from the snapshots', () => {
    const state = buildBuyerShowResumeState(
      detailOf({
        created_at: '2026-12-30T08:00:00Z',
        workflow_snapshot: { productImages: [' https://p/1.png ', { imageUrl: 'https://p/2.png' }], product_name: ' 夏装 ', projectId: 12 },
        input_snapshot: { images: ['https://p/1.png'], projectName: '项目甲', image_count: 3 },
      }),
      { job_id: 5, job_no: 'B5', status: 'running', plans: [{ index: 'g1' }, { index: 'g2' }, { index: 'g3' }], groups: [{ index: 'x', regenerating_images: 'no' }] },
      NOW,
    );
    expect(state).toMatchObject({
      productImages: ['https://p/1.png', 'https://p/2.png'],
      productName: '夏装',
      projectId: '12',
      projectName: '项目甲',
      groupCount: 3,
      imageCount: 3,
      startedAt: Date.parse('2026-12-30T08:00:00Z'),
      activeGroupKey: 'g1',
      job: { job_id: 5, job_no: 'B5', status: 'running', groups: 3 },
      isPolling: true,
      phase: 'running',
    });
    // A group without images gets an empty list, and a `regenerating_images` that is not a list is
    // dropped.
    expect(state.jobResult.groups).toEqual([{ index: 'x', images: [] }]);
    expect(state.jobResult).toMatchObject({ product_name: '', source_images: [], images: [] });
  });

  // Only the still open status `queued` polls; failed and cancelled jobs both lead back to the
  // materials.
  it.each([
    ['success', 'result', false],
    ['failed', 'idle', false],
    ['canceled', 'idle', false],
    ['queued', 'running', true],
  ])('a %s job with nothing stored: 2 groups of 4 images, phase %s', (status, phase, isPolling) => {
    // An unreadable start time with no creation time to fall back on gives `NOW`. Name and photos
    // come from the job, and the active key stays undefined because there are neither plans nor
    // groups.
    const state = buildBuyerShowResumeState(detailOf({ started_at: 'not a time' }), { status, product_name: ' 鞋 ', source_images: ['https://s/1.png'] }, NOW);
    expect(state).toMatchObject({ groupCount: 2, imageCount: 4, phase, isPolling, startedAt: NOW, productName: '鞋', productImages: ['https://s/1.png'], activeGroupKey: undefined });
  });

  // Groups of 2 and 3 images give 3, not the first group's 2 or the default 4. Without plans, the
  // two groups set the group count.
  it('counts the largest group when no image count is stored', () => {
    const state = buildBuyerShowResumeState(detailOf({}), { status: 'success', groups: [{ index: 1, images: ['a', 'b'] }, { index: 2, images: ['a', 'b', 'c'] }] }, NOW);
    expect(state).toMatchObject({ groupCount: 2, imageCount: 3, activeGroupKey: 1 });
  });

  it('notes the latest task in local storage', () => {
    const stored = new Map<string, string>();
    // Implements `setItem` alone, backed by a map, so the written text can be parsed and
    // inspected.
    const storage = { setItem: (key: string, value: string) => stored.set(key, value) } as unknown as Storage;
    saveBuyerShowLatestTask({ job: { job_id: 1 }, startedAt: NOW, productImages: [], productName: '鞋', groupCount: 2, imageCount: 4, plans: [] }, storage);
    expect(JSON.parse(stored.get(BUYER_SHOW_LATEST_TASK_STORAGE_KEY)!)).toMatchObject({ job: { job_id: 1 }, productName: '鞋' });
  });
});
