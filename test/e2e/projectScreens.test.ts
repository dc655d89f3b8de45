import { mkdtempSync, readdirSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { callApi, launchApp, type LaunchedApp, waitOutClickGuard } from './harness';
// After the harness: the stand-in's server module must load before its route modules.
import { projectsSlice } from '../standin/routes/projects';

let app: LaunchedApp | undefined;
afterEach(async () => { await app?.stop(); app = undefined; });

/**
 * The same bytes serve as a.png, b.gif and the dropped file, so the first two uploads differ only
 * in name and declared type.
 */
const PNG = Buffer.from('iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg==', 'base64');

const emptyMaterials = { competitorScreenshots: [], detailPageScreenshots: [], mainOrClickImages: [], videos: [], reviewDataFiles: [], qaDataFiles: [] };

async function createProject(page: Page, fields: Record<string, unknown>) {
  // The caller's fields are spread last and replace a default as a whole. A category therefore has
  // to be given with all three levels, as nothing is merged inside it.
  const { project } = await callApi(page, 'createProject', {
    brandName: '', platform: 'taobao', searchKeywords: [], category: { level1: '', level2: '', level3: '' }, priceRange: { currency: 'CNY' },
    targetAudience: '', usageScenario: '', product: { extraImages: [], sellingPoints: [] }, referenceMaterials: emptyMaterials, ...fields,
  });
  return project as { id: string };
}

/**
 * Limited to the sidebar and to the exact title, so a button on the page or a longer title with
 * the same words is not pressed.
 */
const openSidebarPage = (page: Page, title: string) => page.locator('.sidebar-items').getByRole('button', { name: title, exact: true }).click();

/** The project names the grid shows, in order. */
async function cardNames(page: Page): Promise<string[]> {
  const grid = page.getByRole('list', { name: '项目列表' });
  // Names are not read while the loading text shows. This passes at once if loading has not begun
  // yet, so a caller that has just changed a filter must poll.
  await grid.getByText('项目加载中...').waitFor({ state: 'detached' });
  return grid.locator('.projects-card-title > button').allTextContents();
}

describe('projects list and project detail in the real window', () => {
  it('filters by status, category and name, edits a project without losing typed text to a material save, uploads and deletes materials, lists and downloads its image works', async () => {
    const downloads = mkdtempSync(join(tmpdir(), 'vozu-works-'));
    app = await launchApp({ signedIn: true });
    const { page, standin } = app;
    const dress = await createProject(page, { projectName: '丝绒长裙', category: { level1: '16', level2: '50010850', level3: '' } });
    await createProject(page, { projectName: '棉麻衬衫', category: { level1: '30', level2: '', level3: '' }, status: 'completed' });
    // The stand-in's own projects keep the status their samples have; mark ours completed the way the backend would.
    const shirt = [...projectsSlice(standin.state).projects.values()].find((p) => p.projectName === '棉麻衬衫')!;
    // find returned the object held in the map itself, so this write is what the next list request
    // reads.
    shirt.status = 'completed';
    // An asset of the dress project, for its image tab.
    standin.state.assets && (standin.state.assets as { assets: Array<Record<string, unknown>> }).assets.push({
      id: 900, user_id: 1001, project_id: dress.id, media_type: 'image', media_url: '/output/dress-hero.png', biz_type: 'main_image_generate', biz_id: 'dress-1',
      title: '丝绒长裙主图', created_at: '2026-07-01T09:00:00Z', group_urls: [], meta: { mime_type: 'image/png' },
    });

    await openSidebarPage(page, '项目中心');
    const tabs = page.getByRole('navigation', { name: '项目状态' });
    // Five samples and the two projects created above.
    await expect.poll(() => tabs.getByRole('button', { name: /全部项目/ }).textContent()).toBe('全部项目 7');
    // A click changes the list only once the screen has asked again: each read waits for the new list.
    await expect.poll(async () => (await cardNames(page)).length).toBe(7);

    await tabs.getByRole('button', { name: /已完成/ }).click();
    // Both sides are sorted, so only the set of names counts here, not the order of the cards.
    await expect.poll(async () => (await cardNames(page)).sort()).toEqual(['棉麻衬衫', '男士休闲夹克', '夏季碎花连衣裙'].sort());
    await tabs.getByRole('button', { name: /全部项目/ }).click();

    const chips = page.getByRole('region', { name: '行业分类' });
    await chips.getByRole('button', { name: /女装\/女士精品 1/ }).click();
    await expect.poll(() => cardNames(page)).toEqual(['丝绒长裙']);
    // The filter is part of the request, as the level-1 id, and not just a selection among cards
    // already loaded.
    expect(Object.fromEntries(standin.requestsTo('/api/v1/projects').at(-1)!.query)).toMatchObject({ category_level1: '16' });
    await chips.getByRole('button', { name: /全部/ }).first().click();

    await page.getByRole('searchbox', { name: '搜索项目名称' }).fill('衬衫');
    await expect.poll(() => cardNames(page)).toEqual(['棉麻衬衫']);
    await page.getByRole('button', { name: '清空项目搜索' }).click();
    await expect.poll(async () => (await cardNames(page)).length).toBe(7);

    // Open the dress project and edit it.
    await page.getByRole('button', { name: '打开项目：丝绒长裙' }).click();
    await page.getByRole('heading', { name: '丝绒长裙' }).waitFor();
    await page.getByText('完整类目 女装/女士精品 / 连衣裙').waitFor();
    await page.getByRole('button', { name: '编辑', exact: true }).click();
    await page.getByLabel('品牌名称').fill('丝语');
    // Three kinds of separator in one text: a full-width comma, an enumeration comma and a line
    // break. Saving must turn it into the four points 垂感, 亲肤, 显瘦 and 保暖.
    await page.getByPlaceholder('请输入产品核心卖点，每行一个，最多 10 条').fill('垂感，亲肤、显瘦\n保暖');

    // A material uploaded while the form is open: the typed text stays.
    await page.getByRole('button', { name: /上传参考素材/ }).first().click();
    const dialog = page.getByRole('dialog', { name: '上传参考素材' });
    // Listening starts before the click, because the chooser event could otherwise fire while
    // nobody waits for it.
    const chooser = page.waitForEvent('filechooser');
    await dialog.getByRole('button', { name: /竞品截图/ }).click();
    await (await chooser).setFiles([
      { name: 'a.png', mimeType: 'image/png', buffer: PNG },
      { name: 'b.gif', mimeType: 'image/gif', buffer: PNG },
    ]);
    // The refused file does not hold back the other one: b.gif gets the message, a.png is
    // uploaded, and the count below is 1.
    await dialog.getByRole('alert').getByText('文件“b.gif”格式不支持，仅支持 JPG 或 PNG 图片').waitFor();
    await dialog.getByRole('button', { name: '关闭' }).click();
    await page.getByText('共 1 个素材，5 个/页').waitFor();
    // The brand has not been saved yet, so the upload's own save must not have reset the open form
    // to the stored project.
    expect(await page.getByLabel('品牌名称').inputValue()).toBe('丝语');

    await page.getByRole('button', { name: '保存', exact: true }).click();
    await page.getByText('丝语', { exact: true }).waitFor();
    await page.getByText('垂感, 亲肤, 显瘦, 保暖').waitFor();
    const stored = projectsSlice(standin.state).projects.get(dress.id)!;
    expect(stored.brandName).toBe('丝语');
    expect((stored.product as { sellingPoints: string[] }).sellingPoints).toEqual(['垂感', '亲肤', '显瘦', '保暖']);
    // The other direction: saving the form must not write back the empty material list it was
    // opened with.
    expect((stored.referenceMaterials as { competitorScreenshots: unknown[] }).competitorScreenshots).toHaveLength(1);
    // The category was not touched in the form and has to come through the save unchanged,
    // including its blank third level.
    expect(stored.category).toEqual({ level1: '16', level2: '50010850', level3: '' });

    // Delete the material.
    await page.getByRole('button', { name: '删除淘宝搜索参考品截图' }).click();
    await page.getByRole('alertdialog', { name: '删除素材' }).getByRole('button', { name: '确认删除' }).click();
    await page.getByText('共 0 个素材，5 个/页').waitFor();
    expect((projectsSlice(standin.state).projects.get(dress.id)!.referenceMaterials as { competitorScreenshots: unknown[] }).competitorScreenshots).toHaveLength(0);

    // The planning tab holds the plan library of this project only, and the video tab the project's videos from the asset library.
    await page.getByRole('tab', { name: /策划/ }).click();
    // Exactly the entry's own text: the empty library's hint ("可新建策划…") says it too, once the list has loaded.
    await page.getByRole('region', { name: '策划库' }).getByText('新建策划', { exact: true }).waitFor();
    await page.getByRole('tab', { name: /视频/ }).click();
    await page.getByPlaceholder('搜索视频名称').waitFor();
    await page.getByRole('button', { name: /新增 AI 视频/ }).waitFor();
    // The tab's controls show before its list request has gone out: wait for the request.
    await expect.poll(() => Object.fromEntries(standin.requestsTo('/api/v1/common/assets').at(-1)?.query ?? [])).toMatchObject({ project_id: dress.id, media_type: 'video' });
    await page.getByRole('tab', { name: /诊断/ }).click();
    await page.getByRole('list', { name: '诊断报告' }).getByText('新增诊断').waitFor();
    // Until the first request arrives the fallback gives an empty object, which fails the match
    // and lets the poll try again instead of throwing.
    await expect.poll(() => Object.fromEntries(standin.requestsTo('/api/v1/agent/diagnosis/reports').at(-1)?.query ?? [])).toMatchObject({ project_id: dress.id, source: 'project' });

    // The image tab lists the project's works; one downloads into a folder.
    await page.getByRole('tab', { name: /生图/ }).click();
    const card = page.getByRole('listitem', { name: '丝绒长裙主图' });
    await card.waitFor();
    // Read without polling: the card is already on screen, so the list request behind it has been
    // sent and answered.
    expect(Object.fromEntries(standin.requestsTo('/api/v1/common/assets').at(-1)!.query)).toMatchObject({ project_id: dress.id, media_type: 'image' });
    await card.getByRole('button', { name: /预览/ }).click();
    const preview = page.getByRole('dialog', { name: '丝绒长裙主图' });
    await preview.getByRole('img', { name: '丝绒长裙主图' }).waitFor();
    await preview.getByRole('button', { name: '关闭预览' }).click();
    // The folder dialog takes its answer from this list, so the answer must be set before the
    // download is pressed.
    app.setDialogAnswers([{ canceled: false, filePaths: [downloads] }]);
    await card.getByRole('button', { name: /下载/ }).click();
    // The download makes a folder of its own inside the chosen one, so the names are read one
    // level down.
    await expect.poll(() => readdirSync(downloads).flatMap((folder) => readdirSync(join(downloads, folder)))).toEqual(['丝绒长裙主图_01.png']);
  });

  it('lists under 未填写 the very projects its chip counts', async () => {
    app = await launchApp({ signedIn: true });
    const { page } = app;
    await createProject(page, { projectName: '无类目抱枕' });
    await createProject(page, { projectName: '无类目毛巾' });
    await openSidebarPage(page, '项目中心');
    const chips = page.getByRole('region', { name: '行业分类' });
    // The two projects created above are the only ones without a category; the samples add none to
    // this count.
    await chips.getByRole('button', { name: /未填写 2/ }).click();
    await expect.poll(async () => (await cardNames(page)).sort()).toEqual(['无类目抱枕', '无类目毛巾']);
  });

  it('answers a pasted page of search text, refuses a blank name and a negative price in its own words, and takes dropped materials', async () => {
    app = await launchApp({ signedIn: true });
    const { page, standin } = app;
    const project = await createProject(page, { projectName: '亚麻抱枕' });
    await openSidebarPage(page, '项目中心');
    await expect.poll(async () => (await cardNames(page)).length).toBeGreaterThan(0);
    // 4 characters and 9,996 more make 10,000. The request must carry only 100 of them, the list
    // must come back empty, and no alert may open.
    await page.getByRole('searchbox', { name: '搜索项目名称' }).fill(`亚麻抱枕${'x'.repeat(9_996)}`);
    await expect.poll(() => standin.requestsTo('/api/v1/projects').at(-1)!.query.get('keyword')?.length).toBe(100);
    await expect.poll(() => cardNames(page)).toEqual([]);
    await expect(page.getByRole('alertdialog').count()).resolves.toBe(0);
    await page.getByRole('button', { name: '清空项目搜索' }).click();

    await page.getByRole('button', { name: '打开项目：亚麻抱枕' }).click();
    await page.getByRole('heading', { name: '亚麻抱枕' }).waitFor();
    // Saving an edit goes out as a PATCH to the project's own path, so this counts the saves that
    // reached the backend.
    const updates = () => standin.requestsTo(`/api/v1/projects/${project.id}`).filter((r) => r.method === 'PATCH').length;
    await page.getByRole('button', { name: '编辑', exact: true }).click();
    const name = page.getByPlaceholder('例如：香蕉抱枕');
    for (const [fill, message] of [
      [async () => { await name.fill('   '); }, '请输入项目名称/产品名称'],
      [async () => { await name.fill('亚麻抱枕'); await page.getByPlaceholder('最低价').fill('-5'); }, '商品价格不能小于 0'],
    ] as const) {
      await fill();
      // The close or edit press just before may still be inside the click guard's window, which
      // would swallow the save.
      await waitOutClickGuard(page);
      await page.getByRole('button', { name: '保存', exact: true }).click();
      await page.getByRole('alertdialog').getByText(message).waitFor();
      await page.getByRole('button', { name: '关闭提示' }).click();
    }
    // Both refusals happen in the form; no request was sent for either.
    expect(updates()).toBe(0);
    await page.getByRole('button', { name: '取消', exact: true }).click();

    // Files dropped on the upload card: the dialog opens and says where to drop them; dropped on a kind, they go up.
    const dropFile = (target: ReturnType<Page['locator']>) => target.evaluate((element, bytes) => {
      const transfer = new DataTransfer();
      transfer.items.add(new File([new Uint8Array(bytes)], 'dropped.png', { type: 'image/png' }));
      // The events run in the order of a real drag and share one transfer. They bubble, so a
      // handler on a parent sees them, and can be cancelled, as drop handling requires.
      for (const type of ['dragenter', 'dragover', 'drop']) element.dispatchEvent(new DragEvent(type, { bubbles: true, cancelable: true, dataTransfer: transfer }));
    }, [...PNG]);
    await dropFile(page.getByRole('button', { name: /上传参考素材/ }).first());
    const dialog = page.getByRole('dialog', { name: '上传参考素材' });
    await dialog.getByRole('alert').getByText('请把文件拖到要上传的素材类型上').waitFor();
    await dropFile(dialog.getByRole('button', { name: /竞品截图/ }));
    // One material in all: the drop on the card only opened the dialog, and the drop on a kind did
    // the upload.
    await page.getByText('共 1 个素材，5 个/页').waitFor();
    // With nothing refused the dialog closes by itself.
    await expect(dialog.count()).resolves.toBe(0);
    const stored = projectsSlice(standin.state).projects.get(project.id)!;
    // Searching the serialized entry finds the file name without depending on the field that holds
    // it.
    expect(JSON.stringify((stored.referenceMaterials as { competitorScreenshots: unknown[] }).competitorScreenshots)).toContain('dropped.png');
  });

  it("draws the new-project form's save as its primary action and its other buttons as the app's buttons", async () => {
    app = await launchApp({ signedIn: true });
    const { page } = app;
    await openSidebarPage(page, '项目中心');
    await page.locator('.projects-create-card').click();
    const wizard = page.getByRole('region', { name: '新建项目' });
    await wizard.waitFor();
    const looks = await wizard.evaluate((form) => {
      // A throwaway element turns the accent variable into the computed colour format that the
      // buttons report, so the two can be compared as text. It has to be in the document to get a
      // computed style.
      const probe = document.createElement('span');
      probe.style.background = 'var(--color-accent)';
      document.body.append(probe);
      const accent = getComputedStyle(probe).backgroundColor;
      probe.remove();
      return [...form.querySelectorAll('button')].filter((button) => /^(返回项目中心|上传|上传文件|取消|保存项目)$/.test(button.textContent!.trim()))
        .map((button) => ({ name: button.textContent!.trim(), primary: getComputedStyle(button).backgroundColor === accent, padded: parseFloat(getComputedStyle(button).paddingTop) >= 6 }));
    });
    // Buttons come in document order, so this also fixes their sequence: the way back, six
    // uploads, cancel and save, with the accent on save alone.
    expect(looks).toEqual([
      { name: '返回项目中心', primary: false, padded: true },
      ...['上传', '上传', '上传', '上传', '上传文件', '上传文件'].map((name) => ({ name, primary: false, padded: true })),
      { name: '取消', primary: false, padded: true },
      { name: '保存项目', primary: true, padded: true },
    ]);
  });

  it('keeps a long project name inside its card, the detail header and the picker row, its status and the way back in view', async () => {
    app = await launchApp({ signedIn: true });
    const { page } = app;
    // 4 characters and 12 times 8 make 100, with no spaces to wrap at. The Chinese title below can
    // break between characters, so the two strain the layout differently.
    const sku = `SKU-${'A1B2C3D4'.repeat(12)}`;
    const title = '2024夏季新款法式复古碎花雪纺连衣裙女收腰显瘦气质长裙子小个子度假风沙滩裙';
    await createProject(page, { projectName: title });
    await createProject(page, { projectName: sku });
    /** Whether each element of `inner` lies within the element of `outer` that holds it, left to right. */
    const within = (outer: string, inner: string) => page.evaluate(([outerSelector, innerSelector]) => [...document.querySelectorAll(outerSelector)].flatMap((box) => {
      // One pixel of slack on each side absorbs fractional layout: a box from 100 to 340 accepts
      // an element from 99 to 341. With no match the result is an empty list, which contains no
      // false either, so the elements must be on screen before this is called.
      const edge = box.getBoundingClientRect();
      return [...box.querySelectorAll(innerSelector)].map((element) => {
        const rect = element.getBoundingClientRect();
        return rect.left >= edge.left - 1 && rect.right <= edge.right + 1;
      });
    }), [outer, inner] as const);

    await page.locator('.workbench-project-card').first().waitFor();
    // Here the limit is a fixed width of 240 pixels for each workbench card, since a long name
    // could stretch the card itself.
    expect(await page.locator('.workbench-project-card').evaluateAll((cards) => cards.map((card) => card.getBoundingClientRect().width <= 240))).not.toContain(false);

    await openSidebarPage(page, '项目中心');
    await expect.poll(async () => (await cardNames(page)).length).toBeGreaterThan(2);
    expect(await within('.projects-card', '.projects-card-title > *')).not.toContain(false);
    // The whole name stays at hand where the card shortens it.
    await expect(page.locator('.projects-card-title > button', { hasText: sku.slice(0, 20) }).getAttribute('title')).resolves.toBe(sku);

    await page.getByRole('button', { name: `打开项目：${sku}` }).click();
    await page.getByRole('heading', { name: sku }).waitFor();
    expect(await within('.project-detail-header', 'h2, button')).not.toContain(false);
    await page.getByRole('button', { name: '返回项目中心' }).click();
    await page.locator('main.page-aiCreativeProjects').waitFor();

    await page.locator('.sidebar-items').getByRole('button', { name: '诊断', exact: true }).click();
    await page.getByRole('button', { name: /新增诊断/ }).click();
    await page.getByRole('button', { name: '选择项目' }).click();
    // Waiting for the second row makes sure both long names are there: created last, they head the
    // newest-first list.
    await page.locator('.project-picker-item').nth(1).waitFor();
    expect(await within('.project-picker-item', '*')).not.toContain(false);
  });

  it('puts the id into the backend path as one encoded segment', async () => {
    app = await launchApp({ signedIn: true });
    // The rejection is turned into its message, so a failed call does not end the test; what
    // matters is the path that was asked for.
    const failure = await callApi(app.page, 'getProjectDetail', '../x?y').catch((error: Error) => error.message);
    expect(typeof failure).toBe('string');
    const asked = app.standin.requests.filter((request) => request.path.includes('/projects/detail/'));
    // The slash becomes %2F and the question mark %3F. Left raw, the two dots would climb out of
    // the detail path and the rest would be read as a query, and the filter above would find
    // nothing.
    expect(asked.map((request) => request.path)).toEqual(['/api/v1/projects/detail/..%2Fx%3Fy']);
  });
});
