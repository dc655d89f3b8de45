// Opening paths and addresses with the desktop's own programs, always with an
// argument list (never a shell string).
import { spawn } from 'node:child_process';
import path from 'node:path';
import { keepBrowserLanguage } from './chromiumSwitches';
import { refusalText } from './refusals';
import { recordSeamCall, seamsDir } from './seams';
import { setContentSecurityExtras as contentSecuritySetter, setPageDocument, setPageGlobals, setPageLoadGlobals } from './pagePolicy';

/** Runs the opener; answers '' on success, else what failed in the words the application set (the page shows them). */
async function run(command: string, args: string[]): Promise<string> {
  const exitCode = await new Promise<number | null | undefined>((resolve) => {
    const child = spawn(command, args, { stdio: 'ignore', detached: process.platform !== 'win32' });
    child.once('error', (error) => {
      console.warn(`[shell] ${command} could not start: ${error.message}`);
      resolve(undefined);
    });
    // explorer answers 1 even when it opened the folder.
    child.once('exit', (code) => resolve(code === 0 || command === 'explorer' ? 0 : code));
  });
  return exitCode === 0 ? '' : refusalText({ kind: 'open-failed', program: command, exitCode });
}

function opener(): string {
  if (process.platform === 'darwin') return 'open';
  if (process.platform === 'win32') return 'explorer';
  return 'xdg-open';
}

function record(call: string, value: string): boolean {
  const dir = seamsDir();
  if (!dir) return false;
  recordSeamCall(dir, 'shell-calls.jsonl', { call, [call === 'openExternal' ? 'url' : 'path']: value });
  return true;
}

export const shell = {
  /** Opens a file or folder in its default program; answers an error text, '' on success. */
  async openPath(target: string): Promise<string> {
    const absolute = path.resolve(target);
    if (record('openPath', absolute)) return '';
    return run(opener(), [absolute]);
  },
  showItemInFolder(target: string): void {
    const absolute = path.resolve(target);
    if (record('showItemInFolder', absolute)) return;
    const done = process.platform === 'darwin' ? run('open', ['-R', absolute])
      : process.platform === 'win32' ? run('explorer', [`/select,${absolute}`])
        : run('xdg-open', [path.dirname(absolute)]);
    void done.then((error) => { if (error) console.warn(`[shell] ${error}`); });
  },
  /** Opens an http(s) or mailto address in the system's browser or mail program. */
  async openExternal(url: string): Promise<void> {
    const parsed = new URL(url);
    if (!['http:', 'https:', 'mailto:'].includes(parsed.protocol)) throw new Error(`Refusing to open ${parsed.protocol} address`);
    if (record('openExternal', parsed.href)) return;
    const error = await run(opener(), [parsed.href]);
    if (error) throw new Error(error);
  },
  setContentSecurityExtras: contentSecuritySetter,
  setPageGlobals,
  setPageLoadGlobals,
  setPageDocument,
  /** The interface language of the window's browser (a tag such as zh-CN), from its next start on. */
  setBrowserLanguage: keepBrowserLanguage,
};
