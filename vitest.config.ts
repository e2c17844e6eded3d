/*
 * Splits the tests into a client project under happy-dom and a server project under Node, where a
 * test gets 20 seconds unless it sets its own limit.
 */
import { defineConfig } from 'vitest/config';

export default defineConfig({
  test: {
    projects: [
      {
        test: {
          name: 'client',
          include: ['client/src/**/*.test.ts', 'client/test/**/*.test.ts'],
          environment: 'happy-dom',
        },
      },
      {
        test: {
          name: 'server',
          include: ['server/**/*.test.ts'],
          // Run on their own by vitest.load.config.ts.
          exclude: ['server/test/load/**'],
          environment: 'node',
          testTimeout: 20000,
        },
      },
    ],
  },
});
