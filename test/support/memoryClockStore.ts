// The main process's workflow clock store in memory, with the same rules, for
// page tests that run without the main process.
import {
  createWorkflowClockRecord,
  syncWorkflowClockState,
  type WorkflowClockKey,
  type WorkflowClockRecord,
  type WorkflowClockRequest,
} from '../../shared/workflowClock';
import { vi } from 'vitest';

/**
 * Each call makes its own empty map, so stores do not share clocks. The live map is returned
 * beside the api, letting a test inspect or seed records directly.
 */
export function memoryClockStore() {
  const clocks = new Map<string, WorkflowClockRecord>();
  const keyOf = (key: WorkflowClockKey) => `${key.moduleKey}:${key.instanceId}`;
  const update = (request: WorkflowClockRequest, stored: WorkflowClockRecord) => {
    // A request that leaves paused out counts as running. The time is read on every call, so a
    // test with a faked clock controls it.
    const next = syncWorkflowClockState(stored, request.activeStepIndex, request.stepCount, request.paused === true, Date.now());
    clocks.set(keyOf(request), next);
    return next;
  };
  const api = {
    ensureWorkflowClock: vi.fn(async (request: WorkflowClockRequest) => {
      const stored = clocks.get(keyOf(request));
      // Ensuring a clock that already exists advances the stored record instead of starting a new
      // one.
      if (stored) return update(request, stored);
      const created = createWorkflowClockRecord(request, Date.now(), 'zh');
      clocks.set(keyOf(request), created);
      return created;
    }),
    syncWorkflowClock: vi.fn(async (request: WorkflowClockRequest) => {
      const stored = clocks.get(keyOf(request));
      // Syncing never creates a clock: without an earlier ensure, or after a delete, the call
      // rejects.
      if (!stored) throw new Error(`流程计时记录不存在：${request.moduleKey}/${request.instanceId}`);
      return update(request, stored);
    }),
    deleteWorkflowClock: vi.fn(async (key: WorkflowClockKey) => { clocks.delete(keyOf(key)); }),
  };
  return { api, clocks };
}
