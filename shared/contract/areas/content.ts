import { request } from '../define';
import type {
  AppUpdateCheckResult,
  AppUpdateDownloadRequest,
  AppUpdateDownloadResult,
  AppUpdateInstallRequest,
  AppUpdateInstallResult,
} from '../../appUpdate';
import type { FeedbackAttachment, FeedbackRecord, FeedbackSubmitRequest, FeedbackUploadRequest } from '../../feedback';

export const contentRequests = {
  uploadFeedbackAttachment: request<[upload: FeedbackUploadRequest], { attachment: FeedbackAttachment }>('content:upload-feedback-attachment'),
  submitFeedback: request<[feedback: FeedbackSubmitRequest], { feedback: FeedbackRecord }>('content:submit-feedback'),
  checkAppUpdate: request<[], AppUpdateCheckResult>('content:check-app-update'),
  downloadAppUpdate: request<[download: AppUpdateDownloadRequest], AppUpdateDownloadResult>('content:download-app-update'),
  installAppUpdate: request<[install: AppUpdateInstallRequest], AppUpdateInstallResult>('content:install-app-update'),
} as const;
