/** Records that cross the wire, shared by the app and the server. */

/** The longest list search text (`search_value`) the server takes; the app's search fields stop there. */
export const SEARCH_MAX_LENGTH = 50;

/** Permission keys ("a_..." actions, "p_pc_..." workbench entries) mapped to a truthy value. */
export type PermissionRecord = Record<string, number | string | boolean>;

/** The action keys: what a user may do with customers, opportunities and orders. */
export const ACTION_PERMISSION_KEYS = [
  'a_add_customer',
  'a_arrange_order',
  'a_send_business',
  'a_send_customer',
  'a_scale_business',
  'a_scale_order',
  'a_scale_date_business',
  'a_scale_date_order',
  'a_effect_business',
  'a_effect_order',
  'a_invitation_business',
  'a_invitation_order',
  'a_programme_business',
  'a_programme_order',
  'a_sign_business',
  'a_sign_order',
  'a_place_order',
  'a_receipt_confirm',
  'a_send_order',
  'a_install_order',
  'a_pay_earnest',
  'a_pay_order',
  'a_refund_earnest',
  'a_earnest_edit',
  'a_order_edit',
  'a_business_edit',
  'a_edit_customer',
  'a_turn_employee',
  'a_turn_nointent',
  'a_turn_order_nointent',
  'a_turn_business_nointent',
  'a_permit_through',
  'a_order_action',
  'a_waiting_customer',
  'a_latent_customer',
] as const;

/** The four report keys of the workbench's 报表数据 section. */
export const REPORT_PERMISSION_KEYS = [
  'p_pc_countCustomerAnalysis',
  'p_pc_countOrderAnalysis',
  'p_pc_countBusinessAnalysis',
  'p_pc_countBreachAnalysis',
] as const;

/** The workbench keys. */
export const WORKBENCH_PERMISSION_KEYS = [
  'p_pc_store_KeepAccounts',
  'p_pc_store_SystemSetting',
  'p_pc_dispatch_calendar',
  'p_pc_FinanceFactory',
  'p_pc_store_BuildStoreEvaluation',
  ...REPORT_PERMISSION_KEYS,
] as const;

/** Every key of the `auth` map; the dealer sign-in answers each with 1 or 0. */
export const PERMISSION_KEYS = [...ACTION_PERMISSION_KEYS, ...WORKBENCH_PERMISSION_KEYS] as const;
export type PermissionKey = (typeof PERMISSION_KEYS)[number];

/** `employee_type_id`: 1 manages every store of the dealer, 2 one store, 3-7 staff. */
export const EmployeeType = {
  DealerManager: 1,
  StoreManager: 2,
  Guide: 3,
  Measurer: 4,
  Designer: 5,
  Installer: 6,
  Salesman: 7,
} as const;
export type EmployeeTypeId = (typeof EmployeeType)[keyof typeof EmployeeType];

/** Headquarters roles of store building: 34 the installation supervisor, 33 the installer. */
export const HqRole = {
  Installer: 33,
  InstallSupervisor: 34,
} as const;

/** The store's process switches; a row's `store_config` replaces them for that row. */
export interface StoreFlowConfig {
  is_scale?: number;
  is_picture?: number;
  is_piper?: number;
  is_programme?: number;
  is_invite?: number;
  is_receipt_confirmat?: number;
  is_installation?: number;
  is_process?: number;
  is_final?: number;
}

/** The dealer user record returned by the dealer sign-in, persisted as `userInfo`. */
export interface UserInfo {
  token: string;
  id?: number | string;
  name?: string;
  phone?: string;
  mobile?: string;
  sex?: number;
  image?: string;
  birthday?: string;
  employee_type_id?: number;
  employee_type_name?: string;
  store_id?: number;
  store_name?: string;
  province_name?: string;
  city_name?: string;
  area_name?: string;
  address?: string;
  is_temp_employee?: number;
  dealerStatus?: number;
  types?: string;
  auth?: PermissionRecord;
  config?: StoreFlowConfig;
  [field: string]: unknown;
}

/** A headquarters user's region: its kind, its name and the big area it lies in (its own name for a big area). */
export interface AdminRegional {
  /** "大区" or "小区" */
  area_type: string;
  regional_name: string;
  bigarea: string;
}

/** The headquarters user record; the app keeps it in memory only. */
export interface AdminUserInfo {
  realname?: string;
  image?: string;
  mobile?: string;
  sex?: number;
  birthday?: string;
  account?: string;
  store_name?: string;
  /** The user's sales region; absent for a national user. */
  regional?: AdminRegional;
  roles_id_list?: number[];
  [field: string]: unknown;
}

/** The persisted sign-in record. `system` "1" is the dealer side, "2" headquarters. */
export interface LoginUser {
  account: string;
  password: string;
  status: 0 | 1;
  system: '1' | '2';
}

/** `version` answer. */
export interface VersionInfo {
  version: string;
  update_info: string;
  download_url: string;
  app_force: number;
}

/** Upload answer; `big_img` only for the avatar upload. */
export interface UploadResult {
  img_src: string;
  big_img?: string;
}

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

/** One entry of a row's operation menu. */
export interface ActionMenuEntry {
  name: string;
  /** The registered name of the screen it opens; empty for an entry handled in place. */
  url: string;
  /** The row itself. */
  item: CustomerOrderRow;
  /** The permission key; empty when none. */
  auth: string;
  icon_name?: string;
  show?: boolean;
}

/**
 * One customer with its current order (or one order with its customer, on the to-do list), as the lists
 * receive it; the lists add the client fields and hand the record itself to the screens they open.
 */
export interface CustomerOrderRow {
  // ---- server fields ----
  id?: number;
  customer_id?: number;
  order_id?: number;
  order_sn?: string;
  customer_name?: string;
  mobile?: string;
  customer_phone?: string;
  weixin?: string;
  customer_grade_name?: string;
  customer_type_name?: string;
  customer_building?: string;
  building_name?: string;
  building_brand?: string;
  building_address?: string;
  follow_time?: string;
  is_old?: number;
  new_status?: string;
  o_new_status?: string;
  image?: string;
  big_img?: string;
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
  show_dispatch?: number;
  show_install?: number;
  auths?: number;
  status?: number;
  status_content?: string;
  is_forbid?: number;
  cforbid?: number;
  stores_status?: number;
  is_belong_to_employee?: number;
  order_remind_content?: string;
  store_config?: StoreFlowConfig;
  employee_name?: string;
  add_time?: string;
  update_time?: string;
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
  // ---- client fields ----
  list_type?: string;
  operate_route?: string;
  operate_auth?: string;
  order_type_action_show?: boolean;
  follow_report_show?: boolean;
  edit_customer_show?: boolean;
  dispatch_order_show?: boolean;
  install_order_show?: boolean;
  current_status?: string;
  fabList?: unknown[];
  fabs?: ActionMenuEntry[];
  guideArr?: string[];
  infoNavName?: string;
  operate_type?: string;
  lskh?: number;
  todo_flag?: boolean;
  refresh_flag?: boolean;
  [field: string]: unknown;
}
