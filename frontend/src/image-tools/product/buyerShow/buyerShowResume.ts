// The buyer-show page keeps no screen snapshot of its own: a reopened task is
// rebuilt from the task record and a fresh read of its backend job. The
// page's latest job is also noted in local storage.
import type { UserGenerationTaskDetail } from '../../../../../shared/contract/areas/imgVideo';
import { firstText, member, objectItems, objectOf, positiveInteger, uniqueTexts, type Json } from '../../../tasks';
import { taskStartedAt } from '../taskTimes';

/**
 * A job in one of these statuses is no longer polled after a resume. The check compares
 * String(status), so a missing status becomes 'undefined', matches nothing here and counts as
 * still running.
 */
const FINAL_JOB_STATUSES = ['success', 'failed', 'canceled'];

/**
 * Snapshot images may be plain address strings or objects. For an object the stored serverUrl goes
 * before imageUrl, and url is the last choice.
 */
function buyerShowImageUrl(item: unknown): string {
  if (typeof item === 'string') return item.trim();
  return firstText(member(item, 'serverUrl'), member(item, 'imageUrl'), member(item, 'url'));
}

/** The first non-blank text or number (as text, trimmed) among the values. */
function firstTextOrNumber(...values: unknown[]): string {
  // Finite numbers are turned into text before firstText sees them, so an id saved as 42 comes
  // back as '42'. NaN and the infinities are passed on as they are.
  return firstText(...values.map((value) => (typeof value === 'number' && Number.isFinite(value) ? String(value) : value)));
}

const listOf = (value: unknown): unknown[] => (Array.isArray(value) ? value : []);

export interface BuyerShowResumeState {
  productImages: unknown[];
  productName: string;
  projectId: string;
  projectName: string;
  groupCount: number;
  imageCount: number;
  startedAt: number;
  plans: unknown[];
  activeGroupKey: unknown;
  job: { job_id: unknown; job_no: unknown; status: unknown; groups: number };
  jobResult: Json;
  isPolling: boolean;
  phase: 'result' | 'idle' | 'running';
}

/** The job with the lists the page reads always lists. */
function normalizeBuyerShowJob(job: unknown): Json {
  const record = objectOf(job) ?? {};
  const groups = objectItems(record.groups).map((group) => {
    // Taking regenerating_images out of the copied fields lets a value that is not a list
    // disappear. With a plain spread it would come back and break the later includes() call on it.
    const { regenerating_images: regenerating, ...rest } = group;
    return { ...rest, images: listOf(group.images), ...(Array.isArray(regenerating) ? { regenerating_images: regenerating } : {}) };
  });
  return {
    ...record,
    product_name: typeof record.product_name === 'string' ? record.product_name : '',
    source_images: listOf(record.source_images),
    plans: listOf(record.plans),
    groups,
    images: listOf(record.images),
  };
}

export function buildBuyerShowResumeState(detail: UserGenerationTaskDetail, buyerShowJob: unknown, now = Date.now()): BuyerShowResumeState {
  const { task } = detail;
  const W = objectOf(task.workflow_snapshot) ?? {};
  const I = objectOf(task.input_snapshot) ?? {};
  // Six possible places for the photos are read in turn, the workflow snapshot before the input
  // snapshot. A field that is not a list adds nothing.
  const baseImages = uniqueTexts([W.productImages, W.images, W.source_images, I.productImages, I.images, I.product_images].flatMap((list) => listOf(list).map(buyerShowImageUrl)));
  const fromSnapshots = (camel: string, snake: string) => firstTextOrNumber(W[camel], W[snake], I[camel], I[snake]);
  // The first usable count wins, in the order workflow snapshot, then input snapshot. With none
  // the result is 0, which lets the || chains below move on to their next source.
  const countOf = (camel: string, snake: string) => [W[camel], W[snake], I[camel], I[snake]].map(positiveInteger).find((n) => n !== null) ?? 0;

  const job = normalizeBuyerShowJob(buyerShowJob);
  const plans = job.plans as unknown[];
  const groups = job.groups as Json[];
  // With no saved count, 3 plans give 3. No plans but 5 groups give 5, and neither gives 2.
  const groupCount = countOf('groupCount', 'group_count') || (plans.length || groups.length) || 2;
  // The 0 in Math.max matters: over no groups it would otherwise return -Infinity, which is truthy
  // and would keep the default of 4 from applying. Groups with 2 and 3 images give 3.
  const imageCount = countOf('imageCount', 'image_count') || Math.max(0, ...groups.map((group) => (group.images as unknown[]).length)) || 4;
  const sourceImages = job.source_images as unknown[];
  const jobName = (job.product_name as string).trim();
  const status = job.status;
  const final = FINAL_JOB_STATUSES.includes(String(status));
  // The phase follows the job: success shows the result, failed or canceled returns to idle, and
  // any other status, a missing one included, is running and polled.
  return {
    productImages: sourceImages.length ? sourceImages : baseImages,
    productName: jobName || fromSnapshots('productName', 'product_name'),
    projectId: fromSnapshots('projectId', 'project_id'),
    projectName: fromSnapshots('projectName', 'project_name'),
    groupCount,
    imageCount,
    startedAt: taskStartedAt(task, now),
    plans,
    activeGroupKey: member(plans[0], 'index') ?? member(groups[0], 'index'),
    job: { job_id: job.job_id, job_no: job.job_no, status, groups: groupCount },
    jobResult: job,
    isPolling: !final,
    phase: status === 'success' ? 'result' : final ? 'idle' : 'running',
  };
}

export const BUYER_SHOW_LATEST_TASK_STORAGE_KEY = 'vodaredi.buyershow.latest-task.v2';

interface BuyerShowLatestTask {
  job: unknown;
  startedAt: number;
  productImages: string[];
  productName: string;
  projectId?: string;
  projectName?: string;
  groupCount: number;
  imageCount: number;
  plans: unknown[];
}

/** Notes the buyer-show page's latest job in local storage; a failure to write reaches the caller. */
export function saveBuyerShowLatestTask(record: BuyerShowLatestTask, storage: Storage = globalThis.localStorage): void {
  // setItem throws when the storage is full or blocked. The session hook catches that apart from
  // the job's own start, so the job goes on.
  storage.setItem(BUYER_SHOW_LATEST_TASK_STORAGE_KEY, JSON.stringify(record));
}
