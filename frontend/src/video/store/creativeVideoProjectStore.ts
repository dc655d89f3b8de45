// The one open local video project of the page, with undo and redo of whole
// snapshots. Every state the store hands out is deeply frozen, so no reader
// can hold an object that a later change alters; a change works on a fresh
// copy of the project current at that moment.
import { create } from 'zustand';
import type { LocalVideoProject } from '../../../../shared/records/videoProjects';
import { registerSignedInSessionReset } from '../../app/store/appStore';

export const UNDO_LIMIT = 60;

interface CreativeVideoProjectState {
  project: LocalVideoProject | null;
  /** Snapshots before each committed change, oldest first. */
  past: LocalVideoProject[];
  /** Snapshots undone, the next redo first. */
  future: LocalVideoProject[];
  setProject: (project: LocalVideoProject | null) => void;
  /** The change may alter its argument in place; what it returns becomes the project. */
  commit: (change: (draft: LocalVideoProject) => LocalVideoProject) => void;
  /**
   * A change that is no undo step (generation bookkeeping, results arriving):
   * it is laid over the project and over every snapshot of the history, so
   * neither undo nor redo brings back what it replaced.
   */
  commitOutsideHistory: (change: (draft: LocalVideoProject) => LocalVideoProject) => void;
  undo: () => void;
  redo: () => void;
  clearHistory: () => void;
}

function deepFreeze<T>(value: T): T {
  if (value && typeof value === 'object' && !Object.isFrozen(value)) {
    Object.freeze(value);
    for (const field of Object.values(value)) deepFreeze(field);
  }
  return value;
}

/** A frozen copy that shares nothing with the caller's object. */
function snapshot(project: LocalVideoProject): LocalVideoProject {
  return deepFreeze(structuredClone(project));
}

const newest = (list: LocalVideoProject[]) => list.slice(Math.max(0, list.length - UNDO_LIMIT));

export const creativeVideoProjectStore = create<CreativeVideoProjectState>()((set, get) => ({
  project: null,
  past: [],
  future: [],
  setProject: (project) => set({ project: project ? snapshot(project) : null, past: [], future: [] }),
  commit: (change) => {
    const { project, past } = get();
    if (!project) return;
    const next = change(structuredClone(project));
    set({ project: snapshot(next), past: newest([...past, project]), future: [] });
  },
  commitOutsideHistory: (change) => {
    const { project, past, future } = get();
    if (!project) return;
    const over = (state: LocalVideoProject) => snapshot(change(structuredClone(state)));
    set({ project: over(project), past: past.map(over), future: future.map(over) });
  },
  undo: () => {
    const { project, past, future } = get();
    if (!project || past.length === 0) return;
    set({ project: past[past.length - 1], past: past.slice(0, -1), future: [project, ...future] });
  },
  redo: () => {
    const { project, past, future } = get();
    if (!project || future.length === 0) return;
    set({ project: future[0], past: newest([...past, project]), future: future.slice(1) });
  },
  clearHistory: () => set({ past: [], future: [] }),
}));

registerSignedInSessionReset(() => creativeVideoProjectStore.getState().setProject(null));

/** Entering the editor is no undo step, and the creation steps' history is dropped: undo reaches only edits. */
export function enterVideoEditor(): void {
  const state = creativeVideoProjectStore.getState();
  state.commitOutsideHistory((draft) => ({ ...draft, currentStep: 'edit' }));
  state.clearHistory();
}
