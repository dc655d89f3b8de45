// Reading the creation history's event stream: server-sent events named
// "user-task" whose data is one change record. Anything else is skipped.
import { parseOutsideJson } from '../../../shared/records/ownEntries';
import { createParser, type EventSourceMessage } from 'eventsource-parser';
import type { UserGenerationTaskChange } from '../../../shared/contract/areas/imgVideo';
import { isPlainObject } from '../../../shared/records/plainObject';

const USER_TASK_EVENT_NAME = 'user-task';
/** The longest line a change record can need; a longer one is no stream of ours. */
const MAX_EVENT_LINE_BYTES = 1024 * 1024;

/** A line past `MAX_EVENT_LINE_BYTES`: the connection is let go before it grows further. */
class EventLineTooLongError extends Error {
  constructor() {
    super(`task event stream line exceeds ${MAX_EVENT_LINE_BYTES} bytes`);
    this.name = 'EventLineTooLongError';
  }
}

/** Bytes after the chunk's last line break, added to those of the open line before it. */
function openLineBytes(previous: number, chunk: Uint8Array): number {
  for (let index = chunk.length - 1; index >= 0; index -= 1) {
    if (chunk[index] === 0x0a || chunk[index] === 0x0d) return chunk.length - 1 - index;
  }
  return previous + chunk.length;
}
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
 * joined; an unfinished frame at the end is dropped. A line longer than any
 * change can need ends the connection with `EventLineTooLongError`.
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
  let lineBytes = 0;
  let tooLong = false;
  try {
    while (!signal.aborted) {
      const step = await reader.read();
      if (step.done) return;
      lineBytes = openLineBytes(lineBytes, step.value);
      if (lineBytes > MAX_EVENT_LINE_BYTES) {
        tooLong = true;
        throw new EventLineTooLongError();
      }
      parser.feed(decoder.decode(step.value, { stream: true }));
    }
  } finally {
    if (signal.aborted || tooLong) await reader.cancel().catch(() => undefined);
    reader.releaseLock();
  }
}
