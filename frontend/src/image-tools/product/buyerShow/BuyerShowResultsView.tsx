// The result groups: one tab per plan, one card per shot with its image and
// its editable prompt, regeneration and downloads.
import { twoDigits } from '../../../app/kit/numbering';
import { Download, LoaderCircle, RefreshCw } from 'lucide-react';
import type { BuyerShowGroup, BuyerShowPlan } from '../../../../../shared/records/buyerShow';
import { useTexts } from '../../../app/i18n/useTexts';
import { buyerShowTexts } from '../../../app/i18n/areas/imageTools/buyerShow';
import { OssImage } from '../../../app/kit/OssImage';
import { isShotRegenerating } from './buyerShowRules';

/**
 * Two numberings meet in these props. Groups are addressed by the `index` their plan carries,
 * shots by their zero-based position within the active plan.
 */
interface BuyerShowResultsViewProps {
  plans: BuyerShowPlan[];
  /**
   * Null, like a null `activeGroup`, makes the whole view fall back to the loading line, tabs
   * included.
   */
  activePlan: BuyerShowPlan | null;
  activeGroup: BuyerShowGroup | null;
  /**
   * Compared with `plan.index` to mark the active tab, not with the tab's place in the list.
   */
  activeGroupKey: number;
  /**
   * Names the regeneration in progress. The footer matches it against `group-` plus the active
   * key, so `group-2` blocks regenerating group 2 while that group is shown and leaves the button
   * usable for another group.
   */
  regeneratingKey: string;
  onSelectGroup: (index: number) => void;
  /**
   * Called on each keystroke. The textarea shows `shot.prompt`, so the owner must write the text
   * back into the plan or the typing is lost.
   */
  onPromptChange: (shotPosition: number, prompt: string) => void;
  onRegenerateShot: (shotPosition: number) => void;
  onRegenerateGroup: () => void;
  onDownloadShot: (shotPosition: number) => void;
  onDownloadGroup: () => void;
  onBackToMaterials: () => void;
}

/**
 * Joins two records by position: the plan supplies kind and prompt of each shot, the group
 * supplies the image at the same place. The cards follow the plan's shots, so images beyond the
 * last shot are not shown, and a shot without an image still gets a card with an editable prompt.
 */
export function BuyerShowResultsView(props: BuyerShowResultsViewProps) {
  const { plans, activePlan, activeGroup, activeGroupKey, regeneratingKey } = props;
  const t = useTexts(buyerShowTexts).results;
  // Both halves are needed before any card can be drawn; the return also narrows the two values to
  // non-null for the code below.
  if (!activePlan || !activeGroup) {
    return (
      <div className="bs-loading" role="status">
        <LoaderCircle className="kit-spin" size={20} aria-hidden /> {t.loading}
      </div>
    );
  }
  return (
    <section className="bs-results" aria-label={t.region}>
      <header className="bs-panel-head">
        <h2>{t.region}</h2>
        <span className="kit-muted">{t.hint}</span>
      </header>
      <nav className="bs-group-nav" aria-label={t.groups}>
        {plans.map((plan, position) => (
          <button
            key={plan.index}
            type="button"
            className={`kit-tab${plan.index === activeGroupKey ? ' is-active' : ''}`}
            aria-pressed={plan.index === activeGroupKey}
            onClick={() => props.onSelectGroup(plan.index)}
          >
            {t.groupTab(twoDigits(position + 1), plan.title ?? '')}
          </button>
        ))}
      </nav>
      <ol className="bs-shots">
        {activePlan.shots.map((shot, position) => {
          // For display only: the first shot has position 0 and is numbered one, while the
          // callbacks still receive 0.
          const number = twoDigits(position + 1);
          const kind = shot.kind_label ?? '';
          // A missing image becomes an empty string, which shows the spinner in the figure and
          // disables the download, but leaves regeneration available.
          const image = activeGroup.images[position] ?? '';
          // Weighs the local key together with the group record, so the overlay and the disabled
          // button can follow either of them. The previous image stays visible beneath the
          // overlay.
          const regenerating = isShotRegenerating(regeneratingKey, activeGroupKey, activeGroup, position);
          return (
            <li key={position} className={`bs-shot${position === 0 ? ' is-first' : ''}`} aria-label={`${number} ${kind}`}>
              <figure className="bs-shot-image">
                {image ? <OssImage src={image} alt={kind} displayMode="compressed" /> : <LoaderCircle className="kit-spin" size={20} aria-label={t.imageLoading} />}
                <figcaption>{number} {kind}</figcaption>
                {regenerating ? (
                  <div className="bs-shot-overlay" role="status"><LoaderCircle className="kit-spin" size={18} aria-hidden /> {t.regenerating}</div>
                ) : null}
              </figure>
              <div className="bs-shot-script">
                <strong>{t.script(number, kind)}</strong>
                <span className="kit-muted">{t.forImage(number)}</span>
                <textarea aria-label={t.promptLabel(kind)} value={shot.prompt ?? ''} onChange={(event) => props.onPromptChange(position, event.target.value)} />
                <span className="kit-row">
                  <button type="button" className="kit-button" disabled={regenerating} onClick={() => props.onRegenerateShot(position)}>
                    <RefreshCw size={14} aria-hidden /> {t.regenerateShot}
                  </button>
                  <button type="button" className="kit-button" disabled={!image} onClick={() => props.onDownloadShot(position)}>
                    <Download size={14} aria-hidden /> {t.downloadShot}
                  </button>
                </span>
              </div>
            </li>
          );
        })}
      </ol>
      <footer className="bs-results-foot">
        <button type="button" className="kit-button" onClick={props.onBackToMaterials}>{t.backToMaterials}</button>
        <button type="button" className="kit-button" disabled={regeneratingKey === `group-${activeGroupKey}`} onClick={props.onRegenerateGroup}>{t.regenerateGroup}</button>
        <button type="button" className="kit-button kit-primary" onClick={props.onDownloadGroup}>{t.downloadGroup}</button>
      </footer>
    </section>
  );
}
