import type { Insertable, Transaction } from 'kysely';
import type { Database } from './schema.ts';
import { ACCEPTANCE_ITEMS, TP_ELEMENTS } from './migrations/037_store_building_dealer.ts';

/**
 * Store building for the demo: builds at plan (1), plan confirmation (3), sample-installation confirmation (25) and
 * confirmed (26), installation applications in every filter state, and dispatches of the demo installers in every
 * state: assigned (with and without a trip date), arrived, after-sales filed, left, and one cancelled. The dealer's
 * side: the first plan of the build at 3, re-uploaded plan batches and policy batches (one confirmed each), a build
 * with one open sample evaluation and one with two (one done), and acceptance evaluations open and done.
 */

const DAY_MS = 86_400_000;
/** The demo's small files (`placeDemoMedia`). */
const PDF = '/uploads/demo/step-design.pdf';
const DWG = '/uploads/demo/step-effect.dwg';
const JPG = '/uploads/demo/plan.jpg';
/** The signature every signed answer of the demo carries. */
const SIGN = '/uploads/demo/build-sign.png';

export interface BuildStoreSeed {
  dealerId: number;
  /** Four stores of the dealer. */
  storeIds: readonly [number, number, number, number];
  installers: { one: number; two: number; lead: number };
  now: string;
}

export async function seedBuildStores(trx: Transaction<Database>, seed: BuildStoreSeed): Promise<void> {
  const at = seed.now;
  const day = (offset: number) => new Date(Date.parse(at) + offset * DAY_MS).toISOString().slice(0, 10);
  const back = (days: number) => new Date(Date.parse(at) - days * DAY_MS).toISOString();
  const [storeA, storeB, storeC, storeD] = seed.storeIds;

  const insert = async <T extends keyof Database & string>(table: T, values: Insertable<Database[T]>) =>
    ((await (trx.insertInto(table) as any).values(values).returning('id').executeTakeFirstOrThrow()) as { id: number })
      .id;
  const build = (store_id: number, flow_status: number, extra: Partial<Insertable<Database['build_store']>> = {}) =>
    insert('build_store', {
      dealer_id: seed.dealerId,
      store_id,
      flow_status,
      mtype: '专卖店',
      hall_type: '标准展厅',
      decoration_area: '120.50',
      store_address: '上海市浦东新区演示路 8 号',
      order_nums: JSON.stringify({ 衣柜: 3, 橱柜: 2, 门: 1 }),
      order_total: 6,
      order_in_storage: 4,
      // Past the plan: the dealer agreed to it and signed.
      ...(flow_status >= 25 ? { plan_result: 1, plan_sign: SIGN, plan_time: back(35) } : {}),
      created_at: back(40),
      updated_at: back(40),
      ...extra,
    });
  let appNo = 0;
  const application = (build_store_id: number, extra: Partial<Insertable<Database['install_application']>>) =>
    insert('install_application', {
      build_store_id,
      app_no: `AZ2024${String(++appNo).padStart(4, '0')}`,
      hope_install_date: day(7),
      // A confirmed sample installation was signed for.
      ...(extra.status === 1 ? { sign_path: SIGN, confirmed_at: back(30) } : {}),
      created_at: back(30),
      updated_at: back(30),
      ...extra,
    });
  const lastNo = () => `AZ2024${String(appNo).padStart(4, '0')}`;
  const dispatch = (
    application_id: number,
    no: string,
    installer_id: number,
    extra: Partial<Insertable<Database['install_dispatch']>> = {},
  ) =>
    insert('install_dispatch', {
      application_id,
      install_no: no,
      installer_id,
      install_date: day(3),
      created_at: back(10),
      updated_at: back(10),
      ...extra,
    });
  const arrived = {
    arrive_time: back(2),
    arrive_address: '演示楼盘',
    arrive_location: '121.5,31.2',
    installer_confirm_date: day(-2),
  };

  await build(storeA, 1, { order_total: 0, order_nums: '{}', order_in_storage: 0 });
  const refused = await build(storeA, 3, { order_total: 0, order_nums: '{}', order_in_storage: 0 });
  await application(refused, { status: 2 });
  for (const [name, path] of [
    ['平面设计方案.pdf', PDF],
    ['平面布局图.dwg', DWG],
  ]) {
    await insert('build_file', { build_store_id: refused, name, path });
  }
  // No sample orders yet: the plan can still be confirmed again.
  const waitingDealer = await build(storeD, 25, { order_total: 0, order_nums: '{}', order_in_storage: 0 });
  await application(waitingDealer, { status: 0 });
  const batch = async (
    kind: 'plan' | 'policy',
    build_store_id: number | null,
    days: number,
    confirmed: boolean,
    files: [string, string][],
  ) => {
    const id = await insert('build_file_batch', {
      dealer_id: seed.dealerId,
      build_store_id,
      kind,
      confirm_status: confirmed ? 1 : 0,
      confirm_time: confirmed ? back(days - 1) : null,
      sign_path: confirmed ? SIGN : '',
      created_at: back(days),
    });
    for (const [name, path] of files) await insert('build_file', { batch_id: id, name, path });
  };
  await batch('plan', waitingDealer, 12, true, [['平面设计方案.pdf', PDF]]);
  await batch('plan', waitingDealer, 3, false, [
    ['平面设计方案（修改）.pdf', PDF],
    ['平面布局图（修改）.dwg', DWG],
  ]);
  await batch('policy', null, 20, true, [['开业扶持政策.pdf', PDF]]);
  await batch('policy', null, 2, false, [
    ['样品折扣政策.pdf', PDF],
    ['门头设计参考.jpg', JPG],
  ]);

  // 待派工: the supervisor dispatches this one.
  const toDispatch = await build(storeA, 26);
  await application(toDispatch, { status: 1 });

  // 已派工, under way: one installer with a trip date, one arrived, one with after-sales filed, one cancelled.
  const underWay = await build(storeB, 26);
  const underWayApp = await application(underWay, { status: 1, dispatch_status: 1 });
  const no = (n: number) => `${lastNo()}-${String(n).padStart(2, '0')}`;
  await dispatch(underWayApp, no(1), seed.installers.one, { cancel_time: back(9) });
  await dispatch(underWayApp, no(2), seed.installers.one, { installer_confirm_date: day(1) });
  await dispatch(underWayApp, no(3), seed.installers.two, { status: 1, ...arrived });
  const filed = await dispatch(underWayApp, no(4), seed.installers.lead, {
    status: 2,
    need_after_service: 1,
    ...arrived,
  });
  for (const [offset, status] of [
    [2, 1],
    [1, 0],
  ] as const) {
    await insert('build_after_service', { dispatch_id: filed, install_no: no(4), status, created_at: back(offset) });
  }

  // 安装已完成: the only dispatch left, which opened the sample-installation evaluation.
  const done = await build(storeC, 26);
  const doneApp = await application(done, { status: 1, dispatch_status: 1, install_status: 1 });
  const doneNo = `${lastNo()}-01`;
  const left = await dispatch(doneApp, doneNo, seed.installers.one, {
    status: 3,
    leave_time: back(5),
    install_result: 1,
    ...arrived,
  });
  await insert('tp_install_evaluation', {
    build_store_id: done,
    dispatch_id: left,
    evaluate_no: `PJ${doneNo}`,
    created_at: back(5),
  });

  // 需二次派工: the first dispatch left with the installation unfinished.
  const again = await build(storeB, 26);
  const againApp = await application(again, {
    status: 1,
    dispatch_status: 2,
    waiting_status: 2,
    last_hope_install_date: day(10),
  });
  const againNo = lastNo();
  const firstLeft = await dispatch(againApp, `${againNo}-01`, seed.installers.two, {
    status: 3,
    leave_time: back(6),
    install_result: 2,
    ...arrived,
  });
  const secondLeft = await dispatch(againApp, `${againNo}-02`, seed.installers.one, {
    status: 3,
    leave_time: back(6),
    install_result: 1,
    ...arrived,
  });
  // Two sample evaluations: the first one rated, the second still open.
  const stars = [5, 4, 5, 4, 5];
  const rated = await insert('tp_install_evaluation', {
    build_store_id: again,
    dispatch_id: firstLeft,
    evaluate_no: `PJ${againNo}-01`,
    open: 0,
    quality_score: 8,
    service_score: 10,
    total: stars.reduce((a, b) => a + b, 0) + 18,
    suggest: '安装细致，建议提前沟通到店时间',
    evaluate_time: back(5),
    created_at: back(6),
  });
  for (const [i, element] of TP_ELEMENTS.entries()) {
    await insert('tp_eval_score', { evaluation_id: rated, element_id: element.id, score: stars[i] });
  }
  await insert('tp_install_evaluation', {
    build_store_id: again,
    dispatch_id: secondLeft,
    evaluate_no: `PJ${againNo}-02`,
    created_at: back(6),
  });

  // 经销商自行安装.
  const self = await build(storeD, 26);
  await application(self, { status: 1, install_self: 1, self_remark: '经销商自有安装队' });

  // Acceptance evaluations: two to evaluate, one evaluated.
  const facts = (n: number) => ({
    comment_no: `PJYS2024${String(n).padStart(4, '0')}`,
    showroom_type: '综合展厅',
    decoration_type: '新店装修',
    receiving_time: day(-60),
    kitchen_area: '60',
    wardrobe_area: '80',
    total_area: '140',
    product_name: '整家定制',
    designer_name: '王设计师',
    area_comment_name: '华东省区经理',
    remark: '开业前验收',
    created_at: back(20 - n),
  });
  await insert('acceptance_evaluation', { dealer_id: seed.dealerId, store_id: storeA, ...facts(1) });
  await insert('acceptance_evaluation', { dealer_id: seed.dealerId, store_id: storeC, ...facts(2) });
  const scores = [9, 8, 9, 8, 7, 9, 8, 8, 9, 8];
  const evaluated = await insert('acceptance_evaluation', {
    dealer_id: seed.dealerId,
    store_id: storeB,
    ...facts(3),
    status: 2,
    join_comment_score: scores.reduce((a, b) => a + b, 0),
    evaluated_at: back(4),
  });
  for (const item of ACCEPTANCE_ITEMS) {
    await insert('acceptance_answer', {
      evaluation_id: evaluated,
      item_id: item.id,
      score: item.problem_type === 1 ? scores[item.id - 1] : 0,
      confirm: item.problem_type === 1 ? '是' : '',
      created_at: back(4),
    });
  }
}
