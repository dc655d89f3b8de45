// The user's plans: filters, a grid of plan cards headed by a create card,
// and a pager. A card opens the visual plan workspace on its report, or on
// its status when the plan has no report yet.
import { LoaderCircle, Plus } from 'lucide-react';
import { useEffect, useState, type KeyboardEvent } from 'react';
import type { PlanReportDetail } from '../../../../shared/records/aiPromotion';
import type { ProjectRecord, TaobaoCategory } from '../../../../shared/records/projects';
import { getApi } from '../../app/api';
import type { VisualPlanProductionRequest } from '../../app/appConstants';
import { toUserErrorMessage } from '../../app/errors/toUserErrorMessage';
import type { CreativeProjectsTexts } from '../../app/i18n/sections/creativeProjects';
import { planLibraryTexts } from '../../app/i18n/areas/planning/planLibrary';
import { planReportTexts } from '../../app/i18n/areas/planning/planReport';
import { currentTexts, useTexts } from '../../app/i18n/useTexts';
import { useDebouncedValue } from '../../app/kit/debounce';
import { OSS_RESIZE_THUMB, withOssProcess } from '../../app/kit/ossImageUrls';
import { CARD_GRID_PAGE_SIZE } from '../../app/kit/pageList';
import { Pagination } from '../../app/kit/Pagination';
import { resolveApiUrl } from '../../app/kit/resolveApiUrl';
import { useLatestLoad } from '../../app/kit/run';
import { showErrorNotice } from '../../app/notices/notices';
import { TOP_LEVEL_CATEGORY_QUERY, useTaobaoCategoryStore } from '../../projects';
import {
  buildPlanListQuery,
  categoryNameById,
  planCardToReportDetail,
  planIndustryOptions,
  planListTimeOfDay,
  planCardsFrom,
  planReportToCard,
  type IndustryOption,
  type PlanCard,
  type PlanListFilters,
} from './planCards';
import { reportDescriptorFromDetail } from './reportDescriptor';
import { VisualPlanWorkspacePage } from './VisualPlanWorkspacePage';
import './visualPlan.css';

interface PlanLibraryPageProps {
  labels: CreativeProjectsTexts;
  /**
   * Hides the source, status and industry pills and leaves the search field. The query then needs
   * a valid projectId; without one the page shows an error and sends no request.
   */
  projectOnly?: boolean;
  projectId?: string;
  /**
   * Opens the create workspace at entry. Only the value of the first render counts.
   */
  initialProject?: ProjectRecord;
  /**
   * Opens the page directly on this report. Like initialProject, it is read once, so a later
   * change of the prop does nothing.
   */
  initialReportDetail?: PlanReportDetail;
  /**
   * When given, the create card calls this and the page stays on the list; otherwise the workspace
   * opens in place of the list.
   */
  onCreatePlan?: () => void;
  onProductionRequest?: (request: VisualPlanProductionRequest) => void;
  onAuthExpired: (error: unknown) => void;
}

type OpenReport = { card?: PlanCard; detail?: PlanReportDetail; project?: ProjectRecord };


/**
 * Turns the report passed at entry into the open state. If no card can be made from it, the
 * exception is swallowed and null returned, so the user lands on the list instead of a broken
 * workspace.
 */
function initialOpen(detail: PlanReportDetail | undefined): OpenReport | null {
  if (!detail) return null;
  try {
    return { card: planReportToCard(detail.report), detail };
  } catch {
    return null;
  }
}

/**
 * The list and the workspace share this one component: while a plan is open or being created the
 * workspace is rendered instead, but the filters, page and cards stay in state, so going back
 * returns to the same place. Each change of a filter, the page or the reload counter runs the list
 * effect, which is the only place that requests the list.
 */
export function PlanLibraryPage(props: PlanLibraryPageProps) {
  const { labels, projectOnly = false, projectId } = props;
  const t = useTexts(planLibraryTexts);
  const reportTexts = useTexts(planReportTexts);
  const [initialProject] = useState(props.initialProject);
  const [cards, setCards] = useState<PlanCard[]>([]);
  const [total, setTotal] = useState(0);
  const [sourceCounts, setSourceCounts] = useState({ all: 0, project: 0, asset: 0 });
  const [statusCounts, setStatusCounts] = useState({ all: 0, generating: 0, completed: 0 });
  // Starts with a copy of the built-in industries of the current language and is replaced once an
  // answer brings its own.
  const [industryOptions, setIndustryOptions] = useState<IndustryOption[]>(() => [...t.industries]);
  const [source, setSource] = useState<PlanListFilters['source']>('all');
  const [status, setStatus] = useState<PlanListFilters['status']>('all');
  const [industry, setIndustry] = useState('all');
  const [searchText, setSearchText] = useState('');
  const [page, setPage] = useState(1);
  // Starts as true, so the first render shows the loading line and not the message for an empty
  // list.
  const [loading, setLoading] = useState(true);
  const [error, setError] = useState('');
  // The number has no meaning of its own; raising it runs the list effect again with unchanged
  // filters.
  const [reload, setReload] = useState(0);
  const [createOpen, setCreateOpen] = useState(Boolean(props.initialProject));
  const [open, setOpen] = useState<OpenReport | null>(() => initialOpen(props.initialReportDetail));
  // Empty while no report is being fetched. It both marks the card that shows the spinner and
  // blocks further clicks.
  const [loadingCardId, setLoadingCardId] = useState('');
  const listLoads = useLatestLoad();
  // Trimmed before the delay, so adding a trailing space leads to no new request. The query uses
  // this value, while the input shows searchText at once.
  const search = useDebouncedValue(searchText.trim(), 300);
  const [levelOne, setLevelOne] = useState<TaobaoCategory[]>([]);
  const loadCategories = useTaobaoCategoryStore((state) => state.loadCategories);

  // A failure is only logged. levelOne then stays empty and the cards fall back to the industry
  // labels, so the list works without the categories.
  useEffect(() => {
    loadCategories(TOP_LEVEL_CATEGORY_QUERY).then(
      (answer) => setLevelOne(answer.categories),
      (failure: unknown) => console.error('[plan-library] failed to load category labels', failure),
    );
    // eslint-disable-next-line react-hooks/exhaustive-deps -- the labels load once, at entry
  }, []);

  useEffect(() => {
    // The texts of the language at request time; a language change does not load again.
    const failTexts = currentTexts(planLibraryTexts);
    let query;
    try {
      // Throws when the page is limited to a project but has no valid one; the catch turns that
      // into the message shown in place of the list.
      query = buildPlanListQuery({ projectId, page, pageSize: CARD_GRID_PAGE_SIZE, projectOnly, source, status, industry, search });
    } catch (failure) {
      console.warn('[plan-library] invalid list query', failure);
      setCards([]);
      setTotal(0);
      setError(failTexts.invalidProject);
      // No load is started on this path, so nothing else would end the loading state.
      setLoading(false);
      return;
    }
    setLoading(true);
    setError('');
    // The value returned by start becomes the effect's cleanup, so React calls it before the next
    // run and on unmount.
    return listLoads.start(() => getApi().listAiPromotionPlanReports(query), {
      onValue: (answer) => {
        // Records that cannot be identified are dropped here, while the total stays as the server
        // gave it, so a page can hold fewer cards than the total suggests.
        setCards(planCardsFrom(answer.items));
        setTotal(answer.total);
        const counts = answer.sourceCounts ?? {};
        // Without any source counts, the total stands in for all: a total of 40 gives 40, 0 and 0.
        // If counts are present but one is left out, that one becomes 0 and the total is not used.
        setSourceCounts(answer.sourceCounts ? { all: counts.all ?? 0, project: counts.project ?? 0, asset: counts.asset ?? 0 } : { all: answer.total, project: 0, asset: 0 });
        const states = answer.statusCounts ?? {};
        // The same rule as for the sources, decided separately, since an answer may bring one set
        // of counts and not the other.
        setStatusCounts(answer.statusCounts ? { all: states.all ?? 0, generating: states.generating ?? 0, completed: states.completed ?? 0 } : { all: answer.total, generating: 0, completed: 0 });
        // An absent or empty list keeps the earlier options, so an answer with no matches does not
        // take the industry pills away.
        if (answer.industries?.length) setIndustryOptions(planIndustryOptions(answer.industries));
      },
      // Clears the cards and the total; the counts on the pills stay from the last good answer.
      onError: (failure) => {
        setCards([]);
        setTotal(0);
        setError(toUserErrorMessage(failure, failTexts.loadFailedLine));
      },
      onSettled: () => setLoading(false),
    });
  }, [search, industry, page, projectId, projectOnly, reload, source, status, listLoads]);

  // Wraps a setter so that a new filter value also returns to page 1, because page 3 of the old
  // result may not exist in the new one. React batches the two updates of one event, so the list
  // effect sees them together. For the search text the page resets at once, while the search value
  // follows after the delay.
  const filter = <T,>(set: (value: T) => void) => (value: T) => {
    set(value);
    setPage(1);
  };

  // Opens a card in one of three ways: a card without report id that is not completed opens on a
  // detail built from the card itself, a completed one without id only raises a notice, and any
  // other fetches its report first.
  const openCard = async (card: PlanCard) => {
    // Allows one fetch at a time; otherwise a slower, earlier answer could replace the plan opened
    // last.
    if (loadingCardId) return;
    if (!card.reportId) {
      if (card.status !== 'completed') setOpen({ card, detail: planCardToReportDetail(card) });
      else showErrorNotice({ title: t.reportLoadFailed, message: t.reportIdMissing });
      return;
    }
    setLoadingCardId(card.id);
    try {
      const detail = await getApi().getAiPromotionPlanReportDetail(card.reportId);
      // The result is dropped: a completed report is run through the conversion here so that, if
      // it throws, the catch below shows a notice and the list stays, instead of the workspace
      // opening on a report it cannot show. Plans that are not completed skip this step.
      if (card.status === 'completed') reportDescriptorFromDetail(detail, reportTexts);
      setOpen({ card, detail });
    } catch (failure) {
      showErrorNotice({ title: t.reportLoadFailed, message: failure, fallbackMessage: t.reportLoadFailedLine });
    } finally {
      // Runs after success and failure alike; without it the guard at the top would block every
      // later click.
      setLoadingCardId('');
    }
  };

  // This return has to stay below all hooks, since React needs the same hooks in the same order
  // whether the list or the workspace is shown. An open plan wins over creating one, which is why
  // initialProject is passed only when nothing is open.
  if (open || createOpen) {
    return (
      <VisualPlanWorkspacePage
        labels={labels}
        initialPlan={open?.card}
        initialReportDetail={open?.detail}
        initialProject={open ? undefined : initialProject}
        reportOnly={Boolean(open) && projectOnly}
        onProductionRequest={props.onProductionRequest}
        onAuthExpired={props.onAuthExpired}
        onBack={() => {
          // Both flags must be cleared, as either one alone keeps the workspace on screen. The
          // raised counter then loads the list again, so a plan created or changed in the
          // workspace can appear.
          setOpen(null);
          setCreateOpen(false);
          setReload((value) => value + 1);
        }}
      />
    );
  }

  // At least 1, so an empty list still has a valid page. A total of 40 with 19 a page gives 3. The
  // pager shows the smaller of this and the current page, which keeps it in range when the total
  // shrinks; the page state itself is not changed.
  const totalPages = Math.max(1, Math.ceil(total / CARD_GRID_PAGE_SIZE));
  // Worked out in each render from the stored options and the loaded categories, so the pill
  // labels can change when the categories arrive without another list request.
  const shownIndustries = planIndustryOptions(industryOptions, levelOne);
  // A card names an offered industry as its pill does, in the language shown.
  const industryLabel = (value: string) => shownIndustries.find((option) => option.value === value)?.label;
  // An article with the button role gets no keyboard activation from the browser, so Enter and
  // Space are handled here.
  const onCardKey = (card: PlanCard) => (event: KeyboardEvent) => {
    if (event.key === 'Enter' || event.key === ' ') {
      // Stops Space from scrolling the page.
      event.preventDefault();
      void openCard(card);
    }
  };

  // Loading, error and empty exclude each other, and the create card stays in all three, so a plan
  // can be started even when the list fails. The industry on a card passes categoryNameById the
  // first non-empty of the pill's label, the raw stored value and the uncategorised text as its
  // fallback.
  return (
    <div className="vp-page vp-library" role="region" aria-label={t.region}>
      <section className="vp-filters" aria-label={t.filtersLabel}>
        {projectOnly ? null : (
          <div className="vp-pills">
            {([['all', t.all], ['project', t.sourceProjects], ['asset', t.sourceAssets]] as const).map(([value, label]) => (
              <button key={value} type="button" aria-pressed={source === value} onClick={() => filter(setSource)(value)}>{`${label} ${sourceCounts[value]}`}</button>
            ))}
            <span className="vp-pill-label">{t.statusLabel}</span>
            {([['all', t.all, ''], ['generating', t.status.generating, ` ${statusCounts.generating}`], ['completed', t.status.completed, ` ${statusCounts.completed}`]] as const).map(([value, label, count]) => (
              <button key={value} type="button" aria-pressed={status === value} onClick={() => filter(setStatus)(value)}>{`${label}${count}`}</button>
            ))}
          </div>
        )}
        <input type="search" value={searchText} placeholder={projectOnly ? t.searchProject : t.searchAll} aria-label={t.searchLabel} onChange={(event) => filter(setSearchText)(event.target.value)} />
        {projectOnly ? null : (
          <div className="vp-pills">
            <span className="vp-pill-label">{t.industryLabel}</span>
            <button type="button" aria-pressed={industry === 'all'} onClick={() => filter(setIndustry)('all')}>{t.allIndustries}</button>
            {shownIndustries.map((option) => (
              <button key={option.value} type="button" aria-pressed={industry === option.value} onClick={() => filter(setIndustry)(option.value)}>{option.label}</button>
            ))}
          </div>
        )}
      </section>
      <section className="vp-grid" aria-label={t.listLabel}>
        <button type="button" className="vp-card vp-card-create" onClick={() => (props.onCreatePlan ? props.onCreatePlan() : setCreateOpen(true))}>
          <Plus size={22} />
          <strong>{t.create}</strong>
          <span>{props.onCreatePlan ? t.createToPlanning : t.createHere}</span>
        </button>
        {!loading && !error
          ? cards.map((card) => (
              <article key={card.id} className={`vp-card vp-accent-${card.accent}`} role="button" tabIndex={0} aria-label={card.name || t.untitledPlan} onClick={() => void openCard(card)} onKeyDown={onCardKey(card)}>
                {card.coverImageUrl ? <img className="vp-card-cover" src={withOssProcess(resolveApiUrl(card.coverImageUrl), OSS_RESIZE_THUMB)} alt="" /> : null}
                <span className="vp-card-tags">
                  <span className="vp-tag">{card.source === 'project' ? t.sourceProjects : t.sourceAssets}</span>
                  <span className={`vp-tag vp-tag-${card.status}`}>{loadingCardId === card.id ? <LoaderCircle size={12} className="kit-spin" /> : t.status[card.status]}</span>
                </span>
                <strong className="vp-card-name">{card.name || t.untitledPlan}</strong>
                <span className="vp-card-owner">{`${card.ownerName || t.untitledProject} · ${categoryNameById(card.industry, levelOne, industryLabel(card.industry) || card.industry || t.uncategorised)}`}</span>
                <span className="vp-card-types">{card.contentTypes.map((type) => <span key={type} className="vp-tag">{t.contentTypes[type]}</span>)}</span>
                <footer className="vp-card-foot"><span>{t.createdAt(card.createdAt)}</span><span>{t.updatedAt(planListTimeOfDay(card.updatedAt))}</span></footer>
              </article>
            ))
          : null}
      </section>
      {loading ? <p className="vp-loading"><LoaderCircle size={16} className="kit-spin" /> {t.loading}</p> : null}
      {!loading && error ? (
        <div className="vp-empty" role="alert">
          <strong>{t.loadFailed}</strong>
          <p>{error}</p>
          <button type="button" className="vp-button" onClick={() => setReload((value) => value + 1)}>{t.reload}</button>
        </div>
      ) : null}
      {!loading && !error && cards.length === 0 ? (
        <div className="vp-empty">
          <strong>{projectOnly ? t.emptyProject : t.emptySearch}</strong>
          <p>{projectOnly ? t.emptyProjectLine : t.emptySearchLine}</p>
        </div>
      ) : null}
      <footer className="vp-pager">
        <span>{t.total(total, CARD_GRID_PAGE_SIZE)}</span>
        <span className="vp-pager-pages">
          <Pagination currentPage={Math.min(page, totalPages)} totalPages={totalPages} disabled={loading} onPageChange={setPage} />
        </span>
      </footer>
    </div>
  );
}
