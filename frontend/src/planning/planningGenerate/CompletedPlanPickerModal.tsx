// The modal in which the user picks a completed plan report, searchable and
// filtered by industry.
import { trimmedTextOf } from '../../../../shared/records/plainObject';
import { useEffect, useMemo, useRef, useState } from 'react';
import type { PlanReportRecord } from '../../../../shared/records/aiPromotion';
import { TOP_LEVEL_CATEGORY_QUERY, useTaobaoCategoryStore } from '../../projects';
import type { PlanningPlan } from './planningPlan';
import { LEVEL1_CATEGORY_ENTRY_KEY, planReportSelectionId, reportIndustryLabel, reportIndustryText, type CategoryLoadState } from './planningPresets';
import { planningGenerateTexts } from '../../app/i18n/areas/planning/planningGenerate';
import { useTexts } from '../../app/i18n/useTexts';
import { useModalDialog } from '../../app/kit/useModalDialog';
import './planningGenerate.css';

/**
 * The parent owns loading, the error and the pick itself; the modal keeps the search text and the
 * chosen industry as its own state.
 */
interface CompletedPlanPickerModalProps {
  error: string;
  items: PlanReportRecord[];
  loading: boolean;
  onClose: () => void;
  onRetry: () => void;
  onSelect: (report: PlanReportRecord) => void;
  selectedPlan: PlanningPlan | null;
  /**
   * Id of the report whose pick is still under way, null when there is none. While it is set,
   * every row is disabled, so a second report cannot be picked on top of the first.
   */
  selectingReportId: number | null;
}

/** The filter value of every category; no industry is empty. */
const ALL = '';

/**
 * Gives a row its React key, which is also compared with the id of the selected plan to highlight
 * that row. The two match only while both use the same id format.
 */
function keyOf(report: PlanReportRecord): string {
  try {
    // This call may throw for a record it cannot identify. The fallback keeps one such record from
    // breaking the render of the whole list.
    return planReportSelectionId(report);
  } catch {
    return `row-${trimmedTextOf(report.id)}`;
  }
}

export function CompletedPlanPickerModal(props: CompletedPlanPickerModalProps) {
  const t = useTexts(planningGenerateTexts).picker;
  const { items, loading, error, selectingReportId } = props;
  const [search, setSearch] = useState('');
  const [industry, setIndustry] = useState(ALL);
  const searchRef = useRef<HTMLInputElement>(null);
  const dialogRef = useModalDialog<HTMLDivElement>(props.onClose);
  const loadCategories = useTaobaoCategoryStore((state) => state.loadCategories);
  // Undefined until the store holds an entry under this key, hence the empty list and the 'idle'
  // state used below.
  const entry = useTaobaoCategoryStore((state) => state.entries[LEVEL1_CATEGORY_ENTRY_KEY]);
  const categories = entry?.categories ?? [];
  const loadState: CategoryLoadState = entry?.status ?? 'idle';

  useEffect(() => {
    searchRef.current?.focus();
    // The labels are kept by the category store, whether or not the picker is still open.
    loadCategories(TOP_LEVEL_CATEGORY_QUERY).catch((failure: unknown) => console.error('[planning-report-selector] failed to load category labels', failure));
  }, [loadCategories]);

  // The load state goes along with the categories, so the label can depend on whether the names
  // have arrived yet.
  const label = (value: string) => reportIndustryLabel(value, categories, loadState, t);
  // Built from all items, not from the rows shown, so typing in the search does not remove filter
  // options. Empty industries are dropped because the empty value already means every category:
  // 'A', '', 'A', 'B' gives the options 'A' and 'B'.
  const industries = useMemo(() => [...new Set(items.map(reportIndustryText).filter(Boolean))], [items]);
  const wanted = search.trim().toLowerCase();
  // Search and industry must both match, while within the search one matching field is enough. "
  // Cup " is trimmed and lowercased to "cup" and finds a product named "Travel Cup"; a blank
  // search lets every report through.
  const shown = items.filter((report) => {
    const haystack = [report.productName, report.projectName, report.id].map((value) => trimmedTextOf(value).toLowerCase());
    return (!wanted || haystack.some((value) => value.includes(wanted))) && (industry === ALL || reportIndustryText(report) === industry);
  });
  // Feeds aria-busy only. Loading replaces the list with a text, whereas a pick under way leaves
  // the rows in place but disabled.
  const busy = loading || selectingReportId !== null;

  // The backdrop closes the modal only if the mouse goes down on the backdrop itself, so a text
  // selection dragged out of the search field does not close it. An error appears above any
  // reports already held; the retry button is added only when there are none, and the empty text
  // only when there is no error.
  return (
    <div className="pg-backdrop" onMouseDown={(event) => event.target === event.currentTarget && props.onClose()}>
      <div ref={dialogRef} className="pg-modal" role="dialog" aria-modal="true" aria-label={t.title}>
        <header className="pg-modal-head">
          <h2>{t.title}</h2>
          <button type="button" className="pg-button" aria-label={t.closeLabel} onClick={props.onClose}>{t.close}</button>
        </header>
        <div className="pg-modal-tools">
          <input ref={searchRef} className="pg-input" type="search" placeholder={t.search} value={search} onChange={(event) => setSearch(event.target.value)} />
          <select className="pg-input" aria-label={t.filterLabel} value={industry} onChange={(event) => setIndustry(event.target.value)}>
            <option value={ALL}>{t.allCategories}</option>
            {industries.map((value) => <option key={value} value={value}>{label(value)}</option>)}
          </select>
        </div>
        <div className="pg-modal-list" aria-busy={busy}>
          {loading ? <p className="pg-muted">{t.loading}</p> : (
            <>
              {error ? <p role="alert" className="pg-error">{error}</p> : null}
              {error && items.length === 0 ? <button type="button" className="pg-button" onClick={props.onRetry}>{t.retry}</button> : null}
              {shown.map((report) => {
                const key = keyOf(report);
                return (
                  <button key={key} type="button" className={`pg-report${key === props.selectedPlan?.id ? ' is-selected' : ''}`} disabled={selectingReportId !== null} onClick={() => props.onSelect(report)}>
                    <strong>{trimmedTextOf(report.productName) || trimmedTextOf(report.projectName) || t.untitledPlan}</strong>
                    <span className="pg-muted">{t.reportLine(trimmedTextOf(report.projectName) || t.untitledProject, label(reportIndustryText(report)), trimmedTextOf(report.id))}</span>
                  </button>
                );
              })}
              {!error && shown.length === 0 ? <p className="pg-muted">{t.empty}</p> : null}
            </>
          )}
        </div>
      </div>
    </div>
  );
}
