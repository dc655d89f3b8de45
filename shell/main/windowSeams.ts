// What a window tells the tests through the environment-only seams: what its
// page sees and its own state (once a second, with the window poll), its show
// and hide calls, and its page's top on request. Nothing when no seams folder is set.
import path from 'node:path';
import { recordSeamCall, reportWindowFacts, seamsDir, takeCaptureRequest } from './seams';

/** What the window poll read of its page. */
export interface PageFacts {
  outerHeight: number;
  innerHeight: number;
  outerWidth: number;
  innerWidth: number;
  title: string;
  loadedAt: number;
  path: string;
}

interface Capturable {
  screenshot(options: { path: string; clip: { x: number; y: number; width: number; height: number } }): Promise<unknown>;
}

export async function reportWindowSeams(page: Capturable, facts: PageFacts, state: Record<string, unknown>): Promise<void> {
  const seams = seamsDir();
  if (!seams) return;
  reportWindowFacts(seams, { ...facts, ...state });
  if (takeCaptureRequest(seams)) await page.screenshot({ path: path.join(seams, 'window-top.png'), clip: { x: 0, y: 0, width: facts.innerWidth, height: 150 } });
}

export function recordWindowCall(entry: { call: string; window: number; visible: boolean; state: string }): void {
  const seams = seamsDir();
  if (seams) recordSeamCall(seams, 'window-calls.jsonl', entry);
}
