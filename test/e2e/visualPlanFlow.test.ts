// From a new project to a finished visual plan in the real window: the wizard
// creates a project with its category, images and reference materials; the
// workspace starts a plan for it, the board follows its steps, the report is
// shown and exported as PDF, and the plan is found again in the library; sent
// to production from the library and from the project's planning tab, each
// way back leads to the page the report was sent from, and no other page
// opens the report sent. A double press starts one plan.
import { execFileSync } from 'node:child_process';
import { mkdtempSync, readFileSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { callApi, launchApp, waitOutClickGuard, type LaunchedApp } from './harness';
import { pressTwiceWhileHeld } from './pressTwice';
import { aiPromotionSlice } from '../standin/routes/aiPromotion';
import { projectsSlice } from '../standin/routes/projects';

let app: LaunchedApp | undefined;
afterEach(async () => { await app?.stop(); app = undefined; });

const PNG = Buffer.from('iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg==', 'base64');
const png = (name: string) => ({ name, mimeType: 'image/png', buffer: PNG });

describe('a visual plan from a new project', () => {
  it('wizard, workspace, board, report, PDF, library and production', async () => {
    const pdfPath = join(mkdtempSync(join(tmpdir(), 'vozu-pdf-')), '香蕉抱枕策划报告.pdf');
    app = await launchApp({ signedIn: true, dialogAnswers: [{ canceled: false, filePath: pdfPath }] });
    const { page, standin } = app;

    await page.getByRole('button', { name: '项目中心', exact: true }).click();
    await page.locator('.projects-create-card').click();
    const wizard = page.getByRole('region', { name: '新建项目' });
    await wizard.getByPlaceholder('例如：香蕉抱枕').fill('香蕉抱枕');
    const choose = async (level: string, option: string) => {
      await wizard.getByRole('combobox', { name: level }).click();
      await wizard.getByRole('option', { name: option, exact: true }).click();
    };
    await choose('一级类目', '女装/女士精品');
    await choose('二级类目', '连衣裙');
    await wizard.getByPlaceholder('例如：22-35岁女性、上班族、学生党、宝妈等').fill('上班族');
    await wizard.getByPlaceholder('请输入产品核心卖点，每行一个，最多 10 条').fill('柔软\n可水洗');
    await wizard.getByTestId('wizard-main-input').setInputFiles([png('main.png'), png('side.png')]);
    await wizard.getByText('产品主图已上传').waitFor();
    await wizard.getByRole('button', { name: '删除产品图片 1' }).waitFor();
    await wizard.getByTestId('wizard-kind-input-qaDataFiles').setInputFiles([{ name: 'qa.csv', mimeType: 'text/csv', buffer: Buffer.from('问,答\n好用吗,好用') }]);
    await wizard.getByTestId('wizard-kind-input-mainOrClickImages').setInputFiles([png('hero.png')]);
    await wizard.getByRole('button', { name: '查看问大家数据文件列表' }).click();
    // An uploaded file keeps the name and size the storage reply gives.
    const qaFiles = page.getByRole('list', { name: '问大家数据已上传文件' });
    await qaFiles.getByText('qa.csv', { exact: true }).waitFor();
    expect(await qaFiles.locator('small').textContent()).toBe(`CSV · ${Buffer.byteLength('问,答\n好用吗,好用')} B`);
    await qaFiles.getByRole('button', { name: '删除 qa.csv' }).waitFor();
    await page.getByRole('dialog').getByRole('button', { name: '关闭' }).first().click();

    // A video too large to read is refused before it is read; the form keeps everything.
    const big = join(mkdtempSync(join(tmpdir(), 'vozu-big-')), 'big.mp4');
    writeFileSync(big, Buffer.alloc(51 * 1024 * 1024));
    await wizard.getByTestId('wizard-kind-input-videos').setInputFiles(big);
    await page.getByRole('alertdialog').getByText('文件“big.mp4”超过 50 MB，无法上传').waitFor();
    await page.getByRole('button', { name: '关闭提示' }).click();
    expect(await wizard.getByPlaceholder('例如：香蕉抱枕').inputValue()).toBe('香蕉抱枕');
    expect(standin.requestsTo('/api/v1/common/storage/file').length).toBe(4);

    await wizard.getByRole('button', { name: '保存项目' }).click();
    // As the wizard's hint promises: the saved project's detail page.
    await page.locator('main.page-aiCreativeProjectDetail').getByRole('heading', { name: '香蕉抱枕' }).waitFor();
    const project = [...projectsSlice(standin.state).projects.values()].find((entry) => entry.projectName === '香蕉抱枕')!;
    expect(project).toMatchObject({ category: { level1: '16', level2: '50010850' }, targetAudience: '上班族' });
    expect((project.product as { extraImages: unknown[] }).extraImages).toHaveLength(1);
    expect((project.referenceMaterials as { qaDataFiles: unknown[] }).qaDataFiles).toHaveLength(1);

    await page.getByRole('button', { name: '策划', exact: true }).click();
    await page.getByRole('button', { name: /新建策划/ }).click();
    const workspace = page.getByRole('region', { name: '新增策划工作区' });
    await workspace.getByRole('button', { name: '选择项目' }).click();
    await page.getByRole('dialog', { name: '选择已有项目' }).getByRole('button', { name: /香蕉抱枕/ }).click();
    await expect.poll(() => workspace.getByPlaceholder('请输入产品核心卖点').inputValue()).toBe('柔软\n可水洗');
    await workspace.getByRole('button', { name: '预览产品主图' }).waitFor();
    // A second press once the click guard has passed, while the first start is still on its way, starts nothing.
    await waitOutClickGuard(page);
    await pressTwiceWhileHeld(page, standin, '/api/v1/agent/ai-promotion/plans', workspace.getByRole('button', { name: '开始视觉策划' }));

    const board = page.getByRole('region', { name: '策划执行看板' });
    await board.getByText('AI 正在执行策划').waitFor();
    expect(standin.requestsTo('/api/v1/agent/ai-promotion/plans').filter((request) => request.method === 'POST')).toHaveLength(1);
    const body = aiPromotionSlice(standin.state).tasks.get('plan-1')!.body as Record<string, unknown>;
    expect(body).toMatchObject({ project_id: project.id, product_name: '香蕉抱枕', category_level1: '16', category_level2: '50010850', target_audience: '上班族' });
    expect((body.materials as Array<{ category: string }>).map((material) => material.category)).toEqual(['qa_data', 'main_click_image']);
    expect((body.materials as Array<{ original_name: string }>).map((material) => material.original_name)).toEqual(['qa.csv', 'hero.png']);
    await board.getByText(/^3\/ 10 执行中/).waitFor({ timeout: 15_000 });
    await board.getByText('AI 策划执行完成').waitFor({ timeout: 15_000 });
    await board.getByText(/^10\/ 10 已完成/).waitFor();
    await board.getByRole('button', { name: '查看策划报告' }).click();

    const report = page.getByRole('document', { name: '香蕉抱枕视觉策划报告' });
    await report.getByText('完整策划书 plan-1').waitFor();
    await page.getByText('报告编号：plan-1').waitFor();
    await page.getByRole('button', { name: '下载 PDF' }).click();
    await page.getByRole('alertdialog').getByText('策划报告 PDF 已保存到本地。').waitFor();
    await page.getByRole('button', { name: '关闭提示' }).click();
    expect(execFileSync('pdftotext', [pdfPath, '-'], { encoding: 'utf8' })).toContain('Plan report body for task plan-1');
    expect(readFileSync(join(app.seamsDir, 'dialog-calls.jsonl'), 'utf8')).toContain('香蕉抱枕策划报告.pdf');

    await page.getByRole('button', { name: '返回策划列表' }).click();
    const card = page.getByRole('region', { name: '策划列表' }).getByRole('button', { name: '香蕉抱枕' });
    await card.waitFor();
    expect(await card.textContent()).toContain('已完成');
    await page.getByText('共 1 个策划结果，19 条/页').waitFor();

    // Sent to production from the library's report: the way back reopens that report in the library.
    const production = page.getByRole('complementary', { name: '开始视觉生产' });
    await card.click();
    await report.getByText('完整策划书 plan-1').waitFor();
    await production.getByRole('button', { name: /生成主图/ }).click();
    await page.locator('main.page-aiCreativeMainPlanningGenerate').waitFor();
    await page.getByText('已带入产品图片与 5 组主图提示词').waitFor();
    await page.getByRole('button', { name: '返回策划详情' }).click();
    await page.locator('main.page-aiCreativePlanning').waitFor();
    await report.getByText('完整策划书 plan-1').waitFor();

    // Left by another way, the generate page keeps the report to itself: the library opens on its list.
    await production.getByRole('button', { name: /生成主图/ }).click();
    await page.locator('main.page-aiCreativeMainPlanningGenerate').waitFor();
    await page.locator('.sidebar-items').getByRole('button', { name: '策划', exact: true }).click();
    await page.getByRole('region', { name: '策划列表' }).getByRole('button', { name: '香蕉抱枕' }).waitFor();
    expect(await report.count()).toBe(0);

    // Sent from the project's planning tab: the way back leads to that tab of the project.
    await page.locator('.sidebar-items').getByRole('button', { name: '项目中心', exact: true }).click();
    await page.getByRole('button', { name: '打开项目：香蕉抱枕' }).click();
    await page.getByRole('heading', { name: '香蕉抱枕' }).waitFor();
    // The project's planning stage follows its finished plan.
    expect(await page.getByRole('tab', { name: /^策划/ }).locator('.project-badge').textContent()).toBe('已完成');
    await page.getByRole('tab', { name: /^策划/ }).click();
    await page.getByRole('region', { name: '策划列表' }).getByRole('button', { name: '香蕉抱枕' }).click();
    await report.getByText('完整策划书 plan-1').waitFor();
    await production.getByRole('button', { name: /生成详情页/ }).click();
    await page.locator('main.page-aiCreativeDetailPlanningGenerate').waitFor();
    // The plan made in the app feeds the detail-page generator its own prompts.
    await page.getByText('已从策划报告的 detail_page 带入 3 组提示词，将按 01–03 的顺序生成对应详情页分屏。').waitFor();
    await page.getByRole('button', { name: '返回策划详情' }).click();
    await page.locator('main.page-aiCreativeProjectDetail').waitFor();
    expect(await page.getByRole('tab', { name: /^策划/ }).getAttribute('aria-selected')).toBe('true');
    await report.getByText('完整策划书 plan-1').waitFor();
  });

  it('reopens a stored plan still generating and one that failed on their status, read-only, and goes back to the list', async () => {
    app = await launchApp({ signedIn: true });
    const { page, standin } = app;
    const stored = (id: number, productName: string, status: string) => ({
      id, job_id: id, job_no: `JOB-${id}`, project_id: '', product_name: productName, plan_mode: 'asset', status,
      created_at: '2026-12-31T08:00:00.000Z', updated_at: '2026-12-31T08:05:00.000Z', completed_at: '',
    });
    aiPromotionSlice(standin.state).reports.push(stored(901, '运行中的抱枕', 'running'), stored(902, '失败的抱枕', 'failed'));

    await page.locator('.sidebar-items').getByRole('button', { name: '策划', exact: true }).click();
    const list = page.getByRole('region', { name: '策划列表' });
    for (const [name, heading] of [['运行中的抱枕', 'AI 策划正在生成'], ['失败的抱枕', 'AI 策划执行失败']] as const) {
      await list.getByRole('button', { name }).click();
      const workspace = page.getByRole('region', { name: '策划详情工作区' });
      await workspace.getByRole('heading', { name: heading }).waitFor();
      expect(await workspace.getByRole('button', { name: '开始视觉策划' }).count()).toBe(0);
      await workspace.getByRole('button', { name: '返回策划列表' }).click();
    }
    await list.getByRole('button', { name: '运行中的抱枕' }).waitFor();
  });

  it('lists a plan left running in the library, and finds it done once the backend has finished it on its own', async () => {
    app = await launchApp({ signedIn: true });
    const { page, standin } = app;
    aiPromotionSlice(standin.state).stepMs = 1500;
    // Started, then left: nobody follows the task.
    const task = await callApi(page, 'startAiPromotionVisualPlan', { project_id: 'proj_0001' });
    await page.locator('.sidebar-items').getByRole('button', { name: '策划', exact: true }).click();
    const card = page.getByRole('region', { name: '策划列表' }).getByRole('button', { name: '夏季碎花连衣裙' });
    await expect.poll(() => card.textContent()).toContain('生成中');
    await new Promise((resolve) => setTimeout(resolve, 3500));
    await page.locator('.sidebar-items').getByRole('button', { name: '项目中心', exact: true }).click();
    await page.locator('.sidebar-items').getByRole('button', { name: '策划', exact: true }).click();
    await expect.poll(() => card.textContent()).toContain('已完成');
    expect(standin.requestsTo(`/api/v1/agent/ai-promotion/plans/${task.taskId}`)).toHaveLength(0);
  });
});
