// Reading image files for the page and stitching the long preview, the parts
// of visual replication that need the browser.
import { isSupportedImageFile } from '../../app/kit/imageFiles';
import { MAX_REFERENCE_IMAGE_BYTES } from './visualReplStore';

function readAsDataUrl(file: Blob, fallback: string): Promise<string> {
  return new Promise((resolve, reject) => {
    const reader = new FileReader();
    reader.onload = () => (typeof reader.result === 'string' ? resolve(reader.result) : reject(new Error(fallback)));
    reader.onerror = () => reject(new Error(reader.error?.message || fallback));
    reader.readAsDataURL(file);
  });
}

export const readImageFileAsDataUrl = (file: Blob) => readAsDataUrl(file, 'Failed to read image file');
/** A reference read as a data URL; `unreadable` is the failure without a reason of its own. */
export const readReferenceImageAsDataUrl = (file: Blob, unreadable: string) => readAsDataUrl(file, unreadable);

/** A reference file the page takes: JPEG or PNG, at most 10 MB. */
export const isAcceptedReferenceFile = (file: File) => isSupportedImageFile(file) && file.size <= MAX_REFERENCE_IMAGE_BYTES;

/** The accepted files read one after another; each refused or unreadable file is reported and skipped. */
export async function readReferenceFiles(files: readonly File[], labels: { referenceHint: string; unreadable: string }, onError: (error: unknown) => void): Promise<Array<{ name: string; dataUrl: string }>> {
  const read: Array<{ name: string; dataUrl: string }> = [];
  for (const file of files) {
    if (!isAcceptedReferenceFile(file)) { onError(new Error(labels.referenceHint)); continue; }
    try {
      read.push({ name: file.name, dataUrl: await readReferenceImageAsDataUrl(file, labels.unreadable) });
    } catch (error) {
      onError(error);
    }
  }
  return read;
}

function loadImageForStitching(url: string): Promise<HTMLImageElement> {
  return new Promise((resolve, reject) => {
    const image = new Image();
    if (!url.startsWith('data:')) image.crossOrigin = 'anonymous';
    image.onload = () => resolve(image);
    image.onerror = () => reject(new Error('Failed to load image'));
    image.src = url;
  });
}

interface StitchCanvas {
  width: number;
  height: number;
  getContext: (kind: '2d') => Pick<CanvasRenderingContext2D, 'fillStyle' | 'fillRect' | 'drawImage'> | null;
  toDataURL: (type: string, quality: number) => string;
}

interface StitchDevices {
  load: (url: string) => Promise<{ naturalWidth: number; naturalHeight: number }>;
  createCanvas: () => StitchCanvas;
}

const browserDevices: StitchDevices = {
  load: loadImageForStitching,
  createCanvas: () => document.createElement('canvas'),
};

/** The images one under the other at the widest image's width on white, as a JPEG; null when any step fails. */
export async function stitchLongPreview(urls: readonly string[], devices: StitchDevices = browserDevices): Promise<string | null> {
  try {
    const images = await Promise.all(urls.map((url) => devices.load(url)));
    const width = Math.max(...images.map((image) => image.naturalWidth));
    if (!Number.isFinite(width) || width <= 0) return null;
    const heights = images.map((image) => Math.round((image.naturalHeight * width) / Math.max(1, image.naturalWidth)));
    const canvas = devices.createCanvas();
    canvas.width = width;
    canvas.height = heights.reduce((sum, height) => sum + height, 0);
    const context = canvas.getContext('2d');
    if (!context) return null;
    context.fillStyle = '#ffffff';
    context.fillRect(0, 0, canvas.width, canvas.height);
    let top = 0;
    images.forEach((image, index) => {
      context.drawImage(image as CanvasImageSource, 0, top, width, heights[index]);
      top += heights[index];
    });
    const encoded = canvas.toDataURL('image/jpeg', 0.92);
    return encoded.startsWith('data:image/jpeg') ? encoded : null;
  } catch {
    return null;
  }
}

export function scrollIntoViewAndFocus(element: HTMLElement | null | undefined): boolean {
  if (!element) return false;
  element.scrollIntoView({ behavior: 'smooth', block: 'start' });
  element.focus({ preventScroll: true });
  return true;
}
