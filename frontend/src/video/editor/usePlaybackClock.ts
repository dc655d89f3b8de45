// The playhead and the playback clock: while playing, the playhead follows a
// monotonic clock once per display frame and the preview media follow the
// playhead; seeking restarts the clock from the new time.
import { useCallback, useEffect, useRef, useState } from 'react';
import type { LocalVideoProject } from '../../../../shared/records/videoProjects';
import { clampNumber } from '../timeline/timeNumbers';
import { projectTimelineDuration } from '../timeline/timelineQueries';
import type { PreviewMediaRegistry } from './previewMedia';
import { useLatest } from '../../app/kit/useLatest';

interface PlaybackClock {
  playhead: number;
  playing: boolean;
  seekPlayhead: (t: number) => void;
  togglePlayback: () => void;
  /** Brings the media in step again (an element became playable). */
  resync: () => void;
}

/**
 * State drives rendering, while the refs carry the same playhead and playing flag to callbacks
 * that run between renders. Each change writes both; updating only one would let the display and
 * the clock disagree.
 */
export function usePlaybackClock(project: LocalVideoProject, registry: PreviewMediaRegistry, urlVersion: unknown): PlaybackClock {
  const [playhead, setPlayhead] = useState(0);
  const [playing, setPlaying] = useState(false);
  const projectRef = useLatest(project);
  const playingRef = useRef(false);
  const playheadRef = useRef(0);
  // While playing, the playhead is timelineTime plus the time since startedAt: from 2 s at 5000
  // ms, a frame at 6500 ms shows 3.5 s. Both fields are replaced together.
  const clock = useRef({ timelineTime: 0, startedAt: 0 });
  const frame = useRef(0);

  const show = useCallback((t: number) => {
    playheadRef.current = t;
    setPlayhead(t);
  }, []);

  // Serves both a pause and the end of the project; the last sync runs as paused, so the elements
  // are paused and moved under the tighter drift limit.
  const stopAt = useCallback((t: number) => {
    cancelAnimationFrame(frame.current);
    playingRef.current = false;
    setPlaying(false);
    show(t);
    registry.syncPreviewMedia(projectRef.current, t, false);
  }, [projectRef, registry, show]);

  const tick = useCallback((now: number) => {
    if (!playingRef.current) return;
    const duration = projectTimelineDuration(projectRef.current);
    // The frame timestamp and performance.now() both count milliseconds from the same origin.
    // Deriving t from the start, not adding up frame steps, keeps slow or dropped frames from
    // accumulating error.
    const t = clock.current.timelineTime + (now - clock.current.startedAt) / 1000;
    if (t >= duration) {
      stopAt(duration);
      return;
    }
    show(t);
    registry.syncPreviewMedia(projectRef.current, t, true);
    frame.current = requestAnimationFrame(tick);
  }, [projectRef, registry, show, stopAt]);

  const seekPlayhead = useCallback((t: number) => {
    const at = clampNumber(t, 0, projectTimelineDuration(projectRef.current));
    // Without a new starting point, the next tick during playback would jump back to the old
    // course.
    clock.current = { timelineTime: at, startedAt: performance.now() };
    show(at);
    registry.syncPreviewMedia(projectRef.current, at, playingRef.current);
  }, [projectRef, registry, show]);

  const togglePlayback = useCallback(() => {
    if (playingRef.current) {
      stopAt(playheadRef.current);
      return;
    }
    const duration = projectTimelineDuration(projectRef.current);
    if (projectRef.current.timeline.length === 0 || duration <= 0) return;
    // Playing again from the end starts over at 0.
    const start = playheadRef.current >= duration ? 0 : playheadRef.current;
    registry.resume();
    clock.current = { timelineTime: start, startedAt: performance.now() };
    show(start);
    // Set before the frame is requested, because tick returns at once while this is false.
    playingRef.current = true;
    setPlaying(true);
    registry.syncPreviewMedia(projectRef.current, start, true);
    frame.current = requestAnimationFrame(tick);
  }, [projectRef, registry, show, stopAt, tick]);

  const resync = useCallback(() => registry.syncPreviewMedia(projectRef.current, playheadRef.current, playingRef.current), [projectRef, registry]);

  // While paused, the media follow every change of what they show.
  useEffect(() => {
    // During playback tick does the syncing, so the playhead changes it causes are skipped here.
    if (!playingRef.current) registry.syncPreviewMedia(project, playheadRef.current, false);
    // eslint-disable-next-line react-hooks/exhaustive-deps -- the media show only these parts of the project
  }, [registry, urlVersion, playhead, project.assets, project.timeline, project.audioTracks]);

  useEffect(() => () => cancelAnimationFrame(frame.current), []);

  return { playhead, playing, seekPlayhead, togglePlayback, resync };
}
