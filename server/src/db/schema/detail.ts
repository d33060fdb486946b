import type { ColumnType, Generated } from 'kysely';
import type { Time, Defaulted, Flag } from './columns.ts';

/** What the customer detail reads beside the order: lookups, follow-ups, contracts and production orders. */

/** Age bands of the customer forms; `dealer_id` null for every dealer. */
export interface CustomerAgeTable {
  id: Generated<number>;
  dealer_id: number | null;
  type_name: string;
  sort: Defaulted<number>;
  created_at: Time;
}

/** House options by group: 1 房屋户型, 2 装修情况, 3 房屋风格, 4 房屋材料; `dealer_id` null for every dealer. */
export interface BuildingInfoTable {
  id: Generated<number>;
  dealer_id: number | null;
  group_type: number;
  building_info_type: string;
  sort: Defaulted<number>;
  created_at: Time;
}

/** One follow-up of a customer: 1 上门拜访, 2 电话沟通, 3 微信沟通, 4 介绍产品, 5 回访, 6 反馈. */
export interface FollowUpTable {
  id: Generated<number>;
  dealer_id: number;
  store_id: number;
  customer_id: number;
  order_id: number | null;
  employee_id: number | null;
  follow_type: number;
  content: Defaulted<string>;
  /** "YYYY-MM-DD" of the next follow-up. */
  after_date: string | null;
  /** The loss reason's name, on the follow-up a closing files. */
  nointent_type: Defaulted<string>;
  /** JSON list of "/uploads/..." paths. */
  pictures: Defaulted<string>;
  /** An old customer's return visit (5): its time, the three checks, what was done and the customer's advice. */
  start_time: string | null;
  is_use: Flag;
  is_keep: Flag;
  is_clean: Flag;
  serve_content: Defaulted<string>;
  customer_advise: Defaulted<string>;
  /** An old customer's feedback (6): its time and what was reported. */
  result_time: string | null;
  position_text: Defaulted<string>;
  created_at: Time;
}

/** The signed contract of an order; `employee_id` is the signer, money in fen. */
export interface ContractTable {
  id: Generated<number>;
  dealer_id: number;
  store_id: number;
  order_id: number;
  employee_id: number | null;
  contract_num: Defaulted<string>;
  order_amount: Defaulted<number>;
  sign_time: Time;
  delivery_time: Time | null;
  /** JSON list of "/uploads/..." paths. */
  pact_img: Defaulted<string>;
  remark: Defaulted<string>;
  /** The audit: 0 waiting, 1 passed, 2 rejected with its reason. */
  audit_status: Defaulted<number>;
  audit_reason: Defaulted<string>;
  audited_by: number | null;
  audited_at: Time | null;
  /** The signer's identity data as JSON; minimal, never logged. */
  identity: Defaulted<string>;
  created_at: Time;
  updated_at: Time;
}

/** A factory production order of an order (type 1 衣柜, 2 橱柜, 3 新库), as the production system reports it. */
export interface ProductionOrderTable {
  id: Generated<number>;
  dealer_id: number;
  store_id: number;
  order_id: number;
  order_no: string;
  kwor_type: number;
  contract_self_no: Defaulted<string>;
  title: Defaulted<string>;
  status_code: Defaulted<string>;
  status_name: Defaulted<string>;
  bao_num: Defaulted<number>;
  /** The production system's detail as JSON: a list whose first entry holds `success` "true"/"false", `head`, `item`, `wl`. */
  sap_status: string | null;
  /** The factory's progress: 1100 合同上传, 1400 门店打款, 1700 订单生产, 2000 成品出厂, 2100 出厂结束. */
  progress_code: Defaulted<string>;
  progress_title: Defaulted<string>;
  contract_state: Defaulted<string>;
  sign_end_time: Defaulted<string>;
  /** "YYYY-MM-DD" the factory delivers. */
  finish_date: Defaulted<string>;
  product_area: Defaulted<string>;
  /** JSON list of {name, time}: the production steps in order, time empty while not done. */
  steps: Defaulted<string>;
  /** JSON record of the logistics fields; empty while nothing shipped. */
  logistics: Defaulted<string>;
  created_at: Time;
  updated_at: Time;
}

/** A contract with its order's kind, for the sales boards; kept by the database. */
export interface BoardSignedTable {
  contract_id: ColumnType<number, never, never>;
  dealer_id: ColumnType<number, never, never>;
  sign_time: ColumnType<string, never, never>;
  kwor_type: ColumnType<number, never, never>;
}

/**
 * An order placed with the factory, for the sales boards: its first production order's time, its kind and its
 * contract total in fen (null without a contract); kept by the database.
 */
export interface BoardPlacementTable {
  order_id: ColumnType<number, never, never>;
  dealer_id: ColumnType<number, never, never>;
  kwor_type: ColumnType<number, never, never>;
  placed_at: ColumnType<string, never, never>;
  fen: ColumnType<number | string | null, never, never>;
}

/** Per dealer, Shanghai day ("YYYY-MM-DD") and kind: contracts signed, orders placed, fen placed; kept by the database. */
export interface BoardDayTable {
  dealer_id: ColumnType<number, never, never>;
  day: ColumnType<string, never, never>;
  kwor_type: ColumnType<number, never, never>;
  signed: ColumnType<number, never, never>;
  placed: ColumnType<number, never, never>;
  placed_fen: ColumnType<number | string, never, never>;
}

/** The factory's price of an order waiting for the dealer's decision; money in fen. */
export interface PriceConfirmationTable {
  id: Generated<number>;
  dealer_id: number;
  store_id: number;
  order_id: number | null;
  kwor_type: number;
  contract_self_no: string;
  customer_name: Defaulted<string>;
  mobile: Defaulted<string>;
  address: Defaulted<string>;
  image: Defaulted<string>;
  finish_date: Defaulted<string>;
  uploaded_at: Time;
  contract_price: Defaulted<number>;
  join_balance: Defaulted<number>;
  overdraft: Defaulted<number>;
  /** JSON list of the contract's lines, each a flat record of column names and values. */
  lines: Defaulted<string>;
  /** 0 waiting, 1 passed, 2 refused. */
  finish: Defaulted<number>;
  remark: Defaulted<string>;
  decided_by: number | null;
  decided_at: Time | null;
  created_at: Time;
  updated_at: Time;
}
