// The page table's shape: for each page key, the screen the shell shows
// (loaded on first show), how its inputs and callbacks come from what the
// root offers every screen and the parameters the page was opened with, and
// what the shell draws around it. A screen joins with one row; keys without a
// row show the placeholder panel. The table and its params map are put
// together where the page starts, from each area's rows, so the root never
// imports an area.
import { lazy, type ComponentType, type LazyExoticComponent } from 'react';
import type { AppConfigUpdate, AuthUser } from '../../../../shared/appConfig';
import type { CreditAccount } from '../../../../shared/contract/areas/credits';
import type { ProjectRecord } from '../../../../shared/records/projects';
import type { ScreenErrorOptions } from '../auth/loginForm';
import type { UiDictionary } from '../i18n';
import type { RendererConfig } from '../store/appStore';
import type { SidebarEntry, SidebarItemKey } from './navigation';

export type { ScreenErrorOptions } from '../auth/loginForm';

/**
 * Every page's parameters by its key. Open: the app's own pages and each area's page rows file add theirs by
 * declaration merging (`declare module '…/app/routing/pageTable' { interface PageParams extends … {} }`), so this
 * layer names no area.
 */
export interface PageParams {}

/** A screen's name: a key of the params map joined from every area's pages. */
export type PageKey = keyof PageParams;

/** The parameters a page opens with. */
export type PageParamsOf<K extends PageKey> = PageParams[K];

/** The parameters of any page, as the root holds those of the shown one. */
export type AnyPageParams = PageParams[PageKey];

/** `go`'s parameters after the key: optional where the page can open without any. */
export type GoArgs<K extends PageKey> = undefined extends PageParams[K] ? [params?: PageParams[K]] : [params: PageParams[K]];

/** A page with the parameters it opens with: where a screen leads on, and where a back button returns. */
export type Route = {
  [K in PageKey]: undefined extends PageParams[K] ? { page: K; params?: PageParams[K] } : { page: K; params: PageParams[K] };
}[PageKey];

/** The signed-in user's account actions that the root carries out. */
export interface AccountActions {
  signOut: () => Promise<void>;
  refreshProfile: () => Promise<void>;
  setUser: (user: AuthUser | null) => void;
  /** Reloads the sidebar's credits, at most every 8 s unless forced. */
  refreshCredits: (force?: boolean) => void;
  syncCreditAccount: (account: CreditAccount) => void;
  /** Saves a settings change through the main process and applies the saved record; a failure reaches the caller. */
  saveSettings: (update: AppConfigUpdate) => Promise<void>;
}

/** What the root offers every row. It does not grow with the screens: values pass between screens as the parameters of `go`. */
export interface PageRoot {
  texts: UiDictionary;
  config: RendererConfig;
  /** Rows are shown only inside the signed-in shell. */
  user: AuthUser;
  isLoggedIn: boolean;
  /** Shows another page with its parameters; the parameters belong to that visit only. */
  go: {
    <K extends PageKey>(page: K, ...params: GoArgs<K>): void;
    (route: Route): void;
  };
  /** Whether the page is the one shown now: a late reply of a page the user has left must not lead on. */
  isShown: (page: PageKey) => boolean;
  onError: (error: unknown, options?: ScreenErrorOptions) => void;
  onAuthExpired: (error: unknown) => Promise<void>;
  onLogin: () => void;
  /** Opens the toolkit that starts a new AI image, for the project it is started from, if any. */
  openToolkit: (project?: ProjectRecord) => void;
  runQuickAction: (action: string) => void;
  account: AccountActions;
}

/** How a quick action of the workbench and the toolkit opens a page. */
interface QuickAction<Params> {
  /** The action key the workbench and the toolkit send. */
  action: string;
  /** The page's parameters, given the project the toolkit was opened for. */
  params?: (project: ProjectRecord | null) => Params;
  /** Signed out, the action opens the sign-in dialog instead. */
  signInFirst?: true;
  /** Runs before the page is shown. */
  before?: () => void;
}

/** What the shell draws around a page; a page without a row takes the defaults. */
interface PageLayoutFacts {
  /** The sidebar entry of the creative group that the page lights, or "creative" for a page of the group that lights none; a page of the group has no content header. An entry's own page belongs to the group unsaid. */
  group?: SidebarItemKey | 'creative';
  /** An entry page of the image tools: the sidebar's group button stays unlit on it. */
  pinnedEntry?: true;
  /** No content header above the screen. */
  header?: false;
  /** The page whose title and description stand for this one. */
  titleFrom?: PageKey;
}

/** A page's row; its key stays known where the rows are listed, so the composition can tell which declared pages have none. */
export interface PageRow<K extends PageKey = PageKey> extends PageLayoutFacts {
  key: K;
  /** The screen, loaded on first show. */
  screen: LazyExoticComponent<ComponentType<object>>;
  /** The screen's inputs and callbacks, from the root and the parameters the page was opened with. */
  props: (root: PageRoot, params: AnyPageParams) => object;
  quickAction?: QuickAction<AnyPageParams>;
}

/** One page of an area: its key in the params map, its screen (loaded on first show), the props it is given and its layout facts. */
export function definePage<K extends PageKey, Props extends object>(
  key: K,
  page: PageLayoutFacts & {
    screen: () => Promise<ComponentType<Props>>;
    props: (root: PageRoot, params: PageParams[K]) => NoInfer<Props>;
    quickAction?: QuickAction<PageParams[K]>;
  },
): PageRow<K> {
  const { screen, ...rest } = page;
  // The table holds rows of any screen; each row's props and params were checked above, and the root hands a row only its own page's params.
  return { ...rest, key, screen: lazyScreen(screen) } as unknown as PageRow<K>;
}

/** A screen loaded on first show, from a module of its area: `lazyScreen(() => import('./X').then((m) => m.X))`. */
export function lazyScreen<Props extends object>(load: () => Promise<ComponentType<Props>>): LazyExoticComponent<ComponentType<Props>> {
  return lazy(async () => ({ default: await load() }));
}

type PageRows = Partial<Record<PageKey, PageRow>>;

/** The rows of every area by their keys. */
export function pagesByKey(rows: readonly PageRow[]): PageRows {
  const pages: PageRows = {};
  for (const row of rows) pages[row.key] = row;
  return pages;
}

/** The row a quick action opens; none for an unknown action. */
export function quickActionRow(pages: PageRows, action: string): (PageRow & { quickAction: QuickAction<AnyPageParams> }) | undefined {
  return Object.values(pages).find((row): row is PageRow & { quickAction: QuickAction<AnyPageParams> } => row?.quickAction?.action === action);
}

/** The toolkit that starts a new AI image, as the tasks area will give it. */
export interface ToolkitProps {
  root: PageRoot;
  onClose: () => void;
  onSelect: (action: string) => void;
}

/** Work an area runs in the background while a user is signed in, whichever page is shown. */
interface BackgroundWorkProps {
  onAuthExpired: (error: unknown) => void;
}

export interface PageTable {
  pages: PageRows;
  /** The sidebar's creative group, its entries in order. */
  sidebar: readonly SidebarEntry[];
  /** Parts of the shell that come from other areas, each set when its area is built. */
  toolkit?: LazyExoticComponent<ComponentType<ToolkitProps>>;
  /** Mounted once per signed-in user; a new sign-in mounts it afresh. */
  background?: LazyExoticComponent<ComponentType<BackgroundWorkProps>>;
}
