// The local timeline editor, loaded on demand by the video creation page: a
// media panel, the live preview, the focused item's properties and the
// timeline of V1 (clips), T1 (overlays) and A1 (music). Every change is one
// commit into the host's project store, so one undo step.
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { Group, Panel, Separator } from 'react-resizable-panels';
import type { LocalVideoAsset, LocalVideoProject, VideoAssetType, VideoOverlay, VideoTimelineClip } from '../../../../shared/records/videoProjects';
import { getApi } from '../../app/api';
import type { CreativeVideoTexts } from '../../app/i18n';
import { useKeyedLoad } from '../../app/kit/run';
import { useWindowKeyDown } from '../../app/kit/useWindowKeyDown';
import { selectionKey, type TimelineSelectionItem } from '../timeline/selection';
import { clampNumber } from '../timeline/timeNumbers';
import { projectTimelineDuration } from '../timeline/timelineQueries';
import { placeAssetOnTimeline, placeImportedAssets } from './editorItems';
import { editorShortcutForKey, isEditingTextTarget, type EditorShortcut } from './editorShortcuts';
import {
  addKeyframeAt, addTextOverlay, applyClipChange, applyOverlayChange, applyTrackChange, changeTimelineZoom, copySelection,
  createCaptionsFromVoiceover, DEFAULT_ZOOM, duplicateFocusedItem, jumpToEditPoint, MAX_ZOOM, MIN_ZOOM, nudgeSelection, pasteClipboard,
  removeSelection, splitAtPlayhead, toggleSelectionMute, type TimelineClipboard,
} from './editOperations';
import { EXPORT_PORTAL_ID } from './exportPortal';
import { ExportHeaderControls, ExportStatusLines, useProjectExport } from './ExportControls';
import { MediaPanel } from './MediaPanel';
import { probeLocalVideoAsset } from './assetProbe';
import { mapSequential } from '../stepHelpers';
import { PreviewMediaRegistry } from './previewMedia';
import { PreviewPanel } from './PreviewPanel';
import { BackgroundMusicPanel, ClipPropertiesPanel, OverlayPropertiesPanel } from './PropertyPanels';
import { allSelectionKeys, focusOf, focusOfSelection, NO_FOCUS, parseSelectionKeys, selectionPlayhead, selectItem, type EditorFocus } from './selectionRules';
import { TimelineBody } from './TimelineBody';
import { TimelineToolbar } from './TimelineToolbar';
import { usePlaybackClock } from './usePlaybackClock';
import './editor.css';
import { useLatest } from '../../app/kit/useLatest';

interface AiCreativeVideoEditorProps {
  project: LocalVideoProject;
  labels: CreativeVideoTexts;
  /**
   * Gates undo both in the toolbar and for the keyboard. When it is false the shortcut reports
   * itself as unhandled and the key press is left to the browser.
   */
  canUndo: boolean;
  canRedo: boolean;
  /** The change gets a copy of the current project and returns the new one; each call is one undo step. */
  onCommit: (change: (draft: LocalVideoProject) => LocalVideoProject) => void;
  onUndo: () => void;
  onRedo: () => void;
  onError: (error: unknown) => void;
}

/** Asset id to its "vozu-video" address, asked for every asset not known yet; late answers are dropped. */
function useAssetUrls(project: LocalVideoProject, onError: (error: unknown) => void): ReadonlyMap<string, string> {
  // The map is replaced and never mutated, because a new identity is what makes the panels and the
  // playback clock see newly arrived addresses.
  const [urls, setUrls] = useState<ReadonlyMap<string, string>>(() => new Map());
  const report = useLatest(onError);
  // With assets a, b and c and only a known, this gives "b|c". The same string is split again to
  // get the ids to ask for, so an asset id must not contain the "|" character.
  const missingKey = project.assets.filter((asset) => !urls.has(asset.id)).map((asset) => asset.id).join('|');
  // The answers come back as one batch. If a single address request rejects, Promise.all rejects
  // too, so no address from that batch is stored and the error goes to onError.
  const ask = (ids: string[]) => Promise.all(ids.map(async (id) => [id, await getApi().getLocalVideoAssetUrl(project.id, id)] as const));
  // The project id is part of the key because the request depends on it as well. Once no address
  // is missing the key is falsy.
  useKeyedLoad(missingKey && `${project.id}|${missingKey}`, () => ask(missingKey.split('|')), {
    // The merge starts from the map as it is when the answer arrives, so addresses learned in the
    // meantime are kept. The next render then computes a shorter missingKey.
    onValue: (answers) => setUrls((known) => new Map([...known, ...answers])),
    onError: (error) => report.current(error),
  });
  return urls;
}

/**
 * Takes the first clip in array order, which is not checked against start times. An empty timeline
 * gives an empty selection and no focus, so the properties panel shows its placeholder.
 */
function firstClipSelection(project: LocalVideoProject): { selection: Set<string>; focus: EditorFocus } {
  const first = project.timeline[0];
  if (!first) return { selection: new Set(), focus: NO_FOCUS };
  const item: TimelineSelectionItem = { kind: 'video', id: first.id };
  return { selection: new Set([selectionKey(item)]), focus: focusOf(item) };
}

export default function AiCreativeVideoEditor({ project, labels, canUndo, canRedo, onCommit, onUndo, onRedo, onError }: AiCreativeVideoEditorProps) {
  // One registry lives as long as the editor. The preview panel and the playback clock must get
  // this same instance, since it is how both reach the same media elements.
  const registry = useMemo(() => new PreviewMediaRegistry(), []);
  const urls = useAssetUrls(project, onError);
  const assets = useMemo(() => new Map(project.assets.map((asset) => [asset.id, asset])), [project.assets]);
  // Computed once, on mount. Later project changes, including undo, do not select the first clip
  // again.
  const [initial] = useState(() => firstClipSelection(project));
  // Selection and focus are two states that can differ. Copy, remove, mute and nudge work on the
  // selection, while split, duplicate and the properties panel work on the focus.
  const [selection, setSelection] = useState<Set<string>>(initial.selection);
  const [focus, setFocus] = useState<EditorFocus>(initial.focus);
  // Snapping and ripple are view settings held here and not in the project, so toggling them makes
  // no undo step and they start afresh with each mount.
  const [snapping, setSnapping] = useState(true);
  const [ripple, setRipple] = useState(false);
  /** A split found the playhead outside the focused item: the toolbar says so until the playhead or the focus moves. */
  const [splitRefused, setSplitRefused] = useState(false);
  // Kept in state and not in a ref, because finding the element has to cause the render that puts
  // the export controls into it.
  const [exportHost, setExportHost] = useState<HTMLElement | null>(null);
  // A ref is enough, since nothing on screen depends on the clipboard. Pasting does not empty it,
  // so the same copy can be pasted repeatedly.
  const clipboard = useRef<TimelineClipboard | null>(null);
  const clock = usePlaybackClock(project, registry, urls);
  const exporter = useProjectExport(onError);
  const { playhead, seekPlayhead, togglePlayback } = clock;
  // A refused split changes neither the playhead nor the focus, so this effect does not run and
  // the hint stays. The next seek, playback step or focus change clears it.
  useEffect(() => setSplitRefused(false), [playhead, focus]);

  const duration = projectTimelineDuration(project);
  // The timeline shows at least 5 seconds past the end, and more when zoomed far out. At zoom 40 a
  // 12 second project gets max(17, 800 / 40 = 20) = 20, while at zoom 100 it gets max(17, 8) = 17.
  const span = Math.max(duration + 5, 800 / project.timelineZoom);

  // The host element belongs to the surrounding page, so it is looked up after mounting and not
  // during render. If it is absent the state stays null and no header controls are drawn.
  // Unmounting closes the registry.
  useEffect(() => {
    setExportHost(document.getElementById(EXPORT_PORTAL_ID));
    return () => registry.close();
  }, [registry]);

  // Replaces the whole selection and derives the focus from it, so the two cannot drift apart on
  // select all, on paste or on a selection made in the timeline.
  const setTimelineSelection = useCallback((keys: Set<string>) => {
    setSelection(keys);
    setFocus(focusOfSelection(keys));
  }, []);
  const clearSelection = useCallback(() => {
    setSelection(new Set());
    setFocus(NO_FOCUS);
  }, []);

  // These refs let selectTimelineItem read current values without listing them as dependencies.
  // Otherwise the callback, and onOverlaySelected built on it, would get a new identity each time
  // the playhead moves.
  const selectionRef = useLatest(selection);
  const placeRef = useLatest({ project, playhead });
  const selectTimelineItem = useCallback((item: TimelineSelectionItem, time: number, additive: boolean) => {
    // An additive pick builds on the current selection, so it must read the ref. A selection
    // captured at creation would lose items picked since then.
    const next = selectItem(selectionRef.current, item, additive);
    setSelection(next.selection);
    setFocus(next.focus);
    // When selectionPlayhead has no answer the given time is used. That matters after an import,
    // where the new clip may not be in the rendered project yet, so the callers here pass the
    // item's own start.
    seekPlayhead(selectionPlayhead(placeRef.current.project, item, placeRef.current.playhead) ?? time);
  }, [placeRef, seekPlayhead, selectionRef]);

  /** Commits a change that may find nothing to do; tells whether it applied. */
  const commitIfChanged = (change: (draft: LocalVideoProject) => LocalVideoProject | null): boolean => {
    // The change works on a deep copy, so it may edit its draft freely even if it then gives up
    // with null. The base is the project of this render, so make one call per user action and do
    // not chain several.
    const next = change(structuredClone(project));
    // Null means nothing to do. Returning before onCommit keeps an empty step out of the undo
    // history.
    if (!next) return false;
    onCommit(() => next);
    return true;
  };

  // Imports the files, probes them all, then places the batch in one commit, so a single undo
  // removes everything that was placed. The first new clip, if there is one, becomes selected.
  const importAssetsOfKind = async (kind: VideoAssetType) => {
    // Declared outside the try block so that the catch block knows which files were already
    // copied. It is still empty if the import call itself failed, and then there is nothing to
    // remove.
    let imported: LocalVideoAsset[] = [];
    try {
      imported = await getApi().importLocalVideoAssets({ projectId: project.id, accept: [kind], multiple: true });
      if (imported.length === 0) return;
      // One failing probe rejects the whole batch before anything is committed.
      const probed = await Promise.all(imported.map((asset) => probeLocalVideoAsset(project.id, asset)));
      // The result is carried out of the callback in an object, because TypeScript would narrow a
      // plain variable initialised to null and treat the later check as never true. This relies on
      // onCommit running the change before it returns.
      const made: { clip: VideoTimelineClip | null } = { clip: null };
      // Works on the draft handed in and not on the captured project, which may have been edited
      // while the import and the probes were awaited. The playhead is still the one from the
      // render that started the import.
      onCommit((draft) => {
        const placed = placeImportedAssets(draft, probed, playhead);
        made.clip = placed.firstClip;
        return placed.project;
      });
      if (made.clip) selectTimelineItem({ kind: 'video', id: made.clip.id }, made.clip.start, false);
    } catch (error) {
      // The error is reported before the cleanup, so the user need not wait for the removals. A
      // removal that fails is only logged, and the remaining ones still run.
      onError(error);
      // Nothing of a failed batch is committed, so none of its copies stays in the project's folder or file.
      await mapSequential(imported, (asset) => getApi().removeLocalVideoAsset({ projectId: project.id, assetId: asset.id })
        .catch((cleanup) => console.warn('[creative-video] failed to remove an asset of a failed import', asset.id, cleanup)));
    }
  };

  // As with an import, the placed item is known only once the change has run, so its focus is
  // carried out through an object.
  const addAssetToTimeline = (asset: LocalVideoAsset) => {
    const made: { focus: EditorFocus } = { focus: NO_FOCUS };
    onCommit((draft) => {
      const placed = placeAssetOnTimeline(draft, asset, playhead);
      made.focus = focusOf(placed.focus);
      return placed.project;
    });
    // Moves only the focus: the properties panel switches to the new item while the selection and
    // the playhead stay where they were.
    setFocus(made.focus);
  };

  // Looks for the first clip carrying this shot index. A shot without a clip on the timeline does
  // nothing.
  const selectShot = (shotIndex: number) => {
    const clip = project.timeline.find((item) => item.shotIndex === shotIndex);
    if (clip) selectTimelineItem({ kind: 'video', id: clip.id }, clip.start, false);
  };

  // The selection holds string keys, and this turns them back into kind and id pairs at the moment
  // an operation needs them.
  const items = () => parseSelectionKeys(selection);
  const removeSelected = (withRipple: boolean) => {
    const applied = commitIfChanged((draft) => removeSelection(draft, items(), withRipple));
    // Cleared only after a real removal, as the selection would otherwise keep keys of items that
    // no longer exist.
    if (applied) clearSelection();
    return applied;
  };
  const copySelected = () => {
    const copied = copySelection(project, items());
    // Copying with nothing to copy leaves the earlier clipboard content in place.
    if (copied) clipboard.current = copied;
    return copied !== null;
  };
  const paste = () => {
    const pasted = pasteClipboard(project, clipboard.current, playhead);
    if (!pasted) return false;
    onCommit(() => pasted.project);
    // The pasted items become the selection, so a following nudge or remove acts on them and not
    // on the originals.
    setTimelineSelection(new Set(pasted.selection));
    return true;
  };
  const addText = () => {
    const added = addTextOverlay(project, labels.overlayText, playhead);
    onCommit(() => added.project);
    setFocus(focusOf({ kind: 'overlay', id: added.overlay.id }));
    return true;
  };
  // Zoom is stored in the project, so unlike snapping and ripple each zoom change goes through a
  // commit and can be undone.
  const commitZoom = (zoom: number) => onCommit((draft) => ({ ...draft, timelineZoom: zoom }));
  // Answers true without waiting for the write, so the browser's own save command is suppressed at
  // once. A failed write reaches onError later.
  const save = () => {
    getApi().saveLocalVideoProject({ project }).catch(onError);
    return true;
  };
  const split = () => {
    const applied = commitIfChanged((draft) => splitAtPlayhead(draft, focus, playhead));
    // The hint needs a focused clip or track, matching the toolbar's canSplit. With an overlay or
    // nothing focused, the shortcut does nothing visible.
    setSplitRefused(!applied && Boolean(focus.clipId || focus.trackId));
    return applied;
  };
  const duplicate = () => commitIfChanged((draft) => duplicateFocusedItem(draft, focus));
  const startExport = () => void exporter.start(project);

  // The result tells the key handler whether the key was used. False means nothing happened, and
  // the browser may then act on the key itself.
  const runShortcut = ({ action, seconds = 0 }: EditorShortcut): boolean => {
    switch (action) {
      case 'selectAll': setTimelineSelection(allSelectionKeys(project)); return true;
      case 'clearSelection': clearSelection(); return true;
      case 'undo': if (!canUndo) return false; onUndo(); return true;
      case 'redo': if (!canRedo) return false; onRedo(); return true;
      case 'copy': return copySelected();
      case 'cut':
        // The copy must come first, because it reads the items that the removal takes away. If
        // nothing could be copied, nothing is removed.
        if (!copySelected()) return false;
        removeSelected(ripple);
        return true;
      case 'paste': return paste();
      case 'save': return save();
      case 'duplicate': return duplicate();
      case 'playPause': if (project.timeline.length === 0) return false; togglePlayback(); return true;
      // Closes the gap whatever the ripple toggle says, whereas the plain remove below follows the
      // toggle.
      case 'rippleRemove': return removeSelected(true);
      case 'remove': return removeSelected(ripple);
      // The amount is signed: from playhead 4, a value of -1 seeks to 3.
      case 'nudgePlayhead': seekPlayhead(playhead + seconds); return true;
      case 'jumpPreviousEdit':
      case 'jumpNextEdit': {
        const point = jumpToEditPoint(project, playhead, action === 'jumpPreviousEdit' ? -1 : 1);
        // Compared with null explicitly, because 0 is a valid edit point and would fail a plain
        // truth test.
        if (point === null) return false;
        seekPlayhead(point);
        return true;
      }
      case 'jumpStart': seekPlayhead(0); return true;
      case 'jumpEnd': seekPlayhead(duration); return true;
      case 'nudgeSelection': return commitIfChanged((draft) => nudgeSelection(draft, items(), seconds));
      case 'zoomIn':
      // Both directions share this code, so the sign of the amount in the shortcut decides between
      // in and out.
      case 'zoomOut': commitZoom(changeTimelineZoom(project.timelineZoom, seconds)); return true;
      case 'zoomReset': commitZoom(DEFAULT_ZOOM); return true;
      case 'split': return split();
      case 'addText': return addText();
      case 'toggleMute': return commitIfChanged((draft) => toggleSelectionMute(draft, items()));
      case 'toggleSnap': setSnapping((on) => !on); return true;
      case 'toggleRipple': setRipple((on) => !on); return true;
      default: return false;
    }
  };

  useWindowKeyDown((event) => {
    const shortcut = editorShortcutForKey({
      key: event.key, ctrlKey: event.ctrlKey, metaKey: event.metaKey, shiftKey: event.shiftKey, altKey: event.altKey,
      editingText: isEditingTextTarget(event.target),
    });
    // The default action is stopped only for a shortcut that took effect, so an undo with nothing
    // to undo, for example, still reaches the browser.
    if (shortcut && runShortcut(shortcut)) event.preventDefault();
  });

  // At most one of these three is set, with clip before overlay before track. An id whose item is
  // gone, for instance after an undo, finds nothing and the panel falls back to its placeholder.
  const focusedClip = focus.clipId ? project.timeline.find((clip) => clip.id === focus.clipId) : undefined;
  const focusedOverlay = !focusedClip && focus.overlayId ? project.overlays.find((overlay) => overlay.id === focus.overlayId) : undefined;
  const focusedTrack = !focusedClip && !focusedOverlay && focus.trackId ? project.audioTracks.find((track) => track.id === focus.trackId) : undefined;

  const onOverlaySelected = useCallback((overlay: VideoOverlay) => selectTimelineItem({ kind: 'overlay', id: overlay.id }, overlay.start, false), [selectTimelineItem]);
  // The whole moved overlay is passed as the change, so whatever fields the preview altered arrive
  // in one commit.
  const onOverlayMoved = (overlay: VideoOverlay) => onCommit((draft) => applyOverlayChange(draft, overlay.id, overlay));
  const addKeyframe = (item: TimelineSelectionItem, time: number) => onCommit((draft) => addKeyframeAt(draft, item, time));

  return (
    <div className="cv-editor" aria-label={labels.editorTitle}>
      <ExportHeaderControls host={exportHost} exporter={exporter} labels={labels} canExport={project.timeline.length > 0} onStart={startExport} />
      <ExportStatusLines exporter={exporter} labels={labels} onError={onError} />
      <Group className="cv-panels" orientation="horizontal">
        <Panel id="media" defaultSize="22%" minSize="17%" maxSize="32%">
          <MediaPanel project={project} labels={labels} urls={urls} onImport={(kind) => void importAssetsOfKind(kind)} onPlace={addAssetToTimeline} onSelectShot={selectShot} />
        </Panel>
        <Separator className="cv-resize-handle" />
        <Panel id="preview" defaultSize="56%" minSize="38%">
          <PreviewPanel
            project={project} labels={labels} urls={urls} assets={assets} registry={registry}
            playhead={playhead} playing={clock.playing} duration={duration} focusedOverlayId={focus.overlayId}
            onTogglePlayback={togglePlayback} onSeek={seekPlayhead} onMediaReady={clock.resync}
            onSelectOverlay={onOverlaySelected} onOverlayChange={onOverlayMoved}
          />
        </Panel>
        <Separator className="cv-resize-handle" />
        <Panel id="properties" defaultSize="22%" minSize="17%" maxSize="32%">
          <section className="cv-panel cv-properties" aria-label={labels.properties}>
            <header className="cv-panel-title">{labels.properties}</header>
            {focusedClip ? (
              <ClipPropertiesPanel clip={focusedClip} asset={assets.get(focusedClip.assetId)} playhead={playhead} labels={labels}
                onChange={(change) => onCommit((draft) => applyClipChange(draft, focusedClip.id, change, assets.get(focusedClip.assetId)?.duration))} />
            ) : focusedOverlay ? (
              <OverlayPropertiesPanel overlay={focusedOverlay} labels={labels} onChange={(change) => onCommit((draft) => applyOverlayChange(draft, focusedOverlay.id, change))} />
            ) : focusedTrack ? (
              <BackgroundMusicPanel track={focusedTrack} playhead={playhead} labels={labels} onChange={(change) => onCommit((draft) => applyTrackChange(draft, focusedTrack.id, change))} />
            ) : (
              <p className="cv-empty">Select a timeline element.</p>
            )}
          </section>
        </Panel>
      </Group>
      <section className="cv-timeline" aria-label={labels.timeline}>
        <TimelineToolbar
          labels={labels} canUndo={canUndo} canRedo={canRedo}
          canSplit={Boolean(focus.clipId || focus.trackId)} canDuplicate={Boolean(focus.clipId || focus.overlayId || focus.trackId)}
          selectedCount={selection.size} hasPlan={Boolean(project.plan)} snapping={snapping} ripple={ripple} zoom={project.timelineZoom}
          onUndo={onUndo} onRedo={onRedo} onSplit={split} onDuplicate={duplicate} onRemove={() => removeSelected(ripple)}
          onAddText={addText} onCaptions={() => commitIfChanged(createCaptionsFromVoiceover)}
          onToggleSnap={() => setSnapping((on) => !on)} onToggleRipple={() => setRipple((on) => !on)}
          onZoom={(zoom) => commitZoom(clampNumber(zoom, MIN_ZOOM, MAX_ZOOM))}
          hint={splitRefused ? labels.splitOutsideItem : ''}
        />
        <div className="cv-timeline-body">
          <div className="cv-track-names" aria-hidden="true"><span /><span>V1</span><span>T1</span><span>A1</span></div>
          <TimelineBody
            project={project} labels={labels} selection={selection} urls={urls} assets={assets}
            playhead={playhead} duration={duration} span={span} snapping={snapping}
            onSelectItem={selectTimelineItem} onSetSelection={setTimelineSelection} onClearSelection={clearSelection}
            onCommit={onCommit} onSeek={seekPlayhead} onAddKeyframe={addKeyframe}
          />
        </div>
      </section>
    </div>
  );
}
