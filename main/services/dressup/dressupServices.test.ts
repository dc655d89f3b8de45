// The dress-up library requests and the image downloads of the batch screens,
// against the stand-in and a temporary folder.
import { existsSync, mkdirSync, mkdtempSync, readdirSync, readFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import sharp from 'sharp';
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { startServiceTestSession, type ServiceTestSession } from '../../../test/support/signedInServices';
import { dressupSlice } from '../../../test/standin/routes/dressup';
import { assetsSlice, SAMPLE_PNG } from '../../../test/standin/routes/assets';
import type { AssetDialogs } from '../assets/assetDialogs';

/**
 * The session and the two modules are set once for the suite; the folder and the dialog log below
 * are new for each test.
 */
let t: ServiceTestSession;
let requests: typeof import('./dressupRequests');
let download: typeof import('./imageDownload');
let folder: string;
/**
 * Records each dialog opened with its title or proposed name, so a test can prove which of the two
 * was used.
 */
let asked: string[];

/**
 * One answer serves both dialogs: a folder is returned as it is, or joined with the proposed name
 * for a save path. Undefined stands for cancelling in both, since `answer &&` stops before the
 * join.
 */
function dialogs(answer: string | undefined): AssetDialogs {
  return {
    chooseFolder: async (title) => { asked.push(`folder:${title}`); return answer; },
    chooseSavePath: async (name) => { asked.push(`save:${name}`); return answer && path.join(answer, name); },
  };
}

beforeAll(async () => {
  t = await startServiceTestSession();
  requests = await import('./dressupRequests');
  download = await import('./imageDownload');
});
afterAll(() => t.standin.close());
// A fresh folder lets a test list its entire content without meeting files of another. Signing in
// again is needed because the expiry test leaves the session signed out.
beforeEach(async () => {
  t.standin.clearFailures();
  t.standin.requests.length = 0;
  folder = mkdtempSync(path.join(os.tmpdir(), 'dressup-'));
  asked = [];
  await t.signIn(1001, 'zh');
});

describe('dress-up library', () => {
  it('leaves empty filter values out of the query and fills missing option lists', async () => {
    // The empty gender and the blank age are both dropped, because queryOf trims a text before
    // deciding whether to send it.
    const reply = await requests.listDressupModels({ scope: 'builtin', skin_tone: 'asian', gender: '', age: ' ' });
    expect(dressupSlice(t.standin.state).modelQueries.at(-1)!.toString()).toBe('scope=builtin&skin_tone=asian');
    expect(reply.models.length).toBe(7);
    expect(reply.filter_options.age).toEqual([]);
    expect(reply.filter_options.gender.map((option) => option.value)).toEqual(['female', 'male']);
    expect((await requests.listDressupScenes({ scope: 'builtin' })).scenes.map((scene) => scene.name)).toEqual(['白色影棚', '城市街头', '咖啡馆']);
  });

  it('answers an earlier job, names a failed read, and signs out on expiry', async () => {
    // Only job 77 is given a reply. For job 78 the server's own text is expected, not the
    // operation's general '查询任务状态失败'.
    dressupSlice(t.standin.state).legacyJobs.set('77', [{ status: 'success', result: { images: ['/output/a.png'] } }]);
    expect(await requests.getDressupJob('77')).toMatchObject({ status: 'success' });
    await expect(requests.getDressupJob('78')).rejects.toThrow('任务不存在');
    // Only the models path is made to expire, so the refusal of the scenes call shows that the
    // session itself was dropped.
    t.standin.fail('/api/v1/agent/dressup/models', { kind: 'expired' });
    await expect(requests.listDressupModels({})).rejects.toThrow('token expired');
    await expect(requests.listDressupScenes({})).rejects.toThrow('请先登录账号');
  });
});

describe('dress-up library writes and jobs', () => {
  it('posts each operation to its endpoint, deletes a model by its encoded id, and names a refused call by its operation', async () => {
    expect(await requests.analyzeDressup({ image_url: 'https://img/g.png' })).toMatchObject({ garment_type: 'dress' });
    expect(await requests.recommendDressupModels({ garment: 'dress' })).toMatchObject({ models: [{ id: 1 }, { id: 2 }] });
    expect(await requests.recommendDressupScenes({})).toMatchObject({ scenes: [{ id: 101 }] });
    const model = (await requests.createDressupModel({ name: '自建模特' })) as { id: number };
    expect(await requests.createDressupModelJob({ model_id: model.id })).toEqual({ job_id: 9001 });
    expect(await requests.createDressupJob({ model_id: model.id })).toEqual({ job_id: 9002 });
    expect(await requests.upscaleDressupImage({ image_url: '/output/a.png' })).toEqual({ url: '/output/a.png?upscaled=1' });
    await requests.deleteDressupModel(model.id);
    expect(t.standin.requests.at(-1)).toMatchObject({ method: 'DELETE', path: `/api/v1/agent/dressup/models/${model.id}` });
    // The id must travel as one encoded path segment. Left raw, URL parsing would resolve
    // 'models/a/../1' to 'models/1' and the request would name another model.
    await expect(requests.deleteDressupModel('a/../1')).rejects.toThrow('模特不存在');
    expect(t.standin.requests.at(-1)!.path).toBe('/api/v1/agent/dressup/models/a%2F..%2F1');
    // A plain-text 502 offers no message to show, so the operation's text is expected instead.
    t.standin.fail('/api/v1/agent/dressup/upscale', { kind: 'status', status: 502, body: 'bad gateway', contentType: 'text/plain' });
    await expect(requests.upscaleDressupImage({})).rejects.toThrow('高清放大失败');
  });
});

describe('dress-up reply rule', () => {
  const upscale = '/api/v1/agent/dressup/upscale';
  // Three sources of the reason: the reply's own error text, the operation's text with a suffix
  // for missing data, and the operation's text alone when the body cannot be parsed, even under
  // HTTP 200.
  it.each([
    ['a failed reply with an error text', 500, '{"error":"模型繁忙"}', '模型繁忙'],
    ['an envelope without data', 200, '{"code":0}', '高清放大失败：服务端返回为空'],
    ['a reply that is not JSON', 200, '<html></html>', '高清放大失败'],
  ])('fails %s with its reason', async (_case, status, body, text) => {
    t.standin.fail(upscale, { kind: 'status', status, body });
    await expect(requests.upscaleDressupImage({})).rejects.toThrow(text);
  });

  // Bodies without the envelope's code are results in themselves and must come back unchanged,
  // whether list, text or record.
  it.each([
    ['a list', '[1,2]', [1, 2]],
    ['a text', '"done"', 'done'],
    ['a record that is no envelope', '{"url":"/o.png"}', { url: '/o.png' }],
  ])('returns %s as it came', async (_case, body, result) => {
    // `fail` replaces the reply whatever its status, so it also serves to inject a successful
    // body.
    t.standin.fail(upscale, { kind: 'status', status: 200, body });
    expect(await requests.upscaleDressupImage({})).toEqual(result);
  });

  it('waits for a slow job creation instead of giving up and inviting a second one', async () => {
    // The `!` is needed because the compiler cannot see that the promise executor below runs at
    // once and assigns it.
    let release!: () => void;
    t.standin.fail('/api/v1/agent/dressup/jobs', { kind: 'hold', release: new Promise<void>((resolve) => { release = resolve; }) });
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    try {
      const created = requests.createDressupJob({ model_id: 1 });
      // The clock may move only after the request has arrived; earlier, a time-out might not yet
      // be set and the jump would prove nothing.
      await vi.waitFor(() => expect(t.standin.requestsTo('/api/v1/agent/dressup/jobs')).toHaveLength(1));
      // Jumps 600,000 ms, so a setTimeout-based limit of up to ten minutes would fire here and
      // reject the call before the reply is released.
      vi.advanceTimersByTime(10 * 60_000);
      release();
      expect(await created).toEqual({ job_id: 9002 });
    } finally {
      // Restored even when an expectation fails, or later tests would wait on timers that no
      // longer run.
      vi.useRealTimers();
    }
  });
});

describe('image downloads', () => {
  // A function, because `t` has no value yet while the describe bodies are being collected.
  const storageUrl = () => `${assetsSlice(t.standin.state).storage.origin}/objects/x.png`;

  it('saves one image through the save dialog, named after its real type, the token kept from other origins', async () => {
    // One image without a folder name goes through the save dialog. The name is traced as
    // '../a:b.jpg', then 'a:b.jpg' without its path, then 'a_b.jpg', and finally 'a_b.png' because
    // the bytes are PNG.
    const result = await download.downloadDressupImages({ images: [{ url: storageUrl(), file_name: '../a:b.jpg' }] }, dialogs(folder));
    expect(asked).toEqual(['save:a_b.png']);
    expect(result).toEqual({ saved: true, directory_path: folder, file_paths: [path.join(folder, 'a_b.png')] });
    expect(readFileSync(path.join(folder, 'a_b.png'))).toEqual(SAMPLE_PNG);
    expect(assetsSlice(t.standin.state).storage.requests.at(-1)!.headers.authorization).toBeUndefined();
  });

  it('writes several images into a new sub-folder, each URL fetched once, names made unique, converted to JPEG when asked', async () => {
    // The existing folder forces the download into '结果_2' instead of mixing with earlier files.
    mkdirSync(path.join(folder, '结果'));
    const url = '/output/same.png';
    // The entry without a URL is dropped. The two equal names become look.png and look_2.png,
    // while the JPEG target turns 'look' into look.jpg, which collides with neither.
    const result = await download.downloadDressupImages({
      folder_name: '结果',
      images: [
        { url, file_name: 'look.png' },
        { url, file_name: 'look.png' },
        { url, file_name: 'look', target_format: 'jpeg' },
        { url: '', file_name: 'dropped.png' },
      ],
    }, dialogs(folder));
    expect(asked).toEqual(['folder:选择图片保存位置']);
    const directory = path.join(folder, '结果_2');
    expect(result).toMatchObject({ saved: true, directory_path: directory });
    expect(readdirSync(directory).sort()).toEqual(['look.jpg', 'look.png', 'look_2.png']);
    expect((await sharp(path.join(directory, 'look.jpg')).metadata()).format).toBe('jpeg');
    // Three entries share the URL, yet one request is logged, since the pending download is kept
    // per URL. The relative address resolves against the backend, so this request does carry the
    // token.
    expect(t.standin.requestsTo(url)).toHaveLength(1);
    expect(t.standin.requestsTo(url)[0].headers.authorization).toMatch(/^Bearer /);
  });

  it('gives a cancelled dialog, an empty list and an undecodable image their answers', async () => {
    // Two images lead to the folder dialog, which is cancelled here; a blank URL in the next case
    // leaves no entry at all and is an error, not a cancellation.
    expect(await download.downloadDressupImages({ images: [{ url: '/output/a.png', file_name: 'a.png' }, { url: '/output/b.png', file_name: 'b.png' }] }, dialogs(undefined))).toEqual({ saved: false });
    await expect(download.downloadDressupImages({ images: [{ url: ' ', file_name: 'a.png' }] }, dialogs(folder))).rejects.toThrow('没有可下载的图片');
    await expect(download.downloadDressupImages({ images: [{ url: '/output/clip.mp4', file_name: 'c.png', target_format: 'png' }] }, dialogs(folder)))
      .rejects.toThrow('下载的图片数据无法解析');
    await expect(download.downloadDressupImages({ images: [{ url: '/output/missing/x.png', file_name: 'x.png' }] }, dialogs(folder)))
      .rejects.toThrow('下载图片失败：HTTP 404');
    expect(existsSync(path.join(folder, 'c.png'))).toBe(false);
  });

  it('saves under the app\'s file-name rule: no reserved device name, a too-long name shortened', async () => {
    const long = `${'长'.repeat(300)}.png`;
    const names = ['CON.png', 'nul.png', 'Aux.jpg', 'COM1.png', 'lpt9.png', long];
    const result = await download.downloadDressupImages({ folder_name: 'set', images: names.map((file_name) => ({ url: '/output/a.png', file_name })) }, dialogs(folder));
    const saved = (result as { file_paths: string[] }).file_paths.map((file) => path.basename(file));
    expect(saved.slice(0, 5)).toEqual(['_CON.png', '_nul.png', '_Aux.png', '_COM1.png', '_lpt9.png']);
    // The limit is counted in bytes: 300 characters of three UTF-8 bytes plus '.png' make 904,
    // well over 200.
    expect(Buffer.byteLength(saved[5])).toBeLessThanOrEqual(200);
    // The pattern also shows that the cut falls between characters and that the extension survives
    // the shortening.
    expect(saved[5]).toMatch(/^长+\.png$/);
  });

  // The 'original' target matters most: no conversion takes place that could fail, so only the
  // type check on the bytes can refuse the page, despite its image/png header.
  it.each(['original', 'png', 'jpeg'])('refuses a page served as an image (target %s)', async (target_format) => {
    t.standin.fail('/output/page.png', { kind: 'status', status: 200, contentType: 'image/png', body: '<!doctype html><html><body>login</body></html>' });
    await expect(download.downloadDressupImages({ images: [{ url: '/output/page.png', file_name: 'page.png', target_format }] }, dialogs(folder)))
      .rejects.toThrow('下载的图片数据无法解析');
    // A single image is decoded before the save dialog is opened, so a refusal leaves the folder
    // empty.
    expect(readdirSync(folder)).toEqual([]);
  });
});
