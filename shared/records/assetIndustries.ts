// The industry keys of asset records: the backend writes an asset's industry
// as a key or as its Chinese name, which both mean the same filter.

const INDUSTRY_KEYS = new Map<string, string>([
  ...['home', 'home_textile', '家居家纺'].map((key) => [key, 'home_textile'] as const),
  ...['beauty', '美妆个护'].map((key) => [key, 'beauty'] as const),
  ...['food', '食品饮料'].map((key) => [key, 'food'] as const),
  ...['digital', '3c数码'].map((key) => [key, 'digital'] as const),
  ...['maternal', 'baby', '母婴用品'].map((key) => [key, 'maternal'] as const),
  ...['fashion', '服饰鞋包'].map((key) => [key, 'fashion'] as const),
  ...['outdoor', '运动户外'].map((key) => [key, 'outdoor'] as const),
]);

/** The filter key of an industry value already trimmed and lower-cased; unknown values are their own key. */
export function assetIndustryKeyOf(value: string): string {
  return INDUSTRY_KEYS.get(value) ?? value;
}

/** The industry names the backend writes on planned image works, in the order the filters show them. */
export const PLAN_INDUSTRY_NAMES = ['家居日用', '美妆护肤', '服饰鞋包', '数码3C', '食品生鲜', '母婴玩具', '运动户外', '宠物用品'] as const;
