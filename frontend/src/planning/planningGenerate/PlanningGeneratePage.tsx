// Turns a finished plan report into images in one screen: five main images or
// one detail-page screen per plan page. The session hook owns the run; this
// page renders the plan, product images and prompts, the simulated seven-step
// board while it runs, and the results with their download.
import { useEffect, useState } from 'react';
import type { PlanReportDetail } from '../../../../shared/records/aiPromotion';
import { getApi } from '../../app/api';
import { OssImage } from '../../app/kit/OssImage';
import { WorkflowAgentCard } from '../../app/kit/WorkflowAgentCard';
import { WorkflowProgressTrack } from '../../app/kit/WorkflowProgressTrack';
import { showErrorNotice, showSuccessNotice } from '../../app/notices/notices';
import type { ImageUserTaskBinding } from '../../tasks';
import { ExecutionRecordsPanel } from '../../app/kit/ExecutionRecordsPanel';
import { formatElapsedMmSs } from '../visualPlan/executionBoard';
import { CompletedPlanPickerModal } from './CompletedPlanPickerModal';
import type { GeneratedPage } from './plannedPayloads';
import type { PlanningTarget } from './planningPresets';
import { PlanningGenerateSidebar } from './PlanningGenerateSidebar';
import { usePlanningGenerateSession } from './usePlanningGenerateSession';
import './planningGenerate.css';

export interface PlanningGeneratePageProps {
  labels: { breadcrumbAriaLabel: string };
  initialReportDetail?: PlanReportDetail | null;
  /** The handed report is taken: called once, the page keeps its own copy. */
  onInitialReportAccepted?: () => void;
  onBack: () => void;
  onBackToSource?: () => void;
  backLabel?: string;
  sourceBackLabel?: string;
  target?: PlanningTarget;
  taskBinding: ImageUserTaskBinding;
  onAuthExpired: (error: unknown) => void;
}

const TEXTS = {
  'hero-image': { title: 'AI 策划主图', line: '读取策划报告中的主图方案，生成同一策略下的多套主图。' },
  'detail-page': { title: 'AI 策划生图', line: '读取策划报告中的详情页结构，生成视觉一致的详情页分屏。' },
} as const;

export function downloadPlanningImages(pages: readonly GeneratedPage[], planName: string): Promise<void> {
  if (pages.length === 0 || pages.some((page) => !page.imageUrl)) {
    showErrorNotice({ title: '策划生图下载失败', message: '暂无完整的分页图片可下载。' });
    return Promise.resolve();
  }
  return getApi()
    .downloadDressupImages({
      folder_name: `${planName}-策划生图`,
      images: pages.map((page) => ({ url: page.imageUrl, file_name: `${planName}-${page.id}.png` })),
    })
    .then(
      (reply) => {
        if (reply.saved) showSuccessNotice({ title: '下载完成', message: `已保存 ${reply.file_paths.length} 张策划图片。` });
      },
      (error: unknown) => showErrorNotice({ title: '策划生图下载失败', message: error }),
    );
}

export function PlanningGeneratePage({
  labels,
  initialReportDetail = null,
  onInitialReportAccepted,
  onBack,
  onBackToSource,
  backLabel = '返回详情页启动页',
  sourceBackLabel = '返回策划详情',
  target = 'detail-page',
  taskBinding,
  onAuthExpired,
}: PlanningGeneratePageProps) {
  const [handed] = useState(() => ({ detail: initialReportDetail, toSource: onBackToSource }));
  useEffect(() => {
    if (handed.detail) onInitialReportAccepted?.();
  }, []);
  const session = usePlanningGenerateSession({ target, initialReportDetail: handed.detail, taskBinding, onAuthExpired });
  const { config, hero, stage, plan, pages, activePage, picker } = session;
  const { items, activeIndex, displayedElapsed, doneCount, progress, records } = session.board;
  const texts = TEXTS[target];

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
            <h1>{texts.title}</h1>
            <p className="pg-muted">{texts.line}</p>
          </div>
          <nav className="pg-nav" aria-label="页面返回操作">
            {handed.toSource ? <button type="button" className="pg-button" onClick={handed.toSource}>{sourceBackLabel}</button> : null}
            <button type="button" className="pg-button" onClick={onBack}>{backLabel}</button>
          </nav>
        </header>
        {stage === 'start' ? (
          <section className="pg-launch" aria-label="开始策划生图" aria-disabled="true">
            <small>VodareDI 策划生图 · {config.launchHint}</small>
            <h2>策略已定。直接成图。</h2>
            <p>{config.launchDescription}</p>
            <ol className="pg-phases">{config.launchPhases.map((phase) => <li key={phase}>{phase}</li>)}</ol>
          </section>
        ) : (
          <section className="pg-progress" aria-label={stage === 'pages' ? config.completeTitle : 'AI 正在执行策划生图'}>
            <small>LIVE / VISUAL GENERATION</small>
            <h2>{stage === 'pages' ? config.completeTitle : 'AI 正在执行策划生图'}</h2>
            <p className="pg-muted">{config.progressDescription}</p>
            <p className="pg-counter">
              {doneCount}/ {items.length}{stage === 'pages' ? ' 已完成' : ' 执行中'} · 总耗时 {formatElapsedMmSs(displayedElapsed)}
            </p>
            <WorkflowProgressTrack ariaLabel="策划生图执行步骤" variant="plan" progress={progress} items={items} />
          </section>
        )}
        {stage === 'generating' ? (
          <div className="pg-running">
            <WorkflowAgentCard status="智能体运行中" title={items[activeIndex]?.title ?? items[0].title} meta={`${progress}% · ${formatElapsedMmSs(displayedElapsed)}`} />
            <ExecutionRecordsPanel records={records} actionLabel="查看生成结果" actionDisabled footerMessage="任务已提交到策划生图后端，页面每 10 秒同步真实执行状态与结果。" />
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
            <button type="button" className="pg-button pg-primary" onClick={() => plan && void downloadPlanningImages(pages, plan.name)}>{config.downloadLabel}</button>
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

export type MainPlanningGeneratePageProps = Omit<PlanningGeneratePageProps, 'target' | 'backLabel' | 'sourceBackLabel' | 'onBackToSource'> & {
  onBackToPlanDetail?: () => void;
};

export function MainPlanningGeneratePage({ onBackToPlanDetail, ...props }: MainPlanningGeneratePageProps) {
  return <PlanningGeneratePage {...props} target="hero-image" backLabel="返回主图创作方式" sourceBackLabel="返回策划详情" onBackToSource={onBackToPlanDetail} />;
}
