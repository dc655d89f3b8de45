// Downloads of assets into a folder the user picks. Each asset runs at most one
// download at a time: the guard is kept per asset and outside React's state, so
// neither two quick presses nor another asset's download can let a second start.
import { useCallback, useRef, useState } from 'react';
import type { AssetRecord } from '../../../../shared/records/assets';
import { getApi } from '../../app/api';
import { assetDownloadFiles } from '../assetRecords';
import { useLatest } from '../../app/kit/useLatest';

interface AssetDownloads {
  isDownloading: (asset: AssetRecord) => boolean;
  download: (asset: AssetRecord) => Promise<void>;
}

export function useAssetDownloads(routeError: (error: unknown) => void): AssetDownloads {
  const running = useRef(new Set<number>());
  const [shown, setShown] = useState<ReadonlySet<number>>(new Set());
  const routeRef = useLatest(routeError);

  const download = useCallback(async (asset: AssetRecord) => {
    const files = assetDownloadFiles(asset);
    if (files.length === 0 || running.current.has(asset.id)) return;
    running.current.add(asset.id);
    setShown(new Set(running.current));
    try {
      // A cancelled folder choice answers { saved: false } and ends quietly.
      await getApi().downloadAssetFiles({ files, folderName: asset.title || undefined });
    } catch (error) {
      routeRef.current(error);
    } finally {
      running.current.delete(asset.id);
      setShown(new Set(running.current));
    }
  }, [routeRef]);

  const isDownloading = useCallback((asset: AssetRecord) => shown.has(asset.id), [shown]);
  return { isDownloading, download };
}
