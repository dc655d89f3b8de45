// Texts of one area or widget, in both languages, kept in a module of their
// own so that they load with the code that shows them rather than with the
// page's first script. The Chinese set gives the shape; the English set must
// have every key of it.
import type { UiLanguage } from './dictionaries';

/** A text set's type with its literals widened: the English set has the same keys, not the same words. */
type TextShape<T> = T extends string
  ? string
  : T extends (...args: infer A) => infer R
    ? (...args: A) => TextShape<R>
    : T extends readonly (infer U)[]
      ? readonly TextShape<U>[]
      : { readonly [K in keyof T]: TextShape<T[K]> };

export interface TextSet<T> {
  readonly zh: T;
  readonly en: T;
}

export function defineTexts<T>(zh: T, en: TextShape<T>): TextSet<TextShape<T>> {
  return { zh: zh as TextShape<T>, en };
}

export function pickTexts<T>(texts: TextSet<T>, language: UiLanguage | string): T {
  return language === 'en' ? texts.en : texts.zh;
}
