/*
 * Pins which addresses count as remote: blob, data, temporary-upload and ftp values give an empty
 * string, an uppercase HTTPS scheme passes, and output paths gain the gateway prefix.
 */
import { describe, expect, it } from 'vitest';
import { remotePreviewUrl, resolveVideoOutputUrl } from './videoPreviews';

describe('URLs', () => {
  it.each([['blob:x', ''], ['#vozu-temporary-upload:1', ''], ['data:image/png;base64,x', ''], ['ftp://x', ''], ['HTTPS://cdn/x.png', 'HTTPS://cdn/x.png']])('%s', (input, out) => {
    expect(remotePreviewUrl(input)).toBe(out);
  });
  it('puts the gateway prefix before /output/', () => {
    expect(resolveVideoOutputUrl('/output/a.mp4')).toMatch(/\/api\/v1\/img-video\/output\/a\.mp4$/);
  });
});
