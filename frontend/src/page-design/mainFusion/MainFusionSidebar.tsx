// The materials sidebar of batch expansion: product name and project, the
// optional product image, copy, selling points and the expansion settings.
import { mainFusionTexts } from '../../app/i18n/areas/pageDesign/mainFusion';
import { useTexts } from '../../app/i18n/useTexts';
import { ImageIcon } from 'lucide-react';
import { useRef, useState, type ClipboardEvent, type DragEvent } from 'react';
import { ImageGenerationStartButton, IMAGE_FILE_ACCEPT, isSupportedImageFile, OssImage } from '../../app/kit';
import { imageModelOptions } from '../../app/kit/imageGeneration';
import { ProductNameField } from '../shared/DesignScreenParts';
import { ReplicationSidebarHeading } from '../shared/ReplicationHeadings';
import {
  MAIN_FUSION_CONSISTENCY_LEVELS,
  MAIN_FUSION_COUNTS,
  MAIN_FUSION_RATIOS,
  MAIN_FUSION_STYLE_STRENGTHS,
} from './mainFusionRules';
import type { MainFusionFlow } from './useMainFusionFlow';
import type { MainFusionTexts } from '../../app/i18n/sections/mainFusion';

/**
 * Draws one row of toggle buttons for a fixed list of choices. T is inferred from the options, so
 * a numeric count goes back to onChange as a number and needs no parsing, unlike the value of a
 * select.
 */
function MainFusionOptionGroup<T extends string | number>({ label, options, value, format = String, even = false, onChange }: {
  label: string;
  /** Short choices kept on one row in equal parts. */
  even?: boolean;
  /**
   * Each option doubles as the React key, so the list must hold no duplicates.
   */
  options: readonly T[];
  /**
   * Compared with ===, so a value that is not in the list leaves no button pressed.
   */
  value: T;
  /**
   * Changes the visible text alone; comparison and onChange keep using the raw option.
   */
  format?: (option: T) => string;
  onChange: (option: T) => void;
}) {
  return (
    <div className="pd-field" role="group" aria-label={label}>
      <span className="pd-label">{label}</span>
      <div className={even ? 'pd-options is-even' : 'pd-options'}>
        {options.map((option) => (
          <button key={option} type="button" aria-pressed={option === value} className={option === value ? 'is-active' : undefined} onClick={() => onChange(option)}>
            {format(option)}
          </button>
        ))}
      </div>
    </div>
  );
}

/**
 * Takes a product image by file dialog, drop or paste; the three ways meet in take, which passes
 * one file to onFile. The card holds no image itself: the parent passes the address to show, and
 * null brings back the empty placeholder.
 */
function MainFusionProductImageCard({ labels, image, onFile, onRemove }: {
  labels: MainFusionTexts;
  image: string | null;
  onFile: (file: File) => void;
  onRemove: () => void;
}) {
  const t = useTexts(mainFusionTexts);
  const input = useRef<HTMLInputElement>(null);
  const [dragOver, setDragOver] = useState(false);
  // A cancelled file dialog or a drop of plain text yields no file, and the current image then
  // stays as it is.
  const take = (file: File | undefined) => { if (file) onFile(file); };
  const onDrop = (event: DragEvent) => {
    // Without this the browser would open the dropped file in place of the page. The drag-over
    // handler cancels its event too, since an element accepts drops only when that is done.
    event.preventDefault();
    // A drop fires no drag-leave event, so the highlight has to be cleared here.
    setDragOver(false);
    // One product has one image, so further files of the same drop are ignored.
    take(event.dataTransfer.files[0]);
  };
  const onPaste = (event: ClipboardEvent) => {
    // Picks the first supported image, so a clipboard holding a text file and then a PNG still
    // gives the PNG.
    const file = [...event.clipboardData.files].find((entry) => isSupportedImageFile(entry));
    if (!file) return;
    // Reached only when an image was found; a paste without one keeps its normal browser
    // behaviour.
    event.preventDefault();
    take(file);
  };
  return (
    <section className="pd-image-card" aria-label={labels.productTitle}>
      <header>
        <strong>{labels.productTitle}</strong>
        <span>• {image ? 1 : 0}</span>
        <button type="button" onClick={() => input.current?.click()}>{image ? t.replaceImage : labels.productAction}</button>
        {image ? <button type="button" aria-label={`${labels.removeImage}${labels.productTitle}`} onClick={onRemove}>{t.removeImage}</button> : null}
      </header>
      <input
        ref={input}
        type="file"
        hidden
        accept={IMAGE_FILE_ACCEPT}
        aria-label={labels.productAction}
        onChange={(event) => {
          // The file must be read before the next line, because clearing the input also empties
          // its file list.
          take(event.target.files?.[0]);
          // Resetting the value lets the same file be chosen twice in a row; otherwise the browser
          // sees no change and fires no event, for example after the image was removed.
          event.target.value = '';
        }}
      />
      <div
        className={`pd-image-area${dragOver ? ' is-drag-over' : ''}`}
        role="button"
        tabIndex={0}
        onClick={() => input.current?.click()}
        onKeyDown={(event) => { if (event.key === 'Enter') input.current?.click(); }}
        onDragOver={(event) => { event.preventDefault(); setDragOver(true); }}
        onDragLeave={() => setDragOver(false)}
        onDrop={onDrop}
        onPaste={onPaste}
      >
        {image ? (
          <>
            <OssImage src={image} alt={t.productImage} />
            <span className="pd-caption">{t.productImageCount}</span>
          </>
        ) : (
          <>
            <ImageIcon size={28} aria-hidden="true" />
            <strong>{labels.productAction}</strong>
            <span>{labels.productHint}</span>
          </>
        )}
      </div>
      {image ? <div className="pd-tabs"><span className="is-active">01</span></div> : null}
    </section>
  );
}

/**
 * Edits the inputs of the analysis, each control sending its one changed field through update. The
 * start button stands outside the fieldset and has its own conditions: a name that is not blank
 * once trimmed, so '  ' keeps it disabled, and no upload in progress. It disappears once the step
 * leaves 'upload'.
 */
export function MainFusionMaterialsPanel({ flow, labels }: { flow: MainFusionFlow; labels: MainFusionTexts }) {
  const { state, update, uploadPreview, texts: t } = flow;
  // A preview exists just while an upload runs, and it is shown in place of the stored image
  // during that time.
  const uploading = uploadPreview !== null;
  // Inputs are open only on the upload step with nothing running. On step 'plans' they are locked
  // even when idle, so the settings on show stay the ones the plans were made from. The fieldset
  // passes the lock on to the native controls inside it.
  const locked = state.step !== 'upload' || state.isAnalyzing || state.isGenerating || uploading;
  return (
    <aside className="pd-sidebar" aria-label={t.sidebarTitle}>
      <ReplicationSidebarHeading title={t.sidebarTitle} requiredHint={t.requiredHint} />
      <fieldset disabled={locked} className="pd-fields">
        <ProductNameField
          value={state.productName}
          placeholder={labels.productNamePlaceholder}
          disabled={locked}
          projectName={state.selectedProjectName}
          onChange={(productName) => update({ productName })}
          onPickProject={flow.openPicker}
        />
        <MainFusionProductImageCard labels={labels} image={uploadPreview ?? state.productImage} onFile={(file) => void flow.uploadProductImage(file)} onRemove={flow.removeProductImage} />
        <div className="pd-field">
          <label className="pd-label" htmlFor="main-fusion-copy">{labels.copyText}</label>
          <input id="main-fusion-copy" value={state.copyText} placeholder={labels.copyTextPlaceholder} onChange={(event) => update({ copyText: event.target.value })} />
        </div>
        <div className="pd-field">
          <label className="pd-label" htmlFor="main-fusion-points">{labels.sellingPoints}</label>
          <input id="main-fusion-points" value={state.sellingPoints} placeholder={labels.sellingPointsPlaceholder} onChange={(event) => update({ sellingPoints: event.target.value })} />
        </div>
        <MainFusionOptionGroup label={labels.generateCount} options={MAIN_FUSION_COUNTS} value={state.generateCount} format={t.count} even onChange={(generateCount) => update({ generateCount })} />
        <MainFusionOptionGroup label={labels.outputRatio} options={MAIN_FUSION_RATIOS} value={state.outputRatio} even onChange={(outputRatio) => update({ outputRatio })} />
        <MainFusionOptionGroup label={labels.styleStrength} options={MAIN_FUSION_STYLE_STRENGTHS} value={state.styleStrength} format={(value) => t.styleStrengths[value] ?? value} onChange={(styleStrength) => update({ styleStrength })} />
        <div className="pd-field">
          <label className="pd-label" htmlFor="main-fusion-consistency">{labels.productConsistency}</label>
          <select id="main-fusion-consistency" value={state.productConsistency} onChange={(event) => update({ productConsistency: event.target.value as typeof state.productConsistency })}>
            {MAIN_FUSION_CONSISTENCY_LEVELS.map((level) => <option key={level} value={level}>{t.consistency[level] ?? level}</option>)}
          </select>
        </div>
        <div className="pd-field">
          <label className="pd-label" htmlFor="main-fusion-model">{labels.modelLabel}</label>
          <select id="main-fusion-model" value={state.modelKey} onChange={(event) => update({ modelKey: event.target.value })}>
            {imageModelOptions.map((option) => <option key={option.key} value={option.key}>{option.label}</option>)}
          </select>
        </div>
      </fieldset>
      {state.step === 'upload' ? (
        <ImageGenerationStartButton
          label={t.start}
          disabled={!state.productName.trim() || uploading}
          loading={state.isAnalyzing}
          loadingLabel={labels.analyzing}
          onClick={() => void flow.analyze()}
        />
      ) : null}
    </aside>
  );
}
