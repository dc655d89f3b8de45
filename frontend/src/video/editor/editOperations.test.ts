/*
 * Runs the drag rules and the edit operations as pure functions on small fixture projects, with no
 * page or pointer. The drag cases share one record and override just the fields they are about;
 * the edit cases start from `base()`, built afresh for each call. Successful edits are checked on
 * the returned project, and edits with nothing to do are expected to give null. Where exact ids
 * matter, a counter supplies them.
 */
import { describe, expect, it } from 'vitest';
import type { StoryboardShot, VolumeKeyframe } from '../../../../shared/records/videoProjects';
import { clip, counterIds, overlay, project, track } from '../../../../test/support/videoProjectFixtures';
import { applyDrag, dragPreviewAt, dragPreviewChanged, overlayStageGeometry, type TimelineDragKind, type TimelineDragRecord } from './dragRules';
import {
  addKeyframeAt, applyClipChange, applyOverlayChange, changeTimelineZoom, copySelection, createCaptionsFromVoiceover, duplicateFocusedItem,
  jumpToEditPoint, pasteClipboard, removeSelection, splitAtPlayhead, toggleSelectionMute,
} from './editOperations';
import { quantizeToFrame } from './editorTime';
import { NO_FOCUS } from './selectionRules';

/**
 * The id comes from the time, so two points in one list need different times.
 */
const kf = (time: number, volume = 1): VolumeKeyframe => ({ id: `k${time}`, time, volume });

/**
 * By default a 3 s clip at 2 s, ending at 5, with 1 s trimmed from each end of a 5 s source. The
 * numbers depend on each other (1 + 3 + 1 = 5), so an override of one may need another.
 */
function record(kind: TimelineDragKind, extra: Partial<TimelineDragRecord> = {}): TimelineDragRecord {
  return { kind, id: 'c', pointerId: 1, start: 2, duration: 3, grabOffset: 1, trimStart: 1, trimEnd: 1, sourceDuration: 5, groupKeys: ['video:c'], groupEarliest: 2, ...extra };
}
/**
 * The 100 s span lies far beyond the times used here, so only the frame rounding matters.
 */
const frames = (t: number) => quantizeToFrame(t, 100);
/**
 * Returns the edge untouched, which leaves rounding and bounds as the only causes of the expected
 * numbers.
 */
const noSnap = (edge: number) => edge;

describe('drag previews', () => {
  // The limits follow from the record. The in-point stops at 5 - 0.1 = 4.9, where the trim is 1 +
  // 2.9 = 3.9, and on the left at 2 - 1 = 1, where the trim is 0. The out-point allows 5 - 1 = 4 s
  // of video, while music has no such limit and reaches 12 - 2 = 10 s.
  it.each([
    ['a move keeps the grab offset and rounds to frames', record('video-move'), 4.01, { start: 3, duration: 3 }],
    ['a group whose earliest item is at 0 cannot go left', record('video-move', { groupEarliest: 0 }), 0, { start: 2 }],
    ['the in-point stops 0.1 s before the end', record('video-trim-start'), 9, { start: 4.9, duration: 0.1, trimStart: 3.9, trimEnd: 1 }],
    ['the in-point stops at the source\'s first frame', record('video-trim-start'), 0, { start: 1, duration: 4, trimStart: 0 }],
    ['the out-point cannot pass the source', record('video-trim-end'), 9, { start: 2, duration: 4, trimEnd: 0 }],
    ['the out-point leaves at least 0.1 s', record('video-trim-end'), 0, { duration: 0.1 }],
    ['music may run past its source', record('audio-trim-end', { kind: 'audio-trim-end' }), 12, { duration: 10, trimStart: 1 }],
    ['an overlay in-point stops at 0', record('overlay-trim-start', { trimStart: 0 }), -1, { start: 0, duration: 5 }],
  ])('%s', (_name, drag, at, expected) => {
    const preview = dragPreviewAt(drag, at, frames, noSnap).preview as unknown as Record<string, number>;
    // Only the listed fields are compared, and loosely, because 5 - 4.9 is not exactly 0.1 in
    // floating point. The field name shows up in a failure message.
    for (const [field, value] of Object.entries(expected)) expect(preview[field], field).toBeCloseTo(value, 9);
  });

  it('a bound that overrides a snap hides the guide', () => {
    // A guide 0.05 s beyond the end would pull the in-point past the 0.1 s limit.
    const snapToLate = () => 5.05;
    // The pointer at 4.95 is first held to 4.9, the snap moves it to 5.05, and the second clamp
    // brings it back to 4.9. That last difference is what hides the guide.
    const step = dragPreviewAt(record('video-trim-start'), 4.95, frames, snapToLate);
    expect(step.preview.start).toBeCloseTo(4.9, 9);
    expect(step.hideGuide).toBe(true);
  });

  it('a drag released where it started changes nothing', () => {
    const drag = record('video-trim-end');
    expect(dragPreviewChanged(drag, { kind: 'video', id: 'c', start: 2, duration: 3, trimStart: 1, trimEnd: 1 })).toBe(false);
    // Start and duration match here, so the 0.01 s in `trimEnd` alone has to count as a change.
    expect(dragPreviewChanged(drag, { kind: 'video', id: 'c', start: 2, duration: 3, trimStart: 1, trimEnd: 1.01 })).toBe(true);
  });

  it('an in-point trim moves the keyframes with the new start and drops those outside; an out-point trim drops those after the end', () => {
    // 'd' starts earlier but is listed second, so the order expected below shows that the timeline
    // comes back sorted by start. Keyframe times count from the clip's start.
    const start = project({ timeline: [clip('c', 2, 3, { trimStart: 1, trimEnd: 1, volumeKeyframes: [kf(0.5), kf(1.5), kf(2.8)] }), clip('d', 0, 1)] });
    // The start moves 1 s later, so 0.5 becomes -0.5 and is dropped, 1.5 becomes 0.5, and 2.8
    // becomes about 1.8, still inside the new 2 s.
    const inPoint = applyDrag(start, record('video-trim-start'), { kind: 'video', id: 'c', start: 3, duration: 2, trimStart: 2, trimEnd: 1 });
    expect(inPoint.timeline.map((c) => c.id)).toEqual(['d', 'c']);
    expect(inPoint.timeline[1]).toMatchObject({ start: 3, duration: 2, trimStart: 2, trimEnd: 1 });
    expect(inPoint.timeline[1].volumeKeyframes?.map((p) => p.time)).toEqual([0.5, 1.7999999999999998]);
    // The start stays put, so no keyframe shifts; with 1 s left, the points at 1.5 and 2.8 fall
    // off.
    const outPoint = applyDrag(start, record('video-trim-end'), { kind: 'video', id: 'c', start: 2, duration: 1, trimStart: 1, trimEnd: 3 });
    expect(outPoint.timeline[1].volumeKeyframes?.map((p) => p.time)).toEqual([0.5]);
  });

  it('a group move shifts every item of the group', () => {
    const start = project({ timeline: [clip('c', 2, 3)], audioTracks: [track('t', 4, 2)] });
    // The preview supplies just the distance, 3 - 2 = 1 s, and the group keys decide which items
    // move by it.
    const moved = applyDrag(start, record('video-move', { groupKeys: ['video:c', 'audio:t'] }), { kind: 'video', id: 'c', start: 3, duration: 3 });
    expect([moved.timeline[0].start, moved.audioTracks[0].start]).toEqual([3, 5]);
  });

  it.each([
    ['a move stays on the stage', 'move', { x: 0.99, y: 0.99 }, { x: 0.7, y: 0.8 }],
    ['a resize stops at 6 % by 5 %', 'resize', { x: 0, y: 0 }, { width: 0.06, height: 0.05 }],
    ['a resize stops at the right and bottom edges', 'resize', { x: 2, y: 2 }, { width: 0.8, height: 0.8 }],
  ] as const)('overlay on the stage: %s', (_name, mode, pointer, expected) => {
    // A move is held to 1 - 0.3 = 0.7 across and 1 - 0.2 = 0.8 down; a resize to 1 - 0.2 = 0.8
    // both ways.
    const geometry = overlayStageGeometry({ x: 0.2, y: 0.2, width: 0.3, height: 0.2 }, mode, pointer, { x: 0, y: 0 });
    for (const [field, value] of Object.entries(expected)) expect(geometry[field as keyof typeof geometry]).toBeCloseTo(value, 9);
  });
});

describe('edit operations', () => {
  // Clips fill 0-3 and 3-5, the text 3-4, the picture 0-5 and the muted track 4-8, so the project
  // ends at 8. Many expected numbers below rest on these spans.
  const base = () => project({
    timeline: [clip('a', 0, 3), clip('b', 3, 2)],
    overlays: [overlay('text', 3, 1), overlay('pic', 0, 5, { type: 'image', text: undefined, assetId: 'img' })],
    audioTracks: [track('t', 4, 4, { muted: true })],
  });

  it('split acts on the focused track first, then the clip; a cut leaving under 0.1 s changes nothing', () => {
    // 5 s lies inside the track but outside clip 'a', so a result at all shows that the track was
    // tried first.
    expect(splitAtPlayhead(base(), { ...NO_FOCUS, trackId: 't', clipId: 'a' }, 5)?.audioTracks).toHaveLength(2);
    expect(splitAtPlayhead(base(), { ...NO_FOCUS, clipId: 'a' }, 1)?.timeline).toHaveLength(3);
    // The right part would be 3 - 2.95 = 0.05 s long, under the minimum.
    expect(splitAtPlayhead(base(), { ...NO_FOCUS, clipId: 'a' }, 2.95)).toBeNull();
    expect(splitAtPlayhead(base(), NO_FOCUS, 1)).toBeNull();
  });

  it('duplicates an overlay or a track right after itself', () => {
    // The copy starts where the original ends: 3 + 1 = 4 for the text, 4 + 4 = 8 for the track
    // below.
    expect(duplicateFocusedItem(base(), { ...NO_FOCUS, overlayId: 'text' }, counterIds())?.overlays.at(-1)).toMatchObject({ id: 'id-1', start: 4 });
    expect(duplicateFocusedItem(base(), { ...NO_FOCUS, trackId: 't' }, counterIds())?.audioTracks.at(-1)).toMatchObject({ id: 'id-1', start: 8 });
    expect(duplicateFocusedItem(base(), NO_FOCUS)).toBeNull();
  });

  it('ripple removal of a 3 s clip at 0 moves every later item 3 s left', () => {
    // The gap closes by 3 s: clip 'b' and the text go from 3 to 0, the track from 4 to 1.
    const next = removeSelection(base(), [{ kind: 'video', id: 'a' }], true)!;
    expect([next.timeline[0].start, next.overlays.find((o) => o.id === 'text')!.start, next.audioTracks[0].start]).toEqual([0, 0, 1]);
    expect(removeSelection(base(), [], true)).toBeNull();
  });

  it('mute flips each selected clip and track on its own', () => {
    // The clip starts unmuted and the track muted, so a single shared value for both would fail.
    // The overlay has no sound and is passed over.
    const next = toggleSelectionMute(base(), [{ kind: 'video', id: 'a' }, { kind: 'audio', id: 't' }, { kind: 'overlay', id: 'text' }])!;
    expect([next.timeline[0].muted, next.audioTracks[0].muted]).toEqual([true, false]);
    expect(toggleSelectionMute(base(), [{ kind: 'overlay', id: 'text' }])).toBeNull();
  });

  it('paste keeps the offsets from the playhead, gives new ids each time and selects what it pasted', () => {
    const copied = copySelection(base(), [{ kind: 'audio', id: 't' }, { kind: 'video', id: 'b' }])!;
    // The origin is the earliest start copied, 3 from clip 'b', even though the track is listed
    // first. Pasting at 10 puts 'b' at 10 and the track, 1 s behind it, at 11.
    expect(copied.origin).toBe(3);
    const once = pasteClipboard(base(), copied, 10, counterIds('p'))!;
    expect(once.selection).toEqual(['video:p-1', 'audio:p-2']);
    expect(once.project.timeline.at(-1)).toMatchObject({ id: 'p-1', start: 10 });
    expect(once.project.audioTracks.at(-1)).toMatchObject({ id: 'p-2', start: 11 });
    const twice = pasteClipboard(once.project, copied, 10, counterIds('q'))!;
    // Two original clips and one from each paste, all with different ids.
    expect(new Set(twice.project.timeline.map((c) => c.id)).size).toBe(4);
    // The clipboard belongs to the project it was copied from, so one with another id refuses it.
    expect(pasteClipboard(project({ id: 'other' }), copied, 0)).toBeNull();
    expect(copySelection(base(), [])).toBeNull();
  });

  it('captions replace every text overlay and keep pictures', () => {
    const withPlan = { ...base(), plan: { theme: '', visual_prompt: '', duration: 5, storyboard: [{ voiceover: '一' }, { voiceover: '二' }] as StoryboardShot[] } };
    const next = createCaptionsFromVoiceover(withPlan, counterIds('cap'))!;
    // The old text overlay is gone, the picture keeps its place, and the new captions follow in
    // storyboard order.
    expect(next.overlays.map((o) => [o.id, o.text ?? ''])).toEqual([['pic', ''], ['cap-1', '一'], ['cap-2', '二']]);
    expect(createCaptionsFromVoiceover(base())).toBeNull();
  });

  // The edges in `base()` are 0, 3, 4, 5 and 8. From 3.005 the edge at 3 is too close to count as
  // a jump, so going up lands on 0.
  it.each([
    ['up at 0 does nothing', 0, -1, null],
    ['down at D does nothing', 8, 1, null],
    ['down from 3 goes to the next edge', 3, 1, 4],
    ['up from just after an edge skips it', 3.005, -1, 0],
  ] as const)('edit points: %s', (_name, playhead, direction, expected) => {
    expect(jumpToEditPoint(base(), playhead, direction)).toBe(expected);
  });

  it('zoom keys stop at 36 and 160', () => {
    // 40 - 8 = 32 is raised to 36 and 156 + 8 = 164 is cut to 160, while 72 + 8 = 80 passes
    // unchanged.
    expect([changeTimelineZoom(40, -8), changeTimelineZoom(156, 8), changeTimelineZoom(72, 8)]).toEqual([36, 160, 80]);
  });

  it('a typed in-point beyond the source leaves 0.1 s; the clip keeps its start and the rest merges', () => {
    // With a 3 s source the in-point stops at 3 - 0.1 = 2.9, which leaves 0.1 s however long the
    // typed duration of 50 is.
    const next = applyClipChange(base(), 'a', { trimStart: 99, volume: 0.5, duration: 50 }, 3);
    expect(next.timeline[0]).toMatchObject({ start: 0, trimStart: 2.9, trimEnd: 0, volume: 0.5 });
    expect(next.timeline[0].duration).toBeCloseTo(0.1, 9);
  });

  it('an overlay start typed in the panel keeps the list order', () => {
    expect(applyOverlayChange(base(), 'pic', { start: 9 }).overlays.map((o) => o.id)).toEqual(['text', 'pic']);
  });

  it('a double-click adds a point on the current curve, 100 % without keyframes', () => {
    // The time counts from the start of the track, not of the timeline: the track begins at 4 s,
    // yet 1.5 is stored as given.
    const next = addKeyframeAt(base(), { kind: 'audio', id: 't' }, 1.5);
    expect(next.audioTracks[0].volumeKeyframes.map((p) => [p.time, p.volume])).toEqual([[1.5, 1]]);
  });
});
