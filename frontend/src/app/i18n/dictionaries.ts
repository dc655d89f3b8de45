// The two text dictionaries, one section per screen, in the fixed section order.
import { creativeProjectsEn, creativeProjectsZh } from './sections/creativeProjects';
import { commonEn, commonZh } from './sections/common';
import { navEn, navZh } from './sections/nav';
import { pagesEn, pagesZh } from './sections/pages';
import { settingsEn, settingsZh } from './sections/settings';
import { feedbackEn, feedbackZh } from './sections/feedback';
import { billingEn, billingZh } from './sections/billing';
import { debugEn, debugZh } from './sections/debug';
import { loginEn, loginZh } from './sections/login';
import { planningEn, planningZh } from './sections/planning';
import { planningToolkitEn, planningToolkitZh } from './sections/planningToolkit';
import { detailPageGenerateEn, detailPageGenerateZh } from './sections/detailPageGenerate';
import { mainInspirationEn, mainInspirationZh } from './sections/mainInspiration';
import { imageModeSelectEn, imageModeSelectZh } from './sections/imageModeSelect';
import { mainInplaceReplaceEn, mainInplaceReplaceZh } from './sections/mainInplaceReplace';
import { mainCopyEn, mainCopyZh } from './sections/mainCopy';
import { mainVisualReplEn, mainVisualReplZh } from './sections/mainVisualRepl';
import { mainFusionEn, mainFusionZh } from './sections/mainFusion';
import { creativeVideoEn, creativeVideoZh } from './sections/creativeVideo';
import { productRetouchEn, productRetouchZh } from './sections/productRetouch';

/**
 * The codes are also the property names of uiDictionaries, so a value of this type indexes it
 * directly.
 */
export type UiLanguage = 'zh' | 'en';

/**
 * The inferred type of this object defines what a dictionary is, so a section added here must also
 * be added to the English tree before the code compiles.
 */
const chineseTree = {
  creativeProjects: creativeProjectsZh,
  common: commonZh,
  nav: navZh,
  pages: pagesZh,
  settings: settingsZh,
  feedback: feedbackZh,
  billing: billingZh,
  debug: debugZh,
  login: loginZh,
  planning: planningZh,
  planningToolkit: planningToolkitZh,
  detailPageGenerate: detailPageGenerateZh,
  mainInspiration: mainInspirationZh,
  imageModeSelect: imageModeSelectZh,
  mainInplaceReplace: mainInplaceReplaceZh,
  mainCopy: mainCopyZh,
  mainVisualRepl: mainVisualReplZh,
  mainFusion: mainFusionZh,
  creativeVideo: creativeVideoZh,
  productRetouch: productRetouchZh,
};

export type UiDictionary = typeof chineseTree;
export type UiSectionKey = keyof UiDictionary;

/**
 * The annotation rejects a missing or extra section but cannot see order. The dictionary test
 * compares the order, so a new section goes in the same position as in the Chinese tree.
 */
const englishTree: UiDictionary = {
  creativeProjects: creativeProjectsEn,
  common: commonEn,
  nav: navEn,
  pages: pagesEn,
  settings: settingsEn,
  feedback: feedbackEn,
  billing: billingEn,
  debug: debugEn,
  login: loginEn,
  planning: planningEn,
  planningToolkit: planningToolkitEn,
  detailPageGenerate: detailPageGenerateEn,
  mainInspiration: mainInspirationEn,
  imageModeSelect: imageModeSelectEn,
  mainInplaceReplace: mainInplaceReplaceEn,
  mainCopy: mainCopyEn,
  mainVisualRepl: mainVisualReplEn,
  mainFusion: mainFusionEn,
  creativeVideo: creativeVideoEn,
  productRetouch: productRetouchEn,
};

// Screens share these objects; freezing turns an accidental write into an error
// instead of a silent change of every other screen's texts.
function deepFreeze<T>(node: T): T {
  // A node that is already frozen is taken as finished together with its children, so a section
  // must not arrive frozen at its top level only. Null and strings fall through unchanged, and so
  // do texts that are functions.
  if (node && typeof node === 'object' && !Object.isFrozen(node)) {
    for (const child of Object.values(node)) deepFreeze(child);
    Object.freeze(node);
  }
  return node;
}

/**
 * The freeze works in place and returns the same object, so the section constants gathered in the
 * tree are frozen too, also for code that imports them directly.
 */
export const chineseTexts: UiDictionary = deepFreeze(chineseTree);
export const englishTexts: UiDictionary = deepFreeze(englishTree);

/**
 * Holds the same two objects as the exports above, not copies. The shallow freeze is enough here
 * because both trees are already frozen throughout; it protects the zh and en properties
 * themselves.
 */
export const uiDictionaries: Readonly<Record<UiLanguage, UiDictionary>> = Object.freeze({
  zh: chineseTexts,
  en: englishTexts,
});
