/*
 * Drives a single clip's fake video element through one registry sync, then works out which frame
 * a browser would show at the position the element ends on, both paused and playing.
 */
import { describe, expect, it } from 'vitest';
import { clip, project } from '../../../../test/support/videoProjectFixtures';
import { PreviewMediaRegistry } from './previewMedia';

const FPS = 30;

/** The frame a browser shows at a position: it takes the position in whole microseconds, rounded down. */
const shownFrame = (seconds: number) => {
  const micros = Math.floor(seconds * 1e6);
  let frame = 0;
  // Frame starts are rounded to whole microseconds: frame 14 starts at 466667, so a position of
  // exactly 14/30 s floors to 466666 and still counts as frame 13.
  while (Math.round(((frame + 1) * 1e6) / FPS) <= micros) frame += 1;
  return frame;
};

function element(currentTime: number) {
  // With readyState below 1 the registry would leave currentTime alone.
  return { readyState: 1, currentTime, muted: false, volume: 1, paused: true, play: async () => undefined, pause() {} };
}

describe('preview video elements at the playhead', () => {
  it.each([
    ['a frame past it, as playing left it, when paused', 15 / FPS + 1 / FPS, 15 / FPS, false, 15],
    ['on a frame time of no whole microsecond', 0, 14 / FPS, false, 14],
    ['on the frame at 5.5 s', 5.5 - 1 / FPS, 5.5, false, 165],
    ['left where it plays while playing within the drift allowed', 1 + 0.1, 1, true, shownFrame(1.1)],
  ])('shows the export\'s frame: %s', (_, from, playhead, playing, frame) => {
    const registry = new PreviewMediaRegistry();
    const video = element(from);
    registry.register('video', 'c', video as unknown as HTMLVideoElement);
    registry.syncPreviewMedia(project({ timeline: [clip('c', 0, 10)] }), playhead, playing);
    expect(shownFrame(video.currentTime)).toBe(frame);
  });
});
