import type { PageKey } from '../routing/pageTable';
import { titlePageKey } from '../routing/navigation';
import { uiDictionaries, type UiDictionary, type UiLanguage, type UiSectionKey } from './dictionaries';
import type { PagesTexts } from './sections/pages';

export function isUiLanguage(value: unknown): value is UiLanguage {
  return value === 'zh' || value === 'en';
}

/** The whole dictionary of a language (the sidebar reads several sections). */
export function getDictionary(language: UiLanguage): UiDictionary {
  return uiDictionaries[language];
}

/** The one section a screen receives as its label set. */
export function getSection<K extends UiSectionKey>(language: UiLanguage, section: K): UiDictionary[K] {
  return uiDictionaries[language][section];
}

/**
 * Hook form of `getSection` for components; the caller passes the language it
 * reads from the app store, so the dictionaries stay free of store imports.
 */
export function useUiText<K extends UiSectionKey>(section: K, language: UiLanguage): UiDictionary[K] {
  return getSection(language, section);
}

type PageTextKey = keyof PagesTexts;

/**
 * The `pages` entry whose title the content header shows for a page key, if any;
 * pages without an entry of their own borrow the one of the screen they belong to.
 */
export function pageTextKeyFor(pageKey: string): PageTextKey | undefined {
  const key = titlePageKey(pageKey as PageKey);
  return Object.hasOwn(uiDictionaries.zh.pages, key) ? (key as PageTextKey) : undefined;
}
