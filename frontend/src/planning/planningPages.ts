// The rows of the AI planning screens. Each screen loads on first show.
import { lazyScreen, pageRow, type PageRows } from '../app/routing/pageTable';

export const planningPages: PageRows = {
  aiPromotion: pageRow(
    lazyScreen(() => import('./aiPromotion/AiPromotionPage').then((m) => m.AiPromotionPage)),
    ({ onAuthExpired }) => ({ onAuthExpired: (error) => void onAuthExpired(error) }),
  ),
};
