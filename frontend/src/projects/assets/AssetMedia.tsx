// The media pieces of asset tiles and previews: the fallback icon and one slide.
import { AudioLines, ImageIcon, Video } from 'lucide-react';
import { forwardRef } from 'react';
import { OssImage } from '../../app/kit/OssImage';

/** A voice or music asset has no picture of its own: its tile is a sound icon. */
export const isAudioAsset = (mediaType: string) => mediaType === 'audio';

export function AssetFallbackIcon({ mediaType }: { mediaType: string }) {
  const Icon = mediaType === 'video' ? Video : isAudioAsset(mediaType) ? AudioLines : ImageIcon;
  return <span className={`asset-fallback${isAudioAsset(mediaType) ? ' is-audio' : ''}`}><Icon size={28} aria-hidden="true" /></span>;
}

interface AssetPreviewSlideProps {
  className?: string;
  index: number;
  isVideo: boolean;
  isAudio?: boolean;
  title: string;
  url: string;
}

export const AssetPreviewSlide = forwardRef<HTMLDivElement, AssetPreviewSlideProps>(function AssetPreviewSlide({ className = '', index, isVideo, isAudio = false, title, url }, ref) {
  return (
    <div ref={ref} className={`asset-slide ${className}`.trim()} data-index={index}>
      {isAudio ? (
        <div className="asset-slide-audio"><AssetFallbackIcon mediaType="audio" /><audio src={url} controls aria-label={title} /></div>
      ) : isVideo ? (
        <video src={url} controls autoPlay />
      ) : (
        <OssImage src={url} alt={`${title} ${index + 1}`} draggable={false} />
      )}
    </div>
  );
});
