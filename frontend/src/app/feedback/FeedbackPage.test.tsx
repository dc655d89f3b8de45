/*
 * Drives the rendered feedback page against a faked API along two paths: an upload batch that
 * fails part way, and a full batch that is trimmed and then sent. Both tests start from setup,
 * which supplies the API and callback spies and the hidden file input. They fire change events on
 * that input directly, so no file chooser is involved, and then wait for the asynchronous uploads
 * to show up on screen or in a spy.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { feedbackZh } from '../i18n/sections/feedback';
import { FeedbackPage } from './FeedbackPage';
import { fakeApi } from '../../../../test/support/fakeApi';

// Unmounts the page after each test, so that screen queries in the next one cannot match
// leftovers.
afterEach(cleanup);

const file = (name: string) => new File([new Uint8Array([1, 2, 3])], name, { type: 'image/png' });
const attachment = (name: string, sizeBytes: number) => ({ url: `https://oss/${name}`, objectKey: name, mediaType: 'image', mimeType: 'image/png', sizeBytes, filename: name });

/**
 * The caller supplies the upload behaviour per file; submitFeedback resolves in both tests, so
 * only uploads can fail here.
 */
function setup(upload: (request: { file: { name: string } }) => Promise<unknown>) {
  const api = { uploadFeedbackAttachment: vi.fn(upload), submitFeedback: vi.fn().mockResolvedValue({ feedback: {} }) };
  fakeApi(api);
  const props = { onBack: vi.fn(), onSubmitted: vi.fn(), onError: vi.fn(), onAuthExpired: vi.fn() };
  const { container } = render(<FeedbackPage labels={feedbackZh} isLoggedIn {...props} />);
  const input = container.querySelector('input[type="file"]') as HTMLInputElement;
  return { api, props, input };
}

describe('feedback page', () => {
  it('adds none of a batch whose second upload fails', async () => {
    const { api, props, input } = setup(async ({ file: f }) => {
      if (f.name === 'b.png') throw new Error('上传失败');
      return { attachment: attachment(f.name, 1) };
    });
    fireEvent.change(input, { target: { files: [file('a.png'), file('b.png'), file('c.png')] } });
    await waitFor(() => expect(props.onError).toHaveBeenCalledTimes(1));
    // Two calls, not three: a.png succeeds, b.png throws, and since the uploads run one after
    // another c.png is never started.
    expect(api.uploadFeedbackAttachment).toHaveBeenCalledTimes(2);
    // a.png did upload, yet it must not be listed, because a batch is added whole or not at all.
    expect(screen.queryByText('a.png')).toBeNull();
  });

  it('keeps order when removing the middle attachment, shows sizes, and sends the list', async () => {
    // 1.5 * 1024 * 1024 bytes shows as "1.50 MB", while 0 counts as no size and shows "--".
    const sizes: Record<string, number> = { 'a.png': 1.5 * 1024 * 1024, 'b.png': 0, 'c.png': 10 };
    const { api, props, input } = setup(async ({ file: f }) => ({ attachment: attachment(f.name, sizes[f.name]) }));
    fireEvent.change(input, { target: { files: [file('a.png'), file('b.png'), file('c.png')] } });
    await screen.findByText('c.png');
    expect(screen.getByText('image · 1.50 MB')).toBeTruthy();
    expect(screen.getByText('image · --')).toBeTruthy();
    // The buttons follow list order, so index 1 removes b.png and leaves a.png and c.png in their
    // original order.
    fireEvent.click(screen.getAllByRole('button', { name: '移除附件' })[1]);
    const send = screen.getByRole('button', { name: '提交反馈' }) as HTMLButtonElement;
    // Three spaces trim to nothing, so the button stays disabled although the field is not empty.
    fireEvent.change(screen.getByPlaceholderText(feedbackZh.descriptionPlaceholder), { target: { value: '   ' } });
    expect(send.disabled).toBe(true);
    // Trimming only decides whether sending is allowed: the spaces around the text are still there
    // in the expected request below.
    fireEvent.change(screen.getByPlaceholderText(feedbackZh.descriptionPlaceholder), { target: { value: ' 问题 ' } });
    fireEvent.click(send);
    await waitFor(() => expect(props.onSubmitted).toHaveBeenCalledTimes(1));
    expect(api.submitFeedback).toHaveBeenCalledWith({
      feedbackType: 'bug', description: ' 问题 ', contact: '', entry: 'settings', attachments: [attachment('a.png', sizes['a.png']), attachment('c.png', 10)],
    });
  });
});
