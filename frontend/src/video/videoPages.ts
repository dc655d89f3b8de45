// The rows of the video area's screens.
import { definePage, type PageRow } from '../app/routing/pageTable';

/** The parameters each of this area's pages is opened with. */
export interface VideoPageParams {
  aiCreativeVideo: undefined;
  aiCreativeVideoCreate: undefined;
}

export const videoPages: readonly PageRow[] = [
  definePage('aiCreativeVideo', {
    screen: () => import('./library/CreativeVideoLibrary').then((m) => m.CreativeVideoLibrary),
    props: ({ texts, go, onError }) => ({
      labels: texts.creativeVideo,
      onOpenProject: (projectId: string) => go({ page: 'aiCreativeVideoCreate', hand: { selectedVideoProjectId: projectId, videoBackPage: 'aiCreativeVideo' } }),
      onError,
    }),
  }),
  definePage('aiCreativeVideoCreate', {
    screen: () => import('./create/CreativeVideoPage').then((m) => m.CreativeVideoPage),
    props: ({ texts, handOver, go, isLoggedIn, onLogin, onError, onAuthExpired }) => ({
      labels: texts.creativeVideo,
      isLoggedIn,
      initialProjectId: handOver.selectedVideoProjectId,
      onBackToList: () => go(handOver.videoBackPage),
      onLogin,
      onError,
      onAuthExpired: (error: unknown) => void onAuthExpired(error),
    }),
  }),
];
