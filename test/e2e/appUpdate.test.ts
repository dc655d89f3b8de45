// The application update through the real window: offered by the stand-in,
// downloaded with progress, verified, and handed to the system's opener.
import { existsSync, readdirSync } from 'node:fs';
import { join } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { launchApp, type LaunchedApp } from './harness';
import { startStandin } from '../standin/server';
import { contentSlice } from '../standin/routes/content';

let app: LaunchedApp | undefined;
afterEach(async () => { await app?.stop(); app = undefined; });

/**
 * Resolved against the launched application's own home, so the listings below see just what that
 * run downloaded.
 */
const updateFolder = (home: string) => join(home, 'Downloads', '渥澄AI', 'updates');

describe('application update', () => {
  it('downloads with a moving progress bar, verifies and opens the installer', async () => {
    app = await launchApp({ signedIn: true });
    const { page, standin } = app;
    // The page's own silent check comes first; offered before it, the update would open its dialog by itself.
    await expect.poll(() => standin.requestsTo('/api/v1/content/app-update/latest').length).toBeGreaterThan(0);
    contentSlice(standin.state).offerUpdate({ version: '0.2.0' });
    await page.getByRole('button', { name: '系统设置' }).click();
    await page.getByRole('button', { name: '检查更新' }).click();
    const dialog = page.getByRole('dialog', { name: '发现新版本' });
    await dialog.waitFor();
    await expect(dialog.getByTestId('update-version').textContent()).resolves.toBe('0.2.0');
    await expect(dialog.textContent()).resolves.toContain('安装包大小：512.0 KB');

    await dialog.getByRole('button', { name: '下载更新' }).click();
    const seen = new Set<number>();
    const bar = dialog.getByRole('progressbar');
    await bar.waitFor();
    // Samples the bar for up to 200 rounds with a 25 ms pause, so for at least 5 seconds if the
    // download does not finish. Running out of rounds is no failure in itself; the assertions
    // after the loop decide. A missing attribute reads as null and becomes 0, which cannot count
    // as progress.
    for (let i = 0; i < 200; i += 1) {
      const value = Number(await bar.getAttribute('aria-valuenow'));
      seen.add(value);
      // Both conditions are needed, because the bar can stand at 100 before the install button is
      // offered.
      if (value === 100 && (await dialog.getByRole('button', { name: '安装更新' }).count()) === 1) break;
      await page.waitForTimeout(25);
    }
    // A bar that jumps straight from 0 to 100 collects {0, 100} and fails here; one value in
    // between, such as 40, is enough to pass.
    expect([...seen].some((value) => value > 0 && value < 100)).toBe(true);
    expect(seen.has(100)).toBe(true);
    await expect(dialog.textContent()).resolves.toContain('512.0 KB / 512.0 KB');

    const installer = join(updateFolder(app.home), 'VodareDI-0.2.0-x64.dmg');
    // Comparing the whole listing also rules out a partial or temporary file left beside the
    // installer.
    expect(readdirSync(updateFolder(app.home))).toEqual(['VodareDI-0.2.0-x64.dmg']);
    await dialog.getByRole('button', { name: '安装更新' }).click();
    // Polled because the click returns before the opener call has necessarily been recorded.
    await expect.poll(() => app!.shellCalls()).toContainEqual({ call: 'openPath', path: installer });
    // The application quits shortly after handing the installer over.
    await expect(app.exited).resolves.toBeDefined();
  });

  it('runs the silent check once the page is ready, and fails a wrong digest with nothing installed', async () => {
    const standin = await startStandin();
    // The offer is in place before the application launches, so the silent check finds it and the
    // dialog opens without a visit to the settings.
    contentSlice(standin.state).offerUpdate({ version: '0.3.0', wrongHash: true });
    try {
      app = await launchApp({ standin });
      const { page } = app;
      const dialog = page.getByRole('dialog', { name: '发现新版本' });
      await dialog.waitFor();
      expect(standin.requestsTo('/api/v1/content/app-update/latest')).toHaveLength(1);
      await dialog.getByRole('button', { name: '下载更新' }).click();
      const notice = page.getByRole('alertdialog');
      await notice.waitFor();
      await expect(notice.textContent()).resolves.toContain('安装包校验失败，请重新下载。');
      await expect(notice.textContent()).resolves.toContain('下载更新');
      await page.getByRole('button', { name: '关闭提示' }).click();
      await expect(dialog.getByRole('button', { name: '安装更新' }).count()).resolves.toBe(0);
      await dialog.getByRole('button', { name: '下载更新' }).waitFor();
      const folder = updateFolder(app.home);
      // The updates folder may or may not exist after a failed download; either is accepted as
      // long as no file remains in it.
      expect(existsSync(folder) ? readdirSync(folder) : []).toEqual([]);
      expect(app.shellCalls().filter((call) => call.call === 'openPath')).toEqual([]);
    } finally {
      await app?.stop();
      app = undefined;
      await standin.close();
    }
  });

  it('scrolls a long changelog inside the dialog and keeps its footer in the window', async () => {
    app = await launchApp({ signedIn: true });
    const { page, standin } = app;
    const notes = Array.from({ length: 60 }, (_, index) => `${index + 1}. 修复与改进第 ${index + 1} 项`).join('\n');
    contentSlice(standin.state).offerUpdate({ version: '0.2.0', releaseNotes: notes });
    await page.getByRole('button', { name: '系统设置' }).click();
    await page.getByRole('button', { name: '检查更新' }).click();
    const dialog = page.getByRole('dialog', { name: '发现新版本' });
    await dialog.waitFor();
    // viewportSize() is null when the page has no fixed viewport, in which case the window's own
    // inner size is measured.
    const viewport = page.viewportSize() ?? await page.evaluate(() => ({ width: innerWidth, height: innerHeight }));
    for (const name of ['关闭', '下载更新']) {
      // boundingBox() gives null for an element that is not visible, so a missing footer button
      // fails on the next line. The bottom edge is y plus height: a button at y 740 with height 36
      // ends at 776 and fits a window 800 high.
      const box = (await dialog.getByRole('button', { name, exact: true }).last().boundingBox())!;
      expect(box.y + box.height, name).toBeLessThanOrEqual(viewport.height);
    }
    // The last line is reached by scrolling the notes.
    const last = dialog.getByText('60. 修复与改进第 60 项', { exact: false });
    await last.scrollIntoViewIfNeeded();
    const lastBox = (await last.boundingBox())!;
    expect(lastBox.y + lastBox.height).toBeLessThanOrEqual(viewport.height);
    // Pressed after the notes were scrolled to their end, which shows the footer did not scroll
    // away. Playwright waits for a button to be visible and uncovered, and the short timeout makes
    // a hidden one fail quickly.
    await dialog.getByRole('button', { name: '下载更新' }).click({ timeout: 2000 });
    await dialog.getByRole('progressbar').waitFor();
  });
});
