/*
 * Mounts the whole page against a fake bridge and checks what the user sees and which backend
 * calls go out. Resume tests wrap a task record in a stored envelope and hand it over through the
 * binding's slot; start tests pass an empty slot and a project instead. The fake bridge has to be
 * installed before rendering, because a resumed page begins its reads on mount. Tests that depend
 * on polling also switch to fake timers before mounting and go back to real ones afterwards.
 */
import { act, cleanup, render, screen } from '@testing-library/react';
import type { UserGenerationTask } from '../../../../../shared/contract/areas/imgVideo';
import { dismissNotice, getCurrentNotice } from '../../../app/notices/notices';
import { appStore } from '../../../app/store/appStore';
import { storeUserTaskResume } from '../../../tasks';
import { BuyerShowPage } from './BuyerShowPage';
import { fakeApi } from '../../../../../test/support/fakeApi';
import { memoryClockStore } from '../../../../../test/support/memoryClockStore';

/**
 * Builds the binding of a page opened from the history. The overrides are spread last, so a test
 * can replace any default, such as the `failed` status; the cast allows a record with only the
 * fields that matter here.
 */
function resumeBinding(task: Partial<UserGenerationTask>) {
  const envelope = storeUserTaskResume({
    task: { id: 't1', module_key: 'buyer_show', media_type: 'image', status: 'failed', lock_version: 1, current_step: 'generate', ...task } as UserGenerationTask,
    jobs: [],
  });
  return { resumeSlot: { held: envelope }, onAuthExpired: vi.fn() };
}

/**
 * The bridge calls a resumed page may make, with one fixed job as the answer.
 * `ensureWorkflowClock` rejects, so tests using this bridge alone run without a stored clock.
 */
function buyerShowBridge(job: Record<string, unknown>) {
  return {
    getBuyerShowJob: vi.fn(async () => job),
    getUserGenerationTask: vi.fn(),
    deleteWorkflowClock: vi.fn(async () => undefined),
    ensureWorkflowClock: vi.fn(async () => { throw new Error('no clock'); }),
    syncWorkflowClock: vi.fn(async () => undefined),
  };
}

/**
 * The awaited microtask inside `act` lets already resolved bridge answers reach the component
 * before the test looks at the screen.
 */
async function mount(binding: ReturnType<typeof resumeBinding>) {
  render(<BuyerShowPage onBack={() => undefined} onAuthExpired={() => undefined} taskBinding={binding} />);
  await act(async () => { await Promise.resolve(); });
}

// Notices and session storage outlive an unmounted page, so a message left by one test could
// satisfy the assertion of the next.
beforeEach(() => {
  dismissNotice();
  sessionStorage.clear();
});
afterEach(cleanup);

describe('taking over a buyer-show task', () => {
  // The record has a product name but no `result_summary.job_id`, so there is nothing to query:
  // the page must raise the notice without calling `getBuyerShowJob`.
  it('says so and stays idle when a running task names no backend job', async () => {
    const api = buyerShowBridge({});
    fakeApi(api);
    await mount(resumeBinding({ status: 'running', workflow_snapshot: { productName: '抱枕' } }));
    expect(getCurrentNotice()).toMatchObject({ title: '买家秀恢复失败', message: '历史任务缺少可查询的后端任务号。' });
    expect(api.getBuyerShowJob).not.toHaveBeenCalled();
    expect(screen.getByText('一组故事，四种真实视角。')).toBeTruthy();
  });

  // Two sources are merged here: name and photos come from the job, with the name trimmed, while
  // the set size comes from the workflow snapshot, 3 × 2 = 6. The numeric job id 88 becomes the
  // string '88' as the clock's instance id.
  it('restores the materials of a job the backend cancelled, stays idle and names the cancellation', async () => {
    const api = buyerShowBridge({ job_id: 88, status: 'canceled', product_name: ' 香蕉抱枕 ', source_images: ['https://img/1.png'], plans: [], groups: [] });
    fakeApi(api);
    await mount(resumeBinding({ status: 'canceled', result_summary: { job_id: 88 }, workflow_snapshot: { groupCount: 3, imageCount: 2 } }));
    expect(api.getBuyerShowJob).toHaveBeenCalledWith(88);
    expect(getCurrentNotice()).toMatchObject({ title: '买家秀任务已取消', message: '任务未返回可用结果，请调整参数后重试。' });
    expect((screen.getByPlaceholderText('请输入产品名称') as HTMLInputElement).value).toBe('香蕉抱枕');
    expect(screen.getByText('预计生成 3组 × 2张 = 6张')).toBeTruthy();
    expect(screen.getByRole('button', { name: '开始买家秀' })).toBeTruthy();
    // A cancelled task lets its workflow clock go.
    expect(api.deleteWorkflowClock).toHaveBeenCalledWith({ moduleKey: 'buyer_show', instanceId: '88' });
  });
});

describe('a resumed buyer-show task whose record changes', () => {
  afterEach(() => vi.useRealTimers());

  // Every read of the task carries a later `updated_at`, so the record keeps changing while it
  // names the same job. Such a change must not set off another read of job 88, which already
  // reported success.
  it('reads its job once, however often the task is read back', async () => {
    vi.useFakeTimers();
    const api = buyerShowBridge({ job_id: 88, status: 'success', product_name: '抱枕', source_images: ['https://img/1.png'], plans: [], groups: [] });
    let reads = 0;
    // The task stays running in the history while each read of it is newer than the last.
    api.getUserGenerationTask.mockImplementation(async () => ({
      task: { id: 't1', module_key: 'buyer_show', media_type: 'image', status: 'running', lock_version: 1, current_step: 'generate', result_summary: { job_id: 88 }, updated_at: `2026-01-01T00:00:${String(++reads).padStart(2, '0')}Z` },
      jobs: [],
    }));
    fakeApi(api);
    await mount(resumeBinding({ status: 'running', result_summary: { job_id: 88 } }));
    await act(async () => { await vi.advanceTimersByTimeAsync(35_000); });
    // Proves that the task was polled during the 35 seconds; without it, a page that never polled
    // would also pass the next check.
    expect(api.getUserGenerationTask.mock.calls.length).toBeGreaterThan(1);
    expect(api.getBuyerShowJob).toHaveBeenCalledTimes(1);
  });
});

describe('a resumed running buyer-show task that ends in the history while its board finishes', () => {
  afterEach(() => vi.useRealTimers());

  // The two sources disagree for a while: the task record ends at its second read, the job only at
  // its third. The page must keep polling the job past the ended record.
  it('still finishes the board and shows the results, though the ended record pauses the clock', async () => {
    vi.useFakeTimers();
    const clocks = memoryClockStore();
    const plans = [{ index: 1, title: '生活场景 1', shots: [{ index: 1, kind_label: '产品使用', prompt: '抱枕在沙发上' }] }];
    const job = (status: string) => ({
      job_id: 88, status, product_name: '抱枕', source_images: ['https://img/1.png'], plans,
      groups: status === 'success' ? [{ index: 1, status: 'success', images: ['https://img/result-1.png'], regenerating_images: [] }] : [],
    });
    // The job ends on the backend between two polls of the page; the task record, read first, already says so.
    let jobReads = 0;
    // Spread last, the in-memory clock's methods replace those of the same name, including the
    // rejecting `ensureWorkflowClock`.
    const api = { ...buyerShowBridge({}), ...clocks.api };
    // The count rises before the comparison, so reads 1 and 2 answer `running` and read 3 is the
    // first `success`.
    api.getBuyerShowJob.mockImplementation(async () => job(++jobReads > 2 ? 'success' : 'running'));
    let taskReads = 0;
    api.getUserGenerationTask.mockImplementation(async () => {
      // Taken before `taskReads` is raised further down: the first read sees 0 and reports
      // `running`, the second sees 1 and reports `success` with lock version 2.
      const ended = taskReads >= 1;
      return {
        task: {
          id: 't1', module_key: 'buyer_show', media_type: 'image', status: ended ? 'success' : 'running', lock_version: ended ? 2 : 1, current_step: ended ? 'result' : 'generate',
          result_summary: { job_id: 88 }, updated_at: `2026-01-01T00:00:${String(++taskReads).padStart(2, '0')}Z`,
        },
        jobs: [],
      };
    });
    fakeApi(api);
    await mount(resumeBinding({ status: 'running', result_summary: { job_id: 88 } }));
    // Sixty separate one-second steps, each in its own `act`, let React render and run effects
    // between ticks, so timers set by one render can fire in a later step.
    for (let second = 0; second < 60; second += 1) await act(async () => { await vi.advanceTimersByTimeAsync(1000); });
    expect(jobReads).toBeGreaterThan(2);
    expect(screen.getByRole('region', { name: '买家秀套图结果' })).toBeTruthy();
  });
});

describe('starting a buyer show', () => {
  it('sends one paid job on a double press', async () => {
    let answer!: (job: unknown) => void;
    // The request stays pending until the test calls `answer`, which keeps the page in its
    // starting state during both clicks. `answer` is assigned only when the mock is called, so the
    // test would also break if no job were sent.
    const api = { ...buyerShowBridge({}), generateBuyerShowImages: vi.fn(() => new Promise((resolve) => { answer = resolve; })) };
    fakeApi(api);
    const project = { id: 'p1', projectName: '抱枕', product: { mainImage: { url: 'https://img/main.png' }, extraImages: [] } } as never;
    render(<BuyerShowPage initialProject={project} onBack={() => undefined} onAuthExpired={() => undefined} taskBinding={{ resumeSlot: { held: null }, onAuthExpired: vi.fn() }} />);
    const start = screen.getByRole('button', { name: '开始买家秀' });
    // Both clicks run synchronously, before React can render the button as disabled, so the guard
    // against a second job cannot rest on rendered state alone.
    await act(async () => { start.click(); start.click(); });
    await act(async () => { answer({ job_id: 5, status: 'pending' }); });
    expect(api.generateBuyerShowImages).toHaveBeenCalledTimes(1);
  });
});

describe('the buyer show in English', () => {
  // The language lives in the shared store, and the other tests look up Chinese labels.
  afterEach(() => appStore.setState((state) => ({ config: { ...state.config, language: 'zh' } })));

  // The project name is left empty so that no product data can bring Chinese characters into the
  // markup. With nothing stored, the size is the default 2 × 4 = 8.
  it('shows no Chinese text of its own, and its start check in English', async () => {
    appStore.setState((state) => ({ config: { ...state.config, language: 'en' } }));
    fakeApi(buyerShowBridge({}));
    const project = { id: 'p1', projectName: '', product: { mainImage: { url: 'https://img/main.png' }, extraImages: [] } } as never;
    render(<BuyerShowPage initialProject={project} onBack={() => undefined} onAuthExpired={() => undefined} taskBinding={{ resumeSlot: { held: null }, onAuthExpired: vi.fn() }} />);
    expect(screen.getByRole('heading', { name: 'AI Buyer Show' })).toBeTruthy();
    expect(screen.getByText('2 groups × 4 images = 8 images')).toBeTruthy();
    // Searching the markup instead of the visible text also covers attributes such as
    // `aria-label`, `title` and `placeholder`.
    expect(document.body.innerHTML).not.toMatch(/[\u4e00-\u9fff]/);
  });
});
