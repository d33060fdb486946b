import type { Kysely, Migration } from 'kysely';
import { createTeamFigures, dropTeamFigures } from '../../domain/kept-figures.ts';
import type { Database } from '../schema.ts';

/** What each employee did per store, day and month (its timeline nodes, the first deposits it booked), kept. */
export const teamNodeFigures: Migration = {
  async up(db: Kysely<any>) {
    await createTeamFigures(db as Kysely<Database>, { packed: false });
  },
  async down(db: Kysely<any>) {
    await dropTeamFigures(db as Kysely<Database>);
  },
};
