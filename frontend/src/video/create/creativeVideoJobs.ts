// The job engine of the AI video creation page: submits each backend stage,
// polls its job every 2400 ms, writes progress and results into the open draft
// through the project store, caches returned media into the draft's folder and
// recovers jobs whose results are not yet in the draft (from the job ids kept
// in the draft, the backend's batch and history records, or the asset library).
import { useEffect, useRef } from 'react';
import type { LocalVideoAsset, LocalVideoProject, VideoGenerationStage } from '../../../../shared/records/videoProjects';
import { KeyedAsyncQueue } from '../../../../shared/keyedAsyncQueue';
import { getApi } from '../../app/api';
import type { CreativeVideoTexts } from '../../app/i18n';
import { isTokenExpired } from '../../app/errors/errorKind';
import { pollUntilFinal } from '../../app/kit/pollUntilFinal';
import type { ScreenPresence } from '../../app/kit/useScreenPresence';
import { fitStoryboardToPlan } from '../storyboard';
import { clearKeyframeJob, mergeShotStates } from '../shotStates';
import { advanceStep } from '../creationSteps';
import { findBatchRenderJob } from '../historyRestore';
import { resolveVideoOutputUrl } from '../videoPreviews';
import { errorMessageText, isCancellationError, isPageClosedError } from '../jobFailures';
import { saveVideoProjectInTurn } from '../store/useProjectAutosave';
import { creativeVideoProjectStore } from '../store/creativeVideoProjectStore';
import { mapSequential } from '../stepHelpers';
import { BATCH_RECOVERY_ATTEMPTS } from '../videoConstants';
import {
  ASSET_RECOVERY_DELAY_MS,
  ASSET_RECOVERY_TRIES,
  applyKeyframeItems,
  batchClipsByShot,
  draftShotJobs,
  findGeneratedShotAsset,
  isTransientNetworkError,
  jobKey,
  keyframeItems,
  pickShotClip,
  placeShotClip,
  readTaskOutcome,
  readVideoJobId,
  recoveryKey,
  RECOVERY_WINDOW_AFTER_MS,
  RECOVERY_WINDOW_BEFORE_MS,
  shotsToRecover,
  shotTakeName,
  shotVideoClaims,
  VIDEO_TASK_POLL_INTERVAL_MS,
  type GeneratedClip,
  type VideoTaskReply,
} from './videoJobRules';
import { useLatest } from '../../app/kit/useLatest';

/**
 * A plain timer that does not listen to the page's signal, so a loop that waits on it has to check
 * afterwards whether the draft or the page is still there.
 */
const waitMs = (ms: number): Promise<void> => new Promise((resolve) => setTimeout(resolve, ms));

export interface CreativeVideoJobOptions {
  isLoggedIn: boolean;
  labels: CreativeVideoTexts;
  /** The page's presence: the jobs it follows end when it leaves. */
  presence: ScreenPresence;
  onAuthExpired: (error: unknown) => void;
  onError: (error: unknown) => void;
  setLocalError: (message: string) => void;
}

const store = () => creativeVideoProjectStore.getState();
/**
 * Read anew at each use: the open draft can be edited, replaced or closed during any await, so a
 * project held from before one may be stale.
 */
const current = () => store().project;
// Job bookkeeping and arriving results are no undo steps: undo in the editor undoes only edits.
const commit = (change: (draft: LocalVideoProject) => void) => store().commitOutsideHistory((draft) => { change(draft); return draft; });
/**
 * Null when no draft or a different one is open. Results that arrive late are dropped this way
 * instead of landing in the draft opened since.
 */
const openDraft = (draftId: string) => { const project = current(); return project && project.id === draftId ? project : null; };
const commitDraft = (draftId: string, change: (draft: LocalVideoProject) => void) => { if (openDraft(draftId)) commit(change); };
const shots = (draft: LocalVideoProject, patches: Parameters<typeof mergeShotStates>[1]) => {
  draft.generation.shots = mergeShotStates(draft.generation.shots, patches);
};

type CreativeVideoJobs = ReturnType<typeof createCreativeVideoJobs>;

/** The engine; `options` is read through a getter so the page's latest callbacks are used. */
export function createCreativeVideoJobs(read: () => CreativeVideoJobOptions) {
  // Jobs whose submitting or recovering call does the waiting itself, and jobs followed by
  // watchJobs. A key in either set keeps watchJobs from following the same job twice and applying
  // its result twice.
  const submitting = new Set<string>();
  const following = new Set<string>();
  const batchRecoveries = new Set<string>();
  // Filled by recoverShotFromAssets and not emptied while the engine lives, so one submission of a
  // shot gets at most one automatic search.
  const autoRecovered = new Set<string>();
  // Keyed by draft id: searches for shots of one draft run one after another, so a video placed
  // for one shot is already claimed when the next search looks.
  const recoveries = new KeyedAsyncQueue();
  // Videos being cached, by draft and address: a second placement of the same video waits for the first download.
  const downloads = new Map<string, Promise<LocalVideoAsset>>();
  const api = () => getApi();
  const labels = () => read().labels;
  const shown = () => read().presence.shown;

  async function persistCurrentProject(): Promise<void> {
    const project = current();
    // In the per-project save queue, so a deletion of the draft is never undone by a late save.
    if (project) await saveVideoProjectInTurn(project);
  }
  const persistQuietly = () => persistCurrentProject().catch((error) => handleError(error));

  // A closed page reports nothing, and a cancellation only clears the message. Other errors set
  // the message and then reach exactly one callback: onAuthExpired for a lapsed sign-in, onError
  // for the rest.
  function handleError(error: unknown): void {
    if (isPageClosedError(error)) return;
    const options = read();
    if (isCancellationError(error)) { options.setLocalError(''); return; }
    options.setLocalError(errorMessageText(error));
    if (isTokenExpired(error)) options.onAuthExpired(error);
    else options.onError(error);
  }

  /** Follows the job until it is done (a failed or cancelled job rejects), writing its progress; ends as cancelled once the page leaves. */
  function pollVideoTask(jobId: string | number, shotIndex?: number, shotIndexes: number[] = []): Promise<VideoTaskReply> {
    const showProgress = (task: VideoTaskReply) => {
      if (typeof task.progress === 'number') {
        const stage = `${task.progress}%`;
        const indexes = shotIndex !== undefined ? [shotIndex] : shotIndexes;
        const project = current();
        // Shots that are ready and have an asset are left out, so progress of a batch does not
        // turn a finished shot back to running. With indexes 0, 1, 2 and shot 1 finished, a
        // progress of 40 writes "40%" to shots 0 and 2 only.
        const busy = project && indexes.filter((index) => {
          const state = project.generation.shots.find((entry) => entry.shotIndex === index);
          return !(state?.status === 'ready' && state.assetId);
        });
        // The job id is written only when following a single shot. With the batch's id on its
        // shots, watchJobs would list the batch job as a job of one shot, ahead of the real batch
        // entry with the same key.
        if (busy && busy.length > 0) commit((draft) => shots(draft, busy.map((index) => ({ shotIndex: index, status: 'running', stage, ...(shotIndex !== undefined ? { jobId: String(jobId) } : {}) }))));
      }
    };
    // A transient network error does not end the wait: the job is asked again at the same fixed
    // interval, because the work goes on at the backend regardless of the connection.
    return pollUntilFinal<VideoTaskReply>(read().presence.signal, {
      poll: () => api().videoGetTask(jobId),
      intervalMs: VIDEO_TASK_POLL_INTERVAL_MS,
      backoff: false,
      keepPolling: isTransientNetworkError,
      onAnswer: showProgress,
      isFinal: (task) => readTaskOutcome(task) === 'done',
    });
  }

  // Only undefined and null count as a missing result and become an error, with the task's own
  // message if it has one. This lets the callers read properties of the result without a null
  // check.
  const resultOf = (task: VideoTaskReply) => {
    if (task.result === undefined || task.result === null) throw new Error(task.error_message || 'Task completed without a result.');
    return task.result;
  };

  // A reply without a job id is taken as the finished result and returned as it is. Otherwise the
  // job is recorded in the draft, saved and polled, and the raw result goes back to the caller,
  // who applies it. On success activeJobId and activeStage are still set on return.
  async function submitAndWait(submit: () => Promise<unknown>, stage: VideoGenerationStage, shotIndex?: number, options: { onJobStarted?: (draft: LocalVideoProject, jobId: string) => void } = {}): Promise<unknown> {
    const reply = await submit();
    const jobId = readVideoJobId(reply);
    if (jobId === undefined) return reply;
    const id = String(jobId);
    // Claimed before the commit: the job watcher runs synchronously on it.
    const draftId = current()?.id ?? '';
    const key = jobKey(draftId, id);
    submitting.add(key);
    commit((draft) => {
      draft.generation.activeJobId = id;
      draft.generation.activeStage = stage;
      options.onJobStarted?.(draft, id);
      if (shotIndex !== undefined) shots(draft, [{ shotIndex, status: 'running', jobId: id }]);
    });
    try {
      // Saved before the wait starts, so the job id is in the stored draft if the page closes
      // while the job runs.
      await persistCurrentProject();
      // A stop requested while the submission was under way had no id of this job to cancel, so
      // the flag is checked once the id is known. Polling still follows, and it reports how the
      // job really ended.
      if (current()?.generation.stopRequested) await cancelVideoJobs([id]);
      return resultOf(await pollVideoTask(id, shotIndex));
    } catch (error) {
      // The wait is over: the page leaves the stage, as it does when a followed job fails. A page that closed, or a
      // sign-in that lapsed, keeps the job: it goes on at the backend and is followed when the draft is opened again.
      if (!isPageClosedError(error) && !isTokenExpired(error)) {
        commitDraft(draftId, (draft) => {
          // Another job may have become the active one during the wait; its entry must not be
          // removed by the failure of this one.
          if (draft.generation.activeJobId !== id) return;
          delete draft.generation.activeJobId;
          delete draft.generation.activeStage;
        });
      }
      throw error;
    } finally {
      submitting.delete(key);
    }
  }

  // Works like submitAndWait for one job that renders several shots, but records the batch id, job
  // id and shot list so that watchJobs can resume it. It does not clear these fields itself;
  // applyBatchVideoResult does that once the clips are handled.
  async function submitBatchAndWait(submit: () => Promise<unknown>, batchId: string, shotIndexes: number[]): Promise<unknown> {
    const reply = await submit();
    const jobId = readVideoJobId(reply);
    if (jobId === undefined) return reply;
    const id = String(jobId);
    const key = jobKey(current()?.id ?? '', id);
    submitting.add(key);
    commit((draft) => {
      Object.assign(draft.generation, { activeJobId: id, batchJobId: id, activeStage: 'video', batchId, batchShotIndexes: [...shotIndexes] });
      shots(draft, shotIndexes.map((index) => ({ shotIndex: index, status: 'running' as const })));
    });
    try {
      await persistCurrentProject();
      if (current()?.generation.stopRequested) await cancelVideoJobs([id]);
      return resultOf(await pollVideoTask(id, undefined, shotIndexes));
    } finally {
      submitting.delete(key);
    }
  }

  async function applyKeyframesResult(draftId: string, result: unknown): Promise<void> {
    const items = keyframeItems(result);
    // An answer without any keyframe is treated as a failure, so the draft is not changed by it.
    if (items.length === 0) throw new Error(labels().missingKeyframes);
    // One asset or undefined per item, in the order of the items, since applyKeyframeItems
    // receives both lists side by side. Items are fetched one at a time.
    const assets = await mapSequential(items, async (item): Promise<LocalVideoAsset | undefined> => {
      // Shot indexes start at 0 and file names at 1, so shot_index 0 gives keyframe-1.jpg.
      const name = `keyframe-${item.shot_index + 1}.jpg`;
      // Inline image data wins over an address, which spares a download when the backend sent
      // both.
      if (item.keyframe_b64) return api().saveVideoDataAsset({ projectId: draftId, dataUrl: item.keyframe_b64, type: 'image', name });
      if (item.keyframe_url) return api().cacheRemoteVideoAsset({ projectId: draftId, url: resolveVideoOutputUrl(item.keyframe_url), type: 'image', name });
      return undefined;
    });
    commitDraft(draftId, (draft) => applyKeyframeItems(draft, items, assets));
  }

  // Finds the video in three steps: an asset of the draft with the same source address, a download
  // of it already running, or a new download. Only then is it placed, so a repeated result does
  // not fetch the file again.
  async function applyShotClip(draftId: string, shotIndex: number, clip: GeneratedClip): Promise<void> {
    if (!clip.source_url) throw new Error(labels().missingVideoUrl);
    const url = clip.source_url;
    let asset = openDraft(draftId)?.assets.find((entry) => entry.type === 'video' && entry.sourceUrl === url);
    if (!asset) {
      const key = `${draftId}\n${url}`;
      let download = downloads.get(key);
      if (!download) {
        // Only the call that starts the download marks its shot as downloading; one that joins a
        // running download leaves the shot's status alone until the clip is placed.
        commitDraft(draftId, (draft) => shots(draft, [{ shotIndex, status: 'downloading' }]));
        download = api().cacheRemoteVideoAsset({ projectId: draftId, url, type: 'video', name: shotTakeName(openDraft(draftId)?.assets ?? [], shotIndex), duration: clip.duration_sec || 0 });
        downloads.set(key, download);
        // The entry goes away on success and on failure, so a failed download can be tried again.
        // The empty catch belongs to this side chain only and avoids an unhandled rejection; the
        // await below still receives the error.
        void download.finally(() => downloads.delete(key)).catch(() => undefined);
      }
      asset = await download;
    }
    // A constant, because TypeScript does not keep the narrowing of a reassigned variable inside
    // the callback below.
    const cached = asset;
    commitDraft(draftId, (draft) => placeShotClip(draft, shotIndex, cached, crypto.randomUUID()));
  }

  async function applyVideoResult(draftId: string, shotIndex: number, result: unknown): Promise<void> {
    const clip = pickShotClip(result, shotIndex);
    // The backend's own error text is preferred; the translated message is used when the result
    // carries none.
    if (!clip) throw new Error((result as { error?: string } | null)?.error || labels().missingVideoUrl);
    await applyShotClip(draftId, shotIndex, clip);
  }

  // Handles the shots one after another and keeps their failures apart: a shot that cannot be
  // placed is marked failed and the loop goes on, so one bad clip does not cost the others.
  async function applyBatchVideoResult(draftId: string, shotIndexes: number[], result: unknown): Promise<void> {
    const clips = batchClipsByShot(result);
    const resultError = (result as { error?: string } | null)?.error;
    for (const index of shotIndexes) {
      const clip = clips.get(index);
      if (!clip || !clip.source_url || clip.status === 'failed') {
        // The batch may have no usable clip for a shot although its video reached the asset
        // library, so that is searched before the shot is marked failed. An error in the search
        // counts as not found.
        const found = await recoverShotFromAssets(draftId, index).catch(() => false);
        if (!found) commitDraft(draftId, (draft) => shots(draft, [{ shotIndex: index, status: 'failed', error: clip?.error || resultError || labels().missingVideoUrl }]));
        continue;
      }
      try {
        await applyShotClip(draftId, index, clip);
      } catch (error) {
        commitDraft(draftId, (draft) => shots(draft, [{ shotIndex: index, status: 'failed', error: errorMessageText(error) }]));
      }
    }
    // Done after the loop, so the batch stays recorded in the draft while clips are still being
    // downloaded. The step advances even if some shots failed.
    commitDraft(draftId, (draft) => {
      const g = draft.generation;
      delete g.activeJobId; delete g.activeStage; delete g.batchJobId; delete g.batchId; delete g.batchShotIndexes;
      advanceStep(draft, 'generate');
    });
    await persistCurrentProject();
  }

  // Looks for a finished video of this shot in the asset library, repeating the lookup because it
  // may not be listed yet. Resolves to true once the clip is placed, and to false when the tries
  // run out or the draft is no longer open. An error from the lookup or the placing ends the
  // search and rejects.
  async function recoverGeneratedShot(draftId: string, shotIndex: number, submittedAt: number, model: string, duration: number, completedBefore?: number): Promise<boolean> {
    return recoveries.run(draftId, async () => {
      for (let attempt = 0; attempt < ASSET_RECOVERY_TRIES; attempt += 1) {
        const draft = openDraft(draftId);
        if (!draft) return false;
        const page = await api().listAssets({ mediaType: 'video', bizType: 'video_generate', page: 1, pageSize: 50 });
        // Claims are read after the lookup: a shot placed meanwhile holds its video.
        const now = openDraft(draftId);
        if (!now) return false;
        const found = findGeneratedShotAsset(page.assets, {
          submittedAt, claims: shotVideoClaims(now), shotJobs: draftShotJobs(now), model, duration, completedBefore,
          assetGroupId: draftId, shotIndex, expectedShotCount: now.plan?.storyboard?.length ?? 0,
        });
        if (found) {
          const { asset, mediaUrl } = found;
          // Both spellings of the field are accepted. A missing, non-numeric, zero or negative
          // length falls back below to the duration passed in.
          const seconds = Number(asset.meta?.duration_sec ?? asset.meta?.durationSec);
          console.warn('[creative-video] recovered completed shot from generated assets', { shotIndex, assetId: asset.id, mediaUrl, jobId: asset.meta?.job_id ?? asset.meta?.jobId });
          // The asset is dressed up as a normal result with one clip, so it takes the same path as
          // a fresh one, including reuse of a video already in the draft. Asset 12 without a bizId
          // becomes clip recovered-clip-12.
          await applyVideoResult(draftId, shotIndex, {
            id: asset.bizId || `recovered-${asset.id}`,
            clips: [{ id: asset.bizId || `recovered-clip-${asset.id}`, shot_index: shotIndex, source_url: mediaUrl, duration_sec: Number.isFinite(seconds) && seconds > 0 ? seconds : duration, status: 'ready' }],
          });
          return true;
        }
        // Pauses only between tries, so three tries would have two pauses and the last miss
        // returns at once.
        if (attempt < ASSET_RECOVERY_TRIES - 1) await waitMs(ASSET_RECOVERY_DELAY_MS);
      }
      return false;
    });
  }

  // Works out the time range in which the shot's video must have been made, then hands over to
  // recoverGeneratedShot.
  async function recoverShotFromAssets(draftId: string, shotIndex: number): Promise<boolean> {
    const draft = openDraft(draftId);
    if (!draft) return false;
    const state = draft.generation.shots.find((entry) => entry.shotIndex === shotIndex);
    // Tried once for this submission: the shot watcher does not look again.
    autoRecovered.add(recoveryKey(draftId, shotIndex, state));
    // Without a recorded submission the draft's last change stands in for it, and an unreadable
    // date falls back to the present moment.
    const parsed = Date.parse(state?.submittedAt ?? draft.updatedAt);
    const reference = Number.isFinite(parsed) ? parsed : Date.now();
    // A known submission time is a firm lower bound and needs no upper one. A guessed time is
    // uncertain both ways, so the search then covers a window from before it to after it.
    if (state?.submittedAt) return recoverGeneratedShot(draftId, shotIndex, reference, draft.model, draft.shotDuration);
    return recoverGeneratedShot(draftId, shotIndex, reference - RECOVERY_WINDOW_BEFORE_MS, draft.model, draft.shotDuration, reference + RECOVERY_WINDOW_AFTER_MS);
  }

  // Waits for a job that was submitted earlier and applies its result according to the stage. A
  // failure is recorded in the draft and passed to handleError instead of being rethrown, so
  // watchJobs can start this without awaiting it.
  async function followVideoJob(draftId: string, jobId: string, stage: VideoGenerationStage, shotIndex?: number, shotIndexes: number[] = []): Promise<void> {
    try {
      const result = resultOf(await pollVideoTask(jobId, shotIndex, shotIndexes));
      const clearActive = (draft: LocalVideoProject) => { delete draft.generation.activeJobId; delete draft.generation.activeStage; };
      if (stage === 'directions') {
        commitDraft(draftId, (draft) => {
          // Anything other than a list of directions is stored as an empty list.
          draft.directions = Array.isArray((result as { directions?: unknown }).directions) ? (result as { directions: LocalVideoProject['directions'] }).directions : [];
          advanceStep(draft, 'direction');
          clearActive(draft);
        });
      } else if (stage === 'plan') {
        const draft = openDraft(draftId);
        if (draft) {
          // Fitted before the commit, so an error raised while fitting leaves the draft's present
          // plan in place.
          const plan = fitStoryboardToPlan(result, draft.brief.duration, draft.shotDuration, labels().invalidStoryboard);
          commitDraft(draftId, (next) => { next.plan = plan; advanceStep(next, 'storyboard'); clearActive(next); });
        }
      } else if (stage === 'keyframes') {
        await applyKeyframesResult(draftId, result);
        commitDraft(draftId, (draft) => { advanceStep(draft, 'keyframes'); clearKeyframeJob(draft.generation); });
      } else if (shotIndex !== undefined) {
        await applyVideoResult(draftId, shotIndex, result);
        // Cleared after the clip is placed; until then the job remains recorded in the draft.
        commitDraft(draftId, clearActive);
      } else {
        await applyBatchVideoResult(draftId, shotIndexes, result);
      }
      await persistCurrentProject();
    } catch (error) {
      // The job fields stay in the draft on purpose here: the job continues at the backend, and
      // watchJobs picks it up when the draft is opened again.
      if (isPageClosedError(error)) return;
      const found = new Set<number>();
      if (openDraft(draftId)) {
        // A batch that ended in an error may still have finished some shots, so each is searched
        // for in the library. A single-shot job is not searched for here.
        for (const index of shotIndexes) if (await recoverShotFromAssets(draftId, index).catch(() => false)) found.add(index);
      }
      // If shots 0, 1, 2 were requested and the library held only shot 1, then 0 and 2 are marked
      // failed or canceled and shot 1 keeps its recovered clip.
      const missing = shotIndexes.filter((index) => !found.has(index));
      commitDraft(draftId, (draft) => {
        const g = draft.generation;
        delete g.activeJobId; delete g.activeStage;
        if (stage === 'keyframes') clearKeyframeJob(g);
        if (shotIndex !== undefined) shots(draft, [{ shotIndex, status: 'failed', error: errorMessageText(error) }]);
        if (shotIndexes.length > 0) {
          shots(draft, missing.map((index) => ({ shotIndex: index, status: isCancellationError(error) ? 'canceled' as const : 'failed' as const, error: errorMessageText(error) })));
          delete g.batchJobId; delete g.batchId; delete g.batchShotIndexes;
        }
      });
      await persistCurrentProject().catch(() => undefined);
      // With every shot of the batch recovered the error no longer matters to the user, so the
      // message is cleared instead of shown.
      if (shotIndexes.length > 0 && missing.length === 0) read().setLocalError('');
      else handleError(error);
    }
  }

  // Finds the job of a batch whose id is known, first by the batch record and then by the history
  // task, and follows it to its end. True means a job was found or is already being waited for,
  // not that its shots succeeded; false means none was found or the search was given up.
  async function recoverServerBatchJob(draft: LocalVideoProject): Promise<boolean> {
    const batchId = draft.generation.batchId;
    if (!batchId) return false;
    // Falls back to the storyboard shots that are not ready when no list was kept: with four shots
    // of which 0 and 2 are ready, this gives 1 and 3.
    const batchShots = draft.generation.batchShotIndexes?.length
      ? [...draft.generation.batchShotIndexes]
      : (draft.plan?.storyboard ?? []).map((_shot, index) => index).filter((index) => draft.generation.shots.find((s) => s.shotIndex === index)?.status !== 'ready');
    // Together these tell a batch the backend does not know from one it could not be asked about;
    // only the first may be dropped further down.
    let notFound = 0;
    let lookupFailed = false;
    for (let attempt = 0; attempt < BATCH_RECOVERY_ATTEMPTS && shown(); attempt += 1) {
      if (attempt > 0) await waitMs(VIDEO_TASK_POLL_INTERVAL_MS);
      try {
        let jobId: string | undefined;
        let progress = 0;
        try {
          const job = await api().videoGetBatchJob(batchId);
          if (job) { jobId = job.id === undefined ? undefined : String(job.id); progress = Number(job.progress) || 0; } else notFound += 1;
        } catch (error) {
          // An expired sign-in is passed to the outer catch, which ends the search. Other errors
          // are only noted, and the history record is still tried in this round.
          if (isTokenExpired(error)) throw error;
          lookupFailed = true;
        }
        if (!jobId && draft.historyTaskId !== undefined && draft.historyTaskId !== '') {
          try {
            const render = findBatchRenderJob(await api().getUserGenerationTask(String(draft.historyTaskId)), batchId);
            if (render?.ai_job_id !== undefined) { jobId = String(render.ai_job_id); progress = Number(render.progress) || 0; }
          } catch (error) {
            if (isTokenExpired(error)) throw error;
          }
        }
        if (jobId) {
          const key = jobKey(draft.id, jobId);
          if (submitting.has(key) || following.has(key)) return true;
          // Claimed before the commit, because setting batchJobId wakes watchJobs synchronously
          // and it would otherwise start a second follower.
          submitting.add(key);
          try {
            commitDraft(draft.id, (next) => {
              // Finished shots keep their state, while the full shot list is still recorded for
              // the batch.
              const open = batchShots.filter((index) => { const s = next.generation.shots.find((e) => e.shotIndex === index); return !(s?.status === 'ready' && s.assetId); });
              shots(next, open.map((index) => ({ shotIndex: index, status: 'running' as const, stage: `${progress}%` })));
              Object.assign(next.generation, { activeJobId: jobId, batchJobId: jobId, activeStage: 'video', batchShotIndexes: batchShots });
            });
            await persistCurrentProject();
            await followVideoJob(draft.id, jobId, 'video', undefined, batchShots);
          } finally {
            submitting.delete(key);
          }
          return true;
        }
      } catch (error) {
        if (isTokenExpired(error)) { read().onAuthExpired(error); return false; }
        if (!isTransientNetworkError(error)) { console.warn('[creative-video] server batch history recovery failed', error); return false; }
      }
    }
    // The batch is given up only if every attempt got an answer and none of them knew it. A single
    // failed lookup keeps it in the draft, since the job may still be running.
    if (shown() && notFound === BATCH_RECOVERY_ATTEMPTS && !lookupFailed) {
      const open = current();
      // Checked again after the waits: the user may have opened another draft or started a new
      // batch, which must not be reset.
      if (open && open.id === draft.id && open.generation.batchId === batchId) {
        commit((next) => {
          const g = next.generation;
          delete g.activeJobId; delete g.activeStage; delete g.batchId; delete g.batchJobId; delete g.batchShotIndexes;
          next.generation.shots = next.generation.shots.map((state) => {
            if (!batchShots.includes(state.shotIndex)) return state;
            // Drops what ties the shot to the lost batch and keeps the rest of its state, such as
            // an asset it already has.
            const { jobId: _job, submittedAt: _at, stage: _stage, error: _error, ...rest } = state;
            return { ...rest, status: 'queued' };
          });
          // Shots of the batch that had no state yet get one, so the whole batch ends up queued.
          for (const index of batchShots) if (!next.generation.shots.some((s) => s.shotIndex === index)) shots(next, [{ shotIndex: index, status: 'queued' }]);
        });
        await persistQuietly();
      }
    }
    return false;
  }

  // Does not reject: a refused cancel is only logged, and the polling of that job shows how it
  // ends.
  async function cancelVideoJobs(ids: string[]): Promise<void> {
    const outcomes = await Promise.allSettled(ids.map((id) => api().videoCancelTask(id)));
    const reasons = outcomes.filter((o): o is PromiseRejectedResult => o.status === 'rejected').map((o) => errorMessageText(o.reason));
    if (reasons.length > 0) console.warn('[creative-video] cancel request failed; task polling will continue', reasons);
  }

  async function stopGeneration(): Promise<void> {
    // Set before the ids are collected, so a submission still in flight sees the flag and cancels
    // its job as soon as it has an id.
    commit((draft) => { draft.generation.stopRequested = true; });
    const g = current()?.generation;
    if (!g) return;
    const ids = [g.activeJobId, g.keyframeJobId, g.batchJobId, ...g.shots.filter((s) => s.status === 'running' || s.status === 'queued').map((s) => s.jobId)]
      .filter((id): id is string => Boolean(id));
    if (ids.length === 0) return;
    // The set removes repeats; for a batch, activeJobId and batchJobId hold the same id.
    await cancelVideoJobs([...new Set(ids)]);
    read().setLocalError('');
  }

  /** Follows every job the open draft is waiting for that no one waits for yet. */
  function watchJobs(): void {
    const draft = current();
    if (!draft) return;
    const g = draft.generation;
    const wanted: Array<[string, VideoGenerationStage, number | undefined, number[]]> = [];
    // A shot left in downloading is followed too: its job is asked again and the clip placed from
    // the result.
    for (const state of g.shots) if (state.jobId && (state.status === 'running' || state.status === 'downloading')) wanted.push([state.jobId, 'video', state.shotIndex, []]);
    if (g.batchJobId && g.batchShotIndexes?.length) wanted.push([g.batchJobId, 'video', undefined, [...g.batchShotIndexes]]);
    // The video stage is left out because those jobs are already covered by the shot and batch
    // entries above.
    if (g.activeJobId && g.activeStage && g.activeStage !== 'video') wanted.push([g.activeJobId, g.activeStage, undefined, []]);
    for (const [jobId, stage, shotIndex, indexes] of wanted) {
      const key = jobKey(draft.id, jobId);
      if (submitting.has(key) || following.has(key)) continue;
      // Marked before the follower starts and released when it ends, so store changes in between
      // do not add another.
      following.add(key);
      void followVideoJob(draft.id, jobId, stage, shotIndex, indexes).finally(() => following.delete(key));
    }
  }

  // Concerns only a batch id without a job id; once the job id is known, watchJobs takes over. The
  // key blocks parallel searches for the same batch and is freed afterwards, so a later change can
  // trigger a new one.
  function watchBatch(): void {
    const draft = current();
    if (!read().isLoggedIn || !draft?.generation.batchId || draft.generation.batchJobId) return;
    const key = `${draft.id}:${draft.generation.batchId}`;
    if (batchRecoveries.has(key)) return;
    batchRecoveries.add(key);
    void recoverServerBatchJob(draft).finally(() => batchRecoveries.delete(key));
  }

  function watchShots(): void {
    const draft = current();
    if (!read().isLoggedIn || !draft) return;
    for (const state of shotsToRecover(draft)) {
      // The key is built from the shot's state, so a shot is searched for again only when its key
      // differs from those already tried.
      if (autoRecovered.has(recoveryKey(draft.id, state.shotIndex, state))) continue;
      recoverShotFromAssets(draft.id, state.shotIndex).then(
        (found) => { if (found && shown()) read().setLocalError(''); },
        (error) => console.warn('[creative-video] automatic shot recovery failed', error),
      );
    }
  }

  return {
    submitAndWait, submitBatchAndWait, applyKeyframesResult, applyVideoResult, applyBatchVideoResult,
    recoverGeneratedShot, recoverServerBatchJob, stopGeneration, persistCurrentProject, handleError,
    watchJobs, watchBatch, watchShots,
  };
}

/** Signature of what a watcher depends on, so it runs again only when that changes. */
function watchSignatures(project: LocalVideoProject | null, isLoggedIn: boolean): [string, string, string] {
  if (!project) return ['', '', ''];
  const g = project.generation;
  // Progress text is left out, so a commit that only moves a shot from 40% to 41% wakes no
  // watcher. Shots 0 and 2 with jobs a and b give "0=a,2=b".
  const running = g.shots.filter((s) => s.jobId && (s.status === 'running' || s.status === 'downloading')).map((s) => `${s.shotIndex}=${s.jobId}`).join(',');
  const recoverable = shotsToRecover(project).map((s) => [s.shotIndex, s.status, s.submittedAt ?? ''].join(':')).join('|');
  // The order matters: the hook matches these three by position to watchJobs, watchBatch and
  // watchShots. The sign-in state is part of the last two, since both do nothing while logged out.
  return [
    [project.id, g.activeJobId, g.activeStage, g.batchJobId, g.keyframeJobId, running].join('|'),
    [isLoggedIn, project.id, project.historyTaskId, g.batchId, g.batchJobId].join('|'),
    [isLoggedIn, project.id, recoverable].join('|'),
  ];
}

export function useCreativeVideoJobs(options: CreativeVideoJobOptions): CreativeVideoJobs {
  const latest = useLatest(options);
  // One engine for the component's lifetime, so its record of claimed jobs and running downloads
  // survives re-renders.
  const engine = useRef<CreativeVideoJobs | null>(null);
  if (!engine.current) engine.current = createCreativeVideoJobs(() => latest.current);
  const jobs = engine.current;
  useEffect(() => {
    // Starts empty, so an already open draft is examined at once on mount and again when the
    // sign-in state changes.
    let seen: [string, string, string] = ['', '', ''];
    const run = () => {
      const next = watchSignatures(current(), latest.current.isLoggedIn);
      if (next[0] !== seen[0]) jobs.watchJobs();
      if (next[1] !== seen[1]) jobs.watchBatch();
      if (next[2] !== seen[2]) jobs.watchShots();
      seen = next;
    };
    run();
    // Runs only when the project object itself was replaced, not on other store changes. The
    // returned unsubscribe function serves as the effect's cleanup.
    return creativeVideoProjectStore.subscribe((state, previous) => { if (state.project !== previous.project) run(); });
  }, [jobs, latest, options.isLoggedIn]);
  return jobs;
}
