/*
 * Creates the base tables one after another and drops them again in reverse. The order follows the
 * foreign keys: a table is created after those it refers to and dropped before them. Columns for
 * times are text, so comparing or sorting them gives time order only while writers keep to one
 * sortable format.
 */
import type { Kysely, Migration } from 'kysely';
import { STORE_FLOW_SWITCHES } from '../schema.ts';
import { flag, notNull, text, withId } from './columns.ts';

/** Organisation, people, sessions and uploads: the tables every feature builds on. */
export const foundation: Migration = {
  async up(db: Kysely<any>) {
    // A region may refer to another region as its parent; one without a parent has null there.
    await withId(db, db.schema.createTable('region'))
      .addColumn('parent_id', 'integer', (c) => c.references('region.id'))
      .addColumn('name', 'text', notNull)
      .addColumn('area_type', 'text', notNull)
      .addColumn('disabled', 'integer', flag())
      .addColumn('created_at', 'text', notNull)
      .execute();

    // The account is unique over the whole table, while the region may stay empty.
    await withId(db, db.schema.createTable('hq_user'))
      .addColumn('account', 'text', (c) => c.notNull().unique())
      .addColumn('password_hash', 'text', notNull)
      .addColumn('realname', 'text', notNull)
      .addColumn('image', 'text', text(''))
      .addColumn('mobile', 'text', text(''))
      .addColumn('sex', 'integer', flag())
      .addColumn('birthday', 'text')
      .addColumn('region_id', 'integer', (c) => c.references('region.id'))
      .addColumn('status', 'integer', flag(1))
      .addColumn('created_at', 'text', notNull)
      .addColumn('updated_at', 'text', notNull)
      .execute();

    // The pair is the primary key, so a user holds a role at most once and the table needs no id
    // of its own. role_id refers to no table: the database accepts any integer.
    await db.schema
      .createTable('hq_user_role')
      .addColumn('hq_user_id', 'integer', (c) => c.notNull().references('hq_user.id'))
      .addColumn('role_id', 'integer', notNull)
      .addPrimaryKeyConstraint('hq_user_role_pk', ['hq_user_id', 'role_id'])
      .execute();

    // Comes after region and hq_user, which it refers to; both references may be null.
    await withId(db, db.schema.createTable('dealer'))
      .addColumn('code', 'text', (c) => c.notNull().unique())
      .addColumn('name', 'text', notNull)
      .addColumn('status', 'integer', flag(1))
      .addColumn('region_id', 'integer', (c) => c.references('region.id'))
      .addColumn('area_manager_id', 'integer', (c) => c.references('hq_user.id'))
      .addColumn('mtype', 'text', text(''))
      .addColumn('yyzt', 'text', text(''))
      .addColumn('phone', 'text', text(''))
      .addColumn('created_at', 'text', notNull)
      .execute();

    // Kept in a variable and not yet executed, because the columns of the switches are added
    // below.
    let store = withId(db, db.schema.createTable('store'))
      .addColumn('dealer_id', 'integer', (c) => c.notNull().references('dealer.id'))
      .addColumn('name', 'text', notNull)
      .addColumn('status', 'integer', flag(1))
      .addColumn('types', 'text', text(''))
      .addColumn('kwor_shopno', 'text', text(''))
      .addColumn('province_name', 'text', text(''))
      .addColumn('city_name', 'text', text(''))
      .addColumn('area_name', 'text', text(''))
      .addColumn('address', 'text', text(''))
      .addColumn('lat', 'double precision')
      .addColumn('lng', 'double precision')
      .addColumn('crm_online_message', 'text', text(''))
      .addColumn('created_at', 'text', notNull);
    // Kysely's builders are immutable, so each result has to be assigned back or its column is
    // lost. The names come from the shared list as it stands when the migration runs: a database
    // already past this migration gets no column from a name added later.
    for (const name of STORE_FLOW_SWITCHES) store = store.addColumn(name, 'integer', flag());
    await store.execute();
    // Neither SQLite nor PostgreSQL indexes a foreign key column by itself, so lookups by dealer
    // need this; the same goes for the indexes below.
    await db.schema.createIndex('store_dealer_idx').on('store').column('dealer_id').execute();

    // The dealer and the store are separate references: the database checks that both exist, not
    // that the store belongs to that dealer. The mobile number is unique across all dealers.
    await withId(db, db.schema.createTable('employee'))
      .addColumn('dealer_id', 'integer', (c) => c.notNull().references('dealer.id'))
      .addColumn('store_id', 'integer', (c) => c.notNull().references('store.id'))
      .addColumn('employee_type_id', 'integer', notNull)
      .addColumn('is_temp_employee', 'integer', flag())
      .addColumn('mobile', 'text', (c) => c.notNull().unique())
      .addColumn('phone', 'text', text(''))
      .addColumn('password_hash', 'text', notNull)
      .addColumn('name', 'text', notNull)
      .addColumn('sex', 'integer', flag())
      .addColumn('birthday', 'text')
      .addColumn('image', 'text', text(''))
      .addColumn('status', 'integer', flag(1))
      .addColumn('created_at', 'text', notNull)
      .addColumn('updated_at', 'text', notNull)
      .execute();
    await db.schema.createIndex('employee_store_idx').on('employee').column('store_id').execute();
    await db.schema.createIndex('employee_dealer_idx').on('employee').column('dealer_id').execute();

    // Dealer, employee type and employee may each be null, so a row can apply to a type or to one
    // person. A row can also refuse a key, with granted 0. Nothing here keeps two rows for the
    // same key apart.
    await withId(db, db.schema.createTable('permission_grant'))
      .addColumn('dealer_id', 'integer', (c) => c.references('dealer.id'))
      .addColumn('employee_type_id', 'integer')
      .addColumn('employee_id', 'integer', (c) => c.references('employee.id'))
      .addColumn('perm_key', 'text', notNull)
      .addColumn('granted', 'integer', flag(1))
      .execute();
    await db.schema
      .createIndex('permission_grant_type_idx')
      .on('permission_grant')
      .column('employee_type_id')
      .execute();
    await db.schema.createIndex('permission_grant_employee_idx').on('permission_grant').column('employee_id').execute();

    // The unique constraint on the hash also provides the index for finding a session by it. An
    // employee may have several sessions, and revoked_at is null until one is revoked.
    await withId(db, db.schema.createTable('session'))
      .addColumn('token_hash', 'text', (c) => c.notNull().unique())
      .addColumn('employee_id', 'integer', (c) => c.notNull().references('employee.id'))
      .addColumn('created_at', 'text', notNull)
      .addColumn('last_seen_at', 'text', notNull)
      .addColumn('expires_at', 'text', notNull)
      .addColumn('revoked_at', 'text')
      .execute();
    await db.schema.createIndex('session_employee_idx').on('session').column('employee_id').execute();

    // A table apart from session, so that each can require its own kind of user by a foreign key
    // that is never null.
    await withId(db, db.schema.createTable('hq_session'))
      .addColumn('token_hash', 'text', (c) => c.notNull().unique())
      .addColumn('hq_user_id', 'integer', (c) => c.notNull().references('hq_user.id'))
      .addColumn('created_at', 'text', notNull)
      .addColumn('last_seen_at', 'text', notNull)
      .addColumn('expires_at', 'text', notNull)
      .addColumn('revoked_at', 'text')
      .execute();
    await db.schema.createIndex('hq_session_user_idx').on('hq_session').column('hq_user_id').execute();

    // The dealer, employee and hq_user references may all be null, so the database accepts an
    // upload with no owner; the path alone has to be unique.
    await withId(db, db.schema.createTable('upload'))
      .addColumn('path', 'text', (c) => c.notNull().unique())
      .addColumn('big_path', 'text')
      .addColumn('kind', 'text')
      .addColumn('original_name', 'text', text(''))
      .addColumn('size', 'integer', notNull)
      .addColumn('mime', 'text', notNull)
      .addColumn('dealer_id', 'integer', (c) => c.references('dealer.id'))
      .addColumn('employee_id', 'integer', (c) => c.references('employee.id'))
      .addColumn('hq_user_id', 'integer', (c) => c.references('hq_user.id'))
      .addColumn('created_at', 'text', notNull)
      .execute();
    await db.schema.createIndex('upload_dealer_idx').on('upload').column('dealer_id').execute();
  },

  async down(db: Kysely<any>) {
    // The exact reverse of the order in up: upload refers to dealer, employee and hq_user and goes
    // first, region is referred to by others and goes last.
    for (const table of [
      'upload',
      'hq_session',
      'session',
      'permission_grant',
      'employee',
      'store',
      'dealer',
      'hq_user_role',
      'hq_user',
      'region',
    ]) {
      // Dropping a table drops its indexes too, so they need no step of their own. A table that
      // doesn't exist makes this throw, and the rest stay undropped by this loop.
      await db.schema.dropTable(table).execute();
    }
  },
};
