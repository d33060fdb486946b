import { mkdirSync } from 'node:fs';
import { dirname } from 'node:path';
import SQLite from 'better-sqlite3';
import {
  Kysely,
  Migrator,
  PostgresDialect,
  sql,
  SqliteDialect,
  type CompiledQuery,
  type Dialect,
  type PostgresPool,
  type PostgresPoolClient,
  type SqliteDatabase,
} from 'kysely';
import pg from 'pg';
import { StartupFailure } from '../errors.ts';
import { isPostgresUrl } from '../settings.ts';
import { PLAN_SETTINGS, planModeOf, type PlanMode } from './kept-query.ts';
import { dialectOf } from './migrations/columns.ts';
import { migrations } from './migrations/index.ts';
import type { Database } from './schema.ts';

/** Statements kept per connection; the texts a server runs are few, but `in (...)` lists vary their length. */
export const STATEMENT_CACHE_SIZE = 500;

/** A schema change: the kept statements' columns may differ after it. */
const SCHEMA_CHANGE = /^\s*(create|alter|drop)\b/i;

/**
 * A statement whose rows come from the driver as arrays and are made into objects here, by the names of its
 * columns (read once): the driver's own row objects cost about twice as much, for every column of every row.
 */
class KeptStatement {
  private names: string[] | null = null;

  constructor(private readonly statement: SQLite.Statement) {
    if (statement.reader) statement.raw(true);
  }

  get reader(): boolean {
    return this.statement.reader;
  }

  all(parameters: readonly unknown[]): unknown[] {
    const rows = this.statement.all(parameters) as unknown[][];
    return rows.length ? rows.map(this.rowMaker(rows[0]!.length)) : rows;
  }

  *iterate(parameters: readonly unknown[]): IterableIterator<unknown> {
    let make: ((row: unknown[]) => Record<string, unknown>) | null = null;
    for (const row of this.statement.iterate(parameters) as IterableIterator<unknown[]>) {
      make ??= this.rowMaker(row.length);
      yield make(row);
    }
  }

  run(parameters: readonly unknown[]): SQLite.RunResult {
    return this.statement.run(parameters);
  }

  private rowMaker(width: number): (row: unknown[]) => Record<string, unknown> {
    // Another process may have changed the schema: a row of another width reads the names again.
    if (this.names?.length !== width) this.names = this.statement.columns().map((c) => c.name);
    const names = this.names;
    return (row) => {
      const object: Record<string, unknown> = {};
      // Set one by one as the driver does: a later column of the same name wins.
      for (let i = 0; i < names.length; i++) object[names[i]!] = row[i];
      return object;
    };
  }
}

/**
 * The connection with its prepared statements kept by SQL text (least recently used dropped first): every call
 * runs the same texts again, and preparing them anew costs as much as running them. Kysely runs one query at a
 * time on the connection, so a kept statement is never busy when it is taken again. A schema change drops them all.
 */
export function withStatementCache(sqlite: SQLite.Database, size = STATEMENT_CACHE_SIZE): SqliteDatabase {
  const kept = new Map<string, KeptStatement>();
  return {
    prepare(text: string) {
      if (SCHEMA_CHANGE.test(text)) {
        kept.clear();
        return sqlite.prepare(text);
      }
      let statement = kept.get(text);
      if (statement) {
        kept.delete(text);
      } else {
        statement = new KeptStatement(sqlite.prepare(text));
        if (kept.size >= size) kept.delete(kept.keys().next().value!);
      }
      kept.set(text, statement);
      return statement;
    },
    close() {
      kept.clear();
      sqlite.close();
    },
  };
}

function sqliteDialect(file: string): Dialect {
  if (file !== ':memory:') mkdirSync(dirname(file), { recursive: true });
  const sqlite = new SQLite(file);
  sqlite.pragma('journal_mode = WAL');
  sqlite.pragma('foreign_keys = ON');
  sqlite.pragma('busy_timeout = 5000');
  return new SqliteDialect({ database: withStatementCache(sqlite) });
}

/** Transaction control and schema changes: nothing to keep, and a kept schema change would outlive its table. */
const NOT_KEPT = /^\s*(begin|start|commit|rollback|savepoint|release|create|alter|drop|analyze|vacuum|set|reset)\b/i;
/**
 * A text pattern as a parameter: a plan made for any pattern takes the trigram index, which a pattern of one or two
 * characters makes read every customer; planned for the call's own pattern each time, the store's index serves it
 * (unless the statement says its plan is the same for any values, `GENERIC_PLAN` or `WALK_PLAN`).
 */
const PATTERN_PARAMETER = /\bi?like\s+\$\d/i;
const TRANSACTION_BEGIN = /^\s*(begin|start\s+transaction)\b/i;
const TRANSACTION_END = /^\s*(commit|rollback|end|abort)\s*$/i;

/** Statements kept per PostgreSQL connection: each holds its plan in the server's memory, for every connection. */
export const KEPT_STATEMENTS = 200;

/** What one connection keeps: its named statements by text, least recently used first. */
interface KeptNames {
  names: Map<string, string>;
  next: number;
  inTransaction: boolean;
  /** How the connection plans its statements now (`PLAN_SETTINGS`); switched outside transactions only. */
  mode: PlanMode;
}

/**
 * A pool whose connections run each statement text as a statement prepared once on that connection (named, least
 * recently used dropped past `size`): Kysely sends unnamed statements, which PostgreSQL parses and plans on every
 * call, and for the list statements that costs more than running them. A kept statement whose plan no longer fits
 * after a schema change made elsewhere is dropped and, outside a transaction, run again once.
 */
export function withKeptStatements(pool: pg.Pool, size = KEPT_STATEMENTS): PostgresPool {
  const kept = new WeakMap<pg.PoolClient, KeptNames>();
  const forget = (client: pg.PoolClient, state: KeptNames, text: string) => {
    const name = state.names.get(text);
    if (!name) return;
    state.names.delete(text);
    // The driver remembers what it prepared; it must prepare the name afresh if the text comes again.
    const parsed = (client as unknown as { connection?: { parsedStatements?: Record<string, string> } }).connection
      ?.parsedStatements;
    if (parsed) delete parsed[name];
    client.query(`deallocate "${name}"`).catch(() => {});
  };
  const run = async (client: pg.PoolClient, text: string, values: unknown[]) => {
    let state = kept.get(client);
    if (!state) kept.set(client, (state = { names: new Map(), next: 0, inTransaction: false, mode: 'custom' }));
    // Switched outside transactions only, where a rollback can't undo it behind the connection's back.
    const mode = planModeOf(text);
    if (mode !== state.mode && !state.inTransaction) {
      await client.query(PLAN_SETTINGS[mode]);
      state.mode = mode;
    }
    if (NOT_KEPT.test(text) || (mode === 'custom' && PATTERN_PARAMETER.test(text))) {
      const result = await client.query(text, values);
      if (TRANSACTION_BEGIN.test(text)) state.inTransaction = true;
      else if (TRANSACTION_END.test(text)) state.inTransaction = false;
      return result;
    }
    let name = state.names.get(text);
    if (name) {
      state.names.delete(text);
    } else {
      name = `k${state.next++}`;
      if (state.names.size >= size) forget(client, state, state.names.keys().next().value!);
    }
    state.names.set(text, name);
    try {
      return await client.query({ name, text, values });
    } catch (err) {
      if ((err as { code?: string }).code !== '0A000' || !/cached plan/i.test((err as Error).message)) throw err;
      forget(client, state, text);
      if (state.inTransaction) throw err;
      return client.query(text, values);
    }
  };
  // A cursor's statement is planned for its values too; the connection runs the reset before it, in order.
  const cursor = (client: pg.PoolClient, submittable: unknown) => {
    const state = kept.get(client);
    if (state && state.mode !== 'custom') {
      client.query(PLAN_SETTINGS.custom).catch(() => {});
      state.mode = 'custom';
    }
    return client.query(submittable as never);
  };
  // One facade per connection, made when it opens: a call takes a connection for every statement.
  const facades = new WeakMap<pg.PoolClient, PostgresPoolClient>();
  const facadeOf = (client: pg.PoolClient): PostgresPoolClient => ({
    query: ((textOrCursor: unknown, values?: readonly unknown[]) =>
      typeof textOrCursor === 'string'
        ? run(client, textOrCursor, [...(values ?? [])])
        : cursor(client, textOrCursor)) as unknown as PostgresPoolClient['query'],
    release: (destroy?: boolean) => client.release(destroy),
  });
  return {
    async connect() {
      const client = await pool.connect();
      let facade = facades.get(client);
      if (!facade) facades.set(client, (facade = facadeOf(client)));
      return facade;
    },
    end: () => pool.end(),
  };
}

/** Connections a server process keeps to PostgreSQL unless told otherwise. */
const POOL_SIZE = 10;

function postgresDialect(url: string, poolSize: number): Dialect {
  const pool = new pg.Pool({ connectionString: url, max: poolSize, connectionTimeoutMillis: 10_000 });
  // An idle connection whose server went away (PostgreSQL restarted, the connection ended by an administrator) is
  // dropped by the pool, which opens another when next asked: without a listener its error would end the process.
  pool.on('error', (err) => console.warn(`PostgreSQL: an idle connection was lost: ${err.message}`));
  return new PostgresDialect({ pool: withKeptStatements(pool) });
}

export interface OpenOptions {
  /** Sees each statement run (the plan checks read them). */
  onQuery?: (query: CompiledQuery) => void;
  /** PostgreSQL only: the most connections this handle keeps open. */
  poolSize?: number;
}

/** Opens the database; a file SQLite can't open is a `StartupFailure` naming `DATABASE_URL`. */
export function openDatabase(
  databaseUrl: string,
  { onQuery, poolSize = POOL_SIZE }: OpenOptions = {},
): Kysely<Database> {
  try {
    const dialect = isPostgresUrl(databaseUrl) ? postgresDialect(databaseUrl, poolSize) : sqliteDialect(databaseUrl);
    return new Kysely<Database>({
      dialect,
      ...(onQuery && {
        log: (event) => {
          if (event.level === 'query') onQuery(event.query);
        },
      }),
    });
  } catch (err) {
    throw databaseFault(err, databaseUrl);
  }
}

/**
 * Migrates the database and checks that it takes writes, so a read-only file or server is told at start instead
 * of failing every later save; any fault is a `StartupFailure` naming `DATABASE_URL`.
 */
// eslint-disable-next-line @typescript-eslint/no-explicit-any -- migrations run on every older schema
export async function prepareDatabase(db: Kysely<any>, databaseUrl: string): Promise<void> {
  try {
    await migrateToLatest(db);
    await sql`update kysely_migration_lock set is_locked = is_locked`.execute(db);
  } catch (err) {
    throw databaseFault(err, databaseUrl);
  }
}

/** The address without its password, fit to print. */
export function printableDatabaseUrl(databaseUrl: string): string {
  if (!isPostgresUrl(databaseUrl)) return databaseUrl;
  try {
    const url = new URL(databaseUrl);
    if (url.password) url.password = '***';
    return url.toString();
  } catch {
    return 'postgres://…';
  }
}

function codesOf(err: unknown): string[] {
  const codes: string[] = [];
  // Drivers' errors carry their codes in fields of their own.
  // eslint-disable-next-line @typescript-eslint/no-explicit-any
  for (let e: any = err; e && codes.length < 10; e = e.cause) {
    if (typeof e.code === 'string') codes.push(e.code);
    if (Array.isArray(e.errors))
      for (const inner of e.errors) if (typeof inner?.code === 'string') codes.push(inner.code);
  }
  return codes;
}

function firstLine(err: unknown): string {
  // eslint-disable-next-line @typescript-eslint/no-explicit-any
  let e: any = err;
  while (e?.cause) e = e.cause;
  const text = e instanceof Error ? e.message : String(e);
  return (text.split('\n')[0] || (e?.code ?? '')).trim();
}

function databaseFault(err: unknown, databaseUrl: string): StartupFailure {
  if (err instanceof StartupFailure) return err;
  const where = printableDatabaseUrl(databaseUrl);
  const codes = codesOf(err);
  const has = (...wanted: string[]) => codes.some((c) => wanted.some((w) => c === w || c.startsWith(`${w}_`)));
  let what: string;
  if (has('SQLITE_READONLY', '25006')) what = `数据库 ${where} 是只读的，无法写入`;
  else if (has('SQLITE_NOTADB', 'SQLITE_CORRUPT')) what = `${where} 不是 SQLite 数据库，或已损坏`;
  else if (has('SQLITE_CANTOPEN', 'EISDIR')) what = `无法打开数据库文件 ${where}（它是一个目录，或所在文件夹无法访问）`;
  else if (has('ENOTDIR', 'EACCES', 'EPERM', 'EEXIST', 'EROFS'))
    what = `无法创建数据库文件 ${where} 所在的文件夹（${firstLine(err)}）`;
  else if (
    has('ECONNREFUSED', 'ENOTFOUND', 'EAI_AGAIN', 'ETIMEDOUT', 'EHOSTUNREACH', 'ENETUNREACH') ||
    /timeout/i.test(firstLine(err))
  )
    what = `无法连接 PostgreSQL ${where}（${firstLine(err)}）`;
  else if (has('28P01', '28000')) what = `PostgreSQL ${where} 拒绝了登录（${firstLine(err)}）`;
  else if (has('3D000')) what = `PostgreSQL 上没有这个数据库：${where}`;
  else what = `数据库 ${where} 无法使用（${firstLine(err)}）`;
  return new StartupFailure(`启动失败：${what}。请检查 DATABASE_URL。`, { cause: err });
}

/** Runs every pending migration; throws with the failing migration's name. */
// eslint-disable-next-line @typescript-eslint/no-explicit-any -- migrations run on every older schema
export async function migrateToLatest(db: Kysely<any>): Promise<void> {
  // Migrations numbered apart by parallel work may land in either order.
  const migrator = new Migrator({
    db,
    provider: { getMigrations: async () => migrations },
    allowUnorderedMigrations: true,
  });
  const { error, results } = await migrator.migrateToLatest();
  if (error) {
    const failed = results?.find((r) => r.status === 'Error')?.migrationName ?? 'unknown';
    throw new Error(`database migration ${failed} failed: ${error instanceof Error ? error.message : String(error)}`, {
      cause: error,
    });
  }
  // New indexes are used once the planner knows the tables.
  if (results?.length) await analyze(db);
}

/** Refreshes the planner's statistics (after migrations and bulk writes); `vacuum` on PostgreSQL vacuums the tables too. */
// eslint-disable-next-line @typescript-eslint/no-explicit-any -- also run by migrations on every older schema
export async function analyze(db: Kysely<any>, { vacuum = false }: { vacuum?: boolean } = {}): Promise<void> {
  if (dialectOf(db) !== 'postgres') {
    await sql`analyze`.execute(db);
    return;
  }
  // PostgreSQL analyzes one table after another: the schema's tables are shared among a few of the pool's
  // connections, the largest first.
  const { rows } = await sql<{ name: string }>`select quote_ident(relname) as name from pg_class
    where relkind in ('r', 'p', 'm') and relnamespace = current_schema()::regnamespace
    order by pg_relation_size(oid) desc, relname`.execute(db);
  const tables = rows.map((r) => r.name);
  await Promise.all(
    Array.from({ length: ANALYZE_CONNECTIONS }, async () => {
      for (let table = tables.shift(); table; table = tables.shift())
        await sql.raw(`${vacuum ? 'vacuum (analyze)' : 'analyze'} ${table}`).execute(db);
    }),
  );
}

/** Connections analyzing at once, within the pool's ten. */
const ANALYZE_CONNECTIONS = 4;
