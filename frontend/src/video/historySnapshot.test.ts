/*
 * Checks what a video draft sends to its history task: the cleaned snapshot, the shot counts, the
 * reserved fields of a stage request and the create and update bodies. Drafts come from a shared
 * fixture with only the tested fields changed, and most checks match part of the result, leaving
 * other fields free.
 */
import { describe, expect, it } from 'vitest';
import { freshDraft as videoDraft } from '../../../test/support/videoProjectFixtures';
import { canCreateHistoryTask, buildHistoryTaskCreateRequest, buildHistoryTaskUpdateRequest, buildVideoClientReserved, buildVideoTaskSnapshot } from './historySnapshot';

describe('history task snapshot', () => {
  const local = { id: 'a1', type: 'video' as const, name: 'x', fileName: 'a1.mp4', mimeType: 'video/mp4', size: 1, duration: 2, createdAt: '' };
  // The source address is what makes this asset remote; without one, the asset above and whatever
  // points at it are dropped.
  const remote = { ...local, id: 'a2', fileName: 'a2.mp4', sourceUrl: 'https://cdn/x.mp4' };
  const clip = (assetId: string) => ({ id: `c-${assetId}`, assetId, name: '', start: 0, duration: 1, trimStart: 0, trimEnd: 0, muted: false, volume: 1, transition: 'cut' as const, transitionDuration: 0 });

  it('carries only remote media: no local asset, no clip of it, no product image of it, no data URLs', () => {
    const draft = videoDraft({ assets: [local, remote], timeline: [clip('a1'), clip('a2')], productImageAssetId: 'a1', productImageDataUrl: 'data:x', referenceDataUrls: ['data:y'] });
    const project = buildVideoTaskSnapshot(draft).workflow_snapshot.project as typeof draft;
    expect(project.assets.map((a) => a.id)).toEqual(['a2']);
    expect(project.timeline.map((c) => c.assetId)).toEqual(['a2']);
    expect(project).not.toHaveProperty('productImageAssetId');
    expect(project).not.toHaveProperty('productImageDataUrl');
    expect(project.referenceDataUrls).toEqual([]);
  });
  it('counts shots within the plan and lists the ones never submitted', () => {
    const draft = videoDraft({ generation: { shots: [{ shotIndex: 0, status: 'ready', assetId: 'a' }, { shotIndex: 1, status: 'running', jobId: 'j' }, { shotIndex: 9, status: 'ready' }] } });
    // Five shots are planned, so index 9 is left out of the ready count, though `shot_count` still
    // takes all three states. Shot 0 has no job id and is not counted as submitted, but its ready
    // status keeps it off the never-submitted list.
    expect(buildVideoTaskSnapshot(draft).result_summary).toMatchObject({
      expected_shot_count: 5, shot_count: 3, ready_shot_count: 1, running_shot_count: 1, submitted_shot_count: 1, not_submitted_shot_indexes: [2, 3, 4],
    });
  });
  it('client_reserved: later keys win over source fields but never over counts or the group id', () => {
    // `source_type` may be replaced by the caller, while the 0 shots and the group id `y` lose to
    // the values taken from the draft.
    const reserved = buildVideoClientReserved(videoDraft({ historyTaskId: 't9' }), 'video', 3, { source_type: 'x', asset_group_id: 'y', expected_shot_count: 0 });
    expect(reserved).toMatchObject({ source_type: 'x', history_task_id: 't9', stage_order: 3, expected_shot_count: 5, asset_group_id: 'draft_1' });
  });
  it('create and update bodies', () => {
    expect(buildHistoryTaskCreateRequest(videoDraft())).toMatchObject({ client_task_key: 'draft_1', module_key: 'ai_video', media_type: 'video', entry_source: 'standalone', schema_version: 1 });
    expect(buildHistoryTaskUpdateRequest(videoDraft(), 3)).toMatchObject({ lock_version: 3, mark_opened: false });
    expect(buildHistoryTaskCreateRequest(videoDraft())).not.toHaveProperty('source_project_id');
  });
  it('a draft made from a product project gets its task too, naming the project', () => {
    const brief = { project: '连衣裙', selling: '透气', audience: '通勤女性', platform: '抖音', type: 'Product showcase', duration: 8 };
    expect(canCreateHistoryTask(videoDraft({ brief, sourceProjectId: 'proj_1' }))).toBe(true);
    // An audience of one space counts as missing.
    expect(canCreateHistoryTask(videoDraft({ brief: { ...brief, audience: ' ' }, sourceProjectId: 'proj_1' }))).toBe(false);
    // `entry_source` stays standalone even with a product project; the link is carried by
    // `source_project_id` alone.
    expect(buildHistoryTaskCreateRequest(videoDraft({ brief, sourceProjectId: 'proj_1' }))).toMatchObject({ source_project_id: 'proj_1', entry_source: 'standalone' });
  });
});
