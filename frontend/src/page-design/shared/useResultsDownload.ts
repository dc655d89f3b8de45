// "Download all" of a result screen: one save at a time, with its busy mark.
import { useCallback, useRef, useState } from 'react';
import type { DressupImageDownloadEntry } from '../../../../shared/records/dressup';
import { downloadResultImages, type ResultDownloadTexts } from './resultDownloads';

export interface ResultsDownloadTexts extends ResultDownloadTexts {
  /** Reported when there is nothing to save. */
  empty: string;
}

/**
 * Returns a busy flag for rendering and a saveAll whose identity stays the same across renders.
 * Only an empty request reaches onError; downloadResultImages shows its own failures as notices.
 */
export function useResultsDownload(texts: ResultsDownloadTexts, onError: (error: unknown) => void) {
  const [saving, setSaving] = useState(false);
  // A ref, because a second click before the next render would still read saving as false.
  const running = useRef(false);
  // Refreshed on every render so the memoized saveAll reads current texts and callback.
  const latest = useRef({ texts, onError });
  latest.current = { texts, onError };
  const saveAll = useCallback(async (request: { folder_name: string; images: DressupImageDownloadEntry[] }) => {
    if (running.current) return;
    if (request.images.length === 0) { latest.current.onError(new Error(latest.current.texts.empty)); return; }
    running.current = true;
    setSaving(true);
    try {
      await downloadResultImages(request.folder_name, request.images, latest.current.texts);
    } finally {
      running.current = false;
      setSaving(false);
    }
  }, []);
  return { saving, saveAll };
}
