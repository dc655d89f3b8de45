// The workbench's materials: product name and project, up to four candidate
// images, the image type and the note. Read-only for a finished history item.
import { diagnosisTexts } from '../../../app/i18n/areas/imageTools/diagnosis';
import { useTexts } from '../../../app/i18n/useTexts';
import { useState, type ClipboardEvent, type DragEvent } from 'react';
import { ImagePlus, Plus, Trash2 } from 'lucide-react';
import { ImageGenerationStartButton } from '../../../app/kit/ImageGenerationStartButton';
import { getClipboardImageFiles } from '../../../app/kit/imageFiles';
import { ImageSourcePicker } from '../../../app/kit/ImageSourcePicker';
import { OssImage } from '../../../app/kit/OssImage';
import { DIAGNOSIS_IMAGE_TYPES, DIAGNOSIS_NOTE_MAX, MAX_DIAGNOSIS_IMAGES } from './diagnosisRules';
import type { DiagnosisWorkbenchState } from './useDiagnosisWorkbench';

/**
 * The project picker and the image preview belong to the parent, which is merely asked to open
 * them. The image source picker is kept inside the panel.
 */
interface DiagnosisMaterialsPanelProps {
  state: DiagnosisWorkbenchState;
  onOpenProjectPicker: () => void;
  onOpenPreview: () => void;
}

/**
 * Edits nothing itself: fields, images and the start button call into the workbench state, and
 * readOnly is checked in the handlers as well as in the controls, because drop and paste do not go
 * through a button that could be disabled.
 */
export function DiagnosisMaterialsPanel({ state, onOpenProjectPicker, onOpenPreview }: DiagnosisMaterialsPanelProps) {
  const { readOnly, candidates, activeImage } = state;
  const texts = useTexts(diagnosisTexts);
  const t = texts.materials;
  const [pickerOpen, setPickerOpen] = useState(false);
  // With a limit of 4 and 3 candidates, one slot is free. At 0 the add buttons are disabled and
  // the picker cannot open.
  const freeSlots = MAX_DIAGNOSIS_IMAGES - candidates.length;
  // The large empty area is disabled by readOnly alone, so the slot check has to be made here too.
  const openPicker = () => { if (!readOnly && freeSlots > 0) setPickerOpen(true); };
  const onDrop = (event: DragEvent) => {
    // Comes before the readOnly check on purpose of the browser default: without it, dropping a
    // file on a finished item would make the browser open that file and leave the page.
    event.preventDefault();
    // Copies the FileList into an array and passes on the whole drop; free slots are not counted
    // here. A drop without files, such as dragged text, is ignored.
    if (!readOnly && event.dataTransfer.files.length) state.addFiles([...event.dataTransfer.files]);
  };
  // Attached to the whole panel, so an image can be pasted while the cursor is in the name or note
  // field.
  const onPaste = (event: ClipboardEvent) => {
    const files = getClipboardImageFiles(event.clipboardData);
    // Returns before preventDefault, so pasting plain text into a field keeps working as usual.
    if (readOnly || !files.length) return;
    event.preventDefault();
    state.addFiles(files);
  };
  // Read-only wins over the project: a finished item linked to a project shows the read-only line.
  const archiveLine = readOnly ? t.archivedReadOnly : state.projectId ? t.archivedProject : t.archived;

  // The picker's open flag repeats the slot check, so it closes by itself once the last slot is
  // filled, although pickerOpen may still be true. Its maxSelection stays at least 1 even with 0
  // free slots, a case in which it is closed anyway. The note is cut in code besides maxLength,
  // which limits typing but not values set by script. The error is left out in the agent step,
  // where the progress view shows the same text with a rerun button.
  return (
    <aside className="dg-materials" aria-label={t.region} onPaste={onPaste}>
      <header className="dg-panel-head">
        <h2>{t.region}</h2>
        <span className="kit-muted">{readOnly ? t.readOnly : t.required}</span>
      </header>
      <label className="dg-field">
        <span>{t.productName}<span className="kit-required">*</span></span>
        <span className="kit-row">
          <input className="dg-input" value={state.productName} placeholder={t.productNamePlaceholder} disabled={readOnly} onChange={(event) => state.setProductName(event.target.value)} />
          <button type="button" className="kit-button" disabled={readOnly} onClick={onOpenProjectPicker}>{state.projectId ? t.projectLinked : t.chooseProject}</button>
        </span>
      </label>
      <section className="kit-card" aria-label={t.images}>
        <header className="kit-card-header">
          <h3>{t.images}<span className="kit-required">*</span> <span className="kit-muted">• {candidates.length}</span></h3>
          {readOnly ? null : (
            <span className="kit-row">
              <button type="button" className="kit-button" disabled={freeSlots <= 0} onClick={openPicker}><ImagePlus size={14} aria-hidden /> {activeImage ? t.addImage : t.chooseImage}</button>
              {activeImage ? <button type="button" className="kit-button kit-danger" onClick={state.removeActiveImage}><Trash2 size={14} aria-hidden /> {t.remove}</button> : null}
            </span>
          )}
        </header>
        <div className="kit-drop-area" onDragOver={(event) => event.preventDefault()} onDrop={onDrop}>
          {activeImage ? (
            <button type="button" className="kit-current-image" aria-label={texts.preview.open} onClick={onOpenPreview}>
              <OssImage src={activeImage.previewUrl} alt={activeImage.name} />
            </button>
          ) : (
            <button type="button" className="kit-empty-drop" disabled={readOnly} onClick={openPicker}>
              <ImagePlus size={24} aria-hidden />
              <span>{t.chooseImage}</span>
              <span className="kit-muted">{t.imagesHint}</span>
            </button>
          )}
        </div>
        <div className="kit-tabs" role="tablist" aria-label={t.imageList}>
          {candidates.map((candidate, index) => (
            <button key={candidate.id} type="button" role="tab" aria-selected={candidate.id === activeImage?.id} className={`kit-tab${candidate.id === activeImage?.id ? ' is-active' : ''}`} onClick={() => state.setActiveImageId(candidate.id)}>
              {String(index + 1).padStart(2, '0')}
            </button>
          ))}
          {readOnly ? null : (
            <button type="button" className="kit-tab" aria-label={t.addCandidate} disabled={freeSlots <= 0} onClick={openPicker}><Plus size={14} /></button>
          )}
        </div>
      </section>
      <div className="dg-field" role="group" aria-label={t.imageType}>
        <span>{t.imageType}<span className="kit-required">*</span></span>
        <span className="kit-row">
          {DIAGNOSIS_IMAGE_TYPES.map((type) => (
            <button key={type} type="button" className={`kit-button${state.imageType === type ? ' kit-primary' : ''}`} aria-pressed={state.imageType === type} disabled={readOnly} onClick={() => state.setImageType(type)}>
              {texts.imageTypes[type]}
            </button>
          ))}
        </span>
      </div>
      <label className="dg-field">
        <span>{t.note} <span className="kit-muted">{state.note.length}/{DIAGNOSIS_NOTE_MAX}</span></span>
        <textarea className="dg-input" value={state.note} maxLength={DIAGNOSIS_NOTE_MAX} disabled={readOnly} onChange={(event) => state.setNote(event.target.value.slice(0, DIAGNOSIS_NOTE_MAX))} />
      </label>
      <p className="kit-muted">{archiveLine}</p>
      {state.errorText && state.step !== 'agent' ? <p className="dg-error" role="alert">{state.errorText}</p> : null}
      {state.step === 'prepare' && !readOnly ? (
        <ImageGenerationStartButton label={t.start} disabled={!state.canStart} onClick={() => void state.startDiagnosisRun()} />
      ) : null}
      <ImageSourcePicker
        open={pickerOpen && !readOnly && freeSlots > 0}
        title={t.addCandidate}
        libraryLabel={t.library}
        allowMultiple
        maxSelection={Math.max(1, freeSlots)}
        onClose={() => setPickerOpen(false)}
        onLocalFilesSelect={(files) => state.addFiles(files)}
        onLibraryImagesSelect={(assets) => state.addAssets(assets)}
      />
    </aside>
  );
}
