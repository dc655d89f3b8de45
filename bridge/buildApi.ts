// Builds the page's `api` from the channel contract: one method per request
// channel, one subscription per pushed event, and the platform name. Nothing is
// validated, transformed or cached here; arguments pass through as given.
import { apiRequests, apiSubscriptions, appEvents, type Api } from '../shared/contract';
import type { HttpDebugErrorEvent, HttpDebugEvent } from '../shared/httpDebug/types';
import { formatHttpDebugEventLabel } from '../shared/httpDebug/format';

/** The page side of the shell's channels, as the bridge uses it. */
export interface PageChannels {
  invoke(channel: string, ...args: unknown[]): Promise<unknown>;
  on(channel: string, listener: (payload: unknown) => void): () => void;
}

export function buildApi(channels: PageChannels, platform: string): Api {
  const api: Record<string, unknown> = {};
  for (const [method, { channel }] of Object.entries(apiRequests)) {
    api[method] = (...args: unknown[]) => channels.invoke(channel, ...args);
  }
  for (const [method, eventKey] of Object.entries(apiSubscriptions)) {
    const { channel } = appEvents[eventKey];
    api[method] = (listener: (payload: unknown) => void) => {
      // Each call adds its own listener; its remover is safe to call twice.
      let remove: (() => void) | null = channels.on(channel, (payload) => listener(payload));
      return () => {
        remove?.();
        remove = null;
      };
    };
  }
  api.platform = platform;
  return Object.freeze(api) as unknown as Api;
}

/** Minimal console surface, so tests can watch what is printed. */
type TraceConsole = Pick<Console, 'groupCollapsed' | 'groupEnd' | 'info' | 'error'>;

/** One collapsed group per trace event in the window's developer console. */
function printHttpDebugEvent(event: HttpDebugEvent, out: TraceConsole = console): void {
  out.groupCollapsed(formatHttpDebugEventLabel(event));
  try {
    if (event.phase === 'request') {
      const { method, url, headers, body, timestamp } = event;
      out.info('前端传参', { method, url, headers, body, timestamp });
    } else if (event.phase === 'response') {
      const { status, statusText, ok, durationMs, headers, body, bodyTruncated, timestamp } = event;
      out.info('后端返回', { status, statusText, ok, durationMs, headers, body, bodyTruncated, timestamp });
    } else {
      const { method, url, durationMs, error, timestamp } = event as HttpDebugErrorEvent;
      out.error('请求失败', { method, url, durationMs, error, timestamp });
    }
  } finally {
    out.groupEnd();
  }
}

/** The bridge's own subscription to trace events; the page never receives them. */
export function installTracePrinter(channels: PageChannels, out: TraceConsole = console): () => void {
  return channels.on(appEvents.httpDebug.channel, (payload) => printHttpDebugEvent(payload as HttpDebugEvent, out));
}
