/*
 * Checks with worked numbers which clips the preview keeps live, how visible they are, where and
 * how loud each media element must be, and what shape the stage has. It also takes waveform peaks
 * from decoding through caching to the bars of a tile, with fake readers in place of a real
 * decoder. The peak cache outlives a single test, so a test that counts reads needs a source name
 * of its own.
 */
import { describe, expect, it } from 'vitest';
import type { LocalVideoAsset } from '../../../../shared/records/videoProjects';
import { clip, track } from '../../../../test/support/videoProjectFixtures';
import { clipMediaTarget, previewClipOpacity, previewClipWindow, previewStageShape, trackMediaTarget } from './previewRules';
import { computeWaveformPeaks, getWaveformPeaks, sampleWaveformPeaks, type AudioChunkReader } from './waveformPeaks';

const asset = (duration: number) => ({ duration } as LocalVideoAsset);

describe('preview window and opacity', () => {
  // The gap from 6 to 6.5 s exercises both margins. At 5.95 s, c is 0.55 s ahead and already kept
  // (limit 0.6); at 6.3 s, b ended 0.3 s ago and is dropped (limit 0.25).
  const timeline = [clip('a', 0, 4), clip('b', 4, 2), clip('c', 6.5, 2)];
  it.each([
    [1, ['a']],
    [4.2, ['a', 'b']],
    [5.95, ['b', 'c']],
    [6.3, ['c']],
    [9, []],
  ])('at %s s the window holds %j', (t, ids) => {
    expect(previewClipWindow(timeline, t).map((c) => c.id)).toEqual(ids);
  });

  it.each([
    ['halfway into a fade-in', clip('f', 0, 4, { transition: 'fade', transitionDuration: 1 }), 0.5, 0.5],
    ['in a fade-out', clip('f', 0, 4, { transition: 'fade', transitionDuration: 1 }), 3.75, 0.25],
    ['a crossfade does not fade out', clip('x', 0, 4, { transition: 'crossfade', transitionDuration: 1 }), 3.9, 1],
    ['kept for 0.25 s after the end', clip('f', 0, 4, { transition: 'fade', transitionDuration: 1 }), 4.2, 1],
    ['gone later', clip('f', 0, 4), 4.3, 0],
    ['before the start', clip('f', 1, 4), 0.5, 0],
  ])('opacity %s', (_name, item, t, expected) => {
    expect(previewClipOpacity(item, t)).toBeCloseTo(expected, 9);
  });
});

describe('media targets', () => {
  it('a clip plays from its trim, held short of its end, its volume on the curve within 0..1', () => {
    const item = clip('a', 2, 3, { trimStart: 1, volume: 1.5, volumeKeyframes: [{ id: 'k', time: 0, volume: 0.5 }] });
    // One second into the clip plus the trim of 1 gives source 2; the volume is 1.5 times the
    // keyframe's 0.5.
    expect(clipMediaTarget(item, 3)).toMatchObject({ active: true, sourceTime: 2, volume: 0.75 });
    // Past the end, the local time of 4 is held at 3 - 0.01, and the trim brings it to 3.99.
    expect(clipMediaTarget(item, 6)).toMatchObject({ active: false, sourceTime: 3.99 });
    expect(clipMediaTarget({ ...item, volumeKeyframes: [] }, 3).volume).toBe(1);
  });

  it('a looping track restarts from its trim every period; a plain one falls silent after its source', () => {
    const looping = track('t', 2, 8, { trimStart: 1, loop: true });
    // The period is the 4 s source less its trim, so 3 s: local time 3.5 wraps to 0.5, which is
    // source 1.5. Without the loop, 3.5 lies past the period, so the track is inactive although it
    // lasts 8 s.
    expect(trackMediaTarget(looping, asset(4), 2 + 3.5)).toMatchObject({ active: true, sourceTime: 1.5 });
    expect(trackMediaTarget({ ...looping, loop: false }, asset(4), 2 + 3.5)).toMatchObject({ active: false });
  });

  it('fades shape a track\'s volume; a muted track stays in step', () => {
    const item = track('t', 0, 10, { volume: 0.8, fadeIn: 2, fadeOut: 2, muted: true });
    expect(trackMediaTarget(item, asset(20), 1).volume).toBeCloseTo(0.4, 9);
    // Muting changes neither the position nor the computed volume: with 0.5 s left of a 2 s
    // fade-out, the gain is 0.25 and 0.8 becomes 0.2.
    expect(trackMediaTarget(item, asset(20), 9.5)).toMatchObject({ active: true, muted: true, sourceTime: 9.5 });
    expect(trackMediaTarget(item, asset(20), 9.5).volume).toBeCloseTo(0.2, 9);
  });
});

const reader = (chunks: Array<{ timestamp: number; rate: number; channels: number[][] }> | null): AudioChunkReader => async () => (chunks && {
  chunks: (async function* () {
    for (const chunk of chunks) yield { timestamp: chunk.timestamp, sampleRate: chunk.rate, channels: chunk.channels };
  })(),
  dispose: () => undefined,
});

describe('waveform peaks', () => {
  it('takes the loudest sample of any channel per bucket, scaled to the loudest bucket', async () => {
    const peaks = await computeWaveformPeaks('u', 1, 4, reader([
      { timestamp: 0, rate: 4, channels: [[0.1, -0.2], [0, 0.05]] },
      { timestamp: 0.5, rate: 4, channels: [[0.4, 0], [-0.8]] },
    ]));
    // Four buckets over one second at 4 samples per second give each sample its own bucket. The
    // raw peaks 0.1, 0.2, 0.8 and 0 are divided by 0.8; the sample missing from the shorter
    // channel counts as 0.
    expect(peaks).toEqual([0.125, 0.25, 1, 0]);
  });

  it('a source without sound gives zeros', async () => {
    expect(await computeWaveformPeaks('u', 2, 1200, reader(null))).toEqual(new Array(1200).fill(0));
  });

  it('one decode per source and bucket count; a failure is tried again', async () => {
    let reads = 0;
    const counting: AudioChunkReader = async () => { reads += 1; if (reads === 1) throw new Error('broken'); return null; };
    await expect(getWaveformPeaks('x', 2, 100, counting)).rejects.toThrow('broken');
    // Both durations round to 2000 ms and so share a cache key, which is why the two calls get the
    // very same array from one read.
    const [a, b] = await Promise.all([getWaveformPeaks('x', 2, 100, counting), getWaveformPeaks('x', 2.0001, 100, counting)]);
    expect(a).toBe(b);
    expect(a).toHaveLength(100);
    expect(reads).toBe(2);
    // Requests below 64 buckets are raised to 64.
    expect(await getWaveformPeaks('x', 2, 10, counting)).toHaveLength(64);
  });

  it('bars repeat from the trim when looping and hold the last peak when not', () => {
    const peaks = [0, 0.25, 0.5, 1];
    // The five bars stand at 0, 1, 2, 3 and 4 s of the tile. With a period of 2 s they read source
    // 2, 3, 2, 3, 2; without the loop they read 2 to 6, and the index is held at the last peak.
    expect(sampleWaveformPeaks(peaks, 4, 2, 4, 5, true)).toEqual([0.5, 1, 0.5, 1, 0.5]);
    expect(sampleWaveformPeaks(peaks, 4, 2, 4, 5, false)).toEqual([0.5, 1, 1, 1, 1]);
    expect(sampleWaveformPeaks([], 4, 0, 4, 5, false)).toEqual([]);
  });
});

describe('the preview stage', () => {
  it.each([
    ['16:9', '720p', 1280 / 720],
    ['3:4', '720p', 720 / 960],
    ['9:16', '1080p', 1080 / 1920],
    ['21:9', '480p', 1120 / 480],
    ['adaptive', '720p', 1280 / 720],
  ])('a %s project at %s is previewed in the shape of its export frame', (aspectRatio, resolution, ratio) => {
    expect(previewStageShape({ aspectRatio, resolution }).ratio).toBeCloseTo(ratio, 6);
  });

  it('overlay text takes the share of the frame width the export gives it, its minimum included', () => {
    const stage = previewStageShape({ aspectRatio: '16:9', resolution: '720p' });
    expect(stage.fontShare(54)).toBeCloseTo(54 / 1080, 6);
    // Scaled like the size above, 4 would come to under 5 px on a 1280 px frame, so the 12 px
    // minimum applies.
    expect(stage.fontShare(4)).toBeCloseTo(12 / 1280, 6);
  });
});
