/*
 * Checks the page's `api` and the trace printer against channels held in memory, with no shell
 * behind them. Requests are recorded by a mock that echoes the channel and arguments, and events
 * are pushed by calling `emit` with the same channel names the contract gives. Each test makes its
 * own channels, so no listeners or recorded calls carry over from one test to the next.
 */
import { describe, expect, it, vi } from 'vitest';
import { apiRequests, appEvents } from '../shared/contract';
import { buildApi, installTracePrinter, type PageChannels } from './buildApi';

/**
 * The three parts share one listener map: what `buildApi` registers through `channels.on` is what
 * `emit` later calls.
 */
function fakeChannels() {
  const listeners = new Map<string, Set<(payload: unknown) => void>>();
  const invoke = vi.fn(async (channel: string, ...args: unknown[]) => ({ channel, args }));
  const channels: PageChannels = {
    invoke,
    on(channel, listener) {
      const set = listeners.get(channel) ?? new Set();
      listeners.set(channel, set);
      // A fresh wrapper per call lets the same listener be registered twice; put into the Set
      // directly, the second registration would vanish and the double-subscription test could not
      // work.
      const entry = (payload: unknown) => listener(payload);
      set.add(entry);
      return () => set.delete(entry);
    },
  };
  // A channel nobody has subscribed to has no set, and emitting on it does nothing.
  const emit = (channel: string, payload: unknown) => listeners.get(channel)?.forEach((listener) => listener(payload));
  return { channels, invoke, emit };
}

describe('bridge api', () => {
  it('has one method per request channel, the two subscriptions and platform, frozen', () => {
    const api = buildApi(fakeChannels().channels, 'win32');
    const keys = Object.keys(api);
    // The count also catches a name used by both a request and a subscription, since the later one
    // would overwrite the earlier and leave one key fewer.
    expect(keys).toHaveLength(Object.keys(apiRequests).length + 3);
    expect(api.platform).toBe('win32');
    expect(Object.isFrozen(api)).toBe(true);
  });

  it('passes arguments unchanged, missing ones staying absent', async () => {
    const { channels, invoke } = fakeChannels();
    const api = buildApi(channels, 'darwin');
    await api.listCreditTransactions();
    await api.getLegalDocument('privacy');
    // The first call must hold the channel alone; an added undefined argument would make the array
    // longer and fail the comparison.
    expect(invoke.mock.calls).toEqual([[apiRequests.listCreditTransactions.channel], [apiRequests.getLegalDocument.channel, 'privacy']]);
  });

  it('adds a listener per subscription; removing twice is harmless', () => {
    const { channels, emit } = fakeChannels();
    const api = buildApi(channels, 'win32');
    const listener = vi.fn();
    const first = api.onUserGenerationTaskChanged(listener);
    api.onUserGenerationTaskChanged(listener);
    const change = { action: 'deleted', task_id: 't1' } as const;
    emit(appEvents.userGenerationTaskChanged.channel, change);
    expect(listener).toHaveBeenCalledTimes(2);
    // Two registrations gave two calls. The first remover, run twice, may take away only its own
    // registration, so the next event adds one call, making three.
    first();
    first();
    emit(appEvents.userGenerationTaskChanged.channel, change);
    expect(listener).toHaveBeenCalledTimes(3);
    expect(listener).toHaveBeenLastCalledWith(change);
  });

  it('prints trace events as collapsed groups', () => {
    const { channels, emit } = fakeChannels();
    const out = { groupCollapsed: vi.fn(), groupEnd: vi.fn(), info: vi.fn(), error: vi.fn() };
    installTracePrinter(channels, out);
    emit(appEvents.httpDebug.channel, { phase: 'request', requestId: 'a-1', timestamp: 't', method: 'GET', url: 'http://x/a', headers: {}, body: null });
    // Kept apart from the request id, method and URL because the printer leaves those out of the
    // response details; the same object then serves as the expected output.
    const response = { status: 200, statusText: 'OK', ok: true, durationMs: 3, headers: {}, body: { code: 0 }, bodyTruncated: false, timestamp: 't' };
    emit(appEvents.httpDebug.channel, { phase: 'response', requestId: 'a-1', method: 'GET', url: 'http://x/a', ...response });
    emit(appEvents.httpDebug.channel, { phase: 'error', requestId: 'a-2', timestamp: 't', method: 'GET', url: 'http://x/b', durationMs: 12.5, error: 'boom' });
    expect(out.groupCollapsed).toHaveBeenCalledTimes(3);
    expect(out.groupCollapsed).toHaveBeenNthCalledWith(1, '[HTTP][前端传参][a-1] GET http://x/a');
    expect(out.groupCollapsed).toHaveBeenNthCalledWith(3, '[HTTP][请求失败][a-2] GET http://x/b 12.5ms');
    expect(out.info).toHaveBeenCalledWith('后端返回', response);
    expect(out.info).toHaveBeenCalledWith('前端传参', { method: 'GET', url: 'http://x/a', headers: {}, body: null, timestamp: 't' });
    expect(out.error).toHaveBeenCalledWith('请求失败', { method: 'GET', url: 'http://x/b', durationMs: 12.5, error: 'boom', timestamp: 't' });
    expect(out.groupEnd).toHaveBeenCalledTimes(3);
  });
});
