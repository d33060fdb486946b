import type { ColumnType, Generated } from 'kysely';
import type { Time, Flag, Defaulted } from './columns.ts';

/** Customers, their houses and orders, the order steps and dispatches. */

/** Customer sources in two levels (`parent_id` null on the top level); `dealer_id` null for every dealer. */
export interface CustomerSourceTable {
  id: Generated<number>;
  dealer_id: number | null;
  parent_id: number | null;
  name: string;
  sort: Defaulted<number>;
  created_at: Time;
}

/** A customer of a store; `employee_id` is the follower (null while in the public pool). */
export interface CustomerTable {
  id: Generated<number>;
  dealer_id: number;
  store_id: number;
  employee_id: number | null;
  salesman_id: number | null;
  customer_name: string;
  mobile: Defaulted<string>;
  weixin: Defaulted<string>;
  sex: Defaulted<number>;
  age_id: number | null;
  /** "YYYY-MM-DD" */
  birthday: string | null;
  /** 1 A, 2 B, 3 C, 4 D; 0 none */
  grade: Defaulted<number>;
  /** The source of the lower level when one was chosen, else of the top level. */
  source_id: number | null;
  channel_project_id: number | null;
  decoration_company: Defaulted<string>;
  /** The intent categories chosen (`kwor_type` values), e.g. "1,2". */
  intent_categories: Defaulted<string>;
  cabinet_type: Defaulted<string>;
  cabinet_series: Defaulted<string>;
  wardrobe_series: Defaulted<string>;
  stay_time: Defaulted<string>;
  remark: Defaulted<string>;
  /** JSON list of "/uploads/..." paths. */
  pictures: Defaulted<string>;
  image: Defaulted<string>;
  big_img: Defaulted<string>;
  is_old: Flag;
  /** 1-5 once the customer is lost, else 0. */
  loss_type: Defaulted<number>;
  loss_content: Defaulted<string>;
  /** 0 followed, 1 待分配, 2 待领取 */
  pool_state: Defaulted<number>;
  /** 1-4 how the customer came into the pool; 0 never */
  pool_source: Defaulted<number>;
  release_count: Defaulted<number>;
  /** 1 while a change of follower awaits approval. */
  is_forbid: Flag;
  last_follow_at: Time | null;
  /** When the customer last entered the public pool. */
  pool_at: ColumnType<Time | null, Time | null | undefined, Time | null>;
  /** When the current follower took the customer over (claim or assignment). */
  assigned_at: ColumnType<Time | null, Time | null | undefined, Time | null>;
  created_at: Time;
  updated_at: Time;
  /** The current order (the open order updated last, else the latest); kept by the database on every write. */
  current_order_id: ColumnType<number | null, never, never>;
  /** The current order's update time, else the customer's own: the lists' default order; kept like the above. */
  sort_at: ColumnType<Time, never, never>;
  /** The current order's stage (null without orders); kept like the above, for the lists' stage filter. */
  current_stage: ColumnType<number | null, never, never>;
  /** The current order's total amount (null without orders); kept like the above, for the earnest filter. */
  current_amount: ColumnType<number | null, never, never>;
  /** `nameSortKey(customer_name)`, written with the name. */
  name_key: Defaulted<string>;
  /** The texts a list search reads (`SEARCH_TEXT_SEPARATOR` between them); kept by the database. */
  search_text: ColumnType<string, never, never>;
}

/**
 * One person on a customer (its follower or salesman, or one of the people of its orders), with the customer's
 * list keys; written by the database alone.
 */
export interface CustomerPartyTable {
  person_id: ColumnType<number, never, never>;
  customer_id: ColumnType<number, never, never>;
  store_id: ColumnType<number, never, never>;
  pool_state: ColumnType<number, never, never>;
  sort_at: ColumnType<Time, never, never>;
  current_stage: ColumnType<number | null, never, never>;
  created_at: ColumnType<Time, never, never>;
  name_key: ColumnType<string, never, never>;
  /** The customer's last follow-up ('' for none), grade, old-customer flag and current order's amount. */
  follow_key: ColumnType<string, never, never>;
  grade: ColumnType<number, never, never>;
  is_old: ColumnType<number, never, never>;
  current_amount: ColumnType<number | null, never, never>;
}

/**
 * One person on an order (its guide, dispatcher, measurer, designer or an installer of one of its dispatches), with
 * copies of the order's list columns under the order's names (`id` is the order's); written by the database alone.
 */
export interface OrderPartyTable {
  person_id: ColumnType<number, never, never>;
  id: ColumnType<number, never, never>;
  customer_id: ColumnType<number, never, never>;
  store_id: ColumnType<number, never, never>;
  dealer_id: ColumnType<number, never, never>;
  customer_pool_state: ColumnType<number, never, never>;
  stage: ColumnType<number, never, never>;
  no_intention: ColumnType<number, never, never>;
  is_order: ColumnType<number, never, never>;
  total_amount: ColumnType<number, never, never>;
  order_amount: ColumnType<number, never, never>;
  kwor_type: ColumnType<number, never, never>;
  created_at: ColumnType<Time, never, never>;
  updated_at: ColumnType<Time, never, never>;
  /** The customer's name key, last follow-up ('' for none), grade and old-customer flag. */
  name_key: ColumnType<string, never, never>;
  follow_key: ColumnType<string, never, never>;
  grade: ColumnType<number, never, never>;
  is_old: ColumnType<number, never, never>;
}

/** How many customers a store has in a pool state at a current stage (-1 without orders); kept by the database. */
export interface CustomerCountTable {
  store_id: ColumnType<number, never, never>;
  pool_state: ColumnType<number, never, never>;
  stage_key: ColumnType<number, never, never>;
  n: ColumnType<number, never, never>;
}

/** Read only: what each customer adds to the customer analyses, kept by the database's triggers. */
export interface CustomerFigureTable {
  customer_id: ColumnType<number, never, never>;
  dealer_id: ColumnType<number, never, never>;
  store_id: ColumnType<number, never, never>;
  employee_id: ColumnType<number, never, never>;
  salesman_id: ColumnType<number, never, never>;
  day: ColumnType<string, never, never>;
  created_at: ColumnType<string, never, never>;
  source_id: ColumnType<number, never, never>;
  lost: ColumnType<number, never, never>;
  grade: ColumnType<number, never, never>;
  is_old: ColumnType<number, never, never>;
  pool_state: ColumnType<number, never, never>;
  contracts: ColumnType<number, never, never>;
  arranged: ColumnType<number, never, never>;
  designed: ColumnType<number, never, never>;
  follows: ColumnType<number, never, never>;
  first_deposit_at: ColumnType<string | null, never, never>;
  done_orders: ColumnType<number, never, never>;
  moved_orders: ColumnType<number, never, never>;
}

/** Read only: the customers' figures summed per store, person (0: all), day (`span` d) or month (m) and channel. */
export interface CustomerFigureTotalTable {
  dealer_id: ColumnType<number, never, never>;
  store_id: ColumnType<number, never, never>;
  person_id: ColumnType<number, never, never>;
  span: ColumnType<'d' | 'm', never, never>;
  period: ColumnType<string, never, never>;
  source_id: ColumnType<number, never, never>;
  added: ColumnType<number, never, never>;
  lost: ColumnType<number, never, never>;
  signed: ColumnType<number, never, never>;
  arranged: ColumnType<number, never, never>;
  designed: ColumnType<number, never, never>;
  follows: ColumnType<number, never, never>;
  deposited: ColumnType<number, never, never>;
  deposit_minutes: ColumnType<number | string, never, never>;
}

/** Read only: the customers created per store, person (0: all), day or month, channel, grade and old or new. */
export interface CustomerKindTotalTable {
  dealer_id: ColumnType<number, never, never>;
  store_id: ColumnType<number, never, never>;
  person_id: ColumnType<number, never, never>;
  span: ColumnType<'d' | 'm', never, never>;
  period: ColumnType<string, never, never>;
  source_id: ColumnType<number, never, never>;
  grade: ColumnType<number, never, never>;
  is_old: ColumnType<number, never, never>;
  n: ColumnType<number, never, never>;
}

/** Read only: every customer now per store, person (0: all), channel, grade, old or new and state. */
export interface CustomerStateTotalTable {
  dealer_id: ColumnType<number, never, never>;
  store_id: ColumnType<number, never, never>;
  person_id: ColumnType<number, never, never>;
  source_id: ColumnType<number, never, never>;
  grade: ColumnType<number, never, never>;
  is_old: ColumnType<number, never, never>;
  /** 0 in the pool, 1 without intention, 2 done, 3 with an opportunity, 4 at first contact. */
  state: ColumnType<number, never, never>;
  n: ColumnType<number, never, never>;
}

/** Read only: the orders created per store, guide (0: all), day (`span` d) or month (m). */
export interface OrderCreatedTotalTable {
  dealer_id: ColumnType<number, never, never>;
  store_id: ColumnType<number, never, never>;
  person_id: ColumnType<number, never, never>;
  span: ColumnType<'d' | 'm', never, never>;
  period: ColumnType<string, never, never>;
  n: ColumnType<number, never, never>;
}

/**
 * Read only: what each employee did per store, day (`span` d) or month (m): its timeline nodes by what they count
 * as, and the orders whose first accepted deposit it booked (`kind` 'deposit').
 */
export interface TeamFigureTotalTable {
  dealer_id: ColumnType<number, never, never>;
  store_id: ColumnType<number, never, never>;
  span: ColumnType<'d' | 'm', never, never>;
  period: ColumnType<string, never, never>;
  employee_id: ColumnType<number, never, never>;
  kind: ColumnType<string, never, never>;
  n: ColumnType<number, never, never>;
}

/** Read only: each order's first accepted deposit per dealer and store of the deposit, by time then id. */
export interface OrderFirstDepositTable {
  order_id: ColumnType<number, never, never>;
  dealer_id: ColumnType<number, never, never>;
  store_id: ColumnType<number, never, never>;
  payment_id: ColumnType<number, never, never>;
  employee_id: ColumnType<number | null, never, never>;
  created_at: ColumnType<string, never, never>;
}

/** Read only: the orders now per store, guide (0: all), stage, kind and state, with their balance and first id. */
export interface OrderStageTotalTable {
  dealer_id: ColumnType<number, never, never>;
  store_id: ColumnType<number, never, never>;
  person_id: ColumnType<number, never, never>;
  stage: ColumnType<number, never, never>;
  kwor_type: ColumnType<number, never, never>;
  /** 1 when nothing was received. */
  unpaid: ColumnType<number, never, never>;
  is_delete: ColumnType<number, never, never>;
  no_intention: ColumnType<number, never, never>;
  /** 1 when placed (`is_order` 1). */
  placed: ColumnType<number, never, never>;
  n: ColumnType<number, never, never>;
  owed: ColumnType<number | string, never, never>;
  first_id: ColumnType<number | null, never, never>;
}

/**
 * How many orders a store has per dealer, customer pool state, stage, loss, placement and payment (`total_amount`
 * 1 when any money was received); kept by the database.
 */
export interface OrderCountTable {
  store_id: ColumnType<number, never, never>;
  dealer_id: ColumnType<number, never, never>;
  customer_pool_state: ColumnType<number, never, never>;
  stage: ColumnType<number, never, never>;
  no_intention: ColumnType<number, never, never>;
  is_order: ColumnType<number, never, never>;
  total_amount: ColumnType<number, never, never>;
  n: ColumnType<number, never, never>;
}

/** How many orders an employee is on per kind (`total_amount` 1: money received), as `order_party` holds them. */
export interface OrderPartyCountTable {
  person_id: ColumnType<number, never, never>;
  store_id: ColumnType<number, never, never>;
  customer_pool_state: ColumnType<number, never, never>;
  dealer_id: ColumnType<number, never, never>;
  stage: ColumnType<number, never, never>;
  no_intention: ColumnType<number, never, never>;
  is_order: ColumnType<number, never, never>;
  total_amount: ColumnType<number, never, never>;
  grade: ColumnType<number, never, never>;
  is_old: ColumnType<number, never, never>;
  n: ColumnType<number, never, never>;
}

/** How many customers an employee is on per kind (`stage_key` -1: no orders), as `customer_party` holds them. */
export interface CustomerPartyCountTable {
  person_id: ColumnType<number, never, never>;
  store_id: ColumnType<number, never, never>;
  pool_state: ColumnType<number, never, never>;
  stage_key: ColumnType<number, never, never>;
  grade: ColumnType<number, never, never>;
  is_old: ColumnType<number, never, never>;
  n: ColumnType<number, never, never>;
}

/** PostgreSQL's: how many listed customers hold each common piece of text of the index of stores and pieces. */
export interface CustomerPieceCountTable {
  piece: string;
  store_id: number;
  n: number;
}

/** A customer's house: the default one (`order_id` null) or an order's own. */
export interface HouseTable {
  id: Generated<number>;
  dealer_id: number;
  store_id: number;
  customer_id: number;
  order_id: number | null;
  building_name: Defaulted<string>;
  building_brand: Defaulted<string>;
  lat: number | null;
  lng: number | null;
  lng_lat_address: Defaulted<string>;
  houses_type: number | null;
  houses_decorate_type: number | null;
  houses_style: number | null;
  houses_material_quality: number | null;
  decoration_budget: Defaulted<string>;
  created_at: Time;
  updated_at: Time;
}

/** One opportunity or order; money in fen; the stage moves only through the pipeline. */
export interface OrderTable {
  id: Generated<number>;
  dealer_id: number;
  store_id: number;
  customer_id: number;
  order_sn: string;
  /** 1 衣柜, 2 橱柜 */
  kwor_type: number;
  cabinet_type: Defaulted<string>;
  stage: Defaulted<number>;
  /** The guide. */
  employee_id: number | null;
  send_id: number | null;
  scale_id: number | null;
  design_id: number | null;
  arrange_date: Time | null;
  scale_date: Time | null;
  picture_date: Time | null;
  invitation_time: Time | null;
  delivery_time: Time | null;
  is_design: Flag;
  is_effect: Flag;
  schedule: Defaulted<string>;
  /** Accepted deposits. */
  earnest_amount: Defaulted<number>;
  /** Accepted receipts minus accepted refunds. */
  total_amount: Defaulted<number>;
  /** The contract total. */
  order_amount: Defaulted<number>;
  /** The breach fee a cancellation keeps. */
  breach_amount: Defaulted<number>;
  /** 0 none, 2 audited but the back-office placement unfinished, 1 placed */
  is_order: Defaulted<number>;
  contract_num: Defaulted<string>;
  no_intention: Flag;
  is_delete: Flag;
  is_unintent: Flag;
  sign_flag: Flag;
  rejected_content: Defaulted<string>;
  is_evaluation: Flag;
  /** 1 partly received, 2 all received */
  is_finish_receipt: Defaulted<number>;
  /** 1 while an approval is pending; `status_content` names it. */
  status: Flag;
  /** Its customer's pool state, kept by the database on every write of either, for the order lists' index. */
  customer_pool_state: ColumnType<number, never, never>;
  /** Its customer's last follow-up ('' for none), name key, grade and old-customer flag, kept likewise for the lists. */
  follow_key: ColumnType<string, never, never>;
  name_key: ColumnType<string, never, never>;
  grade: ColumnType<number, never, never>;
  is_old: ColumnType<number, never, never>;
  status_content: Defaulted<string>;
  /** Pieces the factory shipped and pieces received, cached from production and receipts. */
  shipped_pieces: Defaulted<number>;
  received_pieces: Defaulted<number>;
  last_follow_at: Time | null;
  created_at: Time;
  updated_at: Time;
}

/** One node of an order's timeline; `node` holds the step's data as JSON. */
export interface OrderActionTable {
  id: Generated<number>;
  dealer_id: number;
  store_id: number;
  order_id: number;
  customer_id: number;
  employee_id: number | null;
  action: string;
  action_content: string;
  order_type_name: Defaulted<string>;
  comment: Defaulted<string>;
  remark: Defaulted<string>;
  node: Defaulted<string>;
  created_at: Time;
}

/** An installer dispatch of some of an order's pieces; open until its installation is done. */
export interface DispatchTable {
  id: Generated<number>;
  dealer_id: number;
  store_id: number;
  order_id: number;
  /** The installer when one of the store's staff, else the external name and phone. */
  installer_id: number | null;
  installer_name: Defaulted<string>;
  installer_phone: Defaulted<string>;
  install_time: Time | null;
  piece_count: number;
  installed_at: Time | null;
  /** Who dispatched. */
  employee_id: number | null;
  dispatch_sn: Defaulted<string>;
  comment: Defaulted<string>;
  /** JSON list of the changes made to the dispatch. */
  change_log: Defaulted<string>;
  created_at: Time;
  updated_at: Time;
}

/** The survey share message; a dealer's own row, else the one for every dealer (`dealer_id` null). */
export interface ShareLinkConfigTable {
  id: Generated<number>;
  dealer_id: number | null;
  title: string;
  content: Defaulted<string>;
  /** A picture path on this server. */
  logo: Defaulted<string>;
  created_at: Time;
}
