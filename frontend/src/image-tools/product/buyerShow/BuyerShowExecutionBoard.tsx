// The simulated six-stage board of a running buyer-show job. The stages follow
// the seeded 8-minute timeline of the job on its stored workflow clock; once
// the backend is done the rest is squeezed into 5 s and the page is told to
// show the results, once.
import { useEffect, useRef } from 'react';
import { getTimelineProgressPercent, getTimelineStepElapsed, getTimelineStepIndex } from '../../../../../shared/workflowTimeline';
import { useWorkflowStepTimeline } from '../../../app/kit/useWorkflowStepTimeline';
import { WorkflowAgentCard } from '../../../app/kit/WorkflowAgentCard';
import { WorkflowProgressTrack } from '../../../app/kit/WorkflowProgressTrack';
import { ExecutionRecordsPanel } from '../../../app/kit/ExecutionRecordsPanel';
import { useLocalElapsed } from './useLocalElapsed';
import {
  BUYER_SHOW_MODULE_KEY,
  BUYER_SHOW_STEP_COUNT,
  BUYER_SHOW_WORKFLOW_STEPS,
  buildBuyerShowRecords,
  buyerShowTrackItems,
  formatBuyerShowClock,
  totalImages,
} from './buyerShowRules';

export interface BuyerShowExecutionBoardProps {
  instanceId: string;
  startedAt: number;
  backendDone: boolean;
  backendFailed: boolean;
  backendPaused: boolean;
  allowClockCleanup: boolean;
  pollRetryCount: number;
  groupCount: number;
  imageCount: number;
  onComplete: () => void;
  onBackToMaterials: () => void;
}

export function BuyerShowExecutionBoard(props: BuyerShowExecutionBoardProps) {
  const { instanceId, startedAt, backendDone, backendFailed, backendPaused, pollRetryCount, groupCount, imageCount } = props;
  const flow = useWorkflowStepTimeline({
    moduleKey: BUYER_SHOW_MODULE_KEY,
    instanceId,
    stepCount: BUYER_SHOW_STEP_COUNT,
    enabled: instanceId !== '',
    paused: backendFailed || backendPaused,
    startedAtMs: startedAt,
    backendDone,
  });
  const complete = flow.flowComplete;
  // Until the stored clock answers, the board runs on the time since the start.
  const localElapsed = useLocalElapsed(startedAt, !flow.ready && !backendFailed && !complete);
  const shownElapsed = flow.ready ? flow.elapsedMs : localElapsed;
  const activeStep = flow.ready || !flow.timeline ? flow.activeStepIndex : getTimelineStepIndex(flow.timeline, localElapsed);
  const progress = flow.ready || !flow.timeline ? flow.progress : getTimelineProgressPercent(flow.timeline, localElapsed);

  const latest = useRef(props);
  latest.current = props;
  const completedFor = useRef('');
  useEffect(() => {
    if (!complete || completedFor.current === instanceId) return;
    completedFor.current = instanceId;
    void (async () => {
      if (latest.current.allowClockCleanup) {
        await flow.clear().catch((error: unknown) => console.error('[buyer-show] workflow clock cleanup failed', error));
      }
      latest.current.onComplete();
    })();
  }, [complete, instanceId, flow]);

  const doneCount = Math.min(activeStep, BUYER_SHOW_STEP_COUNT);
  const counterState = complete ? '已完成' : backendDone ? '收尾中' : '执行中';
  const clock = formatBuyerShowClock(shownElapsed);
  const records = buildBuyerShowRecords({ timeline: flow.timeline, activeStep, shownElapsedMs: shownElapsed, pollRetryCount, backendFailed });
  const stepElapsed = (step: number) => (flow.ready || !flow.timeline ? flow.getStepElapsedMs(step) : getTimelineStepElapsed(flow.timeline, step, localElapsed));
  const items = buyerShowTrackItems(activeStep, stepElapsed);
  const total = totalImages(groupCount, imageCount);

  return (
    <section className="bs-board" aria-label="买家秀执行过程">
      <header className="bs-board-head">
        <p className="kit-caption">LIVE / VISUAL INTELLIGENCE</p>
        <h2>{backendDone ? 'AI 买家秀套图正在完成收尾' : 'AI 正在编排买家秀套图'}</h2>
        <p className="kit-muted">系统会持续校验场景故事、产品一致性与图片结果，并同步更新执行记录。</p>
        <p className="bs-board-counter" aria-label={`已完成 ${doneCount} 个，共 ${BUYER_SHOW_STEP_COUNT} 个节点`}>
          {doneCount}/{BUYER_SHOW_STEP_COUNT} {counterState} · 总耗时 {clock}
        </p>
      </header>
      {flow.error ? <p className="bs-error" role="alert">{flow.error}</p> : null}
      <div className="bs-board-body">
        <WorkflowAgentCard
          isComplete={complete}
          meta={`${Math.round(progress)}% · ${clock}`}
          status={backendFailed ? '任务执行失败' : complete ? '智能体已完成' : '智能体运行中'}
          title={backendFailed ? '未能生成套图' : BUYER_SHOW_WORKFLOW_STEPS[Math.min(activeStep, BUYER_SHOW_STEP_COUNT - 1)].title}
        />
        <WorkflowProgressTrack ariaLabel="买家秀套图执行节点" items={items} progress={progress} variant="visual" />
      </div>
      <ExecutionRecordsPanel
        records={records}
        footerMessage={backendFailed ? '任务执行失败，请检查资料或服务状态后重新生成。' : `正在生成 ${groupCount} 组、共 ${total} 张买家秀图片。`}
        actionLabel={backendFailed ? '返回资料' : '查看生成结果'}
        actionDisabled={!backendFailed}
        onAction={backendFailed ? props.onBackToMaterials : undefined}
      />
    </section>
  );
}
