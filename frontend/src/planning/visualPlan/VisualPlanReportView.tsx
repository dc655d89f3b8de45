// One finished plan report: its facts, the report itself isolated in a shadow
// root, the production actions and the PDF download.
import { ArrowRight, Download, LoaderCircle } from 'lucide-react';
import { useEffect, useRef, useState } from 'react';
import { applyPlanReportTheme } from '../../../../shared/planReportHtml';
import { getApi } from '../../app/api';
import { PRODUCTION_ACTION_IDS, type ProductionActionId } from '../../app/appConstants';
import { toUserErrorMessage } from '../../app/errors/toUserErrorMessage';
import { planReportTexts } from '../../app/i18n/areas/planning/planReport';
import { currentTexts, useTexts } from '../../app/i18n/useTexts';
import { resolveApiUrl } from '../../app/kit/resolveApiUrl';
import { useLatestLoad } from '../../app/kit/run';
import { showErrorNotice, showSuccessNotice } from '../../app/notices/notices';
import { PlanReportFrame } from './PlanReportFrame';
import type { PlanReportDescriptor } from './reportDescriptor';
import { buildReportPrintHtml } from './reportSanitizer';
import './visualPlan.css';

interface VisualPlanReportViewProps {
  report: PlanReportDescriptor;
  backLabel?: string;
  onBack: () => void;
  /**
   * Without this handler the production buttons are still shown, but disabled.
   */
  onProductionAction?: (actionId: ProductionActionId) => void;
}

export function VisualPlanReportView({ report, backLabel, onBack, onProductionAction }: VisualPlanReportViewProps) {
  const t = useTexts(planReportTexts);
  // Starts true and ends in one of two ways: the frame reports ready, or fail runs. Receiving the
  // html alone does not end it.
  const [loading, setLoading] = useState(true);
  const [error, setError] = useState('');
  // The html that both the frame and the PDF export work from. While it is empty there is no frame
  // and the download is disabled.
  const [prepared, setPrepared] = useState('');
  const [exporting, setExporting] = useState(false);
  // Repeats the exporting state as a ref, because a ref changes at once while state is seen only
  // after the next render. Two clicks within one render would both read exporting as false.
  const exportingRef = useRef(false);
  const resolvedUrl = report.url ? resolveApiUrl(report.url) : undefined;
  // Blank html such as '  ' counts as absent, so the url is used instead. Otherwise the text is
  // passed on untrimmed.
  const html = report.html?.trim() ? report.html : undefined;

  // Shared by load and render failures. It must end loading itself, since after a failure the
  // frame does not call onReady. The same message goes into the page and into a notice.
  const fail = (failure: unknown, fallback: string, title: string) => {
    const message = toUserErrorMessage(failure, fallback);
    setLoading(false);
    setError(message);
    showErrorNotice({ title, message });
  };

  const reads = useLatestLoad();
  // Clears the previous report first, so its text and its download are gone while the next one
  // loads. What start returns is handed to React as the effect's cleanup, which runs before the
  // next load and on unmount.
  useEffect(() => {
    setLoading(true);
    setError('');
    setPrepared('');
    // Inline html wins over the url and is themed here without a request. With neither, the loader
    // is still called, with an empty address, so that its refusal takes the normal error path.
    return reads.start(async () => (html ? applyPlanReportTheme(html, resolvedUrl) : getApi().loadAiPromotionPlanReportHtml(resolvedUrl ?? '')), {
      onValue: setPrepared,
      onError: (failure) => {
        // The current language's texts: a language change does not load again.
        const failTexts = currentTexts(planReportTexts);
        fail(failure, failTexts.loadFailedLine, failTexts.loadFailed);
      },
    });
  }, [html, resolvedUrl, reads]);

  const downloadPdf = async () => {
    // The ref is checked and set before the first await, so a second call made during an export
    // returns here.
    if (!prepared || exportingRef.current) return;
    exportingRef.current = true;
    setExporting(true);
    try {
      // The print html is built inside the try, so an error thrown while building it ends in the
      // same notice as a failed download.
      const answer = await getApi().downloadAiPromotionPlanReportPdf({
        html: buildReportPrintHtml(prepared, resolvedUrl),
        fileName: t.pdfName(report.productName || report.title),
      });
      // When saved is false nothing is announced, neither success nor failure.
      if (answer.saved) showSuccessNotice({ title: t.saved, message: t.savedLine });
    } catch (failure) {
      showErrorNotice({ title: t.pdfFailed, message: failure, fallbackMessage: t.pdfFailedLine });
    } finally {
      // Both flags are reset in finally, so a failed export can be tried again.
      exportingRef.current = false;
      setExporting(false);
    }
  };

  // The frame is mounted while loading is still true, because its onReady is what ends the loading
  // state. The inline onReady and onError are new functions on each render, but the frame reads
  // them through a ref, so they do not make it rebuild the report.
  return (
    <section className="vp-report" aria-label={t.region}>
      <header className="vp-report-head">
        <div>
          <h2>{t.heading}</h2>
          <p>{t.line}</p>
        </div>
        <button type="button" className="vp-button" onClick={onBack}>{backLabel ?? t.back}</button>
      </header>
      <div className="vp-report-banner">
        <h3>{report.title}</h3>
        <span className="vp-tag vp-tag-done">{t.done}</span>
        <span>{t.sourceLine(report.sourceLabel)}</span>
        <span>{t.completedLine(report.completedAt)}</span>
        <span>{t.numberLine(report.reportNumber)}</span>
      </div>
      <div className="vp-report-body">
        <div className="vp-report-document">
          {loading ? (
            <p className="vp-loading"><LoaderCircle size={16} className="kit-spin" /> {t.loading}</p>
          ) : null}
          {error ? <p role="alert" className="vp-alert">{error}</p> : null}
          {prepared ? (
            <PlanReportFrame
              html={prepared}
              sourceUrl={resolvedUrl}
              title={report.title}
              onReady={() => setLoading(false)}
              onError={(failure) => fail(failure, t.renderFailedLine, t.renderFailed)}
            />
          ) : null}
        </div>
        <aside className="vp-report-side" aria-label={t.production}>
          <h3>{t.production}</h3>
          <p>{t.productionLine}</p>
          {PRODUCTION_ACTION_IDS.map((id) => (
            <button key={id} type="button" className="vp-production" disabled={!onProductionAction} onClick={() => onProductionAction?.(id)}>
              <span><strong>{t.productionActions[id].title}</strong><small>{t.productionActions[id].description}</small></span>
              <ArrowRight size={16} />
            </button>
          ))}
          <p className="vp-note">{t.productionNote}</p>
          <button type="button" className="vp-button vp-button-primary" disabled={!prepared || exporting} onClick={() => void downloadPdf()}>
            <Download size={16} /> {exporting ? t.exporting : t.download}
          </button>
        </aside>
      </div>
    </section>
  );
}
