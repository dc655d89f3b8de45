/*
 * Checks the pure rules behind the video library without rendering anything or calling an API.
 * Tasks and assets are written inline or built from a fixture draft, turned into cards, and
 * compared with the Chinese interface texts. The second group covers what is sent to the list
 * requests and which change events cause a refresh.
 */
import { describe, expect, it } from 'vitest';
import type { AssetRecord } from '../../../../shared/records/assets';
import { chineseTexts } from '../../app/i18n';
import { freshDraft } from '../../../../test/support/videoProjectFixtures';
import {
  filterVideoRecords,
  isVideoTaskChange,
  projectVideoAssetsRequest,
  videoAssetToLibraryItem,
  videoCreatedLabel,
  videoTaskListRequest,
  videoTaskStatusLabel,
  videoTaskToLibraryItem,
} from './videoLibraryRules';

const texts = chineseTexts.creativeVideo.library;
/**
 * The product name sits under the key "project" of the brief, which is why the card below expects
 * it as productName.
 */
const brief = { project: '双肩包', selling: 's', audience: 'a', platform: '抖音', type: '', duration: 12 };

describe('video library cards', () => {
  // The two success rows differ only in current_step: just the "result" step reads as finished,
  // while any other step reports that step alone as done.
  it.each([
    [{ status: 'running', progress: 40 }, '处理中 40%'],
    [{ status: 'success', current_step: 'generate' }, '当前步骤已完成'],
    [{ status: 'success', current_step: 'result' }, '已完成'],
    [{ status: 'failed' }, '失败，可重试'],
    [{ status: 'draft' }, '草稿'],
  ])('status %o reads %s', (task, label) => {
    expect(videoTaskStatusLabel({ id: '1', ...task }, texts)).toBe(label);
  });

  // The empty title falls back to the untitled text, and the source project id loses its
  // surrounding spaces.
  it('a task card takes the snapshot brief and is active while queued', () => {
    const item = videoTaskToLibraryItem({ id: '7', status: 'queued', title: '', created_at: 'x', workflow_snapshot: { project: freshDraft({ brief, sourceProjectId: ' proj_1 ' }) } }, texts);
    expect(item).toMatchObject({ id: 'task-7', title: '未命名视频任务', productName: '双肩包', duration: 12, source: 'task', status: 'working', active: true, projectId: 'proj_1', historyTaskId: '7' });
  });

  // The blank productName gives way to product_name, and the duration of -1 to duration_seconds,
  // where 6.6 rounds to 7. With no project name in the meta, the project id p9 stands in.
  it('an asset card reads meta texts only when not blank and seconds only when above 0', () => {
    const asset: AssetRecord = { id: 3, userId: 1, projectId: 'p9', mediaType: 'video', mediaUrl: '/output/v.mp4', groupUrls: [], bizType: 'MagicVideo', bizId: '', title: '', meta: { productName: ' ', product_name: '杯子', duration: -1, duration_seconds: 6.6 }, createdAt: '' };
    expect(videoAssetToLibraryItem(asset, texts)).toMatchObject({ id: 'asset-3', title: '未命名视频', productName: '杯子', projectName: 'p9', duration: 7, source: 'project', videoType: 'magic', statusLabel: '已完成', previewKind: 'video' });
  });

  // The timestamp has no zone, so it is parsed as local time and the expected text holds in every
  // time zone.
  it('formats the creation time, "--" when unparsable', () => {
    expect(videoCreatedLabel({ createdAt: 'nope' }, '生成 {time}')).toBe('生成 --');
    expect(videoCreatedLabel({ createdAt: '2026-03-04T05:06:00' }, '生成 {time}')).toBe('生成 2026-03-04 05:06');
  });

  // The title lacks the keyword and the product name contains it, so only the search over all
  // fields finds the card.
  it('in project mode a keyword matching only the product name hides the card', () => {
    const item = { ...videoAssetToLibraryItem({ id: 1, userId: 1, projectId: 'p', mediaType: 'video', mediaUrl: '', groupUrls: [], bizType: '', bizId: '', title: '开箱', meta: { productName: '保温杯' }, createdAt: '' }, texts) };
    expect(filterVideoRecords([item], 'project', 'all', '保温', true)).toEqual([]);
    expect(filterVideoRecords([item], 'project', 'all', '保温')).toHaveLength(1);
  });
});

describe('list requests and refreshes', () => {
  it('maps the filters onto the task list request', () => {
    expect(videoTaskListRequest({ page: 2, keyword: ' 包 ', status: 'working', project: 'standalone' })).toEqual({
      moduleKey: 'ai_video', mediaType: 'video', page: 2, pageSize: 19, onlyDisplayable: true, keyword: '包', status: 'active', projectScope: 'standalone',
    });
    // Checked by key, because toEqual would also accept a status that is present but undefined.
    expect(videoTaskListRequest({ page: 1 })).not.toHaveProperty('status');
  });
  // An id made only of spaces counts as missing.
  it('project mode needs a project id', () => {
    expect(() => projectVideoAssetsRequest({ page: 1, projectOnly: true, projectId: ' ' })).toThrow('项目视频列表查询缺少 project_id');
  });
  // The deletion has no task at all and must still refresh the list.
  it.each([
    [{ action: 'deleted' }, true],
    [{ action: 'updated', task: { media_type: 'image', module_key: 'main_copy' } }, false],
    [{ action: 'created', task: { media_type: 'video', module_key: 'ai_video' } }, true],
  ])('change %o refreshes: %s', (change, refresh) => {
    expect(isVideoTaskChange(change)).toBe(refresh);
  });
});
