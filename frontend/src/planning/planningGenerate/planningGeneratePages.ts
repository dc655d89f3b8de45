// The rows of the creation choice pages and the two planning generate pages,
// and where each choice leads. Each screen loads on first show.
import type { PlanReportDetail } from '../../../../shared/records/aiPromotion';
import type { ProjectRecord } from '../../../../shared/records/projects';
import { showErrorNotice } from '../../app/notices/notices';
import { definePage, type PageRoot, type Route } from '../../app/routing/pageTable';
import { carryProject, imageUserTaskBinding, type ImageToolParams, type ResumableTool } from '../../tasks/taskBinding';

/** How a choice page opens: the project the image tools are started from, which the chosen tool gets. */
interface ChoiceParams {
  project?: ProjectRecord;
}

/** How a planning generate page opens: a plan report sent to production with the way back to the page that sent it, or a history task to resume. */
interface PlanningGenerateParams {
  report?: PlanReportDetail;
  from?: Route;
  resume?: ImageToolParams['resume'];
}

/** Where a detail-page method leads, with the project the tools were started from; none for a method not offered. */
function detailPageMethodRoute(methodId: string, project?: ProjectRecord): Route | null {
  const params = carryProject(project);
  switch (methodId) {
    case 'inspiration': return { page: 'aiCreativeMainInspiration', params };
    case 'visual-clone': return { page: 'aiCreativeDetailVisualRepl', params };
    case 'replace-product': return { page: 'aiCreativeMainInplaceReplace', params };
    // The planning page takes no project.
    case 'planning-jump': return { page: 'aiCreativeDetailPlanningGenerate' };
    default: return null;
  }
}

/** The main-image mode choice: "01" competitor replication, "02" batch expansion, else planning. */
function imageModeRoute(mode: string, project?: ProjectRecord): Route {
  if (mode === '01') return { page: 'aiCreativeMainCopy', params: carryProject(project) };
  if (mode === '02') return { page: 'aiCreativeMainFusion', params: carryProject(project) };
  return { page: 'aiCreativeMainPlanningGenerate' };
}

const taskProps = (root: PageRoot, params: PlanningGenerateParams | undefined) => ({
  labels: root.texts.detailPageGenerate,
  taskBinding: imageUserTaskBinding(root, params),
  onAuthExpired: (error: unknown) => void root.onAuthExpired(error),
  initialReportDetail: params?.report ?? null,
});

/** The way back to the page that sent the report, which then opens on it; none without a report. */
const backToSource = (root: PageRoot, params: PlanningGenerateParams | undefined) => {
  const from = params?.report ? params.from : undefined;
  return from && (() => root.go(from));
};

/** The parameters each of this area's pages is opened with. */
export interface PlanningGeneratePageParams {
  aiCreativeDetailPageGenerate: ChoiceParams | undefined;
  aiCreativeImageModeSelect: ChoiceParams | undefined;
  aiCreativeDetailPlanningGenerate: PlanningGenerateParams | undefined;
  aiCreativeMainPlanningGenerate: PlanningGenerateParams | undefined;
}

/** The planned tools, whose history tasks resume on these pages. */
export const plannedResumable = (): Promise<readonly ResumableTool[]> =>
  import('./plannedToolDefinitions').then((m) => Object.values(m.plannedToolDefinitions));

export const planningGeneratePages = [
  definePage('aiCreativeDetailPageGenerate', {
    screen: () => import('../choice/DetailPageMethodChooser').then((m) => m.DetailPageMethodChooser),
    group: 'aiCreativeImage',
    pinnedEntry: true,
    quickAction: { action: 'detailPage', params: carryProject },
    props: ({ texts, go }, params) => ({
      labels: texts.detailPageGenerate,
      onBack: () => go('aiCreativeImage'),
      onSelectMethod: (id) => {
        const route = detailPageMethodRoute(id, params?.project);
        if (route) go(route);
        else showErrorNotice({ title: texts.detailPageGenerate.methodUnavailable, message: texts.detailPageGenerate.methodComingSoon });
      },
    }),
  }),
  definePage('aiCreativeImageModeSelect', {
    screen: () => import('../choice/ImageModeSelectPage').then((m) => m.ImageModeSelectPage),
    group: 'aiCreativeImage',
    pinnedEntry: true,
    quickAction: { action: 'heroImage', params: carryProject },
    props: ({ texts, go }, params) => ({
      labels: texts.imageModeSelect,
      onBack: () => go('aiCreativeImage'),
      onSelectMode: (id) => go(imageModeRoute(id, params?.project)),
    }),
  }),
  definePage('aiCreativeDetailPlanningGenerate', {
    screen: () => import('./PlanningGeneratePage').then((m) => m.PlanningGeneratePage),
    group: 'aiCreativeImage',
    titleFrom: 'aiCreativeDetailPageGenerate',
    props: (root, params) => ({
      ...taskProps(root, params),
      target: 'detail-page' as const,
      onBack: () => root.go('aiCreativeDetailPageGenerate'),
      onBackToSource: backToSource(root, params),
    }),
  }),
  definePage('aiCreativeMainPlanningGenerate', {
    screen: () => import('./PlanningGeneratePage').then((m) => m.MainPlanningGeneratePage),
    group: 'aiCreativeImage',
    titleFrom: 'aiCreativeImageModeSelect',
    props: (root, params) => ({
      ...taskProps(root, params),
      onBack: () => root.go('aiCreativeImageModeSelect'),
      onBackToPlanDetail: backToSource(root, params),
    }),
  }),
];
