// In-place product replacement as plain functions: its steps and limits, the
// page list and its resets, which added files are taken, pages from a
// project or a template, the reading of a generation reply, the snapshot
// saved with the task and the download list.
import { plainObjectOf, textOf, trimmedOf } from '../../../../shared/records/plainObject';
import type { ProjectRecord, ProjectTemplate } from '../../../../shared/records/projects';
import { isSupportedImageFile } from '../../app/kit/imageFiles';
import { resolveApiUrl } from '../../app/kit/resolveApiUrl';
import { imageModelOptions, withModelDisplayLabels, type ImageModelOption } from '../../app/kit/imageGeneration';
import { toResultImageUrl } from '../../tasks';
import { twoDigits } from '../../app/kit/numbering';

export const MAIN_INPLACE_REPLACE_MODULE_KEY = 'main_inplace_replace';
export const MAX_MAIN_INPLACE_REPLACE_PAGES = 20;
export const MAX_MAIN_INPLACE_REPLACE_FILE_BYTES = 20 * 1024 * 1024;
export const MAIN_INPLACE_REPLACE_LANES = 2;
export const MAX_MAIN_INPLACE_REPLACE_PRODUCT_IMAGES = 4;

/** The steps of the board (their texts are in the screen's text set). */
export const MAIN_INPLACE_REPLACE_STEP_COUNT = 6;

export type MainInplaceReplaceView = 'prepare' | 'running' | 'result';
type ReplacementPageStatus = 'ready' | 'generating' | 'done' | 'failed';

export interface ReplacementPage {
  id: string;
  name: string;
  /** The page image: its upload reference once uploaded; a URL for pages from a project, template or task. */
  dataUrl: string;
  status: ReplacementPageStatus;
  resultUrl: string;
  rawResultUrl: string;
  error: string;
  modelUsed: string;
  finalPrompt: string;
  /** A local preview shown while the page's upload runs; never saved. */
  previewUrl?: string;
}

export const newReplacementPage = (id: string, name: string, dataUrl: string, previewUrl?: string): ReplacementPage => ({
  id, name, dataUrl, status: 'ready', resultUrl: '', rawResultUrl: '', error: '', modelUsed: '', finalPrompt: '', ...(previewUrl ? { previewUrl } : {}),
});

/** Every page as new: results and errors dropped. */
export const resetReplacementPages = (pages: readonly ReplacementPage[]): ReplacementPage[] => pages.map((page) => newReplacementPage(page.id, page.name, page.dataUrl, page.previewUrl));

/** A page whose upload has not yet given its reference. */
export const isPageUploading = (page: ReplacementPage) => page.dataUrl === '';

interface ReplacementFileTexts {
  validationImageType: string;
  validationMaxTemplates: string;
  validationFileSize: string;
}

/** The files an add takes, or the reason it takes none. */
export function pickMainInplaceReplaceFiles(files: readonly File[], present: number, texts: ReplacementFileTexts): { files: File[] } | { error: string } {
  const room = Math.max(0, MAX_MAIN_INPLACE_REPLACE_PAGES - present);
  const taken = files.filter((file) => isSupportedImageFile(file)).slice(0, room);
  if (!taken.length) return { error: room > 0 ? texts.validationImageType : texts.validationMaxTemplates };
  const large = taken.find((file) => file.size > MAX_MAIN_INPLACE_REPLACE_FILE_BYTES);
  if (large) return { error: texts.validationFileSize.replace('{name}', large.name) };
  return { files: taken };
}

export const replacementPageId = (position: number) => `${Date.now()}-${position}-${Math.random().toString(36).slice(2, 10)}`;


/** A project's screenshots as pages; one without a file name is named by `pageName` (the page number). */
export function replacementPagesFromProject(project: ProjectRecord, pageName: (n: string) => string): ReplacementPage[] {
  const shots = project.referenceMaterials?.detailPageScreenshots ?? [];
  return shots.filter((file) => trimmedOf(file?.url) !== '').slice(0, MAX_MAIN_INPLACE_REPLACE_PAGES).map((file, position) => newReplacementPage(
    trimmedOf(file.fileId) || `project-detail-${position}`,
    trimmedOf(file.filename) || trimmedOf(file.fileName) || trimmedOf(file.name) || pageName(String(position + 1)),
    resolveApiUrl(trimmedOf(file.url)),
  ));
}

export function replacementPagesFromTemplate(template: ProjectTemplate, pageName: (n: string) => string): ReplacementPage[] {
  const images = Array.isArray(template.images) ? template.images.map((image) => trimmedOf(image?.url)) : [];
  const urls = images.length ? images : [trimmedOf(template.coverImageUrl)];
  return [...new Set(urls.filter(Boolean))].slice(0, MAX_MAIN_INPLACE_REPLACE_PAGES).map((url, index) => newReplacementPage(
    `template-${template.id}-detail-${index + 1}`,
    pageName(twoDigits(index + 1)),
    resolveApiUrl(url),
  ));
}


export type MainInplaceReplaceOutcome = Pick<ReplacementPage, 'status' | 'resultUrl' | 'rawResultUrl' | 'error' | 'modelUsed' | 'finalPrompt'>;

/** The page's outcome from a reply: a reply without a displayable image is a failure with the backend's text. */
export function mainInplaceReplaceReplyOutcome(reply: { output?: unknown; resultImageUrl?: unknown }, modelKey: string, failedText: string): MainInplaceReplaceOutcome {
  const output = plainObjectOf(reply.output);
  const data = plainObjectOf(output.data);
  const image = trimmedOf(reply.resultImageUrl);
  if (output.success === false || !image) throw new Error(trimmedOf(output.error) || failedText);
  return { status: 'done', resultUrl: image, rawResultUrl: textOf(data.image_url), modelUsed: trimmedOf(data.model_used) || modelKey, finalPrompt: textOf(data.final_prompt), error: '' };
}

/**
 * The pages as saved with the task: each with its upload reference and no
 * local preview, and a result kept inline with the backend's own address, so
 * a save never sends an image again.
 */
export const savedReplacementPages = (pages: readonly ReplacementPage[]) => pages.map(({ previewUrl: _preview, ...page }) => (
  page.resultUrl.startsWith('data:') && page.rawResultUrl ? { ...page, resultUrl: toResultImageUrl(page.rawResultUrl) } : page
));

export interface ImageModelCatalog {
  image_options?: ImageModelOption[];
  output_size_options?: Array<{ key: string; label: string }>;
  default_image_key?: string;
  default_output_size?: string;
}

export function mainInplaceReplaceModelChoices(catalog: ImageModelCatalog | null): ImageModelOption[] {
  const given = Array.isArray(catalog?.image_options) && catalog.image_options.length ? catalog.image_options : imageModelOptions;
  return withModelDisplayLabels(given.map((option) => ({ ...option, model: option.model || option.key })));
}

export function mainInplaceReplaceSizeChoices(catalog: ImageModelCatalog | null): Array<{ key: string; label: string }> {
  const given = catalog?.output_size_options;
  return Array.isArray(given) && given.length ? given : ['1K', '2K', '4K'].map((size) => ({ key: size, label: size }));
}

/** The done pages' results, in list order, numbered among themselves. */
export function mainInplaceReplaceDownloadFiles(pages: readonly ReplacementPage[]): Array<{ url: string; file_name: string }> {
  return pages
    .filter((page) => page.status === 'done' && (page.rawResultUrl || page.resultUrl))
    .map((page, index) => ({ url: page.resultUrl || page.rawResultUrl, file_name: `inplace_replace_${index + 1}.png` }));
}

/** Progress of the board in percent: from the stage, at least 4. */
export const mainInplaceReplaceProgress = (stage: number) => Math.max(4, (stage / 5) * 100);
