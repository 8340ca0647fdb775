import type { TestProject } from 'vitest/node';
import { startThrowawayPostgres } from '../scripts/postgres/throwaway';

/** The PostgreSQL run of the server tests: one throwaway server, a schema of its own for each test database. */
export default async function setup(project: TestProject) {
  const postgres = await startThrowawayPostgres({ max_connections: '500' });
  project.provide('postgresUrl', postgres.url);
  return () => postgres.stop();
}
