/*
 * Checks where the choice pages and planning generate pages lead by calling the props their page
 * rows build, without loading or rendering a screen. A test makes a root whose `go` is a spy,
 * builds a row's props from it, fires a callback and compares the route that `go` received.
 * Notices are read from the notices module instead, since they do not pass through the root.
 */
import { describe, expect, it, vi } from 'vitest';
import type { PlanReportDetail } from '../../../../shared/records/aiPromotion';
import type { ProjectRecord } from '../../../../shared/records/projects';
import { uiDictionaries } from '../../app/i18n';
import { getCurrentNotice } from '../../app/notices/notices';
import type { AnyPageParams, PageKey, PageRoot } from '../../app/routing/pageTable';
import { planningGeneratePages } from './planningGeneratePages';

function root() {
  const go = vi.fn();
  return { go, value: { texts: uiDictionaries.zh, go, onAuthExpired: vi.fn() } as unknown as PageRoot };
}

/**
 * The `!` holds only for keys this area defines; another key fails here with a TypeError. The cast
 * lets tests call callbacks by name across rows whose props differ.
 */
const propsOf = (page: PageKey, of: PageRoot, params?: AnyPageParams) =>
  planningGeneratePages.find((row) => row.key === page)!.props(of, params) as Record<string, (...args: unknown[]) => unknown> & Record<string, unknown>;

const project = { id: 'p1', projectName: '保温杯' } as ProjectRecord;

describe('rows of the creation choice and planning generate pages', () => {
  it('leads each detail-page method to its tool with the project, the planning page empty, and stays with a notice for an unknown method', () => {
    const { go, value } = root();
    const chooser = propsOf('aiCreativeDetailPageGenerate', value, { project });
    chooser.onSelectMethod('planning-jump');
    expect(go).toHaveBeenLastCalledWith({ page: 'aiCreativeDetailPlanningGenerate' });
    chooser.onSelectMethod('visual-clone');
    expect(go).toHaveBeenLastCalledWith({ page: 'aiCreativeDetailVisualRepl', params: { project } });
    // Without params the project is undefined, and the route then carries undefined params. It
    // shares `value` with the chooser, so this is the third call on the same spy.
    propsOf('aiCreativeDetailPageGenerate', value).onSelectMethod('inspiration');
    expect(go).toHaveBeenLastCalledWith({ page: 'aiCreativeMainInspiration', params: undefined });
    chooser.onSelectMethod('video-remix');
    // Still three: an unknown method gives a null route, which raises the notice instead of
    // navigating.
    expect(go).toHaveBeenCalledTimes(3);
    expect(getCurrentNotice()).toMatchObject({ title: '功能暂不可用', message: '该生成方式功能开发中' });
  });

  it.each([
    ['01', { page: 'aiCreativeMainCopy', params: { project } }],
    ['02', { page: 'aiCreativeMainFusion', params: { project } }],
    ['03', { page: 'aiCreativeMainPlanningGenerate' }],
  ])('mode %s opens its screen, the project going to the tools and no report to planning', (mode, route) => {
    const { go, value } = root();
    propsOf('aiCreativeImageModeSelect', value, { project }).onSelectMode(mode);
    expect(go).toHaveBeenLastCalledWith(route);
  });

  it('offers the way back to the report only when one was handed over, leading to the page that sent it with the report', () => {
    expect(propsOf('aiCreativeDetailPlanningGenerate', root().value).onBackToSource).toBeUndefined();
    const report = { report: { id: 1 } } as unknown as PlanReportDetail;
    const from = { page: 'aiCreativePlanning' as const, params: { report } };
    const { go, value } = root();
    // The return callback needs `report` as well as `from`; `from` alone would leave it undefined.
    const props = propsOf('aiCreativeMainPlanningGenerate', value, { report, from });
    expect(props.initialReportDetail).toEqual(report);
    props.onBackToPlanDetail();
    expect(go).toHaveBeenLastCalledWith(from);
    props.onBack();
    expect(go).toHaveBeenLastCalledWith('aiCreativeImageModeSelect');
  });
});
