// Object URLs for local previews, waiting for an image to be ready, and
// loading images before they show.

const PRELOAD_IMAGE_TIMEOUT_MS = 1500;

export function createBlobUrl(file: Blob): string {
  return URL.createObjectURL(file);
}

export function revokeBlobUrl(url: string | null | undefined): void {
  if (url && url.startsWith('blob:')) URL.revokeObjectURL(url);
}

/** Completes when the image loaded, failed or the time-out passed, whichever is first; never fails. */
export function preloadImage(url: string, timeoutMs = PRELOAD_IMAGE_TIMEOUT_MS): Promise<void> {
  if (!url || typeof Image === 'undefined') return Promise.resolve();
  return new Promise((resolve) => {
    const image = new Image();
    let done = false;
    const finish = () => {
      if (done) return;
      done = true;
      clearTimeout(timer);
      image.onload = null;
      image.onerror = null;
      resolve();
    };
    const timer = setTimeout(finish, timeoutMs);
    image.onload = finish;
    image.onerror = finish;
    image.src = url;
  });
}

/** Starts loading each distinct, non-empty URL off screen; the cleanup cancels what still loads. */
export function preloadImages(urls: readonly string[]): () => void {
  if (typeof Image === 'undefined') return () => undefined;
  const images = [...new Set(urls.filter(Boolean))].map((url) => {
    const image = new Image();
    image.decoding = 'async';
    image.src = url;
    return image;
  });
  return () => {
    for (const image of images) image.removeAttribute('src');
  };
}
