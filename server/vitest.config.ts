import { defineConfig } from 'vitest/config';

/** The files of the keys defined with `reads`: run a second time with the read pool on, so both paths stay covered. */
const POOLED = [
  'src/features/customer.list.test.ts',
  'src/features/order.test.ts',
  'src/features/order.picker.test.ts',
  'src/features/high-seas.test.ts',
  'src/features/customer-detail.test.ts',
  'src/features/index-board.test.ts',
  'src/features/statistics.test.ts',
  'src/features/store-statistics.test.ts',
  'src/http/routes.test.ts',
];

export default defineConfig({
  test: {
    testTimeout: 20_000,
    hookTimeout: 30_000,
    projects: [
      {
        extends: true,
        test: {
          name: 'server',
          include: ['src/**/*.test.ts'],
          sequence: { groupOrder: 0 },
          // A real PostgreSQL for the tests that need concurrent connections.
          globalSetup: ['src/testing/postgres-setup.ts'],
        },
      },
      // One worker per test server (the harness starts none unless a file asks), after the rest: its workers'
      // start-up would otherwise compete with the slowest files for the cores.
      {
        extends: true,
        test: { name: 'read-pool', include: POOLED, env: { TEST_READ_WORKERS: '1' }, sequence: { groupOrder: 1 } },
      },
    ],
  },
});
