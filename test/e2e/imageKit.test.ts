import { createHash } from 'node:crypto';
import { join } from 'node:path';
import { PNG } from 'pngjs';
import { afterEach, beforeAll, describe, expect, it } from 'vitest';
import { launchApp, type LaunchedApp, waitOutClickGuard } from './harness';
import { bundleHost, injectHost, type HostBundle } from './hostBundle';
// After the harness: the stand-in's server module must load before its route modules.
import { assetsSlice } from '../standin/routes/assets';
import { uploadsSlice } from '../standin/routes/uploads';

const TICKETS = '/api/v1/common/storage/direct-upload/tickets';

/**
 * Bundled once in beforeAll and injected again into each newly launched app.
 */
let host: HostBundle;
let app: LaunchedApp | undefined;
/** Sizes of the frames the page sent over its bridge socket. */
let sentFrames: number[] = [];

beforeAll(async () => { host = await bundleHost(join(__dirname, 'fixtures/kitHost.tsx')); });
// Clearing app after the stop keeps a later test whose launch fails from stopping the same app
// twice.
afterEach(async () => { await app?.stop(); app = undefined; });

/** The real app, signed in, with the kit host injected; the bridge socket is watched from the start. */
async function openKitHost(): Promise<LaunchedApp> {
  app = await launchApp({ signedIn: true, bypassCSP: true });
  sentFrames = [];
  // The listener sits on the page, not on one socket, so it survives the reload and also catches
  // sockets opened later. Text is counted in UTF-8 bytes, where one Chinese character takes three,
  // to be comparable with binary payloads.
  app.page.on('websocket', (socket) => socket.on('framesent', ({ payload }) => { sentFrames.push(typeof payload === 'string' ? Buffer.byteLength(payload) : payload.length); }));
  // A fresh socket, so that the watcher sees it open.
  await app.page.reload();
  // The reload discarded the previous globals, so injection waits until the page's api object
  // exists again.
  await app.page.waitForFunction(() => typeof (globalThis as { api?: unknown }).api === 'object');
  await injectHost(app.page, host, '#kit-host');
  return app;
}

/**
 * Fills all four channels of every pixel with the shade, so png(40) has four pixels of (40, 40,
 * 40, 40). Different shades give different bytes and digests, and the width of 2 is what
 * expectShown looks for.
 */
function png(shade: number): Buffer {
  const image = new PNG({ width: 2, height: 2 });
  image.data.fill(shade);
  return PNG.sync.write(image);
}

/**
 * Comparing digests keeps a mismatch to one short line, even for the 20 MB file.
 */
const md5 = (bytes: Uint8Array) => createHash('md5').update(bytes).digest('hex');

describe('the image kit in the real window', () => {
  it('takes a pasted, a dropped and a picked PNG into the product image card, uploads each through the bridge and shows it', async () => {
    const { page, standin } = await openKitHost();
    const files = [png(40), png(120), png(220)];
    const card = page.locator('#kit-host .kit-product-images');
    const shown = card.locator('.kit-current-image img');
    const listed = page.getByTestId('host-images').locator('li');

    // Checks one finished upload from list to preview. The newest image is expected as the last
    // row, so for count 2 it reads row index 1, waits for that address in the preview and then
    // looks for "2 / 2" in the caption.
    const expectShown = async (count: number) => {
      await expect.poll(() => listed.count()).toBe(count);
      const url = await listed.nth(count - 1).textContent();
      expect(url).toMatch(new RegExp(`^${standin.origin}/files/images/`));
      await page.waitForFunction((src) => {
        const img = document.querySelector<HTMLImageElement>('#kit-host .kit-current-image img');
        // An image that failed to load also reports complete, but with a natural width of 0. The
        // width check therefore proves that the picture was decoded, and the src check that it
        // isn't the previous one.
        return img?.getAttribute('src') === src && img.complete && img.naturalWidth === 2;
      }, url);
      await expect.poll(() => card.getByText(`产品图 ${count} / ${count}`).count()).toBe(1);
    };

    await page.evaluate((base64) => {
      // The file travels into the page as base64 because evaluate takes serialisable arguments;
      // atob gives one character per byte, which is mapped back to numbers.
      const bytes = Uint8Array.from(atob(base64), (c) => c.charCodeAt(0));
      const clipboard = new DataTransfer();
      clipboard.items.add(new File([bytes], 'pasted.png', { type: 'image/png' }));
      document.querySelector('#kit-host .kit-drop-area')!.dispatchEvent(new ClipboardEvent('paste', { clipboardData: clipboard, bubbles: true, cancelable: true }));
    }, files[0].toString('base64'));
    await expectShown(1);

    await page.evaluate((base64) => {
      const bytes = Uint8Array.from(atob(base64), (c) => c.charCodeAt(0));
      const transfer = new DataTransfer();
      transfer.items.add(new File([bytes], 'dropped.png', { type: 'image/png' }));
      const area = document.querySelector('#kit-host .kit-drop-area')!;
      // In a real drag, dragover comes before drop, so both are dispatched in that order with the
      // same transfer object.
      area.dispatchEvent(new DragEvent('dragover', { dataTransfer: transfer, bubbles: true, cancelable: true }));
      area.dispatchEvent(new DragEvent('drop', { dataTransfer: transfer, bubbles: true, cancelable: true }));
    }, files[1].toString('base64'));
    await expectShown(2);

    await page.getByTestId('product-images-input').setInputFiles({ name: 'picked.png', mimeType: 'image/png', buffer: files[2] });
    await expectShown(3);

    // Each upload was awaited before the next began, so the stored files are expected in the order
    // pasted, dropped, picked. The digests show that no path re-encoded its image.
    const stored = [...uploadsSlice(standin.state).files.values()];
    expect(stored.map((file) => [file.filename, md5(file.bytes)])).toEqual([
      ['pasted.png', md5(files[0])],
      ['dropped.png', md5(files[1])],
      ['picked.png', md5(files[2])],
    ]);
    expect(await card.locator('.kit-tab[aria-pressed]').count()).toBe(3);
    expect(await page.getByTestId('host-errors').locator('li').count()).toBe(0);
  });

  it('puts pasted images into a file input: the first only for a single-file input, none into a disabled one', async () => {
    const { page } = await openKitHost();
    const outcome = await page.evaluate(() => {
      const { pasteClipboardImagesIntoInput } = (globalThis as unknown as { kitHost: { pasteClipboardImagesIntoInput(data: DataTransfer, input: HTMLInputElement): boolean } }).kitHost;
      const clipboard = new DataTransfer();
      clipboard.items.add(new File(['a'], 'one.webp', { type: 'image/webp' }));
      // The padded, upper-case type must still count as an image: two.png is expected in the input
      // that accepts several files.
      clipboard.items.add(new File(['b'], 'two.png', { type: ' IMAGE/PNG ' }));
      clipboard.items.add('text', 'text/plain');
      const make = (multiple: boolean, disabled: boolean) => {
        const input = document.createElement('input');
        input.type = 'file';
        input.multiple = multiple;
        input.disabled = disabled;
        let changes = 0;
        // Listening on the body counts a change event only if it bubbles. All three inputs report
        // to the same body, hence the target check.
        document.body.addEventListener('change', (event) => { if (event.target === input) changes += 1; });
        document.body.append(input);
        return { input, changes: () => changes };
      };
      const single = make(false, false);
      const several = make(true, false);
      const disabled = make(false, true);
      const taken = [single, several, disabled].map(({ input }) => pasteClipboardImagesIntoInput(clipboard, input));
      // File objects can't be returned from the page, so names and counts are handed back instead.
      return {
        taken,
        names: [single, several, disabled].map(({ input }) => Array.from(input.files ?? []).map((file) => file.name)),
        changes: [single, several, disabled].map(({ changes }) => changes()),
      };
    });
    // The WebP image is offered too: the input's own check refuses it with its message.
    expect(outcome).toEqual({ taken: [true, true, false], names: [['one.webp'], ['one.webp', 'two.png'], []], changes: [1, 1, 0] });
  });

  it('pages through the asset library in the image source picker and hands over the chosen assets in order', async () => {
    const { page, standin } = await openKitHost();
    const images = assetsSlice(standin.state).assets.filter((asset) => asset.user_id === 1001 && asset.media_type === 'image');
    // Guards the rest of the test: with 12 tiles to a page, a 13th image is needed for a second
    // page. The later "共 2 页" label also needs no more than 24.
    expect(images.length).toBeGreaterThan(12);

    await page.getByRole('button', { name: '打开图片来源' }).click();
    const dialog = page.getByRole('dialog');
    await dialog.getByRole('button', { name: /资产库图片/ }).click();
    const tiles = dialog.locator('.kit-asset-tile');
    await expect.poll(() => tiles.count()).toBe(12);
    await expect.poll(() => dialog.getByText(`共 ${images.length} 张 · 已选 0/3`).count()).toBe(1);
    await tiles.first().click();

    await dialog.getByRole('button', { name: '下一页' }).click();
    // The second page holds the remainder; 15 images, for example, would leave 3 tiles.
    await expect.poll(() => tiles.count()).toBe(images.length - 12);
    expect(await dialog.getByRole('button', { name: '第 2 页，共 2 页' }).getAttribute('aria-current')).toBe('page');
    const listRequests = standin.requestsTo('/api/v1/common/assets');
    // Exactly two list requests: one on opening and one for the page turn. Choosing a tile must
    // not load the list again.
    expect(listRequests.map((r) => [r.query.get('page'), r.query.get('page_size'), r.query.get('media_type')])).toEqual([['1', '12', 'image'], ['2', '12', 'image']]);
    await tiles.first().click();
    // A count of 2 here shows that the choice made on page one survived the page turn.
    await expect.poll(() => dialog.getByText(`共 ${images.length} 张 · 已选 2/3`).count()).toBe(1);

    await dialog.getByRole('button', { name: '使用所选图片 (2)' }).click();
    await expect.poll(() => page.getByRole('dialog').count()).toBe(0);
    // Index 12 is the first tile of page two, after the twelve (0 to 11) of page one.
    expect(await page.getByTestId('host-picked').locator('li').allTextContents()).toEqual([
      `${images[0].id} ${images[0].media_url}`,
      `${images[12].id} ${images[12].media_url}`,
    ]);
  });

  it('pages a list with the pagination control: arrows, page buttons and the jump select', async () => {
    const { page } = await openKitHost();
    const list = page.getByTestId('host-paged-list');
    const items = () => list.locator('li').allTextContents();
    expect(await items()).toEqual(['条目 1', '条目 2', '条目 3', '条目 4', '条目 5']);
    expect(await list.getByRole('button', { name: '上一页' }).isDisabled()).toBe(true);

    // The pattern leaves out the arrow buttons, whose names carry no page number.
    const pageButtons = () => list.getByRole('button', { name: /^第 \d+ 页，共 10 页$/ }).allTextContents();
    expect(await pageButtons()).toEqual(['1', '2', '3', '10']);

    await list.getByRole('button', { name: '下一页' }).click();
    await expect.poll(items).toEqual(['条目 6', '条目 7', '条目 8', '条目 9', '条目 10']);
    await list.getByRole('combobox', { name: '选择跳转页数' }).selectOption('10');
    // Page 10 starts at 9 * 5 + 1 = 46, and the list ends at 48, so the last page has three
    // entries instead of five.
    await expect.poll(items).toEqual(['条目 46', '条目 47', '条目 48']);
    expect(await list.getByRole('button', { name: '下一页' }).isDisabled()).toBe(true);
    expect(await pageButtons()).toEqual(['1', '8', '9', '10']);
    await list.getByRole('button', { name: '第 9 页，共 10 页' }).click();
    await expect.poll(items).toEqual(['条目 41', '条目 42', '条目 43', '条目 44', '条目 45']);
    await list.getByRole('button', { name: '上一页' }).click();
    await expect.poll(items).toEqual(['条目 36', '条目 37', '条目 38', '条目 39', '条目 40']);
    // The page drops a second click on the same button within its guard window.
    await waitOutClickGuard(page);
    await list.getByRole('button', { name: '上一页' }).click();
    await expect.poll(items).toEqual(['条目 31', '条目 32', '条目 33', '条目 34', '条目 35']);
    // On page 7 just the current page stands between the first and the last, while pages 1 and 10
    // each showed a run of three at their end.
    expect(await pageButtons()).toEqual(['1', '7', '10']);
    expect(await list.getByRole('button', { name: '第 7 页，共 10 页' }).getAttribute('aria-current')).toBe('page');

    await list.getByRole('button', { name: '第 1 页，共 10 页' }).click();
    await expect.poll(items).toEqual(['条目 1', '条目 2', '条目 3', '条目 4', '条目 5']);
  });

  it('sends a 20 MB PNG over the bridge as bytes while the page stays responsive', async () => {
    const { page, standin } = await openKitHost();
    const size = 20 * 1024 * 1024;
    // A PNG signature and header chunk, then bytes that only need to arrive unchanged.
    const header = png(0).subarray(0, 33);
    // Starts after the 8 signature bytes and the 25 of the header chunk. i * 31 alone repeats
    // every 256 bytes; i >>> 13 adds one more for each 8 KB, so neighbouring blocks differ and a
    // swap would change the digest. Byte 33 is 1023 & 255 = 255.
    const fill = (bytes: Uint8Array) => { for (let i = 33; i < bytes.length; i += 1) bytes[i] = (i * 31 + (i >>> 13)) & 255; };
    const expected = Buffer.alloc(size);
    header.copy(expected);
    fill(expected);
    // The ticket answers late, so the upload is still under way while the page is used.
    standin.fail(TICKETS, { kind: 'slow', ms: 1500 });
    sentFrames = [];

    await page.evaluate(({ headerBytes, total }) => {
      const bytes = new Uint8Array(total);
      bytes.set(headerBytes);
      // Must stay the same formula as fill, because a function run in the page can't reach the
      // test's own. Building the bytes here also avoids passing 20 MB through evaluate.
      for (let i = 33; i < bytes.length; i += 1) bytes[i] = (i * 31 + (i >>> 13)) & 255;
      const state = globalThis as unknown as { ticks: number; upload: Promise<unknown>; kitHost: { uploadImgVideoTempImage(file: File): Promise<string> } };
      state.ticks = 0;
      // Animation frames stop while the main thread is blocked, so a growing tick count shows that
      // the page still renders.
      const tick = () => { state.ticks += 1; requestAnimationFrame(tick); };
      requestAnimationFrame(tick);
      // The promise is stored, not returned, so evaluate ends at once while the upload runs. Both
      // outcomes become plain objects, which keeps a failure from being an unhandled rejection and
      // lets its message be read later.
      state.upload = state.kitHost.uploadImgVideoTempImage(new File([bytes], 'large.png', { type: 'image/png' }))
        .then((url) => ({ url }), (error: Error) => ({ error: error.message }));
    }, { headerBytes: [...header], total: size });

    await expect.poll(() => standin.requestsTo(TICKETS).length).toBe(1);
    const ticksBefore = await page.evaluate(() => (globalThis as unknown as { ticks: number }).ticks);
    const list = page.getByTestId('host-paged-list');
    await list.getByRole('button', { name: '下一页' }).click();
    await expect.poll(() => list.locator('li').first().textContent()).toBe('条目 6');
    await page.waitForFunction((before) => (globalThis as unknown as { ticks: number }).ticks > before, ticksBefore);
    // With no storage request yet, the click and the ticks above fell within the wait for the
    // ticket. This holds only if those steps finish inside the 1500 ms delay.
    expect(uploadsSlice(standin.state).storage.requests).toHaveLength(0);

    const outcome = await page.evaluate(() => (globalThis as unknown as { upload: Promise<{ url?: string; error?: string }> }).upload);
    expect(outcome.error).toBeUndefined();
    expect(outcome.url).toMatch(/^vozu-upload-ref:up_/);
    expect((standin.requestsTo(TICKETS)[0].json as { size: number }).size).toBe(size);
    const [object] = [...uploadsSlice(standin.state).objects.values()];
    expect(object.bytes.length).toBe(size);
    expect(md5(object.bytes)).toBe(md5(expected));
    // One frame carried the file: its size is the file's plus a small envelope, not base64's four thirds.
    const largest = Math.max(...sentFrames);
    // The lower bound rules out a file split over several frames. The upper one is 20,975,616
    // bytes, far below the roughly 27.96 million that base64 would need.
    expect(largest).toBeGreaterThanOrEqual(size);
    expect(largest).toBeLessThan(size + 4096);
  });
});
