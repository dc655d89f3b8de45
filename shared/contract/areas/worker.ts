import { request } from '../define';

/** The native worker's own answer to "Worker.Ping", passed through unchanged. */
export const workerRequests = {
  pingGoWorker: request<[], unknown>('worker:ping', []),
} as const;
