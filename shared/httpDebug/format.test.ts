/*
 * Pins the exact label text of the three phases and the terminal form built on it. A table pairs
 * an event with its label, and its last entry serves again for the terminal check.
 */
import { formatHttpDebugEventForTerminal, formatHttpDebugEventLabel } from './format';
import type { HttpDebugEvent } from './types';

describe('labels', () => {
  it('labels each phase and prints the terminal form', () => {
    const base = { requestId: 'abc-1', timestamp: '2024-01-01T00:00:00.000Z', method: 'GET', url: '/x' };
    const events: Array<[HttpDebugEvent, string]> = [
      [{ phase: 'request', ...base, headers: {}, body: null }, '[HTTP][前端传参][abc-1] GET /x'],
      [{ phase: 'response', ...base, status: 200, statusText: 'OK', ok: true, durationMs: 120, headers: {}, body: null, bodyTruncated: false }, '[HTTP][后端返回][abc-1] 200 GET /x 120ms'],
      [{ phase: 'error', ...base, durationMs: 123.4, error: 'boom' }, '[HTTP][请求失败][abc-1] GET /x 123.4ms'],
    ];
    for (const [event, label] of events) expect(formatHttpDebugEventLabel(event)).toBe(label);
    // The expected JSON comes from the same object, so this fixes the label, line feed and indent,
    // not a field order.
    expect(formatHttpDebugEventForTerminal(events[2][0])).toBe(`${events[2][1]}\n${JSON.stringify(events[2][0], null, 2)}`);
  });
});
