// The whole asset in a dialog: one image at a time with thumbnails and
// previous/next, or for detail pages every page in one long track that
// scrolls smoothly under the wheel. Closing and downloading are the caller's.
import { ChevronLeft, ChevronRight, Download, X } from 'lucide-react';
import { useCallback, useEffect, useId, useMemo, useRef, useState } from 'react';
import type { AssetRecord } from '../../../../shared/records/assets';
import '../../app/kit/kit.css';
import { assetBizTypeLabel, assetDownloadFiles, formatAssetTime } from '../assetRecords';
import { useWheelPreviewStepper } from '../../app/kit/useWheelPreviewStepper';
import { useModalDialog } from '../../app/kit/useModalDialog';
import { AssetFallbackIcon, AssetPreviewSlide, isAudioAsset } from './AssetMedia';
import { assetPreviewUrls, assetTitle, clampScrollTarget, isDetailPageBizType, nearestSlideIndex, smoothScrollStep, wheelTravel } from './assetLibraryRules';
import { assetTexts } from '../../app/i18n/areas/projects/assets';
import { useTexts } from '../../app/i18n/useTexts';

interface AssetPreviewModalProps {
  asset: AssetRecord;
  /**
   * Locks only the download button; closing and paging stay possible meanwhile.
   */
  isDownloading: boolean;
  onClose: () => void;
  onDownload: (asset: AssetRecord) => void;
  /** What Escape does: the caller decides (nothing without it). */
  onEscape?: () => void;
}

/**
 * A null frame means that no animation is running. Position may hold fractions of a pixel, and
 * target is where the running loop is heading; it can be moved while the loop runs.
 */
interface ScrollAnimation { frame: number | null; position: number; target: number }

export function AssetPreviewModal({ asset, isDownloading, onClose, onDownload, onEscape }: AssetPreviewModalProps) {
  const dialogRef = useModalDialog<HTMLDivElement>(onEscape);
  const metaId = useId();
  const texts = useTexts(assetTexts);
  const title = assetTitle(asset);
  const urls = useMemo(() => assetPreviewUrls(asset), [asset]);
  const isLong = isDetailPageBizType(asset.bizType);
  const isVideo = asset.mediaType === 'video';
  const [activeIndex, setActiveIndex] = useState(0);
  const stageRef = useRef<HTMLDivElement>(null);
  // Set only while the long track is rendered, so it is null for ordinary assets and for a detail
  // page without URLs.
  const trackRef = useRef<HTMLDivElement>(null);
  // Filled by the long track alone; the single slide passes no ref.
  const slideRefs = useRef<Array<HTMLDivElement | null>>([]);
  const thumbRefs = useRef<Array<HTMLButtonElement | null>>([]);
  // Kept in a ref because it changes on every frame and must not cause a render.
  const animation = useRef<ScrollAnimation>({ frame: null, position: 0, target: 0 });
  const canDownload = assetDownloadFiles(asset).length > 0;
  // Limits the index during render, before the reset effect has run. Going from three images at
  // index 2 to an asset with two gives min(2, 1) = 1 instead of a missing URL. With no URLs it is
  // 0 and activeUrl is undefined, which selects the fallback icon.
  const active = Math.min(activeIndex, Math.max(0, urls.length - 1));
  const activeUrl = urls[active];

  const stopAnimation = useCallback(() => {
    if (animation.current.frame !== null) cancelAnimationFrame(animation.current.frame);
    animation.current.frame = null;
  }, []);

  // The animated position is kept apart from the element's: a browser that rounds scroll offsets would otherwise never arrive.
  const scrollTrackTo = useCallback((target: number) => {
    const track = trackRef.current;
    if (!track) return;
    const state = animation.current;
    // The target is stored before the check for a running loop, so a call in mid-animation
    // redirects that loop at its next frame.
    state.target = clampScrollTarget(target, track.scrollHeight, track.clientHeight);
    // A second loop on the same state would move the track twice per frame.
    if (state.frame !== null) return;
    // Read from the element only at the start, since the user may have moved the track by other
    // means since the last animation.
    state.position = track.scrollTop;
    const tick = () => {
      const element = trackRef.current;
      // Clearing the frame matters here: a stale id would make later calls believe a loop is still
      // running, and nothing would scroll again.
      if (!element) { state.frame = null; return; }
      const step = smoothScrollStep(state.position, state.target);
      state.position = step.position;
      element.scrollTop = step.position;
      state.frame = step.done ? null : requestAnimationFrame(tick);
    };
    state.frame = requestAnimationFrame(tick);
  }, []);

  // Depends on the id, not the record, so a new object for the same asset keeps the reader's
  // place. The animation is stopped first, because a pending frame would otherwise pull the new
  // asset's track towards the old target.
  useEffect(() => {
    stopAnimation();
    setActiveIndex(0);
    animation.current.target = 0;
    if (trackRef.current) trackRef.current.scrollTop = 0;
  }, [asset.id, stopAnimation]);
  // Returns the function as the effect's cleanup, so a pending frame is cancelled on unmount.
  useEffect(() => stopAnimation, [stopAnimation]);

  // Keeps the current thumbnail in view as the index changes. Both the entry and the method are
  // optional: a single image has no thumbnails, and some DOM environments lack scrollIntoView.
  useEffect(() => {
    thumbRefs.current[active]?.scrollIntoView?.({ block: 'nearest', inline: 'nearest' });
  }, [active]);

  // Common entry for thumbnails, arrows and the wheel stepper. In the long track it only starts
  // scrolling; the active index follows from the scroll events, so the highlight matches what is
  // in view.
  const select = useCallback((index: number) => {
    if (urls.length === 0) return;
    // With three images, index 5 becomes 2 and -1 becomes 0.
    const clamped = Math.min(urls.length - 1, Math.max(0, index));
    if (!isLong) return setActiveIndex(clamped);
    const slide = slideRefs.current[clamped];
    if (slide) scrollTrackTo(slide.offsetTop);
  }, [urls.length, isLong, scrollTrackTo]);

  const stepByWheel = useWheelPreviewStepper({ activeIndex: active, previewCount: urls.length, onSelect: select });

  // Attached natively because React registers its wheel listeners as passive, where preventDefault
  // has no effect. activeUrl is among the dependencies since the track exists only when there is a
  // URL, and the listener must be bound again when the element appears.
  useEffect(() => {
    const element = isLong ? trackRef.current : stageRef.current;
    if (!element) return undefined;
    const onWheel = (event: WheelEvent) => {
      if (!isLong) return stepByWheel(event);
      // A lone page and purely horizontal movement are left to the browser's own scrolling.
      if (urls.length <= 1 || event.deltaY === 0) return;
      event.preventDefault();
      const state = animation.current;
      // While a loop runs, travel is added to its target, not to the offset reached so far. Two
      // quick turns of 34.56 px from the top thus aim at 69.12, within the track's limits, and no
      // part of the first is lost.
      const base = state.frame !== null ? state.target : element.scrollTop;
      scrollTrackTo(base + wheelTravel(event.deltaY, event.deltaMode, element.clientHeight));
    };
    element.addEventListener('wheel', onWheel, { passive: false });
    return () => element.removeEventListener('wheel', onWheel);
  }, [isLong, urls.length, stepByWheel, scrollTrackTo, activeUrl]);

  const onTrackScroll = () => {
    const track = trackRef.current;
    if (!track) return;
    // Goes over the URLs, not the refs, so entries left from an asset with more pages are ignored.
    // A slide without an element counts as 0 for both values.
    const slides = urls.map((_, index) => ({ top: slideRefs.current[index]?.offsetTop ?? 0, height: slideRefs.current[index]?.offsetHeight ?? 0 }));
    // Runs for the animation's own scrolling as well, so the highlight passes over the pages in
    // between on the way to a distant one.
    setActiveIndex(nearestSlideIndex(slides, track.scrollTop, track.clientHeight));
  };

  // The URL as key makes the single slide a new element for each different image or video, so no
  // player state carries over. The long track adds the index to its keys, because the same URL may
  // occur twice.
  let stage;
  if (!activeUrl) stage = <AssetFallbackIcon mediaType={asset.mediaType} />;
  else if (isLong) {
    stage = (
      <div ref={trackRef} className="asset-preview-track" data-testid="asset-preview-track" onScroll={onTrackScroll}>
        {urls.map((url, index) => (
          <AssetPreviewSlide key={`${url}-${index}`} ref={(element) => { slideRefs.current[index] = element; }} className="is-long" index={index} isVideo={false} title={title} url={url} />
        ))}
      </div>
    );
  } else stage = <AssetPreviewSlide key={activeUrl} className="is-fill" index={active} isVideo={isVideo} isAudio={isAudioAsset(asset.mediaType)} title={title} url={activeUrl} />;

  // The dismiss button lies beside the dialog, not around it, so clicks inside the dialog do not
  // bubble into it and close the preview.
  return (
    <div className="kit-backdrop asset-preview-backdrop">
      <button type="button" className="asset-preview-dismiss" aria-label={texts.closePreview} onClick={onClose} />
      <div ref={dialogRef} className="kit-dialog asset-preview" role="dialog" aria-modal="true" aria-label={texts.preview(title)} aria-describedby={metaId}>
        <header className="kit-dialog-header">
          <div>
            <h2>{title}</h2>
            <p id={metaId} className="kit-muted">{assetBizTypeLabel(asset.bizType, texts)} · {formatAssetTime(asset.createdAt, texts)}</p>
          </div>
          <button type="button" className="kit-button" onClick={onClose}><X size={14} aria-hidden />{texts.close}</button>
        </header>
        <div className="asset-preview-body">
          {urls.length > 1 ? (
            <div className="asset-preview-thumbs" role="group" aria-label={texts.imageList}>
              {urls.map((url, index) => (
                <button
                  key={`${url}-${index}`}
                  ref={(element) => { thumbRefs.current[index] = element; }}
                  type="button"
                  className={index === active ? 'asset-preview-thumb is-active' : 'asset-preview-thumb'}
                  aria-label={texts.viewNth(index + 1)}
                  aria-current={index === active ? 'true' : undefined}
                  onClick={() => select(index)}
                >
                  {isVideo ? <video src={url} muted preload="metadata" /> : <img src={url} alt="" loading="lazy" draggable={false} />}
                </button>
              ))}
            </div>
          ) : null}
          <div ref={stageRef} className="asset-preview-stage">
            {stage}
            {urls.length > 1 ? (
              <>
                <button type="button" className="asset-preview-step is-previous" aria-label={texts.previous} disabled={active === 0} onClick={() => select(active - 1)}><ChevronLeft size={20} aria-hidden /></button>
                <button type="button" className="asset-preview-step is-next" aria-label={texts.next} disabled={active === urls.length - 1} onClick={() => select(active + 1)}><ChevronRight size={20} aria-hidden /></button>
              </>
            ) : null}
          </div>
        </div>
        <footer className="kit-dialog-footer">
          <button type="button" className="kit-button kit-primary" disabled={isDownloading || !canDownload} onClick={() => onDownload(asset)}>
            <Download size={14} aria-hidden />{isDownloading ? texts.downloading : texts.download}
          </button>
        </footer>
      </div>
    </div>
  );
}
