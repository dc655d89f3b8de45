// The three ways to make main images; the chosen mode's id goes to the root.
import type { ImageModeSelectTexts } from '../../app/i18n';
import { CardArrow, ChoicePicture, DEFAULT_STEP_ICON, IMAGE_MODE_ICONS } from './choiceVisuals';
import '../planningGenerate/planningGenerate.css';

/**
 * As with the detail page chooser, the parent decides what follows; the selected id is passed up
 * and not stored here.
 */
interface ImageModeSelectPageProps {
  labels: ImageModeSelectTexts;
  onBack: () => void;
  onSelectMode: (id: string) => void;
}

export function ImageModeSelectPage({ labels, onBack, onSelectMode }: ImageModeSelectPageProps) {
  // If the texts hold no array of modes, the header still appears above an empty grid. Missing
  // tags or steps inside a mode are likewise treated as empty lists.
  const modes = Array.isArray(labels.modes) ? labels.modes : [];
  return (
    <div className="pg-choice-page">
      <header className="pg-choice-head">
        <button type="button" className="pg-button" onClick={onBack}>{labels.backToList}</button>
        <h1>{labels.pageTitle}</h1>
        <span className="pg-muted">{labels.pageBadge}</span>
      </header>
      <h2>{labels.methodsTitle}</h2>
      <ul className="pg-choice-grid" aria-label={labels.methodsTitle}>
        {modes.map((mode) => (
          <li key={mode.id} className="pg-choice-card">
            <div>
              {mode.badge ? <span className="pg-muted">{mode.badge}</span> : null}
              <ChoicePicture id={mode.id} caption={mode.title} />
            </div>
            <h3>{mode.title}</h3>
            <p>{mode.description}</p>
            <ul className="pg-choice-tags">{(mode.tags ?? []).map((tag) => <li key={tag}>{tag}</li>)}</ul>
            <span className="pg-muted">{labels.workflowLabel}</span>
            <ol className="pg-choice-steps">
              {(mode.steps ?? []).map((step, index) => {
                // Icons are matched by mode id and then by step position, not by step text, so
                // reordering the steps in the texts leaves the icons where they were. An unknown
                // id, or more steps than icons, falls back to the default icon.
                const Icon = IMAGE_MODE_ICONS[mode.id]?.[index] ?? DEFAULT_STEP_ICON;
                // The number is the position plus one, so step texts should not contain their own.
                // The text is also the key and must be unique within its mode.
                return <li key={step}><Icon size={12} aria-hidden /> {index + 1}. {step}</li>;
              })}
            </ol>
            <button type="button" className="pg-button pg-primary" onClick={() => onSelectMode(mode.id)}>
              {mode.cta} <CardArrow size={14} aria-hidden />
            </button>
          </li>
        ))}
      </ul>
    </div>
  );
}
