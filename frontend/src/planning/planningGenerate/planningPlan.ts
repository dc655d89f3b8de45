// A finished plan report reduced to what image generation needs: product,
// images, prompts and the pages to draw; and the list of completed reports
// that the plan picker offers.
import { trimmedOf } from '../../../../shared/records/plainObject';
import { twoDigits } from '../../app/kit/numbering';
import type { PlanReportDetail, PlanReportList, PlanReportListRequest, PlanReportRecord } from '../../../../shared/records/aiPromotion';
import type { PlanningPlanTexts } from '../../app/i18n/areas/planning/planningGenerate';
import { planCardStatus } from '../visualPlan/planCards';
import {
  collectReportProductImages,
  completedReportStatuses,
  outlinePages,
  planReportSelectionId,
  promptWithKeyPoints,
  REPORT_PAGE_SIZE,
  type PlanningTarget,
  type PlanPage,
} from './planningPresets';


/**
 * A plan built by planReportToPlanningItem has visualPrompts and pages matching by index, as long
 * as the report has prompts. A main-image report without any gives an empty visualPrompts, while
 * pages still holds the outline's pages.
 */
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

/**
 * One entry of a report's generated prompts. The fields are unknown because nothing has checked
 * them yet; readers pass them through trimmedOf or test for an array first.
 */
interface GeneratedPrompt {
  title?: unknown;
  prompt?: unknown;
  key_points?: unknown;
}


/** A report's prompts as plan pages; without any, the outline's pages for the product (a detail-page plan never sends them). */
function buildPlanPagesFromPrompts(entries: readonly GeneratedPrompt[], defaults: readonly PlanPage[], texts: PlanningPlanTexts): PlanPage[] {
  if (entries.length === 0) return [...defaults];
  return entries.map((entry, index) => {
    // Defaults are reused in a cycle when there are more prompts than outline pages: with five
    // defaults, the seventh entry (index 6) borrows title and intent from defaults[1]. The prompt
    // itself is never borrowed, so a blank one stays blank.
    const fallback = defaults.length ? defaults[index % defaults.length] : undefined;
    const points = Array.isArray(entry.key_points) ? entry.key_points.map(trimmedOf).filter(Boolean) : [];
    return {
      id: twoDigits(index + 1),
      title: trimmedOf(entry.title) || fallback?.title || texts.fallbackTitle(index + 1),
      intent: points.join(' · ') || fallback?.intent || texts.fallbackIntent,
      prompt: trimmedOf(entry.prompt),
    };
  });
}

function generatedEntries(prompts: unknown, target: PlanningTarget): GeneratedPrompt[] {
  const record = prompts && typeof prompts === 'object' ? (prompts as Record<string, unknown>) : {};
  const list = record[target === 'hero-image' ? 'main_image' : 'detail_page'];
  // A malformed entry becomes an empty record instead of being dropped. The later entries keep
  // their positions, and the detail-page check below sees the gap as a blank prompt.
  return Array.isArray(list) ? list.map((entry) => (entry && typeof entry === 'object' ? (entry as GeneratedPrompt) : {})) : [];
}

function selectionIdOf(report: PlanReportRecord, texts: PlanningPlanTexts): string {
  // planReportSelectionId throws a fixed English message when it finds no key; it is replaced here
  // with the text in the user's language.
  try {
    return planReportSelectionId(report);
  } catch {
    throw new Error(texts.noReportKey);
  }
}

/**
 * A numeric 0 counts as no id and gives '', so that the fallbacks built on it apply.
 */
const idText = (value: unknown): string => (typeof value === 'number' ? (value ? String(value) : '') : trimmedOf(value));

export function planReportToPlanningItem(detail: PlanReportDetail, target: PlanningTarget, texts: PlanningPlanTexts): PlanningPlan {
  const { report } = detail;
  const input = detail.input ?? {};
  // Trimmed and lowercased before the lookup, so " Success " passes as well as "done".
  if (!completedReportStatuses.has(trimmedOf(report.status).toLowerCase())) throw new Error(texts.notCompleted);
  const entries = generatedEntries(report.generatedPrompts, target);
  const prompts = entries.map((entry) => trimmedOf(entry.prompt));
  // A detail-page plan needs at least one entry and no blank prompt. A main-image plan may go on
  // with blanks or with no entries at all.
  if (target === 'detail-page' && (entries.length === 0 || prompts.some((prompt) => !prompt))) throw new Error(texts.noDetailPrompts);
  const productName = trimmedOf(report.productName) || trimmedOf(input.product_name);
  if (!productName) throw new Error(texts.noProductName);
  const pages = buildPlanPagesFromPrompts(entries, outlinePages(target === 'hero-image' ? texts.heroOutline : texts.detailOutline, productName), texts);
  const id = selectionIdOf(report, texts);
  const reportId = idText(report.id);
  const jobId = idText(report.jobId);
  const projectId = idText(report.projectId);
  // With report id 12 and job id 7, id is "report-12" and planId is "7"; without a job id, planId
  // is "report-12" too. visualPrompts keeps blank prompts to stay in step with pages, while the
  // joined texts leave them out.
  return {
    id,
    planId: jobId || id,
    name: texts.planName(productName),
    reportId,
    ownerName: trimmedOf(report.projectName) || trimmedOf(input.project_name) || productName,
    ...(projectId ? { projectId } : {}),
    productName,
    industry: trimmedOf(report.industry) || trimmedOf(report.category) || trimmedOf(input.category_level1) || texts.uncategorised,
    source: report.planMode === 'project' ? 'project' : 'asset',
    status: 'completed',
    version: reportId ? texts.reportVersion(reportId) : texts.taskVersion(jobId),
    productImages: collectReportProductImages(detail),
    coreSellingPoints: trimmedOf(input.core_selling_points),
    originalPrompt: prompts.filter(Boolean).join('\n\n'),
    promptSummary: entries.map((entry, index) => promptWithKeyPoints(entry, prompts[index])).filter(Boolean).join('\n\n'),
    visualPrompts: prompts,
    pages,
  };
}

type ListPlanReports = (request: PlanReportListRequest) => Promise<PlanReportList>;

/** Every completed report, page by page; a page that comes back empty before the total is reached is an error. */
export async function loadAllCompletedPlanReports(list: ListPlanReports, texts: PlanningPlanTexts): Promise<PlanReportRecord[]> {
  const kept: PlanReportRecord[] = [];
  // The loop has no condition of its own: it ends by the return or the throw below, or when list
  // rejects.
  for (let page = 1; ; page += 1) {
    const reply = await list({ page, pageSize: REPORT_PAGE_SIZE, status: 'completed' });
    const items = Array.isArray(reply.items) ? reply.items : [];
    // A missing or unreadable total counts as 0, which ends the loop after the first page.
    const total = Number(reply.total) || 0;
    kept.push(...items.filter((item) => planCardStatus(item.status) === 'completed'));
    if (items.length === 0 && kept.length < total) throw new Error(texts.listIncomplete);
    // The end is judged by pages asked for, not by reports kept, since the status filter can leave
    // kept short of the total. A total of 250 at 100 a page returns after page 3, as 300 >= 250.
    if (page * REPORT_PAGE_SIZE >= total) return kept;
  }
}
