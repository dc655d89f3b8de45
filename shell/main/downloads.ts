// Saving what the page asks for from another origin (a download link the
// browser would otherwise open in the window) straight into the downloads
// folder, without a prompt.
import { createWriteStream, existsSync, mkdirSync } from 'node:fs';
import path from 'node:path';
import { Readable } from 'node:stream';
import { pipeline } from 'node:stream/promises';
import { getPath } from './paths';

/**
 * Prefers the header's encoded `filename*`, then plain `filename`, then the last part of the URL
 * path. `filename*=UTF-8''a%20b.pdf` gives `a b.pdf`.
 */
function fileNameOf(url: URL, disposition: string | null): string {
  const star = disposition && /filename\*\s*=\s*(?:UTF-8'')?([^;]+)/i.exec(disposition);
  const plain = disposition && /filename\s*=\s*"?([^";]+)"?/i.exec(disposition);
  let name = '';
  try {
    name = star ? decodeURIComponent(star[1].trim()) : plain ? plain[1].trim() : decodeURIComponent(path.posix.basename(url.pathname));
  } catch {
    // Malformed percent-encoding makes decodeURIComponent throw; the name then ends up as
    // `download`.
    name = '';
  }
  // Separators go first, then leading dots: `../x` becomes `.._x` and then `_x`, a plain name
  // inside the folder.
  name = name.replace(/[\\/:*?"<>|\u0000-\u001f]/g, '_').replace(/^\.+/, '');
  return name || 'download';
}

/**
 * If report.pdf exists, `report (1).pdf` is tried next, then (2), until a name is free.
 */
function freePath(folder: string, name: string): string {
  const ext = path.extname(name);
  const stem = name.slice(0, name.length - ext.length);
  let candidate = path.join(folder, name);
  for (let n = 1; existsSync(candidate); n += 1) candidate = path.join(folder, `${stem} (${n})${ext}`);
  return candidate;
}

export async function saveDownload(address: string): Promise<string> {
  const url = new URL(address);
  const response = await fetch(url);
  if (!response.ok || !response.body) throw new Error(`Download failed: HTTP ${response.status}`);
  const folder = getPath('downloads');
  mkdirSync(folder, { recursive: true });
  const target = freePath(folder, fileNameOf(url, response.headers.get('content-disposition')));
  // The body is streamed to disk, not held in memory, and the path is returned only once the file
  // is fully written.
  await pipeline(Readable.fromWeb(response.body as import('node:stream/web').ReadableStream), createWriteStream(target));
  return target;
}
