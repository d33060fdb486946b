/*
 * Lists the prices waiting for a dealer's confirmation, shows one with its contract lines, and
 * records the decision on it. Each handler first works out the caller's stores, then passes them
 * with the type to the production system, so store limits travel with every lookup and with the
 * decision itself. The records come back in that system's form and are turned into the answer's
 * field names, times and yuan amounts here.
 */
import { ApiCode, fail, ok, type PriceConfirmInfo, type PriceConfirmRow } from '@orvik/contract';
import { NO_QUERY_PERMISSION_MSG, storesOf } from '../domain/scope.ts';
import { shanghaiTime, yuan } from '../domain/shown-values.ts';
import { ApiFailure, paramError } from '../errors.ts';
import { choice, readOptionalId, readText, text, type Params } from '../http/params.ts';
import { dealerOf, defineFeature, type HandlerContext } from '../http/routes.ts';
import type { PriceRecord } from '../production/system.ts';
import { MAX_PAGE } from './list-params.ts';
import { productionOf } from './production-scope.ts';

/** The factory's prices waiting for the dealer: the caller's stores' records, each decided once. */

export const PRICE_PAGE_SIZE = 10;
/**
 * Counted in characters as the price_confirm_api_ajax handler counts them, not in UTF-16 units.
 */
export const PRICE_REMARK_MAX = 500;
export const PRICE_NOT_WAITING_MSG = '该订单价格已确认或不存在';
export const PRICE_REMARK_MISSING_MSG = '请填写备注';
export const PRICE_REMARK_TOO_LONG_MSG = `备注不能超过${PRICE_REMARK_MAX}个字`;
export const PRICE_DECIDED_MSG = '价格确认成功';
/** What the production system answers for a decision it took. */
export const PRICE_DECIDED_CODE = '22';

/**
 * The store ids that bound each call of this feature. Temporary staff are refused here by a throw,
 * so a handler must await this before it asks the production system for anything.
 */
async function priceStores(ctx: HandlerContext): Promise<number[]> {
  const me = dealerOf(ctx);
  if (me.isTempEmployee) throw new ApiFailure(NO_QUERY_PERMISSION_MSG, ApiCode.Soft);
  return storesOf(ctx.db, me);
}

const readType = choice(['1', '2']);
/**
 * The choice is checked while the value is still text, so the number can only be 1 or 2.
 */
const readKworType = (params: Params, name: string) => Number(readType(params, name));
/**
 * A blank order number is a parameter error, so the handlers can count on a non-empty one.
 */
const readOrderNo = (params: Params, name: string) => {
  const value = readText(params, name, { max: 50 });
  if (!value) throw paramError(name);
  return value;
};

/**
 * Shared by the list and the single record, which keeps their common fields in the same form.
 */
function rowOf(r: PriceRecord): PriceConfirmRow {
  return {
    CONTRACTSELFNO: r.contractSelfNo,
    CUSTOMERNAME: r.customerName,
    SHOPNAME: r.address,
    MOBILE: r.mobile,
    UPLOADTIMES: shanghaiTime(r.uploadedAt),
  };
}

/**
 * The reader lets the remark run to 2000, four times the real limit, so that one of 501 characters
 * reaches the handler and gets the message about its length.
 */
const DECISION_INPUT = {
  orderno: readOrderNo,
  type: readKworType,
  finish: choice(['1', '2']),
  REMARK: text({ max: PRICE_REMARK_MAX * 4, raw: true }),
};

export const priceConfirmationFeature = defineFeature({
  join_price_list_tk_ajax: {
    input: {
      // A missing page or 0 becomes 1, and a larger number than MAX_PAGE is cut down to it.
      page: (params: Params, name: string) => Math.min(readOptionalId(params, name) || 1, MAX_PAGE),
      type: readKworType,
      param_str: text({ max: 50 }),
    },
    handler: async (ctx, { page, type, param_str }) => {
      const storeIds = await priceStores(ctx);
      const rows = await productionOf(ctx).pricesWaiting({
        storeIds,
        kworType: type,
        text: param_str,
        page,
        pageSize: PRICE_PAGE_SIZE,
      });
      return ok({ data: rows.map(rowOf) });
    },
  },

  price_confirm_tk_info: {
    input: { type: readKworType, orderno: readOrderNo },
    handler: async (ctx, { type, orderno }) => {
      const storeIds = await priceStores(ctx);
      const r = await productionOf(ctx).priceWaiting({ storeIds, kworType: type, contractSelfNo: orderno });
      // Another store's record, a decided one and an unknown number share this one answer.
      if (!r) return fail(PRICE_NOT_WAITING_MSG, ApiCode.Soft);
      const info: PriceConfirmInfo = {
        ...rowOf(r),
        image: r.image,
        FINISHDATE: r.finishDate,
        CONTRACTPRICE: yuan(r.contractPrice),
        JOINBALANCE: yuan(r.joinBalance),
        OVERDRAFTPRIC: yuan(r.overdraft),
        REMARK: r.remark,
      };
      return ok(info);
    },
  },

  price_infos: {
    input: { orderNo: readOrderNo, type: readKworType },
    handler: async (ctx, { orderNo, type }) => {
      const storeIds = await priceStores(ctx);
      const lines = await productionOf(ctx).contractLines({ storeIds, kworType: type, contractSelfNo: orderNo });
      if (!lines) return fail(PRICE_NOT_WAITING_MSG, ApiCode.Soft);
      return ok(lines);
    },
  },

  price_confirm_api_ajax: {
    input: DECISION_INPUT,
    handler: async (ctx, { orderno, type, finish, REMARK }) => {
      const storeIds = await priceStores(ctx);
      // Trimmed only to find out whether anything was written; the decision below receives REMARK
      // as it was sent.
      const remark = REMARK.trim();
      if (!remark) throw new ApiFailure(PRICE_REMARK_MISSING_MSG);
      // Spreading counts code points: 500 emoji of two UTF-16 units each pass, though their length
      // is 1000.
      if ([...REMARK].length > PRICE_REMARK_MAX) throw new ApiFailure(PRICE_REMARK_TOO_LONG_MSG);
      // No look at the record comes first. Whether it was still waiting is told by the result
      // alone, so a competing decision cannot slip in between a check and the write.
      const decided = await productionOf(ctx).decidePrice({
        storeIds,
        kworType: type,
        contractSelfNo: orderno,
        finish: finish === '1' ? 1 : 2,
        remark: REMARK,
        decidedBy: dealerOf(ctx).id,
        at: new Date(ctx.now()).toISOString(),
      });
      if (!decided) throw new ApiFailure(PRICE_NOT_WAITING_MSG);
      return ok({ code: PRICE_DECIDED_CODE }, PRICE_DECIDED_MSG);
    },
  },
});
