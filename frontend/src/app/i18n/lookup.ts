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

/** The `pages` entry of a page key (the page whose title stands for the shown one), if it has one. */
export function pageTextKeyFor(pageKey: string): PageTextKey | undefined {
  return Object.hasOwn(uiDictionaries.zh.pages, pageKey) ? (pageKey as PageTextKey) : undefined;
}
