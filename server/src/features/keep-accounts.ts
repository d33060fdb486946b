/*
 * Serves a store cashbook: a list with totals, the choices for an entry form, and add, edit and
 * delete. Readers first turn the raw parameters into checked values or throw an ApiFailure with a
 * text from CashbookRefusal. Add and edit then resolve the class and pay way through `entryValues`
 * before they write. Amounts stay in fen from `amountFen` to the table and become yuan only in the
 * answer. The three writes await `refuseStoreWrites` first, and list, edit and delete filter by
 * the caller's store.
 */
import { fail, ok } from '@orvik/contract';
import type { Kysely } from 'kysely';
import type { Database } from '../db/schema.ts';
import { fenOf } from '../domain/money.ts';
import { refuseStoreWrites } from '../domain/staff.ts';
import { yuan } from '../domain/shown-values.ts';
import { ApiFailure } from '../errors.ts';
import type { SignedInEmployee } from '../http/auth.ts';
import { readDate, readId, readText, text, type Reader } from '../http/params.ts';
import { dealerOf, defineFeature } from '../http/routes.ts';

export const CASHBOOK_KEY = 'p_pc_store_KeepAccounts';
export const CashbookRefusal = {
  amount: '请输入正确的金额（大于0，最多两位小数）',
  noClass: '请选择费用类型',
  noPayType: '请选择支出/收入方式',
  date: '请选择正确的费用日期',
  remark: '备注最多100字',
  notFound: '该记账不存在或已删除',
} as const;
/**
 * The same number is written out in CashbookRefusal.remark, so change both together.
 */
export const MAX_CASHBOOK_REMARK = 100;

/**
 * Entries of this type_id add to income; the list counts every other type_id as expense.
 */
const ENTRY_INCOME = 1;

/** The classes a dealer's stores book by: its own and those every dealer has. */
function classesOf(db: Kysely<Database>, dealerId: number) {
  // Returned unexecuted so that `entryValues` can narrow it to one id. A null dealer_id marks a
  // class shared by all dealers, and id settles ties in sort.
  return db
    .selectFrom('cashbook_class')
    .select(['id', 'name', 'type_id'])
    .where((eb) => eb.or([eb('dealer_id', 'is', null), eb('dealer_id', '=', dealerId)]))
    .orderBy('sort')
    .orderBy('id');
}

function payTypesOf(db: Kysely<Database>, dealerId: number) {
  return db
    .selectFrom('cashbook_pay_type')
    .select(['id', 'name'])
    .where((eb) => eb.or([eb('dealer_id', 'is', null), eb('dealer_id', '=', dealerId)]))
    .orderBy('sort')
    .orderBy('id');
}

const amountFen: Reader<number> = (params, name) => {
  // Text that gives no amount (null), zero and negative amounts all end in the same refusal.
  const fen = fenOf(readText(params, name, { max: 20 }));
  if (fen === null || fen <= 0) throw new ApiFailure(CashbookRefusal.amount);
  return fen;
};

const day: Reader<string> = (params, name) => {
  // Replaces whatever `readDate` throws with the cashbook's own text, for the list's two bounds as
  // well as an entry's date.
  try {
    return readDate(params, name);
  } catch {
    throw new ApiFailure(CashbookRefusal.date);
  }
};

const remark: Reader<string> = (params, name) => {
  // The limit here is far above 100 so that a remark of 101 characters reaches the next check and
  // gets its own refusal.
  const value = readText(params, name, { max: 10_000 });
  // Spreading counts code points, not UTF-16 units: 100 emoji of two units each have length 200
  // but still pass.
  if ([...value].length > MAX_CASHBOOK_REMARK) throw new ApiFailure(CashbookRefusal.remark);
  return value;
};

const ENTRY_INPUT = {
  tid: (params: Parameters<Reader<number>>[0], name: string) => {
    // Tested before `readId` so that an empty choice is answered with the request to pick a class.
    if (readText(params, name) === '') throw new ApiFailure(CashbookRefusal.noClass);
    return readId(params, name);
  },
  amount: amountFen,
  pay_type: text({ max: 50 }),
  the_time: day,
  remark,
};
/**
 * Derived from the readers, so a new field reaches add and edit at once, but it is stored only if
 * `entryValues` returns it too.
 */
type EntryInput = { [K in keyof typeof ENTRY_INPUT]: ReturnType<(typeof ENTRY_INPUT)[K]> };

/** The entry's stored values: the class's type comes from the class, the pay way must be one of the dealer's. */
async function entryValues(db: Kysely<Database>, me: SignedInEmployee, input: EntryInput) {
  // Searching within `classesOf` makes another dealer's class id fail just like an unknown one.
  const cls = await classesOf(db, me.dealerId).where('id', '=', input.tid).executeTakeFirst();
  if (!cls) throw new ApiFailure(CashbookRefusal.noClass);
  // Matched by name, and the name itself is stored on the entry, so entries hold no reference to
  // the pay type's row.
  const way = await payTypesOf(db, me.dealerId).where('name', '=', input.pay_type).executeTakeFirst();
  if (!way) throw new ApiFailure(CashbookRefusal.noPayType);
  return {
    tid: cls.id,
    type_id: cls.type_id,
    pay_type: way.name,
    amount: input.amount,
    the_time: input.the_time,
    remark: input.remark,
  };
}

/** The store's own cashbook: income and expenses of the caller's home store, by year. */
export const keepAccountsFeature = defineFeature({
  cashbook_getList: {
    permission: CASHBOOK_KEY,
    input: { start_time: day, end_time: day },
    handler: async (ctx, { start_time, end_time }) => {
      const me = dealerOf(ctx);
      // Both date bounds are inclusive, and a start after the end gives an empty list with zero
      // totals. The type comes from the entry, the name from the class.
      const rows = await ctx.db
        .selectFrom('cashbook_entry as e')
        .innerJoin('cashbook_class as k', 'k.id', 'e.tid')
        .select(['e.id', 'e.tid', 'e.type_id', 'k.name', 'e.pay_type', 'e.amount', 'e.the_time', 'e.remark'])
        .where('e.store_id', '=', me.storeId)
        .where('e.the_time', '>=', start_time)
        .where('e.the_time', '<=', end_time)
        .orderBy('e.the_time', 'desc')
        .orderBy('e.id', 'desc')
        .execute();
      // Summed in fen and converted once at the end, so no rounding builds up: 1050 + 250 fen is
      // 1300, or 13 yuan.
      let income = 0;
      let expend = 0;
      for (const r of rows) {
        if (r.type_id === ENTRY_INCOME) income += r.amount;
        else expend += r.amount;
      }
      return ok({
        expend: yuan(expend),
        income: yuan(income),
        count: rows.length,
        lists: rows.map((r) => ({ ...r, amount: yuan(r.amount) })),
      });
    },
  },

  cashbook_get_class: {
    permission: CASHBOOK_KEY,
    handler: async (ctx) => ok(await classesOf(ctx.db, dealerOf(ctx).dealerId).execute()),
  },

  cashbook_get_pay_type: {
    permission: CASHBOOK_KEY,
    handler: async (ctx) => {
      const ways = await payTypesOf(ctx.db, dealerOf(ctx).dealerId).execute();
      return ok(Object.fromEntries(ways.map((w) => [String(w.id), w.name])));
    },
  },

  cashbook_add: {
    permission: CASHBOOK_KEY,
    input: ENTRY_INPUT,
    handler: async (ctx, input) => {
      const me = dealerOf(ctx);
      // Its result is not used, so it can stop the write only by throwing; it must stay ahead of
      // the insert.
      await refuseStoreWrites(ctx.db, me.storeId);
      const values = await entryValues(ctx.db, me, input);
      const now = new Date(ctx.now()).toISOString();
      const added = await ctx.db
        .insertInto('cashbook_entry')
        .values({
          ...values,
          dealer_id: me.dealerId,
          store_id: me.storeId,
          employee_id: me.id,
          created_at: now,
          updated_at: now,
        })
        .returning('id')
        .executeTakeFirstOrThrow();
      return ok({ id: added.id }, '保存成功');
    },
  },

  cashbook_edit: {
    permission: CASHBOOK_KEY,
    input: { id: readId, ...ENTRY_INPUT },
    handler: async (ctx, { id, ...input }) => {
      const me = dealerOf(ctx);
      await refuseStoreWrites(ctx.db, me.storeId);
      const values = await entryValues(ctx.db, me, input);
      // Replaces all input fields at once and makes the editor the entry's employee; created_at
      // stays as it was.
      const changed = await ctx.db
        .updateTable('cashbook_entry')
        .set({ ...values, employee_id: me.id, updated_at: new Date(ctx.now()).toISOString() })
        .where('id', '=', id)
        .where('store_id', '=', me.storeId)
        .executeTakeFirst();
      // Kysely reports the row count as a bigint, hence Number(). An unknown id and another
      // store's entry both change 0 rows and get the same answer.
      return Number(changed.numUpdatedRows) === 1 ? ok(null, '提交成功') : fail(CashbookRefusal.notFound);
    },
  },

  cashbook_del: {
    permission: CASHBOOK_KEY,
    input: { id: readId },
    handler: async (ctx, { id }) => {
      const me = dealerOf(ctx);
      await refuseStoreWrites(ctx.db, me.storeId);
      const deleted = await ctx.db
        .deleteFrom('cashbook_entry')
        .where('id', '=', id)
        .where('store_id', '=', me.storeId)
        .executeTakeFirst();
      // Deleting the same id twice finds 0 rows the second time and answers notFound.
      return Number(deleted.numDeletedRows) === 1 ? ok(null, '删除成功') : fail(CashbookRefusal.notFound);
    },
  },
});
