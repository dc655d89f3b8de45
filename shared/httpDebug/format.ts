// One-line labels of trace events, shared by the main process (terminal, log
// file) and the bridge script (collapsed console groups).
import type { HttpDebugEvent } from './types';

export function formatHttpDebugEventLabel(event: HttpDebugEvent): string {
  switch (event.phase) {
    case 'request':
      return `[HTTP][前端传参][${event.requestId}] ${event.method} ${event.url}`;
    case 'response':
      return `[HTTP][后端返回][${event.requestId}] ${event.status} ${event.method} ${event.url} ${event.durationMs}ms`;
    case 'error':
      return `[HTTP][请求失败][${event.requestId}] ${event.method} ${event.url} ${event.durationMs}ms`;
  }
}

/** The label, a line feed, then the event as JSON indented by two blanks. */
export function formatHttpDebugEventForTerminal(event: HttpDebugEvent): string {
  return `${formatHttpDebugEventLabel(event)}\n${JSON.stringify(event, null, 2)}`;
}
