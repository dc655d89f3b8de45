// The diagnosis report library: the user's diagnoses as a card grid with a
// new-diagnosis card first, filtered, searched and paged; a finished report
// opens in a dialog and downloads as PDF, any other item goes to the
// workbench.
import { diagnosisTexts } from '../../../app/i18n/areas/imageTools/diagnosis';
import { currentTexts, useTexts } from '../../../app/i18n/useTexts';
import { useEffect, useMemo, useRef, useState } from 'react';
import { Download, FileSearch, ImageIcon, LoaderCircle, Plus, Search, X } from 'lucide-react';
import type { DiagnosisListItem, DiagnosisListPage } from '../../../../../shared/records/diagnosis';
import { getApi } from '../../../app/api';
import { toUserErrorMessage } from '../../../app/errors/toUserErrorMessage';
import { useDebouncedValue } from '../../../app/kit/debounce';
import { OssImage } from '../../../app/kit/OssImage';
import { Pagination } from '../../../app/kit/Pagination';
import { resolveApiUrl } from '../../../app/kit/resolveApiUrl';
import { useLatestLoad } from '../../../app/kit/run';
import { showErrorNotice } from '../../../app/notices/notices';
import { categoryQueryKey, TOP_LEVEL_CATEGORY_QUERY, useTaobaoCategoryStore } from '../../../projects';
import { DiagnosisReportDialog } from './DiagnosisReportDialog';
import {
  buildDiagnosisListRequest,
  buildIndustryFilterOptions,
  diagnosisCardOpenMode,
  diagnosisCardTone,
  diagnosisImageTypeLabel,
  diagnosisPdfFileName,
  diagnosisSourceLabel,
  diagnosisStatusLabel,
  DIAGNOSIS_IMAGE_TYPE_FILTERS,
  DIAGNOSIS_PAGE_SIZE,
  DIAGNOSIS_SCORE_FILTERS,
  DIAGNOSIS_SOURCE_FILTERS,
  formatDiagnosisTime,
  resolveCategoryLabel,
} from './diagnosisRules';
import './diagnosis.css';
import { isTokenExpired } from '../../../app/errors/errorKind';
import { useLatest } from '../../../app/kit/useLatest';

/**
 * Without projectOnly the parent gets the full filter section; with it, just the search field.
 * projectId goes untouched into the list request, where an unusable combination surfaces as an
 * error text. onOptimizeDiagnosis has two callers: a card that is still in progress, and the
 * optimise button of the report dialog.
 */
interface DiagnosisLibraryProps {
  projectOnly?: boolean;
  projectId?: string;
  onCreateDiagnosis: () => void;
  onOptimizeDiagnosis: (item: DiagnosisListItem) => void;
  onAuthExpired?: (error: unknown) => void;
}

const KEYWORD_DEBOUNCE_MS = 350;
/**
 * Must come from the same query that is passed to loadCategories below, because the store is read
 * back under this key. With a different query the selector would look up another entry and the
 * industry names would not resolve.
 */
const TOP_LEVEL_KEY = categoryQueryKey(TOP_LEVEL_CATEGORY_QUERY);

/**
 * An empty name falls through to the product name as well, since || is used and not ??. Cleaning
 * the text is left to diagnosisPdfFileName; the extension is added here, once.
 */
function diagnosisReportFileName(item: DiagnosisListItem): string {
  return `${diagnosisPdfFileName(item.name || item.product_name)}.pdf`;
}

/**
 * Gate for both score places on a card, the badge on the cover and the tags below. For any other
 * status the fallback score of 0 would otherwise look like a real result.
 */
const scored = (item: DiagnosisListItem) => item.status === 'completed';

/**
 * Renders the library from one loaded page. Filter state feeds the request effect, the effect
 * fills list, and the cards, counts, industry options and pager are derived from list. The dialog
 * keeps its own copy of an item, so reloading the list does not change an open report.
 */
export function DiagnosisLibrary({ projectOnly = false, projectId, onCreateDiagnosis, onOptimizeDiagnosis, onAuthExpired }: DiagnosisLibraryProps) {
  // Held in a ref so that the request effect can call the newest callback without depending on it.
  // As a direct dependency, a parent passing a new function on each render would make the list
  // load again each time.
  const authExpired = useLatest(onAuthExpired);
  const texts = useTexts(diagnosisTexts);
  const t = texts.library;
  const f = texts.filters;
  const [source, setSource] = useState('all');
  const [imageType, setImageType] = useState('all');
  const [score, setScore] = useState('all');
  const [industry, setIndustry] = useState('all');
  const [keyword, setKeyword] = useState('');
  const [page, setPage] = useState(1);
  // Null before the first page arrives and after a request that could not be built. During a
  // reload, and after a load that failed, the previous page stays, so the grid does not go blank.
  const [list, setList] = useState<DiagnosisListPage | null>(null);
  const [loading, setLoading] = useState(true);
  const [errorText, setErrorText] = useState('');
  const [dialogItem, setDialogItem] = useState<DiagnosisListItem | null>(null);
  const [dialogLoading, setDialogLoading] = useState(false);
  // The id of the report being downloaded, as a string; empty means none. One value for the whole
  // library allows one download at a time, shared by the cards and the dialog.
  const [downloadingId, setDownloadingId] = useState('');
  const loadCategories = useTaobaoCategoryStore((state) => state.loadCategories);
  // Undefined until the categories have been loaded. The industry options and card labels are
  // drawn without them first and again when they arrive.
  const categories = useTaobaoCategoryStore((state) => state.entries[TOP_LEVEL_KEY]?.categories);
  // Trimmed before the delay, so typing a trailing space neither counts as a change nor causes a
  // request.
  const debouncedKeyword = useDebouncedValue(keyword.trim(), KEYWORD_DEBOUNCE_MS);

  // Category names are an addition to the list, so a failure here is logged and leaves the list
  // and its error banner alone.
  useEffect(() => {
    loadCategories(TOP_LEVEL_CATEGORY_QUERY).catch((error: unknown) => console.error('[diagnosis-list] failed to load industry labels', error));
  }, [loadCategories]);

  // A change of any filter goes back to the first page, in the same request.
  const filterKey = [source, imageType, score, industry, debouncedKeyword].join('|');
  // The filter combination that the page state belongs to. It differs from filterKey just during
  // the render in which a filter has changed, until the effect below catches up.
  const shownFilterKey = useRef(filterKey);
  // Worked out during render, not after it. Example: on page 3 the source changes; the ref still
  // holds the old key, so this render already yields 1 and the request effect asks for page 1 of
  // the new source. Relying on setPage(1) alone would first send a request for page 3.
  const requestPage = shownFilterKey.current === filterKey ? page : 1;
  // Brings the ref and the page state in line after the render. The next render then reads page,
  // which is 1, so requestPage is unchanged and the request effect does not run a second time. On
  // mount the keys are equal and nothing happens.
  useEffect(() => {
    if (shownFilterKey.current === filterKey) return;
    shownFilterKey.current = filterKey;
    setPage(1);
  }, [filterKey]);

  // While the typed keyword has not settled, filter changes wait for it: one request carries both.
  const keywordSettling = keyword.trim() !== debouncedKeyword;
  const listLoads = useLatestLoad();
  // Runs for the first load and for each change of scope, filter, settled keyword or page.
  // keywordSettling is a dependency too, so typing a letter and deleting it again within the delay
  // sends the same request once more.
  useEffect(() => {
    // Leaves a running load and the shown list as they are; the effect runs again when the keyword
    // settles.
    if (keywordSettling) return;
    // The texts of the language at request time; a language change does not load again.
    const failTexts = currentTexts(diagnosisTexts).library;
    let request;
    // Building the request can throw before anything is sent, so it is handled apart from the
    // failures of the load itself.
    try {
      request = buildDiagnosisListRequest({ projectOnly, projectId, source, imageType, score, industry, keyword: debouncedKeyword, page: requestPage });
    } catch (error) {
      // An earlier load may still be running. It is dropped first, or its page could arrive later
      // and fill the list under the error of the request that replaced it.
      listLoads.cancel();
      // Cards of the previous scope must not remain beside an invalid request. A failed load, by
      // contrast, keeps them.
      setList(null);
      setErrorText(toUserErrorMessage(error, failTexts.invalidProject));
      setLoading(false);
      return;
    }
    setLoading(true);
    // Clears the message of the previous attempt, so a banner seen after this point belongs to the
    // current request.
    setErrorText('');
    // Starting through listLoads ties the three callbacks to the latest request. When filters
    // change quickly, an answer to an older request must not replace the newer page.
    listLoads.start(() => getApi().listDiagnosisReports(request), {
      onValue: setList,
      onError: (error) => {
        // An expired login is reported to the parent and still shown in the banner; the optional
        // call covers a parent that gave no handler.
        if (isTokenExpired(error)) authExpired.current?.(error);
        setErrorText(toUserErrorMessage(error, failTexts.loadFailed));
      },
      onSettled: () => setLoading(false),
    });
  }, [projectOnly, projectId, source, imageType, score, industry, debouncedKeyword, requestPage, keywordSettling, listLoads, authExpired]);

  // Depends on the industries of the page and not on the whole list object, and is built again
  // when the category names arrive.
  const industryOptions = useMemo(() => buildIndustryFilterOptions(list?.industries ?? [], categories ?? []), [list?.industries, categories]);

  // The detail of the report shown in the dialog; closing it or opening another drops it.
  const dialogLoads = useLatestLoad();
  // Resets the loading flag by hand, so that the dialog does not depend on a cancelled load still
  // reporting that it settled.
  const stopDialogLoad = () => {
    dialogLoads.cancel();
    setDialogLoading(false);
  };

  // Chooses by status. In progress hands the item to the workbench and shows no dialog, detail
  // shows the dialog and fetches the full report, and any other mode shows the dialog with what
  // the list row already holds.
  const open = (item: DiagnosisListItem) => {
    const mode = diagnosisCardOpenMode(item.status);
    if (mode === 'progress') return onOptimizeDiagnosis(item);
    // The list row is shown at once, which gives the dialog its title while the detail loads;
    // onValue then swaps in the full item.
    setDialogItem(item);
    if (mode !== 'detail') {
      // A detail load of a previously opened report could still be running, and its result would
      // replace the item just set.
      stopDialogLoad();
      return;
    }
    setDialogLoading(true);
    dialogLoads.start(() => getApi().getDiagnosisReport(item.id), {
      onValue: setDialogItem,
      onError: (error) => {
        // Closes the dialog on failure, because the list row lacks the detail it was opened for.
        // The reason goes to a notice, which does not need the dialog.
        setDialogItem(null);
        showErrorNotice({ title: t.reportFailed, message: error, fallbackMessage: t.reportFailedMessage });
      },
      onSettled: () => setDialogLoading(false),
    });
  };

  // The load is stopped before the item is cleared. A result arriving after closing would call
  // setDialogItem and open the dialog again.
  const closeDialog = () => {
    stopDialogLoad();
    setDialogItem(null);
  };

  // Shared by the card button and the dialog. While one download runs, a request for another
  // report returns here without effect.
  const downloadPdf = async (item: DiagnosisListItem) => {
    if (item.status !== 'completed' || downloadingId) return;
    // Stored as a string because the guard tests for truth: a numeric id of 0 would read as no
    // download, while '0' does not.
    setDownloadingId(String(item.id));
    try {
      // The save dialog named the place; a saved report needs no notice.
      await getApi().downloadDiagnosisPdf({ id: item.id, fileName: diagnosisReportFileName(item) });
    } catch (error) {
      showErrorNotice({ title: t.downloadFailed, message: error, fallbackMessage: t.pdfFailed });
    } finally {
      // Runs after success and failure alike; if the id stayed set, the guard above would block
      // later downloads.
      setDownloadingId('');
    }
  };

  // One element used by both layouts below, so the project view and the full view share the same
  // keyword state and clear button.
  const search = (
    <label className="dg-search">
      <Search size={14} aria-hidden />
      <input aria-label={t.search} placeholder={t.searchPlaceholder} value={keyword} onChange={(event) => setKeyword(event.target.value)} />
      {keyword ? <button type="button" className="kit-icon-button" aria-label={t.clearSearch} onClick={() => setKeyword('')}><X size={14} /></button> : null}
    </label>
  );
  const items = list?.items ?? [];

  // The pager shows requestPage, not page, so it jumps to 1 in the same render as a filter change,
  // and it is disabled while loading. The source counts come from the loaded page and read 0 until
  // there is one. The empty text waits for loading to end, so it does not flash before the first
  // answer.
  return (
    <div className="dg-library">
      {projectOnly ? (
        <section className="dg-filters" aria-label={t.search}>{search}</section>
      ) : (
        <section className="dg-filters" aria-label={f.region}>
          <div className="kit-tabs" role="group" aria-label={f.source}>
            {DIAGNOSIS_SOURCE_FILTERS.map((filter) => (
              <button key={filter} type="button" className={`kit-tab${source === filter ? ' is-active' : ''}`} aria-pressed={source === filter} onClick={() => setSource(filter)}>
                {filter === 'all' ? f.all : f.sources[filter]} {list?.source_count?.[filter] ?? 0}
              </button>
            ))}
          </div>
          <FilterRow label={f.imageType} options={DIAGNOSIS_IMAGE_TYPE_FILTERS.map((key) => ({ value: key, label: key === 'all' ? f.all : texts.imageTypes[key] }))} value={imageType} onChange={setImageType} />
          <FilterRow label={f.score} options={DIAGNOSIS_SCORE_FILTERS.map((key) => ({ value: key, label: key === 'all' ? f.all : f.scores[key] }))} value={score} onChange={setScore} />
          {search}
          <FilterRow label={f.industry} options={industryOptions} value={industry} onChange={setIndustry} />
        </section>
      )}
      {errorText ? (
        <div className="dg-banner" role="alert">
          <span>{errorText}</span>
          <button type="button" className="kit-button" onClick={() => setErrorText('')}>{t.close}</button>
        </div>
      ) : null}
      <ul className="dg-grid" aria-label={t.reports}>
        <li>
          <button type="button" className="dg-card dg-create" onClick={onCreateDiagnosis}>
            <Plus size={24} aria-hidden />
            <strong>{t.create}</strong>
            <span>{t.createLine}</span>
            <span className="kit-muted">{t.createHint}</span>
          </button>
        </li>
        {items.map((item) => {
          // An empty cover address falls back to the image as well; if both are empty the card
          // shows an icon.
          const cover = item.cover_image_url || item.image_url;
          const id = String(item.id);
          // The card is a div with a button role because it contains the download button, and HTML
          // does not allow a button inside a button. Focus and keys therefore have to be supplied
          // by hand. The inner button stops its click from bubbling, which would otherwise open
          // the report along with the download.
          return (
            <li key={id}>
              <div
                role="button"
                tabIndex={0}
                className={`dg-card dg-tone-${diagnosisCardTone(item)}`}
                aria-label={item.name ?? id}
                onClick={() => open(item)}
                onKeyDown={(event) => {
                  // Enter and Space act as on a native button. The download button stops its key
                  // events, since one bubbling up to here would open the card and have its default
                  // cancelled, and with it the button's own click.
                  if (event.key === 'Enter' || event.key === ' ') {
                    // Space would scroll the page without this.
                    event.preventDefault();
                    open(item);
                  }
                }}
              >
                <div className="dg-cover">
                  {cover ? <OssImage src={resolveApiUrl(cover)} alt="" displayMode="compressed" loading="lazy" /> : <ImageIcon size={28} aria-hidden />}
                  <span className="dg-badge">{diagnosisSourceLabel(item)}</span>
                  {diagnosisStatusLabel(item.status) ? <span className="dg-status">{diagnosisStatusLabel(item.status)}</span> : null}
                  {/* Only a finished report has a score and a verdict. */}
                  {scored(item) ? <span className="dg-score">{t.score(item.score ?? 0)}</span> : null}
                </div>
                <strong className="dg-title">{item.name}</strong>
                <span className="kit-muted">
                  {item.product_name || item.project_name || item.asset_name || t.untitled} · {resolveCategoryLabel(item.industry, categories, texts.industryOther)}
                </span>
                <span className="dg-tags">
                  <span>{diagnosisImageTypeLabel(item)}</span>
                  {scored(item) ? (
                    <>
                      <span>{item.score_group === 'excellent' ? f.scores.excellent : f.scores.needs_optimization}</span>
                      <span>{t.scoreSpaced(item.score ?? 0)}</span>
                    </>
                  ) : null}
                </span>
                <footer className="dg-card-foot">
                  <span className="kit-muted">{t.created(formatDiagnosisTime(item.created_at))}</span>
                  {item.status === 'completed' ? (
                    <button
                      type="button"
                      className="kit-button"
                      title={t.downloadPdf}
                      aria-label={t.downloadPdfOf(item.name ?? '')}
                      disabled={downloadingId === id}
                      onClick={(event) => { event.stopPropagation(); void downloadPdf(item); }}
                      onKeyDown={(event) => event.stopPropagation()}
                    >
                      {downloadingId === id ? <LoaderCircle className="kit-spin" size={14} aria-hidden /> : <Download size={14} aria-hidden />} {t.downloadReport}
                    </button>
                  ) : null}
                </footer>
              </div>
            </li>
          );
        })}
      </ul>
      {loading ? (
        <div className="dg-loading" role="status"><LoaderCircle className="kit-spin" size={18} aria-hidden /> {t.loading}</div>
      ) : items.length === 0 ? (
        <div className="dg-empty">
          <FileSearch size={24} aria-hidden />
          {projectOnly ? (<><strong>{t.projectEmpty}</strong><span className="kit-muted">{t.projectEmptyHint}</span></>) : <strong>{t.empty}</strong>}
        </div>
      ) : null}
      <footer className="dg-foot">
        <span className="kit-muted">{t.total(list?.total ?? 0, list?.page_size ?? DIAGNOSIS_PAGE_SIZE)}</span>
        <span className="kit-row"><Pagination currentPage={requestPage} totalPages={list?.total_pages ?? 0} disabled={loading} onPageChange={setPage} /></span>
      </footer>
      {dialogItem ? (
        <DiagnosisReportDialog
          item={dialogItem}
          loading={dialogLoading}
          downloading={downloadingId === String(dialogItem.id)}
          onClose={closeDialog}
          onDownload={() => void downloadPdf(dialogItem)}
          onOptimize={() => onOptimizeDiagnosis(dialogItem)}
        />
      ) : null}
    </div>
  );
}

/**
 * Holds no state: the parent owns the value and gets the clicked option back. Clicking the active
 * option passes the same value again, which changes nothing in a React state setter. The source
 * tabs are written out separately because they add a count to each label.
 */
function FilterRow({ label, options, value, onChange }: { label: string; options: Array<{ value: string; label: string }>; value: string; onChange: (value: string) => void }) {
  return (
    <div className="dg-filter-row" role="group" aria-label={label}>
      <span className="kit-muted">{label}</span>
      {options.map((option) => (
        <button key={option.value} type="button" className={`kit-tab${value === option.value ? ' is-active' : ''}`} aria-pressed={value === option.value} onClick={() => onChange(option.value)}>
          {option.label}
        </button>
      ))}
    </div>
  );
}
