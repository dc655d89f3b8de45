/*
 * Fixes what a history task shows and offers: its state, label, card action, reason for not
 * resuming, backend job id and thumbnails. Each test builds a bare task and passes it to the
 * functions of the task model, most of them together with the image tools' module table. The flow
 * state is worked out from the task alone, while display state, label and action also depend on
 * its module, so the same task can differ between the two. The expected texts are compared whole,
 * so a changed wording fails here.
 */
import type { UserGenerationTask } from '../../../shared/contract/areas/imgVideo';
import {
  forceProcessingFlowStatus,
  getBackendJobIdFromTask,
  getImageModuleLabel,
  getUserTaskAction,
  getUserTaskDisplayState,
  getUserTaskFlowStatus,
  getUserTaskResumeBlockedReason,
  getUserTaskStatusLabel,
  getUserTaskThumbnails,
  isUserTaskResumable,
  pickPlaceholderVariant,
  toResultImageUrl,
} from './taskModel';
import { allModules as modules, toolOfModule } from '../../../test/support/imageTools';
import type { ImageModuleKey } from './imageModules';
import { getDressupGarmentImages } from '../image-tools/product/dressup/dressupResume';
import { pickBuyerShowCover } from '../image-tools/product/buyerShow/buyerShowDefinition';

/**
 * The fields are spread last, so a row can replace even the media type, as the video case does.
 * Status, step and module are absent unless given.
 */
const task = (fields: Partial<UserGenerationTask>): UserGenerationTask => ({ id: 't1', media_type: 'image', ...fields });
/**
 * Any content will do, as long as the object is not empty: an empty workflow snapshot counts as
 * missing when a task is to be resumed.
 */
const snapshot = { session: { step: 'upload' } };

describe('flow state, display state, label and card action', () => {
  // Queued and running share the flow state processing but are displayed apart. Flow and display
  // also part for main_inplace_replace: a success at generate is a completed step by its flow, yet
  // the lists show the task as completed.
  it.each([
    // module, status, step, flow, display, label, action label
    ['main_copy', 'draft', 'start', 'draft', 'draft', '草稿，待继续', '继续处理'],
    ['main_copy', 'queued', 'generate', 'processing', 'queued', '排队中', '查看进度'],
    ['main_copy', 'running', 'generate', 'processing', 'running', '处理中', '查看进度'],
    ['main_copy', 'success', 'review', 'step_completed', 'step_completed', '待确认提示词', '继续处理'],
    ['main_copy', 'success', 'result', 'completed', 'completed', '已完成', '查看结果'],
    ['main_fusion', 'success', 'plans', 'step_completed', 'step_completed', '待选择方案', '继续处理'],
    ['main_inspiration', 'success', 'kv', 'step_completed', 'step_completed', '待选择风格', '继续处理'],
    ['product_refine', 'success', 'refined', 'step_completed', 'step_completed', '精修已完成，可继续', '继续处理'],
    ['detail_visual_repl', 'success', 'analysis', 'step_completed', 'step_completed', '当前步骤已完成', '继续处理'],
    ['main_copy', 'partial_success', 'review', 'step_completed', 'step_completed', '当前步骤部分完成', '继续处理'],
    ['main_copy', 'partial_success', 'result', 'completed', 'completed', '已完成（部分结果）', '查看结果'],
    ['main_inplace_replace', 'success', 'generate', 'step_completed', 'completed', '已完成', '查看结果'],
    ['main_copy', 'failed', 'generate', 'failed', 'failed', '失败，可重试', '重新处理'],
    ['main_copy', 'canceled', 'generate', 'canceled', 'canceled', '已取消', '继续处理'],
    // Saved at its last step before the run's status was written with it: finished all the same.
    ['main_inspiration', 'draft', 'result', 'completed', 'completed', '已完成', '查看结果'],
    ['main_inplace_replace', 'draft', 'result', 'completed', 'completed', '已完成', '查看结果'],
    ['main_fusion', undefined, 'result', 'completed', 'completed', '已完成', '查看结果'],
  ] as const)('%s %s at %s', (module_key, status, current_step, flow, display, label, action) => {
    // The snapshot makes the failed row resumable, which its label "失败，可重试" and its retry action
    // depend on; the same task with an empty snapshot gets neither.
    const t = task({ module_key, status, current_step, workflow_snapshot: snapshot });
    expect(getUserTaskFlowStatus(t).state).toBe(flow);
    expect(getUserTaskDisplayState(t, modules)).toBe(display);
    expect(getUserTaskStatusLabel(t, modules)).toBe(label);
    expect(getUserTaskAction(t, modules).label).toBe(action);
  });

  it('a buyer show that partly succeeded at another step is completed in lists and step_completed to its workbench', () => {
    // There is no workflow snapshot here; job id 5 is the one thing stored to resume by, and the
    // action is still resume.
    const t = task({ module_key: 'buyer_show', status: 'partial_success', current_step: 'generate', result_summary: { job_id: 5 } });
    expect(getUserTaskDisplayState(t, modules)).toBe('completed');
    expect(getUserTaskStatusLabel(t, modules)).toBe('已完成（部分结果）');
    expect(getUserTaskFlowStatus(t).state).toBe('step_completed');
    // Intent and variant are independent: this resumes the task although it is drawn as a detail
    // button, whereas a task that cannot be resumed has the intent details with that same variant.
    expect(getUserTaskAction(t, modules)).toEqual({ intent: 'resume', label: '查看结果', variant: 'detail' });
  });

  // Of these statuses, just running polls and shows the workflow. Failed and canceled both pause
  // the clock, but a failed task keeps it while a canceled one clears it.
  it.each([
    // A draft saved at the result step finished there.
    ['draft', { isPartial: false, shouldPoll: false, shouldPauseWorkflowClock: true, shouldShowWorkflow: false, shouldClearWorkflowClock: true }],
    ['running', { isPartial: false, shouldPoll: true, shouldPauseWorkflowClock: false, shouldShowWorkflow: true, shouldClearWorkflowClock: false }],
    ['partial_success', { isPartial: true, shouldPoll: false, shouldPauseWorkflowClock: true, shouldShowWorkflow: false, shouldClearWorkflowClock: true }],
    ['canceled', { isPartial: false, shouldPoll: false, shouldPauseWorkflowClock: true, shouldShowWorkflow: false, shouldClearWorkflowClock: true }],
    ['failed', { isPartial: false, shouldPoll: false, shouldPauseWorkflowClock: true, shouldShowWorkflow: false, shouldClearWorkflowClock: false }],
  ])('flags of status %s at the result step', (status, flags) => {
    expect(getUserTaskFlowStatus(task({ status, current_step: 'result' }))).toMatchObject(flags);
  });

  it('a pending save forces processing but keeps the partial mark', () => {
    // At the review step this is a completed step that does not need polling, so the forced result
    // differs from it in more than the state's name.
    const status = getUserTaskFlowStatus(task({ status: 'partial_success', current_step: 'review' }));
    expect(forceProcessingFlowStatus(status, true)).toEqual({
      state: 'processing', isPartial: true, shouldPoll: true, shouldPauseWorkflowClock: false, shouldShowWorkflow: true, shouldClearWorkflowClock: false,
    });
    // Without a pending save the very same object comes back, not an equal copy. A missing status
    // stays null even while a save is pending.
    expect(forceProcessingFlowStatus(status, false)).toBe(status);
    expect(forceProcessingFlowStatus(null, true)).toBeNull();
  });

  it('a failed task that cannot resume is only "失败" with the details action', () => {
    // The empty object matters: with any content in the snapshot this task would be labelled as
    // one to retry.
    const t = task({ module_key: 'main_copy', status: 'failed', workflow_snapshot: {} });
    expect(getUserTaskStatusLabel(t, modules)).toBe('失败');
    expect(getUserTaskAction(t, modules)).toEqual({ intent: 'details', label: '查看详情', variant: 'detail' });
  });
});

describe('resumability and its blocked reason', () => {
  const noSnapshot = '该任务缺少可恢复的工作流快照，当前仅支持查看执行详情。';
  const noJob = '该任务缺少关联的后端任务编号，无法恢复生成进度。';
  const noGarment = '该换装任务缺少服装图片和关联任务编号，无法恢复到换装工作台。';
  // An empty reason means the task can be resumed. A queued or running task needs neither snapshot
  // nor job id, but a video task and an unknown module stay blocked even while running. What a
  // finished task needs depends on its module: a snapshot does not stand in for the job id of a
  // planned main image, and dress-up accepts a garment image in place of a job.
  it.each([
    ['snapshot module with a snapshot', { module_key: 'main_copy', status: 'failed', workflow_snapshot: snapshot }, ''],
    ['snapshot module with an empty snapshot', { module_key: 'main_fusion', status: 'success', workflow_snapshot: {} }, noSnapshot],
    ['snapshot module with a list as snapshot', { module_key: 'product_refine', status: 'draft', workflow_snapshot: [1] }, noSnapshot],
    ['snapshot module while running, no snapshot', { module_key: 'detail_visual_repl', status: 'running' }, ''],
    ['in-place replacement that succeeded, no snapshot', { module_key: 'main_inplace_replace', status: 'success' }, ''],
    ['in-place replacement that failed, no snapshot', { module_key: 'main_inplace_replace', status: 'failed' }, noSnapshot],
    ['planned detail page with a job id in its summary', { module_key: 'planned_detail_page', status: 'failed', result_summary: { job_id: '15' } }, ''],
    ['planned main image without a job id but a snapshot', { module_key: 'planned_main_image', status: 'success', workflow_snapshot: snapshot }, noJob],
    ['buyer show queued without a job id', { module_key: 'buyer_show', status: 'queued' }, ''],
    ['buyer show with an ai-job key', { module_key: 'buyer_show', status: 'success', client_task_key: 'ai-job:9' }, ''],
    ['dress-up with a garment image', { module_key: 'dressup', status: 'failed', input_snapshot: { clothing_image: ' /g.png ' } }, ''],
    ['dress-up with neither garment nor job', { module_key: 'dressup', status: 'failed', workflow_snapshot: snapshot }, noGarment],
    ['video task of an image module', { module_key: 'main_copy', media_type: 'video', status: 'running' }, '该记录不是生图任务，无法从生图列表继续处理。'],
    ['another module key', { module_key: 'video_create', status: 'running' }, 'AI 生图暂未接入历史任务恢复，当前仅支持查看执行详情。'],
  ])('%s', (_, fields, reason) => {
    const t = task(fields as Partial<UserGenerationTask>);
    // Both functions are checked on each row, because a card that offers resuming while a reason
    // is shown, or the reverse, would contradict itself.
    expect(isUserTaskResumable(t, modules)).toBe(reason === '');
    expect(getUserTaskResumeBlockedReason(t, modules)).toBe(reason);
  });

  it('failed planned detail page with job id 15 offers retry', () => {
    // The job id is stored as text and there is no workflow snapshot; the id alone makes the
    // failed task one to retry, and it is read as the number 15.
    const t = task({ module_key: 'planned_detail_page', status: 'failed', result_summary: { job_id: '15' } });
    expect(getUserTaskStatusLabel(t, modules)).toBe('失败，可重试');
    expect(getUserTaskAction(t, modules)).toEqual({ intent: 'resume', label: '重新处理', variant: 'primary' });
    expect(getBackendJobIdFromTask(t)).toBe(15);
  });

  it('labels of the modules, and of any other key', () => {
    // The list also fixes the order of the module keys, since the labels are compared position by
    // position.
    expect(modules.IMAGE_MODULE_KEYS.map((key) => getImageModuleLabel(key, modules))).toEqual([
      '爆款复刻', '主图批量拓图', '创意工坊', '一键换品', '视觉重构', 'AI 产品精修', '策划主图', '策划详情页', '买家秀', 'AI 换装',
    ]);
    expect(getImageModuleLabel('video_create', modules)).toBe('AI 生图');
    // Every plain object inherits a toString member, so a lookup by key that did not check for own
    // entries would find a function here instead of falling back to the general label.
    expect(getImageModuleLabel('toString', modules)).toBe('AI 生图');
  });
});

describe('backend job id', () => {
  // A value that is not a positive whole number is passed over and the next place is tried: job_id
  // 0 gives way to task_id "6", and "x" in the summary to 8 in the snapshot. The key must be
  // ai-job: and digits up to its end once trimmed. 2 ** 60 lies above the largest safe integer, 2
  // ** 53 - 1, so it may not be used as an id.
  it.each([
    ['summary job_id before task_id', { result_summary: { task_id: 3, job_id: 4 } }, 4],
    ['summary task_id when job_id is not positive', { result_summary: { job_id: 0, task_id: '6' } }, 6],
    ['snapshot after summary', { result_summary: { job_id: 'x' }, workflow_snapshot: { task_id: 8 } }, 8],
    ['key with blanks', { client_task_key: '  ai-job:88 ' }, 88],
    ['key with a letter after the digits', { client_task_key: 'ai-job:88a' }, null],
    ['fractions and unsafe numbers', { result_summary: { job_id: 1.5, task_id: 2 ** 60 } }, null],
    ['nothing', {}, null],
  ])('%s', (_, fields, id) => {
    expect(getBackendJobIdFromTask(task(fields))).toBe(id);
  });

  it('of a detail: the first job of the module type with a positive id', () => {
    // The task itself names no job, so an id can come from the jobs list alone.
    const detail = {
      task: task({ module_key: 'planned_detail_page', status: 'failed' }),
      jobs: [
        { job_type: 'other', ai_job_id: 3 },
        { job_type: 'image_generate', ai_job_id: 0 },
        { job_type: 'image_generate', ai_job_id: 7 },
        { job_type: 'image_generate', ai_job_id: 9 },
      ],
    };
    const jobTypesOf = (moduleKey: ImageModuleKey) => toolOfModule(moduleKey).history.jobTypes;
    // The first entry has another type and the second an id of 0, so 7 is taken; the later 9 shows
    // that the first match wins.
    expect(getBackendJobIdFromTask(detail, jobTypesOf('planned_detail_page'))).toBe(7);
    // Passing the task without its jobs leaves nothing to search, even with the job types given.
    expect(getBackendJobIdFromTask(detail.task, jobTypesOf('planned_detail_page'))).toBeNull();
    // The same kind of job is not accepted for main_copy: which types count is set by the tool of
    // the module, not by the job.
    expect(getBackendJobIdFromTask({ task: task({ module_key: 'main_copy' }), jobs: [{ job_type: 'image_generate', ai_job_id: 7 }] }, jobTypesOf('main_copy'))).toBeNull();
  });
});

describe('images of a task', () => {
  it('dress-up garments from the job, the session and the snapshots, trimmed and without repeats', () => {
    // The second /a.png is a repeat, the blank entry is dropped and /c.png loses its spaces. The
    // number under productRef in the input snapshot is no address and is ignored, while the job's
    // value of that name comes first.
    const t = task({
      module_key: 'dressup',
      workflow_snapshot: { session: { dressup: { clothing_images: ['/a.png', ' '] }, clothing_image: '/b.png' }, upper_clothing_image: '/a.png' },
      input_snapshot: { lower_clothing_image: ' /c.png ', productRef: 7 },
    });
    expect(getDressupGarmentImages(t, { productRef: '/job.png' })).toEqual(['/job.png', '/a.png', '/b.png', '/c.png']);
  });

  it.each([
    ['/output/x.png', '/api/v1/img-video/output/x.png'],
    ['https://cdn/x.png', 'https://cdn/x.png'],
    ['  ', ''],
    [12, ''],
  ])('result URL of %s', (value, url) => {
    // Just the path under /output/ gets the API prefix. Blank text and values that are no text
    // give an empty string, so a caller can test the result for emptiness.
    expect(toResultImageUrl(value)).toBe(url);
  });

  it('input images keep only web and root addresses, with the active one first', () => {
    const t = task({
      module_key: 'main_copy',
      status: 'running',
      workflow_snapshot: {
        productImages: ['blob:http://app/1', 'data:image/png;base64,AA', '#VOZU-TEMPORARY-UPLOAD:1', 'relative/x.png', 'https://a/1.png', { serverUrl: '/output/2.png', url: 'HTTPS://a/3.png' }],
        activeProductIndex: 5,
        productImage: 'https://a/1.png',
        references: [{ previewUrl: '/r.png' }],
      },
      result_summary: { image_url: 'https://r/result.png' },
    });
    // Running: the named result does not count yet.
    expect(getUserTaskThumbnails(t, modules)).toEqual(['/api/v1/img-video/output/2.png', 'HTTPS://a/3.png', 'https://a/1.png', '/r.png']);
  });

  it('product refine puts the active source image (by id) first', () => {
    // The active image is named by id here, not by position, so b moves ahead of a although it is
    // stored second.
    const t = task({
      module_key: 'product_refine',
      workflow_snapshot: { session: { sourceImages: [{ id: 'a', serverUrl: '/a.png' }, { id: 'b', serverUrl: '/b.png' }], activeSourceImageId: 'b' } },
    });
    expect(getUserTaskThumbnails(t, modules)).toEqual(['/b.png', '/a.png']);
  });

  it('a finished task shows its results first, only when it has a workflow snapshot', () => {
    // The cover is also the first of the image_urls, so it must not appear twice.
    const fields = {
      module_key: 'main_fusion',
      status: 'success',
      result_summary: { cover_image_url: '/output/c.png', image_urls: ['/output/c.png', '/output/d.png'] },
    };
    // The order is the cover, the other summary results, the results inside the snapshot and then
    // the input image. The empty address among the results is skipped.
    expect(getUserTaskThumbnails(task({ ...fields, workflow_snapshot: { session: { productImage: { imageUrl: '/p.png' }, results: [{ urls: ['', '/s.png'] }] } } }), modules))
      .toEqual(['/api/v1/img-video/output/c.png', '/api/v1/img-video/output/d.png', '/s.png', '/p.png']);
    // The summary still names two images, but without a workflow snapshot the list stays empty.
    expect(getUserTaskThumbnails(task(fields), modules)).toEqual([]);
  });

  it('buyer-show cover: the first image of the first group, never a grid', () => {
    // The group number decides, not the position: g01 is group 1 despite its leading zero and wins
    // over g2, which stands earlier. Text between group and image number, or a query after the
    // extension, does not hinder the match.
    expect(pickBuyerShowCover(['https://x/show_grid.png', 'https://x/show_g2_i0.png', 'https://x/show_g01_x_i0.png?v=1'])).toBe('https://x/show_g01_x_i0.png?v=1');
    // Grids are recognised in any letter case, and with no first group an image of another group
    // is taken. A list of nothing but grids gives an empty text.
    expect(pickBuyerShowCover(['https://x/GRID-1.png', 'https://x/show_g2_i1.png'])).toBe('https://x/show_g2_i1.png');
    expect(pickBuyerShowCover(['https://x/g1_i01.png', 'https://x/b.png'])).toBe('https://x/g1_i01.png');
    expect(pickBuyerShowCover(['https://x/grid.png'])).toBe('');
    // The summary lists g2 first, yet the thumbnails start with the cover g1. An empty workflow
    // snapshot is enough for the results to be listed, although it would not do for resuming by
    // snapshot.
    const t = task({ module_key: 'buyer_show', status: 'success', workflow_snapshot: {}, result_summary: { image_urls: ['https://x/g2_i0.png', 'https://x/g1_i0.png'] } });
    expect(getUserTaskThumbnails(t, modules)).toEqual(['https://x/g1_i0.png', 'https://x/g2_i0.png']);
  });

  // An empty id has a variant too. The emoji consists of two UTF-16 units, and its variant has to
  // equal that of the first unit alone; counting the second as well could move existing cards to
  // another placeholder.
  it.each([['', 1], ['abc', 3], ['😀', pickPlaceholderVariant('\ud83d')]])('placeholder of %j', (id, variant) => {
    expect(pickPlaceholderVariant(id as string)).toBe(variant);
  });
});
