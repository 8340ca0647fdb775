import { defineConfig } from 'vitest/config';

export default defineConfig({
  test: {
    root: 'server',
    include: ['**/*.test.ts'],
    environment: 'node',
    testTimeout: 20000,
    // Every file seeds a server of its own, hashing its demo passwords; in parallel that takes a while.
    hookTimeout: 30000,
  },
});
