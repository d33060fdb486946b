/*
 * Creates five tables in two independent groups. Factory bookings and external receipts stand
 * alone, each tied to a dealer and store and indexed by its time column. The cashbook's classes
 * and pay ways come before its entries, which reference a class by id but keep the pay way as
 * text. Amounts are integers, so sums stay exact: 12.50 yuan is stored as 1250.
 */
import type { Kysely, Migration } from 'kysely';
import { flag, notNull, text, withId } from './columns.ts';

/**
 * Money outside the pipeline: the factory's bookings of the dealer account and the other platform's receipts (both
 * fed from outside), and the store cashbook with its classes and pay ways. Amounts are fen.
 */
export const money: Migration = {
  async up(db: Kysely<any>) {
    // The balance is stored with each booking instead of being summed from the amounts, so
    // inserting or correcting an earlier booking does not change the balances on later rows. No
    // unique constraint covers detail_no, so the table itself does not refuse a booking that is
    // fed twice.
    await withId(db, db.schema.createTable('factory_booking'))
      .addColumn('dealer_id', 'integer', (c) => c.notNull().references('dealer.id'))
      .addColumn('store_id', 'integer', (c) => c.notNull().references('store.id'))
      // the order of this system the booking is for; null for a Q平台 order
      .addColumn('order_id', 'integer', (c) => c.references('order.id'))
      .addColumn('kwor_type', 'integer', notNull)
      .addColumn('contract_no', 'text', text(''))
      .addColumn('contract_self_no', 'text', text(''))
      .addColumn('detail_no', 'text', notNull)
      .addColumn('customer_name', 'text', text(''))
      .addColumn('customer_mobile', 'text', text(''))
      .addColumn('frontman', 'text', text(''))
      // 1 deduction (扣款), 2 top-up (充值)
      .addColumn('payments', 'integer', notNull)
      .addColumn('payments_title', 'text', text(''))
      .addColumn('amount', 'integer', notNull)
      // the dealer account's balance after this booking
      .addColumn('balance', 'integer', notNull)
      .addColumn('acc_time', 'text', notNull)
      .addColumn('remark', 'text', text(''))
      .addColumn('created_at', 'text', notNull)
      .execute();
    // Serves a dealer's bookings within a span of acc_time, or in its order. The column is text,
    // so the order matches time only while the values share one sortable format.
    await db.schema
      .createIndex('factory_booking_dealer_idx')
      .on('factory_booking')
      .columns(['dealer_id', 'acc_time'])
      .execute();

    // The confirmed amount is a column of its own beside amount, so confirming a different figure
    // need not overwrite the reported one. It is nullable: null means that no figure has been
    // entered, which is not the same as a confirmed 0. The columns confirmed_by and confirmed_at
    // are nullable in the same way.
    await withId(db, db.schema.createTable('external_receipt'))
      .addColumn('dealer_id', 'integer', (c) => c.notNull().references('dealer.id'))
      .addColumn('store_id', 'integer', (c) => c.notNull().references('store.id'))
      .addColumn('kwor_type', 'integer', notNull)
      .addColumn('account_no', 'text', notNull)
      .addColumn('book_no', 'text', text(''))
      .addColumn('contract_no', 'text', text(''))
      .addColumn('contract_self_no', 'text', text(''))
      .addColumn('customer_name', 'text', text(''))
      // 0 receipt, 2 refund; subject 1 定金, 2 合同款
      .addColumn('pay_type', 'integer', flag())
      .addColumn('subject', 'integer', notNull)
      .addColumn('payment_title', 'text', text(''))
      .addColumn('amount', 'integer', notNull)
      .addColumn('payee_name', 'text', text(''))
      .addColumn('acc_time', 'text', notNull)
      // 0 未审核, 1 审核中, 2 已审核
      .addColumn('receipt_state', 'integer', flag())
      .addColumn('confirmed_amount', 'integer')
      .addColumn('confirm_iismodify', 'integer', flag())
      .addColumn('confirm_comment', 'text', text(''))
      .addColumn('confirmed_by', 'integer', (c) => c.references('employee.id'))
      .addColumn('confirmed_at', 'text')
      .addColumn('created_at', 'text', notNull)
      .execute();
    await db.schema
      .createIndex('external_receipt_store_idx')
      .on('external_receipt')
      .columns(['store_id', 'acc_time'])
      .execute();

    // dealer_id null: a class or pay way every dealer has
    await withId(db, db.schema.createTable('cashbook_class'))
      .addColumn('dealer_id', 'integer', (c) => c.references('dealer.id'))
      .addColumn('name', 'text', notNull)
      // 1 income, 2 expense
      .addColumn('type_id', 'integer', notNull)
      .addColumn('sort', 'integer', flag())
      .execute();
    // Reading a dealer's pay ways has to take both its own rows and those with a null dealer_id;
    // an equality test on dealer_id alone misses the shared ones, because null never equals a
    // value.
    await withId(db, db.schema.createTable('cashbook_pay_type'))
      .addColumn('dealer_id', 'integer', (c) => c.references('dealer.id'))
      .addColumn('name', 'text', notNull)
      .addColumn('sort', 'integer', flag())
      .execute();
    // An entry holds its class in tid and also its own type_id, the same column the class has. No
    // constraint compares them, so code that changes an entry's class must set both. The pay way
    // is stored as text, so renaming or removing one leaves existing entries unchanged.
    await withId(db, db.schema.createTable('cashbook_entry'))
      .addColumn('dealer_id', 'integer', (c) => c.notNull().references('dealer.id'))
      .addColumn('store_id', 'integer', (c) => c.notNull().references('store.id'))
      .addColumn('tid', 'integer', (c) => c.notNull().references('cashbook_class.id'))
      .addColumn('type_id', 'integer', notNull)
      .addColumn('pay_type', 'text', notNull)
      .addColumn('amount', 'integer', notNull)
      // the entry's day, "YYYY-MM-DD"
      .addColumn('the_time', 'text', notNull)
      .addColumn('remark', 'text', text(''))
      .addColumn('employee_id', 'integer', (c) => c.references('employee.id'))
      .addColumn('created_at', 'text', notNull)
      .addColumn('updated_at', 'text', notNull)
      .execute();
    // Days written as "YYYY-MM-DD" sort as text in calendar order, so a month of one store is a
    // single range in this index, from "2030-05-01" to "2030-05-31".
    await db.schema
      .createIndex('cashbook_entry_store_idx')
      .on('cashbook_entry')
      .columns(['store_id', 'the_time'])
      .execute();
  },
};
