// Composes one export frame on the canvas: clips over black, overlays on top.
import type { LocalVideoAsset, LocalVideoProject, VideoOverlay, VideoTimelineClip } from '../../../../shared/records/videoProjects';
import { coversTime, sortByStartStable } from '../timeline/timeNumbers';
import type { DecodedFramePainter } from './decodedFramePainter';
import type { ExportMediaCache } from './exportMedia';
import { clipOpacity, coverFitCrop, lineCentres, overlayFontSize, overlayRect, wrapTextLines } from './frameLayout';

/**
 * The drawing below uses members both context kinds share, so one set of functions serves an
 * on-page and an offscreen canvas.
 */
export type Export2D = CanvasRenderingContext2D | OffscreenCanvasRenderingContext2D;

/**
 * Takes the source rectangle first and then the destination, in the order of drawImage without its
 * image argument.
 */
type DrawCrop = (sx: number, sy: number, sw: number, sh: number, dx: number, dy: number, dw: number, dh: number) => void;

/** Draws the centred crop of a source that covers the whole frame at the current opacity, then resets it. */
function drawCoverFit(context: Export2D, sourceWidth: number, sourceHeight: number, width: number, height: number, draw: DrawCrop): void {
  // A 1920 × 1080 source on a 1080 × 1080 frame, for example, keeps the 1080 columns from x = 420
  // and loses 420 on either side.
  const crop = coverFitCrop(sourceWidth, sourceHeight, width, height);
  draw(crop.x, crop.y, crop.width, crop.height, 0, 0, width, height);
  // Overlays set no opacity of their own, so a fade left here would carry over to them.
  context.globalAlpha = 1;
}

/**
 * Lines are measured with the context's current font, so the caller must set font, alignment and
 * baseline first. The maxWidth given to fillText squeezes a line that still comes out too wide.
 */
function drawWrappedText(context: Export2D, text: string, centreX: number, centreY: number, maxWidth: number, lineHeight: number): void {
  const lines = wrapTextLines(text, maxWidth, (line) => context.measureText(line).width);
  const centres = lineCentres(lines.length, centreY, lineHeight);
  lines.forEach((line, index) => context.fillText(line, centreX, centres[index], maxWidth));
}

/**
 * Draws at whatever globalAlpha the context holds. An image is stretched to the overlay's
 * rectangle without cropping, and one whose asset is not found draws nothing.
 */
export async function drawTextOverlay(context: Export2D, project: LocalVideoProject, overlay: VideoOverlay, media: ExportMediaCache, width: number, height: number): Promise<void> {
  const rect = overlayRect(overlay, width, height);
  if (overlay.type === 'image') {
    const asset = overlay.assetId ? project.assets.find((item) => item.id === overlay.assetId) : undefined;
    if (asset) context.drawImage(await media.image(asset), rect.x, rect.y, rect.width, rect.height);
    return;
  }
  const text = overlay.text ?? '';
  // Leaves before the background is painted, so an overlay without text shows no empty box.
  if (!text) return;
  if (overlay.backgroundColor && overlay.backgroundColor !== 'transparent') {
    context.fillStyle = overlay.backgroundColor;
    context.fillRect(rect.x, rect.y, rect.width, rect.height);
  }
  const fontSize = overlayFontSize(overlay.fontSize, width);
  context.font = `600 ${fontSize}px sans-serif`;
  context.textAlign = 'center';
  context.textBaseline = 'middle';
  context.fillStyle = overlay.color || '#ffffff';
  drawWrappedText(context, text, rect.x + rect.width / 2, rect.y + rect.height / 2, rect.width - 24, fontSize * 1.25);
}

/** The clips covering t in drawing order, each with its asset (clips whose asset is gone are left out). */
function clipsAt(project: LocalVideoProject, t: number): Array<{ clip: VideoTimelineClip; asset: LocalVideoAsset }> {
  // Later entries are painted over earlier ones, so this order decides which clip is on top.
  return sortByStartStable(project.timeline.filter((item) => coversTime(item, t))).flatMap((clip) => {
    const asset = project.assets.find((item) => item.id === clip.assetId);
    return asset ? [{ clip, asset }] : [];
  });
}

/** The clips seen at t, bottom first, with their opacities: from the last fully opaque one, which hides all below it. */
export function clipsShownAt(project: LocalVideoProject, t: number): Array<{ clip: VideoTimelineClip; asset: LocalVideoAsset; opacity: number }> {
  const clips = clipsAt(project, t).map((item) => ({ ...item, opacity: clipOpacity(item.clip, t) }));
  // Opacities of 1, 0.4, 1 and 0.5 give index 2, so the last two clips remain. With no opaque clip
  // the index is -1, and the maximum with 0 keeps them all.
  return clips.slice(Math.max(0, clips.findLastIndex((item) => item.opacity === 1)));
}

/**
 * Layers are awaited one after another because they share the context and its opacity, so the
 * context must not be drawn on elsewhere until the promise settles.
 */
export async function renderExportFrame(context: Export2D, project: LocalVideoProject, media: ExportMediaCache, frames: DecodedFramePainter, t: number, width: number, height: number): Promise<void> {
  // Black must go on at full opacity, or the picture already on the canvas would show through.
  context.globalAlpha = 1;
  context.fillStyle = '#000000';
  context.fillRect(0, 0, width, height);

  for (const { clip, asset } of clipsAt(project, t)) {
    const opacity = clipOpacity(clip, t);
    if (asset.type === 'video') {
      // Timeline time becomes source time: a clip starting at 10 with trimStart 2 is read at 4.5
      // when t is 12.5.
      const sample = await media.frame(clip, asset, clip.trimStart + (t - clip.start));
      // Without a sample the clip is passed over, and what was drawn below it stays visible.
      if (!sample) continue;
      context.globalAlpha = opacity;
      await frames.draw(context, sample, await media.sampleMatrix(asset, sample), coverFitCrop(sample.displayWidth, sample.displayHeight, width, height), { x: 0, y: 0, width, height });
      context.globalAlpha = 1;
    } else if (asset.type === 'image') {
      const image = await media.image(asset);
      // Set only once the image is there, so a failed load leaves the opacity at 1.
      context.globalAlpha = opacity;
      drawCoverFit(context, image.naturalWidth, image.naturalHeight, width, height, (sx, sy, sw, sh, dx, dy, dw, dh) => context.drawImage(image, sx, sy, sw, sh, dx, dy, dw, dh));
    }
  }

  for (const overlay of project.overlays) {
    if (coversTime(overlay, t)) await drawTextOverlay(context, project, overlay, media, width, height);
  }
}
