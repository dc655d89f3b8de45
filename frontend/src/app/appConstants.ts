// Renderer-wide constants read by the shell, the settings and account screens,
// and the visual plan workspace: display metadata, dark palettes, logos and the
// production actions of a finished visual plan with the event that carries them.
// The text dictionaries are registered in i18n (`uiDictionaries`).
import type { DarkPalette, ThemeMode } from '../../../shared/appConfig';
import logoDark from './sidebar/logo-dark.svg';
import logoLight from './sidebar/logo-light.svg';

/** The renderer's own record; its version is not read from the main process. */
export const APP_INFO = Object.freeze({
  name: '渥澄AI',
  productName: '渥澄AI',
  version: '0.1.5',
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
