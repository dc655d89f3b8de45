// The rows of the page design tools. Each screen loads on first show.
import type { ProjectTemplate } from '../../../shared/records/projects';
import { definePage, type PageRoot } from '../app/routing/pageTable';
import { carryProject, imageUserTaskBinding, type ImageToolParams, type ResumableTool } from '../tasks/taskBinding';

/** How a tool that starts from a template opens: besides the project or the task, the template the workbench or the template library handed it. */
interface TemplateToolParams extends ImageToolParams {
  /**
   * Rows that accept a template pass `params?.template ?? null`, so their screens receive a
   * template or null, not undefined.
   */
  template?: ProjectTemplate;
}

/**
 * Builds the props that each row below starts from. A row spreads them first and writes its own
 * keys after, so a repeated key such as `onBack` replaces the one from here. `params` is undefined
 * when a page opens with neither project nor task, and `initialProject` is then null.
 */
const common = (root: PageRoot, params: ImageToolParams | undefined) => ({
  isLoggedIn: root.isLoggedIn,
  binding: imageUserTaskBinding(root, params),
  initialProject: params?.project ?? null,
  onBack: () => root.go('aiCreativeDetailPageGenerate', carryProject(params?.project)),
  onLogin: root.onLogin,
  onError: (error: unknown) => root.onError(error),
  // `void` drops the root handler's result, so a screen given this version has nothing to await.
  // Three rows below replace it to pass the result back.
  onAuthExpired: (error: unknown) => void root.onAuthExpired(error),
});

/** The parameters each of this area's pages is opened with. */
export interface PageDesignPageParams {
  aiCreativeMainInspiration: ImageToolParams | undefined;
  aiCreativeMainInplaceReplace: TemplateToolParams | undefined;
  aiCreativeMainFusion: ImageToolParams | undefined;
  aiCreativeMainCopy: TemplateToolParams | undefined;
  aiCreativeDetailVisualRepl: TemplateToolParams | undefined;
}

/**
 * Interface merging happens at compile time and adds these page names with their parameter types
 * to the shared map; nothing runs here.
 */
declare module '../app/routing/pageTable' {
  /** These pages join the page table's params map. */
  interface PageParams extends PageDesignPageParams {}
}

/** The tools whose history tasks resume on this area's pages. */
export const pageDesignResumable = (): Promise<readonly ResumableTool[]> => import('./pageDesignDefinitions').then((m) => m.pageDesignDefinitions);

export const pageDesignPages = [
  definePage('aiCreativeMainInspiration', {
    screen: () => import('./mainInspiration/MainInspirationPage').then((m) => m.MainInspirationPage),
    group: 'aiCreativeImage',
    props: (root, params) => ({ ...common(root, params), labels: root.texts.mainInspiration }),
  }),
  definePage('aiCreativeMainInplaceReplace', {
    screen: () => import('./mainInplaceReplace/MainInplaceReplacePage').then((m) => m.MainInplaceReplacePage),
    group: 'aiCreativeImage',
    props: (root, params) => ({ ...common(root, params), labels: root.texts.mainInplaceReplace, initialTemplate: params?.template ?? null }),
  }),
  definePage('aiCreativeMainFusion', {
    screen: () => import('./mainFusion/MainFusionPage').then((m) => m.MainFusionPage),
    group: 'aiCreativeImage',
    props: (root, params) => ({
      ...common(root, params),
      labels: root.texts.mainFusion,
      // Must stay after the spread to win: back then leads to the mode selection page instead of
      // the detail page generator, still carrying the project.
      onBack: () => root.go('aiCreativeImageModeSelect', carryProject(params?.project)),
      // Returns the root handler's result, which the shared version discards.
      onAuthExpired: (error: unknown) => root.onAuthExpired(error),
    }),
  }),
  definePage('aiCreativeMainCopy', {
    screen: () => import('./mainCopy/MainCopyPage').then((m) => m.MainCopyPage),
    group: 'aiCreativeImage',
    props: (root, params) => ({
      ...common(root, params),
      labels: root.texts.mainCopy,
      initialTemplate: params?.template ?? null,
      onBack: () => root.go('aiCreativeImageModeSelect', carryProject(params?.project)),
      onAuthExpired: (error: unknown) => root.onAuthExpired(error),
    }),
  }),
  definePage('aiCreativeDetailVisualRepl', {
    screen: () => import('./visualRepl/VisualReplPage').then((m) => m.VisualReplPage),
    group: 'aiCreativeImage',
    titleFrom: 'aiCreativeDetailPageGenerate',
    // Keeps the shared `onBack`, so leaving goes to `aiCreativeDetailPageGenerate`, the same page
    // named in `titleFrom`.
    props: (root, params) => ({
      ...common(root, params),
      labels: root.texts.mainVisualRepl,
      language: root.config.language,
      entryContext: 'detail-page',
      initialTemplate: params?.template ?? null,
      onAuthExpired: (error: unknown) => root.onAuthExpired(error),
    }),
  }),
];
