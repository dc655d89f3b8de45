// Where a file dialog opens: in the folder the user last chose a file of that
// kind from, else in the user's own folder for that kind (videos, pictures,
// documents, downloads, as the desktop names them), else home; never the
// process's working directory.
import { existsSync, mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { getPath } from './paths';

export type FolderKind = 'videos' | 'pictures' | 'documents' | 'downloads';

const EXTENSIONS: Array<[FolderKind, string[]]> = [
  ['videos', ['mp4', 'webm', 'mov', 'm4v', 'mkv', 'avi']],
  ['pictures', ['png', 'jpg', 'jpeg', 'webp', 'gif', 'bmp', 'svg', 'avif']],
  ['documents', ['pdf', 'doc', 'docx', 'txt', 'md', 'csv', 'xlsx', 'pptx']],
];

const DESKTOP_NAMES: Record<FolderKind, [variable: string, fallback: string]> = {
  videos: ['XDG_VIDEOS_DIR', 'Videos'],
  pictures: ['XDG_PICTURES_DIR', 'Pictures'],
  documents: ['XDG_DOCUMENTS_DIR', 'Documents'],
  downloads: ['XDG_DOWNLOAD_DIR', 'Downloads'],
};

interface FileKindHints { defaultPath?: string; filters?: Array<{ extensions: string[] }> }

/** The kind of file a dialog is for, told by the name it proposes or else its filters. */
export function folderKind({ defaultPath, filters }: FileKindHints): FolderKind {
  const named = path.extname(defaultPath ?? '').slice(1).toLowerCase();
  const extensions = named ? [named] : (filters ?? []).flatMap((filter) => filter.extensions.map((e) => e.toLowerCase()));
  for (const extension of extensions) {
    const found = EXTENSIONS.find(([, list]) => list.includes(extension));
    if (found) return found[0];
  }
  return 'downloads';
}

/** The desktop's own name for a user folder (Linux: user-dirs.dirs, which may name it in the user's language). */
function desktopFolder(kind: FolderKind, home: string): string {
  const [variable, fallback] = DESKTOP_NAMES[kind];
  const config = process.env.XDG_CONFIG_HOME || path.join(home, '.config');
  try {
    const line = readFileSync(path.join(config, 'user-dirs.dirs'), 'utf8').split('\n').find((l) => l.startsWith(`${variable}=`));
    const value = line?.slice(variable.length + 1).trim().replace(/^"(.*)"$/, '$1').replace(/^\$HOME/, home);
    if (value && path.isAbsolute(value)) return value;
  } catch {
    // No such file: the usual English names.
  }
  return path.join(home, fallback);
}

/** Kept in the per-application data folder, so a dialog opens where the user left off in an earlier launch too. */
const keptFile = () => path.join(getPath('userData'), 'shell-dialog-folders.json');

function lastChosen(): Partial<Record<FolderKind, string>> {
  try {
    const kept = JSON.parse(readFileSync(keptFile(), 'utf8')) as unknown;
    return kept && typeof kept === 'object' ? kept as Partial<Record<FolderKind, string>> : {};
  } catch {
    return {};
  }
}

/** The folder a dialog for this kind of file opens in. */
export function startFolder(kind: FolderKind): string {
  const home = os.homedir();
  const last = lastChosen()[kind];
  const candidates = [typeof last === 'string' && path.isAbsolute(last) ? last : undefined, desktopFolder(kind, home), kind === 'downloads' ? undefined : desktopFolder('downloads', home)];
  return candidates.find((folder): folder is string => folder !== undefined && existsSync(folder)) ?? home;
}

/** Where the dialog starts: the proposed name inside the start folder (an absolute proposal is kept). */
export function startPath(hints: FileKindHints): string {
  if (hints.defaultPath && path.isAbsolute(hints.defaultPath)) return hints.defaultPath;
  const folder = startFolder(folderKind(hints));
  return hints.defaultPath ? path.join(folder, path.basename(hints.defaultPath)) : `${folder}${path.sep}`;
}

/** Remembers where the user chose files (or a folder) for this kind of dialog. */
export function rememberChosen(hints: FileKindHints, chosen: string[], folders: boolean): void {
  const first = chosen[0];
  if (!first) return;
  const kept = { ...lastChosen(), [folderKind(hints)]: folders ? first : path.dirname(first) };
  try {
    mkdirSync(path.dirname(keptFile()), { recursive: true });
    writeFileSync(keptFile(), `${JSON.stringify(kept)}\n`);
  } catch {
    // Not kept: the next dialog opens in the user's folder for its kind.
  }
}
