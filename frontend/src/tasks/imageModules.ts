// The image modules as the task area knows them: each tool's definition
// carries the rules its tasks follow in lists (when one shows as completed,
// which jobs carry its backend id, when it can be reopened, the step at which
// it waits for the seller, the images that stand for it), and the areas hand
// their definitions in where the page is composed. The area itself names no tool.
import type { UserGenerationTask } from '../../../shared/contract/areas/imgVideo';
import { historyTexts } from '../app/i18n/areas/tasks/history';

/** The key of an image module: one the history has a label for. */
export type ImageModuleKey = keyof (typeof historyTexts)['zh']['moduleLabels'];

/**
 * How a task of the module can be reopened once it is neither queued nor
 * running: by its workflow snapshot, also once it finished, by its backend
 * job id, or by its own inputs (the module's reader) or that job id.
 */
export type ResumeRule = 'snapshot' | 'finishedOrSnapshot' | 'jobId' | { inputsOrJobId: (task: UserGenerationTask) => boolean };

export interface ImageModuleRules {
  /** Lists show a succeeded task as completed only at the step "result". */
  completedOnlyAtResult: boolean;
  /** Job types whose backend id the task follows. */
  jobTypes: readonly string[];
  resume: ResumeRule;
  /** The history hands the bare task over, and the workbench loads it in full itself. */
  loadsOwnDetail?: boolean;
  /** The step at which the tool waits for the seller, which lists name in the tool's own words. */
  waitingStep?: string;
  /** The image references a task's inputs keep, best first, as `imageReferenceUrls` reads them. */
  inputImages(task: UserGenerationTask): string[];
  /** The result image that stands for a finished task before any other, when the tool picks one. */
  coverImage?(task: UserGenerationTask): string;
}

/** A tool as the lists know its tasks. */
export interface ImageModule {
  moduleKey: ImageModuleKey;
  history: ImageModuleRules;
}

export interface ImageModules {
  /** The module keys, in the order of their labels. */
  IMAGE_MODULE_KEYS: readonly ImageModuleKey[];
  /** The modules the history filters by, in the order of its chips. */
  filterKeys: readonly ImageModuleKey[];
  /** The module of a key; none for a key no tool has. */
  of(key: unknown): ImageModule | undefined;
}

/** The modules of the tools given. */
export function imageModules(tools: readonly ImageModule[]): ImageModules {
  const byKey = new Map<unknown, ImageModule>(tools.map((tool) => [tool.moduleKey, tool]));
  const known = (keys: readonly string[]) => keys.filter((key): key is ImageModuleKey => byKey.has(key));
  return {
    IMAGE_MODULE_KEYS: known(Object.keys(historyTexts.zh.moduleLabels)),
    filterKeys: known(Object.keys(historyTexts.zh.modules)),
    of: (key) => byKey.get(key),
  };
}
