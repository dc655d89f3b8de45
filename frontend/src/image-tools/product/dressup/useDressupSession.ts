// The dress-up session, the state machine of the dress-up workbench: one
// product image, a model and a scene become a batch of photos on the
// backend's dress-up v1 batch service. It owns every input and the batch.
import { stringOf } from '../../../../../shared/records/plainObject';
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import type { AssetRecord } from '../../../../../shared/records/assets';
import type { ProjectRecord } from '../../../../../shared/records/projects';
import { getApi } from '../../../app/api';
import { toUserErrorMessage } from '../../../app/errors/toUserErrorMessage';
import { dressupTexts, type DressupTexts } from '../../../app/i18n/areas/imageTools/dressup';
import { useTexts } from '../../../app/i18n/useTexts';
import { resolveApiUrl, TASK_POLL_INTERVAL_MS, uploadTempImageFile, useTaskPoller } from '../../../app/kit';
import { useLatestLoad, useRunner } from '../../../app/kit/run';
import { saveResultImages } from '../../../app/kit/resultDownloads';
import { showErrorNotice, showSuccessNotice } from '../../../app/notices/notices';
import type { ImageUserTaskBinding, StepOf } from '../../../tasks';
import { dressupDefinition } from './dressupDefinition';
import {
  buildDressupV1Request,
  dressupStartProblem,
  estimateDressupPointsLocally,
  isDressupBatchFinished,
  isDressupGarmentFile,
  legacyDressupBatch,
  legacyJobImages,
  MAX_DRESSUP_GARMENTS,
  normalizeDressupFidelity,
  readyGarment,
  selectionAfterPoll,
  toDressupBatch,
  type DressupGarment,
  type DressupV1Batch,
  type DressupV1BatchRequest,
} from './dressupRules';
import { useDressupLibraries } from './useDressupLibraries';
import { dressupResultMadeWith } from './dressupResume';
import { isDressupV1Task, useDressupResume, fetchDressupJob } from './useDressupResume';
import { useLatest } from '../../../app/kit/useLatest';

/**
 * The binding connects the session to the task history: it feeds the resume hook and receives
 * sign-in expiry from the runner and both pollers. The initial project fills only what a resumed
 * task leaves empty.
 */
export interface DressupSessionOptions {
  initialProject?: ProjectRecord | null;
  binding: ImageUserTaskBinding;
}


/**
 * Takes the main image first and the first extra image only when the main one has no usable
 * address. An address of blanks counts as none after the trim, and null tells applyProject to
 * leave the garment alone. The name falls through three possible fields, since the record is read
 * untyped, before the generic text is used.
 */
function projectImage(project: ProjectRecord, names: DressupTexts['names']): { url: string; name: string } | null {
  const candidates = [project.product?.mainImage, project.product?.extraImages?.[0]];
  for (const file of candidates) {
    const record = (file ?? {}) as Record<string, unknown>;
    const url = stringOf(record.url).trim();
    if (url) return { url: resolveApiUrl(url), name: stringOf(record.filename) || stringOf(record.fileName) || stringOf(record.name) || names.projectImage };
  }
  return null;
}

/** The server's points estimate, when the reply carries a finite one. */
function replyPoints(reply: unknown): number | null {
  // The optional chain lets a null reply through as undefined points, which then fail the number
  // test. NaN and Infinity are refused as well, so the caller keeps its local estimate.
  const points = (reply as { estimatedPoints?: unknown } | null)?.estimatedPoints;
  return typeof points === 'number' && Number.isFinite(points) ? points : null;
}

/**
 * Holds the inputs, the running batch and the busy flags in one hook. Inputs become one request,
 * the request is filed as a task snapshot and then sent, and the reply becomes the batch that
 * polling replaces until it is finished. A resumed task enters the same state from the other end,
 * through the resume effect.
 */
export function useDressupSession({ initialProject, binding }: DressupSessionOptions) {
  const texts = useTexts(dressupTexts);
  const n = texts.notices;
  const resume = useDressupResume(binding);
  const { resumeState, resumeDetail, prepare } = resume;
  // useState keeps the value from the first render, so each request built during this mount
  // carries the same key, even if the resume hook later reports another instance id.
  const [idempotencyKey] = useState(resume.workflowInstanceId);

  const [garments, setGarments] = useState<DressupGarment[]>(() => resumeState?.garments.slice(0, MAX_DRESSUP_GARMENTS) ?? []);
  const [activeGarmentId, setActiveGarmentId] = useState<number | null>(resumeState?.activeGarmentId ?? null);
  const [aspectRatio, setAspectRatio] = useState(resumeState?.aspectRatio ?? '3:4');
  const [count, setCount] = useState(resumeState?.count ?? 4);
  const [fidelity, setFidelity] = useState(normalizeDressupFidelity(resumeState?.quality));
  // Here an empty string also falls through to the initial project, which is why this uses ||
  // while the ratio and count above use ??, where only null or undefined count as absent.
  const [sourceProjectId, setSourceProjectId] = useState(resumeState?.projectId || initialProject?.id || '');
  const [projectName, setProjectName] = useState(resumeState?.projectName || initialProject?.projectName || '');
  const [sourceAssetId, setSourceAssetId] = useState('');
  const [sourceLabel, setSourceLabel] = useState(() => {
    const name = resumeState?.projectName || initialProject?.projectName || '';
    return name ? texts.sources.project(name) : '';
  });
  const [productName, setProductName] = useState(resumeState?.productName || initialProject?.projectName || '');
  const [capabilities, setCapabilities] = useState<{ enabled?: boolean } | null>(null);
  // Runs once, with the initial inputs, so the first paint already shows a number; the effect
  // below replaces it on each change.
  const [estimatedPoints, setEstimatedPoints] = useState(() => estimateDressupPointsLocally(aspectRatio, count, fidelity));
  const [batch, setBatch] = useState<DressupV1Batch | null>(null);
  const [selectedItemId, setSelectedItemId] = useState<string | null>(null);
  const [isSavingTask, setIsSavingTask] = useState(false);
  const [isSavingAssets, setIsSavingAssets] = useState(false);
  const [isRegeneratingBatch, setIsRegeneratingBatch] = useState(false);
  const [isDownloading, setIsDownloading] = useState(false);
  const [regeneratingItemId, setRegeneratingItemId] = useState<string | null>(null);
  const [legacyResultImages, setLegacyResultImages] = useState<string[]>(resumeState?.resultImages ?? []);
  const [projectPickerOpen, setProjectPickerOpen] = useState(false);
  const [assetPickerOpen, setAssetPickerOpen] = useState(false);

  // Start and regenerations share one runner: busy from the first press, so a double press sends one paid job.
  const runner = useRunner(binding.onAuthExpired);
  // Regenerations use the same runner but need an existing batch, so a busy runner without a batch
  // can only mean a start.
  const isStarting = runner.busy && batch === null;
  const libraries = useDressupLibraries(resumeState);
  const selectedModel = libraries.models.find((model) => model.id === libraries.selectedModelId);
  const selectedScene = libraries.scenes.find((scene) => scene.id === libraries.selectedSceneId);
  // A garment counts here only once readyGarment accepts it, so canStart, the draft save and the
  // request all depend on this value rather than on the raw list.
  const garment = readyGarment(garments);
  const finished = isDressupBatchFinished(batch);
  // An existing batch blocks another start, even a finished one; from then on the session
  // continues through regeneration.
  const canStart = productName.trim() !== '' && Boolean(garment && selectedModel && selectedScene) && !batch && !isStarting;

  // Blob addresses created by onFiles stay in memory until they are revoked, so they are recorded
  // here. Project and library images are plain addresses and never enter this list.
  const objectUrls = useRef<string[]>([]);
  const revokeObjectUrls = () => {
    // splice(0) empties the list while handing over its entries, so a second call finds nothing
    // left to revoke.
    for (const url of objectUrls.current.splice(0)) URL.revokeObjectURL(url);
  };
  useEffect(() => () => revokeObjectUrls(), []);

  // Pollers and async handlers can outlive the render that created them. Reading through this ref
  // gives them the current batch, flags and selection instead of the values captured back then.
  const live = useLatest({ batch, isSavingAssets, isDownloading, selectedItemId });

  // Mount: libraries, capabilities.
  useEffect(() => {
    libraries.loadLibraries();
    getApi().getDressupV1Capabilities().then(
      (reply) => setCapabilities((reply ?? {}) as { enabled?: boolean }),
      (error: unknown) => console.warn('[dressup-v1] capabilities unavailable; using v1 defaults', error),
    );
    // eslint-disable-next-line react-hooks/exhaustive-deps -- once per mount
  }, []);

  // Points estimate: the local value at once, the server's unless a newer change came in.
  const estimates = useLatestLoad();
  // The local figure goes in synchronously, so the display never shows the points of earlier
  // settings while the request runs. What start returns serves as the effect's cleanup, which
  // React calls before the next change and on unmount.
  useEffect(() => {
    setEstimatedPoints(estimateDressupPointsLocally(aspectRatio, count, fidelity));
    return estimates.start(() => getApi().estimateDressupV1({ aspectRatio, resultCount: count, fidelity: normalizeDressupFidelity(fidelity) }), {
      onValue: (reply) => {
        const points = replyPoints(reply);
        // A reply without a finite number leaves the local estimate standing.
        if (points !== null) setEstimatedPoints(points);
      },
    });
  }, [aspectRatio, count, fidelity, estimates]);

  // Replaces the source of the session with this project. The product name changes only if the
  // project has a name, and the garment only if the project has an image; otherwise the current
  // ones stay.
  const applyProject = useCallback((project: ProjectRecord) => {
    setSourceProjectId(project.id);
    setProjectName(project.projectName);
    setSourceAssetId('');
    setProductName((current) => project.projectName || current);
    setSourceLabel(texts.sources.project(project.projectName || project.id));
    setProjectPickerOpen(false);
    const image = projectImage(project, texts.names);
    if (image) {
      revokeObjectUrls();
      const id = Date.now();
      // The image is already on a server, so the same address serves for preview and request, and
      // the garment is ready without an upload.
      setGarments([{ id, name: image.name, localUrl: image.url, serverUrl: image.url, status: 'ready' }]);
      setActiveGarmentId(id);
    }
  }, [texts]);

  const initialProjectId = initialProject?.id;
  // A resumed task outranks the initial project: applying both would replace the restored garment
  // and names with those of the project.
  useEffect(() => {
    if (initialProject && !resumeDetail) applyProject(initialProject);
    // eslint-disable-next-line react-hooks/exhaustive-deps -- again only when the initial project changes
  }, [initialProjectId]);

  // Resume: the rebuilt state seeds the screen once per handed-over task. Later reads of the same task (the
  // screen's own saves read back) never overwrite what the seller changed since; the batch is followed by its poll.
  const appliedResume = useRef('');
  useEffect(() => {
    if (!resumeDetail || !resumeState) return;
    const task = resumeDetail.task;
    const mark = String(task.id);
    if (appliedResume.current === mark) return;
    // Set before the state is seeded, so a later read of the same task stops at the check above,
    // while a task with another id is applied afresh.
    appliedResume.current = mark;
    setGarments(resumeState.garments.slice(0, MAX_DRESSUP_GARMENTS));
    setActiveGarmentId(resumeState.activeGarmentId);
    setAspectRatio(resumeState.aspectRatio);
    setCount(resumeState.count);
    setFidelity(normalizeDressupFidelity(resumeState.quality));
    setSourceProjectId(resumeState.projectId);
    setProjectName(resumeState.projectName);
    setSourceLabel(resumeState.projectName ? texts.sources.project(resumeState.projectName) : texts.sources.history);
    setProductName(resumeState.productName);
    setLegacyResultImages(resumeState.resultImages);
    libraries.loadLibraries(resumeState, true);

    const input = (task.input_snapshot ?? {}) as Record<string, unknown>;
    // Tasks of the earlier service end here with the rebuilt state. For a v1 task the lines below
    // overwrite part of that state with the exact request values filed in its snapshot.
    if (!isDressupV1Task(input)) return;
    const productRef = stringOf(input.productRef);
    setProductName(stringOf(input.productName));
    setAspectRatio(stringOf(input.aspectRatio) || '3:4');
    // Only a real number is accepted; a count stored as text, such as "2", falls back to 4.
    setCount(typeof input.resultCount === 'number' ? input.resultCount : 4);
    setFidelity(normalizeDressupFidelity(stringOf(input.fidelity) || 'standard'));
    setSourceProjectId(stringOf(input.sourceProjectId));
    setSourceAssetId(stringOf(input.sourceAssetId));
    // The project wins when both ids are present. Only the ids are in the snapshot, so the label
    // names the kind of source and not its title.
    setSourceLabel(stringOf(input.sourceProjectId) ? texts.sources.fromProject : stringOf(input.sourceAssetId) ? texts.sources.fromAsset : texts.sources.local);
    // The fixed id -1 cannot collide with the ids made elsewhere from Date.now(), which are
    // positive. The stored reference is kept as it is for the next request, and only the preview
    // address is resolved.
    setGarments([{ id: -1, name: texts.names.historyImage, localUrl: resolveApiUrl(productRef), serverUrl: productRef, status: 'ready' }]);
    setActiveGarmentId(-1);
    // The task id is used as the batch id for this first read. Once the batch is in state, the
    // batch poller takes over under the batch's own id, unless the batch is already finished.
    getApi().getDressupV1Batch(String(task.id)).then(
      (reply) => {
        const restored = toDressupBatch(reply);
        setBatch(restored);
        setSelectedItemId(selectionAfterPoll(restored, null));
      },
      (error: unknown) => {
        // A draft is filed before any batch is created, so a failed read is expected there and
        // stays quiet.
        if (task.status !== 'draft') console.warn('[dressup-v1] failed to restore batch', error);
      },
    );
    // eslint-disable-next-line react-hooks/exhaustive-deps -- applied once per task id (see appliedResume)
  }, [resumeDetail, resumeState]);

  // An earlier-service job still running is followed until it ends.
  const legacyJobId = resumeDetail && !isDressupV1Task(resumeDetail.task.input_snapshot) && resumeState?.phase === 'running' ? resumeState.jobId : null;
  // Carries the verdict from onAnswer to isFinal. A ref is enough because nothing on screen
  // depends on it, and it can be read at once without waiting for a render.
  const legacyDone = useRef(false);
  useTaskPoller<Record<string, unknown>>({
    intervalMs: TASK_POLL_INTERVAL_MS,
    backoff: false,
    // The assertion holds because the poller's key is null whenever there is no job id.
    poll: () => fetchDressupJob(legacyJobId!),
    onAnswer: (job) => {
      // All three end states stop the polling, but only success brings images; a failed or
      // canceled job leaves the images shown before.
      legacyDone.current = ['success', 'failed', 'canceled'].includes(stringOf(job.status));
      if (job.status === 'success') setLegacyResultImages(legacyJobImages(job).map((url) => resolveApiUrl(url)));
    },
    isFinal: () => legacyDone.current,
    onFailure: (error) => console.warn('[dressup] legacy task polling failed', error),
    onAuthExpired: (error) => binding.onAuthExpired(error),
  }, legacyJobId !== null ? `legacy:${legacyJobId}` : null);

  // Batch polling every 10 s until the batch is finished.
  useTaskPoller<unknown>({
    intervalMs: TASK_POLL_INTERVAL_MS,
    backoff: false,
    // The batch is read at call time through the ref. The key below is null without a batch, which
    // is what the assertion relies on.
    poll: () => getApi().getDressupV1Batch(live.current.batch!.batchId),
    onAnswer: (reply) => {
      const next = toDressupBatch(reply);
      setBatch(next);
      // The selection is taken from the ref, so a click made while the request was in flight is
      // what selectionAfterPoll gets to weigh against the new items.
      setSelectedItemId(selectionAfterPoll(next, live.current.selectedItemId));
    },
    onFailure: (error) => console.warn('[dressup-v1] batch polling failed', error),
    onAuthExpired: (error) => binding.onAuthExpired(error),
  }, batch?.batchId && !finished ? `${batch.batchId}|${batch.status}|${finished}` : null);

  // Files the request as a task in the history. The start passes 'processing' and the draft save
  // passes 'materials'; the rest of the record is the same for both, with one expected job per
  // requested photo.
  const saveDressupTaskSnapshot = useCallback(async (request: DressupV1BatchRequest, step: StepOf<typeof dressupDefinition>) => {
    // Once a batch exists its task is already filed, so nothing is written over it and the caller
    // gets null.
    if (live.current.batch) return null;
    return prepare({
      title: texts.names.taskTitle(request.productName),
      currentStep: step,
      stageKey: 'dressup_item',
      inputSnapshot: { ...request },
      workflowSnapshot: dressupDefinition.save(),
      resultSummary: { assetSaveStatus: 'unsaved' },
      terminalStep: 'result',
      expectedJobCount: request.resultCount,
    });
  }, [live, prepare, texts.names]);

  // The garment, model and scene are asserted, not checked. Both callers test for them first, and
  // a new caller has to do the same.
  const currentRequest = () => buildDressupV1Request({
    idempotencyKey, productName, garment: garment!, sourceProjectId, sourceAssetId,
    model: selectedModel!, scene: selectedScene!, aspectRatio, count, fidelity,
  });

  // Checks the inputs, files the task, then creates the batch. The checks repeat what canStart
  // covers because this path also has to tell the user what is missing.
  const startDressup = async () => {
    const problem = dressupStartProblem({ productName, garment, model: selectedModel, scene: selectedScene }, texts.problems);
    if (problem) return showErrorNotice({ title: n.cannotStart, message: problem });
    // Only an explicit false blocks the start. Capabilities that are still loading or failed to
    // load are null and let it through.
    if (capabilities && capabilities.enabled === false) return showErrorNotice({ title: n.unavailable, message: n.disabled });
    await runner.run(async (token) => {
      // Built once, so the filed snapshot and the created batch carry identical values even if the
      // form changes between the two calls.
      const request = currentRequest();
      // Comes before the creation because the snapshot function does nothing once a batch is in
      // state. If it throws, no batch is requested.
      await runner.call(token, () => saveDressupTaskSnapshot(request, 'processing'));
      const reply = toDressupBatch(await runner.call(token, () => getApi().createDressupV1Batch(request)));
      setBatch(reply);
      setLegacyResultImages([]);
      setSelectedItemId(reply.items[0]?.itemId ?? null);
    }, (error) => showErrorNotice({ title: n.createFailed, message: error, fallbackMessage: n.createFailedMessage }));
  };

  // Files the current inputs without creating a batch, so it costs no generation. It demands the
  // same four inputs as a start, since the snapshot is a complete request.
  const saveDressupDraft = async () => {
    if (!productName.trim() || !garment || !selectedModel || !selectedScene) {
      return showErrorNotice({ title: n.cannotSave, message: n.missingForSave });
    }
    // The running batch already has its task, so the user is told it is kept and no write is made.
    if (batch) return showSuccessNotice({ title: n.taskKept, message: n.taskKeptMessage });
    setIsSavingTask(true);
    try {
      const reserved = await saveDressupTaskSnapshot(currentRequest(), 'materials');
      // The task hook answers even when the save failed; only a saved task carries its id.
      if (reserved?.history_task_id) showSuccessNotice({ title: n.saved, message: n.savedMessage });
      else showErrorNotice({ title: n.saveFailed, message: n.saveFailedMessage });
    } catch (error) {
      showErrorNotice({ title: n.saveFailed, message: error });
    } finally {
      setIsSavingTask(false);
    }
  };

  // A batch whose id is 'legacy' exists only on screen, built from old result images, so
  // regenerating or saving treats it as no batch at all.
  const liveBatch = () => (live.current.batch && live.current.batch.batchId !== 'legacy' ? live.current.batch : null);

  /** One regeneration on the runner; the reply replaces the batch and sets the selection. */
  const regenerateOnRunner = async (send: (batchId: string) => Promise<unknown>, select: (reply: DressupV1Batch) => string | null, title: string, mark: () => void, unmark: () => void) => {
    const current = liveBatch();
    if (!current) return;
    await runner.run(async (token) => {
      // The flag is raised inside the run and lowered in the finally block, so a failed request
      // also frees the button.
      mark();
      try {
        const reply = toDressupBatch(await runner.call(token, () => send(current.batchId)));
        setBatch(reply);
        setSelectedItemId(select(reply));
      } finally {
        unmark();
      }
    }, (error) => showErrorNotice({ title, message: error }));
  };

  // The regenerated item stays selected whatever the reply contains, so the user keeps looking at
  // the photo they asked about.
  const onRegenerateItem = (itemId: string, prompt: string) => regenerateOnRunner(
    (batchId) => getApi().regenerateDressupV1Item(batchId, itemId, prompt.trim()),
    () => itemId,
    n.regenerateFailed,
    () => setRegeneratingItemId(itemId),
    () => setRegeneratingItemId(null),
  );

  // Each press sends a fresh random id, unlike the start, which reuses the session's key. The
  // selection returns to the first item, or to none if the reply has no items.
  const onRegenerateBatch = () => regenerateOnRunner(
    (batchId) => getApi().regenerateDressupV1Batch(batchId, globalThis.crypto.randomUUID()),
    (reply) => reply.items[0]?.itemId ?? null,
    n.regenerateBatchFailed,
    () => setIsRegeneratingBatch(true),
    () => setIsRegeneratingBatch(false),
  );

  // Runs outside the shared runner with its own flag, so saving does not mark the session as busy
  // generating. The reply replaces the batch, and its completed count goes into the notice.
  const onSaveAssets = async () => {
    const current = liveBatch();
    if (!current || live.current.isSavingAssets) return;
    setIsSavingAssets(true);
    try {
      const reply = toDressupBatch(await getApi().saveDressupV1Batch(current.batchId));
      setBatch(reply);
      showSuccessNotice({ title: n.assetsSaved, message: n.assetsSavedMessage(reply.counts.completed) });
    } catch (error) {
      showErrorNotice({ title: n.saveFailed, message: error });
    } finally {
      setIsSavingAssets(false);
    }
  };

  // An empty list is ignored without a notice, and a second download waits until the flag of the
  // first is down.
  const onDownload = async (images: Array<{ url: string; fileName: string }>) => {
    if (live.current.isDownloading || images.length === 0) return;
    setIsDownloading(true);
    try {
      await saveResultImages({ images: images.map((image) => ({ url: image.url, file_name: image.fileName })) });
    } catch (error) {
      showErrorNotice({ title: n.downloadFailed, message: error });
    } finally {
      setIsDownloading(false);
    }
  };

  // Only the first accepted file is used; with a text file and two photos picked, the first photo
  // becomes the garment. It is shown from a local blob address while it uploads, and the project
  // and asset ids are cleared because the picture no longer comes from either.
  const onFiles = async (files: File[]) => {
    const kept = files.filter(isDressupGarmentFile);
    if (!kept.length) return showErrorNotice({ title: n.unsupported, message: n.unsupportedMessage });
    const file = kept[0];
    // The random part keeps two picks within the same millisecond apart, which matters because the
    // upload reply finds its garment by this id.
    const id = Date.now() + Math.floor(Math.random() * 10_000);
    revokeObjectUrls();
    const localUrl = URL.createObjectURL(file);
    objectUrls.current.push(localUrl);
    setGarments([{ id, name: file.name, localUrl, serverUrl: '', status: 'uploading' }]);
    setActiveGarmentId(id);
    setSourceProjectId('');
    setProjectName('');
    setSourceAssetId('');
    setSourceLabel(texts.sources.local);
    try {
      const serverUrl = await uploadTempImageFile(file);
      // If the garment was replaced or removed during the upload, no entry has this id any more
      // and the late reply changes nothing.
      setGarments((list) => list.map((entry) => (entry.id === id ? { ...entry, serverUrl, status: 'ready' } : entry)));
    } catch (error) {
      setGarments((list) => list.map((entry) => (entry.id === id ? { ...entry, status: 'error', error: toUserErrorMessage(error, n.uploadFailed) } : entry)));
    }
  };

  // The session shows one garment at a time, so the whole list is emptied. The blob address stays
  // in objectUrls and is revoked again later, which the browser ignores.
  const onRemoveGarment = (id: number) => {
    const removed = garments.find((entry) => entry.id === id);
    if (removed?.localUrl.startsWith('blob:')) URL.revokeObjectURL(removed.localUrl);
    setGarments([]);
    setActiveGarmentId(null);
    setSourceLabel('');
    setSourceAssetId('');
  };

  const onLibraryImages = (assets: AssetRecord[]) => {
    const asset = assets[0];
    if (!asset) return;
    const url = resolveApiUrl(asset.mediaUrl).trim();
    // Thrown before any state is touched, so the current garment and the open picker stay as they
    // were and the caller gets the error.
    if (!url) throw new Error(n.badAsset);
    revokeObjectUrls();
    const id = Date.now();
    const title = asset.title || String(asset.id);
    setGarments([{ id, name: asset.title || texts.names.assetImage(String(asset.id)), localUrl: url, serverUrl: url, status: 'ready' }]);
    setActiveGarmentId(id);
    setSourceAssetId(String(asset.id));
    setSourceProjectId('');
    setProjectName('');
    setSourceLabel(texts.sources.asset(title));
    // A product name already entered is kept; the asset title only fills an empty field.
    setProductName((current) => current || asset.title);
    setAssetPickerOpen(false);
  };

  // A restored result keeps the inputs it was made with, whatever the form picks afterwards.
  const shownBatch = useMemo(() => {
    // A real batch takes precedence over images restored from an earlier-service task, which are
    // wrapped as a batch only so that the same result view can show them.
    if (batch) return batch;
    if (!legacyResultImages.length || !resumeState) return null;
    return legacyDressupBatch(legacyResultImages, dressupResultMadeWith(resumeState, libraries.models, libraries.scenes), texts.names);
  }, [batch, legacyResultImages, resumeState, libraries.models, libraries.scenes, texts]);

  return {
    activeGarmentId,
    applyProject,
    aspectRatio,
    assetPickerOpen,
    batch,
    canStart,
    count,
    estimatedPoints,
    fidelity,
    finished,
    garments,
    isDownloading,
    isRegeneratingBatch,
    isSavingAssets,
    isSavingTask,
    isStarting,
    libraries,
    onDownload,
    onFiles,
    onLibraryImages,
    onRegenerateBatch,
    onRegenerateItem,
    onRemoveGarment,
    onSaveAssets,
    productName,
    projectName,
    projectPickerOpen,
    regeneratingItemId,
    saveDressupDraft,
    selectedItemId,
    selectedModel,
    selectedScene,
    setAspectRatio,
    setAssetPickerOpen,
    setCount,
    // Raw values from the form pass through the same normalization as resumed ones, so the
    // fidelity state never holds an unnormalized value.
    setQuality: (value: string) => setFidelity(normalizeDressupFidelity(value)),
    setProductName,
    setProjectPickerOpen,
    setSelectedItemId,
    shownBatch,
    sourceLabel,
    sourceProjectId,
    startDressup,
    texts,
  };
}
