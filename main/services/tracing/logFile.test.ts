/*
 * Exercises the file logger in a throwaway home directory and reads back the files it writes. The
 * home variables are set before the logger and the settings store are loaded by dynamic import;
 * static imports would be hoisted above the assignments, and a path worked out at load time could
 * point at the real home. afterEach restores the clock and deletes the folders. The two
 * installNodeLogger tests depend on their order: the first wraps the console methods, and the
 * second needs that wrapping still in place.
 */
import fs from 'node:fs/promises';
import { mkdtempSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';

const home = mkdtempSync(path.join(os.tmpdir(), 'vozu-log-'));
// os.homedir() consults HOME on POSIX systems and USERPROFILE on Windows, so both are set.
process.env.HOME = home;
process.env.USERPROFILE = home;
const { appendLog, getLogFilePath, installNodeLogger, terminalShowsInformation } = await import('./logFile');
const { loginAppConfig, logoutAppConfig } = await import('../settings/appConfigStore');
const logs = path.join(home, 'or-vane-ai', 'logs');
const LINE = /^\[\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d\.\d{3}Z\] \[(DEBUG|INFO|WARN|ERROR)\] /;

async function readLog(dir = logs, date = new Date()) {
  const name = path.basename(getLogFilePath('node', date));
  return fs.readFile(path.join(dir, name), 'utf8').catch(() => '');
}

afterEach(async () => {
  vi.useRealTimers();
  await fs.rm(path.join(home, 'or-vane-ai'), { recursive: true, force: true });
  await fs.rm(path.join(home, '.or-vane-ai'), { recursive: true, force: true });
});

it('writes one prefixed line per entry into one file per local day', async () => {
  vi.useFakeTimers({ toFake: ['Date'] });
  // Months count from zero, so 6 is July. The two entries are 200 ms apart on either side of local
  // midnight and must land in two files: the file name follows the local day, while the line
  // prefix is in UTC.
  vi.setSystemTime(new Date(2026, 6, 31, 23, 59, 59, 900));
  appendLog('node', 'INFO', ['[app-config] before', { nested: { a: [1, 2] } }]);
  const late = new Date();
  vi.setSystemTime(new Date(2026, 7, 1, 0, 0, 0, 100));
  appendLog('node', 'WARN', ['after\nsecond line']);
  expect((await fs.readdir(logs)).sort()).toEqual(['2026-07-31-node.log', '2026-08-01-node.log']);
  const first = await fs.readFile(path.join(logs, '2026-07-31-node.log'), 'utf8');
  expect(first).toBe(`[${late.toISOString()}] [INFO] [app-config] before { nested: { a: [ 1, 2 ] } }\n`);
  const second = await fs.readFile(path.join(logs, '2026-08-01-node.log'), 'utf8');
  expect(second).toMatch(LINE);
  // A line break inside an entry is kept, and only the first line of the entry has a prefix.
  expect(second.endsWith('[WARN] after\nsecond line\n')).toBe(true);
});

it('follows the signed-in user into their log folder', async () => {
  await loginAppConfig('tok', { id: 12, email: '', username: 'a', nickname: 'a', avatarUrl: '', status: 'normal', role: 'user', company: '', jobTitle: '', birthday: '', gender: 'unknown', bio: '', location: '', website: '', language: '', timezone: '' });
  appendLog('node', 'INFO', ['signed in']);
  expect(await readLog(path.join(home, 'or-vane-ai', '12', 'logs'))).toContain('[INFO] signed in');
  await logoutAppConfig();
  appendLog('node', 'INFO', ['signed out']);
  expect(await readLog()).toContain('[INFO] signed out');
});

it('loses lines silently when the log directory cannot be made', async () => {
  // A plain file where the folder belongs makes creating the log directory below it fail.
  await fs.writeFile(path.join(home, 'or-vane-ai'), 'not a folder');
  expect(() => appendLog('node', 'ERROR', ['lost'])).not.toThrow();
});

describe('installNodeLogger', () => {
  const levels = ['debug', 'info', 'log', 'warn', 'error'] as const;
  const saved = Object.fromEntries(levels.map((l) => [l, console[l]]));
  // Listeners present before the logger is installed, including any from the test runner, so that
  // cleanup takes off only those added later.
  const before = { exc: process.listeners('uncaughtException'), rej: process.listeners('unhandledRejection') };

  afterAll(() => {
    for (const l of levels) console[l] = saved[l];
    for (const l of process.listeners('uncaughtException')) if (!before.exc.includes(l)) process.off('uncaughtException', l);
    for (const l of process.listeners('unhandledRejection')) if (!before.rej.includes(l)) process.off('unhandledRejection', l);
  });

  // What reaches the terminal: the console methods the logger wraps.
  const terminal = Object.fromEntries(levels.map((l) => [l, vi.fn()]));

  it('captures console levels once, errors with their stack, and uncaught failures', async () => {
    // The mocks go in before installation, because the logger passes terminal output on to the
    // console methods it finds at that moment.
    for (const l of levels) console[l] = terminal[l];
    installNodeLogger();
    // The second call must change nothing: wrapping twice would write each line twice and add a
    // second pair of process listeners.
    installNodeLogger();
    console.log('[test] plain');
    console.debug('[test] dbg');
    console.error('[test] failed', new Error('boom'));
    const exc = process.listeners('uncaughtException').filter((l) => !before.exc.includes(l));
    const rej = process.listeners('unhandledRejection').filter((l) => !before.rej.includes(l));
    expect(exc).toHaveLength(1);
    expect(rej).toHaveLength(1);
    // The listeners are called directly, since a genuine uncaught error would also reach the test
    // runner and fail the run.
    (exc[0] as (e: Error) => void)(new Error('uncaught one'));
    (rej[0] as (r: unknown) => void)('rejected reason');

    const text = await readLog();
    // Stack frames carry no prefix, so this filter leaves one line per entry; the stack gets its
    // own check below.
    const lines = text.split('\n').filter((line) => LINE.test(line));
    expect(lines.map((line) => line.replace(LINE, '$1 '))).toEqual([
      'INFO [test] plain',
      'DEBUG [test] dbg',
      'ERROR [test] failed Error: boom',
      'ERROR uncaughtException Error: uncaught one',
      'ERROR unhandledRejection rejected reason',
    ]);
    expect(text).toMatch(/Error: boom\n\s+at /);
  });

  it('keeps information lines out of the terminal unless tracing is on; warnings and errors always show', () => {
    for (const l of levels) terminal[l].mockClear();
    terminalShowsInformation(false);
    for (const l of levels) console[l](`[test] ${l}`);
    expect(levels.filter((l) => terminal[l].mock.calls.length)).toEqual(['warn', 'error']);
    terminalShowsInformation(true);
    console.info('[test] traced');
    expect(terminal.info).toHaveBeenCalledWith('[test] traced');
  });
});
