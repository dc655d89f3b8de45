// Image and video generation channels and the creation history. Changes go
// only to the window that made the request or started the change stream.
import { imgVideoRequests } from '../../shared/contract/areas/imgVideo';
import { appEvents } from '../../shared/contract/events';
import type { WebContents } from '../../shell/main';
import { listUserGenerationTasks } from '../services/userTasks/userTaskClient';
import { createUserTaskBroadcast, type ChangeTarget } from '../services/userTasks/taskChangeBroadcast';
import { bind, bindSignedIn, type SignedInAreaOptions } from './bind';
import { bindImgVideoGenerationChannels } from './bindImgVideoGenerationChannels';

/**
 * A new wrapper is built on each call, so the objects passed when a stream starts and stops are
 * different ones. Only the id tells that both stand for the same page.
 */
function changeTarget(sender: WebContents): ChangeTarget {
  return {
    id: sender.id,
    send: (change) => sender.send(appEvents.userGenerationTaskChanged.channel, change),
    // Asks the sender at call time, so a wrapper kept for later changes still notices that its
    // page has gone.
    isDestroyed: () => sender.isDestroyed(),
    onDestroyed: (listener) => sender.on('destroyed', listener),
  };
}

export function registerImgVideoIpc(options: SignedInAreaOptions): void {
  // One broadcast object serves the handlers below. Creating it inside a handler would leave
  // stopEvents with no knowledge of what startEvents had set up.
  const history = createUserTaskBroadcast({ onAuthChanged: options.onAuthChanged });
  bindSignedIn(imgVideoRequests.createUserGenerationTask, options, ({ sender }, request) => history.create(changeTarget(sender), request));
  // Goes straight to the client and names no change target, unlike the single-task read further
  // down, which goes through the history.
  bindSignedIn(imgVideoRequests.listUserGenerationTasks, options, (_event, request) => listUserGenerationTasks(request));
  bindSignedIn(imgVideoRequests.startUserGenerationTaskEvents, options, ({ sender }) => history.startEvents(changeTarget(sender)));
  // Bound without the sign-in check, so a page can still end its stream after the user has signed
  // out.
  bind(imgVideoRequests.stopUserGenerationTaskEvents, ({ sender }) => history.stopEvents(changeTarget(sender)));
  bindSignedIn(imgVideoRequests.getUserGenerationTask, options, ({ sender }, taskId) => history.get(changeTarget(sender), taskId));
  bindSignedIn(imgVideoRequests.updateUserGenerationTask, options, ({ sender }, taskId, request) => history.update(changeTarget(sender), taskId, request));
  bindSignedIn(imgVideoRequests.deleteUserGenerationTask, options, ({ sender }, taskId) => history.remove(changeTarget(sender), taskId));
  bindImgVideoGenerationChannels(options);
}
