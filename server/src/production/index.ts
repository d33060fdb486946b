import type { Kysely } from 'kysely';
import type { Database } from '../db/schema.ts';
import type { Settings } from '../settings.ts';
import { LocalProductionSystem } from './local.ts';
import type { ProductionSystem } from './system.ts';

/** The production system the settings name. */
export function productionSystemOf(
  settings: Pick<Settings, 'productionSystem'>,
  db: Kysely<Database>,
): ProductionSystem {
  switch (settings.productionSystem) {
    case 'local':
      return new LocalProductionSystem(db);
  }
}
