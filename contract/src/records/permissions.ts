/** Who may do what: permission keys, employee types and headquarters roles. */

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
