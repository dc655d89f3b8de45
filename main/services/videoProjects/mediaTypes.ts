// Which media a project holds: the type of a file by its extension, the MIME
// type a file is served with, and the extension a MIME type is stored under.
import type { VideoAssetType } from '../../../shared/records/videoProjects';

const EXTENSIONS_BY_TYPE: Record<VideoAssetType, string[]> = {
  video: ['.mp4', '.webm', '.mov', '.m4v', '.mkv'],
  image: ['.png', '.jpg', '.jpeg'],
  audio: ['.mp3', '.wav', '.m4a', '.aac', '.ogg', '.opus'],
};

const ASSET_TYPES: readonly VideoAssetType[] = ['video', 'image', 'audio'];

const MIME_BY_EXTENSION: Record<string, string> = {
  '.mp4': 'video/mp4',
  '.m4v': 'video/mp4',
  '.webm': 'video/webm',
  '.mov': 'video/quicktime',
  '.mp3': 'audio/mpeg',
  '.m4a': 'audio/mp4',
  '.wav': 'audio/wav',
  '.ogg': 'audio/ogg',
  '.opus': 'audio/ogg',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.webp': 'image/webp',
};

const EXTENSION_BY_MIME: Record<string, string> = {
  'video/mp4': '.mp4',
  'video/webm': '.webm',
  'video/quicktime': '.mov',
  'audio/mpeg': '.mp3',
  'audio/mp4': '.m4a',
  'audio/wav': '.wav',
  'audio/ogg': '.ogg',
  'image/png': '.png',
  'image/jpeg': '.jpg',
  'image/webp': '.webp',
};

export function isAssetType(value: unknown): value is VideoAssetType {
  return typeof value === 'string' && (ASSET_TYPES as string[]).includes(value);
}

/** The lower-case extension of a file name or URL path, with its dot; '' when it has none. */
export function extensionOf(name: string): string {
  const base = name.split(/[/\\]/).pop() ?? '';
  const dot = base.lastIndexOf('.');
  return dot > 0 ? base.slice(dot).toLowerCase() : '';
}

export function inferAssetType(fileName: string): VideoAssetType | undefined {
  const extension = extensionOf(fileName);
  return ASSET_TYPES.find((type) => EXTENSIONS_BY_TYPE[type].includes(extension));
}

export function defaultExtension(type: VideoAssetType): string {
  return type === 'video' ? '.mp4' : type === 'audio' ? '.mp3' : '.png';
}

export function mimeTypeFor(extension: string, type: VideoAssetType): string {
  return MIME_BY_EXTENSION[extension.toLowerCase()] ?? `${type}/octet-stream`;
}

export function extensionForMime(mimeType: string, type: VideoAssetType): string {
  return EXTENSION_BY_MIME[mimeType.trim().toLowerCase()] ?? defaultExtension(type);
}

/** One "Media" filter with the extensions (without dots) of the accepted types, in table order. */
export function buildDialogFilters(accept: readonly VideoAssetType[]): Array<{ name: string; extensions: string[] }> {
  const extensions = ASSET_TYPES.filter((type) => accept.includes(type)).flatMap((type) => EXTENSIONS_BY_TYPE[type].map((e) => e.slice(1)));
  return [{ name: 'Media', extensions }];
}
