// The demo command on a machine where something else already holds the stand-in's port.
import { spawn } from 'node:child_process';
import { createServer, type Server } from 'node:net';
import { join, resolve } from 'node:path';
import { afterEach, expect, it } from 'vitest';

const repo = resolve(__dirname, '../..');
let blocker: Server | undefined;
// Runs after a failed assertion too, so the held port is released either way.
afterEach(() => { blocker?.close(); blocker = undefined; });

it('names the taken port and how to choose another, and exits non-zero', async () => {
  blocker = createServer();
  // Port 0 lets the system pick a free port. Waiting for the listen callback means the port is
  // already held, and address() filled in, before the demo starts.
  await new Promise<void>((r) => blocker!.listen(0, '127.0.0.1', r));
  const port = (blocker.address() as { port: number }).port;
  const child = spawn(process.execPath, [join(repo, 'scripts/demo.mjs')], {
    cwd: repo, env: { ...process.env, VOZU_STANDIN_PORT: String(port) }, stdio: ['ignore', 'pipe', 'pipe'],
  });
  // Both streams feed one string, so the checks below pass whichever stream carries the message.
  let output = '';
  child.stdout.on('data', (c: Buffer) => { output += c.toString(); });
  child.stderr.on('data', (c: Buffer) => { output += c.toString(); });
  const code = await new Promise<number | null>((r) => child.once('exit', (c) => r(c)));
  expect(code).not.toBe(0);
  expect(output).toContain(`port ${port}`);
  expect(output).toContain('VOZU_STANDIN_PORT');
  // Neither the raw Node error code nor a stack frame (a new line, indentation, then "at ") may
  // reach the user.
  expect(output).not.toMatch(/EADDRINUSE|\n\s+at /);
});
