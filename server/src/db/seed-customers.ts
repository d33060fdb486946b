/*
 * Fills the database, inside the caller's transaction, with uploads, form lookups, customers,
 * orders and price confirmations. The lookups go in first because customers and houses refer to
 * their ids; then seedOne writes one customer and house and calls seedOrder for each order.
 * seedOrder plays the order through the pipeline in memory, collecting timeline nodes, step
 * records, payments, dispatches and installations, and inserts them after the order has an id.
 * Three counters shared by the whole run (serial, sn, placedCount) drive names, amounts, dates and
 * special cases, so the order of the declarations decides the data. Times are derived from the one
 * instant passed in.
 */
import { NextAction, OrderStage } from '@orvik/contract';
import { statSync } from 'node:fs';
import { join } from 'node:path';
import type { Insertable, Transaction } from 'kysely';
import { repoRoot } from '../settings.ts';
import { NO_CONFIRM_REASONS, RECEIPT_TYPE_NAMES, shanghaiTime, shanghaiToday } from '../domain/shown-values.ts';
import {
  applyStep,
  flowSwitchesOf,
  nextAction,
  stageName,
  type FlowSwitches,
  type PipelineOrder,
  type PipelineStep,
} from '../domain/pipeline.ts';
import { OTHER_ACTIONS, STEP_ACTIONS, type StepNode } from '../domain/timeline.ts';
import type { Database } from './schema.ts';
import { nameSortKey } from '../domain/name-order.ts';

/**
 * Demo customers: in store A an order at every stage of its full process, in store B its reduced one, with
 * opportunities and orders, pending approvals, old customers, the pool, a lost customer and enough rows for a
 * guide to page through. Orders reach their stage through the pipeline's own steps, each leaving its node.
 */

/** Where the demo customers live and who works on them (employees by their login name). */
export interface CustomerSeedPlaces {
  dealerId: number;
  /**
   * Orders in this store get the demo measurer, designer and installer; those of any other store
   * are written with outside crews.
   */
  storeId: number;
  storeBId: number;
  otherDealerId: number;
  otherStoreId: number;
  /** Employee ids by login name. */
  staff: ReadonlyMap<string, number>;
  /**
   * Login names, used as keys into staff. A name that staff does not hold gives a null employee on
   * the seeded rows and no error, so the employees must be seeded beforehand.
   */
  accounts: {
    storeManager: string;
    storeBManager: string;
    guideA1: string;
    guideA2: string;
    guideB: string;
    measurer: string;
    designer: string;
    installer: string;
    salesman: string;
    otherDealerManager: string;
  };
}

const DAY_MS = 24 * 60 * 60 * 1000;
const HOUR_MS = 60 * 60 * 1000;

/**
 * Where an order's walk ends, with an optional twist. 'rejected' fails the audit and is signed
 * again, 'sentBack' fails it and stays there, 'placed' has its factory order, the two 'partly'
 * variants add one incomplete step, and 'noIntention' closes the order at its stage.
 */
type Target =
  | {
      stage: number;
      variant?: 'rejected' | 'sentBack' | 'placed' | 'partlyReceived' | 'partlyDispatched' | 'noIntention';
    }
  | { stage: typeof OrderStage.Returned };

/**
 * One order as declared: seedOrder derives its dates, numbers, records and payments from these few
 * values and the order's index.
 */
interface DemoOrder {
  target: Target;
  /**
   * Left out, it counts as 1. The value decides the titles and the number of production orders: 2
   * gives one, 1 gives two.
   */
  kwor?: 1 | 2;
  /** Deposit paid at the appointment, in yuan. */
  earnest?: number;
  /** A pending approval on the order. */
  pending?: string;
}

/**
 * One customer as declared. The optional flags default to off, and the orders are created an hour
 * apart in the order listed.
 */
interface DemoCustomer {
  store: 'A' | 'B';
  /**
   * A key into the accounts and not an id. It is null for the pool customers, who belong to
   * nobody.
   */
  guide: keyof CustomerSeedPlaces['accounts'] | null;
  grade?: number;
  orders: DemoOrder[];
  isOld?: boolean;
  birthdayToday?: boolean;
  lost?: boolean;
  pool?: 1 | 2;
  forbid?: boolean;
  bySalesman?: boolean;
  /**
   * Gives the customer three follow-ups and a last follow-up time; without it the customer has
   * neither.
   */
  followed?: boolean;
}

const SURNAMES = '王李张刘陈杨黄赵吴周徐孙马朱胡郭何高林罗郑梁谢宋唐许韩冯邓曹彭曾萧田董袁潘于蒋蔡余杜叶程苏魏吕丁任沈';
/**
 * Twelve entries, walked in steps of 7. As 7 and 12 share no factor, twelve neighbouring customers
 * get twelve different endings, and together with the 50 surnames a full name repeats only after
 * 300 customers.
 */
const GIVEN = ['先生', '女士', '建国', '晓梅', '志强', '丽娟', '海燕', '子涵', '浩然', '雨欣', '俊杰', '静怡'];
const BUILDINGS = [
  '金鸡湖花园',
  '星海名苑',
  '平江新城',
  '石湖华城',
  '狮山雅苑',
  '独墅湾',
  '湖畔天城',
  '水岸清华',
  '东方之门',
  '奥体名邸',
];

/**
 * Builds store A's list. A customer's position in it becomes the running number i in seedOne, from
 * which name, age, contract total and optional records follow, so inserting a row in the middle
 * changes the customers after it. Append where the variety should stay as it is.
 */
const stagesA = (): DemoCustomer[] => {
  const g1 = (orders: DemoOrder[], extra: Partial<DemoCustomer> = {}): DemoCustomer => ({
    store: 'A',
    guide: 'guideA1',
    orders,
    ...extra,
  });
  const g2 = (orders: DemoOrder[], extra: Partial<DemoCustomer> = {}): DemoCustomer => ({
    store: 'A',
    guide: 'guideA2',
    orders,
    ...extra,
  });
  // Lifts the variant out of the extras into the target, because it belongs to where the order
  // ends; the remaining extras stay on the order itself. 'sentBack' is not accepted here, as store
  // B alone uses it.
  const at = (
    stage: number,
    extra: Partial<DemoOrder> & {
      variant?: 'rejected' | 'placed' | 'partlyReceived' | 'partlyDispatched' | 'noIntention';
    } = {},
  ): DemoOrder => {
    const { variant, ...rest } = extra;
    return { target: { stage, variant }, ...rest };
  };
  return [
    // Every stage of store A's process, for the first guide.
    g1([at(0)], { grade: 1, followed: true }),
    g1([at(8, { earnest: 2000 })], { grade: 2 }),
    g1([at(1)], { grade: 2, followed: true }),
    g1([at(2, { earnest: 3000 })], { grade: 1 }),
    g1([at(3)], { grade: 3 }),
    g1([at(4, { earnest: 2000 })], { grade: 2, followed: true }),
    g1([at(5, { earnest: 5000 })], { grade: 1 }),
    g1([at(7, { earnest: 5000 })], { grade: 1 }),
    g1([at(7, { earnest: 3000, variant: 'rejected' })], { grade: 2 }),
    g1([at(22, { earnest: 5000 })], { grade: 1 }),
    g1([at(22, { earnest: 5000, variant: 'placed' })], { grade: 2, followed: true }),
    g1([at(22, { earnest: 3000, variant: 'partlyReceived' })], { grade: 2 }),
    g1([at(21, { earnest: 5000 })], { grade: 1 }),
    g1([at(21, { earnest: 5000, variant: 'partlyDispatched' })], { grade: 3 }),
    g1([at(9, { earnest: 5000 })], { grade: 1 }),
    g1([at(11, { earnest: 5000, kwor: 2 })], { grade: 1, followed: true }),
    g1([at(10, { earnest: 5000 })], { grade: 2 }),
    g1([{ target: { stage: OrderStage.Returned }, earnest: 2000 }], { grade: 3 }),
    // Opportunities and orders of both categories, for paging.
    g1([at(0, { kwor: 2 })], { bySalesman: true }),
    g1([at(0)], { grade: 4 }),
    g1([at(0)], { bySalesman: true }),
    g1([at(0, { kwor: 2 })]),
    g1([at(8)], { grade: 3 }),
    g1([at(8, { kwor: 2 })]),
    g1([at(1, { earnest: 1000 })], { followed: true }),
    g1([at(1, { kwor: 2 })]),
    g1([at(3, { earnest: 2000 })], { grade: 2 }),
    g1([at(4)], { grade: 3 }),
    // A customer with two orders; a no-intention opportunity; a lost customer; old customers.
    g1([at(5, { earnest: 3000 }), at(1, { kwor: 2 })], { grade: 1, followed: true }),
    g1([at(3, { variant: 'noIntention' })], { grade: 4 }),
    g1([at(2, { variant: 'noIntention' })], { lost: true }),
    g1([at(10, { earnest: 5000 })], { isOld: true, birthdayToday: true, grade: 1 }),
    g1([at(11, { earnest: 4000, kwor: 2 })], { isOld: true, grade: 2 }),
    // Pending approvals.
    g1([at(5, { earnest: 3000, pending: '退款审核' })], { grade: 2 }),
    g1([at(3, { earnest: 2000, pending: '定金修改审核' })], { grade: 3 }),
    g2([at(7, { earnest: 5000, pending: '退单审核' })], { grade: 1 }),
    g2([at(1, { pending: '转单审核' })], { grade: 2 }),
    g2([at(3)], { forbid: true, grade: 3 }),
    // The second guide's own rows.
    g2([at(0)], { followed: true }),
    g2([at(8, { earnest: 2000 })]),
    g2([at(5, { earnest: 4000 })], { grade: 1 }),
    g2([at(9, { earnest: 5000 })]),
    g2([at(10, { earnest: 5000 })], { isOld: true }),
    // The public pool: one to assign, one to claim.
    { store: 'A', guide: null, orders: [at(0)], pool: 1 },
    { store: 'A', guide: null, orders: [at(0, { kwor: 2 })], pool: 2 },
  ];
};

/**
 * Store B's list, numbered on from store A's: its first customer gets i = 45. The helper takes
 * order extras and customer extras apart, since each customer made with it has one order.
 */
const stagesB = (): DemoCustomer[] => {
  const b = (
    stage: number,
    extra: Partial<DemoOrder> & { variant?: 'placed' | 'sentBack' } = {},
    customer: Partial<DemoCustomer> = {},
  ): DemoCustomer => {
    const { variant, ...rest } = extra;
    return { store: 'B', guide: 'guideB', orders: [{ target: { stage, variant }, ...rest }], ...customer };
  };
  return [
    b(0, {}, { grade: 1, followed: true }),
    b(2, { earnest: 2000 }),
    b(3, {}, { grade: 2 }),
    b(5, { earnest: 3000, pending: '退款审核' }),
    b(5, { earnest: 3000 }, { grade: 1 }),
    b(7, { earnest: 5000 }),
    b(22, { earnest: 5000 }),
    b(22, { earnest: 5000, variant: 'placed' }, { grade: 2 }),
    b(9, { earnest: 5000 }),
    b(11, { earnest: 5000, kwor: 2 }, { isOld: true }),
    b(10, { earnest: 5000 }, { grade: 1 }),
    { store: 'B', guide: 'guideB', orders: [{ target: { stage: OrderStage.Returned }, earnest: 1000 }] },
    // A contract the audit sent back, waiting to be signed again.
    b(5, { earnest: 3000, variant: 'sentBack' }),
  ];
};

/** The step records' demo pictures and files, served from the upload folder's "demo/". */
const DEMO_FILES = {
  scale: '/uploads/demo/step-scale1.png',
  rescale: '/uploads/demo/step-scale2.png',
  effect: '/uploads/demo/step-effect.png',
  design: '/uploads/demo/step-design.png',
  dwg: '/uploads/demo/step-effect.dwg',
  pdf: '/uploads/demo/step-design.pdf',
  receipt: '/uploads/demo/step-receipt.png',
  install: '/uploads/demo/step-install.png',
  feedback: '/uploads/demo/step-feedback.png',
  voucher: '/uploads/demo/step-voucher.png',
  visit: '/uploads/demo/step-visit.png',
} as const;
const EXTERNAL_PHONE = '0512-66668888';
/**
 * Keyed by file extension and covering the three that DEMO_FILES uses. A demo file of another type
 * needs its entry here, or its upload row gets no mime value.
 */
const MIME: Readonly<Record<string, string>> = { png: 'image/png', pdf: 'application/pdf', dwg: 'image/vnd.dwg' };

/** The survey's questions by item group (1 design, 2 installation, 3 others, 4 overall); one answer is a "否". */
const SURVEY: readonly [number, string, string][] = [
  [1, '设计师是否准时上门量尺', '是'],
  [1, '设计方案是否符合您的需求', '是'],
  [2, '安装师傅是否准时到达', '否'],
  [2, '安装后是否清理现场', '是'],
  [3, '是否有推销其他产品', '否'],
  [4, '您对本次服务是否满意', '是'],
];
const STARS = ['设计水平', '安装质量', '服务态度', '准时程度'];

/** Contract totals by how far an order went, in fen. */
const CONTRACT_FEN = [3_860_000, 5_120_000, 2_980_000, 4_450_000];
/**
 * As long as CONTRACT_FEN and indexed by the same remainder, so a contract total and a piece count
 * stay paired: 38,600 yuan goes with 10 pieces.
 */
const PIECES = [10, 12, 8, 14];
const PRODUCTION_TITLES: Readonly<Record<number, string>> = { 1: '衣柜', 2: '橱柜', 3: '新库' };

/**
 * Runs parallel to PROGRESS_CODES, and the same index is used for both. An entry added to one list
 * needs its partner in the other.
 */
const PRODUCTION_STEPS = ['合同上传', '门店打款', '订单生产', '成品出厂', '出厂结束'] as const;
const PROGRESS_CODES = ['1100', '1400', '1700', '2000', '2100'] as const;

/** The production system's detail of a shipped production order, in its own field names. */
function sapDetail(orderNo: string, title: string, pieces: number, day: string) {
  // One day and one piece count fill the various date and count fields, so the detail agrees with
  // itself and with the share of the production order it is made for.
  return {
    head: {
      status: '全部出库',
      bstkd: orderNo,
      zzzt: title,
      zcnjq: day,
      werks: '华东生产基地',
      rurq: day,
      zrkbs: pieces,
      ckrq: day,
      zwlbs: pieces,
      zqf: '',
    },
    item: [{ arktx: `${title}柜体`, status: '已入库', rkbs: pieces, rkrq: day }],
    wl: [{ zwldh: `WL${orderNo}`, zwlmc: '顺达物流', wadat_ist: day, werks: '华东仓', zsjfhjs: pieces }],
  };
}

/**
 * What the factory reports of a placed order: production has ended once the goods have reached the store (stage 21
 * and later); before that the pieces are on their way.
 */
function productionProgress(stage: number, placedMs: number, pieces: number, line: string) {
  // The list is widened to number[] because stage is a plain number, which includes on the
  // narrower enum type would refuse.
  const delivered = (
    [OrderStage.Received, OrderStage.Dispatched, OrderStage.AwaitingEvaluation, OrderStage.Installed] as number[]
  ).includes(stage);
  // How many of the five steps are over. It selects the current step (done - 1) and also sets how
  // far back the finished ones lie.
  const done = delivered ? 5 : 4;
  // Steps lie two days apart, counted back from placedMs. With four steps done the first is 8 days
  // and the fourth 2 days earlier; with five done the first is 10 days earlier. The added ':00'
  // completes the time with seconds.
  const at = (k: number) => shanghaiTime(new Date(placedMs - (done - k) * 2 * DAY_MS).toISOString()) + ':00';
  const day = (k: number) => at(k).slice(0, 10);
  const shipped = day(3);
  // Steps not yet reached keep their name but get an empty time. The cabinet count is held at zero
  // or above, because a second production order has just 2 pieces and 2 - 2 leaves nothing.
  return {
    progress_code: PROGRESS_CODES[done - 1],
    progress_title: PRODUCTION_STEPS[done - 1],
    contract_state: '已审核',
    sign_end_time: day(0),
    finish_date: day(3),
    product_area: line === '1' ? '华东生产基地' : '华南生产基地',
    steps: JSON.stringify(PRODUCTION_STEPS.map((name, k) => ({ name, time: k < done ? at(k) : '' }))),
    logistics: JSON.stringify({
      ZLOGISTICSCODE: `WL${placedMs % 1_000_000}${line}`,
      ZLOGISTICSNAME: '顺达物流',
      ZSHIPPEDDATE: shipped,
      ZLOGISTICSNUM: String(pieces),
      OUTDELIVERYDATE: shipped,
      CABINETDATE: shipped,
      CABINETNUM: String(Math.max(pieces - 2, 0)),
      DOORDATE: shipped,
      DOORNUM: '1',
      MESADATE: shipped,
      MESAPACKAGENUM: '1',
      METALDATE: shipped,
      METALNUM: '0',
      INSTORAGEDATE: day(2),
      INSTORAGENUM: String(pieces),
      LORDERREMARK: '',
      LOSSMATERIAL: delivered ? '已全部发货' : '',
    }),
  };
}
const FOLLOW_TEXTS = [
  '客户对样品满意，约下周再谈',
  '电话确认了量尺时间',
  '发了几套方案图，客户在比较',
  '介绍了环保板材和五金',
];

/**
 * Needs the three stores and the staff to be in the database already. It writes through the
 * caller's transaction, so a failure part-way leaves nothing behind once the caller rolls back.
 * The work is awaited step by step, which keeps the shared counters in a fixed sequence.
 */
export async function seedCustomers(
  trx: Transaction<Database>,
  places: CustomerSeedPlaces,
  nowIso: string,
): Promise<void> {
  const now = Date.parse(nowIso);
  const staffId = (account: string) => places.staff.get(account) ?? null;
  const A = places.accounts;
  // Read in full, because the stores supply both the flow switches that shape an order's process
  // and the coordinates around which the houses are placed.
  const stores = await trx
    .selectFrom('store')
    .selectAll()
    .where('id', 'in', [places.storeId, places.storeBId, places.otherStoreId])
    .execute();
  for (const [kind, path] of Object.entries(DEMO_FILES)) {
    // throwIfNoEntry: false makes a missing demo file come back as undefined, so the seed carries
    // on and registers it with size 0.
    const size = statSync(join(repoRoot, 'server', 'demo-media', path.slice('/uploads/demo/'.length)), {
      throwIfNoEntry: false,
    })?.size;
    await trx
      .insertInto('upload')
      .values({
        path,
        big_path: null,
        kind,
        original_name: path.slice(path.lastIndexOf('/') + 1),
        size: size ?? 0,
        mime: MIME[path.slice(path.lastIndexOf('.') + 1)],
        dealer_id: places.dealerId,
        employee_id: null,
        hq_user_id: null,
        created_at: nowIso,
      })
      .execute();
  }
  // A store that is not among the three read above is treated as having no switches set.
  const switchesOf = (id: number): FlowSwitches => flowSwitchesOf(stores.find((s) => s.id === id) ?? {});
  // Holds the names of the demo dealer's employees for the timeline nodes. Lookups fall back to an
  // empty text, so a step without an employee shows no name.
  const names = new Map<number, string>();
  for (const e of await trx
    .selectFrom('employee')
    .select(['id', 'name'])
    .where('dealer_id', '=', places.dealerId)
    .execute()) {
    names.set(e.id, e.name);
  }

  // Inserts one row and returns its id, which the child rows need. The cast is there because the
  // query builder cannot resolve its column types for a table that is still a type parameter; the
  // values argument stays checked against the table.
  const insert = async <T extends keyof Database & string>(
    table: T,
    values: Insertable<Database[T]>,
  ): Promise<number> =>
    ((await (trx.insertInto(table) as any).values(values).returning('id').executeTakeFirstOrThrow()) as { id: number })
      .id;

  // Parents are created before their children, which need the parent's id.
  const source = async (name: string, parent_id: number | null = null, sort = 0) =>
    insert('customer_source', { dealer_id: null, parent_id, name, sort, created_at: nowIso });
  const offline = await source('线下进店', null, 1);
  const online = await source('网络推广', null, 2);
  const referral = await source('老客户介绍', null, 3);
  const partner = await source('异业合作', null, 4);
  // What customers are assigned: the children of the first two groups, and the two groups that
  // have no children themselves. The parents with children are left out, so a customer points at a
  // leaf.
  const sources = [
    await source('自然进店', offline, 1),
    await source('活动引流', offline, 2),
    await source('抖音', online, 1),
    await source('小红书', online, 2),
    referral,
    partner,
  ];

  // Lookups of the customer forms: age bands and the four house option groups.
  const ages: number[] = [];
  for (const [k, type_name] of ['25岁以下', '25-35岁', '35-45岁', '45-55岁', '55岁以上'].entries()) {
    ages.push(await insert('customer_age', { dealer_id: null, type_name, sort: k + 1, created_at: nowIso }));
  }
  // Option ids by group number, filled below in display order and read through houseOption.
  const houseOptions = new Map<number, number[]>();
  const HOUSE_OPTIONS: [number, string[]][] = [
    [1, ['一室一厅', '两室一厅', '三室两厅', '四室两厅', '复式别墅']],
    [2, ['毛坯', '简装', '精装']],
    [3, ['现代简约', '新中式', '北欧', '轻奢']],
    [4, ['实木', '多层板', '颗粒板']],
  ];
  for (const [group_type, options] of HOUSE_OPTIONS) {
    const ids: number[] = [];
    for (const [k, building_info_type] of options.entries()) {
      ids.push(
        await insert('building_info', {
          dealer_id: null,
          group_type,
          building_info_type,
          sort: k + 1,
          created_at: nowIso,
        }),
      );
    }
    houseOptions.set(group_type, ids);
  }
  // Walks through a group's options in turn. For i = 7 group 1, with five options, gives its third
  // and group 2, with three, its second. The group must be one of the four seeded above.
  const houseOption = (group: number, i: number) => {
    const ids = houseOptions.get(group)!;
    return ids[i % ids.length];
  };

  await trx
    .insertInto('share_link_config')
    .values({
      dealer_id: null,
      title: '邀您评价本次服务',
      content: '感谢您选择我们，请花一分钟为本次安装服务打分',
      logo: '/assets/imgs/logo.png',
      created_at: nowIso,
    })
    .execute();

  const today = shanghaiToday(now);
  // Counts placed orders over the whole run, since the first and the second placed order get
  // special production data.
  let placedCount = 0;
  let serial = 0;
  // Separate from serial because a customer can have two orders while an order number must belong
  // to one.
  let sn = 0;

  // Writes one customer with house, orders and follow-ups. The customer row comes first because
  // the others carry its id.
  const seedOne = async (demo: DemoCustomer, dealerId: number, storeId: number) => {
    const i = serial++;
    const config = switchesOf(storeId);
    // From the declared key to the login name to the employee id; null when the customer has no
    // guide.
    const guide = demo.guide ? staffId(A[demo.guide]) : null;
    const storeManager = staffId(storeId === places.storeBId ? A.storeBManager : A.storeManager);
    // Older customers first, so that a list's default order shows the recent ones on top.
    const createdMs = now - (60 - (i % 50)) * DAY_MS - (i % 7) * HOUR_MS;
    // Between 3 hours and 4 days 3 hours before now, depending on i; null keeps the customer
    // without follow-ups and without a last follow-up time.
    const followMs = demo.followed ? now - (i % 5) * DAY_MS - 3 * HOUR_MS : null;
    const name = `${SURNAMES[i % SURNAMES.length]}${GIVEN[(i * 7) % GIVEN.length]}`;
    // The birthday customer takes today's month and day in Shanghai time with a past year: i = 31
    // gives 1976. Other old customers get a date built from digits, such as 1987-06-15 for i = 32;
    // the month stays within 01 to 09 and the day within 10 to 18, so the date is valid.
    const birthday = demo.birthdayToday
      ? `${1970 + (i % 25)}-${today.slice(5)}`
      : demo.isOld
        ? `${1975 + (i % 20)}-0${1 + (i % 9)}-1${i % 9}`
        : null;
    const createdAt = new Date(createdMs).toISOString();
    // A pool customer gets no employee even if a guide were declared. The intent categories are
    // gathered from the orders without repeats: two orders of kinds 1 and 2 give "1,2", and an
    // order without a kind counts as 1.
    const customerId = await insert('customer', {
      dealer_id: dealerId,
      store_id: storeId,
      employee_id: demo.pool ? null : guide,
      salesman_id: demo.bySalesman ? staffId(A.salesman) : null,
      customer_name: name,
      name_key: nameSortKey(name),
      mobile: `135${String(20_000_000 + i).padStart(8, '0')}`,
      weixin: i % 3 === 0 ? `wx_demo${i}` : '',
      sex: i % 2,
      age_id: i % 6 === 5 ? null : ages[i % ages.length],
      birthday,
      grade: demo.grade ?? 0,
      source_id: sources[i % sources.length],
      intent_categories: [...new Set(demo.orders.map((o) => o.kwor ?? 1))].join(','),
      remark: i % 4 === 0 ? '客户比较关注环保板材' : '',
      is_old: demo.isOld ? 1 : 0,
      loss_type: demo.lost ? 2 : 0,
      loss_content: demo.lost ? '已在别家订购' : '',
      pool_state: demo.pool ?? 0,
      pool_source: demo.pool === 1 ? 2 : demo.pool === 2 ? 1 : 0,
      release_count: demo.pool === 1 ? 1 : 0,
      is_forbid: demo.forbid ? 1 : 0,
      last_follow_at: followMs === null ? null : new Date(followMs).toISOString(),
      created_at: createdAt,
      updated_at: new Date(followMs ?? createdMs).toISOString(),
    });
    const store = stores.find((s) => s.id === storeId)!;
    // Houses are scattered around the store by up to 0.016 degrees of latitude and 0.015 of
    // longitude, so they do not share one point on a map. A store without coordinates uses the
    // fixed fallback.
    await insert('house', {
      dealer_id: dealerId,
      store_id: storeId,
      customer_id: customerId,
      building_name: BUILDINGS[i % BUILDINGS.length],
      building_brand: `${1 + (i % 12)}栋${1 + (i % 30)}0${1 + (i % 4)}`,
      lat: (store.lat ?? 31.3) + ((i % 9) - 4) * 0.004,
      lng: (store.lng ?? 120.6) + ((i % 7) - 3) * 0.005,
      lng_lat_address: `${store.city_name}${store.area_name}${BUILDINGS[i % BUILDINGS.length]}`,
      houses_type: houseOption(1, i),
      houses_decorate_type: houseOption(2, i),
      houses_style: houseOption(3, i),
      houses_material_quality: houseOption(4, i),
      decoration_budget: `${10 + (i % 20)}`,
      created_at: createdAt,
      updated_at: createdAt,
    });

    // The second order of a customer uses i + 1, so its contract total, piece count and optional
    // records differ from those of the first.
    for (const [k, demoOrder] of demo.orders.entries()) {
      await seedOrder({
        demo,
        demoOrder,
        index: i + k,
        dealerId,
        storeId,
        customerId,
        config,
        guide,
        storeManager,
        createdMs: createdMs + k * HOUR_MS,
      });
    }
    if (followMs !== null) {
      // Follow-ups of several ways, the last one at the customer's last follow-up.
      const ways = demo.isOld ? [1, 2, 5, 6] : [1, 2, 3, 4];
      // Written 4 days before, 2 days before and exactly at followMs. The next-contact dates lie
      // 3, 6 and 9 days after followMs.
      for (let k = 0; k < 3; k++) {
        const type = ways[(i + k) % ways.length];
        await insert('follow_up', {
          dealer_id: dealerId,
          store_id: storeId,
          customer_id: customerId,
          employee_id: guide,
          follow_type: type,
          content: FOLLOW_TEXTS[(i + k) % FOLLOW_TEXTS.length],
          after_date: shanghaiToday(followMs + (k + 1) * 3 * DAY_MS),
          created_at: new Date(followMs - (2 - k) * 2 * DAY_MS).toISOString(),
          ...oldCustomerVisit(type, followMs - (2 - k) * 2 * DAY_MS, i + k),
        });
      }
    }
  };

  /** What an old customer's return visit (5) or feedback (6) records beside the follow-up. */
  const oldCustomerVisit = (type: number, atMs: number, k: number) => {
    // The visit or feedback is dated one hour before the follow-up that reports it.
    const when = shanghaiTime(new Date(atMs - HOUR_MS).toISOString());
    if (type === 5)
      return {
        start_time: when,
        is_use: 1,
        is_keep: k % 2,
        is_clean: 1,
        serve_content: '上门回访，检查柜体五金并清洁',
        customer_advise: k % 2 ? '希望增加保养提醒' : '',
      };
    if (type === 6) return { result_time: when, position_text: '厨房吊柜门铰链松动，已约师傅上门' };
    // The result is spread into the follow-up row, so an empty object leaves the other kinds of
    // follow-up as they are.
    return {};
  };

  // What seedOne hands over for one order; the ids have been resolved and the customer row is
  // already stored.
  interface OrderSeed {
    demo: DemoCustomer;
    demoOrder: DemoOrder;
    /**
     * Source of the order's variety: remainders of it pick the amounts and decide which optional
     * events took place, so a run gives the same pattern each time.
     */
    index: number;
    dealerId: number;
    storeId: number;
    customerId: number;
    config: FlowSwitches;
    guide: number | null;
    storeManager: number | null;
    createdMs: number;
  }

  // Works in two phases. First the order is advanced in memory, with its records gathered in
  // arrays; then the order is inserted and the gathered rows follow with its id. Nothing that
  // needs the order's id can be written during the first phase.
  const seedOrder = async (s: OrderSeed) => {
    const { demoOrder, config, index } = s;
    // Store B has no measurer, designer or installer of its own: its crews come from outside.
    const inA = s.storeId === places.storeId;
    const measurer = inA ? staffId(A.measurer) : null;
    const designer = inA ? staffId(A.designer) : null;
    const installer = inA ? staffId(A.installer) : null;
    const installerName = installer !== null ? (names.get(installer) ?? '') : '外协安装队';
    const target = demoOrder.target;
    const returned = target.stage === OrderStage.Returned;
    // The Returned target has no variant property, so its presence is tested before it is read.
    const variant = 'variant' in target ? target.variant : undefined;
    // Returned and sent-back orders are first walked to Signed, and their ending is applied from
    // there. The pipeline's forward steps do not lead to those endings by themselves.
    const goal = returned || variant === 'sentBack' ? OrderStage.Signed : target.stage;
    const contract = CONTRACT_FEN[index % CONTRACT_FEN.length];
    const pieces = PIECES[index % PIECES.length];
    // Declared in yuan, stored in fen: 3000 becomes 300,000. Money in this function stays in fen
    // until a node shows it.
    const earnest = (demoOrder.earnest ?? 0) * 100;

    // Steps a day apart from the order's creation; the node data are what the next card shows.
    let clock = s.createdMs;
    // Moves the order's clock on by one day plus 0 to 10 hours, fixed per order: index 2 adds 1
    // day 8 hours a step. The cap at one hour before now keeps long processes out of the future;
    // steps that reach it share the same instant.
    const tick = () => {
      clock = Math.min(clock + DAY_MS + ((index * 37) % 11) * HOUR_MS, now - HOUR_MS);
      return new Date(clock).toISOString();
    };
    const shown = (ms: number) => shanghaiTime(new Date(ms).toISOString());
    // The state the pipeline functions read and change. Columns outside the pipeline are gathered
    // in fields and joined with it when the order is inserted.
    const order: PipelineOrder & Record<string, unknown> = {
      stage: OrderStage.Appointment,
      is_order: 0,
      no_intention: 0,
      total_amount: 0,
    };
    const fields: Partial<Insertable<Database['order']>> = {};
    // The timeline in order of time. The last entry matters: lastAt dates records and payments by
    // it, and its time becomes the order's updated_at.
    const nodes: {
      action: string;
      content: string;
      stage: number;
      node: StepNode;
      at: string;
      employee: number | null;
    }[] = [];
    const createdAt = new Date(s.createdMs).toISOString();
    // Pushed before anything else, so lastAt has an entry to read from the start.
    nodes.push({ action: 'create', content: '添加客户', stage: 0, node: {}, at: createdAt, employee: s.guide });
    const dispatches: { piece_count: number; installed_at: string | null; install_time: string }[] = [];
    // Set by the signing step; while it is null no contract row is written.
    let signedAt: string | null = null;
    // Store id and running number, padded: store 1 with the first order gives DD0100001. Dispatch,
    // installation and receipt numbers are built on it.
    const orderSn = `DD${String(s.storeId).padStart(2, '0')}${String(++sn).padStart(5, '0')}`;
    const iso = (ms: number) => new Date(ms).toISOString();
    const lastAt = () => nodes[nodes.length - 1].at;
    // The records each step writes beside its node, inserted once the order has its id.
    type StepRecordTable =
      | 'appointment'
      | 'measurement'
      | 'drawing'
      | 'invitation'
      | 'programme_decision'
      | 'time_change'
      | 'goods_receipt'
      | 'service_link'
      | 'return_visit_plan'
      | 'survey_answer'
      | 'service_evaluation'
      | 'return_visit';
    const records: { table: StepRecordTable; values: Record<string, unknown> }[] = [];
    // A record takes the time of the latest node unless its values bring their own created_at, so
    // it has to be called after the step it belongs to.
    const record = (table: StepRecordTable, values: Record<string, unknown>) =>
      records.push({ table, values: { created_at: lastAt(), ...values } });
    /** Installations by the position of their dispatch. */
    const installations: { dispatch: number; values: Record<string, unknown> }[] = [];
    // Status 0 is accepted, 1 waiting and 2 void; a missing status counts as accepted and a
    // missing pay_type as a receipt. The objects are changed after being pushed, when an audit
    // accepts or voids them or the store confirms a deposit.
    type DemoPayment = {
      kind: 1 | 2 | 3;
      amount: number;
      pay_type?: 0 | 2;
      refund_type?: string;
      status?: 0 | 1 | 2;
      employee: number | null;
      at: string;
      confirmed?: 'yes' | 'changed';
    };
    const payments: DemoPayment[] = [];
    /** Money taken or given back with a step: its payment and its own node at the step's instant. */
    const money = (p: DemoPayment, node: StepNode = {}) => {
      // The payment row itself is written later; its node is added now, so it stands right behind
      // the step's node. The node shows the amount in yuan with two decimals: 200,000 fen becomes
      // "2000.00". Kinds start at 1, hence the empty first label.
      payments.push(p);
      const refund = p.pay_type === 2;
      nodes.push({
        action: refund ? OTHER_ACTIONS.refund : OTHER_ACTIONS.pay,
        content: refund ? p.refund_type! : `收${['', '定金', '合同款', '尾款'][p.kind]}`,
        stage: order.stage,
        node: {
          pay_type: ['', '定金', '合同款', '尾款'][p.kind],
          refund_type: p.refund_type ?? '',
          pay_amount: (p.amount / 100).toFixed(2),
          pay_time: p.at,
          earnest_img: refund ? [] : [DEMO_FILES.voucher],
          ...node,
        },
        at: p.at,
        employee: p.employee,
      });
    };

    const step = (
      action: PipelineStep,
      outcome: Parameters<typeof applyStep>[3],
      node: StepNode,
      employee: number | null,
    ) => {
      // The clock moves first, then the pipeline's result is merged into the order, and the node
      // is pushed last so that it carries the stage reached. Node values passed in were computed
      // from the clock before this move.
      const at = tick();
      Object.assign(order, applyStep(order, action, config, outcome));
      nodes.push({ action: STEP_ACTIONS[action], content: action, stage: order.stage, node, at, employee });
    };

    // The pipeline chooses the next action from the order's stage and the store's switches, so
    // stores A and B run through the same loop with different steps. The loop ends when the goal
    // stage is reached or a branch breaks out.
    while (order.stage !== goal) {
      const action = nextAction(order, config);
      const plan = s.createdMs + 3 * DAY_MS;
      if (action === NextAction.Arrange) {
        fields.arrange_date = new Date(plan).toISOString();
        // Somebody is named to send the crew only in a store whose switches provide for that task.
        fields.send_id = config.is_piper === 1 ? s.storeManager : null;
        fields.scale_id = measurer;
        fields.design_id = designer;
        // Set before the step, because applyStep is given the order as it stands.
        order.total_amount = earnest;
        fields.earnest_amount = earnest;
        step(
          action,
          {},
          {
            arrange_time: shown(plan),
            send_name: names.get(s.storeManager ?? 0) ?? '',
            remark: '客户希望周末上门',
            designer: names.get(designer ?? 0) ?? '',
            kwor_type: demoOrder.kwor === 2 ? '橱柜' : '衣柜',
          },
          s.guide,
        );
        record('appointment', {
          employee_id: s.guide,
          types: config.is_scale === 1 ? 2 : 1,
          arrange_date: iso(plan),
          send_id: fields.send_id,
          scale_id: measurer,
          design_id: designer,
          content: '客户希望周末上门',
        });
        // Some appointments were moved once before the visit.
        if (index % 3 === 0)
          record('time_change', {
            employee_id: s.guide,
            kind: 'arrange',
            old_time: iso(plan - DAY_MS),
            new_time: iso(plan),
            reason: '客户临时有事，改约时间',
            types: config.is_scale === 1 ? 2 : 1,
          });
        // An order without a deposit gets no payment and no payment node; a deposit is dated like
        // the appointment.
        if (earnest > 0) money({ kind: 1, amount: earnest, employee: s.guide, at: lastAt() });
      } else if (action === NextAction.SendScale || action === NextAction.SendPicture) {
        // Handing the task on leaves a node but no record of its own. In store B the person is
        // null, is looked up as 0 and shows as an empty name.
        step(
          action,
          {},
          {
            arrange_time: shown(plan),
            send_name: names.get(action === NextAction.SendScale ? (measurer ?? 0) : (designer ?? 0)) ?? '',
          },
          s.storeManager,
        );
      } else if (action === NextAction.Scale) {
        // Computed before the step moves the clock, as is the node's scale_time, so the order and
        // its timeline show the same visit.
        fields.scale_date = new Date(clock + DAY_MS).toISOString();
        fields.is_design = 1;
        fields.is_effect = index % 2;
        step(
          action,
          {},
          {
            scale_time: shown(clock + DAY_MS),
            is_design: 1,
            is_effect: index % 2,
            remark: '厨房有承重墙',
            img: [DEMO_FILES.scale],
          },
          measurer,
        );
        // Shared by the first measurement and a possible second one. It is built after the step,
        // so picture_date counts three days from the measurement's own time.
        const measured = {
          employee_id: measurer,
          charge_people: names.get(measurer ?? 0) ?? '外协测量',
          scale_date: fields.scale_date,
          picture_date: iso(clock + 3 * DAY_MS),
          is_design: 1,
          is_effect: index % 2,
        };
        record('measurement', { ...measured, content: '厨房有承重墙', pictures: JSON.stringify([DEMO_FILES.scale]) });
        // For indexes 0, 4, 8 and so on. The extra node is pushed directly and not through step,
        // because a repeated measurement leaves the stage where it is.
        if (index % 4 === 0) {
          // A second visit: its pictures replace the first ones.
          nodes.push({
            action: STEP_ACTIONS[NextAction.Scale],
            content: '复尺',
            stage: order.stage,
            node: {
              scale_time: shown(clock + DAY_MS),
              is_design: 1,
              is_effect: index % 2,
              img: [DEMO_FILES.rescale],
              remark: '复尺确认柜体尺寸',
            },
            at: iso(clock + 2 * HOUR_MS),
            employee: measurer,
          });
          // The second visit's node is the latest by now, so this record is dated two hours after
          // the first.
          record('measurement', {
            ...measured,
            content: '复尺确认柜体尺寸',
            pictures: JSON.stringify([DEMO_FILES.rescale]),
            flag: 2,
          });
        }
      } else if (action === NextAction.Picture) {
        // Kept in fields so that the drawing record below gets the same finish date; computing it
        // again after the step would use the moved clock.
        fields.picture_date = new Date(clock + DAY_MS).toISOString();
        fields.is_design = 1;
        fields.is_effect = 1;
        step(
          action,
          {},
          {
            outpic_time: shown(clock + DAY_MS),
            is_design: 1,
            is_effect: 1,
            effect_img: [DEMO_FILES.effect],
            design_img: [DEMO_FILES.design],
            effect_related_file: [DEMO_FILES.dwg, DEMO_FILES.pdf],
          },
          designer,
        );
        // Effect and design material in one submission.
        record('drawing', {
          employee_id: designer,
          finish_date: fields.picture_date,
          comment: '效果图和施工图已出，待客户确认',
          effect_pictures: JSON.stringify([DEMO_FILES.effect]),
          effect_files: JSON.stringify([DEMO_FILES.dwg]),
          design_pictures: JSON.stringify([DEMO_FILES.design]),
          design_files: JSON.stringify([DEMO_FILES.pdf]),
        });
      } else if (action === NextAction.Invitation) {
        // Stored before the step and read again for the record and the time change, so the three
        // agree on one appointment.
        fields.invitation_time = new Date(clock + 2 * DAY_MS).toISOString();
        step(action, {}, { invitation_time: shown(clock + 2 * DAY_MS), remark: '邀约到店看方案' }, s.guide);
        record('invitation', {
          employee_id: s.guide,
          invitation_time: fields.invitation_time,
          content: '邀约到店看方案',
        });
        if (index % 2 === 0)
          record('time_change', {
            employee_id: s.guide,
            kind: 'invitation',
            old_time: iso(Date.parse(fields.invitation_time) - DAY_MS),
            new_time: fields.invitation_time,
            reason: '客户改约到店时间',
          });
      } else if (action === NextAction.Programme) {
        // The stage before the confirmation, needed for the refusal node: at that moment the order
        // had not moved on.
        const before = order.stage;
        step(action, { confirmed: true }, { confirm: 0, is_sign: 1, remark: '方案已确认' }, designer);
        // Some customers asked for changes first: that answer has its own node, an hour before the confirmation.
        if (index % 4 === 1) {
          const askedAt = new Date(Date.parse(lastAt()) - HOUR_MS).toISOString();
          // Brings its own created_at, since the latest node is the later confirmation and would
          // date the refusal too late.
          record('programme_decision', {
            employee_id: designer,
            is_confirm: 0,
            no_confirm_content: 2,
            content: '客户希望调整柜体颜色',
            created_at: askedAt,
          });
          const confirmed = nodes[nodes.length - 1];
          // Inserts just before the last node, so the timeline stays in order and the confirmation
          // remains the latest entry, which dates the record that follows. Reason 2 is used both
          // here and in the record.
          nodes.splice(nodes.length - 1, 0, {
            ...confirmed,
            stage: before,
            node: { confirm: NO_CONFIRM_REASONS[2], remark: '客户希望调整柜体颜色' },
            at: askedAt,
          });
        }
        record('programme_decision', { employee_id: designer, is_confirm: 1, content: '方案已确认' });
      } else if (action === NextAction.Sign) {
        fields.delivery_time = new Date(clock + 30 * DAY_MS).toISOString();
        fields.order_amount = contract;
        fields.contract_num = `HT${String(20240000 + index)}`;
        // Money received by signing is at least 30 percent of the contract. With 3,860,000 fen and
        // a deposit of 500,000 the total becomes 1,158,000, so 658,000 is taken at signing.
        order.total_amount = Math.max(earnest, Math.round(contract * 0.3));
        // Built once, before the clock moves, and reused when a rejected contract is signed again,
        // so both signings show the same delivery time.
        const signNode = {
          delivery_time: shown(clock + 30 * DAY_MS),
          order_amount: (contract / 100).toFixed(2),
          order_sn: orderSn,
        };
        // Money taken at signing waits for the contract audit.
        const signMoney = () =>
          money({ kind: 2, amount: order.total_amount - earnest, status: 1, employee: s.guide, at: lastAt() });
        step(action, {}, signNode, s.guide);
        signMoney();
        // The payment node carries the signing's instant, so this is the time of the signing. A
        // second signing after a rejection does not change it.
        signedAt = nodes[nodes.length - 1].at;
        // The failed audit voids the signing payment, which is the last one pushed. The break ends
        // the walk here; going on in the loop would head for Signed again.
        if (variant === 'sentBack') {
          step(
            NextAction.Audit,
            { passed: false },
            { remark: '合同金额与报价不符', reason: '合同金额与报价不符' },
            s.storeManager,
          );
          fields.rejected_content = '合同金额与报价不符';
          payments[payments.length - 1].status = 2;
          break;
        }
        // Applies to a target of Signed: the first signing is audited and refused, then a second
        // one brings the order back to the goal with a fresh payment that waits for its audit.
        if (variant === 'rejected' && order.stage === goal) {
          step(
            NextAction.Audit,
            { passed: false },
            { remark: '合同金额与报价不符', reason: '合同金额与报价不符' },
            s.storeManager,
          );
          fields.rejected_content = '合同金额与报价不符';
          // The rejection voids the money taken at signing.
          payments[payments.length - 1].status = 2;
          step(NextAction.Sign, {}, signNode, s.guide);
          signMoney();
        }
      } else if (action === NextAction.Audit) {
        step(
          action,
          { passed: true },
          { delivery_time: shown(clock + 30 * DAY_MS), order_amount: (contract / 100).toFixed(2) },
          s.storeManager,
        );
        // The passed audit accepts the money that was waiting. Void payments keep status 2 and
        // stay out of the sums.
        for (const p of payments) if (p.kind === 2 && p.status === 1) p.status = 0;
        // The store confirms the deposit; some confirmations changed the amount and wait for the back office.
        const deposit = payments.find((p) => p.kind === 1);
        // Indexes divisible by 3 get a changed amount, the others a plain confirmation. An order
        // without a deposit has nothing to confirm.
        if (deposit) deposit.confirmed = index % 3 === 0 ? 'changed' : 'yes';
        // An order whose target is plainly Audited stops before the factory order. One with a
        // variant, or one that goes further, is placed and has its pieces shipped, which also
        // gives it production orders below.
        if (goal !== OrderStage.Audited || variant !== undefined) {
          // The back office places the factory order and the pieces ship.
          order.is_order = 1;
          fields.shipped_pieces = pieces;
          nodes.push({
            action: 'place',
            content: '工厂下单',
            stage: order.stage,
            node: {},
            at: tick(),
            employee: null,
          });
        }
        if (goal === OrderStage.Audited) break;
      } else if (action === NextAction.Receipt) {
        // The full count arrives here; the partial receipt is written after the loop instead.
        fields.received_pieces = pieces;
        step(
          action,
          { allReceived: true },
          {
            receipt_time: shown(clock + DAY_MS),
            is_finish_receipt: 2,
            receipt_type: RECEIPT_TYPE_NAMES[1],
            receipt_num: pieces,
            receipt_img: [DEMO_FILES.receipt],
          },
          s.guide,
        );
        record('goods_receipt', {
          employee_id: s.guide,
          receipt_time: iso(clock + DAY_MS),
          is_finish_receipt: 2,
          receipt_num: pieces,
          pictures: JSON.stringify([DEMO_FILES.receipt]),
        });
      } else if (action === NextAction.Dispatch) {
        const installTime = clock + 2 * DAY_MS;
        // Dispatches are kept in a list because their rows need the order's id. Installations
        // refer to them by position until the ids exist.
        dispatches.push({ piece_count: pieces, installed_at: null, install_time: new Date(installTime).toISOString() });
        step(
          action,
          { allDispatched: true },
          {
            install_time: shown(installTime),
            install_count: pieces,
            install_name: installerName,
            install_phone: installer === null ? EXTERNAL_PHONE : '',
          },
          s.storeManager,
        );
        // Just for orders that end at Dispatched in store A, which has an installer of its own. It
        // is added beside the pipeline, so the stage does not move.
        if (goal === OrderStage.Dispatched && inA) {
          // The crew came but could not finish: an abnormal installation, the order stays dispatched.
          const visit = Math.min(installTime + 2 * HOUR_MS, now - 8 * HOUR_MS);
          nodes.push({
            action: STEP_ACTIONS[NextAction.Install],
            content: '安装异常',
            stage: order.stage,
            node: {
              install_time: shown(installTime),
              install_count: pieces,
              install_name: installerName,
              install_finish_flag: '安装异常',
              feedback_type: '破损',
              install_img: [DEMO_FILES.install],
              feedback_img: [DEMO_FILES.feedback],
              remark: '台面运输磕碰，需补件',
            },
            at: iso(visit + 6 * HOUR_MS),
            employee: installer,
          });
          installations.push({
            dispatch: dispatches.length - 1,
            values: {
              employee_id: installer,
              install_sn: `AZ${orderSn}1`,
              start_time: iso(visit),
              end_time: iso(visit + 6 * HOUR_MS),
              install_status: 2,
              feedback_type: 4,
              content: '台面运输磕碰，需补件',
              install_pictures: JSON.stringify([DEMO_FILES.install]),
              feedback_pictures: JSON.stringify([DEMO_FILES.feedback]),
              created_at: lastAt(),
            },
          });
        }
      } else if (action === NextAction.Install) {
        // The rest due is taken before the total is raised to the full contract: 3,860,000 less
        // 1,158,000 leaves 2,702,000 fen. With the two lines swapped it would be zero and the
        // final payment would be missing.
        const balance = contract - order.total_amount;
        order.total_amount = contract;
        const at = new Date(clock + DAY_MS).toISOString();
        // Finishing the order closes its dispatches, so they get the same installation time.
        for (const d of dispatches) d.installed_at = at;
        step(
          action,
          { installed: true, allDispatched: true },
          {
            end_time: shown(clock + DAY_MS),
            remark: '安装完成，客户满意',
            install_finish_flag: '安装完成',
            install_img: [DEMO_FILES.install],
          },
          installer,
        );
        // Writes one finished installation for each dispatch, numbered from 1 behind the order
        // number.
        for (const k of dispatches.keys()) {
          installations.push({
            dispatch: k,
            values: {
              employee_id: installer,
              install_sn: `AZ${orderSn}${k + 1}`,
              start_time: iso(clock),
              end_time: at,
              install_status: 1,
              feedback_type: 1,
              content: '安装完成，客户满意',
              install_pictures: JSON.stringify([DEMO_FILES.install]),
              created_at: lastAt(),
            },
          });
        }
        if (balance > 0) money({ kind: 3, amount: balance, employee: s.guide, at: lastAt() });
        // The survey link is sent with the installation; an evaluated order's first return visit was set for a week
        // later, while an order waiting for its evaluation still asks for the interval.
        record('service_link', { employee_id: installer, is_return: goal === OrderStage.Installed ? 1 : 0 });
        if (goal === OrderStage.Installed)
          record('return_visit_plan', { employee_id: s.guide, first_interval: 1, date_limit: iso(clock + 8 * DAY_MS) });
      } else if (action === NextAction.Evaluate) {
        // The customer evaluates and no employee does, so the employee is null here and in the
        // answers.
        step(action, {}, { end_time: shown(clock), remark: '客户评价五星' }, null);
        for (const [k, [service_item, title, result]] of SURVEY.entries()) {
          record('survey_answer', { employee_id: null, service_item, title, result, sort: k });
        }
        // Points cycle through 90, 80 and 70 by index. The star scores alternate between 5 and 4
        // along the list, starting with 5 on an even index.
        record('service_evaluation', {
          employee_id: null,
          point: 90 - (index % 3) * 10,
          option_id: 1 + (index % 2),
          stars: JSON.stringify(STARS.map((title, k) => ({ title, score: 5 - ((index + k) % 2) }))),
          opinion: '师傅很专业，安装干净',
        });
        // Three days after the evaluation, but no later than an hour before now, because the visit
        // is shown as having taken place.
        const visitAt = Math.min(clock + 3 * DAY_MS, now - HOUR_MS);
        nodes.push({
          action: OTHER_ACTIONS.visit,
          content: '回访',
          stage: order.stage,
          node: { remark: '客户反馈柜门顺滑，无问题' },
          at: iso(visitAt),
          employee: s.guide,
        });
        record('return_visit', {
          employee_id: s.guide,
          date_limit: iso(clock + 7 * DAY_MS),
          visit_time: iso(visitAt),
          content: '客户反馈柜门顺滑，无问题',
          pictures: JSON.stringify([DEMO_FILES.visit]),
        });
      } else {
        // An action without a branch would leave the stage unchanged and the loop running forever;
        // throwing stops the seed and names the goal that cannot be reached.
        throw new Error(`demo order cannot reach stage ${goal} (${action})`);
      }
    }

    if (variant === 'partlyReceived') {
      // Half the pieces, rounded down: 5 of 10. The step is told that not everything arrived, and
      // is_finish_receipt is 1 here where the full receipt writes 2.
      fields.received_pieces = Math.floor(pieces / 2);
      step(
        NextAction.Receipt,
        { allReceived: false },
        {
          receipt_time: shown(clock + DAY_MS),
          remark: '部分到货',
          is_finish_receipt: 1,
          receipt_type: RECEIPT_TYPE_NAMES[1],
          receipt_num: fields.received_pieces,
          receipt_img: [DEMO_FILES.receipt],
        },
        s.guide,
      );
      record('goods_receipt', {
        employee_id: s.guide,
        receipt_time: iso(clock + DAY_MS),
        is_finish_receipt: 1,
        receipt_num: fields.received_pieces,
        content: '部分到货',
        pictures: JSON.stringify([DEMO_FILES.receipt]),
      });
    } else if (variant === 'partlyDispatched') {
      const installTime = clock + 2 * DAY_MS;
      const count = Math.floor(pieces / 2);
      // installed_at stays null because nobody has installed these pieces yet.
      dispatches.push({ piece_count: count, installed_at: null, install_time: new Date(installTime).toISOString() });
      step(
        NextAction.Dispatch,
        { allDispatched: false },
        { install_time: shown(installTime), install_count: count, install_name: installerName },
        s.storeManager,
      );
    } else if (variant === 'noIntention') {
      order.no_intention = 1;
      // Both kinds of closed order set is_delete; is_unintent tells them apart, 1 for no intention
      // and 0 for a cancellation.
      Object.assign(fields, { is_delete: 1, is_unintent: 1 });
      nodes.push({
        action: 'close',
        content: '无意向',
        stage: order.stage,
        node: { remark: '预算不足' },
        at: tick(),
        employee: s.guide,
      });
    }
    /** What the accepted payments hold: receipts less refunds. */
    const collected = () =>
      payments.reduce((sum, p) => (p.status ? sum : sum + (p.pay_type === 2 ? -p.amount : p.amount)), 0);
    // Orders with a pending approval are left out, so their refund does not mix with one already
    // paid.
    if (goal === OrderStage.Invited && earnest > 0 && !demoOrder.pending) {
      // Part of the deposit went back.
      money({ kind: 1, amount: 50_000, pay_type: 2, refund_type: '退款', employee: s.storeManager, at: tick() });
    }
    if (returned) {
      // A cancellation passed: the money less the breach fee went back; the money taken at signing is void.
      for (const p of payments) if (p.status === 1) p.status = 2;
      order.stage = OrderStage.Returned;
      order.no_intention = 1;
      // Ten percent of what was collected. From a deposit of 200,000 fen the fee is 20,000 and
      // 180,000 goes back, so 20,000 remains as the order's total.
      const breach = Math.round(collected() * 0.1);
      fields.breach_amount = breach;
      Object.assign(fields, { is_delete: 1, is_unintent: 0 });
      nodes.push({
        action: 'close',
        content: '退单',
        stage: OrderStage.Returned,
        node: { remark: '客户搬迁，协商退单', noorder_type: '客户搬迁', breach_amount: (breach / 100).toFixed(2) },
        at: tick(),
        employee: s.storeManager,
      });
      // The amount is evaluated before the refund is added to the payments, so collected still
      // gives the full sum here.
      money({
        kind: 1,
        amount: collected() - breach,
        pay_type: 2,
        refund_type: '退单',
        employee: s.storeManager,
        at: lastAt(),
      });
    }
    if (demoOrder.pending) {
      nodes.push({
        action: 'approval',
        content: demoOrder.pending,
        stage: order.stage,
        node: {},
        at: tick(),
        employee: s.guide,
      });
      // A refund or cancellation waits with its refund under review.
      if (demoOrder.pending === '退款审核' || demoOrder.pending === '退单审核') {
        // A refund asks for at most 1000 yuan, a cancellation for whatever was collected. The
        // payment waits with status 1, so it does not lower the order's total yet, and it is
        // pushed without a refund node because nothing has been paid back.
        const refund = demoOrder.pending === '退款审核' ? Math.min(100_000, collected()) : collected();
        payments.push({
          kind: 1,
          amount: refund,
          pay_type: 2,
          refund_type: demoOrder.pending === '退款审核' ? '退款' : '退单',
          status: 1,
          employee: s.guide,
          at: lastAt(),
        });
      }
    }
    // The money caches agree with the payments.
    order.total_amount = collected();
    // Adds up accepted deposits without subtracting refunds, unlike the total above, which is net.
    fields.earnest_amount = payments.reduce(
      (sum, p) => (p.kind === 1 && p.pay_type !== 2 && !p.status ? sum + p.amount : sum),
      0,
    );

    const updatedAt = nodes[nodes.length - 1].at;
    // The gathered fields are spread before the pipeline's own columns, so the stage and flags
    // reached in the walk win. Flags that no step has set are stored as 0.
    const orderId = await insert('order', {
      dealer_id: s.dealerId,
      store_id: s.storeId,
      customer_id: s.customerId,
      order_sn: orderSn,
      kwor_type: demoOrder.kwor ?? 1,
      cabinet_type: demoOrder.kwor === 2 ? 'U型' : '',
      employee_id: s.demo.pool ? null : s.guide,
      ...fields,
      stage: order.stage,
      is_order: order.is_order,
      no_intention: order.no_intention,
      sign_flag: (order.sign_flag as number | undefined) ?? 0,
      is_finish_receipt: (order.is_finish_receipt as number | undefined) ?? 0,
      is_evaluation: (order.is_evaluation as number | undefined) ?? 0,
      total_amount: order.total_amount,
      status: demoOrder.pending ? 1 : 0,
      status_content: demoOrder.pending ?? '',
      last_follow_at: s.demo.followed ? updatedAt : null,
      created_at: new Date(s.createdMs).toISOString(),
      updated_at: updatedAt,
    });
    // Inserted in timeline order. The stage name is resolved with the store's switches, and a
    // remark in the node is copied to its own column as well.
    for (const n of nodes) {
      await trx
        .insertInto('order_action')
        .values({
          dealer_id: s.dealerId,
          store_id: s.storeId,
          order_id: orderId,
          customer_id: s.customerId,
          employee_id: n.employee,
          action: n.action,
          action_content: n.content,
          order_type_name: stageName(n.stage, config),
          remark: typeof n.node.remark === 'string' ? n.node.remark : '',
          node: JSON.stringify(n.node),
          created_at: n.at,
        })
        .execute();
    }
    // The audit state follows from the ending: 2 for a contract sent back, 0 while the order is
    // Signed or was returned, 1 once the audit passed. Without an audit the auditor stays null.
    if (signedAt !== null) {
      await insert('contract', {
        dealer_id: s.dealerId,
        store_id: s.storeId,
        order_id: orderId,
        employee_id: s.guide,
        contract_num: fields.contract_num ?? '',
        order_amount: contract,
        sign_time: signedAt,
        delivery_time: fields.delivery_time ?? null,
        remark: index % 2 === 0 ? '柜体颜色以实物为准' : '',
        pact_img: JSON.stringify([DEMO_FILES.voucher]),
        audit_status: variant === 'sentBack' ? 2 : order.stage === OrderStage.Signed || returned ? 0 : 1,
        audit_reason: variant === 'sentBack' ? '合同金额与报价不符' : '',
        audited_by: order.stage === OrderStage.Signed || returned ? null : s.storeManager,
        created_at: signedAt,
        updated_at: signedAt,
      });
    }
    if (order.is_order === 1) {
      // The factory's production orders: the first placed order's has no detail yet, the second's no status.
      const placed = placedCount++;
      // A wardrobe order is made in two production orders, a cabinet order in one.
      const kinds = demoOrder.kwor === 2 ? [2] : [1, 3];
      for (const [k, kind] of kinds.entries()) {
        // The second part takes 2 pieces and the first the rest, so 10 pieces become 8 and 2 and
        // the shares add up to the order's count.
        const share = kinds.length === 1 ? pieces : k === 0 ? pieces - 2 : 2;
        const detail = !(placed === 0 && k === 0);
        // For the second placed order the first production order has an empty status code and
        // name. Progress and detail are computed from this part's share, not from the whole order.
        await insert('production_order', {
          dealer_id: s.dealerId,
          store_id: s.storeId,
          order_id: orderId,
          order_no: `SC${String(orderId).padStart(6, '0')}${k + 1}`,
          kwor_type: kind,
          contract_self_no: `${fields.contract_num ?? ''}-${k + 1}`,
          title: PRODUCTION_TITLES[kind],
          status_code: placed === 1 && k === 0 ? '' : 'E0008',
          status_name: placed === 1 && k === 0 ? '' : '已发货',
          bao_num: share,
          ...productionProgress(order.stage, Date.parse(updatedAt), share, `${k + 1}`),
          sap_status: detail
            ? JSON.stringify([
                {
                  success: 'true',
                  ...sapDetail(
                    `SC${String(orderId).padStart(6, '0')}${k + 1}`,
                    PRODUCTION_TITLES[kind],
                    share,
                    shanghaiTime(updatedAt).slice(0, 10),
                  ),
                },
              ])
            : JSON.stringify([{ success: 'false' }]),
          created_at: updatedAt,
          updated_at: updatedAt,
        });
      }
    }
    // Filled in the order of dispatches, so a position kept in an installation leads to the right
    // id.
    const dispatchIds: number[] = [];
    for (const [k, d] of dispatches.entries()) {
      // An own installer is stored by id with name and phone left empty; an outside crew has no id
      // and is stored by name and phone.
      dispatchIds.push(
        await insert('dispatch', {
          dealer_id: s.dealerId,
          store_id: s.storeId,
          order_id: orderId,
          employee_id: s.storeManager,
          dispatch_sn: `PG${orderSn}${k + 1}`,
          comment: '请提前电话联系客户',
          installer_id: installer,
          installer_name: installer === null ? installerName : '',
          installer_phone: installer === null ? EXTERNAL_PHONE : '',
          piece_count: d.piece_count,
          install_time: d.install_time,
          installed_at: d.installed_at,
          created_at: updatedAt,
          updated_at: updatedAt,
        }),
      );
    }
    const scoped = { dealer_id: s.dealerId, store_id: s.storeId, order_id: orderId };
    for (const i of installations) {
      // Must follow the dispatches, whose ids are needed here. The cast is used because the
      // gathered values are loosely typed, so a wrong column name shows up as a database error.
      await insert('installation', { ...scoped, dispatch_id: dispatchIds[i.dispatch], ...i.values } as never);
    }
    for (const r of records) await insert(r.table, { ...scoped, ...r.values } as never);
    for (const [k, p] of payments.entries()) {
      // Set on deposits by a passed audit; other payments have no confirmation and leave the
      // confirming person and time empty.
      const confirmed = p.confirmed !== undefined;
      // A changed confirmation stores 100 yuan less than was paid: 300,000 fen becomes 290,000,
      // while amount itself stays. Receipts get a number from the order number and their position;
      // refunds get neither number nor voucher.
      await insert('payment', {
        ...scoped,
        customer_id: s.customerId,
        employee_id: p.employee,
        kind: p.kind,
        pay_type: p.pay_type ?? 0,
        refund_type: p.refund_type ?? '',
        amount: p.amount,
        status: p.status ?? 0,
        earnest_num: p.pay_type === 2 ? '' : `SK${orderSn}${k + 1}`,
        earnest_date: p.at,
        pictures: JSON.stringify(p.pay_type === 2 ? [] : [DEMO_FILES.voucher]),
        p_status: confirmed ? 1 : 0,
        p_status_amount: p.confirmed === 'changed' ? p.amount - 10_000 : confirmed ? p.amount : null,
        p_status_iismodify: p.confirmed === 'changed' ? 1 : 0,
        p_status_comment: p.confirmed === 'changed' ? '实收少一百元，以银行到账为准' : '',
        p_status_by: confirmed ? s.storeManager : null,
        p_status_time: confirmed ? updatedAt : null,
        // A changed amount waits for the back office; a plain confirmation is audited.
        receipt_state: p.confirmed === 'changed' ? 1 : confirmed ? 2 : 0,
        created_at: p.at,
        updated_at: p.at,
      });
    }
  };

  // One customer after another: running them at the same time would mix up the counters that the
  // numbers and special cases depend on.
  for (const demo of stagesA()) await seedOne(demo, places.dealerId, places.storeId);
  for (const demo of stagesB()) await seedOne(demo, places.dealerId, places.storeBId);
  // The other dealer's customer, out of everyone's reach here.
  await seedOne(
    { store: 'A', guide: 'otherDealerManager', orders: [{ target: { stage: 0 } }] },
    places.otherDealerId,
    places.otherStoreId,
  );
  await seedPriceConfirmations(trx, places, now);
}

/** The factory's prices waiting for the dealer: cabinets and wardrobes of store A, one of store B, one decided. */
async function seedPriceConfirmations(trx: Transaction<Database>, places: CustomerSeedPlaces, now: number) {
  // Amounts are in yuan here and are turned into fen below. The last column marks the row that has
  // been decided.
  const prices: [store: number, kwor: number, name: string, yuan: number, finish: number][] = [
    [places.storeId, 2, '周子航', 36800, 0],
    [places.storeId, 2, '吴雨桐', 21450.5, 0],
    [places.storeId, 1, '郑书宁', 58200, 0],
    [places.storeId, 1, '冯嘉树', 12999.99, 0],
    [places.storeBId, 2, '陈可心', 18800, 0],
    [places.storeId, 2, '褚一鸣', 26600, 1],
  ];
  for (const [k, [storeId, kworType, name, yuan, finish]] of prices.entries()) {
    const at = new Date(now - (k + 1) * DAY_MS).toISOString();
    // Rounded because a product such as 12999.99 * 100 can come out slightly off a whole number,
    // while the column takes whole fen.
    const fen = Math.round(yuan * 100);
    // Three lines of about 60, 30 and 10 percent, each in whole yuan: 21450.5 gives 12870, 6435
    // and 2145, half a yuan short of the price. Each value is stored under its column position and
    // under its column title.
    const lines = [
      ['柜体', '1', Math.round(yuan * 0.6)],
      ['门板', '6', Math.round(yuan * 0.3)],
      ['五金', '1', Math.round(yuan * 0.1)],
    ].map(([item, count, money], n) => ({
      0: String(n + 1),
      序号: String(n + 1),
      1: item,
      品名: item,
      2: count,
      数量: count,
      3: String(money),
      金额: String(money),
    }));
    // Rows differ by their position: each was uploaded a day earlier than the one before, is due a
    // day later, and shows a balance 123,456 fen lower.
    await trx
      .insertInto('price_confirmation')
      .values({
        dealer_id: places.dealerId,
        store_id: storeId,
        kwor_type: kworType,
        contract_self_no: `JG${kworType}${String(k + 1).padStart(4, '0')}`,
        customer_name: name,
        mobile: `1390000${String(1000 + k)}`,
        address: storeId === places.storeId ? `杭州市西湖区文三路${100 + k}号` : `杭州市滨江区江南大道${200 + k}号`,
        finish_date: new Date(now + (20 + k) * DAY_MS).toISOString().slice(0, 10),
        uploaded_at: at,
        contract_price: fen,
        join_balance: 5_000_000 - k * 123_456,
        overdraft: 1_000_000,
        lines: JSON.stringify(lines),
        finish,
        remark: finish ? '价格无误' : k === 1 ? '请核对门板数量' : '',
        created_at: at,
        updated_at: at,
      })
      .execute();
  }
}
