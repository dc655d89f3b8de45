// Image uploads of the stand-in: direct-upload tickets, a second loopback
// origin standing in for the object storage that a ticket names, the backend's
// own storage upload (the fallback) and the agent upload endpoints.
//
// The storage origin checks what real object storage checks: the ticket's form
// fields, in their order, then the file with the announced size, type and MD5.
// Tests arm storage failures with `uploadsSlice(state).storage.failNext(status)`.
import { createHash, createHmac, randomUUID } from 'node:crypto';
import { createServer, type IncomingMessage, type ServerResponse } from 'node:http';
import { EnvelopeError, listenOnLoopback, ok } from '../http';
import type { StandinState } from '../state';
import { requireUser } from '../requireUser';
import type { RegisterRoutes } from './index';

/**
 * A ticket moves through the slice kept in the state: the ticket route creates it as 'issued', a
 * matching form post to the storage origin makes it 'uploaded' and sets its etag, and the complete
 * route makes it 'completed' once the caller presents that same etag. The storage origin finds a
 * ticket by the object key in the posted form, while the routes find it by upload id. The fallback
 * and agent routes use no ticket and keep their files in a map of their own, which the last route
 * reads. The storage origin must be listening before a ticket is issued, because the ticket's
 * answer carries its address.
 */
const STORAGE_SIGNING_SECRET = 'standin-storage-signing-secret';

/**
 * Size, type and MD5 are what the client announced, and the posted file is later held against
 * them. The etag is absent until the storage has kept the file. No step leads on from 'completed'
 * or 'cancelled'.
 */
export interface StandinTicket {
  uploadId: string;
  userId: number;
  filename: string;
  size: number;
  contentType: string;
  contentMd5: string;
  purpose: string;
  objectKey: string;
  fields: Record<string, string>;
  status: 'issued' | 'uploaded' | 'completed' | 'cancelled';
  etag?: string;
  /** Until when the storage takes the post and the backend completes the ticket (ms since the epoch). */
  expiresAt: number;
}

export interface StoredObject { bytes: Buffer; contentType: string; filename: string }

/**
 * Filled in step by step while the post is judged, so a request refused early has empty field
 * names and no file.
 */
export interface StorageRequest {
  method: string;
  path: string;
  /** Multipart entry names in the order received ("file" last when the form is right). */
  fieldNames: string[];
  fields: Record<string, string>;
  file?: { name: string; type: string; size: number };
  /** Why the storage refused the post, or undefined when it stored the file. */
  rejected?: string;
  headers: IncomingMessage['headers'];
}

export interface UploadsSlice {
  tickets: Map<string, StandinTicket>;
  /** Objects kept by the storage origin, by object key. */
  objects: Map<string, StoredObject>;
  /** Files kept by the backend's own storage and agent uploads, by id. */
  files: Map<string, StoredObject>;
  /** How long a new ticket holds, announced as its `expires_in` (900 unless set). */
  ticketLifetimeSeconds: number;
  storage: {
    origin: string;
    requests: StorageRequest[];
    /** The next `times` posts to storage answer `status` without storing anything. */
    failNext(status: number, times?: number): void;
  };
}

/**
 * The cast checks nothing: call this only after registerUploadsRoutes has put the slice into the
 * state.
 */
export function uploadsSlice(state: StandinState): UploadsSlice {
  return state.uploads as UploadsSlice;
}

async function readForm(body: Buffer, contentType: string | undefined): Promise<FormData> {
  if (!contentType?.startsWith('multipart/form-data')) throw new EnvelopeError(40010, '请以 multipart/form-data 上传文件', 400);
  try {
    // Response brings the multipart parser, which needs the full content type because the boundary
    // stands in it. The await must stay: without it a parse failure would reject outside this try
    // and never become error 40011.
    return await new Response(new Uint8Array(body), { headers: { 'content-type': contentType } }).formData();
  } catch {
    throw new EnvelopeError(40011, '上传内容无法解析', 400);
  }
}

async function readFilePart(form: FormData): Promise<StoredObject> {
  const file = form.get('file');
  // An absent entry reads as null and a plain text entry as a string; both are refused here.
  if (!(file instanceof File)) throw new EnvelopeError(40012, '缺少文件', 400);
  return { bytes: Buffer.from(await file.arrayBuffer()), contentType: file.type, filename: file.name };
}

/** Keeps the file and answers what the backend's storage answers: where it lies, under which key, its name, type and size. */
function storeFile(slice: UploadsSlice, origin: string, file: StoredObject, folder: string, userId: number) {
  const id = randomUUID();
  slice.files.set(id, file);
  const filename = file.filename || 'image';
  // Encoding keeps a name with slashes or spaces within one path segment, as the download route's
  // pattern expects. The key in the answer carries the name unencoded.
  const path = `/files/${folder}/${id}/${encodeURIComponent(filename)}`;
  return {
    url: `${origin}${path}`, key: `${folder}/${userId}/${id}/${filename}`, path, filename,
    content_type: file.contentType || 'application/octet-stream', size: file.bytes.length,
  };
}

function sendObject(res: ServerResponse, object: StoredObject | undefined): void {
  if (!object) {
    res.writeHead(404, { connection: 'close' });
    res.end();
    return;
  }
  res.writeHead(200, { 'content-type': object.contentType || 'application/octet-stream', 'content-length': object.bytes.length, connection: 'close' });
  res.end(object.bytes);
}

/** Checks a storage post against its ticket; returns the refusal, or undefined when it is right. */
function checkStoragePost(ticket: StandinTicket | undefined, names: string[], form: FormData, file: File | null): string | undefined {
  if (!ticket) return 'unknown key';
  // Makes a ticket good for one stored file: a second post finds it 'uploaded' and is refused.
  if (ticket.status !== 'issued') return `ticket is ${ticket.status}`;
  if (Date.now() >= ticket.expiresAt) return 'Invalid according to Policy: Policy expired.';
  const expected = [...Object.keys(ticket.fields), 'file'];
  // Comparing the joined names catches a missing, extra or repeated entry as well as a wrong
  // order. With the seven issued fields, exactly eight names must arrive, the last being "file".
  if (names.join('\n') !== expected.join('\n')) return `fields out of order: ${names.join(',')}`;
  for (const [name, value] of Object.entries(ticket.fields)) {
    if (form.get(name) !== value) return `field ${name} does not match the ticket`;
  }
  // A text entry named "file" passes the name check above, but reaches this line as null.
  if (!(file instanceof File)) return 'file part missing';
  if (file.type !== ticket.contentType) return `content type ${file.type} does not match the ticket`;
  if (file.size !== ticket.size) return `size ${file.size} does not match the ticket`;
  return undefined;
}

async function startStorageOrigin(slice: UploadsSlice): Promise<string> {
  // Worked off in the order armed: failNext(503, 2) and then failNext(500) make the next three
  // recorded requests answer 503, 503 and 500.
  const failures: Array<{ status: number; left: number }> = [];
  slice.storage.failNext = (status, times = 1) => { failures.push({ status, left: times }); };

  const server = createServer(async (req, res) => {
    const chunks: Buffer[] = [];
    for await (const chunk of req) chunks.push(chunk as Buffer);
    const body = Buffer.concat(chunks);
    const path = new URL(req.url ?? '/', 'http://storage').pathname;

    // Answered before the record is made, so reading an object back neither appears in the
    // requests nor uses up an armed failure. The key is the whole rest of the path, slashes
    // included.
    if (req.method === 'GET' && path.startsWith('/objects/')) return sendObject(res, slice.objects.get(decodeURIComponent(path.slice('/objects/'.length))));

    const record: StorageRequest = { method: req.method ?? '', path, fieldNames: [], fields: {}, headers: req.headers };
    // Pushed before any check, so refused requests are listed too; the steps below go on filling
    // this same object.
    slice.storage.requests.push(record);
    const reply = (status: number, text: string, headers: Record<string, string> = {}) => {
      res.writeHead(status, { 'content-type': 'text/plain; charset=utf-8', connection: 'close', ...headers });
      res.end(text);
    };
    // Comes before the method and form checks, so a recorded request of any kind uses up one armed
    // failure, and no ticket is touched by it.
    const armed = failures.find((f) => f.left > 0);
    if (armed) {
      armed.left -= 1;
      record.rejected = `armed failure ${armed.status}`;
      return reply(armed.status, 'storage refused the upload');
    }
    if (req.method !== 'POST' || path !== '/') {
      record.rejected = 'not a form post to the bucket';
      return reply(405, 'method not allowed');
    }
    let form: FormData;
    try {
      // The envelope error thrown for a bad form is dropped here, since this origin answers in
      // plain text.
      form = await readForm(body, req.headers['content-type']);
    } catch {
      record.rejected = 'not a multipart form';
      return reply(400, 'malformed form');
    }
    for (const [name, value] of form.entries()) {
      record.fieldNames.push(name);
      if (typeof value === 'string') record.fields[name] = value;
    }
    const file = form.get('file');
    if (file instanceof File) record.file = { name: file.name, type: file.type, size: file.size };
    // A form without a key matches no ticket and ends as 'unknown key'.
    const ticket = [...slice.tickets.values()].find((t) => t.objectKey === record.fields.key);
    const refusal = checkStoragePost(ticket, record.fieldNames, form, file instanceof File ? file : null);
    // The refusal already covers a missing ticket or file; the two extra tests let the compiler
    // narrow both types for the lines below.
    if (refusal || !ticket || !(file instanceof File)) {
      record.rejected = refusal ?? 'invalid';
      return reply(403, refusal ?? 'invalid');
    }
    const bytes = Buffer.from(await file.arrayBuffer());
    // The digest is taken over the bytes received and compared as base64 text. A mismatch leaves
    // the ticket 'issued', so the client may post again until it expires.
    if (createHash('md5').update(bytes).digest('base64') !== ticket.contentMd5) {
      record.rejected = 'content MD5 does not match the ticket';
      return reply(400, record.rejected);
    }
    slice.objects.set(ticket.objectKey, { bytes, contentType: file.type, filename: file.name });
    ticket.status = 'uploaded';
    // The quotes and the upper-case hex are part of the value: the complete route compares the
    // whole string.
    ticket.etag = `"${createHash('md5').update(bytes).digest('hex').toUpperCase()}"`;
    reply(200, '', { etag: ticket.etag });
  });
  return listenOnLoopback(server);
}

function issueFields(ticket: Pick<StandinTicket, 'objectKey' | 'contentType' | 'contentMd5' | 'size' | 'expiresAt'>): Record<string, string> {
  // The range has the same lower and upper bound, so it names one exact size: a 5000-byte ticket
  // gives 5000 to 5000. The signature is made over the base64 text, not over the JSON.
  const policy = Buffer.from(JSON.stringify({
    expiration: new Date(ticket.expiresAt).toISOString(),
    conditions: [{ key: ticket.objectKey }, ['content-length-range', ticket.size, ticket.size], { 'Content-MD5': ticket.contentMd5 }],
  })).toString('base64');
  // The order of these members is the order the storage demands of the form, so moving one changes
  // what clients must send.
  return {
    key: ticket.objectKey,
    policy,
    OSSAccessKeyId: 'standin-access-key',
    'Content-Type': ticket.contentType,
    'Content-MD5': ticket.contentMd5,
    success_action_status: '200',
    signature: createHmac('sha1', STORAGE_SIGNING_SECRET).update(policy).digest('base64'),
  };
}

/**
 * Turns a missing or wrongly typed member into an empty string, so the checks on type, MD5 and
 * purpose refuse it and a file name falls back to 'image'.
 */
function text(value: unknown): string {
  return typeof value === 'string' ? value : '';
}

export const registerUploadsRoutes: RegisterRoutes = async (router, state) => {
  const slice: UploadsSlice = {
    tickets: new Map(),
    objects: new Map(),
    files: new Map(),
    ticketLifetimeSeconds: 900,
    storage: { origin: '', requests: [], failNext: () => undefined },
  };
  // Set before the origin starts; startStorageOrigin then replaces the placeholder failNext on
  // this same object.
  state.uploads = slice;
  slice.storage.origin = await startStorageOrigin(slice);

  router.post('/api/v1/common/storage/direct-upload/tickets', (ctx) => {
    const userId = requireUser(ctx);
    const body = (ctx.request.json ?? {}) as Record<string, unknown>;
    const contentType = text(body.content_type);
    const contentMd5 = text(body.content_md5);
    const size = body.size;
    if (contentType !== 'image/jpeg' && contentType !== 'image/png') throw new EnvelopeError(40020, '仅支持 JPG 或 PNG 图片', 400);
    if (typeof size !== 'number' || !Number.isInteger(size) || size <= 0) throw new EnvelopeError(40021, '文件大小无效', 400);
    // Decoded before measuring, because an MD5 digest is 16 bytes; an empty string decodes to none
    // and is refused.
    if (Buffer.from(contentMd5, 'base64').length !== 16) throw new EnvelopeError(40022, 'content_md5 无效', 400);
    if (text(body.purpose) !== 'img-video') throw new EnvelopeError(40023, '不支持的上传用途', 400);
    const uploadId = `up_${randomUUID().replace(/-/g, '')}`;
    const filename = text(body.filename) || 'image';
    const objectKey = `img-video/${userId}/${uploadId}/${filename}`;
    // Fixed at issue: a lifetime changed later affects new tickets only. At 900 seconds the ticket
    // ends 900,000 ms from now.
    const expiresAt = Date.now() + slice.ticketLifetimeSeconds * 1000;
    const fields = issueFields({ objectKey, contentType, contentMd5, size, expiresAt });
    slice.tickets.set(uploadId, { uploadId, userId, filename, size, contentType, contentMd5, purpose: 'img-video', objectKey, fields, status: 'issued', expiresAt });
    return ok({ upload_id: uploadId, authorization: { url: `${slice.storage.origin}/`, method: 'POST', fields }, expires_in: slice.ticketLifetimeSeconds });
  });

  router.post('/api/v1/common/storage/direct-upload/tickets/:id/complete', (ctx) => {
    const userId = requireUser(ctx);
    const ticket = slice.tickets.get(ctx.params.id);
    // Another user's ticket gets the same answer as an unknown one.
    if (!ticket || ticket.userId !== userId) throw new EnvelopeError(40404, '上传凭证不存在', 404);
    // Tested before the expiry, so an expired ticket that was never uploaded answers 409, as does
    // completing a ticket twice.
    if (ticket.status !== 'uploaded') throw new EnvelopeError(40024, '文件尚未上传到存储', 409);
    if (Date.now() >= ticket.expiresAt) throw new EnvelopeError(40026, '上传凭证已过期，请重新上传', 400);
    const etag = text((ctx.request.json as Record<string, unknown> | undefined)?.etag);
    if (etag !== ticket.etag) throw new EnvelopeError(40025, 'etag 不匹配', 409);
    ticket.status = 'completed';
    return ok({ upload_ref: `vozu-upload-ref:${ticket.uploadId}` });
  });

  router.delete('/api/v1/common/storage/direct-upload/tickets/:id', (ctx) => {
    const userId = requireUser(ctx);
    const ticket = slice.tickets.get(ctx.params.id);
    if (!ticket || ticket.userId !== userId) throw new EnvelopeError(40404, '上传凭证不存在', 404);
    // A completed ticket keeps its status, and the answer tells the caller which status holds.
    if (ticket.status !== 'completed') ticket.status = 'cancelled';
    return ok({ upload_id: ticket.uploadId, status: ticket.status });
  });

  router.post('/api/v1/common/storage/file', async (ctx) => {
    const userId = requireUser(ctx);
    const file = await readFilePart(await readForm(ctx.request.body, ctx.request.headers['content-type']));
    return ok(storeFile(slice, ctx.origin, file, 'storage', userId));
  });

  // Both agent paths differ only in the folder that ends up in the url and key; unlike the
  // fallback above, they take JPEG and PNG alone.
  for (const [path, folder] of [['/api/v1/agent/files/upload-temp', 'temp'], ['/api/v1/agent/images/upload', 'images']] as const) {
    router.post(path, async (ctx) => {
      const userId = requireUser(ctx);
      const file = await readFilePart(await readForm(ctx.request.body, ctx.request.headers['content-type']));
      if (file.contentType !== 'image/jpeg' && file.contentType !== 'image/png') throw new EnvelopeError(40020, '仅支持 JPG 或 PNG 图片', 400);
      return ok(storeFile(slice, ctx.origin, file, folder, userId));
    });
  }

  router.get('/files/:folder/:id/:name', (ctx) => {
    // The id alone finds the file; folder and name only shape the address.
    sendObject(ctx.res, slice.files.get(ctx.params.id));
  });
};
