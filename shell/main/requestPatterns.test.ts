import { patternsOutside } from './requestPatterns';

/** The documented matching: '*' any run, '?' one character, backslash escapes the next one. */
function matches(pattern: string, address: string): boolean {
  const source = pattern.replace(/\\(.)|([*?])|([^\\*?])/g, (_all, escaped: string | undefined, wildcard: string | undefined, plain: string | undefined) => {
    if (wildcard === '*') return '.*';
    if (wildcard === '?') return '.';
    return (escaped ?? plain ?? '').replace(/[.*+?^${}()|[\]\\/]/g, '\\$&');
  });
  return new RegExp(`^${source}$`, 's').test(address);
}

describe('interception patterns outside the app origin', () => {
  const patterns = patternsOutside('http://127.0.0.1:4100/');
  const caught = (address: string) => patterns.some((pattern) => matches(pattern, address));

  it("leave the app's own addresses alone", () => {
    for (const address of ['http://127.0.0.1:4100/', 'http://127.0.0.1:4100/assets/index-abc.js', 'http://127.0.0.1:4100/?a=*&b=\\#x']) {
      expect(caught(address)).toBe(false);
    }
  });

  it('catch every other address, whatever the port, user part, scheme or spelling', () => {
    for (const address of [
      'http://127.0.0.1:41000/', 'http://127.0.0.1:410/', 'http://127.0.0.1:4101/', 'https://127.0.0.1:4100/', 'http://127.0.0.1:4100@10.0.0.1/',
      'http://127.0.0.2:4100/', 'http://localhost:4100/', 'http://[::1]:4100/', 'http://*.example/', 'blob:http://127.0.0.1:4100/x',
      'data:text/html,x', 'ws://127.0.0.1:4100/', 'http://127.0.0.1:4100\\x', 'about:blank',
    ]) {
      expect(caught(address)).toBe(true);
    }
  });
});
