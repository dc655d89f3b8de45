// The page's language and look as attributes of its document root, where the
// global stylesheet picks them up: set by the page, and by main on the page it serves.
import type { DarkPalette, FontSize, Language, ThemeMode } from './appConfig';

export interface DocumentSettings {
  language: Language;
  themeMode: ThemeMode;
  darkPalette: DarkPalette;
  fontSize: FontSize;
}

export function documentAttributes(settings: DocumentSettings): Record<string, string> {
  return {
    lang: settings.language === 'zh' ? 'zh-CN' : 'en',
    'data-theme': settings.themeMode,
    'data-palette': settings.darkPalette,
    'data-font-size': settings.fontSize,
  };
}
