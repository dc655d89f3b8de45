// A screen's texts in the current interface language.
import { appStore, useAppStore } from '../store/appStore';
import { pickTexts, type TextSet } from './defineTexts';

export function useTexts<T>(texts: TextSet<T>): T {
  const language = useAppStore((state) => state.config.language);
  return pickTexts(texts, language);
}

/** The texts in the language set now, for rules and callbacks outside rendering. */
export function currentTexts<T>(texts: TextSet<T>): T {
  return pickTexts(texts, appStore.getState().config.language);
}
