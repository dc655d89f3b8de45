/*
 * Serves the page's reads and updates of the app settings. Both replies pass through
 * `toRendererConfig`, while `onConfigChanged` gets the full stored record.
 */
import type { AppConfig } from '../../shared/appConfig';
import { appConfigRequests } from '../../shared/contract/areas/appConfig';
import { readAppConfig, toRendererConfig, updateAppConfig } from '../services/settings/appConfigStore';
import { bind } from './bind';

interface AppConfigIpcOptions {
  /** Called with the stored record after every successful update. */
  onConfigChanged: (config: AppConfig) => void;
}

export function registerAppConfigIpc(options: AppConfigIpcOptions): void {
  bind(appConfigRequests.getAppConfig, async () => toRendererConfig(await readAppConfig()));
  bind(appConfigRequests.updateAppConfig, async (_event, update) => {
    // The page never sets the session.
    const { auth: _ignored, ...settings } = update ?? {};
    const stored = await updateAppConfig(settings);
    // Runs before the reply, so a throw here rejects the page's call although the settings are
    // stored.
    options.onConfigChanged(stored);
    return toRendererConfig(stored);
  });
}
