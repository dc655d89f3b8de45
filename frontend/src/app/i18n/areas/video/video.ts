// Texts of the video screens that the creativeVideo dictionary section does not
// hold. Only the video area imports this module, so it loads with that area.
import { defineTexts } from '../../defineTexts';

export const videoTexts = defineTexts(
  {
    /** Display names of the platform values, which are sent and stored as they are. */
    platformNames: { 'TikTok（海外版）': 'TikTok（海外版）', 抖音: '抖音', 小红书: '小红书', 淘宝: '淘宝', 亚马逊: '亚马逊' },
    projectVideosNeedProject: '项目视频列表查询缺少 project_id',
    draftOpenFailed: '无法打开这个视频草稿。',
    showBrief: '展开资料',
    hideBrief: '收起资料',
  },
  {
    platformNames: { 'TikTok（海外版）': 'TikTok (global)', 抖音: 'Douyin', 小红书: 'Xiaohongshu', 淘宝: 'Taobao', 亚马逊: 'Amazon' },
    projectVideosNeedProject: 'The project video list needs the project id (project_id).',
    draftOpenFailed: 'This video draft could not be opened.',
    showBrief: 'Show brief',
    hideBrief: 'Hide brief',
  },
);

/** The name of a platform value in these texts; a value they do not know is shown as it is. */
export function platformName(texts: { platformNames: Readonly<Record<string, string>> }, value: string): string {
  return Object.hasOwn(texts.platformNames, value) ? texts.platformNames[value] : value;
}
