// What the report view shows: a finished plan report built from a stored
// report detail or from a finished plan task.
import { trimmedTextOf } from '../../../../shared/records/plainObject';
import { formatLocalMinute } from '../../../../shared/clockText';
import type { AiPromotionPlanTask, PlanReportDetail } from '../../../../shared/records/aiPromotion';
import type { PlanReportTexts } from '../../app/i18n/areas/planning/planReport';

/**
 * The builders below set exactly one of url and html: a stored detail gives a url, a task gives
 * its content as html only when it has no url.
 */
export interface PlanReportDescriptor {
  title: string;
  productName: string;
  projectId?: string;
  reportId: number;
  sourceLabel: string;
  completedAt: string;
  reportNumber: string;
  url?: string;
  html?: string;
}


/**
 * Blank or unparseable input gives two dashes, so callers can show the result without a check of
 * their own.
 */
export function formatReportTime(value: unknown): string {
  const text = trimmedTextOf(value);
  if (!text) return '--';
  const date = new Date(text);
  // An invalid Date does not throw on creation; its time is NaN, which this test catches before
  // formatting.
  if (Number.isNaN(date.getTime())) return '--';
  return formatLocalMinute(date);
}

/**
 * Throws in the user's language when the report file is missing, then when no product name is
 * found. The report's own name wins over the one typed into the plan.
 */
export function reportDescriptorFromDetail(detail: PlanReportDetail, texts: PlanReportTexts): PlanReportDescriptor {
  const { report } = detail;
  const url = trimmedTextOf(report.reportUrl);
  if (!url) throw new Error(texts.noReportFile);
  const productName = trimmedTextOf(report.productName) || trimmedTextOf(detail.input?.product_name);
  if (!productName) throw new Error(texts.noProductName);
  return {
    title: texts.title(productName),
    productName,
    projectId: trimmedTextOf(report.projectId) || undefined,
    reportId: report.id,
    sourceLabel: texts.source[report.planMode === 'project' ? 'project' : 'asset'],
    completedAt: formatReportTime(report.completedAt || report.updatedAt),
    reportNumber: trimmedTextOf(report.jobNo) || String(report.id),
    url,
  };
}

/**
 * Unlike the detail version, the caller supplies the source and the report id, and the task id
 * serves as report number. A URL may come from the task or from its report, in that order.
 */
export function reportDescriptorFromTask(task: AiPromotionPlanTask, source: 'project' | 'asset', reportId: number, texts: PlanReportTexts): PlanReportDescriptor {
  const url = trimmedTextOf(task.reportUrl) || trimmedTextOf(task.report?.url);
  const content = trimmedTextOf(task.report?.content);
  if (!url && !content) throw new Error(texts.notReady);
  const productName = trimmedTextOf(task.productName);
  if (!productName) throw new Error(texts.noProductName);
  const sourceLabel = texts.source[source];
  // The completion time is the first non-empty of generated, updated and created.
  return {
    title: texts.title(productName),
    productName,
    projectId: trimmedTextOf(task.projectId) || undefined,
    reportId,
    sourceLabel,
    completedAt: formatReportTime(task.report?.generatedAt || task.updatedAt || task.createdAt),
    reportNumber: task.taskId,
    ...(url ? { url } : { html: content }),
  };
}
