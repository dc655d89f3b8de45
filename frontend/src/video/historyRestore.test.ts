/*
 * Feeds hand-built history tasks to the functions that read them back: restoring a draft, naming
 * its local folder, deciding whether it is listed and picking a batch's render job. A shared
 * builder makes one restorable task, and each case patches the field it is about.
 */
import { describe, expect, it } from 'vitest';
import { freshDraft as videoDraft } from '../../../test/support/videoProjectFixtures';
import { findBatchRenderJob, isListableVideoTask, restoreVideoProjectFromTask, taskLocalProjectId } from './historyRestore';

describe('restoring from a history task', () => {
  const task = (patch: Record<string, unknown>) => ({ id: 't1', status: 'success', updated_at: '2027-01-01T00:00:00Z', client_task_key: 'draft_1', workflow_snapshot: { project: videoDraft({ referenceDataUrls: ['data:z'] }) }, ...patch });
  it('takes the client key as id and the task as history task', () => {
    expect(restoreVideoProjectFromTask({ task: task({}) })).toMatchObject({ id: 'draft_1', historyTaskId: 't1', referenceDataUrls: [], updatedAt: '2027-01-01T00:00:00Z' });
  });
  it.each([['../escape'], ['a/b'], ['x y']])('refuses a client key %s that cannot name a local folder', (key) => {
    // The snapshot's own id does not step in for a bad key: it is used only when the key is empty.
    expect(restoreVideoProjectFromTask({ task: task({ client_task_key: key }) })).toBeUndefined();
    expect(taskLocalProjectId({ client_task_key: key })).toBe('');
  });
  it('refuses a snapshot that is a list or of another version', () => {
    // A list carries no version or id, and version 2 fails the check for exactly 1.
    expect(restoreVideoProjectFromTask({ task: task({ workflow_snapshot: { project: [] } }) })).toBeUndefined();
    expect(restoreVideoProjectFromTask({ task: task({ workflow_snapshot: { project: { ...videoDraft(), version: 2 } } }) })).toBeUndefined();
  });
  it('lists a draft task only with a complete brief', () => {
    const brief = { ...videoDraft().brief, project: 'p', selling: 's', audience: '' };
    expect(isListableVideoTask({ id: '1', status: 'draft', workflow_snapshot: { project: videoDraft({ brief }) } })).toBe(false);
    // Only drafts are judged by their brief, so a queued task without a snapshot is still listed.
    expect(isListableVideoTask({ id: '1', status: 'queued' })).toBe(true);
  });
  it('finds the newest render job of a batch', () => {
    // The ids are out of order, so 7 must win by value, not by place; job 9 is higher but belongs
    // to b2.
    const jobs = [3, 7, 5].map((id) => ({ ai_job_id: id, job_type: 'video_render', client_reserved: { batch_id: 'b1' } }));
    expect(findBatchRenderJob({ jobs: [...jobs, { ai_job_id: 9, job_type: 'video_render', client_reserved: { batch_id: 'b2' } }] }, ' b1 ')?.ai_job_id).toBe(7);
    expect(findBatchRenderJob({ jobs }, '  ')).toBeUndefined();
  });
});
