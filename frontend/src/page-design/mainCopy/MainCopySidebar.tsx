// The materials sidebar of competitor replication: product name and project,
// the product image card with its tabs, the reference card and the settings.
import { mainCopyTexts } from '../../app/i18n/areas/pageDesign/mainCopy';
import { useTexts } from '../../app/i18n/useTexts';
import { ImageIcon, Plus } from 'lucide-react';
import type { ClipboardEvent } from 'react';
import { ImageGenerationStartButton, OssImage, pasteClipboardImagesIntoInput } from '../../app/kit';
import { imageModelOptions } from '../../app/kit/imageGeneration';
import { twoDigits } from '../../app/kit/numbering';
import { ProductNameField } from '../shared/DesignScreenParts';
import { ReplicationSidebarHeading } from '../shared/ReplicationHeadings';
import { MAX_MAIN_COPY_PRODUCT_IMAGES } from './mainCopyRules';
import type { MainCopyFlow } from './useMainCopyFlow';

/**
 * Contract of one image card, used for both the product and the reference.
 */
interface MainCopyMaterialCardProps {
  title: string;
  required: boolean;
  count: number;
  image: string;
  emptyText: string;
  /**
   * Affects keyboard focus of the card; its buttons are disabled by the fieldset that surrounds it
   * in the sidebar.
   */
  enabled: boolean;
  onChoose: () => void;
  /**
   * Left undefined when there is nothing to remove, which hides the remove button.
   */
  onRemove?: () => void;
  /**
   * The file input that receives pasted images, so a paste takes the same change handler as a
   * chosen file. It is null until the page's inputs have been attached.
   */
  input: HTMLInputElement | null;
}

/**
 * The replace button and the image area both call onChoose, so an empty card and a filled one open
 * the picker in the same way. An empty image string selects the icon and hint, and the hint then
 * also serves as the accessible name.
 */
function MainCopyMaterialCard({ title, required, count, image, emptyText, enabled, onChoose, onRemove, input }: MainCopyMaterialCardProps) {
  const t = useTexts(mainCopyTexts);
  const onPaste = (event: ClipboardEvent) => {
    // The default paste is suppressed just when the helper reports that it took images; other
    // clipboard content keeps its normal behaviour.
    if (pasteClipboardImagesIntoInput(event.clipboardData, input)) event.preventDefault();
  };
  // The section is focusable so that it can receive a paste without one of its buttons being
  // focused; while disabled it leaves the tab order.
  return (
    <section className="pd-image-card" aria-label={title} tabIndex={enabled ? 0 : -1} onPaste={onPaste}>
      <header>
        <strong>{title}{required ? ' *' : ''}</strong>
        <span>{t.imageCount(count)}</span>
        <button type="button" onClick={onChoose}>{t.replace}</button>
        {onRemove ? <button type="button" onClick={onRemove}>{t.remove}</button> : null}
      </header>
      <button type="button" className="pd-image-area" onClick={onChoose} aria-label={image ? title : emptyText}>
        {image ? <OssImage src={image} alt={title} /> : <><ImageIcon size={28} aria-hidden="true" /><span>{emptyText}</span></>}
      </button>
    </section>
  );
}

/**
 * Edits go straight into the flow through update, while product images go through the products
 * object, which owns the list and the active index. The add tab disappears once the displayed
 * images reach the maximum, and the start button exists in the start view alone.
 */
export function MainCopySidebar({ flow }: { flow: MainCopyFlow }) {
  const { labels, state, update, products, uploadingReference } = flow;
  // Inputs are locked outside the start view so that a run's materials cannot change under it, and
  // also during either kind of upload. For example, in the start view with a reference still
  // uploading, this is true.
  const disabled = state.view !== 'start' || products.isUploading || uploadingReference !== null;
  // With no images the index finds nothing and the empty string makes the card show its hint.
  const productImage = products.displayImages[products.activeIndex] ?? '';
  // A reference being uploaded takes precedence over the stored one, so its preview shows at once.
  // Removal still targets the stored reference, so the remove button appears when one exists in
  // state.
  const shownReference = uploadingReference ?? state.references[0];
  // The input belongs to the parent page and its ref is filled on commit, so this is null on the
  // first render and is picked up by a later one.
  const productInput = products.inputRef.current;
  // The disabled fieldset switches off the native controls inside it, including the tabs and card
  // buttons. Choosing on the product card replaces the active image when the products list has
  // entries and adds one when it is empty, whereas the plus tab adds in both cases. Tab indexes
  // start at zero but labels start at one, so index 0 is labelled 1.
  return (
    <aside className="pd-sidebar" aria-label={labels.pageTitle}>
      <ReplicationSidebarHeading title={labels.pageTitle} requiredHint={labels.requiredHint} />
      <fieldset className="pd-fields" disabled={disabled}>
        <ProductNameField
          value={state.productName}
          placeholder={labels.productNamePlaceholder}
          disabled={disabled}
          projectName={state.selectedProjectName || labels.selectProject}
          onChange={(productName) => update({ productName })}
          onPickProject={flow.openPicker}
        />
        <MainCopyMaterialCard
          title={labels.productTitle}
          required
          count={products.displayImages.length}
          image={productImage}
          emptyText={labels.productHint}
          enabled={!disabled}
          input={productInput}
          onChoose={() => products.openPicker(products.images.length ? 'replace' : 'add')}
          onRemove={products.images.length ? products.removeActive : undefined}
        />
        <div className="pd-tabs" role="tablist" aria-label={labels.productTitle}>
          {products.displayImages.map((_, index) => (
            <button key={index} type="button" role="tab" aria-selected={index === products.activeIndex} aria-label={`${labels.productTitle} ${index + 1}`} className={index === products.activeIndex ? 'is-active' : undefined} onClick={() => products.select(index)}>
              {twoDigits(index + 1)}
            </button>
          ))}
          {products.displayImages.length < MAX_MAIN_COPY_PRODUCT_IMAGES ? (
            <button type="button" aria-label={labels.productAction} onClick={() => products.openPicker('add')}><Plus size={12} /></button>
          ) : null}
        </div>
        <MainCopyMaterialCard
          title={labels.referenceTitle}
          required
          count={shownReference ? 1 : 0}
          image={shownReference?.dataUrl ?? ''}
          emptyText={labels.referenceHint}
          enabled={!disabled}
          input={flow.referenceInputRef.current}
          onChoose={() => flow.referenceInputRef.current?.click()}
          onRemove={state.references[0] ? () => flow.removeReference(state.references[0].id) : undefined}
        />
        <div className="pd-field">
          <label className="pd-label" htmlFor="main-copy-points">{labels.sellingPoints}</label>
          <textarea id="main-copy-points" rows={2} value={state.sellingPoints} placeholder={labels.sellingPointsPlaceholder} onChange={(event) => update({ sellingPoints: event.target.value })} />
        </div>
        <div className="pd-field" role="group" aria-label={labels.ratio}>
          <span className="pd-label">{labels.ratio}</span>
          <div className="pd-options">
            {['1:1', '3:4'].map((ratio) => (
              <button key={ratio} type="button" aria-pressed={state.ratio === ratio} className={state.ratio === ratio ? 'is-active' : undefined} onClick={() => update({ ratio })}>{ratio}</button>
            ))}
          </div>
        </div>
        <div className="pd-field">
          <label className="pd-label" htmlFor="main-copy-model">{labels.model}</label>
          <select id="main-copy-model" value={state.model} onChange={(event) => update({ model: event.target.value })}>
            {imageModelOptions.map((option) => <option key={option.key} value={option.key}>{option.label}</option>)}
          </select>
        </div>
      </fieldset>
      {state.view === 'start' ? (
        <ImageGenerationStartButton label={flow.texts.start} disabled={!flow.canStart} onClick={() => void flow.runAnalysis()} />
      ) : null}
    </aside>
  );
}
