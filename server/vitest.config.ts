import { defineConfig } from 'vitest/config';

const shared = {
  root: 'server',
  include: ['**/*.test.ts'],
  environment: 'node' as const,
  testTimeout: 20000,
  // Every file seeds a server of its own, hashing its demo passwords; in parallel that takes a while.
  hookTimeout: 30000,
};

// The server tests run twice: on SQLite, and on a throwaway PostgreSQL server.
export default defineConfig({
  test: {
    projects: [
      { test: { ...shared, name: 'sqlite' } },
      { test: { ...shared, name: 'postgres', globalSetup: ['postgres-setup.ts'] } },
    ],
  },
});
