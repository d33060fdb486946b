import type { ColumnType, Generated, Insertable, Selectable } from 'kysely';

/** Times are ISO texts in UTC ("2024-05-01T08:00:00.000Z"); flags are 0/1 integers. */
type Time = string;
type Flag = ColumnType<number, number | undefined, number>;
type Defaulted<T> = ColumnType<T, T | undefined, T>;

export interface RegionTable {
  id: Generated<number>;
  parent_id: number | null;
  name: string;
  /** 大区 or 小区 */
  area_type: string;
  disabled: Flag;
  created_at: Time;
}

export interface HqUserTable {
  id: Generated<number>;
  account: string;
  password_hash: string;
  realname: string;
  image: Defaulted<string>;
  mobile: Defaulted<string>;
  sex: Defaulted<number>;
  birthday: string | null;
  /** null = national */
  region_id: number | null;
  /** 1 enabled, 2 disabled */
  status: Defaulted<number>;
  created_at: Time;
  updated_at: Time;
}

export interface HqUserRoleTable {
  hq_user_id: number;
  role_id: number;
}

export interface DealerTable {
  id: Generated<number>;
  /** The dealer account, also the `joinno` of headquarters records. */
  code: string;
  name: string;
  /** 1 active, 2 ordering stopped */
  status: Defaulted<number>;
  region_id: number | null;
  area_manager_id: number | null;
  mtype: Defaulted<string>;
  yyzt: Defaulted<string>;
  phone: Defaulted<string>;
  created_at: Time;
}

/** The nine process switches of a store (1 = the step is left out or added, as each switch says). */
export const STORE_FLOW_SWITCHES = [
  'is_scale',
  'is_picture',
  'is_piper',
  'is_programme',
  'is_invite',
  'is_receipt_confirmat',
  'is_installation',
  'is_process',
  'is_final',
] as const;
export type StoreFlowSwitch = (typeof STORE_FLOW_SWITCHES)[number];

export type StoreTable = {
  id: Generated<number>;
  dealer_id: number;
  name: string;
  /** 1 enabled */
  status: Defaulted<number>;
  /** Production binding; an empty text refuses sign-in. */
  types: Defaulted<string>;
  kwor_shopno: Defaulted<string>;
  province_name: Defaulted<string>;
  city_name: Defaulted<string>;
  area_name: Defaulted<string>;
  address: Defaulted<string>;
  lat: number | null;
  lng: number | null;
  crm_online_message: Defaulted<string>;
  created_at: Time;
} & { [S in StoreFlowSwitch]: Flag };

export interface EmployeeTable {
  id: Generated<number>;
  dealer_id: number;
  /** Home store */
  store_id: number;
  /** 1 dealer manager, 2 store manager, 3-7 staff */
  employee_type_id: number;
  is_temp_employee: Flag;
  /** The login name */
  mobile: string;
  phone: Defaulted<string>;
  password_hash: string;
  name: string;
  sex: Defaulted<number>;
  birthday: string | null;
  image: Defaulted<string>;
  /** 1 enabled, 2 disabled */
  status: Defaulted<number>;
  created_at: Time;
  updated_at: Time;
}

/** A grant for a whole employee type (of one dealer, or of every dealer when `dealer_id` is null) or one employee. */
export interface PermissionGrantTable {
  id: Generated<number>;
  dealer_id: number | null;
  employee_type_id: number | null;
  employee_id: number | null;
  perm_key: string;
  /** 1 granted, 0 revoked (an employee's revocation overrides the type's default) */
  granted: Flag;
}

export interface SessionTable {
  id: Generated<number>;
  token_hash: string;
  employee_id: number;
  created_at: Time;
  last_seen_at: Time;
  expires_at: Time;
  revoked_at: Time | null;
  /** The phone's push id given at sign-in (the placeholder "uuid" is not kept). */
  push_id: ColumnType<string | null, string | null | undefined, string | null>;
}

export interface HqSessionTable {
  id: Generated<number>;
  token_hash: string;
  hq_user_id: number;
  created_at: Time;
  last_seen_at: Time;
  expires_at: Time;
  revoked_at: Time | null;
}

export interface UploadTable {
  id: Generated<number>;
  /** "/uploads/yyyymmdd/<name>.<ext>" */
  path: string;
  big_path: string | null;
  /** The caller's tag ("scale", "pact_img", a design file's extension, ...) */
  kind: string | null;
  original_name: string;
  size: number;
  mime: string;
  dealer_id: number | null;
  employee_id: number | null;
  hq_user_id: number | null;
  created_at: Time;
}

/** A failed sign-in try; the rate limit counts these per account and per client address. */
export interface SignInFailureTable {
  id: Generated<number>;
  /** "dealer" or "hq"; "phone_lookup" for the reset form's phone look-ups */
  side: string;
  /** The account as typed, lower-cased. */
  account: string;
  address: string;
  created_at: Time;
  /** 1 while the try's password is being checked; it counts as failed only once it failed. */
  pending: ColumnType<number, number | undefined, number>;
}

/** The dealer message categories that `msg_remind` counts, by their `tb_name`. */
export const DEALER_NOTICE_CATEGORIES = ['order_information', 'stores_information', 'information'] as const;
export type DealerNoticeCategory = (typeof DEALER_NOTICE_CATEGORIES)[number];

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

/** One SMS code sent for registration or password reset; only its hash is kept. */
export interface SmsCodeTable {
  id: Generated<number>;
  phone: string;
  /** "register" or "modifyPwd" */
  purpose: string;
  /** The handle the app sends back beside the code. */
  verification_key: string;
  code_hash: string;
  /** The client address that asked for it; the sending limit counts by it. */
  address: string;
  /** Wrong codes entered so far. */
  attempts: Flag;
  expires_at: Time;
  /** Set when the code was used, or replaced by a newer one. */
  used_at: Time | null;
  created_at: Time;
}

/** A pending request and its decision (registrations, refunds, transfers, ...). */
export interface ApprovalTable {
  id: Generated<number>;
  kind: string;
  dealer_id: number;
  store_id: number | null;
  order_id: number | null;
  customer_id: number | null;
  pay_id: number | null;
  employee_id: number | null;
  attendance_request_id: number | null;
  target_id: number | null;
  /** null for a self-registration: the requester is not an employee yet. */
  requester_id: number | null;
  /** null: any eligible manager. */
  approver_id: number | null;
  /** 0 pending, 1 passed, 2 rejected */
  status: Flag;
  content: Defaulted<string>;
  /** JSON: what the decision acts on. */
  payload: Defaulted<string>;
  decided_by: number | null;
  decided_at: Time | null;
  decision_msg: Defaulted<string>;
  created_at: Time;
}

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

export interface Database {
  region: RegionTable;
  hq_user: HqUserTable;
  hq_user_role: HqUserRoleTable;
  dealer: DealerTable;
  store: StoreTable;
  employee: EmployeeTable;
  permission_grant: PermissionGrantTable;
  session: SessionTable;
  hq_session: HqSessionTable;
  upload: UploadTable;
  sign_in_failure: SignInFailureTable;
  message: MessageTable;
  message_receipt: MessageReceiptTable;
  customer_source: CustomerSourceTable;
  customer: CustomerTable;
  house: HouseTable;
  order: OrderTable;
  order_action: OrderActionTable;
  dispatch: DispatchTable;
  share_link_config: ShareLinkConfigTable;
  sms_code: SmsCodeTable;
  approval: ApprovalTable;
  pool_event: PoolEventTable;
  warning_setting: WarningSettingTable;
  release_rule: ReleaseRuleTable;
  follow_up_warning: FollowUpWarningTable;
  job_lock: JobLockTable;
}

export type Employee = Selectable<EmployeeTable>;
export type NewEmployee = Insertable<EmployeeTable>;
export type HqUser = Selectable<HqUserTable>;
export type Store = Selectable<StoreTable>;
export type Customer = Selectable<CustomerTable>;
export type Order = Selectable<OrderTable>;
