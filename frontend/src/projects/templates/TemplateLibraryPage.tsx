// The template library: kind tabs with counts, industry and style filters, a
// search, and an endless list whose templates can be previewed and used.
import { LoaderCircle, Search } from 'lucide-react';
import { useCallback, useEffect, useState, type FormEvent } from 'react';
import type { ProjectTemplate, ProjectTemplateOption, ProjectTemplateTypeCount } from '../../../../shared/records/projects';
import { getApi } from '../../app/api';
import { useDebouncedValue } from '../../app/kit/debounce';
import '../../app/kit/kit.css';
import { useLatestLoad } from '../../app/kit/run';
import { TemplateFilterRow } from './TemplateFilterRow';
import { TemplateLibraryCard } from './TemplateLibraryCard';
import { NextPageFailure, TemplateActionDialogs } from './TemplateActionDialogs';
import { TEMPLATE_KIND_TABS, TEMPLATE_PAGE_SIZE, type TemplateKindTab } from './templateRules';
import { useTemplateActions } from './useTemplateActions';
import { useTemplatePages } from './useTemplatePages';
import './templates.css';
import { isTokenExpired } from '../../app/errors/errorKind';
import { templateTexts } from '../../app/i18n/areas/projects/templates';
import { useTexts } from '../../app/i18n/useTexts';
import { useLatest } from '../../app/kit/useLatest';

/**
 * Must match the class of the element around the list in the markup below; `useTemplatePages` is
 * given this selector to find its scroll container.
 */
const TEMPLATE_LIST_SCROLL_ROOT = '.creative-template-list-scroll';

interface TemplateLibraryPageProps {
  onAuthExpired: (error: unknown) => void;
  onError: (error: unknown) => void;
  /**
   * The mode id decides which screen the template opens on, as `templateRoute` maps it.
   */
  onUseTemplate: (template: ProjectTemplate, modeId: string) => void;
}

/**
 * "All" is the sum over the reply, so counts of 4 and 2 show 6. A kind the reply does not mention
 * counts 0, which is also what each tab shows until the counts arrive.
 */
function kindCount(counts: readonly ProjectTemplateTypeCount[], kind: TemplateKindTab): number {
  if (kind === 'all') return counts.reduce((sum, entry) => sum + entry.count, 0);
  return counts.find((entry) => entry.templateType === kind)?.count ?? 0;
}

/**
 * Kind, category, style and keyword are state here and are handed to `useTemplatePages`, which
 * supplies the list. Previewing and using run through `useTemplateActions`, whose handle feeds
 * both the cards and the dialogs, so a card's loading state and the open dialog come from one
 * source.
 */
export function TemplateLibraryPage({ onAuthExpired, onError, onUseTemplate }: TemplateLibraryPageProps) {
  const texts = useTexts(templateTexts);
  const [kind, setKind] = useState<TemplateKindTab>('all');
  // Undefined means no filter, here and for the style; it is what the "all" button of a filter row
  // reports.
  const [categoryId, setCategoryId] = useState<number | undefined>();
  const [styleId, setStyleId] = useState<number | undefined>();
  const [searchText, setSearchText] = useState('');
  // Null until the first submit, so an untouched search box does not count as submitted.
  const [submitted, setSubmitted] = useState<string | null>(null);
  const [typeCounts, setTypeCounts] = useState<ProjectTemplateTypeCount[]>([]);
  const [options, setOptions] = useState<{ categories: ProjectTemplateOption[]; styles: ProjectTemplateOption[] }>({ categories: [], styles: [] });
  // The parent may pass new callback functions on every render. Reading them through this ref lets
  // `routeError` keep its identity and still call the newest ones.
  const routes = useLatest({ onAuthExpired, onError });

  // An expired sign-in goes to its own handler, anything else to `onError`. Both effects below
  // depend on this function, so if it changed with every render, they would load again each time.
  const routeError = useCallback((error: unknown) => {
    if (isTokenExpired(error)) routes.current.onAuthExpired(error);
    else routes.current.onError(error);
  }, [routes]);

  // Everything below compares and sends the trimmed text, so adding a blank at the end changes
  // neither the submitted state nor the search.
  const trimmed = searchText.trim();
  const debounced = useDebouncedValue(trimmed, 300);
  // Enter applies the text at once; typing again hands over to the debounce.
  const keyword = submitted !== null && submitted === trimmed ? submitted : debounced;

  // The "all" tab becomes undefined, as the backend has no such type to filter by. The two error
  // callbacks are passed separately here, not as `routeError`.
  const pages = useTemplatePages({
    categoryId,
    styleId,
    templateType: kind === 'all' ? undefined : kind,
    keyword,
    pageSize: TEMPLATE_PAGE_SIZE,
    scrollRootSelector: TEMPLATE_LIST_SCROLL_ROOT,
    onError,
    onAuthExpired,
  });
  const actions = useTemplateActions({ routeError, onUseTemplate, closePreviewOnUse: false });
  const countLoads = useLatestLoad();
  const filterLoads = useLatestLoad();

  // These counts take no filter, so choosing a category, style or keyword leaves the numbers on
  // the tabs as they are. What `start` returns serves as the effect's cleanup.
  useEffect(() => countLoads.start(() => getApi().getProjectTemplateTypeCounts(), {
    onValue: (reply) => setTypeCounts(reply.typeCounts),
    onError: routeError,
  }), [routeError, countLoads]);

  // Runs on mount with both ids undefined, then again after each change of category or style:
  // choosing category 1 and then style 11 ends with a request carrying both. A change of kind does
  // not reload the options.
  useEffect(() => filterLoads.start(() => getApi().getProjectTemplateFilters({ categoryId, styleId }), {
    onValue: (reply) => setOptions({ categories: reply.categories, styles: reply.styles }),
    onError: routeError,
  }), [categoryId, styleId, routeError, filterLoads]);

  // Without `preventDefault` the browser would submit the form itself and reload the page. Storing
  // the trimmed text is what lets the keyword comparison above match.
  const submitSearch = (event: FormEvent) => {
    event.preventDefault();
    setSubmitted(trimmed);
  };

  // Loading is tested before emptiness, otherwise a first load with no templates yet would show
  // the "nothing found" hint. Loading a further page is a separate flag and leaves the cards
  // standing.
  let list;
  if (pages.isLoadingTemplates) {
    list = <p className="template-list-state"><LoaderCircle size={18} className="kit-spin" aria-hidden />{texts.listLoading}</p>;
  } else if (pages.templates.length === 0) {
    list = <div className="template-list-state"><strong>{texts.empty}</strong><span>{texts.emptyHint}</span></div>;
  } else {
    // Ids are compared here so that each card receives plain booleans. With the memoized card, a
    // preview starting to load then re-renders just the cards whose flag flips, provided the two
    // handlers keep their identity.
    list = (
      <div className="template-grid">
        {pages.templates.map((template) => (
          <TemplateLibraryCard
            key={template.id}
            template={template}
            isPreviewLoading={actions.previewLoadingId === template.id}
            isUsing={actions.usingId === template.id}
            onPreview={actions.openPreview}
            onUse={actions.openUse}
          />
        ))}
      </div>
    );
  }

  // The sentinel sits after the list inside the scroll container and is rendered in every state,
  // so its ref stays attached while the list changes. The failure notice hides as soon as another
  // attempt is running, so it never stands beside the spinner.
  return (
    <div className="creative-template-library">
      <div className="template-topbar">
        <div className="template-kind-tabs" role="group" aria-label={texts.kindTabs}>
          {TEMPLATE_KIND_TABS.map((tab) => (
            <button key={tab} type="button" className={kind === tab ? 'kit-tab is-active' : 'kit-tab'} aria-pressed={kind === tab} onClick={() => setKind(tab)}>
              {texts.kinds[tab]} <span className="template-kind-count">{kindCount(typeCounts, tab)}</span>
            </button>
          ))}
        </div>
        <form className="kit-search template-search" role="search" onSubmit={submitSearch}>
          <label className="visually-hidden" htmlFor="template-search-input">{texts.search}</label>
          <Search size={16} aria-hidden />
          <input id="template-search-input" type="search" placeholder={texts.searchPlaceholder} value={searchText} onChange={(event) => setSearchText(event.target.value)} />
          <button type="submit" className="visually-hidden">{texts.searchAction}</button>
        </form>
      </div>
      <div className="template-filters" role="group" aria-label={texts.filters}>
        <TemplateFilterRow label={texts.industry} options={options.categories} selectedId={categoryId} onSelect={setCategoryId} />
        <TemplateFilterRow label={texts.style} options={options.styles} selectedId={styleId} onSelect={setStyleId} />
      </div>
      <h2 className="template-list-heading">{texts.list}</h2>
      <div className="creative-template-list-scroll">
        <div className="template-list" aria-busy={pages.isLoadingTemplates || pages.isLoadingMoreTemplates}>{list}</div>
        <div ref={pages.templateLoadSentinelRef} className="template-sentinel">
          {pages.isLoadingMoreTemplates ? <><LoaderCircle size={16} className="kit-spin" aria-hidden />{texts.loadingMore}</> : null}
          {pages.nextPageFailed && !pages.isLoadingMoreTemplates ? (
            <NextPageFailure onRetry={pages.retryNextPage} />
          ) : null}
        </div>
      </div>
      <TemplateActionDialogs actions={actions} />
    </div>
  );
}
