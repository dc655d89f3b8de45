import { afterEach, describe, expect, it } from 'vitest';
import { launchApp, type LaunchedApp } from './harness';
// After the harness: the stand-in's server module must load before its route modules.
import { USER_TASKS_PATH, userTasksSlice } from '../standin/routes/userTasks';

let app: LaunchedApp | undefined;
afterEach(async () => { await app?.stop(); app = undefined; });

describe('the image task history page in the real window', () => {
  it('lists tasks, filters by module, shows a change pushed on the stream within a second and reopens a task in its workbench', async () => {
    app = await launchApp({ signedIn: true });
    const { page, standin } = app;
    const slice = userTasksSlice(standin.state);
    slice.seed(1001, 30);
    const resumable = [...slice.tasks.values()].find((task) => task.module_key === 'main_copy')!;
    Object.assign(resumable, { title: '可继续的复刻', status: 'success', current_step: 'result', workflow_snapshot: { view: 'result', results: ['/output/copy-result.png'] }, updated_at: '2027-01-01T00:00:00Z' });

    await page.locator('.sidebar-items').getByRole('button', { name: '生图', exact: true }).click();
    const grid = page.getByRole('list', { name: '生图任务' });
    await grid.getByText('可继续的复刻').waitFor();
    await page.getByText('共 30 个任务 · 19 个/页').waitFor();
    await slice.events.waitForConnections(1);

    await page.getByRole('group', { name: '生图模块' }).getByRole('button', { name: '买家秀' }).click();
    await expect.poll(() => page.getByText('共 5 个任务 · 19 个/页').count()).toBe(1);
    await grid.getByText('暂无生图任务').waitFor({ state: 'detached' });
    expect(Object.fromEntries(standin.requestsTo('/api/v1/img-video/api/history/tasks').at(-1)!.query)).toMatchObject({ module_key: 'buyer_show', media_type: 'image' });
    await page.getByRole('group', { name: '生图模块' }).getByRole('button', { name: '全部' }).click();
    await grid.getByText('可继续的复刻').waitFor();

    // The backend changes a task and announces it on the stream.
    Object.assign(resumable, { title: '流里改过的标题', lock_version: 2 });
    const pushedAt = Date.now();
    await slice.events.push({ action: 'updated', task_id: resumable.id, task: resumable });
    await grid.getByText('流里改过的标题').waitFor({ timeout: 1000 });
    expect(Date.now() - pushedAt).toBeLessThan(1000);

    // A task without a snapshot opens its read-only detail.
    const plain = grid.locator('[data-task-id]').filter({ hasText: /历史任务 29生成/ });
    await plain.getByRole('button', { name: '查看详情' }).click();
    const detail = page.getByRole('dialog', { name: '历史任务 29' });
    await detail.getByText('该详情为只读信息').waitFor();
    await detail.getByRole('button', { name: '关闭任务详情' }).click();

    // Reopening the task hands it to its workbench's page.
    await grid.locator('[data-task-id]').filter({ hasText: '流里改过的标题' }).getByRole('button', { name: '查看结果' }).click();
    // The history reads the task in full; the competitor replication workbench takes it and opens on its saved view.
    await page.locator('main.page-aiCreativeMainCopy').waitFor();
    await page.getByRole('heading', { name: '爆款复刻结果' }).waitFor();
    expect(standin.requestsTo(`${USER_TASKS_PATH}/${resumable.id}`).filter((r) => r.method === 'GET').length).toBeGreaterThan(0);
    expect(await page.evaluate(() => sessionStorage.getItem('vozu:image-user-task-resume'))).toBeNull();

    // The create card opens the toolkit; a tool leads to its page and closes the toolkit.
    await page.locator('.sidebar-items').getByRole('button', { name: '生图', exact: true }).click();
    // The card by its own title: the empty list's hint names it too.
    await grid.getByRole('listitem').filter({ has: page.getByText('新增 AI 生图', { exact: true }) }).click();
    const toolkit = page.getByRole('dialog', { name: '新建AI生图' });
    await toolkit.getByRole('button', { name: /买家秀/ }).click();
    await toolkit.waitFor({ state: 'detached' });
    await expect.poll(() => grid.count()).toBe(0);
  });

  it('says plainly that the service cannot be reached when the list request gets no reply', async () => {
    app = await launchApp({ signedIn: true });
    const { page, standin } = app;
    standin.fail('/api/v1/img-video/api/history/tasks', { kind: 'close' }, Infinity);
    await page.locator('.sidebar-items').getByRole('button', { name: '生图', exact: true }).click();
    await page.getByRole('alert').filter({ hasText: '当前无法连接服务，请检查网络后重试。' }).waitFor();
    expect(await page.locator('body').innerText()).not.toContain('Error invoking remote method');
  });
});
