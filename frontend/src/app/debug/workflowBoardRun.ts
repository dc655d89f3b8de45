// The developer page's timed request: one gateway request followed by a
// progress board. It lives outside the page so the request and its board go
// on while another screen shows, and the board finds its clock again.
import { createStore } from 'zustand/vanilla';
import { useStore } from 'zustand';
import { failureMessage, type HeldResult } from './debugRules';

export const WORKFLOW_BOARD_MODULE_KEY = 'debug_gateway';
export const WORKFLOW_BOARD_STEP_COUNT = 3;

interface WorkflowBoardRun {
  instanceId: string;
  startedAtMs: number;
  /** The gateway's reply, or its failure; null while the request runs. */
  outcome: { result: HeldResult } | { error: string } | null;
  /** The board has finished (or stopped) and its clock was removed. */
  completed: boolean;
  /** What the board showed when it finished. */
  final: { elapsedMs: number; progress: number; stepIndex: number } | null;
}

export const workflowBoardStore = createStore<{ run: WorkflowBoardRun | null }>()(() => ({ run: null }));

export function useWorkflowBoardRun(): WorkflowBoardRun | null {
  return useStore(workflowBoardStore, (state) => state.run);
}

function update(instanceId: string, patch: Partial<WorkflowBoardRun>): void {
  const { run } = workflowBoardStore.getState();
  if (run?.instanceId === instanceId) workflowBoardStore.setState({ run: { ...run, ...patch } });
}

/** Starts a timed request unless one is still running. */
export async function startWorkflowBoardRun(send: () => Promise<unknown>, onFailure: (error: unknown) => Promise<void>): Promise<void> {
  const current = workflowBoardStore.getState().run;
  if (current && !current.completed) return;
  const instanceId = crypto.randomUUID();
  workflowBoardStore.setState({ run: { instanceId, startedAtMs: Date.now(), outcome: null, completed: false, final: null } });
  try {
    update(instanceId, { outcome: { result: { value: await send() } } });
  } catch (error) {
    await onFailure(error);
    update(instanceId, { outcome: { error: failureMessage(error) } });
  }
}

export function completeWorkflowBoardRun(instanceId: string, final: WorkflowBoardRun['final']): void {
  update(instanceId, { completed: true, final });
}
