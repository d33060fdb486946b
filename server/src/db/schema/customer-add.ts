import type { Generated } from 'kysely';
import type { Time, Defaulted } from './columns.ts';

/** What adding a customer reads and keeps beside the customer itself. */

/** An intent category (`kwor_type` 1 衣柜, 2 橱柜) a store's production binding offers. */
export interface StoreCategoryTable {
  id: Generated<number>;
  store_id: number;
  kwor_type: number;
  name: string;
  sort: Defaulted<number>;
}

export const ChannelKind = { Project: 1, Company: 2 } as const;

/** A dealer's channel project (kind 1, 拎包项目) or decoration company (kind 2), known by its number. */
export interface ChannelProjectTable {
  id: Generated<number>;
  dealer_id: number;
  kind: number;
  channel_order_sn: string;
  /** The status text shown beside the number. */
  cstatus: Defaulted<string>;
  /** The property developer. */
  land: Defaulted<string>;
  /** The whole-house fitting company. */
  company: Defaulted<string>;
  /** The building. */
  place: Defaulted<string>;
  /** "YYYY-MM-DD" of the contract; its term as shown. */
  sign_time: string | null;
  effect_time: string | null;
  created_at: Time;
}

/** The first answer to one client request id of one caller: a resend is answered with it. */
export interface ClientRequestTable {
  id: Generated<number>;
  employee_id: number;
  request_id: string;
  api_key: string;
  /** The envelope as JSON. */
  answer: string;
  created_at: Time;
}
