import { afterEach, describe, expect, it } from 'vitest';
import { launchApp, waitOutClickGuard, type LaunchedApp } from './harness';
import { startStandin } from '../standin/server';
import { manyTemplates, templatesSlice } from '../standin/routes/templates';

const LIST = '/api/v1/projects/templates';

let app: LaunchedApp | undefined;
afterEach(async () => { await app?.stop(); app = undefined; });

async function openLibrary(count: number): Promise<LaunchedApp> {
  const standin = await startStandin();
  templatesSlice(standin.state).templates = manyTemplates(standin.origin, count);
  app = await launchApp({ signedIn: true, standin });
  const stop = app.stop;
  // The app stops first, so it is not left running against a closed server. The old `stop` is
  // called as a plain function, so it must not depend on `this`.
  app.stop = async () => { await stop(); await standin.close(); };
  await app.page.locator('.sidebar').getByRole('button', { name: '模板', exact: true }).click();
  await app.page.locator('main.page-aiCreativeTemplates').waitFor();
  return app;
}

describe('template library in the real window', () => {
  it('filters by kind and industry, pages by scrolling and waits after a failed page for a new scroll or the retry button', async () => {
    const { page, standin } = await openLibrary(40);
    const cards = page.locator('.template-card');
    const list = page.locator('.creative-template-list-scroll');
    // Counts over the whole test and whatever the filters, so the count is meaningful only for
    // pages not asked for earlier.
    const pagesAsked = (n: number) => standin.requestsTo(LIST).filter((r) => r.query.get('page') === String(n)).length;
    await expect.poll(() => cards.count()).toBe(16);
    expect(Object.fromEntries(standin.requestsTo(LIST)[0].query)).toEqual({ page: '1', page_size: '16' });
    // 14 + 13 + 13 makes 40: the counts cover the whole library, not just the 16 cards loaded so
    // far.
    await expect.poll(() => page.getByRole('group', { name: '模板类型' }).getByRole('button').allTextContents()).toEqual(['全部 40', '主图 14', '点击图 13', '详情页 13']);

    await page.getByRole('group', { name: '模板类型' }).getByRole('button', { name: /详情页/ }).click();
    await page.getByRole('group', { name: '行业分类' }).getByRole('button', { name: '美妆' }).click();
    await expect.poll(() => cards.count()).toBe(6);
    // A changed filter starts again from page 1, and the two filters are sent together.
    expect(Object.fromEntries(standin.requestsTo(LIST).at(-1)!.query)).toEqual({ page: '1', page_size: '16', template_type: 'detail_page', category_id: '2' });
    await page.getByRole('group', { name: '行业分类' }).getByRole('button', { name: '全部' }).click();
    await page.getByRole('group', { name: '模板类型' }).getByRole('button', { name: /全部/ }).click();
    await expect.poll(() => cards.count()).toBe(16);

    // Cards laid out late can push the end out of reach again: scroll to the end until the next page is asked for, and no more.
    const scrollUntilAsked = (n: number) => expect.poll(async () => {
      // Scrolling stops once the request is seen. A request sent just after the count is read
      // shows up at the next poll, 300 ms later; a second request for the page would keep the
      // count from being 1.
      if (pagesAsked(n) === 0) await list.evaluate((el) => { el.scrollTop = el.scrollHeight; });
      return pagesAsked(n);
    }, { interval: 300 }).toBe(1);
    // Page 3 fails from here on: if cards laid out late leave the end in view, the list may ask for it before the next scroll.
    templatesSlice(standin.state).failingPages.set(3, 2);
    await scrollUntilAsked(2);
    await expect.poll(() => cards.count()).toBe(32);

    // Page 3 is set to fail twice. This scroll uses up the first failure, the wheel below the
    // second, and the retry button's request is the third, which succeeds.
    await scrollUntilAsked(3);
    const notice = page.getByRole('alertdialog', { name: '请求失败' });
    await notice.waitFor();
    await page.getByRole('button', { name: '关闭提示' }).click();
    // Leaves time for an unwanted repeat: the failed page must not be asked for again by itself.
    await page.waitForTimeout(1200);
    expect(pagesAsked(3)).toBe(1);
    const retry = page.getByRole('button', { name: '重试' });
    await retry.waitFor();

    // A new scroll of the list asks once more (and fails again here). Cards laid out late may have moved the end
    // out of reach meanwhile, so the wheel turns until the end is in view again, as a user would turn it.
    await expect.poll(async () => {
      // The wheel goes to whatever is under the pointer, hence the hover. When the list already
      // stands at its end, setting `scrollTop` moves nothing and raises no event, while the wheel
      // still sends one.
      if (pagesAsked(3) < 2) {
        await list.hover();
        await page.mouse.wheel(0, 200);
      }
      return pagesAsked(3);
    }, { interval: 300 }).toBe(2);
    await notice.waitFor();
    await page.getByRole('button', { name: '关闭提示' }).click();
    await page.waitForTimeout(800);
    expect(pagesAsked(3)).toBe(2);

    await retry.click();
    // 16 + 16 + 8 makes 40, so page 3 is the last one, and the scroll below must not ask for page
    // 4.
    await expect.poll(() => cards.count()).toBe(40);
    expect(pagesAsked(3)).toBe(3);
    await list.evaluate((el) => { el.scrollTop = el.scrollHeight; });
    await page.waitForTimeout(500);
    expect(pagesAsked(4)).toBe(0);
  });

  it('previews a template and hands a detail page, fetched in full, to the in-place replacement screen', async () => {
    const { page, standin } = await openLibrary(20);
    // Without `exact` the name would also fit '预览 批量模板 10'; the `$` in the dialog's name does the
    // same work.
    await page.getByRole('button', { name: '预览 批量模板 1', exact: true }).click();
    const preview = page.getByRole('dialog', { name: /批量模板 1$/ });
    await preview.waitFor();
    expect(await preview.textContent()).toContain('模板编号1000');
    await page.keyboard.press('Escape');
    await expect.poll(() => preview.count()).toBe(0);

    const card = page.locator('.template-card', { has: page.getByRole('button', { name: '预览 批量模板 3', exact: true }) });
    await waitOutClickGuard(page);
    await card.getByRole('button', { name: '使用模板' }).click();
    const dialog = page.getByRole('dialog', { name: '使用 批量模板 3' });
    expect(await dialog.getByRole('button').allTextContents()).toEqual(['关闭', expect.stringContaining('视觉重构'), expect.stringContaining('一键换品')]);
    await dialog.getByRole('button', { name: /一键换品/ }).click();
    await page.locator('main.page-aiCreativeMainInplaceReplace').waitFor();
    // Template 1 has the number 1000, so template 3 is 1002. Its use is recorded once, and its
    // full data is fetched once from its own path.
    expect(templatesSlice(standin.state).uses).toEqual([1002]);
    expect(standin.requestsTo(`${LIST}/1002`)).toHaveLength(1);
  });

  it("shows a template's facts and its use button beside the picture, a detail page's tall picture too", async () => {
    const standin = await startStandin();
    app = await launchApp({ signedIn: true, standin });
    const stop = app.stop;
    app.stop = async () => { await stop(); await standin.close(); };
    const { page } = app;
    await page.locator('.sidebar').getByRole('button', { name: '模板', exact: true }).click();
    await page.locator('main.page-aiCreativeTemplates').waitFor();
    for (const title of ['碎花连衣裙主图', '连衣裙详情页']) {
      await waitOutClickGuard(page);
      await page.getByRole('button', { name: `预览 ${title}`, exact: true }).click();
      const preview = page.getByRole('dialog', { name: title });
      await preview.waitFor();
      // The boxes are measured together, in the same coordinates. `boundingBox` gives null for an
      // element that is not visible, so a missing part fails at the `!` uses below.
      const [dialog, media, use] = await Promise.all([preview, preview.locator('.template-preview-media'), preview.getByRole('button', { name: '立即使用' })].map((part) => part.boundingBox()));
      // The use button stands inside the dialog, to the right of the picture.
      expect(use!.x, title).toBeGreaterThanOrEqual(media!.x + media!.width - 1);
      expect(use!.y + use!.height, title).toBeLessThanOrEqual(dialog!.y + dialog!.height + 1);
      await page.keyboard.press('Escape');
      await expect.poll(() => preview.count()).toBe(0);
    }
  });
});
