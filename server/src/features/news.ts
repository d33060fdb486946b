/*
 * Serves the message centre: unread counts, paged lists, single messages and batch marking. A
 * message row is shared by everyone it is addressed to, and what one employee did with it is kept
 * in that employee's receipt, so reading or deleting never changes the message itself. Every query
 * combines the same conditions: the kind of message, whether it is addressed to the caller, and
 * the state of the caller's receipt. Handlers turn their parameters into a kind and a target and
 * pass them to shared helpers, which work the same inside or outside a transaction. Opening a
 * single message also marks it read, in one transaction with the lookup.
 */
import { ok, type NewsOrder, type UnreadCounts } from '@orvik/contract';
import type { ExpressionBuilder, Kysely, SelectQueryBuilder, Transaction } from 'kysely';
import {
  DEALER_NOTICE_CATEGORIES,
  FACTORY_NOTICE_CATEGORY,
  NEWS_CATEGORY,
  NEWS_KINDS,
  type Database,
  type DealerNoticeCategory,
  type Message,
} from '../db/schema.ts';
import { keptQuery } from '../db/kept-query.ts';
import { balanceOf } from '../domain/money.ts';
import { detailCustomer } from '../domain/scope.ts';
import { shanghaiSeconds, yuan } from '../domain/shown-values.ts';
import { ApiFailure, paramError } from '../errors.ts';
import type { SignedInEmployee } from '../http/auth.ts';
import { idOf } from '../domain/ids.ts';
import { choice, page, readId, text, type Params } from '../http/params.ts';
import { requestOrigin } from '../http/uploads.ts';
import { dealerOf, defineFeature, type HandlerContext } from '../http/routes.ts';

/**
 * Used alike for an id that does not exist, one addressed to others, one of another kind and one
 * the caller deleted, so the answer does not tell these apart.
 */
export const NOTICE_NOT_FOUND_MSG = '消息不存在或已删除';

/** Largest page of a message list. */
export const MAX_NEWS_PAGE_SIZE = 50;
/** Most ids one batch call names. */
export const MAX_BATCH_IDS = 1000;

type Db = Kysely<Database> | Transaction<Database>;
type MessageEB = ExpressionBuilder<Database, 'message'>;

/** Messages addressed to the employee: to them, their home store, their dealer or every dealer. */
export function addressedTo(employee: SignedInEmployee) {
  // The audience is tested together with its id column, because a row may fill more columns than
  // its audience uses. A message with audience `employee` that also carries a store id reaches
  // that one employee and not the whole store.
  return (eb: MessageEB) =>
    eb.or([
      eb.and([eb('message.audience', '=', 'employee'), eb('message.employee_id', '=', employee.id)]),
      eb.and([eb('message.audience', '=', 'store'), eb('message.store_id', '=', employee.storeId)]),
      eb.and([eb('message.audience', '=', 'dealer'), eb('message.dealer_id', '=', employee.dealerId)]),
      eb('message.audience', '=', 'all_dealers'),
    ]);
}

/** The employee's receipt of the message has one of the given times set. */
function receiptWith(employee: SignedInEmployee, ...columns: ('read_at' | 'deleted_at')[]) {
  // Several columns are joined with "or", so one set time is enough. A message without a receipt
  // gives false, which is why callers negate this to find unread or undeleted messages.
  return (eb: MessageEB) =>
    eb.exists(
      eb
        .selectFrom('message_receipt')
        .select('message_receipt.message_id')
        .whereRef('message_receipt.message_id', '=', 'message.id')
        .where('message_receipt.recipient_kind', '=', 'employee')
        .where('message_receipt.recipient_id', '=', employee.id)
        .where((r) => r.or(columns.map((column) => r(`message_receipt.${column}`, 'is not', null)))),
    );
}

/** Read or deleted by the employee: its one receipt is looked up once. */
function settledFor(employee: SignedInEmployee) {
  // A deleted message counts as settled even if it was never read, so deleting an unread message
  // lowers the unread count.
  return receiptWith(employee, 'read_at', 'deleted_at');
}

// Asked by every screen's badge: its SQL is kept.
const unreadQuery = keptQuery(
  (db: Kysely<Database>, { id, storeId, dealerId }: { id: number; storeId: number; dealerId: number }) => {
    // The cast is sound only while the conditions used below read nothing but these three fields.
    // A condition that needs another field of the employee must have it added to the query's
    // parameters as well, or it would see undefined.
    const employee = { id, storeId, dealerId } as SignedInEmployee;
    return db
      .selectFrom('message')
      .select(['message.category', (eb) => eb.fn.countAll().as('n')])
      .where('message.category', 'in', DEALER_NOTICE_CATEGORIES)
      .where(addressedTo(employee))
      .where((eb) => eb.not(settledFor(employee)(eb)))
      .groupBy('message.category');
  },
);

export async function unreadCounts(db: Kysely<Database>, employee: SignedInEmployee): Promise<UnreadCounts> {
  // Only the three ids are passed on, as they are the values the kept query takes as parameters.
  const { id, storeId, dealerId } = employee;
  const rows = await unreadQuery.execute(db, { id, storeId, dealerId });
  // A category with nothing unread has no group in the result, so a missing row means 0. `Number`
  // is needed because a database driver may deliver a count as a string or bigint.
  const count = (category: DealerNoticeCategory) => Number(rows.find((r) => r.category === category)?.n ?? 0);
  return {
    order_information_count: count('order_information'),
    stores_information_count: count('stores_information'),
    information_count: count('information'),
  };
}

/**
 * Reads the stored JSON text leniently, so damaged attachments never stop the message from being
 * shown. Text that does not parse, or is not a list, gives an empty list. Entries that are not
 * objects are dropped, and a missing cover or link becomes an empty string.
 */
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

// ---- which messages a call acts on ----

/** One kind of message: its category and, for factory notices and news, its sub-kind. */
export interface Kind {
  category: string;
  /**
   * Leaving out either sub-kind means no restriction by it, not a match on null.
   */
  kworType?: string;
  parentTypeId?: number;
}

/**
 * Adds a sub-kind condition only when the kind names one. `{ category: NEWS_CATEGORY }` alone
 * therefore matches news of every sub-kind, while adding `parentTypeId: 1` narrows it to one.
 */
function ofKind(kind: Kind) {
  return (eb: MessageEB) =>
    eb.and([
      eb('message.category', '=', kind.category),
      ...(kind.kworType !== undefined ? [eb('message.kwor_type', '=', kind.kworType)] : []),
      ...(kind.parentTypeId !== undefined ? [eb('message.parent_type_id', '=', kind.parentTypeId)] : []),
    ]);
}

/**
 * Narrows the free text of `tb_name` to a dealer notice category. The value is only compared with
 * the `category` column and never used as a table name, and anything outside the list is a
 * parameter error.
 */
function noticeTable(value: string): DealerNoticeCategory {
  if (!(DEALER_NOTICE_CATEGORIES as readonly string[]).includes(value)) throw paramError('tb_name');
  return value as DealerNoticeCategory;
}

/** The type codes of `information_read_batch`: store and headquarters messages, factory notices, news. */
const INFORMATION_KINDS: Readonly<Record<string, Kind>> = {
  '1': { category: 'stores_information' },
  '2': { category: 'information' },
  '31': { category: FACTORY_NOTICE_CATEGORY, kworType: '1' },
  '32': { category: FACTORY_NOTICE_CATEGORY, kworType: '2' },
  ...Object.fromEntries(NEWS_KINDS.map((k) => [String(k), { category: NEWS_CATEGORY, parentTypeId: k }])),
};
/**
 * The accepted codes are taken from the table's own keys, so a code that passes the check has an
 * entry when the handler looks it up.
 */
const informationType = choice(Object.keys(INFORMATION_KINDS));

/** `notice_read_batch` on order messages: 1 read, 2 delete, 3 unread. */
const ORDER_BATCH: Readonly<Record<string, BatchAction>> = { '1': 'read', '2': 'delete', '3': 'unread' };
const orderBatchType = choice(Object.keys(ORDER_BATCH));
const kworType = choice(['1', '2']);
const newsKind = choice(NEWS_KINDS.map(String));
const listSize = page(15, MAX_NEWS_PAGE_SIZE);

/** The ids of a batch call: a list (or a ","-joined text) of ids, or `idsall` 1 for every message of the kind. */
export type BatchTarget = { all: true } | { all: false; ids: number[] };

/**
 * Turns the two batch parameters into one target. `idsall` is looked at first, and when it is 1
 * the id list is neither read nor checked. For example, the text "5, 7,5" becomes the ids 5 and 7.
 */
function readBatchTarget(params: Params, name: string): BatchTarget {
  const all = params['idsall'];
  if (all !== undefined && all !== null && all !== '') {
    // Any filled value other than 1 is refused instead of being taken as "not all", so an unclear
    // request marks nothing.
    if (String(all) !== '1') throw paramError('idsall');
    return { all: true };
  }
  const value = params[name];
  // No ids is a valid request that touches nothing; the marking helpers return early on it.
  if (value === undefined || value === null || value === '') return { all: false, ids: [] };
  // A single number takes the text path too: 12 becomes "12" and then one entry. An object that is
  // not a list has no sensible entries and is refused below.
  const entries = Array.isArray(value) ? value : typeof value === 'object' ? null : String(value).split(',');
  // The limit applies to the entries as sent, before duplicates are removed, so 1001 copies of one
  // id are refused.
  if (!entries || entries.length > MAX_BATCH_IDS) throw paramError(name);
  // One bad entry fails the whole call, so a batch is never applied in part.
  const ids = entries.map((entry) => {
    const id = idOf(typeof entry === 'string' ? entry.trim() : entry);
    if (id === null) throw paramError(name);
    return id;
  });
  return { all: false, ids: [...new Set(ids)] };
}

const batchInput = (params: Params, name: string) => readBatchTarget(params, name);

/** The caller's undeleted messages of the kind among the target, as a sub-query of their ids. */
function targets(db: Db, employee: SignedInEmployee, kind: Kind, target: BatchTarget) {
  // Both marking statements take their messages from here, which is what keeps a caller from
  // marking messages addressed to others, of another kind or already deleted. Ids that fail a
  // condition simply drop out, without an error.
  let query: SelectQueryBuilder<Database, 'message', { id: number }> = db
    .selectFrom('message')
    .select('message.id')
    .where(ofKind(kind))
    .where(addressedTo(employee))
    .where((eb) => eb.not(receiptWith(employee, 'deleted_at')(eb)));
  // An empty `in ()` is a syntax error in PostgreSQL, so an empty list is replaced by one holding
  // -1, meant to match no message.
  if (!target.all) query = query.where('message.id', 'in', target.ids.length ? target.ids : [-1]);
  return query;
}

/** Sets the read or delete time of the caller's receipts of the target messages, keeping an earlier one. */
async function stamp(
  db: Db,
  employee: SignedInEmployee,
  kind: Kind,
  target: BatchTarget,
  column: 'read_at' | 'deleted_at',
  at: string,
): Promise<void> {
  // Nothing was named, so no statement is sent.
  if (!target.all && !target.ids.length) return;
  // One statement inserts the missing receipts and updates the existing ones. The selected values
  // must follow the order of `columns`: the message id comes first from the sub-query, then the
  // three added here. On a conflict `coalesce` prefers the stored time, so a message read at 10:00
  // and again at 11:00 keeps 10:00. Only the given column is updated, so deleting leaves the read
  // time as it was.
  await db
    .insertInto('message_receipt')
    .columns(['message_id', 'recipient_kind', 'recipient_id', column])
    .expression(
      targets(db, employee, kind, target).select((eb) => [
        // Typed, so that PostgreSQL reads the selected parameters as the columns they fill.
        eb.cast<string>(eb.val('employee'), 'text').as('recipient_kind'),
        eb.cast<number>(eb.val(employee.id), 'integer').as('recipient_id'),
        eb.cast<string>(eb.val(at), 'text').as(column),
      ]),
    )
    .onConflict((oc) =>
      oc
        .columns(['message_id', 'recipient_kind', 'recipient_id'])
        .doUpdateSet((eb) => ({ [column]: eb.fn.coalesce(`message_receipt.${column}`, `excluded.${column}`) })),
    )
    .execute();
}

/**
 * Clears the read time on receipts that exist. A message without a receipt is unread already, so
 * nothing has to be inserted, and the row itself stays.
 */
async function unstampRead(db: Db, employee: SignedInEmployee, kind: Kind, target: BatchTarget): Promise<void> {
  if (!target.all && !target.ids.length) return;
  await db
    .updateTable('message_receipt')
    .set({ read_at: null })
    .where('recipient_kind', '=', 'employee')
    .where('recipient_id', '=', employee.id)
    .where('message_id', 'in', targets(db, employee, kind, target))
    .execute();
}

export type BatchAction = 'read' | 'unread' | 'delete';

/** Marks the caller's messages of the kind among the target read, unread or deleted, for the caller alone. */
export async function markMessages(
  db: Db,
  employee: SignedInEmployee,
  kind: Kind,
  target: BatchTarget,
  action: BatchAction,
  at: string,
): Promise<void> {
  // `at` matters only for reading and deleting, because marking unread removes a time and stores
  // none.
  if (action === 'unread') await unstampRead(db, employee, kind, target);
  else await stamp(db, employee, kind, target, action === 'read' ? 'read_at' : 'deleted_at', at);
}

// ---- lists ----

interface ListedMessage extends Message {
  read_at: string | null;
}

/** A page of the caller's undeleted messages of the kind, newest first, with their read state and total. */
async function pageOf(ctx: HandlerContext, kind: Kind, pageNo: number, size: number) {
  const employee = dealerOf(ctx);
  // The receipt's conditions belong in the join and not in `where`, since otherwise messages
  // without a receipt would vanish from the list. Marking keeps one receipt per message and
  // employee, so the join does not repeat messages. `deleted_at` is null both for a missing
  // receipt and for one that was only read.
  const base = ctx.db
    .selectFrom('message')
    .leftJoin('message_receipt as r', (join) =>
      join
        .onRef('r.message_id', '=', 'message.id')
        .on('r.recipient_kind', '=', 'employee')
        .on('r.recipient_id', '=', employee.id),
    )
    .where(ofKind(kind))
    .where(addressedTo(employee))
    .where('r.deleted_at', 'is', null);
  // The total and the rows start from the same base query, so they follow the same conditions.
  // Messages with equal send times are ordered by id, which gives paging a fixed order. Pages
  // count from 1: page 3 with size 15 skips 30 rows.
  const [total, rows] = await Promise.all([
    base.select((eb) => eb.fn.countAll().as('n')).executeTakeFirst(),
    base
      .selectAll('message')
      .select('r.read_at')
      .orderBy('message.send_time', 'desc')
      .orderBy('message.id', 'desc')
      .limit(size)
      .offset((pageNo - 1) * size)
      .execute() as Promise<ListedMessage[]>,
  ]);
  return { list_count: Number(total?.n ?? 0), rows };
}

/** The text of stored HTML, for a list's one-line summary. */
function plainText(html: string): string {
  // Tags are removed before entities are decoded, so an escaped "&lt;b&gt;" survives as the
  // visible text "<b>". `&amp;` is decoded last for a similar reason: "&amp;lt;" must end as
  // "&lt;" and not be decoded a second time into "<".
  return html
    .replace(/<[^>]*>/g, '')
    .replace(/&nbsp;/g, ' ')
    .replace(/&lt;/g, '<')
    .replace(/&gt;/g, '>')
    .replace(/&quot;/g, '"')
    .replace(/&#39;/g, "'")
    .replace(/&amp;/g, '&')
    .replace(/\s+/g, ' ')
    .trim();
}

/**
 * Counted in code points, not in UTF-16 units.
 */
const SUMMARY_LENGTH = 60;

// ---- one message ----

/** The caller's undeleted message of the kind; reading it marks it read for the caller alone. */
async function readOne(trx: Db, ctx: HandlerContext, kind: Kind, id: number): Promise<Message> {
  const employee = dealerOf(ctx);
  // The id alone is not enough: kind, addressee and deletion are checked in the same query, so a
  // known id of somebody else's message finds nothing.
  const message = await trx
    .selectFrom('message')
    .selectAll('message')
    .where('message.id', '=', id)
    .where(ofKind(kind))
    .where(addressedTo(employee))
    .where((eb) => eb.not(receiptWith(employee, 'deleted_at')(eb)))
    .executeTakeFirst();
  if (!message) throw new ApiFailure(NOTICE_NOT_FOUND_MSG);
  // Runs on the same `trx` as the lookup, so if the caller's transaction fails later, the message
  // does not stay marked as read.
  await markMessages(trx, employee, kind, { all: false, ids: [id] }, 'read', new Date(ctx.now()).toISOString());
  return message;
}

/** The message's order, when the caller's scope reaches it: what the final-payment prompt needs. */
async function orderOf(db: Db, employee: SignedInEmployee, orderId: number | null): Promise<NewsOrder | null> {
  // A message without an order is normal, so the answer holds null and no lookup is made.
  if (orderId === null) return null;
  // An order outside the employee's scope also ends as null, so the notice itself can still be
  // read.
  const found = await detailCustomer(db as Kysely<Database>, employee, { orderId });
  if (!found?.order) return null;
  return {
    retainage_amount: yuan(balanceOf(found.order)),
    employee_id: found.order.employee_id ?? 0,
    order_id: found.order.id,
    customer_id: found.customer.id,
    customer_name: found.customer.customer_name,
  };
}

/** The message centre's calls of `NewsService`. */
export const newsFeature = defineFeature({
  msg_remind: {
    handler: async (ctx) => ok(await unreadCounts(ctx.db, dealerOf(ctx))),
  },

  notification_reminder: {
    input: { page: page(1, 100_000), size: listSize, tb_name: text({ max: 40 }) },
    handler: async (ctx, input) => {
      const category = noticeTable(input.tb_name);
      // No sub-kind is given, so the whole category is listed. In the rows below, `check` answers
      // 0 for unread while `read_status` answers null, and a missing customer becomes the text
      // "0".
      const { list_count, rows } = await pageOf(ctx, { category }, input.page, input.size);
      return ok({
        list_count,
        list: rows.map((m) => ({
          id: m.id,
          title: m.title,
          content: m.content,
          send_time: shanghaiSeconds(m.send_time),
          check: m.read_at ? 1 : 0,
          read_status: m.read_at ? 1 : null,
          customer_id: m.customer_id === null ? '0' : String(m.customer_id),
          order_id: m.order_id,
        })),
      });
    },
  },

  news_list: {
    input: { page: page(1, 100_000), size: listSize, parent_type_id: newsKind },
    handler: async (ctx, input) => {
      const kind = { category: NEWS_CATEGORY, parentTypeId: Number(input.parent_type_id) };
      const { list_count, rows } = await pageOf(ctx, kind, input.page, input.size);
      // The summary is spread into code points before it is cut at 60, so an emoji at the limit is
      // kept whole or left out, but not split in half.
      return ok({
        list_count,
        list: rows.map((m) => ({
          news_id: m.id,
          news_title: m.title,
          news_desc: [...plainText(m.content)].slice(0, SUMMARY_LENGTH).join(''),
          update_time: shanghaiSeconds(m.send_time),
          read_status: m.read_at ? 1 : null,
        })),
      });
    },
  },

  notice_list: {
    input: { page: page(1, 100_000), size: listSize, kwor_type: kworType },
    handler: async (ctx, input) => {
      // The chosen code stays a string here, since it is compared with `kwor_type` as text, unlike
      // the news sub-kind, which is converted to a number.
      const kind = { category: FACTORY_NOTICE_CATEGORY, kworType: input.kwor_type };
      const { list_count, rows } = await pageOf(ctx, kind, input.page, input.size);
      return ok({
        list_count,
        list: rows.map((m) => ({
          KWOR_NOTICEID: m.id,
          TITLE: m.title,
          CREATETIMES: shanghaiSeconds(m.send_time),
          read_status: m.read_at ? 1 : null,
        })),
      });
    },
  },

  // Order messages: read, unread, or deleted for the caller alone; deleting names its rows.
  notice_read_batch: {
    input: { type: orderBatchType, ids: batchInput },
    handler: async (ctx, { type, ids }) => {
      const action = ORDER_BATCH[type];
      // Reading and unreading may use `idsall`, but deletion may not. The check comes before any
      // write, so a refused call changes nothing.
      if (action === 'delete' && ids.all) throw paramError('ids');
      const at = new Date(ctx.now()).toISOString();
      await markMessages(ctx.db, dealerOf(ctx), { category: 'order_information' }, ids, action, at);
      return ok(null);
    },
  },

  information_read_batch: {
    input: { type: informationType, ids: batchInput },
    handler: async (ctx, { type, ids }) => {
      // Code "31", for example, stands for factory notices of sub-kind "1". This call can only
      // mark as read.
      const kind = INFORMATION_KINDS[type];
      await markMessages(ctx.db, dealerOf(ctx), kind, ids, 'read', new Date(ctx.now()).toISOString());
      return ok(null);
    },
  },

  // One notice of the three dealer categories, with its order when the caller reaches it.
  notice_details: {
    input: { id: readId, tb_name: text({ max: 40 }) },
    handler: async (ctx, { id, tb_name }) => {
      const employee = dealerOf(ctx);
      const category = noticeTable(tb_name);
      // The lookup, the read mark and the order's data share one transaction, so an error while
      // loading the order also undoes the read mark.
      return ctx.db.transaction().execute(async (trx) => {
        const message = await readOne(trx, ctx, { category }, id);
        return ok({
          notice_info: {
            id: message.id,
            title: message.title,
            content: message.content,
            send_time: shanghaiSeconds(message.send_time),
            from: message.from_name,
            order_id: message.order_id,
            customer_id: message.customer_id,
            order: await orderOf(trx, employee, message.order_id),
          },
          notice_info_files: attachmentsOf(message.attachments),
        });
      });
    },
  },

  news_details: {
    input: { news_id: readId },
    handler: async (ctx, { news_id }) =>
      ctx.db.transaction().execute(async (trx) => {
        // No sub-kind is asked for, so one call opens news of any sub-kind.
        const message = await readOne(trx, ctx, { category: NEWS_CATEGORY }, news_id);
        return ok({
          news_info: {
            news_id: message.id,
            news_title: message.title,
            news_content: message.content,
            update_time: shanghaiSeconds(message.send_time),
            origin_name: message.from_name,
          },
        });
      }),
  },

  // A factory notice of the shown category; its files are full addresses on this server.
  notice_info: {
    input: { type: kworType, noticeid: readId },
    handler: async (ctx, { type, noticeid }) =>
      ctx.db.transaction().execute(async (trx) => {
        // The type is part of the lookup: a notice of sub-kind "1" asked for with type "2" is
        // answered as not found and stays unread.
        const message = await readOne(trx, ctx, { category: FACTORY_NOTICE_CATEGORY, kworType: type }, noticeid);
        // Links that start with "/" get this origin in front, so "/uploads/demo/a.pdf" becomes a
        // full address. Other links are passed on as stored, and `notice_details` leaves every
        // link unchanged.
        const origin = requestOrigin(ctx.request);
        return ok({
          info: {
            KWOR_NOTICEID: message.id,
            TITLE: message.title,
            CONTENT: message.content,
            PUBLISHTIME: shanghaiSeconds(message.send_time),
            DEPTITLE: message.from_name,
          },
          info_files: attachmentsOf(message.attachments).map((f) => ({
            FILENAME: f.cover,
            FILEPATH: f.link.startsWith('/') ? `${origin}${f.link}` : f.link,
          })),
        });
      }),
  },
});
