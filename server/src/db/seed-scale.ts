import { OrderStage } from '@orvik/contract';
import { sql, type Kysely, type Transaction } from 'kysely';
import { nameSortKey } from '../domain/name-order.ts';
import { STEP_ACTIONS } from '../domain/timeline.ts';
import { buildPendingIndexes, ORDER_COPIES, withKeptRebuilt } from './bulk-write.ts';
import { analyze } from './connection.ts';
import { dialectOf } from './migrations/columns.ts';
import type { Database } from './schema.ts';
import { DEMO_DEALER_CODE } from './seed-headquarters.ts';

/**
 * A large database for measuring the lists: customers with houses, orders at every stage with their timelines,
 * follow-ups, old customers, lost customers and pool rows, spread over the demo dealer's enabled stores and its
 * staff. Runs on a database that holds the demo seed; everything is added in one transaction, but for PostgreSQL's
 * indexes of the tables written, built after it over several connections. A run stopped before they are all built
 * leaves them on record, and the next run finishes them instead of adding anything.
 */

export interface ScaleSeedOptions {
  customers: number;
  /** The time the data is laid out before (default: now). */
  now?: number;
  /** Lets the kept tables' triggers run per row instead of rebuilding them once after the inserts. */
  perRow?: boolean;
}

export interface ScaleSeedReport {
  customers: number;
  orders: number;
  actions: number;
  pool: number;
  /** Only the indexes an interrupted run left were built, nothing added. */
  resumed: boolean;
  /** Milliseconds each phase took, in order. */
  phases: Record<string, number>;
}

const DAY_MS = 24 * 60 * 60 * 1000;
const HOUR_MS = 60 * 60 * 1000;
/** Extra guides per store, so each guide follows a realistic share. */
const GUIDES_PER_STORE = 8;
/** Rows per insert statement (keeps SQLite under its bound-parameter limit). */
const BATCH = 400;
/** Rows per insert on PostgreSQL, sent as one JSON parameter: binding a parameter per value costs more there. */
const POSTGRES_BATCH = 5000;

const SURNAMES =
  '王李张刘陈杨黄赵吴周徐孙马朱胡郭何高林罗郑梁谢宋唐许韩冯邓曹彭曾肖田董袁潘于蒋蔡余杜叶程苏魏吕丁任沈姚卢姜崔钟谭陆汪范金石廖贾夏韦付方白邹孟熊秦邱江尹薛闫段雷侯龙史陶黎贺顾毛郝龚邵万钱严覃武戴莫孔向汤';
const GIVEN =
  '伟芳娜敏静丽强磊军洋勇艳杰娟涛明超秀霞平刚桂英华玉萍红娥玲芬燕彬鹏辉斌宇浩凯健俊帆帅旭宁欣怡梓涵子轩雨泽一诺';
const BUILDINGS = [
  '金鸡湖花园',
  '星海名城',
  '湖畔天地',
  '天域华府',
  '翡翠湾',
  '中央公园',
  '锦绣江南',
  '水岸星城',
  '万科城',
  '滨江壹号',
  '书香世家',
  '东方明珠苑',
];

/** Stages with their share of the orders, from the first appointment to after-sales and the returned. */
const STAGE_MIX: readonly [number, number][] = [
  [OrderStage.Appointment, 20],
  [OrderStage.SendPending, 4],
  [OrderStage.Measure, 8],
  [OrderStage.Measured, 8],
  [OrderStage.Drawn, 8],
  [OrderStage.Invited, 5],
  [OrderStage.ProgrammeConfirmed, 5],
  [OrderStage.Signed, 6],
  [OrderStage.Audited, 6],
  [OrderStage.Received, 5],
  [OrderStage.Dispatched, 5],
  [OrderStage.AwaitingEvaluation, 5],
  [OrderStage.Installed, 10],
  [OrderStage.Returned, 5],
];
const STAGE_WEIGHT = STAGE_MIX.reduce((sum, [, w]) => sum + w, 0);
/** The stages an order passes, in order, as timeline steps. */
const STEP_PATH = Object.values(STEP_ACTIONS);
const STAGE_DEPTH: Readonly<Record<number, number>> = {
  [OrderStage.Appointment]: 1,
  [OrderStage.SendPending]: 1,
  [OrderStage.Measure]: 2,
  [OrderStage.Measured]: 3,
  [OrderStage.Drawn]: 4,
  [OrderStage.Invited]: 5,
  [OrderStage.ProgrammeConfirmed]: 6,
  [OrderStage.Signed]: 7,
  [OrderStage.Audited]: 8,
  [OrderStage.Received]: 9,
  [OrderStage.Dispatched]: 10,
  [OrderStage.AwaitingEvaluation]: 11,
  [OrderStage.Installed]: 12,
  [OrderStage.Returned]: 2,
};
const BUSINESS_STAGES: readonly number[] = [0, 8, 1, 2, 3, 4, 5];

/** A small seeded generator, so two runs lay out the same data. */
function generator(seed: number) {
  let state = seed >>> 0;
  const next = () => {
    state = (state + 0x6d2b79f5) >>> 0;
    let t = state;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
  return {
    next,
    int: (n: number) => Math.floor(next() * n),
    pick: <T>(items: readonly T[]): T => items[Math.floor(next() * items.length)]!,
    chance: (p: number) => next() < p,
  };
}

async function nextId(trx: Transaction<Database>, table: keyof Database & string): Promise<number> {
  const row = await sql<{ n: number | null }>`select max(id) as n from ${sql.table(table)}`.execute(trx);
  return Number(row.rows[0]?.n ?? 0) + 1;
}

async function insertAll(
  trx: Transaction<Database>,
  table: keyof Database & string,
  rows: Record<string, unknown>[],
): Promise<void> {
  if (dialectOf(trx) === 'postgres') {
    if (!rows.length) return;
    const given = Object.keys(rows[0]!);
    // Orders take their copies of their customer's columns as they are written.
    const copies = table === 'order' ? Object.entries(ORDER_COPIES) : [];
    const columns = sql.join([...given, ...copies.map(([k]) => k)].map((c) => sql.ref(c)));
    const values = sql.join([...given.map((c) => sql.ref(`r.${c}`)), ...copies.map(([, v]) => sql.raw(v))]);
    const customer = copies.length ? sql`left join customer c on c.id = r.customer_id` : sql``;
    for (let i = 0; i < rows.length; i += POSTGRES_BATCH) {
      const json = JSON.stringify(rows.slice(i, i + POSTGRES_BATCH));
      await sql`insert into ${sql.table(table)} (${columns})
        select ${values} from json_populate_recordset(null::${sql.table(table)}, ${json}) r ${customer}`.execute(trx);
    }
    return;
  }
  for (let i = 0; i < rows.length; i += BATCH) {
    await (trx.insertInto(table) as any).values(rows.slice(i, i + BATCH)).execute();
  }
}

/** The phases' times as a line: "write 20.1 s, kept 21.0 s, …". */
export function phaseTimes(report: ScaleSeedReport): string {
  return Object.entries(report.phases)
    .map(([name, ms]) => `${name} ${(ms / 1000).toFixed(1)} s`)
    .join(', ');
}

export async function seedScale(db: Kysely<Database>, options: ScaleSeedOptions): Promise<ScaleSeedReport> {
  const total = options.customers;
  if (!Number.isInteger(total) || total < 1)
    throw new Error(`the customer count must be a positive whole number, got ${total}`);
  const now = options.now ?? Date.now();
  const rand = generator(20240501);
  const at = (ms: number) => new Date(ms).toISOString();
  const phases: Record<string, number> = {};
  let phaseStart = performance.now();
  const phase = (name: string) => {
    const end = performance.now();
    phases[name] = end - phaseStart;
    phaseStart = end;
  };

  if (await buildPendingIndexes(db)) {
    phase('indexes');
    await analyze(db, { vacuum: true });
    phase('statistics');
    return { customers: 0, orders: 0, actions: 0, pool: 0, resumed: true, phases };
  }
  const counts = await db.transaction().execute(async (trx) => {
    const dealer = await trx.selectFrom('dealer').select('id').where('code', '=', DEMO_DEALER_CODE).executeTakeFirst();
    if (!dealer) throw new Error('the scale seed needs the demo data: start the server once on this database first');
    const done = await trx.selectFrom('employee').select('id').where('name', 'like', '规模导购%').executeTakeFirst();
    if (done) throw new Error('this database already holds the scale data');
    const write = async () => {
      const written = await fill(trx, dealer.id);
      phase('write');
      return written;
    };
    return options.perRow ? write() : withKeptRebuilt(trx, write);
  });
  phase('kept');
  let built = 0;
  try {
    built = await buildPendingIndexes(db);
  } catch (err) {
    throw new Error(
      `the scale data is written but not all its indexes are built (${err instanceof Error ? err.message : String(err)}): run the scale seed again to build the rest`,
      { cause: err },
    );
  }
  // SQLite's are built in the transaction.
  if (built) phase('indexes');
  // On PostgreSQL the tables are vacuumed too: until their pages are marked all-visible (autovacuum does it later)
  // the planner prices the lists' covering indexes as if each row had to be fetched.
  await analyze(db, { vacuum: true });
  phase('statistics');
  return { ...counts, resumed: false, phases };

  async function fill(trx: Transaction<Database>, dealerId: number) {
    const stores = await trx
      .selectFrom('store')
      .select(['id', 'dealer_id'])
      .where('status', '=', 1)
      .where('types', '<>', '')
      // Stores somebody works in: the headquarters demo's dealers have no staff here.
      .where((eb) =>
        eb.exists(eb.selectFrom('employee').select('employee.id').whereRef('employee.store_id', '=', 'store.id')),
      )
      .orderBy('id')
      .execute();
    const model = await trx
      .selectFrom('employee')
      .select('password_hash')
      .where('dealer_id', '=', dealerId)
      .orderBy('id')
      .executeTakeFirstOrThrow();
    const sources = (await trx.selectFrom('customer_source').select('id').execute()).map((s) => s.id);

    // Extra guides in every store, beside the demo staff.
    let employeeId = await nextId(trx, 'employee');
    const extra: Record<string, unknown>[] = [];
    for (const store of stores) {
      for (let g = 0; g < GUIDES_PER_STORE; g++) {
        extra.push({
          id: employeeId++,
          dealer_id: store.dealer_id,
          store_id: store.id,
          employee_type_id: 3,
          is_temp_employee: 0,
          mobile: `177${String(store.id).padStart(4, '0')}${String(g).padStart(4, '0')}`,
          password_hash: model.password_hash,
          name: `规模导购${store.id}-${g + 1}`,
          status: 1,
          created_at: at(now - 400 * DAY_MS),
          updated_at: at(now - 400 * DAY_MS),
        });
      }
    }
    await insertAll(trx, 'employee', extra);
    const staff = await trx
      .selectFrom('employee')
      .select(['id', 'store_id', 'employee_type_id'])
      .where('status', '=', 1)
      .where('is_temp_employee', '=', 0)
      .execute();
    const byStore = (storeId: number, types: number[]) =>
      staff.filter((e) => e.store_id === storeId && types.includes(e.employee_type_id)).map((e) => e.id);
    const people = new Map(
      stores.map((s) => [
        s.id,
        {
          guides: byStore(s.id, [3]),
          measurers: byStore(s.id, [4, 2]),
          designers: byStore(s.id, [5, 2]),
          installers: byStore(s.id, [6, 7]),
        },
      ]),
    );

    let customerId = await nextId(trx, 'customer');
    let houseId = await nextId(trx, 'house');
    let orderId = await nextId(trx, 'order');
    let actionId = await nextId(trx, 'order_action');
    const counts = { customers: 0, orders: 0, actions: 0, pool: 0 };
    let customers: Record<string, unknown>[] = [];
    let houses: Record<string, unknown>[] = [];
    let orders: Record<string, unknown>[] = [];
    let actions: Record<string, unknown>[] = [];
    // Each batch is written while the next is laid out: one batch at a time, in order.
    let writing: Promise<void> = Promise.resolve();
    const flush = async () => {
      const batch = [customers, houses, orders, actions] as const;
      customers = [];
      houses = [];
      orders = [];
      actions = [];
      await writing;
      writing = (async () => {
        await insertAll(trx, 'customer', batch[0]);
        await insertAll(trx, 'house', batch[1]);
        await insertAll(trx, 'order', batch[2]);
        await insertAll(trx, 'order_action', batch[3]);
      })();
      // Its failure is met at the next flush.
      writing.catch(() => {});
    };

    for (let n = 0; n < total; n++) {
      const store = stores[n % stores.length]!;
      const team = people.get(store.id)!;
      const id = customerId++;
      const created = now - rand.int(720) * DAY_MS - rand.int(24) * HOUR_MS;
      const name = rand.pick([...SURNAMES]) + rand.pick([...GIVEN]) + (rand.chance(0.6) ? rand.pick([...GIVEN]) : '');
      const inPool = rand.chance(0.08);
      const lost = !inPool && rand.chance(0.03);
      const old = !inPool && rand.chance(0.1);
      const followed = rand.chance(0.85) ? created + rand.int(Math.max(1, now - created)) : null;
      const follower = inPool ? null : team.guides.length ? rand.pick(team.guides) : null;
      const birthday = rand.chance(0.3)
        ? `19${60 + rand.int(40)}-${String(1 + rand.int(12)).padStart(2, '0')}-${String(1 + rand.int(28)).padStart(2, '0')}`
        : null;
      customers.push({
        id,
        dealer_id: store.dealer_id,
        store_id: store.id,
        employee_id: follower,
        salesman_id: rand.chance(0.1) && team.guides.length ? rand.pick(team.guides) : null,
        customer_name: name,
        name_key: nameSortKey(name),
        mobile: `1${3 + rand.int(6)}${String(rand.int(1e9)).padStart(9, '0')}`,
        weixin: rand.chance(0.3) ? `wx${rand.int(1e8)}` : '',
        sex: 1 + rand.int(2),
        birthday,
        grade: rand.int(5),
        source_id: sources.length ? rand.pick(sources) : null,
        is_old: old ? 1 : 0,
        loss_type: lost ? 1 + rand.int(5) : 0,
        loss_content: lost ? '已在别处购买' : '',
        pool_state: inPool ? 1 + rand.int(2) : 0,
        pool_source: inPool ? 1 + rand.int(4) : 0,
        release_count: inPool ? 1 + rand.int(3) : 0,
        last_follow_at: followed === null ? null : at(followed),
        pool_at: inPool ? at(now - rand.int(90) * DAY_MS) : null,
        assigned_at: null,
        created_at: at(created),
        updated_at: at(followed ?? created),
      });
      if (inPool) counts.pool++;
      const building = rand.pick(BUILDINGS);
      houses.push({
        id: houseId++,
        dealer_id: store.dealer_id,
        store_id: store.id,
        customer_id: id,
        order_id: null,
        building_name: building,
        lng_lat_address: `苏州市工业园区${building}${1 + rand.int(30)}幢`,
        houses_type: 1 + rand.int(4),
        decoration_budget: `${10 + rand.int(40)}万`,
        created_at: at(created),
        updated_at: at(created),
      });
      // Three orders per customer on average; one in ten has none.
      const orderCount = rand.chance(0.1) ? 0 : 1 + rand.int(5);
      for (let k = 0; k < orderCount; k++) {
        let pickAt = rand.int(STAGE_WEIGHT);
        let stage: number = OrderStage.Appointment;
        for (const [s, w] of STAGE_MIX) {
          if (pickAt < w) {
            stage = s;
            break;
          }
          pickAt -= w;
        }
        const oid = orderId++;
        const opened = created + rand.int(Math.max(1, now - created));
        const updated = opened + rand.int(Math.max(1, now - opened));
        const business = BUSINESS_STAGES.includes(stage);
        const amount = business ? 0 : (20 + rand.int(200)) * 100_00;
        const guide = inPool ? null : (follower ?? null);
        orders.push({
          id: oid,
          dealer_id: store.dealer_id,
          store_id: store.id,
          customer_id: id,
          order_sn: `S${String(oid).padStart(10, '0')}`,
          kwor_type: 1 + rand.int(2),
          stage,
          employee_id: guide,
          send_id: stage !== OrderStage.Appointment && team.measurers.length ? rand.pick(team.measurers) : null,
          scale_id: (STAGE_DEPTH[stage] ?? 0) >= 2 && team.measurers.length ? rand.pick(team.measurers) : null,
          design_id: (STAGE_DEPTH[stage] ?? 0) >= 4 && team.designers.length ? rand.pick(team.designers) : null,
          arrange_date: at(opened + DAY_MS),
          earnest_amount: business && rand.chance(0.2) ? 500_00 : 0,
          total_amount: amount,
          order_amount: amount ? amount + rand.int(50) * 100_00 : 0,
          is_order: (STAGE_DEPTH[stage] ?? 0) >= 9 ? 1 : stage === OrderStage.Audited && rand.chance(0.5) ? 1 : 0,
          no_intention: lost || (business && rand.chance(0.04)) ? 1 : 0,
          status: rand.chance(0.02) ? 1 : 0,
          status_content: '',
          shipped_pieces: (STAGE_DEPTH[stage] ?? 0) >= 9 ? 10 : 0,
          received_pieces: (STAGE_DEPTH[stage] ?? 0) >= 9 ? 10 : 0,
          last_follow_at: rand.chance(0.7) ? at(updated) : null,
          created_at: at(opened),
          updated_at: at(updated),
        });
        counts.orders++;
        // The steps the order went through, and follow-up notes between them.
        const depth = Math.min(STAGE_DEPTH[stage] ?? 1, STEP_PATH.length);
        const steps = Math.min(depth, 1 + rand.int(3));
        for (let s = 0; s < steps; s++) {
          const when = opened + Math.floor(((updated - opened) * (s + 1)) / (steps + 1));
          actions.push({
            id: actionId++,
            dealer_id: store.dealer_id,
            store_id: store.id,
            order_id: oid,
            customer_id: id,
            employee_id: guide,
            action: s === steps - 1 ? STEP_PATH[depth - 1] : 'follow',
            action_content: s === steps - 1 ? '完成步骤' : '电话回访',
            node: '{}',
            created_at: at(when),
          });
          counts.actions++;
        }
      }
      counts.customers++;
      if (customers.length >= 5000) await flush();
      // The batch being written moves on to its next statement now and then while this one is laid out.
      else if (n % 250 === 0) await new Promise((resolve) => setImmediate(resolve));
    }
    await flush();
    await writing;
    if (dialectOf(trx) === 'postgres') {
      for (const table of ['employee', 'customer', 'house', 'order', 'order_action']) {
        await sql`select setval(pg_get_serial_sequence(${table}, 'id'), (select max(id) from ${sql.table(table)}))`.execute(
          trx,
        );
      }
    }
    return counts;
  }
}
