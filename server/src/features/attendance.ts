/*
 * Lets a signed-in dealer employee punch in, list punches, see how days are classified, read a
 * store's day plans, and file and list attendance requests. Each feature entry pairs `input`
 * readers with a handler that receives the values they return. Malformed input is refused by
 * throwing, while a missing right to look at someone else's data is returned as a soft failure.
 * Punches and requests are stamped with ISO UTC time from `ctx.now()`, and the lists turn local
 * days into instant bounds before comparing. Filing a request writes two linked rows in one
 * transaction.
 */
import { ApiCode, fail, ok, type EmployeeDayClasses, type PunchClockItem } from '@orvik/contract';
import {
  classifyPeriod,
  countDays,
  localDayRange,
  planRecord,
  RequestStatus,
  RequestType,
  storePlans,
} from '../domain/attendance.ts';
import { likeText } from '../db/sql.ts';
import { managesStore, NO_QUERY_PERMISSION_MSG, storeInScope } from '../domain/scope.ts';
import { shanghaiSeconds, shanghaiTime, shanghaiToday } from '../domain/shown-values.ts';
import { ApiFailure, paramError } from '../errors.ts';
import type { SignedInEmployee } from '../http/auth.ts';
import {
  readDate,
  readOptionalDate,
  readOptionalId,
  text,
  type Params,
  type ParamValue,
  type Reader,
} from '../http/params.ts';
import { dealerOf, defineFeature, type HandlerContext } from '../http/routes.ts';
import { acceptUploadPaths, requestOrigin } from '../http/uploads.ts';

export const NOT_LOCATED_MSG = '请定位后再试！';
export const TOO_MANY_PICTURES_MSG = '最多只能上传3张图片';
export const PERIOD_ORDER_MSG = '开始日期不能晚于结束日期';
export const MAX_PICTURES = 3;
/** One screen asks for a day or a month of punches: the whole range answers on page 1. */
export const MAX_PUNCH_DAYS = 31;
/**
 * Both end days count, so 366 lets a whole leap year, 1 January to 31 December, through.
 */
export const MAX_COUNTER_DAYS = 366;
export const MAX_ADDRESS = 200;
export const MAX_POSITION_TEXT = 800;
export const MAX_REASON = 800;
export const REQUEST_PAGE_SIZE = 10;
export const REISSUE_AFTER_TODAY_MSG = '补卡日期不能晚于今天';
export const PATCH_TYPE_MSG = '请选择补卡类型';
export const REQUEST_ORDER_MSG = '开始时间不能晚于结束时间';
export const DAYS_MSG = '请选择合计时长';
export const REASON_MSG = '请填写原因';
/**
 * The keys are also the list of kinds that `requestType` accepts. The list filter further down
 * repeats 1, 2 and 6, so a new kind has to be added in both places.
 */
export const REQUEST_TYPE_NAMES: Record<number, string> = { 1: '请假', 2: '补卡', 6: '调休' };

/** "yyyy-MM-dd HH:mm" exactly, a real day and time. */
function minuteTime(params: Params, name: string): string {
  const value = text({ max: 16 })(params, name);
  // The pattern fixes only the shape, so 25:00 or 10:75 would match; the next line bounds the hour
  // at 23 and the minute at 59.
  const m = /^(\d{4}-\d{2}-\d{2}) (\d{2}):(\d{2})$/.exec(value);
  if (!m || Number(m[2]) > 23 || Number(m[3]) > 59) throw paramError(name);
  // The date part is wrapped in a one-field record so that the shared date reader can judge it.
  // Its result is dropped because the caller wants the full text.
  readDate({ [name]: m[1] }, name);
  // The text has a fixed width with the largest unit first, which is what lets the request handler
  // compare two of these as plain strings.
  return value;
}

/** One of the kinds a request is filed as; 0 and others are refused. */
function requestType(params: Params, name: string): number {
  const value = readOptionalId(params, name);
  // Absent and unlisted kinds fail alike. The value is a number, so `in` cannot hit an inherited
  // name such as "toString".
  if (value === undefined || !(value in REQUEST_TYPE_NAMES)) throw paramError(name);
  return value;
}

/** The request's filter of a kind or a review state: absent or empty is none, 0 is a value. */
function optionalCode(values: readonly number[]): Reader<number | undefined> {
  return (params, name) => {
    const value = readOptionalId(params, name);
    // The test is against undefined and not for truthiness, otherwise a sent 0 would skip the
    // check against the list.
    if (value !== undefined && !values.includes(value)) throw paramError(name);
    return value;
  };
}

const DAY_MS = 86_400_000;

/** A coordinate within its range; anything else means the phone was not located. */
function coordinate(limit: number): Reader<number> {
  return (params, name) => {
    const value = params[name];
    const number = typeof value === 'number' ? value : typeof value === 'string' ? Number(value.trim()) : NaN;
    // `Number('')` is 0, so blank text would pass as the valid coordinate 0 unless it is refused
    // here.
    if (typeof value === 'string' && value.trim() === '') throw new ApiFailure(NOT_LOCATED_MSG);
    // NaN stands for every type other than number or text and fails the finite test. The limit
    // itself is allowed: with 90, both 90 and -90 pass and 90.5 does not.
    if (!Number.isFinite(number) || Math.abs(number) > limit) throw new ApiFailure(NOT_LOCATED_MSG);
    return number;
  };
}

/** The located address; none means the phone was not located. */
function located(params: Params, name: string): string {
  const address = text({ max: MAX_ADDRESS })(params, name);
  if (!address) throw new ApiFailure(NOT_LOCATED_MSG);
  return address;
}

/** `position_img[1..3]` (form) and a list (JSON) both arrive as a list; a ","-joined text is read too. */
function pictureList(params: Params, name: string): string | readonly ParamValue[] {
  const value = params[name];
  if (value === undefined || value === null || value === '') return [];
  if (Array.isArray(value)) return value;
  // A joined text is handed on unsplit; `acceptUploadPaths` takes either form.
  if (typeof value === 'string') return value;
  // A record keyed by numbers (position_img[1], position_img[5]): its values in key order.
  if (typeof value === 'object') {
    return Object.keys(value)
      .sort((a, b) => Number(a) - Number(b))
      .map((k) => value[k]);
  }
  // What is left is a lone scalar such as a number, which becomes a list of one text.
  return [String(value)];
}

/** A period of local days, start before end, at most `max` days long. */
function period(max: number) {
  // This reader takes the whole parameter record, not one field. The `period` key in an `input`
  // map is therefore just the handler's name for the result; the client sends `start_time` and
  // `end_time`.
  return (params: Params) => {
    const start = readDate(params, 'start_time');
    const end = readDate(params, 'end_time');
    // Both days are read at UTC midnight, so the difference is a whole number of days, and the 1
    // counts the end day. 2024-05-01 to 2024-05-31 is 30 + 1 = 31, which just fits
    // `MAX_PUNCH_DAYS`; the same day twice is 1.
    const days = (Date.parse(`${end}T00:00:00Z`) - Date.parse(`${start}T00:00:00Z`)) / DAY_MS + 1;
    if (days < 1) throw new ApiFailure(PERIOD_ORDER_MSG);
    if (days > max) throw new ApiFailure(`查询时间范围不能超过${max}天`);
    return { start, end };
  };
}

export const punchPeriod = period(MAX_PUNCH_DAYS);
const counterPeriod = period(MAX_COUNTER_DAYS);

/**
 * Reads back the JSON text that `punch_clock` stores. Broken JSON or a value that is not an array
 * gives an empty list, and entries that are not text are dropped, so one bad row cannot fail the
 * whole punch list.
 */
export function picturesOf(stored: string): string[] {
  try {
    const list: unknown = JSON.parse(stored);
    return Array.isArray(list) ? list.filter((p): p is string => typeof p === 'string') : [];
  } catch {
    return [];
  }
}

/**
 * Builds the subject `classifyPeriod` works on. The creation time is read from the employee's row,
 * and a missing row throws instead of classifying days without it.
 */
async function subjectOf(ctx: HandlerContext, me: SignedInEmployee) {
  const row = await ctx.db
    .selectFrom('employee')
    .select('created_at')
    .where('id', '=', me.id)
    .executeTakeFirstOrThrow();
  return { id: me.id, storeId: me.storeId, createdAt: row.created_at };
}

/** A staff member's own attendance: punching in, his punches, his day classes and counters. */
export const attendanceFeature = defineFeature({
  punch_clock: {
    input: {
      address: located,
      lat: coordinate(90),
      lng: coordinate(180),
      position_text: text({ max: MAX_POSITION_TEXT }),
      position_img: pictureList,
    },
    handler: async (ctx, { address, lat, lng, position_text, position_img }) => {
      const me = dealerOf(ctx);
      // (0, 0) is what an unlocated phone reports.
      if (lat === 0 && lng === 0) throw new ApiFailure(NOT_LOCATED_MSG);
      const pictures = await acceptUploadPaths(ctx.db, { dealerId: me.dealerId }, position_img, {
        origin: requestOrigin(ctx.request),
      });
      // The count is taken from the accepted list, because the raw input may be a single joined
      // text whose length says nothing about the number of pictures.
      if (pictures.length > MAX_PICTURES) throw new ApiFailure(TOO_MANY_PICTURES_MSG);
      // The store is copied from the employee as he is now. `created_at` is the column
      // `get_punch_clock_list` filters on, so its ISO form has to stay comparable with the bounds
      // from `localDayRange`.
      await ctx.db
        .insertInto('punch')
        .values({
          dealer_id: me.dealerId,
          store_id: me.storeId,
          employee_id: me.id,
          address,
          lat,
          lng,
          position_text,
          pictures: JSON.stringify(pictures),
          created_at: new Date(ctx.now()).toISOString(),
        })
        .execute();
      return ok(null, '打卡成功');
    },
  },

  get_punch_clock_list: {
    input: { period: punchPeriod, page: readOptionalId },
    handler: async (ctx, { period: { start, end }, page }) => {
      const me = dealerOf(ctx);
      // Without this, a client asking for page 2 would receive the same rows a second time.
      if (page !== undefined && page > 1) return ok([]);
      // The range is half open: `from` belongs to it and `to` does not, so a punch at the first
      // instant after the period is left out.
      const { from, to } = localDayRange(start, end);
      const rows = await ctx.db
        .selectFrom('punch')
        .select(['id', 'address', 'lat', 'lng', 'position_text', 'pictures', 'created_at'])
        .where('employee_id', '=', me.id)
        .where('created_at', '>=', from)
        .where('created_at', '<', to)
        .orderBy('created_at')
        .orderBy('id')
        .execute();
      // The same instant goes out twice: as shown text and as whole Unix seconds, which is why the
      // parsed milliseconds are divided by 1000 and floored.
      const list: PunchClockItem[] = rows.map((r) => ({
        id: r.id,
        address: r.address,
        lat: r.lat,
        lng: r.lng,
        position_text: r.position_text,
        p_create_time: shanghaiSeconds(r.created_at),
        create_time: Math.floor(Date.parse(r.created_at) / 1000),
        p_pics: picturesOf(r.pictures),
      }));
      return ok(list);
    },
  },

  mine_attendance_list: {
    input: { period: counterPeriod },
    handler: async (ctx, { period: { start, end } }) => {
      const me = dealerOf(ctx);
      const days = await classifyPeriod(ctx.db, await subjectOf(ctx, me), start, end, ctx.now());
      return ok({ tongjiStr: countDays(days.values()) });
    },
  },

  more_attendance_everyday_list: {
    input: { period: punchPeriod, store_id: readOptionalId, employee_id: readOptionalId },
    handler: async (ctx, { period: { start, end }, store_id, employee_id }) => {
      const me = dealerOf(ctx);
      // Filtering by dealer makes another dealer's employee look like one that does not exist, and
      // both end in the same refusal below. Without an `employee_id` the caller looks at himself.
      const employee = await ctx.db
        .selectFrom('employee')
        .select(['id', 'store_id', 'created_at'])
        .where('id', '=', employee_id ?? me.id)
        .where('dealer_id', '=', me.dealerId)
        .executeTakeFirst();
      // A sent `store_id` has to be the employee's own store, even when he asks about himself.
      // After that, either he is the caller or the caller manages that store.
      const allowed =
        !!employee &&
        (store_id === undefined || store_id === employee.store_id) &&
        (employee.id === me.id || managesStore(me, employee.store_id));
      if (!employee || !allowed) return fail(NO_QUERY_PERMISSION_MSG, ApiCode.Soft);
      const days = await classifyPeriod(
        ctx.db,
        { id: employee.id, storeId: employee.store_id, createdAt: employee.created_at },
        start,
        end,
        ctx.now(),
      );
      // Keyed by date. A day that has no class yet is sent as empty text, so `status` is present
      // for each day.
      const data: EmployeeDayClasses = {};
      for (const [date, { plan, dayClass }] of days) {
        data[date] = {
          date_str: date,
          type: plan.type,
          work_time1: plan.work_time1,
          work_time2: plan.work_time2,
          status: dayClass ?? '',
        };
      }
      return ok(data);
    },
  },
  attendance_shop_everyday_list: {
    input: { period: punchPeriod, store_id: readOptionalId },
    handler: async (ctx, { period: { start, end }, store_id }) => {
      const me = dealerOf(ctx);
      const storeId = store_id ?? me.storeId;
      // Another store's plan is for the dealer's manager only.
      const allowed = storeId === me.storeId || (me.employeeTypeId === 1 && (await storeInScope(ctx.db, me, storeId)));
      if (!allowed) return fail(NO_QUERY_PERMISSION_MSG, ApiCode.Soft);
      const plans = await storePlans(ctx.db, storeId, start, end);
      return ok(Object.fromEntries([...plans].map(([date, plan]) => [date, planRecord(date, plan)])));
    },
  },

  attendance_leave_order_set: {
    input: { type: requestType, msg: text({ max: MAX_REASON, raw: true }) },
    handler: async (ctx, { type, msg }) => {
      const me = dealerOf(ctx);
      // Only the test trims; the text is stored as it was read.
      if (!msg.trim()) throw new ApiFailure(REASON_MSG);
      let start: string;
      let end: string;
      let days: string;
      let patchType: number | null = null;
      // The fields are read from `ctx.params` here because their format depends on the kind: a
      // missed punch takes one plain day, the others take two times to the minute.
      if (type === RequestType.MissedPunch) {
        const day = readDate(ctx.params, 'start_time');
        // Compared as text, which orders yyyy-MM-dd dates correctly. Today itself is allowed.
        if (day > shanghaiToday(ctx.now())) throw new ApiFailure(REISSUE_AFTER_TODAY_MSG);
        const until = readOptionalDate(ctx.params, 'end_time');
        // An end date may be left out, but one that is sent must name the same day, since a missed
        // punch covers a single day.
        if (until !== undefined && until !== day) throw paramError('end_time');
        // An absent type becomes 0 and falls out of the range 1 to 3, so it gets the same message
        // as a wrong one.
        patchType = readOptionalId(ctx.params, 'patch_type') ?? 0;
        if (patchType < 1 || patchType > 3) throw new ApiFailure(PATCH_TYPE_MSG);
        start = day;
        end = day;
        days = text({ max: 20 })(ctx.params, 'days') || '1天';
      } else {
        start = minuteTime(ctx.params, 'start_time');
        end = minuteTime(ctx.params, 'end_time');
        // Equal times pass. "2024-05-01 18:00" sorts after "2024-05-01 09:00", so a reversed pair
        // is caught without parsing.
        if (start > end) throw new ApiFailure(REQUEST_ORDER_MSG);
        days = text({ max: 20 })(ctx.params, 'days');
        if (!days) throw new ApiFailure(DAYS_MSG);
      }
      // Read once, so that the request and its approval carry the same stamp.
      const now = new Date(ctx.now()).toISOString();
      // The request and its approval stand or fall together.
      await ctx.db.transaction().execute(async (trx) => {
        // The new id is returned because the approval row below points to it.
        const request = await trx
          .insertInto('attendance_request')
          .values({
            dealer_id: me.dealerId,
            store_id: me.storeId,
            employee_id: me.id,
            type,
            start_time: start,
            end_time: end,
            days,
            patch_type: patchType,
            msg,
            status: RequestStatus.Pending,
            created_at: now,
            updated_at: now,
          })
          .returning('id')
          .executeTakeFirstOrThrow();
        await trx
          .insertInto('approval')
          .values({
            kind: 'attendance',
            dealer_id: me.dealerId,
            store_id: me.storeId,
            employee_id: me.id,
            attendance_request_id: request.id,
            requester_id: me.id,
            approver_id: null,
            status: 0,
            content: msg,
            created_at: now,
          })
          .execute();
      });
      return ok(null, '提交成功');
    },
  },

  attendance_leave_order_list: {
    input: {
      type: optionalCode([1, 2, 6]),
      status: optionalCode([0, 1, 2]),
      start_time: readOptionalDate,
      end_time: readOptionalDate,
      msg: text({ max: 100 }),
      page: readOptionalId,
    },
    handler: async (ctx, { type, status, start_time, end_time, msg, page }) => {
      const me = dealerOf(ctx);
      let query = ctx.db.selectFrom('attendance_request').selectAll().where('employee_id', '=', me.id);
      // These two filters test for undefined, as status 0 is a real filter value that a truthiness
      // test would drop.
      if (type !== undefined) query = query.where('type', '=', type);
      if (status !== undefined) query = query.where('status', '=', status);
      // The period is the filing time's, by local day.
      if (start_time) query = query.where('created_at', '>=', localDayRange(start_time, start_time).from);
      if (end_time) query = query.where('created_at', '<', localDayRange(end_time, end_time).to);
      if (msg) query = query.where((eb) => likeText(eb, 'msg', msg));
      // Newest first, with the id settling equal times so that rows keep their place between
      // pages. An absent page or 0 counts as 1: page 1 skips 0 rows, page 3 skips 20.
      const rows = await query
        .orderBy('created_at', 'desc')
        .orderBy('id', 'desc')
        .limit(REQUEST_PAGE_SIZE)
        .offset((Math.max(page ?? 1, 1) - 1) * REQUEST_PAGE_SIZE)
        .execute();
      return ok({
        list: rows.map((r) => ({
          id: r.id,
          type: r.type,
          type_name: REQUEST_TYPE_NAMES[r.type] ?? '',
          start_time: r.start_time,
          end_time: r.end_time,
          days: r.days,
          patch_type: r.patch_type,
          msg: r.msg,
          status: r.status,
          status_msg: r.status_msg,
          add_time: shanghaiTime(r.created_at),
        })),
      });
    },
  },
});
