// The creation history of the image modules: task cards kept fresh by the
// live change stream and timed refreshes, a read-only detail dialog, and the
// hand-off that reopens a task in its workbench.
import { Plus } from 'lucide-react';
import { useCallback, useEffect, useState, type ComponentType } from 'react';
import type { UserGenerationTask, UserGenerationTaskDetail } from '../../../shared/contract/areas/imgVideo';
import { normalizeUserGenerationTaskDetail } from '../../../shared/userGeneration';
import { getApi } from '../app/api';
import type { PlanningTexts } from '../app/i18n';
import { OssImage, Pagination, useDebouncedValue, useTaskPoller } from '../app/kit';
import { useLatestLoad } from '../app/kit/run';
import {
  dedupeImageTasks,
  formatTaskCreatedAt,
  IMAGE_TASK_EVENT_REFRESH_MS,
  imageTaskModuleFilters,
  IMAGE_TASK_PAGE_SIZE,
  IMAGE_TASK_SEARCH_DEBOUNCE_MS,
  imageTaskListRequest,
  imageTaskPageCount,
  isHistoryRelevantChange,
  taskTitle,
  type ImageTaskModuleFilter,
} from './imageTaskHistoryRules';
import { storeUserTaskResume, storeUserTaskResumeForHydration, type UserTaskResumeEnvelope } from './resumeHandOff';
import {
  getImageModuleLabel,
  getUserTaskAction,
  getUserTaskDisplayState,
  getUserTaskStatusLabel,
  getUserTaskThumbnails,
  isUserTaskResumable,
  pickPlaceholderVariant,
} from './taskModel';
import { UserTaskDetailDialog, type DetailDialogState } from './UserTaskDetailDialog';
import './tasksScreens.css';
import { historyTexts } from '../app/i18n/areas/tasks/history';
import { imageModules, type ImageModule, type ImageModules } from './imageModules';
import { useTexts } from '../app/i18n/useTexts';
import { toUserErrorMessage } from '../app/errors/toUserErrorMessage';
import { useLatest } from '../app/kit/useLatest';

interface ImageTaskHistoryPageProps {
  labels: PlanningTexts;
  /** The tools whose tasks the history lists. */
  modules: ImageModules;
  /**
   * Called by the create card, which always stands first in the grid, also while the list is
   * loading or empty.
   */
  onCreate: () => void;
  /** Opens the task's workbench with the hand-off. */
  onResume?: (envelope: UserTaskResumeEnvelope) => void;
}


/** The list as the page shows it: image tasks only, each once. */
async function listImageGenerationTasks(request: ReturnType<typeof imageTaskListRequest>) {
  // Logged for quiet refreshes too, so the console shows each list request with its parameters.
  console.info('[img-video] GET /api/history/tasks', request);
  const reply = await getApi().listUserGenerationTasks(request);
  // A reply without items becomes an empty list. The other fields pass through unchanged, so total
  // is still the server's count and may exceed the number of cards left after the duplicates are
  // dropped.
  return { ...reply, items: dedupeImageTasks(reply.items ?? []) };
}

/**
 * Page, debounced keyword and module filter decide the request; a change in any of them makes a
 * new refresh, and the effect below then loads visibly. Focus, visibility, the poll and live
 * changes call the same refresh quietly. List and detail loads run apart, and the dialog state is
 * separate from the list.
 */
export function ImageTaskHistoryPage({ labels, modules, onCreate, onResume }: ImageTaskHistoryPageProps) {
  const texts = useTexts(historyTexts);
  // Lets callbacks read the current texts at the time of a failure without having texts among
  // their dependencies, where a change would rebuild refresh and reload the list.
  const textsRef = useLatest(texts);
  const [items, setItems] = useState<UserGenerationTask[]>([]);
  const [total, setTotal] = useState(0);
  const [page, setPage] = useState(1);
  const [search, setSearch] = useState('');
  const [module, setModule] = useState<ImageTaskModuleFilter>('all');
  // Starts true so the empty-list card does not flash before the first load begins.
  const [loading, setLoading] = useState(true);
  const [error, setError] = useState('');
  // Holds the urls of thumbnails that failed to load. It lasts as long as the page, so a list
  // refresh does not try a broken image again.
  const [failedThumbs, setFailedThumbs] = useState<ReadonlySet<string>>(() => new Set());
  const [dialog, setDialog] = useState<DetailDialogState | null>(null);
  const listLoads = useLatestLoad();
  // Kept apart from the list loads, so closing the dialog cancels only the detail and a list
  // refresh leaves an open detail alone.
  const detailLoads = useLatestLoad();
  // The request follows the typing only after a pause, while the field shows each key at once.
  // Trimming means that added outer spaces cause no new request.
  const keyword = useDebouncedValue(search.trim(), IMAGE_TASK_SEARCH_DEBOUNCE_MS);

  // A visible refresh shows the loading card and clears the old error first; a silent one touches
  // the screen only when its answer is there.
  const refresh = useCallback((silent: boolean) => {
    if (!silent) { setLoading(true); setError(''); }
    listLoads.start(() => listImageGenerationTasks(imageTaskListRequest({ page, keyword, module }, modules)), {
      onValue: (reply) => {
        setItems(reply.items);
        setTotal(reply.total ?? 0);
        // A quiet success also clears the message an earlier quiet failure left behind.
        setError('');
      },
      onError: (failure) => {
        // After a silent failure the cards stay, because they are still the last good data. A
        // visible failure empties the list, since the old cards may belong to another page or
        // filter.
        if (silent) {
          console.warn('[image-history] silent task refresh failed', failure);
          setError(textsRef.current.silentRefreshFailed);
        } else {
          setItems([]);
          setTotal(0);
          setError(toUserErrorMessage(failure, labels.loadFailed));
        }
      },
      // Runs after success and failure alike, and for quiet loads too, so the loading card cannot
      // outlast the load that settles.
      onSettled: () => setLoading(false),
    });
  }, [listLoads, page, keyword, module, textsRef, labels.loadFailed, modules]);

  // Gives the live-change effect the current refresh, so it need not resubscribe each time the
  // page or filter changes.
  const latestRefresh = useLatest(refresh);

  // Each request: a visible load, then quiet ones on focus, on becoming visible and on the poll.
  useEffect(() => {
    // Runs on mount and whenever refresh is rebuilt, which is how a new page, keyword or module
    // reaches the server.
    refresh(false);
    const quiet = () => refresh(true);
    // The event also fires when the window is hidden, hence the check.
    const onVisibility = () => { if (document.visibilityState === 'visible') quiet(); };
    window.addEventListener('focus', quiet);
    document.addEventListener('visibilitychange', onVisibility);
    return () => {
      // Cancels the load of the old page or filter, so its late answer cannot replace the cards of
      // the new one.
      listLoads.cancel();
      window.removeEventListener('focus', quiet);
      document.removeEventListener('visibilitychange', onVisibility);
    };
  }, [refresh, listLoads]);
  useTaskPoller({
    // Hidden windows skip their turn; becoming visible triggers a refresh of its own. refresh
    // returns at once, so the poll does not wait for the list to arrive.
    poll: async () => { if (document.visibilityState === 'visible') refresh(true); },
    // Nothing to do here: refresh stores the answer itself.
    onAnswer: () => undefined,
    // The refresh reports its own failures.
    onAuthExpired: () => undefined,
    backoff: false,
  }, refresh);

  // Live changes, once per page life; a burst within 200 ms gives one load.
  useEffect(() => {
    // Read once, so the cleanup stops the stream on the same api object that started it.
    const api = getApi();
    let timer: ReturnType<typeof setTimeout> | undefined;
    // A stream that cannot start is only logged; focus, visibility and the poll still keep the
    // list fresh.
    api.startUserGenerationTaskEvents().catch((failure: unknown) => console.warn('[image-history] real-time task events unavailable', failure));
    const unsubscribe = api.onUserGenerationTaskChanged((change) => {
      if (!isHistoryRelevantChange(change)) return;
      // Each relevant change restarts the wait, so the load follows the last change of a burst:
      // changes at 0, 50 and 100 ms give one load at about 300 ms.
      if (timer) clearTimeout(timer);
      // The ref is read when the timer fires, so the load uses the page and filter of that moment,
      // not those at the time of the change.
      timer = setTimeout(() => { timer = undefined; latestRefresh.current(true); }, IMAGE_TASK_EVENT_REFRESH_MS);
    });
    return () => {
      unsubscribe();
      // Without this a change shortly before leaving would still start a load after the page is
      // gone.
      if (timer) clearTimeout(timer);
      // A failed stop is ignored, as no page is left to show it.
      api.stopUserGenerationTaskEvents().catch(() => undefined);
    };
  }, [latestRefresh]);

  const pageCount = imageTaskPageCount(total);
  // When the list shrinks, the page may lie past the end: on page 3 with 2 pages left it moves to
  // 2, which loads that page.
  useEffect(() => { if (page > pageCount) setPage(pageCount); }, [page, pageCount]);

  // Checks the list row, then either hands it on directly or fetches its full detail first. Every
  // failure on the way ends in the page's alert and leaves the cards in place.
  const resumeTask = async (task: UserGenerationTask) => {
    try {
      if (!isUserTaskResumable(task, modules)) throw new Error(textsRef.current.notResumable);
      if (modules.of(task.module_key)?.history.loadsOwnDetail) {
        // These modules fetch the detail themselves, so the row is enough. Without onResume the
        // optional call skips its argument as well, and nothing is stored.
        onResume?.(storeUserTaskResumeForHydration(task));
        return;
      }
      const detail = normalizeUserGenerationTaskDetail(await getApi().getUserGenerationTask(task.id));
      // Checked again on the fetched task, because its state may have changed since the list was
      // loaded.
      if (!isUserTaskResumable(detail.task, modules)) throw new Error(textsRef.current.notResumable);
      onResume?.(storeUserTaskResume(detail));
    } catch (failure) {
      setError(toUserErrorMessage(failure, textsRef.current.resumeFailed));
    }
  };

  const openTaskDetail = (task: UserGenerationTask) => {
    // Opens at once with what the list row knows and no jobs, so the user sees the dialog while
    // the detail is on its way.
    setDialog({ detail: { task, jobs: [] }, loading: true, loadError: '' });
    detailLoads.start(async () => normalizeUserGenerationTaskDetail(await getApi().getUserGenerationTask(task.id)), {
      onValue: (detail: UserGenerationTaskDetail) => setDialog({ detail, loading: false, loadError: '' }),
      // The dialog stays open with the row's data and shows the failure inside, not in the page's
      // alert.
      onError: (failure) => setDialog({ detail: { task, jobs: [] }, loading: false, loadError: toUserErrorMessage(failure, textsRef.current.detailLoadFailed) }),
    });
  };
  // Cancels first, because a detail arriving after the close would set the dialog state and open
  // it again.
  const closeDialog = () => { detailLoads.cancel(); setDialog(null); };

  // Shared by the card and its button. The button stops the click from reaching the card,
  // otherwise one press would act twice.
  const act = (task: UserGenerationTask) => (getUserTaskAction(task, modules).intent === 'resume' ? void resumeTask(task) : openTaskDetail(task));

  return (
    <section className="history-page">
      <div className="works-tab-row" role="group" aria-label={texts.moduleTabs}>
        {imageTaskModuleFilters(texts, modules).map((filter) => (
          <button key={filter.value} type="button" className={`project-filter-chip${module === filter.value ? ' is-active' : ''}`} aria-pressed={module === filter.value} onClick={() => { setPage(1); setModule(filter.value); }}>
            {filter.label}
          </button>
        ))}
      </div>
      <input
        className="history-search"
        type="search"
        value={search}
        placeholder={texts.search}
        aria-label={texts.search}
        onChange={(event) => { setPage(1); setSearch(event.target.value); }}
        onKeyDown={(event) => { if (event.key === 'Escape') { setPage(1); setSearch(''); } }}
      />
      {error ? (
        <div className="history-error" role="alert">
          <span>{error}</span>
          <button type="button" className="project-button" onClick={() => refresh(false)}>{labels.retry}</button>
        </div>
      ) : null}
      <div className="projects-grid" role="list" aria-label={texts.list}>
        <button type="button" role="listitem" className="projects-create-card" onClick={onCreate}>
          <Plus size={28} aria-hidden="true" />
          <strong>{labels.createTitle}</strong>
          <span>{labels.createDescription}</span>
        </button>
        {items.map((task) => {
          const action = getUserTaskAction(task, modules);
          const title = taskTitle(task, modules);
          // The first thumbnail that has not failed: with a and b, a failure of a shows b, and a
          // failure of both shows the placeholder variant chosen from the task id. Adding to
          // failedThumbs creates a new Set, which makes React render again.
          const cover = getUserTaskThumbnails(task, modules).find((url) => !failedThumbs.has(url));
          return (
            <div key={task.id} role="listitem" className="history-card" data-task-id={task.id} onClick={() => act(task)}>
              <div className={`history-card-cover${cover ? '' : ` is-variant-${pickPlaceholderVariant(task.id)}`}`}>
                {cover ? (
                  <OssImage src={cover} alt={texts.thumbnail(title)} displayMode="compressed" loading="lazy" onError={() => setFailedThumbs((set) => new Set(set).add(cover))} />
                ) : null}
              </div>
              <div className="history-card-body">
                <div className="works-tab-row">
                  <span className="project-badge" title={getImageModuleLabel(task.module_key, modules)}>{getImageModuleLabel(task.module_key, modules)}</span>
                  <span className={`project-badge history-status is-${getUserTaskDisplayState(task, modules)}`}>{getUserTaskStatusLabel(task, modules)}</span>
                </div>
                <strong>{title}</strong>
                <small>{texts.generatedAt(formatTaskCreatedAt(task.created_at))}</small>
                <button type="button" className={`project-button${action.variant === 'primary' ? ' is-primary' : ''}`} onClick={(event) => { event.stopPropagation(); act(task); }}>
                  {action.label}
                </button>
              </div>
            </div>
          );
        })}
        {loading ? <div role="listitem" className="projects-state-card">{texts.loading}</div> : null}
        {!loading && items.length === 0 ? (
          <div role="listitem" className="projects-state-card"><strong>{texts.empty}</strong><span>{texts.emptyHint}</span></div>
        ) : null}
      </div>
      <footer className="works-footer">
        <span>{texts.summary(total, IMAGE_TASK_PAGE_SIZE)}</span>
        <nav className="kit-pagination" aria-label={texts.paging}>
          <Pagination currentPage={page} totalPages={pageCount} disabled={loading} onPageChange={setPage} />
        </nav>
      </footer>
      {dialog ? <UserTaskDetailDialog state={dialog} modules={modules} onClose={closeDialog} /> : null}
    </section>
  );
}

interface HistoryRowProps {
  labels: PlanningTexts;
  onCreatePlanning: () => void;
  onResumeUserTask: (envelope: UserTaskResumeEnvelope) => void;
}

/** The history page listing the tools given, as the page table shows it. */
export function historyPageFor(tools: readonly ImageModule[]): ComponentType<HistoryRowProps> {
  // Built once per call, outside the component. refresh depends on modules, so a new object on
  // each render would reload the list each time.
  const modules = imageModules(tools);
  // Each call of historyPageFor makes a new component type, so call it once outside rendering;
  // React would otherwise remount the page and lose its state.
  return function ToolsHistoryPage({ labels, onCreatePlanning, onResumeUserTask }) {
    return <ImageTaskHistoryPage labels={labels} modules={modules} onCreate={onCreatePlanning} onResume={onResumeUserTask} />;
  };
}
