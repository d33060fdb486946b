/*
 * Runs the customer, order and to-do lists against PostgreSQL and checks with `explain` that their
 * statements are served by the intended indexes, in places also that the rows and counts are
 * right. A suite opens a database that logs its statements into a shared `seen` array; a test
 * empties the array, calls a list, picks statements out by their SQL text and plans them again,
 * with their own values or as a prepared statement for any values. The order matters: `explain`
 * and reference queries land in `seen` too, so what a test needs is filtered or copied out first.
 * The first two suites use small demo data on in-memory PGlite, the last two larger data on a test
 * server.
 */
import { OrderStage } from '@orvik/contract';
import { CompiledQuery, Kysely, sql, type KyselyPlugin } from 'kysely';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { migrateToLatest, openDatabase } from '../../db/connection.ts';
import { GENERIC_PLAN, PLAN_SETTINGS, WALK_PLAN, planModeOf } from '../../db/kept-query.ts';
import type { Database } from '../../db/schema.ts';
import { DEMO_ACCOUNTS, seedDemo } from '../../db/seed.ts';
import { seedScale } from '../../db/seed-scale.ts';
import { buildPendingIndexes, withKeptRebuilt } from '../../db/bulk-write.ts';
import { PGliteDialect, memoryPostgres } from '../../testing/pglite-dialect.ts';
import { createTestDatabase, type TestDatabase } from '../../testing/postgres.ts';
import { DEFAULT_FILTERS, type ListFilters } from './list-filters.ts';
import { listCustomerRows } from './customer-list.ts';
import { listOrderRows, type OrderListFilters } from './order-list.ts';
import { listTodoRows } from './todo-list.ts';
import { resolveScope } from '../scope.ts';

/** A demo database on PGlite whose statements are kept in `seen` as they run. */
async function openDemo(seen: CompiledQuery[]): Promise<Kysely<Database>> {
  const db = new Kysely<Database>({
    dialect: new PGliteDialect(memoryPostgres()),
    // Failed statements are left out: Kysely logs those with the level 'error'. The array belongs
    // to the caller and this callback holds on to it, so tests empty it with `length = 0`;
    // assigning a new array would leave the log writing to the old one.
    log: (event) => {
      if (event.level === 'query') seen.push(event.query);
    },
  });
  // The demo rows need the tables, so migrations come first. Both calls fill `seen` with their own
  // statements, one reason why tests empty it before the list call they watch.
  await migrateToLatest(db);
  await seedDemo(db, 'pw');
  return db;
}

/**
 * Finds the employee by `mobile`, which the demo accounts are matched on, and maps the row to the
 * viewer that `resolveScope` and the lists take. An unknown account throws here, instead of
 * showing up later as a puzzling empty list.
 */
async function viewerOf(db: Kysely<Database>, account: string) {
  const e = await db.selectFrom('employee').selectAll().where('mobile', '=', account).executeTakeFirstOrThrow();
  return {
    id: e.id,
    dealerId: e.dealer_id,
    storeId: e.store_id,
    employeeTypeId: e.employee_type_id,
    isTempEmployee: e.is_temp_employee === 1,
  };
}

/**
 * Plain `explain` plans a statement without running it, so the check has no effect on the data.
 * The parameters go along as parameters, and the text may also be an `execute` of a prepared
 * statement, which is how `genericPlanOf` uses it.
 */
async function planOfIn(db: Kysely<Database>, query: CompiledQuery): Promise<string> {
  const explained = await db.executeQuery<{ 'QUERY PLAN': string }>(
    CompiledQuery.raw(`explain ${query.sql}`, [...query.parameters]),
  );
  // PostgreSQL returns the plan one line per row; joined, the patterns of the tests can look
  // through the whole of it.
  return explained.rows.map((r) => r['QUERY PLAN']).join('\n');
}

/** Plans the next statements as the server's connections plan those of `mode` (one setting at a time, for PGlite). */
async function planAs(db: Kysely<Database>, mode: keyof typeof PLAN_SETTINGS) {
  // The settings stay in force for later statements on the same connection, so whoever changes the
  // mode has to put 'custom' back, and the `explain` has to run on that same connection.
  for (const setting of PLAN_SETTINGS[mode].split('; ')) await db.executeQuery(CompiledQuery.raw(setting));
}

/**
 * The plan PostgreSQL keeps for `query` once it plans it for any values, as it does after a statement's fifth run,
 * under the settings its mark asks for (`WALK_PLAN`).
 */
async function genericPlanOf(db: Kysely<Database>, query: CompiledQuery): Promise<string> {
  // The arguments of `execute` are written into the SQL text: numbers bare, anything else through
  // `String` as a quoted literal with its quotes doubled. So 10 stays 10, 王 becomes '王' and a'b
  // becomes 'a''b'; PostgreSQL then reads the literal as the type of the parameter.
  const values = query.parameters.map((v) =>
    typeof v === 'number' ? String(v) : `'${String(v).replace(/'/g, "''")}'`,
  );
  // Set before the statement is prepared and explained, since the planner follows the settings in
  // force when it plans. A statement without a mark is planned as 'generic' here too, so a test
  // can ask whether its index would serve any values.
  await planAs(db, planModeOf(query.sql) === 'walk' ? 'walk' : 'generic');
  // The name is fixed, so there can be one such statement at a time on a connection: a second
  // `prepare` under this name fails until the first is deallocated.
  await db.executeQuery(CompiledQuery.raw(`prepare generic_check as ${query.sql}`));
  try {
    return await planOfIn(db, CompiledQuery.raw(`execute generic_check(${values.join(', ')})`));
  } finally {
    // Done even when the `explain` fails. A statement left behind would make the next `prepare` of
    // this name fail, and the walk or generic settings would change how the following tests'
    // statements are planned.
    await sql`deallocate generic_check`.execute(db);
    await planAs(db, 'custom');
  }
}

/** The statement without the mark of how it is planned. */
const unmarked = (query: CompiledQuery) => query.sql.replace(GENERIC_PLAN, '').replace(WALK_PLAN, '');

/** The statements a page of a search ran, the page checked to list what testing every text of the scope finds, in order. */
async function searchedPage(
  db: Kysely<Database>,
  account: string,
  search: string,
  page: number,
  seen: CompiledQuery[],
) {
  // Runs one search as the account and holds the result against a plain query over the same
  // stores. That query has no condition on an owner, so this suits managers, who see whole stores,
  // and not a guide, who sees its own customers.
  const me = await viewerOf(db, account);
  const scope = (await resolveScope(db, me, 'mine', null))!;
  // Emptied after the viewer and the scope are looked up, so that what follows comes from the list
  // call alone.
  seen.length = 0;
  const { rows, count } = await listCustomerRows(db, me, scope, { ...DEFAULT_FILTERS, search, page });
  // Copied now because the reference query below runs on the same handle and would be logged into
  // the same array.
  const ran = [...seen];
  // The reference tests `search_text` directly and sorts by `sort_at`, then by the newer id. The
  // id matters here: the suites insert hundreds of customers with one and the same time, and among
  // those it alone decides the order.
  const expected = await db
    .selectFrom('customer as c')
    .select('c.id')
    .where('c.store_id', 'in', scope.storeIds)
    .where('c.pool_state', '=', 0)
    .where('c.search_text', 'like', `%${search}%`)
    .orderBy('c.sort_at', 'desc')
    .orderBy('c.id', 'desc')
    .execute();
  const size = DEFAULT_FILTERS.pageSize;
  // Asks for matches beyond the page shown: more than 10 for page 1, more than 30 for page 3. The
  // page is then full and not the last, so the comparison below can't pass on a short or empty
  // slice.
  expect(expected.length).toBeGreaterThan(page * size);
  // Page 3 of ten rows is compared with `slice(20, 30)` of the reference, the count with its whole
  // length.
  expect([count, rows.map((r) => r.customer_id)]).toEqual([
    expected.length,
    expected.slice((page - 1) * size, page * size).map((r) => r.id),
  ]);
  return ran;
}

// With sequential scans priced out, a scan of the customers left in a plan means no index serves the query.
describe('the customer list on PostgreSQL reads customers through indexes', () => {
  // Assigned in `beforeAll`, and shared with `seen` by the tests below. They must run one after
  // another: two at once would mix their statements in the array.
  let db: Kysely<Database>;
  const seen: CompiledQuery[] = [];
  beforeAll(async () => {
    db = await openDemo(seen);
    // The statistics' order indexes lead with the store too: on demo-sized tables the planner takes any of them at
    // the same cost, so the lists' own indexes are checked without them.
    for (const index of ['order_open_figures_idx', 'order_created_figures_idx', 'order_customer_stage_idx'])
      await sql`drop index ${sql.id(index)}`.execute(db);
    // On tables this small the planner would take a sequential scan whatever indexes exist. The
    // setting raises the price of such a scan rather than forbidding it, and it belongs to the
    // session, which PGlite shares among all statements.
    await sql`set enable_seqscan = off`.execute(db);
  });
  // `db` is still undefined if the setup failed before assigning it; the `?.` keeps the cleanup
  // from adding an error of its own.
  afterAll(() => db?.destroy());

  const viewer = (account: string) => viewerOf(db, account);
  const planOf = (query: CompiledQuery) => planOfIn(db, query);

  // A case is a name, an account and the filters that differ from the defaults, so `{}` means page
  // 1 of ten rows by newest activity. Managers and employees repeat many of the same sorts and
  // filters because their lists read different tables, with indexes of their own.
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
    // The rows are not looked at here; this suite is about the statements the call leaves in
    // `seen`.
    await listCustomerRows(db, me, scope, { ...DEFAULT_FILTERS, ...filters });
    // A guide's list reads the people kept on each customer.
    const listQueries = seen.filter((q) => /from "customer(_party)?" as "cp?"/.test(q.sql));
    // Guards the loop below: if the SQL changed so that the pattern above matched nothing, the
    // loop would check nothing and the test would still pass.
    expect(listQueries.length).toBeGreaterThanOrEqual(2);
    for (const query of listQueries) {
      // Explained with the values it ran with, whether marked or not; plans made for any values
      // are checked in the tests that follow.
      const plan = await planOf(query);
      expect(plan).toMatch(/Index/);
      // The pattern also matches longer names that begin this way, such as `customer_party`. Scans
      // of other tables, such as the stores, are allowed.
      expect(plan).not.toMatch(/Seq Scan on customer/);
      // For the people kept on customers, having some index in the plan is not enough: it has to
      // be one of those that carry a list's filter or order.
      if (/"customer_party"/.test(query.sql))
        expect(plan).toMatch(/customer_party_(list|stage|created|follow|name)_idx/);
    }
  });

  const ORDER_FILTERS: OrderListFilters = { ...DEFAULT_FILTERS, kworType: null, retainage: null, orderId: null };
  // The list function is part of the case, so the order list and the to-do list go through the
  // same checks. Sorts are paired with a stage, a grade, a kind and so on because each pairing can
  // lead the planner to another index.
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
    // The case's filters are spread last, so they win over the defaults.
    await list(db, me, scope, { ...ORDER_FILTERS, ...filters });
    // Counts without filters of their own read the counts the database keeps (a store's, or an employee's); an
    // employee's own orders the people kept on each order.
    // Several stores by name: each store's page is a subquery of one.
    const listQueries = seen.filter((q) =>
      /^select .* from (\(select .* )?"order(_count|_party|_party_count)?" as "o" where/.test(unmarked(q)),
    );
    // The pattern takes the kept count tables as well as the orders, so a count answered from them
    // is found beside its page. It also keeps the loop from passing with nothing to check.
    expect(listQueries.length).toBeGreaterThanOrEqual(2);
    for (const query of listQueries) {
      // A marked statement runs on a plan made for any values, so explaining it with its actual
      // ones would test a plan the lists don't run on. Unmarked statements are planned for their
      // values and are explained that way.
      const once = planModeOf(query.sql) !== 'custom';
      const plan = once ? await genericPlanOf(db, query) : await planOf(query);
      expect(plan).toMatch(/Index/);
      // The arrow stands before a node below the top of the plan, so this refuses a sort of
      // matches under the page's limit. A plan made for given values is let off: sorting a handful
      // of matches can be its cheapest way.
      if (once) expect(plan).not.toMatch(/-> +Sort /);
      // The quote is optional because `explain` prints the table `order` quoted, the word being
      // reserved in SQL, and names like `order_party` bare.
      expect(plan).not.toMatch(/Seq Scan on "?order/);
      if (/"order_party"/.test(query.sql))
        expect(plan).toMatch(/order_party_(list|stage|created|follow|name|grade)_idx/);
      if (/"order_party_count"/.test(query.sql)) expect(plan).toMatch(/order_party_count_pk/);
      // The quote right after `order` keeps statements on `order_party` and the count tables out
      // of this check; they have their own above.
      if (/from "order" as/.test(query.sql))
        expect(plan).toMatch(/order_pool_(list|stage|created|follow|name|grade|old)_idx/);
    }
    // An employee's list must go through the people kept on orders, not through the whole store's
    // orders. `some` is enough, since the count may come from the kept counts instead.
    if (scope.ownerId !== null) expect(listQueries.some((q) => /"order_party"/.test(q.sql))).toBe(true);
  });
});

// Analyzed, the statistics name the characters few customers hold: such a search reads them by the index of
// characters instead of testing every text of the scope. A manager's word of up to three digits or ideographs is
// counted by the index of the stores' pieces of text, many holders or few.
describe('a search of characters few customers hold on PostgreSQL', () => {
  let db: Kysely<Database>;
  const seen: CompiledQuery[] = [];
  beforeAll(async () => {
    // A database of its own: the customers added below and the statistics taken of them would
    // change the plans the suite above checks.
    db = await openDemo(seen);
    // A store whose texts are many, most of them the first guide's: a text of the demo's names is held by few.
    await sql`insert into customer (dealer_id, store_id, employee_id, customer_name, mobile, created_at, updated_at)
      select e.dealer_id, e.store_id, e.id, '客户' || g, '139' || lpad(g::text, 8, '0'), e.created_at, e.created_at
      from generate_series(1, 500) g cross join employee e where e.mobile = ${DEMO_ACCOUNTS.guideA1.account}`.execute(
      db,
    );
    // Holders the lists leave out: one in the public pool, one in a store of another dealer.
    await sql`insert into customer (dealer_id, store_id, employee_id, customer_name, mobile, pool_state, created_at, updated_at)
      select e.dealer_id, e.store_id, null, '王金鸡湖', '13900000999', 1, e.created_at, e.created_at
      from employee e where e.mobile = ${DEMO_ACCOUNTS.guideA1.account}`.execute(db);
    // The name holds 王, 志强 and 金鸡湖 and the phone holds 139, so whichever of the cases below
    // reached beyond its stores would count this customer too. `limit 1` keeps it to one row.
    await sql`insert into customer (dealer_id, store_id, employee_id, customer_name, mobile, created_at, updated_at)
      select e.dealer_id, e.store_id, e.id, '王志强金鸡湖', '13900000998', e.created_at, e.created_at
      from employee e where e.store_id not in (select store_id from employee where mobile = ${DEMO_ACCOUNTS.dealerManager.account})
        and e.dealer_id <> (select dealer_id from employee where mobile = ${DEMO_ACCOUNTS.dealerManager.account})
      limit 1`.execute(db);
    // Taken after the inserts, so that the statistics know the 500 added texts. From the demo rows
    // alone, the share of customers holding a character would look much larger.
    await sql`analyze`.execute(db);
    await sql`set enable_seqscan = off`.execute(db);
  }, 120_000);
  afterAll(() => db?.destroy());

  // The last column: what a manager's page reads, planned for any values (the few holders of the word's piece, or
  // the store walked along its sorted index when most of it holds the word).
  const pieces = 'customer_scope_grams_idx';
  // The columns are the name, the account, the text, the index its count must use and what its
  // page must read. The guide's null leaves the page's plan unchecked; its rows are compared like
  // the others.
  it.each<[string, string, string, string, string | null]>([
    ['a store manager, one character', DEMO_ACCOUNTS.storeManager.account, '王', 'customer_scope_grams_idx', pieces],
    ['a store manager, two characters', DEMO_ACCOUNTS.storeManager.account, '志强', 'customer_scope_grams_idx', pieces],
    [
      'a store manager, a word of three',
      DEMO_ACCOUNTS.storeManager.account,
      '金鸡湖',
      'customer_scope_grams_idx',
      pieces,
    ],
    // Held by the 500 added customers' phones: many holders.
    ['a store manager, three digits', DEMO_ACCOUNTS.storeManager.account, '139', 'customer_scope_grams_idx', 'walk'],
    ['a dealer manager over its stores', DEMO_ACCOUNTS.dealerManager.account, '王', 'customer_scope_grams_idx', pieces],
    ['a guide, its own customers', DEMO_ACCOUNTS.guideA1.account, '王', 'customer_text_chars_idx', null],
  ])('%s', async (_name, account, search, index, page) => {
    const me = await viewerOf(db, account);
    const scope = (await resolveScope(db, me, 'mine', null))!;
    seen.length = 0;
    // A hundred rows instead of ten compare more of the order. The 500 added phones hold 139, more
    // than fit, which is why the expected ids are sliced further down while the count is compared
    // whole.
    const pageSize = 100;
    const { rows, count } = await listCustomerRows(db, me, scope, { ...DEFAULT_FILTERS, search, pageSize });
    // The count may read customers or the people kept on them, and may carry a second column,
    // "kept". The generic mark is removed first because the pattern is anchored to the start of
    // the statement.
    const counts = seen.filter((q) =>
      /^select count\(\*\) as "n"(, \(select .*?\) as "kept")? from "customer(_party)?" as "cp?"/.test(
        q.sql.replace(GENERIC_PLAN, ''),
      ),
    );
    // Exactly one: a search should not be counted twice, and the plan below is that of the first
    // match.
    expect(counts).toHaveLength(1);
    const plan = await planOfIn(db, counts[0]!);
    expect(plan).toContain(index);
    // The index of pieces serves the count for any values too, and the page is planned once.
    if (index === 'customer_scope_grams_idx') expect(await genericPlanOf(db, counts[0]!)).toContain(index);
    if (page) {
      // The column "sort_key" tells a page from a count, and the mark at the start shows that it
      // is planned once.
      const pages = seen.filter((q) => q.sql.startsWith(GENERIC_PLAN) && q.sql.includes('"sort_key"'));
      expect(pages).toHaveLength(1);
      const pagePlan = await genericPlanOf(db, pages[0]!);
      expect(pagePlan).not.toMatch(/trgm|customer_store_idx/);
      // Few holders are found through the pieces, many by walking. The sum in `walkPays` gives the
      // scale: with 500 matches in a scope of 600, a page ending at row 100 walks, as 500 × 500 =
      // 250,000 is at least 4 × 100 × 600 = 240,000.
      if (page === pieces) expect(pagePlan).toContain(pieces);
      else expect(pagePlan).not.toContain(pieces);
    }
    expect(plan).not.toMatch(/Seq Scan on customer/);
    // The same customers, in the same order, as every text of the scope tested.
    let all = db
      .selectFrom('customer as c')
      .select('c.id')
      .where('c.store_id', 'in', scope.storeIds)
      .where('c.pool_state', '=', 0)
      .where('c.search_text', 'like', `%${search}%`);
    // A guide's scope names its owner, and a customer is in it when that person is kept on the
    // customer. `exists` lists a customer once even if the person were kept on it more than once;
    // a join would repeat the row.
    if (scope.ownerId !== null)
      all = all.where((eb) =>
        eb.exists(
          eb
            .selectFrom('customer_party as cp')
            .whereRef('cp.customer_id', '=', 'c.id')
            .where('cp.person_id', '=', scope.ownerId!),
        ),
      );
    const expected = await all.orderBy('c.sort_at', 'desc').orderBy('c.id', 'desc').execute();
    // Without a match, a count of 0 and an empty page would agree with the reference and prove
    // nothing.
    expect(expected.length).toBeGreaterThan(0);
    expect([count, rows.map((r) => r.customer_id)]).toEqual([
      expected.length,
      expected.slice(0, pageSize).map((r) => r.id),
    ]);
  });

  // A text of four characters or more is read as its page lists it, up to what makes its matches few.
  it.each<[string, string, number, boolean]>([
    ['few hold it: its matches are the count', '客户12', 1, false],
    ['many hold it: counted apart, a later page', '1390000', 2, true],
  ])('a store manager, a text the pieces do not hold, %s', async (_name, search, page, counts) => {
    // Among the added names 客户12 is held by 客户12 and 客户120 to 客户129, eleven in all, just over the
    // ten of page 1 that `searchedPage` asks for. The text 1390000 is in all 500 added phones. The
    // rows are compared in there, so only whether a separate count ran is left to check.
    const ran = await searchedPage(db, DEMO_ACCOUNTS.storeManager.account, search, page, seen);
    expect(ran.some((q) => /select count\(\*\)/.test(q.sql))).toBe(counts);
  });

  it("reads the characters' statistics once for the database, whichever request's handle asks", async () => {
    const me = await viewerOf(db, DEMO_ACCOUNTS.guideA1.account);
    const scope = (await resolveScope(db, me, 'mine', null))!;
    // Each request runs on a handle of its own, as a plugin makes one.
    const passing: KyselyPlugin = { transformQuery: (a) => a.node, transformResult: async (a) => a.result };
    const reads: number[] = [];
    // `withPlugin` returns a new handle on the same database, and this plugin changes nothing.
    // Statistics remembered per handle would be read again by the second one. Both handles share
    // the log, so their statements still reach `seen`.
    for (const handle of [db.withPlugin(passing), db.withPlugin(passing)]) {
      seen.length = 0;
      await listCustomerRows(handle, me, scope, { ...DEFAULT_FILTERS, search: '王' });
      reads.push(seen.filter((q) => q.sql.includes('pg_stats')).length);
    }
    // The first number is not checked: an earlier test of this suite may already have had the
    // statistics read, which makes it 0 as well.
    expect(reads[1]).toBe(0);
  });
});

// Every store holds thousands of customers and most of them hold the text: the page walks the sorted index, in a
// plan made once for any text (on a real server: PGlite takes minutes to write them).
describe('a dense search on PostgreSQL in stores of about one size', () => {
  let database: TestDatabase;
  let db: Kysely<Database>;
  const seen: CompiledQuery[] = [];
  beforeAll(async () => {
    database = await createTestDatabase();
    // One connection: the plan checks set what the statements after them see.
    db = openDatabase(database.url, { poolSize: 1, onQuery: (q) => seen.push(q) });
    // Written as the bulk writes do (the kept tables and indexes built once after): row by row it takes minutes.
    await db.transaction().execute((trx) =>
      withKeptRebuilt(trx, async () => {
        // A store's id times 10000 plus `g` keeps the phones apart, `g` ending at 2000: store 3
        // and customer 12 give 13900030012. The customers have no employee and share one time, so
        // within a store their order comes down to the id.
        await sql`insert into customer (dealer_id, store_id, employee_id, customer_name, mobile, created_at, updated_at)
          select s.dealer_id, s.id, null, '客户' || g, '139' || lpad((s.id * 10000 + g)::text, 8, '0'),
            '2026-01-01T00:00:00.000Z', '2026-01-01T00:00:00.000Z'
          from generate_series(1, 2000) g cross join store s`.execute(trx);
        // A guide's own customers, as many.
        await sql`insert into customer (dealer_id, store_id, employee_id, customer_name, mobile, created_at, updated_at)
          select e.dealer_id, e.store_id, e.id, '顾客' || g, '138' || lpad(g::text, 8, '0'),
            '2026-01-02T00:00:00.000Z', '2026-01-02T00:00:00.000Z'
          from generate_series(1, 2000) g cross join employee e
          where e.mobile = ${DEMO_ACCOUNTS.guideA1.account}`.execute(trx);
      }),
    );
    // Run once the rows are committed and before any plan is looked at, since the tests below
    // expect indexes by name.
    await buildPendingIndexes(db);
    // Run by hand so that the plans don't depend on when the server's own background analyze gets
    // to these tables.
    await sql`analyze`.execute(db);
  }, 120_000);
  afterAll(async () => {
    // Closed before the drop, because PostgreSQL refuses to drop a database that still has
    // connections. Either may be undefined after a failed setup.
    await db?.destroy();
    await database?.drop();
  });

  // The added customers make these texts common. Where 2000 of 4000 customers hold the text, a
  // walk to the end of page 3 meets about 60 rows (30 × 4000 / 2000), far fewer than collecting
  // and sorting 2000 matches.
  it.each<[string, string, string, number]>([
    ['a store manager, two characters', DEMO_ACCOUNTS.storeManager.account, '客户', 1],
    ['a store manager, three digits, a later page', DEMO_ACCOUNTS.storeManager.account, '139', 3],
    ['a dealer manager over its stores', DEMO_ACCOUNTS.dealerManager.account, '客户', 2],
  ])('%s', async (_name, account, search, page) => {
    const pages = (await searchedPage(db, account, search, page, seen)).filter((q) => q.sql.includes('"sort_key"'));
    expect(pages).toHaveLength(1);
    expect(pages[0]!.sql.startsWith(GENERIC_PLAN)).toBe(true);
    const plan = await genericPlanOf(db, pages[0]!);
    // Analyzed, not vacuumed: without pages marked all-visible the plan still walks an index of the list's order.
    expect(plan).toMatch(/Index (Only )?Scan using customer_(sort_text|earnest)_idx/);
    // With no sort in the plan the order must come from the index itself, and this is asked of the
    // dealer manager's several stores as well as of a single one.
    expect(plan).not.toMatch(/trgm|-> +Sort /);
  });

  it.each<[string, string, ListFilters['sort']]>([
    ['a store manager, newest activity first', DEMO_ACCOUNTS.storeManager.account, ''],
    ['a store manager, newest first', DEMO_ACCOUNTS.storeManager.account, '1'],
    ['a store manager, by follow-up', DEMO_ACCOUNTS.storeManager.account, '2'],
    ['a store manager, by name', DEMO_ACCOUNTS.storeManager.account, '3'],
    ['a dealer manager over its stores', DEMO_ACCOUNTS.dealerManager.account, ''],
    ['a dealer manager by name', DEMO_ACCOUNTS.dealerManager.account, '3'],
    ['a guide, newest activity first', DEMO_ACCOUNTS.guideA1.account, ''],
    ['a guide, newest first', DEMO_ACCOUNTS.guideA1.account, '1'],
    ['a guide, by follow-up', DEMO_ACCOUNTS.guideA1.account, '2'],
    ['a guide, by name', DEMO_ACCOUNTS.guideA1.account, '3'],
  ])('the plain list of %s is planned once and walks an index of its order', async (_name, account, sort) => {
    const me = await viewerOf(db, account);
    const scope = (await resolveScope(db, me, 'mine', null))!;
    seen.length = 0;
    const { rows } = await listCustomerRows(db, me, scope, { ...DEFAULT_FILTERS, sort, page: 2 });
    // A full second page means the scope holds at least 20 customers, so the plan below belongs to
    // a page with rows to skip.
    expect(rows).toHaveLength(DEFAULT_FILTERS.pageSize);
    const pages = seen.filter((q) => q.sql.includes('"sort_key"'));
    expect(pages).toHaveLength(1);
    expect(pages[0]!.sql.startsWith(GENERIC_PLAN)).toBe(true);
    const plan = await genericPlanOf(db, pages[0]!);
    // Almost any index of the two tables fits this pattern. That it is one in the list's order
    // follows from the next check: without a sort, rows can come out in order only if the index
    // gives them so.
    expect(plan).toMatch(/Index (Only )?Scan using customer_(party_)?\w+_idx/);
    expect(plan).not.toMatch(/Seq Scan|-> +Sort /);
  });
});

describe('an order page planned once on PostgreSQL, in stores of very different sizes', () => {
  let database: TestDatabase;
  let db: Kysely<Database>;
  const seen: CompiledQuery[] = [];
  const ORDER_FILTERS: OrderListFilters = { ...DEFAULT_FILTERS, kworType: null, retainage: null, orderId: null };
  beforeAll(async () => {
    database = await createTestDatabase();
    // One connection: the plan checks set what the statements after them see.
    db = openDatabase(database.url, { poolSize: 1, onQuery: (q) => seen.push(q) });
    // A few stores hold nearly every order, as in a network grown from a few shops: a plan made for any values
    // takes each store for the average one.
    await seedScale(db, { customers: 10000 });
  }, 120_000);
  afterAll(async () => {
    await db?.destroy();
    await database?.drop();
  });

  // Runs a list once and returns just its page statements, told from the counts by their `limit`
  // and `offset`. The marks are stripped for the match only; the statements come back with them,
  // as the callers check how each is planned.
  async function pagesOf(
    list: typeof listOrderRows | typeof listTodoRows,
    account: string,
    f: Partial<OrderListFilters>,
  ) {
    const me = await viewerOf(db, account);
    const scope = (await resolveScope(db, me, 'mine', null))!;
    seen.length = 0;
    const { rows } = await list(db, me, scope, { ...ORDER_FILTERS, ...f });
    // A case whose account has fewer than ten matching orders fails here, before its plan is
    // judged.
    expect(rows).toHaveLength(DEFAULT_FILTERS.pageSize);
    return seen.filter((q) => /^select .* from "order(_party)?" as "o" where .* limit \$\d+ offset/.test(unmarked(q)));
  }

  it.each<[string, typeof listOrderRows | typeof listTodoRows, string, Partial<OrderListFilters>]>([
    ['the order list of a store manager, newest activity first', listOrderRows, DEMO_ACCOUNTS.storeManager.account, {}],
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
    ['the to-do list of a store manager', listTodoRows, DEMO_ACCOUNTS.storeManager.account, {}],
    [
      'the to-do list of a store manager, first appointments newest first',
      listTodoRows,
      DEMO_ACCOUNTS.storeManager.account,
      { orderType: OrderStage.Appointment, sort: '1' },
    ],
    ['the order list of a guide', listOrderRows, DEMO_ACCOUNTS.guideA1.account, {}],
    [
      'the order list of a guide, grade A by name',
      listOrderRows,
      DEMO_ACCOUNTS.guideA1.account,
      { grade: 1, sort: '3' },
    ],
    [
      'the order list of a measurer, grade A by name',
      listOrderRows,
      DEMO_ACCOUNTS.measurer.account,
      { grade: 1, sort: '3' },
    ],
    ['the to-do list of a store manager by name', listTodoRows, DEMO_ACCOUNTS.storeManager.account, { sort: '3' }],
    ['the to-do list of a measurer by name', listTodoRows, DEMO_ACCOUNTS.measurer.account, { sort: '3' }],
  ])('%s walks the index of its order, planned once', async (_name, list, account, filters) => {
    const pages = await pagesOf(list, account, filters);
    expect(pages).toHaveLength(1);
    // The walk mark and not the generic one: `genericPlanOf` reads it and plans the statement
    // under the walk settings.
    expect(pages[0]!.sql.startsWith(WALK_PLAN)).toBe(true);
    const plan = await genericPlanOf(db, pages[0]!);
    // Reading only what the index holds: a plan made for any values may otherwise sort a whole store.
    expect(plan).toMatch(/Index Only Scan using order_(pool|party)_(list|created|follow|name)_idx/);
    // Stricter than the pattern used for customers: `Sort` anywhere in the plan fails, an
    // incremental sort included.
    expect(plan).not.toMatch(/Sort|Seq Scan/);
  });

  it.each<[string, string, number]>([
    ['a store manager', DEMO_ACCOUNTS.storeManager.account, OrderStage.Drawn],
    ['a store manager, a rare stage', DEMO_ACCOUNTS.storeManager.account, OrderStage.Returned],
    ['a dealer manager over its stores', DEMO_ACCOUNTS.dealerManager.account, OrderStage.Drawn],
    ['a guide', DEMO_ACCOUNTS.guideA1.account, OrderStage.Appointment],
  ])("the customers of one stage of %s walk the stage's index, planned once", async (_name, account, stage) => {
    const me = await viewerOf(db, account);
    const scope = (await resolveScope(db, me, 'mine', null))!;
    seen.length = 0;
    const filters = { ...DEFAULT_FILTERS, orderType: stage, page: 2 };
    const { rows, count } = await listCustomerRows(db, me, scope, filters);
    // Page 2 ends at row 20, so more than 20 matches make it a full page with others after it. The
    // rare stage has to meet this too.
    expect(count).toBeGreaterThan(2 * DEFAULT_FILTERS.pageSize);
    expect(rows.map((r) => r.order_type)).toEqual(Array(DEFAULT_FILTERS.pageSize).fill(stage));
    const pages = seen.filter((q) => q.sql.includes('"sort_key"'));
    expect(pages).toHaveLength(1);
    expect(pages[0]!.sql.startsWith(GENERIC_PLAN)).toBe(true);
    const plan = await genericPlanOf(db, pages[0]!);
    // The stage's index has to give the list's order within the stage as well, since the next
    // check allows no sort.
    expect(plan).toMatch(/Index (Only )?Scan using customer_(party_)?stage_idx/);
    expect(plan).not.toMatch(/Seq Scan|-> +Sort /);
  });

  // By the sum in `walkPays`, the first page of ten in a scope of 4000 walks from 400 matches on,
  // as 400 × 400 equals 4 × 10 × 4000. With fewer, a walk would pass too many orders of other
  // stages, and looking the stage up is cheaper. `pagesOf` still needs ten orders at this stage to
  // fill its page.
  it('finds the few orders at a rare stage of a large store by their stage, planned for its values', async () => {
    const pages = await pagesOf(listOrderRows, DEMO_ACCOUNTS.storeManager.account, {
      orderType: OrderStage.SendPending,
    });
    expect(pages).toHaveLength(1);
    // 'custom' means the statement carries neither the generic nor the walk mark, so it is planned
    // knowing how rare this stage is. A plan for any values would have to assume an average stage.
    expect(planModeOf(pages[0]!.sql)).toBe('custom');
  });
});
