// The page's settings, signed-in user and navigation. Only the app root reads
// and changes it; screens get values and callbacks from the root.
import { useSyncExternalStore } from 'react';
import { createStore } from 'zustand/vanilla';
import { devtools } from 'zustand/middleware';
import type { AppConfig, AuthUser, DarkPalette, FontSize, Language, ThemeMode } from '../../../../shared/appConfig';
import type { ProjectRecord } from '../../../../shared/records/projects';
import type { AnyPageParams, PageKey, ProjectDetailTab } from '../routing/pageTable';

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

export interface NavigationState {
  activePage: PageKey;
  /** The parameters the shown page was opened with; each page change sets them. */
  activeParams: AnyPageParams;
  productRetouchBackPage: PageKey;
  selectedCreativeProject: ProjectRecord | null;
  planningInitialProject: ProjectRecord | null;
  projectDetailInitialTab: ProjectDetailTab;
}

export interface AppStoreActions {
  applyConfig: (config: AppConfig) => void;
  setConfigReady: (ready: boolean) => void;
  setAuthUser: (user: AuthUser | null) => void;
  setActivePage: (page: PageKey) => void;
  setProductRetouchBackPage: (page: PageKey) => void;
  setSelectedCreativeProject: (project: ProjectRecord | null) => void;
  setPlanningInitialProject: (project: ProjectRecord | null) => void;
  setProjectDetailInitialTab: (tab: ProjectDetailTab) => void;
  /** Changes several navigation values at once: a page change with the values handed to the next screen. */
  updateNavigation: (patch: Partial<NavigationState>) => void;
  toggleSidebarCollapsed: () => void;
  resetUserSession: () => void;
}

export interface AppStoreState extends AppStoreActions {
  config: RendererConfig;
  navigation: NavigationState;
  isSidebarCollapsed: boolean;
}

export const defaultRendererConfig: RendererConfig = {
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

export function defaultNavigation(): NavigationState {
  return {
    activePage: 'aiCreativeWorkbench',
    activeParams: undefined,
    productRetouchBackPage: 'aiCreativeWorkbench',
    selectedCreativeProject: null,
    planningInitialProject: null,
    projectDetailInitialTab: 'overview',
  };
}

export const appStore = createStore<AppStoreState>()(
  devtools(
    (set) => {
      const setConfig = (patch: Partial<RendererConfig>, action: string) =>
        set((state) => ({ config: { ...state.config, ...patch } }), false, `app/${action}`);
      const setNavigation = (patch: Partial<NavigationState>, action: string) =>
        set((state) => ({ navigation: { ...state.navigation, ...patch } }), false, `app/${action}`);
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
        setActivePage: (activePage) => setNavigation({ activePage, activeParams: undefined }, 'setActivePage'),
        setProductRetouchBackPage: (productRetouchBackPage) => setNavigation({ productRetouchBackPage }, 'setProductRetouchBackPage'),
        setSelectedCreativeProject: (selectedCreativeProject) => setNavigation({ selectedCreativeProject }, 'setSelectedCreativeProject'),
        setPlanningInitialProject: (planningInitialProject) => setNavigation({ planningInitialProject }, 'setPlanningInitialProject'),
        setProjectDetailInitialTab: (projectDetailInitialTab) => setNavigation({ projectDetailInitialTab }, 'setProjectDetailInitialTab'),
        updateNavigation: (patch) => setNavigation(patch, 'updateNavigation'),
        toggleSidebarCollapsed: () => set((state) => ({ isSidebarCollapsed: !state.isSidebarCollapsed }), false, 'app/toggleSidebarCollapsed'),
        resetUserSession: () =>
          set((state) => ({ config: { ...state.config, authUser: null }, navigation: defaultNavigation() }), false, 'app/resetUserSession'),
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

