// The left panel of the visual plan workspace: product facts, category, four
// image slots, selling points, audience and the reference cards. Every change
// goes to a callback of the workspace.
import { LoaderCircle, Plus, RefreshCw, Trash2 } from 'lucide-react';
import { useRef, type ChangeEvent, type ClipboardEvent } from 'react';
import type { CreativeProjectsTexts } from '../../app/i18n/sections/creativeProjects';
import { ImageGenerationStartButton } from '../../app/kit/ImageGenerationStartButton';
import { assignFilesToInput, getClipboardImageFiles, IMAGE_FILE_ACCEPT } from '../../app/kit/imageFiles';
import { resolveApiUrl } from '../../app/kit/resolveApiUrl';
import { CategoryCascadePicker, type CategoryCascadeValue } from '../../projects';
import type { ImageSlot, ReferenceCard } from './planReferences';
import { visualPlanFormTexts } from '../../app/i18n/areas/planning/visualPlanForm';
import { useTexts } from '../../app/i18n/useTexts';
import './visualPlan.css';

/**
 * The form is controlled: it keeps no field values of its own, so an edit shows only after the
 * workspace passes the new value back through these props.
 */
interface PlanCreateFormProps {
  labels: CreativeProjectsTexts;
  productName: string;
  categoryLevel1: string;
  categoryLevel2: string;
  categoryLevel3: string;
  /**
   * Read at indexes 0 to 3, where 0 is the main image. Null and a missing entry both count as an
   * empty slot, and entries after index 3 are not shown.
   */
  uploadedImages: Array<ImageSlot | null>;
  /**
   * The textarea stops typing at 300 characters, but maxLength does not cut a value set by the
   * workspace, so a longer preset text shows in full and the counter goes above 300.
   */
  sellingPoints: string;
  targetAudience: string;
  availableReferences: readonly ReferenceCard[];
  selectedReferences: readonly string[];
  /**
   * The empty string means that no reference upload runs. Any other value disables the add button
   * and all cards, but only the card with this id shows the uploading caption.
   */
  uploadingReferenceId: string;
  referenceUploadError: string;
  readOnly?: boolean;
  canStart?: boolean;
  /**
   * The start button needs both this flag and onStart. canStart only decides whether the shown
   * button is enabled.
   */
  showStartButton?: boolean;
  onProductNameChange: (value: string) => void;
  onCategoriesChange: (value: CategoryCascadeValue) => void;
  /**
   * Receives both failures of the category picker, a load error and an expired sign-in, so the
   * handler has to tell them apart by the error itself.
   */
  onCategoryLoadError: (error: unknown) => void;
  onSelectProject: () => void;
  /**
   * Announces the slot before any file arrives. The later onImageUpload event comes from one input
   * shared by all slots and carries no slot number, so the workspace must remember this one.
   */
  onOpenImageUpload: (slot: number) => void;
  onImageUpload: (event: ChangeEvent<HTMLInputElement>) => void;
  onPreviewImage: (slot: number) => void;
  onRemoveProductImage: (slot: number) => void;
  onSellingPointsChange: (value: string) => void;
  onTargetAudienceChange: (value: string) => void;
  onOpenReferenceType: () => void;
  onOpenReference: (card: ReferenceCard) => void;
  onUploadQuestionnaire: () => void;
  onStart?: () => void;
}

/**
 * A file counts only when its url is a string with more than whitespace. A card with files of url
 * '' and '  ' is therefore still empty, whatever its count says.
 */
const hasFile = (card: ReferenceCard) => card.files.some((file) => typeof file.url === 'string' && file.url.trim() !== '');

/**
 * Splits the work between one hidden file input and the callbacks: picking and pasting both end in
 * that input, so both reach the workspace through the same onImageUpload. In read-only mode text
 * stays readable and existing images and filled references can still be opened, but the controls
 * that change something are hidden, disabled or ignore the event.
 */
export function PlanCreateForm(props: PlanCreateFormProps) {
  const { readOnly = false, canStart = false, showStartButton = false, uploadingReferenceId } = props;
  const inputRef = useRef<HTMLInputElement>(null);
  const uploading = uploadingReferenceId !== '';
  const t = useTexts(visualPlanFormTexts).form;
  // Slot 0 has its own name; the others are numbered from their position, so slot 1 is product
  // image 2 and slot 3 is product image 4.
  const slotName = (slot: number) => (slot === 0 ? t.mainImage : t.productImage(slot + 1));

  // The slot is announced first and the file dialog opened second, because the change event that
  // follows has to find the slot already chosen. The click runs directly in the user's event,
  // which browsers require for opening a file dialog.
  const openSlot = (slot: number) => {
    props.onOpenImageUpload(slot);
    inputRef.current?.click();
  };
  // Returns a paste handler bound to one slot. A filled slot takes a paste too, by the same path
  // as an empty one.
  const pasteInto = (slot: number) => (event: ClipboardEvent<HTMLElement>) => {
    if (readOnly) return;
    const files = getClipboardImageFiles(event.clipboardData);
    // Without image files the event is left alone, so the browser's normal paste still happens.
    if (!files.length) return;
    event.preventDefault();
    props.onOpenImageUpload(slot);
    // The files are handed over one frame later, which gives the workspace time to take in the
    // slot number first. The ref is read inside the callback, so it is the input mounted at that
    // moment.
    requestAnimationFrame(() => assignFilesToInput(inputRef.current, files));
  };

  return (
    <form className="vp-form" aria-label={t.label} onSubmit={(event) => event.preventDefault()}>
      <label className="vp-field">
        <span>{t.productName}<em>*</em></span>
        <span className="vp-inline">
          <input value={props.productName} maxLength={60} placeholder={t.productNamePlaceholder} readOnly={readOnly} onChange={(event) => props.onProductNameChange(event.target.value)} />
          {readOnly ? null : <button type="button" className="vp-button" onClick={props.onSelectProject}>{t.selectProject}</button>}
        </span>
      </label>
      <div className="vp-field">
        <span>{t.category}</span>
        <CategoryCascadePicker
          labels={props.labels}
          value={{ categoryLevel1: props.categoryLevel1, categoryLevel2: props.categoryLevel2, categoryLevel3: props.categoryLevel3 }}
          onChange={props.onCategoriesChange}
          onError={props.onCategoryLoadError}
          onAuthExpired={props.onCategoryLoadError}
          readOnly={readOnly}
          required={false}
          thirdLevelRequired={false}
        />
      </div>
      <div className="vp-field">
        <span>{t.images}<em>*</em></span>
        <input ref={inputRef} type="file" hidden accept={IMAGE_FILE_ACCEPT} disabled={readOnly} onChange={props.onImageUpload} data-testid="plan-image-input" />
        <div className="vp-slots">
          {[0, 1, 2, 3].map((slot) => {
            // Can be undefined as well as null when the array is shorter than four, so the code
            // below tests only for truthiness.
            const image = props.uploadedImages[slot];
            const name = slotName(slot);
            // Three cases: a filled slot offers the preview, an empty one says in read-only mode
            // that the image is missing, and otherwise it offers the upload. The click on the slot
            // face follows the same split, and the empty read-only slot is disabled.
            const title = image ? t.previewSlot(name) : readOnly ? t.slotMissing(name) : t.uploadSlot(name);
            return (
              <div key={slot} className="vp-slot" onPaste={pasteInto(slot)}>
                <button type="button" className="vp-slot-face" title={title} aria-label={title} disabled={!image && readOnly} onClick={() => (image ? props.onPreviewImage(slot) : openSlot(slot))}>
                  {image ? <img src={resolveApiUrl(image.url)} alt={name} /> : slot === 0 ? (readOnly ? t.mainMissing : <><Plus size={16} /> {t.uploadMain}</>) : name}
                </button>
                {image && !readOnly ? (
                  <span className="vp-slot-tools">
                    <button type="button" aria-label={t.replaceSlot(name)} onClick={() => openSlot(slot)}><RefreshCw size={12} /></button>
                    <button type="button" aria-label={t.removeSlot(name)} onClick={() => props.onRemoveProductImage(slot)}><Trash2 size={12} /></button>
                  </span>
                ) : null}
              </div>
            );
          })}
        </div>
      </div>
      <label className="vp-field">
        <span>{t.sellingPoints}<em>*</em></span>
        <textarea value={props.sellingPoints} maxLength={300} rows={4} placeholder={t.sellingPointsPlaceholder} readOnly={readOnly} onChange={(event) => props.onSellingPointsChange(event.target.value)} />
        <small className="vp-counter">{t.characters(props.sellingPoints.length, 300)}</small>
      </label>
      <label className="vp-field">
        <span>{t.audience}<em>*</em></span>
        <input value={props.targetAudience} maxLength={100} placeholder={t.audiencePlaceholder} readOnly={readOnly} onChange={(event) => props.onTargetAudienceChange(event.target.value)} />
        <small className="vp-counter">{t.characters(props.targetAudience.length, 100)}</small>
      </label>
      <div className="vp-field">
        <span>{t.references}</span>
        <small className="vp-hint">{readOnly ? t.readOnlyHint : <><b>{t.required}</b> {t.requiredHint}</>}</small>
        {props.referenceUploadError ? <p role="alert" className="vp-alert">{props.referenceUploadError}</p> : null}
        <div className="vp-references">
          {readOnly ? null : (
            <button type="button" className="vp-reference vp-reference-add" title={t.addReference} disabled={uploading} onClick={props.onOpenReferenceType}>
              {uploading ? <><LoaderCircle size={16} className="kit-spin" /> {t.uploadingReference}</> : <><Plus size={16} /> {t.addReference}</>}
            </button>
          )}
          {props.availableReferences.map((card) => {
            // The questionnaire is the one card that can be clicked while empty, because its click
            // starts an upload instead of opening a preview.
            const required = card.id === 'questionnaire';
            const filled = hasFile(card);
            const missing = required && !filled;
            // The title of other cards depends on count, not on the file test above. A card with
            // count 2 gets the preview title even if no file has a url, although it is then
            // disabled.
            const title = missing ? (readOnly ? t.questionnaireNotSubmitted : t.uploadQuestionnaire) : card.count > 0 ? t.previewCard(card.badge) : t.cardEmpty(card.badge);
            // A running upload of this card wins over the missing state, so an empty questionnaire
            // shows the uploading caption instead of the invitation to click.
            const caption = uploadingReferenceId === card.id ? t.uploading : missing ? (readOnly ? t.notSubmitted : t.clickToUpload) : card.visualLabel;
            // While an upload runs, no card is clickable. Otherwise a filled card is, also in
            // read-only mode, and an empty one only if it is the questionnaire of an editable
            // form. For example, an empty questionnaire in read-only mode is disabled, and the
            // same card in an editable form calls onUploadQuestionnaire.
            return (
              <button
                key={card.id}
                type="button"
                className={`vp-reference vp-tone-${card.tone}`}
                title={title}
                aria-label={title}
                aria-pressed={props.selectedReferences.includes(card.id)}
                disabled={uploading || (!filled && !(required && !readOnly))}
                onClick={() => (missing && !readOnly ? props.onUploadQuestionnaire() : props.onOpenReference(card))}
              >
                <span className="vp-reference-badge">{card.badge}</span>
                {required ? <span className="vp-reference-required">{t.required}</span> : null}
                <span className="vp-reference-caption">{caption}</span>
                <strong>{missing ? (readOnly ? t.questionnaireNotSubmittedTitle : t.questionnairePlease) : card.title}</strong>
                <small>{missing ? (readOnly ? t.noData : t.notUploaded) : t.items(card.count)}</small>
              </button>
            );
          })}
        </div>
      </div>
      {showStartButton && props.onStart ? <ImageGenerationStartButton label={t.start} disabled={!canStart} onClick={props.onStart} /> : null}
    </form>
  );
}
