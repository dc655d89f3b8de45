/*
 * Declares the feedback and application update requests. Uploading a file answers with an
 * attachment record, and a submission has an optional list for attachments. An update passes
 * through three steps: the check supplies `latest`, the download takes it as `package`, and the
 * install takes the `filePath` that the download returned.
 */
import { request } from '../define';
import { own, record } from '../argShapes';
import type {
  AppUpdateCheckResult,
  AppUpdateDownloadRequest,
  AppUpdateDownloadResult,
  AppUpdateInstallRequest,
  AppUpdateInstallResult,
} from '../../appUpdate';
import type { FeedbackAttachment, FeedbackRecord, FeedbackSubmitRequest, FeedbackUploadRequest } from '../../feedback';

/**
 * `latest` can be null, so test it before a download, whose shape names a `package` record.
 */
export const contentRequests = {
  uploadFeedbackAttachment: request<[upload: FeedbackUploadRequest], { attachment: FeedbackAttachment }>('content:upload-feedback-attachment', [own(record({ file: own('record') }))]),
  submitFeedback: request<[feedback: FeedbackSubmitRequest], { feedback: FeedbackRecord }>('content:submit-feedback', [record({ feedbackType: 'string?', description: 'string?', contact: 'string?', entry: 'string?', attachments: 'list?' })]),
  checkAppUpdate: request<[], AppUpdateCheckResult>('content:check-app-update', []),
  downloadAppUpdate: request<[download: AppUpdateDownloadRequest], AppUpdateDownloadResult>('content:download-app-update', [own(record({ package: own('record') }))]),
  installAppUpdate: request<[install: AppUpdateInstallRequest], AppUpdateInstallResult>('content:install-app-update', [own(record({ filePath: own('string') }))]),
} as const;
