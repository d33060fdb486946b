/*
 * Lets Kysely run PostgreSQL statements on an in-process PGlite. The dialect joins Kysely's own
 * PostgreSQL adapter, compiler and introspector to a driver that lends one connection object to
 * its callers in turn. Acquiring waits for the previous holder's promise and releasing settles it,
 * so a holder that never releases blocks everyone after it.
 */
import { PGlite } from '@electric-sql/pglite';
import { pg_trgm } from '@electric-sql/pglite/contrib/pg_trgm';
import {
  CompiledQuery,
  PostgresAdapter,
  PostgresIntrospector,
  PostgresQueryCompiler,
  type DatabaseConnection,
  type Dialect,
  type Driver,
  type Kysely,
  type QueryResult,
} from 'kysely';

/** One in-process PostgreSQL connection, handed out to one user at a time (transactions need that). */
class PGliteDriver implements Driver {
  /**
   * The tail of the line of holders; it starts resolved, so the first caller gets the connection
   * at once.
   */
  private queue: Promise<void> = Promise.resolve();
  private readonly connection: DatabaseConnection;

  constructor(private readonly pg: PGlite) {
    this.connection = {
      executeQuery: async <R>(query: CompiledQuery): Promise<QueryResult<R>> => {
        const result = await pg.query<R>(query.sql, [...query.parameters]);
        // Kysely takes the count as a bigint; a missing one stays undefined, as BigInt(undefined)
        // throws.
        return {
          rows: result.rows,
          numAffectedRows: result.affectedRows === undefined ? undefined : BigInt(result.affectedRows),
        };
      },
      streamQuery: () => {
        throw new Error('streaming is not supported here');
      },
    };
  }

  private release: (() => void) | undefined;

  async init(): Promise<void> {}

  async acquireConnection(): Promise<DatabaseConnection> {
    const previous = this.queue;
    let release!: () => void;
    // Replaced before the wait, so callers line up: while A holds the connection, B waits for A's
    // promise and C for B's.
    this.queue = new Promise((resolve) => (release = resolve));
    await previous;
    // Stored only after the wait: until then the field holds the current holder's release, and
    // overwriting it would leave this caller waiting for good.
    this.release = release;
    return this.connection;
  }

  async beginTransaction(connection: DatabaseConnection): Promise<void> {
    await connection.executeQuery(CompiledQuery.raw('begin'));
  }

  async commitTransaction(connection: DatabaseConnection): Promise<void> {
    await connection.executeQuery(CompiledQuery.raw('commit'));
  }

  async rollbackTransaction(connection: DatabaseConnection): Promise<void> {
    await connection.executeQuery(CompiledQuery.raw('rollback'));
  }

  async releaseConnection(): Promise<void> {
    const release = this.release;
    this.release = undefined;
    release?.();
  }

  async destroy(): Promise<void> {
    await this.pg.close();
  }
}

/** Kysely's PostgreSQL dialect over PGlite, for tests that must run the PostgreSQL side. */
export class PGliteDialect implements Dialect {
  constructor(private readonly pg: PGlite) {}

  createAdapter() {
    return new PostgresAdapter();
  }

  createDriver(): Driver {
    return new PGliteDriver(this.pg);
  }

  createIntrospector(db: Kysely<any>) {
    return new PostgresIntrospector(db);
  }

  createQueryCompiler() {
    return new PostgresQueryCompiler();
  }
}

/** An in-memory PostgreSQL with the extensions the migrations create. */
export function memoryPostgres(): PGlite {
  return new PGlite({ extensions: { pg_trgm } });
}
