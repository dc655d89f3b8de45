// Readers of the free snapshot objects that screens store in their tasks:
// any member may be missing or of another type, and then counts as absent.
import { isPlainObject } from '../../../shared/records/plainObject';

export type Json = Record<string, unknown>;

/** The value when it is a plain object (not a list), else absent. */
export function objectOf(value: unknown): Json | undefined {
  return isPlainObject(value) ? value : undefined;
}

/** The member of an object value, absent when the value is no object. */
export function member(value: unknown, key: string): unknown {
  return isPlainObject(value) ? value[key] : undefined;
}

/** The first argument that is a text not blank after trimming, trimmed; else the empty text. */
export function firstText(...values: unknown[]): string {
  for (const value of values) if (typeof value === 'string' && value.trim()) return value.trim();
  return '';
}

const isIndex = (value: unknown): value is number => typeof value === 'number' && Number.isInteger(value) && value >= 0;

/** The first whole number of at least 0 among the arguments, else 0. */
export function firstIndex(...values: unknown[]): number {
  return firstIndexOrNone(...values) ?? 0;
}

/** The first whole number of at least 0 among the arguments, else absent. */
export function firstIndexOrNone(...values: unknown[]): number | undefined {
  return values.find(isIndex) as number | undefined;
}

/** The non-blank texts of a list, trimmed; a single text counts as a one-item list. */
export function textItems(value: unknown): string[] {
  const items = typeof value === 'string' ? [value] : Array.isArray(value) ? value : [];
  return items.filter((item): item is string => typeof item === 'string' && item.trim() !== '').map((item) => item.trim());
}

/** The plain-object items of a list (none for anything else). */
export function objectItems(value: unknown): Json[] {
  return Array.isArray(value) ? value.filter(isPlainObject) : [];
}

/** The texts in order, empty ones and repeats dropped (the first kept). */
export function uniqueTexts(values: Iterable<string>): string[] {
  const seen = new Set<string>();
  for (const value of values) if (value) seen.add(value);
  return [...seen];
}

/** A positive safe integer read from a number or a numeric text, else null. */
export function positiveInteger(value: unknown): number | null {
  if (typeof value !== 'number' && typeof value !== 'string') return null;
  if (typeof value === 'string' && !value.trim()) return null;
  const number = Number(value);
  return Number.isSafeInteger(number) && number > 0 ? number : null;
}

/** A deep copy through JSON: what a record looks like once stored. */
export function jsonCopy<T>(value: T): T {
  return value === undefined ? value : (JSON.parse(JSON.stringify(value)) as T);
}

interface Kinds {
  text: string;
  number: number;
  boolean: boolean;
  list: unknown[];
  object: Json;
}
type Kind = keyof Kinds;
const isKind: { [K in Kind]: (value: unknown) => boolean } = {
  text: (value) => typeof value === 'string',
  number: (value) => typeof value === 'number' && Number.isFinite(value),
  boolean: (value) => typeof value === 'boolean',
  list: Array.isArray,
  object: isPlainObject,
};

/** A snapshot whose named members are of their kind when present. */
export type TypedJson<Shape extends Record<string, Kind>> = Json & { [K in keyof Shape]?: Kinds[Shape[K]] };

/** The snapshot with each member the shape names dropped unless it is of its kind, so screens read them without checks; other members stay. */
export function typedMembers<Shape extends Record<string, Kind>>(snapshot: Json, shape: Shape): TypedJson<Shape> {
  for (const [key, kind] of Object.entries(shape)) if (key in snapshot && !isKind[kind](snapshot[key])) delete snapshot[key];
  return snapshot as TypedJson<Shape>;
}
