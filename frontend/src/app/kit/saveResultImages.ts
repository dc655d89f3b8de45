// Result images go to the user's disk through the main process: one image
// through a save dialog, several into a folder the user picks, each under the
// tool's own file name. The page never follows an image's address itself, so
// a cross-origin result can neither navigate the window away nor land
// unannounced in Downloads.
import type { DressupImageDownloadResult } from '../../../../shared/records/dressup';
import { getApi } from '../api';
import { currentTexts } from '../i18n/currentTexts';
import { pickTexts } from '../i18n/defineTexts';
import { resultDownloadTexts } from '../i18n/areas/app/resultDownload';
import { showSuccessNotice } from '../notices/notices';
import { appStore } from '../store/appStore';

export interface ResultImage {
  url: string;
  fileName: string;
}

export interface SaveResultImagesOptions {
  /** A new sub-folder of the chosen folder that takes the images. */
  folderName?: string;
  /** "png" or "jpeg" converts; the image is kept as it is otherwise. */
  targetFormat?: 'png' | 'jpeg';
}

/** What a finished save says: the file, or the count and the folder. */
export function savedImagesMessage(result: Extract<DressupImageDownloadResult, { saved: true }>, language: string): string {
  const texts = pickTexts(resultDownloadTexts, language);
  return result.file_paths.length === 1 ? texts.savedOne(result.file_paths[0]) : texts.savedMany(result.file_paths.length, result.directory_path);
}

/** Says where a file the main process saved went. */
export function announceSavedFile(filePath: string): void {
  const texts = currentTexts(resultDownloadTexts);
  showSuccessNotice({ title: texts.savedTitle, message: texts.savedOne(filePath) });
}

/** Saves the images and says where; false when the user closed the dialog. Failures reach the caller's error path. */
export async function saveResultImages(images: readonly ResultImage[], options: SaveResultImagesOptions = {}): Promise<boolean> {
  const reply = await getApi().downloadDressupImages({
    ...(options.folderName ? { folder_name: options.folderName } : {}),
    images: images.map((image) => ({ url: image.url, file_name: image.fileName, ...(options.targetFormat ? { target_format: options.targetFormat } : {}) })),
  });
  if (!reply.saved) return false;
  const language = appStore.getState().config.language;
  showSuccessNotice({ title: pickTexts(resultDownloadTexts, language).savedTitle, message: savedImagesMessage(reply, language) });
  return true;
}
