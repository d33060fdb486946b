/*
 * Answers two requests: the list of posts, and a dealer's enabled staff ranked by one measure over
 * a range of days. Readers turn the posted text into checked values or null for "not chosen". The
 * ranking handler then settles which stores count, loads the staff, tallies the chosen measure's
 * records by staff id and passes the staff with their totals to `ranked`. Amounts stay in fen
 * until the response is built.
 */
import { ApiCode, fail, ok, type ApiResponse, type RankingRow } from '@orvik/contract';
import { EMPLOYEE_TYPE_NAMES, employeeTypeName } from '../domain/permissions.ts';
import { contractsSigned, dayCount, dayRange, firstDeposits, ordersStarted } from '../domain/sales-figures.ts';
import { NO_QUERY_PERMISSION_MSG, storesOf } from '../domain/scope.ts';
import { paramError } from '../errors.ts';
import { idOf } from '../domain/ids.ts';
import { readDate, readText, type Params, type Reader } from '../http/params.ts';
import { dealerOf, defineFeature } from '../http/routes.ts';
import { MAX_RANGE_DAYS } from './store-statistics.ts';

/** The staff ranking and the posts its job filter offers. */

/** The four measures, by the label the app sends; none chosen ranks by 签约金额. */
export const RANKING_MEASURES = ['订单数量', '交定客户', '签约数量', '签约金额'] as const;
/**
 * A label added to the list needs its own branch in the handler; without one it would fall through
 * to the contracts and rank by their number.
 */
type Measure = (typeof RANKING_MEASURES)[number];

const EMPLOYEE_ENABLED = 1;

/** A label of a fixed list, or null for none; any other text is refused before anything is queried. */
function fixedLabel(labels: readonly string[]): Reader<string | null> {
  return (params, name) => {
    const text = readText(params, name, { max: 20 });
    if (text === '') return null;
    if (!labels.includes(text)) throw paramError(name);
    return text;
  };
}

const POST_NAMES = Object.values(EMPLOYEE_TYPE_NAMES);
/**
 * Looks a post up backwards, from name to id; 导购 gives 3. An unknown name would give NaN, which
 * `fixedLabel(POST_NAMES)` prevents by refusing it first.
 */
const postId = (name: string) =>
  Number(Object.keys(EMPLOYEE_TYPE_NAMES).find((id) => EMPLOYEE_TYPE_NAMES[Number(id)] === name));

function optionalStore(params: Params, name: string): number | null {
  const text = readText(params, name, { max: 20 });
  if (text === '') return null;
  const id = idOf(text);
  if (id === null) throw paramError(name);
  return id;
}

/**
 * One employee's total: how many records were counted, and their amount in fen.
 */
interface Tally {
  count: number;
  fen: number;
}

/** Ranks by value, highest first; equal values share a rank (1, 1, 3) and keep the staff order among them. */
export function ranked<T extends { value: number }>(rows: readonly T[]): (T & { key: number })[] {
  // Sorts a copy, since `sort` works in place and would reorder the caller's array. The sort is
  // stable, which keeps equal rows in their given order.
  const sorted = [...rows].sort((a, b) => b.value - a.value);
  const out: (T & { key: number })[] = [];
  sorted.forEach((row, i) => {
    // `out` grows in step with `sorted`, so `out[i - 1]` is the row just above. For 9, 4, 4, 2 the
    // second 4 copies rank 2, and the 2 takes its position, rank 4.
    const key = i > 0 && sorted[i - 1].value === row.value ? out[i - 1].key : i + 1;
    out.push({ ...row, key });
  });
  return out;
}

export const rankingFeature = defineFeature({
  /** The posts, by their fixed ids. */
  get_employee_type: {
    handler: async (ctx): Promise<ApiResponse> => {
      dealerOf(ctx);
      return ok(Object.entries(EMPLOYEE_TYPE_NAMES).map(([id, name]) => ({ id: Number(id), employee_type: name })));
    },
  },

  /** The dealer's enabled staff ranked by one measure over the range; `mine` is the caller's own row. */
  get_ranking_list: {
    input: {
      start_time: readDate,
      end_time: readDate,
      store_id: optionalStore,
      order_class: fixedLabel(RANKING_MEASURES),
      job: fixedLabel(POST_NAMES),
    },
    handler: async (ctx, input): Promise<ApiResponse> => {
      if (dayCount(input.start_time, input.end_time) > MAX_RANGE_DAYS) throw paramError('end_time');
      const me = dealerOf(ctx);
      if (me.isTempEmployee) return fail(NO_QUERY_PERMISSION_MSG, ApiCode.Soft);
      // The post is replaced for this lookup only, so the stores found do not vary with the
      // caller's post. `me` keeps the real one, which `mine.level` needs.
      const dealerStores = await storesOf(ctx.db, { ...me, employeeTypeId: 1 });
      if (input.store_id !== null && !dealerStores.includes(input.store_id))
        return fail(NO_QUERY_PERMISSION_MSG, ApiCode.Soft);
      const storeIds = input.store_id === null ? dealerStores : [input.store_id];

      // With no stores the filter becomes `[0]`, because PostgreSQL rejects an empty `in ()`. The
      // order by id decides how equal rows are listed.
      let staffQuery = ctx.db
        .selectFrom('employee')
        .select(['id', 'name', 'employee_type_id'])
        .where('dealer_id', '=', me.dealerId)
        .where('store_id', 'in', storeIds.length ? storeIds : [0])
        .where('status', '=', EMPLOYEE_ENABLED)
        .where('is_temp_employee', '=', 0)
        .orderBy('id');
      if (input.job !== null) staffQuery = staffQuery.where('employee_type_id', '=', postId(input.job));
      const staff = await staffQuery.execute();

      const scope = { dealerId: me.dealerId, storeIds, ownerId: null };
      const range = dayRange(input.start_time, input.end_time);
      const measure = (input.order_class ?? '签约金额') as Measure;
      const tallies = new Map<number, Tally>();
      // Records without a guide are dropped. An id outside the staff list may be tallied but never
      // shows, as the rows are built from `staff`.
      const add = (id: number | null, fen: number) => {
        if (id === null) return;
        const t = tallies.get(id) ?? { count: 0, fen: 0 };
        t.count += 1;
        t.fen += fen;
        tallies.set(id, t);
      };
      if (measure === '订单数量') {
        for (const o of await ordersStarted(ctx.db, scope, range)) add(o.guideId, o.amountFen);
      } else if (measure === '交定客户') {
        // A customer counts once, for the guide of the order of its first deposit, when that falls in the range.
        const first = new Map<number, { at: string; guideId: number | null }>();
        // Read without the range on purpose: limited to it, a later deposit would pass for a first
        // one. The `at` texts are compared as strings, so they must share one sortable format.
        for (const d of (await firstDeposits(ctx.db, scope)).values()) {
          const seen = first.get(d.customerId);
          if (!seen || d.at < seen.at) first.set(d.customerId, d);
        }
        // The range includes `from` and excludes `to`. Zero fen is added, so `sum_order_amount` is
        // 0 under this measure.
        for (const d of first.values()) if (d.at >= range.from && d.at < range.to) add(d.guideId, 0);
      } else {
        for (const c of await contractsSigned(ctx.db, scope, range)) add(c.guideId, c.amountFen);
      }

      const byAmount = measure === '签约金额';
      const rows = ranked(
        staff.map((e) => {
          // Staff with no records still get a row, with zeros.
          const t = tallies.get(e.id) ?? { count: 0, fen: 0 };
          return { employee: e, t, value: byAmount ? t.fen : t.count };
        }),
      );
      const data: RankingRow[] = rows.map((r) => ({
        key: r.key,
        name: r.employee.name,
        employee_id: r.employee.id,
        count_order_id: r.t.count,
        sum_order_amount: r.t.fen / 100,
      }));
      // Undefined when the store or job filter leaves the caller out; `mine` then has an empty
      // rank and zero figures.
      const own = data.find((r) => r.employee_id === me.id);
      return ok({
        mine: {
          key: own?.key ?? '',
          level: employeeTypeName(me.employeeTypeId),
          count_order_id: own?.count_order_id ?? 0,
          sum_order_amount: own?.sum_order_amount ?? 0,
        },
        data,
      });
    },
  },
});
