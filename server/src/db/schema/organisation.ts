import type { Generated } from 'kysely';
import type { Time, Flag, Defaulted } from './columns.ts';

/** Headquarters, regions, dealers, their stores and employees, permissions and approvals. */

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
  /** The post and the place the profile shows. */
  job_name: Defaulted<string>;
  province_name: Defaulted<string>;
  city_name: Defaulted<string>;
  area_name: Defaulted<string>;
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
  province_name: Defaulted<string>;
  city_name: Defaulted<string>;
  area_name: Defaulted<string>;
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
  /** The store's kind (门店类型) and the district it serves (所属地区), as headquarters files them. */
  district_name: Defaulted<string>;
  store_area: Defaulted<string>;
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

/** One row: moved on by every write of stores, grants and warning settings (`KeptSettings`). */
export interface SettingsEpochTable {
  id: number;
  n: number;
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
