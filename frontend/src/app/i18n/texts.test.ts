/*
 * Checks the interface dictionaries by spot samples rather than by a full copy of the texts. Each
 * row of SAMPLES gives a dotted path with the exact Chinese and English value expected there, and
 * at() walks the path through the dictionary of one language. The same rows feed two kinds of
 * test: one compares the sections sampled with the sections that exist, the others compare the
 * values. A deliberate change to a sampled text therefore needs its row changed too, and a new
 * section needs at least one row.
 */
import { describe, expect, it } from 'vitest';
import { uiDictionaries } from './dictionaries';

/**
 * A dictionary seen as a tree: a text, a list, or an object of further nodes. Functions have no
 * place in it, which is why sampled texts with variable parts are plain strings holding marks such
 * as {count}.
 */
type Node = string | Node[] | { [key: string]: Node };

/**
 * Looks up one value by its path in one language. The result may be a whole list or object as well
 * as a single text, so a row can check a complete group at once.
 */
function at(language: 'zh' | 'en', path: string): Node {
  // Each path segment is used as a property key, which also works for lists: in
  // billing.packages.2.price the segment "2" picks the third package. If the last key is missing
  // the result is undefined and the comparison fails; if an earlier one is missing, the next step
  // throws. The cast through unknown turns off compile-time checking of paths, so a misspelt one
  // is found only when the tests run. A key that itself contains a dot can't be reached.
  return path.split('.').reduce<Node>((node, key) => (node as Record<string, Node>)[key], uiDictionaries[language] as unknown as Node);
}

// A sample of every section against the texts as the screens must show them,
// punctuation included (full-width marks, "…" versus "...", "×" versus "x", curly quotes, leading blanks).
const SAMPLES: Array<[string, Node, Node]> = [
  ['creativeProjects.categories.neck', '抱枕/靠垫', 'Cushions & Pillows'],
  ['creativeProjects.platforms.douyin', '抖音', 'Douyin'],
  ['creativeProjects.workbench.updatedHoursAgo', '更新于 {count} 小时前', 'Updated {count} hr ago'],
  ['creativeProjects.workbench.templateTabs.festival', '节日专动', 'Seasonal'],
  ['creativeProjects.workbench.shortcutDressupDescription', 'AI 模特换装', 'AI model dress-up'],
  ['creativeProjects.workbench.templateTitles.0', '治愈暖色主图', 'Warm Healing Hero Image'],
  ['creativeProjects.projects.paginationSummary', '{total}，{pageSize}', '{total}, {pageSize}'],
  ['creativeProjects.projects.enterStage', '进入{name}的{stage}', 'Open {stage} for {name}'],
  ['creativeProjects.projects.industryCategoryLabel', '行业分类：', 'Industry:'],
  [
    'creativeProjects.detail.deleteMaterialConfirm',
    '确认删除“{name}”吗？删除后将从当前项目素材中移除。',
    'Delete “{name}”? It will be removed from the current project assets.',
  ],
  ['creativeProjects.detail.currencyRange', '{min} - {max} 元', '¥{min} - ¥{max}'],
  [
    'creativeProjects.detail.materialFilters',
    ['全部', '搜索参考品', '主图/点击图', '详情页', '视频', '评价', '问大家'],
    ['All', 'Search References', 'Hero/Click Images', 'Detail Pages', 'Videos', 'Reviews', 'Customer Q&A'],
  ],
  ['creativeProjects.newProject.categorySearching', '正在搜索类目…', 'Searching categories…'],
  ['creativeProjects.newProject.extraImages', '更多产品图片（支持批量选择，最多 5 张）', 'More product images (multi-select, up to 5)'],
  ['creativeProjects.newProject.referenceUploads.qaDataFiles.action', '上传文件', 'Upload Files'],
  ['creativeProjects.dataFileModal.deleteFile', '删除 {filename}', 'Delete {filename}'],
  ['creativeProjects.videoModal.viewVideo', '查看第 {index} 个视频', 'View video {index}'],
  ['creativeProjects.imageModal.previous', '上一张', 'Previous image'],
  ['common.workspace', 'Workspace', 'Workspace'],
  ['common.searchPlaceholder', '搜索项目、素材、模板...', 'Search projects, assets, templates...'],
  ['common.tokenExpired', '登录已过期，请重新登录', 'Sign-in expired. Please sign in again.'],
  ['nav.plannedDetailPage', '策划生详情页', 'Planned detail page'],
  ['pages.aiCreativeVideo.title', '视频', 'AI Creative Video'],
  [
    'pages.businessBi.description',
    '经营分析 BI 页面占位，后续展示指标看板、经营趋势和数据洞察。',
    'Business BI placeholder for metric dashboards, trends, and data insights.',
  ],
  ['pages.settings.description', '管理语言、主题、本地目录与应用信息。', 'Manage language, theme, local paths, and application information.'],
  ['settings.chinese', '中文', '中文'],
  ['settings.noUpdate', '当前已是最新版本', "You're up to date"],
  ['settings.installingUpdate', '正在打开安装包...', 'Opening installer...'],
  ['settings.closeToTrayTitle', '关闭时后台运行', 'Keep Running On Close'],
  ['feedback.types.account_login', '账号与登录', 'Account and login'],
  ['feedback.contactLabel', '联系方式（选填）', 'Contact (optional)'],
  ['billing.remainingUnit', '次', 'credits'],
  ['billing.records.0', { action: '智能体对话', time: '今天 14:18', amount: '28 次' }, { action: 'Agent chat', time: 'Today 14:18', amount: '28 credits' }],
  ['billing.packages.2.price', '¥199', '¥199'],
  ['debug.testLogsWritten', '测试日志已写入：', 'Test logs written:'],
  ['debug.openAiEmptyResult', 'OpenAI Gateway response will appear here.', 'OpenAI Gateway response will appear here.'],
  ['login.sendingSmsCode', '发送中...', 'Sending...'],
  ['planning.imageUnit', '张', ' images'],
  ['planning.pageIndicator', '第 {current} / {total} 页', 'Page {current} / {total}'],
  ['planning.openAssetDetail', '即将进入资产库策划详情（报告 ID：{reportId}）', 'Opening asset planning detail (report ID: {reportId})'],
  ['planningToolkit.items.clickImage.title', '点击图', 'Click image'],
  ['detailPageGenerate.methods.3.visualCode', '04 / PLANNING', '04 / PLANNING'],
  ['detailPageGenerate.methods.1.description', '上传参考详情页，AI 深度解析并重塑升级，生成更优版本。', 'Upload a reference detail page; AI keeps the layout style and regenerates with new content'],
  ['mainInspiration.steps', ['产品输入', 'KV 风格', '视觉规范', '详情策划', '生成结果'], ['Product input', 'KV style', 'Visual standard', 'Page plan', 'Results']],
  ['mainInspiration.selectedCount', '共 {total} 屏，已选 {selected} 屏', '{total} screens, {selected} selected'],
  ['mainInspiration.styleFields.lightShadow', '光影', 'Light and shadow'],
  ['imageModeSelect.modes.2.cta', '开始策划生图', 'Choose a plan'],
  ['imageModeSelect.modes.0.steps', ['竞品收集', '分析拆解', '提炼要素', '复刻生成'], ['Upload product & reference', 'AI reverse visual strategy', 'Generate my hero image']],
  ['mainInplaceReplace.modelReady', '默认 {primary} · {size}', 'Default {primary} · {size}'],
  ['mainInplaceReplace.validationFileSize', '图片 {name} 超过 20MB，请压缩后重试。', 'Image {name} exceeds 20MB. Compress it and try again.'],
  ['mainInplaceReplace.statusLabels.ready', '等待生成', 'Waiting'],
  ['mainCopy.startCardTitle', 'VodareDI 爆款复刻', 'VodareDI Competitor Replication'],
  ['mainCopy.analysisDone', '竞品分析完成：{success}/{total} 张成功', 'Competitor analysis complete: {success}/{total} succeeded'],
  ['mainCopy.compositePrompt.validationTitle', '提示词需要调整', 'Prompt needs adjustment'],
  ['mainCopy.downloadingAll', '正在下载…', 'Downloading…'],
  ['mainVisualRepl.executionStepCompleted', '{step}已完成：{action}。', '{step} completed: {action}.'],
  ['mainVisualRepl.executionEyebrow', 'LIVE / VISUAL INTELLIGENCE', 'LIVE / VISUAL INTELLIGENCE'],
  ['mainVisualRepl.generationCountOptions', ['1张', '5张', '8张'], ['1 image', '5 images', '8 images']],
  ['mainVisualRepl.statusLabels.success', '分析成功', 'Succeeded'],
  ['mainFusion.selectedCount', '已选择 {count} / {total} 套', '{count} / {total} selected'],
  ['mainFusion.analyzing', '正在分析策划…', 'Planning variations…'],
  ['creativeVideo.clipUnit', '个', ' clips'],
  ['creativeVideo.exportMp4', 'MP4（H.264 / AAC）', 'MP4 (H.264 / AAC)'],
  ['creativeVideo.regenerateFailedKept', '重新生成失败，已保留原视频：{error}', 'Regeneration failed. The existing video was kept: {error}'],
  ['creativeVideo.bgm', '背景音乐', 'BGM'],
  ['productRetouch.multiviewTitle', '四宫格多视图', '2×2 multi-view grid'],
  ['productRetouch.splitProcessingHint', '系统正在本地切割四宫格并生成可单独下载的 PNG/JPG 视图。', 'The 2x2 grid is being split locally into downloadable PNG/JPG view files.'],
  ['productRetouch.angleViewLabel', '45°视图', '45° view'],
  ['productRetouch.downloadJpg', 'JPG', 'JPG'],
  // Entries whose wording the screens themselves fix (placeholders, hints, buttons), beyond the plain labels.
  ['productRetouch.refinePromptPlaceholder', '例如：去除背景杂物，增强材质质感，保持产品形状不变', 'Example: remove background clutter, enhance material texture, keep the product shape unchanged'],
  ['productRetouch.removeImage', '移除图片', 'Remove image'],
  ['creativeProjects.newProject.targetAudiencePlaceholder', '例如：22-35岁女性、上班族、学生党、宝妈等', 'Example: women aged 22-35, office workers, students, new moms'],
  ['mainInplaceReplace.pageSubtitle', '上传产品图与详情分页，开始智能识别并原位替换商品。', 'Upload a product image and detail-page templates to locate and replace the product in place.'],
];

// Both tests below draw on SAMPLES, so adding a row extends the value checks and the section check
// together.
describe('dictionary texts', () => {
  // Guards against a section being added to the dictionaries without any of its texts being
  // checked.
  it('covers every section with a sample', () => {
    // Only the first path segment counts, and the Set removes repeats: the many creativeProjects
    // rows yield one entry. One row is thus enough to cover a section, however large it is.
    const sampled = new Set(SAMPLES.map(([path]) => path.split('.')[0]));
    // Both sides are sorted because rows and dictionary keys need not come in the same order.
    // Equality works in both directions: a section without a row fails, and so does a row whose
    // section no longer exists. Only the Chinese dictionary supplies the section names.
    expect([...sampled].sort()).toEqual(Object.keys(uiDictionaries.zh).sort());
  });

  // Each row becomes its own test, named by its path through %s. The row is spread one level only,
  // so an expected list such as the mainInspiration.steps values still arrives as a single
  // argument.
  it.each(SAMPLES)('%s', (path, chinese, english) => {
    // toEqual compares lists and objects by content, so order and length of a list matter:
    // modes.0.steps must have exactly its four Chinese entries.
    expect(at('zh', path)).toEqual(chinese);
    // Runs only when the Chinese value matched, because a failed expect throws. After mending a
    // Chinese text, run again to see whether the English one holds.
    expect(at('en', path)).toEqual(english);
  });
});
