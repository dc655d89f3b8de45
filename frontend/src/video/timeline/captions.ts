// Text overlays carrying each shot's voice-over over the clip made from it.
import type { StoryboardShot, VideoOverlay, VideoTimelineClip } from '../../../../shared/records/videoProjects';
import { defaultIdMaker, sortByStartStable } from './timeNumbers';

/**
 * Clips are taken in start order. A clip uses the shot its shotIndex names, or the one at its own
 * place in that order when it has none. Clips without a matching shot or with a blank voice-over
 * get no caption, and no id is made for them.
 */
export function captionsFromStoryboard(
  shots: readonly StoryboardShot[],
  clips: readonly VideoTimelineClip[],
  makeId: () => string = defaultIdMaker,
): VideoOverlay[] {
  return sortByStartStable(clips).flatMap((clip, position) => {
    const text = shots[clip.shotIndex ?? position]?.voiceover?.trim() ?? '';
    if (!text) return [];
    return [{
      id: makeId(),
      type: 'text',
      text,
      start: clip.start,
      duration: clip.duration,
      x: 0.08,
      y: 0.78,
      width: 0.84,
      height: 0.14,
      fontSize: 42,
      color: '#ffffff',
      backgroundColor: 'rgba(0, 0, 0, 0.58)',
    } satisfies VideoOverlay];
  });
}
