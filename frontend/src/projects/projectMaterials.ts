// A project's reference materials and product images as the materials panel
// lists them, pages them, and the partial updates that add or remove them.
import {
  PROJECT_REFERENCE_LISTS,
  type ProjectFile,
  type ProjectRecord,
  type ProjectReferenceList,
  type ProjectReferenceMaterials,
  type ProjectUpdateRequest,
} from '../../../shared/records/projects';
import { resolveApiUrl } from '../app/kit/resolveApiUrl';
import type { CreativeProjectsTexts } from '../app/i18n';
import { EXTRA_PRODUCT_IMAGE_LIMIT, REFERENCE_MATERIAL_KINDS } from './newProjectRules';
import { projectTexts } from '../app/i18n/areas/projects/projects';
import { currentTexts } from '../app/i18n/useTexts';

export const MATERIAL_PAGE_SIZE = 5;

export const MATERIAL_FILTER_KEYS = ['all', 'competitor', 'main-click', 'detail-page', 'video', 'review', 'qa'] as const;
export type MaterialFilterKey = (typeof MATERIAL_FILTER_KEYS)[number];

/**
 * An index is the file's position in the stored list, so a target fits only the record its item
 * was built from; after a removal, later files move down by one.
 */
type MaterialDeleteTarget =
  | { kind: 'product-main' }
  | { kind: 'product-extra'; index: number }
  | { kind: 'reference'; referenceKey: ProjectReferenceList; index: number };

export interface ProjectMaterialItem {
  key: string;
  title: string;
  url: string;
  previewType?: 'image' | 'video';
  /**
   * Product images leave this unset, so they pass only the 'all' filter.
   */
  filterKey?: Exclude<MaterialFilterKey, 'all'>;
  deleteTarget: MaterialDeleteTarget;
}

type DetailLabels = CreativeProjectsTexts['detail'];

interface MaterialList {
  list: ProjectReferenceList;
  title: (labels: DetailLabels) => string;
  previewType?: 'image' | 'video';
  prefix: string;
  filterKey: Exclude<MaterialFilterKey, 'all'>;
}

/** The stored lists in the order the grid shows them. */
const MATERIAL_LISTS: readonly MaterialList[] = [
  { list: 'competitorScreenshots', title: (l) => l.competitorScreenshots, previewType: 'image', prefix: 'competitor', filterKey: 'competitor' },
  { list: 'detailPageScreenshots', title: (l) => l.detailScreenshots, previewType: 'image', prefix: 'detail-page', filterKey: 'detail-page' },
  { list: 'mainOrClickImages', title: (l) => l.mainOrClickImages, previewType: 'image', prefix: 'main-click', filterKey: 'main-click' },
  { list: 'videos', title: (l) => l.referenceVideos, previewType: 'video', prefix: 'video', filterKey: 'video' },
  { list: 'reviewDataFiles', title: (l) => l.reviewData, prefix: 'review-data', filterKey: 'review' },
  { list: 'qaDataFiles', title: (l) => l.qaData, prefix: 'qa-data', filterKey: 'qa' },
];

/** The kinds of the upload dialog, in order, with their file filters (the wizard's kinds). */
export const REFERENCE_MATERIAL_SLOTS = REFERENCE_MATERIAL_KINDS;

export function isImageReferenceSlot(key: ProjectReferenceList): boolean {
  return REFERENCE_MATERIAL_SLOTS.some((slot) => slot.key === key && slot.group === 'image');
}

/**
 * An empty fileId or url also falls through. The position is the last resort, so such a key
 * changes when an earlier file is removed.
 */
const fileKey = (file: ProjectFile, fallback: number | string) => file.fileId || file.url || String(fallback);

/**
 * The index is taken within each stored list before the lists are flattened, which is what lets
 * removeProjectMaterial find the file again after filtering or paging.
 */
export function projectMaterialItems(project: ProjectRecord, labels: DetailLabels): ProjectMaterialItem[] {
  return MATERIAL_LISTS.flatMap(({ list, title, previewType, prefix, filterKey }) =>
    (project.referenceMaterials?.[list] ?? []).map((file, index) => ({
      key: `${prefix}-${fileKey(file, index)}`,
      title: title(labels),
      url: file.url ? resolveApiUrl(file.url) : '',
      previewType,
      filterKey,
      deleteTarget: { kind: 'reference' as const, referenceKey: list, index },
    })),
  );
}

export function productImageItems(project: ProjectRecord, labels: DetailLabels): ProjectMaterialItem[] {
  const items: ProjectMaterialItem[] = [];
  const main = project.product?.mainImage;
  if (main) {
    items.push({
      key: `product-main-${main.fileId || main.url || ''}`,
      title: labels.productMainImage,
      url: main.url ? resolveApiUrl(main.url) : '',
      previewType: 'image',
      deleteTarget: { kind: 'product-main' },
    });
  }
  // Titles count from 1, while the key's fallback and the delete target keep the zero-based
  // position.
  (project.product?.extraImages ?? []).forEach((file, index) => {
    items.push({
      key: `product-extra-${fileKey(file, index)}`,
      title: `${labels.moreProductImages} ${index + 1}`,
      url: file.url ? resolveApiUrl(file.url) : '',
      previewType: 'image',
      deleteTarget: { kind: 'product-extra', index },
    });
  });
  return items;
}

export function filterMaterials(items: readonly ProjectMaterialItem[], filter: MaterialFilterKey): ProjectMaterialItem[] {
  return filter === 'all' ? [...items] : items.filter((item) => item.filterKey === filter);
}

/**
 * A page or size that isn't a whole number of at least 1 throws, but a page past the end is
 * lowered to the last one, as happens when deletions shrink the list. The page returned is the one
 * actually shown, so callers should read it back.
 */
export function pageMaterials<T>(items: readonly T[], page: number, pageSize = MATERIAL_PAGE_SIZE): { items: T[]; page: number; totalPages: number } {
  const refusals = currentTexts(projectTexts).materials;
  if (!Number.isInteger(page) || page < 1) throw new Error(refusals.page);
  if (!Number.isInteger(pageSize) || pageSize < 1) throw new Error(refusals.pageSize);
  // Eleven items at five a page give ceil(2.2) = 3 pages; asking for page 9 yields page 3,
  // slice(10, 15), the single last item. An empty list still has one page.
  const totalPages = Math.max(1, Math.ceil(items.length / pageSize));
  const current = Math.min(page, totalPages);
  return { items: items.slice((current - 1) * pageSize, current * pageSize), page: current, totalPages };
}

/**
 * Copies each reference list, with a missing one as an empty array. Callers can replace a list
 * without touching the project, and the update they build carries all the lists, not just the
 * changed one.
 */
function storedLists(project: ProjectRecord): ProjectReferenceMaterials {
  return Object.fromEntries(PROJECT_REFERENCE_LISTS.map((list) => [list, [...(project.referenceMaterials?.[list] ?? [])]])) as ProjectReferenceMaterials;
}

export function appendReferenceMaterials(project: ProjectRecord, kind: ProjectReferenceList, files: readonly ProjectFile[]): ProjectUpdateRequest {
  const lists = storedLists(project);
  lists[kind] = [...lists[kind], ...files];
  return { referenceMaterials: lists };
}

/**
 * Returns a changed copy and leaves the given project alone. An index outside the list removes
 * nothing.
 */
function removeProjectMaterial(project: ProjectRecord, target: MaterialDeleteTarget): ProjectRecord {
  if (target.kind === 'reference') {
    const lists = storedLists(project);
    lists[target.referenceKey] = lists[target.referenceKey].filter((_, index) => index !== target.index);
    return { ...project, referenceMaterials: lists };
  }
  // The spread makes a new product object, so the delete below drops mainImage from the copy and
  // not from the caller's record.
  const product = { ...project.product, extraImages: [...(project.product?.extraImages ?? [])] };
  if (target.kind === 'product-main') delete product.mainImage;
  else product.extraImages = product.extraImages.filter((_, index) => index !== target.index);
  return { ...project, product };
}

/**
 * Sends only the group the target belongs to, but that group whole: removing one video sends all
 * the reference lists, removing a product image sends the entire product with its selling points.
 */
export function removeProjectImagePatch(project: ProjectRecord, target: MaterialDeleteTarget): ProjectUpdateRequest {
  const next = removeProjectMaterial(project, target);
  return target.kind === 'reference' ? { referenceMaterials: next.referenceMaterials } : { product: next.product };
}

/**
 * Throws when the stored count has already reached the limit, so the image that fills the last
 * place is still accepted and the next one is refused.
 */
export function assertExtraImageCapacity(project: ProjectRecord): void {
  if ((project.product?.extraImages?.length ?? 0) >= EXTRA_PRODUCT_IMAGE_LIMIT) {
    throw new Error(currentTexts(projectTexts).materials.tooManyImages(EXTRA_PRODUCT_IMAGE_LIMIT));
  }
}

/**
 * The capacity check comes first, so a full project throws and no update is built. The rest of the
 * product is spread in, keeping the main image and the selling points in the update.
 */
export function appendProductExtraImage(project: ProjectRecord, file: ProjectFile): ProjectUpdateRequest {
  assertExtraImageCapacity(project);
  return { product: { ...project.product, extraImages: [...(project.product?.extraImages ?? []), file] } };
}

/** The type a reference file crosses the bridge with, and the refusal of a non-JPEG/PNG image: as in the wizard. */
export { uploadMimeType as fileMimeTypeOrDefault, unsupportedFileMessage as unsupportedImageFileMessage } from './newProjectRules';
