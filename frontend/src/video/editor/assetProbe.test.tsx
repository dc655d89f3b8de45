/*
 * Checks that a picture the browser cannot decode ends in a message that names the file and places
 * the failure on this computer, instead of the general service fallback.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { probeLocalVideoAsset } from './assetProbe';
import { toUserErrorMessage } from '../../app/errors/toUserErrorMessage';
import { fakeApi } from '../../../../test/support/fakeApi';

afterEach(() => vi.unstubAllGlobals());

describe('probing an imported picture', () => {
  it('names an undecodable picture as a failure on this computer', async () => {
    vi.stubGlobal('Image', class { src = ''; decode() { return Promise.reject(new Error('EncodingError')); } });
    fakeApi({ getLocalVideoAssetUrl: vi.fn().mockResolvedValue('vozu-video://asset/p1/a1') });
    const asset = { id: 'a1', type: 'image', name: 'broken.jpg', path: '', size: 10, createdAt: '' } as never;
    // Turns the rejection into a value; had the probe succeeded, `failure` would be null and the
    // file name missing from the message.
    const failure = await probeLocalVideoAsset('p1', asset).then(() => null, (error: unknown) => error);
    const shown = toUserErrorMessage(failure, '服务暂不可用，请稍后重试', 'zh');
    expect(shown).toContain('broken.jpg');
    expect(shown).toContain('本机');
  });
});
