/*
 * Stores a return visit to a customer's order and reports whether an order is open for visits. The
 * handler resolves the order, then checks the store, the plan, the day, the text and the pictures,
 * and each `fail` returns before the transaction starts, so a refused post adds neither a visit
 * nor a timeline entry. The stored dealer, store and deadline come from the resolved order and its
 * plan, not from the form.
 */
import { fail, ok, type ApiResponse } from '@orvik/contract';
import type { Kysely } from 'kysely';
import type { Database, Order } from '../db/schema.ts';
import { detailCustomer, NO_QUERY_PERMISSION_MSG, readDetailId } from '../domain/scope.ts';
import { refuseStoreWrites } from '../domain/staff.ts';
import { shanghaiToday, shanghaiToIso } from '../domain/shown-values.ts';
import { appendTimeline, onOrder, OTHER_ACTIONS } from '../domain/timeline.ts';
import { acceptUploadPaths, ownerOf, requestOrigin } from '../http/uploads.ts';
import { readText, text, type Params } from '../http/params.ts';
import { dealerOf, defineFeature, type HandlerContext } from '../http/routes.ts';
import { pictureList } from './customer-actions.ts';
import { dealerProductionScope, orderOfProduction } from './production-scope.ts';

/** Return visits after the installation: the plan that allows them, and their record. */

export const VisitRefusal = {
  noOrder: '请选择订单',
  noPlan: '该订单未设置回访',
  badDate: '请选择正确的回访时间',
  noContent: '请输入回访情况',
  noPicture: '请上传回访照片',
} as const;

/**
 * Compared with the year of the posted day: 2018-01-01 is accepted, 2017-12-31 is refused.
 */
const FIRST_VISIT_YEAR = 2018;

/** Whether the order may be visited (`is_return`) and the deadline of its plan. */
export async function returnVisitPlanOf(
  db: Kysely<Database>,
  orderId: number,
): Promise<{ is_return: number; date_limit: string | null }> {
  const link = await db
    .selectFrom('service_link')
    .select('is_return')
    .where('order_id', '=', orderId)
    .executeTakeFirst();
  // An order can have several plan rows and the highest id decides: with plans 4 and 9, the
  // deadline of 9 is returned. Without a plan the deadline is null, even when the switch sets
  // `is_return` to 1.
  const plan = await db
    .selectFrom('return_visit_plan')
    .select('date_limit')
    .where('order_id', '=', orderId)
    .orderBy('id', 'desc')
    .executeTakeFirst();
  // A set plan is what opens the visits; the survey's own switch opens them too.
  return { is_return: plan || link?.is_return === 1 ? 1 : 0, date_limit: plan?.date_limit ?? null };
}

/** The visited order: by `order_id`, else by the production order's number as the production system finds it. */
async function visitedOrder(
  ctx: HandlerContext,
  params: Params,
): Promise<{ order: Order; orderNum: string; orderType: string } | null> {
  const me = dealerOf(ctx);
  const orderId = readDetailId(params, 'order_id');
  const orderNum = readText(params, 'order_num', { max: 64 });
  const orderType = readText(params, 'order_type', { max: 16 });
  // A readable `order_id` settles the lookup. If it finds nothing the result is null, without a
  // second try by `order_num`, and a visit found this way is stored with an empty production
  // number and type.
  if (orderId !== null) {
    const found = await detailCustomer(ctx.db, me, { orderId });
    return found?.order ? { order: found.order, orderNum: '', orderType: '' } : null;
  }
  if (!orderNum) return null;
  const order = await orderOfProduction(ctx, await dealerProductionScope(ctx), orderNum);
  return order ? { order, orderNum, orderType } : null;
}

/**
 * The order reference is not declared here, because `visitedOrder` reads it from `ctx.params`
 * itself.
 */
const VISIT_INPUT = {
  date_time: text({ max: 32 }),
  content: text({ max: 2000, raw: true }),
  return_img: pictureList,
  // `customer_name` and the posted `date_limit` are the form's echoes: the plan's deadline is stored.
};

export const returnVisitFeature = defineFeature({
  get_order_service_return: {
    permission: 'a_permit_through',
    input: VISIT_INPUT,
    handler: async (ctx, input): Promise<ApiResponse> => {
      const me = dealerOf(ctx);
      // An empty string counts as not posted, so a blank form is asked for an order instead of
      // getting the permission message.
      if (!present(ctx.params, 'order_id') && !present(ctx.params, 'order_num')) return fail(VisitRefusal.noOrder);
      const visited = await visitedOrder(ctx, ctx.params);
      if (!visited) return fail(NO_QUERY_PERMISSION_MSG);
      const { order } = visited;
      await refuseStoreWrites(ctx.db, order.store_id);
      const plan = await returnVisitPlanOf(ctx.db, order.id);
      if (!plan.is_return || plan.date_limit === null) return fail(VisitRefusal.noPlan);
      // The picker runs from 2018 to today.
      const date = visitDay(input.date_time);
      // Days in YYYY-MM-DD form sort as text in calendar order, so today still passes and tomorrow
      // fails. An unreadable day arrives here as '' and is refused first.
      if (!date || Number(date.slice(0, 4)) < FIRST_VISIT_YEAR || date > shanghaiToday(ctx.now()))
        return fail(VisitRefusal.badDate);
      // Trimming serves this test alone; the text is stored as `input.content` holds it, outer
      // spaces included.
      if (input.content.trim() === '') return fail(VisitRefusal.noContent);
      const pictures = await acceptUploadPaths(ctx.db, ownerOf(ctx.session!), input.return_img, {
        origin: requestOrigin(ctx.request),
      });
      // Tests the accepted paths, not the posted ones.
      if (!pictures.length) return fail(VisitRefusal.noPicture);
      const now = new Date(ctx.now()).toISOString();
      // Both writes use `trx`, so a failing timeline entry also takes back the visit. They share
      // `now` as their time.
      await ctx.db.transaction().execute(async (trx) => {
        await trx
          .insertInto('return_visit')
          .values({
            dealer_id: order.dealer_id,
            store_id: order.store_id,
            order_id: order.id,
            order_num: visited.orderNum,
            order_type: visited.orderType,
            date_limit: plan.date_limit,
            visit_time: shanghaiToIso(`${date} 00:00`),
            content: input.content,
            pictures: JSON.stringify(pictures),
            employee_id: me.id,
            created_at: now,
          })
          .execute();
        await appendTimeline(trx, {
          ...onOrder(order),
          employeeId: me.id,
          action: OTHER_ACTIONS.visit,
          actionContent: '回访客户',
          comment: input.content,
          node: { remark: `回访时间${date}` },
          at: now,
        });
      });
      return ok(null, '提交成功');
    },
  },
});

/** The "YYYY-MM-DD" a real calendar day starts the text with, else ''. */
function visitDay(value: string): string {
  // Anchored at the start only, so "2024-05-08 14:30" yields "2024-05-08".
  const m = /^(\d{4})-(\d{2})-(\d{2})/.exec(value);
  if (!m) return '';
  const [y, mo, d] = [Number(m[1]), Number(m[2]), Number(m[3])];
  // `Date.UTC` rolls impossible days over: 2024-02-30 becomes 2024-03-01, whose month no longer
  // matches, so the result is ''.
  const at = new Date(Date.UTC(y, mo - 1, d));
  return at.getUTCFullYear() === y && at.getUTCMonth() === mo - 1 && at.getUTCDate() === d ? m[0] : '';
}

function present(params: Params, name: string): boolean {
  const value = params[name];
  return value !== undefined && value !== null && value !== '';
}
