/*
 * Runs the paging hook inside a small host component, with a fake API and a fake
 * IntersectionObserver in place of the real ones. Each test decides when the sentinel is in view
 * and when a page reply arrives, then reads the listed titles, the joined state flags and the page
 * numbers requested. The observer's registry and visibility flag are static and shared by all
 * instances, so they are reset before each test. The 30 ms waits give an unwanted extra request
 * time to show up before the calls are counted.
 */
import { act, cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { ProjectTemplate, ProjectTemplateQuery } from '../../../../shared/records/projects';
import { useTemplatePages, type TemplatePagesOptions } from './useTemplatePages';
import { codedError } from '../../../../shared/errorCodes';
import { fakeApi } from '../../../../test/support/fakeApi';

/** An observer the test drives: `show()` puts every watched sentinel into view, as a reached list end would. */
class FakeObserver {
  /**
   * Observers currently watching; disconnecting removes them, so its size tells whether the hook
   * still watches the sentinel.
   */
  static live = new Set<FakeObserver>();
  /**
   * Once true, an observer created later reports the sentinel as visible too, as happens when a
   * short list leaves its end on screen.
   */
  static inView = false;
  constructor(private readonly callback: IntersectionObserverCallback, readonly options: IntersectionObserverInit) {}
  /**
   * The report is queued rather than made inside observe, since a real observer also calls back
   * asynchronously.
   */
  observe() {
    FakeObserver.live.add(this);
    // A real observer reports the current state at once.
    if (FakeObserver.inView) queueMicrotask(() => this.fire());
  }
  disconnect() { FakeObserver.live.delete(this); }
  /**
   * The membership check silences an observer that was disconnected between queuing the report and
   * running it.
   */
  fire() { if (FakeObserver.live.has(this)) this.callback([{ isIntersecting: true } as IntersectionObserverEntry], this as unknown as IntersectionObserver); }
  /**
   * Iterates over a copy because a callback may disconnect observers or lead to new ones, and a
   * Set visits entries added during its own iteration.
   */
  static show() { FakeObserver.inView = true; for (const o of [...FakeObserver.live]) o.fire(); }
}

/**
 * The total drives the end of paging: two ids on page 1 with a total of 3 leave one more page to
 * load.
 */
const page = (ids: number[], pageNo: number, total: number) => ({ templates: ids.map((id) => ({ id, title: `T${id}` }) as ProjectTemplate), page: pageNo, pageSize: 2, total });

/**
 * Must run before the host is rendered, as the first page is requested on mount. The returned mock
 * records each query.
 */
function installApi(reply: (query: ProjectTemplateQuery) => Promise<unknown>) {
  const listProjectTemplates = vi.fn(reply);
  fakeApi({ listProjectTemplates });
  return listProjectTemplates;
}

function Host(props: Partial<TemplatePagesOptions>) {
  // The spread comes last, so a test's own props win over the defaults, the page size included.
  const pages = useTemplatePages({ pageSize: 2, onError: props.onError ?? (() => undefined), onAuthExpired: props.onAuthExpired ?? (() => undefined), ...props });
  return (
    <div className="content-surface" data-testid="root">
      <ul>{pages.templates.map((t) => <li key={t.id}>{t.title}</li>)}</ul>
      <div ref={pages.templateLoadSentinelRef} />
      <span data-testid="state">{[pages.isLoadingTemplates, pages.isLoadingMoreTemplates, pages.hasMoreTemplates, pages.nextPageFailed].join(',')}</span>
      <button type="button" onClick={pages.retryNextPage}>retry</button>
    </div>
  );
}

beforeEach(() => {
  FakeObserver.live.clear();
  FakeObserver.inView = false;
  vi.stubGlobal('IntersectionObserver', FakeObserver);
});
afterEach(() => { cleanup(); vi.unstubAllGlobals(); });

/**
 * Uses queryAllByRole, which gives an empty array for an empty list where getAllByRole would
 * throw.
 */
const shown = () => screen.queryAllByRole('listitem').map((item) => item.textContent);

describe('template pages', () => {
  it('watches the sentinel in the nearest scroll root with a 160 px margin and loads each next page once', async () => {
    // Assigned only once page 2 is requested; until it is called that reply stays pending, so
    // repeated sentinel reports meet a request still in flight.
    let release!: () => void;
    const list = installApi(async (query) => {
      if (query.page === 2) await new Promise<void>((r) => { release = r; });
      return page(query.page === 1 ? [1, 2] : [3], query.page!, 3);
    });
    render(<Host categoryId={1} />);
    await waitFor(() => expect(shown()).toEqual(['T1', 'T2']));
    // The sentinel is watched once the list has been laid out, which may be a moment after it shows.
    await waitFor(() => expect(FakeObserver.live.size).toBe(1));
    const [observer] = FakeObserver.live;
    expect(observer.options).toMatchObject({ root: screen.getByTestId('root'), rootMargin: '0px 0px 160px 0px' });
    // Two reports in one act, then another after the render, must together produce a single
    // request for page 2.
    act(() => { FakeObserver.show(); FakeObserver.show(); });
    act(() => { for (const o of FakeObserver.live) o.fire(); });
    await waitFor(() => expect(list.mock.calls.map(([query]) => query.page)).toEqual([1, 2]));
    await act(async () => release());
    await waitFor(() => expect(shown()).toEqual(['T1', 'T2', 'T3']));
    // The flags are first-page loading, next-page loading, more pages, and next page failed. Three
    // of three templates are listed, so the third is false as well.
    expect(screen.getByTestId('state').textContent).toBe('false,false,false,false');
    expect(list).toHaveBeenCalledTimes(2);
    // The filter has to go along with later pages too, or page 2 would come from a different list.
    expect(list.mock.calls[1][0]).toEqual({ page: 2, pageSize: 2, categoryId: 1 });
  });

  it('does not ask for a failed next page again until the list is scrolled or retried', async () => {
    const onError = vi.fn();
    let failing = true;
    // Six templates at two per page make three pages; page 2 fails for as long as the flag is set.
    const list = installApi(async (query) => {
      if (query.page === 2 && failing) throw new Error('服务繁忙');
      return page(query.page === 1 ? [1, 2] : query.page === 2 ? [3, 4] : [5, 6], query.page!, 6);
    });
    FakeObserver.inView = true;
    render(<Host onError={onError} />);
    await waitFor(() => expect(screen.getByTestId('state').textContent).toBe('false,false,true,true'));
    // The sentinel stays in view after the failure: a looping list would keep asking here.
    await new Promise((r) => setTimeout(r, 30));
    expect(list.mock.calls.map(([query]) => query.page)).toEqual([1, 2]);
    expect(onError).toHaveBeenCalledTimes(1);
    // After the failure nothing watches the sentinel, which is what prevents a loop while it
    // remains in view.
    expect(FakeObserver.live.size).toBe(0);

    // A wheel movement allows exactly one more attempt. It fails again, and the count then has to
    // stay at 3.
    fireEvent.wheel(screen.getByTestId('root'));
    await waitFor(() => expect(list).toHaveBeenCalledTimes(3));
    await waitFor(() => expect(onError).toHaveBeenCalledTimes(2));
    await new Promise((r) => setTimeout(r, 30));
    expect(list).toHaveBeenCalledTimes(3);

    failing = false;
    fireEvent.click(screen.getByRole('button', { name: 'retry' }));
    // The sentinel still in view asks for page 3 once the observer reports it, which may come a moment later; the last page ends the asking.
    await waitFor(() => expect(shown()).toEqual(['T1', 'T2', 'T3', 'T4', 'T5', 'T6']));
    await new Promise((r) => setTimeout(r, 30));
    // Page 2 appears three times: the first failure, the attempt after the wheel, and the
    // successful retry. Page 3 then follows without another click.
    expect(list.mock.calls.map(([query]) => query.page)).toEqual([1, 2, 2, 2, 3]);
  });

  it('drops a late page of an older filter and starts again at page 1', async () => {
    let release!: () => void;
    installApi(async (query) => {
      // Only the unfiltered page 2 is held back; its id 99 would show up in the list if the late
      // reply were accepted.
      if (query.templateType === undefined && query.page === 2) {
        await new Promise<void>((r) => { release = r; });
        return page([99], 2, 4);
      }
      return page(query.templateType ? [7] : [1, 2], query.page!, query.templateType ? 1 : 4);
    });
    FakeObserver.inView = true;
    const { rerender } = render(<Host />);
    // release exists only once page 2 has been requested, so the filter changes while that request
    // is really in flight.
    await waitFor(() => expect(release).toBeTypeOf('function'));
    rerender(<Host templateType="detail_page" />);
    await waitFor(() => expect(shown()).toEqual(['T7']));
    await act(async () => release());
    // Checked after the old reply has been let through: T99 must be neither appended to the new
    // list nor put in its place.
    expect(shown()).toEqual(['T7']);
  });

  it('leaves an empty list after a failed first page, sends an ended sign-in to its handler, and asks for nothing more', async () => {
    const onAuthExpired = vi.fn();
    const list = installApi(async () => { throw codedError('token-expired', 'Token Expired'); });
    FakeObserver.inView = true;
    render(<Host onAuthExpired={onAuthExpired} />);
    await waitFor(() => expect(onAuthExpired).toHaveBeenCalledTimes(1));
    // A failed first page leaves both the more-pages flag and the next-page-failed flag false,
    // unlike a failed page 2, which sets both.
    expect(screen.getByTestId('state').textContent).toBe('false,false,false,false');
    // The sentinel counts as in view throughout, so a single call shows that it does not trigger
    // another request after this failure.
    expect(list).toHaveBeenCalledTimes(1);
  });
});
