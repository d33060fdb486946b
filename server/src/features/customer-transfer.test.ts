/*
 * Tests handing customers and orders from one employee to another, through the HTTP paths and
 * against a seeded database. Requests are sent as a chosen staff member, then the answer is
 * compared with the stored customer, order and approval rows. The server and seeded staff are
 * shared by the tests, while each test creates its own customers, which keeps their approvals
 * apart. A transfer normally locks its subject until an approver decides; a manager who names no
 * approver has it applied at once. The later tests add designers, who can hand over only their own
 * role on an order.
 */
import { ApiPaths } from '@orvik/contract';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { ALREADY_DECIDED_MSG, NOT_THE_APPROVER_MSG, OWN_REQUEST_MSG } from '../domain/approvals.ts';
import { pendingRefusal } from '../domain/pipeline.ts';
import { createDealerSession } from '../http/auth.ts';
import { json, startTestServer, type TestServer } from '../testing/server.ts';
import { FIXTURE_TIME, seedStoreFixture, type FixtureWho, type StoreFixture } from '../testing/store-fixture.ts';
import { NO_QUERY_PERMISSION_MSG } from '../domain/scope.ts';
import { shanghaiTime } from '../domain/shown-values.ts';
import { FOLLOWER_CHANGE_PENDING } from './customer-edit.ts';
import { NOT_AN_APPROVER_MSG, NO_APPROVER_MSG } from './customer-loss.ts';
import { ORDER_TRANSFER_LABEL, TransferRefusal } from './customer-transfer.ts';

let server: TestServer;
let fx: StoreFixture;

// The order matters: seeding needs the running server, and the grants need the seeded ids. Both
// guides get the transfer permission, so refusals in the cases below come from other rules.
beforeAll(async () => {
  server = await startTestServer();
  fx = await seedStoreFixture(server, 'CT');
  await server.db
    .insertInto('permission_grant')
    .values(
      (['g1', 'g2'] as const).map((who) => ({
        dealer_id: fx.dealerId,
        employee_id: fx.staff[who],
        perm_key: 'a_turn_employee',
        granted: 1,
      })),
    )
    .execute();
});
afterAll(async () => {
  // The optional call keeps a failed start from being followed by a second error here, when server
  // was never assigned.
  await server?.close();
});

/**
 * Signs the request with the token of the named staff member; a token in the body would override
 * it, as the body is spread last.
 */
const call = (path: string, who: FixtureWho, body: Record<string, unknown>) =>
  server.call(path, json({ token: fx.tokens[who], ...body }));
const customerOf = (id: number) =>
  server.db.selectFrom('customer').select(['employee_id', 'is_forbid']).where('id', '=', id).executeTakeFirstOrThrow();
/**
 * Has no sort order, so callers take the first row only where the customer has a single request.
 */
const approvalsOf = (id: number) =>
  server.db.selectFrom('approval').selectAll().where('customer_id', '=', id).execute();

/** g1 asks the store manager to hand a customer of g1 to g2; the approval's id. */
async function filed(name: string): Promise<{ customerId: number; approvalId: number }> {
  // A new customer for each call, so the approval read back below can only be the one just filed.
  const customerId = await fx.customer(fx.stores.N, name, { employee_id: fx.staff.g1 });
  const answer = await call(ApiPaths.get_change_employee_customer, 'g1', {
    customer_id: customerId,
    employee_id: fx.staff.g2,
    store_manager_id: fx.staff.storeManager,
    content: '调岗',
  });
  // Checked here so that a request that fails to file shows up as such, not as a missing approval
  // in the test that uses it.
  expect(answer).toMatchObject({ code: 2000 });
  const [approval] = await approvalsOf(customerId);
  return { customerId, approvalId: approval.id };
}

describe('get_change_employee_customer', () => {
  type Case = {
    who: FixtureWho;
    follower?: FixtureWho;
    to: FixtureWho;
    /**
     * Left out, the test picks a fitting approver; null sends an empty approver instead.
     */
    approver?: FixtureWho | null;
    /**
     * Starts the customer with is_forbid already set, standing for a pending transfer without
     * filing one.
     */
    forbid?: boolean;
    /** an order of the customer guided by */
    orderGuide?: FixtureWho;
    /**
     * The expected refusal, or null when the request should be accepted.
     */
    msg: string | null;
    /** the request passed at once */
    direct?: boolean;
  };
  // The two cases of g2 asking differ only in the order: without one the customer isn't visible to
  // g2, with one it is, but the transfer is still refused as not theirs.
  const cases: [string, Case][] = [
    ['the follower asks', { who: 'g1', to: 'g2', msg: null }],
    ["a guide asks for another guide's customer", { who: 'g2', to: 'g2', msg: NO_QUERY_PERMISSION_MSG }],
    [
      "the guide of an order asks for its customer's follower",
      { who: 'g2', orderGuide: 'g2', to: 'g2', msg: TransferRefusal.notYours },
    ],
    ['a guide without an approver', { who: 'g1', to: 'g2', approver: null, msg: NO_APPROVER_MSG }],
    ['to the one already following', { who: 'storeManager', to: 'g1', msg: TransferRefusal.sameEmployee }],
    ['to a guide of another store', { who: 'g1', to: 'guideS', msg: TransferRefusal.badEmployee }],
    ['to temporary staff', { who: 'g1', to: 'temp', msg: TransferRefusal.badEmployee }],
    [
      'the requester named as approver',
      { who: 'storeManager', to: 'g2', approver: 'storeManager', msg: NOT_AN_APPROVER_MSG },
    ],
    ['while a transfer is pending', { who: 'g1', to: 'g2', forbid: true, msg: FOLLOWER_CHANGE_PENDING }],
    [
      "a manager moves another's customer without an approver",
      { who: 'storeManager', to: 'g2', approver: null, msg: null, direct: true },
    ],
  ];
  it.each(cases)('%s', async (_name, c) => {
    const customerId = await fx.customer(fx.stores.N, '转客户', {
      employee_id: fx.staff[c.follower ?? 'g1'],
      is_forbid: c.forbid ? 1 : 0,
    });
    if (c.orderGuide) await fx.order(customerId, 3, { employee_id: fx.staff[c.orderGuide] });
    // A store manager can't be their own approver, so their default is the general manager; the
    // others default to the store manager.
    const approver = c.approver === undefined ? (c.who === 'storeManager' ? 'manager' : 'storeManager') : c.approver;
    const answer = await call(ApiPaths.get_change_employee_customer, c.who, {
      customer_id: customerId,
      employee_id: fx.staff[c.to],
      store_manager_id: approver === null ? '' : fx.staff[approver],
      content: '调岗',
    });
    const customer = await customerOf(customerId);
    // A refusal must leave no trace: same follower, the lock as it started, and no approval row.
    // In the pending case the lock therefore stays at 1.
    if (c.msg !== null) {
      expect(answer).toMatchObject({ code: 4000, msg: c.msg });
      expect(customer).toEqual({ employee_id: fx.staff.g1, is_forbid: c.forbid ? 1 : 0 });
      expect(await approvalsOf(customerId)).toEqual([]);
      return;
    }
    expect(answer).toMatchObject({ code: 2000 });
    const [approval] = await approvalsOf(customerId);
    // A direct transfer still leaves an approval row, already passed and decided by the requester,
    // and the customer ends up unlocked.
    if (c.direct) {
      expect(customer).toEqual({ employee_id: fx.staff[c.to], is_forbid: 0 });
      expect(approval).toMatchObject({ status: 1, decided_by: fx.staff[c.who] });
    } else {
      // While the request waits, the follower is unchanged and the customer is locked; the new
      // employee is recorded only on the approval.
      expect(customer).toEqual({ employee_id: fx.staff.g1, is_forbid: 1 });
      expect(approval).toMatchObject({ status: 0, approver_id: fx.staff[approver!], employee_id: fx.staff[c.to] });
    }
  });
});

describe('audit_customer', () => {
  // Status 1 passes the request and 2 refuses it. Without a startId an empty value is sent.
  const audit = (who: FixtureWho, id: number, status: '1' | '2', startId?: number) =>
    call(ApiPaths.audit_customer, who, { id, status, start_id: startId ?? '' });

  it("is listed for its approver only and passes: the customer and only the old follower's open orders move", async () => {
    const { customerId, approvalId } = await filed('转客户通过');
    // Three orders separate the conditions for moving: own is open and guided by the old follower,
    // closed has no_intention set, and other has a different guide.
    const own = await fx.order(customerId, 3, { employee_id: fx.staff.g1 });
    const closed = await fx.order(customerId, 3, { employee_id: fx.staff.g1, no_intention: 1 });
    const other = await fx.order(customerId, 3, { employee_id: fx.staff.storeManager });
    // Narrowed to this approval, because requests left pending by other tests for the same
    // approver would be listed too.
    const rows = (who: FixtureWho) =>
      call(ApiPaths.get_audit_order_slip_customer, who, {}).then((a) =>
        (a.data.customer_list as { id: number }[]).filter((r) => r.id === approvalId),
      );
    expect(await rows('storeManager')).toEqual([
      expect.objectContaining({
        id: approvalId,
        start_id: fx.staff.g1,
        employee_name: '导购一',
        end_name: '导购二',
        content: '调岗',
        stores_status: 1,
      }),
    ]);
    // The requester doesn't find their own request among those to decide.
    expect(await rows('g1')).toEqual([]);
    // The request's parties count, not the start_id sent with the decision.
    expect(await audit('storeManager', approvalId, '1', fx.staff.storeManager)).toMatchObject({
      code: 2000,
      msg: '审核通过',
    });
    // The new follower is in place and the lock is lifted by the same decision.
    expect(await customerOf(customerId)).toEqual({ employee_id: fx.staff.g2, is_forbid: 0 });
    const guides = await server.db
      .selectFrom('order')
      .select(['id', 'employee_id'])
      .where('customer_id', '=', customerId)
      .orderBy('id')
      .execute();
    // Only own moves to g2. The order guided by the store manager stays, although that manager was
    // sent as start_id.
    expect(guides).toEqual([
      { id: own, employee_id: fx.staff.g2 },
      { id: closed, employee_id: fx.staff.g1 },
      { id: other, employee_id: fx.staff.storeManager },
    ]);
    const nodes = await server.db
      .selectFrom('order_action')
      .select('order_id')
      .where('customer_id', '=', customerId)
      .where('action', '=', 'follower')
      .execute();
    // The follower entry is written for the moved order alone; the two that stayed get none.
    expect(nodes).toEqual([{ order_id: own }]);
    const told = await server.db
      .selectFrom('message')
      .select('employee_id')
      .where('customer_id', '=', customerId)
      .orderBy('id')
      .execute();
    // Sorted by id, so this also fixes the sequence: the approver's message comes before the
    // requester's, and the new follower gets none.
    expect(told.map((m) => m.employee_id)).toEqual([fx.staff.storeManager, fx.staff.g1]);
    // Once decided, the request leaves the approver's list.
    expect(await rows('storeManager')).toEqual([]);
  });

  it("lists the customer's grade, source, pictures and default house, and the day the request was filed", async () => {
    const [source] = await server.db
      .insertInto('customer_source')
      .values({ dealer_id: fx.dealerId, name: '活动引流', created_at: FIXTURE_TIME })
      .returning('id')
      .execute();
    const customerId = await fx.customer(fx.stores.N, '转客户资料', {
      employee_id: fx.staff.g1,
      grade: 2,
      source_id: source.id,
      image: '/uploads/demo/small.png',
      big_img: '/uploads/demo/big.png',
    });
    // The update matches by customer alone, so it has to run before the order's house is inserted
    // below, or both would get this value.
    await server.db
      .updateTable('house')
      .set({ building_brand: '2栋802' })
      .where('customer_id', '=', customerId)
      .execute();
    // A house of one of its orders is not the customer's address.
    const orderId = await fx.order(customerId, 3, { employee_id: fx.staff.g1 });
    await server.db
      .insertInto('house')
      .values({
        dealer_id: fx.dealerId,
        store_id: fx.stores.N,
        customer_id: customerId,
        order_id: orderId,
        building_name: '订单楼盘',
        created_at: FIXTURE_TIME,
        updated_at: FIXTURE_TIME,
      })
      .execute();
    const bare = await fx.customer(fx.stores.N, '转客户无址', { employee_id: fx.staff.g1 });
    // Removes the house that came with the customer, leaving one with no address, grade, source or
    // picture to show how gaps are listed.
    await server.db.deleteFrom('house').where('customer_id', '=', bare).execute();
    for (const id of [customerId, bare]) {
      const answer = await call(ApiPaths.get_change_employee_customer, 'g1', {
        customer_id: id,
        employee_id: fx.staff.g2,
        store_manager_id: fx.staff.storeManager,
        content: '调岗',
      });
      expect(answer).toMatchObject({ code: 2000 });
    }
    // Read back for its created_at, which add_time must show; the expected time is not fixed in
    // the test.
    const [approval] = await approvalsOf(customerId);
    const list = (await call(ApiPaths.get_audit_order_slip_customer, 'storeManager', {})).data.customer_list as {
      customer_id: number;
    }[];
    // Grade 2 is listed as B. The building is the customer's own, not 订单楼盘 from the order, and
    // start_id and old_employee_id both name the follower before the transfer.
    expect(list.find((r) => r.customer_id === customerId)).toMatchObject({
      customer_grade_name: 'B',
      customer_type_name: '活动引流',
      image: '/uploads/demo/small.png',
      big_img: '/uploads/demo/big.png',
      customer_building: '转客户资料花园',
      building_brand: '2栋802',
      start_id: fx.staff.g1,
      old_employee_id: fx.staff.g1,
      start_name: '导购一',
      employee_id: fx.staff.g2,
      end_name: '导购二',
      add_time: shanghaiTime(approval.created_at),
    });
    // Missing details come as empty strings, and the row itself is still listed, so absent related
    // rows must not drop it.
    expect(list.find((r) => r.customer_id === bare)).toMatchObject({
      customer_grade_name: '',
      customer_type_name: '',
      image: '',
      customer_building: '',
      building_brand: '',
    });
  });

  it('a refusal keeps the follower and lifts the lock', async () => {
    const { customerId, approvalId } = await filed('转客户不通过');
    expect(await audit('storeManager', approvalId, '2')).toMatchObject({ code: 2000, msg: '审核不通过' });
    // The same follower as before, but with is_forbid back at 0, so a new request can be made.
    expect(await customerOf(customerId)).toEqual({ employee_id: fx.staff.g1, is_forbid: 0 });
  });

  it('of two decisions at once exactly one applies', async () => {
    const { customerId, approvalId } = await filed('转客户并发');
    // Opposite decisions are sent together, so the stored result shows which one was applied.
    const answers = await Promise.all([audit('storeManager', approvalId, '1'), audit('storeManager', approvalId, '2')]);
    // Either may win, so the codes are sorted before comparing; what is fixed is one success and
    // one refusal.
    expect(answers.map((a) => a.code).sort()).toEqual([2000, 4000]);
    expect(answers.find((a) => a.code === 4000)).toMatchObject({ msg: ALREADY_DECIDED_MSG });
    const [approval] = await approvalsOf(customerId);
    // The winner is known by its message, and the approval status and follower must both match it:
    // passed gives 1 and g2, refused gives 2 and g1.
    const won = answers.find((a) => a.code === 2000)!.msg === '审核通过';
    expect(approval.status).toBe(won ? 1 : 2);
    expect(await customerOf(customerId)).toEqual({ employee_id: won ? fx.staff.g2 : fx.staff.g1, is_forbid: 0 });
    // A later decision is refused as well, so the rule doesn't depend on the two requests
    // overlapping.
    expect(await audit('storeManager', approvalId, '1')).toMatchObject({ code: 4000, msg: ALREADY_DECIDED_MSG });
  });

  it("refuses another manager's decision and the requester's own", async () => {
    const { customerId, approvalId } = await filed('转客户他人');
    // Being a manager is not enough: the request names the store manager, and only the named
    // approver may decide.
    expect(await audit('manager', approvalId, '1')).toMatchObject({ code: 4000, msg: NOT_THE_APPROVER_MSG });
    // The requester gets a message of their own, different from the one for an approver who wasn't
    // named.
    expect(await audit('g1', approvalId, '1')).toMatchObject({ code: 4000, msg: OWN_REQUEST_MSG });
    expect(await audit('guideX', approvalId, '1')).toMatchObject({ code: 4000 });
    // After three refused attempts the request is still pending: the lock is on and the status is
    // 0.
    expect(await customerOf(customerId)).toEqual({ employee_id: fx.staff.g1, is_forbid: 1 });
    expect((await approvalsOf(customerId))[0].status).toBe(0);
  });
});

describe('order transfers', () => {
  let designers: { d1: number; d2: number };
  let designerToken: string;
  // Runs after the outer setup, so the seeded dealer and store ids are available here.
  beforeAll(async () => {
    // Inserted directly with employee type 5, the type the approvals below carry for a designer.
    // The password value is never used, as the session is created without signing in.
    const designer = async (name: string, mobile: string) =>
      (
        await server.db
          .insertInto('employee')
          .values({
            dealer_id: fx.dealerId,
            store_id: fx.stores.N,
            employee_type_id: 5,
            mobile,
            password_hash: 'unused',
            name,
            created_at: FIXTURE_TIME,
            updated_at: FIXTURE_TIME,
          })
          .returning('id')
          .executeTakeFirstOrThrow()
      ).id;
    designers = { d1: await designer('设计一', '16600000071'), d2: await designer('设计二', '16600000072') };
    designerToken = await createDealerSession(server.db, designers.d1);
    // Only the first designer needs the permission, because the second only receives orders and
    // never asks.
    await server.db
      .insertInto('permission_grant')
      .values({ dealer_id: fx.dealerId, employee_id: designers.d1, perm_key: 'a_turn_employee', granted: 1 })
      .execute();
  });

  it("lists the approvers, and the owners or the order's guides and designers", async () => {
    const customerId = await fx.customer(fx.stores.N, '转单名单', { employee_id: fx.staff.g1 });
    const orderId = await fx.order(customerId, 3, { employee_id: fx.staff.g1 });
    const names = (list: { name: string }[]) => list.map((e) => e.name);
    // With order_id 0 the answer is about the customer: the candidates include the store manager
    // as well as the guides.
    const forCustomer = await call(ApiPaths.get_change_order_employee, 'g1', { customer_id: customerId, order_id: 0 });
    expect(names(forCustomer.data.manager_list)).toEqual(['北店长', '总经理']);
    expect(names(forCustomer.data.employee_list)).toEqual(['北店长', '导购一', '导购二']);
    const forOrder = await call(ApiPaths.get_change_order_employee, 'g1', {
      customer_id: customerId,
      order_id: orderId,
    });
    // For an order the manager is no longer offered as a guide, and the designers come in a list
    // of their own.
    expect(names(forOrder.data.employee_list)).toEqual(['导购一', '导购二']);
    expect(names(forOrder.data.design_list)).toEqual(['设计一', '设计二']);
    // Only the failure is checked, not its wording; guideS belongs to another store.
    expect((await call(ApiPaths.get_change_order_employee, 'guideS', { order_id: orderId })).code).not.toBe(2000);
  });

  type Who = FixtureWho | 'd1';
  type Case = {
    who: Who;
    /**
     * The guide or designer to hand the order to; leaving one out means that role isn't asked for.
     */
    guide?: 'g2' | 'g1';
    designer?: 'd2' | 'd1';
    msg: string | null;
    /**
     * Sends no approver and expects the transfer to be applied at once.
     */
    direct?: boolean;
  };
  // Staff without a manager's role may hand over only the role they hold, while a manager may
  // change both in one request. Another guide is stopped earlier, since the order isn't visible to
  // them.
  const cases: [string, Case][] = [
    ['the guide hands over the guide', { who: 'g1', guide: 'g2', msg: null }],
    ['the guide asks for the designer', { who: 'g1', designer: 'd2', msg: TransferRefusal.notYourRole }],
    ['the designer hands over the designer', { who: 'd1', designer: 'd2', msg: null }],
    ['the designer asks for the guide', { who: 'd1', guide: 'g2', msg: TransferRefusal.notYourRole }],
    ['another guide asks', { who: 'g2', guide: 'g2', msg: NO_QUERY_PERMISSION_MSG }],
    ['no role asked', { who: 'g1', msg: TransferRefusal.noRole }],
    ['to the same guide', { who: 'storeManager', guide: 'g1', msg: TransferRefusal.sameGuide }],
    ['a manager changes both with an approver', { who: 'storeManager', guide: 'g2', designer: 'd2', msg: null }],
    [
      'a manager without an approver: at once',
      { who: 'storeManager', guide: 'g2', designer: 'd2', msg: null, direct: true },
    ],
  ];
  it.each(cases)('%s', async (_name, c) => {
    const customerId = await fx.customer(fx.stores.N, '转单', { employee_id: fx.staff.g1 });
    // Each case starts from the same order: guide g1, with the first designer in both the design
    // and scale roles.
    const orderId = await fx.order(customerId, 3, {
      employee_id: fx.staff.g1,
      design_id: designers.d1,
      scale_id: designers.d1,
    });
    const person = (who: 'g1' | 'g2' | 'd1' | 'd2') => (who === 'd1' || who === 'd2' ? designers[who] : fx.staff[who]);
    // As for customers, a store manager's request goes to the general manager, since requester and
    // approver must differ.
    const approver = c.direct ? '' : c.who === 'storeManager' ? fx.staff.manager : fx.staff.storeManager;
    const token = c.who === 'd1' ? designerToken : fx.tokens[c.who];
    // Zero marks a role that isn't asked for. Design and scale are sent with the same person, so
    // they count as one designer change.
    const answer = await server.call(
      ApiPaths.get_change_employee,
      json({
        token,
        order_id: orderId,
        employee_id: c.guide ? person(c.guide) : 0,
        design_id: c.designer ? person(c.designer) : 0,
        scale_id: c.designer ? person(c.designer) : 0,
        store_manager_id: approver,
        content: '调岗',
      }),
    );
    const order = await server.db
      .selectFrom('order')
      .select(['employee_id', 'design_id', 'scale_id', 'status', 'status_content'])
      .where('id', '=', orderId)
      .executeTakeFirstOrThrow();
    const approvals = await server.db
      .selectFrom('approval')
      .select(['kind', 'status', 'employee_id', 'payload'])
      .where('order_id', '=', orderId)
      .orderBy('id')
      .execute();
    const untouched = { employee_id: fx.staff.g1, design_id: designers.d1, scale_id: designers.d1 };
    if (c.msg !== null) {
      expect(answer).toMatchObject({ code: 4000, msg: c.msg });
      // The order's status fields are compared too, so a refused request may not leave it marked
      // as pending.
      expect(order).toEqual({ ...untouched, status: 0, status_content: '' });
      expect(approvals).toEqual([]);
      return;
    }
    expect(answer).toMatchObject({ code: 2000 });
    // One approval is expected for each role asked, the guide's first, with type 3 for the guide
    // and 5 for the designer. Asking for both gives two rows in that order.
    const asked = [
      ...(c.guide ? [{ type: 3, end: person(c.guide) }] : []),
      ...(c.designer ? [{ type: 5, end: person(c.designer) }] : []),
    ];
    expect(approvals.map((a) => [a.kind, a.status, a.employee_id, JSON.parse(a.payload).employee_type_id])).toEqual(
      asked.map((a) => ['order_transfer', c.direct ? 1 : 0, a.end, a.type]),
    );
    // Roles not asked for keep their holder, and the order carries no pending mark afterwards,
    // though its approvals are stored as passed.
    if (c.direct) {
      expect(order).toEqual({
        employee_id: c.guide ? person(c.guide) : fx.staff.g1,
        design_id: c.designer ? person(c.designer) : designers.d1,
        scale_id: c.designer ? person(c.designer) : designers.d1,
        status: 0,
        status_content: '',
      });
    } else {
      // The people stay as they were until a decision; the order shows status 1 with the transfer
      // label.
      expect(order).toEqual({ ...untouched, status: 1, status_content: ORDER_TRANSFER_LABEL });
    }
  });

  it('refuses a second transfer while one is pending', async () => {
    const customerId = await fx.customer(fx.stores.N, '转单重复', { employee_id: fx.staff.g1 });
    const orderId = await fx.order(customerId, 3, { employee_id: fx.staff.g1 });
    const ask = () =>
      call(ApiPaths.get_change_employee, 'g1', {
        order_id: orderId,
        employee_id: fx.staff.g2,
        store_manager_id: fx.staff.storeManager,
        content: '调岗',
      });
    // The first request must succeed, or the refusal below could come from something other than
    // the pending transfer.
    expect((await ask()).code).toBe(2000);
    // The message is built from the same label that a pending transfer leaves in the order's
    // status_content.
    expect(await ask()).toMatchObject({ code: 4000, msg: pendingRefusal(ORDER_TRANSFER_LABEL) });
  });
});
