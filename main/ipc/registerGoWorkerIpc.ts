// The worker ping channel: the worker's own answer goes to the page unchanged.
import { workerRequests } from '../../shared/contract/areas/worker';
import type { GoWorkerClient } from '../services/worker/goWorkerClient';
import { bind } from './bind';

export function registerGoWorkerIpc(worker: GoWorkerClient): void {
  bind(workerRequests.pingGoWorker, () => worker.ping());
}
