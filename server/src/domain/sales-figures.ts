import type { Kysely } from 'kysely';
import type { Database } from '../db/schema.ts';
import { OrderStage } from '@orvik/contract';
import { openOrderGroups } from './kept-figures.ts';
import { PayKind, PayStatus, PayType } from './money.ts';
import { flowSwitchesOf, isBusinessOrder, stageName, STAGE_SEQUENCE } from './pipeline.ts';
import type { ListScope } from './scope.ts';
import { shanghaiDate, shanghaiToday } from './shown-values.ts';

/**
 * What a scope reached in a day, month or year against its targets: signed = contracts signed in the period (a
 * person's: as the order's guide), received = accepted receipts minus accepted refunds, target = the targets in force
 * of the staff in scope. Periods are Shanghai days, months and years.
 */

export type TargetPeriod = 'd' | 'm' | 'y';
export const TARGET_PERIODS: readonly TargetPeriod[] = ['d', 'm', 'y'];
export const TargetKind = { Signing: 1, Payment: 2 } as const;
export const TargetStatus = { Pending: 0, InForce: 1, Rejected: 2 } as const;

const SHANGHAI_OFFSET_MS = 8 * 60 * 60 * 1000;
/** A contract the audit refused: it never counts as a signing. */
export const CONTRACT_REJECTED = 2;

// An empty scope matches no store.
const storesOfScope = (scope: ListScope) => (scope.storeIds.length ? scope.storeIds : [0]);

/** The period's date text at `now`: "yyyy-MM-dd", "yyyy-MM" or "yyyy". */
export function periodText(period: TargetPeriod, now: number): string {
  const day = shanghaiToday(now);
  return period === 'd' ? day : period === 'm' ? day.slice(0, 7) : day.slice(0, 4);
}

/** The UTC bounds [from, to) of a period's date text. */
export function periodRange(dateStr: string): { from: string; to: string } {
  const [y, m = 1, d = 1] = dateStr.split('-').map(Number);
  const start = Date.UTC(y, m - 1, d);
  const next =
    dateStr.length === 10
      ? Date.UTC(y, m - 1, d + 1)
      : dateStr.length === 7
        ? Date.UTC(y, m, 1)
        : Date.UTC(y + 1, 0, 1);
  const iso = (ms: number) => new Date(ms - SHANGHAI_OFFSET_MS).toISOString();
  return { from: iso(start), to: iso(next) };
}

export interface SalesFigures {
  signed: number;
  receivedFen: number;
  signingTarget: number;
  paymentTarget: number;
}

export async function salesFigures(
  db: Kysely<Database>,
  scope: ListScope,
  period: TargetPeriod,
  now: number,
): Promise<SalesFigures> {
  const dateStr = periodText(period, now);
  const range = periodRange(dateStr);
  const signed = await contractsSigned(db, scope, range);
  const receivedFen = (await moneyMoved(db, scope, range)).reduce((sum, m) => sum + m.fen, 0);

  const targetRows = await targetsInForce(db, scope, period, [dateStr]).select(['type', 'num']).execute();
  const sumOf = (type: number) => targetRows.filter((t) => t.type === type).reduce((s, t) => s + Number(t.num), 0);

  return {
    signed: signed.length,
    receivedFen,
    signingTarget: sumOf(TargetKind.Signing),
    paymentTarget: sumOf(TargetKind.Payment),
  };
}

// ---- What counts when: the one definition of each figure the reports, statistics and rankings read ----

/** `kwor_type`: 1 全屋 (`yi` in the answers), 2 橱柜 (`cu`). */
export const OrderKind = { Whole: 1, Cabinet: 2 } as const;
export const KIND_NAMES: Readonly<Record<number, string>> = { [OrderKind.Whole]: '全屋', [OrderKind.Cabinet]: '橱柜' };

/** UTC bounds [from, to) of whole Shanghai days; a start after the end bounds nothing. */
export interface DayRange {
  from: string;
  to: string;
}

/** The inclusive Shanghai days `start`..`end` ("YYYY-MM-DD") as UTC bounds. */
export function dayRange(start: string, end: string): DayRange {
  const from = periodRange(start).from;
  const to = periodRange(end).to;
  return { from, to: to < from ? from : to };
}

/** A customer counts on its creation; a person's are those it follows or brought in. */
export interface CustomerFigure {
  id: number;
  storeId: number;
  /** The top-level source, null for none. */
  sourceId: number | null;
  grade: number;
  isOld: number;
  lossType: number;
  poolState: number;
  createdAt: string;
}

/** The customers in scope, created in `range` when one is given. */
export async function customersOf(
  db: Kysely<Database>,
  scope: ListScope,
  range: DayRange | null,
): Promise<CustomerFigure[]> {
  let q = db
    .selectFrom('customer as c')
    .leftJoin('customer_source as s', 's.id', 'c.source_id')
    .where('c.dealer_id', '=', scope.dealerId)
    .where('c.store_id', 'in', storesOfScope(scope));
  if (range) q = q.where('c.created_at', '>=', range.from).where('c.created_at', '<', range.to);
  const owner = scope.ownerId;
  if (owner !== null) q = q.where((eb) => eb.or([eb('c.employee_id', '=', owner), eb('c.salesman_id', '=', owner)]));
  const rows = await q
    .select([
      'c.id',
      'c.store_id',
      'c.source_id',
      's.parent_id',
      'c.grade',
      'c.is_old',
      'c.loss_type',
      'c.pool_state',
      'c.created_at',
    ])
    .orderBy('c.id')
    .execute();
  return rows.map((r) => ({
    id: r.id,
    storeId: r.store_id,
    sourceId: r.parent_id ?? r.source_id ?? null,
    grade: Number(r.grade),
    isOld: Number(r.is_old),
    lossType: Number(r.loss_type),
    poolState: Number(r.pool_state),
    createdAt: r.created_at,
  }));
}

/**
 * An order counts when it becomes one: its first accepted receipt or its signing, whichever comes first; its amount
 * is the contract total once signed, else the money received so far. A person's are those it guides.
 */
export interface OrderFigure {
  orderId: number;
  customerId: number;
  storeId: number;
  kind: number;
  at: string;
  amountFen: number;
  signed: boolean;
  /** The order's guide. */
  guideId: number | null;
}

export async function ordersStarted(db: Kysely<Database>, scope: ListScope, range: DayRange): Promise<OrderFigure[]> {
  // An order starting in the range has its first receipt or signing in it: only the orders with one in the range
  // are looked at, each through its own receipts and contracts, whatever the dealer had before.
  const inRange = db
    .selectFrom('payment')
    .select('order_id')
    .where('dealer_id', '=', scope.dealerId)
    .where('status', '=', PayStatus.Accepted)
    .where('created_at', '>=', range.from)
    .where('created_at', '<', range.to)
    .where('pay_type', '=', PayType.Receipt)
    .union(
      db
        .selectFrom('contract')
        .select('order_id')
        .where('dealer_id', '=', scope.dealerId)
        .where('sign_time', '>=', range.from)
        .where('sign_time', '<', range.to)
        .where('audit_status', '!=', CONTRACT_REJECTED),
    );
  const starts = db
    .selectFrom((eb) =>
      eb
        .selectFrom('payment')
        .select(['order_id', 'created_at as t'])
        .where('order_id', 'in', inRange)
        .where('dealer_id', '=', scope.dealerId)
        .where('pay_type', '=', PayType.Receipt)
        .where('status', '=', PayStatus.Accepted)
        .unionAll(
          eb
            .selectFrom('contract')
            .select(['order_id', 'sign_time as t'])
            .where('order_id', 'in', inRange)
            .where('dealer_id', '=', scope.dealerId)
            .where('audit_status', '!=', CONTRACT_REJECTED),
        )
        .as('m'),
    )
    .select(['m.order_id', (eb) => eb.fn.min('m.t').as('at')])
    .groupBy('m.order_id');
  let q = db
    .selectFrom('order as o')
    .innerJoin(starts.as('st'), 'st.order_id', 'o.id')
    .where('o.dealer_id', '=', scope.dealerId)
    .where('o.store_id', 'in', storesOfScope(scope))
    .where('st.at', '>=', range.from)
    .where('st.at', '<', range.to);
  if (scope.ownerId !== null) q = q.where('o.employee_id', '=', scope.ownerId);
  const rows = await q
    .select((eb) => [
      'o.id',
      'o.customer_id',
      'o.store_id',
      'o.kwor_type',
      'o.order_amount',
      'o.employee_id',
      'st.at',
      eb
        .exists(
          eb
            .selectFrom('contract as c')
            .select('c.id')
            .whereRef('c.order_id', '=', 'o.id')
            .where('c.audit_status', '!=', CONTRACT_REJECTED),
        )
        .as('signed'),
      // Received, not net: a later refund does not undo that it became an order with that money.
      eb
        .selectFrom('payment as p')
        .select((p) => p.fn.sum<number>('p.amount').as('fen'))
        .whereRef('p.order_id', '=', 'o.id')
        .where('p.pay_type', '=', PayType.Receipt)
        .where('p.status', '=', PayStatus.Accepted)
        .as('received'),
    ])
    .orderBy('o.id')
    .execute();
  return rows.map((r) => {
    const signed = Boolean(Number(r.signed));
    return {
      orderId: r.id,
      customerId: r.customer_id,
      storeId: r.store_id,
      kind: r.kwor_type,
      at: String(r.at),
      amountFen: Number(signed ? r.order_amount : (r.received ?? 0)),
      signed,
      guideId: r.employee_id,
    };
  });
}

/** A contract counts on its signing (a rejected one never), with its total; one per order. */
export interface ContractFigure {
  orderId: number;
  customerId: number;
  storeId: number;
  kind: number;
  amountFen: number;
  at: string;
  guideId: number | null;
}

export async function contractsSigned(
  db: Kysely<Database>,
  scope: ListScope,
  range: DayRange,
): Promise<ContractFigure[]> {
  let q = db
    .selectFrom('contract as c')
    .innerJoin('order as o', 'o.id', 'c.order_id')
    .where('c.dealer_id', '=', scope.dealerId)
    .where('c.store_id', 'in', storesOfScope(scope))
    .where('c.audit_status', '!=', CONTRACT_REJECTED)
    .where('c.sign_time', '>=', range.from)
    .where('c.sign_time', '<', range.to);
  if (scope.ownerId !== null) q = q.where('o.employee_id', '=', scope.ownerId);
  const rows = await q
    .select([
      'c.order_id',
      'o.customer_id',
      'c.store_id',
      'o.kwor_type',
      'c.order_amount',
      'c.sign_time',
      'o.employee_id',
    ])
    .orderBy('c.id')
    .execute();
  // A re-signed order keeps its latest contract.
  const byOrder = new Map<number, ContractFigure>();
  for (const r of rows)
    byOrder.set(r.order_id, {
      orderId: r.order_id,
      customerId: r.customer_id,
      storeId: r.store_id,
      kind: r.kwor_type,
      amountFen: Number(r.order_amount),
      at: r.sign_time,
      guideId: r.employee_id,
    });
  return [...byOrder.values()];
}

/** A cancellation counts on its approval, with the amount it refunded. */
export interface CancellationFigure {
  orderId: number;
  kind: number;
  refundFen: number;
  /** The breach fee the cancellation kept. */
  breachFen: number;
  at: string;
}

export async function cancellationsApproved(
  db: Kysely<Database>,
  scope: ListScope,
  range: DayRange,
): Promise<CancellationFigure[]> {
  let q = db
    .selectFrom('approval as a')
    .innerJoin('order as o', 'o.id', 'a.order_id')
    .leftJoin('payment as p', (join) => join.onRef('p.id', '=', 'a.pay_id').on('p.status', '=', PayStatus.Accepted))
    .where('a.kind', '=', 'cancellation')
    .where('a.status', '=', 1)
    .where('a.dealer_id', '=', scope.dealerId)
    .where('o.store_id', 'in', storesOfScope(scope))
    .where('a.decided_at', '>=', range.from)
    .where('a.decided_at', '<', range.to);
  if (scope.ownerId !== null) q = q.where('o.employee_id', '=', scope.ownerId);
  const rows = await q
    .select(['o.id', 'o.kwor_type', 'p.amount', 'o.breach_amount', 'a.decided_at'])
    .orderBy('a.id')
    .execute();
  return rows.map((r) => ({
    orderId: r.id,
    kind: r.kwor_type,
    refundFen: Number(r.amount ?? 0),
    breachFen: Number(r.breach_amount),
    at: String(r.decided_at),
  }));
}

/** Accepted money in and out: receipts positive, refunds negative, at their booking. */
export interface MoneyFigure {
  orderId: number;
  kind: number;
  payKind: number;
  fen: number;
  at: string;
  guideId: number | null;
}

export async function moneyMoved(db: Kysely<Database>, scope: ListScope, range: DayRange): Promise<MoneyFigure[]> {
  let q = db
    .selectFrom('payment as p')
    .innerJoin('order as o', 'o.id', 'p.order_id')
    .where('p.dealer_id', '=', scope.dealerId)
    .where('p.store_id', 'in', storesOfScope(scope))
    .where('p.status', '=', PayStatus.Accepted)
    .where('p.pay_type', 'in', [PayType.Receipt, PayType.Refund])
    .where('p.created_at', '>=', range.from)
    .where('p.created_at', '<', range.to);
  if (scope.ownerId !== null) q = q.where('o.employee_id', '=', scope.ownerId);
  const rows = await q
    .select(['p.order_id', 'o.kwor_type', 'p.kind', 'p.pay_type', 'p.amount', 'p.created_at', 'o.employee_id'])
    .orderBy('p.id')
    .execute();
  return rows.map((r) => ({
    orderId: r.order_id,
    kind: r.kwor_type,
    payKind: r.kind,
    fen: (r.pay_type === PayType.Refund ? -1 : 1) * Number(r.amount),
    at: r.created_at,
    guideId: r.employee_id,
  }));
}

/** Each order's first accepted deposit: when the customer first paid earnest money on it, and who booked it. */
export interface DepositFigure {
  customerId: number;
  kind: number;
  /** Who booked it. */
  employeeId: number | null;
  /** The order's guide. */
  guideId: number | null;
  at: string;
}

export async function firstDeposits(db: Kysely<Database>, scope: ListScope): Promise<Map<number, DepositFigure>> {
  let q = db
    .selectFrom('payment as p')
    .innerJoin('order as o', 'o.id', 'p.order_id')
    .where('p.dealer_id', '=', scope.dealerId)
    .where('p.store_id', 'in', storesOfScope(scope))
    .where('p.status', '=', PayStatus.Accepted)
    .where('p.pay_type', '=', PayType.Receipt)
    .where('p.kind', '=', PayKind.Earnest);
  if (scope.ownerId !== null) q = q.where('o.employee_id', '=', scope.ownerId);
  const rows = await q
    .select([
      'p.order_id',
      'o.customer_id',
      'o.kwor_type',
      'p.employee_id',
      'o.employee_id as guide_id',
      'p.created_at',
    ])
    .orderBy('p.created_at')
    .orderBy('p.id')
    .execute();
  const first = new Map<number, DepositFigure>();
  for (const r of rows)
    if (!first.has(r.order_id))
      first.set(r.order_id, {
        customerId: r.customer_id,
        kind: r.kwor_type,
        employeeId: r.employee_id,
        guideId: r.guide_id,
        at: r.created_at,
      });
  return first;
}

// ---- Sales against targets per day and per employee, and the open pipeline now ----

const DAY_MS = 24 * 60 * 60 * 1000;

const noFigures = (): SalesFigures => ({ signed: 0, receivedFen: 0, signingTarget: 0, paymentTarget: 0 });

const dayMs = (day: string) => Date.parse(`${day}T00:00:00Z`);

/** Every day from `start` to `end` ("yyyy-MM-dd"), both included; none when start lies after end. */
export function daysOf(start: string, end: string): string[] {
  const days: string[] = [];
  for (let ms = dayMs(start), last = dayMs(end); ms <= last; ms += DAY_MS) {
    days.push(new Date(ms).toISOString().slice(0, 10));
  }
  return days;
}

/** How many days `daysOf` gives, without making them. */
export function dayCount(start: string, end: string): number {
  const n = Math.floor((dayMs(end) - dayMs(start)) / DAY_MS) + 1;
  return n > 0 ? n : 0;
}

/** Every month ("yyyy-MM") the days `start`..`end` touch, in order. */
function monthsOf(start: string, end: string): string[] {
  const months: string[] = [];
  if (dayCount(start, end) === 0) return months;
  let [y, m] = start.split('-').map(Number);
  for (let month = start.slice(0, 7); month <= end.slice(0, 7);) {
    months.push(month);
    [y, m] = m === 12 ? [y + 1, 1] : [y, m + 1];
    month = `${String(y).padStart(4, '0')}-${String(m).padStart(2, '0')}`;
  }
  return months;
}

/** The targets in force of the staff in scope for the given period texts; pending and rejected ones never count. */
function targetsInForce(db: Kysely<Database>, scope: ListScope, period: TargetPeriod, dateStrs: readonly string[]) {
  let q = db
    .selectFrom('sales_target')
    .where('dealer_id', '=', scope.dealerId)
    .where('store_id', 'in', storesOfScope(scope))
    .where('status', '=', TargetStatus.InForce)
    .where('d_type', '=', period)
    .where('date_str', 'in', dateStrs.length ? [...dateStrs] : ['']);
  if (scope.ownerId !== null) q = q.where('employee_id', '=', scope.ownerId);
  return q;
}

function addTarget(f: SalesFigures | undefined, type: number, num: number): void {
  if (!f) return;
  if (type === TargetKind.Signing) f.signingTarget += num;
  else if (type === TargetKind.Payment) f.paymentTarget += num;
}

/** Per day of the range: contracts signed and money received against the day targets in force. */
export async function dailySalesFigures(
  db: Kysely<Database>,
  scope: ListScope,
  start: string,
  end: string,
): Promise<Map<string, SalesFigures>> {
  const days = daysOf(start, end);
  const figures = new Map(days.map((d) => [d, noFigures()]));
  if (!days.length) return figures;
  const range = dayRange(start, end);
  for (const c of await contractsSigned(db, scope, range)) {
    const f = figures.get(shanghaiDate(c.at));
    if (f) f.signed += 1;
  }
  for (const m of await moneyMoved(db, scope, range)) {
    const f = figures.get(shanghaiDate(m.at));
    if (f) f.receivedFen += m.fen;
  }
  const targets = await targetsInForce(db, scope, 'd', days).select(['date_str', 'type', 'num']).execute();
  for (const t of targets) addTarget(figures.get(t.date_str), t.type, Number(t.num));
  return figures;
}

/** Per guide for a period (a date text of `period`): the home cards' figures, person by person. */
export async function salesFiguresByEmployee(
  db: Kysely<Database>,
  scope: ListScope,
  period: TargetPeriod,
  dateStr: string,
): Promise<Map<number, SalesFigures>> {
  const range = periodRange(dateStr);
  const figures = new Map<number, SalesFigures>();
  const of = (id: number) => {
    let f = figures.get(id);
    if (!f) figures.set(id, (f = noFigures()));
    return f;
  };
  for (const c of await contractsSigned(db, scope, range)) if (c.guideId !== null) of(c.guideId).signed += 1;
  for (const m of await moneyMoved(db, scope, range)) if (m.guideId !== null) of(m.guideId).receivedFen += m.fen;
  // `num` is text: summed here, not in SQL.
  const targets = await targetsInForce(db, scope, period, [dateStr]).select(['employee_id', 'type', 'num']).execute();
  for (const t of targets) addTarget(of(t.employee_id), t.type, Number(t.num));
  return figures;
}

/** Open opportunities and orders now, by stage name, and what signed orders still owe, by kind (fen). */
export interface OpenPipeline {
  opportunities: { type: string; count: number }[];
  orders: { type: string; count: number }[];
  owedFen: { kind: number; fen: number }[];
}

/** Stages at which an order is done (交易完成). */
const DONE_STAGES: readonly number[] = [OrderStage.AwaitingEvaluation, OrderStage.Installed];

export async function openPipeline(db: Kysely<Database>, scope: ListScope): Promise<OpenPipeline> {
  // Read from the sums the database keeps per store, stage, kind and whether anything was received.
  const [groups, stores] = await Promise.all([
    openOrderGroups(db, scope, [OrderStage.Returned, ...DONE_STAGES]),
    db.selectFrom('store').selectAll().where('id', 'in', storesOfScope(scope)).execute(),
  ]);
  const switchesOf = new Map(stores.map((s) => [s.id, flowSwitchesOf(s)]));

  const opportunities = new Map<string, number>();
  const orders = new Map<string, number>();
  const owed = new Map<number, number>();
  const bump = (m: Map<string, number>, k: string, n: number) => m.set(k, (m.get(k) ?? 0) + n);
  // Stage order first, then the orders' own order, so the names come out in the order an order passes them.
  const rank = (stage: number) => STAGE_SEQUENCE.indexOf(stage);
  groups.sort((a, b) => rank(a.stage) - rank(b.stage) || a.firstId - b.firstId);
  for (const g of groups) {
    const switches = switchesOf.get(g.storeId);
    if (!switches) continue;
    const name = stageName(g.stage, switches);
    if (isBusinessOrder({ stage: g.stage, total_amount: g.unpaid ? 0 : 1 })) {
      bump(opportunities, name, g.count);
      continue;
    }
    bump(orders, name, g.count);
    const fen = rank(g.stage) >= rank(OrderStage.Signed) ? g.owedFen : 0;
    if (fen > 0) owed.set(g.kind, (owed.get(g.kind) ?? 0) + fen);
  }
  const list = (m: Map<string, number>) => [...m].map(([type, count]) => ({ type, count }));
  return {
    opportunities: list(opportunities),
    orders: list(orders),
    owedFen: [...owed].sort((a, b) => a[0] - b[0]).map(([kind, fen]) => ({ kind, fen })),
  };
}

/** An opportunity counts on its creation (every order starts as one); a person's are those it guides. */
export async function ordersCreated(
  db: Kysely<Database>,
  scope: ListScope,
  range: DayRange,
): Promise<{ orderId: number; kind: number; at: string }[]> {
  let q = db
    .selectFrom('order as o')
    .where('o.dealer_id', '=', scope.dealerId)
    .where('o.store_id', 'in', storesOfScope(scope))
    .where('o.created_at', '>=', range.from)
    .where('o.created_at', '<', range.to);
  if (scope.ownerId !== null) q = q.where('o.employee_id', '=', scope.ownerId);
  const rows = await q.select(['o.id', 'o.kwor_type', 'o.created_at']).orderBy('o.id').execute();
  return rows.map((r) => ({ orderId: r.id, kind: r.kwor_type, at: r.created_at }));
}

/** The steps a range is drawn in: its days, or its months ("yyyy-MM") when it is longer than `maxDays`. */
export function rangeSteps(
  start: string,
  end: string,
  maxDays: number,
): { steps: string[]; stepOf: (iso: string) => string } {
  if (dayCount(start, end) <= maxDays) return { steps: daysOf(start, end), stepOf: (iso) => shanghaiDate(iso) };
  return { steps: monthsOf(start, end), stepOf: (iso) => shanghaiDate(iso).slice(0, 7) };
}

// ---- How figures are shown: integer arithmetic, exact halves up ----

/** `n / d` rounded to a whole number, an exact half going up; 0 when `d` is 0. */
export function roundedRatio(n: number, d: number): number {
  if (d === 0) return 0;
  return Math.floor((2 * n + d) / (2 * d));
}

/** `part` of `whole` in per cent with two decimals; 0 of nothing. */
export function percentOf(part: number, whole: number): number {
  return roundedRatio(part * 10_000, whole) / 100;
}

/** The average of `count` amounts summing to `sumFen`, in whole fen. */
export function averageFen(sumFen: number, count: number): number {
  return roundedRatio(sumFen, count);
}

/** A count's average with two decimals. */
export function averageOf(sum: number, count: number): number {
  return roundedRatio(sum * 100, count) / 100;
}

/** The Shanghai month key "01".."12" and year of an instant. */
export function shanghaiMonth(iso: string): { year: string; month: string } {
  const day = shanghaiDay(iso);
  return { year: day.slice(0, 4), month: day.slice(5, 7) };
}

/** The Shanghai date "YYYY-MM-DD" of an instant. */
export function shanghaiDay(iso: string): string {
  return shanghaiToday(Date.parse(iso));
}

export const MONTH_KEYS: readonly string[] = Array.from({ length: 12 }, (_, i) => String(i + 1).padStart(2, '0'));
