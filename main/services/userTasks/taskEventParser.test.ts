/*
 * Checks the event parser at two levels: parseUserTaskSSEFrame gets ready-made messages, while
 * consumeUserTaskEventStream gets whole byte streams. The frame helper builds the wire text of one
 * event, bodyOf turns chunks into a body, and read collects what the consumer hands on. The
 * connection table varies line ends, cuts and surrounding events around one expected change. The
 * last case uses a body that never closes to check cancelling.
 */
import { describe, expect, it } from 'vitest';
import type { UserGenerationTaskChange } from '../../../shared/contract/areas/imgVideo';
import { consumeUserTaskEventStream, parseUserTaskSSEFrame } from './taskEventParser';

const change = { action: 'updated', task_id: 'ut_1', task: { id: 'ut_1', title: '精修 👟', status: 'running' } };
const frame = (data: string, event = 'user-task', end = '\n') => `event: ${event}${end}data: ${data}${end}${end}`;

/**
 * Queues every chunk and closes at once; a reader still gets the queued chunks before the end is
 * reported. Byte chunks are accepted because a string cannot be cut inside a UTF-8 character.
 */
function bodyOf(chunks: Array<string | Uint8Array>): ReadableStream<Uint8Array> {
  const encoder = new TextEncoder();
  return new ReadableStream({
    start(controller) {
      for (const chunk of chunks) controller.enqueue(typeof chunk === 'string' ? encoder.encode(chunk) : chunk);
      controller.close();
    },
  });
}

async function read(chunks: Array<string | Uint8Array>): Promise<UserGenerationTaskChange[]> {
  const seen: UserGenerationTaskChange[] = [];
  await consumeUserTaskEventStream(bodyOf(chunks), new AbortController().signal, (c) => seen.push(c));
  return seen;
}

describe('one event', () => {
  it.each([
    ['a user-task change', { event: 'user-task', data: JSON.stringify(change) }, change],
    ['a blank around the name', { event: ' user-task ', data: JSON.stringify(change) }, change],
    ['a deleted change without task', { event: 'user-task', data: '{"action":"deleted","task_id":"ut_2"}' }, { action: 'deleted', task_id: 'ut_2' }],
    ['another event', { event: 'ping', data: JSON.stringify(change) }, null],
    ['no event name', { event: undefined, data: JSON.stringify(change) }, null],
    ['an unknown action', { event: 'user-task', data: '{"action":"moved","task_id":"ut_1"}' }, null],
    ['an empty task id', { event: 'user-task', data: '{"action":"created","task_id":""}' }, null],
    ['a numeric task id', { event: 'user-task', data: '{"action":"created","task_id":7}' }, null],
    ['data that is no JSON', { event: 'user-task', data: '{"action":' }, null],
    ['a list', { event: 'user-task', data: '[1]' }, null],
    ['empty data', { event: 'user-task', data: '' }, null],
  ])('%s', (_name, message, expected) => {
    expect(parseUserTaskSSEFrame(message)).toEqual(expected);
  });
});

describe('reading a connection', () => {
  const json = JSON.stringify(change);
  const bytes = new TextEncoder().encode(frame(json));
  // 0xf0 is the lead byte of the four-byte 👟; the Chinese characters before it take three bytes
  // and start lower. Cutting at emoji + 2 leaves two of its bytes in each chunk, which only a
  // streaming decode joins.
  const emoji = new TextEncoder().encode(frame(json)).indexOf(0xf0);

  it.each([
    ['one frame in one chunk', [frame(json)]],
    ['CRLF line ends', [frame(json, 'user-task', '\r\n')]],
    ['a frame split inside its data', [frame(json).slice(0, 30), frame(json).slice(30)]],
    ['a split inside a multi-byte character', [bytes.slice(0, emoji + 2), bytes.slice(emoji + 2)]],
    ['data over two lines', [`event: user-task\ndata: {"action":"updated",\ndata: "task_id":"ut_1","task":${JSON.stringify(change.task)}}\n\n`]],
    ['comments, keep-alives and other events around it', [': connected\n\n', frame('{}', 'ping'), 'data: {"action":"created","task_id":"x"}\n\n', frame(json), 'retry: 1\nid: 9\n\n']],
  ])('%s delivers the change once', async (_name, chunks) => {
    // In the two-line case the parser joins both data lines with a line break, which JSON allows
    // between members.
    expect(await read(chunks)).toEqual([change]);
  });

  it('hands changes on in order and drops an unfinished frame at the end', async () => {
    const second = { action: 'deleted', task_id: 'ut_9' };
    // The last frame has its data line but no blank line after it, so it is never dispatched and
    // ut_0 must not appear.
    expect(await read([frame(json) + frame(JSON.stringify(second)), 'event: user-task\ndata: {"action":"deleted","task_id":"ut_0"}\n'])).toEqual([change, second]);
  });

  it('stops reading once cancelled', async () => {
    const controller = new AbortController();
    const seen: unknown[] = [];
    let pulls = 0;
    const body = new ReadableStream<Uint8Array>({
      pull(stream) {
        pulls += 1;
        stream.enqueue(new TextEncoder().encode(frame(json)));
        // This source never closes, so the signal check before each read is what ends the loop. A
        // chunk already read may still be delivered, hence the limit of two below.
        if (pulls === 2) controller.abort();
      },
    });
    await consumeUserTaskEventStream(body, controller.signal, (c) => seen.push(c));
    expect(seen.length).toBeLessThanOrEqual(2);
    expect(body.locked).toBe(false);
  });
});
