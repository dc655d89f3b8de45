// A screen's texts in the current interface language.
import { useAppStore } from '../store/appStore';
import { pickTexts, type TextSet } from './defineTexts';

export function useTexts<T>(texts: TextSet<T>): T {
  const language = useAppStore((state) => state.config.language);
  return pickTexts(texts, language);
}
