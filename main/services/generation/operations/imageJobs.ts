// The single-job image operations of the gateway: submit the screen's input
// (filed under the operation's result label), wait for the job when the
// gateway answers with one, and make the result's images displayable.
import { pickText } from '../../../../shared/languageText';
import { isAmbiguousImgVideoSubmissionError } from '../../../../shared/imgVideoRecovery';
import { isPlainObject } from '../../../../shared/records/plainObject';
import type {
  GenerationInput,
  ImgVideoImageResult,
  ImgVideoImagesResult,
  ImgVideoTaskResult,
  InspirationKvResult,
  MultiViewResult,
} from '../../../../shared/records/imgVideo';
import { requireSignedIn, type BackendSession } from '../../backend/signedInSession';
import type { TextPair } from '../../backend/replyRules';
import { resolveDisplayImageUrl } from '../displayImages';
import { requestImgVideoJsonAs, signInBeforeUsingText, type ImgVideoEndpointKey, type OperationLabel } from '../gatewayRequest';
import { isJobSubmitResponse, waitForImgVideoTask } from '../jobWait';
import { recoverGeneratedImage } from '../resultRecovery';
import { withLabel, type LabelMember } from './labelMembers';

/**
 * Members are `unknown` because the gateway's reply is not validated; each read has to narrow its
 * value first.
 */
type Output = Record<string, unknown>;

interface ImageJob {
  endpoint: ImgVideoEndpointKey;
  label: OperationLabel;
  /** The result label added to the input, unless it carries one. */
  fileAs?: [member: LabelMember, label: string];
}

/**
 * Gives both languages the same English text.
 */
const same = (text: string): OperationLabel => [text, text];

/**
 * An entry without `fileAs` submits the input unchanged. The labels of `productRefine` and
 * `multiView` are repeated in their `withRecovery` calls, so change both places together, or
 * recovery asks for a label other than the one the job was filed under.
 */
const IMAGE_JOBS = {
  productRefine: { endpoint: 'imgVideoProductRefine', label: same('Product retouch'), fileAs: ['asset_label', 'product_refine'] },
  multiView: { endpoint: 'imgVideoMultiView', label: same('Multi-view grid'), fileAs: ['asset_label', 'product_multiview'] },
  mainCopyReverse: { endpoint: 'imgVideoMainCopyReverse', label: same('Competitor reference analysis') },
  mainCopyProductScan: { endpoint: 'imgVideoMainCopyProductScan', label: same('Product visual scan') },
  mainCopyGenerate: { endpoint: 'imgVideoMainCopyGenerate', label: same('Competitor main-image replication'), fileAs: ['asset_label', 'main_copy'] },
  mainVisualReplAnalyzeSingle: { endpoint: 'imgVideoMainVisualReplAnalyzeSingle', label: same('Visual replication analysis') },
  mainVisualReplVisualStandard: { endpoint: 'imgVideoMainVisualReplVisualStandard', label: same('Visual standard extraction') },
  mainVisualReplGenerate: { endpoint: 'imgVideoMainVisualReplGenerate', label: same('Visual replication generation'), fileAs: ['asset_label', 'main_visual_replication'] },
  mainFusionAnalyze: { endpoint: 'imgVideoMainFusionAnalyze', label: same('Main image variation analysis') },
  mainFusionGenerateImages: { endpoint: 'imgVideoMainFusionGenerateImages', label: same('Main image variation generation'), fileAs: ['asset_label', 'main_image_fission'] },
  mainInspirationGenerateKV: {
    endpoint: 'imgVideoMainInspirationGenerateKV',
    label: ['创意工坊 KV 生成', 'Inspiration KV generation'],
    fileAs: ['process_artifact_label', 'detail_page_kv'],
  },
  mainInspirationAnalyzeStyle: { endpoint: 'imgVideoMainInspirationAnalyzeStyle', label: same('Inspiration style analysis') },
  mainInspirationPlanPages: { endpoint: 'imgVideoMainInspirationPlanPages', label: same('Inspiration page planning') },
  mainInspirationGenerateScreen: { endpoint: 'imgVideoMainInspirationGenerateScreen', label: same('Inspiration screen generation'), fileAs: ['asset_label', 'detail_page_screen'] },
  mainInplaceReplaceGenerate: {
    endpoint: 'imgVideoMainInplaceReplaceGenerate',
    label: ['一键换品生成', 'In-place replacement generation'],
    fileAs: ['asset_label', 'inplace_replace'],
  },
} as const satisfies Record<string, ImageJob>;

/**
 * Taken from the table's keys, so an operation name without an entry does not compile.
 */
type ImageJobName = keyof typeof IMAGE_JOBS;

/**
 * Each operation reads its session once here and uses it for both the submission and the display
 * of its images. A job wait in between reads the signed-in session again for itself and for each
 * poll.
 */
function signedInFor(name: ImageJobName): Promise<BackendSession> {
  return requireSignedIn(signInBeforeUsingText(IMAGE_JOBS[name].label));
}

/** Submits once (no retry: a repeat could start a second job) and waits when the gateway names a job. */
async function runImageJob(session: BackendSession, name: ImageJobName, input: GenerationInput, sync: boolean): Promise<ImgVideoTaskResult> {
  // The annotation widens the entry to `ImageJob`; the literal types of entries without `fileAs`
  // would not allow the read on the next line.
  const job: ImageJob = IMAGE_JOBS[name];
  const body = job.fileAs ? withLabel(input, ...job.fileAs) : input;
  // `networkRetries` is left out and so defaults to 0, which is what keeps the submission to a
  // single send. `sync` only adds the query `sync=true`; how the answer is handled depends on the
  // reply alone.
  const reply = await requestImgVideoJsonAs(session, job.endpoint, { method: 'POST', json: body, query: sync ? 'sync=true' : undefined }, job.label);
  // A reply such as `{ job_id: 'j1' }` is polled to its end and brings a `task` summary, while `{
  // imageUrl: 'a.png' }` becomes the output itself, without `task`. An empty `job_id` still counts
  // as a job here, and the wait then refuses it.
  return isJobSubmitResponse(reply) ? waitForImgVideoTask(reply, job.label) : { output: reply };
}

/** The output's members, for reading its images; the output itself goes to the page as it came. */
const membersOf = (output: unknown): Output => (isPlainObject(output) ? output : {});

/**
 * Turns every value that is not a string into the empty text, so callers need one test for both
 * missing and empty.
 */
const textOf = (value: unknown): string => (typeof value === 'string' ? value : '');

/** The texts of a list, each displayable; anything that is no list gives none. */
function displayList(value: unknown, session: BackendSession): Promise<string[]> {
  // Empty and non-text entries are dropped, not kept as gaps: `['a', '', 'b']` gives two
  // addresses, so positions may differ from the gateway's list.
  const urls = Array.isArray(value) ? value.filter((entry): entry is string => typeof entry === 'string' && entry !== '') : [];
  // The order of the list is kept, and one address that fails to resolve fails the whole list.
  return Promise.all(urls.map((url) => resolveDisplayImageUrl(url, session)));
}

/** A non-empty text made displayable; any other value stays. */
const displayIfText = (value: unknown, session: BackendSession): Promise<unknown> =>
  textOf(value) ? resolveDisplayImageUrl(textOf(value), session) : Promise.resolve(value);

/**
 * Some replies nest their members under `data`; when that is no object, reads on the empty one
 * give `undefined` instead of throwing.
 */
const dataOf = (output: Output): Output => (isPlainObject(output.data) ? output.data : {});

/**
 * Returns the address as the gateway gave it, not yet displayable. A missing, empty or non-text
 * `imageUrl` throws `missing` in the session's language.
 */
function requireImageUrl(output: Output, session: BackendSession, missing: TextPair): string {
  const url = textOf(output.imageUrl);
  if (!url) throw new Error(pickText(session.language, ...missing));
  return url;
}

/**
 * Product refine and multi-view: when the submission failed in a way after
 * which the backend may still have finished, the image is looked for in the
 * asset library before the failure is passed on.
 */
async function withRecovery<R>(
  assetLabel: string,
  input: GenerationInput,
  run: () => Promise<R>,
  restore: (imageUrl: string) => Output,
): Promise<R | ImgVideoImageResult> {
  // Taken before the submission, so the time handed to the asset search precedes everything the
  // run does, including a long job wait.
  const submittedAt = Date.now();
  try {
    return await run();
  } catch (error) {
    // A definite failure goes straight to the caller, without a search in the asset library.
    if (!isAmbiguousImgVideoSubmissionError(error)) throw error;
    // An input without a text `productName` searches with the empty text.
    const recovered = await recoverGeneratedImage(assetLabel, textOf(input.productName), submittedAt);
    // When nothing is found, the caller sees the original failure.
    if (!recovered) throw error;
    // `restore` builds an output shaped like the operation's own around the found address.
    // `resultImageUrl` is taken from the recovery as it is and not resolved again here.
    return { output: restore(recovered.imageUrl), resultImageUrl: recovered.resultImageUrl, task: recovered.task };
  }
}

/** The quality members of a result restored from the asset library. */
const restoredQc = (qcSummary: string): Output => ({ retryCount: 0, qcPassed: true, qcSummary, qcIssues: [] });

/**
 * A result without an image address is a failure here, unlike in `imageResult`. On success
 * `output` keeps the gateway's address and `resultImageUrl` carries the displayable one.
 */
export async function productRefine(input: GenerationInput, sync = false): Promise<ImgVideoImageResult> {
  // The sign-in check stays outside `withRecovery`, so a refused sign-in ends the call without an
  // asset search.
  const session = await signedInFor('productRefine');
  const text = (zh: string, en: string) => pickText(session.language, zh, en);
  return withRecovery('product_refine', input, async () => {
    const result = await runImageJob(session, 'productRefine', input, sync);
    // This check runs inside the recovered function, so its error also passes the ambiguity test.
    // Once it passes, the output is known to be an object, which the cast on the next line relies
    // on.
    const url = requireImageUrl(membersOf(result.output), session, ['产品精修未返回图片地址。', 'Product retouch returned no image URL.']);
    return { ...result, output: result.output as Output, resultImageUrl: await resolveDisplayImageUrl(url, session) };
  }, (imageUrl) => ({
    imageUrl,
    scanSummary: text('已从资产库恢复后台完成的精修结果', 'Recovered completed result from assets'),
    ...restoredQc(text('后台任务已完成', 'Background task completed')),
  }));
}

export async function multiView(input: GenerationInput, sync = false): Promise<MultiViewResult> {
  const session = await signedInFor('multiView');
  // A recovered grid has the whole image but no `resultTileImageUrls`, so readers of the result
  // must cope with their absence.
  return withRecovery('product_multiview', input, async () => {
    const result = await runImageJob(session, 'multiView', input, sync);
    const output = membersOf(result.output);
    const url = requireImageUrl(output, session, ['四宫格任务未返回图片地址。', 'Multi-view task returned no image URL.']);
    // The list is cut to four before `displayList` drops empty entries: `['a', '', 'c', 'd', 'e']`
    // gives three tiles, and `e` does not move up.
    const tiles = Array.isArray(output.tileImageUrls) ? output.tileImageUrls.slice(0, 4) : [];
    // The grid and its tiles are resolved side by side; if either fails, the run fails.
    const [resultImageUrl, resultTileImageUrls] = await Promise.all([resolveDisplayImageUrl(url, session), displayList(tiles, session)]);
    return { ...result, output, resultImageUrl, resultTileImageUrls };
  }, (imageUrl) => ({ imageUrl, ...restoredQc(pickText(session.language, '已从资产库恢复后台完成的四宫格结果', 'Recovered completed grid from assets')) }));
}

/** The operations whose result is the job's output as it came. */
async function taskResult(name: ImageJobName, input: GenerationInput, sync: boolean): Promise<ImgVideoTaskResult> {
  // No image is resolved here, so addresses inside the output stay as the gateway sent them.
  return runImageJob(await signedInFor(name), name, input, sync);
}

/**
 * This and the six operations below differ only in their table entry. None of them files a result
 * label or looks for a lost result in the asset library.
 */
export const mainCopyReverse = (input: GenerationInput, sync = false) => taskResult('mainCopyReverse', input, sync);
export const mainCopyProductScan = (input: GenerationInput, sync = false) => taskResult('mainCopyProductScan', input, sync);
export const mainVisualReplAnalyzeSingle = (input: GenerationInput, sync = false) => taskResult('mainVisualReplAnalyzeSingle', input, sync);
export const mainVisualReplVisualStandard = (input: GenerationInput, sync = false) => taskResult('mainVisualReplVisualStandard', input, sync);
export const mainFusionAnalyze = (input: GenerationInput, sync = false) => taskResult('mainFusionAnalyze', input, sync);
export const mainInspirationAnalyzeStyle = (input: GenerationInput, sync = false) => taskResult('mainInspirationAnalyzeStyle', input, sync);
export const mainInspirationPlanPages = (input: GenerationInput, sync = false) => taskResult('mainInspirationPlanPages', input, sync);

/** The operations whose images are a list somewhere in the output. */
async function imagesResult(name: ImageJobName, input: GenerationInput, sync: boolean, listOf: (output: Output) => unknown): Promise<ImgVideoImagesResult> {
  // `listOf` picks the list out of the output, since its place differs by operation. A missing
  // list gives an empty `resultImageUrls` and no error, so callers must check for it themselves.
  const session = await signedInFor(name);
  const result = await runImageJob(session, name, input, sync);
  const output = membersOf(result.output);
  return { ...result, output, resultImageUrls: await displayList(listOf(output), session) };
}

export const mainCopyGenerate = (input: GenerationInput, sync = false) =>
  imagesResult('mainCopyGenerate', input, sync, (output) => dataOf(output).generated_images);
export const mainVisualReplGenerate = (input: GenerationInput, sync = false) =>
  imagesResult('mainVisualReplGenerate', input, sync, (output) => dataOf(output).generated_images);
/**
 * Reads `imageUrls` at the top of the output, where the two operations above read
 * `data.generated_images`.
 */
export const mainFusionGenerateImages = (input: GenerationInput, sync = false) =>
  imagesResult('mainFusionGenerateImages', input, sync, (output) => output.imageUrls);

/** The operations of one image that may be missing (then the empty text). */
async function imageResult(name: ImageJobName, input: GenerationInput, sync: boolean, imageOf: (output: Output) => unknown): Promise<ImgVideoImageResult> {
  const session = await signedInFor(name);
  const result = await runImageJob(session, name, input, sync);
  const output = membersOf(result.output);
  // Whatever `imageOf` finds that is not text counts as missing, so the display step never gets an
  // empty address.
  const url = textOf(imageOf(output));
  return { ...result, output, resultImageUrl: url ? await resolveDisplayImageUrl(url, session) : '' };
}

export const mainInspirationGenerateScreen = (input: GenerationInput, sync = false) =>
  imageResult('mainInspirationGenerateScreen', input, sync, (output) => output.imageUrl);
/**
 * The address is `data.image_url` here, but a top-level `imageUrl` for the screen operation above.
 */
export const mainInplaceReplaceGenerate = (input: GenerationInput, sync = false) =>
  imageResult('mainInplaceReplaceGenerate', input, sync, (output) => dataOf(output).image_url);

/**
 * Returns each KV option with a displayable image next to the untouched output. No options at all
 * gives an empty `displayOptions`, not an error.
 */
export async function mainInspirationGenerateKV(input: GenerationInput, sync = false): Promise<InspirationKvResult> {
  const session = await signedInFor('mainInspirationGenerateKV');
  const result = await runImageJob(session, 'mainInspirationGenerateKV', input, sync);
  const output = membersOf(result.output);
  // Entries that are no objects are dropped, so an index in `displayOptions` need not match one in
  // `output.options`.
  const options = Array.isArray(output.options) ? output.options.filter(isPlainObject) : [];
  // Each option is copied before its address is replaced, so `output.options` keeps the gateway's
  // addresses. An option without an image stays in the list.
  const displayOptions = await Promise.all(options.map(async (option) => ({ ...option, imageUrl: await displayIfText(option.imageUrl, session) })));
  return { ...result, output, displayOptions };
}
