export {
  chineseTexts,
  englishTexts,
  uiDictionaries,
  UI_LANGUAGES,
  UI_SECTION_KEYS,
  type UiDictionary,
  type UiLanguage,
  type UiSection,
  type UiSectionKey,
} from './dictionaries';
export { getDictionary, getSection, isUiLanguage, pageTextKeyFor, useUiText, type PageTextKey } from './lookup';
export { formatText, type TextValues } from './format';
export type { BillingPackage, BillingUsageRecord, DetailPageMethodCard, ImageModeCard } from './cards';
export type { CreativeProjectsTexts } from './sections/creativeProjects';
export type { CommonTexts } from './sections/common';
export type { NavTexts } from './sections/nav';
export type { PagesTexts } from './sections/pages';
export type { SettingsTexts } from './sections/settings';
export type { FeedbackTexts } from './sections/feedback';
export type { BillingTexts } from './sections/billing';
export type { DebugTexts } from './sections/debug';
export type { LoginTexts } from './sections/login';
export type { PlanningTexts } from './sections/planning';
export type { PlanningToolkitTexts } from './sections/planningToolkit';
export type { DetailPageGenerateTexts } from './sections/detailPageGenerate';
export type { MainInspirationTexts } from './sections/mainInspiration';
export type { ImageModeSelectTexts } from './sections/imageModeSelect';
export type { MainInplaceReplaceTexts } from './sections/mainInplaceReplace';
export type { MainCopyTexts } from './sections/mainCopy';
export type { MainVisualReplTexts } from './sections/mainVisualRepl';
export type { MainFusionTexts } from './sections/mainFusion';
export type { CreativeVideoTexts } from './sections/creativeVideo';
export type { ProductRetouchTexts } from './sections/productRetouch';
export { defineTexts, pickTexts, type TextSet, type TextShape } from './defineTexts';
export { currentTexts, useTexts } from './useTexts';
