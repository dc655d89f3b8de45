// The contract's own shape; which rows main binds is checked against the
// handler table in main/ipc/channelBindings.test.ts.
import { describe, expect, it } from 'vitest';
import { apiRequests, apiSubscriptions, appEvents } from './index';

describe('channel contract', () => {
  it('gives every method its own well-formed channel', () => {
    const channels = Object.values(apiRequests).map((entry) => entry.channel);
    const eventChannels = Object.values(appEvents).map((entry) => entry.channel);
    // Requests and events are counted in one set, so a channel used twice, even once in each
    // table, makes the set smaller than the sum.
    expect(new Set([...channels, ...eventChannels]).size).toBe(channels.length + eventChannels.length);
    // One colon parts two names of lower-case letters and digits joined by single hyphens:
    // `window:close` fits, `window:Close` does not.
    const wellFormed = /^[a-z0-9]+(-[a-z0-9]+)*:[a-z0-9]+(-[a-z0-9]+)*$/;
    expect([...channels, ...eventChannels].filter((channel) => !wellFormed.test(channel))).toEqual([]);
  });

  it('offers the two subscriptions over the pushed events', () => {
    // Sorting keeps the check independent of declaration order. `httpDebug` is an event without a
    // subscription method.
    expect(Object.keys(apiSubscriptions).sort()).toEqual(['onAppUpdateDownloadProgress', 'onUserGenerationTaskChanged']);
    expect(Object.keys(appEvents).sort()).toEqual(['appUpdateDownloadProgress', 'httpDebug', 'userGenerationTaskChanged']);
    expect(appEvents.userGenerationTaskChanged.channel).toBe('img-video:user-task-changed');
    expect(appEvents.appUpdateDownloadProgress.channel).toBe('content:app-update-download-progress');
    expect(appEvents.httpDebug.channel).toBe('http-debug:event');
    // `Api` joins both tables, so a shared name would have to be a request and a subscription at
    // once.
    for (const name of Object.keys(apiSubscriptions)) expect(name in apiRequests).toBe(false);
  });
});
