// The image task history page of the real app with 2,000 tasks in the
// creation history: time from opening the page to its first cards, and from a
// module chip or a search to the matching cards.
import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Browser, Page } from 'playwright-core';
import type { Standin } from '../test/standin/server';
import { userTasksSlice } from '../test/standin/routes/userTasks';
import { claimLine, median, report, spawnNode, stop, waitForLine } from './lib';

const TASKS = 2000;
const RUNS = 5;

/** Milliseconds from the action until the grid shows a card with the text. */
async function timeUntilCard(page: Page, action: () => Promise<void>, text: string): Promise<number> {
  const started = performance.now();
  await action();
  await page.getByRole('list', { name: '生图任务' }).locator('[data-task-id]').filter({ hasText: text }).first().waitFor({ timeout: 15000 });
  return performance.now() - started;
}

export async function imageTaskHistoryTimes(browser: Browser, standin: Standin, mainProgram: string): Promise<void> {
  const slice = userTasksSlice(standin.state);
  const home = mkdtempSync(join(tmpdir(), 'vozu-bench-'));
  const child = spawnNode(mainProgram, { HOME: home, VOZU_WINDOW: 'none', VOZU_API_BASE_URL: standin.origin, VOZU_STORAGE_ORIGINS: standin.storageOrigins.join(',') });
  const context = await browser.newContext({ viewport: { width: 1280, height: 820 } });
  const page = await context.newPage();
  try {
    await page.goto(await waitForLine(child, claimLine));
    await page.waitForFunction(() => typeof (globalThis as { api?: unknown }).api === 'object');
    await page.evaluate(() => (globalThis as any).api.login({ account: '13800000000', phone: '13800000000', password: 'demo1234' }));
    slice.seed(1001, TASKS);
    await page.reload();
    const sidebar = page.locator('.sidebar-items');
    await sidebar.waitFor();

    const open: number[] = [];
    const filter: number[] = [];
    const search: number[] = [];
    const chips = page.getByRole('group', { name: '生图模块' });
    const field = page.getByRole('searchbox', { name: '搜索任务名称 / 生图模块' });
    for (let run = 0; run < RUNS; run += 1) {
      await sidebar.getByRole('button', { name: '项目中心', exact: true }).click();
      open.push(await timeUntilCard(page, () => sidebar.getByRole('button', { name: '生图', exact: true }).click(), `历史任务 ${TASKS}`));
      filter.push(await timeUntilCard(page, () => chips.getByRole('button', { name: '买家秀' }).click(), '买家秀'));
      await chips.getByRole('button', { name: '全部' }).click();
      // The search waits out its 280 ms debounce; the figure includes it.
      search.push(await timeUntilCard(page, () => field.fill(`历史任务 ${1000 + run}`), `历史任务 ${1000 + run}`));
      await field.fill('');
    }
    report(`image task history, ${TASKS} tasks: open page to first cards, median of ${RUNS}`, median(open), 'ms', 1000);
    report(`image task history, ${TASKS} tasks: module filter to cards, median of ${RUNS}`, median(filter), 'ms', 500);
    report(`image task history, ${TASKS} tasks: search (debounced) to cards, median of ${RUNS}`, median(search), 'ms', 900);
  } finally {
    await context.close();
    await stop(child);
  }
}
