// Saves result images of the batch screens onto the user's disk: one image
// through a save dialog, several into a folder the user picks (optionally a
// new sub-folder of it). Each distinct URL is fetched once; images are kept
// as they are or converted to PNG or JPEG, and every file takes the extension
// of its real image type. Files are created exclusively and written whole.
import path from 'node:path';
import { pickText } from '../../../shared/languageText';
import type { DressupImageDownloadEntry, DressupImageDownloadRequest, DressupImageDownloadResult } from '../../../shared/records/dressup';
import { isPlainObject } from '../../../shared/records/plainObject';
import { ownEntry } from '../../../shared/records/ownEntries';
import { apiConfig } from '../../config/apiEndpoints';
import { fetchAssetFile, singleChunk, type DownloadFailureTexts } from '../assets/assetFileFetch';
import type { AssetDialogs } from '../assets/assetDialogs';
import { resolveAssetDownloadUrl, safeFileName, sanitizeDirectoryName } from '../assets/assetFileNames';
import { createUniqueDownloadDirectory, writeStreamToChosenPath, writeStreamToNewFile } from '../assets/assetFileWrite';
import { requireSignedIn, type BackendSession } from '../backend/signedInSession';

const JPEG_QUALITY = 94;
const FORMAT_EXTENSIONS: Record<string, string> = { png: '.png', jpeg: '.jpg', webp: '.webp', gif: '.gif', avif: '.avif', tiff: '.tif' };

type TargetFormat = 'original' | 'png' | 'jpeg';

function targetFormatOf(value: unknown): TargetFormat {
  if (value === undefined || value === null || value === '' || value === 'original') return 'original';
  return value === 'png' ? 'png' : 'jpeg';
}

/** The base name under the app's file-name rule; "image.png" when nothing is left. */
function cleanImageFileName(name: string): string {
  const base = path.basename(name.replace(/\\/g, '/')).trim();
  return safeFileName(base === '.' || base === '..' ? '' : base, 'image.png');
}

/** The name with the extension of the image's real type in place of any other image extension. */
function withImageExtension(name: string, format: string): string {
  const extension = ownEntry(FORMAT_EXTENSIONS, format);
  if (!extension) return name;
  const dot = name.lastIndexOf('.');
  const stem = dot > 0 && /^\.(png|jpe?g|webp|gif|avif|tiff?|bmp)$/i.test(name.slice(dot)) ? name.slice(0, dot) : name;
  return cleanImageFileName(`${stem}${extension}`);
}

interface PreparedImage { bytes: Buffer; format: string }

const IMAGE_DOWNLOAD_FAILURES: DownloadFailureTexts = {
  failed: (language) => new Error(pickText(language, '下载图片失败，请稍后重试', 'Image download failed. Please try again later.')),
  refused: (language, status) => new Error(pickText(language, `下载图片失败：HTTP ${status}`, `Image download failed: HTTP ${status}`)),
};

/** The whole image: it is decoded and converted in memory. */
async function fetchImageBytes(url: string, session: BackendSession): Promise<Buffer> {
  const file = await fetchAssetFile(url, session, IMAGE_DOWNLOAD_FAILURES);
  const parts: Uint8Array[] = [];
  for await (const chunk of file.chunks) parts.push(chunk);
  return Buffer.concat(parts);
}

async function prepareImage(bytes: Buffer, target: TargetFormat, language: string): Promise<PreparedImage> {
  // Loaded on first use: the image library costs every start about 20 MB resident and 60 ms.
  const { default: sharp } = await import('sharp');
  const undecodable = () => new Error(pickText(language, '下载的图片数据无法解析', 'The downloaded image data cannot be decoded.'));
  // The type is read from the bytes themselves: a page, a script or a drawing behind "x.png" is no image to save.
  const format = await sharp(bytes).metadata().then((meta) => meta.format ?? '', () => '');
  if (!FORMAT_EXTENSIONS[format]) throw undecodable();
  try {
    if (target === 'png') return { bytes: await sharp(bytes).png().toBuffer(), format: 'png' };
    if (target === 'jpeg') return { bytes: await sharp(bytes).flatten({ background: '#ffffff' }).jpeg({ quality: JPEG_QUALITY }).toBuffer(), format: 'jpeg' };
  } catch {
    throw undecodable();
  }
  return { bytes, format };
}

interface Entry { url: string; fileName: string; subfolder: string; target: TargetFormat }

function entriesOf(request: DressupImageDownloadRequest): Entry[] {
  const images = Array.isArray(request?.images) ? request.images : [];
  return images
    .filter((image): image is DressupImageDownloadEntry => isPlainObject(image))
    .map((image) => ({
      url: resolveAssetDownloadUrl(image.url, apiConfig.baseUrl) ?? '',
      fileName: typeof image.file_name === 'string' ? image.file_name.trim() : '',
      subfolder: typeof image.subfolder_name === 'string' ? image.subfolder_name.trim() : '',
      target: targetFormatOf(image.target_format),
    }))
    .filter((entry) => entry.url !== '' && entry.fileName !== '');
}

export async function downloadDressupImages(request: DressupImageDownloadRequest, dialogs: AssetDialogs): Promise<DressupImageDownloadResult> {
  const session = await requireSignedIn();
  const { language } = session;
  const entries = entriesOf(request);
  if (entries.length === 0) throw new Error(pickText(language, '没有可下载的图片', 'No images to download.'));
  const fetched = new Map<string, Promise<Buffer>>();
  const bytesOf = (url: string) => {
    if (!fetched.has(url)) fetched.set(url, fetchImageBytes(url, session));
    return fetched.get(url)!;
  };
  const folderName = typeof request.folder_name === 'string' ? request.folder_name.trim() : '';

  if (entries.length === 1 && !folderName) {
    const [entry] = entries;
    const image = await prepareImage(await bytesOf(entry.url), entry.target, language);
    const filePath = await dialogs.chooseSavePath(withImageExtension(cleanImageFileName(entry.fileName), image.format));
    if (!filePath) return { saved: false };
    await writeStreamToChosenPath(filePath, singleChunk(image.bytes));
    return { saved: true, directory_path: path.dirname(filePath), file_paths: [filePath] };
  }

  const parent = await dialogs.chooseFolder(pickText(language, '选择图片保存位置', 'Choose where to save the images'));
  if (!parent) return { saved: false };
  const directory = folderName ? await createUniqueDownloadDirectory(parent, sanitizeDirectoryName(folderName)) : parent;
  const subfolders = new Map<string, string>();
  const filePaths: string[] = [];
  for (const entry of entries) {
    const image = await prepareImage(await bytesOf(entry.url), entry.target, language);
    let target = directory;
    if (entry.subfolder) {
      if (!subfolders.has(entry.subfolder)) subfolders.set(entry.subfolder, await createUniqueDownloadDirectory(directory, sanitizeDirectoryName(entry.subfolder)));
      target = subfolders.get(entry.subfolder)!;
    }
    filePaths.push(await writeStreamToNewFile(target, withImageExtension(cleanImageFileName(entry.fileName), image.format), singleChunk(image.bytes)));
  }
  return { saved: true, directory_path: directory, file_paths: filePaths };
}
