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

/** Sound values of members whose handlers look further than their kind: a project the store holds. */
const soundMembers: Record<string, unknown> = {};

function sound(shape: Shape, name?: string): unknown {
  if (name && name in soundMembers) return soundMembers[name];
  const { inner } = unwrap(shape);
  if (typeof inner === 'string') return SOUND[kindsOf(inner)[0]];
  return Object.fromEntries(Object.entries(inner.members).filter(([, member]) => !optionalKind(unwrap(member).inner)).map(([member, memberShape]) => [member, sound(memberShape, member)]));
}

const INVALID_PROJECT = 'Invalid project id.';
const INVALID_ASSET = 'Invalid asset id.';
const SESSION_GONE = 'Export session is no longer available.';
const byMember = (texts: Record<string, string>, otherwise: string) => (c: Case) => (c.member && texts[c.member]) || otherwise;

/** Rows that check what they are given before they check the sign-in. */
const checkedBeforeSignIn = new Set(['debugOpenAiGateway', 'generateDirectProductPlan']);

/** The rows' own answers to the bad values they take themselves, signed in or out (none: any but the shape's). */
const ownAnswers: Record<string, (c: Case) => string | undefined> = {
  loadLocalVideoProject: () => INVALID_PROJECT,
  saveLocalVideoProject: () => INVALID_PROJECT,
  renameLocalVideoProject: () => INVALID_PROJECT,
  deleteLocalVideoProject: () => INVALID_PROJECT,
  importLocalVideoAssets: () => INVALID_PROJECT,
  saveVideoDataAsset: byMember({ dataUrl: 'Invalid media data URL.' }, INVALID_PROJECT),
  readVideoAssetDataUrl: byMember({ assetId: INVALID_ASSET }, INVALID_PROJECT),
  downloadLocalVideoAsset: byMember({ assetId: INVALID_ASSET }, INVALID_PROJECT),
  cacheRemoteVideoAsset: byMember({ url: 'Only HTTP video assets can be cached.' }, INVALID_PROJECT),
  removeLocalVideoAsset: byMember({ assetId: INVALID_ASSET }, INVALID_PROJECT),
  getLocalVideoAssetUrl: (c) => (c.argument === 0 ? INVALID_PROJECT : INVALID_ASSET),
  videoExportPreflight: () => INVALID_PROJECT,
  openVideoExport: () => INVALID_PROJECT,
  writeVideoExportChunk: () => SESSION_GONE,
  finishVideoExport: () => SESSION_GONE,
  // A missing session and an empty path pass quietly.
  abortVideoExport: () => 'resolved',
  revealVideoExport: () => 'resolved',
  getLegalDocument: () => '未知的协议文档',
  getProjectDetail: () => 'projectId must be a string',
  // The update body goes to the backend as received.
  updateProject: (c) => (c.argument === 0 ? 'projectId must be a string' : undefined),
  downloadAsset: () => '资产地址无效，无法下载。',
  downloadAssetFiles: () => '没有可下载的资产。',
  uploadFeedbackAttachment: () => '附件仅支持图片或视频',
  downloadAppUpdate: () => '安装包地址为空，无法下载。',
  installAppUpdate: () => '安装包路径为空。',
  uploadTempImage: () => '仅支持 JPG 或 PNG 图片',
  uploadImage: () => '仅支持 JPG 或 PNG 图片',
  generateDirectProductPlan: () => 'product_name is required',
  generateProductPlanFromMockProject: () => 'project is required',
  startAiPromotionProjectReport: () => 'product is required',
  startAiPromotionVisualPlan: () => 'product_name is required',
  downloadAiPromotionPlanReportPdf: () => '当前策划报告尚未加载完成，无法导出 PDF',
  loadAiPromotionPlanReportHtml: () => '策划报告缺少 report_url',
  getAiPromotionProjectMaterialAnalysisByProjectId: () => 'project_id is required',
  startDiagnosis: () => '请重新选择待诊断图片',
  downloadDressupImages: () => '没有可下载的图片',
};

/** A value of none of the kinds, or undefined when every value fits. */
function wrongKind(inner: Inner): unknown {
  const kinds = typeof inner === 'string' ? kindsOf(inner) : ['record'];
  if (kinds.includes('any')) return undefined;
  return [7, 'x', true, [], {}].find((value) => !kinds.some((kind) => fits[kind](value)));
}

/** One bad call: the argument (from 0) and member its bad value is in, and whether the row leaves that value to its handler. */
interface Case { name: string; args: unknown[]; own: boolean; argument: number; member?: string }

function cases(shapes: readonly Shape[]): Case[] {
  const base = shapes.map((shape) => sound(shape));
  const out: Case[] = [];
  const withArg = (index: number, value: unknown) => base.map((arg, i) => (i === index ? value : arg));
  shapes.forEach((shape, index) => {
    const { inner, own: marked } = unwrap(shape);
    // A row that takes any value leaves every value to its handler.
    const own = marked || inner === 'any';
    if (!optionalKind(inner)) out.push({ name: `argument ${index + 1} null`, args: withArg(index, null), own, argument: index });
    if (typeof inner === 'string') {
      const wrong = wrongKind(inner);
      if (wrong !== undefined) out.push({ name: `argument ${index + 1} ${JSON.stringify(wrong)}`, args: withArg(index, wrong), own, argument: index });
      return;
    }
    for (const [member, memberShape] of Object.entries(inner.members)) {
      const { inner: memberInner, own: memberMarked } = unwrap(memberShape);
      const memberOwn = memberMarked || memberInner === 'any';
      const record = base[index] as Record<string, unknown>;
      if (!optionalKind(memberInner)) {
        const { [member]: _left, ...rest } = record;
        out.push({ name: `${member} missing`, args: withArg(index, rest), own: memberOwn, argument: index, member });
      }
      const wrong = wrongKind(memberInner);
      if (wrong !== undefined) out.push({ name: `${member} ${JSON.stringify(wrong)}`, args: withArg(index, { ...record, [member]: wrong }), own: memberOwn, argument: index, member });
    }
  });
  return out;
}

const SHAPE_SENTENCE = /^请求参数无效：/;
const SIGN_IN_TEXT = /请先登录|未登录|Please sign in/;
// Signing out would end the session the test runs in.
const notCalled = new Set(['logout']);

const sender = { id: 1, on() { return sender; }, once() { return sender; }, off() { return sender; }, isDestroyed: () => false };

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
  const project = await handlers.get(apiRequests.createLocalVideoProject.channel)!({ sender } as never, { name: 'bad arguments' }) as { id: string };
  soundMembers.projectId = project.id;
  signedInRows = signed;
  rows = (Object.entries(apiRequests) as typeof rows).filter(([method]) => !notCalled.has(method));
}, 60_000);

afterAll(async () => {
  vi.doUnmock('./bind');
  await session?.standin.close();
});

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
    const signInDue = state === 'signed out' && signedInRows.has(row.channel) && SIGN_IN_TEXT.test(await answer(row.channel, row.args.map((shape) => sound(shape))));
    for (const { name, args, own, argument, member } of cases(row.args)) {
      const text = await answer(row.channel, args);
      const expected = own ? ownAnswers[method]?.({ name, args, own, argument, member }) : undefined;
      const problem = signInDue && !(own && checkedBeforeSignIn.has(method))
        ? (SIGN_IN_TEXT.test(text) ? undefined : 'no sign-in text')
        : own
          ? (expected !== undefined ? (text === expected ? undefined : `not "${expected}"`) : SHAPE_SENTENCE.test(text) ? 'the shape answered for the row\'s own rules' : undefined)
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
