// Times of the plan and asset lists: local date and minute, "--" when unknown.

const two = (value: number) => String(value).padStart(2, '0');

function formatLocalMinute(date: Date): string {
  const day = `${String(date.getFullYear()).padStart(4, '0')}-${two(date.getMonth() + 1)}-${two(date.getDate())}`;
  return `${day} ${two(date.getHours())}:${two(date.getMinutes())}`;
}

export function formatPlanListTime(value: string | number | null | undefined): string {
  if (value === null || value === undefined || value === '') return '--';
  const date = new Date(value);
  return Number.isNaN(date.getTime()) ? '--' : formatLocalMinute(date);
}
