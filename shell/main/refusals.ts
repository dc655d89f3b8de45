// The texts of what the layer itself refuses or cannot do for a page: a request
// or a reply over the frame limit, a single-use address opened again, a file
// dialog with no dialog program to show it or whose program failed, a path or
// address the desktop's opener could not open. The application sets them in the
// user's language; the layer's own default is plain English.

export type Refusal =
  | {
    kind: 'request-too-large' | 'reply-too-large';
    /** Size of the frame that was refused, and the limit. */
    bytes: number;
    limit: number;
  }
  | { kind: 'address-used' }
  /** No program here can show a file dialog: on Linux zenity or kdialog, on Windows PowerShell. */
  | { kind: 'no-dialog-program'; platform: NodeJS.Platform }
  /** The dialog program ran and failed; `detail` is what it said. */
  | { kind: 'dialog-failed'; detail: string }
  /** The desktop's opener (xdg-open, open, explorer) could not start, or ended with `exitCode`. */
  | { kind: 'open-failed'; program: string; exitCode?: number | null };

type RefusalText = (refusal: Refusal) => string | Promise<string>;

const mebibytes = (bytes: number) => `${Math.ceil(bytes / (1024 * 1024))} MiB`;

const english: RefusalText = (refusal) => {
  switch (refusal.kind) {
    case 'request-too-large': return `The request is too large: ${mebibytes(refusal.bytes)} (limit ${mebibytes(refusal.limit)})`;
    case 'reply-too-large': return `The reply is too large: ${mebibytes(refusal.bytes)} (limit ${mebibytes(refusal.limit)})`;
    case 'address-used': return 'This address has already been used. Start the application again for a new one.';
    case 'dialog-failed': return `The file dialog could not be opened: ${refusal.detail}`;
    case 'open-failed': return refusal.exitCode === undefined
      ? `Failed to open: ${refusal.program} could not be started.`
      : `Failed to open: ${refusal.program} exited with code ${refusal.exitCode}.`;
    case 'no-dialog-program': return refusal.platform === 'win32'
      ? 'No file dialog program was found, so no file can be chosen: PowerShell is needed.'
      : 'No file dialog program was found, so no file can be chosen. Install zenity (Debian/Ubuntu: sudo apt install zenity), or kdialog.';
  }
};

let describe: RefusalText = english;

export function setRefusalText(text: RefusalText): void {
  describe = text;
}

export async function refusalText(refusal: Refusal): Promise<string> {
  try {
    const text = await describe(refusal);
    return text || (english(refusal) as string);
  } catch {
    return english(refusal) as string;
  }
}
