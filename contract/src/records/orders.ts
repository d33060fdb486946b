/** Orders and the customer/order rows of the lists. */

import type { StoreFlowConfig } from './users.ts';

/** The order stage codes: each names the last step done (41 is a list filter only: 已审核 not yet placed). */
export const OrderStage = {
  Appointment: 0,
  SendPending: 8,
  Measure: 1,
  Measured: 2,
  Drawn: 3,
  Invited: 4,
  ProgrammeConfirmed: 5,
  Signed: 7,
  Audited: 22,
  Received: 21,
  Dispatched: 9,
  AwaitingEvaluation: 11,
  Installed: 10,
  Returned: 20,
  /** Filter value: stage 22 while the back-office order is unfinished (`is_order` ≠ 1). */
  AwaitingPlacement: 41,
} as const;
export type OrderStageCode = (typeof OrderStage)[keyof typeof OrderStage];

/** The next-action names the server sends as `order_type_action`; the app looks its screens up by them. */
export const NextAction = {
  Arrange: '预约',
  SendScale: '派尺',
  SendPicture: '派图',
  Scale: '初尺',
  Picture: '出图',
  Invitation: '邀约',
  Programme: '确认方案',
  Sign: '签合同',
  Audit: '合同审核',
  Receipt: '确认收货',
  Dispatch: '派工',
  Install: '安装',
  Evaluate: '评价',
  Installed: '已安装',
} as const;
export type NextActionName = (typeof NextAction)[keyof typeof NextAction];

/**
 * One customer with its current order (or one order with its customer, on the to-do and order lists), as the
 * list calls send it. The customer fields and `order_id` (0 without an order) come with every row; the order
 * fields come with an order. Fields not named here may come too.
 */
export interface CustomerOrderRow {
  id: number;
  customer_id: number;
  order_id: number;
  customer_name: string;
  mobile: string;
  weixin: string;
  customer_grade_name: string;
  customer_type_name: string;
  customer_building: string;
  building_name: string;
  building_brand: string;
  building_address: string;
  /** The house's located address and position ("" when not located); the budget with two decimals. */
  lng_lat_address: string;
  lat: number | '';
  lng: number | '';
  decoration_budget: string;
  follow_time: string;
  is_old: number;
  new_status: string;
  o_new_status: string;
  image: string;
  big_img: string;
  is_forbid: number;
  cforbid: number;
  stores_status: number;
  is_belong_to_employee: number;
  employee_name: string;
  add_time: string;
  update_time: string;
  order_remind_content: string;
  store_config: StoreFlowConfig;
  // ---- with an order ----
  order_sn?: string;
  customer_phone?: string;
  order_type?: number | string;
  order_type_name?: string;
  order_type_action?: string;
  kwor_type?: number | string;
  kwor_type_name?: string;
  cabinet_type?: string;
  earnest_amount?: string;
  total_amount?: string;
  retainage_amount?: string;
  is_order?: number;
  is_delete?: number;
  is_unintent?: number;
  no_intention?: number;
  is_business_order?: number;
  is_evaluation?: number;
  is_finish_receipt?: number;
  send_install?: string;
  send_install_ids?: string;
  /** The latest open dispatch's installer (0: outside or none), planned time and pieces. */
  install_id?: number | string;
  install_date?: string;
  install_count?: number | string;
  show_dispatch?: number;
  show_install?: number;
  auths?: number;
  status?: number;
  status_content?: string;
  n_arrange_time?: string;
  n_send_name?: string;
  n_scale_time?: string;
  n_is_design?: number | string;
  n_is_effect?: number | string;
  n_outpic_time?: string;
  n_invitation_time?: string;
  n_confirm?: number | string;
  n_delivery_time?: string;
  n_order_amount?: string;
  n_receipt_time?: string;
  n_install_time?: string;
  n_install_count?: number | string;
  n_install_name?: string;
  n_end_time?: string;
  n_remark?: string;
  [field: string]: unknown;
}

/** One customer of the public pool, as the pool list sends it. */
export interface PoolCustomerRow {
  id: number;
  /** The customer's current order, 0 when it has none. */
  order_id: number;
  customer_name: string;
  grade_type_name: string;
  kwor_type_name: string;
  /** 1 waiting to be claimed, 0 waiting to be assigned. */
  status: number;
  customer_birth: string;
  sex: number;
  mobile: string;
  customer_type_name: string;
  pool_source: number;
  update_time: string;
  pool_time: string;
  customer_building: string;
  building_brand: string;
  /** The follower it came from. */
  employee_name: string;
  release_num: number;
  stores_status: number;
  store_id: number;
  image: string;
  big_img: string;
}

/** The longest list search text (`search_value`) the server takes; the app's search fields stop there. */
export const SEARCH_MAX_LENGTH = 50;
