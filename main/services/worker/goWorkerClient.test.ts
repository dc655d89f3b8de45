import { createHash } from 'node:crypto';
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';

// Watched, not replaced: the real worker processes still start.
const spawns = vi.hoisted(() => ({ count: 0 }));
vi.mock('node:child_process', async (importOriginal) => {
  const actual = await importOriginal<typeof import('node:child_process')>();
  const spawn = (...args: unknown[]) => {
    spawns.count += 1;
    return (actual.spawn as (...spawnArgs: unknown[]) => unknown)(...args);
  };
  return { ...actual, spawn };
});

// The settings folders are fixed when the settings module loads: point the home directory at a scratch folder first.
const home = mkdtempSync(path.join(os.tmpdir(), 'go-worker-home-'));
process.env.HOME = home;
process.env.VOZU_API_BASE_URL = 'http://127.0.0.1:9/base//';
const fakeWorker = path.resolve(__dirname, '../../../test/fakes/fake-go-worker.mjs');
const { GoWorkerClient, getWorkerName, resolveWorkerPath } = await import('./goWorkerClient');

const configDir = path.join(home, '.or-vane-ai');

function signIn(userId: number, token: string): void {
  mkdirSync(configDir, { recursive: true });
  writeFileSync(path.join(configDir, '.config.json'), JSON.stringify({ currentUserId: userId }));
  writeFileSync(path.join(configDir, `.config-${userId}.json`), JSON.stringify({ auth: { token, user: null } }));
}

function signOut(): void {
  writeFileSync(path.join(configDir, '.config.json'), JSON.stringify({ currentUserId: null }));
}

type PingResult = { pid: number; env: Record<string, string> };

let client: InstanceType<typeof GoWorkerClient>;
beforeEach(() => {
  vi.stubEnv('VOZU_WORKER_PATH', fakeWorker);
  vi.stubEnv('FAKE_GO_WORKER_MODE', '');
  client = new GoWorkerClient();
});
afterEach(() => {
  client.dispose();
  vi.unstubAllEnvs();
  vi.restoreAllMocks();
});
afterAll(() => rmSync(home, { recursive: true, force: true }));

function isAlive(pid: number): boolean {
  try {
    process.kill(pid, 0);
    return true;
  } catch {
    return false;
  }
}

describe('worker location', () => {
  it.each([
    ['win32', 'x64', 'worker-win-x64.exe'],
    ['darwin', 'arm64', 'worker-darwin-arm64'],
    ['linux', 'x64', 'worker-linux-x64'],
  ])('%s %s → %s', (platform, arch, name) => {
    expect(getWorkerName(platform, arch)).toBe(name);
  });

  it('looks in resources/bin beside the program, whatever the current directory', () => {
    const expected = path.resolve(__dirname, '../../../resources/bin', getWorkerName());
    const cwd = process.cwd();
    process.chdir(os.tmpdir());
    try {
      expect(resolveWorkerPath({})).toBe(expected);
    } finally {
      process.chdir(cwd);
    }
    expect(resolveWorkerPath({ VOZU_WORKER_PATH: fakeWorker })).toBe(fakeWorker);
  });
});

describe('GoWorkerClient', () => {
  it('starts on the first call with the signed-in user environment, without the payment secret, and restarts after dispose', async () => {
    signIn(7, 'tok-7');
    vi.stubEnv('VOZU_PAYMENT_ORDER_SIGN_SECRET_DESKTOP', 'sign-secret');
    vi.stubEnv('VOZU_CHANNEL', 'beta');
    const first = (await client.ping()) as PingResult;
    // The fake answers a secret by its digest, never its value.
    expect(JSON.stringify(first)).not.toContain('tok-7');
    expect(first.env).toMatchObject({
      VOZU_API_BASE_URL: 'http://127.0.0.1:9/base',
      VOZU_AUTH_TOKEN: `sha256:${createHash('sha256').update('tok-7').digest('hex')}`,
      VOZU_CURRENT_USER_ID: '7',
      VOZU_APP_ID: 'com.vozu.or-vane-ai',
      VOZU_APP_NAME: '渥澄AI',
      VOZU_CONFIG_DIR_NAME: '.or-vane-ai',
      VOZU_DATA_DIR: path.join(home, 'or-vane-ai', '7'),
      VOZU_LOG_DIR: path.join(home, 'or-vane-ai', '7', 'logs'),
      VOZU_CHANNEL: 'beta',
    });
    expect(first.env).not.toHaveProperty('VOZU_PAYMENT_ORDER_SIGN_SECRET_DESKTOP');
    expect(((await client.ping()) as PingResult).pid).toBe(first.pid);

    const outstanding = client.call('Test.Slow', { delayMs: 5000 });
    signOut();
    client.dispose();
    await expect(outstanding).rejects.toThrow(/^Go worker stopped before request 3 completed$/);
    await vi.waitFor(() => expect(isAlive(first.pid)).toBe(false));

    const second = (await client.ping()) as PingResult;
    expect(second.pid).not.toBe(first.pid);
    expect(second.env).toMatchObject({ VOZU_AUTH_TOKEN: '', VOZU_CURRENT_USER_ID: '', VOZU_DATA_DIR: path.join(home, 'or-vane-ai') });
  });

  it('starts no process before the first call and one process for many calls', async () => {
    const before = spawns.count;
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(spawns.count).toBe(before);
    await Promise.all([client.ping(), client.ping(), client.call('Test.Echo')]);
    await client.ping();
    expect(spawns.count).toBe(before + 1);
  });

  it('matches answers by id in any order, passes results and errors through', async () => {
    const slow = client.call('Test.Slow', { delayMs: 150 });
    const fast = client.call('Test.Slow', { delayMs: 10 });
    const order: string[] = [];
    await Promise.all([slow.then(() => order.push('slow')), fast.then(() => order.push('fast'))]);
    expect(order).toEqual(['fast', 'slow']);
    await expect(client.writeTestLog('2024-01-01T00:00:00.000Z')).resolves.toEqual({
      method: 'Worker.WriteTestLog', params: { timestamp: '2024-01-01T00:00:00.000Z' },
    });
    await expect(client.call('Test.Fail', { message: '分析失败' })).rejects.toThrow(/^分析失败$/);
  });

  it('times out only the late call, then drops its answer with a warning', async () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    const patient = client.call('Test.Slow', { delayMs: 300 });
    await expect(client.call('Test.Slow', { delayMs: 200 }, 30)).rejects.toThrow(/^Go worker request timed out: Test\.Slow$/);
    await vi.waitFor(() => expect(warn).toHaveBeenCalledWith('[go-worker] no pending request for response id 2'));
    await expect(patient).resolves.toEqual({ slow: 300 });
    await expect(client.call('Test.Echo', { n: 3 })).resolves.toEqual({ method: 'Test.Echo', params: { n: 3 } });
  });

  it('logs and ignores lines that are not answers, and joins an answer split across chunks', async () => {
    const error = vi.spyOn(console, 'error').mockImplementation(() => {});
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    await expect(client.call('Test.Garbage')).resolves.toBe('after garbage');
    expect(error.mock.calls.map((c) => c[0])).toEqual(['[go-worker] invalid JSON-RPC response', '[go-worker] invalid JSON-RPC response']);
    expect(warn).toHaveBeenCalledWith('[go-worker] no pending request for response id 987654');
  });

  it('drains standard error into the log with its tag', async () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    vi.stubEnv('FAKE_GO_WORKER_STDERR', 'starting up');
    await expect(client.call('Test.Stderr', { lines: ['one', 'two'] })).resolves.toBe('wrote stderr');
    await vi.waitFor(() =>
      expect(warn.mock.calls.map((c) => c[0])).toEqual(['[go-worker] stderr: starting up', '[go-worker] stderr: one', '[go-worker] stderr: two']),
    );
  });

  it('fails every outstanding call with its own id when the worker exits, and starts again on the next call', async () => {
    const waiting = client.call('Test.Slow', { delayMs: 5000 });
    const exiting = client.call('Test.Exit', { code: 1 });
    await expect(waiting).rejects.toThrow(/^Go worker request 1 failed: Go worker exited with code 1 signal null$/);
    await expect(exiting).rejects.toThrow(/^Go worker request 2 failed: Go worker exited with code 1 signal null$/);
    await expect(client.call('Test.Echo')).resolves.toEqual({ method: 'Test.Echo', params: {} });
  });

  it('survives writing to a worker that has already gone', async () => {
    vi.stubEnv('FAKE_GO_WORKER_MODE', 'exit-on-start');
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    const settle = (call: Promise<unknown>) => call.then(() => 'fulfilled', (error: Error) => error.message);
    const first = settle(client.call('Test.Echo'));
    await new Promise((resolve) => setTimeout(resolve, 200));
    const outcomes = await Promise.all([first, settle(client.call('Test.Echo')), settle(client.call('Test.Echo'))]);
    expect(outcomes[0]).toBe('Go worker request 1 failed: Go worker exited with code 3 signal null');
    for (const outcome of outcomes) expect(outcome).toMatch(/^Go worker request \d failed: |^write EPIPE$/);
  });

  it('forgets a worker that cannot be started, so the next call tries again at once', async () => {
    vi.stubEnv('VOZU_WORKER_PATH', path.join(home, 'missing-worker'));
    await expect(client.call('Test.Echo', {}, 60_000)).rejects.toThrow(/^Go worker request 1 failed: spawn .*missing-worker ENOENT$/);
    vi.stubEnv('VOZU_WORKER_PATH', fakeWorker);
    await expect(client.call('Test.Echo', {}, 60_000)).resolves.toEqual({ method: 'Test.Echo', params: {} });
  });
});
