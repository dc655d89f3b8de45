/*
 * Drives the analysis and generation runs against the real session store and a real runner, while
 * requests, saves and the error callbacks are mocks. A run reads and writes the store through the
 * context built by setup, and the tests then compare the session, the requests sent and the saves
 * made. Generation needs an analysed session, so its tests first perform an analysis run. Replies
 * held open by a deferred promise let a test edit the session, leave the page or sign out in the
 * middle of a run. The store is shared by the tests and is therefore reset before each one.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { mainVisualReplZh as labels } from '../../app/i18n/sections/mainVisualRepl';
import type { TaskPrepareRequest } from '../../tasks';
import { createRunner } from '../../app/kit/run';
import { clearSignedInSession } from '../../app/store/appStore';
import { runVisualReplAnalysis, runVisualReplGeneration, type GenerationRunOptions, type VisualReplRunContext } from './visualReplRuns';
import { getDetailVisualReplSession, resetDetailVisualReplForEntry, updateDetailVisualReplSession, type VisualReplReference } from './visualReplStore';
import { codedError } from '../../../../shared/errorCodes';

/** A runner like the page's: its runs outlive the page until their user signs out. */
function pageRunner() {
  // A spy of its own for expired tokens lets the tests distinguish the signed-out path from an
  // error that is merely reported.
  const onAuthExpired = vi.fn();
  const runner = createRunner({ onAuthExpired, outlivesScreen: true });
  const detach = runner.attach();
  // Leaving is the detach function returned by attach, while signing out clears the signed-in
  // session. The two have different effects on a run and are tested separately.
  return { runner, onAuthExpired, signOut: () => clearSignedInSession(), leave: detach };
}

/**
 * Gives a promise that the test settles from outside. The executor runs at once, so both functions
 * are assigned before the return, which is what the exclamation marks promise to the type checker.
 */
function deferred<T>() {
  let resolve!: (value: T) => void;
  let reject!: (error: unknown) => void;
  const promise = new Promise<T>((res, rej) => { resolve = res; reject = rej; });
  return { promise, resolve, reject };
}

/**
 * The index appears in the prompt and scene, so an assertion such as selected_prompt 'p0' shows
 * which reference the text came from.
 */
const analysisReply = (index: number) => ({ output: { success: true, data: { prompt: `p${index}`, scene_analysis: { scene_type: `s${index}` } } } });
/**
 * This reply has no success flag and holds the standard directly under output, unlike the other
 * two replies with their data object.
 */
const standardReply = { output: { visual_standard: { 配色: ['白'] }, combined_selling_points: ['软'] } };
const imagesReply = (url: string) => ({ output: { success: true, data: { generated_images: [url], model_used: 'gpt-image-2' } }, resultImageUrls: [url] });

/**
 * Builds a fresh runner, mocks and context for one test, so call counts and saves start at zero.
 * The session is not part of it and is reset separately.
 */
function setup() {
  const { runner, onAuthExpired, signOut, leave } = pageRunner();
  const saves: TaskPrepareRequest[] = [];
  // The answers are derived from the image_index that was sent, so a result URL such as /out/2.png
  // shows which page was asked for. A test can override a single call and leave the rest to these
  // defaults.
  const api = {
    mainVisualReplAnalyzeSingle: vi.fn(async ({ input }: { input: Record<string, unknown> }) => analysisReply(Number(input.image_index))),
    mainVisualReplVisualStandard: vi.fn(async (_request: { input: Record<string, unknown> }) => standardReply),
    mainVisualReplGenerate: vi.fn(async ({ input }: { input: Record<string, unknown> }) => imagesReply(`/out/${String(input.image_index)}.png`)),
  };
  const report = vi.fn();
  const onError = vi.fn();
  // Only the api is faked behind a cast; reading and writing go to the store's own functions, so
  // the assertions see what a screen would read.
  const context: VisualReplRunContext = {
    api: api as unknown as VisualReplRunContext['api'], labels, taskTitle: '视觉重构任务', runner, isLoggedIn: true,
    // Each save request is recorded in order before the answer is given, so the length of saves
    // shows how far a run got.
    prepare: async (request) => { saves.push(request); return { history_stage_key: request.stageKey } as never; },
    read: getDetailVisualReplSession, write: updateDetailVisualReplSession,
    project: { id: 'proj-1', name: '项目' }, onLogin: vi.fn(), onError, report,
  };
  // The empty default model key leaves the choice of model to the run, and the stitch spy avoids
  // the need for a canvas.
  const options: GenerationRunOptions = { productImage: 'data:image/png;base64,P', defaultModelKey: '', stitch: vi.fn() };
  return { api, saves, report, onError, onAuthExpired, context, options, runner, signOut, leave };
}

/**
 * Ids count from zero and match the position, so r1 is the second reference and is sent with
 * image_index 1.
 */
const refs = (count: number): VisualReplReference[] => Array.from({ length: count }, (_, index) => ({ id: `r${index}`, dataUrl: `data:image/png;base64,${index}`, status: 'pending' }));

/**
 * Fills the session and goes through the actual analysis run, so later steps start from the state
 * that run leaves and not from one written by hand.
 */
async function analysed(context: VisualReplRunContext, count: number) {
  updateDetailVisualReplSession({ refs: refs(count), productName: '抱枕' });
  await runVisualReplAnalysis(context);
}

// Without this, references and results of one test would still be in the store when the next one
// starts.
beforeEach(() => resetDetailVisualReplForEntry());

describe('analysis run', () => {
  it('five references with the second failing end with four successes, selected, and a standard from the four', async () => {
    const { api, context, saves } = setup();
    // The failure arrives as a normal reply with success false, not as a rejected request; the run
    // has to treat it as the failure of this one reference and go on.
    api.mainVisualReplAnalyzeSingle.mockImplementation(async ({ input }) => (input.image_index === 1 ? { output: { success: false, error: '看不清' } } : analysisReply(Number(input.image_index))) as never);
    await analysed(context, 5);
    const session = getDetailVisualReplSession();
    expect(session.selectedIds).toEqual(['r0', 'r2', 'r3', 'r4']);
    expect(session.refs[1]).toMatchObject({ status: 'failed', error: '看不清' });
    expect(session).toMatchObject({ step: 1, isAnalyzing: false, statusMessage: '分析完成：4/5 张成功', stepAResult: { visual_standard: { 配色: ['白'] }, combined_selling_points: ['软'] } });
    expect(api.mainVisualReplVisualStandard.mock.calls[0][0].input).toMatchObject({ project_id: 'proj-1', client_reserved: { history_required: true } });
    // Only the successful analyses go into the standard, so the failed reference leaves four.
    expect((api.mainVisualReplVisualStandard.mock.calls[0][0].input.per_image_analyses as unknown[]).length).toBe(4);
    // The fifth request keeps index 4 although an earlier reference failed: positions come from
    // the whole list. Single analyses do not require history, while the request for the standard
    // does.
    expect(api.mainVisualReplAnalyzeSingle.mock.calls[4][0].input).toMatchObject({ image_index: 4, client_reserved: { page_index: 4, history_required: false } });
    // One save opens the stage with its order, and the second closes it with the number of
    // analyses and no order.
    expect(saves.map((save) => [save.stageKey, save.stageOrder, save.resultSummary])).toEqual([['analysis', 0, undefined], ['analysis', undefined, { analysis_count: 4 }]]);
  });

  it('retrying the one failed reference sends only it, at its former position, and selects all successes', async () => {
    const { api, context } = setup();
    // The two one-time answers are used up in call order: the first reference succeeds, the second
    // throws, and the third falls back to the default reply.
    api.mainVisualReplAnalyzeSingle.mockImplementationOnce(async () => analysisReply(0) as never).mockImplementationOnce(async () => { throw new Error('超时'); });
    await analysed(context, 3);
    expect(getDetailVisualReplSession().refs[1]).toMatchObject({ status: 'failed', error: '超时' });
    // Clearing the calls lets the next assertion see only those of the retry. The mock of the
    // standard is not cleared, which is why its second call is read below.
    api.mainVisualReplAnalyzeSingle.mockClear();
    await runVisualReplAnalysis(context, ['r1']);
    // The retried reference is sent with its place in the full list, 1, and not with 0 as the only
    // one in this run.
    expect(api.mainVisualReplAnalyzeSingle.mock.calls.map((call) => call[0].input.image_index)).toEqual([1]);
    expect(getDetailVisualReplSession().selectedIds).toEqual(['r0', 'r1', 'r2']);
    // The standard is made again from all three analyses, the two earlier ones included, and not
    // just from the retried one.
    expect((api.mainVisualReplVisualStandard.mock.calls[1][0].input.per_image_analyses as unknown[]).length).toBe(3);
  });

  it('with no success reports it and asks for no standard', async () => {
    const { api, context, report } = setup();
    // Success with an empty data object still fails the reference, so this leaves no usable
    // analysis at all.
    api.mainVisualReplAnalyzeSingle.mockImplementation(async () => ({ output: { success: true, data: {} } }) as never);
    await analysed(context, 2);
    expect(report).toHaveBeenCalledWith(new Error(labels.validationNoSuccess));
    expect(api.mainVisualReplVisualStandard).not.toHaveBeenCalled();
    expect(getDetailVisualReplSession()).toMatchObject({ step: 1, isAnalyzing: false });
    expect(getDetailVisualReplSession().refs.every((ref) => ref.status === 'failed')).toBe(true);
  });

  it('a standard reply without a standard fails the run instead of leaving it waiting', async () => {
    const { api, context, report } = setup();
    // The analysis itself succeeds here; only the step after it lacks its content, so the run has
    // to end with an error and no stored result.
    api.mainVisualReplVisualStandard.mockResolvedValueOnce({ output: {} } as never);
    await analysed(context, 1);
    expect(report).toHaveBeenCalledWith(new Error(labels.failedLabel));
    expect(getDetailVisualReplSession().stepAResult).toBeNull();
  });

  it('merges only its own fields: a product name typed while it ran stays', async () => {
    const { api, context, saves } = setup();
    // Holding back the standard creates a moment in which the analyses are done but the run is
    // not, so the user can still type.
    const standard = deferred<typeof standardReply>();
    api.mainVisualReplVisualStandard.mockReturnValueOnce(standard.promise as never);
    updateDetailVisualReplSession({ refs: refs(1), productName: '旧名', ratio: '3:4' });
    const running = runVisualReplAnalysis(context);
    await vi.waitFor(() => expect(api.mainVisualReplVisualStandard).toHaveBeenCalled());
    // This edit comes after the run began. Writing back a copy of the session taken at the start
    // would undo it.
    updateDetailVisualReplSession({ productName: '新名', ratio: '1:1' });
    standard.resolve(standardReply);
    await running;
    expect(getDetailVisualReplSession()).toMatchObject({ productName: '新名', ratio: '1:1', selectedIds: ['r0'] });
    // The closing save must take the session as it is at the end, so it contains the new name too.
    expect((saves[1].workflowSnapshot.session as { productName: string }).productName).toBe('新名');
  });

  it('a reply of a superseded run writes nothing into the newer session', async () => {
    const { api, context, leave, saves } = setup();
    const reply = deferred<unknown>();
    // The reply is held open so that the page can be left and a new session begun before it
    // arrives.
    api.mainVisualReplAnalyzeSingle.mockReturnValueOnce(reply.promise as never);
    updateDetailVisualReplSession({ refs: refs(1) });
    const running = runVisualReplAnalysis(context);
    await vi.waitFor(() => expect(api.mainVisualReplAnalyzeSingle).toHaveBeenCalled());
    leave();
    // The reset starts a new session in the same store. The run is still alive after leaving, so
    // it has to notice that the session is no longer its own.
    resetDetailVisualReplForEntry();
    updateDetailVisualReplSession({ productName: '新的一次' });
    reply.resolve(analysisReply(0));
    await running;
    expect(getDetailVisualReplSession()).toMatchObject({ productName: '新的一次', refs: [], step: 0, isAnalyzing: false });
    expect(api.mainVisualReplVisualStandard).not.toHaveBeenCalled();
    // Only the opening save was made; the superseded run adds no closing one.
    expect(saves).toHaveLength(1);
  });

  it('signing out ends the run: nothing more is sent, written or saved', async () => {
    const { api, context, signOut, saves, report } = setup();
    const first = deferred<unknown>();
    // All the calls wait on the same promise, so no request finishes before the test resolves it.
    api.mainVisualReplAnalyzeSingle.mockImplementation(() => first.promise as never);
    updateDetailVisualReplSession({ refs: refs(4) });
    const running = runVisualReplAnalysis(context);
    // Three of the four references are sent at once and the fourth waits its turn. That leaves one
    // unsent request with which to show that signing out stops the queue.
    await vi.waitFor(() => expect(api.mainVisualReplAnalyzeSingle).toHaveBeenCalledTimes(3));
    signOut();
    resetDetailVisualReplForEntry();
    first.resolve(analysisReply(0));
    await running;
    expect(api.mainVisualReplAnalyzeSingle).toHaveBeenCalledTimes(3);
    expect(getDetailVisualReplSession().refs).toEqual([]);
    expect(saves).toHaveLength(1);
    // Ending a run by signing out is not an error, so nothing is reported to the user.
    expect(report).not.toHaveBeenCalled();
  });

  it('a second press while the first run starts sends nothing more', async () => {
    const { api, context, saves } = setup();
    updateDetailVisualReplSession({ refs: refs(2), productName: '抱枕' });
    // Both calls are made before either has finished, so the second must find the first already
    // under way. Two requests, one standard and two saves are exactly what a single run over two
    // references produces.
    await Promise.all([runVisualReplAnalysis(context), runVisualReplAnalysis(context)]);
    expect(api.mainVisualReplAnalyzeSingle).toHaveBeenCalledTimes(2);
    expect(api.mainVisualReplVisualStandard).toHaveBeenCalledTimes(1);
    expect(saves).toHaveLength(2);
  });

  // The table holds functions that pick a mock, because the api object does not exist until setup
  // runs inside the test.
  it.each([
    ['an analysis', (api: ReturnType<typeof setup>['api']) => api.mainVisualReplAnalyzeSingle],
    ['the standard', (api: ReturnType<typeof setup>['api']) => api.mainVisualReplVisualStandard],
  ])('a token expiry of %s ends the run on the signed-out path, once, and saves nothing more', async (_name, request) => {
    const { api, context, report, onAuthExpired, saves } = setup();
    const expired = codedError('token-expired', 'token expired');
    // Each call to the chosen mock is rejected, so with two references the analysis case can meet
    // the expiry more than once; the callback must still fire a single time.
    request(api).mockRejectedValue(expired);
    await analysed(context, 2);
    expect(onAuthExpired).toHaveBeenCalledTimes(1);
    expect(onAuthExpired).toHaveBeenCalledWith(expired);
    expect(report).not.toHaveBeenCalled();
    expect(saves).toHaveLength(1);
    // If an analysis expired, the standard is never asked for; if the standard itself expired, it
    // was asked for once and not tried again.
    expect(api.mainVisualReplVisualStandard).toHaveBeenCalledTimes(request(api) === api.mainVisualReplVisualStandard ? 1 : 0);
  });
});

describe('generation run', () => {
  // Gives a generation test a session whose references are analysed and selected.
  async function ready(count: number) {
    const fixture = setup();
    await analysed(fixture.context, count);
    // The two saves of the analysis are removed, so index 0 is the first save of the generation.
    // The array is emptied in place because the prepare mock keeps pushing into this same one.
    fixture.saves.length = 0;
    return fixture;
  }

  it('a page whose prompt was emptied gets its error and no request; the saves count two jobs and one failure', async () => {
    const { api, context, options, saves } = await ready(3);
    const session = getDetailVisualReplSession();
    // The reference keeps its success status and its place in the selection; only its prompt is
    // blank. This makes the prompt check of the run itself decide.
    updateDetailVisualReplSession({ refs: session.refs.map((ref, index) => (index === 2 ? { ...ref, analysis: { ...ref.analysis!, prompt: ' ' } } : ref)) });
    // The session is read again after the update, so the run receives the reference with the blank
    // prompt and not the earlier object.
    await runVisualReplGeneration(context, options, getDetailVisualReplSession().refs, true);
    expect(api.mainVisualReplGenerate).toHaveBeenCalledTimes(2);
    expect(getDetailVisualReplSession()).toMatchObject({ step: 3, isGenerating: false, generationErrors: { r2: labels.validationNoPrompt }, statusMessage: '生成完成：2 张成功，1 张失败' });
    // The page without a prompt is no job, so two are expected, while the input still counts all
    // three images.
    expect(saves[0]).toMatchObject({ currentStep: 'generate', terminalStep: 'result', expectedJobCount: 2, inputSnapshot: { image_count: 3 } });
    // The closing save counts the page that was never sent as a failure: two images and one
    // failure make up the three pages.
    expect(saves[1]).toMatchObject({ currentStep: 'result', finalize: true, resultSummary: { image_count: 2, failure_count: 1 } });
    expect(api.mainVisualReplGenerate.mock.calls[0][0].input).toMatchObject({
      white_bg_image: 'data:image/png;base64,P', ratio: '3:4', model: 'banana2', selected_prompt: 'p0', asset_label: 'detail_page_screen', project_id: 'proj-1',
    });
    // The long preview receives only the images that exist, in page order and without a gap for
    // the failed page.
    expect(options.stitch).toHaveBeenCalledWith(['/out/0.png', '/out/1.png'], expect.any(Function));
  });

  it('regenerating one page keeps the others, puts it in reference order and sends its place in the selection', async () => {
    const { api, context, options } = await ready(3);
    await runVisualReplGeneration(context, options, getDetailVisualReplSession().refs, true);
    api.mainVisualReplGenerate.mockClear();
    // The new URL differs from the default one, so the assertion can tell a replaced page from one
    // that was left alone.
    api.mainVisualReplGenerate.mockResolvedValueOnce(imagesReply('/out/new-1.png') as never);
    // Here the last argument is false and just one reference is passed; the results of the other
    // pages have to remain.
    await runVisualReplGeneration(context, options, [getDetailVisualReplSession().refs[1]], false);
    expect(getDetailVisualReplSession().results.map((result) => result.url)).toEqual(['/out/0.png', '/out/new-1.png', '/out/2.png']);
    // The page index is the place among the selected references, 1, even though this run sends a
    // single page.
    expect(api.mainVisualReplGenerate.mock.calls[0][0].input.client_reserved).toMatchObject({ page_index: 1 });
    // The stored model is the display label for the model named in the reply, not the raw name.
    expect(getDetailVisualReplSession().results[1].modelUsed).toBe('Nuvex 2.0');
  });

  it('two images for one page give two results of that page', async () => {
    const { api, context, options } = await ready(1);
    // The data object holds no images, so both URLs come from the listed ones, and each becomes a
    // result of its own.
    api.mainVisualReplGenerate.mockResolvedValueOnce({ output: { success: true, data: {} }, resultImageUrls: ['/a.png', '/b.png'] } as never);
    await runVisualReplGeneration(context, options, getDetailVisualReplSession().refs, true);
    expect(getDetailVisualReplSession().results.map((result) => result.refId)).toEqual(['r0', 'r0']);
  });

  it('after the page is left, later replies are dropped and the final save keeps what came before', async () => {
    const { api, context, options, saves, leave } = await ready(3);
    const second = deferred<unknown>();
    // The first page answers at once while the later ones share a held reply, so exactly one
    // result exists when the page is left.
    api.mainVisualReplGenerate.mockImplementationOnce(async () => imagesReply('/out/0.png') as never).mockImplementation(() => second.promise as never);
    const running = runVisualReplGeneration(context, options, getDetailVisualReplSession().refs, true);
    await vi.waitFor(() => expect(getDetailVisualReplSession().results).toHaveLength(1));
    leave();
    resetDetailVisualReplForEntry();
    second.resolve(imagesReply('/out/1.png'));
    await running;
    // Leaving does not stop the run: the remaining pages are still requested, although their
    // replies are no longer used.
    expect(api.mainVisualReplGenerate).toHaveBeenCalledTimes(3);
    expect(getDetailVisualReplSession().results).toEqual([]);
    // The store is already empty at this point, so the one result in the closing save must come
    // from what the run kept itself.
    expect((saves.at(-1)!.workflowSnapshot.session as { results: unknown[] }).results).toHaveLength(1);
  });

  it('a token expiry starts no further page, saves the pages finished with the expired one failed, and only then signs out', async () => {
    const { api, context, options, saves, onAuthExpired, report } = await ready(3);
    const expired = codedError('token-expired', 'token expired');
    const first = deferred<unknown>();
    // The first page is still open when the second one expires. This order shows both that no
    // third page is started and that a page already under way may finish.
    api.mainVisualReplGenerate.mockImplementationOnce(() => first.promise as never).mockImplementationOnce(async () => { throw expired; });
    const running = runVisualReplGeneration(context, options, getDetailVisualReplSession().refs, true);
    await vi.waitFor(() => expect(api.mainVisualReplGenerate).toHaveBeenCalledTimes(2));
    first.resolve(imagesReply('/out/0.png'));
    await running;
    expect(api.mainVisualReplGenerate).toHaveBeenCalledTimes(2);
    const final = saves.at(-1)!;
    // One image and one failure are counted for three pages: the third was never sent and appears
    // in neither number.
    expect(final).toMatchObject({ currentStep: 'result', finalize: true, status: 'partial_success', resultSummary: { image_count: 1, failure_count: 1 } });
    expect((final.workflowSnapshot.session as { results: Array<{ url: string }> }).results.map((result) => result.url)).toEqual(['/out/0.png']);
    expect(onAuthExpired).toHaveBeenCalledTimes(1);
    expect(onAuthExpired).toHaveBeenCalledWith(expired);
    expect(report).not.toHaveBeenCalled();
    // The session must not stay in the generating state after an expiry, and its message says that
    // the generation stopped.
    expect(getDetailVisualReplSession()).toMatchObject({ isGenerating: false, statusMessage: labels.generateStopped });
  });

  it('signing out during generation saves nothing more', async () => {
    const { api, context, options, saves, signOut } = await ready(1);
    const reply = deferred<unknown>();
    api.mainVisualReplGenerate.mockReturnValueOnce(reply.promise as never);
    const running = runVisualReplGeneration(context, options, getDetailVisualReplSession().refs, true);
    await vi.waitFor(() => expect(api.mainVisualReplGenerate).toHaveBeenCalled());
    signOut();
    reply.resolve(imagesReply('/x.png'));
    await running;
    // The one save is the opening save of the generation, since those of the analysis were removed
    // by ready.
    expect(saves).toHaveLength(1);
  });

  // The columns are a change to the run options, a change to the session and the message expected
  // for it.
  it.each<[string, Partial<GenerationRunOptions>, Record<string, unknown>, string]>([
    ['no product image', { productImage: null }, {}, labels.validationNoProduct],
    ['no ratio', {}, { ratio: '' }, labels.validationRequiredFields],
    ['no analysis', {}, { stepAResult: null }, labels.validationNoSelection],
  ])('refuses to start with %s', async (_name, change, patch, message) => {
    const { api, context, options, onError } = await ready(1);
    // The change is applied after the analysis run, which would otherwise fill in the very result
    // that one of the cases removes.
    updateDetailVisualReplSession(patch);
    await runVisualReplGeneration(context, { ...options, ...change }, getDetailVisualReplSession().refs, true);
    // A refused start goes to onError, whereas a run that fails after starting goes to report.
    expect(onError).toHaveBeenCalledWith(new Error(message));
    expect(api.mainVisualReplGenerate).not.toHaveBeenCalled();
  });
});
