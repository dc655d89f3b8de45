// The project store on a real temporary folder: file format, defaults, list,
// validation, queued writes and the fall-back to the last good copy.
import { mkdtempSync, mkdirSync, readdirSync, readFileSync, writeFileSync } from 'node:fs';
import fsPromises from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import type { LocalVideoProject } from '../../../shared/records/videoProjects';
import {
  createLocalVideoProject,
  deleteLocalVideoProject,
  listLocalVideoProjects,
  loadLocalVideoProject,
  projectMutationQueue,
  renameLocalVideoProject,
  saveLocalVideoProject,
} from './projectStore';
import { projectDir, projectsRoot } from './projectPaths';

// The imports have already run by now, which is early enough because `projectsRoot()` looks the
// data folder up on each call. All tests share this one folder, so a listing also holds projects
// of earlier tests; they therefore look projects up by id instead of comparing whole lists.
beforeAll(() => {
  process.env.XDG_CONFIG_HOME = mkdtempSync(path.join(os.tmpdir(), 'vozu-video-store-'));
});
// The spies sit on the `node:fs/promises` object that the store uses too. A refused `rename` left
// in place would make the saves of later tests fail.
afterEach(() => vi.restoreAllMocks());

const fileOf = (id: string) => path.join(projectDir(id), 'project.json');
/**
 * Parses the raw file instead of calling `loadLocalVideoProject`, which empties the data URLs
 * itself and would hide one that had reached the disk.
 */
const stored = (id: string) => JSON.parse(readFileSync(fileOf(id), 'utf8')) as LocalVideoProject;

describe('creating and the file format', () => {
  it('creates with the defaults and stores them as two-space JSON with a final newline', async () => {
    const project = await createLocalVideoProject();
    // The day in UTC: "2030-01-01T09:00:00.000Z" gives "2030-01-01".
    const today = new Date().toISOString().slice(0, 10);
    expect(project).toMatchObject({
      version: 1, name: `AI Video ${today}`, currentStep: 'brief', model: 'seedance-2', resolution: '720p', aspectRatio: '3:4',
      shotDuration: 4, clipCount: 5, generateAudio: true, useKeyframes: true, timelineZoom: 96, stylePreset: 'Natural commercial',
      brief: { project: '', selling: '', audience: '', platform: '抖音', type: 'Product showcase', duration: 20 },
      generation: { shots: [] }, assets: [], referenceDataUrls: [],
    });
    expect(project.createdAt).toBe(project.updatedAt);
    expect(project.id).toMatch(/^[0-9a-f-]{36}$/);
    // `in` also catches a key that is present with the value undefined.
    expect('sourceProjectId' in project).toBe(false);
    const text = readFileSync(fileOf(project.id), 'utf8');
    // The expected text is built from the parsed file, so this checks only the layout:
    // indentation, line breaks and the final newline. The values are checked above.
    expect(text).toBe(`${JSON.stringify(stored(project.id), null, 2)}\n`);
    // `readdirSync` throws on a missing folder, so this proves both that the media folder was
    // created and that it is empty.
    expect(readdirSync(path.join(projectDir(project.id), 'media'))).toEqual([]);
  });

  it('takes a trimmed name and source project; a blank source is left out', async () => {
    expect(await createLocalVideoProject({ name: '  春装  ', sourceProjectId: ' p9 ' })).toMatchObject({ name: '春装', sourceProjectId: 'p9' });
    expect('sourceProjectId' in (await createLocalVideoProject({ sourceProjectId: '   ' }))).toBe(false);
  });

  it('round-trips every field, unknown ones too, but never the page-only data URLs; bare asset file names', async () => {
    const project = await createLocalVideoProject();
    const edited: LocalVideoProject = {
      ...project,
      referenceDataUrls: ['data:image/png;base64,AAAA'],
      productImageDataUrl: 'data:image/png;base64,BBBB',
      plan: { theme: 't', visual_prompt: 'v', duration: 8, storyboard: [], extra: { kept: true } },
      futureField: [1, 2],
      assets: [{ id: 'a1', type: 'video', name: 'x', fileName: 'nested/dir/a1.mp4', mimeType: 'video/mp4', size: 1, duration: 0, createdAt: project.createdAt }],
    };
    const saved = await saveLocalVideoProject(edited);
    // The save answers with the caller's data URLs put back by `withPageCopies`, although the file
    // read below holds none. A caller can take the answer as its new state without losing its
    // pictures.
    expect(saved.referenceDataUrls).toEqual(['data:image/png;base64,AAAA']);
    expect(saved.productImageDataUrl).toBe('data:image/png;base64,BBBB');
    const disk = stored(project.id);
    expect(disk.referenceDataUrls).toEqual([]);
    expect('productImageDataUrl' in disk).toBe(false);
    // `lastComponent` splits "nested/dir/a1.mp4" at the separators and keeps the last part.
    expect(disk.assets[0].fileName).toBe('a1.mp4');
    // ISO times of equal length sort as text in time order. Equality is allowed because both
    // writes can fall within one millisecond.
    expect(disk.updatedAt >= project.updatedAt).toBe(true);
    const loaded = await loadLocalVideoProject(project.id);
    const { updatedAt: _u, ...rest } = loaded;
    // The time is left out on both sides because each write renews it. The two data URL fields
    // leave the expectation because loading gives an empty list for one and drops the other.
    const { updatedAt: _e, referenceDataUrls: _r, productImageDataUrl: _p, ...expected } = edited;
    expect(rest).toEqual({ ...expected, referenceDataUrls: [], assets: [{ ...edited.assets[0], fileName: 'a1.mp4' }] });
  });

  // "a/.." and "x\.." are cut to ".." before the check, so shortening a path does not get a bad
  // name through. The refusal comes while the stored form is built, before any folder or file is
  // written, which is why the old text stays identical.
  it.each(['..', 'a/..', '.', 'x\\..', ''])('refuses to store the asset file name %j and keeps the old file', async (fileName) => {
    const project = await createLocalVideoProject();
    const before = readFileSync(fileOf(project.id), 'utf8');
    const asset = { id: 'a1', type: 'video', name: 'x', fileName, mimeType: 'video/mp4', size: 1, duration: 0, createdAt: '' } as const;
    await expect(saveLocalVideoProject({ ...project, assets: [asset] })).rejects.toThrow('Invalid asset file name.');
    expect(readFileSync(fileOf(project.id), 'utf8')).toBe(before);
  });
});

describe('ids that would leave the projects folder', () => {
  it.each(['../x', 'a/b', 'a.b', 'a b', '', '..', '%2e%2e', 'ü'])('refuses %j everywhere before touching the disk', async (id) => {
    // The folder can be read here because earlier tests have created projects in it. An operation
    // that made a folder before checking its id would raise the count.
    const before = readdirSync(projectsRoot()).length;
    // Functions rather than promises, so that each operation starts only after the one before it
    // has been refused.
    for (const operation of [
      () => loadLocalVideoProject(id),
      () => saveLocalVideoProject({ id } as LocalVideoProject),
      () => renameLocalVideoProject({ projectId: id, name: 'n' }),
      () => deleteLocalVideoProject({ projectId: id }),
    ]) await expect(operation()).rejects.toThrow('Invalid project id.');
    expect(readdirSync(projectsRoot()).length).toBe(before);
  });
});

describe('listing', () => {
  it('lists readable projects newest first with their sizes; broken, foreign and oddly named folders are left out', async () => {
    const older = await createLocalVideoProject({ name: 'older' });
    const newer = await createLocalVideoProject({ name: 'newer' });
    // The second save gives `newer` a later `updatedAt` than `older`, whatever the clock showed
    // when the two were created.
    await saveLocalVideoProject({ ...newer, assets: [{ id: 'm', type: 'video', name: 'm', fileName: 'm.mp4', mimeType: 'video/mp4', size: 100, duration: 0, createdAt: '' }] });
    writeFileSync(path.join(projectDir(newer.id), 'media', 'm.mp4'), Buffer.alloc(100));
    // Writes the folders directly, since the store would not produce such records. Each breaks one
    // rule: an id unlike its folder, a version other than 1, cut-off JSON, and a matching id that
    // contains a dot.
    const broken = (name: string, text: string) => {
      mkdirSync(path.join(projectsRoot(), name), { recursive: true });
      writeFileSync(path.join(projectsRoot(), name, 'project.json'), text);
    };
    broken('otherId', JSON.stringify({ ...older, id: 'someoneElse' }));
    broken('version2', JSON.stringify({ ...older, id: 'version2', version: 2 }));
    broken('notJson', '{"version": 1,');
    broken('with.dot', JSON.stringify({ ...older, id: 'with.dot' }));

    const list = await listLocalVideoProjects();
    const ids = list.map((item) => item.id);
    expect(ids.indexOf(newer.id)).toBeLessThan(ids.indexOf(older.id));
    for (const bad of ['otherId', 'version2', 'notJson', 'with.dot']) expect(ids).not.toContain(bad);
    const summary = list.find((item) => item.id === newer.id)!;
    expect(summary).toMatchObject({ name: 'newer', currentStep: 'brief', assetCount: 1 });
    // Without an encoding `readFileSync` returns a buffer, so the length counts bytes. The default
    // platform "抖音" is two characters but six bytes in UTF-8, and a character count would fall
    // short.
    expect(summary.size).toBe(100 + readFileSync(fileOf(newer.id)).length);
    // Well-formed JSON that fails validation gives the store's own message with no search for a
    // copy. Text that does not parse leads to that search, and with no copy in the folder the
    // original SyntaxError is thrown again.
    await expect(loadLocalVideoProject('version2')).rejects.toThrow('Unsupported or invalid video project.');
    await expect(loadLocalVideoProject('otherId')).rejects.toThrow('Unsupported or invalid video project.');
    await expect(loadLocalVideoProject('notJson')).rejects.toThrow(SyntaxError);
  });

  it('keeps a project whose save removes its temporary copy while the list counts its size', async () => {
    const busy = await createLocalVideoProject({ name: 'busy' });
    const copy = path.join(projectDir(busy.id), 'project.json.1.tmp');
    writeFileSync(copy, 'x');
    // Kept before the spy replaces the property; calling `fsPromises.stat` inside the mock would
    // call the mock again.
    const stat = fsPromises.stat;
    // The copy really is on disk, so reading the folder can name it, but asking for its size
    // fails. This reproduces a removal that falls between the two steps.
    vi.spyOn(fsPromises, 'stat').mockImplementation(async (file, ...rest) => {
      if (file === copy) throw Object.assign(new Error('gone'), { code: 'ENOENT' });
      return stat(file, ...(rest as []));
    });
    expect((await listLocalVideoProjects()).map((item) => item.id)).toContain(busy.id);
  });
});

describe('queued writes', () => {
  it('lands two saves issued together in order; a failing save does not stop the next', async () => {
    const project = await createLocalVideoProject();
    // The three saves are issued without awaiting, so they wait in the project's queue together.
    // The middle one fails on the file name "..", and the last must still be written.
    const first = saveLocalVideoProject({ ...project, name: 'first' });
    const failing = saveLocalVideoProject({ ...project, assets: [{ fileName: '..' } as never] });
    const second = saveLocalVideoProject({ ...project, name: 'second' });
    await first;
    await expect(failing).rejects.toThrow();
    await second;
    expect(stored(project.id).name).toBe('second');
    // A project's entry must leave the queue once its last save settles, or the map would grow
    // with each project saved.
    expect(projectMutationQueue.tails.size).toBe(0);
  });

  it('renames with a trimmed name; a blank one keeps the name but refreshes the time', async () => {
    const project = await createLocalVideoProject({ name: 'old' });
    expect((await renameLocalVideoProject({ projectId: project.id, name: '  new  ' })).name).toBe('new');
    const before = stored(project.id).updatedAt;
    // Times are stored to the millisecond, so the strict comparison below needs the clock to move
    // on.
    await new Promise((r) => setTimeout(r, 5));
    const renamed = await renameLocalVideoProject({ projectId: project.id, name: '   ' });
    expect(renamed.name).toBe('new');
    expect(renamed.updatedAt > before).toBe(true);
  });

  it('deletes a project, and deleting it again succeeds', async () => {
    const project = await createLocalVideoProject();
    await deleteLocalVideoProject({ projectId: project.id });
    await deleteLocalVideoProject({ projectId: project.id });
    // With the folder gone the search for a copy finds nothing, and the original ENOENT passes
    // through unchanged.
    await expect(loadLocalVideoProject(project.id)).rejects.toMatchObject({ code: 'ENOENT' });
  });
});

describe('a write that cannot finish', () => {
  it('flushes the temporary copy to disk before it takes the place of project.json', async () => {
    const project = await createLocalVideoProject({ name: 'durable' });
    const steps: string[] = [];
    const open = fsPromises.open;
    // Wraps the real `open` so that each handle notes its `sync` call and then performs it. `bind`
    // keeps the original method tied to its handle after the property is replaced.
    vi.spyOn(fsPromises, 'open').mockImplementation(async (...args: Parameters<typeof open>) => {
      const handle = await open(...args);
      const sync = handle.sync.bind(handle);
      handle.sync = async () => { steps.push(`sync ${path.basename(String(args[0]))}`); return sync(); };
      return handle;
    });
    const rename = fsPromises.rename;
    vi.spyOn(fsPromises, 'rename').mockImplementation(async (from, to) => {
      steps.push(`rename ${path.basename(String(from))} -> ${path.basename(String(to))}`);
      return rename(from, to);
    });
    await saveLocalVideoProject({ ...project, name: 'synced' });
    // A step reads "rename <from> -> <to>", so the second word is the temporary name.
    const temporary = steps.find((step) => step.startsWith('rename'))!.split(' ')[1];
    expect(temporary).toMatch(/^project\.json\.\d+\.[0-9a-f]+\.tmp$/);
    expect(steps.slice(0, 2)).toEqual([`sync ${temporary}`, `rename ${temporary} -> project.json`]);
    expect(stored(project.id).name).toBe('synced');
  });

  it('retries a refused rename, then fails without ever removing the project file', async () => {
    const project = await createLocalVideoProject({ name: 'kept' });
    const before = readFileSync(fileOf(project.id), 'utf8');
    const refusal = Object.assign(new Error('EPERM: operation not permitted'), { code: 'EPERM' });
    const rename = vi.spyOn(fsPromises, 'rename').mockRejectedValue(refusal);
    const rm = vi.spyOn(fsPromises, 'rm');
    await expect(saveLocalVideoProject({ ...project, name: 'lost' })).rejects.toThrow('EPERM');
    // One first attempt plus one after each of the four delays: 20 + 80 + 180 + 360 makes 640 ms
    // of waiting in this test.
    expect(rename).toHaveBeenCalledTimes(5);
    expect(rm.mock.calls.map(([target]) => String(target))).not.toContain(fileOf(project.id));
    expect(readFileSync(fileOf(project.id), 'utf8')).toBe(before);
    expect(readdirSync(projectDir(project.id)).filter((name) => name.endsWith('.tmp'))).toEqual([]);
  });

  it('loads the newest whole copy a cut-off write left when the project file is missing or broken', async () => {
    const project = await createLocalVideoProject({ name: 'original' });
    // The part in the file name is also stored as the project's name, so the loaded name tells
    // which copy was chosen.
    const copy = (name: string, updatedAt: string, text?: string) =>
      writeFileSync(path.join(projectDir(project.id), `project.json.${name}.tmp`), text ?? JSON.stringify({ ...project, name, updatedAt }));
    copy('0000aaaa-0000-0000-0000-000000000001', '2030-01-01T00:00:00.000Z');
    copy('0000aaaa-0000-0000-0000-000000000002', '2031-01-01T00:00:00.000Z');
    // Has the latest time in its file name order but is cut off, so `readCopy` drops it and the
    // copy from 2031 wins.
    copy('0000aaaa-0000-0000-0000-000000000003', '2032-01-01T00:00:00.000Z', '{"version": 1, "id": "');
    // An empty file fails as a SyntaxError, and the removal below gives ENOENT; both lead to the
    // copies. The first load must leave them in place, because the listing after the removal needs
    // them again.
    writeFileSync(fileOf(project.id), '');
    expect((await loadLocalVideoProject(project.id)).name).toBe('0000aaaa-0000-0000-0000-000000000002');
    await fsPromises.rm(fileOf(project.id));
    expect((await listLocalVideoProjects()).find((item) => item.id === project.id)?.name).toBe('0000aaaa-0000-0000-0000-000000000002');
    // The next write puts a whole file in place and clears the leftovers.
    await saveLocalVideoProject({ ...(await loadLocalVideoProject(project.id)), name: 'repaired' });
    expect(stored(project.id).name).toBe('repaired');
    expect(readdirSync(projectDir(project.id)).sort()).toEqual(['media', 'project.json']);
  });

  it('clears the copies of killed saves once the project file reads whole, keeping those of a running save', async () => {
    const project = await createLocalVideoProject({ name: 'sound' });
    // The parent process is alive while the test runs, so a copy bearing its number counts as one
    // of a running save.
    const running = `project.json.${process.ppid}.0a1b2c.tmp`;
    for (const name of ['project.json.999999999.0a1b2c.tmp', 'project.json.0000aaaa-0000-0000-0000-000000000009.tmp', running]) {
      // Each copy is a whole record with a name of its own, so a load that preferred one to the
      // readable project file would not return "sound".
      writeFileSync(path.join(projectDir(project.id), name), JSON.stringify({ ...project, name }));
    }
    expect((await listLocalVideoProjects()).find((item) => item.id === project.id)?.name).toBe('sound');
    expect(readdirSync(projectDir(project.id)).sort()).toEqual(['media', 'project.json', running].sort());
  });
});
