// The backend's endpoint table and the base URL every request is sent to.
import { buildSettings } from './buildSettings';

/**
 * Paths start with a slash and do not end with one, because `getApiUrl` joins base, path and
 * suffix without adding separators. Some keys share a path, such as `agentJobs` with
 * `dressupAiJobs`, and `aiPromotionPlanReports` with `aiPromotionPlanReportDetail`, so a path
 * cannot be mapped back to a single key. `apiConfig.test.ts` pins the number of rows and requires
 * the `/api/v1/` prefix, with the chat completions path as the one exception.
 */
export const apiEndpoints = {
  // Account, common and content
  authLogin: '/api/v1/auth/login',
  authSmsCode: '/api/v1/auth/sms/code',
  authSmsLogin: '/api/v1/auth/sms/login',
  authProfile: '/api/v1/auth/profile',
  authStatus: '/api/v1/auth/status',
  authChangePassword: '/api/v1/auth/change-password',
  commonStorageFile: '/api/v1/common/storage/file',
  commonDirectUploadTickets: '/api/v1/common/storage/direct-upload/tickets',
  commonMetadataBizNames: '/api/v1/common/metadata/biz-names',
  commonAssets: '/api/v1/common/assets',
  commonAssetMediaTypeCounts: '/api/v1/common/assets/media-type-counts',
  contentFeedbacks: '/api/v1/content/feedbacks',
  contentAppUpdateLatest: '/api/v1/content/app-update/latest',
  creditsAccount: '/api/v1/credits/account',
  creditsTransactions: '/api/v1/credits/transactions',
  paymentProducts: '/api/v1/payment/products',
  paymentOrders: '/api/v1/payment/orders',
  paymentOrderStatus: '/api/v1/payment/order-status',
  projects: '/api/v1/projects',
  projectStatusCounts: '/api/v1/projects/status-counts',
  projectCategoryLevel1Counts: '/api/v1/projects/category-level1-counts',
  projectDetail: '/api/v1/projects/detail',
  projectTaobaoCategories: '/api/v1/projects/taobao-categories',
  projectTemplates: '/api/v1/projects/templates',
  projectTemplateFilters: '/api/v1/projects/template-filters',
  projectTemplateTypeCounts: '/api/v1/projects/template-type-counts',
  openAiChatCompletions: '/v1/chat/completions',
  // Generation
  aiImageUpload: '/api/v1/agent/images/upload',
  aiTempFileUpload: '/api/v1/agent/files/upload-temp',
  aiPromotionPlans: '/api/v1/agent/ai-promotion/plans',
  aiPromotionPlansMockSuccess: '/api/v1/agent/ai-promotion/plans/mock-success',
  aiPromotionPlansDirect: '/api/v1/agent/ai-promotion/plans/direct',
  aiPromotionPlanReports: '/api/v1/agent/ai-promotion/plan-reports',
  aiPromotionPlanReportDetail: '/api/v1/agent/ai-promotion/plan-reports',
  aiPromotionPlanReportsByTask: '/api/v1/agent/ai-promotion/plan-reports/by-task',
  aiPromotionPlanReportsByProject: '/api/v1/agent/ai-promotion/plan-reports/by-project',
  aiPromotionProjectMaterialAnalysisByProject: '/api/v1/agent/ai-promotion/project-material-analysis/by-project',
  aiPromotionDetailPageImages: '/api/v1/agent/ai-promotion/detail-page-images',
  plannedMainImages: '/api/v1/agent/planned-main-images',
  diagnosisOptimizationPlan: '/api/v1/agent/diagnosis/optimization-plan',
  diagnosisOptimizeImage: '/api/v1/agent/diagnosis/optimize-image',
  agentJobs: '/api/v1/agent/jobs',
  diagnosisMainImage: '/api/v1/agent/diagnosis/main-image',
  diagnosisClickImage: '/api/v1/agent/diagnosis/click-image',
  diagnosisDetailPage: '/api/v1/agent/diagnosis/detail-page',
  diagnosisJobs: '/api/v1/agent/diagnosis/jobs',
  diagnosisReports: '/api/v1/agent/diagnosis/reports',
  buyerShowPrompts: '/api/v1/agent/buyershow/prompts',
  buyerShowGenerate: '/api/v1/agent/buyershow/generate',
  buyerShowJobs: '/api/v1/agent/buyershow/jobs',
  buyerShowDownload: '/api/v1/agent/buyershow/download',
  dressupAnalyze: '/api/v1/agent/dressup/analyze',
  dressupModels: '/api/v1/agent/dressup/models',
  dressupModelJobs: '/api/v1/agent/dressup/models/jobs',
  dressupModelRecommend: '/api/v1/agent/dressup/models/recommend',
  dressupScenes: '/api/v1/agent/dressup/scenes',
  dressupSceneRecommend: '/api/v1/agent/dressup/scenes/recommend',
  dressupJobs: '/api/v1/agent/dressup/jobs',
  dressupAiJobs: '/api/v1/agent/jobs',
  dressupUpscale: '/api/v1/agent/dressup/upscale',
  imgVideoProductRefine: '/api/v1/img-video/api/product-refine',
  imgVideoProductRefineV1: '/api/v1/img-video/api/product-refine/v1/batches',
  imgVideoProductRefineV1Capabilities: '/api/v1/img-video/api/product-refine/v1/capabilities',
  imgVideoDressupV1: '/api/v1/img-video/api/dressup/v1/batches',
  imgVideoDressupV1Capabilities: '/api/v1/img-video/api/dressup/v1/capabilities',
  imgVideoDressupV1Estimate: '/api/v1/img-video/api/dressup/v1/estimate',
  imgVideoMultiView: '/api/v1/img-video/api/multiview',
  imgVideoTask: '/api/v1/img-video/api/task',
  imgVideoUserTasks: '/api/v1/img-video/api/history/tasks',
  imgVideoUserTaskEvents: '/api/v1/img-video/api/history/tasks/events',
  imgVideoMainCopyReverse: '/api/v1/img-video/api/main-copy/reverse',
  imgVideoMainCopyProductScan: '/api/v1/img-video/api/main-copy/product-scan',
  imgVideoMainCopyGenerate: '/api/v1/img-video/api/main-copy/generate',
  imgVideoMainVisualReplModels: '/api/v1/img-video/api/main-visual-replication/models',
  imgVideoMainVisualReplAnalyzeSingle: '/api/v1/img-video/api/main-visual-replication/analyze-single',
  imgVideoMainVisualReplVisualStandard: '/api/v1/img-video/api/main-visual-replication/visual-standard',
  imgVideoMainVisualReplGenerate: '/api/v1/img-video/api/main-visual-replication/generate',
  imgVideoMainFusionAnalyze: '/api/v1/img-video/api/main-fusion/analyze',
  imgVideoMainFusionGenerateImages: '/api/v1/img-video/api/main-fusion/generate-images',
  imgVideoMainInspirationModels: '/api/v1/img-video/api/main-inspiration/models',
  imgVideoMainInspirationGenerateKV: '/api/v1/img-video/api/main-inspiration/generate-kv',
  imgVideoMainInspirationAnalyzeStyle: '/api/v1/img-video/api/main-inspiration/analyze-style',
  imgVideoMainInspirationPlanPages: '/api/v1/img-video/api/main-inspiration/plan-pages',
  imgVideoMainInspirationGenerateScreen: '/api/v1/img-video/api/main-inspiration/generate-screen',
  imgVideoMainInplaceReplaceModels: '/api/v1/img-video/api/inplace-replace/models',
  imgVideoMainInplaceReplaceGenerate: '/api/v1/img-video/api/inplace-replace/generate',
  imgVideoVideoCapabilities: '/api/v1/img-video/api/models/video-capabilities',
  imgVideoVideoCreativeDirections: '/api/v1/img-video/api/video/creative-directions',
  imgVideoVideoPlan: '/api/v1/img-video/api/video/plan',
  imgVideoVideoKeyframes: '/api/v1/img-video/api/video/keyframes',
  imgVideoVideoBatchGenerate: '/api/v1/img-video/api/video/batch-generate',
  imgVideoVideoBatchJob: '/api/v1/img-video/api/video/batch-job',
} as const;

/**
 * Derived from the table, so a new row is accepted by `getApiUrl` at once and a misspelled key
 * fails type checking.
 */
export type ApiEndpointKey = keyof typeof apiEndpoints;

/** Trims blanks and every trailing slash; scheme, host and any path prefix stay. */
function normalizeBaseUrl(value: string): string {
  // Trimming has to come first: the pattern is anchored at the end, so trailing blanks would hide
  // the slashes from it. A base ending in `/prefix//` plus blanks becomes one ending in `/prefix`,
  // and the leading slash of a table path then gives exactly one separator.
  return value.trim().replace(/\/+$/, '');
}

/** A variable that is present wins even when empty (every request then fails as unreachable). */
function resolveBaseUrl(env: NodeJS.ProcessEnv): string {
  const fromEnv = env.VOZU_API_BASE_URL;
  // The comparison is with undefined because `||` would treat an empty variable as absent and
  // quietly send requests to the default deployment. With an empty base, `getApiUrl` returns the
  // bare path, for example `/api/v1/auth/login`.
  return normalizeBaseUrl(fromEnv !== undefined ? fromEnv : buildSettings.defaultApiBaseUrl);
}

/** The origins of the http(s) addresses among `texts`. */
function httpOrigins(texts: readonly string[]): string[] {
  // Returning an empty array from `flatMap` drops an entry, so the result may be shorter than the
  // input. Order is kept and repeated origins are not merged.
  return texts.flatMap((text) => {
    // `new URL` throws on blank or relative text. Catching it per entry means that one malformed
    // item does not discard the others or stop the module from loading.
    try {
      // The origin is only scheme, host and port: a path such as `/prefix` is dropped, and so is a
      // port that is the scheme's default, like 443 for https. Comparisons against these values
      // therefore need an origin too, not a full address.
      const { origin, protocol } = new URL(text.trim());
      // An entry must spell out its scheme. `localhost:9000` parses without an error, but with
      // `localhost:` as its protocol, so it is left out here.
      return protocol === 'http:' || protocol === 'https:' ? [origin] : [];
    } catch {
      return [];
    }
  });
}

/**
 * Worked out once when the module loads, so later changes to `process.env` have no effect.
 * `Object.freeze` is shallow, which is why `storageOrigins` is frozen separately; the endpoint
 * table is read-only just for the type checker.
 */
export const apiConfig = Object.freeze({
  baseUrl: resolveBaseUrl(process.env),
  /** "VOZU_STORAGE_ORIGINS" (comma-separated): the deployment's own storage where it runs on this machine or the local network. */
  storageOrigins: Object.freeze(httpOrigins((process.env.VOZU_STORAGE_ORIGINS ?? '').split(','))),
  endpoints: apiEndpoints,
});

/**
 * The backend's origin and its configured storage origins: besides the app's
 * own, the only origins on this machine or the local network that the window
 * and the main process's fetches of addresses from backend data may reach.
 */
export function trustedBackendOrigins(): string[] {
  // Builds a new array on each call, so a caller may change it without touching the configuration.
  // An empty or unparseable base URL contributes no origin, which leaves just the storage origins.
  return [...httpOrigins([apiConfig.baseUrl]), ...apiConfig.storageOrigins];
}

/** Full URL of an endpoint; `pathSuffix` (an encoded id segment, fixed words, a query) is appended as given. */
export function getApiUrl(key: ApiEndpointKey, pathSuffix = ''): string {
  // Nothing is encoded or separated here, so the suffix must bring its own leading `/` or `?`. For
  // `projectDetail`, the suffix `/a%2Fb` gives a URL ending in `/api/v1/projects/detail/a%2Fb`; an
  // id holding a raw slash would be split into two path segments.
  return `${apiConfig.baseUrl}${apiEndpoints[key]}${pathSuffix}`;
}
