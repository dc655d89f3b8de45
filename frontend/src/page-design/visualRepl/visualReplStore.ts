// The one session of the visual replication page, held in memory so that the
// page, its reference intake and the task snapshots share one copy. Emptied
// on every entry and when the signed-in user's session is cleared.
import { createStore } from 'zustand/vanilla';
import { devtools } from 'zustand/middleware';
import { useStore } from 'zustand';
import { registerSignedInSessionReset } from '../../app/store/appStore';

export const MAX_VISUAL_REPL_REFERENCES = 20;
/**
 * 10 * 1024 * 1024 is 10,485,760 bytes, so the limit counts binary megabytes.
 */
export const MAX_REFERENCE_IMAGE_BYTES = 10 * 1024 * 1024;
export const MAX_VISUAL_REPL_PRODUCT_IMAGE_BYTES = 10 * 1024 * 1024;
export const VISUAL_REPL_ANALYSIS_CONCURRENCY = 3;
export const VISUAL_REPL_GENERATION_CONCURRENCY = 2;
export const VISUAL_REPL_ASSET_LABEL = 'detail_page_screen';
export const VISUAL_REPL_PAUSED_CLOCK_SEED = 'visual-repl-paused';
export const DEFAULT_VISUAL_REPL_RATIO = '3:4';
export const DEFAULT_VISUAL_REPL_MODEL_KEY = 'banana2';
/**
 * Both the analysis and the generation run build their asset group id from this key, a new id for
 * each run.
 */
export const VISUAL_REPL_MODULE_KEY = 'detail_visual_repl';

/**
 * A run sets its chosen references to pending, then each to analyzing just before its request goes
 * out. A request that throws leaves the entry failed, with its error text.
 */
type VisualReplReferenceStatus = 'pending' | 'analyzing' | 'success' | 'failed';

/** The analyse-single reply's data, kept whole; the page reads only a few keys. */
export interface VisualReplAnalysis {
  image_index: number;
  /**
   * Generation trims this. A blank prompt fails that page before any request and is left out of
   * the expected job count: four pages with one blank prompt expect three jobs.
   */
  prompt?: string;
  scene_analysis?: { scene_type?: string; style?: string; [key: string]: unknown };
  selling_points?: string[];
  [key: string]: unknown;
}

export interface VisualReplReference {
  /**
   * Selection, results and generation errors all refer to a reference by this id, so it must stay
   * the same through a retry.
   */
  id: string;
  dataUrl: string;
  status: VisualReplReferenceStatus;
  /**
   * Lost when a retry fails: the failed entry is rebuilt from id, image and error alone.
   */
  analysis?: VisualReplAnalysis;
  error?: string;
}

/**
 * Generation sends this back with per_image_analyses replaced by those of the current selection,
 * so the stored list may be longer than the one sent.
 */
export interface VisualReplStepAResult {
  per_image_analyses: VisualReplAnalysis[];
  visual_standard?: Record<string, unknown>;
  combined_selling_points?: string[];
  [key: string]: unknown;
}

export interface VisualReplResult {
  id: string;
  refId: string;
  refIndex: number;
  url: string;
  finalPrompt: string;
  modelUsed: string;
}

export interface VisualReplProductImage { id: string; dataUrl: string }

type VisualReplLongPreviewState = 'idle' | 'stitching' | 'ready' | 'failed';

export interface VisualReplSession {
  step: number;
  refs: VisualReplReference[];
  productImages: VisualReplProductImage[];
  productImage: string | null;
  category: string;
  categoryLevel1: string;
  categoryLevel2: string;
  categoryLevel3: string;
  additionalInfo: string;
  productName: string;
  ratio: string;
  modelKey: string;
  /**
   * A full analysis empties this, then selects each success; a retry of some references keeps the
   * old selection until it finishes.
   */
  selectedIds: string[];
  stepAResult: VisualReplStepAResult | null;
  isAnalyzing: boolean;
  isGenerating: boolean;
  results: VisualReplResult[];
  /** Reference id → failure text; a plain object so that snapshots keep it. */
  generationErrors: Record<string, string>;
  /**
   * Both runs clear this and set the state to idle as they start, because the stitched image would
   * no longer match the results.
   */
  longPreviewUrl: string | null;
  longPreviewState: VisualReplLongPreviewState;
  statusMessage: string;
}

/** Saved into the creation-history task. */
export interface VisualReplWorkflowSnapshot {
  session: VisualReplSession;
  selectedProjectId?: string;
  selectedProjectName: string;
}

export interface VisualReplPausedSnapshot { durationsMs: number[]; elapsedMs: number }

/**
 * Builds new arrays and objects on each call, so a reset session shares none with the one it
 * replaces.
 */
export function defaultVisualReplSession(): VisualReplSession {
  return {
    step: 0,
    refs: [],
    productImages: [],
    productImage: null,
    category: '',
    categoryLevel1: '',
    categoryLevel2: '',
    categoryLevel3: '',
    additionalInfo: '',
    productName: '',
    ratio: DEFAULT_VISUAL_REPL_RATIO,
    modelKey: DEFAULT_VISUAL_REPL_MODEL_KEY,
    selectedIds: [],
    stepAResult: null,
    isAnalyzing: false,
    isGenerating: false,
    results: [],
    generationErrors: {},
    longPreviewUrl: null,
    longPreviewState: 'idle',
    statusMessage: '',
  };
}

interface DetailVisualReplState {
  session: VisualReplSession;
  updateSession: (patch: Partial<VisualReplSession>) => void;
  resetForEntry: () => void;
  resetSession: () => void;
}

export const detailVisualReplStore = createStore<DetailVisualReplState>()(
  devtools(
    (set) => ({
      session: defaultVisualReplSession(),
      // The merge is shallow: a patch holding refs replaces the whole list, so callers pass the
      // complete array. Starting from the latest state lets two patches in a row both hold.
      updateSession: (patch) => set((state) => ({ session: { ...state.session, ...patch } }), false, 'detailVisualRepl/updateSession'),
      resetForEntry: () => set({ session: defaultVisualReplSession() }, false, 'detailVisualRepl/resetForEntry'),
      resetSession: () => set({ session: defaultVisualReplSession() }, false, 'detailVisualRepl/resetSession'),
    }),
    { name: 'detail-visual-repl-store' },
  ),
);

/**
 * Reads the session at the moment of the call without subscribing, so code outside React can use
 * it.
 */
export const getDetailVisualReplSession = () => detailVisualReplStore.getState().session;
export const updateDetailVisualReplSession = (patch: Partial<VisualReplSession>) => detailVisualReplStore.getState().updateSession(patch);
export const resetDetailVisualReplForEntry = () => detailVisualReplStore.getState().resetForEntry();
const resetDetailVisualReplSession = () => detailVisualReplStore.getState().resetSession();

/**
 * Each patch makes a new session object, so a component using this renders again after any update,
 * even to a field it doesn't read.
 */
export function useDetailVisualReplSession(): VisualReplSession {
  return useStore(detailVisualReplStore, (state) => state.session);
}

// The session belongs to the signed-in user: signing out empties it.
registerSignedInSessionReset(resetDetailVisualReplSession);
