// A file dropped outside a drop zone must not navigate the window to it. Drop
// zones handle their own events first; this only cancels the browser default.
export function installDropGuard(target: Window = window): () => void {
  const cancel = (event: DragEvent) => event.preventDefault();
  target.addEventListener('dragover', cancel);
  target.addEventListener('drop', cancel);
  return () => {
    target.removeEventListener('dragover', cancel);
    target.removeEventListener('drop', cancel);
  };
}
