export { createRunner, type Runner, type RunToken } from './runner';
export { useRunner } from './useRunner';
