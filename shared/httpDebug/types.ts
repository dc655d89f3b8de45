// One trace record of a main-process HTTP request: sent, answered or failed.
// Field order is the order in which the printed JSON shows them.

export interface HttpDebugRequestEvent {
  phase: 'request';
  requestId: string;
  timestamp: string;
  method: string;
  url: string;
  headers: Record<string, string>;
  body: unknown;
}

export interface HttpDebugResponseEvent {
  phase: 'response';
  requestId: string;
  timestamp: string;
  method: string;
  url: string;
  status: number;
  statusText: string;
  ok: boolean;
  durationMs: number;
  headers: Record<string, string>;
  body: unknown;
  bodyTruncated: boolean;
}

export interface HttpDebugErrorEvent {
  phase: 'error';
  requestId: string;
  timestamp: string;
  method: string;
  url: string;
  durationMs: number;
  error: string;
}

export type HttpDebugEvent = HttpDebugRequestEvent | HttpDebugResponseEvent | HttpDebugErrorEvent;
