// The one channel contract between the page and the main process. Each area
// keeps its rows in its own file; this table joins them. The bridge builds
// `api` from it, main binds its handlers from it, and the page's `Api` type is
// derived from it.
import type { ArgsOf, PayloadOf, RequestChannel, ResultOf } from './define';
import { appConfigRequests } from './areas/appConfig';
import { authRequests } from './areas/auth';
import { windowRequests } from './areas/window';
import { paymentRequests } from './areas/payment';
import { contentRequests } from './areas/content';
import { projectsRequests } from './areas/projects';
import { assetsRequests } from './areas/assets';
import { legalRequests } from './areas/legal';
import { creditsRequests } from './areas/credits';
import { aiPromotionRequests } from './areas/aiPromotion';
import { plannedDetailPageImagesRequests } from './areas/plannedDetailPageImages';
import { plannedMainImagesRequests } from './areas/plannedMainImages';
import { buyerShowRequests } from './areas/buyerShow';
import { diagnosisRequests } from './areas/diagnosis';
import { dressupRequests } from './areas/dressup';
import { imgVideoRequests } from './areas/imgVideo';
import { videoProjectsRequests } from './areas/videoProjects';
import { workflowClockRequests } from './areas/workflowClock';
import { uploadsRequests } from './areas/uploads';
import { workerRequests } from './areas/worker';
import { developerRequests } from './areas/developer';
import { appEvents } from './events';
import type { PendingMethodName } from './pending';

export const apiRequests = {
  ...appConfigRequests,
  ...authRequests,
  ...windowRequests,
  ...paymentRequests,
  ...contentRequests,
  ...projectsRequests,
  ...assetsRequests,
  ...legalRequests,
  ...creditsRequests,
  ...aiPromotionRequests,
  ...plannedDetailPageImagesRequests,
  ...plannedMainImagesRequests,
  ...buyerShowRequests,
  ...diagnosisRequests,
  ...dressupRequests,
  ...imgVideoRequests,
  ...videoProjectsRequests,
  ...workflowClockRequests,
  ...uploadsRequests,
  ...workerRequests,
  ...developerRequests,
} as const satisfies Record<string, RequestChannel<any[], any>>;

/** Subscriptions of `api`: method name → event key of `appEvents`. */
export const apiSubscriptions = {
  onAppUpdateDownloadProgress: 'appUpdateDownloadProgress',
  onUserGenerationTaskChanged: 'userGenerationTaskChanged',
} as const satisfies Record<string, keyof typeof appEvents>;

export { appEvents };

export type ApiRequests = typeof apiRequests;
export type ApiMethodName = keyof ApiRequests;

/** Methods the page may call: a pending row is refused by main, so the page's type leaves it out. */
type CallableMethodName = Exclude<ApiMethodName, PendingMethodName>;

export type Api = {
  readonly [K in CallableMethodName]: (...args: ArgsOf<ApiRequests[K]>) => Promise<Awaited<ResultOf<ApiRequests[K]>>>;
} & {
  readonly [K in keyof typeof apiSubscriptions]: (
    listener: (payload: PayloadOf<(typeof appEvents)[(typeof apiSubscriptions)[K]]>) => void,
  ) => () => void;
} & {
  /** Operating-system identifier as the platform reports it ("darwin", "win32", "linux"). */
  readonly platform: string;
};

export { pendingRequests } from './pending';
