// The dress-up result board: the batch head and its actions, one card per
// image, and the preview of the selected image with its own actions. Names
// shown are the batch's own model and scene; the page's choice only stands in
// where the batch has none.
import { dressupTexts } from '../../../app/i18n/areas/imageTools/dressup';
import { useTexts } from '../../../app/i18n/useTexts';
import { useEffect, useState } from 'react';
import { OssImage } from '../../../app/kit';
import {
  allItemsAwaitRecheck,
  downloadableImages,
  dressupBoardSummary,
  dressupFailureCategory,
  dressupFidelityLabel,
  dressupItemStatusLabel,
  dressupNodeLabel,
  dressupProviderFailureTitle,
  isDressupProviderFailure,
  isRecheckCase,
  itemFailureCategory,
  sortedItems,
  type DressupV1Batch,
  type DressupV1Item,
} from './dressupRules';

/**
 * The parent owns the selection and the progress flags; the board derives its labels and disabled
 * states from them and from the batch.
 */
interface DressupResultBoardProps {
  batch: DressupV1Batch;
  /** False for the synthetic batch of an earlier-service task. */
  live: boolean;
  /**
   * Chooses the heading and is required for regenerating the batch. Downloading and saving do not
   * wait for it: they depend on what has been completed so far.
   */
  finished: boolean;
  productName: string;
  pageModelName: string;
  pageSceneName: string;
  /**
   * Null or an id that is not in this batch is allowed; the board then picks an item to preview by
   * itself.
   */
  selectedItemId: string | null;
  /**
   * Any non-null id blocks the regenerate buttons of the whole board, but just the item with that
   * id gets the busy label.
   */
  regeneratingItemId: string | null;
  isRegeneratingBatch: boolean;
  isSavingAssets: boolean;
  isDownloading: boolean;
  onSelectItem: (itemId: string) => void;
  /**
   * `prompt` is the text from the preview's field, or an empty string when a provider failure is
   * retried, since no field is shown then.
   */
  onRegenerateItem: (itemId: string, prompt: string) => void;
  onRegenerateBatch: () => void;
  onSaveAssets: () => void;
  /**
   * Serves both download buttons: the head passes the batch's downloadable images, the preview a
   * list with one entry.
   */
  onDownload: (images: Array<{ url: string; fileName: string }>) => void;
}

/**
 * Turns the zero-based order into a label of at least two digits: 0 gives "01", 11 gives "12" and
 * 99 gives "100".
 */
const order = (item: DressupV1Item) => String(item.sourceOrder + 1).padStart(2, '0');

type Tone = 'info' | 'warning' | 'error';

/**
 * Only the error tone uses the `alert` role, which screen readers announce at once; the other
 * tones use the politer `status`. An empty or undefined message or hint leaves out its paragraph.
 */
function Feedback({ tone, title, message, hint }: { tone: Tone; title: string; message?: string; hint?: string }) {
  const t = useTexts(dressupTexts).board;
  return (
    <div className={`dressup-feedback tone-${tone}`} role={tone === 'error' ? 'alert' : 'status'}>
      <strong>{title}</strong>
      {message ? <p>{message}</p> : null}
      {hint ? <p>{t.hint(hint)}</p> : null}
    </div>
  );
}

export function DressupResultBoard(props: DressupResultBoardProps) {
  const { batch, finished } = props;
  const t = useTexts(dressupTexts).board;
  const items = sortedItems(batch);
  // `||` rather than `??`, so an empty name in the batch also falls back to the page's name.
  const modelName = batch.modelName || props.pageModelName;
  const sceneName = batch.sceneName || props.pageSceneName;
  // Prefers the first completed item that has an image. With item 1 queued and item 2 completed,
  // item 2 is previewed; with no image yet it is item 1, and with an empty batch undefined.
  const fallback = items.find((item) => item.status === 'completed' && item.result?.imageUrl) ?? items[0];
  const selected = items.find((item) => item.itemId === props.selectedItemId) ?? fallback;
  // One item's run and a whole-batch run exclude each other through this flag, which disables the
  // regenerate buttons in the head and in the preview.
  const anyRegeneration = props.regeneratingItemId !== null || props.isRegeneratingBatch;
  const downloads = downloadableImages(items);
  // Changes the wording of the batch button to a recheck; the click calls the same callback either
  // way.
  const recheckAll = allItemsAwaitRecheck(batch);
  const saved = batch.assetSaveStatus === 'saved';

  // Comparing `item === selected` works because `selected` is taken from the same `items` array.
  // While an item regenerates, its badge and node label describe that run, with 'generating'
  // assumed if no node is given, although the earlier image stays on the card. For the product
  // name the order is reversed: the page's value comes first and the batch's fills in.
  return (
    <div className="dressup-board">
      <header className="dressup-board-head">
        <div>
          <h2>{finished ? t.finished : t.running}</h2>
          <p>{dressupBoardSummary(batch, t)}</p>
        </div>
        <div className="dressup-board-actions">
          <button type="button" disabled={props.isDownloading || downloads.length === 0} onClick={() => props.onDownload(downloads)}>{t.downloadAll}</button>
          <button type="button" disabled={!finished || anyRegeneration} onClick={props.onRegenerateBatch}>
            {recheckAll ? (props.isRegeneratingBatch ? t.rechecking : t.recheckFailed) : t.regenerateBatch}
          </button>
          <button type="button" disabled={props.isSavingAssets || batch.counts.completed === 0 || saved} onClick={props.onSaveAssets}>
            {saved ? t.saved : t.save}
          </button>
        </div>
      </header>
      <div className="dressup-board-body">
        <ul className="dressup-item-list" aria-label={t.list}>
          {items.map((item) => (
            <li key={item.itemId}>
              <button type="button" className={`dressup-item-card${item === selected ? ' active' : ''}`} aria-pressed={item === selected} onClick={() => props.onSelectItem(item.itemId)}>
                {item.result?.imageUrl ? <OssImage src={item.result.imageUrl} alt={t.resultAlt(item.sourceOrder + 1)} displayMode="compressed" /> : <span className="dressup-working" aria-hidden="true" />}
                <span className={`dressup-badge state-${item.regenerating ? 'running' : item.status}`}>{item.regenerating ? t.regenerating : dressupItemStatusLabel(item.status, t)}</span>
                <span className="dressup-item-caption">{order(item)} · {sceneName}</span>
                <span className="dressup-item-line">
                  {batch.aspectRatio} · {item.regenerating ? dressupNodeLabel(item.regenerationNode ?? 'generating', t) : item.result?.filename || dressupNodeLabel(item.node, t)}
                </span>
              </button>
            </li>
          ))}
        </ul>
        <DressupItemPreview
          item={selected}
          batch={batch}
          productName={props.productName || batch.productName}
          modelName={modelName}
          sceneName={sceneName}
          busy={selected !== undefined && props.regeneratingItemId === selected.itemId}
          anyRegeneration={anyRegeneration}
          onRegenerate={props.onRegenerateItem}
          onDownload={props.onDownload}
        />
      </div>
    </div>
  );
}

interface PreviewProps {
  item: DressupV1Item | undefined;
  batch: DressupV1Batch;
  productName: string;
  modelName: string;
  sceneName: string;
  busy: boolean;
  anyRegeneration: boolean;
  onRegenerate: (itemId: string, prompt: string) => void;
  onDownload: (images: Array<{ url: string; fileName: string }>) => void;
}

/**
 * The layout depends on whether the item has an image, not on its status. An item without one
 * shows progress or its failure; an item with one keeps showing it during and after another
 * attempt.
 */
function DressupItemPreview({ item, batch, productName, modelName, sceneName, busy, anyRegeneration, onRegenerate, onDownload }: PreviewProps) {
  const texts = useTexts(dressupTexts);
  const t = texts.board;
  // A local draft of the requirement text, which leaves the component when a regenerate button is
  // pressed.
  const [requirement, setRequirement] = useState(item?.prompt ?? '');
  // The component has no key per item, so without this reset the draft of one item would carry
  // over to the next. It depends on the id and the prompt, not on the item object: a refreshed
  // batch with the same prompt leaves the typed text alone.
  useEffect(() => setRequirement(item?.prompt ?? ''), [item?.itemId, item?.prompt]);
  // Has to stay below the hooks, because React needs the same hooks to run on every render.
  if (!item) return <div className="dressup-preview"><p>{t.empty}</p></div>;

  const recheck = isRecheckCase(item);
  const category = itemFailureCategory(item);
  const provider = isDressupProviderFailure(category);
  // A plain function that returns an element. Made into a component here, it would be a new type
  // on each render, and the textarea would be remounted and lose focus at every keystroke.
  const field = (placeholder: string) => (
    <textarea aria-label={t.requirement} maxLength={1000} value={requirement} placeholder={placeholder} onChange={(event) => setRequirement(event.target.value)} />
  );

  if (!item.result?.imageUrl) {
    const failed = item.status === 'failed';
    // Busy outranks recheck, and recheck outranks provider failure. An idle item that is both a
    // recheck case and a provider failure is therefore labelled as a recheck.
    const buttonLabel = busy ? (recheck ? t.rechecking : t.regenerating) : recheck ? t.recheck : provider ? t.retryLater : t.regenerateItem;
    // A provider failure is shown as a warning without repair hint or text field, and is retried
    // with an empty prompt. Other failures offer the field and send its text. `retryable` blocks
    // the button just when it is exactly false; undefined leaves it enabled.
    return (
      <div className="dressup-preview">
        <span className="dressup-working" aria-hidden="true" />
        <h3>{item.regenerating ? (recheck ? t.rechecking : t.regenerating) : dressupItemStatusLabel(item.status, t)}</h3>
        {failed ? (
          <Feedback tone={provider ? 'warning' : 'error'} title={provider ? dressupProviderFailureTitle(category, t) : t.qualityFailed} message={item.errorMessage} hint={provider ? undefined : item.repairHint} />
        ) : (
          <p>{dressupNodeLabel(item.regenerationNode ?? item.node, t)}</p>
        )}
        {failed ? (
          <div className="dressup-preview-actions">
            {provider ? null : field(t.requirementHint)}
            <button type="button" disabled={busy || anyRegeneration || item.retryable === false} onClick={() => onRegenerate(item.itemId, provider ? '' : requirement)}>{buttonLabel}</button>
          </div>
        ) : null}
      </div>
    );
  }

  // Uses the retry's own category and error code, which are separate from those of the item,
  // because a failed retry leaves the earlier image in place.
  const retryCategory = dressupFailureCategory(item.retryFailureCategory, item.retryErrorCode);
  const retryProvider = isDressupProviderFailure(retryCategory);
  // One notice is shown at most: a running regeneration hides the last retry error, which in turn
  // hides an adjustment notice. Empty parts of the meta line are filtered out before joining, so
  // no separator is left dangling. The `!` after `result` is needed because TypeScript does not
  // carry the check above into the click handler.
  return (
    <div className="dressup-preview">
      <OssImage src={item.result.imageUrl} alt={t.resultAlt(item.sourceOrder + 1)} />
      {item.regenerating ? (
        <Feedback tone="info" title={t.regeneratingTitle} message={t.regeneratingMessage} />
      ) : item.retryErrorMessage ? (
        <Feedback tone="warning" title={retryProvider ? t.recheckKept : t.regenerateKept} message={item.retryErrorMessage} hint={retryProvider ? undefined : item.repairHint} />
      ) : item.adjustmentNotice ? (
        <Feedback tone="info" title={t.protected} message={item.adjustmentNotice} />
      ) : null}
      <p className="dressup-preview-meta">
        {[productName, item.result.filename, modelName, sceneName, batch.aspectRatio, dressupFidelityLabel(batch.fidelity, texts.options)].filter(Boolean).join(' · ')}
      </p>
      <div className="dressup-preview-actions">
        {field(t.editHint)}
        <button type="button" disabled={busy || anyRegeneration} onClick={() => onRegenerate(item.itemId, requirement)}>{busy ? t.regenerating : t.regenerateItem}</button>
        <button type="button" onClick={() => onDownload([{ url: item.result!.imageUrl, fileName: item.result!.filename }])}>{t.downloadItem}</button>
      </div>
    </div>
  );
}
