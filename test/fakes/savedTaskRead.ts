// A tool's snapshots saved the way its task hook saves them, then read back
// as a resume reads them: for the tests of the tools' resume rebuilds.
import type { UserGenerationTask } from '../../shared/contract/areas/imgVideo';
import { saveUserTaskSnapshot, type UserTaskSnapshotInput } from '../../frontend/src/tasks';
import { fakeUserTaskHistory } from './userTaskHistory';

export async function savedAndRead(moduleKey: string, snapshots: Pick<UserTaskSnapshotInput, 'inputSnapshot' | 'workflowSnapshot'>, backend: Partial<UserGenerationTask>) {
  const history = fakeUserTaskHistory();
  const { identity } = await saveUserTaskSnapshot(history.bridge, {
    identity: null, clientTaskKey: 'k', moduleKey, schemaVersion: 1, title: moduleKey, currentStep: 'generate', resultSummary: {}, finalize: false, ...snapshots,
  });
  history.writeElsewhere(identity.id, backend);
  return history.bridge.getUserGenerationTask(identity.id);
}
