/*
 * Drives the assets page in a launched application and checks both what it shows and what it asks
 * the backend for. Each test opens the page through one helper, which keeps the application in a
 * shared variable so that the hook can stop it afterwards. The filter test compares the visible
 * cards with the query of the newest list request. The download test queues folder dialog answers
 * before each press and then looks at the disk.
 */
import { existsSync, mkdtempSync, readdirSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { launchApp, waitOutClickGuard, type LaunchedApp } from './harness';

const LIST = '/api/v1/common/assets';

let app: LaunchedApp | undefined;
afterEach(async () => { await app?.stop(); app = undefined; });

/**
 * Assigns the shared variable before touching the page, so the application is still stopped if the
 * navigation below fails.
 */
async function openAssets(): Promise<LaunchedApp> {
  app = await launchApp({ signedIn: true });
  await app.page.locator('.sidebar').getByRole('button', { name: '资产', exact: true }).click();
  await app.page.locator('main.page-aiCreativeAssets').waitFor();
  return app;
}

describe('assets page in the real window', () => {
  it('counts by media type and filters by media type, business type, industry and name', async () => {
    const { page, standin } = await openAssets();
    const cards = page.getByRole('region', { name: '资产列表' }).getByRole('article');
    const tab = (list: string, name: string | RegExp) => page.getByRole('tablist', { name: list }).getByRole('tab', { name });
    // The footer reports 22 items at 15 per page, so 15 cards is a full first page and not the
    // whole library.
    await expect.poll(() => cards.count()).toBe(15);
    await expect.poll(() => page.getByRole('tablist', { name: '资产媒体类型' }).getByRole('tab').allTextContents()).toEqual(['全部资产 21', '图片 19', '视频 2']);
    expect(await page.locator('.asset-footer').textContent()).toContain('共 22 项个人资产，15 项/页');

    await tab('行业分类', '美妆个护').click();
    await expect.poll(() => cards.count()).toBe(2);
    expect(await page.locator('.asset-footer').textContent()).toContain('本页匹配 2 项');
    await tab('行业分类', '全部行业').click();

    await tab('资产媒体类型', /视频/).click();
    await expect.poll(() => cards.count()).toBe(2);
    expect(await page.getByRole('heading', { name: '视频资产' }).isVisible()).toBe(true);
    expect(standin.requestsTo(LIST).at(-1)!.query.get('media_type')).toBe('video');
    await tab('资产媒体类型', /全部资产/).click();
    await tab('资产类型', '换装').click();
    await expect.poll(() => cards.count()).toBe(1);
    // Exact equality shows that returning to all media types drops media_type from the query
    // altogether, and that the page number is 1 for the new filter.
    expect(Object.fromEntries(standin.requestsTo(LIST).at(-1)!.query)).toEqual({ page: '1', page_size: '15', biz_type: 'dressup_generate' });
    await tab('资产类型', '全部类型').click();

    await page.getByPlaceholder('搜索资产名称').fill('批量');
    // Waits for the request carrying the keyword before counting cards, since filling the box does
    // not mean the search has been sent.
    await expect.poll(() => standin.requestsTo(LIST).at(-1)!.query.get('keyword')).toBe('批量');
    await expect.poll(() => cards.count()).toBe(14);
  });

  it('previews a detail page and downloads it into the folder the dialog answers; a cancelled folder choice ends quietly', async () => {
    const { page } = await openAssets();
    await page.getByRole('button', { name: '预览 detail_page_generate 5' }).click();
    const preview = page.getByRole('dialog', { name: '预览 detail_page_generate 5' });
    await preview.waitFor();
    expect(await preview.getByRole('group', { name: '资产图片列表' }).getByRole('button').count()).toBe(2);
    expect(await preview.getByTestId('asset-preview-track').locator('img').count()).toBe(2);

    const target = mkdtempSync(join(tmpdir(), 'vozu-assets-page-'));
    app!.setDialogAnswers([{ canceled: false, filePaths: [target] }]);
    await preview.getByRole('button', { name: '下载' }).click();
    const folder = join(target, 'detail_page_generate 5');
    // Yields false until the folder exists, so the poll retries instead of throwing. The names are
    // sorted because directory order is not guaranteed, and the two files match the two images in
    // the preview.
    await expect.poll(() => existsSync(folder) && readdirSync(folder).sort()).toEqual(['detail_page_generate 5_01.png', 'detail_page_generate 5_02.png']);
    // The button becoming usable again marks the end of the download; only then is the preview
    // closed.
    await expect.poll(() => preview.getByRole('button', { name: '下载' }).isEnabled()).toBe(true);
    await page.keyboard.press('Escape');
    await expect.poll(() => preview.count()).toBe(0);

    app!.setDialogAnswers([{ canceled: true }]);
    const card = page.locator('.asset-card', { has: page.getByRole('button', { name: '预览 dressup_generate 4' }) });
    await waitOutClickGuard(page);
    await card.getByRole('button', { name: '下载' }).click();
    // An error that should not appear gives nothing to wait for, so the test allows half a second
    // before checking that no alert opened and that the target still holds just the first
    // download.
    await page.waitForTimeout(500);
    expect(await card.getByRole('button', { name: '下载' }).isEnabled()).toBe(true);
    expect(await page.getByRole('alertdialog').count()).toBe(0);
    expect(readdirSync(target)).toEqual(['detail_page_generate 5']);
  });
});
