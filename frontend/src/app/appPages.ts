// The rows of the app's own screens: settings, account centre, purchase,
// feedback and the developer page. Each screen loads on first show.
import { getApi } from './api';
import { showSuccessNotice } from './notices/notices';
import { lazyScreen, pageRow, type PageRows } from './routing/pageTable';
import { checkForAppUpdate } from './update/appUpdateStore';

export const appPages: PageRows = {
  settings: pageRow(
    lazyScreen(() => import('./settings/SettingsScreen').then((m) => m.SettingsScreen)),
    ({ config, texts, account, onError, go }) => ({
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
      onSaveTheme: (mode, darkPalette) => account.saveSettings({ theme: { mode, darkPalette } }),
      onSaveLanguage: (language) => account.saveSettings({ language }),
      onSaveFontSize: (fontSize) => account.saveSettings({ fontSize }),
      onSaveCloseToTray: (closeToTray) => account.saveSettings({ closeToTray }),
      onSaveError: (error, title) => onError(error, { title }),
      onCheckUpdate: () => void checkForAppUpdate(texts.settings),
      onOpenDebug: () => go('debug'),
    }),
  ),
  billing: pageRow(
    lazyScreen(() => import('./account/BillingPage').then((m) => m.BillingPage)),
    ({ texts, user, account, go, onError, onAuthExpired }) => ({
      labels: texts.billing,
      user,
      onLogout: () => void account.signOut(),
      onOpenFeedback: () => go('feedback'),
      onPurchaseCredits: () => go('billingPurchase'),
      onUserUpdated: account.setUser,
      onCreditAccountLoaded: account.syncCreditAccount,
      onError: (error) => onError(error),
      onAuthExpired: (error) => void onAuthExpired(error),
    }),
  ),
  billingPurchase: pageRow(
    lazyScreen(() => import('./purchase/PaymentPurchasePage').then((m) => m.PaymentPurchasePage)),
    ({ texts, account, go, onError, onAuthExpired }) => ({
      onBack: () => go('billing'),
      onPaid: () => {
        showSuccessNotice({ title: texts.common.paymentSucceeded, message: texts.common.creditsArrived });
        void account.refreshProfile();
        account.refreshCredits(true);
      },
      onError: (error) => onError(error),
      onAuthExpired: (error) => void onAuthExpired(error),
    }),
  ),
  feedback: pageRow(
    lazyScreen(() => import('./feedback/FeedbackPage').then((m) => m.FeedbackPage)),
    ({ texts, isLoggedIn, go, onError, onAuthExpired }) => ({
      labels: texts.feedback,
      isLoggedIn,
      onBack: () => go('billing'),
      onSubmitted: () => showSuccessNotice({ title: texts.common.submitted, message: texts.feedback.successMessage }),
      onError: (error) => onError(error),
      onAuthExpired: (error) => void onAuthExpired(error),
    }),
  ),
  debug: pageRow(
    lazyScreen(() => import('./debug/DebugPage').then((m) => m.DebugPage)),
    ({ texts, config, onAuthExpired }) => ({ labels: texts.debug, language: config.language, onAuthExpired }),
  ),
};
