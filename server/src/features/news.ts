import { ok, type UnreadCounts } from '@orvik/contract';
import type { ExpressionBuilder, Kysely } from 'kysely';
import { DEALER_NOTICE_CATEGORIES, type Database, type DealerNoticeCategory } from '../db/schema.ts';
import { shanghaiSeconds } from '../domain/shown-values.ts';
import { ApiFailure } from '../errors.ts';
import type { SignedInEmployee } from '../http/auth.ts';
import { readId, text } from '../http/params.ts';
import { dealerOf, defineFeature } from '../http/routes.ts';

export const NOTICE_NOT_FOUND_MSG = '消息不存在或已删除';

/** Messages addressed to the employee: to them, their home store, their dealer or every dealer. */
export function addressedTo(employee: SignedInEmployee) {
  return (eb: ExpressionBuilder<Database, 'message'>) =>
    eb.or([
      eb.and([eb('message.audience', '=', 'employee'), eb('message.employee_id', '=', employee.id)]),
      eb.and([eb('message.audience', '=', 'store'), eb('message.store_id', '=', employee.storeId)]),
      eb.and([eb('message.audience', '=', 'dealer'), eb('message.dealer_id', '=', employee.dealerId)]),
      eb('message.audience', '=', 'all_dealers'),
    ]);
}

/** Read or deleted by the employee. */
function settledFor(employee: SignedInEmployee) {
  return (eb: ExpressionBuilder<Database, 'message'>) =>
    eb.exists(
      eb
        .selectFrom('message_receipt')
        .select('message_receipt.message_id')
        .whereRef('message_receipt.message_id', '=', 'message.id')
        .where('message_receipt.recipient_kind', '=', 'employee')
        .where('message_receipt.recipient_id', '=', employee.id)
        .where((r) =>
          r.or([r('message_receipt.read_at', 'is not', null), r('message_receipt.deleted_at', 'is not', null)]),
        ),
    );
}

export async function unreadCounts(db: Kysely<Database>, employee: SignedInEmployee): Promise<UnreadCounts> {
  const rows = await db
    .selectFrom('message')
    .select(['message.category', (eb) => eb.fn.countAll().as('n')])
    .where('message.category', 'in', DEALER_NOTICE_CATEGORIES)
    .where(addressedTo(employee))
    .where((eb) => eb.not(settledFor(employee)(eb)))
    .groupBy('message.category')
    .execute();
  const count = (category: DealerNoticeCategory) => Number(rows.find((r) => r.category === category)?.n ?? 0);
  return {
    order_information_count: count('order_information'),
    stores_information_count: count('stores_information'),
    information_count: count('information'),
  };
}

function attachmentsOf(text: string): { cover: string; link: string }[] {
  try {
    const list: unknown = JSON.parse(text);
    if (!Array.isArray(list)) return [];
    return list
      .filter((a): a is { cover?: unknown; link?: unknown } => typeof a === 'object' && a !== null)
      .map((a) => ({ cover: String(a.cover ?? ''), link: String(a.link ?? '') }));
  } catch {
    return [];
  }
}

function noticeTable(value: string): DealerNoticeCategory {
  if (!(DEALER_NOTICE_CATEGORIES as readonly string[]).includes(value)) throw new ApiFailure('参数错误：tb_name');
  return value as DealerNoticeCategory;
}

/** The message centre's calls of `NewsService`. */
export const newsFeature = defineFeature({
  msg_remind: {
    handler: async (ctx) => ok(await unreadCounts(ctx.db, dealerOf(ctx))),
  },

  // One notice of the three dealer categories; reading it marks it read for the caller alone.
  notice_details: {
    input: { id: readId, tb_name: text({ max: 40 }) },
    handler: async (ctx, { id, tb_name }) => {
      const employee = dealerOf(ctx);
      const category = noticeTable(tb_name);
      return ctx.db.transaction().execute(async (trx) => {
        const message = await trx
          .selectFrom('message')
          .selectAll('message')
          .where('message.id', '=', id)
          .where('message.category', '=', category)
          .where(addressedTo(employee))
          .executeTakeFirst();
        const receipt = message
          ? await trx
              .selectFrom('message_receipt')
              .select('deleted_at')
              .where('message_id', '=', id)
              .where('recipient_kind', '=', 'employee')
              .where('recipient_id', '=', employee.id)
              .executeTakeFirst()
          : undefined;
        if (!message || receipt?.deleted_at) throw new ApiFailure(NOTICE_NOT_FOUND_MSG);
        await trx
          .insertInto('message_receipt')
          .values({
            message_id: id,
            recipient_kind: 'employee',
            recipient_id: employee.id,
            read_at: new Date(ctx.now()).toISOString(),
          })
          .onConflict((oc) =>
            oc
              .columns(['message_id', 'recipient_kind', 'recipient_id'])
              .doUpdateSet((eb) => ({ read_at: eb.fn.coalesce('message_receipt.read_at', 'excluded.read_at') })),
          )
          .execute();
        return ok({
          notice_info: {
            id: message.id,
            title: message.title,
            content: message.content,
            send_time: shanghaiSeconds(message.send_time),
            from: message.from_name,
            order_id: message.order_id,
            customer_id: message.customer_id,
          },
          notice_info_files: attachmentsOf(message.attachments),
        });
      });
    },
  },
});
