/*
 * Lets the user add, replace, remove and look through product images, while the owner keeps the
 * list and the active index. Click, drop and paste all meet in takeFile, which checks the file,
 * shows a local preview and starts the upload. The resulting URL goes to the owner through report,
 * and finish then removes the preview and ends the uploading state. Refs stand beside the React
 * state because handlers and late upload results need values that are current between renders.
 */
import { ImageIcon, Plus } from 'lucide-react';
import { useCallback, useRef, useState, type ClipboardEvent, type DragEvent } from 'react';
import { useLatest } from './useLatest';
import { toUserErrorMessage } from '../errors/toUserErrorMessage';
import { createBlobUrl, preloadImage, revokeBlobUrl } from './blobUrls';
import { appendImage, removeImageAt, replaceImageAt, type ImageListState, type ImageListUpdate } from './imageList';
import { IMAGE_FILE_ACCEPT, isSupportedImageFile } from './imageFiles';
import { readFileAsDataUrl } from './imageUploads';
import { MaterialPreviewDialog } from './MaterialPreviewDialog';
import { useLatestLoad } from './run';
import { OssImage } from './OssImage';
import './kit.css';
import { kitTexts, type KitTexts } from '../i18n/areas/app/kit';
import { useTexts } from '../i18n/useTexts';

const DEFAULT_MAX_FILE_BYTES = 10 * 1024 * 1024;

type UploadMode = 'add' | 'replace';

/**
 * The file in progress as the card displays it. There is at most one, and null in the state means
 * that no upload is running.
 */
interface PendingUpload {
  previewUrl: string;
  mode: UploadMode;
  /**
   * For a replacement, the index of the image it covers; for an addition, the length of the list
   * when the file was taken, which stays fixed even if the list changes later.
   */
  targetIndex: number;
}

interface ProductImagesCardProps {
  title?: string;
  images: string[];
  activeIndex: number;
  onActiveIndexChange: (index: number) => void;
  /**
   * Receives the complete new list and index, and is called only when onImagesUpdate is absent.
   */
  onImagesChange: (images: string[], activeIndex: number) => void;
  /**
   * Optional functional form of onImagesChange: the owner applies the change to
   * its list as it stands then (`setState(change)`), so results that land
   * after other changes of the list never overwrite them.
   */
  onImagesUpdate?: (change: ImageListUpdate) => void;
  readOnly?: boolean;
  maxImages?: number;
  maxFileBytes?: number;
  /** Returns the uploaded image's URL; without it the image is kept as a data URL. */
  uploadImage?: (file: File) => Promise<string>;
  onError?: (message: string) => void;
  /**
   * Hears true once a file has passed the checks and false when its upload ends. Removing an image
   * reports false as well, so an owner must accept a false without a true before it.
   */
  onUploadingChange?: (uploading: boolean) => void;
}

/** The list as the card shows it: the pending local preview in its target's place or as a new last item. */
export function displayedImages(images: readonly string[], pending: Pick<PendingUpload, 'previewUrl' | 'mode' | 'targetIndex'> | null): string[] {
  if (!pending) return [...images];
  // An addition can find its place taken, because the owner's list already holds the uploaded
  // image while the preview is still up. With one image the target is 1; after the append the list
  // has two items, and the preview covers item 1 instead of appearing as a third.
  if (pending.mode === 'replace' || pending.targetIndex < images.length) {
    const list = [...images];
    list[pending.targetIndex] = pending.previewUrl;
    return list;
  }
  return [...images, pending.previewUrl];
}

export function fileTooLargeMessage(maxFileBytes: number, texts: KitTexts['productImages']): string {
  // Rounds down to whole megabytes: 10485760 bytes read as 10, and a limit of 1.5 MB would read as
  // 1.
  return texts.tooLarge(Math.floor(maxFileBytes / (1024 * 1024)));
}

/** The card in which the user gives product images by click, drop or paste. */
export function ProductImagesCard({
  title: givenTitle,
  images,
  activeIndex,
  onActiveIndexChange,
  onImagesChange,
  onImagesUpdate,
  readOnly = false,
  maxImages = Number.POSITIVE_INFINITY,
  maxFileBytes = DEFAULT_MAX_FILE_BYTES,
  uploadImage,
  onError,
  onUploadingChange,
}: ProductImagesCardProps) {
  const texts = useTexts(kitTexts);
  const words = texts.productImages;
  const title = givenTitle ?? words.title;
  const inputRef = useRef<HTMLInputElement>(null);
  // The upload of the latest file, with its preview: a newer file, leaving the card or a sign-out drops it, which ends its preview.
  const uploads = useLatestLoad();
  // Carries the purpose of a click across the browser's file dialog to the change event, which
  // does not tell which button opened it.
  const nextMode = useRef<UploadMode>('add');
  const [dragOver, setDragOver] = useState(false);
  const [pending, setPending] = useState<PendingUpload | null>(null);
  // Index into the displayed list, pending preview included; null means the dialog is closed.
  const [previewIndex, setPreviewIndex] = useState<number | null>(null);

  // Read when an upload finishes, so that its result meets the current props, not those it started with.
  const latest = useLatest({ images, activeIndex, readOnly, onUploadingChange, onImagesChange, onImagesUpdate, onError });
  // Set synchronously: a second file that arrives before the next render is still refused.
  const uploadingRef = useRef(false);
  const pendingUrlRef = useRef<string | null>(null);
  // Drives what is rendered, while uploadingRef guards the handlers.
  const uploading = pending !== null;

  const setUploading = useCallback((value: boolean) => {
    uploadingRef.current = value;
    latest.current.onUploadingChange?.(value);
  }, [latest]);

  // A blob URL keeps its file in memory until it is revoked, so the URL and the state that
  // displays it are given up together.
  const releasePending = useCallback(() => {
    revokeBlobUrl(pendingUrlRef.current);
    pendingUrlRef.current = null;
    setPending(null);
  }, []);

  /** Applies a change to the owner's current list. */
  const report = useCallback((change: ImageListUpdate) => {
    const owner = latest.current;
    if (owner.onImagesUpdate) {
      owner.onImagesUpdate(change);
      return;
    }
    const next: ImageListState = change({ images: owner.images, activeIndex: owner.activeIndex });
    // Records the result at once, so that a second change before the owner renders again builds on
    // the first. From a, appending b and then c gives a,b and then a,b,c; without this line the
    // second call would start from a again and lose b.
    latest.current = { ...owner, images: next.images, activeIndex: next.activeIndex };
    owner.onImagesChange(next.images, next.activeIndex);
  }, [latest]);

  const shown = displayedImages(images, pending);
  // During an upload the card shows the file in progress, whatever the owner's active index says.
  const focusIndex = pending ? pending.targetIndex : activeIndex;
  // Undefined for an index outside the list, such as 0 in an empty one; the card then offers to
  // add an image instead of replacing it.
  const currentImage = shown[focusIndex];
  const hasCurrent = currentImage !== undefined;
  // Counts the owner's images only, without the pending preview.
  const full = images.length >= maxImages;

  const openFileDialog = (mode: UploadMode) => {
    if (readOnly || uploadingRef.current) return;
    if (mode === 'add' && full) return;
    nextMode.current = mode;
    inputRef.current?.click();
  };

  // Common end of the click, drop and paste paths. While the card is read-only or busy a file is
  // ignored without a message; otherwise the first failed check reports its text and nothing has
  // been started yet. The list is read from latest, not from the render that created this
  // function.
  const takeFile = (file: File, mode: UploadMode) => {
    const reportError = (message: string) => latest.current.onError?.(message);
    if (latest.current.readOnly || uploadingRef.current) return;
    if (!isSupportedImageFile(file)) return reportError(texts.unsupportedImage);
    if (file.size > maxFileBytes) return reportError(fileTooLargeMessage(maxFileBytes, words));
    const current = latest.current.images;
    if (mode === 'add' && current.length >= maxImages) return reportError(words.tooMany(maxImages));

    const previewUrl = createBlobUrl(file);
    const currentActive = latest.current.activeIndex;
    // A replacement needs an image at the active index; if there is none, the file is added at the
    // end instead.
    const replacing = mode === 'replace' && currentActive >= 0 && currentActive < current.length;
    const targetIndex = replacing ? currentActive : current.length;
    // Remembered besides the index, so that the image can still be found after the list has moved.
    // If a at index 0 is being replaced and z is put in front meanwhile, the target is a at index
    // 1.
    const replaced = replacing ? current[currentActive] : undefined;
    revokeBlobUrl(pendingUrlRef.current);
    pendingUrlRef.current = previewUrl;
    setPending({ previewUrl, mode: replacing ? 'replace' : 'add', targetIndex });
    // From here on uploadingRef refuses further files, and finish has to run to lift that again.
    setUploading(true);

    const read = async () => {
      if (uploadImage) return uploadImage(file);
      // A failed local read is rethrown with the card's own text, while an error from uploadImage
      // reaches onError as it is.
      try {
        return await readFileAsDataUrl(file);
      } catch {
        throw new Error(words.readFailed);
      }
    };
    const finish = () => {
      // Several callbacks lead here, so a repeated call must do nothing; otherwise the owner could
      // hear a second false for the same upload.
      if (!uploadingRef.current) return;
      releasePending();
      setUploading(false);
    };
    uploads.start(read, {
      onValue: (url) => {
        // If the card became read-only while the upload ran, the URL is discarded and only the
        // preview is cleared away.
        if (latest.current.readOnly) return finish();
        // The owner gets the URL before the preload starts, so a slow or dropped preload delays
        // only the end of the preview, not the change of the list.
        report(replacing ? replaceImageAt(targetIndex, url, replaced) : appendImage(url));
        // The preview stays until the image itself is ready; this wait is the upload's last step.
        uploads.start(() => preloadImage(url), { onValue: finish, onDropped: finish });
      },
      onError: (error) => {
        console.error('[product-images] reading the image failed', error);
        reportError(toUserErrorMessage(error, words.processFailed));
        finish();
      },
      onDropped: finish,
    });
  };

  const removeCurrent = () => {
    if (readOnly || uploadingRef.current || !hasCurrent) return;
    uploads.cancel();
    releasePending();
    setUploading(false);
    // No upload is running at this point, so activeIndex is also the index of the image on
    // display.
    report(removeImageAt(activeIndex));
  };

  const onInputChange = () => {
    const input = inputRef.current;
    const file = input?.files?.[0];
    const mode = nextMode.current;
    // The file and the mode are taken before this, since clearing the value also empties the file
    // list. Clearing is needed because the browser fires no change event when the same file is
    // chosen twice in a row.
    if (input) input.value = '';
    // Back to the default, so a replace click counts for one file only.
    nextMode.current = 'add';
    if (file) takeFile(file, mode);
  };

  const onPaste = (event: ClipboardEvent<HTMLDivElement>) => {
    if (readOnly || uploadingRef.current) return;
    // Clipboard entries state their kind and type before the file is fetched, so the first
    // supported image is found even among text entries. A paste without one keeps its default
    // action and gives no error message, unlike a dropped file of the wrong type.
    const item = Array.from(event.clipboardData?.items ?? []).find((entry) => entry.kind === 'file' && isSupportedImageFile(entry));
    const file = item?.getAsFile();
    if (!file) return;
    event.preventDefault();
    takeFile(file, 'add');
  };

  const onDrop = (event: DragEvent<HTMLDivElement>) => {
    // Comes before the guards, because the browser would otherwise open the dropped file and leave
    // the page, even when the card is read-only.
    event.preventDefault();
    setDragOver(false);
    if (readOnly || uploadingRef.current) return;
    // Only the first file of a drop is used; the others are ignored.
    const file = event.dataTransfer?.files?.[0];
    if (file) takeFile(file, 'add');
  };

  // The list can shrink while the dialog is open, for instance when the preview of a failed
  // addition disappears. The index then points at nothing and the dialog is not rendered.
  const previewOpen = previewIndex !== null && shown[previewIndex] !== undefined;

  return (
    <section className="kit-card kit-product-images">
      <input ref={inputRef} type="file" hidden accept={IMAGE_FILE_ACCEPT} disabled={readOnly || uploading} onChange={onInputChange} data-testid="product-images-input" />
      <header className="kit-card-header">
        <h3>
          {title}
          <span className="kit-required" aria-hidden="true">*</span>
          <span className="kit-muted"> • {shown.length}</span>
        </h3>
        <div className="kit-row">
          <button type="button" className="kit-button" disabled={readOnly || uploading} onClick={() => openFileDialog(hasCurrent ? 'replace' : 'add')}>
            {uploading ? words.processing : hasCurrent ? words.replace : words.add}
          </button>
          {hasCurrent && (
            <button type="button" className="kit-button kit-danger" disabled={readOnly || uploading} onClick={removeCurrent}>
              {words.remove}
            </button>
          )}
        </div>
      </header>
      <div
        className={`kit-drop-area${dragOver ? ' is-drag-over' : ''}`}
        tabIndex={readOnly && shown.length === 0 ? undefined : 0}
        onPaste={onPaste}
        onDrop={onDrop}
        onDragOver={(event) => {
          // A browser fires drop only on an element that cancels dragover.
          event.preventDefault();
          if (!readOnly) setDragOver(true);
        }}
        onDragLeave={() => setDragOver(false)}
      >
        {hasCurrent ? (
          <>
            <button type="button" className="kit-current-image" onClick={() => setPreviewIndex(focusIndex)}>
              <OssImage src={currentImage} sizingMode="inherit" alt={words.image(focusIndex + 1)} />
            </button>
            <p className="kit-muted">{words.position(focusIndex + 1, shown.length)}</p>
          </>
        ) : (
          <button type="button" className="kit-empty-drop" disabled={readOnly} onClick={() => openFileDialog('add')}>
            <ImageIcon size={28} aria-hidden />
            <strong>{words.addTitled(title)}</strong>
            <span>{words.dropHint}</span>
          </button>
        )}
      </div>
      <div className="kit-tabs">
        {shown.map((_, index) => (
          <button
            key={index}
            type="button"
            className={`kit-tab${index === focusIndex ? ' is-active' : ''}`}
            aria-pressed={index === focusIndex}
            disabled={uploading}
            onClick={() => onActiveIndexChange(index)}
          >
            {String(index + 1).padStart(2, '0')}
          </button>
        ))}
        <button type="button" className="kit-tab" aria-label={words.addTitled(title)} disabled={readOnly || uploading || full} onClick={() => openFileDialog('add')}>
          <Plus size={14} aria-hidden />
        </button>
      </div>
      {previewOpen && (
        <MaterialPreviewDialog
          materials={shown.map((url, index) => ({ key: `product-${index}`, title: words.image(index + 1), url, previewType: 'image' }))}
          activeKey={`product-${previewIndex}`}
          title={words.previewTitle(title)}
          previewLabel={words.preview}
          closeLabel={words.closePreview}
          onSelect={(key) => {
            // Undoes the key given to the materials above: product-2 becomes index 2.
            const index = Number(key.slice('product-'.length));
            setPreviewIndex(index);
            // Moves the owner's selection along, so that the card behind the dialog shows the same
            // image when it closes.
            onActiveIndexChange(index);
          }}
          onClose={() => setPreviewIndex(null)}
        />
      )}
    </section>
  );
}
