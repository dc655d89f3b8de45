// The step track of a progress board: one node per workflow step with its
// state, status text and time. Pure display; the screen computes the items.
import type { ReactNode } from 'react';
import { Check, Circle, Hourglass, Loader2, X } from 'lucide-react';
import { formatElapsedClock } from '../../../../shared/workflowTimeline';
import './kit.css';
import './workflowProgress.css';

type WorkflowStepState = 'done' | 'active' | 'failed' | 'waiting';

export interface WorkflowProgressItem {
  /** Identity in the list; the title when absent. */
  key?: string;
  title: string;
  state: WorkflowStepState;
  status: string;
  elapsedMs: number | null;
  /** Display content of the node (visual variant only). */
  nodeLabel?: ReactNode;
  /** Makes the node selectable (visual variant only). */
  onSelect?: () => void;
}

/** One step of a progress board, as every board's step table spells it. */
export interface WorkflowStepText {
  /** Identity in the list; the title when absent. */
  key?: string;
  title: string;
  /** The step's log line while it runs (boards without a `done` line build the done one from it). */
  active: string;
  /** The step's log line once done. */
  done?: string;
}

/** How a board's steps stand when `stage` alone does not say it. */
export interface WorkflowStepOptions {
  /** How many steps show done, when that differs from `stage`. */
  done?: number;
  /** The step at `stage` failed (status `failed`, else `active`), or waits on the user and so shows waiting. */
  stageState?: 'failed' | 'waiting';
}

/** The track's items for a board at `stage` (steps before it done, it active, the rest waiting). */
export function workflowStepItems(
  steps: readonly WorkflowStepText[],
  stage: number,
  status: { done: string; active: string; waiting: string; failed?: string },
  elapsedMs: (index: number) => number | null,
  options: WorkflowStepOptions = {},
): WorkflowProgressItem[] {
  const done = options.done ?? stage;
  return steps.map((step, index) => {
    const state: WorkflowStepState = index < done ? 'done' : index === stage ? options.stageState ?? 'active' : 'waiting';
    return { key: step.key, title: step.title, state, status: status[state] ?? status.active, elapsedMs: state === 'waiting' ? null : elapsedMs(index) };
  });
}

interface WorkflowProgressTrackProps {
  ariaLabel: string;
  items: WorkflowProgressItem[];
  progress: number;
  variant: 'plan' | 'visual';
}

function StepMeta({ item }: { item: WorkflowProgressItem }) {
  return (
    <span className="workflow-step-meta">
      <span>{item.status}</span>
      <span className="workflow-step-time">{formatElapsedClock(item.elapsedMs)}</span>
    </span>
  );
}

const planMarks: Record<WorkflowStepState, ReactNode> = {
  done: <Check size={14} />,
  active: <Loader2 size={14} className="kit-spin" />,
  failed: <X size={14} />,
  waiting: <Hourglass size={14} />,
};

function PlanExecutionStep({ item }: { item: WorkflowProgressItem }) {
  return (
    <li className={`workflow-step is-${item.state}`} data-state={item.state}>
      <span className="workflow-step-node" aria-hidden="true">{planMarks[item.state]}</span>
      <span className="workflow-step-title">{item.title}</span>
      <StepMeta item={item} />
    </li>
  );
}

const visualMarks: Record<WorkflowStepState, ReactNode> = {
  done: <Check size={14} />,
  active: <Circle size={8} fill="currentColor" />,
  failed: <X size={14} />,
  waiting: null,
};

function VisualWorkflowStep({ item }: { item: WorkflowProgressItem }) {
  const node = item.nodeLabel ?? visualMarks[item.state];
  return (
    <li className={`workflow-step is-visual is-${item.state}`} data-state={item.state} aria-current={item.state === 'active' ? 'step' : undefined}>
      {item.onSelect ? (
        <button type="button" className="workflow-step-node" aria-label={item.title} title={item.title} onClick={item.onSelect}>{node}</button>
      ) : (
        <span className="workflow-step-node" aria-hidden="true">{node}</span>
      )}
      <span className="workflow-step-title">{item.title}</span>
      <StepMeta item={item} />
    </li>
  );
}

export function WorkflowProgressTrack({ ariaLabel, items, progress, variant }: WorkflowProgressTrackProps) {
  // A finished flow hides its track.
  if (items.length > 0 && items.every((item) => item.state === 'done')) return null;
  const filled = Math.min(100, Math.max(0, Number.isFinite(progress) ? progress : 0));
  const Step = variant === 'plan' ? PlanExecutionStep : VisualWorkflowStep;
  return (
    <div className={`workflow-track is-${variant}`}>
      <div className="workflow-track-bar" aria-hidden="true">
        <span className="workflow-track-fill" style={{ width: `${filled}%` }} />
      </div>
      <ol className="workflow-track-steps" aria-label={ariaLabel}>
        {items.map((item) => <Step key={item.key ?? item.title} item={item} />)}
      </ol>
    </div>
  );
}
