// Records of the image and video generation gateway as they cross the bridge:
// jobs and their summaries, the results of the generation operations, and the
// batches of product refine and dress-up. Members the client does not read
// pass through as the backend sent them.

/** The backend request record a screen builds; inline JPEG and PNG images become upload references on the way. */
export type GenerationInput = Record<string, unknown>;

/** A reply the client passes on as the gateway sent it (model lists, capabilities, estimates, submissions). */
export type GatewayReply = unknown;

/** A job as the gateway answers "/task/<id>". */
export interface ImgVideoJob {
  id?: string | number;
  job_no?: string;
  job_type?: string;
  status?: string;
  progress?: number;
  result?: unknown;
  error_message?: string;
  error_code?: string;
  created_at?: string;
  queued_at?: string;
  started_at?: string;
  finished_at?: string;
  duration_seconds?: number;
  asset_label?: string;
  process_artifact_label?: string;
  client_reserved?: unknown;
  [member: string]: unknown;
}

/** The task part of a finished operation, from the job's snake_case members. */
export interface ImgVideoTaskSummary {
  id: string | number;
  jobNo?: string;
  jobType?: string;
  status: string;
  progress?: number;
  createdAt?: string;
  queuedAt?: string;
  startedAt?: string;
  finishedAt?: string;
  durationSeconds?: number;
  assetLabel?: string;
  processArtifactLabel?: string;
  clientReserved?: unknown;
}

/** A finished operation: the job's result (or the synchronous reply) and, for a job, its summary. */
export interface ImgVideoTaskResult<O = unknown> {
  output: O;
  task?: ImgVideoTaskSummary;
}

/** A result whose image is shown: `resultImageUrl` is a data URL, or the absolute address when it could not be fetched. */
export interface ImgVideoImageResult<O = Record<string, unknown>> extends ImgVideoTaskResult<O> {
  resultImageUrl: string;
}

export interface MultiViewResult extends ImgVideoImageResult {
  /** The first four tiles, displayable; absent for a result restored from the asset library. */
  resultTileImageUrls?: string[];
}

/** A result of several images, each displayable; an empty list when the job gave none. */
export interface ImgVideoImagesResult<O = Record<string, unknown>> extends ImgVideoTaskResult<O> {
  resultImageUrls: string[];
}

/** The KV options of the creative workshop, each copied with its `imageUrl` displayable. */
export interface InspirationKvResult extends ImgVideoTaskResult<Record<string, unknown>> {
  displayOptions: Array<Record<string, unknown>>;
}

/** A request of the single-job operations: the input, and whether the gateway should answer only when done. */
export interface GenerationRequest<I = GenerationInput> {
  input: I;
  /** False when absent; the screens always send false. */
  sync?: boolean;
}

/** A batch creation of product refine or dress-up; `idempotencyKey` is kept for the screen's run. */
export interface ImgVideoBatchRequest {
  idempotencyKey: string;
  [field: string]: unknown;
}

export interface ImgVideoBatchItem {
  id?: string | number;
  status?: string;
  /** `imageUrl` is displayable once the item has one. */
  result?: { imageUrl?: string; [member: string]: unknown } | null;
  [member: string]: unknown;
}

/** A batch as the gateway answers it; `items` is always a list. */
export interface ImgVideoBatch {
  id?: string | number;
  status?: string;
  items: ImgVideoBatchItem[];
  [member: string]: unknown;
}

/** A video step's submission: the job id the screen then polls with `videoGetTask`. */
export interface VideoSubmission {
  job_id?: string | number;
  task_id?: string | number;
  [member: string]: unknown;
}
