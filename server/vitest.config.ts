import { defineConfig } from 'vitest/config';

const shared = {
  root: 'server',
  include: ['**/*.test.ts'],
  environment: 'node' as const,
  // Passwords are hashed at a low cost: the tests hash thousands, each at full cost takes 128 MB and ~0.3 s.
  env: { PASSWORD_HASH_COST: '10' },
  testTimeout: 60000,
  hookTimeout: 60000,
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
