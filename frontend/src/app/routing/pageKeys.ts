// Names of the screens. Every navigation is a change of the active page key.

export const pageKeys = [
  'businessBi',
  'aiCreativeWorkbench',
  'aiCreativeNewProject',
  'aiCreativeProjectDetail',
  'aiCreativeProductRetouch',
  'aiCreativeProjects',
  'aiCreativePlanning',
  'aiCreativeImage',
  'aiCreativeImageModeSelect',
  'aiCreativeDetailPageGenerate',
  'aiCreativeMainPlanningGenerate',
  'aiCreativeDetailPlanningGenerate',
  'aiCreativeMainInspiration',
  'aiCreativeMainInplaceReplace',
  'aiCreativeMainCopy',
  'aiCreativeDetailVisualRepl',
  'aiCreativeMainFusion',
  'aiCreativeVideo',
  'aiCreativeVideoCreate',
  'aiCreativeDiagnosis',
  'aiCreativeAssets',
  'aiCreativeTemplates',
  'dressup',
  'buyerShow',
  'aiPromotion',
  'diagnosis',
  'settings',
  'billing',
  'billingPurchase',
  'feedback',
  'debug',
] as const;

/**
 * The union is read off the array, so adding a key there extends the type as well. This rests on
 * `as const`: without it the element type would widen to `string`, and a misspelt page key would
 * compile.
 */
export type PageKey = (typeof pageKeys)[number];

export type ProjectDetailTab = 'overview' | 'planning' | 'image' | 'video' | 'diagnosis';
