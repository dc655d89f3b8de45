// The rows of the local AI promotion dataset as they are read from its files:
// JSON Lines of products and plans, label files, cached analyses and reports.
import { parseOutsideJson, recordOf, setOwnEntry } from '../../../shared/records/ownEntries';
import type {
  AiPromotionAnalysis,
  AiPromotionPlan,
  AiPromotionProduct,
  AiPromotionProjectReport,
  AiPromotionReportSection,
} from '../../../shared/records/aiPromotion';
import { isPlainObject } from '../../../shared/records/plainObject';
import { buildProjectId, readLevel, readNumber, readString, readStringList } from './fieldReaders';

/** The non-blank lines of a JSON Lines text, trimmed; a carriage return before the line feed is dropped. */
function jsonLines(text: string): string[] {
  return text.split('\n').map((line) => line.trim()).filter((line) => line !== '');
}

/** Each non-blank line parsed and read as a row; n counts the non-blank lines from 1. A line that is no object fails with `invalid` + n. */
export function readJsonLines<T>(text: string, invalid: string, readRow: (row: Record<string, unknown>, n: number) => T): T[] {
  return jsonLines(text).map((line, index) => {
    const value = parseOutsideJson(line);
    if (!isPlainObject(value)) throw new Error(`${invalid}${index + 1}`);
    return readRow(value, index + 1);
  });
}

export const INVALID_PRODUCT_LINE = 'Invalid ai promotion product at line ';
export const INVALID_PLAN_LINE = 'Invalid ai promotion plan at line ';

export function normalizeProductRow(row: Record<string, unknown>, n: number): AiPromotionProduct {
  return {
    id: readString(row.id, `line-${n}`),
    level: readLevel(row.level),
    productName: readString(row.productName, '未命名商品'),
    category: readString(row.category, '未分类'),
    salesAmount: readNumber(row.salesAmount),
    netSalesAmount: readNumber(row.netSalesAmount),
    refundAmount: readNumber(row.refundAmount),
    impressions: readNumber(row.impressions),
    clicks: readNumber(row.clicks),
    ctr: readNumber(row.ctr),
    cost: readNumber(row.cost),
    costRatio: readNumber(row.costRatio),
    netCostRatio: readNumber(row.netCostRatio),
    costShopRatio: readNumber(row.costShopRatio),
    costCategoryRatio: readNumber(row.costCategoryRatio),
    conversionRate: readNumber(row.conversionRate),
    roi: readNumber(row.roi),
    leadRatio: readNumber(row.leadRatio),
    newCustomerRatio: readNumber(row.newCustomerRatio),
  };
}

export function normalizePlanRow(row: Record<string, unknown>, n: number): AiPromotionPlan {
  return {
    id: readString(row.id, `line-${n}`),
    productId: readString(row.productId, ''),
    stage: readString(row.stage, ''),
    channel: readString(row.channel, ''),
    channelName: readString(row.channelName, '未命名渠道'),
    planName: readString(row.planName, '未命名计划'),
    directSalesAmount: readNumber(row.directSalesAmount),
    cost: readNumber(row.cost),
    costRatio: readNumber(row.costRatio),
    visitors: readNumber(row.visitors),
    visitorComposition: readString(row.visitorComposition, '—'),
    newVisitors: readNumber(row.newVisitors),
    returnVisitors: readNumber(row.returnVisitors),
    oldVisitors: readNumber(row.oldVisitors),
    roi: readNumber(row.roi),
    leadRatio: readNumber(row.leadRatio),
    newCustomerRatio: readNumber(row.newCustomerRatio),
    status: readString(row.status, '未知'),
    optimizeAction: readString(row.optimizeAction, 'AI优化计划'),
  };
}

/** Of a label file's object, the entries whose values are strings; none for anything else. */
export function readLabels(value: unknown): Record<string, string> {
  if (!isPlainObject(value)) return {};
  return recordOf(Object.entries(value).filter((entry): entry is [string, string] => typeof entry[1] === 'string'));
}

/** A stored analysis, or null when the entry or its result is no object. */
export function normalizeAnalysisEntry(key: string, value: unknown): AiPromotionAnalysis | null {
  if (!isPlainObject(value) || !isPlainObject(value.result)) return null;
  return {
    productId: readString(value.productId, key),
    prompt: readString(value.prompt, ''),
    result: value.result,
    ...(typeof value.content === 'string' ? { content: value.content } : {}),
    ...(typeof value.toolCallId === 'string' ? { toolCallId: value.toolCallId } : {}),
    model: readString(value.model, ''),
  };
}

function readSection(value: unknown): AiPromotionReportSection | null {
  if (!isPlainObject(value)) return null;
  const section = { title: readString(value.title, ''), summary: readString(value.summary, ''), bullets: readStringList(value.bullets) };
  return section.title || section.summary || section.bullets.length > 0 ? section : null;
}

export function normalizeProjectReportEntry(key: string, value: unknown, now: Date = new Date()): AiPromotionProjectReport | null {
  if (!isPlainObject(value)) return null;
  const sections = Array.isArray(value.sections) ? value.sections.map(readSection).filter((s): s is AiPromotionReportSection => s !== null) : [];
  return {
    projectId: readString(value.projectId, buildProjectId(key, now)),
    projectName: readString(value.projectName, 'AI策划任务'),
    productId: readString(value.productId, key),
    productName: readString(value.productName, '未命名商品'),
    summary: readString(value.summary, ''),
    sections,
    actions: readStringList(value.actions),
    keywords: readStringList(value.keywords),
    model: readString(value.model, ''),
    ...(typeof value.content === 'string' ? { content: value.content } : {}),
    generatedAt: readString(value.generatedAt, now.toISOString()),
  };
}

/** The entries of a map file that read; the others are left out. */
export function readEntryMap<T>(value: unknown, readEntry: (key: string, entry: unknown) => T | null): Record<string, T> {
  if (!isPlainObject(value)) return {};
  const entries: Record<string, T> = {};
  for (const [key, entry] of Object.entries(value)) {
    const read = readEntry(key, entry);
    if (read !== null) setOwnEntry(entries, key, read);
  }
  return entries;
}

const fileNameCollator = new Intl.Collator('zh-CN', { numeric: true });

/** Paths in Chinese collation, runs of digits compared as numbers. */
export function sortPathsChinese(paths: readonly string[]): string[] {
  return [...paths].sort(fileNameCollator.compare);
}
