import type { Kysely, Migration } from 'kysely';
import { createTeamFigures, dropTeamFigures } from '../../domain/kept-figures.ts';
import type { Database } from '../schema.ts';

/**
 * The team's figures made again, laid out for their reads and writes: in their key's order on SQLite, with room
 * for updated rows on PostgreSQL's pages. Filled from the records as before.
 */
export const teamFiguresPacked: Migration = {
  async up(db: Kysely<any>) {
    await dropTeamFigures(db as Kysely<Database>);
    await createTeamFigures(db as Kysely<Database>, { packed: true });
  },
  async down(db: Kysely<any>) {
    await dropTeamFigures(db as Kysely<Database>);
    await createTeamFigures(db as Kysely<Database>, { packed: false });
  },
};
