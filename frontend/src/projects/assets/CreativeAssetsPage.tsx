// The user's asset library: media tabs with counts, business-type and industry
// filters, a name search, fifteen cards a page, a preview and downloads.
import { Search } from 'lucide-react';
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import type { AssetRecord } from '../../../../shared/records/assets';
import { getApi } from '../../app/api';
import { useDebouncedValue } from '../../app/kit/debounce';
import '../../app/kit/kit.css';
import { Pagination } from '../../app/kit/Pagination';
import { useLatestLoad } from '../../app/kit/run';
import { assetIndustryKey } from '../assetRecords';
import { AssetCard } from './AssetCard';
import { AssetPreviewModal } from './AssetPreviewModal';
import {
  assetMediaFilters,
  ASSET_PAGE_SIZE,
  ASSET_SEARCH_DEBOUNCE_MS,
  assetTypeFilters,
  assetListHeading,
  assetListRequest,
  assetTotalPages,
  industryFilters,
  type AssetMediaTab,
} from './assetLibraryRules';
import { useAssetDownloads } from './useAssetDownloads';
import './assets.css';
import { isTokenExpired } from '../../app/errors/errorKind';
import { assetTexts } from '../../app/i18n/areas/projects/assets';
import { useTexts } from '../../app/i18n/useTexts';
import { useLatest } from '../../app/kit/useLatest';

/**
 * A failure goes to one of the two handlers, not both: expired sign-ins to onAuthExpired, the rest
 * to onError.
 */
interface CreativeAssetsPageProps {
  onError: (error: unknown) => void;
  onAuthExpired: (error: unknown) => void;
}

interface FilterTabsProps<K extends string> {
  name: string;
  options: ReadonlyArray<{ key: K; label: string }>;
  selected: K;
  onSelect: (key: K) => void;
  /**
   * Without this function the tabs show their label alone.
   */
  count?: (key: K) => number;
}

/**
 * K ties the options, the selected key and the callback to one set of keys, so a tab cannot report
 * a key its owner does not know.
 */
function FilterTabs<K extends string>({ name, options, selected, onSelect, count }: FilterTabsProps<K>) {
  return (
    <div className="kit-tabs" role="tablist" aria-label={name}>
      {options.map((option) => (
        <button key={option.key} type="button" role="tab" aria-selected={selected === option.key} className={selected === option.key ? 'kit-tab is-active' : 'kit-tab'} onClick={() => onSelect(option.key)}>
          {option.label}{count ? ` ${count(option.key)}` : ''}
        </button>
      ))}
    </div>
  );
}

export function CreativeAssetsPage({ onError, onAuthExpired }: CreativeAssetsPageProps) {
  const texts = useTexts(assetTexts);
  const [mediaTab, setMediaTab] = useState<AssetMediaTab>('all');
  const [bizType, setBizType] = useState<string>('all');
  const [industry, setIndustry] = useState<string>('all');
  // Text exactly as typed. The list depends on keyword instead, so typing does not send a request
  // per keystroke.
  const [searchText, setSearchText] = useState('');
  const [keyword, setKeyword] = useState('');
  const [page, setPage] = useState(1);
  const [assets, setAssets] = useState<AssetRecord[]>([]);
  // The total for the current request over all pages, not the number of cards shown.
  const [total, setTotal] = useState(0);
  const [counts, setCounts] = useState({ all: 0, image: 0, video: 0 });
  // Starts as true, so that the first render shows the loading text and not the empty state.
  const [loading, setLoading] = useState(true);
  // Holds the record itself, so an open preview does not depend on the asset still being in the
  // loaded list.
  const [previewed, setPreviewed] = useState<AssetRecord | null>(null);
  // The handlers are read at the time of the error. The load effects depend on routeError, and
  // using the props directly would reload the list whenever the parent passed new functions.
  const routes = useLatest({ onError, onAuthExpired });
  const routeError = useCallback((error: unknown) => {
    if (isTokenExpired(error)) routes.current.onAuthExpired(error);
    else routes.current.onError(error);
  }, [routes]);
  const downloads = useAssetDownloads(routeError);
  // Counts and list have a loader each, so changing a filter restarts only the list.
  const countLoads = useLatestLoad();
  const listLoads = useLatestLoad();

  // Trimmed before the delay, so adding a space at the end does not count as a new search.
  const applied = useDebouncedValue(searchText.trim(), ASSET_SEARCH_DEBOUNCE_MS);
  // Both values are set in one effect and take effect in one render. Searching from page 2 thus
  // sends a single request, for the new word on page 1.
  useEffect(() => {
    setKeyword(applied);
    setPage(1);
  }, [applied]);

  // No filter is among the dependencies, so the numbers on the media tabs stay put while the list
  // is narrowed.
  useEffect(() => countLoads.start(() => getApi().getAssetMediaTypeCounts(), {
    onValue: (reply) => setCounts({ all: reply.total, image: reply.image, video: reply.video }),
    onError: routeError,
  }), [routeError, countLoads]);

  useEffect(() => {
    setLoading(true);
    // Industry is left out of the request; it is applied later to the loaded page.
    listLoads.start(() => getApi().listAssets(assetListRequest({ mediaTab, bizType, keyword, page })), {
      onValue: (reply) => {
        setAssets(reply.assets);
        setTotal(reply.total);
      },
      // The list is emptied before the error is passed on, so cards of the previous filter do not
      // stay under the new heading. The total of 0 also takes the pager back to one page.
      onError: (error) => {
        setAssets([]);
        setTotal(0);
        routeError(error);
      },
      onSettled: () => setLoading(false),
    });
  }, [mediaTab, bizType, keyword, page, routeError, listLoads]);

  // Filters the current page only. If 2 of 15 cards match, 2 are shown, while the total and the
  // pager still count the whole library.
  const shown = useMemo(() => (industry === 'all' ? assets : assets.filter((asset) => assetIndustryKey(asset) === industry)), [assets, industry]);
  const onDownload = useCallback((asset: AssetRecord) => void downloads.download(asset), [downloads]);
  // Wraps a setter so that a new filter also returns to page 1, in the same render and thus with
  // one request. Used for industry too, where it causes a fetch only if another page was open. The
  // comma after T keeps the parser from reading it as a JSX tag.
  const choose = <T,>(set: (value: T) => void) => (value: T) => { set(value); setPage(1); };

  // Loading is tested first, or the empty message would appear while the first page is still on
  // its way.
  let grid;
  if (loading) grid = <p className="asset-grid-state">{texts.loading}</p>;
  else if (shown.length === 0) grid = <p className="asset-grid-state">{texts.empty}</p>;
  else grid = shown.map((asset) => <AssetCard key={asset.id} asset={asset} isDownloading={downloads.isDownloading(asset)} onPreview={setPreviewed} onDownload={onDownload} />);

  // The preview sits outside the grid, so it stays open while the cards are replaced by the
  // loading text. Its close button and Escape both clear the same state.
  return (
    <div className="creative-assets">
      <section className="asset-filters" aria-label={texts.filters}>
        <FilterTabs name={texts.mediaType} options={assetMediaFilters(texts)} selected={mediaTab} onSelect={choose(setMediaTab)} count={(key) => counts[key]} />
        <div className="asset-filter-row">
          <span>{texts.assetType}</span>
          <FilterTabs name={texts.assetType} options={assetTypeFilters(texts)} selected={bizType} onSelect={choose(setBizType)} />
        </div>
        <label className="kit-search asset-search">
          <Search size={16} aria-hidden />
          <input type="search" placeholder={texts.search} aria-label={texts.search} value={searchText} onChange={(event) => setSearchText(event.target.value)} />
        </label>
        <div className="asset-filter-row">
          <span>{texts.industry}</span>
          <FilterTabs name={texts.industry} options={industryFilters(texts)} selected={industry} onSelect={choose(setIndustry)} />
        </div>
      </section>
      <h2 className="asset-list-heading">{assetListHeading(mediaTab, texts)}</h2>
      <div className="asset-grid" role="region" aria-label={texts.list} aria-live="polite" aria-busy={loading}>{grid}</div>
      <footer className="asset-footer">
        <span>
          {texts.summary(total, ASSET_PAGE_SIZE)}{industry !== 'all' ? texts.pageMatches(shown.length) : ''}
        </span>
        <nav className="asset-pagination" aria-label={texts.paging}>
          <Pagination currentPage={page} totalPages={assetTotalPages(total)} disabled={loading} iconSize={18} onPageChange={setPage} />
        </nav>
      </footer>
      {previewed ? (
        <AssetPreviewModal asset={previewed} isDownloading={downloads.isDownloading(previewed)} onClose={() => setPreviewed(null)} onDownload={onDownload} onEscape={() => setPreviewed(null)} />
      ) : null}
    </div>
  );
}
