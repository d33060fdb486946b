import type { Generated } from 'kysely';
import type { Defaulted } from './columns.ts';

/** Targets headquarters sets, by month, in fen. */

export interface AreaTargetTable {
  id: Generated<number>;
  region_id: number;
  year: number;
  month: number;
  task: Defaulted<number>;
}

export interface DealerIndicatorTable {
  id: Generated<number>;
  dealer_id: number;
  year: number;
  month: number;
  task: Defaulted<number>;
}
