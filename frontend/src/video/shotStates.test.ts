/*
 * Checks how job updates are folded into a draft's shot states and which shots those states then
 * select for recovery or sending. The merge and recovery cases pass plain literals straight to the
 * functions. The pending case builds a whole draft from the fixture, because its answer depends on
 * the brief and plan as well as on the shots.
 */
import { describe, expect, it } from 'vitest';
import type { StoryboardShot } from '../../../shared/records/videoProjects';
import { freshDraft as videoDraft } from '../../../test/support/videoProjectFixtures';
import { isRecoverableShot, mergeShotStates, pendingQueuedShotIndexes } from './shotStates';

const shot = (label: string): Partial<StoryboardShot> => ({ label, visual: `visual ${label}`, voiceover: '', shot_prompt: 'p' });

describe('shot states', () => {
  it('a ready patch clears error, stage, job and submit time and keeps the rest, sorted by index', () => {
    const merged = mergeShotStates(
      [{ shotIndex: 2, status: 'failed', error: 'x', jobId: 'j', stage: '40%', submittedAt: 't' }, { shotIndex: 0, status: 'queued' }],
      [{ shotIndex: 2, status: 'ready', assetId: 'a' }],
    );
    expect(merged).toEqual([{ shotIndex: 0, status: 'queued' }, { shotIndex: 2, status: 'ready', assetId: 'a' }]);
  });
  it('a failed shot with an asset needs no recovery', () => {
    expect(isRecoverableShot({ shotIndex: 0, status: 'failed', assetId: 'a' })).toBe(false);
    expect(isRecoverableShot({ shotIndex: 0, status: 'canceled' })).toBe(true);
  });
  it('queued shots without job are pending only with a complete plan and no open batch', () => {
    const plan = { theme: '', visual_prompt: '', duration: 8, storyboard: [shot('a'), shot('b')] as StoryboardShot[] };
    // Index 0 is skipped because it already has a job, and index 5 because it lies past the end of
    // the two-shot plan, so 1 is left. The 8 seconds in the brief must split into as many slots as
    // the plan has shots, or the result would be empty.
    const shots = [{ shotIndex: 1, status: 'queued' as const }, { shotIndex: 0, status: 'queued' as const, jobId: 'j' }, { shotIndex: 5, status: 'queued' as const }];
    const draft = videoDraft({ brief: { ...videoDraft().brief, duration: 8 }, plan, generation: { shots } });
    expect(pendingQueuedShotIndexes(draft)).toEqual([1]);
    expect(pendingQueuedShotIndexes({ ...draft, generation: { shots, batchId: 'b' } })).toEqual([]);
  });
});
