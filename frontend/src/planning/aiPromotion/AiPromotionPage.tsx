// The AI promotion page: the local product dataset by tier, each product's
// plans, the new-plan drawer with the product's AI analysis, and the report
// workbench that follows a started plan report to its document.
import { twoDigits } from '../../app/kit/numbering';
import { Fragment, useEffect, useMemo, useState } from 'react';
import { Check, ChevronDown, ChevronRight, ExternalLink, LoaderCircle, X } from 'lucide-react';
import type {
  AiPromotionAnalysis,
  AiPromotionDataset,
  AiPromotionPlan,
  AiPromotionPlanTask,
  AiPromotionProduct,
  AiPromotionProjectReport,
} from '../../../../shared/records/aiPromotion';
import { getApi } from '../../app/api';
import { toUserErrorMessage } from '../../app/errors/toUserErrorMessage';
import { getApiBaseUrl } from '../../app/kit/resolveApiUrl';
import { useLatestLoad, useRunner } from '../../app/kit/run';
import { PROMOTION_ANALYSIS_PROMPT } from '../../../../shared/aiPromotionPrompt';
import { aiPromotionTexts } from '../../app/i18n/areas/planning/aiPromotion';
import { currentTexts, useTexts } from '../../app/i18n/useTexts';
import {
  buildPromotionTierSegments,
  connectorState,
  formatCategoryPath,
  formatOneDecimal,
  formatRatioPercent,
  formatYuan,
  formatZhInteger,
  isTaskFinished,
  readAnalysisView,
  reportDocument,
  stageLine,
  type TierKey,
} from './aiPromotionRules';
import './aiPromotion.css';

interface AiPromotionPageProps {
  /**
   * Handed to both runners, so an expired sign-in during an analysis, a report start or a poll
   * ends up here and not in an error line on the page.
   */
  onAuthExpired: (error: unknown) => void;
}

/**
 * Keeps a failed load apart from a loaded but empty list, which have different texts below the
 * table heading.
 */
type LoadState = 'loading' | 'ready' | 'error';
/**
 * Held for each product by id. A product without an entry counts as 'idle', that is, not analysed
 * yet.
 */
type AnalysisState = 'idle' | 'loading' | 'ready' | 'error';

/**
 * The wait before each poll. Back-off is switched off where it is used, so the pace stays at 800
 * ms after a failed poll too.
 */
const REPORT_POLL_MS = 800;
/**
 * `fallback` is the text for an error that has no message fit for the user, such as one with an
 * empty message.
 */
const messageOf = (error: unknown, fallback: string) => toUserErrorMessage(error, fallback);

/**
 * `key` may name any product field, text fields included, and the table casts the cell's value to
 * number before formatting. The compiler will not catch a text field listed here.
 */
type Column = { key: keyof AiPromotionProduct; format: (value: number) => string };
/**
 * Head and body both run over this list, which keeps titles and cells aligned. Its 15 columns,
 * plus the toggle, level, name, category and action columns, make 20, the colSpan of the opened
 * plans row; that number has to change along with the list.
 */
const PRODUCT_COLUMNS: Column[] = [
  { key: 'salesAmount', format: formatYuan }, { key: 'netSalesAmount', format: formatYuan }, { key: 'refundAmount', format: formatYuan },
  { key: 'impressions', format: formatZhInteger }, { key: 'clicks', format: formatZhInteger }, { key: 'ctr', format: formatRatioPercent },
  { key: 'cost', format: formatYuan }, { key: 'costRatio', format: formatRatioPercent }, { key: 'netCostRatio', format: formatRatioPercent },
  { key: 'costShopRatio', format: formatRatioPercent }, { key: 'costCategoryRatio', format: formatRatioPercent },
  { key: 'conversionRate', format: formatRatioPercent }, { key: 'roi', format: formatOneDecimal }, { key: 'leadRatio', format: formatRatioPercent },
  { key: 'newCustomerRatio', format: formatRatioPercent },
];

/**
 * One component holds three screens: the product list with its drawer, the workbench of a started
 * report, and the report document. `task` and `showReport` decide which is drawn. As the state
 * lives here and not in the screens, the chosen tier, the opened rows and the analyses are still
 * there when the user comes back from a report.
 */
export function AiPromotionPage({ onAuthExpired }: AiPromotionPageProps) {
  const t = useTexts(aiPromotionTexts);
  const [dataset, setDataset] = useState<AiPromotionDataset | null>(null);
  const [loadState, setLoadState] = useState<LoadState>('loading');
  const [tier, setTier] = useState<TierKey>('all');
  // Ids of the products whose plans are open; several can be open at once.
  const [expanded, setExpanded] = useState<Set<string>>(new Set());
  // The product the drawer is open for; null keeps it closed.
  const [drawerProduct, setDrawerProduct] = useState<AiPromotionProduct | null>(null);
  // This map and the two below are keyed by product id. An analysis can outlast its drawer, and
  // its outcome must reach the product it was started for, not the one the drawer shows by then.
  const [analyses, setAnalyses] = useState<Record<string, AiPromotionAnalysis>>({});
  const [analysisStates, setAnalysisStates] = useState<Record<string, AnalysisState>>({});
  const [analysisErrors, setAnalysisErrors] = useState<Record<string, string>>({});
  // Null shows the product list. Once a started task is set, the workbench takes its place until
  // the user leaves it.
  const [task, setTask] = useState<AiPromotionPlanTask | null>(null);
  // Has an effect only when the task also carries a report.
  const [showReport, setShowReport] = useState(false);
  // Shown under the table as well as in the drawer, so the message is still visible once the
  // drawer is closed.
  const [reportError, setReportError] = useState('');
  // One run for the report (start, then its poll) and one for the drawer's analysis.
  const reportRun = useRunner(onAuthExpired);
  // With its own runner, an analysis is not cancelled when the user leaves a report, which cancels
  // the report's runner only.
  const analysisRun = useRunner(onAuthExpired);

  const productLoads = useLatestLoad();
  // Loads the list on mount. What `start` returns becomes the effect's return value, so React uses
  // it as the clean-up.
  useEffect(() => productLoads.start(() => getApi().listAiPromotionProducts(), {
    onValue: (loaded) => {
      setDataset(loaded);
      // The analyses are copied out of the dataset into their own state, because new ones are
      // added and old ones dropped there later while the dataset stays as loaded.
      setAnalyses(loaded.analyses);
      // Products that arrive with an analysis start as 'ready': { 'sku-1': … } becomes { 'sku-1':
      // 'ready' }. The drawer then shows the stored result straight away.
      setAnalysisStates(Object.fromEntries(Object.keys(loaded.analyses).map((id) => [id, 'ready'])));
      setLoadState('ready');
    },
    onError: (error) => {
      console.error('Failed to load ai promotion products', error);
      setLoadState('error');
    },
  }), [productLoads]);

  // The dataset's own field names win over the default ones.
  const productLabels = { ...t.productFields, ...dataset?.meta };
  // While there is no dataset, the optional chain gives undefined, which spreads to nothing, and
  // the default labels stand alone.
  const planLabels = { ...t.planFields, ...dataset?.planMeta };
  const products = dataset?.products ?? [];
  // The memo depends on `dataset?.products` and not on `products`, whose `?? []` makes a new array
  // on each render until the data is there. The segments get the full list rather than the
  // filtered one, so a chosen tier does not empty the figures of the others.
  const segments = useMemo(() => buildPromotionTierSegments(dataset?.products ?? [], tier, t), [dataset?.products, tier, t]);
  // A tier key must equal the product's `level` exactly. With tier 'A' and one product of level
  // 'S' this is empty, and the table gives way to the empty-tier text.
  const shown = tier === 'all' ? products : products.filter((product) => product.level === tier);
  // Keeps the dataset's order and gives an empty list for a product without plans. Both the opened
  // row and the report request use it.
  const plansOf = (productId: string) => (dataset?.plans ?? []).filter((plan) => plan.productId === productId);

  // Takes one product from 'loading' to 'ready', or on failure first to 'idle' and then, if the
  // runner reports the failure, to 'error'. `force` goes along with the request: false from the
  // first press, true from the repeat.
  const analyse = (product: AiPromotionProduct, force: boolean) => analysisRun.run(async (token) => {
    setAnalysisStates((current) => ({ ...current, [product.id]: 'loading' }));
    // Clears the message of an earlier attempt, so that it cannot reappear next to the new one.
    setAnalysisErrors((current) => ({ ...current, [product.id]: '' }));
    try {
      const analysis = await analysisRun.call(token, () => getApi().analyzeAiPromotionProduct({ product, prompt: PROMOTION_ANALYSIS_PROMPT, force }));
      // Stored under the id of the product that was pressed, which the closure keeps even if
      // another drawer has been opened meanwhile.
      setAnalyses((current) => ({ ...current, [product.id]: analysis }));
      setAnalysisStates((current) => ({ ...current, [product.id]: 'ready' }));
    } catch (error) {
      // A failure not worth showing leaves the product as it was before the press.
      setAnalysisStates((current) => ({ ...current, [product.id]: 'idle' }));
      // Without this the runner would take the run for a success, and neither the handler below
      // nor the signed-out path would be reached.
      throw error;
    }
  }, (error) => {
    // Comes after the catch block above, so the 'error' set here replaces its 'idle'.
    setAnalysisErrors((current) => ({ ...current, [product.id]: messageOf(error, t.analysisFailed) }));
    setAnalysisStates((current) => ({ ...current, [product.id]: 'error' }));
  });

  // Drops the old result before asking for a new one. The drawer then cannot show outdated advice
  // beside the error line if the new attempt fails.
  const reanalyse = (product: AiPromotionProduct) => {
    // Must come before the deletion: a press during a running analysis starts no second one, and
    // the old result would be gone with nothing to replace it.
    if (analysisRun.busy) return;
    setAnalyses((current) => {
      // A copy, because React compares state by reference and would not notice a deletion in the
      // current object.
      const next = { ...current };
      delete next[product.id];
      return next;
    });
    void analyse(product, true);
  };

  // Starts the report, swaps the drawer for the workbench and follows the task until it ends, all
  // as one run. The run stays busy through the polling, not just through the start.
  const startReport = (product: AiPromotionProduct) => reportRun.run(async (token) => {
    setReportError('');
    // The analysis is optional: for a product not yet analysed the lookup gives undefined, and the
    // report starts without it.
    const started = await reportRun.call(token, () => getApi().startAiPromotionProjectReport({ product, plans: plansOf(product.id), analysis: analyses[product.id] }));
    // Reached only once the start has been answered. When it fails, the drawer stays open with the
    // message in it and the user can press again.
    setDrawerProduct(null);
    // A new task opens at its progress, even if the last thing shown was an earlier report's
    // document.
    setShowReport(false);
    setTask(started);
    // A task may come back already finished, in which case there is nothing to poll for.
    if (isTaskFinished(started)) return;
    // Each answer replaces `task`, which is all the workbench needs to move on. The last answer,
    // the one that passes isTaskFinished, also brings the report or the error.
    await reportRun.follow<AiPromotionPlanTask>(token, {
      intervalMs: REPORT_POLL_MS,
      backoff: false,
      poll: () => getApi().getAiPromotionProjectReportTask(started.taskId),
      onAnswer: setTask,
      isFinal: isTaskFinished,
      // A failed poll is only logged: the last known task stays on screen and the polling goes on.
      // An expired token is the exception and ends the run.
      onFailure: (error) => console.warn('Failed to refresh AI promotion report task', error),
    });
  }, (error) => setReportError(messageOf(error, t.reportStartFailed)));

  // The poll has to be cancelled along with clearing the task. Its next answer would otherwise set
  // the task again and bring back the workbench the user has just left.
  const leaveReport = () => {
    reportRun.cancel();
    setTask(null);
    setShowReport(false);
  };

  // The document comes before the workbench because both need a task. Going back clears
  // `showReport` alone and so lands on the workbench. These early returns must stay below all hook
  // calls, as React expects the same hooks on each render.
  if (task && showReport && task.report) {
    return <ReportDocumentView report={task.report} onBack={() => setShowReport(false)} />;
  }
  // A failed task stays here too, so that its error can be read.
  if (task) {
    return <ReportWorkbench task={task} onLeave={leaveReport} onOpenReport={() => setShowReport(true)} />;
  }

  return (
    <section className="ai-promotion-page">
      <section className="ai-promotion-tiers" aria-label={t.tiersTitle}>
        <h2>{t.tiersTitle}</h2>
        <div className="ai-promotion-tier-list">
          {segments.map((segment) => (
            <button key={segment.key} type="button" className={`ai-promotion-tier${segment.active ? ' is-active' : ''}`} style={{ borderColor: segment.accent }} onClick={() => setTier(segment.key)}>
              <strong>{segment.title}</strong>
              <span>{segment.count}</span>
              <dl>
                <dt>{productLabels.salesAmount}</dt><dd>{segment.sales}</dd>
                <dt>{productLabels.cost}</dt><dd>{segment.spend}</dd>
                <dt>{productLabels.conversionRate}</dt><dd>{segment.conversion}</dd>
                <dt>{productLabels.roi}</dt><dd>{segment.roi}</dd>
              </dl>
            </button>
          ))}
        </div>
      </section>

      <div className="ai-promotion-toolbar">
        {t.filters.map((label) => <button key={label} type="button">{label}</button>)}
        <input type="search" placeholder={t.searchPlaceholder} aria-label={t.searchPlaceholder} />
        {t.periods.map((label) => <button key={label} type="button">{label}</button>)}
      </div>

      <section className="ai-promotion-products" aria-label={t.productsTitle}>
        <h2>{t.productsTitle}</h2>
        {loadState === 'loading' && <p className="ai-promotion-status">{t.loading}</p>}
        {loadState === 'error' && <p className="ai-promotion-status is-error">{t.loadFailed}</p>}
        {loadState === 'ready' && shown.length === 0 && <p className="ai-promotion-status">{t.tierEmpty}</p>}
        {loadState === 'ready' && shown.length > 0 && (
          <div className="ai-promotion-table-wrap">
            <table className="ai-promotion-table">
              <thead>
                <tr>
                  <th aria-label={t.expandColumn} />
                  <th>{productLabels.level}</th>
                  <th>{productLabels.productName}</th>
                  <th>{productLabels.category}</th>
                  {PRODUCT_COLUMNS.map((column) => <th key={column.key}>{productLabels[column.key]}</th>)}
                  <th>{t.actionsColumn}</th>
                </tr>
              </thead>
              <tbody>
                {shown.map((product, index) => {
                  // Decides the arrow, its label and whether the extra row with the product's
                  // plans follows.
                  const open = expanded.has(product.id);
                  return (
                    <Fragment key={product.id}>
                      <tr className={index === 0 ? 'is-highlighted' : undefined} data-product-id={product.id}>
                        <td>
                          <button type="button" className="icon-button" aria-label={open ? t.collapsePlans : t.expandPlans} onClick={() => setExpanded((current) => {
                            // A new Set, since changing the current one in place would not make
                            // React render again.
                            const next = new Set(current);
                            // `delete` returns true if the id was in the set, so one call both
                            // closes an open row and tells whether to open a closed one.
                            if (!next.delete(product.id)) next.add(product.id);
                            return next;
                          })}>
                            {open ? <ChevronDown size={14} /> : <ChevronRight size={14} />}
                          </button>
                        </td>
                        <td><span className={`tier-badge tier-${product.level}`}>{product.level}</span></td>
                        <td><span className="product-badge">{t.linkBadge}</span> {product.productName}</td>
                        <td>{formatCategoryPath(product.category)}</td>
                        {PRODUCT_COLUMNS.map((column) => <td key={column.key}>{column.format(product[column.key] as number)}</td>)}
                        <td><button type="button" className="primary-button" onClick={() => setDrawerProduct(product)}>{t.newPlan}</button></td>
                      </tr>
                      {open && (
                        <tr className="ai-promotion-plans-row">
                          <td colSpan={20}><PlanRows plans={plansOf(product.id)} labels={planLabels} empty={t.noPlans} /></td>
                        </tr>
                      )}
                    </Fragment>
                  );
                })}
              </tbody>
            </table>
          </div>
        )}
        {reportError && <p className="ai-promotion-status is-error" role="alert">{reportError}</p>}
      </section>

      {drawerProduct && (
        <NewPlanDrawer
          product={drawerProduct}
          analysis={analyses[drawerProduct.id]}
          state={analysisStates[drawerProduct.id] ?? 'idle'}
          error={analysisErrors[drawerProduct.id] ?? ''}
          reportError={reportError}
          onAnalyse={() => void analyse(drawerProduct, false)}
          onReanalyse={() => reanalyse(drawerProduct)}
          busy={reportRun.busy || analysisRun.busy}
          onStartReport={() => void startReport(drawerProduct)}
          onClose={() => setDrawerProduct(null)}
        />
      )}
    </section>
  );
}

/**
 * The head comes from a list of 13 keys while the 13 cells are written out one by one, so the
 * order has to be kept the same in both by hand. A cost ratio above 0.3 is marked: 0.31 gets the
 * warning, exactly 0.3 does not.
 */
function PlanRows({ plans, labels, empty }: { plans: AiPromotionPlan[]; labels: Record<string, string>; empty: string }) {
  if (plans.length === 0) return <p className="ai-promotion-status">{empty}</p>;
  return (
    <table className="ai-promotion-plan-table">
      <thead>
        <tr>
          {(['stage', 'channelName', 'planName', 'directSalesAmount', 'cost', 'costRatio', 'visitors', 'visitorComposition', 'roi', 'leadRatio', 'newCustomerRatio', 'status', 'optimizeAction'] as const)
            .map((key) => <th key={key}>{labels[key]}</th>)}
        </tr>
      </thead>
      <tbody>
        {plans.map((plan) => (
          <tr key={plan.id}>
            <td>{plan.stage}</td>
            <td>{plan.channelName}</td>
            <td>{plan.planName}</td>
            <td>{formatYuan(plan.directSalesAmount)}</td>
            <td>{formatYuan(plan.cost)}</td>
            <td className={plan.costRatio > 0.3 ? 'is-warning' : undefined}>{formatRatioPercent(plan.costRatio)}</td>
            <td>{formatZhInteger(plan.visitors)}</td>
            <td>{plan.visitorComposition}</td>
            <td>{formatOneDecimal(plan.roi)}</td>
            <td>{formatRatioPercent(plan.leadRatio)}</td>
            <td>{formatRatioPercent(plan.newCustomerRatio)}</td>
            <td>{plan.status}</td>
            <td><button type="button">{plan.optimizeAction}</button></td>
          </tr>
        ))}
      </tbody>
    </table>
  );
}

interface DrawerProps {
  product: AiPromotionProduct;
  /**
   * Absent until the product has been analysed, and again while a repeat is running.
   */
  analysis?: AiPromotionAnalysis;
  state: AnalysisState;
  /**
   * About the analysis, and read only in the 'error' state; `reportError` below concerns the start
   * of the report.
   */
  error: string;
  reportError: string;
  /** A start is in progress: the start buttons wait. */
  busy: boolean;
  onAnalyse: () => void;
  onReanalyse: () => void;
  onStartReport: () => void;
  onClose: () => void;
}

/**
 * Shows one product's analysis and starts its report. The analysis area has four faces: loading,
 * error, not analysed yet, and the result. Analysis, state and errors come from the page, so
 * closing the drawer loses none of them. The first analysis is offered only in the empty face, the
 * repeat only once there is a result or an error.
 */
function NewPlanDrawer({ product, analysis, state, error, reportError, busy, onAnalyse, onReanalyse, onStartReport, onClose }: DrawerProps) {
  const texts = useTexts(aiPromotionTexts);
  const t = texts.drawer;
  // The raw result is turned into display fields on each render. Null stands for "nothing to show"
  // and brings up the empty face when nothing is loading or failed.
  const view = analysis ? readAnalysisView(analysis.result, t.budgetLabels) : null;
  // Loading goes ahead of the other faces: each of them also asks for `!loading`.
  const loading = state === 'loading';
  return (
    <aside className="ai-promotion-drawer" role="dialog" aria-label={texts.newPlan}>
      <header>
        <h2>{texts.newPlan}</h2>
        <button type="button" className="icon-button" aria-label={t.close} onClick={onClose}><X size={16} /></button>
      </header>
      <div className="ai-promotion-drawer-body">
        <div className="drawer-product">
          <span className={`tier-badge tier-${product.level}`}>{product.level}</span>
          <strong>{product.productName}</strong>
          <span>{t.productId(product.id)}</span>
        </div>
        <div className="drawer-metrics">
          {t.metrics.map((metric) => <div key={metric.label} className={metric.tone ? `is-${metric.tone}` : undefined}><span>{metric.label}</span><strong>{metric.value}</strong></div>)}
        </div>

        <section className="drawer-analysis" aria-label={t.analysisTitle}>
          <header>
            <h3>{t.analysisTitle}</h3>
            {(view || state === 'error') && <button type="button" disabled={loading || busy} onClick={onReanalyse}>{t.reanalyse}</button>}
          </header>
          {loading && <div className="analysis-loading"><LoaderCircle className="spin" size={16} /><strong>{t.analysing}</strong><span>{t.analysingLine}</span></div>}
          {!loading && state === 'error' && <p className="ai-promotion-status is-error" role="alert">{error}</p>}
          {!loading && state !== 'error' && !view && (
            <div className="analysis-empty">
              <strong>{t.notAnalysed}</strong>
              <span>{t.notAnalysedLine}</span>
              <button type="button" className="primary-button" disabled={busy} onClick={onAnalyse}>{t.analyse}</button>
            </div>
          )}
          {!loading && view && (
            <div className="analysis-result">
              <div><h4>{t.summary}</h4><p data-testid="analysis-summary">{view.summary || t.noSummary}</p></div>
              <div><h4>{t.strategy}</h4><p>{view.strategy || t.noStrategy}</p></div>
              {view.diagnosis.length > 0 && <div><h4>{t.diagnosis}</h4><ul>{view.diagnosis.map((item, i) => <li key={i}>{item}</li>)}</ul></div>}
              {view.actions.map((action, i) => (
                <article key={i} className="analysis-action">
                  <strong>{action.name || t.action(i + 1)}</strong> <span>{action.priority}</span>
                  <p>{action.reason}</p><p>{action.expectedImpact}</p>
                </article>
              ))}
              {view.budget && (
                <article className="analysis-budget"><h4>{t.budget}</h4>
                  <dl>{view.budget.map((row) => <Fragment key={row.label}><dt>{row.label}</dt><dd>{row.value}</dd></Fragment>)}</dl>
                </article>
              )}
              {view.recommendations.length > 0 && (
                <div className="analysis-recommendations">
                  <h4>{t.recommendations} <span className="badge">{t.recommendationsBadge}</span></h4>
                  {view.recommendations.map((card, i) => (
                    <article key={i} className={i === 0 || card.active ? 'is-active' : undefined}>
                      <strong>{card.title}</strong> <span>{card.tag}</span><p>{card.description}</p><small>{card.footnote}</small>
                    </article>
                  ))}
                </div>
              )}
            </div>
          )}
        </section>

        <section className="drawer-plans">
          <h3>{t.existingPlans} <span className="badge">{t.existingPlansBadge}</span></h3>
          <table>
            <thead><tr>{t.existingColumns.map((h) => <th key={h}>{h}</th>)}</tr></thead>
            <tbody>{t.samplePlans.map((plan) => (
              <tr key={plan.stage}><td>{plan.stage}</td><td>{plan.channel}</td><td>{plan.name}</td><td>{plan.visitors}</td><td>{plan.conversion}</td><td>{plan.leadRatio}</td><td>{plan.newCustomerRatio}</td><td>{plan.mix}</td></tr>
            ))}</tbody>
          </table>
        </section>

        <section className="drawer-strategy">
          <h3>{t.strategyTitle}</h3>
          <label><input type="checkbox" defaultChecked /> {t.keywordOption} <span>{t.dailyBudget(280)}</span></label>
          <label><input type="checkbox" defaultChecked /> {t.audienceOption} <span>{t.dailyBudget(150)}</span></label>
          <div className="strategy-row"><span>{t.adjustBudget}</span><input type="range" min={100} max={800} defaultValue={430} aria-label={t.adjustBudget} /><span>{t.perDay(430)}</span></div>
          <div className="strategy-row"><span>{t.addProducts}</span><button type="button">{t.chooseProducts}</button></div>
          <div className="strategy-row"><span>{t.smartOptimise}</span><button type="button" className="is-active">{t.smartBidding}</button><button type="button">{t.manualBidding}</button></div>
        </section>
        {reportError && <p className="ai-promotion-status is-error" role="alert">{reportError}</p>}
      </div>
      <footer>
        <span>{t.total}<strong>{t.perDay(430)}</strong> · {t.totalLine}</span>
        <button type="button" onClick={onClose}>{t.cancel}</button>
        <button type="button" className="primary-button" disabled={busy} onClick={onStartReport}>{t.startReport}</button>
      </footer>
    </aside>
  );
}

/**
 * Draws purely from `task`, so each poll answer the page stores redraws it. The ring turns percent
 * into degrees with 3.6: 25 becomes 90deg and 100 the full 360deg. The report button needs both
 * the success status and a report, as either alone would not give the page a document to show. The
 * connector of a stage depends on the next module too, which is undefined for the last one.
 */
function ReportWorkbench({ task, onLeave, onOpenReport }: { task: AiPromotionPlanTask; onLeave: () => void; onOpenReport: () => void }) {
  const texts = useTexts(aiPromotionTexts);
  const t = texts.workbench;
  // Any status other than 'failed' and 'success' reads as running.
  const statusText = task.status === 'failed' ? t.failed : task.status === 'success' ? t.done : t.running;
  // The list fixes the order of the sources, and `as const` keeps the keys literal so that they
  // can index both the labels and the counts.
  const sources = (['questions', 'reviews', 'competitors', 'materials'] as const).map((key) => [t.sources[key], task.dataSources[key]] as const);
  return (
    <section className="ai-promotion-workbench" aria-label={t.title}>
      <header>
        <h1>{t.title}</h1>
        <p>{t.line}</p>
      </header>
      <div className="workbench-project">
        <span className="product-mark">{task.productName.charAt(0)}</span>
        <div><strong>{task.projectName}</strong><span>{t.projectId(task.projectId)}</span><span>{t.createdAt(texts.format.createdAt(task.createdAt))}</span></div>
      </div>
      <div className="workbench-sources"><h3>{t.sourcesTitle}</h3>{sources.map(([label, count]) => <div key={label}><span>{label}</span><strong>{t.entries(formatZhInteger(count))}</strong></div>)}</div>
      <div className="workbench-progress">
        <h3>{t.progressTitle}</h3>
        <div className="progress-ring" style={{ background: `conic-gradient(#8b5cf6 ${task.progress * 3.6}deg, rgba(255,255,255,0.08) 0deg)` }}><span>{task.progress}%</span></div>
        <strong data-testid="report-status">{statusText}</strong>
        <span>{t.completed(task.completedModules, task.totalModules)}</span>
        <span>{task.status === 'success' ? t.reportReady : t.remaining(texts.format.remaining(task.estimatedRemainingSeconds))}</span>
      </div>
      <ol className="workbench-stages" aria-label={t.stagesLabel}>
        {task.modules.map((module, i) => (
          <li key={module.id} className={`stage is-${module.status} connector-${connectorState(module, task.modules[i + 1])}`}>
            <span className="stage-node">
              {module.status === 'done' ? <Check size={12} /> : module.status === 'running' ? <LoaderCircle size={12} className="spin" /> : module.status === 'failed' ? '!' : twoDigits(module.index)}
            </span>
            <strong>{twoDigits(module.index)} {module.title}</strong>
            <span>{stageLine(module, t.stage)}</span>
          </li>
        ))}
      </ol>
      {task.status === 'failed' && <p className="ai-promotion-status is-error" role="alert">{task.error || t.reportFailed}</p>}
      <footer>
        <span>{t.footer}</span>
        <button type="button" onClick={onLeave}>{t.leave}</button>
        <button type="button" className="primary-button" disabled={!(task.status === 'success' && task.report)} onClick={onOpenReport}>{t.openReport}</button>
      </footer>
    </section>
  );
}

/**
 * `reportDocument` settles on one of four kinds, and just one body is drawn: a frame that loads an
 * address, a frame with ready HTML, a refusal message, or the plain sections. The new-window
 * button belongs to the address kind, the only one with a url to open. In the sections kind, empty
 * action and keyword lists leave out their headings.
 */
function ReportDocumentView({ report, onBack }: { report: AiPromotionProjectReport; onBack: () => void }) {
  const t = useTexts(aiPromotionTexts).report;
  // Hides the browser's global `document` within this component; here the name means the chosen
  // form of the report.
  const document = reportDocument(report, getApiBaseUrl());
  return (
    <section className="ai-promotion-report" aria-label={t.title}>
      <header>
        <button type="button" onClick={onBack}>{t.back}</button>
        <span className="eyebrow">{t.title}</span>
        <h1>{report.projectName}</h1>
        <p>{report.summary}</p>
        {document.kind === 'address' && (
          <button type="button" onClick={() => window.open(document.url, '_blank', 'noopener,noreferrer')}>
            <ExternalLink size={14} aria-hidden="true" /> {t.openInWindow}
          </button>
        )}
      </header>
      {document.kind === 'address' && <ReportAddressFrame url={document.url} />}
      {document.kind === 'content' && <iframe className="report-frame" title={t.title} sandbox="" srcDoc={document.html} />}
      {document.kind === 'refused' && <p className="ai-promotion-status is-error" role="alert">{document.error}</p>}
      {document.kind === 'sections' && (
        <div className="report-sections">
          {report.sections.map((section, i) => (
            <article key={i}><h3>{i + 1}. {section.title}</h3><p>{section.summary}</p><ul>{section.bullets.map((b, j) => <li key={j}>{b}</li>)}</ul></article>
          ))}
          {report.actions.length > 0 && <article><h3>{t.actions}</h3><ul>{report.actions.map((a, i) => <li key={i}>{a}</li>)}</ul></article>}
          {report.keywords.length > 0 && <article><h3>{t.keywords}</h3><p>{report.keywords.join(t.keywordSeparator)}</p></article>}
        </div>
      )}
    </section>
  );
}

/** The report fetched by the main process under its host guard, shown in a frame without any permission. */
function ReportAddressFrame({ url }: { url: string }) {
  const t = useTexts(aiPromotionTexts).report;
  // Null means not read yet. An empty string is a finished read and shows an empty frame, which is
  // why the check below compares with null.
  const [html, setHtml] = useState<string | null>(null);
  const [error, setError] = useState('');
  const reads = useLatestLoad();
  // Runs again when the address changes. Clearing both states first keeps the previous report or
  // its error off the screen while the next one loads.
  useEffect(() => {
    setHtml(null);
    setError('');
    return reads.start(() => getApi().loadAiPromotionPlanReportHtml(url), {
      onValue: setHtml,
      // The text is looked up when the failure happens. Using `t` here would make it a dependency
      // of the effect, and a change of language would fetch the report again.
      onError: (failure) => setError(messageOf(failure, currentTexts(aiPromotionTexts).report.readFailed)),
    });
  }, [url, reads]);
  // Must come before the null check: after a failed read `html` is still null, and the spinner
  // would turn for ever.
  if (error) return <p className="ai-promotion-status is-error" role="alert">{error}</p>;
  if (html === null) return <p className="ai-promotion-status"><LoaderCircle size={14} className="spin" /> {t.loading}</p>;
  // An empty sandbox attribute applies all of the frame's restrictions, so scripts and forms in
  // the report do not run.
  return <iframe className="report-frame" title={t.title} sandbox="" srcDoc={html} />;
}
