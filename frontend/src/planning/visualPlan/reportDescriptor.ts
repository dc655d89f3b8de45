// What the report view shows: a finished plan report built from a stored
// report detail or from a finished plan task.
import { formatLocalMinute } from '../../../../shared/clockText';
import type { AiPromotionPlanTask, PlanReportDetail } from '../../../../shared/records/aiPromotion';
import type { PlanReportTexts } from '../../app/i18n/areas/planning/planReport';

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

const trimmed = (value: unknown): string => (typeof value === 'string' ? value.trim() : typeof value === 'number' ? String(value) : '');

export function formatReportTime(value: unknown): string {
  const text = trimmed(value);
  if (!text) return '--';
  const date = new Date(text);
  if (Number.isNaN(date.getTime())) return '--';
  return formatLocalMinute(date);
}

export function reportDescriptorFromDetail(detail: PlanReportDetail, texts: PlanReportTexts): PlanReportDescriptor {
  const { report } = detail;
  const url = trimmed(report.reportUrl);
  if (!url) throw new Error(texts.noReportFile);
  const productName = trimmed(report.productName) || trimmed(detail.input?.product_name);
  if (!productName) throw new Error(texts.noProductName);
  return {
    title: texts.title(productName),
    productName,
    projectId: trimmed(report.projectId) || undefined,
    reportId: report.id,
    sourceLabel: texts.source[report.planMode === 'project' ? 'project' : 'asset'],
    completedAt: formatReportTime(report.completedAt || report.updatedAt),
    reportNumber: trimmed(report.jobNo) || String(report.id),
    url,
  };
}

export function reportDescriptorFromTask(task: AiPromotionPlanTask, source: 'project' | 'asset', reportId: number, texts: PlanReportTexts): PlanReportDescriptor {
  const url = trimmed(task.reportUrl) || trimmed(task.report?.url);
  const content = trimmed(task.report?.content);
  if (!url && !content) throw new Error(texts.notReady);
  const productName = trimmed(task.productName);
  if (!productName) throw new Error(texts.noProductName);
  const sourceLabel = texts.source[source];
  return {
    title: texts.title(productName),
    productName,
    projectId: trimmed(task.projectId) || undefined,
    reportId,
    sourceLabel,
    completedAt: formatReportTime(task.report?.generatedAt || task.updatedAt || task.createdAt),
    reportNumber: task.taskId,
    ...(url ? { url } : { html: content }),
  };
}
