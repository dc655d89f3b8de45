// The demo's stand-in run as the demo runs it: stopped and started again on the same state file, it still knows
// the session and what was made in it.
import { spawn, type ChildProcessByStdio } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import type { Readable } from 'node:stream';
import { afterAll, expect, it } from 'vitest';

const root = path.join(__dirname, '..', '..');
const folder = mkdtempSync(path.join(os.tmpdir(), 'standin-cli-'));
/**
 * Neither the subfolder nor the file exists before the first run, which therefore starts without
 * kept state.
 */
const stateFile = path.join(folder, 'or-vane-ai', 'demo-backend.json');
afterAll(() => rmSync(folder, { recursive: true, force: true }));

async function run(): Promise<{ origin: string; child: ChildProcessByStdio<null, Readable, null> }> {
  const child = spawn(process.execPath, [path.join(root, 'node_modules/tsx/dist/cli.mjs'), path.join(root, 'test/standin/cli.ts'), '--port', '0', '--state-file', stateFile], {
    cwd: root, stdio: ['ignore', 'pipe', 'inherit'],
  });
  const origin = await new Promise<string>((resolve, reject) => {
    child.stdout.once('data', (chunk: Buffer) => resolve(chunk.toString().split('\n')[0]));
    // An exit before the first output fails the test at once instead of leaving it waiting; after
    // the origin has arrived, this rejection has no effect.
    child.once('exit', (code) => reject(new Error(`stand-in exited with ${code}`)));
  });
  return { origin, child };
}

/**
 * Listens before sending the signal so the exit cannot be missed. The code is null if the signal
 * itself ended the process.
 */
const stop = (child: ChildProcessByStdio<null, Readable, null>) => new Promise<number | null>((resolve) => {
  child.once('exit', resolve);
  child.kill('SIGTERM');
});

it('reopens on the kept session and project after a restart', async () => {
  const first = await run();
  const login = await fetch(`${first.origin}/api/v1/auth/login`, {
    method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify({ account: '13800000000', password: 'demo1234' }),
  });
  const { token } = ((await login.json()) as { data: { token: string } }).data;
  const headers = { authorization: `Bearer ${token}`, 'content-type': 'application/json' };
  const created = await fetch(`${first.origin}/api/v1/projects`, { method: 'POST', headers, body: JSON.stringify({ projectName: '重启后还在' }) });
  const project = ((await created.json()) as { data: { id: string } }).data;
  // Code 0 means the SIGTERM handler ran through, saving the state before it exited, so the second
  // run finds a complete file.
  expect(await stop(first.child)).toBe(0);

  const second = await run();
  try {
    // Sends the first run's token without a new login: a 200 shows that the session was kept as
    // well as the project.
    const detail = await fetch(`${second.origin}/api/v1/projects/detail/${project.id}`, { headers });
    expect(detail.status).toBe(200);
    expect(((await detail.json()) as { data: { projectName: string } }).data.projectName).toBe('重启后还在');
  } finally {
    await stop(second.child);
  }
}, 60_000);
