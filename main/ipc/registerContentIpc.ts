// Content channels: feedback (signed in) and the application update (no sign-in needed).
import { appEvents } from '../../shared/contract/events';
import { contentRequests } from '../../shared/contract/areas/content';
import { appUpdater } from '../services/update/defaultAppUpdater';
import { submitFeedback, uploadFeedbackAttachment } from '../services/feedback/feedbackService';
import { bind, bindSignedIn, type SignedInAreaOptions } from './bind';

export function registerContentIpc(options: SignedInAreaOptions): void {
  bindSignedIn(contentRequests.uploadFeedbackAttachment, options, (_event, upload) => uploadFeedbackAttachment(upload));
  bindSignedIn(contentRequests.submitFeedback, options, (_event, feedback) => submitFeedback(feedback));

  bind(contentRequests.checkAppUpdate, () => appUpdater.checkLatestAppUpdate());
  // The page's package must be the one this process was offered by its last check.
  bind(contentRequests.downloadAppUpdate, ({ sender }, download) =>
    appUpdater.downloadAppUpdate((progress) => {
      if (!sender.isDestroyed()) sender.send(appEvents.appUpdateDownloadProgress.channel, progress);
    }, download?.package ?? null),
  );
  bind(contentRequests.installAppUpdate, (_event, install) => appUpdater.installDownloadedAppUpdate(install?.filePath));
}
