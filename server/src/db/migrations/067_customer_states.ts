import type { Kysely, Migration } from 'kysely';
import type { Database } from '../schema.ts';
import { createCustomerFigures, dropCustomerFigures } from '../../domain/kept-figures.ts';

/**
 * The customers' kept figures made again, now with their grade, old or new and state: the new customers by channel
 * and grade, and every customer now by state, are read from sums too. Made from the records as before.
 */
export const customerStates: Migration = {
  async up(db: Kysely<any>) {
    await dropCustomerFigures(db as Kysely<Database>);
    await createCustomerFigures(db as Kysely<Database>);
  },
};
