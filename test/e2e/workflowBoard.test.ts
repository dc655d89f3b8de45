// A progress board on a stored workflow clock through the real window and main
// process. No generation screen uses a board yet, so the developer page's
// timed gateway request hosts it; the stand-in holds the gateway's reply until
// the test lets the job finish.
import { existsSync, readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import type { Locator } from 'playwright-core';
import type { LaunchedApp } from './harness';
import { navigateFromSidebar, openDeveloperPage } from './developerPage';

let app: LaunchedApp | undefined;
afterEach(async () => { await app?.stop(); app = undefined; });

/** The board's elapsed time in seconds, from its "percent · mm:ss" line. */
async function shownSeconds(board: Locator): Promise<number> {
  const text = (await board.locator('.workflow-agent-meta').textContent()) ?? '';
  const match = /· (\d+):(\d{2})$/.exec(text);
  expect(match, text).not.toBeNull();
  return Number(match![1]) * 60 + Number(match![2]);
}

describe('progress board', () => {
  it('keeps its position across a screen switch and finishes within 5 s after the job is done', async () => {
    let finishJob!: () => void;
    const jobDone = new Promise<void>((resolve) => { finishJob = resolve; });
    const opened = await openDeveloperPage();
    app = opened.app;
    const { page } = opened;
    app.standin.fail('/v1/chat/completions', { kind: 'hold', release: jobDone });
    const clockFolder = join(app.home, 'or-vane-ai', '1001', 'workflow-clocks');

    const board = () => page.getByRole('region', { name: '流程计时' });
    await board().getByRole('button', { name: '开始计时请求' }).click();
    await board().getByRole('list', { name: '请求执行步骤' }).waitFor();
    await expect.poll(() => shownSeconds(board()), { timeout: 10_000 }).toBeGreaterThanOrEqual(2);
    const [clockFile] = readdirSync(clockFolder);
    expect(clockFile).toMatch(/^[0-9a-f]{64}\.json$/);
    const activeStep = await board().locator('[data-state="active"] .workflow-step-title').textContent();
    const before = await shownSeconds(board());

    await navigateFromSidebar(page, 'settings');
    await board().waitFor({ state: 'detached' });
    await page.waitForTimeout(2000);
    await navigateFromSidebar(page, 'debug');
    await board().locator('.workflow-agent-meta').waitFor();
    // The board continues from its stored clock instead of starting over.
    expect(await shownSeconds(board())).toBeGreaterThanOrEqual(before + 2);
    expect(await board().locator('[data-state="active"] .workflow-step-title').textContent()).toBe(activeStep);
    const stored = JSON.parse(readFileSync(join(clockFolder, clockFile), 'utf8'));
    expect(stored).toMatchObject({ schemaVersion: 1, moduleKey: 'debug_gateway', activeStepIndex: 0, pausedAtMs: null });

    finishJob();
    const reply = board().locator('pre', { hasText: '"status": 200' });
    await reply.waitFor({ timeout: 5000 + 1500 });
    const meta = await board().locator('.workflow-agent-meta').textContent();
    expect(meta).toMatch(/^100% · /);
    await board().getByText('已完成', { exact: true }).waitFor();
    await expect.poll(() => existsSync(join(clockFolder, clockFile))).toBe(false);
    // Clock housekeeping is an information line: it goes to the daily log, and to the terminal only while tracing.
    const logFolder = join(app.home, 'or-vane-ai', '1001', 'logs');
    const logged = readdirSync(logFolder).map((name) => readFileSync(join(logFolder, name), 'utf8')).join('');
    expect(logged).toMatch(/\[INFO\] \[workflow-clock\] created/);
    expect(app.output()).not.toMatch(/\[workflow-clock\] created/);
  });
});
