import type { AdminUserInfo } from '../records/users.ts';

/** The headquarters sign-in. */
export interface AdminAnswers {
  admin_login: AdminUserInfo;
}
