import { sql, type Kysely } from 'kysely';
import { dialectOf, runStatements } from './columns.ts';

/**
 * A table of how many rows of another table there are per key, kept by the database through every write of them:
 * a list's count then reads a few rows of it instead of every row it counts.
 */
export interface RowCounts {
  /** The table whose rows are counted. */
  source: string;
  /** The table of counts: the key's columns, then `n`. */
  counts: string;
  /** Each key column, as an expression of a source row `$` (`$.store_id`), in the order of the counts' key. */
  keys: Record<string, string>;
}

const keyOf = (c: RowCounts, row: string) =>
  Object.values(c.keys)
    .map((expr) => expr.replaceAll('$.', `${row}.`))
    .join(', ');
const columnsOf = (c: RowCounts) => Object.keys(c.keys).join(', ');
/** The source's columns the key reads. */
const sourceColumns = (c: RowCounts) => [
  ...new Set(Object.values(c.keys).flatMap((expr) => [...expr.matchAll(/\$\.(\w+)/g)].map((m) => m[1]!))),
];
const upsert = (c: RowCounts) => `on conflict (${columnsOf(c)}) do update set n = ${c.counts}.n + excluded.n`;

/** Counts every source row (into an empty table), the rows of one key's leading columns side by side. */
export function fillRowCounts(c: RowCounts): string {
  return `insert into ${c.counts} (${columnsOf(c)}, n) select ${keyOf(c, 's')}, count(*) from ${c.source} s
    group by ${keyOf(c, 's')} order by ${keyOf(c, 's')}`;
}

/** The triggers that keep the counts, by name (SQLite's and PostgreSQL's alike, each on the source). */
export function rowCountTriggers(c: RowCounts): string[] {
  return ['insert', 'delete', 'update'].map((event) => `${c.counts}_${event}`);
}

/**
 * PostgreSQL's: each statement's rows are netted into one change per key and applied in the key's order, so two
 * writes that move the same keys take the count rows' locks in one order and never wait on each other in a circle.
 * A trigger reading a statement's rows can't name the columns it watches: an update that moves no key nets to nothing.
 */
function netChange(c: RowCounts, event: 'insert' | 'delete' | 'update'): string {
  const sides = [
    ...(event !== 'insert' ? [`select ${keyOf(c, 'g')}, -1 from gone g`] : []),
    ...(event !== 'delete' ? [`select ${keyOf(c, 'k')}, 1 from come k`] : []),
  ].join(' union all ');
  const columns = columnsOf(c);
  return `insert into ${c.counts} (${columns}, n)
    select ${columns}, sum(d) from (${sides}) x (${columns}, d) group by ${columns} having sum(d) <> 0
    order by ${columns} ${upsert(c)}`;
}

/** Creates the counts, the triggers that keep them, and counts the rows written before. */
export async function createRowCounts(db: Kysely<any>, c: RowCounts): Promise<void> {
  const pg = dialectOf(db) === 'postgres';
  let table = db.schema.createTable(c.counts);
  for (const column of Object.keys(c.keys)) table = table.addColumn(column, 'integer', (col) => col.notNull());
  // A count reads the rows of one key's leading columns: they are kept together, SQLite's in the key's order and
  // PostgreSQL's pages with room for each row's next version beside it.
  await table
    .addColumn('n', 'integer', (col) => col.notNull())
    .addPrimaryKeyConstraint(`${c.counts}_pk`, Object.keys(c.keys) as never)
    .modifyEnd(pg ? sql`with (fillfactor = 50)` : sql`without rowid`)
    .execute();
  const [onInsert, onDelete, onUpdate] = rowCountTriggers(c);
  if (pg) {
    const events = [
      [onInsert, 'insert', 'new table as come'],
      [onDelete, 'delete', 'old table as gone'],
      [onUpdate, 'update', 'old table as gone new table as come'],
    ] as const;
    await runStatements(db, [
      `create function ${c.counts}_trigger() returns trigger as $$ begin
         if tg_op = 'INSERT' then ${netChange(c, 'insert')};
         elsif tg_op = 'DELETE' then ${netChange(c, 'delete')};
         else ${netChange(c, 'update')};
         end if;
         return null;
       end $$ language plpgsql`,
      ...events.map(
        ([name, event, tables]) =>
          `create trigger ${name} after ${event} on ${c.source} referencing ${tables}
           for each statement execute function ${c.counts}_trigger()`,
      ),
    ]);
  } else {
    const read = sourceColumns(c);
    const changed = read.map((col) => `old.${col} is not new.${col}`).join(' or ');
    const add = `insert into ${c.counts} (${columnsOf(c)}, n) values (${keyOf(c, 'new')}, 1) ${upsert(c)}`;
    const take = `update ${c.counts} set n = n - 1 where (${columnsOf(c)}) = (${keyOf(c, 'old')})`;
    await runStatements(db, [
      `create trigger ${onInsert} after insert on ${c.source} begin ${add}; end`,
      `create trigger ${onDelete} after delete on ${c.source} begin ${take}; end`,
      `create trigger ${onUpdate} after update of ${read.join(', ')} on ${c.source} when ${changed}
       begin ${take}; ${add}; end`,
    ]);
  }
  await sql.raw(fillRowCounts(c)).execute(db);
}

export async function dropRowCounts(db: Kysely<any>, c: RowCounts): Promise<void> {
  const pg = dialectOf(db) === 'postgres';
  await runStatements(db, [
    ...rowCountTriggers(c).map((t) => (pg ? `drop trigger ${t} on ${c.source}` : `drop trigger ${t}`)),
    ...(pg ? [`drop function ${c.counts}_trigger()`] : []),
  ]);
  await db.schema.dropTable(c.counts).execute();
}
