/*
 * Pins down how a plan, the two creation requests and the stored or finished tasks are turned into
 * one another, using plain objects and neither rendering nor a backend. Small builders supply a
 * plan, its pages and the two task records, and a case overrides just the part it is about.
 * Refusals are compared with literal Chinese messages while the functions under test receive the
 * zh texts, so rewording those texts breaks the cases. The groups follow the data: prompts to
 * pages, pages to requests, results to finished pages, and stored tasks back to plans.
 */
import { describe, expect, it } from 'vitest';
import type { PlannedDetailPageImageTask, PlannedMainImageTask } from '../../../../shared/records/plannedImages';
import type { PlanningPlan } from './planningPlan';
import {
  applyDetailPagePrompts,
  buildPlannedDetailPageRequest,
  buildPlannedMainImageRequest,
  detailPageTaskToPlan,
  expandHeroPrompts,
  mainImageTaskToPlan,
  validateDetailPageResult,
  validateMainImageResult,
} from './plannedPayloads';
import { planningGenerateTexts } from '../../app/i18n/areas/planning/planningGenerate';

const zh = planningGenerateTexts.zh.plan;

/**
 * Ids are padded to two digits ('01', '02') because results are matched to pages by exact id
 * string. Each prompt carries its page number, so an expected value such as '原 2' shows which page
 * it came from.
 */
const pages = (count: number) => Array.from({ length: count }, (_, i) => ({ id: String(i + 1).padStart(2, '0'), title: `页 ${i + 1}`, intent: '', prompt: `原 ${i + 1}` }));

/**
 * The plan id '7' and the report id '42' differ on purpose: a request that sends the wrong one of
 * them fails its case. The extra fields are spread last and therefore replace the defaults.
 */
function plan(pageCount: number, extra: Partial<PlanningPlan> = {}): PlanningPlan {
  return {
    id: 'report-42', planId: '7', name: '保温杯视觉策划', reportId: '42', ownerName: '项目', productName: '保温杯', industry: '', source: 'project', status: 'completed',
    version: '报告 #42', productImages: ['https://img/a.png'], coreSellingPoints: '保温', originalPrompt: 'o', promptSummary: 's', visualPrompts: [], pages: pages(pageCount), ...extra,
  };
}

describe('main-image pages', () => {
  it('lays one prompt over five pages, repeating the plan pages and naming the extensions', () => {
    // With three plan pages, positions 4 and 5 wrap round to pages 1 and 2, so their prompts end
    // in '原 1' and '原 2' while their titles come from the extension text. The padded input also
    // shows that the user prompt is trimmed before it is joined.
    const expanded = expandHeroPrompts(plan(3), ['  我的  '], zh);
    expect(expanded.map((page) => [page.id, page.title])).toEqual([['01', '页 1'], ['02', '页 2'], ['03', '页 3'], ['04', '主图延展方案 04'], ['05', '主图延展方案 05']]);
    expect(expanded.map((page) => page.prompt)).toEqual(['我的\n原 1', '我的\n原 2', '我的\n原 3', '我的\n原 1', '我的\n原 2']);
  });

  it('takes pages 3 to 5 from the defaults when five prompts meet a plan of two pages', () => {
    // Five prompts replace the plan's own prompts instead of being put in front of them. The plan
    // fills positions 1 and 2, and the outline supplies the titles from its third entry on.
    const expanded = expandHeroPrompts(plan(2), ['a', 'b', 'c', 'd', 'e'], zh);
    expect(expanded.map((page) => page.title)).toEqual(['页 1', '页 2', ...zh.heroOutline.slice(2).map((page) => page.title)]);
    expect(expanded.map((page) => page.prompt)).toEqual(['a', 'b', 'c', 'd', 'e']);
  });

  // An empty list gets the blank-prompt message and not the one about the count, because blankness
  // is tested first. The three-prompt row needs non-blank prompts and a plan with pages to get as
  // far as the count check.
  it.each([
    { planted: 'three prompts', prompts: ['a', 'b', 'c'], pageCount: 5, message: '主图视觉提示词必须为 1 组或 5 组' },
    { planted: 'a blank prompt', prompts: ['a', ' ', 'c', 'd', 'e'], pageCount: 5, message: '主图视觉提示词不能为空' },
    { planted: 'no prompt', prompts: [], pageCount: 5, message: '主图视觉提示词不能为空' },
    { planted: 'a plan without pages', prompts: ['a'], pageCount: 0, message: '所选策划不包含主图视觉方案' },
  ])('refuses $planted', ({ prompts, pageCount, message }) => {
    // A string given to toThrow only has to occur within the error message, so these rows would
    // still pass if the text grew around it.
    expect(() => expandHeroPrompts(plan(pageCount), prompts, zh)).toThrow(message);
  });

  it('builds the main-image request of five prompts from the plan', () => {
    // The single prompt 'x' is expanded before the request is built, which is why the request
    // holds five prompts and its prompt field is the first expanded one, 'x\n原 1'.
    const request = buildPlannedMainImageRequest({ plan: plan(5, { projectId: 'proj' }), productImages: ['https://img/a.png'], primaryImageIndex: 0, prompts: ['x'], ratio: '3:4', texts: zh });
    expect(request).toMatchObject({
      planId: '7', reportId: '42', planSource: 'project_center', projectId: 'proj', projectName: '项目', prompt: 'x\n原 1', count: 5, ratio: '3:4',
      purposeTags: ['main_image'], entrySource: 'hero_image_planning_generate',
    });
    expect(request.prompts).toHaveLength(5);
    // toMatchObject ignores extra keys, so the absence of a model key needs an assertion of its
    // own.
    expect(request).not.toHaveProperty('model');
  });
});

describe('detail-page pages and request', () => {
  // The second row has seven prompts for seven pages, so the count agrees and only the blank last
  // entry can cause the refusal.
  it.each([
    { planted: 'eight prompts for seven pages', prompts: Array.from({ length: 8 }, () => 'p') },
    { planted: 'a blank prompt', prompts: ['p', 'p', 'p', 'p', 'p', 'p', ' '] },
  ])('refuses $planted', ({ prompts }) => {
    expect(() => applyDetailPagePrompts(plan(7), prompts, zh)).toThrow('详情页视觉提示词必须与策划分页一一对应且不能为空');
  });

  it('builds one group per page with the report id and a 3:4 ratio; refuses other canvases and no image', () => {
    const request = buildPlannedDetailPageRequest({ plan: plan(2), productImages: ['https://img/a.png'], prompts: [' a ', 'b'], canvasSize: '790x1053', texts: zh });
    // The planId sent here is the plan's report id, '42', and not its planId '7'. toEqual compares
    // the whole request, so an added key with a value would fail here.
    expect(request).toEqual({ planId: '42', promptGroups: [{ id: '01', title: '页 1', prompt: 'a' }, { id: '02', title: '页 2', prompt: 'b' }], imageUrls: ['https://img/a.png'], aspectRatio: '3:4', quality: 'medium' });
    // Prompts and images are checked before the canvas, so both must be valid for this call to
    // reach the canvas message.
    expect(() => buildPlannedDetailPageRequest({ plan: plan(2), productImages: ['u'], prompts: ['a', 'b'], canvasSize: '800x800', texts: zh })).toThrow('策划详情页暂不支持画布尺寸：800x800');
    expect(() => buildPlannedDetailPageRequest({ plan: plan(2), productImages: [], prompts: ['a', 'b'], canvasSize: '750x1000', texts: zh })).toThrow('请至少添加一张产品图片');
  });
});

/**
 * The expected number of images sits in payload.count, apart from the images given, so a case can
 * make the two disagree. The extra fields replace whole top-level properties: passing a payload
 * drops the default count instead of merging with it.
 */
function mainTask(images: Array<{ url?: string; assetUrl?: string; prompt?: string }>, extra: Partial<PlannedMainImageTask> = {}, count = 5): PlannedMainImageTask {
  return {
    taskId: 't1', jobNo: '', status: 'success', businessStatus: 'completed', progress: 100, retryCount: 0, payload: { count }, nodes: [], streamMessages: [], elapsedSeconds: 0, createdAt: '', updatedAt: '',
    result: {
      resultGroupId: '', purposeTags: [], targetCount: count, generatedCount: images.length, validationPassed: true, savedToAssets: false, savedProjectIds: [],
      images: images.map((image, index) => ({ index: index + 1, mimeType: 'image/png', url: image.url ?? '', width: 0, height: 0, prompt: image.prompt ?? '', tags: [], ...(image.assetUrl ? { assetUrl: image.assetUrl } : {}) })),
    },
    ...extra,
  };
}

describe('main-image result validation', () => {
  const five = Array.from({ length: 5 }, (_, i) => ({ url: `u${i}` }));

  it('pairs image i with page i, preferring the asset URL and the image prompt', () => {
    // Only the first image has an asset URL and a prompt of its own. The second has neither, so it
    // shows both fallbacks: the plain URL 'u1' and the page's prompt '原 2'.
    const done = validateMainImageResult(mainTask([{ url: 'u0', assetUrl: 'a0', prompt: '新' }, ...five.slice(1)]), pages(5), zh);
    expect(done[0]).toMatchObject({ id: '01', status: 'done', imageUrl: 'a0', currentPrompt: '新', version: 1 });
    expect(done[1]).toMatchObject({ imageUrl: 'u1', currentPrompt: '原 2' });
  });

  // The unvalidated row keeps the status 'success', so the flag alone causes the refusal. Dropping
  // one of the five images leaves four against a payload count of 5, and the empty object keeps
  // the count right but yields an empty URL at position 5.
  it.each([
    { planted: 'a failed task', task: mainTask(five, { status: 'failed' }), message: '策划生图任务尚未成功完成结果校验' },
    { planted: 'an unvalidated result', task: (() => { const t = mainTask(five); t.result.validationPassed = false; return t; })(), message: '策划生图任务尚未成功完成结果校验' },
    { planted: 'four images for five', task: mainTask(five.slice(1)), message: '策划生图结果数量异常：返回 4 张，目标 5 张' },
    { planted: 'an image without picture', task: mainTask([...five.slice(0, 4), {}]), message: '策划生图第 5 张结果缺少页面资料或图片地址' },
  ])('refuses $planted', ({ task, message }) => {
    expect(() => validateMainImageResult(task, pages(5), zh)).toThrow(message);
  });
});

/**
 * Without a URL an image is named after its group id, or after its zero-based position when it has
 * none, so expected values reveal which image landed on a page. An explicit empty URL is kept,
 * because only undefined triggers the default.
 */
function detailTask(images: Array<{ groupId?: string; index?: number; url?: string }>, counts: { target?: number; generated?: number } = {}): PlannedDetailPageImageTask {
  return {
    jobId: '9', jobNo: '', status: 'success', progress: 100, createdAt: '', updatedAt: '',
    result: {
      planId: '42', provider: '', quality: '', aspectRatio: '3:4', targetCount: counts.target ?? images.length, generatedCount: counts.generated ?? images.length,
      images: images.map((image, i) => ({ index: image.index ?? i + 1, groupId: image.groupId ?? '', title: '', prompt: '', url: image.url ?? `u-${image.groupId ?? i}` })),
    },
  };
}

describe('detail-page result validation', () => {
  it('matches images to pages by group id before position', () => {
    // The images arrive as 03, 01, 02, yet the result is in page order, since each image is put
    // into the slot of its page.
    const done = validateDetailPageResult(detailTask([{ groupId: '03' }, { groupId: '01' }, { groupId: '02' }]), pages(3), zh);
    expect(done.map((page) => [page.id, page.imageUrl])).toEqual([['01', 'u-01'], ['02', 'u-02'], ['03', 'u-03']]);
  });

  it('falls back to the index, then to the position', () => {
    // The first image has index 2 and goes to page 2, the second has index 1 and goes to page 1.
    // The third matches no id and its index 9 is out of range, so its position puts it on page 3.
    const done = validateDetailPageResult(detailTask([{ index: 2 }, { index: 1 }, { groupId: 'x', index: 9 }]), pages(3), zh);
    expect(done.map((page) => page.imageUrl)).toEqual(['u-1', 'u-0', 'u-x']);
  });

  // In the first row the message says 7 and 7 because it reports images and pages, not the
  // generated count of 6 that caused the refusal. In the duplicate row the second image is refused
  // before the third is looked at.
  it.each([
    { planted: 'seven images but six generated', task: detailTask(pages(7).map((page) => ({ groupId: page.id })), { generated: 6 }), count: 7, message: '策划详情页结果数量异常：返回 7 张，目标 7 张' },
    { planted: 'a wrong target count', task: detailTask(pages(2).map((page) => ({ groupId: page.id })), { target: 3 }), count: 2, message: '策划详情页结果数量异常' },
    { planted: 'two images for one page and none for another', task: detailTask([{ groupId: '01' }, { groupId: '01' }, { groupId: '03' }]), count: 3, message: '策划详情页第 2 张结果与分页 01 重复' },
    { planted: 'an image without URL', task: detailTask([{ groupId: '01' }, { groupId: '02', url: '' }]), count: 2, message: '策划详情页第 2 张结果缺少分页资料或图片地址' },
    { planted: 'a running job', task: { ...detailTask([{ groupId: '01' }]), status: 'running' as const }, count: 1, message: '策划详情页生图任务尚未成功完成' },
  ])('refuses $planted', ({ task, count, message }) => {
    expect(() => validateDetailPageResult(task, pages(count), zh)).toThrow(message);
  });
});

describe('plans rebuilt from stored tasks', () => {
  it('restores five pages that all use a payload that has only prompt', () => {
    // No plan name or version is stored in this payload, so the name is derived from the product
    // name and the version from the task id.
    const restored = mainImageTaskToPlan(mainTask([], { payload: { planId: '7', reportId: '42', productName: '杯', productImages: ['u'], prompt: ' 单 ', planSource: 'project_center' } }), zh);
    expect(restored.pages.map((page) => page.prompt)).toEqual(['单', '单', '单', '单', '单']);
    expect(restored).toMatchObject({ id: 'planned-main-image-t1', name: '杯视觉策划', source: 'project', version: '任务 #t1', visualPrompts: ['单'] });
  });

  // Each payload lacks one thing only. The report is checked before the images, so the second row
  // needs a complete set of ids to reach its own message.
  it.each([
    { planted: 'no report', payload: { planId: '7', productName: '杯', productImages: ['u'], prompt: 'a' }, message: '策划主图历史任务缺少策划报告或商品信息' },
    { planted: 'no image', payload: { planId: '7', reportId: '4', productName: '杯', productImages: [], prompt: 'a' }, message: '策划主图历史任务缺少商品图片或视觉提示词' },
  ])('refuses a main-image task with $planted', ({ payload, message }) => {
    expect(() => mainImageTaskToPlan(mainTask([], { payload }), zh)).toThrow(message);
  });

  it('rebuilds a detail plan from the job input, numbering pages without ids', () => {
    // The input has a single id, which the restored plan uses as its report id too. The first
    // group has neither id nor title and gets both from its position, and without a project id the
    // source becomes 'asset'.
    const task = { ...detailTask([]), input: { planId: '42', promptGroups: [{ id: '', title: '', prompt: 'a' }, { id: 'b', title: 'B', prompt: 'b' }], imageUrls: ['u'], aspectRatio: '3:4' as const, provider: 'openai' as const, productName: '杯' } };
    const restored = detailPageTaskToPlan(task, zh);
    expect(restored.pages.map((page) => [page.id, page.title])).toEqual([['01', '详情页分屏 1'], ['b', 'B']]);
    expect(restored).toMatchObject({ reportId: '42', source: 'asset', version: '任务 #9' });
    // The builder creates no input, so this is the refusal of a job whose input was not stored.
    expect(() => detailPageTaskToPlan(detailTask([]), zh)).toThrow('策划详情页历史任务缺少策划报告或商品信息');
  });
});
