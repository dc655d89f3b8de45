// The dress-up workbench keeps no screen snapshot of its own: a reopened task
// is rebuilt from the task record and, for a task of the earlier single-job
// service, a read of its job. Here are that rebuild, the option tables it
// checks against, and the merge of a restored model and scene into the
// libraries.
import type { UserGenerationTask, UserGenerationTaskDetail, UserGenerationTaskJob } from '../../../../../shared/contract/areas/imgVideo';
import { dressupTexts, type DressupTexts } from '../../../app/i18n/areas/imageTools/dressup';
import { resolveApiUrl } from '../../../app/kit/resolveApiUrl';
import { firstText, getBackendJobIdFromTask, member, objectOf, textItems, uniqueTexts, type Json } from '../../../tasks';
import { taskStartedAt } from '../taskTimes';
import { DRESSUP_SCENE_IN_PROMPT } from '../../../../../shared/records/wireTexts';

/**
 * Within one source this order sets the garment order, and so which garment gets id -1 and starts
 * out active.
 */
const garmentKeys = ['productRef', 'clothing_images', 'clothing_image', 'upper_clothing_image', 'lower_clothing_image'];

/** The sources a dress-up task keeps its inputs in, most specific first. */
export function dressupSources(task: UserGenerationTask, job?: unknown): Json[] {
  // The order decides which value wins, since lookups take the first match. Sources that are not
  // objects are dropped, so callers can index each result without a check.
  const session = member(task.workflow_snapshot, 'session');
  return [job, member(session, 'dressup'), session, task.workflow_snapshot, task.input_snapshot]
    .map(objectOf)
    .filter((source): source is Json => source !== undefined);
}

/**
 * URLs are resolved before duplicates are removed, so two spellings that resolve to the same
 * address count as one garment. The task definition calls this without a job, so there only images
 * kept in the task itself count.
 */
export function getDressupGarmentImages(task: UserGenerationTask, job?: UserGenerationTaskJob | Json): string[] {
  const urls: string[] = [];
  for (const source of dressupSources(task, job)) {
    for (const key of garmentKeys) urls.push(...textItems(source[key]).map((url) => resolveApiUrl(url)));
  }
  return uniqueTexts(urls);
}

/**
 * Restored values outside these tables are replaced by a default, so removing an entry also
 * changes how older tasks reopen. A stored count of 5 comes back as 4.
 */
export const DRESSUP_RESULT_COUNTS = [1, 4, 6, 8].map((value) => ({ value, label: String(value) }));
export const DRESSUP_ASPECT_RATIOS = ['3:4', '1:1', '9:16', '16:9'].map((value) => ({ value, label: value }));
/** The option tables the page offers and checks restored values against; their labels come from the screen's texts. */
const option = (value: string) => ({ value, label: value });
/**
 * QUALITY_ALIASES must map to values listed here, or the aliased quality would fall back to
 * 'standard'.
 */
export const DRESSUP_QUALITY_OPTIONS = ['standard', 'high', 'extreme'].map(option);
export const DRESSUP_MODEL_FILTER_OPTIONS = {
  ethnicity: ['asian', 'caucasian', 'african'].map(option),
  gender: ['female', 'male'].map(option),
  age: ['young_adult', 'middle_aged', 'senior'].map(option),
  style: ['gentle', 'cute', 'professional', 'queenly', 'lively'].map(option),
};

export interface DressupModelFilter {
  ethnicity: string;
  gender: string;
  age: string;
  style: string;
}

/**
 * Each member has to be a value of the matching filter options above.
 */
export const DEFAULT_DRESSUP_MODEL_FILTER: DressupModelFilter = { ethnicity: 'asian', gender: 'female', age: 'young_adult', style: 'gentle' };

/** The model library's query for a filter; empty members are left out. */
export function toBuiltinModelQuery(filter: DressupModelFilter): Record<string, string> {
  // The scope is sent even when every filter member is empty.
  const query: Record<string, string> = { scope: 'builtin' };
  // The filter's ethnicity travels under the key skin_tone; the other members keep their names.
  const members: Array<[string, string]> = [['skin_tone', filter.ethnicity], ['gender', filter.gender], ['age', filter.age], ['style', filter.style]];
  for (const [key, value] of members) if (value) query[key] = value;
  return query;
}

/**
 * Cannot clash with a restored library id, because only positive ids are accepted from a task. The
 * merge below returns a literal -1 as the selection, so the two must change together.
 */
const HISTORY_MODEL_ID = -1;
const HISTORY_SCENE_ID = -1;

export interface DressupModelRecord {
  id: number;
  user_id: number;
  name: string;
  gender: string;
  age: string;
  ethnicity: string;
  skin_tone: string;
  body_type: string;
  style: string;
  image_url: string;
  builtin: boolean;
  sort_order: number;
}

export interface DressupSceneRecord {
  id: number;
  user_id: number;
  name: string;
  image_url: string;
  description: string;
  builtin: boolean;
  sort_order: number;
  mode: string;
  style: string;
  scene_type: string;
  indoor_scene: string;
  outdoor_scene: string;
}

/**
 * Only the image is known for such a record, so the descriptive members stay empty.
 */
function historyModel(imageUrl: string, name: string): DressupModelRecord {
  return { id: HISTORY_MODEL_ID, user_id: 0, name, gender: '', age: '', ethnicity: '', skin_tone: '', body_type: '', style: '', image_url: imageUrl, builtin: false, sort_order: -1 };
}

function historyScene(imageUrl: string, name: string): DressupSceneRecord {
  return { id: HISTORY_SCENE_ID, user_id: 0, name, image_url: imageUrl, description: '', builtin: false, sort_order: -1, mode: '', style: '', scene_type: '', indoor_scene: '', outdoor_scene: '' };
}

interface DressupGarment {
  id: number;
  name: string;
  localUrl: string;
  serverUrl: string;
  status: 'ready';
}

/**
 * Missing text is '' and a missing id is null. A selected id is positive when the task saved one,
 * -1 when only an image is known, and null when there is neither.
 */
export interface DressupResumeState {
  garments: DressupGarment[];
  /** The names of the model and scene the task was made with, as it saved them (empty when it saved none). */
  modelName: string;
  sceneName: string;
  activeGarmentId: number;
  aspectRatio: string;
  count: number;
  quality: string;
  scenePrompt: string;
  projectId: string;
  projectName: string;
  productName: string;
  selectedModelId: number | null;
  selectedSceneId: number | null;
  modelImage: string;
  sceneImage: string;
  jobId: number | null;
  jobNo: string;
  resultImages: string[];
  phase: 'result' | 'running' | 'idle';
  startedAt: number | null;
}

/**
 * textItems also takes a single text, as productRef shows. This guard lets only real arrays
 * through, so a bare string under images is not read as a result.
 */
const listOf = (value: unknown): unknown[] => (Array.isArray(value) ? value : []);

/**
 * A value without an alias passes through unchanged and is checked against the quality table
 * later.
 */
const QUALITY_ALIASES: Record<string, string> = { fast: 'standard', balanced: 'high', quality: 'extreme' };

/**
 * Gathers the sources, looks up each input across them, then checks the option values and derives
 * the phase. Null means there is no garment image to restore. Pass now and names for a fixed clock
 * or another language.
 */
export function buildDressupResumeState(detail: UserGenerationTaskDetail, job?: unknown, now = Date.now(), names: DressupTexts['names'] = dressupTexts.zh.names): DressupResumeState | null {
  const { task } = detail;
  const garmentUrls = getDressupGarmentImages(task, objectOf(job));
  if (!garmentUrls.length) return null;
  const sources = dressupSources(task, job);
  /** Every value of the members, one member at a time over all sources. */
  const valuesOf = (...keys: string[]) => keys.flatMap((key) => sources.map((source) => source[key]));
  // Key order outranks source order: a modelId of 3 in the input snapshot beats a model_id of 9 in
  // the more specific session.
  const text = (...keys: string[]) => firstText(...valuesOf(...keys));
  // The batch request stores its ids as text ("2"), the earlier single job as numbers.
  const positive = (...keys: string[]) => valuesOf(...keys)
    .map((value) => (typeof value === 'string' && /^\d+$/.test(value.trim()) ? Number(value) : value))
    .find((value) => typeof value === 'number' && Number.isInteger(value) && value > 0) as number | undefined;

  const aspectRatio = text('aspectRatio', 'aspect_ratio');
  // Unusable values are skipped rather than ending the search: a 0 in the job lets a 6 from the
  // input snapshot through. A 5 is a valid positive number, so it is taken here and only replaced
  // by 4 in the returned state.
  const count = positive('resultCount', 'count');
  const storedQuality = text('fidelity', 'quality');
  const quality = QUALITY_ALIASES[storedQuality] ?? storedQuality;
  // Used only when no scene_prompt was saved. A prompt without the scene part gives an empty text.
  const promptScene = DRESSUP_SCENE_IN_PROMPT.exec(text('prompt'))?.[1]?.trim() ?? '';

  const modelId = positive('modelId', 'model_id');
  const modelImage = resolveApiUrl(text('modelRef', 'model_image'));
  const sceneId = positive('sceneId', 'scene_id');
  // A named scene image in any source comes before reference_images, whose first usable entry is
  // the last resort.
  const sceneImage = resolveApiUrl(firstText(...valuesOf('sceneRef', 'scene_image'), ...valuesOf('reference_images').flatMap(textItems)));

  const summary = objectOf(task.result_summary) ?? {};
  const jobRecord = objectOf(job) ?? {};
  const jobResult = objectOf(jobRecord.result) ?? {};
  // The order here is the order on screen: job lists, summary lists, then at most one single URL
  // from each. Images reported by both the job and the summary appear once.
  const resultImages = uniqueTexts([
    ...textItems(listOf(jobRecord.images)),
    ...textItems(listOf(jobResult.images)),
    ...textItems(listOf(summary.image_urls)),
    ...textItems(listOf(summary.images)),
    firstText(jobRecord.image_url, jobResult.image_url),
    firstText(summary.image_url, summary.result_image_url),
  ].map((url) => resolveApiUrl(url)));

  const jobId = getBackendJobIdFromTask(detail);
  // A queued or running task without a known job id restores as idle, as there is no job to
  // follow.
  const running = (task.status === 'queued' || task.status === 'running') && jobId !== null;
  // Partial success counts too, but the result phase also needs an image; without one the state is
  // idle.
  const succeeded = task.status === 'success' || task.status === 'partial_success';
  return {
    garments: garmentUrls.map((url, index) => ({ id: -(index + 1), name: names.garmentImage(index + 1), localUrl: url, serverUrl: url, status: 'ready' })),
    modelName: text('modelName', 'model_name'),
    sceneName: text('sceneName', 'scene_name'),
    activeGarmentId: -1,
    aspectRatio: DRESSUP_ASPECT_RATIOS.some((option) => option.value === aspectRatio) ? aspectRatio : '3:4',
    count: DRESSUP_RESULT_COUNTS.some((option) => option.value === count) ? count! : 4,
    quality: DRESSUP_QUALITY_OPTIONS.some((option) => option.value === quality) ? quality : 'standard',
    scenePrompt: text('scene_prompt') || promptScene,
    projectId: text('sourceProjectId', 'project_id'),
    projectName: text('project_name'),
    productName: text('productName', 'product_name', 'project_name'),
    selectedModelId: modelId ?? (modelImage ? HISTORY_MODEL_ID : null),
    selectedSceneId: sceneId ?? (sceneImage ? HISTORY_SCENE_ID : null),
    modelImage,
    sceneImage,
    jobId,
    jobNo: firstText(summary.job_no, ...valuesOf('job_no')),
    resultImages,
    phase: succeeded && resultImages.length ? 'result' : running ? 'running' : 'idle',
    startedAt: running ? taskStartedAt(task, now) : null,
  };
}

/** What a restored result was made with: the task's own inputs, never what the form picks afterwards. */
export function dressupResultMadeWith(state: DressupResumeState, models: ReadonlyArray<{ id: number; name?: string }>, scenes: ReadonlyArray<{ id: number; name?: string }>) {
  // A null id matches nothing, and -1 matches only if the list passed in already holds the history
  // record. Otherwise the name is empty.
  const nameOf = (list: ReadonlyArray<{ id: number; name?: string }>, id: number | null) => list.find((entry) => entry.id === id)?.name ?? '';
  return {
    productName: state.productName,
    modelName: state.modelName || nameOf(models, state.selectedModelId),
    sceneName: state.sceneName || nameOf(scenes, state.selectedSceneId),
    aspectRatio: state.aspectRatio,
  };
}

/**
 * The lists are unions because a history record may stand in front of the library's own entries.
 */
interface DressupHistoryOptions<M, S> {
  models: Array<M | DressupModelRecord>;
  scenes: Array<S | DressupSceneRecord>;
  selectedModelId: number | null;
  selectedSceneId: number | null;
}

/** Puts a restored model and scene into the libraries: kept when still listed, else as a history record first. */
export function mergeDressupHistoryOptions<M extends { id: number }, S extends { id: number }>(
  models: M[],
  scenes: S[],
  restored: Pick<DressupResumeState, 'selectedModelId' | 'selectedSceneId' | 'modelImage' | 'sceneImage'> | null | undefined,
  names: DressupTexts['names'] = dressupTexts.zh.names,
): DressupHistoryOptions<M, S> {
  // Nothing to restore: the first entry of each library is selected, or null when it is empty.
  if (!restored) return { models, scenes, selectedModelId: models[0]?.id ?? null, selectedSceneId: scenes[0]?.id ?? null };
  // Model and scene follow the same rule independently, so one can stay a library entry while the
  // other becomes a history record.
  const merge = <T extends { id: number }, H>(list: T[], id: number | null, image: string, history: (url: string) => H) => {
    // A listed id wins over the stored image, and the library array is returned as it is.
    if (id !== null && list.some((item) => item.id === id)) return { list: list as Array<T | H>, selected: id };
    // Builds a new array, so the caller's library is not changed. The unlisted id is given up for
    // -1, the id of the record just added.
    if (image) return { list: [history(image), ...list], selected: -1 };
    // An unlisted id without an image leaves nothing to show, so the selection is cleared instead
    // of pointing at a missing entry.
    return { list: list as Array<T | H>, selected: null };
  };
  const model = merge(models, restored.selectedModelId, restored.modelImage, (url) => historyModel(url, names.historyModel));
  const scene = merge(scenes, restored.selectedSceneId, restored.sceneImage, (url) => historyScene(url, names.historyScene));
  return { models: model.list, scenes: scene.list, selectedModelId: model.selected, selectedSceneId: scene.selected };
}
