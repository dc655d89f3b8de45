// The four ways to make a detail page; the chosen card's id goes to the root.
import type { DetailPageGenerateTexts } from '../../app/i18n';
import { CardArrow, ChoicePicture } from './choiceVisuals';
import '../planningGenerate/planningGenerate.css';

/**
 * The parent owns the navigation: this component keeps no choice of its own and only reports
 * through the two callbacks.
 */
interface DetailPageMethodChooserProps {
  labels: DetailPageGenerateTexts;
  onBack: () => void;
  onSelectMethod: (id: string) => void;
}

/**
 * Draws one card per entry of labels.methods, in that order, so adding or reordering methods
 * happens in the language texts.
 */
export function DetailPageMethodChooser({ labels, onBack, onSelectMethod }: DetailPageMethodChooserProps) {
  // Only the button selects a method; the rest of the card does not react to clicks. The method id
  // serves as list key, picture selector and reported value, so it must be unique and the same in
  // each language. Tags are keyed by their text and must not repeat within a method.
  return (
    <div className="pg-choice-page">
      <header className="pg-choice-head">
        <button type="button" className="pg-button" onClick={onBack}>{labels.backToList}</button>
        <h1>{labels.pageTitle}</h1>
        <span className="pg-muted">{labels.pageBadge}</span>
        <span className="pg-muted">{labels.entryLabel}</span>
      </header>
      <h2>{labels.methodsTitle}</h2>
      <ul className="pg-choice-grid" aria-label={labels.methodsTitle}>
        {labels.methods.map((method) => (
          <li key={method.id} className="pg-choice-card">
            {method.badge ? <span className="pg-muted">{method.badge}</span> : null}
            <h3>{method.title}</h3>
            <p>{method.description}</p>
            <ul className="pg-choice-tags">{method.tags.map((tag) => <li key={tag}>{tag}</li>)}</ul>
            <button type="button" className="pg-button pg-primary" onClick={() => onSelectMethod(method.id)}>
              {method.button} <CardArrow size={14} aria-hidden />
            </button>
            <ChoicePicture id={method.id} caption={method.visualCode} />
          </li>
        ))}
      </ul>
    </div>
  );
}
