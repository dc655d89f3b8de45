// The dress-up workbench's top bar, settings panel and launch card.
import { useRef, useState, type DragEvent } from 'react';
import { dressupTexts } from '../../../app/i18n/areas/imageTools/dressup';
import { useTexts } from '../../../app/i18n/useTexts';
import { ImageGenerationStartButton, OssImage, resolveApiUrl } from '../../../app/kit';
import { DRESSUP_ASPECT_RATIOS, DRESSUP_QUALITY_OPTIONS, DRESSUP_RESULT_COUNTS, type DressupModelFilter } from './dressupResume';
import { DRESSUP_GARMENT_ACCEPT, type DressupGarment } from './dressupRules';
import type { useDressupLibraries } from './useDressupLibraries';

/**
 * Page size of the model grid. With 14 models the panel computes three pages: entries 0 to 5, 6 to
 * 11, and 12 to 13.
 */
const MODELS_PER_PAGE = 6;
/**
 * Scenes have no paging, so the grid shows the first six entries of the list. A chosen scene
 * further down is still named on the toggle, because that lookup searches the whole list.
 */
const SCENES_SHOWN = 6;

/**
 * Holds no state of its own. The save button is disabled and relabelled while `isSavingTask` is
 * true; the back button stays usable during a save.
 */
export function DressupTopbar({ isSavingTask, onSave, onBack }: { isSavingTask: boolean; onSave: () => void; onBack: () => void }) {
  const t = useTexts(dressupTexts);
  return (
    <header className="dressup-topbar">
      <div>
        <h1>{t.title}</h1>
        <p>{t.subtitle}</p>
      </div>
      <div className="dressup-topbar-actions">
        <button type="button" className="secondary-button" disabled={isSavingTask} onClick={onSave}>{isSavingTask ? t.saving : t.saveTask}</button>
        <button type="button" className="secondary-button" onClick={onBack}>{t.back}</button>
      </div>
    </header>
  );
}

/**
 * `canStart` changes nothing but the wording of the badge; starting is done from the settings
 * panel. Each phase text doubles as its React key, so the phase texts must differ from one
 * another.
 */
export function DressupLaunchCard({ canStart }: { canStart: boolean }) {
  const t = useTexts(dressupTexts).launch;
  return (
    <div className="dressup-launch-card">
      <div className="dressup-launch-badge">{t.brand} <span>{canStart ? t.ready : t.notReady}</span></div>
      <h2>{t.headline}</h2>
      <p>{t.description}</p>
      <ol className="dressup-launch-phases">
        {t.phases.map((phase) => <li key={phase}>{phase}</li>)}
      </ol>
    </div>
  );
}

/**
 * Sets the left-to-right order of the filter selects. Each key indexes the filter labels, the
 * current filter values, the option lists and the option translations, so a new key needs an entry
 * in all four.
 */
const FILTER_KEYS: Array<keyof DressupModelFilter> = ['ethnicity', 'gender', 'age', 'style'];

/**
 * The panel keeps just the model page and the open state of the scene area itself. The other
 * values come in through these props, and changes go out through callbacks or through `libraries`.
 */
interface DressupSettingsPanelProps {
  /**
   * Disables the product fields, the option rows and the model tiles, and makes a drop do nothing.
   * The model filters and the paging button ignore it, so the library can still be browsed.
   */
  locked: boolean;
  productName: string;
  projectName: string;
  sourceLabel: string;
  garments: DressupGarment[];
  /**
   * Null, or an id that is no longer in `garments`, makes the panel show the first garment.
   */
  activeGarmentId: number | null;
  aspectRatio: string;
  count: number;
  fidelity: string;
  /**
   * The hook's whole result is handed in. Model choice, scene choice and filter changes call its
   * setters directly and so bypass the `on...` props below.
   */
  libraries: ReturnType<typeof useDressupLibraries>;
  estimatedPoints: number;
  canStart: boolean;
  isStarting: boolean;
  /**
   * False removes the start button altogether, while `canStart` being false leaves it visible but
   * disabled.
   */
  showStart: boolean;
  onFiles: (files: File[]) => void;
  onRemoveGarment: (id: number) => void;
  onOpenProjectPicker: () => void;
  onOpenAssetLibrary: () => void;
  onProductNameChange: (value: string) => void;
  onSetAspectRatio: (value: string) => void;
  onSetCount: (value: number) => void;
  onSetQuality: (value: string) => void;
  onStart: () => void;
}

/**
 * One row of mutually exclusive buttons. `T` ties the options, the current value and the callback
 * together, so the count row works in numbers and the ratio row in strings. The active test is
 * strict equality: a value of '4' would not mark the option 4. Option values also serve as React
 * keys and must be unique within a row.
 */
function OptionRow<T extends string | number>({ label, options, value, disabled, onPick, format }: {
  label: string; options: Array<{ value: T; label: string }>; value: T; disabled: boolean; onPick: (value: T) => void; format?: (option: { value: T; label: string }) => string;
}) {
  return (
    <div className="dressup-option-row" role="group" aria-label={label}>
      <span>{label}</span>
      {options.map((option) => (
        <button key={option.value} type="button" className={option.value === value ? 'active' : ''} aria-pressed={option.value === value} disabled={disabled} onClick={() => onPick(option.value)}>
          {format ? format(option) : option.label}
        </button>
      ))}
    </div>
  );
}

export function DressupSettingsPanel(props: DressupSettingsPanelProps) {
  const { locked, libraries } = props;
  const texts = useTexts(dressupTexts);
  const t = texts.settings;
  // The file input is hidden, so the title button and the empty upload tile both open its dialog
  // through this ref.
  const fileInput = useRef<HTMLInputElement>(null);
  // A counter that may run past the last page of a list that has since become shorter; `page`
  // below is the index to use for display.
  const [modelPage, setModelPage] = useState(0);
  const [sceneOpen, setSceneOpen] = useState(false);
  // Stays undefined when there are no garments, which switches the card from preview to upload
  // tile and hides the remove button.
  const garment = props.garments.find((entry) => entry.id === props.activeGarmentId) ?? props.garments[0];
  // An empty library still counts as one page, because a remainder by zero would make `page` NaN.
  const pageCount = Math.max(1, Math.ceil(libraries.models.length / MODELS_PER_PAGE));
  // Wraps the stored counter into range. If it stands at 2 and the list shrinks to 8 models,
  // `pageCount` is 2 and the first page is shown rather than an empty one.
  const page = modelPage % pageCount;
  const pageModels = libraries.models.slice(page * MODELS_PER_PAGE, page * MODELS_PER_PAGE + MODELS_PER_PAGE);
  const selectedScene = libraries.scenes.find((scene) => scene.id === libraries.selectedSceneId);

  const onDrop = (event: DragEvent) => {
    // Must run before the lock check: otherwise a file dropped on a locked panel would get the
    // browser's default handling, which can open it in place of the page.
    event.preventDefault();
    // The drop target is a plain div with no `disabled` attribute, so the lock has to be tested by
    // hand.
    if (locked) return;
    props.onFiles(Array.from(event.dataTransfer.files));
  };

  // The garment card cancels `dragover` because browsers refuse a drop on an element that does
  // not. Changing a filter sets the page back to 0 before the library is asked for the new list.
  // The messages for empty grids wait until loading has ended, so they do not flash up during a
  // request. Option translations fall back to the label that came with the option.
  return (
    <aside className="dressup-settings" aria-label={t.region}>
      <h2>{t.region}</h2>
      <label className="dressup-field">
        <span>{t.productName}<em>*</em></span>
        <input value={props.productName} disabled={locked} placeholder={t.productNamePlaceholder} onChange={(event) => props.onProductNameChange(event.target.value)} />
      </label>
      <div className="dressup-source-buttons">
        <button type="button" disabled={locked} onClick={props.onOpenProjectPicker}>{props.projectName || t.chooseProject}</button>
        <button type="button" disabled={locked} onClick={props.onOpenAssetLibrary}>{t.chooseAsset}</button>
      </div>

      <div className="dressup-settings-group" aria-label={t.generation} role="group">
        <OptionRow label={t.aspectRatio} options={DRESSUP_ASPECT_RATIOS} value={props.aspectRatio} disabled={locked} onPick={props.onSetAspectRatio} />
        <OptionRow label={t.count} options={DRESSUP_RESULT_COUNTS} value={props.count} disabled={locked} onPick={props.onSetCount} format={(option) => t.countOption(option.value)} />
        <OptionRow label={t.fidelity} options={DRESSUP_QUALITY_OPTIONS} value={props.fidelity} disabled={locked} onPick={props.onSetQuality} format={(option) => texts.options.quality[option.value] ?? option.label} />
      </div>

      <div className="dressup-garment-card" onDragOver={(event) => event.preventDefault()} onDrop={onDrop}>
        <div className="dressup-card-title">
          <span>{t.productImage}<em>*</em>{props.sourceLabel ? ` · ${props.sourceLabel}` : ''}</span>
          <button type="button" disabled={locked} onClick={() => fileInput.current?.click()}>{garment ? t.replaceImage : t.chooseImage}</button>
          {garment ? <button type="button" disabled={locked} onClick={() => props.onRemoveGarment(garment.id)}>{t.remove}</button> : null}
        </div>
        <input
          ref={fileInput}
          type="file"
          hidden
          aria-label={t.imageFile}
          accept={DRESSUP_GARMENT_ACCEPT}
          onChange={(event) => {
            // Copied into an array first, since clearing the input on the next line also empties
            // its file list.
            const files = Array.from(event.target.files ?? []);
            // Without this reset, picking the same file twice in a row would fire no second change
            // event, for example after removing the garment.
            event.target.value = '';
            // An empty selection is dropped here and does not reach the parent.
            if (files.length) props.onFiles(files);
          }}
        />
        {garment ? (
          <div className="dressup-garment-preview">
            <OssImage src={garment.localUrl} alt={garment.name} />
            {garment.status === 'uploading' ? <span className="dressup-overlay">{t.uploading}</span> : null}
            {garment.status === 'error' ? <span className="dressup-garment-error" role="alert">{garment.error}</span> : null}
          </div>
        ) : (
          <button type="button" className="dressup-upload" disabled={locked} onClick={() => fileInput.current?.click()}>
            {t.upload}<small>{t.uploadHint}</small>
          </button>
        )}
      </div>

      <div className="dressup-model-block">
        <div className="dressup-card-title">
          <span>{t.model}<em>*</em></span>
          {libraries.models.length > MODELS_PER_PAGE
            ? <button type="button" onClick={() => setModelPage((value) => (value + 1) % pageCount)}>{t.nextModels}</button>
            : <small>{t.modelHint}</small>}
        </div>
        <div className="dressup-filters">
          {FILTER_KEYS.map((key) => (
            <select key={key} aria-label={t.filters[key]} value={libraries.modelFilters[key]} onChange={(event) => { setModelPage(0); libraries.changeModelFilter(key, event.target.value); }}>
              <option value="">{t.filters[key]}</option>
              {libraries.modelOptions[key].map((option) => <option key={option.value} value={option.value}>{texts.options[key][option.value] ?? option.label}</option>)}
            </select>
          ))}
        </div>
        <div className="dressup-grid" aria-busy={libraries.modelLoading} aria-label={t.models}>
          {pageModels.map((model) => (
            <button key={model.id} type="button" disabled={locked} className={model.id === libraries.selectedModelId ? 'active' : ''} aria-pressed={model.id === libraries.selectedModelId} onClick={() => libraries.setSelectedModelId(model.id)}>
              <OssImage src={resolveApiUrl(model.image_url)} alt={model.name} displayMode="compressed" />
              <span>{model.name}</span>
            </button>
          ))}
          {!pageModels.length && !libraries.modelLoading ? <p>{t.noModels}</p> : null}
        </div>
      </div>

      <div className="dressup-scene-block">
        <button type="button" className="dressup-scene-toggle" disabled={locked} aria-expanded={sceneOpen} onClick={() => setSceneOpen((open) => !open)}>
          {t.sceneLibrary} <span>{selectedScene ? t.sceneChosen(selectedScene.name) : t.sceneNone}</span>
        </button>
        {sceneOpen ? (
          <div className="dressup-scene-area">
            <div className="dressup-card-title">
              <span>{t.scene}<em>*</em></span>
              <button type="button" onClick={() => setSceneOpen(false)}>{t.sceneDone}</button>
            </div>
            <div className="dressup-grid" aria-label={t.scenes}>
              {libraries.scenes.slice(0, SCENES_SHOWN).map((scene) => (
                <button key={scene.id} type="button" className={scene.id === libraries.selectedSceneId ? 'active' : ''} aria-pressed={scene.id === libraries.selectedSceneId} onClick={() => libraries.setSelectedSceneId(scene.id)}>
                  <OssImage src={resolveApiUrl(scene.image_url)} alt={scene.name} displayMode="compressed" />
                  <span>{scene.name}</span>
                </button>
              ))}
              {!libraries.scenes.length && !libraries.libraryLoading ? <p>{t.noScenes}</p> : null}
            </div>
          </div>
        ) : null}
      </div>

      {props.showStart ? (
        <ImageGenerationStartButton
          label={t.start(props.estimatedPoints || 0)}
          disabled={!props.canStart}
          loading={props.isStarting}
          onClick={props.onStart}
        />
      ) : null}
    </aside>
  );
}
