// The two clock texts the screens print: a local date and minute, and a
// minutes-and-seconds duration.

const two = (value: number) => String(value).padStart(2, '0');

/** "YYYY-MM-DD HH:mm" in local time. */
export function formatLocalMinute(date: Date): string {
  const day = `${String(date.getFullYear()).padStart(4, '0')}-${two(date.getMonth() + 1)}-${two(date.getDate())}`;
  return `${day} ${two(date.getHours())}:${two(date.getMinutes())}`;
}

/** "MM:SS" of whole seconds; minutes are not wrapped at 60. */
export function formatMinutesSeconds(wholeSeconds: number): string {
  return `${two(Math.floor(wholeSeconds / 60))}:${two(wholeSeconds % 60)}`;
}

/** The time of a list row as a local date and minute; "--" when missing or unparsable. */
export function formatListTime(value: string | number | null | undefined): string {
  if (value === null || value === undefined || value === '') return '--';
  const date = new Date(value);
  return Number.isNaN(date.getTime()) ? '--' : formatLocalMinute(date);
}
