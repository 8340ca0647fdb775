import pg from 'pg';
import type { TestProject } from 'vitest/node';
import { startThrowawayPostgres } from '../scripts/postgres/throwaway';
import { openDatabase } from './database/open';
import { TEMPLATE_DATABASE } from './testing';

/**
 * The PostgreSQL run of the server tests: one throwaway server, a database of its own for each test database,
 * copied from one that every migration has built (building the schema anew takes each test a while).
 */
export default async function setup(project: TestProject) {
  const postgres = await startThrowawayPostgres({ max_connections: '500' });
  const template = new URL(postgres.url);
  template.pathname = `/${TEMPLATE_DATABASE}`;
  const admin = new pg.Client({ connectionString: postgres.url });
  await admin.connect();
  await admin.query(`CREATE DATABASE ${TEMPLATE_DATABASE}`);
  await admin.end();
  await (await openDatabase(template.toString())).close();
  project.provide('postgresUrl', postgres.url);
  return () => postgres.stop();
}
