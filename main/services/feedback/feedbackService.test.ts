import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import type { Standin } from '../../../test/standin/server';
import { loadServiceAgainstStandin, resetStandin } from '../../../test/support/standinService';
import { contentSlice } from '../../../test/standin/routes/content';

/**
 * `vi.mock` is lifted above the imports and its factory uses `store`, so `store` has to be created
 * in `vi.hoisted`. An ordinary constant would not be initialised yet.
 */
const store = await vi.hoisted(async () => (await import('../../../test/support/configStoreStandIn')).createConfigStoreStandIn('tok-1'));
vi.mock('../settings/appConfigStore', () => store.module);

let standin: Standin;
/**
 * This names only the module's type and is erased. The service itself is loaded in `beforeAll`,
 * once the helper calls the import.
 */
let feedback: typeof import('./feedbackService');

beforeAll(async () => {
  ({ standin, service: feedback } = await loadServiceAgainstStandin(() => import('./feedbackService')));
});
afterAll(() => standin.close());
beforeEach(() => {
  store.reset();
  resetStandin(standin, { token: 'tok-1', userId: 7 });
});

/**
 * The service judges an attachment by its type and name and not by its content, so the same seven
 * bytes also pass as a video.
 */
const png = Buffer.from([0x89, 0x50, 0x4e, 0x47, 1, 2, 3]);
const file = (name: string, mimeType: string, bytes = png) => ({ file: { name, mimeType, dataBase64: bytes.toString('base64') } });

describe('file types', () => {
  // The rows cover each way in: an upper-case extension without a type, a type in capitals with a
  // parameter, a type that contradicts the extension and wins, and a type for a name without an
  // extension.
  it.each([
    ['clip.MOV', '', 'video'], ['a.png', 'IMAGE/PNG; charset=x', 'image'], ['a.png', 'video/mp4', 'video'], ['x', 'image/webp', 'image'],
  ])('accepts %s (%s) as %s', (name, type, kind) => {
    expect(() => feedback.ensureSupportedFeedbackFileType(name, type, 'zh')).not.toThrow();
    expect(feedback.detectMediaType(type.split(';')[0], name)).toBe(kind);
  });

  it.each([['notes.txt', 'text/plain'], ['noext', 'application/octet-stream']])('refuses %s before any request', async (name, type) => {
    await expect(feedback.uploadFeedbackAttachment(file(name, type))).rejects.toThrow('附件仅支持图片或视频');
    // The session is read anew on each call, so replacing the config is enough to get the second
    // refusal in English.
    store.config = { ...store.config, language: 'en' };
    await expect(feedback.uploadFeedbackAttachment(file(name, type))).rejects.toThrow('Attachments only support images or videos.');
    expect(standin.requests).toHaveLength(0);
  });
});

describe('upload and submit', () => {
  it('uploads an attachment as one multipart part with the bearer token', async () => {
    const { attachment } = await feedback.uploadFeedbackAttachment(file('clip.MOV', ''));
    const sent = standin.requestsTo('/api/v1/common/storage/file')[0];
    expect(sent.headers.authorization).toBe('Bearer tok-1');
    expect(String(sent.headers['content-type'])).toMatch(/^multipart\/form-data; boundary=/);
    // An empty type is sent as the octet-stream fallback, while the media type still comes from
    // the extension. Reading the body as latin1 gives one character per byte, so text can be
    // searched for among binary data.
    expect(sent.body.toString('latin1')).toContain('Content-Type: application/octet-stream');
    expect(sent.body.toString('latin1')).toContain('filename="clip.MOV"');
    // The storage reply names its key, type and size.
    expect(attachment).toEqual({
      url: expect.stringContaining('/files/storage/'), objectKey: expect.stringMatching(/^storage\/\d+\/[-0-9a-f]+\/clip\.MOV$/), mediaType: 'video', mimeType: 'application/octet-stream',
      sizeBytes: png.length, filename: 'clip.MOV',
    });
  });

  it('reads the storage reply members when present, and fails without a URL', () => {
    // The reply's size 9 wins over the 3 decoded bytes and `path` serves as the key. The media
    // type comes from the sent name "a.png", and the URL keeps its spaces.
    expect(feedback.toUploadedAttachment({ url: ' u ', path: 'p/k', size: 9, content_type: 'image/png', fileName: 'n.png' }, { name: 'a.png', mimeType: '' }, 3))
      .toEqual({ url: ' u ', objectKey: 'p/k', mediaType: 'image', mimeType: 'image/png', sizeBytes: 9, filename: 'n.png' });
  });

  it('fails an upload whose reply has no URL', async () => {
    // Status and code both report success here, so the rejection has to come from the service's
    // own check of `data`.
    standin.fail('/api/v1/common/storage/file', { kind: 'status', status: 200, body: JSON.stringify({ code: 0, data: null }) });
    await expect(feedback.uploadFeedbackAttachment(file('a.png', 'image/png'))).rejects.toThrow('附件上传结果缺少 OSS URL');
  });

  it('submits every field with two attachments, in the page order', async () => {
    const first = (await feedback.uploadFeedbackAttachment(file('a.png', 'image/png'))).attachment;
    const second = (await feedback.uploadFeedbackAttachment(file('b.mp4', 'video/mp4'))).attachment;
    // The attachments are given in the reverse of their upload order, so the order expected below
    // can only come from the page's list.
    const { feedback: record } = await feedback.submitFeedback({
      feedbackType: 'suggestion', description: '  希望支持批量导出  ', contact: ' 138 0000 0000 ', attachments: [second, first],
    });
    const sent = standin.requestsTo('/api/v1/content/feedbacks')[0];
    expect(sent.headers.authorization).toBe('Bearer tok-1');
    // Comparing the raw text checks the order of the members as well as their values. `entry` was
    // not given and falls back to "settings".
    expect(sent.body.toString('utf8')).toBe(JSON.stringify({
      feedback_type: 'suggestion', description: '希望支持批量导出', contact: '138 0000 0000', entry: 'settings',
      attachments: [{ url: second.url, media_type: 'video' }, { url: first.url, media_type: 'image' }],
    }));
    expect(record).toMatchObject({ id: 1, feedbackNo: 'FB000001', feedbackType: 'suggestion', status: 'pending' });
    expect(record.attachments.map((a) => a.url)).toEqual([second.url, first.url]);
    expect(contentSlice(standin.state).feedbacks).toHaveLength(1);
  });

  it('leaves out a blank contact and refuses a blank description before any request', async () => {
    expect(feedback.buildFeedbackBody({ feedbackType: 'bug', description: 'x', contact: '  ' })).toEqual({ feedback_type: 'bug', description: 'x', entry: 'settings', attachments: [] });
    await expect(feedback.submitFeedback({ feedbackType: 'bug', description: '  \n ' })).rejects.toThrow('请填写反馈内容');
    expect(standin.requests).toHaveLength(0);
  });

  it('reads a returned record with defaults', () => {
    // A `size_bytes` of 0 counts as present, so `sizeBytes` 5 is not used. The media type is
    // derived from `mime_type`, as the record names none.
    expect(feedback.normalizeFeedbackRecord({ id: 3, attachments: [{ url: 'u', mime_type: 'video/mp4', size_bytes: 0, sizeBytes: 5, width: 4 }] })).toEqual({
      id: 3, feedbackNo: '', feedbackType: 'other', description: '', status: 'pending', createdAt: '',
      attachments: [{ url: 'u', objectKey: '', mediaType: 'video', mimeType: 'video/mp4', sizeBytes: 0, filename: '', width: 4 }],
    });
  });

  it('refuses both operations when signed out, and signs out on an expired token', async () => {
    store.config = { currentUserId: null, language: 'zh', auth: { token: '', user: null } };
    await expect(feedback.uploadFeedbackAttachment(file('a.png', 'image/png'))).rejects.toThrow('请先登录后再创建项目。');
    await expect(feedback.submitFeedback({ feedbackType: 'bug', description: 'x' })).rejects.toThrow('请先登录后再创建项目。');
    store.config = { currentUserId: 1, language: 'zh', auth: { token: 'tok-1', user: null } };
    standin.fail('/api/v1/content/feedbacks', { kind: 'expired' });
    await expect(feedback.submitFeedback({ feedbackType: 'bug', description: 'x' })).rejects.toMatchObject({ name: 'TokenExpiredError', message: 'token expired' });
    // Three calls were rejected but only one sign-out is counted: being signed out already does
    // not cause another, an expired token does.
    expect(store.logouts).toBe(1);
  });
});
