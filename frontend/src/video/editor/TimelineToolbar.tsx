// The row of edit buttons, toggles and the zoom slider above the tracks.
import type { ReactNode } from 'react';
import { Captions, Copy, Magnet, Redo2, Scissors, Trash2, Type, Undo2, Waves } from 'lucide-react';
import { formatText, type CreativeVideoTexts } from '../../app/i18n';
import { MAX_ZOOM, MIN_ZOOM } from './editOperations';

/**
 * Draws the edit bar as a view without state of its own: what is enabled, pressed or counted
 * arrives in the props, and each click or slider move goes straight back out through a callback. A
 * toggle or the slider therefore changes on screen only after the caller passes new props. The key
 * names in the titles are plain text, and no key is listened for here, so a changed shortcut has
 * to be edited in both places.
 */
interface TimelineToolbarProps {
  labels: CreativeVideoTexts;
  canUndo: boolean;
  canRedo: boolean;
  canSplit: boolean;
  canDuplicate: boolean;
  /**
   * At 0 the remove button is disabled, at 1 it is enabled without a count, and from 2 upwards the
   * count text shows as well.
   */
  selectedCount: number;
  hasPlan: boolean;
  snapping: boolean;
  ripple: boolean;
  zoom: number;
  onUndo: () => void;
  onRedo: () => void;
  onSplit: () => void;
  onDuplicate: () => void;
  onRemove: () => void;
  onAddText: () => void;
  onCaptions: () => void;
  onToggleSnap: () => void;
  onToggleRipple: () => void;
  /**
   * Receives a number: the range input reports its value as a string, which is converted before
   * the call.
   */
  onZoom: (zoom: number) => void;
  /** Why the last edit did nothing, when it said so. */
  hint?: string;
}

/**
 * The icons are hidden from assistive technology, so the title doubles as the button's accessible
 * name. Leaving `pressed` undefined omits `aria-pressed`, which keeps plain actions from being
 * announced as toggles; passing false still marks a toggle that is off.
 */
function Tool({ title, disabled, pressed, onClick, children }: { title: string; disabled?: boolean; pressed?: boolean; onClick: () => void; children: ReactNode }) {
  return (
    <button type="button" className="cv-tool" title={title} aria-label={title} aria-pressed={pressed} disabled={disabled} onClick={onClick}>
      {children}
    </button>
  );
}

const Separator = () => <span className="cv-tool-separator" aria-hidden="true" />;

export function TimelineToolbar(props: TimelineToolbarProps) {
  const { labels } = props;
  return (
    <div className="cv-toolbar" role="toolbar" aria-label={labels.timeline}>
      <strong className="cv-toolbar-label">{labels.timeline}</strong>
      <Tool title={`${labels.undo} (Ctrl/Cmd+Z)`} disabled={!props.canUndo} onClick={props.onUndo}><Undo2 size={15} aria-hidden="true" /></Tool>
      <Tool title={`${labels.redo} (Ctrl+Y / Cmd+Shift+Z)`} disabled={!props.canRedo} onClick={props.onRedo}><Redo2 size={15} aria-hidden="true" /></Tool>
      <Separator />
      <Tool title={`${labels.split} (S)`} disabled={!props.canSplit} onClick={props.onSplit}><Scissors size={15} aria-hidden="true" /></Tool>
      <Tool title={`${labels.duplicate} (Ctrl/Cmd+D)`} disabled={!props.canDuplicate} onClick={props.onDuplicate}><Copy size={15} aria-hidden="true" /></Tool>
      <Tool title={`${labels.remove} (Delete; Shift+Delete ripple)`} disabled={props.selectedCount === 0} onClick={props.onRemove}><Trash2 size={15} aria-hidden="true" /></Tool>
      <Separator />
      <Tool title={`${labels.addText} (T)`} onClick={props.onAddText}><Type size={15} aria-hidden="true" /></Tool>
      <Tool title={labels.createCaptions} disabled={!props.hasPlan} onClick={props.onCaptions}><Captions size={15} aria-hidden="true" /></Tool>
      <Separator />
      <Tool title={`${labels.magneticSnap} (N)`} pressed={props.snapping} onClick={props.onToggleSnap}><Magnet size={15} aria-hidden="true" /></Tool>
      <Tool title={`${labels.rippleEdit} (R)`} pressed={props.ripple} onClick={props.onToggleRipple}><Waves size={15} aria-hidden="true" /></Tool>
      {props.hint && <span className="cv-toolbar-hint" role="status">{props.hint}</span>}
      {props.selectedCount > 1 && <span className="cv-selection-count">{formatText(labels.selectedItems, { count: props.selectedCount })}</span>}
      <label className="cv-zoom" title={labels.zoom}>
        <span>{labels.zoom}</span>
        <input type="range" aria-label={labels.zoom} min={MIN_ZOOM} max={MAX_ZOOM} value={props.zoom} onChange={(event) => props.onZoom(Number(event.target.value))} />
      </label>
    </div>
  );
}
