// A library report in a dialog: its cover, score, summary and up to four
// dimensions, or the failure of a failed diagnosis; PDF and optimisation.
import { diagnosisTexts } from '../../../app/i18n/areas/imageTools/diagnosis';
import { useTexts } from '../../../app/i18n/useTexts';
import { ImageIcon, LoaderCircle, X } from 'lucide-react';
import type { DiagnosisListItem } from '../../../../../shared/records/diagnosis';
import { OssImage } from '../../../app/kit/OssImage';
import { useModalDialog } from '../../../app/kit/useModalDialog';
import { resolveApiUrl } from '../../../app/kit/resolveApiUrl';
import { diagnosisActionAvailability, diagnosisImageTypeLabel, dimensionLine, formatLibraryDimensionScore, getReportDimensions } from './diagnosisRules';

/**
 * The item may be a plain list row at first and be replaced by the full report while the dialog is
 * open; loading covers the time between.
 */
interface DiagnosisReportDialogProps {
  item: DiagnosisListItem;
  loading: boolean;
  downloading: boolean;
  onClose: () => void;
  onDownload: () => void;
  onOptimize: () => void;
}

/**
 * Draws what it is given and fetches nothing. Loading replaces the body, while the header and
 * footer stay, so the dialog can be closed at any time.
 */
export function DiagnosisReportDialog({ item, loading, downloading, onClose, onDownload, onOptimize }: DiagnosisReportDialogProps) {
  const t = useTexts(diagnosisTexts).dialog;
  const dialogRef = useModalDialog<HTMLDivElement>(onClose);
  // Depends on the status alone, not on loading. That is why the optimise button is also disabled
  // while loading: the library hands over its current dialog item, which until then is the list
  // row without the fetched detail.
  const actions = diagnosisActionAvailability(item.status);
  const cover = item.cover_image_url || item.image_url;
  // Keeps the first four in their given order; a report with six dimensions shows 1 to 4 here,
  // whereas the workbench report lists them in full.
  const dimensions = getReportDimensions(item.report).slice(0, 4);
  // A click on the backdrop closes the dialog. The inner element stops its clicks from bubbling,
  // or pressing anything inside would close it too. A failed item shows its reason and no score;
  // any other status takes the score branch, with 0 for a missing score. The summary is taken from
  // the report first, then from the item, then from a fixed text, and empty strings are skipped
  // along the way.
  return (
    <div className="kit-backdrop" onClick={onClose}>
      <div ref={dialogRef} className="kit-dialog dg-dialog" role="dialog" aria-modal="true" aria-label={item.name ?? t.fallbackName} onClick={(event) => event.stopPropagation()}>
        <header className="kit-dialog-header">
          <h2>{item.name}</h2>
          <button type="button" className="kit-icon-button" aria-label={t.close} onClick={onClose}><X size={16} /></button>
        </header>
        <div className="dg-dialog-body">
          {loading ? (
            <div className="dg-loading" role="status"><LoaderCircle className="kit-spin" size={18} aria-hidden /> {t.loading}</div>
          ) : (
            <>
              <figure className="dg-dialog-cover">
                {cover ? <OssImage src={resolveApiUrl(cover)} alt={item.name ?? ''} /> : <ImageIcon size={32} aria-hidden />}
                <figcaption>{diagnosisImageTypeLabel(item)}</figcaption>
              </figure>
              {item.status === 'failed' ? (
                <section>
                  <h3>{t.failed} <span className="dg-status">{t.failedBadge}</span></h3>
                  <p>{item.summary || t.failedSummary}</p>
                  <p className="kit-muted">{t.failedHint}</p>
                </section>
              ) : (
                <section>
                  <p className="dg-dialog-score"><strong>{item.score ?? 0}</strong> {t.score}</p>
                  <p>{item.report?.summary || item.summary || t.done}</p>
                  {dimensions.length ? (
                    <ul className="dg-dimensions">
                      {dimensions.map((dimension, index) => (
                        <li key={dimension.key ?? index}>
                          <strong>{dimension.name}</strong> <span>{formatLibraryDimensionScore(dimension)}</span>
                          <p className="kit-muted">{dimensionLine(dimension, t.dimensionDone)}</p>
                        </li>
                      ))}
                    </ul>
                  ) : <p className="kit-muted">{t.noDimensions}</p>}
                </section>
              )}
            </>
          )}
        </div>
        <footer className="kit-dialog-footer">
          {actions.canDownload ? <button type="button" className="kit-button" disabled={downloading} onClick={onDownload}>{t.downloadPdf}</button> : null}
          {actions.canOptimize ? (
            <button type="button" className="kit-button kit-primary" disabled={loading} onClick={onOptimize}>{loading ? t.loadingReport : t.optimize}</button>
          ) : null}
        </footer>
      </div>
    </div>
  );
}
