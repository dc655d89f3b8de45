// The demo's stand-in keeps what it was told across restarts, as a backend does: sessions, projects and uploaded
// files come back in a stand-in started afresh on other ports, and its own machinery still works.
import { mkdtempSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';
import { startStandin, type Standin } from './server';
import { restoreStandinState, saveStandinState } from './persistence';
import { uploadsSlice } from './routes/uploads';
import { issueStandinToken } from './routes/auth';

const folder = mkdtempSync(path.join(os.tmpdir(), 'standin-state-'));
const file = path.join(folder, 'state.json');
const started: Standin[] = [];
afterAll(async () => {
  await Promise.all(started.map((standin) => standin.close()));
  rmSync(folder, { recursive: true, force: true });
});

async function fresh(): Promise<Standin> {
  const standin = await startStandin();
  started.push(standin);
  return standin;
}

async function call(standin: Standin, token: string, method: string, route: string, body?: unknown) {
  const form = body instanceof FormData ? body : undefined;
  const response = await fetch(`${standin.origin}${route}`, {
    method,
    headers: { authorization: `Bearer ${token}`, ...(body && !form ? { 'content-type': 'application/json' } : {}) },
    body: form ?? (body === undefined ? undefined : JSON.stringify(body)),
  });
  return { status: response.status, body: (await response.json()) as { code: number; data: Record<string, unknown> } };
}

describe('stand-in state across restarts', () => {
  it('comes back in a new stand-in with its sessions, projects and uploaded files', async () => {
    const first = await fresh();
    const login = await fetch(`${first.origin}/api/v1/auth/login`, {
      method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify({ account: '13800000000', password: 'demo1234' }),
    });
    const token = String(((await login.json()) as { data: { token?: string; access_token?: string } }).data.token ?? '');
    expect(token).not.toBe('');
    const form = new FormData();
    form.append('file', new Blob([new Uint8Array(Buffer.from('a,b\n1,2\n'))], { type: 'text/csv' }), '用户评价.csv');
    const upload = (await call(first, token, 'POST', '/api/v1/common/storage/file', form)).body.data;
    const project = (await call(first, token, 'POST', '/api/v1/projects', {
      projectName: '重启后的毛巾', referenceMaterials: { reviewDataFiles: [{ url: upload.url, key: upload.key }] },
    })).body.data;
    // What a storage origin saw is a recording for tests, not data the backend keeps.
    await fetch(`${uploadsSlice(first.state).storage.origin}/nothing`, { method: 'PUT' });
    expect(uploadsSlice(first.state).storage.requests).toHaveLength(1);
    await saveStandinState(first, file);
    await first.close();

    const second = await fresh();
    expect(second.origin).not.toBe(first.origin);
    await restoreStandinState(second, file);
    const detail = await call(second, token, 'GET', `/api/v1/projects/detail/${String(project.id)}`);
    expect(detail.status).toBe(200);
    const [review] = (detail.body.data.referenceMaterials as { reviewDataFiles: Array<{ url: string }> }).reviewDataFiles;
    expect(review.url.startsWith(second.origin)).toBe(true);
    expect(await (await fetch(review.url)).text()).toBe('a,b\n1,2\n');
    // What the seed made before the restore stays in step with it: new ids follow the restored ones.
    const next = (await call(second, token, 'POST', '/api/v1/projects', { projectName: '又一个' })).body.data;
    expect(next.id).not.toBe(project.id);
    expect(uploadsSlice(second.state).storage.requests).toEqual([]);
    // Its machinery is its own, not the restored copy's.
    uploadsSlice(second.state).storage.failNext(503);
    const refused = await fetch(`${uploadsSlice(second.state).storage.origin}/`, { method: 'POST' });
    expect(refused.status).toBe(503);
  });

  it('gives work started after a restart ids of its own, never those of kept work', async () => {
    const first = await fresh();
    const token = issueStandinToken(first.state, 1001);
    // The history answers its tasks without an envelope.
    const bare = async (standin: Standin, method: string, route: string, body?: unknown) => (await call(standin, token, method, route, body)).body as unknown as Record<string, unknown>;
    const task = await bare(first, 'POST', '/api/v1/img-video/api/history/tasks', { module_key: 'product_refine', title: '重启前' });
    const show = (await call(first, token, 'POST', '/api/v1/agent/buyershow/generate', { product_name: '毛巾', images: ['https://x/a.png'], group_count: 1, image_count: 1 })).body.data;
    await saveStandinState(first, file);
    await first.close();

    const second = await fresh();
    await restoreStandinState(second, file);
    const later = await bare(second, 'POST', '/api/v1/img-video/api/history/tasks', { module_key: 'product_refine', title: '重启后' });
    const laterShow = (await call(second, token, 'POST', '/api/v1/agent/buyershow/generate', { product_name: '毛巾', images: ['https://x/a.png'], group_count: 1, image_count: 1 })).body.data;
    expect(later.id).not.toBe(task.id);
    expect(laterShow.job_id).not.toBe(show.job_id);
    expect(await bare(second, 'GET', `/api/v1/img-video/api/history/tasks/${String(task.id)}`)).toMatchObject({ task: { title: '重启前' } });
  });

  it('starts from its seed when no file was kept yet', async () => {
    const standin = await fresh();
    await restoreStandinState(standin, path.join(folder, 'missing.json'));
    expect(standin.state.tokens.size).toBe(0);
  });
});
