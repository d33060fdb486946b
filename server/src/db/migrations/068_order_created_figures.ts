import type { Kysely, Migration } from 'kysely';
import { createOrdersCreated, dropOrdersCreated } from '../../domain/kept-figures.ts';
import type { Database } from '../schema.ts';

/** The opportunities created per store, guide, day and month, kept as the orders are written. */
export const orderCreatedFigures: Migration = {
  async up(db: Kysely<any>) {
    await createOrdersCreated(db as Kysely<Database>);
  },
  async down(db: Kysely<any>) {
    await dropOrdersCreated(db as Kysely<Database>);
  },
};
