// Arguments of the wrong kind, size or value, sent through the real bridge to
// the real handlers: every refusal is a short clear message, never a raw
// programming error, a local path or the caller's own huge value, and comes at once.
import { tmpdir } from 'node:os';
import { apiRequests } from '../../shared/contract';
import type { ArgShape } from '../../shared/contract/argShapes';
import { callApi, launchApp, type LaunchedApp } from './harness';

let app: LaunchedApp;
beforeAll(async () => { app = await launchApp({ signedIn: true }); });
afterAll(async () => { await app?.stop(); });

/** Stand-ins for values built in the page, so that only the call itself is timed. */
const BIG_TEXT = '\u0001big-text';
const BIG_LIST = '\u0001big-list';
const hostile: unknown[] = [null, 0, -1, 1.5, '', 'x', true, [], {}, [null], { a: null }, BIG_TEXT, BIG_LIST];
const pathLike = ['', '.', '..', '../x', '/etc/passwd', '%2e%2e', 'a\u0000b'];
const rawError = /Cannot read|Cannot destructure|is not a function|is not iterable|Cannot convert|undefined|TypeError|ENOENT|EACCES|spawn|\n\s+at /;
// Starting an installer or signing out would end the session under test.
const notFuzzed = new Set(['installAppUpdate', 'logout']);

/** A shape without its mark of a value its handler checks itself. */
const unwrap = (shape: ArgShape) => (typeof shape === 'object' && 'own' in shape ? shape.own : shape);
const takesText = (kind: ArgShape) => { const inner = unwrap(kind); return typeof inner === 'string' && /string|text|id|any/.test(inner); };

/**
 * Hostile argument lists for one row: none at all, each argument replaced by
 * values of every kind (path-like ones where a text goes), and each described
 * member replaced likewise.
 */
function cases(shapes: readonly ArgShape[]): unknown[][] {
  const sound = shapes.map(unwrap).map((shape) => (typeof shape === 'string' ? (shape.startsWith('number') ? 1 : 'x') : {}));
  const out: unknown[][] = [[], [...sound, BIG_TEXT]];
  shapes.forEach((shape, index) => {
    const values = [...hostile, ...(takesText(shape) ? pathLike : [])];
    for (const value of values) out.push(sound.map((s, i) => (i === index ? value : s)));
    const described = unwrap(shape);
    if (typeof described === 'string') return;
    for (const [member, kind] of Object.entries(described.members)) {
      for (const value of [null, 7, {}, [], ...(takesText(kind) ? [BIG_TEXT, ...pathLike] : [])]) out.push(sound.map((s, i) => (i === index ? { [member]: value } : s)));
    }
  });
  return out;
}

interface Outcome { text: string; ms: number }

/** Makes each call of one method in turn, in the page; each value is built before its call is timed. */
async function outcomes(method: string, calls: unknown[][]): Promise<Outcome[]> {
  return app.page.evaluate(async ([name, lists, bigText, bigList]) => {
    const build = (value: unknown): unknown => {
      if (value === bigText) return 'x'.repeat(10_000_000);
      if (value === bigList) return new Array(200_000).fill(0);
      if (Array.isArray(value)) return value.map(build);
      if (value && typeof value === 'object') return Object.fromEntries(Object.entries(value).map(([k, v]) => [k, build(v)]));
      return value;
    };
    const results: Array<{ text: string; ms: number }> = [];
    for (const values of lists as unknown[][]) {
      const built = values.map(build);
      const started = performance.now();
      const text = await (globalThis as any).api[name as string](...built).then(() => 'resolved', (error: Error) => String(error?.message ?? error));
      results.push({ text, ms: performance.now() - started });
    }
    return results;
  }, [method, calls, BIG_TEXT, BIG_LIST] as const);
}

const outcome = async (method: string, args: unknown[]): Promise<Outcome> => (await outcomes(method, [args]))[0];

describe('arguments of the wrong kind, size or value', () => {
  it('refuses null sign-in credentials and an oversized id in the user language', async () => {
    expect((await outcome('login', [null])).text).toContain("Error invoking remote method 'auth:login': Error: 请求参数无效：第 1 个参数应为对象");
    // The file's type is the upload's own rule to check, whatever its kind.
    expect((await outcome('uploadProjectFile', [{ file: { name: 'a.png', dataBase64: 'AA==' } }])).text).toMatch(/Error: 仅支持 JPG 或 PNG 图片$/);
    expect((await outcome('uploadProjectFile', [{ file: { name: 'a.png', mimeType: 'image/png' } }])).text).toContain('请求参数无效：第 1 个参数的 file.dataBase64 应为文本');
    expect((await outcome('getProjectDetail', [BIG_TEXT])).text).toMatch(/请求参数无效：第 1 个参数过大$/);
    expect((await outcome('videoSubmitKeyframes', [BIG_TEXT])).text).toMatch(/请求参数无效：第 1 个参数应为对象$/);
  });

  it('answers a missing video project in a sentence, without its path', async () => {
    const missing = await outcome('loadLocalVideoProject', ['0000aaaa-0000-0000-0000-000000000000']);
    expect(missing.text).not.toMatch(/\/|ENOENT/);
    expect(missing.text).toMatch(/Error: \S/);
  });

  it('leaves a bad product, order id and page to the rules of their own screens', async () => {
    expect((await outcome('createPaymentOrder', [{ productId: 'abc' }])).text).toMatch(/请选择要购买的算力点产品$/);
    expect((await outcome('getPaymentOrderStatus', ['7'])).text).toMatch(/支付订单 ID 无效$/);
    app.standin.requests.length = 0;
    expect((await outcome('listCreditTransactions', [{ page: -1, pageSize: 'x' }])).text).toBe('resolved');
    expect(app.standin.requestsTo('/api/v1/credits/transactions').at(-1)!.query.toString()).toBe('page=1&page_size=8');
  });

  it('never answer with a raw error, a path or an echoed value, and never keep the main process busy', async () => {
    const faults: string[] = [];
    const slow: string[] = [];
    let calls = 0;
    for (const [method, row] of Object.entries(apiRequests) as Array<[string, { args: readonly ArgShape[] }]>) {
      if (notFuzzed.has(method)) continue;
      const rowCases = cases(row.args);
      const results = await outcomes(method, rowCases);
      for (const [index, { text, ms }] of results.entries()) {
        calls += 1;
        const call = `${method}(${JSON.stringify(rowCases[index]).slice(0, 120)})`;
        if (rawError.test(text) || text.includes(app.home) || text.includes(tmpdir()) || text.length > 2200) faults.push(`${call}: ${text.slice(0, 300)}`);
        if (ms > 1000) slow.push(`${call}: ${Math.round(ms)} ms`);
      }
    }
    expect(calls).toBeGreaterThan(2000);
    expect(faults).toEqual([]);
    expect(slow).toEqual([]);
  }, 600_000);
});
