import { createHash } from 'node:crypto';
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import type { Standin } from '../../../test/standin/server';
import { loadServiceAgainstStandin, resetStandin } from '../../../test/support/standinService';
import { uploadsSlice } from '../../../test/standin/routes/uploads';
import { STAND_IN_USER_ID } from '../../../test/support/configStoreStandIn';

/**
 * Vitest moves vi.mock above the imports, and its factory reads this store, so the store has to be
 * created in a hoisted block too. The import inside is dynamic because static imports are not yet
 * evaluated at that moment.
 */
const store = await vi.hoisted(async () => (await import('../../../test/support/configStoreStandIn')).createConfigStoreStandIn('tok-up'));
vi.mock('../settings/appConfigStore', () => store.module);

// 1×1 PNG and a few JPEG bytes: the service only needs their type and content.
const PNG = Buffer.from('89504e470d0a1a0a0000000d4948445200000001000000010806000000', 'hex').toString('base64');
/**
 * Both images are bare base64. The payload decoder refuses characters outside that alphabet, so
 * tests that need a data URI add the prefix themselves.
 */
const JPEG = Buffer.from('ffd8ffe000104a46494600010100000100010000ffd9', 'hex').toString('base64');
/**
 * Serves as the path of the ticket request and, in the cancel test, as the prefix that a
 * cancelling DELETE must start with.
 */
const TICKETS = '/api/v1/common/storage/direct-upload/tickets';

/**
 * Assigned in beforeAll, so neither variable may be read while the describe bodies are being
 * collected, only inside hooks and tests.
 */
let standin: Standin;
let uploads: typeof import('./index');

// The service import is passed as a callback so that the helper decides when the module loads. The
// outer parentheses are required: a statement starting with a brace would be parsed as a block,
// not as a destructuring assignment.
beforeAll(async () => {
  ({ standin, service: uploads } = await loadServiceAgainstStandin(() => import('./index')));
});
afterAll(() => standin.close());
beforeEach(() => {
  store.reset();
  resetStandin(standin, { token: 'tok-up', userId: 42 });
  uploadsSlice(standin.state).storage.requests.length = 0;
});

const storage = () => uploadsSlice(standin.state).storage;

describe('direct upload under a ticket', () => {
  it('asks for a ticket, posts the ticket fields in order then the file, and returns the reference', async () => {
    // The type is deliberately untidy: "IMAGE/PNG; charset=x" is cut at the semicolon, trimmed and
    // lower-cased to "image/png", and that normalized form is what the ticket and the stored file
    // must carry below.
    const { url } = await uploads.uploadTempImage({ name: 'shoe.png', mimeType: 'IMAGE/PNG; charset=x', dataBase64: PNG, purpose: 'img-video' });
    expect(url).toMatch(/^vozu-upload-ref:up_/);

    const bytes = Buffer.from(PNG, 'base64');
    const [ticketRequest] = standin.requestsTo(TICKETS);
    // Size and digest describe the decoded bytes, not the base64 text: this PNG is 29 bytes but 40
    // base64 characters. The MD5 is the base64 of the raw digest, the form a Content-MD5 header
    // uses, not the usual hex.
    expect(ticketRequest.json).toEqual({
      filename: 'shoe.png',
      size: bytes.length,
      content_type: 'image/png',
      content_md5: createHash('md5').update(bytes).digest('base64'),
      purpose: 'img-video',
    });
    expect(ticketRequest.headers.authorization).toBe('Bearer tok-up');

    const [post] = storage().requests;
    expect(post.rejected).toBeUndefined();
    // Comparing arrays checks the order as well as the names. The file has to come last, since an
    // OSS form post does not take account of fields that follow it.
    expect(post.fieldNames).toEqual(['key', 'policy', 'OSSAccessKeyId', 'Content-Type', 'Content-MD5', 'success_action_status', 'signature', 'file']);
    expect(post.file).toEqual({ name: 'shoe.png', type: 'image/png', size: bytes.length });
    // Storage is authorised by the signed form fields, so the user's bearer token and the device
    // header must stay with the backend and not travel along with this post.
    expect(post.headers.authorization).toBeUndefined();
    expect(post.headers['x-device-id']).toBeUndefined();

    const [complete] = standin.requestsTo(/\/complete$/);
    // The quotation marks are part of an ETag value; the pattern requires them, with at least one
    // character between them.
    expect((complete.json as { etag: string }).etag).toMatch(/^".+"$/);
    // No request to the temporary form endpoint shows that the direct path finished without its
    // caller using the other channel.
    expect(standin.requestsTo('/api/v1/agent/files/upload-temp')).toHaveLength(0);
  });

  it('cancels the ticket and falls back when storage refuses; no cancel when no ticket was issued', async () => {
    // The ticket is issued normally and the storage post is then refused, so there is a ticket to
    // give back before the image goes through the fallback endpoint.
    storage().failNext(403);
    const refused = await uploads.uploadTempImage({ name: 'a.jpg', mimeType: 'image/jpeg', dataBase64: JPEG, purpose: 'img-video' });
    // The fallback answers with a plain URL instead of an upload reference, and the fragment at
    // its end marks it as temporary.
    expect(refused.url).toMatch(/^http:\/\/127\.0\.0\.1:\d+\/files\/storage\/.+#vozu-temporary-upload$/);
    expect(standin.requests.filter((r) => r.method === 'DELETE' && r.path.startsWith(TICKETS))).toHaveLength(1);
    expect(standin.requestsTo('/api/v1/common/storage/file')).toHaveLength(1);

    // Clears the log halfway, so the counts below cover the second upload alone and the DELETE
    // from the first is not counted again.
    standin.requests.length = 0;
    // Here the ticket request itself fails. With no ticket there is nothing to cancel, yet the
    // fallback must still run once.
    standin.fail(TICKETS, { kind: 'status', status: 404 });
    const noTicket = await uploads.uploadTempImage({ name: 'a.jpg', mimeType: 'image/jpeg', dataBase64: JPEG, purpose: 'img-video' });
    expect(noTicket.url).toMatch(/#vozu-temporary-upload$/);
    expect(standin.requests.filter((r) => r.method === 'DELETE')).toHaveLength(0);
    expect(standin.requestsTo('/api/v1/common/storage/file')).toHaveLength(1);
  });

  it('signs out on an expired token without cancel or fallback', async () => {
    standin.fail(TICKETS, { kind: 'expired' });
    // The catch turns the rejection into a value, so name and message can be checked on the same
    // error. If the upload succeeded instead, the value would be its result and the name check
    // would fail.
    const error = await uploads.uploadTempImage({ name: 'a.png', mimeType: 'image/png', dataBase64: PNG, purpose: 'img-video' }).catch((e: unknown) => e);
    expect((error as Error).name).toBe('TokenExpiredError');
    expect((error as Error).message).toBe('token expired');
    expect(store.logouts).toBe(1);
    // An expired token would fail on the fallback as well, so the upload must stop at the ticket:
    // one sign-out, no second endpoint, nothing sent to storage.
    expect(standin.requestsTo('/api/v1/common/storage/file')).toHaveLength(0);
    expect(storage().requests).toHaveLength(0);
  });

  it('marks only absolute fallback URLs as temporary', () => {
    // An existing fragment is replaced, not extended: "#x" gives way to the marker, as a URL has a
    // single fragment. A relative path comes back untouched.
    expect(uploads.markTemporaryURL('https://cdn.example.com/a.png#x')).toBe('https://cdn.example.com/a.png#vozu-temporary-upload');
    expect(uploads.markTemporaryURL('/files/a.png')).toBe('/files/a.png');
  });
});

describe('body rewriting', () => {
  const png = `data:image/png;base64,${PNG}`;
  const jpeg = `data:image/jpeg;base64,${JPEG}`;

  // The same data URI sits at a, list[0] and list[1].b. All three must end up with one shared
  // reference from a single ticket and a single storage post, while other values and the key order
  // survive the rewriting.
  it('uploads an image that occurs three times once, and flags the references', async () => {
    const body = JSON.stringify({ a: png, list: [png, { b: png }], n: 1, keep: 'text' });
    const prepared = await uploads.prepareImgVideoRequestBody(body, { language: 'zh', token: 'tok-up', userId: STAND_IN_USER_ID });
    const value = JSON.parse(prepared.body);
    expect(value.a).toMatch(/^vozu-upload-ref:/);
    expect(value.list).toEqual([value.a, { b: value.a }]);
    expect(value.n).toBe(1);
    expect(Object.keys(value)).toEqual(['a', 'list', 'n', 'keep']);
    expect(prepared.hasUploadRefs).toBe(true);
    expect(standin.requestsTo(TICKETS)).toHaveLength(1);
    expect(storage().requests).toHaveLength(1);
  });

  it('numbers distinct images by first occurrence with their extensions; capitals in the type are accepted', async () => {
    // The JPEG occurs first and takes number 1, the PNG takes number 2, and the repeated JPEG
    // reuses number 1 instead of becoming a third upload.
    const body = JSON.stringify({ first: jpeg, second: png.replace('image/png', 'image/PNG'), again: jpeg });
    await uploads.prepareImgVideoRequestBody(body, { language: 'zh', token: 'tok-up', userId: STAND_IN_USER_ID });
    // Sorting keeps the check independent of the order in which the ticket requests arrive; the
    // number comes from the position in the body, not from arrival.
    const names = standin.requestsTo(TICKETS).map((r) => (r.json as { filename: string }).filename).sort();
    expect(names).toEqual(['img-video-input-1.jpg', 'img-video-input-2.png']);
    expect(standin.requestsTo(TICKETS).map((r) => (r.json as { content_type: string }).content_type).sort()).toEqual(['image/jpeg', 'image/png']);
  });

  // Each text starts like an image data URI but is not a complete JPEG or PNG one. Such a value is
  // refused instead of being passed on, unlike a data URI in the middle of a text, which a later
  // test expects to stay unchanged.
  it.each([
    ['a WebP image', { x: 'data:image/webp;base64,AAAA' }],
    ['a PNG with nothing after the comma', { x: 'data:image/png;base64,' }],
    ['a data URI that begins a longer text', { x: `${png} trailing words` }],
  ])('refuses %s with the JPG/PNG message', async (_name, value) => {
    await expect(uploads.prepareImgVideoRequestBody(JSON.stringify(value), { language: 'en', token: 'tok-up', userId: STAND_IN_USER_ID })).rejects.toThrow('Only JPG and PNG images are supported.');
    await expect(uploads.prepareImgVideoRequestBody(JSON.stringify(value), { language: 'zh', token: 'tok-up', userId: STAND_IN_USER_ID })).rejects.toThrow('仅支持 JPG 或 PNG 图片');
  });

  it('leaves bodies without inline images, non-JSON bodies and embedded data URIs unchanged', async () => {
    // Each pair holds a body and the expected flag. The first is true although nothing is
    // uploaded: a reference already present in the body counts just like a new one.
    const cases: Array<[string, boolean]> = [
      [JSON.stringify({ ref: 'vozu-upload-ref:abc', n: 2 }), true],
      [`not json data:image/png;base64,${PNG}`, false],
      [JSON.stringify({ note: `see ${png}` }), false],
      [JSON.stringify({ url: 'https://x/y.png' }), false],
    ];
    for (const [body, flag] of cases) {
      // The returned body is compared as text, so it has to match the input character for
      // character, including the one that is not JSON.
      expect(await uploads.prepareImgVideoRequestBody(body, { language: 'zh', token: 'tok-up', userId: STAND_IN_USER_ID })).toEqual({ body, hasUploadRefs: flag });
    }
    expect(standin.requestsTo(TICKETS)).toHaveLength(0);
  });

  it('keeps a temporary fallback URL without setting the flag', async () => {
    // Without a ticket the image goes through the fallback, and the body receives a temporary URL.
    // The flag stands for upload references alone, so it stays false even though the body was
    // rewritten.
    standin.fail(TICKETS, { kind: 'status', status: 404 });
    const prepared = await uploads.prepareImgVideoRequestBody(JSON.stringify({ img: png }), { language: 'zh', token: 'tok-up', userId: STAND_IN_USER_ID });
    expect(JSON.parse(prepared.body).img).toMatch(/#vozu-temporary-upload$/);
    expect(prepared.hasUploadRefs).toBe(false);
  });
});

describe('payload content', () => {
  const png = Buffer.from(PNG, 'base64');
  // Places the bytes at offset 4 of a buffer 8 bytes longer, padded with 0xee, and returns a view
  // of the middle. For the 29-byte PNG the buffer is 37 bytes, so code that read the underlying
  // buffer instead of the view would store padding and report the wrong size.
  const inFrame = (bytes: Uint8Array) => {
    const frame = new Uint8Array(bytes.length + 8).fill(0xee);
    frame.set(bytes, 4);
    return frame.subarray(4, 4 + bytes.length);
  };
  // Joins the contents of both stores, so one comparison covers the form upload and the direct
  // upload.
  const stored = () => [...uploadsSlice(standin.state).files.values(), ...uploadsSlice(standin.state).objects.values()].map((f) => f.bytes);

  it.each([
    ['bytes', { data: new Uint8Array(png) }],
    ['bytes in a view of a larger buffer (as the bridge decodes them)', { data: inFrame(png) }],
    ['base64', { dataBase64: PNG }],
  ])('stores the same image from %s, in the form and the direct upload', async (_name, content) => {
    // Both stores are emptied so that the two entries compared below can come only from this row's
    // uploads.
    uploadsSlice(standin.state).files.clear();
    uploadsSlice(standin.state).objects.clear();
    await uploads.uploadPersistentImage({ name: 'p.png', mimeType: 'image/png', ...content } as never);
    await uploads.uploadTempImage({ name: 'p.png', mimeType: 'image/png', purpose: 'img-video', ...content } as never);
    expect(stored()).toEqual([png, png]);
    const [ticket] = standin.requestsTo(TICKETS);
    expect((ticket.json as { size: number }).size).toBe(png.length);
  });

  it('refuses empty or non-byte content and other types, whatever the form', async () => {
    // The plain array and the string fail because they are not a Uint8Array. The empty Uint8Array
    // passes decodeImagePayload unchanged, so its refusal depends on a separate check for empty
    // content.
    for (const content of [{ data: new Uint8Array(0) }, { data: [137, 80, 78, 71] }, { data: 'iVBORw0K' }]) {
      await expect(uploads.uploadPersistentImage({ name: 'a.png', mimeType: 'image/png', ...content } as never)).rejects.toThrow('图片格式无效');
      await expect(uploads.uploadTempImage({ name: 'a.png', mimeType: 'image/png', purpose: 'img-video', ...content } as never)).rejects.toThrow('图片格式无效');
    }
    // The content is a proper byte array here, so the type alone causes the refusal, with the type
    // message rather than the format one.
    await expect(uploads.uploadPersistentImage({ name: 'a.gif', mimeType: 'image/gif', data: new Uint8Array([71, 73, 70]) })).rejects.toThrow('仅支持 JPG 或 PNG 图片');
    expect(standin.requests).toHaveLength(0);
  });
});

describe('form uploads', () => {
  it('posts the file to the temp and persistent endpoints with the token and returns the URL', async () => {
    // Without a purpose the image goes to the temporary form endpoint instead of the ticketed
    // path.
    const temp = await uploads.uploadTempImage({ name: 'p.png', mimeType: 'image/png', dataBase64: PNG });
    expect(temp.url).toMatch(/\/files\/temp\//);
    const kept = await uploads.uploadPersistentImage({ name: 'p.jpg', mimeType: 'image/jpeg', dataBase64: JPEG });
    expect(kept.url).toMatch(/\/files\/images\//);
    const [request] = standin.requestsTo('/api/v1/agent/images/upload');
    expect(request.headers.authorization).toBe('Bearer tok-up');
    // The boundary must appear in the header, since the server needs it to split the multipart
    // body.
    expect(String(request.headers['content-type'])).toMatch(/^multipart\/form-data; boundary=/);
  });

  it('refuses other image types and invalid payloads before any request, in both paths', async () => {
    const gif = { name: 'a.gif', mimeType: 'image/gif', dataBase64: 'R0lGODlh' };
    await expect(uploads.uploadTempImage(gif)).rejects.toThrow('仅支持 JPG 或 PNG 图片');
    await expect(uploads.uploadTempImage({ ...gif, purpose: 'img-video' })).rejects.toThrow('仅支持 JPG 或 PNG 图片');
    await expect(uploads.uploadPersistentImage(gif)).rejects.toThrow('仅支持 JPG 或 PNG 图片');
    // A full data URI is not accepted as base64: its colon, semicolon and comma lie outside the
    // alphabet. The empty text in the next case does match the pattern and decodes to zero bytes,
    // so it is refused for being empty.
    await expect(uploads.uploadPersistentImage({ name: 'a.png', mimeType: 'image/png', dataBase64: `data:image/png;base64,${PNG}` })).rejects.toThrow('图片格式无效');
    await expect(uploads.uploadTempImage({ name: 'a.png', mimeType: 'image/png', dataBase64: '', purpose: 'img-video' })).rejects.toThrow('图片格式无效');
    // A missing payload gets the same readable refusal, not a crash.
    await expect(uploads.uploadTempImage(null as never)).rejects.toThrow('仅支持 JPG 或 PNG 图片');
    // A missing payload has neither type nor content. The type message shows that the type is
    // checked first, where an undefined type normalizes to the empty text.
    await expect(uploads.uploadPersistentImage(undefined as never)).rejects.toThrow('仅支持 JPG 或 PNG 图片');
    expect(standin.requests).toHaveLength(0);
  });

  it('refuses a signed-out user without any request', async () => {
    // The sign-in message follows the language in the stored settings, so the store is switched
    // from English to Chinese between the two uploads.
    store.config = { currentUserId: null, language: 'en', auth: { token: '', user: null } };
    await expect(uploads.uploadPersistentImage({ name: 'a.png', mimeType: 'image/png', dataBase64: PNG })).rejects.toThrow('Please sign in first.');
    store.config = { currentUserId: null, language: 'zh', auth: { token: '', user: null } };
    await expect(uploads.uploadTempImage({ name: 'a.png', mimeType: 'image/png', dataBase64: PNG, purpose: 'img-video' })).rejects.toThrow('请先登录账号');
    expect(standin.requests).toHaveLength(0);
  });

  // The URL may sit under data or at the top level. A code of 1 is a failure even when a URL is
  // present, and a success code without a URL fails too, using data.message if there is one and
  // the general upload message otherwise.
  it.each([
    [{ code: 200, data: { url: 'https://cdn/x.png' } }, { url: 'https://cdn/x.png' }],
    [{ url: 'https://cdn/top.png' }, { url: 'https://cdn/top.png' }],
    [{ code: 1, message: '空间不足', data: { url: 'https://cdn/x.png' } }, '空间不足'],
    [{ code: 0, data: { message: '文件损坏' } }, '文件损坏'],
    [{ code: 0, data: {} }, '图片上传失败'],
  ])('reads the reply %j', async (reply, expected) => {
    // The failure hook is used here to script an ordinary status 200, so the outcome depends on
    // the reply body alone.
    standin.fail('/api/v1/agent/images/upload', { kind: 'status', status: 200, body: JSON.stringify(reply) });
    const outcome = uploads.uploadPersistentImage({ name: 'a.png', mimeType: 'image/png', dataBase64: PNG });
    // A text in the table is the expected error message; an object is the expected result.
    if (typeof expected === 'string') await expect(outcome).rejects.toThrow(expected);
    else await expect(outcome).resolves.toEqual(expected);
  });

  it('reports an unreachable service and an expired token', async () => {
    standin.fail('/api/v1/agent/files/upload-temp', { kind: 'close' });
    await expect(uploads.uploadTempImage({ name: 'a.png', mimeType: 'image/png', dataBase64: PNG })).rejects.toThrow('上传服务暂不可用，请稍后重试');
    standin.fail('/api/v1/agent/files/upload-temp', { kind: 'expired' });
    await expect(uploads.uploadTempImage({ name: 'a.png', mimeType: 'image/png', dataBase64: PNG })).rejects.toThrow('token expired');
    // One sign-out after two failures: the dropped connection must leave the user signed in, and
    // the expired token accounts for the one counted.
    expect(store.logouts).toBe(1);
  });
});
