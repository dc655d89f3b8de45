// The tiles of the three track rows. Tiles carry their selection key and
// their handles carry the trim they start; the timeline body handles every
// press, move and double-click for all tiles at once.
import { memo } from 'react';
import { Music } from 'lucide-react';
import type { BackgroundAudioTrack, LocalVideoAsset, VideoOverlay, VideoTimelineClip } from '../../../../shared/records/videoProjects';
import { toLoadableUrl } from '../../../../shared/schemeAddress';
import type { CreativeVideoTexts } from '../../app/i18n';
import { selectionKey } from '../timeline/selection';
import { formatTimelineTime } from './editorTime';
import { WaveformCanvas } from './WaveformCanvas';

/**
 * Turns clips, overlays and audio tracks into three rows of buttons, placed by start and length
 * times the zoom. `TimelineRows` passes each item with the shared context to `tileInputs`, which
 * picks out that item's own selected mark, asset and address, and the memoized tile compares just
 * those values. Tiles attach no handlers: the key on the button and the trim name on its handles
 * are what an outer listener reads. Since the memo compares by identity, an edited item must be a
 * new object or its tile keeps the old picture.
 */
const MIN_TILE_PIXELS = 34;

/**
 * `selection` holds `selectionKey` strings, while `urls` and `assets` are looked up by asset id,
 * not by item id. `zoom` is pixels per second.
 */
interface TileContext {
  zoom: number;
  selection: ReadonlySet<string>;
  urls: ReadonlyMap<string, string>;
  assets: ReadonlyMap<string, LocalVideoAsset>;
  labels: CreativeVideoTexts;
}

/**
 * A start of 2.5 s at zoom 72 lies 180 px from the left.
 */
export const tileLeft = (start: number, zoom: number) => start * zoom;
/**
 * Very short items keep a width that can still be seen and grabbed: 0.1 s at zoom 72 would be 7.2
 * px and becomes 34. Such a tile is wider than its time span, so a duration must not be read back
 * from its width.
 */
export const tileWidth = (duration: number, zoom: number) => Math.max(MIN_TILE_PIXELS, duration * zoom);

/**
 * Without a probed length the source is rebuilt from the parts of the clip: 3 s shown with 1 s
 * trimmed at each end gives 5 s. A recorded length of 0 counts as unknown too.
 */
export function clipSourceDuration(clip: VideoTimelineClip, asset: LocalVideoAsset | undefined): number {
  return asset && asset.duration > 0 ? asset.duration : clip.duration + clip.trimStart + clip.trimEnd;
}

/**
 * The fallback is the track's own length, with no trims added. The 0.1 floor keeps the result
 * above zero, which the waveform needs before it loads any peaks.
 */
export function trackSourceDuration(track: BackgroundAudioTrack, asset: LocalVideoAsset | undefined): number {
  return Math.max(0.1, asset && asset.duration > 0 ? asset.duration : track.duration);
}

/**
 * Shared by the three tile kinds so that the key, the pressed state and the placement cannot drift
 * apart. `as const` keeps the type a literal that the button's `type` attribute accepts.
 */
function tileProps(key: string, start: number, duration: number, zoom: number, selected: boolean, extra: string) {
  return {
    type: 'button' as const,
    className: `cv-tile ${extra}${selected ? ' is-selected' : ''}`,
    'data-timeline-key': key,
    'aria-pressed': selected,
    style: { left: tileLeft(start, zoom), width: tileWidth(duration, zoom) },
  };
}

/**
 * `trim` has to spell one of the trim values of `TimelineDragKind`, such as 'video-trim-start'. It
 * is typed as a plain string, so the compiler does not catch a misspelt one.
 */
const Handle = ({ trim, side }: { trim: string; side: 'start' | 'end' }) => <span className={`cv-trim-handle is-${side}`} data-trim={trim} aria-hidden="true" />;

/**
 * Carries values for one item instead of the whole selection set or maps; those change identity
 * with any selection and would make every memoized tile redraw.
 */
interface TileProps<T> {
  item: T;
  zoom: number;
  selected: boolean;
  asset: LocalVideoAsset | undefined;
  url: string | undefined;
  labels: CreativeVideoTexts;
}

// Each tile redraws only when its own item, place or selected mark changes, so
// selecting one of hundreds of tiles does not rebuild the others.
const ClipTile = memo(function ClipTile({ item: clip, zoom, selected, asset, url }: TileProps<VideoTimelineClip>) {
  return (
    <button {...tileProps(selectionKey({ kind: 'video', id: clip.id }), clip.start, clip.duration, zoom, selected, 'is-clip')} title={clip.name}>
      <Handle trim="video-trim-start" side="start" />
      {url && <WaveformCanvas url={toLoadableUrl(url)} sourceDuration={clipSourceDuration(clip, asset)} trimStart={clip.trimStart} duration={clip.duration} keyframes={clip.volumeKeyframes} />}
      <span className="cv-tile-name">{clip.name}</span>
      <span className="cv-tile-time">{formatTimelineTime(clip.duration)}</span>
      <Handle trim="video-trim-end" side="end" />
    </button>
  );
});

const OverlayTile = memo(function OverlayTile({ item: overlay, zoom, selected }: TileProps<VideoOverlay>) {
  return (
    <button {...tileProps(selectionKey({ kind: 'overlay', id: overlay.id }), overlay.start, overlay.duration, zoom, selected, 'is-overlay')}>
      <Handle trim="overlay-trim-start" side="start" />
      <span className="cv-tile-name">{overlay.type === 'text' ? overlay.text : 'Image'}</span>
      <Handle trim="overlay-trim-end" side="end" />
    </button>
  );
});

/**
 * `loop` goes to the waveform because a track may be longer than its source. Without an asset the
 * name falls back to the general music label.
 */
const TrackTile = memo(function TrackTile({ item: track, zoom, selected, asset, url, labels }: TileProps<BackgroundAudioTrack>) {
  return (
    <button {...tileProps(selectionKey({ kind: 'audio', id: track.id }), track.start, track.duration, zoom, selected, 'is-audio')}>
      <Handle trim="audio-trim-start" side="start" />
      {url && <WaveformCanvas url={toLoadableUrl(url)} sourceDuration={trackSourceDuration(track, asset)} trimStart={track.trimStart} duration={track.duration} loop={track.loop} keyframes={track.volumeKeyframes} />}
      <Music size={12} aria-hidden="true" />
      <span className="cv-tile-name">{asset?.name ?? labels.bgm}</span>
      <Handle trim="audio-trim-end" side="end" />
    </button>
  );
});

/**
 * Builds the selection key the same way as the tile's own `data-timeline-key`, so the mark and the
 * press refer to the same item. Overlays get no address, as they draw no waveform; an item without
 * an asset id gets neither asset nor address.
 */
function tileInputs<T extends { id: string; assetId?: string }>(item: T, kind: 'video' | 'overlay' | 'audio', context: TileContext): TileProps<T> {
  return {
    item,
    zoom: context.zoom,
    selected: context.selection.has(selectionKey({ kind, id: item.id })),
    asset: item.assetId ? context.assets.get(item.assetId) : undefined,
    url: item.assetId && kind !== 'overlay' ? context.urls.get(item.assetId) : undefined,
    labels: context.labels,
  };
}

/**
 * The item's id is the React key, so a tile keeps its element and loaded waveform when an edit
 * reorders the list.
 */
const renderVideoClipTile = (clip: VideoTimelineClip, context: TileContext) => <ClipTile key={clip.id} {...tileInputs(clip, 'video', context)} />;
const renderOverlayTile = (overlay: VideoOverlay, context: TileContext) => <OverlayTile key={overlay.id} {...tileInputs(overlay, 'overlay', context)} />;
const renderAudioTrackTile = (track: BackgroundAudioTrack, context: TileContext) => <TrackTile key={track.id} {...tileInputs(track, 'audio', context)} />;

interface TimelineRowsProps extends TileContext {
  timeline: readonly VideoTimelineClip[];
  overlays: readonly VideoOverlay[];
  audioTracks: readonly BackgroundAudioTrack[];
  width: number;
}

/** The three rows; kept apart from the playhead so playing does not rebuild the tiles. */
export const TimelineRows = memo(function TimelineRows({ timeline, overlays, audioTracks, width, ...context }: TimelineRowsProps) {
  // `context` is a new object on each render, which does no harm: `tileInputs` unpacks it before
  // anything reaches a memoized tile.
  return (
    <>
      <div className="cv-track-row" data-row="V1" style={{ width }}>{timeline.map((clip) => renderVideoClipTile(clip, context))}</div>
      <div className="cv-track-row" data-row="T1" style={{ width }}>{overlays.map((overlay) => renderOverlayTile(overlay, context))}</div>
      <div className="cv-track-row" data-row="A1" style={{ width }}>{audioTracks.map((track) => renderAudioTrackTile(track, context))}</div>
    </>
  );
});
