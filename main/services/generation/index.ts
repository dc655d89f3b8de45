// The generation gateway: its request frame, job waits, displayable results
// and result recovery. The operations build on these.
export {
  requestImgVideoJson,
  requestImgVideoJsonAs,
  signInBeforeUsingText,
  type OperationLabel,
} from './gatewayRequest';
export { createInlineBudget, resolveUserTaskJobResult } from './displayImages';
