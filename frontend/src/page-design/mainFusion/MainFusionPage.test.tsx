/*
 * Runs MainFusionPage against a fake API and a fake task history, and checks what it shows, saves
 * and reports. For a new run, mount renders the page and toPlans takes it through the analysis to
 * the first image requests. Those requests stay pending in generations until a test resolves or
 * rejects them, so each test picks the order of the replies. Reopened tasks skip toPlans: they are
 * put into history and handed to the page as a held resume. Outcomes are read from the stored
 * task, the callback mocks and the screen.
 */
import { act, cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { fakeUserTaskHistory } from '../../../../test/fakes/userTaskHistory';
import { memoryClockStore } from '../../../../test/support/memoryClockStore';
import { mainFusionEn, mainFusionZh } from '../../app/i18n/sections/mainFusion';
import { appStore, clearSignedInSession } from '../../app/store/appStore';
import { storeUserTaskResume } from '../../tasks';
import { MainFusionPage } from './MainFusionPage';
import { getApi } from '../../app/api';
import { fakeApi, overrideApi } from '../../../../test/support/fakeApi';
import type { UserTaskResumeEnvelope } from '../../tasks';
import { codedError } from '../../../../shared/errorCodes';

/**
 * One pending image request. Its place in generations is the order of the calls, so generations[0]
 * belongs to the first plan.
 */
interface Deferred { resolve: (value: unknown) => void; reject: (error: unknown) => void; input: Record<string, unknown> }

let history: ReturnType<typeof fakeUserTaskHistory>;
let generations: Deferred[];

/**
 * Three plans against two requests at a time: the third has to wait for a free place, which shows
 * whether a run goes on or stops.
 */
const plans = [1, 2, 3].map((index) => ({ image_index: index, image_type: `类型 ${index}`, generation_prompt: `提示词 ${index}` }));

beforeEach(() => {
  history = fakeUserTaskHistory();
  generations = [];
  // The history has to exist before this call, since its bridge is spread into the API here.
  fakeApi({
    ...memoryClockStore().api,
    ...history.bridge,
    mainFusionAnalyze: vi.fn(async () => ({ output: { plans } })),
    mainFusionGenerateImages: vi.fn(({ input }: { input: Record<string, unknown> }) => new Promise((resolve, reject) => { generations.push({ resolve, reject, input }); })),
  });
});
afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
});

/**
 * With null the page starts empty; with an envelope it reopens that task. The binding gets its own
 * onAuthExpired mock, so the returned one records calls to the page's prop alone.
 */
function mount(held: UserTaskResumeEnvelope | null = null) {
  const onError = vi.fn();
  const onAuthExpired = vi.fn();
  render(
    <MainFusionPage
      labels={mainFusionZh}
      isLoggedIn
      onBack={vi.fn()}
      onLogin={vi.fn()}
      onError={onError}
      onAuthExpired={onAuthExpired}
      binding={{ resumeSlot: { held }, onAuthExpired: vi.fn() }}
    />,
  );
  return { onError, onAuthExpired };
}

/**
 * Ends with plans 1 and 2 in flight and plan 3 not yet sent. Tests that call it can settle
 * generations[0] and generations[1] at once, but must wait for a third entry before using
 * generations[2].
 */
async function toPlans() {
  fireEvent.change(screen.getByLabelText('产品名称 *'), { target: { value: '香蕉抱枕' } });
  fireEvent.click(screen.getByRole('button', { name: '开始主图批量拓图' }));
  await screen.findByText('已选择 3 / 3 套');
  fireEvent.click(screen.getByRole('button', { name: '生成选中的主图' }));
  await waitFor(() => expect(generations).toHaveLength(2));
}

const finished = (urls: string[]) => ({ output: { imageUrls: urls }, resultImageUrls: urls });

describe('batch expansion generation', () => {
  it('ends a run when its user signs out: no further plan starts and nothing more is saved', async () => {
    const { onError, onAuthExpired } = mount();
    await toPlans();
    // Starting the run has already made history calls, so the test compares with this count
    // instead of zero.
    const savesBefore = history.calls.length;
    // The sign-out comes while both requests are open; their good replies then arrive for a user
    // who is gone.
    act(() => clearSignedInSession());
    await act(async () => {
      generations[0].resolve(finished(['data:image/png;base64,AA']));
      generations[1].resolve(finished(['data:image/png;base64,BB']));
    });
    // There is no event to wait for when nothing should happen. The short real pause gives a
    // wrongly started third request or a late save time to show up before the checks.
    await new Promise((resolve) => setTimeout(resolve, 20));
    expect(generations).toHaveLength(2);
    expect(history.calls.length).toBe(savesBefore);
    expect(onError).not.toHaveBeenCalled();
    expect(onAuthExpired).not.toHaveBeenCalled();
  });

  it('counts a plan whose reply holds no image as failed and keeps the others in plan order', async () => {
    const { onError } = mount();
    await toPlans();
    // An empty reply still frees its place, so plan 3 starts although plan 2 failed.
    await act(async () => { generations[1].resolve(finished([])); });
    await waitFor(() => expect(generations).toHaveLength(3));
    // Plan 3 answers before plan 1, so a list kept in order of arrival would read 3, 1 instead of
    // the expected 1, 3.
    await act(async () => {
      generations[2].resolve(finished(['data:image/png;base64,CC']));
      generations[0].resolve(finished(['data:image/png;base64,AA']));
    });
    await waitFor(() => expect(onError).toHaveBeenCalledTimes(1));
    expect((onError.mock.calls[0][0] as Error).message).toBe(mainFusionZh.validationNoImages);
    const final = [...history.tasks.values()][0];
    const session = (final.workflow_snapshot as { session: { results: Array<{ plan: { image_index: number } }> } }).session;
    expect(session.results.map((result) => result.plan.image_index)).toEqual([1, 3]);
    // Three plans less the failed one leaves two groups.
    expect(final.result_summary).toEqual({ group_count: 2 });
    // Some plans failed: the run is recorded as partly done.
    expect(final.status).toBe('partial_success');
  });
});

describe('a finished batch expansion run', () => {
  it('stores the result images it was handed inline as uploaded addresses, so its reopened task shows them', async () => {
    // The returned address repeats the upload's name, so the expected addresses show which upload
    // each result points to.
    const uploadImage = vi.fn(async (payload: { name: string }) => ({ url: `https://cdn.test/kept-${payload.name}` }));
    overrideApi({ uploadImage });
    mount();
    await toPlans();
    await act(async () => {
      generations[0].resolve(finished(['data:image/png;base64,AAAA']));
      generations[1].resolve(finished(['data:image/png;base64,BBBB']));
    });
    await waitFor(() => expect(generations).toHaveLength(3));
    // Plan 3 gets the same image data as plan 1. Both results are expected to share the first
    // address, which makes two uploads for three results.
    await act(async () => { generations[2].resolve(finished(['data:image/png;base64,AAAA'])); });
    // Uploading and saving go on after the last reply, so the task is read once its step has
    // become result.
    await waitFor(() => expect([...history.tasks.values()][0].current_step).toBe('result'));
    const session = ([...history.tasks.values()][0].workflow_snapshot as { session: { results: Array<{ urls: string[] }> } }).session;
    expect(session.results.map((result) => result.urls)).toEqual([
      ['https://cdn.test/kept-snapshot-image-1.png'], ['https://cdn.test/kept-snapshot-image-2.png'], ['https://cdn.test/kept-snapshot-image-1.png'],
    ]);
    expect(uploadImage).toHaveBeenCalledTimes(2);
  });
});

describe('batch expansion generation meeting an expired sign-in', () => {
  it('starts no further plan, saves the finished set with the stopped status, and only then signs out', async () => {
    const { onError, onAuthExpired } = mount();
    let savedAtSignOut = '';
    // Notes the stored step at the moment of the callback. Looking after the run would show that
    // the save happened, but not that it came before the sign-out.
    onAuthExpired.mockImplementation(() => { savedAtSignOut = String([...history.tasks.values()][0].current_step); });
    await toPlans();
    const expired = codedError('token-expired', 'token expired');
    // Plan 2 fails while plan 1 is still open. The sign-out has to wait for plan 1, or its
    // finished images would miss the save.
    await act(async () => { generations[1].reject(expired); });
    expect(onAuthExpired).not.toHaveBeenCalled();
    await act(async () => { generations[0].resolve(finished(['data:image/png;base64,AA'])); });
    await waitFor(() => expect(onAuthExpired).toHaveBeenCalledWith(expired));
    // Two places are free by now, yet plan 3 was never sent.
    expect(generations).toHaveLength(2);
    expect(savedAtSignOut).toBe('result');
    const final = [...history.tasks.values()][0];
    expect((final.workflow_snapshot as { session: { results: unknown[] } }).session.results).toHaveLength(1);
    expect(final.status).toBe('partial_success');
    expect(screen.getByText(mainFusionZh.generateStopped)).toBeTruthy();
    // The expired sign-in goes to onAuthExpired alone and isn't reported a second time as an
    // error.
    expect(onError).not.toHaveBeenCalled();
  });
});

describe('a reopened batch expansion task', () => {
  it('shows the results of a completed task at once, with its recorded time', async () => {
    // The session holds plans and a selection but no results, so the two sets shown must come from
    // the jobs below. The 75 seconds appear as 01:15.
    const task = {
      id: 'task-7', client_task_key: 'key-7', module_key: 'main_fusion', media_type: 'image', status: 'success', current_step: 'result', lock_version: 3, elapsed_seconds: 75,
      workflow_snapshot: { session: { productName: '香蕉抱枕', step: 'results', plans, selectedIndexes: [0, 1] } },
    };
    history.tasks.set('task-7', task as never);
    // Job numbers start at 1 and the plans array at 0, hence index - 1: job 2 carries plan 2,
    // which selectedIndexes lists as 1.
    const jobs = [1, 2].map((index) => ({
      ai_job_id: index, job_type: 'main_fusion_generate', status: 'success', stage_order: 1,
      result: { plan: plans[index - 1], imageUrls: [`https://cdn.test/set-${index}.png`] },
    }));
    mount(storeUserTaskResume({ task: task as never, jobs }));
    await screen.findByText('5/5 已完成 · 2 套结果 · 总耗时 01:15');
    expect(screen.getByRole('list', { name: '裂变结果列表' }).querySelectorAll('li')).toHaveLength(2);
    expect((screen.getByLabelText('产品名称 *') as HTMLInputElement).value).toBe('香蕉抱枕');

    // One result saved through the main process under the tool's own name.
    const download = vi.fn(async () => ({ saved: true, directory_path: '/d/主图批量拓图_香蕉抱枕', file_paths: ['x'] }));
    overrideApi({ downloadDressupImages: download });
    fireEvent.click(screen.getAllByRole('button', { name: mainFusionZh.downloadPng })[0]);
    // The first button saves the first image of plan 1, giving 方案01_01 in the file name; the
    // folder name joins the tool's name and the product name.
    await waitFor(() => expect(download).toHaveBeenCalledWith({
      folder_name: '主图批量拓图_香蕉抱枕', images: [{ url: 'https://cdn.test/set-1.png', file_name: '主图批量拓图_方案01_01.png' }],
    }));
  });
});

describe('a double press', () => {
  it('of the start button sends one analysis into one task', async () => {
    mount();
    fireEvent.change(screen.getByLabelText('产品名称 *'), { target: { value: '香蕉抱枕' } });
    const start = screen.getByRole('button', { name: '开始主图批量拓图' });
    // Both presses land before the screen renders again.
    act(() => { start.click(); start.click(); });
    await screen.findByText('已选择 3 / 3 套');
    // Analyses and created tasks are counted apart, since a second press could repeat either one
    // without the other.
    expect(getApi().mainFusionAnalyze).toHaveBeenCalledTimes(1);
    expect(history.calls.filter((call) => call === 'create')).toHaveLength(1);
  });
});

describe('in English', () => {
  // The language lives in the shared store and outlasts the unmount, so it is set back for
  // whatever runs next.
  afterEach(() => appStore.setState((state) => ({ config: { ...state.config, language: 'zh' } })));

  it('a reopened finished task shows no Chinese but the user\'s own data', async () => {
    appStore.setState((state) => ({ config: { ...state.config, language: 'en' } }));
    // The task's own texts are all in Latin letters, so a Chinese character on the screen can only
    // come from the page. Here the result sits in the session and the job list is empty, the
    // reverse of the reopened task above.
    const task = {
      id: 'task-8', client_task_key: 'key-8', module_key: 'main_fusion', media_type: 'image', status: 'success', current_step: 'result', lock_version: 3,
      workflow_snapshot: { session: { productName: 'Pillow', step: 'results', plans: [{ image_index: 1, image_type: 'Scene', generation_prompt: 'warm' }], selectedIndexes: [0], results: [{ id: 'r', plan: { image_index: 1 }, urls: ['https://cdn.test/a.png'] }] } },
    };
    history.tasks.set('task-8', task as never);
    render(
      <MainFusionPage
        labels={mainFusionEn}
        isLoggedIn
        onBack={vi.fn()}
        onLogin={vi.fn()}
        onError={vi.fn()}
        onAuthExpired={vi.fn()}
        binding={{ resumeSlot: { held: storeUserTaskResume({ task: task as never, jobs: [] }) }, onAuthExpired: vi.fn() }}
      />,
    );
    // Waits for the results heading first; a page that hasn't drawn them yet would pass the next
    // check without proving anything.
    await screen.findByRole('heading', { name: 'Intelligent hero image variation results' });
    // The range covers the common Chinese characters, not full-width punctuation.
    expect(document.body.textContent).not.toMatch(/[\u4e00-\u9fff]/);
  });
});
