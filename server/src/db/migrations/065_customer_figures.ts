import type { Kysely, Migration } from 'kysely';
import type { Database } from '../schema.ts';
import { createCustomerFigures, dropCustomerFigures } from '../../domain/kept-figures.ts';

/** The customers' figures kept as their records change (see `domain/kept-figures.ts`). */
export const customerFigures: Migration = {
  async up(db: Kysely<any>) {
    await createCustomerFigures(db as Kysely<Database>);
  },
  async down(db: Kysely<any>) {
    await dropCustomerFigures(db as Kysely<Database>);
  },
};
