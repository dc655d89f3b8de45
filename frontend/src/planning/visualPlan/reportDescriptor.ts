// What the report view shows: a finished plan report built from a stored
// report detail or from a finished plan task.
import type { AiPromotionPlanTask, PlanReportDetail } from '../../../../shared/records/aiPromotion';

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
const two = (value: number) => String(value).padStart(2, '0');

export function formatReportTime(value: unknown): string {
  const text = trimmed(value);
  if (!text) return '--';
  const date = new Date(text);
  if (Number.isNaN(date.getTime())) return '--';
  return `${date.getFullYear()}-${two(date.getMonth() + 1)}-${two(date.getDate())} ${two(date.getHours())}:${two(date.getMinutes())}`;
}

export const planSourceLabel = (planMode: unknown) => (planMode === 'project' ? '项目中心' : '资产库');

export function reportDescriptorFromDetail(detail: PlanReportDetail): PlanReportDescriptor {
  const { report } = detail;
  const url = trimmed(report.reportUrl);
  if (!url) throw new Error('策划报告尚未生成可查看的报告文件');
  const productName = trimmed(report.productName) || trimmed(detail.input?.product_name);
  if (!productName) throw new Error('策划报告缺少产品名称');
  return {
    title: `${productName}视觉策划报告`,
    productName,
    projectId: trimmed(report.projectId) || undefined,
    reportId: report.id,
    sourceLabel: planSourceLabel(report.planMode),
    completedAt: formatReportTime(report.completedAt || report.updatedAt),
    reportNumber: trimmed(report.jobNo) || String(report.id),
    url,
  };
}

export function reportDescriptorFromTask(task: AiPromotionPlanTask, sourceLabel: string, reportId: number): PlanReportDescriptor {
  const url = trimmed(task.reportUrl) || trimmed(task.report?.url);
  const content = trimmed(task.report?.content);
  if (!url && !content) throw new Error('策划报告还在生成或尚未返回，请稍后重试');
  const productName = trimmed(task.productName);
  if (!productName) throw new Error('策划报告缺少产品名称');
  return {
    title: `${productName}视觉策划报告`,
    productName,
    projectId: trimmed(task.projectId) || undefined,
    reportId,
    sourceLabel,
    completedAt: formatReportTime(task.report?.generatedAt || task.updatedAt || task.createdAt),
    reportNumber: task.taskId,
    ...(url ? { url } : { html: content }),
  };
}
