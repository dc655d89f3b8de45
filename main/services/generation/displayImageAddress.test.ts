/*
 * Checks which image addresses are turned into the app's own route and which are left as they
 * came.
 */
import { describe, expect, it } from 'vitest';
import { apiConfig } from '../../config/apiEndpoints';
import { displayImageAddress } from './displayImageAddress';
import { addressBehindRoute } from './displayImageCache';

describe('the address the window shows an image at', () => {
  const gateway = `${apiConfig.baseUrl}/api/v1/img-video/output/keyframe-1.png`;

  // Both forms resolve to the same absolute address before it is hashed, so they share one key and
  // lead back to the same file.
  it.each([
    ['a gateway file', gateway],
    ['a gateway file named by its output path', '/output/keyframe-1.png'],
  ])('serves %s through the app\'s own route, which knows the file behind it', (_case, url) => {
    const address = displayImageAddress(url);
    expect(address).toMatch(/^\/vozu-display\/[0-9a-f]{32}$/);
    expect(addressBehindRoute(address)).toBe(gateway);
  });

  // The second address is on the backend's host but outside the gateway path, so it stays
  // unchanged too.
  it.each([
    'https://cdn.example.com/keyframe-1.png',
    `${apiConfig.baseUrl}/uploads/a.png`,
    'data:image/png;base64,AAAA',
  ])('leaves %s for the window to load itself', (url) => {
    expect(displayImageAddress(url)).toBe(url);
  });
});
