/*
 * Drives the delivery endpoints through a test server and checks the answers together with the
 * database rows they leave behind. The beforeAll hook fills the shared server, staff and customer
 * once, and a test that needs an order creates its own, so stages and piece counts stay apart. The
 * helpers follow the path of an order: audited or received sets the starting stage, then receipt,
 * dispatch and install post the forms. Each of those forms is acceptable as it stands at the right
 * stage, and a case overrides just the fields it is about.
 */
import { ApiPaths, withPathArgs } from '@orvik/contract';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { NO_PERMISSION_MSG } from '../domain/permissions.ts';
import { placeOrder } from '../domain/placement.ts';
import { StepRefusal } from '../domain/pipeline.ts';
import { seedStoreFixture, FIXTURE_TIME, type FixtureWho, type StoreFixture } from '../testing/store-fixture.ts';
import { form, startTestServer, type TestServer } from '../testing/server.ts';
import {
  DispatchRefusal,
  INSTALL_FINISHED_TITLE,
  InstallRefusal,
  ReceiptStepRefusal,
  ReturnSetRefusal,
  firstVisitLimit,
} from './delivery.ts';

/**
 * These variables are filled by beforeAll, so they are still undefined while vitest collects the
 * tests. Code that runs at collection time, such as the rows of an `it.each` table, must not read
 * them directly.
 */
let server: TestServer;
let fx: StoreFixture;
let installer: { id: number; token: string };
let installerS: { id: number; token: string };
let customer: number;
/**
 * The forms send this path by default, and beforeAll registers it in the upload table under the
 * fixture's dealer. Changing one without the other leaves the forms with a picture the database
 * does not know.
 */
const PICTURE = '/uploads/20240501/goods-1.jpg';
/**
 * This instant is 10:00 on 1 May 2024 in Shanghai, eight hours ahead of UTC. It is also the
 * server's clock, which lets a test expect an exact add_time of NOW / 1000, that is 1714528800.
 */
const NOW = Date.parse('2024-05-01T02:00:00.000Z');
type Who = FixtureWho | 'installer';

beforeAll(async () => {
  server = await startTestServer({}, { clock: () => NOW });
  fx = await seedStoreFixture(server, 'DL');
  installer = await fx.employee(fx.stores.N, 6, '北安装');
  installerS = await fx.employee(fx.stores.S, 6, '南安装');
  // The customer belongs to guide g1. The messages expected further down for a completed dispatch
  // and a finished installation go to this employee.
  customer = await fx.customer(fx.stores.N, '送货客', { employee_id: fx.staff.g1 });
  await server.db
    .insertInto('upload')
    .values({
      path: PICTURE,
      kind: 'take_delivery_img',
      original_name: 'a.jpg',
      size: 3,
      mime: 'image/jpeg',
      dealer_id: fx.dealerId,
      created_at: FIXTURE_TIME,
    })
    .execute();
});
afterAll(async () => {
  await server?.close();
});

const tokenOf = (who: Who) => (who === 'installer' ? installer.token : fx.tokens[who]);
/**
 * Sends the fields as a form with the token of the chosen person. Numbers become text first, so a
 * test may write 5 or '2.5' and the server parses both itself.
 */
const post = (path: string, who: Who, fields: Record<string, string | number>) =>
  server.call(
    path,
    form({
      token: tokenOf(who),
      ...Object.fromEntries(Object.entries(fields).map(([k, v]) => [k, String(v)])),
    }),
  );
const orderRow = (id: number) =>
  server.db.selectFrom('order').selectAll().where('id', '=', id).executeTakeFirstOrThrow();
/** An audited order; placed (`is_order` 1) with its shipped pieces unless told otherwise. */
const audited = (extra: object = {}) =>
  fx.order(customer, 22, { is_order: 1, shipped_pieces: 5, order_amount: 100_000, ...extra });
/** An order at 派工 with every shipped piece received. */
const received = (pieces = 5) =>
  fx.order(customer, 21, { is_order: 1, shipped_pieces: pieces, received_pieces: pieces, is_finish_receipt: 2 });

/** The data of the order's timeline nodes of one step, oldest first. */
const nodesOf = async (orderId: number, action: string) =>
  (
    await server.db
      .selectFrom('order_action')
      .select('node')
      .where('order_id', '=', orderId)
      .where('action', '=', action)
      .orderBy('id')
      .execute()
  ).map((r) => JSON.parse(r.node) as Record<string, unknown>);

/**
 * Posts a receipt of 5 pieces marked as complete, which fits the 5 shipped pieces that audited
 * sets. The overrides are spread last, so a case can replace a default, including with an empty
 * string to leave a field out.
 */
const receipt = (orderId: number, fields: Record<string, string | number> = {}, who: Who = 'storeManager') =>
  post(ApiPaths.receipt_confirmation, who, {
    order_id: orderId,
    customer_name: '送货客',
    time: '2024-05-01 10:00',
    is_finish_receipt: 2,
    type: 1,
    receipt_num: 5,
    content: '',
    take_delivery_img: PICTURE,
    ...fields,
  });
/**
 * Posts a dispatch of 5 pieces to the northern installer, the full number that received sets by
 * default. Smaller counts leave pieces waiting and keep the order at its stage.
 */
const dispatch = (orderId: number, fields: Record<string, string | number> = {}, who: Who = 'storeManager') =>
  post(ApiPaths.dispatched_workers, who, {
    order_id: orderId,
    install_time: '2024-05-03 09:30',
    install_count: 5,
    installer: installer.id,
    content: '',
    ...fields,
  });
/**
 * Posts a finished installation as the northern installer, without a feedback picture because a
 * finished result does not need one. A case for result 2 has to add a feedback kind from 2 to 4
 * and a feedback picture.
 */
const install = (orderId: number, fields: Record<string, string | number> = {}, who: Who = 'installer') =>
  post(ApiPaths.want_install, who, {
    order_id: orderId,
    start_date: '2024-05-03 09:00',
    end_date: '2024-05-03 17:00',
    install_status: 1,
    feedback_type: 1,
    content: '',
    install_img: PICTURE,
    feedback_img: '',
    ...fields,
  });

describe('placement', () => {
  it('places an audited order with its shipped pieces, once', async () => {
    const id = await fx.order(customer, 22, { is_order: 2 });
    const now = new Date(NOW).toISOString();
    expect(await placeOrder(server.db, { orderId: id, pieces: 4, now })).toMatchObject({ code: 2000 });
    expect(await orderRow(id)).toMatchObject({ is_order: 1, shipped_pieces: 4 });
    const production = await server.db.selectFrom('production_order').selectAll().where('order_id', '=', id).execute();
    expect(production).toMatchObject([{ bao_num: 4, status_name: '已发货' }]);
    // The first call has set is_order to 1, so the same placement is no longer the next step. The
    // refusal keeps a repeated call from adding a second production order.
    expect(await placeOrder(server.db, { orderId: id, pieces: 4, now })).toMatchObject({
      msg: StepRefusal.notNext,
    });
  });
});

describe('receipt_confirmation', () => {
  // Each row breaks one condition of an otherwise acceptable receipt. In the third row 3 pieces
  // are already in and 3 more would make 6 of 5, so the count is refused although 3 alone is below
  // the shipped number.
  it.each([
    ['an unplaced order', { is_order: 2 }, {}, StepRefusal.notPlaced],
    ['more pieces than were shipped', {}, { receipt_num: 6 }, ReceiptStepRefusal.overShipped],
    ['more than the pieces still to come', { received_pieces: 3 }, { receipt_num: 3 }, ReceiptStepRefusal.overShipped],
    ['a count that is no number', {}, { receipt_num: '2.5' }, ReceiptStepRefusal.badCount],
    ['no picture', {}, { take_delivery_img: '' }, ReceiptStepRefusal.noPicture],
    ['no time', {}, { time: '' }, ReceiptStepRefusal.noTime],
    ['an approval pending', { status: 1, status_content: '退款审核' }, {}, '该数据处于待退款审核状态，无法操作！'],
  ])('refuses %s and changes nothing', async (_case, order, fields, msg) => {
    const id = await audited(order);
    // The whole row is compared, not just the stage, so a refusal that touched the piece count or
    // the update time would also fail here.
    const before = await orderRow(id);
    expect(await receipt(id, fields)).toMatchObject({ msg });
    expect(await orderRow(id)).toEqual(before);
  });

  it('keeps the stage on a partial receipt and moves on once everything is in', async () => {
    const id = await audited();
    // This records 2 of the 5 pieces and says that more will come, so the order has to stay at
    // stage 22.
    expect(await receipt(id, { is_finish_receipt: 1, receipt_num: 2, type: 2, content: '缺两件' })).toMatchObject({
      code: 2000,
    });
    expect(await orderRow(id)).toMatchObject({ stage: 22, received_pieces: 2, is_finish_receipt: 1 });
    // The remaining 3 pieces bring the total to 5, and the form's default marks the receipt as
    // complete, which moves the order to stage 21.
    expect(await receipt(id, { receipt_num: 3 })).toMatchObject({ code: 2000 });
    expect(await orderRow(id)).toMatchObject({ stage: 21, received_pieces: 5, is_finish_receipt: 2 });
    const info = await post(ApiPaths.receipt_info, 'storeManager', { order_id: id });
    // Both receipts carry the same time, so their order in the list rests on the second sort key,
    // the id. The list gives the kind as a number, unlike the timeline.
    expect(info.data).toEqual({
      receivable: 5,
      collected: 5,
      list: [
        { receipt_time: '2024-05-01 10:00', receipt_num: 2, receipt_type: 2, content: '缺两件' },
        { receipt_time: '2024-05-01 10:00', receipt_num: 3, receipt_type: 1, content: '' },
      ],
    });
    // The timeline shows the kind by name.
    expect((await nodesOf(id, 'receipt')).map((n) => n.receipt_type)).toEqual(['漏发', '货品齐全']);
  });

  it('counts the pieces of one request id once', async () => {
    const id = await audited();
    // The receipt is partial on purpose: the order stays at the receipt stage with 3 pieces still
    // to come, so a second count would fit and would show up as 4 instead of 2.
    const resend = { is_finish_receipt: 1, receipt_num: 2, client_request_id: 'rc-twice' };
    const first = await receipt(id, resend);
    expect(await receipt(id, resend)).toEqual(first);
    expect((await orderRow(id)).received_pieces).toBe(2);
  });

  it('needs the receipt key and the order in scope', async () => {
    const id = await audited();
    expect(await receipt(id, {}, 'g1')).toMatchObject({ msg: NO_PERMISSION_MSG });
    // For these two people the test only asks that the receipt does not succeed; the exact message
    // is left open.
    for (const who of ['g2', 'stranger'] as const) expect((await receipt(id, {}, who)).code).not.toBe(2000);
  });
});

describe('dispatched_workers', () => {
  it('lists the installers of the caller’s stores', async () => {
    const mine = await server.call(`${ApiPaths.dispatched_workers}?token=${fx.tokens.storeManager}`, {
      method: 'GET',
    });
    expect(mine.data.install_empolyee).toEqual([{ id: installer.id, name: '北安装' }]);
    const all = await server.call(`${ApiPaths.dispatched_workers}?token=${fx.tokens.manager}`, { method: 'GET' });
    // The manager sees the installers of both stores, while the store manager above got the
    // northern one alone.
    expect(all.data.install_empolyee.map((i: { id: number }) => i.id)).toEqual([installer.id, installerS.id]);
  });

  // The row for the other store's installer is a function because installerS has no value yet when
  // this table is built; reading its id directly would throw during collection. The rows about
  // external installers send installer 0, which switches the server to checking the typed name and
  // phone.
  it.each([
    ['0 pieces', { install_count: 0 }, DispatchRefusal.badCount],
    ['one more than waits', { install_count: 6 }, DispatchRefusal.badCount],
    ['another store’s installer', () => ({ installer: installerS.id }), DispatchRefusal.notInstaller],
    ['an external installer without a phone', { installer: 0, install_namer: '王师傅' }, DispatchRefusal.noExternal],
    [
      'an external name of one character',
      { installer: 0, install_namer: '王', install_phone: '13800001111' },
      DispatchRefusal.badName,
    ],
    [
      'an external phone beginning with 12',
      { installer: 0, install_namer: '王师傅', install_phone: '12800001111' },
      DispatchRefusal.badPhone,
    ],
    ['no time', { install_time: '' }, DispatchRefusal.noTime],
  ])('refuses %s', async (_case, fields, msg) => {
    const id = await received();
    // A row given as a function is resolved here, inside the test, when beforeAll has already run.
    const values = typeof fields === 'function' ? fields() : fields;
    expect(await dispatch(id, values)).toMatchObject({ msg });
    // A refused dispatch must leave no row behind, since a stray one would lower the number of
    // waiting pieces.
    expect(await server.db.selectFrom('dispatch').select('id').where('order_id', '=', id).execute()).toEqual([]);
  });

  it('dispatches in parts, 派工通知 to a named installer, stage 9 and 完成派工 to the guide once nothing waits', async () => {
    const id = await received();
    // Dispatching 2 of 5 pieces leaves 3 waiting, so the stage stays 21. The next call takes
    // exactly those 3 and moves the order to stage 9.
    expect(await dispatch(id, { install_count: 2 })).toMatchObject({ code: 2000 });
    expect((await orderRow(id)).stage).toBe(21);
    expect(
      await dispatch(id, { install_count: 3, installer: 0, install_namer: '王师傅', install_phone: '13800001111' }),
    ).toMatchObject({ code: 2000 });
    expect((await orderRow(id)).stage).toBe(9);
    const message = await server.db
      .selectFrom('message')
      .select(['employee_id', 'title', 'content'])
      .where('order_id', '=', id)
      .orderBy('id')
      .execute();
    // The external installer of the second dispatch gets no message: he has no account.
    expect(message).toEqual([
      { employee_id: installer.id, title: '派工通知', content: expect.stringContaining('的订单已派工给您') },
      { employee_id: fx.staff.g1, title: '完成派工', content: expect.any(String) },
    ]);
    const info = await post(ApiPaths.dispatch_info, 'storeManager', { order_id: id });
    // The install_time of 1714699800 is 2024-05-03 09:30 in Shanghai, or 01:30 UTC, in seconds. An
    // external installer has no employee id and is shown with 0.
    expect(info.data).toMatchObject({
      undispatchNum: 0,
      dispatchNum: 5,
      list: [
        { install_namer: '北安装', installer_id: installer.id, install_count: 2, install_time: 1714699800 },
        { install_namer: '王师傅', installer_id: 0, install_count: 3, add_time: NOW / 1000 },
      ],
    });
  });

  it('lets only one of two dispatches of the last pieces through', async () => {
    const id = await received(3);
    // Both requests ask for all 3 pieces and are sent without waiting for each other. The server
    // must count the waiting pieces under a lock, otherwise both could see 3 and dispatch 6 in
    // total.
    const answers = await Promise.all([dispatch(id, { install_count: 3 }), dispatch(id, { install_count: 3 })]);
    expect(answers.map((a) => a.code).sort()).toEqual([2000, expect.any(Number)]);
    expect(answers.filter((a) => a.code === 2000)).toHaveLength(1);
    const pieces = await server.db.selectFrom('dispatch').select('piece_count').where('order_id', '=', id).execute();
    expect(pieces).toEqual([{ piece_count: 3 }]);
  });
});

describe('want_install', () => {
  // Brings a new order to the point where the northern installer holds an open dispatch of count
  // pieces. With count below pieces, the rest still waits for dispatch.
  const dispatched = async (count: number, pieces = 5) => {
    const id = await received(pieces);
    expect(await dispatch(id, { install_count: count })).toMatchObject({ code: 2000 });
    return id;
  };

  // Each row fails at a different check. The row without a feedback picture sends kind 3, which
  // passes the kind check, so that the picture check is the one that answers; kind 1 is not
  // accepted for result 2.
  it.each([
    ['an end before the start', { end_date: '2024-05-03 08:00' }, InstallRefusal.endBeforeStart],
    ['result 2 without a feedback picture', { install_status: 2, feedback_type: 3 }, InstallRefusal.noFeedbackPicture],
    ['result 2 without a feedback kind', { install_status: 2, feedback_type: 1 }, InstallRefusal.noFeedbackType],
    ['no installation picture', { install_img: '' }, InstallRefusal.noPicture],
  ])('refuses %s', async (_case, fields, msg) => {
    const id = await dispatched(5);
    expect(await install(id, fields)).toMatchObject({ msg });
    expect(await server.db.selectFrom('installation').select('id').where('order_id', '=', id).execute()).toEqual([]);
  });

  it('keeps the stage while pieces still wait for dispatch', async () => {
    const id = await dispatched(2);
    expect((await post(ApiPaths.dispatched_list, 'installer', { order_id: id })).data.info[0]).toMatchObject({
      installer_id: installer.id,
      is_install: 0,
      counts: 0,
    });
    // The installer finishes his 2 pieces, but 3 are still waiting for dispatch, so the order must
    // not go on to evaluation.
    expect(await install(id)).toMatchObject({ code: 2000 });
    expect((await orderRow(id)).stage).toBe(21);
    // The only dispatch is now closed and the stage has not moved, so another installation is not
    // the next step.
    expect(await install(id)).toMatchObject({ msg: StepRefusal.notNext });
  });

  it('lists the caller’s own open dispatch first, then the latest', async () => {
    const id = await dispatched(2);
    // A second, later dispatch of the same order goes to an external installer, so two are open at
    // once.
    expect(
      await dispatch(id, { install_count: 3, installer: 0, install_namer: '王师傅', install_phone: '13800001111' }),
    ).toMatchObject({ code: 2000 });
    const first = async (who: Who) => (await post(ApiPaths.dispatched_list, who, { order_id: id })).data.info[0];
    // The installer gets his own dispatch although it is the older one. The store manager holds
    // none, so the latest one comes first for him.
    expect(await first('installer')).toMatchObject({ installer_id: installer.id });
    expect(await first('storeManager')).toMatchObject({ installer_id: 0, install_namer: '王师傅' });
  });

  it('links the order’s service record once', async () => {
    const id = await dispatched(5);
    // The second call must succeed as well, since the link may be asked for again; the single row
    // checked below shows that it adds nothing.
    for (let n = 0; n < 2; n++)
      expect(await post(ApiPaths.get_service_order, 'installer', { order_id: id })).toMatchObject({ code: 2000 });
    const links = await server.db.selectFrom('service_link').select('id').where('order_id', '=', id).execute();
    expect(links).toHaveLength(1);
    expect((await post(ApiPaths.get_service_order, 'stranger', { order_id: id })).code).not.toBe(2000);
  });

  it('keeps the dispatch open on result 2', async () => {
    const id = await dispatched(5);
    // Result 2 records a failed attempt. The dispatch stays open with one installation counted
    // against it, so the installer can submit again later, and the order remains at stage 9.
    expect(await install(id, { install_status: 2, feedback_type: 4, feedback_img: PICTURE })).toMatchObject({
      code: 2000,
    });
    expect((await orderRow(id)).stage).toBe(9);
    const again = await post(ApiPaths.dispatched_list, 'installer', { order_id: id });
    expect(again.data.info[0]).toMatchObject({ is_install: 0, counts: 1 });
    expect(await nodesOf(id, 'install')).toMatchObject([{ install_finish_flag: '安装异常', feedback_type: '破损' }]);
  });

  it('moves the last installation to 待评价 and tells the guide', async () => {
    const id = await dispatched(5);
    expect(await install(id)).toMatchObject({ code: 2000 });
    expect((await orderRow(id)).stage).toBe(11);
    const [node] = await nodesOf(id, 'install');
    // A finished installation leaves feedback_type out of the timeline node altogether, hence
    // undefined rather than an empty name.
    expect([node.install_finish_flag, node.feedback_type]).toEqual(['安装完成', undefined]);
    const messages = await server.db
      .selectFrom('message')
      .select(['employee_id', 'title'])
      .where('order_id', '=', id)
      .where('title', '=', INSTALL_FINISHED_TITLE)
      .execute();
    expect(messages).toEqual([{ employee_id: fx.staff.g1, title: INSTALL_FINISHED_TITLE }]);
  });
});

describe('the dispatch schedule', () => {
  it('shows the days and tasks of the caller’s stores only', async () => {
    // The default dispatches of the other tests fall in May 2024, so using June here keeps their
    // rows out of the exact lists below.
    const north = await received(2);
    expect(await dispatch(north, { install_count: 2, install_time: '2024-06-10 09:00' })).toMatchObject({
      code: 2000,
    });
    const southCustomer = await fx.customer(fx.stores.S, '南客', { employee_id: fx.staff.guideS });
    const south = await fx.order(southCustomer, 21, { is_order: 1, shipped_pieces: 1, received_pieces: 1 });
    expect(
      await dispatch(
        south,
        { install_count: 1, installer: installerS.id, install_time: '2024-06-12 23:30' },
        'manager',
      ),
    ).toMatchObject({ code: 2000 });

    // Asks for June as the given person; the optional chaining lets a refusal without data come
    // back as undefined.
    const days = async (who: Who) =>
      (await post(ApiPaths.get_dispatch_condition, who, { year_month: '2024-06' })).data?.list;
    expect(await days('storeManager')).toEqual(['2024-06-10']);
    // The southern task is at 23:30 in Shanghai, half an hour before the day ends there. It has to
    // be listed under 12 June.
    expect(await days('manager')).toEqual(['2024-06-10', '2024-06-12']);
    expect(await post(ApiPaths.get_dispatch_condition, 'g1', { year_month: '2024-06' })).toMatchObject({
      msg: NO_PERMISSION_MSG,
    });

    const tasks = async (who: Who, day: string, employee: number) =>
      (await post(ApiPaths.get_dispatch_calendar, who, { page: 1, employee_id: employee, install_time: day })).data
        ?.list;
    expect(await tasks('storeManager', '2024-06-10', 0)).toEqual([
      {
        customer_name: '送货客',
        building_name: '送货客花园',
        building_brand: '',
        install_name: '北安装',
        install_date: '2024-06-10 09:00',
      },
    ]);
    // A day on which only another store has tasks gives an empty list, not a refusal. Asking for
    // another store's installer by id, as below, is refused.
    expect(await tasks('storeManager', '2024-06-12', 0)).toEqual([]);
    expect(await tasks('manager', '2024-06-12', installerS.id)).toMatchObject([{ customer_name: '南客' }]);
    expect(
      await post(ApiPaths.get_dispatch_calendar, 'storeManager', {
        employee_id: installerS.id,
        install_time: '2024-06-12',
      }),
    ).toMatchObject({ msg: DispatchRefusal.notInstaller });
  });
});

describe('customer_return_set', () => {
  it('sets the first visit once, from the installation date', async () => {
    const id = await received(1);
    expect(await dispatch(id, { install_count: 1 })).toMatchObject({ code: 2000 });
    // The pieces are dispatched but not installed, so there is no installation date yet from which
    // the visit could be counted.
    expect(await post(ApiPaths.customer_return_set, 'g1', { order_id: id, time: 2 })).toMatchObject({
      msg: ReturnSetRefusal.notInstalled,
    });
    expect(await install(id)).toMatchObject({ code: 2000 });
    const state = (who: Who) =>
      server.call(withPathArgs(ApiPaths.customer_return_set, { order_id: id }) + `?token=${tokenOf(who)}`, {
        method: 'GET',
      });
    // The order's own guide gets show_flag 0, and anyone else who may open the order, like the
    // store manager below, gets 1.
    expect((await state('g1')).data).toEqual({
      flag: 0,
      show_flag: 0,
      customer_name: '送货客',
      employee_name: '导购一',
    });
    expect((await state('storeManager')).data).toMatchObject({ show_flag: 1 });
    expect(await post(ApiPaths.customer_return_set, 'g1', { order_id: id, time: 2 })).toMatchObject({ code: 2000 });
    // A different interval is refused as well: the first choice stands and is not overwritten.
    expect(await post(ApiPaths.customer_return_set, 'g1', { order_id: id, time: 1 })).toMatchObject({
      msg: ReturnSetRefusal.alreadySet,
    });
    expect((await state('g1')).data.flag).toBe(1);
    const plans = await server.db
      .selectFrom('return_visit_plan')
      .select(['first_interval', 'date_limit'])
      .where('order_id', '=', id)
      .execute();
    // The installation ended at 17:00 on 3 May in Shanghai, which is 09:00 UTC. Interval 2 adds
    // one calendar month and keeps the time of day.
    expect(plans).toEqual([{ first_interval: 2, date_limit: '2024-06-03T09:00:00.000Z' }]);
  });

  // The rows cover the plain week and two month ends. One month from 31 January ends on 29
  // February in the leap year 2024, and three months from 30 November end on 28 February 2025.
  it.each([
    ['1', '2024-01-31T02:00:00.000Z', '2024-02-07T02:00:00.000Z'],
    ['2', '2024-01-31T02:00:00.000Z', '2024-02-29T02:00:00.000Z'],
    ['3', '2024-11-30T02:00:00.000Z', '2025-02-28T02:00:00.000Z'],
  ] as const)('interval %s from %s', (interval, from, limit) => {
    expect(firstVisitLimit(from, interval)).toBe(limit);
  });
});
