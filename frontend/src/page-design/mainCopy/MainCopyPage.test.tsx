/*
 * Drives the page through button clicks against stubbed backend functions and a fake task history,
 * then checks both what is on screen and which calls went out. The setup before each test rebuilds
 * the shared history and stubs, and mount renders the page either on a new project or on a held
 * resume envelope. Tests queue failures or replace replies on those shared objects before the
 * click that will consume them. The cases cover a failed analysis with its retry, a task that
 * cannot be saved, and a reopened task that resumes at generation.
 */
import { act, cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { fakeUserTaskHistory } from '../../../../test/fakes/userTaskHistory';
import { memoryClockStore } from '../../../../test/support/memoryClockStore';
import type { ProjectRecord } from '../../../../shared/records/projects';
import { mainCopyZh } from '../../app/i18n/sections/mainCopy';
import { MainCopyPage } from './MainCopyPage';
import { storeUserTaskResume } from '../../tasks';
import { fakeApi } from '../../../../test/support/fakeApi';
import type { UserTaskResumeEnvelope } from '../../tasks';

/**
 * Reassigned before each test, so queued failures and recorded calls do not carry over from one
 * test to the next.
 */
let history: ReturnType<typeof fakeUserTaskHistory>;
let api: Record<string, ReturnType<typeof vi.fn>>;

/**
 * Holds a product image, a competitor screenshot and a selling point, which is enough for the
 * start button to work without further input.
 */
const project = {
  id: 'p1', projectName: '香蕉抱枕',
  product: { mainImage: { url: 'https://cdn.test/front.png' }, extraImages: [], sellingPoints: ['柔软'] },
  referenceMaterials: { competitorScreenshots: [{ url: 'https://cdn.test/rival.png', fileName: 'rival.png' }], mainOrClickImages: [] },
} as unknown as ProjectRecord;

beforeEach(() => {
  history = fakeUserTaskHistory();
  // By default the scan succeeds and the reverse step resolves with success false instead of
  // rejecting, so an unmodified run fails at the reverse step. The generation stub returns
  // undefined until a test gives it a reply.
  api = {
    mainCopyProductScan: vi.fn(async () => ({ output: { success: true, product_description: '白色' } })),
    mainCopyReverse: vi.fn(async () => ({ output: { success: false, error: '参考图无法识别' } })),
    mainCopyGenerate: vi.fn(),
  };
  // The stubs are spread last, so they win over entries of the same name from the clock store or
  // the history bridge.
  fakeApi({ ...memoryClockStore().api, ...history.bridge, ...api });
});
afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
});

/**
 * With a held envelope no initial project is passed, so what the page shows comes from the resumed
 * task alone.
 */
function mount(held: UserTaskResumeEnvelope | null = null) {
  const onError = vi.fn();
  render(
    <MainCopyPage
      labels={mainCopyZh}
      initialProject={held ? undefined : project}
      isLoggedIn
      onBack={vi.fn()}
      onLogin={vi.fn()}
      onError={onError}
      onAuthExpired={vi.fn()}
      binding={{ resumeSlot: { held }, onAuthExpired: vi.fn() }}
    />,
  );
  return { onError };
}

describe('a failing competitor replication run', () => {
  it('shows the failed step with its error, stops the agent and offers a new analysis', async () => {
    const { onError } = mount();
    fireEvent.click(screen.getByRole('button', { name: '开始爆款复刻' }));
    await screen.findByText('流程已停止');
    expect(onError).toHaveBeenCalledWith(new Error('参考图无法识别'));
    expect(screen.getByRole('heading', { name: '执行失败' })).toBeTruthy();
    // The failed record is the board's current step.
    expect(screen.getByText(/执行失败：参考图无法识别$/)).toBeTruthy();
    expect(api.mainCopyProductScan).toHaveBeenCalledWith({ input: expect.objectContaining({ project_id: 'p1', product_image: 'https://cdn.test/front.png', product_name: '香蕉抱枕' }) });

    // Overrides a single call: the retry gets this success, and any later call would fall back to
    // the failing default.
    api.mainCopyReverse.mockResolvedValueOnce({ output: { success: true, image_prompt: '暖光', copywriting: '' } });
    await act(async () => { fireEvent.click(screen.getByRole('button', { name: '重新执行' })); });
    await screen.findByRole('heading', { name: '竞品拆解已完成' });
    expect((screen.getByLabelText('主图生图提示词') as HTMLTextAreaElement).value).toContain('【产品卖点】\n柔软');
  });

  it('stops before any backend call when the task cannot be saved', async () => {
    const { onError } = mount();
    // The error is queued after mounting and before the click, so the create call made by the run
    // receives it. The page reports its own message, not this one.
    history.failNext.create.push(() => new Error('保存失败'));
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    fireEvent.click(screen.getByRole('button', { name: '开始爆款复刻' }));
    await waitFor(() => expect(onError).toHaveBeenCalledWith(new Error('爆款复刻任务创建失败，请重试后再开始生成。')));
    // Checked after the error callback has been seen, so the run has already reached its failure
    // when the absence of a scan is asserted.
    expect(api.mainCopyProductScan).not.toHaveBeenCalled();
    expect(screen.getByText('流程已停止')).toBeTruthy();
  });
});

describe('a competitor replication task that failed at generation', () => {
  it('reopens on the reviewed prompt, and confirming it runs only the generation, once, into the same task', async () => {
    const product = 'https://cdn.test/front.png';
    // The stored view is execution, but a failed status at the generate step makes the restore
    // choose the prompt review.
    const task = {
      id: 'task-9', client_task_key: 'key-9', module_key: 'main_copy', media_type: 'image', status: 'failed', current_step: 'generate', lock_version: 3,
      error_message: '生成失败：额度不足',
      workflow_snapshot: {
        view: 'execution', productImage: product, productImages: [product], activeProductIndex: 0, productName: '香蕉抱枕', sellingPoints: '柔软',
        productDescription: '白色', ratio: '1:1', model: 'banana2', fastMode: false, selectedProjectId: '', selectedProjectName: '', results: [], activeReferenceId: 'ref-1',
        references: [{ id: 'ref-1', dataUrl: 'https://cdn.test/rival.png', name: 'rival.png', status: 'success', prompt: '暖光棚拍', copywriting: '[主标题] 抱枕大王' }],
      },
    };
    // The history gets its own clone, so writes to the stored task cannot alter the object handed
    // to the resume envelope below.
    history.tasks.set('task-9', structuredClone(task) as never);
    api.mainCopyGenerate.mockResolvedValue({ output: { success: true }, resultImageUrls: ['https://cdn.test/out.png'] });
    mount(storeUserTaskResume({ task: task as never, jobs: [] }));

    await screen.findByRole('heading', { name: '竞品拆解已完成' });
    expect(screen.getByText('生成失败：额度不足')).toBeTruthy();
    expect((screen.getByLabelText('主图生图提示词') as HTMLTextAreaElement).value).toContain('暖光棚拍');
    const confirm = screen.getByRole('button', { name: '确认提示词并继续生成' });
    // Both clicks fire with no await between them, so the second arrives while the first
    // confirmation is still in progress; the single generation call asserted below shows it is
    // ignored.
    await act(async () => { fireEvent.click(confirm); fireEvent.click(confirm); });
    // The result view waits for the step clock as well as the backend, hence the long timeout,
    // kept under the test's own 15 seconds.
    await screen.findByRole('heading', { name: '爆款复刻结果' }, { timeout: 10_000 });
    expect(api.mainCopyProductScan).not.toHaveBeenCalled();
    expect(api.mainCopyReverse).not.toHaveBeenCalled();
    expect(api.mainCopyGenerate).toHaveBeenCalledTimes(1);
    expect(api.mainCopyGenerate).toHaveBeenCalledWith({ input: expect.objectContaining({ product_image: product, prompts: ['暖光棚拍'], client_reserved: expect.objectContaining({ history_task_id: 'task-9' }) }) });
    expect(history.calls).not.toContain('create');
  }, 15_000);
});
