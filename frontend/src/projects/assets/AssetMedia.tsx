// The media pieces of asset tiles and previews: the fallback icon and one slide.
import { ImageIcon, Video } from 'lucide-react';
import { forwardRef } from 'react';
import { OssImage } from '../../app/kit/OssImage';

export function AssetFallbackIcon({ mediaType }: { mediaType: string }) {
  const Icon = mediaType === 'video' ? Video : ImageIcon;
  return <span className="asset-fallback"><Icon size={28} aria-hidden="true" /></span>;
}

interface AssetPreviewSlideProps {
  className?: string;
  index: number;
  isVideo: boolean;
  title: string;
  url: string;
}

export const AssetPreviewSlide = forwardRef<HTMLDivElement, AssetPreviewSlideProps>(function AssetPreviewSlide({ className = '', index, isVideo, title, url }, ref) {
  return (
    <div ref={ref} className={`asset-slide ${className}`.trim()} data-index={index}>
      {isVideo ? (
        <video src={url} controls autoPlay />
      ) : (
        <OssImage src={url} alt={`${title} ${index + 1}`} draggable={false} />
      )}
    </div>
  );
});
