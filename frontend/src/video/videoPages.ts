// The rows of the video area's screens.
import { lazyScreen, pageRow, type PageRows } from '../app/routing/pageTable';

export const videoPages: PageRows = {
  aiCreativeVideo: pageRow(
    lazyScreen(() => import('./library/CreativeVideoLibrary').then((m) => m.CreativeVideoLibrary)),
    ({ texts, go, onError }) => ({
      labels: texts.creativeVideo,
      onOpenProject: (projectId: string) => go({ page: 'aiCreativeVideoCreate', hand: { selectedVideoProjectId: projectId, videoBackPage: 'aiCreativeVideo' } }),
      onError,
    }),
  ),
  aiCreativeVideoCreate: pageRow(
    lazyScreen(() => import('./create/CreativeVideoPage').then((m) => m.CreativeVideoPage)),
    ({ texts, handOver, go, isLoggedIn, onLogin, onError, onAuthExpired }) => ({
      labels: texts.creativeVideo,
      isLoggedIn,
      initialProjectId: handOver.selectedVideoProjectId,
      onBackToList: () => go(handOver.videoBackPage),
      onLogin,
      onError,
      onAuthExpired: (error: unknown) => void onAuthExpired(error),
    }),
  ),
};
