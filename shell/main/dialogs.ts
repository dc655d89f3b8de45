// Open and save dialogs through the desktop's own dialog programs: zenity or
// kdialog on Linux, osascript on macOS, PowerShell on Windows. Every value
// reaches them as a separate argument or environment entry, never as code.
// They open where files of that kind were last chosen, or in the user's folder for them.
import { execFile } from 'node:child_process';
import path from 'node:path';
import { rememberChosen, startPath } from './dialogFolders';
import { refusalText } from './refusals';
import { recordSeamCall, seamsDir, takeDialogAnswer } from './seams';
import type { OpenDialogOptions, OpenDialogResult, SaveDialogOptions, SaveDialogResult } from './types';

/**
 * What the platform functions agree on: `lines` holds the chosen paths, one each, and is empty
 * when canceled.
 */
interface Outcome { canceled: boolean; lines: string[] }

/**
 * A program that fails or is missing still resolves, so callers decide by `code` and `missing`.
 * The arguments go to the program directly, with no shell to interpret them. The extra variables
 * are laid over the current environment, and the 16 MiB buffer leaves room for long selections.
 */
function execute(command: string, args: string[], env?: Record<string, string>): Promise<{ code: number; stdout: string; stderr: string; missing: boolean }> {
  return new Promise((resolve) => {
    execFile(command, args, { encoding: 'utf8', env: { ...process.env, ...env }, maxBuffer: 16 * 1024 * 1024 }, (error, stdout, stderr) => {
      // `error.code` is a number only for an ordinary exit. A program that could not start has a
      // text such as ENOENT there, and one ended by a signal has null; both become -1.
      const code = error ? (typeof error.code === 'number' ? error.code : -1) : 0;
      resolve({ code, stdout, stderr, missing: (error as NodeJS.ErrnoException | null)?.code === 'ENOENT' });
    });
  });
}

/**
 * Dropping blank lines keeps the newline after the last path from counting as another choice.
 */
const lines = (text: string) => text.split(/\r?\n/).map((l) => l.trim()).filter(Boolean);

/**
 * Folder choice is no kind of its own: it is `open` with the openDirectory property.
 */
type Kind = 'open' | 'save';

/**
 * The text is looked up asynchronously, so this gives a promise of the error and callers write
 * `throw await`.
 */
const noDialogProgram = async () => new Error(await refusalText({ kind: 'no-dialog-program', platform: process.platform }));
/** The program's last line says why (toolkit warnings come before it). */
const dialogFailed = async (output: string) => new Error(await refusalText({ kind: 'dialog-failed', detail: lines(output).at(-1) ?? output }));

/**
 * Tries zenity first and kdialog only when zenity is not installed; a zenity that ran has the
 * final word, even if it failed.
 */
async function linuxDialog(kind: Kind, options: OpenDialogOptions): Promise<Outcome> {
  const props = options.properties ?? [];
  const start = startPath(options);
  // The separator is a real newline, so several chosen files arrive one per line, as `lines`
  // expects.
  const zenity = ['--file-selection', '--separator=\n'];
  if (options.title) zenity.push(`--title=${options.title}`);
  if (kind === 'save') zenity.push('--save', '--confirm-overwrite');
  if (props.includes('openDirectory')) zenity.push('--directory');
  if (props.includes('multiSelections')) zenity.push('--multiple');
  // A start ending in a slash opens that folder; otherwise the last part is proposed as the file
  // name.
  zenity.push(`--filename=${start}`);
  // A filter named MP4 with mp4 becomes `MP4 | *.mp4`; a lone `*` stays as it is, so it also
  // matches names without a dot.
  for (const filter of options.filters ?? []) zenity.push(`--file-filter=${filter.name} | ${filter.extensions.map((e) => (e === '*' ? '*' : `*.${e}`)).join(' ')}`);
  const first = await execute('zenity', zenity);
  if (!first.missing) {
    if (first.code === 0) return { canceled: false, lines: lines(first.stdout) };
    // zenity exits with 1 when the user dismisses the dialog; other nonzero codes, such as 255 for
    // no display, are failures.
    if (first.code === 1) return { canceled: true, lines: [] };
    throw await dialogFailed(first.stderr.trim() || `zenity exited with code ${first.code}`);
  }
  // kdialog wants the patterns before the name, as in `*.mp4|MP4`, with one filter per line.
  const filter = (options.filters ?? []).map((f) => `${f.extensions.map((e) => `*.${e}`).join(' ')}|${f.name}`).join('\n');
  // The start path and filter are positional and must follow their command in this order.
  // `--separate-output` puts each of several files on its own line.
  const kde = kind === 'save' ? ['--getsavefilename', start, filter]
    : props.includes('openDirectory') ? ['--getexistingdirectory', start]
      : [...(props.includes('multiSelections') ? ['--multiple', '--separate-output'] : []), '--getopenfilename', start, filter];
  if (options.title) kde.unshift('--title', options.title);
  const second = await execute('kdialog', kde);
  if (second.missing) throw await noDialogProgram();
  if (second.code === 0) return { canceled: false, lines: lines(second.stdout) };
  return { canceled: true, lines: [] };
}

/**
 * The names in the first `set` take the arguments by position, so that list and the call in
 * macDialog must change together. Error -128 is AppleScript's user cancel; it returns empty text,
 * and other errors make osascript fail.
 */
const MAC_SCRIPT = `on run argv
  set {kind, promptText, startPath, multi, folder, startFolder} to argv
  set here to POSIX file startFolder
  try
    if kind is "save" then
      set f to choose file name with prompt promptText default name startPath default location here
      return POSIX path of f
    else if folder is "1" then
      return POSIX path of (choose folder with prompt promptText default location here)
    else if multi is "1" then
      set out to ""
      repeat with f in (choose file with prompt promptText default location here with multiple selections allowed)
        set out to out & POSIX path of f & linefeed
      end repeat
      return out
    else
      return POSIX path of (choose file with prompt promptText default location here)
    end if
  on error number -128
    return ""
  end try
end run`;

async function macDialog(kind: Kind, options: OpenDialogOptions): Promise<Outcome> {
  const props = options.properties ?? [];
  const start = startPath(options);
  // For a save, only the file name is passed as the proposal and the folder goes last:
  // `/tmp/a/clip.mp4` gives `clip.mp4` and `/tmp/a`. A start that ends in a separator is already a
  // folder.
  const result = await execute('osascript', ['-e', MAC_SCRIPT, kind, options.title ?? '', kind === 'save' ? path.basename(options.defaultPath ?? 'Untitled') : '',
    props.includes('multiSelections') ? '1' : '0', props.includes('openDirectory') ? '1' : '0', start.endsWith(path.sep) ? start : path.dirname(start)]);
  if (result.code !== 0) throw await dialogFailed(result.stderr.trim() || `exit code ${result.code}`);
  const chosen = lines(result.stdout);
  // A canceled script exits normally and prints nothing, so no lines means canceled.
  return { canceled: chosen.length === 0, lines: chosen };
}

/**
 * The script text is constant and reads its values from the environment variables set in
 * windowsDialog. A path ending in a separator gives an empty file name and just sets the initial
 * folder.
 */
const WINDOWS_SCRIPT = `Add-Type -AssemblyName System.Windows.Forms
$o = $env:VOZU_DIALOG
if ($o -eq 'folder') { $d = New-Object System.Windows.Forms.FolderBrowserDialog; $d.Description = $env:VOZU_DIALOG_TITLE; if ($d.ShowDialog() -eq 'OK') { $d.SelectedPath }; exit }
if ($o -eq 'save') { $d = New-Object System.Windows.Forms.SaveFileDialog } else { $d = New-Object System.Windows.Forms.OpenFileDialog; $d.Multiselect = ($env:VOZU_DIALOG_MULTI -eq '1') }
$d.Title = $env:VOZU_DIALOG_TITLE
if ($env:VOZU_DIALOG_FILTER) { $d.Filter = $env:VOZU_DIALOG_FILTER }
if ($env:VOZU_DIALOG_PATH) { $d.FileName = [System.IO.Path]::GetFileName($env:VOZU_DIALOG_PATH); $dir = [System.IO.Path]::GetDirectoryName($env:VOZU_DIALOG_PATH); if ($dir) { $d.InitialDirectory = $dir } }
if ($d.ShowDialog() -eq 'OK') { $d.FileNames }`;

async function windowsDialog(kind: Kind, options: OpenDialogOptions): Promise<Outcome> {
  const props = options.properties ?? [];
  // Windows Forms takes name and patterns in alternation, as in `Media|*.mp4;*.mov`. With no
  // filters this is empty, and the script then leaves Filter unset.
  const filter = (options.filters ?? []).map((f) => `${f.name}|${f.extensions.map((e) => `*.${e}`).join(';')}`).join('|');
  // `-STA` is needed because Windows Forms dialogs require a single-threaded apartment.
  const result = await execute('powershell.exe', ['-NoProfile', '-STA', '-Command', WINDOWS_SCRIPT], {
    VOZU_DIALOG: kind === 'save' ? 'save' : props.includes('openDirectory') ? 'folder' : 'open',
    VOZU_DIALOG_TITLE: options.title ?? '', VOZU_DIALOG_FILTER: filter, VOZU_DIALOG_PATH: startPath(options),
    VOZU_DIALOG_MULTI: props.includes('multiSelections') ? '1' : '0',
  });
  if (result.missing) throw await noDialogProgram();
  if (result.code !== 0) throw await dialogFailed(result.stderr.trim() || `exit code ${result.code}`);
  const chosen = lines(result.stdout);
  return { canceled: chosen.length === 0, lines: chosen };
}

async function platformDialog(kind: Kind, options: OpenDialogOptions): Promise<Outcome> {
  // Platforms other than macOS and Windows take the Linux path.
  const show = process.platform === 'darwin' ? macDialog : process.platform === 'win32' ? windowsDialog : linuxDialog;
  const outcome = await show(kind, options);
  // Runs only after a real choice, so a canceled dialog leaves the remembered folder alone. For a
  // folder dialog the choice itself is kept, otherwise the file's parent.
  if (!outcome.canceled) rememberChosen(options, outcome.lines, (options.properties ?? []).includes('openDirectory'));
  return outcome;
}

/**
 * Records the call before taking the prepared answer; no dialog program starts and no folder is
 * remembered.
 */
function fromSeam(dir: string, kind: Kind, options: unknown) {
  recordSeamCall(dir, 'dialog-calls.jsonl', { kind, options });
  return takeDialogAnswer(dir);
}

export const dialog = {
  /** The window argument is accepted for the familiar call shape; the dialog is the desktop's own. */
  async showOpenDialog(_window: unknown, options: OpenDialogOptions = {}): Promise<OpenDialogResult> {
    // Looked up on each call, so the seams folder can be set or removed while the process runs.
    const dir = seamsDir();
    if (dir) {
      const answer = fromSeam(dir, 'open', options);
      return { canceled: Boolean(answer.canceled), filePaths: answer.filePaths ?? [] };
    }
    const outcome = await platformDialog('open', options);
    return { canceled: outcome.canceled, filePaths: outcome.canceled ? [] : outcome.lines };
  },
  async showSaveDialog(_window: unknown, options: SaveDialogOptions = {}): Promise<SaveDialogResult> {
    const dir = seamsDir();
    if (dir) {
      const answer = fromSeam(dir, 'save', options);
      return answer.canceled ? { canceled: true } : { canceled: false, filePath: answer.filePath };
    }
    const outcome = await platformDialog('save', options);
    // A save has one target, so only the first line counts.
    return outcome.canceled ? { canceled: true } : { canceled: false, filePath: outcome.lines[0] };
  },
};
