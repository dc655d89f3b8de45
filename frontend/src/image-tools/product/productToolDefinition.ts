// What each product tool declares about its creation-history tasks: its
// module key, the steps its tasks are saved at (the last is where a run
// finishes), the version of what it saves, how a stored task becomes its
// screen state, and what it saves. Each tool owns its definition in its own
// folder; the screens take their module key and rebuilds from it.
import type { UserGenerationTaskDetail } from '../../../../shared/contract/areas/imgVideo';
import type { ImageModuleKey, TaskPrepareRequest } from '../../tasks';

export interface ProductToolDefinition<State, Saved = never> {
  moduleKey: ImageModuleKey;
  steps: readonly string[];
  snapshotVersion: number;
  /** The screen state of a stored task (with the fresh read of its backend job when it needs one), named in the language given. */
  restore: (detail: UserGenerationTaskDetail, job: unknown, language: string) => State | null;
  /** What a run writes into its task at a step; absent when the backend files the task itself. */
  save?: (state: Saved, step: string) => TaskPrepareRequest;
}
