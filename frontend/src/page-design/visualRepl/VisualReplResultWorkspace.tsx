// Step 3's workspace: the generated pages with their prompts, the preview of
// the active page, regeneration and the download of every page.
import { ImageOff, Loader2 } from 'lucide-react';
import { OssImage } from '../../app/kit';
import { formatText } from '../../app/i18n/format';
import { twoDigits } from '../../app/kit/numbering';
import { visualReplResultRows } from './visualReplRules';
import type { VisualReplFlow } from './useVisualReplFlow';

/**
 * Pairs a list of generated pages with a viewer for the active one. Clicking a row only stores its
 * id in the flow, and both halves derive the active page from that id. With no rows the viewer
 * shows a spinner while generating and a failure notice otherwise.
 */
export function VisualReplResultWorkspace({ flow }: { flow: VisualReplFlow }) {
  const { labels } = flow.props;
  const { session } = flow;
  const rows = visualReplResultRows(session.results, session.refs);
  // Falls back to the first row when nothing is chosen or the chosen result is no longer listed.
  // With no rows at all this is undefined, which is why later reads check it first.
  const active = rows.find((row) => row.id === flow.activeResult?.id) ?? rows[0];
  // Prefers the scene type and uses the numbered plan label when that is empty. The same text
  // serves the list, the image alt and the viewer heading, so they cannot drift apart.
  const labelOf = (row: (typeof rows)[number]) => `${twoDigits(row.pageNumber)} ${row.sceneType || formatText(labels.resultPlanLabel, { index: row.pageNumber })}`;
  return (
    <section className="pd-card vr-results" aria-label={labels.resultTitle} data-long-preview={session.longPreviewState}>
      <div className="vr-results-list">
        <header><strong>{labels.pagePromptTitle}</strong> <span>{rows.length}</span></header>
        <ol aria-label={labels.pagePromptTitle}>
          {rows.map((row) => (
            <li key={row.id} className={row.id === active?.id ? 'is-active' : undefined}>
              <button type="button" aria-pressed={row.id === active?.id} onClick={() => flow.setActiveResultId(row.id)}>
                <OssImage src={row.imageUrl} alt={labelOf(row)} className="vr-thumb" />
                <span>{labelOf(row)}</span>
              </button>
              {row.id === active?.id ? <p>{row.analysisPrompt || row.finalPrompt || labels.pagePromptEmpty}</p> : null}
            </li>
          ))}
          {session.isGenerating ? <li className="vr-loading"><Loader2 size={14} className="kit-spin" aria-hidden="true" />{labels.generating}</li> : null}
        </ol>
        {Object.entries(session.generationErrors).map(([id, message]) => {
          // Errors are keyed by reference id, so the number comes from the reference's current
          // place in the session: index 2 is shown as #3. If the reference is gone, findIndex
          // gives -1 and the message appears without a number.
          const position = session.refs.findIndex((ref) => ref.id === id);
          return <p key={id} className="pd-error">{position >= 0 ? `#${position + 1} ` : ''}{message}</p>;
        })}
      </div>
      <div className="pd-viewer">
        <header className="pd-footer">
          <span><strong>{active ? labelOf(active) : labels.pagePromptPreview}</strong> {`${labels.pagePromptPreview} · ${rows.length}`}</span>
          <button type="button" onClick={flow.startAnew}>{labels.resetWorkflow}</button>
          {!session.isGenerating ? <button type="button" disabled={!flow.regenerationTarget} onClick={flow.regenerate}>{labels.regenerate}</button> : null}
          <button type="button" className="pd-primary" disabled={rows.length === 0 || flow.downloading} onClick={() => void flow.downloadAll()}>{labels.downloadAll}</button>
        </header>
        {active ? <OssImage src={active.imageUrl} alt={labelOf(active)} />
          : session.isGenerating ? <div className="pd-empty"><Loader2 className="kit-spin" aria-hidden="true" /><p>{labels.waitingGeneration}</p></div>
            : <div className="pd-empty"><ImageOff aria-hidden="true" /><p>{labels.generationFailed}</p></div>}
      </div>
    </section>
  );
}
