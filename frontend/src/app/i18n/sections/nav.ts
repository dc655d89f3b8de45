// Sidebar entry names.

export const navZh = {
  businessBi: '经营分析BI',
  aiCreative: 'AI视觉创意',
  plannedHeroImage: '策划主图',
  plannedDetailPage: '策划生详情页',
  dressup: '换装',
  buyerShow: '买家秀',
  aiPromotion: 'AI流量推广',
  diagnosis: '商品诊断',
  accountConfig: '个人中心',
  settings: '系统设置',
};

/**
 * Derived from the Chinese object, so a renamed or removed entry there shows up as a type error in
 * navEn.
 */
export type NavTexts = typeof navZh;

/**
 * The annotation makes the compiler refuse a missing entry and also an extra one.
 */
export const navEn: NavTexts = {
  businessBi: 'Business BI',
  aiCreative: 'AI Creative',
  plannedHeroImage: 'Planned hero image',
  plannedDetailPage: 'Planned detail page',
  dressup: 'Dress-up',
  buyerShow: 'Buyer Show',
  aiPromotion: 'AI Promotion',
  diagnosis: 'Diagnosis',
  accountConfig: 'Personal center',
  settings: 'System settings',
};
