// Fixed content of the AI promotion page: the field labels, the analysis
// instruction and the sample plans of the new-plan drawer.

export const PROMOTION_ANALYSIS_PROMPT = [
  '你是一名资深电商推广分析师。请基于提供的商品推广数据，分析该商品当前推广存在的问题、可以把握的机会以及下一步推广计划。',
  '请通过 save_result 工具输出结构化结果，包含 summary（摘要）、strategy（策略）、diagnosis（诊断列表）、actions（策略动作，含 name、reason、expectedImpact、priority）、budgetSuggestion（预算建议，含 currentCost、suggestedBudget、target）',
  '以及 strategyRecommendations（推荐卡片，含 title、tag、description、footnote、active）。',
].join('');

/**
 * Maps product field names to column labels. The keys must match the record's field names exactly,
 * and a name not listed here yields undefined.
 */
export const DEFAULT_PRODUCT_FIELD_LABELS: Record<string, string> = {
  id: '商品ID', level: '货盘等级', productName: '商品', category: '类目', salesAmount: '销售额', netSalesAmount: '净销售额',
  refundAmount: '退款金额', impressions: '展现量', clicks: '点击量', ctr: 'CTR', cost: '花费', costRatio: '费比', netCostRatio: '净费比',
  costShopRatio: '花费占全店比', costCategoryRatio: '花费占类目比', conversionRate: '转化率', roi: 'ROI', leadRatio: '引潜比', newCustomerRatio: '新客比',
};

/**
 * Kept apart from the product labels because shared keys differ in meaning: id is 商品ID there and
 * 计划ID here, and costRatio is 费比 there and 成交费比 here. Merging the two maps would overwrite one
 * set.
 */
export const DEFAULT_PLAN_FIELD_LABELS: Record<string, string> = {
  id: '计划ID', productId: '商品ID', stage: '推广阶段', channel: '渠道代码', channelName: '渠道', planName: '计划名称',
  directSalesAmount: '直接成交', cost: '花费', costRatio: '成交费比', visitors: '访客数', visitorComposition: '访客构成',
  newVisitors: '新访客', returnVisitors: '回访访客', oldVisitors: '老访客', roi: 'ROI', leadRatio: '引潜比', newCustomerRatio: '新客比',
  status: '投放状态', optimizeAction: '操作',
};

/**
 * Sample rows whose figures are finished text, including the thousands separators and percent
 * signs, so they cannot be used in sums. The three parts of each mix add up to 10, as in 4 + 3.5 +
 * 2.5.
 */
export const MOCK_EXISTING_PROMOTION_PLANS = [
  { stage: 'A1', channel: '关键词推广', name: '爆款主推计划', visitors: '3,245', conversion: '5.2%', leadRatio: '35%', newCustomerRatio: '30%', mix: '3:4:3' },
  { stage: 'A2', channel: '人群推广', name: '精准人群计划', visitors: '2,876', conversion: '4.6%', leadRatio: '28%', newCustomerRatio: '32%', mix: '4:3.5:2.5' },
  { stage: 'A3', channel: '货品全站', name: '全店引流计划', visitors: '2,441', conversion: '4.1%', leadRatio: '32%', newCustomerRatio: '25%', mix: '2.5:4.5:3' },
] as const;

/**
 * The figures agree with each other: 12,340 / 128,500 is 9.6%, and the inverse gives the ROI of
 * 10.4. Nothing computes them, so changing sales or spend means changing both by hand. An entry
 * without a tone has no emphasis set.
 */
export const DRAWER_SAMPLE_METRICS: ReadonlyArray<{ label: string; value: string; tone?: 'warning' | 'good' }> = [
  { label: '销售额', value: '¥128,500' }, { label: '花费', value: '¥12,340' }, { label: '费比', value: '9.6%', tone: 'warning' },
  { label: 'ROI', value: '10.4', tone: 'good' }, { label: '访客数', value: '8,562' }, { label: '转化率', value: '4.8%' },
  { label: '引潜比', value: '32%' }, { label: '新客比', value: '28%' },
];
