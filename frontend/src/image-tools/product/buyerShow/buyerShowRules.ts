// The buyer-show page's rules as plain functions: the option tables, the
// derived values of the page state, the start checks, when the job poll ends,
// the execution board's texts and records, and the proposed file names.
import type { BuyerShowGroup, BuyerShowJob, BuyerShowPlan } from '../../../../../shared/records/buyerShow';
import type { ProjectRecord } from '../../../../../shared/records/projects';
import { formatElapsedClock, type WorkflowTimeline } from '../../../../../shared/workflowTimeline';
import { resolveApiUrl } from '../../../app/kit/resolveApiUrl';
import { workflowStepItems, type WorkflowProgressItem } from '../../../app/kit/WorkflowProgressTrack';
import type { BuyerShowTexts } from '../../../app/i18n/areas/imageTools/buyerShow';

type BoardTexts = BuyerShowTexts['board'];

export const BUYER_SHOW_MODULE_KEY = 'buyer_show' as const;
export const BUYER_SHOW_MAX_PRODUCT_IMAGES = 10;
export const BUYER_SHOW_GROUP_COUNTS = [1, 2, 3, 5, 10] as const;
export const BUYER_SHOW_IMAGES_PER_GROUP = [1, 2, 3, 4] as const;
export const BUYER_SHOW_MAX_IMAGES_PER_TASK = 40;

export const BUYER_SHOW_STEP_COUNT = 6;

/** The project's main image and extra images, resolved, the first 10. */
export function projectBuyerShowImages(project: ProjectRecord): string[] {
  const files = [project.product?.mainImage, ...(project.product?.extraImages ?? [])];
  return files
    .map((file) => (typeof file?.url === 'string' ? file.url.trim() : ''))
    .filter(Boolean)
    .map((url) => resolveApiUrl(url))
    .slice(0, BUYER_SHOW_MAX_PRODUCT_IMAGES);
}

export const totalImages = (groupCount: number, imageCount: number) => groupCount * imageCount;

interface StartInputs {
  productName: string;
  productImages: readonly string[];
  groupCount: number;
  imageCount: number;
  imagesUploading: boolean;
}

export function canStartBuyerShow(inputs: StartInputs): boolean {
  return inputs.productName.trim() !== '' && inputs.productImages.length > 0
    && totalImages(inputs.groupCount, inputs.imageCount) <= BUYER_SHOW_MAX_IMAGES_PER_TASK && !inputs.imagesUploading;
}

type StartProblem = { title: string; message: string; focus?: 'name' | 'images' };

/** The first reason the job cannot start, or none. */
export function validateBuyerShowStart(inputs: StartInputs, texts: BuyerShowTexts['notices']): StartProblem | null {
  if (inputs.imagesUploading) return { title: texts.imagesProcessing, message: texts.waitForImages };
  if (!inputs.productName.trim()) return { title: texts.cannotStart, message: texts.nameMissing, focus: 'name' };
  if (!inputs.productImages.length) return { title: texts.cannotStart, message: texts.imagesMissing, focus: 'images' };
  if (totalImages(inputs.groupCount, inputs.imageCount) > BUYER_SHOW_MAX_IMAGES_PER_TASK) {
    return { title: texts.cannotStart, message: texts.tooMany(BUYER_SHOW_MAX_IMAGES_PER_TASK) };
  }
  return null;
}

/** The backend gave up on the job: it failed, or it cancelled the job. */
export const isBuyerShowJobStopped = (status: unknown) => status === 'failed' || status === 'canceled';

/**
 * Whether polling ends with this answer: a job that failed or that the backend
 * cancelled, or a success with no group still regenerating. Any other status
 * works on.
 */
export function isBuyerShowPollFinal(job: Pick<BuyerShowJob, 'status' | 'groups'>): boolean {
  if (isBuyerShowJobStopped(job.status)) return true;
  return job.status === 'success' && !(job.groups ?? []).some((group) => group.status === 'regenerating');
}

interface ShownPlans {
  plans: BuyerShowPlan[];
  activePlan: BuyerShowPlan | null;
  activePosition: number;
  activeGroup: BuyerShowGroup | null;
  activeGroupKey: number;
}

/** The plans shown (the local copy, else the job's), the active one and its group. */
export function shownPlans(localPlans: BuyerShowPlan[], jobResult: BuyerShowJob | null, activeGroupKey: number | null): ShownPlans {
  const plans = localPlans.length ? localPlans : jobResult?.plans ?? [];
  const found = plans.findIndex((plan) => plan.index === activeGroupKey);
  const activePosition = found >= 0 ? found : 0;
  const activePlan = plans[activePosition] ?? null;
  const activeGroup = (jobResult?.groups ?? []).find((group) => group.index === activePlan?.index) ?? null;
  return { plans, activePlan, activePosition, activeGroup, activeGroupKey: activePlan?.index ?? activeGroup?.index ?? 1 };
}


export function isShotRegenerating(regeneratingKey: string, groupKey: number, group: BuyerShowGroup | null, position: number): boolean {
  return regeneratingKey === `${groupKey}-${position}` || (group?.regenerating_images ?? []).includes(position + 1);
}

export const groupArchiveName = (groupKey: number) => `buyershow_group_${groupKey}.zip`;
export const shotImageName = (groupKey: number, position: number) => `buyershow_g${groupKey}_${position + 1}.png`;

export function buyerShowTrackItems(activeStep: number, stepElapsed: (step: number) => number, texts: BoardTexts): WorkflowProgressItem[] {
  return workflowStepItems(texts.steps, activeStep, { done: texts.stepDone, active: texts.stepActive, waiting: texts.stepWaiting }, stepElapsed);
}

interface BuyerShowRecord {
  id: string;
  time: string;
  tone: 'system' | 'active' | 'done';
  message: string;
}

interface RecordInputs {
  timeline: WorkflowTimeline | null;
  activeStep: number;
  shownElapsedMs: number;
  pollRetryCount: number;
  backendFailed: boolean;
}

/** The board's live records, newest first; the start line is always last. */
export function buildBuyerShowRecords({ timeline, activeStep, shownElapsedMs, pollRetryCount, backendFailed }: RecordInputs, texts: BoardTexts): BuyerShowRecord[] {
  const records: BuyerShowRecord[] = [{ id: 'start', time: '00:00', tone: 'system', message: texts.recordStart }];
  texts.steps.slice(0, activeStep + 1).forEach((step, index) => {
    if (index === activeStep) {
      records.push({ id: `step-${index}`, time: formatElapsedClock(shownElapsedMs), tone: 'active', message: texts.recordActive(step.active) });
    } else {
      const end = timeline?.stepEndTimesMs[index] ?? 0;
      records.push({ id: `step-${index}`, time: formatElapsedClock(end), tone: 'done', message: texts.recordDone(step.title, step.active) });
    }
  });
  if (pollRetryCount > 0) records.push({ id: 'retry', time: texts.justNow, tone: 'system', message: texts.recordRetry(pollRetryCount) });
  if (backendFailed) records.push({ id: 'failed', time: texts.justNow, tone: 'system', message: texts.recordFailed });
  return records.reverse();
}

/** mm:ss of whole seconds, minutes not capped. */
export const formatBuyerShowClock = formatElapsedClock;
