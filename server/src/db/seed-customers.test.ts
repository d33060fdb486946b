/*
 * Checks that the demo seed leaves the data the application's lists, details and approval screens
 * need. The first suite starts one test server and reads its database, mostly directly through the
 * list queries and table selects, and through HTTP calls for the approval lists. The second suite
 * migrates and seeds an in-memory PostgreSQL and runs the same list queries there. Both suites
 * share viewerOf and rowsOf, which turn a demo login name into a viewer, a scope and a list
 * result. The tests read the seeded rows without changing them, so they can share one database per
 * suite.
 */
import { Kysely } from 'kysely';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { existsSync } from 'node:fs';
import { join } from 'node:path';
import { ApiPaths, OrderStage } from '@orvik/contract';
import { DEFAULT_FILTERS } from '../domain/lists/list-filters.ts';
import { listCustomerRows } from '../domain/lists/customer-list.ts';
import { listTodoRows } from '../domain/lists/todo-list.ts';
import { STAGE_SEQUENCE, flowSwitchesOf, stepsOf } from '../domain/pipeline.ts';
import { repoRoot } from '../settings.ts';
import { resolveScope, type ListViewer } from '../domain/scope.ts';
import { PGliteDialect, memoryPostgres } from '../testing/pglite-dialect.ts';
import { json, startTestServer, type TestServer } from '../testing/server.ts';
import { createDealerSession } from '../http/auth.ts';
import { migrateToLatest } from './connection.ts';
import type { Database } from './schema.ts';
import { DEMO_ACCOUNTS, seedDemo } from './seed.ts';

/**
 * Demo accounts are found by the employee's mobile, which holds the login name. An unknown account
 * throws here, so a renamed demo account fails at the lookup and not as an empty list later.
 */
async function viewerOf(db: Kysely<Database>, account: string): Promise<ListViewer> {
  const e = await db.selectFrom('employee').selectAll().where('mobile', '=', account).executeTakeFirstOrThrow();
  return {
    id: e.id,
    dealerId: e.dealer_id,
    storeId: e.store_id,
    employeeTypeId: e.employee_type_id,
    isTempEmployee: e.is_temp_employee === 1,
  };
}

async function rowsOf(
  db: Kysely<Database>,
  account: string,
  filters: Partial<typeof DEFAULT_FILTERS> = {},
  todo = false,
) {
  const viewer = await viewerOf(db, account);
  // The assertion only quiets the type: resolveScope can yield null, and the demo accounts are
  // expected to have a scope of their own.
  const scope = (await resolveScope(db, viewer, 'mine', null))!;
  // The caller's filters are spread last, so they can replace the page size of 100. That size is
  // large enough to bring a demo list back in one page, which the checks on rows rely on; the
  // PostgreSQL test asks for pages of 10 instead.
  const f = { ...DEFAULT_FILTERS, pageSize: 100, ...filters };
  return todo ? listTodoRows(db, viewer, scope, f) : listCustomerRows(db, viewer, scope, f);
}

describe('the demo customers', () => {
  let server: TestServer;
  beforeAll(async () => {
    server = await startTestServer();
  });
  afterAll(async () => {
    // If the start itself failed, server is still undefined here; the optional call keeps that
    // first error from being covered by a second one.
    await server?.close();
  });

  // The stage sets are compared exactly, so a stage that disappears from the seed fails as well as
  // one that appears. Store B lacks 1, 4, 8 and 21, the stages its reduced process leaves out. The
  // numeric comparator matters because a plain sort would put 10 before 2.
  it("hold an order at every stage of store A and of store B's reduced process", async () => {
    const stagesIn = async (account: string) =>
      new Set((await rowsOf(server.db, account)).rows.map((r) => Number(r.order_type)));
    expect([...(await stagesIn(DEMO_ACCOUNTS.storeManager.account))].sort((a, b) => a - b)).toEqual([
      0, 1, 2, 3, 4, 5, 7, 8, 9, 10, 11, 20, 21, 22,
    ]);
    expect([...(await stagesIn(DEMO_ACCOUNTS.storeBManager.account))].sort((a, b) => a - b)).toEqual([
      0, 2, 3, 5, 7, 9, 10, 11, 20, 22,
    ]);
  });

  // Goes through the real endpoints with a session token, so the answer depends on what the
  // manager is allowed to see. The three counts come back in a fixed order: refunds, order
  // hand-overs, customer hand-overs.
  it("wait with their pending refunds and hand-overs for their store's manager", async () => {
    const listed = async (account: string) => {
      const id = (await viewerOf(server.db, account)).id;
      const token = await createDealerSession(server.db, id);
      // The endpoints put their list under different keys, so the caller passes the key along with
      // the path. The answer code is checked first; otherwise a refused call would show up as a
      // missing field.
      const read = async (path: string, field: string) => {
        const answer = await server.call(path, json({ token, page: 1, type_omg: '1' }));
        expect(answer.code).toBe(2000);
        return (answer.data as Record<string, unknown[]>)[field].length;
      };
      return [
        await read(ApiPaths.get_refund_list, 'list'),
        await read(ApiPaths.get_audit_order_slip, 'order_list'),
        await read(ApiPaths.get_audit_order_slip_customer, 'customer_list'),
      ];
    };
    const [refundsA, transfersA, customersA] = await listed(DEMO_ACCOUNTS.storeManager.account);
    expect([refundsA, transfersA, customersA].every((n) => n > 0)).toBe(true);
    // Store B's orders carry a pending refund but no pending hand-over, so just the first of the
    // three counts is checked for its manager.
    expect((await listed(DEMO_ACCOUNTS.storeBManager.account))[0]).toBeGreaterThan(0);
  });

  it("give the first guide several pages, with pending approvals, an old customer's birthday and both kinds of row", async () => {
    const { rows, count } = await rowsOf(server.db, DEMO_ACCOUNTS.guideA1.account);
    expect(count).toBeGreaterThan(30);
    // The first guide owns exactly these two pending orders; the cancellation and the order
    // transfer in store A belong to the second guide. Sorting makes the comparison independent of
    // the list's own order.
    expect(
      rows
        .filter((r) => r.status === 1)
        .map((r) => r.status_content)
        .sort(),
    ).toEqual(['定金修改审核', '退款审核']);
    expect(new Set(rows.map((r) => r.is_business_order))).toEqual(new Set([0, 1]));
    expect(rows.some((r) => r.new_status === '无意向' && r.cforbid === 1)).toBe(true);
    expect(rows.some((r) => r.show_dispatch === 1 && r.show_install === 1)).toBe(true);
    expect((await rowsOf(server.db, DEMO_ACCOUNTS.guideA1.account, { birthday: true })).count).toBe(1);
    expect((await rowsOf(server.db, DEMO_ACCOUNTS.guideA1.account, {}, true)).count).toBeGreaterThan(5);
  });

  // The pool holds one customer in each of its two states. The other dealer's manager sees a
  // single customer, and that customer's id must be absent from the demo dealer manager's rows.
  it('keep the pool out of the lists and the other dealer out of reach', async () => {
    const pool = await server.db.selectFrom('customer').select('pool_state').where('pool_state', '>', 0).execute();
    expect(pool.map((c) => c.pool_state).sort()).toEqual([1, 2]);
    const manager = await rowsOf(server.db, DEMO_ACCOUNTS.dealerManager.account);
    const other = await rowsOf(server.db, DEMO_ACCOUNTS.otherDealerManager.account);
    expect(other.count).toBe(1);
    expect(manager.rows.map((r) => r.customer_id)).not.toContain(other.rows[0].customer_id);
  });

  it('give the detail a contract per signed order, production orders per placed one and follow-ups of several ways', async () => {
    const { db } = server;
    const signed = await db.selectFrom('order').select('id').where('contract_num', '<>', '').execute();
    const contracts = await db.selectFrom('contract').select('order_id').execute();
    // A contract number and a contract row both come from the signing step, so the two id lists
    // must match one to one. The default sort compares ids as text, which does no harm because
    // both sides are sorted the same way.
    expect(contracts.map((c) => c.order_id).sort()).toEqual(signed.map((o) => o.id).sort());

    const placed = await db.selectFrom('order').select(['id', 'shipped_pieces']).where('is_order', '=', 1).execute();
    const production = await db.selectFrom('production_order').selectAll().execute();
    // An order's pieces are split over its production orders, so their sum has to give back the
    // shipped count: for 10 wardrobe pieces the seed writes 8 and 2.
    for (const o of placed) {
      const rows = production.filter((p) => p.order_id === o.id);
      expect(rows.reduce((sum, p) => sum + p.bao_num, 0)).toBe(o.shipped_pieces);
    }
    expect(new Set(production.map((p) => p.order_id))).toEqual(new Set(placed.map((o) => o.id)));
    // sap_status is a JSON array whose first entry says 'true' or 'false' as text, not as a
    // boolean. A null column is read as an empty array and so counts as having no detail.
    const detailed = (p: (typeof production)[number]) =>
      (JSON.parse(p.sap_status ?? '[]') as { success?: string }[])[0]?.success === 'true';
    // The seed leaves exactly one production order without detail and one without a status name,
    // so that both display cases exist. These two counts cover the whole table.
    expect(production.filter((p) => !detailed(p))).toHaveLength(1);
    expect(production.filter((p) => p.status_name === '')).toHaveLength(1);

    const ways = await db.selectFrom('follow_up').select('follow_type').distinct().execute();
    expect(ways.length).toBeGreaterThan(3);
  });

  // Recomputes from each order's stage and store switches which records must exist, then compares
  // that with the tables. A check passes the order number and stage as its message, so a failure
  // names the order.
  it('give each order the step records of the steps it passed, and money caches that agree with its payments', async () => {
    const { db } = server;
    // The customer seed's orders; other seeds (headquarters) add orders of their own.
    const orders = await db.selectFrom('order').selectAll().where('order_sn', 'like', 'DD%').execute();
    const stores = new Map((await db.selectFrom('store').selectAll().execute()).map((st) => [st.id, st]));
    const byOrder = async (table: 'appointment' | 'measurement' | 'drawing' | 'goods_receipt' | 'service_evaluation') =>
      new Set((await db.selectFrom(table).select('order_id').execute()).map((r) => r.order_id));
    const [arranged, measured, drawn, received, evaluated] = await Promise.all(
      (['appointment', 'measurement', 'drawing', 'goods_receipt', 'service_evaluation'] as const).map(byOrder),
    );
    const payments = await db.selectFrom('payment').selectAll().execute();
    const installations = await db.selectFrom('installation').selectAll().execute();
    // A returned order went as far as the contract.
    const rank = (stage: number) => STAGE_SEQUENCE.indexOf(stage === OrderStage.Returned ? OrderStage.Signed : stage);
    // Stage codes are not in process order (22 comes before 21 and 9), so positions in
    // STAGE_SEQUENCE are compared. A returned order ranks with Signed, hence it counts as past the
    // measurement but not past Dispatched.
    const past = (o: (typeof orders)[number], stage: number) => rank(o.stage) > rank(stage);
    for (const o of orders) {
      // The switches come from the order's own store: a store that skips measurement or drawing
      // must have no such record, however far its order went.
      const steps = stepsOf(flowSwitchesOf(stores.get(o.store_id)!));
      const at = `order ${o.order_sn} at ${o.stage}`;
      expect(arranged.has(o.id), at).toBe(o.stage !== OrderStage.Appointment);
      expect(measured.has(o.id), at).toBe(steps.measurement && past(o, OrderStage.Measure));
      expect(drawn.has(o.id), at).toBe(steps.drawing && past(o, OrderStage.Measured));
      // Received pieces are tested and not the stage, because a partly received order already has
      // a receipt record while its goods are still incomplete.
      expect(received.has(o.id), at).toBe(o.received_pieces > 0);
      expect(evaluated.has(o.id), at).toBe(o.stage === OrderStage.Installed);
      // Status 1 is a finished installation. An abnormal one has status 2 and leaves the order at
      // Dispatched, so it must not count here.
      const finished = installations.filter((i) => i.order_id === o.id && i.install_status === 1);
      expect(finished.length > 0, at).toBe(past(o, OrderStage.Dispatched));

      // Status 0 marks accepted money; payments waiting (1) or void (2) stay out of the sums.
      const mine = payments.filter((p) => p.order_id === o.id && p.status === 0);
      const receipts = (kind?: number) =>
        mine
          .filter((p) => p.pay_type === 0 && (kind === undefined || p.kind === kind))
          .reduce((n, p) => n + p.amount, 0);
      const refunds = mine.filter((p) => p.pay_type === 2).reduce((n, p) => n + p.amount, 0);
      // The deposit cache ignores refunds while the total subtracts them. A deposit of 200,000 fen
      // with 50,000 given back keeps earnest_amount at 200,000 and total_amount at 150,000.
      expect(o.earnest_amount, at).toBe(receipts(1));
      expect(o.total_amount, at).toBe(receipts() - refunds);
      // Money taken at signing waits for the contract audit.
      const waiting = payments.filter((p) => p.order_id === o.id && p.kind === 2 && p.status === 1);
      expect(waiting.length > 0, at).toBe(o.stage === OrderStage.Signed);
    }
  });

  it('cover every kind and state of payment, revised measurements, combined drawings, moved times, a refused programme and an abnormal installation', async () => {
    const { db } = server;
    const payments = await db.selectFrom('payment').selectAll().execute();
    expect(new Set(payments.filter((p) => p.pay_type === 0).map((p) => p.kind))).toEqual(new Set([1, 2, 3]));
    expect(new Set(payments.filter((p) => p.pay_type === 2).map((p) => p.refund_type))).toEqual(
      new Set(['退款', '退单']),
    );
    expect(new Set(payments.map((p) => p.status))).toEqual(new Set([0, 1, 2]));
    // A plain confirmation leaves the modify flag at 0; a confirmation with another amount sets it
    // to 1 and stores that amount beside the original, so the two must differ.
    expect(payments.some((p) => p.p_status === 1 && p.p_status_iismodify === 0)).toBe(true);
    expect(payments.some((p) => p.p_status === 1 && p.p_status_iismodify === 1 && p.p_status_amount !== p.amount)).toBe(
      true,
    );

    // Two measurement rows on one order mean that a second visit took place.
    const revised = await db
      .selectFrom('measurement')
      .select('order_id')
      .groupBy('order_id')
      .having((eb) => eb.fn.countAll(), '>', 1)
      .execute();
    expect(revised.length).toBeGreaterThan(0);
    const combined = await db
      .selectFrom('drawing')
      .selectAll()
      .where('effect_pictures', '<>', '[]')
      .where('design_pictures', '<>', '[]')
      .execute();
    // The file columns hold JSON text, so the closing quote and bracket are part of the ending:
    // this looks at the type of the last file in the list.
    expect(combined.some((d) => d.effect_files.endsWith('.dwg"]') && d.design_files.endsWith('.pdf"]'))).toBe(true);
    const abnormal = await db
      .selectFrom('installation as i')
      .innerJoin('order as o', 'o.id', 'i.order_id')
      .select(['o.stage', 'i.feedback_pictures'])
      .where('i.install_status', '=', 2)
      .execute();
    expect(abnormal.length).toBeGreaterThan(0);
    expect(abnormal.every((a) => a.stage === OrderStage.Dispatched && a.feedback_pictures !== '[]')).toBe(true);
    const survey = await db.selectFrom('survey_answer').select('result').execute();
    expect(survey.some((a) => a.result === '否')).toBe(true);
    expect((await db.selectFrom('return_visit').select('id').execute()).length).toBeGreaterThan(0);
    const moves = await db.selectFrom('time_change').select(['kind', 'old_time', 'new_time']).execute();
    expect(new Set(moves.map((m) => m.kind))).toEqual(new Set(['arrange', 'invitation']));
    // The times are ISO strings of one format, so comparing them as text gives their order in
    // time.
    expect(moves.every((m) => m.old_time !== null && m.old_time < m.new_time)).toBe(true);
    const decisions = await db.selectFrom('programme_decision').select(['is_confirm', 'no_confirm_content']).execute();
    expect(decisions.some((d) => d.is_confirm === 0 && d.no_confirm_content > 0)).toBe(true);
  });

  it("register every demo picture and file of the step records as the demo dealer's uploads", async () => {
    const { db } = server;
    const uploads = await db.selectFrom('upload').select(['path', 'dealer_id']).execute();
    const registered = new Map(uploads.map((u) => [u.path, u.dealer_id]));
    const dealer = await db
      .selectFrom('employee')
      .select('dealer_id')
      .where('mobile', '=', DEMO_ACCOUNTS.storeManager.account)
      .executeTakeFirstOrThrow();
    const lists = [
      ...(await db.selectFrom('measurement').select('pictures as p').execute()),
      ...(await db.selectFrom('drawing').select('effect_files as p').execute()),
      ...(await db.selectFrom('drawing').select('design_files as p').execute()),
      ...(await db.selectFrom('payment').select('pictures as p').execute()),
      ...(await db.selectFrom('installation').select('feedback_pictures as p').execute()),
    ];
    // The columns hold JSON arrays of paths; flattening them into a set checks a picture shared by
    // many records once.
    const paths = new Set(lists.flatMap((r) => JSON.parse(r.p) as string[]));
    expect(paths.size).toBeGreaterThan(4);
    for (const path of paths) {
      expect(registered.get(path), path).toBe(dealer.dealer_id);
      // The upload row alone does not prove that the file exists, because the seed registers a
      // missing file with size 0. The disk is therefore checked too.
      expect(existsSync(join(repoRoot, 'server', 'demo-media', path.replace('/uploads/demo/', ''))), path).toBe(true);
    }
  });
});

describe('the lists on PostgreSQL', () => {
  let db: Kysely<Database>;
  beforeAll(async () => {
    db = new Kysely<Database>({ dialect: new PGliteDialect(memoryPostgres()) });
    // The tables have to exist before the seed writes to them, and this database starts empty.
    await migrateToLatest(db);
    await seedDemo(db, 'pw');
  });
  afterAll(async () => {
    await db?.destroy();
  });

  it('read the same rows, filters and to-do orders', async () => {
    // The second page of 10 checks the paging, while count still has to report the full number of
    // matches and not the size of the page.
    const all = await rowsOf(db, DEMO_ACCOUNTS.guideA1.account, { pageSize: 10, page: 2, sort: '3' });
    expect(all.rows).toHaveLength(10);
    expect(all.count).toBeGreaterThan(30);
    const searched = await rowsOf(db, DEMO_ACCOUNTS.guideA1.account, {
      search: all.rows[0].customer_name!.slice(0, 2),
      orderType: 22,
    });
    expect(searched.rows.every((r) => r.order_type === 22 && r.is_order === 1)).toBe(true);
    const birthdays = await rowsOf(db, DEMO_ACCOUNTS.guideA1.account, { birthday: true, earnest: '1' });
    expect(birthdays.count).toBe(1);
    const todo = await rowsOf(db, DEMO_ACCOUNTS.storeManager.account, { sort: '2' }, true);
    expect(todo.count).toBeGreaterThan(20);
  });
});
