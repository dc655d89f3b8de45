/*
 * Checks the job rules on plain objects, with no network or store involved. The cases follow a
 * job's life: reading submit and poll replies, choosing a clip or keyframe from a result, placing
 * it in the draft, and finding a lost video in the library. Placement and keyframe rules change
 * the draft they are given, so those tests inspect the draft afterwards. The library cases share
 * one fitting asset and one set of criteria, and vary a single aspect to show which check decides.
 */
import { codedError } from '../../../../shared/errorCodes';
import { describe, expect, it } from 'vitest';
import type { AssetRecord } from '../../../../shared/records/assets';
import type { LocalVideoAsset } from '../../../../shared/records/videoProjects';
import { clip, freshDraft } from '../../../../test/support/videoProjectFixtures';
import {
  applyKeyframeItems,
  findGeneratedShotAsset,
  isTransientNetworkError,
  keyframeItems,
  pickShotClip,
  placeShotClip,
  readTaskOutcome,
  readVideoJobId,
  shotMediaUrlsForAsset,
  shotTakeName,
} from './videoJobRules';

describe('what a submit reply means', () => {
  it('reads the job id under either name', () => {
    expect(readVideoJobId({ task_id: 4 })).toBe(4);
    // A null `job_id` falls through to `task_id`, which is absent here, so no id is found.
    expect(readVideoJobId({ job_id: null })).toBeUndefined();
  });
});

describe('what a poll reply means', () => {
  // Statuses are lower-cased before the lookup, so 'Completed' counts as done. One that is in none
  // of the status sets means the job is still going.
  it.each([['success', 'done'], ['Completed', 'done'], ['processing', 'going'], ['', 'going']])('%s -> %s', (status, outcome) => {
    expect(readTaskOutcome({ status })).toBe(outcome);
  });
  it('a cancelled job ends as an abort error, a timed-out one as an ordinary failure with its message', () => {
    // Without an error message or code, the text is built from the lower-cased status, hence 'Task
    // cancelled' for 'CANCELLED'.
    expect(() => readTaskOutcome({ status: 'CANCELLED' })).toThrow(expect.objectContaining({ name: 'AbortError', message: 'Task cancelled' }));
    expect(() => readTaskOutcome({ status: 'timeout', error_code: 'E_TIME' })).toThrow(expect.objectContaining({ name: 'Error', message: 'E_TIME' }));
  });
  // Only the code the main process gives a failure decides, never its words.
  it.each([
    [codedError('unreachable', '视频任务服务暂不可用。 socket hang up'), true],
    [codedError('not-sent', '视频任务服务暂不可用。 fetch failed (ECONNREFUSED)'), false],
    [codedError('backend', 'UND_ERR_HEADERS_TIMEOUT'), false],
    [new Error('socket hang up'), false],
    [new Error('HTTP 500'), false],
  ])('transient %#', (error, transient) => {
    expect(isTransientNetworkError(error)).toBe(transient);
  });
});

describe('results', () => {
  it('a shot takes its own ready clip first, then looser matches', () => {
    const result = { clips: [{ shot_index: 1, source_url: 'a' }, { shot_index: 2, source_url: 'b', status: 'ready' }, { shot_index: 1, source_url: 'c', status: 'ready' }, { shot_index: 1 }] };
    // Both 'a' and 'c' are of shot 1, but only 'c' is ready, so it wins despite coming later.
    expect(pickShotClip(result, 1)?.source_url).toBe('c');
    // No clip is of shot 7, so the first ready clip, 'b', is taken.
    expect(pickShotClip(result, 7)?.source_url).toBe('b');
    // Clips without a source address are dropped before matching, which leaves nothing to fall
    // back on.
    expect(pickShotClip({ clips: [{ shot_index: 1 }] }, 1)).toBeUndefined();
  });
  it('keyframe items need a numeric shot index; an item with only an error replaces its entry without an asset', () => {
    // The first item's index is the string '1' and the second has none; neither is converted or
    // guessed.
    expect(keyframeItems({ items: [{ shot_index: '1' }, { keyframe_url: 'x' }] })).toEqual([]);
    const draft = freshDraft({ keyframes: [{ shotIndex: 0, assetId: 'old' }, { shotIndex: 1, assetId: 'keep' }] });
    // Assets pair with items by position; `undefined` holds the place of an item that produced
    // none.
    applyKeyframeItems(draft, [{ shot_index: 0, error: 'blocked' }], [undefined]);
    // The old entry is removed and the new one appended, so shot 0 now follows shot 1.
    expect(draft.keyframes).toEqual([{ shotIndex: 1, assetId: 'keep' }, { shotIndex: 0, error: 'blocked' }]);
  });
});

describe('placing a shot clip', () => {
  it.each([
    [[], 'AI shot 3.mp4'],
    [['AI shot 3.mp4'], 'AI shot 3 (2).mp4'],
    [['AI shot 3.mp4', 'AI shot 3 (2).mp4', 'AI shot 13.mp4'], 'AI shot 3 (3).mp4'],
    [['AI shot 4.mp4', 'my AI shot 3.mp4'], 'AI shot 3.mp4'],
  ])('a new take of shot 3 beside %j is named %s', (names, expected) => {
    // The index 2 is zero-based and stands for shot 3. The name must match in full, so shot 13 and
    // 'my AI shot 3.mp4' do not count. A plain name counts as take 1; beside take 2 the highest is
    // 2, so the next is 3.
    expect(shotTakeName(names.map((name) => ({ name })), 2)).toBe(expected);
  });

  const asset = (id: string, duration: number): LocalVideoAsset => ({ id, type: 'video', name: id, fileName: `${id}.mp4`, mimeType: 'video/mp4', size: 1, duration, createdAt: '' });
  it('puts it among the generated clips by shot, the imported clip after them, end to end, and marks the shot ready', () => {
    const draft = freshDraft({
      timeline: [clip('imported', 0, 3), clip('s3', 3, 2, { shotIndex: 3 }), clip('s0', 5, 2, { shotIndex: 0 }), clip('old2', 9, 1, { shotIndex: 2 })],
      generation: { shots: [{ shotIndex: 2, status: 'downloading', jobId: 'j', error: 'x' }] },
    });
    placeShotClip(draft, 2, asset('a2', 4), 'new2');
    // The old clip of shot 2 is gone. Shots 0, 2 and 3 last 2, 4 and 2 seconds, so they start at
    // 0, 2 and 6, and the imported clip follows at 8.
    expect(draft.timeline.map((c) => [c.id, c.start])).toEqual([['s0', 0], ['new2', 2], ['s3', 6], ['imported', 8]]);
    // The earlier job id and error must not survive in the ready state.
    expect(draft.generation.shots).toEqual([{ shotIndex: 2, status: 'ready', assetId: 'a2' }]);
    expect(draft.assets.map((a) => a.id)).toEqual(['a2']);
  });
  it('a clip without a known duration takes the shot length', () => {
    const draft = freshDraft({ shotDuration: 5 });
    // A duration of 0 counts as unknown, so the draft's 5 seconds are used.
    placeShotClip(draft, 0, asset('a0', 0), 'c0');
    expect(draft.timeline[0]).toMatchObject({ duration: 5, name: 'Shot 1', transition: 'cut' });
  });
});

describe('finding a lost shot video in the library', () => {
  const base: AssetRecord = {
    id: 1, userId: 1, projectId: '', mediaType: 'video', mediaUrl: 'https://cdn/a.mp4', groupUrls: [], bizType: 'video_generate', bizId: 'draft_1',
    title: '', meta: { asset_label: 'ai_video_clip' }, createdAt: '2026-12-31T10:00:00Z',
  };
  // The submission is 30 seconds before the base asset's creation. With one minute of tolerance,
  // assets created from 09:58:30 on still fit.
  const criteria = { submittedAt: Date.parse('2026-12-31T09:59:30Z'), claims: new Map<string, number | undefined>(), model: 'seedance-2', duration: 4, assetGroupId: 'draft_1' };

  it('matches group items to their shot even when another URL is unclaimed', () => {
    const asset = { ...base, groupUrls: ['https://cdn/b.mp4'], meta: { ...base.meta, group_items: { 'https://cdn/a.mp4': { shot_index: 0 }, 'https://cdn/b.mp4': { shot_index: 1 } } } };
    // The first address is listed for shot 0, so it is not offered to shot 1 although nothing
    // claims it.
    expect(shotMediaUrlsForAsset(asset, { assetGroupId: 'draft_1', shotIndex: 1 })).toEqual(['https://cdn/b.mp4']);
    expect(findGeneratedShotAsset([asset], { ...criteria, shotIndex: 1 })?.mediaUrl).toBe('https://cdn/b.mp4');
  });
  it.each([
    ['created over a minute before the submission', { createdAt: '2026-12-31T09:58:00Z' }],
    ['of another model', { meta: { asset_label: 'ai_video_clip', model: 'seedance-1.5' } }],
    ['of another length', { meta: { asset_label: 'ai_video_clip', duration_sec: 6 } }],
    ['without the clip label', { meta: {} }],
  ])('skips an asset %s', (_why, patch) => {
    // An asset that names no model or length passes those checks, so each patch here fails on
    // exactly the value it sets.
    expect(findGeneratedShotAsset([{ ...base, ...patch }], criteria)).toBeUndefined();
  });
  it('prefers the draft group, then the newest, and skips claimed URLs without a shot index', () => {
    const other = { ...base, id: 2, bizId: 'x', mediaUrl: 'https://cdn/other.mp4', createdAt: '2026-12-31T10:05:00Z' };
    // The other asset is five minutes newer, but belonging to the draft's group outranks age.
    expect(findGeneratedShotAsset([other, base], criteria)?.asset.id).toBe(1);
    // Without a shot index a cached copy is never reused, so the search moves on to the next
    // asset.
    expect(findGeneratedShotAsset([other, base], { ...criteria, claims: new Map([['https://cdn/a.mp4', undefined]]) })?.asset.id).toBe(2);
    // The asset was created one second after the `completedBefore` limit.
    expect(findGeneratedShotAsset([base], { ...criteria, completedBefore: Date.parse('2026-12-31T09:59:59Z') })).toBeUndefined();
  });

  it.each([
    ['its own meta names another shot', { shot_index: 0 }],
    ['its request was for other shots', { client_reserved: { history_stage_key: 'video', stage_order: 3, batch_shot_indexes: [0, 2] } }],
    ['its request was of another stage', { client_reserved: { history_stage_key: 'keyframes', stage_order: 2 } }],
    ['its job made another shot', { job_id: 'job-0' }],
  ])('never gives shot 1 an asset when %s', (_why, meta) => {
    const asset = { ...base, meta: { ...base.meta, ...meta } };
    // The search is for shot 1. In the last row the asset names no shot itself; only the job map,
    // which ties job-0 to shot 0, rules it out.
    expect(findGeneratedShotAsset([asset], { ...criteria, shotIndex: 1, shotJobs: new Map([['job-0', [0]]]) })).toBeUndefined();
  });
  it.each([
    ['held by another shot', 0, undefined],
    ['cached but held by no shot', undefined, 'https://cdn/a.mp4'],
    ['held by this shot', 1, 'https://cdn/a.mp4'],
  ])('a video of the draft %s', (_why, holder, expected) => {
    // The address is a key in `claims` in each row, so it is never free, even when its holder is
    // `undefined`. Reuse then depends on the holder being nobody or shot 1.
    expect(findGeneratedShotAsset([base], { ...criteria, shotIndex: 1, claims: new Map([['https://cdn/a.mp4', holder]]) })?.mediaUrl).toBe(expected);
  });
  it('reads the shot of each address from the shot list its request carried', () => {
    const asset = { ...base, groupUrls: ['https://cdn/b.mp4'], meta: { ...base.meta, client_reserved: { batch_shot_indexes: [1, 3] } } };
    // Shots [1, 3] pair with the two addresses in order: shot 3 is at position 1, which is b.mp4.
    // The pairing needs both lists to have the same length.
    expect(findGeneratedShotAsset([asset], { ...criteria, shotIndex: 3, expectedShotCount: 5 })?.mediaUrl).toBe('https://cdn/b.mp4');
  });
  it('gives a relative address as the backend serves it', () => {
    // Addresses are resolved before they are compared with `claims`, so the keys there must have
    // this served form too.
    expect(findGeneratedShotAsset([{ ...base, mediaUrl: '/output/shot-1.mp4' }], { ...criteria, shotIndex: 1 })?.mediaUrl).toBe('/api/v1/img-video/output/shot-1.mp4');
  });
});
