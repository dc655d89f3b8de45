// The editor's keyboard map: a key press to an action. Whether the action
// applies (and so whether the key's default is suppressed) is decided by the
// editor that carries it out.
import { ONE_FRAME_SECONDS } from './editorTime';

export interface EditorKey {
  key: string;
  ctrlKey: boolean;
  metaKey: boolean;
  shiftKey: boolean;
  altKey: boolean;
  /** The key went to a text field, a choice or a content-editable element. */
  editingText: boolean;
}

type EditorAction =
  | 'selectAll' | 'clearSelection' | 'undo' | 'redo' | 'copy' | 'cut' | 'paste' | 'save' | 'duplicate'
  | 'playPause' | 'rippleRemove' | 'remove' | 'nudgePlayhead' | 'jumpPreviousEdit' | 'jumpNextEdit'
  | 'jumpStart' | 'jumpEnd' | 'nudgeSelection' | 'zoomIn' | 'zoomOut' | 'zoomReset'
  | 'split' | 'addText' | 'toggleMute' | 'toggleSnap' | 'toggleRipple';

export interface EditorShortcut {
  action: EditorAction;
  /** Signed step of the nudges and zoom changes. */
  seconds?: number;
}

const modifierActions: Record<string, (shift: boolean) => EditorAction | null> = {
  a: (shift) => (shift ? 'clearSelection' : 'selectAll'),
  z: (shift) => (shift ? 'redo' : 'undo'),
  y: () => 'redo',
  c: () => 'copy',
  x: () => 'cut',
  v: () => 'paste',
  s: () => 'save',
  d: (shift) => (shift ? null : 'duplicate'),
};

const letterActions: Record<string, EditorAction> = { s: 'split', t: 'addText', m: 'toggleMute', n: 'toggleSnap', r: 'toggleRipple' };

export function editorShortcutForKey(input: EditorKey): EditorShortcut | null {
  if (input.altKey) return null;
  const key = input.key.length === 1 ? input.key.toLowerCase() : input.key;
  if (input.ctrlKey || input.metaKey) {
    const action = modifierActions[key]?.(input.shiftKey) ?? null;
    if (!action || (input.editingText && action !== 'save')) return null;
    return { action };
  }
  if (input.editingText) return null;
  const step = input.shiftKey ? 1 : ONE_FRAME_SECONDS;
  switch (key) {
    case ' ': case 'Spacebar': return { action: 'playPause' };
    case 'Escape': return { action: 'clearSelection' };
    case 'Delete': case 'Backspace': return { action: input.shiftKey ? 'rippleRemove' : 'remove' };
    case 'ArrowLeft': return { action: 'nudgePlayhead', seconds: -step };
    case 'ArrowRight': return { action: 'nudgePlayhead', seconds: step };
    case 'ArrowUp': return { action: 'jumpPreviousEdit' };
    case 'ArrowDown': return { action: 'jumpNextEdit' };
    case 'Home': return { action: 'jumpStart' };
    case 'End': return { action: 'jumpEnd' };
    // "<" and ">" come with Shift on common layouts, so they step by 1 s.
    case ',': case '<': return { action: 'nudgeSelection', seconds: -step };
    case '.': case '>': return { action: 'nudgeSelection', seconds: step };
    case '+': case '=': return { action: 'zoomIn', seconds: 8 };
    case '-': case '_': return { action: 'zoomOut', seconds: -8 };
    case '0': return { action: 'zoomReset' };
    default: {
      const action = letterActions[key];
      return action ? { action } : null;
    }
  }
}

export function isEditingTextTarget(target: EventTarget | null): boolean {
  if (!target || typeof (target as HTMLElement).tagName !== 'string') return false;
  const element = target as HTMLElement;
  return element.isContentEditable || ['INPUT', 'TEXTAREA', 'SELECT'].includes(element.tagName);
}
