/*
 * Checks that a photo which cannot be decoded ends in a message that names the file and blames
 * this computer, in Chinese and in English. A stub picture element forces the failure, the store
 * supplies the language, and the rejection passes through toUserErrorMessage.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { imageFileToJpegDataUrl } from './imageToJpeg';
import { toUserErrorMessage } from '../errors/toUserErrorMessage';

/** A picture element that, like Chromium's, cannot decode what it is given. */
class UndecodableImage {
  onload: (() => void) | null = null;
  onerror: (() => void) | null = null;
  /**
   * The failure comes after the src assignment has returned, and onerror is looked up at that
   * moment.
   */
  set src(_value: string) { queueMicrotask(() => this.onerror?.()); }
}

afterEach(() => vi.unstubAllGlobals());

describe('preparing a product photo', () => {
  it.each([
    ['zh', /empty\.png/, /本机/],
    ['en', /empty\.png/, /this computer/],
  ] as const)('names the file and says the failure is local (%s), never a service outage', async (language, name, local) => {
    vi.stubGlobal('Image', UndecodableImage);
    const { appStore } = await import('../store/appStore');
    appStore.setState((state) => ({ config: { ...state.config, language } }));
    const failure = await imageFileToJpegDataUrl(new File([], 'empty.png', { type: 'image/png' })).then(() => null, (error: unknown) => error);
    const shown = toUserErrorMessage(failure, ['服务暂不可用，请稍后重试', 'Service is unavailable. Please try again later.'], language);
    expect(shown).toMatch(name);
    expect(shown).toMatch(local);
  });
});
