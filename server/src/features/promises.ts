/*
 * Stores an employee's promise for the day, closes it with the values reached, and lists promises
 * by person or by store. add_promise writes one promise row with an item for each line;
 * add_finish_promise fills in the facts and moves finish from open to met or short, which can
 * happen once. Both read their lines through the same helpers and take the employee from the
 * session and the day from the server clock, so a request cannot write for another person or date.
 * Only get_promise_list accepts a date.
 */
import { ApiCode, EmployeeType, fail, ok, type ApiResponse, type PromiseRecord } from '@orvik/contract';
import type { Kysely } from 'kysely';
import type { Database } from '../db/schema.ts';
import { employeeTypeName } from '../domain/permissions.ts';
import { isManager, NO_QUERY_PERMISSION_MSG, resolveScope, type StoreChoice } from '../domain/scope.ts';
import { shanghaiToday } from '../domain/shown-values.ts';
import { ApiFailure, paramError } from '../errors.ts';
import { isRecord, readDate, type ParamValue, type Params } from '../http/params.ts';
import { dealerOf, defineFeature, type HandlerContext } from '../http/routes.ts';
import { optionalRef, storeChoice } from './list-params.ts';

/**
 * The daily promises: each employee promises, once a day, a whole number for each kind the dealer offers, and later
 * reports what was reached; managers read their staff's promises by store or by person.
 */

export const PromiseFinish = { Open: 0, Met: 1, Short: 2 } as const;
export const PROMISE_SET_MSG = '今日已设置承诺';
export const NO_OPEN_PROMISE_MSG = '今日没有进行中的承诺';
export const PROMISE_EMPTY_MSG = '请填写承诺内容';
export const PROMISE_KIND_MSG = '承诺类型不存在或重复';
export const PROMISE_NUMBER_MSG = '请输入0或正整数';

const MAX_LINES = 50;
/**
 * Eight digits allow values up to 99999999, which a number holds exactly.
 */
const MAX_VALUE_DIGITS = 8;

/** `store_id` sent, even blank, asks for the store form; absent gives null. */
function storeForm(params: Params, name: string): StoreChoice | null {
  // Blank and absent have to stay apart: for staff who are not managers, null leads
  // get_promise_list to their own promise, while a sent value asks for the store form.
  return params[name] === undefined || params[name] === null ? null : storeChoice({ todo: false })(params, name);
}

/**
 * The two manager types get fixed view names, which the answer carries as type; other types use
 * their ordinary type name.
 */
function viewName(typeId: number): string {
  if (typeId === EmployeeType.DealerManager) return '经销商';
  if (typeId === EmployeeType.StoreManager) return '店长';
  return employeeTypeName(typeId);
}

interface Line {
  title: string;
  value: number;
}

/** `promise_datas`: a record of lines by position (or a list); each {title, <valueKey>} with a whole number from 0. */
function readLines(params: Params, valueKey: string): Line[] {
  // Missing, null and blank all mean no lines, and the caller decides whether that is allowed. The
  // keys of a record are compared as numbers, so "2" comes before "10"; add_promise stores the
  // resulting position as the item's sort.
  const raw = params.promise_datas;
  let entries: ParamValue[];
  if (raw === undefined || raw === null || raw === '') entries = [];
  else if (Array.isArray(raw)) entries = raw;
  else if (isRecord(raw))
    entries = Object.keys(raw)
      .sort((a, b) => Number(a) - Number(b))
      .map((k) => raw[k]);
  else throw paramError('promise_datas');
  // Checked before the lines are parsed, so an oversized request is refused as a whole.
  if (entries.length > MAX_LINES) throw paramError('promise_datas');
  return entries.map((entry) => {
    if (!isRecord(entry) || typeof entry.title !== 'string') throw paramError('promise_datas');
    const value = entry[valueKey];
    // Numbers and text meet in one form; anything else, a missing value included, becomes empty
    // text and fails the pattern below.
    const text = typeof value === 'number' ? String(value) : typeof value === 'string' ? value.trim() : '';
    // Only digits pass: " 2 " is trimmed and gives 2, while -1, 1.5 and 1e3 are refused.
    if (!new RegExp(`^\\d{1,${MAX_VALUE_DIGITS}}$`).test(text)) throw new ApiFailure(PROMISE_NUMBER_MSG);
    return { title: entry.title.trim(), value: Number(text) };
  });
}

/** Each title once, and each one of `allowed`. */
function checkTitles(lines: readonly Line[], allowed: readonly string[]): void {
  // Works on trimmed titles, so 邀约 with and without a trailing blank counts as a repeat. An empty
  // list passes, which is why both callers test for it themselves.
  const seen = new Set<string>();
  for (const l of lines) {
    if (!allowed.includes(l.title) || seen.has(l.title)) throw new ApiFailure(PROMISE_KIND_MSG);
    seen.add(l.title);
  }
}

/**
 * Names in the dealer's own order; id settles equal sort values, so the order stays the same
 * between calls.
 */
async function promiseTypes(db: Kysely<Database>, dealerId: number): Promise<string[]> {
  const rows = await db
    .selectFrom('promise_type')
    .select('type_name')
    .where('dealer_id', '=', dealerId)
    .orderBy('sort')
    .orderBy('id')
    .execute();
  return rows.map((r) => r.type_name);
}

/**
 * Gives an array of one record or none, so the handler can use it directly as its list.
 */
async function promiseOf(ctx: HandlerContext, employeeId: number, dateStr: string): Promise<PromiseRecord[]> {
  const p = await ctx.db
    .selectFrom('promise as p')
    .innerJoin('employee as e', 'e.id', 'p.employee_id')
    .select(['p.id', 'p.finish', 'p.date_str', 'e.name'])
    .where('p.employee_id', '=', employeeId)
    .where('p.date_str', '=', dateStr)
    .executeTakeFirst();
  if (!p) return [];
  const items = await ctx.db
    .selectFrom('promise_item')
    .select(['type_name', 'goal', 'fact'])
    .where('promise_id', '=', p.id)
    .orderBy('sort')
    .orderBy('id')
    .execute();
  return [{ id: p.id, name: p.name, date_str: p.date_str, finish: p.finish, plist: items }];
}

export const promisesFeature = defineFeature({
  /** One employee's promise of the day, or the staff rows of a store (or the whole scope) for that day. */
  get_promise_list: {
    input: { date_str: readDate, employee_id: optionalRef, store_id: storeForm },
    handler: async (ctx, input): Promise<ApiResponse> => {
      const me = dealerOf(ctx);
      // A named employee takes precedence over store_id. With none named, managers get the store
      // form by default and others only when they sent store_id.
      const byStore = input.employee_id === null && (input.store_id !== null || isManager(me));
      // In the store form no owner is asked for; in the personal form it is the named employee or
      // else the caller. The scope that comes back decides what is read below, not the input.
      const scope = await resolveScope(
        ctx.db,
        me,
        byStore ? (input.store_id ?? 'mine') : 'mine',
        byStore ? null : (input.employee_id ?? me.id),
      );
      if (!scope) return fail(NO_QUERY_PERMISSION_MSG, ApiCode.Soft);
      const promise_type = (await promiseTypes(ctx.db, me.dealerId)).map((type_name) => ({ type_name }));
      let list: PromiseRecord[];
      // A request for the store form can still come back tied to one owner; then that person's
      // promise is shown instead of the store's rows.
      if (!byStore || scope.ownerId !== null) {
        list = await promiseOf(ctx, scope.ownerId ?? me.id, input.date_str);
      } else {
        // With no stores in scope the list becomes [0], so the IN condition is never left empty.
        const rows = await ctx.db
          .selectFrom('promise as p')
          .innerJoin('employee as e', 'e.id', 'p.employee_id')
          .select(['p.id', 'p.finish', 'p.date_str', 'e.name'])
          .where('p.dealer_id', '=', me.dealerId)
          .where('p.store_id', 'in', scope.storeIds.length ? scope.storeIds : [0])
          .where('p.date_str', '=', input.date_str)
          .orderBy('p.id')
          .execute();
        // Store rows carry an empty plist; the goals and facts are read only in the personal form.
        list = rows.map((r) => ({ ...r, plist: [] }));
      }
      return ok({ type: viewName(me.employeeTypeId), list, promise_type });
    },
  },

  /** The caller's promise of today, once: a whole number from 0 for kinds of the dealer, each once. */
  add_promise: {
    handler: async (ctx): Promise<ApiResponse> => {
      const me = dealerOf(ctx);
      // Serves only as a permission check; the rows below are written from me.
      const scope = await resolveScope(ctx.db, me, 'mine', me.id);
      if (!scope) return fail(NO_QUERY_PERMISSION_MSG, ApiCode.Soft);
      const lines = readLines(ctx.params, 'promise_val');
      if (!lines.length) throw new ApiFailure(PROMISE_EMPTY_MSG);
      checkTitles(lines, await promiseTypes(ctx.db, me.dealerId));
      // The day is Shanghai's while the timestamps are UTC: at 2024-06-15T17:00Z the promise is
      // dated 2024-06-16, but created_at still shows the 15th.
      const today = shanghaiToday(ctx.now());
      const now = new Date(ctx.now()).toISOString();
      // The insert is tried without looking first, because two requests at once could both find no
      // promise; the reason for a failure is looked up afterwards.
      try {
        // Promise and items are stored together. A promise left without its items would otherwise
        // use up the employee's one promise of the day.
        await ctx.db.transaction().execute(async (trx) => {
          const p = await trx
            .insertInto('promise')
            .values({
              dealer_id: me.dealerId,
              store_id: me.storeId,
              employee_id: me.id,
              date_str: today,
              created_at: now,
              updated_at: now,
            })
            .returning('id')
            .executeTakeFirstOrThrow();
          await trx
            .insertInto('promise_item')
            .values(lines.map((l, sort) => ({ promise_id: p.id, type_name: l.title, goal: l.value, sort })))
            .execute();
        });
      } catch (err) {
        // The unique key keeps one promise per employee and day.
        if (
          await ctx.db
            .selectFrom('promise')
            .select('id')
            .where('employee_id', '=', me.id)
            .where('date_str', '=', today)
            .executeTakeFirst()
        )
          throw new ApiFailure(PROMISE_SET_MSG);
        // No promise exists for today, so the insert failed for some other reason and that error
        // is passed on unchanged.
        throw err;
      }
      return ok(null, '设置成功');
    },
  },

  /** Reports what today's open promise reached: met when every goal is, else short. */
  add_finish_promise: {
    handler: async (ctx): Promise<ApiResponse> => {
      const me = dealerOf(ctx);
      const scope = await resolveScope(ctx.db, me, 'mine', me.id);
      if (!scope) return fail(NO_QUERY_PERMISSION_MSG, ApiCode.Soft);
      const lines = readLines(ctx.params, 'complete_val');
      const today = shanghaiToday(ctx.now());
      const p = await ctx.db
        .selectFrom('promise')
        .select(['id', 'finish'])
        .where('employee_id', '=', me.id)
        .where('date_str', '=', today)
        .executeTakeFirst();
      // No promise today and one already reported get the same answer.
      if (!p || p.finish !== PromiseFinish.Open) throw new ApiFailure(NO_OPEN_PROMISE_MSG);
      const items = await ctx.db
        .selectFrom('promise_item')
        .select(['id', 'type_name', 'goal', 'fact'])
        .where('promise_id', '=', p.id)
        .execute();
      if (!lines.length && items.length) throw new ApiFailure(PROMISE_EMPTY_MSG);
      // The allowed titles are those promised, not the dealer's present kinds, so a kind withdrawn
      // since the morning can still be reported.
      checkTitles(
        lines,
        items.map((i) => i.type_name),
      );
      // Starts from the stored facts, so a kind left out of the report keeps its value. With goals
      // 邀约 3 and 进店 2, a report of 邀约 3 alone leaves 进店 at 0 and the promise ends short.
      const facts = new Map(items.map((i) => [i.type_name, i.fact]));
      for (const l of lines) facts.set(l.title, l.value);
      // Reaching the goal exactly is enough, and a goal of 0 is met by a fact of 0.
      const met = items.every((i) => (facts.get(i.type_name) ?? 0) >= i.goal);
      const finish = met ? PromiseFinish.Met : PromiseFinish.Short;
      const now = new Date(ctx.now()).toISOString();
      await ctx.db.transaction().execute(async (trx) => {
        // Of two reports at once, only the first finds the promise still open.
        const taken = await trx
          .updateTable('promise')
          .set({ finish, updated_at: now })
          .where('id', '=', p.id)
          .where('finish', '=', PromiseFinish.Open)
          .executeTakeFirst();
        // The throw rolls the transaction back before any fact is written, so the losing report
        // leaves the winner's facts alone.
        if (Number(taken.numUpdatedRows) !== 1) throw new ApiFailure(NO_OPEN_PROMISE_MSG);
        for (const i of items)
          await trx
            .updateTable('promise_item')
            .set({ fact: facts.get(i.type_name) ?? i.fact })
            .where('id', '=', i.id)
            .execute();
      });
      return ok(null, met ? '恭喜您完成今日承诺！' : '今日承诺未全部完成，继续加油！');
    },
  },
});
