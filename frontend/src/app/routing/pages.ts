// The page table: for each page key, the screen the shell shows with the
// inputs and callbacks the root gives it. A screen joins with one line here;
// keys without a line show the placeholder panel.
import type { ReactNode } from 'react';
import type { AppConfigUpdate, AuthUser } from '../../../../shared/appConfig';
import type { CreditAccount } from '../../../../shared/contract/areas/credits';
import type { ProjectRecord } from '../../../../shared/records/projects';
import type { ScreenErrorOptions } from '../auth/loginForm';
import type { UiDictionary } from '../i18n';
import type { AppStoreActions, NavigationState, RendererConfig } from '../store/appStore';
import type { PageKey } from './pageKeys';
import { renderDebugPage } from '../debug';
import { renderSettingsPage } from '../settings';
import { renderBillingPage } from '../account';
import { renderPurchasePage } from '../purchase';
import { renderFeedbackPage } from '../feedback';
import { renderAppUpdateDialog } from '../update';

export { pageKeys, type PageKey, type ProjectDetailTab } from './pageKeys';

export type { ScreenErrorOptions } from '../auth/loginForm';

/** Values the root keeps while handing them from one screen to the next. */
export interface HeldValues {
  mainCopyTemplate: unknown | null;
  visualReplTemplate: unknown | null;
  inplaceTemplate: unknown | null;
  imageToolProject: ProjectRecord | null;
  reportDetail: unknown | null;
  reportSourcePage: PageKey;
  diagnosisProject: ProjectRecord | null;
  diagnosisBackPage: PageKey;
}

/** Everything a page line may use: the root's values, callbacks and navigations. */
export interface PageContext {
  texts: UiDictionary;
  config: RendererConfig;
  navigation: NavigationState;
  user: AuthUser | null;
  isLoggedIn: boolean;
  held: HeldValues;
  setHeld: (patch: Partial<HeldValues>) => void;
  store: AppStoreActions;
  go: (page: PageKey) => void;
  onError: (error: unknown, options?: ScreenErrorOptions) => void;
  onAuthExpired: (error: unknown) => Promise<void>;
  onLogin: () => void;
  openToolkit: () => void;
  runQuickAction: (action: string) => void;
  useTemplate: (template: unknown, mode: string) => void;
  resumeUserTaskPage: (moduleKey: string) => void;
  selectDetailPageMethod: (methodId: string) => void;
  selectImageMode: (mode: string) => void;
  /** Opens the diagnosis workbench, with the list context to optimise or none for a new diagnosis. */
  openDiagnosis: (entry: { context?: unknown; project?: ProjectRecord | null; backPage: PageKey }) => void;
  /** Back from a planning generate screen to the page that sent the report to production. */
  backToReportSource: () => void;
  signOut: () => Promise<void>;
  refreshProfile: () => Promise<void>;
  refreshCreditQuota: (force?: boolean) => void;
  syncCreditAccount: (account: CreditAccount) => void;
  /** Saves a settings change through the main process and applies the saved record; a failure reaches the caller. */
  saveSettings: (update: AppConfigUpdate) => Promise<void>;
}

export type PageRenderer = (context: PageContext) => ReactNode;

export const pageTable: Partial<Record<PageKey, PageRenderer>> = {
  debug: renderDebugPage,
  settings: renderSettingsPage,
  billing: renderBillingPage,
  billingPurchase: renderPurchasePage,
  feedback: renderFeedbackPage,
};

/**
 * Pieces of the shell that come from other subsystems, each set with one line
 * when it is built: the toolkit that starts a new AI image, the update dialog,
 * and the product refine session reset of the quick action.
 */
export const shellOverlays: {
  renderToolkit?: (context: PageContext & { onClose: () => void; onSelect: (action: string) => void }) => ReactNode;
  renderUpdateDialog?: (context: PageContext) => ReactNode;
  resetProductRetouch?: () => void;
} = {
  renderUpdateDialog: renderAppUpdateDialog,
};
