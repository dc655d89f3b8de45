// Names of downloaded asset files and folders. The names come from backend data
// and from the page, and must be safe as one path segment on every platform.
import { ownEntry } from '../../../shared/records/ownEntries';
import { addressBehindRoute } from '../generation/displayImageCache';
import { withoutDirectionControls } from '../../../shared/fileNameText';

const FORBIDDEN_CHARACTERS = /[\\/:*?"<>|]/g;
// eslint-disable-next-line no-control-regex
const CONTROL_CHARACTERS = /[\u0000-\u001f\u007f]/g;
const RESERVED_DEVICE_NAMES = /^(con|prn|aux|nul|com[0-9¹²³]|lpt[0-9¹²³]|conin\$|conout\$)$/i;
/** Leaves room below the usual 255-byte limit for a "_N" suffix and the temporary download name. */
const MAX_NAME_BYTES = 200;
const MAX_DIRECTORY_CHARACTERS = 80;
const MAX_URL_EXTENSION_LENGTH = 12;

const CONTENT_TYPE_EXTENSIONS: Record<string, string> = {
  'image/jpeg': '.jpg',
  'image/png': '.png',
  'image/webp': '.webp',
  'image/gif': '.gif',
  'video/mp4': '.mp4',
  'video/webm': '.webm',
  'video/quicktime': '.mov',
};

/** The download address, or null when the main process cannot read it. */
export function resolveAssetDownloadUrl(url: unknown, apiBaseUrl: string): string | null {
  const text = typeof url === 'string' ? url.trim() : '';
  if (!text || text.startsWith('blob:')) return null;
  const behindRoute = addressBehindRoute(text);
  if (behindRoute) return behindRoute;
  if (text.startsWith('data:') || text.startsWith('http://') || text.startsWith('https://')) return text;
  return text.startsWith('/') ? `${apiBaseUrl}${text}` : `${apiBaseUrl}/${text}`;
}

function lastSegment(url: string): string | undefined {
  let path: string;
  try {
    path = new URL(url).pathname;
  } catch {
    path = url.split('?')[0];
  }
  const segments = path.split('/').filter((segment) => segment !== '');
  return segments[segments.length - 1];
}

/** The decoded last path segment; none for data URLs and for a segment whose escapes do not decode. */
export function fileNameFromUrl(url: string): string | undefined {
  if (url.startsWith('data:')) return undefined;
  const segment = lastSegment(url);
  if (!segment) return undefined;
  try {
    return decodeURIComponent(segment) || undefined;
  } catch {
    return undefined;
  }
}

function extensionFromContentType(contentType: string | null | undefined): string {
  const type = String(contentType ?? '').split(';')[0].trim().toLowerCase();
  return ownEntry(CONTENT_TYPE_EXTENSIONS, type) ?? '';
}

export function extensionFromUrl(url: string): string {
  if (url.startsWith('data:')) return '';
  const segment = lastSegment(url) ?? '';
  const dot = segment.lastIndexOf('.');
  if (dot <= 0) return '';
  const extension = segment.slice(dot);
  return extension.length <= MAX_URL_EXTENSION_LENGTH ? extension : '';
}

function stripTrailingDotsAndBlanks(name: string): string {
  return name.replace(/[. ]+$/u, '');
}

function avoidDeviceName(name: string): string {
  const stem = name.split('.')[0].trim();
  return RESERVED_DEVICE_NAMES.test(stem) ? `_${name}` : name;
}

function cutToBytes(text: string, maxBytes: number): string {
  let result = '';
  let bytes = 0;
  for (const character of text) {
    const size = Buffer.byteLength(character);
    if (bytes + size > maxBytes) break;
    result += character;
    bytes += size;
  }
  return result;
}

/** The last characters of the text that fit in the bytes given. */
function lastBytes(text: string, maxBytes: number): string {
  const characters = Array.from(text);
  let start = characters.length;
  let bytes = 0;
  while (start > 0 && bytes + Buffer.byteLength(characters[start - 1]) <= maxBytes) bytes += Buffer.byteLength(characters[--start]);
  return characters.slice(start).join('');
}

/** Bytes kept from a long stem's end: what tells apart the files of one batch ("-01", "-P05", a date). */
const KEPT_END_BYTES = 36;

/**
 * Cuts a name to the byte limit in the middle, keeping its extension and the end of its stem: names of
 * one batch share a long beginning and differ at the end. No mark is added: it would take the bytes of a
 * character kept.
 */
function limitNameLength(name: string): string {
  if (Buffer.byteLength(name) <= MAX_NAME_BYTES) return name;
  const dot = name.lastIndexOf('.');
  const extension = dot > 0 && name.length - dot <= 16 ? name.slice(dot) : '';
  const stem = extension ? name.slice(0, dot) : name;
  const end = lastBytes(stem, KEPT_END_BYTES);
  const start = cutToBytes(stem, MAX_NAME_BYTES - Buffer.byteLength(extension) - Buffer.byteLength(end));
  return stripTrailingDotsAndBlanks(start + end) + extension;
}

function replaceUnsafeCharacters(name: string): string {
  return withoutDirectionControls(name).trim().replace(FORBIDDEN_CHARACTERS, '_').replace(CONTROL_CHARACTERS, '_');
}

export function sanitizeFileName(name: string, fallback = 'asset'): string {
  // Runs of white space become one blank before control characters are replaced, so tabs and line breaks read as blanks.
  const cleaned = stripTrailingDotsAndBlanks(replaceUnsafeCharacters(name.replace(/\s+/gu, ' ')));
  return cleaned || fallback;
}

/**
 * The one rule for the name of any file the app saves: safe characters, no
 * reserved device name (the app ships a Windows build), short enough for
 * every file system. `fallback` stands for a name that leaves nothing.
 */
export function safeFileName(name: string, fallback: string): string {
  return limitNameLength(avoidDeviceName(sanitizeFileName(name, fallback)));
}

function hasExtension(name: string): boolean {
  return name.indexOf('.', 1) > 0;
}

export function buildDownloadFileName(options: { fileName?: string; url: string; contentType?: string | null }): string {
  const base = sanitizeFileName(options.fileName || fileNameFromUrl(options.url) || 'asset');
  const name = hasExtension(base) ? base : base + (extensionFromContentType(options.contentType) || extensionFromUrl(options.url));
  return safeFileName(name, 'asset');
}

export function sanitizeDirectoryName(name: string | undefined): string {
  const cleaned = stripTrailingDotsAndBlanks(replaceUnsafeCharacters(name || 'assets'));
  const cut = stripTrailingDotsAndBlanks(Array.from(cleaned).slice(0, MAX_DIRECTORY_CHARACTERS).join(''));
  return cut ? avoidDeviceName(cut) : 'assets';
}

/** The n-th candidate of a name: the name itself, then "_2", "_3"… before its extension (the text from the last dot). */
export function numberedName(name: string, attempt: number, isFolder = false): string {
  if (attempt <= 1) return name;
  if (isFolder) return `${name}_${attempt}`;
  const dot = name.lastIndexOf('.');
  return dot >= 0 ? `${name.slice(0, dot)}_${attempt}${name.slice(dot)}` : `${name}_${attempt}`;
}
