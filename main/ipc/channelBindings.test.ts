// Every row of the contract is bound exactly once by the handler table, or is
// pending and refused; the check is derived from the contract, never from a
// copy of its names.
import { afterEach, describe, expect, it, vi } from 'vitest';
import { ipcMain } from '../../shell/main';
import type { IpcHandler } from '../../shell/main/types';
import { apiRequests, pendingRequests, type ApiMethodName } from '../../shared/contract';
import { aiPromotionRequests } from '../../shared/contract/areas/aiPromotion';
import { bindOnFirstCall, boundChannels } from './bindOnFirstCall';
import { channelRegistrations, type ChannelRegistrationContext } from './channelRegistrations';
import { PENDING_CHANNEL_TEXT, refusePendingChannels } from './refusePendingChannels';

/**
 * Vitest moves vi.mock above the imports, so its factory can run before an ordinary constant is
 * set. vi.hoisted moves this one up as well, and the tests can still change `read` later.
 */
const config = vi.hoisted(() => ({ read: vi.fn() }));
// Only readAppConfig is replaced. The other exports stay real because the test loads the real
// registrations, whose modules may import them.
vi.mock('../services/settings/appConfigStore', async (importOriginal) => ({
  ...(await importOriginal<object>()),
  readAppConfig: config.read,
}));

/**
 * The one member of a contract row the check needs, so that small planted tables fit as well as
 * the real contract.
 */
type Rows = Record<string, { channel: string }>;

/** What is wrong with a handler table that bound `bound` (one entry per binding) against `rows`. */
function bindingProblems(rows: Rows, pending: readonly string[], bound: readonly string[]): string[] {
  // Problems are collected rather than thrown, so one run names every faulty row.
  const problems: string[] = [];
  const count = (list: readonly string[], item: string) => list.filter((entry) => entry === item).length;
  // Bindings are recorded by channel but pending rows by method name, so the two directions need
  // different lookups: this set for channels, `rows` itself for methods.
  const known = new Set(Object.values(rows).map((row) => row.channel));
  for (const [method, { channel }] of Object.entries(rows)) {
    // Counted, not just looked up: for ['x:a', 'x:b', 'x:a'] row a gives 2 and is reported as
    // bound twice, which a set would hide.
    const times = count(bound, channel);
    const isPending = pending.includes(method);
    if (times > 1) problems.push(`${method} is bound ${times} times`);
    if (times > 0 && isPending) problems.push(`${method} is bound and pending`);
    if (times === 0 && !isPending) problems.push(`${method} is neither bound nor pending`);
    if (count(pending, method) > 1) problems.push(`${method} is pending twice`);
  }
  // The set reports an unknown channel once, however often it was bound.
  for (const channel of new Set(bound)) if (!known.has(channel)) problems.push(`${channel} is bound but not in the contract`);
  for (const method of pending) if (!(method in rows)) problems.push(`${method} is pending but not in the contract`);
  return problems;
}

/**
 * Enough to run the registrations, since the recorded handlers of the real table are not called.
 * The empty worker and state hold only as long as no registration reads a member of them while
 * binding.
 */
const context: ChannelRegistrationContext = {
  onAuthChanged: () => undefined,
  onConfigChanged: () => undefined,
  worker: {} as ChannelRegistrationContext['worker'],
  state: {} as ChannelRegistrationContext['state'],
};

/** Loads and runs every registration of the real handler table, recording which one handled which channel. */
async function recordHandlerTable(): Promise<Map<string, Array<{ channel: string; handler: IpcHandler }>>> {
  // Keyed by registration name, so two registrations with the same name would overwrite each
  // other's record.
  const byRegistration = new Map<string, Array<{ channel: string; handler: IpcHandler }>>();
  // All the code is loaded before the spy is set, so the loop below runs without a pause.
  // Promise.all keeps the order of the table, which lets registers[index] match its registration.
  const registers = await Promise.all(channelRegistrations.map((registration) => registration.load()));
  let current = '';
  // Replaces `handle` on the shared ipcMain object, so bindings made through bind.ts are recorded
  // too and nothing reaches the shell.
  vi.spyOn(ipcMain, 'handle').mockImplementation((channel, handler) => {
    byRegistration.get(current)!.push({ channel, handler });
  });
  channelRegistrations.forEach(({ name }, index) => {
    // The name and its empty list must be set before the registration runs, as the spy files each
    // binding under `current`. A registration that bound a channel after returning would be
    // credited to a later area.
    current = name;
    byRegistration.set(name, []);
    registers[index](context);
  });
  return byRegistration;
}

/** The refusals `refusePendingChannels` registers for `methods`. */
function recordRefusals(methods: readonly ApiMethodName[]): Array<{ channel: string; handler: IpcHandler }> {
  const refusals: Array<{ channel: string; handler: IpcHandler }> = [];
  // Takes over from the recorder of recordHandlerTable when both run in one test, so the refusals
  // do not land among the table's bindings.
  vi.spyOn(ipcMain, 'handle').mockImplementation((channel, handler) => { refusals.push({ channel, handler }); });
  refusePendingChannels(methods);
  return refusals;
}

afterEach(() => {
  vi.restoreAllMocks();
  // `read` is a plain mock function, not a spy on an object, so it is reset by itself: the next
  // test starts without this one's settings.
  config.read.mockReset();
});

describe('channel bindings', () => {
  it('binds every contract row exactly once or lists it as pending, and refuses exactly the pending rows', async () => {
    const table = await recordHandlerTable();
    const bound = [...table.values()].flat().map((entry) => entry.channel);
    const refused = recordRefusals(pendingRequests).map((entry) => entry.channel);

    expect(bindingProblems(apiRequests, pendingRequests, bound)).toEqual([]);
    // Both sides are sorted because the order of refusal does not matter, while a missing, extra
    // or repeated channel still fails.
    expect(refused.sort()).toEqual(pendingRequests.map((method) => apiRequests[method].channel).sort());
  });

  it('names in each registration the rows its code binds, so a first call finds its area before the code is loaded', async () => {
    const table = await recordHandlerTable();
    for (const registration of channelRegistrations) {
      // The name stands on both sides so that a failure shows which area differs.
      expect([registration.name, table.get(registration.name)!.map((entry) => entry.channel).sort()])
        .toEqual([registration.name, boundChannels(registration).sort()]);
    }
  });

  it('loads an area at the first call of one of its channels, once, and answers through its real handler', async () => {
    // A small registry in place of the shell's: the three spies below share it, so removing a
    // placeholder and binding the real handler work as bindOnFirstCall expects.
    const handlers = new Map<string, IpcHandler>();
    vi.spyOn(ipcMain, 'handle').mockImplementation((channel, handler) => { handlers.set(channel, handler); });
    vi.spyOn(ipcMain, 'removeHandler').mockImplementation((channel) => { handlers.delete(channel); });
    vi.spyOn(ipcMain, 'handlerOf').mockImplementation((channel) => handlers.get(channel));
    const register = vi.fn(() => {
      ipcMain.handle('x:a', (_event, value) => `a ${String(value)}`);
      ipcMain.handle('x:b', () => 'b');
    });
    const load = vi.fn(async () => register);
    bindOnFirstCall({ name: 'x', rows: { a: { channel: 'x:a', args: [] }, b: { channel: 'x:b', args: [] } }, load }, context);
    expect(load).not.toHaveBeenCalled();
    // Both placeholders are taken before any call, because loading removes them from the registry.
    const first = handlers.get('x:a')!;
    const second = handlers.get('x:b')!;
    // Neither call waits for the other, so the second finds the load already under way and shares
    // its promise. Each then looks up its real handler: 'a 1' shows that the argument is passed
    // on.
    await expect(Promise.all([first({ sender: {} } as never, 1), second({ sender: {} } as never)])).resolves.toEqual(['a 1', 'b']);
    // By now the registry holds the real handler, so this call no longer passes through the
    // placeholder.
    expect(await handlers.get('x:a')!({ sender: {} } as never, 2)).toBe('a 2');
    expect([load.mock.calls.length, register.mock.calls.length]).toEqual([1, 1]);
  });

  // Three rows for the planted tables: a and b are normally bound, and c is normally pending.
  const rows: Rows = { a: { channel: 'x:a' }, b: { channel: 'x:b' }, c: { channel: 'x:c' } };
  it.each([
    { planted: 'a sound table', pending: ['c'], bound: ['x:a', 'x:b'], problems: [] },
    { planted: 'a row bound twice', pending: ['c'], bound: ['x:a', 'x:b', 'x:a'], problems: ['a is bound 2 times'] },
    { planted: 'a row neither bound nor pending', pending: [], bound: ['x:a', 'x:b'], problems: ['c is neither bound nor pending'] },
    { planted: 'a pending row that is bound', pending: ['c'], bound: ['x:a', 'x:b', 'x:c'], problems: ['c is bound and pending'] },
    { planted: 'a channel outside the contract', pending: ['c'], bound: ['x:a', 'x:b', 'x:z'], problems: ['x:z is bound but not in the contract'] },
    { planted: 'a pending name outside the contract', pending: ['c', 'gone'], bound: ['x:a', 'x:b'], problems: ['gone is pending but not in the contract'] },
  ])('the check reports $planted', ({ pending, bound, problems }) => {
    // The whole list is compared, so a planted fault must give its own message and no other.
    expect(bindingProblems(rows, pending, bound)).toEqual(problems);
  });

  it.each([
    { language: 'zh', read: () => Promise.resolve({ language: 'zh' }), text: PENDING_CHANNEL_TEXT[0] },
    { language: 'en', read: () => Promise.resolve({ language: 'en' }), text: PENDING_CHANNEL_TEXT[1] },
    { language: 'unreadable settings', read: () => Promise.reject(new Error('EACCES')), text: PENDING_CHANNEL_TEXT[0] },
  ])('a pending row called from the page is refused in the user language ($language)', async ({ read, text }) => {
    // The language comes from the mocked settings. A rejected read must still end in a refusal,
    // with the Chinese text at index 0, not in the settings error.
    config.read.mockImplementation(read);
    // Once every area is built no row is pending; the refusal is then checked on a planted one.
    const planted: readonly ApiMethodName[] = pendingRequests.length ? pendingRequests : ['analyzeDressup'];
    const refusals = recordRefusals(planted);
    const row = apiRequests[planted[0]];
    const refusal = refusals.find((entry) => entry.channel === row.channel)!;
    // A handler that threw at once instead of giving a rejected promise would fail here before
    // `rejects` could check it.
    await expect(refusal.handler({ sender: {} } as never)).rejects.toThrow(text);
  });

  it('registers the AI promotion channels first of all, every one of them', async () => {
    expect(channelRegistrations[0].name).toBe('ai promotion');
    const table = await recordHandlerTable();
    // Compared with all the area's rows, not with boundChannels, so a pending row in this area
    // would fail the test.
    expect(table.get('ai promotion')!.map((entry) => entry.channel).sort()).toEqual(Object.values(aiPromotionRequests).map((row) => row.channel).sort());
  });
});
