import type { Generated } from 'kysely';
import type { Defaulted, Time } from './columns.ts';

/** A booking of the dealer's account with the factory, as the factory's feed delivers it. */
export interface FactoryBookingTable {
  id: Generated<number>;
  dealer_id: number;
  store_id: number;
  /** The order of this system; null for an order of Q平台. */
  order_id: number | null;
  kwor_type: number;
  contract_no: Defaulted<string>;
  contract_self_no: Defaulted<string>;
  detail_no: string;
  customer_name: Defaulted<string>;
  customer_mobile: Defaulted<string>;
  frontman: Defaulted<string>;
  /** 1 deduction (扣款), 2 top-up (充值). */
  payments: number;
  payments_title: Defaulted<string>;
  amount: number;
  /** The dealer account's balance after this booking. */
  balance: number;
  acc_time: Time;
  remark: Defaulted<string>;
  created_at: Time;
}

/** A customer receipt booked by Q平台, the maker's other order platform. */
export interface ExternalReceiptTable {
  id: Generated<number>;
  dealer_id: number;
  store_id: number;
  kwor_type: number;
  account_no: string;
  book_no: Defaulted<string>;
  contract_no: Defaulted<string>;
  contract_self_no: Defaulted<string>;
  customer_name: Defaulted<string>;
  /** 0 receipt, 2 refund. */
  pay_type: Defaulted<number>;
  /** 1 定金, 2 合同款. */
  subject: number;
  payment_title: Defaulted<string>;
  amount: number;
  payee_name: Defaulted<string>;
  acc_time: Time;
  /** 0 未审核, 1 审核中, 2 已审核. */
  receipt_state: Defaulted<number>;
  confirmed_amount: number | null;
  confirm_iismodify: Defaulted<number>;
  confirm_comment: Defaulted<string>;
  confirmed_by: number | null;
  confirmed_at: Time | null;
  created_at: Time;
}

/** A class of cashbook entries; `dealer_id` null for the classes every dealer has. */
export interface CashbookClassTable {
  id: Generated<number>;
  dealer_id: number | null;
  name: string;
  /** 1 income, 2 expense. */
  type_id: number;
  sort: Defaulted<number>;
}

/** A pay way of cashbook entries; `dealer_id` null for the ways every dealer has. */
export interface CashbookPayTypeTable {
  id: Generated<number>;
  dealer_id: number | null;
  name: string;
  sort: Defaulted<number>;
}

/** One income or expense of a store's own cashbook. */
export interface CashbookEntryTable {
  id: Generated<number>;
  dealer_id: number;
  store_id: number;
  tid: number;
  /** The class's type when the entry was written: 1 income, 2 expense. */
  type_id: number;
  /** The pay way's name. */
  pay_type: string;
  amount: number;
  /** "YYYY-MM-DD". */
  the_time: string;
  remark: Defaulted<string>;
  employee_id: number | null;
  created_at: Time;
  updated_at: Time;
}
