/*
 * Exercises the argument check and the sentences made from its findings. Two tables feed shapes
 * and arguments to `checkArgs`, the first for wrong kinds and the second for sizes, and compare
 * the whole problem object, with undefined meaning accepted. The last test gives hand-made
 * problems to `describeShapeProblem`, so its wording is tested apart from the checking.
 */
import { checkArgs, describeShapeProblem, MAX_DEPTH, MAX_ID_CHARS, MAX_ITEMS, MAX_STRING_CHARS, record, type ArgShape } from './argShapes';

const file = record({ name: 'string', dataBase64: 'string', sizeBytes: 'number?' });
/**
 * Nesting `file` inside the request lets the rows below prove that a path grows from the argument
 * inwards, as in `['file', 'name']`.
 */
const upload: ArgShape[] = [record({ file, zone: 'string?' })];

describe('argument shapes', () => {
  // Each row holds a title, the shapes, the arguments and the expected problem. No shape here uses
  // `own`, so the default check reports every wrong kind.
  it.each([
    ['a sound request', upload, [{ file: { name: 'a.png', dataBase64: 'AA==' }, extra: 1 }], undefined],
    ['null for a record', upload, [null], { argument: 0, path: [], expected: ['record'] }],
    ['nothing at all', upload, [], { argument: 0, path: [], expected: ['record'] }],
    ['a list for a record', upload, [[]], { argument: 0, path: [], expected: ['record'] }],
    ['bytes for a record', upload, [new Uint8Array(1)], { argument: 0, path: [], expected: ['record'] }],
    ['a missing nested record', upload, [{}], { argument: 0, path: ['file'], expected: ['record'] }],
    ['a nested member of the wrong kind', upload, [{ file: { name: 1, dataBase64: '' } }], { argument: 0, path: ['file', 'name'], expected: ['string'] }],
    ['an optional member given null', upload, [{ file: { name: 'a', dataBase64: '', sizeBytes: null } }], undefined],
    ['an optional member of the wrong kind', upload, [{ file: { name: 'a', dataBase64: '' }, zone: 5 }], { argument: 0, path: ['zone'], expected: ['string'] }],
    ['an optional record left out', [record({ page: 'number?' }, { optional: true })], [], undefined],
    ['a number that is not finite', ['number'], [Number.NaN], { argument: 0, path: [], expected: ['number'] }],
    ['either of two kinds', ['string', 'number|string'], ['a', 7], undefined],
    ['the second argument wrong', ['string', 'number|string'], ['a', true], { argument: 1, path: [], expected: ['number', 'string'] }],
  ])('%s', (_name, shapes, args, problem) => {
    expect(checkArgs(shapes as ArgShape[], args)).toEqual(problem);
  });

  // Builds `depth` records around a text. With MAX_DEPTH + 1, which is 65, the innermost record
  // sits at depth 64 and is refused; 64 records would still pass, as a text has no depth limit.
  const nested = (depth: number): unknown => (depth === 0 ? 'leaf' : { next: nested(depth - 1) });
  // The general bounds walk keeps no path or kind, so its findings name the argument alone; a
  // `string` or `id` over its own limit names both.
  const large = { argument: 0, path: [], expected: [], tooLarge: true };
  it.each([
    ['an id at its limit', ['id'], ['x'.repeat(MAX_ID_CHARS)], undefined],
    ['an id past its limit', ['id'], ['x'.repeat(MAX_ID_CHARS + 1)], { argument: 0, path: [], expected: ['id'], tooLarge: true }],
    ['a number for an id', ['id'], [42], undefined],
    ['a short text past its limit', [record({ name: 'string' })], [{ name: 'x'.repeat(MAX_STRING_CHARS + 1) }], { argument: 0, path: ['name'], expected: ['string'], tooLarge: true }],
    ['a long text', ['text'], ['x'.repeat(MAX_STRING_CHARS * 4)], undefined],
    ['a list of too many items, undescribed', ['record'], [{ items: new Array(MAX_ITEMS + 1).fill(0) }], large],
    ['nesting deeper than any call needs', ['any'], [nested(MAX_DEPTH + 1)], large],
    ['an oversized argument beyond the shapes', [], [new Array(MAX_ITEMS + 1).fill(0)], large],
    ['a record of too many members', ['any'], [Object.fromEntries(Array.from({ length: MAX_ITEMS + 1 }, (_, i) => [`k${i}`, 0]))], large],
  ])('sizes: %s', (_name, shapes, args, problem) => {
    expect(checkArgs(shapes as ArgShape[], args)).toEqual(problem);
  });

  it('says what is wrong in the user language', () => {
    // `as const` keeps the kinds as literals, which the problem type requires; a plain array would
    // widen to `string[]`.
    const problem = { argument: 0, path: ['file', 'name'], expected: ['string' as const, 'number' as const] };
    expect(describeShapeProblem(problem, 'zh')).toBe('请求参数无效：第 1 个参数的 file.name 应为文本或数字');
    expect(describeShapeProblem(problem, 'en')).toBe('Invalid request: argument 1 member file.name must be text or a number');
    // Arguments are counted from 0 in the problem but from 1 in the sentence, so index 1 reads as
    // the second.
    expect(describeShapeProblem({ argument: 1, path: [], expected: ['record'] }, 'zh')).toBe('请求参数无效：第 2 个参数应为对象');
    expect(describeShapeProblem({ argument: 0, path: ['name'], expected: ['string'], tooLarge: true }, 'zh')).toBe('请求参数无效：第 1 个参数的 name 过大');
    expect(describeShapeProblem({ argument: 1, path: [], expected: [], tooLarge: true }, 'en')).toBe('Invalid request: argument 2 is too large');
  });

});
