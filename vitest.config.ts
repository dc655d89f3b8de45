/*
 * Splits the tests into two projects by file extension, so a test needing a DOM must be a
 * .test.tsx under frontend.
 */
import { defineConfig } from 'vitest/config';
import react from '@vitejs/plugin-react';

/**
 * The unit glob also matches test/e2e, so that folder must stay excluded here.
 */
const common = { globals: true, testTimeout: 20000, exclude: ['test/e2e/**', 'node_modules/**', 'dist/**'] };

// Unit tests run in Node; component tests (*.test.tsx) in jsdom.
export default defineConfig({
  plugins: [react()],
  test: {
    projects: [
      { extends: true, test: { ...common, name: 'unit', environment: 'node', include: ['{main,shared,shell,bridge,frontend,test,scripts,bench}/**/*.test.ts'] } },
      { extends: true, test: { ...common, name: 'components', environment: 'jsdom', include: ['frontend/**/*.test.tsx'], setupFiles: ['test/support/componentSetup.ts'] } },
    ],
  },
});
