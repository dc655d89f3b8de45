// One item of the asset library as a tile; it only reports preview and download.
import { memo } from 'react';
import type { AssetRecord } from '../../../../shared/records/assets';
import { OssImage } from '../../app/kit/OssImage';
import { resolveApiUrl } from '../../app/kit/resolveApiUrl';
import { assetBizTypeLabel, assetCountLabel, assetDownloadFiles, formatAssetTime } from '../assetRecords';
import { AssetFallbackIcon } from './AssetMedia';
import { assetTitle } from './assetLibraryRules';

export interface AssetCardProps {
  asset: AssetRecord;
  isDownloading: boolean;
  onPreview: (asset: AssetRecord) => void;
  onDownload: (asset: AssetRecord) => void;
}

export const AssetCard = memo(function AssetCard({ asset, isDownloading, onPreview, onDownload }: AssetCardProps) {
  const title = assetTitle(asset);
  const label = assetBizTypeLabel(asset.bizType);
  const mediaUrl = resolveApiUrl(asset.mediaUrl ?? '');
  let media;
  if (!mediaUrl) media = <AssetFallbackIcon mediaType={asset.mediaType} />;
  else if (asset.mediaType === 'video') media = <video src={mediaUrl} muted preload="metadata" />;
  else media = <OssImage src={mediaUrl} alt={title} displayMode="compressed" loading="lazy" draggable={false} />;
  return (
    <article className="asset-card">
      <button type="button" className="asset-card-cover" aria-label={`预览 ${title}`} onClick={() => onPreview(asset)}>
        <span className="asset-card-kind">{label}</span>
        {media}
        <span className="asset-card-count">{assetCountLabel(asset)}</span>
      </button>
      <div className="asset-card-body">
        <h3>{title}</h3>
        <p>{label} · {formatAssetTime(asset.createdAt)}</p>
      </div>
      <div className="asset-card-actions">
        <button type="button" className="kit-button" onClick={() => onPreview(asset)}>预览</button>
        <button type="button" className="kit-button kit-primary" disabled={isDownloading || assetDownloadFiles(asset).length === 0} onClick={() => onDownload(asset)}>
          {isDownloading ? '下载中' : '下载'}
        </button>
      </div>
    </article>
  );
});
