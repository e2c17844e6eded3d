import { defineConfig } from 'vitest/config';

// Load tests, one at a time and after the others: their figures are latencies.
export default defineConfig({
  test: {
    name: 'load',
    include: ['server/test/load/**/*.test.ts'],
    environment: 'node',
    testTimeout: 60000,
    fileParallelism: false,
  },
});
