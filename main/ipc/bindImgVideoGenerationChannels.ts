// The generation channels of the img-video registration, in its order after
// the creation history: product refine and its batches, dress-up batches,
// multi-view, main copy, visual replication, fusion, inspiration, in-place
// replacement, the video steps and the address an image is shown at. Each passes the page's arguments to its
// operation; an expired token reports the change of user, then fails.
import { imgVideoRequests as rows } from '../../shared/contract/areas/imgVideo';
import type { GenerationRequest } from '../../shared/records/imgVideo';
import * as batches from '../services/generation/operations/batches';
import { readCatalogue } from '../services/generation/operations/catalogues';
import { displayImageAddress } from '../services/generation/displayImageAddress';
import * as jobs from '../services/generation/operations/imageJobs';
import * as video from '../services/generation/operations/videoSteps';
import { bindSignedIn, type SignedInAreaOptions } from './bind';

/**
 * The shape that `generation` adapts. Both values are required here because the adapter has
 * already put `{}` and false in place of what the page left out.
 */
type JobOperation<R> = (input: GenerationRequest['input'], sync: boolean) => Promise<R>;

/** A request record {input, sync}: `sync` is false unless the page sent true. */
const generation = <R>(operation: JobOperation<R>) =>
  (_event: unknown, request: GenerationRequest) => operation(request?.input ?? {}, request?.sync === true);

/**
 * Binds its rows one after another without waiting: bindOnFirstCall removes the area's placeholder
 * handlers just before the registration runs and looks up the real ones as soon as it returns. A
 * row that is neither bound in that run nor pending would then answer "No handler registered". The
 * argument types come from the row through bindSignedIn, so a handler expecting other arguments
 * fails the type check.
 */
export function bindImgVideoGenerationChannels(options: SignedInAreaOptions): void {
  // While nobody is signed in, bind lets arguments of the wrong kind through, so `generation` can
  // meet a missing request. It then calls the operation with ({}, false) instead of failing on a
  // member of undefined, and the operation's own sign-in check can answer. A request of { sync: 1
  // } also gives false.
  bindSignedIn(rows.productRefine, options, generation(jobs.productRefine));
  // Catalogue reads take nothing from the page. The name is repeated as text because readCatalogue
  // is given neither the row nor its channel.
  bindSignedIn(rows.getProductRefineCapabilities, options, () => readCatalogue('getProductRefineCapabilities'));
  // Batch operations get the request whole, without the defaults of `generation`: a missing
  // request in a signed-out call arrives as undefined.
  bindSignedIn(rows.createProductRefineBatch, options, (_event, request) => batches.createProductRefineBatch(request));
  bindSignedIn(rows.getProductRefineBatch, options, (_event, batchId) => batches.getProductRefineBatch(batchId));
  // Arguments go by position, in the order of the row. Two of the same type swapped here would
  // pass the type check unnoticed.
  bindSignedIn(rows.retryProductRefineBatchItem, options, (_event, batchId, itemId) => batches.retryProductRefineBatchItem(batchId, itemId));
  bindSignedIn(rows.saveProductRefineBatch, options, (_event, batchId) => batches.saveProductRefineBatch(batchId));
  bindSignedIn(rows.getDressupV1Capabilities, options, () => readCatalogue('getDressupV1Capabilities'));
  bindSignedIn(rows.estimateDressupV1, options, (_event, request) => batches.estimateDressupV1(request));
  bindSignedIn(rows.createDressupV1Batch, options, (_event, request) => batches.createDressupV1Batch(request));
  bindSignedIn(rows.getDressupV1Batch, options, (_event, batchId) => batches.getDressupV1Batch(batchId));
  bindSignedIn(rows.regenerateDressupV1Item, options, (_event, batchId, itemId, prompt) => batches.regenerateDressupV1Item(batchId, itemId, prompt));
  // The second argument is `key` here, not an item id as in the row above: the call addresses the
  // whole batch.
  bindSignedIn(rows.regenerateDressupV1Batch, options, (_event, batchId, key) => batches.regenerateDressupV1Batch(batchId, key));
  bindSignedIn(rows.saveDressupV1Batch, options, (_event, batchId) => batches.saveDressupV1Batch(batchId));
  bindSignedIn(rows.multiView, options, generation(jobs.multiView));
  bindSignedIn(rows.mainVisualReplModels, options, () => readCatalogue('mainVisualReplModels'));
  bindSignedIn(rows.mainCopyReverse, options, generation(jobs.mainCopyReverse));
  bindSignedIn(rows.mainCopyProductScan, options, generation(jobs.mainCopyProductScan));
  bindSignedIn(rows.mainCopyGenerate, options, generation(jobs.mainCopyGenerate));
  bindSignedIn(rows.mainVisualReplAnalyzeSingle, options, generation(jobs.mainVisualReplAnalyzeSingle));
  bindSignedIn(rows.mainVisualReplVisualStandard, options, generation(jobs.mainVisualReplVisualStandard));
  bindSignedIn(rows.mainVisualReplGenerate, options, generation(jobs.mainVisualReplGenerate));
  bindSignedIn(rows.mainFusionAnalyze, options, generation(jobs.mainFusionAnalyze));
  bindSignedIn(rows.mainFusionGenerateImages, options, generation(jobs.mainFusionGenerateImages));
  bindSignedIn(rows.mainInspirationModels, options, () => readCatalogue('mainInspirationModels'));
  bindSignedIn(rows.mainInspirationGenerateKV, options, generation(jobs.mainInspirationGenerateKV));
  bindSignedIn(rows.mainInspirationAnalyzeStyle, options, generation(jobs.mainInspirationAnalyzeStyle));
  bindSignedIn(rows.mainInspirationPlanPages, options, generation(jobs.mainInspirationPlanPages));
  bindSignedIn(rows.mainInspirationGenerateScreen, options, generation(jobs.mainInspirationGenerateScreen));
  bindSignedIn(rows.mainInplaceReplaceModels, options, () => readCatalogue('mainInplaceReplaceModels'));
  bindSignedIn(rows.mainInplaceReplaceGenerate, options, generation(jobs.mainInplaceReplaceGenerate));
  bindSignedIn(rows.videoCapabilities, options, () => readCatalogue('videoCapabilities'));
  // The video steps take the page's first argument as the input itself. Wrapped in `generation`
  // they would get only its `input` member, or {} when it has none.
  bindSignedIn(rows.videoSubmitCreativeDirections, options, (_event, input) => video.videoSubmitCreativeDirections(input));
  bindSignedIn(rows.videoSubmitPlan, options, (_event, input) => video.videoSubmitPlan(input));
  bindSignedIn(rows.videoSubmitKeyframes, options, (_event, input) => video.videoSubmitKeyframes(input));
  bindSignedIn(rows.videoSubmitBatchGenerate, options, (_event, input) => video.videoSubmitBatchGenerate(input));
  // Reading and cancelling a task go by jobId, while videoGetBatchJob goes by batchId.
  bindSignedIn(rows.videoGetTask, options, (_event, jobId) => video.videoGetTask(jobId));
  bindSignedIn(rows.videoGetBatchJob, options, (_event, batchId) => video.videoGetBatchJob(batchId));
  bindSignedIn(rows.videoCancelTask, options, (_event, jobId) => video.videoCancelTask(jobId));
  bindSignedIn(rows.displayImageAddress, options, (_event, url) => displayImageAddress(url));
}
