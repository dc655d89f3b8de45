// The execution board of a running visual plan: ten fixed steps, the counter,
// the total time, the agent card and the live records.
import { useRef } from 'react';
import type { AiPromotionPlanTask } from '../../../../shared/records/aiPromotion';
import { WorkflowAgentCard } from '../../app/kit/WorkflowAgentCard';
import { WorkflowProgressTrack } from '../../app/kit/WorkflowProgressTrack';
import {
  advanceStepTiming,
  agentTitle,
  BOARD_TEXTS,
  boardRecords,
  boardState,
  boardSteps,
  boardValues,
  formatElapsedMmSs,
  recordsFooter,
  type PlanRunStatus,
  type StepTiming,
} from './executionBoard';
import { ExecutionRecordsPanel } from '../../app/kit/ExecutionRecordsPanel';
import './visualPlan.css';

export interface PlanExecutionBoardProps {
  elapsedSeconds: number;
  onRetry: () => void;
  onViewReport: () => void;
  pollWarning: string;
  reportReady: boolean;
  status: PlanRunStatus;
  task?: AiPromotionPlanTask;
}

export function PlanExecutionBoard({ elapsedSeconds, onRetry, onViewReport, pollWarning, reportReady, status, task }: PlanExecutionBoardProps) {
  const values = boardValues(status, task, elapsedSeconds);
  const timingRef = useRef<StepTiming | undefined>(undefined);
  timingRef.current = advanceStepTiming(timingRef.current, values.done ? 10 : values.activeStep, values.elapsedMs);
  const timing = timingRef.current;
  const state = boardState(values);
  const texts = BOARD_TEXTS[state];
  const clock = formatElapsedMmSs(values.elapsedMs);
  return (
    <section className="vp-board" aria-label="策划执行看板">
      <header className="vp-board-head">
        <h2>{texts.heading}</h2>
        <p>{texts.line}</p>
      </header>
      <div className="vp-board-overview">
        <span className="vp-caption">LIVE / VISUAL INTELLIGENCE</span>
        <h3>{texts.overview}</h3>
        <p>{pollWarning || '系统会持续查询任务状态，并同步后端返回的模块进度与执行记录。'}</p>
        <p className="vp-board-counter" aria-label="策划执行进度">
          <strong>{values.completed}</strong>
          {`/ 10 ${texts.suffix} · 总耗时 ${clock}`}
        </p>
      </div>
      <WorkflowProgressTrack ariaLabel="策划执行步骤" items={boardSteps(values, task, timing)} progress={values.trackProgress} variant="plan" />
      <WorkflowAgentCard isComplete={values.done} status={texts.agentStatus} title={agentTitle(values, task)} meta={`${values.percent}% · ${clock}`} />
      <ExecutionRecordsPanel
        realtimeLabel={texts.realtime}
        records={boardRecords(task, timing, values.elapsedMs, pollWarning)}
        footerMessage={recordsFooter(values, reportReady, pollWarning)}
        actionLabel={texts.action}
        actionDisabled={!(values.failed || reportReady)}
        onAction={values.failed ? onRetry : onViewReport}
      />
    </section>
  );
}
