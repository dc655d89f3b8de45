/*
 * Renders the brief sidebar once in Chinese and once in English, and checks that the start button
 * and the platform names follow the language while the option values stay the same. Before
 * rendering, the language goes in by two routes that must agree: the shared app store and the
 * labels prop. The store is put back to Chinese after each case so that later tests do not inherit
 * English.
 */
import { render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { chineseTexts, englishTexts } from '../../app/i18n';
import { appStore } from '../../app/store/appStore';
import { freshDraft } from '../../../../test/support/videoProjectFixtures';
import { VideoBriefSidebar } from './VideoBriefSidebar';

const none = () => undefined;
const show = (language: 'zh' | 'en') => {
  appStore.setState((state) => ({ config: { ...state.config, language } }));
  const labels = (language === 'en' ? englishTexts : chineseTexts).creativeVideo;
  render(
    <VideoBriefSidebar
      labels={labels} modelCapabilities={[]} productImageBusy={false} project={freshDraft()} readOnly={false} canStart showStartButton
      onRemoveProductImage={none} onSelectProject={none} onSelectProductImage={none} onUpdateBrief={none} onUpdateProductName={none} onUpdateSettings={none} onStart={none}
    />,
  );
  // Found by position: the platform select precedes the model and settings selects, so a select
  // placed above it would shift this index.
  const platform = screen.getAllByRole('combobox')[0] as HTMLSelectElement;
  return { options: [...platform.options].map((option) => [option.value, option.textContent]) };
};

afterEach(() => appStore.setState((state) => ({ config: { ...state.config, language: 'zh' } })));

describe('the brief sidebar in both languages', () => {
  it.each([
    ['zh', '开始视频创作', ['TikTok（海外版）', '抖音', '小红书', '淘宝', '亚马逊']],
    ['en', 'Start video creation', ['TikTok (global)', 'Douyin', 'Xiaohongshu', 'Taobao', 'Amazon']],
  ] as const)('in %s names the start and the platforms in that language; the platform values stay', (language, start, names) => {
    const { options } = show(language);
    expect(screen.getByRole('button', { name: start })).toBeTruthy();
    // In English the second pair is 抖音 with Douyin.
    expect(options).toEqual(['TikTok（海外版）', '抖音', '小红书', '淘宝', '亚马逊'].map((value, index) => [value, names[index]]));
  });
});
