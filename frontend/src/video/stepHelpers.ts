// Small helpers of the creation steps.
import { formatMinutesSeconds } from '../../../shared/clockText';

/** Runs fn on each item one after another and returns the results in list order. */
export async function mapSequential<T, R>(items: readonly T[], fn: (item: T, index: number) => Promise<R>): Promise<R[]> {
  const results: R[] = [];
  for (let index = 0; index < items.length; index += 1) results.push(await fn(items[index], index));
  return results;
}

/** Whole numbers from minimum to maximum inclusive. */
export function shotDurationOptions(minimum: number, maximum: number): number[] {
  const options: number[] = [];
  for (let value = Math.ceil(minimum); value <= maximum; value += 1) options.push(value);
  return options;
}

/** Whole seconds as MM:SS; minutes are not wrapped at 60. */
export function formatElapsedSeconds(seconds: number): string {
  const whole = Math.max(0, Math.floor(Number.isFinite(seconds) ? seconds : 0));
  return formatMinutesSeconds(whole);
}
