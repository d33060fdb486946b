import type { Kysely, Migration } from 'kysely';
import { flag, notNull, text, withId } from './columns.ts';

/** What headquarters reads beyond sign-in: targets for the board, and the names the profiles show. */
export const headquarters: Migration = {
  async up(db: Kysely<any>) {
    // A region's sales target of one month, in fen.
    await withId(db, db.schema.createTable('area_target'))
      .addColumn('region_id', 'integer', (c) => c.notNull().references('region.id'))
      .addColumn('year', 'integer', notNull)
      .addColumn('month', 'integer', notNull)
      .addColumn('task', 'integer', flag())
      .addUniqueConstraint('area_target_month', ['region_id', 'year', 'month'])
      .execute();

    // A dealer's indicator (its sales task) of one month, in fen.
    await withId(db, db.schema.createTable('dealer_indicator'))
      .addColumn('dealer_id', 'integer', (c) => c.notNull().references('dealer.id'))
      .addColumn('year', 'integer', notNull)
      .addColumn('month', 'integer', notNull)
      .addColumn('task', 'integer', flag())
      .addUniqueConstraint('dealer_indicator_month', ['dealer_id', 'year', 'month'])
      .execute();

    for (const column of ['job_name', 'province_name', 'city_name', 'area_name']) {
      await db.schema.alterTable('hq_user').addColumn(column, 'text', text('')).execute();
    }
    for (const column of ['province_name', 'city_name', 'area_name']) {
      await db.schema.alterTable('dealer').addColumn(column, 'text', text('')).execute();
    }
    for (const column of ['district_name', 'store_area']) {
      await db.schema.alterTable('store').addColumn(column, 'text', text('')).execute();
    }
    await db.schema.createIndex('dealer_region_idx').on('dealer').column('region_id').execute();
    await db.schema
      .createIndex('message_hq_idx')
      .on('message')
      .columns(['category', 'audience', 'hq_user_id'])
      .execute();
  },
};
