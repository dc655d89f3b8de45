/*
 * Renders the plan library against a fake API and checks the list queries it sends, the counts and
 * cards it shows and the notice for a plan that cannot be opened. A default answer is set up
 * before each test, and single tests replace it before they render. The language and the current
 * notice live in stores outside the component, so unmounting does not reset them.
 */
import { act, cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { creativeProjectsZh } from '../../app/i18n/sections/creativeProjects';
import { getDictionary } from '../../app/i18n';
import { appStore } from '../../app/store/appStore';
import { getCurrentNotice } from '../../app/notices/notices';
import { PlanLibraryPage } from './PlanLibraryPage';
import { fakeApi, type BridgeMocks } from '../../../../test/support/fakeApi';

let api: BridgeMocks<'getAiPromotionPlanReportDetail' | 'listAiPromotionPlanReports' | 'listTaobaoCategories'>;

beforeEach(() => {
  // The default record has id 0 and jobId 0, so only its jobNo identifies it: enough for a card,
  // but not for opening a report. The answer has a total of 40 and leaves out the source and
  // status counts on purpose.
  api = {
    listAiPromotionPlanReports: vi.fn(async () => ({ items: [{ id: 0, jobId: 0, jobNo: 'J1', productName: '杯', planMode: 'asset', status: 'success', completedAt: '', createdAt: '', updatedAt: '' }], total: 40 })),
    listTaobaoCategories: vi.fn(async () => ({ categories: [], page: 1, pageSize: 500, total: 0 })),
    getAiPromotionPlanReportDetail: vi.fn(),
  };
  fakeApi(api);
});
afterEach(cleanup);

describe('the plan library', () => {
  it('a project list without project asks nothing and says why', async () => {
    // projectOnly is set without a projectId, so building the query fails before any request is
    // made.
    render(<PlanLibraryPage onAuthExpired={vi.fn()} labels={creativeProjectsZh} projectOnly />);
    expect((await screen.findByRole('alert')).textContent).toContain('当前项目无效，无法查询策划列表。');
    expect(api.listAiPromotionPlanReports).not.toHaveBeenCalled();
  });

  it('an answer without counts counts everything as all; a completed card without report id cannot open', async () => {
    render(<PlanLibraryPage onAuthExpired={vi.fn()} labels={creativeProjectsZh} />);
    const card = await screen.findByRole('button', { name: '杯' });
    expect(screen.getByRole('button', { name: '全部 40' })).toBeTruthy();
    // Without counts in the answer the pills do not count the loaded cards: the one card has
    // status success, yet the completed pill shows 0 and only the pill for all takes the total of
    // 40.
    expect(screen.getByRole('button', { name: '项目中心 0' })).toBeTruthy();
    expect(screen.getByRole('button', { name: '已完成 0' })).toBeTruthy();
    expect(screen.getByText('共 40 个策划结果，19 条/页')).toBeTruthy();
    expect(api.listAiPromotionPlanReports).toHaveBeenLastCalledWith({ page: 1, pageSize: 19, source: 'all', status: 'all', industry: 'all', search: '' });
    // The async act lets the click handler and the state updates after it finish before the notice
    // is read.
    await act(async () => { fireEvent.click(card); });
    expect(getCurrentNotice()).toMatchObject({ title: '策划报告加载失败', message: '当前已完成策划记录缺少 report_id。' });
    expect(api.getAiPromotionPlanReportDetail).not.toHaveBeenCalled();
  });

  it('changing a filter goes back to page 1', async () => {
    render(<PlanLibraryPage onAuthExpired={vi.fn()} labels={creativeProjectsZh} />);
    await screen.findByRole('button', { name: '杯' });
    // A total of 40 at 19 cards a page gives three pages, so the next button is usable from page
    // 1.
    fireEvent.click(screen.getByRole('button', { name: '下一页' }));
    await waitFor(() => expect(api.listAiPromotionPlanReports).toHaveBeenLastCalledWith(expect.objectContaining({ page: 2 })));
    // The pill's name includes its count, which is 0 because the answer has no source counts.
    fireEvent.click(screen.getByRole('button', { name: '资产库 0' }));
    await waitFor(() => expect(api.listAiPromotionPlanReports).toHaveBeenLastCalledWith(expect.objectContaining({ page: 1, source: 'asset' })));
  });

  it('skips a record without id, jobId or jobNo and keeps the rest', async () => {
    const record = { productName: '杯', planMode: 'asset', status: 'success', completedAt: '', createdAt: '', updatedAt: '' };
    // The first record has zero ids and no jobNo, so nothing identifies it. The second has no
    // jobNo either, but its id of 5 is enough.
    api.listAiPromotionPlanReports.mockResolvedValue({ items: [{ ...record, id: 0, jobId: 0, productName: '坏记录' }, { ...record, id: 5, jobId: 5 }], total: 2 });
    // Keeps warnings about the bad record out of the test output.
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    render(<PlanLibraryPage onAuthExpired={vi.fn()} labels={creativeProjectsZh} />);
    expect(await screen.findByRole('button', { name: '杯' })).toBeTruthy();
    expect(screen.queryByRole('button', { name: '坏记录' })).toBeNull();
  });

  it('names a card\'s industry as its filter pill does, in the language shown', async () => {
    const record = { id: 5, jobId: 5, jobNo: 'J5', productName: '杯', projectName: '早餐杯', planMode: 'asset', industry: '食品饮料', status: 'success', completedAt: '', createdAt: '', updatedAt: '' };
    api.listAiPromotionPlanReports.mockResolvedValue({ items: [record], total: 1 });
    // The language is set in the store before rendering, since the page's own texts follow the
    // store while the labels prop is passed in by hand; both must be English here.
    appStore.setState((state) => ({ config: { ...state.config, language: 'en' } }));
    try {
      render(<PlanLibraryPage onAuthExpired={vi.fn()} labels={getDictionary('en').creativeProjects} />);
      await screen.findByRole('button', { name: '杯' });
      // The stored industry is Chinese, so the English name proves that the card uses the label of
      // the matching filter option instead of the raw value.
      expect(screen.getByText('早餐杯 · Food & Beverage')).toBeTruthy();
    } finally {
      // The store is shared by the tests of this file, so the language goes back to Chinese even
      // when an expectation fails; the other tests search for Chinese texts.
      appStore.setState((state) => ({ config: { ...state.config, language: 'zh' } }));
    }
  });
});
