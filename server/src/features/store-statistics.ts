import { ApiCode, fail, ok, type ApiResponse } from '@orvik/contract';
import { createdPer, type PeriodCount } from '../domain/kept-figures.ts';
import { PayKind } from '../domain/money.ts';
import {
  cancellationsApproved,
  contractsSigned,
  dailySalesFigures,
  dayRange,
  moneyMoved,
  ordersStarted,
  rangeSteps,
  dayCount,
  openPipeline,
  salesFiguresByEmployee,
  TARGET_PERIODS,
  type TargetPeriod,
} from '../domain/sales-figures.ts';
import { NO_QUERY_PERMISSION_MSG, resolveScope } from '../domain/scope.ts';
import { paramError } from '../errors.ts';
import { choice, readDate, readText, type Params } from '../http/params.ts';
import { dealerOf, defineFeature, type ReadContext } from '../http/routes.ts';
import { optionalRef, storeChoice } from './list-params.ts';

/**
 * The store's statistics screens: sales follow-up (what is open now), sales against targets per day and per
 * employee. Every figure comes from `domain/sales-figures.ts`, scoped by `resolveScope`.
 */

/** The longest range the per-day lines are drawn over. */
export const MAX_LINE_DAYS = 366;
/** Store statistics draw a range longer than this per month. */
export const MONTHLY_AFTER_DAYS = 62;
/** The longest range the store statistics take: ten years. */
export const MAX_RANGE_DAYS = 3660;

const refused = () => fail(NO_QUERY_PERMISSION_MSG, ApiCode.Soft);
const yuanOf = (fen: number) => fen / 100;

const SCOPE_INPUT = { store_id: storeChoice({ todo: false }), employee_id: optionalRef };

async function scopeOf(ctx: ReadContext, input: { store_id: 'mine' | 'all' | number; employee_id: number | null }) {
  return resolveScope(ctx.db, dealerOf(ctx), input.store_id, input.employee_id);
}

/** `time` as a date text of the period `type`: "yyyy-MM-dd", "yyyy-MM" or "yyyy", a real day or month. */
export function periodDateText(type: TargetPeriod, time: string): string | null {
  const pattern = { d: /^\d{4}-(0[1-9]|1[0-2])-(0[1-9]|[12]\d|3[01])$/, m: /^\d{4}-(0[1-9]|1[0-2])$/, y: /^\d{4}$/ }[
    type
  ];
  if (!pattern.test(time)) return null;
  if (type === 'd') {
    const [y, m, d] = time.split('-').map(Number);
    if (new Date(Date.UTC(y, m - 1, d)).getUTCDate() !== d) return null;
  }
  return time;
}

/** Counts or sums per step of the range, in the steps' order. */
function lineOf(steps: readonly string[], items: { at: string; value: number }[], stepOf: (iso: string) => string) {
  const by = new Map(steps.map((s) => [s, 0]));
  for (const item of items) {
    const step = stepOf(item.at);
    if (by.has(step)) by.set(step, by.get(step)! + item.value);
  }
  return steps.map((date_str) => ({ date_str, count: by.get(date_str)! }));
}

function byKind<T>(items: T[], kindOf: (item: T) => number, valueOf: (item: T) => number) {
  const by = new Map<number, number>();
  for (const item of items) by.set(kindOf(item), (by.get(kindOf(item)) ?? 0) + valueOf(item));
  return [...by].sort((a, b) => a[0] - b[0]);
}

export const storeStatisticsFeature = defineFeature({
  /**
   * What the range brought: new customers, opportunities and orders, deposits, contract totals, money received and
   * the breach fees of approved cancellations; their course per day (per month on long ranges); new orders by kind.
   */
  achievement_statistics: {
    reads: true,
    input: { ...SCOPE_INPUT, start_time: readDate, end_time: readDate },
    handler: async (ctx, input): Promise<ApiResponse> => {
      if (dayCount(input.start_time, input.end_time) > MAX_RANGE_DAYS) throw paramError('end_time');
      const scope = await scopeOf(ctx, input);
      if (!scope) return refused();
      const range = dayRange(input.start_time, input.end_time);
      // The lines step by day on short ranges: the kept counts are read by day there.
      const byDay = dayCount(input.start_time, input.end_time) <= MONTHLY_AFTER_DAYS;
      const created = (what: 'customers' | 'orders') =>
        createdPer(ctx.db, what, scope, input.start_time, input.end_time, { byDay });
      const [customers, opportunities, started, contracts, money, cancellations] = await Promise.all([
        created('customers'),
        created('orders'),
        ordersStarted(ctx.db, scope, range),
        contractsSigned(ctx.db, scope, range),
        moneyMoved(ctx.db, scope, range),
        cancellationsApproved(ctx.db, scope, range),
      ]);
      const deposits = money.filter((m) => m.payKind === PayKind.Earnest && m.fen > 0);
      const { steps, stepOf } = rangeSteps(input.start_time, input.end_time, MONTHLY_AFTER_DAYS);
      const counted = (periods: PeriodCount[]) => periods.map((p) => ({ at: p.at, value: p.count }));
      const count = (periods: PeriodCount[]) => periods.reduce((s, p) => s + p.count, 0);
      const yuanLine = (items: { at: string; fen: number }[]) =>
        lineOf(
          steps,
          items.map((i) => ({ at: i.at, value: i.fen })),
          stepOf,
        ).map((p) => ({ ...p, count: yuanOf(p.count) }));
      const total = (items: { fen: number }[]) => yuanOf(items.reduce((s, i) => s + i.fen, 0));
      const contractFen = contracts.map((c) => ({ at: c.at, fen: c.amountFen }));
      const breachFen = cancellations.map((c) => ({ at: c.at, fen: c.breachFen }));
      return ok({
        order_count: {
          customer_add_count: count(customers),
          business_add_count: count(opportunities),
          order_add_count: started.length,
        },
        order_statistics: {
          sum_earnest_amount: total(deposits),
          sum_order_amount: total(contractFen),
          sum_pay_amount: total(money),
          sum_breach_amount: total(breachFen),
        },
        order_add_line: {
          customer_add_count: lineOf(steps, counted(customers), stepOf),
          business_add_count: lineOf(steps, counted(opportunities), stepOf),
          order_add_count: lineOf(
            steps,
            started.map((o) => ({ at: o.at, value: 1 })),
            stepOf,
          ),
        },
        order_amount_line: {
          sum_earnest_amount: yuanLine(deposits),
          sum_order_amount: yuanLine(contractFen),
          sum_pay_amount: yuanLine(money),
          sum_breach_amount: yuanLine(breachFen),
        },
        order_add_amount: byKind(
          started,
          (o) => o.kind,
          () => 1,
        ).map(([kwor_type, count]) => ({ kwor_type, count })),
        order_sum_amount: byKind(
          started,
          (o) => o.kind,
          (o) => o.amountFen,
        ).map(([kwor_type, fen]) => ({
          kwor_type,
          sum: yuanOf(fen),
        })),
      });
    },
  },

  /** The open opportunities and orders now by stage name, and the balances signed orders still owe by kind. */
  sell_follow_statistics: {
    reads: true,
    input: SCOPE_INPUT,
    handler: async (ctx, input): Promise<ApiResponse> => {
      const scope = await scopeOf(ctx, input);
      if (!scope) return refused();
      const open = await openPipeline(ctx.db, scope);
      const total = (list: { count: number }[]) => list.reduce((s, r) => s + r.count, 0);
      return ok({
        order_business_count: total(open.opportunities),
        order_business: open.opportunities,
        order_count: total(open.orders),
        order: open.orders,
        order_retainage_sum: yuanOf(open.owedFen.reduce((s, r) => s + r.fen, 0)),
        order_retainage: open.owedFen.map((r) => ({ kwor_type: r.kind, retainage_amount_sum: yuanOf(r.fen) })),
      });
    },
  },

  /** Per day of the range: contracts signed and money received against the day's targets in force. */
  sell_line_statistics: {
    reads: true,
    input: { ...SCOPE_INPUT, start_time: readDate, end_time: readDate },
    handler: async (ctx, input): Promise<ApiResponse> => {
      if (dayCount(input.start_time, input.end_time) > MAX_LINE_DAYS) throw paramError('end_time');
      const scope = await scopeOf(ctx, input);
      if (!scope) return refused();
      const days = await dailySalesFigures(ctx.db, scope, input.start_time, input.end_time);
      const order_line = [];
      const money_line = [];
      for (const [date_str, f] of days) {
        order_line.push({ date_str, count: f.signed, count2: f.signingTarget });
        money_line.push({ date_str, sum_pay_amount: yuanOf(f.receivedFen), sum_pay_amount2: f.paymentTarget });
      }
      return ok({ order_line, money_line });
    },
  },

  /** Per employee in scope for a day, month or year: the home cards' figures, person by person. */
  sell_landscape_statistics: {
    reads: true,
    input: {
      ...SCOPE_INPUT,
      type: choice<TargetPeriod>(TARGET_PERIODS),
      time: (p: Params, n: string) => readText(p, n, { max: 10 }),
    },
    handler: async (ctx, input): Promise<ApiResponse> => {
      const dateStr = periodDateText(input.type, input.time);
      if (dateStr === null) throw paramError('time');
      const scope = await scopeOf(ctx, input);
      if (!scope) return refused();
      let staff = ctx.db
        .selectFrom('employee')
        .select(['id', 'name'])
        .where('dealer_id', '=', scope.dealerId)
        .where('store_id', 'in', scope.storeIds.length ? scope.storeIds : [0])
        .where('status', '=', 1)
        .orderBy('id');
      if (scope.ownerId !== null) staff = staff.where('id', '=', scope.ownerId);
      const people = await staff.execute();
      const figures = await salesFiguresByEmployee(ctx.db, scope, input.type, dateStr);
      const of = (id: number) => figures.get(id) ?? { signed: 0, receivedFen: 0, signingTarget: 0, paymentTarget: 0 };
      return ok({
        order_landscape: {
          data: people.map((p) => ({ name: p.name, count: of(p.id).signed, count2: of(p.id).signingTarget })),
        },
        money_landscape: {
          data: people.map((p) => ({
            name: p.name,
            sum_pay_amount: yuanOf(of(p.id).receivedFen),
            sum_pay_amount2: of(p.id).paymentTarget,
          })),
        },
      });
    },
  },
});
