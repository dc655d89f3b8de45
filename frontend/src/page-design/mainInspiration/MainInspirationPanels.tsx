// The panels of the creative workshop: the form sidebar, the progress board,
// the KV chooser with the execution records, and the result view.
import { formatElapsedClock } from '../../../../shared/workflowTimeline';
import { ImageGenerationStartButton } from '../../app/kit/ImageGenerationStartButton';
import { OssImage } from '../../app/kit/OssImage';
import { ProductImagesCard } from '../../app/kit/ProductImagesCard';
import { uploadTempImageFile } from '../../app/kit/imageUploads';
import { WorkflowAgentCard } from '../../app/kit/WorkflowAgentCard';
import { WorkflowProgressTrack, workflowStepItems } from '../../app/kit/WorkflowProgressTrack';
import { ProductNameField } from '../shared/DesignScreenParts';
import { twoDigits } from '../../app/kit/numbering';
import { ReplicationSidebarHeading } from '../shared/ReplicationHeadings';
import type { MainInspirationFlow } from './useMainInspirationFlow';
import { CANVAS_SIZES, MAX_MAIN_INSPIRATION_IMAGES, SCREEN_COUNTS, MAIN_INSPIRATION_STEP_COUNT, workshopBoardState } from './mainInspirationRules';

/**
 * T is limited to strings and numbers because an entry serves as the React key and is compared
 * with ===. The entries of one field must therefore differ from each other.
 */
interface ChoiceFieldProps<T extends string | number> {
  label: string;
  values: readonly T[];
  value: T;
  show: (value: T) => string;
  disabled: boolean;
  onChange: (value: T) => void;
}

/**
 * The field stores nothing: it marks the entry equal to value and reports a click through
 * onChange, so the mark moves once the caller passes the new value back.
 */
function MainInspirationChoiceField<T extends string | number>({ label, values, value, show, disabled, onChange }: ChoiceFieldProps<T>) {
  return (
    <fieldset className="workshop-choice">
      <legend>{label}</legend>
      {values.map((entry) => (
        <button key={entry} type="button" className={entry === value ? 'is-active' : ''} aria-pressed={entry === value} disabled={disabled} onClick={() => onChange(entry)}>
          {show(entry)}
        </button>
      ))}
    </fieldset>
  );
}

/**
 * Each input hands setForm just the members it changes. The image card is the case to watch: it
 * sends the new list together with its active index in one call, so the index is not left pointing
 * into the previous list after an image is removed.
 */
export function MainInspirationSidebar({ flow, onError }: { flow: MainInspirationFlow; onError: (error: unknown) => void }) {
  const { form, setForm, run, texts: t } = flow;
  // True on the result view as well as while running, so the inputs shown stay the ones the run
  // was started with. It also takes the start button away, which leaves 'prepare' as the one view
  // a run can be started from here.
  const readOnly = run.view !== 'prepare';
  return (
    <aside className="workshop-sidebar">
      <ReplicationSidebarHeading title={t.sidebarTitle} requiredHint={t.requiredHint} />
      <ProductNameField
        value={form.productName}
        placeholder={t.namePlaceholder}
        disabled={readOnly}
        projectName={form.selectedProjectName}
        onChange={(productName) => setForm({ productName })}
        onPickProject={() => flow.setPickerOpen(true)}
      />
      <ProductImagesCard
        images={form.productImages}
        activeIndex={form.activeProductIndex}
        maxImages={MAX_MAIN_INSPIRATION_IMAGES}
        readOnly={readOnly}
        uploadImage={uploadTempImageFile}
        onActiveIndexChange={(index) => setForm({ activeProductIndex: index })}
        onImagesChange={(images, activeIndex) => setForm({ productImages: images, activeProductIndex: activeIndex })}
        onUploadingChange={flow.setProductUploading}
        onError={onError}
      />
      <label className="workshop-field">
        <span>{t.sellingPoints} <em>*</em> <small>{t.sellingPointsHint}</small></span>
        <textarea value={form.sellingPoints} placeholder={t.sellingPointsPlaceholder} disabled={readOnly} onChange={(event) => setForm({ sellingPoints: event.target.value })} />
      </label>
      <label className="workshop-field">
        <span>{t.audience}</span>
        <input value={form.targetAudience} placeholder={t.audiencePlaceholder} disabled={readOnly} onChange={(event) => setForm({ targetAudience: event.target.value })} />
      </label>
      <label className="workshop-field">
        <span>{t.scene}</span>
        <input value={form.useScene} placeholder={t.scenePlaceholder} disabled={readOnly} onChange={(event) => setForm({ useScene: event.target.value })} />
      </label>
      <MainInspirationChoiceField label={t.screenCount} values={SCREEN_COUNTS} value={form.screenCount as (typeof SCREEN_COUNTS)[number]} show={t.screens} disabled={readOnly} onChange={(screenCount) => setForm({ screenCount })} />
      <MainInspirationChoiceField label={t.canvasSize} values={CANVAS_SIZES} value={form.canvasSize as (typeof CANVAS_SIZES)[number]} show={(size) => size} disabled={readOnly} onChange={(canvasSize) => setForm({ canvasSize })} />
      {readOnly ? null : <ImageGenerationStartButton label={t.start} disabled={!flow.canStart} onClick={() => void flow.start()} />}
    </aside>
  );
}

/**
 * Draws the same progress in two forms, a counter line and a step track, both fed from the display
 * values of the flow. The board state is worked out once and picks the heading, the counter's word
 * and the active step's label, so these three cannot disagree.
 */
export function MainInspirationProgressBoard({ flow }: { flow: MainInspirationFlow }) {
  const { run, display, texts: t } = flow;
  const result = run.view === 'result';
  // display.step is the zero-based index of the active step and so equals the number of steps
  // finished before it: at step 2 the counter says 2 while the third step is active. A finished
  // run shows the full count whatever the step is.
  const reached = result ? MAIN_INSPIRATION_STEP_COUNT : Math.min(MAIN_INSPIRATION_STEP_COUNT, display.step);
  const board = workshopBoardState(run, display.clockPaused);
  const state = { done: t.stateDone, choosing: t.stateChoosing, stopped: t.stateStopped, running: t.stateRunning }[board];
  // Sum of the recorded durations before a step, which is the moment that step began on the run's
  // clock.
  const before = (index: number) => display.durations.slice(0, index).reduce((sum, value) => sum + value, 0);
  // On the result the stage is one past the last index, so no step matches it as active and each
  // one counts as done.
  const stage = result ? t.steps.length : display.step;
  // The last argument gives a step's time. Steps before the stage show their recorded duration, or
  // 0 where none was recorded; from the stage on it is the total clock less what came before. With
  // durations 4000 and 6000 and 15000 ms elapsed, step 2 shows 5000 ms. The floor at 0 keeps a
  // clock that lags behind the recorded durations from going negative.
  const items = workflowStepItems(
    t.steps,
    stage,
    { done: t.stateDone, active: board === 'choosing' ? t.stateChoosing : board === 'stopped' ? t.stateStopped : t.stepActive, waiting: t.stepWaiting },
    (index) => (index < stage ? display.durations[index] ?? 0 : Math.max(0, display.elapsedMs - before(index))),
  );
  return (
    <section className="workshop-board" aria-label={t.boardLabel}>
      <small>LIVE / VISUAL INTELLIGENCE</small>
      <h2>{{ done: t.boardDone, choosing: t.boardChoosing, stopped: t.agentStopped, running: t.boardRunning }[board]}</h2>
      <p>{t.boardText}</p>
      <p className="workshop-counter">{t.boardCounter(reached, MAIN_INSPIRATION_STEP_COUNT, state, formatElapsedClock(display.elapsedMs))}</p>
      <WorkflowProgressTrack ariaLabel={t.trackLabel} variant="visual" progress={display.progress} items={items} />
    </section>
  );
}

/**
 * Lists the steps up to and including the active one, finished steps with their done text and the
 * active step with its running text. The list is a polite live region, so screen readers announce
 * new entries without interrupting.
 */
function MainInspirationExecutionRecords({ flow }: { flow: MainInspirationFlow }) {
  const { run, display, texts: t } = flow;
  // The card below reads t.steps[shown].title directly, so the index must exist. The cap at 6
  // stops a larger step from reading past the seventh entry; a shorter step list would need a
  // lower cap.
  const shown = Math.min(6, display.step);
  const before = (index: number) => display.durations.slice(0, index).reduce((sum, value) => sum + value, 0);
  return (
    <div className="workshop-records">
      <WorkflowAgentCard
        title={t.steps[shown].title}
        status={run.flowError ? t.agentStopped : t.agentRunning}
        meta={`${display.progress}% · ${formatElapsedClock(display.elapsedMs)}`}
      />
      <header><h3>{t.recordsTitle}</h3><span>{t.recordsLive}</span></header>
      <ol aria-live="polite">
        {t.steps.slice(0, shown + 1).map((step, index) => (
          <li key={step.key}>
            <time>{formatElapsedClock(index < shown ? display.durations[index] : Math.max(0, display.elapsedMs - before(index)))}</time>
            <span>{index < shown ? step.done : step.active}</span>
          </li>
        ))}
      </ol>
    </div>
  );
}

/**
 * A click chooses the style at once, with no confirm step, and passes its position in kvOptions
 * rather than its id, so the list must keep its order while it is on screen. Names fall back with
 * || because options rebuilt from history can carry an empty label. The letter comes from the
 * position: 0 gives A, 2 gives C.
 */
function MainInspirationKvSelector({ flow }: { flow: MainInspirationFlow }) {
  const { run, texts: t } = flow;
  return (
    <section className="workshop-kv">
      <header>
        <h3>{t.kvTitle}</h3>
        <p>{t.kvHint}</p>
        <span>{t.kvCount(run.kvOptions.length)}</span>
      </header>
      <div className="workshop-kv-grid">
        {run.kvOptions.map((option, index) => (
          <button key={option.id ?? index} type="button" className={run.selectedKvIndex === index ? 'is-active' : ''} onClick={() => void flow.chooseKv(index)}>
            <OssImage src={option.displayUrl || option.imageUrl || ''} alt={option.label || t.kvFallbackName(index + 1)} />
            <strong>{t.kvName(String.fromCharCode(65 + index))}</strong>
            <span>{option.label || t.kvFallbackName(index + 1)}</span>
            <small>{option.description}</small>
          </button>
        ))}
      </div>
    </section>
  );
}

/**
 * While the run waits for a style, the chooser takes the place of the execution records. Step 5 is
 * the one that makes the page images, the same number the task definition reopens that stage on,
 * so the count of finished pages shows there once the first page exists.
 */
export function MainInspirationRunningSection({ flow }: { flow: MainInspirationFlow }) {
  const { run, display, texts: t } = flow;
  return (
    <>
      {run.isAwaitingKv ? <MainInspirationKvSelector flow={flow} /> : <MainInspirationExecutionRecords flow={flow} />}
      {display.step === 5 && run.generatedPages.length > 0 ? (
        <p className="workshop-status">{t.pagesDone(run.generatedPages.length, run.plans.length)}</p>
      ) : null}
      <MainInspirationFailure flow={flow} withRetry />
    </>
  );
}

/** Why the run stopped; on the running board it also offers to go back to the inputs. */
export function MainInspirationFailure({ flow, withRetry = false }: { flow: MainInspirationFlow; withRetry?: boolean }) {
  const { run, texts: t } = flow;
  // An empty flowError means there is no failure, so callers can mount this without checking
  // first.
  if (!run.flowError) return null;
  return (
    <div className="workshop-error" role="alert">
      <strong>{t.flowStopped}</strong>
      <p>{run.flowError}</p>
      {withRetry ? <button type="button" onClick={flow.reset}>{t.retry}</button> : null}
    </div>
  );
}

/**
 * Two kinds of index meet here. Setting the active page, editing its prompt and regenerating use a
 * position in generatedPages, while generating a missing page uses the index of its plan. They
 * differ as soon as a page is missing, so they must not be swapped.
 */
export function MainInspirationResultView({ flow }: { flow: MainInspirationFlow }) {
  const { run, texts: t } = flow;
  const pages = run.generatedPages;
  // Falls back to the first page when the stored position has no page. With no pages at all,
  // active is undefined: the preview is left out, and the prompt and the regenerate button are
  // disabled.
  const activeIndex = pages[run.activePageIndex] ? run.activePageIndex : 0;
  const active = pages[activeIndex];
  // Compared with null rather than tested for truth, because position 0 is a page that can be
  // regenerating.
  const regenerating = run.regeneratingPageIndex !== null;
  const activeRegenerating = run.regeneratingPageIndex === activeIndex;
  // Pages are matched to plans by pageIndex, since their positions close up over gaps. With three
  // plans and pages 0 and 2 made, the set holds 0 and 2, and plan 1 is offered as missing.
  const made = new Set(pages.map((page) => page.pageIndex));
  // The plan's index is attached before filtering; taken afterwards, it would count the missing
  // plans instead of naming the right one.
  const missing = run.plans.map((plan, planIndex) => ({ plan, planIndex })).filter(({ planIndex }) => !made.has(planIndex));
  // A regeneration locks switching pages, editing the prompt and both ways of making a page.
  // Filling in a missing page locks just those two ways, so the user can still browse and edit
  // meanwhile. Downloading depends on having a page and on no download being under way.
  return (
    <section className="workshop-result">
      <MainInspirationFailure flow={flow} />
      <nav aria-label={t.pagesNav}>
        <h3>{t.pagesNav}</h3>
        {pages.map((page, index) => (
          <button key={page.pageIndex} type="button" className={index === activeIndex ? 'is-active' : ''} aria-pressed={index === activeIndex} disabled={regenerating} onClick={() => flow.setActivePage(index)}>
            <span>{twoDigits(index + 1)}</span> {page.plan.title}
          </button>
        ))}
        {missing.map(({ plan, planIndex }) => (
          <button key={`missing-${planIndex}`} type="button" disabled={regenerating || run.fillingPlanIndex !== null} onClick={() => void flow.generateMissingPage(planIndex)}>
            {run.fillingPlanIndex === planIndex ? t.generatingMissing(planIndex + 1) : t.generateMissing(planIndex + 1, plan.title)}
          </button>
        ))}
      </nav>
      <div className="workshop-preview">
        {active ? (
          <>
            <h3>{`${twoDigits(activeIndex + 1)} ${active.plan.title}`}</h3>
            <p>{t.pageHint}</p>
            <div className="workshop-preview-image">
              <OssImage src={active.imageUrl} alt={active.plan.title} />
              {activeRegenerating ? (
                <div className="workshop-overlay" role="status"><strong>{t.overlayTitle}</strong><span>{t.overlayText}</span></div>
              ) : null}
            </div>
          </>
        ) : null}
        <label className="workshop-field">
          <span>{t.pagePrompt}</span>
          <textarea value={active?.plan.copySuggestion ?? ''} disabled={!active || regenerating} onChange={(event) => flow.editPrompt(activeIndex, event.target.value)} />
        </label>
        <div className="workshop-actions">
          <button type="button" disabled={!active || regenerating || run.fillingPlanIndex !== null} onClick={() => void flow.regeneratePage(activeIndex)}>
            {activeRegenerating ? t.regenerating : t.regenerate}
          </button>
          <button type="button" disabled={!pages.length || run.isDownloadingAll} onClick={() => void flow.downloadAll()}>
            {run.isDownloadingAll ? t.downloading : t.download}
          </button>
        </div>
      </div>
    </section>
  );
}
