// The generation gateway: its request frame, job waits, displayable results
// and result recovery. The operations build on these.
export {
  gatewayRetryDelayMs,
  labelFor,
  requestImgVideoJson,
  requestImgVideoJsonAs,
  signInBeforeUsingText,
  TASK_QUERY_RETRY_DELAY_MS,
  type ImgVideoEndpointKey,
  type ImgVideoRequest,
  type OperationLabel,
} from './gatewayRequest';
export { describeNetworkError, ImgVideoHttpError, isAuthEnvelope, readErrorMessage3 } from './gatewayErrors';
export { resolveImgVideoAssetUrl, shouldAttachImgVideoAuth } from './resultUrls';
export {
  createInlineBudget,
  DISPLAY_IMAGE_FETCH_TIMEOUT_MS,
  fetchAssetAsDataUrl,
  resolveDisplayImageUrl,
  resolveProductRefineBatchImageUrl,
  resolveUserTaskJobResult,
} from './displayImages';
export {
  isJobSubmitResponse,
  readJobID,
  TASK_FAILURE_STATUS,
  TASK_POLL_TIMEOUT_MS,
  TASK_QUERY_NETWORK_RETRIES,
  TASK_QUERY_REQUEST_TIMEOUT_MS,
  TASK_SUCCESS_STATUS,
  waitForImgVideoTask,
  type ImgVideoJob,
  type ImgVideoTaskResult,
  type ImgVideoTaskSummary,
  type JobWaitTiming,
} from './jobWait';
export { recoverGeneratedImage, type RecoveredImage } from './resultRecovery';
export { isAmbiguousImgVideoSubmissionError, selectRecoveredGeneratedImage } from '../../../shared/imgVideoRecovery';
