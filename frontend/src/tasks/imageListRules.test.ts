/*
 * Checks the rules behind the task history and the image works list as plain functions, without
 * rendering a component. Two small builders make tasks and assets with just enough fields, and
 * each case overrides what it is about. The only outside call, listing assets, is replaced by a
 * mock whose arguments are checked. Several expectations spell out Chinese interface texts and the
 * page sizes 19 and 14, so changing those texts or sizes means changing the cases too.
 */
import { describe, expect, it, vi } from 'vitest';
import { allModules as modules, toolOfModule } from '../../../test/support/imageTools';
import { historyTexts } from '../app/i18n/areas/tasks/history';
import { imageModules } from './imageModules';
import { getImageModuleLabel } from './taskModel';
import type { UserGenerationTask } from '../../../shared/contract/areas/imgVideo';
import type { AssetRecord } from '../../../shared/records/assets';
import { dedupeImageTasks, imageTaskListRequest, imageTaskModuleFilters, imageTaskPageCount, isHistoryRelevantChange, matchingModuleKeys, taskFailure } from './imageTaskHistoryRules';
import { filterPlanningItems, imageWorksPageCount, listImageAssetsPage, planningItemDownloadFiles } from './imageWorksRules';
import { assetToPlanCard } from '../projects';

/**
 * The overrides are spread last, so a case can also replace the media type, as the video tasks
 * below do.
 */
const task = (id: string, fields: Partial<UserGenerationTask> = {}): UserGenerationTask => ({ id, media_type: 'image', ...fields });

describe('the modules the history knows', () => {
  it('are the tools handed in: chips in their order after all, labels for them, any other key another module', () => {
    expect(imageTaskModuleFilters(historyTexts.zh, modules).map((filter) => filter.value)).toEqual([
      'all', 'main_copy', 'buyer_show', 'detail_visual_repl', 'product_refine', 'dressup', 'main_fusion', 'main_inspiration', 'main_inplace_replace', 'planned_main_image', 'planned_detail_page',
    ]);
    // The tools are handed in with main_fusion first, yet both lists return main_copy first: the
    // order comes from the label tables, not from the caller.
    const two = imageModules([toolOfModule('main_fusion'), toolOfModule('main_copy')]);
    expect(imageTaskModuleFilters(historyTexts.zh, two).map((filter) => filter.value)).toEqual(['all', 'main_copy', 'main_fusion']);
    expect(two.IMAGE_MODULE_KEYS).toEqual(['main_copy', 'main_fusion']);
    // dressup has a label of its own, but no tool for it was handed in, so it gets the general
    // name.
    expect([getImageModuleLabel('main_fusion', two), getImageModuleLabel('dressup', two)]).toEqual(['主图批量拓图', 'AI 生图']);
  });
});

describe('image task history rules', () => {
  it('searches modules by chip label, display name or key, white space ignored', () => {
    expect(matchingModuleKeys('换装', modules)).toEqual(['dressup']);
    // Label and keyword are compared in lower case and also with white space removed, so the space
    // in the keyword does not prevent a match.
    expect(matchingModuleKeys('ai 产品', modules)).toContain('product_refine');
    // A blank keyword has to stop early: every label contains the empty string, so all modules
    // would match.
    expect(matchingModuleKeys('  ', modules)).toEqual([]);
    expect(imageTaskListRequest({ page: 2, keyword: ' 换装 ', module: 'all' }, modules)).toEqual({
      mediaType: 'image', page: 2, pageSize: 19, keyword: '换装', searchModuleKeys: ['dressup'],
    });
    // Without a keyword, the request leaves out both the keyword and the module search keys.
    expect(imageTaskListRequest({ page: 1, keyword: '', module: 'buyer_show' }, modules)).toEqual({ mediaType: 'image', page: 1, pageSize: 19, moduleKey: 'buyer_show' });
  });

  it('keeps image tasks once each, at the first place, in their newest version', () => {
    // The second "a" wins by lock version 4 over 3 but keeps the first one's place. For "b" a
    // missing version counts as 0, and missing and unparsable dates both count as 0, so the tie
    // goes to the later item.
    const items = dedupeImageTasks([
      task('a', { lock_version: 3, title: 'old' }),
      task('v', { media_type: 'video' }),
      task('b'),
      task('a', { lock_version: 4, title: 'new' }),
      task('b', { lock_version: 0, updated_at: 'bad' }),
    ]);
    expect(items.map((item) => [item.id, item.title])).toEqual([['a', 'new'], ['b', undefined]]);
    expect(items[1].updated_at).toBe('bad');
  });

  it('refreshes for deletions and image changes only; pages of 19', () => {
    // A deletion carries no task here, so its media type cannot be checked and it counts as
    // relevant.
    expect(isHistoryRelevantChange({ action: 'deleted', task_id: 'x' })).toBe(true);
    expect(isHistoryRelevantChange({ action: 'updated', task_id: 'x', task: task('x', { media_type: 'video' }) })).toBe(false);
    expect(isHistoryRelevantChange({ action: 'created', task_id: 'x', task: task('x') })).toBe(true);
    // 40 tasks at 19 a page need 3 pages, and an empty list still has 1.
    expect([imageTaskPageCount(40), imageTaskPageCount(19), imageTaskPageCount(0)]).toEqual([3, 1, 1]);
  });

  it('takes the failure from the task, else the last job that has one', () => {
    // Message and code are searched separately from the last job backwards, so they may come from
    // different jobs: the code from the second, the message from the first.
    expect(taskFailure({ task: task('a', { status: 'failed' }), jobs: [{ error_message: 'first' }, { error_code: 'E2' }, {}] })).toEqual({ message: 'first', code: 'E2' });
    expect(taskFailure({ task: task('a', { status: 'failed' }), jobs: [] })).toEqual({ message: '后端未返回具体错误信息。', code: '' });
    expect(taskFailure({ task: task('a', { status: 'success' }), jobs: [] })).toBeNull();
  });
});

const asset = (id: number, fields: Partial<AssetRecord> = {}): AssetRecord =>
  ({ id, title: `图 ${id}`, mediaType: 'image', mediaUrl: `https://x/${id}.png`, bizType: 'main_image_generate', projectId: 'p1', createdAt: '', groupUrls: [], meta: {}, ...fields }) as AssetRecord;

describe('image works rules', () => {
  it('asks for one page of image assets with the trimmed filters', async () => {
    // One asset is returned with a total of 15, which shows that the total is taken from the reply
    // and not counted from the items.
    const listAssets = vi.fn(async () => ({ assets: [asset(1)], page: 1, pageSize: 14, total: 15 }));
    const reply = await listImageAssetsPage(listAssets, { page: 2, keyword: ' 裙 ', projectId: ' p1 ', bizType: 'main_image_generate' });
    expect(listAssets).toHaveBeenCalledWith({ mediaType: 'image', page: 2, pageSize: 14, keyword: '裙', projectId: 'p1', bizType: 'main_image_generate' });
    expect(reply.total).toBe(15);
    expect([imageWorksPageCount(15), imageWorksPageCount(0)]).toEqual([2, 1]);
  });

  it('filters a page of cards by source, type and keyword; product retouch shows none', () => {
    // The second asset has no project, which is what the source filter tells apart.
    const cards = [asset(1), asset(2, { projectId: '', bizType: 'detail_page_generate', title: '详情' })].map((asset) => assetToPlanCard(asset));
    expect(filterPlanningItems(cards, 'project', 'all', '', 'all').map((card) => card.id)).toEqual(['asset-1']);
    expect(filterPlanningItems(cards, 'all', 'all', '', 'detail').map((card) => card.id)).toEqual(['asset-2']);
    expect(filterPlanningItems(cards, 'all', 'all', '', 'productRetouch')).toEqual([]);
    expect(filterPlanningItems(cards, 'all', 'all', '详').map((card) => card.id)).toEqual(['asset-2']);
  });

  it('downloads every group image named after the title with two-digit positions', () => {
    // The builder also sets a mediaUrl, but the expected files contain only the group's images.
    const card = assetToPlanCard(asset(3, { title: '详情页', groupUrls: ['https://x/a.png', 'https://x/b.png'] }));
    expect(planningItemDownloadFiles(card)).toEqual([
      { url: 'https://x/a.png', fileName: '详情页_01' },
      { url: 'https://x/b.png', fileName: '详情页_02' },
    ]);
  });
});
