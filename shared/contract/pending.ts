// Rows of the contract whose areas are not built yet: main refuses them with
// a clear error instead of binding a handler, and the page's `Api` type leaves
// them out. An area that binds a row deletes the row's line here.
import type { ApiMethodName } from './index';

export const pendingRequests = [
  // areas/plannedDetailPageImages
  'createPlannedDetailPageImages',
  'getPlannedDetailPageImageTask',
  'getPlannedDetailPageImageTaskDetail',
  // areas/plannedMainImages
  'createPlannedMainImageTask',
  'updatePlannedMainImageTask',
  'generatePlannedMainImages',
  'generatePlannedMainImageTask',
  'getPlannedMainImageTask',
  // areas/dressup
  'analyzeDressup',
  'recommendDressupModels',
  'createDressupModel',
  'createDressupModelJob',
  'deleteDressupModel',
  'recommendDressupScenes',
  'createDressupJob',
  'upscaleDressupImage',
] as const satisfies readonly ApiMethodName[];

export type PendingMethodName = (typeof pendingRequests)[number];
