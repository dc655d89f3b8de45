/*
 * Tests the drawing of one export frame, and the choice of clips seen in it, without a real canvas
 * or decoder. Each drawing test builds a project from fixtures, renders it at one time into a
 * recording context and then reads the list of calls, whose order is the stacking order from the
 * bottom up. The media stub supplies the same picture for whatever image is requested and no video
 * frames, so the drawing tests use image clips and overlays. Video clips appear only in the last
 * group, which inspects the choice of clips and draws nothing.
 */
import { describe, expect, it } from 'vitest';
import type { LocalVideoAsset } from '../../../../shared/records/videoProjects';
import { clip, overlay, project } from '../../../../test/support/videoProjectFixtures';
import { DecodedFramePainter } from './decodedFramePainter';
import type { ExportMediaCache } from './exportMedia';
import { clipsShownAt, renderExportFrame, type Export2D } from './frameRenderer';

/** A 2D context that records what is drawn, with the opacity and fill at that moment; text is 10 px a character. */
function recordingContext() {
  // Opacity and fill are copied into each entry because the renderer goes on changing them on the
  // same context; read afterwards, they would show only their last values.
  const calls: Array<{ op: string; args: unknown[]; alpha: number; fill: string }> = [];
  const context = {
    globalAlpha: 1, fillStyle: '', font: '', textAlign: '', textBaseline: '',
    fillRect(...args: unknown[]) { calls.push({ op: 'fillRect', args, alpha: this.globalAlpha, fill: this.fillStyle }); },
    fillText(...args: unknown[]) { calls.push({ op: 'fillText', args, alpha: this.globalAlpha, fill: this.fillStyle }); },
    // Leaves out the first argument, the picture itself, so the recorded numbers are the crop
    // followed by the destination.
    drawImage(...args: unknown[]) { calls.push({ op: 'drawImage', args: args.slice(1), alpha: this.globalAlpha, fill: '' }); },
    measureText(text: string) { return { width: [...text].length * 10 }; },
  };
  return { context: context as unknown as Export2D, calls };
}

const asset = (id: string, type: LocalVideoAsset['type']): LocalVideoAsset => ({ id, type, name: id, fileName: `${id}.x`, mimeType: '', size: 1, duration: 0, createdAt: '' });
const picture = { naturalWidth: 2000, naturalHeight: 1000 };
const media = { image: async () => picture, frame: async () => null } as unknown as ExportMediaCache;
/**
 * Throws as soon as it is asked for a canvas, so a test that reached the drawing of a decoded
 * frame this way would fail loudly.
 */
const frames = new DecodedFramePainter(() => { throw new Error('no frame to draw'); });

describe('composing an export frame', () => {
  it('fills black, draws an image clip cropped to cover at its fade opacity, then resets the opacity', async () => {
    const { context, calls } = recordingContext();
    const p = project({ assets: [asset('i', 'image')], timeline: [clip('a', 0, 4, { assetId: 'i', transition: 'fade', transitionDuration: 1 })] });
    await renderExportFrame(context, p, media, frames, 0.5, 1600, 900);
    expect(calls[0]).toMatchObject({ op: 'fillRect', args: [0, 0, 1600, 900], fill: '#000000', alpha: 1 });
    const drawn = calls[1];
    expect(drawn.op).toBe('drawImage');
    expect(drawn.alpha).toBeCloseTo(0.5, 9);
    // The picture is 2000 x 1000 and the frame 16:9, so the crop is 1777.78 wide and starts at
    // 111.11; both are rounded here.
    expect((drawn.args as number[]).map((n) => Math.round(n))).toEqual([111, 0, 1778, 1000, 0, 0, 1600, 900]);
    // An opacity left at 0.5 would carry over into whatever is drawn next on the same context.
    expect(context.globalAlpha).toBe(1);
  });

  it('draws nothing for an empty text, a missing image asset or a clip whose asset is gone', async () => {
    const { context, calls } = recordingContext();
    const p = project({
      timeline: [clip('gone', 0, 4, { assetId: 'nope' })],
      overlays: [overlay('empty', 0, 4, { text: '', backgroundColor: '#ff0000' }), overlay('img', 0, 4, { type: 'image', assetId: 'missing' })],
    });
    await renderExportFrame(context, p, media, frames, 1, 1080, 1920);
    // Only the black background remains. The empty text does not even leave its red band, and the
    // missing image is skipped although the media stub would have supplied a picture for it.
    expect(calls.map((c) => c.op)).toEqual(['fillRect']);
  });

  it('a caption fills its band, wraps its text around the centre and scales its font with the frame', async () => {
    const { context, calls } = recordingContext();
    // In a frame 2160 wide the font doubles from 54 to 108 px, and the band is 108 px wide from x
    // = 216, which puts its centre at 270. The empty colour is there to trigger the white default.
    const p = project({ overlays: [overlay('cap', 0, 4, { text: 'abcdefghij', x: 0.1, y: 0.5, width: 0.05, height: 0.1, backgroundColor: 'rgba(0, 0, 0, 0.5)', color: '', fontSize: 54 })] });
    await renderExportFrame(context, p, media, frames, 0, 2160, 1000);
    expect(calls[1]).toMatchObject({ op: 'fillRect', args: [216, 500, 108, 100], fill: 'rgba(0, 0, 0, 0.5)' });
    const lines = calls.filter((c) => c.op === 'fillText');
    // Width 108 - 24 = 84 px: eight characters a line, lines 135 px apart around y 550.
    expect(lines.map((c) => c.args)).toEqual([['abcdefgh', 270, 482.5, 84], ['ij', 270, 617.5, 84]]);
    expect(lines[0].fill).toBe('#ffffff');
    expect(context.font).toBe('600 108px sans-serif');
  });

  it('overlays past the last clip are drawn over black; a clip that ended is not drawn', async () => {
    const { context, calls } = recordingContext();
    const p = project({ assets: [asset('i', 'image')], timeline: [clip('a', 0, 2, { assetId: 'i' })], overlays: [overlay('late', 0, 5, { text: 'x' })] });
    // The time is exactly the end of the clip, which no longer belongs to it, while the overlay
    // runs on to 5 s.
    await renderExportFrame(context, p, media, frames, 2, 1080, 1080);
    expect(calls.map((c) => c.op)).toEqual(['fillRect', 'fillText']);
  });
});

describe('the clips seen in a frame', () => {
  const assets = [asset('v', 'video'), asset('w', 'video'), asset('i', 'image')];
  // Expected pairs hold the clip id and its opacity, lowest clip first. A clip at full opacity
  // hides those below it, so they are left out, but one whose asset is gone hides nothing. In the
  // row with two half-visible clips, a has 0.5 s left of its fade and b is 0.5 s into its
  // crossfade, so both stay at 0.5.
  it.each([
    ['one video clip', [clip('a', 0, 4, { assetId: 'v' })], 1, [['a', 1]]],
    ['the later of two overlapping video clips', [clip('a', 0, 4, { assetId: 'v' }), clip('b', 1, 4, { assetId: 'w' })], 2, [['b', 1]]],
    ['a video clip under a clip whose asset is gone', [clip('a', 0, 4, { assetId: 'v' }), clip('b', 1, 4, { assetId: 'nope' })], 2, [['a', 1]]],
    ['a crossfade once it has ended', [clip('a', 0, 4, { assetId: 'v' }), clip('b', 1, 4, { assetId: 'w', transition: 'crossfade', transitionDuration: 1 })], 2.5, [['b', 1]]],
    ['both clips during a crossfade', [clip('a', 0, 4, { assetId: 'v' }), clip('b', 1, 4, { assetId: 'w', transition: 'crossfade', transitionDuration: 1 })], 1.5, [['a', 1], ['b', 0.5]]],
    ['a clip fading in from black', [clip('a', 0, 4, { assetId: 'v', transition: 'fade', transitionDuration: 1 })], 0.5, [['a', 0.5]]],
    ['a crossfade over a clip fading out', [clip('a', 0, 2, { assetId: 'v', transition: 'fade', transitionDuration: 1 }), clip('b', 1, 4, { assetId: 'i', transition: 'crossfade', transitionDuration: 1 })], 1.5, [['a', 0.5], ['b', 0.5]]],
    ['an image clip', [clip('a', 0, 4, { assetId: 'i' })], 1, [['a', 1]]],
    ['none past the last clip', [clip('a', 0, 4, { assetId: 'v' })], 4, []],
  ] as const)('%s', (_name, timeline, t, expected) => {
    const shown = clipsShownAt(project({ assets, timeline: [...timeline] }), t).map((item) => [item.clip.id, item.opacity]);
    expect(shown).toEqual(expected);
  });
});
