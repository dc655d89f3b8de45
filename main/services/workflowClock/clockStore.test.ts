// The clock store against a temporary home folder: files per user, surviving a
// fresh start of the module, the per-clock queue and the careful replace.
import fs from 'node:fs/promises';
import { mkdtempSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import type { AuthUser } from '../../../shared/appConfig';

/**
 * The home variables must point at the scratch folder before the settings module loads, because it
 * fixes its folders at load time. HOME serves POSIX systems and USERPROFILE serves Windows.
 */
const home = mkdtempSync(path.join(os.tmpdir(), 'vozu-clock-'));
process.env.HOME = home;
process.env.USERPROFILE = home;
/**
 * These are dynamic imports because static ones are hoisted and would run before the assignments
 * above.
 */
const config = await import('../settings/appConfigStore');
const clocks = await import('./clockStore');
const { renameWithRetry } = await import('../settings/fileRename');

const T0 = Date.UTC(2026, 0, 1, 8);
const user = (id: number) => ({ id, email: '', username: `u${id}`, nickname: '', avatarUrl: '', status: 'normal', role: 'user' }) as AuthUser;
const clockDirectory = (userId: number) => path.join(home, 'or-vane-ai', String(userId), 'workflow-clocks');
/**
 * With a stepCount of 6 the valid indexes are 0 to 5. `extra` is spread last, so a test can add
 * fields or override these.
 */
const request = (activeStepIndex: number, extra: Record<string, unknown> = {}) => ({ moduleKey: 'buyer_show', instanceId: 'job-7', activeStepIndex, stepCount: 6, ...extra });

/**
 * A folder that does not exist yet counts as empty. Sorting makes comparisons independent of the
 * order in which the file system lists names.
 */
async function storedFiles(userId: number): Promise<string[]> {
  return (await fs.readdir(clockDirectory(userId)).catch(() => [])).sort();
}

beforeEach(async () => {
  vi.restoreAllMocks();
  // Only Date is faked, so the test sets the clock's time by hand while real timers and file
  // operations keep running.
  vi.useFakeTimers({ toFake: ['Date'] });
  vi.setSystemTime(T0);
  // Clock files left by the previous test would otherwise be found again, since the tests share
  // user 1 and the same instance.
  await fs.rm(path.join(home, 'or-vane-ai'), { recursive: true, force: true });
  await config.loginAppConfig('token-1', user(1));
});
afterEach(() => vi.useRealTimers());

describe('clock files', () => {
  it('creates at a later step, then times the steps passed since, leaving earlier ones null', async () => {
    const info = vi.spyOn(console, 'info').mockImplementation(() => {});
    const created = await clocks.ensureWorkflowClock(request(2, { startedAtMs: T0 - 10_000 }));
    expect(created).toMatchObject({ schemaVersion: 1, startedAtMs: T0 - 10_000, activeStepIndex: 2, stepDurationsMs: [], pausedAtMs: null });
    expect(info).toHaveBeenCalledWith('[workflow-clock] created', { moduleKey: 'buyer_show', instanceId: 'job-7' });

    // The clock is now 40,000 ms old: T0 + 30,000 less T0 - 10,000. Going from step 2 to 4 shares
    // that time between steps 2 and 3, 20,000 each, while steps 0 and 1 stay null. The new
    // startedAtMs is ignored because the clock already exists.
    vi.setSystemTime(T0 + 30_000);
    const moved = await clocks.ensureWorkflowClock(request(4, { startedAtMs: T0 + 50_000_000 }));
    expect(moved).toMatchObject({ startedAtMs: T0 - 10_000, activeStepIndex: 4, activeStepStartedElapsedMs: 40_000, stepDurationsMs: [null, null, 20_000, 20_000] });

    vi.setSystemTime(T0 + 31_000);
    // A request for an earlier step does not move the clock back, yet its pause still takes
    // effect, as the stored text below shows.
    expect((await clocks.ensureWorkflowClock(request(1, { paused: true }))).activeStepIndex).toBe(4);

    const [file] = await storedFiles(1);
    expect(file).toMatch(/^[0-9a-f]{64}\.json$/);
    // The name is derived from user id, module key and instance id joined by colons, so the same
    // three values lead back to the same file.
    expect(file).toBe(clocks.clockFileName('1:buyer_show:job-7'));
    const text = await fs.readFile(path.join(clockDirectory(1), file), 'utf8');
    // Comparing text also fixes the key order: overriding pausedAtMs and updatedAt after the
    // spread leaves both keys in their original places.
    expect(text).toBe(`${JSON.stringify({ ...moved, pausedAtMs: T0 + 31_000, updatedAt: new Date(T0 + 31_000).toISOString() }, null, 2)}\n`);
  });

  it('clears at the next start the temporary files of killed writes, keeping those of a running copy', async () => {
    await clocks.ensureWorkflowClock(request(0));
    const [clock] = await storedFiles(1);
    // The parent process is certainly alive during the test, so its id plays the running copy
    // whose temporary file must stay.
    const running = `${clock}.${process.ppid}.0a1b2c.tmp`;
    // The first two names must go: one carries the id of a process that is not running, the other
    // a UUID and no process id. "notes.tmp" does not begin with a clock's file name, so it is left
    // alone.
    const left = [`${clock}.999999999.0a1b2c.tmp`, `${clock}.8c6e2f0a-1b2c-4d5e-8f90-a1b2c3d4e5f6.tmp`, running, 'notes.tmp'];
    for (const name of left) await fs.writeFile(path.join(clockDirectory(1), name), '{');
    vi.resetModules();
    const restarted = await import('./clockStore');
    await restarted.ensureWorkflowClock(request(1));
    expect(await storedFiles(1)).toEqual([clock, running, 'notes.tmp'].sort());
  });

  it('survives a fresh start of the store and keeps each user\'s clocks apart', async () => {
    await clocks.ensureWorkflowClock(request(0));
    // Resetting the module registry makes the next import evaluate the store again with empty
    // memory, so the start time T0 can only come from the file.
    vi.resetModules();
    const restarted = await import('./clockStore');
    vi.setSystemTime(T0 + 180_000);
    const again = await restarted.ensureWorkflowClock(request(0));
    expect(again.startedAtMs).toBe(T0);

    await config.loginAppConfig('token-2', user(2));
    const other = await restarted.ensureWorkflowClock(request(0));
    expect(other.startedAtMs).toBe(T0 + 180_000);
    expect(await storedFiles(2)).not.toEqual(await storedFiles(1));
    expect(await storedFiles(1)).toHaveLength(1);
  });

  it('syncs only an existing clock, deletes quietly, and refuses a damaged file or a signed-out user', async () => {
    await expect(clocks.syncWorkflowClock(request(0))).rejects.toThrow('流程计时记录不存在：buyer_show/job-7');
    await clocks.ensureWorkflowClock(request(0));
    vi.spyOn(console, 'info').mockImplementation(() => {});
    await clocks.deleteWorkflowClock({ moduleKey: 'buyer_show', instanceId: 'job-7' });
    // The second delete finds no file and must still succeed.
    await clocks.deleteWorkflowClock({ moduleKey: 'buyer_show', instanceId: 'job-7' });
    expect(await storedFiles(1)).toEqual([]);

    // This is valid JSON with a wrong version. It must fail rather than count as missing, or a new
    // clock could replace the damaged one.
    await fs.writeFile(path.join(clockDirectory(1), clocks.clockFileName('1:buyer_show:job-7')), '{"schemaVersion":2}');
    const logged = vi.spyOn(console, 'error').mockImplementation(() => {});
    await expect(clocks.syncWorkflowClock(request(1))).rejects.toThrow('流程计时文件版本无效');
    expect(logged).toHaveBeenCalledWith('[workflow-clock] read failed', expect.objectContaining({ error: expect.any(Error) }));

    // The damaged file is still there, so getting the step error instead of the version error
    // shows that the index is checked before the file is read.
    await expect(clocks.ensureWorkflowClock(request(6))).rejects.toThrow('当前流程节点无效');
    await config.logoutAppConfig();
    await expect(clocks.ensureWorkflowClock(request(0))).rejects.toThrow('用户未登录，无法读取流程计时记录');
  });
});

describe('one queue per clock', () => {
  it('applies overlapping requests in order of arrival, so no step change is lost', async () => {
    vi.spyOn(console, 'info').mockImplementation(() => {});
    const steps = [3, 1, 5, 2, 4, 0];
    const replies = await Promise.all([
      clocks.ensureWorkflowClock(request(0, { startedAtMs: T0 - 1000 })),
      clocks.ensureWorkflowClock(request(0, { startedAtMs: T0 - 9000 })),
      ...steps.map((step) => clocks.syncWorkflowClock(request(step))),
    ]);
    // The second ensure found the first clock instead of creating its own.
    expect(replies.map((reply) => reply.startedAtMs)).toEqual(new Array(8).fill(T0 - 1000));
    // Each reply carries the highest step so far: 3, 1, 5, 2, 4, 0 gives 3, 3, 5, 5, 5, 5. The
    // slice skips the two ensure replies.
    expect(replies.slice(2).map((reply) => reply.activeStepIndex)).toEqual([3, 3, 5, 5, 5, 5]);
    const [file] = await storedFiles(1);
    const stored = JSON.parse(await fs.readFile(path.join(clockDirectory(1), file), 'utf8'));
    expect(stored.activeStepIndex).toBe(5);
    expect(stored.stepDurationsMs).toHaveLength(5);
    // A finished queue must remove its entry, or the map would grow with every clock used.
    expect(clocks.mutationQueues.tails.size).toBe(0);
  });

  it('keeps the order of arrival when an earlier request is slower to find its folder', async () => {
    vi.spyOn(console, 'info').mockImplementation(() => {});
    await clocks.ensureWorkflowClock(request(0));
    // The original is bound before the spy replaces it; calling fs.mkdir inside the mock would
    // call the mock again.
    const mkdir = fs.mkdir.bind(fs);
    let first = true;
    vi.spyOn(fs, 'mkdir').mockImplementation(async (...args: Parameters<typeof fs.mkdir>) => {
      if (first) {
        first = false;
        await new Promise((resolve) => setTimeout(resolve, 50));
      }
      return mkdir(...args);
    });
    const replies = await Promise.all([clocks.syncWorkflowClock(request(3)), clocks.syncWorkflowClock(request(1))]);
    // Had the delayed request joined the queue only after its folder was ready, step 1 would have
    // run first and the replies would be 3 and 1.
    expect(replies.map((reply) => reply.activeStepIndex)).toEqual([3, 3]);
  });
});

describe('replacing a clock file', () => {
  it('waits 20, 80, 180 and 360 ms between refused renames', async () => {
    // Here setTimeout is faked as well, so the retry delays pass only when the test advances time.
    vi.useFakeTimers();
    vi.setSystemTime(T0);
    const rename = fs.rename.bind(fs);
    const calls: number[] = [];
    vi.spyOn(fs, 'rename').mockImplementation(async (from, to) => {
      calls.push(Date.now() - T0);
      if (calls.length <= 4) throw Object.assign(new Error('busy'), { code: 'EPERM' });
      return rename(from, to);
    });
    const directory = await fs.mkdtemp(path.join(home, 'rename-'));
    await fs.writeFile(path.join(directory, 'a.tmp'), 'new');
    const done = renameWithRetry(path.join(directory, 'a.tmp'), path.join(directory, 'a.json'), {
      retryCodes: new Set(['EPERM']), delaysMs: [20, 80, 180, 360], removeTargetLast: true,
    });
    // The async form lets promise callbacks run between timers, so each refused rename can
    // schedule the next wait. The waits add up to 640 ms, within the 700 advanced.
    await vi.advanceTimersByTimeAsync(700);
    await done;
    // The offsets are running sums of the delays: 20, 20 + 80, then + 180 and + 360. The fifth
    // attempt succeeds, so the target is never removed first.
    expect(calls).toEqual([0, 20, 100, 280, 640]);
    expect(await fs.readFile(path.join(directory, 'a.json'), 'utf8')).toBe('new');
  });

  it('leaves the old file and no temporary file behind when the write fails', async () => {
    const first = await clocks.ensureWorkflowClock(request(0));
    const [file] = await storedFiles(1);
    const before = await fs.readFile(path.join(clockDirectory(1), file), 'utf8');
    // ENOSPC is not among the clock policy's retry codes, so the write fails at the first rename
    // without waiting.
    vi.spyOn(fs, 'rename').mockRejectedValue(Object.assign(new Error('disk full'), { code: 'ENOSPC' }));
    const logged = vi.spyOn(console, 'error').mockImplementation(() => {});
    vi.setSystemTime(T0 + 5000);
    await expect(clocks.ensureWorkflowClock(request(2))).rejects.toThrow('disk full');
    expect(logged).toHaveBeenCalledWith('[workflow-clock] write failed', expect.anything());
    expect(await storedFiles(1)).toEqual([file]);
    expect(await fs.readFile(path.join(clockDirectory(1), file), 'utf8')).toBe(before);
    expect(JSON.parse(before).updatedAt).toBe(first.updatedAt);
  });

  it('removes the target and renames once more when every retry is refused', async () => {
    vi.useFakeTimers();
    const rename = fs.rename.bind(fs);
    let refused = 0;
    vi.spyOn(fs, 'rename').mockImplementation(async (from, to) => {
      // Five refusals use up the first attempt and all four retries, so only the sixth rename,
      // made after the target is removed, gets through.
      if (refused < 5) { refused += 1; throw Object.assign(new Error('exists'), { code: 'EEXIST' }); }
      return rename(from, to);
    });
    const directory = await fs.mkdtemp(path.join(home, 'rename-'));
    await fs.writeFile(path.join(directory, 'b.json'), 'old');
    await fs.writeFile(path.join(directory, 'b.tmp'), 'new');
    const done = renameWithRetry(path.join(directory, 'b.tmp'), path.join(directory, 'b.json'), {
      retryCodes: new Set(['EEXIST']), delaysMs: [20, 80, 180, 360], removeTargetLast: true,
    });
    await vi.advanceTimersByTimeAsync(700);
    await done;
    expect(await fs.readdir(directory)).toEqual(['b.json']);
    expect(await fs.readFile(path.join(directory, 'b.json'), 'utf8')).toBe('new');
  });
});
