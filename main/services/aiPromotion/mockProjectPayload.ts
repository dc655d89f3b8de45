// The fixed sample project of the development aid that plans a project from
// two sample folders.
const SAMPLE_PRODUCT_NAME = '古法手工红糖';
const SAMPLE_BRAND = '云岭';

// Words, not a regular expression literal: the build escapes non-ASCII text in strings only, and one
// such literal makes the whole main bundle's source a two-byte string in memory.
const PROJECT_WORDS = new RegExp(['AI策划任务', '详情页项目', '主图项目', '项目', '系列'].join('|'), 'g');

function normalizeMockProductName(projectName: string): string {
  return projectName.replace(PROJECT_WORDS, '').trim() || SAMPLE_PRODUCT_NAME;
}

export function buildMockProjectPlanPayload(projectName: string): Record<string, unknown> {
  const productName = normalizeMockProductName(projectName);
  return {
    project_name: projectName.trim(),
    product_name: productName,
    brand_name: productName.includes(SAMPLE_BRAND) ? SAMPLE_BRAND : '',
    category_level1: '粮油调味/速食/干货/烘焙',
    category_level2: '调味品/果酱/沙拉/干副食',
    category_level3: '红糖/黑糖/风味红糖',
    price_min: '39',
    price_max: '99',
    target_platforms: ['淘宝天猫', '小红书'],
    target_audience: '关注养生、经期调理和家庭烘焙的 25-40 岁女性，以及为家人挑选健康食材的宝妈。',
    usage_scene: '冲泡红糖姜茶、经期暖身、早餐搭配和家庭烘焙调味。',
    tone_preference: '温暖、真诚、有手作质感，突出古法工艺与原料产地。',
    core_selling_points: [
      '古法熬制，保留甘蔗原香',
      '云南产地甘蔗，无添加',
      '独立小包装，冲泡方便',
      '颗粒细腻，遇水即溶',
      '适合姜茶、烘焙多种场景',
    ].join('\n'),
  };
}
