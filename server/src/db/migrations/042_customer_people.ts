/*
 * Builds a table of person and customer pairs and installs the triggers that keep it true to the
 * customer, order and dispatch rows. One generator, refreshPeople, writes the SQL for both the
 * first fill and the triggers, so the two follow the same rules. A change of people rebuilds that
 * customer's rows, while a change of the four copied columns alone updates them in place. On the
 * way up the table comes first, then triggers, fill and indexes; on the way down the triggers go
 * before the table.
 */
import { type Kysely, type Migration } from 'kysely';
import { dialectOf, runStatements } from './columns.ts';

/**
 * The people on each customer, kept by the database so a guide's own customers are one index range in list
 * order: the customer's follower and its salesman, and the guide, dispatcher, measurer, designer and installers
 * of any of its orders. Each row carries the customer's store, pool state, sort time and stage, kept with them.
 */

/** The people on customer `who` (an SQL expression; every customer without it): (person_id, customer_id) rows. */
function peopleOf(who?: string): string {
  // With `who` as new.id the first select ends in "where id = new.id"; without it the condition is
  // empty and every customer is read. The selects are joined by union, not union all, so someone
  // who is both follower and salesman gives one row, as the primary key demands.
  const where = (key: string) => (who ? ` where ${key} = ${who}` : '');
  return [
    ...['employee_id', 'salesman_id'].map(
      (c) => `select ${c} as person_id, id as customer_id from customer${where('id')}`,
    ),
    ...['employee_id', 'send_id', 'scale_id', 'design_id'].map(
      (c) => `select ${c} as person_id, customer_id from "order"${where('customer_id')}`,
    ),
    `select d.installer_id as person_id, o.customer_id from dispatch d join "order" o on o.id = d.order_id${where('o.customer_id')}`,
  ].join(' union ');
}

/** Writes the rows of customer `who` (every customer without it) anew. */
export function refreshPeople(who?: string, carried: Record<string, string> = {}): string[] {
  // `carried`: more columns, as the customer `c` gives them (a bulk write's, whose row triggers are set aside).
  const columns = ['store_id', 'pool_state', 'sort_at', 'current_stage', ...Object.keys(carried)];
  const values = ['c.store_id', 'c.pool_state', 'c.sort_at', 'c.current_stage', ...Object.values(carried)];
  // Empty person columns are dropped here, since person_id may not be null, and the join leaves
  // out a customer whose row is already gone.
  const insert = `insert into customer_party (person_id, customer_id, ${columns.join(', ')})
     select p.person_id, c.id, ${values.join(', ')}
     from (${peopleOf(who)}) p join customer c on c.id = p.customer_id where p.person_id is not null`;
  // The delete comes first, or the insert would hit the primary key on people who stay. Without
  // `who` nothing is deleted, so that form expects an empty table.
  return who ? [`delete from customer_party where customer_id = ${who}`, insert] : [insert];
}

const KEYS = ['store_id', 'pool_state', 'sort_at', 'current_stage'] as const;
const copyKeys = (who: string) =>
  `update customer_party set ${KEYS.map((k) => `${k} = ${who}.${k}`).join(', ')} where customer_id = ${who}.id`;

async function keepPeople(db: Kysely<any>): Promise<void> {
  // A dispatch row is tied to its customer through its order, so the customer is looked up there.
  // If the order is gone this is null, which equals nothing, and the refresh touches no rows.
  const orderOf = (d: string) => `(select o.customer_id from "order" o where o.id = ${d}.order_id)`;
  if (dialectOf(db) === 'postgres') {
    // Null-safe, because current_stage may be null: going from null to 2, a plain <> would yield
    // null and the copy would be skipped.
    const changed = KEYS.map((k) => `old.${k} is distinct from new.${k}`).join(' or ');
    // Each function is created before the triggers that call it. An order moved from customer 3 to
    // customer 8 refreshes both, so 3 loses the people found only on that order and 8 gains them.
    await runStatements(db, [
      `create function customer_party_refresh(who integer) returns void as $$ ${refreshPeople('who').join('; ')} $$ language sql`,
      `create function customer_party_trigger() returns trigger as $$ begin
         if tg_op = 'DELETE' then delete from customer_party where customer_id = old.id; return null; end if;
         if tg_op = 'INSERT' then perform customer_party_refresh(new.id); return null; end if;
         if old.employee_id is distinct from new.employee_id or old.salesman_id is distinct from new.salesman_id then
           perform customer_party_refresh(new.id);
         elsif ${changed} then ${copyKeys('new')};
         end if;
         return null;
       end $$ language plpgsql`,
      `create trigger customer_party after insert or delete or update of employee_id, salesman_id, ${KEYS.join(', ')}
       on customer for each row execute function customer_party_trigger()`,
      `create function order_party_trigger() returns trigger as $$ begin
         if tg_op <> 'INSERT' then perform customer_party_refresh(old.customer_id); end if;
         if tg_op <> 'DELETE' then perform customer_party_refresh(new.customer_id); end if;
         return null;
       end $$ language plpgsql`,
      `create trigger order_party after insert or delete or update of customer_id, employee_id, send_id, scale_id, design_id
       on "order" for each row execute function order_party_trigger()`,
      `create function dispatch_party_trigger() returns trigger as $$ begin
         if tg_op <> 'INSERT' then perform customer_party_refresh(${orderOf('old')}); end if;
         if tg_op <> 'DELETE' then perform customer_party_refresh(${orderOf('new')}); end if;
         return null;
       end $$ language plpgsql`,
      `create trigger dispatch_party after insert or delete or update of order_id, installer_id
       on dispatch for each row execute function dispatch_party_trigger()`,
    ]);
  } else {
    const body = (...whos: string[]) => whos.flatMap((who) => refreshPeople(who)).join('; ');
    const changed = KEYS.map((k) => `old.${k} is not new.${k}`).join(' or ');
    // A SQLite trigger body cannot branch on the event, hence one trigger per event, and the test
    // for changed columns moves into the when clause.
    await runStatements(db, [
      `create trigger customer_party_insert after insert on customer begin ${body('new.id')}; end`,
      `create trigger customer_party_people after update of employee_id, salesman_id on customer begin ${body('new.id')}; end`,
      `create trigger customer_party_keys after update of ${KEYS.join(', ')} on customer when ${changed}
       begin ${copyKeys('new')}; end`,
      `create trigger customer_party_delete after delete on customer begin delete from customer_party where customer_id = old.id; end`,
      `create trigger order_party_insert after insert on "order" begin ${body('new.customer_id')}; end`,
      `create trigger order_party_update after update of customer_id, employee_id, send_id, scale_id, design_id on "order"
       begin ${body('old.customer_id', 'new.customer_id')}; end`,
      `create trigger order_party_delete after delete on "order" begin ${body('old.customer_id')}; end`,
      `create trigger dispatch_party_insert after insert on dispatch begin ${body(orderOf('new'))}; end`,
      `create trigger dispatch_party_update after update of order_id, installer_id on dispatch
       begin ${body(orderOf('old'), orderOf('new'))}; end`,
      `create trigger dispatch_party_delete after delete on dispatch begin ${body(orderOf('old'))}; end`,
    ]);
  }
}

async function dropPeople(db: Kysely<any>): Promise<void> {
  if (dialectOf(db) === 'postgres') {
    await runStatements(db, [
      'drop trigger dispatch_party on dispatch',
      'drop trigger order_party on "order"',
      'drop trigger customer_party on customer',
      'drop function dispatch_party_trigger()',
      'drop function order_party_trigger()',
      'drop function customer_party_trigger()',
      'drop function customer_party_refresh(integer)',
    ]);
  } else {
    // The names must match those created in keepPeople; SQLite drops a trigger by name alone,
    // without its table.
    const triggers = ['customer_party_insert', 'customer_party_people', 'customer_party_keys', 'customer_party_delete'];
    triggers.push('order_party_insert', 'order_party_update', 'order_party_delete');
    triggers.push('dispatch_party_insert', 'dispatch_party_update', 'dispatch_party_delete');
    await runStatements(
      db,
      triggers.map((t) => `drop trigger ${t}`),
    );
  }
}

export const customerPeople: Migration = {
  async up(db: Kysely<any>) {
    await db.schema
      .createTable('customer_party')
      .addColumn('person_id', 'integer', (c) => c.notNull())
      .addColumn('customer_id', 'integer', (c) => c.notNull())
      .addColumn('store_id', 'integer', (c) => c.notNull())
      .addColumn('pool_state', 'integer', (c) => c.notNull())
      .addColumn('sort_at', 'text', (c) => c.notNull())
      .addColumn('current_stage', 'integer')
      .addPrimaryKeyConstraint('customer_party_pk', ['customer_id', 'person_id'])
      .execute();
    // Needs the table in place: PostgreSQL by default checks the body of a sql-language function
    // when it is created, and that body names customer_party.
    await keepPeople(db);
    // The rows written before, all at once.
    await runStatements(db, refreshPeople());
    // A guide's customers in list order, by store, pool state and (filtered) stage.
    await db.schema
      .createIndex('customer_party_list_idx')
      .on('customer_party')
      .columns(['person_id', 'store_id', 'pool_state', 'sort_at desc', 'customer_id desc'])
      .execute();
    // With the stage ahead of sort_at, rows of one stage lie together already sorted; in the first
    // index they are mixed with the other stages.
    await db.schema
      .createIndex('customer_party_stage_idx')
      .on('customer_party')
      .columns(['person_id', 'store_id', 'pool_state', 'current_stage', 'sort_at desc', 'customer_id desc'])
      .execute();
  },

  async down(db: Kysely<any>) {
    // These triggers sit on customer, order and dispatch, so dropping customer_party alone would
    // leave them behind and later writes to those tables would fail.
    await dropPeople(db);
    await db.schema.dropTable('customer_party').execute();
  },
};
