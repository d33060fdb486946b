/*
 * Extends the store-building tables with the dealer's answers and adds two questionnaires. Both
 * follow one pattern: a table of questions with fixed ids, filled here from the exported
 * constants, and a table of answers that allows one row per question and evaluation. Files hang on
 * a batch or directly on a build. The order matters: questions are created and inserted before the
 * answer tables that reference them, and tp_install_evaluation must already exist.
 */
import type { Kysely, Migration } from 'kysely';
import { flag, notNull, text, withId } from './columns.ts';

/** The questions of the sample-installation rating; the app shows `sn` before each. */
export const TP_ELEMENTS = [
  { id: 1, type_name: '安装质量', sn: 1, problem: '柜体安装牢固、水平垂直' },
  { id: 2, type_name: '安装质量', sn: 2, problem: '门板、抽屉缝隙均匀，开合顺畅' },
  { id: 3, type_name: '安装质量', sn: 3, problem: '五金、封边完好，无磕碰划伤' },
  { id: 4, type_name: '服务态度', sn: 1, problem: '按约定时间到店，着装规范' },
  { id: 5, type_name: '服务态度', sn: 2, problem: '现场讲解安装要点，完工后清理现场' },
] as const;

/**
 * The items of the acceptance evaluation (type 1): ten scored questions, then the picture item (id 11) and the
 * reason item (id 12) a total below the limit asks for.
 */
export const ACCEPTANCE_ITEMS = [
  [1, 1, '门头形象与标识符合品牌规范', 10],
  [2, 1, '展厅布局与平面设计方案一致', 10],
  [3, 1, '样品摆放完整，无缺件', 10],
  [4, 1, '灯光照明效果达到设计要求', 10],
  [5, 1, '墙面、地面装修完工且整洁', 10],
  [6, 1, '橱柜样品安装质量', 10],
  [7, 1, '衣柜样品安装质量', 10],
  [8, 1, '软装饰品与道具陈列到位', 10],
  [9, 1, '设计师现场服务及时', 10],
  [10, 1, '省区经理跟进到位', 10],
  [11, 2, '现场照片', 0],
  [12, 3, '低分原因', 0],
].map(([id, problem_type, problem, oscore]) => ({ id, type_id: 1, problem_type, problem, oscore, position: id })) as {
  /**
   * The cast is needed because the rows mix numbers and strings, so TypeScript types each
   * destructured value as string | number. The map turns [6, 1, '橱柜样品安装质量', 10] into id 6, type_id
   * 1, problem_type 1, oscore 10 and position 6.
   */
  id: number;
  type_id: number;
  problem_type: number;
  problem: string;
  /**
   * Highest score of the item. The ten questions give 10 × 10 = 100 points, and the picture and
   * reason items carry 0, so summing the column over all items still gives 100.
   */
  oscore: number;
  /**
   * Copied from the id, so the items are ordered as numbered; a different order needs a position
   * of its own, because answers refer to the ids.
   */
  position: number;
}[];

/**
 * The dealer's side of store building: plan and policy batches with their files, the plan answer and the
 * signatures, the sample-installation ratings and the acceptance evaluations with their answers.
 */
export const storeBuildingDealer: Migration = {
  async up(db: Kysely<any>) {
    // The three plan columns hold the answer to a build's first plan; plan files sent later keep
    // theirs on their batch row. Since plan_time is nullable, builds that already exist get null
    // there.
    await db.schema.alterTable('build_store').addColumn('plan_result', 'integer', flag()).execute();
    await db.schema.alterTable('build_store').addColumn('plan_sign', 'text', text('')).execute();
    await db.schema.alterTable('build_store').addColumn('plan_time', 'text').execute();
    // An application has two separate signature columns, so signing for a second installation need
    // not overwrite the first signature.
    await db.schema.alterTable('install_application').addColumn('sign_path', 'text', text('')).execute();
    await db.schema.alterTable('install_application').addColumn('confirmed_at', 'text').execute();
    await db.schema.alterTable('install_application').addColumn('reinstall_sign_path', 'text', text('')).execute();

    // A batch of plan files uploaded again (of one build) or of policy letters (of the dealer).
    await withId(db, db.schema.createTable('build_file_batch'))
      .addColumn('dealer_id', 'integer', (c) => c.notNull().references('dealer.id'))
      .addColumn('build_store_id', 'integer', (c) => c.references('build_store.id'))
      .addColumn('kind', 'text', notNull)
      .addColumn('confirm_status', 'integer', flag())
      .addColumn('confirm_time', 'text')
      .addColumn('sign_path', 'text', text(''))
      .addColumn('created_at', 'text', notNull)
      .execute();
    // Finds a dealer's batches of one kind. The kind separates plan batches from policy letters,
    // which share the table and differ in whether build_store_id is filled.
    await db.schema
      .createIndex('build_file_batch_owner')
      .on('build_file_batch')
      .columns(['dealer_id', 'kind'])
      .execute();

    // A file of a batch, or of a build's first plan (no batch).
    await withId(db, db.schema.createTable('build_file'))
      .addColumn('build_store_id', 'integer', (c) => c.references('build_store.id'))
      .addColumn('batch_id', 'integer', (c) => c.references('build_file_batch.id'))
      .addColumn('name', 'text', notNull)
      .addColumn('path', 'text', notNull)
      .execute();
    // Files are reached in two ways, by batch or by build, so each nullable reference gets an
    // index of its own.
    await db.schema.createIndex('build_file_batch_idx').on('build_file').columns(['batch_id']).execute();
    await db.schema.createIndex('build_file_build_idx').on('build_file').columns(['build_store_id']).execute();

    // Fixed ids let saved scores keep pointing to the same question. The number sn cannot serve as
    // a key because it starts again within each type_name: ids 1 and 4 both have sn 1.
    await db.schema
      .createTable('tp_eval_element')
      .addColumn('id', 'integer', (c) => c.primaryKey())
      .addColumn('template_id', 'integer', notNull)
      .addColumn('type_name', 'text', notNull)
      .addColumn('sn', 'integer', notNull)
      .addColumn('problem', 'text', notNull)
      .execute();
    // Puts the five questions under template 1, the number the evaluation table's template_id
    // column is set up with. The rows are written when the migration runs, so editing TP_ELEMENTS
    // later changes nothing in a database that has already passed it; that takes a new migration.
    await db
      .insertInto('tp_eval_element')
      .values(TP_ELEMENTS.map((e) => ({ ...e, template_id: 1 })))
      .execute();
    // One score per question and evaluation: saving the same rating twice fails on the constraint
    // instead of counting a question double.
    await withId(db, db.schema.createTable('tp_eval_score'))
      .addColumn('evaluation_id', 'integer', (c) => c.notNull().references('tp_install_evaluation.id'))
      .addColumn('element_id', 'integer', (c) => c.notNull().references('tp_eval_element.id'))
      .addColumn('score', 'integer', notNull)
      .addUniqueConstraint('tp_eval_score_once', ['evaluation_id', 'element_id'])
      .execute();
    // Sub-scores and total are stored on the evaluation beside the single scores in tp_eval_score,
    // so code that writes scores has to write these three as well.
    for (const column of ['quality_score', 'service_score', 'total']) {
      await db.schema.alterTable('tp_install_evaluation').addColumn(column, 'integer', flag()).execute();
    }
    for (const column of ['suggest', 'feedback']) {
      await db.schema.alterTable('tp_install_evaluation').addColumn(column, 'text', text('')).execute();
    }
    // Nullable, so evaluations opened before this migration have no rating time.
    await db.schema.alterTable('tp_install_evaluation').addColumn('evaluate_time', 'text').execute();

    // Belongs to a dealer and store, not to a build, so nothing here links it to build_store. The
    // areas are text and need converting before any arithmetic; evaluated_at stays null until it
    // is written.
    await withId(db, db.schema.createTable('acceptance_evaluation'))
      .addColumn('dealer_id', 'integer', (c) => c.notNull().references('dealer.id'))
      .addColumn('store_id', 'integer', (c) => c.notNull().references('store.id'))
      .addColumn('comment_no', 'text', notNull)
      // 1 to evaluate, 2 evaluated.
      .addColumn('status', 'integer', flag(1))
      .addColumn('join_comment_score', 'integer', flag())
      .addColumn('showroom_type', 'text', text(''))
      .addColumn('decoration_type', 'text', text(''))
      .addColumn('receiving_time', 'text', text(''))
      .addColumn('kitchen_area', 'text', text(''))
      .addColumn('wardrobe_area', 'text', text(''))
      .addColumn('total_area', 'text', text(''))
      .addColumn('product_name', 'text', text(''))
      .addColumn('designer_name', 'text', text(''))
      .addColumn('area_comment_name', 'text', text(''))
      .addColumn('remark', 'text', text(''))
      .addColumn('evaluated_at', 'text')
      .addColumn('created_at', 'text', notNull)
      .execute();
    // With dealer_id first, the index serves the evaluations of a whole dealer as well as those of
    // one of its stores.
    await db.schema
      .createIndex('acceptance_evaluation_dealer')
      .on('acceptance_evaluation')
      .columns(['dealer_id', 'store_id'])
      .execute();

    // The questions of every evaluation type share this table, told apart by type_id. Ids are
    // unique across types, so another type must not start again at 1.
    await db.schema
      .createTable('acceptance_item')
      .addColumn('id', 'integer', (c) => c.primaryKey())
      .addColumn('type_id', 'integer', notNull)
      // 1 scored question, 2 pictures, 3 reason.
      .addColumn('problem_type', 'integer', notNull)
      .addColumn('problem', 'text', notNull)
      .addColumn('oscore', 'integer', flag())
      .addColumn('position', 'integer', notNull)
      .execute();
    // The constant's keys must match the column names exactly, because the objects are inserted as
    // they are. The items have to be in place before any answer can reference them.
    await db.insertInto('acceptance_item').values(ACCEPTANCE_ITEMS).execute();

    // All three kinds of item are answered in this one table, with columns for a score, pictures
    // and a remark, so a row is read according to its item's problem_type. The constraint allows
    // one answer per item and evaluation; changing an answer means updating its row.
    await withId(db, db.schema.createTable('acceptance_answer'))
      .addColumn('evaluation_id', 'integer', (c) => c.notNull().references('acceptance_evaluation.id'))
      .addColumn('item_id', 'integer', (c) => c.notNull().references('acceptance_item.id'))
      .addColumn('remark', 'text', text(''))
      .addColumn('pics', 'text', text(''))
      .addColumn('score', 'integer', flag())
      .addColumn('confirm', 'text', text(''))
      .addColumn('created_at', 'text', notNull)
      .addUniqueConstraint('acceptance_answer_once', ['evaluation_id', 'item_id'])
      .execute();
  },
};
