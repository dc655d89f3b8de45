// A finished plan report reduced to what image generation needs: product,
// images, prompts and the pages to draw; and the list of completed reports
// that the plan picker offers.
import type { PlanReportDetail, PlanReportList, PlanReportListRequest, PlanReportRecord } from '../../../../shared/records/aiPromotion';
import { planCardStatus } from '../visualPlan/planCards';
import {
  collectReportProductImages,
  completedReportStatuses,
  DEFAULT_PLAN_SAMPLE_PRODUCT,
  defaultHeroPlanPages,
  planReportSelectionId,
  promptWithKeyPoints,
  REPORT_PAGE_SIZE,
  trimmedString,
  type PlanningTarget,
  type PlanPage,
} from './planningPresets';

export type { PlanPage } from './planningPresets';

export interface PlanningPlan {
  id: string;
  planId: string;
  name: string;
  reportId: string;
  ownerName: string;
  projectId?: string;
  productName: string;
  industry: string;
  source: 'project' | 'asset';
  status: 'completed';
  version: string;
  productImages: string[];
  coreSellingPoints: string;
  originalPrompt: string;
  promptSummary: string;
  visualPrompts: string[];
  pages: PlanPage[];
}

interface GeneratedPrompt {
  title?: unknown;
  prompt?: unknown;
  key_points?: unknown;
}

/** Default detail pages; their prompts are never sent, since a detail-page plan needs the report's own prompts. */
export const DEFAULT_DETAIL_PAGE_OUTLINE: readonly PlanPage[] = [
  { id: '01', title: '首屏 · 产品定位', intent: '第一屏建立产品印象与核心利益点。', prompt: `${DEFAULT_PLAN_SAMPLE_PRODUCT}首屏主视觉，突出产品定位与核心利益点。` },
  { id: '02', title: '核心卖点', intent: '强化柔软、支撑、陪伴感。', prompt: `${DEFAULT_PLAN_SAMPLE_PRODUCT}核心卖点分屏，表达柔软、支撑与陪伴感。` },
  { id: '03', title: '材质说明', intent: '解释触感来源与安全材质。', prompt: `${DEFAULT_PLAN_SAMPLE_PRODUCT}面料与填充材质说明分屏。` },
  { id: '04', title: '防漏能力', intent: '解决使用耐久与做工顾虑。', prompt: `${DEFAULT_PLAN_SAMPLE_PRODUCT}耐用与做工展示分屏。` },
  { id: '05', title: '使用场景', intent: '扩展卧室、沙发、办公午休场景。', prompt: `${DEFAULT_PLAN_SAMPLE_PRODUCT}卧室、沙发与办公午休场景分屏。` },
  { id: '06', title: '产品细节', intent: '补充尺寸、形态与细节可信度。', prompt: `${DEFAULT_PLAN_SAMPLE_PRODUCT}尺寸与细节特写分屏。` },
  { id: '07', title: '品牌收尾', intent: '收束购买理由并形成记忆点。', prompt: `${DEFAULT_PLAN_SAMPLE_PRODUCT}品牌收尾分屏，形成记忆点。` },
];

const twoDigits = (n: number) => String(n).padStart(2, '0');

export function buildPlanPagesFromPrompts(entries: readonly GeneratedPrompt[], defaults: readonly PlanPage[], productName: string): PlanPage[] {
  if (entries.length === 0) {
    return defaults.map((page) => ({ ...page, prompt: page.prompt.split(DEFAULT_PLAN_SAMPLE_PRODUCT).join(productName) }));
  }
  return entries.map((entry, index) => {
    const fallback = defaults.length ? defaults[index % defaults.length] : undefined;
    const points = Array.isArray(entry.key_points) ? entry.key_points.map(trimmedString).filter(Boolean) : [];
    return {
      id: twoDigits(index + 1),
      title: trimmedString(entry.title) || fallback?.title || `视觉方案 ${index + 1}`,
      intent: points.join(' · ') || fallback?.intent || '执行策划报告中的视觉方案。',
      prompt: trimmedString(entry.prompt),
    };
  });
}

function generatedEntries(prompts: unknown, target: PlanningTarget): GeneratedPrompt[] {
  const record = prompts && typeof prompts === 'object' ? (prompts as Record<string, unknown>) : {};
  const list = record[target === 'hero-image' ? 'main_image' : 'detail_page'];
  return Array.isArray(list) ? list.map((entry) => (entry && typeof entry === 'object' ? (entry as GeneratedPrompt) : {})) : [];
}

const idText = (value: unknown): string => (typeof value === 'number' ? (value ? String(value) : '') : trimmedString(value));

export function planReportToPlanningItem(detail: PlanReportDetail, target: PlanningTarget): PlanningPlan {
  const { report } = detail;
  const input = detail.input ?? {};
  if (!completedReportStatuses.has(trimmedString(report.status).toLowerCase())) throw new Error('只能选择已完成的策划报告');
  const entries = generatedEntries(report.generatedPrompts, target);
  const prompts = entries.map((entry) => trimmedString(entry.prompt));
  if (target === 'detail-page' && (entries.length === 0 || prompts.some((prompt) => !prompt))) throw new Error('该策划报告不包含详情页生成提示词');
  const productName = trimmedString(report.productName) || trimmedString(input.product_name);
  if (!productName) throw new Error('策划报告缺少商品名称');
  const pages = buildPlanPagesFromPrompts(entries, target === 'hero-image' ? defaultHeroPlanPages : DEFAULT_DETAIL_PAGE_OUTLINE, productName);
  const id = planReportSelectionId(report);
  const reportId = idText(report.id);
  const jobId = idText(report.jobId);
  const projectId = idText(report.projectId);
  return {
    id,
    planId: jobId || id,
    name: `${productName}视觉策划`,
    reportId,
    ownerName: trimmedString(report.projectName) || trimmedString(input.project_name) || productName,
    ...(projectId ? { projectId } : {}),
    productName,
    industry: trimmedString(report.industry) || trimmedString(report.category) || trimmedString(input.category_level1) || '未分类',
    source: report.planMode === 'project' ? 'project' : 'asset',
    status: 'completed',
    version: reportId ? `报告 #${reportId}` : `任务 #${jobId}`,
    productImages: collectReportProductImages(detail),
    coreSellingPoints: trimmedString(input.core_selling_points),
    originalPrompt: prompts.filter(Boolean).join('\n\n'),
    promptSummary: entries.map((entry, index) => promptWithKeyPoints(entry, prompts[index])).filter(Boolean).join('\n\n'),
    visualPrompts: prompts,
    pages,
  };
}

export type ListPlanReports = (request: PlanReportListRequest) => Promise<PlanReportList>;

/** Every completed report, page by page; a page that comes back empty before the total is reached is an error. */
export async function loadAllCompletedPlanReports(list: ListPlanReports): Promise<PlanReportRecord[]> {
  const kept: PlanReportRecord[] = [];
  for (let page = 1; ; page += 1) {
    const reply = await list({ page, pageSize: REPORT_PAGE_SIZE, status: 'completed' });
    const items = Array.isArray(reply.items) ? reply.items : [];
    const total = Number(reply.total) || 0;
    kept.push(...items.filter((item) => planCardStatus(item.status) === 'completed'));
    if (items.length === 0 && kept.length < total) throw new Error('已完成策划列表分页数据不完整');
    if (page * REPORT_PAGE_SIZE >= total) return kept;
  }
}
