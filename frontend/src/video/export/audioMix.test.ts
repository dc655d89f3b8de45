/*
 * Mixes single export windows against a fake audio graph and fake media, then checks what was
 * scheduled instead of any rendered sound. Each fake node counts itself in made, and each source
 * start is logged in started. Both records are emptied before every test, so the expectations
 * concern one mix alone.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { LocalVideoAsset } from '../../../../shared/records/videoProjects';
import { clip, project, track } from '../../../../test/support/videoProjectFixtures';
import { mixExportAudioWindow } from './audioMix';
import type { ExportMediaCache } from './exportMedia';

// A recording stand-in for the offline audio graph: which nodes were made and what each source plays.
let made: Record<string, number>;
let started: Array<{ when: number; skip: number; play: number }>;

class FakeNode {
  gain = { setValueAtTime: vi.fn(), linearRampToValueAtTime: vi.fn() };
  /**
   * Counts are kept under the class name, so the subclasses below must keep the names of the real
   * nodes for the expectations to find them.
   */
  constructor(_graph: unknown, _options?: unknown) { made[this.constructor.name] = (made[this.constructor.name] ?? 0) + 1; }
  /**
   * Returns its argument as the real method does, so that chained connections work.
   */
  connect<T>(next: T): T { return next; }
}
class GainNode extends FakeNode {}
class BiquadFilterNode extends FakeNode {}
class DynamicsCompressorNode extends FakeNode {}
class AudioBufferSourceNode extends FakeNode {
  start(when: number, skip: number, play: number) { started.push({ when, skip, play }); }
}
class OfflineAudioContext {
  destination = {};
  constructor(public channels: number, public length: number, public sampleRate: number) {}
  startRendering() { return Promise.resolve({ length: this.length } as unknown as AudioBuffer); }
}

beforeEach(() => {
  made = {};
  started = [];
  // Installed as globals because the mixer receives no graph classes as arguments.
  for (const [name, value] of Object.entries({ GainNode, BiquadFilterNode, DynamicsCompressorNode, AudioBufferSourceNode, OfflineAudioContext })) vi.stubGlobal(name, value);
});
afterEach(() => vi.unstubAllGlobals());

/** Media whose sound comes in chunks of 0.5 s from 0 s, like a decoder's output. */
function media(sourceSeconds = 10): ExportMediaCache {
  const audio = {
    async *buffers(from: number, to: number) {
      // Yields whole chunks that overlap the requested range, so the first and last can reach
      // beyond it and the mixer has to trim them.
      for (let ts = 0; ts < sourceSeconds; ts += 0.5) if (ts + 0.5 > from && ts < to) yield { buffer: {}, timestamp: ts, duration: 0.5 };
    },
  };
  return { open: async () => ({ audio, video: null, duration: sourceSeconds }) } as unknown as ExportMediaCache;
}

const asset = (id: string, type: LocalVideoAsset['type']): LocalVideoAsset => ({ id, type, name: id, fileName: `${id}.x`, mimeType: '', size: 1, duration: 0, createdAt: '' });

describe('mixing one export window', () => {
  it('builds one noise chain per clip however many chunks it plays, and cuts its sound to the clip', async () => {
    const p = project({
      assets: [asset('v', 'video')],
      timeline: [clip('a', 1, 2.2, { assetId: 'v', trimStart: 0.25, noiseReduction: 0.6 })],
    });
    const buffer = await mixExportAudioWindow(p, media(), 0, 8);
    expect(buffer.length).toBe(8 * 48_000);
    expect(made).toMatchObject({ GainNode: 1, BiquadFilterNode: 2, DynamicsCompressorNode: 1 });
    // The clip uses source 0.25 to 2.45 s, which touches the chunks at 0, 0.5, 1, 1.5 and 2 s.
    expect(started.length).toBe(5);
    // Nothing before the clip's start (source 0.25 s at timeline 1 s) nor after its end (3.2 s).
    expect(started[0].when).toBeCloseTo(1, 9);
    expect(started[0].skip).toBeCloseTo(0.25, 9);
    const last = started.at(-1)!;
    // The last chunk plays only 0.45 s, from 2.75 s on the timeline.
    expect(last.when + last.play).toBeCloseTo(3.2, 9);
    // The sum would give away a chunk that was dropped or played twice, which the first and last
    // start alone would not show.
    expect(started.reduce((sum, s) => sum + s.play, 0)).toBeCloseTo(2.2, 9);
  });

  it.each([
    ['a muted clip', { muted: true }],
    ['a clip at volume 0', { volume: 0 }],
  ])('%s adds no sound', async (_name, extra) => {
    await mixExportAudioWindow(project({ assets: [asset('v', 'video')], timeline: [clip('a', 0, 2, { assetId: 'v', ...extra })] }), media(), 0, 8);
    expect(started).toEqual([]);
  });

  it('an image clip and an audio asset on the video track add no sound; no noise chain without an amount', async () => {
    const p = project({ assets: [asset('i', 'image'), asset('m', 'audio')], timeline: [clip('a', 0, 2, { assetId: 'i' }), clip('b', 2, 2, { assetId: 'm' })] });
    await mixExportAudioWindow(p, media(), 0, 8);
    expect(started).toEqual([]);
    // A class gets its key when first constructed, so no compressor means undefined, not 0.
    expect(made.DynamicsCompressorNode).toBeUndefined();
  });

  it('a looping music track plays its repetitions through one chain, each cut to the window', async () => {
    const p = project({ assets: [asset('m', 'audio')], audioTracks: [track('t', 0, 12, { assetId: 'm', loop: true, noiseReduction: 0.2 })] });
    // The window is given as start and length, here 8 to 12 s on the timeline. Start times count
    // from the window's start, which is why the latest end expected below is 4 and not 12.
    await mixExportAudioWindow(p, media(3), 8, 4);
    expect(made).toMatchObject({ GainNode: 1, DynamicsCompressorNode: 1 });
    // 8..12 s: the rest of the repetition from 6 s (source 2..3 s), then the one from 9 s (source 0..3 s).
    expect(started.reduce((sum, s) => sum + s.play, 0)).toBeCloseTo(4, 9);
    expect(Math.max(...started.map((s) => s.when + s.play))).toBeCloseTo(4, 9);
  });
});
