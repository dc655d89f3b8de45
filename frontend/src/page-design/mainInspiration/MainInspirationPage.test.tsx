/*
 * Mounts the inspiration page over a fake API and an in-memory task history, then drives it
 * through the rendered controls. Page requests stay pending until a test settles them through the
 * shared screens array, which lets a test decide which page ends first. A fresh run goes through
 * mount and runToScreens, which stops with two requests open. Tests of a stored task put it into
 * history first, turn it into a resume envelope and mount the page with that envelope in its slot.
 * The shared state is rebuilt before each test.
 */
import { cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { fakeUserTaskHistory } from '../../../../test/fakes/userTaskHistory';
import { getDictionary } from '../../app/i18n';
import { storeUserTaskResume } from '../../tasks';
import { dismissNotice, getCurrentNotice } from '../../app/notices/notices';
import { appStore } from '../../app/store/appStore';
import { MainInspirationPage } from './MainInspirationPage';
import { fakeApi, overrideApi } from '../../../../test/support/fakeApi';
import type { UserTaskResumeEnvelope } from '../../tasks';

let history: ReturnType<typeof fakeUserTaskHistory>;
/**
 * One entry for each page request, in the order of the calls. The position is not the page number:
 * in the resumption test below, the first entry is for screenIndex 2.
 */
let screens: Array<{ input: Record<string, unknown>; resolve: (value: unknown) => void; reject: (error: unknown) => void }>;

beforeEach(() => {
  history = fakeUserTaskHistory();
  screens = [];
  // The clock request is refused, so these tests run without a stored clock. The key visual reply
  // has two options but a single display image, so just the first option has an inline picture.
  // Nine plans come back although the run asks for six pages.
  fakeApi({
    ...history.bridge,
    ensureWorkflowClock: vi.fn().mockRejectedValue(new Error('no clock')),
    deleteWorkflowClock: vi.fn().mockResolvedValue(undefined),
    syncWorkflowClock: vi.fn().mockResolvedValue(undefined),
    uploadTempImage: vi.fn().mockResolvedValue({ url: 'https://up/cup.png' }),
    mainInspirationGenerateKV: vi.fn().mockResolvedValue({
      output: { options: [{ id: 'k1', label: '清新', imageUrl: '/kv1.png' }, { id: 'k2', label: '暗调', imageUrl: '/kv2.png' }] },
      displayOptions: [{ imageUrl: 'data:image/png;base64,K1' }],
    }),
    mainInspirationAnalyzeStyle: vi.fn().mockResolvedValue({ output: { styleSpec: { primaryColor: '#123456' } } }),
    mainInspirationPlanPages: vi.fn().mockResolvedValue({ output: { plans: Array.from({ length: 9 }, (_unused, index) => ({ title: `P${index + 1}` })) } }),
    mainInspirationGenerateScreen: vi.fn((request: { input: Record<string, unknown> }) => new Promise((resolve, reject) => screens.push({ input: request.input, resolve, reject }))),
  });
});
// Unmounts the page, so that the next test's queries do not find elements of this one.
afterEach(cleanup);

/**
 * Without an envelope the page starts fresh; with one it resumes that task. The returned onError
 * is the handler the page reports to, so a test can check what reached it.
 */
function mount(held: UserTaskResumeEnvelope | null = null) {
  const onError = vi.fn();
  const binding = { resumeSlot: { held }, onAuthExpired: vi.fn() };
  render(
    <MainInspirationPage labels={getDictionary('zh').mainInspiration} isLoggedIn binding={binding} onBack={vi.fn()} onLogin={vi.fn()} onError={onError} onAuthExpired={vi.fn()} />,
  );
  return { onError };
}

/**
 * Fills in the form, starts the run and picks a key visual. It returns with two page requests
 * unanswered, and the caller has to settle them.
 */
async function runToScreens() {
  fireEvent.change(screen.getByPlaceholderText('请输入产品名称'), { target: { value: '保温杯' } });
  fireEvent.change(screen.getByTestId('product-images-input'), { target: { files: [new File([new Uint8Array(8)], 'cup.png', { type: 'image/png' })] } });
  fireEvent.change(screen.getByPlaceholderText('请填写材质、功能、体验、差异化优势等核心卖点'), { target: { value: '保温' } });
  fireEvent.click(screen.getByRole('button', { name: '6 页' }));
  const start = screen.getByRole('button', { name: '开始创意工坊' });
  // The picture is read and uploaded asynchronously, so the button is not enabled at once after
  // the inputs change.
  await waitFor(() => expect(start.hasAttribute('disabled')).toBe(false), { timeout: 5000 });
  fireEvent.click(start);
  await screen.findByText('2 套方案');
  // The inline display image is shown in preference to the option's own address, /kv1.png.
  expect(screen.getByRole('img', { name: '清新' }).getAttribute('src')).toBe('data:image/png;base64,K1');
  // Choosing a plan is what starts the pages. The second one is taken, so the requests must carry
  // /kv2.png and a page that ignored the choice would be noticed.
  fireEvent.click(screen.getByRole('button', { name: /方案 B/ }));
  // Six pages were asked for, but just two requests are open while neither has been answered.
  await waitFor(() => expect(screens).toHaveLength(2));
}

describe('workshop page generation', () => {
  it('starts no further page after one fails, lets the running one finish and fails the run with its message', async () => {
    const { onError } = mount();
    await runToScreens();
    expect(screens.map((entry) => entry.input.screenIndex)).toEqual([0, 1]);
    // The product picture is sent as its uploaded address. The helper picks no canvas size, so
    // 750x1000 is what the page sends without a choice.
    expect(screens[0].input).toMatchObject({ kvImageUrl: '/kv2.png', totalScreens: 6, productImageUrl: 'https://up/cup.png', client_reserved: { page_index: 0, canvas_size: '750x1000' } });
    screens[1].reject(new Error('内容安全审核未通过'));
    // Nothing signals that a request was not made, so the test waits a short real time in which a
    // third one could have appeared.
    await new Promise((resolve) => setTimeout(resolve, 20));
    expect(screens).toHaveLength(2);
    // The page that was still running now succeeds, which frees its place as well. The later count
    // of two shows that the free place is not used for a third page.
    screens[0].resolve({ output: { imageUrl: '/p0.png' }, resultImageUrl: 'data:image/png;base64,P0' });
    await screen.findByText('流程未完成');
    expect(screen.getByText('内容安全审核未通过')).toBeTruthy();
    // The handler receives the message as a plain string, although the request was rejected with
    // an Error.
    expect(onError).toHaveBeenCalledWith('内容安全审核未通过');
    expect(screens).toHaveLength(2);
    expect(screen.queryByRole('heading', { name: '详情页分页已生成完成' })).toBeNull();
  });

  it('fails the run when a page reply carries no image, instead of keeping an empty page', async () => {
    mount();
    await runToScreens();
    // The first reply is a success without any address, while the second has one in its output.
    // The run must fail because of the first alone.
    screens[0].resolve({ output: {}, resultImageUrl: '' });
    screens[1].resolve({ output: { imageUrl: '/p1.png' }, resultImageUrl: '' });
    await screen.findByText('流程未完成');
    expect(screen.getByText('分页生成未返回图片，请重新生成。')).toBeTruthy();
    const snapshot = [...history.tasks.values()][0].workflow_snapshot as { generatedPages?: unknown[] };
    // Not even the second page is stored, although its reply had an address. A snapshot without
    // the field passes in the same way as one with an empty list.
    expect(snapshot.generatedPages ?? []).toEqual([]);
  });
});

describe('resuming a workshop task', () => {
  const plans = [{ title: 'A' }, { title: 'B' }, { title: 'C' }];
  // Builds a stored page job. page_index ties it to its page, and the result is left out when no
  // address is given, as for a job still running.
  const job = (ai_job_id: number, page_index: number, status: string, imageUrl?: string) =>
    ({ ai_job_id, job_type: 'main_inspiration_generate_screen', status, client_reserved: { page_index }, ...(imageUrl ? { result: { imageUrl } } : {}) });

  it('follows page jobs still running, then generates only the pages missing', async () => {
    // The fake clock also moves on with real time, so waitFor keeps polling, while the waiting
    // time between task reads can be skipped by hand.
    vi.useFakeTimers({ shouldAdvanceTime: true });
    try {
      // The snapshot has three plans but no generated pages, so the pictures of the first two
      // pages can come from the jobs alone.
      const task = {
        id: 'task-9', module_key: 'main_inspiration', media_type: 'image', status: 'running', current_step: 'screens', lock_version: 3, client_task_key: 'key-9',
        workflow_snapshot: {
          view: 'running', activeStep: 5, productName: '保温杯', productImages: ['https://up/cup.png'], sellingPoints: '保温', screenCount: 3, canvasSize: '790x1053',
          kvOptions: [{ id: 'k1', label: '清新', imageUrl: '/kv1.png' }], selectedKvIndex: 0, styleSpec: { primaryColor: '#fff' }, plans,
        },
      };
      history.tasks.set('task-9', task as never);
      history.jobs.set('task-9', [job(1, 0, 'success', '/p0.png'), job(2, 1, 'running')]);
      mount(storeUserTaskResume({ task: task as never, jobs: history.jobs.get('task-9')! }));
      // Half a second is too short for the first read of the task. With the second page's job
      // still running, no request for the third may go out yet.
      await vi.advanceTimersByTimeAsync(500);
      expect(screens).toHaveLength(0);
      expect(history.calls).not.toContain('get');

      // The stored job is changed before the clock moves, so the next read of the task finds both
      // jobs finished.
      history.jobs.set('task-9', [job(1, 0, 'success', '/p0.png'), job(2, 1, 'success', '/p1.png')]);
      await vi.advanceTimersByTimeAsync(10_000);
      expect(history.calls).toContain('get');
      await waitFor(() => expect(screens).toHaveLength(1));
      // Pages 0 and 1 have their pictures from the jobs, so the one request is for index 2. Its
      // canvas size is 790x1053 from the snapshot, not the 750x1000 of a fresh form.
      expect(screens[0].input).toMatchObject({ screenIndex: 2, totalScreens: 3, kvImageUrl: '/kv1.png', productImageUrl: 'https://up/cup.png', client_reserved: { page_index: 2, canvas_size: '790x1053' } });
      screens[0].resolve({ output: { imageUrl: '/p2.png' }, resultImageUrl: 'data:image/png;base64,P2' });
      await waitFor(() => expect(history.tasks.get('task-9')!.current_step).toBe('result'));
      const saved = history.tasks.get('task-9')!.workflow_snapshot as { generatedPages: Array<{ imageUrl: string }> };
      // The inline result is saved as the backend's address, never sent as an image.
      expect(saved.generatedPages.map((page) => page.imageUrl)).toEqual(['/p0.png', '/p1.png', '/p2.png']);
    } finally {
      // In a finally block, so that a failed expectation does not leave the fake clock in place
      // for later tests.
      vi.useRealTimers();
    }
  });
});

describe('a finished workshop task reopened', () => {
  // The store outlives a single test, so the language is set back; the other tests look for
  // Chinese labels.
  afterEach(() => appStore.setState((state) => ({ config: { ...state.config, language: 'zh' } })));

  it('saved before its status was written, shows its pages; in English with no Chinese but the user\'s own data', async () => {
    appStore.setState((state) => ({ config: { ...state.config, language: 'en' } }));
    const plan = (title: string) => ({ title, purpose: '', visualSuggestion: '', copySuggestion: 'prompt', assetType: 'detail' });
    // The task is still a draft, but its step and view say result and both pages are stored. The
    // page has to go by these and not by the status.
    const task = {
      id: 'task-5', module_key: 'main_inspiration', media_type: 'image', status: 'draft', current_step: 'result', lock_version: 3, client_task_key: 'key-5',
      workflow_snapshot: {
        view: 'result', productName: 'Cup', productImages: ['https://up/cup.png'], sellingPoints: 'warm', screenCount: 2, canvasSize: '790x1053',
        kvOptions: [{ id: 'k1', label: 'Fresh', imageUrl: '/kv1.png' }], selectedKvIndex: 0, plans: [plan('Hero'), plan('Details')],
        generatedPages: [{ pageIndex: 0, plan: plan('Hero'), imageUrl: '/p0.png' }, { pageIndex: 1, plan: plan('Details'), imageUrl: '/p1.png' }],
      },
    };
    history.tasks.set('task-5', task as never);
    render(<MainInspirationPage labels={getDictionary('en').mainInspiration} isLoggedIn binding={{ resumeSlot: { held: storeUserTaskResume({ task: task as never, jobs: [] }) }, onAuthExpired: vi.fn() }} onBack={vi.fn()} onLogin={vi.fn()} onError={vi.fn()} onAuthExpired={vi.fn()} />);
    await screen.findByRole('navigation', { name: 'Page preview' });
    expect(screen.getByRole('button', { name: 'Download the whole detail page' })).toBeTruthy();
    // This element is taken out before the text is checked. The optional call lets the test go on
    // if it is not there.
    document.querySelector('.kit-product-images')?.remove();
    // The range covers the common Chinese characters, so a single untranslated label anywhere in
    // the remaining page fails the test.
    expect(document.body.textContent).not.toMatch(/[\u4e00-\u9fff]/);
  });

  it('failed with a page missing, says why and generates that page again with one job per press', async () => {
    const plan = (title: string) => ({ title, purpose: '', visualSuggestion: '', copySuggestion: 'p', assetType: 'detail' });
    // Two plans but one stored page: the second page is the one missing, and the failed task
    // carries the message to be shown.
    const task = {
      id: 'task-7', module_key: 'main_inspiration', media_type: 'image', status: 'failed', error_message: '额度不足', current_step: 'screens', lock_version: 2, client_task_key: 'key-7',
      workflow_snapshot: {
        view: 'running', productName: '杯', productImages: ['https://up/cup.png'], sellingPoints: '暖', screenCount: 2, kvOptions: [{ id: 'k', label: 'A', imageUrl: '/kv.png' }], selectedKvIndex: 0,
        styleSpec: { primaryColor: '#123456' }, plans: [plan('首屏'), plan('细节')], generatedPages: [{ pageIndex: 0, plan: plan('首屏'), imageUrl: '/p0.png' }],
      },
    };
    history.tasks.set('task-7', task as never);
    mount(storeUserTaskResume({ task: task as never, jobs: [] }));
    expect((await screen.findByRole('alert')).textContent).toContain('额度不足');
    const missing = screen.getByRole('button', { name: '生成第 2 页：细节' });
    fireEvent.click(missing);
    // The second press follows without a wait, before the first request has been answered. The
    // count of one, checked here and again after the page is done, shows that it starts no second
    // job.
    fireEvent.click(missing);
    await waitFor(() => expect(screens).toHaveLength(1));
    expect(screens[0].input).toMatchObject({ screenIndex: 1, totalScreens: 2, plan: { title: '细节' } });
    expect(screen.getByRole('button', { name: '正在生成第 2 页...' }).hasAttribute('disabled')).toBe(true);
    // This reply has no inline picture, so the address in its output must be enough to complete
    // the page.
    screens[0].resolve({ output: { imageUrl: '/p1.png' } });
    await waitFor(() => expect(screen.getByRole('button', { name: /02 细节/ })).toBeTruthy());
    expect(screen.queryByRole('alert')).toBeNull();
    expect(screens).toHaveLength(1);
    expect(getCurrentNotice()?.message).toBe('第 2 页已重新生成。');
    // The notice is shared between tests. Left open, it would break the later check that a failed
    // download shows none.
    dismissNotice();
  });

  it('a failed download goes to the screen\'s error path, not a notice of its own', async () => {
    const plan = (title: string) => ({ title, purpose: '', visualSuggestion: '', copySuggestion: 'p', assetType: 'detail' });
    const task = {
      id: 'task-6', module_key: 'main_inspiration', media_type: 'image', status: 'success', current_step: 'result', lock_version: 2, client_task_key: 'key-6',
      workflow_snapshot: { view: 'result', productName: '杯', productImages: ['https://up/cup.png'], sellingPoints: '暖', screenCount: 1, kvOptions: [{ id: 'k', label: 'A', imageUrl: '/kv.png' }], selectedKvIndex: 0, plans: [plan('首屏')], generatedPages: [{ pageIndex: 0, plan: plan('首屏'), imageUrl: '/p0.png' }] },
    };
    history.tasks.set('task-6', task as never);
    // Replaces one call of the fake API set up before the test, and does so before mounting; the
    // other calls stay as they were.
    overrideApi({ downloadDressupImages: vi.fn().mockRejectedValue(new Error('磁盘已满')) });
    const { onError } = mount(storeUserTaskResume({ task: task as never, jobs: [] }));
    fireEvent.click(await screen.findByRole('button', { name: '下载完整详情页' }));
    // The Error itself reaches the handler here. Errors are compared by content, so a new one with
    // the same message matches.
    await waitFor(() => expect(onError).toHaveBeenCalledWith(new Error('磁盘已满')));
    // Checked once the handler has been called, so the failure has already been dealt with when
    // the absence of a notice is tested.
    expect(getCurrentNotice()).toBeNull();
  });
});

describe('workshop product images', () => {
  it('refuses a product image over 10 MB with the card\'s own message and uploads nothing', async () => {
    const upload = vi.fn().mockResolvedValue({ url: 'https://up/big.png' });
    overrideApi({ uploadTempImage: upload });
    const { onError } = mount();
    // Eleven times 1024 × 1024 bytes is over the limit whether a megabyte is counted as 1,000,000
    // or 1,048,576 bytes.
    fireEvent.change(screen.getByTestId('product-images-input'), { target: { files: [new File([new Uint8Array(11 * 1024 * 1024)], 'big.png', { type: 'image/png' })] } });
    await waitFor(() => expect(onError).toHaveBeenCalledWith('单张产品图片不能超过 10MB'));
    // Waiting for the message first makes this meaningful: by then the file has been examined and
    // refused.
    expect(upload).not.toHaveBeenCalled();
  });
});
