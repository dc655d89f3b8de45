// Arguments of the wrong kind, sent through the real bridge to the real
// handlers: every refusal is a clear message, never a raw programming error.
import { apiRequests } from '../../shared/contract';
import type { ArgShape } from '../../shared/contract/argShapes';
import { callApi, launchApp, type LaunchedApp } from './harness';

let app: LaunchedApp;
beforeAll(async () => { app = await launchApp({ signedIn: true }); });
afterAll(async () => { await app?.stop(); });

const hostile: unknown[] = [null, 0, -1, 1.5, '', 'x', true, [], {}, [null], { a: null }];
const rawError = /Cannot read|Cannot destructure|is not a function|is not iterable|Cannot convert|undefined|TypeError/;
// Starting an installer or signing out would end the session under test.
const notFuzzed = new Set(['installAppUpdate', 'logout']);

/** Hostile argument lists for one row: each argument replaced, and each described member replaced. */
function cases(shapes: readonly ArgShape[]): unknown[][] {
  const sound = shapes.map((shape) => (typeof shape === 'string' ? (shape.startsWith('number') ? 1 : 'x') : {}));
  const out: unknown[][] = [];
  shapes.forEach((shape, index) => {
    for (const value of hostile) out.push(sound.map((s, i) => (i === index ? value : s)));
    if (typeof shape === 'string') return;
    for (const member of Object.keys(shape.members)) {
      for (const value of [null, 7, {}, []]) out.push(sound.map((s, i) => (i === index ? { [member]: value } : s)));
    }
  });
  return out;
}

async function outcome(method: string, args: unknown[]): Promise<string> {
  return callApi(app.page, method, ...args).then(() => 'resolved', (error: Error) => error.message.split('\n')[0]);
}

describe('arguments of the wrong kind', () => {
  it('refuses null sign-in credentials in the user language', async () => {
    expect(await outcome('login', [null])).toContain("Error invoking remote method 'auth:login': Error: 请求参数无效：第 1 个参数应为对象");
    expect(await outcome('uploadProjectFile', [{ file: { name: 'a.png' } }])).toContain('请求参数无效：第 1 个参数的 file.mimeType 应为文本');
  });

  it('never reach the page as raw programming errors', async () => {
    const raw: string[] = [];
    let calls = 0;
    for (const [method, row] of Object.entries(apiRequests) as Array<[string, { args?: readonly ArgShape[] }]>) {
      if (!row.args || notFuzzed.has(method)) continue;
      for (const args of cases(row.args)) {
        calls += 1;
        const text = await outcome(method, args);
        if (rawError.test(text)) raw.push(`${method}(${JSON.stringify(args)}): ${text}`);
      }
    }
    expect(calls).toBeGreaterThan(300);
    expect(raw).toEqual([]);
  }, 120000);
});
