// Turns the backend's project answers into the records the page receives, and
// completes a new project before it is sent.
import {
  MAX_PROJECT_EXTRA_IMAGES,
  MAX_PROJECT_SELLING_POINTS,
  PROJECT_REFERENCE_LISTS,
  type CreateProjectRequest,
  type ProjectCategoryLevel1Counts,
  type ProjectFile,
  type ProjectFileUploadRequest,
  type ProjectRecord,
  type ProjectReferenceMaterials,
  type ProjectStatus,
  type ProjectStatusCounts,
} from '../../../shared/records/projects';
import { pickText } from '../../../shared/languageText';
import { firstNonEmpty, isNonEmptyText, isPresent, isRecord, type Fields } from '../backend/recordFields';

/**
 * Matches a whole segment of at least 24 hex digits and an extension, in either letter case. Such
 * a name tells a reader nothing, so a name for the file's kind is shown instead.
 */
const STORAGE_GENERATED_NAME = /^[0-9a-f]{24,}\.[a-z0-9]+$/i;

/**
 * Turns the exception `decodeURIComponent` throws on a malformed escape into `undefined`, so the
 * caller can fall back to another name.
 */
function decodePercent(text: string): string | undefined {
  try {
    return decodeURIComponent(text);
  } catch {
    return undefined;
  }
}

/** A name for a stored file that has none: its last path segment when readable, else a name for its kind. */
function readableFileName(file: Fields): string {
  // One source is chosen and kept: when `key` is filled but unreadable, `path` and `url` are not
  // tried and the MIME type decides.
  const source = firstNonEmpty(file, 'key', 'path', 'url', 'fileId');
  if (typeof source === 'string') {
    // Dropping empty segments lets `zzz/` still give `zzz`. The query goes first, so a slash
    // inside it cannot become the last segment.
    const segments = source.split('?')[0].split('/').filter((segment) => segment !== '');
    // A malformed escape leaves the segment unreadable rather than failing the whole answer.
    const segment = segments.length ? decodePercent(segments[segments.length - 1]) : undefined;
    // The tests run on the decoded segment, which is the text a user would see.
    if (segment && !segment.startsWith('2026') && !STORAGE_GENERATED_NAME.test(segment)) return segment;
  }
  const mimeType = typeof file.mimeType === 'string' ? file.mimeType : '';
  // Office spreadsheet types are matched by a part of the text, since they are long:
  // `application/vnd.ms-excel` contains `excel`. A type that fits none of these lines gets the
  // general name at the end.
  if (mimeType.includes('spreadsheet') || mimeType.includes('excel')) return '表格文件';
  if (mimeType.includes('csv')) return 'CSV 文件';
  if (mimeType.startsWith('image/')) return '图片文件';
  if (mimeType.startsWith('video/')) return '视频文件';
  return '项目文件';
}

/**
 * Gives `undefined` for anything that is not a record, which the list and main image code below
 * use to leave the file out.
 */
export function normalizeProjectFile(file: unknown): ProjectFile | undefined {
  if (!isRecord(file)) return undefined;
  const given = firstNonEmpty(file, 'filename', 'fileName', 'name');
  const name = isNonEmptyText(given) ? given : readableFileName(file);
  // The names come after the spread so that they replace an empty or differing `filename` or
  // `fileName` in the input. Other fields pass through.
  return { ...file, filename: name, fileName: name };
}

function normalizeFileList(list: unknown): ProjectFile[] {
  if (!Array.isArray(list)) return [];
  // Broken entries are removed rather than kept as holes, so positions can shift against the
  // backend's list.
  return list.map(normalizeProjectFile).filter((file): file is ProjectFile => file !== undefined);
}

function normalizeReferenceMaterials(value: unknown): ProjectReferenceMaterials {
  const source = isRecord(value) ? value : {};
  const materials = {} as ProjectReferenceMaterials;
  // Driven by the shared list of names, so the result has a list for each known name and no other
  // keys.
  for (const list of PROJECT_REFERENCE_LISTS) materials[list] = normalizeFileList(source[list]);
  return materials;
}

export function normalizeProjectRecord(value: Fields): ProjectRecord {
  // Taking the snake_case keys out here keeps them from reaching the page through `rest`. The
  // input object is not changed.
  const { user_id, created_at, updated_at, node_status, ...rest } = value;
  const project: Fields = { ...rest };
  const pairs: Array<[string, unknown, unknown]> = [
    ['userId', rest.userId, user_id],
    ['createdAt', rest.createdAt, created_at],
    ['updatedAt', rest.updatedAt, updated_at],
    ['nodeStatus', rest.nodeStatus, node_status],
  ];
  for (const [key, camel, snake] of pairs) {
    // A camelCase value of null does not count: `userId: null` with `user_id: 7` gives 7, but
    // `userId: 3` would stay 3.
    const chosen = isPresent(camel) ? camel : snake;
    // With neither spelling filled the key is removed, so a null `userId` without a `user_id` ends
    // up absent rather than null.
    if (chosen === undefined) delete project[key];
    else project[key] = chosen;
  }
  const product = isRecord(rest.product) ? rest.product : {};
  // A project without a product still gets one with an empty image list, so readers can go
  // straight to `product.extraImages`.
  const normalizedProduct: Fields = { ...product, extraImages: normalizeFileList(product.extraImages) };
  const mainImage = normalizeProjectFile(product.mainImage);
  // The spread above may have copied a null or malformed main image, and it must be deleted for
  // the field to be absent.
  if (mainImage) normalizedProduct.mainImage = mainImage;
  else delete normalizedProduct.mainImage;
  project.product = normalizedProduct;
  project.referenceMaterials = normalizeReferenceMaterials(rest.referenceMaterials);
  return project as ProjectRecord;
}

/** A detail or update answer counts only when it is a project with the id that was asked for. */
export function isProjectAnswerFor(data: unknown, projectId: string): data is Fields {
  // The match is exact, so the caller has to pass the trimmed id: `' p1 '` would not match `'p1'`.
  return isRecord(data) && typeof data.id === 'string' && data.id === projectId;
}

const MAX_COUNT = Number.MAX_SAFE_INTEGER;

/**
 * `Number.isInteger` also turns away NaN and the infinities. Counts sent as text, such as `'1'`,
 * are refused, not converted.
 */
function isWholeCount(value: unknown): value is number {
  return typeof value === 'number' && Number.isInteger(value) && value >= 0 && value <= MAX_COUNT;
}

/**
 * Null means no counts. Otherwise the answer is taken whole or not at all, because a throw inside
 * `map` ends the conversion and no partial total can be shown.
 */
export function normalizeProjectStatusCountsResponse(data: unknown, language: string): ProjectStatusCounts {
  const fail = () => new Error(pickText(language, '项目状态数量接口返回格式不正确', 'Invalid project status count response'));
  const items = data === null || data === undefined ? [] : data;
  if (!Array.isArray(items)) throw fail();
  const seen = new Set<string>();
  const counts = items.map((item) => {
    if (!isRecord(item) || typeof item.status !== 'string' || !isWholeCount(item.count)) throw fail();
    // Each status may appear once. A second `completed` row would count the same projects twice in
    // the total.
    if ((item.status !== 'unfinished' && item.status !== 'completed') || seen.has(item.status)) throw fail();
    seen.add(item.status);
    return { status: item.status as ProjectStatus, count: item.count };
  });
  return { counts, total: counts.reduce((sum, item) => sum + item.count, 0) };
}

/**
 * Same strictness about shape and counts as for statuses, but names are free text and may repeat.
 * Repeated rows are not merged, and the total adds them all.
 */
export function normalizeProjectCategoryLevel1CountsResponse(data: unknown, language: string): ProjectCategoryLevel1Counts {
  const fail = () =>
    new Error(pickText(language, '项目分类信息加载失败，请稍后重试。', 'Invalid project category level-one count response'));
  const items = data === null || data === undefined ? [] : data;
  if (!Array.isArray(items)) throw fail();
  const counts = items.map((item) => {
    if (!isRecord(item) || typeof item.category_level1 !== 'string' || !isWholeCount(item.count)) throw fail();
    return { categoryLevel1: item.category_level1.trim(), count: item.count };
  });
  return { counts, total: counts.reduce((sum, item) => sum + item.count, 0) };
}

/**
 * Removes `''`, null and undefined. Values such as 0 or a text of spaces stay, and anything that
 * is not a list becomes an empty one.
 */
function withoutEmptyEntries<T>(list: unknown): T[] {
  return Array.isArray(list) ? list.filter((entry) => entry !== '' && entry !== null && entry !== undefined) : [];
}

/**
 * The request is spread first and the completed fields are written over it, so unnamed fields are
 * sent unchanged. `||` makes an empty status or currency take its default just like a missing one.
 */
export function normalizeCreateProjectRequest(request: CreateProjectRequest): CreateProjectRequest {
  const priceRange: Fields = isRecord(request.priceRange) ? request.priceRange : {};
  const product: Fields = isRecord(request.product) ? request.product : {};
  const materials: Fields = isRecord(request.referenceMaterials) ? request.referenceMaterials : {};
  const referenceMaterials = {} as ProjectReferenceMaterials;
  // Files go out as given, without display names. Keys outside the known lists are dropped, and a
  // missing list is sent empty.
  for (const list of PROJECT_REFERENCE_LISTS) referenceMaterials[list] = Array.isArray(materials[list]) ? (materials[list] as ProjectFile[]) : [];
  return {
    ...request,
    status: request.status || 'unfinished',
    searchKeywords: withoutEmptyEntries<string>(request.searchKeywords),
    priceRange: { ...priceRange, currency: (priceRange.currency as string) || 'CNY' },
    product: {
      ...product,
      extraImages: (Array.isArray(product.extraImages) ? product.extraImages : []).slice(0, MAX_PROJECT_EXTRA_IMAGES),
      sellingPoints: withoutEmptyEntries<string>(product.sellingPoints).slice(0, MAX_PROJECT_SELLING_POINTS),
    },
    referenceMaterials,
  };
}

/**
 * This wider set decides whether a name counts as an image at all, and the next one which of those
 * may pass. An extension belongs in both to be accepted.
 */
const KNOWN_IMAGE_EXTENSIONS = new Set(['.jpg', '.jpeg', '.png', '.webp', '.gif', '.bmp', '.avif', '.heic', '.heif', '.svg']);
const SUPPORTED_IMAGE_EXTENSIONS = new Set(['.jpg', '.jpeg', '.png']);

/** Product images must be JPEG or PNG; files that are not images pass. */
export function ensureSupportedProjectImageType(name: string, mimeType: string, language: string): void {
  // Leaves the bare type: `IMAGE/JPEG; charset=x` becomes `image/jpeg`.
  const type = String(mimeType ?? '').toLowerCase().trim().split(';')[0];
  const dot = String(name ?? '').lastIndexOf('.');
  const extension = dot >= 0 ? name.slice(dot).toLowerCase() : '';
  const knownExtension = KNOWN_IMAGE_EXTENSIONS.has(extension);
  // Lets videos and spreadsheets through. A `.png` with a general type such as
  // `application/octet-stream` does not leave here and is refused below.
  if (!type.startsWith('image/') && !knownExtension) return;
  const typeOk = type === 'image/jpeg' || type === 'image/png';
  // An unknown or missing extension is accepted on the strength of the type, so `a` typed
  // `image/png` passes while `a.webp` with the same type fails.
  if (typeOk && (!knownExtension || SUPPORTED_IMAGE_EXTENSIONS.has(extension))) return;
  throw new Error(pickText(language, '仅支持 JPG 或 PNG 图片', 'Only JPG and PNG images are supported.'));
}

/** The stored file as the upload answer describes it. */
export function buildUploadedProjectFile(data: unknown, request: ProjectFileUploadRequest, language: string): ProjectFile {
  if (!isRecord(data)) throw new Error(pickText(language, '文件上传接口返回格式不正确', 'Invalid file upload response'));
  // `fileId` takes the first filled value of `key`, `path` and `filename`. The MIME type comes
  // from the answer, then from the file sent, then the general binary type.
  const file: ProjectFile = {
    fileId: firstNonEmpty(data, 'key', 'path', 'filename') as string | undefined,
    url: data.url as string | undefined,
    filename: data.filename as string | undefined,
    fileName: firstNonEmpty(data, 'fileName', 'filename') as string | undefined,
    path: data.path as string | undefined,
    key: data.key as string | undefined,
    mimeType: (firstNonEmpty(data, 'content_type') as string | undefined) || request.file.mimeType || 'application/octet-stream',
    sizeBytes: data.size as number | undefined,
  };
  // Removes fields the answer did not have, so that they are absent rather than present with the
  // value undefined. Null values stay.
  for (const key of Object.keys(file)) if (file[key] === undefined) delete file[key];
  return file;
}
