// Renderer-wide constants read by the shell, the settings and account screens,
// and the visual plan workspace: display metadata, dark palettes, logos and the
// production actions of a finished visual plan.
// The text dictionaries are registered in i18n (`uiDictionaries`).
import type { DarkPalette, ThemeMode } from '../../../shared/appConfig';
import { appMeta } from '../../../shared/appMeta';
import logoDark from './sidebar/logo-dark.svg';
import logoLight from './sidebar/logo-light.svg';

/** The build's names and version, as the main process has them; not read over the bridge. */
export const APP_INFO = Object.freeze({
  name: appMeta.name,
  productName: appMeta.productName,
  version: appMeta.version,
});

/** The dark palettes the settings page offers, in this order. */
export const DARK_PALETTES: readonly DarkPalette[] = Object.freeze(['graphiteBlack', 'techBlue', 'creativePurple']);

export const LOGO_DARK_THEME_URL: string = logoDark;
export const LOGO_LIGHT_THEME_URL: string = logoLight;

export function themeLogoUrl(themeMode: ThemeMode | string): string {
  return themeMode === 'dark' ? LOGO_DARK_THEME_URL : LOGO_LIGHT_THEME_URL;
}

export type ProductionActionId = 'hero' | 'detail';

/** The production entries a finished plan report offers, in their order. */
export const PRODUCTION_ACTION_IDS: readonly ProductionActionId[] = Object.freeze(['hero', 'detail'] as const);

/** A plan offered for production: handed to the page table's production callback. */
export interface VisualPlanProductionRequest {
  actionId: ProductionActionId | string;
  reportId?: string | number;
  projectId?: string;
  reportNumber?: string;
  productName?: string;
}
