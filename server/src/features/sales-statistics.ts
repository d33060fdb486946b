/*
 * Answers the statistics reads on customers, closings, conversion and staff. The handlers turn the
 * requested store and employee into a scope first, and the queries behind them work within that
 * scope. Customer figures arrive as groups with a count or as single customers, are narrowed to
 * one channel in memory, and are then added up by key into the rows of the answer. Closings and
 * conversion take more steps: the first looks up how far the order had come, the second joins new
 * customers and signed contracts on shared time steps.
 */
import {
  ok,
  type ApiResponse,
  type ChannelCount,
  type CustomerChannel,
  type CustomerLoseStatistics,
  type CustomerProbability,
  type GradeCount,
  type ReasonCount,
  type TeamMemberRow,
} from '@orvik/contract';
import type { Kysely } from 'kysely';
import type { Database } from '../db/schema.ts';
import {
  createdPer,
  customerGroups,
  teamFiguresOf,
  type CustomerGroup,
  type TeamFigureKind,
} from '../domain/kept-figures.ts';
import { employeeTypeName } from '../domain/permissions.ts';
import {
  CONTRACT_REJECTED,
  contractsSigned,
  customersOf,
  dayRange,
  percentOf,
  dayCount,
  rangeSteps,
  roundedRatio,
  type CustomerFigure,
  type DayRange,
} from '../domain/sales-figures.ts';
import type { ListScope } from '../domain/scope.ts';
import { readOptionalId, type Params } from '../http/params.ts';
import { defineFeature, type ReadContext } from '../http/routes.ts';
import { optionalRef, storeChoice } from './list-params.ts';
import { inBatches, NO_SOURCE_NAME, RANGE_INPUT, scopeOf, sourceNames } from './statistics.ts';

/**
 * The customer source statistics (new, lost and all customers by channel, grade and state; the daily conversion) and
 * the sales behaviour of each employee, for a range and a store or person.
 */

/** Longer ranges go by month. */
const DAILY_LIMIT = 62;

/** `type_id`: a top-level channel, "" for all. */
function channelOf(params: Params, name: string): number | null {
  // A 0 becomes null like a missing value, and the filters below read null as no restriction.
  return readOptionalId(params, name) || null;
}

const CHANNEL_INPUT = { ...RANGE_INPUT, type_id: channelOf };

/**
 * Compares `sourceId` directly, without looking up a parent, so the customers must already carry
 * the id of their top-level channel.
 */
const inChannel = (customers: CustomerFigure[], channel: number | null) =>
  channel === null ? customers : customers.filter((c) => c.sourceId === channel);

/** Counts by a key, in the order of `order` (keys outside it last, in the order met). */
function countBy<K>(items: readonly K[], order: readonly K[] = []): [K, number][] {
  // A Map iterates in insertion order, so seeding it with zeros fixes the position of the known
  // keys; keys still at zero are dropped at the end. Items [3, 1, 3, 9] with order [1, 2, 3] give
  // [[1, 1], [3, 2], [9, 1]].
  const counts = new Map<K, number>(order.map((k) => [k, 0]));
  for (const k of items) counts.set(k, (counts.get(k) ?? 0) + 1);
  return [...counts].filter(([, n]) => n > 0);
}

/** Like `countBy`, each item counting its `count`. */
function sumBy<K>(items: readonly { key: K; count: number }[], order: readonly K[] = []): [K, number][] {
  // Seeded for the same reason as in `countBy`. Key 2 with 3, key 1 with 4 and key 2 with 1, in
  // the order [1, 2], give [[1, 4], [2, 4]].
  const counts = new Map<K, number>(order.map((k) => [k, 0]));
  for (const { key, count } of items) counts.set(key, (counts.get(key) ?? 0) + count);
  return [...counts].filter(([, n]) => n > 0);
}

/**
 * Groups without a source drop out as soon as a channel is chosen, since null equals no id.
 */
const inChannelGroups = (groups: CustomerGroup[], channel: number | null) =>
  channel === null ? groups : groups.filter((g) => g.sourceId === channel);

/** By channel name, in the dealer's channels' order (those without one last), as the customer analyses group them. */
async function channelRows(db: Kysely<Database>, dealerId: number, groups: CustomerGroup[]) {
  const names = await sourceNames(db, dealerId);
  // Rows are keyed by name, so two channels with the same name merge into one row at the place of
  // the first; the Set removes the repeated name.
  const order = [...new Set([...names.values(), NO_SOURCE_NAME])];
  // A null source, an id missing from `names` and an empty name all fall back to `NO_SOURCE_NAME`.
  const nameOf = (g: CustomerGroup) => (g.sourceId !== null && names.get(g.sourceId)) || NO_SOURCE_NAME;
  return sumBy(
    groups.map((g) => ({ key: nameOf(g), count: g.count })),
    order,
  ).map(([customer_type_name, count]): ChannelCount => ({ customer_type_name, count }));
}

/**
 * Groups of grade 0 get no row, although `total` counts them. Grades 1 to 4 come in that order,
 * and a grade without customers is left out.
 */
const gradeRows = (groups: CustomerGroup[]): GradeCount[] =>
  sumBy(
    groups.filter((g) => g.grade > 0).map((g) => ({ key: g.grade, count: g.count })),
    [1, 2, 3, 4],
  ).map(([customer_grade, count]) => ({ customer_grade, count }));

const total = (groups: CustomerGroup[]) => groups.reduce((s, g) => s + g.count, 0);

/** Which stage a closing came at: 1 nothing past the appointment, 2 an opportunity, 3 money or a contract. */
async function closingStages(db: Kysely<Database>, customerIds: number[]) {
  // Read in batches to keep the `in` list of a single query bounded. `money` uses `exists` instead
  // of joins, so an order stays one row however many payments or contracts it has. Either a
  // payment with `pay_type` 0 and `status` 0 or a contract that is not rejected is enough.
  const orders = await inBatches(customerIds, (batch) =>
    db
      .selectFrom('order as o')
      .select((eb) => [
        'o.id',
        'o.customer_id',
        'o.stage',
        eb
          .or([
            eb.exists(
              eb
                .selectFrom('payment as p')
                .select('p.id')
                .whereRef('p.order_id', '=', 'o.id')
                .where('p.pay_type', '=', 0)
                .where('p.status', '=', 0),
            ),
            eb.exists(
              eb
                .selectFrom('contract as c')
                .select('c.id')
                .whereRef('c.order_id', '=', 'o.id')
                .where('c.audit_status', '!=', CONTRACT_REJECTED),
            ),
          ])
          .as('money'),
      ])
      .where('o.customer_id', 'in', batch)
      .execute(),
  );
  // Money outranks the order's own stage. `Number` matters if the driver returns the flag as text,
  // because the string "0" would otherwise count as true.
  const stageOf = (o: { stage: number; money: unknown }) => (Number(o.money) ? 3 : o.stage !== 0 ? 2 : 1);
  const byOrder = new Map(orders.map((o) => [o.id, stageOf(o)]));
  const byCustomer = new Map<number, number>();
  // A customer takes the furthest stage among the orders: one order at 1 and another at 3 give 3.
  for (const o of orders) byCustomer.set(o.customer_id, Math.max(byCustomer.get(o.customer_id) ?? 1, stageOf(o)));
  // A closing tied to an order is judged by that order alone, one without an order by the
  // customer's furthest stage. If neither lookup finds anything, the stage is 1.
  return (customerId: number, orderId: number | null) =>
    (orderId !== null ? byOrder.get(orderId) : byCustomer.get(customerId)) ?? 1;
}

async function customerLosses(
  db: Kysely<Database>,
  scope: ListScope,
  range: DayRange,
  channel: number | null,
): Promise<CustomerLoseStatistics> {
  // Dealer and store are tested on the customer, not on the follow-up. The left join keeps
  // customers without a source. An empty store list is replaced by [0] so that the `in` list is
  // not empty, which relies on no store having the id 0. The range includes `from` and excludes
  // `to`, so a closing exactly at `to` is left out.
  let q = db
    .selectFrom('follow_up as f')
    .innerJoin('customer as c', 'c.id', 'f.customer_id')
    .leftJoin('customer_source as s', 's.id', 'c.source_id')
    .select(['f.customer_id', 'f.order_id', 'f.nointent_type', 'c.source_id', 's.parent_id'])
    .where('c.dealer_id', '=', scope.dealerId)
    .where('c.store_id', 'in', scope.storeIds.length ? scope.storeIds : [0])
    .where('f.nointent_type', '!=', '')
    .where('f.created_at', '>=', range.from)
    .where('f.created_at', '<', range.to)
    .orderBy('f.id');
  // The local constant keeps its non-null type inside the callback, where TypeScript would drop
  // the narrowing of `scope.ownerId`. A closing counts for the owner through either of the
  // customer's two staff fields.
  const owner = scope.ownerId;
  if (owner !== null) q = q.where((eb) => eb.or([eb('c.employee_id', '=', owner), eb('c.salesman_id', '=', owner)]));
  // A sub-channel counts as its parent: source 12 under parent 3 belongs to channel 3, and source
  // 3 without a parent stands for itself.
  const closings = (await q.execute()).filter((f) => channel === null || (f.parent_id ?? f.source_id) === channel);
  const stageOf = await closingStages(db, [...new Set(closings.map((f) => f.customer_id))]);
  const stages: string[][] = [[], [], []];
  // Stages 1 to 3 map to the lists 0 to 2, so `closingStages` must not return any other number.
  // Follow-ups are counted, not customers: someone closed twice in the range counts twice.
  for (const f of closings) stages[stageOf(f.customer_id, f.order_id) - 1].push(f.nointent_type);
  // No order is passed, so reasons appear as first met, which is by follow-up id because of the
  // query's sorting.
  const rows = (reasons: string[]): ReasonCount[] =>
    countBy(reasons).map(([nointent_type, count]) => ({ nointent_type, count }));
  return {
    nointent_data1: rows(stages[0]),
    nointent_data1_count: stages[0].length,
    nointent_data2: rows(stages[1]),
    nointent_data2_count: stages[1].length,
    nointent_data3: rows(stages[2]),
    nointent_data3_count: stages[2].length,
  };
}

/**
 * The keys must equal the `status` texts of the customer groups. A text missing here would give an
 * undefined key, which `sumBy` places after the codes 0 to 4.
 */
const STATUS_CODES: Readonly<Record<string, number>> = { '': 0, 初步沟通: 1, 商机订单: 2, 交易完成: 3, 无意向: 4 };

async function probability(
  ctx: ReadContext,
  scope: ListScope,
  input: { start_time: string; end_time: string; type_id: number | null },
): Promise<CustomerProbability> {
  const { steps: buckets, stepOf: keyOf } = rangeSteps(input.start_time, input.end_time, DAILY_LIMIT);
  // Without steps there is nothing to average, and the division by `customer.length` below would
  // be by zero.
  if (!buckets.length) return { customer: [], avg: 0 };
  const range = dayRange(input.start_time, input.end_time);
  // Of all channels the new customers are counted per hour by the database; of one, each is read for its channel.
  const added =
    input.type_id === null
      ? (
          await createdPer(ctx.db, 'customers', scope, input.start_time, input.end_time, {
            byDay: dayCount(input.start_time, input.end_time) <= DAILY_LIMIT,
          })
        ).map((h) => ({ key: keyOf(h.at), count: h.count }))
      : inChannel(await customersOf(ctx.db, scope, range), input.type_id).map((c) => ({
          key: keyOf(c.createdAt),
          count: 1,
        }));
  // Contracts are taken by their signing time, so a step can include contracts of customers who
  // were added before it.
  let contracts = await contractsSigned(ctx.db, scope, range);
  if (input.type_id !== null) {
    // Loaded without an owner and without a range on purpose: a contract signed now may belong to
    // a customer who was added earlier or is held by a colleague. With the narrower scope such
    // contracts would be missing from `inIt` and be filtered out.
    const owners = await customersOf(ctx.db, { ...scope, ownerId: null }, null);
    const inIt = new Set(inChannel(owners, input.type_id).map((c) => c.id));
    contracts = contracts.filter((c) => inIt.has(c.customerId));
  }
  const news = sumBy(added);
  const signs = countBy(contracts.map((c) => keyOf(c.at)));
  const newOf = new Map(news);
  const signedOf = new Map(signs);
  // The steps drive the rows, so a step with neither customers nor contracts still appears and
  // still counts in the average. The labels from `stepOf` must equal those in `steps`, or the
  // lookups fall back to 0.
  const customer = buckets.map((date_str) => ({
    date_str,
    pro: percentOf(signedOf.get(date_str) ?? 0, newOf.get(date_str) ?? 0),
  }));
  // Adding whole hundredths avoids floating-point drift: 33.33 and 50.01 become 3333 + 5001 =
  // 8334, divided by 2 is 4167, so the average is 41.67. It is the mean of the step percentages,
  // not the range's contracts over its new customers.
  const hundredths = customer.reduce((s, d) => s + Math.round(d.pro * 100), 0);
  return { customer, avg: roundedRatio(hundredths, customer.length) / 100 };
}

/** The kept figure each column of an employee's row reads. */
type TeamColumn = Exclude<keyof TeamMemberRow, 'id' | 'name' | 'employee_type_name' | 'image'>;
/**
 * Column and figure names do not match throughout: `sum_outpic` reads `effect`, for example. A
 * column added to `TeamMemberRow` must be added here by hand, since the cast in `teamMembers`
 * hides a missing one from the compiler.
 */
const TEAM_COLUMNS: readonly [TeamColumn, TeamFigureKind][] = [
  ['sum_arrange_scale', 'arrange_scale'],
  ['sum_arrange_outpic', 'arrange_outpic'],
  ['sum_scale', 'scale'],
  ['sum_outpic', 'effect'],
  ['count_pay_earnest', 'deposit'],
  ['count_new_retainage', 'sign'],
  ['sum_invitation_programme', 'confirm'],
  ['sum_install', 'install'],
];

async function teamMembers(
  db: Kysely<Database>,
  scope: ListScope,
  input: { start_time: string; end_time: string },
): Promise<TeamMemberRow[]> {
  // The staff list decides who gets a row. Someone without figures is shown with zeros, while
  // figures of temporary staff or of people with another status are left out.
  let people = db
    .selectFrom('employee')
    .select(['id', 'name', 'employee_type_id', 'image'])
    .where('dealer_id', '=', scope.dealerId)
    .where('store_id', 'in', scope.storeIds.length ? scope.storeIds : [0])
    .where('status', '=', 1)
    .where('is_temp_employee', '=', 0)
    .orderBy('store_id')
    .orderBy('id');
  if (scope.ownerId !== null) people = people.where('id', '=', scope.ownerId);
  // The two reads do not depend on each other, so they run side by side and are matched by
  // employee id afterwards.
  const [staff, figures] = await Promise.all([
    people.execute(),
    teamFiguresOf(db, scope, input.start_time, input.end_time),
  ]);
  return staff.map((e) => {
    const of = figures.get(e.id);
    return {
      id: e.id,
      name: e.name,
      employee_type_name: employeeTypeName(e.employee_type_id),
      image: e.image,
      ...(Object.fromEntries(TEAM_COLUMNS.map(([column, kind]) => [column, of?.get(kind) ?? 0])) as Record<
        TeamColumn,
        number
      >),
    };
  });
}

export const salesStatisticsFeature = defineFeature({
  /** The dealer's top-level customer channels. */
  customer_type_name: {
    reads: true,
    handler: async (ctx): Promise<ApiResponse> => {
      // The scope is needed here just for its dealer id; the names do not depend on a store or
      // person.
      const scope = await scopeOf(ctx, 'mine', null);
      const names = await sourceNames(ctx.db, scope.dealerId);
      const rows: CustomerChannel[] = [...names].map(([id, type_name]) => ({ id, type_name }));
      return ok(rows);
    },
  },

  /** The range's new customers by channel and grade. */
  customer_add_statistics: {
    reads: true,
    input: CHANNEL_INPUT,
    handler: async (ctx, input): Promise<ApiResponse> => {
      const scope = await scopeOf(ctx, input.store_id, input.employee_id);
      const added = inChannelGroups(
        await customerGroups(ctx.db, scope, { start: input.start_time, end: input.end_time }),
        input.type_id,
      );
      return ok({
        customer_type_names: await channelRows(ctx.db, scope.dealerId, added),
        customer_grades: gradeRows(added),
        customer_grades_count: total(added),
      });
    },
  },

  /** The range's closings by reason, at the stage each came. */
  customer_lose_statistics: {
    reads: true,
    input: CHANNEL_INPUT,
    handler: async (ctx, input): Promise<ApiResponse> => {
      const scope = await scopeOf(ctx, input.store_id, input.employee_id);
      return ok(await customerLosses(ctx.db, scope, dayRange(input.start_time, input.end_time), input.type_id));
    },
  },

  /** Every customer now, by state, channel, grade and old or new. */
  distribution_statistics: {
    reads: true,
    input: { store_id: storeChoice({ todo: false }), employee_id: optionalRef, type_id: channelOf },
    handler: async (ctx, input): Promise<ApiResponse> => {
      const scope = await scopeOf(ctx, input.store_id, input.employee_id);
      // A null range takes customers whatever their date, which is why this input declares no
      // start or end.
      const all = inChannelGroups(await customerGroups(ctx.db, scope, null), input.type_id);
      return ok({
        status: sumBy(
          all.map((g) => ({ key: STATUS_CODES[g.status], count: g.count })),
          [0, 1, 2, 3, 4],
        ).map(([type, count]) => ({ type, count })),
        status_count: total(all),
        customer_type_names: await channelRows(ctx.db, scope.dealerId, all),
        customer_grades: gradeRows(all),
        customer_olds: sumBy(
          all.map((g) => ({ key: g.isOld ? 1 : 0, count: g.count })),
          [1, 0],
        ).map(([is_old, count]) => ({ is_old, count })),
      });
    },
  },

  /** Per day (per month over long ranges) the contracts signed per new customer, in per cent, and their average. */
  customer_probability: {
    reads: true,
    input: CHANNEL_INPUT,
    handler: async (ctx, input): Promise<ApiResponse> => {
      const scope = await scopeOf(ctx, input.store_id, input.employee_id);
      return ok(await probability(ctx, scope, input));
    },
  },

  /** Per employee in scope, what it did in the range by the timeline nodes it wrote. */
  team_member_data: {
    reads: true,
    input: RANGE_INPUT,
    handler: async (ctx, input): Promise<ApiResponse> => {
      const scope = await scopeOf(ctx, input.store_id, input.employee_id);
      return ok(await teamMembers(ctx.db, scope, input));
    },
  },
});
