// The brief and product sidebar of the AI video creation page: product name
// and image, selling points, audience, platform, length, model and settings.
import { useEffect, useRef, useState } from 'react';
import { ImageIcon, LoaderCircle } from 'lucide-react';
import type { LocalVideoProject, VideoBrief } from '../../../../shared/records/videoProjects';
import { useTexts, type CreativeVideoTexts } from '../../app/i18n';
import { platformName, videoTexts } from '../../app/i18n/areas/video/video';
import { ImageGenerationStartButton } from '../../app/kit/ImageGenerationStartButton';
import { IMAGE_FILE_ACCEPT, pasteClipboardImagesIntoInput } from '../../app/kit/imageFiles';
import { OssImage } from '../../app/kit/OssImage';
import { isVideoModelAvailable, type VideoModelCapability } from '../videoModels';
import { shotDurationOptions } from '../stepHelpers';
import { RequiredMark } from '../steps/StepBlocks';
import { VIDEO_PLATFORM_OPTIONS } from '../videoConstants';

/**
 * Each settings control sends a patch with just its own key, so the receiver has to merge it into
 * the project rather than replace the settings.
 */
export type VideoSettingsPatch = Partial<Pick<LocalVideoProject, 'model' | 'resolution' | 'aspectRatio' | 'shotDuration' | 'generateAudio'>>;

interface VideoBriefSidebarProps {
  labels: CreativeVideoTexts;
  modelCapabilities: VideoModelCapability[];
  productImageBusy: boolean;
  /**
   * Wins over both image addresses stored in the project. When all three are empty, the
   * placeholder card is shown and the remove button is left out.
   */
  productImagePreviewUrl?: string;
  onRemoveProductImage: () => void;
  onSelectProject: () => void;
  onSelectProductImage: (file: File) => void;
  /**
   * The duration is sent as a number, the other fields of this form as strings. Text fields call
   * this on every keystroke, the duration only once it is committed.
   */
  onUpdateBrief: (field: keyof VideoBrief, value: string | number) => void;
  onUpdateProductName: (value: string) => void;
  onUpdateSettings: (patch: VideoSettingsPatch) => void;
  project: LocalVideoProject;
  /**
   * Disables the fieldset and so the controls inside it. Pasting needs its own check, because the
   * paste area is a plain div that a disabled fieldset does not switch off. The start button sits
   * outside the fieldset and does not follow this flag.
   */
  readOnly: boolean;
  /**
   * Only enables or disables the start button. Whether it appears at all depends on
   * showStartButton together with a given onStart.
   */
  canStart: boolean;
  onStart?: () => void;
  showStartButton: boolean;
}

/** The typed length committed: rounded and kept within 4..300 s; blank or non-numbers change nothing. */
export function committedDuration(typed: string): number | undefined {
  // Has to come before the conversion: Number('') is 0, which would pass the finite check and be
  // raised to 4, so clearing the field would commit a length of 4 s.
  if (typed.trim() === '') return undefined;
  const value = Number(typed);
  // Catches NaN from text such as "abc", which Math.min and Math.max would pass on, and
  // "Infinity", which would otherwise become 300.
  if (!Number.isFinite(value)) return undefined;
  // Rounds first, then clamps: 12.5 gives 13, 3.4 rounds to 3 and is raised to 4, and 1000 is cut
  // to 300.
  return Math.min(300, Math.max(4, Math.round(value)));
}

/**
 * The project is the source of what the form shows, and edits leave through the callbacks at once.
 * The duration is the exception, held as local text until blur or Enter.
 */
export function VideoBriefSidebar(props: VideoBriefSidebarProps) {
  const { labels, project, readOnly, productImageBusy, modelCapabilities } = props;
  const texts = useTexts(videoTexts);
  // The hidden file input serves both ways of adding an image: the button clicks it, and the paste
  // handler hands it to the clipboard helper.
  const fileInput = useRef<HTMLInputElement>(null);
  // Kept as text so that half-typed values survive. On the way to "15" the field holds "1", which
  // would turn into 4 if it were committed on each keystroke.
  const [durationText, setDurationText] = useState(String(project.brief.duration));
  // Brings the field in line when the project's duration changes, whether by a commit here or from
  // elsewhere. It does not run when the number stays the same, which is why commitDuration resets
  // the text itself in that case.
  useEffect(() => setDurationText(String(project.brief.duration)), [project.brief.duration]);
  // Undefined when the project's model is not among the capabilities. The model select then gets
  // an extra option for the stored name, and the unavailable warning is shown.
  const listed = modelCapabilities.find((entry) => entry.model === project.model);
  // An unlisted model borrows the first entry's resolutions, ratios and shot lengths so the
  // settings still offer choices. With no capabilities at all, the resolution and ratio lists are
  // empty, the shot length range is 4 to 4 and the audio switch is disabled.
  const effective = listed ?? modelCapabilities[0];
  // Uses || rather than ?? so that an empty string also falls through to the next source.
  const image = props.productImagePreviewUrl || project.productImageDataUrl || project.sourceProjectImageUrl;
  const commitDuration = () => {
    // With a duration of 8, typing "2" sends 4. With a duration of 4, the same "2" also yields 4,
    // so nothing is sent and the text returns to "4". Pressing Enter and then leaving the field
    // sends the value once, provided the parent has applied it in between.
    const value = committedDuration(durationText);
    // Leaving the field unchanged must not reset the plan.
    if (value === undefined || value === project.brief.duration) setDurationText(String(project.brief.duration));
    else props.onUpdateBrief('duration', value);
  };
  // The platform and model selects add the stored value as an extra option when their lists lack
  // it. Without that, no option would match and the select would display a different choice from
  // the one the project holds.
  return (
    <aside className="cv-brief-sidebar" aria-readonly={readOnly || undefined}>
      <h2>{labels.materialsTitle}</h2>
      <fieldset disabled={readOnly} className="cv-brief-form">
        <label className="cv-field">
          <span>{labels.productName}<RequiredMark /></span>
          <small>{labels.productInputHint}</small>
          <div className="cv-inline">
            <input value={project.brief.project} placeholder={labels.productNamePlaceholder} onChange={(event) => props.onUpdateProductName(event.target.value)} />
            <button type="button" className="cv-button" onClick={props.onSelectProject}>{labels.selectProject}</button>
          </div>
        </label>
        <div
          className="cv-product-image"
          tabIndex={0}
          onPaste={(event) => { if (!readOnly && pasteClipboardImagesIntoInput(event.clipboardData, fileInput.current)) event.preventDefault(); }}
        >
          <span>{labels.productImage}</span>
          <small>{labels.productImageFormatHint}</small>
          {image ? (
            <div className="cv-product-image-card">
              <OssImage src={image} alt={labels.currentProductImage} />
              <strong>{labels.currentProductImage}</strong>
              <small>{labels.productImageAutoHint}</small>
            </div>
          ) : (
            <div className="cv-product-image-card">
              <ImageIcon size={20} aria-hidden="true" />
              <strong>{labels.productImage}</strong>
              <small>{labels.noProductImage}</small>
            </div>
          )}
          <div className="cv-inline">
            <button type="button" className="cv-button" disabled={productImageBusy} onClick={() => fileInput.current?.click()}>
              {productImageBusy && <LoaderCircle size={14} className="spin" aria-hidden="true" />}
              {image ? labels.replaceProductImage : labels.addProductImage}
            </button>
            {image && <button type="button" className="cv-button" disabled={productImageBusy} onClick={props.onRemoveProductImage}>{labels.removeProductImage}</button>}
          </div>
          <input
            ref={fileInput}
            type="file"
            hidden
            accept={IMAGE_FILE_ACCEPT}
            disabled={productImageBusy || readOnly}
            onChange={(event) => {
              // Must be read before the input is cleared, since clearing empties its file list.
              // Only the first file is used.
              const file = event.target.files?.[0];
              // Browsers fire no change event when the same file is chosen again, so without this
              // reset a removed image could not be picked a second time.
              event.target.value = '';
              // A selection without a file leaves the current image as it is.
              if (file) props.onSelectProductImage(file);
            }}
          />
        </div>
        <label className="cv-field">
          <span>{labels.sellingPoints}<RequiredMark /></span>
          <textarea value={project.brief.selling} placeholder={labels.sellingPointsPlaceholder} onChange={(event) => props.onUpdateBrief('selling', event.target.value)} />
        </label>
        <label className="cv-field">
          <span>{labels.audience}<RequiredMark /></span>
          <input value={project.brief.audience} placeholder={labels.audiencePlaceholder} onChange={(event) => props.onUpdateBrief('audience', event.target.value)} />
        </label>
        <div className="cv-inline">
          <label className="cv-field">
            <span>{labels.platform}</span>
            <select value={project.brief.platform} onChange={(event) => props.onUpdateBrief('platform', event.target.value)}>
              {!VIDEO_PLATFORM_OPTIONS.includes(project.brief.platform as never) && <option value={project.brief.platform}>{project.brief.platform}</option>}
              {VIDEO_PLATFORM_OPTIONS.map((option) => <option key={option} value={option}>{platformName(texts, option)}</option>)}
            </select>
          </label>
          <label className="cv-field">
            <span>{labels.totalDuration}<RequiredMark />{texts.secondsUnit(labels.seconds)}</span>
            <input
              type="number"
              min={4}
              max={300}
              value={durationText}
              onChange={(event) => setDurationText(event.target.value)}
              onBlur={commitDuration}
              onKeyDown={(event) => { if (event.key === 'Enter') commitDuration(); }}
            />
          </label>
        </div>
        <label className="cv-field">
          <span>{labels.model}</span>
          <select value={project.model} onChange={(event) => props.onUpdateSettings({ model: event.target.value })}>
            {!listed && <option value={project.model}>{project.model}</option>}
            {modelCapabilities.map((entry) => <option key={entry.model} value={entry.model} disabled={!isVideoModelAvailable(entry)}>{entry.label}</option>)}
          </select>
        </label>
        {(!listed || !isVideoModelAvailable(listed)) && <p role="status" className="cv-warning">{labels.modelUnavailable}</p>}
        <fieldset className="cv-settings">
          <legend>{labels.videoParameters}</legend>
          <label className="cv-field">
            <span>{labels.resolution}</span>
            <select value={project.resolution} onChange={(event) => props.onUpdateSettings({ resolution: event.target.value })}>
              {(effective?.resolutions ?? []).map((value) => <option key={value} value={value}>{value}</option>)}
            </select>
          </label>
          <label className="cv-field">
            <span>{labels.aspectRatio}</span>
            <select value={project.aspectRatio} onChange={(event) => props.onUpdateSettings({ aspectRatio: event.target.value })}>
              {(effective?.ratios ?? []).map((value) => <option key={value} value={value}>{value}</option>)}
            </select>
          </label>
          <label className="cv-field">
            <span>{labels.shotDuration}</span>
            <select value={String(project.shotDuration)} onChange={(event) => props.onUpdateSettings({ shotDuration: Number(event.target.value) })}>
              {shotDurationOptions(effective?.min_shot_sec ?? 4, effective?.max_shot_sec ?? 4).map((value) => <option key={value} value={value}>{value}{labels.seconds}</option>)}
            </select>
          </label>
          <label className="cv-switch">
            <input type="checkbox" role="switch" checked={project.generateAudio} disabled={!effective?.generate_audio} onChange={(event) => props.onUpdateSettings({ generateAudio: event.target.checked })} />
            <span>{labels.generateAudio}</span>
          </label>
        </fieldset>
      </fieldset>
      {props.showStartButton && props.onStart && <ImageGenerationStartButton label={labels.startVideoCreation} disabled={!props.canStart} onClick={props.onStart} />}
    </aside>
  );
}
