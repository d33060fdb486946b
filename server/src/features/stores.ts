import { ok } from '@orvik/contract';
import { storesOf } from '../domain/scope.ts';
import { dealerOf, defineFeature } from '../http/routes.ts';

/** The stores the caller reaches, for the store filters of the lists and reports. */
export const storesFeature = defineFeature({
  stores_stores_list: {
    handler: async (ctx) => {
      const me = dealerOf(ctx);
      if (me.isTempEmployee) return ok([]);
      const ids = await storesOf(ctx.db, me);
      const stores = await ctx.db
        .selectFrom('store')
        .select(['id', 'name'])
        .where('id', 'in', ids)
        .orderBy('id')
        .execute();
      return ok(stores);
    },
  },
});
