// The slice previews: each one shows the single source image scaled and
// shifted inside a clipping frame, so no preview needs a canvas of its own.
import { Check } from 'lucide-react';
import { memo } from 'react';
import { formatText } from '../../app/i18n';
import { slicePreviewGeometry, sliceHeightPx, type Size, type SliceSegment } from './slicerRules';
import { twoDigits } from '../../app/kit/numbering';
import type { ReferenceSlicerTexts } from '../../app/i18n/areas/pageDesign/slicer';

/**
 * The segments' positions are what selected and onToggle refer to. dimensions is null until the
 * source image has loaded, and the list gives way to a loading line meanwhile. onToggle needs a
 * stable identity, or the memo wrapper around this component would redraw on every parent render.
 */
interface ReferenceSlicePreviewsProps {
  sourceDataUrl: string;
  segments: readonly SliceSegment[];
  dimensions: Size | null;
  texts: ReferenceSlicerTexts;
  dragging: boolean;
  selected: ReadonlySet<number>;
  onToggle: (index: number) => void;
}

/**
 * Every list item reuses the same data URL: the frame is sized to the slice, the image is laid out
 * at its own scaled size, and translateY moves the wanted band into view. Dragging only changes
 * the hint text here; the moving lines arrive through segments.
 */
function Previews({ sourceDataUrl, segments, dimensions, texts, dragging, selected, onToggle }: ReferenceSlicePreviewsProps) {
  // Counted over segments rather than taken from selected.size, because the set can briefly hold
  // the index of a slice that has just disappeared.
  const count = segments.filter((_, index) => selected.has(index)).length;
  return (
    <section className="slicer-previews" aria-label={texts.previewTitle}>
      <header>
        <h3>{texts.previewTitle}</h3>
        <p>{dragging ? texts.previewAdjusting : texts.previewHint}</p>
        <span>{count}/{segments.length}</span>
      </header>
      {dimensions ? (
        <ol>
          {segments.map((segment, index) => {
            // Shown numbers start at 1, while selected and onToggle work with the index from 0.
            const number = index + 1;
            const on = selected.has(index);
            // Depends on the natural image size as well as the segment, hence the dimensions check
            // above.
            const geometry = slicePreviewGeometry(dimensions, segment);
            return (
              <li key={index} className={on ? 'is-selected' : undefined}>
                <button
                  type="button"
                  aria-pressed={on}
                  aria-label={formatText(on ? texts.deselectSlice : texts.selectSlice, { index: number })}
                  onClick={() => onToggle(index)}
                >
                  {on ? <Check size={14} /> : null}
                </button>
                <div className="slicer-preview-frame" style={{ width: geometry.frameWidth, height: geometry.frameHeight }}>
                  <img
                    src={sourceDataUrl}
                    alt={formatText(texts.previewAlt, { index: number })}
                    style={{ width: geometry.imageWidth, height: geometry.imageHeight, transform: `translateY(${geometry.offsetY}px)` }}
                    draggable={false}
                  />
                </div>
                <span>{formatText(texts.sliceLabel, { index: twoDigits(number) })}</span>
                <span>{formatText(texts.sliceHeight, { height: sliceHeightPx(dimensions.height, segment) })}</span>
              </li>
            );
          })}
        </ol>
      ) : (
        <p className="slicer-previews-loading">{texts.previewLoading}</p>
      )}
    </section>
  );
}

/** Skipped while its inputs are unchanged, so dragging a line does not redraw every preview. */
export const ReferenceSlicePreviews = memo(Previews);
