// The left panel: import buttons, the switch between the asset library and
// the storyboard, and their rows.
import { useEffect, useRef, useState } from 'react';
import { Check, ChevronDown, Clapperboard, FileVideo, Film, ImagePlus, Library, Music, Plus } from 'lucide-react';
import type { LocalVideoAsset, LocalVideoProject, VideoAssetType } from '../../../../shared/records/videoProjects';
import { toLoadableUrl } from '../../../../shared/schemeAddress';
import type { CreativeVideoTexts } from '../../app/i18n';
import { formatAssetSize } from './editorTime';

/**
 * These names double as the keys of the views table in MediaPanel, so a new view needs an entry
 * there and its own branch in the list below the switch.
 */
type ResourceView = 'assets' | 'storyboard';

interface MediaPanelProps {
  project: LocalVideoProject;
  labels: CreativeVideoTexts;
  /**
   * Filled asynchronously by the editor, so an asset can be listed before its address is here.
   * Rows must cope with a missing entry.
   */
  urls: ReadonlyMap<string, string>;
  onImport: (kind: VideoAssetType) => void;
  onPlace: (asset: LocalVideoAsset) => void;
  /**
   * Takes the zero-based index: the row labelled 01 passes 0, and the editor compares that with
   * the shotIndex of the clips.
   */
  onSelectShot: (shotIndex: number) => void;
}

/**
 * An image shows itself only once its address has arrived, and until then it gets the generic file
 * icon. The alt text is left empty because the asset's name stands right beside the picture.
 */
function AssetThumb({ asset, url }: { asset: LocalVideoAsset; url: string | undefined }) {
  if (asset.type === 'image' && url) return <img className="cv-asset-thumb" src={toLoadableUrl(url)} alt="" />;
  const Icon = asset.type === 'audio' ? Music : FileVideo;
  return <span className="cv-asset-thumb"><Icon size={16} aria-hidden="true" /></span>;
}

export function MediaPanel({ project, labels, urls, onImport, onPlace, onSelectShot }: MediaPanelProps) {
  // The chosen view is local to the panel, so it touches neither the project nor the undo history.
  const [view, setView] = useState<ResourceView>('assets');
  const [menuOpen, setMenuOpen] = useState(false);
  // Wraps the trigger button as well as the menu, which the outside-press check below depends on.
  const switcher = useRef<HTMLDivElement>(null);
  // A project without a plan gets an empty list, so the counts and the empty-state check need no
  // case of their own.
  const shots = project.plan?.storyboard ?? [];
  // Rebuilt on each render to keep the counts and labels current. The order of the keys is the
  // order of the menu entries.
  const views = {
    assets: { icon: Library, name: labels.mediaAssets, count: project.assets.length },
    storyboard: { icon: Clapperboard, name: labels.storyboardTitle, count: shots.length },
  } as const;

  useEffect(() => {
    // The window listener exists only while the menu is open, and the cleanup removes it on
    // closing or unmounting.
    if (!menuOpen) return undefined;
    const close = (event: PointerEvent) => {
      // A press inside the switcher is ignored. Without that, pressing the trigger of an open menu
      // would close it here, and the click that follows would toggle it open again. Menu entries
      // close the menu themselves.
      if (!switcher.current?.contains(event.target as Node)) setMenuOpen(false);
    };
    window.addEventListener('pointerdown', close);
    return () => window.removeEventListener('pointerdown', close);
  }, [menuOpen]);

  const current = views[view];
  // The capital letter is required: JSX reads a lowercase tag as a plain HTML element and not as
  // this component variable.
  const CurrentIcon = current.icon;
  return (
    <section className="cv-panel cv-media" aria-label={labels.mediaLibrary}>
      <header className="cv-panel-title">
        {labels.mediaLibrary}
        <span className="cv-count">{project.assets.length + shots.length}</span>
      </header>
      <div className="cv-import-row">
        <button type="button" title={labels.importVideo} aria-label={labels.importVideo} onClick={() => onImport('video')}><Film size={16} aria-hidden="true" /></button>
        <button type="button" title={labels.importImage} aria-label={labels.importImage} onClick={() => onImport('image')}><ImagePlus size={16} aria-hidden="true" /></button>
        <button type="button" title={labels.importAudio} aria-label={labels.importAudio} onClick={() => onImport('audio')}><Music size={16} aria-hidden="true" /></button>
      </div>
      <div className="cv-resource-switch" ref={switcher}>
        <button type="button" className="cv-resource-trigger" aria-expanded={menuOpen} onClick={() => setMenuOpen((open) => !open)}>
          <CurrentIcon size={14} aria-hidden="true" />
          <span>{current.name}</span>
          <span className="cv-count">{current.count}</span>
          <ChevronDown size={14} aria-hidden="true" />
        </button>
        {menuOpen && (
          <div className="cv-resource-menu" role="menu">
            {(Object.keys(views) as ResourceView[]).map((key) => {
              const Icon = views[key].icon;
              return (
                <button key={key} type="button" role="menuitemradio" aria-checked={key === view} onClick={() => { setView(key); setMenuOpen(false); }}>
                  <Icon size={14} aria-hidden="true" />
                  <span>{views[key].name}</span>
                  <span className="cv-count">{views[key].count}</span>
                  {key === view && <Check size={14} aria-hidden="true" />}
                </button>
              );
            })}
          </div>
        )}
      </div>
      {view === 'assets' ? (
        project.assets.length === 0 ? <p className="cv-empty">{labels.emptyTimeline}</p> : (
          <ul className="cv-asset-list">
            {project.assets.map((asset) => (
              <li key={asset.id} className="cv-asset-row">
                <AssetThumb asset={asset} url={urls.get(asset.id)} />
                <span className="cv-asset-text">
                  <span className="cv-asset-name" title={asset.name}>{asset.name}</span>
                  <span className="cv-asset-meta">{`${asset.type} · ${formatAssetSize(asset.size)}`}</span>
                </span>
                <button type="button" title={labels.addToTimeline} aria-label={`${labels.addToTimeline} ${asset.name}`} onClick={() => onPlace(asset)}><Plus size={14} aria-hidden="true" /></button>
              </li>
            ))}
          </ul>
        )
      ) : shots.length === 0 ? <p className="cv-empty">{labels.emptyTimeline}</p> : (
        <ul className="cv-shot-list">
          {shots.map((shot, index) => (
            <li key={index}>
              <button type="button" onClick={() => onSelectShot(index)}>
                <span className="cv-shot-number">{String(index + 1).padStart(2, '0')}</span>
                <span>{shot.label || shot.visual}</span>
              </button>
            </li>
          ))}
        </ul>
      )}
    </section>
  );
}
