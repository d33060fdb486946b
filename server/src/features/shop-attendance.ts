/*
 * Serves managers who decide attendance requests, set shifts and read their staff's punches. Each
 * write checks the caller and the whole input before it touches a table. The two shift setters
 * share one input shape and one check, and differ in writing a row per chosen date or a single row
 * per store. The four reads share one scope lookup, where null turns into the same soft refusal.
 * Three of them query punches by a half-open range of instants, and the fourth hands the period to
 * the day classifier.
 */
import { ApiCode, fail, ok } from '@orvik/contract';
import {
  classifyPeriod,
  countDays,
  DAY_CLASSES,
  decidesFor,
  localDayRange,
  RequestStatus,
  ShiftType,
  type DayClass,
} from '../domain/attendance.ts';
import { notify } from '../domain/messages.ts';
import { isManager, NO_QUERY_PERMISSION_MSG, resolveScope, type ListScope } from '../domain/scope.ts';
import { shanghaiSeconds, shanghaiToday } from '../domain/shown-values.ts';
import { ApiFailure, paramError } from '../errors.ts';
import type { SignedInEmployee } from '../http/auth.ts';
import { choice, readDate, readId, readOptionalId, text, type Params, type Reader } from '../http/params.ts';
import { dealerOf, defineFeature, type HandlerContext } from '../http/routes.ts';
import { picturesOf, punchPeriod } from './attendance.ts';

export const REQUEST_NOT_FOUND_MSG = '考勤申请不存在';
export const NOT_ENTITLED_MSG = '您没有审批该申请的权限';
export const ALREADY_DECIDED_MSG = '该申请已审批，请勿重复操作';
export const REJECT_REASON_MSG = '请填写驳回原因';
export const NOT_STORE_MANAGER_MSG = '只有店长可以设置考勤';
export const NO_DAYS_MSG = '请选择日期';
export const PAST_DAY_MSG = '只能设置今天以后的日期';
export const WORK_TIME_MSG = '请选择上下班时间';
export const WORK_TIME_ORDER_MSG = '上班时间必须早于下班时间';
export const NO_PLACE_MSG = '请选择工作地点';
/**
 * Counted after duplicates are dropped: 400 entries naming 300 different days pass.
 */
export const MAX_DAYS = 366;
export const MAX_DECISION_MSG = 800;
const MAX_PLACE = 200;

/**
 * Kept as text here; the handler turns it into the number that RequestStatus is compared with.
 */
const readDecision = choice(['1', '2']);
const readShift = choice(['3', '4', '5']);

/** "HH:mm" of a day, or '' when none was sent. */
function clockTime(params: Params, name: string): string {
  const value = text({ max: 5 })(params, name);
  if (!value) return '';
  // Both hour digits are required, so "9:00" is refused. checkedShift relies on this when it
  // compares times as text.
  const m = /^(\d{2}):(\d{2})$/.exec(value);
  // The pattern alone would let "24:00" or "12:75" through.
  if (!m || Number(m[1]) > 23 || Number(m[2]) > 59) throw paramError(name);
  return value;
}

/** A coordinate of a work place, or null when none was sent. */
function optionalCoordinate(limit: number): Reader<number | null> {
  return (params, name) => {
    const value = params[name];
    // Tested value by value and not by truthiness, because 0 is a valid coordinate and must not
    // turn into null.
    if (value === undefined || value === null || value === '') return null;
    // Anything other than a number or a text becomes NaN and fails the next check, as does a text
    // like "abc".
    const number = typeof value === 'number' ? value : typeof value === 'string' ? Number(value) : NaN;
    // The limit itself is allowed: with 90, both 90 and -90 pass and 90.5 is refused.
    if (!Number.isFinite(number) || Math.abs(number) > limit) throw paramError(name);
    return number;
  };
}

/** The distinct days of `date_arr` (a list, or one text), each after today. */
function futureDays(params: Params, today: string): string[] {
  const value = params['date_arr'];
  const list = Array.isArray(value) ? value : value === undefined || value === null || value === '' ? [] : [value];
  if (!list.length) throw new ApiFailure(NO_DAYS_MSG);
  // Each entry goes through readDate before the Set compares them, so duplicates are judged on the
  // parsed day and one bad entry refuses the whole list.
  const days = [...new Set(list.map((d) => readDate({ date_arr: d as string }, 'date_arr')))];
  if (days.length > MAX_DAYS) throw new ApiFailure(`最多只能设置${MAX_DAYS}天`);
  // Today is refused too: on 2024-05-10 the first day accepted is 2024-05-11. Comparing as text
  // works only while both sides are year first and zero-padded.
  if (days.some((d) => d <= today)) throw new ApiFailure(PAST_DAY_MSG);
  return days;
}

/**
 * Shared by both shift setters. The dates are not among these fields: attendance_shop_day_set has
 * futureDays read them from the raw params.
 */
const SHIFT_INPUT = {
  type: readShift,
  work_time1: clockTime,
  work_time2: clockTime,
  address1: text({ max: MAX_PLACE }),
  lat1: optionalCoordinate(90),
  lng1: optionalCoordinate(180),
  address2: text({ max: MAX_PLACE }),
  lat2: optionalCoordinate(90),
  lng2: optionalCoordinate(180),
};

/**
 * A shift after the field readers and before checkedShift: the type is still a digit as text, ''
 * means no time or address, and null means no coordinate.
 */
type Shift = {
  type: string;
  work_time1: string;
  work_time2: string;
  address1: string;
  lat1: number | null;
  lng1: number | null;
  address2: string;
  lat2: number | null;
  lng2: number | null;
};

/** A shift's values as stored: a working shift needs its times in order and one place at least. */
function checkedShift(shift: Shift) {
  const type = Number(shift.type);
  // A rest shift needs neither times nor a place, so whatever was sent with it is returned
  // unchecked.
  if (type === ShiftType.Rest) return { ...shift, type };
  if (!shift.work_time1 || !shift.work_time2) throw new ApiFailure(WORK_TIME_MSG);
  // Text order equals time order for padded "HH:mm". Equal times are refused, and so is a shift
  // over midnight such as 22:00 to 06:00.
  if (shift.work_time1 >= shift.work_time2) throw new ApiFailure(WORK_TIME_ORDER_MSG);
  // A place counts only with its address and both coordinates. The null tests keep a latitude or
  // longitude of 0 valid.
  const placed = (address: string, lat: number | null, lng: number | null) => !!address && lat !== null && lng !== null;
  // One complete place is enough: a full first place passes even when the second has an address
  // but no coordinates.
  if (!placed(shift.address1, shift.lat1, shift.lng1) && !placed(shift.address2, shift.lat2, shift.lng2)) {
    throw new ApiFailure(NO_PLACE_MSG);
  }
  return { ...shift, type };
}

/**
 * Throws where storeReadScope returns null, so the setters can use the result at once. They write
 * to the storeId found here, and the request has no say in which store is changed.
 */
function storeManagerOf(ctx: HandlerContext): SignedInEmployee {
  const me = dealerOf(ctx);
  if (!isManager(me)) throw new ApiFailure(NOT_STORE_MANAGER_MSG);
  return me;
}

/**
 * The period reader yields `start` and `end` together. Both ids may be left out, which widens the
 * read instead of failing it.
 */
const STORE_READ_INPUT = { period: punchPeriod, store_id: readOptionalId, employee_id: readOptionalId };

/** What a manager's store read covers: his stores, or one of them, or one employee of them; else null. */
async function storeReadScope(
  ctx: HandlerContext,
  storeId: number | undefined,
  employeeId: number | undefined,
): Promise<ListScope | null> {
  const me = dealerOf(ctx);
  if (!isManager(me)) return null;
  // With no store id the scope is asked for 'mine'; with no employee id, null asks for everyone in
  // it.
  return resolveScope(ctx.db, me, storeId ?? 'mine', employeeId ?? null);
}

/** The enabled employees of a scope, by id. */
async function employeesOf(ctx: HandlerContext, scope: ListScope) {
  let query = ctx.db
    .selectFrom('employee')
    .select(['id', 'store_id', 'name', 'image', 'created_at'])
    .where('dealer_id', '=', scope.dealerId)
    .where('store_id', 'in', scope.storeIds)
    .where('status', '=', 1);
  // A null owner means the whole scope. Otherwise the list holds at most that one employee, and is
  // empty if he is disabled or outside the scope's stores.
  if (scope.ownerId !== null) query = query.where('id', '=', scope.ownerId);
  return query.orderBy('id').execute();
}

/**
 * A caller who is no manager and a scope that cannot be resolved get the same answer, so the reads
 * do not tell which of the two it was.
 */
const refused = () => fail(NO_QUERY_PERMISSION_MSG, ApiCode.Soft);

/** The store manager's side of attendance: deciding requests and setting the store's shifts. */
export const shopAttendanceFeature = defineFeature({
  attendance_leave_check: {
    input: { id: readId, status: readDecision, status_msg: text({ max: MAX_DECISION_MSG }) },
    handler: async (ctx, { id, status: decision, status_msg }) => {
      const me = dealerOf(ctx);
      // Filtering by dealer makes another dealer's request answer as not found, before entitlement
      // is looked at. The row is read outside the transaction, so its status may be out of date
      // and is not tested here.
      const request = await ctx.db
        .selectFrom('attendance_request')
        .selectAll()
        .where('id', '=', id)
        .where('dealer_id', '=', me.dealerId)
        .executeTakeFirst();
      if (!request) return fail(REQUEST_NOT_FOUND_MSG);
      // The store is the one recorded on the request, not one looked up from the employee's
      // current row.
      const requester = { id: request.employee_id, dealerId: request.dealer_id, storeId: request.store_id };
      if (!decidesFor(me, requester)) return fail(NOT_ENTITLED_MSG);
      const status = Number(decision);
      // Only a rejection needs a reason; a pass may come with an empty message.
      if (status === RequestStatus.Rejected && !status_msg) return fail(REJECT_REASON_MSG);
      const now = new Date(ctx.now()).toISOString();
      // The request, its approval row and the message to the employee are committed together, so a
      // failing notify also undoes the decision.
      const decided = await ctx.db.transaction().execute(async (trx) => {
        // Of two managers deciding at once, the first update wins and the second finds nothing pending.
        const updated = await trx
          .updateTable('attendance_request')
          .set({ status, status_msg, checker_id: me.id, checked_at: now, updated_at: now })
          .where('id', '=', id)
          .where('status', '=', RequestStatus.Pending)
          .executeTakeFirst();
        // Kysely reports the row count as a bigint, which is never strictly equal to the number 1,
        // hence the conversion. Returning false ends the transaction with nothing changed and no
        // message sent.
        if (Number(updated.numUpdatedRows) !== 1) return false;
        // Keeps the matching approval row in step. Its row count is not checked, so a request
        // without a pending approval row is still decided.
        await trx
          .updateTable('approval')
          .set({ status, decided_by: me.id, decided_at: now, decision_msg: status_msg })
          .where('kind', '=', 'attendance')
          .where('attendance_request_id', '=', id)
          .where('status', '=', 0)
          .execute();
        // The cast holds only at compile time. A type outside the map yields undefined at run
        // time, and the general word is used.
        const kind = { 1: '请假', 2: '补卡', 6: '调休' }[request.type as 1 | 2 | 6] ?? '考勤';
        await notify(trx, {
          dealerId: request.dealer_id,
          storeId: request.store_id,
          employeeId: request.employee_id,
          title: '考勤审批',
          text: status === RequestStatus.Passed ? `您的${kind}申请已通过` : `您的${kind}申请未通过：${status_msg}`,
          fromName: me.name,
          at: now,
          category: 'stores_information',
        });
        return true;
      });
      return decided ? ok(null, '审批成功') : fail(ALREADY_DECIDED_MSG);
    },
  },

  attendance_shop_day_set: {
    input: SHIFT_INPUT,
    handler: async (ctx, input) => {
      const me = storeManagerOf(ctx);
      const shift = checkedShift(input);
      // Runs after the shift check, so a request with both a bad shift and bad dates reports the
      // shift.
      const days = futureDays(ctx.params, shanghaiToday(ctx.now()));
      const now = new Date(ctx.now()).toISOString();
      // Used both for a new row and for overwriting an old one. Dealer, store, date and created_at
      // stay out of it, so an overwrite keeps the first created_at.
      const values = {
        type: shift.type,
        work_time1: shift.type === ShiftType.Rest ? '' : shift.work_time1,
        work_time2: shift.type === ShiftType.Rest ? '' : shift.work_time2,
        address1: shift.address1,
        lat1: shift.lat1,
        lng1: shift.lng1,
        address2: shift.address2,
        lat2: shift.lat2,
        lng2: shift.lng2,
        set_by: me.id,
        updated_at: now,
      };
      // Every day or none: a bad day was refused above, before anything is written.
      await ctx.db.transaction().execute(async (trx) => {
        // One upsert per day, at most MAX_DAYS of them. The conflict target needs a unique
        // constraint on store_id and date; a second setting for a day then replaces the first.
        for (const date of days) {
          await trx
            .insertInto('store_day_plan')
            .values({ dealer_id: me.dealerId, store_id: me.storeId, date, ...values, created_at: now })
            .onConflict((oc) => oc.columns(['store_id', 'date']).doUpdateSet(values))
            .execute();
        }
      });
      return ok(null, '设置成功');
    },
  },

  attendance_shop_info_set: {
    input: SHIFT_INPUT,
    handler: async (ctx, input) => {
      const me = storeManagerOf(ctx);
      const shift = checkedShift(input);
      const now = new Date(ctx.now()).toISOString();
      // A store has one such row, and setting it again replaces these values. created_at is added
      // only to the insert, so it keeps the time of the first setting.
      const values = { ...shift, set_by: me.id, updated_at: now };
      await ctx.db
        .insertInto('store_attendance_rule')
        .values({ dealer_id: me.dealerId, store_id: me.storeId, ...values, created_at: now })
        .onConflict((oc) => oc.column('store_id').doUpdateSet(values))
        .execute();
      return ok(null, '设置成功');
    },
  },
  more_attendance_list: {
    input: STORE_READ_INPUT,
    handler: async (ctx, { period: { start, end }, store_id, employee_id }) => {
      const scope = await storeReadScope(ctx, store_id, employee_id);
      if (!scope) return refused();
      const data: Record<string, { tongjiStr: Record<DayClass, number>; employee?: { name: string; image: string } }> =
        {};
      // Starting each class at 0 gives the `all` entry its full set of classes even when the scope
      // has no employees.
      const all = Object.fromEntries(DAY_CLASSES.map((c) => [c, 0])) as Record<DayClass, number>;
      // Employees are classified one after another, each with his own creation time, so the time
      // taken grows with the size of the staff.
      for (const e of await employeesOf(ctx, scope)) {
        const days = await classifyPeriod(
          ctx.db,
          { id: e.id, storeId: e.store_id, createdAt: e.created_at },
          start,
          end,
          ctx.now(),
        );
        const counts = countDays(days.values());
        for (const c of DAY_CLASSES) all[c] += counts[c];
        data[String(e.id)] = { tongjiStr: counts, employee: { name: e.name, image: e.image } };
      }
      // Employee keys are numeric ids as text, so 'all' cannot collide with one. This entry has no
      // `employee` part.
      data['all'] = { tongjiStr: all };
      return ok(data);
    },
  },

  more_attendance_times_list: {
    input: STORE_READ_INPUT,
    handler: async (ctx, { period: { start, end }, store_id, employee_id }) => {
      const scope = await storeReadScope(ctx, store_id, employee_id);
      if (!scope) return refused();
      const ids = (await employeesOf(ctx, scope)).map((e) => e.id);
      // Returns early because an empty IN list is not valid SQL in many databases.
      if (!ids.length) return ok([]);
      const { from, to } = localDayRange(start, end);
      // Grouping yields no row for an employee without punches, so he is missing from the answer
      // instead of appearing with 0.
      const rows = await ctx.db
        .selectFrom('punch')
        .select((eb) => ['employee_id', eb.fn.countAll<number>().as('count')])
        .where('employee_id', 'in', ids)
        .where('created_at', '>=', from)
        .where('created_at', '<', to)
        .groupBy('employee_id')
        .orderBy('employee_id')
        .execute();
      // Database drivers may return a count as text or bigint; the conversion makes it a plain
      // number in the answer.
      return ok(rows.map((r) => ({ employee_id: r.employee_id, count: Number(r.count) })));
    },
  },

  attendance_record: {
    input: { ...STORE_READ_INPUT, page: readOptionalId },
    handler: async (ctx, { period: { start, end }, employee_id, page }) => {
      // The shared input leaves the employee optional, but this read is about one person, so a
      // missing id is refused.
      if (employee_id === undefined) return refused();
      const scope = await storeReadScope(ctx, undefined, employee_id);
      if (!scope) return refused();
      // The screen reads page 1 only: the whole period answers there.
      if (page !== undefined && page > 1) return ok([]);
      const { from, to } = localDayRange(start, end);
      // Does not go through employeesOf, so the enabled filter is not applied here: access rests
      // on the scope lookup above.
      const rows = await ctx.db
        .selectFrom('punch')
        .select(['id', 'address', 'position_text', 'pictures', 'created_at'])
        .where('employee_id', '=', employee_id)
        .where('dealer_id', '=', scope.dealerId)
        .where('created_at', '>=', from)
        .where('created_at', '<', to)
        .orderBy('created_at')
        .orderBy('id')
        .execute();
      // Each time goes out twice, as Shanghai text and as whole Unix seconds. The floor drops the
      // fraction: 1.9 seconds after the epoch gives 1.
      return ok(
        rows.map((r) => ({
          id: r.id,
          address: r.address,
          position_text: r.position_text,
          p_create_time: shanghaiSeconds(r.created_at),
          create_time: Math.floor(Date.parse(r.created_at) / 1000),
          p_pics: picturesOf(r.pictures),
        })),
      );
    },
  },
  attendance_record_group: {
    input: STORE_READ_INPUT,
    handler: async (ctx, { period: { start, end }, store_id, employee_id }) => {
      const scope = await storeReadScope(ctx, store_id, employee_id);
      if (!scope) return refused();
      const people = await employeesOf(ctx, scope);
      if (!people.length) return ok([]);
      const { from, to } = localDayRange(start, end);
      // One query fetches everyone's punches, to be split by employee in memory. The filter keeps
      // the order, so each day's list stays in time order.
      const punches = await ctx.db
        .selectFrom('punch')
        .select(['employee_id', 'address', 'position_text', 'pictures', 'created_at'])
        .where(
          'employee_id',
          'in',
          people.map((p) => p.id),
        )
        .where('created_at', '>=', from)
        .where('created_at', '<', to)
        .orderBy('created_at')
        .orderBy('id')
        .execute();
      // Each employee with his punches by local day.
      return ok(
        people.map((p) => {
          // Only days with a punch get a key; days without one are absent, not empty lists.
          const days: Record<
            string,
            { p_create_time: string; address: string; position_text: string; p_pics: string[] }[]
          > = {};
          for (const punch of punches.filter((x) => x.employee_id === p.id)) {
            const local = shanghaiSeconds(punch.created_at);
            // The first ten characters are the local date. A punch at 2024-05-01T16:30Z is 00:30
            // in Shanghai and goes under 2024-05-02.
            (days[local.slice(0, 10)] ??= []).push({
              p_create_time: local,
              address: punch.address,
              position_text: punch.position_text,
              p_pics: picturesOf(punch.pictures),
            });
          }
          // An employee without punches stays in the answer with empty `days`, unlike in
          // more_attendance_times_list.
          return { employee_id: p.id, name: p.name, days };
        }),
      );
    },
  },
});
