// The demo's local AI promotion dataset: the sample shop's products in every
// tier with the promotion plans running for them, written into the sample
// user's data folder when it holds none, so the promotion page opens on a shop
// to analyse. The products that are the sample user's projects go by their
// project ids, which a full plan report is asked for. A dataset the user
// already has is left as it is.
import { existsSync, mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

/**
 * The figures of a row agree with each other, so change them together. For proj_0001,
 * netSalesAmount is 186400 - 15200 = 171200, ctr is 48830 / 1285000 = 0.038, costRatio is cost
 * over salesAmount, 17350 / 186400 = 0.093, and roi is the inverse, 186400 / 17350 = 10.7. The
 * sku-1007 row is the loss-making case: its cost exceeds its sales, which puts costRatio above 1
 * and roi below 1.
 */
const products = [
  { id: 'proj_0001', level: 'S', productName: '夏季碎花连衣裙', category: '女装>连衣裙', salesAmount: 186400, netSalesAmount: 171200, refundAmount: 15200, impressions: 1285000, clicks: 48830, ctr: 0.038, cost: 17350, costRatio: 0.093, conversionRate: 0.052, roi: 10.7, leadRatio: 0.31, newCustomerRatio: 0.27 },
  { id: 'proj_0003', level: 'S', productName: '保湿精华液', category: '美妆护肤>精华', salesAmount: 142800, netSalesAmount: 136500, refundAmount: 6300, impressions: 962000, clicks: 34630, ctr: 0.036, cost: 15870, costRatio: 0.111, conversionRate: 0.047, roi: 9.0, leadRatio: 0.29, newCustomerRatio: 0.33 },
  { id: 'proj_0005', level: 'A', productName: '真丝睡衣套装', category: '女装>家居服', salesAmount: 68500, netSalesAmount: 63900, refundAmount: 4600, impressions: 540000, clicks: 17280, ctr: 0.032, cost: 9780, costRatio: 0.143, conversionRate: 0.039, roi: 7.0, leadRatio: 0.26, newCustomerRatio: 0.41 },
  { id: 'proj_0004', level: 'A', productName: '男士休闲夹克', category: '男装>夹克', salesAmount: 54200, netSalesAmount: 49800, refundAmount: 4400, impressions: 498000, clicks: 14440, ctr: 0.029, cost: 8650, costRatio: 0.160, conversionRate: 0.035, roi: 6.3, leadRatio: 0.22, newCustomerRatio: 0.38 },
  { id: 'proj_0002', level: 'B', productName: '纯棉圆领T恤', category: '女装>T恤', salesAmount: 21600, netSalesAmount: 20300, refundAmount: 1300, impressions: 312000, clicks: 8420, ctr: 0.027, cost: 5120, costRatio: 0.237, conversionRate: 0.028, roi: 4.2, leadRatio: 0.19, newCustomerRatio: 0.52 },
  { id: 'sku-1006', level: 'C', productName: '有机燕麦早餐杯', category: '食品>冲饮', salesAmount: 6800, netSalesAmount: 6500, refundAmount: 300, impressions: 128000, clicks: 3070, ctr: 0.024, cost: 2890, costRatio: 0.425, conversionRate: 0.021, roi: 2.4, leadRatio: 0.15, newCustomerRatio: 0.68 },
  { id: 'sku-1007', level: 'D', productName: '婴儿恒温奶瓶', category: '母婴>喂养用品', salesAmount: 2300, netSalesAmount: 1900, refundAmount: 400, impressions: 96000, clicks: 1540, ctr: 0.016, cost: 2650, costRatio: 1.152, conversionRate: 0.011, roi: 0.9, leadRatio: 0.08, newCustomerRatio: 0.61 },
];

/**
 * A plan belongs to its product through productId alone; the digits in a plan id do not follow the
 * project id, as plan-1002-1 belongs to proj_0003. The stage starts with the level of that
 * product. The three visitor counts add up to visitors, and visitorComposition sets new visitors
 * against the other two together: for plan-1001-1, 17730 + 7440 + 3430 = 28600, of which 17730 is
 * 62%. Here costRatio and roi are based on directSalesAmount, and the plans of a product together
 * stay below its own cost and sales: 8420 + 5960 = 14380 of the 17350 spent on proj_0001.
 */
const plans = [
  { id: 'plan-1001-1', productId: 'proj_0001', stage: 'S1', channel: 'keyword', channelName: '关键词推广', planName: '连衣裙爆款词包', directSalesAmount: 98600, cost: 8420, costRatio: 0.085, visitors: 28600, visitorComposition: '新 62% / 回 38%', newVisitors: 17730, returnVisitors: 7440, oldVisitors: 3430, roi: 11.7, leadRatio: 0.33, newCustomerRatio: 0.28, status: '投放中', optimizeAction: 'AI优化出价' },
  { id: 'plan-1001-2', productId: 'proj_0001', stage: 'S2', channel: 'crowd', channelName: '人群推广', planName: '夏季通勤女性人群', directSalesAmount: 52300, cost: 5960, costRatio: 0.114, visitors: 15200, visitorComposition: '新 55% / 回 45%', newVisitors: 8360, returnVisitors: 4860, oldVisitors: 1980, roi: 8.8, leadRatio: 0.29, newCustomerRatio: 0.25, status: '投放中', optimizeAction: 'AI扩展人群' },
  { id: 'plan-1002-1', productId: 'proj_0003', stage: 'S1', channel: 'keyword', channelName: '关键词推广', planName: '精华补水高转化词', directSalesAmount: 81200, cost: 9310, costRatio: 0.115, visitors: 21400, visitorComposition: '新 48% / 回 52%', newVisitors: 10270, returnVisitors: 7700, oldVisitors: 3430, roi: 8.7, leadRatio: 0.30, newCustomerRatio: 0.31, status: '投放中', optimizeAction: 'AI优化出价' },
  { id: 'plan-1003-1', productId: 'proj_0005', stage: 'A1', channel: 'crowd', channelName: '人群推广', planName: '睡眠品质关注人群', directSalesAmount: 35600, cost: 5230, costRatio: 0.147, visitors: 11800, visitorComposition: '新 66% / 回 34%', newVisitors: 7790, returnVisitors: 2830, oldVisitors: 1180, roi: 6.8, leadRatio: 0.27, newCustomerRatio: 0.43, status: '投放中', optimizeAction: 'AI加速放量' },
  { id: 'plan-1004-1', productId: 'proj_0004', stage: 'A2', channel: 'keyword', channelName: '关键词推广', planName: '休闲夹克长尾词', directSalesAmount: 26900, cost: 4870, costRatio: 0.181, visitors: 9600, visitorComposition: '新 58% / 回 42%', newVisitors: 5570, returnVisitors: 2880, oldVisitors: 1150, roi: 5.5, leadRatio: 0.21, newCustomerRatio: 0.36, status: '投放中', optimizeAction: 'AI优化词包' },
  { id: 'plan-1005-1', productId: 'proj_0002', stage: 'B1', channel: 'new', channelName: '新品推广', planName: 'T恤新品冷启动', directSalesAmount: 9800, cost: 3160, costRatio: 0.322, visitors: 5400, visitorComposition: '新 74% / 回 26%', newVisitors: 4000, returnVisitors: 1030, oldVisitors: 370, roi: 3.1, leadRatio: 0.18, newCustomerRatio: 0.55, status: '学习期', optimizeAction: 'AI调整预算' },
  { id: 'plan-1006-1', productId: 'sku-1006', stage: 'C1', channel: 'new', channelName: '新品推广', planName: '燕麦杯上新测款', directSalesAmount: 3100, cost: 1780, costRatio: 0.574, visitors: 2100, visitorComposition: '新 81% / 回 19%', newVisitors: 1700, returnVisitors: 320, oldVisitors: 80, roi: 1.7, leadRatio: 0.14, newCustomerRatio: 0.70, status: '学习期', optimizeAction: 'AI测款建议' },
  { id: 'plan-1007-1', productId: 'sku-1007', stage: 'D1', channel: 'keyword', channelName: '关键词推广', planName: '奶瓶通用词', directSalesAmount: 1200, cost: 1940, costRatio: 1.617, visitors: 1300, visitorComposition: '新 77% / 回 23%', newVisitors: 1000, returnVisitors: 230, oldVisitors: 70, roi: 0.6, leadRatio: 0.07, newCustomerRatio: 0.63, status: '已暂停', optimizeAction: 'AI止损建议' },
];

/**
 * Gives JSON Lines text, one object per line with a newline after the last. JSON.stringify escapes
 * line breaks inside strings, so a value cannot split its row in two.
 */
const lines = (rows) => `${rows.map((row) => JSON.stringify(row)).join('\n')}\n`;

/** Writes the sample dataset into `folder` unless it already holds products; says whether it wrote. */
export function writeDemoPromotionDataset(folder) {
  // Only the presence of product.jsonl decides, not what is in it: an empty file also keeps the
  // sample out, whereas a folder holding just the plan file is still written to.
  if (existsSync(join(folder, 'product.jsonl'))) return false;
  // With recursive set, missing parent folders are created too and a folder that already exists is
  // no error, so this works for a user who has no data folder yet.
  mkdirSync(folder, { recursive: true });
  // Plans go first because product.jsonl is what the check above looks for. If the run stops
  // between the two writes, the next call finds no product file and writes both again; in the
  // reverse order it would leave products without plans and later calls would skip them.
  writeFileSync(join(folder, 'product_ai_plan.jsonl'), lines(plans));
  // From here on, further calls for this folder return false.
  writeFileSync(join(folder, 'product.jsonl'), lines(products));
  return true;
}
