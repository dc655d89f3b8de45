/*
 * Drives production routes with detail reads that are held back or fail, and checks which outcomes
 * reach go, notify and onError. Each test creates its own route, because a route remembers its
 * latest request between calls. After an answer is given, settled must be awaited before
 * asserting, since the result arrives through promise callbacks.
 */
import { describe, expect, it, vi } from 'vitest';
import type { PlanReportDetail } from '../../../../shared/records/aiPromotion';
import { planningZh } from '../../app/i18n/sections/planning';
import { createProductionRoute } from './productionRequest';

// Lets the answers given reach the route.
const settled = () => new Promise((resolve) => setTimeout(resolve, 0));

/**
 * The flag is wrapped in an object so that a test can change it while a read is under way; isShown
 * looks it up at each call.
 */
const depsWith = (readDetail: (id: string | number) => Promise<PlanReportDetail>, shown = { value: true }) => ({
  readDetail: vi.fn(readDetail),
  go: vi.fn(),
  notify: vi.fn(),
  texts: planningZh,
  onError: vi.fn(),
  source: { page: 'aiCreativePlanning' as const, backWith: (report: PlanReportDetail) => ({ page: 'aiCreativePlanning' as const, params: { report } }) },
  isShown: () => shown.value,
});

describe('a finished plan offered for production', () => {
  it('opens the generate page of the action with the detail; only the later of two requests navigates', async () => {
    const route = createProductionRoute();
    const answers: Array<(detail: PlanReportDetail) => void> = [];
    // Collects the resolve function of each read, so the test decides the order in which they
    // finish.
    const deps = depsWith(() => new Promise<PlanReportDetail>((resolve) => answers.push(resolve)));
    route({ actionId: 'hero', reportId: 1 }, deps);
    route({ actionId: 'other', reportId: 2 }, deps);
    // The later request is answered first and the earlier one last, so a route that let the last
    // reply win would navigate twice.
    answers[1]({ report: { id: 2 } } as PlanReportDetail);
    answers[0]({ report: { id: 1 } } as PlanReportDetail);
    await settled();
    expect(deps.go).toHaveBeenCalledTimes(1);
    const report = { report: { id: 2 } };
    // An action other than hero leads to the detail page. The report appears twice: for the page
    // opened and for the way back.
    expect(deps.go).toHaveBeenCalledWith({ page: 'aiCreativeDetailPlanningGenerate', params: { report, from: { page: 'aiCreativePlanning', params: { report } } } });
  });

  it('refuses a report without id, and reports a failed read as a request failure', async () => {
    const route = createProductionRoute();
    const deps = depsWith(async () => { throw new Error('gone'); });
    // Without an id no read is started and the notice comes at once, so nothing is awaited before
    // the check.
    route({ actionId: 'hero' }, deps);
    expect(deps.notify).toHaveBeenCalledWith('无法进入视觉生产', '当前策划报告尚未同步报告详情，请返回策划列表后重试。');
    route({ actionId: 'hero', reportId: 3 }, deps);
    await settled();
    expect(deps.onError).toHaveBeenCalledWith(new Error('gone'));
    expect(deps.go).not.toHaveBeenCalled();
  });

  it('drops a reply or failure that arrives after the user has left the sending page', async () => {
    const route = createProductionRoute();
    const shown = { value: true };
    // Assigned inside the promise executor, which runs when the route calls readDetail; hence the
    // definite assignment marks.
    let answer!: (detail: PlanReportDetail) => void;
    let fail!: (error: Error) => void;
    const ok = depsWith(() => new Promise<PlanReportDetail>((resolve) => { answer = resolve; }), shown);
    route({ actionId: 'hero', reportId: 1 }, ok);
    // The page is left after the read has begun and before its reply, the moment at which a check
    // made only at the start would miss it.
    shown.value = false;
    answer({ report: { id: 1 } } as PlanReportDetail);
    await settled();
    expect(ok.go).not.toHaveBeenCalled();

    // Shown again so that the second request starts under the same conditions as the first.
    shown.value = true;
    const failing = depsWith(() => new Promise<PlanReportDetail>((_resolve, reject) => { fail = reject; }), shown);
    route({ actionId: 'hero', reportId: 2 }, failing);
    shown.value = false;
    fail(new Error('late'));
    await settled();
    expect(failing.onError).not.toHaveBeenCalled();
  });
});
