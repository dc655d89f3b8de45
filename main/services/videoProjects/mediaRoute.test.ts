// The media route on a real project folder: single byte ranges, HEAD, the
// served type and headers, and "Not found" for every other address.
import { mkdirSync, mkdtempSync, symlinkSync, writeFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { beforeAll, describe, expect, it } from 'vitest';
import type { LocalVideoAsset, LocalVideoProject } from '../../../shared/records/videoProjects';
import { parseRange, serveVideoMedia } from './mediaRoute';
import { mediaDir } from './projectPaths';
import { createLocalVideoProject, saveLocalVideoProject } from './projectStore';

/**
 * Bytes repeat every 251 positions, so the ranges below differ in content: byte 0 is 0 while byte
 * 900 is 147. A slice taken from the wrong end would be noticed.
 */
const bytes = Buffer.from(Array.from({ length: 1000 }, (_, i) => i % 251));
let project: LocalVideoProject;

/**
 * The recorded size of 1000 is only a claim. The route takes the length from the file on disk, so
 * the shorter files below are still answered with their own length.
 */
const asset = (id: string, fileName: string, fields: Partial<LocalVideoAsset> = {}): LocalVideoAsset => ({
  id, type: 'video', name: id, fileName, mimeType: 'video/mp4', size: 1000, duration: 0, createdAt: '', ...fields,
});

beforeAll(async () => {
  process.env.XDG_CONFIG_HOME = mkdtempSync(path.join(os.tmpdir(), 'vozu-video-route-'));
  project = await createLocalVideoProject();
  // Only records are saved here; the files follow below. 'gone' gets none, which gives the case of
  // a record without its file.
  await saveLocalVideoProject({
    ...project,
    assets: [
      asset('clip', 'clip.mp4'),
      // A record may claim any type; the file is served by its extension.
      asset('page', 'page.webm', { mimeType: 'text/html' }),
      asset('gone', 'gone.mp4'),
      asset('outside', 'outside.mp4'),
      asset('inside', 'inside.mp4'),
    ],
  });
  writeFileSync(path.join(mediaDir(project.id), 'clip.mp4'), bytes);
  // Links in the media folder: one to a file elsewhere on the disk, one to a file of the project.
  const elsewhere = mkdtempSync(path.join(os.tmpdir(), 'vozu-video-elsewhere-'));
  writeFileSync(path.join(elsewhere, 'secret.mp4'), 'not a project file');
  // The link has an ordinary name inside the media folder, so only resolving its real path shows
  // that it leads out of the project.
  symlinkSync(path.join(elsewhere, 'secret.mp4'), path.join(mediaDir(project.id), 'outside.mp4'));
  // 'kept' lies beside the media folder. A link to it leaves that folder but stays within the
  // project, which is the boundary that counts.
  mkdirSync(path.join(mediaDir(project.id), '..', 'kept'), { recursive: true });
  writeFileSync(path.join(mediaDir(project.id), '..', 'kept', 'inside.mp4'), bytes.subarray(0, 10));
  symlinkSync(path.join(mediaDir(project.id), '..', 'kept', 'inside.mp4'), path.join(mediaDir(project.id), 'inside.mp4'));
  writeFileSync(path.join(mediaDir(project.id), 'page.webm'), '<script>alert(1)</script>');
});

/**
 * Calls the handler directly, with no scheme registered, and reads the body in full so that
 * lengths and error texts can be compared.
 */
async function fetchMedia(address: string, init: { method?: string; range?: string } = {}) {
  const response = await serveVideoMedia(new Request(address, { method: init.method ?? 'GET', headers: init.range ? { range: init.range } : {} }));
  return { response, body: Buffer.from(await response.arrayBuffer()) };
}

/**
 * A function, because the project exists only once beforeAll has run, after the test tables have
 * been built.
 */
const clip = () => `vozu-video://asset/${project.id}/clip`;

describe('byte ranges on a 1000-byte file', () => {
  // "-100" starts at 1000 - 100 = 900, and an end of 5000 is cut to 999. "bytes=-" has both
  // numbers empty and still counts as a range from 0 to 999, hence 206. A start at the size, a
  // reversed range, a list or another unit falls back to the whole file with 200.
  it.each([
    ['bytes=0-99', 206, 0, 99],
    ['bytes=900-', 206, 900, 999],
    ['bytes=-100', 206, 900, 999],
    ['bytes=0-5000', 206, 0, 999],
    ['bytes=-', 206, 0, 999],
    [' bytes=10-19 ', 206, 10, 19],
    ['bytes=1000-', 200, 0, 999],
    ['bytes=0-1,5-9', 200, 0, 999],
    ['bytes=20-10', 200, 0, 999],
    ['items=0-9', 200, 0, 999],
    [undefined, 200, 0, 999],
  ] as const)('%s answers %i with bytes %i to %i', async (range, status, start, end) => {
    const { response, body } = await fetchMedia(clip(), { range });
    expect(response.status).toBe(status);
    // Range ends are inclusive while subarray excludes its end, hence the added one: 0-99 is 100
    // bytes.
    expect(body.equals(bytes.subarray(start, end + 1))).toBe(true);
    expect(response.headers.get('content-length')).toBe(String(end - start + 1));
    expect(response.headers.get('content-range')).toBe(status === 206 ? `bytes ${start}-${end}/1000` : null);
    expect(response.headers.get('accept-ranges')).toBe('bytes');
  });

  it('refuses bounds that are not safe integers', () => {
    // The digits match the pattern but become 1e20, beyond the safe integers. In an empty file
    // even byte 0 lies past the end, so no range is possible.
    expect(parseRange('bytes=99999999999999999999-', 1000)).toBeUndefined();
    expect(parseRange('bytes=0-0', 0)).toBeUndefined();
  });
});

describe('what the route answers', () => {
  it('HEAD answers the full length and no body, whatever the Range says', async () => {
    // HEAD is answered before the Range header is looked at, so the length is 1000 and not 10.
    const { response, body } = await fetchMedia(clip(), { method: 'HEAD', range: 'bytes=0-9' });
    expect(response.status).toBe(200);
    expect(response.headers.get('content-length')).toBe('1000');
    expect(body.length).toBe(0);
  });

  it('serves the type of the extension table with nosniff and a sandboxing policy, never the recorded type', async () => {
    // The record of this asset claims text/html and the file holds markup. Serving the claimed
    // type would let it open as a document.
    const { response } = await fetchMedia(`vozu-video://asset/${project.id}/page`);
    expect(response.headers.get('content-type')).toBe('video/webm');
    expect(response.headers.get('x-content-type-options')).toBe('nosniff');
    expect(response.headers.get('content-security-policy')).toContain('sandbox');
    expect(response.headers.get('cache-control')).toBe('private, max-age=3600');
  });

  it('serves a copy by its id while its record is not written yet (a page save overtook the download that added it)', async () => {
    // No record names this file. It can be found only because its name without the extension
    // equals the requested id.
    writeFileSync(path.join(mediaDir(project.id), 'fresh.png'), bytes.subarray(0, 20));
    const { response, body } = await fetchMedia(`vozu-video://asset/${project.id}/fresh`);
    expect([response.status, response.headers.get('content-type'), body.length]).toEqual([200, 'image/png', 20]);
  });

  it('serves a linked file whose real path stays inside the project folder', async () => {
    const { response, body } = await fetchMedia(`vozu-video://asset/${project.id}/inside`);
    expect(response.status).toBe(200);
    expect(body.equals(bytes.subarray(0, 10))).toBe(true);
  });

  // The addresses are functions for the same reason as clip. Some fail on their shape, others on
  // an id, the record or the file, but the answer is identical, so it does not tell which check
  // refused. In the traversing id the slashes stay encoded when the URL is parsed, so it arrives
  // as one segment and has to be stopped by the id check.
  it.each([
    ['a third path segment', () => `vozu-video://asset/${project.id}/clip/x`],
    ['another host', () => `vozu-video://media/${project.id}/clip`],
    ['an asset the project lacks', () => `vozu-video://asset/${project.id}/nope`],
    ['an asset whose file is missing', () => `vozu-video://asset/${project.id}/gone`],
    ['a traversing project id', () => 'vozu-video://asset/..%2F..%2Fetc/clip'],
    ['an unsafe asset id', () => `vozu-video://asset/${project.id}/cl.ip`],
    ['a file linked from outside the project', () => `vozu-video://asset/${project.id}/outside`],
    ['an unknown project', () => 'vozu-video://asset/unknown/clip'],
    ['an empty segment', () => `vozu-video://asset/${project.id}/`],
    ['another scheme', () => `https://asset/${project.id}/clip`],
  ])('%s answers 404 "Not found"', async (_label, address) => {
    const { response, body } = await fetchMedia(address());
    expect(response.status).toBe(404);
    expect(body.toString()).toBe('Not found');
  });
});
