// The flow of competitor replication: materials, the analysis (product scan
// and reference reversal), the prompt review, the generation from the
// confirmed prompts, restart, resumption from history and the downloads.
import { plainObjectOf, textOf } from '../../../../shared/records/plainObject';
import { mainCopyTexts } from '../../app/i18n/areas/pageDesign/mainCopy';
import { useTexts } from '../../app/i18n/useTexts';
import { mainCopyDefinition } from './mainCopyDefinition';
import { useCallback, useEffect, useRef, useState, type ChangeEvent } from 'react';
import type { ProjectRecord, ProjectTemplate } from '../../../../shared/records/projects';
import { getApi } from '../../app/api';
import { formatText } from '../../app/i18n';
import type { MainCopyTexts } from '../../app/i18n/sections/mainCopy';
import { createBlobUrl, isSupportedImageFile, preloadImage, revokeBlobUrl, uploadImageFile } from '../../app/kit';
import { showErrorNotice } from '../../app/notices/notices';
import { newAssetGroupId, withAssetGroupId } from '../../app/kit/imageGeneration';
import { useImageUserTask, useRestoreOnce } from '../../tasks';
import type { DesignScreenProps } from '../shared/designScreenProps';
import { useErrorReport } from '../../app/kit/useErrorReport';
import { useLatestState } from '../../app/kit/useLatest';
import { useResultsDownload } from '../../app/kit/resultDownloads';
import { runParallelSteps, useLatestLoad, useRunner, type RunToken } from '../../app/kit/run';
import { parseCompositePrompt } from '../../../../shared/records/mainCopyPrompt';
import {
  analysedReference,
  analysisDoneText,
  failureText,
  isAnalysedReference,
  MAIN_COPY_CONCURRENCY,
  MAIN_COPY_MAX_IMAGE_BYTES,
  mainCopyDownloadRequest,
  mainCopyProjectDefaults,
  newMainCopyReference,
  pendingReference,
  requireHistoryTaskId,
  restoredMainCopy,
  resumableMainCopyView,
  reviewedTarget,
  templateReference,
  withStageOrder,
  type MainCopyReference,
  type MainCopySnapshot,
} from './mainCopyRules';
import { useMainCopyProductImages } from './useMainCopyProductImages';
import { isTokenExpired } from '../../app/errors/errorKind';
import { useLatest } from '../../app/kit/useLatest';

export interface MainCopyPageProps extends DesignScreenProps<MainCopyTexts> {
  initialTemplate?: ProjectTemplate | null;
}

/** The page state: the snapshot's fields, less the product images (their own hook holds them), and the run's marks. */
interface PageState extends Omit<MainCopySnapshot, 'productImage' | 'productImages' | 'activeProductIndex'> {
  /**
   * Runs from 0 to 5. Analysis uses 0 to 2, generation 3 to 5.
   */
  activeStageIndex: number;
  statusMessage: string;
  errorMessage: string;
  /**
   * True once the final save is through while the view is still the execution board; showResult
   * clears it as it switches to the result.
   */
  backendDone: boolean;
}

/**
 * Takes over the opening project at once, so the first render already shows its material and the
 * hand-over effect need not apply it again.
 */
function initialState(project: ProjectRecord | null | undefined, labels: MainCopyTexts): PageState {
  const defaults = project ? mainCopyProjectDefaults(project, labels) : undefined;
  return {
    view: 'start',
    activeStageIndex: 0,
    references: defaults?.references ?? [],
    activeReferenceId: defaults?.references[0]?.id ?? '',
    productDescription: '',
    productName: defaults?.productName ?? '',
    sellingPoints: defaults?.sellingPoints ?? '',
    ratio: '1:1',
    model: 'banana2',
    fastMode: false,
    selectedProjectId: project?.id ?? '',
    selectedProjectName: project?.projectName ?? '',
    statusMessage: '',
    errorMessage: '',
    backendDone: false,
    results: [],
  };
}

/**
 * Holds the state and actions of the page. The usual path is runAnalysis, which ends in the prompt
 * review, then confirmPrompts, which sets backendDone, then showResult. Both runs go through the
 * one runner, and callbacks read stateRef and productsRef instead of rendered values, because they
 * continue after awaits when the values they closed over may be old.
 */
export function useMainCopyFlow(props: MainCopyPageProps) {
  const { labels, initialProject, initialTemplate, isLoggedIn, onLogin, onError, onAuthExpired, binding } = props;
  const t = useTexts(mainCopyTexts);
  const task = useImageUserTask(mainCopyDefinition, binding);
  const [state, stateRef, update] = useLatestState<PageState>(() => initialState(initialProject, labels));
  const [pickerOpen, setPickerOpen] = useState(false);
  const [uploadingReference, setUploadingReference] = useState<MainCopyReference | null>(null);
  // A run goes on after the page is left, to save what it finished; its user's sign-out ends it.
  const runner = useRunner(onAuthExpired, { outlivesScreen: true });
  const referenceUploads = useLatestLoad();
  const referenceInputRef = useRef<HTMLInputElement>(null);

  const report = useErrorReport(onError, onAuthExpired, isTokenExpired);

  // Cancels before clearing, so that a run in progress does not write its progress over the reset
  // page. References, texts and the product description stay; callers that make those outdated
  // clear them themselves.
  const resetToStart = useCallback(() => {
    runner.cancel();
    update({ view: 'start', activeStageIndex: 0, results: [], errorMessage: '', statusMessage: '', backendDone: false });
  }, [runner, update]);

  const products = useMainCopyProductImages({
    initialImages: initialProject ? mainCopyProjectDefaults(initialProject, labels).productImages : [],
    labels,
    onError,
    // The description was scanned from the earlier product image, so it goes together with the
    // results once that image no longer applies.
    onOutputInvalidated: () => {
      update({ productDescription: '' });
      resetToStart();
    },
    onRequestError: (error) => void report(error),
  });
  const productsRef = useLatest(products);

  const abandonReferenceUpload = useCallback(() => {
    referenceUploads.cancel();
    // The updater form gives access to the pending entry whatever render this callback came from.
    // Its blob URL is revoked here because the browser otherwise holds the file's memory until the
    // document goes away.
    setUploadingReference((pending) => {
      if (pending) revokeBlobUrl(pending.dataUrl);
      return null;
    });
  }, [referenceUploads]);

  // Joins the current page, the product images and a patch. The patch hands over values the state
  // may lack: a run whose page was left no longer updates the state, yet must still save its view,
  // references and results.
  const snapshot = useCallback((patch: Partial<MainCopySnapshot>) => mainCopyDefinition.save({ page: stateRef.current, products: productsRef.current, patch }), [productsRef, stateRef]);

  // Project and template hand-overs.
  const appliedProject = useRef(initialProject?.id ?? '');
  const applyProject = useCallback((project: ProjectRecord) => {
    // Read before the update, since the check on the finished result below refers to the page as
    // it was.
    const current = stateRef.current;
    update({ selectedProjectId: project.id.trim(), selectedProjectName: project.projectName || labels.selectProject });
    setPickerOpen(false);
    // A finished result stays on screen. Only the selected project changes then, not the materials
    // the result was made from.
    if (current.view === 'result' && current.results.length) return;
    abandonReferenceUpload();
    const defaults = mainCopyProjectDefaults(project, labels);
    productsRef.current.replaceAll(defaults.productImages);
    update({
      productName: defaults.productName,
      sellingPoints: defaults.sellingPoints,
      references: defaults.references,
      activeReferenceId: defaults.references[0]?.id ?? '',
      productDescription: '',
    });
    // Comes last, once the new materials are in place, and ends a run that was started with the
    // old ones.
    resetToStart();
  }, [abandonReferenceUpload, labels, productsRef, resetToStart, stateRef, update]);
  useEffect(() => {
    // Comparing ids keeps a re-render with a new object for the same project from wiping the
    // user's edits.
    if (!initialProject || initialProject.id === appliedProject.current) return;
    appliedProject.current = initialProject.id;
    applyProject(initialProject);
  }, [applyProject, initialProject]);

  // Starts empty, unlike the project's marker, because initialState does not read the template;
  // the first one is applied by the effect.
  const appliedTemplate = useRef<number | null>(null);
  useEffect(() => {
    if (!initialTemplate || initialTemplate.id === appliedTemplate.current) return;
    // Marked before the image is looked for, so a template without any image is considered once
    // and then left alone.
    appliedTemplate.current = initialTemplate.id;
    const reference = templateReference(initialTemplate);
    if (!reference) return;
    abandonReferenceUpload();
    update({ references: [reference], activeReferenceId: reference.id, productName: initialTemplate.subtitle || initialTemplate.title });
    resetToStart();
  }, [abandonReferenceUpload, initialTemplate, resetToStart, update]);

  // Resumption from history.
  const { resumeFlowStatus } = task;
  useRestoreOnce(task, (snapshot) => {
    // A project handed over on opening takes precedence, so the saved task does not overwrite its
    // material.
    if (initialProject) return;
    const restored = restoredMainCopy(snapshot, labels);
    abandonReferenceUpload();
    productsRef.current.restore(snapshot);
    const { activeReferenceId, ratio, model, fastMode, statusMessage, activeStageIndex } = snapshot;
    // Decided from the checked data rather than the raw snapshot. A saved result view whose
    // addresses were all dropped therefore opens at the start.
    const view = resumableMainCopyView(snapshot.view, restored.productDescription, restored.references, restored.results);
    // Rounded and held within the board's indices: 7.4 gives 5 and -2 gives 0. Undefined is kept
    // apart, so a snapshot without a stage leaves the present one.
    const stage = activeStageIndex === undefined ? undefined : Math.min(5, Math.max(0, Math.round(activeStageIndex)));
    // Optional settings are spread in only when the snapshot has them; writing undefined would
    // wipe the defaults for ratio, model and the rest. The prompt review is pinned to stage 2, the
    // last step of the analysis.
    update((current) => ({
      references: restored.references,
      ...(activeReferenceId === undefined ? {} : { activeReferenceId }),
      productDescription: restored.productDescription,
      productName: restored.productName,
      sellingPoints: restored.sellingPoints,
      ...(ratio === undefined ? {} : { ratio }),
      ...(model === undefined ? {} : { model }),
      ...(fastMode === undefined ? {} : { fastMode }),
      ...(restored.project ? { selectedProjectId: restored.project.id, selectedProjectName: restored.project.name } : {}),
      results: restored.results,
      activeStageIndex: view === 'prompt-review' ? 2 : stage ?? current.activeStageIndex,
      ...(statusMessage === undefined ? {} : { statusMessage }),
      view,
    }));
  });

  // The board's clock is done with once the result shows.
  useEffect(() => {
    if (state.view !== 'result' || !task.workflowInstanceId) return;
    // For a resumed task the clock stays until its status says it may be cleared.
    if (resumeFlowStatus && !resumeFlowStatus.shouldClearWorkflowClock) return;
    // A failed cleanup is only logged, as the result on screen does not depend on it.
    getApi().deleteWorkflowClock({ moduleKey: 'main_copy', instanceId: task.workflowInstanceId })
      .catch((error: unknown) => console.error('[workflow-clock] main copy cleanup failed', error));
  }, [state.view, task.workflowInstanceId, resumeFlowStatus]);

  /** The run may go on: it is current (after the page was left too, until its user signs out). */
  const goesOn = useCallback((token: RunToken) => runner.isCurrent(token), [runner]);
  /** The run may change the screen: it is current and its page still shown. */
  const touches = useCallback((token: RunToken) => runner.onScreen(token), [runner]);

  const failRun = useCallback(async (error: unknown) => {
    const text = failureText(error, labels.workflowFailed);
    // Leaves the stage index alone, so the error belongs to the step that was active when it
    // happened. The execution view is set because that is where the board is shown.
    update({ errorMessage: text, statusMessage: text, view: 'execution' });
    await report(error);
  }, [labels.workflowFailed, report, update]);

  const runAnalysis = useCallback(async () => {
    if (!isLoggedIn) { onLogin(); return; }
    // Fixes the page as it was at the press. Product name, references and project come from here
    // for the whole run, even if the page changes while a request is open.
    const pressed = stateRef.current;
    const productImage = productsRef.current.activeImage;
    // The checks from here on run before the runner starts, so a refused press neither clears
    // earlier results nor creates a task.
    if (!pressed.productName.trim()) { onError(new Error(labels.validationNoName)); return; }
    if (!productImage) { onError(new Error(labels.validationNoProduct)); return; }
    if (pressed.references.length !== 1 || !pressed.references[0].dataUrl.trim()) { onError(new Error(labels.validationNoRefs)); return; }
    await runner.run(async (token) => {
      // Drops the outcome of an earlier analysis, so old prompts cannot pass as results of this
      // run.
      const references = pressed.references.map((reference) => pendingReference(reference));
      update({ errorMessage: '', backendDone: false, results: [], view: 'execution', activeStageIndex: 0, statusMessage: labels.workflowStepActions[0], references });
      const projectId = pressed.selectedProjectId;
      const withProject = projectId ? { project_id: projectId } : {};
      const base = { projectId, title: pressed.productName.trim(), stageKey: 'analysis' };
      // Comes before the scan and the reversals because each of them sends the reserved fields,
      // task id included, that this save returns.
      const reserved = requireHistoryTaskId(await task.prepare({
        ...base, currentStep: 'analysis',
        inputSnapshot: { product_name: pressed.productName, reference_count: references.length },
        workflowSnapshot: snapshot({ view: 'execution', references: pressed.references, productDescription: '', results: [] }),
      }), t.taskMissing);
      // Repeated after each await, since the user may sign out or the page may be reset meanwhile.
      // This check decides whether work goes on at all; touches, below, only whether the screen is
      // updated.
      if (!goesOn(token)) return;
      if (touches(token)) update({ activeStageIndex: 1, statusMessage: labels.workflowStepActions[1] });
      // The scan takes stage order 0 and each reference its index plus one, so the requests of one
      // task keep distinct places.
      const scan = await getApi().mainCopyProductScan({
        input: { ...withProject, product_image: productImage, product_name: pressed.productName.trim(), client_reserved: withStageOrder({ ...reserved }, { analysis_kind: 'product' }, 0) },
      });
      if (!goesOn(token)) return;
      const scanned = plainObjectOf(scan.output);
      const description = textOf(scanned.product_description).trim();
      // Success must be exactly true and the description not empty, because the generation is
      // refused later without one.
      if (scanned.success !== true || !description) throw new Error(textOf(scanned.error) || labels.validationNoProduct);
      // Kept in a local variable so that outcomes are collected even when the page is gone and its
      // state no longer changes.
      let working = references.map((reference) => pendingReference(reference, 'analyzing'));
      if (touches(token)) update({ productDescription: description, activeStageIndex: 2, statusMessage: labels.workflowStepActions[2], references: working });
      // Read after the scan and not from the press, so selling points edited in the meantime still
      // reach the review prompt.
      const sellingPoints = stateRef.current.sellingPoints;
      // A failed reversal arrives as an outcome and does not stop the others. An expired sign-in
      // is returned separately, so the run can be checked before it is thrown.
      const { expiry } = await runParallelSteps(token, references, {
        limit: MAIN_COPY_CONCURRENCY,
        step: async (reference, index) => {
          const reply = await getApi().mainCopyReverse({
            input: { ...withProject, image_url: reference.dataUrl, client_reserved: withStageOrder({ ...reserved }, { analysis_kind: 'reference', reference_index: index }, index + 1) },
          });
          const output = plainObjectOf(reply.output);
          const imagePrompt = textOf(output.image_prompt).trim();
          if (output.success !== true || !imagePrompt) throw new Error(textOf(output.error) || labels.analyzeFailed);
          return analysedReference(reference, { imagePrompt, copywriting: textOf(output.copywriting) }, pressed.productName, sellingPoints, labels);
        },
        onOutcome: (outcome, index) => {
          // The index belongs to the list given to the parallel steps, so a failure finds its own
          // reference there. Either way the id is unchanged, which the replacement on the next
          // line relies on.
          const next = outcome.ok ? outcome.value : { ...pendingReference(references[index], 'failed'), error: failureText(outcome.error, labels.analyzeFailed) };
          working = working.map((entry) => (entry.id === next.id ? next : entry));
          if (touches(token)) update({ references: working });
        },
      });
      if (!goesOn(token)) return;
      // An expired sign-in ends the analysis on the signed-out path: nothing of it is saved for review.
      if (expiry !== undefined) throw expiry;
      const analysed = working.filter(isAnalysedReference);
      // Fails the run only if no reference succeeded, and then shows the first recorded reason. If
      // some succeeded, the review opens with those.
      if (!analysed.length) throw new Error(working.find((entry) => entry.error)?.error || labels.analyzeFailed);
      // Keeps the user's selection if it was analysed, else takes the first that was, so the
      // review does not open on a failed reference.
      const activeId = analysed.some((entry) => entry.id === stateRef.current.activeReferenceId) ? stateRef.current.activeReferenceId : analysed[0].id;
      const status = analysisDoneText(labels, analysed.length, working.length);
      // Saved before the view changes and without asking touches, so a user who left the page can
      // reopen the review from history.
      await task.prepare({
        ...base, currentStep: 'review',
        inputSnapshot: { product_name: pressed.productName, reference_count: working.length, success_count: analysed.length },
        workflowSnapshot: snapshot({ view: 'prompt-review', references: working, activeReferenceId: activeId, productDescription: description, results: [] }),
        resultSummary: { analysis_count: analysed.length },
      });
      if (touches(token)) update({ references: working, activeReferenceId: activeId, statusMessage: status, view: 'prompt-review' });
    }, failRun);
  }, [isLoggedIn, stateRef, productsRef, runner, failRun, onLogin, onError, labels, update, task, snapshot, t.taskMissing, goesOn, touches]);

  const editReviewPrompt = useCallback((referenceId: string, text: string) => {
    // While typing, the headings may be broken for a moment. The text is stored in any case, but
    // the separate fields keep their last readable values until it parses again.
    const parsed = parseCompositePrompt(text, labels.compositePrompt);
    update((current) => ({
      ...(parsed ? { productName: parsed.productName, sellingPoints: parsed.sellingPoints } : {}),
      references: current.references.map((reference) => (reference.id !== referenceId ? reference : {
        ...reference,
        reviewPrompt: text,
        ...(parsed ? { prompt: parsed.imagePrompt, copywriting: parsed.imageCopy } : {}),
      })),
    }));
  }, [labels.compositePrompt, update]);

  const confirmPrompts = useCallback(async () => {
    const pressed = stateRef.current;
    if (!pressed.productDescription.trim()) { onError(new Error(labels.validationNoProduct)); return; }
    const analysed = pressed.references.filter(isAnalysedReference);
    if (!analysed.length) { onError(new Error(labels.validationNoAnalysis)); return; }
    // Fast mode sends one reference: the active one if it was analysed, otherwise the first
    // analysed. Without it, all analysed references are sent.
    const targets = pressed.fastMode ? [analysed.find((entry) => entry.id === pressed.activeReferenceId) ?? analysed[0]] : analysed;
    const reviewed = [];
    // Every target is reviewed before anything starts. The first refusal shows its notice and
    // returns, with page, task and requests untouched.
    for (const target of targets) {
      const outcome = reviewedTarget(target, pressed.productName, pressed.sellingPoints, labels);
      if (!outcome.ok) {
        showErrorNotice({ title: labels.compositePrompt.validationTitle, message: outcome.message });
        return;
      }
      reviewed.push(outcome);
    }
    // One request carries a single product name and one set of selling points, so the first
    // target's reviewed values stand for all.
    const productName = reviewed[0].fields.productName.trim();
    const sellingPoints = reviewed[0].fields.sellingPoints.trim();
    const byId = new Map(reviewed.map((entry) => [entry.reference.id, entry.reference]));
    // Reviewed references replace their originals by id; those not sent, such as the others in
    // fast mode, keep their place unchanged.
    const references = pressed.references.map((reference) => byId.get(reference.id) ?? reference);
    const sent = reviewed.map((entry) => entry.reference);
    await runner.run(async (token) => {
      update({ productName, sellingPoints, references, errorMessage: '', view: 'execution', activeStageIndex: 3, statusMessage: labels.workflowStepActions[3] });
      const projectId = pressed.selectedProjectId;
      const base = { projectId, title: productName, stageKey: 'generate' };
      const productImage = productsRef.current.activeImage;
      // One job is expected because all prompts travel in a single request, however many targets
      // there are.
      const reserved = requireHistoryTaskId(await task.prepare({
        ...base, currentStep: 'generate', terminalStep: 'result', expectedJobCount: 1,
        inputSnapshot: { product_name: productName, ratio: pressed.ratio, model: pressed.model, fast_mode: pressed.fastMode, selling_points: sellingPoints },
        workflowSnapshot: snapshot({ view: 'execution', references, productName, sellingPoints }),
      }), t.taskMissing);
      if (!goesOn(token)) return;
      if (touches(token)) update({ activeStageIndex: 4, statusMessage: labels.generating });
      // Prompts and copywriting are two lists matched by position, both built from the same
      // reviewed targets. Filtering one of them alone would pair a prompt with the wrong copy.
      const reply = await getApi().mainCopyGenerate({
        input: withAssetGroupId({
          ...(projectId ? { project_id: projectId } : {}),
          product_image: productImage,
          product_name: productName,
          product_description: pressed.productDescription,
          prompts: sent.map((entry) => entry.prompt),
          copywriting: sent.map((entry) => entry.copywriting),
          ratio: pressed.ratio,
          model: pressed.model,
          selling_points: sellingPoints,
          copywriting_policy: 'verbatim',
          client_reserved: { ...reserved },
        }, newAssetGroupId('main_copy')),
      });
      if (!goesOn(token)) return;
      const output = plainObjectOf(reply.output);
      const results = reply.resultImageUrls.filter((url) => url.trim() !== '');
      // Looser than the scan's check: only an explicit false fails, while a reply without the flag
      // passes if it brought at least one address that is not blank.
      if (output.success === false || !results.length) throw new Error(textOf(output.error) || labels.resultEmpty);
      if (touches(token)) update({ activeStageIndex: 5, statusMessage: labels.workflowStepActions[5] });
      // Saves the result view ahead of the screen, which still shows the board, so a reopened task
      // goes straight to its images.
      await task.prepare({
        ...base, currentStep: 'result', finalize: true,
        inputSnapshot: { product_name: productName, ratio: pressed.ratio, model: pressed.model, fast_mode: pressed.fastMode },
        workflowSnapshot: snapshot({ view: 'result', references, productName, sellingPoints, results }),
        resultSummary: { image_count: results.length },
      });
      // Does not change the view. The board stays up with backendDone set until showResult is
      // called.
      if (touches(token)) update({ results, statusMessage: labels.generationDone(results.length), backendDone: true });
    }, failRun);
  }, [stateRef, runner, failRun, onError, labels, update, productsRef, task, snapshot, t.taskMissing, goesOn, touches]);

  /** The board's timeline has run out after the backend finished: the result shows. */
  const showResult = useCallback(() => update({ backendDone: false, view: 'result' }), [update]);

  // Begins a new task so the next run does not save into the finished one. Images, product name,
  // selling points and settings stay; only what the analysis produced is cleared.
  const restart = useCallback(() => {
    runner.cancel();
    task.beginNewTask();
    abandonReferenceUpload();
    update((current) => ({
      references: current.references.map((reference) => pendingReference(reference)),
      productDescription: '', results: [], errorMessage: '', statusMessage: '', view: 'start', activeStageIndex: 0, backendDone: false,
    }));
  }, [abandonReferenceUpload, runner, task, update]);

  const uploadReference = useCallback((event: ChangeEvent<HTMLInputElement>) => {
    const file = event.target.files?.[0];
    // Clearing the input lets the same file be chosen again, as the browser otherwise reports no
    // change. The file must be taken first, because clearing also empties the input's file list.
    event.target.value = '';
    if (!file) return;
    if (!isSupportedImageFile(file) || file.size > MAIN_COPY_MAX_IMAGE_BYTES) { onError(new Error(labels.validationImage)); return; }
    // Remembered so that a failed upload can give the selection back to the earlier reference,
    // which has stayed in the list.
    const previousActive = stateRef.current.activeReferenceId;
    // Shows the local file while it uploads. The uploaded reference keeps this id, so the
    // selection set below remains valid afterwards.
    const pending = newMainCopyReference(createBlobUrl(file), file.name);
    setUploadingReference(pending);
    update({ activeReferenceId: pending.id });
    referenceUploads.start(async () => {
      const url = await uploadImageFile(file);
      // Waits until the image has loaded, so the preview is not swapped for a picture that is
      // still blank.
      await preloadImage(url);
      return url;
    }, {
      onValue: (url) => {
        const uploaded = { ...pending, dataUrl: url };
        // Replaces the whole list, since the analysis works with exactly one reference, and then
        // returns to the start because earlier results belong to the old image.
        update({ references: [uploaded], activeReferenceId: uploaded.id });
        resetToStart();
      },
      onError: (error) => {
        update({ activeReferenceId: previousActive });
        void report(error);
      },
      onSettled: () => {
        // The preview's blob URL is no longer needed, whether the upload worked or failed. An
        // abandoned upload has its URL revoked in abandonReferenceUpload.
        revokeBlobUrl(pending.dataUrl);
        setUploadingReference(null);
      },
    });
  }, [labels.validationImage, onError, referenceUploads, report, resetToStart, stateRef, update]);

  const removeReference = useCallback((id: string) => {
    abandonReferenceUpload();
    update((current) => {
      const references = current.references.filter((reference) => reference.id !== id);
      // If the active reference was removed, the first remaining one becomes active, or none when
      // the list is empty.
      return { references, activeReferenceId: current.activeReferenceId === id ? references[0]?.id ?? '' : current.activeReferenceId };
    });
    resetToStart();
  }, [abandonReferenceUpload, resetToStart, update]);

  const download = useResultsDownload({ ...t.downloads, empty: labels.resultEmpty }, onError);
  const { save, saveAll } = download;
  const downloadOne = useCallback(() => {
    // Read at the moment of the click, so the names follow the current product name without
    // rebuilding the callback on each edit.
    const request = mainCopyDownloadRequest(stateRef.current.productName, stateRef.current.results, t);
    // Cut after the names are given, so the single file has the same name as in the full download.
    void save(request.folder_name, request.images.slice(0, 1));
  }, [save, stateRef, t]);
  const downloadAll = useCallback(() => saveAll(mainCopyDownloadRequest(stateRef.current.productName, stateRef.current.results, t)), [saveAll, stateRef, t]);

  const openPicker = useCallback(() => setPickerOpen(true), []);
  // Mirrors the material checks of runAnalysis but not the sign-in, which is dealt with on
  // pressing. The returned flag also stays false while a product image or reference is uploading.
  const canStart = state.productName.trim() !== '' && products.activeImage !== '' && state.references.length === 1 && state.references[0].dataUrl.trim() !== '';

  return {
    texts: t,
    labels,
    task,
    state,
    update,
    products,
    savingAll: download.saving,
    pickerOpen,
    openPicker,
    closePicker: () => setPickerOpen(false),
    applyProject,
    uploadingReference,
    referenceInputRef,
    canStart: canStart && !products.isUploading && uploadingReference === null,
    runAnalysis,
    editReviewPrompt,
    confirmPrompts,
    showResult,
    restart,
    uploadReference,
    removeReference,
    downloadOne,
    downloadAll,
  };
}

export type MainCopyFlow = ReturnType<typeof useMainCopyFlow>;
