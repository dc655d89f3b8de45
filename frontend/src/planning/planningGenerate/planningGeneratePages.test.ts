import { describe, expect, it, vi } from 'vitest';
import { uiDictionaries } from '../../app/i18n';
import { getCurrentNotice } from '../../app/notices/notices';
import type { PageKey, PageRoot } from '../../app/routing/pageTable';
import { planningGeneratePages } from './planningGeneratePages';

function root(handOver: Partial<PageRoot['handOver']> = {}) {
  const go = vi.fn();
  return { go, value: { texts: uiDictionaries.zh, go, handOver: { reportDetail: null, reportSourcePage: 'aiCreativePlanning', userTaskResume: null, ...handOver }, setHandOver: vi.fn(), onAuthExpired: vi.fn() } as unknown as PageRoot };
}

const propsOf = (page: PageKey, of: PageRoot) => planningGeneratePages.find((row) => row.key === page)!.props(of, undefined) as Record<string, (...args: unknown[]) => unknown> & Record<string, unknown>;

describe('rows of the creation choice and planning generate pages', () => {
  it('opens the planning page empty for "planning-jump" and stays with a notice for an unknown method', () => {
    const { go, value } = root({ reportDetail: { report: {} } });
    const chooser = propsOf('aiCreativeDetailPageGenerate', value);
    chooser.onSelectMethod('planning-jump');
    expect(go).toHaveBeenLastCalledWith({ page: 'aiCreativeDetailPlanningGenerate', hand: { reportDetail: null } });
    chooser.onSelectMethod('video-remix');
    expect(go).toHaveBeenCalledTimes(1);
    expect(getCurrentNotice()).toMatchObject({ title: '功能暂不可用', message: '该生成方式功能开发中' });
  });

  it('opens the main-image planning page without a report for mode "03"', () => {
    const { go, value } = root();
    propsOf('aiCreativeImageModeSelect', value).onSelectMode('03');
    expect(go).toHaveBeenLastCalledWith({ page: 'aiCreativeMainPlanningGenerate', hand: { reportDetail: null } });
  });

  it('offers the way back to the report only when one was handed over, handing the report back to the page that sent it', () => {
    expect(propsOf('aiCreativeDetailPlanningGenerate', root().value).onBackToSource).toBeUndefined();
    const { go, value } = root({ reportDetail: { for: 'aiCreativeMainPlanningGenerate', detail: { report: { id: 1 } } }, reportSourcePage: 'aiCreativePlanning' });
    const props = propsOf('aiCreativeMainPlanningGenerate', value);
    expect(props.initialReportDetail).toEqual({ report: { id: 1 } });
    props.onBackToPlanDetail();
    expect(go).toHaveBeenLastCalledWith({ page: 'aiCreativePlanning', hand: { reportDetail: { for: 'aiCreativePlanning', detail: { report: { id: 1 } } } } });
  });
});
