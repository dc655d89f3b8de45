import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
// The stand-in server first: its route table imports the route modules below.
import { startServiceTestSession, type ServiceTestSession } from '../../../test/support/signedInServices';
import { projectsSlice } from '../../../test/standin/routes/projects';
import { templatesSlice } from '../../../test/standin/routes/templates';

let session: ServiceTestSession;
/**
 * `typeof import` gives the type without loading the module; the modules themselves are loaded in
 * `beforeAll`.
 */
let projects: typeof import('./projectsService');
let templates: typeof import('./templatesService');
let categories: typeof import('./taobaoCategoriesService');

// The order matters: the services are imported only after the session has started, so none of
// their module code runs before that from this file.
beforeAll(async () => {
  session = await startServiceTestSession();
  projects = await import('./projectsService');
  templates = await import('./templatesService');
  categories = await import('./taobaoCategoriesService');
});
afterAll(() => session.standin.close());
beforeEach(async () => {
  session.standin.clearFailures();
  // Emptying the array in place lets the tests index from 0 and count requests without those of
  // earlier tests.
  session.standin.requests.length = 0;
  // Needed before each test because two of the tests below end signed out.
  await session.signIn(1001, 'zh');
});

/**
 * Deliberately incomplete: empty status and currency, blank list entries and seven images, so that
 * creating it shows each completion step at work.
 */
const newProject = {
  projectName: '春季针织开衫', brandName: '棉语', platform: 'taobao', status: '', searchKeywords: ['开衫', ''],
  category: { level1: '女装/女士精品', level2: '针织衫', level3: '' }, priceRange: { min: 99, max: 199, currency: '' },
  targetAudience: '通勤女性', usageScenario: '春季',
  product: { extraImages: Array.from({ length: 7 }, (_, i) => ({ key: `k/${i}.png` })), sellingPoints: ['柔软', '', '百搭'] },
  referenceMaterials: { competitorScreenshots: [], detailPageScreenshots: [], mainOrClickImages: [], videos: [], reviewDataFiles: [], qaDataFiles: [] },
};

describe('projects against the stand-in', () => {
  // One long sequence whose steps build on each other: the totals are read after the create, and
  // the detail and update calls use the id it returned.
  it('creates, lists with each filter, counts, reads and updates a project', async () => {
    const { project } = await projects.createProject(newProject);
    const sent = session.standin.requestsTo('/api/v1/projects')[0];
    expect(sent.headers.authorization).toMatch(/^Bearer standin-1001-/);
    expect(sent.headers['x-language']).toBe('zh-CN');
    // Checks the body as sent, which proves that the cut from seven images to five happens in the
    // client.
    expect((sent.json as typeof newProject).product.extraImages).toHaveLength(5);
    expect(project).toMatchObject({ projectName: '春季针织开衫', status: 'unfinished', userId: 1001, priceRange: { currency: 'CNY' } });
    expect(project).not.toHaveProperty('user_id');
    expect(project.nodeStatus).toMatchObject({ planning: 'not_started' });

    const all = await projects.listProjects();
    expect(all.total).toBe(6);
    expect(all.pageSize).toBe(100);
    const seeded = all.projects.find((p) => p.projectName === '夏季碎花连衣裙')!;
    // The image shows a name for its kind while the review file below keeps its own readable name,
    // so both naming paths run on listed data.
    expect(seeded.product.extraImages[0].filename).toBe('图片文件');
    expect(seeded.referenceMaterials.reviewDataFiles[0].filename).toBe('评价.xlsx');
    // Compares `total`, not the number of returned projects. The paging row therefore expects 6,
    // the same as the unfiltered list.
    for (const [request, expected] of [
      [{ status: 'completed' }, 2],
      [{ platform: 'tmall' }, 1],
      [{ categoryLevel1: '女装/女士精品' }, 4],
      [{ keyword: '花间集' }, 2],
      [{ page: 2, pageSize: 4 }, 6],
    ] as const) {
      const page = await projects.listProjects(request);
      expect(page.total, JSON.stringify(request)).toBe(expected);
    }
    // Six projects in pages of four leave two for the second page.
    expect((await projects.listProjects({ page: 2, pageSize: 4 })).projects).toHaveLength(2);
    const lastQuery = session.standin.requestsTo('/api/v1/projects').at(-1)!.query.toString();
    // Filters that were not given do not appear in the query at all.
    expect(lastQuery).toBe('page=2&page_size=4');

    const statusCounts = await projects.getProjectStatusCounts();
    expect(statusCounts.total).toBe(6);
    const categoryCounts = await projects.getProjectCategoryLevel1Counts();
    expect(categoryCounts.counts.find((c) => c.categoryLevel1 === '女装/女士精品')?.count).toBe(4);

    // The id is passed with spaces around it, and the lookup below finds the request under the
    // bare id, so it was trimmed before the path was built.
    const detail = await projects.getProjectDetail(`  ${project.id} `);
    expect(session.standin.requestsTo(`/api/v1/projects/detail/${project.id}`)).toHaveLength(1);
    expect(detail.project.referenceMaterials.reviewDataFiles).toEqual([]);

    const updated = await projects.updateProject(project.id, { brandName: '新品牌', product: { extraImages: [], sellingPoints: ['x'] } });
    expect(updated.project.brandName).toBe('新品牌');
    // An update is sent exactly as given. Defaults and empty lists like those of a create would
    // overwrite stored fields the caller never mentioned.
    expect(session.standin.requestsTo(`/api/v1/projects/${project.id}`)[0].json).toEqual({ brandName: '新品牌', product: { extraImages: [], sellingPoints: ['x'] } });
  });

  it('refuses an answer for another project and checks sign-in before the id', async () => {
    const [asked, other] = projectsSlice(session.standin.state).projects.keys();
    // The reply is a success in status and code, and just its id is wrong. That leaves the id
    // comparison as the reason for the refusal.
    session.standin.fail(`/api/v1/projects/detail/${asked}`, { kind: 'status', status: 200, body: JSON.stringify({ code: 0, data: { id: other } }) });
    await expect(projects.getProjectDetail(asked)).rejects.toThrow('项目详情接口返回格式不正确');
    await session.configStore.logoutAppConfig();
    // The id is blank on purpose. If it were checked first the error would be `projectId is
    // required`, so the sign-in text proves the order.
    await expect(projects.getProjectDetail('  ')).rejects.toThrow('请先登录后再查看项目。');
    await expect(projects.listProjects()).rejects.toThrow('请先登录后再创建项目。');
  });

  // The three failures on the list path come first and must leave the token in place. The expired
  // reply comes last because it clears the token.
  it('follows the reply rules: expiry signs out, other failures keep the session', async () => {
    // A plain text body has no message to show, so the error names the operation and the HTTP
    // status.
    session.standin.fail('/api/v1/projects', { kind: 'status', status: 500, body: 'oops', contentType: 'text/plain' });
    await expect(projects.listProjects()).rejects.toThrow('List projects 请求失败（HTTP 500）');
    // A code of 200 inside the envelope is still a failure: a code that is present has to be 0.
    session.standin.fail('/api/v1/projects', { kind: 'envelope', code: 200, message: '业务失败' });
    await expect(projects.listProjects()).rejects.toThrow('业务失败');
    // Neither the 403 status nor the code 40101 with this message counts as an expired token, and
    // the session must survive it.
    session.standin.fail('/api/v1/projects', { kind: 'envelope', code: 40101, message: '无权限', status: 403 });
    await expect(projects.listProjects()).rejects.toThrow('无权限');
    expect((await session.configStore.readAppConfig()).auth.token).not.toBe('');
    session.standin.fail('/api/v1/projects/status-counts', { kind: 'expired' });
    await expect(projects.getProjectStatusCounts()).rejects.toMatchObject({ name: 'TokenExpiredError', message: 'token expired' });
    // An empty token is how the stored config shows that the user was signed out.
    expect((await session.configStore.readAppConfig()).auth.token).toBe('');
  });

  it('uploads a product image as multipart and refuses unsupported image types before sending', async () => {
    const dataBase64 = Buffer.from('png bytes').toString('base64');
    const { file } = await projects.uploadProjectFile({ file: { name: 'a.png', mimeType: 'image/png', dataBase64 }, zone: 'project main' });
    const upload = session.standin.requestsTo('/api/v1/common/storage/file')[0];
    // The zone contains a space, so reading it back whole shows that it was encoded properly in
    // the query.
    expect(upload.query.get('zone')).toBe('project main');
    // The boundary has to be in the header, as the receiver needs it to split the multipart body.
    expect(String(upload.headers['content-type'])).toMatch(/^multipart\/form-data; boundary=/);
    expect(upload.headers.authorization).toMatch(/^Bearer /);
    expect(file.url).toMatch(/^http/);
    expect(file.mimeType).toBe('image/png');
    await expect(projects.uploadProjectFile({ file: { name: 'a.webp', mimeType: 'image/webp', dataBase64 } })).rejects.toThrow('仅支持 JPG 或 PNG 图片');
    // Still one request, the PNG's: the WebP was refused before anything was sent.
    expect(session.standin.requestsTo('/api/v1/common/storage/file')).toHaveLength(1);
  });
});

describe('search keywords', () => {
  it('bounds an over-long keyword so the request stays within what a server takes', async () => {
    // Ten thousand characters. Each `搜` takes nine characters when percent-encoded, so uncut this
    // would add about 90,000 to the URL. The final `!` differs so that a cut keeping the end would
    // be noticed.
    const keyword = `${'搜'.repeat(9_999)}!`;
    const assets = await import('../assets/assetsService');
    // Functions rather than promises, so each search starts in its own turn of the loop.
    const searches: Array<[string, () => Promise<unknown>]> = [
      ['/api/v1/projects', () => projects.listProjects({ keyword })],
      ['/api/v1/projects/templates', () => templates.listProjectTemplates({ keyword })],
      ['/api/v1/common/assets', () => assets.listAssets({ keyword })],
    ];
    for (const [path, search] of searches) {
      await expect(search(), path).resolves.toBeTruthy();
      const sent = session.standin.requestsTo(path).at(-1)!.query.get('keyword')!;
      // The first 100 characters are kept, the same for all three services.
      expect(sent, path).toBe('搜'.repeat(100));
    }
  });
});

describe('templates and categories against the stand-in', () => {
  it('lists templates with filters and uses one', async () => {
    const first = await templates.listProjectTemplates();
    // Unlike the project list, a template list without a request sends no paging defaults.
    expect(session.standin.requestsTo('/api/v1/projects/templates')[0].query.toString()).toBe('');
    expect(first.total).toBe(6);
    const detailPages = await templates.listProjectTemplates({ page: 1, pageSize: 10, templateType: 'detail_page', recommended: true });
    expect(detailPages.templates.map((t) => t.title)).toEqual(['连衣裙详情页']);
    expect(detailPages.templates[0]).toMatchObject({ templateType: 'detail_page', categoryId: 1, styleName: '清新', isRecommended: true });
    expect(detailPages.templates[0].images[1]).toEqual({ url: expect.stringContaining('-b.png'), width: 800, height: 1600 });

    const filters = await templates.getProjectTemplateFilters({ page: 2, categoryId: 2 });
    // `page: 2` was passed too, but the filters request carries just the category.
    expect(session.standin.requestsTo('/api/v1/projects/template-filters')[0].query.toString()).toBe('category_id=2');
    expect(filters.typeCounts).toEqual([
      { templateType: 'main_image', count: 1 }, { templateType: 'click_image', count: 1 }, { templateType: 'detail_page', count: 1 },
    ]);
    expect((await templates.getProjectTemplateTypeCounts()).typeCounts).toHaveLength(3);

    const { template } = await templates.getProjectTemplate(3);
    expect(template.title).toBe('连衣裙详情页');
    const answer = await templates.useProjectTemplate(template.id);
    // The answer comes back with its snake_case key, so this call does not convert it as the
    // template records are.
    expect(answer).toEqual({ id: 3, usage_count: 7 });
    expect(templatesSlice(session.standin.state).uses).toEqual([3]);
    const use = session.standin.requestsTo('/api/v1/projects/templates/3/use')[0];
    expect(use.method).toBe('POST');
    // The use call is a POST without a body; the template is named by the path alone.
    expect(use.body.length).toBe(0);
    // A success with an empty body is a valid answer here and gives null, not an error. The id is
    // given as text this time and reaches the same path.
    session.standin.fail('/api/v1/projects/templates/3/use', { kind: 'status', status: 200, body: '' });
    expect(await templates.useProjectTemplate('3')).toBeNull();
  });

  // Each step takes the `cateId` found in the one before as its `parentId`. Top-level categories
  // have the parent `'0'`.
  it('walks the category tree three levels down', async () => {
    const level1 = await categories.listTaobaoCategories();
    const womens = level1.categories.find((c) => c.name === '女装/女士精品')!;
    expect(womens).toMatchObject({ level: 1, parentId: '0' });
    const level2 = await categories.listTaobaoCategories({ level: 2, parentId: womens.cateId });
    const dresses = level2.categories.find((c) => c.name === '连衣裙')!;
    const level3 = await categories.listTaobaoCategories({ level: 3, parentId: dresses.cateId });
    expect(level3.categories.map((c) => c.name)).toEqual(['长裙', '短裙']);
    // Page 1 and size 100 were not passed by the test; the query below shows that they were sent.
    expect(level3).toMatchObject({ page: 1, pageSize: 100, total: 2 });
    expect(session.standin.requestsTo('/api/v1/projects/taobao-categories').at(-1)!.query.toString()).toBe(
      `level=3&page=1&page_size=100&parent_id=${dresses.cateId}`,
    );
  });
});
