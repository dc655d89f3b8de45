// The materials sidebar: product name and project, product photos, the size of
// the set and the start button. Read-only outside the idle phase.
import type { RefObject } from 'react';
import { FolderOpen } from 'lucide-react';
import { useTexts } from '../../../app/i18n/useTexts';
import { buyerShowTexts } from '../../../app/i18n/areas/imageTools/buyerShow';
import { ImageGenerationStartButton } from '../../../app/kit/ImageGenerationStartButton';
import { uploadTempImageFile } from '../../../app/kit/imageUploads';
import { ProductImagesCard } from '../../../app/kit/ProductImagesCard';
import { BUYER_SHOW_GROUP_COUNTS, BUYER_SHOW_IMAGES_PER_GROUP, BUYER_SHOW_MAX_IMAGES_PER_TASK, BUYER_SHOW_MAX_PRODUCT_IMAGES, totalImages } from './buyerShowRules';

/**
 * Everything shown here is owned by the caller; the panel keeps no state and reports each edit
 * through a callback. A callback that does not feed its value back as a prop leaves the control
 * unchanged, because the name input and both button groups are controlled.
 */
interface BuyerShowMaterialsPanelProps {
  /**
   * Disables the inputs and both size groups, and removes the start button altogether instead of
   * greying it out.
   */
  readOnly: boolean;
  productName: string;
  /**
   * May be empty; the picker button then shows the "choose project" text both as its label and as
   * its tooltip.
   */
  projectName: string;
  productImages: string[];
  /**
   * Index into `productImages`. It travels together with the list in `onImagesChange`, so that
   * adding or removing a picture can move the selection in the same update.
   */
  activeImageIndex: number;
  groupCount: number;
  imageCount: number;
  /**
   * Decided by the owner, not worked out here; the panel only turns a false value into a disabled
   * start button.
   */
  canStart: boolean;
  isStarting: boolean;
  /**
   * Attached to the name input, giving the owner a handle on the field itself.
   */
  nameInputRef: RefObject<HTMLInputElement | null>;
  /**
   * Attached to the wrapper around the image card and its hint, not to a focusable control.
   */
  imagesRef: RefObject<HTMLDivElement | null>;
  onProductNameChange: (name: string) => void;
  onOpenProjectPicker: () => void;
  onImagesChange: (images: string[], activeIndex: number) => void;
  onActiveImageIndexChange: (index: number) => void;
  onImageError: (message: string) => void;
  /**
   * Lets the owner know that uploads are in flight, since the upload itself runs inside the image
   * card.
   */
  onUploadingChange: (uploading: boolean) => void;
  onGroupCountChange: (count: number) => void;
  onImageCountChange: (count: number) => void;
  onStart: () => void;
}

/**
 * The limit per task is applied on the images-per-group side: each option is multiplied by the
 * chosen group count and disabled when the product exceeds the maximum. With 3 groups, for
 * example, the option 2 is tested as 3 × 2 = 6 images. The estimate line uses the same
 * `totalImages` call, so the number shown and the number tested cannot drift apart. An option
 * equal to the limit stays available, because the comparison is strict.
 */
export function BuyerShowMaterialsPanel(props: BuyerShowMaterialsPanelProps) {
  const { readOnly, productName, projectName, groupCount, imageCount } = props;
  const t = useTexts(buyerShowTexts).materials;
  return (
    <aside className="bs-materials" aria-label={t.region}>
      <header className="bs-panel-head">
        <h2>{t.region}</h2>
        <span className="kit-muted">{t.required}</span>
      </header>
      <label className="bs-field">
        <span>{t.productName}<span className="kit-required">*</span></span>
        <span className="kit-row">
          <input
            ref={props.nameInputRef}
            className="bs-input"
            value={productName}
            placeholder={t.productNamePlaceholder}
            disabled={readOnly}
            onChange={(event) => props.onProductNameChange(event.target.value)}
          />
          <button type="button" className="kit-button" title={projectName || t.chooseProject} disabled={readOnly} onClick={props.onOpenProjectPicker}>
            <FolderOpen size={14} aria-hidden />
            <span className="bs-ellipsis">{projectName || t.chooseProject}</span>
          </button>
        </span>
      </label>
      <div ref={props.imagesRef}>
        <ProductImagesCard
          images={props.productImages}
          activeIndex={props.activeImageIndex}
          onActiveIndexChange={props.onActiveImageIndexChange}
          onImagesChange={props.onImagesChange}
          readOnly={readOnly}
          maxImages={BUYER_SHOW_MAX_PRODUCT_IMAGES}
          uploadImage={uploadTempImageFile}
          onError={props.onImageError}
          onUploadingChange={props.onUploadingChange}
        />
        <p className="kit-muted">{t.imagesHint}</p>
      </div>
      <section className="bs-field" aria-label={t.scale}>
        <span>{t.scale}<span className="kit-required">*</span> <span className="kit-muted">{t.scaleLimit(BUYER_SHOW_MAX_IMAGES_PER_TASK)}</span></span>
        <span className="kit-muted">{t.groupCount}</span>
        <div className="bs-options" role="group" aria-label={t.groupCount}>
          {BUYER_SHOW_GROUP_COUNTS.map((count) => (
            <button key={count} type="button" className={`kit-button${count === groupCount ? ' kit-primary' : ''}`} aria-pressed={count === groupCount} disabled={readOnly} onClick={() => props.onGroupCountChange(count)}>
              {t.groups(count)}
            </button>
          ))}
        </div>
        <span className="kit-muted">{t.imagesPerGroup}</span>
        <div className="bs-options" role="group" aria-label={t.imagesPerGroup}>
          {BUYER_SHOW_IMAGES_PER_GROUP.map((count) => (
            <button
              key={count}
              type="button"
              className={`kit-button${count === imageCount ? ' kit-primary' : ''}`}
              aria-pressed={count === imageCount}
              disabled={readOnly || totalImages(groupCount, count) > BUYER_SHOW_MAX_IMAGES_PER_TASK}
              onClick={() => props.onImageCountChange(count)}
            >
              {t.images(count)}
            </button>
          ))}
        </div>
      </section>
      <p className="bs-estimate">{t.estimate(groupCount, imageCount, totalImages(groupCount, imageCount))}</p>
      {readOnly ? null : <ImageGenerationStartButton label={t.start} disabled={!props.canStart} loading={props.isStarting} onClick={props.onStart} />}
    </aside>
  );
}
