// The pure rules of visual replication: what a resumed step means, how a
// project or template fills the session, how references are added or
// replaced, what a reply yields, and what the screens show and save.
import { plainObjectOf, stringOf, textOf } from '../../../../shared/records/plainObject';
import type { VisualReplAreaTexts } from '../../app/i18n/areas/pageDesign/visualRepl';
import type { DressupImageDownloadEntry } from '../../../../shared/records/dressup';
import type { ProjectRecord, ProjectTemplate } from '../../../../shared/records/projects';
import { planWorkflowTimeline } from '../../../../shared/workflowTimeline';
import { resolveApiUrl } from '../../app/kit/resolveApiUrl';
import { modelDisplayLabel } from '../../app/kit/imageGeneration';
import { twoDigits } from '../../app/kit/numbering';
import { imageExtensionFromUrl, resultFolderName } from '../../app/kit/resultDownloads';
import {
  MAX_VISUAL_REPL_REFERENCES,
  VISUAL_REPL_ASSET_LABEL,
  VISUAL_REPL_PAUSED_CLOCK_SEED,
  type VisualReplAnalysis,
  type VisualReplPausedSnapshot,
  type VisualReplProductImage,
  type VisualReplReference,
  type VisualReplResult,
  type VisualReplSession,
  type VisualReplStepAResult,
} from './visualReplStore';

/** The step a stored snapshot reopens on: the removed step 2 opens as 1. */
export function resumableVisualReplStep(step: unknown): number {
  if (step === 2) return 1;
  // The comparison is strict, so a missing step, an unknown number or the string '3' reopens at
  // step 0.
  return step === 1 || step === 3 ? step : 0;
}

/**
 * Only undefined and null count as no standard; an empty object would still pass. The result alone
 * is not enough, because the standard must also have been revealed.
 */
export function hasVisualStandard(revealed: boolean, stepAResult: VisualReplStepAResult | null | undefined): boolean {
  return revealed && stepAResult?.visual_standard !== undefined && stepAResult.visual_standard !== null;
}

export const showAnalysisSnapshot = (step: number, snapshot: VisualReplPausedSnapshot | null | undefined) => Boolean(snapshot) && step === 1;

/**
 * A blank id adds no project_id key, so the request does not carry an empty one. The input is
 * copied in both cases and never changed.
 */
export function withProjectId<T extends Record<string, unknown>>(input: T, projectId: string | null | undefined): T & { project_id?: string } {
  const id = projectId?.trim() ?? '';
  return id ? { ...input, project_id: id } : { ...input };
}

/**
 * The label is written last and therefore replaces an asset_label the input may already have.
 */
export function withProjectIdAndAssetLabel<T extends Record<string, unknown>>(input: T, projectId: string | null | undefined) {
  return { ...withProjectId(input, projectId), asset_label: VISUAL_REPL_ASSET_LABEL };
}

/** The fields a project fills: its name, category levels, images and notes. */
export function visualReplSessionFromProject(project: ProjectRecord): Pick<
  VisualReplSession,
  'productName' | 'category' | 'categoryLevel1' | 'categoryLevel2' | 'categoryLevel3' | 'productImages' | 'additionalInfo'
> {
  // The main image goes first, so it leads the list and is the one kept when an extra image has
  // the same URL.
  const files = [project.product?.mainImage, ...(project.product?.extraImages ?? [])];
  const seen = new Set<string>();
  const kept = files.filter((file): file is NonNullable<typeof file> => {
    // URLs are compared after trimming, so a stray space does not make a second image. A file
    // without a URL is skipped.
    const url = file?.url?.trim();
    if (!url || seen.has(url)) return false;
    seen.add(url);
    return true;
  });
  // The position counts only the kept files. A second kept image without a file id is therefore
  // project-product-1, even if a duplicate stood before it.
  const productImages: VisualReplProductImage[] = kept.map((file, position) => ({
    id: `project-product-${file.fileId || position}`,
    dataUrl: resolveApiUrl(file.url!.trim()),
  }));
  // Blank parts are removed before joining, so they leave no empty lines. The cut applies to the
  // whole text, which means the selling points at the end are the first to be shortened.
  const notes = [project.brandName, project.targetAudience, project.usageScenario, ...(project.product?.sellingPoints ?? [])]
    .map((entry) => textOf(entry).trim())
    .filter(Boolean)
    .join('\n')
    .slice(0, 500);
  // The category path stays empty on purpose of the state it signals: with a level set and no
  // path, isCategoryResolving is true until the path is filled in.
  return {
    productName: project.projectName || '',
    category: '',
    categoryLevel1: project.category?.level1 || '',
    categoryLevel2: project.category?.level2 || '',
    categoryLevel3: project.category?.level3 || '',
    productImages,
    additionalInfo: notes,
  };
}

/** A template's images as pending references, at most twenty distinct ones. */
export function templateReferenceImages(template: Pick<ProjectTemplate, 'id' | 'images' | 'coverImageUrl'>): VisualReplReference[] {
  // The cover stands in only when the image list is missing or has no entries.
  const images = Array.isArray(template.images) ? template.images.map((image) => textOf(image?.url)) : [];
  const sources = images.length ? images : [textOf(template.coverImageUrl)];
  // URLs are resolved before the Set compares them, so two spellings of one address count once.
  // The cut comes last, so duplicates and blanks do not use up places.
  const urls = [...new Set(sources.map((url) => resolveApiUrl(url.trim())).filter(Boolean))].slice(0, MAX_VISUAL_REPL_REFERENCES);
  return urls.map((url, index) => ({ id: `template-${template.id}-ref-${index + 1}`, dataUrl: url, status: 'pending' }));
}

/** The displayable images of a generate reply; throws the reply's error, else the fallback. */
export function visualReplGeneratedImages(reply: { output?: unknown; resultImageUrls?: unknown }, fallbackText: string): string[] {
  const output = plainObjectOf(reply.output);
  const error = textOf(output.error).trim();
  // Success must be exactly true here: a reply that leaves it out fails, whereas analysedReference
  // rejects only an explicit false.
  if (output.success !== true) throw new Error(error || fallbackText);
  if (output.data === undefined || output.data === null) throw new Error(fallbackText);
  // The listed result URLs take precedence; generated_images is read only when no usable URL is
  // left in that list.
  const listed = Array.isArray(reply.resultImageUrls) ? reply.resultImageUrls.map(textOf).filter(Boolean) : [];
  const generated = plainObjectOf(output.data).generated_images;
  const urls = listed.length ? listed : Array.isArray(generated) ? generated.map(textOf).filter(Boolean) : [];
  // A reply that claims success without an image is still a failure, so a caller that gets a value
  // back has at least one URL.
  if (urls.length === 0) throw new Error(error || fallbackText);
  return urls;
}

/**
 * What an analyse-single reply makes of a reference. An explicit failure, and
 * a reply without analysis data, both fail the reference: an empty analysis
 * has no prompt to generate from.
 */
export function analysedReference(ref: VisualReplReference, reply: { output?: unknown }, imageIndex: number, failedLabel: string): VisualReplReference {
  const output = plainObjectOf(reply.output);
  const error = textOf(output.error).trim();
  const data = output.data;
  // Arrays have to be excluded separately because typeof also calls them objects. An object
  // without keys is refused as well.
  const usable = data !== null && typeof data === 'object' && !Array.isArray(data) && Object.keys(data).length > 0;
  // The failed reference is built from scratch, so an analysis from an earlier attempt does not
  // survive in it.
  if (output.success === false || !usable) return { id: ref.id, dataUrl: ref.dataUrl, status: 'failed', error: error || failedLabel };
  // The caller's position is written after the reply's data and overrides an index found there;
  // pageResults later uses it to order the pages. An error text sent along with a success is kept,
  // otherwise the key is left out.
  return {
    id: ref.id,
    dataUrl: ref.dataUrl,
    status: 'success',
    analysis: { ...(data as Record<string, unknown>), image_index: imageIndex },
    ...(error ? { error } : {}),
  };
}

/**
 * The index separates the entries of one batch, which can share a timestamp; the random part
 * separates batches made in the same millisecond. Slicing from 2 drops the leading "0." of the
 * random number.
 */
function newReferenceId(index: number): string {
  return `ref-${Date.now()}-${index}-${Math.random().toString(36).slice(2, 10)}`;
}

/** New references appended, or one replaced (the further ones appended at the end); null when the replaced one is gone. */
export function addReferenceImages(refs: readonly VisualReplReference[], dataUrls: readonly string[], replaceRefId?: string | null): VisualReplReference[] | null {
  // The offset continues the numbering when the first URL has gone into an existing reference.
  const fresh = (urls: readonly string[], offset: number) => urls.map((dataUrl, index): VisualReplReference => ({ id: newReferenceId(index + offset), dataUrl, status: 'pending' }));
  if (!replaceRefId) return [...refs, ...fresh(dataUrls, 0)];
  // This is checked before anything is built, so a vanished target adds no images at all.
  if (!refs.some((ref) => ref.id === replaceRefId)) return null;
  const [first, ...rest] = dataUrls;
  // The replaced entry keeps its id, so a selection that names it still points at it, but it
  // returns to pending and loses its analysis. With no URLs given, first is undefined and the list
  // stays as it was.
  const replaced = refs.map((ref) => (ref.id === replaceRefId && first !== undefined ? { id: replaceRefId, dataUrl: first, status: 'pending' as const } : ref));
  return [...replaced, ...fresh(rest, 1)];
}

/** The download of the results: one folder, files numbered over the kept images. */
export function visualReplDownloadRequest(
  results: readonly VisualReplResult[],
  productName: string,
  texts: Pick<VisualReplAreaTexts, 'folderWord' | 'fileName' | 'unnamed'>,
): { folder_name: string; images: DressupImageDownloadEntry[] } {
  // Filtering before numbering avoids gaps: of three results with the first one blank, the other
  // two become 01 and 02.
  const kept = results.filter((result) => result.url.trim() !== '');
  return {
    folder_name: resultFolderName(texts.folderWord, productName, texts.unnamed),
    images: kept.map((result, index) => ({ url: result.url, file_name: `${texts.fileName(twoDigits(index + 1))}.${imageExtensionFromUrl(result.url)}` })),
  };
}

/**
 * One result joined with texts from its reference's analysis, flattened so that a reader of the
 * row need not look the reference up.
 */
interface VisualReplResultRow {
  id: string;
  imageUrl: string;
  pageNumber: number;
  sceneType: string;
  analysisPrompt: string;
  finalPrompt: string;
}

/**
 * The page number is the place in the results list, not the reference position: results of
 * references 0 and 2 are numbered 1 and 2, and two results of one page get a number each.
 */
export function visualReplResultRows(results: readonly VisualReplResult[], refs: readonly VisualReplReference[]): VisualReplResultRow[] {
  return results.map((result, position) => {
    // The reference may have been removed or reset since the result was made; the row is still
    // built, without the analysis texts.
    const analysis = refs.find((ref) => ref.id === result.refId)?.analysis;
    return {
      id: result.id,
      imageUrl: result.url,
      pageNumber: position + 1,
      sceneType: textOf(analysis?.scene_analysis?.scene_type).trim(),
      analysisPrompt: textOf(analysis?.prompt).trim(),
      finalPrompt: textOf(result.finalPrompt).trim(),
    };
  });
}

/**
 * Arrays are tested before objects because they would pass that test too. Empty values, including
 * 0 and false, become a dash.
 */
export function formatAnalysisValue(value: unknown): string {
  if (Array.isArray(value)) return value.map((item) => textOf(item)).join(' / ');
  if (value && typeof value === 'object') return Object.entries(value).map(([name, item]) => `${name}: ${textOf(item)}`).join(' / ');
  if (!value) return '-';
  return String(value);
}

/**
 * The values are passed as functions because replace gives sequences such as $& a special meaning
 * in a plain replacement string. Each placeholder is filled once, at its first occurrence.
 */
export function fillStepActionTemplate(template: string, step: string, action: string): string {
  return template.replace('{step}', () => step).replace('{action}', () => action);
}

/**
 * A failure stops the clock without marking the work complete, so the two flags differ exactly in
 * that case.
 */
export const visualReplClockFlags = (complete: boolean, failed: boolean) => ({ clockPaused: complete || failed, isComplete: complete });

/** The clock shown once the standard is revealed: the same fixed plan for every session, held at the end of step two. */
export function visualReplPausedClockSnapshot(stepCount: number): VisualReplPausedSnapshot {
  // A count of zero is raised to one so that a plan is always made for at least one step.
  const count = Math.max(1, stepCount);
  // The constant seed makes the plan repeatable, and the spread hands out an array separate from
  // the planner's own.
  const durationsMs = [...planWorkflowTimeline(VISUAL_REPL_PAUSED_CLOCK_SEED, count).stepDurationsMs];
  // The last step never counts as elapsed: six steps sum the first two durations, two steps only
  // the first, and a single step gives 0.
  const elapsedMs = durationsMs.slice(0, Math.min(2, count - 1)).reduce((sum, ms) => sum + ms, 0);
  return { durationsMs, elapsedMs };
}

/** The session as a resumed snapshot reopens it. */
export function resumedVisualReplSession(current: VisualReplSession, stored: Record<string, unknown>, restoredText: string): VisualReplSession {
  const errors = plainObjectOf(stored.generationErrors);
  // The order is essential: stored values cover the current ones, and the fields after the spread
  // then replace those whose stored form cannot be taken as it is. Missing references fall back to
  // the current ones, while missing results and selected ids become empty lists. A field not named
  // here passes through as stored.
  return {
    ...current,
    ...(stored as Partial<VisualReplSession>),
    step: resumableVisualReplStep(stored.step),
    refs: Array.isArray(stored.refs) ? (stored.refs as VisualReplReference[]) : current.refs,
    results: Array.isArray(stored.results) ? (stored.results as VisualReplResult[]) : [],
    selectedIds: Array.isArray(stored.selectedIds) ? (stored.selectedIds as unknown[]).filter((id): id is string => typeof id === 'string') : [],
    generationErrors: Object.fromEntries(Object.entries(errors).map(([id, message]) => [id, textOf(message)])),
    categoryLevel1: stringOf(stored.categoryLevel1),
    categoryLevel2: stringOf(stored.categoryLevel2),
    categoryLevel3: stringOf(stored.categoryLevel3),
    isAnalyzing: stored.isAnalyzing === true,
    isGenerating: stored.isGenerating === true,
    statusMessage: stringOf(stored.statusMessage) || restoredText,
  };
}

/** Each generated URL of one page as a result of that page. */
export function pageResults(ref: VisualReplReference, urls: readonly string[], reply: { output?: unknown }, modelKey: string): VisualReplResult[] {
  const data = plainObjectOf(plainObjectOf(reply.output).data);
  // One timestamp serves the whole reply, and the index k tells its images apart.
  const stamp = Date.now();
  // The model named in the reply comes before the one that was asked for, which is used only when
  // the reply gives no label.
  const modelUsed = modelDisplayLabel(textOf(data.model_used)) || modelDisplayLabel(modelKey);
  // The position comes from the analysis, so a page made again later still carries the place
  // mergePageResults sorts by. Without an analysis it is 0.
  return urls.map((url, k) => ({
    id: `${ref.id}-${stamp}-${k}`,
    refId: ref.id,
    refIndex: ref.analysis?.image_index ?? 0,
    url,
    finalPrompt: textOf(data.final_prompt),
    modelUsed,
  }));
}

/** The results with one page's new results in reference order (stable). */
export function mergePageResults(results: readonly VisualReplResult[], added: readonly VisualReplResult[]): VisualReplResult[] {
  // The original order breaks ties, so earlier results of a page stand before added ones. Nothing
  // is removed here: a caller that wants to replace a page must take its old results out first.
  // Positions 0 and 2 with an added 1 give 0, 1, 2.
  return [...results, ...added].map((result, order) => ({ result, order }))
    .sort((a, b) => a.result.refIndex - b.result.refIndex || a.order - b.order)
    .map(({ result }) => result);
}

/**
 * A new object is returned and the given map stays untouched; a key that is not in it gives an
 * equal copy.
 */
export const withoutKey = (map: Readonly<Record<string, string>>, key: string) => Object.fromEntries(Object.entries(map).filter(([id]) => id !== key));

/** The selected references with an analysis, in reference order. */
export const selectedAnalysedReferences = (session: Pick<VisualReplSession, 'refs' | 'selectedIds'>) =>
  session.refs.filter((ref) => session.selectedIds.includes(ref.id) && ref.status === 'success' && ref.analysis);

/**
 * The selection plays no part here, unlike in selectedAnalysedReferences. The list order of the
 * references is kept.
 */
export const successfulReferences = (refs: readonly VisualReplReference[]) => refs.filter((ref) => ref.status === 'success' && ref.analysis);

/**
 * Naming the fields one by one is what drops the former analysis and error before a new attempt.
 */
export const pendingReference = (ref: VisualReplReference): VisualReplReference => ({ id: ref.id, dataUrl: ref.dataUrl, status: 'pending' });

/** The analysis list of the step-A result rebuilt from the references. */
export function rebuiltAnalyses(refs: readonly VisualReplReference[]): VisualReplAnalysis[] {
  // References without an analysis are skipped, so five with one failure give four entries. Each
  // entry still holds its image_index, so the positions may have a gap.
  return refs.flatMap((ref) => (ref.analysis ? [ref.analysis] : []));
}

/** Some category level is set but its path is still being resolved. */
export const isCategoryResolving = (session: Pick<VisualReplSession, 'category' | 'categoryLevel1' | 'categoryLevel2' | 'categoryLevel3'>) =>
  Boolean(session.categoryLevel1 || session.categoryLevel2 || session.categoryLevel3) && !session.category;
