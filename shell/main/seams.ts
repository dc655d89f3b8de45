// Test-only seams, reachable through the environment alone (never from a page):
// with VOZU_TEST_SEAMS_DIR set, dialogs are answered from a queue file and
// shell openings are recorded instead of run; windows report what their page
// sees and their own state, and capture their page on request.
import { appendFileSync, fstatSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import path from 'node:path';

export function seamsDir(): string | undefined {
  return process.env.VOZU_TEST_SEAMS_DIR || undefined;
}

/**
 * Under the seams a test runner that holds our standard input open as a pipe is our owner: when the pipe
 * closes (the runner ended, was interrupted or killed) `leave` runs, so no program outlives its tests.
 */
export function leaveWithTestRunner(leave: () => void): void {
  if (!seamsDir()) return;
  let pipe = false;
  try {
    const input = fstatSync(0);
    pipe = input.isFIFO() || input.isSocket();
  } catch {
    return;
  }
  if (!pipe) return;
  process.stdin.on('close', leave);
  process.stdin.on('end', leave);
  process.stdin.on('error', leave);
  process.stdin.resume();
}

export function recordSeamCall(dir: string, file: string, entry: unknown): void {
  appendFileSync(path.join(dir, file), `${JSON.stringify(entry)}\n`);
}

/** Removes and returns the first queued dialog answer. */
export function takeDialogAnswer(dir: string): { canceled?: boolean; filePaths?: string[]; filePath?: string } {
  const file = path.join(dir, 'dialog-answers.json');
  let queue: unknown;
  try {
    queue = JSON.parse(readFileSync(file, 'utf8'));
  } catch {
    queue = [];
  }
  if (!Array.isArray(queue) || queue.length === 0) throw new Error("No dialog answer queued");
  const [answer, ...rest] = queue;
  writeFileSync(file, JSON.stringify(rest));
  return answer as { canceled?: boolean; filePaths?: string[]; filePath?: string };
}

/** The latest facts of a window's page, for tests that cannot reach the page themselves. */
export function reportWindowFacts(dir: string, facts: Record<string, unknown>): void {
  writeFileSync(path.join(dir, 'window-facts.json'), JSON.stringify(facts));
}

/** True once per request file `capture-window-top` a test left: the window then writes `window-top.png`. */
export function takeCaptureRequest(dir: string): boolean {
  try {
    rmSync(path.join(dir, 'capture-window-top'));
    return true;
  } catch {
    return false;
  }
}
