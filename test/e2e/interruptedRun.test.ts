// An end-to-end run stopped from outside leaves no program running and no temporary folder behind.
import { spawn } from 'node:child_process';
import { existsSync, mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join, resolve } from 'node:path';
import { describe, expect, it, vi } from 'vitest';

const repo = resolve(__dirname, '../..');

function alive(pid: number): boolean {
  try {
    process.kill(pid, 0);
    return true;
  } catch {
    return false;
  }
}

describe.each(['SIGINT', 'SIGTERM'] as const)('a run ended by %s', (signal) => {
  it('ends the apps it started and removes its folders', async () => {
    // A short folder of its own: Chromium's profile socket under a nested temporary folder would pass its path limit.
    const temp = mkdtempSync('/tmp/vz-');
    const marker = join(mkdtempSync(join(tmpdir(), 'vozu-interrupt-marker-')), 'launched');
    const leftovers = () => readdirSync(temp).filter((name) => name.startsWith('vozu-'));
    try {
      const runner = spawn(process.execPath, [join(repo, 'node_modules/vitest/vitest.mjs'), 'run', '-c', 'test/e2e/fixtures/interruptedRun.config.ts'], {
        cwd: repo, env: { ...process.env, TMPDIR: temp, VOZU_LAUNCH_MARKER: marker }, stdio: ['ignore', 'pipe', 'pipe'],
      });
      let output = '';
      runner.stdout.on('data', (c: Buffer) => { output += c.toString(); });
      runner.stderr.on('data', (c: Buffer) => { output += c.toString(); });
      await vi.waitFor(() => { if (!existsSync(marker)) throw new Error(`the run launched no app:\n${output}`); }, { timeout: 60000, interval: 200 });
      const launched = Number(readFileSync(marker, 'utf8'));
      expect(alive(launched)).toBe(true);
      expect(leftovers().length).toBeGreaterThan(0);
      // Only the runner is signalled, as a terminal that is closed or a CI job that is cancelled may do.
      runner.kill(signal);
      await new Promise((r) => runner.once('exit', r));
      await expect.poll(() => alive(launched), { timeout: 10000 }).toBe(false);
      await expect.poll(leftovers, { timeout: 10000 }).toEqual([]);
    } finally {
      rmSync(temp, { recursive: true, force: true });
      rmSync(dirname(marker), { recursive: true, force: true });
    }
  });
});
