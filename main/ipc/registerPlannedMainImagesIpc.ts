// Channels of the planned main-image tasks.
import { plannedMainImagesRequests as channels } from '../../shared/contract/areas/plannedMainImages';
import {
  createPlannedMainImageTask,
  generatePlannedMainImages,
  generatePlannedMainImageTask,
  getPlannedMainImageTask,
  updatePlannedMainImageTask,
} from '../services/plannedImages/plannedMainImages';
import { bindSignedIn, type SignedInAreaOptions } from './bind';

export function registerPlannedMainImagesIpc(options: SignedInAreaOptions): void {
  bindSignedIn(channels.createPlannedMainImageTask, options, (_event, request) => createPlannedMainImageTask(request));
  // The task id travels as its own argument before the changes. Handler arguments are positional,
  // so this order has to match the one in which the page sends them.
  bindSignedIn(channels.updatePlannedMainImageTask, options, (_event, taskId, request) => updatePlannedMainImageTask(taskId, request));
  bindSignedIn(channels.generatePlannedMainImages, options, (_event, request) => generatePlannedMainImages(request));
  // Takes only the id of a task, whereas the channel above generates from a complete request. The
  // two names differ by one word and are easily swapped.
  bindSignedIn(channels.generatePlannedMainImageTask, options, (_event, taskId) => generatePlannedMainImageTask(taskId));
  bindSignedIn(channels.getPlannedMainImageTask, options, (_event, taskId) => getPlannedMainImageTask(taskId));
}
