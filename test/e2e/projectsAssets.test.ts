import { mkdirSync, mkdtempSync, readdirSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { callApi as callPageApi, launchApp, type LaunchedApp } from './harness';
import { assetsSlice } from '../standin/routes/assets';
import { templatesSlice } from '../standin/routes/templates';

let app: LaunchedApp | undefined;
afterEach(async () => { await app?.stop(); app = undefined; });

/** Calls one bridge method in the page; a rejection comes back as its message. */
function callApi(target: LaunchedApp, method: string, ...args: unknown[]): Promise<any> {
  // A rejection becomes a value, so an unexpected one does not throw here: it surfaces in the
  // assertion that follows, or as an undefined property when the answer is destructured, as with
  // `project` below.
  return callPageApi(target.page, method, ...args).catch((error: Error) => ({ rejected: error.message }));
}

describe('projects, templates and categories through the window', () => {
  it('creates, lists with each filter, counts, reads and updates a project; uses a template; walks the category tree', async () => {
    app = await launchApp({ signedIn: true });
    // The workbench lists projects as it opens (first page and two status counts); the calls below come after.
    await expect.poll(() => app!.standin.requestsTo('/api/v1/projects').length).toBe(3);
    const materials = { competitorScreenshots: [], detailPageScreenshots: [], mainOrClickImages: [], videos: [], reviewDataFiles: [], qaDataFiles: [] };
    const { project } = await callApi(app, 'createProject', {
      projectName: '春季针织开衫', brandName: '棉语', platform: 'tmall', searchKeywords: ['开衫'],
      category: { level1: '女装/女士精品', level2: '针织衫', level3: '' }, priceRange: { min: 99, max: 199, currency: '' },
      targetAudience: '', usageScenario: '', product: { extraImages: [], sellingPoints: ['柔软'] }, referenceMaterials: materials,
    });
    // The currency was sent as an empty string and comes back as CNY. `toMatchObject` compares
    // just the listed fields, so the amounts are not checked here.
    expect(project).toMatchObject({ status: 'unfinished', userId: 1001, priceRange: { currency: 'CNY' } });

    // The new project takes part in these totals: being an unfinished tmall one, it is among the 6
    // and tmall's 2, but not among the 2 completed. The undefined request lists without a filter.
    for (const [request, total] of [
      [undefined, 6], [{ status: 'completed' }, 2], [{ platform: 'tmall' }, 2], [{ categoryLevel1: '美妆护肤' }, 1], [{ keyword: '花间集' }, 2],
    ] as const) {
      // The request is passed as the assertion's message, so a wrong total names the filter that
      // gave it.
      expect((await callApi(app, 'listProjects', request)).total, JSON.stringify(request)).toBe(total);
    }
    expect(await callApi(app, 'getProjectStatusCounts')).toMatchObject({ total: 6 });
    expect((await callApi(app, 'getProjectCategoryLevel1Counts')).counts).toContainEqual({ categoryLevel1: '女装/女士精品', count: 4 });
    // The spaces around the id are deliberate: a padded id must still find the project.
    expect((await callApi(app, 'getProjectDetail', ` ${project.id} `)).project.id).toBe(project.id);
    expect((await callApi(app, 'updateProject', project.id, { brandName: '新品牌' })).project.brandName).toBe('新品牌');

    // Type and category apply together and leave a single template, whose id feeds the calls
    // below.
    const filtered = await callApi(app, 'listProjectTemplates', { page: 1, pageSize: 10, templateType: 'main_image', categoryId: 2 });
    expect(filtered.templates.map((t: { title: string }) => t.title)).toEqual(['精华液主图']);
    expect((await callApi(app, 'getProjectTemplateFilters', { categoryId: 1 })).typeCounts).toHaveLength(3);
    const { template } = await callApi(app, 'getProjectTemplate', filtered.templates[0].id);
    await callApi(app, 'useProjectTemplate', template.id);
    // Exactly one entry is expected, so reading the template just before must not count as a use.
    expect(templatesSlice(app.standin.state).uses).toEqual([template.id]);

    // Undefined for level 1, which has no parent. After that, each round asks for the children of
    // the first category found in the round before: 女装/女士精品, then 连衣裙, then 长裙.
    let parentId: string | undefined;
    const names: string[] = [];
    for (const level of [1, 2, 3]) {
      const { categories } = await callApi(app, 'listTaobaoCategories', { level, parentId });
      expect(categories.length).toBeGreaterThan(0);
      names.push(categories[0].name);
      parentId = categories[0].cateId;
    }
    expect(names).toEqual(['女装/女士精品', '连衣裙', '长裙']);

    // The first call meets the server's expired-token failure. The second is rejected with the
    // sign-in message instead, so the first must have ended the signed-in state; calls that need a
    // session have to come before this.
    app.standin.fail('/api/v1/projects', { kind: 'expired' });
    expect(await callApi(app, 'listProjects')).toEqual({ rejected: expect.stringContaining('token expired') });
    expect(await callApi(app, 'listProjects')).toEqual({ rejected: expect.stringContaining('请先登录后再创建项目。') });
  });
});

describe('assets through the window', () => {
  it('lists and counts assets and downloads three into the folder chosen in the dialog', async () => {
    app = await launchApp({ signedIn: true });
    // No page or size is sent, so 1 and 15 are the defaults.
    expect(await callApi(app, 'listAssets', { mediaType: 'video' })).toMatchObject({ page: 1, pageSize: 15, total: 2 });
    expect(await callApi(app, 'getAssetMediaTypeCounts')).toMatchObject({ image: 19, video: 2, total: 21 });

    const target = mkdtempSync(join(tmpdir(), 'vozu-assets-'));
    // A folder with the requested name is already there, which forces the download to choose
    // another: 精修结果_2.
    mkdirSync(join(target, '精修结果'));
    app.setDialogAnswers([{ canceled: false, filePaths: [target] }]);
    const storage = assetsSlice(app.standin.state).storage;
    // All three files ask for the name 'a', and the extension follows the URL. The first becomes
    // a.png, the second finds that taken and becomes a_2.png, and the clip can be a.mp4 because
    // its full name is still free. The URLs also cover three forms: absolute, with a leading
    // slash, and without one.
    const result = await callApi(app, 'downloadAssetFiles', {
      folderName: '精修结果',
      files: [
        { url: `${storage.origin}/objects/a.png`, fileName: 'a' },
        { url: '/output/a.png', fileName: 'a' },
        { url: 'output/clip.mp4', fileName: 'a' },
      ],
    });
    expect(result).toMatchObject({ saved: true, directoryPath: join(target, '精修结果_2') });
    // Sorted because the order in which a directory is read is not something to rely on.
    expect(readdirSync(join(target, '精修结果_2')).sort()).toEqual(['a.mp4', 'a.png', 'a_2.png']);
    // The folder that was there before must stay untouched, not be filled or merged into.
    expect(readdirSync(join(target, '精修结果'))).toEqual([]);
    // Although the app is signed in, requests to the storage origin must not carry its
    // authorization header.
    expect(storage.requests.every((r) => r.headers.authorization === undefined)).toBe(true);
  });
});
