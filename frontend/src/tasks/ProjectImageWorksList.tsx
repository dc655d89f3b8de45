// Generated image assets as cards with image-type (and, outside a project,
// source and industry) filters, a search, a preview and a folder download.
import { twoDigits } from '../app/kit/numbering';
import { Download, Eye, Plus } from 'lucide-react';
import { useEffect, useRef, useState } from 'react';
import { getApi } from '../app/api';
import { toUserErrorMessage } from '../app/errors/toUserErrorMessage';
import { formatText, type PlanningTexts } from '../app/i18n';
import { OssImage, Pagination, useDebouncedValue } from '../app/kit';
import { showErrorNotice } from '../app/notices/notices';
import { assetBizTypeLabel, assetCountLabel, type AssetPlanCard } from '../projects';
import { useWheelPreviewStepper } from '../app/kit/useWheelPreviewStepper';
import { useModalDialog } from '../app/kit/useModalDialog';
import { useLatestLoad } from '../app/kit/run';
import {
  filterPlanningItems,
  IMAGE_MODE_TABS,
  IMAGE_WORKS_PAGE_SIZE,
  IMAGE_WORKS_SEARCH_DEBOUNCE_MS,
  imageModeTabLabel,
  imageModeToBizType,
  imageWorkPreviewUrls,
  imageWorksPageCount,
  listImageAssetsPage,
  planIndustryFilters,
  planningEmptyState,
  planningItemDownloadFiles,
  PROJECT_IMAGE_MODE_TABS,
  type ImageModeTab,
} from './imageWorksRules';
import './tasksScreens.css';
import { historyTexts } from '../app/i18n/areas/tasks/history';
import { useTexts } from '../app/i18n/useTexts';
import { currentTexts } from '../app/i18n/useTexts';
import { useLatest } from '../app/kit/useLatest';

/**
 * projectOnly and projectId act separately: the first fixes the source, hides the source and
 * industry chips and picks the type tabs, while the second only goes into the list request.
 */
interface ProjectImageWorksListProps {
  labels: PlanningTexts;
  projectOnly?: boolean;
  projectId?: string;
  onCreatePlanning: () => void;
}

type Source = 'all' | 'project' | 'asset';

/**
 * Filtering happens in two places. Page, keyword, project and image type go into the request, so
 * total and the page count follow them. Source and industry only narrow the cards of the page
 * already loaded, so changing them leaves the footer's total as it was.
 */
export function ProjectImageWorksList({ labels, projectOnly = false, projectId, onCreatePlanning }: ProjectImageWorksListProps) {
  const texts = useTexts(historyTexts);
  const [cards, setCards] = useState<AssetPlanCard[]>([]);
  const [total, setTotal] = useState(0);
  const [page, setPage] = useState(1);
  const [mode, setMode] = useState<ImageModeTab>('all');
  // In a project this value is ignored: the filter below is given 'project' instead.
  const [source, setSource] = useState<Source>('all');
  const [industry, setIndustry] = useState('all');
  const [search, setSearch] = useState('');
  // Starts true because the load effect runs only after the first render; with false, that render
  // would show the empty state instead of the placeholders.
  const [loading, setLoading] = useState(true);
  const [error, setError] = useState('');
  // A counter that the load effect lists but never reads. Retry raises it to repeat the same
  // request with unchanged filters.
  const [reload, setReload] = useState(0);
  // Holds the card itself, not its id, so an open preview keeps its content when a reload replaces
  // the cards.
  const [previewing, setPreviewing] = useState<AssetPlanCard | null>(null);
  const [downloading, setDownloading] = useState<string | null>(null);
  // Request, page reset and card filter all use this delayed value; only the input box shows
  // search directly, so typing does not send a request per key.
  const keyword = useDebouncedValue(search, IMAGE_WORKS_SEARCH_DEBOUNCE_MS);
  const loads = useLatestLoad();
  // The failure text of the moment; a change of texts does not load again.
  const loadFailed = useLatest(labels.loadFailed);

  // A narrower filter may have fewer pages than the one before, so each filter change starts again
  // at page 1. On mount the page is 1 already and nothing changes.
  useEffect(() => { setPage(1); }, [source, industry, mode, keyword]);

  // Source and industry are left out of the dependencies because the request does not carry them.
  // What start returns becomes the effect's cleanup, so React calls it before the next load and on
  // unmount.
  useEffect(() => {
    // The old cards stay in place while the new page loads: with cards present the grid keeps them
    // under a refreshing line, and only an empty list shows placeholders.
    setLoading(true);
    setError('');
    return loads.start(() => listImageAssetsPage((request) => getApi().listAssets(request), { page, keyword, projectId, bizType: imageModeToBizType(mode) }), {
      onValue: (reply) => {
        setCards(reply.items);
        setTotal(reply.total);
      },
      // Old cards would no longer match the chosen filters, so a failure clears them. The error
      // also keeps the empty state from showing, so a failed load does not read as "no results".
      onError: (failure) => {
        setCards([]);
        setTotal(0);
        setError(toUserErrorMessage(failure, loadFailed.current));
      },
      onSettled: () => setLoading(false),
    });
  }, [mode, page, keyword, projectId, reload, loads, loadFailed]);

  const pageCount = imageWorksPageCount(total);
  // Brings the page back when the total shrinks below it. With page 2 open and a reply of total 0,
  // pageCount is 1, so the page becomes 1 and that change loads again.
  useEffect(() => { if (page > pageCount) setPage(pageCount); }, [page, pageCount]);

  // Type and keyword are applied here as well as in the request, so a newly chosen type narrows
  // the old cards at once, before the reply arrives.
  const shown = filterPlanningItems(cards, projectOnly ? 'project' : source, industry, keyword, mode, !projectOnly);
  // Counts with the source set to 'all', so choosing one source does not turn the other chips to
  // 0. If the loaded page holds 5 project and 9 asset cards that pass the other filters, the chips
  // read 14, 5 and 9 whichever is active. They count this page, not the total.
  const sourceCounts = filterPlanningItems(cards, 'all', industry, keyword, mode, !projectOnly).reduce(
    (counts, card) => ({ ...counts, all: counts.all + 1, [card.source]: counts[card.source] + 1 }),
    { all: 0, project: 0, asset: 0 },
  );
  const empty = planningEmptyState(labels, projectOnly);

  const download = async (card: AssetPlanCard) => {
    const files = planningItemDownloadFiles(card);
    // The second check ignores a repeated click on a card that is still downloading; other cards
    // can still be started.
    if (!card.asset || downloading === card.id || files.length === 0) return;
    setDownloading(card.id);
    try {
      // A title of nothing but white space falls back to the card's name, so the folder does not
      // get a blank name.
      await getApi().downloadAssetFiles({ files, folderName: card.asset.title.trim() || card.name });
    } catch (failure) {
      // currentTexts is called when the failure arrives, while labels belongs to the render in
      // which the button was clicked.
      showErrorNotice({ title: currentTexts(historyTexts).downloadFailed, message: failure, fallbackMessage: labels.loadFailed });
    } finally {
      // Runs after a failure too; otherwise the card's buttons would stay disabled.
      setDownloading(null);
    }
  };

  // Draws one filter row. It hands back the key as a plain string, so the source and type rows
  // cast it to their own type; that holds as long as their items use only keys of that type.
  const tabRow = (name: string, items: Array<{ key: string; label: string }>, active: string, choose: (key: string) => void) => (
    <div className="works-tab-row" role="group" aria-label={name}>
      <span>{name}</span>
      {items.map((item) => (
        <button key={item.key} type="button" className={`project-filter-chip${item.key === active ? ' is-active' : ''}`} aria-pressed={item.key === active} onClick={() => choose(item.key)}>
          {item.label}
        </button>
      ))}
    </div>
  );
  const modeTabs = (projectOnly ? PROJECT_IMAGE_MODE_TABS : IMAGE_MODE_TABS).map((key) => ({ key, label: imageModeTabLabel(key, labels) }));
  const searchPlaceholder = projectOnly ? labels.searchProjectImagePlaceholder : labels.searchPicturePlaceholder;

  return (
    <section className="works-list">
      <div className="works-toolbar">
        {projectOnly ? null : tabRow(labels.sourceLabel, [
          { key: 'all', label: `${labels.sourceAll} ${sourceCounts.all}` },
          { key: 'project', label: `${labels.sourceProject} ${sourceCounts.project}` },
          { key: 'asset', label: `${labels.sourceAsset} ${sourceCounts.asset}` },
        ], source, (key) => setSource(key as Source))}
        {tabRow(labels.imageTypeLabel, modeTabs, mode, (key) => setMode(key as ImageModeTab))}
        <input className="works-search" type="search" value={search} placeholder={searchPlaceholder} aria-label={searchPlaceholder} onChange={(event) => setSearch(event.target.value)} />
        {projectOnly ? null : tabRow(labels.industryLabel, [{ key: 'all', label: labels.industryAll }, ...planIndustryFilters(texts)], industry, setIndustry)}
      </div>
      {error ? (
        <div className="works-error" role="alert">
          <span>{error}</span>
          <button type="button" className="project-button" onClick={() => setReload((n) => n + 1)}>{labels.retry}</button>
        </div>
      ) : null}
      {loading && cards.length ? <div className="works-refreshing">{labels.refreshing}</div> : null}
      <div className="works-grid" role="list">
        <button type="button" role="listitem" className="projects-create-card" onClick={onCreatePlanning}>
          <Plus size={28} aria-hidden="true" />
          <strong>{labels.createTitle}</strong>
          <span>{labels.createDescription}</span>
        </button>
        {loading && !cards.length
          ? Array.from({ length: 11 }, (_, index) => <div key={index} role="listitem" className="works-card is-placeholder" aria-hidden="true" />)
          : shown.map((card) => {
            const urls = imageWorkPreviewUrls(card);
            // Disables both buttons, but not the card, whose own click still opens the preview;
            // without images that shows text instead. The action row stops click propagation, so
            // pressing a button does not also trigger the card's click.
            const disabled = urls.length === 0 || downloading === card.id;
            return (
              <article key={card.id} role="listitem" className="works-card" aria-label={card.name} onClick={() => setPreviewing(card)}>
                <div className="works-card-cover">
                  {card.asset.mediaUrl ? <OssImage src={urls[0] ?? ''} alt={card.name} displayMode="compressed" loading="lazy" /> : <span className={`projects-cover-placeholder is-${card.coverVariant}`} />}
                </div>
                <div className="works-card-body">
                  <div className="works-tab-row">
                    <span className="project-badge">{cardBadge(card, labels)}</span>
                    <span className="project-badge">{card.source === 'project' ? labels.sourceProject : labels.sourceAsset}</span>
                  </div>
                  <strong>{card.name}</strong>
                  <small>{texts.ownerLine(card.source === 'project' ? labels.projectOwner : labels.assetOwner, card.ownerName)} · {card.industry}</small>
                  <div className="works-card-actions" onClick={(event) => event.stopPropagation()}>
                    <button type="button" disabled={disabled} onClick={() => setPreviewing(card)}><Eye size={14} aria-hidden="true" /> {labels.preview}</button>
                    <button type="button" disabled={disabled} onClick={() => void download(card)}><Download size={14} aria-hidden="true" /> {labels.download}</button>
                  </div>
                </div>
              </article>
            );
          })}
      </div>
      {!loading && !error && shown.length === 0 ? (
        <div className="projects-state-card"><strong>{empty.title}</strong><span>{empty.description}</span></div>
      ) : null}
      <footer className="works-footer">
        <span>{labels.totalResults(total)} · {formatText(labels.pageSize, { count: IMAGE_WORKS_PAGE_SIZE })}</span>
        <nav className="kit-pagination" aria-label={labels.paginationAriaLabel}>
          <Pagination currentPage={page} totalPages={pageCount} disabled={loading} previousLabel={labels.prevPage} nextLabel={labels.nextPage} onPageChange={setPage} />
        </nav>
      </footer>
      {previewing ? <PlanningPreviewDialog item={previewing} labels={labels} onClose={() => setPreviewing(null)} /> : null}
    </section>
  );
}

/**
 * The order of the checks matters: a card still generating says so even if it already has an
 * asset, and planned content types count only when there is no asset.
 */
function cardBadge(card: AssetPlanCard, labels: PlanningTexts): string {
  if (card.status === 'generating') return labels.statusGenerating;
  if (card.asset) return `${assetBizTypeLabel(card.asset.bizType)} · ${assetCountLabel(card.asset)}`;
  const first = card.contentTypes[0] as keyof PlanningTexts['contentTypes'] | undefined;
  // A content type without a label is shown by its raw key. Three planned types give the label of
  // the first, then "3" with the image unit.
  if (first) return `${labels.contentTypes[first] ?? first} · ${card.contentTypes.length}${labels.imageUnit}`;
  return currentTexts(historyTexts).imageLine(labels.imageUnit);
}

/**
 * Shows one image at a time; thumbnails and wheel both set the same active index. The list mounts
 * it on opening and unmounts it on closing, so each preview starts at the first image.
 */
export function PlanningPreviewDialog({ item, labels, onClose }: { item: AssetPlanCard; labels: PlanningTexts; onClose: () => void }) {
  const urls = imageWorkPreviewUrls(item);
  // Existing images decide the count, and planned types only stand in when there are none: 2
  // images with 3 types give 2 slots, no image with 3 types gives 3 text slots. With neither, the
  // count is 0 and the footer leaves the position out.
  const count = urls.length || item.contentTypes.length;
  const [active, setActive] = useState(0);
  const closeRef = useRef<HTMLButtonElement>(null);
  const onWheel = useWheelPreviewStepper({ activeIndex: active, previewCount: count, onSelect: setActive });
  const stageRef = useRef<HTMLDivElement>(null);
  // A listener that may cancel the page's scrolling: React's own wheel listener is passive.
  useEffect(() => {
    // The element is kept in a constant so that the cleanup removes the listener from the node it
    // was added to, even if the ref has changed by then. The effect runs again whenever onWheel
    // changes, so the stage does not keep an outdated handler.
    const stage = stageRef.current;
    stage?.addEventListener('wheel', onWheel, { passive: false });
    return () => stage?.removeEventListener('wheel', onWheel);
  }, [onWheel]);
  const dialogRef = useModalDialog<HTMLDivElement>(onClose);
  // The empty dependency list limits this to opening; running it on each render would pull the
  // focus off a thumbnail just chosen.
  useEffect(() => { closeRef.current?.focus(); }, []);
  // Undefined when the index lies past the planned types. The stage then falls through from image
  // to type label to the generating text.
  const type = item.contentTypes[active] as keyof PlanningTexts['contentTypes'] | undefined;
  // The backdrop closes on mouse down and only when it is itself the target, so a drag that starts
  // inside the dialog and ends outside, as when selecting text, does not close it.
  return (
    <div className="project-dialog-backdrop" onMouseDown={(event) => event.target === event.currentTarget && onClose()}>
      <div ref={dialogRef} className="project-dialog works-preview" role="dialog" aria-modal="true" aria-label={item.name}>
        <header>
          <div>
            <h2>{item.name}</h2>
            <small>{item.ownerName} · {item.industry}</small>
          </div>
          <button ref={closeRef} type="button" className="project-button" aria-label={labels.closePreview} onClick={onClose}>×</button>
        </header>
        {count > 1 ? (
          <div className="works-preview-thumbs" role="list" aria-label={labels.previewList}>
            {Array.from({ length: count }, (_, index) => (
              <button key={index} type="button" role="listitem" aria-current={index === active} onClick={() => setActive(index)}>
                {urls[index] ? <img src={urls[index]} alt="" /> : <span>{labels.contentTypes[item.contentTypes[index] as keyof PlanningTexts['contentTypes']]}</span>}
                <small>{item.name} {twoDigits(index + 1)}</small>
              </button>
            ))}
          </div>
        ) : null}
        <div ref={stageRef} className="works-preview-stage">
          {urls[active] ? (
            <img src={urls[active]} alt={item.name} />
          ) : type ? (
            <span>{labels.contentTypes[type]} · {item.ownerName} · {labels.previewEffect}</span>
          ) : (
            <span>{labels.statusGenerating} · {labels.previewGenerating}</span>
          )}
        </div>
        <footer className="works-footer">
          <span>{item.source === 'project' ? labels.sourceProject : labels.sourceAsset}</span>
          <span>{count > 1 ? labels.previewHint : labels.previewEffect}</span>
          {count > 0 ? <span>{twoDigits(active + 1)} / {twoDigits(count)}</span> : null}
        </footer>
      </div>
    </div>
  );
}
