// A text set in the language current at the moment of the call: for
// callbacks and rules that run outside a render.
import { appStore } from '../store/appStore';
import { pickTexts, type TextSet } from './defineTexts';

export function currentTexts<T>(texts: TextSet<T>): T {
  return pickTexts(texts, appStore.getState().config.language);
}
