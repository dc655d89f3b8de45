// The rows of the video area's screens.
import { definePage, type Route } from '../app/routing/pageTable';

/** The video project the creation page opens (none starts a new one) and the page its back button returns to. */
interface VideoCreateParams {
  projectId?: string;
  from: Route;
}

/** The parameters each of this area's pages is opened with. */
export interface VideoPageParams {
  aiCreativeVideo: undefined;
  aiCreativeVideoCreate: VideoCreateParams | undefined;
}

declare module '../app/routing/pageTable' {
  /** These pages join the page table's params map. */
  interface PageParams extends VideoPageParams {}
}

export const videoPages = [
  definePage('aiCreativeVideo', {
    screen: () => import('./library/CreativeVideoLibrary').then((m) => m.CreativeVideoLibrary),
    props: ({ texts, go, onError }) => ({
      labels: texts.creativeVideo,
      onOpenProject: (projectId: string) => go('aiCreativeVideoCreate', { projectId, from: { page: 'aiCreativeVideo' } }),
      onError,
    }),
  }),
  definePage('aiCreativeVideoCreate', {
    screen: () => import('./create/CreativeVideoPage').then((m) => m.CreativeVideoPage),
    group: 'aiCreativeVideo',
    titleFrom: 'aiCreativeVideo',
    props: ({ texts, go, isLoggedIn, onLogin, onError, onAuthExpired }, params) => ({
      labels: texts.creativeVideo,
      isLoggedIn,
      initialProjectId: params?.projectId,
      onBackToList: () => go(params?.from ?? { page: 'aiCreativeVideo' }),
      onLogin,
      onError,
      onAuthExpired: (error: unknown) => void onAuthExpired(error),
    }),
  }),
];
