// The one component the page mounts: loads the settings, gates every screen
// behind sign-in, shows the screen of the active page key and does every
// navigation between screens. It owns every signed-out path.
import { Suspense, useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { LoaderCircle } from 'lucide-react';
import type { AuthUserResult } from '../../../shared/auth';
import type { ProjectRecord } from '../../../shared/records/projects';
import { getApi } from './api';
import { LoginPage } from './auth/LoginPage';
import { SignInDialog } from './auth/SignInDialog';
import { isBlockedAccountStatus } from './auth/accountStatus';
import { getDictionary, pageTextKeyFor } from './i18n';
import { showErrorNotice } from './notices/notices';
import { pageLayout } from './routing/pageLayout';
import { quickActionRow, type GoArgs, type PageKey, type Route } from './routing/pageTable';
import type { AccountActions, AnyPageParams, PageRoot, PageRow, PageTable, ScreenErrorOptions } from './routing/pageTable';
import { shouldRefreshCredits } from './sidebar/creditQuota';
import { SidebarNav } from './sidebar/SidebarNav';
import { useSidebarCreditQuota } from './sidebar/useSidebarCreditQuota';
import { appStore, clearSignedInSession, useAppStore } from './store/appStore';
import { applyTheme } from './theme/applyTheme';
import { AppUpdateDialog } from './update/AppUpdateDialog';
import { themeLogoUrl } from './appConstants';
import { isTokenExpired } from './errors/errorKind';
import { useLatestLoad } from './kit/run';

/** The one place pages change: the next page with the parameters of this visit. */
function go<K extends PageKey>(page: K, ...params: GoArgs<K>): void;
/**
 * Takes page and parameters already bound together in one value; the body tells the two forms
 * apart by whether the first argument is a string.
 */
function go(route: Route): void;
function go(to: PageKey | Route, params?: AnyPageParams): void {
  if (typeof to === 'string') appStore.getState().showPage(to, params);
  else appStore.getState().showPage(to.page, to.params);
}

/** Shows a row's screen with the inputs and callbacks it takes from the root; a spinner while its area loads. */
function PageScreen({ row, root, params }: { row: PageRow; root: PageRoot; params: AnyPageParams }) {
  const Screen = row.screen;
  return (
    <Suspense fallback={<div className="loading-frame screen-loading" role="status" aria-busy="true"><LoaderCircle size={20} className="spin" aria-hidden="true" /></div>}>
      <Screen {...row.props(root, params)} />
    </Suspense>
  );
}

/**
 * Ends in one of three views: a loading frame until the config is ready, the login page without a
 * user, or the shell with sidebar and screen. All hooks stand above those early returns because
 * React needs the same hooks in the same order on each render.
 */
export function AppRoot({ table }: { table: PageTable }) {
  const config = useAppStore((state) => state.config);
  const navigation = useAppStore((state) => state.navigation);
  const collapsed = useAppStore((state) => state.isSidebarCollapsed);
  const texts = getDictionary(config.language);
  const user = config.authUser;
  const activePage = navigation.activePage;

  const [signInOpen, setSignInOpen] = useState(false);
  // The open toolkit, with the project it was opened for.
  const [toolkit, setToolkit] = useState<{ project: ProjectRecord | null } | null>(null);
  // Time in milliseconds at which the quota was last asked for. Sign-in, sign-out, token expiry
  // and a blocked account put it back to 0, so one session's timing does not carry into the next.
  // A ref, because changing it needs no new render.
  const lastCreditsRefresh = useRef(0);
  const surfaceRef = useRef<HTMLDivElement>(null);

  // Reads the language from the store when the error arrives, so the callback needs no
  // dependencies and keeps its identity for the screens. An empty title falls back to the common
  // one, while an empty fallbackMessage is kept, since only null or undefined replaces it.
  const reportScreenError = useCallback((error: unknown, options?: ScreenErrorOptions) => {
    const { common } = getDictionary(appStore.getState().config.language);
    showErrorNotice({ title: options?.title || common.requestFailed, message: error, fallbackMessage: options?.fallbackMessage ?? common.serviceUnavailable });
  }, []);

  const handleAuthExpired = useCallback(async (error: unknown) => {
    // Read first: when this fails nothing is cleared and the caller hears of it.
    const latest = await getApi().getAppConfig();
    clearSignedInSession();
    lastCreditsRefresh.current = 0;
    appStore.getState().applyConfig(latest);
    // Looked up after applyConfig, so the notice uses the language of the config now in the store.
    const { common } = getDictionary(appStore.getState().config.language);
    showErrorNotice({ title: common.signInProblem, message: isTokenExpired(error) ? common.tokenExpired : common.operationFailed });
  }, []);

  // Unlike signOut, a failed logout call is swallowed here: a blocked account loses its local
  // session even when the service cannot be reached.
  const handleBlockedAccount = useCallback(async () => {
    await getApi().logout().catch(() => undefined);
    clearSignedInSession();
    setSignInOpen(false);
    lastCreditsRefresh.current = 0;
    const { common } = getDictionary(appStore.getState().config.language);
    showErrorNotice({ title: common.accountBlocked, message: common.accountBlockedMessage });
  }, []);

  // Catches its own failures, so callers may drop the promise. An expired token leads to the
  // signed-out path, and if that path cannot read the settings the failure is logged and the
  // session stays. Other errors are logged and leave the stored user as it was.
  const refreshProfile = useCallback(async () => {
    try {
      const reply = await getApi().getProfile();
      appStore.getState().setAuthUser(reply?.user ?? null);
    } catch (error) {
      if (isTokenExpired(error)) await handleAuthExpired(error).catch((failure) => console.error('Failed to refresh profile', failure));
      else console.error('Failed to refresh profile', error);
    }
  }, [handleAuthExpired]);

  const quota = useSidebarCreditQuota(user?.id, handleAuthExpired);
  const refreshQuota = quota.refresh;
  // Does nothing while signed out. The user is read from the store at call time, so a callback
  // kept from an earlier render still sees a later sign-out.
  const refreshCreditQuota = useCallback((force = false) => {
    if (!appStore.getState().config.authUser) return;
    const now = Date.now();
    if (!shouldRefreshCredits(now, lastCreditsRefresh.current, force)) return;
    // Written before the request starts, so a second call made while the first is still running is
    // measured against it.
    lastCreditsRefresh.current = now;
    refreshQuota();
  }, [refreshQuota]);

  // Start-up load: the page starts even when the settings cannot be read; settings handed over with the page are not asked again.
  useEffect(() => {
    const store = appStore.getState();
    if (store.config.isReady) {
      void refreshProfile();
      return;
    }
    getApi()
      .getAppConfig()
      .then((loaded) => {
        // The config goes in before the profile is asked for, so the fresher user is the later
        // write. The profile is not awaited, so the page becomes ready without it; after a failed
        // read it is not requested at all.
        store.applyConfig(loaded);
        void refreshProfile();
      })
      .catch((error: unknown) => console.warn('Failed to load app config', error))
      .finally(() => appStore.getState().setConfigReady(true));
    // eslint-disable-next-line react-hooks/exhaustive-deps -- the settings load once, at start-up
  }, []);

  // Taken apart into four values so that the effect below depends on these alone and does not run
  // again for other config changes, such as a new user.
  const { language, themeMode, darkPalette, fontSize } = config;
  useEffect(() => {
    applyTheme({ language, themeMode, darkPalette, fontSize });
  }, [language, themeMode, darkPalette, fontSize]);

  // The surface element outlives the screens inside it, so without this a new page would open at
  // the scroll offset of the previous one. New parameters for the same page key do not reset it.
  useEffect(() => {
    surfaceRef.current?.scrollTo?.({ top: 0, left: 0 });
  }, [activePage]);

  // Serves both the login page and the dialog. The user is stored before the settings are read, so
  // if that read fails the promise rejects with the user already signed in.
  const completeSignIn = useCallback(async (reply: AuthUserResult) => {
    lastCreditsRefresh.current = 0;
    appStore.getState().setAuthUser(reply.user);
    setSignInOpen(false);
    // The signed-in user's own settings file: language, theme, font size.
    appStore.getState().applyConfig(await getApi().getAppConfig());
  }, []);

  // Logout has to succeed before anything local is cleared; when it rejects, the session is
  // untouched and the caller gets the error. The settings are read again afterwards because the
  // config in the store was the signed-in user's.
  const signOut = useCallback(async () => {
    await getApi().logout();
    clearSignedInSession();
    lastCreditsRefresh.current = 0;
    appStore.getState().applyConfig(await getApi().getAppConfig());
  }, []);

  // Each sidebar click waits for its status check; it moves the page only while it is the last click and
  // the user is still where they clicked, so a slow answer never takes them back to where they no longer are.
  const sidebarClicks = useLatestLoad();
  const navigateFromSidebar = useCallback((target: PageKey) => {
    // Opening billing forces a quota refresh past the time check, because that visit is about the
    // balance.
    const moveOn = () => {
      if (target === 'billing') refreshCreditQuota(true);
      go(target);
    };
    if (!appStore.getState().config.authUser) {
      // Drops a check still waiting from an earlier click, whose answer could otherwise move the
      // page after this one.
      sidebarClicks.cancel();
      moveOn();
      return;
    }
    // Compared again when the answer comes. Example: clicked on page A with billing as target; if
    // something else has opened page B meanwhile, the answer finds B instead of A and billing is
    // not opened.
    const clickedOn = appStore.getState().navigation.activePage;
    // A failed status check does not hold the user back.
    sidebarClicks.start(() => getApi().getAuthStatus().then(isBlockedAccountStatus, () => false), {
      onValue: (blocked) => {
        // Tested before the page comparison, so a blocked account is signed out even when the user
        // has moved on since the click.
        if (blocked) {
          void handleBlockedAccount();
          return;
        }
        if (appStore.getState().navigation.activePage !== clickedOn) return;
        refreshCreditQuota();
        moveOn();
      },
    });
  }, [handleBlockedAccount, refreshCreditQuota, sidebarClicks]);

  // A quick action opens the page whose row names it, for the toolkit's project if it was opened for one.
  const startQuickAction = useCallback((action: string, project: ProjectRecord | null) => {
    // The toolkit closes first, whatever follows: an action without a row, one that asks for
    // sign-in, or one that opens a page.
    setToolkit(null);
    const row = quickActionRow(table.pages, action);
    if (!row) return;
    const { params, signInFirst, before } = row.quickAction;
    if (signInFirst && !appStore.getState().config.authUser) return setSignInOpen(true);
    // Runs ahead of params and go, so whatever it changes is in place when the parameters are
    // built and the screen mounts.
    before?.();
    go(row.key, params?.(project));
  }, [table]);
  const runQuickAction = useCallback((action: string) => startQuickAction(action, null), [startQuickAction]);

  const account: AccountActions = useMemo(() => ({
    signOut,
    refreshProfile,
    setUser: (next) => appStore.getState().setAuthUser(next),
    refreshCredits: refreshCreditQuota,
    syncCreditAccount: quota.syncAccount,
    // The store takes the settings the service returns, not the update sent, and stays unchanged
    // when the call rejects.
    saveSettings: async (update) => {
      appStore.getState().applyConfig(await getApi().updateAppConfig(update));
    },
  }), [signOut, refreshProfile, refreshCreditQuota, quota.syncAccount]);

  // What each screen's props function draws on. It is null exactly when there is no user, so a
  // screen can rely on root.user. A change of config, texts or user makes a new object, and with
  // it new props for the screen.
  const root: PageRoot | null = useMemo(() => (user ? {
    texts,
    config,
    user,
    isLoggedIn: true,
    go,
    // Asks the store at call time, so a screen that finishes slow work after the user has left
    // gets the present answer, not the one from its render.
    isShown: (page) => appStore.getState().navigation.activePage === page,
    onError: reportScreenError,
    onAuthExpired: handleAuthExpired,
    onLogin: () => setSignInOpen(true),
    openToolkit: (project) => setToolkit({ project: project ?? null }),
    runQuickAction,
    account,
  } : null), [texts, config, user, reportScreenError, handleAuthExpired, runQuickAction, account]);

  // Has to come before the user check: until the settings are in, a missing user may only mean not
  // loaded yet, and the login page would flash up.
  if (!config.isReady) {
    return <div className="loading-frame" aria-busy="true" />;
  }

  if (!user || !root) {
    return (
      <>
        <LoginPage onError={reportScreenError} onLoggedIn={completeSignIn} />
        <AppUpdateDialog labels={texts.settings} ready={config.isReady} />
      </>
    );
  }

  // A page key without a row shows the placeholder panel with the page's description. With a row,
  // the screen is keyed by navigation.visit, so a new visit number mounts it afresh instead of
  // reusing the state of the last visit.
  const row = table.pages[activePage];
  const layout = pageLayout(activePage, row, table.sidebar);
  const titleKey = pageTextKeyFor(layout.titleKey);
  const pageTexts = titleKey ? texts.pages[titleKey] : undefined;
  const Toolkit = table.toolkit;
  const Background = table.background;

  return (
    <>
      <div className="app-shell">
        <SidebarNav
          activePage={activePage}
          entries={table.sidebar}
          logoSrc={themeLogoUrl(config.themeMode)}
          layout={layout}
          collapsed={collapsed}
          texts={texts}
          quota={quota.quota}
          quotaError={quota.error}
          quotaLoading={quota.loading}
          onNavigate={navigateFromSidebar}
          onToggleCollapsed={() => appStore.getState().toggleSidebarCollapsed()}
        />
        <main className={`content-column page-${activePage}`}>
          {layout.header ? (
            <header className="content-header">
              <div>
                <div className="eyebrow">{texts.common.workspace}</div>
                <h1>{pageTexts?.title}</h1>
              </div>
              <span className="status-dot" role="status" aria-label={texts.common.ready} />
            </header>
          ) : null}
          <div ref={surfaceRef} className="content-surface">
            {row ? <PageScreen key={navigation.visit} row={row} root={root} params={navigation.activeParams} /> : <div className="placeholder-panel">{pageTexts?.description}</div>}
          </div>
        </main>
      </div>
      {toolkit && Toolkit ? (
        <Suspense fallback={null}>
          <Toolkit root={root} onClose={() => setToolkit(null)} onSelect={(action) => startQuickAction(action, toolkit.project)} />
        </Suspense>
      ) : null}
      {signInOpen ? (
        <SignInDialog labels={texts.login} onCancel={() => setSignInOpen(false)} onError={reportScreenError} onLoggedIn={completeSignIn} />
      ) : null}
      {Background ? (
        <Suspense fallback={null}>
          <Background key={user.id} onAuthExpired={(error) => void handleAuthExpired(error)} />
        </Suspense>
      ) : null}
      <AppUpdateDialog labels={texts.settings} ready={config.isReady} />
    </>
  );
}
