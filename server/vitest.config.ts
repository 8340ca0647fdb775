import { defineConfig } from 'vitest/config';

export default defineConfig({
  test: {
    root: 'server',
    include: ['**/*.test.ts'],
    environment: 'node',
    testTimeout: 20000,
  },
});
