/** The signed-in users of both sides and the stored sign-in. */

import type { PermissionRecord } from './permissions.ts';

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
  /** The post and the place the profile shows. */
  employee_type_name?: string;
  province_name?: string;
  city_name?: string;
  area_name?: string;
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
