import { defineConfig } from 'vitest/config';

// Files share the fixed ports of the test build, so they run one after another.
export default defineConfig({
  test: {
    root: 'e2e',
    include: ['**/*.e2e.ts', '**/*.test.ts'],
    environment: 'node',
    globalSetup: ['global-setup.ts'],
    fileParallelism: false,
    testTimeout: 60000,
    hookTimeout: 120000,
  },
});
