import { ok, type AdminRegional, type AdminUserInfo } from '@orvik/contract';
import type { Kysely } from 'kysely';
import type { Database } from '../db/schema.ts';
import { ApiFailure } from '../errors.ts';
import { createHqSession } from '../http/auth.ts';
import { text } from '../http/params.ts';
import { defineFeature } from '../http/routes.ts';
import { limitSignIn } from '../http/sign-in-limit.ts';
import { checkPassword, DISABLED_ACCOUNT_MSG, EMPTY_SIGN_IN_MSG } from './login.ts';

/** The region of a headquarters user: a big area names itself as `bigarea`, a small area its parent. */
async function regionalOf(db: Kysely<Database>, regionId: number | null): Promise<AdminRegional | undefined> {
  if (regionId === null) return undefined;
  const region = await db
    .selectFrom('region')
    .leftJoin('region as parent', 'parent.id', 'region.parent_id')
    .select(['region.name', 'region.area_type', 'parent.name as parent_name'])
    .where('region.id', '=', regionId)
    .executeTakeFirst();
  if (!region) return undefined;
  return {
    area_type: region.area_type,
    regional_name: region.name,
    bigarea: region.area_type === '大区' ? region.name : (region.parent_name ?? ''),
  };
}

export async function adminUserInfoOf(db: Kysely<Database>, hqUserId: number): Promise<AdminUserInfo> {
  const user = await db.selectFrom('hq_user').selectAll().where('id', '=', hqUserId).executeTakeFirstOrThrow();
  const roles = await db
    .selectFrom('hq_user_role')
    .select('role_id')
    .where('hq_user_id', '=', hqUserId)
    .orderBy('role_id')
    .execute();
  const regional = await regionalOf(db, user.region_id);
  return {
    account: user.account,
    realname: user.realname,
    image: user.image,
    mobile: user.mobile,
    sex: user.sex,
    birthday: user.birthday ?? '',
    ...(regional ? { regional } : {}),
    roles_id_list: roles.map((r) => r.role_id),
  };
}

/** The headquarters calls of `AdminService`; the session travels as a cookie. */
export const adminFeature = defineFeature({
  admin_login: {
    input: { account: text({ max: 50 }), password: text({ max: 100, raw: true }) },
    handler: async ({ db, request, reply }, { account, password }) => {
      if (!account || !password) throw new ApiFailure(EMPTY_SIGN_IN_MSG);

      const user = await limitSignIn(db, { side: 'hq', account, address: request.ip }, async () => {
        const found = await db
          .selectFrom('hq_user')
          .select(['id', 'password_hash', 'status'])
          .where('account', '=', account)
          .executeTakeFirst();
        return (await checkPassword(password, found?.password_hash)) ? found! : null;
      });
      if (user.status !== 1) throw new ApiFailure(DISABLED_ACCOUNT_MSG);
      await createHqSession(reply, user.id);
      return ok(await adminUserInfoOf(db, user.id), '登录成功');
    },
  },
});
