import type { Generated } from 'kysely';
import type { Time, Defaulted } from './columns.ts';

/** Messages and notices, and who has read them. */

/** The dealer message categories that `msg_remind` counts, by their `tb_name`. */
export const DEALER_NOTICE_CATEGORIES = ['order_information', 'stores_information', 'information'] as const;

export type DealerNoticeCategory = (typeof DEALER_NOTICE_CATEGORIES)[number];

/** Factory notices (`kwor_type` 1 衣柜, 2 橱柜) and news (`parent_type_id` 41 捷报消息, 42 业界资讯, 43 品牌介绍). */
export const FACTORY_NOTICE_CATEGORY = 'factory_notice';
export const NEWS_CATEGORY = 'news';
export const NEWS_KINDS = [41, 42, 43] as const;

/** Who a message is addressed to; the matching id column names the recipient (none for the two "all" kinds). */
export type MessageAudience = 'employee' | 'store' | 'dealer' | 'all_dealers' | 'hq_user' | 'all_hq';

/** A message of any category (order, store and headquarters notices, factory notices, news, HQ reminders). */
export interface MessageTable {
  id: Generated<number>;
  category: string;
  audience: MessageAudience;
  dealer_id: number | null;
  store_id: number | null;
  employee_id: number | null;
  hq_user_id: number | null;
  title: string;
  /** HTML; sanitised where it is shown. */
  content: Defaulted<string>;
  from_name: Defaulted<string>;
  send_time: Time;
  order_id: number | null;
  customer_id: number | null;
  kwor_type: string | null;
  parent_type_id: number | null;
  /** JSON list of {cover, link}: the shown name and the "/uploads/..." path. */
  attachments: Defaulted<string>;
  created_at: Time;
}

/** One recipient's read and delete state of a message; no row means unread. */
export interface MessageReceiptTable {
  message_id: number;
  /** "employee" or "hq_user" */
  recipient_kind: string;
  recipient_id: number;
  read_at: Time | null;
  deleted_at: Time | null;
}
