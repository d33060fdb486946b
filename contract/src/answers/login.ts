import type { UserInfo } from '../records/users.ts';

/** A match of the registration checks: the taken phone (type 1), or a possible inviter (type 2). */
export interface EmployeeCheckMatch {
  /** Masked for an inviter. */
  mobile: string;
  id?: number;
  name?: string;
  store_id?: number;
  store_name?: string;
}

/** A role a newcomer may register as. */
export interface NewcomerRole {
  id: number;
  employee_type: string;
}

/** The dealer sign-in, registration and password reset. */
export interface LoginAnswers {
  /** `token` is empty when the store has no back-office number yet. */
  login_check_app: UserInfo;
  login_out_app: null;
  login_check_employee: EmployeeCheckMatch[];
  login_employee_type: NewcomerRole[];
  login_sendsms: { verification_key: string };
  login_register: null;
  /** `desensitization` is the phone as shown, masked. */
  login_getMobileByUserName: { phone: string; desensitization: string };
  login_smsVerification: null;
}
