/*
 * Fires batches of simultaneous HTTP calls at a server running on PostgreSQL and compares the
 * database before and after. Two tables drive most tests: one for decisions on orders, judged by
 * stage, timeline nodes, payments and money, and one for other records, judged by a snapshot and
 * the change expected in it. Each case first brings its own record to the point of decision, the
 * counts or snapshot are read next, and only then does the race start, so that setup is not
 * counted as an effect. The server, the fixture and the session tokens are shared by all tests and
 * filled once before them. Decisions that fit neither table have tests of their own at the end.
 */
import { ApiPaths, OrderStage, type ApiResponse } from '@orvik/contract';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { StepRefusal } from '../domain/pipeline.ts';
import { createDealerSession } from '../http/auth.ts';
import { startPostgresTestServer } from '../testing/postgres.ts';
import { form, type TestServer } from '../testing/server.ts';
import { FIXTURE_TIME, seedStoreFixture, type StoreFixture } from '../testing/store-fixture.ts';
import { ALREADY_DECIDED_MSG } from '../domain/approvals.ts';
import { PoolState } from '../domain/pool.ts';
import { pendingRefusal } from '../domain/pipeline.ts';
import { AfterSalesRefusal } from './after-sales.ts';
import { AuditRefusal, PayRefusal, SignRefusal } from './contract.ts';
import { DispatchRefusal, InstallRefusal, ReceiptStepRefusal } from './delivery.ts';
import { FOLLOWER_CHANGE_PENDING } from './customer-edit.ts';
import { ALREADY_LOST_MSG, CANCELLATION_LABEL } from './customer-loss.ts';
import { TransferRefusal } from './customer-transfer.ts';
import { CLAIMED_MSG } from './high-seas.ts';
import { ALREADY_DECIDED_MSG as ATTENDANCE_DECIDED_MSG } from './shop-attendance.ts';
import { REFUND_LABEL } from './order-refund.ts';
import { NO_OPEN_PROMISE_MSG, PromiseFinish } from './promises.ts';
import { NO_TARGET_MSG, TARGET_SET_MSG } from './targets.ts';
import { periodText, TargetStatus } from '../domain/sales-figures.ts';
import { shanghaiToday } from '../domain/shown-values.ts';

/**
 * Many requests at once for one decision, on a real PostgreSQL (each on a connection of its own): exactly one
 * applies, with one timeline node and its money once, and every other gets the call's own refusal.
 */

const RACERS = 32;
/**
 * With 32 racers on 8 sessions each token carries four requests: racers 0, 8, 16 and 24 share the
 * first one. So the races cover both calls within one session and calls across sessions.
 */
const SESSIONS = 8;
/**
 * The setup inserts an upload row with this same path, and the cases send it wherever a request
 * needs a picture. The two must stay equal.
 */
const PICTURE = '/uploads/20240501/race-1.jpg';

/**
 * These are assigned in beforeAll, while the case tables below are built when the module loads.
 * Anything in a table that needs them must therefore sit inside a function.
 */
let server: TestServer;
let fx: StoreFixture;
let tokens: string[];
/** The sessions of the store manager of N, who decides the approvals named to him. */
let approverTokens: string[];
/** The sessions of a guide of N, for his own targets and promises. */
let guideTokens: string[];
/**
 * Ids of the employees named in the appointment and assignment cases; designerS belongs to store
 * S, the other two to N.
 */
let people: { measurer: number; designer: number; designerS: number };

// The order matters: the fixture needs the running server, and the stores, employees and sessions
// need the fixture. The longer limit of 60 seconds applies to this hook alone.
beforeAll(async () => {
  server = await startPostgresTestServer();
  fx = await seedStoreFixture(server, 'RC');
  const { db } = server;
  const { N, S } = fx.stores;
  // The two stores are set up differently: N gets is_invite, S gets is_piper. Only the assignment
  // case puts its order in S; the other order cases use N.
  await db.updateTable('store').set({ is_invite: 1 }).where('id', '=', N).execute();
  await db.updateTable('store').set({ is_piper: 1 }).where('id', '=', S).execute();
  await db
    .insertInto('store_category')
    .values([
      { store_id: N, kwor_type: 1, name: '衣柜', sort: 1 },
      { store_id: S, kwor_type: 1, name: '衣柜', sort: 1 },
    ])
    .execute();
  await db
    .insertInto('upload')
    .values({
      path: PICTURE,
      kind: 'scale',
      original_name: 'a.jpg',
      size: 3,
      mime: 'image/jpeg',
      dealer_id: fx.dealerId,
      created_at: FIXTURE_TIME,
    })
    .execute();
  people = {
    measurer: (await fx.employee(N, 4, '量尺师')).id,
    designer: (await fx.employee(N, 5, '设计师')).id,
    designerS: (await fx.employee(S, 5, '南设计')).id,
  };
  // Opens SESSIONS sessions for one employee. race() indexes the list with i % SESSIONS, so a
  // shorter list would hand it an undefined token.
  const sessionsOf = async (employeeId: number) =>
    Promise.all(Array.from({ length: SESSIONS }, () => createDealerSession(db, employeeId)));
  tokens = await sessionsOf(fx.staff.manager);
  approverTokens = await sessionsOf(fx.staff.storeManager);
  guideTokens = await sessionsOf(fx.staff.g1);
}, 60_000);
afterAll(async () => {
  // The optional call covers a server that failed to start: the variable is then still undefined,
  // and a second error here would only hide the first.
  await server?.close();
});

/**
 * Counts the timeline nodes of an order. The tests compare this count before and after a race, so
 * a node written by a losing request shows up as an excess.
 */
const nodesOf = async (orderId: number) =>
  (await server.db.selectFrom('order_action').select('id').where('order_id', '=', orderId).execute()).length;
const paymentsOf = async (orderId: number) =>
  (await server.db.selectFrom('payment').select('id').where('order_id', '=', orderId).execute()).length;

/**
 * Every order gets a fresh customer followed by g1, so no case sees what another did to its order.
 * `extra` sets further order columns, such as piece counts or amounts, to put an order at a late
 * stage without walking it there.
 */
async function newOrder(store: 'N' | 'S', stage: number, extra: object = {}): Promise<number> {
  const customer = await fx.customer(fx.stores[store], '抢单客户', { employee_id: fx.staff.g1, mobile: '13900000001' });
  return fx.order(customer, stage, extra);
}

/**
 * One counter for the whole file, never reset: the first race sends ids 1 to 32, the next 33 to
 * 64. Restarting it per race would send the same ids again from the same sessions.
 */
let requests = 0;

/** Every racer at once, each with a request id of its own, spread over the sessions. */
function race(path: string, fields: Record<string, string>, by = tokens): Promise<ApiResponse[]> {
  // All calls are started before the first is awaited, which is what makes them overlap. The
  // default for `by` is read at call time, after beforeAll has filled it, and also applies when a
  // caller passes undefined.
  return Promise.all(
    Array.from({ length: RACERS }, (_, i) =>
      server.call(path, form({ token: by[i % SESSIONS]!, client_request_id: `race-request-${++requests}`, ...fields })),
    ),
  );
}

/** One call by the manager that must succeed. */
async function must(path: string, fields: Record<string, string>, token = tokens[0]!): Promise<ApiResponse> {
  // Used for the steps that lead up to a race. It sends no client_request_id, and the last
  // argument can replace the manager's first session.
  const answer = await server.call(path, form({ token, ...fields }));
  // The answer's message is handed to expect as well, so a failed setup step reports the server's
  // refusal and not just a wrong code.
  expect(answer.code, answer.msg).toBe(2000);
  return answer;
}

/** An order of N with money accepted on it, in fen. */
async function paidOrder(stage: number, fen: number, extra: object = {}): Promise<number> {
  // The amount goes on the order and, below, into a payment row, so the order's total and its
  // payments agree from the start. For 200_000 fen both say 2000 yuan.
  const orderId = await newOrder('N', stage, { total_amount: fen, earnest_amount: fen, ...extra });
  // Read back because newOrder returns only the id, while the payment row also needs the dealer,
  // store and customer.
  const order = await server.db.selectFrom('order').selectAll().where('id', '=', orderId).executeTakeFirstOrThrow();
  await server.db
    .insertInto('payment')
    .values({
      dealer_id: order.dealer_id,
      store_id: order.store_id,
      order_id: orderId,
      customer_id: order.customer_id,
      employee_id: fx.staff.g1,
      kind: 1,
      amount: fen,
      status: 0,
      earnest_num: 'E1',
      created_at: FIXTURE_TIME,
      updated_at: FIXTURE_TIME,
    })
    .execute();
  return orderId;
}

/** A refund of 1000 yuan put up for the store manager's approval. */
async function refundRequest(orderId: number): Promise<number> {
  // Goes through the real call, so the request is stored as the server itself would store it. The
  // store manager is named as approver, which is why the decision is later raced with his
  // sessions.
  await must(ApiPaths.refund_earnest, {
    order_id: String(orderId),
    store_manager_id: String(fx.staff.storeManager),
    pay_amount: '1000',
    content: '客户退定',
  });
  // The order now has two payments, the earnest from paidOrder and the refund. The filter on
  // pay_type picks the refund, whose id the decision call takes.
  const pay = await server.db
    .selectFrom('payment')
    .select('id')
    .where('order_id', '=', orderId)
    .where('pay_type', '=', 2)
    .executeTakeFirstOrThrow();
  return pay.id;
}

/**
 * One row of the order table. A missing `stage` or `total` means that value is not checked,
 * whereas missing `payments` means that no payment may be added. `by` is a function because the
 * session lists are still empty when the table is built.
 */
interface RaceCase {
  kind: string;
  path: string;
  /** The order, brought to where the decision is taken, and the request's fields. */
  prepare(): Promise<{ orderId: number; fields: Record<string, string> }>;
  /** What the others are told: the refusal of the decision, or of the call's checks once it is taken. */
  refusals: string[];
  /** The sessions racing (the manager's by default). */
  by?: () => string[];
  /** The order's stage after. */
  stage?: number;
  /** Payments the winner records. */
  payments?: number;
  /** The order's money received after, in fen. */
  total?: number;
}

/**
 * Nothing runs while this table is built; each prepare() is called inside its own test, after the
 * fixture exists.
 */
const CASES: RaceCase[] = [
  {
    kind: 'appointment',
    path: ApiPaths.get_arrange_scale,
    // The winner moves the order from Appointment to Measure, so every later request finds the
    // order past the step it asks for and is told notNext. The plain step cases below work the
    // same way.
    prepare: async () => ({
      orderId: await newOrder('N', OrderStage.Appointment),
      fields: {
        date: '2024-05-03 10:00',
        scale_id: String(people.measurer),
        design_id: String(people.designer),
        building_name: '抢约花园',
        building_brand: '1栋',
        content: '',
      },
    }),
    refusals: [StepRefusal.notNext],
    stage: OrderStage.Measure,
  },
  {
    kind: 'assignment',
    path: ApiPaths.insert_send,
    // This order is in S, already sent to that store's guide, and the designer must come from S
    // too, hence designerS.
    prepare: async () => ({
      orderId: await newOrder('S', OrderStage.SendPending, { send_id: fx.staff.guideS }),
      fields: { design_id: String(people.designerS), content: '' },
    }),
    refusals: [StepRefusal.notNext],
    stage: OrderStage.Measure,
  },
  {
    kind: 'measurement',
    path: ApiPaths.insert_scale,
    prepare: async () => ({
      orderId: await newOrder('N', OrderStage.Measure),
      fields: { scale_date: '2024-05-03 10:00', image: PICTURE, picture_type: '3', schedule: '1' },
    }),
    refusals: [StepRefusal.notNext],
    stage: OrderStage.Measured,
  },
  {
    kind: 'drawing',
    path: ApiPaths.insert_effect,
    prepare: async () => ({
      orderId: await newOrder('N', OrderStage.Measured),
      fields: { time: '2024-05-04 10:00', imagee: PICTURE, imaged: PICTURE },
    }),
    refusals: [StepRefusal.notNext],
    stage: OrderStage.Drawn,
  },
  {
    kind: 'invitation',
    path: ApiPaths.insert_invitation,
    prepare: async () => ({
      orderId: await newOrder('N', OrderStage.Drawn),
      fields: { time: '2024-05-05 10:00' },
    }),
    refusals: [StepRefusal.notNext],
    stage: OrderStage.Invited,
  },
  {
    kind: 'programme confirmation',
    path: ApiPaths.insert_confirm,
    prepare: async () => ({
      orderId: await newOrder('N', OrderStage.Invited),
      fields: { is_confirm: '1' },
    }),
    refusals: [StepRefusal.notNext],
    stage: OrderStage.ProgrammeConfirmed,
  },
  {
    kind: 'contract signing',
    path: ApiPaths.insert_sign,
    // The contract of 10000 yuan is paid in full at signing, so the winner adds exactly one
    // payment. A loser may be stopped by the signing check or by the stage check, depending on how
    // far it got before the winner finished; either answer is right.
    prepare: async () => ({
      orderId: await newOrder('N', OrderStage.ProgrammeConfirmed),
      fields: {
        order_amount: '10000',
        pay_amount: '10000',
        time: '2024-06-01 10:00',
        earnest_num: 'E1',
        sex: '1',
        nation: '汉',
        content: '',
        pact_img: PICTURE,
      },
    }),
    refusals: [SignRefusal.taken, StepRefusal.notNext],
    stage: OrderStage.Signed,
    payments: 1,
  },
  {
    kind: 'contract audit',
    path: ApiPaths.order_place_ajax,
    // The contract is signed through the real call first. Its node and its payment exist before
    // the counts are taken, so the audit itself must add one node and no payment.
    prepare: async () => {
      const orderId = await newOrder('N', OrderStage.ProgrammeConfirmed);
      const signed = await server.call(
        ApiPaths.insert_sign,
        form({
          token: tokens[0]!,
          order_id: String(orderId),
          order_amount: '10000',
          pay_amount: '10000',
          time: '2024-06-01 10:00',
          earnest_num: 'E1',
          pact_img: PICTURE,
        }),
      );
      expect(signed.code).toBe(2000);
      return { orderId, fields: { status: '1', content: '' } };
    },
    refusals: [AuditRefusal.decided],
    stage: OrderStage.Audited,
  },
  {
    kind: 'goods receipt',
    path: ApiPaths.receipt_confirmation,
    // All 3 shipped pieces are received in one request. A second one applied on top would make 6
    // received of 3 shipped, which is what overShipped refuses; a request that already sees the
    // new stage gets notNext.
    prepare: async () => ({
      orderId: await newOrder('N', OrderStage.Audited, { is_order: 1, shipped_pieces: 3 }),
      fields: {
        time: '2024-06-02 10:00',
        is_finish_receipt: '2',
        type: '1',
        receipt_num: '3',
        take_delivery_img: PICTURE,
      },
    }),
    refusals: [ReceiptStepRefusal.overShipped, StepRefusal.notNext],
    stage: OrderStage.Received,
  },
  {
    kind: 'dispatch',
    path: ApiPaths.dispatched_workers,
    // The same arithmetic as for the receipt: 3 pieces are received and 3 are sent out at once, so
    // nothing is left for a second dispatch and its count is bad.
    prepare: async () => ({
      orderId: await newOrder('N', OrderStage.Received, { is_order: 1, shipped_pieces: 3, received_pieces: 3 }),
      fields: {
        install_time: '2024-06-03 10:00',
        install_count: '3',
        installer: '0',
        install_namer: '张师傅',
        install_phone: '13900000002',
      },
    }),
    refusals: [DispatchRefusal.badCount, StepRefusal.notNext],
    stage: OrderStage.Dispatched,
  },
  {
    kind: 'installation',
    path: ApiPaths.want_install,
    // An installation needs a dispatch to report on, so one is made through the real call before
    // the race. It covers all 3 pieces, which lets the single report finish the order's
    // installation.
    prepare: async () => {
      const orderId = await newOrder('N', OrderStage.Received, { is_order: 1, shipped_pieces: 3, received_pieces: 3 });
      await must(ApiPaths.dispatched_workers, {
        order_id: String(orderId),
        install_time: '2024-06-03 10:00',
        install_count: '3',
        installer: '0',
        install_namer: '张师傅',
        install_phone: '13900000002',
      });
      return {
        orderId,
        fields: {
          start_date: '2024-06-03 10:00',
          end_date: '2024-06-03 16:00',
          install_status: '1',
          install_img: PICTURE,
        },
      };
    },
    refusals: [InstallRefusal.done, StepRefusal.notNext],
    stage: OrderStage.AwaitingEvaluation,
  },
  {
    kind: 'final payment',
    path: ApiPaths.insert_pay,
    // The order is worth 1_000_000 fen with 500_000 received, and each racer pays 5000 yuan, which
    // is 500_000 fen. One payment settles it exactly; two would give 1_500_000. The stage stays
    // Audited throughout, so only the balance can turn the others away.
    prepare: async () => ({
      orderId: await paidOrder(OrderStage.Audited, 500_000, { order_amount: 1_000_000, is_order: 1 }),
      fields: { pay_amount: '5000', earnest_num: 'W1', earnest_img: PICTURE, content: '' },
    }),
    refusals: [PayRefusal.overBalance, PayRefusal.noBalance],
    stage: OrderStage.Audited,
    payments: 1,
    total: 1_000_000,
  },
  {
    kind: 'refund request',
    path: ApiPaths.refund_earnest,
    // The request records a payment row for the refund but moves no money yet: the total stays at
    // 200_000 until the approver decides.
    prepare: async () => ({
      orderId: await paidOrder(OrderStage.Drawn, 200_000),
      fields: { store_manager_id: String(fx.staff.storeManager), pay_amount: '1000', content: '客户退定' },
    }),
    refusals: [pendingRefusal(REFUND_LABEL)],
    payments: 1,
    total: 200_000,
  },
  {
    kind: 'refund decision',
    path: ApiPaths.refund_action,
    // 200_000 fen less the refund of 1000 yuan (100_000 fen) leaves 100_000; applied twice it
    // would leave 0. The refund's payment row was added by the request, so the decision adds none.
    prepare: async () => {
      const orderId = await paidOrder(OrderStage.Drawn, 200_000);
      const payId = await refundRequest(orderId);
      return { orderId, fields: { pay_id: String(payId), type: 'refund', status: '1' } };
    },
    by: () => approverTokens,
    refusals: [ALREADY_DECIDED_MSG],
    total: 100_000,
  },
  {
    kind: 'earnest change decision',
    path: ApiPaths.up_earnest_action,
    // The new earnest of 3000 yuan replaces the old 2000 instead of adding to it, so the total
    // ends at 300_000 fen and not at 500_000.
    prepare: async () => {
      const orderId = await paidOrder(OrderStage.Drawn, 200_000);
      // No filter is needed here: the payment from paidOrder is the only one this order has so
      // far.
      const pay = await server.db
        .selectFrom('payment')
        .select('id')
        .where('order_id', '=', orderId)
        .executeTakeFirstOrThrow();
      await must(ApiPaths.up_earnest, {
        order_id: String(orderId),
        pay_id: String(pay.id),
        up_pay_amount: '3000',
        store_manager_id: String(fx.staff.storeManager),
        content: '改定金',
      });
      // The call's answer is not used for the id; the order is new, so the one approval row on it
      // is the change just requested.
      const approval = await server.db
        .selectFrom('approval')
        .select('id')
        .where('order_id', '=', orderId)
        .executeTakeFirstOrThrow();
      return { orderId, fields: { id: String(approval.id), status: '1' } };
    },
    by: () => approverTokens,
    refusals: [ALREADY_DECIDED_MSG],
    total: 300_000,
  },
  {
    kind: 'cancellation request',
    path: ApiPaths.get_un_intention,
    // Because the order holds money, this call asks for approval instead of closing the order. The
    // winner adds one payment row and the total stays as it was until the decision.
    prepare: async () => ({
      orderId: await paidOrder(OrderStage.Drawn, 200_000),
      fields: { store_manager_id: String(fx.staff.storeManager), loss_type: '1', loss_content: '不做了' },
    }),
    refusals: [pendingRefusal(CANCELLATION_LABEL)],
    payments: 1,
    total: 200_000,
  },
  {
    kind: 'cancellation decision',
    path: ApiPaths.refund_action,
    // Shares its path with the refund decision; `type` tells them apart, and here the approval's
    // id is sent instead of a pay_id. Approval returns the order and brings its whole 200_000 fen
    // down to 0.
    prepare: async () => {
      const orderId = await paidOrder(OrderStage.Drawn, 200_000);
      await must(ApiPaths.get_un_intention, {
        order_id: String(orderId),
        store_manager_id: String(fx.staff.storeManager),
        loss_type: '1',
        loss_content: '不做了',
      });
      const approval = await server.db
        .selectFrom('approval')
        .select('id')
        .where('order_id', '=', orderId)
        .executeTakeFirstOrThrow();
      return { orderId, fields: { id: String(approval.id), type: 'noIntention', status: '1' } };
    },
    by: () => approverTokens,
    refusals: [ALREADY_DECIDED_MSG],
    stage: OrderStage.Returned,
    total: 0,
  },
  {
    kind: 'order transfer by a manager',
    path: ApiPaths.get_change_employee,
    // The order's customer starts with g1 and all racers name g2, so a late request finds the
    // order already with the guide it asks for and gets sameGuide. The case sets no stage, so the
    // stage is not compared.
    prepare: async () => ({
      orderId: await newOrder('N', OrderStage.Drawn),
      fields: { employee_id: String(fx.staff.g2), content: '换导购' },
    }),
    refusals: [StepRefusal.notNext, TransferRefusal.sameGuide],
  },
  {
    kind: 'closing without intention',
    path: ApiPaths.get_un_intention,
    // The same path as the cancellation request, but this order has no money on it and no approver
    // is named, so the winner closes it at once and the others are told it is closed.
    prepare: async () => ({
      orderId: await newOrder('N', OrderStage.Measure),
      fields: { loss_type: '1', loss_content: '选了别家' },
    }),
    refusals: [StepRefusal.closed],
  },
];

/** A signing target of the guide g1, waiting for a manager of N or in force. */
async function target(status: number, d_type = 'm', date_str = '2023-01') {
  // Inserts the row directly, so a test can start from any status. The default period lies in a
  // past month; the rejection case passes the current day instead.
  const row = await server.db
    .insertInto('sales_target')
    .values({
      dealer_id: fx.dealerId,
      store_id: fx.stores.N,
      employee_id: fx.staff.g1,
      type: 1,
      d_type,
      date_str,
      num: '5',
      status,
      created_at: FIXTURE_TIME,
      updated_at: FIXTURE_TIME,
    })
    .returning('id')
    .executeTakeFirstOrThrow();
  // A pending target needs an approval row pointing at it. It names no approver, so it is not tied
  // to one particular manager.
  if (status === TargetStatus.Pending)
    await server.db
      .insertInto('approval')
      .values({
        kind: 'target',
        dealer_id: fx.dealerId,
        store_id: fx.stores.N,
        target_id: row.id,
        requester_id: fx.staff.g1,
        approver_id: null,
        created_at: FIXTURE_TIME,
      })
      .execute();
  return row.id;
}

/**
 * Ordered by id, so the target a case has just inserted comes last. The expected values rely on
 * this when they replace only the last element; the approvals below are ordered for the same
 * reason.
 */
const targetsOfG1 = () =>
  server.db.selectFrom('sales_target').selectAll().where('employee_id', '=', fx.staff.g1).orderBy('id').execute();
const approvalsOf = (kind: string) =>
  server.db.selectFrom('approval').selectAll().where('kind', '=', kind).orderBy('id').execute();

/**
 * One row of the record table. Unlike orders, these records share lists that grow from case to
 * case, so the expectation is written as a change to the earlier snapshot and not as fixed values.
 */
interface RecordRace {
  kind: string;
  path: string;
  by: () => string[];
  /** The record brought to where the decision is taken, and the request's fields. */
  prepare(): Promise<Record<string, string>>;
  refusals: string[];
  /** Everything the decision may write; after the race it must read as `expected` says of what it read before. */
  state(): Promise<unknown>;
  /**
   * Must be computed from `before`, read after prepare() but ahead of the race, and from the
   * fields that were sent.
   */
  expected(before: any, fields: Record<string, string>): unknown;
}

/**
 * Carries the new employee's mobile from prepare() to expected(). It sits inside the approval's
 * payload and not among the request's fields, so expected() has no other way to learn it.
 */
let registered = '';
const RECORD_CASES: RecordRace[] = [
  {
    kind: 'registration approval',
    path: ApiPaths.index_register,
    by: () => approverTokens,
    // Puts the pending registration straight into the approval table, with the store manager as
    // approver. Approving it is what creates the employee.
    prepare: async () => {
      const mobile = '17712340001';
      registered = mobile;
      const row = await server.db
        .insertInto('approval')
        .values({
          kind: 'registration',
          dealer_id: fx.dealerId,
          store_id: fx.stores.N,
          approver_id: fx.staff.storeManager,
          payload: JSON.stringify({ name: '新导购', mobile, phone: '', employee_type_id: 3, password_hash: 'x' }),
          created_at: FIXTURE_TIME,
        })
        .returning('id')
        .executeTakeFirstOrThrow();
      return { id: String(row.id), status: '1' };
    },
    refusals: [ALREADY_DECIDED_MSG],
    // Watches both sides of the decision: a second employee with the same mobile would lengthen
    // the first list, and an approval left undecided would show in the second. The mobiles are
    // sorted so that row order does not matter.
    state: async () => ({
      employees: (await server.db.selectFrom('employee').select('mobile').execute()).map((e) => e.mobile).sort(),
      decided: (await approvalsOf('registration')).map((a) => a.status),
    }),
    expected: (before) => ({
      employees: [...before.employees, registered].sort(),
      decided: [...before.decided.slice(0, -1), 1],
    }),
  },
  {
    kind: 'target approval',
    path: ApiPaths.sell_statistics_check,
    by: () => approverTokens,
    prepare: async () => ({ id: String(await target(TargetStatus.Pending)), status: '1', status_msg: '' }),
    refusals: [ALREADY_DECIDED_MSG],
    state: async () => ({
      targets: (await targetsOfG1()).map((t) => t.status),
      decided: (await approvalsOf('target')).map((a) => a.status),
    }),
    // Only the last entry of each list may change: the target goes from Pending to InForce and its
    // approval to 1, while entries left by earlier cases must read as before.
    expected: (before) => ({
      targets: [...before.targets.slice(0, -1), TargetStatus.InForce],
      decided: [...before.decided.slice(0, -1), 1],
    }),
  },
  {
    kind: 'target rejection',
    path: ApiPaths.sell_delete,
    by: () => tokens,
    // The request names no target id, only the type, the period kind and the guide. The row is
    // therefore dated with the current day, the period the server is asked about.
    prepare: async () => {
      await target(TargetStatus.InForce, 'd', periodText('d', Date.now()));
      return { type: '1', date: 'd', employee_id: String(fx.staff.g1) };
    },
    refusals: [NO_TARGET_MSG],
    state: async () => (await targetsOfG1()).map((t) => t.status),
    // The row stays in the table with the status Rejected, so the list keeps its length although
    // the path speaks of deleting.
    expected: (before) => [...before.slice(0, -1), TargetStatus.Rejected],
  },
  {
    kind: 'target set',
    path: ApiPaths.sell_statistics_add,
    // The guide sets his own target, so his sessions race. The type is 2, while target() inserts
    // type 1, so rows left by the earlier cases do not stand in its way.
    by: () => guideTokens,
    prepare: async () => ({ type: '2', d_type: 'm', date_str: periodText('m', Date.now()), num: '8' }),
    refusals: [TARGET_SET_MSG],
    state: async () => ({
      targets: (await targetsOfG1()).map((t) => [t.type, t.date_str, t.num, t.status]),
      approvals: (await approvalsOf('target')).length,
    }),
    // One new row waiting for approval and one new approval. A second winner would show as two
    // rows for the same period.
    expected: (before, f) => ({
      targets: [...before.targets, [2, f.date_str, '8', TargetStatus.Pending]],
      approvals: before.approvals + 1,
    }),
  },
  {
    kind: 'promise report',
    path: ApiPaths.add_finish_promise,
    by: () => guideTokens,
    // Today's date in Shanghai is what makes this the promise the report is about. The request
    // carries no fields, so the server can find the promise only through the session's guide.
    prepare: async () => {
      await server.db
        .insertInto('promise')
        .values({
          dealer_id: fx.dealerId,
          store_id: fx.stores.N,
          employee_id: fx.staff.g1,
          date_str: shanghaiToday(Date.now()),
          created_at: FIXTURE_TIME,
          updated_at: FIXTURE_TIME,
        })
        .execute();
      return {};
    },
    refusals: [NO_OPEN_PROMISE_MSG],
    state: async () =>
      (await server.db.selectFrom('promise').select('finish').where('employee_id', '=', fx.staff.g1).execute()).map(
        (p) => p.finish,
      ),
    // Ignores the earlier snapshot: g1 has no other promise, so the whole list must be this one,
    // marked as met.
    expected: () => [PromiseFinish.Met],
  },
];

describe('concurrent decisions on records on PostgreSQL', () => {
  it.each(RECORD_CASES)('$kind: exactly one of the requests applies', async (c) => {
    const fields = await c.prepare();
    // Read after prepare(), so the record just inserted is already in it.
    const before = await c.state();
    const answers = await race(c.path, fields, c.by());
    const won = answers.filter((a) => a.code === 2000);
    // The first refusal is printed on failure, which explains the case where no request won.
    expect(won, JSON.stringify(answers.find((a) => a.code !== 2000))).toHaveLength(1);
    // Checking the messages matters as much as counting the winner: a loser that ended in a server
    // error or a database conflict would not have one of the listed texts.
    for (const lost of answers.filter((a) => a.code !== 2000)) expect(c.refusals).toContain(lost.msg);
    expect(await c.state()).toEqual(c.expected(before, fields));
  });
});

describe('concurrent decisions on PostgreSQL', () => {
  it.each(CASES)('$kind: exactly one of the requests applies', async (c) => {
    const { orderId, fields } = await c.prepare();
    const nodes = await nodesOf(orderId);
    const payments = await paymentsOf(orderId);
    // A case without `by` passes undefined here, which selects the manager's sessions in race().
    // The case's own fields come after order_id.
    const answers = await race(c.path, { order_id: String(orderId), ...fields }, c.by?.());
    const won = answers.filter((a) => a.code === 2000);
    expect(won, JSON.stringify(answers.find((a) => a.code !== 2000))).toHaveLength(1);
    for (const lost of answers.filter((a) => a.code !== 2000)) expect(c.refusals).toContain(lost.msg);
    // Every order decision leaves exactly one node, including those that keep the stage, such as a
    // final payment or a refund request.
    expect(await nodesOf(orderId)).toBe(nodes + 1);
    expect(await paymentsOf(orderId)).toBe(payments + (c.payments ?? 0));
    const order = await server.db.selectFrom('order').selectAll().where('id', '=', orderId).executeTakeFirstOrThrow();
    if (c.stage !== undefined) expect(order.stage).toBe(c.stage);
    // Compared with undefined, not tested for truth: the cancellation decision expects a total of
    // 0, which a plain truth test would skip.
    if (c.total !== undefined) expect(order.total_amount).toBe(c.total);
  });

  it('pool claim: exactly one of the claims takes the customer', async () => {
    // The customer starts in the pool with no follower, so a claim is the only thing here that can
    // give him one.
    const customerId = await fx.customer(fx.stores.N, '抢池客户', { pool_state: PoolState.ToClaim, employee_id: null });
    const answers = await race(ApiPaths.employee_receive_customer, { customer_id: String(customerId) });
    expect(answers.filter((a) => a.code === 2000)).toHaveLength(1);
    for (const lost of answers.filter((a) => a.code !== 2000)) expect(lost.msg).toBe(CLAIMED_MSG);
    const customer = await server.db
      .selectFrom('customer')
      .selectAll()
      .where('id', '=', customerId)
      .executeTakeFirstOrThrow();
    // All racers are the manager, so the follower is known whichever request wins. It also shows
    // that repeated claims by one person are refused like those of a rival.
    expect(customer).toMatchObject({ pool_state: PoolState.Followed, employee_id: fx.staff.manager });
  });

  it('attendance request: exactly one of the decisions applies, its requester told once', async () => {
    const request = await server.db
      .insertInto('attendance_request')
      .values({
        dealer_id: fx.dealerId,
        store_id: fx.stores.N,
        employee_id: fx.staff.g1,
        type: 1,
        start_time: '2024-05-06 09:00',
        end_time: '2024-05-06 18:00',
        days: '1天',
        patch_type: null,
        status: 0,
        created_at: FIXTURE_TIME,
        updated_at: FIXTURE_TIME,
      })
      .returning('id')
      .executeTakeFirstOrThrow();
    // Counts messages to the requester, g1. The difference is what counts, since he may already
    // have messages from earlier tests; more than one extra would mean a losing decision also
    // notified him.
    const told = () => server.db.selectFrom('message').select('id').where('employee_id', '=', fx.staff.g1).execute();
    const before = (await told()).length;
    const answers = await race(ApiPaths.attendance_leave_check, { id: String(request.id), status: '1' });
    expect(answers.filter((a) => a.code === 2000)).toHaveLength(1);
    for (const lost of answers.filter((a) => a.code !== 2000)) expect(lost.msg).toBe(ATTENDANCE_DECIDED_MSG);
    expect((await told()).length).toBe(before + 1);
  });

  it('customer loss: exactly one of the losses applies, each open order closed once', async () => {
    const customerId = await fx.customer(fx.stores.N, '流失客户', { employee_id: fx.staff.g1 });
    // Two open orders at different stages, to show that one loss closes all of the customer's
    // orders and not just one.
    const orders = [await fx.order(customerId, OrderStage.Measure), await fx.order(customerId, OrderStage.Drawn)];
    const answers = await race(ApiPaths.get_customer_loss, {
      customer_id: String(customerId),
      loss_type: '3',
      loss_content: '嫌贵',
    });
    expect(answers.filter((a) => a.code === 2000)).toHaveLength(1);
    for (const lost of answers.filter((a) => a.code !== 2000)) expect(lost.msg).toBe(ALREADY_LOST_MSG);
    // The orders come straight from the fixture with no nodes, so the closing node must be the
    // only one on each.
    for (const id of orders) expect(await nodesOf(id)).toBe(1);
    const follows = await server.db
      .selectFrom('follow_up')
      .select('id')
      .where('customer_id', '=', customerId)
      .execute();
    expect(follows).toHaveLength(1);
  });

  it('customer transfer by a manager: exactly one of the changes moves the customer', async () => {
    const customerId = await fx.customer(fx.stores.N, '转客户', { employee_id: fx.staff.g1 });
    const answers = await race(ApiPaths.get_change_employee_customer, {
      customer_id: String(customerId),
      employee_id: String(fx.staff.g2),
      content: '换跟进人',
    });
    expect(answers.filter((a) => a.code === 2000)).toHaveLength(1);
    // A loser either finds the customer already with g2, or meets a change of follower still
    // pending. Which one depends on timing, so both are accepted.
    for (const lost of answers.filter((a) => a.code !== 2000))
      expect([TransferRefusal.sameEmployee, FOLLOWER_CHANGE_PENDING]).toContain(lost.msg);
    // The change leaves an approval row even when a manager makes it, so a single row shows that
    // no loser recorded a change of its own.
    const approvals = await server.db
      .selectFrom('approval')
      .select('id')
      .where('customer_id', '=', customerId)
      .execute();
    expect(approvals).toHaveLength(1);
  });

  it('after-sales reply: exactly one of the replies is kept', async () => {
    const orderId = await newOrder('N', OrderStage.Installed);
    // The after-sale row repeats the dealer, store and customer of its order, so they are read
    // from there.
    const order = await server.db.selectFrom('order').selectAll().where('id', '=', orderId).executeTakeFirstOrThrow();
    const request = await server.db
      .insertInto('after_sale')
      .values({
        dealer_id: order.dealer_id,
        store_id: order.store_id,
        order_id: orderId,
        customer_id: order.customer_id,
        employee_id: fx.staff.g1,
        content: '门板松动',
        created_at: FIXTURE_TIME,
        updated_at: FIXTURE_TIME,
      })
      .returning('id')
      .executeTakeFirstOrThrow();
    // The request is addressed by the after-sale id alone. Once a reply is stored, the rest are
    // told the request is solved.
    const answers = await race(ApiPaths.submit_solution, { after_sale_id: String(request.id), content: '已上门修好' });
    expect(answers.filter((a) => a.code === 2000)).toHaveLength(1);
    for (const lost of answers.filter((a) => a.code !== 2000)) expect(lost.msg).toBe(AfterSalesRefusal.solved);
  });

  it('hand-over: each order is handed over once, to the receiver its node names', async () => {
    const leaver = await fx.employee(fx.stores.N, 3, '离职导购');
    const orders: number[] = [];
    for (let i = 0; i < 3; i++) orders.push(await newOrder('N', OrderStage.Drawn));
    // newOrder gives its customers to g1, so the three orders are moved to the leaver before the
    // hand-over.
    await server.db.updateTable('order').set({ employee_id: leaver.id }).where('id', 'in', orders).execute();
    const receivers = [fx.staff.g1, fx.staff.g2];
    // Does not use race(), because the racers differ: even ones name g1 as receiver and odd ones
    // g2. The requests thus compete over who gets the orders.
    const answers = await Promise.all(
      Array.from({ length: RACERS }, (_, i) =>
        server.call(
          ApiPaths.employee_mobile_list_transfer,
          form({ token: tokens[i % SESSIONS]!, start_id: String(leaver.id), end_id: String(receivers[i % 2]) }),
        ),
      ),
    );
    // Here every call must succeed: one that finds no orders left to hand over is not an error.
    // Comparing with an empty list prints the failing answers themselves.
    expect(answers.filter((a) => a.code !== 2000)).toEqual([]);
    for (const id of orders) {
      const nodes = await server.db
        .selectFrom('order_action')
        .selectAll()
        .where('order_id', '=', id)
        .where('action', '=', 'follower')
        .execute();
      expect(nodes).toHaveLength(1);
      const order = await server.db.selectFrom('order').selectAll().where('id', '=', id).executeTakeFirstOrThrow();
      // The receiver in the node must be the order's present follower. If a second call overwrote
      // the first, the node could name g1 while the order sat with g2.
      expect(JSON.parse(String(nodes[0]!.node))).toMatchObject({ start_id: leaver.id, end_id: order.employee_id });
    }
  });
});
