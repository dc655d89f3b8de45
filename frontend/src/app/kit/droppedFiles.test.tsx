/*
 * Checks which files a drop yields, using plain objects shaped like the browser's drop items and
 * folder entries. Files inside folders pass through the accept filter, while files dropped by
 * themselves do not; the accept matching is also checked alone.
 */
import { describe, expect, it } from 'vitest';
import { droppedFiles, matchesAccept } from './droppedFiles';

const file = (name: string, type = '') => new File(['x'], name, { type });
const fileEntry = (value: File) => ({ isFile: true, isDirectory: false, file: (done: (file: File) => void) => done(value) });
/** A folder whose reader hands out its entries two at a time, as Chromium's does in batches. */
const folderEntry = (children: unknown[]) => ({
  isFile: false,
  isDirectory: true,
  createReader: () => {
    let at = 0;
    // `at` belongs to one reader, so repeated calls move on: three children come as a batch of
    // two, a batch of one, then an empty one that ends the reading. Code that read only one batch
    // would miss the third child.
    return { readEntries: (done: (batch: unknown[]) => void) => { const batch = children.slice(at, at + 2); at += batch.length; setTimeout(() => done(batch), 0); } };
  },
});
const item = (entry: unknown, asFile: File | null = null) => ({ kind: 'file', webkitGetAsEntry: () => entry, getAsFile: () => asFile });

describe('dropped files', () => {
  it('puts the accepted files of dropped folders, at every level, in place of the folders', async () => {
    const loose = file('loose.gif', 'image/gif');
    const transfer = {
      items: [
        item(fileEntry(loose), loose),
        item(folderEntry([fileEntry(file('a.png', 'image/png')), fileEntry(file('notes.txt', 'text/plain')), folderEntry([fileEntry(file('b.JPG', 'image/jpeg'))])])),
      ],
      files: [loose],
    } as unknown as DataTransfer;
    // `notes.txt` matches no token and is left out. `b.JPG` lies one folder deeper and is found by
    // recursion.
    const files = await droppedFiles(transfer, (found) => matchesAccept(found, 'image/jpeg,image/png,.jpg,.jpeg,.png'));
    // A file dropped by itself is kept as the chooser would take it; the upload says what it refuses.
    expect(files.map((found) => found.name)).toEqual(['loose.gif', 'a.png', 'b.JPG']);
  });

  // The first row has no MIME type, so only the lower-cased name ending can match.
  it.each([
    ['r.CSV', '', '.xlsx,.xls,.csv,.md', true],
    ['clip.mp4', 'video/mp4', 'video/*', true],
    ['clip.mp4', 'video/mp4', 'image/png', false],
    ['x.md', 'text/markdown', '.xlsx,.xls,.csv', false],
  ])('%s (%s) against %s: %s', (name, type, accept, expected) => {
    expect(matchesAccept(file(name, type), accept)).toBe(expected);
  });

  it('takes the plain file list where entries are not offered', async () => {
    // Without `items` there are no entries to walk, so `files` is returned as it is and `keep` is
    // not asked.
    const only = file('a.png', 'image/png');
    await expect(droppedFiles({ files: [only] } as unknown as DataTransfer, () => true)).resolves.toEqual([only]);
  });
});
