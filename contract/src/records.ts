/** Records that cross the wire, shared by the app and the server. */

/** Permission keys ("a_..." actions, "p_pc_..." workbench entries) mapped to a truthy value. */
export type PermissionRecord = Record<string, number | string | boolean>;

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

/** The headquarters user record; the app keeps it in memory only. */
export interface AdminUserInfo {
  realname?: string;
  image?: string;
  mobile?: string;
  sex?: number;
  regional?: string;
  store_name?: string;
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
