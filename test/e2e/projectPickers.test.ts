import { join } from 'node:path';
import { afterEach, beforeAll, describe, expect, it } from 'vitest';
import { callApi, launchApp, type LaunchedApp } from './harness';
import { bundleHost, injectHost, type HostBundle } from './hostBundle';

const CATEGORIES = '/api/v1/projects/taobao-categories';

let host: HostBundle;
let app: LaunchedApp | undefined;

beforeAll(async () => { host = await bundleHost(join(__dirname, 'fixtures/projectsHost.tsx')); });
afterEach(async () => { await app?.stop(); app = undefined; });

async function openProjectsHost(): Promise<LaunchedApp> {
  // Kept in the shared variable before the injection, so afterEach stops the window even when the
  // injection throws.
  app = await launchApp({ signedIn: true, bypassCSP: true });
  await injectHost(app.page, host, '#projects-host');
  return app;
}

describe('category cascade and project picker in the real window', () => {
  it('walks three levels of the category tree, searches a level by name and ends at a level-2 category without children', async () => {
    const { page, standin } = await openProjectsHost();
    const root = page.locator('#projects-host');
    const level = (name: string) => root.getByRole('combobox', { name });
    const choose = async (name: string, option: string) => {
      await level(name).click();
      await root.getByRole('option', { name: option, exact: true }).click();
    };
    // checkValidity runs the browser's own form constraints without showing a message, so it can
    // be asked at any stage of the choice.
    const form = () => page.evaluate(() => document.querySelector<HTMLFormElement>('#projects-host form')!.checkValidity());

    expect(await level('二级类目').isDisabled()).toBe(true);
    expect(await form()).toBe(false);
    await choose('一级类目', '女装/女士精品');
    await choose('二级类目', '连衣裙');
    await choose('三级类目', '长裙');
    await expect.poll(() => root.getByTestId('host-value').textContent()).toBe('16|50010850|5001085001');
    await expect.poll(() => root.getByTestId('host-path').textContent()).toBe('女装/女士精品 / 连衣裙 / 长裙');
    expect(await form()).toBe(true);
    // The full list is compared: one request per level, and levels 2 and 3 carry the id chosen one
    // level above, here 16 and then 50010850.
    const asked = standin.requestsTo(CATEGORIES).map((r) => Object.fromEntries(r.query));
    expect(asked).toEqual([
      { level: '1', page: '1', page_size: '500' },
      { level: '2', page: '1', page_size: '500', parent_id: '16' },
      { level: '3', page: '1', page_size: '500', parent_id: '50010850' },
    ]);

    // Typing into level 1 drops the whole earlier choice, so the value goes from
    // 16|50010850|5001085001 to two bare separators.
    await level('一级类目').fill('男');
    await expect.poll(() => root.getByTestId('host-value').textContent()).toBe('||');
    await root.getByRole('option', { name: '男装' }).waitFor();
    expect(await root.getByRole('option').count()).toBe(1);
    expect(Object.fromEntries(standin.requestsTo(CATEGORIES).at(-1)!.query)).toMatchObject({ level: '1', name: '男' });
    // This choice goes through the keyboard, while the helper above clicks its options.
    await level('一级类目').press('ArrowDown');
    await level('一级类目').press('Enter');
    await choose('二级类目', '衬衫');
    await level('三级类目').click();
    await root.getByText('未找到匹配类目').waitFor();
    // 衬衫 has no children, so the path ends at level 2. The form must still count as complete, and
    // the empty third level must not be reported as an error.
    await expect.poll(() => root.getByTestId('host-path').textContent()).toBe('男装 / 衬衫');
    expect(await form()).toBe(true);
    expect(await root.getByTestId('host-errors').locator('li').count()).toBe(0);
  });

  it('offers the first page of 100 projects with their category names, searches and hands over the choice', async () => {
    const { page, standin } = await openProjectsHost();
    // Created one after another, because the picker's order depends on age: these 98, the one
    // below and the 5 samples make 104.
    for (let index = 1; index <= 98; index += 1) {
      await callApi(page, 'createProject', { projectName: `批量项目 ${String(index).padStart(3, '0')}`, category: { level1: '美妆护肤', level2: '', level3: '' } });
    }
    // Created last, so it heads the newest-first list. Its category is given as ids, which the
    // picker has to turn into names.
    const { project } = await callApi(page, 'createProject', { projectName: '碎花长裙', brandName: '花间集', category: { level1: '16', level2: '50010850', level3: '' } });
    const root = page.locator('#projects-host');

    await root.getByRole('button', { name: '选择项目' }).click();
    const dialog = page.getByRole('dialog', { name: '选择已有项目' });
    const items = dialog.locator('.project-picker-item');
    await expect.poll(() => items.count()).toBe(100);
    expect(Object.fromEntries(standin.requestsTo('/api/v1/projects').at(-1)!.query)).toMatchObject({ page: '1', page_size: '100' });
    const newest = items.first();
    // textContent joins the name and the category line without a gap. It is polled because the
    // category names come from requests of their own.
    await expect.poll(() => newest.textContent()).toBe('碎花长裙女装/女士精品 / 连衣裙');
    expect(await dialog.getByPlaceholder('搜索项目名称').evaluate((input) => input === document.activeElement)).toBe(true);
    // 104 projects in all, newest first: the oldest samples are past the first page.
    expect(await dialog.getByText('真丝睡衣套装').count()).toBe(1);
    expect(await dialog.getByText('夏季碎花连衣裙').count()).toBe(0);

    await dialog.getByPlaceholder('搜索项目名称').fill('连衣裙');
    await expect.poll(() => items.count()).toBe(1);
    await newest.click();
    await expect.poll(() => root.getByTestId('host-chosen').textContent()).toBe(project.id);
    // A choice leaves the dialog open with the row marked as pressed; Escape closes it.
    expect(await newest.getAttribute('aria-pressed')).toBe('true');
    await page.keyboard.press('Escape');
    await dialog.waitFor({ state: 'detached' });
  });

  it('reports a failed category load by kind and shows a failed project load with a working reload', async () => {
    // Launched without the helper, since the failures below must be in place before the host is
    // injected.
    app = await launchApp({ signedIn: true, bypassCSP: true });
    const { page, standin } = app;
    // The workbench behind the host lists projects too (first page and two status counts): the failures are aimed at the
    // host's own requests (the cascade's top level, the picker's page of 100), whenever the workbench's arrive.
    await expect.poll(() => standin.requestsTo('/api/v1/projects').length).toBe(3);
    standin.fail(CATEGORIES, { kind: 'envelope', code: 50001, message: '类目服务维护中', status: 500 }, 1, (r) => r.query.get('level') === '1' && !r.query.has('name'));
    standin.fail('/api/v1/projects', { kind: 'envelope', code: 50002, message: '项目服务维护中', status: 500 }, 1, (r) => r.query.get('page_size') === '100');
    await injectHost(page, host, '#projects-host');
    const root = page.locator('#projects-host');
    await expect.poll(() => root.getByTestId('host-errors').textContent()).toContain('error: ');
    expect(await root.getByTestId('host-errors').textContent()).toContain('类目服务维护中');

    await root.getByRole('button', { name: '选择项目' }).click();
    const dialog = page.getByRole('dialog', { name: '选择已有项目' });
    await dialog.getByRole('alert').waitFor();
    expect(await dialog.getByRole('alert').textContent()).toContain('项目服务维护中');
    // Taken before the reload, so the slice below counts only the category requests that follow
    // it.
    const categoryRequests = standin.requestsTo(CATEGORIES).length;
    await dialog.getByRole('button', { name: '重新加载' }).click();
    await expect.poll(() => dialog.locator('.project-picker-item').count()).toBe(5);
    // The picker then reads category names (level 1, then level 2 of the three industries of the samples); the expiry below is for the host's own request.
    await expect.poll(() => standin.requestsTo(CATEGORIES).slice(categoryRequests).filter((r) => r.query.get('level') === '2').length).toBe(3);

    standin.fail(CATEGORIES, { kind: 'expired' }, 1, (r) => r.query.get('name') === '女');
    await root.getByRole('combobox', { name: '一级类目' }).fill('女');
    // The host puts the kind of failure before the message: the failed load above read "error: ",
    // an expired sign-in reads "expired: ".
    await expect.poll(() => root.getByTestId('host-errors').textContent()).toMatch(/expired: .*token expired/);
  });
});
