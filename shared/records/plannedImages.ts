// Records of the planned image services: main images and detail-page screens
// drawn from the prompts of a finished plan report.

export type PlannedTaskStatus = 'pending' | 'queued' | 'running' | 'success' | 'failed' | 'retrying' | 'canceled';
type PlannedMainImageRatio = '1:1' | '3:4' | '4:3';
type PlannedMainImageResolution = '1K' | '2K' | '4K';
/**
 * A request is limited to these two tags, while results type their tags as plain strings, so a tag
 * from a result needs a check before it is sent back in a request.
 */
export type PlannedPurposeTag = 'main_image' | 'click_image';

/** What the page passes to create, update or start a planned main-image task; every field is passed on as it is. */
export interface PlannedMainImageRequest {
  planId?: string;
  reportId?: string;
  planName?: string;
  planVersion?: string;
  planSource?: 'project_center' | 'asset_library';
  projectId?: string;
  projectName?: string;
  productName?: string;
  productImages?: string[];
  primaryImageIndex?: number;
  productPositioning?: string;
  coreSellingPoints?: string;
  originalPrompt?: string;
  prompt?: string;
  prompts?: string[];
  purposeTags?: PlannedPurposeTag[];
  count?: number;
  ratio?: PlannedMainImageRatio;
  resolution?: PlannedMainImageResolution;
  model?: string;
  entrySource?: string;
}

export interface PlannedMainImageNode {
  id: string;
  name: string;
  /**
   * Nodes have their own vocabulary: a finished node is "completed" where a task is "success", and
   * a stopped one "interrupted". Only "running" and "retrying" occur in both, so the two statuses
   * need separate handling.
   */
  status: 'waiting' | 'running' | 'retrying' | 'completed' | 'interrupted';
  durationSeconds: number;
}

interface PlannedStreamMessage {
  nodeId: string;
  /**
   * Typed as plain string, unlike a node's status, so a switch over it needs a default branch.
   */
  status: string;
  text: string;
}

export interface PlannedMainResultImage {
  index: number;
  mimeType: string;
  url: string;
  width: number;
  height: number;
  prompt: string;
  tags: string[];
  assetUrl?: string;
  assetId?: string;
}

export interface PlannedMainImageResult {
  resultGroupId: string;
  images: PlannedMainResultImage[];
  purposeTags: string[];
  /**
   * The target and the generated number are separate fields, and nothing in the type ties either
   * to the length of images; take the length itself when walking the list.
   */
  targetCount: number;
  generatedCount: number;
  validationPassed: boolean;
  savedToAssets: boolean;
  savedProjectIds: string[];
}

export interface PlannedMainImageTask {
  taskId: string;
  jobNo: string;
  status: PlannedTaskStatus;
  /**
   * A second, two-valued state beside the seven task statuses. The type does not link them, so
   * code that sets one must set the other too.
   */
  businessStatus: 'completed' | 'unfinished';
  progress: number;
  retryCount: number;
  payload: PlannedMainImageRequest;
  nodes: PlannedMainImageNode[];
  streamMessages: PlannedStreamMessage[];
  /**
   * Required whatever the status, so its presence does not show that the task is done; test the
   * status instead. The detail-page task differs here, as its result may be absent.
   */
  result: PlannedMainImageResult;
  elapsedSeconds: number;
  error?: string;
  createdAt: string;
  updatedAt: string;
}

export type PlannedDetailAspectRatio = '3:4' | '9:16';

export interface PlannedPromptGroup {
  id: string;
  title: string;
  prompt: string;
}

/** What the page passes to start a planned detail-page job; checked in the main process before sending. */
export interface PlannedDetailPageRequest {
  /**
   * Accepted as a number or a string, whereas the checked input below holds a string, so a numeric
   * id has to be converted on the way.
   */
  planId: string | number;
  promptGroups: PlannedPromptGroup[];
  imageUrls: string[];
  /**
   * Open strings here and in provider and quality, so the compiler does not catch a ratio such as
   * "1:1"; the input type below admits just "3:4" and "9:16".
   */
  aspectRatio: string;
  provider?: string;
  quality?: string;
}

/**
 * The narrowed counterpart of the request: ratio, provider and quality are limited to fixed values
 * and the provider is no longer optional. A request cannot be assigned to it without checks and a
 * provider being filled in.
 */
export interface PlannedDetailPageInput {
  planId: string;
  promptGroups: PlannedPromptGroup[];
  imageUrls: string[];
  aspectRatio: PlannedDetailAspectRatio;
  provider: 'banana' | 'openai';
  quality?: 'low' | 'medium' | 'high';
  projectId?: string;
  projectName?: string;
  productName?: string;
}

interface PlannedDetailResultImage {
  index: number;
  groupId: string;
  title: string;
  prompt: string;
  url: string;
}

export interface PlannedDetailPageResult {
  planId: string;
  provider: string;
  quality: string;
  aspectRatio: PlannedDetailAspectRatio;
  targetCount: number;
  generatedCount: number;
  images: PlannedDetailResultImage[];
}

export interface PlannedDetailPageImageTask {
  jobId: string;
  jobNo: string;
  status: PlannedTaskStatus;
  progress: number;
  /**
   * Result and input may each be missing independently of the status, so a "success" status alone
   * does not let the compiler read the images.
   */
  result?: PlannedDetailPageResult;
  input?: PlannedDetailPageInput;
  error?: string;
  createdAt: string;
  updatedAt: string;
}
