import type { Kysely, Migration } from 'kysely';
import { flag } from './columns.ts';

/** A sign-in try in flight is written down as pending and counts as failed only once its password was wrong. */
export const signInTries: Migration = {
  async up(db: Kysely<any>) {
    await db.schema.alterTable('sign_in_failure').addColumn('pending', 'integer', flag(0)).execute();
  },
};
