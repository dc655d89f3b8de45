export { createLatestLoad, type LatestLoad, type LoadHandlers } from './latestLoad';
export { cancelledError, createRunner, type Runner, type RunnerOptions, type RunPollOptions, type RunToken } from './runner';
export { useKeyedLoad } from './useKeyedLoad';
export { useLatestLoad } from './useLatestLoad';
export { useRunner } from './useRunner';
