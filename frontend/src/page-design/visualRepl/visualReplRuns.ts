// The analysis and generation runs of visual replication, apart from React:
// each run reads the session through the context, writes through it only
// while it is still the screen's current run on a page still shown, and
// saves its creation-history snapshots through the task hook's `prepare`.
// A run begins on the run kit: a second press while one starts does nothing.
// The analysis sends its requests through the kit's call, so an expired
// sign-in ends it at once; the generation keeps an expiry until it has saved
// the pages that finished.
import { visualReplDefinition } from './visualReplDefinition';
import { plainObjectOf, textOf } from '../../../../shared/records/plainObject';
import type { Api } from '../../../../shared/contract';
import type { MainVisualReplTexts } from '../../app/i18n/sections/mainVisualRepl';
import { formatText } from '../../app/i18n/format';
import { newAssetGroupId, withAssetGroupId } from '../../app/kit/imageGeneration';
import { finishedRunStatus, type ClientReserved, type StepOf, type TaskPrepareRequest } from '../../tasks';
import { runParallelSteps, type Runner, type RunToken } from '../../app/kit/run';
import {
  analysedReference,
  isCategoryResolving,
  mergePageResults,
  pageResults,
  pendingReference,
  selectedAnalysedReferences,
  successfulReferences,
  visualReplGeneratedImages,
  withoutKey,
  withProjectId,
  withProjectIdAndAssetLabel,
} from './visualReplRules';
import {
  DEFAULT_VISUAL_REPL_MODEL_KEY,
  DEFAULT_VISUAL_REPL_RATIO,
  VISUAL_REPL_ANALYSIS_CONCURRENCY,
  VISUAL_REPL_GENERATION_CONCURRENCY,
  VISUAL_REPL_MODULE_KEY,
  type VisualReplReference,
  type VisualReplResult,
  type VisualReplSession,
} from './visualReplStore';
import { toUserErrorMessage } from '../../app/errors/toUserErrorMessage';

/** A save of the tool's task, at one of its steps. */
export type VisualReplSave = TaskPrepareRequest<StepOf<typeof visualReplDefinition>>;

export interface VisualReplRunContext {
  api: Pick<Api, 'mainVisualReplAnalyzeSingle' | 'mainVisualReplVisualStandard' | 'mainVisualReplGenerate'>;
  labels: MainVisualReplTexts;
  /** The task's title when the product has no name. */
  taskTitle: string;
  /** The screen's runner; its runs outlive the page (to save what they finished) until their user signs out. */
  runner: Runner;
  isLoggedIn: boolean;
  prepare: (request: VisualReplSave) => Promise<ClientReserved>;
  /** The latest session. */
  read: () => VisualReplSession;
  write: (patch: Partial<VisualReplSession>) => void;
  project: { id: string; name: string };
  onLogin: () => void;
  onError: (error: unknown) => void;
  /** Token expiry to the signed-out path, anything else to the notice. */
  report: (error: unknown) => Promise<void> | void;
}

export interface GenerationRunOptions {
  /** The image of the active product entry. */
  productImage: string | null;
  defaultModelKey: string;
  /** Stitches the long preview of more than one result; not awaited. */
  stitch: (urls: string[], isCurrent: () => boolean) => void;
}

const failure = (message: string) => new Error(message);
const titleOf = (session: VisualReplSession, fallback: string) => session.productName.trim() || fallback;

const snapshotOf = (session: VisualReplSession, project: VisualReplRunContext['project']) => visualReplDefinition.save({ session, project });

/** A writer and checks bound to one run: nothing is written once a newer run, a reset, a page exit or a sign-out superseded it. */
function bound(context: VisualReplRunContext, token: RunToken) {
  const goesOn = () => context.runner.isCurrent(token);
  // Once the page is left, the run writes nothing more into the session.
  const isCurrent = () => context.runner.onScreen(token);
  return {
    isCurrent,
    /** Neither superseded nor signed out: a run left by its page still saves. */
    goesOn,
    write: (patch: Partial<VisualReplSession>) => { if (isCurrent()) context.write(patch); },
  };
}

const reservedOf = (reserved: ClientReserved, groupId: string) => withAssetGroupId({ client_reserved: { ...reserved } }, groupId).client_reserved;

/** Analyses every reference, or only those listed (a retry), three at a time, then extracts the visual standard. */
export async function runVisualReplAnalysis(context: VisualReplRunContext, onlyIds?: readonly string[]): Promise<void> {
  const { labels, project } = context;
  if (!context.isLoggedIn) { context.onLogin(); return; }
  const pressed = context.read();
  if (pressed.refs.length === 0) { context.onError(failure(labels.validationNoRefs)); return; }
  if (isCategoryResolving(pressed)) { context.onError(failure(labels.categoryResolving)); return; }
  const chosenIds = onlyIds ? new Set(onlyIds) : null;
  const isChosen = (ref: VisualReplReference) => !chosenIds || chosenIds.has(ref.id);
  let list = pressed.refs.map((ref) => (isChosen(ref) ? pendingReference(ref) : ref));
  const chosen = list.flatMap((ref, position) => (isChosen(ref) ? [{ ref, position }] : []));
  const base = { projectId: project.id, title: titleOf(pressed, context.taskTitle), currentStep: 'analysis' as const, stageKey: 'analysis' };
  const category = pressed.category.trim();
  const replace = (position: number, ref: VisualReplReference) => { list = list.map((entry, index) => (index === position ? ref : entry)); };
  await context.runner.run(async (token) => {
    const run = bound(context, token);
    run.write({
      step: 1, refs: list, isAnalyzing: true,
      selectedIds: chosenIds ? pressed.selectedIds : [], stepAResult: chosenIds ? pressed.stepAResult : null,
      results: [], generationErrors: {}, longPreviewUrl: null, longPreviewState: 'idle', statusMessage: labels.analyzing,
    });
    const reserved = reservedOf(await context.prepare({
      ...base, stageOrder: 0,
      inputSnapshot: { product_name: pressed.productName, category, reference_count: chosen.length },
      workflowSnapshot: snapshotOf({ ...pressed, step: 1, refs: list, isAnalyzing: false, isGenerating: false, statusMessage: '' }, project),
    }), newAssetGroupId(VISUAL_REPL_MODULE_KEY));
    // An expiry met by any request ends the analysis at once on the signed-out path: nothing of it is saved.
    await runParallelSteps(token, chosen, {
      limit: VISUAL_REPL_ANALYSIS_CONCURRENCY,
      goesOn: run.isCurrent,
      step: async ({ ref, position }, order) => {
        replace(position, { ...list[position], status: 'analyzing' });
        run.write({ refs: list, statusMessage: formatText(labels.analysisProgress, { current: order + 1, total: chosen.length }) });
        const reply = await context.runner.call(token, () => context.api.mainVisualReplAnalyzeSingle({
          input: withProjectId({
            image_url: ref.dataUrl, image_index: position, product_category: category, additional_info: pressed.additionalInfo.trim(),
            client_reserved: { ...reserved, history_required: false, page_index: position },
          }, project.id),
          sync: false,
        }));
        return analysedReference(ref, reply, position, labels.failedLabel);
      },
      onOutcome: (outcome, order) => {
        const { ref, position } = chosen[order];
        replace(position, outcome.ok ? outcome.value : { id: ref.id, dataUrl: ref.dataUrl, status: 'failed', error: toUserErrorMessage(outcome.error, labels.failedLabel) });
        run.write({ refs: list });
      },
    });
    if (!run.isCurrent()) return;
    const successes = successfulReferences(list);
    if (successes.length === 0) throw failure(labels.validationNoSuccess);
    run.write({ statusMessage: labels.extractingStandard });
    const analyses = successes.map((ref) => ref.analysis!);
    const reply = await context.runner.call(token, () => context.api.mainVisualReplVisualStandard({
      input: withProjectId({ per_image_analyses: analyses, client_reserved: { ...reserved, history_required: true } }, project.id),
      sync: false,
    }));
    if (!run.isCurrent()) return;
    const output = plainObjectOf(reply.output);
    const standard = output.visual_standard;
    // Without a standard the workspace could never open: the run has failed.
    if (!standard || typeof standard !== 'object' || Array.isArray(standard)) throw failure(textOf(output.error).trim() || labels.failedLabel);
    // Only the run's own fields go into the latest session, so that edits made meanwhile stay.
    run.write({
      step: 1, refs: list, selectedIds: successes.map((ref) => ref.id),
      stepAResult: {
        per_image_analyses: analyses,
        visual_standard: standard as Record<string, unknown>,
        combined_selling_points: Array.isArray(output.combined_selling_points) ? output.combined_selling_points.map(textOf) : [],
      },
      isAnalyzing: false, isGenerating: false, results: [], generationErrors: {}, longPreviewUrl: null, longPreviewState: 'idle',
      statusMessage: formatText(labels.analysisDone, { success: successes.length, total: list.length }),
    });
    const finished = context.read();
    await context.prepare({
      ...base,
      inputSnapshot: { product_name: finished.productName, category: finished.category.trim(), reference_count: list.length, success_count: successes.length },
      workflowSnapshot: snapshotOf(finished, project),
      resultSummary: { analysis_count: successes.length },
    });
  }, async (error) => {
    context.write({ refs: list, isAnalyzing: false });
    await context.report(error);
  });
}

/** Generates the listed pages two at a time; a fresh run starts from no results, a regeneration keeps the other pages'. */
export async function runVisualReplGeneration(
  context: VisualReplRunContext,
  options: GenerationRunOptions,
  pages: readonly VisualReplReference[],
  fresh: boolean,
): Promise<void> {
  const { labels, project } = context;
  if (!context.isLoggedIn) { context.onLogin(); return; }
  const pressed = context.read();
  if (!options.productImage) { context.onError(failure(labels.validationNoProduct)); return; }
  if (!pressed.ratio || !pressed.modelKey) { context.onError(failure(labels.validationRequiredFields)); return; }
  if (!pressed.stepAResult || pages.length === 0) { context.onError(failure(labels.validationNoSelection)); return; }
  const listed = new Set(pages.map((ref) => ref.id));
  let results: VisualReplResult[] = fresh ? [] : pressed.results.filter((result) => !listed.has(result.refId));
  let errors: Record<string, string> = fresh ? {} : Object.fromEntries(Object.entries(pressed.generationErrors).filter(([id]) => !listed.has(id)));

  const selection = selectedAnalysedReferences(pressed);
  const stepAResult = { ...pressed.stepAResult, per_image_analyses: selection.map((ref) => ref.analysis!) };
  const promptOf = (ref: VisualReplReference) => textOf(ref.analysis?.prompt).trim();
  const base = { projectId: project.id, title: titleOf(pressed, context.taskTitle), stageKey: 'generate' };
  const inputSnapshot = { product_name: pressed.productName, ratio: pressed.ratio, model: pressed.modelKey, image_count: pages.length };
  const atClick: VisualReplSession = { ...pressed, isAnalyzing: false, isGenerating: false, statusMessage: '' };
  await context.runner.run(async (token) => {
    const run = bound(context, token);
    run.write({ step: 3, isGenerating: true, results, generationErrors: errors, longPreviewUrl: null, longPreviewState: 'idle', statusMessage: labels.generating });
    const reserved = reservedOf(await context.prepare({
      ...base, currentStep: 'generate', terminalStep: 'result', expectedJobCount: pages.filter((ref) => promptOf(ref) !== '').length,
      inputSnapshot, workflowSnapshot: snapshotOf(atClick, project),
    }), newAssetGroupId(VISUAL_REPL_MODULE_KEY));
    const { expiry } = await runParallelSteps(token, pages, {
      limit: VISUAL_REPL_GENERATION_CONCURRENCY,
      goesOn: run.isCurrent,
      step: async (ref, position) => {
        const prompt = promptOf(ref);
        if (!prompt) throw failure(labels.validationNoPrompt);
        run.write({ statusMessage: formatText(labels.generationProgress, { current: position + 1, total: pages.length }) });
        // The page's place in the whole selection, not in this run's list: a
        // regenerated page is then put back on its own page when resumed.
        const pageIndex = Math.max(0, selection.findIndex((entry) => entry.id === ref.id));
        const reply = await context.api.mainVisualReplGenerate({
          input: withProjectIdAndAssetLabel({
            white_bg_image: options.productImage, ratio: pressed.ratio || DEFAULT_VISUAL_REPL_RATIO, step_a_result: stepAResult, selected_prompt: prompt,
            model: pressed.modelKey || options.defaultModelKey || DEFAULT_VISUAL_REPL_MODEL_KEY, product_name: pressed.productName.trim(),
            image_index: ref.analysis?.image_index ?? 0, client_reserved: { ...reserved, page_index: pageIndex },
          }, project.id),
          sync: false,
        });
        return pageResults(ref, visualReplGeneratedImages(reply, labels.generationFailed), reply, pressed.modelKey);
      },
      onOutcome: (outcome, position) => {
        const ref = pages[position];
        if (outcome.ok) {
          results = mergePageResults(results, outcome.value);
          errors = withoutKey(errors, ref.id);
        } else {
          errors = { ...errors, [ref.id]: toUserErrorMessage(outcome.error, labels.generationFailed) };
        }
        run.write({ results, generationErrors: errors });
      },
    });
    // A user who signed out gets nothing more saved or shown for this run; an expired sign-in keeps what finished before it.
    if (!run.goesOn()) return;
    await context.prepare({
      ...base, currentStep: results.length ? 'result' : 'generate', ...(results.length ? { finalize: true, status: finishedRunStatus(results.length, Object.keys(errors).length), errorMessage: Object.values(errors)[0] } : {}), inputSnapshot,
      workflowSnapshot: snapshotOf({ ...atClick, step: 3, results, generationErrors: errors }, project),
      resultSummary: { image_count: results.length, failure_count: Object.keys(errors).length },
    });
    if (expiry !== undefined) {
      run.write({ isGenerating: false, statusMessage: labels.generateStopped });
      context.runner.expire(token, expiry);
      return;
    }
    if (!run.isCurrent()) return;
    run.write({
      isGenerating: false,
      statusMessage: formatText(labels.generateDone, { success: results.length, failed: Object.keys(errors).length }),
    });
    if (results.length > 1) options.stitch(results.map((result) => result.url), run.isCurrent);
  }, async (error) => {
    context.write({ isGenerating: false });
    await context.report(error);
  });
}
