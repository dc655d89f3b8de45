// Files of the multipart plan requests: types by extension, decoded data
// URLs, attachment names of the direct plan's answer, and the sorted files of
// a folder.
import fs from 'node:fs/promises';
import path from 'node:path';
import { sortPathsChinese } from './datasetRecords';

const SPREADSHEET = 'application/vnd.openxmlformats-officedocument.spreadsheetml.sheet';
const REFUSED_IMAGE_EXTENSIONS = new Set(['.webp', '.gif', '.bmp', '.avif', '.heic', '.heif', '.svg']);
const TYPES_BY_EXTENSION: Record<string, string> = {
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.png': 'image/png',
  '.xlsx': SPREADSHEET,
  '.xls': 'application/vnd.ms-excel',
  '.csv': 'text/csv',
};

const ONLY_JPG_PNG = '仅支持 JPG 或 PNG 图片';

function mimeTypeForFile(filePath: string): string {
  const extension = path.extname(filePath).toLowerCase();
  if (REFUSED_IMAGE_EXTENSIONS.has(extension)) throw new Error(ONLY_JPG_PNG);
  return TYPES_BY_EXTENSION[extension] ?? 'application/octet-stream';
}

function extensionForMimeType(mimeType: string): string {
  const type = mimeType.toLowerCase();
  if (type === 'image/jpeg') return 'jpg';
  if (type === SPREADSHEET) return 'xlsx';
  if (type === 'application/vnd.ms-excel') return 'xls';
  if (type === 'text/csv') return 'csv';
  if (type === 'application/pdf') return 'pdf';
  return (type.split('/')[1] ?? '').replace('+xml', '') || 'bin';
}

const DATA_URL = /^data:([a-z0-9.+-]+\/[a-z0-9.+-]+);base64,([a-z0-9+/=\s]*)$/i;

/** A base64 data URL's bytes, type and file extension; nothing for any other text. */
export function decodeDataUrl(value: string): { bytes: Blob; extension: string } | undefined {
  const match = DATA_URL.exec(value);
  if (!match) return undefined;
  const type = match[1].toLowerCase();
  const bytes = Buffer.from(match[2].replace(/\s/g, ''), 'base64');
  return { bytes: new Blob([bytes], { type }), extension: extensionForMimeType(type) };
}

/** The file name of a content-disposition header: the UTF-8 extended form first, else the plain one; '' for none. */
export function readAttachmentFileName(header: string | null | undefined): string {
  const text = header ?? '';
  const extended = /filename\*\s*=\s*utf-8''([^;]*)/i.exec(text);
  if (extended) {
    try {
      return decodeURIComponent(extended[1].trim());
    } catch {
      return extended[1].trim();
    }
  }
  const plain = /filename\s*=\s*"?([^;"]*)"?/i.exec(text);
  return plain ? plain[1].trim() : '';
}

/** Full paths of a folder's regular files in Chinese order, digit runs as numbers; a missing folder fails. */
export async function listRegularFiles(directory: string): Promise<string[]> {
  const entries = await fs.readdir(directory, { withFileTypes: true });
  return sortPathsChinese(entries.filter((entry) => entry.isFile()).map((entry) => path.join(directory, entry.name)));
}

export async function appendFiles(form: FormData, fieldName: string, filePaths: readonly string[]): Promise<void> {
  for (const filePath of filePaths) {
    const type = mimeTypeForFile(filePath);
    const bytes = await fs.readFile(filePath);
    form.append(fieldName, new Blob([bytes], { type }), path.basename(filePath));
  }
}
