// Runs the app offline: the backend stand-in with sample data on loopback, and
// the main program pointed at it. Sample sign-in: 13800000000 / demo1234 (SMS code 123456).
import { spawn } from 'node:child_process';
import { homedir } from 'node:os';
import { join, dirname } from 'node:path';
import { fileURLToPath } from 'node:url';
import { writeDemoPromotionDataset } from './demoPromotionDataset.mjs';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const port = process.env.VOZU_STANDIN_PORT ?? '4180';
// The stand-in keeps what was made in the demo in the user's data folder, so the next demo reopens on it.
const stateFile = join(homedir(), 'or-vane-ai', 'demo-backend.json');
const standin = spawn(process.execPath, [join(root, 'node_modules/tsx/dist/cli.mjs'), join(root, 'test/standin/cli.ts'), '--port', port, '--state-file', stateFile], {
  cwd: root, stdio: ['ignore', 'pipe', 'inherit'],
});
const stop = () => { standin.kill(); };
let started = false;
// A stand-in that cannot start has said why on the terminal; the demo ends with its status.
standin.on('exit', (code) => { if (!started) process.exit(code || 1); });
process.on('SIGINT', stop);
process.on('SIGTERM', stop);

standin.stdout.once('data', (chunk) => {
  started = true;
  const storageOrigins = /^storage (.*)$/m.exec(chunk.toString())?.[1] ?? '';
  console.log(`[demo] backend stand-in on http://127.0.0.1:${port} — sign in with 13800000000 / demo1234 (SMS code 123456)`);
  // The sample user's (id 1001) promotion dataset, which no backend serves: it lives in the user's own data folder.
  writeDemoPromotionDataset(join(homedir(), 'or-vane-ai', '1001', 'ai_promotion'));
  const main = spawn(process.execPath, [join(root, 'dist/main/main.js')], {
    cwd: root, stdio: 'inherit',
    // A fixed mmap threshold keeps freed memory of one thread's malloc arena from staying resident.
    env: { MALLOC_MMAP_THRESHOLD_: '131072', ...process.env, VOZU_API_BASE_URL: `http://127.0.0.1:${port}`, VOZU_STORAGE_ORIGINS: storageOrigins, VOZU_WORKER_PATH: process.env.VOZU_WORKER_PATH ?? join(root, 'test/fakes/fake-go-worker.mjs') },
  });
  main.on('exit', (code) => { stop(); process.exit(code ?? 0); });
});
standin.stdout.pipe(process.stdout);
