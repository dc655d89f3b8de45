/*
 * Declares the image and video generation requests and the creation history that keeps a screen's
 * work. Single generations take an `input` record and answer with images or a task result. Batches
 * are created with an idempotency key and then read or saved by batch id, while video submissions
 * lead to jobs that are read or cancelled by id. Separately, a screen creates a
 * `UserGenerationTask` and updates it with the `lock_version` it last saw. Starting the event
 * stream answers with nothing, so changes do not arrive as that request's reply.
 */
import { request } from '../define';
import { record } from '../argShapes';

import type {
  GatewayReply,
  GenerationRequest,
  ImgVideoBatch,
  ImgVideoBatchRequest,
  ImgVideoImageResult,
  ImgVideoImagesResult,
  ImgVideoJob,
  ImgVideoTaskResult,
  InspirationKvResult,
  MultiViewResult,
  VideoSubmission,
} from '../../records/imgVideo';


/**
 * `UserGenerationTask` joins this with `string`, which widens the member to plain `string`. The
 * compiler therefore neither rejects another status nor checks that a switch covers them all, and
 * code needs a branch for unknown values.
 */
type UserGenerationTaskStatus = 'draft' | 'queued' | 'running' | 'partial_success' | 'success' | 'failed' | 'canceled';

/** What a screen saves of its work: its title, its step and the snapshots that let it resume. */
interface UserGenerationTaskContent {
  title?: string;
  current_step?: string;
  schema_version?: number;
  /**
   * The snapshots are `unknown` because this contract does not fix their form; a screen that
   * resumes from one has to check it before reading members.
   */
  input_snapshot?: unknown;
  workflow_snapshot?: unknown;
  result_summary?: unknown;
}

/** One creation-history record, in the backend's snake_case form; members the client does not read pass through. */
export interface UserGenerationTask extends UserGenerationTaskContent {
  /**
   * The id is the only member a record must have. Code reading any other has to handle its
   * absence, and for the nullable ones null as well.
   */
  id: string;
  client_task_key?: string;
  module_key?: string;
  media_type?: string;
  entry_source?: string;
  status?: UserGenerationTaskStatus | string;
  progress?: number;
  /**
   * Optional here but required in `UserGenerationTaskUpdateRequest`, so make sure a record carries
   * it before building an update. An update answers with a task too, and that task's value is the
   * one to send next time.
   */
  lock_version?: number;
  cover_asset_id?: string | number | null;
  error_code?: string | null;
  error_message?: string | null;
  started_at?: string | null;
  finished_at?: string | null;
  created_at?: string;
  updated_at?: string;
  /**
   * Unlisted members pass the type check as `unknown`, so a misspelled name still compiles; the
   * listed members keep their declared types.
   */
  [field: string]: unknown;
}

/** A backend job of a task. */
export interface UserGenerationTaskJob {
  /**
   * May be a number or a string, so bring both sides to one type before comparing: 12 and "12" are
   * not strictly equal.
   */
  ai_job_id?: string | number;
  job_no?: string;
  job_type?: string;
  stage_key?: string;
  stage_order?: number;
  status?: string;
  progress?: number;
  /**
   * As with the snapshots, the form is left open and a reader has to narrow it.
   */
  result?: unknown;
  parameters?: unknown;
  client_reserved?: unknown;
  error_message?: string | null;
  error_code?: string | null;
  updated_at?: string;
  [field: string]: unknown;
}

/** A single task with its jobs; further members of the reply remain. */
export interface UserGenerationTaskDetail {
  /**
   * Creating, updating and listing are typed as tasks alone; `getUserGenerationTask` is the
   * request whose reply promises the jobs as well.
   */
  task: UserGenerationTask;
  jobs: UserGenerationTaskJob[];
  [field: string]: unknown;
}

/** A creation-history change as the page receives it; `task` is absent for "deleted". */
export interface UserGenerationTaskChange {
  action: 'created' | 'updated' | 'deleted';
  /**
   * Present for each action, so a deletion can be matched to a held record by this id when there
   * is no `task`.
   */
  task_id: string;
  /**
   * The type does not link this to `action`, so testing for "created" or "updated" does not narrow
   * it and a separate undefined check is still needed.
   */
  task?: UserGenerationTask;
  [field: string]: unknown;
}

/**
 * Every filter is optional and so is the request itself. Names are camelCase here but snake_case
 * in the reply: `pageSize` goes out and `page_size` comes back.
 */
export interface UserGenerationTaskListRequest {
  moduleKey?: string;
  searchModuleKeys?: string[];
  mediaType?: string;
  source?: string;
  projectScope?: string;
  status?: string;
  statusGroup?: string;
  entrySource?: string;
  keyword?: string;
  onlyDisplayable?: boolean;
  sortBy?: string;
  page?: number;
  pageSize?: number;
}

export interface UserGenerationTaskListResponse {
  items: UserGenerationTask[];
  total: number;
  /**
   * Both paging values are required in the reply though optional in the request, so a pager can
   * read them here even when it asked for no particular page.
   */
  page: number;
  page_size: number;
  [field: string]: unknown;
}

/** Built by the page's task model; sent as JSON unchanged (inline images become upload references). */
export interface UserGenerationTaskCreateRequest extends UserGenerationTaskContent {
  client_task_key?: string;
  /**
   * The one member a new task must name, although it is optional in the record that comes back.
   */
  module_key: string;
  media_type?: string;
  entry_source?: string;
  [field: string]: unknown;
}

/** Carries the last seen `lock_version`; a stale one is refused with "TASK_VERSION_CONFLICT". */
export interface UserGenerationTaskUpdateRequest extends UserGenerationTaskContent {
  /**
   * If the screen holds 3 and the stored task has moved on to 4, the update is refused, and the
   * screen needs the current task before trying again. The inherited content members are optional,
   * so an update may carry just this number and a `title`.
   */
  lock_version: number;
  mark_opened?: boolean;
  [field: string]: unknown;
}

/**
 * Shapes are positional, so their order must follow the tuple: the second argument is an item id
 * for `regenerateDressupV1Item` but an idempotency key for `regenerateDressupV1Batch`. Batch
 * creation's shape names only `idempotencyKey`, which by convention is reused when the same
 * submission is sent again and made afresh for a new one. `videoGetBatchJob` can answer null,
 * unlike `videoGetTask`, so its caller has to test the reply first.
 */
export const imgVideoRequests = {
  productRefine: request<[request: GenerationRequest], ImgVideoImageResult>('img-video:product-refine', [record({ input: 'record', sync: 'boolean?' })]),
  getProductRefineCapabilities: request<[], GatewayReply>('img-video:product-refine-v1-capabilities', []),
  createProductRefineBatch: request<[request: ImgVideoBatchRequest], ImgVideoBatch>('img-video:product-refine-v1-create', [record({ idempotencyKey: 'string' })]),
  getProductRefineBatch: request<[batchId: string], ImgVideoBatch>('img-video:product-refine-v1-get', ['id']),
  retryProductRefineBatchItem: request<[batchId: string, itemId: string], ImgVideoBatch>('img-video:product-refine-v1-retry', ['id', 'id']),
  saveProductRefineBatch: request<[batchId: string], ImgVideoBatch>('img-video:product-refine-v1-save', ['id']),
  getDressupV1Capabilities: request<[], GatewayReply>('img-video:dressup-v1-capabilities', []),
  estimateDressupV1: request<[request: Record<string, unknown>], GatewayReply>('img-video:dressup-v1-estimate', ['record']),
  createDressupV1Batch: request<[request: ImgVideoBatchRequest], ImgVideoBatch>('img-video:dressup-v1-create', [record({ idempotencyKey: 'string' })]),
  getDressupV1Batch: request<[batchId: string], ImgVideoBatch>('img-video:dressup-v1-get', ['id']),
  regenerateDressupV1Item: request<[batchId: string, itemId: string, prompt?: string], ImgVideoBatch>('img-video:dressup-v1-item-regenerate', ['id', 'id', 'string?']),
  regenerateDressupV1Batch: request<[batchId: string, idempotencyKey: string], ImgVideoBatch>('img-video:dressup-v1-regenerate', ['id', 'string']),
  saveDressupV1Batch: request<[batchId: string], ImgVideoBatch>('img-video:dressup-v1-save', ['id']),
  multiView: request<[request: GenerationRequest], MultiViewResult>('img-video:multi-view', [record({ input: 'record', sync: 'boolean?' })]),
  mainVisualReplModels: request<[], GatewayReply>('img-video:main-visual-repl-models', []),
  mainCopyReverse: request<[request: GenerationRequest], ImgVideoTaskResult>('img-video:main-copy-reverse', [record({ input: 'record', sync: 'boolean?' })]),
  mainCopyProductScan: request<[request: GenerationRequest], ImgVideoTaskResult>('img-video:main-copy-product-scan', [record({ input: 'record', sync: 'boolean?' })]),
  mainCopyGenerate: request<[request: GenerationRequest], ImgVideoImagesResult>('img-video:main-copy-generate', [record({ input: 'record', sync: 'boolean?' })]),
  mainVisualReplAnalyzeSingle: request<[request: GenerationRequest], ImgVideoTaskResult>('img-video:main-visual-repl-analyze-single', [record({ input: 'record', sync: 'boolean?' })]),
  mainVisualReplVisualStandard: request<[request: GenerationRequest], ImgVideoTaskResult>('img-video:main-visual-repl-visual-standard', [record({ input: 'record', sync: 'boolean?' })]),
  mainVisualReplGenerate: request<[request: GenerationRequest], ImgVideoImagesResult>('img-video:main-visual-repl-generate', [record({ input: 'record', sync: 'boolean?' })]),
  mainFusionAnalyze: request<[request: GenerationRequest], ImgVideoTaskResult>('img-video:main-fusion-analyze', [record({ input: 'record', sync: 'boolean?' })]),
  mainFusionGenerateImages: request<[request: GenerationRequest], ImgVideoImagesResult>('img-video:main-fusion-generate-images', [record({ input: 'record', sync: 'boolean?' })]),
  mainInspirationModels: request<[], GatewayReply>('img-video:main-inspiration-models', []),
  mainInspirationGenerateKV: request<[request: GenerationRequest], InspirationKvResult>('img-video:main-inspiration-generate-kv', [record({ input: 'record', sync: 'boolean?' })]),
  mainInspirationAnalyzeStyle: request<[request: GenerationRequest], ImgVideoTaskResult>('img-video:main-inspiration-analyze-style', [record({ input: 'record', sync: 'boolean?' })]),
  mainInspirationPlanPages: request<[request: GenerationRequest], ImgVideoTaskResult>('img-video:main-inspiration-plan-pages', [record({ input: 'record', sync: 'boolean?' })]),
  mainInspirationGenerateScreen: request<[request: GenerationRequest], ImgVideoImageResult>('img-video:main-inspiration-generate-screen', [record({ input: 'record', sync: 'boolean?' })]),
  mainInplaceReplaceModels: request<[], GatewayReply>('img-video:main-inplace-replace-models', []),
  mainInplaceReplaceGenerate: request<[request: GenerationRequest], ImgVideoImageResult>('img-video:main-inplace-replace-generate', [record({ input: 'record', sync: 'boolean?' })]),
  videoCapabilities: request<[], GatewayReply>('img-video:video-capabilities', []),
  videoSubmitCreativeDirections: request<[input: Record<string, unknown>], VideoSubmission>('img-video:video-creative-directions', ['record']),
  videoSubmitPlan: request<[input: Record<string, unknown>], VideoSubmission>('img-video:video-plan', ['record']),
  videoSubmitKeyframes: request<[input: Record<string, unknown>], VideoSubmission>('img-video:video-keyframes', ['record']),
  videoSubmitBatchGenerate: request<[input: Record<string, unknown>], VideoSubmission>('img-video:video-batch-generate', ['record']),
  videoGetTask: request<[jobId: string | number], ImgVideoJob>('img-video:video-task', ['id']),
  videoGetBatchJob: request<[batchId: string], ImgVideoJob | null>('img-video:video-batch-job', ['id']),
  videoCancelTask: request<[jobId: string | number], GatewayReply>('img-video:video-task-cancel', ['id']),
  /** The address the window can show an image at: a gateway file, which needs the token, goes through the app's own image route. */
  displayImageAddress: request<[url: string], string>('img-video:display-image-address', ['text']),
  createUserGenerationTask: request<[request: UserGenerationTaskCreateRequest], UserGenerationTask>('img-video:user-task-create', ['record']),
  listUserGenerationTasks: request<[request?: UserGenerationTaskListRequest], UserGenerationTaskListResponse>('img-video:user-task-list', ['record?']),
  startUserGenerationTaskEvents: request<[], void>('img-video:user-task-events-start', []),
  stopUserGenerationTaskEvents: request<[], void>('img-video:user-task-events-stop', []),
  getUserGenerationTask: request<[taskId: string], UserGenerationTaskDetail>('img-video:user-task-get', ['id']),
  updateUserGenerationTask: request<[taskId: string, request: UserGenerationTaskUpdateRequest], UserGenerationTask>('img-video:user-task-update', ['id', 'record']),
  deleteUserGenerationTask: request<[taskId: string], void>('img-video:user-task-delete', ['id']),
} as const;
