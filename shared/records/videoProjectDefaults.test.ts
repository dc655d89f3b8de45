/*
 * Checks how `withVideoProjectDefaults` completes a partial record and repairs a damaged one. The
 * first case compares the whole result with a project from `newVideoProject`, the second only the
 * fields it damages. The cases share no state and can run in any order.
 */
import { describe, expect, it } from 'vitest';
import { newVideoProject, withVideoProjectDefaults } from './videoProjectDefaults';

describe('completing a partial video project', () => {
  it('a snapshot that carries only a brief gets every other field of a new project, keeping what it has', () => {
    const partial = { version: 1, id: 'demo-video-1', name: '样例', sourceProjectId: 'proj_1', brief: { project: '面霜', platform: '抖音', duration: 15 }, updatedAt: '2026-12-31T10:00:00.000Z' };
    // The record has no `createdAt`, so the expected project gets its `updatedAt` time in both
    // fields.
    expect(withVideoProjectDefaults(partial)).toEqual({
      ...newVideoProject({ id: 'demo-video-1', name: '样例', time: '2026-12-31T10:00:00.000Z' }),
      sourceProjectId: 'proj_1',
      brief: { project: '面霜', selling: '', audience: '', platform: '抖音', type: 'Product showcase', duration: 15 },
    });
  });

  it('fields of the wrong kind and entries that are not records give way to defaults; unknown fields stay', () => {
    // `NaN` is of type number but not finite, so the default 4 replaces it. The first shot goes
    // because it has no `shotIndex`.
    const damaged = withVideoProjectDefaults({
      version: 1, id: 'p', name: 7, currentStep: 'nowhere', shotDuration: Number.NaN, assets: 'x', timeline: [null, { id: 'c' }],
      referenceAssetIds: ['a', 3], generation: { shots: [{ status: 'ready' }, { shotIndex: 0, status: 'ready' }], batchId: 'b' },
      plan: { theme: 't' }, extra: { kept: true },
    });
    expect(damaged).toMatchObject({
      name: '', currentStep: 'brief', shotDuration: 4, assets: [], timeline: [{ id: 'c' }], referenceAssetIds: ['a'],
      generation: { shots: [{ shotIndex: 0, status: 'ready' }], batchId: 'b' }, extra: { kept: true },
    });
    // `toMatchObject` ignores extra keys, so the removal of a plan without a storyboard needs its
    // own check.
    expect(damaged).not.toHaveProperty('plan');
  });
});
