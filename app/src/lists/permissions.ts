import type { PermissionRecord, UserInfo } from '@orvik/contract';

/** What the signed-in user may do in the lists. */

/** A permission key is held when `auth` has it with a true value. */
export function holdsKey(auth: PermissionRecord | null | undefined, key: string | null | undefined): boolean {
  return !!key && !!auth && Object.hasOwn(auth, key) && !!auth[key];
}

/** Managers (types 1 and 2) act on every row of their stores. */
export function isManagerUser(user: Pick<UserInfo, 'employee_type_id'> | null | undefined): boolean {
  const type = Number(user?.employee_type_id);
  return type === 1 || type === 2;
}
