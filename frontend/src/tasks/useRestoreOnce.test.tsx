/*
 * Checks with changing props that the hook restores once per revision and passes over an empty
 * revision or a null snapshot.
 */
import { renderHook } from '@testing-library/react';
import { useRestoreOnce } from './useRestoreOnce';

describe('restoring once per revision of the resumed task', () => {
  it('restores at each new revision with the latest callback, never again for the same revision, never without a task', () => {
    const calls: string[] = [];
    const { rerender } = renderHook(({ revision, state, tag }: { revision: string; state: string | null; tag: string }) =>
      useRestoreOnce({ resumeRevision: revision, resumeSnapshot: state }, (restored) => calls.push(`${tag}:${restored}`)), {
      initialProps: { revision: '', state: null as string | null, tag: 'a' },
    });
    rerender({ revision: 'r1', state: 's1', tag: 'a' });
    // The same revision with a new snapshot and callback adds no call, so neither `s1b` nor tag
    // `b` appears in the result.
    rerender({ revision: 'r1', state: 's1b', tag: 'b' });
    rerender({ revision: 'r2', state: 's2', tag: 'c' });
    expect(calls).toEqual(['a:s1', 'c:s2']);
  });
});
