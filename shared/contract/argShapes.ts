// A light run-time description of what a channel's arguments must be, kept on
// its contract row, so that a page sending the wrong kind of value gets a
// clear error instead of the handler failing half-way.
import { pickText } from '../languageText';

export type Kind = 'string' | 'number' | 'boolean' | 'bytes' | 'record' | 'list' | 'any';
type KindUnion = Kind | `${Kind}|${Kind}`;
/** A kind, or two; a trailing '?' lets the value be absent or null. */
export type KindText = KindUnion | `${KindUnion}?`;

export interface RecordShape {
  readonly members: Readonly<Record<string, KindText | RecordShape>>;
  readonly optional: boolean;
}

export type ArgShape = KindText | RecordShape;

/** A record whose listed members must have their kinds; members not listed are not checked. */
export function record(members: RecordShape['members'], options: { optional?: boolean } = {}): RecordShape {
  return Object.freeze({ members: Object.freeze({ ...members }), optional: options.optional ?? false });
}

export interface ShapeProblem {
  /** Index of the argument, from 0. */
  argument: number;
  /** Member names from the argument to the wrong value; empty for the argument itself. */
  path: string[];
  expected: Kind[];
}

const isRecordValue = (value: unknown): boolean =>
  typeof value === 'object' && value !== null && !Array.isArray(value) && !ArrayBuffer.isView(value);

const matches: Record<Kind, (value: unknown) => boolean> = {
  string: (value) => typeof value === 'string',
  number: (value) => typeof value === 'number' && Number.isFinite(value),
  boolean: (value) => typeof value === 'boolean',
  bytes: (value) => value instanceof Uint8Array,
  record: isRecordValue,
  list: Array.isArray,
  any: () => true,
};

function checkValue(shape: ArgShape, value: unknown, path: string[]): Omit<ShapeProblem, 'argument'> | undefined {
  if (typeof shape === 'string') {
    const optional = shape.endsWith('?');
    if (optional && (value === undefined || value === null)) return undefined;
    const kinds = (optional ? shape.slice(0, -1) : shape).split('|') as Kind[];
    return kinds.some((kind) => matches[kind](value)) ? undefined : { path, expected: kinds };
  }
  if (shape.optional && (value === undefined || value === null)) return undefined;
  if (!isRecordValue(value)) return { path, expected: ['record'] };
  for (const [name, member] of Object.entries(shape.members)) {
    const problem = checkValue(member, (value as Record<string, unknown>)[name], [...path, name]);
    if (problem) return problem;
  }
  return undefined;
}

/** The first argument that does not fit its shape, or undefined. Arguments beyond the shapes are not checked. */
export function checkArgs(shapes: readonly ArgShape[], args: readonly unknown[]): ShapeProblem | undefined {
  for (let index = 0; index < shapes.length; index += 1) {
    const problem = checkValue(shapes[index], args[index], []);
    if (problem) return { argument: index, ...problem };
  }
  return undefined;
}

const KIND_TEXT: Record<Kind, [zh: string, en: string]> = {
  string: ['文本', 'text'],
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
  const zhKinds = problem.expected.map((kind) => KIND_TEXT[kind][0]).join('或');
  const enKinds = problem.expected.map((kind) => KIND_TEXT[kind][1]).join(' or ');
  return pickText(language, `请求参数无效：${zhWhere}应为${zhKinds}`, `Invalid request: ${enWhere} must be ${enKinds}`);
}
