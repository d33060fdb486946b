/*
 * Builds a chain of tables: a build has applications, an application has dispatches, and a
 * dispatch has log rows, after-sales forms and evaluations. Each table references the one above
 * it, so the order of creation follows the chain. The state is spread over it: the build, the
 * application and the dispatch each carry status columns of their own, and no constraint keeps
 * them in step, so code that changes one level must update the others itself.
 */
import type { Kysely, Migration } from 'kysely';
import { flag, notNull, text, withId } from './columns.ts';

/**
 * Store building: the builds of dealers' stores, their installation applications, the installers dispatched to
 * them (with a log of every change), after-sales forms and the sample-installation evaluations a departure opens.
 */
export const storeBuilding: Migration = {
  async up(db: Kysely<any>) {
    // No unique constraint covers store_id, so a store can have several builds and a lookup by
    // store may return more than one. The order counts are kept both as JSON and as a total;
    // whoever writes order_nums must write order_total with it.
    await withId(db, db.schema.createTable('build_store'))
      .addColumn('dealer_id', 'integer', (c) => c.notNull().references('dealer.id'))
      .addColumn('store_id', 'integer', (c) => c.notNull().references('store.id'))
      .addColumn('flow_status', 'integer', flag())
      .addColumn('mtype', 'text', text(''))
      .addColumn('hall_type', 'text', text(''))
      .addColumn('decoration_area', 'text', text(''))
      .addColumn('store_address', 'text', text(''))
      // The factory's sample orders: counts by kind as JSON, their total and how many have shipped.
      .addColumn('order_nums', 'text', text('{}'))
      .addColumn('order_total', 'integer', flag())
      .addColumn('order_in_storage', 'integer', flag())
      .addColumn('created_at', 'text', notNull)
      .addColumn('updated_at', 'text', notNull)
      .execute();
    await db.schema.createIndex('build_store_store').on('build_store').columns(['store_id']).execute();

    // For the version column to work, a write must name the version it read in its where clause
    // and raise it in the same statement. If two writers both read version 3, the first sets 4;
    // the second then matches no row and must treat the zero updated rows as a conflict.
    await withId(db, db.schema.createTable('install_application'))
      .addColumn('build_store_id', 'integer', (c) => c.notNull().references('build_store.id'))
      .addColumn('app_no', 'text', notNull)
      .addColumn('status', 'integer', flag())
      .addColumn('dispatch_status', 'integer', flag())
      // The dispatch status a cancellation returns to once no live dispatch remains (0, or 2 for a second one).
      .addColumn('waiting_status', 'integer', flag())
      .addColumn('install_status', 'integer', flag())
      .addColumn('install_self', 'integer', flag())
      .addColumn('self_remark', 'text', text(''))
      .addColumn('hope_install_date', 'text', text(''))
      .addColumn('last_hope_install_date', 'text', text(''))
      // Raised by every write: two writers that read the same state end in one success.
      .addColumn('version', 'integer', flag())
      .addColumn('created_at', 'text', notNull)
      .addColumn('updated_at', 'text', notNull)
      .execute();
    // Reading a build's applications goes through this index; it is not unique, so several
    // applications per build are allowed.
    await db.schema
      .createIndex('install_application_build')
      .on('install_application')
      .columns(['build_store_id'])
      .execute();

    // An application can have several dispatches, for instance a cancelled one and its
    // replacement. The installer is a back-office user, not an employee of the dealer. The columns
    // arrive_time, leave_time and cancel_time are nullable, so null says the event has not been
    // recorded. The version here is separate from the application's: raising one does not protect
    // the other.
    await withId(db, db.schema.createTable('install_dispatch'))
      .addColumn('application_id', 'integer', (c) => c.notNull().references('install_application.id'))
      .addColumn('install_no', 'text', notNull)
      .addColumn('installer_id', 'integer', (c) => c.notNull().references('hq_user.id'))
      .addColumn('status', 'integer', flag())
      .addColumn('install_date', 'text', notNull)
      .addColumn('installer_confirm_date', 'text', text(''))
      .addColumn('arrive_time', 'text')
      .addColumn('arrive_address', 'text', text(''))
      .addColumn('arrive_location', 'text', text(''))
      .addColumn('arrive_imgs', 'text', text(''))
      .addColumn('leave_time', 'text')
      .addColumn('leave_imgs', 'text', text(''))
      .addColumn('need_after_service', 'integer', flag())
      .addColumn('install_result', 'integer', flag())
      .addColumn('cancel_time', 'text')
      .addColumn('version', 'integer', flag())
      .addColumn('created_at', 'text', notNull)
      .addColumn('updated_at', 'text', notNull)
      .execute();
    // Serves going from an application to all its dispatches, which is what deciding whether a
    // live one remains requires.
    await db.schema
      .createIndex('install_dispatch_application')
      .on('install_dispatch')
      .columns(['application_id'])
      .execute();
    // Serves an installer's own list, narrowed by status; the installer has to be given for the
    // index to help.
    await db.schema
      .createIndex('install_dispatch_installer')
      .on('install_dispatch')
      .columns(['installer_id', 'status'])
      .execute();

    // Rows carry the acting back-office user and a creation time but no updated_at, as fits a log
    // that is added to. A change and its log row are separate statements, so they need one
    // transaction to stay together.
    await withId(db, db.schema.createTable('install_dispatch_log'))
      .addColumn('dispatch_id', 'integer', (c) => c.notNull().references('install_dispatch.id'))
      .addColumn('hq_user_id', 'integer', (c) => c.notNull().references('hq_user.id'))
      .addColumn('action', 'text', notNull)
      .addColumn('detail', 'text', text(''))
      .addColumn('created_at', 'text', notNull)
      .execute();

    // The form stores the install number beside the dispatch id, which allows a lookup by number
    // without joining install_dispatch. The number is a copy: changing it on the dispatch does not
    // change it here.
    await withId(db, db.schema.createTable('build_after_service'))
      .addColumn('dispatch_id', 'integer', (c) => c.notNull().references('install_dispatch.id'))
      .addColumn('install_no', 'text', notNull)
      .addColumn('images', 'text', text(''))
      .addColumn('status', 'integer', flag())
      .addColumn('created_at', 'text', notNull)
      .execute();
    await db.schema.createIndex('build_after_service_no').on('build_after_service').columns(['install_no']).execute();

    // References both the build and the dispatch, although the dispatch leads to the build through
    // its application; the inserting code must take both from the same chain. Nothing here limits
    // a dispatch to one evaluation, so opening one twice has to be prevented by the caller.
    await withId(db, db.schema.createTable('tp_install_evaluation'))
      .addColumn('build_store_id', 'integer', (c) => c.notNull().references('build_store.id'))
      .addColumn('dispatch_id', 'integer', (c) => c.notNull().references('install_dispatch.id'))
      .addColumn('evaluate_no', 'text', notNull)
      .addColumn('template_id', 'integer', flag(1))
      .addColumn('open', 'integer', flag(1))
      .addColumn('created_at', 'text', notNull)
      .execute();
  },
};
