import { type Kysely, type Migration } from 'kysely';
import { dialectOf, runStatements } from './columns.ts';

/**
 * The people on each order, kept by the database so an employee's own orders are one index range in list order:
 * the order's guide, dispatcher, measurer and designer and the installer of each of its dispatches. Each row
 * carries copies of the order's columns the order and to-do lists read, named as the order names them, so those
 * lists read the table in the order's place.
 */

/** The order's columns copied onto each of its people. */
export const ORDER_PARTY_KEYS = [
  'customer_id',
  'store_id',
  'dealer_id',
  'customer_pool_state',
  'stage',
  'no_intention',
  'is_order',
  'total_amount',
  'order_amount',
  'kwor_type',
  'created_at',
  'updated_at',
] as const;
const KEYS = ORDER_PARTY_KEYS;
const PEOPLE = ['employee_id', 'send_id', 'scale_id', 'design_id'] as const;

/** The people on order `who` (an SQL expression; every order without it): (person_id, order_id) rows. */
function peopleOf(who?: string): string {
  const where = (key: string) => (who ? ` where ${key} = ${who}` : '');
  return [
    ...PEOPLE.map((c) => `select ${c} as person_id, id as order_id from "order"${where('id')}`),
    `select installer_id as person_id, order_id from dispatch${where('order_id')}`,
  ].join(' union ');
}

/**
 * Writes the rows of order `who` (every order without it) anew; with `carried`, more columns as the order's
 * customer `c` gives them (a bulk write's, whose row triggers are set aside).
 */
export function refreshOrderPeople(who?: string, carried: Record<string, string> = {}): string[] {
  const columns = [...KEYS, ...Object.keys(carried)];
  const values = [...KEYS.map((k) => `o.${k}`), ...Object.values(carried)];
  const customer = Object.keys(carried).length ? ' join customer c on c.id = o.customer_id' : '';
  const insert = `insert into order_party (person_id, id, ${columns.join(', ')})
     select p.person_id, o.id, ${values.join(', ')}
     from (${peopleOf(who)}) p join "order" o on o.id = p.order_id${customer} where p.person_id is not null`;
  return who ? [`delete from order_party where id = ${who}`, insert] : [insert];
}

const copyKeys = `update order_party set ${KEYS.map((k) => `${k} = new.${k}`).join(', ')} where id = new.id`;

async function keepPeople(db: Kysely<any>): Promise<void> {
  if (dialectOf(db) === 'postgres') {
    const peopleChanged = PEOPLE.map((k) => `old.${k} is distinct from new.${k}`).join(' or ');
    const keysChanged = KEYS.map((k) => `old.${k} is distinct from new.${k}`).join(' or ');
    await runStatements(db, [
      `create function order_party_refresh(who integer) returns void as $$ ${refreshOrderPeople('who').join('; ')} $$ language sql`,
      `create function order_party_rows_trigger() returns trigger as $$ begin
         if tg_op = 'DELETE' then delete from order_party where id = old.id; return null; end if;
         if tg_op = 'INSERT' then perform order_party_refresh(new.id); return null; end if;
         if ${peopleChanged} then perform order_party_refresh(new.id);
         elsif ${keysChanged} then ${copyKeys};
         end if;
         return null;
       end $$ language plpgsql`,
      `create trigger order_party_rows after insert or delete or update of ${[...PEOPLE, ...KEYS].join(', ')}
       on "order" for each row execute function order_party_rows_trigger()`,
      `create function dispatch_order_party_trigger() returns trigger as $$ begin
         if tg_op <> 'INSERT' then perform order_party_refresh(old.order_id); end if;
         if tg_op <> 'DELETE' then perform order_party_refresh(new.order_id); end if;
         return null;
       end $$ language plpgsql`,
      `create trigger dispatch_order_party after insert or delete or update of order_id, installer_id
       on dispatch for each row execute function dispatch_order_party_trigger()`,
    ]);
  } else {
    const body = (...whos: string[]) => whos.flatMap((who) => refreshOrderPeople(who)).join('; ');
    const keysChanged = KEYS.map((k) => `old.${k} is not new.${k}`).join(' or ');
    // The insert reads the stored row: the order's pool state is written by a trigger of its own.
    await runStatements(db, [
      `create trigger order_party_rows_insert after insert on "order" begin ${body('new.id')}; end`,
      `create trigger order_party_rows_people after update of ${PEOPLE.join(', ')} on "order" begin ${body('new.id')}; end`,
      `create trigger order_party_rows_keys after update of ${KEYS.join(', ')} on "order" when ${keysChanged}
       begin ${copyKeys}; end`,
      `create trigger order_party_rows_delete after delete on "order" begin delete from order_party where id = old.id; end`,
      `create trigger dispatch_order_party_insert after insert on dispatch begin ${body('new.order_id')}; end`,
      `create trigger dispatch_order_party_update after update of order_id, installer_id on dispatch
       begin ${body('old.order_id', 'new.order_id')}; end`,
      `create trigger dispatch_order_party_delete after delete on dispatch begin ${body('old.order_id')}; end`,
    ]);
  }
}

/** SQLite's triggers, as the bulk writes set them aside. */
export const ORDER_PEOPLE_TRIGGERS = [
  'order_party_rows_insert',
  'order_party_rows_people',
  'order_party_rows_keys',
  'order_party_rows_delete',
  'dispatch_order_party_insert',
  'dispatch_order_party_update',
  'dispatch_order_party_delete',
];

/** What the lists test beside the index's leading columns, carried so a count reads the index alone. */
const CARRIED = ['customer_id', 'stage', 'no_intention', 'is_order', 'total_amount'] as const;

export const orderPeople: Migration = {
  async up(db: Kysely<any>) {
    let table = db.schema
      .createTable('order_party')
      .addColumn('person_id', 'integer', (c) => c.notNull())
      .addColumn('id', 'integer', (c) => c.notNull());
    for (const key of KEYS) {
      const type = key === 'created_at' || key === 'updated_at' ? 'text' : 'integer';
      table = table.addColumn(key, type, (c) => c.notNull());
    }
    await table.addPrimaryKeyConstraint('order_party_pk', ['id', 'person_id']).execute();
    await keepPeople(db);
    // The rows written before, all at once.
    await runStatements(db, refreshOrderPeople());
    // An employee's orders in the order lists' order, by store, pool state, dealer and (filtered) stage.
    await db.schema
      .createIndex('order_party_list_idx')
      .on('order_party')
      .columns(['person_id', 'store_id', 'customer_pool_state', 'dealer_id', 'updated_at desc', 'id desc', ...CARRIED])
      .execute();
    await db.schema
      .createIndex('order_party_stage_idx')
      .on('order_party')
      .columns([
        'person_id',
        'store_id',
        'customer_pool_state',
        'dealer_id',
        'stage',
        'updated_at desc',
        'id desc',
        ...CARRIED.filter((c) => c !== 'stage'),
      ])
      .execute();
  },

  async down(db: Kysely<any>) {
    if (dialectOf(db) === 'postgres') {
      await runStatements(db, [
        'drop trigger dispatch_order_party on dispatch',
        'drop trigger order_party_rows on "order"',
        'drop function dispatch_order_party_trigger()',
        'drop function order_party_rows_trigger()',
        'drop function order_party_refresh(integer)',
      ]);
    } else {
      await runStatements(
        db,
        ORDER_PEOPLE_TRIGGERS.map((t) => `drop trigger ${t}`),
      );
    }
    await db.schema.dropTable('order_party').execute();
  },
};
