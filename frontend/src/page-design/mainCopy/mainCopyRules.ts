// Competitor replication as plain rules: references and the snapshot the
// page saves, what a project, a template or a saved task gives the page, the
// prompt review, the board's counts and records, and the download names.
import { textOf } from '../../../../shared/records/plainObject';
import type { MainCopyAreaTexts } from '../../app/i18n/areas/pageDesign/mainCopy';
import type { ProjectRecord, ProjectTemplate } from '../../../../shared/records/projects';
import type { MainCopyTexts } from '../../app/i18n/sections/mainCopy';
import { formatText } from '../../app/i18n';
import { formatElapsedClock, type WorkflowStepText } from '../../app/kit';
import { resolveApiUrl } from '../../app/kit/resolveApiUrl';
import { twoDigits } from '../../app/kit/numbering';
import { imageExtensionFromUrl, resultFolderName } from '../../app/kit/resultDownloads';
import { buildCompositePrompt, parseCompositePrompt, parseImageCopyTags, type CompositePromptFields } from '../../../../shared/records/mainCopyPrompt';
import { PROMPT_LIST_SEPARATOR } from '../../../../shared/records/wireTexts';
import { toUserErrorMessage } from '../../app/errors/toUserErrorMessage';

/**
 * Applied when a project is taken over and when a snapshot is restored; displayedProductImages
 * does not cut its previews to it.
 */
export const MAX_MAIN_COPY_PRODUCT_IMAGES = 6;
/**
 * 10,485,760 bytes. The reference upload refuses a file only when it is larger, so one of exactly
 * this size passes.
 */
export const MAIN_COPY_MAX_IMAGE_BYTES = 10 * 1024 * 1024;
/**
 * The most reference reversals in flight at once. The analysis accepts exactly one reference, so a
 * run started there stays below it.
 */
export const MAIN_COPY_CONCURRENCY = 2;
/**
 * Step indices run from 0 to 5, while the completed count may reach 6.
 */
export const MAIN_COPY_STAGE_COUNT = 6;

type MainCopyView = 'start' | 'execution' | 'prompt-review' | 'result';
type MainCopyReferenceStatus = 'pending' | 'analyzing' | 'success' | 'failed';

/**
 * The id ties a reference to its analysis outcome, its edits and the active selection, so copies
 * made along the way must keep it.
 */
export interface MainCopyReference {
  id: string;
  dataUrl: string;
  name: string;
  status: MainCopyReferenceStatus;
  prompt: string;
  copywriting: string;
  /**
   * The editable text that holds product name, selling points, image prompt and copy together.
   * When it is not blank, reviewedTarget reads this text instead of the separate prompt and
   * copywriting fields.
   */
  reviewPrompt?: string;
  error?: string;
}

/**
 * Describes what is written. A snapshot read back is handled as unknown values and checked field
 * by field, so a new field also needs its place in the restoring code.
 */
export interface MainCopySnapshot {
  view: MainCopyView;
  references: MainCopyReference[];
  activeReferenceId: string;
  productImage: string;
  productImages: string[];
  activeProductIndex: number;
  productDescription: string;
  productName: string;
  sellingPoints: string;
  ratio: string;
  model: string;
  fastMode: boolean;
  selectedProjectId: string;
  selectedProjectName: string;
  results: string[];
}

export function newMainCopyReference(dataUrl: string, name: string): MainCopyReference {
  // The random part keeps ids apart when two references are created in the same millisecond;
  // slice(2, 10) skips the leading "0." and takes up to eight characters.
  return { id: `main-copy-${Date.now()}-${Math.random().toString(36).slice(2, 10)}`, dataUrl, name, status: 'pending', prompt: '', copywriting: '' };
}

/**
 * Both halves matter: a failed reference is out whatever its prompt says, and a successful one
 * with a blank prompt has nothing to generate from.
 */
export const isAnalysedReference = (reference: MainCopyReference) => reference.status === 'success' && reference.prompt.trim() !== '';

/** A reference back before its analysis: no prompt, copy, review prompt or error. */
export function pendingReference(reference: MainCopyReference, status: MainCopyReferenceStatus = 'pending'): MainCopyReference {
  // Taking the two optional fields out of the object removes their keys altogether. Id, image and
  // name survive, so the outcome of a later analysis still finds its reference.
  const { reviewPrompt: _review, error: _error, ...rest } = reference;
  return { ...rest, status, prompt: '', copywriting: '' };
}

/**
 * A blank address becomes an empty string, which the callers' truthiness tests then drop.
 */
const fileUrl = (file: { url?: unknown } | undefined) => textOf(file?.url).trim();

/** What a project gives the page: its product images, its first competitor or main image as the reference, name and selling points. */
export function mainCopyProjectDefaults(project: ProjectRecord, labels: MainCopyTexts) {
  const product = project.product;
  // The main image goes first and blanks are removed before the cut, so an empty entry does not
  // use up one of the six places.
  const productImages = [product?.mainImage, ...(product?.extraImages ?? [])].map(fileUrl).filter(Boolean).slice(0, MAX_MAIN_COPY_PRODUCT_IMAGES).map((url) => resolveApiUrl(url));
  const materials = project.referenceMaterials;
  // Competitor screenshots are searched before main or click images, and entries without an
  // address are passed over in both.
  const referenceFile = [...(materials?.competitorScreenshots ?? []), ...(materials?.mainOrClickImages ?? [])].find((file) => fileUrl(file));
  // The second file name field is read only when the first is null or undefined; if the chosen one
  // gives no text, the reference gets the numbered title instead.
  const references = referenceFile
    ? [newMainCopyReference(resolveApiUrl(fileUrl(referenceFile)), textOf(referenceFile.fileName ?? referenceFile.filename) || `${labels.referenceTitle} 1`)]
    : [];
  return {
    productImages,
    references,
    productName: project.projectName || '',
    sellingPoints: (product?.sellingPoints ?? []).map((point) => textOf(point).trim()).filter(Boolean).join(PROMPT_LIST_SEPARATOR),
  };
}

/** The reference a template hands over: its cover, else its first image; nothing without either. */
export function templateReference(template: ProjectTemplate): MainCopyReference | undefined {
  // A cover of spaces trims to an empty string and so falls through to the first image that has an
  // address.
  const url = template.coverImageUrl?.trim() || template.images.find((image) => image.url?.trim())?.url.trim();
  return url ? newMainCopyReference(resolveApiUrl(url), template.title) : undefined;
}

/** The composite prompt of an analysed reference that has none yet. */
function reviewPromptFor(reference: MainCopyReference, productName: string, sellingPoints: string, labels: MainCopyTexts): string {
  // Moves tagged selling points into the copy just as a fresh analysis does, so a restored
  // reference gets a prompt of the same form. Only the composite text carries the result; the
  // reference's own copywriting stays as saved until the review reads that text.
  const tagged = parseImageCopyTags(sellingPoints, reference.copywriting, productName);
  return buildCompositePrompt(labels.compositePrompt, { productName, sellingPoints: tagged.sellingPoints, imagePrompt: reference.prompt, imageCopy: tagged.imageCopy });
}

/** The image prompt and copy of a reversed reference, with the review prompt built from them. */
export function analysedReference(
  reference: MainCopyReference,
  reply: { imagePrompt: string; copywriting: string },
  productName: string,
  sellingPoints: string,
  labels: MainCopyTexts,
): MainCopyReference {
  const name = productName.trim();
  // The tagged copy goes both into the copywriting field and into the review prompt, so the two
  // agree from the start. The selling points without their tags go only into the review prompt;
  // the page's own field is left alone.
  const tagged = parseImageCopyTags(sellingPoints, reply.copywriting.trim(), name);
  return {
    ...pendingReference(reference, 'success'),
    prompt: reply.imagePrompt.trim(),
    copywriting: tagged.imageCopy,
    reviewPrompt: buildCompositePrompt(labels.compositePrompt, { productName: name, sellingPoints: tagged.sellingPoints, imagePrompt: reply.imagePrompt.trim(), imageCopy: tagged.imageCopy }),
  };
}

/**
 * Check ok first: the reference and fields exist only on success, the message only on refusal.
 */
type ReviewedTarget =
  | { ok: true; reference: MainCopyReference; fields: CompositePromptFields }
  | { ok: false; message: string };

/** A target's reviewed prompt, parsed and with its tagged selling points moved into the copy; or why it cannot be used. */
export function reviewedTarget(reference: MainCopyReference, productName: string, sellingPoints: string, labels: MainCopyTexts): ReviewedTarget {
  const prompts = labels.compositePrompt;
  // A review prompt the user has edited wins over the page's current fields; those are used only
  // when the text is missing or blank.
  const text = reference.reviewPrompt?.trim()
    ? reference.reviewPrompt
    : buildCompositePrompt(prompts, { productName, sellingPoints, imagePrompt: reference.prompt, imageCopy: reference.copywriting });
  const parsed = parseCompositePrompt(text, prompts);
  // The first failed check decides the message. Headings come first because no field can be read
  // without them.
  if (!parsed) return { ok: false, message: prompts.validationInvalid };
  if (!parsed.productName) return { ok: false, message: labels.validationNoName };
  if (!parsed.imagePrompt) return { ok: false, message: labels.validationNoAnalysis };
  let fields = parsed;
  let finalText = text;
  const tagged = parseImageCopyTags(parsed.sellingPoints, parsed.imageCopy, parsed.productName);
  // The text is rebuilt only when something was moved. Otherwise the wording and spacing the user
  // left in it are kept as they are.
  if (tagged.migrated) {
    fields = { ...parsed, sellingPoints: tagged.sellingPoints, imageCopy: tagged.imageCopy };
    finalText = buildCompositePrompt(prompts, fields);
  }
  // Prompt and copywriting are taken from the parsed fields, so what is later sent matches the
  // reviewed text and not the older analysis.
  return {
    ok: true,
    fields,
    reference: { ...reference, prompt: fields.imagePrompt.trim(), copywriting: fields.imageCopy.trim(), reviewPrompt: finalText },
  };
}

const isText = (value: unknown): value is string => typeof value === 'string';

/**
 * Accepts an entry only if all six required fields are strings and the review prompt is a string
 * or undefined. The status needs only to be a string: anything but success simply counts as not
 * analysed.
 */
function referenceOf(value: unknown): MainCopyReference | undefined {
  if (!value || typeof value !== 'object') return undefined;
  const entry = value as Record<string, unknown>;
  const texts = ['id', 'dataUrl', 'name', 'status', 'prompt', 'copywriting'].every((key) => isText(entry[key]));
  if (!texts || !(entry.reviewPrompt === undefined || isText(entry.reviewPrompt))) return undefined;
  return entry as unknown as MainCopyReference;
}

interface RestoredMainCopy {
  productName: string;
  sellingPoints: string;
  references: MainCopyReference[];
  results: string[];
  productDescription: string;
  project: { id: string; name: string } | undefined;
}

/**
 * Reads a saved snapshot without assuming its shape: a text of the wrong type becomes empty, and
 * something that is not a list becomes an empty list, so an incomplete snapshot still gives a
 * usable result.
 */
export function restoredMainCopy(snapshot: Record<string, unknown>, labels: MainCopyTexts): RestoredMainCopy {
  const productName = isText(snapshot.productName) ? snapshot.productName : '';
  const sellingPoints = isText(snapshot.sellingPoints) ? snapshot.sellingPoints : '';
  const list = Array.isArray(snapshot.references) ? snapshot.references : [];
  // Malformed entries are dropped before the cut to one, so a broken first entry does not hide a
  // good second. A non-blank review prompt is kept, since it may hold the user's edits.
  const references = list.map(referenceOf).filter((entry): entry is MainCopyReference => entry !== undefined).slice(0, 1).map((reference) =>
    isAnalysedReference(reference) && !reference.reviewPrompt?.trim() ? { ...reference, reviewPrompt: reviewPromptFor(reference, productName, sellingPoints, labels) } : reference);
  const results = Array.isArray(snapshot.results) ? snapshot.results.filter((url): url is string => isText(url) && url !== '') : [];
  // The first id that is not blank wins, in this order. With a source id of spaces and a project
  // id of p9, the result is p9.
  const projectId = [snapshot.selectedProjectId, snapshot.sourceProjectId, snapshot.projectId].find((value): value is string => isText(value) && value.trim() !== '');
  return {
    productName,
    sellingPoints,
    references,
    results,
    productDescription: isText(snapshot.productDescription) ? snapshot.productDescription : '',
    project: projectId ? { id: projectId, name: (isText(snapshot.selectedProjectName) && snapshot.selectedProjectName) || productName || '' } : undefined,
  };
}

/**
 * Falls back to the start when the saved view would have nothing to show. The prompt review also
 * needs the product description, because confirming the prompts is refused without it; the
 * execution view reopens whatever was saved.
 */
export function resumableMainCopyView(view: unknown, description: string, references: readonly MainCopyReference[], results: readonly string[]): MainCopyView {
  if (view === 'execution') return 'execution';
  if (view === 'prompt-review') return description.trim() && references.some(isAnalysedReference) ? 'prompt-review' : 'start';
  if (view === 'result') return results.length ? 'result' : 'start';
  return 'start';
}

/** The product images a snapshot holds, and its active one. */
export function restoredProductImages(snapshot: Record<string, unknown>): { images: string[]; active: number } {
  const listed = Array.isArray(snapshot.productImages) ? snapshot.productImages.filter((url): url is string => isText(url) && url.trim() !== '') : [];
  // The single image is used only when the list has no usable entry, and the cut to six comes
  // last.
  const images = (listed.length ? listed : isText(snapshot.productImage) && snapshot.productImage.trim() ? [snapshot.productImage] : []).slice(0, MAX_MAIN_COPY_PRODUCT_IMAGES);
  const index = snapshot.activeProductIndex;
  // The index is tested against the cleaned list, so it points at an existing image. With no
  // images it is 0 and points at nothing, so readers must allow for an empty list.
  return { images, active: typeof index === 'number' && Number.isInteger(index) && index >= 0 && index < images.length ? index : 0 };
}

/** The images shown while an upload runs: the previews replace the target entry or follow the list. */
export function displayedProductImages(images: readonly string[], previews: readonly string[], target: number, mode: 'add' | 'replace'): string[] {
  if (!previews.length) return [...images];
  // Only the first preview is used for a replacement, and a target outside the list leaves every
  // entry unchanged.
  if (mode === 'replace') return images.map((url, index) => (index === target ? previews[0] : url));
  return [...images, ...previews];
}

/** How many board steps show done. */
export function mainCopyCompletedCount(view: MainCopyView, errorShown: boolean, activeStep: number): number {
  // The order of the tests matters, as the result view counts all six steps whatever the error or
  // step says. With an error, only the steps before the failing one count: step 4 gives 4. A
  // running board stops at 5, so its last step does not look done before the result shows.
  if (view === 'result') return MAIN_COPY_STAGE_COUNT;
  if (errorShown) return Math.max(0, activeStep);
  if (view === 'prompt-review') return 3;
  return Math.min(Math.max(activeStep, 0), MAIN_COPY_STAGE_COUNT - 1);
}

interface MainCopyRecord { id: string; time: string; message: string; tone: 'done' | 'active' | 'system' }

type MainCopyStepLines = Pick<MainCopyAreaTexts, 'recordDone' | 'recordActive'>;

/** The board's steps: the dictionary pairs each step name with its action by position, and the records word the lines. */
export const mainCopySteps = (labels: MainCopyTexts, texts: MainCopyStepLines): Array<Required<WorkflowStepText>> =>
  labels.workflowSteps.map((title, step) => {
    // Names and actions are matched by position, so both lists must keep the same length and order
    // in each language.
    const action = labels.workflowStepActions[step];
    return { key: title, title, active: texts.recordActive(action), done: texts.recordDone(title, action) };
  });

/** The board's records, newest first. */
export function mainCopyExecutionRecords(input: {
  labels: MainCopyTexts;
  texts: Pick<MainCopyAreaTexts, 'recordCreated' | 'recordFailed'> & MainCopyStepLines;
  activeStep: number;
  completed: number;
  error: string;
  elapsedMs: number;
  stepElapsedMs: (step: number) => number;
}): MainCopyRecord[] {
  const { labels, texts, activeStep, completed, error, elapsedMs, stepElapsedMs } = input;
  const steps = mainCopySteps(labels, texts);
  // Pushed first and therefore last after the final reverse, where it forms the foot of the list.
  const records: MainCopyRecord[] = [{ id: 'open', time: '00:00', message: texts.recordCreated, tone: 'system' }];
  // The second condition guards against a step index beyond the board, for which there would be no
  // texts.
  for (let step = 0; step <= activeStep && step < MAIN_COPY_STAGE_COUNT; step += 1) {
    // The active step shows the time of the whole run so far; earlier steps show the time the
    // caller kept for them.
    const time = formatElapsedClock(step === activeStep ? elapsedMs : stepElapsedMs(step));
    // Done is tested before the error. A failed step is therefore worded as failed only if the
    // completed count stops at it, which mainCopyCompletedCount ensures while an error shows.
    if (step < completed) records.push({ id: `step-${step}`, time, message: steps[step].done, tone: 'done' });
    else if (error && step === activeStep) records.push({ id: `step-${step}`, time, message: texts.recordFailed(steps[step].title, error), tone: 'system' });
    else records.push({ id: `step-${step}`, time, message: steps[step].active, tone: 'active' });
  }
  return records.reverse();
}

/**
 * Blank addresses are removed before numbering, so three results with a blank in the middle give
 * files 01 and 02. The product name goes into the folder name only.
 */
export function mainCopyDownloadRequest(productName: string, results: readonly string[], texts: Pick<MainCopyAreaTexts, 'folderWord' | 'fileName' | 'unnamed'>) {
  return {
    folder_name: resultFolderName(texts.folderWord, productName, texts.unnamed),
    images: results.filter((url) => url.trim() !== '').map((url, index) => ({ url, file_name: `${texts.fileName(twoDigits(index + 1))}.${imageExtensionFromUrl(url)}` })),
  };
}


export const failureText = (error: unknown, fallback: string) => toUserErrorMessage(error, fallback);

export const analysisDoneText = (labels: MainCopyTexts, success: number, total: number) => formatText(labels.analysisDone, { success, total });


/** The reserved fields with the task id a run needs; a run without one cannot be resumed and stops. */
export function requireHistoryTaskId<T extends { history_task_id?: string }>(reserved: T, missing: string): T {
  // A blank id is treated like a missing one. The calls sit inside a run, so the error ends that
  // run before any scan or generation is requested.
  if (!reserved.history_task_id?.trim()) throw new Error(missing);
  return reserved;
}

export function withStageOrder(reserved: Record<string, unknown>, extra: Record<string, unknown>, stageOrder: number): Record<string, unknown> {
  // Later spreads win: the extra fields override reserved ones, and the stage order overrides
  // both. The new object leaves the shared reserved fields unchanged for the next call.
  return { ...reserved, ...extra, stage_order: stageOrder };
}
