// The product refine screen: up to 20 photos of one product, each with its
// own refine mode and output size, refined one by one in a backend batch that
// the screen follows, retries per image, downloads and saves. The inputs live
// in the session store, so leaving the page keeps the work.
import { twoDigits } from '../../../app/kit/numbering';
import { productRefineTexts } from '../../../app/i18n/areas/imageTools/productRefine';
import { useTexts } from '../../../app/i18n/useTexts';
import { useEffect, useRef, useState } from 'react';
import type { AuthUser } from '../../../../../shared/appConfig';
import { getApi } from '../../../app/api';
import type { ProductRetouchTexts } from '../../../app/i18n';
import { getClipboardImageFiles, ImageGenerationStartButton, ImageSourcePicker, isSupportedImageFile, MaterialPreviewDialog, OssImage, useTaskPoller } from '../../../app/kit';
import { isTokenExpired } from '../../../app/errors/errorKind';
import { useKeyedLoad, useRunner } from '../../../app/kit/run';
import { saveResultImages } from '../../../app/kit/resultDownloads';
import { showSuccessNotice } from '../../../app/notices/notices';
import { useImageUserTask, type ImageUserTaskBinding } from '../../../tasks';
import { getProductRefineSession, resetProductRefineSession, restoreProductRefineBatch, updateProductRefineSession, useProductRefineSession } from './productRefineStore';
import {
  buildProductRefineRequest,
  DEFAULT_REFINE_MODES,
  DEFAULT_REFINE_REQUIREMENT_LENGTH,
  downloadableRefineItems,
  HISTORY_REFINE_BATCH_PREFIX,
  hasPendingRefineUploads,
  isRefineBatchTerminal,
  MAX_REFINE_SOURCE_IMAGES,
  newRefineIdempotencyKey,
  productRefineDownloadRequest,
  REFINE_POLL_INTERVAL_MS,
  refineNodeLabel,
  refineBatchFromJobs,
  refineStartProblem,
  toRefineBatch,
  type MergeMode,
  type ProductRefineBatch,
  type ProductRefineItem,
} from './productRefineRules';
import { useProductRefineSourceImages } from './useProductRefineSourceImages';
import { productRefineDefinition } from './productRefineDefinition';
import { recordRefineOutcome } from './productRefineTaskOutcome';
import './productRefine.css';
import { useLatest } from '../../../app/kit/useLatest';

/**
 * Failures leave the page by two ways: onAuthExpired goes to the runner, the poller and save for
 * an expired login, while onError takes what should be shown as an ordinary error. binding is
 * handed unread to useImageUserTask, which ties the page to its history task.
 */
interface ProductRefinePageProps {
  labels: ProductRetouchTexts;
  isLoggedIn: boolean;
  user: AuthUser | null;
  onBack: () => void;
  onLogin: () => void;
  onError: (error: unknown) => void;
  onAuthExpired: (error: unknown) => void;
  binding: ImageUserTaskBinding;
}

/**
 * The limits the form works with, in the shape readCapabilities guarantees: both numbers are
 * positive integers and maxImages does not exceed MAX_REFINE_SOURCE_IMAGES.
 */
interface Capabilities { maxImages: number; maxRequirementLength: number; refineModes: Array<{ value: string; label: string }> }

/**
 * Turns an untyped backend reply into usable limits field by field, so one bad field falls back
 * alone and leaves the others in force. With a ceiling of 20, a maxImages of 8 stays 8, 50 is cut
 * to 20, and 0, 7.5 or "8" count as missing and give 20.
 */
function readCapabilities(reply: unknown): Capabilities {
  // A null, a string or another non-object reply becomes an empty record, so the reads below
  // cannot throw and each field takes its default.
  const record = (reply && typeof reply === 'object' ? reply : {}) as Record<string, unknown>;
  // Null rather than 0 marks a rejected value, which is what lets ?? pick the fallback in the
  // returned object.
  const positive = (value: unknown) => (typeof value === 'number' && Number.isInteger(value) && value > 0 ? value : null);
  // Entries without a string value are dropped because value is both the option key and what the
  // select stores. If nothing survives, the default modes stand in, so the select is not left
  // empty by the reply.
  const modes = Array.isArray(record.refineModes) ? (record.refineModes as Array<{ value: string; label: string }>).filter((mode) => mode && typeof mode.value === 'string') : [];
  return {
    maxImages: Math.min(MAX_REFINE_SOURCE_IMAGES, positive(record.maxImages) ?? MAX_REFINE_SOURCE_IMAGES),
    maxRequirementLength: positive(record.maxRequirementLength) ?? DEFAULT_REFINE_REQUIREMENT_LENGTH,
    refineModes: modes.length ? modes : DEFAULT_REFINE_MODES,
  };
}

/**
 * Built from an empty reply, so the limits before the first answer come from the same fallbacks as
 * a reply with missing fields.
 */
const DEFAULT_CAPABILITIES = readCapabilities({});

/**
 * Joins the session store, the history task and the backend batch. Whether session.batch is set
 * decides almost everything on screen: without one the form is editable and can start, with one
 * the form is locked and RefineBatchStage shows the progress. Batches that come from create, poll,
 * retry and save pass through applyBatch; a restored one enters by restoreProductRefineBatch.
 */
export function ProductRefinePage({ labels, isLoggedIn, user, onBack, onLogin, onError, onAuthExpired, binding }: ProductRefinePageProps) {
  const session = useProductRefineSession();
  const t = useTexts(productRefineTexts);
  // The resume values describe a task handed over from the history; beginNewTask is called by
  // startNew before the session is cleared.
  const { resumeDetail, resumeSnapshot, resumeRevision, beginNewTask } = useImageUserTask(productRefineDefinition, binding);
  const [capabilities, setCapabilities] = useState<Capabilities>(DEFAULT_CAPABILITIES);
  // One value holds both whether the picker is open and what its choice will do: null is closed,
  // 'add' appends and 'replace' swaps the active photo.
  const [picker, setPicker] = useState<MergeMode | null>(null);
  const [previewOpen, setPreviewOpen] = useState(false);
  // Kept in the component, unlike isSaving and isSubmitting, which live in the session and so
  // outlast a visit to another page.
  const [downloading, setDownloading] = useState(false);

  // Start and per-image retries share one runner: busy from the first press, so a double press sends one paid job.
  const runner = useRunner(onAuthExpired);
  // The hook gets the list and the active id from the session and gives back the active photo with
  // the actions to load, select and remove photos.
  const sources = useProductRefineSourceImages({ sourceImages: session.sourceImages, activeId: session.activeSourceImageId, uploadHint: labels.uploadHint, onError });
  const { batch } = session;
  // False without a batch, so code that needs an ended batch has to test batch as well, as view
  // does.
  const ended = batch ? isRefineBatchTerminal(batch.status) : false;
  // The order of the tests matters: ended is also false when there is no batch, so the launch case
  // must be ruled out first.
  const view = !batch ? 'launch' : ended ? 'result' : 'processing';
  // An ended batch locks the inputs too. They stay as sent, which keeps the photo list in step
  // with the sourceOrder of the batch's items until startNew clears the session.
  const locked = batch !== null;
  const uploading = hasPendingRefineUploads(session.sourceImages);
  // Photos cannot be added, replaced or removed while an upload is pending, though name, prompt,
  // mode and size stay editable then, as they depend on locked alone.
  const cardDisabled = locked || uploading;
  const count = session.sourceImages.length;
  // Blocks adding but not replacing, since a replacement does not raise the count. It is >=
  // because a later capabilities reply may lower the limit beneath the number already chosen.
  const full = count >= capabilities.maxImages;

  // Asks again when the login or the user id changes. A failure is merely logged and the limits
  // already in state stay, so the form works without this answer.
  useEffect(() => {
    if (!isLoggedIn) return;
    getApi().getProductRefineCapabilities().then(
      (reply) => setCapabilities(readCapabilities(reply)),
      (error: unknown) => console.warn('[product-refine-v1] capabilities unavailable; using v1 defaults', error),
    );
  }, [isLoggedIn, user?.id]);

  // The outcome each ended batch wrote into its history task, so each is written once.
  const recordedOutcome = useRef('');
  // Writes the result of an ended batch to the history, at most once in a row for the same
  // outcome. It is called for every applied reply, so unfinished batches and repeated answers have
  // to be turned away here.
  const noteOutcome = (next: ProductRefineBatch) => {
    // The counts belong to the mark because a retry can end in the same status with other numbers:
    // b1|done|4|1 and then b1|done|5|0 are two outcomes, and both are written.
    const mark = `${next.batchId}|${next.status}|${next.counts.completed}|${next.counts.failed}`;
    if (!isRefineBatchTerminal(next.status) || recordedOutcome.current === mark) return;
    // Set before the request goes out, so a second answer arriving while the first write is still
    // under way does not write again.
    recordedOutcome.current = mark;
    // The resumed task's id is passed on only if its key matches the batch's. A batch started
    // after another task was opened must not be written into that older task, so it goes with an
    // empty id.
    const knownTaskId = resumeDetail?.task.client_task_key === next.clientTaskKey ? String(resumeDetail.task.id) : '';
    // A failed write is logged and not shown, since the batch itself and its images are
    // unaffected.
    recordRefineOutcome(getApi(), next, knownTaskId).catch((error: unknown) => console.warn('[product-refine-v1] task outcome not recorded', error));
  };
  // The restore's answer notes its outcome against the task of that moment, without restoring again.
  const latestNoteOutcome = useLatest(noteOutcome);

  // Puts a backend reply into the session as the current batch and returns it parsed. The
  // selection is settled in this order: the item the caller names, the item selected now if the
  // new batch still has it, the first item, and null for a batch without items.
  const applyBatch = (reply: unknown, selected?: string | null) => {
    const next = toRefineBatch(reply);
    // Read from the store and not from the render's session, because the user may have picked
    // another item while the request was running.
    const current = getProductRefineSession().selectedItemId;
    // A null from the caller counts as no wish, just like leaving the argument out. The membership
    // test keeps an id from an earlier batch from surviving into this one.
    const keep = selected ?? (current && next.items.some((item) => item.itemId === current) ? current : null);
    // isSubmitting follows the batch and not the request: it stays true after creation until a
    // reply brings a terminal status.
    updateProductRefineSession({ batch: next, selectedItemId: keep ?? next.items[0]?.itemId ?? null, isSubmitting: !isRefineBatchTerminal(next.status) });
    noteOutcome(next);
    return next;
  };

  // Restore a handed-over task's batch, unless the session already holds it (the backend files the batch's
  // task under the batch's key); later reads of the task leave the screen's selection alone.
  const { taskId: resumeTaskId, batchKey: resumeTaskKey } = resumeSnapshot ?? { taskId: '', batchKey: '' };
  // The key is built from the task id and batch key, so a later read of the same task gives the
  // same key, while another task gives a new one.
  useKeyedLoad(resumeTaskId ? `${resumeTaskId}|${resumeTaskKey}` : '', async () => {
    const held = getProductRefineSession().batch;
    // Either match means the session already shows this batch, perhaps with newer progress, and
    // null tells onValue to leave it. The test against the empty string is needed because two
    // missing keys would otherwise compare as equal.
    if (held && (held.batchId === resumeTaskId || (resumeTaskKey !== '' && held.clientTaskKey === resumeTaskKey))) return null;
    // The backend's batch is preferred and the jobs are a fallback, used only after the request
    // has failed.
    try {
      return toRefineBatch(await getApi().getProductRefineBatch(resumeTaskId));
    } catch (error) {
      // A task filed with its refine jobs but no batch reopens on those jobs.
      const fromJobs = resumeDetail ? refineBatchFromJobs(resumeDetail) : null;
      // An expired login is rethrown even when the jobs could be shown, so it is not hidden behind
      // a rebuilt batch.
      if (fromJobs && !isTokenExpired(error)) return fromJobs;
      throw error;
    }
  }, {
    onValue: (restored) => {
      // Null is the answer for a batch the session already holds, so neither the selection nor the
      // outcome is touched.
      if (!restored) return;
      // Goes round applyBatch, so the outcome has to be noted separately below.
      restoreProductRefineBatch(restored);
      // A batch rebuilt from the task's jobs is what the task already holds.
      if (!restored.batchId.startsWith(HISTORY_REFINE_BATCH_PREFIX)) latestNoteOutcome.current(restored);
    },
    onError: (error) => console.warn('[product-refine-v1] failed to restore batch', error),
  });

  // Follows the batch while it runs. The key is null without a batch or after its end; a retry
  // that puts the batch back to an unfinished status makes a key again, and with it polling
  // resumes without further code.
  useTaskPoller<unknown>({
    intervalMs: REFINE_POLL_INTERVAL_MS,
    backoff: false,
    // Takes the id from the store at the moment of the poll. The assertion rests on the key, which
    // is non-null only while a batch is present.
    poll: () => getApi().getProductRefineBatch(getProductRefineSession().batch!.batchId),
    // No item is named, so a poll keeps whichever item the user is looking at.
    onAnswer: (reply) => void applyBatch(reply),
    // One failed poll changes nothing on screen: the last known batch stays.
    onFailure: (error) => console.warn('[product-refine-v1] batch polling failed', error),
    onAuthExpired,
  }, batch?.batchId && !ended ? `${batch.batchId}|${batch.status}` : null);

  // Checks the login first, then the inputs, and only then enters the runner, so a refused start
  // sends no request and leaves the session untouched.
  const submit = async () => {
    if (!isLoggedIn) return onLogin();
    // The same conditions partly disable the start button, but a form can be submitted by other
    // means, and here the user gets the reason as text.
    const problem = refineStartProblem({
      images: session.sourceImages, activeId: session.activeSourceImageId, maxImages: capabilities.maxImages,
      productName: session.productName, uploadHint: labels.uploadHint, productNamePlaceholder: labels.productNamePlaceholder,
    });
    if (problem) return onError(new Error(problem));
    await runner.run(async (token) => {
      // Reuses a key already in the session, so pressing start again after a failed request
      // repeats the same idempotency key instead of asking for a second batch.
      const key = session.idempotencyKey || newRefineIdempotencyKey();
      // The key is stored before the request, otherwise a failure would lose it. Clearing the
      // selection here also lets applyBatch fall through to the first item of the new batch.
      updateProductRefineSession({ idempotencyKey: key, isSubmitting: true, batch: null, selectedItemId: null });
      try {
        applyBatch(await runner.call(token, () => getApi().createProductRefineBatch(buildProductRefineRequest(key, session.productName, session.refinePrompt, session.sourceImages))), null);
      } catch (error) {
        // Frees the button for another try and keeps the key. On success this is left to
        // applyBatch, as the new batch usually still has work to do.
        updateProductRefineSession({ isSubmitting: false });
        // Rethrown so that the runner sees the failure and can pass it on.
        throw error;
      }
    }, onError);
  };

  // Sends one item back to the same batch. The reply is the whole batch, so it replaces the old
  // one, and naming the item keeps it selected while it is worked on again.
  const retry = async (item: ProductRefineItem) => {
    if (!batch) return;
    await runner.run(async (token) => {
      applyBatch(await runner.call(token, () => getApi().retryProductRefineBatchItem(batch.batchId, item.itemId)), item.itemId);
    }, onError);
  };

  // Serves one item and the whole list alike: items without a downloadable result are filtered
  // out, so a batch with 3 finished of 5 saves 3 images. With nothing left it returns quietly.
  const download = async (items: ProductRefineItem[]) => {
    const chosen = downloadableRefineItems(items);
    if (!chosen.length || downloading) return;
    setDownloading(true);
    try {
      const request = productRefineDownloadRequest(session.productName, chosen);
      // Each image is requested as PNG whatever format its address has; the folder name comes from
      // the product name by way of productRefineDownloadRequest.
      await saveResultImages({ folder_name: request.folder_name, images: request.images.map((image) => ({ ...image, target_format: 'png' })) });
    } catch (error) {
      onError(error);
    } finally {
      setDownloading(false);
    }
  };

  // Runs outside the shared runner, so it needs its own guard against a second press and its own
  // handling of an expired login.
  const save = async () => {
    if (!batch || session.isSaving) return;
    updateProductRefineSession({ isSaving: true });
    try {
      // The save reply is a batch too. Applying it brings in the new assetSaveStatus, which turns
      // the button to saved, and its completed count feeds the notice.
      const reply = applyBatch(await getApi().saveProductRefineBatch(batch.batchId));
      showSuccessNotice({ title: t.savedTitle, message: t.savedMessage(reply.counts.completed) });
    } catch (error) {
      // An expired login goes to the sign-in path alone; reporting it through onError too would
      // show the user the same failure twice.
      if (isTokenExpired(error)) onAuthExpired(error);
      else onError(error);
    } finally {
      updateProductRefineSession({ isSaving: false });
    }
  };

  // The page is first released from its history task and then emptied. With batch gone, the view
  // returns to launch and the fields unlock.
  const startNew = () => {
    beginNewTask();
    resetProductRefineSession();
  };

  // Replacing is allowed at the limit: with 20 of 20 photos, 'add' is refused and 'replace' still
  // opens.
  const openPicker = (mode: MergeMode) => {
    if (cardDisabled || (mode === 'add' && full)) return;
    setPicker(mode);
  };

  // Shared by drop and paste. These bypass the disabled buttons, so the lock has to be tested here
  // again.
  const addFiles = (files: File[]) => {
    if (cardDisabled || !files.length) return;
    void sources.loadImageFiles(files, 'add');
  };

  const active = sources.activeSourceImage;
  // Found by object identity, with -1 for no photo. The label that adds 1 is drawn only when
  // active exists.
  const activeIndex = active ? session.sourceImages.indexOf(active) : -1;

  return (
    <div className="refine-page">
      {!isLoggedIn ? (
        <div className="refine-login-banner">
          <span>{labels.loginRequired}</span>
          <button type="button" onClick={onLogin}>{labels.loginAction}</button>
        </div>
      ) : null}
      <div className="refine-columns">
        <form className="refine-form" aria-label={t.form} onSubmit={(event) => { event.preventDefault(); void submit(); }}>
          <h2>{t.form} <small>{t.required}</small></h2>
          <label className="refine-field">
            <span>{labels.productName}<em>*</em></span>
            <input value={session.productName} disabled={locked} placeholder={labels.productNamePlaceholder} onChange={(event) => updateProductRefineSession({ productName: event.target.value })} />
          </label>
          <label className="refine-field">
            <span>{labels.refinePrompt} <small>{t.promptPriority}</small></span>
            <textarea
              value={session.refinePrompt}
              disabled={locked}
              maxLength={capabilities.maxRequirementLength}
              placeholder={labels.refinePromptPlaceholder}
              onChange={(event) => updateProductRefineSession({ refinePrompt: event.target.value })}
            />
            <small>{t.promptHint(session.refinePrompt.length, capabilities.maxRequirementLength)}</small>
          </label>

          <div
            className={`refine-source-card${cardDisabled ? ' disabled' : ''}`}
            onDragOver={(event) => event.preventDefault()}
            onDrop={(event) => { event.preventDefault(); addFiles(Array.from(event.dataTransfer.files)); }}
            onPaste={(event) => {
              // One paste adds one photo, the first of a supported type. A clipboard without such
              // an image is ignored and no message appears.
              const file = getClipboardImageFiles(event.clipboardData).find((entry) => isSupportedImageFile(entry));
              if (file) addFiles([file]);
            }}
          >
            <div className="refine-card-title">
              <span>{t.images(count)}</span>
              <button type="button" disabled={cardDisabled} onClick={() => openPicker(active ? 'replace' : 'add')}>
                {uploading ? t.uploading : active ? t.replace : labels.uploadAction}
              </button>
              {active ? <button type="button" disabled={cardDisabled} onClick={() => sources.removeSourceImage(active.id)}>{labels.removeImage}</button> : null}
            </div>
            {active ? (
              <button type="button" className="refine-source-preview" onClick={() => setPreviewOpen(true)}>
                <OssImage src={active.dataUrl} alt={active.name} />
                <span>{labels.originalLabel} {activeIndex + 1} / {count}</span>
              </button>
            ) : (
              <button type="button" className="refine-upload" disabled={cardDisabled} onClick={() => openPicker('add')}>
                {labels.uploadAction}<small>{labels.uploadHint}</small>
              </button>
            )}
            <div className="refine-tabs" role="tablist" aria-label={t.imageList}>
              {session.sourceImages.map((image, index) => (
                <button key={image.id} type="button" role="tab" aria-selected={image === active} onClick={() => sources.selectSourceImage(image.id)}>{twoDigits(index + 1)}</button>
              ))}
              <button type="button" aria-label={t.addImage} disabled={cardDisabled || full} onClick={() => openPicker('add')}>+</button>
            </div>
          </div>

          {count ? (
            <div className="refine-per-image">
              <h3>{t.perImage} <small>{t.perImageHint}</small></h3>
              {session.sourceImages.map((image, index) => {
                // Maps over the list in the store and not the one from this render, so a change
                // made in between, such as an upload that has just finished, is not overwritten.
                // Entries are matched by id because positions can shift.
                const set = (change: Partial<typeof image>) => updateProductRefineSession({ sourceImages: getProductRefineSession().sourceImages.map((entry) => (entry.id === image.id ? { ...entry, ...change } : entry)) });
                return (
                  <div key={image.id} className="refine-per-image-row">
                    <span>{index + 1}</span>
                    <span className="refine-per-image-name" title={image.name}>{image.name}</span>
                    <select aria-label={t.modeOf(index + 1)} disabled={locked} value={image.refineMode} onChange={(event) => set({ refineMode: event.target.value })}>
                      {capabilities.refineModes.map((mode) => <option key={mode.value} value={mode.value}>{t.modes[mode.value] ?? mode.label}</option>)}
                    </select>
                    <select aria-label={t.sizeOf(index + 1)} disabled={locked} value={image.outputSize} onChange={(event) => set({ outputSize: event.target.value })}>
                      <option value="2k">2K</option>
                      <option value="4k">4K</option>
                    </select>
                  </div>
                );
              })}
            </div>
          ) : null}

          {!batch ? (
            <ImageGenerationStartButton
              type="submit"
              label={t.start(count)}
              loading={session.isSubmitting}
              loadingLabel={t.creating}
              disabled={!active || !session.productName.trim() || count > capabilities.maxImages || uploading || session.isSubmitting || runner.busy}
            />
          ) : null}
        </form>

        <section className="refine-stage-column">
          <header className="refine-stage-head">
            <div>
              <h1>{view === 'launch' ? t.titleLaunch : view === 'processing' ? t.titleRunning : t.titleResult}</h1>
              <p>{view === 'launch' ? t.hintLaunch : t.hintBatch}</p>
            </div>
            <div className="refine-stage-actions">
              {batch ? <button type="button" onClick={startNew}>{t.startNew}</button> : null}
              <button type="button" onClick={onBack}>{t.back}</button>
            </div>
          </header>
          {batch ? (
            <RefineBatchStage batch={batch} session={session} ended={ended} downloading={downloading} onSelect={(id) => updateProductRefineSession({ selectedItemId: id })} retryDisabled={runner.busy} onRetry={(item) => void retry(item)} onDownload={(items) => void download(items)} onSave={() => void save()} />
          ) : (
            <div className="refine-launch">
              <div className="refine-launch-badge">{t.launchBadge} <span>{t.launchBadgeLine}</span></div>
              <h2>{t.launchHeadline[0]}<br />{t.launchHeadline[1]}</h2>
              <p>{t.launchLines[0]}<br />{t.launchLines[1]}</p>
              <ol className="refine-launch-phases">{t.launchPhases.map((phase) => <li key={phase}>{phase}</li>)}</ol>
            </div>
          )}
        </section>
      </div>

      <ImageSourcePicker
        open={picker !== null}
        title={picker === 'replace' ? t.replaceImage : t.addImage}
        allowMultiple={picker === 'add'}
        maxSelection={picker === 'add' ? Math.max(1, capabilities.maxImages - count) : 1}
        onClose={() => setPicker(null)}
        onLocalFilesSelect={(files) => { const mode = picker ?? 'add'; setPicker(null); void sources.loadImageFiles(files, mode); }}
        onLibraryImagesSelect={(assets) => { sources.useLibraryImages(assets, picker ?? 'add'); setPicker(null); }}
      />
      {previewOpen && active ? (
        <MaterialPreviewDialog
          materials={session.sourceImages.map((image, index) => ({ key: image.id, title: t.original(index + 1), url: image.dataUrl, previewType: 'image' }))}
          activeKey={active.id}
          title={t.previewTitle}
          previewLabel={t.previewOpen}
          closeLabel={t.previewClose}
          onSelect={(key) => sources.selectSourceImage(key)}
          onClose={() => setPreviewOpen(false)}
        />
      ) : null}
    </div>
  );
}

/**
 * The stage changes nothing itself: selecting, retrying, downloading and saving are passed up to
 * the page, which owns the requests and the busy flags.
 */
interface StageProps {
  batch: ProductRefineBatch;
  session: ReturnType<typeof useProductRefineSession>;
  ended: boolean;
  downloading: boolean;
  onSelect: (id: string) => void;
  retryDisabled: boolean;
  onRetry: (item: ProductRefineItem) => void;
  onDownload: (items: ProductRefineItem[]) => void;
  onSave: () => void;
}

/**
 * Draws a batch whether it is running, ended or rebuilt from history. The item list and the
 * preview share one selection, held in the session by id, so it carries over when a poll replaces
 * the item objects.
 */
function RefineBatchStage({ batch, session, ended, downloading, retryDisabled, onSelect, onRetry, onDownload, onSave }: StageProps) {
  // Falls back to the first item if the stored id is null or not in this batch. It is undefined
  // for a batch without items, and then the preview is left out.
  const selected = batch.items.find((item) => item.itemId === session.selectedItemId) ?? batch.items[0];
  // Used to switch the footer buttons on; the full item list goes to onDownload, which filters it
  // again.
  const completed = downloadableRefineItems(batch.items);
  const saved = batch.assetSaveStatus === 'saved';
  // A batch rebuilt from its task's jobs has no batch at the backend to retry or save: it is only shown and downloaded.
  const rebuilt = batch.batchId.startsWith(HISTORY_REFINE_BATCH_PREFIX);
  // sourceOrder counts from 0 and indexes the session's photos, so item 0 is shown as 01. A
  // session with fewer photos gives undefined here, and an item without a result then shows no
  // picture.
  const source = selected ? session.sourceImages[selected.sourceOrder] : undefined;
  const t = useTexts(productRefineTexts);
  // A mode without a short label is shown by its raw value, so a mode added by the backend still
  // reads. The size is upper-cased, 2k becoming 2K.
  const modeSize = (item: ProductRefineItem) => `${t.modeShort[item.refineMode] ?? item.refineMode} · ${item.outputSize.toUpperCase()}`;
  return (
    <div className="refine-stage">
      <p className="refine-stage-summary">PRODUCT REFINE V1 · {batch.promptVersion}</p>
      <h2>{ended ? t.ended : t.running}</h2>
      <p>{t.counts(batch.counts.completed, batch.counts.failed, batch.counts.running + batch.counts.queued)}</p>
      <div className="refine-progress" role="progressbar" aria-label={t.progress(batch.progress)} aria-valuenow={batch.progress} aria-valuemin={0} aria-valuemax={100}>
        <span style={{ width: `${batch.progress}%` }} />
        <strong>{batch.progress}%</strong>
      </div>
      <div className="refine-stage-body">
        <ul className="refine-item-list" aria-label={t.itemList}>
          {batch.items.map((item) => (
            <li key={item.itemId}>
              <button type="button" aria-pressed={item === selected} className={item === selected ? 'active' : ''} onClick={() => onSelect(item.itemId)}>
                <span>{twoDigits(item.sourceOrder + 1)}</span>
                <span>{item.sourceName || t.itemName(item.sourceOrder + 1)}</span>
                <span>{modeSize(item)}</span>
                <span className={`refine-status status-${item.status}`} aria-label={item.status === 'completed' ? t.itemDone : item.status === 'failed' ? t.itemFailed : t.itemWorking} />
              </button>
            </li>
          ))}
        </ul>
        {selected ? (
          <div className="refine-item-preview" aria-label={t.preview}>
            {selected.result?.imageUrl ? <OssImage src={selected.result.imageUrl} alt={t.resultAlt(selected.sourceOrder + 1)} /> : source ? <OssImage src={source.dataUrl} alt={source.name} /> : null}
            <p>{refineNodeLabel(selected.node)} · {modeSize(selected)}</p>
            <p>{t.attempts(selected.attempt, selected.durationSeconds)}</p>
            {selected.status === 'failed' ? <p role="alert">{selected.errorMessage || t.itemFailedHint}</p> : null}
            {selected.result?.requirementChecks.length ? (
              <ul className="refine-checks">
                {selected.result.requirementChecks.map((check, index) => (
                  <li key={index}><strong>{check.requirement}</strong> {check.evidence} <span>{check.passed ? '✓' : '✗'}</span></li>
                ))}
              </ul>
            ) : null}
            {selected.status === 'failed' && !rebuilt ? <button type="button" disabled={retryDisabled} onClick={() => onRetry(selected)}>{t.retry}</button> : null}
            {selected.status === 'completed' ? <button type="button" onClick={() => onDownload([selected])}>{t.downloadItem}</button> : null}
          </div>
        ) : null}
      </div>
      <footer className="refine-footer">
        <span>{t.footer(batch.estimatedPoints)}</span>
        <button type="button" disabled={!completed.length || downloading} onClick={() => onDownload(batch.items)}>{downloading ? t.downloading : t.downloadAll}</button>
        {rebuilt ? null : <button type="button" disabled={!completed.length || session.isSaving || saved} onClick={onSave}>{session.isSaving ? t.saving : saved ? t.saved : t.save}</button>}
      </footer>
    </div>
  );
}
