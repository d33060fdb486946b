/*
 * Lets dealer employees and headquarters users change their own password, and reads or sets the
 * address and coordinates of the caller's home store. Both password handlers load the stored hash
 * of the signed-in user, pass it through one shared check that yields the new hash, then write
 * that hash and revoke sessions in one transaction. The address handlers take the store id from
 * the signed-in user, so a request has no way to name another store.
 */
import { ok } from '@orvik/contract';
import { hashPassword, verifyPassword } from '../auth/passwords.ts';
import { ApiFailure, paramError } from '../errors.ts';
import { readText, requiredText, text, type Params } from '../http/params.ts';
import { dealerOf, defineFeature, hqUserOf } from '../http/routes.ts';

export const NEW_PASSWORD_RULE_MSG = '新密码为6-20位字母或数字';
export const WRONG_OLD_PASSWORD_MSG = '原密码错误';
export const SAME_PASSWORD_MSG = '原密码和新密码不能相同';
export const PASSWORDS_DIFFER_MSG = '两次新密码输入不一致';
export const PASSWORD_CHANGED_MSG = '密码修改成功，请重新登录';

export const STORE_ADDRESS_DENIED_MSG = '只有店长和总经理可以设置门店地址';
export const NO_POSITION_MSG = '请选择门店的位置';

/**
 * Anchored at both ends, so the whole password has to fit: abc123 passes, while abc12 (five
 * characters) and abc-123 fail.
 */
const NEW_PASSWORD = /^[a-zA-Z0-9]{6,20}$/;
/** Dealer manager and store manager. */
const ADDRESS_EDITORS = [1, 2];

/** A coordinate in degrees, within `limit` either side of 0. */
function degrees(limit: number) {
  // Both ends are included: with a limit of 90, -90 and 90 pass and 90.5 is refused.
  return (params: Params, name: string): number => {
    const value = Number(readText(params, name, { max: 30 }));
    // Number turns an empty string into 0, which is finite and in range, so blank text needs its
    // own test or it would pass as a coordinate.
    if (!readText(params, name) || !Number.isFinite(value) || Math.abs(value) > limit) throw paramError(name);
    return value;
  };
}
/**
 * The limit of 100 holds for old and new passwords alike; the 6 to 20 rule is applied later, in
 * changed, and to the new one only.
 */
const password = text({ max: 100, raw: true });

/** Checks a change from `old` (against the stored hash) to `next`; gives the new hash. */
async function changed(stored: string, old: string, next: string): Promise<string> {
  // An empty old password is refused without running the hash check. This step comes first, so a
  // wrong old password is reported before any fault in the new one.
  if (!old || !(await verifyPassword(old, stored))) throw new ApiFailure(WRONG_OLD_PASSWORD_MSG);
  if (!NEW_PASSWORD.test(next)) throw new ApiFailure(NEW_PASSWORD_RULE_MSG);
  // By now old has matched the stored hash, so comparing the two plain texts is enough to tell
  // that nothing would change.
  if (next === old) throw new ApiFailure(SAME_PASSWORD_MSG);
  return hashPassword(next);
}

/** The personal centre's own calls: the password change of either side and the home store's address. */
export const personalFeature = defineFeature({
  // The user's other sessions end; the current one ends with the sign-out the app sends next.
  password_modify: {
    input: { old_password: password, new_password: password },
    handler: async (ctx, { old_password, new_password }) => {
      const me = dealerOf(ctx);
      const row = await ctx.db
        .selectFrom('employee')
        .select('password_hash')
        .where('id', '=', me.id)
        .executeTakeFirstOrThrow();
      // Verifying and hashing finish before the transaction opens, which then holds only the two
      // updates.
      const hash = await changed(row.password_hash, old_password, new_password);
      const now = new Date(ctx.now()).toISOString();
      // Both updates commit together, so a failure while revoking sessions also undoes the new
      // hash.
      await ctx.db.transaction().execute(async (trx) => {
        await trx
          .updateTable('employee')
          .set({ password_hash: hash, updated_at: now })
          .where('id', '=', me.id)
          .execute();
        // Sessions revoked earlier are left out and keep their first revoked_at.
        await trx
          .updateTable('session')
          .set({ revoked_at: now })
          .where('employee_id', '=', me.id)
          .where('id', '!=', ctx.session!.id)
          .where('revoked_at', 'is', null)
          .execute();
      });
      return ok(null, PASSWORD_CHANGED_MSG);
    },
  },

  // Every session of the user ends, this one included: the app signs out locally after it.
  admin_password: {
    input: { oldpassword: password, password, repassword: password },
    handler: async (ctx, input) => {
      const me = hqUserOf(ctx);
      // Compared before the database is read, so a typing slip is reported even when the old
      // password is wrong too.
      if (input.password !== input.repassword) throw new ApiFailure(PASSWORDS_DIFFER_MSG);
      const row = await ctx.db
        .selectFrom('hq_user')
        .select('password_hash')
        .where('id', '=', me.id)
        .executeTakeFirstOrThrow();
      const hash = await changed(row.password_hash, input.oldpassword, input.password);
      const now = new Date(ctx.now()).toISOString();
      await ctx.db.transaction().execute(async (trx) => {
        await trx
          .updateTable('hq_user')
          .set({ password_hash: hash, updated_at: now })
          .where('id', '=', me.id)
          .execute();
        await trx
          .updateTable('hq_session')
          .set({ revoked_at: now })
          .where('hq_user_id', '=', me.id)
          .where('revoked_at', 'is', null)
          .execute();
      });
      return ok(null, PASSWORD_CHANGED_MSG);
    },
  },

  get_store_addr: {
    handler: async (ctx) => {
      const me = dealerOf(ctx);
      const store = await ctx.db
        .selectFrom('store')
        .select(['address', 'lat', 'lng'])
        .where('id', '=', me.storeId)
        .executeTakeFirstOrThrow();
      // A store without coordinates is answered as 0, 0, the same pair that set_store_addr refuses
      // as no position.
      return ok({ address: store.address, lat: store.lat ?? 0, lng: store.lng ?? 0 });
    },
  },

  set_store_addr: {
    input: { lng: degrees(180), lat: degrees(90), address: requiredText({ max: 200 }) },
    handler: async (ctx, { lng, lat, address }) => {
      const me = dealerOf(ctx);
      if (!ADDRESS_EDITORS.includes(me.employeeTypeId)) throw new ApiFailure(STORE_ADDRESS_DENIED_MSG);
      // 0, 0 is what the screen sends before a place was chosen.
      if (lat === 0 && lng === 0) throw new ApiFailure(NO_POSITION_MSG);
      await ctx.db.updateTable('store').set({ address, lat, lng }).where('id', '=', me.storeId).execute();
      return ok(null, '保存成功');
    },
  },
});
