// The execution board of a running visual plan: ten fixed steps, the counter,
// the total time, the agent card and the live records.
import { useRef } from 'react';
import type { AiPromotionPlanTask } from '../../../../shared/records/aiPromotion';
import { formatElapsedClock } from '../../../../shared/workflowTimeline';
import { WorkflowAgentCard } from '../../app/kit/WorkflowAgentCard';
import { WorkflowProgressTrack } from '../../app/kit/WorkflowProgressTrack';
import {
  advanceStepTiming,
  agentTitle,
  boardRecords,
  boardState,
  boardSteps,
  boardValues,
  recordsFooter,
  type PlanRunStatus,
  type StepTiming,
} from './executionBoard';
import { ExecutionRecordsPanel } from '../../app/kit/ExecutionRecordsPanel';
import { visualPlanBoardTexts } from '../../app/i18n/areas/planning/visualPlanBoard';
import { useTexts } from '../../app/i18n/useTexts';
import './visualPlan.css';

interface PlanExecutionBoardProps {
  elapsedSeconds: number;
  onRetry: () => void;
  onViewReport: () => void;
  /**
   * When not empty, it replaces the overview line and is also passed on to the records and their
   * footer.
   */
  pollWarning: string;
  /**
   * Enables the view action. It has no effect on the retry action, which is enabled whenever the
   * run has failed.
   */
  reportReady: boolean;
  status: PlanRunStatus;
  task?: AiPromotionPlanTask;
}

/**
 * Everything shown comes from one boardValues result, so the counter, the track, the agent card
 * and the footer agree within a render. The task may be absent; it is handed to the helpers as it
 * is.
 */
export function PlanExecutionBoard({ elapsedSeconds, onRetry, onViewReport, pollWarning, reportReady, status, task }: PlanExecutionBoardProps) {
  const values = boardValues(status, task, elapsedSeconds);
  // Keeps the step timing from one render to the next. A ref fits because the timing only follows
  // from new props and must not cause a render of its own.
  const timingRef = useRef<StepTiming | undefined>(undefined);
  // Advanced during render, before the steps and records are built, so that both use the timing of
  // this very render; an effect would leave them one render behind. A finished run passes 10 in
  // place of the active step.
  timingRef.current = advanceStepTiming(timingRef.current, values.done ? 10 : values.activeStep, values.elapsedMs);
  const timing = timingRef.current;
  // One state key selects the whole set of heading, status and action texts, so the button label
  // changes together with the headings.
  const state = boardState(values);
  const t = useTexts(visualPlanBoardTexts);
  const texts = t.states[state];
  const clock = formatElapsedClock(values.elapsedMs);
  return (
    <section className="vp-board" aria-label={t.region}>
      <header className="vp-board-head">
        <h2>{texts.heading}</h2>
        <p>{texts.line}</p>
      </header>
      <div className="vp-board-overview">
        <span className="vp-caption">LIVE / VISUAL INTELLIGENCE</span>
        <h3>{texts.overview}</h3>
        <p>{pollWarning || t.overviewLine}</p>
        <p className="vp-board-counter" aria-label={t.progressLabel}>
          <strong>{values.completed}</strong>
          {t.counter(texts.suffix, clock)}
        </p>
      </div>
      <WorkflowProgressTrack ariaLabel={t.stepsLabel} items={boardSteps(values, task, timing, t)} progress={values.trackProgress} variant="plan" />
      <WorkflowAgentCard isComplete={values.done} status={texts.agentStatus} title={agentTitle(values, task, t)} meta={`${values.percent}% · ${clock}`} />
      <ExecutionRecordsPanel
        realtimeLabel={texts.realtime}
        records={boardRecords(task, timing, values.elapsedMs, pollWarning, t)}
        footerMessage={recordsFooter(values, reportReady, pollWarning, t)}
        actionLabel={texts.action}
        actionDisabled={!(values.failed || reportReady)}
        onAction={values.failed ? onRetry : onViewReport}
      />
    </section>
  );
}
