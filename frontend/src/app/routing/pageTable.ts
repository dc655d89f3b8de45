// The page table's shape: for each page key, the screen the shell shows
// (loaded on first show) and how its inputs and callbacks come from what the
// root offers every screen. A screen joins with one row; keys without a row
// show the placeholder panel. The table and its params map are put together
// where the page starts, from each area's rows, so the root never imports an area.
import { lazy, type ComponentType, type LazyExoticComponent } from 'react';
import type { AppConfigUpdate, AuthUser } from '../../../../shared/appConfig';
import type { CreditAccount } from '../../../../shared/contract/areas/credits';
import type { ScreenErrorOptions } from '../auth/loginForm';
import type { UiDictionary } from '../i18n';
import type { RendererConfig } from '../store/appStore';
import type { HandOver, HandOverPatch, NavigationStep } from './handOver';
import type { PageParams } from '../../pageTable';

export type { ScreenErrorOptions } from '../auth/loginForm';

/** A screen's name: a key of the params map joined from every area's pages. */
export type PageKey = keyof PageParams;

/** The parameters of any page, as the root holds those of the shown one. */
export type AnyPageParams = PageParams[PageKey];

/** `go`'s parameters after the key: optional where the page can open without any. */
export type GoArgs<K extends PageKey> = undefined extends PageParams[K] ? [params?: PageParams[K]] : [params: PageParams[K]];

export type ProjectDetailTab = 'overview' | 'planning' | 'image' | 'video' | 'diagnosis';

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

/** What the root offers every row. It does not grow with the screens: new screens lead on with `go` and hand values through `handOver`. */
export interface PageRoot {
  texts: UiDictionary;
  config: RendererConfig;
  /** Rows are shown only inside the signed-in shell. */
  user: AuthUser;
  isLoggedIn: boolean;
  /** The values handed to the screens. */
  handOver: HandOver;
  /** Shows another page with its parameters, or a step with the values handed to it. */
  go: {
    <K extends PageKey>(page: K, ...params: GoArgs<K>): void;
    (step: NavigationStep): void;
  };
  /** Whether the page is the one shown now: a late reply of a page the user has left must not lead on. */
  isShown: (page: PageKey) => boolean;
  /** Changes hand-over values without leaving the page (a screen took its initial value). */
  setHandOver: (patch: HandOverPatch) => void;
  onError: (error: unknown, options?: ScreenErrorOptions) => void;
  onAuthExpired: (error: unknown) => Promise<void>;
  onLogin: () => void;
  openToolkit: () => void;
  runQuickAction: (action: string) => void;
  account: AccountActions;
}

export interface PageRow {
  key: PageKey;
  /** The screen, loaded on first show. */
  screen: LazyExoticComponent<ComponentType<object>>;
  /** The screen's inputs and callbacks, from the root and the parameters the page was opened with. */
  props: (root: PageRoot, params: AnyPageParams) => object;
}

/** One page of an area: its key in the params map, its screen (loaded on first show) and the props it is given. */
export function definePage<K extends PageKey, Props extends object>(
  key: K,
  page: { screen: () => Promise<ComponentType<Props>>; props: (root: PageRoot, params: PageParams[K]) => NoInfer<Props> },
): PageRow {
  // The table holds rows of any screen; each row's props and params were checked above, and the root hands a row only its own page's params.
  return { key, screen: lazyScreen(page.screen), props: page.props } as unknown as PageRow;
}

/** A screen loaded on first show, from a module of its area: `lazyScreen(() => import('./X').then((m) => m.X))`. */
export function lazyScreen<Props extends object>(load: () => Promise<ComponentType<Props>>): LazyExoticComponent<ComponentType<Props>> {
  return lazy(async () => ({ default: await load() }));
}

export type PageRows = Partial<Record<PageKey, PageRow>>;

/** The rows of every area by their keys. */
export function pagesByKey(rows: readonly PageRow[]): PageRows {
  const pages: PageRows = {};
  for (const row of rows) pages[row.key] = row;
  return pages;
}

/** The toolkit that starts a new AI image, as the tasks area will give it. */
export interface ToolkitProps {
  root: PageRoot;
  onClose: () => void;
  onSelect: (action: string) => void;
}

/** Work an area runs in the background while a user is signed in, whichever page is shown. */
export interface BackgroundWorkProps {
  onAuthExpired: (error: unknown) => void;
}

export interface PageTable {
  pages: PageRows;
  /** Parts of the shell that come from other areas, each set when its area is built. */
  toolkit?: LazyExoticComponent<ComponentType<ToolkitProps>>;
  /** Empties the product refine session before the quick action opens it. */
  resetProductRetouch?: () => void;
  /** Mounted once per signed-in user; a new sign-in mounts it afresh. */
  background?: LazyExoticComponent<ComponentType<BackgroundWorkProps>>;
}
