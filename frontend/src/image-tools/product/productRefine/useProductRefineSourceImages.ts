// The refine screen's source images: local files (uploaded two at a time),
// library images, selection and removal. Each placed image carries an upload
// version, so a late upload never overwrites an image removed or replaced
// meanwhile.
import { productRefineTexts } from '../../../app/i18n/areas/imageTools/productRefine';
import { currentTexts } from '../../../app/i18n/useTexts';
import { useCallback } from 'react';
import type { AssetRecord } from '../../../../../shared/records/assets';
import { createBlobUrl, isSupportedImageFile, readFileAsDataUrl, resolveApiUrl, revokeBlobUrl, uploadImgVideoTempImage } from '../../../app/kit';
import { runWithConcurrency } from '../../../app/kit/imageGeneration';
import { getProductRefineSession, resetProductRefineKeepingTexts, setProductRefineSourceImages, updateProductRefineSession } from './productRefineStore';
import {
  activeSourceImageOf,
  MAX_REFINE_IMAGE_BYTES,
  MAX_REFINE_SOURCE_IMAGES,
  mergeSourceImages,
  newRefineSourceImage,
  REFINE_UPLOAD_CONCURRENCY,
  type MergeMode,
  type RefineSourceImage,
} from './productRefineRules';

/**
 * The counter only grows, so an id placed a second time gets a number that no running upload
 * holds.
 */
let versionCounter = 0;
/**
 * Holds an entry while a local file is being uploaded. Deleting it is how removal or replacement
 * cancels the job: the lookup then gives undefined, which matches no job's version.
 */
const uploadVersions = new Map<string, number>();

/**
 * The arguments serve to find the active image for rendering. The actions read the session from
 * the store when called, so a memoized action from an older render, or one resumed after an await,
 * still works on the present list.
 */
export function useProductRefineSourceImages({ sourceImages, activeId, uploadHint, onError }: {
  sourceImages: RefineSourceImage[];
  activeId: string | null;
  uploadHint: string;
  onError: (error: unknown) => void;
}) {
  const activeSourceImage = activeSourceImageOf(sourceImages, activeId);

  // Versions are set before the images reach the store, so an image that is visible already has
  // the number its upload job will compare against.
  const place = (added: RefineSourceImage[], mode: MergeMode, nameHint: string) => {
    const { sourceImages: current, activeSourceImageId } = getProductRefineSession();
    const merged = mergeSourceImages(current, activeSourceImageId, added, mode);
    for (const image of merged.placed) uploadVersions.set(image.id, ++versionCounter);
    setProductRefineSourceImages(merged.images, merged.activeId, nameHint);
    // The replaced image is looked up in the list from before the merge, because a failed upload
    // has to put it back. It stays undefined when nothing was active.
    return { merged, previous: mode === 'replace' ? current.find((image) => image.id === activeSourceImageId) : undefined };
  };

  const loadImageFiles = useCallback(async (files: File[], mode: MergeMode) => {
    const chosen = mode === 'replace' ? files.slice(0, 1) : files;
    if (!chosen.length) return;
    const count = getProductRefineSession().sourceImages.length;
    // The pick is refused as a whole, before any blob URL exists that would need releasing. With a
    // limit of 20, 18 stored images and 3 more make 21 and none is added. Replacing skips the
    // count since it adds one image at most.
    if (chosen.some((file) => !isSupportedImageFile(file) || file.size > MAX_REFINE_IMAGE_BYTES) || (mode === 'add' && count + chosen.length > MAX_REFINE_SOURCE_IMAGES)) {
      onError(new Error(uploadHint));
      return;
    }
    const made = chosen.map((file) => newRefineSourceImage(file.name, createBlobUrl(file)));
    const { merged, previous } = place(made, mode, chosen[0].name);
    // Pairs images with files by position, which relies on placed keeping the order of chosen. The
    // blob URL is stored in the job because the image's own dataUrl changes later.
    const jobs = merged.placed.map((image, index) => ({ image, file: chosen[index], objectUrl: image.dataUrl, version: uploadVersions.get(image.id)! }));
    // Both checks are needed. The version catches removal and replacement; the preview URL and the
    // lookup by id catch a session that was reset or restored, which empties the list without
    // touching the versions.
    const isCurrent = (job: (typeof jobs)[number]) => {
      const stored = getProductRefineSession().sourceImages.find((image) => image.id === job.image.id);
      return uploadVersions.get(job.image.id) === job.version && stored?.dataUrl === job.objectUrl;
    };
    // Reads the session anew on each call, since another upload may have changed the list
    // meanwhile. An id no longer listed changes nothing.
    const patch = (id: string, change: Partial<RefineSourceImage>) => {
      const session = getProductRefineSession();
      updateProductRefineSession({ sourceImages: session.sourceImages.map((image) => (image.id === id ? { ...image, ...change } : image)) });
    };
    // Undoes one failed placement: a replacement gives way to the earlier image, an addition is
    // just taken out. When no image is left the session starts over with only its texts, so a
    // batch goes as well.
    const rollback = (job: (typeof jobs)[number]) => {
      const session = getProductRefineSession();
      uploadVersions.delete(job.image.id);
      revokeBlobUrl(job.objectUrl);
      const images = mode === 'replace' && previous
        ? session.sourceImages.map((image) => (image.id === job.image.id ? previous : image))
        : session.sourceImages.filter((image) => image.id !== job.image.id);
      if (!images.length) return resetProductRefineKeepingTexts();
      // If the active id is not among the images left, the last of them becomes active.
      const active = images.some((image) => image.id === session.activeSourceImageId) ? session.activeSourceImageId : images[images.length - 1].id;
      updateProductRefineSession({ sourceImages: images, activeSourceImageId: active });
    };
    const errors: unknown[] = [];
    await runWithConcurrency(jobs, REFINE_UPLOAD_CONCURRENCY, async (job) => {
      try {
        const serverUrl = await uploadImgVideoTempImage(job.file);
        if (!isCurrent(job)) {
          revokeBlobUrl(job.objectUrl);
          return;
        }
        // Marks the image ready as soon as the server has it. The preview stays the blob URL, so
        // the second check of isCurrent below still matches.
        patch(job.image.id, { serverUrl, uploadStatus: 'ready' });
        let dataUrl: string;
        try {
          dataUrl = await readFileAsDataUrl(job.file);
        } catch {
          // Thrown into the outer catch, so a file that uploaded but cannot be read is rolled back
          // too.
          throw new Error('Failed to read image file');
        }
        // Reading the file is a second wait during which the image may have been removed, hence
        // the repeated check.
        if (!isCurrent(job)) {
          revokeBlobUrl(job.objectUrl);
          return;
        }
        // The data URL goes in before the blob URL is revoked; the other way round the shown image
        // would briefly point at a dead address.
        patch(job.image.id, { dataUrl });
        revokeBlobUrl(job.objectUrl);
        uploadVersions.delete(job.image.id);
      } catch (error) {
        // An outdated job leaves the list alone, but its error is still collected. Catching here
        // keeps one failure from ending the other uploads, and only the first error is reported
        // once all have finished.
        if (isCurrent(job)) rollback(job);
        errors.push(error);
      }
    });
    if (errors.length) onError(errors[0]);
  }, [onError, uploadHint]);

  // Refusals are thrown here, not passed to onError as for local files, so the caller has to catch
  // them.
  const useLibraryImages = useCallback((assets: AssetRecord[], mode: MergeMode) => {
    const chosen = mode === 'replace' ? assets.slice(0, 1) : assets;
    if (!chosen.length) return;
    if (mode === 'add' && getProductRefineSession().sourceImages.length + chosen.length > MAX_REFINE_SOURCE_IMAGES) throw new Error(uploadHint);
    // All images are built before the store is touched, so one asset without a URL leaves the
    // session unchanged. The same URL serves as preview and as server reference.
    const made = chosen.map((asset) => {
      const url = resolveApiUrl(asset.mediaUrl).trim();
      if (!url) throw new Error(currentTexts(productRefineTexts).badAsset);
      return newRefineSourceImage(asset.title?.trim() || currentTexts(productRefineTexts).assetImage(String(asset.id)), url, url, 'ready');
    });
    if (mode === 'replace') {
      const { sourceImages: current, activeSourceImageId } = getProductRefineSession();
      const active = activeSourceImageOf(current, activeSourceImageId);
      if (active) {
        // Ends a pending upload of the image being replaced. Its preview can be revoked at once,
        // as no upload follows that could fail and bring it back.
        uploadVersions.delete(active.id);
        if (active.dataUrl.startsWith('blob:')) revokeBlobUrl(active.dataUrl);
      }
    }
    const { merged } = place(made, mode, made[0].name);
    // Library images need no upload.
    for (const image of merged.placed) uploadVersions.delete(image.id);
  }, [uploadHint]);

  const selectSourceImage = useCallback((id: string) => {
    const session = getProductRefineSession();
    if (session.activeSourceImageId !== id && session.sourceImages.some((image) => image.id === id)) updateProductRefineSession({ activeSourceImageId: id });
  }, []);

  const removeSourceImage = useCallback((id: string) => {
    const session = getProductRefineSession();
    const index = session.sourceImages.findIndex((image) => image.id === id);
    if (index < 0) return;
    // Makes a running upload of this image outdated, so its late result is dropped.
    uploadVersions.delete(id);
    const removed = session.sourceImages[index];
    if (removed.dataUrl.startsWith('blob:')) revokeBlobUrl(removed.dataUrl);
    const images = session.sourceImages.filter((image) => image.id !== id);
    if (!images.length) return resetProductRefineKeepingTexts();
    // Selects the image that moved into the gap, or the last one. From a, b, c, removing b (index
    // 1) selects c; removing c gives min(2, 1) = 1 and selects b.
    updateProductRefineSession({ sourceImages: images, activeSourceImageId: images[Math.min(index, images.length - 1)].id });
  }, []);

  return { activeSourceImage, loadImageFiles, removeSourceImage, selectSourceImage, useLibraryImages };
}
