/*
 * Mounts the workbench against a scripted bridge and fake timers, then checks what the user sees
 * as a diagnosis starts, is polled, fails, is resumed or moves on to optimising. Each test builds
 * its own bridge and installs it with fakeApi before rendering, and flush then moves time forward
 * so that reads, timers and React updates settle in step. Notices and the language live outside
 * the component, so they are put back between tests. Expected times are counted from the first
 * read, which goes out at once, with 1500 ms between diagnosis reads.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import type { DiagnosisJob } from '../../../../../shared/records/diagnosis';
import { dismissNotice, getCurrentNotice } from '../../../app/notices/notices';
import { appStore } from '../../../app/store/appStore';
import { DiagnosisWorkbench } from './DiagnosisWorkbench';
import { fakeApi } from '../../../../../test/support/fakeApi';

/** The bridge methods the workbench uses; jobs answer their scripted states in turn, the last one repeating. */
function workbenchBridge(jobStates: Array<Partial<DiagnosisJob> | Error>) {
  // Counts reads for this bridge alone, so a second run in the same test carries on through the
  // script and does not start it over.
  let reads = 0;
  // Echoes the request as a stored clock. Without a start time it takes Date.now(), which the fake
  // timers control, so elapsed time moves only when a test advances it.
  const clock = (request: { moduleKey: string; instanceId: string; activeStepIndex: number; startedAtMs?: number }) => Promise.resolve({
    schemaVersion: 1, moduleKey: request.moduleKey, instanceId: request.instanceId, startedAtMs: request.startedAtMs ?? Date.now(), pausedAtMs: null, pausedTotalMs: 0,
    activeStepIndex: request.activeStepIndex, activeStepStartedElapsedMs: 0, stepDurationsMs: [], createdAt: '', updatedAt: '',
  });
  return {
    startDiagnosis: vi.fn(async (_request: unknown) => ({ job_id: 41, job_no: 'DG-41', status: 'pending' })),
    getDiagnosisJob: vi.fn(async () => {
      // The index stops at the last entry: with two scripted states, reads 0, 1 and 2 give entries
      // 0, 1 and 1. That is why a single entry is enough for a job that never changes.
      const state = jobStates[Math.min(reads++, jobStates.length - 1)];
      // Thrown inside an async function, so the caller gets a rejected promise, as from a failed
      // bridge call.
      if (state instanceof Error) throw state;
      return { job_id: 41, ...state };
    }),
    getDiagnosisReport: vi.fn(),
    downloadDiagnosisPdf: vi.fn(async () => ({ saved: false })),
    ensureWorkflowClock: vi.fn(clock),
    syncWorkflowClock: vi.fn(clock),
    deleteWorkflowClock: vi.fn(async () => undefined),
  };
}

/**
 * The total of 85 is the lowest score the rules tests rate 优秀, and the dimension's maximum of 100
 * is why the report shows a bare 80.
 */
const report = { total_score: 85, summary: '整体不错', dimensions: [{ key: 'a', name: '商品聚焦', score: 80, max_score: 100 }] };
/**
 * Cast to never so that this partial record fits the prop's type; it has just the fields these
 * tests need.
 */
const project = {
  id: 'p1', projectName: '抱枕', category: { level1: '家居', level2: '', level3: '' },
  product: { mainImage: { url: 'https://img/main.png', fileId: 'f1' }, extraImages: [], sellingPoints: [] }, referenceMaterials: {},
} as never;

/**
 * Advances the fake clock inside act, so promise callbacks and the renders they cause are finished
 * before the next assertion. With 0 ms it still runs what is already due, such as the first read.
 */
async function flush(ms = 0) {
  await act(async () => { await vi.advanceTimersByTimeAsync(ms); });
}

beforeEach(() => {
  // Must come before render, or the component's timers would be real ones that flush cannot move.
  vi.useFakeTimers();
  // The notice is kept in a module, not in the component, so one left by an earlier test would
  // break the checks for null.
  dismissNotice();
});
afterEach(() => {
  // Unmounts while the fake timers are still installed, so the component's clean-up meets the same
  // timers it was started with.
  cleanup();
  vi.useRealTimers();
});

describe('the diagnosis workbench', () => {
  it('reaches the report three 1000 ms ticks after a job that succeeds at step 2, and lets the clock go', async () => {
    // Planned from the same text as the bridge's job id, 41, so the step times worked out here are
    // those of the job under test.
    const plan = (await import('./diagnosisRules')).planDiagnosisTimeline('41');
    // Step index 2 begins once the first two durations have passed, as a boundary belongs to the
    // step it opens.
    const stepTwoAt = plan.durationsMs[0] + plan.durationsMs[1];
    // Working until the simulated board has reached step 2 (index 2), then done.
    const runningReads = Math.ceil(stepTwoAt / 1500) + 1;
    // Reads fall at 0, 1500, 3000 ms and so on. Were step 2 to start at 150,000 ms, runningReads
    // would be 101: the last running read falls at 150,000 and the success at 151,500.
    const api = workbenchBridge([...Array.from({ length: runningReads }, () => ({ status: 'running' })), { status: 'success', result: report }]);
    fakeApi(api);
    render(<DiagnosisWorkbench initialProject={project} onBackToList={() => undefined} />);
    fireEvent.click(screen.getByRole('button', { name: '开始图片诊断' }));
    await flush();
    expect(api.startDiagnosis.mock.calls[0][0]).toMatchObject({ sourceType: 'project', projectId: 'p1', industry: '家居', image: { url: 'https://img/main.png' } });
    // The first read has already gone out, so this many intervals add exactly runningReads more,
    // the last of which brings the success.
    await flush(runningReads * 1500);
    expect(api.getDiagnosisJob).toHaveBeenCalledTimes(runningReads + 1);
    // The job has succeeded by now, yet the board still stands at 2 of 5; the report waits for the
    // remaining three steps.
    expect(screen.getByText(/^2\/5 执行中/)).toBeTruthy();
    // Two ticks of 1000 ms are not enough. Checking here and again one tick later pins the opening
    // to the third.
    await flush(2000);
    expect(screen.queryByRole('region', { name: '图片诊断报告' })).toBeNull();
    await flush(1000);
    expect(screen.getByRole('region', { name: '图片诊断报告' })).toBeTruthy();
    expect(screen.getByText('优秀')).toBeTruthy();
    expect(screen.getByText('80')).toBeTruthy();
    expect(api.deleteWorkflowClock).toHaveBeenCalledWith({ moduleKey: 'diagnosis', instanceId: '41' });
  });

  it('ends a cancelled job in the failure notice whose action runs the diagnosis again', async () => {
    // The empty error text is falsy, so the poll falls back to the general failure message
    // expected below.
    const api = workbenchBridge([{ status: 'canceled', error: '' }]);
    fakeApi(api);
    render(<DiagnosisWorkbench initialProject={project} onBackToList={() => undefined} />);
    fireEvent.click(screen.getByRole('button', { name: '开始图片诊断' }));
    await flush();
    expect(getCurrentNotice()).toMatchObject({ title: '诊断失败', message: '诊断任务执行失败', actionLabel: '重新诊断' });
    expect(screen.getByText('诊断已停止')).toBeTruthy();
    // Runs the notice's action as a press would, inside act because it changes the workbench's
    // state. The script repeats its last entry, so the second job is cancelled too and just the
    // start count matters.
    await act(async () => { getCurrentNotice()?.onAction?.(); });
    await flush();
    expect(api.startDiagnosis).toHaveBeenCalledTimes(2);
  });

  it('follows a running item handed over from the library to its report, without a notice on success', async () => {
    const api = workbenchBridge([{ status: 'running', progress: 60 }, { status: 'success', result: report }]);
    fakeApi(api);
    const taken = vi.fn();
    render(<DiagnosisWorkbench handedContext={{ id: '41', status: 'running', progress: 60, product_name: '抱枕', image_url: 'https://img/a.png' }} onContextTaken={taken} onBackToList={() => undefined} />);
    await flush();
    expect(taken).toHaveBeenCalledTimes(1);
    expect(screen.getByText('AI 正在诊断当前图片')).toBeTruthy();
    // A resumed job opens its report on the read that succeeds, here the second one at 1500 ms,
    // without the 1000 ms ticks of a job started on this page.
    await flush(1500);
    expect(screen.getByRole('region', { name: '图片诊断报告' })).toBeTruthy();
    expect(getCurrentNotice()).toBeNull();
  });

  it('keeps a context it cannot read as an error text, and a failed resumed poll as the restore text', async () => {
    // One scripted error repeats for every read, so the same bridge serves both renders.
    fakeApi(workbenchBridge([new Error('boom')]));
    const first = render(<DiagnosisWorkbench handedContext="not an item" onBackToList={() => undefined} />);
    await flush();
    expect(screen.getByText('优化诊断上下文读取失败，请重新从列表进入。')).toBeTruthy();
    // Unmounting gives the second render a fresh component; otherwise it would stand beside the
    // first one and its error text.
    first.unmount();
    render(<DiagnosisWorkbench handedContext={{ id: '41', status: 'running', image_url: 'https://img/a.png' }} onBackToList={() => undefined} />);
    await flush();
    expect(screen.getByText('诊断任务恢复失败，请稍后重试。')).toBeTruthy();
    expect(getCurrentNotice()).toBeNull();
  });

  it('starts one diagnosis on a double press', async () => {
    const api = workbenchBridge([{ status: 'running' }]);
    fakeApi(api);
    render(<DiagnosisWorkbench initialProject={project} onBackToList={() => undefined} />);
    const start = screen.getByRole('button', { name: '开始图片诊断' });
    // Both clicks run in one synchronous stretch, so the second lands before React can render the
    // button as disabled. Two fireEvent calls would let a render in between and hide a missing
    // guard.
    await act(async () => { start.click(); start.click(); });
    await flush();
    expect(api.startDiagnosis).toHaveBeenCalledTimes(1);
  });

  it('optimises once on a double press, and saves the optimised image through the main process under its own name', async () => {
    const api = {
      ...workbenchBridge([{ status: 'success', result: report }]),
      startDiagnosisOptimization: vi.fn(async () => ({ job_id: 77 })),
      getDiagnosisOptimizationJob: vi.fn(async () => ({ job_id: 77, status: 'running', progress: 10 })),
      downloadDressupImages: vi.fn(async () => ({ saved: true, directory_path: '/home/u/图片', file_paths: ['/home/u/图片/抱枕_优化图_v1.png'] })),
    };
    fakeApi(api);
    // Watches for a browser-style download by link; the image has to go through
    // downloadDressupImages instead.
    const click = vi.spyOn(HTMLAnchorElement.prototype, 'click');
    render(<DiagnosisWorkbench
      handedContext={{ id: '41', status: 'completed', product_name: '抱枕', image_url: 'https://img/a.png', report, optimized_image_url: 'https://cdn.example/opt.png' }}
      onBackToList={() => undefined}
    />);
    await flush();
    await act(async () => { screen.getByRole('button', { name: '下载优化图片' }).click(); });
    await flush();
    expect(api.downloadDressupImages).toHaveBeenCalledWith({ images: [{ url: 'https://cdn.example/opt.png', file_name: '抱枕_优化图_v1.png' }] });
    expect(click).not.toHaveBeenCalled();
    // The path in the message is the one the bridge answered with, not one put together from the
    // requested file name.
    expect(getCurrentNotice()).toMatchObject({ title: '下载完成', message: '已保存到 /home/u/图片/抱枕_优化图_v1.png' });
    const again = screen.getByRole('button', { name: '根据策略重新优化' });
    await act(async () => { again.click(); again.click(); });
    await flush();
    expect(api.startDiagnosisOptimization).toHaveBeenCalledTimes(1);
    // The spy sits on a shared prototype and would otherwise outlast this test.
    click.mockRestore();
  });
});

describe('leaving the diagnosis workbench', () => {
  it('stops following the optimisation job', async () => {
    // The optimisation job stays at running, so nothing but the unmount can end its polling within
    // the time tested.
    const api = {
      ...workbenchBridge([{ status: 'success', result: report }]),
      startDiagnosisOptimization: vi.fn(async () => ({ job_id: 77 })),
      getDiagnosisOptimizationJob: vi.fn(async () => ({ job_id: 77, status: 'running', progress: 10 })),
    };
    fakeApi(api);
    const item = { id: '41', status: 'completed', product_name: '抱枕', image_url: 'https://img/a.png', report, optimized_image_url: 'https://cdn.example/opt.png' };
    const view = render(<DiagnosisWorkbench handedContext={item} onBackToList={() => undefined} />);
    await flush();
    await act(async () => { screen.getByRole('button', { name: '根据策略重新优化' }).click(); });
    await flush(4000);
    const reads = api.getDiagnosisOptimizationJob.mock.calls.length;
    // Without this check the final comparison would also pass if polling had never begun.
    expect(reads).toBeGreaterThan(0);
    view.unmount();
    await flush(60_000);
    expect(api.getDiagnosisOptimizationJob).toHaveBeenCalledTimes(reads);
  });
});

describe('the diagnosis workbench in English', () => {
  // The language is in the global store and the other tests look for Chinese texts, so it goes
  // back to zh while the rest of the config is kept.
  afterEach(() => appStore.setState((state) => ({ config: { ...state.config, language: 'zh' } })));

  it('shows no Chinese text of its own, on the form and on the running board', async () => {
    appStore.setState((state) => ({ config: { ...state.config, language: 'en' } }));
    fakeApi(workbenchBridge([{ status: 'running' }]));
    // The shared project has a Chinese name and category, which would match the pattern below
    // although they are the user's data and not the workbench's own text.
    const pillow = { ...(project as object), projectName: 'Pillow', category: { level1: 'Home', level2: '', level3: '' } } as never;
    render(<DiagnosisWorkbench initialProject={pillow} onBackToList={() => undefined} />);
    expect(screen.getByRole('heading', { name: 'AI Image Diagnosis' })).toBeTruthy();
    // Searching innerHTML covers attributes such as labels and titles as well as visible text. The
    // range holds Chinese characters but not full-width punctuation.
    expect(document.body.innerHTML).not.toMatch(/[\u4e00-\u9fff]/);
    fireEvent.click(screen.getByRole('button', { name: 'Start diagnosis' }));
    await flush();
    expect(screen.getByRole('heading', { name: 'AI is diagnosing the image' })).toBeTruthy();
    expect(document.body.innerHTML).not.toMatch(/[\u4e00-\u9fff]/);
  });
});
