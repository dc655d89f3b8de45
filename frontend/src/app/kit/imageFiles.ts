// Checks of image files and the clipboard, shared by every image input.
import { kitTexts } from '../i18n/areas/app/kit';
import { pickTexts } from '../i18n/defineTexts';
import { appStore } from '../store/appStore';

export const IMAGE_FILE_ACCEPT = 'image/jpeg,image/png,.jpg,.jpeg,.png';
/** The refusal of a file that is not JPEG or PNG, in the interface language. */
export const unsupportedImageMessage = (): string => pickTexts(kitTexts, appStore.getState().config.language).unsupportedImage;

/** True for JPEG and PNG, the only types the uploads accept. */
export function isSupportedImageFile(file: { type?: string } | null | undefined): boolean {
  const type = (file?.type ?? '').trim().toLowerCase();
  return type === 'image/jpeg' || type === 'image/png';
}

/** The clipboard's image files of any image type (the input's own check refuses the unsupported ones). */
export function getClipboardImageFiles(data: DataTransfer | null | undefined): File[] {
  const files: File[] = [];
  for (const item of Array.from(data?.items ?? [])) {
    if (item.kind !== 'file' || !item.type.trim().toLowerCase().startsWith('image/')) continue;
    const file = item.getAsFile();
    if (file) files.push(file);
  }
  return files;
}

/** Makes the files the input's choice and fires its change event, so they take the file dialog's path. */
export function assignFilesToInput(input: HTMLInputElement | null | undefined, files: readonly File[]): boolean {
  if (!input || input.disabled || files.length === 0) return false;
  const transfer = new DataTransfer();
  for (const file of input.multiple ? files : files.slice(0, 1)) transfer.items.add(file);
  input.files = transfer.files;
  input.dispatchEvent(new Event('change', { bubbles: true }));
  return true;
}

/** Returns true when it took the paste; the caller then prevents the default paste. */
export function pasteClipboardImagesIntoInput(data: DataTransfer | null | undefined, input: HTMLInputElement | null | undefined): boolean {
  return assignFilesToInput(input, getClipboardImageFiles(data));
}
