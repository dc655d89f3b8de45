// Between the plan model and the two backend task records: the prompts of a
// plan become exactly the pages to draw, the creation requests are built, a
// plan is rebuilt from a stored task, and a finished task is accepted only
// when its result matches the pages.
import { trimmedOf } from '../../../../shared/records/plainObject';
import type {
  PlannedDetailPageImageTask,
  PlannedDetailPageRequest,
  PlannedMainImageRequest,
  PlannedMainImageTask,
} from '../../../../shared/records/plannedImages';
import type { PlanningPlan } from './planningPlan';
import type { PlanningPlanTexts } from '../../app/i18n/areas/planning/planningGenerate';
import { outlinePages, type HeroAspectRatio, type PlanPage } from './planningPresets';

/** A page of the generate page: the plan page with its run state. */
export interface GeneratedPage extends PlanPage {
  /**
   * Pages start as 'waiting' and become 'done' only through donePage, after a finished task has
   * passed the checks.
   */
  status: 'waiting' | 'done';
  /**
   * The prompt behind the current picture. It starts as the page's own prompt and is replaced by
   * the one the finished image reports, if that is not empty.
   */
  currentPrompt: string;
  /**
   * Empty as long as the page is waiting.
   */
  imageUrl: string;
  version: number;
}

/**
 * Also the number of images expected when a stored payload has no count, and the number of pages
 * restored from a main-image task.
 */
const HERO_PAGE_COUNT = 5;

/**
 * Gives '01' to '05' for the zero-based positions 0 to 4. The zero is a fixed prefix and not
 * padding, so a tenth page would become '010'.
 */
const heroId = (index: number) => `0${index + 1}`;

/**
 * Copies the pages, so the run state is never written into the plan's own objects.
 */
export function waitingPages(pages: readonly PlanPage[]): GeneratedPage[] {
  return pages.map((page) => ({ ...page, status: 'waiting', currentPrompt: page.prompt, imageUrl: '', version: 1 }));
}

/** Main images always come as five pages: five prompts one each, or one prompt laid over every page. */
export function expandHeroPrompts(plan: Pick<PlanningPlan, 'pages' | 'productName'>, prompts: readonly string[], texts: PlanningPlanTexts): PlanPage[] {
  // Trimming comes before the checks, so a prompt of spaces counts as blank.
  const trimmed = prompts.map((prompt) => prompt.trim());
  // An empty list is refused here as well and therefore gets the blank-prompt message, not the one
  // about the count.
  if (trimmed.length === 0 || trimmed.some((prompt) => !prompt)) throw new Error(texts.emptyHeroPrompts);
  // Must precede the single-prompt branch, where index % 0 would be NaN and no page would be
  // found. A plan without pages is also refused with five prompts, although the outline could fill
  // them.
  if (plan.pages.length === 0) throw new Error(texts.noHeroPlan);
  if (trimmed.length === HERO_PAGE_COUNT) {
    const outline = outlinePages(texts.heroOutline, plan.productName);
    // Plan pages win over the outline: with two plan pages, positions 3 to 5 take title and intent
    // from the outline. The id and prompt are written last, so they replace whatever the page had.
    return trimmed.map((prompt, index) => ({ ...(plan.pages[index] ?? outline[index]), id: heroId(index), prompt }));
  }
  if (trimmed.length !== 1) throw new Error(texts.heroPromptCount);
  const [userPrompt] = trimmed;
  return Array.from({ length: HERO_PAGE_COUNT }, (_, index) => {
    // Wraps round a short plan: with three pages, index 3 gives page 0 and index 4 gives page 1.
    // Pages beyond the fifth are not used.
    const page = plan.pages[index % plan.pages.length];
    const id = heroId(index);
    // A repeated page gets the extension title, so it does not carry the title of the page it
    // copies. The user prompt comes first, then the page's own prompt on a new line; without a
    // page prompt no stray line break is added.
    return {
      ...page,
      id,
      title: index < plan.pages.length ? page.title : texts.heroExtension(id),
      prompt: page.prompt ? `${userPrompt}\n${page.prompt}` : userPrompt,
    };
  });
}

/** One prompt per detail page, none empty. */
export function applyDetailPagePrompts(plan: Pick<PlanningPlan, 'pages'>, prompts: readonly string[], texts: PlanningPlanTexts): PlanPage[] {
  const trimmed = prompts.map((prompt) => prompt.trim());
  // Prompts are paired with pages by position alone, so the counts have to agree before anything
  // is assigned.
  if (trimmed.length !== plan.pages.length || trimmed.some((prompt) => !prompt)) throw new Error(texts.detailPromptsMismatch);
  return plan.pages.map((page, index) => ({ ...page, prompt: trimmed[index] }));
}

/**
 * Refused prompts throw before the request object exists. Optional values are added by conditional
 * spreads, so an absent project id or resolution leaves the key out instead of sending it as
 * undefined.
 */
export function buildPlannedMainImageRequest(input: {
  plan: PlanningPlan;
  productImages: string[];
  primaryImageIndex: number;
  prompts: readonly string[];
  ratio: HeroAspectRatio;
  resolution?: PlannedMainImageRequest['resolution'];
  texts: PlanningPlanTexts;
}): PlannedMainImageRequest {
  const { plan } = input;
  // Only the prompts survive the expansion; the page ids and titles are not sent. The caller has
  // to expand the same way to get the pages that the result is later checked against.
  const prompts = expandHeroPrompts(plan, input.prompts, input.texts).map((page) => page.prompt);
  return {
    planId: plan.planId,
    reportId: plan.reportId,
    planName: plan.name,
    planVersion: plan.version,
    planSource: plan.source === 'project' ? 'project_center' : 'asset_library',
    ...(plan.projectId ? { projectId: plan.projectId } : {}),
    projectName: plan.ownerName,
    productName: plan.productName,
    productImages: input.productImages,
    primaryImageIndex: input.primaryImageIndex,
    coreSellingPoints: plan.coreSellingPoints,
    originalPrompt: plan.originalPrompt,
    prompt: prompts[0] ?? '',
    prompts,
    purposeTags: ['main_image'],
    count: HERO_PAGE_COUNT,
    ratio: input.ratio,
    ...(input.resolution ? { resolution: input.resolution } : {}),
    entrySource: 'hero_image_planning_generate',
  };
}

/**
 * An exact string match, not a computed ratio: 790x1053 is about 0.7502 and would fail a strict
 * comparison with 3:4.
 */
function detailAspectRatioForCanvas(canvasSize: string, texts: PlanningPlanTexts): '3:4' {
  if (canvasSize === '750x1000' || canvasSize === '790x1053') return '3:4';
  throw new Error(texts.canvasUnsupported(canvasSize));
}

/**
 * The checks run in a fixed order, prompts, then images, then canvas, and the first one that fails
 * decides the message. The plan's report id is what goes out as planId. The page ids become group
 * ids, by which validateDetailPageResult later finds the page of each image.
 */
export function buildPlannedDetailPageRequest(input: { plan: PlanningPlan; productImages: string[]; prompts: readonly string[]; canvasSize: string; texts: PlanningPlanTexts }): PlannedDetailPageRequest {
  const pages = applyDetailPagePrompts(input.plan, input.prompts, input.texts);
  if (input.productImages.length === 0) throw new Error(input.texts.noProductImage);
  return {
    planId: input.plan.reportId,
    promptGroups: pages.map((page) => ({ id: page.id, title: page.title, prompt: page.prompt })),
    imageUrls: input.productImages,
    aspectRatio: detailAspectRatioForCanvas(input.canvasSize, input.texts),
    quality: 'medium',
  };
}

const donePage = (page: PlanPage, prompt: string, imageUrl: string): GeneratedPage => ({
  ...page,
  status: 'done',
  currentPrompt: prompt || page.prompt,
  imageUrl,
  version: 1,
});

/**
 * Images are paired with pages by their place in the list; the index field of an image is not
 * consulted.
 */
export function validateMainImageResult(task: PlannedMainImageTask, pages: readonly PlanPage[], texts: PlanningPlanTexts): GeneratedPage[] {
  // The flag has to be exactly true, so a missing one is refused like a false one.
  if (task.status !== 'success' || task.result.validationPassed !== true) throw new Error(texts.mainNotValidated);
  const { images } = task.result;
  // The stored count decides and not the number of pages passed in. A surplus of images over pages
  // is caught below, when no page is found.
  const count = task.payload.count ?? HERO_PAGE_COUNT;
  if (images.length !== count) throw new Error(texts.mainCount(images.length, count));
  return images.map((image, index) => {
    const page = pages[index];
    // Uses || so that an empty asset URL falls back to the plain one as well.
    const picture = image.assetUrl || image.url;
    if (!page || !picture) throw new Error(texts.mainMissing(index + 1));
    return donePage(page, image.prompt, picture);
  });
}

/**
 * A detail-page result counts only when it covers the pages one to one:
 * every image names a page, no page is named twice and none is left out, so
 * two images for one screen can never hide a missing one.
 */
export function validateDetailPageResult(task: PlannedDetailPageImageTask, pages: readonly PlanPage[], texts: PlanningPlanTexts): GeneratedPage[] {
  if (task.status !== 'success' || !task.result) throw new Error(texts.detailNotDone);
  const { images, targetCount, generatedCount } = task.result;
  // All three numbers must equal the page count. The message names only images and pages, so it
  // can show equal numbers when the target or generated count is the one that differs.
  if (targetCount !== pages.length || generatedCount !== pages.length || images.length !== pages.length) {
    throw new Error(texts.detailCount(images.length, pages.length));
  }
  // One slot per page, filled in any order. This keeps the result in page order and makes a second
  // image for the same page detectable.
  const matched: Array<GeneratedPage | undefined> = pages.map(() => undefined);
  images.forEach((image, index) => {
    // An empty group id must not be searched for, since it could match a page with an empty id.
    const byId = image.groupId ? pages.findIndex((page) => page.id === image.groupId) : -1;
    // The image index is one-based. An index of 0 or one past the last page finds no page and
    // leaves the choice to the position.
    const byIndex = byId < 0 && pages[image.index - 1] ? image.index - 1 : -1;
    // Group id first, then index, then position. With three pages, an image with the unknown id
    // 'x' and index 9 in third place ends up on page 3.
    const at = byId >= 0 ? byId : byIndex >= 0 ? byIndex : index;
    const page = pages[at];
    if (!page || !image.url) throw new Error(texts.detailMissing(index + 1));
    if (matched[at]) throw new Error(texts.detailDuplicate(index + 1, page.id));
    matched[at] = donePage(page, image.prompt, image.url);
  });
  // No slot is undefined by now: there are as many images as pages, each filled a slot, and a
  // second image for a slot has thrown. The cast relies on the count check above.
  return matched as GeneratedPage[];
}

export function mainImageTaskToPlan(task: PlannedMainImageTask, texts: PlanningPlanTexts): PlanningPlan {
  const payload = task.payload;
  // Blank entries are dropped and the rest move up, so 'a', '', 'c' restores as 'a' on page 1 and
  // 'c' on page 2.
  const listed = (payload.prompts ?? []).map(trimmedOf).filter(Boolean);
  const single = trimmedOf(payload.prompt);
  const prompts = listed.length ? listed : single ? [single] : [];
  const productName = trimmedOf(payload.productName);
  // Report and product are checked before images and prompts, so a payload lacking both gets this
  // message.
  if (!trimmedOf(payload.planId) || !trimmedOf(payload.reportId) || !productName) throw new Error(texts.mainHistoryNoPlan);
  const productImages = payload.productImages ?? [];
  if (productImages.length === 0 || prompts.length === 0) throw new Error(texts.mainHistoryNoImages);
  // Missing prompts are filled with the first one: 'a' and 'b' restore as a, b, a, a, a. The
  // prompt check above guarantees that there is a first one.
  const pages = Array.from({ length: HERO_PAGE_COUNT }, (_, index) => ({
    id: heroId(index),
    title: texts.restoredMainTitle(index + 1),
    intent: texts.restoredMainIntent,
    prompt: prompts[index] ?? prompts[0],
  }));
  const joined = prompts.join('\n\n');
  return {
    id: `planned-main-image-${task.taskId}`,
    planId: trimmedOf(payload.planId),
    reportId: trimmedOf(payload.reportId),
    name: trimmedOf(payload.planName) || texts.planName(productName),
    ownerName: trimmedOf(payload.projectName) || productName,
    ...(trimmedOf(payload.projectId) ? { projectId: trimmedOf(payload.projectId) } : {}),
    productName,
    industry: texts.uncategorised,
    source: payload.planSource === 'project_center' ? 'project' : 'asset',
    status: 'completed',
    version: trimmedOf(payload.planVersion) || texts.taskVersion(task.taskId),
    productImages,
    coreSellingPoints: payload.coreSellingPoints ?? '',
    originalPrompt: trimmedOf(payload.originalPrompt) || joined,
    promptSummary: joined,
    visualPrompts: prompts,
    pages,
  };
}

export function detailPageTaskToPlan(task: PlannedDetailPageImageTask, texts: PlanningPlanTexts): PlanningPlan {
  const input = task.input;
  const productName = trimmedOf(input?.productName);
  // The input is optional on the task, and a job without it cannot be turned back into a plan.
  if (!input || !input.planId || !productName) throw new Error(texts.detailHistoryNoPlan);
  if (input.imageUrls.length === 0 || input.promptGroups.length === 0) throw new Error(texts.detailHistoryNoImages);
  // Ids and titles fall back to the position, so the first group without them becomes '01'. These
  // ids are sent again as group ids when the plan is reused.
  const pages = input.promptGroups.map((group, index) => ({
    id: group.id || String(index + 1).padStart(2, '0'),
    title: group.title || texts.restoredDetailTitle(index + 1),
    intent: texts.restoredDetailIntent,
    prompt: group.prompt,
  }));
  const prompts = pages.map((page) => page.prompt);
  const joined = prompts.join('\n\n');
  // The input holds one id, which fills both planId and reportId. buildPlannedDetailPageRequest
  // sends the report id, so a rebuilt plan asks for the same id again.
  return {
    id: `planned-detail-page-${task.jobId}`,
    planId: input.planId,
    reportId: input.planId,
    name: texts.planName(productName),
    ownerName: input.projectName || productName,
    ...(input.projectId ? { projectId: input.projectId } : {}),
    productName,
    industry: texts.uncategorised,
    source: input.projectId ? 'project' : 'asset',
    status: 'completed',
    version: texts.taskVersion(task.jobId),
    productImages: input.imageUrls,
    coreSellingPoints: '',
    originalPrompt: joined,
    promptSummary: joined,
    visualPrompts: prompts,
    pages,
  };
}
