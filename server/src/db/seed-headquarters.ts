/*
 * Builds headquarters demo data on top of rows that must already exist: regions, headquarters
 * accounts, dealers D0001 and D0002 and their stores. The table of dealers drives one loop, which
 * writes each dealer, then its store, then a customer, order and contract per entry, passing every
 * new id on to the rows below it. Relative periods become timestamps through one helper, so the
 * data follows the seed's time. The old dealer codes are replaced before the demo dealer is looked
 * up again by its new one. Targets and reminders come last, using the region and manager ids read
 * earlier.
 */
import type { Insertable, Transaction } from 'kysely';
import type { Database } from './schema.ts';
import { insertId } from './seed.ts';

/**
 * What headquarters looks at in the demo: dealers with stores in small areas of two big areas (one small area
 * 停用), their orders signed and placed this year, this month and today, area and dealer targets for the year, the
 * profile's post and place, and reminders of both kinds, read and unread.
 */

/** The dealer numbers of the demo dealer (演示经销商) and of the other dealer (友商经销商). */
export const DEMO_DEALER_CODE = '1001';
export const OTHER_DEALER_CODE = '1002';

/**
 * Steps a reminder's send time back by whole days from the seed's time.
 */
const DAY_MS = 24 * 60 * 60 * 1000;
/**
 * Shanghai is UTC+8 with no daylight saving, so a fixed shift is enough. Adding it to an instant
 * lets the getUTC methods read Shanghai's calendar; subtracting it turns a Shanghai wall time back
 * into an instant.
 */
const SHANGHAI_OFFSET_MS = 8 * 60 * 60 * 1000;

/**
 * One demo dealer with its single store. Amounts are in yuan here and multiplied by 100 on insert.
 */
interface SeedDealer {
  /**
   * Also built into the order and contract numbers of this dealer.
   */
  code: string;
  name: string;
  /**
   * Must equal a region's name exactly, suffix included: the id is looked up by this text, and an
   * unknown name makes the seed throw.
   */
  region: string;
  mtype: string;
  phone: string;
  /**
   * Province, city and district, in that order; the store gets the same three.
   */
  place: [string, string, string];
  store: { name: string; shopno: string; district: string; area: string; address: string };
  /** Orders: category (`kwor_type` 2 橱柜, 1 全屋), contract yuan, when signed, when placed (null: not yet). */
  orders: [number, number, When, When | null][];
  /** Monthly task in yuan. */
  task: number;
}

/**
 * Periods relative to the seed's time rather than fixed dates, so the demo keeps having orders of
 * today, this month and this year whenever it is seeded.
 */
type When = 'today' | 'month' | 'year' | 'lastYear';

/**
 * Between them the entries cover an order signed but not placed (the 41000 one), one signed in an
 * earlier period than it was placed, and one from last year.
 */
const DEALERS: SeedDealer[] = [
  {
    code: '1003',
    name: '苏州综合经销商',
    region: '苏南小区',
    mtype: '综合',
    phone: '0512-66660003',
    place: ['江苏省', '苏州市', '吴中区'],
    store: { name: '吴中旗舰店', shopno: 'KW3001', district: '旗舰店', area: '苏州市吴中区', address: '东吴北路18号' },
    orders: [
      [2, 38000, 'today', 'today'],
      [1, 52000, 'month', 'month'],
      [2, 26000, 'year', 'year'],
      [1, 41000, 'year', null],
      [2, 30000, 'lastYear', 'lastYear'],
    ],
    task: 80000,
  },
  {
    code: '1004',
    name: '杭州橱柜经销商',
    region: '浙江小区',
    mtype: '橱柜',
    phone: '0571-88880004',
    place: ['浙江省', '杭州市', '拱墅区'],
    store: { name: '拱墅橱柜店', shopno: 'KW4001', district: '专卖店', area: '杭州市拱墅区', address: '湖墅南路66号' },
    orders: [
      [2, 45000, 'month', 'today'],
      [2, 33000, 'year', 'month'],
    ],
    task: 60000,
  },
  {
    code: '1005',
    name: '无锡停用区经销商',
    region: '苏北小区(停用)',
    mtype: '全屋',
    phone: '0510-82220005',
    place: ['江苏省', '无锡市', '滨湖区'],
    store: { name: '滨湖全屋店', shopno: 'KW5001', district: '专卖店', area: '无锡市滨湖区', address: '太湖大道9号' },
    orders: [[1, 20000, 'month', 'month']],
    task: 20000,
  },
  {
    code: '1006',
    name: '广州全屋经销商',
    region: '广深小区',
    mtype: '全屋',
    phone: '020-83330006',
    place: ['广东省', '广州市', '天河区'],
    store: { name: '天河全屋店', shopno: 'KW6001', district: '旗舰店', area: '广州市天河区', address: '天河路208号' },
    orders: [
      [1, 68000, 'today', 'today'],
      [2, 24000, 'year', 'year'],
    ],
    task: 90000,
  },
];

/** A time of the period, at 10:00 in Shanghai (today: the seed's own time). */
function timeOf(when: When, now: number): string {
  // Shifted so that the UTC getters below give the Shanghai year and month.
  const local = new Date(now + SHANGHAI_OFFSET_MS);
  const y = local.getUTCFullYear();
  const m = local.getUTCMonth();
  // Months count from 0, and 10:00 Shanghai is 02:00 UTC. With now at 2025-05-20T03:00Z, 'month'
  // gives 2025-05-01T02:00Z, 'year' 2025-01-01T02:00Z and 'lastYear' 2024-06-15T02:00Z.
  const at = (year: number, month: number, day: number) =>
    new Date(Date.UTC(year, month, day, 10) - SHANGHAI_OFFSET_MS).toISOString();
  switch (when) {
    case 'today':
      return new Date(now).toISOString();
    case 'month':
      return at(y, m, 1);
    case 'year':
      return at(y, 0, 1);
    case 'lastYear':
      return at(y - 1, 5, 15);
  }
}

export async function seedHeadquartersRecords(
  trx: Transaction<Database>,
  { now, accounts }: { now: string; accounts: { headquarters: string; bigArea: string; smallArea: string } },
): Promise<void> {
  const nowMs = Date.parse(now);
  // The disabled small area needs its parent's id, so a missing big area stops the seed here.
  const east = await trx.selectFrom('region').select('id').where('name', '=', '华东大区').executeTakeFirstOrThrow();
  await trx
    .insertInto('region')
    .values({ name: '苏北小区(停用)', area_type: '小区', parent_id: east.id, disabled: 1, created_at: now })
    .execute();
  // Read after the insert above so that the disabled area is in the map too; its dealer and its
  // target look it up by name.
  const regions = new Map(
    (await trx.selectFrom('region').select(['id', 'name', 'area_type']).execute()).map((r) => [r.name, r]),
  );

  // An account that matches no row is passed over silently; only the small-area account is
  // required, by the lookup that follows.
  const profile = (account: string, job: string, place: [string, string, string]) =>
    trx
      .updateTable('hq_user')
      .set({ job_name: job, province_name: place[0], city_name: place[1], area_name: place[2] })
      .where('account', '=', account)
      .execute();
  await profile(accounts.headquarters, '总部运营', ['上海市', '上海市', '闵行区']);
  await profile(accounts.bigArea, '大区经理', ['江苏省', '南京市', '华东大区']);
  await profile(accounts.smallArea, '区域经理', ['江苏省', '苏州市', '苏南小区']);
  const smallAreaManager = await trx
    .selectFrom('hq_user')
    .select('id')
    .where('account', '=', accounts.smallArea)
    .executeTakeFirstOrThrow();

  // Headquarters numbers dealers by digits only, the form the city-plan records take a dealer number in.
  await trx
    .updateTable('dealer')
    .set({ code: DEMO_DEALER_CODE, province_name: '江苏省', city_name: '苏州市', area_name: '姑苏区', mtype: '综合' })
    .where('code', '=', 'D0001')
    .execute();
  await trx.updateTable('dealer').set({ code: OTHER_DEALER_CODE }).where('code', '=', 'D0002').execute();
  // Stores are matched by shop number, and one that is absent is simply not updated.
  for (const [shopno, district, area] of [
    ['KW1001', '旗舰店', '苏州市姑苏区'],
    ['KW1002', '专卖店', '苏州市工业园区'],
  ]) {
    await trx
      .updateTable('store')
      .set({ district_name: district, store_area: area })
      .where('kwor_shopno', '=', shopno)
      .execute();
  }

  // The Shanghai year, for the targets. At 2024-12-31T17:00Z it is already 2025 there.
  const year = new Date(nowMs + SHANGHAI_OFFSET_MS).getUTCFullYear();
  // Runs on across dealers instead of restarting, so numbers stay distinct: the first dealer's
  // five orders take 1 to 5, and the next dealer's first order becomes HQ10040006.
  let sn = 0;
  const dealerIds: number[] = [];
  for (const d of DEALERS) {
    const dealerId = await insertId(trx, 'dealer', {
      code: d.code,
      name: d.name,
      status: 1,
      region_id: regions.get(d.region)!.id,
      area_manager_id: d.region === '苏南小区' ? smallAreaManager.id : null,
      mtype: d.mtype,
      yyzt: '营业中',
      phone: d.phone,
      province_name: d.place[0],
      city_name: d.place[1],
      area_name: d.place[2],
      created_at: now,
    });
    dealerIds.push(dealerId);
    const storeId = await insertId(trx, 'store', {
      dealer_id: dealerId,
      name: d.store.name,
      status: 1,
      types: '1,2',
      kwor_shopno: d.store.shopno,
      province_name: d.place[0],
      city_name: d.place[1],
      area_name: d.place[2],
      address: d.store.address,
      district_name: d.store.district,
      store_area: d.store.area,
      created_at: now,
    });
    // The customer, order and contract all carry the signing time; only the production order
    // carries the placing time.
    for (const [kworType, yuan, signed, placed] of d.orders) {
      sn += 1;
      const signedAt = timeOf(signed, nowMs);
      const customerId = await insertId(trx, 'customer', {
        dealer_id: dealerId,
        store_id: storeId,
        customer_name: `${d.store.name}客户${sn}`,
        created_at: signedAt,
        updated_at: signedAt,
      });
      // An order not yet placed gets stage 7 and is_order 0, a placed one 22 and 1. Amounts are
      // stored in hundredths of a yuan: 38000 becomes 3800000.
      const orderId = await insertId(trx, 'order', {
        dealer_id: dealerId,
        store_id: storeId,
        customer_id: customerId,
        order_sn: `HQ${d.code}${String(sn).padStart(4, '0')}`,
        kwor_type: kworType,
        stage: placed ? 22 : 7,
        is_order: placed ? 1 : 0,
        order_amount: yuan * 100,
        total_amount: yuan * 100,
        contract_num: `HT${d.code}${sn}`,
        created_at: signedAt,
        updated_at: signedAt,
      });
      // The contract repeats the order's contract number and amount, so a change to either has to
      // be made in both inserts.
      await trx
        .insertInto('contract')
        .values({
          dealer_id: dealerId,
          store_id: storeId,
          order_id: orderId,
          contract_num: `HT${d.code}${sn}`,
          order_amount: yuan * 100,
          sign_time: signedAt,
          created_at: signedAt,
          updated_at: signedAt,
        })
        .execute();
      // A null placing period leaves the order with its contract but no production order.
      if (placed) {
        const placedAt = timeOf(placed, nowMs);
        await trx
          .insertInto('production_order')
          .values({
            dealer_id: dealerId,
            store_id: storeId,
            order_id: orderId,
            order_no: `SCHQ${String(orderId).padStart(6, '0')}`,
            kwor_type: kworType === 2 ? 2 : 1,
            contract_self_no: `HT${d.code}${sn}-1`,
            title: kworType === 2 ? '橱柜' : '全屋',
            status_code: 'E0002',
            status_name: '生产中',
            sap_status: JSON.stringify([{ success: 'true', head: { ORDERNO: `SCHQ${orderId}` }, item: [], wl: [] }]),
            created_at: placedAt,
            updated_at: placedAt,
          })
          .execute();
      }
    }
    // One row per month, 1 to 12, each with the full monthly task: 80000 yuan is stored as 8000000
    // twelve times.
    await trx
      .insertInto('dealer_indicator')
      .values(Array.from({ length: 12 }, (_, i) => ({ dealer_id: dealerId, year, month: i + 1, task: d.task * 100 })))
      .execute();
  }
  // Found by the new code, so this has to run after the update that replaces D0001, and it throws
  // if that update matched nothing.
  const demoDealer = await trx
    .selectFrom('dealer')
    .select('id')
    .where('code', '=', DEMO_DEALER_CODE)
    .executeTakeFirstOrThrow();
  // Already in hundredths, unlike the tasks in the dealer table: 100000 yuan a month.
  await trx
    .insertInto('dealer_indicator')
    .values(Array.from({ length: 12 }, (_, i) => ({ dealer_id: demoDealer.id, year, month: i + 1, task: 10_000_000 })))
    .execute();

  // Monthly targets of the small areas, in yuan.
  const areaTasks: [string, number][] = [
    ['苏南小区', 200000],
    ['浙江小区', 120000],
    ['苏北小区(停用)', 50000],
    ['广深小区', 150000],
  ];
  // The names must be keys of the region map, as for the dealers.
  for (const [name, task] of areaTasks) {
    await trx
      .insertInto('area_target')
      .values(
        Array.from({ length: 12 }, (_, i) => ({
          region_id: regions.get(name)!.id,
          year,
          month: i + 1,
          task: task * 100,
        })),
      )
      .execute();
  }

  // The audience and hq_user_id are set together: a broadcast has no user id, a personal reminder
  // names one. Only send_time is moved back; created_at stays the seed's time.
  const reminder = (
    category: string,
    title: string,
    content: string,
    daysAgo: number,
    to: 'all_hq' | number,
  ): Insertable<Database['message']> => ({
    category,
    audience: to === 'all_hq' ? 'all_hq' : 'hq_user',
    dealer_id: null,
    store_id: null,
    employee_id: null,
    hq_user_id: to === 'all_hq' ? null : to,
    title,
    content,
    from_name: '总部',
    send_time: new Date(nowMs - daysAgo * DAY_MS).toISOString(),
    order_id: null,
    customer_id: null,
    kwor_type: null,
    parent_type_id: null,
    created_at: now,
  });
  const messages = [
    reminder(
      'hq_sprint',
      '本月冲刺提醒',
      '<p>苏南小区本月目标完成率不足<b>60%</b>，请督促经销商冲刺。</p>',
      0,
      'all_hq',
    ),
    reminder('hq_sprint', '年度目标提醒', '<p>距年度目标还差<b>30%</b>。</p>', 3, smallAreaManager.id),
    reminder(
      'hq_sprint',
      '上月冲刺总结',
      '<p>上月冲刺已结束，请查看<a href="https://example.com/report">总结</a>。</p>',
      20,
      'all_hq',
    ),
    reminder('hq_dealer_change', '经销商变更', '<p>苏州综合经销商新增门店：吴中旗舰店。</p>', 1, 'all_hq'),
    reminder('hq_dealer_change', '经销商停止下单', '<p>友商经销商已停止下单。</p>', 6, smallAreaManager.id),
  ];
  const ids: number[] = [];
  // Inserted one at a time so that ids line up with the messages by index, which the receipts
  // below depend on. Reordering the list changes which reminders count as read.
  for (const message of messages) ids.push(await insertId(trx, 'message', message));
  // Read by the small-area manager: the oldest of each kind.
  for (const id of [ids[2], ids[4]]) {
    // The receipt names one recipient, even for the 20-day-old reminder addressed to all of
    // headquarters.
    await trx
      .insertInto('message_receipt')
      .values({
        message_id: id,
        recipient_kind: 'hq_user',
        recipient_id: smallAreaManager.id,
        read_at: now,
        deleted_at: null,
      })
      .execute();
  }
}
