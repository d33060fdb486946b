/*
 * Keeps three summary tables in step with contracts, production orders and orders through database
 * triggers, so the writing code need not know of them. Control runs in two layers: a write to a
 * source table deletes and inserts rows in `board_signed` and `board_placement`, and those deletes
 * and inserts fire second triggers that subtract from and add to `board_day`. Statement builders
 * produce the SQL once, and `up` wraps it in each dialect's trigger form. The second layer listens
 * to inserts and deletes only, so a kept row must be replaced, not updated in place, or its day's
 * sums go stale.
 */
import { type Kysely, type Migration } from 'kysely';
import { dialectOf, runStatements } from './columns.ts';

/**
 * The sales boards' rows, kept by the database: each contract with its order's kind (`board_signed`), and each
 * order placed with the factory with when its first production order came, its kind and its contract total
 * (`board_placement`); and from those, per dealer, Shanghai day and kind, how many were signed and placed and the
 * amount placed (`board_day`). A board then sums a few rows per day of its period instead of joining every contract
 * and production order of the dealers to their orders.
 */

const signedOf = (where: string) =>
  `insert into board_signed (contract_id, dealer_id, sign_time, kwor_type)
   select c.id, c.dealer_id, c.sign_time, o.kwor_type from contract c join "order" o on o.id = c.order_id
   where ${where}`;

// An order's production orders and contracts are its dealer's.
const placementOf = (where: string) =>
  `insert into board_placement (order_id, dealer_id, kwor_type, placed_at, fen)
   select o.id, o.dealer_id, o.kwor_type, min(p.created_at),
     (select sum(c.order_amount) from contract c where c.order_id = o.id and c.dealer_id = o.dealer_id)
   from "order" o join production_order p on p.order_id = o.id and p.dealer_id = o.dealer_id
   where ${where} group by o.id, o.dealer_id, o.kwor_type`;

/**
 * The delete comes first: `order_id` is the primary key, so inserting over a kept row would fail,
 * and the deleted row still holds the day, kind and amount to take back. When the order has no
 * production order left, the join finds nothing and the order simply stays out of the table.
 */
const placement = (order: string) => [
  `delete from board_placement where order_id = ${order}`,
  placementOf(`o.id = ${order}`),
];
const signed = (contract: string) => [
  `delete from board_signed where contract_id = ${contract}`,
  signedOf(`c.id = ${contract}`),
];
/**
 * An order's new kind or dealer changes no contract row, so the contracts' own triggers stay
 * silent and their kept rows are rewritten from here.
 */
const signedOfOrder = (order: string) => [
  `delete from board_signed where contract_id in (select id from contract where order_id = ${order})`,
  signedOf(`c.order_id = ${order}`),
];

/** What each change rewrites, by table and event. */
const CONTRACT_COLUMNS = ['order_id', 'dealer_id', 'sign_time', 'order_amount'];
/**
 * `created_at` counts because the earliest one sets `placed_at`, and so the day the order falls
 * on.
 */
const PRODUCTION_COLUMNS = ['order_id', 'dealer_id', 'created_at'];
const ORDER_COLUMNS = ['dealer_id', 'kwor_type'];
/**
 * Updates rewrite the old order and the new one, since a row can move between them: a contract
 * moved from order 5 to order 8 lowers the total of 5 and raises that of 8. When both are the same
 * order, the second rewrite takes away and adds equal figures, so nothing is counted twice. A
 * deleted contract is already gone when its trigger runs, so its order's total is summed without
 * it.
 */
const ON = {
  contract: {
    insert: [...signed('new.id'), ...placement('new.order_id')],
    delete: [`delete from board_signed where contract_id = old.id`, ...placement('old.order_id')],
    update: [...signed('new.id'), ...placement('old.order_id'), ...placement('new.order_id')],
  },
  production_order: {
    insert: placement('new.order_id'),
    delete: placement('old.order_id'),
    update: [...placement('old.order_id'), ...placement('new.order_id')],
  },
};

/**
 * The Shanghai day ("YYYY-MM-DD") of a UTC ISO time. A text that is no time (the columns are free text) keeps its
 * first ten characters rather than failing the write that stores it.
 */
const dayOf = (db: Kysely<any>, time: string) =>
  dialectOf(db) === 'postgres'
    ? `board_day_of(${time})`
    : `coalesce(date(${time}, '+8 hours'), substr(${time}, 1, 10))`;

/**
 * Written in plpgsql for its exception block, which catches a text that can't be cast. For
 * example, 17:30 UTC on the 1st is 01:30 on the 2nd eight hours ahead, so it counts on the 2nd.
 */
const PG_DAY_OF = `create function board_day_of(t text) returns text as $$ begin
    return to_char(t::timestamptz at time zone 'UTC' + interval '8 hours', 'YYYY-MM-DD');
  exception when others then return left(t, 10);
  end $$ language plpgsql immutable`;

const DAY_COLUMNS = 'dealer_id, day, kwor_type, signed, placed, placed_fen';
/** Adds a kept row's figures (`sign`: 1 or -1) to its day. */
function toDay(db: Kysely<any>, row: 'new' | 'old', table: 'board_signed' | 'board_placement') {
  const sign = row === 'new' ? 1 : -1;
  // Each table fills its own counters and gives 0 for the other's, so one upsert serves both. An
  // order without contracts has a null `fen`, which would turn the day's whole sum null if it
  // weren't read as 0.
  const [time, signed, placed, fen] =
    table === 'board_signed'
      ? [`${row}.sign_time`, sign, 0, '0']
      : [`${row}.placed_at`, 0, sign, `${sign} * coalesce(${row}.fen, 0)`];
  // An order whose total goes from 1000 to 1500 on the same day and kind adds -1 and -1000, then 1
  // and 1500: `placed` is unchanged and `placed_fen` grows by 500. A day whose figures return to 0
  // keeps its row.
  return `insert into board_day (${DAY_COLUMNS})
    values (${row}.dealer_id, ${dayOf(db, time)}, ${row}.kwor_type, ${signed}, ${placed}, ${fen})
    on conflict (dealer_id, day, kwor_type) do update set signed = board_day.signed + excluded.signed,
      placed = board_day.placed + excluded.placed, placed_fen = board_day.placed_fen + excluded.placed_fen`;
}

/**
 * Ends every statement with its own semicolon, so callers add none after it; the text from `toDay`
 * has none and needs one.
 */
const body = (statements: string[]) => statements.map((s) => `${s};`).join('\n');

export const boardFigures: Migration = {
  async up(db: Kysely<any>) {
    await db.schema
      .createTable('board_signed')
      .addColumn('contract_id', 'integer', (c) => c.primaryKey())
      .addColumn('dealer_id', 'integer', (c) => c.notNull())
      .addColumn('sign_time', 'text', (c) => c.notNull())
      .addColumn('kwor_type', 'integer', (c) => c.notNull())
      .execute();
    await db.schema
      .createTable('board_placement')
      .addColumn('order_id', 'integer', (c) => c.primaryKey())
      .addColumn('dealer_id', 'integer', (c) => c.notNull())
      .addColumn('kwor_type', 'integer', (c) => c.notNull())
      .addColumn('placed_at', 'text', (c) => c.notNull())
      .addColumn('fen', 'bigint')
      .execute();
    // The primary key is also the conflict target of the upsert in `toDay`: the two must name the
    // same columns.
    await db.schema
      .createTable('board_day')
      .addColumn('dealer_id', 'integer', (c) => c.notNull())
      .addColumn('day', 'text', (c) => c.notNull())
      .addColumn('kwor_type', 'integer', (c) => c.notNull())
      .addColumn('signed', 'integer', (c) => c.notNull())
      .addColumn('placed', 'integer', (c) => c.notNull())
      .addColumn('placed_fen', 'bigint', (c) => c.notNull())
      .addPrimaryKeyConstraint('board_day_pk', ['dealer_id', 'day', 'kwor_type'])
      .execute();

    if (dialectOf(db) === 'postgres') {
      // `update of` fires when a column is merely named in the update, even with an equal value;
      // this test skips those writes, and compares nulls as values.
      const changed = (columns: string[]) => columns.map((k) => `old.${k} is distinct from new.${k}`).join(' or ');
      // Inserts and deletes return before the comparison, because only an update has both an old
      // and a new row.
      const fn = (table: keyof typeof ON, columns: string[]) =>
        `create function board_${table}_trigger() returns trigger as $$ begin
           if tg_op = 'INSERT' then ${body(ON[table].insert)} return null; end if;
           if tg_op = 'DELETE' then ${body(ON[table].delete)} return null; end if;
           if ${changed(columns)} then ${body(ON[table].update)} end if;
           return null;
         end $$ language plpgsql`;
      const dayFn = (table: 'board_signed' | 'board_placement') =>
        `create function ${table}_day_trigger() returns trigger as $$ begin
           if tg_op = 'INSERT' then ${toDay(db, 'new', table)}; else ${toDay(db, 'old', table)}; end if;
           return null;
         end $$ language plpgsql`;
      // Each function is created before the trigger that names it.
      await runStatements(db, [
        PG_DAY_OF,
        dayFn('board_signed'),
        `create trigger board_signed_day after insert or delete on board_signed
         for each row execute function board_signed_day_trigger()`,
        dayFn('board_placement'),
        `create trigger board_placement_day after insert or delete on board_placement
         for each row execute function board_placement_day_trigger()`,
        fn('contract', CONTRACT_COLUMNS),
        `create trigger board_contract after insert or delete or update of ${CONTRACT_COLUMNS.join(', ')}
         on contract for each row execute function board_contract_trigger()`,
        fn('production_order', PRODUCTION_COLUMNS),
        `create trigger board_production_order after insert or delete or update of ${PRODUCTION_COLUMNS.join(', ')}
         on production_order for each row execute function board_production_order_trigger()`,
        `create function board_order_trigger() returns trigger as $$ begin
           if ${changed(ORDER_COLUMNS)} then ${body([...placement('new.id'), ...signedOfOrder('new.id')])} end if;
           return null;
         end $$ language plpgsql`,
        `create trigger board_order after update of ${ORDER_COLUMNS.join(', ')} on "order"
         for each row execute function board_order_trigger()`,
      ]);
    } else {
      const changed = (columns: string[]) => columns.map((k) => `old.${k} is not new.${k}`).join(' or ');
      // SQLite's triggers can't branch on the event, so each event gets its own. `down` rebuilds
      // these names from the same pattern.
      const triggers = (table: keyof typeof ON, columns: string[]) => [
        `create trigger board_${table}_insert after insert on ${table} begin ${body(ON[table].insert)} end`,
        `create trigger board_${table}_delete after delete on ${table} begin ${body(ON[table].delete)} end`,
        `create trigger board_${table}_update after update of ${columns.join(', ')} on ${table}
         when ${changed(columns)} begin ${body(ON[table].update)} end`,
      ];
      const dayTriggers = (table: 'board_signed' | 'board_placement') => [
        `create trigger ${table}_day_insert after insert on ${table} begin ${toDay(db, 'new', table)}; end`,
        `create trigger ${table}_day_delete after delete on ${table} begin ${toDay(db, 'old', table)}; end`,
      ];
      await runStatements(db, [
        ...dayTriggers('board_signed'),
        ...dayTriggers('board_placement'),
        ...triggers('contract', CONTRACT_COLUMNS),
        ...triggers('production_order', PRODUCTION_COLUMNS),
        `create trigger board_order_update after update of ${ORDER_COLUMNS.join(', ')} on "order"
         when ${changed(ORDER_COLUMNS)} begin ${body([...placement('new.id'), ...signedOfOrder('new.id')])} end`,
      ]);
    }
    // Runs last on purpose: the day triggers are in place by now, so filling the two tables fills
    // `board_day` as well. Filling it separately too would count everything twice.
    await runStatements(db, [signedOf('1 = 1'), placementOf('1 = 1')]);
  },

  async down(db: Kysely<any>) {
    // Each trigger goes before its function, which PostgreSQL won't drop while a trigger uses it.
    if (dialectOf(db) === 'postgres') {
      await runStatements(db, [
        'drop trigger board_order on "order"',
        'drop function board_order_trigger()',
        'drop trigger board_production_order on production_order',
        'drop function board_production_order_trigger()',
        'drop trigger board_contract on contract',
        'drop function board_contract_trigger()',
        'drop trigger board_placement_day on board_placement',
        'drop function board_placement_day_trigger()',
        'drop trigger board_signed_day on board_signed',
        'drop function board_signed_day_trigger()',
        'drop function board_day_of(text)',
      ]);
    } else {
      await runStatements(
        db,
        ['contract', 'production_order']
          .flatMap((t) => ['insert', 'delete', 'update'].map((e) => `drop trigger board_${t}_${e}`))
          .concat('drop trigger board_order_update')
          .concat(
            ['board_signed', 'board_placement'].flatMap((t) => [
              `drop trigger ${t}_day_insert`,
              `drop trigger ${t}_day_delete`,
            ]),
          ),
      );
    }
    // The tables go after the source tables' triggers, which would otherwise fail every write to a
    // contract or production order.
    await db.schema.dropTable('board_day').execute();
    await db.schema.dropTable('board_placement').execute();
    await db.schema.dropTable('board_signed').execute();
  },
};
