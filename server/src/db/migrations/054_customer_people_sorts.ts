import { sql, type Kysely, type Migration } from 'kysely';
import { dialectOf, runStatements } from './columns.ts';

/**
 * The people on each customer also carry the customer's creation time and name key, so a guide's customer list
 * sorted by creation or by name is one index range in that order. Each row written takes them from its customer;
 * a change of either on the customer is copied to its rows, in the same transaction.
 */

const SORTS = ['created_at', 'name_key'] as const;
/** The columns kept, as the customer `c` gives them. */
export const PEOPLE_SORT_KEYS: Record<string, string> = Object.fromEntries(SORTS.map((k) => [k, `c.${k}`]));
const ofCustomer = (k: string, who: string) => `(select c.${k} from customer c where c.id = ${who})`;

/** Copies every row's creation time and name key from its customer. */
export const FILL_PEOPLE_SORTS = `update customer_party set ${SORTS.map((k) => `${k} = ${ofCustomer(k, 'customer_party.customer_id')}`).join(', ')}`;

/** SQLite's triggers, as the bulk writes set them aside. */
export const PEOPLE_SORTS_TRIGGERS = ['customer_party_sorts_insert', 'customer_party_sorts'];

const copySorts = `update customer_party set ${SORTS.map((k) => `${k} = new.${k}`).join(', ')} where customer_id = new.id`;

export const customerPeopleSorts: Migration = {
  async up(db: Kysely<any>) {
    for (const k of SORTS)
      await db.schema
        .alterTable('customer_party')
        .addColumn(k, 'text', (c) => c.notNull().defaultTo(''))
        .execute();
    if (dialectOf(db) === 'postgres') {
      const changed = SORTS.map((k) => `old.${k} is distinct from new.${k}`).join(' or ');
      await runStatements(db, [
        `create function customer_party_sorts_row() returns trigger as $$ begin
           select c.created_at, c.name_key into new.created_at, new.name_key from customer c where c.id = new.customer_id;
           return new;
         end $$ language plpgsql`,
        `create trigger customer_party_sorts_row before insert on customer_party
         for each row execute function customer_party_sorts_row()`,
        `create function customer_party_sorts() returns trigger as $$ begin
           if ${changed} then ${copySorts}; end if;
           return null;
         end $$ language plpgsql`,
        `create trigger customer_party_sorts after update of ${SORTS.join(', ')} on customer
         for each row execute function customer_party_sorts()`,
      ]);
    } else {
      const changed = SORTS.map((k) => `old.${k} is not new.${k}`).join(' or ');
      const own = `update customer_party set ${SORTS.map((k) => `${k} = ${ofCustomer(k, 'new.customer_id')}`).join(', ')}
         where customer_id = new.customer_id and person_id = new.person_id`;
      await runStatements(db, [
        `create trigger customer_party_sorts_insert after insert on customer_party begin ${own}; end`,
        `create trigger customer_party_sorts after update of ${SORTS.join(', ')} on customer when ${changed}
         begin ${copySorts}; end`,
      ]);
    }
    await sql.raw(FILL_PEOPLE_SORTS).execute(db);
    // A guide's customers newest first, and by name.
    await db.schema
      .createIndex('customer_party_created_idx')
      .on('customer_party')
      .columns(['person_id', 'store_id', 'pool_state', 'created_at desc', 'customer_id desc'])
      .execute();
    await db.schema
      .createIndex('customer_party_name_idx')
      .on('customer_party')
      .columns(['person_id', 'store_id', 'pool_state', 'name_key', 'customer_id desc'])
      .execute();
  },

  async down(db: Kysely<any>) {
    await db.schema.dropIndex('customer_party_name_idx').execute();
    await db.schema.dropIndex('customer_party_created_idx').execute();
    if (dialectOf(db) === 'postgres') {
      await runStatements(db, [
        'drop trigger customer_party_sorts on customer',
        'drop trigger customer_party_sorts_row on customer_party',
        'drop function customer_party_sorts()',
        'drop function customer_party_sorts_row()',
      ]);
    } else {
      await runStatements(
        db,
        PEOPLE_SORTS_TRIGGERS.map((t) => `drop trigger ${t}`),
      );
    }
    for (const k of [...SORTS].reverse()) await db.schema.alterTable('customer_party').dropColumn(k).execute();
  },
};
