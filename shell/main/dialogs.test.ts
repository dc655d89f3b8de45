// The desktop's own dialog program, played by a script on PATH that records how it was started.
import { chmodSync, mkdirSync, mkdtempSync, readFileSync, writeFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { dialog } from './dialogs';
import { setRefusalText } from './refusals';

/**
 * A copy, since the tests change process.env in place and a plain reference would change with it.
 */
const saved = { ...process.env };
afterEach(() => {
  // Each key is put back: a replaced environment object no longer reaches the process's own environment.
  for (const key of ['HOME', 'XDG_CONFIG_HOME', 'PATH', 'ANSWER', 'VOZU_TEST_SEAMS_DIR']) {
    // Assigning undefined to an environment key would store the text "undefined", so a key that
    // was unset is deleted instead.
    if (saved[key] === undefined) delete process.env[key];
    else process.env[key] = saved[key];
  }
  // The application's wording is shared state and would leak into the next test. The no-program
  // test expects the English text while this throwing function is set.
  setRefusalText((refusal) => { throw new Error(refusal.kind); });
});

/** A HOME with the given user folders, and a zenity that records its arguments and answers `answer`. */
function desktop(folders: string[], answer: string) {
  // A fresh home for each call keeps folders and logged arguments of one test out of the next.
  const home = mkdtempSync(path.join(os.tmpdir(), 'dialog-home-'));
  for (const folder of folders) mkdirSync(path.join(home, folder), { recursive: true });
  const bin = path.join(home, 'bin');
  mkdirSync(bin);
  const log = path.join(home, 'zenity-args');
  // Each start appends one argument per line and then a `---` line, so several dialogs in one test
  // stay apart in the log. $ANSWER is read when the script runs, so a test may change it after
  // this call.
  writeFileSync(path.join(bin, 'zenity'), `#!/bin/sh\nfor a in "$@"; do printf '%s\\n' "$a"; done >> ${JSON.stringify(log)}\necho '---' >> ${JSON.stringify(log)}\nprintf '%s\\n' "$ANSWER"\n`);
  chmodSync(path.join(bin, 'zenity'), 0o755);
  // The script's folder comes first on PATH, ahead of an installed zenity. The config folder holds
  // no user-dirs.dirs, so the English folder names apply.
  Object.assign(process.env, { HOME: home, XDG_CONFIG_HOME: path.join(home, '.config'), PATH: `${bin}:/usr/bin:/bin`, ANSWER: answer });
  delete process.env.VOZU_TEST_SEAMS_DIR;
  // One entry per dialog, in call order: the value of its `--filename=` argument. The filter drops
  // the empty piece after the last `---`.
  const starts = () => readFileSync(log, 'utf8').split('---\n').filter(Boolean)
    .map((call) => call.split('\n').find((arg) => arg.startsWith('--filename='))?.slice('--filename='.length));
  return { home, starts };
}

// Only the Linux branch starts zenity, and the substitute is a shell script.
describe.skipIf(process.platform !== 'linux')('the file dialogs', () => {
  // Each row gives the options, the folders that exist and the expected start below home. Without
  // Videos, clip.webm falls to Downloads; with no folders at all, data.zip lands in home itself.
  it.each([
    ['a video', { defaultPath: 'clip.mp4', filters: [{ name: 'MP4', extensions: ['mp4'] }] }, ['Videos', 'Downloads'], 'Videos/clip.mp4'],
    ['a video without a videos folder', { defaultPath: 'clip.webm' }, ['Downloads'], 'Downloads/clip.webm'],
    ['a picture', { defaultPath: 'shot.png' }, ['Pictures', 'Downloads'], 'Pictures/shot.png'],
    ['a report', { defaultPath: '报告.pdf', filters: [{ name: 'PDF', extensions: ['pdf'] }] }, ['Documents'], 'Documents/报告.pdf'],
    ['anything else', { defaultPath: 'data.zip' }, ['Downloads', 'Videos'], 'Downloads/data.zip'],
    ['anything, with no user folders', { defaultPath: 'data.zip' }, [], 'data.zip'],
  ])('save %s in the user folder for its kind, never the working directory', async (_name, options, folders, start) => {
    const { home, starts } = desktop(folders, '/tmp/chosen/out');
    await dialog.showSaveDialog(undefined, options);
    expect(starts()).toEqual([path.join(home, start)]);
  });

  it('opens where the last file of that kind was chosen', async () => {
    const { home, starts } = desktop(['Videos', 'Pictures', 'footage'], '');
    // The answer lies inside the new home, so it can be set only once desktop() has returned.
    process.env.ANSWER = path.join(home, 'footage', 'take1.mp4');
    expect(await dialog.showOpenDialog(undefined, { filters: [{ name: 'Media', extensions: ['mp4', 'mov'] }] })).toEqual({ canceled: false, filePaths: [process.env.ANSWER] });
    await dialog.showSaveDialog(undefined, { defaultPath: 'cut.mp4' });
    await dialog.showSaveDialog(undefined, { defaultPath: 'cover.png' });
    // The first dialog proposes no name, so its start is a folder with a trailing slash. Choosing
    // take1.mp4 moves the next video dialog to footage, while cover.png still opens in Pictures:
    // each kind is remembered separately.
    expect(starts()).toEqual([`${path.join(home, 'Videos')}/`, path.join(home, 'footage', 'cut.mp4'), path.join(home, 'Pictures', 'cover.png')]);
  });

  it('says on every call that no dialog program is there, in the words the application sets', async () => {
    desktop([], '');
    // Neither zenity nor kdialog can be found on this PATH, so both attempts end as missing.
    process.env.PATH = path.join(os.tmpdir(), 'no-such-folder');
    await expect(dialog.showSaveDialog(undefined, { defaultPath: 'a.mp4' })).rejects.toThrow(/No file dialog program was found.*zenity/);
    setRefusalText((refusal) => (refusal.kind === 'no-dialog-program' ? `未找到文件选择对话框程序（${refusal.platform}）` : ''));
    // Both kinds of dialog are tried in turn, so a refusal given only the first time would fail
    // here.
    for (const call of [() => dialog.showOpenDialog(undefined, {}), () => dialog.showSaveDialog(undefined, {})]) {
      await expect(call()).rejects.toThrow('未找到文件选择对话框程序（linux）');
    }
  });

  it('says why the dialog program failed, in the words the application sets', async () => {
    const { home } = desktop([], '');
    // Exit code 255 is neither success (0) nor cancel (1). Of the two stderr lines, the last one
    // must become the detail, not the toolkit warning.
    writeFileSync(path.join(home, 'bin', 'zenity'), '#!/bin/sh\necho "Gtk-WARNING: theme" >&2\necho "cannot open display" >&2\nexit 255\n');
    setRefusalText((refusal) => (refusal.kind === 'dialog-failed' ? `文件选择对话框无法打开：${refusal.detail}` : ''));
    await expect(dialog.showSaveDialog(undefined, { defaultPath: 'a.mp4' })).rejects.toThrow('文件选择对话框无法打开：cannot open display');
  });
});
