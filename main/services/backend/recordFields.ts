// Field pickers for backend records that may come in camelCase or snake_case.
export { isPlainObject as isRecord } from '../../../shared/records/plainObject';

export type Fields = Record<string, unknown>;

/** Absent, null, false, 0 and the empty text count as empty. */
export function isEmptyValue(value: unknown): boolean {
  return value === undefined || value === null || value === false || value === 0 || value === '' || Number.isNaN(value);
}

export function isPresent(value: unknown): boolean {
  return value !== undefined && value !== null;
}

/** The first key whose value is non-empty. */
export function firstNonEmpty(source: Fields, ...keys: string[]): unknown {
  for (const key of keys) if (!isEmptyValue(source[key])) return source[key];
  return undefined;
}

/** The first key whose value is neither absent nor null. */
export function firstPresent(source: Fields, ...keys: string[]): unknown {
  for (const key of keys) if (isPresent(source[key])) return source[key];
  return undefined;
}

export function toText(value: unknown, fallback = ''): string {
  if (typeof value === 'string') return value;
  if (typeof value === 'number' || typeof value === 'boolean' || typeof value === 'bigint') return String(value);
  return fallback;
}

/** The usual text-to-number conversion; unusable values give the fallback. */
export function toNumber(value: unknown, fallback = 0): number {
  if (!isPresent(value) || value === '') return fallback;
  const number = Number(value);
  return Number.isNaN(number) ? fallback : number;
}

export function isNonEmptyText(value: unknown): value is string {
  return typeof value === 'string' && value !== '';
}

/** Paging of a list answer: the backend's own numbers, else those that were asked for. */
export function readPageFields(source: Fields, requestedPage: number, requestedSize: number): { page: number; pageSize: number; total: number } {
  return {
    page: toNumber(source.page) || requestedPage,
    pageSize: toNumber(source.page_size) || toNumber(source.pageSize) || requestedSize,
    total: toNumber(source.total) || 0,
  };
}
