import type { Kysely, Migration } from 'kysely';
import { createOrderStages, dropOrderStages } from '../../domain/kept-figures.ts';
import type { Database } from '../schema.ts';

/** The orders now per store, guide, stage, kind and state, with their balances, kept as the orders are written. */
export const orderStageFigures: Migration = {
  async up(db: Kysely<any>) {
    await createOrderStages(db as Kysely<Database>);
  },
  async down(db: Kysely<any>) {
    await dropOrderStages(db as Kysely<Database>);
  },
};
