// The shared image, upload, picker, paging and timeline kit of the page.
export { OssImage } from './OssImage';
export { withOssProcess } from './ossImageUrls';
export {
  assignFilesToInput,
  getClipboardImageFiles,
  IMAGE_FILE_ACCEPT,
  isSupportedImageFile,
  pasteClipboardImagesIntoInput,
} from './imageFiles';
export { droppedFiles, matchesAccept } from './droppedFiles';
export { readFileAsDataUrl, readFileBase64, uploadImageFile, uploadImgVideoTempImage, uploadTempImageFile } from './imageUploads';
export { createBlobUrl, preloadImage, revokeBlobUrl } from './blobUrls';
export { TASK_POLL_INTERVAL_MS } from './taskPoller';
export { useTaskPoller } from './useTaskPoller';
export { resolveApiUrl } from './resolveApiUrl';
export { useImageList } from './imageList';
export { MaterialPreviewDialog, type PreviewMaterial } from './MaterialPreviewDialog';
export { ProductImagesCard } from './ProductImagesCard';
export { ImageGenerationStartButton } from './ImageGenerationStartButton';
export { useDebouncedValue } from './debounce';
export { useLatest, useLatestState } from './useLatest';
export { Pagination } from './Pagination';
export { ImageSourcePicker } from './ImageSourcePicker';
export { useWorkflowStepTimeline } from './useWorkflowStepTimeline';
export { WorkflowAgentCard } from './WorkflowAgentCard';
export {
  WorkflowProgressTrack,
  workflowStepItems,
  type WorkflowProgressItem,
  type WorkflowStepText,
} from './WorkflowProgressTrack';
export * from '../../../../shared/workflowTimeline';
