// The one-page form on which the user creates a product project. Every file is
// uploaded right after it is chosen, one after another; saving sends one
// create request with the references of the uploaded files.
import { CheckCircle2, FileSpreadsheet, Image as ImageIcon, LoaderCircle, Trash2, Upload, Video } from 'lucide-react';
import { useEffect, useRef, useState, type ChangeEvent, type ClipboardEvent } from 'react';
import type { ProjectRecord, ProjectReferenceList } from '../../../shared/records/projects';
import { getApi } from '../app/api';
import type { CreativeProjectsTexts } from '../app/i18n/sections/creativeProjects';
import { formatText } from '../app/i18n/format';
import { isSupportedImageFile, pasteClipboardImagesIntoInput } from '../app/kit/imageFiles';
import { readFileBase64 } from '../app/kit/imageUploads';
import { CategoryCascadePicker } from './CategoryCascadePicker';
import { DataFileListModal } from './DataFileListModal';
import { ImageMaterialGallery, VideoMaterialModal } from './MaterialDialogs';
import {
  buildCreateProjectRequest,
  EMPTY_NEW_PROJECT_FORM,
  emptyReferenceMaterials,
  EXTRA_PRODUCT_IMAGE_LIMIT,
  extraSlotCap,
  fillEmptySlots,
  isImageOnlyUploadField,
  mainImageCap,
  projectFormProblem,
  REFERENCE_MATERIAL_KINDS,
  unsupportedFileMessage,
  uploadMimeType,
  uploadSizeError,
  wantsPreviewUrl,
  type NewProjectForm,
  type ReferenceMaterialFiles,
} from './newProjectRules';
import { clearFileInput, previewUrlForFile, type WizardFile } from './wizardFiles';
import './newProject.css';
import { isTokenExpired } from '../app/errors/errorKind';
import { useLatest } from '../app/kit/useLatest';

/**
 * How the page reports back. onCreated is called once the create request has succeeded, with the
 * project from the answer. Failed requests reach either onError or onAuthExpired, never both; a
 * refused file or an incomplete form goes to onError.
 */
interface NewProjectPageProps {
  labels: CreativeProjectsTexts;
  onBack: () => void;
  /** The saved project, whose detail page the hint promises. */
  onCreated: (project: ProjectRecord) => void;
  onError: (error: unknown) => void;
  onAuthExpired: (error: unknown) => void;
}

/**
 * The slots are a list of fixed length in which null marks an empty place, so a file keeps its
 * position when others are removed. A new array is made per call, as the initial state of each
 * page.
 */
const emptySlots = (): Array<WizardFile | null> => Array.from({ length: EXTRA_PRODUCT_IMAGE_LIMIT }, () => null);

/**
 * Choosing or pasting files leads through uploadUpTo and uploadOne to the backend, and the stored
 * references land in mainImage, extraImages or materials. save then reads this state together with
 * the form. The dialogs at the end work on the same materials lists, so there is no second copy to
 * keep in step.
 */
export function NewProjectPage({ labels, onBack, onCreated, onError, onAuthExpired }: NewProjectPageProps) {
  const texts = labels.newProject;
  const [form, setForm] = useState<NewProjectForm>(EMPTY_NEW_PROJECT_FORM);
  const [mainImage, setMainImage] = useState<WizardFile | null>(null);
  const [extraImages, setExtraImages] = useState<Array<WizardFile | null>>(emptySlots);
  const [materials, setMaterials] = useState<ReferenceMaterialFiles>(emptyReferenceMaterials);
  // The field now uploading, or an empty string for none: "mainImage", "extraImage-2" or
  // "reference-videos". The render compares the same strings to place the spinner, so both
  // spellings must change together.
  const [uploadKey, setUploadKey] = useState('');
  const [saving, setSaving] = useState(false);
  // The reference kind whose dialog is open, or null. activeIndex belongs to that dialog and
  // starts at 0 whenever one is opened from its tile.
  const [openKind, setOpenKind] = useState<ProjectReferenceList | null>(null);
  const [activeIndex, setActiveIndex] = useState(0);
  // Preview addresses of uploaded files still in use. An object URL keeps its file in memory until
  // it is revoked, so each one has to be given back on replacement, on deletion or when the page
  // goes.
  const objectUrls = useRef(new Set<string>());
  const mainInput = useRef<HTMLInputElement>(null);
  // The file inputs are hidden; buttons click them and pasted images are put into them through
  // these refs.
  const slotInputs = useRef<Array<HTMLInputElement | null>>([]);
  const kindInputs = useRef<Partial<Record<ProjectReferenceList, HTMLInputElement | null>>>({});
  // The latest slots, for uploads that finish after a redraw.
  const extraRef = useLatest(extraImages);

  const uploading = uploadKey !== '';
  // Uploads and saving exclude each other: while either runs, the save and file buttons are
  // disabled and pasting is ignored.
  const busy = uploading || saving;

  // The single place that separates an expired session from other failures, used for uploads,
  // saving and the category picker.
  const report = (error: unknown) => (isTokenExpired(error) ? onAuthExpired(error) : onError(error));

  // The empty dependency list makes the cleanup run on unmount and not on redraws, where it would
  // break previews still on screen. The set is the same object throughout, so the copy taken here
  // also sees addresses added later.
  useEffect(() => {
    const urls = objectUrls.current;
    return () => {
      for (const url of urls) URL.revokeObjectURL(url);
      urls.clear();
    };
  }, []);

  // Does nothing for an empty slot or a file without a preview. It is also called inside state
  // updaters, which React may run twice; that does no harm, because revoking an address again has
  // no effect.
  const revoke = (file: WizardFile | null | undefined) => {
    if (!file?.previewUrl) return;
    URL.revokeObjectURL(file.previewUrl);
    objectUrls.current.delete(file.previewUrl);
  };

  /** One file through the upload; null when refused or failed (already reported). */
  const uploadOne = async (field: string, file: File): Promise<WizardFile | null> => {
    // An image field checks the type first; other fields, such as review data, pass over this
    // test. The refusal goes straight to onError, since it cannot be a session problem.
    if (isImageOnlyUploadField(field) && !isSupportedImageFile(file)) {
      onError(new Error(unsupportedFileMessage(file.name)));
      return null;
    }
    // Checked before the file is read: reading a large video would hold all of it in the page.
    const sizeError = uploadSizeError(field, file);
    if (sizeError) {
      onError(new Error(sizeError));
      return null;
    }
    // Set after both checks, so a refused file never shows a spinner or locks the page.
    setUploadKey(field);
    // Made only for fields and types that want a preview, and undefined otherwise. From here on
    // every way out must either register the address or revoke it.
    const previewUrl = wantsPreviewUrl(field, file.type) ? URL.createObjectURL(file) : undefined;
    try {
      const dataBase64 = await readFileBase64(file);
      // The content travels inside the request as base64 text, which is why the whole file has to
      // be read into memory first.
      const { file: stored } = await getApi().uploadProjectFile({ file: { name: file.name, mimeType: uploadMimeType(file), sizeBytes: file.size, dataBase64 } });
      // Registered after success; on failure the catch block revokes it directly, as no file will
      // ever carry it.
      if (previewUrl) objectUrls.current.add(previewUrl);
      // The preview is written after the spread, so the local address wins over one in the stored
      // reference. It is valid on this page only.
      return { ...stored, previewUrl };
    } catch (error) {
      if (previewUrl) URL.revokeObjectURL(previewUrl);
      report(error);
      return null;
    } finally {
      // Runs after failure as well, so one failed upload does not leave the page locked.
      setUploadKey('');
    }
  };

  // Uploads the files in their given order and returns those that succeeded. The cap counts
  // successes, not attempts: with a cap of 2 and three files of which the first is refused, the
  // second and third are both stored. Refused or failed files were already reported by uploadOne
  // and are skipped here.
  const uploadUpTo = async (field: string, files: File[], cap: number) => {
    const done: WizardFile[] = [];
    // Each upload is awaited before the next begins, because uploadKey can name only one field at
    // a time and the results must keep the chosen order.
    for (const file of files) {
      // Tested before the upload, so nothing beyond the cap is sent and then thrown away.
      if (done.length >= cap) break;
      const stored = await uploadOne(field, file);
      if (stored) done.push(stored);
    }
    return done;
  };

  const onMainImage = async (event: ChangeEvent<HTMLInputElement>) => {
    const input = event.target;
    // Copied into an array before the first await, so the batch no longer depends on the input's
    // own list.
    const files = Array.from(input.files ?? []);
    // The room is worked out once, before the batch starts. With all five slots empty it is six:
    // one main image and five extras.
    const done = await uploadUpTo('mainImage', files, mainImageCap(extraRef.current));
    // If every file was refused, the present main image stays.
    if (done.length) {
      // The first stored file replaces the main image, and the old preview is given back in the
      // same step.
      setMainImage((previous) => { revoke(previous); return done[0]; });
      // The remaining files go to empty slots. The updater form works on the slots as they are
      // now, so a slot emptied during the upload is not filled again from an old copy.
      setExtraImages((slots) => fillEmptySlots(slots, done.slice(1)));
    }
    // The browser reports no change when the same file is chosen twice in a row, so the input is
    // emptied once the batch is done.
    clearFileInput(input);
  };

  // Returns the handler for one slot. The first file goes into exactly this slot, replacing what
  // was there, and further files spread over the empty ones.
  const onExtraImage = (slot: number) => async (event: ChangeEvent<HTMLInputElement>) => {
    const input = event.target;
    const files = Array.from(input.files ?? []);
    const done = await uploadUpTo(`extraImage-${slot}`, files, extraSlotCap(extraRef.current, slot));
    if (done.length) {
      setExtraImages((slots) => {
        revoke(slots[slot]);
        const next = [...slots];
        // Placed before the rest are distributed, so that fillEmptySlots sees this slot as taken.
        // If slot 1 is given two files while 3 and 4 are empty, slot 1 gets the first file and an
        // empty slot the second.
        next[slot] = done[0];
        return fillEmptySlots(next, done.slice(1));
      });
    }
    clearFileInput(input);
  };

  const onReference = (kind: ProjectReferenceList) => async (event: ChangeEvent<HTMLInputElement>) => {
    const input = event.target;
    const files = Array.from(input.files ?? []);
    // Reference lists have no limit on the number of files, so every file of the batch is tried.
    const done = await uploadUpTo(`reference-${kind}`, files, Number.POSITIVE_INFINITY);
    // New files are appended, which makes the last entry the newest; the tiles rely on this for
    // their preview.
    if (done.length) setMaterials((lists) => ({ ...lists, [kind]: [...lists[kind], ...done] }));
    clearFileInput(input);
  };

  // Only the main image goes; the extra images keep their slots and none moves up. The input is
  // emptied so that the same file can be chosen again.
  const removeMain = () => {
    revoke(mainImage);
    setMainImage(null);
    clearFileInput(mainInput.current);
  };
  const removeSlot = (slot: number) => {
    revoke(extraImages[slot]);
    // The place is set to null and not cut out, so the list keeps its length and the other images
    // their positions.
    setExtraImages((slots) => slots.map((entry, index) => (index === slot ? null : entry)));
    clearFileInput(slotInputs.current[slot]);
  };
  // Deletes one file of a kind and repairs the dialog state, which would otherwise point past the
  // end of the list.
  const deleteMaterial = (kind: ProjectReferenceList, index: number) => {
    // The list before the deletion; the length tests below count on the file still being in it.
    const list = materials[kind];
    revoke(list[index]);
    setMaterials((lists) => ({ ...lists, [kind]: lists[kind].filter((_file, at) => at !== index) }));
    // It held one file at most, so nothing is left to show and the dialog closes.
    if (list.length <= 1) {
      setOpenKind(null);
      setActiveIndex(0);
    } else {
      // The shortened list ends at length - 2. With three files and the third in view, min(2, 1)
      // gives 1, which is the new last file.
      setActiveIndex((current) => Math.min(current, list.length - 2));
    }
  };

  // Takes a function and not the input itself, because the ref is still empty during the first
  // render and has to be read at the moment of pasting.
  const paste = (input: () => HTMLInputElement | null | undefined) => (event: ClipboardEvent<HTMLElement>) => {
    if (busy) return;
    // The default is suppressed only when the helper reports that it took images, so other pasted
    // content is handled as usual.
    if (pasteClipboardImagesIntoInput(event.clipboardData, input())) event.preventDefault();
  };

  // The checks run from the form fields to the images and stop at the first problem, so the user
  // gets one message at a time and nothing is sent.
  const save = async () => {
    const problem = projectFormProblem(form);
    // The problem is the name of a message in texts, so every result of projectFormProblem needs
    // an entry there.
    if (problem) return onError(new Error(texts[problem]));
    // An image in any slot will do; a main image is not required.
    if (!mainImage && !extraImages.some(Boolean)) return onError(new Error(texts.validationProductImage));
    setSaving(true);
    try {
      // The request is built from the state of the current render. The save button is disabled
      // during uploads, so no file of a running batch can be missing from it.
      const { project } = await getApi().createProject(buildCreateProjectRequest(form, { mainImage, extraImages, referenceMaterials: materials }));
      onCreated(project);
    } catch (error) {
      report(error);
    } finally {
      // After a failure the button works again and the form still holds everything, so the user
      // can try once more without uploading anew.
      setSaving(false);
    }
  };

  // Builds the change handler for one form field. Values stay strings, the two prices included,
  // and the value is read before the updater runs so that the updater does not depend on the
  // event.
  const set = (field: keyof NewProjectForm) => (event: ChangeEvent<HTMLInputElement | HTMLTextAreaElement | HTMLSelectElement>) => {
    const { value } = event.target;
    setForm((current) => ({ ...current, [field]: value }));
  };

  // The open dialog reads its files from materials on each render, so uploads and deletions show
  // in it at once. When none is open, the list and title are empty.
  const openFiles = openKind ? materials[openKind] : [];
  const openTitle = openKind ? texts.referenceUploads[openKind].title : '';
  // Decides which of the three dialogs appears; it is undefined when no kind is open, and then
  // none is drawn.
  const openGroup = REFERENCE_MATERIAL_KINDS.find((kind) => kind.key === openKind)?.group;
  // "Continue upload" in a dialog clicks the hidden input of the tile below it, so the files take
  // the same way through onReference.
  const openUpload = () => { if (openKind) kindInputs.current[openKind]?.click(); };

  // The category picker may call onChange from an effect, so its three fields are merged into the
  // current form and not into a copy from an earlier render. All of its levels are optional here.
  // Leaving the page stays possible during an upload, while cancel is disabled during saving. The
  // length counters beside the text areas repeat the maxLength of each area and have to change
  // with it.
  return (
    <div className="wizard-page" role="region" aria-label={texts.title}>
      <header className="wizard-top">
        <h2>{texts.title}</h2>
        <button type="button" className="button-secondary" onClick={onBack}>{texts.backToProjects}</button>
      </header>

      <section className="wizard-panel" aria-label={texts.basicInfo}>
        <h3>{texts.basicInfo}</h3>
        <div className="wizard-grid">
          <label className="wizard-field">
            <span>{texts.projectName}<em> *</em></span>
            <input value={form.projectName} placeholder={texts.projectNamePlaceholder} onChange={set('projectName')} />
          </label>
          <label className="wizard-field">
            <span>{texts.brandName}</span>
            <input value={form.brandName} placeholder={texts.brandPlaceholder} onChange={set('brandName')} />
          </label>
          <label className="wizard-field">
            <span>{texts.platform}</span>
            <select value={form.platform} onChange={set('platform')}>
              <option value="" disabled>{texts.selectPlatform}</option>
              <option value="taobao">{labels.platforms.taobao}</option>
              <option value="tmall">{labels.platforms.tmall}</option>
              <option value="douyin">{labels.platforms.douyin}</option>
            </select>
          </label>
          <label className="wizard-field">
            <span>{texts.searchKeywords}</span>
            <input value={form.searchKeywords} placeholder={texts.searchKeywordsPlaceholder} onChange={set('searchKeywords')} />
          </label>
        </div>
        <CategoryCascadePicker
          labels={labels}
          value={{ categoryLevel1: form.categoryLevel1, categoryLevel2: form.categoryLevel2, categoryLevel3: form.categoryLevel3 }}
          onChange={(value) => setForm((current) => ({ ...current, ...value }))}
          onError={report}
          onAuthExpired={onAuthExpired}
          required={false}
          thirdLevelRequired={false}
        />
        <div className="wizard-field">
          <span>{texts.priceRange}</span>
          <span className="wizard-price">
            <input type="number" min={0} value={form.priceMin} placeholder={texts.minimumPrice} aria-label={texts.minimumPrice} onChange={set('priceMin')} />
            <span>-</span>
            <input type="number" min={0} value={form.priceMax} placeholder={texts.maximumPrice} aria-label={texts.maximumPrice} onChange={set('priceMax')} />
            <span>{texts.currency}</span>
          </span>
        </div>
        <div className="wizard-grid">
          <label className="wizard-field">
            <span>{texts.targetAudience}</span>
            <textarea rows={3} maxLength={100} value={form.targetAudience} placeholder={texts.targetAudiencePlaceholder} onChange={set('targetAudience')} />
            <small>{`${form.targetAudience.length} / 100`}</small>
          </label>
          <label className="wizard-field">
            <span>{texts.usageScenario}</span>
            <textarea rows={3} maxLength={100} value={form.usageScenario} placeholder={texts.usageScenarioPlaceholder} onChange={set('usageScenario')} />
            <small>{`${form.usageScenario.length} / 100`}</small>
          </label>
        </div>
      </section>

      <section className="wizard-panel" aria-label={texts.productInfo}>
        <h3>{texts.productInfo}</h3>
        <p className="wizard-hint">{texts.productInfoHint}</p>
        <input ref={mainInput} type="file" hidden multiple accept="image/jpeg,image/png,.jpg,.jpeg,.png" data-testid="wizard-main-input" onChange={(event) => void onMainImage(event)} />
        <div className="wizard-main" onPaste={paste(() => mainInput.current)}>
          <button type="button" className="wizard-main-button" disabled={busy} onClick={() => mainInput.current?.click()}>
            {mainImage ? <img src={previewUrlForFile(mainImage)} alt="" /> : null}
            {uploadKey === 'mainImage' ? <LoaderCircle size={20} className="kit-spin" /> : <Upload size={20} />}
            <strong>{mainImage ? String(mainImage.filename || mainImage.fileName || '') : texts.uploadMainImage}</strong>
            <small>{mainImage ? texts.mainImageUploaded : texts.mainImageHint}</small>
          </button>
          {mainImage ? <button type="button" className="wizard-remove" aria-label={texts.deleteMainImage} onClick={removeMain}><Trash2 size={14} /></button> : null}
        </div>
        <h4>{texts.extraImages}</h4>
        <div className="wizard-slots">
          {extraImages.map((file, slot) => {
            // Marks the last empty slot, which alone among the empty ones shows the upload icon.
            // With slots 0 and 1 filled, that is slot 4; slots 2 and 3 show a plain picture icon,
            // though a click uploads there just the same.
            const lastEmpty = !file && extraImages.findLastIndex((entry) => !entry) === slot;
            return (
              <div key={slot} className="wizard-slot" onPaste={paste(() => slotInputs.current[slot])}>
                <input ref={(element) => { slotInputs.current[slot] = element; }} type="file" hidden multiple accept="image/jpeg,image/png,.jpg,.jpeg,.png" data-testid={`wizard-slot-input-${slot}`} onChange={(event) => void onExtraImage(slot)(event)} />
                <button type="button" aria-label={formatText(texts.uploadProductImage, { index: slot + 1 })} title={file ? String(file.filename || file.fileName || '') : undefined} disabled={busy} onClick={() => slotInputs.current[slot]?.click()}>
                  {file ? <img src={previewUrlForFile(file)} alt="" /> : null}
                  {uploadKey === `extraImage-${slot}` ? <LoaderCircle size={16} className="kit-spin" /> : file ? <CheckCircle2 size={14} /> : lastEmpty ? <Upload size={16} /> : <ImageIcon size={16} />}
                </button>
                {file ? <button type="button" className="wizard-remove" aria-label={formatText(texts.deleteProductImage, { index: slot + 1 })} onClick={() => removeSlot(slot)}><Trash2 size={12} /></button> : null}
              </div>
            );
          })}
        </div>
        <label className="wizard-field">
          <span>{texts.sellingPoints}</span>
          <textarea rows={5} maxLength={300} value={form.sellingPoints} placeholder={texts.sellingPointsPlaceholder} onChange={set('sellingPoints')} />
          <small>{`${form.sellingPoints.length} / 300`}</small>
        </label>
      </section>

      <section className="wizard-panel" aria-label={texts.referenceMaterials}>
        <h3>{texts.referenceMaterials}</h3>
        <p className="wizard-hint">{texts.referenceMaterialsHint}</p>
        <div className="wizard-kinds">
          {REFERENCE_MATERIAL_KINDS.map((kind) => {
            const copy = texts.referenceUploads[kind.key];
            const files = materials[kind.key];
            // Undefined for an empty list, in which case the tile shows no preview and no way into
            // the dialog.
            const newest = files.at(-1);
            const Icon = kind.group === 'image' ? ImageIcon : kind.group === 'video' ? Video : FileSpreadsheet;
            // The dialog starts at the first file, even though the tile shows the newest.
            // Resetting the index also drops a position left over from another kind.
            const open = () => { setOpenKind(kind.key); setActiveIndex(0); };
            // Image tiles alone can take the keyboard focus, because a paste event goes to the
            // focused element and only these tiles accept pasted pictures. The preview button
            // depends on the group: a picture, a muted video that loads just its metadata, or a
            // sheet icon that opens the file list.
            return (
              <div key={kind.key} className="wizard-kind" tabIndex={kind.group === 'image' ? 0 : undefined} onPaste={kind.group === 'image' ? paste(() => kindInputs.current[kind.key]) : undefined}>
                <input ref={(element) => { kindInputs.current[kind.key] = element; }} type="file" hidden multiple accept={kind.accept} data-testid={`wizard-kind-input-${kind.key}`} onChange={(event) => void onReference(kind.key)(event)} />
                {newest && kind.group === 'image' ? <button type="button" className="wizard-kind-preview" aria-label={formatText(texts.viewDetails, { title: copy.title })} onClick={open}><img src={previewUrlForFile(newest)} alt="" /></button> : null}
                {newest && kind.group === 'video' ? <button type="button" className="wizard-kind-preview" aria-label={formatText(texts.viewDetails, { title: copy.title })} onClick={open}><video src={previewUrlForFile(newest)} muted preload="metadata" /></button> : null}
                {newest && kind.group === 'data' ? <button type="button" className="wizard-kind-preview" aria-label={formatText(texts.viewFileList, { title: copy.title })} onClick={open}><FileSpreadsheet size={24} /></button> : null}
                {uploadKey === `reference-${kind.key}` ? <LoaderCircle size={18} className="kit-spin" /> : <Icon size={18} />}
                <strong>{copy.title}</strong>
                <small>{files.length ? texts.uploadedFiles(files.length) : copy.description}</small>
                <button type="button" className="button-secondary" disabled={busy} onClick={() => kindInputs.current[kind.key]?.click()}>{files.length ? texts.continueUpload : copy.action}</button>
              </div>
            );
          })}
        </div>
      </section>

      <footer className="wizard-foot">
        <span className="wizard-hint">{texts.saveHint}</span>
        <button type="button" className="button-secondary" disabled={saving} onClick={onBack}>{texts.cancel}</button>
        <button type="button" className="button-primary" disabled={busy} onClick={() => void save()}>{saving ? texts.saving : uploading ? texts.uploading : texts.saveProject}</button>
      </footer>

      {openKind && openGroup === 'data' ? (
        <DataFileListModal labels={labels.dataFileModal} files={openFiles} title={openTitle} isUploading={uploadKey === `reference-${openKind}`} onClose={() => setOpenKind(null)} onUpload={openUpload} onDelete={(index) => deleteMaterial(openKind, index)} />
      ) : null}
      {openKind && openGroup === 'video' ? (
        <VideoMaterialModal labels={labels.videoModal} files={openFiles} title={openTitle} activeIndex={activeIndex} isUploading={uploadKey === `reference-${openKind}`} onSelect={setActiveIndex} onClose={() => setOpenKind(null)} onUpload={openUpload} onDelete={(index) => deleteMaterial(openKind, index)} />
      ) : null}
      {openKind && openGroup === 'image' ? (
        <ImageMaterialGallery
          labels={labels.imageModal}
          files={openFiles}
          title={openTitle}
          activeIndex={activeIndex}
          isUploading={uploadKey === `reference-${openKind}`}
          onSelect={setActiveIndex}
          onPrevious={() => setActiveIndex((index) => Math.max(0, index - 1))}
          onNext={() => setActiveIndex((index) => Math.min(openFiles.length - 1, index + 1))}
          onClose={() => setOpenKind(null)}
          onUpload={openUpload}
          onDelete={(index) => deleteMaterial(openKind, index)}
        />
      ) : null}
    </div>
  );
}
