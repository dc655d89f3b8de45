// Puts the configured language, theme, palette and font size on the document
// root, where the global stylesheet picks them up.
import type { DarkPalette, FontSize, Language, ThemeMode } from '../../../../shared/appConfig';

interface DocumentSettings {
  language: Language;
  themeMode: ThemeMode;
  darkPalette: DarkPalette;
  fontSize: FontSize;
}

export function applyTheme(settings: DocumentSettings, root: HTMLElement = document.documentElement): void {
  root.lang = settings.language === 'zh' ? 'zh-CN' : 'en';
  root.dataset.theme = settings.themeMode;
  root.dataset.palette = settings.darkPalette;
  root.dataset.fontSize = settings.fontSize;
}

/** "macos" or "windows": the styles of the title bar key off it. Set once at start-up. */
export function markPlatform(userAgent: string, root: HTMLElement = document.documentElement): void {
  root.dataset.platform = userAgent.toLowerCase().includes('mac') ? 'macos' : 'windows';
}
