// Channels of the planned detail-page image jobs.
import { plannedDetailPageImagesRequests as channels } from '../../shared/contract/areas/plannedDetailPageImages';
import {
  createPlannedDetailPageImages,
  getPlannedDetailPageImageTask,
  getPlannedDetailPageImageTaskDetail,
} from '../services/plannedImages/plannedDetailPageImages';
import { bindSignedIn, type SignedInAreaOptions } from './bind';

/**
 * No job state is held in this function. The page has to keep the job id, because both read
 * channels find the job by it alone.
 */
export function registerPlannedDetailPageImagesIpc(options: SignedInAreaOptions): void {
  bindSignedIn(channels.createPlannedDetailPageImages, options, (_event, request) => createPlannedDetailPageImages(request));
  bindSignedIn(channels.getPlannedDetailPageImageTask, options, (_event, jobId) => getPlannedDetailPageImageTask(jobId));
  // Takes the same job id as the plain task read above, so a page can switch between the two
  // without another lookup.
  bindSignedIn(channels.getPlannedDetailPageImageTaskDetail, options, (_event, jobId) => getPlannedDetailPageImageTaskDetail(jobId));
}
