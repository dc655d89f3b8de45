/*
 * Checks the buyer-show page's plain rules without rendering anything: the start checks, the end
 * of polling, the choice of shown plans and the board's records. Each case passes small hand-made
 * inputs and compares the returned value. Messages are compared with the real Chinese texts, so
 * rewording those texts breaks cases here. The order of checks and records is part of what is
 * tested.
 */
import { describe, expect, it } from 'vitest';
import { planWorkflowTimeline } from '../../../../../shared/workflowTimeline';
import { buyerShowTexts } from '../../../app/i18n/areas/imageTools/buyerShow';
import {
  buildBuyerShowRecords,
  canStartBuyerShow,
  isBuyerShowPollFinal,
  isShotRegenerating,
  shotImageName,
  shownPlans,
  validateBuyerShowStart,
} from './buyerShowRules';

/**
 * 10 groups of 4 photos make exactly 40, the largest size allowed, so each case below can break
 * one rule by changing one field.
 */
const inputs = { productName: '抱枕', productImages: ['a'], groupCount: 10, imageCount: 4, imagesUploading: false };

describe('buyer-show start', () => {
  it('allows exactly 40 images and stops at the first failing check', () => {
    expect(canStartBuyerShow(inputs)).toBe(true);
    expect(validateBuyerShowStart(inputs, buyerShowTexts.zh.notices)).toBeNull();
    // The name is blank too, but the upload check comes first and its title is the one returned.
    expect(validateBuyerShowStart({ ...inputs, imagesUploading: true, productName: ' ' }, buyerShowTexts.zh.notices)?.title).toBe('图片处理中');
    expect(validateBuyerShowStart({ ...inputs, productName: ' ', productImages: [] }, buyerShowTexts.zh.notices)).toMatchObject({ message: '请填写产品名称。', focus: 'name' });
    expect(validateBuyerShowStart({ ...inputs, productImages: [] }, buyerShowTexts.zh.notices)).toMatchObject({ message: '请至少上传 1 张产品图片。', focus: 'images' });
    // 10 × 5 = 50 is over the limit of 40.
    expect(validateBuyerShowStart({ ...inputs, imageCount: 5 }, buyerShowTexts.zh.notices)?.message).toBe('单任务最多生成 40 张图片，请调整生成规模。');
  });
});

describe('buyer-show polling', () => {
  it.each([
    ['a failed job', { status: 'failed' }, true],
    ['a job the backend cancelled', { status: 'canceled' }, true],
    ['a success without regeneration', { status: 'success', groups: [{ index: 1, images: [], status: 'success' }] }, true],
    ['a success while a group regenerates', { status: 'success', groups: [{ index: 1, images: [], status: 'regenerating' }] }, false],
    ['a job still working', { status: 'running' }, false],
  ])('%s ends the poll: %s', (_name, job, final) => {
    expect(isBuyerShowPollFinal(job)).toBe(final);
  });
});

describe('buyer-show results', () => {
  const plans = [{ index: 1, title: 'a', shots: [] }, { index: 2, title: 'b', shots: [] }];
  // Only group 2 has results. Its regenerating_images holds photo numbers counted from 1, so 3
  // means the shot at position 2.
  const job = { job_id: 1, status: 'success', plans, groups: [{ index: 2, images: ['x'], regenerating_images: [3] }] };

  it('shows the local plans before the job’s and falls back to the first plan', () => {
    expect(shownPlans([], job, 2)).toMatchObject({ activePosition: 1, activeGroupKey: 2, activeGroup: { index: 2 } });
    // Key 9 matches no plan, so position 0 is taken. That plan has index 1, and the job has no
    // group 1, hence the null group.
    expect(shownPlans([], job, 9)).toMatchObject({ activePosition: 0, activeGroupKey: 1, activeGroup: null });
    expect(shownPlans([{ index: 5, shots: [] }], job, null).activeGroupKey).toBe(5);
    // With neither plans nor a job, the group key still falls back to 1.
    expect(shownPlans([], null, null)).toMatchObject({ plans: [], activePlan: null, activeGroupKey: 1 });
  });

  it('marks a shot regenerating by its key or by the group’s positions, and names its file', () => {
    expect(isShotRegenerating('2-0', 2, null, 0)).toBe(true);
    expect(isShotRegenerating('', 2, job.groups[0], 2)).toBe(true);
    expect(isShotRegenerating('', 2, job.groups[0], 1)).toBe(false);
    expect(shotImageName(2, 2)).toBe('buyershow_g2_3.png');
  });

  it('lists the live records newest first, with the retry and failure lines, the start line last', () => {
    const timeline = planWorkflowTimeline('7001', 6);
    // Active step 1 gives one finished line and one active line. The records are built oldest
    // first and then reversed, which puts the failure line at the top and the retry line under it.
    const records = buildBuyerShowRecords({ timeline, activeStep: 1, shownElapsedMs: 75_000, pollRetryCount: 3, backendFailed: true }, buyerShowTexts.zh.board);
    expect(records.map((record) => record.message)).toEqual([
      '任务执行失败，已停止继续处理。',
      '连接波动，正在自动续接任务（第 3 次）。',
      '正在规划每组生活场景故事，区分人物、空间与氛围，校验中…',
      '商品理解已完成：正在读取产品名称与参考图片，识别产品主体、材质和外观特征。',
      '已创建买家秀套图任务，开始解析当前产品与参考图片。',
    ]);
    // Index 2 is the active step, after the failure and retry lines; 75,000 ms are 75 seconds,
    // shown as 01:15.
    expect(records[2].time).toBe('01:15');
    expect(records.at(-1)?.time).toBe('00:00');
  });
});
