// The hand-over wiring of area rows that the root's own tests do not reach:
// what a row hands on, and what it clears, when its screen calls back.
import type { ReactElement } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { ProjectRecord } from '../../../../shared/records/projects';
import { pageTable } from '../../pageTable';
import type { DiagnosisListItem } from '../../../../shared/records/diagnosis';
import { imageToolsPages } from '../../image-tools/imageToolsPages';
import { planningPages } from '../../planning/planningPages';
import { tasksPages } from '../../tasks/tasksPages';
import { videoPages } from '../../video/videoPages';
import { uiDictionaries } from '../i18n';
import { dismissNotice, getCurrentNotice } from '../notices/notices';
import { fakeApi } from '../../../../test/support/fakeApi';
import { initialHeldValues } from './handOver';
import type { AnyPageParams, PageKey, PageRoot, PageRow } from './pageTable';

const project = { id: 'p1', projectName: '香蕉抱枕' } as unknown as ProjectRecord;

function fakeRoot(shown: PageKey, handOver: Partial<PageRoot['handOver']> = {}) {
  const root = {
    texts: uiDictionaries.zh,
    handOver: { ...initialHeldValues, ...handOver },
    go: vi.fn(),
    setHandOver: vi.fn(),
    openToolkit: vi.fn(),
    onError: vi.fn(),
    onAuthExpired: vi.fn(),
    isShown: (page: PageKey) => page === shown,
  };
  return root as typeof root & PageRoot;
}

type Callbacks = Record<string, (...args: unknown[]) => unknown> & Record<string, unknown>;
const propsOf = (rows: readonly PageRow[] | Readonly<Record<string, PageRow>>, page: PageKey, root: PageRoot, params?: AnyPageParams) =>
  (Array.isArray(rows) ? rows : Object.values(rows)).find((row: PageRow) => row.key === page)!.props(root, params) as Callbacks;

afterEach(() => {
  dismissNotice();
  vi.unstubAllGlobals();
});

describe('rows of the image history, the plan library and the project detail page', () => {
  it('opens the video creation page with its project and leads back to the page it came from', () => {
    const library = fakeRoot('aiCreativeVideo');
    propsOf(videoPages, 'aiCreativeVideo', library).onOpenProject('v1');
    expect(library.go).toHaveBeenCalledWith('aiCreativeVideoCreate', { projectId: 'v1', from: 'aiCreativeVideo' });

    const detail = fakeRoot('aiCreativeProjectDetail');
    const tabs = propsOf(pageTable.pages, 'aiCreativeProjectDetail', detail).tabs as unknown as Record<string, (p: ProjectRecord) => ReactElement<Callbacks>>;
    tabs.video(project).props.onOpenProject('v2');
    expect(detail.setHandOver).toHaveBeenCalledWith({ projectDetailInitialTab: 'video' });
    expect(detail.go).toHaveBeenCalledWith('aiCreativeVideoCreate', { projectId: 'v2', from: 'aiCreativeProjectDetail' });

    const create = fakeRoot('aiCreativeVideoCreate');
    const opened = propsOf(videoPages, 'aiCreativeVideoCreate', create, { projectId: 'v2', from: 'aiCreativeProjectDetail' });
    expect(opened.initialProjectId).toBe('v2');
    opened.onBackToList();
    expect(create.go).toHaveBeenLastCalledWith({ page: 'aiCreativeProjectDetail' });
    const fresh = propsOf(videoPages, 'aiCreativeVideoCreate', create);
    expect(fresh.initialProjectId).toBeUndefined();
    fresh.onBackToList();
    expect(create.go).toHaveBeenLastCalledWith({ page: 'aiCreativeVideo' });
  });

  it('opens the diagnosis workbench with the list item or the project, and leads back to the page it came from', () => {
    const item = { id: '41', status: 'running' } as DiagnosisListItem;
    const list = fakeRoot('diagnosis');
    const library = propsOf(imageToolsPages, 'diagnosis', list);
    library.onCreateDiagnosis();
    expect(list.go).toHaveBeenLastCalledWith('aiCreativeDiagnosis', { from: 'diagnosis' });
    library.onOptimizeDiagnosis(item);
    expect(list.go).toHaveBeenLastCalledWith('aiCreativeDiagnosis', { context: item, from: 'diagnosis' });

    const detail = fakeRoot('aiCreativeProjectDetail');
    const tabs = propsOf(pageTable.pages, 'aiCreativeProjectDetail', detail).tabs as unknown as Record<string, (p: ProjectRecord) => ReactElement<Callbacks>>;
    tabs.diagnosis(project).props.onCreateDiagnosis();
    expect(detail.go).toHaveBeenLastCalledWith('aiCreativeDiagnosis', { project, from: 'aiCreativeProjectDetail' });

    const opened = fakeRoot('aiCreativeDiagnosis');
    const workbench = propsOf(imageToolsPages, 'aiCreativeDiagnosis', opened, { context: item, project, from: 'aiCreativeProjectDetail' });
    expect(workbench).toMatchObject({ initialProject: project, handedContext: item });
    workbench.onBackToList();
    expect(opened.go).toHaveBeenLastCalledWith({ page: 'aiCreativeProjectDetail', hand: { projectDetailInitialTab: 'diagnosis' } });

    const fresh = propsOf(imageToolsPages, 'aiCreativeDiagnosis', opened);
    expect(fresh).toMatchObject({ initialProject: null, handedContext: null });
    fresh.onBackToList();
    expect(opened.go).toHaveBeenLastCalledWith({ page: 'diagnosis' });
  });

  it('starts a new image from the history without a project, and refuses to resume an unknown module', () => {
    const root = fakeRoot('aiCreativeImage', { imageToolProject: project });
    const history = propsOf(tasksPages, 'aiCreativeImage', root);
    history.onCreatePlanning();
    expect(root.setHandOver).toHaveBeenCalledWith({ imageToolProject: null });
    expect(root.openToolkit).toHaveBeenCalledTimes(1);

    history.onResumeUserTask({ version: 1, detail: { task: { module_key: 'video_remix' }, jobs: [] }, requiresHydration: false });
    expect(root.go).not.toHaveBeenCalled();
    expect(getCurrentNotice()).toMatchObject({ title: '无法恢复任务', message: '该历史任务暂不支持恢复。' });
  });

  it('hands the plan library a report meant for it and forgets it once taken', () => {
    const detail = { report: { id: 7 } };
    const root = fakeRoot('aiCreativePlanning', { reportDetail: { for: 'aiCreativePlanning', detail } });
    const library = propsOf(planningPages, 'aiCreativePlanning', root);
    expect(library.initialReportDetail).toBe(detail);
    library.onInitialReportAccepted();
    expect(root.setHandOver).toHaveBeenCalledWith({ reportDetail: null });
    expect(propsOf(planningPages, 'aiCreativePlanning', fakeRoot('aiCreativePlanning')).initialReportDetail).toBeUndefined();
  });

  it('a report sent to production opens only on the generate page it was sent to, and goes back with the user to the page that sent it', () => {
    const detail = { report: { id: 8 } };
    const held = { reportDetail: { for: 'aiCreativeMainPlanningGenerate', detail }, reportSourcePage: 'aiCreativeProjectDetail' } as const;
    expect(propsOf(planningPages, 'aiCreativePlanning', fakeRoot('aiCreativePlanning', held)).initialReportDetail).toBeUndefined();
    const tabs = propsOf(pageTable.pages, 'aiCreativeProjectDetail', fakeRoot('aiCreativeProjectDetail', held)).tabs as unknown as Record<string, (p: ProjectRecord) => ReactElement<Callbacks>>;
    expect(tabs.planning(project).props.initialReportDetail).toBeUndefined();
    expect(propsOf(planningPages, 'aiCreativeDetailPlanningGenerate', fakeRoot('aiCreativeDetailPlanningGenerate', held)).initialReportDetail).toBeNull();

    const root = fakeRoot('aiCreativeMainPlanningGenerate', held);
    const generate = propsOf(planningPages, 'aiCreativeMainPlanningGenerate', root);
    expect(generate.initialReportDetail).toBe(detail);
    generate.onInitialReportAccepted();
    expect(root.setHandOver).toHaveBeenCalledWith({ reportDetail: null });
    generate.onBackToPlanDetail();
    expect(root.go).toHaveBeenCalledWith({ page: 'aiCreativeProjectDetail', hand: { projectDetailInitialTab: 'planning', reportDetail: { for: 'aiCreativeProjectDetail', detail } } });
  });

  it('sends a plan of the project detail page to production with that page as the way back, unless the user has left it', async () => {
    const detail = { report: { id: 5 } };
    const readDetail = vi.fn(async () => detail);
    fakeApi({ getAiPromotionPlanReportDetail: readDetail });
    const planningTab = (root: PageRoot) => {
      const tabs = propsOf(pageTable.pages, 'aiCreativeProjectDetail', root).tabs as unknown as Record<string, (p: ProjectRecord) => ReactElement<Callbacks>>;
      return tabs.planning(project).props;
    };

    const onDetail = fakeRoot('aiCreativeProjectDetail');
    planningTab(onDetail).onProductionRequest({ actionId: 'hero', reportId: 5 });
    await vi.waitFor(() => expect(onDetail.go).toHaveBeenCalledWith({
      page: 'aiCreativeMainPlanningGenerate',
      hand: { reportDetail: { for: 'aiCreativeMainPlanningGenerate', detail }, reportSourcePage: 'aiCreativeProjectDetail' },
    }));
    expect(readDetail).toHaveBeenCalledWith(5);

    const left = fakeRoot('aiCreativeWorkbench');
    planningTab(left).onProductionRequest({ actionId: 'detail', reportId: 6 });
    await vi.waitFor(() => expect(readDetail).toHaveBeenCalledWith(6));
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(left.go).not.toHaveBeenCalled();
  });
});
