import { ok } from '@orvik/contract';
import { hashPassword, verifyPassword } from '../auth/passwords.ts';
import { ApiFailure } from '../errors.ts';
import { text } from '../http/params.ts';
import { dealerOf, defineFeature, hqUserOf } from '../http/routes.ts';

export const NEW_PASSWORD_RULE_MSG = '新密码为6-20位字母或数字';
export const WRONG_OLD_PASSWORD_MSG = '原密码错误';
export const SAME_PASSWORD_MSG = '原密码和新密码不能相同';
export const PASSWORDS_DIFFER_MSG = '两次新密码输入不一致';
export const PASSWORD_CHANGED_MSG = '密码修改成功，请重新登录';

const NEW_PASSWORD = /^[a-zA-Z0-9]{6,20}$/;
const password = text({ max: 100, raw: true });

/** Checks a change from `old` (against the stored hash) to `next`; gives the new hash. */
async function changed(stored: string, old: string, next: string): Promise<string> {
  if (!old || !(await verifyPassword(old, stored))) throw new ApiFailure(WRONG_OLD_PASSWORD_MSG);
  if (!NEW_PASSWORD.test(next)) throw new ApiFailure(NEW_PASSWORD_RULE_MSG);
  if (next === old) throw new ApiFailure(SAME_PASSWORD_MSG);
  return hashPassword(next);
}

/** The personal centre's own calls: the password change of either side. */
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
      const hash = await changed(row.password_hash, old_password, new_password);
      const now = new Date(ctx.now()).toISOString();
      await ctx.db.transaction().execute(async (trx) => {
        await trx
          .updateTable('employee')
          .set({ password_hash: hash, updated_at: now })
          .where('id', '=', me.id)
          .execute();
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
});
