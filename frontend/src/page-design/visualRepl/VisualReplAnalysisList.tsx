// The analysis workspace: the unified visual standard and one card per
// reference with its status, selection and editable prompt.
import { visualReplTexts } from '../../app/i18n/areas/pageDesign/visualRepl';
import { useTexts } from '../../app/i18n/useTexts';
import { Loader2 } from 'lucide-react';
import { useRef, useState } from 'react';
import { formatText } from '../../app/i18n/format';
import { OssImage } from '../../app/kit';
import type { MainVisualReplTexts } from '../../app/i18n/sections/mainVisualRepl';
import { twoDigits } from '../../app/kit/numbering';
import { formatAnalysisValue } from './visualReplRules';
import { scrollIntoViewAndFocus } from './visualReplImages';
import type { VisualReplStepAResult } from './visualReplStore';
import type { VisualReplFlow } from './useVisualReplFlow';

/**
 * Without a standard only the header with its "empty" label shows; selling points that arrive
 * without a standard are not displayed.
 */
export function VisualStandardPanel({ labels, stepAResult }: { labels: MainVisualReplTexts; stepAResult: VisualReplStepAResult | null }) {
  const standard = stepAResult?.visual_standard;
  const points = stepAResult?.combined_selling_points ?? [];
  // The entries of the standard are listed in object order with their raw keys as terms, so a new
  // key appears here without a code change. The selling points get a row of their own only when
  // there are some.
  return (
    <section className="pd-card vr-standard" aria-label={labels.visualStandardTitle}>
      <header><h2>{labels.visualStandardTitle}</h2><span>{standard ? labels.visualStandardReady : labels.visualStandardEmpty}</span></header>
      {standard ? (
        <dl>
          {Object.entries(standard).map(([name, value]) => <div key={name}><dt>{name}</dt><dd>{formatAnalysisValue(value)}</dd></div>)}
          {points.length ? <div><dt>{labels.sellingPointsLabel}</dt><dd>{points.join(' / ')}</dd></div> : null}
        </dl>
      ) : null}
    </section>
  );
}

/**
 * Shows the references twice from the same list, as numbered jump buttons and as cards, so both
 * share order and numbering. The selection, prompts and actions live in the flow; this component
 * keeps only the card elements and the reference last jumped to.
 */
export function VisualReplAnalysisList({ flow }: { flow: VisualReplFlow }) {
  const { labels } = flow.props;
  const { session } = flow;
  const t = useTexts(visualReplTexts);
  // The card elements by reference id, which the jump buttons use to find their target. A ref is
  // enough, because changes to the map need no render.
  const cards = useRef(new Map<string, HTMLElement>());
  const [currentId, setCurrentId] = useState('');
  // A remembered id that is no longer in the list falls back to the first reference, as does the
  // initial empty id. With no references the value is undefined. Only a click on a jump button
  // changes the mark; scrolling by hand does not.
  const current = session.refs.find((ref) => ref.id === currentId)?.id ?? session.refs[0]?.id;
  const busy = session.isAnalyzing;
  // The bulk buttons are disabled while an analysis runs or when they would have nothing to act
  // on, and a retry also waits until the category is resolved. The header counts the selected ids,
  // whereas the continue button counts flow.selectedAnalysed, the selection that button is about.
  return (
    <section className="pd-card vr-analysis" aria-label={labels.analysisListTitle}>
      <header className="pd-footer">
        <span><strong>{labels.analysisListTitle}</strong> {formatText(labels.selectedCount, { count: session.selectedIds.length })}</span>
        <button type="button" disabled={flow.successes.length === 0 || busy} onClick={flow.selectAll}>{labels.selectAll}</button>
        <button type="button" disabled={session.selectedIds.length === 0 || busy} onClick={flow.clearSelection}>{labels.clearSelection}</button>
        <button type="button" disabled={flow.failed.length === 0 || busy || flow.categoryResolving} onClick={flow.retryFailed}>{labels.retryFailed}</button>
      </header>
      <nav className="pd-jump" aria-label={labels.analysisNavigationLabel}>
        <span>{labels.analysisNavigationLabel}</span>
        {session.refs.map((ref, index) => {
          const label = formatText(labels.analysisNavigationItem, { index: index + 1 });
          // A button can be selected and current at once, and then carries both classes; with
          // neither, the class attribute is left out.
          const classes = [session.selectedIds.includes(ref.id) ? 'is-selected' : '', ref.id === current ? 'is-current' : ''].filter(Boolean).join(' ');
          // The click marks the reference as current and then moves to its card, looked up by id
          // at click time.
          return (
            <button key={ref.id} type="button" title={label} aria-label={label} className={classes || undefined} aria-current={ref.id === current ? 'location' : undefined}
              onClick={() => { setCurrentId(ref.id); scrollIntoViewAndFocus(cards.current.get(ref.id)); }}>
              {twoDigits(index + 1)}
            </button>
          );
        })}
      </nav>
      <ol className="pd-plans">
        {session.refs.map((ref, index) => {
          const analysis = ref.analysis;
          // Empty strings count as missing too: the scene type comes first, then the style, then a
          // dash.
          const scene = analysis?.scene_analysis?.scene_type || analysis?.scene_analysis?.style || '-';
          const points = analysis?.selling_points?.length ? analysis.selling_points.join(' / ') : '-';
          const selected = session.selectedIds.includes(ref.id);
          // The tabIndex of −1 lets the jump focus a card by script without adding it to the tab
          // order. The ref callback removes the entry when React passes null, so the map holds no
          // detached cards. Only a successful reference can be ticked, but the prompt is editable
          // as soon as an analysis exists, and a missing prompt becomes an empty string to keep
          // the textarea controlled.
          return (
            <li key={ref.id} tabIndex={-1} aria-label={t.analysisItem(twoDigits(index + 1))} className={selected ? 'is-selected' : undefined}
              ref={(element) => { if (element) cards.current.set(ref.id, element); else cards.current.delete(ref.id); }}>
              <div className="pd-row">
                <OssImage src={ref.dataUrl} alt={`${labels.referenceLabel} ${index + 1}`} className="vr-thumb" />
                <label><input type="checkbox" checked={selected} disabled={ref.status !== 'success'} onChange={() => flow.toggleSelected(ref.id)} /> #{index + 1}</label>
                <span className={`vr-status is-${ref.status}`}>{labels.statusLabels[ref.status]}</span>
                {ref.status === 'analyzing' ? <Loader2 size={14} className="kit-spin" aria-hidden="true" /> : null}
              </div>
              {ref.error ? <p className="pd-error">{ref.error}</p> : null}
              {analysis ? (
                <>
                  <label className="pd-field">
                    <span className="pd-label">{labels.promptLabel}</span>
                    <textarea rows={5} value={analysis.prompt ?? ''} onChange={(event) => flow.updateReferencePrompt(ref.id, event.target.value)} />
                  </label>
                  <span>{labels.sceneLabel}: {scene}</span>
                  <span>{labels.sellingPointsLabel}: {points}</span>
                </>
              ) : null}
            </li>
          );
        })}
      </ol>
      <footer className="pd-footer">
        <span>{session.statusMessage}</span>
        <button type="button" onClick={flow.startAnew}>{labels.resetWorkflow}</button>
        <button type="button" className="pd-primary" disabled={!flow.canGenerate || session.isAnalyzing || session.isGenerating} onClick={flow.continueToGeneration}>
          {formatText(labels.continueToProduct, { count: flow.selectedAnalysed.length })}
        </button>
      </footer>
    </section>
  );
}
