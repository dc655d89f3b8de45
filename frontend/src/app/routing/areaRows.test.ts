// The navigation of area rows that the root's own tests do not reach: the
// parameters a row opens the next page with, and where its way back leads.
import type { ReactElement } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { PlanReportDetail } from '../../../../shared/records/aiPromotion';
import type { DiagnosisListItem } from '../../../../shared/records/diagnosis';
import type { ProjectRecord, ProjectTemplate } from '../../../../shared/records/projects';
import { pageTable } from '../../pageTable';
import { pageDesignPages } from '../../page-design/pageDesignPages';
// The tools' definitions, loaded ahead, so the first resume does not wait for them.
import '../../image-tools/imageToolDefinitions';
import '../../page-design/pageDesignDefinitions';
import '../../planning/planningGenerate/plannedToolDefinitions';
import { templateRoute } from '../../projects/projectsPages';
import { storeUserTaskResume } from '../../tasks/resumeHandOff';
import { uiDictionaries } from '../i18n';
import { dismissNotice, getCurrentNotice } from '../notices/notices';
import { fakeApi } from '../../../../test/support/fakeApi';
import { quickActionRow, type AnyPageParams, type PageKey, type PageRoot } from './pageTable';

/**
 * Only two fields are filled, hence the cast; the tests check that this project is handed on, not
 * what the rest of a record holds.
 */
const project = { id: 'p1', projectName: '香蕉抱枕' } as unknown as ProjectRecord;

/**
 * Stands in for the app root. Navigation calls are recorded, not carried out, so the shown page
 * stays the one given here even after go is called; isShown answers true for that page alone.
 */
function fakeRoot(shown: PageKey) {
  const root = {
    texts: uiDictionaries.zh,
    config: { language: 'zh' },
    go: vi.fn(),
    openToolkit: vi.fn(),
    onError: vi.fn(),
    onAuthExpired: vi.fn(),
    isShown: (page: PageKey) => page === shown,
  };
  return root as typeof root & PageRoot;
}

type Callbacks = Record<string, (...args: unknown[]) => unknown> & Record<string, unknown>;
/**
 * Builds the props a page's row gives its component without rendering anything, so a test can call
 * the callbacks directly and read on the root's spies where they lead.
 */
const propsOf = (page: PageKey, root: PageRoot, params?: AnyPageParams) => pageTable.pages[page]!.props(root, params) as Callbacks;
/**
 * Each tab is a function returning a React element; the tests read that element's props and never
 * mount it. The second argument tells whether this is the tab's first showing.
 */
const detailTabs = (root: PageRoot, params: AnyPageParams = { project }) =>
  propsOf('aiCreativeProjectDetail', root, params).tabs as unknown as Record<string, (p: ProjectRecord, opening?: boolean) => ReactElement<Callbacks>>;

afterEach(() => {
  // The current notice outlives a test, so one left over could satisfy a later check of
  // getCurrentNotice.
  dismissNotice();
  vi.unstubAllGlobals();
});

describe('rows of the image history, the plan library and the project detail page', () => {
  it('opens the video creation page with its project and leads back to the page it came from, the detail page on its video tab', () => {
    const library = fakeRoot('aiCreativeVideo');
    propsOf('aiCreativeVideo', library).onOpenProject('v1');
    expect(library.go).toHaveBeenCalledWith('aiCreativeVideoCreate', { projectId: 'v1', from: { page: 'aiCreativeVideo' } });

    const detail = fakeRoot('aiCreativeProjectDetail');
    detailTabs(detail).video(project).props.onOpenProject('v2');
    // The way back is a route of its own: it needs the project as well as the tab, or the detail
    // page could not reopen where the user left it.
    const back = { page: 'aiCreativeProjectDetail' as const, params: { project, tab: 'video' as const } };
    expect(detail.go).toHaveBeenCalledWith('aiCreativeVideoCreate', { projectId: 'v2', from: back });

    const create = fakeRoot('aiCreativeVideoCreate');
    // The route recorded above is fed back in as the page's params. onBackToList must then pass it
    // to go unchanged, as one route object instead of a key with params.
    const opened = propsOf('aiCreativeVideoCreate', create, { projectId: 'v2', from: back });
    expect(opened.initialProjectId).toBe('v2');
    opened.onBackToList();
    expect(create.go).toHaveBeenLastCalledWith(back);
    // Without params there is no recorded origin, so the way back falls to the video library.
    const fresh = propsOf('aiCreativeVideoCreate', create);
    expect(fresh.initialProjectId).toBeUndefined();
    fresh.onBackToList();
    expect(create.go).toHaveBeenLastCalledWith({ page: 'aiCreativeVideo' });
  });

  it('opens the diagnosis workbench with the list item or the project, and leads back to the page it came from', () => {
    const item = { id: '41', status: 'running' } as DiagnosisListItem;
    const list = fakeRoot('diagnosis');
    const library = propsOf('diagnosis', list);
    library.onCreateDiagnosis();
    expect(list.go).toHaveBeenLastCalledWith('aiCreativeDiagnosis', { from: { page: 'diagnosis' } });
    library.onOptimizeDiagnosis(item);
    // The list item travels under the name context and reaches the workbench as handedContext,
    // checked further down.
    expect(list.go).toHaveBeenLastCalledWith('aiCreativeDiagnosis', { context: item, from: { page: 'diagnosis' } });

    const detail = fakeRoot('aiCreativeProjectDetail');
    const back = { page: 'aiCreativeProjectDetail' as const, params: { project, tab: 'diagnosis' as const } };
    detailTabs(detail).diagnosis(project).props.onCreateDiagnosis();
    // From the detail page the project is sent instead of a list item, so no context is expected
    // in these params.
    expect(detail.go).toHaveBeenLastCalledWith('aiCreativeDiagnosis', { project, from: back });

    const opened = fakeRoot('aiCreativeDiagnosis');
    const workbench = propsOf('aiCreativeDiagnosis', opened, { context: item, project, from: back });
    expect(workbench).toMatchObject({ initialProject: project, handedContext: item });
    workbench.onBackToList();
    expect(opened.go).toHaveBeenLastCalledWith(back);

    const fresh = propsOf('aiCreativeDiagnosis', opened);
    // A plain visit gives null for both, not undefined; toMatchObject tells the two apart.
    expect(fresh).toMatchObject({ initialProject: null, handedContext: null });
    fresh.onBackToList();
    expect(opened.go).toHaveBeenLastCalledWith({ page: 'diagnosis' });
  });

  it('starts a new image from the history without a project, from the project detail page with it', () => {
    const root = fakeRoot('aiCreativeImage');
    propsOf('aiCreativeImage', root).onCreatePlanning();
    // Expects a call with no arguments at all, so a project slipping through from the history page
    // would fail here.
    expect(root.openToolkit).toHaveBeenCalledWith();
    const detail = fakeRoot('aiCreativeProjectDetail');
    detailTabs(detail).image(project).props.onCreatePlanning();
    expect(detail.openToolkit).toHaveBeenCalledWith(project);
  });

  it('resumes a history task on its tool\'s page with the task, and refuses an unknown module', async () => {
    const root = fakeRoot('aiCreativeImage');
    const history = propsOf('aiCreativeImage', root);
    const envelope = storeUserTaskResume({ task: { id: 't1', module_key: 'product_refine', status: 'success', current_step: 'result', workflow_snapshot: {} }, jobs: [] } as never);
    history.onResumeUserTask(envelope);
    // The navigation is waited for because it does not have to happen within the callback itself.
    // The route must carry the very envelope that storeUserTaskResume returned.
    await vi.waitFor(() => expect(root.go).toHaveBeenCalledWith({ page: 'aiCreativeProductRetouch', params: { resume: envelope } }));
    const refine = propsOf('aiCreativeProductRetouch', root, { resume: envelope });
    // toBe checks identity: the tool's resume slot holds the same envelope object, not a copy of
    // it.
    expect((refine.binding as unknown as { resumeSlot: { held: unknown } }).resumeSlot.held).toBe(envelope);

    // This envelope is written by hand with a module key that no page resumes, so the answer is a
    // notice and not a route.
    history.onResumeUserTask({ version: 1, detail: { task: { module_key: 'video_remix' }, jobs: [] }, requiresHydration: false });
    await vi.waitFor(() => expect(getCurrentNotice()).toMatchObject({ title: '无法恢复任务', message: '该历史任务暂不支持恢复。' }));
    // The single call is the successful resume above. Checked after the notice has appeared, it
    // shows that the refused task did not navigate.
    expect(root.go).toHaveBeenCalledTimes(1);
  });

  it('hands the plan library the project or report it was opened with, and a plain visit none', () => {
    const report = { report: { id: 7 } } as unknown as PlanReportDetail;
    const library = propsOf('aiCreativePlanning', fakeRoot('aiCreativePlanning'), { project, report });
    expect(library).toMatchObject({ initialProject: project, initialReportDetail: report });
    expect(propsOf('aiCreativePlanning', fakeRoot('aiCreativePlanning'))).toMatchObject({ initialProject: undefined, initialReportDetail: undefined });
    const detail = fakeRoot('aiCreativeProjectDetail');
    detailTabs(detail).planning(project).props.onCreatePlan();
    expect(detail.go).toHaveBeenCalledWith('aiCreativePlanning', { project });
    // The detail page's planning tab opens on the report only at its first showing.
    const withReport = detailTabs(detail, { project, tab: 'planning', report });
    expect(withReport.planning(project, true).props.initialReportDetail).toBe(report);
    // The params still hold the report, but with opening false it is left out, so a return to the
    // tab does not open it again.
    expect(withReport.planning(project, false).props.initialReportDetail).toBeUndefined();
    expect(detailTabs(detail).planning(project, true).props.initialReportDetail).toBeUndefined();
  });

  it('sends a plan of the project detail page to production with that page as the way back, unless the user has left it', async () => {
    const detail = { report: { id: 5 } };
    const readDetail = vi.fn(async () => detail);
    fakeApi({ getAiPromotionPlanReportDetail: readDetail });

    const onDetail = fakeRoot('aiCreativeProjectDetail');
    // The request names the report only by its id. The row reads the full detail first and
    // navigates once that has arrived, which is why the next check waits.
    detailTabs(onDetail).planning(project).props.onProductionRequest({ actionId: 'hero', reportId: 5 });
    // The report appears twice: once for the production page to work from, and once inside the way
    // back, so that the planning tab can reopen on it.
    await vi.waitFor(() => expect(onDetail.go).toHaveBeenCalledWith({
      page: 'aiCreativeMainPlanningGenerate',
      params: { report: detail, from: { page: 'aiCreativeProjectDetail', params: { project, tab: 'planning', report: detail } } },
    }));
    expect(readDetail).toHaveBeenCalledWith(5);

    // The root shows another page than the detail page whose tab sends the request, as if the user
    // had moved on while the report was loading.
    const left = fakeRoot('aiCreativeWorkbench');
    detailTabs(left).planning(project).props.onProductionRequest({ actionId: 'detail', reportId: 6 });
    await vi.waitFor(() => expect(readDetail).toHaveBeenCalledWith(6));
    // The read has been called by now, but the code following it may still be pending. Giving the
    // event loop one turn lets it finish; without this, the check below could pass before any
    // navigation had a chance to happen.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(left.go).not.toHaveBeenCalled();
  });
});

describe('projects, templates and quick actions', () => {
  it('opens a project on its overview unless a tab is given', () => {
    const list = fakeRoot('aiCreativeProjects');
    propsOf('aiCreativeProjects', list).onOpenProject(project);
    expect(list.go).toHaveBeenCalledWith({ page: 'aiCreativeProjectDetail', params: { project } });
    // The project list sends no tab; the overview default is filled in by the detail page's own
    // row.
    expect(propsOf('aiCreativeProjectDetail', list, { project })).toMatchObject({ project, initialTab: 'overview' });
    expect(propsOf('aiCreativeProjectDetail', list, { project, tab: 'video' })).toMatchObject({ initialTab: 'video' });
  });

  it('opens the screen of a template\'s mode with the template', () => {
    const template = { id: 3 } as ProjectTemplate;
    // The mode picks the page, while the template is handed on whole under the same param name in
    // all three cases.
    expect(templateRoute(template, 'competitor-replication')).toEqual({ page: 'aiCreativeMainCopy', params: { template } });
    expect(templateRoute(template, 'visual-replication')).toEqual({ page: 'aiCreativeDetailVisualRepl', params: { template } });
    expect(templateRoute(template, 'inplace-replace')).toEqual({ page: 'aiCreativeMainInplaceReplace', params: { template } });
    const tool = propsOf('aiCreativeMainCopy', fakeRoot('aiCreativeMainCopy'), { template });
    expect(tool).toMatchObject({ initialTemplate: template, initialProject: null });
  });

  // Columns are the action, the page it opens, and the params expected when the toolkit has a
  // project. Undefined marks the pages that are opened without it.
  it.each([
    ['copyInspiration', 'aiCreativePlanning', undefined],
    ['productRetouch', 'aiCreativeProductRetouch', undefined],
    ['heroImage', 'aiCreativeImageModeSelect', { project }],
    ['detailPage', 'aiCreativeDetailPageGenerate', { project }],
    ['buyerShow', 'buyerShow', { project }],
    ['dressup', 'dressup', { project }],
  ])('the quick action %s opens %s, with the toolkit\'s project where the page takes one', (action, page, params) => {
    const row = quickActionRow(pageTable.pages, action)!;
    expect(row.key).toBe(page);
    expect(row.quickAction.params?.(project)).toEqual(params);
    // With no project chosen the result is undefined, not an object holding a null project. A row
    // that defines no params function gives undefined as well.
    expect(row.quickAction.params?.(null)).toBeUndefined();
  });

  it('product refine needs a user and starts empty from its quick action; an unknown action opens nothing', () => {
    // Signing in is required first, and a before step must exist; only its presence is checked
    // here, not what it does.
    expect(quickActionRow(pageTable.pages, 'productRetouch')!.quickAction).toMatchObject({ signInFirst: true, before: expect.any(Function) });
    expect(quickActionRow(pageTable.pages, 'buyerShow')!.quickAction.before).toBeUndefined();
    expect(quickActionRow(pageTable.pages, 'clickImage')).toBeUndefined();
  });

  it('a tool started from a project returns to its chooser with it', () => {
    // Runs over each row of the page design table, so a row added there is covered too. The
    // anchored pattern accepts either of the two choosers, and the project must go back along with
    // it.
    for (const row of pageDesignPages) {
      const root = fakeRoot(row.key);
      (row.props(root, { project }) as Callbacks).onBack();
      expect(root.go).toHaveBeenLastCalledWith(expect.stringMatching(/^aiCreative(DetailPageGenerate|ImageModeSelect)$/), { project });
    }
  });
});
