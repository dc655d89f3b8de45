// Writes the open project back 650 ms after its last change, one save at a
// time per project; a change still waiting when the page goes is written then.
import { useEffect, useRef } from 'react';
import type { LocalVideoProject } from '../../../../shared/records/videoProjects';
import { KeyedAsyncQueue } from '../../../../shared/keyedAsyncQueue';
import { getApi } from '../../app/api';
import { creativeVideoProjectStore } from '../store/creativeVideoProjectStore';
import { AUTOSAVE_DELAY_MS } from '../videoConstants';

const saves = new KeyedAsyncQueue();

export function saveVideoProjectInTurn(project: LocalVideoProject): Promise<LocalVideoProject> {
  return saves.run(project.id, () => getApi().saveLocalVideoProject({ project }));
}

export function useProjectAutosave(onError: (error: unknown) => void): void {
  const report = useRef(onError);
  report.current = onError;
  useEffect(() => {
    let timer: ReturnType<typeof setTimeout> | undefined;
    let pending: LocalVideoProject | null = null;
    const flush = () => {
      clearTimeout(timer);
      timer = undefined;
      if (pending) saveVideoProjectInTurn(pending).catch((error) => report.current(error));
      pending = null;
    };
    const unsubscribe = creativeVideoProjectStore.subscribe((state, previous) => {
      if (!state.project || state.project === previous.project) return;
      // Opening another project is not a change of it.
      if (previous.project?.id !== state.project.id) {
        flush();
        return;
      }
      pending = state.project;
      clearTimeout(timer);
      timer = setTimeout(flush, AUTOSAVE_DELAY_MS);
    });
    return () => {
      unsubscribe();
      flush();
    };
  }, []);
}
