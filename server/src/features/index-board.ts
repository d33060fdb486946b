import { ApiCode, fail, ok, type ApiResponse } from '@orvik/contract';
import { tenDayBoard, yearBoard } from '../domain/board.ts';
import { isManager, NO_QUERY_PERMISSION_MSG } from '../domain/scope.ts';
import { dealerOf, defineFeature, type ReadContext } from '../http/routes.ts';

/** The dealer's indicator board: orders placed with the factory against the dealer's monthly tasks. */

/** Only the dealer's and the store managers read the board, and always for the whole dealer. */
function boardDealer(ctx: ReadContext): number | null {
  const me = dealerOf(ctx);
  return isManager(me) && !me.isTempEmployee ? me.dealerId : null;
}

const refused = () => fail(NO_QUERY_PERMISSION_MSG, ApiCode.Soft);

export const indexBoardFeature = defineFeature({
  get_ten_board: {
    reads: true,
    handler: async (ctx): Promise<ApiResponse> => {
      const dealerId = boardDealer(ctx);
      if (dealerId === null) return refused();
      return ok(await tenDayBoard(ctx.db, [dealerId], ctx.now()));
    },
  },

  get_year_board: {
    reads: true,
    handler: async (ctx): Promise<ApiResponse> => {
      const dealerId = boardDealer(ctx);
      if (dealerId === null) return refused();
      return ok(await yearBoard(ctx.db, [dealerId], ctx.now()));
    },
  },
});
