import { checkArgs, describeShapeProblem, record, type ArgShape } from './argShapes';

const file = record({ name: 'string', dataBase64: 'string', sizeBytes: 'number?' });
const upload: ArgShape[] = [record({ file, zone: 'string?' })];

describe('argument shapes', () => {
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

  it('says what is wrong in the user language', () => {
    const problem = { argument: 0, path: ['file', 'name'], expected: ['string' as const, 'number' as const] };
    expect(describeShapeProblem(problem, 'zh')).toBe('请求参数无效：第 1 个参数的 file.name 应为文本或数字');
    expect(describeShapeProblem(problem, 'en')).toBe('Invalid request: argument 1 member file.name must be text or a number');
    expect(describeShapeProblem({ argument: 1, path: [], expected: ['record'] }, 'zh')).toBe('请求参数无效：第 2 个参数应为对象');
  });

});
