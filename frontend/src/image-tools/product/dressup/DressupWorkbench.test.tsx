/*
 * Drives the whole dress-up workbench through its rendered buttons and fields while a fake API and
 * an in-memory task history stand in for the backend. The setup before each test rebuilds both, so
 * `history` and `created` hold the traffic of one test alone. Tests then replace single endpoints
 * to control when and how they answer, which has to happen before the workbench is rendered
 * because loading starts on mount. Assertions read the screen, the global notice and the recorded
 * tasks and calls. The store's language and the timers are global as well, and the groups that
 * change them put them back.
 */
import { act, cleanup, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { fakeUserTaskHistory } from '../../../../../test/fakes/userTaskHistory';
import { dismissNotice, getCurrentNotice } from '../../../app/notices/notices';
import { storeUserTaskResume } from '../../../tasks';
import { appStore } from '../../../app/store/appStore';
import { DressupWorkbench } from './DressupWorkbench';
import { fakeApi, overrideApi } from '../../../../../test/support/fakeApi';

/**
 * One model per gender, so that switching the gender filter swaps the whole list and forces the
 * page's selection to move.
 */
const models = [
  { id: 1, name: '林夏', gender: 'female', image_url: '/m1.png' },
  { id: 3, name: '陈默', gender: 'male', image_url: '/m3.png' },
];
const scenes = [{ id: 101, name: '白色影棚', image_url: '/s1.png' }, { id: 102, name: '咖啡馆', image_url: '/s2.png' }];

let history: ReturnType<typeof fakeUserTaskHistory>;
/**
 * Requests received by the default batch endpoint, in order; a test that overrides that endpoint
 * leaves this empty.
 */
let created: Array<Record<string, unknown>>;

// The history has to exist before the API is built, because its bridge methods are spread into it.
// The notice lives outside React, so one left by an earlier test is dismissed here.
beforeEach(() => {
  history = fakeUserTaskHistory();
  created = [];
  fakeApi({
    ...history.bridge,
    // Filters by gender alone. A missing or empty gender returns both models.
    listDressupModels: async (query: Record<string, string> = {}) => ({ total: 2, models: models.filter((m) => !query.gender || m.gender === query.gender), filter_options: { ethnicity: [], gender: [], age: [], style: [] } }),
    listDressupScenes: async () => ({ total: 2, scenes, filter_options: { indoor_scene: [], outdoor_scene: [] } }),
    getDressupV1Capabilities: async () => ({ enabled: true }),
    estimateDressupV1: async () => ({ estimatedPoints: 21 }),
    // Answers with a batch that is already completed and echoes the names from the request, so the
    // board can be checked straight after start. The names it shows are then the ones that were
    // sent.
    createDressupV1Batch: async (request: Record<string, unknown>) => {
      created.push(request);
      return {
        batchId: 'dub_1', clientTaskKey: request.idempotencyKey, status: 'completed', progress: 100, productName: request.productName,
        modelId: request.modelId, modelName: request.modelName, sceneId: request.sceneId, sceneName: request.sceneName, aspectRatio: request.aspectRatio,
        fidelity: request.fidelity, assetSaveStatus: 'unsaved', counts: { total: 1, queued: 0, running: 0, completed: 1, failed: 0 },
        items: [{ itemId: 'it1', sourceOrder: 0, status: 'completed', result: { imageUrl: '/r1.png', filename: '连衣裙-01.png' } }],
      };
    },
  });
  dismissNotice();
});
afterEach(cleanup);

/**
 * Supplies the product name and main image, which lets the tests that mount with it reach an
 * enabled start button without uploading a file.
 */
const project = { id: 'proj_1', projectName: '连衣裙', product: { mainImage: { url: 'https://cdn.test/p.png', filename: 'p.png' }, extraImages: [], sellingPoints: [] } };

/**
 * Starts from an empty resume slot with a new binding each time, so no earlier task is restored.
 */
function mount() {
  const binding = { resumeSlot: { held: null }, onAuthExpired: vi.fn() };
  render(<DressupWorkbench initialProject={project as never} onBack={vi.fn()} binding={binding} />);
}

/**
 * The start button becomes enabled only after the asynchronous loading that follows mount, so
 * tests wait for this before they act.
 */
const ready = () => waitFor(() => expect(screen.getByRole('button', { name: /开始AI换装/ }).hasAttribute('disabled')).toBe(false));

describe('the dress-up workbench', () => {
  it('reports "保存成功" only when the task was saved', async () => {
    mount();
    await ready();
    // Queues one failure for the next create call. The second press of save finds the queue empty
    // and succeeds.
    history.failNext.create.push(() => new Error('network down'));
    fireEvent.click(screen.getByRole('button', { name: '保存当前生图任务' }));
    await waitFor(() => expect(getCurrentNotice()?.title).toBe('保存失败'));
    expect(getCurrentNotice()?.tone).toBe('error');
    // Saving disables the button, and a click on a disabled button is ignored, so the second
    // attempt must wait until it is enabled again.
    await waitFor(() => expect(screen.getByRole('button', { name: '保存当前生图任务' }).hasAttribute('disabled')).toBe(false));

    fireEvent.click(screen.getByRole('button', { name: '保存当前生图任务' }));
    await waitFor(() => expect(getCurrentNotice()).toMatchObject({ title: '保存成功', tone: 'success' }));
    const [task] = history.tasks.values();
    expect(task).toMatchObject({ module_key: 'dressup', current_step: 'materials', title: '连衣裙 AI 换装', workflow_snapshot: { contractVersion: 'dressup-v1', resultDestination: 'asset_library' } });
  });

  it('sends the batch under the task key and names the batch\'s own model and scene when the page\'s choice moves on', async () => {
    mount();
    await ready();
    fireEvent.click(screen.getByRole('button', { name: /开始AI换装/ }));
    await screen.findByRole('heading', { name: '换装结果' });
    const [task] = history.tasks.values();
    // The key sent with the batch equals the one stored on the task, which ties the two records
    // together.
    expect(created[0]).toMatchObject({ idempotencyKey: task.client_task_key, modelName: '林夏', sceneName: '白色影棚' });
    expect(task.current_step).toBe('processing');

    // The model filter stays open while a batch exists; the page's selection follows the new list.
    await act(async () => { fireEvent.change(screen.getByRole('combobox', { name: '性别' }), { target: { value: 'male' } }); });
    // Proves that the page's own choice really moved to the other model; otherwise the two checks
    // after it would pass without testing anything.
    await waitFor(() => expect(screen.getByRole('button', { name: /陈默/ }).getAttribute('aria-pressed')).toBe('true'));
    const board = screen.getByRole('list', { name: '换装结果列表' });
    // The "01" comes from `sourceOrder` 0, and the scene name from the batch.
    expect(within(board).getByText('01 · 白色影棚')).toBeTruthy();
    expect(screen.getByText(/连衣裙 · 连衣裙-01\.png · 林夏 · 白色影棚/)).toBeTruthy();

    // A saved batch is kept by the backend: nothing more is written.
    const writes = history.calls.length;
    fireEvent.click(screen.getByRole('button', { name: '保存当前生图任务' }));
    expect(getCurrentNotice()).toMatchObject({ title: '任务已保存', message: '当前资料、进度和结果由服务端持续保存。' });
    expect(history.calls.length).toBe(writes);
  });
});

/**
 * A completed reply with fixed model and scene. By default it has two items, `it1` and `it2`, with
 * orders 0 and 1 and images `/r1.png` and `/r2.png`.
 */
const batchReply = (request: Record<string, unknown>, id: string, items = 2) => ({
  batchId: id, clientTaskKey: request.idempotencyKey, status: 'completed', progress: 100, productName: request.productName,
  modelId: 1, modelName: '林夏', sceneId: 101, sceneName: '白色影棚', aspectRatio: '3:4', fidelity: 'standard', assetSaveStatus: 'unsaved',
  counts: { total: items, queued: 0, running: 0, completed: items, failed: 0 },
  items: Array.from({ length: items }, (_, index) => ({ itemId: `it${index + 1}`, sourceOrder: index, status: 'completed', result: { imageUrl: `/r${index + 1}.png`, filename: `r${index + 1}.png` } })),
});

describe('the model library', () => {
  it('shows the latest filter\'s list when earlier, slower answers come last, and drops a superseded load\'s failure', async () => {
    // Collects each model request unanswered, so the test can settle them in any order it likes.
    const pending: Array<{ gender: string; resolve: () => void; reject: () => void }> = [];
    overrideApi({
      listDressupModels: (query: Record<string, string> = {}) => new Promise((resolve, reject) => {
        pending.push({
          gender: query.gender,
          resolve: () => resolve({ total: 1, models: models.filter((m) => m.gender === query.gender), filter_options: { ethnicity: [], gender: [], age: [], style: [] } }),
          reject: () => reject(new Error('timeout')),
        });
      }),
    });
    mount();
    await waitFor(() => expect(pending).toHaveLength(1));
    const gender = screen.getByRole('combobox', { name: '性别' });
    // Each change gets its own `act`, so that it takes effect and sends its request before the
    // next one happens.
    await act(async () => { fireEvent.change(gender, { target: { value: 'male' } }); });
    await act(async () => { fireEvent.change(gender, { target: { value: 'female' } }); });
    // The first entry is the load made on mount, which already asks for the female list; the other
    // two come from the filter changes.
    expect(pending.map((reply) => reply.gender)).toEqual(['female', 'male', 'female']);
    // The newest request is answered first, then the outdated male list arrives, and last the
    // oldest request fails. If late answers were applied, the male model would replace the list;
    // if late failures were reported, a notice would appear.
    await act(async () => { pending[2].resolve(); });
    await act(async () => { pending[1].resolve(); });
    await act(async () => { pending[0].reject(); });
    expect(screen.getByRole('button', { name: /林夏/ })).toBeTruthy();
    expect(screen.queryByRole('button', { name: /陈默/ })).toBeNull();
    expect((gender as HTMLSelectElement).value).toBe('female');
    // The scene area is closed at this point, so the match is the toggle, which names the chosen
    // scene.
    expect(screen.getByRole('button', { name: /白色影棚/ })).toBeTruthy();
    expect(getCurrentNotice()).toBeNull();
  });
});

describe('dress-up runs', () => {
  it('sends one batch on a double press of start, and one regeneration on a double press of regenerate', async () => {
    // The `!` is needed because the value is assigned inside a promise callback, which TypeScript
    // cannot follow.
    let answer!: (reply: unknown) => void;
    // The reply is held back until `answer` is called, so the second press arrives while the first
    // request is still open.
    const create = vi.fn((request: Record<string, unknown>) => new Promise((resolve) => { answer = () => resolve(batchReply(request, 'dub_1')); }));
    const regenerate = vi.fn(async () => batchReply({ productName: '连衣裙' }, 'dub_1'));
    overrideApi({ createDressupV1Batch: create, regenerateDressupV1Batch: regenerate });
    mount();
    await ready();
    const start = screen.getByRole('button', { name: /开始AI换装/ });
    // Both clicks fall within one `act`, before React has rendered the button as disabled.
    // Blocking the second one therefore takes a guard that works without a new render.
    await act(async () => { start.click(); start.click(); });
    await waitFor(() => expect(create).toHaveBeenCalled());
    // The argument is ignored; the reply is built from the request that was captured.
    await act(async () => { answer(null); });
    await screen.findByRole('heading', { name: '换装结果' });
    expect(create).toHaveBeenCalledTimes(1);
    const again = screen.getByRole('button', { name: '再次生成' });
    await act(async () => { again.click(); again.click(); });
    expect(regenerate).toHaveBeenCalledTimes(1);
  });
});

describe('a resumed dress-up task', () => {
  // Fake timers left on would stall the waiting helpers in later tests.
  afterEach(() => vi.useRealTimers());

  it('keeps what the seller changed after the screen\'s own save is read back', async () => {
    vi.useFakeTimers();
    const input = { productRef: 'https://cdn.test/p.png', productName: '连衣裙', modelId: 1, sceneId: 101, aspectRatio: '3:4', resultCount: 4, fidelity: 'standard' };
    history.tasks.set('task-1', { id: 'task-1', client_task_key: 'k1', module_key: 'dressup', media_type: 'image', status: 'draft', current_step: 'materials', lock_version: 1, title: '连衣裙 AI 换装', input_snapshot: input, workflow_snapshot: {}, result_summary: {} });
    // With no batch to be found for the task, the screen stays at the draft's materials.
    overrideApi({ getDressupV1Batch: async () => { throw new Error('no batch'); } });
    // The clone separates the resumed copy from the stored task, so later writes to the history
    // cannot change what the screen was given.
    const envelope = storeUserTaskResume({ task: structuredClone(history.tasks.get('task-1')!), jobs: [] });
    render(<DressupWorkbench onBack={vi.fn()} binding={{ resumeSlot: { held: envelope }, onAuthExpired: vi.fn() }} />);
    // Moves the fake clock and lets pending promises settle inside `act`. The `waitFor` polling of
    // the other tests is replaced by this; the default of 0 runs just what is already due.
    const flush = (ms = 0) => act(async () => { await vi.advanceTimersByTimeAsync(ms); });
    await flush();
    const name = screen.getByPlaceholderText(/产品名称/) as HTMLInputElement;
    expect(name.value).toBe('连衣裙');
    fireEvent.click(screen.getByRole('button', { name: '保存当前生图任务' }));
    await flush();
    expect(getCurrentNotice()?.title).toBe('保存成功');
    // The edit comes after the save, so the stored task still holds the old name when it is read
    // again.
    fireEvent.change(name, { target: { value: '碎花连衣裙' } });
    await flush(25_000);
    // Confirms that the task was in fact read back during the 25 seconds; without a read, the last
    // check would prove nothing.
    expect(history.calls.filter((call) => call === 'get').length).toBeGreaterThan(0);
    expect(name.value).toBe('碎花连衣裙');
  });
});

describe('the dress-up workbench in English', () => {
  // The language sits in a store shared by all tests, so it is set back to Chinese.
  afterEach(() => appStore.setState((state) => ({ config: { ...state.config, language: 'zh' } })));

  it('shows no Chinese text of its own', async () => {
    appStore.setState((state) => ({ config: { ...state.config, language: 'en' } }));
    // Model and scene names are data and are shown as they are, so the Chinese fixtures are
    // replaced. For the same reason no project is passed to the workbench here.
    overrideApi({
      listDressupModels: async () => ({ total: 1, models: [{ id: 1, name: 'Lin', gender: 'female', image_url: '/m1.png' }], filter_options: { ethnicity: [], gender: [], age: [], style: [] } }),
      listDressupScenes: async () => ({ total: 1, scenes: [{ id: 101, name: 'Studio', image_url: '/s1.png' }], filter_options: { indoor_scene: [], outdoor_scene: [] } }),
    });
    render(<DressupWorkbench onBack={vi.fn()} binding={{ resumeSlot: { held: null }, onAuthExpired: vi.fn() }} />);
    await screen.findByRole('button', { name: /Lin/ });
    expect(screen.getByRole('heading', { name: 'AI Dress-up' })).toBeTruthy();
    expect(screen.getByRole('button', { name: '4 images' })).toBeTruthy();
    // Searches the markup rather than the visible text, so labels and placeholders held in
    // attributes are covered too. The range spans the common Chinese characters.
    expect(document.body.innerHTML).not.toMatch(/[\u4e00-\u9fff]/);
  });
});
