// Loads one project for the detail page and saves its changes. Two screens
// opening the same project at once share one detail request.
import { useCallback, useEffect, useRef, useState } from 'react';
import type { ProjectRecord, ProjectUpdateRequest } from '../../../shared/records/projects';
import { getApi } from '../app/api';
import { useLatestLoad } from '../app/kit/run';
import { DETAIL_ID_MISMATCH, UPDATE_ID_MISMATCH } from './projectDetailRules';
import { isTokenExpired } from '../app/errors/errorKind';
import { useLatest } from '../app/kit/useLatest';

/**
 * Keyed by project id. An entry lives only while its request runs, so this shares requests and
 * does not cache results.
 */
const detailsInFlight = new Map<string, Promise<{ project: ProjectRecord }>>();

/**
 * A second caller gets the very promise of the first, including its failure. The entry goes on
 * success and on failure alike, so a retry after an error sends a new request. Since finally runs
 * its callback asynchronously, the delete cannot come before the set below.
 */
export function loadProjectDetailOnce(projectId: string): Promise<{ project: ProjectRecord }> {
  const pending = detailsInFlight.get(projectId);
  if (pending) return pending;
  const request = getApi()
    .getProjectDetail(projectId)
    .finally(() => detailsInFlight.delete(projectId));
  detailsInFlight.set(projectId, request);
  return request;
}

interface ProjectDetailHandle {
  displayProject: ProjectRecord | null;
  isLoading: boolean;
  hasLoadError: boolean;
  isSaving: boolean;
  retry: () => void;
  saveProject: (patch: ProjectUpdateRequest) => Promise<boolean>;
}

/**
 * The project exists only together with 'ready', so loading or failing drops the one held before.
 */
type LoadState = { status: 'idle' | 'loading' | 'error' } | { status: 'ready'; project: ProjectRecord };

export function useProjectDetail({ project, onError, onAuthExpired }: {
  project: ProjectRecord | null | undefined;
  onError: (error: unknown) => void;
  onAuthExpired: (error: unknown) => void;
}): ProjectDetailHandle {
  const id = (project?.id ?? '').trim();
  const [state, setState] = useState<LoadState>({ status: 'idle' });
  const [attempt, setAttempt] = useState(0);
  const [isSaving, setIsSaving] = useState(false);
  // Set at once, unlike the isSaving state, so a second save started before the next render is
  // also refused.
  const saving = useRef(false);
  const currentId = useLatest(id);
  const handlers = useLatest({ onError, onAuthExpired });
  const report = useCallback((error: unknown) => (isTokenExpired(error) ? handlers.current.onAuthExpired(error) : handlers.current.onError(error)), [handlers]);

  const detailLoads = useLatestLoad();
  useEffect(() => {
    if (!id) { setState({ status: 'idle' }); return undefined; }
    setState({ status: 'loading' });
    // The effect returns what start returns as its cleanup. A reply for another id counts as a
    // load error and is not shown.
    return detailLoads.start(async () => {
      const reply = await loadProjectDetailOnce(id);
      if (reply?.project?.id !== id) throw new Error(DETAIL_ID_MISMATCH);
      return reply.project;
    }, {
      onValue: (project) => setState({ status: 'ready', project }),
      onError: (error) => {
        setState({ status: 'error' });
        report(error);
      },
    });
  }, [id, attempt, detailLoads, report]);

  // Resolves to false when there is no id, a save is already running or the request fails; only
  // the failure is reported. It resolves to true even if the screen has moved on to another
  // project meanwhile, but then the reply is not put into the state.
  const saveProject = useCallback(async (patch: ProjectUpdateRequest) => {
    const saveId = currentId.current;
    if (!saveId || saving.current) return false;
    saving.current = true;
    setIsSaving(true);
    try {
      const reply = await getApi().updateProject(saveId, patch);
      if (reply?.project?.id !== saveId) throw new Error(UPDATE_ID_MISMATCH);
      if (currentId.current === saveId) setState({ status: 'ready', project: reply.project });
      return true;
    } catch (error) {
      report(error);
      return false;
    } finally {
      saving.current = false;
      setIsSaving(false);
    }
  }, [currentId, report]);

  // After a change of id, the first render still holds the old state. With p1 ready and p2 asked
  // for, this check gives null until the effect sets 'loading'.
  const displayProject = state.status === 'ready' && state.project.id === id ? state.project : null;
  return {
    displayProject,
    isLoading: state.status === 'loading',
    hasLoadError: state.status === 'error',
    isSaving,
    // The count itself means nothing; changing it makes the load effect run again for the same id.
    retry: () => setAttempt((n) => n + 1),
    saveProject,
  };
}
