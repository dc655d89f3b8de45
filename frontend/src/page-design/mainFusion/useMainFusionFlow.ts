// The flow of main-image batch expansion: analysis into plans, the plan
// review, one generation per selected plan (two at a time), the product
// image upload, project choice, resumption from history and the downloads.
import { mainFusionDefinition } from './mainFusionDefinition';
import { useCallback, useEffect, useRef, useState } from 'react';
import type { ProjectRecord } from '../../../../shared/records/projects';
import type { MainFusionTexts } from '../../app/i18n/sections/mainFusion';
import { createBlobUrl, isSupportedImageFile, preloadImage, revokeBlobUrl, uploadImageFile } from '../../app/kit';
import { getApi } from '../../app/api';
import { newAssetGroupId } from '../../app/kit/imageGeneration';
import { mainFusionTexts } from '../../app/i18n/areas/pageDesign/mainFusion';
import { useTexts } from '../../app/i18n/useTexts';
import { finishedRunStatus, useImageUserTask, useRestoreOnce } from '../../tasks';
import type { DesignScreenProps } from '../shared/designScreenProps';
import { useErrorReport } from '../../app/kit/useErrorReport';
import { useLatestState } from '../../app/kit/useLatest';
import { useResultsDownload } from '../../app/kit/resultDownloads';
import { toUserErrorMessage } from '../../app/errors/toUserErrorMessage';
import { failuresOf, runParallelSteps, useLatestLoad, useRunner, valuesOf } from '../../app/kit/run';
import {
  defaultMainFusionState,
  MAIN_FUSION_CONCURRENCY,
  MAIN_FUSION_MAX_IMAGE_BYTES,
  mainFusionAnalyzeInput,
  mainFusionDownloadRequest,
  mainFusionGenerateInput,
  mainFusionResultOf,
  plansOf,
  restoreMainFusionState,
  settledSession,
  togglePlanIndex,
  withPlanCopy,
  withProject,
  type MainFusionPlan,
  type MainFusionState,
} from './mainFusionRules';

export type MainFusionPageProps = DesignScreenProps<MainFusionTexts>;

const failure = (message: string) => new Error(message);


/**
 * Ties the page state to the saved task. The long-running callbacks copy `stateRef.current` into
 * `pressed` when the button is pressed and build their requests from that copy, so an edit made
 * while a request is out can't mix two sets of settings in one run.
 */
export function useMainFusionFlow({ labels, initialProject, isLoggedIn, onLogin, onError, onAuthExpired, binding }: MainFusionPageProps) {
  const t = useTexts(mainFusionTexts);
  const task = useImageUserTask(mainFusionDefinition, binding);
  const [state, stateRef, update, replaceState] = useLatestState<MainFusionState>(() => (initialProject ? withProject(defaultMainFusionState(), initialProject, t.unnamedProject) : defaultMainFusionState()));
  const [pickerOpen, setPickerOpen] = useState(false);
  const [completedOnResume, setCompletedOnResume] = useState(false);
  const [uploadPreview, setUploadPreview] = useState<string | null>(null);
  const runner = useRunner(onAuthExpired);
  const uploads = useLatestLoad();
  // Holds the same blob URL as `uploadPreview`. The unmount cleanup has no dependencies and would
  // see only the first render's state, so it reads the current URL from this ref.
  const previewRef = useRef<string | null>(null);
  // Starts with the first project's id because the state initializer has already applied that
  // project; the effect below then has nothing to do on mount.
  const appliedProjectId = useRef(initialProject?.id ?? '');

  const report = useErrorReport(onError, onAuthExpired);

  const dropPreview = useCallback(() => {
    revokeBlobUrl(previewRef.current);
    previewRef.current = null;
    setUploadPreview(null);
  }, []);
  const abandonUpload = useCallback(() => {
    uploads.cancel();
    dropPreview();
  }, [dropPreview, uploads]);

  // Leaving the page ends the run and the upload in flight (the kit drops both); the preview goes with them.
  useEffect(() => () => revokeBlobUrl(previewRef.current), []);

  // The upload is dropped first, or its late result would replace the project's image.
  // `withProject` leaves the status text as it was, so it is cleared here; copy text, ratio, count
  // and model carry over from the current page.
  const applyProject = useCallback((project: ProjectRecord) => {
    abandonUpload();
    update((current) => ({ ...withProject(current, project, t.unnamedProject), statusMessage: '' }));
  }, [abandonUpload, t, update]);

  // Compares ids, not objects: a new object for the same project must not wipe the plans and
  // results already on the page.
  useEffect(() => {
    if (!initialProject || initialProject.id === appliedProjectId.current) return;
    appliedProjectId.current = initialProject.id;
    applyProject(initialProject);
  }, [initialProject, applyProject]);

  const { resumeFlowStatus } = task;
  // A page opened from a project ignores the task to resume altogether, its error included.
  // Otherwise the session is restored if there is one, and a flow error is reported even without a
  // session.
  useRestoreOnce(task, ({ session, flowError }) => {
    if (initialProject) return;
    setCompletedOnResume(resumeFlowStatus?.state === 'completed');
    if (session) {
      // An upload still in flight would otherwise finish later, put its image into the restored
      // state and empty the restored results.
      abandonUpload();
      replaceState(restoreMainFusionState(session, labels.generating, t.restored));
    }
    if (flowError !== undefined) onError(flowError);
  });

  // Saves the task, asks for plans, shows them, then saves again with the plans. The login and
  // name checks come before the run, so a refused press leaves the existing plans and results
  // alone.
  const analyze = useCallback(async () => {
    if (!isLoggedIn) { onLogin(); return; }
    const pressed = stateRef.current;
    if (!pressed.productName.trim()) { onError(failure(labels.validationNoName)); return; }
    await runner.run(async (token) => {
      task.startRun();
      setCompletedOnResume(false);
      update({ isAnalyzing: true, analyzeOutput: null, plans: [], selectedIndexes: [], results: [], statusMessage: labels.analyzing });
      const base = {
        projectId: pressed.selectedProjectId,
        title: pressed.productName.trim() || t.taskTitle,
        stageKey: 'analysis',
      };
      const snapshotInput = { product_name: pressed.productName, output_ratio: pressed.outputRatio, generate_count: pressed.generateCount };
      // Must come before the analysis request, which carries this answer as `client_reserved`. The
      // snapshot is taken from `pressed`, with the busy flags and status cleared, so it holds the
      // page as it was before the update above emptied it.
      const reserved = await runner.call(token, () => task.prepare({
        ...base, currentStep: 'analysis', stageOrder: 0, inputSnapshot: snapshotInput, workflowSnapshot: mainFusionDefinition.save(settledSession(pressed)),
      }));
      const reply = await runner.call(token, () => getApi().mainFusionAnalyze({ input: mainFusionAnalyzeInput(pressed, { ...reserved }), sync: pressed.useSyncDebug }));
      // Entries that aren't plain objects are dropped: a list of one plan, a null and a string
      // gives one plan. With none left the run fails here and the page stays on its present step.
      const plans = plansOf(reply.output);
      if (plans.length === 0) throw failure(labels.validationNoPlans);
      const output = reply.output as Record<string, unknown>;
      // Built on the current state, not on `pressed`, so that fields edited during the request
      // keep their edits. It is one value because the page and the second snapshot must agree.
      // Every plan starts selected: three plans give [0, 1, 2].
      const next: MainFusionState = {
        ...stateRef.current,
        isAnalyzing: false,
        analyzeOutput: output,
        plans,
        selectedIndexes: plans.map((_, index) => index),
        step: 'plans',
        results: [],
        statusMessage: `${labels.analysisDone}: ${plans.length}`,
      };
      replaceState(next);
      // The plans are already on the page by now, so a failure of this save is reported without
      // taking them away.
      await task.prepare({
        ...base, currentStep: 'plans', inputSnapshot: { ...snapshotInput, plan_count: plans.length },
        workflowSnapshot: mainFusionDefinition.save(next), resultSummary: { plan_count: plans.length },
      });
    }, async (error) => {
      update({ isAnalyzing: false });
      await report(error);
    });
  }, [runner, isLoggedIn, labels, onError, onLogin, replaceState, report, stateRef, t, task, update]);

  // Sends one request per selected plan, shows each set as it arrives and saves once at the end. A
  // single failed plan doesn't end the run; it is counted and the first failure is reported after
  // the save.
  const generate = useCallback(async () => {
    if (!isLoggedIn) { onLogin(); return; }
    const pressed = stateRef.current;
    if (pressed.selectedIndexes.length === 0) { onError(failure(labels.validationNoSelection)); return; }
    // From here on a plan's position is its place in the selection: plans 0, 2 and 5 become
    // positions 0, 1 and 2, and that position goes out as `plan_index`. Indexes that match no plan
    // are dropped.
    const plans = pressed.selectedIndexes.map((index) => pressed.plans[index]).filter(Boolean);
    // One selected plan with a missing or blank prompt refuses the whole press, before anything is
    // saved or sent.
    if (plans.some((plan) => !String(plan.generation_prompt ?? '').trim())) { onError(failure(labels.validationNoPrompt)); return; }
    await runner.run(async (token) => {
      setCompletedOnResume(false);
      update({ isGenerating: true, step: 'results', results: [], statusMessage: labels.generating });
      // Unlike the analysis, nothing here checks the product name, so the title may need its
      // fallback.
      const base = { projectId: pressed.selectedProjectId, title: pressed.productName.trim() || t.taskTitle, stageKey: 'generate' };
      // `generate_count` is the number of plans sent, not the count asked for in the analysis: 4
      // chosen out of 6 records 4.
      const snapshotInput = { product_name: pressed.productName, output_ratio: pressed.outputRatio, model: pressed.modelKey, generate_count: plans.length };
      const reserved = await runner.call(token, () => task.prepare({
        ...base, currentStep: 'generate', terminalStep: 'result', expectedJobCount: plans.length,
        inputSnapshot: snapshotInput, workflowSnapshot: mainFusionDefinition.save(settledSession(pressed)),
      }));
      // Made once per run, outside the step, so that all plans share the same fallback group id.
      const groupId = newAssetGroupId('main_fusion');
      let done = 0;
      const { outcomes, expiry, firstFailure } = await runParallelSteps(token, plans, {
        limit: MAIN_FUSION_CONCURRENCY,
        step: async (plan: MainFusionPlan, position) => {
          const reply = await getApi().mainFusionGenerateImages({
            input: mainFusionGenerateInput(pressed, plan, position, { ...reserved }, groupId),
            sync: pressed.useSyncDebug,
          });
          // A reply without an image is turned into a thrown error so that it counts among the
          // failures and not as an empty set.
          const result = mainFusionResultOf(plan, position, reply);
          if (!result) throw failure(labels.validationNoImages);
          return result;
        },
        // `done` goes up whatever the outcome was, while the results list takes only the values.
        // With 4 plans, one success and one failure read 2/4 beside a single set.
        onOutcome: (_outcome, _position, kept) => {
          done += 1;
          update({ results: valuesOf(kept), statusMessage: `${labels.generating} ${done}/${plans.length}` });
        },
      });
      // A run superseded by a page exit or by its user's sign-out ends here: nothing more is saved or shown for it.
      if (!runner.isCurrent(token)) return;
      const results = valuesOf(outcomes);
      // Saves what succeeded together with the failure count: 5 plans with 4 sets give a
      // `group_count` of 4 and a status worked out from 4 and 1.
      await task.prepare({
        ...base, currentStep: 'result', finalize: true, inputSnapshot: snapshotInput,
        workflowSnapshot: mainFusionDefinition.save({ ...settledSession(pressed), step: 'results', results }), resultSummary: { group_count: results.length },
        status: finishedRunStatus(results.length, failuresOf(outcomes).length),
        errorMessage: firstFailure === undefined ? undefined : toUserErrorMessage(firstFailure, labels.validationNoImages),
      });
      // Checked again because the run may have been superseded while the save was awaited.
      if (!runner.isCurrent(token)) return;
      update({ isGenerating: false, statusMessage: expiry !== undefined ? labels.generateStopped : `${labels.generateDone}: ${results.length}` });
      // Expiry is handled last, after the finished sets are saved. The `else` keeps an expired
      // login from being reported as an ordinary failure too.
      if (expiry !== undefined) runner.expire(token, expiry);
      else if (firstFailure !== undefined) onError(firstFailure);
    }, async (error) => {
      update({ isGenerating: false });
      await report(error);
    });
  }, [runner, isLoggedIn, labels, onError, onLogin, report, stateRef, t, task, update]);

  // A refused file leaves the present preview and upload untouched. The size limit is inclusive: a
  // file of exactly 10 × 1024 × 1024 bytes passes.
  const uploadProductImage = useCallback((file: File) => {
    if (!isSupportedImageFile(file) || file.size > MAIN_FUSION_MAX_IMAGE_BYTES) { onError(failure(labels.productHint)); return; }
    // The ref is about to be overwritten, after which the old blob URL could no longer be revoked.
    revokeBlobUrl(previewRef.current);
    const preview = createBlobUrl(file);
    previewRef.current = preview;
    setUploadPreview(preview);
    // The uploaded image is preloaded before its URL is handed on, so the local preview stays up
    // until the remote one can be shown.
    uploads.start(async () => {
      const url = await uploadImageFile(file);
      await preloadImage(url);
      return url;
    }, {
      // Results made from the previous image are cleared; the plans stay.
      onValue: (url) => update({ productImage: url, results: [] }),
      onError: (error) => void report(error),
      onSettled: dropPreview,
    });
  }, [dropPreview, labels.productHint, onError, report, update, uploads]);

  const removeProductImage = useCallback(() => {
    abandonUpload();
    update({ productImage: null, results: [] });
  }, [abandonUpload, update]);

  const openPicker = useCallback(() => {
    if (!isLoggedIn) onLogin();
    else setPickerOpen(true);
  }, [isLoggedIn, onLogin]);
  const chooseProject = useCallback((project: ProjectRecord) => {
    applyProject(project);
    setPickerOpen(false);
  }, [applyProject]);

  // Edits count only on the plan step; elsewhere the empty patch changes nothing. The merge is
  // shallow, so a patch holding `copy_detail` replaces that whole object, whereas `editPlanCopy`
  // keeps its other keys.
  const editPlan = useCallback((index: number, patch: MainFusionPlan) => {
    update((current) => (current.step !== 'plans' ? {} : { plans: current.plans.map((plan, position) => (position === index ? { ...plan, ...patch } : plan)) }));
  }, [update]);
  const editPlanCopy = useCallback((index: number, text: string) => {
    update((current) => (current.step !== 'plans' ? {} : { plans: current.plans.map((plan, position) => (position === index ? withPlanCopy(plan, text) : plan)) }));
  }, [update]);
  const togglePlan = useCallback((index: number) => update((current) => ({ selectedIndexes: togglePlanIndex(current.selectedIndexes, index) })), [update]);
  const selectAll = useCallback(() => update((current) => ({ selectedIndexes: current.plans.map((_, index) => index) })), [update]);
  const clearSelection = useCallback(() => update({ selectedIndexes: [] }), [update]);

  const download = useResultsDownload(t.downloads, onError);
  const { save, saveAll } = download;
  // Builds the request for all results first so that the file keeps its number: position 2 is
  // still named with 03 and 01. The slice leaves one file when a URL occurs twice; a position
  // without a result gives an empty list.
  const downloadOne = useCallback((position: number) => {
    const { productName, results } = stateRef.current;
    const url = results[position]?.urls[0];
    const request = mainFusionDownloadRequest(productName, results, t);
    void save(request.folder_name, request.images.filter((image) => image.url === url).slice(0, 1));
  }, [save, stateRef, t]);
  const downloadAll = useCallback(() => saveAll(mainFusionDownloadRequest(stateRef.current.productName, stateRef.current.results, t)), [saveAll, stateRef, t]);

  return {
    texts: t,
    task,
    state,
    update,
    pickerOpen,
    closePicker: () => setPickerOpen(false),
    savingAll: download.saving,
    completedOnResume,
    uploadPreview,
    analyze,
    generate,
    uploadProductImage,
    removeProductImage,
    openPicker,
    chooseProject,
    editPlan,
    editPlanCopy,
    togglePlan,
    selectAll,
    clearSelection,
    downloadOne,
    downloadAll,
    // Only the step changes, so plans, selection and results are still there after going back.
    backToPlans: () => update({ step: 'plans' }),
    backToUpload: () => update({ step: 'upload' }),
  };
}

export type MainFusionFlow = ReturnType<typeof useMainFusionFlow>;
