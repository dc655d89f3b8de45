// The AI video creation workbench: one local draft in the project store, taken
// from brief through agent run, creative direction, storyboard with keyframes
// and shots, to the timeline editor that loads with its own chunk.
import { lazy, Suspense, useCallback, useEffect, useRef, useState } from 'react';
import { LoaderCircle } from 'lucide-react';
import type { ProjectRecord } from '../../../../shared/records/projects';
import type { LocalVideoProject, VideoBrief } from '../../../../shared/records/videoProjects';
import { getApi } from '../../app/api';
import { useTexts, type CreativeVideoTexts } from '../../app/i18n';
import { videoTexts } from '../../app/i18n/areas/video/video';
import { isSupportedImageFile } from '../../app/kit/imageFiles';
import { imageFileToJpegDataUrl } from '../../app/kit/imageToJpeg';
import { useLatestLoad, useRunner } from '../../app/kit/run';
import { ProjectPickerDialog } from '../../projects';
import { DEFAULT_VIDEO_CAPABILITIES, isVideoModelAvailable, normalizeVideoCapabilities, type VideoCapabilities } from '../videoModels';
import { applySourceProject, isBriefComplete, resetVideoPlan } from '../videoBrief';
import { creationStepView } from '../creationSteps';
import { errorMessageText, shownFailureText } from '../jobFailures';
import { EXPORT_PORTAL_ID } from '../editor/exportPortal';
import { creativeVideoProjectStore, enterVideoEditor } from '../store/creativeVideoProjectStore';
import { CreationStepPanel } from './CreationStepPanel';
import { useCreativeVideoActions } from './useCreativeVideoActions';
import { useLocalVideoDrafts } from './useLocalVideoDrafts';
import { VideoBriefSidebar, type VideoSettingsPatch } from './VideoBriefSidebar';
import './creativeVideoPage.css';

/**
 * Loaded on first render of the edit view; until then the `Suspense` fallback in the page takes
 * its place.
 */
const AiCreativeVideoEditor = lazy(() => import('../editor/AiCreativeVideoEditor'));

/**
 * With `initialProjectId` the page waits for exactly that draft; without it, whichever project the
 * store holds is shown.
 */
interface CreativeVideoPageProps {
  labels: CreativeVideoTexts;
  isLoggedIn: boolean;
  initialProjectId?: string;
  onBackToList: () => void;
  onLogin: () => void;
  onError: (error: unknown) => void;
  onAuthExpired: (error: unknown) => void;
}

/**
 * Reads the store at the moment of the call. Async handlers need this after an await, when the
 * `project` of their render may be out of date.
 */
const store = () => creativeVideoProjectStore.getState();
/**
 * Lets callers change the draft in place without returning it; the wrapper returns the draft that
 * the store's `commit` expects.
 */
const commit = (change: (draft: LocalVideoProject) => void) => store().commit((draft) => { change(draft); return draft; });
/**
 * Used after each change to the brief, the settings or the product image, because a plan made from
 * the earlier input no longer fits. Setting the step after the reset makes sure that the draft
 * ends at the brief.
 */
const toBrief = (draft: LocalVideoProject) => { resetVideoPlan(draft); draft.currentStep = 'brief'; };
/**
 * Takes the asset out of the draft's list only; the stored file has to be removed separately
 * through the API. Without an id it does nothing.
 */
const withoutAsset = (draft: LocalVideoProject, assetId: string | undefined) => {
  if (assetId) draft.assets = draft.assets.filter((asset) => asset.id !== assetId);
};

function PageLoading({ text }: { text: string }) {
  return <div className="loading-frame screen-loading" role="status" aria-busy="true"><LoaderCircle size={20} className="spin" aria-hidden="true" /><span>{text}</span></div>;
}

/**
 * Ties the store's draft to the brief sidebar, the step panels and the editor. Edits go through
 * `commit` and come back as a new `project`; generation is left to `useCreativeVideoActions`.
 * Handlers that wait for the API read the store again afterwards, because the draft may have
 * changed or been replaced meanwhile.
 */
export function CreativeVideoPage({ labels, isLoggedIn, initialProjectId, onBackToList, onLogin, onError, onAuthExpired }: CreativeVideoPageProps) {
  const project = creativeVideoProjectStore((state) => state.project);
  const canUndo = creativeVideoProjectStore((state) => state.past.length > 0);
  const canRedo = creativeVideoProjectStore((state) => state.future.length > 0);
  const areaTexts = useTexts(videoTexts);
  // The defaults serve until the service replies, and remain if the reply has no models or the
  // request fails.
  const [capabilities, setCapabilities] = useState<VideoCapabilities>(DEFAULT_VIDEO_CAPABILITIES);
  const [localError, setLocalError] = useState('');
  const [pickerOpen, setPickerOpen] = useState(false);
  // The editor takes the brief's room; the read-only brief opens on request.
  const [briefOpen, setBriefOpen] = useState(false);
  const [productImageBusy, setProductImageBusy] = useState(false);
  const [previewUrl, setPreviewUrl] = useState<string>();
  // The product image's save: a later pick, a project choice or leaving the page supersedes it.
  const imageRuns = useRunner(onAuthExpired);
  // Holds the same URL as `previewUrl`. The ref lets `cancelImageRun` revoke the current one
  // without depending on state, which would give the callback a new identity and set off the
  // cleanup effect at each new preview.
  const previewRef = useRef<string | undefined>(undefined);

  const drafts = useLocalVideoDrafts({ initialProjectId, isLoggedIn, labels, onError });
  const actions = useCreativeVideoActions({
    isLoggedIn, labels, presence: drafts.presence, onAuthExpired, onError, onLogin,
    ensureHistoryTask: drafts.ensureCurrentHistoryTask, setLocalError,
  });

  // An object URL keeps its file in memory until it is revoked, so the old one is released before
  // the new one is stored. Call it without an argument to clear the preview.
  const replacePreview = (url?: string) => {
    if (previewRef.current) URL.revokeObjectURL(previewRef.current);
    previewRef.current = url;
    setPreviewUrl(url);
  };
  // Resets preview and busy flag itself, because the cancelled run skips that in its `finally`
  // once it is no longer current.
  const cancelImageRun = useCallback(() => {
    imageRuns.cancel();
    if (previewRef.current) URL.revokeObjectURL(previewRef.current);
    previewRef.current = undefined;
    setPreviewUrl(undefined);
    setProductImageBusy(false);
  }, [imageRuns]);
  // The callback is returned as the effect's cleanup, not called on mount, so it runs when the
  // page is left.
  useEffect(() => cancelImageRun, [cancelImageRun]);

  const capabilityLoads = useLatestLoad(onAuthExpired);
  useEffect(() => {
    if (!isLoggedIn) return undefined;
    // What `start` returns becomes the effect's cleanup, so the load is tied to this login state.
    return capabilityLoads.start(() => getApi().videoCapabilities(), {
      onValue: (reply) => {
        const models = (reply as { models?: unknown }).models;
        // A reply without a usable list is dropped before normalizing, which leaves the earlier
        // capabilities in place.
        if (!Array.isArray(models) || models.length === 0) return;
        const normalized = normalizeVideoCapabilities(reply as unknown as VideoCapabilities);
        setCapabilities(normalized);
        // Taken from the store when the reply arrives, since a draft may have been opened during
        // the request.
        const open = store().project;
        const entry = open && normalized.models.find((model) => model.model === open.model);
        // Only a resolution that the draft's model does not offer gives way to the model's
        // default. A model that is not in the list leaves the draft as it is.
        if (entry && !entry.resolutions.includes(open.resolution)) store().commitOutsideHistory((draft) => ({ ...draft, resolution: entry.default_resolution }));
      },
      // Shown in the page's own banner only; `onError` is not called, and the page goes on with
      // the capabilities it has.
      onError: (error) => setLocalError(errorMessageText(error)),
    });
  }, [isLoggedIn, capabilityLoads]);

  const updateBrief = (field: keyof VideoBrief, value: string | number) => commit((draft) => { (draft.brief as unknown as Record<string, unknown>)[field] = value; toBrief(draft); });
  // A name typed by hand ends the link to the project picked as source, so the picker no longer
  // marks that project as selected.
  const updateProductName = (value: string) => commit((draft) => { draft.brief.project = value; delete draft.sourceProjectId; toBrief(draft); });
  const updateSettings = (patch: VideoSettingsPatch) => {
    // Stays undefined when the patch has no model or one that is not listed; the patch is then
    // applied without the model's defaults.
    const entry = patch.model ? capabilities.models.find((model) => model.model === patch.model) : undefined;
    // An unavailable model rejects the whole patch, including any other settings in it.
    if (entry && !isVideoModelAvailable(entry)) return;
    commit((draft) => {
      if (entry) {
        Object.assign(draft, {
          resolution: entry.default_resolution, aspectRatio: entry.default_ratio, shotDuration: entry.min_shot_sec,
          generateAudio: entry.generate_audio && entry.default_audio,
        });
      }
      // Comes after the model's defaults so that values in the patch win: a patch with a model and
      // a resolution keeps its own resolution and takes ratio, shot duration and audio from the
      // model.
      Object.assign(draft, patch);
      toBrief(draft);
    });
  };

  const selectSourceProject = async (source: ProjectRecord) => {
    // Has to come first: an image save still under way could otherwise finish later and replace
    // the image of the project chosen here.
    cancelImageRun();
    // Remembered before the commit, which takes this asset out of the draft.
    const previous = store().project?.productImageAssetId;
    commit((draft) => { withoutAsset(draft, previous); applySourceProject(draft, source); });
    setPickerOpen(false);
    if (!previous) return;
    try {
      // The file goes after the draft has let go of it. If the removal fails, an unused file
      // remains and the error is shown, but the draft does not point at a missing image.
      await getApi().removeLocalVideoAsset({ projectId: store().project!.id, assetId: previous });
    } catch (error) {
      setLocalError(errorMessageText(error));
      onError(error);
    }
  };

  // Shows the picked file at once, converts and saves it, and then swaps it into the draft. The
  // draft changes only after the save has succeeded, so a failure before that leaves the old image
  // in place.
  const selectProductImage = async (file: File) => {
    if (productImageBusy) return;
    if (!isSupportedImageFile(file)) { setLocalError(labels.productImageFormatHint); return; }
    const open = store().project;
    if (!open) return;
    await imageRuns.run(async (run) => {
      replacePreview(URL.createObjectURL(file));
      setProductImageBusy(true);
      setLocalError('');
      // Id of an asset that is stored but not yet part of the draft. While it is set, a failure
      // has to delete that asset again.
      let saved: string | undefined;
      try {
        const dataUrl = await imageFileToJpegDataUrl(file);
        const asset = await getApi().saveVideoDataAsset({ projectId: open.id, dataUrl, type: 'image', name: file.name });
        saved = asset.id;
        // The run may have been cancelled or another draft opened during the two awaits. The new
        // file then belongs to nothing, so it is removed; a failure of that removal is ignored, as
        // the user has already moved on.
        if (!imageRuns.isCurrent(run) || store().project?.id !== open.id) {
          await getApi().removeLocalVideoAsset({ projectId: open.id, assetId: asset.id }).catch(() => undefined);
          return;
        }
        // Read only now, not before the awaits, so that it names the image the draft holds at the
        // moment of the swap.
        const previous = store().project?.productImageAssetId;
        commit((draft) => {
          withoutAsset(draft, previous);
          draft.assets.push(asset);
          draft.productImageAssetId = asset.id;
          draft.productImageDataUrl = dataUrl;
          delete draft.sourceProjectImageUrl;
          toBrief(draft);
        });
        // From here on the draft owns the asset. If it stayed set, a later error would make the
        // catch block delete the image in use.
        saved = undefined;
        if (previous) {
          // The new image is already in place, so a failed removal of the old file is only logged
          // and does not count as a failed pick.
          await getApi().removeLocalVideoAsset({ projectId: open.id, assetId: previous })
            .catch((error) => console.warn('[creative-video] failed to clean up previous product image asset', error));
        }
      } catch (error) {
        if (saved) {
          await getApi().removeLocalVideoAsset({ projectId: open.id, assetId: saved })
            .catch((cleanup) => console.warn('[creative-video] failed to clean up product image asset', cleanup));
        }
        // Passed on after the cleanup so that the error callback given to `run` can report it.
        throw error;
      } finally {
        // A superseded run must leave these alone: the preview and the busy flag may belong to a
        // newer pick by now.
        if (imageRuns.isCurrent(run)) {
          replacePreview(undefined);
          setProductImageBusy(false);
        }
      }
    }, (error) => {
      setLocalError(errorMessageText(error));
      onError(error);
    });
  };

  const removeProductImage = async () => {
    if (productImageBusy) return;
    const open = store().project;
    if (!open) return;
    setProductImageBusy(true);
    setLocalError('');
    try {
      const assetId = open.productImageAssetId;
      // Here the file goes first and the draft follows. If the removal fails, the commit is
      // skipped and the draft still shows its image. An image that came only from a source project
      // has no asset id, so just the draft's fields are cleared.
      if (assetId) await getApi().removeLocalVideoAsset({ projectId: open.id, assetId });
      commit((draft) => {
        withoutAsset(draft, assetId);
        delete draft.productImageAssetId; delete draft.productImageDataUrl; delete draft.sourceProjectImageUrl;
        toBrief(draft);
      });
    } catch (error) {
      setLocalError(errorMessageText(error));
      onError(error);
    } finally {
      setProductImageBusy(false);
    }
  };

  // Covers a missing draft and also one left open in the store from before, which would otherwise
  // show briefly in place of the requested one. The early return below it has to stay after all
  // hooks.
  const waiting = !project || (initialProjectId !== undefined && project.id !== initialProjectId);
  if (waiting) {
    return (
      <div className="cv-page">
        <div className="cv-page-waiting">
          {drafts.openError ? (
            <div className="cv-inline-error" role="alert"><span>{drafts.openError}</span></div>
          ) : <PageLoading text={labels.drafts} />}
          <button type="button" className="cv-button" onClick={onBackToList}>{labels.backToList}</button>
        </div>
      </div>
    );
  }

  // The image save takes part in the same busy value as generation, so the panels' buttons are
  // blocked during it as well.
  const busyAction = productImageBusy ? 'product-image' : actions.busyAction;
  // `CreationStepPanel` works out its view from the same function and arguments, so page and panel
  // agree on the step.
  const view = creationStepView(project, busyAction);
  // Outside the editor the brief is always there; inside it, only on request. It is passed as
  // read-only at every step but the brief, since its edits would reset the plan.
  const showBrief = view !== 'edit' || briefOpen;
  // Changes the step alone and keeps the plan, so going back to look at the brief loses nothing;
  // only an edit there goes through `toBrief`.
  const setStep = (step: LocalVideoProject['currentStep']) => commit((draft) => { draft.currentStep = step; });
  return (
    <div className="cv-page">
      <header className="cv-page-header">
        <span className="cv-ai-mark" aria-hidden="true">AI</span>
        <div>
          <h1>{labels.creationTitle}</h1>
          <p>{labels.creationSubtitle}</p>
        </div>
        <div id={EXPORT_PORTAL_ID} className="cv-export-slot" />
        {view === 'edit' && (
          <button type="button" className="cv-button" aria-expanded={briefOpen} onClick={() => setBriefOpen((open) => !open)}>
            {briefOpen ? areaTexts.hideBrief : areaTexts.showBrief}
          </button>
        )}
        <button type="button" className="cv-button" onClick={onBackToList}>{labels.backToList}</button>
      </header>
      <div className={`cv-page-body${showBrief ? '' : ' is-wide'}`}>
        {showBrief && <VideoBriefSidebar
          labels={labels}
          modelCapabilities={capabilities.models}
          productImageBusy={productImageBusy}
          productImagePreviewUrl={previewUrl}
          onRemoveProductImage={() => void removeProductImage()}
          onSelectProject={() => { if (!productImageBusy) setPickerOpen(true); }}
          onSelectProductImage={(file) => void selectProductImage(file)}
          onUpdateBrief={updateBrief}
          onUpdateProductName={updateProductName}
          onUpdateSettings={updateSettings}
          project={project}
          readOnly={view !== 'brief'}
          canStart={!productImageBusy && !actions.busyAction && isBriefComplete(project)}
          onStart={() => { if (!productImageBusy) void actions.generateDirections(); }}
          showStartButton={view === 'brief'}
        />}
        <main className="cv-main">
          {!isLoggedIn && view !== 'edit' && (
            <div className="cv-login-banner" role="status">
              <span>{labels.loginRequired}</span>
              <button type="button" className="cv-button is-primary" onClick={onLogin}>{labels.loginAction}</button>
            </div>
          )}
          {localError && (
            <div className="cv-inline-error" role="alert">
              <span>{shownFailureText(localError)}</span>
              <button type="button" className="cv-close" title="Close" onClick={() => setLocalError('')}>×</button>
            </div>
          )}
          {view === 'edit' ? (
            <Suspense fallback={<PageLoading text={labels.editorTitle} />}>
              <AiCreativeVideoEditor
                project={project}
                labels={labels}
                canUndo={canUndo}
                canRedo={canRedo}
                onCommit={store().commit}
                onUndo={store().undo}
                onRedo={store().redo}
                onError={onError}
              />
            </Suspense>
          ) : (
            <CreationStepPanel
              busyAction={busyAction}
              labels={labels}
              project={project}
              onBackToBrief={() => setStep('brief')}
              onBackToDirection={() => setStep('direction')}
              onChooseDirection={actions.chooseDirection}
              onEnterEditor={enterVideoEditor}
              onGenerateAllKeyframes={() => void actions.generateKeyframes()}
              onGenerateAllShots={() => void actions.generateShots()}
              onGenerateDirections={() => void actions.generateDirections()}
              onGenerateKeyframe={(index) => void actions.generateKeyframes(index)}
              onGenerateShot={(index) => void actions.generateShots({ shotIndexes: [index] })}
              onGenerateStoryboard={() => void actions.generateStoryboard()}
              onUpdateShot={actions.updateShot}
            />
          )}
        </main>
      </div>
      {pickerOpen && <ProjectPickerDialog selectedProjectId={project.sourceProjectId} onClose={() => setPickerOpen(false)} onSelect={(source) => void selectSourceProject(source)} />}
    </div>
  );
}
