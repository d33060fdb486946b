import { randomBytes } from 'node:crypto';
import { inject } from 'vitest';
import type { ServerOptions } from '../app.ts';
import type { Settings } from '../settings.ts';
import { adminQuery, databaseUrl } from './postgres-cluster.ts';
import { startTestServer, type TestServer } from './server.ts';

/** The migrated and seeded database every test database is copied from. */
export const TEMPLATE_DATABASE = 'orvik_template';

export interface TestDatabase {
  url: string;
  drop(): Promise<void>;
}

/** A database of its own on the test cluster, holding the migrated demo data. */
export async function createTestDatabase(): Promise<TestDatabase> {
  const cluster = inject('postgresUrl');
  const name = `orvik_${randomBytes(6).toString('hex')}`;
  // Copies of one template made at the same moment may find it busy: try again shortly.
  for (let attempt = 0; ; attempt++) {
    try {
      await adminQuery(cluster, `create database ${name} template ${TEMPLATE_DATABASE}`);
      break;
    } catch (err) {
      if (attempt >= 20 || !/being accessed by other users/.test((err as Error).message)) throw err;
      await new Promise((resolve) => setTimeout(resolve, 100 + Math.random() * 200));
    }
  }
  return {
    url: databaseUrl(cluster, name),
    drop: () => adminQuery(cluster, `drop database if exists ${name} with (force)`),
  };
}

/** The real server on a database of its own on the test PostgreSQL cluster. */
export async function startPostgresTestServer(
  overrides: Partial<Settings> = {},
  options: ServerOptions = {},
): Promise<TestServer> {
  const database = await createTestDatabase();
  let server: TestServer;
  try {
    server = await startTestServer({ databaseUrl: database.url, ...overrides }, options);
  } catch (err) {
    await database.drop();
    throw err;
  }
  return {
    ...server,
    async close() {
      await server.close();
      await database.drop();
    },
  };
}
