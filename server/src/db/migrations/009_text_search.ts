import { sql, type Kysely, type Migration } from 'kysely';
import { dialectOf } from './columns.ts';

/**
 * Trigram indexes over the texts the lists search (a customer's name, mobile and WeChat id; a house's building
 * name and address), so a search of three characters or more reads the customers that may contain it instead of
 * every customer in scope. SQLite keeps them in FTS5 tables beside the rows, written by triggers; PostgreSQL
 * keeps `pg_trgm` GIN indexes on the columns themselves.
 */

const INDEXED: Record<'customer' | 'house', readonly string[]> = {
  customer: ['customer_name', 'mobile', 'weixin'],
  house: ['building_name', 'lng_lat_address'],
};

function sqliteIndex(table: 'customer' | 'house'): string[] {
  const index = `${table}_search`;
  const columns = INDEXED[table];
  const list = columns.join(', ');
  const values = (row: 'new' | 'old') => columns.map((c) => `${row}.${c}`).join(', ');
  const add = `insert into ${index}(rowid, ${list}) values (new.id, ${values('new')})`;
  // An external-content index forgets a row only when told the texts it indexed.
  const remove = `insert into ${index}(${index}, rowid, ${list}) values ('delete', old.id, ${values('old')})`;
  return [
    `create virtual table ${index} using fts5(${list}, content='${table}', content_rowid='id', tokenize='trigram')`,
    `create trigger ${index}_insert after insert on ${table} begin ${add}; end`,
    `create trigger ${index}_update after update of ${list} on ${table} begin ${remove}; ${add}; end`,
    `create trigger ${index}_delete after delete on ${table} begin ${remove}; end`,
    `insert into ${index}(${index}) values ('rebuild')`,
  ];
}

export const textSearch: Migration = {
  async up(db: Kysely<any>) {
    if (dialectOf(db) === 'postgres') {
      await sql`create extension if not exists pg_trgm`.execute(db);
      for (const [table, columns] of Object.entries(INDEXED)) {
        for (const column of columns) {
          await sql
            .raw(`create index ${table}_${column}_trgm on "${table}" using gin (${column} gin_trgm_ops)`)
            .execute(db);
        }
      }
    } else {
      for (const statement of [...sqliteIndex('customer'), ...sqliteIndex('house')])
        await sql.raw(statement).execute(db);
    }
  },

  async down(db: Kysely<any>) {
    if (dialectOf(db) === 'postgres') {
      for (const [table, columns] of Object.entries(INDEXED)) {
        for (const column of columns) await sql.raw(`drop index ${table}_${column}_trgm`).execute(db);
      }
    } else {
      for (const table of ['customer', 'house']) {
        for (const trigger of ['insert', 'update', 'delete'])
          await sql.raw(`drop trigger ${table}_search_${trigger}`).execute(db);
        await sql.raw(`drop table ${table}_search`).execute(db);
      }
    }
  },
};
