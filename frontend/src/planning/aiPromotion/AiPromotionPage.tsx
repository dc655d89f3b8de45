// The AI promotion page: the local product dataset by tier, each product's
// plans, the new-plan drawer with the product's AI analysis, and the report
// workbench that follows a started plan report to its document.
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
import { stripBridgePrefixes } from '../../app/errors/toUserErrorMessage';
import { getApiBaseUrl } from '../../app/kit/resolveApiUrl';
import { useRunner } from '../../app/kit/run';
import {
  DEFAULT_PLAN_FIELD_LABELS,
  DEFAULT_PRODUCT_FIELD_LABELS,
  DRAWER_SAMPLE_METRICS,
  MOCK_EXISTING_PROMOTION_PLANS,
  PROMOTION_ANALYSIS_PROMPT,
} from './promotionFixtures';
import {
  buildPromotionTierSegments,
  connectorState,
  formatCategoryPath,
  formatCreatedAt,
  formatOneDecimal,
  formatRatioPercent,
  formatRemaining,
  formatYuan,
  formatZhInteger,
  isTaskFinished,
  readAnalysisView,
  reportDocument,
  stageLine,
  twoDigits,
  type TierKey,
} from './promotionRules';
import './aiPromotion.css';

export interface AiPromotionPageProps {
  onAuthExpired: (error: unknown) => void;
}

type LoadState = 'loading' | 'ready' | 'error';
type AnalysisState = 'idle' | 'loading' | 'ready' | 'error';

const REPORT_POLL_MS = 800;
const messageOf = (error: unknown, fallback: string) => (error instanceof Error && error.message ? stripBridgePrefixes(error.message) : fallback);

type Column = { key: keyof AiPromotionProduct; format: (value: number) => string };
const PRODUCT_COLUMNS: Column[] = [
  { key: 'salesAmount', format: formatYuan }, { key: 'netSalesAmount', format: formatYuan }, { key: 'refundAmount', format: formatYuan },
  { key: 'impressions', format: formatZhInteger }, { key: 'clicks', format: formatZhInteger }, { key: 'ctr', format: formatRatioPercent },
  { key: 'cost', format: formatYuan }, { key: 'costRatio', format: formatRatioPercent }, { key: 'netCostRatio', format: formatRatioPercent },
  { key: 'costShopRatio', format: formatRatioPercent }, { key: 'costCategoryRatio', format: formatRatioPercent },
  { key: 'conversionRate', format: formatRatioPercent }, { key: 'roi', format: formatOneDecimal }, { key: 'leadRatio', format: formatRatioPercent },
  { key: 'newCustomerRatio', format: formatRatioPercent },
];

export function AiPromotionPage({ onAuthExpired }: AiPromotionPageProps) {
  const [dataset, setDataset] = useState<AiPromotionDataset | null>(null);
  const [loadState, setLoadState] = useState<LoadState>('loading');
  const [tier, setTier] = useState<TierKey>('all');
  const [expanded, setExpanded] = useState<Set<string>>(new Set());
  const [drawerProduct, setDrawerProduct] = useState<AiPromotionProduct | null>(null);
  const [analyses, setAnalyses] = useState<Record<string, AiPromotionAnalysis>>({});
  const [analysisStates, setAnalysisStates] = useState<Record<string, AnalysisState>>({});
  const [analysisErrors, setAnalysisErrors] = useState<Record<string, string>>({});
  const [task, setTask] = useState<AiPromotionPlanTask | null>(null);
  const [showReport, setShowReport] = useState(false);
  const [reportError, setReportError] = useState('');
  // One run for the report (start, then its poll) and one for the drawer's analysis.
  const reportRun = useRunner(onAuthExpired);
  const analysisRun = useRunner(onAuthExpired);

  useEffect(() => {
    let live = true;
    getApi().listAiPromotionProducts().then(
      (loaded) => {
        if (!live) return;
        setDataset(loaded);
        setAnalyses(loaded.analyses);
        setAnalysisStates(Object.fromEntries(Object.keys(loaded.analyses).map((id) => [id, 'ready'])));
        setLoadState('ready');
      },
      (error: unknown) => {
        console.error('Failed to load ai promotion products', error);
        if (live) setLoadState('error');
      },
    );
    return () => { live = false; };
  }, []);

  const productLabels = { ...DEFAULT_PRODUCT_FIELD_LABELS, ...dataset?.meta };
  const planLabels = { ...DEFAULT_PLAN_FIELD_LABELS, ...dataset?.planMeta };
  const products = dataset?.products ?? [];
  const segments = useMemo(() => buildPromotionTierSegments(products, tier), [products, tier]);
  const shown = tier === 'all' ? products : products.filter((product) => product.level === tier);
  const plansOf = (productId: string) => (dataset?.plans ?? []).filter((plan) => plan.productId === productId);

  const analyse = async (product: AiPromotionProduct, force: boolean) => {
    const token = analysisRun.begin();
    if (!token) return;
    setAnalysisStates((current) => ({ ...current, [product.id]: 'loading' }));
    setAnalysisErrors((current) => ({ ...current, [product.id]: '' }));
    try {
      const analysis = await analysisRun.call(token, () => getApi().analyzeAiPromotionProduct({ product, prompt: PROMOTION_ANALYSIS_PROMPT, force }));
      setAnalyses((current) => ({ ...current, [product.id]: analysis }));
      setAnalysisStates((current) => ({ ...current, [product.id]: 'ready' }));
    } catch (error) {
      const report = analysisRun.shouldReport(token, error);
      if (report) setAnalysisErrors((current) => ({ ...current, [product.id]: messageOf(error, 'AI分析失败') }));
      setAnalysisStates((current) => ({ ...current, [product.id]: report ? 'error' : 'idle' }));
    } finally {
      analysisRun.settle(token);
    }
  };

  const reanalyse = (product: AiPromotionProduct) => {
    if (analysisRun.busy) return;
    setAnalyses((current) => {
      const next = { ...current };
      delete next[product.id];
      return next;
    });
    void analyse(product, true);
  };

  const startReport = async (product: AiPromotionProduct) => {
    const token = reportRun.begin();
    if (!token) return;
    setReportError('');
    try {
      const started = await reportRun.call(token, () => getApi().startAiPromotionProjectReport({ product, plans: plansOf(product.id), analysis: analyses[product.id] }));
      setDrawerProduct(null);
      setShowReport(false);
      setTask(started);
      reportRun.settle(token);
      if (isTaskFinished(started)) return;
      await reportRun.poll<AiPromotionPlanTask>(token, {
        intervalMs: REPORT_POLL_MS,
        backoff: false,
        poll: () => getApi().getAiPromotionProjectReportTask(started.taskId),
        onAnswer: setTask,
        isFinal: isTaskFinished,
        onFailure: (error) => console.warn('Failed to refresh AI promotion report task', error),
      });
    } catch (error) {
      if (reportRun.shouldReport(token, error)) setReportError(messageOf(error, '策划报告任务创建失败'));
    } finally {
      reportRun.settle(token);
    }
  };

  const leaveReport = () => {
    reportRun.cancel();
    setTask(null);
    setShowReport(false);
  };

  if (task && showReport && task.report) {
    return <ReportDocumentView report={task.report} onBack={() => setShowReport(false)} />;
  }
  if (task) {
    return <ReportWorkbench task={task} onLeave={leaveReport} onOpenReport={() => setShowReport(true)} />;
  }

  return (
    <section className="ai-promotion-page">
      <section className="ai-promotion-tiers" aria-label="商品推广分层">
        <h2>商品推广分层</h2>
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
        {['淘宝官方旗舰店', 'AI货盘诊断', '全部商品类目', '全部推广阶段', '全部推广渠道'].map((label) => <button key={label} type="button">{label}</button>)}
        <input type="search" placeholder="搜索商品名称/ID" aria-label="搜索商品名称/ID" />
        {['近30天', '自定义日期', '展示字段'].map((label) => <button key={label} type="button">{label}</button>)}
      </div>

      <section className="ai-promotion-products" aria-label="推广商品列表">
        <h2>推广商品列表</h2>
        {loadState === 'loading' && <p className="ai-promotion-status">正在读取商品推广数据...</p>}
        {loadState === 'error' && <p className="ai-promotion-status is-error">商品推广数据读取失败，请检查用户数据目录。</p>}
        {loadState === 'ready' && shown.length === 0 && <p className="ai-promotion-status">当前货盘等级暂无商品推广数据。</p>}
        {loadState === 'ready' && shown.length > 0 && (
          <div className="ai-promotion-table-wrap">
            <table className="ai-promotion-table">
              <thead>
                <tr>
                  <th aria-label="展开" />
                  <th>{productLabels.level}</th>
                  <th>{productLabels.productName}</th>
                  <th>{productLabels.category}</th>
                  {PRODUCT_COLUMNS.map((column) => <th key={column.key}>{productLabels[column.key]}</th>)}
                  <th>操作</th>
                </tr>
              </thead>
              <tbody>
                {shown.map((product, index) => {
                  const open = expanded.has(product.id);
                  return (
                    <Fragment key={product.id}>
                      <tr className={index === 0 ? 'is-highlighted' : undefined} data-product-id={product.id}>
                        <td>
                          <button type="button" className="icon-button" aria-label={open ? '收起AI优化计划' : '展开AI优化计划'} onClick={() => setExpanded((current) => {
                            const next = new Set(current);
                            if (!next.delete(product.id)) next.add(product.id);
                            return next;
                          })}>
                            {open ? <ChevronDown size={14} /> : <ChevronRight size={14} />}
                          </button>
                        </td>
                        <td><span className={`tier-badge tier-${product.level}`}>{product.level}</span></td>
                        <td><span className="product-badge">链接</span> {product.productName}</td>
                        <td>{formatCategoryPath(product.category)}</td>
                        {PRODUCT_COLUMNS.map((column) => <td key={column.key}>{column.format(product[column.key] as number)}</td>)}
                        <td><button type="button" className="primary-button" onClick={() => setDrawerProduct(product)}>AI新建计划</button></td>
                      </tr>
                      {open && (
                        <tr className="ai-promotion-plans-row">
                          <td colSpan={20}><PlanRows plans={plansOf(product.id)} labels={planLabels} /></td>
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

function PlanRows({ plans, labels }: { plans: AiPromotionPlan[]; labels: Record<string, string> }) {
  if (plans.length === 0) return <p className="ai-promotion-status">暂无AI优化计划</p>;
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
  analysis?: AiPromotionAnalysis;
  state: AnalysisState;
  error: string;
  reportError: string;
  /** A start is in progress: the start buttons wait. */
  busy: boolean;
  onAnalyse: () => void;
  onReanalyse: () => void;
  onStartReport: () => void;
  onClose: () => void;
}

function NewPlanDrawer({ product, analysis, state, error, reportError, busy, onAnalyse, onReanalyse, onStartReport, onClose }: DrawerProps) {
  const view = analysis ? readAnalysisView(analysis.result) : null;
  const loading = state === 'loading';
  return (
    <aside className="ai-promotion-drawer" role="dialog" aria-label="AI新建计划">
      <header>
        <h2>AI新建计划</h2>
        <button type="button" className="icon-button" aria-label="关闭" onClick={onClose}><X size={16} /></button>
      </header>
      <div className="ai-promotion-drawer-body">
        <div className="drawer-product">
          <span className={`tier-badge tier-${product.level}`}>{product.level}</span>
          <strong>{product.productName}</strong>
          <span>商品ID: {product.id}</span>
        </div>
        <div className="drawer-metrics">
          {DRAWER_SAMPLE_METRICS.map((metric) => <div key={metric.label} className={metric.tone ? `is-${metric.tone}` : undefined}><span>{metric.label}</span><strong>{metric.value}</strong></div>)}
        </div>

        <section className="drawer-analysis" aria-label="AI分析结果">
          <header>
            <h3>AI分析结果</h3>
            {(view || state === 'error') && <button type="button" disabled={loading || busy} onClick={onReanalyse}>重新分析</button>}
          </header>
          {loading && <div className="analysis-loading"><LoaderCircle className="spin" size={16} /><strong>AI正在分析当前商品推广数据</strong><span>正在生成诊断、策略动作和预算建议...</span></div>}
          {!loading && state === 'error' && <p className="ai-promotion-status is-error" role="alert">{error}</p>}
          {!loading && state !== 'error' && !view && (
            <div className="analysis-empty">
              <strong>当前还没进行AI分析</strong>
              <span>点击后会基于当前商品数据生成诊断、策略动作和预算建议。</span>
              <button type="button" className="primary-button" disabled={busy} onClick={onAnalyse}>立刻分析</button>
            </div>
          )}
          {!loading && view && (
            <div className="analysis-result">
              <div><h4>摘要</h4><p data-testid="analysis-summary">{view.summary || '暂无摘要'}</p></div>
              <div><h4>策略</h4><p>{view.strategy || '暂无策略'}</p></div>
              {view.diagnosis.length > 0 && <div><h4>诊断</h4><ul>{view.diagnosis.map((item, i) => <li key={i}>{item}</li>)}</ul></div>}
              {view.actions.map((action, i) => (
                <article key={i} className="analysis-action">
                  <strong>{action.name || `动作 ${i + 1}`}</strong> <span>{action.priority}</span>
                  <p>{action.reason}</p><p>{action.expectedImpact}</p>
                </article>
              ))}
              {view.budget && (
                <article className="analysis-budget"><h4>预算建议</h4>
                  <dl>{view.budget.map((row) => <Fragment key={row.label}><dt>{row.label}</dt><dd>{row.value}</dd></Fragment>)}</dl>
                </article>
              )}
              {view.recommendations.length > 0 && (
                <div className="analysis-recommendations">
                  <h4>AI智能策略推荐 <span className="badge">基于数据分析</span></h4>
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
          <h3>已有推广计划 <span className="badge">3个计划</span></h3>
          <table>
            <thead><tr>{['推广阶段', '推广渠道', '计划名称', '访客数', '转化率', '引潜比', '新客比', '构成'].map((h) => <th key={h}>{h}</th>)}</tr></thead>
            <tbody>{MOCK_EXISTING_PROMOTION_PLANS.map((plan) => (
              <tr key={plan.stage}><td>{plan.stage}</td><td>{plan.channel}</td><td>{plan.name}</td><td>{plan.visitors}</td><td>{plan.conversion}</td><td>{plan.leadRatio}</td><td>{plan.newCustomerRatio}</td><td>{plan.mix}</td></tr>
            ))}</tbody>
          </table>
        </section>

        <section className="drawer-strategy">
          <h3>策略方案详情</h3>
          <label><input type="checkbox" defaultChecked /> 关键词推广 — 高转化词包 <span>日预算 ¥280</span></label>
          <label><input type="checkbox" defaultChecked /> 人群推广 — A3高转化人群 <span>日预算 ¥150</span></label>
          <div className="strategy-row"><span>调整日预算</span><input type="range" min={100} max={800} defaultValue={430} aria-label="调整日预算" /><span>¥430/天</span></div>
          <div className="strategy-row"><span>添加商品到计划</span><button type="button">+ 选择商品</button></div>
          <div className="strategy-row"><span>智能优化</span><button type="button" className="is-active">智能调价</button><button type="button">手动出价</button></div>
        </section>
        {reportError && <p className="ai-promotion-status is-error" role="alert">{reportError}</p>}
      </div>
      <footer>
        <span>合计：<strong>¥430/天</strong> · 2个方案 · 3件商品</span>
        <button type="button" onClick={onClose}>取消</button>
        <button type="button" className="primary-button" disabled={busy} onClick={onStartReport}>生成完整策划报告</button>
      </footer>
    </aside>
  );
}

function ReportWorkbench({ task, onLeave, onOpenReport }: { task: AiPromotionPlanTask; onLeave: () => void; onOpenReport: () => void }) {
  const statusText = task.status === 'failed' ? '分析失败' : task.status === 'success' ? '分析已完成' : '分析进行中';
  const sources: Array<[string, number]> = [['问大家', task.dataSources.questions], ['评价', task.dataSources.reviews], ['竞品', task.dataSources.competitors], ['素材', task.dataSources.materials]];
  return (
    <section className="ai-promotion-workbench" aria-label="AI策划分析工作台">
      <header>
        <h1>AI策划分析工作台</h1>
        <p>系统正在基于当前项目资料自动完成策划分析，完成一个模块即自动打勾</p>
      </header>
      <div className="workbench-project">
        <span className="product-mark">{task.productName.charAt(0)}</span>
        <div><strong>{task.projectName}</strong><span>项目ID：{task.projectId}</span><span>创建时间：{formatCreatedAt(task.createdAt)}</span></div>
      </div>
      <div className="workbench-sources"><h3>数据来源</h3>{sources.map(([label, count]) => <div key={label}><span>{label}</span><strong>{formatZhInteger(count)}条</strong></div>)}</div>
      <div className="workbench-progress">
        <h3>整体进度</h3>
        <div className="progress-ring" style={{ background: `conic-gradient(#8b5cf6 ${task.progress * 3.6}deg, rgba(255,255,255,0.08) 0deg)` }}><span>{task.progress}%</span></div>
        <strong data-testid="report-status">{statusText}</strong>
        <span>已完成 {task.completedModules} / {task.totalModules} 项</span>
        <span>{task.status === 'success' ? '完整策划书已生成' : `预计剩余 ${formatRemaining(task.estimatedRemainingSeconds)}`}</span>
      </div>
      <ol className="workbench-stages" aria-label="策划分析进度">
        {task.modules.map((module, i) => (
          <li key={module.id} className={`stage is-${module.status} connector-${connectorState(module, task.modules[i + 1])}`}>
            <span className="stage-node">
              {module.status === 'done' ? <Check size={12} /> : module.status === 'running' ? <LoaderCircle size={12} className="spin" /> : module.status === 'failed' ? '!' : twoDigits(module.index)}
            </span>
            <strong>{twoDigits(module.index)} {module.title}</strong>
            <span>{stageLine(module)}</span>
          </li>
        ))}
      </ol>
      {task.status === 'failed' && <p className="ai-promotion-status is-error" role="alert">{task.error || '策划报告生成失败'}</p>}
      <footer>
        <span>所有模块完成后，将自动进入完整策划书生成阶段</span>
        <button type="button" onClick={onLeave}>返回项目中心</button>
        <button type="button" className="primary-button" disabled={!(task.status === 'success' && task.report)} onClick={onOpenReport}>下一步：查看完整策划书</button>
      </footer>
    </section>
  );
}

function ReportDocumentView({ report, onBack }: { report: AiPromotionProjectReport; onBack: () => void }) {
  const document = reportDocument(report, getApiBaseUrl());
  return (
    <section className="ai-promotion-report" aria-label="完整策划书">
      <header>
        <button type="button" onClick={onBack}>返回进度</button>
        <span className="eyebrow">完整策划书</span>
        <h1>{report.projectName}</h1>
        <p>{report.summary}</p>
        {document.kind === 'address' && (
          <button type="button" onClick={() => window.open(document.url, '_blank', 'noopener,noreferrer')}>
            <ExternalLink size={14} aria-hidden="true" /> 新窗口打开
          </button>
        )}
      </header>
      {document.kind === 'address' && <ReportAddressFrame url={document.url} />}
      {document.kind === 'content' && <iframe className="report-frame" title="完整策划书" sandbox="" srcDoc={document.html} />}
      {document.kind === 'refused' && <p className="ai-promotion-status is-error" role="alert">{document.error}</p>}
      {document.kind === 'sections' && (
        <div className="report-sections">
          {report.sections.map((section, i) => (
            <article key={i}><h3>{i + 1}. {section.title}</h3><p>{section.summary}</p><ul>{section.bullets.map((b, j) => <li key={j}>{b}</li>)}</ul></article>
          ))}
          {report.actions.length > 0 && <article><h3>优先行动</h3><ul>{report.actions.map((a, i) => <li key={i}>{a}</li>)}</ul></article>}
          {report.keywords.length > 0 && <article><h3>策略关键词</h3><p>{report.keywords.join('、')}</p></article>}
        </div>
      )}
    </section>
  );
}

/** The report fetched by the main process under its host guard, shown in a frame without any permission. */
function ReportAddressFrame({ url }: { url: string }) {
  const [html, setHtml] = useState<string | null>(null);
  const [error, setError] = useState('');
  useEffect(() => {
    let live = true;
    setHtml(null);
    setError('');
    getApi().loadAiPromotionPlanReportHtml(url).then(
      (loaded) => { if (live) setHtml(loaded); },
      (failure: unknown) => { if (live) setError(messageOf(failure, '策划报告文件读取失败')); },
    );
    return () => { live = false; };
  }, [url]);
  if (error) return <p className="ai-promotion-status is-error" role="alert">{error}</p>;
  if (html === null) return <p className="ai-promotion-status"><LoaderCircle size={14} className="spin" /> 正在加载完整策划书...</p>;
  return <iframe className="report-frame" title="完整策划书" sandbox="" srcDoc={html} />;
}
