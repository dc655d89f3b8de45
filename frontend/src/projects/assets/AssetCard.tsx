// One item of the asset library as a tile; it only reports preview and download.
import { memo } from 'react';
import type { AssetRecord } from '../../../../shared/records/assets';
import { OssImage } from '../../app/kit/OssImage';
import { resolveApiUrl } from '../../app/kit/resolveApiUrl';
import { assetBizTypeLabel, assetCountLabel, assetDownloadFiles, formatAssetTime } from '../assetRecords';
import { AssetFallbackIcon, isAudioAsset } from './AssetMedia';
import { assetTitle } from './assetLibraryRules';
import { assetTexts } from '../../app/i18n/areas/projects/assets';
import { useTexts } from '../../app/i18n/useTexts';

/**
 * Both callbacks get the whole record back, so the parent can use one handler for all its cards.
 */
interface AssetCardProps {
  asset: AssetRecord;
  /**
   * True while this asset's own files are being fetched. It locks the download button and swaps
   * its label, but leaves preview usable.
   */
  isDownloading: boolean;
  onPreview: (asset: AssetRecord) => void;
  onDownload: (asset: AssetRecord) => void;
}

/**
 * The memo compares the four props shallowly. A callback created inline by the parent would be new
 * on each render and make the card render again every time.
 */
export const AssetCard = memo(function AssetCard({ asset, isDownloading, onPreview, onDownload }: AssetCardProps) {
  const texts = useTexts(assetTexts);
  const title = assetTitle(asset);
  const label = assetBizTypeLabel(asset.bizType, texts);
  // A missing mediaUrl is replaced first, so the resolver is handed a string in either case.
  const mediaUrl = resolveApiUrl(asset.mediaUrl ?? '');
  let media;
  // The audio check has to come before the image branch. A voice asset has a URL, such as an mp3,
  // and would otherwise end up in OssImage as a picture. Any type other than audio and video is
  // treated as an image.
  if (!mediaUrl || isAudioAsset(asset.mediaType)) media = <AssetFallbackIcon mediaType={asset.mediaType} />;
  else if (asset.mediaType === 'video') media = <video src={mediaUrl} muted preload="metadata" />;
  else media = <OssImage src={mediaUrl} alt={title} displayMode="compressed" loading="lazy" draggable={false} />;
  // The cover and the preview button both call onPreview, even for an asset without media, where
  // the dialog shows the icon.
  return (
    <article className="asset-card">
      <button type="button" className="asset-card-cover" aria-label={texts.preview(title)} onClick={() => onPreview(asset)}>
        <span className="asset-card-kind">{label}</span>
        {media}
        <span className="asset-card-count">{assetCountLabel(asset, texts)}</span>
      </button>
      <div className="asset-card-body">
        <h3>{title}</h3>
        <p>{label} · {formatAssetTime(asset.createdAt, texts)}</p>
      </div>
      <div className="asset-card-actions">
        <button type="button" className="kit-button" onClick={() => onPreview(asset)}>{texts.previewAction}</button>
        <button type="button" className="kit-button kit-primary" disabled={isDownloading || assetDownloadFiles(asset).length === 0} onClick={() => onDownload(asset)}>
          {isDownloading ? texts.downloading : texts.download}
        </button>
      </div>
    </article>
  );
});
