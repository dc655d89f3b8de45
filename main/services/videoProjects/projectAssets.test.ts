// Project media on a real folder with answered dialogs: import, data URLs,
// copies, removal with everything that shows the asset, and file names that
// would leave the media folder.
import { existsSync, mkdtempSync, readdirSync, readFileSync, writeFileSync } from 'node:fs';
import fsPromises from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import type { LocalVideoProject } from '../../../shared/records/videoProjects';
import {
  downloadLocalVideoAsset,
  importLocalVideoAssets,
  readVideoAssetDataUrl,
  removeLocalVideoAsset,
  saveVideoDataAsset,
  suggestedDownloadName,
  videoAssetUrl,
} from './projectAssets';
import { mediaDir, projectDir } from './projectPaths';
import { createLocalVideoProject, loadLocalVideoProject, saveLocalVideoProject } from './projectStore';
import type { VideoStoreDialogs } from './videoDialogs';

let sources: string;
beforeAll(() => {
  // Must be set before the first project is created, so that the tests write to a temporary folder
  // and not to the user's own configuration.
  process.env.XDG_CONFIG_HOME = mkdtempSync(path.join(os.tmpdir(), 'vozu-video-assets-'));
  sources = mkdtempSync(path.join(os.tmpdir(), 'vozu-video-sources-'));
});
// Without this the failing rename from the import test would stay in place and break record writes
// in later tests.
afterEach(() => vi.restoreAllMocks());

/**
 * Both dialogs share one list of calls. Leaving out an argument makes the matching dialog answer
 * undefined, which is how a user's cancel looks.
 */
function answering(files?: string[], savePath?: string) {
  const calls: unknown[] = [];
  const dialogs: VideoStoreDialogs = {
    chooseFiles: async (options) => { calls.push(options); return files; },
    chooseSavePath: async (options) => { calls.push(options); return savePath; },
  };
  return { dialogs, calls };
}

/**
 * The content defaults to the file's own name, so a copy stored under a generated name can still
 * be traced to its source.
 */
function source(name: string, content = name): string {
  const file = path.join(sources, name);
  writeFileSync(file, content);
  return file;
}

/**
 * Kept without the data URL prefix, so the tests can build the URL from it and also work out the
 * decoded size.
 */
const PNG = 'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg==';

describe('importing through the dialog', () => {
  it('copies accepted files in order, skips the rest, and adds them to the record', async () => {
    const project = await createLocalVideoProject();
    // The upper-case extension checks that types are matched without regard to case. photo.png has
    // a known type that is not accepted, while notes.txt has no media type at all; both are
    // skipped without an error.
    const { dialogs, calls } = answering([source('Clip.MOV'), source('photo.png'), source('notes.txt'), source('take.mp4')]);
    const assets = await importLocalVideoAssets({ projectId: project.id, accept: ['video'] }, dialogs);
    expect(calls).toEqual([{ title: 'Import media', multiple: true, filters: [{ name: 'Media', extensions: ['mp4', 'webm', 'mov', 'm4v', 'mkv'] }] }]);
    // The display name keeps the user's spelling, whereas the stored file gets the lower-case
    // extension that the MIME type is looked up by.
    expect(assets.map((a) => [a.name, a.type, a.mimeType, path.extname(a.fileName)])).toEqual([
      ['Clip.MOV', 'video', 'video/quicktime', '.mov'],
      ['take.mp4', 'video', 'video/mp4', '.mp4'],
    ]);
    expect(readFileSync(path.join(mediaDir(project.id), assets[0].fileName), 'utf8')).toBe('Clip.MOV');
    expect((await loadLocalVideoProject(project.id)).assets.map((a) => a.id)).toEqual(assets.map((a) => a.id));
  });

  it('answers an empty list when cancelled, lists all three kinds in the filter, and asks for one file when told', async () => {
    const project = await createLocalVideoProject();
    const { dialogs, calls } = answering(undefined);
    expect(await importLocalVideoAssets({ projectId: project.id, accept: ['audio', 'image', 'video'], multiple: false }, dialogs)).toEqual([]);
    // The filter follows the order of the type table, not of the request: video comes first
    // although audio was asked for first.
    expect(calls[0]).toMatchObject({ multiple: false, filters: [{ extensions: ['mp4', 'webm', 'mov', 'm4v', 'mkv', 'png', 'jpg', 'jpeg', 'mp3', 'wav', 'm4a', 'aac', 'ogg', 'opus'] }] });
  });

  it('removes the copies again when the record cannot be written', async () => {
    const project = await createLocalVideoProject();
    // The rename fails only after the project exists, so the import gets as far as copying both
    // files and then cannot write the record. Files left behind at that point would belong to no
    // asset.
    vi.spyOn(fsPromises, 'rename').mockRejectedValue(Object.assign(new Error('ENOSPC: no space left'), { code: 'ENOSPC' }));
    const { dialogs } = answering([source('a.mp4'), source('b.mp4')]);
    await expect(importLocalVideoAssets({ projectId: project.id, accept: ['video'] }, dialogs)).rejects.toThrow('ENOSPC');
    expect(readdirSync(mediaDir(project.id))).toEqual([]);
  });

  it('removes the copy of an import the page never committed, though a save of the page dropped its record first', async () => {
    const project = await createLocalVideoProject();
    const [kept, dropped] = await importLocalVideoAssets({ projectId: project.id, accept: ['image'] }, answering([source('k.png'), source('d.png')]).dialogs);
    // The page saves what it holds: the first picture, not the second.
    await saveLocalVideoProject({ ...(await loadLocalVideoProject(project.id)), assets: [kept] });
    // Read after the page's save, as the baseline: removing an asset that the record no longer
    // lists must not change updatedAt.
    const saved = await loadLocalVideoProject(project.id);
    // The record has nothing to drop here, yet the file must still go. Removal therefore cannot
    // stop when it finds no record for the id.
    expect((await removeLocalVideoAsset({ projectId: project.id, assetId: dropped.id })).updatedAt).toBe(saved.updatedAt);
    expect(readdirSync(mediaDir(project.id))).toEqual([kept.fileName]);
  });
});

describe('data URLs', () => {
  it('stores a base64 data URL under the extension of its type and reads an image back', async () => {
    const project = await createLocalVideoProject();
    const asset = await saveVideoDataAsset({ projectId: project.id, dataUrl: `data:image/png;base64,${PNG}`, type: 'image', name: 'kf' });
    // The size is that of the decoded bytes, not of the longer base64 text.
    expect(asset).toMatchObject({ type: 'image', name: 'kf', mimeType: 'image/png', size: Buffer.from(PNG, 'base64').length, duration: 0 });
    // The file is named after the generated id. The caller's name 'kf' is kept only for display,
    // so it cannot affect the path.
    expect(asset.fileName).toBe(`${asset.id}.png`);
    expect(await readVideoAssetDataUrl({ projectId: project.id, assetId: asset.id })).toBe(`data:image/png;base64,${PNG}`);
  });

  // In turn: no base64 marker, a character outside the base64 alphabet, an address of another
  // scheme, and a value that is not a string. The last one gets past the compiler through the
  // cast, so it has to be caught at run time.
  it.each([
    ['data:image/png,AAAA'],
    ['data:image/png;base64,AA$A'],
    ['https://example.com/a.png'],
    [42],
  ])('refuses %j', async (dataUrl) => {
    const project = await createLocalVideoProject();
    await expect(saveVideoDataAsset({ projectId: project.id, dataUrl: dataUrl as string, type: 'image', name: 'x' })).rejects.toThrow('Invalid media data URL.');
  });

  it('stores a type the table lacks under the default extension and the matching served type', async () => {
    const project = await createLocalVideoProject();
    // text/html has no entry in the extension table, so the default for images, .png, is used. The
    // MIME type then follows that extension, and the declared type does not reach the record.
    const asset = await saveVideoDataAsset({ projectId: project.id, dataUrl: 'data:text/html;base64,PGI+', type: 'image', name: 'x' });
    expect([path.extname(asset.fileName), asset.mimeType]).toEqual(['.png', 'image/png']);
    // The data URL itself is valid here, so the refusal can only come from the type.
    await expect(saveVideoDataAsset({ projectId: project.id, dataUrl: 'data:image/png;base64,AA==', type: 'document' as never, name: 'x' })).rejects.toThrow('Invalid media type.');
  });

  it('reads only images as data URLs, and saves copies of videos only', async () => {
    const project = await createLocalVideoProject();
    // The result keeps the order of the chosen files, which is what lets the tests take assets
    // apart by position.
    const [video, image] = await importLocalVideoAssets({ projectId: project.id, accept: ['video', 'image'] }, answering([source('v.mp4'), source('i.jpg')]).dialogs);
    await expect(readVideoAssetDataUrl({ projectId: project.id, assetId: video.id })).rejects.toThrow('Only project image assets can be converted to a data URL.');
    await expect(downloadLocalVideoAsset({ projectId: project.id, assetId: image.id }, answering(undefined, 'x').dialogs)).rejects.toThrow('Only project video assets can be downloaded here.');
  });
});

describe('saving a copy of a video', () => {
  // For 'a/b:c?.mov' only the part after the slash is kept, its extension gives way to the
  // source's, and ':' and '?' become '_', giving "b_c_.mp4". A missing request falls back to the
  // asset's name, and a name with nothing usable left becomes "video". A control character is
  // replaced by '_', but direction controls vanish without a trace, and the "exe" they disguised
  // is dropped as an extension.
  it.each([
    ['a/b:c?.mov', 'x', '.mp4', 'b_c_.mp4'],
    [undefined, 'My clip.webm', '.webm', 'My clip.webm'],
    ['  ', '', '.mp4', 'video.mp4'],
    ['..', 'x', '.mov', 'video.mov'],
    ['take\u0001one', 'x', '.mp4', 'take_one.mp4'],
    ['抱枕\u202Evom.exe\u202C', 'x', '.mp4', '抱枕vom.mp4'],
  ])('suggests %j (asset %j, source %s) as %s', (requested, assetName, extension, expected) => {
    expect(suggestedDownloadName(requested, assetName, extension)).toBe(expected);
  });

  it('copies the file where the user chose, and reports a cancelled dialog', async () => {
    const project = await createLocalVideoProject();
    const [video] = await importLocalVideoAssets({ projectId: project.id, accept: ['video'] }, answering([source('film.mp4', 'frames')]).dialogs);
    const target = path.join(sources, 'copy.mp4');
    const { dialogs, calls } = answering(undefined, target);
    expect(await downloadLocalVideoAsset({ projectId: project.id, assetId: video.id, defaultName: 'a/b:c?.mov' }, dialogs)).toEqual({ canceled: false, filePath: target });
    // The dialog offers only the extension of the stored file. The copy is made byte for byte, so
    // another extension would misstate the format.
    expect(calls).toEqual([{ title: 'Download video', defaultPath: 'b_c_.mp4', filters: [{ name: 'Video', extensions: ['mp4'] }] }]);
    expect(readFileSync(target, 'utf8')).toBe('frames');
    expect(await downloadLocalVideoAsset({ projectId: project.id, assetId: video.id }, answering().dialogs)).toEqual({ canceled: true });
    // Deletes the file behind the store's back. The record still lists the asset, so the next call
    // has to notice the missing file itself.
    await fsPromises.rm(path.join(mediaDir(project.id), video.fileName));
    await expect(downloadLocalVideoAsset({ projectId: project.id, assetId: video.id }, answering(undefined, target).dialogs)).rejects.toThrow('Video asset was not found.');
  });
});

describe('removing an asset', () => {
  it('drops the file and every clip, overlay, track, keyframe and reference that shows it; leaves shot states', async () => {
    const project = await createLocalVideoProject();
    const [image] = await importLocalVideoAssets({ projectId: project.id, accept: ['image'] }, answering([source('p.png')]).dialogs);
    const current = await loadLocalVideoProject(project.id);
    // Bare entries with just an id and an asset id are enough for this test, which is why the
    // project below needs a cast.
    const item = (id: string, assetId: string) => ({ id, assetId });
    // The removed image is mixed with 'other' in several lists, so wiping a whole list would fail
    // as surely as leaving an entry behind. 'other' has no asset record, which shows that removal
    // does not tidy up unrelated dangling references.
    await saveLocalVideoProject({
      ...current,
      productImageAssetId: image.id,
      referenceAssetIds: [image.id, 'other'],
      keyframes: [{ shotIndex: 0, assetId: image.id }, { shotIndex: 1, assetId: 'other' }],
      timeline: [item('c1', image.id), item('c2', image.id), item('c3', 'other')],
      overlays: [item('o1', image.id)],
      audioTracks: [item('t1', 'other')],
      generation: { shots: [{ shotIndex: 0, status: 'ready', assetId: image.id }] },
    } as unknown as LocalVideoProject);
    const result = await removeLocalVideoAsset({ projectId: project.id, assetId: image.id });
    expect(result.assets).toEqual([]);
    expect(result.referenceAssetIds).toEqual(['other']);
    // Checks for the key itself, because a property left behind with the value undefined would
    // pass a plain comparison.
    expect('productImageAssetId' in result).toBe(false);
    expect(result.keyframes).toEqual([{ shotIndex: 1, assetId: 'other' }]);
    // Two clips showed the image, so dropping only the first match would leave c2 here.
    expect(result.timeline.map((c) => c.id)).toEqual(['c3']);
    expect(result.overlays).toEqual([]);
    expect(result.audioTracks.map((t) => t.id)).toEqual(['t1']);
    // A shot keeps the id of an asset that is gone. Code reading shot states must expect ids that
    // no longer lead to an asset.
    expect(result.generation.shots[0].assetId).toBe(image.id);
    expect(readdirSync(mediaDir(project.id))).toEqual([]);
    // An unknown asset changes nothing.
    expect((await removeLocalVideoAsset({ projectId: project.id, assetId: 'nope' })).updatedAt).toBe(result.updatedAt);
  });
});

describe('names and ids that would leave the media folder', () => {
  it('never reads, copies or removes a file outside the media folder that a record names', async () => {
    const project = await createLocalVideoProject();
    // Lies in the project folder, one level above the media folder, exactly where '../secret.png'
    // leads. Being inside the project is not enough for these calls.
    const outside = path.join(projectDir(project.id), 'secret.png');
    writeFileSync(outside, 'secret');
    // A record written by hand, bypassing the store's own checks.
    const record = { ...(await loadLocalVideoProject(project.id)), assets: [{ id: 'evil', type: 'image', name: 'e', fileName: '../secret.png', mimeType: 'image/png', size: 6, duration: 0, createdAt: '' }] };
    writeFileSync(path.join(projectDir(project.id), 'project.json'), JSON.stringify(record));
    // A name that leaves the folder gets the same message as a missing asset.
    await expect(readVideoAssetDataUrl({ projectId: project.id, assetId: 'evil' })).rejects.toThrow('Video asset was not found.');
    // Removal does not throw, so one bad file name cannot block it. What matters is that the file
    // outside is still there afterwards.
    await removeLocalVideoAsset({ projectId: project.id, assetId: 'evil' });
    expect(existsSync(outside)).toBe(true);
  });

  // Neither project exists, so getting these messages shows that ids are checked before anything
  // is looked up. An asset id may not contain a dot, which keeps file names such as 'a.png' from
  // passing as ids.
  it.each([
    [{ projectId: '../x', assetId: 'a' }, 'Invalid project id.'],
    [{ projectId: 'x', assetId: '../a' }, 'Invalid asset id.'],
    [{ projectId: 'x', assetId: 'a.png' }, 'Invalid asset id.'],
  ])('refuses %j', async (ref, message) => {
    await expect(readVideoAssetDataUrl(ref)).rejects.toThrow(message);
    await expect(removeLocalVideoAsset(ref)).rejects.toThrow(message);
    // Building an address is synchronous, so it throws directly where the other two calls reject.
    expect(() => videoAssetUrl(ref.projectId, ref.assetId)).toThrow(message);
  });

  it('builds the media address from two safe ids', () => {
    // Underscore and hyphen are allowed in ids and appear unchanged in the address, where the
    // media route reads them back as two path segments.
    expect(videoAssetUrl('p_1', 'a-2')).toBe('vozu-video://asset/p_1/a-2');
  });
});
