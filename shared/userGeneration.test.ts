/*
 * Checks two pure helpers against one shared task: the signature differs just when a watched
 * member changes, and a task reply ends up with a jobs array whatever arrived. The signature cases
 * spread the task into a new object, so the shared one stays as it is.
 */
import { describe, expect, it } from 'vitest';
import type { UserGenerationTask } from './contract/areas/imgVideo';
import { normalizeUserGenerationTaskDetail, userTaskEventSignature } from './userGeneration';

const task: UserGenerationTask = { id: 'ut_1', lock_version: 2, title: '精修', status: 'running', progress: 40, updated_at: '2026-06-10T09:00:00Z' };

describe('change signature', () => {
  it.each([
    ['status', { status: 'success' }, true],
    ['progress', { progress: 41 }, true],
    ['lock_version', { lock_version: 3 }, true],
    ['result_summary', { result_summary: { images: 1 } }, true],
    ['updated_at alone', { updated_at: '2026-06-10T09:01:00Z' }, false],
    ['a snapshot alone', { workflow_snapshot: { step: 2 } }, false],
  ])('a change of %s %s', (_name, change, differs) => {
    expect(userTaskEventSignature({ ...task, ...change }) !== userTaskEventSignature(task)).toBe(differs);
  });

  it('lists the eleven members in their order', () => {
    // Absent members are undefined, which JSON writes as null inside an array, so every place
    // stays fixed: the null after the title is current_step.
    expect(JSON.parse(userTaskEventSignature(task))).toEqual([2, '精修', null, 'running', 40, null, null, null, null, null, null]);
  });
});

describe('task detail', () => {
  it.each([
    ['no jobs', { task }, []],
    ['jobs that are no list', { task, jobs: { a: 1 } }, []],
    ['a list of jobs', { task, jobs: [{ job_type: 'product_refine' }] }, [{ job_type: 'product_refine' }]],
  ])('%s', (_name, reply, jobs) => {
    // The extra member shows that fields the normaliser does not know pass through.
    expect(normalizeUserGenerationTaskDetail({ ...reply, extra: 1 })).toEqual({ task, jobs, extra: 1 });
  });
});
