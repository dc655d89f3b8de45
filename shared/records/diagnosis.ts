// Listing-image diagnosis records as the page and the main process exchange
// them. Jobs and reports are the backend's data passed through.
import type { SavedFileResult } from './buyerShow';


/**
 * These three names are the known image kinds, but the request below widens the field to string,
 * so the compiler accepts other values there too.
 */
type DiagnosisImageType = 'main_image' | 'click_image' | 'detail_page';

/**
 * Exactly one way of supplying the picture is complete on its own: inline base64 data, where the
 * name and type may be missing, or a URL.
 */
export type DiagnosisImagePayload = { name?: string; mimeType?: string; dataBase64: string } | { url: string };

export interface DiagnosisStartRequest {
  imageType: DiagnosisImageType | string;
  diagnosisType: string;
  category: string;
  productName: string;
  sourceType: 'project' | 'asset' | string;
  industry: string;
  projectId?: string;
  projectName?: string;
  supplementaryNote: string;
  /**
   * The second alternative makes all four members optional, so this type also admits an object
   * with neither data nor URL. Code that reads it has to test which one is present, where
   * DiagnosisImagePayload would guarantee one.
   */
  image: DiagnosisImagePayload | { name?: string; mimeType?: string; dataBase64?: string; url?: string };
}

export interface DiagnosisDimension {
  key?: string;
  name?: string;
  score?: number;
  max_score?: number;
  summary?: string;
  reasons?: string[];
  suggestions?: string[];
}

export interface DiagnosisReport {
  total_score?: number;
  level?: string;
  summary?: string;
  level_description?: string;
  diagnosis_type?: string;
  dimensions?: DiagnosisDimension[];
  [member: string]: unknown;
}

export interface DiagnosisJob {
  job_id: number;
  job_no?: string;
  status: string;
  progress?: number;
  error?: string;
  /**
   * Both a missing member and null are possible, so test for a report before reading its score or
   * dimensions, which are optional themselves.
   */
  result?: DiagnosisReport | null;
  [member: string]: unknown;
}

export interface DiagnosisOptimizationRequest {
  diagnosisJobId: number;
  strategies: string[];
  additionalPrompt: string;
  provider?: string;
  aspectRatio?: string;
  quality: string;
}

/**
 * Unlike DiagnosisJob, this record has no optional top-level members and no index signature, so
 * code that builds one must supply all six. A job without a result carries null.
 */
export interface DiagnosisOptimizationJob {
  job_id: number;
  job_no: string;
  status: string;
  progress: number;
  result: { image_url?: string; images?: string[]; [member: string]: unknown } | null;
  error: string;
}

export interface DiagnosisSaveReportRequest {
  result: unknown;
  productName: string;
  imageType: string;
  sourceType: string;
  projectId?: string;
  selectedStrategies?: string[];
  optimizedImageUrl?: string;
}

export interface DiagnosisListRequest {
  source: string;
  imageType: string;
  score: string;
  industry: string;
  page: number;
  pageSize: number;
  projectId?: string;
  keyword?: string;
}

export interface DiagnosisListItem {
  id: string | number;
  diagnosis_result_id?: string | number;
  name?: string;
  product_name?: string;
  project_id?: string;
  project_name?: string;
  asset_name?: string;
  industry?: string;
  image_type?: string;
  image_type_label?: string;
  score?: number;
  score_group?: string;
  source_type?: string;
  source_label?: string;
  status?: string;
  progress?: number;
  created_at?: string;
  cover_image_url?: string;
  image_url?: string;
  optimized_image_url?: string;
  summary?: string;
  report?: DiagnosisReport | null;
  [member: string]: unknown;
}

export interface DiagnosisListPage {
  items: DiagnosisListItem[];
  total: number;
  page: number;
  page_size: number;
  total_pages: number;
  /**
   * Partial means a source may have no count at all; a reader needs a fallback such as 0 before
   * doing arithmetic.
   */
  source_count: Partial<Record<'all' | 'project' | 'asset', number>>;
  industries: Array<{ value: string; label?: string }>;
}

export interface DiagnosisPdfRequest {
  id: string | number;
  fileName: string;
}

/**
 * The union is discriminated by saved: filePath can be read only after saved was found to be true.
 */
export type DiagnosisPdfResult = SavedFileResult;
