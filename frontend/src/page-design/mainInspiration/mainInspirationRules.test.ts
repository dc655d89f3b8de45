/*
 * Pins down the workshop's pure rules with small literal inputs: shaping requests and replies,
 * saving and restoring a snapshot, matching jobs to pages, deciding whether a run goes on by
 * itself, naming downloads and picking the board's state. Two small builders supply the task
 * detail and the screen jobs, and the table tests vary one base object a few members at a time. No
 * state passes between the tests, so they can run in any order. The Chinese strings are exact
 * expectations, so changing such a text in the rules means changing it here too.
 */
import { workshopBoardState } from './mainInspirationRules';
import { describe, expect, it } from 'vitest';
import type { UserGenerationTaskDetail, UserGenerationTaskJob } from '../../../../shared/contract/areas/imgVideo';
import {
  audienceSceneDescription,
  buildMainInspirationDownloadFiles,
  kvOptionsOf,
  normalizeRestoredPages,
  normalizeMainInspirationPlans,
  reconcileScreenJobs,
  resolveKvSelection,
  savedMainInspirationSnapshot,
  screenImageOf,
  shouldAutoContinue,
  validateScreenIndex,
  mainInspirationFolderName,
} from './mainInspirationRules';

/**
 * The cast lets the task carry nothing but an id; the cases built with it differ in their jobs.
 */
const detailOf = (jobs: UserGenerationTaskJob[]): UserGenerationTaskDetail => ({ task: { id: 't1' } as never, jobs });
/**
 * The extra members are spread last, so a case can add page indexes, results or a stage order, or
 * replace a default.
 */
const screen = (ai_job_id: number, status: string, extra: Partial<UserGenerationTaskJob> = {}): UserGenerationTaskJob =>
  ({ job_type: 'main_inspiration_generate_screen', ai_job_id, status, ...extra });

describe('workshop requests', () => {
  it('describes audience and scene with a full-width semicolon, naming what is missing', () => {
    // The audience is trimmed, and an empty scene is written out as unspecified instead of being
    // left away.
    expect(audienceSceneDescription(' 白领 ', '')).toBe('目标人群：白领；使用场景：未指定');
  });

  it('pairs each KV option with the displayable image of its position, else its own', () => {
    // Pairing goes by position: option a gets the first inline image, option b has no partner and
    // shows its own address, and the plain string 'x' is dropped because it is not an object.
    expect(kvOptionsOf({ options: [{ id: 'a', imageUrl: '/a.png' }, { id: 'b', imageUrl: '/b.png' }, 'x'] }, [{ imageUrl: 'data:a' }]))
      .toEqual([{ id: 'a', imageUrl: '/a.png', displayUrl: 'data:a' }, { id: 'b', imageUrl: '/b.png', displayUrl: '/b.png' }]);
    expect(kvOptionsOf({}, [])).toEqual([]);
  });

  it('keeps the first plans only, naming untitled ones and typing the first as KV', () => {
    // Four plans with a limit of 3. The first becomes KV although it names no type, the second
    // gets a title from its one-based position and the type detail, the third keeps its own type
    // scene, and the fourth is cut.
    const plans = normalizeMainInspirationPlans([{ title: '首屏' }, {}, { assetType: 'scene' }, {}], 3);
    expect(plans.map((plan) => [plan.title, plan.assetType])).toEqual([['首屏', 'KV'], ['详情页第 2 屏', 'detail'], ['详情页第 3 屏', 'scene']]);
    expect(normalizeMainInspirationPlans('none', 6)).toEqual([]);
  });

  // In the first row the inline image is shown while the output address is kept as its source. In
  // the second the inline image is empty, so the trimmed output address serves as both.
  it.each([
    [{ resultImageUrl: 'data:image/png;base64,AA', output: { imageUrl: '/output/p.png' } }, { imageUrl: 'data:image/png;base64,AA', sourceUrl: '/output/p.png' }],
    [{ resultImageUrl: '', output: { imageUrl: ' https://cdn/p.png ' } }, { imageUrl: 'https://cdn/p.png', sourceUrl: 'https://cdn/p.png' }],
  ])('takes a page image and its source from the reply', (reply, image) => expect(screenImageOf(reply)).toEqual(image));

  it('fails a page whose reply has no image instead of keeping an empty page', () => {
    // An address made of spaces counts as no image, so the reply throws rather than producing a
    // page with nothing to show.
    expect(() => screenImageOf({ resultImageUrl: '', output: { imageUrl: '  ' } })).toThrow('分页生成未返回图片');
  });
});

describe('saving a workshop snapshot', () => {
  it('saves the backend\'s addresses in place of inline copies, so a save sends no image again', () => {
    const plan = { title: 'A', purpose: '', visualSuggestion: '', copySuggestion: '', assetType: 'KV' };
    // Option k has an address, so its inline copy gives way to it; option m has none and keeps the
    // inline copy, which is its one image. For the first page sourceUrl moves into imageUrl and
    // disappears as a member, while the second page has no source and stays as it is.
    expect(savedMainInspirationSnapshot({
      view: 'result',
      kvOptions: [{ id: 'k', imageUrl: 'https://cdn/k.png', displayUrl: 'data:image/png;base64,K' }, { id: 'm', imageUrl: '', displayUrl: 'data:image/png;base64,M' }],
      generatedPages: [{ pageIndex: 0, plan, imageUrl: 'data:image/png;base64,P', sourceUrl: 'https://cdn/p.png' }, { pageIndex: 1, plan, imageUrl: 'https://cdn/q.png' }],
    })).toEqual({
      view: 'result',
      kvOptions: [{ id: 'k', imageUrl: 'https://cdn/k.png', displayUrl: 'https://cdn/k.png' }, { id: 'm', imageUrl: '', displayUrl: 'data:image/png;base64,M' }],
      generatedPages: [{ pageIndex: 0, plan, imageUrl: 'https://cdn/p.png' }, { pageIndex: 1, plan, imageUrl: 'https://cdn/q.png' }],
    });
  });
});

describe('reconciling screen jobs of a resumed task', () => {
  it('takes each page from its last successful job with an image, and lists pages still running', () => {
    // Page 1 is found through screenIndex because its job reserves no page index. Page 3 keeps its
    // old image and is also listed as running, since a newer job is at work on it. Job 5 has a
    // blank image and leaves page 2 undefined, job 6 points past the 7 plans, and job 7 is of
    // another type, so its running state is not counted.
    const state = reconcileScreenJobs(detailOf([
      screen(1, 'success', { client_reserved: { page_index: 0 }, result: { imageUrl: '/p0.png' } }),
      screen(2, 'success', { client_reserved: {}, result: { screenIndex: 1, imageUrl: '/p1.png' } }),
      screen(3, 'success', { client_reserved: { page_index: 3 }, result: { imageUrl: '/p3-old.png' } }),
      screen(4, 'running', { client_reserved: { page_index: 3 } }),
      screen(5, 'SUCCEEDED ', { client_reserved: { page_index: 2 }, result: { imageUrl: ' ' } }),
      screen(6, 'success', { client_reserved: { page_index: 9 }, result: { imageUrl: '/p9.png' } }),
      { job_type: 'main_inspiration_plan_pages', ai_job_id: 7, status: 'running' },
    ]), 7);
    expect(state.images).toEqual(['/p0.png', '/p1.png', undefined, '/p3-old.png', undefined, undefined, undefined]);
    expect(state.running).toEqual([3]);
  });

  it('orders a page\'s jobs by stage order, then job id', () => {
    // Stage order is compared before the id, so job 10 comes ahead of job 9. The later job failed,
    // which neither removes the image made earlier nor marks the page as running.
    const state = reconcileScreenJobs(detailOf([
      screen(9, 'failed', { stage_order: 2, client_reserved: { page_index: 0 } }),
      screen(10, 'success', { stage_order: 1, client_reserved: { page_index: 0 }, result: { imageUrl: '/late-id.png' } }),
    ]), 1);
    expect(state).toEqual({ images: ['/late-id.png'], running: [] });
  });

  // A missing detail still gives one empty slot per plan, so callers can index the list by plan.
  it('finds nothing without a detail', () => expect(reconcileScreenJobs(null, 2)).toEqual({ images: [undefined, undefined], running: [] }));
});

describe('restoring a workshop', () => {
  const options = [{ id: 'a' }, { id: 'b' }];
  // The id decides when it matches: 'b' gives 1 although the index says 0. An unknown id falls
  // back to the index, and an index outside the two options or with a fraction gives null, meaning
  // no choice, rather than the first option.
  it.each([
    ['b', 0, 1],
    ['zz', 0, 0],
    ['', 5, null],
    [undefined, 1.5, null],
  ])('KV choice by id %j, else index %j', (id, index, expected) => expect(resolveKvSelection(options, id, index)).toBe(expected));

  it('keeps restored pages that have a plan and an image', () => {
    // The first page has no index and takes its position, 0; the third keeps its own 4 instead of
    // its position 2. An empty plan object is enough, but an entry with an empty image, or null,
    // is dropped.
    expect(normalizeRestoredPages([{ plan: { title: 'A' }, imageUrl: '/a.png' }, { plan: {}, imageUrl: '' }, { pageIndex: 4, plan: {}, imageUrl: '/c.png' }, null]))
      .toEqual([{ pageIndex: 0, plan: { title: 'A' }, imageUrl: '/a.png' }, { pageIndex: 4, plan: {}, imageUrl: '/c.png' }]);
  });

  // A run that does go on by itself. Each row below replaces some of these members, so a false
  // result comes from the members named in that row.
  const base = { flowState: 'processing', currentStep: 'screens', hasChoice: true, view: 'running', activeStep: 5, hasPlans: true };
  // A finished step goes on when it is the plan at step 4 with no plans yet, but not when it is
  // the screens. While processing, step 4 with plans already present does not go on.
  it.each([
    [{}, true],
    [{ hasChoice: false }, false],
    [{ flowState: 'step_completed' }, false],
    [{ flowState: 'step_completed', currentStep: 'plan', activeStep: 4, hasPlans: false }, true],
    [{ activeStep: 4 }, false],
    [{ view: 'result', currentStep: 'style' }, true],
    [{ view: 'prepare' }, false],
    [{ flowState: 'completed' }, false],
  ])('goes on by itself with %j: %j', (change, expected) => expect(shouldAutoContinue({ ...base, ...change })).toBe(expected));

  // The index is zero-based and returned unchanged, so 6 is the last valid page of 7.
  it.each([[0, 7], [6, 7]])('page %j of %j plans is a valid screen', (index, count) => expect(validateScreenIndex(index, count)).toEqual({ screenIndex: index, totalScreens: count }));
  // Refused are the index equal to the count, a negative one, a fraction, and any page when there
  // are no plans.
  it.each([[7, 7], [-1, 7], [0, 0], [1.5, 7]])('page %j of %j plans is refused', (index, count) =>
    expect(() => validateScreenIndex(index, count)).toThrow('详情页分页索引与原始方案不一致，请重新进入任务后再试。'));
});

describe('workshop failures and downloads', () => {

  it('numbers the files by position, so equal titles stay apart, into the product\'s folder', () => {
    const plan = { title: '卖点', purpose: '', visualSuggestion: '', copySuggestion: '', assetType: 'detail' };
    // Two pages share a title and are told apart by the two-digit position in front, 01 and 03. A
    // blank title falls back to a general page name, and the image address is passed on untouched,
    // inline or not.
    expect(buildMainInspirationDownloadFiles([{ pageIndex: 0, plan, imageUrl: 'https://cdn/1' }, { pageIndex: 1, plan: { ...plan, title: ' ' }, imageUrl: 'data:x' }, { pageIndex: 2, plan, imageUrl: 'https://cdn/3' }]))
      .toEqual([{ url: 'https://cdn/1', file_name: '01-卖点.png' }, { url: 'data:x', file_name: '02-详情页.png' }, { url: 'https://cdn/3', file_name: '03-卖点.png' }]);
    // The product name is trimmed for the folder, and an empty one is replaced by the workshop's
    // name.
    expect([mainInspirationFolderName(' 保温杯 '), mainInspirationFolderName('')]).toEqual(['保温杯-完整详情页', '创意工坊-完整详情页']);
  });
});

describe('the workshop board', () => {
  const run = { view: 'running', isAwaitingKv: false, flowError: '' };
  // The rows fix the precedence: a result is done even with an error present, an error beats an
  // open style choice, and a paused clock alone leaves the run running.
  it.each<[string, Partial<typeof run>, boolean, string]>([
    ['offers its KV styles', { isAwaitingKv: true }, true, 'choosing'],
    ['stopped at its KV stage', { flowError: 'KV 生成失败' }, true, 'stopped'],
    ['stopped with styles shown', { flowError: 'KV 生成失败', isAwaitingKv: true }, true, 'stopped'],
    ['runs', {}, false, 'running'],
    ['paused without a choice to make', {}, true, 'running'],
    ['shows its result', { view: 'result', flowError: 'x' }, true, 'done'],
  ])('a run that %s', (_name, change, paused, state) => {
    expect(workshopBoardState({ ...run, ...change }, paused)).toBe(state);
  });
});
