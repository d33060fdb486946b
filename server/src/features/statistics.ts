import {
  ApiCode,
  OrderStage,
  ok,
  type ApiResponse,
  type ArrangeDesignRow,
  type ContractFigures,
  type CountAmount,
  type KindFigures,
  type ManageReport,
  type MonthAmounts,
  type OrderAllFigures,
} from '@orvik/contract';
import type { Kysely } from 'kysely';
import type { Database } from '../db/schema.ts';
import { customerSources } from '../domain/customer-lookups.ts';
import { customerFiguresBySource, ordersNowAt, type CustomerFigureSums } from '../domain/kept-figures.ts';
import {
  averageFen,
  averageOf,
  cancellationsApproved,
  CONTRACT_REJECTED,
  contractsSigned,
  dayRange,
  firstDeposits,
  MONTH_KEYS,
  moneyMoved,
  OrderKind,
  ordersStarted,
  percentOf,
  shanghaiMonth,
  type DayRange,
} from '../domain/sales-figures.ts';
import { NO_QUERY_PERMISSION_MSG, resolveScope, type ListScope, type StoreChoice } from '../domain/scope.ts';
import { yuan } from '../domain/shown-values.ts';
import { ApiFailure, paramError } from '../errors.ts';
import { readDate, readText, type Params } from '../http/params.ts';
import { dealerOf, defineFeature, type ReadContext } from '../http/routes.ts';
import { optionalRef, storeChoice } from './list-params.ts';

/**
 * The report screen's customer, order, contract and business analyses. Every figure is counted here from the
 * records by the definitions of sales-figures; nothing is stored.
 */

export const NO_SOURCE_NAME = '未填写';
const BATCH = 500;

/** The range and the member pick every statistics call reads. */
export const RANGE_INPUT = {
  start_time: readDate,
  end_time: readDate,
  store_id: storeChoice({ todo: false }),
  employee_id: optionalRef,
};

/** The caller's scope for a store or person pick; "没有权限查询！" outside it. */
export async function scopeOf(ctx: ReadContext, store: StoreChoice, employeeId: number | null): Promise<ListScope> {
  const scope = await resolveScope(ctx.db, dealerOf(ctx), store, employeeId);
  if (!scope) throw new ApiFailure(NO_QUERY_PERMISSION_MSG, ApiCode.Soft);
  return scope;
}

const rangeOf = (input: { start_time: string; end_time: string }): DayRange =>
  dayRange(input.start_time, input.end_time);

/** What `read` gives for the ids, a batch at a time (a query takes only so many parameters). */
export async function inBatches<T>(ids: readonly number[], read: (batch: number[]) => Promise<T[]>): Promise<T[]> {
  const out: T[] = [];
  for (let i = 0; i < ids.length; i += BATCH) out.push(...(await read(ids.slice(i, i + BATCH))));
  return out;
}

function countAmount(rows: readonly { amountFen: number }[]): CountAmount {
  return { count: rows.length, sum_order_amount: yuan(rows.reduce((s, r) => s + r.amountFen, 0)) };
}

const ofKind = <T extends { kind: number }>(rows: readonly T[], kind: number) => rows.filter((r) => r.kind === kind);

/** The top-level source names of the dealer, in their order; a customer without one goes under NO_SOURCE_NAME. */
export async function sourceNames(db: Kysely<Database>, dealerId: number): Promise<Map<number, string>> {
  const { custype } = await customerSources(db, dealerId);
  return new Map(custype.map((s) => [s.value, s.text]));
}

/** Customers lost (a closing filed) in the range, by the follow-up every closing leaves. */
export async function lossesIn(db: Kysely<Database>, scope: ListScope, range: DayRange): Promise<number[]> {
  let q = db
    .selectFrom('follow_up as f')
    .innerJoin('customer as c', 'c.id', 'f.customer_id')
    .select('c.id')
    .distinct()
    .where('c.dealer_id', '=', scope.dealerId)
    .where('c.store_id', 'in', scope.storeIds.length ? scope.storeIds : [0])
    .where('c.loss_type', '>', 0)
    .where('f.order_id', 'is', null)
    .where('f.nointent_type', '!=', '')
    .where('f.created_at', '>=', range.from)
    .where('f.created_at', '<', range.to);
  const owner = scope.ownerId;
  if (owner !== null) q = q.where((eb) => eb.or([eb('c.employee_id', '=', owner), eb('c.salesman_id', '=', owner)]));
  return (await q.execute()).map((r) => r.id);
}

const emptyMonths = (): MonthAmounts => Object.fromEntries(MONTH_KEYS.map((m) => [m, '0.00']));

/** Sums fen by month key of `year`; the months are given as texts with two decimals. */
function monthsOf(rows: readonly { at: string; fen: number }[], year: string, local = false): MonthAmounts {
  const fen = new Map<string, number>();
  for (const r of rows) {
    const { year: y, month } = local ? { year: r.at.slice(0, 4), month: r.at.slice(5, 7) } : shanghaiMonth(r.at);
    if (y === year) fen.set(month, (fen.get(month) ?? 0) + r.fen);
  }
  const out = emptyMonths();
  for (const [m, v] of fen) out[m] = yuan(v);
  return out;
}

function readYear(params: Params, name: string): string {
  const text = readText(params, name, { max: 4 });
  if (!/^\d{4}$/.test(text)) throw paramError(name);
  return text;
}

/** The business analysis of a year: takings, contract money, factory deductions and the cashbook by class. */
export async function manageReport(db: Kysely<Database>, scope: ListScope, year: string): Promise<ManageReport> {
  const range = dayRange(`${year}-01-01`, `${year}-12-31`);
  const stores = scope.storeIds.length ? scope.storeIds : [0];
  const money = await moneyMoved(db, scope, range);
  const contracts = await contractsSigned(db, scope, range);
  let bookings = db
    .selectFrom('factory_booking as b')
    .leftJoin('order as o', 'o.id', 'b.order_id')
    .select(['b.acc_time', 'b.amount'])
    .where('b.dealer_id', '=', scope.dealerId)
    .where('b.store_id', 'in', stores)
    .where('b.payments', '=', 1)
    .where('b.acc_time', '>=', range.from)
    .where('b.acc_time', '<', range.to);
  if (scope.ownerId !== null) bookings = bookings.where('o.employee_id', '=', scope.ownerId);
  const deductions = await bookings.execute();
  let entries = db
    .selectFrom('cashbook_entry as e')
    .innerJoin('cashbook_class as k', 'k.id', 'e.tid')
    .select(['e.type_id', 'k.name', 'e.the_time', 'e.amount'])
    .where('e.dealer_id', '=', scope.dealerId)
    .where('e.store_id', 'in', stores)
    .where('e.the_time', '>=', `${year}-01-01`)
    .where('e.the_time', '<=', `${year}-12-31`)
    .orderBy('k.sort')
    .orderBy('k.id');
  if (scope.ownerId !== null) entries = entries.where('e.employee_id', '=', scope.ownerId);
  const book = await entries.execute();
  const classes = (type: number) => {
    const out: Record<string, MonthAmounts> = {};
    const names = [...new Set(book.filter((e) => e.type_id === type).map((e) => e.name))];
    for (const name of names)
      out[name] = monthsOf(
        book.filter((e) => e.type_id === type && e.name === name).map((e) => ({ at: e.the_time, fen: e.amount })),
        year,
        true,
      );
    return out;
  };
  return {
    营收: {
      店面总收款: monthsOf(money, year),
      店面合同款: monthsOf(
        contracts.map((c) => ({ at: c.at, fen: c.amountFen })),
        year,
      ),
    },
    下单扣款: monthsOf(
      deductions.map((d) => ({ at: d.acc_time, fen: Number(d.amount) })),
      year,
    ),
    支出: classes(2),
    收入: classes(1),
  };
}

const DEPOSIT_ROWS = ['交定金', '已量尺', '已出图'] as const;

export const statisticsFeature = defineFeature({
  /** Orders new in the range and cancellations approved in it, with their amounts. */
  order_all: {
    reads: true,
    permission: 'p_pc_countOrderAnalysis',
    input: RANGE_INPUT,
    handler: async (ctx, input): Promise<ApiResponse> => {
      const scope = await scopeOf(ctx, input.store_id, input.employee_id);
      const range = rangeOf(input);
      const orders = await ordersStarted(ctx.db, scope, range);
      const cancelled = (await cancellationsApproved(ctx.db, scope, range)).map((c) => ({
        ...c,
        amountFen: c.refundFen,
      }));
      const part = (rows: typeof orders, del: typeof cancelled) => [countAmount(rows), countAmount(del)] as const;
      const [all, allDel] = part(orders, cancelled);
      const [cu, cuDel] = part(ofKind(orders, OrderKind.Cabinet), ofKind(cancelled, OrderKind.Cabinet));
      const [yi, yiDel] = part(ofKind(orders, OrderKind.Whole), ofKind(cancelled, OrderKind.Whole));
      const figures: OrderAllFigures = {
        order_count: all.count,
        sum_order_amount: all.sum_order_amount,
        order_count_del: allDel.count,
        sum_order_amount_del: allDel.sum_order_amount,
        order_cu_count: cu.count,
        sum_order_cu_amount: cu.sum_order_amount,
        order_cu_count_del: cuDel.count,
        sum_order_cu_amount_del: cuDel.sum_order_amount,
        order_yi_count: yi.count,
        sum_order_yi_amount: yi.sum_order_amount,
        order_yi_count_del: yiDel.count,
        sum_order_yi_amount_del: yiDel.sum_order_amount,
      };
      return ok(figures);
    },
  },

  /** Orders new in the range by kind. */
  order_types: {
    reads: true,
    permission: 'p_pc_countOrderAnalysis',
    input: RANGE_INPUT,
    handler: async (ctx, input): Promise<ApiResponse> => {
      const scope = await scopeOf(ctx, input.store_id, input.employee_id);
      const orders = await ordersStarted(ctx.db, scope, rangeOf(input));
      const kinds: KindFigures = {
        全屋: ofKind(orders, OrderKind.Whole).length,
        橱柜: ofKind(orders, OrderKind.Cabinet).length,
      };
      return ok(kinds);
    },
  },

  /** Of the orders whose first deposit falls in the range: deposited, measured and drawn, by kind. */
  customer_arrange_design: {
    reads: true,
    permission: 'p_pc_countOrderAnalysis',
    input: RANGE_INPUT,
    handler: async (ctx, input): Promise<ApiResponse> => {
      const scope = await scopeOf(ctx, input.store_id, input.employee_id);
      const deposited = await depositedIn(ctx, scope, rangeOf(input));
      const rows: ArrangeDesignRow[] = DEPOSIT_ROWS.map((product, i) => {
        const done = deposited.filter((o) => i === 0 || (i === 1 ? o.measured : o.drawn));
        return {
          product,
          橱柜: ofKind(done, OrderKind.Cabinet).length,
          全屋: ofKind(done, OrderKind.Whole).length,
        };
      });
      return ok(rows);
    },
  },

  /** Of the orders whose first deposit falls in the range, the per cent signed, by kind. */
  order_sign_rate: {
    reads: true,
    permission: 'p_pc_countOrderAnalysis',
    input: RANGE_INPUT,
    handler: async (ctx, input): Promise<ApiResponse> => {
      const scope = await scopeOf(ctx, input.store_id, input.employee_id);
      const deposited = await depositedIn(ctx, scope, rangeOf(input));
      const rate = (kind: number) => {
        const rows = ofKind(deposited, kind);
        return percentOf(rows.filter((o) => o.signed).length, rows.length);
      };
      const rates: KindFigures = { 橱柜: rate(OrderKind.Cabinet), 全屋: rate(OrderKind.Whole) };
      return ok(rates);
    },
  },

  /** New and lost customers of the range. */
  customer_all: {
    reads: true,
    permission: 'p_pc_countCustomerAnalysis',
    input: RANGE_INPUT,
    handler: async (ctx, input): Promise<ApiResponse> => {
      const scope = await scopeOf(ctx, input.store_id, input.employee_id);
      const range = rangeOf(input);
      const added = (await customerFiguresBySource(ctx.db, scope, input.start_time, input.end_time)).reduce(
        (n, f) => n + f.added,
        0,
      );
      const lost = await lossesIn(ctx.db, scope, range);
      return ok({ customer_add_count: { count: added }, customer_lose_count: { count: lost.length } });
    },
  },

  /** The new customers of the range by source: how many, signed since, lost since. */
  customer_origin: {
    reads: true,
    permission: 'p_pc_countCustomerAnalysis',
    input: RANGE_INPUT,
    handler: async (ctx, input) => customerChart(ctx, input, (f) => ({ count: f.added, done: f.signed, lose: f.lost })),
  },

  /** The new customers' measurement and drawing appointments by source. */
  customer_arrange: {
    reads: true,
    permission: 'p_pc_countCustomerAnalysis',
    input: RANGE_INPUT,
    handler: async (ctx, input) => customerChart(ctx, input, (f) => ({ arrange: f.arranged, design: f.designed })),
  },

  /** The average days from a new customer's creation to its first deposit, by source. */
  customer_transfer: {
    reads: true,
    permission: 'p_pc_countCustomerAnalysis',
    input: RANGE_INPUT,
    // Whole minutes keep the sum an exact integer.
    handler: async (ctx, input) => customerChart(ctx, input, (f) => averageOf(f.depositMinutes, f.deposited * 24 * 60)),
  },

  /** The average follow-ups per new customer, by source. */
  customer_arrange_tranfer: {
    reads: true,
    permission: 'p_pc_countCustomerAnalysis',
    input: RANGE_INPUT,
    handler: async (ctx, input) => customerChart(ctx, input, (f) => averageOf(f.follows, f.added)),
  },

  /** Contracts signed in the range, and what waits now for placing, auditing and installing. */
  contract_all: {
    reads: true,
    permission: 'p_pc_countBusinessAnalysis',
    input: RANGE_INPUT,
    handler: async (ctx, input): Promise<ApiResponse> => {
      const scope = await scopeOf(ctx, input.store_id, input.employee_id);
      const contracts = await contractsSigned(ctx.db, scope, rangeOf(input));
      const figures: ContractFigures = {
        order: countAmount(contracts),
        order_cu: countAmount(ofKind(contracts, OrderKind.Cabinet)),
        order_yi: countAmount(ofKind(contracts, OrderKind.Whole)),
        order_bill: { count: await ordersNowAt(ctx.db, scope, [OrderStage.Audited], { placed: false }) },
        order_verify: { count: await ordersNowAt(ctx.db, scope, [OrderStage.Signed]) },
        order_install: { count: await ordersNowAt(ctx.db, scope, [OrderStage.Received, OrderStage.Dispatched]) },
      };
      return ok(figures);
    },
  },

  /** The average contract total of the range, by kind. */
  contract_average: {
    reads: true,
    permission: 'p_pc_countBusinessAnalysis',
    input: RANGE_INPUT,
    handler: async (ctx, input): Promise<ApiResponse> => {
      const scope = await scopeOf(ctx, input.store_id, input.employee_id);
      const contracts = await contractsSigned(ctx.db, scope, rangeOf(input));
      const average = (kind: number) => {
        const rows = ofKind(contracts, kind);
        return yuan(
          averageFen(
            rows.reduce((s, r) => s + r.amountFen, 0),
            rows.length,
          ),
        );
      };
      const figures: KindFigures<string> = { 橱柜: average(OrderKind.Cabinet), 全屋: average(OrderKind.Whole) };
      return ok(figures);
    },
  },

  /** The twelve months of a year for the caller's whole scope. */
  manage_report: {
    reads: true,
    permission: 'p_pc_countBreachAnalysis',
    input: { year: readYear },
    handler: async (ctx, input): Promise<ApiResponse> => {
      const scope = await scopeOf(ctx, 'mine', null);
      return ok(await manageReport(ctx.db, scope, input.year));
    },
  },
});

/** The orders whose first deposit falls in the range, with whether they were measured, drawn and signed. */
async function depositedIn(ctx: ReadContext, scope: ListScope, range: DayRange) {
  const deposits = [...(await firstDeposits(ctx.db, scope)).entries()].filter(
    ([, d]) => d.at >= range.from && d.at < range.to,
  );
  const ids = deposits.map(([id]) => id);
  const flags = await inBatches(ids, (batch) =>
    ctx.db
      .selectFrom('order as o')
      .select((eb) => [
        'o.id',
        eb.exists(eb.selectFrom('measurement as m').select('m.id').whereRef('m.order_id', '=', 'o.id')).as('measured'),
        eb.exists(eb.selectFrom('drawing as d').select('d.id').whereRef('d.order_id', '=', 'o.id')).as('drawn'),
        eb
          .exists(
            eb
              .selectFrom('contract as c')
              .select('c.id')
              .whereRef('c.order_id', '=', 'o.id')
              .where('c.audit_status', '!=', CONTRACT_REJECTED),
          )
          .as('signed'),
      ])
      .where('o.id', 'in', batch)
      .execute(),
  );
  const byId = new Map(flags.map((f) => [f.id, f]));
  return deposits.map(([id, d]) => {
    const f = byId.get(id);
    return {
      kind: d.kind,
      measured: Boolean(Number(f?.measured)),
      drawn: Boolean(Number(f?.drawn)),
      signed: Boolean(Number(f?.signed)),
    };
  });
}

/** One figure per source of the range's new customers, keyed by the source's name, from the kept figures. */
async function customerChart<T>(
  ctx: ReadContext,
  input: { start_time: string; end_time: string; store_id: StoreChoice; employee_id: number | null },
  figure: (sums: CustomerFigureSums) => T,
): Promise<ApiResponse> {
  const scope = await scopeOf(ctx, input.store_id, input.employee_id);
  const sums = await customerFiguresBySource(ctx.db, scope, input.start_time, input.end_time);
  const out: Record<string, T> = {};
  for (const [name, f] of byChannelName(sums, await sourceNames(ctx.db, scope.dealerId))) out[name] = figure(f);
  return ok(out);
}

/** The sums under their source names, in source order, those without a known source last under NO_SOURCE_NAME. */
function byChannelName(sums: readonly CustomerFigureSums[], names: Map<number, string>) {
  const groups = new Map<string, CustomerFigureSums>();
  for (const name of [...names.values(), NO_SOURCE_NAME]) groups.set(name, { ...NO_SUMS });
  for (const f of sums) {
    const group = groups.get(names.get(f.sourceId) || NO_SOURCE_NAME)!;
    for (const k of Object.keys(NO_SUMS) as (keyof CustomerFigureSums)[]) group[k] += f[k];
  }
  return [...groups].filter(([, f]) => f.added > 0);
}

const NO_SUMS: CustomerFigureSums = {
  sourceId: 0,
  added: 0,
  lost: 0,
  signed: 0,
  arranged: 0,
  designed: 0,
  follows: 0,
  deposited: 0,
  depositMinutes: 0,
};
