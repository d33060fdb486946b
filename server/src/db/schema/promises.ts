import type { Generated } from 'kysely';
import type { Time, Flag, Defaulted } from './columns.ts';

/** A kind of daily promise the dealer offers, by its name. */
export interface PromiseTypeTable {
  id: Generated<number>;
  dealer_id: number;
  type_name: string;
  sort: Flag;
}

/** An employee's promise of one day. */
export interface PromiseTable {
  id: Generated<number>;
  dealer_id: number;
  store_id: number;
  employee_id: number;
  /** yyyy-MM-dd in Shanghai */
  date_str: string;
  /** 0 open, 1 every goal met, 2 reported short */
  finish: Flag;
  created_at: Time;
  updated_at: Time;
}

/** One goal of a promise and what was reached. */
export interface PromiseItemTable {
  id: Generated<number>;
  promise_id: number;
  type_name: string;
  goal: Defaulted<number>;
  fact: Defaulted<number>;
  sort: Flag;
}
