import { ApiCode, fail, ok } from '@orvik/contract';
import type { Kysely } from 'kysely';
import type { Database } from '../db/schema.ts';
import type { SignedInEmployee } from '../http/auth.ts';
import { dealerOf, defineFeature } from '../http/routes.ts';
import { readId } from '../http/params.ts';

export const NO_QUERY_PERMISSION_MSG = '没有权限查询！';

/** A dealer manager reaches every store of the dealer; everyone else the home store only. */
async function storeInScope(db: Kysely<Database>, me: SignedInEmployee, storeId: number): Promise<boolean> {
  if (me.employeeTypeId !== 1) return storeId === me.storeId;
  const store = await db
    .selectFrom('store')
    .select('id')
    .where('id', '=', storeId)
    .where('dealer_id', '=', me.dealerId)
    .executeTakeFirst();
  return !!store;
}

export const customerFeature = defineFeature({
  /** The enabled staff of one store in the caller's scope: the employee column of the list filters. */
  store_employee: {
    handler: async (ctx) => {
      const me = dealerOf(ctx);
      const storeId = readId(ctx.params, 'store_id');
      if (!(await storeInScope(ctx.db, me, storeId))) return fail(NO_QUERY_PERMISSION_MSG, ApiCode.Soft);
      const all_employee = await ctx.db
        .selectFrom('employee')
        .select(['id', 'name'])
        .where('store_id', '=', storeId)
        .where('dealer_id', '=', me.dealerId)
        .where('status', '=', 1)
        .orderBy('id')
        .execute();
      return ok({ all_employee });
    },
  },
});
