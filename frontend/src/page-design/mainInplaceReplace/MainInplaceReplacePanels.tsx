// The panels of in-place product replacement: the sidebar with the page
// list, the execution board while pages are generated, and the before and
// after comparison of the results.
import { useRef, useState, type ClipboardEvent, type DragEvent } from 'react';
import { formatElapsedClock } from '../../../../shared/workflowTimeline';
import type { MainInplaceReplaceTexts } from '../../app/i18n';
import { getClipboardImageFiles, IMAGE_FILE_ACCEPT } from '../../app/kit/imageFiles';
import { ImageGenerationStartButton } from '../../app/kit/ImageGenerationStartButton';
import { OssImage } from '../../app/kit/OssImage';
import { ProductImagesCard } from '../../app/kit/ProductImagesCard';
import { uploadTempImageFile } from '../../app/kit/imageUploads';
import { WorkflowAgentCard } from '../../app/kit/WorkflowAgentCard';
import { WorkflowProgressTrack, workflowStepItems } from '../../app/kit/WorkflowProgressTrack';
import { modelDisplayLabel } from '../../app/kit/imageGeneration';
import { ProductNameField } from '../shared/DesignScreenParts';
import { twoDigits } from '../../app/kit/numbering';
import { ReplicationSidebarHeading } from '../shared/ReplicationHeadings';
import type { MainInplaceReplaceAreaTexts } from '../../app/i18n/areas/pageDesign/mainInplaceReplace';
import { MAX_MAIN_INPLACE_REPLACE_FILE_BYTES, MAX_MAIN_INPLACE_REPLACE_PAGES, MAX_MAIN_INPLACE_REPLACE_PRODUCT_IMAGES, MAIN_INPLACE_REPLACE_STEP_COUNT, mainInplaceReplaceProgress, type ReplacementPage } from './mainInplaceReplaceRules';
import type { MainInplaceReplaceFlow } from './useMainInplaceReplaceFlow';

/**
 * The local preview comes first because `dataUrl` is an empty string until the upload has given
 * its reference. Pages from a project or a template carry no preview and show their `dataUrl`.
 */
const shownImage = (page: ReplacementPage) => page.previewUrl || page.dataUrl;

/**
 * The card is either a list of tiles or, with no pages, one large drop button. Both spread the
 * same `zone` handlers and open the same hidden file input, so picking, pasting and dropping all
 * end in `flow.addFiles`. Files that are picked or dropped are passed on unchecked here.
 */
function MainInplaceReplaceDetailPagesCard({ flow, disabled }: { flow: MainInplaceReplaceFlow; disabled: boolean }) {
  const inputRef = useRef<HTMLInputElement>(null);
  const [dragOver, setDragOver] = useState(false);
  const { pages, texts: t } = flow;
  const choose = () => inputRef.current?.click();
  const onPaste = (event: ClipboardEvent) => {
    const files = getClipboardImageFiles(event.clipboardData);
    // A paste without image files returns before `preventDefault`, so pasted text keeps the
    // browser's normal behaviour.
    if (!files.length) return;
    event.preventDefault();
    void flow.addFiles(files);
  };
  const onDrop = (event: DragEvent) => {
    // The default is cancelled even while the card is disabled, since the browser would otherwise
    // open the dropped file and leave the page.
    event.preventDefault();
    setDragOver(false);
    // The file list is spread into an array at once, because the browser gives access to the drag
    // data only while the drop event is being handled.
    if (!disabled) void flow.addFiles([...event.dataTransfer.files]);
  };
  const zone = {
    onPaste,
    // A browser fires `drop` only on an element whose `dragover` was cancelled, so without this
    // `preventDefault` dropping would not work.
    onDragOver: (event: DragEvent) => { event.preventDefault(); setDragOver(true); },
    // Leave events also bubble up from the tiles inside the zone. Moving from one tile to the next
    // clears the highlight for a moment, and the following `dragover` sets it again.
    onDragLeave: () => setDragOver(false),
    onDrop,
  };
  return (
    <section className="swap-field">
      <header>
        <span>{t.pagesLabel} <em>*</em></span>
        <small>{t.pagesHint(pages.length, MAX_MAIN_INPLACE_REPLACE_PAGES)}</small>
        <button type="button" aria-label={t.addPage} disabled={disabled || pages.length >= MAX_MAIN_INPLACE_REPLACE_PAGES} onClick={choose}>+</button>
      </header>
      {pages.length ? (
        <div className={`swap-pages${dragOver ? ' is-drop' : ''}`} {...zone} tabIndex={0}>
          {pages.map((page, index) => (
            <figure key={page.id} className="swap-tile">
              <OssImage src={shownImage(page)} alt={t.pageName(String(index + 1))} />
              <button type="button" title={t.removePage} aria-label={t.removePage} disabled={disabled} onClick={() => flow.removePage(page.id)}>×</button>
              <figcaption>{`${twoDigits(index + 1)} ${page.name || t.pageName(twoDigits(index + 1))}`}</figcaption>
            </figure>
          ))}
        </div>
      ) : (
        <button type="button" className={`swap-drop${dragOver ? ' is-drop' : ''}`} disabled={disabled} onClick={choose} {...zone}>
          <strong>{t.addPage}</strong>
          <span>{t.dropHint}</span>
        </button>
      )}
      <input
        ref={inputRef}
        type="file"
        hidden
        multiple
        accept={IMAGE_FILE_ACCEPT}
        aria-label={t.pagesFile}
        onChange={(event) => {
          // The files must be copied before the next line, because clearing the input's value also
          // empties its file list.
          const files = [...(event.target.files ?? [])];
          // Clearing the value lets the same file be chosen again: with the old value still in
          // place the browser would see no change and fire no event.
          event.target.value = '';
          if (files.length) void flow.addFiles(files);
        }}
      />
    </section>
  );
}

/**
 * The sidebar keeps no state of its own. Its fields show `flow.form`, and an edit goes back
 * through `changeForm` as a patch of just the members that changed; product images and their
 * active index travel in one patch so the two stay in step. The form fields lock while
 * `isGenerating` is set, and the start button exists only in the `prepare` view.
 */
export function MainInplaceReplaceSidebar({ flow, labels, onError }: { flow: MainInplaceReplaceFlow; labels: MainInplaceReplaceTexts; onError: (error: unknown) => void }) {
  const { form, isGenerating, texts: t } = flow;
  return (
    <aside className="swap-sidebar">
      <ReplicationSidebarHeading title={t.sidebarTitle} requiredHint={t.requiredHint} />
      <ProductNameField
        value={form.productName}
        placeholder={labels.productNamePlaceholder}
        disabled={isGenerating}
        projectName={form.selectedProjectName}
        onChange={(productName) => flow.changeForm({ productName })}
        onPickProject={() => flow.setPickerOpen(true)}
      />
      <ProductImagesCard
        title={t.productTitle}
        images={form.productImages}
        activeIndex={form.activeProductIndex}
        maxImages={MAX_MAIN_INPLACE_REPLACE_PRODUCT_IMAGES}
        maxFileBytes={MAX_MAIN_INPLACE_REPLACE_FILE_BYTES}
        readOnly={isGenerating}
        uploadImage={uploadTempImageFile}
        onActiveIndexChange={(index) => flow.changeForm({ activeProductIndex: index })}
        onImagesChange={(images, activeIndex) => flow.changeForm({ productImages: images, activeProductIndex: activeIndex })}
        onUploadingChange={flow.setProductUploading}
        onError={onError}
      />
      <MainInplaceReplaceDetailPagesCard flow={flow} disabled={isGenerating} />
      <label className="swap-field">
        <span>{t.sizeLabel} <em>*</em></span>
        <select value={form.imageSize} disabled={isGenerating} onChange={(event) => flow.changeForm({ imageSize: event.target.value })}>
          {flow.sizeChoices.map((choice) => <option key={choice.key} value={choice.key}>{choice.label}</option>)}
        </select>
      </label>
      <label className="swap-field">
        <span>{t.modelLabel} <em>*</em></span>
        <select value={form.modelKey} disabled={isGenerating} onChange={(event) => flow.changeForm({ modelKey: event.target.value })}>
          {flow.modelChoices.map((choice) => <option key={choice.key} value={choice.key}>{choice.label}</option>)}
        </select>
      </label>
      <span className="swap-model-status" role="status">{flow.modelStatus}</span>
      {flow.view === 'prepare' ? <ImageGenerationStartButton label={t.start} disabled={!flow.canStart || isGenerating} onClick={() => void flow.startAll()} /> : null}
    </aside>
  );
}

/**
 * The board derives everything from the displayed stage, a zero-based index into `t.steps`, and
 * from the clock's times. It only displays and offers no controls.
 */
export function MainInplaceReplaceExecutionBoard({ flow }: { flow: MainInplaceReplaceFlow }) {
  const { clock, pages, texts: t } = flow;
  const stage = flow.displayedStage;
  // Stage 0 gives 4 percent rather than an empty bar, stage 2 gives 40 and stage 5 gives 100.
  const progress = mainInplaceReplaceProgress(stage);
  const elapsed = formatElapsedClock(clock.elapsedMs);
  const items = workflowStepItems(t.steps, stage, { done: t.stepDone, active: t.stepActive, waiting: t.stepWaiting }, clock.getStepElapsedMs);
  // Several pages can be generating at once, and the first of them in list order is the one
  // reported.
  const generating = pages.findIndex((page) => page.status === 'generating');
  // With pages 3 and 4 of 8 generating, the index is 2 and the line names page 3. When no page is
  // generating, `findIndex` returns -1 and the line names page 1.
  const position = generating < 0 ? 1 : Math.min(pages.length, generating + 1);
  const shown = Math.min(MAIN_INPLACE_REPLACE_STEP_COUNT, stage);
  return (
    <section className="swap-board" aria-label={t.boardLabel} aria-live="polite">
      <small>LIVE / VISUAL INTELLIGENCE</small>
      <h2>{t.boardHeading}</h2>
      <p>{t.boardText}</p>
      <p aria-label={t.boardCountLabel(shown, MAIN_INPLACE_REPLACE_STEP_COUNT)}>{t.boardCount(shown, MAIN_INPLACE_REPLACE_STEP_COUNT, elapsed)}</p>
      <WorkflowProgressTrack ariaLabel={t.trackLabel} variant="visual" progress={progress} items={items} />
      <WorkflowAgentCard title={t.steps[stage]?.title ?? t.agentFallback} status={t.agentStatus} meta={`${Math.round(progress)}% · ${elapsed}`} />
      <div className="swap-records">
        <header><h3>{t.recordsTitle}</h3><span>{t.recordsLive}</span></header>
        <ol>
          {t.steps.slice(0, stage + 1).reverse().map((step, reversed) => {
            // The records run newest first, so the reversed position is turned back into the
            // step's own index for its time and text. At stage 3 the four entries map to steps 3,
            // 2, 1 and 0. `slice` has already made a copy, so `reverse` leaves the shared
            // `t.steps` in order.
            const index = stage - reversed;
            return <li key={step.key}><time>{formatElapsedClock(clock.getStepElapsedMs(index))}</time><span>{index === stage ? step.active : step.done}</span></li>;
          })}
          <li><time>00:00</time><span>{t.recordCreated}</span></li>
        </ol>
      </div>
      <p>{t.processingPage(position, pages.length)}</p>
    </section>
  );
}

/**
 * The regenerating flag is tested before the status, so a page whose status still reads `done` or
 * `failed` is shown as being worked on. A page with status `generating` gets that same text, and
 * `ready` falls through to the waiting text.
 */
const stateText = (t: MainInplaceReplaceAreaTexts, page: ReplacementPage, regenerating: boolean) =>
  regenerating || page.status === 'generating' ? t.pageRegenerating : page.status === 'done' ? t.pageDone : page.status === 'failed' ? t.pageFailed : t.pageWaiting;

/**
 * The list on the left selects a page through `setActiveResultIndex`, and the right side compares
 * that page's original with its result. The actions below differ in scope: regenerate takes the
 * selected page, while the download covers the finished pages.
 */
export function MainInplaceReplaceResultView({ flow }: { flow: MainInplaceReplaceFlow }) {
  const { pages, form, texts: t } = flow;
  const busy = flow.isGenerating || flow.regeneratingId !== null;
  // Page statuses are checked besides the flow's own flags, so one page marked `generating` is
  // enough to lock page selection and regeneration. Going back and downloading do not follow this
  // value; they are disabled by `flow.localRun`.
  const anyWorking = busy || pages.some((page) => page.status === 'generating');
  // An index that points past the list falls back to the first page: index 5 with three pages
  // becomes 0. With no pages at all `active` is undefined, so the comparison is left out and the
  // regenerate button is disabled.
  const index = pages[flow.activeResultIndex] ? flow.activeResultIndex : 0;
  const active = pages[index];
  const activeRegenerating = active !== undefined && flow.regeneratingId === active.id;
  // The order of the tests matters: regeneration wins over `done`, so an earlier success is not
  // announced while its replacement is being made. A page in another state shows its stored error,
  // or the neutral line when that is empty.
  const stateLine = !active ? t.lineNone : activeRegenerating ? t.lineRegenerating : active.status === 'done' ? t.lineDone : active.error || t.lineNone;
  return (
    <section className="swap-result">
      <nav aria-label={t.pagesNav(pages.length)}>
        <h3>{t.pagesNav(pages.length)}</h3>
        {pages.map((page, at) => (
          <button key={page.id} type="button" className={at === index ? 'is-active' : ''} aria-pressed={at === index} disabled={anyWorking} onClick={() => flow.setActiveResultIndex(at)}>
            <OssImage src={page.resultUrl || shownImage(page)} alt="" />
            <span>{twoDigits(at + 1)}</span> <span>{page.name || t.pageName(twoDigits(at + 1))}</span> <small>{stateText(t, page, flow.regeneratingId === page.id)}</small>
          </button>
        ))}
      </nav>
      <div className="swap-stage">
        <h3>{t.previewTitle}</h3>
        <p>{stateLine}</p>
        {active ? (
          <div className="swap-compare">
            <figure><figcaption>{t.original}</figcaption><OssImage src={shownImage(active)} alt={t.originalAlt} /></figure>
            <figure>
              <figcaption>{t.result}</figcaption>
              {active.status === 'done' && active.resultUrl ? <OssImage src={active.resultUrl} alt={t.result} /> : <p>{active.status === 'failed' ? active.error : t.waitingResult}</p>}
              {activeRegenerating ? <div className="swap-overlay" role="status"><strong>{t.overlayTitle}</strong><span>{t.overlayText}</span></div> : null}
            </figure>
          </div>
        ) : null}
        <ul className="swap-facts">
          <li>{t.factSize(form.imageSize)}</li>
          <li>{t.factModel(modelDisplayLabel(active?.modelUsed) || '--')}</li>
          <li>{t.factLayout}</li>
          <li>{t.factMatch}</li>
        </ul>
        <div className="swap-actions">
          <button type="button" disabled={!active || anyWorking} onClick={() => active && void flow.regenerate(active.id)}>
            {activeRegenerating ? t.regenerating : t.regenerate}
          </button>
          <button type="button" disabled={flow.localRun} onClick={flow.backToForm}>{t.backToForm}</button>
          <button type="button" disabled={flow.localRun || !pages.some((page) => page.status === 'done')} onClick={() => void flow.downloadAll()}>{t.downloadAll}</button>
        </div>
      </div>
    </section>
  );
}
