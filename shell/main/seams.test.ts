// The environment-only test seams: queued dialog answers and recorded shell openings.
import { mkdtempSync, readFileSync, writeFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { dialog } from './dialogs';
import { shell } from './shellOpen';

const dir = mkdtempSync(path.join(os.tmpdir(), 'shell-seams-'));
const lines = (file: string) => readFileSync(path.join(dir, file), 'utf8').trim().split('\n').map((l) => JSON.parse(l) as unknown);

beforeEach(() => { process.env.VOZU_TEST_SEAMS_DIR = dir; });
afterEach(() => { delete process.env.VOZU_TEST_SEAMS_DIR; });

it('answers dialogs from the queue in order, records their options, and fails clearly when it runs dry', async () => {
  writeFileSync(path.join(dir, 'dialog-answers.json'), JSON.stringify([{ canceled: false, filePaths: ['/a.png', '/b.png'] }, { canceled: false, filePath: '/out.pdf' }, { canceled: true }]));
  expect(await dialog.showOpenDialog(undefined, { properties: ['openFile', 'multiSelections'] })).toEqual({ canceled: false, filePaths: ['/a.png', '/b.png'] });
  expect(await dialog.showSaveDialog(undefined, { defaultPath: 'report.pdf' })).toEqual({ canceled: false, filePath: '/out.pdf' });
  expect(await dialog.showOpenDialog(undefined, {})).toEqual({ canceled: true, filePaths: [] });
  await expect(dialog.showSaveDialog(undefined, {})).rejects.toThrow(/No dialog answer queued/);
  expect(lines('dialog-calls.jsonl')).toEqual([
    { kind: 'open', options: { properties: ['openFile', 'multiSelections'] } },
    { kind: 'save', options: { defaultPath: 'report.pdf' } },
    { kind: 'open', options: {} },
    { kind: 'save', options: {} },
  ]);
});

it('records shell openings instead of running them', async () => {
  expect(await shell.openPath('/tmp/logs')).toBe('');
  shell.showItemInFolder('/tmp/logs/a.log');
  await shell.openExternal('https://example.com/x?q=1');
  await expect(shell.openExternal('file:///etc/passwd')).rejects.toThrow(/Refusing/);
  expect(lines('shell-calls.jsonl')).toEqual([
    { call: 'openPath', path: '/tmp/logs' },
    { call: 'showItemInFolder', path: '/tmp/logs/a.log' },
    { call: 'openExternal', url: 'https://example.com/x?q=1' },
  ]);
});
