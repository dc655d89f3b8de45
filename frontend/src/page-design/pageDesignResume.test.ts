/*
 * Checks that reopening a task from history rebuilds the screen state its tool needs. Each case
 * takes a task detail, either read back through the fake history or built in place by `detailOf`,
 * and passes it with a tool's `restore` to `buildModuleResumeSnapshot`. The stored snapshot is the
 * starting point, finished or failed jobs fill in results and errors, and the task's status and
 * current step settle the view and the busy flags. The cases share no mutable history: the one
 * test that needs a fake creates it per row. Expected values are written out in full where extra
 * keys would matter, and matched partly elsewhere.
 */
import type { UserGenerationTask, UserGenerationTaskJob } from '../../../shared/contract/areas/imgVideo';
import { fakeUserTaskHistory } from '../../../test/fakes/userTaskHistory';
import { buildModuleResumeSnapshot, saveUserTaskSnapshot, type ImageToolDefinition } from '../tasks';
import { productRefineDefinition } from '../image-tools/product/productRefine/productRefineDefinition';
import { mainInplaceReplaceDefinition } from './mainInplaceReplace/mainInplaceReplaceDefinition';
import { mainCopyDefinition } from './mainCopy/mainCopyDefinition';
import { mainFusionDefinition } from './mainFusion/mainFusionDefinition';
import { visualReplDefinition } from './visualRepl/visualReplDefinition';
import { mainInspirationDefinition } from './mainInspiration/mainInspirationDefinition';

/** The rebuilt snapshot of each tool's restore. */
const rebuilders: Record<string, Pick<ImageToolDefinition, 'restore'>> = {
  ...Object.fromEntries([mainCopyDefinition, mainFusionDefinition, mainInspirationDefinition, mainInplaceReplaceDefinition, visualReplDefinition].map((definition) => [definition.moduleKey, definition])),
  product_refine: { restore: (stored) => productRefineDefinition.restore(stored).snapshot },
};

/**
 * Gives the smallest usable detail: an image task with a fixed id and no jobs. The `task` fields
 * are spread last, so a case can override the defaults.
 */
const detailOf = (task: Partial<UserGenerationTask>, jobs: UserGenerationTaskJob[] = []) => ({ task: { id: 't1', media_type: 'image', ...task }, jobs });
/**
 * Marks a job as finished. The job is spread after the default, so a `status` of its own would
 * win.
 */
const success = (job: UserGenerationTaskJob): UserGenerationTaskJob => ({ status: 'success', ...job });

// Round trip per tool: save a state, let the task succeed, restore, and expect the same state. The
// saved states already have their busy flags off, because a restore of a finished task would
// otherwise differ from what was stored.
describe('each module rebuilds the screen state it saved', () => {
  const product = { id: 'p1', serverUrl: 'https://cdn/p1.png' };
  it.each([
    ['main_copy', 'review', { view: 'prompt-review', activeStageIndex: 2, prompt: '夏季新品', productImages: [product] }],
    ['main_fusion', 'plans', { session: { step: 'plans', isAnalyzing: false, isGenerating: false, productImage: product, plans: [{ title: '方案 1' }] } }],
    ['main_inspiration', 'kv', { view: 'running', activeStep: 2, kvOptions: [{ id: 'k1', imageUrl: 'https://cdn/k1.png' }], productImages: [product] }],
    ['main_inplace_replace', 'generate', { view: 'result', isGenerating: false, templates: [{ id: 'a', status: 'done', resultUrl: 'https://cdn/r.png' }] }],
    ['detail_visual_repl', 'analysis', { session: { step: 1, isAnalyzing: false, isGenerating: false, refs: [{ id: 'r1' }], selectedIds: ['r1'], stepAResult: { visual_standard: '简约' } } }],
    ['product_refine', 'refined', { session: { isSubmitting: false, isMultiviewSubmitting: false, sourceImages: [product], activeSourceImageId: 'p1' } }],
  ])('%s at %s', async (moduleKey, currentStep, screenState) => {
    // A new fake for each row keeps one tool's saved task out of the next row's history.
    const history = fakeUserTaskHistory();
    // A null identity means no task exists yet, so the save creates one; the later steps find it
    // through the id in `saved.identity`. `finalize: false` leaves finishing to the separate write
    // below.
    const saved = await saveUserTaskSnapshot(history.bridge, {
      identity: null, clientTaskKey: 'k', moduleKey, schemaVersion: 1, title: moduleKey, currentStep, inputSnapshot: {}, workflowSnapshot: screenState, resultSummary: {}, finalize: false,
    });
    // The backend finishes the step.
    history.writeElsewhere(saved.identity.id, { status: 'success' });
    // Read again after the status write, so the restore sees the finished task and not the state
    // at save time.
    const detail = await history.bridge.getUserGenerationTask(saved.identity.id);
    // `toEqual` compares the whole object, so a key that a restore adds or loses fails the row. It
    // does treat a key set to undefined as absent.
    expect(buildModuleResumeSnapshot(rebuilders[moduleKey], detail)).toEqual(screenState);
  });

  // Covers the edges of the shared builder, the first part with a stand-alone `restore` that
  // returns the snapshot as it got it, so any copying must come from the builder.
  it('a restore reads a copy of the stored snapshot; no detail gives none', () => {
    const stored = { view: 'x', list: [1] };
    const rebuilt = buildModuleResumeSnapshot({ restore: ({ snapshot }) => snapshot }, detailOf({ status: 'running', workflow_snapshot: stored }));
    expect(rebuilt).toEqual(stored);
    // Equal content but a different object: a tool may change what it restores without altering
    // the task detail it came from.
    expect(rebuilt).not.toBe(stored);
    expect(buildModuleResumeSnapshot(mainCopyDefinition, null)).toBeNull();
    // An array is not accepted as a snapshot. `[1]` leaves nothing behind, and the draft status
    // alone yields the start view.
    expect(buildModuleResumeSnapshot(mainCopyDefinition, detailOf({ status: 'draft', workflow_snapshot: [1] }))).toEqual({ view: 'start' });
  });
});

describe('main_copy', () => {
  // Job 2 supplies the results and job 1's image is not added to them. Its blank entry is dropped,
  // and `/output/b.png` becomes `/api/v1/img-video/output/b.png`.
  it('takes the latest generated images and, by flow state, its view', () => {
    const jobs = [
      success({ job_type: 'main_copy_generate', ai_job_id: 2, result: { data: { generated_images: ['/output/b.png', ''] } } }),
      success({ job_type: 'main_copy_generate', ai_job_id: 1, result: { data: { generated_images: ['/output/a.png'] } } }),
    ];
    // The stored view `x` gives way to `result`, since a finished task decides its own view.
    expect(buildModuleResumeSnapshot(mainCopyDefinition, detailOf({ status: 'success', current_step: 'result', workflow_snapshot: { view: 'x' } }, jobs)))
      .toEqual({ view: 'result', results: ['/api/v1/img-video/output/b.png'] });
    // The same jobs on a running task give the execution view. The partial match leaves `results`
    // unchecked here.
    expect(buildModuleResumeSnapshot(mainCopyDefinition, detailOf({ status: 'running', current_step: 'generate', workflow_snapshot: {} }, jobs)))
      .toMatchObject({ view: 'execution', statusMessage: '任务正在后台处理中，已恢复实时执行节点。' });
  });

  // A stopped job that gives no reason of its own leaves the tool's words for how the task stopped.
  const stoppedScan = (status: string, error_message?: string): UserGenerationTaskJob => ({ job_type: 'main_copy_product_scan', ai_job_id: 3, status, error_message });
  // Each row holds the task status, the task's own message, the expected text and the jobs. A
  // message on the task is shown as it is (row three), a message on the stopped job is used when
  // the task has none (last row), and otherwise the text depends on whether the task failed or was
  // canceled.
  it.each<[string, string | undefined, string, UserGenerationTaskJob[]]>([
    ['failed', undefined, '任务执行失败，请调整后重试。', []],
    ['canceled', undefined, '任务已取消，可重新开始。', []],
    ['failed', '余额不足', '余额不足', []],
    ['canceled', undefined, '任务已取消，可重新开始。', [stoppedScan('canceled')]],
    ['failed', undefined, '任务执行失败，请调整后重试。', [stoppedScan('failed')]],
    ['failed', undefined, '识别超时', [stoppedScan('failed', '识别超时')]],
  ])('%s with message %s', (status, error_message, statusMessage, jobs) => {
    // The snapshot was saved in the execution view, so the expected `start` shows that a stopped
    // task does not reopen on a progress screen.
    expect(buildModuleResumeSnapshot(mainCopyDefinition, detailOf({ status, error_message, workflow_snapshot: { view: 'execution' } }, jobs)))
      .toEqual({ view: 'start', statusMessage });
  });
});

describe('main_fusion', () => {
  // Of the three jobs only job 4 becomes a result. Job 5 succeeded but its plan is a string, so it
  // is skipped, and job 6 has not finished.
  it('turns finished generate jobs into results and shows them while another runs', () => {
    const jobs = [
      success({ job_type: 'main_fusion_generate', ai_job_id: 4, result: { plan: { title: 'A' }, imageUrls: ['/output/a.png'] } }),
      success({ job_type: 'main_fusion_generate', ai_job_id: 5, result: { plan: 'not an object', imageUrls: ['/output/b.png'] } }),
      { job_type: 'main_fusion_generate', ai_job_id: 6, status: 'running' },
    ];
    // With no stored session one is built from the jobs. One result is enough to open the results
    // step, while `isGenerating` stays true because the task is still running at `generate`.
    expect(buildModuleResumeSnapshot(mainFusionDefinition, detailOf({ status: 'running', current_step: 'generate', workflow_snapshot: {} }, jobs))).toEqual({
      session: { results: [{ id: 'history-4', plan: { title: 'A' }, urls: ['/api/v1/img-video/output/a.png'] }], step: 'results', isAnalyzing: false, isGenerating: true },
    });
    // Without jobs the stored step is kept. Running at `analyze` switches on `isAnalyzing` and
    // leaves `isGenerating` off.
    expect(buildModuleResumeSnapshot(mainFusionDefinition, detailOf({ status: 'running', current_step: 'analyze', workflow_snapshot: { session: { step: 'upload' } } })))
      .toEqual({ session: { step: 'upload', isAnalyzing: true, isGenerating: false } });
  });
});

describe('main_inspiration', () => {
  const plans = [{ title: '首屏' }, { title: '卖点' }, { title: '细节' }];
  // The page number travels in `client_reserved.page_index` and is repeated in the image name, so
  // a mix-up of pages shows in the expected URLs.
  const screen = (ai_job_id: number, page_index: number) =>
    success({ job_type: 'main_inspiration_generate_screen', ai_job_id, client_reserved: { page_index }, result: { imageUrl: `/output/s${page_index}.png` } });
  // Page 2 comes before page 0 on purpose, so a restore that kept job order would fail.
  const jobs = [screen(12, 2), screen(11, 0)];

  it('processing at "screens" with 3 plans and 2 finished pages runs on at step 5, pages in index order', () => {
    // Pages 0 and 2 are done and page 1 is still missing, so the task stays in the running view at
    // step 5.
    const rebuilt = buildModuleResumeSnapshot(mainInspirationDefinition, detailOf({ status: 'running', current_step: 'screens', workflow_snapshot: { plans, selectedKvIndex: 0 } }, jobs));
    expect(rebuilt).toMatchObject({ view: 'running', activeStep: 5 });
    // Plans are paired by page index, not by position: the second finished page has index 2 and so
    // gets `plans[2]`, not `plans[1]`.
    expect(rebuilt!.generatedPages).toEqual([
      { pageIndex: 0, plan: plans[0], imageUrl: '/api/v1/img-video/output/s0.png' },
      { pageIndex: 2, plan: plans[2], imageUrl: '/api/v1/img-video/output/s2.png' },
    ]);
  });

  it('the same task canceled shows its pages', () => {
    // Canceling with finished pages still leads to the result view at step 6, so the work already
    // done stays reachable.
    expect(buildModuleResumeSnapshot(mainInspirationDefinition, detailOf({ status: 'canceled', current_step: 'screens', workflow_snapshot: { plans, selectedKvIndex: 0 } }, jobs)))
      .toMatchObject({ view: 'result', activeStep: 6 });
  });

  it('a failed or cancelled task reopens saying why: the task\'s reason, else a page\'s, else the tool\'s', () => {
    // Page 1 fills the gap left by the two finished pages and carries its own reason, which the
    // cases below use as the second choice.
    const failedPage: UserGenerationTaskJob = { job_type: 'main_inspiration_generate_screen', ai_job_id: 13, status: 'failed', error_message: '生成超时', client_reserved: { page_index: 1 } };
    // The given task fields are spread last over the shared ones. The default jobs include the
    // failed page, so a case that wants no page reason must pass an empty list.
    const reopened = (task: Partial<UserGenerationTask>, pageJobs: UserGenerationTaskJob[] = [...jobs, failedPage]) =>
      buildModuleResumeSnapshot(mainInspirationDefinition, detailOf({ current_step: 'screens', workflow_snapshot: { plans, selectedKvIndex: 0 }, ...task }, pageJobs))!.flowError;
    // Both reasons are present here, and the task's wins over the page's `生成超时`.
    expect(reopened({ status: 'failed', error_message: '额度不足' })).toBe('额度不足');
    expect(reopened({ status: 'failed' })).toBe('生成超时');
    // Neither the task nor a page gives a reason, so the tool's own sentence is used, for a
    // canceled task too.
    expect(reopened({ status: 'canceled' }, [])).toBe('详情页生成流程未完成，请稍后重试。');
    // The failed page is still in the list, but a running task has not stopped, so no error is
    // shown.
    expect(reopened({ status: 'running' })).toBeUndefined();
  });

  it('style options, style and plans come from their jobs when the snapshot has none', () => {
    // Each job keeps its payload at a different depth: `data.options`, `output.style_spec` and
    // `data.plans`. In the last one the outer `plans` is a string, so the search has to go on to
    // the inner list.
    const rebuilt = buildModuleResumeSnapshot(mainInspirationDefinition, detailOf({ status: 'success', current_step: 'plan', workflow_snapshot: { regeneratingPageIndex: 1 } }, [
      success({ job_type: 'main_inspiration_kv', ai_job_id: 1, result: { data: { options: [{ name: '清新', image_url: '/output/k.png' }, { label: 'no image' }] } } }),
      success({ job_type: 'main_inspiration_style', stage_key: 'style', ai_job_id: 2, result: { output: { style_spec: { tone: 'warm' } } } }),
      success({ job_type: 'main_inspiration_plan', stage_key: 'plan', ai_job_id: 3, result: { plans: 'none', data: { plans: [{ title: 'P' }, 'x'] } } }),
    ]));
    // The option without an image is dropped. The remaining one gets the id `history-kv-1-0` from
    // job 1 and position 0, and its name serves as the label. The plan entry `x` is dropped
    // because it is not an object. The stored `regeneratingPageIndex` is gone, since the task is
    // not regenerating.
    expect(rebuilt).toEqual({
      kvOptions: [{ name: '清新', image_url: '/output/k.png', id: 'history-kv-1-0', label: '清新', description: '', imageUrl: '/api/v1/img-video/output/k.png', displayUrl: '/api/v1/img-video/output/k.png' }],
      styleSpec: { tone: 'warm' },
      plans: [{ title: 'P' }],
      view: 'running',
      activeStep: 5,
    });
  });

  it('regenerating a page opens that page of the results', () => {
    const pages = [{ pageIndex: 0, imageUrl: 'a' }, { pageIndex: 1, imageUrl: 'b' }];
    const regenerating = { job_type: 'main_inspiration_generate_screen', ai_job_id: 20, status: 'running', client_reserved: { page_index: 1 } };
    // The snapshot names no page, so index 1 is taken from the running job's `page_index`.
    expect(buildModuleResumeSnapshot(mainInspirationDefinition, detailOf({ status: 'running', current_step: 'regenerate', workflow_snapshot: { generatedPages: pages, selectedKvIndex: 0 } }, [regenerating])))
      .toMatchObject({ view: 'result', activeStep: 6, activePageIndex: 1, regeneratingPageIndex: 1 });
    // Without a job the stored index is used. It is 0, which must count as a real page and not as
    // a missing value.
    expect(buildModuleResumeSnapshot(mainInspirationDefinition, detailOf({ status: 'running', current_step: 'regenerate', workflow_snapshot: { generatedPages: pages, selectedKvIndex: 0, regeneratingPageIndex: 0 } })))
      .toMatchObject({ activePageIndex: 0, regeneratingPageIndex: 0 });
  });
});

describe('main_inplace_replace', () => {
  const templates = [{ id: 'a', status: 'ready' }, { id: 'b', status: 'ready' }];
  // One page succeeds and one fails, matched to the templates by `page_index`. The failed job has
  // a code but no message, and the numeric `final_prompt` tests a value of the wrong type.
  const jobs = [
    success({ job_type: 'inplace_replace_generate', ai_job_id: 1, client_reserved: { page_index: 0 }, result: { data: { image_url: '/output/r0.png', model_used: 'm', final_prompt: 7 } } }),
    { job_type: 'inplace_replace_generate', ai_job_id: 2, status: 'failed', error_code: 'E_SAFETY', client_reserved: { page_index: 1 } },
  ];

  it('marks each page done or failed, and the flow state decides the view last', () => {
    // The display URL gets the API prefix while `rawResultUrl` keeps the stored path. The prompt
    // `7` is not a string, so it becomes empty.
    const done = { id: 'a', status: 'done', resultUrl: '/api/v1/img-video/output/r0.png', rawResultUrl: '/output/r0.png', modelUsed: 'm', finalPrompt: '', error: '' };
    // With no message to show, the error code stands in. The template gains no result fields.
    const failed = { id: 'b', status: 'failed', error: 'E_SAFETY' };
    // The task has no message of its own, so `flowError` takes the failed page's `E_SAFETY`. The
    // failed status sends the screen back to `prepare` even though page 0 has a result.
    expect(buildModuleResumeSnapshot(mainInplaceReplaceDefinition, detailOf({ status: 'failed', current_step: 'generate', workflow_snapshot: { templates } }, jobs)))
      .toEqual({ templates: [done, failed], flowError: 'E_SAFETY', view: 'prepare', isGenerating: false });
    // Same jobs and step as above; `partial_success` alone changes the view to `result`.
    expect(buildModuleResumeSnapshot(mainInplaceReplaceDefinition, detailOf({ status: 'partial_success', current_step: 'generate', workflow_snapshot: { templates } }, jobs)))
      .toMatchObject({ view: 'result', isGenerating: false });
  });

  it('without stored templates builds them from the jobs with their parameters', () => {
    // The job is for page index 1 and there is no job for page 0, so the id below shows that the
    // page index is used, not the position in the list.
    const job = { job_type: 'inplace_replace_generate', ai_job_id: 3, status: 'running', client_reserved: { page_index: 1 }, parameters: { template_image: 'https://t/1.png', product_image: 'https://p.png', model: 'image2' } };
    // The images and the model key come from the job's `parameters`. `modelUsed` stays empty
    // because that value is reported by a result, and this job has none yet.
    expect(buildModuleResumeSnapshot(mainInplaceReplaceDefinition, detailOf({ status: 'running', current_step: 'generate', workflow_snapshot: {} }, [job]))).toEqual({
      // Without a stored name the screen numbers the page in the user's language.
      templates: [{ id: 'history-inplace-page-1', name: '', dataUrl: 'https://t/1.png', status: 'generating', resultUrl: '', rawResultUrl: '', error: '', modelUsed: '', finalPrompt: '' }],
      productImages: ['https://p.png'],
      modelKey: 'image2',
      activeResultIndex: 0,
      view: 'running',
      isGenerating: true,
    });
    // With no jobs, templates or current step, the stored view is left alone and just the tool's
    // own error text is added.
    expect(buildModuleResumeSnapshot(mainInplaceReplaceDefinition, detailOf({ status: 'failed', workflow_snapshot: { view: 'x' } }))).toEqual({ view: 'x', flowError: '详情页换品生成失败，请稍后重试。' });
  });

  it('a failed or cancelled task reopens saying why: the task\'s reason, else a page\'s, else the tool\'s', () => {
    const reopened = (task: Partial<UserGenerationTask>, pageJobs: UserGenerationTaskJob[] = jobs) =>
      buildModuleResumeSnapshot(mainInplaceReplaceDefinition, detailOf({ current_step: 'generate', workflow_snapshot: { templates }, ...task }, pageJobs))!.flowError;
    expect(reopened({ status: 'failed', error_message: '额度不足' })).toBe('额度不足');
    // The copied job still has its code `E_SAFETY`, so this shows that a message is preferred to a
    // code.
    expect(reopened({ status: 'canceled' }, [{ ...jobs[1], error_message: '生成超时' }])).toBe('生成超时');
    expect(reopened({ status: 'failed' }, [])).toBe('详情页换品生成失败，请稍后重试。');
    // The default jobs contain a failed page, yet a task that ended in success reports no error.
    expect(reopened({ status: 'success' })).toBeUndefined();
  });
});

describe('detail_visual_repl', () => {
  const refs = [{ id: 'r1' }, { id: 'r2', analysis: { image_index: 4 } }];
  // Job 8 has neither message nor code, so its page falls back to the general failure text in
  // `generationErrors`.
  const jobs = [
    success({ job_type: 'main_visual_repl_generate', ai_job_id: 9, client_reserved: { page_index: 0 }, result: { data: { generated_images: ['/output/v.png'], final_prompt: 'fp' } } }),
    { job_type: 'main_visual_repl_generate', ai_job_id: 8, status: 'failed', client_reserved: { page_index: 1 } },
  ];

  it('maps each job to its selected reference', () => {
    // The selection lists `r2` first, but page 0 belongs to `r1` and page 1 to `r2`. Page numbers
    // therefore follow the order of the references, not that of `selectedIds`.
    const rebuilt = buildModuleResumeSnapshot(visualReplDefinition, detailOf({ status: 'partial_success', current_step: 'generate', workflow_snapshot: { session: { refs, selectedIds: ['r2', 'r1'] } } }, jobs));
    expect(rebuilt!.session).toEqual({
      refs, selectedIds: ['r2', 'r1'],
      results: [{ id: 'history-9-0', refId: 'r1', refIndex: 0, url: '/api/v1/img-video/output/v.png', finalPrompt: 'fp', modelUsed: '' }],
      generationErrors: { r2: '任务执行失败' },
      step: 3, isAnalyzing: false, isGenerating: false,
    });
  });

  it('a regenerated page shows only its latest job, on its own page, in reference order', () => {
    const three = [{ id: 'a', analysis: { image_index: 0 } }, { id: 'b', analysis: { image_index: 1 } }, { id: 'c', analysis: { image_index: 2 } }];
    const page = (ai_job_id: number, page_index: number, name: string) =>
      success({ job_type: 'main_visual_repl_generate', ai_job_id, client_reserved: { page_index }, result: { data: { generated_images: [`/output/${name}.png`] } } });
    // Page 1 has two jobs: job 2 failed and job 4 succeeded later. Job 4 replaces both that
    // failure and the error stored in the session. The jobs are listed out of page order, so the
    // results also have to be sorted.
    const rebuilt = buildModuleResumeSnapshot(visualReplDefinition, detailOf({ status: 'success', current_step: 'result', workflow_snapshot: {
      session: { refs: three, selectedIds: ['a', 'b', 'c'], generationErrors: { b: '旧的失败' } },
    } }, [page(3, 2, 'c1'), { job_type: 'main_visual_repl_generate', ai_job_id: 2, status: 'failed', client_reserved: { page_index: 1 } }, page(1, 0, 'a1'), page(4, 1, 'b2')]));
    const session = rebuilt!.session as { results: Array<{ refId: string; url: string }>; generationErrors: object };
    // Comparing the reference with the file name shows that each image sits on its own page: `b`
    // has `b2`, from the regeneration.
    expect(session.results.map((result) => [result.refId, result.url.split('/').at(-1)])).toEqual([['a', 'a1.png'], ['b', 'b2.png'], ['c', 'c1.png']]);
    // A later success must clear an older error, or the page would show an image and a failure
    // together.
    expect(session.generationErrors).toEqual({});
  });

  it('a failed or cancelled task reopens saying why: the task\'s reason, else a page\'s, else that it stopped', () => {
    // A session whose analysis is already done. The stop happens at `generate`, and the cases
    // below expect step 1 again.
    const analysed = { refs: [{ id: 'a', analysis: { image_index: 0 } }], selectedIds: ['a'], stepAResult: { visual_standard: 'x' } };
    const failedPage: UserGenerationTaskJob = { job_type: 'main_visual_repl_generate', ai_job_id: 5, status: 'failed', error_message: '生成超时', client_reserved: { page_index: 0 } };
    const reopened = (task: Partial<UserGenerationTask>, pageJobs: UserGenerationTaskJob[] = []) =>
      buildModuleResumeSnapshot(visualReplDefinition, detailOf({ current_step: 'generate', workflow_snapshot: { session: analysed }, ...task }, pageJobs))!.session;
    // The two reasons go to different places: the task's to `statusMessage` for the whole screen,
    // the page's to `generationErrors` under its reference.
    expect(reopened({ status: 'failed', error_message: '额度不足' }, [failedPage])).toMatchObject({ step: 1, statusMessage: '额度不足', generationErrors: { a: '生成超时' } });
    // The task gives no reason, so the page's is raised to the screen's message as well.
    expect(reopened({ status: 'failed' }, [failedPage])).toMatchObject({ step: 1, statusMessage: '生成超时' });
    expect(reopened({ status: 'failed' })).toMatchObject({ step: 1, statusMessage: '任务执行失败，请调整后重试。' });
    expect(reopened({ status: 'canceled' })).toMatchObject({ statusMessage: '任务已取消，可重新开始。' });
    // A draft has not stopped, so the key must be absent, not merely empty.
    expect(reopened({ status: 'draft' })).not.toHaveProperty('statusMessage');
  });

  it('without a list of references ignores the jobs and applies only the flow state', () => {
    // Jobs are matched to pages through the references. Without that list neither `results` nor
    // `generationErrors` appears, although the jobs hold both an image and a failure.
    expect(buildModuleResumeSnapshot(visualReplDefinition, detailOf({ status: 'running', current_step: 'analysis', workflow_snapshot: {} }, jobs)))
      .toEqual({ session: { step: 1, isAnalyzing: true, isGenerating: false, statusMessage: '正在解析参考图' } });
    // The stored analysis result survives, and a draft at step 1 has both busy flags off.
    expect(buildModuleResumeSnapshot(visualReplDefinition, detailOf({ status: 'draft', workflow_snapshot: { session: { stepAResult: { visual_standard: 'x' } } } }, jobs)))
      .toEqual({ session: { stepAResult: { visual_standard: 'x' }, step: 1, isAnalyzing: false, isGenerating: false } });
  });
});

// This tool's `restore` returns an object that holds the state under `snapshot`, so it goes
// through the wrapper in `rebuilders` and not straight to the builder.
describe('product_refine', () => {
  it('the later successful multi-view wins with its first four tiles; submitting follows the running job', () => {
    // The tile list has six entries, one of them blank, to test both the filter and the limit of
    // four.
    const multiview = (ai_job_id: number, stage_order: number, name: string) =>
      success({ job_type: 'product_multiview', ai_job_id, stage_order, job_no: `N${ai_job_id}`, result: { imageUrl: `/output/${name}.png`, tileImageUrls: ['/output/1.png', ' ', '/output/2.png', '/output/3.png', '/output/4.png', '/output/5.png'] } });
    // The later multi-view, job 31 with stage order 2, is listed first, so taking the last entry
    // in the list would pick the wrong one.
    const rebuilt = buildModuleResumeSnapshot(rebuilders.product_refine, detailOf({ status: 'running', current_step: 'multiview', workflow_snapshot: { session: {} } }, [
      multiview(31, 2, 'late'),
      multiview(30, 1, 'early'),
      success({ job_type: 'product_refine', ai_job_id: 29, stage_order: 0, result: { imageUrl: '/output/refined.png', width: 800 } }),
    ]));
    // Blanks are removed before the limit is applied. The blank second entry does not use up a
    // place, so tile 4 is kept and tile 5 is cut.
    const tiles = ['/output/1.png', '/output/2.png', '/output/3.png', '/output/4.png'].map((path) => `/api/v1/img-video${path}`);
    // The refined image and the multi-view are restored side by side. The listed jobs have
    // finished, so `isMultiviewSubmitting` comes from the task, which is still running at
    // `multiview`. The undefined job fields need not exist, since `toEqual` ignores them.
    expect((rebuilt as { session: unknown }).session).toEqual({
      result: {
        output: { imageUrl: '/api/v1/img-video/output/refined.png', width: 800 },
        resultImageUrl: '/api/v1/img-video/output/refined.png',
        task: { id: 29, jobNo: undefined, jobType: 'product_refine', status: 'success', progress: undefined },
      },
      multiviewResult: {
        output: { imageUrl: '/api/v1/img-video/output/late.png', tileImageUrls: tiles },
        resultImageUrl: '/api/v1/img-video/output/late.png',
        resultTileImageUrls: tiles,
        task: { id: 31, jobNo: 'N31', jobType: 'product_multiview', status: 'success', progress: undefined },
      },
      selectedPreviewIndex: 1,
      isSubmitting: false,
      isMultiviewSubmitting: true,
    });
  });
});
