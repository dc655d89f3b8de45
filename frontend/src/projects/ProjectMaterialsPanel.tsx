// The project's reference materials: a filtered, paged grid, the upload
// dialog of the six kinds, the preview gallery, the product-image gallery
// and the delete confirmation. Every change is saved at once as a partial
// project update through the page's save.
import { FileSpreadsheet, Film, ImageIcon, Loader2, Plus, Trash2, X } from 'lucide-react';
import { useEffect, useRef, type ClipboardEvent, type DragEvent, type Dispatch, type SetStateAction } from 'react';
import type { ProjectFile, ProjectRecord, ProjectReferenceList, ProjectUpdateRequest } from '../../../shared/records/projects';
import { getApi } from '../app/api';
import { useModalDialog } from '../app/kit/useModalDialog';
import { formatText, type CreativeProjectsTexts } from '../app/i18n';
import {
  assignFilesToInput,
  droppedFiles,
  getClipboardImageFiles,
  IMAGE_FILE_ACCEPT,
  isSupportedImageFile,
  matchesAccept,
  MaterialPreviewDialog,
  OssImage,
  Pagination,
  pasteClipboardImagesIntoInput,
  readFileBase64,
  withOssProcess,
  type PreviewMaterial,
} from '../app/kit';
import {
  appendProductExtraImage,
  appendReferenceMaterials,
  assertExtraImageCapacity,
  filterMaterials,
  fileMimeTypeOrDefault,
  isImageReferenceSlot,
  MATERIAL_FILTER_KEYS,
  MATERIAL_PAGE_SIZE,
  pageMaterials,
  productImageItems,
  projectMaterialItems,
  REFERENCE_MATERIAL_SLOTS,
  removeProjectImagePatch,
  unsupportedImageFileMessage,
  type MaterialFilterKey,
  type ProjectMaterialItem,
} from './projectMaterials';
import { toUserErrorMessage } from '../app/errors/toUserErrorMessage';

/**
 * The single state behind the panel, the product gallery and the delete dialog; the caller owns it
 * and passes it down. In the three key fields null means that view is closed, and any other value
 * names an item key. deleteKey can name an item from either list, a product image or a material.
 */
export interface MaterialsState {
  uploadOpen: boolean;
  uploadKind: ProjectReferenceList | null;
  uploading: boolean;
  uploadError: string;
  galleryKey: string | null;
  previewKey: string | null;
  deleteKey: string | null;
  filter: MaterialFilterKey;
  page: number;
}

/**
 * Built by a function so that each call returns its own object. Pages count from 1, and every key
 * starts as null, so no dialog is open at first.
 */
export const initialMaterialsState = (): MaterialsState => ({
  uploadOpen: false, uploadKind: null, uploading: false, uploadError: '', galleryKey: null, previewKey: null, deleteKey: null, filter: 'all', page: 1,
});

interface MaterialsProps {
  project: ProjectRecord;
  labels: CreativeProjectsTexts;
  state: MaterialsState;
  setState: Dispatch<SetStateAction<MaterialsState>>;
  isSaving: boolean;
  /**
   * Resolves to true when the project was stored. The callers change keys, filter or page to match
   * the new project only after true; on false they leave the user where they were.
   */
  saveProject: (patch: ProjectUpdateRequest) => Promise<boolean>;
  onError: (error: unknown) => void;
}

/**
 * Shrinks the grid thumbnails to 30 percent of each side. The preview dialog gets the plain
 * item.url through toPreview instead.
 */
const MATERIAL_PREVIEW_RESIZE = 'image/resize,p_30';

/**
 * Reads the whole file into memory and sends it as base64 in one call. That text is about a third
 * longer than the file (3 bytes become 4 characters), while sizeBytes stays the size before
 * encoding. The returned record still has to be put into the project by a saveProject call, which
 * is left to the callers.
 */
async function sendFile(file: File, mimeType: string): Promise<ProjectFile> {
  const dataBase64 = await readFileBase64(file);
  const reply = await getApi().uploadProjectFile({ file: { name: file.name, mimeType, sizeBytes: file.size, dataBase64 } });
  return reply.file;
}

/**
 * The fallback to 'image' matters for the product gallery, which maps its items unfiltered. The
 * materials panel has already dropped items that have no previewType.
 */
const toPreview = (item: ProjectMaterialItem): PreviewMaterial => ({ key: item.key, title: item.title, url: item.url, previewType: item.previewType ?? 'image' });

/**
 * Typed as a full Record, so a new kind in ProjectReferenceList does not compile until it has an
 * icon here.
 */
const KIND_ICONS: Record<ProjectReferenceList, typeof ImageIcon> = {
  competitorScreenshots: ImageIcon, detailPageScreenshots: ImageIcon, mainOrClickImages: ImageIcon, videos: Film, reviewDataFiles: FileSpreadsheet, qaDataFiles: FileSpreadsheet,
};

/**
 * Derives its lists anew on every render: all materials, then those passing the filter, then one
 * page of them. Upload errors go into state.uploadError and show inside the dialog, which is why
 * onError is not taken from the props.
 */
export function ProjectMaterialsPanel({ project, labels, state, setState, isSaving, saveProject }: MaterialsProps) {
  const detail = labels.detail;
  const inputRef = useRef<HTMLInputElement>(null);
  // Merges into the current state rather than the rendered one. Uploads run across several awaits,
  // and spreading the state of an old render would undo whatever changed in the meantime.
  const patch = (change: Partial<MaterialsState>) => setState((current) => ({ ...current, ...change }));
  const all = projectMaterialItems(project, detail);
  const filtered = filterMaterials(all, state.filter);
  // The pager below is fed shown.page and not state.page, so grid and pager agree on the page that
  // pageMaterials returned.
  const shown = pageMaterials(filtered, state.page);
  // Taken from the filtered list and not from the current page, so the preview can step on to
  // materials of other pages.
  const previewable = filtered.filter((item) => item.previewType && item.url);
  // Becomes undefined once the key no longer matches, for example after the material is gone from
  // the project. The preview then disappears even if previewKey is still set.
  const activePreview = previewable.find((item) => item.key === state.previewKey);
  const slot = REFERENCE_MATERIAL_SLOTS.find((entry) => entry.key === state.uploadKind);

  // Sets the kind first and touches the file input one frame later. The input's accept and its
  // change handler both come from the rendered state, so without the wait the file picker could
  // still filter for the previous kind, and upload would read the old uploadKind or null. Pasted
  // files go through the same input; without files its picker opens.
  const chooseKind = (kind: ProjectReferenceList, files?: File[]) => {
    patch({ uploadKind: kind, uploadError: '' });
    requestAnimationFrame(() => {
      if (files) assignFilesToInput(inputRef.current, files);
      else inputRef.current?.click();
    });
  };

  // Takes over a paste only for image kinds and only when the clipboard holds images. Until then
  // preventDefault is not called, so other pastes keep their normal effect.
  const onPasteKind = (kind: ProjectReferenceList, event: ClipboardEvent) => {
    if (!isImageReferenceSlot(kind)) return;
    const images = getClipboardImageFiles(event.clipboardData);
    if (!images.length) return;
    event.preventDefault();
    chooseKind(kind, images);
  };

  // Sends the files one after another and then saves the project once with those that went up. The
  // default kind comes from the render this function belongs to, so a caller that has just changed
  // uploadKind must pass it. Example: of three files the second fails; two are saved, the filter
  // returns to 'all' on page 1, and the dialog stays open with the one message.
  const upload = async (files: File[], kind = state.uploadKind) => {
    const input = inputRef.current;
    // Browsers fire no change event when the same file is picked again, so the input is emptied
    // even when there is nothing to send.
    if (!kind || !files.length) {
      if (input) input.value = '';
      return;
    }
    patch({ uploading: true, uploadError: '' });
    const uploaded: ProjectFile[] = [];
    const failures: string[] = [];
    for (const file of files) {
      // The try sits inside the loop, so one bad file adds its message and the rest still go up.
      try {
        // The accept attribute only guides the file picker and does not bind the user's choice, so
        // image kinds are checked again before the file is read.
        if (isImageReferenceSlot(kind) && !isSupportedImageFile(file)) throw new Error(unsupportedImageFileMessage(file.name));
        uploaded.push(await sendFile(file, fileMimeTypeOrDefault(file)));
      } catch (error) {
        failures.push(toUserErrorMessage(error));
      }
    }
    // With nothing uploaded there is nothing to save, and saved counts as true. That leads to the
    // branch below that shows the messages: if both of two files fail, the alert reads as the two
    // messages joined by '; '.
    const saved = uploaded.length ? await saveProject(appendReferenceMaterials(project, kind, uploaded)) : true;
    if (input) input.value = '';
    // After a failed save only the uploading flag is dropped, so dialog and kind stay for another
    // try. After a good one the filter goes back to 'all', since the active filter might hide the
    // new materials, and the dialog closes only if no file failed.
    setState((current) => {
      const next = { ...current, uploading: false, ...(saved && uploaded.length ? { filter: 'all' as const, page: 1 } : {}) };
      if (!saved) return next;
      return failures.length ? { ...next, uploadError: failures.join('; ') } : { ...next, uploadOpen: false, uploadKind: null };
    });
  };

  // Files dropped on a kind go up as if chosen for it; dropped anywhere else on the card or the dialog, the
  // kind is unknown, so the dialog opens (or stays) and says where to drop them.
  const acceptDrag = (event: DragEvent) => { event.preventDefault(); };
  // Returns the drop handler for one kind. stopPropagation is needed because the button lies
  // inside the backdrop, whose own drop handler would otherwise also run and ask for a kind. The
  // drag-over event is left to bubble, as the backdrop's acceptDrag is what makes dropping
  // possible here.
  const dropOnKind = (kind: ProjectReferenceList) => (event: DragEvent) => {
    event.preventDefault();
    event.stopPropagation();
    if (state.uploading) return;
    // Looked up from the kind dropped on, because slot above belongs to the kind chosen last,
    // which may be another one or none.
    const accept = REFERENCE_MATERIAL_SLOTS.find((entry) => entry.key === kind)?.accept ?? '';
    void droppedFiles(event.dataTransfer, (file) => matchesAccept(file, accept)).then((files) => {
      if (!files.length) return patch({ uploadError: detail.dropNothingToUpload });
      patch({ uploadKind: kind, uploadError: '' });
      // The kind is passed along because this closure still sees the uploadKind from before the
      // patch on the previous line.
      return upload(files, kind);
    });
  };
  const dropWithoutKind = (event: DragEvent) => {
    // Comes before the busy check: a drop that is ignored must still be cancelled, or the browser
    // may open the file in place of the page.
    event.preventDefault();
    if (state.uploading || isSaving) return;
    patch({ uploadOpen: true, uploadError: detail.dropOnKind });
  };

  // Does nothing during an upload, so the dialog stays until the result or the error messages can
  // be shown.
  const closeUpload = () => { if (!state.uploading) patch({ uploadOpen: false, uploadKind: null, uploadError: '' }); };
  // The hook runs on each render, as hooks may not depend on uploadOpen; its ref is attached only
  // while the dialog is rendered. During an upload it receives null in place of a close function.
  const uploadDialogRef = useModalDialog<HTMLDivElement>(state.uploading ? null : closeUpload);

  // The filter labels are matched to MATERIAL_FILTER_KEYS by index, so both lists must keep the
  // same order. A filter change also resets page and preview, which belong to the old list. The
  // hidden file input stays outside the dialog, so its ref is set whether or not the dialog is
  // open.
  return (
    <section className="project-panel" aria-labelledby="project-materials-title">
      <div className="project-panel-head"><h3 id="project-materials-title">{detail.materialsTitle}</h3></div>
      <div className="materials-filters" role="group" aria-label={detail.materialFilter}>
        {MATERIAL_FILTER_KEYS.map((key, index) => (
          <button key={key} type="button" className={`project-filter-chip${state.filter === key ? ' is-active' : ''}`} aria-pressed={state.filter === key} onClick={() => patch({ filter: key, page: 1, previewKey: null })}>
            {detail.materialFilters[index]}
          </button>
        ))}
      </div>
      <div className="materials-grid">
        <button type="button" className="materials-upload-card" disabled={isSaving} onClick={() => patch({ uploadOpen: true, uploadError: '' })} onDragOver={acceptDrag} onDrop={dropWithoutKind}>
          <Plus size={22} aria-hidden="true" />
          <strong>{detail.uploadMaterials}</strong>
          <small>{detail.uploadMaterialsHint}</small>
        </button>
        {shown.items.map((item) => (
          <article key={item.key} className="materials-card">
            <button type="button" className="materials-preview" disabled={!item.previewType || !item.url} onClick={() => patch({ previewKey: item.key })}>
              {item.previewType === 'image' && item.url ? <OssImage src={withOssProcess(item.url, MATERIAL_PREVIEW_RESIZE)} alt="" loading="lazy" /> : null}
              {item.previewType === 'video' ? <span className="materials-video-frame" /> : null}
              <span>{item.title}</span>
              {item.previewType && item.url ? <small>{detail.preview}</small> : null}
            </button>
            <button type="button" className="materials-delete" aria-label={formatText(detail.deleteMaterial, { name: item.title })} disabled={isSaving} onClick={() => patch({ deleteKey: item.key })}>
              <Trash2 size={14} aria-hidden="true" />
            </button>
          </article>
        ))}
      </div>
      <footer className="works-footer">
        <span>{detail.materialCount(filtered.length, MATERIAL_PAGE_SIZE)}</span>
        <nav className="kit-pagination" aria-label={detail.materialPagination}>
          <Pagination currentPage={shown.page} totalPages={shown.totalPages} iconSize={18} previousLabel={detail.previousPage} nextLabel={detail.nextPage} onPageChange={(page) => patch({ page })} />
        </nav>
      </footer>
      <input ref={inputRef} type="file" hidden multiple accept={slot?.accept} data-testid="material-file-input" onChange={(event) => void upload([...(event.target.files ?? [])])} />
      {state.uploadOpen ? (
        <div className="project-dialog-backdrop" onMouseDown={(event) => event.target === event.currentTarget && closeUpload()} onDragOver={acceptDrag} onDrop={dropWithoutKind}>
          <div ref={uploadDialogRef} className="project-dialog" role="dialog" aria-modal="true" aria-labelledby="material-upload-title">
            <header>
              <div>
                <h2 id="material-upload-title">{detail.uploadMaterials}</h2>
                <small>{detail.uploadMaterialsHint}</small>
              </div>
              <button type="button" className="project-button" aria-label={labels.dataFileModal.close} disabled={state.uploading} onClick={closeUpload}><X size={16} aria-hidden="true" /></button>
            </header>
            <div className="upload-kinds">
              {REFERENCE_MATERIAL_SLOTS.map(({ key }) => {
                const texts = labels.newProject.referenceUploads[key];
                // Only the kind being uploaded shows the loader; the other buttons are disabled
                // but keep their icons.
                const Icon = state.uploading && state.uploadKind === key ? Loader2 : KIND_ICONS[key];
                return (
                  <button key={key} type="button" className="upload-kind" disabled={state.uploading} onClick={() => chooseKind(key)} onPaste={(event) => onPasteKind(key, event)} onDrop={dropOnKind(key)}>
                    <Icon size={18} aria-hidden="true" />
                    <strong>{texts.title}</strong>
                    <small>{texts.description}</small>
                    <span>{texts.action}</span>
                  </button>
                );
              })}
            </div>
            {state.uploadError ? <p role="alert" className="project-dialog-alert">{state.uploadError}</p> : null}
          </div>
        </div>
      ) : null}
      {activePreview ? (
        <MaterialPreviewDialog
          materials={previewable.map(toPreview)}
          activeKey={activePreview.key}
          title={detail.materialsTitle}
          previewLabel={detail.preview}
          closeLabel={labels.dataFileModal.close}
          deleteLabel={formatText(detail.deleteMaterial, { name: activePreview.title || detail.moreProductImages })}
          onSelect={(key) => patch({ previewKey: key })}
          onClose={() => patch({ previewKey: null })}
          onDelete={() => patch({ deleteKey: activePreview.key })}
        />
      ) : null}
    </section>
  );
}

/** The product images of the header's thumbnail, with adding one more extra image. */
export function ProductImageGallery({ project, labels, state, setState, isSaving, saveProject, onError }: MaterialsProps) {
  const detail = labels.detail;
  const inputRef = useRef<HTMLInputElement>(null);
  // Blocks a second add at once. state.uploading reaches this component only with the next render,
  // so two quick events could both pass a check on it.
  const busyRef = useRef(false);
  const items = productImageItems(project, detail);
  const active = items.find((item) => item.key === state.galleryKey);
  const busy = state.uploading || isSaving;
  // Must stay below the hooks, which have to run in the same order on every render. Only null
  // closes the gallery; a key that matches no item keeps it open on the first image.
  if (state.galleryKey === null) return null;

  // Checks, uploads, then saves one extra image. Errors thrown on the way go to onError, while a
  // save that returns false only leaves the gallery on its current image.
  const add = async (file: File | undefined) => {
    if (!file || busyRef.current) return;
    busyRef.current = true;
    setState((current) => ({ ...current, uploading: true }));
    try {
      if (!isSupportedImageFile(file)) throw new Error(unsupportedImageFileMessage(file.name));
      // Runs before sendFile, so a project with no room left fails without a file being sent.
      assertExtraImageCapacity(project);
      const stored = await sendFile(file, file.type);
      if (await saveProject(appendProductExtraImage(project, stored))) {
        // Moves the gallery to the new image. The text has to equal the key productImageItems
        // gives that image, for example 'product-extra-f7' for fileId 'f7'; with any other key the
        // gallery falls back to the first image.
        setState((current) => ({ ...current, galleryKey: `product-extra-${stored.fileId || stored.url || ''}` }));
      }
    } catch (error) {
      onError(error);
    } finally {
      // Released in finally, so a rejected file or a failed upload does not block the next try.
      // Emptying the input lets the same file be picked again.
      busyRef.current = false;
      if (inputRef.current) inputRef.current.value = '';
      setState((current) => ({ ...current, uploading: false }));
    }
  };

  // activeKey and onDelete use the same fallback to the first item, so deleting hits the image on
  // display. With no items the delete key becomes null and no confirmation opens.
  return (
    <>
      <MaterialPreviewDialog
        materials={items.map(toPreview)}
        activeKey={active?.key ?? items[0]?.key ?? ''}
        title={detail.productMainImage}
        previewLabel={detail.preview}
        closeLabel={labels.dataFileModal.close}
        uploadLabel={busy ? detail.addingProductImage : detail.addProductImageAndSave}
        deleteLabel={formatText(detail.deleteMaterial, { name: active?.title || detail.productMainImage })}
        isBusy={busy}
        onSelect={(key) => setState((current) => ({ ...current, galleryKey: key }))}
        onClose={() => setState((current) => ({ ...current, galleryKey: null }))}
        onUpload={() => inputRef.current?.click()}
        onDelete={() => setState((current) => ({ ...current, deleteKey: active?.key ?? items[0]?.key ?? null }))}
        onPasteImages={(data) => pasteClipboardImagesIntoInput(data, inputRef.current)}
      />
      <input ref={inputRef} type="file" hidden accept={IMAGE_FILE_ACCEPT} data-testid="product-image-input" onChange={(event) => void add(event.target.files?.[0])} />
    </>
  );
}

/** Confirms removing a product image or a material, then saves the project without it. */
export function MaterialDeleteDialog({ project, labels, state, setState, isSaving, saveProject }: MaterialsProps) {
  const detail = labels.detail;
  const confirmRef = useRef<HTMLButtonElement>(null);
  // Kept apart from the product images, because the page correction in confirm counts materials
  // only.
  const materials = projectMaterialItems(project, detail);
  const target = [...productImageItems(project, detail), ...materials].find((item) => item.key === state.deleteKey);
  // Moves focus to the confirm button each time a new key opens the dialog, so it can be answered
  // from the keyboard.
  useEffect(() => { if (state.deleteKey) confirmRef.current?.focus(); }, [state.deleteKey]);
  const cancel = () => { if (!isSaving) setState((current) => ({ ...current, deleteKey: null })); };
  const dialogRef = useModalDialog<HTMLDivElement>(isSaving ? null : cancel);
  // Placed after the hooks so that they run on every render, open or not.
  if (!state.deleteKey) return null;

  const confirm = async () => {
    const key = state.deleteKey;
    // Closes the dialog before saving. If the item is no longer in the project, it ends there
    // without a save; a failed save does not open it again.
    setState((current) => ({ ...current, deleteKey: null }));
    if (!target) return;
    // Worked out from the lists of this render, which still contain the item. That tells whether
    // it was the only one on its page.
    const shownOnPage = pageMaterials(filterMaterials(materials, state.filter), state.page);
    if (!(await saveProject(removeProjectImagePatch(project, target.deleteTarget)))) return;
    // Closes the gallery or the preview only if it showed the deleted item. The page steps back
    // when its last material goes: deleting the only one on page 3 leads to page 2, while page 1
    // stays. Deleting a product image matches no material key and leaves the page alone.
    setState((current) => ({
      ...current,
      galleryKey: current.galleryKey === key ? null : current.galleryKey,
      previewKey: current.previewKey === key ? null : current.previewKey,
      page: shownOnPage.items.length === 1 && shownOnPage.page > 1 && shownOnPage.items[0].key === key ? shownOnPage.page - 1 : current.page,
    }));
  };

  return (
    <div className="project-dialog-backdrop" onMouseDown={(event) => event.target === event.currentTarget && cancel()}>
      <div ref={dialogRef} className="project-dialog" role="alertdialog" aria-modal="true" aria-labelledby="material-delete-title">
        <h2 id="material-delete-title">{detail.deleteMaterialTitle}</h2>
        <p>{formatText(detail.deleteMaterialConfirm, { name: target?.title ?? '' })}</p>
        <div className="project-dialog-actions">
          <button type="button" className="project-button" disabled={isSaving} onClick={cancel}>{detail.cancel}</button>
          <button ref={confirmRef} type="button" className="project-button is-primary" disabled={isSaving} onClick={() => void confirm()}>
            {isSaving ? labels.newProject.saving : detail.confirmDelete}
          </button>
        </div>
      </div>
    </div>
  );
}
