// Building blocks shared by the creation page's step panels.
import { useState } from 'react';
import { ImageIcon, VideoOff } from 'lucide-react';
import { toLoadableUrl } from '../../../../shared/schemeAddress';
import { OssImage } from '../../app/kit/OssImage';
import { localVideoAssetUrl } from '../localVideoAssetUrl';

/**
 * Padding sets a minimum width: 3 shows as 03, while 12 stays as it is.
 */
export function StepHeading({ number, title, hint }: { number: number; title: string; hint: string }) {
  return (
    <div className="video-step-heading">
      <span className="video-step-number">{String(number).padStart(2, '0')}</span>
      <div>
        <h2>{title}</h2>
        <p>{hint}</p>
      </div>
    </div>
  );
}

/**
 * Hidden from assistive technology, so a screen reader does not read out the asterisk; whoever
 * uses it must convey that the field is required in some other way.
 */
export function RequiredMark() {
  return <span className="video-required-mark" aria-hidden="true">*</span>;
}

/**
 * When the image fails to load, alt turns into visible text beside an icon, so the shot can still
 * be told apart.
 */
export function KeyframePreview({ projectId, assetId, alt }: { projectId: string; assetId: string; alt: string }) {
  const [failed, setFailed] = useState(false);
  if (failed) {
    return (
      <span className="video-preview-missing">
        <ImageIcon size={16} aria-hidden="true" />
        {alt}
      </span>
    );
  }
  return <OssImage src={toLoadableUrl(localVideoAssetUrl(projectId, assetId))} alt={alt} onError={() => setFailed(true)} />;
}

/**
 * Asking for metadata hints that the browser need not fetch the whole video before it is played.
 * Unlike the keyframe preview, the fallback is an icon without text.
 */
export function ShotVideoPreview({ projectId, assetId }: { projectId: string; assetId: string }) {
  const [failed, setFailed] = useState(false);
  if (failed) return <VideoOff className="video-preview-missing" size={20} aria-hidden="true" />;
  return <video src={toLoadableUrl(localVideoAssetUrl(projectId, assetId))} controls preload="metadata" onError={() => setFailed(true)} />;
}
