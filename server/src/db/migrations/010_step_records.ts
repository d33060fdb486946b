import type { Kysely, Migration } from 'kysely';
import { flag, notNull, text, withId } from './columns.ts';

/**
 * The records the order steps write beside the order: appointments and their time changes, measurements, drawings,
 * invitations, programme decisions, payments, goods receipts, installations, return visits, the survey and
 * after-sales. Each row carries its dealer and store so one predicate scopes it; money is integer fen, times are UTC
 * ISO texts, and pictures and files are JSON lists of "/uploads/..." paths.
 */
export const stepRecords: Migration = {
  async up(db: Kysely<any>) {
    /** The columns every step record starts with; `employee_id` is who wrote it. */
    const stepTable = (name: string) =>
      withId(db, db.schema.createTable(name))
        .addColumn('dealer_id', 'integer', (c) => c.notNull().references('dealer.id'))
        .addColumn('store_id', 'integer', (c) => c.notNull().references('store.id'))
        .addColumn('order_id', 'integer', (c) => c.notNull().references('order.id'))
        .addColumn('employee_id', 'integer', (c) => c.references('employee.id'));
    const byOrder = (table: string) =>
      db.schema.createIndex(`${table}_order_idx`).on(table).columns(['order_id', 'created_at']).execute();

    await stepTable('appointment')
      // 1 measurement visit, 2 drawing appointment (a store without measurement)
      .addColumn('types', 'integer', flag(1))
      .addColumn('arrange_date', 'text')
      .addColumn('send_id', 'integer', (c) => c.references('employee.id'))
      .addColumn('scale_id', 'integer', (c) => c.references('employee.id'))
      .addColumn('design_id', 'integer', (c) => c.references('employee.id'))
      .addColumn('content', 'text', text(''))
      .addColumn('created_at', 'text', notNull)
      .execute();
    await byOrder('appointment');

    await stepTable('time_change')
      // 'arrange' (measurement or drawing appointment) or 'invitation'
      .addColumn('kind', 'text', notNull)
      .addColumn('old_time', 'text')
      .addColumn('new_time', 'text', notNull)
      .addColumn('reason', 'text', text(''))
      .addColumn('created_at', 'text', notNull)
      .execute();
    await byOrder('time_change');

    await stepTable('measurement')
      .addColumn('charge_people', 'text', text(''))
      .addColumn('scale_date', 'text')
      .addColumn('picture_date', 'text')
      .addColumn('picture_type', 'text', text(''))
      .addColumn('is_effect', 'integer', flag())
      .addColumn('is_design', 'integer', flag())
      .addColumn('schedule', 'text', text(''))
      .addColumn('content', 'text', text(''))
      .addColumn('pictures', 'text', text('[]'))
      // 1 adds the pictures to the earlier ones, 2 replaces them
      .addColumn('flag', 'integer', flag(1))
      .addColumn('created_at', 'text', notNull)
      .execute();
    await byOrder('measurement');

    await stepTable('drawing')
      .addColumn('finish_date', 'text')
      .addColumn('is_photo', 'integer', flag(1))
      .addColumn('comment', 'text', text(''))
      .addColumn('effect_pictures', 'text', text('[]'))
      .addColumn('effect_files', 'text', text('[]'))
      .addColumn('effect_flag', 'integer', flag(1))
      .addColumn('design_pictures', 'text', text('[]'))
      .addColumn('design_files', 'text', text('[]'))
      .addColumn('design_flag', 'integer', flag(1))
      .addColumn('created_at', 'text', notNull)
      .execute();
    await byOrder('drawing');

    await stepTable('invitation')
      .addColumn('invitation_time', 'text', notNull)
      .addColumn('content', 'text', text(''))
      .addColumn('created_at', 'text', notNull)
      .execute();
    await byOrder('invitation');

    await stepTable('programme_decision')
      .addColumn('is_confirm', 'integer', notNull)
      // why it was not confirmed: 1 or 2, 0 when confirmed
      .addColumn('no_confirm_content', 'integer', flag())
      .addColumn('content', 'text', text(''))
      .addColumn('created_at', 'text', notNull)
      .execute();
    await byOrder('programme_decision');

    await stepTable('payment')
      .addColumn('customer_id', 'integer', (c) => c.notNull().references('customer.id'))
      // 0 receipt, 2 refund
      .addColumn('pay_type', 'integer', flag())
      // 1 定金, 2 合同款, 3 尾款
      .addColumn('kind', 'integer', notNull)
      // refunds only: 退款 or 退单
      .addColumn('refund_type', 'text', text(''))
      .addColumn('amount', 'integer', notNull)
      .addColumn('earnest_num', 'text', text(''))
      .addColumn('earnest_date', 'text')
      .addColumn('pictures', 'text', text('[]'))
      .addColumn('remark', 'text', text(''))
      // 0 accepted, 1 under review, 2 rejected
      .addColumn('status', 'integer', flag())
      // the store's confirmation of a receipt: 0 open, 1 confirmed
      .addColumn('p_status', 'integer', flag())
      .addColumn('p_status_amount', 'integer')
      .addColumn('p_status_comment', 'text', text(''))
      .addColumn('p_status_by', 'integer', (c) => c.references('employee.id'))
      .addColumn('p_status_time', 'text')
      .addColumn('p_status_iismodify', 'integer', flag())
      // the back office's receipt state: 0 未审核, 1 审核中, 2 已审核
      .addColumn('receipt_state', 'integer', flag())
      .addColumn('created_at', 'text', notNull)
      .addColumn('updated_at', 'text', notNull)
      .execute();
    await byOrder('payment');

    await stepTable('goods_receipt')
      .addColumn('receipt_time', 'text', notNull)
      // 1 partly received, 2 all received
      .addColumn('is_finish_receipt', 'integer', notNull)
      .addColumn('receipt_type', 'integer', flag(1))
      .addColumn('receipt_num', 'integer', flag())
      .addColumn('content', 'text', text(''))
      .addColumn('pictures', 'text', text('[]'))
      .addColumn('created_at', 'text', notNull)
      .execute();
    await byOrder('goods_receipt');

    await stepTable('installation')
      .addColumn('dispatch_id', 'integer', (c) => c.references('dispatch.id'))
      .addColumn('install_sn', 'text', text(''))
      .addColumn('start_time', 'text')
      .addColumn('end_time', 'text')
      // 1 finished, 2 abnormal
      .addColumn('install_status', 'integer', notNull)
      .addColumn('feedback_type', 'integer')
      .addColumn('content', 'text', text(''))
      .addColumn('install_pictures', 'text', text('[]'))
      .addColumn('feedback_pictures', 'text', text('[]'))
      .addColumn('created_at', 'text', notNull)
      .execute();
    await byOrder('installation');

    await stepTable('return_visit_plan')
      // first visit after 1, 2 or 3 intervals
      .addColumn('first_interval', 'integer', notNull)
      .addColumn('date_limit', 'text', notNull)
      .addColumn('created_at', 'text', notNull)
      .execute();
    await byOrder('return_visit_plan');

    // A visit names its order, or only the production order's number and type when it came from there.
    await withId(db, db.schema.createTable('return_visit'))
      .addColumn('dealer_id', 'integer', (c) => c.notNull().references('dealer.id'))
      .addColumn('store_id', 'integer', (c) => c.notNull().references('store.id'))
      .addColumn('order_id', 'integer', (c) => c.references('order.id'))
      .addColumn('employee_id', 'integer', (c) => c.references('employee.id'))
      .addColumn('order_num', 'text', text(''))
      .addColumn('order_type', 'text', text(''))
      .addColumn('date_limit', 'text')
      .addColumn('visit_time', 'text', notNull)
      .addColumn('content', 'text', text(''))
      .addColumn('pictures', 'text', text('[]'))
      .addColumn('created_at', 'text', notNull)
      .execute();
    await byOrder('return_visit');

    await stepTable('service_link')
      // JSON list of the questionnaire items 1-4 the survey asks
      .addColumn('items', 'text', text('[1,2,3,4]'))
      .addColumn('is_return', 'integer', flag())
      .addColumn('created_at', 'text', notNull)
      .execute();
    await db.schema.createIndex('service_link_order_idx').on('service_link').column('order_id').unique().execute();

    await stepTable('survey_answer')
      .addColumn('service_item', 'integer', notNull)
      .addColumn('title', 'text', notNull)
      .addColumn('result', 'text', text(''))
      // 4 is a free-text suggestion
      .addColumn('type', 'integer', flag(1))
      .addColumn('sort', 'integer', flag())
      .addColumn('created_at', 'text', notNull)
      .execute();
    await byOrder('survey_answer');

    await stepTable('service_evaluation')
      // overall score in percent
      .addColumn('point', 'integer', notNull)
      .addColumn('option_id', 'integer', notNull)
      // JSON list of {title, score 1-5}
      .addColumn('stars', 'text', text('[]'))
      .addColumn('opinion', 'text', text(''))
      .addColumn('created_at', 'text', notNull)
      .execute();
    await byOrder('service_evaluation');

    await stepTable('after_sale')
      .addColumn('customer_id', 'integer', (c) => c.notNull().references('customer.id'))
      // 1 this system, 2 the production system
      .addColumn('source', 'integer', flag(1))
      .addColumn('content', 'text', text(''))
      .addColumn('covers', 'text', text('[]'))
      // 0 open, 1 solved
      .addColumn('state', 'integer', flag())
      .addColumn('result', 'text', text(''))
      .addColumn('covers_image', 'text', text('[]'))
      .addColumn('solved_by', 'integer', (c) => c.references('employee.id'))
      .addColumn('solved_at', 'text')
      .addColumn('created_at', 'text', notNull)
      .addColumn('updated_at', 'text', notNull)
      .execute();
    await byOrder('after_sale');

    // The contract audit and the signer's identity; identity data is kept minimal and never logged.
    await db.schema
      .alterTable('contract')
      .addColumn('audit_status', 'integer', (c) => c.notNull().defaultTo(0))
      .execute();
    await db.schema.alterTable('contract').addColumn('audit_reason', 'text', text('')).execute();
    await db.schema
      .alterTable('contract')
      .addColumn('audited_by', 'integer', (c) => c.references('employee.id'))
      .execute();
    await db.schema.alterTable('contract').addColumn('audited_at', 'text').execute();
    await db.schema.alterTable('contract').addColumn('identity', 'text', text('{}')).execute();

    // Who dispatched, the dispatch number, its note and the changes made to it.
    await db.schema
      .alterTable('dispatch')
      .addColumn('employee_id', 'integer', (c) => c.references('employee.id'))
      .execute();
    await db.schema.alterTable('dispatch').addColumn('dispatch_sn', 'text', text('')).execute();
    await db.schema.alterTable('dispatch').addColumn('comment', 'text', text('')).execute();
    await db.schema.alterTable('dispatch').addColumn('change_log', 'text', text('[]')).execute();
  },

  async down(db: Kysely<any>) {
    for (const column of ['change_log', 'comment', 'dispatch_sn', 'employee_id']) {
      await db.schema.alterTable('dispatch').dropColumn(column).execute();
    }
    for (const column of ['identity', 'audited_at', 'audited_by', 'audit_reason', 'audit_status']) {
      await db.schema.alterTable('contract').dropColumn(column).execute();
    }
    for (const table of [
      'after_sale',
      'service_evaluation',
      'survey_answer',
      'service_link',
      'return_visit',
      'return_visit_plan',
      'installation',
      'goods_receipt',
      'payment',
      'programme_decision',
      'invitation',
      'drawing',
      'measurement',
      'time_change',
      'appointment',
    ]) {
      await db.schema.dropTable(table).execute();
    }
  },
};
