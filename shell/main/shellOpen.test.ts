// Opening a path with the desktop's opener, played by a script on PATH, or with none at all.
import { chmodSync, mkdtempSync, writeFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { shell } from './shellOpen';
import { setRefusalText, type Refusal } from './refusals';

const saved = { PATH: process.env.PATH, VOZU_TEST_SEAMS_DIR: process.env.VOZU_TEST_SEAMS_DIR };
afterEach(() => {
  for (const [key, value] of Object.entries(saved)) {
    if (value === undefined) delete process.env[key];
    else process.env[key] = value;
  }
  setRefusalText((refusal) => { throw new Error(refusal.kind); });
});

/** A PATH whose only xdg-open exits with `code`, or a PATH without one. */
function opener(code: number | undefined): void {
  const bin = mkdtempSync(path.join(os.tmpdir(), 'opener-'));
  if (code !== undefined) {
    writeFileSync(path.join(bin, 'xdg-open'), `#!/bin/sh\nexit ${code}\n`);
    chmodSync(path.join(bin, 'xdg-open'), 0o755);
  }
  process.env.PATH = bin;
  delete process.env.VOZU_TEST_SEAMS_DIR;
}

describe.runIf(process.platform === 'linux')('opening a path', () => {
  it.each([
    [0, ''],
    [4, 'opener xdg-open 4'],
    [undefined, 'opener xdg-open not-started'],
  ])('with an opener that exits %s answers %j, in the words the application sets', async (code, text) => {
    opener(code);
    setRefusalText((refusal: Refusal) => (refusal.kind === 'open-failed' ? `opener ${refusal.program} ${refusal.exitCode ?? 'not-started'}` : ''));
    expect(await shell.openPath(os.tmpdir())).toBe(text);
  });
});
