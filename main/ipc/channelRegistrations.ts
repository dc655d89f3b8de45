// The handler table: every area's channel registration, in start-up order. Each
// contract row is bound by exactly one of them, or is pending in the contract
// and refused by the last one.
import type { AppConfig } from '../../shared/appConfig';
import type { GoWorkerClient } from '../services/worker/goWorkerClient';
import type { appState as AppState } from '../appState';
import { registerAiPromotionIpc } from './registerAiPromotionIpc';
import { registerAppConfigIpc } from './registerAppConfigIpc';
import { registerAuthIpc } from './registerAuthIpc';
import { registerCreditsIpc } from './registerCreditsIpc';
import { registerAiFileUploadIpc } from './registerAiFileUploadIpc';
import { registerAssetsIpc } from './registerAssetsIpc';
import { registerBuyerShowIpc } from './registerBuyerShowIpc';
import { registerContentIpc } from './registerContentIpc';
import { registerDiagnosisIpc } from './registerDiagnosisIpc';
import { registerGoWorkerIpc } from './registerGoWorkerIpc';
import { registerOpenAiGatewayIpc } from './registerOpenAiGatewayIpc';
import { registerPaymentIpc } from './registerPaymentIpc';
import { registerPlannedDetailPageImagesIpc } from './registerPlannedDetailPageImagesIpc';
import { registerPlannedMainImagesIpc } from './registerPlannedMainImagesIpc';
import { registerLegalDocumentIpc } from './registerLegalDocumentIpc';
import { registerImgVideoIpc } from './registerImgVideoIpc';
import { registerDressupIpc } from './registerDressupIpc';
import { registerProjectsIpc } from './registerProjectsIpc';
import { registerVideoProjectsIpc } from './registerVideoProjectsIpc';
import { registerWorkflowClockIpc } from './registerWorkflowClockIpc';
import { registerWindowIpc } from './registerWindowIpc';
import { refusePendingChannels } from './refusePendingChannels';

/** What the registrations need of the start-up module. */
export interface ChannelRegistrationContext {
  onAuthChanged: () => void;
  onConfigChanged: (config: AppConfig) => void;
  worker: GoWorkerClient;
  state: typeof AppState;
}

export type ChannelRegistration = readonly [name: string, register: (context: ChannelRegistrationContext) => void];

export const channelRegistrations: readonly ChannelRegistration[] = [
  ['ai promotion', ({ worker }) => registerAiPromotionIpc(worker)],
  ['app config', ({ onConfigChanged }) => registerAppConfigIpc({ onConfigChanged })],
  ['auth', ({ onAuthChanged }) => registerAuthIpc({ onAuthChanged })],
  ['credits', ({ onAuthChanged }) => registerCreditsIpc({ onAuthChanged })],
  ['ai file upload', ({ onAuthChanged }) => registerAiFileUploadIpc({ onAuthChanged })],
  ['assets', ({ onAuthChanged }) => registerAssetsIpc({ onAuthChanged })],
  ['buyer show', ({ onAuthChanged }) => registerBuyerShowIpc({ onAuthChanged })],
  ['content', ({ onAuthChanged }) => registerContentIpc({ onAuthChanged })],
  ['diagnosis', ({ onAuthChanged }) => registerDiagnosisIpc({ onAuthChanged })],
  ['dressup', ({ onAuthChanged }) => registerDressupIpc({ onAuthChanged })],
  ['go worker', ({ worker }) => registerGoWorkerIpc(worker)],
  ['openai gateway', ({ onAuthChanged }) => registerOpenAiGatewayIpc({ onAuthChanged })],
  ['payment', ({ onAuthChanged }) => registerPaymentIpc({ onAuthChanged })],
  ['planned detail page images', ({ onAuthChanged }) => registerPlannedDetailPageImagesIpc({ onAuthChanged })],
  ['planned main images', ({ onAuthChanged }) => registerPlannedMainImagesIpc({ onAuthChanged })],
  ['img video', ({ onAuthChanged }) => registerImgVideoIpc({ onAuthChanged })],
  ['legal documents', () => registerLegalDocumentIpc()],
  ['projects', ({ onAuthChanged }) => registerProjectsIpc({ onAuthChanged })],
  ['video projects', () => registerVideoProjectsIpc()],
  ['workflow clock', () => registerWorkflowClockIpc()],
  ['window', ({ state }) => registerWindowIpc(state)],
  ['pending channels', () => refusePendingChannels()],
];
