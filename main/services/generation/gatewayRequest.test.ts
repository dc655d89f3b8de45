import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
// The stand-in server first: its route table imports the route modules below.
import { startServiceTestSession, type ServiceTestSession } from '../../../test/support/signedInServices';
import { closedPort } from '../../../test/support/closedPort';
import { USER_TASKS_PATH, userTasksSlice } from '../../../test/standin/routes/userTasks';
import { uploadsSlice } from '../../../test/standin/routes/uploads';
import { isAmbiguousImgVideoSubmissionError } from '../../../shared/imgVideoRecovery';
import type { OperationLabel } from './gatewayRequest';

/**
 * These hold types until setup fills them: the modules under test are loaded dynamically, after
 * the session has started, so a static value import of them here would change that order.
 */
let session: ServiceTestSession;
let frame: typeof import('./gatewayRequest');
let errors: typeof import('./gatewayErrors');
let backendReply: typeof import('../backend/backendReply');

/**
 * The first text appears in messages when the language is zh, the second when it is en. The
 * sign-in refusal lowers the English label's first letter, while the unavailable message keeps it
 * capital.
 */
const LABEL: OperationLabel = ['产品精修批次', 'Product retouch batch'];
const PATH = '/api/v1/img-video/api/product-refine';
const PNG = 'data:image/png;base64,iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg==';

beforeAll(async () => {
  session = await startServiceTestSession();
  frame = await import('./gatewayRequest');
  errors = await import('./gatewayErrors');
  backendReply = await import('../backend/backendReply');
});
afterAll(() => session.standin.close());
// Tests here sign out, switch to English and plan failures, so each of these is reset. Emptying
// the log by length keeps the same array object that the server holds.
beforeEach(async () => {
  session.standin.clearFailures();
  session.standin.requests.length = 0;
  await session.signIn(1001, 'zh');
});

const send = (request: Parameters<typeof frame.requestImgVideoJson>[1] = {}) => frame.requestImgVideoJson('imgVideoProductRefine', request, LABEL);
/**
 * Turns a rejection into a value whose fields can be checked. Both handlers go to one `then`, so
 * the "resolved" error thrown after an unexpected success is not caught by the second handler and
 * fails the test.
 */
const failure = (promise: Promise<unknown>) => promise.then(() => { throw new Error('resolved'); }, (error: unknown) => error as Error & { status?: number });

describe('gateway request frame: sign-in', () => {
  it.each([
    ['zh', 'Please sign in before using 产品精修批次.'],
    ['en', 'Please sign in before using product retouch batch.'],
  ] as const)('refuses in %s without a token, sending and uploading nothing', async (language, text) => {
    await session.configStore.logoutAppConfig();
    await session.configStore.updateAppConfig({ language });
    await expect(send({ method: 'POST', json: { image: PNG } })).rejects.toThrow(text);
    // The payload carries an inline image, so an empty log also proves that the sign-in check
    // comes before the upload.
    expect(session.standin.requests).toEqual([]);
  });
});

describe('gateway request frame: replies', () => {
  // The rows walk down the order of fallbacks: the body's own error text wins over the envelope,
  // an error of spaces counts as absent, and a body with neither leaves the label and status.
  it.each([
    { name: 'a non-blank error text', status: 500, body: JSON.stringify({ error: 'model overloaded', code: 1, message: 'envelope text' }), message: 'model overloaded' },
    { name: 'a blank error and an envelope message', status: 500, body: JSON.stringify({ error: '  ', code: 50001, message: 'envelope text' }), message: 'envelope text' },
    { name: 'a plain text body', status: 500, body: 'Internal Server Error', message: '产品精修批次 request failed (HTTP 500)' },
    { name: 'a 401 with an empty body', status: 401, body: '', message: '产品精修批次 request failed (HTTP 401)' },
  ])('a failed status with $name raises ImgVideoHttpError', async ({ status, body, message }) => {
    session.standin.fail(PATH, { kind: 'status', status, body });
    const error = await failure(send());
    expect(error).toBeInstanceOf(errors.ImgVideoHttpError);
    expect(error).toMatchObject({ name: 'ImgVideoHttpError', status, message });
  });

  // Success is judged by the HTTP status alone: an envelope with code 500 inside a 200 is returned
  // to the caller instead of raised, and an empty body becomes null.
  it.each([
    { name: 'empty', body: '', contentType: 'text/plain', value: null },
    { name: 'an error envelope', body: JSON.stringify({ code: 500, message: 'no' }), contentType: 'application/json', value: { code: 500, message: 'no' } },
  ])('a 2xx body that is $name comes back unchanged', async ({ body, contentType, value }) => {
    session.standin.fail(PATH, { kind: 'status', status: 200, body, contentType });
    await expect(send()).resolves.toEqual(value);
  });

  it('fails a 2xx body that is not JSON, naming the operation', async () => {
    session.standin.fail(PATH, { kind: 'status', status: 200, body: 'queued', contentType: 'text/plain' });
    await expect(send()).rejects.toThrow('产品精修批次服务返回的内容无法解析。');
  });

  it('signs out on 401 with code 40101, and keeps the user on 401 with another code', async () => {
    // An envelope with an empty message falls back to "Unauthorized", the next one keeps its own
    // text, and after both the stored token must still be there.
    session.standin.fail(PATH, { kind: 'status', status: 401, body: JSON.stringify({ code: 40100, message: '' }) });
    await expect(send()).rejects.toThrow(/^Unauthorized$/);
    session.standin.fail(PATH, { kind: 'status', status: 401, body: JSON.stringify({ code: 40103, message: '权限不足' }) });
    await expect(send()).rejects.toThrow(/^权限不足$/);
    expect((await session.configStore.readAppConfig()).auth.token).not.toBe('');

    session.standin.fail(PATH, { kind: 'expired' });
    await expect(send()).rejects.toMatchObject({ name: 'TokenExpiredError', message: 'token expired' });
    expect((await session.configStore.readAppConfig()).auth.token).toBe('');
  });

  it('never repeats a request that got a reply', async () => {
    session.standin.fail(PATH, { kind: 'status', status: 503 });
    // A retry is allowed here, yet one request is expected: a 503 is a reply, and retries are for
    // attempts that got none.
    await expect(send({ networkRetries: 1 })).rejects.toMatchObject({ status: 503 });
    expect(session.standin.requestsTo(PATH)).toHaveLength(1);
  });
});

describe('gateway request frame: what is sent', () => {
  it('uploads inline images first and marks the body, sending the caller\'s content type once', async () => {
    session.standin.fail(PATH, { kind: 'status', status: 200, body: '{}' });
    await send({ method: 'POST', headers: { 'content-type': 'application/json' }, json: { images: [PNG, PNG], name: 'shoe' } });
    const [request] = session.standin.requestsTo(PATH);
    const body = request.json as { images: string[]; name: string };
    expect(body.images[0]).toMatch(/^vozu-upload-ref:/);
    // The same image twice shares one reference, and the single upload ticket below confirms it
    // was uploaded once.
    expect(body.images[1]).toBe(body.images[0]);
    expect(request.headers['x-vozu-upload-refs']).toBe('1');
    expect(request.headers['content-type']).toBe('application/json');
    expect(request.headers.authorization).toMatch(/^Bearer standin-1001-/);
    expect(uploadsSlice(session.standin.state).tickets.size).toBe(1);
  });

  it('sends a body without images as it is, without the upload mark', async () => {
    session.standin.fail(PATH, { kind: 'status', status: 200, body: '{}' });
    await send({ method: 'POST', json: { prompt: '白底', list: [1, 2] } });
    const [request] = session.standin.requestsTo(PATH);
    expect(request.body.toString('utf8')).toBe('{"prompt":"白底","list":[1,2]}');
    expect(request.headers['x-vozu-upload-refs']).toBeUndefined();
  });

  it('refuses an inline image that is neither JPEG nor PNG before calling the gateway', async () => {
    await expect(send({ method: 'POST', json: { image: 'data:image/webp;base64,UklGRg==' } })).rejects.toThrow('仅支持 JPG 或 PNG 图片');
    expect(session.standin.requestsTo(PATH)).toEqual([]);
  });
});

describe('gateway request frame: no reply', () => {
  it('waits 800, 1600 and 2400 ms between attempts', () => {
    expect([0, 1, 2].map(frame.gatewayRetryDelayMs)).toEqual([800, 1600, 2400]);
  });

  it('sends four times with three retries against a backend that never answers in time, then names the time-out', async () => {
    // Each answer takes 400 ms against a limit of 100 ms, and the failure is planned four times to
    // cover the first attempt and its three retries.
    session.standin.fail(PATH, { kind: 'slow', ms: 400 }, 4);
    const started = Date.now();
    const error = await failure(send({ networkRetries: 3, requestTimeoutMs: 100 }));
    // The waits alone add up to 800 + 1600 + 2400 = 4800 ms; the four time-outs come on top, so
    // this lower bound leaves room for timer drift.
    expect(Date.now() - started).toBeGreaterThanOrEqual(4800);
    expect(session.standin.requestsTo(PATH)).toHaveLength(4);
    expect(error.message).toBe('产品精修批次服务暂不可用。 The operation was aborted due to timeout');
    expect(error).toMatchObject({ code: 'unreachable' });
    expect(isAmbiguousImgVideoSubmissionError(error)).toBe(true);
  });

  it.each([
    ['dropped before it was handled', 'close'],
    ['dropped after it was handled', 'closeAfter'],
  ] as const)('a connection %s is ambiguous and carries the cause', async (_name, kind) => {
    await session.configStore.updateAppConfig({ language: 'en' });
    session.standin.fail(USER_TASKS_PATH, { kind });
    // Posts to the user tasks route because the server stores a task there, which shows whether
    // the dropped request took effect.
    const error = await failure(frame.requestImgVideoJson('imgVideoUserTasks', { method: 'POST', json: { module_key: 'product_refine' } }, LABEL));
    expect(error.message).toMatch(/^Product retouch batch service is unavailable\. \S.*\(UND_ERR_SOCKET: other side closed\)$/);
    expect(isAmbiguousImgVideoSubmissionError(error)).toBe(true);
    // Only the late drop let the request take effect: that is the case recovery is for.
    expect(userTasksSlice(session.standin.state).tasks.size).toBe(kind === 'closeAfter' ? 1 : 0);
    // The reset before each test does not touch stored tasks, so a task left here would be counted
    // by a later run.
    userTasksSlice(session.standin.state).tasks.clear();
  });

  it('describes a refused connection with its code, which is not ambiguous', async () => {
    const port = await closedPort();
    // Calls the backend fetch directly, so the description is checked without the label and
    // sentence that the gateway function puts before it. A refused connection never delivered the
    // request, hence no ambiguity.
    const error = await backendReply.fetchBackend(`http://127.0.0.1:${port}/`, {}, { timeoutMs: 5000 }).catch((e: unknown) => e);
    const description = errors.describeNetworkError(error);
    expect(description).toMatch(/^fetch failed \(ECONNREFUSED: connect ECONNREFUSED 127\.0\.0\.1:\d+\)$/);
    expect(isAmbiguousImgVideoSubmissionError(description)).toBe(false);
  });

  it.each([
    ['not an error', 'boom', ''],
    ['an error without a cause', new Error('socket hang up'), 'socket hang up'],
    ['a cause with a code only', new Error('fetch failed', { cause: { code: 'ECONNRESET' } }), 'fetch failed (ECONNRESET)'],
    ['a cause with a message only', new Error('fetch failed', { cause: new Error('bad') }), 'fetch failed (bad)'],
  ])('describes %s', (_name, error, description) => {
    expect(errors.describeNetworkError(error)).toBe(description);
  });
});
