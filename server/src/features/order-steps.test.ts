/*
 * Exercises the read endpoints for an order's step records against a running test server. A case
 * creates its own order, inserts step rows straight into the database and compares the endpoint's
 * answer with the values a client should see. The server and the seeded stores and staff are
 * shared by the whole file, so cases stay apart through their order ids. Instants are stored in
 * UTC and shown in Shanghai time, eight hours later, which explains the shifted hours in the
 * expectations.
 */
import { ApiPaths } from '@orvik/contract';
import type { Insertable } from 'kysely';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Database } from '../db/schema.ts';
import { routeTable } from '../http/routes.ts';
import { form, startTestServer, type TestServer } from '../testing/server.ts';
import { FIXTURE_TIME, seedStoreFixture, type StoreFixture } from '../testing/store-fixture.ts';
import { features } from './index.ts';

let server: TestServer;
let fx: StoreFixture;

// The server has to be up first, since the fixture is seeded through it.
beforeAll(async () => {
  server = await startTestServer();
  fx = await seedStoreFixture(server, 'OS');
});
afterAll(async () => {
  // The optional call covers a failed start, where `server` is still undefined and closing it
  // would throw a second error.
  await server?.close();
});

/**
 * The default hour 2 shows as 10:00 in Shanghai: `at(1)` is 2024-04-01T02:00:00.000Z and appears
 * as 2024-04-01 10:00. Padding keeps the texts equally long, so they sort in time order.
 */
const at = (day: number, hour = 2) =>
  `2024-04-${String(day).padStart(2, '0')}T${String(hour).padStart(2, '0')}:00:00.000Z`;

/**
 * Sends the fields as a form under the manager's token, with numbers turned into text. The fields
 * are spread after the token, so a `token` among them would replace it.
 */
function ask(path: string, fields: Record<string, string | number> = {}) {
  const text = Object.fromEntries(Object.entries(fields).map(([k, v]) => [k, String(v)]));
  return server.call(path, form({ token: fx.tokens.manager, ...text }));
}

/** A new order of store N with its scope columns, for the step records of a test. */
async function newOrder(store = fx.stores.N, stage = 9) {
  // `step` leaves out the customer, which is returned separately for the tables whose rows also
  // take a `customer_id`.
  const customer = await fx.customer(store, '看记录', { employee_id: fx.staff.g1 });
  const id = await fx.order(customer, stage);
  return { id, customer, step: { dealer_id: fx.dealerId, store_id: store, order_id: id } };
}

/** One insert per row: a multi-row insert on SQLite fills the columns a row leaves out with null, not defaults. */
async function add<T extends keyof Database & string>(table: T, rows: Insertable<Database[T]>[]) {
  // Awaiting the inserts one by one gives ids that rise in array order, which the tie between
  // equal instants depends on. The cast is there because Kysely cannot type the values of a table
  // known only as a type parameter.
  for (const row of rows) await (server.db.insertInto(table) as any).values(row).execute();
}

describe('the timeline of an order', () => {
  it('pages its nodes newest first, the later of two at one instant first', async () => {
    const { id, customer, step } = await newOrder();
    const node = (day: number, action: string, content: string) => ({
      ...step,
      customer_id: customer,
      employee_id: fx.staff.g1,
      action,
      action_content: content,
      created_at: at(day),
    });
    // Twelve nodes make one full page of ten and a second of two. Both payments fall on day 20, so
    // only their ids can order them.
    await add('order_action', [
      ...Array.from({ length: 10 }, (_, k) => node(k + 1, 'scale', `第${k + 1}步`)),
      node(20, 'pay', '收款甲'),
      node(20, 'pay', '收款乙'),
    ]);
    const pageOf = async (page: number) =>
      ((await ask(ApiPaths.get_action_list, { order_id: id, page })).data as { action_list: any[] }).action_list;
    const first = await pageOf(1);
    // 收款乙 was written last and leads. The two payments leave eight places, filled by steps 10 down
    // to 3.
    expect(first.map((n) => n.action_content)).toEqual([
      '收款乙',
      '收款甲',
      ...Array.from({ length: 8 }, (_, k) => `第${10 - k}步`),
    ]);
    expect(first[0]).toMatchObject({ order_type_name: '收款', name: '导购一', employee_type_name: '导购' });
    // Steps 2 and 1 are the remainder, and the page after them is an empty list rather than an
    // error, which is how a client learns that paging has ended.
    expect((await pageOf(2)).map((n) => n.action_content)).toEqual(['第2步', '第1步']);
    expect(await pageOf(3)).toEqual([]);
  });
});

describe('the payments of an order', () => {
  it('lists receipts and refunds newest first with their confirmation', async () => {
    const { id, customer, step } = await newOrder();
    const pay = { ...step, customer_id: customer, employee_id: fx.staff.g1, updated_at: FIXTURE_TIME };
    // Amounts are in fen, so 200_000 is shown as 2000.00 and the confirmed 180_000 as 1800.00. The
    // rows go in oldest first, the reverse of the expected answer.
    await add('payment', [
      {
        ...pay,
        kind: 1,
        amount: 200_000,
        earnest_num: 'SK1',
        earnest_date: at(1),
        pictures: '["/uploads/a.png"]',
        p_status: 1,
        p_status_amount: 180_000,
        p_status_iismodify: 1,
        p_status_comment: '少收两百',
        p_status_by: fx.staff.storeManager,
        p_status_time: at(3),
        created_at: at(1),
      },
      { ...pay, kind: 2, amount: 500_000, status: 1, created_at: at(2) },
      { ...pay, kind: 1, pay_type: 2, refund_type: '退款', amount: 50_000, created_at: at(4) },
    ]);
    const res = await ask(ApiPaths.get_pay_list, { order_id: id, page: 1 });
    // Matching an array this way still requires the same length and order, while fields not named
    // in an entry are ignored. The contract payment has no confirmation, so its confirmed amount
    // and confirmer's name are empty texts rather than 0.00 or null.
    expect(res.data).toMatchObject([
      { pay_type: 2, refund_type: '退款', type_name: '定金', pay_amount: '500.00', status: 0, p_status: 0 },
      { pay_type: 0, refund_type: '', type_name: '合同款', status: 1, p_status_amount: '', p_status_name: '' },
      {
        pay_type: 0,
        type_name: '定金',
        pay_amount: '2000.00',
        earnest_num: 'SK1',
        earnest_date: '2024-04-01',
        earnest_img: ['/uploads/a.png'],
        employee_name: '导购一',
        employee_type_name: '导购',
        p_status: 1,
        p_status_amount: '1800.00',
        p_status_iismodify: 1,
        p_status_comment: '少收两百',
        p_status_name: '北店长',
        p_status_time: '2024-04-03 10:00',
      },
    ]);
    // Three rows fit on the first page of ten, so the second is empty.
    expect((await ask(ApiPaths.get_pay_list, { order_id: id, page: 2 })).data).toEqual([]);
  });
});

describe('the material of an order', () => {
  it('keeps the pictures added since the last replacing submission, per kind', async () => {
    const { id, step } = await newOrder();
    const by = { ...step, employee_id: fx.staff.g1 };
    // Traced in time order: s1 is added, s2 with flag 2 replaces it, then s3 is appended while the
    // repeated s2 is skipped. The result is s2, s3.
    await add('measurement', [
      { ...by, pictures: '["/uploads/s1.png"]', created_at: at(1) },
      { ...by, pictures: '["/uploads/s2.png"]', flag: 2, created_at: at(2) },
      { ...by, pictures: '["/uploads/s3.png","/uploads/s2.png"]', created_at: at(3) },
    ]);
    await add('drawing', [
      {
        ...by,
        effect_pictures: '["/uploads/e1.png"]',
        effect_files: '["/uploads/e1.dwg"]',
        design_pictures: '["/uploads/d1.png"]',
        created_at: at(4),
      },
      // A design-only submission replaces the design pictures and leaves the effect material alone.
      {
        ...by,
        design_pictures: '["/uploads/d2.png"]',
        design_files: '["/uploads/d2.pdf"]',
        design_flag: 2,
        created_at: at(5),
      },
    ]);
    // Receipts carry no replacing flag, so the pictures of both add up whatever
    // `is_finish_receipt` says.
    await add('goods_receipt', [
      { ...by, receipt_time: at(6), is_finish_receipt: 1, pictures: '["/uploads/r1.png"]', created_at: at(6) },
      { ...by, receipt_time: at(7), is_finish_receipt: 2, pictures: '["/uploads/r2.png"]', created_at: at(7) },
    ]);
    // The lists run oldest first, unlike the histories elsewhere in this file. In the design list
    // d2 has taken the place of d1, while the effect picture and its file are still those of the
    // first drawing.
    expect((await ask(ApiPaths.get_show_img, { order_id: id })).data).toEqual({
      img: {
        scale: { img: ['/uploads/s2.png', '/uploads/s3.png'] },
        receipt: { img: ['/uploads/r1.png', '/uploads/r2.png'] },
        effect: { img: ['/uploads/e1.png'], pdfFile: ['/uploads/e1.dwg'] },
        design: { img: ['/uploads/d2.png'], pdfFile: ['/uploads/d2.pdf'] },
      },
    });
  });

  // The number is the store's `is_picture` switch, and it reads backwards: 0 is a store with a
  // drawing step, 1 a store without one.
  it.each([
    ['with a drawing step', 0],
    ['without a drawing step', 1],
  ])('lists every measurement and drawing submission newest first, a store %s', async (_, isPicture) => {
    // Each variant has its own store because the switch set below stays in the shared database.
    // Store N ends with 0, the value the appointment case later expects from it.
    const store = isPicture ? fx.stores.S : fx.stores.N;
    await server.db.updateTable('store').set({ is_picture: isPicture }).where('id', '=', store).execute();
    const { id, step } = await newOrder(store);
    const by = { ...step, employee_id: fx.staff.g1 };
    // The visit time differs from the submission time on purpose: `at(1, 1)` shows as 09:00 and
    // `at(2, 6)` as 14:00, while both submissions show 10:00.
    await add('measurement', [
      {
        ...by,
        scale_date: at(1, 1),
        is_design: 1,
        content: '初尺',
        pictures: '["/uploads/s1.png"]',
        created_at: at(1),
      },
      { ...by, scale_date: at(2, 6), is_effect: 1, content: '复尺', created_at: at(2) },
    ]);
    const scale = (await ask(ApiPaths.get_scale, { order_id: id })).data as any;
    expect(scale.store_config.is_picture).toBe(isPicture);
    // One visit instant is split into `scale_date` and `call_date`, whereas `add_time` stays the
    // raw UTC text beside the formatted `add_date`. A submission without pictures gives an empty
    // list.
    expect(scale.scale_list).toEqual([
      {
        name: '导购一',
        add_date: '2024-04-02 10:00',
        add_time: at(2),
        scale_date: '2024-04-02',
        call_date: '14:00',
        is_effect: 1,
        is_design: 0,
        content: '复尺',
        img: [],
      },
      {
        name: '导购一',
        add_date: '2024-04-01 10:00',
        add_time: at(1),
        scale_date: '2024-04-01',
        call_date: '09:00',
        is_effect: 0,
        is_design: 1,
        content: '初尺',
        img: ['/uploads/s1.png'],
      },
    ]);
    // The measurement history is checked for both stores, the drawing history only for the one
    // with a drawing step.
    if (isPicture) return;
    // The three submissions cover the possible shapes: effect only, design only, and both
    // together.
    await add('drawing', [
      { ...by, finish_date: at(3), comment: '效果先出', effect_pictures: '["/uploads/e.png"]', created_at: at(3) },
      {
        ...by,
        finish_date: at(4),
        design_pictures: '["/uploads/d.png"]',
        design_files: '["/uploads/d.dwg"]',
        created_at: at(4),
      },
      {
        ...by,
        finish_date: at(5),
        effect_pictures: '["/uploads/e2.png"]',
        effect_files: '["/uploads/e2.pdf"]',
        design_pictures: '["/uploads/d2.png"]',
        created_at: at(5),
      },
    ]);
    const effect = (await ask(ApiPaths.get_effect, { order_id: id })).data as { list: Record<string, unknown>[] };
    // With both kinds present, the effect material takes `img` and `related_file`, and the design
    // material moves to `imgd` and `related_filed`. A design-only submission uses the main fields
    // itself, under the name 设计.
    expect(effect.list).toEqual([
      {
        name: '导购一',
        add_date: '2024-04-05',
        add_time: at(5),
        date: '10:00',
        is_photo: 1,
        comment: '',
        names: '效果',
        img: ['/uploads/e2.png'],
        related_file: ['/uploads/e2.pdf'],
        imgd: ['/uploads/d2.png'],
        related_filed: [],
      },
      expect.objectContaining({ names: '设计', img: ['/uploads/d.png'], related_file: ['/uploads/d.dwg'] }),
      expect.objectContaining({ names: '效果', img: ['/uploads/e.png'], comment: '效果先出' }),
    ]);
    // `objectContaining` accepts extra keys, so the absence of `imgd` on a single-kind entry needs
    // its own check.
    expect(effect.list[1]).not.toHaveProperty('imgd');
  });
});

describe('appointments and invitations', () => {
  it('name the people and carry the store switches', async () => {
    const { id, step } = await newOrder();
    // No designer is assigned, so the answer must hold an empty name instead of null. `types` is
    // not set here and comes back as 1.
    await add('appointment', [
      {
        ...step,
        employee_id: fx.staff.g1,
        arrange_date: at(3),
        scale_id: fx.staff.g2,
        design_id: null,
        content: '周末上门',
        created_at: at(1),
      },
    ]);
    await add('invitation', [
      { ...step, employee_id: fx.staff.g2, invitation_time: at(5), content: '到店看方案', created_at: at(4) },
    ]);
    const arrange = (await ask(ApiPaths.get_arrange_list, { order_id: id })).data as any[];
    expect(arrange).toEqual([
      {
        name: '导购一',
        add_date: '2024-04-01 10:00',
        arrange_date: '2024-04-03 10:00',
        scale_name: '导购二',
        design_name: '',
        instruction: '周末上门',
        types: 1,
        config: expect.objectContaining({ is_scale: 0, is_picture: 0 }),
      },
    ]);
    expect((await ask(ApiPaths.get_invitation_list, { order_id: id })).data).toEqual([
      { name: '导购二', add_date: '2024-04-04 10:00', invitation_date: '2024-04-05 10:00', content: '到店看方案' },
    ]);
  });
});

describe('dispatches and installations', () => {
  it('serve both keys of the dispatch path from one handler, open dispatches first', async () => {
    // Two keys with one path share a single route entry, so looking the path up must give both
    // names.
    const route = routeTable(features).get(ApiPaths.dispatched_list)!;
    expect(ApiPaths.get_dispatched_list).toBe(ApiPaths.dispatched_list);
    expect(route.keys).toEqual(expect.arrayContaining(['dispatched_list', 'get_dispatched_list']));
    expect(route.definition).toBeDefined();

    const { id, step } = await newOrder();
    const d = { ...step, employee_id: fx.staff.storeManager, updated_at: FIXTURE_TIME };
    // PG1 is installed and belongs to an employee; PG2 is open and belongs to an outside team
    // known only by the name and phone on its row.
    await add('dispatch', [
      {
        ...d,
        installer_id: fx.staff.g2,
        piece_count: 6,
        installed_at: at(4),
        install_time: at(3),
        dispatch_sn: 'PG1',
        created_at: at(2),
      },
      {
        ...d,
        installer_name: '外协安装队',
        installer_phone: '0512-66668888',
        piece_count: 4,
        install_time: at(6),
        dispatch_sn: 'PG2',
        comment: '带梯子',
        created_at: at(5),
      },
    ]);
    // `add` returns no ids, so the dispatch is read back by its number to link the installation to
    // it.
    const dispatch = await server.db
      .selectFrom('dispatch')
      .select('id')
      .where('dispatch_sn', '=', 'PG1')
      .executeTakeFirstOrThrow();
    await add('installation', [
      {
        ...step,
        dispatch_id: dispatch.id,
        employee_id: fx.staff.g2,
        install_sn: 'AZ1',
        start_time: at(4, 1),
        end_time: at(4, 8),
        install_status: 2,
        feedback_type: 4,
        content: '台面磕了一角',
        install_pictures: '["/uploads/i1.png"]',
        feedback_pictures: '["/uploads/f1.png","/uploads/f2.png"]',
        created_at: at(4),
      },
    ]);
    const answer = (await ask(ApiPaths.dispatched_list, { order_id: id })).data as { info: any[] };
    // `counts` is the number of installation results for the whole order: PG2 shows 1 although the
    // only result was filed under PG1. For an outside team `installer_id` is 0 and the name goes
    // to `install_namer`, leaving `install_name` empty.
    expect(answer.info).toEqual([
      expect.objectContaining({
        order_install_sn: 'PG2',
        name: '北店长',
        installer_id: 0,
        install_name: '',
        install_namer: '外协安装队',
        install_phone: '0512-66668888',
        install_count: 4,
        install_time: '2024-04-06 10:00',
        install_time_date: at(6),
        comment: '带梯子',
        is_install: 0,
        counts: 1,
      }),
      expect.objectContaining({
        order_install_sn: 'PG1',
        installer_id: fx.staff.g2,
        install_name: '导购二',
        is_install: 1,
      }),
    ]);
    // An employee's phone comes from the staff record, not from the dispatch row, so only its form
    // of eleven digits is checked.
    expect(answer.info[1].install_phone).toMatch(/^\d{11}$/);

    // This route takes the order id from a path segment ending in .html and the token from the
    // query, so `ask` with its form fields does not fit.
    const installs = await server.call(`${ApiPaths.get_want_install}/id/${id}.html?token=${fx.tokens.manager}`);
    // The pictures are joined with commas into one text here, not returned as a list, and the
    // finish flag is text too. The feedback type 4 is shown as 破损.
    expect(installs.data).toEqual({
      list: [
        {
          want_install_sn: 'AZ1',
          install_finish_flag: '2',
          install_name: '导购二',
          feedback_type_name: '破损',
          content: '台面磕了一角',
          add_time: '2024-04-04 10:00',
          start_date: '2024-04-04 09:00',
          end_date: '2024-04-04 16:00',
          install_img: '/uploads/i1.png',
          feedback_img: '/uploads/f1.png,/uploads/f2.png',
        },
      ],
    });
  });
});

describe("the customer's word after the installation", () => {
  it('answers an empty evaluation until the customer rated, then the choice, stars and opinion', async () => {
    const { id, step } = await newOrder(fx.stores.N, 11);
    // A function rather than a stored answer, because the same request is made before and after
    // the customer's rating is inserted.
    const evaluation = () => server.call(`${ApiPaths.get_evaluate_info}?token=${fx.tokens.manager}&order_id=${id}`);
    // An order without a rating is a success with an empty list, not a refusal.
    expect(await evaluation()).toEqual({ code: 2000, msg: expect.any(String), data: [] });
    await add('service_evaluation', [
      {
        ...step,
        employee_id: null,
        point: 90,
        option_id: 2,
        stars: JSON.stringify([
          { title: '设计水平', score: 5 },
          { title: '安装质量', score: 4 },
          { title: '服务态度', score: 5 },
          { title: '准时程度', score: 4 },
        ]),
        opinion: '师傅很细心',
        created_at: at(9),
      },
    ]);
    const answered = (await evaluation()).data as any;
    expect(answered.point).toBe(90);
    // Six entries: the overall choice, four star ratings and the written opinion, in that order.
    // The checks below rely on these positions, with `slice(1, 5)` taking the stars.
    expect(answered.question_result_list).toHaveLength(6);
    expect(answered.question_result_list[0]).toMatchObject({ service_option_id: 2, add_time: '2024-04-09 10:00' });
    expect(answered.question_result_list[0].service_question_content).toContainEqual({ id: 2, name: '满意' });
    expect(answered.question_result_list.slice(1, 5).map((q: any) => q.service_answer)).toEqual([5, 4, 5, 4]);
    expect(answered.question_result_list[5]).toEqual({ title: '评价意见', service_answer: '师傅很细心' });
  });

  it('groups the survey answers by item and lists the return visits latest first', async () => {
    const { id, step } = await newOrder(fx.stores.N, 10);
    // Asked once before any service rows exist, to fix the answer for an order with neither
    // deadline nor survey.
    expect((await ask(ApiPaths.get_question_result_list, { order_id: id })).data).toEqual({
      date_limit: '',
      is_return: 0,
      question_result_list: [],
    });
    await add('service_link', [{ ...step, employee_id: null, is_return: 1, created_at: at(8) }]);
    await add('return_visit_plan', [
      { ...step, employee_id: null, first_interval: 1, date_limit: at(15), created_at: at(8) },
    ]);
    const answer = (service_item: number, title: string, result: string, sort: number) => ({
      ...step,
      employee_id: null,
      service_item,
      title,
      result,
      sort,
      created_at: at(9),
    });
    // The answer of item 2 is inserted first, so the expected order can come only from sorting by
    // item and then by `sort`, not from the order of writing.
    await add('survey_answer', [
      answer(2, '安装是否准时', '否', 1),
      answer(1, '设计是否满意', '是', 1),
      answer(1, '方案讲解清楚', '是', 2),
    ]);
    expect((await ask(ApiPaths.get_question_result_list, { order_id: id })).data).toEqual({
      date_limit: '2024-04-15',
      is_return: 1,
      question_result_list: [
        {
          service_item: 1,
          list: [
            { title: '设计是否满意', result: '是', type: 1 },
            { title: '方案讲解清楚', result: '是', type: 1 },
          ],
        },
        { service_item: 2, list: [{ title: '安装是否准时', result: '否', type: 1 }] },
      ],
    });

    // The second visit has pictures but no deadline and the first the reverse, so both missing
    // values are covered.
    await add('return_visit', [
      {
        ...step,
        employee_id: fx.staff.g1,
        date_limit: at(15),
        visit_time: at(12),
        content: '一切正常',
        created_at: at(12),
      },
      {
        ...step,
        employee_id: fx.staff.g2,
        visit_time: at(20),
        content: '门板调整',
        pictures: '["/uploads/v.png"]',
        created_at: at(20),
      },
    ]);
    const visits = (await ask(ApiPaths.get_order_service_return_list, { order_id: id })).data as any[];
    // The picture list is empty, not null, for the visit filed without pictures.
    expect(visits.map((v) => [v.content, v.employee_name, v.date_time, v.return_img])).toEqual([
      ['门板调整', '导购二', '2024-04-20 10:00', ['/uploads/v.png']],
      ['一切正常', '导购一', '2024-04-12 10:00', []],
    ]);
    // The deadline is shown as a date alone, while the visit time above keeps its hour.
    expect(visits[1]).toMatchObject({ order_id: id, date_limit: '2024-04-15' });
  });
});
