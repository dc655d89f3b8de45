// The script of a scaling worker of the export: bands of frames' rows scaled
// off the page's thread (see yuvScalePool.ts).
import { scaleBand, type BandReply, type BandTask } from './yuvScaleBands';

const scope = globalThis as unknown as { onmessage: ((event: MessageEvent<BandTask>) => void) | null; postMessage: (message: BandReply, transfer?: Transferable[]) => void };
scope.onmessage = (event) => {
  const task = event.data;
  scaleBand(task).then(
    (data) => scope.postMessage({ id: task.id, data }, [data]),
    (error: unknown) => scope.postMessage({ id: task.id, error: error instanceof Error ? error.message : String(error) }),
  );
};
