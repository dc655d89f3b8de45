// The reference slicer: tall reference images are cut into horizontal slices
// by cut lines, one source after the other, and the kept slices are handed
// back as data URLs. It does no network or file work.
import { Check, Minus, Plus, X } from 'lucide-react';
import { useCallback, useEffect, useMemo, useRef, useState, type KeyboardEvent } from 'react';
import { createPortal } from 'react-dom';
import { formatText } from '../../app/i18n';
import { ReferenceSlicePreviews } from './ReferenceSlicePreviews';
import { sliceImageByCutLines } from './sliceImage';
import {
  addCutLineInLargestSegment,
  allSliceIndexes,
  CUT_LINE_KEY_STEP,
  evenCutLines,
  initialCutLines,
  MAX_SLICE_PIECES,
  MAX_ZOOM_PERCENT,
  MIN_ZOOM_PERCENT,
  moveCutLine,
  removeCutLine,
  segmentsBetweenCuts,
  sourceSliceCap,
  ZOOM_SLIDER_STEP,
  type Size,
} from './slicerRules';
import { twoDigits } from '../../app/kit/numbering';
import { useModalDialog } from '../../app/kit/useModalDialog';
import { referenceSlicerTexts } from '../../app/i18n/areas/pageDesign/slicer';
import { useCutLineDrag } from './useCutLineDrag';
import { useSlicerZoom } from './useSlicerZoom';
import './slicer.css';
import { toUserErrorMessage } from '../../app/errors/toUserErrorMessage';

/**
 * The name is shown in the progress row and as the image's alternative text. The data URL is both
 * displayed and passed on to the slicing step along with the loaded image.
 */
export interface ReferenceSlicerSource {
  name: string;
  dataUrl: string;
}

interface ReferenceSlicerDialogProps {
  /**
   * Must hold at least one entry, since the current source's name and data URL are read on every
   * render.
   */
  sources: readonly ReferenceSlicerSource[];
  /** The most slices the caller accepts in total. */
  maxSlices: number;
  /** "en" for English, anything else Chinese. */
  language: string;
  /**
   * Reached through Escape, the close button and the cancel button, but not while slicing. Slices
   * kept from earlier sources live only in this dialog and are not handed over.
   */
  onCancel: () => void;
  /** Called once with the kept slices, in source order and top to bottom; never empty. */
  onConfirm: (slices: string[]) => void;
}

/**
 * Works through the sources one at a time. Loading an image sets the zoom, the dimensions and the
 * starting cut lines; the user then moves lines and chooses slices. Confirming cuts the image,
 * adds the kept slices to accumulated and either moves to the next source or hands everything to
 * onConfirm. Closing is left to the caller, as the dialog has no open state of its own.
 */
export function ReferenceSlicerDialog({ sources, maxSlices, language, onCancel, onConfirm }: ReferenceSlicerDialogProps) {
  const texts = referenceSlicerTexts(language);
  const [sourceIndex, setSourceIndex] = useState(0);
  // Slices kept from sources already confirmed; those of the current source join only when its
  // slicing succeeds.
  const [accumulated, setAccumulated] = useState<string[]>([]);
  // Null means the current image has not loaded yet, which makes the previews show their loading
  // text.
  const [dimensions, setDimensions] = useState<Size | null>(null);
  // There is one slice more than there are cut lines, so three lines start with indexes 0 to 3
  // selected.
  const [selected, setSelected] = useState<Set<number>>(() => allSliceIndexes(initialCutLines(maxSlices).length + 1));
  const [error, setError] = useState('');
  const [busy, setBusy] = useState(false);
  const frameRef = useRef<HTMLDivElement>(null);
  const canvasRef = useRef<HTMLDivElement>(null);
  const imageRef = useRef<HTMLImageElement>(null);
  const closeRef = useRef<HTMLButtonElement>(null);
  const drag = useCutLineDrag(initialCutLines(maxSlices), frameRef);
  const zoom = useSlicerZoom(canvasRef);

  const source = sources[sourceIndex];
  const last = sourceIndex >= sources.length - 1;
  // The limit for this source alone. It is worked out again as slices accumulate and sources
  // advance, so the line controls compare with it rather than with maxSlices.
  const cap = sourceSliceCap(maxSlices, accumulated.length, sourceIndex, sources.length);
  // Memoized on the lines, so an unrelated render does not build a new array. These segments drive
  // the bands on the image and the counts, and the same lines are used for the final cut.
  const segments = useMemo(() => segmentsBetweenCuts(drag.lines), [drag.lines]);
  // Kept apart from segments because the previews follow previewLines, not the lines drawn on the
  // image.
  const previewSegments = useMemo(() => segmentsBetweenCuts(drag.previewLines), [drag.previewLines]);
  // After going from four slices to three, selected still holds index 3 until the effect below
  // runs; counting over segments leaves it out.
  const selectedCount = segments.filter((_, index) => selected.has(index)).length;

  // A new source or another number of slices selects every slice again; moving a line keeps the choice.
  useEffect(() => { setSelected(allSliceIndexes(segments.length)); }, [sourceIndex, segments.length]);

  // Runs once per mount: the page behind stops scrolling and focus moves into the dialog. The
  // earlier overflow value is put back on unmount rather than cleared, so a value set elsewhere
  // survives.
  useEffect(() => {
    const previous = document.body.style.overflow;
    document.body.style.overflow = 'hidden';
    closeRef.current?.focus();
    return () => { document.body.style.overflow = previous; };
  }, []);

  // Escape cancels, except while slicing.
  const dialogRef = useModalDialog<HTMLDivElement>(busy ? null : onCancel);

  // Runs for each source, because the image element is keyed by sourceIndex and is therefore
  // created anew, even if two sources share a data URL. The starting lines use the cap as it
  // stands after the earlier sources.
  const handleLoad = () => {
    const image = imageRef.current;
    if (!image) return;
    zoom.initialize(image, canvasRef.current);
    // Natural pixels, independent of zoom, so slice heights are reported in the source's own size.
    setDimensions({ width: image.naturalWidth, height: image.naturalHeight });
    drag.applyCutLines(initialCutLines(cap));
    setError('');
  };

  const addLine = () => {
    // With a cap of 4 and four slices present, another line would make a fifth, so it is refused
    // with a message.
    if (segments.length >= cap) {
      setError(formatText(texts.limitReached, { count: maxSlices }));
      return;
    }
    // The updater form works on the newest lines, not on those captured by this render.
    drag.applyCutLines((latest) => addCutLineInLargestSegment(latest));
    setError('');
  };
  const resetLines = () => {
    // Never asks for more pieces than this source may still give. If the number of slices stays
    // the same, the current selection is kept, since the effect above reacts to the count.
    drag.applyCutLines(evenCutLines(Math.min(MAX_SLICE_PIECES, cap)));
    setError('');
  };
  // Up lowers the fraction and so moves the line towards the top of the image.
  const nudge = (index: number, event: KeyboardEvent) => {
    const step = event.key === 'ArrowUp' ? -CUT_LINE_KEY_STEP : event.key === 'ArrowDown' ? CUT_LINE_KEY_STEP : 0;
    // Other keys keep their normal behaviour, so Tab still leaves the handle.
    if (!step) return;
    // Stops the arrow key from also scrolling the canvas.
    event.preventDefault();
    // Adds the step to the newest position, so quick repeated presses add up.
    drag.applyCutLines((latest) => moveCutLine(latest, index, latest[index] + step));
  };
  // Needs no dependencies thanks to the state updater, and its stable identity lets the memoized
  // previews skip renders.
  const toggle = useCallback((index: number) => {
    setSelected((current) => {
      // Copied because React ignores an update that returns the same Set object.
      const next = new Set(current);
      // delete returns false when the index was absent, which is the case where it has to be
      // added.
      if (!next.delete(index)) next.add(index);
      return next;
    });
  }, []);

  // Cuts the current source, then finishes or advances. A failure leaves accumulated and
  // sourceIndex untouched, so trying again does not add any slice twice.
  const confirm = async () => {
    const image = imageRef.current;
    // A broken image also reports complete, with a natural size of zero, so both are checked.
    if (!image || !image.complete || !image.naturalWidth || !image.naturalHeight) {
      setError(texts.imageNotReady);
      return;
    }
    setBusy(true);
    setError('');
    try {
      // Let the busy state show before the canvases are drawn.
      await new Promise((resolve) => setTimeout(resolve, 0));
      // Earlier slices come first, which keeps the result in source order.
      const total = [...accumulated, ...sliceImageByCutLines(image, drag.lines, source.dataUrl, selected)];
      // Reaching the maximum ends the dialog early: with maxSlices 10 and ten slices after the
      // second of three sources, the third is not shown.
      if (last || total.length >= maxSlices) {
        // An empty total is never handed over, and any surplus is dropped from the end.
        if (total.length > 0) onConfirm(total.slice(0, maxSlices));
        return;
      }
      setAccumulated(total);
      // Clears the old size so the next source's previews wait for its own load event.
      setDimensions(null);
      setSourceIndex(sourceIndex + 1);
    } catch (failure) {
      setError(toUserErrorMessage(failure, texts.sliceFailed));
    } finally {
      // Also runs after the early return, so the buttons work again if the caller keeps the dialog
      // open.
      setBusy(false);
    }
  };

  // Ignored while busy, because slicing under way would still go on to call onConfirm after the
  // cancel.
  const cancel = () => { if (!busy) onCancel(); };
  // The count covers the current source only, not the slices already accumulated.
  const primaryText = busy ? texts.slicing : formatText(last ? texts.confirm : texts.next, { count: selectedCount });

  // Rendered under the body so that no ancestor of the caller can clip the overlay.
  return createPortal(
    <div className="slicer-overlay">
      <div ref={dialogRef} className="slicer-dialog" role="dialog" aria-modal="true" aria-label={texts.title}>
        <header className="slicer-header">
          <div>
            <span className="slicer-eyebrow">{texts.eyebrow}</span>
            <h2>{texts.title}</h2>
            <p>{texts.description}</p>
          </div>
          <button ref={closeRef} type="button" aria-label={texts.close} onClick={cancel} disabled={busy}><X size={18} /></button>
        </header>
        <div className="slicer-progress">
          <span>{formatText(texts.imageProgress, { current: sourceIndex + 1, total: sources.length })}</span>
          <span>{source.name}</span>
          <span>{formatText(texts.sliceProgress, { current: accumulated.length + selectedCount, max: maxSlices })}</span>
        </div>
        <div className="slicer-toolbar" role="toolbar" aria-label={texts.zoomToolbar}>
          <span>{texts.zoom}</span>
          <button type="button" aria-label={texts.zoomOut} onClick={zoom.zoomOut} disabled={zoom.zoomPercent <= MIN_ZOOM_PERCENT}><Minus size={14} /></button>
          <input
            type="range"
            aria-label={texts.zoom}
            min={MIN_ZOOM_PERCENT}
            max={MAX_ZOOM_PERCENT}
            step={ZOOM_SLIDER_STEP}
            value={zoom.zoomPercent}
            onChange={(event) => zoom.setZoomPercent(Number(event.target.value))}
          />
          <button type="button" aria-label={texts.zoomIn} onClick={zoom.zoomIn} disabled={zoom.zoomPercent >= MAX_ZOOM_PERCENT}><Plus size={14} /></button>
          <span>{zoom.zoomPercent}%</span>
          <button type="button" onClick={zoom.reset}>{texts.fit}</button>
          <span className="slicer-divider" />
          <span>{formatText(texts.segmentCount, { segments: segments.length, lines: drag.lines.length })}</span>
          <button type="button" onClick={addLine} disabled={segments.length >= cap}>{texts.addLine}</button>
          <button type="button" onClick={resetLines}>{texts.reset}</button>
        </div>
        <div className="slicer-body">
          <div className="slicer-canvas" ref={canvasRef} onScroll={drag.handleScroll}>
            <div className="slicer-stage" style={zoom.stageStyle}>
              <div className="slicer-frame" ref={frameRef}>
                <img key={sourceIndex} ref={imageRef} src={source.dataUrl} alt={source.name} style={zoom.imageStyle} onLoad={handleLoad} draggable={false} />
                {segments.map((segment, index) => (
                  <span key={`band-${index}`} className="slicer-band" style={{ top: `${segment.start * 100}%` }}>{twoDigits(index + 1)}</span>
                ))}
                {drag.lines.map((line, index) => (
                  <div key={`line-${index}`} className={`slicer-line${drag.draggingIndex === index ? ' is-dragging' : ''}`} style={{ top: `${line * 100}%` }}>
                    <span
                      className="slicer-handle"
                      role="slider"
                      tabIndex={0}
                      aria-label={formatText(texts.lineLabel, { index: index + 1 })}
                      aria-valuemin={4}
                      aria-valuemax={96}
                      aria-valuenow={Math.round(line * 100)}
                      onKeyDown={(event) => nudge(index, event)}
                      onPointerDown={(event) => drag.handlePointerDown(index, event)}
                      onPointerMove={drag.handlePointerMove}
                      onPointerUp={drag.finishPointerDrag}
                      onPointerCancel={drag.cancelPointerDrag}
                    >
                      {formatText(texts.lineNumber, { index: index + 1 })}
                    </span>
                    <button
                      type="button"
                      aria-label={formatText(texts.removeLine, { index: index + 1 })}
                      onClick={() => { drag.applyCutLines((latest) => removeCutLine(latest, index)); setError(''); }}
                    >
                      <X size={12} />
                    </button>
                  </div>
                ))}
              </div>
            </div>
          </div>
          <ReferenceSlicePreviews
            sourceDataUrl={source.dataUrl}
            segments={previewSegments}
            dimensions={dimensions}
            texts={texts}
            dragging={drag.draggingIndex !== null}
            selected={selected}
            onToggle={toggle}
          />
        </div>
        {error ? <p className="slicer-error" role="alert">{error}</p> : null}
        <footer className="slicer-footer">
          <span>{texts.footerHint}</span>
          <button type="button" onClick={cancel} disabled={busy}>{texts.cancel}</button>
          <button type="button" className="slicer-primary" onClick={() => void confirm()} disabled={busy || selectedCount === 0}>
            {primaryText}
            {last && !busy ? <Check size={14} /> : null}
          </button>
        </footer>
      </div>
    </div>,
    document.body,
  );
}
