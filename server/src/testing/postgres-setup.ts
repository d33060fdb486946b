import type { TestProject } from 'vitest/node';
import { adminQuery, databaseUrl, startPostgresCluster } from './postgres-cluster.ts';
import { TEMPLATE_DATABASE } from './postgres.ts';
import { startTestServer } from './server.ts';

declare module 'vitest' {
  export interface ProvidedContext {
    /** The test cluster's `postgres` database, as its superuser. */
    postgresUrl: string;
  }
}

/**
 * The server tests' global setup: one PostgreSQL cluster for the run, with a template database migrated and
 * seeded once; each test file copies it into a database of its own.
 */
export default async function setup(project: TestProject): Promise<() => void> {
  const cluster = await startPostgresCluster();
  try {
    await adminQuery(cluster.url, `create database ${TEMPLATE_DATABASE}`);
    const server = await startTestServer({ databaseUrl: databaseUrl(cluster.url, TEMPLATE_DATABASE) });
    await server.close();
  } catch (err) {
    cluster.stop();
    throw err;
  }
  project.provide('postgresUrl', cluster.url);
  return () => cluster.stop();
}
