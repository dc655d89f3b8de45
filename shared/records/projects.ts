// Product projects, their stored files, templates and Taobao categories as the
// main process hands them to the page.

/** A reference to one file in the backend's storage. Unknown fields pass through. */
export interface ProjectFile {
  fileId?: string;
  url?: string;
  /**
   * `filename` and `fileName` are two separate keys. Reading one does not find a value stored
   * under the other, so code that wants a name has to look at both.
   */
  filename?: string;
  fileName?: string;
  path?: string;
  key?: string;
  mimeType?: string;
  sizeBytes?: number;
  /**
   * Unlisted fields have type `unknown` and must be narrowed before use. A misspelled field name
   * also compiles here and reads as `undefined`.
   */
  [field: string]: unknown;
}

export interface ProjectCategory {
  level1: string;
  level2: string;
  level3: string;
}

/**
 * `min` and `max` are optional independently, so a range can be open at either end or carry
 * nothing but its currency.
 */
interface ProjectPriceRange {
  min?: number;
  max?: number;
  currency: string;
}

/**
 * The two lists are required, so a product without extra images or selling points carries `[]`.
 * Only the main image may be left out.
 */
interface ProjectProduct {
  mainImage?: ProjectFile;
  extraImages: ProjectFile[];
  sellingPoints: string[];
  [field: string]: unknown;
}

/**
 * `as const` keeps the literal names, and the two types below are derived from them. A name added
 * here also becomes a required key of `ProjectReferenceMaterials`, so object literals that lack it
 * stop compiling.
 */
export const PROJECT_REFERENCE_LISTS = [
  'competitorScreenshots',
  'detailPageScreenshots',
  'mainOrClickImages',
  'videos',
  'reviewDataFiles',
  'qaDataFiles',
] as const;

export type ProjectReferenceList = (typeof PROJECT_REFERENCE_LISTS)[number];
/**
 * `Record` over the union demands a key for each name in the list. A material without files is an
 * empty array, not a missing key.
 */
export type ProjectReferenceMaterials = Record<ProjectReferenceList, ProjectFile[]>;

export type ProjectStatus = 'unfinished' | 'completed';
export type ProjectStage = 'planning' | 'image' | 'video' | 'diagnosis';
/** "completed", "in_progress", anything else: not started. */
export type ProjectNodeStatus = Partial<Record<ProjectStage, string>> & Record<string, unknown>;

export interface ProjectRecord {
  id: string;
  userId?: number;
  projectName: string;
  brandName: string;
  platform: string;
  /**
   * The union with `string` accepts any text, so the compiler does not prove a comparison with the
   * two known statuses complete. Code that branches on it needs a case for other values.
   */
  status: ProjectStatus | string;
  searchKeywords: string[];
  category: ProjectCategory;
  priceRange: ProjectPriceRange;
  targetAudience: string;
  usageScenario: string;
  product: ProjectProduct;
  referenceMaterials: ProjectReferenceMaterials;
  /**
   * The record may be missing, and so may each stage inside it. Both read as `undefined`, which
   * falls under "not started".
   */
  nodeStatus?: ProjectNodeStatus;
  createdAt?: string;
  updatedAt?: string;
  [field: string]: unknown;
}

/**
 * The array types carry no length, so this limit holds only where code compares a list with it.
 */
export const MAX_PROJECT_EXTRA_IMAGES = 5;
export const MAX_PROJECT_SELLING_POINTS = 10;

export interface CreateProjectRequest {
  projectName: string;
  brandName: string;
  platform: string;
  status?: ProjectStatus | string;
  searchKeywords: string[];
  category: ProjectCategory;
  priceRange: ProjectPriceRange;
  targetAudience: string;
  usageScenario: string;
  /**
   * Written out with the same fields as `ProjectProduct`, so the product of a loaded record can be
   * passed here. A typed field added to one has to be added to the other as well.
   */
  product: { mainImage?: ProjectFile; extraImages: ProjectFile[]; sellingPoints: string[]; [field: string]: unknown };
  referenceMaterials: ProjectReferenceMaterials;
  [field: string]: unknown;
}

/** A partial project in the page's camelCase shape, sent to the backend as it is. */
export type ProjectUpdateRequest = Partial<Omit<ProjectRecord, 'id'>> & Record<string, unknown>;

export interface ListProjectsRequest {
  page?: number;
  pageSize?: number;
  status?: string;
  platform?: string;
  categoryLevel1?: string;
  keyword?: string;
}

/**
 * The page number and size are required here though optional in the request, so a caller that sent
 * neither can still read which page it got.
 */
export interface ProjectListPage {
  projects: ProjectRecord[];
  page: number;
  pageSize: number;
  total: number;
}

interface ProjectFilePayload {
  name: string;
  /**
   * The type travels apart from the content: an image held as "data:image/png;base64,AA" becomes
   * `mimeType` "image/png" and `dataBase64` "AA".
   */
  mimeType: string;
  sizeBytes?: number;
  /** Base64 text without a data-URL prefix. */
  dataBase64: string;
}

export interface ProjectFileUploadRequest {
  file: ProjectFilePayload;
  zone?: string;
}

interface ProjectStatusCount { status: ProjectStatus; count: number }
export interface ProjectCategoryLevel1Count { categoryLevel1: string; count: number }
/**
 * The counts are a list of pairs, not a map with a key per status, so the type does not promise an
 * entry for each status.
 */
export interface ProjectStatusCounts { counts: ProjectStatusCount[]; total: number }
export interface ProjectCategoryLevel1Counts { counts: ProjectCategoryLevel1Count[]; total: number }

// Templates

type ProjectTemplateType = 'main_image' | 'click_image' | 'detail_page';

export interface ProjectTemplateImage { url: string; width?: number; height?: number }

export interface ProjectTemplate {
  id: number;
  title: string;
  subtitle: string;
  templateType: ProjectTemplateType | string;
  /**
   * The template repeats the name and code of its category and style beside their ids, so it can
   * be shown without looking them up in `ProjectTemplateFilters`.
   */
  categoryId: number;
  categoryName: string;
  categoryCode: string;
  styleId: number;
  styleName: string;
  styleCode: string;
  tags: string[];
  coverImageUrl: string;
  images: ProjectTemplateImage[];
  usageCount: number;
  status: string;
  isOfficial: boolean;
  isRecommended: boolean;
  sortOrder: number;
}

/**
 * One shape serves categories and styles alike, so an option does not say which list it came from.
 */
export interface ProjectTemplateOption { id: number; name: string; code: string; sortOrder: number; isEnabled: boolean }
export interface ProjectTemplateTypeCount { templateType: ProjectTemplateType | string; count: number }

export interface ProjectTemplateQuery {
  page?: number;
  pageSize?: number;
  templateType?: string;
  categoryId?: number;
  styleId?: number;
  /**
   * Absent and `false` are different values here. Code that turns the query into parameters has to
   * test for `undefined`, since a truthiness test would drop `false`.
   */
  recommended?: boolean;
  keyword?: string;
  tag?: string;
}

export interface ProjectTemplatePage { templates: ProjectTemplate[]; page: number; pageSize: number; total: number }
export interface ProjectTemplateFilters {
  categories: ProjectTemplateOption[];
  styles: ProjectTemplateOption[];
  typeCounts: ProjectTemplateTypeCount[];
}

// Taobao categories

export interface TaobaoCategory {
  /** As the backend sends it (number or text). */
  id: number | string;
  /**
   * Text, unlike `id`, which may be a number. With strict equality 12 and "12" differ, so `id` has
   * to be converted before it is compared with text.
   */
  cateId: string;
  name: string;
  /**
   * Narrower than the `level` of `TaobaoCategoryQuery`, which is any number: a level taken from a
   * category fits the query, but not the other way round without a check.
   */
  level: 1 | 2 | 3;
  parentId: string;
}

export interface TaobaoCategoryQuery { level?: number; page?: number; pageSize?: number; parentId?: string; name?: string }
export interface TaobaoCategoryPage { categories: TaobaoCategory[]; page: number; pageSize: number; total: number }
