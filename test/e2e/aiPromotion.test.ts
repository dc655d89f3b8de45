// The AI promotion page in the real window against the stand-in and the fake
// worker, reached from the sidebar: the local dataset, a product analysis
// (cached, then forced), a project report followed to its document, and the
// report exported as PDF. Double presses start one analysis and one report.
import { execFileSync } from 'node:child_process';
import { mkdirSync, mkdtempSync, readFileSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { callApi, launchApp, waitOutClickGuard, type LaunchedApp } from './harness';
import { pressTwiceWhileHeld } from './pressTwice';
import { aiPromotionSlice } from '../standin/routes/aiPromotion';

let app: LaunchedApp | undefined;
// Resetting the variable means that a launch which rejects in a later test leaves nothing here to
// stop, so the optional call does nothing instead of stopping the previous application twice.
afterEach(async () => { await app?.stop(); app = undefined; });

/**
 * The levels differ so that the S filter keeps sku-1 and drops sku-2. The second row also has no
 * roi, so the list has to show a product with that field absent.
 */
const products = [
  { id: 'sku-1', level: 'S', productName: '保温杯', category: '家居>杯具', salesAmount: 128500, cost: 12340, conversionRate: 0.048, roi: 10.4 },
  { id: 'sku-2', level: 'B', productName: '收纳盒', category: '家居>收纳', salesAmount: 8600, cost: 900, conversionRate: 0.03 },
];
const plans = [{ id: 'k1', productId: 'sku-1', stage: 'A1', channelName: '关键词推广', planName: '爆款主推计划', costRatio: 0.35 }];

/**
 * Builds the home folder before launch, so the dataset is already on disk when the page first
 * reads it. The folder carries 1001, the id of the account that a signed-in launch uses. Both
 * .jsonl files hold one JSON object per line, and the meta file supplies the label that the test
 * later looks for as the salesAmount column header.
 */
function homeWithDataset(): string {
  const home = mkdtempSync(join(tmpdir(), 'vozu-e2e-'));
  const folder = join(home, 'or-vane-ai', '1001', 'ai_promotion');
  mkdirSync(folder, { recursive: true });
  writeFileSync(join(folder, 'product.jsonl'), `${products.map((p) => JSON.stringify(p)).join('\n')}\n`);
  writeFileSync(join(folder, 'product_ai_plan.jsonl'), `${plans.map((p) => JSON.stringify(p)).join('\n')}\n`);
  writeFileSync(join(folder, 'product_meta.json'), JSON.stringify({ salesAmount: '成交金额' }));
  return home;
}

describe('the AI promotion page', () => {
  it('is reached from the sidebar, lists the dataset, analyses a product, follows a project report to its document and exports it as PDF', async () => {
    const home = homeWithDataset();
    const pdfPath = join(mkdtempSync(join(tmpdir(), 'vozu-pdf-')), '保温杯策划报告.pdf');
    app = await launchApp({ signedIn: true, home, bypassCSP: true, dialogAnswers: [{ canceled: false, filePath: pdfPath }] });
    const { page } = app;
    await page.locator('.sidebar-items').getByRole('button', { name: 'AI流量推广', exact: true }).click();

    const table = page.getByRole('region', { name: '推广商品列表' });
    await table.getByText('保温杯').waitFor();
    // count() reads the table once without waiting, so it depends on the wait above for the first
    // product; without that it could read a table that is still empty.
    await expect(table.getByText('收纳盒').count()).resolves.toBe(1);
    await expect(table.getByRole('columnheader', { name: '成交金额' }).count()).resolves.toBe(1);
    await page.getByRole('button', { name: /S · 爆品续航/ }).click();
    await expect(table.getByText('收纳盒').count()).resolves.toBe(0);
    await page.getByRole('button', { name: '展开AI优化计划' }).click();
    await table.getByText('爆款主推计划').waitFor();

    await page.getByRole('button', { name: 'AI新建计划' }).click();
    const drawer = page.getByRole('dialog', { name: 'AI新建计划' });
    await drawer.getByText('当前还没进行AI分析').waitFor();
    await drawer.getByRole('button', { name: '立刻分析' }).click();
    // The fake worker numbers its analyses in the summary, which is how the later steps tell a
    // stored answer (第 1 次) from a fresh one (第 2 次).
    await drawer.getByText('第 1 次分析：保温杯').waitFor();
    await drawer.getByText('日预算 ¥430').first().waitFor();

    // The second request is answered from the stored analysis; force asks the worker again.
    const cached = await callApi(page, 'analyzeAiPromotionProduct', { product: { id: 'sku-1', productName: '保温杯' }, prompt: 'x', force: false });
    expect(cached.result.summary).toBe('第 1 次分析：保温杯');
    await drawer.getByRole('button', { name: '重新分析' }).click();
    await drawer.getByText('第 2 次分析：保温杯（重新分析）').waitFor();
    // Read only after the drawer shows the second summary. The file is keyed by product id, and
    // the forced result has replaced the first one under sku-1.
    const stored = JSON.parse(readFileSync(join(home, 'or-vane-ai', '1001', 'ai_promotion', 'product_ai_analysis.json'), 'utf8'));
    expect(stored['sku-1']).toMatchObject({ productId: 'sku-1', model: 'fake-analyst', result: { summary: '第 2 次分析：保温杯（重新分析）' } });

    await waitOutClickGuard(page);
    await pressTwiceWhileHeld(page, app.standin, '/api/v1/agent/ai-promotion/plans', drawer.getByRole('button', { name: '生成完整策划报告' }));
    const workbench = page.getByRole('region', { name: 'AI策划分析工作台' });
    await workbench.getByText('项目ID：sku-1').waitFor();
    // The filter keeps requests with other methods on this path out of the count, leaving just
    // those that create a report.
    expect(app.standin.requestsTo('/api/v1/agent/ai-promotion/plans').filter((r) => r.method === 'POST')).toHaveLength(1);
    // The product id travels as project_id and is the whole body. The id plan-1 ties this task to
    // the report text and to the API calls further down.
    expect(aiPromotionSlice(app.standin.state).tasks.get('plan-1')!.body).toEqual({ project_id: 'sku-1' });
    await workbench.getByText('分析已完成').waitFor({ timeout: 15_000 });
    await workbench.getByText('已完成 7 / 7 项').waitFor();
    await workbench.getByRole('button', { name: '下一步：查看完整策划书' }).click();

    const report = page.getByRole('region', { name: '完整策划书' });
    await report.getByRole('button', { name: '新窗口打开' }).waitFor();
    await page.frameLocator('iframe[title="完整策划书"]').getByText('完整策划书 plan-1').waitFor();
    expect(await page.locator('iframe[title="完整策划书"]').getAttribute('sandbox')).toBe('');
    // The report's text shows against what lies behind the frame: the report theme writes it light on a see-through page.
    const textColour = await page.frameLocator('iframe[title="完整策划书"]').locator('body').evaluate((body) => getComputedStyle(body).color);
    // Climbs from the frame through its ancestors to the first background that is not fully
    // transparent, and falls back to white when there is none. For example, rgba(0, 0, 0, 0) is
    // skipped, while rgb(20, 20, 20) is returned.
    const behind = await page.locator('iframe[title="完整策划书"]').evaluate((frame) => {
      for (let node: Element | null = frame; node; node = node.parentElement) {
        const colour = getComputedStyle(node).backgroundColor;
        if (!/^rgba\(.*,\s*0\)$|^transparent$/.test(colour)) return colour;
      }
      return 'rgb(255, 255, 255)';
    });
    // Relative luminance of a CSS colour: the first three numbers are scaled to 0–1, linearised
    // and weighted, and an alpha value is dropped by the slice. White gives 1 and black gives 0.
    const luminance = (colour: string) => {
      const [r, g, b] = (colour.match(/[\d.]+/g) ?? []).slice(0, 3).map((part) => Number(part) / 255).map((c) => (c <= 0.03928 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4));
      return 0.2126 * r + 0.7152 * g + 0.0722 * b;
    };
    // Sorting puts the lighter colour first, so the ratio is at least 1 whichever of text and
    // background is lighter. White on black gives (1 + 0.05) / (0 + 0.05) = 21.
    const [light, dark] = [luminance(textColour), luminance(behind)].sort((x, y) => y - x);
    expect((light + 0.05) / (dark + 0.05), `${textColour} on ${behind}`).toBeGreaterThan(3);

    // The calls form a chain: the task yields the report's address, the address yields the HTML,
    // and the HTML is what gets printed to PDF.
    const task = await callApi(page, 'getAiPromotionProjectReportTask', 'plan-1');
    const html = await callApi(page, 'loadAiPromotionPlanReportHtml', task.reportUrl);
    expect(await callApi(page, 'downloadAiPromotionPlanReportPdf', { html, fileName: '保温杯策划报告' })).toEqual({ saved: true, filePath: pdfPath });
    // pdfinfo and pdftotext must be installed where the test runs, since execFileSync throws when
    // a command is missing or fails. A4 is about 595.28 by 841.89 points, hence the open decimals.
    expect(execFileSync('pdfinfo', [pdfPath], { encoding: 'utf8' })).toMatch(/Page size:\s+595\.\d* x 841\.\d* pts \(A4\)/);
    expect(execFileSync('pdftotext', [pdfPath, '-'], { encoding: 'utf8' })).toContain('Plan report body for task plan-1');
    // The save dialog's answer is fixed in advance, so the saved path says nothing about what was
    // asked. This record does: it holds the title and a name ending in .pdf, although the call
    // passed the name without an extension.
    const dialogCalls = readFileSync(join(app.seamsDir, 'dialog-calls.jsonl'), 'utf8');
    expect(dialogCalls).toContain('保存策划报告 PDF');
    expect(dialogCalls).toContain('保温杯策划报告.pdf');
  });
});
