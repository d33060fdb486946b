import { defineConfig } from 'vitest/config';

// Each spec file gets a fresh environment: screens and services keep module-level state (caches, timers)
// that must not leak from one file into the next.
export default defineConfig({
  test: {
    isolate: true,
    testTimeout: 15_000,
  },
});
