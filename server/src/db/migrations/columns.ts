import { PostgresAdapter, sql, type ColumnDefinitionBuilder, type CreateTableBuilder, type Kysely } from 'kysely';

/** Column helpers that keep one migration text valid on SQLite and PostgreSQL. */
export function dialectOf(db: Kysely<any>): 'postgres' | 'sqlite' {
  return db.getExecutor().adapter instanceof PostgresAdapter ? 'postgres' : 'sqlite';
}

/** Runs raw statements one after another: PostgreSQL prepares a statement alone. */
export async function runStatements(db: Kysely<any>, statements: readonly string[]): Promise<void> {
  for (const s of statements) await sql.raw(s).execute(db);
}

/** Adds the integer primary key `id`: `serial` on PostgreSQL, `integer ... autoincrement` on SQLite. */
export function withId<T extends string>(
  db: Kysely<any>,
  table: CreateTableBuilder<T, never>,
): CreateTableBuilder<T, 'id'> {
  return dialectOf(db) === 'postgres'
    ? table.addColumn('id', 'serial', (c) => c.primaryKey())
    : table.addColumn('id', 'integer', (c) => c.primaryKey().autoIncrement());
}

export const notNull = (c: ColumnDefinitionBuilder) => c.notNull();
export const text = (value: string) => (c: ColumnDefinitionBuilder) => c.notNull().defaultTo(value);
export const flag =
  (value = 0) =>
  (c: ColumnDefinitionBuilder) =>
    c.notNull().defaultTo(value);
