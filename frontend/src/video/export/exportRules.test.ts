/*
 * Checks the pure rules behind an export with small worked numbers: sizes and bit rates, the split
 * into windows and frames, encoder choice, picture geometry, and the placing of sound. No media is
 * decoded and no canvas is used; devices and text measuring are replaced by small functions. Times
 * on the timeline, in a source and within a window are all in seconds, and the audio cases turn on
 * converting between the three. Values that pass through inexact divisions are compared with a
 * tolerance, the others exactly.
 */
import { describe, expect, it } from 'vitest';
import { backgroundGainAt, backgroundRepetitionSpans, clipGainAt, clipSourceSpan, gainAutomation, placeChunk, rangesOverlap } from './audioSchedule';
import { NO_ENCODER_MESSAGE, pickExportEncoders, type EncoderCapabilities } from './exportEncoders';
import { exportWindows, isExportKeyFrame, makeExportProgress, reportsAfterFrame, totalExportFrames } from './exportPlan';
import { estimateExportBytes, exportSizeForPreset, exportVideoBitrate, noiseReductionPreset, sanitizeExportFileName } from './exportSettings';
import { clipOpacity, coverFitCrop, lineCentres, overlayFontSize, pictureTransform, wrapTextLines } from './frameLayout';

describe('export settings', () => {
  // The preset gives the shorter side. For 480p at 9:16 the height is 480 * 16 / 9 = 853.33,
  // rounded to 853 and then to the even 854. An unknown preset such as 4k falls back to 720, and
  // unusable ratio parts as in x:0 fall back to 16 and 9. The 480p rows stay under the minimum bit
  // rate (480 * 480 * 5 = 1 152 000) and are raised to 2 500 000.
  it.each([
    ['1080p', '16:9', 1920, 1080, 10_368_000],
    ['720p', 'adaptive', 1280, 720, 4_608_000],
    ['720p', '9:16', 720, 1280, 4_608_000],
    ['720p', '3:4', 720, 960, 3_456_000],
    ['1080p', '4:3', 1440, 1080, 7_776_000],
    ['480p', '1:1', 480, 480, 2_500_000],
    ['480p', '9:16', 480, 854, 2_500_000],
    ['4k', '21:9', 1680, 720, 6_048_000],
    ['720p', 'x:0', 1280, 720, 4_608_000],
  ])('%s %s gives %s x %s at %s bit/s', (resolution, ratio, width, height, bitrate) => {
    expect(exportSizeForPreset(resolution, ratio)).toEqual({ width, height });
    expect(exportVideoBitrate(width, height)).toBe(bitrate);
  });

  it('estimates 1920 x 1080 for 20 s at 31 584 000 bytes', () => {
    // (10 368 000 + 160 000) bits * 20 s / 8 = 26 320 000 bytes, times the margin of 1.2.
    expect(estimateExportBytes(exportVideoBitrate(1920, 1080), 20)).toBe(31_584_000);
  });

  // Amounts are clamped to 0..1, so 7 acts as 1, while NaN and undefined count as off. The last
  // two rows list the amount alone, which toMatchObject permits.
  it.each([
    [0, { amount: 0, highPassHz: 20, lowPassHz: 20_000, compressorThreshold: 0, compressorKnee: 0, compressorRatio: 1 }],
    [0.5, { amount: 0.5, highPassHz: 70, lowPassHz: 15_000, compressorThreshold: -28, compressorKnee: 18, compressorRatio: 3 }],
    [7, { amount: 1, highPassHz: 120, lowPassHz: 10_000, compressorThreshold: -38, compressorKnee: 18, compressorRatio: 4.5 }],
    [Number.NaN, { amount: 0 }],
    [undefined, { amount: 0 }],
  ])('noise reduction of %s', (amount, expected) => {
    expect(noiseReductionPreset(amount)).toMatchObject({ ...expected, compressorAttack: 0.006, compressorRelease: 0.18 });
  });

  // Replacement comes before trimming, so a tab turns into a hyphen even where trimming would have
  // removed it. Spaces inside a name stay.
  it.each([
    ['  ', 'ai-video'],
    ['<>:"/\\|?*', '---------'],
    ['a\u0001b\tc', 'a-b-c'],
    [' 春季 新品 ', '春季 新品'],
  ])('file name of %j is %j', (name, expected) => {
    expect(sanitizeExportFileName(name)).toBe(expected);
  });
});

describe('export plan', () => {
  // 8.01 s * 30 is 240.3 frames, and the started frame counts in full. Frame 240 is shown at 8 s,
  // exactly where the first window ends, so it falls to the second one.
  it('8.01 s gives two windows and 241 frames; frame 240 belongs to the second', () => {
    expect(totalExportFrames(8.01, 30)).toBe(241);
    const windows = exportWindows(8.01, 30);
    expect(windows.map((w) => [w.start, w.firstFrame, w.endFrame])).toEqual([[0, 0, 240], [8, 240, 241]]);
    expect(windows[1].length).toBeCloseTo(0.01, 9);
  });

  it('one 4 s clip: 120 frames, key frames at 0 and 60, reports every 15th frame and the last', () => {
    const frames = Array.from({ length: totalExportFrames(4, 30) }, (_, f) => f);
    expect(frames).toHaveLength(120);
    expect(frames.filter((f) => isExportKeyFrame(f, 30))).toEqual([0, 60]);
    // Reports come every half second of video, which is 15 frames at 30 fps. Frame 119 is off that
    // grid and is reported because it is the last.
    expect(frames.filter((f) => reportsAfterFrame(f, 30, 120))).toEqual([0, 15, 30, 45, 60, 75, 90, 105, 119]);
  });

  it('float error in the duration adds no frame', () => {
    // 0.1 + 0.2 is slightly more than 0.3, so times 30 it lands just above 9; plain rounding up
    // would make a tenth frame.
    expect(totalExportFrames(0.1 + 0.2, 30)).toBe(9);
    expect(exportWindows(0.1 + 0.2, 30)).toEqual([expect.objectContaining({ firstFrame: 0, endFrame: 9 })]);
  });

  it('progress and remaining time', () => {
    // 30 frames took 2000 ms, so the 90 left are expected to take 6000 ms.
    expect(makeExportProgress(30, 120, 1000, 'video', 3000)).toEqual({ frame: 30, totalFrames: 120, progress: 0.25, elapsedMs: 2000, remainingMs: 6000, stage: 'video' });
    // With no frames at all the progress is 0 and not the NaN of 0 / 0.
    expect(makeExportProgress(0, 0, 1000, 'preflight', 1000)).toMatchObject({ progress: 0, remainingMs: 0 });
  });
});

describe('encoder choice', () => {
  // Answers by codec name alone; size and bit rate play no part in these cases.
  const device = (supported: string[]): EncoderCapabilities => ({
    video: async (codec) => supported.includes(codec),
    audio: async (codec) => supported.includes(codec),
  });

  // The second row lacks AAC, so MP4 is ruled out as a whole although its video codec works, and
  // WebM takes its place.
  it.each([
    ['mp4', ['avc', 'aac', 'vp9', 'opus'], 'mp4'],
    ['mp4', ['avc', 'vp9', 'opus'], 'webm'],
    ['webm', ['avc', 'aac', 'vp9', 'opus'], 'webm'],
  ] as const)('%s preference with %j gives %s', async (preference, supported, container) => {
    expect((await pickExportEncoders(preference, 1280, 720, 4_608_000, device([...supported]))).container).toBe(container);
  });

  // The fallback runs in one direction only: a preference for MP4 may end in WebM, but not the
  // reverse.
  it('webm on a device without VP9 fails even when MP4 could be made', async () => {
    await expect(pickExportEncoders('webm', 1280, 720, 1, device(['avc', 'aac', 'opus']))).rejects.toThrow(NO_ENCODER_MESSAGE);
  });
});

describe('frame layout', () => {
  // Runs from 2 s to 6 s, so a fade out of 1 s begins at 5 s and has reached 0.5 at 5.5 s.
  const clip = (transition: 'cut' | 'fade' | 'crossfade', transitionDuration: number) => ({ start: 2, duration: 4, transition, transitionDuration });

  // A crossfade rises at the start and stays at 1 up to the clip's end, unlike a fade, which also
  // falls. The rows with 0 s make sure that a transition without length shows the clip at once
  // instead of dividing by zero.
  it.each([
    ['crossfade half way in', clip('crossfade', 1), 2.5, 0.5],
    ['crossfade done', clip('crossfade', 1), 5.9, 1],
    ['fade in', clip('fade', 1), 2.25, 0.25],
    ['fade out', clip('fade', 1), 5.5, 0.5],
    ['fade middle', clip('fade', 1), 4, 1],
    ['fade of 0 s', clip('fade', 0), 2, 1],
    ['crossfade of 0 s', clip('crossfade', 0), 2, 1],
    ['cut', clip('cut', 1), 2, 1],
  ])('opacity: %s', (_name, c, t, expected) => {
    expect(clipOpacity(c, t)).toBeCloseTo(expected, 9);
  });

  // In the first row the full height is kept and the width becomes 1000 * 1600 / 900 = 1777.78;
  // half of the 222.22 left over is cut from each side.
  it.each([
    ['wide source into 16:9', 2000, 1000, 1600, 900, { x: 111.11, y: 0, width: 1777.78, height: 1000 }],
    ['tall source into 16:9', 1000, 1000, 1600, 900, { x: 0, y: 218.75, width: 1000, height: 562.5 }],
    ['same shape', 1280, 720, 1920, 1080, { x: 0, y: 0, width: 1280, height: 720 }],
  ])('cover crop: %s', (_name, sw, sh, fw, fh, expected) => {
    const crop = coverFitCrop(sw, sh, fw, fh);
    for (const key of ['x', 'y', 'width', 'height'] as const) expect(crop[key]).toBeCloseTo(expected[key], 1);
  });

  // A stored picture's corners (top left, top right, bottom left) where they are shown.
  it.each([
    ['upright', [4, 2, 4, 2, 0, false], [[0, 0], [4, 0], [0, 2]]],
    ['turned a quarter clockwise', [4, 2, 2, 4, 90, false], [[2, 0], [2, 4], [0, 0]]],
    ['turned half way', [4, 2, 4, 2, 180, false], [[4, 2], [0, 2], [4, 0]]],
    ['turned three quarters', [4, 2, 2, 4, 270, false], [[0, 4], [0, 0], [2, 4]]],
    ['mirrored', [4, 2, 4, 2, 0, true], [[4, 0], [0, 0], [4, 2]]],
    ['turned a quarter, then mirrored', [4, 2, 2, 4, 90, true], [[0, 0], [0, 4], [2, 0]]],
    ['of pixels twice as wide as high', [2, 2, 4, 2, 0, false], [[0, 0], [4, 0], [0, 2]]],
  ] as const)('draws a picture %s', (_name, [pictureWidth, pictureHeight, displayWidth, displayHeight, rotation, flip], corners) => {
    // With crop and destination both set to the whole shown picture, scaling and offset drop out
    // and only the orientation is tested.
    const full = { x: 0, y: 0, width: displayWidth, height: displayHeight };
    const [a, b, c, d, e, f] = pictureTransform({ pictureWidth, pictureHeight, displayWidth, displayHeight, rotation, flip }, full, full);
    // Applies the matrix as a canvas does. For the quarter turn, stored (0, 0) lands at x = 2, the
    // top right. Adding 0 turns -0 into 0, which toEqual treats as different numbers.
    const shown = [[0, 0], [pictureWidth, 0], [0, pictureHeight]].map(([u, v]) => [a * u + c * v + e, b * u + d * v + f].map((n) => n + 0));
    expect(shown).toEqual(corners);
  });

  it('draws the crop of a picture over the destination', () => {
    // A crop of 2 x 2 goes onto 8 x 8, so the scale is 4: stored x = 1 maps to 10 and x = 3 to 10
    // + 4 * 2 = 18.
    const [a, b, c, d, e, f] = pictureTransform({ pictureWidth: 4, pictureHeight: 2, displayWidth: 4, displayHeight: 2, rotation: 0, flip: false }, { x: 1, y: 0, width: 2, height: 2 }, { x: 10, y: 0, width: 8, height: 8 });
    expect([[1, 0], [3, 2]].map(([u, v]) => [a * u + c * v + e, b * u + d * v + f])).toEqual([[10, 0], [18, 8]]);
  });

  it('wraps by code point, squeezes a too-wide single character onto its own line, ignores line breaks', () => {
    // Spreading the string counts code points, so an emoji made of two UTF-16 units measures 10
    // and cannot be split. A line of exactly the maximum width still fits, as 'abc' at 30 shows.
    const measure = (line: string) => [...line].length * 10;
    expect(wrapTextLines('abcdefg', 30, measure)).toEqual(['abc', 'def', 'g']);
    expect(wrapTextLines('a\nb', 100, measure)).toEqual(['a\nb']);
    expect(wrapTextLines('😀😀😀', 20, measure)).toEqual(['😀😀', '😀']);
    expect(wrapTextLines('W', 5, measure)).toEqual(['W']);
    expect(wrapTextLines('', 5, measure)).toEqual([]);
  });

  it('centres lines and scales fonts with the frame width', () => {
    expect(lineCentres(3, 100, 10)).toEqual([90, 100, 110]);
    expect(overlayFontSize(42, 1920)).toBeCloseTo(74.67, 2);
    // 10 * 480 / 1080 is about 4.4, which is raised to the minimum of 12.
    expect(overlayFontSize(10, 480)).toBe(12);
  });
});

describe('audio schedule', () => {
  it('overlap is strict at both ends', () => {
    expect(rangesOverlap(0, 8, 8, 16)).toBe(false);
    expect(rangesOverlap(7.9, 8.1, 8, 16)).toBe(true);
  });

  it('a clip sounds only over its own span of the source', () => {
    // The clip covers 6 s to 10 s and the window 8 s to 16 s, so sound is needed from 2 s into the
    // clip: source 1 + 2 = 3 up to 1 + 4 = 5. The offset, 6 - 1 = 5, turns source time into
    // timeline time.
    const span = clipSourceSpan({ start: 6, duration: 4, trimStart: 1 }, 8, 16);
    expect(span).toEqual({ from: 3, to: 5, offset: 5 });
    // A chunk straddling the trim end stops at the clip's end, not at the chunk's end.
    expect(placeChunk({ timestamp: 4.5, duration: 1 }, span, 8, 8)).toEqual({ when: 1.5, skip: 0, play: 0.5 });
    // A chunk straddling the window start starts at the window.
    expect(placeChunk({ timestamp: 2.5, duration: 1 }, span, 8, 8)).toEqual({ when: 0, skip: 0.5, play: 0.5 });
    // A chunk wholly after the clip's end is left out.
    expect(placeChunk({ timestamp: 5, duration: 1 }, span, 8, 8)).toBeNull();
  });

  // The chunk covers source 1 s to 1.5 s but the clip begins at 1.2 s. The first 0.2 s are skipped
  // and the remaining 0.3 s start at 1.2 + 0.8 = 2 s, the clip's own start.
  it('a chunk straddling the trim start does not play before the clip starts', () => {
    const span = clipSourceSpan({ start: 2, duration: 3, trimStart: 1.2 }, 0, 8);
    expect(span).toEqual({ from: 1.2, to: 4.2, offset: 0.8 });
    const placed = placeChunk({ timestamp: 1, duration: 0.5 }, span, 0, 8)!;
    expect(placed.when).toBeCloseTo(2, 9);
    expect(placed.skip).toBeCloseTo(0.2, 9);
    expect(placed.play).toBeCloseTo(0.3, 9);
  });

  it('a chunk is cut at the end of the window graph', () => {
    expect(placeChunk({ timestamp: 7.5, duration: 1 }, { from: 0, to: 20, offset: 0 }, 0, 8)).toEqual({ when: 7.5, skip: 0, play: 0.5 });
  });

  // The final point sits on the exact end, 1.12, although that is less than a step after 1.1. Each
  // value is the factor times the gain at that time, and 1.5 * 1.5 = 2.25 shows that the product
  // is not capped at 1.
  it('gain automation covers the sounding part of the window in 0.05 s steps', () => {
    const points = gainAutomation(1, 1.12, 0, 8, 2, () => 0.5);
    expect(points.map((p) => [Number(p.time.toFixed(3)), p.value])).toEqual([[1, 1], [1.05, 1], [1.1, 1], [1.12, 1]]);
    expect(gainAutomation(9, 10, 0, 8, 1, () => 1)).toEqual([]);
    expect(gainAutomation(0, 1, 0, 8, 1.5, () => 1.5)[0].value).toBe(2.25);
  });

  it('clip gains follow keyframes relative to the clip start', () => {
    const gain = clipGainAt({ start: 2, volumeKeyframes: [{ id: 'a', time: 0, volume: 1 }, { id: 'b', time: 2, volume: 0 }] });
    // At 3 s the clip has played for 1 s, half way between the keyframes at 0 s and 2 s.
    expect(gain(3)).toBeCloseTo(0.5, 9);
  });

  it.each([
    ['inside the fade-in', 1.5, 0.5],
    ['full', 5, 1],
    ['inside the fade-out', 10, 0.5],
  ])('background gain %s', (_name, time, expected) => {
    // The track ends at 11 s, so at 10 s there is 1 s left of a 2 s fade. Without keyframes the
    // volume counts as 1.
    const gain = backgroundGainAt({ start: 1, duration: 10, fadeIn: 1, fadeOut: 2, volumeKeyframes: [] });
    expect(gain(time)).toBeCloseTo(expected, 9);
  });

  // One repetition lasts 4 - 1 = 3 s, so they begin at 1, 4, 7 and 10 s on the timeline. The one
  // begun at 7 s is split by the window edge at 8 s and goes on in the next window from source 2
  // with the same offset of 6. The track's end at 11 s cuts the last one short.
  it('a looping track repeats its source from the trim start; a plain one plays once', () => {
    const track = { start: 1, duration: 10, trimStart: 1, loop: true };
    expect(backgroundRepetitionSpans(track, 4, 0, 8)).toEqual([
      { from: 1, to: 4, offset: 0 },
      { from: 1, to: 4, offset: 3 },
      { from: 1, to: 2, offset: 6 },
    ]);
    expect(backgroundRepetitionSpans(track, 4, 8, 16)).toEqual([{ from: 2, to: 4, offset: 6 }, { from: 1, to: 2, offset: 9 }]);
    // Played once, the track has used up its source at 4 s, so the second window gets nothing.
    expect(backgroundRepetitionSpans({ ...track, loop: false }, 4, 8, 16)).toEqual([]);
    expect(backgroundRepetitionSpans({ ...track, loop: false }, 4, 0, 8)).toEqual([{ from: 1, to: 4, offset: 0 }]);
  });
});
