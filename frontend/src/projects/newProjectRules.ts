// Rules of the new-project wizard: its form, its six reference kinds, which
// files each field takes, how chosen files fill the image slots, and the body
// of the create-project request.
import type { CreateProjectRequest, ProjectReferenceList } from '../../../shared/records/projects';
import { MAX_PROJECT_SELLING_POINTS, PROJECT_REFERENCE_LISTS } from '../../../shared/records/projects';
import { parseOptionalNumber, splitKeywords, withoutPreviewUrl, type WizardFile } from './wizardFiles';
import { projectTexts } from '../app/i18n/areas/projects/projects';
import { currentTexts } from '../app/i18n/useTexts';

export const EXTRA_PRODUCT_IMAGE_LIMIT = 5;
const DATA_FILE_ACCEPT = '.xlsx,.xls,.csv,.md';
const IMAGE_ACCEPT = 'image/jpeg,image/png,.jpg,.jpeg,.png';
/**
 * The largest file the wizard reads. Reading means holding the whole file
 * (and its base64 text) in the page, so a large video is refused before it is
 * read rather than exhausting the page.
 */
const WIZARD_UPLOAD_MAX_BYTES = 50 * 1024 * 1024;
/** Product images: the size the main-image hint promises. */
const WIZARD_IMAGE_MAX_BYTES = 10 * 1024 * 1024;

export const EMPTY_NEW_PROJECT_FORM = {
  projectName: '',
  brandName: '',
  platform: '',
  searchKeywords: '',
  categoryLevel1: '',
  categoryLevel2: '',
  categoryLevel3: '',
  priceMin: '',
  priceMax: '',
  targetAudience: '',
  usageScenario: '',
  sellingPoints: '',
};
export type NewProjectForm = typeof EMPTY_NEW_PROJECT_FORM;

type ReferenceGroup = 'image' | 'video' | 'data';
export const REFERENCE_MATERIAL_KINDS: ReadonlyArray<{ key: ProjectReferenceList; accept: string; group: ReferenceGroup }> = [
  { key: 'competitorScreenshots', accept: IMAGE_ACCEPT, group: 'image' },
  { key: 'detailPageScreenshots', accept: IMAGE_ACCEPT, group: 'image' },
  { key: 'mainOrClickImages', accept: IMAGE_ACCEPT, group: 'image' },
  { key: 'videos', accept: 'video/*', group: 'video' },
  { key: 'reviewDataFiles', accept: DATA_FILE_ACCEPT, group: 'data' },
  { key: 'qaDataFiles', accept: DATA_FILE_ACCEPT, group: 'data' },
];

export type ReferenceMaterialFiles = Record<ProjectReferenceList, WizardFile[]>;
export const emptyReferenceMaterials = (): ReferenceMaterialFiles =>
  Object.fromEntries(PROJECT_REFERENCE_LISTS.map((key) => [key, []])) as unknown as ReferenceMaterialFiles;

/** "mainImage", "extraImage-<slot>" or "reference-<key>". */
type UploadField = string;

export function isImageOnlyUploadField(field: UploadField): boolean {
  if (field === 'mainImage' || field.startsWith('extraImage-')) return true;
  const kind = REFERENCE_MATERIAL_KINDS.find((entry) => `reference-${entry.key}` === field);
  return kind?.group === 'image';
}

export const unsupportedFileMessage = (name: string) => currentTexts(projectTexts).files.unsupported(name);

/** The refusal of a file too large to read, or '' when it may be read. */
export function uploadSizeError(field: UploadField, file: { name: string; size: number }): string {
  const image = field === 'mainImage' || field.startsWith('extraImage-');
  const limit = image ? WIZARD_IMAGE_MAX_BYTES : WIZARD_UPLOAD_MAX_BYTES;
  return file.size > limit ? currentTexts(projectTexts).files.tooLarge(file.name, limit / 1024 / 1024) : '';
}

export function uploadMimeType(file: { name: string; type: string }): string {
  const type = file.type.trim();
  if (type) return type;
  return /\.md$/i.test(file.name) ? 'text/markdown' : 'application/octet-stream';
}

export const wantsPreviewUrl = (field: UploadField, type: string) => /^(image|video)\//.test(type) || field === 'reference-videos';

/** How many uploads a main-image choice may make: the main image and every empty extra slot. */
export const mainImageCap = (extra: ReadonlyArray<WizardFile | null>) => 1 + extra.filter((slot) => !slot).length;
export const extraSlotCap = (extra: ReadonlyArray<WizardFile | null>, slot: number) => 1 + extra.filter((entry, index) => !entry && index !== slot).length;

/** The extra slots with `files` put into the empty ones, lowest index first. */
export function fillEmptySlots(extra: ReadonlyArray<WizardFile | null>, files: readonly WizardFile[]): Array<WizardFile | null> {
  const next = [...extra];
  let index = 0;
  for (let slot = 0; slot < next.length && index < files.length; slot += 1) {
    if (!next[slot]) next[slot] = files[index++];
  }
  return next;
}

/**
 * The one check of the project's own fields, made alike by the wizard and the detail page's edit form:
 * a name is required and a price bound, when given, is not below 0. Null when the form may be sent.
 */
export function projectFormProblem(form: Pick<NewProjectForm, 'projectName' | 'priceMin' | 'priceMax'>): 'validationProjectName' | 'validationPrice' | null {
  if (!form.projectName.trim()) return 'validationProjectName';
  const bounds = [parseOptionalNumber(form.priceMin), parseOptionalNumber(form.priceMax)];
  if (bounds.some((bound) => bound !== undefined && bound < 0)) return 'validationPrice';
  return null;
}

type ProjectFormFields = Pick<CreateProjectRequest, 'projectName' | 'brandName' | 'platform' | 'searchKeywords' | 'category' | 'priceRange' | 'targetAudience' | 'usageScenario'>;

/** The project's own fields as the wizard and the detail page's edit form hold them, in the stored shape. */
export function projectFormFields(form: NewProjectForm): ProjectFormFields {
  const min = parseOptionalNumber(form.priceMin);
  const max = parseOptionalNumber(form.priceMax);
  return {
    projectName: form.projectName.trim(),
    brandName: form.brandName.trim(),
    platform: form.platform,
    searchKeywords: splitKeywords(form.searchKeywords),
    category: { level1: form.categoryLevel1, level2: form.categoryLevel2, level3: form.categoryLevel3 },
    priceRange: { ...(min === undefined ? {} : { min }), ...(max === undefined ? {} : { max }), currency: 'CNY' },
    targetAudience: form.targetAudience.trim(),
    usageScenario: form.usageScenario.trim(),
  };
}

export function buildCreateProjectRequest(form: NewProjectForm, files: { mainImage: WizardFile | null; extraImages: ReadonlyArray<WizardFile | null>; referenceMaterials: ReferenceMaterialFiles }): CreateProjectRequest {
  return {
    ...projectFormFields(form),
    status: 'unfinished',
    product: {
      ...(files.mainImage ? { mainImage: withoutPreviewUrl(files.mainImage) } : {}),
      extraImages: files.extraImages.filter((file): file is WizardFile => Boolean(file)).slice(0, EXTRA_PRODUCT_IMAGE_LIMIT).map(withoutPreviewUrl),
      sellingPoints: splitKeywords(form.sellingPoints).slice(0, MAX_PROJECT_SELLING_POINTS),
    },
    referenceMaterials: Object.fromEntries(PROJECT_REFERENCE_LISTS.map((key) => [key, files.referenceMaterials[key].map(withoutPreviewUrl)])) as CreateProjectRequest['referenceMaterials'],
  };
}

export function spreadsheetKindLabel(name: string, mimeType: string): string {
  const dot = name.lastIndexOf('.');
  const extension = dot >= 0 ? name.slice(dot + 1).toUpperCase() : '';
  if (extension === 'CSV' || extension === 'XLS' || extension === 'XLSX') return extension;
  return mimeType.includes('csv') ? 'CSV' : 'EXCEL';
}

function scaled(value: number, unit: string): string {
  return `${value >= 100 ? Math.round(value) : value.toFixed(1)} ${unit}`;
}

export function fileSizeLabel(bytes: number): string {
  if (bytes < 1024) return `${bytes} B`;
  if (bytes < 1024 * 1024) return scaled(bytes / 1024, 'KB');
  return scaled(bytes / 1024 / 1024, 'MB');
}
