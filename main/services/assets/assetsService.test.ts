/*
 * Runs the asset service against a local test server and a real temporary folder, with fake
 * dialogs that log each call. Before each test the request logs and planned failures are cleared,
 * a new folder is made and the user signs in again, so request counts start from zero. The tests
 * judge a download by three things: the requests the servers received, the files left on disk and
 * the error text. File checks compare complete folder listings, so a leftover temporary file fails
 * them too.
 */
import { mkdirSync, mkdtempSync, readdirSync, readFileSync, writeFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
// The stand-in server first: its route table imports the route modules below.
import { startServiceTestSession, type ServiceTestSession } from '../../../test/support/signedInServices';
import { SAMPLE_MP4, SAMPLE_PNG, assetsSlice } from '../../../test/standin/routes/assets';
import type { AssetDialogs } from './assetDialogs';

let session: ServiceTestSession;
let assets: typeof import('./assetsService');
let folder: string;
let dialogCalls: string[];

/**
 * An undefined answer plays the user cancelling. Otherwise the save dialog accepts the proposed
 * name inside the given folder, so the saved path reveals the name the service worked out.
 */
function dialogs(answer: string | undefined): AssetDialogs {
  return {
    chooseFolder: async (title) => { dialogCalls.push(`folder:${title}`); return answer; },
    chooseSavePath: async (name) => { dialogCalls.push(`save:${name}`); return answer && path.join(answer, name); },
  };
}

beforeAll(async () => {
  session = await startServiceTestSession();
  // Loaded here and not by an import at the top, so that this file does not pull in the service
  // before the session is set up. The type above needs no loading.
  assets = await import('./assetsService');
});
afterAll(() => session.standin.close());
beforeEach(async () => {
  session.standin.clearFailures();
  // Emptied in place, so whoever holds this array goes on using the same one. The storage server
  // keeps a log of its own, cleared next.
  session.standin.requests.length = 0;
  assetsSlice(session.standin.state).storage.requests.length = 0;
  folder = mkdtempSync(path.join(os.tmpdir(), 'assets-'));
  dialogCalls = [];
  // The expected messages are Chinese, and one test below switches the app to English, so the
  // sign-in is repeated for each test.
  await session.signIn(1001, 'zh');
});

describe('asset library', () => {
  it('lists pages with filters and counts image and video only', async () => {
    const first = await assets.listAssets();
    expect(session.standin.requestsTo('/api/v1/common/assets')[0].query.toString()).toBe('page=1&page_size=15');
    expect(first).toMatchObject({ page: 1, pageSize: 15, total: 22 });
    expect(first.assets[0]).toMatchObject({ id: 1, userId: 1001, projectId: 'proj_0001', mediaType: 'image', bizType: 'product_refine_generate' });
    expect(first.assets[0].meta).toMatchObject({ job_id: 'job_1', objectKey: 'assets/1001/1', mimeType: 'image/png' });
    // The blanks around the keyword are trimmed before it is sent.
    const videos = await assets.listAssets({ mediaType: 'video', projectId: 'proj_0001', keyword: ' video ' });
    expect(videos.assets.map((a) => a.id)).toEqual([3]);
    // The listing above has 22 records but the total here is 21, as only images and videos are
    // added up.
    expect(await assets.getAssetMediaTypeCounts()).toEqual({
      image: 19, video: 2, total: 21, counts: [{ mediaType: 'image', count: 19 }, { mediaType: 'video', count: 2 }],
    });
    expect(session.standin.requestsTo('/api/v1/common/assets/media-type-counts')[0].query.toString()).toBe('');
  });

  it('reports expiry and refuses when signed out', async () => {
    session.standin.fail('/api/v1/common/assets', { kind: 'expired' });
    // The first call reports the server's expiry. The second gets the sign-in message instead, so
    // the expiry has ended the session.
    await expect(assets.listAssets()).rejects.toThrow('token expired');
    await expect(assets.listAssets()).rejects.toThrow('请先登录后再查看资产。');
  });
});

describe('asset downloads', () => {
  it('saves three files into a new folder with unique names, the token going only to the backend', async () => {
    // Takes the cleaned form of 'a/b:c.. ' in advance, so the batch has to move on to 'a_b_c_2'.
    mkdirSync(path.join(folder, 'a_b_c'));
    const { storage } = assetsSlice(session.standin.state);
    const result = await assets.downloadAssetFiles(
      {
        folderName: 'a/b:c.. ',
        files: [
          { url: `${storage.origin}/objects/one.png`, fileName: 'img_01' },
          { url: 'blob:http://page/1', fileName: 'skipped' },
          { url: '/output/two.png', fileName: 'img_01' },
          { url: `${session.standin.origin}/api/v1/common/assets/redirect/clip.mp4`, fileName: 'CON' },
        ],
      },
      dialogs(folder),
    );
    const directory = path.join(folder, 'a_b_c_2');
    // Four entries give three paths: the blob address is skipped without leaving a gap. The
    // repeated 'img_01' gets a number, and 'CON' gets an underscore because Windows reserves it.
    expect(result).toEqual({
      saved: true,
      directoryPath: directory,
      filePaths: [path.join(directory, 'img_01.png'), path.join(directory, 'img_01_2.png'), path.join(directory, '_CON.mp4')],
    });
    expect(readdirSync(directory).sort()).toEqual(['_CON.mp4', 'img_01.png', 'img_01_2.png']);
    expect(readFileSync(result.filePaths[0])).toEqual(SAMPLE_PNG);
    expect(readFileSync(result.filePaths[2])).toEqual(SAMPLE_MP4);
    expect(dialogCalls).toEqual(['folder:选择资产保存位置']);

    // A relative address resolves to the backend, so this request carries the token.
    expect(session.standin.requestsTo('/output/two.png')[0].headers.authorization).toMatch(/^Bearer /);
    expect(session.standin.requestsTo('/api/v1/common/assets/redirect/clip.mp4')[0].headers.authorization).toMatch(/^Bearer /);
    // clip.mp4 was asked of the backend and arrives here through a redirect. It must come without
    // token and device id, which shows that the headers are decided anew at each hop.
    expect(storage.requests.map((r) => r.path)).toEqual(['/objects/one.png', '/objects/clip.mp4']);
    for (const request of storage.requests) {
      expect(request.headers.authorization).toBeUndefined();
      expect(request.headers['x-device-id']).toBeUndefined();
    }
  });

  it('never overwrites a file already in the folder and numbers past it', async () => {
    const result = await assets.downloadAssetFiles({ files: [{ url: '/output/x.png' }, { url: '/output/x.png' }] }, dialogs(folder));
    // Without a folderName the batch goes to 'assets'. Both files are called x.png, so the second
    // becomes x_2.png.
    expect(result.filePaths.map((p) => path.basename(p))).toEqual(['x.png', 'x_2.png']);
    // A plain file blocks a folder name just as a folder does. With 'assets' used by the first
    // batch and 'assets_2' by this file, the next batch gets 'assets_3'.
    writeFileSync(path.join(folder, 'assets_2'), 'not a folder');
    mkdirSync(path.join(folder, 'keep'));
    writeFileSync(path.join(folder, 'keep', 'x.png'), 'mine');
    const again = await assets.downloadAssetFiles({ files: [{ url: '/output/x.png' }] }, dialogs(folder));
    expect(again.directoryPath).toBe(path.join(folder, 'assets_3'));
    expect(readFileSync(path.join(folder, 'keep', 'x.png'), 'utf8')).toBe('mine');
  });

  it('a download failing midway leaves nothing half-written and keeps the earlier files', async () => {
    const { storage } = assetsSlice(session.standin.state);
    await expect(
      assets.downloadAssetFiles(
        { folderName: 'batch', files: [{ url: '/output/ok.png' }, { url: `${storage.origin}/objects/broken/big.png`, fileName: 'big' }] },
        dialogs(folder),
      ),
    ).rejects.toThrow('资产下载失败，请稍后重试。');
    // The second file breaks off after its name was claimed. Both the claimed empty file and the
    // temporary copy must be gone, while the finished ok.png stays.
    expect(readdirSync(path.join(folder, 'batch'))).toEqual(['ok.png']);

    // The save-dialog path claims no name beforehand, so here only the temporary file has to be
    // cleared away.
    await expect(assets.downloadAssetFile({ url: '/output/broken/big.png' }, dialogs(folder))).rejects.toThrow('资产下载失败，请稍后重试。');
    expect(readdirSync(folder)).toEqual(['batch']);
  });

  it.each([
    ['named as an image', { url: '/output/page.png' }],
    ['typed as an image', { url: '/output/page', fileName: 'page' }],
  ])('refuses a page served %s, and leaves no file', async (_case, request) => {
    // Status and content type both look like a good image; only the body shows that it is a page.
    // The pattern matches the addresses of both rows.
    session.standin.fail(/^\/output\/page/, { kind: 'status', status: 200, contentType: 'image/png', body: '<!doctype html><html><body>login</body></html>' });
    await expect(assets.downloadAssetFile(request, dialogs(folder))).rejects.toThrow('下载的文件不是有效的图片');
    expect(readdirSync(folder)).toEqual([]);
  });

  it('fails before any dialog when no file has a usable address, and cancels cleanly', async () => {
    // A blob address and a blank one both resolve to null, so nothing is left to download and the
    // user is not asked for a folder.
    await expect(assets.downloadAssetFiles({ files: [{ url: 'blob:x' }, { url: ' ' }] }, dialogs(folder))).rejects.toThrow('没有可下载的资产。');
    expect(dialogCalls).toEqual([]);
    expect(await assets.downloadAssetFiles({ files: [{ url: '/output/a.png' }] }, dialogs(undefined))).toEqual({ saved: false, filePaths: [] });
    // A batch asks for the folder before it fetches anything, so cancelling costs no request.
    expect(session.standin.requestsTo('/output/a.png')).toHaveLength(0);
    expect(await assets.downloadAssetFile({ url: '/output/a.png' }, dialogs(undefined))).toEqual({ saved: false });
    // A single file works the other way round: the request has already gone out when the dialog is
    // cancelled, so the count rises from 0 to 1.
    expect(session.standin.requestsTo('/output/a.png')).toHaveLength(1);
    // Changing the language in the running app must change the error text of the next download.
    await session.configStore.updateAppConfig({ language: 'en' });
    await expect(assets.downloadAssetFile({ url: '/output/missing/a.png' }, dialogs(folder))).rejects.toThrow('Asset download failed (HTTP 404)');
  });

  it('saves one file through the save dialog, data URLs decoded locally', async () => {
    // Puts a line break after every ten characters of the base64 text. The decoder drops what is
    // outside the alphabet, so the bytes must still match.
    const png = `data:image/png;base64,${SAMPLE_PNG.toString('base64').replace(/(.{10})/g, '$1\n')}`;
    const saved = await assets.downloadAssetFile({ url: png, fileName: 'shot' }, dialogs(folder));
    // The name 'shot' has no extension and a data URL offers none as an address, so '.png' comes
    // from the type in its header.
    expect(saved).toEqual({ saved: true, filePath: path.join(folder, 'shot.png') });
    expect(readFileSync(saved.filePath!)).toEqual(SAMPLE_PNG);
    const text = await assets.downloadAssetFile({ url: 'data:text/plain,%E4%BD%A0%E5%A5%BD', fileName: 'note.txt' }, dialogs(folder));
    expect(readFileSync(text.filePath!, 'utf8')).toBe('你好');
    // Without a comma there is no border between header and content, so this is refused as
    // malformed. The next address has the comma but an escape that does not decode, which gives a
    // different message.
    await expect(assets.downloadAssetFile({ url: 'data:text/plain;charset=utf-8' }, dialogs(folder))).rejects.toThrow('资产数据格式无效，无法下载。');
    await expect(assets.downloadAssetFile({ url: 'data:text/plain,%E4%ZZ' }, dialogs(folder))).rejects.toThrow('资产数据解析失败，无法下载。');
    await expect(assets.downloadAssetFile({ url: 'blob:x' }, dialogs(folder))).rejects.toThrow('资产地址无效，无法下载。');
    // The chosen folder 'new' does not exist yet; writing to a chosen path creates it first.
    const replaced = await assets.downloadAssetFile({ url: '/output/shot.png' }, { ...dialogs(folder), chooseSavePath: async () => path.join(folder, 'new', 'shot.png') });
    expect(readFileSync(replaced.filePath!)).toEqual(SAMPLE_PNG);
    // The listing holds just the successful saves, so the three refused addresses left nothing
    // behind.
    expect(readdirSync(folder).sort()).toEqual(['new', 'note.txt', 'shot.png']);
  });
});
