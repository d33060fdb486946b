/*
 * Drives the staff directory's endpoints through a test server and checks both the answers and the
 * rows left in the database. Server and fixture are shared by the whole file, so accounts added or
 * changed by one test remain for the next. Inside the hand-over block the order counts: the
 * refusals and the colleague list run while the leaver still holds his work, and the successful
 * transfer comes last.
 */
import { ApiPaths, OrderStage } from '@orvik/contract';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { seedStoreFixture, FIXTURE_TIME, type StoreFixture } from '../testing/store-fixture.ts';
import { form, startTestServer, type TestServer } from '../testing/server.ts';
import {
  EMPLOYEE_DENIED_MSG,
  EMPLOYEE_NOT_FOUND_MSG,
  HANDOVER_RECEIVER_MSG,
  HANDOVER_SELF_MSG,
} from './staff-directory.ts';

/**
 * Filled by beforeAll, so nothing may read these while the describe blocks are still being
 * collected.
 */
let server: TestServer;
let f: StoreFixture;
/** Extra people of store N: a second store manager and a designer. */
const more: Record<'storeManager2' | 'designer' | 'disabled', { id: number; token: string }> = {} as never;

beforeAll(async () => {
  server = await startTestServer();
  f = await seedStoreFixture(server, 'DIR');
  // The second argument is the employee type: 2 comes back as 店长 in the list test below.
  more.storeManager2 = await f.employee(f.stores.N, 2, '北副店长');
  more.designer = await f.employee(f.stores.N, 5, 'Amy设计');
  // Stored status 2 is a disabled account; the listing reports it as 0.
  more.disabled = await f.employee(f.stores.N, 4, '停用测量', { status: 2 });
});
afterAll(async () => {
  // The optional call keeps a failed start from being followed by a second error here.
  await server?.close();
});

/**
 * Posts the form with the caller's token in it. Typed as any so that each test can read its own
 * shape of data.
 */
const call = (path: string, token: string, fields: Record<string, string>) =>
  server.call<any>(path, form({ token, ...fields }));
/**
 * Reads the stored status, 1 or 2, which differs from the 1 or 0 in the answers.
 */
const statusOf = async (id: number) =>
  (await server.db.selectFrom('employee').select('status').where('id', '=', id).executeTakeFirstOrThrow()).status;

describe('employee_mobile_list', () => {
  // Asks for enabled accounts with an empty search unless a test overrides either field.
  const names = async (token: string, fields: Record<string, string> = {}) => {
    const answer = await call(ApiPaths.employee_mobile_list, token, { status: '1', ClientInfo: '', ...fields });
    return answer.data as { count: number; all_employee: { name: string; status: number }[] };
  };

  it('lists the home store with the row fields, disabled accounts only for managers asking for them', async () => {
    const hidden = await names(f.tokens.storeManager);
    expect(hidden.all_employee.map((r) => r.name)).not.toContain('停用测量');
    // This guide belongs to the other store, so his absence shows that the list stops at the
    // caller's own.
    expect(hidden.all_employee.map((r) => r.name)).not.toContain('南导购');
    expect(hidden.count).toBe(hidden.all_employee.length);
    expect(hidden.all_employee.find((r) => r.name === '北店长')).toMatchObject({
      id: f.staff.storeManager,
      employee_type_id: 2,
      employee_type_name: '店长',
      status: 1,
    });
    const shown = await names(f.tokens.storeManager, { status: '2' });
    expect(shown.all_employee.find((r) => r.name === '停用测量')).toMatchObject({ status: 0 });
    // A guide sending status 2 is not refused; he just gets the enabled accounts.
    expect((await names(f.tokens.g1, { status: '2' })).all_employee.map((r) => r.name)).not.toContain('停用测量');
  });

  // No fixture name contains a percent sign, so the right answer is empty. Were it taken as a
  // pattern, it would match every name.
  it.each([
    ['a part of a name', '设计', ['Amy设计']],
    ['a wildcard taken as text', '%', []],
  ])('searches by %s', async (_, text, expected) => {
    expect((await names(f.tokens.storeManager, { ClientInfo: text })).all_employee.map((r) => r.name)).toEqual(
      expected,
    );
  });
});

describe('who may act on whom', () => {
  type Who = 'manager' | 'storeManager' | 'g1';
  // Targets are functions because the table is built before beforeAll has created the people;
  // reading their ids directly would fail.
  const cases: [string, Who, () => number, boolean][] = [
    ['the dealer manager on a store manager', 'manager', () => f.staff.storeManager, true],
    ["the dealer manager on another store's guide", 'manager', () => f.staff.guideS, true],
    ['a store manager on a guide', 'storeManager', () => f.staff.g2, true],
    ['a store manager on another store manager', 'storeManager', () => more.storeManager2.id, false],
    ['a store manager on the dealer manager', 'storeManager', () => f.staff.manager, false],
    ['a store manager on himself', 'storeManager', () => f.staff.storeManager, false],
    ["a store manager on another store's guide", 'storeManager', () => f.staff.guideS, false],
    ['a guide on a designer', 'g1', () => more.designer.id, false],
  ];

  it.each(cases)('%s', async (_, who, target, allowed) => {
    const id = target();
    const work = await call(ApiPaths.employee_work, f.tokens[who], { employee_id: String(id) });
    // The receiver is the designer, or the guide g1 when the designer is the target, so it differs
    // from the person being moved.
    const transfer = await call(ApiPaths.employee_mobile_list_transfer, f.tokens[who], {
      start_id: String(id),
      end_id: String(more.designer.id === id ? f.staff.g1 : more.designer.id),
    });
    // An allowed pair is judged by its work answer, requested before the transfer, and the
    // transfer's own result is not asserted. Returning here also keeps the forbid call from
    // disabling shared accounts, such as the store manager whose token later tests need.
    if (allowed) {
      expect(work).toMatchObject({ code: 2000, data: { customer: 0, order: 0, audit: 0 } });
      return;
    }
    // Compared with the status afterwards, to show that a refused forbid left the account as it
    // was.
    const before = await statusOf(id);
    const forbid = await call(ApiPaths.employee_mobile_list_forbid, f.tokens[who], { id: String(id), status: '0' });
    for (const answer of [work, transfer, forbid])
      expect(answer).toMatchObject({ code: 4000, msg: EMPLOYEE_DENIED_MSG });
    expect(await statusOf(id)).toBe(before);
    // Limited to this target and this caller, so transfers allowed in other cases do not disturb
    // the check.
    const logs = await server.db
      .selectFrom('handover_log')
      .selectAll()
      .where('from_employee_id', '=', id)
      .where('by_employee_id', '=', f.staff[who])
      .execute();
    expect(logs).toEqual([]);
  });

  // The answer is "not found" and not "denied", so the caller does not learn that the id exists
  // elsewhere.
  it("answers another dealer's employee as unknown", async () => {
    const answer = await call(ApiPaths.employee_work, f.tokens.manager, { employee_id: String(f.staff.stranger) });
    expect(answer).toMatchObject({ code: 4000, msg: EMPLOYEE_NOT_FOUND_MSG });
  });

  it('disables an employee, ending his sessions, and restores him', async () => {
    // A fresh account, so that disabling it does not sign out anyone the other tests rely on.
    const who = await f.employee(f.stores.N, 6, '待停用');
    const forbid = (status: string) =>
      call(ApiPaths.employee_mobile_list_forbid, f.tokens.storeManager, { id: String(who.id), status });
    expect(await forbid('0')).toMatchObject({ code: 2000, msg: '禁用成功' });
    expect(await statusOf(who.id)).toBe(2);
    // The token worked out before the disabling no longer gets a normal answer, though the account
    // itself is not asked about.
    expect((await call(ApiPaths.msg_remind, who.token, {})).code).toBe(2999);
    expect(await forbid('1')).toMatchObject({ code: 2000, msg: '恢复成功' });
    expect(await statusOf(who.id)).toBe(1);
    // A value outside the two allowed ones is refused as bad input.
    expect((await forbid('5')).code).toBe(4000);
  });
});

describe('the hand-over', () => {
  let leaver: { id: number; token: string };
  const orders: Record<string, number> = {};
  const customers: number[] = [];
  const approvals: Record<'pending' | 'decided', number> = { pending: 0, decided: 0 };

  // Gives the leaver one item of each kind that must move, next to items that must stay. The
  // expected count is 2 customers, 3 orders and 1 approval.
  beforeAll(async () => {
    leaver = await f.employee(f.stores.N, 3, '离职导购');
    const id = leaver.id;
    customers.push(await f.customer(f.stores.N, '甲客户', { employee_id: id }));
    customers.push(await f.customer(f.stores.N, '乙客户', { employee_id: id }));
    // Names the leaver but lies in the pool, so it is not among the 2 customers counted.
    const pooled = await f.customer(f.stores.N, '公海客户', { employee_id: id, pool_state: 2 });
    const other = await f.customer(f.stores.N, '别人客户', { employee_id: f.staff.g2 });
    orders.guide = await f.order(customers[0], OrderStage.Measured);
    // Belongs to another guide's customer, so only the three role fields tie it to the leaver.
    // Three roles on one order still count as one order.
    orders.roles = await f.order(other, OrderStage.Measured, { send_id: id, scale_id: id, design_id: id });
    // Tied to the leaver only by the dispatch row inserted below.
    orders.installer = await f.order(other, OrderStage.Dispatched);
    // A returned order counts as closed: it is left out of the 3 and keeps its employee after the
    // transfer.
    orders.closed = await f.order(customers[1], OrderStage.Returned);
    orders.pooled = await f.order(pooled, OrderStage.Measured, { employee_id: f.staff.g2 });
    await server.db
      .insertInto('dispatch')
      .values({
        dealer_id: f.dealerId,
        store_id: f.stores.N,
        order_id: orders.installer,
        installer_id: id,
        piece_count: 1,
        created_at: FIXTURE_TIME,
        updated_at: FIXTURE_TIME,
      })
      .execute();
    const approval = (status: number) =>
      server.db
        .insertInto('approval')
        .values({
          kind: 'refund',
          dealer_id: f.dealerId,
          store_id: f.stores.N,
          order_id: orders.roles,
          approver_id: id,
          status,
          created_at: FIXTURE_TIME,
        })
        .returning('id')
        .executeTakeFirstOrThrow();
    // Inserted before the decided one, so its id is lower. The check that reads approvers in id
    // order depends on this.
    approvals.pending = (await approval(0)).id;
    approvals.decided = (await approval(1)).id;
  });

  const work = async (id: number) =>
    (await call(ApiPaths.employee_work, f.tokens.storeManager, { employee_id: String(id) })).data;
  // The handler declares only start_id and end_id as input, so the three flags do not select what
  // is moved.
  const transfer = (endId: number) =>
    call(ApiPaths.employee_mobile_list_transfer, f.tokens.storeManager, {
      start_id: String(leaver.id),
      end_id: String(endId),
      is_customer: '1',
      is_order: '1',
      is_audit: '1',
    });

  // Each case must fail for its own reason, and the unchanged counts afterwards show that no part
  // of the work moved.
  it.each([
    ['to himself', () => leaver.id, HANDOVER_SELF_MSG],
    ['to a disabled colleague', () => more.disabled.id, HANDOVER_RECEIVER_MSG],
    ["to another store's employee", () => f.staff.guideS, HANDOVER_RECEIVER_MSG],
    ["to another dealer's employee", () => f.staff.stranger, HANDOVER_RECEIVER_MSG],
  ])('refuses a hand-over %s and moves nothing', async (_, end, msg) => {
    expect(await transfer(end())).toMatchObject({ code: 4000, msg });
    expect(await work(leaver.id)).toEqual({ customer: 2, order: 3, audit: 1 });
  });

  it('offers the enabled colleagues of his store without him', async () => {
    // Sends an employee id and no store id, the form in which storeOrEmployee lets the store be
    // missing.
    const answer = await call(ApiPaths.store_employee, f.tokens.storeManager, { employee_id: String(leaver.id) });
    const ids = (answer.data.all_employee as { id: number }[]).map((r) => r.id);
    expect(ids).toContain(f.staff.g2);
    expect(ids).not.toContain(leaver.id);
    expect(ids).not.toContain(more.disabled.id);
    expect(ids).not.toContain(f.staff.guideS);
  });

  it('moves all he holds at once, leaving closed orders and decided approvals, so that nothing is left to count', async () => {
    const to = f.staff.g2;
    expect(await transfer(to)).toMatchObject({ code: 2000 });
    // Counting again with the same endpoint shows that the transfer and the count agree on what
    // open work is.
    expect(await work(leaver.id)).toEqual({ customer: 0, order: 0, audit: 0 });
    const order = (id: number) =>
      server.db.selectFrom('order').selectAll().where('id', '=', id).executeTakeFirstOrThrow();
    expect((await order(orders.guide)).employee_id).toBe(to);
    expect(await order(orders.roles)).toMatchObject({ send_id: to, scale_id: to, design_id: to });
    expect((await order(orders.closed)).employee_id).toBe(leaver.id);
    const installer = await server.db
      .selectFrom('dispatch')
      .select('installer_id')
      .where('order_id', '=', orders.installer)
      .executeTakeFirstOrThrow();
    expect(installer.installer_id).toBe(to);
    const followers = await server.db
      .selectFrom('customer')
      .select('employee_id')
      .where('id', 'in', customers)
      .execute();
    // Both customers now have the same employee, so the rows need no ordering.
    expect(followers.map((c) => c.employee_id)).toEqual([to, to]);
    const approvers = await server.db
      .selectFrom('approval')
      .select(['id', 'approver_id'])
      .where('id', 'in', [approvals.pending, approvals.decided])
      .orderBy('id')
      .execute();
    // In id order the pending approval comes first and has moved; the decided one keeps its
    // approver.
    expect(approvers.map((a) => a.approver_id)).toEqual([to, leaver.id]);
    // Not limited to the orders above, so the exact list also proves that closed and pooled orders
    // got no entry. The order with three roles gets one entry, not three.
    const nodes = await server.db
      .selectFrom('order_action')
      .select('order_id')
      .where('action_content', 'like', '数据移交%')
      .orderBy('order_id')
      .execute();
    expect(nodes.map((n) => n.order_id)).toEqual([orders.guide, orders.roles, orders.installer]);
    const logs = await server.db
      .selectFrom('handover_log')
      .selectAll()
      .where('from_employee_id', '=', leaver.id)
      .execute();
    // Array matching also checks the length: the whole hand-over writes a single log row.
    expect(logs).toMatchObject([
      { from_employee_id: leaver.id, to_employee_id: to, by_employee_id: f.staff.storeManager },
    ]);
    // Still enabled: the manager disables him next.
    expect(await statusOf(leaver.id)).toBe(1);
  });
});
