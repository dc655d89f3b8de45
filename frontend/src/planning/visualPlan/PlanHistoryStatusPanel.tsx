// The status detail of a stored plan that has no report: still generating, or failed.
import { trimmedTextOf } from '../../../../shared/records/plainObject';
import type { PlanReportDetail } from '../../../../shared/records/aiPromotion';
import { planLibraryTexts } from '../../app/i18n/areas/planning/planLibrary';
import { useTexts } from '../../app/i18n/useTexts';
import type { PlanCard } from './planCards';
import './visualPlan.css';

/**
 * Both props must describe the same plan: the name, source and times come from the card, the
 * product and job number from the detail.
 */
interface PlanHistoryStatusPanelProps {
  detail: PlanReportDetail;
  card: PlanCard;
}


export function PlanHistoryStatusPanel({ detail, card }: PlanHistoryStatusPanelProps) {
  const texts = useTexts(planLibraryTexts);
  const t = texts.statusPanel;
  // Only 'failed' gets the failure texts. Any other status, a completed one included, is shown as
  // running.
  const failed = card.status === 'failed';
  // Blank values fall through to the next source. With a blank product name the card's owner name
  // is shown, then the untitled text; with a blank jobNo and report id 7 the job row shows 7. The
  // labels serve as React keys below, so they must differ from each other.
  const rows: Array<[string, string]> = [
    [t.rows.name, card.name || texts.untitledPlan],
    [t.rows.product, trimmedTextOf(detail.input?.product_name) || card.ownerName || texts.untitledProject],
    [t.rows.source, card.source === 'project' ? texts.sourceProjects : texts.sourceAssets],
    [t.rows.job, trimmedTextOf(detail.report.jobNo) || String(detail.report.id)],
    [t.rows.created, card.createdAt],
    [t.rows.updated, card.updatedAt],
  ];
  return (
    <section className="vp-status" aria-label={t.region}>
      <small className="vp-caption">VODAREDI VISUAL PLANNING</small>
      <h2>{failed ? t.failedHeading : t.runningHeading}</h2>
      <p>{failed ? t.failedLine : t.runningLine}</p>
      <span className={`vp-tag ${failed ? 'vp-tag-failed' : 'vp-tag-running'}`}>{failed ? t.failedTag : t.runningTag}</span>
      <dl className="vp-status-rows">
        {rows.map(([label, value]) => (
          <div key={label}><dt>{label}</dt><dd>{value}</dd></div>
        ))}
      </dl>
      <p className="vp-note">{failed ? t.failedNote : t.runningNote}</p>
    </section>
  );
}
