/*
 * Creates the content tables first and then the tables that hold what employees do with that
 * content. Foreign keys set the order: case_option comes before case_group, case_group before
 * case_item, term_type before term, and learning_item before learn_record. Comments and favourites
 * instead point at their subject through a type and id pair that the database does not check.
 */
import type { Kysely, Migration } from 'kysely';
import { flag, notNull, text, withId } from './columns.ts';

/**
 * The learning centre: morning audio and micro-classroom items, design cases with their option lists and sub-cases,
 * sales scripts with their types; and what users write: comments, favourites and learning time.
 */
export const learning: Migration = {
  async up(db: Kysely<any>) {
    await withId(db, db.schema.createTable('learning_item'))
      .addColumn('type', 'integer', notNull)
      .addColumn('little_type', 'integer', flag())
      .addColumn('title', 'text', notNull)
      .addColumn('speaker', 'text', text(''))
      .addColumn('image', 'text', text(''))
      .addColumn('player_file', 'text', text(''))
      .addColumn('long_time', 'text', text(''))
      .addColumn('duration_seconds', 'integer')
      .addColumn('hits', 'integer', flag())
      .addColumn('collection_num', 'integer', flag())
      .addColumn('banner_sort', 'integer')
      .addColumn('created_at', 'text', notNull)
      .execute();
    // Serves a list filtered by type and little_type and ordered by created_at. Filtering by type
    // alone still uses the index, but the rows then come grouped by little_type, so ordering by
    // time needs a sort.
    await db.schema
      .createIndex('learning_item_list')
      .on('learning_item')
      .columns(['type', 'little_type', 'created_at'])
      .execute();

    // One table holds several option lists, told apart by kind. Neither kind nor name is unique
    // here, so the database accepts the same option twice.
    await withId(db, db.schema.createTable('case_option'))
      .addColumn('kind', 'text', notNull)
      .addColumn('name', 'text', notNull)
      .addColumn('sort', 'integer', flag())
      .execute();

    // All three option columns reference case_option, and the foreign keys only prove that the id
    // exists. They don't check its kind, so a style id stored in houses_type_id would be accepted;
    // the writer must pick from the right list. Each of them may be null.
    await withId(db, db.schema.createTable('case_group'))
      .addColumn('group_name', 'text', notNull)
      .addColumn('img', 'text', text(''))
      .addColumn('thumb_img', 'text', text(''))
      .addColumn('case_type_id', 'integer', (c) => c.references('case_option.id'))
      .addColumn('style_id', 'integer', (c) => c.references('case_option.id'))
      .addColumn('houses_type_id', 'integer', (c) => c.references('case_option.id'))
      .addColumn('house_type_img', 'text', text('[]'))
      .addColumn('hits', 'integer', flag())
      .addColumn('collection_num', 'integer', flag())
      .addColumn('created_at', 'text', notNull)
      .execute();

    await withId(db, db.schema.createTable('case_item'))
      .addColumn('group_id', 'integer', (c) => c.notNull().references('case_group.id'))
      .addColumn('case_image', 'text', text('[]'))
      .addColumn('case_type_name', 'text', text(''))
      .addColumn('attribute_theme2', 'text', text(''))
      .addColumn('attribute_materail2', 'text', text(''))
      .addColumn('case_content', 'text', text(''))
      .addColumn('sort', 'integer', flag())
      .execute();
    // Lets the sub-cases of one group be read in their sort order straight from the index.
    await db.schema.createIndex('case_item_group').on('case_item').columns(['group_id', 'sort']).execute();

    await withId(db, db.schema.createTable('term_type'))
      .addColumn('type_name', 'text', notNull)
      .addColumn('sort', 'integer', flag())
      .execute();

    await withId(db, db.schema.createTable('term'))
      .addColumn('term_type_id', 'integer', (c) => c.notNull().references('term_type.id'))
      .addColumn('term_question', 'text', notNull)
      .addColumn('term_answer', 'text', text(''))
      .addColumn('term_desc', 'text', text(''))
      .addColumn('hits', 'integer', flag())
      .addColumn('collection_num', 'integer', flag())
      .addColumn('created_at', 'text', notNull)
      .execute();

    // topic_id has no foreign key, because the table it belongs to depends on topic_type. Deleting
    // a topic therefore neither fails on its comments nor removes them; whoever deletes it has to
    // handle those rows.
    await withId(db, db.schema.createTable('comment'))
      .addColumn('topic_type', 'integer', notNull)
      .addColumn('topic_id', 'integer', notNull)
      .addColumn('employee_id', 'integer', (c) => c.notNull().references('employee.id'))
      .addColumn('content', 'text', notNull)
      .addColumn('created_at', 'text', notNull)
      .execute();
    await db.schema
      .createIndex('comment_topic')
      .on('comment')
      .columns(['topic_type', 'topic_id', 'created_at'])
      .execute();

    await withId(db, db.schema.createTable('favourite'))
      .addColumn('employee_id', 'integer', (c) => c.notNull().references('employee.id'))
      .addColumn('topic_type', 'integer', notNull)
      .addColumn('topic_id', 'integer', notNull)
      .addColumn('created_at', 'text', notNull)
      .execute();
    // An employee can hold a given topic as a favourite only once; a repeated insert fails unless
    // the caller handles the conflict. The same topic_id under another topic_type counts as a
    // different favourite.
    await db.schema
      .createIndex('favourite_unique')
      .on('favourite')
      .columns(['employee_id', 'topic_type', 'topic_id'])
      .unique()
      .execute();
    // The unique index starts with employee_id, so it does not help to find or count every
    // favourite of one topic; this one does.
    await db.schema.createIndex('favourite_topic').on('favourite').columns(['topic_type', 'topic_id']).execute();

    // No unique constraint covers employee and item, so one employee can have many rows for the
    // same item, and a total play time has to be summed over them.
    await withId(db, db.schema.createTable('learn_record'))
      .addColumn('employee_id', 'integer', (c) => c.notNull().references('employee.id'))
      .addColumn('item_id', 'integer', (c) => c.notNull().references('learning_item.id'))
      .addColumn('play_duration', 'integer', notNull)
      .addColumn('created_at', 'text', notNull)
      .execute();
  },
};
