/*
 * Drives the planning generate page through its rendered buttons, headings and regions, with a
 * fake API in place of the backend. The setup before each test builds new API mocks, and a test
 * then overrides single replies before it renders. Fixture builders supply plan reports, backend
 * tasks and history records whose ids have to agree with one another. The cases follow a run from
 * the start button to its results, then the resuming of stored tasks, and last the polling of a
 * task that is still running. Notices live outside the rendered page, so the tests read them
 * through the notice module.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { PlanReportDetail } from '../../../../shared/records/aiPromotion';
import { dismissNotice, getCurrentNotice } from '../../app/notices/notices';
import { MainPlanningGeneratePage, PlanningGeneratePage } from './PlanningGeneratePage';
import { fakeApi, type BridgeMocks } from '../../../../test/support/fakeApi';
import type { UserTaskResumeEnvelope } from '../../tasks';

/**
 * The methods in the Partial part are absent by default; the detail-page test that needs them
 * assigns them itself.
 */
let api: BridgeMocks<'deleteWorkflowClock' | 'ensureWorkflowClock' | 'generatePlannedMainImageTask' | 'generatePlannedMainImages' | 'getPlannedMainImageTask' | 'getUserGenerationTask' | 'listAiPromotionPlanReports' | 'listTaobaoCategories' | 'syncWorkflowClock' | 'updatePlannedMainImageTask'> & Partial<BridgeMocks<'getPlannedDetailPageImageTaskDetail' | 'getPlannedDetailPageImageTask' | 'createPlannedDetailPageImages'>>;

/**
 * Wraps plain prompt strings in a completed report; the number of strings decides how many
 * main-image prompts the page starts with.
 */
const detail = (prompts: string[]): PlanReportDetail => ({
  report: {
    id: 42, jobId: 7, productName: '保温杯', planMode: 'project', status: 'completed', completedAt: '', createdAt: '', updatedAt: '',
    productImages: ['https://img/cup.png'], generatedPrompts: { main_image: prompts.map((prompt) => ({ title: '', prompt, key_points: [] })) },
  },
  input: {},
  materials: [],
  materialGroups: {},
});

/**
 * The target stays at five whatever the argument, so mainTask(4) is a task that reports success
 * but is one image short, and mainTask(0) one without images.
 */
function mainTask(imageCount: number) {
  return {
    taskId: 't1', jobNo: '', status: 'success', businessStatus: 'completed', progress: 100, retryCount: 0, payload: { count: 5 }, nodes: [], streamMessages: [],
    elapsedSeconds: 12, createdAt: '', updatedAt: '',
    result: {
      resultGroupId: '', purposeTags: [], targetCount: 5, generatedCount: imageCount, validationPassed: true, savedToAssets: false, savedProjectIds: [],
      images: Array.from({ length: imageCount }, (_, i) => ({ index: i + 1, mimeType: 'image/png', url: `https://img/out-${i + 1}.png`, width: 1, height: 1, prompt: '', tags: [] })),
    },
  };
}

beforeEach(() => {
  // A new object for each test, so call counts and replaced replies do not carry over to the next
  // one.
  api = {
    // The workflow clock cannot be set up: the board has no timeline to finish.
    ensureWorkflowClock: vi.fn().mockRejectedValue(new Error('clock folder not writable')),
    syncWorkflowClock: vi.fn().mockResolvedValue(undefined),
    deleteWorkflowClock: vi.fn().mockResolvedValue(undefined),
    getUserGenerationTask: vi.fn(),
    updatePlannedMainImageTask: vi.fn(),
    generatePlannedMainImages: vi.fn(async () => mainTask(5)),
    generatePlannedMainImageTask: vi.fn(),
    getPlannedMainImageTask: vi.fn(),
    listAiPromotionPlanReports: vi.fn(async () => ({ items: [], total: 0 })),
    listTaobaoCategories: vi.fn(async () => ({ categories: [], page: 1, pageSize: 500, total: 0 })),
  };
  // Tests go on changing this same object after the call, by replacing replies or adding methods.
  fakeApi(api);
});
// Unmounts the page, so the next test's screen queries cannot find elements of the previous one.
afterEach(cleanup);

/**
 * An empty resume slot: pages rendered with it start from the handed report, not from a history
 * task.
 */
const binding = { resumeSlot: { held: null }, onAuthExpired: vi.fn() };

function renderPage(prompts: string[]) {
  return render(<MainPlanningGeneratePage labels={{ breadcrumbAriaLabel: '页面路径' }} initialReportDetail={detail(prompts)} onBack={vi.fn()} taskBinding={binding} onAuthExpired={vi.fn()} />);
}

const start = async () => {
  // The async act also waits for the promise work the click sets off, so the assertions after it
  // see the updated page.
  await act(async () => { fireEvent.click(screen.getByRole('button', { name: '开始策划生图' })); });
};

describe('the planning generate page', () => {
  const five = ['a', 'b', 'c', 'd', 'e'];

  it('shows finished results even when the step timeline could not be set up, and drops them when the ratio changes', async () => {
    renderPage(five);
    await start();
    expect(await screen.findByRole('heading', { name: '策划主图生成完成' })).toBeTruthy();
    // The prompts arrive in plan order, and the count equals their number.
    expect(api.generatePlannedMainImages).toHaveBeenCalledWith(expect.objectContaining({ prompts: five, ratio: '1:1', count: 5 }));
    // Five pages exist, but only the active one is previewed as a picture; the others are listed
    // as text buttons.
    expect(screen.getByRole('region', { name: '主图方案' }).querySelectorAll('img').length).toBe(1);
    // The results were made for 1:1, so choosing 3:4 discards them and brings the start button
    // back.
    await act(async () => { fireEvent.click(screen.getByRole('button', { name: '3:4' })); });
    expect(screen.queryByRole('region', { name: '主图方案' })).toBeNull();
    expect(screen.getByRole('button', { name: '开始策划生图' })).toBeTruthy();
  });

  it('refuses a result of four images for five pages and returns to the start', async () => {
    // The status still says success and completed; only the image count differs from the target,
    // and that alone must reject the result.
    api.generatePlannedMainImages.mockResolvedValue(mainTask(4));
    renderPage(five);
    await start();
    expect(getCurrentNotice()).toMatchObject({ title: '策划生图结果异常', message: '策划生图结果数量异常：返回 4 张，目标 5 张' });
    expect(screen.getByRole('region', { name: '开始策划生图' })).toBeTruthy();
  });

  // One prompt or five can be started, two cannot, although both are filled in.
  it.each([
    { prompts: ['a', 'b'], enabled: false },
    { prompts: ['a'], enabled: true },
    { prompts: five, enabled: true },
  ])('with $prompts.length prompts the start button is enabled: $enabled', ({ prompts, enabled }) => {
    renderPage(prompts);
    expect((screen.getByRole('button', { name: '开始策划生图' }) as HTMLButtonElement).disabled).toBe(!enabled);
  });
});

describe('resuming a planned detail-page task from the history', () => {
  // Builds the history envelope of a detail-page task. The summary is the part that varies, since
  // it may or may not name the backend job.
  const historyTask = (summary: Record<string, unknown>, status = 'success'): UserTaskResumeEnvelope => ({
    version: 1,
    requiresHydration: false,
    detail: {
      task: { id: 'h1', lock_version: 2, module_key: 'planned_detail_page', title: '保温杯详情页', current_step: 'result', status, media_type: 'image', progress: 100, result_summary: summary },
      jobs: [],
    },
  });
  // The images stand in reverse order, index 2 before index 1. The check for 1.png in the preview
  // therefore fails if the pages simply follow the order of the reply.
  const job = {
    jobId: '9', jobNo: '', status: 'success', progress: 100, createdAt: '', updatedAt: '',
    input: { planId: '42', productName: '保温杯', imageUrls: ['https://img/cup.png'], aspectRatio: '3:4', provider: 'openai', promptGroups: [{ id: '01', title: '首屏', prompt: 'a' }, { id: '02', title: '卖点', prompt: 'b' }] },
    result: { planId: '42', provider: '', quality: '', aspectRatio: '3:4', targetCount: 2, generatedCount: 2, images: [{ index: 2, groupId: '02', title: '', prompt: '', url: 'https://img/2.png' }, { index: 1, groupId: '01', title: '', prompt: '', url: 'https://img/1.png' }] },
  };
  const renderResumed = (held: UserTaskResumeEnvelope) =>
    render(<PlanningGeneratePage labels={{ breadcrumbAriaLabel: '页面路径' }} onBack={vi.fn()} taskBinding={{ resumeSlot: { held }, onAuthExpired: vi.fn() }} onAuthExpired={vi.fn()} />);

  it('restores a finished job from its detail straight to its pages, without polling', async () => {
    api.getPlannedDetailPageImageTaskDetail = vi.fn(async () => job);
    api.getPlannedDetailPageImageTask = vi.fn();
    api.createPlannedDetailPageImages = vi.fn();
    renderResumed(historyTask({ job_id: 9 }));
    expect(await screen.findByRole('heading', { name: '策划详情页生成完成' })).toBeTruthy();
    // The summary holds the job id as the number 9, while the API is asked with the string '9'.
    expect(api.getPlannedDetailPageImageTaskDetail).toHaveBeenCalledWith('9');
    expect(api.getPlannedDetailPageImageTask).not.toHaveBeenCalled();
    const results = screen.getByRole('region', { name: '详情页分页' });
    expect(results.querySelector('img')?.getAttribute('src')).toContain('https://img/1.png');
  });

  it('says so when a running history task names no backend job', async () => {
    renderResumed(historyTask({}, 'running'));
    // No click happens here; the empty act only gives the resume started on mount time to finish.
    await act(async () => undefined);
    expect(getCurrentNotice()).toMatchObject({ title: '策划详情页恢复失败', message: '历史任务缺少可查询的后端任务号。' });
  });
});

describe('starting anew on the planning generate page', () => {
  const five = ['a', 'b', 'c', 'd', 'e'];
  // Job id 31 leads to the stored task below, and the old error message sits in both the history
  // record and that task.
  const resumedMain = (status: string): UserTaskResumeEnvelope => ({
    version: 1,
    requiresHydration: false,
    detail: {
      task: { id: 'h2', lock_version: 1, module_key: 'planned_main_image', title: '保温杯主图', current_step: 'result', status, media_type: 'image', progress: 0, result_summary: { job_id: 31 }, error_message: '旧的失败' },
      jobs: [],
    },
  });
  // Spreads a task without images and overrides its id, status and error. The payload carries what
  // the page needs to rebuild its form: plan, product, images, prompts and ratio.
  const storedTask = (status: string) => ({
    ...mainTask(0), taskId: '31', status, error: '旧的失败',
    payload: { count: 5, planId: '77', reportId: '42', productName: '保温杯', productImages: ['https://img/cup.png'], prompts: five, ratio: '1:1' },
  });

  it.each(['failed', 'canceled'])('after resuming a %s task, a new run shows its own images, and the old failure does not end it', async (status) => {
    api.getPlannedMainImageTask.mockResolvedValue(storedTask(status));
    // The promise callback runs as soon as the promise is created, so answer is set before the
    // page can call the mock. Holding the reply back keeps the run in its running state until the
    // test releases it.
    let answer!: (task: unknown) => void;
    api.generatePlannedMainImages.mockReturnValue(new Promise((resolve) => { answer = resolve; }));
    render(<MainPlanningGeneratePage labels={{ breadcrumbAriaLabel: '页面路径' }} onBack={vi.fn()} taskBinding={{ resumeSlot: { held: resumedMain(status) }, onAuthExpired: vi.fn() }} onAuthExpired={vi.fn()} />);
    // This text is built from the product name in the stored payload, so its appearance shows that
    // the resume has filled the form.
    await screen.findByText('保温杯视觉策划');
    // Clears what resuming the old task may have raised; a notice found after the start then
    // belongs to the new run.
    dismissNotice();
    await start();
    expect(screen.getByText('智能体运行中')).toBeTruthy();
    expect(getCurrentNotice()).toBeNull();
    await act(async () => answer(mainTask(5)));
    expect(api.generatePlannedMainImages).toHaveBeenCalledTimes(1);
    expect(await screen.findByRole('heading', { name: '策划主图生成完成' })).toBeTruthy();
  });

  it('sends one paid job on a double press', async () => {
    renderPage(five);
    // Both clicks reach the same button with no await between them, so the page may not have
    // rendered again after the first. Disabling the button on render would not be enough to pass.
    await act(async () => {
      const button = screen.getByRole('button', { name: '开始策划生图' });
      fireEvent.click(button);
      fireEvent.click(button);
    });
    expect(api.generatePlannedMainImages).toHaveBeenCalledTimes(1);
  });
});


describe('following a reopened running planned main-image task', () => {
  const five = ['a', 'b', 'c', 'd', 'e'];
  // The lock version is a parameter because the record changes on the server: 1 while running, 3
  // once done.
  const record = (status: string, lockVersion: number) => ({
    task: { id: 'h3', lock_version: lockVersion, module_key: 'planned_main_image', title: '燕麦杯主图', current_step: 'result', status, media_type: 'image', progress: status === 'success' ? 100 : 40, result_summary: { job_id: 31 } },
    jobs: [],
  });
  const backendTask = (status: string) => ({
    ...mainTask(status === 'success' ? 5 : 0), taskId: '31', status,
    payload: { count: 5, planId: '77', reportId: '42', productName: '燕麦杯', productImages: ['https://img/cup.png'], prompts: five, ratio: '1:1' },
  });

  // Without this, later tests would run on the fake clock and their waits could hang.
  afterEach(() => { vi.useRealTimers(); });

  it('keeps its results when the history record is marked done after the page saw the task finish', async () => {
    vi.useFakeTimers();
    let finished = false;
    api.getPlannedMainImageTask.mockImplementation(async () => {
      // Read before the flag flips: the first call answers running, every later one success.
      const read = backendTask(finished ? 'success' : 'running');
      finished = true;
      return read;
    });
    // The history record follows the backend task, a poll behind the page.
    let recordDone = false;
    api.getUserGenerationTask.mockImplementation(async () => {
      // Also read before its flag flips. The first record read after a backend read still says
      // running with version 1; the next says success with version 3.
      const read = record(recordDone ? 'success' : 'running', recordDone ? 3 : 1);
      if (finished) recordDone = true;
      return read;
    });
    render(<MainPlanningGeneratePage labels={{ breadcrumbAriaLabel: '页面路径' }} onBack={vi.fn()} taskBinding={{ resumeSlot: { held: { version: 1, requiresHydration: false, detail: record('running', 1) } }, onAuthExpired: vi.fn() }} onAuthExpired={vi.fn()} />);
    // Advancing by zero milliseconds passes no time but lets pending promises settle, which is
    // enough for the first read.
    await act(() => vi.advanceTimersByTimeAsync(0));
    expect(screen.getByText('智能体运行中')).toBeTruthy();
    await act(() => vi.advanceTimersByTimeAsync(10_000));
    expect(screen.getByRole('heading', { name: '策划主图生成完成' })).toBeTruthy();
    // Three more rounds give the record time to turn to success while the results are already on
    // screen.
    for (let i = 0; i < 3; i += 1) await act(() => vi.advanceTimersByTimeAsync(10_000));
    // Proves that the record was read after the backend task; otherwise the checks below could
    // pass without testing anything.
    expect(recordDone).toBe(true);
    expect(screen.getByRole('heading', { name: '策划主图生成完成' })).toBeTruthy();
    expect(screen.getByRole('region', { name: '主图方案' }).querySelectorAll('img').length).toBeGreaterThan(0);
  });
});
