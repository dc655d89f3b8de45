// Every snapshot the page writes into a creation-history task goes through a
// writer. An inline image kept in a snapshot would come back as an upload
// reference, or not at all, and no reopened screen or history card could show
// it: each is uploaded for keeps first and its address written instead. An
// image that cannot be uploaded is written as it was, so the save goes on as
// before and loses nothing. One writer serves one screen or one background
// run, so an image is uploaded once however many saves carry it.
import { createDisplayableImages, holdsInlineImage } from '../app/kit/displayableImages';
import { saveUserTaskSnapshot, type UserTaskBridge, type UserTaskSnapshotInput } from './snapshotSaver';

type ImageUpload = Parameters<typeof createDisplayableImages>[0];
type SaveResult = Awaited<ReturnType<typeof saveUserTaskSnapshot>>;

export interface SnapshotWriter {
  /** Saves a screen's snapshot; saves leave in the order they were asked for, even when an earlier one waits for an upload. */
  save(bridge: UserTaskBridge, input: UserTaskSnapshotInput, attemptDelaysMs?: readonly number[]): Promise<SaveResult>;
  /** Sends one update of a task, its values as they can be stored. */
  update<R, T>(request: R, send: (storable: R) => Promise<T>): Promise<T>;
}

export function createSnapshotWriter(upload?: ImageUpload): SnapshotWriter {
  const displayable = createDisplayableImages(upload);
  // The latest save still waiting to leave.
  let waiting: Promise<UserTaskSnapshotInput> | null = null;

  const storableInput = async (input: UserTaskSnapshotInput): Promise<UserTaskSnapshotInput> => {
    const [inputSnapshot, workflowSnapshot, resultSummary] = await Promise.all([input.inputSnapshot, input.workflowSnapshot, input.resultSummary].map(displayable));
    return { ...input, inputSnapshot, workflowSnapshot, resultSummary };
  };

  return {
    save: (bridge, input, attemptDelaysMs) => {
      const members = [input.inputSnapshot, input.workflowSnapshot, input.resultSummary];
      if (!waiting && !members.some(holdsInlineImage)) return saveUserTaskSnapshot(bridge, input, attemptDelaysMs);
      const converted = storableInput(input);
      const ready = waiting ? waiting.then(() => converted) : converted;
      waiting = ready;
      void ready.then(() => {
        if (waiting === ready) waiting = null;
      });
      return ready.then((storable) => saveUserTaskSnapshot(bridge, storable, attemptDelaysMs));
    },
    update: (request, send) => (holdsInlineImage(request) ? displayable(request).then(send) : send(request)),
  };
}
