// Saving a tool's result images: the folder and file names, and the save
// itself, which goes through the main process into a folder the user picks
// and says what it saved. A failure goes to the screen's error path.
import { useCallback, useRef, useState } from 'react';
import type { DressupImageDownloadEntry, DressupImageDownloadRequest, DressupImageDownloadResult } from '../../../../shared/records/dressup';
import { getApi } from '../api';
import { resultDownloadTexts } from '../i18n/areas/app/resultDownload';
import { currentTexts } from '../i18n/useTexts';
import { showSuccessNotice } from '../notices/notices';
import { useLatest } from './useLatest';

// Characters no file system accepts in a name: \ / : * ? " < > | and the controls.
const FORBIDDEN_NAME_CHARACTERS = /[\\/:*?"<>|\u0000-\u001f]/g;

/** A product name made safe as part of a folder name: at most 60 characters, no trailing dots or blanks. */
export function downloadFolderNamePart(text: string): string {
  return text.trim().replace(FORBIDDEN_NAME_CHARACTERS, '_').replace(/[.\s]+$/u, '').slice(0, 60);
}

/** The folder of a screen's results: its word, "_" and the cleaned product name (or the unnamed word). */
export function resultFolderName(word: string, productName: string, unnamed = currentTexts(resultDownloadTexts).unnamedProduct): string {
  return `${word}_${downloadFolderNamePart(productName) || unnamed}`;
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

interface ResultDownloadTexts {
  /** The notice's title once saved. */
  savedTitle: string;
  /** The success line with {N} (images saved) and {F} (folder). */
  saved: string;
  /** Reported when the failure carries no message. */
  failed: string;
  /** Reported when there is nothing to save. */
  empty: string;
}

const messageOf = (error: unknown) => (error instanceof Error ? error.message : typeof error === 'string' ? error : '');

/** What a finished save says in the shared words: the file, or the count and the folder. */
function savedImagesMessage(result: Extract<DressupImageDownloadResult, { saved: true }>): string {
  const texts = currentTexts(resultDownloadTexts);
  return result.file_paths.length === 1 ? texts.savedOne(result.file_paths[0]) : texts.savedMany(result.file_paths.length, result.directory_path);
}

/**
 * Saves the images (one through a save dialog, several into a folder the user
 * picks) and says so, in the tool's own words when it gives them; true once
 * saved, false when the user cancelled. Throws on failure.
 */
export async function saveResultImages(request: DressupImageDownloadRequest, texts?: Pick<ResultDownloadTexts, 'savedTitle' | 'saved'>): Promise<boolean> {
  const reply = await getApi().downloadDressupImages(request);
  if (!reply.saved) return false;
  if (!texts) {
    showSuccessNotice({ title: currentTexts(resultDownloadTexts).savedTitle, message: savedImagesMessage(reply) });
    return true;
  }
  const folder = lastSegment(reply.directory_path) || request.folder_name || '';
  const count = reply.file_paths.length || request.images.length;
  showSuccessNotice({ title: texts.savedTitle, message: texts.saved.replace('{N}', String(count)).replace('{F}', folder) });
  return true;
}

/** A result screen's downloads: one save at a time, with its busy mark; failures go to `onError`. */
export function useResultsDownload(texts: ResultDownloadTexts, onError: (error: unknown) => void) {
  const [saving, setSaving] = useState(false);
  const running = useRef(false);
  const latest = useLatest({ texts, onError });
  const save = useCallback(async (folderName: string, images: DressupImageDownloadEntry[]) => {
    if (running.current) return;
    const { texts: shown, onError: report } = latest.current;
    if (images.length === 0) { report(new Error(shown.empty)); return; }
    running.current = true;
    setSaving(true);
    try {
      await saveResultImages({ folder_name: folderName, images }, shown);
    } catch (error) {
      report(messageOf(error) ? error : new Error(shown.failed));
    } finally {
      running.current = false;
      setSaving(false);
    }
  }, [latest]);
  const saveAll = useCallback((request: { folder_name: string; images: DressupImageDownloadEntry[] }) => save(request.folder_name, request.images), [save]);
  return { saving, save, saveAll };
}
