// The reference slicer in the real window: a tall 600 × 6000 image drawn in
// the page is cut by its lines, adjusted with the keyboard, a line added and
// a slice left out, and the kept slices come back with the expected sizes.
import { join } from 'node:path';
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { launchApp, waitOutClickGuard, type LaunchedApp } from './harness';
import { bundleHost, injectHost, type HostBundle } from './hostBundle';

/**
 * One app and one host serve all three tests, each starting with its own `open`. The polls on
 * `outcome` depend on that call clearing the previous result; otherwise slices left from an
 * earlier test would satisfy them at once.
 */
let app: LaunchedApp;
let host: HostBundle;
beforeAll(async () => {
  host = await bundleHost(join(__dirname, 'fixtures/slicerHost.tsx'));
  // The content security policy is bypassed so that the page accepts the host bundle injected
  // next. The injection needs the launched page, so it comes last.
  app = await launchApp({ signedIn: true, bypassCSP: true });
  await injectHost(app.page, host, '#slicer-host');
});
afterAll(async () => { await app?.stop(); });

/** A 600 × 6000 image in bands of colour, as a data URL of the given type. */
const tallImage = (page: Page, type: string) => page.evaluate((mime) => {
  const canvas = document.createElement('canvas');
  canvas.width = 600;
  canvas.height = 6000;
  const context = canvas.getContext('2d')!;
  // Six bands of 1000 px fill the 6000 px height exactly.
  ['#e11d48', '#2563eb', '#16a34a', '#f59e0b', '#7c3aed', '#0891b2'].forEach((colour, index) => {
    context.fillStyle = colour;
    context.fillRect(0, index * 1000, 600, 1000);
  });
  // The quality of 0.9 matters for JPEG; PNG is lossless and ignores it.
  return canvas.toDataURL(mime, 0.9);
}, type);

/** The type and natural size of each returned slice. */
const sizesOf = (page: Page, slices: string[]) => page.evaluate((urls) => Promise.all(urls.map((url) => new Promise<string>((resolve, reject) => {
  const image = new Image();
  image.onload = () => resolve(`${url.slice(5, url.indexOf(';'))} ${image.naturalWidth}x${image.naturalHeight}`);
  image.onerror = reject;
  image.src = url;
}))), slices);

/**
 * `evaluate` passes a single argument, so the sources and the limit travel as a pair.
 */
const open = (page: Page, sources: Array<{ name: string; dataUrl: string }>, maxSlices: number) =>
  page.evaluate(([list, max]) => (window as any).slicerHost.open(list, max), [sources, maxSlices] as const);
const outcome = (page: Page) => page.evaluate(() => (window as any).slicerHost.outcome() as { slices: string[] | null; canceled: boolean });

describe('the reference slicer', () => {
  it('cuts a 600 × 6000 image into the slices its lines and choices give', async () => {
    const { page } = app;
    await open(page, [{ name: 'detail.png', dataUrl: await tallImage(page, 'image/png') }], 10);
    const dialog = page.getByRole('dialog', { name: '切割参考详情页' });
    // The slicer starts with even cuts: lines at 0.25, 0.5 and 0.75 of 6000 px give four slices of
    // 1500 px.
    await dialog.getByText('4 段 · 3 条线').waitFor();
    await dialog.getByText('切片 04').waitFor();
    await dialog.getByText('高度 1500px').first().waitFor();

    // Line 1 down by two key presses (0.25 → 0.27), a line added into the tallest slice (the first, 0–0.27).
    const first = dialog.getByRole('slider', { name: '切割线 1，使用上下方向键微调' });
    await first.press('ArrowDown');
    await first.press('ArrowDown');
    expect(await first.getAttribute('aria-valuenow')).toBe('27');
    await dialog.getByRole('button', { name: '添加线' }).click();
    await dialog.getByText('5 段 · 4 条线').waitFor();
    // The third slice (0.27–0.5) is left out.
    await dialog.getByRole('button', { name: '取消选择切片 3' }).click();
    // The left-out slice no longer counts towards the limit: five slices less one makes 4 of 10.
    await dialog.getByText('切割后 4 / 10').waitFor();
    await dialog.getByRole('button', { name: /确认切割并继续（4 段）/ }).click();

    await expect.poll(async () => (await outcome(page)).slices !== null).toBe(true);
    const { slices } = await outcome(page);
    // The first slice, 0.27 × 6000 = 1620 px, was halved by the added line into two of 810. The
    // one from 0.27 to 0.5, 1380 px high, was left out, and the last two keep their 1500.
    expect(await sizesOf(page, slices!)).toEqual(['image/png 600x810', 'image/png 600x810', 'image/png 600x1500', 'image/png 600x1500']);
  });

  it('reserves a place for each later source and confirms once the total is reached', async () => {
    const { page } = app;
    const jpeg = await tallImage(page, 'image/jpeg');
    // Three sources share a limit of two. While the first is open, each later one has a place
    // reserved, so it is held to the minimum of one slice: no lines, and adding one is disabled.
    await open(page, [1, 2, 3].map((n) => ({ name: `page-${n}.jpg`, dataUrl: jpeg })), 2);
    const dialog = page.getByRole('dialog', { name: '切割参考详情页' });
    await dialog.getByText('原图 1 / 3').waitFor();
    await dialog.getByText('1 段 · 0 条线').waitFor();
    expect(await dialog.getByRole('button', { name: '添加线' }).isDisabled()).toBe(true);
    await dialog.getByRole('button', { name: '确认 1 段并处理下一张' }).click();
    await dialog.getByText('原图 2 / 3').waitFor();
    await dialog.getByText('高度 6000px').waitFor();
    // The next click goes to a button with the same name right after the first, so the click guard
    // has to run out before it.
    await waitOutClickGuard(page);
    await dialog.getByRole('button', { name: '确认 1 段并处理下一张' }).click();

    await expect.poll(async () => (await outcome(page)).slices !== null).toBe(true);
    // The second confirmation brings the total to the limit of 2, so the slicer finishes without
    // the third source. Uncut JPEG sources come back at full height and still as JPEG.
    expect(await sizesOf(page, (await outcome(page)).slices!)).toEqual(['image/jpeg 600x6000', 'image/jpeg 600x6000']);
  });

  it('cancels on Escape and keeps zoom within its limits', async () => {
    const { page } = app;
    await open(page, [{ name: 'detail.png', dataUrl: await tallImage(page, 'image/png') }], 3);
    const dialog = page.getByRole('dialog', { name: '切割参考详情页' });
    // With a limit of 3 the same image starts in three slices rather than the four it gets under a
    // limit of 10.
    await dialog.getByText('3 段 · 2 条线').waitFor();
    const zoomIn = dialog.getByRole('button', { name: '放大图片' });
    // 2400% is the upper limit, where zooming in is disabled. Fitting to the window returns to
    // 100%, the lower limit, where zooming out is disabled.
    await dialog.getByRole('slider', { name: '缩放' }).fill('2400');
    await dialog.getByText('2400%').waitFor();
    expect(await zoomIn.isDisabled()).toBe(true);
    await dialog.getByRole('button', { name: '适应窗口' }).click();
    await dialog.getByText('100%').waitFor();
    expect(await dialog.getByRole('button', { name: '缩小图片' }).isDisabled()).toBe(true);
    await page.keyboard.press('Escape');
    await expect.poll(async () => (await outcome(page)).canceled).toBe(true);
    expect(await dialog.count()).toBe(0);
  });
});
