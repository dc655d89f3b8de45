// The page as main serves it: its document root carries the set language and
// look, and with nobody signed in its root element holds the sign-in screen
// drawn at build time, so the form shows before any script has run.
import { readFile } from 'node:fs/promises';
import type { AppConfig, Language } from '../shared/appConfig';
import { documentAttributes } from '../shared/documentAttributes';

const escapeAttribute = (text: string) => text.replace(/[&"<>]/g, (c) => `&#${c.charCodeAt(0)};`);

/** The built page with these root attributes (in place of its own of those names) and, when given, this markup inside its empty root element. */
export function fillPageDocument(html: string, attributes: Record<string, string>, rootMarkup?: string): string {
  const filled = html.replace(/<html\b([^>]*)>/i, (_tag, own: string) => {
    const kept = own.replace(/\s([\w-]+)(?:\s*=\s*(?:"[^"]*"|'[^']*'|[^\s"'>]+))?/g, (attribute, name: string) => (name.toLowerCase() in attributes ? '' : attribute));
    return `<html${kept}${Object.entries(attributes).map(([name, value]) => ` ${name}="${escapeAttribute(value)}"`).join('')}>`;
  });
  return rootMarkup === undefined ? filled : filled.replace('<div id="root"></div>', () => `<div id="root">${rootMarkup}</div>`);
}

/** The page document of each load, from the settings as they are then and the sign-in markup file of each language. */
export function pageDocumentFor(readConfig: () => Promise<AppConfig>, markupFile: (language: Language) => string): (html: string) => Promise<string> {
  const markup = new Map<Language, Promise<string>>();
  const markupOf = (language: Language) => {
    let read = markup.get(language);
    if (!read) {
      read = readFile(markupFile(language), 'utf8');
      // A file that could not be read is tried again on the next load.
      read.catch(() => markup.delete(language));
      markup.set(language, read);
    }
    return read;
  };
  return async (html) => {
    const config = await readConfig();
    const attributes = documentAttributes({ language: config.language, themeMode: config.theme.mode, darkPalette: config.theme.darkPalette, fontSize: config.fontSize });
    return fillPageDocument(html, attributes, config.auth.user ? undefined : await markupOf(config.language));
  };
}
