/*
 * Checks the pure rules of video creation by calling them with small hand-made drafts, shots and
 * tasks, without network or DOM. Many calls go through the second names exported at the end of the
 * rules module, so these cases also hold those aliases to the right functions. Drafts come from a
 * shared fixture and each test overrides only the fields it is about. Expected shot counts
 * therefore depend on the fixture's duration and shot length wherever a test does not set them.
 */
import { describe, expect, it } from 'vitest';
import type { StoryboardShot } from '../../../shared/records/videoProjects';
import * as rules from './creativeVideoProject';
import { freshDraft as videoDraft } from '../../../test/support/videoProjectFixtures';
import { codedError } from '../../../shared/errorCodes';

/**
 * Label and visual both derive from the argument, so different labels give different signatures
 * and pass the duplicate check unless a test makes them equal on purpose.
 */
const shot = (label: string, visual = `visual ${label}`): Partial<StoryboardShot> => ({ label, visual, voiceover: '', shot_prompt: 'p' });
/**
 * Starts from the first default model and gives it a label with a "backend" prefix, which shows
 * whether the table's label or the reply's label won.
 */
const model = (id: string, extra: Partial<rules.VideoModelCapability> = {}) => ({ ...rules.DEFAULT_VIDEO_CAPABILITIES.models[0], model: id, label: `backend ${id}`, ...extra });

describe('video model table', () => {
  it('orders by the table, unlisted last, with table labels; vodaredi-video gets 720p and 1080p only', () => {
    const out = rules.sortVideoModels({ models: [model('nuvex-5.0'), model('x-1'), model('seedance-2'), model('vodaredi-video', { resolutions: ['480p'] })] });
    expect(out.models.map((m) => [m.model, m.label])).toEqual([['seedance-2', 'Nuvex 2.0'], ['vodaredi-video', 'Nuvex 1.4'], ['nuvex-5.0', 'Nuvex 1.1'], ['x-1', 'backend x-1']]);
    // The reply offered only 480p for this model, so this proves that its resolution list is
    // replaced and not merged.
    expect(out.models[1]).toMatchObject({ resolutions: ['720p', '1080p'], default_resolution: '720p' });
  });
  // A missing availability counts as selectable, and so does a degraded model.
  it.each([[undefined, true], ['available', true], ['degraded', true], ['offline', false]])('availability %s selectable %s', (availability, expected) => {
    expect(rules.isVideoModelSelectable({ availability })).toBe(expected);
  });
});

describe('platforms', () => {
  // Covers three kinds of match: a Latin name in any case, a Chinese name inside longer text, and
  // an unknown name that comes back unchanged. A value that is not a string gives an empty string.
  it.each([['Douyin', '抖音'], ['DOUYIN', '抖音'], ['  我的抖音小店 ', '抖音'], ['TikTok', 'TikTok（海外版）'], ['tmall', '淘宝'], ['Shopee', 'Shopee'], [undefined, '']])('%s -> %s', (input, out) => {
    expect(rules.normalizeVideoPlatform(input)).toBe(out);
  });
});

describe('shot slots and storyboard fitting', () => {
  // The last slot takes the remainder: 22 s in 4 s shots leaves 2 s, and 30 s in 8 s shots leaves
  // 6 s. Zero for both is raised to 1 s each, which gives one slot of 1 s.
  it.each([[20, 4, [4, 4, 4, 4, 4]], [22, 4, [4, 4, 4, 4, 4, 2]], [30, 8, [8, 8, 8, 6]], [0, 0, [1]]])('(%s, %s)', (total, length, slots) => {
    expect(rules.storyboardShotDurations(total, length)).toEqual(slots);
  });
  // 100 s at 4 s would need 25 slots and 300 s would need 75; both stop at the cap.
  it('stops at 20 slots', () => {
    expect(rules.shotSlotDurations(100, 4)).toHaveLength(20);
    expect(rules.expectedShotCount(300, 4)).toBe(20);
  });
  // 15 s in 4 s slots is 4, 4, 4 and 3, so the last range ends at 15 and not at 16. The padded
  // visual also shows that texts are trimmed.
  it('fits four shots of a 15 s video into 4 s slots with their times', () => {
    const plan = rules.fitStoryboardToPlan({ theme: 't', storyboard: ['a', 'b', 'c', 'd'].map((l) => shot(l, `  ${l} view `)) }, 15, 4);
    expect(plan.storyboard.map((s) => s.time)).toEqual(['00-04s', '04-08s', '08-12s', '12-15s']);
    expect(plan.storyboard[0].visual).toBe('a view');
    expect(plan.duration).toBe(15);
  });
  // With 4 s shots, 20 s needs five entries and 15 s needs four, so 6 and 3 both miss the exact
  // count. The empty list is refused by its own check.
  it.each([
    ['too many', 6, 20],
    ['too few', 3, 15],
    ['empty', 0, 20],
  ])('refuses %s shots', (_name, count, total) => {
    const storyboard = Array.from({ length: count }, (_u, i) => shot(String(i)));
    expect(() => rules.fitStoryboardToPlan({ storyboard }, total, 4, 'bad')).toThrow('bad');
  });
  // Both sides end at 20 here: the entries are cut from 25, and 100 s at 4 s is capped at 20
  // slots, so the counts agree and nothing is thrown.
  it('cuts 25 shots to 20 before counting, and refuses shots differing only in case and spacing', () => {
    const storyboard = Array.from({ length: 25 }, (_u, i) => shot(String(i)));
    expect(rules.fitStoryboardToPlan({ storyboard }, 100, 4).storyboard).toHaveLength(20);
    // Two entries match the two slots of 8 s, so only the duplicate check can throw. Lower-casing
    // and collapsing spaces make the two signatures equal.
    expect(() => rules.fitStoryboardToPlan({ storyboard: [shot('A', 'Red  Bag'), shot('a', 'red bag')] }, 8, 4)).toThrow(rules.STORYBOARD_INCOMPLETE_MESSAGE);
  });
});

describe('shot states', () => {
  it('a ready patch clears error, stage, job and submit time and keeps the rest, sorted by index', () => {
    const merged = rules.mergeShotStates(
      [{ shotIndex: 2, status: 'failed', error: 'x', jobId: 'j', stage: '40%', submittedAt: 't' }, { shotIndex: 0, status: 'queued' }],
      [{ shotIndex: 2, status: 'ready', assetId: 'a' }],
    );
    expect(merged).toEqual([{ shotIndex: 0, status: 'queued' }, { shotIndex: 2, status: 'ready', assetId: 'a' }]);
  });
  // The asset id decides before the status matters: a result that is already stored leaves nothing
  // to fetch again.
  it('a failed shot with an asset needs no recovery', () => {
    expect(rules.shotNeedsRecovery({ shotIndex: 0, status: 'failed', assetId: 'a' })).toBe(false);
    expect(rules.shotNeedsRecovery({ shotIndex: 0, status: 'canceled' })).toBe(true);
  });
  it('queued shots without job are pending only with a complete plan and no open batch', () => {
    const plan = { theme: '', visual_prompt: '', duration: 8, storyboard: [shot('a'), shot('b')] as StoryboardShot[] };
    // Only shot 1 qualifies. Shot 0 already has a job, and shot 5 lies outside the two-shot plan.
    const shots = [{ shotIndex: 1, status: 'queued' as const }, { shotIndex: 0, status: 'queued' as const, jobId: 'j' }, { shotIndex: 5, status: 'queued' as const }];
    const draft = videoDraft({ brief: { ...videoDraft().brief, duration: 8 }, plan, generation: { shots } });
    expect(rules.pendingShotIndexes(draft)).toEqual([1]);
    expect(rules.pendingShotIndexes({ ...draft, generation: { shots, batchId: 'b' } })).toEqual([]);
  });
});

describe('references and drafts', () => {
  // The product image comes first, so its repeat among the references is the one dropped, together
  // with the empty entry.
  it('drops repeats of the product image among the references', () => {
    expect(rules.videoReferenceImages(videoDraft({ productImageDataUrl: 'data:1', referenceDataUrls: ['data:1', 'data:2', ''] }))).toEqual(['data:1', 'data:2']);
  });
  it('a draft with the default name and nothing else is untouched; another name starts it', () => {
    expect(rules.isVideoDraftStarted(videoDraft())).toBe(false);
    expect(rules.isVideoDraftStarted(videoDraft({ name: '春季新品' }))).toBe(true);
    expect(rules.isVideoDraftStarted(videoDraft({ currentStep: 'direction' }))).toBe(true);
  });
});

describe('history task snapshot', () => {
  const local = { id: 'a1', type: 'video' as const, name: 'x', fileName: 'a1.mp4', mimeType: 'video/mp4', size: 1, duration: 2, createdAt: '' };
  const remote = { ...local, id: 'a2', fileName: 'a2.mp4', sourceUrl: 'https://cdn/x.mp4' };
  const clip = (assetId: string) => ({ id: `c-${assetId}`, assetId, name: '', start: 0, duration: 1, trimStart: 0, trimEnd: 0, muted: false, volume: 1, transition: 'cut' as const, transitionDuration: 0 });

  // The local asset a1 has no sourceUrl, so everything that points at it must go as well; a2 and
  // its clip stay.
  it('carries only remote media: no local asset, no clip of it, no product image of it, no data URLs', () => {
    const draft = videoDraft({ assets: [local, remote], timeline: [clip('a1'), clip('a2')], productImageAssetId: 'a1', productImageDataUrl: 'data:x', referenceDataUrls: ['data:y'] });
    const project = rules.buildVideoTaskSnapshot(draft).workflow_snapshot.project as typeof draft;
    expect(project.assets.map((a) => a.id)).toEqual(['a2']);
    expect(project.timeline.map((c) => c.assetId)).toEqual(['a2']);
    expect(project).not.toHaveProperty('productImageAssetId');
    expect(project).not.toHaveProperty('productImageDataUrl');
    expect(project.referenceDataUrls).toEqual([]);
  });
  // Index 9 lies beyond the five planned shots: it counts in shot_count, which covers all stored
  // states, but not in ready_shot_count. Shot 0 has no job id, yet being ready keeps it off the
  // list of shots never submitted.
  it('counts shots within the plan and lists the ones never submitted', () => {
    const draft = videoDraft({ generation: { shots: [{ shotIndex: 0, status: 'ready', assetId: 'a' }, { shotIndex: 1, status: 'running', jobId: 'j' }, { shotIndex: 9, status: 'ready' }] } });
    expect(rules.buildVideoTaskSnapshot(draft).result_summary).toMatchObject({
      expected_shot_count: 5, shot_count: 3, ready_shot_count: 1, running_shot_count: 1, submitted_shot_count: 1, not_submitted_shot_indexes: [2, 3, 4],
    });
  });
  // The caller's source_type replaces the computed one, while its expected_shot_count of 0 and its
  // asset_group_id are overwritten by the draft's own values.
  it('client_reserved: later keys win over source fields but never over counts or the group id', () => {
    const reserved = rules.buildVideoClientReserved(videoDraft({ historyTaskId: 't9' }), 'video', 3, { source_type: 'x', asset_group_id: 'y', expected_shot_count: 0 });
    expect(reserved).toMatchObject({ source_type: 'x', history_task_id: 't9', stage_order: 3, expected_shot_count: 5, asset_group_id: 'draft_1' });
  });
  it('create and update bodies', () => {
    expect(rules.videoTaskCreateBody(videoDraft())).toMatchObject({ client_task_key: 'draft_1', module_key: 'ai_video', media_type: 'video', entry_source: 'standalone', schema_version: 1 });
    expect(rules.videoTaskUpdateBody(videoDraft(), 3)).toMatchObject({ lock_version: 3, mark_opened: false });
  });
});

describe('restoring from a history task', () => {
  const task = (patch: Record<string, unknown>) => ({ id: 't1', status: 'success', updated_at: '2027-01-01T00:00:00Z', client_task_key: 'draft_1', workflow_snapshot: { project: videoDraft({ referenceDataUrls: ['data:z'] }) }, ...patch });
  it('takes the client key as id and the task as history task', () => {
    expect(rules.projectFromVideoTask({ task: task({}) })).toMatchObject({ id: 'draft_1', historyTaskId: 't1', referenceDataUrls: [], updatedAt: '2027-01-01T00:00:00Z' });
  });
  // A key that fails the pattern is not replaced by the snapshot's own id, so the whole restore is
  // refused.
  it.each([['../escape'], ['a/b'], ['x y']])('refuses a client key %s that cannot name a local folder', (key) => {
    expect(rules.projectFromVideoTask({ task: task({ client_task_key: key }) })).toBeUndefined();
    expect(rules.taskLocalProjectId({ client_task_key: key })).toBe('');
  });
  it('refuses a snapshot that is a list or of another version', () => {
    expect(rules.projectFromVideoTask({ task: task({ workflow_snapshot: { project: [] } }) })).toBeUndefined();
    expect(rules.projectFromVideoTask({ task: task({ workflow_snapshot: { project: { ...videoDraft(), version: 2 } } }) })).toBeUndefined();
  });
  // The empty audience makes the brief incomplete and hides the draft. A task in another status is
  // listed even without a snapshot.
  it('lists a draft task only with a complete brief', () => {
    const brief = { ...videoDraft().brief, project: 'p', selling: 's', audience: '' };
    expect(rules.isListableVideoTask({ id: '1', status: 'draft', workflow_snapshot: { project: videoDraft({ brief }) } })).toBe(false);
    expect(rules.isListableVideoTask({ id: '1', status: 'queued' })).toBe(true);
  });
  // The ids are deliberately out of order, so taking the first or last job would fail. Job 9 is
  // higher but belongs to another batch, and the batch id is trimmed before comparing.
  it('finds the newest render job of a batch', () => {
    const jobs = [3, 7, 5].map((id) => ({ ai_job_id: id, job_type: 'video_render', client_reserved: { batch_id: 'b1' } }));
    expect(rules.latestBatchRenderJob({ jobs: [...jobs, { ai_job_id: 9, job_type: 'video_render', client_reserved: { batch_id: 'b2' } }] }, ' b1 ')?.ai_job_id).toBe(7);
    expect(rules.latestBatchRenderJob({ jobs }, '  ')).toBeUndefined();
  });
});

describe('URLs', () => {
  // Schemes are matched in any case, and an accepted URL keeps its own spelling.
  it.each([['blob:x', ''], ['#vozu-temporary-upload:1', ''], ['data:image/png;base64,x', ''], ['ftp://x', ''], ['HTTPS://cdn/x.png', 'HTTPS://cdn/x.png']])('%s', (input, out) => {
    expect(rules.displayableVideoUrl(input)).toBe(out);
  });
  it('puts the gateway prefix before /output/', () => {
    expect(rules.resolveVideoOutputUrl('/output/a.mp4')).toMatch(/\/api\/v1\/img-video\/output\/a\.mp4$/);
  });
});

describe('errors', () => {
  // Both errors are AbortErrors, so only the exact message separates them. Token expiry goes by
  // the error's code: the same words without the code do not count.
  it('tells page closing from a backend cancellation', () => {
    expect(rules.isPageClosedAbort(rules.abortError('Page closed'))).toBe(true);
    expect(rules.isPageClosedAbort(rules.abortError('Task canceled'))).toBe(false);
    expect(rules.isCancelError(new Error('Task CANCELLED'))).toBe(true);
    expect(rules.isTokenExpiredMessage(codedError('token-expired', 'token expired'))).toBe(true);
    expect(rules.isTokenExpiredMessage(new Error('Token Expired'))).toBe(false);
    expect(rules.jobIdOf({ task_id: 4 })).toBe(4);
    expect(rules.jobIdOf({ job_id: null })).toBeUndefined();
    expect(rules.errorText('')).toBe('Unknown error');
  });
});
