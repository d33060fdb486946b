import { defineConfig } from 'vitest/config';

// Each test file gets a fresh environment: screens and services keep module-level state (caches, timers)
// that must not leak from one file into the next.
export default defineConfig({
  test: {
    isolate: true,
    testTimeout: 15_000,
    // Ionic's own deferred timers (ion-app) can fire after a file's jsdom window is torn down: code under test
    // always has a window while its test runs, so only such late timers meet this. Every other unhandled error
    // still fails the run.
    onUnhandledError(error) {
      const late = error.name === 'ReferenceError' && /^(window|document) is not defined$/.test(error.message ?? '');
      return late ? false : undefined;
    },
  },
});
