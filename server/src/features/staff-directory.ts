import { ApiCode, fail, ok, type ApiResponse } from '@orvik/contract';
import { NO_QUERY_PERMISSION_MSG, resolveScope } from '../domain/scope.ts';
import { choice, text } from '../http/params.ts';
import { dealerOf, defineFeature } from '../http/routes.ts';

/** The staff the caller may look at: managers their stores' active staff, everyone else themselves. */

const STATUS = choice(['', '1']);

export const staffDirectoryFeature = defineFeature({
  /** Active staff in scope whose name holds `ClientInfo` as typed (no pattern characters). */
  employee_mobile_list: {
    input: { status: STATUS, ClientInfo: text({ max: 50 }) },
    handler: async (ctx, input): Promise<ApiResponse> => {
      const me = dealerOf(ctx);
      const scope = await resolveScope(ctx.db, me, 'mine', null);
      if (!scope) return fail(NO_QUERY_PERMISSION_MSG, ApiCode.Soft);
      let query = ctx.db
        .selectFrom('employee')
        .select(['id', 'name'])
        .where('dealer_id', '=', scope.dealerId)
        .where('store_id', 'in', scope.storeIds.length ? scope.storeIds : [0])
        .where('status', '=', 1)
        .where('is_temp_employee', '=', 0);
      if (scope.ownerId !== null) query = query.where('id', '=', scope.ownerId);
      const rows = await query.orderBy('store_id').orderBy('id').execute();
      const all_employee = input.ClientInfo ? rows.filter((r) => r.name.includes(input.ClientInfo)) : rows;
      return ok({ all_employee });
    },
  },
});
