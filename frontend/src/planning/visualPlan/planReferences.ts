// The six kinds of reference material of a visual plan as cards, filled from a
// project or a stored plan report, the form prefill from a project, the
// previewable reference files and the request body of a visual plan.
import { trimmedOf } from '../../../../shared/records/plainObject';
import type { AiPromotionVisualPlanRequest, PlanReportDetail, PlanReportMaterial } from '../../../../shared/records/aiPromotion';
import type { ProjectFile, ProjectRecord, ProjectReferenceList } from '../../../../shared/records/projects';
import { resolveApiUrl } from '../../app/kit/resolveApiUrl';
import type { VisualPlanFormTexts } from '../../app/i18n/areas/planning/visualPlanForm';

/**
 * The id also indexes the per-kind texts and forms the middle part of a preview key. It must hold
 * no colon, since parseReferencePreviewKey ends the id at the next one.
 */
export type ReferenceCardId = 'questionnaire' | 'reviews' | 'search' | 'hero' | 'detail' | 'videos';
type ReferencePreviewType = 'files' | 'image' | 'video';

/**
 * How a file is described to the plan service, apart from how it is stored. In the request body
 * its category wins over the one of the card; in previews its sourceUrl wins over the url of the
 * file.
 */
interface VisualPlanUpload {
  category: string;
  name: string;
  sourceUrl?: string;
  dataUrl?: string;
}

/**
 * A file's name may sit in filename, fileName or name depending on where it came from, so readers
 * try them in that order.
 */
export type ReferenceFile = ProjectFile & { name?: string; visualPlanUpload?: VisualPlanUpload };

export interface ReferenceCard {
  id: ReferenceCardId;
  badge: string;
  title: string;
  visualLabel: string;
  /**
   * Equals the length of files when card() builds it. Code that replaces files must set it again,
   * because the project prefill selects cards by this number.
   */
  count: number;
  tone: 'blue' | 'purple' | 'amber';
  previewType: ReferencePreviewType;
  /**
   * The position in this list is the index in a preview key, so removing or reordering files makes
   * earlier keys point elsewhere.
   */
  files: ReferenceFile[];
}

export interface ImageSlot {
  url: string;
}

/**
 * Ties one card to the category used in reports and requests and to the list that holds such files
 * in a project.
 */
interface ReferenceKind {
  id: ReferenceCardId;
  tone: ReferenceCard['tone'];
  previewType: ReferencePreviewType;
  category: string;
  projectList: ProjectReferenceList;
}

/**
 * The order here is the order of the cards, and through them of the preselected ids and of the
 * materials in the request. Ids and categories must stay unique, as lookups take the first match.
 */
const KINDS: readonly ReferenceKind[] = [
  { id: 'questionnaire', tone: 'blue', previewType: 'files', category: 'qa_data', projectList: 'qaDataFiles' },
  { id: 'reviews', tone: 'purple', previewType: 'files', category: 'review_data', projectList: 'reviewDataFiles' },
  { id: 'search', tone: 'blue', previewType: 'image', category: 'competitor_screenshot', projectList: 'competitorScreenshots' },
  { id: 'hero', tone: 'amber', previewType: 'image', category: 'main_click_image', projectList: 'mainOrClickImages' },
  { id: 'detail', tone: 'purple', previewType: 'image', category: 'detail_page_screenshot', projectList: 'detailPageScreenshots' },
  { id: 'videos', tone: 'blue', previewType: 'video', category: 'video_material', projectList: 'videos' },
];

/** Bounds every product image and reference file of a plan. */
export const PLAN_UPLOAD_MAX_BYTES = 20 * 1024 * 1024;

/**
 * Translates hero to main_click_image, for example. An unknown id gets the category of the search
 * card instead of an error.
 */
export function referenceUploadCategory(id: string): string {
  return KINDS.find((kind) => kind.id === id)?.category ?? 'competitor_screenshot';
}

const card = (kind: ReferenceKind, texts: VisualPlanFormTexts, title: string, files: ReferenceFile[]): ReferenceCard => ({
  id: kind.id,
  badge: texts.kinds[kind.id].badge,
  title,
  visualLabel: texts.kinds[kind.id].visualLabel,
  count: files.length,
  tone: kind.tone,
  previewType: kind.previewType,
  files,
});

/** The six reference cards without files. */
export const emptyPlanReferenceCards = (texts: VisualPlanFormTexts): ReferenceCard[] => KINDS.map((kind) => card(kind, texts, texts.kinds[kind.id].emptyTitle, []));


/**
 * Builds all six cards even when the project has no reference materials; the missing lists then
 * count as empty. The title uses the filled wording in either case.
 */
function referenceCardsFromProject(project: ProjectRecord, texts: VisualPlanFormTexts): ReferenceCard[] {
  const name = trimmedOf(project.projectName) || texts.currentProject;
  return KINDS.map((kind) => {
    const list = project.referenceMaterials?.[kind.projectList] ?? [];
    // The spread keeps the stored url as it is, and the resolved address goes into the upload data
    // beside it. The first non-blank name wins.
    const files = list.map((file): ReferenceFile => ({
      ...file,
      visualPlanUpload: {
        category: kind.category,
        name: trimmedOf(file.filename) || trimmedOf(file.fileName) || trimmedOf(file.name) || texts.projectFile,
        sourceUrl: resolveApiUrl(file.url ?? ''),
      },
    }));
    return card(kind, texts, texts.ownedBy(name, texts.kinds[kind.id].filledSuffix), files);
  });
}

const SPREADSHEET_TYPE = 'application/vnd.openxmlformats-officedocument.spreadsheetml.sheet';

/**
 * Used when a material has no content type. The video and image cases are settled by category, so
 * the file name decides only between CSV and spreadsheet for the two data categories.
 */
function defaultMimeType(category: string, filename: string): string {
  if (category === 'video_material') return 'video/mp4';
  if (category !== 'qa_data' && category !== 'review_data') return 'image/jpeg';
  return /\.csv$/i.test(filename) ? 'text/csv' : SPREADSHEET_TYPE;
}

/**
 * Turns one stored material into a card file, filling gaps so that id, name, type and size are
 * set. The index is the position among the kept materials of the card and feeds the fallback id
 * and name.
 */
export function referenceFileFromMaterial(material: PlanReportMaterial, category: string, index: number, texts: VisualPlanFormTexts): ReferenceFile {
  const url = trimmedOf(material.url);
  const kind = KINDS.find((entry) => entry.category === category);
  // Index 0 gives a label ending in -1. A category outside the six kinds borrows the label of the
  // hero card.
  const filename = trimmedOf(material.originalName) || `${kind ? texts.kinds[kind.id].fileLabel : texts.kinds.hero.fileLabel}-${index + 1}`;
  // A missing size becomes NaN here and ends up as 0 below, as does a negative one: -4 gives 0.
  const size = Number(material.sizeBytes);
  // The id 0 is kept as text, since only undefined, null and an empty id fall back to category and
  // index, as in qa_data-0. A truthiness test would lose it.
  return {
    fileId: material.id !== undefined && material.id !== null && String(material.id) !== '' ? String(material.id) : `${category}-${index}`,
    url,
    filename,
    path: trimmedOf(material.objectKey) || url,
    mimeType: trimmedOf(material.contentType) || defaultMimeType(category, filename),
    sizeBytes: Number.isFinite(size) ? Math.max(0, size) : 0,
    visualPlanUpload: { category, name: filename, sourceUrl: resolveApiUrl(url) },
  };
}

/**
 * Product names are tried in order: the plan's input, the report, then a general text.
 */
export function referenceCardsFromReportDetail(detail: PlanReportDetail, texts: VisualPlanFormTexts): ReferenceCard[] {
  const name = trimmedOf(detail.input?.product_name) || trimmedOf(detail.report?.productName) || texts.currentPlan;
  return KINDS.map((kind) => {
    const grouped = detail.materialGroups?.[kind.category];
    // An existing group is final even when empty. The flat materials list is searched by category
    // only when the group is not an array.
    const materials = Array.isArray(grouped) ? grouped : (detail.materials ?? []).filter((entry) => entry.category === kind.category);
    // Filtering comes before mapping so that numbering has no gaps: with a blank url first, the
    // next material still becomes number 1.
    const files = materials.filter((entry) => trimmedOf(entry.url)).map((entry, index) => referenceFileFromMaterial(entry, kind.category, index, texts));
    return card(kind, texts, texts.ownedBy(name, texts.kinds[kind.id].filledSuffix), files);
  });
}

/** Distinct non-blank urls, in order, at most four, as image slots. */
export function imageSlotsFrom(urls: readonly unknown[]): ImageSlot[] {
  // A Set iterates in order of insertion, so the main image given first by planPrefillFromProject
  // stays first.
  const seen = new Set<string>();
  for (const url of urls) {
    const value = trimmedOf(url);
    if (value && !seen.has(value)) seen.add(value);
  }
  // Cutting after duplicates are gone means a repeated url does not use up one of the four places.
  return [...seen].slice(0, 4).map((url) => ({ url }));
}

interface PlanPrefill {
  productName: string;
  categoryLevel1: string;
  categoryLevel2: string;
  categoryLevel3: string;
  uploadedImages: ImageSlot[];
  availableReferences: ReferenceCard[];
  /**
   * Holds the ids of the cards with at least one file; availableReferences has all six.
   */
  selectedReferences: ReferenceCardId[];
  sellingPoints: string;
  targetAudience: string;
}

export function planPrefillFromProject(project: ProjectRecord, texts: VisualPlanFormTexts): PlanPrefill {
  // A project without product data still gives a prefill, with no images and no selling points.
  const product = project.product ?? { extraImages: [], sellingPoints: [] };
  const availableReferences = referenceCardsFromProject(project, texts);
  // The selling points are cut after joining, so the line breaks count toward the 300 characters
  // and the last point may be cut short. Blank points are left out, while the others keep their
  // own surrounding spaces.
  return {
    productName: trimmedOf(project.projectName) || texts.untitledProject,
    categoryLevel1: project.category?.level1 ?? '',
    categoryLevel2: project.category?.level2 ?? '',
    categoryLevel3: project.category?.level3 ?? '',
    uploadedImages: imageSlotsFrom([product.mainImage?.url, ...(product.extraImages ?? []).map((image) => image?.url)]),
    availableReferences,
    selectedReferences: availableReferences.filter((entry) => entry.count > 0).map((entry) => entry.id),
    sellingPoints: (product.sellingPoints ?? []).filter((point) => trimmedOf(point)).join('\n').slice(0, 300),
    targetAudience: (project.targetAudience ?? '').slice(0, 100),
  };
}

interface ReferencePreviewMaterial {
  key: string;
  title: string;
  url: string;
  previewType: 'image' | 'video';
}

/**
 * An empty sourceUrl falls through to the url of the file, which is why this uses || and not ??. A
 * sourceUrl made in this module is already resolved, so resolveApiUrl must leave such an address
 * unchanged.
 */
const referenceFileUrl = (file: ReferenceFile): string => resolveApiUrl(file.visualPlanUpload?.sourceUrl || file.url || '');

export function referencePreviewMaterials(cards: readonly ReferenceCard[]): ReferencePreviewMaterial[] {
  // Keys are made before files without an address are dropped, so an index still points into the
  // card's files. If the first hero file has none, the first entry is reference:hero:1.
  return cards.flatMap((entry) =>
    entry.previewType === 'files'
      ? []
      : entry.files
          .map((file, index) => ({ key: `reference:${entry.id}:${index}`, title: `${entry.badge} ${index + 1}`, url: referenceFileUrl(file), previewType: entry.previewType as 'image' | 'video' }))
          .filter((material) => material.url),
  );
}

/**
 * Reads back the keys made by referencePreviewMaterials: reference:hero:12 gives hero and 12.
 * Neither part is checked against real cards, so callers must allow for an unknown id or an index
 * past the end.
 */
export function parseReferencePreviewKey(key: string): { referenceId: string; fileIndex: number } | undefined {
  const match = /^reference:([^:]+):(\d+)$/.exec(key);
  return match ? { referenceId: match[1], fileIndex: Number(match[2]) } : undefined;
}

interface PlanRequestInput {
  productName: string;
  projectId?: string;
  categoryLevel1: string;
  categoryLevel2: string;
  categoryLevel3: string;
  targetAudience: string;
  sellingPoints: string;
  /**
   * Slots may be empty; the request body leaves them out and closes the gaps.
   */
  uploadedImages: ReadonlyArray<ImageSlot | null | undefined>;
  referenceCards: readonly ReferenceCard[];
}

/**
 * Throws a message in the user's language when no image or no material remains, images being
 * checked first. An empty product name, audience or selling point text passes here;
 * validatePlanForm reports those.
 */
export function buildPlanRequestBody(input: PlanRequestInput, texts: VisualPlanFormTexts): AiPromotionVisualPlanRequest {
  const productImages = input.uploadedImages.map((slot) => trimmedOf(slot?.url)).filter(Boolean);
  if (!productImages.length) throw new Error(texts.noProductImage);
  // Flattens the cards into one list in card order. Files with a blank url are dropped, so a card
  // holding nothing else counts as empty in the check below.
  const materials = input.referenceCards.flatMap((entry) =>
    entry.files
      .filter((file) => trimmedOf(file.url))
      .map((file) => ({
        category: file.visualPlanUpload?.category || referenceUploadCategory(entry.id),
        original_name: trimmedOf(file.filename) || trimmedOf(file.fileName) || trimmedOf(file.name) || texts.referenceFile,
        url: trimmedOf(file.url),
      })),
  );
  if (!materials.length) throw new Error(texts.noReferenceFile);
  // Yields an empty object for a blank value, so that spreading it adds no key to the body instead
  // of an empty field.
  const optional = (key: keyof AiPromotionVisualPlanRequest, value: string | undefined) => (trimmedOf(value) ? { [key]: trimmedOf(value) } : {});
  return {
    ...optional('project_id', input.projectId),
    product_name: input.productName.trim(),
    ...optional('category_level1', input.categoryLevel1),
    ...optional('category_level2', input.categoryLevel2),
    ...optional('category_level3', input.categoryLevel3),
    target_audience: input.targetAudience.trim(),
    core_selling_points: input.sellingPoints.trim(),
    product_images: productImages,
    materials,
  };
}

/**
 * Wraps the event-based FileReader in a promise. A failed read rejects with the reader's own
 * error, or with a text naming the file when the reader has none.
 */
export function readFileDataUrl(file: File, texts: VisualPlanFormTexts): Promise<string> {
  return new Promise((resolve, reject) => {
    const reader = new FileReader();
    reader.onload = () => resolve(String(reader.result ?? ''));
    reader.onerror = () => reject(reader.error ?? new Error(texts.fileUnreadable(file.name)));
    reader.readAsDataURL(file);
  });
}
