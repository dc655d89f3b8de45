// Restores a screen from its resumed task once per revision of that task: a
// render that brings the same revision leaves what the user changed since alone.
import { useEffect } from 'react';
import { useLatest } from '../app/kit/useLatest';
import type { ImageUserTaskHandle } from './useImageUserTask';

/** Calls `restore` with the state the tool's definition restored, whenever the resumed task's revision moves (the latest `restore` given). */
export function useRestoreOnce<State>(task: Pick<ImageUserTaskHandle<string, State>, 'resumeRevision' | 'resumeSnapshot'>, restore: (state: State) => void): void {
  const latest = useLatest({ restore, state: task.resumeSnapshot });
  const { resumeRevision } = task;
  useEffect(() => {
    const { restore: apply, state } = latest.current;
    if (resumeRevision && state !== null) apply(state);
  }, [latest, resumeRevision]);
}
