// The rows of the app's own screens: settings, account centre, purchase,
// feedback and the developer page. Each screen loads on first show.
import { getApi } from './api';
import { showSuccessNotice } from './notices/notices';
import { definePage } from './routing/pageTable';
import { checkForAppUpdate } from './update/appUpdateStore';

/** The app's own pages; "businessBi" has no screen yet and shows its placeholder panel. */
export interface AppPageParams {
  businessBi: undefined;
  settings: undefined;
  billing: undefined;
  billingPurchase: undefined;
  feedback: undefined;
  debug: undefined;
}

/**
 * Declaration merging: the keys of AppPageParams join PageParams for the type checker and leave
 * nothing behind at run time. The definePage calls below use these same keys, so a page renamed in
 * one place has to be renamed in the other.
 */
declare module './routing/pageTable' {
  /** These pages join the page table's params map. */
  interface PageParams extends AppPageParams {}
}

export const appPages = [
  definePage('settings', {
    screen: () => import('./settings/SettingsScreen').then((m) => m.SettingsScreen),
    header: false,
    // Maps the shell's context to the screen's props, so the settings screen gets plain values and
    // callbacks and needs no knowledge of routing or of how settings are stored.
    props: ({ config, texts, account, onError, go }) => ({
      title: texts.pages.settings.title,
      description: texts.pages.settings.description,
      darkPalette: config.darkPalette,
      themeMode: config.themeMode,
      language: config.language,
      fontSize: config.fontSize,
      closeToTray: config.closeToTray,
      paths: config.paths,
      runtime: config.runtime,
      labels: texts.settings,
      platform: getApi().platform,
      // Mode and palette travel as one theme object, so a change of either sends both. This and
      // the next three handlers return what saveSettings returns, which lets the screen wait for
      // the save.
      onSaveTheme: (mode, darkPalette) => account.saveSettings({ theme: { mode, darkPalette } }),
      onSaveLanguage: (language) => account.saveSettings({ language }),
      onSaveFontSize: (fontSize) => account.saveSettings({ fontSize }),
      onSaveCloseToTray: (closeToTray) => account.saveSettings({ closeToTray }),
      // Turns the screen's positional title into the options object that onError takes.
      onSaveError: (error, title) => onError(error, { title }),
      onCheckUpdate: () => void checkForAppUpdate(texts.settings),
      onOpenDebug: () => go('debug'),
    }),
  }),
  definePage('billing', {
    screen: () => import('./account/BillingPage').then((m) => m.BillingPage),
    header: false,
    props: ({ texts, user, account, go, onError, onAuthExpired }) => ({
      labels: texts.billing,
      user,
      // The sign-out promise is dropped with void, so the page gets nothing back to wait on.
      onLogout: () => void account.signOut(),
      onOpenFeedback: () => go('feedback'),
      onPurchaseCredits: () => go('billingPurchase'),
      onUserUpdated: account.setUser,
      onCreditAccountLoaded: account.syncCreditAccount,
      // Passes the error alone; a second argument from the page would not reach the shell's
      // onError.
      onError: (error) => onError(error),
      onAuthExpired: (error) => void onAuthExpired(error),
    }),
  }),
  definePage('billingPurchase', {
    screen: () => import('./purchase/PaymentPurchasePage').then((m) => m.PaymentPurchasePage),
    header: false,
    props: ({ texts, account, go, onError, onAuthExpired }) => ({
      onBack: () => go('billing'),
      // Does not navigate by itself: leaving the purchase page goes through onBack.
      onPaid: () => {
        showSuccessNotice({ title: texts.common.paymentSucceeded, message: texts.common.creditsArrived });
        // Not awaited, so the credits refresh on the next line starts without waiting for the
        // profile.
        void account.refreshProfile();
        account.refreshCredits(true);
      },
      onError: (error) => onError(error),
      onAuthExpired: (error) => void onAuthExpired(error),
    }),
  }),
  definePage('feedback', {
    screen: () => import('./feedback/FeedbackPage').then((m) => m.FeedbackPage),
    header: false,
    props: ({ texts, isLoggedIn, go, onError, onAuthExpired }) => ({
      labels: texts.feedback,
      isLoggedIn,
      // Back leads to billing whichever page opened the feedback form.
      onBack: () => go('billing'),
      onSubmitted: () => showSuccessNotice({ title: texts.common.submitted, message: texts.feedback.successMessage }),
      onError: (error) => onError(error),
      onAuthExpired: (error) => void onAuthExpired(error),
    }),
  }),
  definePage('debug', {
    screen: () => import('./debug/DebugPage').then((m) => m.DebugPage),
    // onAuthExpired is handed over unwrapped, unlike in the rows above, because the debug page
    // awaits its promise before it shows an expired sign-in.
    props: ({ texts, config, onAuthExpired }) => ({ labels: texts.debug, language: config.language, onAuthExpired }),
  }),
];
