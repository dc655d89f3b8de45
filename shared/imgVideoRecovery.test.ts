/*
 * Checks the two decisions taken after a generation request fails: whether the message leaves open
 * that the work was done, and which library asset is then its result. The first table wraps
 * messages in an Error. The second builds assets that match by default, so a row states only what
 * differs, with times given as offsets from one fixed submission time.
 */
import { describe, expect, it } from 'vitest';
import type { AssetRecord } from './records/assets';
import { isAmbiguousImgVideoSubmissionError, selectRecoveredGeneratedImage } from './imgVideoRecovery';

describe('ambiguous submission failures', () => {
  it.each([
    ['产品精修服务暂不可用。 The operation was aborted due to timeout', true],
    ['Product retouch service is unavailable. fetch failed (UND_ERR_HEADERS_TIMEOUT: Headers Timeout Error)', true],
    ['fetch failed (ECONNRESET: read ECONNRESET)', true],
    ['connect ETIMEDOUT 10.0.0.1:443', true],
    ['socket hang up', true],
    // The request was sent, then the connection closed before any reply: the reply is lost, not the work.
    ['fetch failed (UND_ERR_SOCKET: other side closed)', true],
    ['terminated (UND_ERR_SOCKET: other side closed)', true],
    ['fetch failed (ECONNREFUSED: connect ECONNREFUSED 127.0.0.1:9)', false],
    ['getaddrinfo ENOTFOUND api.example.com', false],
    // Never reached the backend wins over any time-out text.
    ['connect ECONNREFUSED then ETIMEDOUT', false],
    ['Product retouch request failed (HTTP 500)', false],
    ['token expired', false],
    ['', false],
  ])('%j → %s', (message, ambiguous) => {
    expect(isAmbiguousImgVideoSubmissionError(new Error(message))).toBe(ambiguous);
  });

  it('reads plain values as text', () => {
    expect(isAmbiguousImgVideoSubmissionError('ECONNRESET')).toBe(true);
    // String(undefined) gives "undefined", which contains none of the listed texts, so the answer
    // is false.
    expect(isAmbiguousImgVideoSubmissionError(undefined)).toBe(false);
  });
});

/**
 * An undefined label falls back to the default here, so passing it does not remove asset_label.
 * Only a meta override does, because it replaces the whole default meta; the camelCase row relies
 * on that.
 */
function asset(overrides: Partial<AssetRecord> & { label?: unknown }): AssetRecord {
  const { label = 'product_refine', ...rest } = overrides;
  return {
    id: 1, userId: 1001, projectId: '', mediaType: 'image', mediaUrl: 'https://cdn.example.com/a.png', groupUrls: [],
    bizType: 'product_refine_generate', bizId: 'biz_1', title: '运动鞋', meta: { asset_label: label }, createdAt: '2026-06-10T09:00:00Z',
    ...rest,
  };
}

describe('choosing the asset to restore', () => {
  // Equals the default createdAt of the asset helper, so a row that leaves the time alone lies
  // within the bound and fails or passes for its other fields.
  const submittedAt = Date.parse('2026-06-10T09:00:00Z');
  const at = (offsetSeconds: number) => new Date(submittedAt + offsetSeconds * 1000).toISOString();

  // The bound is 60 s before the submission: -59 s is inside, -61 s is 1 s too early. Of three
  // matches at 5, 30 and 10 s the second wins, so neither the first nor the last place in the list
  // decides.
  it.each([
    { name: 'created 59 s before the submission', assets: [asset({ createdAt: at(-59) })], chosen: 1 },
    { name: 'created 61 s before the submission', assets: [asset({ createdAt: at(-61) })], chosen: null },
    { name: 'the later of two matches', assets: [asset({ id: 1, createdAt: at(5) }), asset({ id: 2, createdAt: at(30) }), asset({ id: 3, createdAt: at(10) })], chosen: 2 },
    { name: 'a title differing only in case and blanks', assets: [asset({ title: '  Air Max  ' })], product: 'air max', chosen: 1 },
    { name: 'another product', assets: [asset({ title: '凉鞋' })], chosen: null },
    { name: 'a label of another operation', assets: [asset({ label: 'product_refine' })], label: 'product_multiview', chosen: null },
    { name: 'a label that is no text', assets: [asset({ label: 7 })], chosen: null },
    { name: 'the camelCase label', assets: [asset({ label: undefined, meta: { assetLabel: 'product_refine' } })], chosen: 1 },
    { name: 'a video', assets: [asset({ mediaType: 'video' })], chosen: null },
    { name: 'an empty address', assets: [asset({ mediaUrl: '' })], chosen: null },
    { name: 'an invalid time', assets: [asset({ createdAt: 'yesterday' })], chosen: null },
  ])('$name', ({ assets, product = '运动鞋', label = 'product_refine', chosen }) => {
    expect(selectRecoveredGeneratedImage(assets, label, product, submittedAt)?.id ?? null).toBe(chosen);
  });
});
