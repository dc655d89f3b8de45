// The up to six white-background product images of competitor replication,
// one of them active: uploads two at a time as the latest load, so only the
// newest choice may change the list.
import { useCallback, useEffect, useRef, useState, type ChangeEvent } from 'react';
import type { MainCopyTexts } from '../../app/i18n/sections/mainCopy';
import { createBlobUrl, isSupportedImageFile, preloadImage, revokeBlobUrl, uploadImageFile } from '../../app/kit';
import { runWithConcurrency } from '../../app/kit/imageGeneration';
import { useLatestLoad } from '../../app/kit/run';
import { displayedProductImages, MAIN_COPY_CONCURRENCY, MAIN_COPY_MAX_IMAGE_BYTES, MAX_MAIN_COPY_PRODUCT_IMAGES, restoredProductImages } from './mainCopyRules';
import { useLatest } from '../../app/kit/useLatest';

type PickMode = 'add' | 'replace';

/**
 * onError takes the picks refused here before upload; onRequestError takes what the upload itself
 * throws.
 */
interface MainCopyProductImagesOptions {
  /**
   * Read on the first render alone; later changes to this prop leave the list as it is.
   */
  initialImages: readonly string[];
  labels: MainCopyTexts;
  onError: (error: unknown) => void;
  onOutputInvalidated: () => void;
  onRequestError: (error: unknown) => void;
}

export function useMainCopyProductImages({ initialImages, labels, onError, onOutputInvalidated, onRequestError }: MainCopyProductImagesOptions) {
  const [images, setImages] = useState<string[]>(() => initialImages.slice(0, MAX_MAIN_COPY_PRODUCT_IMAGES));
  const [activeIndex, setActiveIndex] = useState(0);
  const [previews, setPreviews] = useState<{ urls: string[]; target: number; mode: PickMode }>({ urls: [], target: 0, mode: 'add' });
  const [isUploading, setUploading] = useState(false);
  const inputRef = useRef<HTMLInputElement>(null);
  // Set before the picker opens, because the change event that follows doesn't say which button
  // asked for it.
  const mode = useRef<PickMode>('add');
  const uploads = useLatestLoad();
  // The callbacks read state through this ref, so they need no new identity each time the list or
  // index changes.
  const live = useLatest({ images, activeIndex, isUploading, previews });
  const callbacks = useLatest({ onError, onOutputInvalidated, onRequestError });

  const dropPreviews = useCallback(() => {
    live.current.previews.urls.forEach(revokeBlobUrl);
    setPreviews({ urls: [], target: 0, mode: 'add' });
    setUploading(false);
  }, [live]);
  const cancel = useCallback(() => {
    uploads.cancel();
    dropPreviews();
  }, [dropPreviews, uploads]);
  // The cleanup reads the ref when it runs, so it frees the previews shown at unmount rather than
  // those of the first render.
  useEffect(() => () => live.current.previews.urls.forEach(revokeBlobUrl), [live]);

  const openPicker = useCallback((pickMode: PickMode) => {
    mode.current = pickMode;
    const input = inputRef.current;
    if (!input) return;
    input.multiple = pickMode === 'add';
    input.click();
  }, []);

  const handleInput = useCallback((event: ChangeEvent<HTMLInputElement>) => {
    const chosen = [...(event.target.files ?? [])];
    // A browser fires no change event for the same file twice unless the value is cleared. The
    // files are copied first, as clearing empties the input's own list.
    event.target.value = '';
    const { images: current, activeIndex: active, isUploading: busy } = live.current;
    if (!chosen.length || busy) return;
    // Replacing in an empty list has no target, so it becomes an add.
    const replace = mode.current === 'replace' && current.length > 0;
    // The pick is refused whole, not cut: four images plus three files is seven, over six.
    if (!replace && current.length + chosen.length > MAX_MAIN_COPY_PRODUCT_IMAGES) { callbacks.current.onError(new Error(labels.validationProductLimit)); return; }
    const files = replace ? chosen.slice(0, 1) : chosen;
    if (files.some((file) => !isSupportedImageFile(file) || file.size > MAIN_COPY_MAX_IMAGE_BYTES)) { callbacks.current.onError(new Error(labels.validationImage)); return; }
    // With two images, an add puts its first file at index 2 and makes it active; a replace keeps
    // the active index.
    const target = replace ? active : current.length;
    const urls = files.map(createBlobUrl);
    setPreviews({ urls, target, mode: replace ? 'replace' : 'add' });
    setActiveIndex(target);
    setUploading(true);
    uploads.start(async () => {
      const uploaded: string[] = [];
      // Each address is stored under its file's index, so the order of the pick holds even if the
      // second upload ends first.
      await runWithConcurrency(files, MAIN_COPY_CONCURRENCY, async (file, index) => { uploaded[index] = await uploadImageFile(file); });
      await Promise.all(uploaded.map((url) => preloadImage(url)));
      return uploaded;
    }, {
      onValue: (uploaded) => {
        setImages((list) => (replace ? list.map((url, index) => (index === target ? uploaded[0] : url)) : [...list, ...uploaded]));
        callbacks.current.onOutputInvalidated();
      },
      onError: (error) => {
        // The target may be a preview slot that never became an image, so the earlier choice
        // returns.
        setActiveIndex(active);
        callbacks.current.onRequestError(error);
      },
      onSettled: () => {
        urls.forEach(revokeBlobUrl);
        setPreviews({ urls: [], target: 0, mode: 'add' });
        setUploading(false);
      },
    });
  }, [callbacks, labels.validationImage, labels.validationProductLimit, live, uploads]);

  // Preview slots of an add lie past the end of images and can't be selected.
  const select = useCallback((index: number) => {
    if (index === live.current.activeIndex || index < 0 || index >= live.current.images.length) return;
    setActiveIndex(index);
    callbacks.current.onOutputInvalidated();
  }, [callbacks, live]);
  const removeActive = useCallback(() => {
    // A running replace holds its target as an index, which would point at another image after the
    // removal. During an add the active slot is a preview, so the filter drops no stored image.
    cancel();
    const { images: current, activeIndex: active } = live.current;
    const next = current.filter((_, index) => index !== active);
    setImages(next);
    // Removing the last of three moves index 2 to 1; removing the sole image gives -1, raised to
    // 0.
    setActiveIndex(Math.max(0, Math.min(active, next.length - 1)));
    callbacks.current.onOutputInvalidated();
  }, [callbacks, cancel, live]);
  // Unlike select and removeActive, this, restore and clear don't report the output as
  // invalidated; a caller that needs that does it itself.
  const replaceAll = useCallback((list: readonly string[]) => {
    cancel();
    setImages(list.slice(0, MAX_MAIN_COPY_PRODUCT_IMAGES));
    setActiveIndex(0);
  }, [cancel]);
  const restore = useCallback((snapshot: Record<string, unknown>) => {
    cancel();
    const restored = restoredProductImages(snapshot);
    setImages(restored.images);
    setActiveIndex(restored.active);
  }, [cancel]);
  const clear = useCallback(() => {
    cancel();
    setImages([]);
    setActiveIndex(0);
  }, [cancel]);

  // Previews are merged for display alone: activeImage reads images, so it is empty during an add
  // and the old address during a replace.
  const displayImages = displayedProductImages(images, previews.urls, previews.target, previews.mode);
  return {
    images,
    displayImages,
    activeImage: images[activeIndex] ?? '',
    activeIndex,
    isUploading,
    inputRef,
    openPicker,
    handleInput,
    select,
    removeActive,
    replaceAll,
    restore,
    clear,
  };
}
