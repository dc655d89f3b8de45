/*
 * Runs the repository against real files in fresh temporary folders, so parsing, defaults, queued
 * writes and cleanup are tested together with the file system. Each case writes its files through
 * dataDirectory, calls the repository with that folder, and checks either the returned dataset or
 * the raw file on disk. The last case needs no folder: it checks only the order sortPathsChinese
 * gives.
 */
import { mkdtempSync, mkdirSync, readdirSync, readFileSync, writeFileSync, existsSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { describe, expect, it } from 'vitest';
import { JsonlAiPromotionRepository, getAnalysisPath } from './promotionDataset';
import { sortPathsChinese } from './datasetRecords';

/**
 * Without files the ai_promotion folder is not created, which is how the missing-folder cases
 * arise. Every call makes a new directory, so the sweep that runs once per dataset is still due in
 * each.
 */
function dataDirectory(files: Record<string, string> = {}): string {
  const dir = mkdtempSync(path.join(os.tmpdir(), 'vozu-dataset-'));
  if (Object.keys(files).length) mkdirSync(path.join(dir, 'ai_promotion'));
  for (const [name, text] of Object.entries(files)) writeFileSync(path.join(dir, 'ai_promotion', name), text);
  return dir;
}

/**
 * The productId is wrong on purpose: saving must replace it with the key, as the check of p3 below
 * shows.
 */
const analysis = (summary: string) => ({ productId: 'ignored', prompt: 'p', result: { summary }, model: 'm' });

describe('the local AI promotion dataset', () => {
  it('reads nothing from a missing folder', async () => {
    expect(await new JsonlAiPromotionRepository().listProducts(dataDirectory())).toEqual({ meta: {}, planMeta: {}, products: [], plans: [], analyses: {} });
  });

  it('reads JSON Lines with defaults counted by non-blank lines, labels and stored analyses', async () => {
    // The product text mixes a CRLF ending, an empty line and a line of spaces. The record with
    // the blank id is the fourth physical line but the second non-blank one, hence "line-2".
    const dir = dataDirectory({
      'product.jsonl': '{"id":"p1","level":"S","productName":"保温杯","salesAmount":12000,"ctr":"0.1"}\r\n\n  \n{"id":"  ","level":"s"}\n{"productName":"  ","cost":7}\n',
      'product_ai_plan.jsonl': '{"id":"k1","productId":"p1","channelName":"关键词推广"}\n',
      'product_meta.json': '{"salesAmount":"成交额","clicks":3}',
      'product_ai_plan_meta.json': '[1,2]',
      'product_ai_analysis.json': JSON.stringify({ p1: { prompt: 'x', result: { summary: 's' }, model: 'm', toolCallId: 7 }, p2: { result: 'text' }, p3: 5 }),
    });
    const dataset = await new JsonlAiPromotionRepository().listProducts(dir);
    // Values of the wrong kind fall back rather than fail: the text "0.1" becomes a ctr of 0, and
    // the lower-case level "s" becomes "D".
    expect(dataset.products.map((p) => [p.id, p.level, p.productName, p.category, p.salesAmount, p.ctr, p.cost])).toEqual([
      ['p1', 'S', '保温杯', '未分类', 12000, 0, 0],
      ['  ', 'D', '未命名商品', '未分类', 0, 0, 0].map((v, i) => (i === 0 ? 'line-2' : v)),
      ['line-3', 'D', '未命名商品', '未分类', 0, 0, 7],
    ]);
    expect(dataset.plans[0]).toMatchObject({ id: 'k1', productId: 'p1', channelName: '关键词推广', planName: '未命名计划', visitorComposition: '—', status: '未知', optimizeAction: 'AI优化计划' });
    // The label whose value is the number 3 is dropped; below, a label file holding an array gives
    // no labels at all.
    expect(dataset.meta).toEqual({ salesAmount: '成交额' });
    expect(dataset.planMeta).toEqual({});
    // An entry survives only with an object as its result, so p2 and p3 vanish. In p1 the numeric
    // toolCallId is left out while the rest is kept.
    expect(dataset.analyses).toEqual({ p1: { productId: 'p1', prompt: 'x', result: { summary: 's' }, model: 'm' } });
  });

  it.each([
    { file: 'product.jsonl', text: '{"id":"a"}\n\n[1]\n', error: 'Invalid ai promotion product at line 2' },
    { file: 'product_ai_plan.jsonl', text: '"text"\n', error: 'Invalid ai promotion plan at line 1' },
    { file: 'product.jsonl', text: '{"id":\n', error: /JSON/ },
    { file: 'product_ai_analysis.json', text: '{broken', error: /JSON/ },
  ])('a bad $file fails the list ($error)', async ({ file, text, error }) => {
    await expect(new JsonlAiPromotionRepository().listProducts(dataDirectory({ [file]: text }))).rejects.toThrow(error);
  });

  it('keeps both analyses that finish at the same moment, and rewrites on delete', async () => {
    // The entry "old" has a result that is not an object, so the first save reads the map without
    // it and writes it back that way. The key check below therefore expects exactly the twelve new
    // ids.
    const dir = dataDirectory({ 'product_ai_analysis.json': JSON.stringify({ old: { result: 'not an object' } }) });
    const repository = new JsonlAiPromotionRepository();
    // All twelve saves start before any is awaited. Without the queue several would read the same
    // map, and the last write would drop the others' entries.
    await Promise.all(Array.from({ length: 12 }, (_, i) => repository.saveAnalysis(dir, `p${i}`, analysis(`s${i}`))));
    const stored = JSON.parse(readFileSync(getAnalysisPath(dir), 'utf8'));
    expect(Object.keys(stored).sort()).toEqual(Array.from({ length: 12 }, (_, i) => `p${i}`).sort());
    expect(stored.p3).toEqual({ productId: 'p3', prompt: 'p', result: { summary: 's3' }, model: 'm' });
    expect(await repository.getAnalysis(dir, 'p3')).toEqual(stored.p3);
    // A plain lookup of "constructor" would find the member inherited from Object; the stored map
    // has no such entry of its own.
    expect(await repository.getAnalysis(dir, 'constructor')).toBeNull();

    const fresh = dataDirectory();
    // Deleting an unknown id where no folder exists still creates the folder and an empty map
    // file.
    await repository.deleteAnalysis(fresh, 'none');
    expect(readFileSync(getAnalysisPath(fresh), 'utf8')).toBe('{}\n');
    expect(existsSync(`${getAnalysisPath(fresh)}.tmp`)).toBe(false);
  });

  it('clears the temporary files killed writes left, on the first use of the dataset', async () => {
    // The name is that of a stored file with further parts and .tmp added. One leftover for each
    // of the two written files shows that both names are covered by the sweep.
    const leftover = 'product_ai_analysis.json.999999999.0a1b2c.tmp';
    const dir = dataDirectory({ [leftover]: '{"p1":', 'product_ai_project_reports.json.999999999.0a1b2c.tmp': '{' });
    await new JsonlAiPromotionRepository().listProducts(dir);
    expect(readdirSync(path.join(dir, 'ai_promotion'))).toEqual([]);
  });

  it('sorts file paths in Chinese order with numbers compared as numbers', () => {
    // Chinese collation: Han characters by pinyin, ahead of Latin letters.
    expect(sortPathsChinese(['/m/香蕉.png', '/m/苹果10.png', '/m/b.png', '/m/苹果2.png', '/m/a10.png', '/m/a9.png'])).toEqual([
      '/m/苹果2.png', '/m/苹果10.png', '/m/香蕉.png', '/m/a9.png', '/m/a10.png', '/m/b.png',
    ]);
  });
});
