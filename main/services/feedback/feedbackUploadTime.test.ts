// An attachment may be a video: its upload has the time of a file upload, not that of a JSON request.
import { afterAll, beforeAll, expect, it, vi } from 'vitest';
import type { Standin } from '../../../test/standin/server';
import { loadServiceAgainstStandin, resetStandin } from '../../../test/support/standinService';

const store = await vi.hoisted(async () => (await import('../../../test/support/configStoreStandIn')).createConfigStoreStandIn('tok-1'));
vi.mock('../settings/appConfigStore', () => store.module);
// A JSON request's time, shortened so that the test need not wait it out.
vi.mock('../backend/backendReply', async (original) => ({ ...(await original<typeof import('../backend/backendReply')>()), JSON_REQUEST_TIMEOUT_MS: 1000 }));

let standin: Standin;
let feedback: typeof import('./feedbackService');

beforeAll(async () => {
  ({ standin, service: feedback } = await loadServiceAgainstStandin(() => import('./feedbackService')));
  resetStandin(standin, { token: 'tok-1', userId: 7 });
});
afterAll(() => standin.close());

it('waits for an attachment upload longer than a JSON request may take', async () => {
  standin.fail('/api/v1/common/storage/file', { kind: 'slow', ms: 1500 });
  const bytes = Buffer.from('clip bytes');
  const { attachment } = await feedback.uploadFeedbackAttachment({ file: { name: 'clip.mp4', mimeType: 'video/mp4', dataBase64: bytes.toString('base64') } });
  expect(attachment).toMatchObject({ mediaType: 'video', filename: 'clip.mp4' });
});
