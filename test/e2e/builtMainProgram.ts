// Where a run's own copy of the build (builtAppSnapshot.ts) is handed to the
// code that starts the program: an environment variable, so that the e2e
// workers and the bench, which runs outside the test runner, read it alike.
export const BUILT_MAIN_PROGRAM = 'VOZU_BUILT_MAIN_PROGRAM';

export const builtMainProgram = (): string | undefined => process.env[BUILT_MAIN_PROGRAM] || undefined;
