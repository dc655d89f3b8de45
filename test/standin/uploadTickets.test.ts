// A direct-upload ticket holds for its announced lifetime: past it, storage refuses the post (its policy has expired)
// and the backend refuses to complete it.
import { createHash } from 'node:crypto';
import { expect, it } from 'vitest';
import { uploadsSlice } from './routes/uploads';
import { signedInStandin } from './signedInStandin';

/**
 * One signed-in session serves both tests, so they share its backend state, including the ticket
 * lifetime that each test sets for itself.
 */
const session = signedInStandin({ seed: false });
const TICKETS = '/api/v1/common/storage/direct-upload/tickets';
const BYTES = Buffer.from('89504e470d0a1a0a0000000d49484452', 'hex');

/** The whole envelope of a JSON POST: these tests read its refusals too. */
const api = async (path: string, body: unknown): Promise<any> => (await session.request('POST', path, body)).json();

/**
 * Size and MD5 are computed from the same BYTES that post() sends, so the ticket describes exactly
 * the file that arrives.
 */
async function ticket() {
  const reply = await api(TICKETS, {
    filename: 'a.png', size: BYTES.length, content_type: 'image/png', content_md5: createHash('md5').update(BYTES).digest('base64'), purpose: 'img-video',
  });
  return reply.data as { upload_id: string; expires_in: number; authorization: { url: string; fields: Record<string, string> } };
}

async function post(issued: Awaited<ReturnType<typeof ticket>>) {
  const form = new FormData();
  // Every field the ticket issued goes back unchanged, ahead of the file part.
  for (const [name, value] of Object.entries(issued.authorization.fields)) form.append(name, value);
  form.append('file', new Blob([new Uint8Array(BYTES)], { type: 'image/png' }), 'a.png');
  return fetch(issued.authorization.url, { method: 'POST', body: form });
}

const wait = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

it('announces the lifetime it keeps, and refuses the storage post once it has passed', async () => {
  // The lifetime is in seconds and is set before the ticket is requested, because the reply has to
  // announce it.
  uploadsSlice(session.standin.state).ticketLifetimeSeconds = 0.2;
  const issued = await ticket();
  expect(issued.expires_in).toBe(0.2);
  // Waiting 250 ms outlasts the 0.2 s (200 ms) lifetime by 50 ms.
  await wait(250);
  const refused = await post(issued);
  expect(refused.status).toBe(403);
  expect(await refused.text()).toMatch(/expired/i);
});

it('refuses to complete a ticket whose file came in time but whose lifetime has passed', async () => {
  uploadsSlice(session.standin.state).ticketLifetimeSeconds = 0.2;
  const issued = await ticket();
  // The post follows at once, since it has to land inside the 200 ms; only the completion is meant
  // to come late.
  const stored = await post(issued);
  expect(stored.status).toBe(200);
  await wait(250);
  const reply = await api(`${TICKETS}/${issued.upload_id}/complete`, { etag: stored.headers.get('etag') });
  // The refusal is read from the JSON envelope's code and message, not from the HTTP status.
  expect(reply).toMatchObject({ code: 40026, message: '上传凭证已过期，请重新上传' });
  uploadsSlice(session.standin.state).ticketLifetimeSeconds = 900;
});
