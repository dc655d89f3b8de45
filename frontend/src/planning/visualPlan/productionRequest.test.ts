import { describe, expect, it, vi } from 'vitest';
import type { PlanReportDetail } from '../../../../shared/records/aiPromotion';
import { createProductionRoute } from './productionRequest';

describe('a finished plan offered for production', () => {
  it('opens the generate page of the action with the detail; only the later of two requests navigates', async () => {
    const route = createProductionRoute();
    const answers: Array<(detail: PlanReportDetail) => void> = [];
    const deps = { readDetail: vi.fn(() => new Promise<PlanReportDetail>((resolve) => answers.push(resolve))), go: vi.fn(), notify: vi.fn(), sourcePage: 'aiCreativePlanning' as const };
    const first = route({ actionId: 'hero', reportId: 1 }, deps);
    const second = route({ actionId: 'other', reportId: 2 }, deps);
    answers[1]({ report: { id: 2 } } as PlanReportDetail);
    answers[0]({ report: { id: 1 } } as PlanReportDetail);
    await Promise.all([first, second]);
    expect(deps.go).toHaveBeenCalledTimes(1);
    expect(deps.go).toHaveBeenCalledWith({ page: 'aiCreativeDetailPlanningGenerate', hand: { reportDetail: { report: { id: 2 } }, reportSourcePage: 'aiCreativePlanning' } });
  });

  it('refuses a report without id, and reports a failed read', async () => {
    const route = createProductionRoute();
    const deps = { readDetail: vi.fn(async () => { throw new Error('gone'); }), go: vi.fn(), notify: vi.fn(), sourcePage: 'aiCreativePlanning' as const };
    await route({ actionId: 'hero' }, deps);
    expect(deps.notify).toHaveBeenCalledWith('无法进入视觉生产', '当前策划报告尚未同步报告详情，请返回策划列表后重试。');
    await route({ actionId: 'hero', reportId: 3 }, deps);
    expect(deps.notify).toHaveBeenLastCalledWith('策划报告加载失败', new Error('gone'));
    expect(deps.go).not.toHaveBeenCalled();
  });
});
