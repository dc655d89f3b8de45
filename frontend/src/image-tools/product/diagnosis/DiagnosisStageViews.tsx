// The workbench's step bar and the views of its four steps.
import { Check, Download, LoaderCircle, RefreshCw, Stethoscope } from 'lucide-react';
import { formatElapsedClock } from '../../../../../shared/workflowTimeline';
import { OssImage } from '../../../app/kit/OssImage';
import { WorkflowAgentCard } from '../../../app/kit/WorkflowAgentCard';
import { WorkflowProgressTrack, type WorkflowProgressItem } from '../../../app/kit/WorkflowProgressTrack';
import {
  clampPercent,
  DIAGNOSIS_OPTIMIZE_SUGGESTIONS,
  DIAGNOSIS_PROMPT_MAX,
  DIAGNOSIS_STAGE_STEPS,
  DIAGNOSIS_STEP_COUNT,
  DIAGNOSIS_WORKFLOW_STEPS,
  formatDimensionScore,
  getDiagnosisProgressPercent,
  getReportDimensions,
  normalizeImageTypeLabel,
  reportLevel,
  scoreChange,
  type DiagnosisStep,
} from './diagnosisRules';
import type { DiagnosisWorkbenchState } from './useDiagnosisWorkbench';

type ViewProps = { state: DiagnosisWorkbenchState };

export function DiagnosisStepBar({ state }: ViewProps) {
  const { job, result, activeOptimized, step } = state;
  const available: Record<DiagnosisStep, boolean> = { prepare: true, agent: job !== null, report: result !== null, optimize: result !== null };
  const done: Record<DiagnosisStep, boolean> = { prepare: job !== null || result !== null, agent: result !== null, report: result !== null, optimize: activeOptimized !== null };
  return (
    <nav className="dg-stepbar" aria-label="图片诊断步骤">
      {DIAGNOSIS_STAGE_STEPS.map((entry, index) => (
        <button key={entry.key} type="button" className={`dg-stepbar-item${entry.key === step ? ' is-current' : ''}`} aria-current={entry.key === step ? 'step' : undefined} disabled={!available[entry.key]} onClick={() => state.jumpToStep(entry.key)}>
          <span className="dg-stepbar-mark">{done[entry.key] && entry.key !== step ? <Check size={14} aria-label="已完成" /> : index + 1}</span>
          <span><strong>{entry.title}</strong><small className="kit-muted">{entry.description}</small></span>
        </button>
      ))}
    </nav>
  );
}

export function DiagnosisLaunchPanel() {
  return (
    <section className="dg-launch" aria-label="图片诊断说明">
      <div className="dg-launch-card"><Stethoscope size={28} aria-hidden /><strong>VodareDI 图片诊断</strong><span>点击开始诊断</span></div>
      <h2>看清问题，才能让每一次优化更有方向。</h2>
      <p className="kit-muted">从视觉聚焦、卖点表达、信息层级与平台适配出发，形成可执行的图片诊断报告。</p>
      <ul className="dg-chips">{['多维诊断', '结论可执行', '优化可复诊'].map((chip) => <li key={chip}>{chip}</li>)}</ul>
    </section>
  );
}

export function DiagnosisAgentProgress({ state }: ViewProps) {
  const { job, errorText, activeAgentIndex, clock } = state;
  const done = state.jobDone;
  const stopped = job?.status === 'failed' || job?.status === 'canceled' || (!job && errorText !== '');
  const elapsed = clock.elapsedMs;
  const progress = getDiagnosisProgressPercent(elapsed, activeAgentIndex);
  const index = Math.min(activeAgentIndex, DIAGNOSIS_STEP_COUNT);
  const titleIndex = Math.min(activeAgentIndex, DIAGNOSIS_STEP_COUNT - 1);
  const items: WorkflowProgressItem[] = DIAGNOSIS_WORKFLOW_STEPS.map((step, position) => {
    const state = position < index ? 'done' : position === index ? (stopped ? 'failed' : 'active') : 'waiting';
    const status = state === 'done' ? '已完成' : state === 'failed' ? '执行失败' : state === 'active' ? '进行中' : '等待中';
    return { key: step.title, title: step.title, state, status, elapsedMs: position <= index ? clock.timing.getElapsedMs(position) : null };
  });
  const records = DIAGNOSIS_WORKFLOW_STEPS.slice(0, Math.min(index + 1, DIAGNOSIS_STEP_COUNT)).map((step, position) => ({
    time: position === index ? '刚刚' : formatElapsedClock(clock.timing.getElapsedMs(position)),
    text: step.description,
  }));
  return (
    <section className="dg-agent" aria-label="AI 图片诊断执行过程">
      <header>
        <p className="kit-caption">LIVE / VISUAL INTELLIGENCE</p>
        <h2>{done ? 'AI 图片诊断已完成' : 'AI 正在诊断当前图片'}</h2>
        <p className="kit-muted">{done ? '历史诊断节点与报告结果已恢复，可通过顶部步骤继续查看或优化。' : '系统持续分析图片结构、卖点表达与平台适配，并同步更新执行记录。'}</p>
        <p className="dg-counter">{index}/{DIAGNOSIS_STEP_COUNT} {stopped ? '已结束' : done ? '已完成' : '执行中'} · 总耗时 {formatElapsedClock(elapsed)}</p>
      </header>
      <div className="dg-agent-body">
        <WorkflowAgentCard
          isComplete={done}
          meta={`${Math.round(progress)}% · ${formatElapsedClock(elapsed)}`}
          status={stopped ? '诊断已停止' : done ? '诊断已完成' : '智能体运行中'}
          title={DIAGNOSIS_WORKFLOW_STEPS[titleIndex].title}
        />
        <WorkflowProgressTrack ariaLabel="AI 图片诊断执行节点" items={items} progress={progress} variant="visual" />
      </div>
      <section className="dg-records" aria-label="实时执行记录">
        <header><strong>实时执行记录</strong> <span className="kit-muted">实时更新</span></header>
        <ol>{records.map((record, position) => <li key={position}><span className="dg-record-time">{record.time}</span> {record.text}</li>)}</ol>
      </section>
      {errorText ? (
        <div className="dg-agent-error" role="alert">
          <span>{errorText}</span>
          <button type="button" className="kit-button kit-primary" disabled={state.busy} onClick={() => void state.startDiagnosisRun()}><RefreshCw size={14} aria-hidden /> 重新执行当前诊断</button>
        </div>
      ) : null}
    </section>
  );
}

function OptimizeButton({ state }: ViewProps) {
  return (
    <button type="button" className="kit-button kit-primary" disabled={state.optimizing} onClick={() => void state.startOptimization()}>
      {state.optimizing ? <><LoaderCircle className="kit-spin" size={14} aria-hidden /> 优化中 {Math.round(clampPercent(state.optimizationJob?.progress))}%</> : '根据诊断优化图片'}
    </button>
  );
}

export function DiagnosisReportView({ state }: ViewProps) {
  const result = state.result!;
  const change = scoreChange(result, state.parentResult);
  const dimensions = getReportDimensions(result);
  return (
    <section className="dg-report" aria-label="图片诊断报告">
      <header className="dg-stage-head">
        <div>
          <h2>图片诊断报告</h2>
          <p className="kit-muted">报告已生成，可下载 PDF 或根据诊断结果继续优化图片。</p>
        </div>
        <span className="dg-badge-line">诊断完成 · {new Date().toLocaleString('zh-CN', { hour12: false })}</span>
      </header>
      <div className="dg-report-summary">
        {state.activeImage ? (
          <figure className="dg-report-image">
            <OssImage src={state.activeImage.previewUrl} alt={state.activeImage.name} />
            <figcaption>诊断图片 · {normalizeImageTypeLabel(result.diagnosis_type)}</figcaption>
          </figure>
        ) : null}
        <div className="dg-score-ring" aria-label="综合评分"><strong>{result.total_score ?? 0}</strong>分</div>
        <div>
          <p className="dg-level">{reportLevel(result)}</p>
          <p>{result.summary || result.level_description || '图片已完成多维度诊断。'}</p>
          {change !== null ? <p className="dg-change">较上次{change >= 0 ? '提升' : '下降'} {Math.abs(change)} 分</p> : null}
        </div>
      </div>
      <ul className="dg-dimension-cards">
        {dimensions.map((dimension, index) => (
          <li key={dimension.key ?? index}>
            <strong>{dimension.name}</strong> <span>{formatDimensionScore(dimension)}</span>
            <p>{dimension.summary || dimension.reasons?.[0] || '该维度已完成诊断。'}</p>
            <p className="kit-muted">建议：{dimension.suggestions?.[0] || '优化主体聚焦、卖点层级和移动端可读性。'}</p>
          </li>
        ))}
      </ul>
      <footer className="dg-action-bar">
        <button type="button" className="kit-button" onClick={() => state.jumpToStep('agent')}>返回执行过程</button>
        <button type="button" className="kit-button" disabled={state.pdfLoading} onClick={() => void state.downloadPdf()}>
          <Download size={14} aria-hidden /> {state.pdfLoading ? '正在生成' : '下载 PDF'}
        </button>
        <OptimizeButton state={state} />
      </footer>
    </section>
  );
}

export function DiagnosisOptimizeView({ state }: ViewProps) {
  const { activeOptimized, optimizing, result, activeImage } = state;
  return (
    <section className="dg-optimize" aria-label="图片优化与复诊">
      <header className="dg-stage-head">
        <div>
          <h2>图片优化与复诊</h2>
          <p className="kit-muted">根据诊断建议生成优化后图片，确认后可对结果再次诊断。</p>
        </div>
        <span className="dg-badge-line">{activeOptimized ? '优化图片已生成' : optimizing ? '优化生成中' : '等待优化'}</span>
      </header>
      <div className="dg-compare">
        <figure className="dg-compare-card" aria-label="优化前">
          <figcaption>优化前 · {result?.total_score ?? 0}分</figcaption>
          {activeImage ? <OssImage src={activeImage.previewUrl} alt="优化前图片" /> : null}
        </figure>
        <figure className="dg-compare-card" aria-label="优化后">
          <figcaption>优化后 · {activeOptimized ? '待复诊' : '未生成'}</figcaption>
          {activeOptimized ? <OssImage src={activeOptimized.imageUrl} alt="优化后图片" />
            : optimizing ? <span role="status"><LoaderCircle className="kit-spin" size={18} aria-hidden /> 正在生成优化图片</span>
              : <span className="kit-muted">优化图片生成后展示</span>}
        </figure>
      </div>
      <fieldset className="dg-strategies">
        <legend>本次优化策略</legend>
        {DIAGNOSIS_OPTIMIZE_SUGGESTIONS.map((item) => (
          <label key={item.id} className="dg-strategy">
            <input type="checkbox" checked={state.selectedStrategies.includes(item.id)} onChange={() => state.toggleStrategy(item.id)} />
            <span><strong>{item.title}</strong><small className="kit-muted">{item.description}</small></span>
          </label>
        ))}
      </fieldset>
      <textarea className="dg-input" aria-label="补充本次优化要求" placeholder="补充本次优化要求（可选）" maxLength={DIAGNOSIS_PROMPT_MAX} value={state.customPrompt} onChange={(event) => state.setCustomPrompt(event.target.value.slice(0, DIAGNOSIS_PROMPT_MAX))} />
      <div className="kit-row">
        <button type="button" className="kit-button" disabled={optimizing} onClick={() => void state.startOptimization()}>{activeOptimized ? '根据策略重新优化' : '开始生成优化图'}</button>
        <button type="button" className="kit-button" disabled={!activeOptimized} onClick={state.downloadOptimized}>下载优化图片</button>
        <button type="button" className="kit-button kit-primary" disabled={!activeOptimized} onClick={state.rediagnose}>诊断优化后图片</button>
      </div>
      <footer className="dg-action-bar">
        <button type="button" className="kit-button" onClick={() => state.jumpToStep('report')}>返回诊断报告</button>
      </footer>
    </section>
  );
}

