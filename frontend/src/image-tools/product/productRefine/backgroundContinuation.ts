// Carries finished refine tasks on into their multi-view shot, in the
// background of the renderer, for the signed-in user. One runner serves one
// signed-in period as one run of the run kit: once stopped it sends nothing
// more and takes no late answer, so nothing of it goes out under the next
// user's sign-in; token expiry ends it on the signed-out path.
import { plainObjectOf } from '../../../../../shared/records/plainObject';
import type { UserGenerationTask, UserGenerationTaskDetail } from '../../../../../shared/contract/areas/imgVideo';
import type { MultiViewResult } from '../../../../../shared/records/imgVideo';
import { normalizeUserGenerationTaskDetail } from '../../../../../shared/userGeneration';
import { TASK_POLL_INTERVAL_MS } from '../../../app/kit/taskPoller';
import { buildModuleResumeSnapshot, createSnapshotWriter, isTaskVersionConflict } from '../../../tasks';
import { productRefineDefinition } from './productRefineDefinition';
import {
  CONTINUATION_SCAN_RETRIES,
  CONTINUATION_TASK_RETRIES,
  CONTINUATION_TASKS_PER_SCAN,
  decideContinuationAction,
  isContinuationCandidate,
} from './continuationRules';
import { errorKind } from '../../../app/errors/errorKind';
import { cancelledError, createRunner, type RunToken } from '../../../app/kit/run';

/**
 * Read off the snapshot writer's first parameter, so the bridge's upload signature follows the
 * writer's and a mismatch shows as a type error.
 */
type ImageUpload = NonNullable<Parameters<typeof createSnapshotWriter>[0]>;
type TaskUpdate = { lock_version: number; current_step: string; workflow_snapshot: unknown; result_summary: unknown };

/** The bridge methods the runner uses. */
interface ContinuationBridge {
  listUserGenerationTasks: (request: { moduleKey: string; mediaType: string; page: number; pageSize: number }) => Promise<{ items: UserGenerationTask[] }>;
  getUserGenerationTask: (taskId: string) => Promise<unknown>;
  updateUserGenerationTask: (taskId: string, request: TaskUpdate) => Promise<UserGenerationTask>;
  multiView: (request: { input: Record<string, unknown> }) => Promise<MultiViewResult>;
  uploadImage: (...payload: Parameters<ImageUpload>) => ReturnType<ImageUpload>;
}

interface ContinuationRunner {
  start: () => void;
  stop: () => void;
  schedule: (taskId: string, delayMs: number) => void;
}

type Json = Record<string, unknown>;
/**
 * The first string with anything but white space in it, trimmed, or '' when there is none:
 * firstText(undefined, '  ', ' cup ') gives 'cup'.
 */
const firstText = (...values: unknown[]) => values.find((value): value is string => typeof value === 'string' && value.trim() !== '')?.trim() ?? '';
const lockOf = (task: UserGenerationTask) => (typeof task.lock_version === 'number' ? task.lock_version : 0);

/**
 * A scan or an outside schedule call sets a timer for a task; processTask then reads it and
 * continueRefineTask takes at most one step: claim and shoot, finish, or wait. While a step
 * reports false, processTask schedules the task again, so waiting is done by polling, not by
 * holding a call open.
 */
export function createContinuationRunner(bridge: ContinuationBridge, options: { onAuthExpired: (error: unknown) => void; now?: () => number; newId?: () => string }): ContinuationRunner {
  const now = options.now ?? Date.now;
  const newId = options.newId ?? (() => globalThis.crypto.randomUUID());
  const runs = createRunner({ onAuthExpired: options.onAuthExpired });
  let run: RunToken | null = null;
  const on = () => run !== null && runs.isCurrent(run);
  let scanning = false;
  let scanFailures = 0;
  let scanTimer: ReturnType<typeof setTimeout> | undefined;
  // Ids being worked on now. They keep one task from being processed twice at once inside this
  // runner; the claim in the snapshot does that between runners.
  const processing = new Set<string>();
  const timers = new Map<string, ReturnType<typeof setTimeout>>();
  // Failed attempts by task id, cleared whenever the task can be read again.
  const failures = new Map<string, number>();

  /** Every call goes out only while the run is on, and its answer counts only while it still is. */
  const call = <T>(send: () => Promise<T>): Promise<T> => (run ? runs.call(run, send) : Promise.reject(cancelledError()));
  const readTask = async (taskId: string): Promise<UserGenerationTaskDetail> => normalizeUserGenerationTaskDetail(await call(() => bridge.getUserGenerationTask(taskId)));
  // The task area's writer stores the shots, which arrive inline, as addresses a reopened card can show.
  const writer = createSnapshotWriter((payload) => call(() => bridge.uploadImage(payload)));
  // Both the writer's uploads and the update itself go through call, so stopping the run between
  // the two also keeps the update from going out.
  const updateTask = (taskId: string, request: TaskUpdate) => writer.update(request, (storable) => call(() => bridge.updateUserGenerationTask(taskId, storable)));

  // Writes the task at its result step under the lock version it was read with. A version conflict
  // gets one more try on a fresh read; a second conflict, like other errors, is thrown on to
  // processTask.
  const finalizeRefineTask = async (detail: UserGenerationTaskDetail, snapshot: Json, imageCount = 2) => {
    const { task } = detail;
    // The image count is laid over the summary of whichever task is passed in, so the second try
    // keeps summary fields saved in between.
    const body = (fresh: UserGenerationTask) => ({ lock_version: lockOf(fresh), current_step: 'result', workflow_snapshot: snapshot, result_summary: { ...plainObjectOf(fresh.result_summary), image_count: imageCount } });
    try {
      await updateTask(String(task.id), body(task));
    } catch (error) {
      if (!isTaskVersionConflict(error)) throw error;
      const fresh = (await readTask(String(task.id))).task;
      // Another writer has already brought the task to its result, so its version stands and the
      // work counts as done.
      if (fresh.current_step === 'result') return;
      await updateTask(String(task.id), body(fresh));
    }
  };

  // The later spreads win: extra replaces fields of the session, and the busy flags and preview
  // index replace both. The claim is taken out, as a finished task has nothing left to hold.
  const finalSnapshot = (snapshot: Json, session: Json, extra: Json, selectedPreviewIndex: number): Json => {
    const { backgroundContinuation: _claim, ...rest } = snapshot;
    return { ...rest, session: { ...session, ...extra, isSubmitting: false, isMultiviewSubmitting: false, selectedPreviewIndex } };
  };

  // Resolves to true once the task stands at its result, and to false when nothing could be
  // finished in this pass, which makes processTask look again after the poll interval.
  const continueRefineTask = async (detail: UserGenerationTaskDetail): Promise<boolean> => {
    const action = decideContinuationAction(detail, now());
    if (action === 'none') return false;
    const snapshot = buildModuleResumeSnapshot(productRefineDefinition, detail)?.snapshot;
    const session = plainObjectOf(snapshot?.session);
    if (action === 'finalize' || action === 'finalize_partial') {
      const partial = action === 'finalize_partial';
      // A job may be settled while the rebuilt session still lacks its picture; writing the result
      // step now would close the task without it.
      if (!snapshot || !(partial ? session.result : session.multiviewResult)) return false;
      // Preview 0 with one image is the refine result alone; preview 1 with two images is the
      // multi-view shot beside it.
      await finalizeRefineTask(detail, finalSnapshot(snapshot, session, {}, partial ? 0 : 1), partial ? 1 : 2);
      return true;
    }
    const { task } = detail;
    const result = plainObjectOf(session.result);
    const imageUrl = firstText(result.resultImageUrl, plainObjectOf(result.output).imageUrl);
    const productName = firstText(plainObjectOf(task.input_snapshot).product_name, session.productName, task.title);
    // Checked before the claim is written, so a task that lacks its picture or name is not marked
    // as taken for a shot that cannot be sent.
    if (!snapshot || !imageUrl || !productName) return false;
    const claimId = newId();
    // The claim is stored before the shot is requested. Its time makes decideContinuationAction
    // hold other passes back for a minute, and its id goes out with the request as well.
    const claimed: Json = {
      ...snapshot,
      session: { ...session, isSubmitting: false, isMultiviewSubmitting: true },
      backgroundContinuation: { stage: 'multiview', claim_id: claimId, claimed_at: new Date(now()).toISOString() },
    };
    let updated: UserGenerationTask;
    try {
      updated = await updateTask(String(task.id), { lock_version: lockOf(task), current_step: 'multiview', workflow_snapshot: claimed, result_summary: task.result_summary ?? {} });
    } catch (error) {
      // Someone else saved the task since it was read, perhaps with their own claim, so no shot is
      // requested here; the next pass decides on the newer state.
      if (isTaskVersionConflict(error)) return false;
      throw error;
    }
    const multiview = await call(() => bridge.multiView({
      input: {
        imageUrl,
        productName,
        extraPrompt: typeof session.multiviewExtraPrompt === 'string' ? session.multiviewExtraPrompt : '',
        client_reserved: {
          source_type: 'standalone',
          history_task_id: String(updated.id),
          asset_group_id: firstText(updated.client_task_key) || String(updated.id),
          history_stage_key: 'multiview',
          stage_order: 1,
          history_required: true,
          background_claim_id: claimId,
        },
      },
    }));
    // The shot takes time and the claim was itself a write, so the task is read again: the closing
    // write needs the current lock version and should build on what was saved meanwhile.
    const fresh = await readTask(String(task.id));
    const rebuilt = buildModuleResumeSnapshot(productRefineDefinition, fresh)?.snapshot ?? claimed;
    // An empty rebuilt session would wipe the saved fields, so the session from before the shot
    // stands in for it below.
    const rebuiltSession = plainObjectOf(rebuilt.session ?? session);
    await finalizeRefineTask(fresh, finalSnapshot(rebuilt, Object.keys(rebuiltSession).length ? rebuiltSession : session, { multiviewResult: multiview }, 1), 2);
    return true;
  };

  // A task has at most one pending timer: a new call replaces the earlier one, whether its delay
  // is shorter or longer. Calls for a task in progress are dropped, since that pass schedules its
  // own follow-up.
  const schedule = (taskId: string, delayMs: number) => {
    if (!on() || processing.has(taskId)) return;
    clearTimeout(timers.get(taskId));
    timers.set(taskId, setTimeout(() => {
      timers.delete(taskId);
      void processTask(taskId);
    }, delayMs));
  };

  const processTask = async (taskId: string) => {
    if (!on() || processing.has(taskId)) return;
    processing.add(taskId);
    let again = false;
    try {
      const detail = await readTask(taskId);
      failures.delete(taskId);
      // Leaves again at false, which ends the polling once the task is at its result, failed,
      // canceled or too old.
      if (!isContinuationCandidate(detail.task, now())) return;
      again = !(await continueRefineTask(detail));
    } catch (error) {
      // A stopped run, or one ended by token expiry (already on the signed-out path).
      if (errorKind(error) === 'cancelled') return;
      const count = (failures.get(taskId) ?? 0) + 1;
      failures.set(taskId, count);
      console.warn('[product-refine-background] task continuation failed', { taskId, error });
      // With a limit of 3, reads that fail in a row are retried after the first, second and third
      // failure; the fourth gives up until the task is scheduled anew.
      again = count <= CONTINUATION_TASK_RETRIES;
    } finally {
      // Must come before the schedule call, which ignores ids still in this set.
      processing.delete(taskId);
      if (again) schedule(taskId, TASK_POLL_INTERVAL_MS);
    }
  };

  // Picks up tasks left over from earlier. A scan that succeeds is not repeated; later tasks come
  // in through schedule.
  const scan = async () => {
    if (!on() || scanning) return;
    scanning = true;
    try {
      const reply = await call(() => bridge.listUserGenerationTasks({ moduleKey: 'product_refine', mediaType: 'image', page: 1, pageSize: 50 }));
      const candidates = (Array.isArray(reply?.items) ? reply.items : []).filter((task) => isContinuationCandidate(task, now())).slice(0, CONTINUATION_TASKS_PER_SCAN);
      scanFailures = 0;
      for (const task of candidates) schedule(String(task.id), 0);
    } catch (error) {
      if (errorKind(error) === 'cancelled') return;
      scanFailures += 1;
      console.warn('[product-refine-background] scan failed', error);
      if (scanFailures <= CONTINUATION_SCAN_RETRIES) scanTimer = setTimeout(() => void scan(), TASK_POLL_INTERVAL_MS);
    } finally {
      scanning = false;
    }
  };

  return {
    start: () => {
      if (on()) return;
      run = runs.begin();
      if (run) runs.settle(run);
      void scan();
    },
    // The run is cancelled first, so answers still under way are refused; then the timers go. The
    // processing set is left alone, because each running pass removes its own id when it ends.
    stop: () => {
      runs.cancel();
      run = null;
      clearTimeout(scanTimer);
      for (const timer of timers.values()) clearTimeout(timer);
      timers.clear();
      failures.clear();
      scanFailures = 0;
    },
    schedule,
  };
}
