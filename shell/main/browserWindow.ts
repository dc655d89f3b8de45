// A window: a page of the system's Chromium driven over the DevTools pipe, or
// (without a display, VOZU_WINDOW=none) a model window whose page is whatever
// browser claims its one-time address. Window state is kept here and mirrored
// onto Chromium, so the synchronous getters answer at once.
import { randomBytes } from 'node:crypto';
import { EventEmitter } from 'node:events';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import type { Browser, CDPSession, Page, WindowBounds } from 'puppeteer-core';
import { browserFor, closeBrowser, grantCookie } from './chromium';
import { findChromium, noChromiumText, windowMode } from './chromiumSwitches';
import { withSocketKey } from './guard';
import { PageConnection, nextWebContentsId, setHostResolver, type PageHost } from './connections';
import { mountFolder, setDevelopmentOrigin } from './pages';
import { holdCloses } from './closeHold';
import { guardPage } from './pipeRequestGuard';
import { getPath } from './paths';
import { markStartup } from './startupMarks';
import { whenFirstShown } from './firstShown';
import { adoptHeldPage } from './startHandOver';
import { reportDisplay } from './screen';
import { recordWindowCall, reportWindowSeams, type PageFacts } from './windowSeams';
import { appOrigin, offerPageOnStart, printAccessAddress, setBridgeScript, usesRememberedPort } from './server';
import type { BrowserWindowApi, CancellableEvent, PrintToPdfOptions, Rectangle, WebContents, WindowOptions } from './types';

/**
 * Every option may be left out: the constructor then uses 800 by 600, no minimum size and a
 * visible window.
 */
interface BrowserWindowOptions extends Partial<WindowOptions> {
  /** false: a hidden headless page (for example to print HTML to PDF). */
  show?: boolean;
  /**
   * A second place for the bridge script's path; a top-level preload wins over it.
   */
  webPreferences?: { preload?: string };
}

type WindowState = 'normal' | 'minimized' | 'maximized';
/** What the window poll reads of its page's screen and focus. */
interface PageView {
  /**
   * The optional positions are read as 0 where the browser does not report them.
   */
  screen: { width: number; height: number; availWidth: number; availHeight: number; availLeft?: number; availTop?: number; left?: number; top?: number };
  document: { hasFocus(): boolean; title: string };
  outerHeight: number;
  innerHeight: number;
  outerWidth: number;
  innerWidth: number;
  performance: { timeOrigin: number };
  location: { pathname: string };
}
const WINDOW_PARAM = '__shell_window';
/**
 * A move, resize or focus change made by the user can take about this long to reach the getters.
 */
const POLL_MS = 1000;

/**
 * The getter reads the closure's variable, so the emitter of the event sees a veto made by any
 * listener. It is checked straight after emit, so a listener must call preventDefault
 * synchronously; after an await it comes too late.
 */
export function cancellable(): CancellableEvent {
  let prevented = false;
  return { preventDefault() { prevented = true; }, get defaultPrevented() { return prevented; } };
}

/** Why a window has no Chromium: none to start, or the one found did not start. */
const chromiumUnavailable = () => (findChromium() && !process.env.VOZU_BROWSER ? 'It could not be started (its error is in the log).' : noChromiumText());

const errorText = (error: unknown) => (error instanceof Error ? error.message : String(error));

/** The window's own WebContents: it outlives page reloads and speaks to every page of the window. */
class WindowContents implements WebContents {
  readonly id = nextWebContentsId();
  private readonly emitter = new EventEmitter();
  constructor(readonly window: BrowserWindow) {}
  send(channel: string, payload?: unknown): void {
    // Goes to the pages connected at this moment; with none connected, nothing is sent or kept for
    // later.
    for (const connection of this.window.connections) connection.send(channel, payload);
  }
  isDestroyed(): boolean { return this.window.isDestroyed(); }
  openDevTools(): void { this.window.openDevTools(); }
  closeDevTools(): void { this.window.closeDevTools(); }
  isDevToolsOpened(): boolean { return this.window.isDevToolsOpened(); }
  printToPDF(options?: PrintToPdfOptions): Promise<Uint8Array> { return this.window.printToPDF(options); }
  on(event: 'destroyed', listener: () => void): void { this.emitter.on(event, listener); }
  emitDestroyed(): void { this.emitter.emit('destroyed'); }
}

/**
 * The constructor adds a window and finish() takes it out, so a listed window is one that has not
 * finished closing.
 */
const windows: BrowserWindow[] = [];
/**
 * Tokens stay here after their window has left the list, so a late page of a closed window can be
 * told apart from one with an unknown token.
 */
const closedTokens = new Set<string>();
const allClosedListeners: Array<() => void> = [];
/**
 * Holds the promise, not the session, so calls that overlap share one session. The weak key lets
 * the entry go with its browser.
 */
const browserSessions = new WeakMap<Browser, Promise<CDPSession>>();

export function onAllWindowsClosed(listener: () => void): void {
  allClosedListeners.push(listener);
}

// Three answers: 'closed' for a window that has ended, the window itself while it lives, and
// undefined for a token never issued here.
setHostResolver((token) => (closedTokens.has(token) ? 'closed' : windows.find((w) => w.token === token)));

/** The browser-wide DevTools session; it also notices developer-tools windows going away. */
function browserSession(browser: Browser): Promise<CDPSession> {
  let session = browserSessions.get(browser);
  if (!session) {
    session = browser.target().createCDPSession().then(async (created) => {
      // The listener is attached before discovery is switched on below, so no event can arrive
      // unheard. Each window compares the id with its own developer tools.
      created.on('Target.targetDestroyed', ({ targetId }: { targetId: string }) => {
        for (const w of windows) w.forgetDevTools(targetId);
      });
      await created.send('Target.setDiscoverTargets', { discover: true });
      return created;
    });
    browserSessions.set(browser, session);
  }
  return session;
}

export class BrowserWindow extends EventEmitter implements BrowserWindowApi, PageHost {
  private static nextId = 1;
  readonly id = BrowserWindow.nextId++;
  /**
   * Twelve random bytes give 16 base64url characters, which need no escaping in a query.
   */
  readonly token = randomBytes(12).toString('base64url');
  readonly webContents: WindowContents = new WindowContents(this);
  readonly connections = new Set<PageConnection>();

  private readonly hidden: boolean;
  private readonly minSize: { width: number; height: number };
  private bounds: Rectangle;
  private state: WindowState = 'normal';
  private visible: boolean;
  private focused = false;
  private destroyed = false;
  private model: boolean;
  private page?: Page;
  private browser?: Browser;
  /**
   * Set during launch and cleared when the page goes; while it is undefined, bounds are neither
   * read from nor sent to Chromium.
   */
  private windowId?: string;
  private targetId?: string;
  /** The guard's DevTools session with the page. */
  private session?: CDPSession;
  /**
   * Undefined when closed, 'opening' while Chromium is being asked, then the id of the developer
   * tools' target.
   */
  private devToolsTarget?: string;
  /**
   * The last address asked for, without the socket key, kept so that pageGone can load it again.
   */
  private pageUrl?: string;
  /**
   * loadURL and printToPDF wait for this. It does not reject: launch() catches its own errors and
   * so does the re-opening in pageGone. A model window keeps this resolved promise and goes
   * straight on.
   */
  private launching: Promise<void> = Promise.resolve();
  private cdpQueue: Promise<unknown> = Promise.resolve();
  private poller?: NodeJS.Timeout;

  constructor(options: BrowserWindowOptions = {}) {
    super();
    const width = options.width ?? 800;
    const height = options.height ?? 600;
    this.minSize = { width: options.minWidth ?? 0, height: options.minHeight ?? 0 };
    this.bounds = { x: 0, y: 0, width, height };
    this.hidden = options.show === false;
    this.visible = !this.hidden;
    const preload = options.preload ?? options.webPreferences?.preload;
    // The script is registered before the launch below starts, so it is known by the time a page
    // can ask for it.
    if (preload) setBridgeScript(preload);
    // Hidden pages (printing) need Chromium even when no window is shown.
    this.model = this.hidden ? !findChromium() : windowMode() === 'none';
    // Listed before the launch, so a page that connects early already finds its window by token.
    windows.push(this);
    if (!this.model) this.launching = this.launch();
  }

  static getAllWindows(): BrowserWindow[] {
    return windows.filter((w) => !w.destroyed);
  }

  static getFocusedWindow(): BrowserWindow | null {
    return windows.find((w) => w.isFocused()) ?? null;
  }

  /**
   * Accepts both kinds of sender: the window's own contents, and the connection of one page, which
   * leads back to its window through host.
   */
  static fromWebContents(contents: WebContents): BrowserWindow | null {
    if (contents instanceof WindowContents) return contents.window;
    if (contents instanceof PageConnection && contents.host instanceof BrowserWindow) return contents.host;
    return null;
  }

  private async launch(): Promise<void> {
    try {
      const headless = this.hidden || windowMode() === 'headless';
      // Page storage belongs to an origin, and the port is part of it, so the lasting profile is
      // used only when the port is remembered. Hidden windows get a throw-away one.
      const profile = !this.hidden && usesRememberedPort() ? path.join(getPath('userData'), 'chromium-profile') : undefined;
      const { browser, firstPage } = await browserFor(this.hidden ? 'hidden' : 'visible', { headless, profile, size: this.bounds });
      // A freshly started browser already has a page, which the first window takes over; later
      // windows open their own at the requested size.
      const page = firstPage ? ((await browser.pages())[0] ?? (await browser.newPage()))
        : await browser.newPage({ type: 'window', windowBounds: { width: this.bounds.width, height: this.bounds.height } });
      // destroy() may have run during the waits above, when there was no page to close yet, so the
      // page is closed here and the window stays ended.
      if (this.destroyed) {
        await page.close().catch(() => undefined);
        return;
      }
      this.page = page;
      this.browser = browser;
      // Independent DevTools calls go together: each is a round trip over the pipe before the page can load.
      await Promise.all([
        grantCookie(browser),
        guardPage(page, browserSession(browser)).then(({ session, targetId }) => {
          this.session = session;
          this.targetId = targetId;
          // A close on the window's frame asks the application first, as close() does.
          return this.hidden ? undefined : holdCloses(session, () => this.close());
        }),
        page.windowId().then((id) => { this.windowId = id; }, () => undefined),
      ]);
      // Both events can fire for a single loss; pageGone acts on the first and ignores the second,
      // because this.page no longer matches.
      page.on('close', () => this.pageGone(page));
      browser.on('disconnected', () => this.pageGone(page));
      if (!this.hidden) {
        // One read at once, so the getters need not wait for the first tick. The timer is
        // unreferenced so that it alone does not keep the process alive.
        void this.readWindow();
        this.poller = setInterval(() => void this.readWindow(), POLL_MS);
        this.poller.unref();
      }
    } catch (error) {
      // Without a window the app stays reachable through a one-time address.
      console.error(`[shell] could not start Chromium (${errorText(error)}); the window falls back to a browser address`);
      // loadURL looks at this after waiting for the launch, and then prints an address instead of
      // driving a page.
      this.model = true;
      this.page = undefined;
    }
  }

  /** Reads bounds, state, focus and screen from Chromium; holds the minimum size. */
  private async readWindow(): Promise<void> {
    const { page, browser, windowId } = this;
    if (!page || !browser || windowId === undefined || this.destroyed) return;
    try {
      const read = await browser.getWindowBounds(windowId);
      // Full screen has no state of its own here and counts as maximized; a missing state counts
      // as normal.
      const state = (read.windowState === 'fullscreen' ? 'maximized' : read.windowState ?? 'normal') as WindowState;
      if (state !== 'minimized' && this.state === 'minimized' && !this.visible) this.visible = true; // restored from the task bar
      this.state = state;
      // Bounds are taken over only in the normal state, so getBounds() keeps the last normal size
      // while the window is minimized or maximized.
      if (state === 'normal') {
        this.bounds = { x: read.left ?? this.bounds.x, y: read.top ?? this.bounds.y, width: read.width ?? this.bounds.width, height: read.height ?? this.bounds.height };
        // With a minimum of 900 by 700, a window dragged to 600 by 800 is set to 900 by 800.
        // Without a difference nothing is sent, so the poll does not keep resizing.
        const width = Math.max(this.bounds.width, this.minSize.width);
        const height = Math.max(this.bounds.height, this.minSize.height);
        if (width !== this.bounds.width || height !== this.bounds.height) this.setBounds({ width, height });
      }
      const facts: { focus: boolean; screen: number[]; page: PageFacts } = await page.evaluate(() => {
        // Runs in the page, whose globals the main process has no types for.
        const view = globalThis as unknown as PageView;
        const s = view.screen;
        return {
          focus: view.document.hasFocus(),
          screen: [s.left ?? 0, s.top ?? 0, s.width, s.height, s.availLeft ?? 0, s.availTop ?? 0, s.availWidth, s.availHeight],
          page: {
            outerHeight: view.outerHeight, innerHeight: view.innerHeight, outerWidth: view.outerWidth, innerWidth: view.innerWidth,
            title: view.document.title, loadedAt: view.performance.timeOrigin, path: view.location.pathname,
          },
        };
      });
      this.focused = facts.focus;
      const [x, y, w, h, ax, ay, aw, ah] = facts.screen;
      reportDisplay({ x, y, width: w, height: h }, { x: ax, y: ay, width: aw, height: ah });
      await reportWindowSeams(page, facts.page, { state: this.state, visible: this.visible, chromiumState: read.windowState });
    } catch {
      // The page is navigating or closing; the next round reads again.
    }
  }

  /**
   * Changes go to Chromium one after another in call order, as setBounds needs. The catch ends
   * each link as resolved, so one failed change does not block those after it.
   */
  private applyBounds(bounds: WindowBounds): void {
    const { browser, windowId } = this;
    if (!browser || windowId === undefined) return;
    this.cdpQueue = this.cdpQueue.then(() => browser.setWindowBounds(windowId, bounds)).catch((error) => {
      if (!this.destroyed) console.warn(`[shell] window bounds: ${errorText(error)}`);
    });
  }

  /**
   * Chromium closed the page without asking (a page the user never touched, or Chromium ending): the same close
   * event, and a cancel re-opens it minimised on the same address.
   */
  private pageGone(page: Page): void {
    // destroy() clears this.page before it closes the page, so a close made by this class stops
    // here, as does a late event from an earlier page.
    if (this.page !== page || this.destroyed) return;
    this.page = undefined;
    this.windowId = undefined;
    this.devToolsTarget = undefined;
    clearInterval(this.poller);
    const event = cancellable();
    this.emit('close', event);
    if (!event.defaultPrevented) {
      // The page is already gone, so only the bookkeeping is left and destroy() is not needed.
      this.finish();
      return;
    }
    this.visible = false;
    const { browser } = this;
    this.browser = undefined;
    // Replaces the launch promise, so a loadURL or printToPDF called meanwhile waits for the
    // re-opened page.
    this.launching = (async () => {
      // A Chromium whose last window closed is ending its session: start a fresh one.
      if (browser && !windows.some((w) => w !== this && !w.destroyed && w.browser === browser)) await closeBrowser(browser).catch(() => undefined);
      await this.launch();
      // launch() reports a failure by leaving page undefined rather than by throwing, hence the
      // check. The socket key is added afresh because pageUrl is stored without it.
      if (this.pageUrl && this.page) await this.page.goto(withSocketKey(this.pageUrl), { timeout: 0 });
      this.minimize();
    })().catch((error) => console.warn(`[shell] could not re-open the window: ${errorText(error)}`));
  }

  async loadURL(url: string): Promise<void> {
    if (this.destroyed) throw new Error('The window is destroyed');
    const parsed = new URL(url);
    // loadFile mounts the folder and calls back here with an address on the app's origin, so the
    // second pass takes the ordinary path.
    if (parsed.protocol === 'file:') return this.loadFile(fileURLToPath(parsed));
    let target = parsed;
    if (/^https?:$/.test(parsed.protocol) && parsed.origin !== appOrigin()) {
      // A development server: the layer proxies it, so the page keeps the app origin and reaches the bridge.
      setDevelopmentOrigin(parsed.origin);
      // Only the origin changes: a path such as /a?b=1#c keeps its query and fragment.
      target = new URL(`${parsed.pathname}${parsed.search}${parsed.hash}`, appOrigin());
    }
    if (target.origin === appOrigin()) target.searchParams.set(WINDOW_PARAM, this.token);
    // Stored before the wait, so even a window that is lost while loading re-opens on the newest
    // address.
    this.pageUrl = target.href;
    // A window whose browser starts now may get this page on its start address (startHandOver.ts).
    const offer = target.origin === appOrigin() && !this.hidden && !this.model ? offerPageOnStart(target.pathname) : undefined;
    // The offer above is made before this wait because the starting browser may ask for the page
    // during it; once the launch has settled, the offer is withdrawn.
    await this.launching;
    offer?.withdraw();
    const local = target.origin === appOrigin() ? `${target.pathname}${target.search}${target.hash}` : undefined;
    // Tested after the wait, because a failed launch turns the window into a model window only
    // then.
    if (local && !this.hidden && (this.model || process.env.VOZU_PRINT_ACCESS_URL === '1')) printAccessAddress(local);
    // For a model window the promise resolves without any page loaded, since a browser may claim
    // the address later. A hidden window has nobody to open it, so it fails instead.
    if (this.model || !this.page) {
      offer?.release();
      if (this.hidden) throw new Error(`A hidden window needs Chromium. ${chromiumUnavailable()}`);
      return;
    }
    const page = this.page;
    const ready = process.env.VOZU_STARTUP_READY_SELECTOR;
    // Bench only: when the page shows what the user acts on first.
    const marking = ready && process.env.VOZU_STARTUP_MARKS === '1' ? ready : undefined;
    // The conditions run in order: the page is adopted only if the offer was served, and when
    // adoption fails too, the normal navigation below takes over.
    if (offer && (await offer.served) && (await adoptHeldPage(page, withSocketKey(target.href), offer, marking))) return;
    // Started before the navigation and not awaited, so it watches the page while it loads without
    // delaying it.
    if (marking && this.session) void whenFirstShown(this.session, marking).then(() => markStartup('page-interactive'));
    markStartup('page-load-begins');
    // The socket key is added only for the app's own origin; another address is opened as it was
    // given. A timeout of 0 means no limit.
    await page.goto(target.origin === appOrigin() ? withSocketKey(target.href) : target.href, { waitUntil: 'load', timeout: 0 });
  }

  /**
   * The whole folder is mounted, so the page can load its neighbours by relative path. The name is
   * escaped: "a #1.html" becomes "a%20%231.html", which keeps # from starting a fragment.
   */
  loadFile(filePath: string): Promise<void> {
    const absolute = path.resolve(filePath);
    const prefix = mountFolder(path.dirname(absolute));
    return this.loadURL(`${appOrigin()}${prefix}${encodeURIComponent(path.basename(absolute))}`);
  }

  attachConnection(connection: PageConnection): void {
    this.connections.add(connection);
    connection.on('destroyed', () => this.connections.delete(connection));
  }

  show(): void {
    this.visible = true;
    // Only a minimized window is restored, so a maximized one keeps its size when shown.
    if (this.state === 'minimized') this.restore();
    this.focus();
    this.recordState('show');
  }

  /** Chromium cannot hide a window: it is minimised, alive with its page and state. */
  hide(): void {
    this.visible = false;
    this.minimize();
    this.recordState('hide');
  }

  private recordState(call: string): void {
    recordWindowCall({ call, window: this.id, visible: this.visible, state: this.state });
  }

  focus(): void {
    // Clears the flag on every window first, so at most one claims focus; the next poll replaces
    // it with what the page reports.
    for (const other of windows) other.focused = false;
    this.focused = true;
    void this.page?.bringToFront().catch(() => undefined);
  }

  minimize(): void {
    this.state = 'minimized';
    this.applyBounds({ windowState: 'minimized' });
  }

  restore(): void {
    this.state = 'normal';
    this.applyBounds({ windowState: 'normal' });
  }

  maximize(): void {
    this.state = 'maximized';
    this.applyBounds({ windowState: 'maximized' });
  }

  unmaximize(): void {
    // The check keeps a minimized window from being brought back by this call.
    if (this.state === 'maximized') this.restore();
  }

  isMinimized(): boolean { return this.state === 'minimized'; }
  isMaximized(): boolean { return this.state === 'maximized'; }
  /**
   * A window minimized with minimize() still counts as visible; only hide() and a re-opening after
   * a cancelled close clear the flag.
   */
  isVisible(): boolean { return this.visible && !this.destroyed; }
  isFocused(): boolean { return this.focused && !this.destroyed; }
  isDestroyed(): boolean { return this.destroyed; }
  /**
   * A copy, so a caller that changes the result does not change the window's own record.
   */
  getBounds(): Rectangle { return { ...this.bounds }; }

  /**
   * Fields left out keep their value, and the minimum wins over the request: with a minimum width
   * of 900, { x: 10, width: 500 } moves the window to 10 and leaves it 900 wide.
   */
  setBounds(bounds: Partial<Rectangle>): void {
    const next = { ...this.bounds, ...bounds };
    next.width = Math.max(next.width, this.minSize.width);
    next.height = Math.max(next.height, this.minSize.height);
    this.bounds = next;
    // Chromium accepts a position and size only for a window in its normal state, so that change
    // is queued ahead of the bounds.
    if (this.state !== 'normal') this.applyBounds({ windowState: 'normal' });
    this.state = 'normal';
    this.applyBounds({ left: next.x, top: next.y, width: next.width, height: next.height });
  }

  /**
   * Asks the listeners and can be vetoed, unlike destroy(). A close on the window's frame comes
   * through here as well.
   */
  close(): void {
    if (this.destroyed) return;
    const event = cancellable();
    this.emit('close', event);
    if (!event.defaultPrevented) this.destroy();
  }

  destroy(): void {
    if (this.destroyed) return;
    const { page, browser } = this;
    // Cleared before the page is closed, so the resulting close event finds no match in pageGone
    // and 'close' is not emitted again.
    this.page = undefined;
    clearInterval(this.poller);
    for (const connection of this.connections) connection.close();
    if (browser) {
      // The last window of a browser ends the whole browser; otherwise only this page is closed.
      // This window is still listed at this point, so it is left out by hand.
      const othersUseIt = windows.some((w) => w !== this && !w.destroyed && w.browser === browser);
      void (othersUseIt ? page?.close() : closeBrowser(browser))?.catch(() => undefined);
    }
    // Does not wait for Chromium, so 'closed' is emitted before destroy() returns, while the
    // browser may still be ending.
    this.finish();
  }

  private finish(): void {
    // The flag, the token and the list are updated before any event, so a 'closed' listener
    // already finds the window destroyed and absent from getAllWindows().
    this.destroyed = true;
    closedTokens.add(this.token);
    clearInterval(this.poller);
    windows.splice(windows.indexOf(this), 1);
    this.emit('closed');
    this.webContents.emitDestroyed();
    // Checked after the events: if a 'closed' listener opens a new window, the list is not empty
    // and these listeners are not called.
    if (windows.length === 0) for (const listener of allClosedListeners) listener();
  }

  openDevTools(): void {
    const { browser, targetId } = this;
    if (!browser || !targetId || this.devToolsTarget) return;
    // Set before the request goes out, so a second call made while Chromium is still answering
    // does nothing.
    this.devToolsTarget = 'opening';
    void browserSession(browser)
      .then((session) => session.send('Target.openDevTools', { targetId }))
      .then((opened) => { if (this.devToolsTarget === 'opening') this.devToolsTarget = opened.targetId; })
      .catch((error) => {
        this.devToolsTarget = undefined;
        console.warn(`[shell] developer tools: ${errorText(error)}`);
      });
  }

  closeDevTools(): void {
    const { browser, devToolsTarget } = this;
    // Cleared at once, so isDevToolsOpened() answers false without waiting for Chromium to close
    // the target.
    this.devToolsTarget = undefined;
    if (!browser || !devToolsTarget || devToolsTarget === 'opening') return;
    void browserSession(browser).then((s) => s.send('Target.closeTarget', { targetId: devToolsTarget })).catch(() => undefined);
  }

  forgetDevTools(targetId: string): void {
    // Called for any target that goes away, in every window, so an id that is not this window's
    // must be ignored.
    if (this.devToolsTarget === targetId) this.devToolsTarget = undefined;
  }

  isDevToolsOpened(): boolean {
    return this.devToolsTarget !== undefined;
  }

  async printToPDF(options: PrintToPdfOptions = {}): Promise<Uint8Array> {
    // Lets a caller print right after creating the window, before Chromium has started.
    await this.launching;
    if (!this.page) throw new Error(`Printing to PDF needs Chromium. ${chromiumUnavailable()}`);
    // Plain numbers are taken as inches: { top: 0.5 } becomes { top: '0.5in' }. Without margins
    // the value stays undefined.
    const margin = options.margins && Object.fromEntries(Object.entries(options.margins).map(([k, v]) => [k, `${v}in`]));
    const pdf = await this.page.pdf({
      format: options.pageSize ?? 'A4', landscape: options.landscape ?? false, printBackground: options.printBackground ?? true, margin, timeout: 0,
    });
    return new Uint8Array(pdf);
  }
}
