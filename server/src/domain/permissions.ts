import {
  ACTION_PERMISSION_KEYS,
  EmployeeType,
  PERMISSION_KEYS,
  REPORT_PERMISSION_KEYS,
  type PermissionKey,
} from '@orvik/contract';
import type { Kysely, Transaction } from 'kysely';
import { keptQuery } from '../db/kept-query.ts';
import { KeptSettings } from '../db/kept-settings.ts';
import type { Database } from '../db/schema.ts';
import { ApiFailure } from '../errors.ts';

/** The role names the server gives as `employee_type_name`. */
export const EMPLOYEE_TYPE_NAMES: Readonly<Record<number, string>> = {
  [EmployeeType.DealerManager]: '总经理',
  [EmployeeType.StoreManager]: '店长',
  [EmployeeType.Guide]: '导购',
  [EmployeeType.Measurer]: '测量师',
  [EmployeeType.Designer]: '设计师',
  [EmployeeType.Installer]: '安装师',
  [EmployeeType.Salesman]: '业务员',
};

export function employeeTypeName(typeId: number): string {
  return Object.hasOwn(EMPLOYEE_TYPE_NAMES, typeId) ? EMPLOYEE_TYPE_NAMES[typeId] : '';
}

/** The sales keys a guide holds by default. */
const GUIDE_KEYS: readonly PermissionKey[] = [
  'a_add_customer',
  'a_arrange_order',
  'a_send_business',
  'a_send_customer',
  'a_scale_date_business',
  'a_invitation_business',
  'a_invitation_order',
  'a_programme_business',
  'a_programme_order',
  'a_sign_business',
  'a_sign_order',
  'a_pay_earnest',
  'a_pay_order',
  'a_edit_customer',
  'a_business_edit',
  'a_turn_nointent',
  'a_turn_business_nointent',
  'a_permit_through',
  'a_waiting_customer',
];

/** The keys each employee type holds unless the back office changes them. */
export const DEFAULT_TYPE_KEYS: Readonly<Record<number, readonly PermissionKey[]>> = {
  [EmployeeType.DealerManager]: PERMISSION_KEYS,
  [EmployeeType.StoreManager]: PERMISSION_KEYS,
  [EmployeeType.Guide]: GUIDE_KEYS,
  [EmployeeType.Measurer]: ['a_scale_business', 'a_scale_order', 'a_scale_date_business', 'a_scale_date_order'],
  // Where no measurer is named the designer measures too (the appointment or the dispatcher names him for both).
  [EmployeeType.Designer]: [
    'a_scale_business',
    'a_scale_order',
    'a_scale_date_business',
    'a_scale_date_order',
    'a_effect_business',
    'a_effect_order',
    'a_programme_business',
    'a_programme_order',
  ],
  [EmployeeType.Installer]: ['a_install_order', 'a_receipt_confirm'],
  [EmployeeType.Salesman]: ['a_add_customer', 'a_arrange_order'],
};

/** Temporary staff reach no customer, order or report endpoint, whatever their grants say. */
const CLOSED_TO_TEMPORARY: ReadonlySet<string> = new Set([...ACTION_PERMISSION_KEYS, ...REPORT_PERMISSION_KEYS]);

export interface PermissionHolder {
  id: number;
  dealerId: number;
  employeeTypeId: number;
  isTempEmployee: boolean;
}

/** The grants that reach one employee: his own, and those of his type (every dealer's and his dealer's). */
const grantsQuery = keptQuery(
  (db: Kysely<Database>, a: { employeeId: number; employeeTypeId: number; dealerId: number }) =>
    db
      .selectFrom('permission_grant')
      .select(['dealer_id', 'employee_type_id', 'employee_id', 'perm_key', 'granted'])
      .where((eb) =>
        eb.or([
          eb('employee_id', '=', a.employeeId),
          eb.and([
            eb('employee_id', 'is', null),
            eb('employee_type_id', '=', a.employeeTypeId),
            eb.or([eb('dealer_id', 'is', null), eb('dealer_id', '=', a.dealerId)]),
          ]),
        ]),
      ),
  // A few grants per employee and role, by their indexes: one plan serves any values.
  { plan: 'generic' },
);

/** Each holder's `auth` map, kept between calls (`KeptSettings`). */
const keptPermissions = new KeptSettings<Readonly<Record<PermissionKey, 0 | 1>>>();

/**
 * The `auth` map: every key with 1 or 0. The type's grants come first (every dealer's, then this dealer's),
 * then the employee's own grants and revocations.
 */
export async function permissionsOf(
  db: Kysely<Database> | Transaction<Database>,
  holder: PermissionHolder,
): Promise<Record<PermissionKey, 0 | 1>> {
  const id = `${holder.id}:${holder.employeeTypeId}:${holder.dealerId}:${holder.isTempEmployee ? 1 : 0}`;
  return { ...(await keptPermissions.read(db, id, () => readPermissions(db, holder))) };
}

async function readPermissions(
  db: Kysely<Database> | Transaction<Database>,
  holder: PermissionHolder,
): Promise<Record<PermissionKey, 0 | 1>> {
  const rows = await grantsQuery.execute(db, {
    employeeId: holder.id,
    employeeTypeId: holder.employeeTypeId,
    dealerId: holder.dealerId,
  });
  // Broader grants first, so narrower ones override them.
  const rank = (r: (typeof rows)[number]) => (r.employee_id !== null ? 2 : r.dealer_id !== null ? 1 : 0);
  const granted = new Map<string, boolean>();
  for (const row of rows.sort((a, b) => rank(a) - rank(b))) granted.set(row.perm_key, row.granted === 1);

  const auth = {} as Record<PermissionKey, 0 | 1>;
  for (const key of PERMISSION_KEYS) {
    const held = granted.get(key) === true && !(holder.isTempEmployee && CLOSED_TO_TEMPORARY.has(key));
    auth[key] = held ? 1 : 0;
  }
  return auth;
}

/** Whether the holder holds `key` now (for the guarded endpoints). */
export async function holdsPermission(
  db: Kysely<Database> | Transaction<Database>,
  holder: PermissionHolder,
  key: PermissionKey,
): Promise<boolean> {
  return (await permissionsOf(db, holder))[key] === 1;
}

export const NO_PERMISSION_MSG = '没有权限！请登录系统后台添加相应权限';

/** Refuses the call unless the holder holds `key` now. */
export async function requirePermission(
  db: Kysely<Database> | Transaction<Database>,
  holder: PermissionHolder,
  key: PermissionKey,
): Promise<void> {
  if (!(await holdsPermission(db, holder, key))) throw new ApiFailure(NO_PERMISSION_MSG);
}
