// Values that cross to the backend, or come back from it, in Chinese whatever
// the interface language: the page sends and reads them as they are and shows
// them under names of its own.

/** The list separator of prompt texts the backend reads. */
export const PROMPT_LIST_SEPARATOR = '、';

/** The platforms a video brief names, as the backend stores them. */
export const VIDEO_PLATFORM_VALUES = ['TikTok（海外版）', '抖音', '小红书', '淘宝', '亚马逊'] as const;

/** The stored platform value a loose text means (a key, a Chinese name, a brand inside it); other texts as they are. */
export function normalizeVideoPlatform(value: unknown): string {
  if (typeof value !== 'string') return '';
  const key = value.trim().toLowerCase();
  if (key.includes('抖音') || key === 'douyin') return '抖音';
  if (key.includes('小红书') || key === 'xiaohongshu') return '小红书';
  if (key.includes('淘宝') || key.includes('天猫') || key === 'taobao' || key === 'tmall') return '淘宝';
  if (key.includes('亚马逊') || key === 'amazon') return '亚马逊';
  if (key === 'tiktok' || key.includes('海外版')) return 'TikTok（海外版）';
  return value;
}

/** Batch expansion's style strength and product consistency, as the backend reads them. */
export const MAIN_FUSION_STYLE_STRENGTHS = ['轻度参考', '中度参考', '高度参考', '完全复刻'] as const;
export const MAIN_FUSION_CONSISTENCY_LEVELS = ['低', '中', '高'] as const;

/** Model labels older tasks stored, mapped to the names shown today. */
export const LEGACY_MODEL_LABELS: Readonly<Record<string, string>> = {
  'Gemini 生图（默认）': 'Nuvex 1.5',
  'Gemini 生图(默认)': 'Nuvex 1.5',
  'GPT 生图（优先）': 'Nuvex 2.0',
  'GPT 生图(优先)': 'Nuvex 2.0',
};

/** The custom scene a dress-up prompt carries, as the screen wrote it into the request. */
export const DRESSUP_SCENE_IN_PROMPT = /自定义场景要求：([\s\S]*?)(?:。场景参考：|。服装识别：|$)/;
