import type { UserInfo } from '@orvik/contract';

/** Regular staff have `is_temp_employee` 0 (number or text); any other value, or none, is temporary staff. */
export function isRegularStaff(userInfo: Partial<UserInfo> | null | undefined): boolean {
  const value = userInfo?.is_temp_employee;
  return value !== undefined && value !== null && Number(value) === 0;
}
