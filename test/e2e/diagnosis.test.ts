// Listing diagnosis in the real window against the stand-in, reached through
// the sidebar: a local image diagnosed to its report, the report saved as a
// PDF under a cleaned name (the report written in it), found again in the library, optimised from there
// and the optimised image diagnosed again with its score change; a start
// pressed twice past the click guard, and a diagnosis reopened from the
// library while it works, and a failed one reopened on its failure.
import { execFileSync } from 'node:child_process';
import { mkdtempSync, readFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { launchApp, waitOutClickGuard, type LaunchedApp } from './harness';
import { pressTwiceWhileHeld } from './pressTwice';
import { SAMPLE_PNG } from '../standin/routes/assets';
import { diagnosisSlice } from '../standin/routes/diagnosis';

let app: LaunchedApp | undefined;
afterEach(async () => { await app?.stop(); app = undefined; });

/** From the library's new-diagnosis button to a workbench holding the product's name and one local image. */
async function openNewDiagnosis(page: Page, productName: string) {
  await page.getByRole('button', { name: /新增诊断/ }).click();
  await page.getByRole('heading', { name: 'AI 图片诊断' }).waitFor();
  await page.getByPlaceholder('请输入产品名称').fill(productName);
  await page.getByRole('button', { name: '选择图片' }).first().click();
  const picker = page.getByRole('dialog', { name: '添加待诊断图片' });
  await picker.locator('input[type=file]').setInputFiles({ name: 'banana.png', mimeType: 'image/png', buffer: SAMPLE_PNG });
  await picker.waitFor({ state: 'detached' });
  await page.getByRole('tab', { name: '01' }).waitFor();
}

function dialogCalls(seamsDir: string): Array<{ kind: string; options: { defaultPath?: string } }> {
  return readFileSync(join(seamsDir, 'dialog-calls.jsonl'), 'utf8').split('\n').filter(Boolean).map((line) => JSON.parse(line));
}

describe('listing diagnosis', () => {
  it('runs a diagnosis to its PDF report, finds it in the library, optimises it and diagnoses it again', { timeout: 120_000 }, async () => {
    const pdfPath = join(mkdtempSync(join(tmpdir(), 'vozu-dg-')), 'report.pdf');
    const optimizedPath = join(mkdtempSync(join(tmpdir(), 'vozu-dg-')), 'optimized.png');
    app = await launchApp({ signedIn: true, dialogAnswers: [{ canceled: false, filePath: pdfPath }, { canceled: false, filePath: optimizedPath }] });
    const { page, standin, seamsDir } = app;

    await page.getByRole('button', { name: '诊断', exact: true }).click();
    await page.getByText('当前筛选条件下暂无诊断报告').waitFor();
    await openNewDiagnosis(page, '香蕉/抱枕:礼盒');
    // A double press starts one diagnosis.
    await page.getByRole('button', { name: '开始图片诊断' }).dblclick();
    await page.getByRole('heading', { name: 'AI 正在诊断当前图片' }).waitFor();

    const report = page.getByRole('region', { name: '图片诊断报告' });
    await report.waitFor({ timeout: 30_000 });
    await report.getByText('待优化').waitFor();
    await report.getByText('商品聚焦').waitFor();
    expect(diagnosisSlice(standin.state).starts).toHaveLength(1);
    const [start] = diagnosisSlice(standin.state).starts;
    expect(start.find(([name]) => name === 'main_image')?.[1]).toBe(`file:banana.png:image/png:${SAMPLE_PNG.length}`);
    expect(start.find(([name]) => name === 'source_type')?.[1]).toBe('asset');

    await report.getByRole('button', { name: /下载 PDF/ }).click();
    await expect.poll(() => dialogCalls(seamsDir).length).toBe(1);
    expect(dialogCalls(seamsDir)[0]).toMatchObject({ kind: 'save', options: { defaultPath: '香蕉_抱枕_礼盒_主图_诊断报告.pdf' } });
    await expect.poll(() => { try { return execFileSync('pdfinfo', [pdfPath]).toString(); } catch { return ''; } }).toMatch(/Pages:\s+1/);
    // The file is the report the dialog shows, not an empty shell.
    expect(execFileSync('pdftotext', [pdfPath, '-'], { encoding: 'utf8' })).toContain('香蕉/抱枕:礼盒 主图诊断');
    // A saved report needs no notice: the save dialog named the place.
    await page.waitForTimeout(500);
    await expect(page.getByRole('alertdialog').count()).resolves.toBe(0);

    await page.getByRole('button', { name: '返回诊断列表' }).click();
    const card = page.getByRole('button', { name: '香蕉/抱枕:礼盒 主图诊断', exact: true });
    await card.waitFor();
    await card.getByText('已完成').waitFor();
    await card.click();
    const dialog = page.getByRole('dialog', { name: '香蕉/抱枕:礼盒 主图诊断' });
    await dialog.getByText('综合评分').waitFor();
    await dialog.getByText('75/120').waitFor();
    await dialog.getByRole('button', { name: '优化诊断' }).click();

    const optimize = page.getByRole('region', { name: '图片优化与复诊' });
    await optimize.waitFor();
    await optimize.getByText('优化前 · 72分').waitFor();
    await waitOutClickGuard(page);
    await pressTwiceWhileHeld(page, standin, '/api/v1/agent/diagnosis/optimize-image', optimize.getByRole('button', { name: '开始生成优化图' }));
    await optimize.getByText('优化图片已生成').waitFor({ timeout: 20_000 });
    expect(diagnosisSlice(standin.state).optimizations.size).toBe(1);

    // The optimised image is saved through the main process under its own name; the page stays.
    await optimize.getByRole('button', { name: '下载优化图片' }).click();
    await expect.poll(() => dialogCalls(seamsDir).length).toBe(2);
    expect(dialogCalls(seamsDir)[1]).toMatchObject({ kind: 'save', options: { defaultPath: '香蕉_抱枕_礼盒_优化图_v1.png' } });
    await page.getByRole('alertdialog').getByText(`已保存到 ${optimizedPath}`).waitFor();
    await page.getByRole('button', { name: '关闭提示' }).click();
    expect(readFileSync(optimizedPath).subarray(1, 4).toString()).toBe('PNG');
    const [optimization] = diagnosisSlice(standin.state).optimizations.values();
    expect(optimization.body).toMatchObject({ diagnosis_job_id: 9101, quality: 'quality' });
    expect((optimization.body.strategies as string[])[0]).toBe('强化商品聚焦：降低辅助元素干扰，突出商品轮廓与视觉中心。');

    await optimize.getByRole('button', { name: '诊断优化后图片' }).click();
    await report.waitFor({ timeout: 30_000 });
    await report.getByText('较上次提升 6 分').waitFor();
    const second = diagnosisSlice(standin.state).starts[1];
    expect(second.find(([name]) => name === 'main_image')?.[1]).toMatch(/\/objects\/optimized-\d+\.png$/);
  });

  it('starts once on a double press past the click guard, a diagnosis reopened from the library while it works is followed to its report, and a failed one says so', { timeout: 90_000 }, async () => {
    app = await launchApp({ signedIn: true });
    const { page, standin } = app;
    const slice = diagnosisSlice(standin.state);
    // The diagnosis works until the test lets it finish.
    slice.next = { end: 'success', pendingPolls: 1_000 };
    await page.getByRole('button', { name: '诊断', exact: true }).click();
    await openNewDiagnosis(page, '保温杯');
    await waitOutClickGuard(page);
    await pressTwiceWhileHeld(page, standin, '/api/v1/agent/diagnosis/main-image', page.getByRole('button', { name: '开始图片诊断' }));
    await page.getByRole('heading', { name: 'AI 正在诊断当前图片' }).waitFor();
    expect(slice.starts).toHaveLength(1);

    await waitOutClickGuard(page);
    await page.getByRole('button', { name: '返回诊断列表' }).click();
    await waitOutClickGuard(page);
    await page.getByRole('button', { name: '保温杯 主图诊断', exact: true }).click();
    await page.getByRole('heading', { name: 'AI 正在诊断当前图片' }).waitFor();
    const [diagnosis] = slice.diagnoses.values();
    diagnosis.pendingPolls = 0;
    const report = page.getByRole('region', { name: '图片诊断报告' });
    await report.waitFor({ timeout: 30_000 });
    await report.getByText('商品聚焦').waitFor();
    // Following the diagnosis started none.
    expect(slice.starts).toHaveLength(1);

    // A diagnosis that fails is listed so, and its card says why there is no report.
    slice.next = { end: 'failed', pendingPolls: 0 };
    await waitOutClickGuard(page);
    await page.getByRole('button', { name: '返回诊断列表' }).click();
    await openNewDiagnosis(page, '保温杯二代');
    await page.getByRole('button', { name: '开始图片诊断' }).click();
    await page.getByRole('alertdialog').getByText('诊断失败').first().waitFor({ timeout: 20_000 });
    await page.getByRole('button', { name: '关闭提示' }).click();
    await waitOutClickGuard(page);
    await page.getByRole('button', { name: '返回诊断列表' }).click();
    const failedCard = page.getByRole('button', { name: '保温杯二代 主图诊断', exact: true });
    await failedCard.getByText('失败').waitFor();
    await failedCard.click();
    const dialog = page.getByRole('dialog', { name: '保温杯二代 主图诊断' });
    await dialog.getByRole('heading', { name: /诊断执行失败/ }).waitFor();
    await dialog.getByText('可关闭当前窗口后重新发起诊断。').waitFor();
    expect(await dialog.getByText('综合评分').count()).toBe(0);
    expect(slice.starts).toHaveLength(2);
  });
});
