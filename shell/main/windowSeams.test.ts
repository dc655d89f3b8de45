/*
 * Drives the window seams against a temporary folder named in VOZU_TEST_SEAMS_DIR, with a fake
 * page that only notes its screenshot options. Facts and calls are read back from the files
 * written there, and a capture is requested by placing an empty file in the same folder. The
 * variable belongs to the whole process, so it is removed after each test.
 */
import { existsSync, mkdtempSync, readFileSync, writeFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { recordWindowCall, reportWindowSeams } from './windowSeams';

const facts = { outerHeight: 820, innerHeight: 790, outerWidth: 1280, innerWidth: 1280, title: 't', loadedAt: 1, path: '/index.html' };

describe('the window seams', () => {
  afterEach(() => { delete process.env.VOZU_TEST_SEAMS_DIR; });

  it('report facts and calls, and capture the page top once per request', async () => {
    const dir = mkdtempSync(path.join(os.tmpdir(), 'window-seams-'));
    process.env.VOZU_TEST_SEAMS_DIR = dir;
    const shots: unknown[] = [];
    const page = { screenshot: async (options: unknown) => { shots.push(options); } };
    await reportWindowSeams(page, facts, { state: 'normal', visible: true });
    expect(JSON.parse(readFileSync(path.join(dir, 'window-facts.json'), 'utf8'))).toEqual({ ...facts, state: 'normal', visible: true });
    expect(shots).toEqual([]);
    writeFileSync(path.join(dir, 'capture-window-top'), '');
    await reportWindowSeams(page, facts, { state: 'normal' });
    // One request file, two reports: the second must find the request already taken, so `shots`
    // holds a single entry.
    await reportWindowSeams(page, facts, { state: 'normal' });
    expect(shots).toEqual([{ path: path.join(dir, 'window-top.png'), clip: { x: 0, y: 0, width: 1280, height: 150 } }]);
    recordWindowCall({ call: 'hide', window: 1, visible: false, state: 'minimized' });
    expect(readFileSync(path.join(dir, 'window-calls.jsonl'), 'utf8')).toBe('{"call":"hide","window":1,"visible":false,"state":"minimized"}\n');
  });

  it('do nothing without a seams folder', async () => {
    const dir = mkdtempSync(path.join(os.tmpdir(), 'window-seams-'));
    // Any capture attempt would reject, and so fail the awaited report below.
    const page = { screenshot: () => Promise.reject(new Error('no capture without seams')) };
    await reportWindowSeams(page, facts, {});
    recordWindowCall({ call: 'show', window: 1, visible: true, state: 'normal' });
    expect(existsSync(path.join(dir, 'window-facts.json'))).toBe(false);
  });
});
