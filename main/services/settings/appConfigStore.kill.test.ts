// Settings writers killed mid-write, 30 times over: the next start removes
// every temporary file they left (some held a session token) and reads sound settings.
import { spawn } from 'node:child_process';
import { existsSync, mkdtempSync, readdirSync, writeFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';

const store = path.join(__dirname, 'appConfigStore.ts');
const home = mkdtempSync(path.join(os.tmpdir(), 'vozu-kill-'));
const configDir = path.join(home, '.or-vane-ai');
const writer = path.join(home, 'writer.mts');
const starter = path.join(home, 'starter.mts');
writeFileSync(writer, `
import { loginAppConfig, logoutAppConfig, updateAppConfig } from ${JSON.stringify(store)};
const user = { id: 7, email: '', username: 'u', nickname: 'u', avatarUrl: '', status: 'normal', role: 'user' };
process.stdout.write('writing\\n');
for (let i = 0; ; i += 1) {
  await loginAppConfig('token-' + i, user as never);
  await updateAppConfig({ closeToTray: i % 2 === 0 });
  await logoutAppConfig();
}
`);
writeFileSync(starter, `
import { readAppConfig } from ${JSON.stringify(store)};
const config = await readAppConfig();
process.stdout.write(JSON.stringify({ user: config.currentUserId }) + '\\n');
`);

function run(script: string, killAfterOutputMs?: number): Promise<string> {
  return new Promise((resolve, reject) => {
    const child = spawn(process.execPath, ['--import', 'tsx', script], { env: { ...process.env, HOME: home, USERPROFILE: home }, stdio: ['ignore', 'pipe', 'pipe'] });
    let output = '';
    child.stdout.on('data', (chunk: Buffer) => {
      output += chunk.toString();
      if (killAfterOutputMs !== undefined) setTimeout(() => child.kill('SIGKILL'), killAfterOutputMs * Math.random());
    });
    child.stderr.on('data', (chunk: Buffer) => { output += chunk.toString(); });
    child.on('error', reject);
    child.on('exit', () => resolve(output));
  });
}

const tempFiles = () => (existsSync(configDir) ? readdirSync(configDir) : []).filter((name) => name.endsWith('.tmp'));

it('leaves no temporary file after the next start', async () => {
  let left = 0;
  for (let kill = 0; kill < 30; kill += 1) {
    // Each writer is killed at a random moment of its loop; the next writer's start sweeps what the last one left.
    await run(writer, 100);
    left = Math.max(left, tempFiles().length);
  }
  expect(left).toBeGreaterThan(0); // the loop did kill writers mid-write
  const started = await run(starter);
  expect(started).toMatch(/^\{"user":(7|null)\}\n$/);
  expect(tempFiles()).toEqual([]);
}, 120000);
