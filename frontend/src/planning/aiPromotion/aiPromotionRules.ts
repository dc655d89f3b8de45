// Rules of the AI promotion page: number formats, the tier segments, how an
// analysis result and a plan task are read for display, and which report
// address the page may show or open.
import type { AiPromotionPlanTask, AiPromotionProduct, AiPromotionProjectReport, PlanReportModule, PromotionLevel } from '../../../../shared/records/aiPromotion';
import { isPlainObject, stringOf } from '../../../../shared/records/plainObject';
import { parseSafeReportUrl, requireAbsoluteAddress } from '../../../../shared/reportAddress';
import type { AiPromotionTexts } from '../../app/i18n/areas/planning/aiPromotion';

/**
 * One shared formatter with no decimals and grouped thousands, so 12340 becomes 12,340.
 */
const zhInteger = new Intl.NumberFormat('zh-CN', { maximumFractionDigits: 0 });
/**
 * Turns NaN and the infinities into 0, so the formatters below print a zero instead of "NaN" or
 * "∞".
 */
const finite = (value: number) => (Number.isFinite(value) ? value : 0);

export const formatYuan = (value: number) => `¥${zhInteger.format(finite(value))}`;
export const formatZhInteger = (value: number) => zhInteger.format(finite(value));
/**
 * Takes a fraction, not a percentage: 0.048 becomes 4.8%.
 */
export const formatRatioPercent = (value: number) => `${(finite(value) * 100).toFixed(1)}%`;
export const formatOneDecimal = (value: number) => finite(value).toFixed(1);
/**
 * Puts spaces around each separator: 'a>b>c' becomes 'a > b > c'.
 */
export const formatCategoryPath = (text: string) => text.split('>').join(' > ');

export type TierKey = 'all' | PromotionLevel;

/**
 * One tier ready to draw. The amounts and rates are finished strings, so sorting or summing must
 * go back to the products; count alone stays a number.
 */
interface TierSegment {
  key: TierKey;
  title: string;
  accent: string;
  active: boolean;
  sales: string;
  spend: string;
  conversion: string;
  roi: string;
  count: number;
}

/**
 * The order here is the order of the returned segments, and the tests rely on 'all' being first.
 */
const TIERS: ReadonlyArray<{ key: TierKey; accent: string }> = [
  { key: 'all', accent: '#8b5cf6' },
  { key: 'S', accent: '#f97316' },
  { key: 'A', accent: '#eab308' },
  { key: 'B', accent: '#22c55e' },
  { key: 'C', accent: '#3b82f6' },
  { key: 'D', accent: '#94a3b8' },
];

/**
 * Gives one segment per entry of TIERS even when no product belongs to it, so the row of tiers
 * keeps its shape. The selected tier only sets the active flag; it filters nothing.
 */
export function buildPromotionTierSegments(products: readonly AiPromotionProduct[], selectedTier: TierKey, texts: AiPromotionTexts): TierSegment[] {
  // The raw sum decides the form: 900 stays ¥900, while 130900 goes to the language's own
  // large-sum format, ¥13.1万 in Chinese.
  const formatSales = (value: number) => (value >= 10_000 ? texts.format.tenThousandYuan(value) : formatYuan(value));
  return TIERS.map((tier) => {
    const members = tier.key === 'all' ? products : products.filter((product) => product.level === tier.key);
    const sales = members.reduce((sum, p) => sum + p.salesAmount, 0);
    const spend = members.reduce((sum, p) => sum + p.cost, 0);
    // A plain mean in which each product weighs the same whatever its sales: 0.05 and 0.03 give
    // 0.04. Null marks an empty tier, avoiding 0 / 0 and keeping "no products" apart from a real
    // 0.0%.
    const conversion = members.length ? members.reduce((sum, p) => sum + p.conversionRate, 0) / members.length : null;
    // ROI is divided only when spend is above zero; otherwise it shows a dash. For example, 130000
    // / 12340 is 10.53 and shows as 10.5.
    return {
      ...tier,
      title: texts.tiers[tier.key],
      active: tier.key === selectedTier,
      sales: formatSales(sales),
      spend: formatYuan(spend),
      conversion: conversion === null ? '—' : formatRatioPercent(conversion),
      roi: spend > 0 ? (sales / spend).toFixed(1) : '—',
      count: members.length,
    };
  });
}

interface AnalysisAction { name: string; reason: string; expectedImpact: string; priority: string }
interface AnalysisRecommendation { title: string; tag: string; description: string; footnote: string; active: boolean }
/**
 * The result after reading: text fields are strings and lists are arrays, empty when the input had
 * nothing usable. Only budget can be null, which means no budget object was given.
 */
interface AnalysisView {
  summary: string;
  strategy: string;
  diagnosis: string[];
  actions: AnalysisAction[];
  budget: Array<{ label: string; value: string }> | null;
  recommendations: AnalysisRecommendation[];
}


/** "riskLevel" → "Risk Level". */
export function titleCaseKey(key: string): string {
  // The trim matters for a key that starts with a capital, which would otherwise gain a leading
  // space.
  const spaced = key.replace(/([A-Z])/g, ' $1').trim();
  return spaced.charAt(0).toUpperCase() + spaced.slice(1);
}

/**
 * Text for a budget entry of unknown type. Null and undefined become blank, and arrays or objects
 * are shown as JSON, so [1] reads "[1]".
 */
function budgetValue(value: unknown): string {
  if (typeof value === 'string') return value;
  if (typeof value === 'number' || typeof value === 'boolean') return String(value);
  if (value === null || value === undefined) return '';
  return JSON.stringify(value);
}

/**
 * Keys that have a fixed row in readBudget. Keep the two in step: a key with a row but missing
 * here would appear twice.
 */
const BUDGET_KEYS = ['currentCost', 'suggestedBudget', 'target'];

/**
 * Returns null for anything but a plain object. Otherwise the three fixed rows are present even if
 * their values are missing, and the other keys follow.
 */
function readBudget(value: unknown, labels: Record<string, string>): AnalysisView['budget'] {
  if (!isPlainObject(value)) return null;
  // Only a numeric current cost gets the yuan format, so 12340 becomes ¥12,340; a string is taken
  // as already formatted.
  const rows = [
    { label: labels.currentCost, value: typeof value.currentCost === 'number' ? formatYuan(value.currentCost) : stringOf(value.currentCost) },
    { label: labels.suggestedBudget, value: stringOf(value.suggestedBudget) },
    { label: labels.target, value: stringOf(value.target) },
  ];
  for (const [key, entry] of Object.entries(value)) if (!BUDGET_KEYS.includes(key)) rows.push({ label: titleCaseKey(key), value: budgetValue(entry) });
  return rows;
}

/** An analysis result as the drawer shows it; the budget rows are labelled in the user's language. */
export function readAnalysisView(result: unknown, budgetLabels: Record<string, string>): AnalysisView {
  // Anything but a plain object is read as an empty one, so the code below needs no separate
  // failure path.
  const source = isPlainObject(result) ? result : {};
  const list = (value: unknown) => (Array.isArray(value) ? value : []);
  return {
    summary: stringOf(source.summary),
    strategy: stringOf(source.strategy),
    diagnosis: list(source.diagnosis).filter((item): item is string => typeof item === 'string'),
    actions: list(source.actions).map((entry) => {
      // An entry that is not an object becomes a blank action instead of being removed, so the
      // list keeps its length.
      const action = isPlainObject(entry) ? entry : {};
      return { name: stringOf(action.name), reason: stringOf(action.reason), expectedImpact: stringOf(action.expectedImpact), priority: stringOf(action.priority) };
    }),
    budget: readBudget(source.budgetSuggestion, budgetLabels),
    recommendations: list(source.strategyRecommendations)
      .map((entry) => {
        // Only a literal true makes a card active. Cards lacking a title or description are
        // filtered out afterwards, once missing fields have become empty strings.
        const card = isPlainObject(entry) ? entry : {};
        return { title: stringOf(card.title), tag: stringOf(card.tag), description: stringOf(card.description), footnote: stringOf(card.footnote), active: card.active === true };
      })
      .filter((card) => card.title && card.description),
  };
}

/** A plan task that will not change any more: it succeeded or failed. */
export function isTaskFinished(task: AiPromotionPlanTask | null | undefined): boolean {
  // A missing task counts as not finished.
  return task?.status === 'success' || task?.status === 'failed';
}


/**
 * Only a running stage shows its own message; done and failed use fixed texts, and any other
 * status reads as waiting.
 */
export function stageLine(module: PlanReportModule, texts: AiPromotionTexts['workbench']['stage']): string {
  if (module.status === 'running') return module.message;
  if (module.status === 'done') return texts.done;
  if (module.status === 'failed') return texts.failed;
  return texts.waiting;
}

/** The connector after a done stage: complete when the next is done, active when it runs. */
export function connectorState(current: PlanReportModule, next: PlanReportModule | undefined): 'complete' | 'active' | 'idle' {
  // The missing next stage is ruled out here, so the lines below can read its status.
  if (current.status !== 'done' || !next) return 'idle';
  if (next.status === 'done') return 'complete';
  return next.status === 'running' ? 'active' : 'idle';
}

/**
 * Callers switch on kind, and each kind carries only the data it needs.
 */
type ReportDocument =
  | { kind: 'address'; url: string }
  | { kind: 'content'; html: string }
  | { kind: 'refused'; error: string }
  | { kind: 'sections' };

/** How the report document shows: a checked address (absolute http(s) under the report host rules), its inline content, or its sections. */
export function reportDocument(report: AiPromotionProjectReport, backendBaseUrl: string): ReportDocument {
  // An address takes precedence over inline content, and a refused one ends here without falling
  // through to it.
  if (report.url) {
    try {
      // The absolute check runs first, so a path such as /reports/r.html is refused before the
      // host rules are applied. The href returned is that of the parsed address, not the report's
      // raw text.
      return { kind: 'address', url: parseSafeReportUrl(requireAbsoluteAddress(report.url), backendBaseUrl).url.href };
    } catch (error) {
      // Either check may throw; its message becomes the reason in the result, so the caller needs
      // no try of its own.
      return { kind: 'refused', error: error instanceof Error ? error.message : String(error) };
    }
  }
  // Trimming only tests for emptiness; the content is passed on unchanged.
  if (report.content && report.content.trim()) return { kind: 'content', html: report.content };
  return { kind: 'sections' };
}
