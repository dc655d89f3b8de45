// The wizard's preview dialogs of uploaded reference videos and images.
import { twoDigits } from '../app/kit/numbering';
import { Play, Trash2 } from 'lucide-react';
import type { ReactNode } from 'react';
import type { CreativeProjectsTexts } from '../app/i18n/sections/creativeProjects';
import { formatText } from '../app/i18n/format';
import { WizardDialog } from './WizardDialog';
import { previewUrlForFile, type WizardFile } from './wizardFiles';
import './newProject.css';
import { projectTexts } from '../app/i18n/areas/projects/projects';
import { useTexts } from '../app/i18n/useTexts';

/**
 * An empty filename falls through to fileName, and with neither present the name is an empty
 * string.
 */
const nameOf = (file: WizardFile) => String(file.filename || file.fileName || '');

/**
 * The shared dialog accepts either set of labels and may therefore read only fields that both
 * have; texts with differing names, such as the list label, are passed in separately.
 */
type MediaLabels = CreativeProjectsTexts['videoModal'] | CreativeProjectsTexts['imageModal'];

/**
 * What the page hands to either dialog. The active index lives in the page, not here, so
 * selecting, deleting and stepping all go out through callbacks, and every index refers to a
 * position in files.
 */
interface MaterialDialogProps<Labels> {
  labels: Labels;
  files: readonly WizardFile[];
  title: string;
  activeIndex: number;
  isUploading: boolean;
  onSelect: (index: number) => void;
  onClose: () => void;
  onUpload: () => void;
  onDelete: (index: number) => void;
}

/**
 * The parts in which videos and images differ: ready-made texts, a function that draws one
 * thumbnail, and the finished stage for the active file.
 */
interface MediaDialogProps extends MaterialDialogProps<MediaLabels> {
  heading: string;
  listLabel: string;
  viewLabel: string;
  deleteLabel: string;
  thumbnail: (file: WizardFile) => ReactNode;
  stage: ReactNode;
}

/** Thumbnails on the left (select, delete), the active file on the right, and "continue upload". */
function MediaDialog({ labels, files, activeIndex, isUploading, onSelect, onClose, onUpload, onDelete, heading, listLabel, viewLabel, deleteLabel, thumbnail, stage }: MediaDialogProps) {
  // The counter clamps the active index to the list, so it stays within range if the list shrinks
  // before the index does: index 2 with two files left gives min(2, 1) + 1, hence "02 / 02". An
  // empty list counts as zero of zero. Thumbnail keys include the index because file names may
  // repeat, and the view and delete labels count from 1 while the callbacks count from 0.
  return (
    <WizardDialog
      label={heading}
      title={heading}
      countLine={labels.count(files.length)}
      closeLabel={labels.close}
      className="wizard-media"
      onClose={onClose}
      footer={<><span>{labels.hint}</span><button type="button" disabled={isUploading} onClick={onUpload}>{isUploading ? labels.uploading : labels.continueUpload}</button></>}
    >
      <div className="wizard-media-body">
        <ul className="wizard-thumbs" aria-label={listLabel}>
          {files.map((file, index) => (
            <li key={`${nameOf(file)}-${index}`} className={index === activeIndex ? 'is-active' : undefined}>
              <button type="button" aria-label={formatText(viewLabel, { index: index + 1 })} onClick={() => onSelect(index)}>
                {thumbnail(file)}
                <small>{twoDigits(index + 1)}</small>
              </button>
              <button type="button" aria-label={formatText(deleteLabel, { index: index + 1 })} onClick={() => onDelete(index)}><Trash2 size={12} /></button>
            </li>
          ))}
        </ul>
        <div className="wizard-stage">
          {stage}
          <span>{`${twoDigits(Math.min(activeIndex, files.length - 1) + 1)} / ${twoDigits(files.length)}`}</span>
        </div>
      </div>
    </WizardDialog>
  );
}

/**
 * Fills the shared dialog with video thumbnails and a player. A caller may supply its own way of
 * finding a file's address through resolveUrl; without it the usual preview address is used.
 */
export function VideoMaterialModal(props: MaterialDialogProps<CreativeProjectsTexts['videoModal']> & { resolveUrl?: (file: WizardFile) => string }) {
  const texts = useTexts(projectTexts);
  const { labels, files, activeIndex } = props;
  const resolve = props.resolveUrl ?? previewUrlForFile;
  // An index past the end shows the first file, and active is undefined only for an empty list, in
  // which case the stage shows the "no selection" text without a player.
  const active = files[activeIndex] ?? files[0];
  // The props are spread first and the video-specific ones follow, so the latter win. Thumbnails
  // ask the browser for metadata only, which avoids fetching every whole video just to draw the
  // list.
  return (
    <MediaDialog
      {...props}
      heading={formatText(labels.details, { title: props.title || texts.materials.video })}
      listLabel={labels.videoList}
      viewLabel={labels.viewVideo}
      deleteLabel={labels.deleteVideo}
      thumbnail={(file) => <><video src={resolve(file)} muted preload="metadata" /><Play size={14} /><span>{nameOf(file)}</span></>}
      stage={<>{active ? <video src={resolve(active)} controls aria-label={labels.preview} /> : null}<strong>{active ? nameOf(active) : labels.noSelection}</strong></>}
    />
  );
}

/**
 * The image counterpart, which adds stepping. The new index is worked out by the caller in
 * onPrevious and onNext; this component merely decides when the buttons are available.
 */
export function ImageMaterialGallery(props: MaterialDialogProps<CreativeProjectsTexts['imageModal']> & { onPrevious: () => void; onNext: () => void }) {
  const texts = useTexts(projectTexts);
  const { labels, files, activeIndex } = props;
  // Falls back to the first image in the same way as the video dialog, and is undefined for an
  // empty list.
  const active = files[activeIndex] ?? files[0];
  // Stepping stops at both ends instead of wrapping. With three images, Previous is disabled at
  // index 0 and Next at index 2; with none, both are disabled because 0 is not below -1.
  // Thumbnails have an empty alt text since the button around them already carries a label.
  return (
    <MediaDialog
      {...props}
      heading={formatText(labels.details, { title: props.title || texts.materials.reference })}
      listLabel={labels.imageList}
      viewLabel={labels.viewImage}
      deleteLabel={labels.deleteImage}
      thumbnail={(file) => <img src={previewUrlForFile(file)} alt="" />}
      stage={
        <>
          {active ? <img src={previewUrlForFile(active)} alt={nameOf(active)} /> : null}
          <span className="wizard-stage-nav">
            <button type="button" disabled={activeIndex <= 0} onClick={props.onPrevious}>{labels.previous}</button>
            <button type="button" disabled={activeIndex >= files.length - 1} onClick={props.onNext}>{labels.next}</button>
          </span>
        </>
      }
    />
  );
}
