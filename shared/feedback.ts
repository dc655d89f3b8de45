// Feedback records shared by the main process and the feedback page.

export type FeedbackMediaType = 'image' | 'video' | 'file';

/** A file as it crosses the bridge: base64 without a data-URL prefix. */
interface FeedbackUploadFile {
  name: string;
  mimeType: string;
  dataBase64: string;
}

export interface FeedbackUploadRequest {
  file: FeedbackUploadFile;
}

export interface FeedbackAttachment {
  url: string;
  objectKey: string;
  mediaType: string;
  mimeType: string;
  sizeBytes: number;
  filename: string;
  width?: unknown;
  height?: unknown;
}

export interface FeedbackSubmitRequest {
  feedbackType: string;
  description: string;
  contact?: string;
  entry?: string;
  attachments?: FeedbackAttachment[];
}

export interface FeedbackRecord {
  id: number;
  feedbackNo: string;
  feedbackType: string;
  description: string;
  attachments: FeedbackAttachment[];
  status: string;
  createdAt: string;
}
