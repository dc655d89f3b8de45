// Session of the main-image visual replication flow; emptied when the user signs out.
import { createStore } from 'zustand/vanilla';
import { devtools } from 'zustand/middleware';

export interface MainVisualReplSession {
  step: number;
  refs: unknown[];
  productImages: unknown[];
  productImage: unknown | null;
  category: string;
  additionalInfo: string;
  productName: string;
  ratio: string;
  modelKey: string;
  selectedIds: string[];
  stepAResult: unknown | null;
  isAnalyzing: boolean;
  isGenerating: boolean;
  results: unknown[];
  /**
   * Merged like any other field, so a change needs a new Map passed to `updateSession`; mutating
   * this one notifies no subscriber.
   */
  generationErrors: Map<string, string>;
  longPreviewUrl: string | null;
  longPreviewState: string;
  statusMessage: string;
}

/**
 * Builds new arrays and a new Map on each call, so a reset session shares no mutable value with
 * the one before it.
 */
export function defaultMainVisualReplSession(): MainVisualReplSession {
  return {
    step: 0, refs: [], productImages: [], productImage: null, category: '', additionalInfo: '', productName: '',
    ratio: '3:4', modelKey: 'banana2', selectedIds: [], stepAResult: null, isAnalyzing: false, isGenerating: false,
    results: [], generationErrors: new Map(), longPreviewUrl: null, longPreviewState: 'idle', statusMessage: '',
  };
}

export interface MainVisualReplState {
  session: MainVisualReplSession;
  updateSession: (patch: Partial<MainVisualReplSession>) => void;
  resetForEntry: () => void;
  resetSession: () => void;
}

export const mainVisualReplStore = createStore<MainVisualReplState>()(
  devtools(
    (set) => ({
      session: defaultMainVisualReplSession(),
      // The merge is shallow: fields missing from the patch keep their value, while an array or
      // Map in it replaces the old one whole. A patch of `{ step: 2 }` leaves `refs` as it was.
      updateSession: (patch) => set((state) => ({ session: { ...state.session, ...patch } }), false, 'mainVisualRepl/updateSession'),
      // Leaves the same state as `resetSession`; only the action name shown in the devtools tells
      // entering the flow from ending the session.
      resetForEntry: () => set({ session: defaultMainVisualReplSession() }, false, 'mainVisualRepl/resetForEntry'),
      resetSession: () => set({ session: defaultMainVisualReplSession() }, false, 'mainVisualRepl/resetSession'),
    }),
    { name: 'main-visual-repl-store' },
  ),
);
