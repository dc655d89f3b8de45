// The controller of the visual replication page: entry and resume, the
// inputs and what each change discards, the reference intake through the
// slicer, the analysis and generation runs, the long preview and download.
import { plainObjectOf, textOf } from '../../../../shared/records/plainObject';
import { visualReplTexts } from '../../app/i18n/areas/pageDesign/visualRepl';
import { useTexts } from '../../app/i18n/useTexts';
import { visualReplDefinition } from './visualReplDefinition';
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import type { ProjectRecord, ProjectTemplate } from '../../../../shared/records/projects';
import { getApi } from '../../app/api';
import type { MainVisualReplTexts } from '../../app/i18n/sections/mainVisualRepl';
import { imageModelOptions, withModelDisplayLabels, type ImageModelOption } from '../../app/kit/imageGeneration';
import { useImageUserTask, useRestoreOnce } from '../../tasks';
import type { DesignScreenProps } from '../shared/designScreenProps';
import { useResultsDownload } from '../../app/kit/resultDownloads';
import { useLatestLoad, useRunner } from '../../app/kit/run';
import { useErrorReport } from '../../app/kit/useErrorReport';
import type { ReferenceSlicerSource } from '../slicer';
import { isAcceptedReferenceFile, readImageFileAsDataUrl, readReferenceFiles, readReferenceImageAsDataUrl, stitchLongPreview } from './visualReplImages';
import { runVisualReplAnalysis, runVisualReplGeneration, type VisualReplRunContext } from './visualReplRuns';
import {
  addReferenceImages,
  hasVisualStandard,
  isCategoryResolving,
  pendingReference,
  rebuiltAnalyses,
  resumedVisualReplSession,
  selectedAnalysedReferences,
  successfulReferences,
  templateReferenceImages,
  visualReplDownloadRequest,
  visualReplPausedClockSnapshot,
  visualReplSessionFromProject,
  withoutKey,
} from './visualReplRules';
import {
  DEFAULT_VISUAL_REPL_MODEL_KEY,
  getDetailVisualReplSession,
  MAX_VISUAL_REPL_PRODUCT_IMAGE_BYTES,
  MAX_VISUAL_REPL_REFERENCES,
  resetDetailVisualReplForEntry,
  updateDetailVisualReplSession,
  useDetailVisualReplSession,
  type VisualReplPausedSnapshot,
  type VisualReplProductImage,
  type VisualReplSession,
} from './visualReplStore';
import { isSupportedImageFile } from '../../app/kit/imageFiles';
import { useLatest } from '../../app/kit/useLatest';

/**
 * The step count given to visualReplPausedClockSnapshot wherever a clock has to be made up for an
 * analysis that is already complete: on resume, and in the effect that fills a lacking snapshot.
 */
export const VISUAL_REPL_EXECUTION_STEP_COUNT = 6;

export interface VisualReplPageProps extends DesignScreenProps<MainVisualReplTexts> {
  language?: string;
  entryContext?: string;
  initialTemplate?: ProjectTemplate | null;
}

/**
 * One opening of the slicer. maxSlices is the room measured at that moment; replaceId names the
 * reference the slices take the place of, or is null when they are added.
 */
interface SlicerRequest { sources: ReferenceSlicerSource[]; maxSlices: number; replaceId: string | null }

const failure = (message: string) => new Error(message);
/**
 * Everything that counts as generated output, in its empty state. Callers spread it after their
 * own patch, so a patch cannot carry old results through. The same empty array and object are
 * handed out on each use, so replace them and never push into them.
 */
const cleared = { results: [], generationErrors: {}, longPreviewUrl: null, longPreviewState: 'idle' } satisfies Partial<VisualReplSession>;

/** The session a chosen project leaves: its fields, every reference pending, nothing analysed or generated. */
function projectSessionPatch(project: ProjectRecord, refs: VisualReplSession['refs']): Partial<VisualReplSession> & { productImages: VisualReplProductImage[] } {
  // The project supplies only its own fields. The references come from the caller, because a
  // project chosen on the page keeps the ones already loaded, while entry passes an empty list.
  const fields = visualReplSessionFromProject(project);
  return {
    ...fields, ...cleared, step: 0, productImage: fields.productImages[0]?.dataUrl ?? null,
    refs: refs.map(pendingReference), selectedIds: [], stepAResult: null, statusMessage: '', isAnalyzing: false, isGenerating: false,
  };
}

/** The product entries: the list, else the lone older image. */
function productListOf(session: Pick<VisualReplSession, 'productImages' | 'productImage'>): VisualReplProductImage[] {
  // The fallback id is fixed, so the lone image can be found, replaced or removed like a listed
  // one. Adding or replacing then writes it into productImages, after which the list wins.
  if (session.productImages.length) return session.productImages;
  return session.productImage ? [{ id: 'legacy-product', dataUrl: session.productImage }] : [];
}

/**
 * The session lives in a store outside React, while the view state around it (active ids, slicer,
 * reveal) is local. Callbacks read the store with getDetailVisualReplSession when they are called,
 * not from the rendered session, so work that resumes after an await builds on the current inputs.
 * Input changes go through one of three discards: clearResults drops generated output only, while
 * analysisReset and referencesChanged also cancel the run and drop the analysis.
 */
export function useVisualReplFlow(props: VisualReplPageProps) {
  const { labels, language = 'zh', initialProject, initialTemplate, isLoggedIn, onLogin, onError, onAuthExpired, binding } = props;
  const t = useTexts(visualReplTexts);
  const task = useImageUserTask(visualReplDefinition, binding);
  // A run goes on after the page is left to save what it finished; its user's sign-out ends it.
  const runner = useRunner(onAuthExpired, { outlivesScreen: true });
  // Entry, before the first paint: always from the defaults, then the handed project or template.
  const [entry] = useState(() => {
    // This runs inside the state initialiser, so the store is already reset when
    // useDetailVisualReplSession reads it further down in the same first render. An effect would
    // let one render show the previous visit's session.
    resetDetailVisualReplForEntry();
    const fromProject = initialProject ? projectSessionPatch(initialProject, []) : null;
    const refs = initialTemplate ? templateReferenceImages(initialTemplate) : [];
    if (fromProject) updateDetailVisualReplSession(fromProject);
    // Must follow the project patch: that patch writes an empty reference list, which would wipe
    // the template's references if it came second.
    if (initialTemplate) updateDetailVisualReplSession({ refs });
    return { productId: fromProject?.productImages[0]?.id ?? '', refId: refs[0]?.id ?? '' };
  });
  const [projectId, setProjectId] = useState(initialProject?.id ?? '');
  const [projectName, setProjectName] = useState(initialProject ? initialProject.projectName || visualReplSessionFromProject(initialProject).productName : '');
  const projectRef = useRef({ id: '', name: projectName });
  // Replaced on each render with a new object, so runContext can read the current project without
  // depending on it, and a run keeps the project object it was started with.
  projectRef.current = { id: projectId, name: projectName };
  const [activeRefId, setActiveRefId] = useState(entry.refId);
  const [activeProductId, setActiveProductId] = useState(entry.productId);
  const [previewKey, setPreviewKey] = useState<string | null>(null);
  const [pickerOpen, setPickerOpen] = useState(false);
  // Null until the first reply and again after sign-out; modelOptions then falls back to the
  // built-in list.
  const [models, setModels] = useState<{ defaultKey: string; options: ImageModelOption[] } | null>(null);
  const [revealed, setRevealed] = useState(false);
  const [pausedSnapshot, setPausedSnapshot] = useState<VisualReplPausedSnapshot | null>(null);
  const [activeResultId, setActiveResultId] = useState('');
  const [slicer, setSlicer] = useState<SlicerRequest | null>(null);
  const slicerRef = useLatest(slicer);

  const report = useErrorReport(onError, onAuthExpired);

  // Switches the page to another project: product fields come from the project, the loaded
  // references stay but lose their analysis, and all view state tied to the old project is closed.
  const applyProject = useCallback((project: ProjectRecord) => {
    const fields = visualReplSessionFromProject(project);
    const current = getDetailVisualReplSession();
    setProjectId(project.id);
    setProjectName(project.projectName || fields.productName);
    setActiveProductId(fields.productImages[0]?.id ?? '');
    // Keeps the active reference if it is still in the list, else takes the first, or an empty id
    // when there is none.
    setActiveRefId((id) => (current.refs.some((ref) => ref.id === id) ? id : current.refs[0]?.id ?? ''));
    setPreviewKey(null);
    setPickerOpen(false);
    setRevealed(false);
    setPausedSnapshot(null);
    // Cancelled before the session is rewritten, since the run was started for the previous
    // project's inputs.
    runner.cancel();
    updateDetailVisualReplSession(projectSessionPatch(project, current.refs));
  }, [runner]);

  const session = useDetailVisualReplSession();

  // Resume from the creation history.
  const { resumeLoadError } = task;
  // A project or template handed in at entry wins over the stored session. A restored visual
  // standard is shown at once, with a ready-made clock snapshot, because no analysis board runs to
  // call reveal. The project id and name are compared with undefined, so a stored empty name is
  // still applied while a missing id leaves the current one. The active product is not set here;
  // activeProduct finds it through the session's image.
  useRestoreOnce(task, ({ session: stored, selectedProjectId, selectedProjectName }) => {
    if (initialProject || initialTemplate || !stored) return;
    const next = resumedVisualReplSession(getDetailVisualReplSession(), stored, t.restored);
    updateDetailVisualReplSession(next);
    const standard = Boolean(next.stepAResult?.visual_standard);
    setRevealed(standard);
    setPausedSnapshot(standard ? visualReplPausedClockSnapshot(VISUAL_REPL_EXECUTION_STEP_COUNT) : null);
    if (selectedProjectId !== undefined) setProjectId(selectedProjectId);
    if (selectedProjectName !== undefined) setProjectName(selectedProjectName);
    setActiveRefId(next.refs[0]?.id ?? '');
  });
  const onErrorRef = useLatest(onError);
  const onAuthExpiredRef = useLatest(onAuthExpired);
  // The handler is read through a ref so that a new onError function from the parent does not
  // report the same load error twice.
  useEffect(() => { if (resumeLoadError) onErrorRef.current(failure(resumeLoadError)); }, [onErrorRef, resumeLoadError]);

  // The model choices, asked once while signed in.
  const modelLoads = useLatestLoad((error) => void onAuthExpiredRef.current(error));
  useEffect(() => {
    if (!isLoggedIn) { setModels(null); return undefined; }
    return modelLoads.start(() => getApi().mainVisualReplModels(), {
      onValue: (reply) => {
        const record = plainObjectOf(reply);
        // Entries without a string key are dropped, as the key is what the session stores as the
        // chosen model. A reply that isn't an array counts as an empty list.
        const options = Array.isArray(record.image_options) ? (record.image_options as ImageModelOption[]).filter((entry) => entry && typeof entry.key === 'string') : [];
        const defaultKey = textOf(record.default_image_key);
        setModels({ defaultKey, options: options.length ? withModelDisplayLabels(options) : [] });
        // Fills the key only when it is empty, so a choice made or restored before the reply
        // arrives is kept.
        if (!getDetailVisualReplSession().modelKey) updateDetailVisualReplSession({ modelKey: defaultKey || DEFAULT_VISUAL_REPL_MODEL_KEY });
      },
    });
  }, [isLoggedIn, modelLoads]);
  const modelOptions = models?.options.length ? models.options : [...imageModelOptions];

  // Derived values.
  const selectedAnalysed = useMemo(() => selectedAnalysedReferences(session), [session]);
  const successes = useMemo(() => successfulReferences(session.refs), [session.refs]);
  const failed = useMemo(() => session.refs.filter((ref) => ref.status === 'failed'), [session.refs]);
  const activeResult = session.results.find((result) => result.id === activeResultId) ?? session.results[0] ?? null;
  // Regenerating aims at the reference behind the shown result; with no result, or one whose
  // reference is gone, it takes the first selected analysed reference, and null leaves regenerate
  // without effect.
  const regenerationTarget = (activeResult ? session.refs.find((ref) => ref.id === activeResult.refId) : undefined) ?? selectedAnalysed[0] ?? null;
  const activeRef = session.refs.find((ref) => ref.id === activeRefId) ?? session.refs[0] ?? null;
  const categoryResolving = isCategoryResolving(session);
  const products = productListOf(session);
  // Matches by id first, then by the session's image, then takes the first entry. The second step
  // matters after a resume, where the stored product image is known but no active id has been set.
  const activeProduct = products.find((entry) => entry.id === activeProductId) ?? products.find((entry) => entry.dataUrl === session.productImage) ?? products[0] ?? null;
  const canGenerate = Boolean(activeProduct && session.ratio && session.modelKey && session.stepAResult && selectedAnalysed.length > 0);
  const standardShown = hasVisualStandard(revealed, session.stepAResult);

  const { prepare } = task;
  // Builds what a run needs at the moment it starts. read and write are the store's own functions
  // instead of a copied session, so a long run sees later edits and can still save after the page
  // has unmounted.
  const runContext = useCallback((): VisualReplRunContext => ({
    api: getApi(), labels, taskTitle: t.taskTitle, runner, isLoggedIn, prepare, read: getDetailVisualReplSession, write: updateDetailVisualReplSession,
    project: projectRef.current, onLogin, onError, report,
  }), [runner, isLoggedIn, labels, onError, onLogin, report, prepare, t]);

  // Hides the old standard and drops its clock before the run starts, so the board plays again and
  // ends in reveal. onlyIds narrows the run to the given references, as retryFailed does.
  const startAnalysis = useCallback((onlyIds?: readonly string[]) => {
    setRevealed(false);
    setPausedSnapshot(null);
    void runVisualReplAnalysis(runContext(), onlyIds);
  }, [runContext]);
  const retryFailed = useCallback(() => startAnalysis(getDetailVisualReplSession().refs.filter((ref) => ref.status === 'failed').map((ref) => ref.id)), [startAnalysis]);

  // The old preview is dropped first so that it isn't shown beside new pages. isCurrent is asked
  // after stitching, because the pages may have changed meanwhile. No catch is needed:
  // stitchLongPreview turns its failures into null, which becomes 'failed' here.
  const stitch = useCallback((urls: string[], isCurrent: () => boolean) => {
    updateDetailVisualReplSession({ longPreviewState: 'stitching', longPreviewUrl: null });
    void stitchLongPreview(urls).then((url) => {
      if (isCurrent()) updateDetailVisualReplSession({ longPreviewUrl: url, longPreviewState: url ? 'ready' : 'failed' });
    });
  }, []);
  // Shared by both ways to generate: continueToGeneration passes the whole selection with fresh
  // true, regenerate a single reference with fresh false. The product image is the one active in
  // the render this callback was made in.
  const generate = useCallback((pages: ReturnType<typeof selectedAnalysedReferences>, fresh: boolean) => {
    void runVisualReplGeneration(runContext(), {
      productImage: activeProduct?.dataUrl ?? null,
      defaultModelKey: models?.defaultKey ?? '',
      stitch,
    }, pages, fresh);
  }, [activeProduct, models, runContext, stitch]);
  const continueToGeneration = useCallback(() => generate(selectedAnalysedReferences(getDetailVisualReplSession()), true), [generate]);
  const regenerate = useCallback(() => { if (regenerationTarget) generate([regenerationTarget], false); }, [generate, regenerationTarget]);

  // What an input change discards.
  const clearResults = useCallback((patch: Partial<VisualReplSession>) => updateDetailVisualReplSession({ ...patch, ...cleared }), []);
  /** Back to step 0: a run still going belongs to the inputs just replaced. */
  const analysisReset = useCallback((patch: Partial<VisualReplSession>) => {
    // Cancelled before the reset is written, so the replaced run is ended before the session it
    // was working on goes back to step 0.
    runner.cancel();
    setRevealed(false);
    setPausedSnapshot(null);
    const current = getDetailVisualReplSession();
    updateDetailVisualReplSession({
      ...patch, ...cleared, step: 0, refs: current.refs.map(pendingReference), selectedIds: [], stepAResult: null, statusMessage: '', isAnalyzing: false, isGenerating: false,
    });
  }, [runner]);
  // Stores the references exactly as given, so a caller that needs them pending must map them
  // itself, as removeReference does. keepStatus leaves the status message standing; otherwise it
  // is emptied.
  const referencesChanged = useCallback((refs: VisualReplSession['refs'], keepStatus = false) => {
    runner.cancel();
    setRevealed(false);
    setPausedSnapshot(null);
    updateDetailVisualReplSession({
      ...cleared, step: 0, refs, selectedIds: [], stepAResult: null, isAnalyzing: false, isGenerating: false, ...(keepStatus ? {} : { statusMessage: '' }),
    });
  }, [runner]);

  /** A new run of the same inputs, filed as a task of its own: the reopened task keeps what it reached. */
  const { beginNewTask } = task;
  const startAnew = useCallback(() => {
    beginNewTask();
    setActiveResultId('');
    // An empty patch leaves product, ratio, model, category and texts as they are; the references
    // stay too, but become pending.
    analysisReset({});
  }, [analysisReset, beginNewTask]);

  // Name, ratio and model feed only the generation, so changing them keeps the analysis and
  // selection. Additional info and category feed the analysis and therefore go through
  // analysisReset.
  const setProductName = useCallback((productName: string) => clearResults({ productName }), [clearResults]);
  const setRatio = useCallback((ratio: string) => clearResults({ ratio }), [clearResults]);
  const setModelKey = useCallback((modelKey: string) => clearResults({ modelKey }), [clearResults]);
  const selectProduct = useCallback((id: string) => {
    const entry = productListOf(getDetailVisualReplSession()).find((item) => item.id === id);
    if (!entry) return;
    setActiveProductId(id);
    clearResults({ productImage: entry.dataUrl });
  }, [clearResults]);
  const addOrReplaceProductImage = useCallback(async (file: File, mode: 'add' | 'replace') => {
    // Type and size are checked before reading, so an oversized file is never turned into a data
    // URL.
    if (!isSupportedImageFile(file) || file.size > MAX_VISUAL_REPL_PRODUCT_IMAGE_BYTES) { onError(failure(labels.productHint)); return; }
    let dataUrl: string;
    try { dataUrl = await readImageFileAsDataUrl(file); } catch { return; }
    // Read after the await: the list may have changed while the file was loading, and writing back
    // an earlier copy would undo that change.
    const current = getDetailVisualReplSession();
    const list = productListOf(current);
    const active = list.find((entry) => entry.id === activeProductId) ?? list.find((entry) => entry.dataUrl === current.productImage) ?? list[0];
    // With nothing to replace, replace mode falls through and adds the image. A replaced entry
    // keeps its id, so it stays the active one.
    if (mode === 'replace' && active) {
      clearResults({ productImages: list.map((entry) => (entry.id === active.id ? { ...entry, dataUrl } : entry)), productImage: dataUrl });
      return;
    }
    const id = `product-${Date.now()}-${Math.random().toString(36).slice(2, 10)}`;
    setActiveProductId(id);
    clearResults({ productImages: [...list, { id, dataUrl }], productImage: dataUrl });
  }, [activeProductId, clearResults, labels.productHint, onError]);
  const removeProductImage = useCallback(() => {
    const current = getDetailVisualReplSession();
    const list = productListOf(current);
    const position = list.findIndex((entry) => entry.id === activeProduct?.id);
    if (position < 0) return;
    const rest = list.filter((_, index) => index !== position);
    // The entry that moves into the freed place becomes active, else the last one. From A, B, C,
    // removing B (position 1) leaves A, C and picks C; removing C (position 2) finds nothing at 2
    // and picks B. With nothing left, productImage becomes null too, or productListOf would bring
    // the image back.
    const next = rest[position] ?? rest.at(-1) ?? null;
    setActiveProductId(next?.id ?? '');
    clearResults({ productImages: rest, productImage: next?.dataUrl ?? null });
  }, [activeProduct, clearResults]);
  const setAdditionalInfo = useCallback((additionalInfo: string) => analysisReset({ additionalInfo }), [analysisReset]);
  const setCategoryLevels = useCallback((levels: Pick<VisualReplSession, 'categoryLevel1' | 'categoryLevel2' | 'categoryLevel3'>) => {
    const current = getDetailVisualReplSession();
    // The picker repeating the levels it was given is no change.
    if (current.categoryLevel1 === levels.categoryLevel1 && current.categoryLevel2 === levels.categoryLevel2 && current.categoryLevel3 === levels.categoryLevel3) return;
    // The path is blanked because it belongs to the old levels; setCategoryPath fills it in once
    // the new one is known.
    analysisReset({ ...levels, category: '' });
  }, [analysisReset]);
  const setCategoryPath = useCallback((path: string) => {
    const current = getDetailVisualReplSession();
    const anyLevel = current.categoryLevel1 || current.categoryLevel2 || current.categoryLevel3;
    // Without any level, an existing category is text that came with the session and is kept
    // against the picker's path. With a level set, a differing path is written, and without a
    // reset, since the level change has already made one.
    if (current.category === path || (!anyLevel && current.category)) return;
    updateDetailVisualReplSession({ category: path });
  }, []);

  // Reference intake.
  const mergeReferences = useCallback((dataUrls: string[], replaceId: string | null) => {
    const merged = addReferenceImages(getDetailVisualReplSession().refs, dataUrls, replaceId);
    if (!merged) { onError(failure(t.replacedGone)); return; }
    // Cut again here because the room was measured before files were read or sliced, and
    // references may have been added since.
    const refs = merged.slice(0, MAX_VISUAL_REPL_REFERENCES);
    referencesChanged(refs);
    setActiveRefId(refs.at(-1)?.id ?? '');
  }, [onError, referencesChanged, t]);
  const openSlicer = useCallback(async (files: readonly File[], replaceId: string | null = null) => {
    const count = getDetailVisualReplSession().refs.length;
    // Replacing frees the place of the old reference: with a full list the room is 0 for adding,
    // which is refused, and 1 for replacing.
    const room = MAX_VISUAL_REPL_REFERENCES - count + (replaceId ? 1 : 0);
    if (room < 1) { onError(failure(labels.referenceHint)); return; }
    const sources: ReferenceSlicerSource[] = [];
    // The cut to the free places comes before the check, so a refused file still uses up one of
    // them: with room for two, only the first two files are looked at.
    for (const file of files.slice(0, room)) {
      if (!isAcceptedReferenceFile(file)) { onError(failure(labels.referenceHint)); continue; }
      try { sources.push({ name: file.name, dataUrl: await readReferenceImageAsDataUrl(file, t.unreadable) }); } catch (error) { onError(error); }
    }
    if (sources.length) setSlicer({ sources, maxSlices: room, replaceId });
  }, [labels.referenceHint, onError, t]);
  // Skips the slicer: each accepted file becomes one whole reference. Nothing is merged when no
  // file could be read, so the current analysis survives.
  const addPrepared = useCallback(async (files: readonly File[]) => {
    const room = MAX_VISUAL_REPL_REFERENCES - getDetailVisualReplSession().refs.length;
    if (room < 1) { onError(failure(labels.referenceHint)); return; }
    const read = await readReferenceFiles(files.slice(0, room), { referenceHint: labels.referenceHint, unreadable: t.unreadable }, onError);
    if (read.length) mergeReferences(read.map((entry) => entry.dataUrl), null);
  }, [labels, mergeReferences, onError, t]);
  const confirmSlices = useCallback((slices: string[]) => {
    const request = slicerRef.current;
    if (!request) { onError(failure(t.slicerExpired)); return; }
    if (slices.length === 0) { onError(failure(t.noSlice)); return; }
    // Closed only once there are slices to merge; confirming with none reports the error and
    // leaves the slicer open for another try. The request is held in a local, so its replaceId
    // outlives the close.
    setSlicer(null);
    mergeReferences(slices, request.replaceId);
  }, [mergeReferences, onError, slicerRef, t.noSlice, t.slicerExpired]);
  const removeReference = useCallback(() => {
    const refs = getDetailVisualReplSession().refs;
    const position = refs.findIndex((ref) => ref.id === activeRef?.id);
    if (position < 0) return;
    // The remaining references lose their analysis as well, because the shared result was drawn
    // from the set including the removed one.
    const rest = refs.filter((_, index) => index !== position).map(pendingReference);
    referencesChanged(rest, true);
    setActiveRefId((rest[position] ?? rest.at(-1))?.id ?? '');
  }, [activeRef, referencesChanged]);

  // Step 1: the selection and prompt edits.
  const toggleSelected = useCallback((id: string) => {
    const { selectedIds } = getDetailVisualReplSession();
    clearResults({ selectedIds: selectedIds.includes(id) ? selectedIds.filter((entry) => entry !== id) : [...selectedIds, id] });
  }, [clearResults]);
  // Only references whose analysis succeeded can be selected this way; pending and failed ones are
  // left out.
  const selectAll = useCallback(() => clearResults({ selectedIds: successfulReferences(getDetailVisualReplSession().refs).map((ref) => ref.id) }), [clearResults]);
  const clearSelection = useCallback(() => clearResults({ selectedIds: [] }), [clearResults]);
  const updateReferencePrompt = useCallback((id: string, prompt: string) => {
    const current = getDetailVisualReplSession();
    const refs = current.refs.map((ref) => (ref.id === id && ref.analysis ? { ...ref, analysis: { ...ref.analysis, prompt } } : ref));
    // Narrower than clearResults: only this reference's results and error go, and other pages
    // stay. per_image_analyses is rebuilt from the same refs so both copies of the prompt agree,
    // and the long preview is dropped because it was stitched from the earlier set of pages.
    updateDetailVisualReplSession({
      refs,
      stepAResult: current.stepAResult ? { ...current.stepAResult, per_image_analyses: rebuiltAnalyses(refs) } : null,
      results: current.results.filter((result) => result.refId !== id),
      generationErrors: withoutKey(current.generationErrors, id),
      longPreviewUrl: null, longPreviewState: 'idle',
    });
  }, []);

  /** The analysis board reached the end of its second step. */
  const reveal = useCallback((snapshot: VisualReplPausedSnapshot) => {
    setPausedSnapshot(snapshot);
    setRevealed(true);
  }, []);
  useEffect(() => {
    // Keeps the rule that a revealed standard has a stopped clock. Setting the snapshot makes the
    // condition false, so the effect doesn't repeat.
    if (revealed && !pausedSnapshot && session.stepAResult?.visual_standard) setPausedSnapshot(visualReplPausedClockSnapshot(VISUAL_REPL_EXECUTION_STEP_COUNT));
  }, [revealed, pausedSnapshot, session.stepAResult]);

  const { saving: downloading, saveAll } = useResultsDownload(t.downloads, onError);
  const downloadAll = useCallback(() => {
    // Read at the click, so the download holds the results and product name as they stand then.
    const current = getDetailVisualReplSession();
    return saveAll(visualReplDownloadRequest(current.results, current.productName, t));
  }, [saveAll, t]);

  const openPicker = useCallback(() => { if (!isLoggedIn) onLogin(); else setPickerOpen(true); }, [isLoggedIn, onLogin]);

  // This object, closePicker and cancelSlicer are new on each render, so effects should depend on
  // single members such as startAnalysis, not on the whole flow. After cancelSlicer, a late
  // confirmSlices finds no request and reports it as expired.
  return {
    props, task, session, language,
    projectId, projectName, pickerOpen, openPicker, closePicker: () => setPickerOpen(false), chooseProject: applyProject,
    activeRef, setActiveRefId, activeProduct, products, selectProduct, previewKey, setPreviewKey,
    modelOptions, revealed, standardShown, pausedSnapshot, reveal,
    selectedAnalysed, successes, failed, categoryResolving, canGenerate,
    activeResult, setActiveResultId, regenerationTarget, downloading,
    slicer, openSlicer, addPrepared, confirmSlices, cancelSlicer: () => setSlicer(null), removeReference,
    startAnalysis, retryFailed, continueToGeneration, regenerate, downloadAll, startAnew,
    setProductName, setRatio, setModelKey, addOrReplaceProductImage, removeProductImage, setAdditionalInfo, setCategoryLevels, setCategoryPath,
    toggleSelected, selectAll, clearSelection, updateReferencePrompt,
  };
}

/**
 * Derived from the hook, so a member added to the returned object reaches its users without a
 * second declaration.
 */
export type VisualReplFlow = ReturnType<typeof useVisualReplFlow>;
