/*
 * Records contacts with a customer: a plain follow-up, or a return visit or feedback for an old
 * customer. The three handlers share one path, fileFollowUp, which finds the customer in the
 * caller's scope, lets the handler's callback check the input and build its columns, then writes
 * the row and the stamps in one transaction. The callback answers with a string to refuse, and
 * nothing has been written at that point. The two old-customer calls also answer GET with the
 * history of their own follow_type.
 */
import { fail, ok, type ApiResponse } from '@orvik/contract';
import type { Insertable } from 'kysely';
import type { Customer, FollowUpTable } from '../db/schema.ts';
import { NO_QUERY_PERMISSION_MSG, detailCustomer, readDetailId } from '../domain/scope.ts';
import { refuseStoreWrites } from '../domain/staff.ts';
import { acceptUploadPaths, ownerOf, requestOrigin } from '../http/uploads.ts';
import { readOptionalDateTime, readOptionalId, text, type Params } from '../http/params.ts';
import { dealerOf, defineFeature, type HandlerContext } from '../http/routes.ts';
import { pictureList } from './customer-actions.ts';
import { oldCustomerHistory, readHistoryPage } from './customer-edit.ts';

/** Follow-ups of a customer; an old customer's return visits and feedback, with their histories on GET. */

export const FollowRefusal = {
  noType: '请选择跟进方式',
  notOld: '回访和反馈只适用于老客户',
  incomplete: '请完善信息',
} as const;

/**
 * The values a plain follow-up may carry. Types 5 and 6 are left out because the return visit and
 * feedback handlers set them themselves.
 */
const FOLLOW_TYPES = ['1', '2', '3', '4'] as const;
/**
 * Turns an absent id into null, the form fileFollowUp takes.
 */
const optionalId = (params: Params, name: string) => readOptionalId(params, name) ?? null;
/** 是 "1" is stored as 1, 否 "2" as 0. */
const yesNo = (params: Params, name: string) => (text({ max: 2 })(params, name) === '2' ? 0 : 1);

/**
 * Files one follow-up row for a customer in scope and stamps the customer and its open orders as followed now, so
 * that warnings and the pool release count from this contact.
 */
async function fileFollowUp(
  ctx: HandlerContext,
  customerId: number | null,
  build: (
    customer: Customer,
  ) => Promise<
    Omit<Insertable<FollowUpTable>, 'dealer_id' | 'store_id' | 'customer_id' | 'employee_id' | 'created_at'> | string
  >,
): Promise<ApiResponse> {
  const me = dealerOf(ctx);
  const found = await detailCustomer(ctx.db, me, { customerId });
  if (!found) return fail(NO_QUERY_PERMISSION_MSG);
  const { customer } = found;
  // The result is not used, so this can stop the filing only by throwing.
  await refuseStoreWrites(ctx.db, customer.store_id);
  // Runs after the scope check, so a caller without access gets the permission refusal whatever
  // else is wrong with the input. It also runs before the transaction, which keeps the photo
  // lookup out of it.
  const row = await build(customer);
  if (typeof row === 'string') return fail(row);
  // One instant for the row and both stamps, so they agree exactly.
  const now = new Date(ctx.now()).toISOString();
  // The row and the stamps stand or fall together; a failed update must not leave a contact that
  // the customer does not show.
  await ctx.db.transaction().execute(async (trx) => {
    await trx
      .insertInto('follow_up')
      .values({
        ...row,
        dealer_id: customer.dealer_id,
        store_id: customer.store_id,
        customer_id: customer.id,
        employee_id: me.id,
        created_at: now,
      })
      .execute();
    await trx.updateTable('customer').set({ last_follow_at: now }).where('id', '=', customer.id).execute();
    // Orders closed as no intention, or at stage 20, keep their old stamp.
    await trx
      .updateTable('order')
      .set({ last_follow_at: now })
      .where('customer_id', '=', customer.id)
      .where('no_intention', '=', 0)
      .where('stage', '!=', 20)
      .execute();
  });
  return ok(null, '提交成功');
}

/**
 * The owner comes from the session, which must be present here; the callbacks that use this run
 * after fileFollowUp has called dealerOf.
 */
async function pictures(ctx: HandlerContext, input: string | unknown[]): Promise<string[]> {
  return acceptUploadPaths(ctx.db, ownerOf(ctx.session!), input, { origin: requestOrigin(ctx.request) });
}

export const customerFollowFeature = defineFeature({
  get_customer_follow: {
    input: {
      customer_id: optionalId,
      follow_type: text({ max: 2 }),
      content: text({ max: 500 }),
      after_date: readOptionalDateTime,
    },
    handler: (ctx, input) =>
      fileFollowUp(ctx, input.customer_id, async () => {
        // Text is compared, not a number, so '' and '5' are both refused before Number is applied.
        if (!(FOLLOW_TYPES as readonly string[]).includes(input.follow_type)) return FollowRefusal.noType;
        return {
          follow_type: Number(input.follow_type),
          content: input.content,
          after_date: input.after_date ? input.after_date.slice(0, 10) : null,
        };
      }),
  },

  get_customer_return_visit: {
    // The 5 must match the follow_type stored by the handler below, or new visits would be absent
    // from the history.
    get: (ctx) => oldCustomerHistory(ctx, 5, readDetailId(ctx.params, 'id'), readHistoryPage(ctx.params, 'page')),
    input: {
      id: optionalId,
      start_time: readOptionalDateTime,
      is_use: yesNo,
      is_keep: yesNo,
      is_clean: yesNo,
      customer_advise: text({ max: 500 }),
      serve_content: text({ max: 500 }),
      return_visit_img: pictureList,
    },
    handler: (ctx, input) =>
      fileFollowUp(ctx, input.id, async (customer) => {
        if (customer.is_old !== 1) return FollowRefusal.notOld;
        // Text of blanks alone counts as missing, though accepted text is stored as sent, not
        // trimmed.
        if (!input.start_time || input.serve_content.trim() === '') return FollowRefusal.incomplete;
        const paths = await pictures(ctx, input.return_visit_img);
        // Tests the accepted paths, not the raw input, so an empty photo field is refused here.
        if (!paths.length) return FollowRefusal.incomplete;
        return {
          follow_type: 5,
          start_time: input.start_time,
          is_use: input.is_use,
          is_keep: input.is_keep,
          is_clean: input.is_clean,
          serve_content: input.serve_content,
          customer_advise: input.customer_advise,
          pictures: JSON.stringify(paths),
        };
      }),
  },

  get_customer_feedback: {
    // The same pairing as for return visits, with 6 on both sides.
    get: (ctx) => oldCustomerHistory(ctx, 6, readDetailId(ctx.params, 'id'), readHistoryPage(ctx.params, 'page')),
    input: {
      id: optionalId,
      result_time: readOptionalDateTime,
      position_text: text({ max: 500 }),
      feed_back_img: pictureList,
    },
    handler: (ctx, input) =>
      fileFollowUp(ctx, input.id, async (customer) => {
        if (customer.is_old !== 1) return FollowRefusal.notOld;
        // Checked before the photos, so an incomplete form costs no upload lookup.
        if (!input.result_time || input.position_text.trim() === '') return FollowRefusal.incomplete;
        const paths = await pictures(ctx, input.feed_back_img);
        if (!paths.length) return FollowRefusal.incomplete;
        return {
          follow_type: 6,
          result_time: input.result_time,
          position_text: input.position_text,
          pictures: JSON.stringify(paths),
        };
      }),
  },
});
