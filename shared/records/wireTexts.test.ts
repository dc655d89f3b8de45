/*
 * Tabulates loose platform texts against the value `normalizeVideoPlatform` returns, covering
 * letter case, surrounding words, unknown names and input that is not text.
 */
import { describe, expect, it } from 'vitest';
import { normalizeVideoPlatform } from './wireTexts';

describe('video platforms', () => {
  it.each([['Douyin', '抖音'], ['DOUYIN', '抖音'], ['  我的抖音小店 ', '抖音'], ['TikTok', 'TikTok（海外版）'], ['tmall', '淘宝'], ['Shopee', 'Shopee'], [undefined, '']])('%s -> %s', (input, out) => {
    expect(normalizeVideoPlatform(input)).toBe(out);
  });
});
