// Text, number, file and error helpers of the new-project wizard.
import type { ProjectFile } from '../../../shared/records/projects';
import { resolveApiUrl } from '../app/kit/resolveApiUrl';


/** An uploaded file as the wizard holds it: the stored record plus a local preview while the page lives. */
export type WizardFile = ProjectFile & { previewUrl?: string };

export function splitKeywords(text: string): string[] {
  return text
    .split(/[\r\n,\uFF0C\u3001]/)
    .map((piece) => piece.trim())
    .filter(Boolean);
}

export function parseOptionalNumber(text: string): number | undefined {
  if (!text.trim()) return undefined;
  const value = Number(text);
  return Number.isFinite(value) ? value : undefined;
}

export function withoutPreviewUrl(file: WizardFile): ProjectFile {
  const { previewUrl: _preview, ...stored } = file;
  return stored;
}

export function previewUrlForFile(file: WizardFile): string {
  return file.previewUrl || resolveApiUrl(file.url ?? '');
}

export function revokePreviewUrl(url: string | null | undefined): void {
  if (url) URL.revokeObjectURL(url);
}

export function clearFileInput(input: HTMLInputElement | null | undefined): void {
  if (input) input.value = '';
}
