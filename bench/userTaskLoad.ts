// The main process under the creation history's steady load: 50 open tasks
// polled by the page every poll interval (each detail with an image result
// made displayable) and one event stream receiving 100 changes a second.
// The run lasts `seconds` (BENCH_USER_TASKS_SECONDS, default 60).
import { mkdtempSync, readFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Browser } from 'playwright-core';
import type { Standin } from '../test/standin/server';
import { userTasksSlice } from '../test/standin/routes/userTasks';
import { IMAGE_TASK_POLL_INTERVAL_MS } from '../shared/userGeneration';
import { claimLine, report, residentMegabytes, spawnNode, stop, waitForLine } from './lib';

const OPEN_TASKS = 50;
const EVENTS_PER_SECOND = 100;

/** User and system CPU time of a process so far, in ms. */
function cpuMilliseconds(pid: number): number {
  const fields = readFileSync(`/proc/${pid}/stat`, 'utf8').split(') ')[1].split(' ');
  const ticksPerSecond = 100; // USER_HZ on Linux
  return ((Number(fields[11]) + Number(fields[12])) / ticksPerSecond) * 1000;
}

export async function userTaskLoad(browser: Browser, standin: Standin, mainProgram: string, seconds: number): Promise<void> {
  const home = mkdtempSync(join(tmpdir(), 'vozu-bench-'));
  const child = spawnNode(mainProgram, { HOME: home, VOZU_WINDOW: 'none', VOZU_API_BASE_URL: standin.origin, VOZU_STORAGE_ORIGINS: standin.storageOrigins.join(',') });
  const context = await browser.newContext();
  const page = await context.newPage();
  const slice = userTasksSlice(standin.state);
  let pushing: NodeJS.Timeout | undefined;
  try {
    await page.goto(await waitForLine(child, claimLine));
    await page.waitForFunction(() => typeof (globalThis as { api?: unknown }).api === 'object');
    await page.evaluate(() => (globalThis as any).api.login({ account: '13800000000', phone: '13800000000', password: 'demo1234' }));

    const ids: string[] = await page.evaluate(async (count) => {
      const api = (globalThis as any).api;
      const created = [];
      for (let i = 0; i < count; i += 1) created.push((await api.createUserGenerationTask({ module_key: 'product_refine', title: `任务 ${i}` })).id);
      return created;
    }, OPEN_TASKS);
    for (const id of ids) slice.jobs.set(id, [{ job_type: 'product_refine', status: 'running', result: { imageUrl: '/output/bench.png' } }]);

    await page.evaluate(async ({ taskIds, interval }) => {
      const api = (globalThis as any).api;
      const store = globalThis as unknown as { heard: number; polls: number; asked: number; poller: unknown };
      store.heard = 0;
      store.polls = 0;
      store.asked = 0;
      api.onUserGenerationTaskChanged(() => { store.heard += 1; });
      await api.startUserGenerationTaskEvents();
      // No named functions in here: the bench's loader would wrap them in a helper the page lacks.
      for (const id of taskIds) { store.asked += 1; void api.getUserGenerationTask(id).then(() => { store.polls += 1; }); }
      store.poller = setInterval(() => {
        for (const id of taskIds) { store.asked += 1; void api.getUserGenerationTask(id).then(() => { store.polls += 1; }); }
      }, interval);
    }, { taskIds: ids, interval: IMAGE_TASK_POLL_INTERVAL_MS });
    await slice.events.waitForConnections(1);

    const startCpu = cpuMilliseconds(child.pid!);
    const startedAt = performance.now();
    let sent = 0;
    let peakResident = residentMegabytes(child.pid!);
    // Ten changes every 100 ms, each a new state of one of the open tasks.
    pushing = setInterval(() => {
      for (let i = 0; i < EVENTS_PER_SECOND / 10; i += 1) {
        const task = slice.tasks.get(ids[sent % ids.length])!;
        // From 1: a new task already has progress 0, and the page hears each state once.
        task.progress = sent + 1;
        void slice.events.push({ action: 'updated', task_id: task.id, task });
        sent += 1;
      }
      peakResident = Math.max(peakResident, residentMegabytes(child.pid!));
    }, 100);
    await new Promise((resolve) => setTimeout(resolve, seconds * 1000));
    clearInterval(pushing);
    const elapsed = performance.now() - startedAt;
    const cpuShare = ((cpuMilliseconds(child.pid!) - startCpu) / elapsed) * 100;
    // Polling stops first, so that no poll is still on its way when the answers are counted.
    const { heard, polls, asked } = await page.evaluate(async () => {
      const store = globalThis as unknown as { heard: number; polls: number; asked: number; poller: number };
      clearInterval(store.poller);
      await new Promise((resolve) => setTimeout(resolve, 1000));
      return { heard: store.heard, polls: store.polls, asked: store.asked };
    });

    const label = `${OPEN_TASKS} tasks + ${EVENTS_PER_SECOND} events/s, ${seconds} s`;
    report(`main CPU (one core), ${label}`, cpuShare, '%', 25);
    report(`main peak resident memory, ${label}`, peakResident, 'MB', 200);
    // Every change is a new state of its task, so the page must hear each one.
    report(`  changes heard by the page, of ${sent} pushed`, (heard / Math.max(1, sent)) * 100, '%', 100, true);
    report(`  task polls answered, of ${asked} asked`, (polls / Math.max(1, asked)) * 100, '%', 100, true);
  } finally {
    clearInterval(pushing);
    await context.close();
    await stop(child);
  }
}
