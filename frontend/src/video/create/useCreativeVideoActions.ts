// The user's actions of the staged AI video creation: directions, the chosen
// direction, the storyboard plan, keyframes, shot videos and shot edits. Each
// generation action checks its inputs, brings the history task up to date,
// builds its stage's request and hands it to the job engine.
import { useCallback, useEffect, useRef, useState } from 'react';
import type { LocalVideoProject, StoryboardShot } from '../../../../shared/records/videoProjects';
import { getApi } from '../../app/api';
import { acceptsShotImageReferences } from '../videoModels';
import { collectImageReferences, isBriefComplete } from '../videoBrief';
import { fitStoryboardToPlan, isPlanComplete } from '../storyboard';
import { clearKeyframeJob, isRecoverableShot, mergeShotStates, pendingQueuedShotIndexes } from '../shotStates';
import { advanceStep } from '../creationSteps';
import { errorMessageText, isCancellationError, isPageClosedError } from '../jobFailures';
import { isTokenExpired } from '../../app/errors/errorKind';
import { useRunner, type RunToken } from '../../app/kit/run';
import { creativeVideoProjectStore } from '../store/creativeVideoProjectStore';
import { RECOVERY_WINDOW_AFTER_MS, RECOVERY_WINDOW_BEFORE_MS, isTransientNetworkError } from './videoJobRules';
import { useCreativeVideoJobs, type CreativeVideoJobOptions } from './creativeVideoJobs';
import { batchGenerateRequest, directionsRequest, keyframesRequest, planRequest } from './videoStageRequests';
import { useLatest } from '../../app/kit/useLatest';

/**
 * What the actions need beyond the job engine's options. When ensureHistoryTask yields null or
 * undefined, the request is built from the draft open in the store instead.
 */
interface CreativeVideoActionOptions extends CreativeVideoJobOptions {
  onLogin: () => void;
  ensureHistoryTask: () => Promise<LocalVideoProject | null | undefined>;
}

/**
 * Reads the store at the moment of the call. After an await the draft may have been edited,
 * replaced or closed, so the actions call this again rather than keep an older object.
 */
const current = () => creativeVideoProjectStore.getState().project;
/** A user's edit of the draft: one undo step. */
const commit = (change: (draft: LocalVideoProject) => void) => creativeVideoProjectStore.getState().commit((draft) => { change(draft); return draft; });
/** What a generation run writes (job fields, results): no undo step. */
const record = (change: (draft: LocalVideoProject) => void) => creativeVideoProjectStore.getState().commitOutsideHistory((draft) => { change(draft); return draft; });
/**
 * Clips made from a shot carry its shotIndex; clips without one did not come from the storyboard
 * and stay. The test is against undefined because index 0 is a real shot.
 */
const dropGeneratedClips = (draft: LocalVideoProject) => { draft.timeline = draft.timeline.filter((clip) => clip.shotIndex === undefined); };

/**
 * The generation actions share one path: start() checks draft and sign-in, the action checks its
 * own inputs, run() takes the single busy slot, and requestDraft() supplies the draft after the
 * history save. Results go through record, so undo never steps through them; choosing a direction
 * and editing a shot go through commit.
 */
export function useCreativeVideoActions(options: CreativeVideoActionOptions) {
  const jobs = useCreativeVideoJobs(options);
  // Callbacks read the options through this, so they need not list them as dependencies and see
  // the newest ones after a long wait.
  const latest = useLatest(options);
  // Empty means idle; otherwise it names the running action, such as 'shots', or 'keyframe-2' for
  // the keyframe of one shot.
  const [busyAction, setBusyAction] = useState('');
  // One action at a time, busy from the first press: a second press cannot send a second paid job.
  const runner = useRunner(options.onAuthExpired);
  // Keys of lost batches already sent again by the effect below. A ref, because adding a key must
  // not cause a render; it lasts as long as the mounted hook.
  const autoSubmitted = useRef(new Set<string>());
  const labels = useCallback(() => latest.current.labels, [latest]);

  /** The draft to act on, or null after asking for sign-in. */
  const start = useCallback((): LocalVideoProject | null => {
    const draft = current();
    if (!draft) return null;
    if (!latest.current.isLoggedIn) { latest.current.onLogin(); return null; }
    return draft;
  }, [latest]);
  /** The draft the request is built from, after the history save; an answer for a run that ended is dropped. */
  const requestDraft = useCallback(async (token: RunToken, needsPlan = false) => {
    const ensured = await runner.call(token, () => latest.current.ensureHistoryTask());
    // With needsPlan, a project that comes back without a plan gives way to the open draft, whose
    // plan the caller has already checked. Callers rely on this when they read target.plan without
    // a test.
    return ensured && (!needsPlan || ensured.plan) ? ensured : current()!;
  }, [latest, runner]);
  // Errors are not caught here: they pass to the runner, which is given jobs.handleError. Work
  // that has already reported its error must therefore return instead of throwing.
  const run = useCallback((action: string, work: (token: RunToken) => Promise<void>) => runner.run(async (token) => {
    setBusyAction(action);
    latest.current.setLocalError('');
    try {
      await work(token);
    } finally {
      // Also needed after a failure: a busyAction left set would keep the resubmission effect at
      // the end of this hook from running.
      setBusyAction('');
    }
  }, jobs.handleError), [jobs, latest, runner]);

  const generateDirections = useCallback(async () => {
    const draft = start();
    if (!draft) return;
    // Checked before run, so an incomplete brief neither takes the busy slot nor creates a history
    // task.
    if (!isBriefComplete(draft)) { latest.current.setLocalError(labels().missingBrief); return; }
    await run('directions', async (token) => {
      const target = await requestDraft(token);
      const result = await jobs.submitAndWait(() => getApi().videoSubmitCreativeDirections(directionsRequest(target)), 'directions') as { directions?: unknown };
      record((next) => {
        // An answer without a list becomes an empty list. The old selection goes as well, since
        // its key belonged to the directions being replaced.
        next.directions = Array.isArray(result?.directions) ? (result.directions as LocalVideoProject['directions']) : [];
        delete next.selectedDirectionKey;
        advanceStep(next, 'direction');
        delete next.generation.activeJobId; delete next.generation.activeStage;
      });
    });
  }, [jobs, labels, latest, requestDraft, run, start]);

  // Everything made under the former direction goes in one undo step. There is no comparison with
  // the current key, so picking the same direction again clears the plan too.
  const chooseDirection = useCallback((key: string) => {
    commit((draft) => {
      draft.selectedDirectionKey = key;
      delete draft.plan;
      draft.keyframes = [];
      // Replacing the whole object also removes batch and job ids; a batchId left behind would
      // send the next shot run into recovery instead of generation.
      draft.generation = { shots: [] };
      dropGeneratedClips(draft);
      // Set directly, because this can be a step back: a draft at 'generate' has just lost its
      // plan and returns to 'direction'.
      draft.currentStep = 'direction';
    });
  }, []);

  const generateStoryboard = useCallback(async () => {
    const draft = start();
    if (!draft) return;
    const direction = draft.directions.find((entry) => entry.key === draft.selectedDirectionKey);
    if (!direction) { latest.current.setLocalError(labels().missingDirection); return; }
    await run('storyboard', async (token) => {
      // Taken from the open draft before the history save, so the images do not depend on the
      // project that save returns.
      const refs = collectImageReferences(current()!);
      const target = await requestDraft(token);
      const result = await jobs.submitAndWait(() => getApi().videoSubmitPlan(planRequest(target, direction, refs)), 'plan');
      // Read again after the wait, so the plan is fitted to the duration and shot length the draft
      // has now, not to those at submission.
      const open = current()!;
      const clearActive = () => record((next) => { delete next.generation.activeJobId; delete next.generation.activeStage; });
      let plan;
      try {
        plan = fitStoryboardToPlan(result, open.brief.duration, open.shotDuration, labels().invalidStoryboard);
      } catch (error) {
        // The job itself has ended even though its storyboard is unusable. Without this the draft
        // would keep naming it as active.
        clearActive();
        throw error;
      }
      record((next) => { next.plan = plan; advanceStep(next, 'storyboard'); delete next.generation.activeJobId; delete next.generation.activeStage; });
    });
  }, [jobs, labels, latest, requestDraft, run, start]);

  // Keyframe, state and clip of this shot were made from its old text, so they go together with
  // the edit in one undo step. Without a plan, or with an index outside the storyboard, the draft
  // is left as it is.
  const updateShot = useCallback((index: number, patch: Partial<StoryboardShot>) => {
    commit((draft) => {
      if (!draft.plan?.storyboard[index]) return;
      draft.plan.storyboard[index] = { ...draft.plan.storyboard[index], ...patch };
      draft.keyframes = draft.keyframes.filter((keyframe) => keyframe.shotIndex !== index);
      draft.generation.shots = draft.generation.shots.filter((state) => state.shotIndex !== index);
      draft.timeline = draft.timeline.filter((clip) => clip.shotIndex !== index);
    });
  }, []);

  // Without shotIndex the whole storyboard gets keyframes, with it a single shot. The comparisons
  // are with undefined, since a plain truth test would take shot 0 for "no index".
  const generateKeyframes = useCallback(async (shotIndex?: number) => {
    const draft = start();
    if (!draft) return;
    if (!isPlanComplete(draft.plan, draft.brief.duration, draft.shotDuration)) { latest.current.setLocalError(labels().invalidStoryboard); return; }
    record((next) => { next.generation.stopRequested = false; });
    await run(shotIndex === undefined ? 'keyframes' : `keyframe-${shotIndex}`, async (token) => {
      const refs = collectImageReferences(current()!);
      try {
        const target = await requestDraft(token, true);
        // A plan of five shots gives [0, 1, 2, 3, 4]; a call for shot 2 gives [2].
        const indexes = shotIndex === undefined ? target.plan!.storyboard.map((_shot, index) => index) : [shotIndex];
        const result = await jobs.submitAndWait(() => getApi().videoSubmitKeyframes(keyframesRequest(target, refs, indexes, shotIndex)), 'keyframes', undefined, {
          // Written as soon as the job exists, so the draft knows which shots it covers while it
          // is still running.
          onJobStarted: (next, jobId) => Object.assign(next.generation, { keyframeJobId: jobId, keyframeShotIndexes: indexes, keyframeSubmittedAt: new Date().toISOString() }),
        });
        // Uses the id of the project the job was sent for, since another draft may be open by now.
        // The job fields are cleared only after the result has been applied.
        await jobs.applyKeyframesResult(target.id, result);
        record((next) => { advanceStep(next, 'keyframes'); clearKeyframeJob(next.generation); });
        await jobs.persistCurrentProject();
      } catch (error) {
        // A closed page does not mean a failed job, so its fields stay on the draft. Other errors
        // clear them below and go on to the runner.
        if (isPageClosedError(error)) return;
        record((next) => { clearKeyframeJob(next.generation); delete next.generation.activeJobId; delete next.generation.activeStage; });
        throw error;
      } finally {
        // finally also runs after the return for a closed page; the check keeps that case from
        // writing to the store.
        if (latest.current.presence.shown) record((next) => { next.generation.stopRequested = false; });
      }
    });
  }, [jobs, labels, latest, requestDraft, run, start]);

  // Sends the wanted shots as one batch. The order matters: results of earlier jobs are looked for
  // first, the batch id and the queued states are saved next, and the paid request leaves only
  // after the running states are saved too. An interruption at a later point then finds enough on
  // the draft to recover from.
  const generateShots = useCallback(async ({ shotIndexes }: { shotIndexes?: number[] } = {}) => {
    const draft = start();
    if (!draft) return;
    if (!isPlanComplete(draft.plan, draft.brief.duration, draft.shotDuration)) { latest.current.setLocalError(labels().invalidStoryboard); return; }
    // A batchId still on the draft means an earlier batch has no settled outcome. It is looked up
    // instead of sending a new one, and shotIndexes plays no part in this case.
    if (draft.generation.batchId) {
      await run('shots', async () => {
        if (!(await jobs.recoverServerBatchJob(draft))) latest.current.setLocalError(labels().batchRecoveryPending);
      });
      return;
    }
    const stateOf = (project: LocalVideoProject, index: number) => project.generation.shots.find((state) => state.shotIndex === index);
    await run('shots', async (token) => {
      const target = await requestDraft(token, true);
      // Named shots are taken even when ready, which allows making them again; otherwise those not
      // ready are taken, including shots without a state. Filtering the storyboard's own indexes
      // drops duplicates and unknown ones: with five shots, [2, 2, 9] becomes [2].
      let wanted = target.plan!.storyboard.map((_shot, index) => index)
        .filter((index) => (shotIndexes ? shotIndexes.includes(index) : stateOf(target, index)?.status !== 'ready'));
      if (wanted.length === 0) return;
      record((next) => { advanceStep(next, 'generate'); });
      // One shot at a time, reading the draft anew for each, because a recovery before it may have
      // changed the store.
      for (const index of [...wanted]) {
        const open = current()!;
        const state = stateOf(open, index);
        if (!state || !isRecoverableShot(state)) continue;
        try {
          const parsed = Date.parse(state.submittedAt ?? open.updatedAt);
          // An unreadable date parses to NaN, which would spoil the window arithmetic below; the
          // current time stands in for it.
          const reference = Number.isFinite(parsed) ? parsed : Date.now();
          // A known submit time is used as it is, with no end. Without one, updatedAt is only an
          // estimate, so the search gets a margin before and after it.
          const found = state.submittedAt
            ? await jobs.recoverGeneratedShot(open.id, index, reference, open.model, open.shotDuration)
            : await jobs.recoverGeneratedShot(open.id, index, reference - RECOVERY_WINDOW_BEFORE_MS, open.model, open.shotDuration, reference + RECOVERY_WINDOW_AFTER_MS);
          // A video that was found need not be paid for again.
          if (found) wanted = wanted.filter((entry) => entry !== index);
        } catch (error) {
          // A failed lookup does not stop the run: the shot stays wanted and is generated.
          console.warn('[creative-video] preflight recovery failed', error);
        }
      }
      if (wanted.length === 0) return;
      // Chosen here and not by the server, so the draft can hold the id before the request leaves
      // and the batch can be looked up even if the answer is lost.
      const batchId = crypto.randomUUID();
      const submittedAt = new Date().toISOString();
      record((next) => {
        Object.assign(next.generation, { stopRequested: false, batchId, batchShotIndexes: [...wanted] });
        delete next.generation.batchJobId;
        next.generation.shots = next.generation.shots.map((state) => {
          if (!wanted.includes(state.shotIndex)) return state;
          // Takes off what belonged to the previous attempt and keeps the rest of the state. An
          // old job id or submit time would make the shot look like one already sent.
          const { jobId: _j, submittedAt: _s, error: _e, stage: _st, ...rest } = state;
          return { ...rest, status: 'queued' };
        });
        // The map above only reaches shots that have a state; this adds the others. With wanted
        // [0, 2] and a state for 0 alone, the map requeues 0 and this line adds 2.
        next.generation.shots = mergeShotStates(next.generation.shots, wanted.filter((index) => !stateOf(next, index)).map((index) => ({ shotIndex: index, status: 'queued' as const })));
      });
      await jobs.persistCurrentProject();
      const open = current();
      // The draft may have been closed or a stop requested during the save; this is the last check
      // before the request is built.
      if (!open?.plan || open.generation.stopRequested) return;
      const refs = acceptsShotImageReferences(open.model) ? collectImageReferences(open) : [];
      // The whole storyboard is sent, not just the wanted shots, because the batch names its shots
      // by their index in this list.
      const storyboard = await Promise.all(open.plan.storyboard.map(async (shot, index) => {
        const keyframe = open.useKeyframes && wanted.includes(index) ? open.keyframes.find((entry) => entry.shotIndex === index && entry.assetId) : undefined;
        if (!keyframe?.assetId) return { ...shot };
        // The image goes into a copy, so the large data URL never lands in the draft.
        return { ...shot, keyframe_b64: await getApi().readVideoAssetDataUrl({ projectId: open.id, assetId: keyframe.assetId }) };
      }));
      record((next) => { next.generation.shots = mergeShotStates(next.generation.shots, wanted.map((index) => ({ shotIndex: index, status: 'running' as const, submittedAt }))); });
      await jobs.persistCurrentProject();
      try {
        const result = await jobs.submitBatchAndWait(() => getApi().videoSubmitBatchGenerate(batchGenerateRequest(open, storyboard, wanted, batchId, refs)), batchId, wanted);
        await jobs.applyBatchVideoResult(open.id, wanted, result);
      } catch (error) {
        if (isPageClosedError(error)) return;
        // The request may have reached the server although the connection broke, so the shots are
        // not marked failed. The batch is looked up by its id, and nothing on this path removes
        // that id, so a later press can try again.
        if (isTransientNetworkError(error)) {
          const now = current();
          if (!now || !(await jobs.recoverServerBatchJob(now))) latest.current.setLocalError(errorMessageText(error));
          return;
        }
        record((next) => {
          const g = next.generation;
          g.shots = mergeShotStates(g.shots, wanted.map((index) => ({ shotIndex: index, status: isCancellationError(error) ? 'canceled' as const : 'failed' as const, error: errorMessageText(error) })));
          // With the batch settled as failed or canceled its id must go, or the next press would
          // try to recover it instead of generating.
          delete g.activeJobId; delete g.activeStage; delete g.batchId; delete g.batchJobId; delete g.batchShotIndexes;
        });
        // The error is handled here and not thrown on, so the runner does not report it a second
        // time.
        if (isTokenExpired(error)) latest.current.onAuthExpired(error);
        else jobs.handleError(error);
      }
    });
  }, [jobs, labels, latest, requestDraft, run, start]);

  // Queued shots without job or submit time are what a lost batch leaves: send them again once.
  const project = creativeVideoProjectStore((state) => state.project);
  const pending = project ? pendingQueuedShotIndexes(project) : [];
  // A string such as 'draft_1:0,2' compares by content, while the pending array may be a new
  // object on a render and would restart the effect.
  const pendingKey = project && pending.length > 0 ? `${project.id}:${pending.join(',')}` : '';
  useEffect(() => {
    if (!pendingKey || !options.isLoggedIn || busyAction || runner.busy || current()?.generation.stopRequested) return;
    // The key is remembered before sending, so a resubmission that ends with the same shots queued
    // does not loop. Another set of shots makes another key.
    if (autoSubmitted.current.has(pendingKey)) return;
    autoSubmitted.current.add(pendingKey);
    // Turns 'draft_1:0,2' back into [0, 2]. It reads the part after the first colon, so a project
    // id must not contain one.
    void generateShots({ shotIndexes: pendingKey.split(':')[1].split(',').map(Number) });
  }, [pendingKey, options.isLoggedIn, busyAction, runner.busy, generateShots]);

  return {
    busyAction, setBusyAction, chooseDirection, generateDirections, generateKeyframes, generateShots, generateStoryboard, updateShot,
    handleError: jobs.handleError, stopGeneration: jobs.stopGeneration,
  };
}
