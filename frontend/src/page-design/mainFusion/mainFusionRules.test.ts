/*
 * Pins down the rules of batch expansion as plain function calls, with no rendering and no
 * network. The cases follow a run through its data: request bodies, the reply turned into a result
 * set, the state restored from a snapshot, the download list, and the heading, progress and time
 * on show. Expected texts come from the Chinese table, so a change of wording there fails the
 * literal comparisons here. The shared fixtures are spread into new objects where a case needs
 * other values.
 */
import { describe, expect, it } from 'vitest';
import { mainFusionTexts } from '../../app/i18n/areas/pageDesign/mainFusion';
import type { ProjectRecord } from '../../../../shared/records/projects';
import {
  completedTaskElapsedMs,
  defaultMainFusionState,
  mainFusionAnalyzeInput,
  mainFusionBoardProgress,
  mainFusionDownloadRequest,
  mainFusionGenerateInput,
  mainFusionHeaderText,
  mainFusionProjectFields,
  mainFusionResultOf,
  planCopyText,
  restoreMainFusionState,
  togglePlanIndex,
  withPlanCopy,
} from './mainFusionRules';

const zh = mainFusionTexts.zh;

/**
 * image_index is 4 although the tests pass position 0 or 1, which shows whether a rule uses the
 * plan's own number or its place in the list. The copy is a plain string with no copy_detail.
 */
const plan = { image_index: 4, generation_prompt: 'p', copy: '旧文案' };

describe('what a generation reply means', () => {
  // In the first case both lists hold an address and resultImageUrls wins; in the second the blank
  // entry of the output list is dropped.
  it.each([
    { name: 'displayable images first', reply: { output: { imageUrls: ['/a.png'] }, resultImageUrls: ['data:image/png;base64,A'] }, urls: ['data:image/png;base64,A'] },
    { name: 'the output list when none is displayable', reply: { output: { imageUrls: ['/a.png', ' '] }, resultImageUrls: [] }, urls: ['/a.png'] },
  ])('keeps $name', ({ reply, urls }) => {
    // The id joins the plan's image_index to the stamp passed in: 4 and 99 give '4-99'.
    expect(mainFusionResultOf(plan, 0, reply, 99)).toEqual({ id: '4-99', plan, urls });
  });

  it('gives no set for a reply without any image, and takes the plan the backend returned', () => {
    expect(mainFusionResultOf(plan, 0, { output: { imageUrls: [] }, resultImageUrls: [] })).toBeUndefined();
    // An empty string in the list counts as no image, just like an empty list.
    expect(mainFusionResultOf(plan, 0, { output: {}, resultImageUrls: [''] })).toBeUndefined();
    // With no image_index the number falls back to the position plus one, so position 2 gives
    // '3-5'. The plan in the reply replaces the one sent.
    const answered = mainFusionResultOf({ generation_prompt: 'p' }, 2, { output: { plan: { goal: 'g' } }, resultImageUrls: ['u'] }, 5);
    expect(answered).toEqual({ id: '3-5', plan: { goal: 'g' }, urls: ['u'] });
  });
});

describe('requests', () => {
  // The padded texts make the trimming visible.
  const state = { ...defaultMainFusionState(), productName: ' 杯 ', copyText: ' c ', selectedProjectId: 'p1', productImage: 'https://cdn/x.png' };

  it('leaves out an empty project and image and trims the texts', () => {
    // toEqual ignores undefined members, so this proves that no project or image value is sent,
    // not that the keys are missing.
    expect(mainFusionAnalyzeInput({ ...state, selectedProjectId: '', productImage: null }, { r: 1 })).toEqual({
      productName: '杯', copyText: 'c', sellingPoints: '', generateCount: 6, outputRatio: '1:1', styleStrength: '高度参考', productConsistency: '高', client_reserved: { r: 1 },
    });
  });

  it('carries the plan position and keeps the prepared group id over the run fallback', () => {
    // Both group ids are given here, and the prepared one must win; the empty object further down
    // leaves just the run's fallback. plan_index stays the zero-based position, not image_index.
    const prepared = mainFusionGenerateInput(state, plan, 1, { asset_group_id: 'task-key' }, 'main_fusion_1');
    expect(prepared).toMatchObject({ project_id: 'p1', productImageUrl: 'https://cdn/x.png', model: 'banana2', client_reserved: { asset_group_id: 'task-key', plan_index: 1 } });
    expect(mainFusionGenerateInput(state, plan, 0, {}, 'main_fusion_1').client_reserved).toEqual({ plan_index: 0, asset_group_id: 'main_fusion_1' });
  });
});

describe('page state', () => {
  it('takes a project and restores a snapshot without its retired keys', () => {
    // The double cast allows a record holding only the fields this case needs. The empty name
    // yields the placeholder as project name but leaves productName empty, so the placeholder does
    // not end up as a product name.
    const project = { id: 'p2', projectName: '', product: { mainImage: { url: '/m.png' }, extraImages: [], sellingPoints: [' 软 ', '', '弹'] } } as unknown as ProjectRecord;
    expect(mainFusionProjectFields(project, zh.unnamedProject)).toMatchObject({ selectedProjectId: 'p2', selectedProjectName: '未命名项目', productName: '', sellingPoints: '软、弹' });
    // A snapshot saved while generating gets the generating message, the second argument; without
    // that flag the third one is used. Missing settings take their defaults, such as a count of 6.
    const restored = restoreMainFusionState({ productName: '杯', referenceImage: 'x', fixModel: 1, isGenerating: true }, '正在生成…', zh.restored);
    expect(restored).toMatchObject({ productName: '杯', statusMessage: '正在生成…', generateCount: 6 });
    // Checked apart because toMatchObject does not notice extra keys.
    expect('referenceImage' in restored || 'fixModel' in restored).toBe(false);
    expect(restoreMainFusionState({}, 'g', zh.restored).statusMessage).toBe('已恢复历史任务参数');
  });

  // Covers both snapshot shapes, a single image and a list; a blank list entry is skipped and an
  // empty list gives null.
  it.each([
    ['its product image', { productImage: 'https://cdn.example/a.png' }, 'https://cdn.example/a.png'],
    ['the first of a product image list', { productImages: [' ', 'https://cdn.example/b.png'] }, 'https://cdn.example/b.png'],
    ['none', { productImages: [] }, null],
  ])('restores a snapshot holding %s', (_name, session, image) => {
    expect(restoreMainFusionState(session, 'g', zh.restored).productImage).toBe(image);
  });

  it('edits the main title of the copy and keeps the selection sorted', () => {
    // Editing replaces main_title and must keep the other members of copy_detail.
    const edited = withPlanCopy({ copy_detail: { main_title: 'a', sub: 'b' } }, '新');
    expect(edited.copy_detail).toEqual({ main_title: '新', sub: 'b' });
    expect([planCopyText(edited), planCopyText(plan), planCopyText({})]).toEqual(['新', '旧文案', '']);
    // Adding 1 to 0 and 3 puts it between them, so the selection follows plan order and not the
    // order of clicks.
    expect(togglePlanIndex([0, 3], 1)).toEqual([0, 1, 3]);
    expect(togglePlanIndex([0, 1, 3], 1)).toEqual([0, 3]);
  });

  it('names the files of every set and image', () => {
    // File names carry set number, then image number. The extension comes from the media type of a
    // data address or the ending of a plain one, and the set with a blank address adds no file.
    const request = mainFusionDownloadRequest('杯', [{ id: 'a', plan, urls: ['data:image/png;base64,A', 'https://x/b.webp'] }, { id: 'b', plan, urls: [''] }], zh);
    expect(request).toEqual({
      folder_name: '主图批量拓图_杯',
      images: [
        { url: 'data:image/png;base64,A', file_name: '主图批量拓图_方案01_01.png' },
        { url: 'https://x/b.webp', file_name: '主图批量拓图_方案01_02.webp' },
      ],
    });
  });
});

describe('board and header', () => {
  // The first row still has step 'upload' and the fourth already 'results': a running flag takes
  // precedence over the step.
  it.each([
    [{ analysing: true, step: 'upload' as const, generating: false }, 'AI 正在分析产品与拓图参数', '系统正在按节点处理当前任务，完成后会自动更新页面状态。'],
    [{ analysing: false, step: 'upload' as const, generating: false }, '主图批量拓图', '填写产品信息并设置拓图参数，开始构建可测试的差异化主图。'],
    [{ analysing: false, step: 'plans' as const, generating: false }, '确认主图批量拓图方案', '检查 AI 拆解结果，选择并微调本次需要生成的裂变方案。'],
    [{ analysing: false, step: 'results' as const, generating: true }, 'AI 正在生成裂变主图', '系统正在按节点处理当前任务，完成后会自动更新页面状态。'],
    [{ analysing: false, step: 'results' as const, generating: false }, '主图批量拓图结果', '预览不同视觉方向的主图结果，并下载需要的方案。'],
  ])('heads %o', ({ analysing, step, generating }, title, description) => {
    expect(mainFusionHeaderText(step, analysing, generating, zh)).toEqual({ title, description });
  });

  it('counts and fills the board', () => {
    expect(mainFusionBoardProgress(3, true, false)).toEqual({ counter: 3, progress: 50 });
    expect(mainFusionBoardProgress(2, false, false)).toEqual({ counter: 2, progress: 50 });
    // Awaiting fills the bar one step less than running does, so at step 0 it must stop at 0 and
    // not go negative.
    expect(mainFusionBoardProgress(0, true, false)).toEqual({ counter: 0, progress: 0 });
    expect(mainFusionBoardProgress(1, false, true)).toEqual({ counter: 5, progress: 100 });
  });

  // Recorded seconds become milliseconds, 12.5 to 12500. An unusable value falls back to the two
  // timestamps, a finish before the start gives 0, and no data gives undefined so the caller can
  // use another clock.
  it.each([
    [{ id: 't', elapsed_seconds: 12.5 }, 12_500],
    [{ id: 't', elapsed_seconds: 'x', started_at: '2026-01-01T00:00:00Z', finished_at: '2026-01-01T00:01:00Z' }, 60_000],
    [{ id: 't', started_at: '2026-01-01T00:01:00Z', finished_at: '2026-01-01T00:00:00Z' }, 0],
    [{ id: 't' }, undefined],
  ])('reads the recorded time of %o', (task, ms) => {
    expect(completedTaskElapsedMs(task)).toBe(ms);
  });
});
