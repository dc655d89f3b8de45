// Rules of the feedback page: the types offered, when it may send, attachment labels.
import type { FeedbackAttachment } from '../../../../shared/feedback';
import { readFileBase64 } from '../kit/imageUploads';

export const FEEDBACK_CATEGORIES = ['bug', 'suggestion', 'experience', 'credits', 'template', 'account_login', 'other'] as const;
export type FeedbackCategory = (typeof FEEDBACK_CATEGORIES)[number];

export function canSendFeedback(state: { isLoggedIn: boolean; description: string; uploading: boolean; submitting: boolean }): boolean {
  return state.isLoggedIn && state.description.trim() !== '' && !state.uploading && !state.submitting;
}

/** The media type, " · ", and the size in MB with two decimals ("--" without a size). */
export function attachmentMetaLabel(attachment: Pick<FeedbackAttachment, 'mediaType' | 'sizeBytes'>): string {
  const size = attachment.sizeBytes > 0 ? `${(attachment.sizeBytes / 1024 / 1024).toFixed(2)} MB` : '--';
  return `${attachment.mediaType} · ${size}`;
}

export function removeAttachmentAt(list: readonly FeedbackAttachment[], index: number): FeedbackAttachment[] {
  return list.filter((_, i) => i !== index);
}

/**
 * Uploads the files one after another; the whole batch is kept only when every
 * file succeeded, so a failure adds none of them.
 */
export async function uploadAttachmentBatch(
  files: readonly File[],
  upload: (file: { name: string; mimeType: string; dataBase64: string }) => Promise<FeedbackAttachment>,
): Promise<FeedbackAttachment[]> {
  const uploaded: FeedbackAttachment[] = [];
  for (const file of files) {
    const dataBase64 = await readFileBase64(file);
    uploaded.push(await upload({ name: file.name, mimeType: file.type || 'application/octet-stream', dataBase64 }));
  }
  return uploaded;
}
