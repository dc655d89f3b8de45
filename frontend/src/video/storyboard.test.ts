/*
 * Checks the split of a video's length into shot slots, then the fitting of a storyboard onto
 * them. Fitting needs exactly one shot per slot, so the refusal cases choose a total whose slot
 * count differs from the shots supplied.
 */
import { describe, expect, it } from 'vitest';
import type { StoryboardShot } from '../../../shared/records/videoProjects';
import { fitStoryboardToPlan, INVALID_STORYBOARD_MESSAGE, plannedShotCount, storyboardShotDurations } from './storyboard';

const shot = (label: string, visual = `visual ${label}`): Partial<StoryboardShot> => ({ label, visual, voiceover: '', shot_prompt: 'p' });

describe('shot slots and storyboard fitting', () => {
  // The last slot takes the remainder, as 22 seconds at 4 end in a slot of 2. Zero is raised to
  // one second for both values, giving a single slot.
  it.each([[20, 4, [4, 4, 4, 4, 4]], [22, 4, [4, 4, 4, 4, 4, 2]], [30, 8, [8, 8, 8, 6]], [0, 0, [1]]])('(%s, %s)', (total, length, slots) => {
    expect(storyboardShotDurations(total, length)).toEqual(slots);
  });
  it('stops at 20 slots', () => {
    expect(storyboardShotDurations(100, 4)).toHaveLength(20);
    expect(plannedShotCount(300, 4)).toBe(20);
  });
  it('fits four shots of a 15 s video into 4 s slots with their times', () => {
    const plan = fitStoryboardToPlan({ theme: 't', storyboard: ['a', 'b', 'c', 'd'].map((l) => shot(l, `  ${l} view `)) }, 15, 4);
    expect(plan.storyboard.map((s) => s.time)).toEqual(['00-04s', '04-08s', '08-12s', '12-15s']);
    expect(plan.storyboard[0].visual).toBe('a view');
    expect(plan.duration).toBe(15);
  });
  // At 4 seconds a slot, 20 seconds need five shots and 15 need four, so six and three are both
  // refused.
  it.each([
    ['too many', 6, 20],
    ['too few', 3, 15],
    ['empty', 0, 20],
  ])('refuses %s shots', (_name, count, total) => {
    const storyboard = Array.from({ length: count }, (_u, i) => shot(String(i)));
    expect(() => fitStoryboardToPlan({ storyboard }, total, 4, 'bad')).toThrow('bad');
  });
  it('cuts 25 shots to 20 before counting, and refuses shots differing only in case and spacing', () => {
    const storyboard = Array.from({ length: 25 }, (_u, i) => shot(String(i)));
    expect(fitStoryboardToPlan({ storyboard }, 100, 4).storyboard).toHaveLength(20);
    // Two shots match the two slots of 8 seconds, so it is the repetition that throws.
    expect(() => fitStoryboardToPlan({ storyboard: [shot('A', 'Red  Bag'), shot('a', 'red bag')] }, 8, 4)).toThrow(INVALID_STORYBOARD_MESSAGE);
  });
});
