// The centre panel: the stage with the clips near the playhead as live video,
// the overlays over them (moved and resized here), the transport and the
// hidden bank of music elements.
import { useRef, useState, type CSSProperties, type PointerEvent as ReactPointerEvent } from 'react';
import { Pause, Play, Video } from 'lucide-react';
import type { LocalVideoAsset, LocalVideoProject, VideoOverlay } from '../../../../shared/records/videoProjects';
import { toLoadableUrl } from '../../../../shared/schemeAddress';
import type { CreativeVideoTexts } from '../../app/i18n';
import { clipAtTime } from '../timeline/timelineQueries';
import { overlayStageGeometry } from './dragRules';
import { formatTimelineTime, ONE_FRAME_SECONDS } from './editorTime';
import type { PreviewMediaRegistry } from './previewMedia';
import { EMPTY_STAGE_TOLERANCE, previewClipOpacity, previewClipWindow, previewStageShape } from './previewRules';

/**
 * The panel edits nothing itself: each change leaves through a callback. Both maps are keyed by
 * asset id, not by clip or track id, so two clips cut from one asset share an entry.
 */
interface PreviewPanelProps {
  project: LocalVideoProject;
  labels: CreativeVideoTexts;
  urls: ReadonlyMap<string, string>;
  assets: ReadonlyMap<string, LocalVideoAsset>;
  registry: PreviewMediaRegistry;
  /**
   * Seconds on the timeline, the same unit as an overlay's start and duration, which are compared
   * with it directly.
   */
  playhead: number;
  playing: boolean;
  duration: number;
  focusedOverlayId: string | null;
  onTogglePlayback: () => void;
  onSeek: (t: number) => void;
  onMediaReady: () => void;
  onSelectOverlay: (overlay: VideoOverlay) => void;
  /**
   * Receives the whole overlay, once per stage drag, at the release and only if its geometry
   * changed.
   */
  onOverlayChange: (overlay: VideoOverlay) => void;
}

/**
 * A stage drag from press to release. It lives in a ref, so the next pointer event sees it at once
 * without waiting for a render.
 */
interface StageDrag {
  mode: 'move' | 'resize';
  pointerId: number;
  /**
   * Distance from the overlay's top left corner to the pointer, in fractions of the stage. An
   * overlay at x 0.2 pressed at 0.25 gives 0.05, so the box does not jump to the pointer.
   */
  grab: { x: number; y: number };
  original: VideoOverlay;
}

export function PreviewPanel(props: PreviewPanelProps) {
  const { project, labels, urls, assets, registry, playhead, playing, duration, focusedOverlayId } = props;
  const stage = useRef<HTMLDivElement>(null);
  const stageDrag = useRef<StageDrag | null>(null);
  // Working copy of the dragged overlay, null when no drag runs. It is drawn in place of the
  // project's overlay, so the project stays unchanged until the release.
  const [moving, setMoving] = useState<VideoOverlay | null>(null);
  const shape = previewStageShape(project);

  // Clips without a video asset or without a URL are dropped here; the JSX below relies on that
  // when it reads the URL with a non-null assertion.
  const windowClips = previewClipWindow(project.timeline, playhead).filter((clip) => assets.get(clip.assetId)?.type === 'video' && urls.has(clip.assetId));
  // Asked of the timeline rather than of windowClips, so a clip whose URL is missing does not
  // bring up the empty-timeline text.
  const empty = !clipAtTime(project.timeline, playhead, EMPTY_STAGE_TOLERANCE);
  // The working copy is swapped in before the time filter. The end is exclusive: start 2 and
  // duration 3 shows at 2 and at 4.99 but not at 5, so overlays placed back to back do not both
  // show at the joint.
  const overlays = project.overlays
    .map((overlay) => (moving?.id === overlay.id ? moving : overlay))
    .filter((overlay) => overlay.start <= playhead && playhead < overlay.start + overlay.duration);

  // Pointer position as a fraction of the stage: with the left edge at 100 and a width of 400,
  // clientX 200 gives 0.25. Results can lie below 0 or above 1, since a captured pointer may leave
  // the stage. The floor of 1 avoids dividing by zero for a collapsed stage.
  const pointerFraction = (event: ReactPointerEvent) => {
    const rect = stage.current!.getBoundingClientRect();
    return { x: (event.clientX - rect.left) / Math.max(1, rect.width), y: (event.clientY - rect.top) / Math.max(1, rect.height) };
  };

  const beginOverlayStageDrag = (event: ReactPointerEvent<HTMLElement>, overlay: VideoOverlay, mode: 'move' | 'resize') => {
    if (event.button !== 0) return;
    // The resize grip sits inside the overlay box, which has its own press handler. Without this,
    // a press on the grip would bubble up and turn the resize into a move.
    event.stopPropagation();
    event.preventDefault();
    if (mode === 'move') props.onSelectOverlay(overlay);
    // Capture keeps move and release events coming to the pressed element after the pointer leaves
    // it.
    event.currentTarget.setPointerCapture(event.pointerId);
    const at = pointerFraction(event);
    stageDrag.current = { mode, pointerId: event.pointerId, grab: { x: at.x - overlay.x, y: at.y - overlay.y }, original: overlay };
    setMoving(overlay);
  };

  const updateOverlayStageDrag = (event: ReactPointerEvent) => {
    const drag = stageDrag.current;
    // Ignores events of a second pointer and plain hovering, when no drag is stored.
    if (!drag || drag.pointerId !== event.pointerId) return;
    // The functional form builds on the newest working copy, as several moves can arrive before a
    // render. A null copy stays null.
    setMoving((current) => current && { ...current, ...overlayStageGeometry(current, drag.mode, pointerFraction(event), drag.grab) });
  };

  const endOverlayStageDrag = (event: ReactPointerEvent) => {
    const drag = stageDrag.current;
    if (!drag || drag.pointerId !== event.pointerId) return;
    // Cleared before anything else: a release on the grip bubbles to the overlay box, which calls
    // this handler again, and the second call must find no drag and return.
    stageDrag.current = null;
    // Compares just the four geometry fields with the overlay as pressed, so a press and release
    // without movement commits nothing.
    const changed = moving && (['x', 'y', 'width', 'height'] as const).some((field) => moving[field] !== drag.original[field]);
    if (changed && moving) props.onOverlayChange(moving);
    setMoving(null);
  };

  // The media refs are inline functions, so React calls register with null and then with the
  // element again on each render, and with null on unmount. The seek slider has a maximum of at
  // least 0.1, which keeps its range valid for an empty project, and its value is capped at the
  // duration.
  return (
    <section className="cv-panel cv-preview" aria-label={labels.preview}>
      <header className="cv-panel-title">
        {labels.preview}
        <span className="cv-preview-time">{`${formatTimelineTime(playhead)} / ${formatTimelineTime(duration)}`}</span>
      </header>
      <div className="cv-stage-frame">
        <div ref={stage} className="cv-stage" style={{ '--stage-ratio': shape.ratio } as CSSProperties}>
          {windowClips.map((clip) => (
            <video
              key={clip.id}
              ref={(element) => registry.register('video', clip.id, element)}
              className="cv-stage-video"
              src={toLoadableUrl(urls.get(clip.assetId)!)}
              preload="auto"
              playsInline
              muted={clip.muted}
              data-clip-id={clip.id}
              style={{ opacity: previewClipOpacity(clip, playhead) }}
              onCanPlay={props.onMediaReady}
            />
          ))}
          {empty && (
            <div className="cv-stage-empty">
              <Video size={28} aria-hidden="true" />
              <p>{labels.emptyTimeline}</p>
            </div>
          )}
          {overlays.map((overlay) => {
            // Undefined for text overlays and for images whose URL is missing; the box then shows
            // the overlay's text instead of an image.
            const url = overlay.type === 'image' && overlay.assetId ? urls.get(overlay.assetId) : undefined;
            // Geometry is stored as fractions, so x 0.25 becomes left 25%. The font size is given
            // in cqw, hundredths of the query container's width, so text scales together with the
            // stage.
            return (
              <div
                key={overlay.id}
                className={`cv-stage-overlay${overlay.id === focusedOverlayId ? ' is-focused' : ''}`}
                data-overlay-id={overlay.id}
                style={{
                  left: `${overlay.x * 100}%`, top: `${overlay.y * 100}%`, width: `${overlay.width * 100}%`, height: `${overlay.height * 100}%`,
                  color: overlay.color, background: overlay.backgroundColor,
                  fontSize: `${shape.fontShare(overlay.fontSize) * 100}cqw`,
                }}
                onPointerDown={(event) => beginOverlayStageDrag(event, overlay, 'move')}
                onPointerMove={updateOverlayStageDrag}
                onPointerUp={endOverlayStageDrag}
                onPointerCancel={endOverlayStageDrag}
                onClick={() => props.onSelectOverlay(overlay)}
              >
                {url ? <img src={toLoadableUrl(url)} alt="" draggable={false} /> : <span>{overlay.text}</span>}
                <span
                  className="cv-resize-grip"
                  aria-hidden="true"
                  onPointerDown={(event) => beginOverlayStageDrag(event, overlay, 'resize')}
                  onPointerMove={updateOverlayStageDrag}
                  onPointerUp={endOverlayStageDrag}
                  onPointerCancel={endOverlayStageDrag}
                />
              </div>
            );
          })}
        </div>
      </div>
      <div className="cv-transport">
        <button type="button" className="cv-play" title={playing ? 'Pause' : 'Play'} aria-label={playing ? 'Pause' : 'Play'} disabled={project.timeline.length === 0} onClick={props.onTogglePlayback}>
          {playing ? <Pause size={16} aria-hidden="true" /> : <Play size={16} aria-hidden="true" />}
        </button>
        <span className="cv-transport-time">{formatTimelineTime(playhead)}</span>
        <input
          type="range"
          aria-label={labels.preview}
          min={0}
          max={Math.max(0.1, duration)}
          step={ONE_FRAME_SECONDS}
          value={Math.min(playhead, duration)}
          onChange={(event) => props.onSeek(Number(event.target.value))}
        />
      </div>
      <div className="cv-audio-bank" hidden>
        {project.audioTracks.filter((track) => urls.has(track.assetId)).map((track) => (
          <audio
            key={track.id}
            ref={(element) => registry.register('audio', track.id, element)}
            src={toLoadableUrl(urls.get(track.assetId)!)}
            preload="auto"
            data-track-id={track.id}
            onCanPlay={props.onMediaReady}
          />
        ))}
      </div>
    </section>
  );
}
