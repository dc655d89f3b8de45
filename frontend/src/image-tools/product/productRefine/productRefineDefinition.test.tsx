/*
 * Saves a refine task through onSaved and counts the wake events on window, showing that a step
 * short of the result and a flag of exactly true are both needed.
 */
import { PRODUCT_REFINE_CONTINUATION_WAKE_EVENT, productRefineDefinition } from './productRefineDefinition';

describe('a saved refine task', () => {
  it.each([
    ['refine', true, 1],
    ['result', true, 0],
    ['refine', 'yes', 0],
  ] as const)('at step %s with background continuation %s wakes the continuation %i times', (step, backgroundAutoContinue, wakes) => {
    const listener = vi.fn();
    window.addEventListener(PRODUCT_REFINE_CONTINUATION_WAKE_EVENT, listener);
    productRefineDefinition.onSaved({ taskId: 'task-1', step, workflowSnapshot: { backgroundAutoContinue } });
    window.removeEventListener(PRODUCT_REFINE_CONTINUATION_WAKE_EVENT, listener);
    expect(listener).toHaveBeenCalledTimes(wakes);
    // Rows without a wake have no recorded call to read.
    if (wakes) expect((listener.mock.calls[0][0] as CustomEvent).detail).toEqual({ taskId: 'task-1' });
  });
});
