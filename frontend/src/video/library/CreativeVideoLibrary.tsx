// The entry to video creation: the user's AI video tasks from the creation
// history, live, with filters and search; or, inside a product project, that
// project's finished videos. Every task opens in the creation page.
import { useEffect, useRef, useState } from 'react';
import { LoaderCircle, PlayCircle, Plus } from 'lucide-react';
import type { UserGenerationTask } from '../../../../shared/contract/areas/imgVideo';
import { toLoadableUrl } from '../../../../shared/schemeAddress';
import { getApi } from '../../app/api';
import { useTexts, type CreativeVideoTexts } from '../../app/i18n';
import { platformName, videoTexts } from '../../app/i18n/areas/video/video';
import { useDisplayImageAddress } from '../../app/kit/useDisplayImageAddress';
import { OssImage } from '../../app/kit/OssImage';
import { useModalDialog } from '../../app/kit/useModalDialog';
import { Pagination } from '../../app/kit/Pagination';
import { useLatestLoad } from '../../app/kit/run';
import { useTaskPoller } from '../../app/kit/useTaskPoller';
import { isListableVideoTask, restoreVideoProjectFromTask, taskLocalProjectId, taskVideoProject } from '../historyRestore';
import { videoTaskPreview } from '../videoPreviews';
import { storeRestoredDraft } from '../create/restoredMedia';
import {
  ACTIVE_TASK_REFRESH_MS,
  CARD_GRID_PAGE_SIZE,
  filterVideoRecords,
  isVideoTaskChange,
  listProjectVideoAssets,
  VIDEO_SEARCH_DEBOUNCE_MS,
  VIDEO_SOURCE_FILTERS,
  VIDEO_STATUS_FILTERS,
  videoCreatedLabel,
  videoTaskListRequest,
  videoTaskToLibraryItem,
  type VideoLibraryItem,
  type VideoSourceFilter,
  type VideoStatusFilter,
} from './videoLibraryRules';
import './videoLibrary.css';
import { useLatest } from '../../app/kit/useLatest';

/**
 * The page has two modes. With projectOnly it lists project video assets and needs a projectId
 * that is not blank, otherwise the list request throws and the load reports it through onError.
 * Without it, the list comes from the user's generation tasks. onOpenProject receives the id of a
 * local video project, not a task id.
 */
interface CreativeVideoLibraryProps {
  labels: CreativeVideoTexts;
  projectOnly?: boolean;
  projectId?: string;
  onOpenProject: (projectId: string) => void;
  onError: (error: unknown) => void;
}

/**
 * Covers cycle through this many tone classes by list index: index 5 gets vl-tone-5 and index 6
 * starts again at vl-tone-0.
 */
const TONES = 6;

function VideoFilterButton({ label, active, onClick }: { label: string; active: boolean; onClick: () => void }) {
  return <button type="button" className={`vl-chip${active ? ' is-active' : ''}`} aria-pressed={active} onClick={onClick}>{label}</button>;
}

/** The project a task describes: its local copy when that loads, else rebuilt from the task with its media fetched. */
async function resumeVideoTask(taskId: string, incompleteText: string): Promise<string> {
  const api = getApi();
  const detail = await api.getUserGenerationTask(taskId);
  const localId = taskLocalProjectId(detail.task);
  if (localId) {
    // A local copy that can't be loaded counts as absent, so the rebuild below still gets its
    // chance instead of the whole resume failing.
    const local = await api.loadLocalVideoProject(localId).catch(() => null);
    if (local) return local.id;
  }
  const restored = restoreVideoProjectFromTask(detail);
  // When the task yields no project, the caller's text becomes the error message, which resume
  // hands on to onError.
  if (!restored) throw new Error(incompleteText);
  return (await storeRestoredDraft(restored)).id;
}

/**
 * Returns the value as it was once it has stayed unchanged for ms milliseconds. Each change clears
 * the pending timer through the effect's cleanup and starts a new one, so a burst of typing leads
 * to one update. The first render gets the initial value without a delay.
 */
function useDebounced(value: string, ms: number): string {
  const [debounced, setDebounced] = useState(value);
  useEffect(() => { const timer = setTimeout(() => setDebounced(value), ms); return () => clearTimeout(timer); }, [value, ms]);
  return debounced;
}

function Cover({ item, texts, tone, onOpen }: { item: VideoLibraryItem; texts: CreativeVideoTexts['library']; tone: number; onOpen: () => void }) {
  // Set when the image or video can't be loaded; the play icon then takes the place of the broken
  // media.
  const [failed, setFailed] = useState(false);
  // The order of the tests matters: a project asset also carries a projectId, so its source is
  // checked first. A history task with a projectId reads as linked to a project, and one without
  // it as a plain task.
  const badge = item.source === 'project' ? texts.badges.sourceProject : item.projectId ? texts.badges.linkedProject : item.source === 'task' ? texts.badges.task : texts.badges.asset;
  const url = item.previewUrl ? toLoadableUrl(item.previewUrl) : '';
  // Hooks must run on every render, so this one is also called for video previews, just without an
  // address. Until it gives an address for an image, the cover shows neither image nor icon.
  const image = useDisplayImageAddress(item.previewKind === 'image' ? url : '');
  return (
    <button type="button" className={`vl-cover vl-tone-${tone}`} onClick={onOpen}>
      {url && !failed ? (
        item.previewKind === 'image'
          ? image && <OssImage src={image} displayMode="compressed" alt={texts.thumbnail.replace('{title}', item.title)} loading="lazy" onError={() => setFailed(true)} />
          : <video src={url} muted preload="metadata" onError={() => setFailed(true)} />
      ) : <PlayCircle size={28} aria-hidden="true" />}
      <span className="vl-badges">
        <span className="vl-badge">{badge}</span>
        <span className="vl-badge" data-status={item.status}>{item.statusLabel}</span>
        {item.duration > 0 && <span className="vl-badge">{item.duration}s</span>}
      </span>
    </button>
  );
}

export function CreativeVideoLibrary({ labels, projectOnly = false, projectId, onOpenProject, onError }: CreativeVideoLibraryProps) {
  const texts = labels.library;
  const areaTexts = useTexts(videoTexts);
  const [page, setPage] = useState(1);
  const [source, setSource] = useState<VideoSourceFilter>('all');
  const [status, setStatus] = useState<VideoStatusFilter>('all');
  const [search, setSearch] = useState('');
  // Trimming comes before the delay, so adding a space at the end of the search leaves the keyword
  // as it is and starts no new load.
  const keyword = useDebounced(search.trim(), VIDEO_SEARCH_DEBOUNCE_MS);
  const [items, setItems] = useState<VideoLibraryItem[]>([]);
  const [total, setTotal] = useState(0);
  const [loading, setLoading] = useState(false);
  const [creating, setCreating] = useState(false);
  const [previewing, setPreviewing] = useState<VideoLibraryItem | null>(null);
  const previewRef = useModalDialog<HTMLDivElement>(() => setPreviewing(null));
  const loads = useLatestLoad();
  // Loads call the error handler through this ref, which keeps onError out of the load effect's
  // dependencies.
  const report = useLatest(onError);
  // Holds the load function of the latest effect run. The listeners and the poller below call it
  // through the ref, so they use the current page and filters without subscribing again. Until the
  // first load effect has run it does nothing.
  const reload = useRef<(silent: boolean) => void>(() => undefined);

  // A page number belongs to one set of filters: page 3 of all tasks may not exist among the
  // failed ones, so a changed filter goes back to page 1.
  useEffect(() => { setPage(1); }, [keyword, source, status, projectId]);

  useEffect(() => {
    const read = async (): Promise<{ items: VideoLibraryItem[]; total: number }> => {
      // Project mode ignores the source and status filters, whose buttons are hidden there.
      // Records without a project are dropped and the keyword is matched against the title alone,
      // after the page has arrived. The total remains the one in the reply, so a page can show
      // fewer cards than its share of that total.
      if (projectOnly) {
        const { records, total: count } = await listProjectVideoAssets((request) => getApi().listAssets(request), { page, keyword, projectOnly, projectId, missingProjectText: areaTexts.projectVideosNeedProject }, texts);
        return { items: filterVideoRecords(records.filter((record) => record.projectId), 'project', 'all', keyword, true), total: count };
      }
      const reply = await getApi().listUserGenerationTasks(videoTaskListRequest({ page, keyword, status, project: source }));
      // Tasks whose snapshot holds no project with a string id get no card. This too happens after
      // paging and leaves reply.total untouched.
      const tasks = reply.items.filter((task) => isListableVideoTask(task) && typeof taskVideoProject(task)?.id === 'string');
      // The local copies are read in parallel, and Promise.all returns the cards in the order of
      // the reply whichever read ends first.
      const cards = await Promise.all(tasks.map(async (task: UserGenerationTask) => {
        const localId = taskLocalProjectId(task);
        // A failed read becomes null here. Without the catch, one unreadable local project would
        // reject Promise.all and lose the whole page of cards.
        const local = localId ? await getApi().loadLocalVideoProject(localId).catch(() => null) : null;
        return videoTaskToLibraryItem(task, texts, videoTaskPreview(task, local));
      }));
      return { items: cards, total: reply.total };
    };
    // A silent load is a background refresh: it shows no loading row, and if it fails the cards on
    // screen stay and only a console warning is written. A load that isn't silent empties the list
    // and reports the error.
    const load = (silent: boolean) => {
      if (!silent) setLoading(true);
      return loads.start(read, {
        onValue: (list) => {
          setItems(list.items);
          setTotal(list.total);
        },
        onError: (error) => {
          console.warn('[creative-video] history list unavailable', error);
          if (!silent) { setItems([]); setTotal(0); report.current(error); }
        },
        onSettled: () => setLoading(false),
      });
    };
    // The braces drop what load returns, because callers of the ref have no use for it.
    reload.current = (silent) => { load(silent); };
    // What loads.start returns goes to React as this effect's cleanup, so it runs before the next
    // load effect and on unmount.
    return load(false);
  }, [page, keyword, status, source, projectOnly, projectId, texts, areaTexts.projectVideosNeedProject, loads, report]);

  // Live refreshes of the task list: window focus, task change events and, while a card is generating, every 10 s.
  useEffect(() => {
    // The project view reads assets rather than tasks, so it subscribes to no task events and
    // doesn't refresh on focus.
    if (projectOnly) return undefined;
    const api = getApi();
    // Failing to start the events is only logged; the focus refresh and the poller work without
    // them.
    api.startUserGenerationTaskEvents().catch((error) => console.warn('[creative-video] real-time task events unavailable', error));
    const unsubscribe = api.onUserGenerationTaskChanged((change) => { if (isVideoTaskChange(change)) reload.current(true); });
    const onFocus = () => reload.current(true);
    window.addEventListener('focus', onFocus);
    // Undoes the setup in full: the change subscription, the focus listener and the event stream.
    // A failed stop is ignored, as the view no longer depends on it.
    return () => {
      unsubscribe();
      window.removeEventListener('focus', onFocus);
      api.stopUserGenerationTaskEvents().catch(() => undefined);
    };
  }, [projectOnly]);
  // Polling switches itself off: each refresh replaces the items, and once none is queued or
  // running this turns false. Drafts don't count, although their status is also "working".
  const anyActive = !projectOnly && items.some((item) => item.active);
  useTaskPoller({
    // Resolves without waiting for the reload, since reload.current returns nothing.
    poll: async () => reload.current(true),
    onAnswer: () => undefined,
    // The reload reports its own failures.
    onAuthExpired: () => undefined,
    intervalMs: ACTIVE_TASK_REFRESH_MS,
    backoff: false,
  }, anyActive);

  // At least 1, so an empty list still has a valid page. With 19 cards to a page, a total of 40
  // gives ceil(40 / 19) = 3 pages.
  const totalPages = Math.max(1, Math.ceil(total / CARD_GRID_PAGE_SIZE));
  // Steps back when the list shrinks under the current page: on page 3, a total falling from 39 to
  // 38 leaves 2 pages, so page 2 is loaded.
  useEffect(() => { if (page > totalPages) setPage(totalPages); }, [page, totalPages]);

  // The busy flag is cleared only on failure. After a success the button stays disabled while the
  // new project opens, so a second click can't create another one.
  const create = async () => {
    setCreating(true);
    try {
      // The new project is tied to a source project only in project mode and with an id; otherwise
      // it is created without options.
      const created = await getApi().createLocalVideoProject(projectOnly && projectId ? { sourceProjectId: projectId } : undefined);
      onOpenProject(created.id);
    } catch (error) {
      onError(error);
      setCreating(false);
    }
  };
  // Call this only for items with a historyTaskId; both callers test for it, which is what the
  // non-null assertion relies on.
  const resume = async (item: VideoLibraryItem) => {
    try {
      onOpenProject(await resumeVideoTask(item.historyTaskId!, texts.incompleteTask));
    } catch (error) {
      onError(error);
    }
  };
  // A history task takes precedence over a preview, so a task card resumes its project even when
  // it has a video to show. An item with neither does nothing on click.
  const open = (item: VideoLibraryItem) => {
    if (item.historyTaskId) void resume(item);
    else if (item.previewUrl) setPreviewing(item);
  };
  const kind = projectOnly ? texts.video : texts.task;

  // The create card appears on page 1 only, in addition to the page's items. The empty message
  // waits until loading has ended, so it doesn't flash during the first load. Pagination gets the
  // page capped at totalPages, because the effect above corrects an outdated page only after a
  // render. Clicks inside the preview dialog are stopped from reaching the backdrop, which would
  // close it.
  return (
    <div className="vl-page">
      <div className="vl-filters" role="search" aria-label={texts.filters}>
        {!projectOnly && (
          <>
            <div role="group" aria-label={texts.sourceGroup} className="vl-chips">
              <span className="sr-only">{texts.sourceLabel}</span>
              {VIDEO_SOURCE_FILTERS.map((filter) => <VideoFilterButton key={filter.key} label={texts.sources[filter.key]} active={source === filter.key} onClick={() => setSource(filter.key)} />)}
            </div>
            <div role="group" aria-label={texts.statusGroup} className="vl-chips">
              <span>{texts.statusLabel}</span>
              {VIDEO_STATUS_FILTERS.map((filter) => <VideoFilterButton key={filter.key} label={texts.statuses[filter.key]} active={status === filter.key} onClick={() => setStatus(filter.key)} />)}
            </div>
          </>
        )}
        <input
          type="search"
          className="vl-search"
          value={search}
          placeholder={projectOnly ? texts.projectSearchPlaceholder : texts.searchPlaceholder}
          aria-label={texts.searchLabel}
          onChange={(event) => setSearch(event.target.value)}
          onKeyDown={(event) => { if (event.key === 'Escape') setSearch(''); }}
        />
      </div>
      {loading && <div className="vl-loading" role="status"><LoaderCircle size={16} className="spin" aria-hidden="true" />{texts.loading}</div>}
      <div className="vl-grid">
        {page === 1 && (
          <button type="button" className="vl-card vl-create" disabled={creating} onClick={() => void create()}>
            {creating ? <LoaderCircle size={24} className="spin" aria-hidden="true" /> : <Plus size={24} aria-hidden="true" />}
            <strong>{texts.create}</strong>
            <span>{texts.createHint}</span>
          </button>
        )}
        {items.map((item, index) => (
          <article key={item.id} className="vl-card" data-card={item.id}>
            <Cover item={item} texts={texts} tone={index % TONES} onOpen={() => open(item)} />
            <div className="vl-card-body">
              <h3 title={item.title}>{item.title}</h3>
              <p>{item.productName || item.projectName || texts.noProductName}{item.platform ? ` · ${platformName(areaTexts, item.platform)}` : ''}</p>
              <p className="vl-time">{videoCreatedLabel(item, texts.generatedAt)}</p>
              {item.historyTaskId
                ? <button type="button" className="vl-action" onClick={() => void resume(item)}>{texts.resume}</button>
                : <button type="button" className="vl-action" disabled={!item.previewUrl} onClick={() => setPreviewing(item)}>{texts.preview}</button>}
            </div>
          </article>
        ))}
      </div>
      {!loading && items.length === 0 && (
        <div className="vl-empty">
          {keyword
            ? <><strong>{texts.notFound.replace('{value}', keyword).replace('{name}', kind)}</strong><span>{texts.notFoundHint}</span></>
            : <><strong>{texts.empty}</strong><span>{texts.emptyHint}</span></>}
        </div>
      )}
      <footer className="vl-footer">
        <span>{texts.total(total, projectOnly ? 'videos' : 'tasks', CARD_GRID_PAGE_SIZE)}</span>
        <div className="kit-pagination">
          <Pagination currentPage={Math.min(page, totalPages)} totalPages={totalPages} disabled={loading} onPageChange={setPage} />
        </div>
      </footer>
      {previewing?.previewUrl && (
        <div className="vl-dialog-backdrop" onClick={() => setPreviewing(null)}>
          <div ref={previewRef} role="dialog" aria-modal="true" aria-label={texts.previewTitle.replace('{title}', previewing.title)} className="vl-dialog" onClick={(event) => event.stopPropagation()}>
            <header><h3>{previewing.title}</h3><button type="button" onClick={() => setPreviewing(null)}>{texts.closePreview}</button></header>
            <video src={toLoadableUrl(previewing.previewUrl)} controls autoPlay />
          </div>
        </div>
      )}
    </div>
  );
}
