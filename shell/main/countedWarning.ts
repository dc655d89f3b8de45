// A warning that any local process could trigger at will is written at most
// once a minute: the first at once, then how many more came in that minute.

const MINUTE_MS = 60_000;

/** Returns the function to call at each occurrence; `line(count)` is the text for `count` occurrences. */
export function countedWarning(line: (count: number) => string, windowMs = MINUTE_MS): () => void {
  let timer: NodeJS.Timeout | undefined;
  let count = 0;
  const closeWindow = () => {
    timer = undefined;
    if (count === 0) return;
    console.warn(line(count));
    count = 0;
    openWindow();
  };
  const openWindow = () => {
    timer = setTimeout(closeWindow, windowMs);
    timer.unref();
  };
  return () => {
    if (timer) {
      count += 1;
      return;
    }
    console.warn(line(1));
    openWindow();
  };
}
