import type { CustomerOrderRow } from '../records/orders.ts';
import type { StoreFlowConfig } from '../records/users.ts';

/** An entry of a store or employee picker. */
export interface NamedEntry {
  id: number;
  name: string;
}

/** The installation share card of one order; dates are "YYYY-MM-DD" in Shanghai time, empty when not reached. */
export interface OrderShareCard {
  name: string;
  start_time: string;
  design_time: string;
  sign_time: string;
  install_time: string;
  finish_time: string;
  /** Calendar days from the order's start to its finish (or today while it runs), both counted. */
  days: number;
}

/** The title, text and picture of the survey share message. */
export interface ShareLinkInfo {
  title: string;
  content: string;
  logo: string;
}

/** One page of order rows and the count of all rows that match. */
export interface OrderRowPage {
  order_list: CustomerOrderRow[];
  order_list_count: number;
}

/** The customer lists and what their filters and menus read. */
export interface CustomerAnswers {
  store_employee: { all_employee: NamedEntry[] };
  get_customer_list: { customer_list: CustomerOrderRow[]; customer_count: number };
  get_todo_order: OrderRowPage;
  stores_list: { list: NamedEntry[] };
  share_order_info: OrderShareCard;
  get_share_link_info: ShareLinkInfo;
}

/** What a customer list screen reads from either of its calls: the customer list or the to-do orders. */
export type CustomerOrTodoPage = Partial<CustomerAnswers['get_customer_list'] & CustomerAnswers['get_todo_order']>;

/** The opportunity and order lists. */
export interface OrderAnswers {
  get_order_list: OrderRowPage;
}

/** One follow-up of a customer as the detail lists it. */
export interface FollowUpEntry {
  /** The follower's picture path, empty for none. */
  image: string;
  /** The way of following up (上门拜访, 电话沟通, ...). */
  follow_content: string;
  date: string;
  name: string;
  remark: string;
  employee_type_name: string;
  /** The loss reason, on the follow-up a closing filed. */
  nointent_type: string;
}

/** The customer's basic data as shown: codes already turned into names. */
export interface CustomerBasicInfo {
  id: number;
  customer_name: string;
  stores_name: string;
  mobile: string;
  weixin: string;
  /** The source's name. */
  type_name: string;
  decoration_company: string;
  /** The intent categories' names, e.g. "衣柜,橱柜". */
  kwor_type: string;
  cabinet_type: string;
  cabinet_series: string;
  wardrobe_series: string;
  stay_time: string;
  /** 男, 女 or empty. */
  sex: string;
  /** The age band's name, empty when not given. */
  age: string;
  /** The open order's guide and designer, and the customer's salesman. */
  eployee_name: string;
  design_name: string;
  businessid_num_name: string;
  add_time: string;
  remark: string;
}

/** A house of the customer with its option names; `customer_order_id` empty for the default house. */
export interface CustomerHouse {
  id: number;
  customer_order_id: number | '';
  building_name: string;
  building_brand: string;
  lng_lat_address: string;
  /** The located position, "" when the house was never located. */
  lat: number | '';
  lng: number | '';
  decoration_budget: string;
  houses_type: number | '';
  houses_type_name: string;
  houses_decorate_type: number | '';
  decorate_information: string;
  houses_style: number | '';
  style: string;
  houses_material_quality: number | '';
  houses_material_quality_name: string;
}

/** An order's record with its contract; amounts are yuan texts. */
export interface OrderContractRecord {
  order_id: number;
  order_sn: string;
  order_type_name: string;
  order_amount: string;
  earnest_amount: string;
  retainage_amount: string;
  unretainage_amount: string;
  breach_amount: string;
  contract_num: string;
  /** The stage code. */
  order_type: number;
  /** The order's guide and designer (0 and "" when none). */
  employee_id: number;
  employee_name: string;
  design_id: number;
  sign_time: string;
  delivery_time: string;
  sign_comment: string;
  /** Contract picture paths joined with ",". */
  pact_img: string;
  install_name: string;
  is_order: number;
  /** Everything received so far (accepted receipts minus refunds). */
  total_amount: string;
  customer_name: string;
  /** The customer's mobile; "" or "0" when none is on file. */
  customer_phone: string;
  image: string;
  big_img: string;
  store: string;
  design_name: string;
  add_order_time: string;
  /** 1 while the audit's rejection of the contract waits for a new signing. */
  sign_flag: number;
  rejected_content: string;
  /** The latest contract's total, the money taken at its signing and its earnest number. */
  sign_order_amount: string;
  sign_earnest_amount: string;
  sign_earnest_num: string;
  /** The identity data signed with a rejected contract; empty otherwise. */
  sex: string;
  nation: string;
  customer_birth: string;
  birthplace: string;
  id_card: string;
  id_card_start: string;
  id_card_end: string;
  /** The switches of the order's store, only for an order of another store than the caller's. */
  store_config?: StoreFlowConfig;
}

/** One factory production order of an order. */
export interface ProductionOrderRow {
  order_no: string;
  contractselfno: string;
  title: string;
  bao_num: number;
  status_name: string;
  /** The production system's detail: its first entry's `success` is "true" when it holds one. */
  sap_status: unknown[];
}

/** An order's production orders and the pieces shipped in all. */
export interface ProductionOrderList {
  bao_total_num: number;
  data: ProductionOrderRow[];
}

/** The customer detail's reads. */
export interface CustomerDetailAnswers {
  /** Every order of the customer who owns the order named. */
  get_lists: { order_list: CustomerOrderRow[] };
  get_follow_list: FollowUpEntry[];
  get_customer_info: { info: CustomerBasicInfo; build: CustomerHouse[] };
  get_order: OrderContractRecord;
  get_tekto_order: ProductionOrderList;
}

/** A choice of the add-customer form's lists of codes (ages, grades). */
export interface TypeEntry {
  id: number;
  type_name: string;
}

/** A customer source: `value` is its id; a lower-level source names its upper one. */
export interface SourceEntry {
  value: number;
  text: string;
  parent_id?: number | null;
}

/** One option of a house row. */
export interface HouseOption {
  id: number;
  building_info_type: string;
}

/** The house options by group name: 房屋户型, 装修情况, 房屋风格, 房屋材料. */
export type HouseOptionGroups = Record<'房屋户型' | '装修情况' | '房屋风格' | '房屋材料', { info: HouseOption[] }>;

/** What the add-customer form loads for the caller's store. */
export interface CustomerAddChoices {
  store_guide: NamedEntry[];
  customer_age: TypeEntry[];
  /** A notice that stops adding while it is set; empty when there is none. */
  crm_online_message: string;
  user_info: { id: number; name: string; employee_type_id: number };
  business_list: NamedEntry[];
  custype: SourceEntry[];
  custypechild: SourceEntry[];
  customer_grade: TypeEntry[];
  repair_company: NamedEntry[];
  building_type: HouseOptionGroups;
  store_info: { id: number; name: string };
}

/** A channel project or decoration company; times as the contract shows them, empty when not set. */
export interface ChannelProjectRow {
  channel_order_sn: string;
  cstatus: string;
  land: string;
  company: string;
  place: string;
  sign_time: string;
  effect_time: string;
}

/** An intent category of the store: "1" 衣柜, "2" 橱柜. */
export interface OrderCategory {
  id: string;
  name: string;
}

/** Adding a customer and the lists its form and the appointment forms load. */
export interface CustomerAddAnswers {
  get_customer_add: CustomerAddChoices | { customer_id: number };
  get_order_type: OrderCategory[];
  get_send_employee: { manager_list: NamedEntry[] };
  get_scale_design: { scale_employee: NamedEntry[]; design_employee: NamedEntry[] };
  get_LB_list: ChannelProjectRow[];
  get_ZZ_list: ChannelProjectRow[];
  customer_check_info: { exsit_join_customer: 0 | 1 };
}

/** A customer's stored data as the edit form reads it; ids are empty texts when none is stored. */
export interface CustomerEditInfo {
  customer_id: number;
  customer_name: string;
  mobile: string;
  weixin: string;
  /** 1 male, 0 female, 2 not given. */
  sex: number;
  age_type_id: number | '';
  stay_time: string;
  customer_grade: number | '';
  customer_type_id: number | '';
  customer_type_name: string;
  /** The salesman's id. */
  business_num: number | '';
  decoration_company: string;
  repair_company: string;
  /** The categories coded 0 kitchen cabinets, 1 wardrobes, 2 both; absent when none is stored. */
  kwor_type?: 0 | 1 | 2;
  cabinet_series: string;
  wardrobe_series: string;
  remark: string;
  /** A server-relative picture path, empty for none. */
  image: string;
}

/** One return visit (回访) or feedback (反馈) of an old customer. */
export interface OldCustomerRecord {
  id: number;
  add_name: string;
  add_time: string;
  start_time: string;
  result_time: string;
  is_use: number;
  is_keep: number;
  is_clean: number;
  serve_content: string;
  customer_advise: string;
  position_text: string;
  /** Server-relative picture paths. */
  img: string[];
}

/** The customer and house edit forms, the loss form's approvers and the old-customer histories. */
export interface CustomerEditAnswers {
  get_edit_info: {
    customer_info: CustomerEditInfo;
    custype: SourceEntry[];
    custypechild: SourceEntry[];
    customer_grade: TypeEntry[];
    customer_age: TypeEntry[];
    business_list: NamedEntry[];
    building_type_info: HouseOptionGroups;
  };
  get_order_employee: { manager_list: NamedEntry[] };
  get_customer_return_visit: { list: OldCustomerRecord[]; list_count: number };
  get_customer_feedback: { list: OldCustomerRecord[]; list_count: number };
}
