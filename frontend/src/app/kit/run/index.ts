export { cancelledError, createRunner, type Runner, type RunnerOptions, type RunPollOptions, type RunToken } from './runner';
export { useRunner } from './useRunner';
