// Between the plan model and the two backend task records: the prompts of a
// plan become exactly the pages to draw, the creation requests are built, a
// plan is rebuilt from a stored task, and a finished task is accepted only
// when its result matches the pages.
import type {
  PlannedDetailPageImageTask,
  PlannedDetailPageRequest,
  PlannedMainImageRequest,
  PlannedMainImageTask,
} from '../../../../shared/records/plannedImages';
import type { PlanningPlan } from './planningPlan';
import { defaultHeroPlanPages, trimmedString, type HeroAspectRatio, type PlanPage } from './planningPresets';

/** A page of the generate page: the plan page with its run state. */
export interface GeneratedPage extends PlanPage {
  status: 'waiting' | 'done';
  currentPrompt: string;
  imageUrl: string;
  version: number;
}

export const HERO_PAGE_COUNT = 5;

const heroId = (index: number) => `0${index + 1}`;

export function waitingPages(pages: readonly PlanPage[]): GeneratedPage[] {
  return pages.map((page) => ({ ...page, status: 'waiting', currentPrompt: page.prompt, imageUrl: '', version: 1 }));
}

/** Main images always come as five pages: five prompts one each, or one prompt laid over every page. */
export function expandHeroPrompts(plan: Pick<PlanningPlan, 'pages'>, prompts: readonly string[]): PlanPage[] {
  const trimmed = prompts.map((prompt) => prompt.trim());
  if (trimmed.length === 0 || trimmed.some((prompt) => !prompt)) throw new Error('主图视觉提示词不能为空');
  if (plan.pages.length === 0) throw new Error('所选策划不包含主图视觉方案');
  if (trimmed.length === HERO_PAGE_COUNT) {
    return trimmed.map((prompt, index) => ({ ...(plan.pages[index] ?? defaultHeroPlanPages[index]), id: heroId(index), prompt }));
  }
  if (trimmed.length !== 1) throw new Error('主图视觉提示词必须为 1 组或 5 组');
  const [userPrompt] = trimmed;
  return Array.from({ length: HERO_PAGE_COUNT }, (_, index) => {
    const page = plan.pages[index % plan.pages.length];
    const id = heroId(index);
    return {
      ...page,
      id,
      title: index < plan.pages.length ? page.title : `主图延展方案 ${id}`,
      prompt: page.prompt ? `${userPrompt}\n${page.prompt}` : userPrompt,
    };
  });
}

/** One prompt per detail page, none empty. */
export function applyDetailPagePrompts(plan: Pick<PlanningPlan, 'pages'>, prompts: readonly string[]): PlanPage[] {
  const trimmed = prompts.map((prompt) => prompt.trim());
  if (trimmed.length !== plan.pages.length || trimmed.some((prompt) => !prompt)) throw new Error('详情页视觉提示词必须与策划分页一一对应且不能为空');
  return plan.pages.map((page, index) => ({ ...page, prompt: trimmed[index] }));
}

export function buildPlannedMainImageRequest(input: {
  plan: PlanningPlan;
  productImages: string[];
  primaryImageIndex: number;
  prompts: readonly string[];
  ratio: HeroAspectRatio;
  resolution?: PlannedMainImageRequest['resolution'];
}): PlannedMainImageRequest {
  const { plan } = input;
  const prompts = expandHeroPrompts(plan, input.prompts).map((page) => page.prompt);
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

export function detailAspectRatioForCanvas(canvasSize: string): '3:4' {
  if (canvasSize === '750x1000' || canvasSize === '790x1053') return '3:4';
  throw new Error(`策划详情页暂不支持画布尺寸：${canvasSize}`);
}

export function buildPlannedDetailPageRequest(input: { plan: PlanningPlan; productImages: string[]; prompts: readonly string[]; canvasSize: string }): PlannedDetailPageRequest {
  const pages = applyDetailPagePrompts(input.plan, input.prompts);
  if (input.productImages.length === 0) throw new Error('请至少添加一张产品图片');
  return {
    planId: input.plan.reportId,
    promptGroups: pages.map((page) => ({ id: page.id, title: page.title, prompt: page.prompt })),
    imageUrls: input.productImages,
    aspectRatio: detailAspectRatioForCanvas(input.canvasSize),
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

export function validateMainImageResult(task: PlannedMainImageTask, pages: readonly PlanPage[]): GeneratedPage[] {
  if (task.status !== 'success' || task.result.validationPassed !== true) throw new Error('策划生图任务尚未成功完成结果校验');
  const { images } = task.result;
  const count = task.payload.count ?? HERO_PAGE_COUNT;
  if (images.length !== count) throw new Error(`策划生图结果数量异常：返回 ${images.length} 张，目标 ${count} 张`);
  return images.map((image, index) => {
    const page = pages[index];
    const picture = image.assetUrl || image.url;
    if (!page || !picture) throw new Error(`策划生图第 ${index + 1} 张结果缺少页面资料或图片地址`);
    return donePage(page, image.prompt, picture);
  });
}

/**
 * A detail-page result counts only when it covers the pages one to one:
 * every image names a page, no page is named twice and none is left out, so
 * two images for one screen can never hide a missing one.
 */
export function validateDetailPageResult(task: PlannedDetailPageImageTask, pages: readonly PlanPage[]): GeneratedPage[] {
  if (task.status !== 'success' || !task.result) throw new Error('策划详情页生图任务尚未成功完成');
  const { images, targetCount, generatedCount } = task.result;
  if (targetCount !== pages.length || generatedCount !== pages.length || images.length !== pages.length) {
    throw new Error(`策划详情页结果数量异常：返回 ${images.length} 张，目标 ${pages.length} 张`);
  }
  const matched: Array<GeneratedPage | undefined> = pages.map(() => undefined);
  images.forEach((image, index) => {
    const byId = image.groupId ? pages.findIndex((page) => page.id === image.groupId) : -1;
    const byIndex = byId < 0 && pages[image.index - 1] ? image.index - 1 : -1;
    const at = byId >= 0 ? byId : byIndex >= 0 ? byIndex : index;
    const page = pages[at];
    if (!page || !image.url) throw new Error(`策划详情页第 ${index + 1} 张结果缺少分页资料或图片地址`);
    if (matched[at]) throw new Error(`策划详情页第 ${index + 1} 张结果与分页 ${page.id} 重复`);
    matched[at] = donePage(page, image.prompt, image.url);
  });
  return matched as GeneratedPage[];
}

export function mainImageTaskToPlan(task: PlannedMainImageTask): PlanningPlan {
  const payload = task.payload;
  const listed = (payload.prompts ?? []).map(trimmedString).filter(Boolean);
  const single = trimmedString(payload.prompt);
  const prompts = listed.length ? listed : single ? [single] : [];
  const productName = trimmedString(payload.productName);
  if (!trimmedString(payload.planId) || !trimmedString(payload.reportId) || !productName) throw new Error('策划主图历史任务缺少策划报告或商品信息');
  const productImages = payload.productImages ?? [];
  if (productImages.length === 0 || prompts.length === 0) throw new Error('策划主图历史任务缺少商品图片或视觉提示词');
  const pages = Array.from({ length: HERO_PAGE_COUNT }, (_, index) => ({
    id: heroId(index),
    title: `主图视觉方案 ${index + 1}`,
    intent: '恢复历史策划主图任务中的视觉方案。',
    prompt: prompts[index] ?? prompts[0],
  }));
  const joined = prompts.join('\n\n');
  return {
    id: `planned-main-image-${task.taskId}`,
    planId: trimmedString(payload.planId),
    reportId: trimmedString(payload.reportId),
    name: trimmedString(payload.planName) || `${productName}视觉策划`,
    ownerName: trimmedString(payload.projectName) || productName,
    ...(trimmedString(payload.projectId) ? { projectId: trimmedString(payload.projectId) } : {}),
    productName,
    industry: '未分类',
    source: payload.planSource === 'project_center' ? 'project' : 'asset',
    status: 'completed',
    version: trimmedString(payload.planVersion) || `任务 #${task.taskId}`,
    productImages,
    coreSellingPoints: payload.coreSellingPoints ?? '',
    originalPrompt: trimmedString(payload.originalPrompt) || joined,
    promptSummary: joined,
    visualPrompts: prompts,
    pages,
  };
}

export function detailPageTaskToPlan(task: PlannedDetailPageImageTask): PlanningPlan {
  const input = task.input;
  const productName = trimmedString(input?.productName);
  if (!input || !input.planId || !productName) throw new Error('策划详情页历史任务缺少策划报告或商品信息');
  if (input.imageUrls.length === 0 || input.promptGroups.length === 0) throw new Error('策划详情页历史任务缺少商品图片或分页提示词');
  const pages = input.promptGroups.map((group, index) => ({
    id: group.id || String(index + 1).padStart(2, '0'),
    title: group.title || `详情页分屏 ${index + 1}`,
    intent: '恢复历史策划详情页任务中的分页方案。',
    prompt: group.prompt,
  }));
  const prompts = pages.map((page) => page.prompt);
  const joined = prompts.join('\n\n');
  return {
    id: `planned-detail-page-${task.jobId}`,
    planId: input.planId,
    reportId: input.planId,
    name: `${productName}视觉策划`,
    ownerName: input.projectName || productName,
    ...(input.projectId ? { projectId: input.projectId } : {}),
    productName,
    industry: '未分类',
    source: input.projectId ? 'project' : 'asset',
    status: 'completed',
    version: `任务 #${task.jobId}`,
    productImages: input.imageUrls,
    coreSellingPoints: '',
    originalPrompt: joined,
    promptSummary: joined,
    visualPrompts: prompts,
    pages,
  };
}
