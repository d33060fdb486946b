/*
 * Drives the measurement and drawing steps of an order over HTTP against a started test server,
 * then checks the answers and the rows left in the database. One server and one seeded store are
 * shared by the whole file, so tests create their own orders and put store switches back after
 * use. Small helpers send a form with the token of a chosen fixture person and read the order
 * back. The last group walks orders from their first step up to signing under different switches
 * and compares each stage with what the pipeline functions predict.
 */
import { ApiPaths, NextAction, OrderStage } from '@orvik/contract';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { applyStep, firstStage, flowSwitchesOf, nextAction, StepRefusal } from '../domain/pipeline.ts';
import { NO_QUERY_PERMISSION_MSG } from '../domain/scope.ts';
import { EffectRefusal, ScaleRefusal } from './order-drawing.ts';
import { FIXTURE_TIME, seedStoreFixture, type FixtureWho, type StoreFixture } from '../testing/store-fixture.ts';
import { form, startTestServer, type TestServer } from '../testing/server.ts';

let server: TestServer;
let fx: StoreFixture;
let designer: number;
let customer: number;
/**
 * The server's clock is pinned to this instant, 10:00 on 1 May in Shanghai, so the results do not
 * depend on when the tests run.
 */
const NOW = Date.parse('2024-05-01T02:00:00.000Z');
const P1 = '/uploads/20240501/scale-1.jpg';
const P2 = '/uploads/20240501/scale-2.jpg';
const DWG = '/uploads/20240501/plan-1.dwg';
const PDF = '/uploads/20240501/plan-1.pdf';

beforeAll(async () => {
  server = await startTestServer({}, { clock: () => NOW });
  fx = await seedStoreFixture(server, 'DR');
  // The handlers refuse a path this dealer did not upload, so each path used below needs its own
  // row under the fixture dealer's id. The CAD and PDF paths get the same kind and mime as the
  // photos.
  for (const path of [P1, P2, DWG, PDF])
    await server.db
      .insertInto('upload')
      .values({
        path,
        kind: 'scale',
        original_name: 'a',
        size: 3,
        mime: 'image/jpeg',
        dealer_id: fx.dealerId,
        created_at: FIXTURE_TIME,
      })
      .execute();
  designer = (await fx.employee(fx.stores.N, 5, '北设计')).id;
  // Orders in this file hang on this one customer, so the tests find their rows by order id and
  // not by customer.
  customer = await fx.customer(fx.stores.N, '量北', { employee_id: fx.staff.g1 });
});
afterAll(async () => {
  // If startup fails, `server` stays undefined; the optional call keeps the teardown from adding a
  // second error to the real one.
  await server?.close();
});

/**
 * Values become strings because a form carries text, so a test may pass plain numbers such as an
 * order id. The fields are spread after the token, so a field named token would replace the one
 * chosen by `who`.
 */
const call = (path: string, fields: Record<string, string | number>, who: FixtureWho = 'manager') =>
  server.call(
    path,
    form({ token: fx.tokens[who], ...Object.fromEntries(Object.entries(fields).map(([k, v]) => [k, String(v)])) }),
  );
/**
 * The defaults describe a complete visit, so a test overrides just the field it is about. An
 * omitted `who` is passed on as undefined and becomes the manager through the default in `call`.
 */
const scale = (order_id: number, extra: Record<string, string | number> = {}, who?: FixtureWho) =>
  call(
    ApiPaths.insert_scale,
    { order_id, scale_date: '2024-05-02 09:30', picture_type: '3', image: P1, flag: 'cover', ...extra },
    who,
  );
/**
 * Sends no pictures or files by default, which the step accepts; the finishing time is what it
 * cannot do without.
 */
const effect = (order_id: number, extra: Record<string, string | number> = {}) =>
  call(ApiPaths.insert_effect, { order_id, time: '2024-05-04 18:00', ...extra });
const orderRow = (id: number) =>
  server.db.selectFrom('order').selectAll().where('id', '=', id).executeTakeFirstOrThrow();
/**
 * Reads the pictures through the API and not from the tables, so the outcome of the add and cover
 * flags is checked as a client gets it.
 */
const shown = async (id: number) => (await call(ApiPaths.get_show_img, { order_id: id })).data as any;
/**
 * An order waiting for its measurement with a designer already assigned, the point at which
 * insert_scale is the next step.
 */
const measureOrder = (extra: object = {}) => fx.order(customer, OrderStage.Measure, { design_id: designer, ...extra });

/**
 * The switches live on the store row that the tests share, so they are cleared in `finally`, even
 * when `run` throws; otherwise later tests would walk a different flow. Clearing writes 0 and not
 * the earlier value, so this suits switches that start at 0.
 */
async function withSwitches<T>(switches: Record<string, number>, run: () => Promise<T>): Promise<T> {
  const { db } = server;
  // An UPDATE needs at least one column to set, so an empty switch set skips the database.
  if (!Object.keys(switches).length) return run();
  await db.updateTable('store').set(switches).where('id', '=', fx.stores.N).execute();
  try {
    return await run();
  } finally {
    const off = Object.fromEntries(Object.keys(switches).map((k) => [k, 0]));
    await db.updateTable('store').set(off).where('id', '=', fx.stores.N).execute();
  }
}

describe('insert_scale', () => {
  it('records the visit, moves the order to 出图 and answers it in the history', async () => {
    const id = await measureOrder();
    // charge_people and is_design are not among the inputs the step reads. The name comes from the
    // signed-in employee and the kinds from picture_type, so 别人 and 0 must leave no trace in the
    // results below.
    const answer = await scale(id, {
      picture_date: '2024-05-06 10:00',
      schedule: '2',
      content: '厨房有梁',
      charge_people: '别人',
      is_design: 0,
    });
    expect(answer).toMatchObject({ code: 2000 });
    const order = await orderRow(id);
    // Form times are Shanghai time and are stored as UTC, eight hours earlier: 09:30 becomes 01:30
    // and 10:00 becomes 02:00. Both kinds are 1 because the helper sends picture type 3.
    expect(order).toMatchObject({
      stage: OrderStage.Measured,
      scale_date: '2024-05-02T01:30:00.000Z',
      picture_date: '2024-05-06T02:00:00.000Z',
      is_design: 1,
      is_effect: 1,
      schedule: '2',
    });
    expect(nextAction(order, flowSwitchesOf({}))).toBe(NextAction.Picture);
    const history = await call(ApiPaths.get_scale, { order_id: id });
    // The history turns the stored values back for display: the text '2' becomes the number 2, and
    // 01:30 UTC is split into a Shanghai date and the time 09:30.
    expect(history.data).toMatchObject({
      order: { schedule: 2 },
      scale_list: [
        { name: '总经理', scale_date: '2024-05-02', call_date: '09:30', content: '厨房有梁', img: [P1], is_design: 1 },
      ],
    });
    const node = await server.db.selectFrom('order_action').selectAll().where('order_id', '=', id).executeTakeFirst();
    expect(JSON.parse(node!.node)).toMatchObject({ scale_time: '2024-05-02 09:30', img: [P1], is_effect: 1 });
  });

  it('answers 99 for an order without a recorded progress', async () => {
    const id = await measureOrder();
    const history = await call(ApiPaths.get_scale, { order_id: id });
    // The form accepts progress values from 0 to 4, so 99 cannot be mistaken for one that a visit
    // recorded.
    expect(history.data).toMatchObject({ scale_list: [], order: { schedule: 99 } });
  });

  it.each<[string, Record<string, number>, string, { is_design: number; is_effect: number }]>([
    ['effect only', {}, '1', { is_design: 0, is_effect: 1 }],
    ['design only', {}, '2', { is_design: 1, is_effect: 0 }],
    ['both', {}, '3', { is_design: 1, is_effect: 1 }],
    ['a store that does not draw', { is_picture: 1 }, '2', { is_design: 0, is_effect: 0 }],
  ])('picture type: %s', async (_case, switches, picture_type, kinds) => {
    // In the last case is_picture takes the drawing step out of the store's flow, so picture type
    // 2 is accepted but both kinds end as 0.
    await withSwitches(switches, async () => {
      const id = await measureOrder();
      expect(await scale(id, { picture_type })).toMatchObject({ code: 2000 });
      expect(await orderRow(id)).toMatchObject(kinds);
    });
  });

  it('adds to the measurement pictures or replaces them', async () => {
    const id = await measureOrder();
    // The first call stores P1 and moves the order on; the later calls are revisions at the same
    // stage. Adding P2 gives P1 and P2, and covering with P2 leaves P2 alone.
    await scale(id);
    expect(await scale(id, { image: P2, flag: 'add' })).toMatchObject({ code: 2000 });
    expect((await shown(id)).img.scale.img).toEqual([P1, P2]);
    await scale(id, { image: P2, flag: 'cover' });
    expect((await shown(id)).img.scale.img).toEqual([P2]);
    expect((await orderRow(id)).stage).toBe(OrderStage.Measured);
  });

  it.each<[string, () => Promise<number>, Record<string, string | number>, string, FixtureWho?]>([
    ['no photo', measureOrder, { image: '' }, ScaleRefusal.noPhoto],
    ['no visit time', measureOrder, { scale_date: '' }, ScaleRefusal.noVisit],
    ['a picture this dealer never uploaded', measureOrder, { image: '/uploads/20240501/x.jpg' }, ''],
    ['before the assignment', () => fx.order(customer, OrderStage.SendPending), {}, StepRefusal.notNext],
    [
      'while pending',
      () => measureOrder({ status: 1, status_content: '退款' }),
      {},
      '该数据处于待退款状态，无法操作！',
    ],
    [
      'by a guide outside the order',
      () => measureOrder({ employee_id: fx.staff.g1 }),
      {},
      NO_QUERY_PERMISSION_MSG,
      'g2',
    ],
  ])('refuses %s and changes nothing', async (_case, make, fields, msg, who) => {
    // Each case builds its order through a function, because fixture ids exist only after
    // beforeAll has run, while the table is built earlier.
    const id = await make();
    const before = await orderRow(id);
    const answer = await scale(id, fields, who);
    expect(answer.code).not.toBe(2000);
    // An empty expected message means that just the failure code is checked, as for the path that
    // was not uploaded.
    if (msg) expect(answer.msg).toBe(msg);
    // The whole order row is compared, and the measurement table is checked as well, because a
    // successful step writes to both.
    expect(await orderRow(id)).toEqual(before);
    const written = await server.db.selectFrom('measurement').select('id').where('order_id', '=', id).execute();
    expect(written).toEqual([]);
  });
});

describe('insert_effect', () => {
  // Sets the drawing kinds and the planned date straight on the order, so these tests do not
  // depend on insert_scale.
  const drawnOrder = () =>
    fx.order(customer, OrderStage.Measured, {
      design_id: designer,
      is_design: 1,
      is_effect: 1,
      picture_date: '2024-05-06T02:00:00.000Z',
    });

  it('stores the four lists, keeps the planned date and the re-measurement fields as sent', async () => {
    const id = await drawnOrder();
    // Pictures and files of both kinds hold different paths, so a list stored under the wrong kind
    // would show. The 2030 picture_date is not an input of this step, so the order must keep the
    // date planned at the visit.
    const answer = await effect(id, {
      imagee: P1,
      pdfFilee: DWG,
      imaged: P2,
      pdfFiled: PDF,
      picture_date: '2030-01-01 00:00',
      content: '已出图',
      is_rescale: '2',
      rescale_time: '2024-05-01 10:00',
    });
    expect(answer).toMatchObject({ code: 2000 });
    expect(await orderRow(id)).toMatchObject({ stage: OrderStage.Drawn, picture_date: '2024-05-06T02:00:00.000Z' });
    const row = await server.db.selectFrom('drawing').selectAll().where('order_id', '=', id).executeTakeFirstOrThrow();
    expect(row).toMatchObject({
      is_rescale: '2',
      rescale_time: '2024-05-01T02:00:00.000Z',
      finish_date: '2024-05-04T10:00:00.000Z',
    });
    expect((await shown(id)).img).toMatchObject({
      effect: { img: [P1], pdfFile: [DWG] },
      design: { img: [P2], pdfFile: [PDF] },
    });
    const history = await call(ApiPaths.get_effect, { order_id: id });
    expect(history.data).toMatchObject({
      picture: { is_effect: 1, is_design: 1, picture_date: '2024-05-06 10:00' },
      list: [{ names: '效果', img: [P1], related_file: [DWG], imgd: [P2], related_filed: [PDF], comment: '已出图' }],
    });
  });

  it('a store that measures nothing planned no drawing kinds: the history names none, and its form offers both', async () => {
    await withSwitches({ is_scale: 1 }, async () => {
      // The order is created at Measured without a visit, so nothing has chosen its drawing kinds.
      // The `picture` key must then be absent altogether; zeros would read as a choice against
      // both.
      const id = await fx.order(customer, OrderStage.Measured, { design_id: designer });
      const history = await call(ApiPaths.get_effect, { order_id: id });
      expect(history).toMatchObject({ code: 2000, data: { list: [] } });
      expect(history.data).not.toHaveProperty('picture');
    });
  });

  it('adds or replaces each list by its own flag; a list left empty keeps what the order has', async () => {
    const id = await drawnOrder();
    // After this call the order has effect picture P1, effect file DWG and design picture P1. The
    // second call covers the effect picture with P2, adds P2 to the design pictures and adds PDF
    // to an empty list. Its cover flag for effect files comes without a file, so DWG must survive.
    await effect(id, { imagee: P1, pdfFilee: DWG, imaged: P1 });
    expect(
      await effect(id, {
        imagee: P2,
        imgs_effect_flag: 'cover',
        files_effect_flag: 'cover',
        imaged: P2,
        imgs_design_flag: 'add',
        pdfFiled: PDF,
        files_design_flag: 'add',
      }),
    ).toMatchObject({ code: 2000 });
    expect((await shown(id)).img).toMatchObject({
      effect: { img: [P2], pdfFile: [DWG] },
      design: { img: [P1, P2], pdfFile: [PDF] },
    });
  });

  it.each<[string, Record<string, string>, string]>([
    ['no finishing time', { time: '' }, EffectRefusal.noTime],
    ['a file this dealer never uploaded', { pdfFilee: '/uploads/20240501/y.pdf' }, ''],
  ])('refuses %s', async (_case, fields, msg) => {
    const id = await drawnOrder();
    const answer = await effect(id, fields);
    expect(answer.code).not.toBe(2000);
    if (msg) expect(answer.msg).toBe(msg);
    expect((await orderRow(id)).stage).toBe(OrderStage.Measured);
  });
});

/** One order over HTTP from its first step to 签合同, under the store's switches. */
describe('the steps before the contract', () => {
  // The endpoint and the smallest set of fields for each step; the walk adds the order and
  // designer ids. Both send steps share one endpoint, so the server has to tell from the order
  // which one is due. A step without an entry makes the walk throw at the destructuring.
  const STEP_CALLS: Partial<Record<string, [string, Record<string, string | number>]>> = {
    [NextAction.SendScale]: [ApiPaths.insert_send, {}],
    [NextAction.SendPicture]: [ApiPaths.insert_send, {}],
    [NextAction.Scale]: [ApiPaths.insert_scale, { scale_date: '2024-05-02 09:30', image: P1, picture_type: '3' }],
    [NextAction.Picture]: [ApiPaths.insert_effect, { time: '2024-05-04 18:00', imagee: P1 }],
    [NextAction.Invitation]: [ApiPaths.insert_invitation, { time: '2024-05-05 15:00' }],
    [NextAction.Programme]: [ApiPaths.insert_confirm, { is_confirm: '1' }],
  };

  // Each row gives the switches and the exact steps expected before signing. Setting is_scale,
  // is_picture or is_programme to 1 removes a step, while is_piper and is_invite add one. With
  // is_scale and is_piper together the dispatch is 派图 instead of 派尺, and the last row starts
  // directly at signing.
  it.each<[string, Record<string, number>, string[]]>([
    ['measurement, drawing, programme', {}, ['初尺', '出图', '确认方案']],
    ['a dispatcher and an invitation', { is_piper: 1, is_invite: 1 }, ['派尺', '初尺', '出图', '邀约', '确认方案']],
    ['no drawing', { is_picture: 1 }, ['初尺', '确认方案']],
    ['no measurement, a dispatcher', { is_scale: 1, is_piper: 1 }, ['派图', '出图', '确认方案']],
    ['contract only', { is_scale: 1, is_picture: 1, is_programme: 1 }, []],
  ])('%s', async (_case, switches, walk) => {
    await withSwitches(switches, async () => {
      // The same switches feed the store row and the local prediction, so server and test work
      // from one configuration.
      const config = flowSwitchesOf(switches);
      const id = await fx.order(customer, firstStage(config), { send_id: fx.staff.g1 });
      const done: string[] = [];
      // The loop has no step limit: it relies on each accepted step bringing the order nearer to
      // signing.
      for (;;) {
        const order = await orderRow(id);
        const step = nextAction(order, config);
        if (step === NextAction.Sign) break;
        const [path, fields] = STEP_CALLS[step]!;
        // The same step a second time is refused once it moved the order on (a revision of 初尺/出图 aside).
        const answer = await call(path, { order_id: id, design_id: designer, ...fields });
        expect(answer, `${step}: ${answer.msg}`).toMatchObject({ code: 2000 });
        const after = await orderRow(id);
        // The prediction starts from the row read before the call, because `after` has already
        // moved on. `confirmed` matches the is_confirm '1' sent for the programme.
        expect(after.stage).toBe(applyStep(order, step as never, config, { confirmed: true }).stage);
        done.push(step);
        if (step === NextAction.SendScale || step === NextAction.SendPicture) {
          expect((await call(path, { order_id: id, design_id: designer })).msg).toBe(StepRefusal.notNext);
        }
      }
      expect(done).toEqual(walk);
    });
  });

  it('with is_process the programme waits for money, and a refusal of it passes', async () => {
    await withSwitches({ is_process: 1 }, async () => {
      // Starts right at the programme step, with no money recorded on the order.
      const id = await fx.order(customer, OrderStage.Invited, { design_id: designer });
      const confirm = (is_confirm: string) =>
        call(ApiPaths.insert_confirm, { order_id: id, is_confirm, noConfirm_content: '2' });
      expect((await confirm('1')).msg).toBe(StepRefusal.noPayment);
      expect((await orderRow(id)).stage).toBe(OrderStage.Invited);
      // Declining the programme needs no payment and does not close the order, since the same
      // order is confirmed further down.
      expect(await confirm('0')).toMatchObject({ code: 2000 });
      // The money is written straight to the order's totals without a payment row, which is enough
      // for the confirmation to pass.
      await server.db
        .updateTable('order')
        .set({ total_amount: 50000, earnest_amount: 50000 })
        .where('id', '=', id)
        .execute();
      expect(await confirm('1')).toMatchObject({ code: 2000 });
      expect((await orderRow(id)).stage).toBe(OrderStage.ProgrammeConfirmed);
    });
  });
});
