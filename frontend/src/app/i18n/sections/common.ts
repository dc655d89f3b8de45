// Texts of the frame around the screens: sidebar, content header and the root's notices.

export const commonZh = {
  workspace: 'Workspace',
  ready: '就绪',
  mainNavigation: '主导航',
  collapseMenu: '收起菜单',
  expandMenu: '展开菜单',
  searchPlaceholder: '搜索项目、素材、模板...',
  currentUser: 'super',
  login: '登录',
  monthlyAiUsage: '专业版额度',
  usageUsed: '已使用',
  usageTotal: '共',
  serviceUnavailable: '服务暂不可用，请稍后重试',
  operationFailed: '操作失败，请稍后重试',
  tokenExpired: '登录已过期，请重新登录',
  tools: 'AI创意工具',
};

/**
 * Property values infer as string rather than as literals, so the type demands the same keys but
 * not the same words.
 */
export type CommonTexts = typeof commonZh;

/**
 * A missing key fails to compile, while key order is compared only by the dictionary test.
 * workspace and currentUser hold the same text in both languages.
 */
export const commonEn: CommonTexts = {
  workspace: 'Workspace',
  ready: 'Ready',
  mainNavigation: 'Main navigation',
  collapseMenu: 'Collapse menu',
  expandMenu: 'Expand menu',
  searchPlaceholder: 'Search projects, assets, templates...',
  currentUser: 'super',
  login: 'Sign in',
  monthlyAiUsage: 'Professional quota',
  usageUsed: 'Used',
  usageTotal: 'Total',
  serviceUnavailable: 'Service is unavailable. Please try again later.',
  operationFailed: 'Operation failed. Please try again later.',
  tokenExpired: 'Sign-in expired. Please sign in again.',
  tools: 'Tools',
};
