import { build } from 'esbuild';
import { join } from 'node:path';
import { afterEach, beforeAll, describe, expect, it } from 'vitest';
import { launchApp, type LaunchedApp } from './harness';
import type { RecordedRequest } from '../standin/server';
// After the harness: the stand-in's server module must load before its route modules.
import { USER_TASKS_PATH, userTasksSlice } from '../standin/routes/userTasks';

// A 1x1 PNG, inline as a screen keeps a pasted product image.
const PNG = 'data:image/png;base64,iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg==';

let hostScript = '';
let app: LaunchedApp | undefined;

beforeAll(async () => {
  const result = await build({
    entryPoints: [join(__dirname, 'fixtures/userTaskHost.tsx')],
    bundle: true,
    write: false,
    format: 'iife',
    platform: 'browser',
    jsx: 'automatic',
    define: { 'process.env.NODE_ENV': '"production"' },
    logLevel: 'warning',
  });
  hostScript = result.outputFiles.map((file) => file.text).join('\n');
});
afterEach(async () => { await app?.stop(); app = undefined; });

async function injectHost(launched: LaunchedApp): Promise<void> {
  await launched.page.waitForFunction(() => typeof (globalThis as { api?: unknown }).api === 'object');
  await launched.page.addScriptTag({ content: hostScript });
  await launched.page.getByTestId('workbench').waitFor();
}

const host = <T>(launched: LaunchedApp, call: string, ...args: unknown[]): Promise<T> =>
  launched.page.evaluate(([name, values]) => (window as any).userTaskHost[name as string](...(values as unknown[])), [call, args] as const);

const shown = (launched: LaunchedApp, id: string) => launched.page.getByTestId(id).textContent();

describe('creation-history tasks in the real window', () => {
  it('a final save with an inline image verifies; the task is handed to its workbench, which shows the saved state, also after a reload', async () => {
    app = await launchApp({ signedIn: true, bypassCSP: true });
    await injectHost(app);
    expect(await shown(app, 'view')).toBe('start');
    const instance = await shown(app, 'instance');

    const reserved = await host<Record<string, unknown>>(app, 'prepare', {
      title: '爆款复刻', currentStep: 'review', stageKey: 'review', finalize: true,
      inputSnapshot: { product: PNG },
      workflowSnapshot: { view: 'prompt-review', prompt: '夏季连衣裙', productImages: [PNG], statusMessage: undefined },
    });
    const taskId = String(reserved.history_task_id);
    expect(reserved).toMatchObject({ history_client_task_key: instance, history_module_key: 'main_copy' });
    const stored = userTasksSlice(app.standin.state).tasks.get(taskId)!;
    // The page uploaded the image for keeps: the backend holds its address, in every member that carried it.
    const address = (stored.workflow_snapshot as { productImages: string[] }).productImages[0];
    expect(address).toMatch(/^http:\/\/127\.0\.0\.1:\d+\/files\/images\//);
    expect(stored.input_snapshot).toEqual({ product: address });
    // The app root's background refine continuation lists the product-refine tasks once at start-up, whenever its
    // screen module has loaded: that scan is not this task's.
    const continuationScan = (r: RecordedRequest) => r.method === 'GET' && r.path === USER_TASKS_PATH && r.query.get('module_key') === 'product_refine';
    const methods = app.standin.requests.filter((r) => r.path.startsWith(USER_TASKS_PATH) && !continuationScan(r)).map((r) => r.method);
    expect(methods).toEqual(['POST', 'GET']);

    // The backend finishes the step; the history page hands the task over and opens its workbench.
    stored.status = 'success';
    expect(await host(app, 'handOff', taskId)).toBe('aiCreativeMainCopy');
    await expect.poll(() => shown(app!, 'flow')).toBe('step_completed');
    expect(await shown(app, 'view')).toBe('prompt-review');
    expect(await shown(app, 'prompt')).toBe('夏季连衣裙');
    expect(await shown(app, 'product')).toBe(address);
    expect(await shown(app, 'instance')).toBe(instance);
    // Taken: nothing is left in session storage.
    expect(await app.page.evaluate(() => sessionStorage.getItem('vozu:image-user-task-resume'))).toBeNull();

    // Handed over again and the page reloaded before the workbench mounted: session storage carries it.
    await app.page.evaluate(async (id) => {
      const detail = await (globalThis as any).api.getUserGenerationTask(id);
      sessionStorage.setItem('vozu:image-user-task-resume', JSON.stringify({ version: 1, detail, requiresHydration: false }));
    }, taskId);
    await app.page.reload();
    await injectHost(app);
    expect(await shown(app, 'view')).toBe('prompt-review');
    expect(await shown(app, 'prompt')).toBe('夏季连衣裙');
    expect(await shown(app, 'flow')).toBe('step_completed');
  });

  /** Opens the window and saves a first snapshot: the input, the identity it got and the stand-in's stored task. */
  async function savedOnce() {
    app = await launchApp({ signedIn: true, bypassCSP: true });
    await injectHost(app);
    const input = {
      identity: null, clientTaskKey: 'e2e-key', moduleKey: 'main_copy', title: '爆款复刻', currentStep: 'generate',
      inputSnapshot: {}, workflowSnapshot: { view: 'execution' }, resultSummary: {}, finalize: false,
    };
    const first = await host<{ identity: { id: string; lockVersion: number } }>(app, 'save', input);
    return { app, input, first, stored: userTasksSlice(app.standin.state).tasks.get(first.identity.id)! };
  }

  it('an update refused as a version conflict is settled by reading the task and updating once more', async () => {
    const { app, input, first, stored } = await savedOnce();
    // Another window writes in between.
    Object.assign(stored, { title: '别处的标题', lock_version: stored.lock_version + 1 });

    const second = await host<{ identity: { lockVersion: number }; task: { title: string } }>(app, 'save', { ...input, identity: first.identity, currentStep: 'review' });
    expect(second.task.title).toBe('爆款复刻');
    expect(second.identity.lockVersion).toBe(3);
    const patches = app.standin.requests.filter((r) => r.method === 'PATCH').map((r) => (r.json as { lock_version: number }).lock_version);
    expect(patches).toEqual([1, 2]);
    expect(stored).toMatchObject({ current_step: 'review', title: '爆款复刻' });
  });

  it('a second conflict fails with the backend text', async () => {
    const { app, input, first, stored } = await savedOnce();
    // Another window writes just before each of this window's updates arrives.
    app.standin.fail(`${USER_TASKS_PATH}/${first.identity.id}`, { kind: 'slow', ms: 0 }, Infinity, (r) => {
      if (r.method === 'PATCH') Object.assign(stored, { title: '别处的标题', lock_version: stored.lock_version + 1 });
      return false;
    });

    const error = await host(app, 'save', { ...input, identity: first.identity, currentStep: 'review' }).then(() => 'saved', (e: Error) => e.message);
    expect(error).toContain('TASK_VERSION_CONFLICT');
    const methods = app.standin.requests.filter((r) => r.path === `${USER_TASKS_PATH}/${first.identity.id}`).map((r) => r.method);
    expect(methods).toEqual(['PATCH', 'GET', 'PATCH', 'GET']);
    expect(stored).toMatchObject({ current_step: 'generate', title: '别处的标题' });
  });
});
