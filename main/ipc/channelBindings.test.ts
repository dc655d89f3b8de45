// Every row of the contract is bound exactly once by the handler table, or is
// pending and refused; the check is derived from the contract, never from a
// copy of its names.
import { afterEach, describe, expect, it, vi } from 'vitest';
import { ipcMain } from '../../shell/main';
import type { IpcHandler } from '../../shell/main/types';
import { apiRequests, pendingRequests, type ApiMethodName } from '../../shared/contract';
import { aiPromotionRequests } from '../../shared/contract/areas/aiPromotion';
import { channelRegistrations, type ChannelRegistrationContext } from './channelRegistrations';
import { PENDING_CHANNEL_TEXT, refusePendingChannels } from './refusePendingChannels';

const config = vi.hoisted(() => ({ read: vi.fn() }));
vi.mock('../services/settings/appConfigStore', async (importOriginal) => ({
  ...(await importOriginal<object>()),
  readAppConfig: config.read,
}));

type Rows = Record<string, { channel: string }>;

/** What is wrong with a handler table that bound `bound` (one entry per binding) against `rows`. */
function bindingProblems(rows: Rows, pending: readonly string[], bound: readonly string[]): string[] {
  const problems: string[] = [];
  const count = (list: readonly string[], item: string) => list.filter((entry) => entry === item).length;
  const known = new Set(Object.values(rows).map((row) => row.channel));
  for (const [method, { channel }] of Object.entries(rows)) {
    const times = count(bound, channel);
    const isPending = pending.includes(method);
    if (times > 1) problems.push(`${method} is bound ${times} times`);
    if (times > 0 && isPending) problems.push(`${method} is bound and pending`);
    if (times === 0 && !isPending) problems.push(`${method} is neither bound nor pending`);
    if (count(pending, method) > 1) problems.push(`${method} is pending twice`);
  }
  for (const channel of new Set(bound)) if (!known.has(channel)) problems.push(`${channel} is bound but not in the contract`);
  for (const method of pending) if (!(method in rows)) problems.push(`${method} is pending but not in the contract`);
  return problems;
}

const context: ChannelRegistrationContext = {
  onAuthChanged: () => undefined,
  onConfigChanged: () => undefined,
  worker: {} as ChannelRegistrationContext['worker'],
  state: {} as ChannelRegistrationContext['state'],
};

/** Runs the real handler table, recording which registration handled which channel. */
function recordHandlerTable(): Map<string, Array<{ channel: string; handler: IpcHandler }>> {
  const byRegistration = new Map<string, Array<{ channel: string; handler: IpcHandler }>>();
  let current = '';
  vi.spyOn(ipcMain, 'handle').mockImplementation((channel, handler) => {
    byRegistration.get(current)!.push({ channel, handler });
  });
  for (const [name, register] of channelRegistrations) {
    current = name;
    byRegistration.set(name, []);
    register(context);
  }
  return byRegistration;
}

/** The refusals `refusePendingChannels` registers for `methods`. */
function recordRefusals(methods: readonly ApiMethodName[]): Array<{ channel: string; handler: IpcHandler }> {
  const refusals: Array<{ channel: string; handler: IpcHandler }> = [];
  vi.spyOn(ipcMain, 'handle').mockImplementation((channel, handler) => { refusals.push({ channel, handler }); });
  refusePendingChannels(methods);
  return refusals;
}

afterEach(() => {
  vi.restoreAllMocks();
  config.read.mockReset();
});

describe('channel bindings', () => {
  it('binds every contract row exactly once or lists it as pending, and refuses exactly the pending rows', () => {
    const table = recordHandlerTable();
    const refused = table.get('pending channels')!.map((entry) => entry.channel);
    table.delete('pending channels');
    const bound = [...table.values()].flat().map((entry) => entry.channel);

    expect(bindingProblems(apiRequests, pendingRequests, bound)).toEqual([]);
    expect(refused.sort()).toEqual(pendingRequests.map((method) => apiRequests[method].channel).sort());
  });

  const rows: Rows = { a: { channel: 'x:a' }, b: { channel: 'x:b' }, c: { channel: 'x:c' } };
  it.each([
    { planted: 'a sound table', pending: ['c'], bound: ['x:a', 'x:b'], problems: [] },
    { planted: 'a row bound twice', pending: ['c'], bound: ['x:a', 'x:b', 'x:a'], problems: ['a is bound 2 times'] },
    { planted: 'a row neither bound nor pending', pending: [], bound: ['x:a', 'x:b'], problems: ['c is neither bound nor pending'] },
    { planted: 'a pending row that is bound', pending: ['c'], bound: ['x:a', 'x:b', 'x:c'], problems: ['c is bound and pending'] },
    { planted: 'a channel outside the contract', pending: ['c'], bound: ['x:a', 'x:b', 'x:z'], problems: ['x:z is bound but not in the contract'] },
    { planted: 'a pending name outside the contract', pending: ['c', 'gone'], bound: ['x:a', 'x:b'], problems: ['gone is pending but not in the contract'] },
  ])('the check reports $planted', ({ pending, bound, problems }) => {
    expect(bindingProblems(rows, pending, bound)).toEqual(problems);
  });

  it.each([
    { language: 'zh', read: () => Promise.resolve({ language: 'zh' }), text: PENDING_CHANNEL_TEXT[0] },
    { language: 'en', read: () => Promise.resolve({ language: 'en' }), text: PENDING_CHANNEL_TEXT[1] },
    { language: 'unreadable settings', read: () => Promise.reject(new Error('EACCES')), text: PENDING_CHANNEL_TEXT[0] },
  ])('a pending row called from the page is refused in the user language ($language)', async ({ read, text }) => {
    config.read.mockImplementation(read);
    // Once every area is built no row is pending; the refusal is then checked on a planted one.
    const planted: readonly ApiMethodName[] = pendingRequests.length ? pendingRequests : ['analyzeDressup'];
    const refusals = pendingRequests.length ? recordHandlerTable().get('pending channels')! : recordRefusals(planted);
    const row = apiRequests[planted[0]];
    const refusal = refusals.find((entry) => entry.channel === row.channel)!;
    await expect(refusal.handler({ sender: {} } as never)).rejects.toThrow(text);
  });

  it('registers the AI promotion channels first of all, every one of them', () => {
    expect(channelRegistrations[0][0]).toBe('ai promotion');
    const table = recordHandlerTable();
    expect(table.get('ai promotion')!.map((entry) => entry.channel).sort()).toEqual(Object.values(aiPromotionRequests).map((row) => row.channel).sort());
  });
});
