/*
 * Creates three linked tables, so that a city plan's form is data rather than columns. Template
 * rows describe the fields of each kind, a record row holds the common facts of one plan, and a
 * value row joins a record to a template field. The tables are created in that order because the
 * value table references the other two. Template rows have to be present before values can refer
 * to them, and this migration inserts none.
 */
import type { Kysely, Migration } from 'kysely';
import { notNull, text, withId } from './columns.ts';

/** City plans: the field templates of the four kinds, the records and their field values. */
export const cityPlans: Migration = {
  async up(db: Kysely<any>) {
    // Field ids are fixed (the screens rely on some of them): the template's ids are given, not generated.
    await db.schema
      .createTable('city_plan_template')
      .addColumn('id', 'integer', (c) => c.primaryKey())
      .addColumn('kind', 'integer', notNull)
      .addColumn('grp', 'integer', notNull)
      .addColumn('position', 'integer', notNull)
      .addColumn('cate_name', 'text', notNull)
      .addColumn('cate_type', 'integer', notNull)
      .addColumn('cate_json', 'text', text(''))
      .execute();
    // Equality on kind, then order by grp and position, lets a form's fields be read in display
    // order from the index without a separate sort.
    await db.schema
      .createIndex('city_plan_template_kind')
      .on('city_plan_template')
      .columns(['kind', 'grp', 'position'])
      .execute();

    // A record repeats its kind, which the template rows carry too; no constraint ties the two, so
    // code saving values must pick fields of the record's own kind.
    await withId(db, db.schema.createTable('city_plan_record'))
      .addColumn('kind', 'integer', notNull)
      .addColumn('creator_id', 'integer', (c) => c.notNull().references('hq_user.id'))
      .addColumn('region_id', 'integer', (c) => c.notNull().references('region.id'))
      .addColumn('joinno', 'text', notNull)
      .addColumn('sname', 'text', notNull)
      .addColumn('record_man', 'text', notNull)
      .addColumn('record_date', 'text', notNull)
      .addColumn('created_at', 'text', notNull)
      .addColumn('updated_at', 'text', notNull)
      .execute();
    await db.schema.createIndex('city_plan_record_region').on('city_plan_record').column('region_id').execute();

    // The pair of record and field is the primary key, so a record has at most one value per
    // field. Saving field 12 of record 7 a second time must update or replace the row, since a
    // plain insert fails.
    await db.schema
      .createTable('city_plan_value')
      .addColumn('record_id', 'integer', (c) => c.notNull().references('city_plan_record.id'))
      .addColumn('field_id', 'integer', (c) => c.notNull().references('city_plan_template.id'))
      .addColumn('value', 'text', notNull)
      // The sliding-door block's title stem.
      .addColumn('name', 'text', text(''))
      .addPrimaryKeyConstraint('city_plan_value_pk', ['record_id', 'field_id'])
      .execute();
  },
};
