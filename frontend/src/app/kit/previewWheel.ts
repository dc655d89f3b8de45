// Wheel stepping of image previews: a step needs enough accumulated wheel travel
// and a pause since the last step, so one flick of a touchpad moves one image.

const WHEEL_STEP_THRESHOLD = 24;
export const WHEEL_STEP_COOLDOWN_MS = 180;

export function stepPreviewIndex(index: number, count: number, delta: number): number {
  if (count <= 0 || delta === 0) return index;
  const next = delta > 0 ? index + 1 : index - 1;
  return Math.min(count - 1, Math.max(0, next));
}

interface WheelStepState {
  accumulated: number;
  lastStepAt: number;
}

export const INITIAL_WHEEL_STEP: WheelStepState = Object.freeze({ accumulated: 0, lastStepAt: Number.NEGATIVE_INFINITY });

/**
 * One wheel event: wheel travel during the cool-down is dropped; otherwise it
 * adds up (a change of direction starts again) until the threshold gives a step.
 */
export function accumulateWheel(state: WheelStepState, delta: number, now: number): { state: WheelStepState; step: -1 | 0 | 1 } {
  if (now - state.lastStepAt < WHEEL_STEP_COOLDOWN_MS) return { state: { ...state, accumulated: 0 }, step: 0 };
  const sameWay = Math.sign(state.accumulated) === Math.sign(delta);
  const accumulated = (sameWay ? state.accumulated : 0) + delta;
  if (Math.abs(accumulated) < WHEEL_STEP_THRESHOLD) return { state: { ...state, accumulated }, step: 0 };
  return { state: { accumulated: 0, lastStepAt: now }, step: accumulated > 0 ? 1 : -1 };
}
