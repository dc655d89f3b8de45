// In-place product replacement's state and operations: the model catalog,
// the page list (each page image uploaded once when added), a run of every
// page or one page two at a time, saved into the creation-history task
// before and after, its resumption, and the download of the results.
import { isPlainObject } from '../../../../shared/records/plainObject';
import { mainInplaceReplaceDefinition } from './mainInplaceReplaceDefinition';
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import type { ProjectRecord, ProjectTemplate } from '../../../../shared/records/projects';
import { getApi } from '../../app/api';
import { toUserErrorMessage } from '../../app/errors/toUserErrorMessage';
import type { MainInplaceReplaceTexts } from '../../app/i18n';
import { readFileAsDataUrl, uploadTempImageFile } from '../../app/kit/imageUploads';
import { useWorkflowStepTimeline } from '../../app/kit/useWorkflowStepTimeline';
import { mainInplaceReplaceTexts, type MainInplaceReplaceAreaTexts } from '../../app/i18n/areas/pageDesign/mainInplaceReplace';
import { useTexts } from '../../app/i18n/useTexts';
import { modelDisplayLabel, newAssetGroupId, withAssetGroupId } from '../../app/kit/imageGeneration';
import { finishedRunStatus, useImageUserTask } from '../../tasks';
import type { DesignScreenProps } from '../shared/designScreenProps';
import { resultFolderName, useResultsDownload } from '../../app/kit/resultDownloads';
import { runParallelSteps, useLatestLoad, useRunner, type RunToken, type StepOutcome } from '../../app/kit/run';
import { useInitialProjectChange } from '../../app/kit/useInitialProjectChange';
import {
  isPageUploading,
  newReplacementPage,
  pickMainInplaceReplaceFiles,
  resetReplacementPages,
  mainInplaceReplaceDownloadFiles,
  mainInplaceReplaceModelChoices,
  replacementPageId,
  replacementPagesFromProject,
  replacementPagesFromTemplate,
  mainInplaceReplaceReplyOutcome,
  mainInplaceReplaceSizeChoices,
  MAIN_INPLACE_REPLACE_LANES,
  MAIN_INPLACE_REPLACE_MODULE_KEY,
  MAIN_INPLACE_REPLACE_STEP_COUNT,
  type ImageModelCatalog,
  type MainInplaceReplaceOutcome,
  type ReplacementPage,
  type MainInplaceReplaceView,
} from './mainInplaceReplaceRules';
import { isTokenExpired } from '../../app/errors/errorKind';
import { useLatest } from '../../app/kit/useLatest';

/**
 * The screen's props without its back handler. When both a template and a project are given,
 * initialPages takes its pages from the template.
 */
export interface MainInplaceReplaceFlowOptions extends Omit<DesignScreenProps<MainInplaceReplaceTexts>, 'onBack'> {
  initialTemplate?: ProjectTemplate | null;
}

/**
 * What the user chooses for a run. productImages may hold several pictures, but a run sends one,
 * picked by activeProductIndex. The state is mirrored in formRef so that a callback reads the
 * value just written, not that of the last render.
 */
export interface MainInplaceReplaceForm {
  productName: string;
  productImages: string[];
  activeProductIndex: number;
  modelKey: string;
  imageSize: string;
  selectedProjectId: string;
  selectedProjectName: string;
}

const mainInplaceReplaceErrorText = (error: unknown, texts: MainInplaceReplaceAreaTexts) => toUserErrorMessage(error, texts.failedFallback);
/**
 * The picture a run uses: an index past the end falls back to the first picture, and an empty list
 * gives '', which canStart and generate treat as no product picture.
 */
const activeImageOf = (images: readonly string[], index: number) => images[index] ?? images[0] ?? '';
/** A page's outcome as the page shows it: a failure carries its text. */
const outcomeOf = (outcome: StepOutcome<MainInplaceReplaceOutcome>, texts: MainInplaceReplaceAreaTexts): MainInplaceReplaceOutcome => (outcome.ok ? outcome.value : {
  status: 'failed', error: mainInplaceReplaceErrorText(outcome.error, texts), resultUrl: '', rawResultUrl: '', modelUsed: '', finalPrompt: '',
});
/**
 * The lower bound is applied last, so it wins if the bounds cross. With bounds 0 and 5, 7 becomes
 * 5 and -2 becomes 0.
 */
const clamp = (value: number, low: number, high: number) => Math.min(high, Math.max(low, value));

function initialPages(pageName: (n: string) => string, template?: ProjectTemplate | null, project?: ProjectRecord | null): ReplacementPage[] {
  if (template) return replacementPagesFromTemplate(template, pageName);
  return project ? replacementPagesFromProject(project, pageName) : [];
}

/**
 * startAll and regenerate both go through generate, which checks the input, and then runPages,
 * which reserves the task, requests the pages and saves. Asynchronous work reads props, form and
 * pages through refs, because the values it closed over may belong to an older render.
 */
export function useMainInplaceReplaceFlow(options: MainInplaceReplaceFlowOptions) {
  const latest = useLatest(options);
  const { labels, isLoggedIn } = options;
  const t = useTexts(mainInplaceReplaceTexts);
  const task = useImageUserTask(mainInplaceReplaceDefinition, options.binding);
  const taskRef = useLatest(task);
  const runner = useRunner((error) => latest.current.onAuthExpired(error));
  // Set once a resumed snapshot has brought a model or size. The catalog request may answer after
  // that, and this flag stops its defaults from replacing the restored choice.
  const choiceRestored = useRef(false);

  const [catalog, setCatalog] = useState<ImageModelCatalog | null>(null);
  const [modelStatus, setModelStatus] = useState(labels.modelLoading);
  // The model and size here match the fallbacks used for a catalog without defaults, so the form
  // is usable before the catalog has arrived.
  const [form, setFormState] = useState<MainInplaceReplaceForm>(() => ({
    productName: options.initialProject?.projectName ?? '', productImages: [], activeProductIndex: 0, modelKey: 'banana2', imageSize: '2K',
    selectedProjectId: options.initialProject?.id ?? '', selectedProjectName: options.initialProject?.projectName ?? '',
  }));
  // The initializer runs at mount only. A later change of initial project reaches the pages
  // through applyProject instead.
  const [pages, setPagesState] = useState<ReplacementPage[]>(() => initialPages(t.pageName, options.initialTemplate, options.initialProject));
  const [view, setView] = useState<MainInplaceReplaceView>('prepare');
  const [productUploading, setProductUploading] = useState(false);
  const [activeStage, setActiveStage] = useState(0);
  // True from the end of a full run's requests and final save until the clock finishes its board.
  // It keeps localRun true over that gap, so the screen still counts as generating.
  const [backendDone, setBackendDone] = useState(false);
  const [activeResultIndex, setActiveResultIndex] = useState(0);
  const [regeneratingId, setRegeneratingId] = useState<string | null>(null);
  const [pickerOpen, setPickerOpen] = useState(false);
  const formRef = useLatest(form);
  const pagesRef = useRef(pages);
  // The ref is changed before the state, so a change made before the next render builds on the one
  // before it. If two uploads finish close together, the second maps over a list that already has
  // the first one's address. Writing the pages by setPagesState alone would leave pagesRef behind.
  const setPages = useCallback((change: ReplacementPage[] | ((current: ReplacementPage[]) => ReplacementPage[])) => {
    pagesRef.current = typeof change === 'function' ? change(pagesRef.current) : change;
    setPagesState(pagesRef.current);
  }, []);
  // A run of this screen goes on until its board has run out; a resumed task still running is followed meanwhile.
  const localRun = runner.busy || backendDone;
  // Following yields to a run of this screen, so the two are not true at once.
  const following = !localRun && task.resumeFlowStatus?.shouldPoll === true;
  const isGenerating = localRun || following;

  const clock = useWorkflowStepTimeline({
    moduleKey: MAIN_INPLACE_REPLACE_MODULE_KEY,
    instanceId: task.workflowInstanceId,
    stepCount: MAIN_INPLACE_REPLACE_STEP_COUNT,
    enabled: view === 'running',
    paused: task.workflowFlowStatus?.shouldPauseWorkflowClock === true,
    backendDone,
  });

  // The model catalog, whenever the signed-in state or the texts change.
  const catalogLoads = useLatestLoad();
  // Signed out, no request is made and just the status line changes. Otherwise the value returned
  // by start becomes the effect's clean-up, which React calls before the next load and on unmount.
  useEffect(() => {
    if (!isLoggedIn) { setModelStatus(labels.loginRequired); return undefined; }
    setModelStatus(labels.modelLoading);
    return catalogLoads.start(() => getApi().mainInplaceReplaceModels(), {
      onValue: (reply) => {
        // A reply that is not a plain object counts as an empty catalog, so the two fallbacks
        // below apply: banana2 and 2K.
        const loaded = (isPlainObject(reply) ? reply : {}) as ImageModelCatalog;
        const key = loaded.default_image_key || 'banana2';
        const size = loaded.default_output_size || '2K';
        setCatalog(loaded);
        // A resumed task keeps the model and size it ran with.
        if (!choiceRestored.current) setFormState((f) => (formRef.current = { ...f, modelKey: key, imageSize: size }));
        setModelStatus(labels.modelReady.replace('{primary}', modelDisplayLabel(key)).replace('{size}', size));
      },
      // A failed load leaves the form's model and size as they were. It is shown in the status
      // line, and an expired sign-in is also passed on to the host.
      onError: (error) => {
        setModelStatus(labels.modelLoadFailed);
        if (isTokenExpired(error)) latest.current.onAuthExpired(error);
      },
    });
  }, [isLoggedIn, labels, catalogLoads, formRef, latest]);

  // Cancelling comes first because runPages tests its token after the page requests and again
  // after the final save. A run left behind then stops at that test and does not switch the view
  // to its results.
  const backToForm = useCallback(() => {
    runner.cancel();
    // Leaving a followed task for the form: what the user starts next is a task of its own.
    if (taskRef.current.resumeFlowStatus?.shouldPoll) taskRef.current.beginNewTask();
    setPages((current) => resetReplacementPages(current));
    setView('prepare');
    setActiveStage(0);
    setBackendDone(false);
    setRegeneratingId(null);
  }, [runner, setPages, taskRef]);

  /** A change of the product, size or model drops every result. */
  const changeForm = useCallback((patch: Partial<MainInplaceReplaceForm>) => {
    // The patch is merged into the ref, not into the rendered form. Two changes in one event, such
    // as a name and then a size, both survive because the second builds on the first.
    formRef.current = { ...formRef.current, ...patch };
    setFormState(formRef.current);
    backToForm();
  }, [backToForm, formRef]);

  // Adds pages in two stages: local previews make them visible at once, then the uploads run side
  // by side and each fills in its page's address. Until then isPageUploading holds back the start
  // of a run.
  const addFiles = useCallback(async (files: readonly File[]) => {
    // The current page count is passed in with the files. A refused selection is reported and
    // leaves the list untouched.
    const picked = pickMainInplaceReplaceFiles(files, pagesRef.current.length, labels);
    if ('error' in picked) { latest.current.onError(picked.error); return; }
    let previews: string[];
    try {
      // One unreadable file rejects the whole batch. This happens before the list is changed, so
      // no part of the batch is added.
      previews = await Promise.all(picked.files.map((file) => readFileAsDataUrl(file)));
    } catch {
      latest.current.onError(t.readFailed);
      return;
    }
    const added = picked.files.map((file, position) => newReplacementPage(replacementPageId(position), file.name, '', previews[position]));
    // The new pages go to the end, and the pages already there are reset along with them.
    setPages((current) => resetReplacementPages([...current, ...added]));
    setView('prepare');
    // Each page is uploaded once, now; the task then keeps only its reference.
    await Promise.all(added.map(async (page, position) => {
      try {
        const url = await uploadTempImageFile(picked.files[position]);
        // The page is found by its id because the list may have changed during the upload. If the
        // user has removed the page meanwhile, nothing matches and the address is dropped.
        setPages((current) => current.map((entry) => (entry.id === page.id ? { ...entry, dataUrl: url } : entry)));
      } catch (error) {
        // Each upload has its own catch, so one failure takes out just its own page. Of three
        // files with one failed upload, two pages stay.
        setPages((current) => current.filter((entry) => entry.id !== page.id));
        latest.current.onError(error);
      }
    }));
  }, [labels, latest, setPages, t.readFailed]);

  const removePage = useCallback((id: string) => {
    setPages((current) => resetReplacementPages(current.filter((page) => page.id !== id)));
    setView('prepare');
  }, [setPages]);

  // The old run is cancelled and the old pages reset before the project's pages replace the list.
  // The product pictures are emptied, so canStart stays false until a new one is added.
  const applyProject = useCallback((project: ProjectRecord) => {
    backToForm();
    formRef.current = { ...formRef.current, selectedProjectId: project.id, selectedProjectName: project.projectName, productName: project.projectName, productImages: [], activeProductIndex: 0 };
    setFormState(formRef.current);
    setPages(replacementPagesFromProject(project, t.pageName));
    setPickerOpen(false);
  }, [backToForm, formRef, setPages, t.pageName]);

  // The form is read from its ref at the moment of saving. The pages are passed in, since a run
  // saves its own list of outcomes and not the list on screen.
  const snapshotOf = (view: MainInplaceReplaceView, list: readonly ReplacementPage[], resultIndex: number) => mainInplaceReplaceDefinition.save({ view, form: formRef.current, pages: list, resultIndex });

  // Carries out a run already checked by generate: reserve the task, request the targets, save
  // after each finished page, then save the final state. The form and product picture are read
  // once at the start, so the requests of one run share the same input.
  const runPages = async (token: RunToken, targets: ReplacementPage[], all: ReplacementPage[], firstIndex: number, regeneration: boolean, title: string, inputSnapshot: Record<string, unknown>) => {
    const { onError } = latest.current;
    const f = formRef.current;
    const productImage = activeImageOf(f.productImages, f.activeProductIndex);
    // The reservation precedes the page requests because its reply is sent along with each of
    // them. If it fails, the error goes to generate's handler and no page is requested. The
    // expected job count covers the targets alone, so regenerating one of five pages expects 1,
    // while the snapshot still holds all five.
    const reserved = await runner.call(token, () => taskRef.current.prepare({
      projectId: f.selectedProjectId, title, currentStep: regeneration ? 'regenerate' : 'generate', stageKey: 'generate', terminalStep: 'result',
      expectedJobCount: targets.length, inputSnapshot, workflowSnapshot: snapshotOf(regeneration ? 'result' : 'running', all, firstIndex),
    }));

    // Made once per run, so the pages of one run carry the same group id.
    const groupId = newAssetGroupId('inplace_replace');
    const apply = (id: string, patch: Partial<ReplacementPage>) => setPages((current) => current.map((page) => (page.id === id ? { ...page, ...patch } : page)));
    // The run's own record of outcomes by page id, used for saving. apply changes the pages on
    // screen separately.
    const finished = new Map<string, MainInplaceReplaceOutcome>();
    // Lays the outcomes over the list as it was when the run began. Pages outside the targets keep
    // their earlier results, and a page still in progress is saved with its former status, not as
    // 'generating'.
    const withFinished = () => all.map((page) => ({ ...page, ...finished.get(page.id) }));
    // Pages that are neither done nor failed count in neither number: four pages with two done,
    // one failed and one waiting give 2 and 1.
    const summaryOf = (list: readonly ReplacementPage[]) => ({ image_count: list.filter((page) => page.status === 'done').length, failure_count: list.filter((page) => page.status === 'failed').length });
    const { outcomes, expiry } = await runParallelSteps(token, targets, {
      limit: MAIN_INPLACE_REPLACE_LANES,
      step: async (page): Promise<MainInplaceReplaceOutcome> => {
        // Set when a page's own step begins, so pages waiting for a free lane keep their previous
        // status until then.
        apply(page.id, { status: 'generating', error: '' });
        // page_index is the place in the full list, not among the targets: regenerating the third
        // of five pages sends 2, although it is target 0. An empty project id becomes undefined in
        // both places where it is sent.
        const reply = await getApi().mainInplaceReplaceGenerate({
          input: {
            template_image: page.dataUrl, product_image: productImage, project_id: f.selectedProjectId || undefined, product_name: f.productName.trim(),
            template_name: page.name, model: f.modelKey, image_size: f.imageSize,
            client_reserved: withAssetGroupId({ client_reserved: { ...reserved, project_id: f.selectedProjectId || undefined, page_index: all.findIndex((entry) => entry.id === page.id) } }, groupId).client_reserved,
          },
          sync: false,
        });
        return mainInplaceReplaceReplyOutcome(reply, f.modelKey, labels.generationFailed);
      },
      onOutcome: (outcome, position) => {
        // An expired sign-in ends the run: its page is neither finished nor saved.
        if (!outcome.ok && isTokenExpired(outcome.error)) return;
        // A failure's patch has empty result fields, so a page that is regenerated without success
        // loses its former picture as well.
        const patch = outcomeOf(outcome, t);
        apply(targets[position].id, patch);
        finished.set(targets[position].id, patch);
        // Each finished page is saved at once, while the sign-in still holds: an expiry on a later page keeps it.
        const list = withFinished();
        // The save is not awaited here, so this callback returns before it ends. It carries the
        // whole list and sets neither a final status nor finalize; the awaited save after the run
        // does that.
        void taskRef.current.prepare({
          projectId: f.selectedProjectId, title, currentStep: regeneration ? 'regenerate' : 'generate', stageKey: 'generate', inputSnapshot,
          workflowSnapshot: snapshotOf(regeneration ? 'result' : 'running', list, firstIndex), resultSummary: summaryOf(list),
        });
      },
    });
    // A run that was cancelled while its pages were in progress makes no final save and leaves the
    // view alone.
    if (!runner.isCurrent(token)) return;

    // An outcome can be absent, and its page then stays in the final list as it was before the
    // run.
    targets.forEach((page, position) => { const outcome = outcomes[position]; if (outcome) finished.set(page.id, outcomeOf(outcome, t)); });
    const finalList = withFinished();
    try {
      // The status is worked out over the whole list, not just the targets. If page 2 of three is
      // regenerated with success while page 3 had failed earlier, the counts are 2 done and 1
      // failed. The error text is that of the first failed page in list order.
      await taskRef.current.prepare({
        projectId: f.selectedProjectId, title, currentStep: 'result', stageKey: 'generate', finalize: true, inputSnapshot,
        status: finishedRunStatus(finalList.filter((page) => page.status === 'done').length, finalList.filter((page) => page.status === 'failed').length),
        errorMessage: finalList.find((page) => page.status === 'failed')?.error,
        workflowSnapshot: snapshotOf('result', finalList, firstIndex),
        resultSummary: summaryOf(finalList),
      });
    } catch (error) {
      // A failed final save is reported but does not stop the flow: the results are still shown
      // below.
      onError(t.finalSaveFailed(mainInplaceReplaceErrorText(error, t)));
    }
    // Tested again because the user may have gone back to the form during the save.
    if (!runner.isCurrent(token)) return;
    setActiveResultIndex(firstIndex);
    // Regenerating one page returns to the results directly. A full run raises backendDone and
    // leaves the change of view to the effect that waits for the clock.
    if (regeneration) {
      setRegeneratingId(null);
      setView('result');
    } else {
      setBackendDone(true);
    }
    // Reported last, so the pages finished before the expiry have been saved and the view state
    // set.
    if (expiry !== undefined) runner.expire(token, expiry);
  };

  // The checks run in order and the first that fails gives the message. Form and pages come from
  // the refs, so a press right after an edit uses the edited values.
  const generate = async (ids: readonly string[], regeneration: boolean) => {
    const { onLogin, onError } = latest.current;
    const f = formRef.current;
    const all = pagesRef.current;
    const productImage = activeImageOf(f.productImages, f.activeProductIndex);
    if (!latest.current.isLoggedIn) { onLogin(); return; }
    if (productUploading) { onError(t.waitProduct); return; }
    if (!all.length) { onError(labels.validationNoTemplates); return; }
    if (!productImage) { onError(labels.validationNoProduct); return; }
    if (!f.productName.trim()) { onError(labels.validationNoName); return; }
    // This looks at the whole list and not just the requested pages, since the run's snapshots
    // contain every page.
    if (all.some(isPageUploading)) { onError(t.waitPages); return; }
    // Targets follow the order of the list, not that of the ids. Ids that match no page give an
    // empty list, and nothing starts.
    const targets = all.filter((page) => ids.includes(page.id));
    if (!targets.length) return;
    // The place in the full list at which the results open: regenerating the fourth page gives 3.
    const firstIndex = Math.max(0, all.findIndex((page) => page.id === targets[0].id));

    await runner.run(async (token) => {
      setBackendDone(false);
      // A regeneration stays in the result view and marks its page as busy. Only a full run calls
      // startRun and switches to the running board.
      if (regeneration) setRegeneratingId(targets[0].id);
      else {
        taskRef.current.startRun();
        setView('running');
        setActiveStage(0);
      }
      const title = f.productName.trim() || t.taskTitle;
      // page_count is the number of pages requested now, so it is 1 for a regeneration even in a
      // longer list.
      const inputSnapshot = { product_name: f.productName.trim(), model: f.modelKey, image_size: f.imageSize, page_count: targets.length };
      await runPages(token, targets, all, firstIndex, regeneration, title, inputSnapshot);
    }, (error) => {
      // Reached when the run as a whole fails, for example at the reservation; a single page's
      // failure is handled as an outcome in runPages. A full run falls back to the form, while a
      // regeneration stays with the results already there.
      setRegeneratingId(null);
      if (!regeneration) setView('prepare');
      onError(error instanceof Error ? error : mainInplaceReplaceErrorText(error, t));
    });
  };


  // A full run shows its results once the clock has finished its board.
  useEffect(() => {
    // Both conditions are needed because either may come last: the requests can end before the
    // board does, or the board before the requests.
    if (!backendDone || !clock.flowComplete) return;
    setBackendDone(false);
    setActiveStage(5);
    setView('result');
    // Promise.resolve also accepts a clear that returns no promise. A failed clean-up is logged
    // and does not disturb the results.
    Promise.resolve(clock.clear()).catch((error: unknown) => console.error('[workflow-clock] inplace replace cleanup failed', error));
  }, [backendDone, clock]);

  useEffect(() => {
    // Keeps the last stage of the clock in state, because displayedStage reads activeStage once
    // the view is no longer running.
    if (view === 'running') setActiveStage(clock.activeStepIndex);
  }, [clock.activeStepIndex, view]);

  // Resumption from the task's snapshot, with its jobs merged in.
  const { resumeRevision } = task;
  useEffect(() => {
    const snapshot = taskRef.current.resumeSnapshot;
    // A screen opened with a project or template keeps that content, and a run in progress is not
    // overwritten by a snapshot.
    if (!resumeRevision || !snapshot || latest.current.initialProject || latest.current.initialTemplate || runner.busy) return;
    const f = formRef.current;
    const { modelKey, imageSize, productImages, activeProductIndex, templates, activeStage, activeResultIndex, view: storedView, flowError } = snapshot;
    // Fields missing from the snapshot keep the form's present value. A stored empty string is not
    // missing, so it does replace that value.
    formRef.current = {
      selectedProjectId: snapshot.selectedProjectId ?? f.selectedProjectId, selectedProjectName: snapshot.selectedProjectName ?? f.selectedProjectName,
      productName: snapshot.productName ?? f.productName, modelKey: modelKey ?? f.modelKey, imageSize: imageSize ?? f.imageSize,
      productImages: productImages ? productImages.filter((v): v is string => typeof v === 'string') : f.productImages,
      activeProductIndex: activeProductIndex ?? f.activeProductIndex,
    };
    setFormState(formRef.current);
    if (modelKey !== undefined || imageSize !== undefined) choiceRestored.current = true;
    // Entries that are not plain objects are dropped. A stored empty list still replaces the
    // pages, since an empty array is truthy; just a missing list leaves them.
    const stored = templates ? (templates.filter(isPlainObject) as unknown as ReplacementPage[]) : null;
    if (stored) setPages(stored);
    const count = stored?.length ?? pagesRef.current.length;
    if (activeStage !== undefined) setActiveStage(clamp(activeStage, 0, 5));
    // Keeps the stored index within the restored list: with three pages, 7 becomes 2. For an empty
    // list the upper bound is raised from -1 to 0.
    if (activeResultIndex !== undefined) setActiveResultIndex(clamp(activeResultIndex, 0, Math.max(0, count - 1)));
    // Any other stored value leaves the current view as it is.
    if (storedView === 'prepare' || storedView === 'running' || storedView === 'result') setView(storedView);
    if (flowError !== undefined) latest.current.onError(flowError);
  }, [formRef, latest, resumeRevision, runner, setPages, taskRef]);

  const flowStatus = task.resumeFlowStatus;
  useEffect(() => {
    // Without a flow status the clock is cleared on reaching the results. With one, it is cleared
    // only when that status asks for it.
    if (view !== 'result' || (flowStatus && !flowStatus.shouldClearWorkflowClock)) return;
    Promise.resolve(clock.clear()).catch((error: unknown) => console.error('[workflow-clock] inplace replace cleanup failed', error));
    // eslint-disable-next-line react-hooks/exhaustive-deps -- the clock clears on reaching the result view, not whenever its handle changes
  }, [view, flowStatus]);

  // A different initial project.
  useInitialProjectChange(options.initialProject, applyProject);

  const { save } = useResultsDownload(
    t.downloads,
    (error) => latest.current.onError(error),
  );
  // Name and pages are read from the refs when the user presses, so the download takes the latest
  // results.
  const downloadAll = useCallback(() => save(resultFolderName(t.folderWord, formRef.current.productName, t.unnamed), mainInplaceReplaceDownloadFiles(pagesRef.current)), [formRef, save, t.folderWord, t.unnamed]);

  const modelChoices = useMemo(() => mainInplaceReplaceModelChoices(catalog), [catalog]);
  const sizeChoices = useMemo(() => mainInplaceReplaceSizeChoices(catalog), [catalog]);
  // Repeats the conditions of generate for the start button. generate still checks them itself,
  // because regenerate does not pass through canStart and each failed check has its own message.
  const canStart = isLoggedIn && !productUploading && form.productName.trim() !== '' && activeImageOf(form.productImages, form.activeProductIndex) !== ''
    && pages.length > 0 && !pages.some(isPageUploading);
  const displayedStage = view === 'running' ? clock.activeStepIndex : activeStage;

  return {
    texts: t, form, changeForm, pages, view, isGenerating, localRun, productUploading, setProductUploading, modelStatus, modelChoices, sizeChoices, canStart,
    displayedStage, clock, activeResultIndex, setActiveResultIndex, regeneratingId, pickerOpen, setPickerOpen,
    addFiles, removePage, applyProject, backToForm, downloadAll,
    // The ids are collected at the press, so pages added or removed since the last render are
    // taken into account.
    startAll: () => generate(pagesRef.current.map((page) => page.id), false),
    regenerate: (id: string) => generate([id], true),
  };
}

/**
 * Derived from the hook's return value, so a member added there is in the type without a second
 * declaration.
 */
export type MainInplaceReplaceFlow = ReturnType<typeof useMainInplaceReplaceFlow>;
