// Drops a second click on the same button within 600 ms, so a double press
// never starts the same work twice. Runs in the capture phase, before any
// handler of the page.

export const CLICK_GUARD_MS = 600;

const BUTTON_INPUT_TYPES = new Set(['button', 'submit', 'reset', 'image']);

function isButtonElement(target: EventTarget): target is Element {
  if (typeof Element === 'undefined' || !(target instanceof Element)) return false;
  if (target.tagName === 'BUTTON' || target.getAttribute('role') === 'button') return true;
  return target.tagName === 'INPUT' && BUTTON_INPUT_TYPES.has(((target as HTMLInputElement).type || '').toLowerCase());
}

/** The guard's decision, apart from the DOM: per button, blocked until a time on a monotonic clock. */
export function createClickGate(windowMs = CLICK_GUARD_MS) {
  const blockedUntil = new WeakMap<object, number>();
  return (button: object, now: number): boolean => {
    if (now < (blockedUntil.get(button) ?? 0)) return false;
    blockedUntil.set(button, now + windowMs);
    return true;
  };
}

export function installClickGuard(target: Window = window, now: () => number = () => performance.now()): () => void {
  const pass = createClickGate();
  const onClick = (event: Event) => {
    const button = event.composedPath().find(isButtonElement);
    if (!button || pass(button, now())) return;
    event.preventDefault();
    event.stopImmediatePropagation();
  };
  target.addEventListener('click', onClick, true);
  target.addEventListener('dblclick', onClick, true);
  return () => {
    target.removeEventListener('click', onClick, true);
    target.removeEventListener('dblclick', onClick, true);
  };
}
