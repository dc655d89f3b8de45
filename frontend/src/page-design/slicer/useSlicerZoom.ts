// The slicer's zoom: 100 % fits the image into the canvas area, and the stage
// is never smaller than that area, so a zoomed image scrolls inside it and a
// small one stays centred.
import { useCallback, useEffect, useMemo, useState, type CSSProperties, type RefObject } from 'react';
import { clampZoomPercent, contentBoxSize, MIN_ZOOM_PERCENT, ZOOM_STEP_PERCENT, zoomedImageSize, zoomFitState, type Size, type ZoomFitState } from './slicerRules';
import { useLatest } from '../../app/kit/useLatest';

/**
 * The two styles belong together: one sizes the image, the other the scrollable stage around it.
 */
interface SlicerZoomHandle {
  zoomPercent: number;
  imageStyle: CSSProperties;
  stageStyle: CSSProperties;
  initialize: (image: HTMLImageElement, canvasArea: HTMLElement | null) => void;
  setZoomPercent: (value: number) => void;
  zoomIn: () => void;
  zoomOut: () => void;
  reset: () => void;
}

/**
 * Measures the room for the image without the area's padding. Without an area the image's own size
 * stands in; with neither the answer is null, and the caller decides what to do.
 */
function viewportOf(area: HTMLElement | null, image?: HTMLImageElement): Size | null {
  if (area) {
    const style = getComputedStyle(area);
    return contentBoxSize(
      { width: area.clientWidth, height: area.clientHeight },
      { top: style.paddingTop, right: style.paddingRight, bottom: style.paddingBottom, left: style.paddingLeft },
    );
  }
  return image ? { width: Math.max(1, Math.round(image.width)), height: Math.max(1, Math.round(image.height)) } : null;
}

export function useSlicerZoom(canvasAreaRef: RefObject<HTMLElement | null>): SlicerZoomHandle {
  const [zoomPercent, setZoom] = useState(MIN_ZOOM_PERCENT);
  const [fit, setFit] = useState<ZoomFitState | null>(null);
  // Lets the resize handler read the current fit without listing it as a dependency, which would
  // subscribe again on each change of fit.
  const fitRef = useLatest(fit);

  const setZoomPercent = useCallback((value: number) => setZoom(clampZoomPercent(value)), []);
  // Needs a loaded image, since the natural size is read here once and reused by later
  // measurements. Each call returns the zoom to 100 %.
  const initialize = useCallback((image: HTMLImageElement, canvasArea: HTMLElement | null) => {
    const viewport = viewportOf(canvasArea, image) ?? { width: 1, height: 1 };
    setFit(zoomFitState({ width: image.naturalWidth, height: image.naturalHeight }, viewport));
    setZoom(MIN_ZOOM_PERCENT);
  }, []);

  useEffect(() => {
    const remeasure = () => {
      const current = fitRef.current;
      const viewport = viewportOf(canvasAreaRef.current);
      if (!current || !viewport) return;
      // An unchanged viewport keeps the same fit object and so avoids a render. On a real change
      // the percentage stays, but it now refers to the new fitted size.
      if (viewport.width !== current.viewport.width || viewport.height !== current.viewport.height) setFit(zoomFitState(current.natural, viewport));
    };
    window.addEventListener('resize', remeasure);
    // Window resizes alone would miss layout changes that alter only the canvas area; where
    // ResizeObserver does not exist, the window listener remains.
    const observer = typeof ResizeObserver === 'undefined' ? null : new ResizeObserver(remeasure);
    if (observer && canvasAreaRef.current) observer.observe(canvasAreaRef.current);
    return () => {
      window.removeEventListener('resize', remeasure);
      observer?.disconnect();
    };
  }, [canvasAreaRef, fitRef]);

  // An image of 600 × 6000 in a 400 × 600 viewport fits at 0.1. At 250 % it is 150 × 1500 and the
  // stage 400 × 1500, so it scrolls only vertically. The "none" limits keep style sheet maximums
  // from shrinking the zoomed image.
  const { imageStyle, stageStyle } = useMemo(() => {
    if (!fit) return { imageStyle: {}, stageStyle: {} };
    const size = zoomedImageSize(fit, zoomPercent);
    return {
      imageStyle: { width: size.width, height: size.height, maxWidth: 'none', maxHeight: 'none' } satisfies CSSProperties,
      stageStyle: { width: Math.max(size.width, fit.viewport.width), height: Math.max(size.height, fit.viewport.height) } satisfies CSSProperties,
    };
  }, [fit, zoomPercent]);

  return {
    zoomPercent,
    imageStyle,
    stageStyle,
    initialize,
    setZoomPercent,
    // The limits are applied in setZoomPercent: stepping out from 125 gives 25, which becomes 100.
    zoomIn: () => setZoomPercent(zoomPercent + ZOOM_STEP_PERCENT),
    zoomOut: () => setZoomPercent(zoomPercent - ZOOM_STEP_PERCENT),
    reset: () => setZoomPercent(MIN_ZOOM_PERCENT),
  };
}
