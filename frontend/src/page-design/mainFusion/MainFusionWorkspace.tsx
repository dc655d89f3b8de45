// The work area of batch expansion: it picks the launch view, the running
// board, the plan review or the results from the page state, and drives the
// simulated step timeline of the board.
import { Check, ImageIcon, LoaderCircle } from 'lucide-react';
import { useEffect, useRef, useState } from 'react';
import { formatText } from '../../app/i18n';
import type { MainFusionTexts } from '../../app/i18n/sections/mainFusion';
import { OssImage, useWorkflowStepTimeline, WorkflowAgentCard, WorkflowProgressTrack, formatElapsedClock } from '../../app/kit';
import { twoDigits } from '../shared/numbering';
import { completedTaskElapsedMs, MAIN_FUSION_STEPS, mainFusionBoardProgress, planCopyText, planNumber } from './mainFusionRules';
import type { MainFusionFlow } from './useMainFusionFlow';

interface BoardProps {
  active: number;
  elapsedMs: number;
  awaiting: boolean;
  complete: boolean;
  stepTimes: Array<number | null>;
  resultCount: number;
  selectedCount: number;
}

export function MainFusionWorkflowBoard({ active, elapsedMs, awaiting, complete, stepTimes, resultCount, selectedCount }: BoardProps) {
  const { counter, progress } = mainFusionBoardProgress(active, awaiting, complete);
  const title = complete ? '主图批量拓图已完成' : awaiting ? '主图批量拓图方案等待确认' : active < 3 ? 'AI 正在分析产品与拓图参数' : 'AI 正在生成主图批量拓图';
  const stateText = complete ? `已完成 · ${resultCount} 套结果` : awaiting ? `待确认 · ${selectedCount} 套已选` : '执行中';
  const items = MAIN_FUSION_STEPS.map((step, index) => {
    const state = complete || index < active ? 'done' as const : !awaiting && index === active ? 'active' as const : 'waiting' as const;
    return {
      key: step,
      title: step,
      state,
      status: state === 'done' ? '已完成' : state === 'active' ? '进行中' : '等待中',
      elapsedMs: awaiting && index >= active ? null : stepTimes[index] ?? null,
    };
  });
  return (
    <section className="pd-board">
      <span className="pd-eyebrow">LIVE / VISUAL INTELLIGENCE</span>
      <h2>{title}</h2>
      <p>持续校验产品结构、构图逻辑、卖点表达与成图一致性。</p>
      <p className="pd-counter">{counter}/5 {stateText} · 总耗时 {formatElapsedClock(elapsedMs)}</p>
      <WorkflowProgressTrack ariaLabel="主图批量拓图流程节点" items={items} progress={progress} variant="visual" />
    </section>
  );
}

export function MainFusionLaunchView({ labels }: { labels: MainFusionTexts }) {
  const features = [['保留产品', '锁定产品结构、材质与核心特征'], ['扩展表达', '围绕场景、构图和卖点生成变化'], ['成组输出', '一次获得多套可用于测试的主图']];
  return (
    <section className="pd-launch">
      <button type="button" className="pd-launch-card" disabled>
        <strong>VodareDI 主图批量拓图</strong>
        <span>{labels.analyzeSubmit}，生成差异化视觉方案</span>
      </button>
      <span className="pd-eyebrow">ONE PRODUCT / MULTIPLE POSSIBILITIES</span>
      <h2>一个产品。多种可能。</h2>
      <p>理解产品信息与可选产品图，在保持品牌一致性的前提下，扩展不同场景、布局和表达方向。</p>
      <ul className="pd-features">
        {features.map(([title, hint]) => <li key={title}><strong>{title}</strong><span>{hint}</span></li>)}
      </ul>
    </section>
  );
}

function MainFusionExecutionView({ flow, labels, board, generating }: { flow: MainFusionFlow; labels: MainFusionTexts; board: BoardProps; generating: boolean }) {
  const { state } = flow;
  const selected = state.selectedIndexes.length || state.plans.length;
  const records = generating
    ? [
      `已确认 ${selected} 套裂变方案，开始按顺序生成主图。`,
      state.results.length ? `已接收 ${state.results.length} 套成图结果，正在继续处理剩余方案。` : '生成任务已提交，正在等待首套主图结果。',
      '系统将在全部方案完成后执行结果校验。',
    ]
    : ['已读取产品信息与当前拓图参数。', '正在分析产品主体、材质、视觉边界与画面重心。', '完成产品识别后将继续拆解构图并规划裂变方案。'];
  const tones = ['done', 'active', 'system'];
  return (
    <section className="pd-execution" aria-live="polite">
      <MainFusionWorkflowBoard {...board} complete={false} />
      <WorkflowAgentCard
        status="智能体运行中"
        title={generating ? '成图引擎正在生成' : '正在分析产品与拓图参数'}
        meta={generating ? `${state.results.length}/${selected} 套结果` : '视觉理解中'}
      />
      <section className="pd-records" aria-label="实时执行记录">
        <header><strong>实时执行记录</strong><span>实时更新</span></header>
        <ol>
          {records.map((record, index) => (
            <li key={record} className={`is-${tones[index]}`}><span>{twoDigits(index + 1)}</span>{record}</li>
          ))}
        </ol>
      </section>
      <footer className="pd-footer">
        <span>{state.statusMessage}</span>
        {state.isAnalyzing ? <button type="button" disabled><LoaderCircle size={14} className="kit-spin" />{labels.analyzing}</button> : null}
      </footer>
    </section>
  );
}

export function MainFusionPlanReview({ flow, labels, board }: { flow: MainFusionFlow; labels: MainFusionTexts; board: BoardProps }) {
  const { state } = flow;
  const [current, setCurrent] = useState(0);
  const cards = useRef<Array<HTMLElement | null>>([]);
  const count = state.plans.length;
  useEffect(() => { setCurrent((index) => Math.min(Math.max(0, index), Math.max(0, count - 1))); }, [count]);
  const log = state.analyzeOutput ? String(state.analyzeOutput.analysis_log ?? '') || String(state.analyzeOutput.raw ?? '') : '';
  const jump = (index: number) => {
    const card = cards.current[index];
    if (!card) return;
    card.scrollIntoView({ behavior: 'smooth', block: 'start' });
    card.focus({ preventScroll: true });
    setCurrent(index);
  };
  return (
    <section className="pd-review">
      <MainFusionWorkflowBoard {...board} active={3} awaiting complete={false} resultCount={0} />
      <section className="pd-card" aria-label={labels.analysisLog}>
        <h3>{labels.analysisLog}</h3>
        <pre>{log || labels.resultEmpty}</pre>
      </section>
      <section className="pd-card" aria-label={labels.planTitle}>
        <header className="pd-row">
          <h3>{labels.planTitle}</h3>
          <span>{formatText(labels.selectedCount, { count: state.selectedIndexes.length, total: count })}</span>
          <button type="button" onClick={flow.selectAll}>{labels.selectAll}</button>
          <button type="button" onClick={flow.clearSelection}>{labels.clearSelection}</button>
        </header>
        {count ? (
          <nav className="pd-jump" aria-label="快速定位">
            <span>快速定位</span>
            {state.plans.map((_, index) => {
              const name = `跳转到第 ${index + 1} 套裂变方案`;
              const classes = [index === current ? 'is-current' : '', state.selectedIndexes.includes(index) ? 'is-selected' : ''].join(' ').trim();
              return <button key={index} type="button" title={name} aria-label={name} aria-current={index === current || undefined} className={classes || undefined} onClick={() => jump(index)}>{twoDigits(index + 1)}</button>;
            })}
          </nav>
        ) : null}
        <ol className="pd-plans">
          {state.plans.map((plan, index) => {
            const selected = state.selectedIndexes.includes(index);
            const title = `方案 ${planNumber(plan, index)}`;
            return (
              <li key={index} ref={(element) => { cards.current[index] = element; }} tabIndex={-1} className={selected ? 'is-selected' : undefined} aria-label={title}>
                <label className="pd-row">
                  <input type="checkbox" checked={selected} onChange={() => flow.togglePlan(index)} />
                  <strong>{title}</strong>
                  <span>{String(plan.image_type ?? '')}</span>
                </label>
                <p><b>{labels.goalLabel}</b> {String(plan.goal ?? '')}</p>
                <p><b>{labels.layoutLabel}</b> {String(plan.layout ?? '')}</p>
                <label className="pd-field">{labels.copyLabel}<input value={planCopyText(plan)} onChange={(event) => flow.editPlanCopy(index, event.target.value)} /></label>
                <label className="pd-field">{labels.promptLabel}<textarea rows={3} value={String(plan.generation_prompt ?? '')} onChange={(event) => flow.editPlan(index, { generation_prompt: event.target.value })} /></label>
                <label className="pd-field">{labels.negativePrompt}<textarea rows={2} value={String(plan.negative_prompt ?? '')} onChange={(event) => flow.editPlan(index, { negative_prompt: event.target.value })} /></label>
              </li>
            );
          })}
        </ol>
        <footer className="pd-footer">
          <button type="button" className="pd-primary" disabled={!count || state.selectedIndexes.length === 0} onClick={() => void flow.generate()}>{labels.generateSubmit}</button>
        </footer>
      </section>
    </section>
  );
}

export function MainFusionResultsView({ flow, labels, board }: { flow: MainFusionFlow; labels: MainFusionTexts; board: BoardProps }) {
  const { state } = flow;
  const [viewed, setViewed] = useState(0);
  const count = state.results.length;
  useEffect(() => { setViewed((index) => Math.min(index, Math.max(0, count - 1))); }, [count]);
  if (!count) {
    return (
      <section className="pd-results">
        <MainFusionWorkflowBoard {...board} complete />
        <p>{state.statusMessage || labels.resultEmpty}</p>
        <button type="button" onClick={flow.backToPlans}>返回裂变方案</button>
      </section>
    );
  }
  const position = Math.min(viewed, count - 1);
  const result = state.results[position];
  const image = result.urls[0];
  return (
    <section className="pd-results">
      <MainFusionWorkflowBoard {...board} complete />
      <figure className="pd-viewer">
        <figcaption>裂变方案 {twoDigits(position + 1)}</figcaption>
        {image ? <OssImage src={image} alt={`${labels.resultTitle} ${position + 1}`} /> : <div className="pd-empty">{labels.resultEmpty}</div>}
        <p>{String(result.plan.image_type ?? '')} {String(result.plan.goal ?? '')}</p>
      </figure>
      <ol className="pd-thumbs" aria-label="裂变结果列表">
        {state.results.map((entry, index) => (
          <li key={entry.id}>
            <button type="button" aria-pressed={index === position} onClick={() => setViewed(index)}>
              {entry.urls[0] ? <OssImage src={entry.urls[0]} alt={`方案 ${index + 1}`} displayMode="compressed" /> : <ImageIcon size={20} aria-hidden="true" />}
              <span>方案 {twoDigits(index + 1)}</span>
            </button>
          </li>
        ))}
      </ol>
      <footer className="pd-footer">
        <button type="button" onClick={flow.backToPlans}>返回裂变方案</button>
        <button type="button" onClick={flow.backToUpload}>重新裂变</button>
        <button type="button" disabled={!image} onClick={() => flow.downloadOne(position)}>{labels.downloadPng}</button>
        <button type="button" className="pd-primary" disabled={flow.savingAll} onClick={() => void flow.downloadAll()}>
          {flow.savingAll ? <><LoaderCircle size={14} className="kit-spin" />下载中...</> : <><Check size={14} />下载全部</>}
        </button>
      </footer>
    </section>
  );
}

export function MainFusionWorkspace({ flow, labels }: { flow: MainFusionFlow; labels: MainFusionTexts }) {
  const { state, task, completedOnResume } = flow;
  const running = state.isAnalyzing || state.step === 'plans' || state.isGenerating;
  const backendDone = state.step === 'results' && !state.isGenerating && !completedOnResume;
  const flowStatus = task.workflowFlowStatus;
  const timeline = useWorkflowStepTimeline({
    moduleKey: 'main_fusion',
    instanceId: task.workflowInstanceId,
    stepCount: MAIN_FUSION_STEPS.length,
    enabled: (running || backendDone) && task.workflowInstanceId !== '',
    backendDone,
    paused: flowStatus !== null && flowStatus.state !== 'processing',
  });
  const complete = completedOnResume || (backendDone && timeline.flowComplete);
  const active = complete ? MAIN_FUSION_STEPS.length : timeline.activeStepIndex;
  const recorded = complete && task.resumeFlowStatus?.state === 'completed' ? completedTaskElapsedMs(task.resumeDetail?.task) : undefined;
  const board: BoardProps = {
    active,
    elapsedMs: recorded ?? timeline.elapsedMs,
    awaiting: false,
    complete,
    stepTimes: MAIN_FUSION_STEPS.map((_, index) => (complete || index <= active ? timeline.getStepElapsedMs(index) : null)),
    resultCount: state.results.length,
    selectedCount: state.selectedIndexes.length,
  };
  if (state.isAnalyzing) return <MainFusionExecutionView flow={flow} labels={labels} board={board} generating={false} />;
  if (state.step === 'upload') return <MainFusionLaunchView labels={labels} />;
  if (state.step === 'plans') return <MainFusionPlanReview flow={flow} labels={labels} board={board} />;
  if (state.isGenerating || (backendDone && !complete)) return <MainFusionExecutionView flow={flow} labels={labels} board={board} generating />;
  return <MainFusionResultsView flow={flow} labels={labels} board={board} />;
}
