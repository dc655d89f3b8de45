export { createLatestLoad } from './latestLoad';
export { failuresOf, runParallelSteps, valuesOf, type StepOutcome } from './parallelSteps';
export { cancelledError, createRunner, type Runner, type RunToken } from './runner';
export { useKeyedLoad } from './useKeyedLoad';
export { useLatestLoad } from './useLatestLoad';
export { useRunner } from './useRunner';
