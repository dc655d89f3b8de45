// Reading the creation history's event stream: server-sent events named
// "user-task" whose data is one change record. Anything else is skipped.
import { parseOutsideJson } from '../../../shared/records/ownEntries';
import { createParser, type EventSourceMessage } from 'eventsource-parser';
import type { UserGenerationTaskChange } from '../../../shared/contract/areas/imgVideo';
import { isPlainObject } from '../../../shared/records/plainObject';

export const USER_TASK_EVENT_NAME = 'user-task';
const ACTIONS = new Set(['created', 'updated', 'deleted']);

/** One change, or null for another event, empty or malformed data. */
export function parseUserTaskSSEFrame(message: Pick<EventSourceMessage, 'event' | 'data'>): UserGenerationTaskChange | null {
  if (message.event?.trim() !== USER_TASK_EVENT_NAME || !message.data) return null;
  let value: unknown;
  try {
    value = parseOutsideJson(message.data);
  } catch {
    return null;
  }
  if (!isPlainObject(value) || !ACTIONS.has(value.action as string)) return null;
  if (typeof value.task_id !== 'string' || value.task_id === '') return null;
  return value as UserGenerationTaskChange;
}

/**
 * Reads one connection's body to its end, handing each change on as soon as
 * its frame is complete. Characters and frames split across chunks are
 * joined; an unfinished frame at the end is dropped.
 */
export async function consumeUserTaskEventStream(
  body: ReadableStream<Uint8Array>,
  signal: AbortSignal,
  onEvent: (change: UserGenerationTaskChange) => void,
): Promise<void> {
  const decoder = new TextDecoder('utf-8');
  const parser = createParser({
    onEvent: (message) => {
      const change = parseUserTaskSSEFrame(message);
      if (change) onEvent(change);
    },
  });
  const reader = body.getReader();
  try {
    while (!signal.aborted) {
      const step = await reader.read();
      if (step.done) return;
      parser.feed(decoder.decode(step.value, { stream: true }));
    }
  } finally {
    if (signal.aborted) await reader.cancel().catch(() => undefined);
    reader.releaseLock();
  }
}
