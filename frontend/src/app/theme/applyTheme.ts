// Puts the configured language, theme, palette and font size on the document
// root, where the global stylesheet picks them up.
import { documentAttributes, type DocumentSettings } from '../../../../shared/documentAttributes';

export function applyTheme(settings: DocumentSettings, root: HTMLElement = document.documentElement): void {
  for (const [name, value] of Object.entries(documentAttributes(settings))) root.setAttribute(name, value);
}

/** "macos" or "windows": the styles of the title bar key off it. Set once at start-up. */
export function markPlatform(userAgent: string, root: HTMLElement = document.documentElement): void {
  root.dataset.platform = userAgent.toLowerCase().includes('mac') ? 'macos' : 'windows';
}
