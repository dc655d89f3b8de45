// The fixed sidebar of visual replication: product name and project, product
// images, references, category, notes, ratio and model, and on step 0 the start.
import { visualReplTexts } from '../../app/i18n/areas/pageDesign/visualRepl';
import { useTexts } from '../../app/i18n/useTexts';
import { ImageIcon } from 'lucide-react';
import { useRef, useState, type ClipboardEvent, type DragEvent, type ReactNode } from 'react';
import { getDictionary } from '../../app/i18n';
import { getClipboardImageFiles, ImageGenerationStartButton, IMAGE_FILE_ACCEPT, isSupportedImageFile, OssImage } from '../../app/kit';
import { CategoryCascadePicker } from '../../projects';
import { ReplicationSidebarHeading } from '../shared/ReplicationHeadings';
import { twoDigits } from '../../app/kit/numbering';
import { MAX_VISUAL_REPL_REFERENCES } from './visualReplStore';
import type { VisualReplFlow } from './useVisualReplFlow';

/**
 * These strings are both the option text and the value handed to setRatio. A session ratio outside
 * this list would have no matching option in the select.
 */
const VISUAL_REPL_RATIOS = ['3:4', '1:1', '4:3', '9:16', '16:9'] as const;

/**
 * The common shape that products and references are reduced to, so one card component can show
 * both.
 */
interface CardEntry { id: string; url: string }

/**
 * Image card used for both the product images and the references. It is controlled from outside:
 * entries and the active id come in as props and each action goes out through a callback. The drag
 * highlight is its only own state. The empty area, the plus tab and dropped files have separate
 * callbacks because the reference card treats them differently: the empty area and drops lead to
 * the slicer, the plus tab to prepared images.
 */
function ImageCard({ title, entries, activeId, emptyAction, emptyHint, caption, headerActions, addLabel, addDisabled, onSelect, onAdd, onEmptyClick, onFiles, onPreview }: {
  title: string;
  entries: CardEntry[];
  activeId: string | undefined;
  emptyAction: string;
  emptyHint: string;
  caption: (position: number, count: number) => string;
  headerActions: ReactNode;
  addLabel: string;
  addDisabled?: boolean;
  onSelect: (id: string) => void;
  onAdd: () => void;
  onEmptyClick: () => void;
  /** Dropped or pasted image files. */
  onFiles: (files: File[], via: 'drop' | 'paste') => void;
  onPreview: (id: string) => void;
}) {
  const t = useTexts(visualReplTexts);
  const [dragOver, setDragOver] = useState(false);
  // Gives -1 when the active id is undefined or not among the entries. Reading index -1 then
  // yields undefined, so the card shows its empty button without a separate check.
  const position = entries.findIndex((entry) => entry.id === activeId);
  const active = entries[position];
  const onDrop = (event: DragEvent) => {
    // Without this the browser would handle the dropped file itself, for instance by opening it in
    // place of the page.
    event.preventDefault();
    // A drop ends the drag without a dragleave event, so the highlight has to be cleared here as
    // well.
    setDragOver(false);
    // Copied into an array while the event is being handled, since the browser empties the drag
    // data afterwards and the receiver may work asynchronously. Dragged text or links give an
    // empty list, and onFiles is then not called.
    const files = [...event.dataTransfer.files];
    if (files.length) onFiles(files, 'drop');
  };
  const onPaste = (event: ClipboardEvent) => {
    // Keeps only the clipboard images in a supported format; the rest of a mixed paste is dropped
    // without a message.
    const files = getClipboardImageFiles(event.clipboardData).filter((file) => isSupportedImageFile(file));
    // Returning before preventDefault leaves a paste without usable images to the browser's normal
    // handling.
    if (!files.length) return;
    event.preventDefault();
    onFiles(files, 'paste');
  };
  // The image area has a tabIndex so that it can take focus and receive paste events. Its dragover
  // handler cancels the default because the browser otherwise refuses the drop. The tabs are
  // numbered from 1 and follow the order of the entries.
  return (
    <section className="pd-image-card" aria-label={title}>
      <header>
        <strong>{title}<span aria-hidden="true"> *</span></strong>
        <span>• {entries.length}</span>
        {headerActions}
      </header>
      <div
        className={`pd-image-area${dragOver ? ' is-drag-over' : ''}`}
        tabIndex={0}
        aria-label={t.zone(title)}
        onDragOver={(event) => { event.preventDefault(); setDragOver(true); }}
        onDragLeave={() => setDragOver(false)}
        onDrop={onDrop}
        onPaste={onPaste}
      >
        {active ? (
          <>
            <button type="button" className="vr-image-button" onClick={() => onPreview(active.id)}><OssImage src={active.url} alt={caption(position + 1, entries.length)} /></button>
            <span className="pd-caption">{caption(position + 1, entries.length)}</span>
          </>
        ) : (
          <button type="button" className="vr-empty-button" onClick={onEmptyClick}>
            <ImageIcon size={28} aria-hidden="true" />
            <strong>{emptyAction}</strong>
            <span>{emptyHint}</span>
          </button>
        )}
      </div>
      <div className="pd-tabs" role="tablist" aria-label={t.list(title)}>
        {entries.map((entry, index) => (
          <button key={entry.id} type="button" role="tab" aria-selected={entry.id === active?.id} className={entry.id === active?.id ? 'is-active' : undefined} onClick={() => onSelect(entry.id)}>
            {twoDigits(index + 1)}
          </button>
        ))}
        <button type="button" aria-label={addLabel} title={addLabel} disabled={addDisabled} onClick={onAdd}>+</button>
      </div>
    </section>
  );
}

/**
 * Renders the input form over the shared flow; apart from refs for the hidden file inputs it keeps
 * no data of its own. The start button exists only on step 0 and is disabled during analysis,
 * without references, or while the category is being resolved. Being signed out does not disable
 * it, so the click reaches startAnalysis, which can then ask for a login. Signing out does switch
 * off the category picker.
 */
export function VisualReplSidebar({ flow }: { flow: VisualReplFlow }) {
  const t = useTexts(visualReplTexts);
  const { session, props: { labels, isLoggedIn, onError, onAuthExpired } } = flow;
  const productInput = useRef<HTMLInputElement>(null);
  // Remembers why the file picker was opened until its change event arrives. A ref is enough
  // because nothing on screen depends on it, and the handler reads the latest value without a new
  // render.
  const productMode = useRef<'add' | 'replace'>('add');
  const slicerInput = useRef<HTMLInputElement>(null);
  // Id of the reference that the next long image replaces, or null when the slices are to be
  // added.
  const slicerReplace = useRef<string | null>(null);
  const preparedInput = useRef<HTMLInputElement>(null);
  // At the limit both controls for prepared images are disabled. The long-image button stays
  // usable, since it can replace the active reference and need not add one.
  const full = session.refs.length >= MAX_VISUAL_REPL_REFERENCES;
  // The mode is stored before the click, because the click opens the picker and the change handler
  // reads the mode later.
  const pickProduct = (mode: 'add' | 'replace') => { productMode.current = mode; productInput.current?.click(); };
  // Opens the long-image picker either to add (null) or to replace one reference. The header
  // button passes the active reference's id, so with a reference selected it replaces; the empty
  // area passes null and adds.
  const pickForSlicer = (replaceId: string | null) => {
    slicerReplace.current = replaceId;
    // Set on the element directly so that it holds for the click on the next line; a state change
    // would reach the input only after a render. Replacing takes one file, adding takes several.
    if (slicerInput.current) slicerInput.current.multiple = replaceId === null;
    slicerInput.current?.click();
  };
  // An empty project name falls back to the prompt text, so the button keeps a readable label.
  const projectLabel = flow.projectName || labels.selectProject;
  // Both lists are mapped to the card's entry shape, with dataUrl as the image address. The ids
  // are kept, so what the card reports back can be used directly for selection and preview keys.
  const productEntries = flow.products.map((entry) => ({ id: entry.id, url: entry.dataUrl }));
  const refEntries = session.refs.map((ref) => ({ id: ref.id, url: ref.dataUrl }));
  return (
    <aside className="pd-sidebar" aria-label={labels.pageTitle}>
      <ReplicationSidebarHeading title={labels.pageTitle} requiredHint={labels.requiredHint} />
      <div className="pd-field">
        <label className="pd-label" htmlFor="visual-repl-name">{labels.productName}</label>
        <div className="pd-row">
          <input id="visual-repl-name" value={session.productName} placeholder={labels.productNamePlaceholder} onChange={(event) => flow.setProductName(event.target.value)} />
          <button type="button" title={labels.selectProject} onClick={flow.openPicker}>{projectLabel}</button>
        </div>
      </div>
      <input
        ref={productInput} type="file" hidden accept={IMAGE_FILE_ACCEPT} aria-label={labels.productAction} data-testid="visual-repl-product-input"
        onChange={(event) => {
          // The list is empty when the user clears the choice, and then nothing is uploaded. The
          // product input takes one file at a time, and a drop on the product card likewise uses
          // just its first file.
          const file = event.target.files?.[0];
          if (file) void flow.addOrReplaceProductImage(file, productMode.current);
          // Back to add after each use, so an earlier replace does not carry over to a file that
          // reaches this input without pickProduct.
          productMode.current = 'add';
          // Clearing the value lets the same file be chosen twice in a row. Otherwise the browser
          // sees no change and fires no event.
          event.target.value = '';
        }}
      />
      <ImageCard
        title={labels.productTitle}
        entries={productEntries}
        activeId={flow.activeProduct?.id}
        emptyAction={labels.productAction}
        emptyHint={labels.pasteHint}
        caption={(position, count) => `${labels.productTitle} ${position} / ${count}`}
        headerActions={flow.activeProduct ? (
          <>
            <button type="button" onClick={() => pickProduct('replace')}>{labels.replaceImage}</button>
            <button type="button" className="is-danger" onClick={flow.removeProductImage}>{labels.removeProduct}</button>
          </>
        ) : <button type="button" onClick={() => pickProduct('add')}>{labels.productAction}</button>}
        addLabel={labels.productAction}
        onSelect={flow.selectProduct}
        onAdd={() => pickProduct('add')}
        onEmptyClick={() => pickProduct('add')}
        onFiles={(files) => void flow.addOrReplaceProductImage(files[0], 'add')}
        onPreview={(id) => flow.setPreviewKey(`product:${id}`)}
      />
      <input
        ref={slicerInput} type="file" hidden multiple accept={IMAGE_FILE_ACCEPT} aria-label={labels.uploadLongImage} data-testid="visual-repl-long-input"
        onChange={(event) => {
          // The copy must be made before the value is cleared below, because clearing also empties
          // the input's own file list while openSlicer may still be working on the files.
          const files = [...(event.target.files ?? [])];
          // Passes the id stored by pickForSlicer, so the flow knows whether the slices replace a
          // reference or are added. Files dropped on the card pass null and are therefore always
          // added.
          if (files.length) void flow.openSlicer(files, slicerReplace.current);
          event.target.value = '';
        }}
      />
      <input
        ref={preparedInput} type="file" hidden multiple accept={IMAGE_FILE_ACCEPT} aria-label={labels.uploadSlicedImages} data-testid="visual-repl-sliced-input"
        onChange={(event) => {
          // Prepared images skip the slicer and go straight to the references. They are copied
          // first for the same reason as the long images.
          const files = [...(event.target.files ?? [])];
          if (files.length) void flow.addPrepared(files);
          event.target.value = '';
        }}
      />
      <ImageCard
        title={labels.referenceTitle}
        entries={refEntries}
        activeId={flow.activeRef?.id}
        emptyAction={labels.referenceAction}
        emptyHint={labels.referenceHint}
        caption={(position, count) => `${labels.referenceTitle} ${position} / ${count}`}
        headerActions={(
          <>
            <button type="button" onClick={() => pickForSlicer(flow.activeRef?.id ?? null)}>{labels.uploadLongImage}</button>
            <button type="button" disabled={full} onClick={() => preparedInput.current?.click()}>{labels.uploadSlicedImages}</button>
            {flow.activeRef ? <button type="button" className="is-danger" onClick={flow.removeReference}>{labels.removeImage}</button> : null}
          </>
        )}
        addLabel={labels.uploadSlicedImages}
        addDisabled={full}
        onSelect={flow.setActiveRefId}
        onAdd={() => preparedInput.current?.click()}
        onEmptyClick={() => pickForSlicer(null)}
        onFiles={(files) => void flow.openSlicer(files, null)}
        onPreview={(id) => flow.setPreviewKey(`ref:${id}`)}
      />
      <fieldset className="pd-field vr-category" aria-label={labels.categoryLabel}>
        <legend className="pd-label">{labels.categoryLabel}</legend>
        <CategoryCascadePicker
          labels={getDictionary(flow.language === 'en' ? 'en' : 'zh').creativeProjects}
          value={{ categoryLevel1: session.categoryLevel1, categoryLevel2: session.categoryLevel2, categoryLevel3: session.categoryLevel3 }}
          onChange={(value) => flow.setCategoryLevels({ categoryLevel1: value.categoryLevel1, categoryLevel2: value.categoryLevel2, categoryLevel3: value.categoryLevel3 })}
          onResolvedPathChange={flow.setCategoryPath}
          onError={onError}
          onAuthExpired={(error) => void onAuthExpired(error)}
          required={false}
          enabled={isLoggedIn}
        />
      </fieldset>
      <div className="pd-field">
        <label className="pd-label" htmlFor="visual-repl-notes">{labels.additionalLabel}</label>
        <textarea id="visual-repl-notes" rows={2} value={session.additionalInfo} placeholder={labels.additionalPlaceholder} onChange={(event) => flow.setAdditionalInfo(event.target.value)} />
      </div>
      <div className="pd-field">
        <label className="pd-label" htmlFor="visual-repl-ratio">{labels.ratioLabel} *</label>
        <select id="visual-repl-ratio" value={session.ratio} onChange={(event) => flow.setRatio(event.target.value)}>
          {VISUAL_REPL_RATIOS.map((ratio) => <option key={ratio} value={ratio}>{ratio}</option>)}
        </select>
      </div>
      <div className="pd-field">
        <label className="pd-label" htmlFor="visual-repl-model">{labels.modelLabel} *</label>
        <select id="visual-repl-model" value={session.modelKey} onChange={(event) => flow.setModelKey(event.target.value)}>
          {flow.modelOptions.map((option) => <option key={option.key} value={option.key}>{option.label}</option>)}
        </select>
      </div>
      {session.step === 0 ? (
        <ImageGenerationStartButton
          label={t.start}
          loading={session.isAnalyzing}
          loadingLabel={labels.analyzing}
          disabled={session.isAnalyzing || session.refs.length === 0 || flow.categoryResolving}
          onClick={() => flow.startAnalysis()}
        />
      ) : null}
    </aside>
  );
}
