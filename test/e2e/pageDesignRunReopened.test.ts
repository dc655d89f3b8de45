// Page-design runs made through the real window against the stand-in, left to
// finish on its clock and reopened from the creation history: the reopened
// task shows what the finished run showed.
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { launchApp, logPageOnFailure, waitOutClickGuard, type LaunchedApp } from './harness';
import { inplaceReplaceTool, type PageDesignTool } from './pageDesignStarts';
// After the harness: the stand-in's server module must load before its route modules.
import { userTasksSlice } from '../standin/routes/userTasks';

let app: LaunchedApp;
beforeAll(async () => { app = await launchApp({ signedIn: true }); }, 60_000);
afterAll(async () => { await app?.stop(); });
afterEach(async (ctx) => { await logPageOnFailure(ctx, app); });

interface FinishedRun {
  tool: PageDesignTool;
  /** Waits for the finished run's results and reads what they say of themselves. */
  results: (page: Page) => Promise<string>;
}

const runs: Array<FinishedRun & { name: string }> = [
  {
    name: 'in-place replacement',
    tool: inplaceReplaceTool,
    async results(page) {
      await page.getByRole('navigation', { name: '换品分页（2）' }).getByText('已生成').nth(1).waitFor({ timeout: 60_000 });
      return page.locator('.swap-facts').innerText();
    },
  },
];

describe('a page-design run reopened from the history', () => {
  it.each(runs)('$name: shows the results it finished with', async ({ tool, results }) => {
    const { page, standin } = app;
    await tool.start(page);
    const shown = await results(page);
    const task = [...userTasksSlice(standin.state).tasks.values()].filter((entry) => entry.module_key === tool.moduleKey).at(-1)!;
    await expect.poll(() => task.status, { timeout: 30_000 }).toBe('success');

    await waitOutClickGuard(page);
    await page.locator('.sidebar-items').getByRole('button', { name: '生图', exact: true }).click();
    await page.locator(`[data-task-id="${task.id}"]`).getByRole('button', { name: '查看结果' }).click();
    expect(await results(page)).toBe(shown);
  }, 120_000);
});
