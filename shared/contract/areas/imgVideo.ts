import { request } from '../define';

/** A generation request of the gateway: the operation's input, and whether to wait for the backend job. */
export interface GenerationRequest<I = unknown> {
  input: I;
  sync?: boolean;
}

/** One creation-history record (completed by the task history). */
export interface UserGenerationTask {
  id: string;
  lock_version?: number;
  module_key?: string;
  title?: string;
  current_step?: string;
  status?: string;
  progress?: number;
  [field: string]: unknown;
}

/** A creation-history change as the page receives it; `task` is absent for "deleted". */
export interface UserGenerationTaskChange {
  action: 'created' | 'updated' | 'deleted';
  task_id: string;
  task?: UserGenerationTask;
}

export const imgVideoRequests = {
  productRefine: request<[request: GenerationRequest], unknown>('img-video:product-refine'),
  getProductRefineCapabilities: request<[], unknown>('img-video:product-refine-capabilities'),
  createProductRefineBatch: request<[request: unknown], unknown>('img-video:product-refine-batch-create'),
  getProductRefineBatch: request<[batchId: string], unknown>('img-video:product-refine-batch-get'),
  retryProductRefineBatchItem: request<[batchId: string, itemId: string], unknown>('img-video:product-refine-batch-retry-item'),
  saveProductRefineBatch: request<[batchId: string], unknown>('img-video:product-refine-batch-save'),
  getDressupV1Capabilities: request<[], unknown>('img-video:dressup-v1-capabilities'),
  estimateDressupV1: request<[request: unknown], unknown>('img-video:dressup-v1-estimate'),
  createDressupV1Batch: request<[request: unknown], unknown>('img-video:dressup-v1-create'),
  getDressupV1Batch: request<[batchId: string], unknown>('img-video:dressup-v1-get'),
  regenerateDressupV1Item: request<[batchId: string, itemId: string, prompt?: string], unknown>('img-video:dressup-v1-regenerate-item'),
  regenerateDressupV1Batch: request<[batchId: string, idempotencyKey: string], unknown>('img-video:dressup-v1-regenerate-batch'),
  saveDressupV1Batch: request<[batchId: string], unknown>('img-video:dressup-v1-save'),
  multiView: request<[request: GenerationRequest], unknown>('img-video:multi-view'),
  mainCopyReverse: request<[request: GenerationRequest], unknown>('img-video:main-copy-reverse'),
  mainCopyProductScan: request<[request: GenerationRequest], unknown>('img-video:main-copy-product-scan'),
  mainCopyGenerate: request<[request: GenerationRequest], unknown>('img-video:main-copy-generate'),
  mainVisualReplModels: request<[], unknown>('img-video:main-visual-repl-models'),
  mainVisualReplAnalyzeSingle: request<[request: GenerationRequest], unknown>('img-video:main-visual-repl-analyze-single'),
  mainVisualReplVisualStandard: request<[request: GenerationRequest], unknown>('img-video:main-visual-repl-visual-standard'),
  mainVisualReplGenerate: request<[request: GenerationRequest], unknown>('img-video:main-visual-repl-generate'),
  mainFusionAnalyze: request<[request: GenerationRequest], unknown>('img-video:main-fusion-analyze'),
  mainFusionGenerateImages: request<[request: GenerationRequest], unknown>('img-video:main-fusion-generate-images'),
  mainInspirationModels: request<[], unknown>('img-video:main-inspiration-models'),
  mainInspirationGenerateKV: request<[request: GenerationRequest], unknown>('img-video:main-inspiration-generate-kv'),
  mainInspirationAnalyzeStyle: request<[request: GenerationRequest], unknown>('img-video:main-inspiration-analyze-style'),
  mainInspirationPlanPages: request<[request: GenerationRequest], unknown>('img-video:main-inspiration-plan-pages'),
  mainInspirationGenerateScreen: request<[request: GenerationRequest], unknown>('img-video:main-inspiration-generate-screen'),
  mainInplaceReplaceModels: request<[], unknown>('img-video:main-inplace-replace-models'),
  mainInplaceReplaceGenerate: request<[request: GenerationRequest], unknown>('img-video:main-inplace-replace-generate'),
  videoCapabilities: request<[], unknown>('img-video:video-capabilities'),
  videoSubmitCreativeDirections: request<[input: unknown], unknown>('img-video:video-submit-creative-directions'),
  videoSubmitPlan: request<[input: unknown], unknown>('img-video:video-submit-plan'),
  videoSubmitKeyframes: request<[input: unknown], unknown>('img-video:video-submit-keyframes'),
  videoSubmitBatchGenerate: request<[input: unknown], unknown>('img-video:video-submit-batch-generate'),
  videoGetTask: request<[jobId: string], unknown>('img-video:video-get-task'),
  videoGetBatchJob: request<[batchId: string], unknown>('img-video:video-get-batch-job'),
  videoCancelTask: request<[jobId: string], unknown>('img-video:video-cancel-task'),
  createUserGenerationTask: request<[request: unknown], UserGenerationTask>('img-video:user-task-create'),
  listUserGenerationTasks: request<[request?: unknown], unknown>('img-video:user-task-list'),
  startUserGenerationTaskEvents: request<[], void>('img-video:user-task-events-start'),
  stopUserGenerationTaskEvents: request<[], void>('img-video:user-task-events-stop'),
  getUserGenerationTask: request<[taskId: string], unknown>('img-video:user-task-get'),
  updateUserGenerationTask: request<[taskId: string, request: unknown], UserGenerationTask>('img-video:user-task-update'),
  deleteUserGenerationTask: request<[taskId: string], void>('img-video:user-task-delete'),
} as const;
