import { sql, type Kysely, type Migration } from 'kysely';

/**
 * A manager's list filtered by grade, old customers or birthdays, or sorted by the last follow-up: indexes per
 * store and pool state that hold the filter before the list order, so the count is one range and a page reads
 * its own rows only.
 */
export const customerFilters: Migration = {
  async up(db: Kysely<any>) {
    for (const [name, column] of [
      ['customer_grade_idx', 'grade'],
      ['customer_old_idx', 'is_old'],
    ])
      await db.schema
        .createIndex(name)
        .on('customer')
        .columns(['store_id', 'pool_state', column, 'sort_at desc', 'id desc'])
        .execute();
    // Today's birthdays are few: their month and day find them before any list order is walked.
    await sql`create index customer_birthday_idx on customer (store_id, pool_state, (substr(birthday, 6, 5)), is_old)`.execute(
      db,
    );
    // The follow-up order sorts customers never followed up as ''.
    await sql`create index customer_follow_idx on customer (store_id, pool_state, (coalesce(last_follow_at, '')) desc, id desc)`.execute(
      db,
    );
  },

  async down(db: Kysely<any>) {
    for (const name of ['customer_follow_idx', 'customer_birthday_idx', 'customer_old_idx', 'customer_grade_idx'])
      await db.schema.dropIndex(name).execute();
  },
};
