// Buyer-show records as the page and the main process exchange them. Jobs are
// the backend's data passed through; the page reads the members named here.

export interface BuyerShowGenerateInput {
  provider?: string;
  images: string[];
  productName: string;
  projectId?: string;
  projectName?: string;
  groupCount: number;
  imageCount: number;
}

interface BuyerShowShot {
  index?: number;
  kind_label?: string;
  prompt?: string;
  [member: string]: unknown;
}

export interface BuyerShowPlan {
  index: number;
  title?: string;
  shots: BuyerShowShot[];
  [member: string]: unknown;
}

export interface BuyerShowGroup {
  index: number;
  /** "regenerating" while a regeneration of the group runs. */
  status?: string;
  /** One image URL per shot position; missing while not generated. */
  images: Array<string | null | undefined>;
  /** 1-based shot positions being regenerated. */
  regenerating_images?: number[];
  [member: string]: unknown;
}

/** "success", "failed" and "canceled" are final; any other status means the job still works. */
export interface BuyerShowJob {
  job_id: number;
  job_no?: string;
  status: string;
  product_name?: string;
  source_images?: string[];
  plans?: BuyerShowPlan[];
  groups?: BuyerShowGroup[];
  images?: unknown[];
  error?: string;
  error_message?: string;
  [member: string]: unknown;
}

export interface BuyerShowRegenerateRequest {
  jobId: number | string;
  groups: BuyerShowPlan[];
  /** 1-based shot position; none (sent as 0) regenerates the whole group. */
  imageIndex?: number;
  provider?: string;
}

export interface BuyerShowDownloadRequest {
  jobId: number | string;
  group?: number;
  /** 1-based shot position; none downloads the group's archive. */
  image?: number;
  fileName: string;
}

export type SavedFileResult = { saved: false } | { saved: true; filePath: string };
