import { spawn, type ChildProcess } from 'node:child_process';
import { readdirSync, readFileSync } from 'node:fs';

export const median = (values: number[]) => {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
};

/** The value below which `p` percent of the values lie (nearest rank). */
export const percentile = (values: number[], p: number) => {
  if (values.length === 0) return Number.NaN;
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.max(0, Math.ceil((p / 100) * sorted.length) - 1))];
};

/** Width of the name column; longer names push the rest of their line along. */
const NAME_WIDTH = 72;

const number = (value: number) => value.toFixed(Math.abs(value) < 10 ? 2 : Math.abs(value) < 100 ? 1 : 0);

/** Every figure's line: name, value and unit, then what it is measured against. */
function line(name: string, value: number, unit: string, against: string): void {
  console.log(`${name.padEnd(NAME_WIDTH)} ${number(value).padStart(9)} ${unit.padEnd(5)} ${against}`);
}

/**
 * One figure against its budget, as a ratio. A budget is a ceiling (times,
 * sizes) unless `atLeast` is set (throughputs), where the figure must reach it.
 */
export function report(name: string, value: number, unit: string, budget: number, atLeast = false): void {
  const ratio = value / budget;
  const met = atLeast ? ratio >= 1 : ratio <= 1;
  // One decimal near the budget, so that a figure just over it does not read as 100%.
  const percent = (ratio * 100).toFixed(Math.abs(ratio - 1) < 0.01 ? 1 : 0);
  line(name, value, unit, `budget ${atLeast ? '≥' : '≤'} ${budget} ${unit}, ${percent}% of budget, ${met ? 'within budget' : 'OVER budget'}`);
}

/**
 * One figure beside its bare counterpart measured in the same run, as a
 * ratio against the goal for that ratio: a ceiling for costs, a floor for
 * speeds (`atLeast`).
 */
/** `ratio` is the median of paired ratios where a figure has them (closer than the ratio of the two medians). */
export function reportRatio(name: string, value: number, bare: number, unit: string, goal: number, atLeast = false, ratio = value / bare): void {
  const met = atLeast ? ratio >= goal : ratio <= goal;
  line(name, value, unit, `bare ${number(bare)} ${unit}, ${ratio.toFixed(2)}× bare, goal ${atLeast ? '≥' : '≤'} ${goal}×, ${met ? 'within goal' : 'OVER goal'}`);
}

/** A figure without a budget of its own, printed for context beside the budgeted ones. */
export function figure(name: string, value: number, unit: string): void {
  line(name, value, unit, '(context, no budget)');
}

/** Groups of figures that failed or ran out of time, by name. */
export const failedGroups: string[] = [];

/**
 * Runs one group of figures within `seconds`. A failure or a time-out is
 * printed in the group's place and noted, and the run goes on with the next
 * group; what the late group left running is ended when the bench exits.
 */
export async function figureGroup(name: string, seconds: number, run: () => Promise<void> | void): Promise<void> {
  let timer: NodeJS.Timeout | undefined;
  const limit = new Promise<never>((_, reject) => {
    timer = setTimeout(() => reject(new Error(`no result within ${seconds} s`)), seconds * 1000);
  });
  try {
    await Promise.race([Promise.resolve().then(run), limit]);
  } catch (error) {
    failedGroups.push(name);
    const message = (error instanceof Error ? error.message : String(error)).split('\n').slice(0, 3).join(' | ');
    console.log(`${`${name}: FAILED`.padEnd(NAME_WIDTH)} ${message.slice(0, 400)}`);
  } finally {
    clearTimeout(timer);
  }
}

/** Process ids of this process's descendants, children first. */
export function descendants(root = process.pid): number[] {
  const parents = new Map<number, number>();
  for (const entry of readdirSync('/proc')) {
    if (!/^\d+$/.test(entry)) continue;
    try {
      const stat = readFileSync(`/proc/${entry}/stat`, 'utf8');
      parents.set(Number(entry), Number(stat.slice(stat.lastIndexOf(')') + 2).split(' ')[1]));
    } catch { /* gone */ }
  }
  const found: number[] = [];
  const visit = (parent: number) => {
    for (const [pid, of] of parents) if (of === parent && !found.includes(pid)) { found.push(pid); visit(pid); }
  };
  visit(root);
  return found;
}

/** The line with the single-use address that the main program prints without a window of its own. */
export const claimLine = /^(http:\/\/127\.0\.0\.1:\d+\/\S+)\s*$/m;

/** Resolves with the first stdout line matching `pattern` (its first group), or rejects after `ms`. */
export function waitForLine(child: ChildProcess, pattern: RegExp, ms = 20000): Promise<string> {
  return new Promise((resolve, reject) => {
    let text = '';
    const timer = setTimeout(() => reject(new Error(`no line matching ${pattern} in:\n${text}`)), ms);
    const onData = (chunk: Buffer) => {
      text += chunk.toString('utf8');
      const m = pattern.exec(text);
      if (m) { clearTimeout(timer); child.stdout?.off('data', onData); resolve(m[1]); }
    };
    child.stdout?.on('data', onData);
    child.stderr?.on('data', (c: Buffer) => { text += c.toString('utf8'); });
  });
}

export function residentMegabytes(pid: number): number {
  const status = readFileSync(`/proc/${pid}/status`, 'utf8');
  const kb = Number(/VmRSS:\s+(\d+)/.exec(status)?.[1] ?? 0);
  return kb / 1024;
}

/** Resident memory of a process and all its descendants, in MB. */
export function treeResidentMegabytes(root: number): number {
  let megabytes = 0;
  for (const pid of [root, ...descendants(root)]) {
    try { megabytes += residentMegabytes(pid); } catch { /* gone */ }
  }
  return megabytes;
}

/**
 * Starts a Node program as the application's launchers do: glibc's mmap
 * threshold fixed, so one thread's malloc arena does not keep a varying
 * amount of freed memory resident from one launch to the next. Without
 * `mallocSettings`, as `npm start` runs it.
 */
export function spawnNode(script: string, env: Record<string, string>, { mallocSettings = true } = {}): ChildProcess {
  const base: NodeJS.ProcessEnv = { ...process.env };
  if (mallocSettings) base.MALLOC_MMAP_THRESHOLD_ = '131072';
  else for (const name of Object.keys(base)) if (name.startsWith('MALLOC_')) delete base[name];
  return spawn(process.execPath, [script], { env: { ...base, ...env }, stdio: ['ignore', 'pipe', 'pipe'] });
}

export async function stop(child: ChildProcess): Promise<void> {
  if (child.exitCode !== null || child.signalCode !== null) return;
  const exited = new Promise((r) => child.once('exit', r));
  child.kill('SIGTERM');
  const timer = setTimeout(() => child.kill('SIGKILL'), 5000);
  await exited;
  clearTimeout(timer);
}
