/*
 * Checks the timeline helpers from plain number rules up to edits, selections, queries and
 * captions made from a storyboard. Most groups are tables of inputs and expected results, with
 * projects and clips built by shared fixtures and new ids supplied by a counter so that they can
 * be predicted. Assertions with toBe on a list or project test identity: an edit with nothing to
 * do must hand back its input. Several cases use sums such as 0.1 + 0.2 on purpose, to hold the
 * code to its float tolerance.
 */
import { describe, expect, it } from 'vitest';
import type { StoryboardShot, VolumeKeyframe } from '../../../../shared/records/videoProjects';
import { captionsFromStoryboard } from './captions';
import { duplicateVideoClip, layoutTimelineClips, moveAudioTrack, moveOverlay, moveVideoClip, splitAudioTrack, splitVideoClip, trimVideoClip } from './clipEdits';
import { mergeTimeSpans, moveTimelineSelection, removeTimelineSelection, selectionKey } from './selection';
import { clip, counterIds, overlay, project, track } from '../../../../test/support/videoProjectFixtures';
import { clipAtTime, projectTimelineDuration, snapToGuides, timelineEnd } from './timelineQueries';
import { clampNumber, sortByStartStable } from './timeNumbers';
import { muteVolumeRange, normalizeVolumeKeyframes, setVolumeKeyframe, volumeAtTime } from './volumeKeyframes';

/**
 * The default id is built from the time, so a point made at -1 is 'k-1' and keeps that id after
 * its time is raised to 0.
 */
const kf = (time: number, volume: number, id = `k${time}`): VolumeKeyframe => ({ id, time, volume });
/**
 * Rounding to four decimals lets ramp times built from 1/30 s be compared with short literals such
 * as 0.9667.
 */
const times = (points: VolumeKeyframe[]) => points.map((p) => [Number(p.time.toFixed(4)), p.volume]);

describe('number rules', () => {
  it.each([
    [5, 0, 1, 1], [-1, 0, 1, 0], [0.5, 0, 1, 0.5], [Number.NaN, 2, 9, 2], [Infinity, 2, 9, 2],
  ])('clampNumber(%s, %s, %s) = %s', (value, min, max, expected) => {
    // The last two rows show that non-finite input gives min, so Infinity becomes 2 and not the
    // upper limit 9.
    expect(clampNumber(value, min, max)).toBe(expected);
  });

  it('sorts by start keeping the order of equal starts, also when float error separates them', () => {
    // 0.1 + 0.2 is a little more than 0.3, but within TIME_EPSILON, so b and c count as the same
    // instant and stay in list order.
    const items = [{ id: 'a', start: 2 }, { id: 'b', start: 0.3 }, { id: 'c', start: 0.1 + 0.2 }, { id: 'd', start: 0 }];
    expect(sortByStartStable(items).map((i) => i.id)).toEqual(['d', 'b', 'c', 'a']);
  });
});

describe('volume keyframes', () => {
  it('normalises: drops unusable points, clamps, sorts with ties in order', () => {
    // The NaN time and the infinite volume remove their points, volume 3 falls to 1.5, and the
    // point at -1 ends up at time 0 with volume 0. Points x and y share time 1 and keep their
    // order.
    const points = normalizeVolumeKeyframes([kf(2, 3), kf(Number.NaN, 1), kf(-1, -0.5), kf(1, 0.4, 'x'), kf(1, 0.6, 'y'), kf(0, Infinity)]);
    expect(points.map((p) => [p.id, p.time, p.volume])).toEqual([['k-1', 0, 0], ['x', 1, 0.4], ['y', 1, 0.6], ['k2', 2, 1.5]]);
  });

  it.each([
    ['no points gives the base', 0.8, [], 3, 0.8],
    ['no points, negative base', -1, [], 3, 0],
    ['before the first point', 1, [kf(1, 0.5), kf(2, 1)], 0, 0.5],
    ['halfway down', 1, [kf(0, 1), kf(2, 0)], 1, 0.5],
    ['after the last point', 1, [kf(0, 1), kf(2, 0)], 5, 0],
    ['point volume 3 counts as 1.5', 1, [kf(0, 3)], 1, 1.5],
    ['gains multiply past 1', 1.5, [kf(0, 1.5)], 0.2, 2.25],
  ])('volumeAtTime: %s', (_name, base, points, time, expected) => {
    // Point volumes are capped at 1.5 but the product with the base is not, hence 1.5 * 1.5 =
    // 2.25. A negative base is raised to 0.
    expect(volumeAtTime(base, points as VolumeKeyframe[], time)).toBeCloseTo(expected, 9);
  });

  it.each([
    ['0.02 s from a point replaces it', 1.02, [[1, 0.2]]],
    ['0.03 s from a point adds one', 1.03, [[1, 1], [1.03, 0.2]]],
    ['0.03 s by float sums still adds one', 2.01 + 0.03, [[2.01, 1], [2.04, 0.2]]],
    ['a negative time is raised to 0', -4, [[0, 0.2], [1, 1]]],
  ])('setVolumeKeyframe: %s', (_name, time, expected) => {
    // The float row needs its existing point at 2.01; the other rows start from one at 1. The
    // difference between 2.01 + 0.03 and 2.01 need not be exactly 0.03, and the tolerance makes it
    // count as far enough away to add a point.
    const base = [kf(time === 2.01 + 0.03 ? 2.01 : 1, 1)];
    expect(times(setVolumeKeyframe(base, time, 0.2, counterIds()))).toEqual(expected);
  });

  it('clamps a new volume and keeps the list sorted', () => {
    // The new point is appended after the one at 2, so the expected order depends on the final
    // normalisation, which also cuts volume 9 to 1.5.
    expect(times(setVolumeKeyframe([kf(2, 1)], 1, 9, counterIds()))).toEqual([[1, 1.5], [2, 1]]);
  });

  it.each([
    ['an empty range is widened to 0.03 s', 1, 1, [[0.9667, 1], [1, 0], [1.03, 0], [1.0633, 1]]],
    ['ends in either order', 3, 2, [[1.9667, 1], [2, 0], [3, 0], [3.0333, 1]]],
    ['near 0 the start overwrites the ramp point within 0.03 s', 0.01, 0.5, [[0, 0], [0.5, 0], [0.5333, 1]]],
    ['a range starting at an odd float still gets four points', 2.01, 2.01, [[1.9767, 1], [2.01, 0], [2.04, 0], [2.0733, 1]]],
  ])('muteVolumeRange: %s', (_name, a, b, expected) => {
    // For 1 to 1 the end is widened to 1.03 and the ramps sit 1/30 s outside, at 0.9667 and
    // 1.0633. That ramp is longer than the 0.03 s merge distance, so four points remain. For a
    // start of 0.01 the ramp point is held at 0, and the silent point then falls within 0.03 s of
    // it: it replaces the volume and keeps time 0, which leaves three points.
    expect(times(muteVolumeRange([], a, b, counterIds()))).toEqual(expected);
  });
});

describe('split, trim, move, duplicate', () => {
  // Runs from 2 to 6 on the timeline and uses 1 + 4 + 0.5 = 5.5 s of source. Keyframe times are
  // relative to the clip, so the one at 1.5 lies at 3.5 on the timeline.
  const four = clip('c1', 2, 4, { trimStart: 1, trimEnd: 0.5, volumeKeyframes: [kf(0, 1), kf(1.5, 0.5), kf(3, 0)], transition: 'fade', transitionDuration: 1 });

  it.each([
    ['0.05 s after the start', 2.05],
    ['0.05 s before the end', 5.95],
    ['outside the clip', 9],
  ])('splitting a 4 s clip %s changes nothing', (_name, at) => {
    const clips = [four];
    // Offsets of 0.05 and 3.95 leave a piece of 0.05 s, and time 9 leaves a negative remainder. In
    // each case the same array must come back.
    expect(splitVideoClip(clips, 'c1', at, counterIds())).toBe(clips);
  });

  it('a split of an unknown clip returns the input', () => {
    const clips = [four];
    // Trim, duplicate and move are held to the same identity rule as split when the id is not
    // found.
    expect(splitVideoClip(clips, 'nope', 3, counterIds())).toBe(clips);
    expect(trimVideoClip(clips, 'nope', 0, 0, 5)).toBe(clips);
    expect(duplicateVideoClip(clips, 'nope', counterIds())).toBe(clips);
    expect(moveVideoClip(clips, 'nope', 1)).toBe(clips);
  });

  it('splitting at 1.5 s gives 1.5 s and 2.5 s parts; the keyframe at the cut goes to both', () => {
    // The cut at 3.5 is offset 1.5. Both parts still add up to 5.5 s of source: 1 + 1.5 + 3 for
    // the first and 2.5 + 2.5 + 0.5 for the second.
    const [first, second] = splitVideoClip([four], 'c1', 3.5, counterIds());
    expect(first).toMatchObject({ id: 'c1', start: 2, duration: 1.5, trimStart: 1, trimEnd: 3, transition: 'fade' });
    expect(times(first.volumeKeyframes!)).toEqual([[0, 1], [1.5, 0.5]]);
    expect(second).toMatchObject({ id: 'id-1', name: 'c1 split', start: 3.5, duration: 2.5, trimStart: 2.5, trimEnd: 0.5, transition: 'cut', transitionDuration: 0 });
    // Times are shifted back by the offset, so the points at 1.5 and 3 become 0 and 1.5, and the
    // second part opens at the volume where the first one ends.
    expect(times(second.volumeKeyframes!)).toEqual([[0, 0.5], [1.5, 0]]);
  });

  it('a keyframe at the cut reached through float sums still goes to both parts', () => {
    // The offset comes from (0.1 + 0.2) - 0.1, which is slightly off 0.2. An exact comparison
    // would leave the point out of one part.
    const c = clip('c', 0.1, 1, { volumeKeyframes: [kf(0.2, 0)] });
    const [first, second] = splitVideoClip([c], 'c', 0.1 + 0.2, counterIds());
    expect(first.volumeKeyframes).toHaveLength(1);
    expect(second.volumeKeyframes).toHaveLength(1);
    // Subtracting the offset can give a tiny negative time, which is raised to exactly 0.
    expect(second.volumeKeyframes![0].time).toBe(0);
  });

  it('a split exactly 0.1 s from an edge is allowed despite float error', () => {
    // 0.3 - 0.2 is just under 0.1 as a float, so a plain comparison with the minimum would refuse
    // this cut.
    expect(splitVideoClip([clip('c', 0.2, 1)], 'c', 0.3, counterIds())).toHaveLength(2);
  });

  it('splits a clip in place among others and keeps it sorted', () => {
    const out = splitVideoClip([clip('a', 0, 2), clip('b', 2, 2), clip('c', 4, 2)], 'b', 3, counterIds());
    expect(out.map((c) => [c.id, c.start])).toEqual([['a', 0], ['b', 2], ['id-1', 3], ['c', 4]]);
  });

  it('splits an audio track: second part without fade-in, keeps loop and fade-out; list not re-sorted', () => {
    // Track u starts earlier but is listed second. It must still come last after the split, since
    // the track list is not sorted.
    const tracks = [track('t', 1, 10, { trimStart: 2, fadeIn: 1, fadeOut: 2, loop: true, volume: 0.7 }), track('u', 0, 1)];
    const [first, second, other] = splitAudioTrack(tracks, 't', 4, counterIds());
    expect(first).toMatchObject({ id: 't', start: 1, duration: 3, trimStart: 2, fadeIn: 1, fadeOut: 2 });
    expect(second).toMatchObject({ id: 'id-1', name: 't', start: 4, duration: 7, trimStart: 5, fadeIn: 0, fadeOut: 2, loop: true, volume: 0.7 });
    expect(other.id).toBe('u');
    // The track ends at 11, so a cut at 10.95 would leave 0.05 s and the input list is returned.
    expect(splitAudioTrack(tracks, 't', 10.95, counterIds())).toBe(tracks);
  });

  it.each([
    ['trim start beyond the end is held 0.1 s short', 4.95, 0, 5, { trimStart: 4.9, trimEnd: 0, duration: 0.1 }],
    ['trim end is held within what is left', 1, 9, 5, { trimStart: 1, trimEnd: 3.9, duration: 0.1 }],
    ['negative trims become 0', -1, -2, 5, { trimStart: 0, trimEnd: 0, duration: 5 }],
    ['a source shorter than 0.1 s counts as 0.1 s', 0, 0, 0, { trimStart: 0, trimEnd: 0, duration: 0.1 }],
  ])('trimVideoClip: %s', (_name, head, tail, source, expected) => {
    // The clip starts with a duration of 1, yet the results depend on the source length alone: a 5
    // s source without trims gives 5 s.
    const [out] = trimVideoClip([clip('c', 3, 1)], 'c', head, tail, source);
    // Trimming the head changes what is played, not where the clip sits.
    expect(out.start).toBe(3);
    expect(out.trimStart).toBeCloseTo(expected.trimStart, 9);
    expect(out.trimEnd).toBeCloseTo(expected.trimEnd, 9);
    expect(out.duration).toBeCloseTo(expected.duration, 9);
  });

  it.each([
    ['clips', moveVideoClip],
    ['overlays', moveOverlay],
    ['tracks', moveAudioTrack],
  ] as const)('moving %s sets the start, never below 0, and re-sorts', (_name, move) => {
    const items = [clip('a', 0, 1), clip('b', 2, 1), clip('c', 4, 1)];
    // Moving c to -3 puts it at 0 beside a. On equal starts list order decides, so a stays first.
    // The cast gives the three functions one call signature.
    expect((move as typeof moveVideoClip)(items, 'c', -3).map((i) => [i.id, i.start])).toEqual([['a', 0], ['c', 0], ['b', 2]]);
    // This uses the same items again, which works because the previous move left them unchanged.
    expect((move as typeof moveVideoClip)(items, 'a', 3).map((i) => i.id)).toEqual(['b', 'a', 'c']);
  });

  it('duplicating puts a cut copy at the end of the last clip, whatever the overlays do', () => {
    // The overlay runs to 20, far past the last clip's end at 5. The copy must follow the clips
    // and land at 5.
    const p = project({ timeline: [clip('a', 0, 2, { transition: 'crossfade', transitionDuration: 0.5 }), clip('b', 2, 3)], overlays: [overlay('o', 0, 20)] });
    const out = duplicateVideoClip(p.timeline, 'a', counterIds());
    // Just the transition type is reset; the copied transitionDuration of 0.5 stays.
    expect(out[2]).toMatchObject({ id: 'id-1', name: 'a copy', start: 5, duration: 2, transition: 'cut', transitionDuration: 0.5, assetId: 'asset-a' });
  });
});

describe('layout', () => {
  it.each([
    ['cuts lie end to end', [[4, 'cut', 0], [2, 'cut', 0]], [0, 4]],
    ['a 3 s crossfade between 4 s and 2 s overlaps by 1 s', [[4, 'cut', 0], [2, 'crossfade', 3]], [0, 3]],
    ['a crossfade on the first clip has no effect', [[4, 'crossfade', 1], [2, 'cut', 0]], [0, 4]],
    ['a crossfade of 0.5 s', [[4, 'cut', 0], [4, 'crossfade', 0.5], [4, 'fade', 1]], [0, 3.5, 7.5]],
  ] as const)('%s', (_name, specs, starts) => {
    // Every clip begins at 99 to show that the layout ignores old starts and goes by list order
    // and durations.
    const clips = specs.map(([duration, transition, td], i) => clip(`c${i}`, 99, duration, { transition, transitionDuration: td }));
    // In the last row the crossfade pulls the second clip back to 4 - 0.5 = 3.5, which ends at
    // 7.5. The third clip starts right there, because a fade does not overlap.
    expect(layoutTimelineClips(clips).map((c) => c.start)).toEqual(starts);
  });
});

describe('selection', () => {
  it('keys are kind and id', () => {
    expect(selectionKey({ kind: 'overlay', id: 'x' })).toBe('overlay:x');
  });

  it('a move left stops when the earliest selected item reaches 0; everything selected moves by the same amount', () => {
    const p = project({ timeline: [clip('a', 2, 1), clip('b', 5, 1)], overlays: [overlay('o', 3, 1)], audioTracks: [track('t', 4, 1)] });
    // Clip a, the earliest at 2, is listed last, so the limit must come from the whole selection.
    // The shift becomes -2 instead of -5.
    const out = moveTimelineSelection(p, [{ kind: 'video', id: 'b' }, { kind: 'overlay', id: 'o' }, { kind: 'audio', id: 't' }, { kind: 'video', id: 'a' }], -5);
    expect(out.timeline.map((c) => c.start)).toEqual([0, 3]);
    expect(out.overlays[0].start).toBe(1);
    expect(out.audioTracks[0].start).toBe(2);
  });

  it('a move re-sorts the tracks and leaves unselected items', () => {
    const p = project({ timeline: [clip('a', 0, 1), clip('b', 2, 1)] });
    // Clip a goes from 0 to 3 and passes b at 2, so the order must change although b was not
    // selected.
    const out = moveTimelineSelection(p, [{ kind: 'video', id: 'a' }], 3);
    expect(out.timeline.map((c) => [c.id, c.start])).toEqual([['b', 2], ['a', 3]]);
  });

  it.each([
    ['an empty selection', []],
    ['ids not present', [{ kind: 'video', id: 'zz' }]],
  ] as const)('%s changes nothing', (_name, selection) => {
    const p = project({ timeline: [clip('a', 0, 1)] });
    // Both an empty selection and an unknown id must return the very same project, not an equal
    // copy.
    expect(moveTimelineSelection(p, selection, 2)).toBe(p);
    expect(removeTimelineSelection(p, selection, true)).toBe(p);
  });

  it.each([
    ['touching spans merge', [{ start: 4, end: 6 }, { start: 0, end: 4 }], [{ start: 0, end: 6 }]],
    ['overlapping spans merge', [{ start: 0, end: 3 }, { start: 2, end: 5 }], [{ start: 0, end: 5 }]],
    ['apart spans stay', [{ start: 0, end: 1 }, { start: 2, end: 3 }], [{ start: 0, end: 1 }, { start: 2, end: 3 }]],
    ['float-touching spans merge', [{ start: 0, end: 0.1 + 0.2 }, { start: 0.3, end: 1 }], [{ start: 0, end: 1 }]],
  ])('mergeTimeSpans: %s', (_name, spans, expected) => {
    // The first row lists the later span first, so it also covers the sorting inside the merge.
    expect(mergeTimeSpans(spans)).toEqual(expected);
  });

  it('ripple removal closes video gaps on all tracks; items inside a removed span stay', () => {
    // Removing a and b leaves one merged gap from 0 to 6. Everything starting at 6 or later moves
    // 6 s left, while the overlay at 5 began inside the gap and keeps its start.
    const p = project({
      timeline: [clip('a', 0, 4), clip('b', 4, 2), clip('c', 10, 2)],
      overlays: [overlay('late', 8, 1), overlay('inside', 5, 1)],
      audioTracks: [track('t', 12, 1)],
    });
    const out = removeTimelineSelection(p, [{ kind: 'video', id: 'a' }, { kind: 'video', id: 'b' }], true);
    expect(out.timeline.map((c) => [c.id, c.start])).toEqual([['c', 4]]);
    // The expected pairs are sorted by start as well, matching the order in which the function
    // returns each track.
    expect(out.overlays.map((o) => [o.id, o.start])).toEqual([['late', 2], ['inside', 5]].sort((x, y) => Number(x[1]) - Number(y[1])));
    expect(out.audioTracks[0].start).toBe(6);
    // The original project must still hold all three clips.
    expect(p.timeline).toHaveLength(3);
  });

  it('removing without ripple, or removing only overlays and tracks, closes no gap', () => {
    const p = project({ timeline: [clip('a', 0, 4), clip('c', 10, 2)], overlays: [overlay('o', 0, 1)], audioTracks: [track('t', 0, 20)] });
    expect(removeTimelineSelection(p, [{ kind: 'video', id: 'a' }], false).timeline.map((c) => c.start)).toEqual([10]);
    // Ripple is on here, but gaps are built from removed video clips alone, so the clip at 10
    // stays.
    const out = removeTimelineSelection(p, [{ kind: 'overlay', id: 'o' }, { kind: 'audio', id: 't' }], true);
    expect(out.timeline.map((c) => c.start)).toEqual([0, 10]);
    expect(out.overlays).toEqual([]);
    expect(out.audioTracks).toEqual([]);
  });
});

describe('queries', () => {
  // Clip c runs from 3 to 5 and overlaps both a and b, although it is listed after b. The list
  // order matters for the overlap cases, and 6 to 10 is empty.
  const clips = [clip('a', 0, 4), clip('b', 4, 2), clip('c', 3, 2), clip('d', 10, 1)];

  it.each([
    ['inside one clip', 1, 0, 'a'],
    ['overlap picks the last in list order', 3.5, 0, 'c'],
    ['at a clip end the next clip starting there', 6, 0, undefined],
    ['exactly at an end where another starts', 4, 0, 'c'],
    ['a gap without tolerance', 8, 0, undefined],
    ['a gap with tolerance picks the nearest edge', 9.5, 2, 'd'],
    ['a gap out of tolerance', 8, 1, undefined],
  ])('clipAtTime: %s', (_name, time, tolerance, id) => {
    // At 4, a has already ended while b and c both cover the time, and the later one in the list
    // wins. At 9.5 with tolerance 2, d is 0.5 s away and b is 3.5 s away.
    expect(clipAtTime(clips, time, tolerance)?.id).toBe(id);
  });

  it('clipAtTime at a float end picks the clip that starts there', () => {
    // The first clip's end is slightly above 0.3 as a float, but within the tolerance it counts as
    // ended there.
    const parts = [clip('x', 0, 0.1 + 0.2), clip('y', 0.3, 1)];
    expect(clipAtTime(parts, 0.3)?.id).toBe('y');
    expect(clipAtTime([clip('a', 0, 4), clip('b', 4, 2)], 4)?.id).toBe('b');
  });

  it('clipAtTime with tolerance prefers the first of equal distances', () => {
    // Time 2 is 1 s from the end of a and 1 s from the start of b. A later clip must be strictly
    // closer to replace the first.
    expect(clipAtTime([clip('a', 0, 1), clip('b', 3, 1)], 2, 5)?.id).toBe('a');
  });

  it('timelineEnd and projectTimelineDuration take the latest end', () => {
    expect(timelineEnd([])).toBe(0);
    expect(timelineEnd(clips)).toBe(11);
    // The overlay ends at 9 + 5 = 14, later than the clips at 11 and the track at 12.
    expect(projectTimelineDuration(project({ timeline: clips, overlays: [overlay('o', 9, 5)], audioTracks: [track('t', 0, 12)] }))).toBe(14);
  });

  it.each([
    ['start edge snaps', 1.1, 2, [1], 0.2, { start: 1, guide: 1 }],
    ['end edge snaps', 2.9, 2, [5], 0.2, { start: 3, guide: 5 }],
    ['distance equal to the threshold snaps', 1.5, 1, [1.75], 0.25, { start: 1.75, guide: 1.75 }],
    ['out of reach', 1, 1, [5], 0.5, { start: 1, guide: null }],
    ['a negative start is raised to 0', -2, 1, [], 0.5, { start: 0, guide: null }],
    ['a snap never goes below 0', 0.1, 2, [1.9], 0.3, { start: 0, guide: 1.9 }],
    ['the nearer guide wins', 1, 1, [1.2, 1.05], 0.3, { start: 1.05, guide: 1.05 }],
    ['on equal distance the first guide wins', 1, 1, [0.9, 1.1], 0.3, { start: 0.9, guide: 0.9 }],
    ['for one guide the start edge wins over the end edge', 1, 2, [2], 1, { start: 2, guide: 2 }],
  ])('snapToGuides: %s', (_name, start, length, guides, threshold, expected) => {
    // Each guide is tried against both edges and must be strictly closer to win, which settles
    // ties for the first guide and for the start edge. For start 0.1, length 2 and guide 1.9, the
    // end edge would need a start of -0.1; it is held at 0 and the guide is still reported.
    const out = snapToGuides(start, length, guides, threshold);
    expect(out.guide).toBe(expected.guide);
    expect(out.start).toBeCloseTo(expected.start, 9);
  });
});

describe('captionsFromStoryboard', () => {
  // The cast allows a shot with nothing but its voice-over.
  const shot = (voiceover: string) => ({ voiceover } as StoryboardShot);

  it('makes one caption per clip with a voice-over, by shot index or sorted position', () => {
    // The clips are out of time order: early takes the first shot by position, late takes the
    // empty second one and gets no caption. The clip mine is third, but its shotIndex of 0 points
    // it to the first shot instead of 'ignored'.
    const clips = [clip('late', 4, 2), clip('early', 0, 4), clip('mine', 6, 3, { shotIndex: 0 })];
    const out = captionsFromStoryboard([shot('  hello  '), shot(''), shot('ignored')], clips, counterIds('cap'));
    expect(out).toEqual([
      { id: 'cap-1', type: 'text', text: 'hello', start: 0, duration: 4, x: 0.08, y: 0.78, width: 0.84, height: 0.14, fontSize: 42, color: '#ffffff', backgroundColor: 'rgba(0, 0, 0, 0.58)' },
      expect.objectContaining({ id: 'cap-2', text: 'hello', start: 6, duration: 3 }),
    ]);
  });

  it('clips beyond the storyboard get no caption', () => {
    expect(captionsFromStoryboard([], [clip('a', 0, 1)])).toEqual([]);
  });
});
