// The project centre: the user's projects as cards with status tabs, level-1
// category chips with counts and a name search.
import { Check, Play, Plus, Search, X } from 'lucide-react';
import { useCallback, useEffect, useLayoutEffect, useMemo, useRef, useState } from 'react';
import type { ProjectCategoryLevel1Count, ProjectRecord, ProjectStage, ProjectStatusCounts } from '../../../shared/records/projects';
import { getApi } from '../app/api';
import { formatText, type CreativeProjectsTexts } from '../app/i18n';
import { OssImage, Pagination, useDebouncedValue } from '../app/kit';
import { useLatestLoad } from '../app/kit/run';
import type { ScreenErrorOptions } from '../app/routing/pageTable';
import { lookupCategoryValueLabel } from './categoryCascade';
import { categoryQueryKey, TOP_LEVEL_CATEGORY_QUERY } from './categoryQuery';
import {
  ALL_FILTER_KEY,
  categoryChips,
  PROJECT_PAGE_SIZE,
  PROJECT_SEARCH_DEBOUNCE_MS,
  projectListRequest,
  projectTotalPages,
  sortCardsByCreation,
  statusTabs,
  toProjectCard,
  visibleCategoryTabCount,
  type ProjectCard,
  type ProjectStatusTab,
} from './projectListRules';
import { useTaobaoCategoryStore } from './taobaoCategoryStore';
import './projectScreens.css';
import { isTokenExpired } from '../app/errors/errorKind';
import { projectTexts } from '../app/i18n/areas/projects/projects';
import { currentTexts } from '../app/i18n/useTexts';
import { useLatest } from '../app/kit/useLatest';

/**
 * Errors that isTokenExpired recognises go to onAuthExpired and the others to onError. The project
 * handed to onOpenProject and onOpenStage is the record as the API returned it, not the card built
 * from it.
 */
interface ProjectsPageProps {
  labels: CreativeProjectsTexts;
  onCreateProject: () => void;
  onOpenProject: (project: ProjectRecord) => void;
  onOpenStage: (stage: ProjectStage, project: ProjectRecord) => void;
  onError: (error: unknown, options?: ScreenErrorOptions) => void;
  onAuthExpired: (error: unknown) => void;
}

/**
 * Tab, category, keyword and page together decide the list request, while the categories and both
 * counts are read on mounting and do not follow the filters. Handlers that change a filter or the
 * search text also set page 1 in the same update, so the list is not asked for a page number that
 * belonged to the previous filter.
 */
export function ProjectsPage({ labels, onCreateProject, onOpenProject, onOpenStage, onError, onAuthExpired }: ProjectsPageProps) {
  const texts = labels.projects;
  const [tab, setTab] = useState<ProjectStatusTab>('all');
  const [categoryKey, setCategoryKey] = useState(ALL_FILTER_KEY);
  const [expanded, setExpanded] = useState(false);
  // One chip is the starting value until the layout effect has measured the row.
  const [shownChips, setShownChips] = useState(1);
  const [search, setSearch] = useState('');
  const [page, setPage] = useState(1);
  const [records, setRecords] = useState<ProjectRecord[]>([]);
  // Keeps the last reply's value while another page loads, so the pager and the page clamp further
  // down do not fall back to an empty list during paging.
  const [total, setTotal] = useState(0);
  // Starts true so the first paint shows the loading card instead of the text for an empty list.
  const [loading, setLoading] = useState(true);
  // Null means no reply has arrived: the status tabs are then marked busy, and a tab without a
  // count shows a dash. A failed read leaves it null.
  const [statusCounts, setStatusCounts] = useState<ProjectStatusCounts | null>(null);
  const [categoryCounts, setCategoryCounts] = useState<ProjectCategoryLevel1Count[]>([]);
  const [categoriesLoading, setCategoriesLoading] = useState(true);
  // The key constant is declared at the bottom of the module, which works because this line runs
  // on render, after the module has been evaluated. The result is undefined until the store has
  // that entry, so later uses fall back to an empty list.
  const topLevel = useTaobaoCategoryStore((state) => state.entries[categoryKeyOfTopLevel]?.categories);
  const loadCategories = useTaobaoCategoryStore((state) => state.loadCategories);
  // The callbacks are read through this holder at the moment of failure, so report need not depend
  // on them. Were they dependencies, a parent passing new functions on each render would restart
  // the effects that list report, and with them the requests.
  const handlers = useLatest({ onError, onAuthExpired });
  const report = useCallback((error: unknown, options?: ScreenErrorOptions) =>
    isTokenExpired(error) ? handlers.current.onAuthExpired(error) : handlers.current.onError(error, options), [handlers]);

  const trimmed = search.trim();
  const keyword = useDebouncedValue(trimmed, PROJECT_SEARCH_DEBOUNCE_MS);
  // True from a keystroke until the debounced keyword catches up. Both sides are trimmed, so going
  // from "ab" to "ab " does not count as a new search and shows no loading card.
  const waitingForSearch = trimmed !== keyword;

  // The page's four reads, each dropped when asked again or when the page leaves.
  const categoryLoads = useLatestLoad();
  const countLoads = useLatestLoad();
  const statusLoads = useLatestLoad();
  const listLoads = useLatestLoad();

  // The three reads run side by side, so a failure in one leaves the others alone. The category
  // read ignores its value because the store keeps the result and the topLevel selector picks it
  // up. The texts for a failed count read are fetched when the failure happens, which spares this
  // effect a dependency on the language.
  useEffect(() => {
    const drops = [
      categoryLoads.start(() => loadCategories(TOP_LEVEL_CATEGORY_QUERY), { onValue: () => undefined, onError: report, onSettled: () => setCategoriesLoading(false) }),
      countLoads.start(() => getApi().getProjectCategoryLevel1Counts(), {
        onValue: (reply) => setCategoryCounts(reply.counts),
        onError: (error) => report(error, currentTexts(projectTexts).categoryLoad),
      }),
      statusLoads.start(() => getApi().getProjectStatusCounts(), { onValue: setStatusCounts, onError: report }),
    ];
    return () => { for (const drop of drops) drop(); };
  }, [loadCategories, categoryLoads, countLoads, statusLoads, report]);

  useEffect(() => {
    // Typing on page 3 sets page 1 at once while the keyword is still the old one; without this
    // guard that change would send a request for the old keyword. Entering the wait also runs the
    // previous cleanup, which drops a list read still under way. The effect runs again when the
    // wait ends, since waitingForSearch is a dependency.
    if (waitingForSearch) return undefined;
    setLoading(true);
    return listLoads.start(() => getApi().listProjects(projectListRequest(page, tab, categoryKey, keyword)), {
      onValue: (reply) => {
        setRecords(reply.projects);
        setTotal(reply.total);
      },
      onError: report,
      onSettled: () => setLoading(false),
    });
  }, [categoryKey, tab, page, keyword, waitingForSearch, labels, listLoads, report]);

  const totalPages = projectTotalPages(total);
  // Pulls the page back when the total shrinks. With 19 per page, 40 projects fill 3 pages; if a
  // reply then reports 20, page 3 becomes page 2 and the list effect reads again. This needs
  // projectTotalPages to give at least 1 for an empty list, or the page would be set to 0.
  useEffect(() => { if (page > totalPages) setPage(totalPages); }, [page, totalPages]);

  const chips = useMemo(() => categoryChips(topLevel ?? [], labels.categories.all, categoryCounts, texts.categoryNotFilled), [topLevel, categoryCounts, labels, texts.categoryNotFilled]);
  // New counts or categories can remove the chosen chip. Falling back to the "all" key keeps the
  // list from being filtered by a category that no chip shows as active.
  useEffect(() => {
    if (!chips.some((chip) => chip.key === categoryKey)) { setCategoryKey(ALL_FILTER_KEY); setPage(1); }
  }, [chips, categoryKey]);

  // The top-level categories are a dependency because they may arrive after the projects; the
  // cards are then rebuilt with proper category labels. Sorting covers the records of the current
  // page and cannot move a project between pages.
  const cards: ProjectCard[] = useMemo(
    () => sortCardsByCreation(records.map((record) => toProjectCard(record, labels, lookupCategoryValueLabel(record.category?.level1 ?? '', topLevel ?? [], labels.categories)))),
    [records, labels, topLevel],
  );

  // Chip fitting: the hidden row holds every chip and the toggle at their natural widths.
  const rowRef = useRef<HTMLDivElement>(null);
  const measureRef = useRef<HTMLDivElement>(null);
  // A layout effect runs before the browser paints, so the single starting chip does not flash up
  // ahead of the fitted row. The chips and toggle texts are dependencies because a new label or
  // count changes the widths.
  useLayoutEffect(() => {
    const row = rowRef.current;
    const measure = measureRef.current;
    if (!row || !measure) return;
    const fit = () => {
      // Widths come from the measuring row, which holds the full set however many chips are shown.
      // Reading them from the visible row would make the result depend on the previous fit.
      const widths = [...measure.querySelectorAll<HTMLElement>('[data-chip]')].map((el) => el.offsetWidth);
      const toggle = measure.querySelector<HTMLElement>('[data-toggle]')?.offsetWidth ?? 0;
      setShownChips(visibleCategoryTabCount(row.clientWidth, widths, toggle));
    };
    fit();
    // Where ResizeObserver does not exist, the direct call above still gives one fit per effect
    // run; the row just does not follow later size changes.
    const observer = typeof ResizeObserver === 'function' ? new ResizeObserver(fit) : null;
    observer?.observe(row);
    observer?.observe(measure);
    return () => observer?.disconnect();
  }, [chips, expanded, texts.more, texts.collapse]);

  const hiddenChips = chips.slice(shownChips);
  const chooseTab = (key: ProjectStatusTab) => { setTab(key); setPage(1); };
  // Leaves the expanded state alone, so picking a chip from the opened panel does not close it.
  const chooseCategory = (key: string) => { setCategoryKey(key); setPage(1); };
  // Collapsing hides the panel, so a choice made in it is reset first. With 4 chips in the row and
  // the sixth one active, collapsing returns to "all" and page 1; with the second one active, the
  // filter stays.
  const toggleChips = () => {
    if (expanded && hiddenChips.some((chip) => chip.key === categoryKey)) chooseCategory(ALL_FILTER_KEY);
    setExpanded(!expanded);
  };
  // Draws the chips of both the row and the opened panel. The measuring row uses plain spans with
  // the same base class instead, which keeps focusable buttons out of its aria-hidden content.
  const chipButton = (chip: (typeof chips)[number]) => (
    <button key={chip.key} type="button" className={`projects-chip${chip.key === categoryKey ? ' is-active' : ''}`} aria-pressed={chip.key === categoryKey} onClick={() => chooseCategory(chip.key)}>
      {chip.label} <span>{chip.count}</span>
    </button>
  );

  return (
    <section className="projects-page">
      <header className="projects-header">
        <nav className="projects-tabs" aria-label={texts.projectStatus} aria-busy={statusCounts === null}>
          {statusTabs(statusCounts, texts).map((status) => (
            <button key={status.key} type="button" aria-pressed={tab === status.key} className={tab === status.key ? 'is-active' : ''} onClick={() => chooseTab(status.key)}>
              {status.label} <span>{status.count ?? '—'}</span>
            </button>
          ))}
        </nav>
        <label className="projects-search">
          <Search size={16} aria-hidden="true" />
          <input
            type="search"
            value={search}
            placeholder={texts.projectSearchPlaceholder}
            aria-label={texts.projectSearchPlaceholder}
            onChange={(event) => { setSearch(event.target.value); setPage(1); }}
          />
          {search ? (
            <button type="button" aria-label={texts.clearProjectSearch} onClick={() => { setSearch(''); setPage(1); }}>
              <X size={14} aria-hidden="true" />
            </button>
          ) : null}
        </label>
      </header>
      <section className="projects-categories" aria-label={texts.industryCategory} aria-busy={categoriesLoading}>
        <span>{texts.industryCategoryLabel}</span>
        <div ref={rowRef} className="projects-chip-row">
          {chips.slice(0, shownChips).map(chipButton)}
          {hiddenChips.length ? (
            <button type="button" className="projects-chip-toggle" aria-expanded={expanded} onClick={toggleChips}>{expanded ? texts.collapse : texts.more}</button>
          ) : null}
        </div>
        <div ref={measureRef} className="projects-chip-measure" aria-hidden="true">
          {chips.map((chip) => <span key={chip.key} data-chip className="projects-chip">{chip.label} <span>{chip.count}</span></span>)}
          <span data-toggle className="projects-chip-toggle">{texts.more}</span>
        </div>
        {expanded && hiddenChips.length ? <div className="projects-chip-more">{hiddenChips.map(chipButton)}</div> : null}
      </section>
      <div className="projects-grid" role="list" aria-label={texts.projectList}>
        <button type="button" role="listitem" className="projects-create-card" onClick={onCreateProject}>
          <Plus size={28} aria-hidden="true" />
          <strong>{texts.createProject}</strong>
          <span>{texts.createProjectDescription}</span>
        </button>
        {loading || waitingForSearch ? (
          <div role="listitem" className="projects-state-card">{texts.loadingProjects}</div>
        ) : cards.length === 0 ? (
          <div role="listitem" className="projects-state-card">{texts.emptyProjects}</div>
        ) : (
          cards.map((card) => (
            <article key={card.id} role="listitem" className="projects-card">
              <button type="button" className="projects-card-cover" aria-label={formatText(texts.openProject, { name: card.name })} onClick={() => onOpenProject(card.source)}>
                {card.coverUrl ? <OssImage src={card.coverUrl} alt="" displayMode="compressed" loading="lazy" /> : <span className="projects-cover-placeholder" />}
              </button>
              <div className="projects-card-body">
                <div className="projects-card-title">
                  <button type="button" title={card.name} onClick={() => onOpenProject(card.source)}>{card.name}</button>
                  <span className={`projects-status is-${card.status}`}>{card.status === 'done' ? texts.completed : texts.incomplete}</span>
                </div>
                <p className="projects-card-meta">{card.categoryLabel || texts.uncategorized} · {card.channel || texts.platformUnset}</p>
                <div className="projects-steps">
                  {card.steps.map((step) => (
                    <button
                      key={step.key}
                      type="button"
                      className={`projects-step is-${step.state}`}
                      aria-label={formatText(texts.enterStage, { name: card.name, stage: step.label })}
                      onClick={() => onOpenStage(step.key, card.source)}
                    >
                      {step.state === 'done' ? <Check size={12} aria-hidden="true" /> : <Play size={12} aria-hidden="true" />} {step.label}
                    </button>
                  ))}
                </div>
              </div>
            </article>
          ))
        )}
      </div>
      <footer className="projects-footer">
        <span>{formatText(texts.paginationSummary, { total: texts.totalProjects(total), pageSize: formatText(texts.pageSize, { count: PROJECT_PAGE_SIZE }) })}</span>
        <nav className="kit-pagination" aria-label={texts.pagination}>
          <Pagination currentPage={page} totalPages={totalPages} iconSize={18} previousLabel={texts.previousPage} nextLabel={texts.nextPage} onPageChange={setPage} />
        </nav>
      </footer>
    </section>
  );
}

/**
 * Must be built from the same query that is passed to loadCategories; with another one the
 * selector would watch an entry that this page's load does not fill.
 */
const categoryKeyOfTopLevel = categoryQueryKey(TOP_LEVEL_CATEGORY_QUERY);
