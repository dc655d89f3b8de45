// A failure raised inside a dialog shows its notice over that dialog, where
// it can be read and closed at once.
import { afterEach, describe, expect, it } from 'vitest';
import type { Locator, Page } from 'playwright-core';
import { callApi, launchApp, waitOutClickGuard, type LaunchedApp } from './harness';
import { goToPage, installRootProbe } from './rootNavigation';

let app: LaunchedApp | undefined;
// Clearing `app` keeps a later launch that fails from leading to a second stop of a window already
// gone.
afterEach(async () => { await app?.stop(); app = undefined; });

const PNG = Buffer.from('iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg==', 'base64');
const emptyMaterials = { competitorScreenshots: [], detailPageScreenshots: [], mainOrClickImages: [], videos: [], reviewDataFiles: [], qaDataFiles: [] };

/** Whether a click at the middle of the element reaches it (nothing drawn over it). */
const onTop = (target: Locator) => target.evaluate((element) => {
  // `getBoundingClientRect` and `elementFromPoint` both count from the viewport's corner, so the
  // middle needs no scroll offset: left 100, width 40, top 20, height 10 gives (120, 25). A point
  // outside the viewport hits nothing and counts as not on top.
  const box = element.getBoundingClientRect();
  const hit = document.elementFromPoint(box.left + box.width / 2, box.top + box.height / 2);
  // `contains` also holds for the element itself and for what is inside it, so hitting an icon in
  // the button counts as reaching the button.
  return hit !== null && element.contains(hit);
});

/** The notice (with this text, when given) is over everything, and its 关闭 closes it while the dialog stays. */
async function seeAndClose(page: Page, text: string | null, dialog: Locator): Promise<void> {
  const notice = page.getByRole('alertdialog');
  await (text ? notice.getByText(text) : notice).waitFor();
  // `exact` is needed because 关闭 is also the beginning of 关闭提示, the name of the notice's other
  // button.
  expect(await onTop(notice.getByRole('button', { name: '关闭', exact: true }))).toBe(true);
  expect(await onTop(notice.getByRole('button', { name: '关闭提示' }))).toBe(true);
  // Playwright waits until the button can really receive the click, so the short limit turns a
  // covered button into a quick failure.
  await notice.getByRole('button', { name: '关闭', exact: true }).click({ timeout: 2000 });
  await notice.waitFor({ state: 'detached' });
  expect(await dialog.isVisible()).toBe(true);
}

describe('the notice over dialogs', () => {
  it('shows a failure inside the product image gallery and inside the template use dialog above them, closable', async () => {
    app = await launchApp({ signedIn: true });
    const { page, standin } = app;
    await installRootProbe(page);
    await page.reload();
    await page.locator('main.page-aiCreativeWorkbench').waitFor();
    const uploaded = await callApi(page, 'uploadProjectFile', { file: { name: 'main.png', mimeType: 'image/png', sizeBytes: PNG.length, dataBase64: PNG.toString('base64') } });
    // The five extra images, one upload used five times, bring the product to the limit of 5, so
    // the sixth file chosen later is refused inside the gallery.
    const { project } = await callApi(page, 'createProject', {
      projectName: '五图睡衣', brandName: '', platform: 'taobao', searchKeywords: [], category: { level1: '', level2: '', level3: '' }, priceRange: { currency: 'CNY' },
      targetAudience: '', usageScenario: '', referenceMaterials: emptyMaterials,
      product: { mainImage: uploaded.file, extraImages: Array.from({ length: 5 }, () => uploaded.file), sellingPoints: [] },
    });
    await goToPage(page, 'aiCreativeProjectDetail', { project });
    await page.locator('main.page-aiCreativeProjectDetail').getByRole('button', { name: /产品主图/ }).first().click();
    const gallery = page.getByRole('dialog', { name: '产品主图' });
    await gallery.waitFor();
    await page.getByTestId('product-image-input').setInputFiles({ name: 'sixth.png', mimeType: 'image/png', buffer: PNG });
    await seeAndClose(page, '更多产品图片最多上传 5 张', gallery);
    // The gallery has to be gone before the sidebar is used, as a dialog left open would lie over
    // it.
    await page.keyboard.press('Escape');
    await gallery.waitFor({ state: 'detached' });

    // The pattern takes any template's number, so it does not matter which one comes first in the
    // list. The case looks for a notice whatever its text, hence the `null` below.
    standin.fail(/^\/api\/v1\/projects\/templates\/\d+\/use$/, { kind: 'envelope', code: 500, message: '模板使用失败' });
    await page.locator('.sidebar').getByRole('button', { name: '模板', exact: true }).click();
    await page.locator('main.page-aiCreativeTemplates').waitFor();
    await waitOutClickGuard(page);
    await page.locator('main').getByRole('button', { name: '使用模板' }).first().click();
    const useDialog = page.getByRole('dialog', { name: /^使用 / });
    await useDialog.locator('.template-use-mode').first().click();
    await seeAndClose(page, null, useDialog);
  });
});
