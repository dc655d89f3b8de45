// The timeline editor in the real window, on the AI video creation page that
// hosts it: a clip imported through the dialog seam, dragged, trimmed and split
// on the timeline, undone and redone, played in step with its sound, and
// exported to a file; the preview stage in the shape of the project's frame.
import { existsSync, mkdtempSync, readdirSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Page } from 'playwright-core';
import { PNG } from 'pngjs';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { LocalVideoProject } from '../../shared/records/videoProjects';
import { callApi, launchApp, waitOutClickGuard, type LaunchedApp } from './harness';
import { ENGLISH_NAMES, openDraftInEditor, SAMPLE_BRIEF, storedDraft } from './videoDraftPage';
import { makeToneClip, probe } from '../support/videoMedia';

let app: LaunchedApp;
let folder: string;

beforeAll(async () => {
  folder = mkdtempSync(join(tmpdir(), 'vozu-editor-e2e-'));
  app = await launchApp({ signedIn: true });
}, 60_000);

afterAll(async () => { await app?.stop(); });

type Clip = LocalVideoProject['timeline'][number];
const rounded = (clip: Clip) => ({
  start: Number(clip.start.toFixed(3)), duration: Number(clip.duration.toFixed(3)), trimStart: Number(clip.trimStart.toFixed(3)), trimEnd: Number(clip.trimEnd.toFixed(3)),
});
/** The folder of the app's video projects under the test's home (its data folder's place varies by platform). */
function projectsFolder(home: string): string {
  const walk = (dir: string, depth: number): string | undefined => {
    for (const entry of readdirSync(dir, { withFileTypes: true })) {
      if (!entry.isDirectory()) continue;
      if (entry.name === 'video-projects') return join(dir, entry.name);
      const found = depth > 0 ? walk(join(dir, entry.name), depth - 1) : undefined;
      if (found) return found;
    }
    return undefined;
  };
  return walk(home, 4)!;
}

/** Waits for what the page saves (650 ms after a change). */
const saved = <T>(read: () => Promise<T>) => expect.poll(read, { timeout: 5000 });
const expectClips = (page: Page, projectId: string, expected: ReturnType<typeof rounded>[]) =>
  saved(async () => (await storedDraft(page, projectId)).timeline.map(rounded)).toEqual(expected);
const noNotice = async (page: Page) => expect(await page.getByRole('alertdialog').count()).toBe(0);

/** Presses on an element (at its centre, or at a given x) and releases dx pixels further, in small steps as a hand would. */
async function dragBy(page: Page, selector: string, dx: number, fromX?: number) {
  const box = (await page.locator(selector).first().boundingBox())!;
  const x = fromX ?? box.x + box.width / 2;
  const y = box.y + box.height / 2;
  await page.mouse.move(x, y);
  await page.mouse.down();
  for (let step = 1; step <= 10; step += 1) await page.mouse.move(x + (dx * step) / 10, y);
  await page.mouse.up();
}

/** The element's box once the page has stopped moving it (media and panels settle after the first paint). */
async function settledBox(page: Page, selector: string) {
  let last = '';
  for (;;) {
    const box = (await page.locator(selector).boundingBox())!;
    if (JSON.stringify(box) === last) return box;
    last = JSON.stringify(box);
    await page.waitForTimeout(250);
  }
}

/** Screen x of a timeline time (the ruler starts at 0 s). */
async function timelineX(page: Page, seconds: number, zoom: number) {
  return (await page.locator('.cv-ruler').boundingBox())!.x + seconds * zoom;
}

describe('timeline editor in the real window', () => {
  it('imports a clip, drags, trims and splits it, undoes and redoes, plays it in step with its sound and exports it', async () => {
    const { page } = app;
    const clipFile = makeToneClip(folder, 'tone.mp4', { seconds: 3, width: 320, height: 180, frequency: 440 });
    const created: LocalVideoProject = await callApi(page, 'createLocalVideoProject', { name: '剪辑测试' });
    await openDraftInEditor(page, created);
    expect(await page.getByRole('button', { name: '导出视频' }).isDisabled()).toBe(true);
    // The editor has the page's width; the read-only brief opens on request.
    expect(await page.locator('.cv-brief-sidebar').count()).toBe(0);
    await page.getByRole('button', { name: '展开资料' }).click();
    await page.locator('.cv-brief-sidebar').waitFor();
    await waitOutClickGuard(page);
    await page.getByRole('button', { name: '收起资料' }).click();
    expect(await page.locator('.cv-brief-sidebar').count()).toBe(0);

    app.setDialogAnswers([{ canceled: false, filePaths: [clipFile] }]);
    await page.getByRole('button', { name: '导入视频' }).click();
    const tile = '[data-timeline-key^="video:"]';
    await page.locator(tile).waitFor();
    await expectClips(page, created.id, [{ start: 0, duration: 3, trimStart: 0, trimEnd: 0 }]);
    await saved(async () => (await storedDraft(page, created.id)).assets[0]).toMatchObject({ type: 'video', width: 320, height: 180 });
    // The tile draws the clip's sound, decoded through the media route.
    const drawnBars = () => page.evaluate(() => {
      const canvas = document.querySelector<HTMLCanvasElement>('[data-timeline-key^="video:"] canvas')!;
      return canvas.getContext('2d')!.getImageData(0, 0, canvas.width, canvas.height).data.filter((_, i) => i % 4 === 3 && _ > 0).length;
    });
    // Flat bars of silence would colour only a line one pixel high.
    await expect.poll(drawnBars, { timeout: 10_000 }).toBeGreaterThan(2000);

    // Drag one second right (96 px at the project's zoom): one undo step at the release.
    const zoom = (await storedDraft(page, created.id)).timelineZoom;
    const undo = page.getByRole('button', { name: /^撤销/ });
    await page.getByRole('button', { name: /^重做/ }).waitFor();
    const undoneBefore = await undo.isEnabled();
    await dragBy(page, tile, zoom);
    await expectClips(page, created.id, [{ start: 1, duration: 3, trimStart: 0, trimEnd: 0 }]);
    await undo.click();
    await expectClips(page, created.id, [{ start: 0, duration: 3, trimStart: 0, trimEnd: 0 }]);
    expect(await undo.isEnabled()).toBe(undoneBefore);
    await page.keyboard.press('Control+y');
    await expectClips(page, created.id, [{ start: 1, duration: 3, trimStart: 0, trimEnd: 0 }]);

    // Trim the out-point half a second in.
    const handle = `${tile} [data-trim="video-trim-end"]`;
    const handleBox = (await page.locator(handle).boundingBox())!;
    await dragBy(page, handle, (await timelineX(page, 3.5, zoom)) - (handleBox.x + handleBox.width / 2), handleBox.x + handleBox.width / 2);
    await expectClips(page, created.id, [{ start: 1, duration: 2.5, trimStart: 0, trimEnd: 0.5 }]);

    // Playhead to 2 s from the ruler, then split with the S key.
    const ruler = (await page.locator('.cv-ruler').boundingBox())!;
    await page.mouse.click(await timelineX(page, 2, zoom), ruler.y + ruler.height / 2);
    await expect.poll(async () => page.locator('.cv-playhead').getAttribute('aria-valuenow')).toBe('2');
    await page.keyboard.press('s');
    await expectClips(page, created.id, [
      { start: 1, duration: 1, trimStart: 0, trimEnd: 2 },
      { start: 2, duration: 1.5, trimStart: 1, trimEnd: 0.5 },
    ]);

    await undo.click();
    await expect.poll(() => page.locator(tile).count()).toBe(1);
    await page.keyboard.press('Control+y');
    await expect.poll(() => page.locator(tile).count()).toBe(2);

    // Play from 1 s: the playhead and the clip's own sounding element move together.
    await page.keyboard.press('Home');
    await page.keyboard.press('ArrowDown');
    await expect.poll(async () => page.locator('.cv-playhead').getAttribute('aria-valuenow')).toBe('1');
    await page.getByRole('button', { name: 'Play' }).click();
    const sample = () => page.evaluate(() => {
      const video = document.querySelector<HTMLVideoElement>('.cv-stage-video');
      return {
        playhead: Number(document.querySelector('.cv-playhead')!.getAttribute('aria-valuenow')),
        media: video?.currentTime ?? -1, paused: video?.paused ?? true, muted: video?.muted ?? true, volume: video?.volume ?? 0,
      };
    });
    await expect.poll(async () => (await sample()).paused, { timeout: 5000 }).toBe(false);
    const first = await sample();
    await page.waitForTimeout(600);
    const second = await sample();
    expect(second.playhead - first.playhead).toBeGreaterThan(0.3);
    expect(second.media - first.media).toBeGreaterThan(0.3);
    expect(Math.abs((second.media - first.media) - (second.playhead - first.playhead))).toBeLessThan(0.25);
    expect(second).toMatchObject({ muted: false, volume: 1 });
    // Space stops it once, also with the focus still on the play button.
    await page.keyboard.press(' ');
    await page.getByRole('button', { name: 'Play' }).waitFor();
    await page.waitForTimeout(300);
    expect(await page.getByRole('button', { name: 'Play' }).count()).toBe(1);
    expect((await sample()).paused).toBe(true);

    // Export to MP4 through the save dialog seam.
    const target = join(folder, 'edited.mp4');
    app.setDialogAnswers([{ canceled: false, filePath: target }]);
    await page.getByRole('button', { name: '导出视频' }).click();
    await page.getByText(`视频已导出: ${target}`).waitFor({ timeout: 60_000 });
    expect(existsSync(target)).toBe(true);
    const exported = probe(target);
    expect(exported.streams.map((stream) => stream.codec_type).sort()).toEqual(['audio', 'video']);
    expect(Math.abs(Number(exported.format.duration) - 3.5)).toBeLessThan(0.1);
    await noNotice(page);
  }, 120_000);

  it('a failed import leaves no copy behind; a clip pressed with the playhead inside it splits there, and a split outside it says so', async () => {
    const { page } = app;
    const created: LocalVideoProject = await callApi(page, 'createLocalVideoProject', { name: '导入与拆分' });
    await openDraftInEditor(page, created);
    const good = join(folder, 'good.png');
    writeFileSync(good, PNG.sync.write(Object.assign(new PNG({ width: 4, height: 4 }), { data: Buffer.alloc(64, 255) })));
    const broken = join(folder, 'broken.png');
    writeFileSync(broken, 'not a picture');
    app.setDialogAnswers([{ canceled: false, filePaths: [good, broken] }]);
    await page.getByRole('button', { name: '导入图片' }).click();
    await page.getByRole('alertdialog').waitFor({ timeout: 10_000 });
    const media = join(projectsFolder(app.home), created.id, 'media');
    await expect.poll(() => readdirSync(media), { timeout: 5000 }).toEqual([]);
    // Each copy's file goes before its record is written: the record is asked for until it has caught up.
    await expect.poll(async () => (await storedDraft(page, created.id)).assets, { timeout: 5000 }).toEqual([]);
    await page.getByRole('alertdialog').getByRole('button').first().click();

    const clipFile = makeToneClip(folder, 'split.mp4', { seconds: 3, width: 320, height: 180, frequency: 330 });
    app.setDialogAnswers([{ canceled: false, filePaths: [clipFile] }]);
    await page.getByRole('button', { name: '导入视频' }).click();
    const tile = page.locator('[data-timeline-key^="video:"]');
    await tile.waitFor();
    // The new clip is selected and the playhead at its start: a split there has nothing to cut, and says so.
    await page.keyboard.press('s');
    await page.getByRole('status').filter({ hasText: '播放头不在所选片段内' }).waitFor();
    expect(await tile.count()).toBe(1);
    // Playhead to 1.5 s, then a press on the clip keeps it there, and the split cuts the clip at it.
    const zoom = (await storedDraft(page, created.id)).timelineZoom;
    const ruler = (await page.locator('.cv-ruler').boundingBox())!;
    await page.mouse.click(await timelineX(page, 1.5, zoom), ruler.y + ruler.height / 2);
    await expect.poll(() => page.locator('.cv-playhead').getAttribute('aria-valuenow')).toBe('1.5');
    // The note goes with the move, once the page has drawn it.
    await expect.poll(() => page.getByText('播放头不在所选片段内', { exact: false }).count()).toBe(0);
    const box = (await tile.boundingBox())!;
    await page.mouse.click(box.x + box.width * 0.8, box.y + box.height / 2);
    expect(await page.locator('.cv-playhead').getAttribute('aria-valuenow')).toBe('1.5');
    await page.getByRole('button', { name: /^切割/ }).click();
    await expectClips(page, created.id, [
      { start: 0, duration: 1.5, trimStart: 0, trimEnd: 1.5 },
      { start: 1.5, duration: 1.5, trimStart: 1.5, trimEnd: 0 },
    ]);
    await noNotice(page);
  }, 90_000);

  it('selects by marquee, copies and pastes at the playhead, snaps to the playhead the press set, moves and resizes an overlay on the stage, and a canceled export shows nothing', async () => {
    const { page } = app;
    const clipFile = makeToneClip(folder, 'second.mp4', { seconds: 2, width: 320, height: 180, frequency: 660 });
    const created: LocalVideoProject = await callApi(page, 'createLocalVideoProject', { name: '第二个' });
    app.setDialogAnswers([{ canceled: false, filePaths: [clipFile] }]);
    const [asset] = await callApi(page, 'importLocalVideoAssets', { projectId: created.id, accept: ['video'] });
    const stored: LocalVideoProject = await callApi(page, 'loadLocalVideoProject', created.id);
    const item = (id: string, start: number) => ({ id, assetId: asset.id, name: id, start, duration: 2, trimStart: 0, trimEnd: 0, muted: false, volume: 1, transition: 'cut' as const, transitionDuration: 0 });
    await openDraftInEditor(page, {
      ...stored, timelineZoom: 100, timeline: [item('one', 0), item('two', 2)],
      overlays: [{ id: 'title', type: 'text', text: '标题', start: 0, duration: 4, x: 0.1, y: 0.1, width: 0.3, height: 0.2, fontSize: 32, color: '#ffffff', backgroundColor: 'transparent' }],
    });
    await page.locator('[data-timeline-key="video:two"]').waitFor();
    const timeline = async () => (await storedDraft(page, created.id)).timeline.map((c) => [c.name, Number(c.start.toFixed(3))]);

    // The three panels start at 22 %, 56 % and 22 % of the row; the media panel goes no narrower than 17 %.
    const shares = () => page.evaluate(() => {
      const widths = [...document.querySelectorAll('.cv-panels > [data-panel]')].map((panel) => panel.getBoundingClientRect().width);
      const total = widths.reduce((sum, width) => sum + width, 0);
      return widths.map((width) => Math.round((width / total) * 100));
    });
    expect(await shares()).toEqual([22, 56, 22]);
    const handle = (await page.locator('.cv-resize-handle').first().boundingBox())!;
    await page.mouse.move(handle.x + handle.width / 2, handle.y + 40);
    await page.mouse.down();
    await page.mouse.move(0, handle.y + 40, { steps: 6 });
    await page.mouse.up();
    expect((await shares())[0]).toBe(17);

    // With the playhead at 3 s, pressing "two" moves it to 2 s: dragged 1.05 s right, "two" no longer snaps to 3 s.
    const ruler = (await settledBox(page, '.cv-ruler'));
    await page.mouse.click(await timelineX(page, 3, 100), ruler.y + ruler.height / 2);
    await expect.poll(async () => page.locator('.cv-playhead').getAttribute('aria-valuenow')).toBe('3');
    // Pressed away from the playhead line, which lies over the clip's middle.
    await dragBy(page, '[data-timeline-key="video:two"]', 105, (await page.locator('[data-timeline-key="video:two"]').boundingBox())!.x + 30);
    await saved(async () => (await timeline())[1][1] as number).toBeGreaterThan(3.01);
    expect((await timeline())[1][1]).toBeLessThan(3.1);
    await page.keyboard.press('Control+z');
    await saved(timeline).toEqual([['one', 0], ['two', 2]]);

    // A box from below the rows' end back over both clips selects them and not the overlay row.
    const v1 = await settledBox(page, '[data-row="V1"]');
    await page.mouse.move(v1.x + 450, v1.y + v1.height - 4);
    await page.mouse.down();
    await page.mouse.move(v1.x + 300, v1.y + 20, { steps: 4 });
    await page.mouse.move(v1.x + 50, v1.y + 10, { steps: 4 });
    await page.mouse.up();
    await expect.poll(() => page.locator('.cv-tile.is-selected').evaluateAll((tiles) => tiles.map((t) => (t as HTMLElement).dataset.timelineKey))).toEqual(['video:one', 'video:two']);
    await page.getByText('已选择 2 项').waitFor();

    await page.keyboard.press('Control+c');
    await page.keyboard.press('End');
    await page.keyboard.press('Control+v');
    await saved(timeline).toEqual([['one', 0], ['two', 2], ['one', 4], ['two', 6]]);

    // The overlay covers the playhead at 0: drag it on the stage, then pull its grip.
    await page.keyboard.press('Home');
    const stage = (await page.locator('.cv-stage').boundingBox())!;
    const title = page.locator('[data-overlay-id="title"]');
    const box = (await title.boundingBox())!;
    await page.mouse.move(box.x + 10, box.y + 10);
    await page.mouse.down();
    await page.mouse.move(box.x + 10 + stage.width * 0.2, box.y + 10 + stage.height * 0.3, { steps: 5 });
    await page.mouse.up();
    await saved(async () => (await storedDraft(page, created.id)).overlays[0].x).toBeCloseTo(0.3, 1);
    expect((await storedDraft(page, created.id)).overlays[0].y).toBeCloseTo(0.4, 1);
    const grip = (await title.locator('.cv-resize-grip').boundingBox())!;
    await page.mouse.move(grip.x + 2, grip.y + 2);
    await page.mouse.down();
    await page.mouse.move(stage.x + stage.width * 2, stage.y + stage.height * 2, { steps: 5 });
    await page.mouse.up();
    await saved(async () => { const { x, width } = (await storedDraft(page, created.id)).overlays[0]; return x + width; }).toBeCloseTo(1, 5);
    const resized = (await storedDraft(page, created.id)).overlays[0];
    expect(resized.height + resized.y).toBeCloseTo(1, 5);

    app.setDialogAnswers([{ canceled: true }]);
    await page.getByRole('button', { name: '导出视频' }).click();
    await expect.poll(async () => page.getByRole('button', { name: '导出视频' }).isEnabled()).toBe(true);
    expect(await page.locator('.cv-export-done').count()).toBe(0);
    await noNotice(page);
  }, 120_000);

  it.each([
    ['16:9', 16 / 9],
    ['3:4', 3 / 4],
  ])('at 1280×820 a %s project is previewed on a stage of its shape that fills its box, its text sized as exported, and asset names read whole', async (aspectRatio, ratio) => {
    const { page } = app;
    const created: LocalVideoProject = await callApi(page, 'createLocalVideoProject', { name: `画幅 ${aspectRatio}` });
    const named = makeToneClip(folder, '春季新品连衣裙种草.mp4', { seconds: 1, width: 160, height: 90, frequency: 440 });
    app.setDialogAnswers([{ canceled: false, filePaths: [named] }]);
    await callApi(page, 'importLocalVideoAssets', { projectId: created.id, accept: ['video'] });
    await openDraftInEditor(page, {
      ...(await storedDraft(page, created.id)), aspectRatio, resolution: '720p',
      overlays: [{ id: 'caption', type: 'text', text: '新品上市', start: 0, duration: 4, x: 0.1, y: 0.7, width: 0.8, height: 0.2, fontSize: 54, color: '#ffffff', backgroundColor: 'transparent' }],
    });
    expect(page.viewportSize()).toEqual({ width: 1280, height: 820 });
    const frame = await settledBox(page, '.cv-stage-frame');
    // The stage as drawn: the box of its black pixels in a screenshot of the window.
    const shot = PNG.sync.read(await page.screenshot());
    let [left, top, right, bottom] = [Infinity, Infinity, -Infinity, -Infinity];
    for (let y = Math.ceil(frame.y); y < frame.y + frame.height; y += 1) {
      for (let x = Math.ceil(frame.x); x < frame.x + frame.width; x += 1) {
        const at = (y * shot.width + x) * 4;
        if (shot.data[at] < 6 && shot.data[at + 1] < 6 && shot.data[at + 2] < 6) {
          left = Math.min(left, x); right = Math.max(right, x); top = Math.min(top, y); bottom = Math.max(bottom, y);
        }
      }
    }
    const [width, height] = [right - left + 1, bottom - top + 1];
    expect(width / height).toBeCloseTo(ratio, 1);
    expect(Math.abs(width / height - ratio) / ratio).toBeLessThan(0.02);
    // As large as the box allows: it meets the box's sides or its top and bottom.
    expect(Math.min(frame.width - width, frame.height - height)).toBeLessThan(3);
    // Font sizes are given for a frame 1080 wide, as the export draws them.
    const fontShare = await page.locator('[data-overlay-id="caption"]').evaluate((element) => parseFloat(getComputedStyle(element).fontSize));
    expect(fontShare / width).toBeCloseTo(54 / 1080, 2);
    // The media panel shows the whole of a name of this length.
    const name = page.locator('.cv-asset-name');
    expect(await name.evaluate((element) => element.scrollHeight <= element.clientHeight + 1 && element.scrollWidth <= element.clientWidth + 1)).toBe(true);
    await page.getByRole('button', { name: '返回视频列表' }).click();
    await noNotice(page);
  }, 60_000);

  it('in English the video list, the creation page and the editor show no Chinese', async () => {
    const { page } = app;
    await callApi(page, 'updateAppConfig', { language: 'en' });
    await page.reload();
    await page.waitForFunction(() => typeof (globalThis as { api?: unknown }).api === 'object');
    // Visible texts and the names and hints of controls under the root; cards other than the kept one hold other tests' Chinese drafts.
    const chinese = (root: string, keptCard = '') => page.evaluate(([selector, kept]) => {
      const found: string[] = [];
      const main = document.querySelector(selector)!;
      const own = (element: Element | null) => { const card = element?.closest('[data-card]'); return !card || card.getAttribute('data-card') === kept; };
      const walker = document.createTreeWalker(main, NodeFilter.SHOW_TEXT);
      for (let node = walker.nextNode(); node; node = walker.nextNode()) if (own(node.parentElement) && /[\u4e00-\u9fff]/.test(node.textContent ?? '')) found.push(node.textContent!);
      for (const element of main.querySelectorAll('[title], [placeholder], [aria-label], [alt]')) {
        for (const name of ['title', 'placeholder', 'aria-label', 'alt']) {
          const value = element.getAttribute(name);
          if (own(element) && value && /[\u4e00-\u9fff]/.test(value)) found.push(value);
        }
      }
      return found;
    }, [root, keptCard] as const);
    try {
      const created: LocalVideoProject = await callApi(page, 'createLocalVideoProject', { name: 'English edit' });
      const taskId = await openDraftInEditor(page, {
        ...created, overlays: [{ id: 'caption', type: 'text', text: 'Caption', start: 0, duration: 4, x: 0.1, y: 0.7, width: 0.8, height: 0.2, fontSize: 54, color: '#ffffff', backgroundColor: 'transparent' }],
      }, ENGLISH_NAMES, { ...SAMPLE_BRIEF, project: 'Commuter backpack', selling: 'Waterproof', audience: 'Office workers' });
      await page.locator('[data-timeline-key="overlay:caption"]').click();
      expect(await chinese('.cv-page')).toEqual([]);
      await page.getByRole('button', { name: 'Back to video list' }).click();
      await page.locator(`[data-card="task-${taskId}"]`).waitFor();
      expect(await chinese('.vl-page', `task-${taskId}`)).toEqual([]);
      await page.locator('.vl-create').click();
      await page.getByRole('heading', { name: 'VodareDI Video Creation' }).waitFor({ timeout: 15_000 });
      expect(await chinese('.cv-page')).toEqual([]);
    } finally {
      await callApi(page, 'updateAppConfig', { language: 'zh' });
      await page.reload();
    }
  }, 60_000);
});
