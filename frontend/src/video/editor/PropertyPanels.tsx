// The properties of the focused clip, overlay or music track. Each control
// reports the fields it changed; the editor commits them as one step.
import type { KeyboardEvent } from 'react';
import { Volume2, VolumeX, X } from 'lucide-react';
import type { BackgroundAudioTrack, LocalVideoAsset, VideoOverlay, VideoTimelineClip, VideoTransition, VolumeKeyframe } from '../../../../shared/records/videoProjects';
import type { CreativeVideoTexts } from '../../app/i18n';
import { clampNumber } from '../timeline/timeNumbers';
import { MAX_VOLUME, muteVolumeRange, setVolumeKeyframe, volumeAtTime } from '../timeline/volumeKeyframes';
import { ONE_FRAME_SECONDS } from './editorTime';

/**
 * Volumes are factors, with 1 as full level: 1.5 reads "150%".
 */
const percent = (value: number) => `${Math.round(value * 100)}%`;
/** Number fields commit what is typed; an emptied field gives 0. */
const typed = (value: string) => (value.trim() === '' || !Number.isFinite(Number(value)) ? 0 : Number(value));

/**
 * The shown value, rounded to the field's digits and kept in its range (rounding
 * may cross a bound the value itself keeps). Fields take any value ("any" step):
 * the editor writes times that lie on no grid, and a field must not call them invalid.
 */
const shown = (value: number, digits: number, min = -Infinity, max = Infinity) => clampNumber(Number(value.toFixed(digits)), min, max);

/** The arrow keys still move the value by the field's step. */
function stepKeys(value: number, step: number, min: number | undefined, max: number | undefined, onChange: (value: number) => void) {
  // The handler steps from the value it was given, not from the rounded text in the field. A value
  // of 1.23456 with step 0.1 goes to 1.33456, so stepping does not lose precision.
  return (event: KeyboardEvent<HTMLInputElement>) => {
    // Other keys pass through untouched, so digits can still be typed.
    if (event.key !== 'ArrowUp' && event.key !== 'ArrowDown') return;
    // Stops the browser's own stepping of the number input, which would change the value a second
    // time.
    event.preventDefault();
    // A bound left out counts as open. With value 0.05, step 0.1 and min 0, ArrowDown computes
    // -0.05 and reports 0.
    onChange(clampNumber(value + (event.key === 'ArrowUp' ? step : -step), min ?? -Infinity, max ?? Infinity));
  };
}

/**
 * min and max limit the displayed value and the arrow keys, but not typed input, which goes to
 * onChange as entered. Receivers must expect numbers outside the range, and 0 for an emptied
 * field.
 */
function NumberField({ label, value, min, max, step, onChange }: { label: string; value: number; min?: number; max?: number; step: number; onChange: (value: number) => void }) {
  // Three digits are shown: 1.23456 reads 1.235, while the stored value keeps its full precision
  // until the field is edited.
  return (
    <label className="cv-field">
      <span>{label}</span>
      <input type="number" value={shown(value, 3, min, max)} min={min} max={max} step="any" onKeyDown={stepKeys(value, step, min, max, onChange)} onChange={(event) => onChange(typed(event.target.value))} />
    </label>
  );
}

/**
 * showPercent is turned off for values that are not shares: a font size of 40 would otherwise read
 * "4000%".
 */
function Slider({ label, value, min, max, step, onChange, showPercent = true }: { label: string; value: number; min: number; max: number; step: number; onChange: (value: number) => void; showPercent?: boolean }) {
  return (
    <label className="cv-field">
      <span>{label}</span>
      <input type="range" aria-label={label} value={value} min={min} max={max} step={step} onChange={(event) => onChange(Number(event.target.value))} />
      {showPercent && <output>{percent(value)}</output>}
    </label>
  );
}

/** A keyframe edited in the list: time within the item, volume within 0..1.5, list kept in time order. */
function editVolumeKeyframe(keyframes: readonly VolumeKeyframe[], id: string, change: Partial<Pick<VolumeKeyframe, 'time' | 'volume'>>, duration: number): VolumeKeyframe[] {
  // Builds a new list and a new object for the edited point, leaving the input untouched. A field
  // absent from the change keeps its value, though it is clamped again: in an item of 4 s, time 5
  // becomes 4. Sorting afterwards matters because a new time can carry a point past its
  // neighbours. An unknown id changes no point.
  return keyframes
    .map((point) => (point.id !== id ? point : {
      ...point,
      time: clampNumber(change.time ?? point.time, 0, duration),
      volume: clampNumber(change.volume ?? point.volume, 0, MAX_VOLUME),
    }))
    .sort((a, b) => a.time - b.time);
}

/**
 * Keeps no state of its own. Every action hands a complete new list to onChange, so the caller
 * replaces its keyframes rather than merging them.
 */
function VolumeKeyframeEditor({ duration, localTime, keyframes = [], labels, onChange }: {
  duration: number;
  /**
   * The playhead measured from the start of the item, in seconds. Keyframe times use the same
   * origin, so moving the item on the timeline leaves them valid.
   */
  localTime: number;
  keyframes?: readonly VolumeKeyframe[];
  labels: CreativeVideoTexts;
  onChange: (keyframes: VolumeKeyframe[]) => void;
}) {
  // Sorts a copy, because sort works in place and the list belongs to the caller. The actions find
  // points by id, so the order shown here need not match the stored one.
  const sorted = [...keyframes].sort((a, b) => a.time - b.time);
  // A new point takes the volume that volumeAtTime gives for the playhead, rather than a fixed
  // level. The mute button covers half a second on either side, cut to the item: local time 0.2 in
  // an item of 10 s gives 0 to 0.7. Clearing sends an empty list. Rows are keyed by point id, so a
  // row keeps its inputs when an edited time changes its place.
  return (
    <section className="cv-keyframes" aria-label={labels.volumeKeyframes}>
      <header>{labels.volumeKeyframes} <span>{keyframes.length}</span></header>
      <div className="cv-keyframe-actions">
        <button type="button" onClick={() => onChange(setVolumeKeyframe(keyframes, localTime, volumeAtTime(1, keyframes, localTime)))}>{labels.addVolumeKeyframe}</button>
        <button type="button" onClick={() => onChange(muteVolumeRange(keyframes, Math.max(0, localTime - 0.5), Math.min(duration, localTime + 0.5)))}>{labels.muteRegion}</button>
        {keyframes.length > 0 && <button type="button" onClick={() => onChange([])}>{labels.clearKeyframes}</button>}
      </div>
      {sorted.length > 0 && (
        <ul>
          {sorted.map((point) => (
            <li key={point.id}>
              <input type="number" aria-label="Time" min={0} max={duration} step="any" value={shown(point.time, 2, 0, duration)}
                onKeyDown={stepKeys(point.time, ONE_FRAME_SECONDS, 0, duration, (time) => onChange(editVolumeKeyframe(keyframes, point.id, { time }, duration)))}
                onChange={(event) => onChange(editVolumeKeyframe(keyframes, point.id, { time: typed(event.target.value) }, duration))} />
              <input type="range" aria-label="Volume" min={0} max={MAX_VOLUME} step={0.05} value={point.volume}
                onChange={(event) => onChange(editVolumeKeyframe(keyframes, point.id, { volume: Number(event.target.value) }, duration))} />
              <output>{percent(point.volume)}</output>
              <button type="button" title={labels.remove} onClick={() => onChange(keyframes.filter((entry) => entry.id !== point.id))}><X size={12} aria-hidden="true" /></button>
            </li>
          ))}
        </ul>
      )}
    </section>
  );
}

/**
 * A playhead outside the item falls on the nearer end. For an item at 10 lasting 4 s, playhead 12
 * gives 2, playhead 20 gives 4 and playhead 5 gives 0.
 */
const localTimeOf = (playhead: number, start: number, duration: number) => clampNumber(playhead - start, 0, duration);

/**
 * Each control sends a partial change holding its own field. Nothing here adjusts related fields,
 * such as the duration after a new trim; that is left to the receiver of onChange.
 */
export function ClipPropertiesPanel({ clip, asset, playhead, labels, onChange }: {
  clip: VideoTimelineClip;
  asset: LocalVideoAsset | undefined;
  playhead: number;
  labels: CreativeVideoTexts;
  onChange: (change: Partial<VideoTimelineClip>) => void;
}) {
  // Falls back to the clip's own duration when the asset is missing or its duration is not
  // positive, so the trim limit below still has a usable length.
  const sourceLength = asset && asset.duration > 0 ? asset.duration : clip.duration;
  // The trim start field stops 0.1 s before the source ends: a source of 8 s allows 7.9, and one
  // shorter than 0.1 s allows just 0. A missing noise reduction shows as 0 without being written
  // to the clip. The transition cast holds as long as the option values match VideoTransition, so
  // a new transition needs an option here too.
  return (
    <div className="cv-properties-body">
      <h3>{clip.name}</h3>
      <NumberField label={labels.trimStart} value={clip.trimStart} min={0} max={Math.max(0, sourceLength - 0.1)} step={0.1} onChange={(trimStart) => onChange({ trimStart })} />
      <NumberField label={labels.trimEnd} value={clip.trimEnd} min={0} step={0.1} onChange={(trimEnd) => onChange({ trimEnd })} />
      <Slider label={labels.volume} value={clip.volume} min={0} max={MAX_VOLUME} step={0.05} onChange={(volume) => onChange({ volume })} />
      <Slider label={labels.noiseReduction} value={clip.noiseReduction ?? 0} min={0} max={1} step={0.05} onChange={(noiseReduction) => onChange({ noiseReduction })} />
      <VolumeKeyframeEditor duration={clip.duration} localTime={localTimeOf(playhead, clip.start, clip.duration)} keyframes={clip.volumeKeyframes} labels={labels} onChange={(volumeKeyframes) => onChange({ volumeKeyframes })} />
      <label className="cv-check">
        <input type="checkbox" checked={clip.muted} onChange={(event) => onChange({ muted: event.target.checked })} />
        {clip.muted ? <VolumeX size={14} aria-hidden="true" /> : <Volume2 size={14} aria-hidden="true" />}
        {labels.mute}
      </label>
      <label className="cv-field">
        <span>{labels.transition}</span>
        <select value={clip.transition} onChange={(event) => onChange({ transition: event.target.value as VideoTransition })}>
          <option value="cut">{labels.transitionCut}</option>
          <option value="fade">{labels.transitionFade}</option>
          <option value="crossfade">{labels.transitionCrossfade}</option>
        </select>
      </label>
      <NumberField label={labels.transitionDuration} value={clip.transitionDuration} min={0} max={2} step={0.1} onChange={(transitionDuration) => onChange({ transitionDuration })} />
    </div>
  );
}

export function OverlayPropertiesPanel({ overlay, labels, onChange }: { overlay: VideoOverlay; labels: CreativeVideoTexts; onChange: (change: Partial<VideoOverlay>) => void }) {
  // Any type other than text takes the image heading and shows just the two time fields.
  const isText = overlay.type === 'text';
  // An absent text is shown as an empty string, which keeps the textarea controlled. Text, size
  // and colour are reported separately, each as its own change.
  return (
    <div className="cv-properties-body">
      <h3>{isText ? labels.overlayText : labels.importImage}</h3>
      {isText && (
        <label className="cv-field">
          <span>{labels.overlayText}</span>
          <textarea value={overlay.text ?? ''} onChange={(event) => onChange({ text: event.target.value })} />
        </label>
      )}
      <NumberField label="Start" value={overlay.start} min={0} step={0.1} onChange={(start) => onChange({ start })} />
      <NumberField label="Duration" value={overlay.duration} min={0.1} step={0.1} onChange={(duration) => onChange({ duration })} />
      {isText && (
        <>
          <Slider label="Size" value={overlay.fontSize} min={18} max={92} step={1} showPercent={false} onChange={(fontSize) => onChange({ fontSize })} />
          <label className="cv-field">
            <span>Color</span>
            <input type="color" value={overlay.color} onChange={(event) => onChange({ color: event.target.value })} />
          </label>
        </>
      )}
    </div>
  );
}

/**
 * Works like the clip panel but has a loop switch and no trim or transition fields.
 */
export function BackgroundMusicPanel({ track, playhead, labels, onChange }: {
  track: BackgroundAudioTrack;
  playhead: number;
  labels: CreativeVideoTexts;
  onChange: (change: Partial<BackgroundAudioTrack>) => void;
}) {
  // The keyframe editor gets the track's own duration and a playhead measured from the track's
  // start. Keyframe times are therefore limited to the track's length on the timeline, also when
  // the track loops.
  return (
    <div className="cv-properties-body">
      <h3>{labels.bgm}</h3>
      <Slider label={labels.volume} value={track.volume} min={0} max={MAX_VOLUME} step={0.05} onChange={(volume) => onChange({ volume })} />
      <Slider label={labels.noiseReduction} value={track.noiseReduction ?? 0} min={0} max={1} step={0.05} onChange={(noiseReduction) => onChange({ noiseReduction })} />
      <VolumeKeyframeEditor duration={track.duration} localTime={localTimeOf(playhead, track.start, track.duration)} keyframes={track.volumeKeyframes} labels={labels} onChange={(volumeKeyframes) => onChange({ volumeKeyframes })} />
      <label className="cv-check">
        <input type="checkbox" checked={track.loop} onChange={(event) => onChange({ loop: event.target.checked })} />
        {labels.loop}
      </label>
      <label className="cv-check">
        <input type="checkbox" checked={track.muted} onChange={(event) => onChange({ muted: event.target.checked })} />
        {labels.mute}
      </label>
    </div>
  );
}
