/*
 * Pins down the editor's rules for time and size texts, the frame grid, placing media, the
 * keyboard map and selection. The cases call the functions directly with plain values, without
 * rendering an editor. Projects come from shared fixtures, and the placing functions get a
 * counting id maker in place of the default one. Each case builds its own input, so none depends
 * on another having run first.
 */
import { describe, expect, it } from 'vitest';
import type { LocalVideoAsset } from '../../../../shared/records/videoProjects';
import { clip, counterIds, overlay, project, track } from '../../../../test/support/videoProjectFixtures';
import { formatAssetSize, formatClockTime, quantizeToFrame, snapSeekTimeToFrame } from './editorTime';
import { placeAssetOnTimeline, placeImportedAssets } from './editorItems';
import { editorShortcutForKey, type EditorKey } from './editorShortcuts';
import { allSelectionKeys, dragGroupKeys, parseSelectionKeys, selectionPlayhead, selectItem } from './selectionRules';

/**
 * Builds a library asset in which only id, type and length vary. A duration of 0 or NaN plays the
 * part of media whose length is unknown.
 */
const asset = (id: string, type: LocalVideoAsset['type'], duration: number): LocalVideoAsset => ({
  id, type, name: `${id}.file`, fileName: id, mimeType: '', size: 10, duration, createdAt: '2026-01-01T00:00:00.000Z',
});

describe('time texts and the frame grid', () => {
  // Seconds are rounded before they are split into minutes, so 59.5 carries over to 01:00. Minutes
  // don't roll into hours: 3725 s is 62 × 60 + 5. Negative times and NaN read as zero.
  it.each([[0, '00:00'], [59.4, '00:59'], [59.5, '01:00'], [3725, '62:05'], [-3, '00:00'], [Number.NaN, '00:00']])('formatClockTime(%s) = %s', (t, text) => {
    expect(formatClockTime(t)).toBe(text);
  });

  // The unit changes at exactly 1024. Bytes are shown whole, larger units with one decimal.
  it.each([[1023, '1023 B'], [1024, '1.0 KB'], [1536, '1.5 KB'], [1024 * 1024, '1.0 MB'], [5.25 * 1024 * 1024, '5.3 MB']])('formatAssetSize(%s) = %s', (bytes, text) => {
    expect(formatAssetSize(bytes)).toBe(text);
  });

  it('a seek between two frames lands on a frame within the project', () => {
    // On a grid of 30 frames a second, 1.01 s is frame 30.3 and goes back to 30, while 1.02 s is
    // frame 30.6 and goes on to 31. Times outside the project stop at its ends.
    expect(snapSeekTimeToFrame(1.01, 10)).toBeCloseTo(1, 9);
    expect(snapSeekTimeToFrame(1.02, 10)).toBeCloseTo(31 / 30, 9);
    expect(snapSeekTimeToFrame(12, 10)).toBe(10);
    expect(quantizeToFrame(-1, 10)).toBe(0);
  });
});

describe('placing media', () => {
  it('two imported videos go one after the other; music without a length lasts 4 s from the playhead; pictures only join the library', () => {
    const start = project({ assets: [asset('known', 'video', 2)] });
    // The asset without a length gets the default 4 s, so the video after it starts at 3 + 4 = 7.
    // The one already in the library is not added there again, yet still gets a clip.
    const imported = [asset('a', 'video', 3), asset('b', 'video', Number.NaN), asset('pic', 'image', 0), asset('known', 'video', 2)];
    const { project: next, firstClip } = placeImportedAssets(start, imported, 3, counterIds());
    expect(next.assets.map((a) => a.id)).toEqual(['known', 'a', 'b', 'pic']);
    expect(next.timeline.map((c) => [c.assetId, c.start, c.duration])).toEqual([['a', 0, 3], ['b', 3, 4], ['known', 7, 2]]);
    expect(firstClip?.assetId).toBe('a');

    // With no videos the timeline ends at 0, before the playhead at 3, so the minimum of 4 s
    // decides the music's length.
    const music = placeImportedAssets(project(), [asset('m', 'audio', 0)], 3, counterIds());
    expect(music.project.audioTracks).toEqual([expect.objectContaining({ start: 3, duration: 4, volume: 0.3, loop: true, fadeIn: 1, fadeOut: 2 })]);
    expect(music.firstClip).toBeNull();
  });

  it('music follows the last music track and runs to the end of the new videos', () => {
    // The existing track ends at 6, later than the playhead at 1, so the music starts there. The
    // video comes first in the list and has already moved the end to 10, which leaves 10 - 6 = 4
    // s.
    const start = project({ audioTracks: [track('t', 0, 6)] });
    const { project: next } = placeImportedAssets(start, [asset('v', 'video', 10), asset('m', 'audio', 0)], 1, counterIds());
    expect(next.audioTracks.at(-1)).toMatchObject({ start: 6, duration: 4 });
  });

  // The project is 5 s long with the playhead at 4. The clip ignores the playhead and goes to the
  // end at 5, the picture gets the 1 s that is left, and the track keeps its own 2 s and so runs
  // on to 6. The pick functions are needed because each kind lands in a different list.
  it.each([
    ['video', { kind: 'video' }, (p: ReturnType<typeof project>) => p.timeline.at(-1), { start: 5, duration: 2 }],
    ['image', { kind: 'overlay' }, (p: ReturnType<typeof project>) => p.overlays.at(-1), { start: 4, duration: 1, x: 0.68, y: 0.08, width: 0.24, height: 0.24 }],
    ['audio', { kind: 'audio' }, (p: ReturnType<typeof project>) => p.audioTracks.at(-1), { start: 4, duration: 2, volume: 0.3 }],
  ] as const)('the + of a %s row places it and names what to focus', (type, focus, pick, expected) => {
    const start = project({ timeline: [clip('c', 0, 5)] });
    const placed = placeAssetOnTimeline(start, asset('x', type, 2), 4, counterIds());
    expect(placed.focus).toMatchObject(focus);
    expect(pick(placed.project)).toMatchObject({ id: placed.focus.id, ...expected });
  });
});

describe('keyboard map', () => {
  // A press without modifiers and outside a text field, unless `extra` says otherwise.
  const press = (key: string, extra: Partial<EditorKey> = {}) =>
    editorShortcutForKey({ key, ctrlKey: false, metaKey: false, shiftKey: false, altKey: false, editingText: false, ...extra });

  // The rows cover the order of the checks as well as the keys. Alt rules a key out even with Ctrl
  // held, save is the one action that works while text is edited, and a Ctrl combination missing
  // from its table gives null instead of falling back to the plain key. Capital letters match
  // because single characters are lowercased first.
  it.each([
    ['z', { ctrlKey: true }, { action: 'undo' }],
    ['Z', { metaKey: true, shiftKey: true }, { action: 'redo' }],
    ['y', { ctrlKey: true }, { action: 'redo' }],
    ['a', { ctrlKey: true, shiftKey: true }, { action: 'clearSelection' }],
    ['d', { ctrlKey: true, shiftKey: true }, null],
    ['q', { ctrlKey: true }, null],
    ['s', { ctrlKey: true, editingText: true }, { action: 'save' }],
    ['s', { editingText: true }, null],
    ['Delete', { ctrlKey: true, editingText: true }, null],
    ['s', { altKey: true, ctrlKey: true }, null],
    ['S', { shiftKey: true }, { action: 'split' }],
    [' ', {}, { action: 'playPause' }],
    ['Backspace', { shiftKey: true }, { action: 'rippleRemove' }],
    ['ArrowLeft', {}, { action: 'nudgePlayhead', seconds: -1 / 30 }],
    ['ArrowRight', { shiftKey: true }, { action: 'nudgePlayhead', seconds: 1 }],
    ['>', { shiftKey: true }, { action: 'nudgeSelection', seconds: 1 }],
    [',', {}, { action: 'nudgeSelection', seconds: -1 / 30 }],
    ['_', { shiftKey: true }, { action: 'zoomOut', seconds: -8 }],
    ['0', {}, { action: 'zoomReset' }],
    ['m', {}, { action: 'toggleMute' }],
  ] as const)('%s with %o', (key, modifiers, expected) => {
    expect(press(key, modifiers)).toEqual(expected);
  });
});

describe('selection', () => {
  it('parses keys at the first colon and drops unknown kinds and empty ids', () => {
    // Only the first colon separates kind from id, so an id may contain colons itself.
    expect(parseSelectionKeys(['video:a:b', 'overlay:', 'shape:x', 'nocolon', 'audio:t'])).toEqual([{ kind: 'video', id: 'a:b' }, { kind: 'audio', id: 't' }]);
  });

  it('a plain press selects one item; an additive press toggles it and the focus falls back to the last key', () => {
    const one = selectItem(new Set(), { kind: 'video', id: 'a' }, false);
    const two = selectItem(one.selection, { kind: 'audio', id: 't' }, true);
    expect([...two.selection]).toEqual(['video:a', 'audio:t']);
    // The focus names one item, the last one pressed, although two are selected.
    expect(two.focus).toEqual({ clipId: null, overlayId: null, trackId: 't' });
    const back = selectItem(two.selection, { kind: 'audio', id: 't' }, true);
    // Pressing the track again takes it out, which leaves the clip as the last key and so as the
    // focus.
    expect([...back.selection]).toEqual(['video:a']);
    expect(back.focus.clipId).toBe('a');
    expect(selectItem(two.selection, { kind: 'overlay', id: 'o' }, false).selection).toEqual(new Set(['overlay:o']));
  });

  it('a move carries the earlier selection when the item was in it, adds it with a modifier, else moves it alone', () => {
    const before = new Set(['video:a', 'video:b']);
    expect(dragGroupKeys(before, 'video:a', false)).toEqual(['video:a', 'video:b']);
    // Adding an item that is already in the group must not list it twice.
    expect(dragGroupKeys(before, 'video:a', true)).toEqual(['video:a', 'video:b']);
    expect(dragGroupKeys(before, 'audio:t', true)).toEqual(['video:a', 'video:b', 'audio:t']);
    expect(dragGroupKeys(before, 'audio:t', false)).toEqual(['audio:t']);
  });

  // The clip runs from 2 to 6. Its start counts as inside and its end does not, so a playhead at 6
  // goes back to 2.
  it.each([
    ['inside the clip: stays', 3, 3],
    ['at its start: the start', 2, 2],
    ['before it: its start', 1, 2],
    ['at its end: its start', 6, 2],
    ['past it: its start', 9, 2],
  ])('pressing a clip with the playhead %s', (_case, playhead, expected) => {
    expect(selectionPlayhead(project({ timeline: [clip('c', 2, 4)] }), { kind: 'video', id: 'c' }, playhead)).toBe(expected);
  });

  it('pressing an overlay or a track keeps a playhead inside it too', () => {
    // The overlay covers 1 to 3, so 2.5 stays while 4 moves to its start at 1.
    const p = project({ overlays: [overlay('o', 1, 2)], audioTracks: [track('t', 0, 10)] });
    expect(selectionPlayhead(p, { kind: 'overlay', id: 'o' }, 2.5)).toBe(2.5);
    expect(selectionPlayhead(p, { kind: 'overlay', id: 'o' }, 4)).toBe(1);
    expect(selectionPlayhead(p, { kind: 'audio', id: 't' }, 7)).toBe(7);
  });

  it('select all lists clips, then overlays, then tracks', () => {
    // All three items start at 0, so the expected order comes from their kind and not from their
    // time.
    expect([...allSelectionKeys(project({ timeline: [clip('c', 0, 1)], overlays: [overlay('o', 0, 1)], audioTracks: [track('t', 0, 1)] }))])
      .toEqual(['video:c', 'overlay:o', 'audio:t']);
  });
});
