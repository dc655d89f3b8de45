// The files of a drop, as the file chooser would give them: a dropped folder
// stands for its files, at every level, of the kinds the drop target takes.

interface EntryLike {
  isFile: boolean;
  isDirectory: boolean;
  file?: (done: (file: File) => void, fail?: (error: unknown) => void) => void;
  createReader?: () => { readEntries: (done: (entries: EntryLike[]) => void, fail?: (error: unknown) => void) => void };
}

type ItemLike = { kind: string; getAsFile: () => File | null; webkitGetAsEntry?: () => EntryLike | null };

/** Whether a file matches a chooser's accept list (".ext", "type/*" or a MIME type, comma-separated). */
export function matchesAccept(file: File, accept: string): boolean {
  const name = file.name.toLowerCase();
  const type = file.type.toLowerCase();
  return accept.split(',').map((token) => token.trim().toLowerCase()).filter(Boolean).some((token) => {
    if (token.startsWith('.')) return name.endsWith(token);
    if (token.endsWith('/*')) return type.startsWith(token.slice(0, -1));
    return type === token;
  });
}

function entryFile(entry: EntryLike): Promise<File> {
  return new Promise((resolve, reject) => entry.file!(resolve, reject));
}

async function folderFiles(entry: EntryLike, keep: (file: File) => boolean): Promise<File[]> {
  const reader = entry.createReader!();
  const found: File[] = [];
  // A reader hands out a folder's entries in batches until one comes back empty.
  for (;;) {
    const batch = await new Promise<EntryLike[]>((resolve, reject) => reader.readEntries(resolve, reject));
    if (batch.length === 0) return found;
    for (const child of batch) {
      if (child.isDirectory) found.push(...(await folderFiles(child, keep)));
      else if (child.isFile) {
        const file = await entryFile(child);
        if (keep(file)) found.push(file);
      }
    }
  }
}

/**
 * The dropped files in order; `keep` chooses among the files found inside folders (a file dropped by
 * itself is kept, as the chooser's "all files" would take it). Entries must be taken while the drop event
 * runs, so call this from the handler itself.
 */
export function droppedFiles(transfer: DataTransfer | null | undefined, keep: (file: File) => boolean): Promise<File[]> {
  const items = Array.from((transfer?.items ?? []) as ArrayLike<ItemLike>).filter((item) => item.kind === 'file');
  const entries = items.map((item) => ({ entry: item.webkitGetAsEntry?.() ?? null, file: item.getAsFile() }));
  if (entries.length === 0 || entries.every(({ entry }) => !entry?.isDirectory)) return Promise.resolve(Array.from(transfer?.files ?? []));
  return Promise.all(entries.map(({ entry, file }) => (entry?.isDirectory ? folderFiles(entry, keep) : Promise.resolve(file ? [file] : []))))
    .then((groups) => groups.flat());
}
