/*
 * Runs the same writes against SQLite and PostgreSQL and, after each one, compares the figures the
 * database keeps through triggers with figures worked out afresh. A customer's kept row is
 * compared with the module's own recount SQL; the sums over customers, the orders' sums and the
 * team's figures are computed here in TypeScript from the plain rows, so they check the trigger
 * SQL by a second route. Rows from either side pass through `numbers`, and the sums also through
 * `sorted`, so driver types and row order don't matter. The first test takes its steps in order,
 * later ones building on the customers earlier ones changed. The second runs on the same database
 * afterwards, with writes at once.
 */
import { ApiPaths, OrderStage, type ApiResponse } from '@orvik/contract';
import { sql, type Kysely } from 'kysely';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { dialectOf } from '../db/migrations/columns.ts';
import type { Database } from '../db/schema.ts';
import { SourceId } from '../db/seed-customer-add.ts';
import { startPostgresTestServer } from '../testing/postgres.ts';
import { PoolState } from './pool.ts';
import { createTeamFigures, dropTeamFigures, recounted, TOTAL_COLUMNS } from './kept-figures.ts';
import { form, startTestServer, type TestServer } from '../testing/server.ts';
import { FIXTURE_TIME, seedStoreFixture, type FixtureWho, type StoreFixture } from '../testing/store-fixture.ts';

/*
 * Writes through the keys, each followed by a recount of every customer's figures from the records: the kept rows
 * and their sums per store, person, day and month (and the orders created and now at each stage, per store and
 * guide) must be what the recount gives, after adds, follow-ups,
 * appointments, deposits, signings and their audits, refunds, cancellations, transfers, hand-overs and losses.
 */

const PICTURE = '/uploads/20240501/kept-1.jpg';
/**
 * Loose on purpose: rows of several tables, and rows built here, are compared by their column
 * names and values alone.
 */
type Row = Record<string, string | number | null>;

/**
 * The columns left as text; the others go through `Number`, since PostgreSQL's driver can hand
 * counts and sums back as strings. A new text column has to be listed here: otherwise both sides
 * become NaN, which compares equal whatever the texts were.
 */
const TEXTS = ['day', 'created_at', 'first_deposit_at', 'span', 'period', 'kind'];
const numbers = (row: Record<string, unknown>): Row =>
  Object.fromEntries(
    Object.entries(row).map(([k, v]) => [k, v === null ? null : TEXTS.includes(k) ? String(v) : Number(v)]),
  );

/** What one customer's row adds to each of its sums. */
function figuresOf(r: Row): Record<(typeof TOTAL_COLUMNS)[number], number> {
  // Null stays apart from a time, so a customer without a deposit adds 0 to both deposit figures.
  // Minutes are rounded down and never negative: a deposit 90 seconds after the creation gives 1,
  // one before it gives 0.
  const first = r.first_deposit_at === null ? null : Date.parse(String(r.first_deposit_at));
  return {
    added: 1,
    lost: Number(r.lost),
    signed: Number(r.contracts) > 0 ? 1 : 0,
    arranged: Number(r.arranged),
    designed: Number(r.designed),
    follows: Number(r.follows),
    deposited: first === null ? 0 : 1,
    deposit_minutes: first === null ? 0 : Math.floor(Math.max(0, first - Date.parse(String(r.created_at))) / 60_000),
  };
}

/** A customer's state now: in the pool, without intention, done, with an opportunity, at first contact. */
const stateOf = (r: Row) =>
  Number(r.pool_state) !== 0
    ? 0
    : Number(r.lost) > 0
      ? 1
      : Number(r.done_orders) > 0
        ? 2
        : Number(r.moved_orders) > 0
          ? 3
          : 4;

/** The sums the recounted rows make, per table: each customer under its store (person 0), follower and bringer. */
function sumsOf(rows: Row[]): Record<string, Row[]> {
  // The names are the real table names: `expectKeptAsRecounted` selects from each of them and
  // looks up its value columns in `VALUES`, so a customer sum added to the module needs an entry
  // in both places to be tested.
  const tables: Record<string, Map<string, Row>> = {
    customer_figure_total: new Map(),
    customer_kind_total: new Map(),
    customer_state_total: new Map(),
  };
  // Adds `values` to the row under `key`, starting from zeros, so the result has the same columns
  // as a database row. The JSON text identifies the row and depends on property order, which holds
  // because each table's key is built by one literal.
  const bump = (table: string, key: Row, values: Record<string, number>) => {
    const id = JSON.stringify(key);
    const sum = tables[table]!.get(id) ?? { ...key, ...Object.fromEntries(Object.keys(values).map((k) => [k, 0])) };
    for (const [k, v] of Object.entries(values)) sum[k] = Number(sum[k]) + v;
    tables[table]!.set(id, sum);
  };
  for (const r of rows) {
    // A missing follower or bringer is 0 in the recounted row and must not count the store a
    // second time, and one person in both roles counts once: follower 9 with bringer 9, or
    // follower 0 with bringer 9, both give {0, 9}.
    const people = new Set([0, Number(r.employee_id), Number(r.salesman_id)].filter((p, i) => i === 0 || p !== 0));
    for (const person of people) {
      const at = { dealer_id: r.dealer_id, store_id: r.store_id, person_id: person };
      const kind = { source_id: r.source_id, grade: r.grade, is_old: r.is_old };
      // The state sum has no period: it says where customers stand now, so each person gets one
      // row per customer here and not one per day and month.
      bump('customer_state_total', { ...at, ...kind, state: stateOf(r) }, { n: 1 });
      // The day '2024-06-01' gives the pairs 'd' with '2024-06-01' and 'm' with '2024-06'; months
      // are kept as rows of their own beside the days.
      for (const [span, period] of [
        ['d', String(r.day)],
        ['m', String(r.day).slice(0, 7)],
      ]) {
        bump('customer_figure_total', { ...at, span, period, source_id: r.source_id }, figuresOf(r));
        bump('customer_kind_total', { ...at, span, period, ...kind }, { n: 1 });
      }
    }
  }
  return Object.fromEntries(Object.entries(tables).map(([t, m]) => [t, [...m.values()]]));
}

/** The opportunities created, per store, guide (0: all), Shanghai day and month, as the orders give them. */
async function ordersCreatedOf(db: Kysely<Database>): Promise<Row[]> {
  const sums = new Map<string, Row>();
  for (const o of await db
    .selectFrom('order')
    .select(['dealer_id', 'store_id', 'employee_id', 'created_at'])
    .execute()) {
    // Moves the instant eight hours on and reads its UTC date, so the result doesn't depend on the
    // machine's time zone: 2024-05-31T16:30Z becomes 00:30 on 2024-06-01.
    const day = new Date(Date.parse(o.created_at) + 8 * 3600_000).toISOString().slice(0, 10);
    // An order without a guide leaves only 0 in the set, so it counts once for the store and for
    // nobody else.
    for (const person of new Set([0, o.employee_id ?? 0]))
      for (const [span, period] of [
        ['d', day],
        ['m', day.slice(0, 7)],
      ]) {
        const key = { dealer_id: o.dealer_id, store_id: o.store_id, person_id: person, span, period };
        const id = JSON.stringify(key);
        sums.set(id, { ...key, n: Number(sums.get(id)?.n ?? 0) + 1 });
      }
  }
  return [...sums.values()];
}

/** The orders now per store, guide (0: all), stage, kind and state, with their balance and first id. */
async function orderStagesOf(db: Kysely<Database>): Promise<Row[]> {
  const sums = new Map<string, Row>();
  // Read in id order, so the first order met in a group has its smallest id, which `first_id`
  // below relies on.
  for (const o of await db.selectFrom('order').selectAll().orderBy('id').execute())
    for (const person of new Set([0, o.employee_id ?? 0])) {
      // The derived flags follow the trigger's key: `unpaid` is 1 only when nothing was received,
      // and an `is_order` other than 1 counts as not placed. A change to `stageKeyOf` in the
      // module has to be made here too.
      const key = {
        dealer_id: o.dealer_id,
        store_id: o.store_id,
        person_id: person,
        stage: o.stage,
        kwor_type: o.kwor_type,
        unpaid: o.total_amount === 0 ? 1 : 0,
        is_delete: o.is_delete,
        no_intention: o.no_intention,
        placed: o.is_order === 1 ? 1 : 0,
      };
      const id = JSON.stringify(key);
      const sum = sums.get(id) ?? { ...key, n: 0, owed: 0, first_id: o.id };
      sum.n = Number(sum.n) + 1;
      // An order paid beyond its amount owes nothing and must not lower the others' balance: 10000
      // with 3000 received adds 7000, with 12000 received it adds 0.
      sum.owed = Number(sum.owed) + Math.max(0, o.order_amount - o.total_amount);
      sums.set(id, sum);
    }
  return [...sums.values()];
}

/** The team's figures as the nodes, appointments and deposits give them, and each order's first deposits. */
async function teamFiguresOf(db: Kysely<Database>): Promise<{ sums: Row[]; firsts: Row[] }> {
  const sums = new Map<string, Row>();
  // Counts one event of `kind` for the employee, on its Shanghai day and in that day's month.
  // There is no person 0 here: the team's figures are kept per employee only.
  const bump = (r: { dealer_id: number; store_id: number; employee_id: number; created_at: string }, kind: string) => {
    const day = new Date(Date.parse(r.created_at) + 8 * 3600_000).toISOString().slice(0, 10);
    for (const [span, period] of [
      ['d', day],
      ['m', day.slice(0, 7)],
    ]) {
      const key = { dealer_id: r.dealer_id, store_id: r.store_id, span, period, employee_id: r.employee_id, kind };
      const id = JSON.stringify(key);
      sums.set(id, { ...key, n: Number(sums.get(id)?.n ?? 0) + 1 });
    }
  };
  // Mirrors the SQL's reading of a node: 1, "1" and true become 1, while other text becomes NaN
  // and fails the comparison.
  const confirmed = (node: string) => {
    try {
      return Number((JSON.parse(node) as { confirm?: unknown }).confirm) === 1;
    } catch {
      // Text that isn't JSON, such as a lone '{', counts as not confirmed and doesn't stop the
      // check; the triggers have to take such a node without failing as well.
      return false;
    }
  };
  const appointments = await db.selectFrom('appointment').select(['order_id', 'created_at', 'types']).execute();
  const nodes = await db
    .selectFrom('order_action')
    .select(['dealer_id', 'store_id', 'employee_id', 'action', 'node', 'order_id', 'created_at'])
    .where('action', 'in', ['arrange', 'confirm', 'scale', 'effect', 'sign', 'install'])
    .execute();
  for (const a of nodes) {
    // A node nobody wrote belongs to no employee's figures; the SQL leaves it out by the same
    // condition.
    if (a.employee_id === null) continue;
    // Matched on the exact text of `created_at`, as the SQL joins them, so one millisecond apart
    // is no match.
    const at = appointments.filter((p) => p.order_id === a.order_id && p.created_at === a.created_at);
    // Each appointment of the node's order at its instant counts it once.
    for (const ap of at.length ? at : [null]) {
      // Without an appointment `ap` is null, its type becomes NaN, and an 'arrange' node falls to
      // 'arrange_scale'. With two appointments, of types 1 and 2, the node gives one
      // 'arrange_scale' and one 'arrange_outpic'. An unconfirmed 'confirm' node gives null and is
      // skipped below.
      const kind =
        a.action === 'arrange'
          ? Number(ap?.types) === 2
            ? 'arrange_outpic'
            : 'arrange_scale'
          : a.action === 'confirm'
            ? confirmed(a.node)
              ? 'confirm'
              : null
            : a.action;
      if (kind) bump({ ...a, employee_id: a.employee_id }, kind);
    }
  }
  // The order by time, then by id, decides which deposit is the first: of two at the same instant,
  // the lower id wins, as in the module's `firstDepositsOf`.
  const deposits = await db
    .selectFrom('payment')
    .select(['id', 'order_id', 'dealer_id', 'store_id', 'employee_id', 'created_at'])
    .where('status', '=', 0)
    .where('pay_type', '=', 0)
    .where('kind', '=', 1)
    .orderBy('created_at')
    .orderBy('id')
    .execute();
  const firsts = new Map<string, Row>();
  for (const p of deposits) {
    // An order has one first deposit per dealer and store, the key of `order_first_deposit`; later
    // deposits under the same key are passed over.
    const id = JSON.stringify([p.order_id, p.dealer_id, p.store_id]);
    if (firsts.has(id)) continue;
    firsts.set(id, {
      order_id: p.order_id,
      dealer_id: p.dealer_id,
      store_id: p.store_id,
      payment_id: p.id,
      employee_id: p.employee_id,
      created_at: p.created_at,
    });
    // A first deposit without a booker is still kept as the order's first, but adds to nobody's
    // sums. A later deposit with a booker doesn't take its place.
    if (p.employee_id !== null) bump({ ...p, employee_id: p.employee_id }, 'deposit');
  }
  return { sums: [...sums.values()], firsts: [...firsts.values()] };
}

/**
 * Turns each row into a text of its columns in name order and sorts the texts, so neither column
 * order nor the order of unsorted selects matters. Repeated rows stay in the list and would still
 * show as a difference.
 */
const sorted = (rows: Row[]) =>
  rows
    .map((r) =>
      JSON.stringify(
        Object.keys(r)
          .sort()
          .map((k) => [k, r[k]]),
      ),
    )
    .sort();
/**
 * The summed columns of each table, as opposed to its key; a kept row counts as empty only when
 * all of these are 0.
 */
const VALUES: Record<string, readonly string[]> = {
  customer_figure_total: TOTAL_COLUMNS,
  customer_kind_total: ['n'],
  customer_state_total: ['n'],
};

/**
 * `step` goes into the failure messages, since the same comparison runs after many writes and the
 * figures alone wouldn't tell which one broke them.
 */
async function expectKeptAsRecounted(db: Kysely<Database>, step: string): Promise<void> {
  // Both lists are ordered by customer id, because `toEqual` compares arrays position by position.
  // The condition 'true' takes in every customer in the database, so a write that wrongly touched
  // another customer shows too.
  const recount = (await sql.raw<Row>(`${recounted(dialectOf(db), 'true')} order by 1`).execute(db)).rows.map(numbers);
  const kept = (await db.selectFrom('customer_figure').selectAll().orderBy('customer_id').execute()).map(numbers);
  expect(kept, step).toEqual(recount);
  // The sums are built from the recounted rows and not the kept ones, so a wrong kept row can't
  // make its own wrong sum look right.
  for (const [table, sums] of Object.entries(sumsOf(recount))) {
    const rows = (
      await db
        .selectFrom(table as 'customer_state_total')
        .selectAll()
        .execute()
    ).map(numbers);
    // A sum all of whose customers moved away stays, as zeros.
    const held = rows.filter((t) => VALUES[table]!.some((k) => t[k] !== 0));
    expect(sorted(held), `${table} after ${step}`).toEqual(sorted(sums));
  }
  // Rows at 0 are set aside: when an order leaves a guide, its old row is counted down but not
  // deleted, and the orders give no such row.
  const created = (await db.selectFrom('order_created_total').selectAll().execute()).map(numbers);
  expect(sorted(created.filter((r) => r.n !== 0)), `orders created after ${step}`).toEqual(
    sorted(await ordersCreatedOf(db)),
  );
  const stages = (await db.selectFrom('order_stage_total').selectAll().execute()).map(numbers);
  expect(sorted(stages.filter((r) => r.n !== 0)), `order stages after ${step}`).toEqual(
    sorted(await orderStagesOf(db)),
  );
  const team = await teamFiguresOf(db);
  // Compared without setting any row aside: a first deposit that no longer counts is deleted from
  // this table, so a row left over is an error.
  const firsts = (await db.selectFrom('order_first_deposit').selectAll().execute()).map(numbers);
  expect(sorted(firsts), `first deposits after ${step}`).toEqual(sorted(team.firsts.map(numbers)));
  const teamSums = (await db.selectFrom('team_figure_total').selectAll().execute()).map(numbers);
  expect(sorted(teamSums.filter((r) => r.n !== 0)), `team figures after ${step}`).toEqual(
    sorted(team.sums.map(numbers)),
  );
}

// Each database has triggers of its own, in separate SQL, so passing on one says little about the
// other. The servers come as functions, so that each starts in its own `beforeAll`.
describe.each([
  ['SQLite', () => startTestServer()],
  ['PostgreSQL', () => startPostgresTestServer()],
] as const)('the kept customer figures on %s', (_, start) => {
  let server: TestServer;
  let fx: StoreFixture;
  let people: { measurer: number; designer: number; salesman: number };

  beforeAll(async () => {
    server = await start();
    fx = await seedStoreFixture(server, 'KF');
    const { db } = server;
    await db
      .insertInto('store_category')
      .values([
        { store_id: fx.stores.N, kwor_type: 1, name: '衣柜', sort: 1 },
        { store_id: fx.stores.N, kwor_type: 2, name: '橱柜', sort: 2 },
      ])
      .execute();
    await db
      .insertInto('upload')
      .values({
        path: PICTURE,
        kind: 'earnest_img',
        original_name: 'a.jpg',
        size: 3,
        mime: 'image/jpeg',
        dealer_id: fx.dealerId,
        created_at: FIXTURE_TIME,
      })
      .execute();
    people = {
      measurer: (await fx.employee(fx.stores.N, 4, '量尺师')).id,
      designer: (await fx.employee(fx.stores.N, 5, '设计师')).id,
      salesman: (await fx.employee(fx.stores.N, 7, '业务员')).id,
    };
  }, 60_000);
  afterAll(async () => {
    // Optional, because `server` is still unset when starting it failed; the start's own error is
    // then the one reported.
    await server?.close();
  });

  // Sends a call as one of the fixture's people and insists on success. Without that, a refused
  // call would write nothing, the recount would still agree, and the step would pass without
  // testing anything.
  async function must(path: string, fields: Record<string, string>, who: FixtureWho = 'manager') {
    const answer: ApiResponse = await server.call(path, form({ token: fx.tokens[who], ...fields }));
    expect(answer.code, `${path}: ${answer.msg}`).toBe(2000);
    return answer;
  }
  // Finds the order's approval at status 0, to be answered in a later call; it throws when there
  // is none.
  const approvalOf = async (orderId: number) =>
    String(
      (
        await server.db
          .selectFrom('approval')
          .select('id')
          .where('order_id', '=', orderId)
          .where('status', '=', 0)
          .executeTakeFirstOrThrow()
      ).id,
    );
  const deposit = (orderId: number, customerId: number, yuan: string) =>
    must(ApiPaths.get_insert_earnest, {
      order_id: String(orderId),
      customer_id: String(customerId),
      makeType: '1',
      earnest_date: '2024-06-02 10:20',
      pay_amount: yuan,
      earnest_img: PICTURE,
      content: '现金',
    });
  const sign = (orderId: number) =>
    must(ApiPaths.insert_sign, {
      order_id: String(orderId),
      order_amount: '10000',
      pay_amount: '10000',
      time: '2024-07-01 10:00',
      earnest_num: 'E1',
      sex: '1',
      nation: '汉',
      content: '',
      pact_img: PICTURE,
    });

  it('stay what a recount gives after every kind of write', async () => {
    const { N, S } = fx.stores;
    const { g1, g2, guideS, storeManager } = fx.staff;
    const db = server.db;
    // Created around a month's end in Shanghai, one with a bringer beside its follower.
    const a = await fx.customer(N, '甲', {
      employee_id: g1,
      salesman_id: people.salesman,
      source_id: SourceId.BySalesman,
      created_at: '2024-05-31T16:30:00.000Z',
    });
    // An hour before 甲's creation but in another Shanghai month: 15:30Z is 23:30 on 31 May, 甲's
    // 16:30Z is 00:30 on 1 June. A day cut at UTC midnight would put both on 31 May.
    const b = await fx.customer(N, '乙', { employee_id: g2, created_at: '2024-05-31T15:30:00.000Z' });
    const c = await fx.customer(S, '丙', { employee_id: guideS });
    await expectKeptAsRecounted(db, 'customers written');

    const steps: [string, () => Promise<unknown>][] = [
      [
        'a customer added with an appointment and a deposit',
        () =>
          must(
            ApiPaths.get_customer_add,
            {
              customer_name: '王小明',
              mobile: '13800001111',
              sex: '1',
              customer_type_id: String(SourceId.BySalesman),
              customer_grade: '1',
              stay_time: '5-10分钟',
              'kwor_type[0]': '1',
              'intent_type[0]': '1',
              cabinet_type: '1',
              cabinet_series: '现代衣柜',
              employee_id: String(g1),
              salesman_id: String(people.salesman),
              arrange_date: '2024-05-03 10:00',
              send_id: '',
              scale_id: String(people.designer),
              design_id: String(people.designer),
              user_desc: '',
              pay_amount: '500',
              earnest_num: '0',
              earnest_img: PICTURE,
              building_name: '湖畔花园',
              building_brand: '3栋1201',
              decoration_budget: '20',
              lng: '120.6',
              lat: '31.3',
              lng_lat_address: '苏州市湖畔花园',
              custype: '',
            },
            'g1',
          ),
      ],
      [
        'follow-ups',
        async () => {
          await must(ApiPaths.get_customer_follow, { customer_id: String(a), follow_type: '1', content: '回访' });
          await must(ApiPaths.get_customer_follow, { customer_id: String(b), follow_type: '2', content: '到店' });
        },
      ],
      [
        'a measurement appointment',
        async () =>
          must(ApiPaths.get_arrange_scale, {
            order_id: String(await fx.order(a, OrderStage.Appointment)),
            date: '2024-06-03 10:00',
            scale_id: String(people.measurer),
            design_id: String(people.designer),
            building_name: '甲花园',
            building_brand: '1栋',
            content: '',
          }),
      ],
      ['a deposit', async () => deposit(await fx.order(a, OrderStage.Measure), a, '300')],
      [
        'a signing refused at its audit, then signed and passed',
        async () => {
          const order = await fx.order(b, OrderStage.ProgrammeConfirmed);
          await sign(order);
          await must(ApiPaths.order_place_ajax, { order_id: String(order), status: '2', content: '资料不全' });
          // Checked between the two signings, while the refused contract is the order's latest: it
          // must have left the count before a new one enters it.
          await expectKeptAsRecounted(db, 'a refused contract');
          await sign(order);
          await must(ApiPaths.order_place_ajax, { order_id: String(order), status: '1', content: '' });
        },
      ],
      [
        'a refund approved',
        async () => {
          const order = await fx.order(a, OrderStage.Drawn);
          await deposit(order, a, '2000');
          await must(ApiPaths.refund_earnest, {
            order_id: String(order),
            store_manager_id: String(storeManager),
            pay_amount: '1000',
            content: '客户退定',
          });
          // The refund is a payment row of its own, with `pay_type` 2; its approval is addressed
          // by that row's id and not by the order's.
          const pay = await db
            .selectFrom('payment')
            .select('id')
            .where('order_id', '=', order)
            .where('pay_type', '=', 2)
            .executeTakeFirstOrThrow();
          await must(ApiPaths.refund_action, { pay_id: String(pay.id), type: 'refund', status: '1' }, 'storeManager');
        },
      ],
      [
        'a cancellation approved',
        async () => {
          const order = await fx.order(b, OrderStage.Drawn);
          await deposit(order, b, '800');
          await must(ApiPaths.get_un_intention, {
            order_id: String(order),
            store_manager_id: String(storeManager),
            loss_type: '1',
            loss_content: '不做了',
          });
          await must(
            ApiPaths.refund_action,
            { id: await approvalOf(order), type: 'noIntention', status: '1' },
            'storeManager',
          );
        },
      ],
      [
        'an order handed to another guide',
        async () =>
          must(ApiPaths.get_change_employee, {
            order_id: String(await fx.order(a, OrderStage.Drawn)),
            employee_id: String(g2),
            content: '换导购',
          }),
      ],
      [
        'a customer transferred to another guide',
        () =>
          must(ApiPaths.get_change_employee_customer, {
            customer_id: String(a),
            employee_id: String(g2),
            content: '换跟进人',
          }),
      ],
      [
        "a guide's customers handed over",
        () => must(ApiPaths.employee_mobile_list_transfer, { start_id: String(g2), end_id: String(g1) }),
      ],
      [
        'a customer claimed from the pool',
        async () => {
          // In the pool and without a follower, the customer counts under its store alone, at
          // state 0. Claiming it must then move it to another state and add it to its new
          // follower's sums.
          const pooled = await fx.customer(N, '池客', { pool_state: PoolState.ToClaim, employee_id: null });
          await expectKeptAsRecounted(db, 'a customer in the pool');
          await must(ApiPaths.employee_receive_customer, { customer_id: String(pooled) });
        },
      ],
      [
        'timeline nodes and appointments written in either order, changed and removed',
        async () => {
          const order = await fx.order(b, OrderStage.Measure);
          const of = { dealer_id: fx.dealerId, store_id: N, order_id: order };
          // Written straight to the table, so that instants, authors and data can be chosen
          // freely; `extra` comes last and so overrides the default author.
          const node = (action: string, created_at: string, extra: { node?: string; employee_id?: number } = {}) =>
            db
              .insertInto('order_action')
              .values({ ...of, customer_id: b, employee_id: g1, action, action_content: action, created_at, ...extra })
              .returning('id')
              .executeTakeFirstOrThrow();
          const appointment = (created_at: string, types: number) =>
            db
              .insertInto('appointment')
              .values({ ...of, employee_id: g1, types, arrange_date: created_at, created_at })
              .returning('id')
              .executeTakeFirstOrThrow();
          // Before its node, and after it; two at one instant count the node twice, with a node of another kind.
          const [t1, t2, t3] = ['2024-06-30T16:10:00.000Z', '2024-07-02T03:00:00.000Z', '2024-07-03T03:00:00.000Z'];
          const drawing = await appointment(t1, 2);
          await node('arrange', t1);
          // Has no appointment yet, so it counts once as 'arrange_scale'. After the two
          // appointments below it counts once as that and once as 'arrange_outpic', and the
          // 'scale' node at the same instant counts twice.
          const measured = await node('arrange', t2);
          await node('scale', t2);
          const visit = await appointment(t2, 1);
          await appointment(t2, 2);
          await expectKeptAsRecounted(db, 'appointments before and after their nodes');
          await db.updateTable('appointment').set({ types: 2 }).where('id', '=', visit.id).execute();
          // To another instant of the same month that has nodes: both instants' nodes are counted again.
          await db.updateTable('appointment').set({ created_at: t2 }).where('id', '=', drawing.id).execute();
          await expectKeptAsRecounted(db, 'appointments changed');
          // Three appointments stood at `t2` by now; with one gone, each node there must drop from
          // three counts to two. The next write then moves the measured node's two counts from one
          // guide to the other.
          await db.deleteFrom('appointment').where('id', '=', visit.id).execute();
          await db.updateTable('order_action').set({ employee_id: g2 }).where('id', '=', measured.id).execute();
          // Programme nodes count only when confirmed, however the data says it.
          const confirms = await Promise.all(
            ['{"confirm":1}', '{"confirm":"1"}', '{"confirm":0,"is_sign":1}', '{"confirm":"改色"}', '{', '[1]'].map(
              (data, i) => node('confirm', `2024-07-0${i + 1}T05:00:00.000Z`, { node: data }),
            ),
          );
          // Of the six nodes only the first two count. The changes below take the first out, bring
          // the third in and delete the second, which leaves one.
          await expectKeptAsRecounted(db, 'programme nodes');
          await db
            .updateTable('order_action')
            .set({ node: '{"confirm":0}' })
            .where('id', '=', confirms[0]!.id)
            .execute();
          await db
            .updateTable('order_action')
            .set({ node: '{"confirm":1}' })
            .where('id', '=', confirms[2]!.id)
            .execute();
          await db.deleteFrom('order_action').where('id', '=', confirms[1]!.id).execute();
          await node('install', t3, { employee_id: people.measurer });
          await db.deleteFrom('order_action').where('action', '=', 'scale').where('order_id', '=', order).execute();
        },
      ],
      [
        'deposits booked before the first, refused and removed',
        async () => {
          const order = await fx.order(b, OrderStage.Measure);
          const pay = (created_at: string, employee_id: number, status = 0) =>
            db
              .insertInto('payment')
              .values({
                dealer_id: fx.dealerId,
                store_id: N,
                order_id: order,
                customer_id: b,
                employee_id,
                kind: 1,
                amount: 10000,
                status,
                created_at,
                updated_at: created_at,
              })
              .returning('id')
              .executeTakeFirstOrThrow();
          // Written before the earlier one, so the second insert has to displace a first deposit
          // already kept. 17:00Z on 31 July is 01:00 on 1 August in Shanghai, so both fall in
          // August; the third, with status 1, doesn't count yet.
          const later = await pay('2024-08-02T03:00:00.000Z', g1);
          const earlier = await pay('2024-07-31T17:00:00.000Z', g2);
          await pay('2024-07-30T03:00:00.000Z', g1, 1);
          await expectKeptAsRecounted(db, 'an earlier deposit');
          await db.updateTable('payment').set({ status: 2 }).where('id', '=', earlier.id).execute();
          await expectKeptAsRecounted(db, 'the first deposit refused');
          await db
            .updateTable('payment')
            .set({ status: 0 })
            .where('status', '=', 1)
            .where('order_id', '=', order)
            .execute();
          // The deposit of 30 July was just accepted and is now the first, so changing this later
          // one's booker must leave the team's sums alone.
          await db.updateTable('payment').set({ employee_id: g2 }).where('id', '=', later.id).execute();
          await expectKeptAsRecounted(db, 'a deposit accepted and its booker changed');
          // Removes both deposits that count; the one left has status 2, so the order must end
          // with no first deposit at all.
          await db.deleteFrom('payment').where('order_id', '=', order).where('status', '=', 0).execute();
        },
      ],
      [
        'a customer lost',
        () => must(ApiPaths.get_customer_loss, { customer_id: String(c), loss_type: '3', loss_content: '嫌贵' }),
      ],
    ];
    // One at a time and in this order: the hand-over, for one, needs 甲 to have been transferred to
    // that guide before it.
    for (const [step, write] of steps) {
      await write();
      await expectKeptAsRecounted(db, step);
    }
    // Made from the records, as a migration makes them where records are already there.
    await dropTeamFigures(db);
    // Covers the other way the figures come about: filled in bulk from records already there,
    // after which the triggers are set again.
    await createTeamFigures(db, { packed: true });
    await expectKeptAsRecounted(db, 'the team figures made again');
    // The writes reached every figure.
    const kept = await db.selectFrom('customer_figure').selectAll().where('dealer_id', '=', fx.dealerId).execute();
    // Figures that stayed at 0 throughout would agree with any recount, so each of these has to be
    // above 0 for some customer.
    for (const k of ['lost', 'contracts', 'arranged', 'follows'] as const)
      expect([k, kept.some((r) => Number(r[k]) > 0)]).toEqual([k, true]);
    expect(kept.some((r) => r.first_deposit_at !== null)).toBe(true);
    // 甲 went from `g1` to `g2` by the transfer and back by the hand-over, while its day stayed the
    // Shanghai day of its creation.
    expect(kept.find((r) => r.customer_id === a)).toMatchObject({ employee_id: g1, day: '2024-06-01' });
  }, 120_000);

  it('stay what a recount gives under many writes at once', async () => {
    const { N } = fx.stores;
    const customers = [
      await fx.customer(N, '丁', { employee_id: fx.staff.g1 }),
      await fx.customer(N, '戊', { employee_id: fx.staff.g1, salesman_id: fx.staff.g2 }),
    ];
    const orders = await Promise.all(customers.map((id) => fx.order(id, OrderStage.Measure)));
    // Follow-ups and deposits on both customers at once, from several sessions; both fall on the same sums.
    await Promise.all(
      Array.from({ length: 24 }, (_, i) => {
        // Even calls go to the first customer and odd ones to the second, and every third is a
        // deposit: 0, 6, 12 and 18 for the first, 3, 9, 15 and 21 for the second.
        const which = i % 2;
        return i % 3 === 0
          ? deposit(orders[which]!, customers[which]!, String(100 + i))
          : must(ApiPaths.get_customer_follow, {
              customer_id: String(customers[which]),
              follow_type: '1',
              content: `第${i}次`,
            });
      }),
    );
    await expectKeptAsRecounted(server.db, 'writes at once');
    const kept = await server.db
      .selectFrom('customer_figure')
      .select(['customer_id', 'follows', 'first_deposit_at'])
      .where('customer_id', 'in', customers)
      .orderBy('customer_id')
      .execute();
    // Of each customer's 12 calls 4 are deposits, which leaves 8 follow-ups. Naming the number
    // matters: the recount reads the same records, so by itself it wouldn't notice follow-ups that
    // were never written.
    expect(kept.map((r) => [Number(r.follows), r.first_deposit_at !== null])).toEqual([
      [8, true],
      [8, true],
    ]);
  }, 120_000);
});
