/*
 * Creates the scoring tree, the assessments and a score table that links the two. The tree is
 * stored as rows pointing to a parent through pid, separate for each type_id. An assessment names
 * its type, and its scores name the tree's categories, so categories and the assessment must exist
 * before a score is saved. Scores are whole tenths, which keeps totals free of rounding: 8.5 is
 * held as 85.
 */
import type { Kysely, Migration } from 'kysely';
import { flag, notNull, text, withId } from './columns.ts';

/** Competency assessments: the scoring tree per assessment type, the assessments made and their scores. */
export const assessments: Migration = {
  async up(db: Kysely<any>) {
    // Ids are given by whoever inserts the rows, not generated through withId as in the other two
    // tables. No foreign key guards pid, so deleting a category does not check for children, and
    // code walking the tree must not count on every parent being there.
    await db.schema
      .createTable('assessment_category')
      .addColumn('id', 'integer', (c) => c.primaryKey())
      .addColumn('type_id', 'integer', notNull)
      .addColumn('pid', 'integer', flag())
      .addColumn('kind', 'text', notNull)
      .addColumn('cate_name', 'text', notNull)
      .addColumn('add_cate_name', 'text', text(''))
      .addColumn('desc', 'text', text(''))
      .addColumn('max_tenths', 'integer', flag())
      .addColumn('option_value', 'text', text(''))
      .addColumn('sort', 'integer', flag())
      .execute();
    // One lookup by type and parent returns the children already in sort order, which suits
    // reading the tree level by level.
    await db.schema
      .createIndex('assessment_category_tree')
      .on('assessment_category')
      .columns(['type_id', 'pid', 'sort'])
      .execute();

    // Both assessor_id and employee_id reference the employee table, so a join needs two aliases
    // to get both people. The total is nullable, which keeps "not yet totalled" apart from a real
    // total of 0; completed_at is nullable too.
    await withId(db, db.schema.createTable('assessment'))
      .addColumn('dealer_id', 'integer', (c) => c.notNull().references('dealer.id'))
      .addColumn('store_id', 'integer', (c) => c.notNull().references('store.id'))
      .addColumn('assessor_id', 'integer', (c) => c.notNull().references('employee.id'))
      .addColumn('employee_id', 'integer', (c) => c.notNull().references('employee.id'))
      .addColumn('type_id', 'integer', notNull)
      .addColumn('name', 'text', notNull)
      .addColumn('work', 'text', notNull)
      .addColumn('working_life', 'text', text(''))
      .addColumn('education', 'text', text(''))
      .addColumn('suggest', 'text', text(''))
      .addColumn('yearsale', 'text', text(''))
      .addColumn('total_tenths', 'integer')
      .addColumn('level', 'text', text(''))
      .addColumn('completed', 'integer', flag())
      .addColumn('created_at', 'text', notNull)
      .addColumn('completed_at', 'text')
      .execute();
    // With the dealer and the completed flag fixed, rows come out in order of completed_at, so a
    // list of finished assessments needs no extra sort.
    await db.schema
      .createIndex('assessment_list')
      .on('assessment')
      .columns(['dealer_id', 'completed', 'completed_at'])
      .execute();
    // Finds what one assessor made, and within that the assessments of one employee; a search by
    // employee alone cannot seek by this index's leading column.
    await db.schema
      .createIndex('assessment_assessor')
      .on('assessment')
      .columns(['assessor_id', 'employee_id'])
      .execute();

    await withId(db, db.schema.createTable('assessment_score'))
      .addColumn('assessment_id', 'integer', (c) => c.notNull().references('assessment.id'))
      .addColumn('category_id', 'integer', (c) => c.notNull().references('assessment_category.id'))
      .addColumn('score_tenths', 'integer', notNull)
      .execute();
    // At most one score per category in an assessment: a correction updates the row, because a
    // second insert for the same pair fails. The index also serves reading all scores of one
    // assessment, since assessment_id comes first.
    await db.schema
      .createIndex('assessment_score_unique')
      .on('assessment_score')
      .columns(['assessment_id', 'category_id'])
      .unique()
      .execute();
  },
};
