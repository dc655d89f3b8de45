// The shared image, upload, picker, paging and timeline kit of the page.
export { OssImage, type OssImageProps, type OssImageDisplayMode, type OssImageSizingMode } from './OssImage';
export { OSS_RESIZE_HALF, OSS_RESIZE_THUMB, removeOssCropOrFill, withOssProcess } from './ossImageUrls';
export {
  assignFilesToInput,
  getClipboardImageFiles,
  IMAGE_FILE_ACCEPT,
  isSupportedImageFile,
  pasteClipboardImagesIntoInput,
  unsupportedImageMessage,
} from './imageFiles';
export { readFileAsDataUrl, readFileBase64, readFileBytes, toImagePayload, uploadImageFile, uploadImgVideoTempImage, uploadTempImageFile } from './imageUploads';
export { createBlobUrl, preloadImage, preloadImages, revokeBlobUrl } from './blobUrls';
export { createTaskPoller, DEFAULT_POLL_BACKOFF, nextPollDelay, TASK_POLL_INTERVAL_MS, type PollBackoff, type TaskPoller, type TaskPollerOptions } from './taskPoller';
export { useTaskPoller } from './useTaskPoller';
export { resolveApiUrl } from './resolveApiUrl';
export { appendImage, removeImageAt, replaceImageAt, useImageList, type ImageListHandle, type ImageListState, type ImageListUpdate } from './imageList';
export { MaterialPreviewDialog, type MaterialPreviewDialogProps, type PreviewMaterial } from './MaterialPreviewDialog';
export { DEFAULT_MAX_FILE_BYTES, ProductImagesCard, type ProductImagesCardProps } from './ProductImagesCard';
export { ImageGenerationStartButton, type ImageGenerationStartButtonProps } from './ImageGenerationStartButton';
export { debounce, DEFAULT_DEBOUNCE_MS, useDebouncedValue, type Debounced } from './debounce';
export { appendPage, mergeUniqueById, type EndlessPages, type PageReply } from './appendPage';
export { buildPageList, CARD_GRID_PAGE_SIZE, PAGE_ELLIPSIS, type PageListItem } from './pageList';
export { Pagination, type PaginationProps } from './Pagination';
export { IMAGE_PICKER_PAGE_SIZE, ImageSourcePicker, imagePickerErrorText, type ImageSourcePickerProps } from './ImageSourcePicker';
export { planTimelineSafely, useWorkflowStepTimeline, type WorkflowStepTimelineHandle, type WorkflowStepTimelineOptions } from './useWorkflowStepTimeline';
export { useWorkflowClock, type WorkflowClockHandle } from './useWorkflowClock';
export { clockStepElapsedMs, toWorkflowClockSyncRequest, WORKFLOW_CLOCK_TICK_MS, type WorkflowClockOptions } from './workflowClockRules';
export { ExecutionRecordsPanel, type ExecutionRecord, type ExecutionRecordsPanelProps } from './ExecutionRecordsPanel';
export { WorkflowAgentCard, type WorkflowAgentCardProps } from './WorkflowAgentCard';
export {
  PlanExecutionStep,
  VisualWorkflowStep,
  WorkflowProgressTrack,
  workflowStepItems,
  type WorkflowProgressItem,
  type WorkflowStepOptions,
  type WorkflowStepText,
  type WorkflowProgressTrackProps,
  type WorkflowStepState,
} from './WorkflowProgressTrack';
export * from '../../../../shared/workflowTimeline';
export { downloadFolderNamePart, imageExtensionFromUrl, resultFolderName, saveResultImages, useResultsDownload, type ResultDownloadTexts } from './resultDownloads';
