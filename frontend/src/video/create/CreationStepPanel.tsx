// The step panels of the AI video creation page: the start screen, the running
// agent, the creative direction cards and the storyboard production with
// keyframes and shots per scene. They show the draft and call the page back.
import { useEffect, useState } from 'react';
import { AlertCircle, CheckCircle2, Clapperboard, ImageIcon, LoaderCircle } from 'lucide-react';
import type { LocalVideoProject, ShotGenerationStatus, StoryboardShot } from '../../../../shared/records/videoProjects';
import type { CreativeVideoTexts } from '../../app/i18n';
import { WorkflowAgentCard } from '../../app/kit/WorkflowAgentCard';
import { ExecutionRecordsPanel } from '../../app/kit/ExecutionRecordsPanel';
import { useElapsedSince } from '../../app/kit/useElapsedSince';
import { plannedShotCount } from '../storyboard';
import { creationStepView, isAgentStageActive } from '../creationSteps';
import { formatElapsedSeconds } from '../stepHelpers';
import { shownFailureText } from '../jobFailures';
import { KeyframePreview, ShotVideoPreview, StepHeading } from '../steps/StepBlocks';

/**
 * What the page hands to the panels. `busyAction` is empty when nothing runs and otherwise names
 * the action, such as `storyboard`, `keyframes`, `shots` or `keyframe-2` for a single scene. Shot
 * and scene indexes count from 0; only the shown names count from 1.
 */
interface CreationStepPanelProps {
  busyAction: string;
  labels: CreativeVideoTexts;
  project: LocalVideoProject;
  onBackToBrief: () => void;
  onBackToDirection: () => void;
  onChooseDirection: (key: string) => void;
  onEnterEditor: () => void;
  onGenerateAllKeyframes: () => void;
  onGenerateAllShots: () => void;
  onGenerateDirections: () => void;
  onGenerateKeyframe: (index: number) => void;
  onGenerateShot: (index: number) => void;
  onGenerateStoryboard: () => void;
  /**
   * The patch holds only the changed members, so an edit of one field leaves the rest of the shot
   * to the receiver.
   */
  onUpdateShot: (index: number, patch: Partial<StoryboardShot>) => void;
}

interface FooterProps { back: string; onBack: () => void; action: string; onAction: () => void; disabled?: boolean; busy?: boolean; busyLabel?: string }

/**
 * Back and forward buttons under a step. `busy` disables the forward button by itself, so callers
 * need not add it to `disabled`; the back button stays usable. Without a `busyLabel` the normal
 * action text remains beside the spinner.
 */
function VideoStepFooter({ back, onBack, action, onAction, disabled = false, busy = false, busyLabel }: FooterProps) {
  return (
    <div className="cv-step-footer">
      <button type="button" className="cv-button" onClick={onBack}>{back}</button>
      <button type="button" className="cv-button is-primary" disabled={disabled || busy} aria-busy={busy || undefined} onClick={onAction}>
        {busy && <LoaderCircle size={14} className="spin" aria-hidden="true" />}
        {busy ? busyLabel ?? action : action}
      </button>
    </div>
  );
}

type BadgeStatus = ShotGenerationStatus;
/**
 * Maps each status to a key of the texts, not to a text, so the badge follows the language passed
 * in. Idle and queued share one wording. As a full `Record`, it fails to type-check when a new
 * status has no entry.
 */
const BADGE_TEXT: Record<BadgeStatus, keyof CreativeVideoTexts> = {
  idle: 'pending', queued: 'pending', running: 'running', downloading: 'downloading', ready: 'ready', failed: 'failed', canceled: 'canceled',
};

/**
 * The raw status also goes into `data-status` and the class name, so idle and queued can still be
 * told apart there although they read the same.
 */
function ShotStatusBadge({ status, labels }: { status: BadgeStatus; labels: CreativeVideoTexts }) {
  // Both running and downloading spin; idle, queued and canceled have no icon.
  const icon = status === 'running' || status === 'downloading' ? <LoaderCircle size={12} className="spin" aria-hidden="true" />
    : status === 'ready' ? <CheckCircle2 size={12} aria-hidden="true" />
      : status === 'failed' ? <AlertCircle size={12} aria-hidden="true" /> : null;
  return <span className={`cv-badge cv-badge-${status}`} data-status={status}>{icon}{String(labels[BADGE_TEXT[status]])}</span>;
}

/**
 * Shown while the draft is at its brief. Nothing here starts anything: the mark is a button that
 * stays disabled, and the page starts the run from the brief sidebar.
 */
function VideoStartPanel({ labels }: { labels: CreativeVideoTexts }) {
  const notes: Array<[string, string]> = [
    [labels.startDirectionTitle, labels.startDirectionHint],
    [labels.storyboardTitle, labels.startStoryboardHint],
    [labels.startEditTitle, labels.startEditHint],
  ];
  return (
    <section className="cv-start-panel">
      <button type="button" className="cv-start-mark" disabled aria-label={labels.startVideoCreation}>{labels.startBrand}</button>
      <h2>{labels.startHeadline}</h2>
      <p>{labels.startDescription}</p>
      <ul className="cv-start-notes">{notes.map(([title, hint]) => <li key={title}><strong>{title}</strong><span>{hint}</span></li>)}</ul>
    </section>
  );
}

/**
 * Whole seconds since `resetKey` last changed. The start time lives in component state, so
 * mounting the panel again also counts from zero, even if the job has been running for longer.
 */
function useElapsedSeconds(resetKey: string): number {
  const [startedAt, setStartedAt] = useState(() => Date.now());
  // Runs after the first render too, and then again for each new key. The render that brings a new
  // key still measures from the old start; the state update right after it corrects that.
  useEffect(() => setStartedAt(Date.now()), [resetKey]);
  // Rounds down, so 12,700 ms shows as 12 seconds.
  return Math.floor(useElapsedSince(startedAt, true, 1000) / 1000);
}

/**
 * Progress view for the two agent runs, told apart by one flag: making the storyboard, or else
 * working out the directions. The flag picks the title and both record messages, so these have to
 * change together.
 */
function VideoAgentPanel({ labels, project, busyAction }: Pick<CreationStepPanelProps, 'labels' | 'project' | 'busyAction'>) {
  const storyboard = busyAction === 'storyboard' || project.generation.activeStage === 'plan';
  // Stage and busy action are joined into one key, so a change in either restarts the clock. The
  // bar keeps the two halves apart; with no stage and the action `directions` the key is
  // `|directions`.
  const elapsed = formatElapsedSeconds(useElapsedSeconds(`${project.generation.activeStage ?? ''}|${busyAction}`));
  return (
    <section className="cv-agent-panel" aria-live="polite">
      <WorkflowAgentCard meta={elapsed} status={labels.executionAgentRunning} title={storyboard ? labels.storyboardTitle : labels.executionNeedsTitle} />
      <ExecutionRecordsPanel
        title={labels.executionRecordsTitle}
        realtimeLabel={labels.executionRealtime}
        actionLabel={labels.executionReport}
        actionDisabled
        footerMessage={labels.executionFooter.replace('{time}', elapsed)}
        records={[
          { id: 'active', time: elapsed, tone: 'active', message: storyboard ? labels.executionStoryboardMessage : labels.executionNeedsMessage },
          { id: 'system', time: '00:00', tone: 'system', message: storyboard ? labels.executionStoryboardStarted : labels.executionStarted },
        ]}
      />
    </section>
  );
}

/**
 * Lists the directions as cards and lets the user go on once one is chosen. All cards show the
 * same length and shot count, because these come from the draft and not from the direction.
 */
function CreativeDirectionsPanel({ labels, project, busyAction, onChooseDirection, onBackToBrief, onGenerateStoryboard }: CreationStepPanelProps) {
  // The plan made from a direction has the brief's length cut into shots of the set length, whatever the service hinted.
  const hints = `${project.brief.duration}s · ${labels.directionShots.replace('{count}', String(plannedShotCount(project.brief.duration, project.shotDuration)))}`;
  return (
    <section className="cv-directions-panel">
      <StepHeading number={3} title={labels.directionTitle} hint={labels.stepHints[2]} />
      <div className="cv-direction-grid">
        {project.directions.map((direction, index) => {
          // The letter follows from the position, so index 2 gives C. It serves display and the
          // React key only; selection and the callback use `direction.key` as it stands.
          const key = direction.key || String.fromCharCode(65 + index);
          // Without the check for an empty key, a direction without one would count as selected as
          // soon as the stored selection is empty too.
          const selected = Boolean(direction.key) && direction.key === project.selectedDirectionKey;
          // The position is part of the React key because two directions may carry the same key.
          return (
            <article key={`${key}-${index}`} className={`cv-direction-card${selected ? ' is-selected' : ''}`} data-direction={key}>
              <header><span className="cv-direction-key">{key}</span><h3>{direction.title}</h3>{selected && <CheckCircle2 size={16} aria-hidden="true" />}</header>
              <p className="cv-direction-subtitle">{direction.subtitle}</p>
              <p>{direction.summary}</p>
              <ul className="cv-tags">{(direction.tags ?? []).map((tag) => <li key={tag}>{tag}</li>)}</ul>
              <p className="cv-direction-hints">{hints}</p>
              <button type="button" className={`cv-button${selected ? ' is-primary' : ''}`} onClick={() => onChooseDirection(direction.key)}>
                {selected ? labels.selected : labels.chooseDirection}
              </button>
            </article>
          );
        })}
      </div>
      <VideoStepFooter
        back={labels.back}
        onBack={onBackToBrief}
        action={labels.generateStoryboard}
        onAction={onGenerateStoryboard}
        busy={busyAction === 'storyboard'}
        busyLabel={labels.generatingStoryboard}
        disabled={!project.selectedDirectionKey}
      />
    </section>
  );
}

/**
 * Storyboard editor with a keyframe card and a shot card for one selected scene. The selection is
 * local to the panel, while texts, keyframes and shot states come from the draft and change only
 * through the callbacks. Without a plan it offers to generate the storyboard instead.
 */
function VideoProductionPanel(props: CreationStepPanelProps) {
  const { labels, project, busyAction } = props;
  const plan = project.plan;
  // Zero-based position in the storyboard. It is not stored in the draft, so opening the panel
  // again starts at the first scene.
  const [scene, setScene] = useState(0);
  const count = plan?.storyboard.length ?? 0;
  // Brings the stored selection back when a new plan has fewer scenes. With scene 4 selected and 3
  // scenes left it becomes 2; the clamped `index` below already covers the render before this
  // effect runs.
  useEffect(() => { if (count > 0 && scene > count - 1) setScene(count - 1); }, [count, scene]);
  // Has to stay below the hooks, since React needs the same hooks in the same order whether or not
  // a plan exists. The code after it relies on `plan` being present.
  if (!plan) {
    return (
      <section className="cv-production-panel">
        <StepHeading number={4} title={labels.steps[3]} hint={labels.stepHints[3]} />
        <div className="cv-empty">
          <p>{labels.missingStoryboard}</p>
          <button type="button" className="cv-button is-primary" disabled={!project.selectedDirectionKey || busyAction === 'storyboard'} onClick={props.onGenerateStoryboard}>
            {busyAction === 'storyboard' && <LoaderCircle size={14} className="spin" aria-hidden="true" />}{labels.generateStoryboard}
          </button>
        </div>
        <VideoStepFooter back={labels.back} onBack={props.onBackToDirection} action={labels.generateStoryboard} onAction={props.onGenerateStoryboard} disabled={!project.selectedDirectionKey} />
      </section>
    );
  }
  const g = project.generation;
  // Counted from the brief's length and the shot duration, so 20 seconds in shots of 4 give 5.
  // This is the number that `done` has to reach, not the length of the storyboard.
  const total = plannedShotCount(project.brief.duration, project.shotDuration);
  // States are found by their `shotIndex`, not by their place in the list, which may be partial. A
  // scene without an entry gives undefined and shows as idle.
  const stateOf = (index: number) => g.shots.find((state) => state.shotIndex === index);
  // The range check keeps states beyond the planned count from filling up the progress: ready
  // shots 0, 1, 2, 3 and 5 of 5 planned make 4.
  const done = g.shots.filter((state) => state.shotIndex >= 0 && state.shotIndex < total && state.status === 'ready').length;
  // The stage alone is not enough: a job id must be there too, either the keyframe job's own or
  // the general active one.
  const keyframeJobActive = g.activeStage === 'keyframes' && Boolean(g.keyframeJobId || g.activeJobId);
  // A scene's keyframe runs either because the page has just started it (`keyframe-0` for the
  // first scene) or because the active job covers it. A job without a list of scenes, or with an
  // empty one, counts as covering all of them.
  const keyframeRunning = (index: number) => busyAction === `keyframe-${index}`
    || (keyframeJobActive && (!g.keyframeShotIndexes?.length || g.keyframeShotIndexes.includes(index)));
  // Wider than the running state of one scene: a job for scene 2 also blocks the keyframe button
  // of scene 1 and the buttons for all keyframes and all shots.
  const generateDisabled = Boolean(busyAction) || keyframeJobActive;
  // Clamped in the render itself, because the effect above corrects `scene` only afterwards.
  // Everything below reads `index`, not `scene`.
  const index = Math.min(scene, count - 1);
  const shot = plan.storyboard[index];
  const keyframe = project.keyframes.find((entry) => entry.shotIndex === index);
  const state = stateOf(index);
  // Running comes before an existing image, so a regeneration shows the spinner while the old
  // picture stays in the preview. A failure has no badge of its own here: the status is idle or
  // ready, and the error appears as text in the card.
  const keyframeStatus: ShotGenerationStatus = keyframeRunning(index) ? 'running' : keyframe?.assetId ? 'ready' : 'idle';
  const shotName = (position: number) => `${labels.shot} ${position + 1}`;
  // Builds one labelled input for a member of the selected shot; each change sends a patch with
  // just that member. It is called as a plain function on purpose of identity: as a component
  // defined inside this render it would be a new type each time, and React would remount the input
  // and drop the focus while typing.
  const field = (name: keyof StoryboardShot, label: string, multiline = false) => (
    <label className="cv-field">
      <span>{label}</span>
      {multiline
        ? <textarea value={shot[name] ?? ''} onChange={(event) => props.onUpdateShot(index, { [name]: event.target.value })} />
        : <input value={shot[name] ?? ''} onChange={(event) => props.onUpdateShot(index, { [name]: event.target.value })} />}
    </label>
  );
  // Decides the spinner on the button for all keyframes. A job that lists exactly one scene was a
  // single request and does not count; a job with several scenes, or with no list, does.
  const allKeyframesBusy = busyAction === 'keyframes' || (keyframeJobActive && g.keyframeShotIndexes?.length !== 1);
  // The editor button opens when `done` reaches `total`, so 4 of 5 keeps it disabled. The button
  // for all keyframes appears only if the draft uses keyframes, while the keyframe card of the
  // selected scene is there either way.
  return (
    <section className="cv-production-panel">
      <header className="cv-production-header">
        <StepHeading number={4} title={labels.steps[3]} hint={plan.theme || labels.stepHints[3]} />
        <span className="cv-production-meta">{project.resolution} · {project.aspectRatio}</span>
        <span className="cv-production-progress">{labels.generationProgress.replace('{done}', String(done)).replace('{total}', String(total))}</span>
      </header>
      <div className="cv-production-body">
        <nav className="cv-scene-list" aria-label={labels.storyboardTitle}>
          {plan.storyboard.map((entry, position) => (
            <button key={position} type="button" className={`cv-scene${position === index ? ' is-active' : ''}`} aria-current={position === index || undefined} onClick={() => setScene(position)}>
              <span>Scene {String(position + 1).padStart(2, '0')}</span>
              <span>{entry.time}</span>
              <span>{entry.label || shotName(position)}</span>
              {stateOf(position)?.status === 'ready' && <CheckCircle2 size={14} aria-label={labels.ready} />}
            </button>
          ))}
        </nav>
        <div className="cv-shot-editor">
          <label className="cv-field">
            <span>{labels.shot}</span>
            <input value={shot.label ?? ''} placeholder={shotName(index)} onChange={(event) => props.onUpdateShot(index, { label: event.target.value })} />
          </label>
          {field('visual', labels.visual, true)}
          {field('voiceover', labels.voiceover, true)}
          {field('camera', labels.camera)}
          {field('shot_prompt', labels.prompt, true)}
        </div>
        <div className="cv-shot-cards">
          <article className="cv-card" data-card="keyframe">
            <header><h3>{labels.generateKeyframe}</h3>{!keyframe?.assetId && <small>{labels.useKeyframes}</small>}<ShotStatusBadge status={keyframeStatus} labels={labels} /></header>
            <div className="cv-card-preview">
              {keyframe?.assetId ? <KeyframePreview projectId={project.id} assetId={keyframe.assetId} alt={shotName(index)} /> : <span className="cv-card-placeholder"><ImageIcon size={18} aria-hidden="true" />{labels.useKeyframesHint}</span>}
            </div>
            {keyframe?.error && <p className="cv-error">{shownFailureText(keyframe.error)}</p>}
            <button type="button" className="cv-button" disabled={generateDisabled} onClick={() => props.onGenerateKeyframe(index)}>
              {keyframeStatus === 'running' && <LoaderCircle size={14} className="spin" aria-hidden="true" />}
              {keyframe?.assetId ? labels.regenerate : labels.generateKeyframe}
            </button>
          </article>
          <article className="cv-card" data-card="shot">
            <header><h3>{labels.generateShots}</h3><small>{project.shotDuration}{labels.seconds}</small><ShotStatusBadge status={state?.status ?? 'idle'} labels={labels} /></header>
            <div className="cv-card-preview">
              {state?.assetId ? <ShotVideoPreview projectId={project.id} assetId={state.assetId} /> : <span className="cv-card-placeholder"><Clapperboard size={18} aria-hidden="true" />{state?.stage || labels.pending}</span>}
            </div>
            {state?.error && <p className="cv-error">{state.status === 'canceled' ? labels.taskCanceled : shownFailureText(state.error)}</p>}
            <button type="button" className="cv-button" disabled={Boolean(busyAction)} onClick={() => props.onGenerateShot(index)}>
              {(state?.status === 'running' || state?.status === 'downloading') && <LoaderCircle size={14} className="spin" aria-hidden="true" />}
              {state?.status === 'ready' ? labels.regenerate : labels.generateShots}
            </button>
          </article>
        </div>
      </div>
      <div className="cv-step-footer">
        <button type="button" className="cv-button" onClick={props.onBackToDirection}>{labels.back}</button>
        {project.useKeyframes && (
          <button type="button" className="cv-button" disabled={generateDisabled} onClick={props.onGenerateAllKeyframes}>
            {allKeyframesBusy && <LoaderCircle size={14} className="spin" aria-hidden="true" />}{labels.generateKeyframes}
          </button>
        )}
        <button type="button" className="cv-button" disabled={generateDisabled} onClick={props.onGenerateAllShots}>
          {busyAction === 'shots' && <LoaderCircle size={14} className="spin" aria-hidden="true" />}{labels.generateShots}
        </button>
        <button type="button" className="cv-button is-primary" disabled={done < total} onClick={props.onEnterEditor}>{labels.readyToEdit}</button>
      </div>
    </section>
  );
}

/**
 * Picks the panel for the draft's state. The order matters: a running agent stage is tested first
 * and hides whatever step the draft is at.
 */
export function CreationStepPanel(props: CreationStepPanelProps) {
  if (isAgentStageActive(props.project, props.busyAction)) return <VideoAgentPanel {...props} />;
  // Anything other than brief or direction falls through to production. The page renders the
  // editor itself when the same function returns `edit`, so that view does not normally arrive
  // here.
  const view = creationStepView(props.project, props.busyAction);
  if (view === 'brief') return <VideoStartPanel labels={props.labels} />;
  if (view === 'direction') return <CreativeDirectionsPanel {...props} />;
  return <VideoProductionPanel {...props} />;
}
