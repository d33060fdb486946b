/*
 * Stores what signing in needs: a push id on the session, a log of failed tries, and messages with
 * their receipts. A message's text is kept once, while its read and deleted marks sit in
 * message_receipt, so one recipient's marks leave the others' untouched.
 */
import type { Kysely, Migration } from 'kysely';
import { notNull, text, withId } from './columns.ts';

/** Sign-in: the push id of a session, failed sign-ins for the rate limit, and the notices with their read state. */
export const signIn: Migration = {
  async up(db: Kysely<any>) {
    // Nullable, so sessions that already exist stay valid without a push id.
    await db.schema.alterTable('session').addColumn('push_id', 'text').execute();

    // One row per failed try; every server process counts from the same table.
    await withId(db, db.schema.createTable('sign_in_failure'))
      .addColumn('side', 'text', notNull)
      .addColumn('account', 'text', notNull)
      .addColumn('address', 'text', notNull)
      .addColumn('created_at', 'text', notNull)
      .execute();
    // Side and account are matched exactly and created_at comes last, so counting one account's
    // failures since a given time reads a single stretch of the index.
    await db.schema
      .createIndex('sign_in_failure_account_idx')
      .on('sign_in_failure')
      .columns(['side', 'account', 'created_at'])
      .execute();
    await db.schema
      .createIndex('sign_in_failure_address_idx')
      .on('sign_in_failure')
      .columns(['address', 'created_at'])
      .execute();

    // order_id and customer_id are plain integers because the order and customer tables are
    // created only by the next migration, so no foreign key can be declared here.
    await withId(db, db.schema.createTable('message'))
      .addColumn('category', 'text', notNull)
      .addColumn('audience', 'text', notNull)
      .addColumn('dealer_id', 'integer', (c) => c.references('dealer.id'))
      .addColumn('store_id', 'integer', (c) => c.references('store.id'))
      .addColumn('employee_id', 'integer', (c) => c.references('employee.id'))
      .addColumn('hq_user_id', 'integer', (c) => c.references('hq_user.id'))
      .addColumn('title', 'text', notNull)
      .addColumn('content', 'text', text(''))
      .addColumn('from_name', 'text', text(''))
      .addColumn('send_time', 'text', notNull)
      .addColumn('order_id', 'integer')
      .addColumn('customer_id', 'integer')
      .addColumn('kwor_type', 'text')
      .addColumn('parent_type_id', 'integer')
      .addColumn('attachments', 'text', text('[]'))
      .addColumn('created_at', 'text', notNull)
      .execute();
    await db.schema.createIndex('message_dealer_idx').on('message').columns(['dealer_id', 'category']).execute();
    await db.schema.createIndex('message_employee_idx').on('message').column('employee_id').execute();

    // The three-part key allows one receipt per message and recipient. Id 5 under two kinds gives
    // two separate rows, while a second insert for the same kind and id is refused.
    await db.schema
      .createTable('message_receipt')
      .addColumn('message_id', 'integer', (c) => c.notNull().references('message.id'))
      .addColumn('recipient_kind', 'text', notNull)
      .addColumn('recipient_id', 'integer', notNull)
      .addColumn('read_at', 'text')
      .addColumn('deleted_at', 'text')
      .addPrimaryKeyConstraint('message_receipt_pk', ['message_id', 'recipient_kind', 'recipient_id'])
      .execute();
    // The primary key starts with message_id, so finding one recipient's receipts needs an index
    // that starts with the recipient.
    await db.schema
      .createIndex('message_receipt_recipient_idx')
      .on('message_receipt')
      .columns(['recipient_kind', 'recipient_id'])
      .execute();
  },

  async down(db: Kysely<any>) {
    // Receipts reference message, so they go first; PostgreSQL refuses to drop a table that
    // another still references.
    await db.schema.dropTable('message_receipt').execute();
    await db.schema.dropTable('message').execute();
    await db.schema.dropTable('sign_in_failure').execute();
    await db.schema.alterTable('session').dropColumn('push_id').execute();
  },
};
