// The behaviour every modal dialog shares: Escape closes the dialog on top,
// the keyboard focus stays inside it, and it goes back where it was on close.
import { useCallback, type RefCallback } from 'react';
import { useLatest } from './useLatest';

interface OpenDialog { element: HTMLElement; escape: () => (() => void) | null }

/** The dialogs on screen, the last one on top: only it answers the keyboard. */
const openDialogs: OpenDialog[] = [];

const FOCUSABLE = 'a[href], button:not([disabled]), input:not([disabled]):not([type="hidden"]), select:not([disabled]), textarea:not([disabled]), video[controls], [tabindex]:not([tabindex="-1"])';

function focusables(element: HTMLElement): HTMLElement[] {
  return [...element.querySelectorAll<HTMLElement>(FOCUSABLE)].filter((node) => !node.hidden && !node.closest('[inert], [hidden]'));
}

function onKeyDown(event: KeyboardEvent): void {
  const top = openDialogs.at(-1);
  if (!top) return;
  if (event.key === 'Escape') {
    // A field that used the key itself (a list closing, a search emptying) keeps the dialog open.
    if (event.defaultPrevented) return;
    const close = top.escape();
    if (!close) return;
    event.preventDefault();
    close();
    return;
  }
  if (event.key !== 'Tab') return;
  const nodes = focusables(top.element);
  const active = document.activeElement;
  const inside = active instanceof Node && top.element.contains(active);
  if (nodes.length === 0) {
    event.preventDefault();
    top.element.focus({ preventScroll: true });
  } else if (event.shiftKey && (!inside || active === nodes[0] || active === top.element)) {
    event.preventDefault();
    nodes[nodes.length - 1].focus();
  } else if (!event.shiftKey && (!inside || active === nodes[nodes.length - 1])) {
    event.preventDefault();
    nodes[0].focus();
  }
}

/** Focus that lands outside the top dialog (behind its backdrop) is taken back into it. */
function onFocusIn(event: FocusEvent): void {
  const top = openDialogs.at(-1);
  const target = event.target;
  if (!top || !(target instanceof Element) || top.element.contains(target)) return;
  // A dialog opening over this one may focus its own field a moment before it counts as open.
  const opening = target.closest('[aria-modal="true"]');
  if (opening && !openDialogs.some((dialog) => dialog.element === opening)) return;
  top.element.focus({ preventScroll: true });
}

/**
 * The element that had the focus until it went to nothing. A button disabled while what it opens loads
 * (its label showing the loading text) loses the focus to the page without a focusout; the dialog takes it as
 * its opener all the same.
 * Focus the user takes away (a press beside any control) does send one, and forgets it.
 */
let lastFocused: HTMLElement | null = null;
if (typeof document !== 'undefined') {
  document.addEventListener('focusin', (event) => { lastFocused = event.target instanceof HTMLElement ? event.target : null; });
  document.addEventListener('focusout', (event) => { if (!(event.target instanceof HTMLElement && event.target.matches(':disabled'))) lastFocused = null; });
}

/** What had the focus as a dialog opens: the focused element, or the one that lost it without leaving. */
function currentOpener(): HTMLElement | null {
  const active = document.activeElement;
  if (active instanceof HTMLElement && active !== document.body) return active;
  return lastFocused?.isConnected ? lastFocused : null;
}

function open(dialog: OpenDialog): void {
  if (openDialogs.length === 0) {
    window.addEventListener('keydown', onKeyDown);
    document.addEventListener('focusin', onFocusIn);
  }
  openDialogs.push(dialog);
}

function close(dialog: OpenDialog): void {
  const index = openDialogs.indexOf(dialog);
  if (index >= 0) openDialogs.splice(index, 1);
  if (openDialogs.length === 0) {
    window.removeEventListener('keydown', onKeyDown);
    document.removeEventListener('focusin', onFocusIn);
  }
}

/**
 * Makes the element it is given a modal dialog from the moment it is on screen (a key pressed as
 * the dialog appears is not lost): `onEscape` is called on Escape while this dialog is on top, and
 * not at all while it is null (busy, or a dialog that Escape does not close).
 */
export function useModalDialog<T extends HTMLElement = HTMLElement>(onEscape: (() => void) | null | undefined): RefCallback<T> {
  const escapeRef = useLatest(onEscape ?? null);

  return useCallback((element: T | null) => {
    if (!element) return undefined;
    const opener = currentOpener();
    const dialog: OpenDialog = { element, escape: () => escapeRef.current };
    open(dialog);
    if (!element.hasAttribute('tabindex')) element.tabIndex = -1;
    // A field the dialog focuses itself keeps the focus; otherwise the dialog takes it.
    if (!element.contains(document.activeElement)) element.focus({ preventScroll: true });
    return () => {
      close(dialog);
      const active = document.activeElement;
      const focusLost = !active || active === document.body || element.contains(active);
      const below = openDialogs.at(-1)?.element;
      if (focusLost && opener?.isConnected && (!below || below.contains(opener))) opener.focus({ preventScroll: true });
      else if (focusLost && below) below.focus({ preventScroll: true });
    };
  }, [escapeRef]);
}
