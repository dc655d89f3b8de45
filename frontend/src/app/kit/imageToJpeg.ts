// Turning a picked photo into a small JPEG data URL through a canvas.
import { kitTexts } from '../i18n/areas/app/kit';
import { currentTexts } from '../i18n/useTexts';

/** Reads a picked photo, scales its longer side to at most 1024 px on white and encodes it as JPEG. */
export async function imageFileToJpegDataUrl(file: File): Promise<string> {
  // A failure on this computer, named as such: it must not read like an outage of the service.
  const unreadable = () => new Error(currentTexts(kitTexts).localPictureUnreadable(file.name));
  const dataUrl = await new Promise<string>((resolve, reject) => {
    const reader = new FileReader();
    reader.onload = () => (typeof reader.result === 'string' ? resolve(reader.result) : reject(unreadable()));
    reader.onerror = () => reject(unreadable());
    reader.readAsDataURL(file);
  });
  const image = await new Promise<HTMLImageElement>((resolve, reject) => {
    const element = new Image();
    element.onload = () => resolve(element);
    element.onerror = () => reject(unreadable());
    element.src = dataUrl;
  });
  const scale = Math.min(1, 1024 / Math.max(image.naturalWidth, image.naturalHeight, 1));
  const canvas = document.createElement('canvas');
  canvas.width = Math.max(1, Math.round(image.naturalWidth * scale));
  canvas.height = Math.max(1, Math.round(image.naturalHeight * scale));
  const context = canvas.getContext('2d');
  if (!context) throw new Error('Canvas is unavailable.');
  context.fillStyle = '#ffffff';
  context.fillRect(0, 0, canvas.width, canvas.height);
  context.drawImage(image, 0, 0, canvas.width, canvas.height);
  return canvas.toDataURL('image/jpeg', 0.84);
}
