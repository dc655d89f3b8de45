// The page's settings, signed-in user and navigation. Only the app root reads
// and changes it; screens get values and callbacks from the root.
import { useSyncExternalStore } from 'react';
import { createStore } from 'zustand/vanilla';
import { devtools } from 'zustand/middleware';
import type { AppConfig, AuthUser, DarkPalette, FontSize, Language, ThemeMode } from '../../../../shared/appConfig';
import { homePage } from '../routing/navigation';
import type { AnyPageParams, PageKey } from '../routing/pageTable';

export interface RendererConfig {
  language: Language;
  closeToTray: boolean;
  themeMode: ThemeMode;
  darkPalette: DarkPalette;
  fontSize: FontSize;
  paths: { configDirectory: string; dataDirectory: string };
  runtime: { showDeveloperTools: boolean };
  authUser: AuthUser | null;
  isReady: boolean;
}

interface NavigationState {
  activePage: PageKey;
  /** The parameters the shown page was opened with; each page change sets them. */
  activeParams: AnyPageParams;
  /** Counts the visits: a page shown again with other parameters is a new visit, and its screen starts afresh. */
  visit: number;
}

interface AppStoreActions {
  applyConfig: (config: AppConfig) => void;
  setConfigReady: (ready: boolean) => void;
  setAuthUser: (user: AuthUser | null) => void;
  /** Shows a page with its parameters; the same page with the same parameters stays the same visit. */
  showPage: (page: PageKey, params: AnyPageParams) => void;
  toggleSidebarCollapsed: () => void;
  resetUserSession: () => void;
}

interface AppStoreState extends AppStoreActions {
  config: RendererConfig;
  navigation: NavigationState;
  isSidebarCollapsed: boolean;
}

const defaultRendererConfig: RendererConfig = {
  language: 'zh',
  closeToTray: true,
  themeMode: 'dark',
  darkPalette: 'graphiteBlack',
  fontSize: 'large',
  paths: { configDirectory: '', dataDirectory: '' },
  runtime: { showDeveloperTools: true },
  authUser: null,
  isReady: false,
};

function defaultNavigation(): NavigationState {
  return {
    activePage: homePage,
    activeParams: undefined,
    visit: 0,
  };
}

export const appStore = createStore<AppStoreState>()(
  devtools(
    (set) => {
      const setConfig = (patch: Partial<RendererConfig>, action: string) =>
        set((state) => ({ config: { ...state.config, ...patch } }), false, `app/${action}`);
      return {
        config: { ...defaultRendererConfig },
        navigation: defaultNavigation(),
        isSidebarCollapsed: false,
        applyConfig: (config) =>
          setConfig(
            {
              language: config.language,
              closeToTray: config.closeToTray,
              themeMode: config.theme.mode,
              darkPalette: config.theme.darkPalette,
              fontSize: config.fontSize,
              paths: config.paths,
              runtime: config.runtime,
              authUser: config.auth.user,
            },
            'applyConfig',
          ),
        setConfigReady: (isReady) => setConfig({ isReady }, 'setConfigReady'),
        setAuthUser: (authUser) => setConfig({ authUser }, 'setAuthUser'),
        showPage: (activePage, activeParams) =>
          set(({ navigation }) => (navigation.activePage === activePage && navigation.activeParams === activeParams
            ? {}
            : { navigation: { activePage, activeParams, visit: navigation.visit + 1 } }), false, 'app/showPage'),
        toggleSidebarCollapsed: () => set((state) => ({ isSidebarCollapsed: !state.isSidebarCollapsed }), false, 'app/toggleSidebarCollapsed'),
        resetUserSession: () =>
          set((state) => ({ config: { ...state.config, authUser: null }, navigation: { ...defaultNavigation(), visit: state.navigation.visit + 1 } }), false, 'app/resetUserSession'),
      };
    },
    { name: 'app-store' },
  ),
);

export function useAppStore<T>(selector: (state: AppStoreState) => T): T {
  const read = () => selector(appStore.getState());
  // The state as it is, also for a server render and a hydration: both set it (the settings handed over) before rendering.
  return useSyncExternalStore(appStore.subscribe, read, read);
}

// Stores of the creation screens that hold per-user work (visual replication,
// product refine, the open video project) add their reset here when they load;
// a running task poller adds its stop.
const sessionResets: Array<() => void> = [];

/** Adds a reset that `clearSignedInSession` runs after the app store's own; returns its remover. */
export function registerSignedInSessionReset(reset: () => void): () => void {
  sessionResets.push(reset);
  return () => {
    const index = sessionResets.indexOf(reset);
    if (index >= 0) sessionResets.splice(index, 1);
  };
}

/** Forgets everything that belongs to the signed-in user. It does not sign out in the main process. */
export function clearSignedInSession(): void {
  appStore.getState().resetUserSession();
  for (const reset of [...sessionResets]) reset();
}

