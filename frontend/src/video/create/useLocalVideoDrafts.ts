// Which local draft the creation page has open, its autosave, and the draft's
// creation-history task (created at the first generation, then kept in step).
import { useCallback, useEffect, useRef, useState } from 'react';
import { withVideoProjectDefaults } from '../../../../shared/records/videoProjectDefaults';
import type { LocalVideoProject, LocalVideoProjectSummary } from '../../../../shared/records/videoProjects';
import { getApi } from '../../app/api';
import { useTexts, type CreativeVideoTexts } from '../../app/i18n';
import { videoTexts } from '../../app/i18n/areas/video/video';
import { applySourceProject, needsSourceProjectHydration } from '../videoBrief';
import { buildHistoryTaskCreateRequest, buildHistoryTaskUpdateRequest, canCreateHistoryTask, draftHistoryContent, taskHistoryContent } from '../historySnapshot';
import { isVideoDraftStarted, upsertDraftSummary } from '../localDrafts';
import { errorMessageText } from '../jobFailures';
import { deleteVideoProjectInTurn, saveVideoProjectInTurn, useProjectAutosave } from '../store/useProjectAutosave';
import { creativeVideoProjectStore } from '../store/creativeVideoProjectStore';
import { errorKind } from '../../app/errors/errorKind';
import { useScreenPresence } from '../../app/kit/useScreenPresence';
import { useLatest } from '../../app/kit/useLatest';

/**
 * `initialProjectId` is read once, on mount. `onError` receives failures that are handled here, so
 * the functions the hook returns settle normally after reporting one.
 */
interface LocalVideoDraftOptions {
  initialProjectId?: string;
  isLoggedIn: boolean;
  labels: CreativeVideoTexts;
  onError: (error: unknown) => void;
}

/**
 * Takes the store's state at the moment of the call, without subscribing the component. Call it
 * again after an `await`, because the open draft may have been edited or swapped meanwhile.
 */
const store = () => creativeVideoProjectStore.getState();
const isConflict = (error: unknown) => errorKind(error) === 'conflict';

/** A stored draft, with every field an older or partial record lacks given its default. */
async function loadDraft(id: string): Promise<LocalVideoProject> {
  return withVideoProjectDefaults(await getApi().loadLocalVideoProject(id));
}

/** Runtime copies of the draft's images (never stored). */
async function readDraftDataUrls(project: LocalVideoProject): Promise<LocalVideoProject> {
  const api = getApi();
  // `Promise.all` keeps the order of `referenceAssetIds`, so the data URL at position 2 belongs to
  // the id at position 2. One failed read rejects the whole step.
  const referenceDataUrls = await Promise.all(project.referenceAssetIds.map((assetId) => api.readVideoAssetDataUrl({ projectId: project.id, assetId })));
  const productImageDataUrl = project.productImageAssetId ? await api.readVideoAssetDataUrl({ projectId: project.id, assetId: project.productImageAssetId }) : undefined;
  return { ...project, referenceDataUrls, ...(productImageDataUrl ? { productImageDataUrl } : {}) };
}

/**
 * The open draft itself lives in the shared store; this hook keeps only the summaries, the panel
 * state and the bookkeeping for history tasks. Opening goes through `loadDraft` and `prepare`
 * before the store gets the draft; saved edits come back through `onSaved`, which updates the task
 * and the list.
 */
export function useLocalVideoDrafts({ initialProjectId, isLoggedIn, labels, onError }: LocalVideoDraftOptions) {
  const [drafts, setDrafts] = useState<LocalVideoProjectSummary[]>([]);
  const [draftsOpen, setDraftsOpen] = useState(false);
  /** Why the page's first draft could not be opened, when it could not. */
  const [openError, setOpenError] = useState('');
  const presence = useScreenPresence();
  // Keeps the first load to one run even if React runs the mount effect again, as StrictMode does
  // in development.
  const started = useRef(false);
  // Last known lock version per task id, with ids as strings. A missing entry makes the next sync
  // read the task before updating it.
  const lockVersions = useRef(new Map<string, number>());
  /** What each task was last read or written holding (`draftHistoryContent`). */
  const contents = useRef(new Map<string, string>());
  // Tail of the queue of syncs. They run one at a time, so each starts with the lock version and
  // content the previous one left behind.
  const syncChain = useRef<Promise<unknown>>(Promise.resolve());
  const areaTexts = useTexts(videoTexts);
  // Callbacks read these through `latest.current`, so they see the current login, texts and
  // handler without being rebuilt when those change.
  const latest = useLatest({ isLoggedIn, labels, areaTexts, onError });
  const report = useCallback((error: unknown) => latest.current.onError(error), [latest]);

  // Queues one sync of the draft with its history task and resolves to the draft, which carries a
  // new `historyTaskId` if a task was created. `opened` forces a fresh read and is passed on to
  // the update request; `create` permits making a missing task. Failures reject, so callers must
  // handle them.
  const syncHistoryTask = useCallback((draft: LocalVideoProject, opened = false, create = false): Promise<LocalVideoProject> => {
    const run = async (): Promise<LocalVideoProject> => {
      // Checked when the sync's turn comes, not when it is queued, so a logout in between stops
      // it.
      if (!latest.current.isLoggedIn) return draft;
      const api = getApi();
      let project = draft;
      // The maps are keyed by string, so a numeric id 42 becomes '42' here; otherwise the same
      // task could sit under two keys.
      let taskId = project.historyTaskId === undefined || project.historyTaskId === '' ? '' : String(project.historyTaskId);
      if (!taskId) {
        if (!create || !canCreateHistoryTask(project)) return project;
        const task = await api.createUserGenerationTask(buildHistoryTaskCreateRequest(project));
        taskId = String(task.id);
        // Only the version is recorded for a new task, not its content. The comparison below
        // therefore finds a difference, and the first update follows the creation directly.
        if (typeof task.lock_version === 'number') lockVersions.current.set(taskId, task.lock_version);
        // Saved before the update below, so the stored draft already carries the task id even if
        // that update fails.
        project = await saveVideoProjectInTurn({ ...project, historyTaskId: task.id });
      }
      // Refreshes version and content from the same reply, so both maps describe one state of the
      // task.
      const readTask = async () => {
        const detail = await api.getUserGenerationTask(taskId);
        const lock = Number(detail.task.lock_version);
        lockVersions.current.set(taskId, lock);
        contents.current.set(taskId, taskHistoryContent(detail.task));
        return lock;
      };
      // Opening reads what the task holds; an update that would write the same leaves the task as it is (its place and step).
      const lock = opened || !lockVersions.current.has(taskId) ? await readTask() : lockVersions.current.get(taskId)!;
      const content = draftHistoryContent(project);
      if (contents.current.get(taskId) === content) return project;
      const update = async (version: number) => {
        const task = await api.updateUserGenerationTask(taskId, buildHistoryTaskUpdateRequest(project, version, opened));
        if (typeof task.lock_version === 'number') lockVersions.current.set(taskId, task.lock_version);
        // Set only once the update has succeeded; a failed one must not count as written, or the
        // next sync would skip it.
        contents.current.set(taskId, content);
      };
      try {
        await update(lock);
      } catch (error) {
        // A conflict gets one retry with a fresh version. With 3 cached and 5 on the task, the
        // update with 3 is refused, the read returns 5 and the same draft is sent with 5. A second
        // conflict goes to the caller.
        if (!isConflict(error)) throw error;
        await update(await readTask());
      }
      return project;
    };
    // The `catch` drops only the previous sync's failure, which its own caller already received;
    // without it one rejection would stop every later sync.
    const next = syncChain.current.catch(() => undefined).then(run);
    syncChain.current = next;
    return next;
  }, [latest]);

  /** The store's draft takes a history task id the saved copy gained (a new task). */
  const adoptHistoryTaskId = (stored: LocalVideoProject, synced: LocalVideoProject) => {
    // Reads the draft again and copies only the id, so edits made during the sync survive and a
    // different draft opened meanwhile is left alone.
    const open = store().project;
    if (synced.historyTaskId !== stored.historyTaskId && open && open.id === synced.id) store().setProject({ ...open, historyTaskId: synced.historyTaskId });
  };

  useProjectAutosave(report, {
    shouldSave: isVideoDraftStarted,
    onSaved: async (stored) => {
      let synced = stored;
      // Autosave only updates an existing task. Creating one is left to
      // `ensureCurrentHistoryTask`, the only caller that passes `create`.
      if (presence.shown && stored.historyTaskId !== undefined && stored.historyTaskId !== '') {
        synced = await syncHistoryTask(stored).catch((error) => { report(error); return stored; });
      }
      adoptHistoryTaskId(stored, synced);
      setDrafts((list) => upsertDraftSummary(list, synced));
    },
  });

  // Makes a stored draft ready for the store: images first, then source project data, then the
  // history task. A failed image read rejects; failures in the other two steps are reported and
  // the draft continues as it was.
  const prepare = useCallback(async (loaded: LocalVideoProject): Promise<LocalVideoProject> => {
    let project = await readDraftDataUrls(loaded);
    if (needsSourceProjectHydration(project) && project.sourceProjectId) {
      try {
        const { project: source } = await getApi().getProjectDetail(project.sourceProjectId);
        // Works on a clone, so an error halfway through leaves `project` unchanged for the steps
        // that follow.
        project = applySourceProject(structuredClone(project), source);
      } catch (error) {
        report(error);
      }
    }
    if (project.historyTaskId !== undefined && project.historyTaskId !== '') {
      project = await syncHistoryTask(project, true).catch((error) => { report(error); return project; });
    }
    return project;
  }, [report, syncHistoryTask]);

  // Deletes the open draft if nothing was started in it. `keepId` protects a draft that is about
  // to be reopened, which would otherwise be deleted just before it is loaded.
  const discardEmptyDraft = useCallback(async (keepId?: string) => {
    const open = store().project;
    if (!open || open.id === keepId || isVideoDraftStarted(open)) return;
    await deleteVideoProjectInTurn(open.id);
    setDrafts((list) => list.filter((entry) => entry.id !== open.id));
  }, []);

  useEffect(() => {
    if (!started.current) {
      started.current = true;
      // The store outlives the page, so a draft from an earlier visit is cleared before the first
      // `await`.
      store().setProject(null);
      void (async () => {
        try {
          const api = getApi();
          const list = await api.listLocalVideoProjects();
          setDrafts(list);
          // A requested draft that is gone is said so: the page waits for that one, not another.
          if (initialProjectId !== undefined && !list.some((entry) => entry.id === initialProjectId)) throw new Error(latest.current.areaTexts.draftOpenFailed);
          // A requested id is known to be in the list by now, so `list[0]` serves only a page
          // opened without one. With an empty list a new draft is created.
          const wanted = list.find((entry) => entry.id === initialProjectId) ?? list[0];
          const loaded = wanted ? await loadDraft(wanted.id) : await api.createLocalVideoProject();
          const project = await prepare(loaded);
          if (presence.shown) store().setProject(project);
        } catch (error) {
          const failed = latest.current.areaTexts.draftOpenFailed;
          const reason = errorMessageText(error);
          // The missing-draft error already carries this text, so it is shown once; other errors
          // have their reason appended.
          if (presence.shown) setOpenError(reason === failed ? failed : `${failed} ${reason}`);
          report(error);
        }
      })();
    }
    // Looks at the draft open at unmount, not at mount. A failed delete goes to the console rather
    // than `onError`.
    return () => {
      const open = store().project;
      if (open && !isVideoDraftStarted(open)) {
        deleteVideoProjectInTurn(open.id).catch((error) => console.warn('[creative-video] failed to discard empty local draft', error));
      }
    };
    // eslint-disable-next-line react-hooks/exhaustive-deps -- the first draft opens once; later ids open through openProject
  }, []);

  // Saves the open draft, then creates or updates its task. The result is the store's draft after
  // the sync, so it includes edits made while waiting. After a failure it is still the store's
  // draft, possibly without a task id.
  const ensureCurrentHistoryTask = useCallback(async (): Promise<LocalVideoProject | null> => {
    const open = store().project;
    if (!open || !latest.current.isLoggedIn) return open;
    try {
      const stored = await saveVideoProjectInTurn(open);
      const create = !(stored.historyTaskId !== undefined && stored.historyTaskId !== '') && canCreateHistoryTask(stored);
      const synced = await syncHistoryTask(stored, false, create);
      adoptHistoryTaskId(stored, synced);
      return { ...store().project!, historyTaskId: synced.historyTaskId };
    } catch (error) {
      report(error);
      return store().project;
    }
  }, [latest, report, syncHistoryTask]);

  const createProject = useCallback(async () => {
    try {
      // Must come before `setProject`, since it judges whichever draft the store holds.
      await discardEmptyDraft();
      store().setProject(await getApi().createLocalVideoProject());
      setDraftsOpen(false);
    } catch (error) {
      report(error);
    }
  }, [discardEmptyDraft, report]);

  const openProject = useCallback(async (id: string) => {
    try {
      await discardEmptyDraft(id);
      store().setProject(await prepare(await loadDraft(id)));
      setDraftsOpen(false);
    } catch (error) {
      report(error);
    }
  }, [discardEmptyDraft, prepare, report]);

  const renameProject = useCallback(async () => {
    const open = store().project;
    if (!open) return;
    // Cancelling gives `undefined` and a blank entry gives an empty string after `trim`; both end
    // the rename.
    const name = window.prompt(latest.current.labels.renameProject, open.name)?.trim();
    if (!name) return;
    try {
      const renamed = await getApi().renameLocalVideoProject({ projectId: open.id, name });
      // Copies only the name and time onto the current draft, so edits made during the request are
      // kept.
      store().commit((draft) => ({ ...draft, name: renamed.name, updatedAt: renamed.updatedAt }));
      setDrafts((list) => upsertDraftSummary(list, renamed));
    } catch (error) {
      report(error);
    }
  }, [latest, report]);

  const deleteProject = useCallback(async () => {
    const open = store().project;
    if (!open || !window.confirm(`${latest.current.labels.deleteProject}: ${open.name}?`)) return;
    try {
      await deleteVideoProjectInTurn(open.id);
      // `drafts` keeps its old value until the next render, so the remaining list is computed once
      // and used for both the state and the choice of the next draft.
      const rest = drafts.filter((entry) => entry.id !== open.id);
      setDrafts(rest);
      const next = rest[0] ? await loadDraft(rest[0].id) : await getApi().createLocalVideoProject();
      store().setProject(await prepare(next));
    } catch (error) {
      report(error);
    }
  }, [drafts, latest, prepare, report]);

  return { createProject, deleteProject, drafts, draftsOpen, presence, openError, openProject, ensureCurrentHistoryTask, renameProject, setDraftsOpen };
}
