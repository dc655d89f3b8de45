// The storyboard: how a video's length splits into shot slots, and fitting the
// agent's storyboard to those slots (refusing an incomplete or repeated one).
import type { StoryboardShot, VideoPlan } from '../../../shared/records/videoProjects';
import { isPlainObject } from '../../../shared/records/plainObject';
import { text } from './textFields';

const MAX_STORYBOARD_SHOTS = 20;
export const INVALID_STORYBOARD_MESSAGE = 'The generated storyboard is incomplete, empty, or contains duplicate shots. Please generate it again.';

/**
 * Rounds to whole seconds with a floor of 1, so anything not finite, zero or negative becomes 1.
 * The slot loop relies on this: a length of 0 would never use up the total.
 */
const wholeSeconds = (value: unknown) => Math.max(1, Math.round(Number.isFinite(Number(value)) ? Number(value) : 0));

/**
 * Fills slots of full length until the total is used up, and the last takes what is left: 30 at 8
 * gives 8, 8, 8, 6. At 20 slots it stops, so a long total may not be covered in full.
 */
export function storyboardShotDurations(total: unknown, shot: unknown): number[] {
  let left = wholeSeconds(total);
  const length = wholeSeconds(shot);
  const pieces: number[] = [];
  while (left > 0 && pieces.length < MAX_STORYBOARD_SHOTS) {
    pieces.push(Math.min(length, left));
    left -= length;
  }
  return pieces;
}

export function plannedShotCount(total: unknown, shot: unknown): number {
  return storyboardShotDurations(total, shot).length;
}

/**
 * Compares the number of shots only, not their content.
 */
export function isPlanComplete(plan: VideoPlan | undefined, total: unknown, shot: unknown): boolean {
  if (!plan || !Array.isArray(plan.storyboard)) return false;
  // A positive total wins; otherwise the plan's own duration decides how many slots there should
  // be.
  const duration = Number(total) > 0 ? total : plan.duration;
  return plan.storyboard.length === plannedShotCount(duration, shot);
}

/**
 * The time is left out on purpose of comparison: it differs from slot to slot, so including it
 * would keep repeated shots from matching.
 */
const SIGNATURE_FIELDS = ['label', 'shot_size', 'environment', 'visual', 'voiceover', 'camera', 'equipment', 'sound', 'bgm', 'shot_prompt'] as const;
const TRIMMED_FIELDS = ['visual', 'voiceover', 'shot_prompt', 'camera', 'sound', 'bgm'] as const;
/**
 * A control character that the whitespace pattern does not match, so collapsing spaces leaves it
 * alone. It keeps "ab" followed by "c" apart from "a" followed by "bc".
 */
const SEPARATOR = String.fromCharCode(31);

function storyboardShotSignature(shot: Partial<StoryboardShot>): string {
  const joined = SIGNATURE_FIELDS.map((field) => text(shot[field]).trim().replace(/\s+/g, ' ').toLowerCase()).join(SEPARATOR);
  // Removes separators at both ends, so a shot whose fields are all blank yields an empty
  // signature, which the caller refuses.
  return joined.replace(new RegExp(`^${SEPARATOR}+|${SEPARATOR}+$`, 'g'), '');
}

const two = (value: number) => String(value).padStart(2, '0');

/** Entry i fills slot i: its label and time range set, its texts trimmed (an empty result keeps the old value). */
function fitStoryboardToSlots(entries: readonly Record<string, unknown>[], slots: readonly number[]): StoryboardShot[] {
  let start = 0;
  return entries.map((entry, index) => {
    // Each range starts where the last one ended: slots 4, 4, 4, 3 give 00-04s, 04-08s, 08-12s and
    // 12-15s.
    const end = start + (slots[index] ?? 0);
    const shot: Record<string, unknown> = { ...entry, label: text(entry.label) || String(index + 1), time: `${two(start)}-${two(end)}s` };
    for (const field of TRIMMED_FIELDS) {
      const trimmed = text(entry[field]).trim();
      if (trimmed) shot[field] = trimmed;
    }
    start = end;
    return shot as unknown as StoryboardShot;
  });
}

/**
 * Turns an unchecked reply into a plan, or throws with the given message if the shots do not match
 * the slots one to one or repeat each other.
 */
export function fitStoryboardToPlan(reply: unknown, total: unknown, shot: unknown, message = INVALID_STORYBOARD_MESSAGE): VideoPlan {
  const plan = isPlainObject(reply) ? reply : {};
  // Entries past the cap are cut before counting, so 25 shots can still fill 20 slots. An entry
  // that is no object becomes an empty one and keeps its position.
  const entries = (Array.isArray(plan.storyboard) ? plan.storyboard : []).slice(0, MAX_STORYBOARD_SHOTS).map((entry) => (isPlainObject(entry) ? entry : {}));
  const slots = storyboardShotDurations(Number(total) > 0 ? total : plan.duration, shot);
  if (entries.length === 0 || entries.length !== slots.length) throw new Error(message);
  const storyboard = fitStoryboardToSlots(entries, slots);
  const seen = new Set<string>();
  for (const fitted of storyboard) {
    const signature = storyboardShotSignature(fitted);
    if (!signature || seen.has(signature)) throw new Error(message);
    seen.add(signature);
  }
  // The duration is the sum of the slots, not the requested total: 100 seconds at 4 are capped at
  // 20 slots and give 80.
  return { ...(plan as VideoPlan), storyboard, duration: slots.reduce((sum, value) => sum + value, 0) };
}
