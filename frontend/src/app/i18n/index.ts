export {
  chineseTexts,
  englishTexts,
  uiDictionaries,
  type UiDictionary,
} from './dictionaries';
export { getDictionary, pageTextKeyFor } from './lookup';
export { formatText } from './format';
export type { CreativeProjectsTexts } from './sections/creativeProjects';
export type { SettingsTexts } from './sections/settings';
export type { FeedbackTexts } from './sections/feedback';
export type { BillingTexts } from './sections/billing';
export type { DebugTexts } from './sections/debug';
export type { PlanningTexts } from './sections/planning';
export type { PlanningToolkitTexts } from './sections/planningToolkit';
export type { DetailPageGenerateTexts } from './sections/detailPageGenerate';
export type { MainInspirationTexts } from './sections/mainInspiration';
export type { ImageModeSelectTexts } from './sections/imageModeSelect';
export type { MainInplaceReplaceTexts } from './sections/mainInplaceReplace';
export type { CreativeVideoTexts } from './sections/creativeVideo';
export type { ProductRetouchTexts } from './sections/productRetouch';
export { useTexts } from './useTexts';
