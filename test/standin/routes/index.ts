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
import { registerVideoMediaRoutes } from './videoMedia';

export interface RouteSetup { origin: string; seed: boolean }
export type RegisterRoutes = (router: Router, state: StandinState, setup: RouteSetup) => void | Promise<void>;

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
  registerVideoMediaRoutes,
];

export async function registerAllRoutes(router: Router, state: StandinState, setup: RouteSetup): Promise<void> {
  for (const register of areas) await register(router, state, setup);
}
