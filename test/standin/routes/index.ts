// Each backend area registers its endpoints here, one line per area.
import type { Router } from '../http';
import type { StandinState } from '../state';
import { registerCreditsRoutes } from './credits';
import { registerAuthRoutes } from './auth';
import { registerPaymentRoutes } from './payment';
import { registerContentRoutes } from './content';
import { registerUploadsRoutes } from './uploads';
import { registerProjectsRoutes } from './projects';
import { registerTemplatesRoutes } from './templates';
import { registerAssetsRoutes } from './assets';
import { registerChatGatewayRoutes } from './chatGateway';
import { registerImgVideoRoutes } from './imgVideo';
import { registerAiPromotionRoutes } from './aiPromotion';
import { registerUserTasksRoutes } from './userTasks';
import { registerImgVideoJobsRoutes } from './imgVideoJobs';
import { registerVideoMediaRoutes } from './videoMedia';
import { registerBuyerShowRoutes } from './buyerShow';
import { registerDiagnosisRoutes } from './diagnosis';
import { registerDressupRoutes } from './dressup';
import { registerPlannedImagesRoutes } from './plannedImages';

export interface RouteSetup { origin: string; seed: boolean }
/**
 * A registrar may be async: the planned-images one awaits the encoding of a JPEG before it
 * installs its slice and routes. One that needs no `setup` simply leaves the parameter out, as
 * payment does.
 */
export type RegisterRoutes = (router: Router, state: StandinState, setup: RouteSetup) => void | Promise<void>;

/**
 * Keep registerPlannedImagesRoutes after registerUserTasksRoutes: while registering, it pushes a
 * follower into the user-tasks slice.
 */
const areas: RegisterRoutes[] = [
  registerAuthRoutes,
  registerCreditsRoutes,
  registerPaymentRoutes,
  registerContentRoutes,
  registerUploadsRoutes,
  registerProjectsRoutes,
  registerTemplatesRoutes,
  registerAssetsRoutes,
  registerChatGatewayRoutes,
  registerAiPromotionRoutes,
  registerUserTasksRoutes,
  registerImgVideoJobsRoutes,
  // Its submissions add jobs to the gateway's job table above.
  registerImgVideoRoutes,
  registerVideoMediaRoutes,
  registerDressupRoutes,
  registerBuyerShowRoutes,
  registerDiagnosisRoutes,
  registerPlannedImagesRoutes,
];

export async function registerAllRoutes(router: Router, state: StandinState, setup: RouteSetup): Promise<void> {
  // Awaiting inside the loop finishes one area before the next starts, so a later one finds the
  // slices of those before it. If a registrar throws, the areas after it stay unregistered.
  for (const register of areas) await register(router, state, setup);
}
