/*
 * Drives the refine page through its buttons against a fake API and a fake task history, with
 * timers under test control. Two groups reopen a stored task, one with finished jobs but no batch
 * and one with a batch, and look at both the screen and the filed task. The others seed the
 * session store directly, to check that double presses send one request and that the English page
 * shows no Chinese. The store and the language setting outlive a render, so they are reset between
 * tests.
 */
import { act, cleanup, render, screen } from '@testing-library/react';
import type { UserGenerationTask } from '../../../../../shared/contract/areas/imgVideo';
import { fakeUserTaskHistory } from '../../../../../test/fakes/userTaskHistory';
import { getDictionary } from '../../../app/i18n';
import { appStore } from '../../../app/store/appStore';
import { storeUserTaskResume } from '../../../tasks';
import { resetProductRefineSession, updateProductRefineSession } from './productRefineStore';
import { ProductRefinePage } from './ProductRefinePage';
import { toRefineBatch } from './productRefineRules';
import { fakeApi } from '../../../../../test/support/fakeApi';

/**
 * Item numbers start at 1 and source order at 0, so item(2, 'completed') is it2 with order 1 and
 * the image r2.png. Any status other than completed has a null result.
 */
const item = (n: number, status: string) => ({
  itemId: `it${n}`, sourceOrder: n - 1, sourceName: `图${n}`, status, refineMode: 'direct', outputSize: '2k', attempt: 1,
  result: status === 'completed' ? { imageUrl: `https://img/r${n}.png`, filename: `r${n}.png` } : null,
});
/**
 * The completed and failed counts follow the items, but the batch status is whatever the test
 * passes. Queued and running stay 0 and progress stays 100, even for a batch described as
 * processing.
 */
const batchOf = (status: string, items: Array<ReturnType<typeof item>>) => ({
  batchId: 'prb_1', clientTaskKey: 'k1', status, progress: 100, productName: '裙子',
  counts: { queued: 0, running: 0, completed: items.filter((i) => i.status === 'completed').length, failed: items.filter((i) => i.status === 'failed').length },
  items,
});

let history: ReturnType<typeof fakeUserTaskHistory>;
let api: Record<string, ReturnType<typeof vi.fn>>;

/**
 * Without a held resume the page opens on whatever the session store contains; with one, it opens
 * on the stored task.
 */
function mount(held: ReturnType<typeof storeUserTaskResume> | null = null, language: 'zh' | 'en' = 'zh') {
  render(<ProductRefinePage
    labels={getDictionary(language).productRetouch}
    isLoggedIn
    user={null}
    onBack={() => undefined}
    onLogin={() => undefined}
    onError={vi.fn()}
    onAuthExpired={vi.fn()}
    binding={{ resumeSlot: { held }, onAuthExpired: vi.fn() }}
  />);
}

/**
 * Advancing by 0 ms still lets settled promises and due timers run, and act applies the resulting
 * React updates before the next assertion.
 */
const flush = (ms = 0) => act(async () => { await vi.advanceTimersByTimeAsync(ms); });

beforeEach(() => {
  vi.useFakeTimers();
  resetProductRefineSession();
  history = fakeUserTaskHistory();
  api = {
    getProductRefineCapabilities: vi.fn(async () => ({})),
    getProductRefineBatch: vi.fn(async () => batchOf('completed', [item(1, 'completed'), item(2, 'completed')])),
  };
  // The mocks are spread into the fake here, so changing an existing mock later takes effect,
  // while a function added to api afterwards needs another fakeApi call.
  fakeApi({ ...history.bridge, ...api });
});
afterEach(() => {
  cleanup();
  vi.useRealTimers();
});

describe('a resumed refine task filed with its jobs and no batch', () => {
  it('reopens on its refined images and leaves the task as it was', async () => {
    // With the batch read failing, the images can only come from the job passed along with the
    // task.
    api.getProductRefineBatch.mockRejectedValue(new Error('batch not found'));
    const task = { id: 'ut_refine_2', client_task_key: 'k2', module_key: 'product_refine', media_type: 'image', status: 'success', current_step: 'result', lock_version: 1, title: '碎花连衣裙精修', workflow_snapshot: { session: { productName: '碎花连衣裙' } } } as UserGenerationTask;
    // The history gets its own copy, so a change to the filed task cannot also alter the object
    // handed to the page.
    history.tasks.set(task.id, structuredClone(task));
    mount(storeUserTaskResume({ task, jobs: [{ ai_job_id: 7, job_type: 'product_refine', status: 'success', result: { imageUrl: 'https://img/refined.png' } }] as never }));
    await flush();
    const images = [...document.querySelectorAll('img')].map((image) => image.getAttribute('src') ?? '');
    expect(images.some((src) => src.includes('https://img/refined.png'))).toBe(true);
    // The backend has no batch of it to save; its images are downloaded.
    expect(screen.queryByRole('button', { name: '保存到资产库' })).toBeNull();
    expect(screen.getByRole('button', { name: '下载全部成功结果' })).toBeTruthy();
    // An unchanged lock version shows that reopening did not save the task again.
    expect(history.tasks.get(task.id)).toMatchObject({ lock_version: 1 });
  });
});

describe('a resumed refine batch', () => {
  it('keeps the selected item when its task is read again, and lists the ended batch as finished', async () => {
    const task = { id: 'ut_refine_1', client_task_key: 'k1', module_key: 'product_refine', media_type: 'image', status: 'running', current_step: 'refine', lock_version: 1, title: '裙子' } as UserGenerationTask;
    history.tasks.set(task.id, structuredClone(task));
    mount(storeUserTaskResume({ task, jobs: [] }));
    await flush();
    expect(api.getProductRefineBatch).toHaveBeenCalledTimes(1);
    // Picks the second item, since the first could be selected by default and would prove nothing.
    await act(async () => { screen.getByRole('button', { name: /图2/ }).click(); });
    // Changes the stored task from outside the page, so that the following two waits of ten
    // seconds include a fresh read of it.
    history.writeElsewhere(task.id, { updated_at: '2026-01-02T00:00:00Z' });
    await flush(10_000);
    await flush(10_000);
    expect(screen.getByRole('button', { name: /图2/ }).getAttribute('aria-pressed')).toBe('true');
    // The batch reply holds two completed items and no failed one, which gives an image count of 2
    // and a failed count of 0, and moves the task from running to success.
    expect(history.tasks.get(task.id)).toMatchObject({ status: 'success', current_step: 'result', progress: 100, result_summary: { image_count: 2, failed_count: 0 }, workflow_snapshot: { refineBatch: { batchId: 'prb_1', status: 'completed' } } });
  });
});

describe('refine runs', () => {
  it('creates one batch on a double press of start, and sends one retry on a double press of retry', async () => {
    let answer!: () => void;
    // The creation stays unanswered until the test releases it, so the second press falls while
    // the first request is still open. The reply then has one failed item, which brings up the
    // retry button.
    api.createProductRefineBatch = vi.fn(() => new Promise((resolve) => { answer = () => resolve(batchOf('partial_completed', [item(1, 'failed')])); }));
    api.retryProductRefineBatchItem = vi.fn(async () => batchOf('processing', [item(1, 'running')]));
    fakeApi({ ...history.bridge, ...api, listUserGenerationTasks: vi.fn(async () => ({ items: [] })) });
    updateProductRefineSession({
      productName: '裙子',
      sourceImages: [{ id: 's1', name: 'a.png', dataUrl: 'https://img/a.png', serverUrl: 'https://img/a.png', uploadStatus: 'ready', refineMode: 'direct', outputSize: '2k' }],
      activeSourceImageId: 's1',
    });
    mount();
    await flush();
    const start = screen.getByRole('button', { name: /开始批量精修/ });
    // Both clicks happen in one act, before React can redraw the button as disabled, so the guard
    // has to work without a render.
    await act(async () => { start.click(); start.click(); });
    await act(async () => { answer(); });
    expect(api.createProductRefineBatch).toHaveBeenCalledTimes(1);
    const retry = screen.getByRole('button', { name: '重新生成本张' });
    await act(async () => { retry.click(); retry.click(); });
    expect(api.retryProductRefineBatchItem).toHaveBeenCalledTimes(1);
  });
});

describe('product refine in English', () => {
  // The app store is shared by the tests in this file, so the language goes back to Chinese for
  // whatever runs next.
  afterEach(() => appStore.setState((state) => ({ config: { ...state.config, language: 'zh' } })));

  it('shows no Chinese text of its own, on the form and on a batch', async () => {
    appStore.setState((state) => ({ config: { ...state.config, language: 'en' } }));
    updateProductRefineSession({
      productName: 'Dress',
      sourceImages: [{ id: 's1', name: 'a.png', dataUrl: 'https://img/a.png', serverUrl: 'https://img/a.png', uploadStatus: 'ready', refineMode: 'direct', outputSize: '2k' }],
      activeSourceImageId: 's1',
    });
    mount(null, 'en');
    await flush();
    expect(screen.getByRole('button', { name: 'Start batch refine (1 image)' })).toBeTruthy();
    // Searching the markup instead of the visible text also covers attributes such as labels and
    // placeholders. The range spans the common Chinese characters.
    expect(document.body.innerHTML).not.toMatch(/[\u4e00-\u9fff]/);
    // The helpers fill in Chinese product and source names. They are replaced by 'Dress', it1.png
    // and it2.png, so that any Chinese left comes from the page itself.
    const english = { ...batchOf('partial_completed', [item(1, 'completed'), item(2, 'failed')]), productName: 'Dress' };
    updateProductRefineSession({ batch: toRefineBatch({ ...english, items: english.items.map((entry) => ({ ...entry, sourceName: `${entry.itemId}.png` })) }), selectedItemId: 'it2' });
    await flush();
    // One completed and one failed item give 1 and 1, and the zero queued and running counts give
    // 0 in progress.
    expect(screen.getByText('1 succeeded · 1 failed · 0 in progress')).toBeTruthy();
    expect(document.body.innerHTML).not.toMatch(/[\u4e00-\u9fff]/);
  });
});
