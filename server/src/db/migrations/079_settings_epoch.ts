import { type Kysely, type Migration } from 'kysely';
import { dialectOf, runStatements } from './columns.ts';

/**
 * The settings epoch: one row whose number moves on with every write of the rows the server processes keep between
 * calls (stores, permission grants, warning settings), in the writing transaction. Every session read brings it
 * along, so a process knows whether what it kept is still what the database holds (`KeptSettings`).
 */

/** The writes that move the epoch: a store's address moves nothing a call keeps. */
const WATCHED: Record<string, string> = {
  store:
    'insert or delete or update of name, status, is_scale, is_picture, is_piper, is_programme, is_invite, is_receipt_confirmat, is_installation, is_process, is_final',
  permission_grant: 'insert or delete or update',
  warning_setting: 'insert or delete or update',
};

const BUMP = 'update settings_epoch set n = n + 1 where id = 1';

/** SQLite has no statement triggers: one per event (a row each). */
const SQLITE_EVENTS = (events: string) => events.split(' or ').map((e) => e.trim());
const sqliteTrigger = (table: string, event: string) => `${table}_settings_epoch_${event.split(' ')[0]}`;

export const settingsEpoch: Migration = {
  async up(db: Kysely<any>) {
    await db.schema
      .createTable('settings_epoch')
      .addColumn('id', 'integer', (c) => c.primaryKey())
      .addColumn('n', 'integer', (c) => c.notNull())
      .execute();
    await db.insertInto('settings_epoch').values({ id: 1, n: 0 }).execute();
    if (dialectOf(db) === 'postgres') {
      await runStatements(db, [
        `create function settings_epoch_bump() returns trigger as $$ begin ${BUMP}; return null; end $$ language plpgsql`,
        ...Object.entries(WATCHED).map(
          ([table, events]) =>
            `create trigger ${table}_settings_epoch after ${events} on ${table}
             for each statement execute function settings_epoch_bump()`,
        ),
      ]);
    } else {
      await runStatements(
        db,
        Object.entries(WATCHED).flatMap(([table, events]) =>
          SQLITE_EVENTS(events).map(
            (event) => `create trigger ${sqliteTrigger(table, event)} after ${event} on ${table} begin ${BUMP}; end`,
          ),
        ),
      );
    }
  },

  async down(db: Kysely<any>) {
    if (dialectOf(db) === 'postgres') {
      await runStatements(db, [
        ...Object.keys(WATCHED).map((table) => `drop trigger ${table}_settings_epoch on ${table}`),
        'drop function settings_epoch_bump()',
      ]);
    } else {
      await runStatements(
        db,
        Object.entries(WATCHED).flatMap(([table, events]) =>
          SQLITE_EVENTS(events).map((event) => `drop trigger ${sqliteTrigger(table, event)}`),
        ),
      );
    }
    await db.schema.dropTable('settings_epoch').execute();
  },
};
