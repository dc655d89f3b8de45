/*
 * Checks the way from a language code to a finished text: choosing a dictionary or section,
 * filling its templates and calling the texts that take a count. The expectations quote real
 * dictionary entries, so rewording one of those means changing the string here as well.
 */
import { describe, expect, it } from 'vitest';
import { chineseTexts, englishTexts, uiDictionaries } from './dictionaries';
import { formatText } from './format';
import { getDictionary, getSection, isUiLanguage, pageTextKeyFor, useUiText } from './lookup';

describe('language lookup', () => {
  it('maps "zh" to the Chinese and "en" to the English dictionary', () => {
    // toBe compares identity, so a lookup that returned an equal copy would fail.
    expect(uiDictionaries.zh).toBe(chineseTexts);
    expect(uiDictionaries.en).toBe(englishTexts);
    expect(getDictionary('zh')).toBe(chineseTexts);
    expect(getDictionary('en').common.expandMenu).toBe('Expand menu');
  });

  it('hands a screen its own section in the given language', () => {
    expect(getSection('zh', 'login')).toBe(chineseTexts.login);
    // Can be called outside a component because useUiText uses no React hook itself; it only
    // passes its arguments on to getSection.
    expect(useUiText('settings', 'en').saveLanguage).toBe('Save language');
    expect(useUiText('settings', 'zh').saveLanguage).toBe('保存语言');
  });

  it('accepts only the two language codes', () => {
    // The match is exact, with no handling of regions or letter case, so zh-CN and EN are refused.
    expect(['zh', 'en', 'zh-CN', 'EN', '', undefined].map(isUiLanguage)).toEqual([true, true, false, false, false, false]);
  });

  it('formats the same texts with the word order of each language', () => {
    // The stage stays Chinese in the English result too, since formatText inserts values as given
    // and translates nothing.
    const values = { name: '香蕉抱枕', stage: '视频' };
    expect(formatText(getSection('zh', 'creativeProjects').projects.enterStage, values)).toBe('进入香蕉抱枕的视频');
    expect(formatText(getSection('en', 'creativeProjects').projects.enterStage, values)).toBe('Open 视频 for 香蕉抱枕');
    // Step and action are read at the same index of two parallel lists, so entry 0 of one must
    // describe entry 0 of the other.
    expect(formatText(getSection('zh', 'mainVisualRepl').executionStepCompleted, {
      step: chineseTexts.mainVisualRepl.executionSteps[0],
      action: chineseTexts.mainVisualRepl.executionStepActions[0],
    })).toBe('读取素材已完成：读取产品图片与参考详情页，建立本次视觉分析素材集。');
    expect(formatText(chineseTexts.creativeVideo.generationProgress, { done: 3, total: 8 })).toBe('已完成 3/8 个镜头');
    expect(formatText(englishTexts.creativeVideo.generationProgress, { done: 3, total: 8 })).toBe('3/8 shots ready');
  });

  it('reads a count of one in the singular in English', () => {
    const { creativeProjects, planning, mainCopy, creativeVideo } = englishTexts;
    // Builds one row for a count of 1 and one for 2. The 12 and 19 are page sizes and have no
    // effect on the noun.
    expect([1, 2].map((n) => [
      creativeProjects.projects.totalProjects(n), creativeProjects.newProject.uploadedFiles(n), creativeProjects.detail.materialCount(n, 12),
      creativeProjects.workbench.updatedDaysAgo(n), planning.totalResults(n), mainCopy.generationDone(n), creativeProjects.imageModal.count(n),
      creativeVideo.library.total(n, 'tasks', 19), creativeVideo.library.total(n, 'videos', 19),
    ])).toEqual([
      ['1 project', '1 file uploaded', '1 asset, 12 per page', 'Updated 1 day ago', '1 result', 'Competitor replication completed: 1 image generated', '1 image',
        '1 video task in total, 19 per page', '1 video in total, 19 per page'],
      ['2 projects', '2 files uploaded', '2 assets, 12 per page', 'Updated 2 days ago', '2 results', 'Competitor replication completed: 2 images generated', '2 images',
        '2 video tasks in total, 19 per page', '2 videos in total, 19 per page'],
    ]);
    // Chinese has no plural form here; only the kind, tasks or videos, changes the noun.
    expect([chineseTexts.creativeVideo.library.total(1, 'tasks', 19), chineseTexts.creativeVideo.library.total(2, 'videos', 19)]).toEqual(['共 1 个视频任务，19 个/页', '共 2 个视频，19 个/页']);
  });

  it('builds the projects footer from nested formatted texts', () => {
    const { projects } = chineseTexts.creativeProjects;
    // The inner texts are finished first and passed in as plain values: 42 gives "共 42 个项目", 19
    // gives "19 条/页", and the outer template joins them.
    const summary = formatText(projects.paginationSummary, {
      total: projects.totalProjects(42),
      pageSize: formatText(projects.pageSize, { count: 19 }),
    });
    expect(summary).toBe('共 42 个项目，19 条/页');
  });

  it('gives the header entry of a page key that has one', () => {
    expect(pageTextKeyFor('aiCreativeDetailPageGenerate')).toBe('aiCreativeDetailPageGenerate');
    expect(pageTextKeyFor('businessBi')).toBe('businessBi');
    expect(pageTextKeyFor('aiCreativeDetailVisualRepl')).toBeUndefined();
    // toString is inherited from Object.prototype; Object.hasOwn ignores it, where the in operator
    // would accept it.
    expect(pageTextKeyFor('toString')).toBeUndefined();
    expect(pageTextKeyFor('unknownPage')).toBeUndefined();
    // The non-null assertion rests on the first expectation of this test.
    expect(chineseTexts.pages[pageTextKeyFor('aiCreativeDetailPageGenerate')!].title).toBe('详情页创作');
  });
});
