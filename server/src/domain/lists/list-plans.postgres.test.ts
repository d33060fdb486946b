import { OrderStage } from '@orvik/contract';
import { CompiledQuery, Kysely, sql } from 'kysely';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { migrateToLatest } from '../../db/connection.ts';
import type { Database } from '../../db/schema.ts';
import { DEMO_ACCOUNTS, seedDemo } from '../../db/seed.ts';
import { PGliteDialect, memoryPostgres } from '../../testing/pglite-dialect.ts';
import { DEFAULT_FILTERS, type ListFilters } from './list-filters.ts';
import { listCustomerRows } from './customer-list.ts';
import { listOrderRows, type OrderListFilters } from './order-list.ts';
import { listTodoRows } from './todo-list.ts';
import { resolveScope } from '../scope.ts';

// With sequential scans priced out, a scan of the customers left in a plan means no index serves the query.
describe('the customer list on PostgreSQL reads customers through indexes', () => {
  let db: Kysely<Database>;
  const seen: CompiledQuery[] = [];
  beforeAll(async () => {
    db = new Kysely<Database>({
      dialect: new PGliteDialect(memoryPostgres()),
      log: (event) => {
        if (event.level === 'query') seen.push(event.query);
      },
    });
    await migrateToLatest(db);
    await seedDemo(db, 'pw');
    // The statistics' order indexes lead with the store too: on demo-sized tables the planner takes any of them at
    // the same cost, so the lists' own indexes are checked without them.
    for (const index of ['order_open_figures_idx', 'order_created_figures_idx', 'order_customer_stage_idx'])
      await sql`drop index ${sql.id(index)}`.execute(db);
    await sql`set enable_seqscan = off`.execute(db);
  });
  afterAll(() => db?.destroy());

  const viewer = async (account: string) => {
    const e = await db.selectFrom('employee').selectAll().where('mobile', '=', account).executeTakeFirstOrThrow();
    return {
      id: e.id,
      dealerId: e.dealer_id,
      storeId: e.store_id,
      employeeTypeId: e.employee_type_id,
      isTempEmployee: e.is_temp_employee === 1,
    };
  };

  const planOf = async (query: CompiledQuery) =>
    (
      await db.executeQuery<{ 'QUERY PLAN': string }>(CompiledQuery.raw(`explain ${query.sql}`, [...query.parameters]))
    ).rows
      .map((r) => r['QUERY PLAN'])
      .join('\n');

  it.each<[string, string, Partial<ListFilters>]>([
    ['a store manager, newest activity first', DEMO_ACCOUNTS.storeManager.account, {}],
    ['a store manager, by name', DEMO_ACCOUNTS.storeManager.account, { sort: '3' }],
    ['a store manager, one stage', DEMO_ACCOUNTS.storeManager.account, { orderType: OrderStage.Measure }],
    ['a store manager, 待分单', DEMO_ACCOUNTS.storeManager.account, { orderType: OrderStage.AwaitingPlacement }],
    ['a store manager, grade A', DEMO_ACCOUNTS.storeManager.account, { grade: 1 }],
    ['a store manager, old customers', DEMO_ACCOUNTS.storeManager.account, { isOld: true }],
    ["a store manager, today's birthdays", DEMO_ACCOUNTS.storeManager.account, { birthday: true }],
    ['a store manager, by follow-up', DEMO_ACCOUNTS.storeManager.account, { sort: '2' }],
    ['a store manager, orders with money', DEMO_ACCOUNTS.storeManager.account, { earnest: '1' }],
    ['a dealer manager over its stores', DEMO_ACCOUNTS.dealerManager.account, {}],
    ['a guide, its own customers', DEMO_ACCOUNTS.guideA1.account, {}],
    ['a guide, one stage', DEMO_ACCOUNTS.guideA1.account, { orderType: OrderStage.Measure }],
    ['a guide, newest customers first', DEMO_ACCOUNTS.guideA1.account, { sort: '1' }],
    ['a guide, by name', DEMO_ACCOUNTS.guideA1.account, { sort: '3' }],
    ['a guide, by follow-up', DEMO_ACCOUNTS.guideA1.account, { sort: '2' }],
    ['a measurer, grade A by follow-up', DEMO_ACCOUNTS.measurer.account, { grade: 1, sort: '2' }],
    ['a measurer, old customers', DEMO_ACCOUNTS.measurer.account, { isOld: true }],
    ['a measurer, orders with money', DEMO_ACCOUNTS.measurer.account, { earnest: '1' }],
    ['a store manager searching a name or a house', DEMO_ACCOUNTS.storeManager.account, { search: '金鸡湖' }],
    // A phone the demo holds: a search that finds nothing reads no page.
    ['a store manager searching a phone', DEMO_ACCOUNTS.storeManager.account, { search: '1352' }],
    ['a store manager searching one character', DEMO_ACCOUNTS.storeManager.account, { search: '王' }],
    ['a store manager searching two characters', DEMO_ACCOUNTS.storeManager.account, { search: '志强' }],
    ['a guide searching', DEMO_ACCOUNTS.guideA1.account, { search: '苏州' }],
  ])('%s', async (_name, account, filters) => {
    const me = await viewer(account);
    const scope = (await resolveScope(db, me, 'mine', null))!;
    seen.length = 0;
    await listCustomerRows(db, me, scope, { ...DEFAULT_FILTERS, ...filters });
    // A guide's list reads the people kept on each customer.
    const listQueries = seen.filter((q) => /from "customer(_party)?" as "cp?"/.test(q.sql));
    expect(listQueries.length).toBeGreaterThanOrEqual(2);
    for (const query of listQueries) {
      const plan = await planOf(query);
      expect(plan).toMatch(/Index/);
      expect(plan).not.toMatch(/Seq Scan on customer/);
      if (/"customer_party"/.test(query.sql))
        expect(plan).toMatch(/customer_party_(list|stage|created|follow|name)_idx/);
    }
  });

  const ORDER_FILTERS: OrderListFilters = { ...DEFAULT_FILTERS, kworType: null, retainage: null, orderId: null };
  it.each<[string, typeof listOrderRows | typeof listTodoRows, string, Partial<OrderListFilters>]>([
    ['the order list, newest activity first', listOrderRows, DEMO_ACCOUNTS.storeManager.account, {}],
    ['the order list, one stage', listOrderRows, DEMO_ACCOUNTS.storeManager.account, { orderType: OrderStage.Measure }],
    ['the order list over a dealer manager’s stores', listOrderRows, DEMO_ACCOUNTS.dealerManager.account, {}],
    ['the order list of a guide', listOrderRows, DEMO_ACCOUNTS.guideA1.account, {}],
    ['the to-do list of a store manager', listTodoRows, DEMO_ACCOUNTS.storeManager.account, {}],
    ['the to-do list of a guide', listTodoRows, DEMO_ACCOUNTS.guideA1.account, {}],
    [
      'the order list of a guide, one stage',
      listOrderRows,
      DEMO_ACCOUNTS.guideA1.account,
      { orderType: OrderStage.Measure },
    ],
    ['the order list of a guide, orders with money', listOrderRows, DEMO_ACCOUNTS.guideA1.account, { earnest: '1' }],
    ['the order list of a measurer, page 2', listOrderRows, DEMO_ACCOUNTS.measurer.account, { page: 2 }],
    ['the order list of a measurer, newest first', listOrderRows, DEMO_ACCOUNTS.measurer.account, { sort: '1' }],
    ['the order list of a measurer, by follow-up', listOrderRows, DEMO_ACCOUNTS.measurer.account, { sort: '2' }],
    ['the order list of a measurer, by name', listOrderRows, DEMO_ACCOUNTS.measurer.account, { sort: '3' }],
    ['the order list of a measurer, grade A', listOrderRows, DEMO_ACCOUNTS.measurer.account, { grade: 1 }],
    ['the order list of a measurer, one kind', listOrderRows, DEMO_ACCOUNTS.measurer.account, { kworType: 1 }],
    [
      'the to-do list of a measurer, old customers by name',
      listTodoRows,
      DEMO_ACCOUNTS.measurer.account,
      { isOld: true, sort: '3' },
    ],
    ['the to-do list of a guide, opportunities', listTodoRows, DEMO_ACCOUNTS.guideA1.account, { earnest: '2' }],
    ['the to-do list of an installer', listTodoRows, DEMO_ACCOUNTS.installer.account, {}],
    ['the to-do list over a dealer manager’s stores', listTodoRows, DEMO_ACCOUNTS.dealerManager.account, {}],
    [
      'the order list of a store manager, newest first',
      listOrderRows,
      DEMO_ACCOUNTS.storeManager.account,
      { sort: '1' },
    ],
    [
      'the order list of a store manager, by follow-up',
      listOrderRows,
      DEMO_ACCOUNTS.storeManager.account,
      { sort: '2' },
    ],
    ['the order list of a store manager, by name', listOrderRows, DEMO_ACCOUNTS.storeManager.account, { sort: '3' }],
    ['the order list of a store manager, grade A', listOrderRows, DEMO_ACCOUNTS.storeManager.account, { grade: 1 }],
    [
      'the order list of a store manager, old customers by name',
      listOrderRows,
      DEMO_ACCOUNTS.storeManager.account,
      { isOld: true, sort: '3' },
    ],
    ['the order list of a store manager, one kind', listOrderRows, DEMO_ACCOUNTS.storeManager.account, { kworType: 1 }],
    [
      'the order list of a store manager, a balance left',
      listOrderRows,
      DEMO_ACCOUNTS.storeManager.account,
      { retainage: true },
    ],
    [
      'the order list over a dealer manager’s stores, by follow-up',
      listOrderRows,
      DEMO_ACCOUNTS.dealerManager.account,
      { sort: '2' },
    ],
    ['the to-do list of a store manager, by name', listTodoRows, DEMO_ACCOUNTS.storeManager.account, { sort: '3' }],
    [
      'the order list over a dealer manager’s stores, by name',
      listOrderRows,
      DEMO_ACCOUNTS.dealerManager.account,
      { sort: '3' },
    ],
    [
      'the to-do list over a dealer manager’s stores, by name',
      listTodoRows,
      DEMO_ACCOUNTS.dealerManager.account,
      { sort: '3' },
    ],
    [
      'the to-do list over a dealer manager’s stores, grade A',
      listTodoRows,
      DEMO_ACCOUNTS.dealerManager.account,
      { grade: 1 },
    ],
    [
      'the order list of a measurer, grade A by name',
      listOrderRows,
      DEMO_ACCOUNTS.measurer.account,
      { grade: 1, sort: '3' },
    ],
    [
      'the order list of a store manager, one stage by name',
      listOrderRows,
      DEMO_ACCOUNTS.storeManager.account,
      { orderType: OrderStage.Measure, sort: '3' },
    ],
    [
      'the order list of a store manager, one stage by follow-up',
      listOrderRows,
      DEMO_ACCOUNTS.storeManager.account,
      { orderType: OrderStage.Measure, sort: '2' },
    ],
    [
      'the order list of a store manager, one stage of one kind',
      listOrderRows,
      DEMO_ACCOUNTS.storeManager.account,
      { orderType: OrderStage.Measure, kworType: 1 },
    ],
    [
      'the order list of a store manager, one stage and grade by name',
      listOrderRows,
      DEMO_ACCOUNTS.storeManager.account,
      { orderType: OrderStage.Measure, grade: 1, sort: '3' },
    ],
    [
      'the to-do list of a store manager, one stage by follow-up',
      listTodoRows,
      DEMO_ACCOUNTS.storeManager.account,
      { orderType: OrderStage.Measure, sort: '2' },
    ],
    [
      'the order list of a store manager, old customers',
      listOrderRows,
      DEMO_ACCOUNTS.storeManager.account,
      { isOld: true },
    ],
    [
      'the to-do list over a dealer manager’s stores, old customers',
      listTodoRows,
      DEMO_ACCOUNTS.dealerManager.account,
      { isOld: true },
    ],
  ])('%s reads the orders through an index', async (_name, list, account, filters) => {
    const me = await viewer(account);
    const scope = (await resolveScope(db, me, 'mine', null))!;
    seen.length = 0;
    await list(db, me, scope, { ...ORDER_FILTERS, ...filters });
    // Counts without filters of their own read the counts the database keeps; an employee's own orders the
    // people kept on each order.
    // Several stores by name: each store's page is a subquery of one.
    const listQueries = seen.filter((q) =>
      /^select .* from (\(select .* )?"order(_count|_party)?" as "o" where/.test(q.sql),
    );
    expect(listQueries.length).toBeGreaterThanOrEqual(2);
    for (const query of listQueries) {
      const plan = await planOf(query);
      expect(plan).toMatch(/Index/);
      expect(plan).not.toMatch(/Seq Scan on "?order/);
      if (/"order_party"/.test(query.sql))
        expect(plan).toMatch(/order_party_(list|stage|created|follow|name|grade)_idx/);
      if (/from "order" as/.test(query.sql))
        expect(plan).toMatch(/order_pool_(list|stage|created|follow|name|grade|old)_idx/);
    }
    if (scope.ownerId !== null) expect(listQueries.some((q) => /"order_party"/.test(q.sql))).toBe(true);
  });
});
