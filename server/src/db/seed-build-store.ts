import type { Insertable, Transaction } from 'kysely';
import type { Database } from './schema.ts';

/**
 * Store building for the demo: builds at plan (1), plan confirmation (3), sample-installation confirmation (25) and
 * confirmed (26), installation applications in every filter state, and dispatches of the demo installers in every
 * state: assigned (with and without a trip date), arrived, after-sales filed, left, and one cancelled.
 */

const DAY_MS = 86_400_000;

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
  const waitingDealer = await build(storeD, 25);
  await application(waitingDealer, { status: 0 });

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
  await dispatch(againApp, `${lastNo()}-01`, seed.installers.two, {
    status: 3,
    leave_time: back(6),
    install_result: 2,
    ...arrived,
  });

  // 经销商自行安装.
  const self = await build(storeD, 26);
  await application(self, { status: 1, install_self: 1, self_remark: '经销商自有安装队' });
}
