// The agent card of a progress board: what the agent is doing, running or complete.
import './kit.css';
import './workflowProgress.css';

interface WorkflowAgentCardProps {
  /**
   * Switches the style class only; the texts stay as given, so the owner must pass a status that
   * fits. Left out, the card appears as running.
   */
  isComplete?: boolean;
  status: string;
  title: string;
  meta: string;
}

export function WorkflowAgentCard({ isComplete = false, status, title, meta }: WorkflowAgentCardProps) {
  // The orbit is decoration and hidden from assistive technology, so a screen reader learns the
  // state from the status text alone.
  return (
    <div className={`workflow-agent-card ${isComplete ? 'is-complete' : 'is-running'}`}>
      <div className="workflow-agent-orbit" aria-hidden="true">
        <span className="workflow-agent-ring" />
        <span className="workflow-agent-ring is-inner" />
        <span className="workflow-agent-pulse" />
        <span className="workflow-agent-caption">
          <strong>VodareDI</strong>
          <small>Visual Agent</small>
        </span>
      </div>
      <div className="workflow-agent-text">
        <p className="workflow-agent-status">
          <span className="workflow-agent-mark" aria-hidden="true" />
          {status}
        </p>
        <p className="workflow-agent-title">{title}</p>
        <p className="workflow-agent-meta">{meta}</p>
      </div>
    </div>
  );
}
