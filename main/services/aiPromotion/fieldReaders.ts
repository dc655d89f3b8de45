// Reading rules of the AI promotion records: a text counts when it has a
// non-blank character (and is then kept untrimmed), a number when it is finite.
import { recordOf } from '../../../shared/records/ownEntries';
import type { PlanModuleStatus, PlanTaskStatus, PromotionLevel } from '../../../shared/records/aiPromotion';
import { isPlainObject } from '../../../shared/records/plainObject';

export function readString(value: unknown, fallback: string): string {
  return typeof value === 'string' && value.trim() !== '' ? value : fallback;
}

export function readNumber(value: unknown): number {
  return typeof value === 'number' && Number.isFinite(value) ? value : 0;
}

/** Of an object, the entries whose values are finite numbers; absent for anything else. */
export function readNumberMap(value: unknown): Record<string, number> | undefined {
  if (!isPlainObject(value)) return undefined;
  return recordOf(Object.entries(value).filter((entry): entry is [string, number] => typeof entry[1] === 'number' && Number.isFinite(entry[1])));
}

const LEVELS: readonly PromotionLevel[] = ['S', 'A', 'B', 'C', 'D'];
const TASK_STATUSES: readonly PlanTaskStatus[] = ['queued', 'running', 'success', 'failed'];
const MODULE_STATUSES: readonly PlanModuleStatus[] = ['pending', 'running', 'done', 'failed'];

export function readLevel(value: unknown): PromotionLevel {
  return LEVELS.includes(value as PromotionLevel) ? (value as PromotionLevel) : 'D';
}

export function normalizeTaskStatus(value: unknown): PlanTaskStatus {
  return TASK_STATUSES.includes(value as PlanTaskStatus) ? (value as PlanTaskStatus) : 'running';
}

export function normalizeModuleStatus(value: unknown): PlanModuleStatus {
  return MODULE_STATUSES.includes(value as PlanModuleStatus) ? (value as PlanModuleStatus) : 'pending';
}

const LEVEL_WEIGHTS: Record<string, number> = { S: 5, A: 4, B: 3, C: 2, D: 1 };

export function levelWeight(level: unknown): number {
  return LEVEL_WEIGHTS[String(level)] ?? 1;
}

/** The project id the backend would give a product: "PJT-" + year and month + "-" + its last six digits. */
export function buildProjectId(productId: string, now: Date = new Date()): string {
  const digits = productId.replace(/\D/g, '').slice(-6).padStart(6, '0');
  const month = String(now.getMonth() + 1).padStart(2, '0');
  return `PJT-${now.getFullYear()}${month}-${digits}`;
}

/** The string items of a list; [] for anything else. */
export function readStringList(value: unknown): string[] {
  return Array.isArray(value) ? value.filter((item): item is string => typeof item === 'string') : [];
}
