import type { Kysely, Migration } from 'kysely';

/** A time change keeps what the appointment was for (`types` of the row it was made from: 1 measure, 2 draw). */
export const presign: Migration = {
  async up(db: Kysely<any>) {
    await db.schema
      .alterTable('time_change')
      .addColumn('types', 'integer', (c) => c.notNull().defaultTo(0))
      .execute();
  },
};
