import type { Migration } from 'kysely';

/** An index of the orders' stages stood here briefly; 064 drops it where it was made. */
export const stageFigures: Migration = {
  async up() {},
};
