import { ok, type StoreFlowConfig, type UserInfo } from '@orvik/contract';
import type { Kysely } from 'kysely';
import { STORE_FLOW_SWITCHES, type Database } from '../db/schema.ts';
import { employeeTypeName, permissionsOf } from '../domain/permissions.ts';
import { createDealerSession, hashPassword, revokeDealerSession, verifyPassword } from '../http/auth.ts';
import { ApiFailure, readText } from '../http/params.ts';
import { defineFeature } from '../http/routes.ts';
import { limitSignIn } from '../http/sign-in-limit.ts';

export const EMPTY_SIGN_IN_MSG = '请输入账号和密码';
export const DISABLED_ACCOUNT_MSG = '该账号已停用，请联系管理员';

/** The push id the app sends when the phone has none. */
const PLACEHOLDER_PUSH_ID = 'uuid';

let unknownAccountHash: Promise<string> | undefined;

/** Checks a password against a hash; without a stored hash it still spends the time, so the answer time names no account. */
export async function checkPassword(password: string, stored: string | undefined): Promise<boolean> {
  if (stored === undefined) {
    unknownAccountHash ??= hashPassword('unknown account');
    await verifyPassword(password, await unknownAccountHash);
    return false;
  }
  return verifyPassword(password, stored);
}

/** The answer of a dealer sign-in, without the token. */
export async function userInfoOf(db: Kysely<Database>, employeeId: number): Promise<Omit<UserInfo, 'token'>> {
  const row = await db
    .selectFrom('employee')
    .innerJoin('store', 'store.id', 'employee.store_id')
    .innerJoin('dealer', 'dealer.id', 'employee.dealer_id')
    .selectAll('store')
    .select([
      'employee.id as employee_id',
      'employee.name as employee_name',
      'employee.image',
      'employee.phone',
      'employee.mobile',
      'employee.sex',
      'employee.birthday',
      'employee.employee_type_id',
      'employee.is_temp_employee',
      'employee.store_id',
      'employee.dealer_id',
      'store.name as store_name',
      'store.status as store_status',
      'dealer.status as dealer_status',
    ])
    .where('employee.id', '=', employeeId)
    .executeTakeFirstOrThrow();
  const config: StoreFlowConfig = {};
  for (const name of STORE_FLOW_SWITCHES) config[name] = row[name];
  const auth = await permissionsOf(db, {
    id: row.employee_id,
    dealerId: row.dealer_id,
    employeeTypeId: row.employee_type_id,
    isTempEmployee: row.is_temp_employee === 1,
  });
  return {
    id: row.employee_id,
    name: row.employee_name,
    image: row.image,
    phone: row.phone,
    mobile: row.mobile,
    sex: row.sex,
    birthday: row.birthday ?? '',
    store_id: row.store_id,
    store_name: row.store_name,
    stores_status: row.store_status,
    employee_type_id: row.employee_type_id,
    employee_type_name: employeeTypeName(row.employee_type_id),
    province_name: row.province_name,
    city_name: row.city_name,
    area_name: row.area_name,
    address: row.address,
    is_temp_employee: row.is_temp_employee,
    dealerStatus: row.dealer_status,
    types: row.types,
    auth,
    config,
  };
}

/** The dealer sign-in (`LoginService`) and sign-out. */
export const loginFeature = defineFeature({
  login_check_app: {
    handler: async ({ db, params, settings, request }) => {
      const account = readText(params, 'account', { max: 50 }).replace(/\s+/g, '');
      const password = readText(params, 'password', { max: 100, raw: true });
      const pushId = readText(params, 'reg_id', { max: 200 });
      // The app's quiet request at start-up sends both empty: refused, but not a failed try.
      if (!account || !password) throw new ApiFailure(EMPTY_SIGN_IN_MSG);

      const employee = await limitSignIn(db, { side: 'dealer', account, address: request.ip }, async () => {
        const found = await db
          .selectFrom('employee')
          .select(['id', 'password_hash', 'status'])
          .where('mobile', '=', account)
          .executeTakeFirst();
        return (await checkPassword(password, found?.password_hash)) ? found! : null;
      });
      if (employee.status !== 1) throw new ApiFailure(DISABLED_ACCOUNT_MSG);

      const info = await userInfoOf(db, employee.id);
      // A store not bound to the production system gets its record but no session: the app shows the refusal.
      if (!info.types) return ok({ ...info, token: '' } satisfies UserInfo, '该门店尚未绑定匠捷系统编号，请联系技术人员！');
      const token = await createDealerSession(
        db,
        employee.id,
        settings.sessionDays,
        pushId && pushId !== PLACEHOLDER_PUSH_ID ? pushId : null,
      );
      return ok({ ...info, token } satisfies UserInfo, '登录成功');
    },
  },

  login_out_app: {
    handler: async ({ db, session }) => {
      await revokeDealerSession(db, session!.id);
      return ok(null, '退出成功');
    },
  },
});
