import { describe, expect, it } from 'vitest';
import { bridgeRefusalText } from './bridgeRefusalTexts';

const limit = 64 * 1024 * 1024;

describe('texts of calls the bridge refuses', () => {
  it.each([
    ['request-too-large', 'zh', '请求数据过大（80 MB，上限 64 MB），请分批提交。'],
    ['request-too-large', 'en', 'The request is too large (80 MB, limit 64 MB); send it in smaller parts.'],
    ['reply-too-large', 'zh', '返回的数据过大（80 MB，上限 64 MB），无法传给页面。'],
    ['reply-too-large', 'en', 'The reply is too large (80 MB, limit 64 MB) to reach the page.'],
  ] as const)('%s in %s', (kind, language, text) => {
    expect(bridgeRefusalText({ kind, bytes: 80 * 1024 * 1024, limit }, language)).toBe(text);
  });
});
