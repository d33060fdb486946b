import type { Generated } from 'kysely';
import type { Time, Defaulted } from './columns.ts';

/** The public pool and the rules a store sets: follow-up warnings, releases, and the lock they run under. */

/** How a customer came into or left the public pool. */
export type PoolEventKind = 'claim' | 'assign' | 'release' | 'to_pool';

export interface PoolEventTable {
  id: Generated<number>;
  dealer_id: number;
  store_id: number;
  customer_id: number;
  kind: PoolEventKind;
  from_employee_id: number | null;
  to_employee_id: number | null;
  /** null for the release rule. */
  actor_id: number | null;
  /** The reason given for a claim. */
  qd_remark: Defaulted<string>;
  created_at: Time;
}

/** A store's follow-up warning for one category (`type` unique per store). */
export interface WarningSettingTable {
  id: Generated<number>;
  dealer_id: number;
  store_id: number;
  type: string;
  /** Hours, 1-48. */
  remind_time: number;
  remind_content: Defaulted<string>;
  add_employee_id: number | null;
  add_name: Defaulted<string>;
  created_at: Time;
  updated_at: Time;
}

/** A store's rule for releasing customers into the public pool (one per store). */
export interface ReleaseRuleTable {
  id: Generated<number>;
  dealer_id: number;
  store_id: number;
  /** Hours without follow-up before a release, 0-99; 0 releases nothing. */
  release_time: Defaulted<number>;
  /** Releases after which a released customer is left to be claimed instead of assigned, 1-9. */
  release_num: Defaulted<number>;
  updated_by: number | null;
  created_at: Time;
  updated_at: Time;
}

/** A warning sent for one lapse of one item: (type, item, since) is unique. */
export interface FollowUpWarningTable {
  id: Generated<number>;
  store_id: number;
  type: string;
  /** The customer (type 客户) or the order. */
  item_id: number;
  /** The follow-up (or creation) time the lapse counts from. */
  since: Time;
  message_id: number | null;
  created_at: Time;
}

/** A lock that one server process holds for a while (the background rules). */
export interface JobLockTable {
  name: string;
  holder: string;
  expires_at: Time;
}
