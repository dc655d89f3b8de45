import { spawn, type ChildProcess } from 'node:child_process';
import { readFileSync } from 'node:fs';

export const median = (values: number[]) => {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
};

/**
 * One figure against its budget, as a ratio. A budget is a ceiling (times,
 * sizes) unless `atLeast` is set (throughputs), where the figure must reach it.
 */
export function report(name: string, value: number, unit: string, budget: number, atLeast = false): void {
  const ratio = value / budget;
  const met = atLeast ? ratio >= 1 : ratio <= 1;
  const verdict = met ? 'within budget' : 'OVER budget';
  const bound = atLeast ? '≥' : '≤';
  console.log(`${name.padEnd(58)} ${value.toFixed(value < 10 ? 2 : 0).padStart(9)} ${unit.padEnd(5)} budget ${bound} ${budget} ${unit}  ${(ratio * 100).toFixed(0)}% of budget, ${verdict}`);
}

/**
 * One figure beside its bare counterpart measured in the same run, as a
 * ratio against the goal for that ratio.
 */
export function reportRatio(name: string, value: number, bare: number, unit: string, goal: number): void {
  const ratio = value / bare;
  const verdict = ratio <= goal ? 'within goal' : 'OVER goal';
  const digits = value < 10 ? 2 : 0;
  console.log(`${name.padEnd(58)} ${value.toFixed(digits).padStart(9)} ${unit.padEnd(5)} bare ${bare.toFixed(digits)} ${unit}  ${ratio.toFixed(2)}× bare, goal ≤ ${goal}×, ${verdict}`);
}

/** A figure without a budget of its own, lined up with the budgeted ones. */
export function figure(name: string, value: number, unit: string): void {
  console.log(`${name.padEnd(58)} ${value.toFixed(value < 10 ? 2 : 0).padStart(9)} ${unit}`);
}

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

/**
 * Starts a Node program as the application is launched: glibc's mmap
 * threshold fixed, so one thread's malloc arena does not keep a varying
 * amount of freed memory resident from one launch to the next.
 */
export function spawnNode(script: string, env: Record<string, string>): ChildProcess {
  return spawn(process.execPath, [script], { env: { MALLOC_MMAP_THRESHOLD_: '131072', ...process.env, ...env }, stdio: ['ignore', 'pipe', 'pipe'] });
}

export async function stop(child: ChildProcess): Promise<void> {
  if (child.exitCode !== null || child.signalCode !== null) return;
  const exited = new Promise((r) => child.once('exit', r));
  child.kill('SIGTERM');
  const timer = setTimeout(() => child.kill('SIGKILL'), 5000);
  await exited;
  clearTimeout(timer);
}
