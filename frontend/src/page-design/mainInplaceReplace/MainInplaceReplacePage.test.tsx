/*
 * Drives the whole replacement screen against a fake backend and checks both what the user sees
 * and what lands in the saved task. Generation calls stay pending until a test settles them by
 * index, which lets it fix the order of success, failure and expiry. Tests of a fresh run start
 * from a five-image template; tests of resumption hand the screen a stored task instead. The later
 * ones cover a failed task, one still running that finishes elsewhere, and the English texts.
 */
import { act, cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { fakeUserTaskHistory } from '../../../../test/fakes/userTaskHistory';
import { getDictionary } from '../../app/i18n';
import { storeUserTaskResume } from '../../tasks';
import { appStore } from '../../app/store/appStore';
import { MainInplaceReplacePage } from './MainInplaceReplacePage';
import { codedError } from '../../../../shared/errorCodes';
import { fakeApi, overrideApi } from '../../../../test/support/fakeApi';
import type { UserTaskResumeEnvelope } from '../../tasks';

/**
 * Five images make five pages. With two generated at a time they start as 2, 2 and 1, which the
 * call counts below rely on.
 */
const template = { id: 5, images: [1, 2, 3, 4, 5].map((n) => ({ url: `https://t/${n}.png` })), coverImageUrl: '' };

let history: ReturnType<typeof fakeUserTaskHistory>;
/**
 * `replies`, `failures` and `generated` are filled together, so one index means the same call in
 * all three: `failures[1]` rejects the request recorded in `generated[1]`.
 */
let replies: Array<(value: unknown) => void>;
let failures: Array<(error: unknown) => void>;
let generated: Array<Record<string, unknown>>;

beforeEach(() => {
  history = fakeUserTaskHistory();
  replies = [];
  failures = [];
  generated = [];
  // The clock call is made to reject, so the runs below must get to their end without it.
  fakeApi({
    ...history.bridge,
    ensureWorkflowClock: vi.fn().mockRejectedValue(new Error('no clock')),
    deleteWorkflowClock: vi.fn().mockResolvedValue(undefined),
    syncWorkflowClock: vi.fn().mockResolvedValue(undefined),
    mainInplaceReplaceModels: vi.fn().mockResolvedValue({ default_image_key: 'banana2' }),
    uploadTempImage: vi.fn().mockResolvedValue({ url: 'https://up/product.png' }),
    mainInplaceReplaceGenerate: vi.fn((request: { input: Record<string, unknown> }) => {
      // The request is recorded before the pending promise is returned, so a test can wait on the
      // length of `generated` and then find the matching resolver in place.
      generated.push(request.input);
      return new Promise((resolve, reject) => { replies.push(resolve); failures.push(reject); });
    }),
  });
});
afterEach(cleanup);

/**
 * A held task and a template exclude each other here: with a task the screen gets no template. The
 * binding has its own `onAuthExpired` mock, which isn't returned, so assertions see only calls of
 * the screen's prop.
 */
function mount(held: UserTaskResumeEnvelope | null = null) {
  const onAuthExpired = vi.fn();
  const onError = vi.fn();
  const binding = { resumeSlot: { held }, onAuthExpired: vi.fn() };
  render(
    <MainInplaceReplacePage
      labels={getDictionary('zh').mainInplaceReplace}
      initialTemplate={held ? null : (template as never)}
      isLoggedIn
      binding={binding}
      onBack={vi.fn()}
      onLogin={vi.fn()}
      onError={onError}
      onAuthExpired={onAuthExpired}
    />,
  );
  return { onAuthExpired, onError };
}

/**
 * Waits for the model line before filling in the form, then for the start button, which stays
 * disabled until the form is complete and the picture has been taken in. Clicking earlier would do
 * nothing.
 */
async function readyToStart() {
  await screen.findByText('默认 Nuvex 1.5 · 2K');
  fireEvent.change(screen.getByPlaceholderText('例如：轻奢真皮单肩包'), { target: { value: '单肩包' } });
  fireEvent.change(screen.getByTestId('product-images-input'), { target: { files: [new File([new Uint8Array(8)], 'bag.png', { type: 'image/png' })] } });
  const start = screen.getByRole('button', { name: '开始一键换品' });
  await waitFor(() => expect(start.hasAttribute('disabled')).toBe(false), { timeout: 5000 });
  fireEvent.click(start);
}

describe('in-place replacement runs', () => {
  // The order of settling matters: page 2 is rejected while page 1 is still pending, so the test
  // can tell finishing a running page from starting a new one.
  it('after a token expiry on the second page lets the running page finish, starts no other and signs out after the final save', async () => {
    const { onAuthExpired } = mount();
    await readyToStart();
    await waitFor(() => expect(generated).toHaveLength(2));
    expect(generated.map((input) => (input.client_reserved as Record<string, unknown>).page_index)).toEqual([0, 1]);
    expect(generated[0]).toMatchObject({ template_image: 'https://t/1.png', product_image: 'https://up/product.png', product_name: '单肩包', model: 'banana2', image_size: '2K' });

    failures[1](codedError('token-expired', 'token expired'));
    replies[0]({ output: { data: { image_url: '/r0.png' } }, resultImageUrl: 'data:image/png;base64,AA' });
    // Sign-out comes after the final save, so once it has been called the stored task can be read
    // without further waiting.
    await waitFor(() => expect(onAuthExpired).toHaveBeenCalledTimes(1));
    // Still 2: the freed places were not given to page 3. The saved pages show the same, one done,
    // one failed and three left ready.
    expect(generated).toHaveLength(2);
    const task = [...history.tasks.values()][0];
    expect(task.current_step).toBe('result');
    expect((task.workflow_snapshot as { templates: Array<{ status: string }> }).templates.map((page) => page.status)).toEqual(['done', 'failed', 'ready', 'ready', 'ready']);
    expect(task.result_summary).toEqual({ image_count: 1, failure_count: 1 });
  });

  // An image decides success, not the `success` flag. The first reply brings its own error text
  // and the second none, so the two failed pages cover the backend's text and the screen's
  // fallback.
  it('fails a page whose reply has success but no displayable image, with the backend\'s text', async () => {
    mount();
    await readyToStart();
    await waitFor(() => expect(generated).toHaveLength(2));
    replies[0]({ output: { success: true, error: '未识别到商品主体' }, resultImageUrl: '' });
    replies[1]({ output: { success: true }, resultImageUrl: '' });
    // Ordinary failures don't stop the run, unlike an expiry: both places are refilled and the
    // count goes from 2 to 4.
    await waitFor(() => expect(generated).toHaveLength(4));
    // Settles calls 2 and 3 only; the fifth doesn't exist until one of them has finished, hence
    // the wait before `replies[4]`.
    replies.slice(2).forEach((reply) => reply({ output: {}, resultImageUrl: 'data:image/png;base64,AA' }));
    await waitFor(() => expect(generated).toHaveLength(5));
    replies[4]({ output: {}, resultImageUrl: 'data:image/png;base64,AA' });
    await waitFor(() => expect([...history.tasks.values()][0].current_step).toBe('result'));
    const pages = ([...history.tasks.values()][0].workflow_snapshot as { templates: Array<{ status: string; error: string }> }).templates;
    expect(pages.map((page) => [page.status, page.error])).toEqual([
      ['failed', '未识别到商品主体'], ['failed', '本张生成失败'], ['done', ''], ['done', ''], ['done', ''],
    ]);
  });
});

describe('resuming an in-place replacement', () => {
  it('shows the saved pages with their results, and saves them into a folder under their real type', async () => {
    // Only a done page has a result URL and only a failed one an error, so the status alone
    // decides what the screen has to show.
    const page = (n: number, status: string) => ({ id: `p${n}`, name: `详情 ${n}`, dataUrl: `https://up/${n}.png`, status, resultUrl: status === 'done' ? `https://r/${n}.png` : '', rawResultUrl: '', error: status === 'failed' ? '生成超时' : '', modelUsed: 'image2', finalPrompt: '' });
    const task = {
      id: 'task-3', module_key: 'main_inplace_replace', media_type: 'image', status: 'success', current_step: 'result', lock_version: 2, client_task_key: 'key-3',
      workflow_snapshot: { view: 'result', productName: '单肩包', productImages: ['https://up/bag.png'], templates: [page(1, 'done'), page(2, 'failed'), page(3, 'done')], activeResultIndex: 1, modelKey: 'image2', imageSize: '4K' },
    };
    const download = vi.fn().mockResolvedValue({ saved: true, directory_path: '/d/一键换品_单肩包', file_paths: ['a', 'b'] });
    overrideApi({ downloadDressupImages: download });
    mount(storeUserTaskResume({ task: task as never, jobs: [] }));
    await screen.findByRole('heading', { name: '替换效果预览' });
    // The active page failed: its error is its state line and stands in for its result.
    expect(screen.getAllByText('生成超时')).toHaveLength(2);
    expect(screen.getByText('输出清晰度：4K')).toBeTruthy();
    fireEvent.click(screen.getByRole('button', { name: '下载全部分页' }));
    // Files are numbered by their place among the saved images, not by page: page 2 failed and has
    // no image, so page 3 is saved as number 2.
    await waitFor(() => expect(download).toHaveBeenCalledWith({
      folder_name: '一键换品_单肩包',
      images: [{ url: 'https://r/1.png', file_name: 'inplace_replace_1.png' }, { url: 'https://r/3.png', file_name: 'inplace_replace_2.png' }],
    }));
  });
});

describe('resuming a failed in-place replacement', () => {
  it('says why it failed through the screen\'s error path', async () => {
    const task = {
      id: 'task-8', module_key: 'main_inplace_replace', media_type: 'image', status: 'failed', error_message: '额度不足', current_step: 'generate', lock_version: 2, client_task_key: 'key-8',
      workflow_snapshot: { view: 'running', productName: '单肩包', productImages: ['https://up/bag.png'], templates: [{ id: 'p1', name: '详情 1', dataUrl: 'https://up/1.png', status: 'ready', resultUrl: '', rawResultUrl: '', error: '', modelUsed: '', finalPrompt: '' }] },
    };
    // There are no jobs to take a reason from, so the text must come from the task's own
    // `error_message`.
    const { onError } = mount(storeUserTaskResume({ task: task as never, jobs: [] }));
    await waitFor(() => expect(onError).toHaveBeenCalledWith('额度不足'));
  });
});

describe('resuming an in-place replacement still generating', () => {
  const page = (n: number, status: string) => ({ id: `p${n}`, name: `详情 ${n}`, dataUrl: `https://up/${n}.png`, status, resultUrl: status === 'done' ? `https://r/${n}.png` : '', rawResultUrl: '', error: '', modelUsed: 'image2', finalPrompt: '' });

  it('lets the user act while it runs and follows it to its results', async () => {
    // Only the named timers and the date are faked. They must be in place before the screen
    // mounts, or its polling would run on real time.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval', 'Date'] });
    try {
      const task = {
        id: 'task-1', module_key: 'main_inplace_replace', media_type: 'image', status: 'running', current_step: 'regenerate', lock_version: 2, client_task_key: 'key-1',
        workflow_snapshot: { view: 'result', productName: '单肩包', productImages: ['https://up/bag.png'], templates: [page(1, 'done'), page(2, 'generating')], activeResultIndex: 1, isGenerating: true },
      };
      // The screen follows a running task through the history, so the task has to be stored there
      // too; the finished and failed tasks above are only handed over.
      history.tasks.set(task.id, task as never);
      mount(storeUserTaskResume({ task: task as never, jobs: [] }));
      // Advancing by zero lets pending promises and immediate timers run inside `act`, so the
      // restored screen is there to be queried.
      await act(() => vi.advanceTimersByTimeAsync(0));
      expect(screen.getByRole('button', { name: '返回资料' }).hasAttribute('disabled')).toBe(false);
      expect(screen.getByRole('button', { name: '下载全部分页' }).hasAttribute('disabled')).toBe(false);

      // Changes the stored task behind the screen's back. Nothing tells the screen, so it has to
      // find the finished pages by itself within the ten faked seconds that follow.
      history.writeElsewhere(task.id, { status: 'success', current_step: 'result', workflow_snapshot: { ...task.workflow_snapshot, templates: [page(1, 'done'), page(2, 'done')], isGenerating: false } });
      await act(() => vi.advanceTimersByTimeAsync(10_000));
      expect(screen.getByRole('button', { name: '重新生成当前分页' }).hasAttribute('disabled')).toBe(false);
      expect(screen.getByText('当前分页已完成')).toBeTruthy();
    } finally {
      // Has to run even when an assertion fails, or the tests after this one would wait on timers
      // that never move.
      vi.useRealTimers();
    }
  });
});

describe('in English', () => {
  // The store outlives a single test, and the other tests look up Chinese texts, so the language
  // is put back.
  afterEach(() => appStore.setState((state) => ({ config: { ...state.config, language: 'zh' } })));

  it('the screen shows no Chinese but the user\'s own data (the kit\'s product image card aside)', async () => {
    appStore.setState((state) => ({ config: { ...state.config, language: 'en' } }));
    // Page names and the product name are in Latin letters here, so any Chinese found comes from
    // the screen itself.
    const page = (n: number, status: string) => ({ id: `p${n}`, name: `page-${n}.png`, dataUrl: `https://up/${n}.png`, status, resultUrl: status === 'done' ? `https://r/${n}.png` : '', rawResultUrl: '', error: '', modelUsed: 'image2', finalPrompt: '' });
    const task = {
      id: 'task-3', module_key: 'main_inplace_replace', media_type: 'image', status: 'success', current_step: 'result', lock_version: 2, client_task_key: 'key-3',
      workflow_snapshot: { view: 'result', productName: 'Tote', productImages: ['https://up/bag.png'], templates: [page(1, 'done'), page(2, 'done')], activeResultIndex: 0 },
    };
    // Rendered directly because `mount` passes the Chinese dictionary.
    render(
      <MainInplaceReplacePage
        labels={getDictionary('en').mainInplaceReplace}
        isLoggedIn
        binding={{ resumeSlot: { held: storeUserTaskResume({ task: task as never, jobs: [] }) }, onAuthExpired: vi.fn() }}
        onBack={vi.fn()}
        onLogin={vi.fn()}
        onError={vi.fn()}
        onAuthExpired={vi.fn()}
      />,
    );
    await screen.findByRole('heading', { name: 'Swap preview' });
    const card = document.querySelector('.kit-product-images');
    card?.remove();
    // The range covers the common Chinese characters but not full-width punctuation, which would
    // pass unnoticed.
    expect(document.body.textContent).not.toMatch(/[\u4e00-\u9fff]/);
  });
});
