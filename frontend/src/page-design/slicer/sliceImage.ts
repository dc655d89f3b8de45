// Cutting a loaded image into its bands, one canvas per kept band.
import { SLICE_JPEG_QUALITY, sliceBands, sliceOutputType } from './slicerRules';

/**
 * A failure without a message of its own (no canvas, or a slice without
 * bytes): the dialog shows its "slicing failed" text in the user's language.
 */
export class EmptySliceError extends Error {
  constructor() {
    super('');
    this.name = 'EmptySliceError';
  }
}

/** An encoded slice without image bytes (a canvas too large to encode answers "data:,"). */
const isEmptyDataUrl = (url: string) => !/^data:image\/[a-z+.-]+(;[^,]*)?,./i.test(url);

/** Data URLs of the bands between the lines, top to bottom; only the selected indexes when a set is given. */
export function sliceImageByCutLines(
  image: HTMLImageElement,
  lines: readonly number[],
  sourceDataUrl: string,
  selected?: ReadonlySet<number>,
): string[] {
  const width = Math.max(1, image.naturalWidth);
  const type = sliceOutputType(sourceDataUrl);
  return sliceBands(Math.max(1, image.naturalHeight), lines).flatMap((band, index) => {
    if (selected && !selected.has(index)) return [];
    const canvas = document.createElement('canvas');
    canvas.width = width;
    canvas.height = band.height;
    const context = canvas.getContext('2d');
    if (!context) throw new EmptySliceError();
    context.imageSmoothingEnabled = true;
    context.imageSmoothingQuality = 'high';
    context.drawImage(image, 0, band.top, width, band.height, 0, 0, width, band.height);
    const url = type === 'image/png' ? canvas.toDataURL(type) : canvas.toDataURL(type, SLICE_JPEG_QUALITY);
    if (isEmptyDataUrl(url)) throw new EmptySliceError();
    return [url];
  });
}
