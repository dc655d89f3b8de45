// The settings screen as the page table shows it.
import type { PageContext } from '../routing/pages';
import { checkForAppUpdate, useAppUpdateState } from '../update/appUpdateStore';
import { getApi } from '../api';
import { SettingsPage } from './SettingsPage';

/**
 * Fits the page to the page context. Each save passes `saveSettings` a patch with only its own
 * setting, so pending choices on other cards are not sent along; mode and palette travel together
 * under `theme`.
 */
function SettingsScreen({ context }: { context: PageContext }) {
  // The busy flag is read from the update store because the check is started without awaiting its
  // promise, so nothing here would learn when it ends.
  const checking = useAppUpdateState((state) => state.checking);
  const { config, texts } = context;
  return (
    <SettingsPage
      title={texts.pages.settings.title}
      description={texts.pages.settings.description}
      darkPalette={config.darkPalette}
      themeMode={config.themeMode}
      language={config.language}
      fontSize={config.fontSize}
      closeToTray={config.closeToTray}
      paths={config.paths}
      runtime={config.runtime}
      labels={texts.settings}
      platform={getApi().platform}
      checkingUpdate={checking}
      onSaveTheme={(mode, darkPalette) => context.saveSettings({ theme: { mode, darkPalette } })}
      onSaveLanguage={(language) => context.saveSettings({ language })}
      onSaveFontSize={(fontSize) => context.saveSettings({ fontSize })}
      onSaveCloseToTray={(closeToTray) => context.saveSettings({ closeToTray })}
      onSaveError={(error, title) => context.onError(error, { title })}
      onCheckUpdate={() => void checkForAppUpdate(texts.settings)}
      onOpenDebug={() => context.go('debug')}
    />
  );
}

/**
 * Returns an element instead of calling `SettingsScreen` directly, so the store hook belongs to
 * that component and not to whatever calls this function.
 */
export function renderSettingsPage(context: PageContext) {
  return <SettingsScreen context={context} />;
}
