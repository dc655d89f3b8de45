// How a product tool rebuilds its screen state: the backend files these
// tools' tasks (dress-up saves only a fixed snapshot beside its request), so
// a stored task is read from its record and, when it needs one, a fresh read
// of its backend job, not from a saved workflow snapshot.
import type { UserGenerationTaskDetail } from '../../../../shared/contract/areas/imgVideo';

/** The screen state of a stored task (with the fresh read of its backend job when it needs one), named in the language given. */
export type ProductToolRestore<State> = (detail: UserGenerationTaskDetail, job: unknown, language: string) => State | null;
