// Every row of the contract called through its real handler with the bad
// values a screen could send (null, a missing member, a value of the wrong
// kind), signed in and signed out: the row's own rules answer first where the
// row leaves a value to them, a signed-out call of a signed-in area gets its
// sign-in text, and the shape's sentence answers the rest. The cases are
// derived from the contract, never from a copy of its rows.
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import type { ArgShape } from '../../shared/contract/argShapes';
import type { IpcHandler } from '../../shell/main/types';
import { startServiceTestSession, type ServiceTestSession } from '../../test/support/signedInServices';

type Shape = ArgShape;
type Inner = Exclude<Shape, { own: unknown }>;

const unwrap = (shape: Shape): { inner: Inner; own: boolean } =>
  typeof shape === 'object' && 'own' in shape ? { inner: shape.own, own: true } : { inner: shape as Inner, own: false };

const kindsOf = (text: string) => text.replace(/\?$/, '').split('|');
const optionalKind = (inner: Inner) => (typeof inner === 'string' ? inner.endsWith('?') : inner.optional);

const SOUND: Record<string, unknown> = { string: 'x', text: 'x', id: 'x', number: 1, boolean: true, bytes: new Uint8Array(1), record: {}, list: [], any: 'x' };
const fits: Record<string, (value: unknown) => boolean> = {
  string: (v) => typeof v === 'string', text: (v) => typeof v === 'string', id: (v) => typeof v === 'string' || typeof v === 'number',
  number: (v) => typeof v === 'number', boolean: (v) => typeof v === 'boolean', bytes: (v) => v instanceof Uint8Array,
  record: (v) => typeof v === 'object' && v !== null && !Array.isArray(v) && !(v instanceof Uint8Array), list: Array.isArray, any: () => true,
};

function sound(shape: Shape): unknown {
  const { inner } = unwrap(shape);
  if (typeof inner === 'string') return SOUND[kindsOf(inner)[0]];
  return Object.fromEntries(Object.entries(inner.members).filter(([, member]) => !optionalKind(unwrap(member).inner)).map(([name, member]) => [name, sound(member)]));
}

/** A value of none of the kinds, or undefined when every value fits. */
function wrongKind(inner: Inner): unknown {
  const kinds = typeof inner === 'string' ? kindsOf(inner) : ['record'];
  if (kinds.includes('any')) return undefined;
  return [7, 'x', true, [], {}].find((value) => !kinds.some((kind) => fits[kind](value)));
}

interface Case { name: string; args: unknown[]; own: boolean }

function cases(shapes: readonly Shape[]): Case[] {
  const base = shapes.map(sound);
  const out: Case[] = [];
  const withArg = (index: number, value: unknown) => base.map((arg, i) => (i === index ? value : arg));
  shapes.forEach((shape, index) => {
    const { inner, own: marked } = unwrap(shape);
    // A row that takes any value leaves every value to its handler.
    const own = marked || inner === 'any';
    if (!optionalKind(inner)) out.push({ name: `argument ${index + 1} null`, args: withArg(index, null), own });
    if (typeof inner === 'string') {
      const wrong = wrongKind(inner);
      if (wrong !== undefined) out.push({ name: `argument ${index + 1} ${JSON.stringify(wrong)}`, args: withArg(index, wrong), own });
      return;
    }
    for (const [member, memberShape] of Object.entries(inner.members)) {
      const { inner: memberInner, own: memberMarked } = unwrap(memberShape);
      const memberOwn = memberMarked || memberInner === 'any';
      const record = base[index] as Record<string, unknown>;
      if (!optionalKind(memberInner)) {
        const { [member]: _left, ...rest } = record;
        out.push({ name: `${member} missing`, args: withArg(index, rest), own: own || memberOwn });
      }
      const wrong = wrongKind(memberInner);
      if (wrong !== undefined) out.push({ name: `${member} ${JSON.stringify(wrong)}`, args: withArg(index, { ...record, [member]: wrong }), own: own || memberOwn });
    }
  });
  return out;
}

const SHAPE_SENTENCE = /^请求参数无效：/;
const SIGN_IN_TEXT = /请先登录|未登录|Please sign in/;
// An installer started or the session signed out would end what the test runs in.
const notCalled = new Set(['installAppUpdate', 'logout']);

let session: ServiceTestSession;
let handlers: Map<string, IpcHandler>;
let signedInRows: Set<string>;
let rows: Array<[string, { channel: string; args: readonly Shape[] }]>;

beforeAll(async () => {
  session = await startServiceTestSession();
  const signed = new Set<string>();
  vi.doMock('./bind', async (importOriginal) => {
    const actual = await importOriginal<typeof import('./bind')>();
    return {
      ...actual,
      bindSignedIn: (contract: { channel: string }, ...rest: unknown[]) => {
        signed.add(contract.channel);
        return (actual.bindSignedIn as (...all: unknown[]) => void)(contract, ...rest);
      },
    };
  });
  const { ipcMain } = await import('../../shell/main');
  const { channelRegistrations } = await import('./channelRegistrations');
  const { apiRequests } = await import('../../shared/contract');
  handlers = new Map();
  vi.spyOn(ipcMain, 'handle').mockImplementation((channel, handler) => { handlers.set(channel, handler); });
  const context = { onAuthChanged: () => undefined, onConfigChanged: () => undefined, worker: {} as never, state: {} as never };
  for (const registration of channelRegistrations) (await registration.load())(context);
  signedInRows = signed;
  rows = (Object.entries(apiRequests) as typeof rows).filter(([method]) => !notCalled.has(method));
}, 60_000);

afterAll(async () => {
  vi.doUnmock('./bind');
  await session?.standin.close();
});

const sender = { id: 1, on() { return sender; }, once() { return sender; }, off() { return sender; }, isDestroyed: () => false };

async function answer(channel: string, args: unknown[]): Promise<string> {
  try {
    await handlers.get(channel)!({ sender } as never, ...args);
    return 'resolved';
  } catch (error) {
    return error instanceof Error ? error.message : String(error);
  }
}

/** What each case answered against what it should, as lines; only the lines that differ are kept. */
async function faults(state: 'signed in' | 'signed out'): Promise<string[]> {
  const out: string[] = [];
  for (const [method, row] of rows) {
    // A row of a signed-in area needs a sign-in when a sound call made signed out is refused for it.
    const signInDue = state === 'signed out' && signedInRows.has(row.channel) && SIGN_IN_TEXT.test(await answer(row.channel, row.args.map(sound)));
    for (const { name, args, own } of cases(row.args)) {
      const text = await answer(row.channel, args);
      const problem = own
        ? (SHAPE_SENTENCE.test(text) ? 'the shape answered for the row\'s own rules' : undefined)
        : signInDue
          ? (SIGN_IN_TEXT.test(text) ? undefined : 'no sign-in text')
          : (SHAPE_SENTENCE.test(text) ? undefined : 'no shape sentence');
      if (problem) out.push(`${method} ${name}: ${problem}: ${text.slice(0, 160)}`);
    }
  }
  return out;
}

describe('the order of the answers to bad arguments, derived from the contract', () => {
  it('signed out', async () => {
    await session.configStore.logoutAppConfig();
    expect(await faults('signed out')).toEqual([]);
  }, 120_000);

  it('signed in', async () => {
    await session.signIn();
    expect(await faults('signed in')).toEqual([]);
  }, 120_000);
});
