import { request } from '../define';
import { record } from '../argShapes';
import type {
  AppUpdateCheckResult,
  AppUpdateDownloadRequest,
  AppUpdateDownloadResult,
  AppUpdateInstallRequest,
  AppUpdateInstallResult,
} from '../../appUpdate';
import type { FeedbackAttachment, FeedbackRecord, FeedbackSubmitRequest, FeedbackUploadRequest } from '../../feedback';

export const contentRequests = {
  uploadFeedbackAttachment: request<[upload: FeedbackUploadRequest], { attachment: FeedbackAttachment }>('content:upload-feedback-attachment', [record({ file: 'record' })]),
  submitFeedback: request<[feedback: FeedbackSubmitRequest], { feedback: FeedbackRecord }>('content:submit-feedback', [record({ feedbackType: 'string?', description: 'string?', contact: 'string?', entry: 'string?', attachments: 'list?' })]),
  checkAppUpdate: request<[], AppUpdateCheckResult>('content:check-app-update', []),
  downloadAppUpdate: request<[download: AppUpdateDownloadRequest], AppUpdateDownloadResult>('content:download-app-update', [record({ package: 'record' })]),
  installAppUpdate: request<[install: AppUpdateInstallRequest], AppUpdateInstallResult>('content:install-app-update', [record({ filePath: 'string' })]),
} as const;
