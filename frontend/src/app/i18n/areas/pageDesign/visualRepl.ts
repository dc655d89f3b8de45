// Visual replication ("视觉重构" / "Visual Replication"): the texts beside
// the screen's section: notices, downloads, resume and a few labels.
import { defineTexts } from '../../defineTexts';

/**
 * Two ways of filling in values live side by side here. Entries written as functions build the
 * finished text themselves, while `downloads.saved` is a plain string in which {N} stands for the
 * number of images and {F} for the folder; whoever shows it has to replace both marks first.
 */
export const visualReplTexts = defineTexts({
  // `n` is a string, so the caller decides how the number is written: '2' gives "分析结果 2", and '02'
  // would be kept as it is.
  analysisItem: (n: string) => `分析结果 ${n}`,
  awaiting: '等待确认',
  zone: (title: string) => `${title}区域`,
  list: (title: string) => `${title}列表`,
  start: '开始视觉重构',
  restored: '已恢复历史任务参数',
  replacedGone: '待替换的参考图已不存在，请重新选择。',
  slicerExpired: '裁切会话已失效，请重新选择参考图。',
  noSlice: '请至少保留一个参考图切片。',
  unreadable: '无法读取参考图，请重新选择。',
  taskTitle: '视觉重构任务',
  resumedAnalysing: '正在解析参考图',
  resumedGenerating: '正在生成视觉重构结果',
  resumedFailed: '任务执行失败，请调整后重试。',
  resumedCanceled: '任务已取消，可重新开始。',
  folderWord: '视觉重构',
  // Builds a name without an extension: '3' gives "视觉重构_分页3".
  fileName: (n: string) => `视觉重构_分页${n}`,
  unnamed: '未命名产品',
  downloads: { savedTitle: '下载完成', saved: '已将 {N} 张视觉重构图片保存到文件夹“{F}”。', failed: '视觉重构结果下载失败，请稍后重试。', empty: '暂无可下载的视觉重构结果。' },
}, {
  analysisItem: (n: string) => `Analysis ${n}`,
  awaiting: 'Awaiting confirmation',
  zone: (title: string) => `${title} area`,
  list: (title: string) => `${title} list`,
  start: 'Start Visual Replication',
  restored: 'Restored from history',
  replacedGone: 'The reference to replace no longer exists. Choose it again.',
  slicerExpired: 'The slicing session expired. Choose the reference again.',
  noSlice: 'Keep at least one slice of the reference.',
  unreadable: 'The reference image could not be read. Choose it again.',
  taskTitle: 'Visual Replication task',
  resumedAnalysing: 'Reading the references',
  resumedGenerating: 'Generating the Visual Replication results',
  resumedFailed: 'The task failed. Adjust the inputs and try again.',
  resumedCanceled: 'The task was cancelled. You can start again.',
  folderWord: 'Visual Replication',
  // The space inside the name is kept, so '3' gives "Visual Replication_page3".
  fileName: (n: string) => `Visual Replication_page${n}`,
  unnamed: 'Unnamed product',
  downloads: { savedTitle: 'Download complete', saved: 'Saved {N} Visual Replication images to the folder “{F}”.', failed: 'The Visual Replication results could not be downloaded. Please try again later.', empty: 'There are no Visual Replication results to download yet.' },
});

/**
 * Follows the Chinese set; code typed with it can take the texts of either language.
 */
export type VisualReplAreaTexts = typeof visualReplTexts.zh;
