// A light run-time description of what a channel's arguments must be, kept on
// its contract row, so that a page sending the wrong kind or size of value gets
// a clear error at once instead of the handler failing half-way or working
// through a huge value.
import { pickText } from '../languageText';

/**
 * `string` is a short text (a name, a query, a prompt), `text` a long one (a
 * file's base64, a report), `id` a short text or a number naming a record.
 */
type Kind = 'string' | 'text' | 'id' | 'number' | 'boolean' | 'bytes' | 'record' | 'list' | 'any';
type KindUnion = Kind | `${Kind}|${Kind}`;
/** A kind, or two; a trailing '?' lets the value be absent or null. */
type KindText = KindUnion | `${KindUnion}?`;

interface RecordShape {
  readonly members: Readonly<Record<string, ArgShape>>;
  readonly optional: boolean;
}

/** A value whose handler checks it itself, with its own texts and in its own order. */
interface OwnShape {
  readonly own: KindText | RecordShape;
}

export type ArgShape = KindText | RecordShape | OwnShape;

/** A record whose listed members must have their kinds; members not listed are not checked. */
export function record(members: RecordShape['members'], options: { optional?: boolean } = {}): RecordShape {
  return Object.freeze({ members: Object.freeze({ ...members }), optional: options.optional ?? false });
}

/**
 * A value whose handler gives its own answer to every kind of bad value,
 * signed in or not: the binding holds it only to its sizes, and names its kind
 * only where the handler would fail without a sentence of its own. On a record
 * it covers the record itself (null, a list); its members carry marks of their own.
 */
export function own(shape: KindText | RecordShape): OwnShape {
  return Object.freeze({ own: shape });
}

const isOwn = (shape: ArgShape): shape is OwnShape => typeof shape === 'object' && 'own' in shape;

export interface ShapeProblem {
  /** Index of the argument, from 0. */
  argument: number;
  /** Member names from the argument to the wrong value; empty for the argument itself. */
  path: string[];
  expected: Kind[];
  /** The value has the right kind but is larger than any call needs. */
  tooLarge?: true;
}

/** Characters of a `string`; of an `id` given as text. */
export const MAX_STRING_CHARS = 64 * 1024;
export const MAX_ID_CHARS = 256;
/**
 * Bounds of every argument, described or not: the longest text (the bridge
 * takes 64 MiB frames), the most items of a list or members of a record, and
 * the deepest nesting.
 */
const MAX_TEXT_CHARS = 64 * 1024 * 1024;
export const MAX_ITEMS = 100_000;
export const MAX_DEPTH = 64;

const isRecordValue = (value: unknown): boolean =>
  typeof value === 'object' && value !== null && !Array.isArray(value) && !ArrayBuffer.isView(value);

const matches: Record<Kind, (value: unknown) => boolean> = {
  string: (value) => typeof value === 'string',
  text: (value) => typeof value === 'string',
  id: (value) => typeof value === 'string' || (typeof value === 'number' && Number.isFinite(value)),
  number: (value) => typeof value === 'number' && Number.isFinite(value),
  boolean: (value) => typeof value === 'boolean',
  bytes: (value) => value instanceof Uint8Array,
  record: isRecordValue,
  list: Array.isArray,
  any: () => true,
};

/**
 * `kinds`: "all" names every value of the wrong kind, "shaped" leaves those
 * inside `own` to their handler, "none" holds values to their sizes alone
 * (sizes are held in every case).
 */
export type KindCheck = 'all' | 'shaped' | 'none';

function checkValue(shape: ArgShape, value: unknown, path: string[], kinds: KindCheck, owned = false): Omit<ShapeProblem, 'argument'> | undefined {
  if (isOwn(shape)) return checkValue(shape.own, value, path, kinds, true);
  // The mark covers the value itself; members of an own record keep marks of their own.
  const skipKind = kinds === 'none' || (owned && kinds === 'shaped');
  if (typeof shape === 'string') {
    const optional = shape.endsWith('?');
    if (optional && (value === undefined || value === null)) return undefined;
    const expected = (optional ? shape.slice(0, -1) : shape).split('|') as Kind[];
    const kind = expected.find((candidate) => matches[candidate](value));
    if (!kind) return skipKind ? undefined : { path, expected };
    return typeof value === 'string' && value.length > (STRING_LIMITS[kind] ?? MAX_TEXT_CHARS) ? { path, expected, tooLarge: true } : undefined;
  }
  if (shape.optional && (value === undefined || value === null)) return undefined;
  if (!isRecordValue(value)) return skipKind ? undefined : { path, expected: ['record'] };
  for (const [name, member] of Object.entries(shape.members)) {
    const problem = checkValue(member, (value as Record<string, unknown>)[name], [...path, name], kinds);
    if (problem) return problem;
  }
  return undefined;
}

const STRING_LIMITS: Partial<Record<Kind, number>> = { string: MAX_STRING_CHARS, id: MAX_ID_CHARS };

/** Whether a value stays within the bounds every argument has; walked without recursion, so no nesting can overflow the stack. */
function withinBounds(value: unknown): boolean {
  const pending: Array<[unknown, number]> = [[value, 0]];
  let visited = 0;
  while (pending.length > 0) {
    const [current, depth] = pending.pop()!;
    visited += 1;
    if (visited > MAX_ITEMS * 10) return false;
    if (typeof current === 'string') {
      if (current.length > MAX_TEXT_CHARS) return false;
      continue;
    }
    if (typeof current !== 'object' || current === null || ArrayBuffer.isView(current)) continue;
    if (depth >= MAX_DEPTH) return false;
    const children = Array.isArray(current) ? current : Object.keys(current);
    if (children.length > MAX_ITEMS) return false;
    if (Array.isArray(current)) for (const item of current) pending.push([item, depth + 1]);
    else for (const key of children as string[]) pending.push([key, depth + 1], [(current as Record<string, unknown>)[key], depth + 1]);
  }
  return true;
}

/**
 * The first argument that does not fit its shape, or undefined. Arguments
 * beyond the shapes, and members a shape does not list, are only held to the
 * bounds every argument has; values inside `own` only to their sizes, unless
 * `kinds` is "all".
 */
export function checkArgs(shapes: readonly ArgShape[], args: readonly unknown[], kinds: KindCheck = 'shaped'): ShapeProblem | undefined {
  for (let index = 0; index < shapes.length; index += 1) {
    const problem = checkValue(shapes[index], args[index], [], kinds);
    if (problem) return { argument: index, ...problem };
  }
  const oversized = args.findIndex((value) => !withinBounds(value));
  return oversized < 0 ? undefined : { argument: oversized, path: [], expected: [], tooLarge: true };
}

const KIND_TEXT: Record<Kind, [zh: string, en: string]> = {
  string: ['文本', 'text'],
  text: ['文本', 'text'],
  id: ['编号', 'an id'],
  number: ['数字', 'a number'],
  boolean: ['是或否', 'true or false'],
  bytes: ['字节数据', 'bytes'],
  record: ['对象', 'a record'],
  list: ['列表', 'a list'],
  any: ['任意值', 'any value'],
};

/** The problem as the user reads it, in their language. */
export function describeShapeProblem(problem: ShapeProblem, language: unknown): string {
  const member = problem.path.join('.');
  const zhWhere = `第 ${problem.argument + 1} 个参数${member ? `的 ${member} ` : ''}`;
  const enWhere = `argument ${problem.argument + 1}${member ? ` member ${member}` : ''}`;
  if (problem.tooLarge) return pickText(language, `请求参数无效：${zhWhere}过大`, `Invalid request: ${enWhere} is too large`);
  const zhKinds = problem.expected.map((kind) => KIND_TEXT[kind][0]).join('或');
  const enKinds = problem.expected.map((kind) => KIND_TEXT[kind][1]).join(' or ');
  return pickText(language, `请求参数无效：${zhWhere}应为${zhKinds}`, `Invalid request: ${enWhere} must be ${enKinds}`);
}
