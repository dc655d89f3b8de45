// Writes the open project back 650 ms after its last change, one save at a
// time per project; a change still waiting is written at once when the page
// goes, the store is emptied (sign-out) or the window is closing, and dropped
// when its project is deleted or edited back to a state that is not written.
import { useEffect } from 'react';
import type { LocalVideoProject } from '../../../../shared/records/videoProjects';
import { KeyedAsyncQueue } from '../../../../shared/keyedAsyncQueue';
import { getApi } from '../../app/api';
import { creativeVideoProjectStore } from './creativeVideoProjectStore';
import { AUTOSAVE_DELAY_MS } from '../videoConstants';
import { useLatest } from '../../app/kit/useLatest';

const saves = new KeyedAsyncQueue();
const cancelers = new Set<(projectId: string) => void>();

export function saveVideoProjectInTurn(project: LocalVideoProject): Promise<LocalVideoProject> {
  return saves.run(project.id, () => getApi().saveLocalVideoProject({ project }));
}

/** Drops the project's pending autosave and deletes it after any save already sent, so no save recreates it. */
export function deleteVideoProjectInTurn(projectId: string): Promise<void> {
  for (const cancel of cancelers) cancel(projectId);
  return saves.run(projectId, () => getApi().deleteLocalVideoProject({ projectId }));
}

interface ProjectAutosaveOptions {
  /** A project for which this is false is not written (an untouched draft). */
  shouldSave?: (project: LocalVideoProject) => boolean;
  /** Runs after each autosave with the stored project. */
  onSaved?: (stored: LocalVideoProject) => Promise<void> | void;
}

export function useProjectAutosave(onError: (error: unknown) => void, options: ProjectAutosaveOptions = {}): void {
  const latest = useLatest({ onError, options });
  useEffect(() => {
    let timer: ReturnType<typeof setTimeout> | undefined;
    let pending: LocalVideoProject | null = null;
    const flush = () => {
      clearTimeout(timer);
      timer = undefined;
      const project = pending;
      pending = null;
      if (!project) return;
      saveVideoProjectInTurn(project)
        .then((stored) => latest.current.options.onSaved?.(stored))
        .catch((error) => latest.current.onError(error));
    };
    const cancel = (projectId: string) => {
      if (pending?.id !== projectId) return;
      clearTimeout(timer);
      timer = undefined;
      pending = null;
    };
    cancelers.add(cancel);
    const unsubscribe = creativeVideoProjectStore.subscribe((state, previous) => {
      if (state.project === previous.project) return;
      // Opening another project (or none, as on sign-out) is not a change of it: what waits is written now.
      if (!state.project || previous.project?.id !== state.project.id) {
        flush();
        if (!state.project || !(latest.current.options.shouldSave?.(state.project) ?? false)) return;
      }
      if (latest.current.options.shouldSave && !latest.current.options.shouldSave(state.project)) {
        // An earlier state still waiting is no longer what the user has: it is not written.
        cancel(state.project.id);
        return;
      }
      pending = state.project;
      clearTimeout(timer);
      timer = setTimeout(flush, AUTOSAVE_DELAY_MS);
    });
    // Closing the window hides it to the tray or unloads the page: either way the wait ends here.
    const onHidden = () => { if (document.visibilityState === 'hidden') flush(); };
    window.addEventListener('pagehide', flush);
    window.addEventListener('beforeunload', flush);
    document.addEventListener('visibilitychange', onHidden);
    return () => {
      unsubscribe();
      cancelers.delete(cancel);
      window.removeEventListener('pagehide', flush);
      window.removeEventListener('beforeunload', flush);
      document.removeEventListener('visibilitychange', onHidden);
      flush();
    };
  }, [latest]);
}
