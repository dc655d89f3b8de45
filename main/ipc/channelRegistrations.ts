// The handler table: every area's channel registration, in start-up order,
// with the contract rows it binds. At start only the rows are known: an area's
// code is loaded when one of its channels is first called. Each contract row
// is bound by exactly one registration, or is pending and refused.
import type { AppConfig } from '../../shared/appConfig';
import type { RequestChannel } from '../../shared/contract/define';
import type { GoWorkerClient } from '../services/worker/goWorkerClient';
import type { appState as AppState } from '../appState';
import { aiPromotionRequests } from '../../shared/contract/areas/aiPromotion';
import { appConfigRequests } from '../../shared/contract/areas/appConfig';
import { assetsRequests } from '../../shared/contract/areas/assets';
import { authRequests } from '../../shared/contract/areas/auth';
import { buyerShowRequests } from '../../shared/contract/areas/buyerShow';
import { contentRequests } from '../../shared/contract/areas/content';
import { creditsRequests } from '../../shared/contract/areas/credits';
import { developerRequests } from '../../shared/contract/areas/developer';
import { diagnosisRequests } from '../../shared/contract/areas/diagnosis';
import { dressupRequests } from '../../shared/contract/areas/dressup';
import { imgVideoRequests } from '../../shared/contract/areas/imgVideo';
import { legalRequests } from '../../shared/contract/areas/legal';
import { paymentRequests } from '../../shared/contract/areas/payment';
import { plannedDetailPageImagesRequests } from '../../shared/contract/areas/plannedDetailPageImages';
import { plannedMainImagesRequests } from '../../shared/contract/areas/plannedMainImages';
import { projectsRequests } from '../../shared/contract/areas/projects';
import { uploadsRequests } from '../../shared/contract/areas/uploads';
import { videoProjectsRequests } from '../../shared/contract/areas/videoProjects';
import { windowRequests } from '../../shared/contract/areas/window';
import { workerRequests } from '../../shared/contract/areas/worker';
import { workflowClockRequests } from '../../shared/contract/areas/workflowClock';

/** What the registrations need of the start-up module. */
export interface ChannelRegistrationContext {
  /**
   * Called by bindSignedIn when a handler fails with an expired token, before that error is passed
   * on to the page.
   */
  onAuthChanged: () => void;
  /**
   * Handed to the app config area alone.
   */
  onConfigChanged: (config: AppConfig) => void;
  /**
   * One client shared by the ai promotion and go worker areas.
   */
  worker: GoWorkerClient;
  /**
   * The module is imported for its type only, so this table does not load it. The object itself
   * comes in with the context and goes to the window area.
   */
  state: typeof AppState;
}

/**
 * Gives no promise, and bindOnFirstCall waits for none: the channels must be bound by the time it
 * returns, or the call that caused the load finds no handler.
 */
type Register = (context: ChannelRegistrationContext) => void;

/**
 * One area as bindOnFirstCall needs it: `rows` tells which channels get a placeholder at start,
 * `load` is held back until one of them is called, and `name` appears in the log when loading or
 * registering fails.
 */
export interface ChannelRegistration {
  readonly name: string;
  /** The area's contract rows: those not pending are bound by `load`'s registration. */
  readonly rows: Readonly<Record<string, RequestChannel<any[], any>>>;
  /** Loads the area's code and gives its registration. */
  readonly load: () => Promise<Register>;
}

/**
 * Only builds the record: `load` is stored, not called.
 */
const area = (name: string, rows: ChannelRegistration['rows'], load: ChannelRegistration['load']): ChannelRegistration => ({ name, rows, load });

/**
 * The import() inside each `load` is what delays an area's code; an ordinary import at the top
 * would load it at start. A new area must list exactly the rows its registration binds, besides
 * pending ones. A row listed but not bound loses its placeholder at the first call and then has no
 * handler, and a channel bound but not listed gets no placeholder, so calling it cannot start the
 * load.
 */
export const channelRegistrations: readonly ChannelRegistration[] = [
  area('ai promotion', aiPromotionRequests, async () => {
    // If this import fails, the error reaches the waiting call and the placeholders stay in place,
    // so a later call can try again.
    const { registerAiPromotionIpc } = await import('./registerAiPromotionIpc');
    // The worker is passed as the argument itself, not inside an options record as the callbacks
    // are.
    return ({ worker }) => registerAiPromotionIpc(worker);
  }),
  area('app config', appConfigRequests, async () => {
    const { registerAppConfigIpc } = await import('./registerAppConfigIpc');
    // A new record with the one callback the area needs, so the registration does not receive the
    // worker or the state.
    return ({ onConfigChanged }) => registerAppConfigIpc({ onConfigChanged });
  }),
  area('auth', authRequests, async () => {
    const { registerAuthIpc } = await import('./registerAuthIpc');
    return ({ onAuthChanged }) => registerAuthIpc({ onAuthChanged });
  }),
  area('credits', creditsRequests, async () => {
    const { registerCreditsIpc } = await import('./registerCreditsIpc');
    return ({ onAuthChanged }) => registerCreditsIpc({ onAuthChanged });
  }),
  area('ai file upload', uploadsRequests, async () => {
    // The area's name differs from that of its rows, which does no harm: channels are found
    // through the rows, never through the name.
    const { registerAiFileUploadIpc } = await import('./registerAiFileUploadIpc');
    return ({ onAuthChanged }) => registerAiFileUploadIpc({ onAuthChanged });
  }),
  area('assets', assetsRequests, async () => {
    const { registerAssetsIpc } = await import('./registerAssetsIpc');
    return ({ onAuthChanged }) => registerAssetsIpc({ onAuthChanged });
  }),
  area('buyer show', buyerShowRequests, async () => {
    const { registerBuyerShowIpc } = await import('./registerBuyerShowIpc');
    return ({ onAuthChanged }) => registerBuyerShowIpc({ onAuthChanged });
  }),
  area('content', contentRequests, async () => {
    const { registerContentIpc } = await import('./registerContentIpc');
    return ({ onAuthChanged }) => registerContentIpc({ onAuthChanged });
  }),
  area('diagnosis', diagnosisRequests, async () => {
    const { registerDiagnosisIpc } = await import('./registerDiagnosisIpc');
    return ({ onAuthChanged }) => registerDiagnosisIpc({ onAuthChanged });
  }),
  area('dressup', dressupRequests, async () => {
    const { registerDressupIpc } = await import('./registerDressupIpc');
    return ({ onAuthChanged }) => registerDressupIpc({ onAuthChanged });
  }),
  area('go worker', workerRequests, async () => {
    const { registerGoWorkerIpc } = await import('./registerGoWorkerIpc');
    // The same client object that the ai promotion area gets, whichever of the two is loaded
    // first.
    return ({ worker }) => registerGoWorkerIpc(worker);
  }),
  area('openai gateway', developerRequests, async () => {
    const { registerOpenAiGatewayIpc } = await import('./registerOpenAiGatewayIpc');
    // These are the developer rows; as with file upload, the name serves only for messages and
    // tests.
    return ({ onAuthChanged }) => registerOpenAiGatewayIpc({ onAuthChanged });
  }),
  area('payment', paymentRequests, async () => {
    const { registerPaymentIpc } = await import('./registerPaymentIpc');
    return ({ onAuthChanged }) => registerPaymentIpc({ onAuthChanged });
  }),
  area('planned detail page images', plannedDetailPageImagesRequests, async () => {
    const { registerPlannedDetailPageImagesIpc } = await import('./registerPlannedDetailPageImagesIpc');
    return ({ onAuthChanged }) => registerPlannedDetailPageImagesIpc({ onAuthChanged });
  }),
  area('planned main images', plannedMainImagesRequests, async () => {
    const { registerPlannedMainImagesIpc } = await import('./registerPlannedMainImagesIpc');
    return ({ onAuthChanged }) => registerPlannedMainImagesIpc({ onAuthChanged });
  }),
  area('img video', imgVideoRequests, async () => {
    // The rows include those of bindImgVideoGenerationChannels, so a first call to any of its
    // channels loads this whole area.
    const { registerImgVideoIpc } = await import('./registerImgVideoIpc');
    return ({ onAuthChanged }) => registerImgVideoIpc({ onAuthChanged });
  }),
  area('legal documents', legalRequests, async () => {
    const { registerLegalDocumentIpc } = await import('./registerLegalDocumentIpc');
    // Takes nothing from the context. A function with fewer parameters still fits Register, so
    // bindOnFirstCall can call every area alike.
    return () => registerLegalDocumentIpc();
  }),
  area('projects', projectsRequests, async () => {
    const { registerProjectsIpc } = await import('./registerProjectsIpc');
    return ({ onAuthChanged }) => registerProjectsIpc({ onAuthChanged });
  }),
  area('video projects', videoProjectsRequests, async () => {
    const { registerVideoProjectsIpc } = await import('./registerVideoProjectsIpc');
    // No onAuthChanged is passed here, so this area cannot report a change of user through the
    // context.
    return () => registerVideoProjectsIpc();
  }),
  area('workflow clock', workflowClockRequests, async () => {
    const { registerWorkflowClockIpc } = await import('./registerWorkflowClockIpc');
    return () => registerWorkflowClockIpc();
  }),
  area('window', windowRequests, async () => {
    const { registerWindowIpc } = await import('./registerWindowIpc');
    // The shared state object itself is passed, not a copy, so the registration sees later changes
    // to its members.
    return ({ state }) => registerWindowIpc(state);
  }),
];
