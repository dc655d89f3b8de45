// Texts of the account centre, with static sample usage records and top-up packages.
import type { BillingPackage, BillingUsageRecord } from '../cards';

/**
 * The times are fixed wording, not worked out from the clock, and each amount carries its own
 * unit. The English list must keep the same four entries in the same order.
 */
const recordsZh: BillingUsageRecord[] = [
  { action: '智能体对话', time: '今天 14:18', amount: '28 次' },
  { action: '主图生成', time: '今天 10:42', amount: '16 次' },
  { action: '详情页生成', time: '昨天 19:05', amount: '42 次' },
  { action: '商品诊断', time: '昨天 09:30', amount: '8 次' },
];

/**
 * Quota and price are finished strings with unit and currency sign, not numbers to calculate with.
 * The prices ¥29, ¥79 and ¥199 are repeated in the English list, so a change must be made in both.
 */
const packagesZh: BillingPackage[] = [
  { name: '轻量包', quota: '500 次', price: '¥29', note: '适合个人店铺日常出图' },
  { name: '标准包', quota: '1500 次', price: '¥79', note: '适合多商品持续上新' },
  { name: '团队包', quota: '5000 次', price: '¥199', note: '适合团队协作批量创作' },
];

export const billingZh = {
  planName: '专业版套餐',
  profileTitle: '账号信息',
  notLoggedIn: '当前未登录',
  loginAction: '登录账号',
  logoutAction: '退出登录',
  email: '邮箱',
  username: '用户名',
  nickname: '昵称',
  role: '角色',
  status: '状态',
  remainingTitle: '套餐剩余',
  remainingUnit: '次',
  totalQuota: '总额度',
  usedQuota: '已使用',
  remainingQuota: '剩余',
  usageRecords: '使用记录',
  rechargeOptions: '充值套餐',
  buyNow: '立即充值',
  records: recordsZh,
  packages: packagesZh,
};

/**
 * The texts infer as plain strings, so this type fixes the keys and leaves the words free.
 */
export type BillingTexts = typeof billingZh;

/**
 * The type does not limit list length; the dictionary test does, with four records and three
 * packages on each side. The word "credits" stands in remainingUnit and again inside the amounts
 * and quotas, so renaming the unit means editing all of them.
 */
export const billingEn: BillingTexts = {
  planName: 'Pro plan',
  profileTitle: 'Profile',
  notLoggedIn: 'Not signed in',
  loginAction: 'Sign in',
  logoutAction: 'Sign out',
  email: 'Email',
  username: 'Username',
  nickname: 'Nickname',
  role: 'Role',
  status: 'Status',
  remainingTitle: 'Plan balance',
  remainingUnit: 'credits',
  totalQuota: 'Total',
  usedQuota: 'Used',
  remainingQuota: 'Remaining',
  usageRecords: 'Usage records',
  rechargeOptions: 'Top-up plans',
  buyNow: 'Top up',
  records: [
    { action: 'Agent chat', time: 'Today 14:18', amount: '28 credits' },
    { action: 'Hero image generation', time: 'Today 10:42', amount: '16 credits' },
    { action: 'Detail page generation', time: 'Yesterday 19:05', amount: '42 credits' },
    { action: 'Product diagnosis', time: 'Yesterday 09:30', amount: '8 credits' },
  ],
  packages: [
    { name: 'Starter', quota: '500 credits', price: '¥29', note: 'For everyday images of a single shop' },
    { name: 'Standard', quota: '1500 credits', price: '¥79', note: 'For steady launches across many products' },
    { name: 'Team', quota: '5000 credits', price: '¥199', note: 'For teams creating in batches' },
  ],
};
