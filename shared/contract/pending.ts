// Rows of the contract whose areas are not built yet: main refuses them with
// a clear error instead of binding a handler, and the page's `Api` type leaves
// them out. An area that binds a row deletes the row's line here.
import type { ApiMethodName } from './index';

const pendingList = [
] as const satisfies readonly ApiMethodName[];

export type PendingMethodName = (typeof pendingList)[number];

/** The list read as method names, so that it stays usable once it is empty. */
export const pendingRequests: readonly ApiMethodName[] = pendingList;
