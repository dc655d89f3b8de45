// A template's cover in a box that scrolls vertically: a tall detail-page cover
// can be looked through by moving the mouse from the box's top to its bottom.
import { ImageOff } from 'lucide-react';
import { useCallback, useEffect, useRef, useState, type PointerEvent } from 'react';
import { OssImage } from '../../app/kit/OssImage';
import { scrollOffsetFromThumb, scrollThumbMetrics, urlForLog, type ScrollThumb } from './templateRules';

interface TemplateMasonryVisualProps {
  alt: string;
  coverUrl: string;
  className?: string;
}

/**
 * These are the values scrollThumbMetrics returns when there is nothing to scroll, so measuring a
 * cover that fits its box leaves the state as it is.
 */
const FLAT: ScrollThumb = { scrollable: false, heightPercent: 100, topPercent: 0 };

export function TemplateMasonryVisual({ alt, coverUrl, className = '' }: TemplateMasonryVisualProps) {
  const boxRef = useRef<HTMLDivElement>(null);
  const imageRef = useRef<HTMLImageElement>(null);
  // The state belongs to one URL: a new cover starts pending again.
  const [loadState, setLoadState] = useState<{ url: string; state: 'loaded' | 'failed' } | null>(null);
  const [thumb, setThumb] = useState<ScrollThumb>(FLAT);
  // Derived during render, so no effect has to reset it: if a.png has loaded and coverUrl becomes
  // b.png, the stored URL no longer matches and this is 'pending' in that same render. A late
  // result for a.png cannot mark b.png either.
  const state = !coverUrl ? 'unavailable' : loadState?.url !== coverUrl ? 'pending' : loadState.state === 'failed' ? 'unavailable' : 'loaded';

  const measure = useCallback(() => {
    const box = boxRef.current;
    if (!box) return;
    const next = scrollThumbMetrics(box.clientHeight, box.scrollHeight, box.scrollTop);
    // scrollThumbMetrics builds a new object on each call; keeping the current one when all three
    // values match spares a render on scroll and resize events that change nothing.
    setThumb((current) => (current.scrollable === next.scrollable && current.heightPercent === next.heightPercent && current.topPercent === next.topPercent ? current : next));
  }, []);

  // The image is observed as well as the box because a loading cover grows the content without
  // resizing the box. The effect depends on state since the image element leaves the DOM while
  // 'unavailable', and a new one must be observed when it returns.
  useEffect(() => {
    if (typeof ResizeObserver === 'undefined') return undefined;
    const observer = new ResizeObserver(measure);
    if (boxRef.current) observer.observe(boxRef.current);
    if (imageRef.current) observer.observe(imageRef.current);
    return () => observer.disconnect();
  }, [measure, state]);

  const onPointerMove = (event: PointerEvent<HTMLDivElement>) => {
    const box = boxRef.current;
    // Touch and pen input is ignored here, so dragging keeps its native scrolling.
    if (!box || event.pointerType !== 'mouse') return;
    const rect = box.getBoundingClientRect();
    // Only the scroll position is set; the resulting scroll event runs measure, which moves the
    // thumb. In a box 300 px high with 900 px of content, a pointer 150 px below the top scrolls
    // to 300.
    box.scrollTop = scrollOffsetFromThumb(event.clientY, rect.top, rect.height, box.scrollHeight);
  };

  return (
    <div className={`template-visual ${className}`.trim()} data-state={state}>
      <div ref={boxRef} className="template-visual-scroll" onScroll={measure} onPointerMove={onPointerMove}>
        {state === 'unavailable' ? (
          <span className="template-visual-empty"><ImageOff size={22} aria-hidden /></span>
        ) : (
          <OssImage
            ref={imageRef}
            src={coverUrl}
            alt={alt}
            displayMode="compressed"
            loading="lazy"
            draggable={false}
            onLoad={() => { setLoadState({ url: coverUrl, state: 'loaded' }); measure(); }}
            onError={() => {
              console.warn('[TemplateMasonryVisual] the template cover could not be loaded', urlForLog(coverUrl));
              setLoadState({ url: coverUrl, state: 'failed' });
            }}
          />
        )}
      </div>
      {thumb.scrollable ? (
        <span className="template-visual-thumb" aria-hidden="true" style={{ height: `${thumb.heightPercent}%`, top: `${thumb.topPercent}%` }} />
      ) : null}
    </div>
  );
}
