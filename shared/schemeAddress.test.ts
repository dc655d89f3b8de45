/*
 * Checks that a vozu-video address becomes a slash path with its query and percent-encoding kept,
 * while https, blob, data and empty addresses come back unchanged.
 */
import { toLoadableUrl } from './schemeAddress';

describe('toLoadableUrl', () => {
  it.each([
    ['vozu-video://asset/p1/a%20b.mp4?v=2', '/vozu-video/asset/p1/a%20b.mp4?v=2'],
    ['https://oss.example.com/x.png', 'https://oss.example.com/x.png'],
    ['blob:http://127.0.0.1:5/abc', 'blob:http://127.0.0.1:5/abc'],
    ['data:image/png;base64,AAAA', 'data:image/png;base64,AAAA'],
    ['', ''],
  ])('%s → %s', (address, loadable) => {
    expect(toLoadableUrl(address)).toBe(loadable);
  });
});
