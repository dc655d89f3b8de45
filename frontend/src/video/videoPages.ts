// The rows of the video area's screens.
import { lazyScreen, pageRow, type PageRows } from '../app/routing/pageTable';

export const videoPages: PageRows = {
  aiCreativeVideoCreate: pageRow(
    lazyScreen(() => import('./edit/VideoProjectEditPage').then((m) => m.VideoProjectEditPage)),
    ({ texts, handOver, go, onError }) => ({
      projectId: handOver.selectedVideoProjectId,
      labels: texts.creativeVideo,
      onBack: () => go(handOver.videoBackPage),
      onError,
    }),
  ),
};
