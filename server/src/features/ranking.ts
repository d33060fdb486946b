import { ok, type ApiResponse } from '@orvik/contract';
import { EMPLOYEE_TYPE_NAMES } from '../domain/permissions.ts';
import { dealerOf, defineFeature } from '../http/routes.ts';

/** The staff ranking and the posts its job filter offers. */

export const rankingFeature = defineFeature({
  /** The posts, by their fixed ids. */
  get_employee_type: {
    handler: async (ctx): Promise<ApiResponse> => {
      dealerOf(ctx);
      return ok(Object.entries(EMPLOYEE_TYPE_NAMES).map(([id, name]) => ({ id: Number(id), employee_type: name })));
    },
  },
});
