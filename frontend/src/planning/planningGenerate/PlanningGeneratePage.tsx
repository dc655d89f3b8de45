// Turns a finished plan report into images in one screen: five main images or
// one detail-page screen per plan page. The session hook owns the run; this
// page renders the plan, product images and prompts, the simulated seven-step
// board while it runs, and the results with their download.
import { useState } from 'react';
import type { PlanReportDetail } from '../../../../shared/records/aiPromotion';
import type { PlanningGenerateTexts } from '../../app/i18n/areas/planning/planningGenerate';
import { getApi } from '../../app/api';
import { OssImage } from '../../app/kit/OssImage';
import { WorkflowAgentCard } from '../../app/kit/WorkflowAgentCard';
import { WorkflowProgressTrack } from '../../app/kit/WorkflowProgressTrack';
import { showErrorNotice, showSuccessNotice } from '../../app/notices/notices';
import type { ImageUserTaskBinding } from '../../tasks';
import { ExecutionRecordsPanel } from '../../app/kit/ExecutionRecordsPanel';
import { formatElapsedClock } from '../../../../shared/workflowTimeline';
import { CompletedPlanPickerModal } from './CompletedPlanPickerModal';
import type { GeneratedPage } from './plannedPayloads';
import type { PlanningTarget } from './planningPresets';
import { PlanningGenerateSidebar } from './PlanningGenerateSidebar';
import { usePlanningGenerateSession } from './usePlanningGenerateSession';
import './planningGenerate.css';

/**
 * Only the two labels-and-callbacks groups, the task binding and the target reach the session or
 * the markup afresh; the report and the way back to its source count only at mount.
 */
interface PlanningGeneratePageProps {
  labels: { breadcrumbAriaLabel: string };
  initialReportDetail?: PlanReportDetail | null;
  onBack: () => void;
  /**
   * When absent, the header leaves out the button that leads back to the source.
   */
  onBackToSource?: () => void;
  target?: PlanningTarget;
  taskBinding: ImageUserTaskBinding;
  onAuthExpired: (error: unknown) => void;
}


/**
 * Saves all pages or none. A refused or failed download ends in an error notice and not in a
 * rejected promise, which is why the caller can drop the result with void.
 */
function downloadPlanningImages(pages: readonly GeneratedPage[], planName: string, texts: PlanningGenerateTexts['notices']): Promise<void> {
  // One page without an image address blocks the whole download: with five pages and four
  // addresses nothing is requested.
  if (pages.length === 0 || pages.some((page) => !page.imageUrl)) {
    showErrorNotice({ title: texts.downloadFailed, message: texts.downloadIncomplete });
    return Promise.resolve();
  }
  // File names join the plan name and the page id, so plan "Cup" with page "01" becomes
  // Cup-01.png. Page ids must differ within a plan for the names to differ.
  return getApi()
    .downloadDressupImages({
      folder_name: texts.downloadFolder(planName),
      images: pages.map((page) => ({ url: page.imageUrl, file_name: `${planName}-${page.id}.png` })),
    })
    .then(
      (reply) => {
        // A reply with saved set to false passes without a notice, neither success nor error. The
        // number shown counts the files reported as written, not the pages sent.
        if (reply.saved) showSuccessNotice({ title: texts.saved, message: texts.savedLine(reply.file_paths.length) });
      },
      (error: unknown) => showErrorNotice({ title: texts.downloadFailed, message: error }),
    );
}

/**
 * Holds no run state of its own: it hands the target and report to the session hook, then passes
 * the hook's values and setters on to the sidebar, the board and the picker. Without a target it
 * makes detail pages.
 */
export function PlanningGeneratePage({
  labels,
  initialReportDetail = null,
  onBack,
  onBackToSource,
  target = 'detail-page',
  taskBinding,
  onAuthExpired,
}: PlanningGeneratePageProps) {
  // The handed report is taken once, at entry.
  const [handed] = useState(() => ({ detail: initialReportDetail, toSource: onBackToSource }));
  // A report prop that changes later does not reach the session; showing another one from outside
  // takes a new mount. Within the page, the picker changes the plan.
  const session = usePlanningGenerateSession({ target, initialReportDetail: handed.detail, taskBinding, onAuthExpired });
  // The stage decides what the main column shows: 'start' the launch text, 'generating' the
  // running board, 'pages' the results. The flag hero switches wording and preview shape for main
  // images.
  const { config, hero, stage, plan, pages, activePage, picker } = session;
  // Progress, step items and elapsed time come from one board, so the counter, the track and the
  // agent card agree. The item list must not be empty, because the agent card falls back to its
  // first entry when the active index matches none.
  const { items, activeIndex, displayedElapsed, doneCount, progress, records } = session.board;
  const t = session.texts.page;

  // The progress section stays on screen after the run, with the completion title in place of the
  // running one; only the agent card and the records disappear. The start button is shown in the
  // 'start' stage alone. The download does nothing without a plan, since the plan name goes into
  // folder and file names. The picker is mounted only while open, so its search text and industry
  // filter begin empty each time.
  return (
    <div className="pg-page" aria-label={labels.breadcrumbAriaLabel}>
      <PlanningGenerateSidebar
        target={target}
        selectedPlan={plan}
        productImages={session.productImages}
        activeProductIndex={session.activeProduct}
        visualPrompts={session.prompts}
        heroAspectRatio={session.ratio}
        canvasSize={session.canvasSize}
        config={config}
        canStart={session.canStart}
        showStartButton={stage === 'start'}
        onSelectPlan={() => picker.setOpen(true)}
        onActiveProductIndexChange={session.setActiveProduct}
        onProductImagesChange={session.setProductImages}
        onVisualPromptsChange={session.setPrompts}
        onHeroAspectRatioChange={session.setRatio}
        onCanvasSizeChange={session.setCanvasSize}
        onProductImageUploadingChange={session.setUploading}
        onStart={session.start}
      />
      <main className="pg-main">
        <header className="pg-main-head">
          <div>
            <h1>{config.title}</h1>
            <p className="pg-muted">{config.line}</p>
          </div>
          <nav className="pg-nav" aria-label={t.navLabel}>
            {handed.toSource ? <button type="button" className="pg-button" onClick={handed.toSource}>{t.backToSource}</button> : null}
            <button type="button" className="pg-button" onClick={onBack}>{hero ? t.backToMainMethods : t.backToDetailMethods}</button>
          </nav>
        </header>
        {stage === 'start' ? (
          <section className="pg-launch" aria-label={t.launchRegion} aria-disabled="true">
            <small>{t.launchBrand(config.launchHint)}</small>
            <h2>{t.launchHeadline}</h2>
            <p>{config.launchDescription}</p>
            <ol className="pg-phases">{config.launchPhases.map((phase) => <li key={phase}>{phase}</li>)}</ol>
          </section>
        ) : (
          <section className="pg-progress" aria-label={stage === 'pages' ? config.completeTitle : t.running}>
            <small>LIVE / VISUAL GENERATION</small>
            <h2>{stage === 'pages' ? config.completeTitle : t.running}</h2>
            <p className="pg-muted">{config.progressDescription}</p>
            <p className="pg-counter">
              {t.counter(doneCount, items.length, stage === 'pages', formatElapsedClock(displayedElapsed))}
            </p>
            <WorkflowProgressTrack ariaLabel={t.stepsLabel} variant="plan" progress={progress} items={items} />
          </section>
        )}
        {stage === 'generating' ? (
          <div className="pg-running">
            <WorkflowAgentCard status={t.agentRunning} title={items[activeIndex]?.title ?? items[0].title} meta={`${progress}% · ${formatElapsedClock(displayedElapsed)}`} />
            <ExecutionRecordsPanel records={records} actionLabel={t.viewResults} actionDisabled footerMessage={t.recordsFooter} />
          </div>
        ) : null}
        {stage === 'pages' ? (
          <section className="pg-results" aria-label={config.resultListTitle}>
            <div className="pg-result-list">
              <h3>{config.resultListTitle}</h3>
              {pages.map((page) => (
                <button key={page.id} type="button" className={page.id === activePage?.id ? 'is-active' : ''} onClick={() => session.showPage(page.id)}>
                  <span>{page.id}</span> {page.title}
                </button>
              ))}
            </div>
            <div className={`pg-preview${hero ? ' is-square' : ''}`}>
              <header>{activePage ? `${activePage.id} ${activePage.title}` : ''}</header>
              {activePage?.imageUrl ? <OssImage src={activePage.imageUrl} alt={activePage.title} /> : <p className="pg-muted">{config.emptyPreview}</p>}
            </div>
            <button type="button" className="pg-button pg-primary" onClick={() => plan && void downloadPlanningImages(pages, plan.name, session.texts.notices)}>{config.downloadLabel}</button>
          </section>
        ) : null}
      </main>
      {picker.open ? (
        <CompletedPlanPickerModal
          error={picker.reports.error}
          items={picker.reports.items}
          loading={picker.reports.loading}
          onClose={() => picker.setOpen(false)}
          onRetry={picker.reports.reload}
          onSelect={picker.select}
          selectedPlan={plan}
          selectingReportId={picker.reports.selectingReportId}
        />
      ) : null}
    </div>
  );
}

/**
 * Leaves out the target so that a caller cannot choose another one, and offers the way back to the
 * source under a different name.
 */
type MainPlanningGeneratePageProps = Omit<PlanningGeneratePageProps, 'target' | 'onBackToSource'> & {
  onBackToPlanDetail?: () => void;
};

/**
 * Fixes the page to main images. The callback is taken out of the props first, so the spread does
 * not pass the page a prop it does not know.
 */
export function MainPlanningGeneratePage({ onBackToPlanDetail, ...props }: MainPlanningGeneratePageProps) {
  // The fixed props come after the spread because later props win; placed before it, a stray
  // target in the spread would replace this one.
  return <PlanningGeneratePage {...props} target="hero-image" onBackToSource={onBackToPlanDetail} />;
}
