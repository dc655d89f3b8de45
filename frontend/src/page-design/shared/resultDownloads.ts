// Saving the result images of the page design screens: the folder and file
// names, and the notices of a download into a folder the user picks.
import type { DressupImageDownloadEntry } from '../../../../shared/records/dressup';
import { getApi } from '../../app/api';
import { showErrorNotice, showSuccessNotice } from '../../app/notices/notices';

// Characters no file system accepts in a name: \ / : * ? " < > | and the controls.
// eslint-disable-next-line no-control-regex
const FORBIDDEN_NAME_CHARACTERS = /[\\/:*?"<>|\u0000-\u001f]/g;

/** A product name made safe as part of a folder name: at most 60 characters, no trailing dots or blanks. */
export function downloadFolderNamePart(text: string): string {
  return text.trim().replace(FORBIDDEN_NAME_CHARACTERS, '_').replace(/[.\s]+$/u, '').slice(0, 60);
}

/** The folder of a screen's results: its word, "_" and the cleaned product name. */
export function resultFolderName(word: string, productName: string): string {
  return `${word}_${downloadFolderNamePart(productName) || '未命名产品'}`;
}

const KNOWN_EXTENSIONS: Readonly<Record<string, string>> = { png: 'png', jpg: 'jpg', jpeg: 'jpg', webp: 'webp', gif: 'gif' };

/** The file extension an image URL suggests: a data URL's type, else its last path segment's extension; "png" otherwise. */
export function imageExtensionFromUrl(url: string): string {
  const data = /^data:image\/([a-z0-9.+-]+)[;,]/i.exec(url);
  if (data) return KNOWN_EXTENSIONS[data[1].toLowerCase()] ?? 'png';
  const path = url.split(/[?#]/, 1)[0];
  const segment = path.slice(path.lastIndexOf('/') + 1);
  const extension = /\.([a-z0-9]{2,5})$/i.exec(segment)?.[1].toLowerCase();
  return (extension && KNOWN_EXTENSIONS[extension]) || 'png';
}

/** The last segment of a saved folder's path. */
const lastSegment = (path: string) => path.split(/[\\/]/).filter(Boolean).at(-1) ?? '';

export interface ResultDownloadTexts {
  /** The success line with {N} (images requested) and {F} (folder). */
  saved: string;
  /** Shown when the failure carries no message. */
  failed: string;
}

/** Saves the images into a folder the user picks; the outcome is shown as a notice. */
export async function downloadResultImages(folderName: string, images: DressupImageDownloadEntry[], texts: ResultDownloadTexts): Promise<void> {
  try {
    const reply = await getApi().downloadDressupImages({ folder_name: folderName, images });
    if (!reply.saved) return;
    const folder = lastSegment(reply.directory_path) || folderName;
    showSuccessNotice({ title: '下载完成', message: texts.saved.replace('{N}', String(images.length)).replace('{F}', folder) });
  } catch (error) {
    showErrorNotice({ title: '下载失败', message: error, fallbackMessage: texts.failed });
  }
}

/** Saves one image through a temporary link. */
export function saveImageThroughLink(url: string, fileName: string): void {
  const link = document.createElement('a');
  link.href = url;
  link.download = fileName;
  link.rel = 'noopener';
  document.body.append(link);
  link.click();
  link.remove();
}
