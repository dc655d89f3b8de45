/*
 * Drives the whole visual replication page through a faked backend, from the sidebar over the
 * analysis board to a stored task that is resumed or restarted. The shared setup replaces the API
 * before each test, so the page talks to an in-memory task history, a workflow clock and analysis
 * calls that stay pending. A test sets the clock first, mounts the page, clicks start, waits until
 * the requests have been captured and then resolves them by hand. That order matters, because the
 * clock function is read when the page asks for its clock. The assertions go by visible text and
 * roles, and by the calls recorded in the fakes.
 */
import { act, cleanup, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { fakeUserTaskHistory } from '../../../../test/fakes/userTaskHistory';
import { planWorkflowTimeline } from '../../../../shared/workflowTimeline';
import { getDictionary } from '../../app/i18n';
import { storeUserTaskResume } from '../../tasks';
import { VisualReplPage } from './VisualReplPage';
import { fakeApi } from '../../../../test/support/fakeApi';
import type { UserTaskResumeEnvelope } from '../../tasks';

const labels = getDictionary('zh').mainVisualRepl;
/**
 * Builds only the template fields these tests need, with a different address per image so that
 * references stay distinguishable. The count sets how many references the page starts with, for
 * example 20 to fill the list.
 */
const template = (count: number) => ({ id: 7, images: Array.from({ length: count }, (_, n) => ({ url: `https://t/${n}.png` })), coverImageUrl: '' });
const png = (name: string) => new File([new Uint8Array(8)], name, { type: 'image/png' });

/**
 * Rebuilt for each test, so tasks and recorded calls do not leak from one test to the next. The
 * last test reads both its task map and its call list.
 */
let history: ReturnType<typeof fakeUserTaskHistory>;
/**
 * One entry per analysis request, in call order. Each holds the request's input and the function
 * that settles its promise, so a test decides when and in what order the answers arrive.
 */
let analyses: Array<{ input: Record<string, unknown>; resolve: (value: unknown) => void }>;
/** Where the stored clock stands: elapsed ms as a function of the instance's step end times. */
let clockAt: (ends: number[]) => number;

// Resets the captured requests and the clock before the fake API is installed. The mocks read both
// variables when they are called, so a test may still replace clockAt after this setup, as long as
// it does so before the page asks for a clock.
beforeEach(() => {
  analyses = [];
  clockAt = () => 0;
  history = fakeUserTaskHistory();
  fakeApi({
    ...history.bridge,
    ensureWorkflowClock: vi.fn(async (request: { moduleKey: string; instanceId: string }) => {
      // Turns the wanted position into a start time in the past. With clockAt returning the second
      // step's end plus 1000 ms, startedAtMs lies that far behind now, so the run stands one
      // second past the end of step two. The step ends come from the planner for this instance id
      // with six steps, which spares the tests fixed durations.
      const elapsed = clockAt(planWorkflowTimeline(request.instanceId, 6).stepEndTimesMs);
      return {
        schemaVersion: 1, moduleKey: request.moduleKey, instanceId: request.instanceId, startedAtMs: Date.now() - elapsed, pausedAtMs: null, pausedTotalMs: 0,
        activeStepIndex: 0, activeStepStartedElapsedMs: 0, stepDurationsMs: [], createdAt: '', updatedAt: '',
      };
    }),
    syncWorkflowClock: vi.fn().mockResolvedValue(undefined),
    deleteWorkflowClock: vi.fn().mockResolvedValue(undefined),
    mainVisualReplModels: vi.fn().mockResolvedValue({}),
    mainVisualReplAnalyzeSingle: vi.fn((request: { input: Record<string, unknown> }) => new Promise((resolve) => { analyses.push({ input: request.input, resolve }); })),
    mainVisualReplVisualStandard: vi.fn().mockResolvedValue({ output: { visual_standard: { 配色: '白' }, combined_selling_points: [] } }),
  });
});
afterEach(cleanup);

/**
 * Renders the page signed in, without references and without a held task unless the options say
 * otherwise. Zero refs counts as no template, because the check is on truthiness. Only the two
 * callbacks that the tests inspect are returned.
 */
function mount(options: { isLoggedIn?: boolean; refs?: number; held?: UserTaskResumeEnvelope } = {}) {
  const onLogin = vi.fn();
  const onError = vi.fn();
  render(
    <VisualReplPage
      labels={labels}
      isLoggedIn={options.isLoggedIn ?? true}
      initialTemplate={options.refs ? (template(options.refs) as never) : null}
      binding={{ resumeSlot: { held: options.held ?? null }, onAuthExpired: vi.fn() }}
      onBack={vi.fn()}
      onLogin={onLogin}
      onError={onError}
      onAuthExpired={vi.fn()}
    />,
  );
  return { onLogin, onError };
}

/**
 * The Chinese suffix comes from the sidebar's own zone text, so this finds the drop area of the
 * reference card and not that of the product card.
 */
const referenceZone = () => screen.getByLabelText(`${labels.referenceTitle}区域`);
const drop = (files: File[]) => fireEvent.drop(referenceZone(), { dataTransfer: { files } });

describe('the sidebar', () => {
  it('signed out shows the banner and the start asks to sign in', () => {
    const { onLogin } = mount({ isLoggedIn: false, refs: 2 });
    expect(screen.getByText(labels.loginRequired)).toBeTruthy();
    // The button can be clicked while signed out because the sidebar does not disable it for that.
    // The click has to lead to the login callback and must not send an analysis request.
    fireEvent.click(screen.getByRole('button', { name: '开始视觉重构' }));
    expect(onLogin).toHaveBeenCalled();
    expect(analyses).toHaveLength(0);
  });

  it('offers the category as optional: no level is marked or required', () => {
    mount();
    for (const name of ['一级类目', '二级类目', '三级类目']) {
      const field = screen.getByRole('combobox', { name: new RegExp(name) });
      // The name is passed as the assertion message, so a failure tells which of the three
      // category levels broke.
      expect(field.hasAttribute('required'), name).toBe(false);
      expect(field.closest('label')?.textContent ?? '', name).not.toContain('*');
    }
  });

  it('at twenty references the sliced-image controls are disabled and a drop reports the hint', async () => {
    const { onError } = mount({ refs: 20 });
    expect(screen.getByText(`${labels.referenceTitle} 1 / 20`)).toBeTruthy();
    // The same label sits on the header button and on the plus tab, so the loop covers both ways
    // to add prepared images.
    for (const button of screen.getAllByRole('button', { name: labels.uploadSlicedImages })) expect(button.hasAttribute('disabled')).toBe(true);
    drop([png('a.png')]);
    // The error is awaited because opening the slicer is asynchronous. Once it has been reported,
    // the missing dialog can be checked without a race.
    await waitFor(() => expect(onError).toHaveBeenCalledWith(new Error(labels.referenceHint)));
    expect(screen.queryByRole('dialog')).toBeNull();
  });

  it('at nineteen references a drop of three files opens the slicer with the first only and room for one slice', async () => {
    mount({ refs: 19 });
    drop([png('a.png'), png('b.png'), png('c.png')]);
    const dialog = await screen.findByRole('dialog');
    expect(within(dialog).getByText('原图 1 / 1')).toBeTruthy();
    // Room is 20 minus the 19 references already held, which leaves one slice. The count before
    // the slash is left open, since only the limit matters here.
    expect(within(dialog).getByText(/切割后 \d+ \/ 1/)).toBeTruthy();
  });
});

describe('the analysis board and workspace', () => {
  it('names the reference being read while the clock is in its first three steps', async () => {
    // Index 1 is the end of the second step, so one second later the clock is inside the third
    // step, whose label the test expects.
    clockAt = (ends) => ends[1] + 1000;
    mount({ refs: 5 });
    fireEvent.click(screen.getByRole('button', { name: '开始视觉重构' }));
    // Five references give three pending requests, so the other two wait for a free place. Waiting
    // for five here would time out.
    await waitFor(() => expect(analyses).toHaveLength(3));
    // Resolving inside act lets the state updates that follow the answer finish before the next
    // query. One answer out of five moves the label on to 2/5.
    await act(async () => analyses[0].resolve({ output: { success: true, data: { prompt: 'p' } } }));
    await screen.findByText(`${labels.executionSteps[2]} 2/5`);
  });

  it('a failed reference cannot be ticked; the others are selected once the standard is revealed', async () => {
    clockAt = (ends) => ends[1] + 1000;
    mount({ refs: 2 });
    fireEvent.click(screen.getByRole('button', { name: '开始视觉重构' }));
    await waitFor(() => expect(analyses).toHaveLength(2));
    // Both answers report success, but the second has no prompt in its data. That reference ends
    // up as failed, so the success flag alone does not make an analysis usable.
    await act(async () => {
      analyses[0].resolve({ output: { success: true, data: { prompt: '提示一', scene_analysis: { scene_type: '客厅' } } } });
      analyses[1].resolve({ output: { success: true, data: {} } });
    });
    await screen.findByRole('heading', { name: labels.visualStandardTitle });
    const boxes = screen.getAllByRole('checkbox') as HTMLInputElement[];
    // Each pair is checked, then disabled. The first reference is ticked and free to change; the
    // failed one is unticked and locked.
    expect(boxes.map((box) => [box.checked, box.disabled])).toEqual([[true, false], [false, true]]);
    expect(screen.getByText(labels.failedLabel)).toBeTruthy();
    expect(screen.getByText('场景: 客厅')).toBeTruthy();
    expect(screen.getByRole('button', { name: '使用已选 1 张，下一步' }).hasAttribute('disabled')).toBe(true);
  });

  it('shows the standard once the backend has it, whatever the board\'s clock shows', async () => {
    // Puts the clock at the very start of the run, which shows that the standard's appearance
    // depends on the backend's answer and not on elapsed time.
    clockAt = () => 0;
    mount({ refs: 1 });
    fireEvent.click(screen.getByRole('button', { name: '开始视觉重构' }));
    await waitFor(() => expect(analyses).toHaveLength(1));
    await act(async () => analyses[0].resolve({ output: { success: true, data: { prompt: '提示一' } } }));
    await screen.findByRole('heading', { name: labels.visualStandardTitle });
    // The analysis is done, so the board stands where a run waits for the choice: two steps done, the third waiting.
    const board = screen.getByRole('region', { name: labels.executionTitle });
    expect(within(board).getByText(/^2 \/ 6 /)).toBeTruthy();
  });
});

describe('a resumed visual replication', () => {
  it('shows no stored upload reference as an image address', async () => {
    // A stored session at step 1 whose analysis is finished. Its reference holds an upload token
    // in dataUrl where a displayable address would otherwise stand.
    const task = {
      id: 'task-1', client_task_key: 'key-1', module_key: 'detail_visual_repl', media_type: 'image', status: 'success', current_step: 'analysis', lock_version: 2,
      workflow_snapshot: { session: {
        step: 1, productName: '抱枕', refs: [{ id: 'r0', dataUrl: 'vozu-upload-ref:7', status: 'success', analysis: { prompt: 'p', image_index: 0 } }], selectedIds: ['r0'],
        stepAResult: { per_image_analyses: [{ prompt: 'p' }], visual_standard: { 配色: '白' }, combined_selling_points: [] },
      } },
    };
    mount({ held: storeUserTaskResume({ task: task as never, jobs: [] }) });
    await screen.findByRole('heading', { name: labels.visualStandardTitle });
    // Reads the attribute as written in the markup. A missing src becomes an empty string, so the
    // prefix check can run on every image.
    const sources = [...document.querySelectorAll('img')].map((image) => image.getAttribute('src') ?? '');
    expect(sources.some((source) => source.startsWith('vozu-upload-ref:'))).toBe(false);
  });
});

describe('a finished visual replication reopened', () => {
  it('starts anew: back at the start with its inputs, and the next analysis files a task of its own', async () => {
    const ref = { id: 'r0', dataUrl: 'https://t/ref.png', status: 'success', analysis: { prompt: 'p', image_index: 0 } };
    const task = {
      id: 'task-1', client_task_key: 'key-1', module_key: 'detail_visual_repl', media_type: 'image', status: 'success', current_step: 'result', lock_version: 2,
      workflow_snapshot: { session: {
        step: 3, productName: '抱枕', productImage: 'https://t/product.png', productImages: [{ id: 'p0', dataUrl: 'https://t/product.png' }], refs: [ref], selectedIds: ['r0'],
        stepAResult: { per_image_analyses: [{ prompt: 'p' }], visual_standard: { 配色: '白' }, combined_selling_points: [] },
        results: [{ id: 'res-1', refId: 'r0', refIndex: 0, url: 'https://t/out.png', finalPrompt: '', modelUsed: '' }],
      } },
    };
    // The fake history gets its own deep copy. If it shared the object handed to the page, a
    // change made by the page would show up in the stored task and blur the final check.
    history.tasks.set('task-1', structuredClone(task) as never);
    mount({ held: storeUserTaskResume({ task: task as never, jobs: [] }) });
    await screen.findByRole('region', { name: labels.resultTitle });

    fireEvent.click(screen.getByRole('button', { name: '重新开始' }));
    await screen.findByRole('heading', { name: labels.startTitle });
    // The product name survives the restart, so starting anew clears the progress but keeps what
    // the user typed.
    expect((screen.getByDisplayValue('抱枕') as HTMLInputElement).value).toBe('抱枕');
    fireEvent.click(screen.getByRole('button', { name: '开始视觉重构' }));
    await waitFor(() => expect(analyses).toHaveLength(1));
    // Counts creations over the whole test. Resuming must not create a task, and the new analysis
    // must create exactly one.
    expect(history.calls.filter((call) => call === 'create')).toHaveLength(1);
    expect(analyses[0].input.client_reserved).not.toMatchObject({ history_task_id: 'task-1' });
    // The finished task keeps its status, step and lock version 2, so the new run has not written
    // over the old result.
    expect(history.tasks.get('task-1')).toMatchObject({ status: 'success', current_step: 'result', lock_version: 2 });
  });
});
