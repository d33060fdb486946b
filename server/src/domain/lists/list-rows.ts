import { OrderStage, type CustomerOrderRow } from '@orvik/contract';
import { type Selectable, type Kysely } from 'kysely';
import { jsonArrayFrom as pgJsonArrayFrom } from 'kysely/helpers/postgres';
import { jsonArrayFrom as sqliteJsonArrayFrom } from 'kysely/helpers/sqlite';
import { STORE_FLOW_SWITCHES, type Customer, type Database, type HouseTable, type Order } from '../../db/schema.ts';
import { dialectOf } from '../../db/migrations/columns.ts';
import { keptQuery } from '../../db/kept-query.ts';
import { overdueReminders } from '../follow-up-rules.ts';
import { KeptSettings } from '../../db/kept-settings.ts';
import {
  flowSwitchesOf,
  isClosed,
  pipelineRowFields,
  stepsOf,
  type DeliveryState,
  type FlowSwitches,
  type OrderPeople,
  type PipelineRowFields,
} from '../pipeline.ts';
import { type ListViewer, type Viewer } from '../scope.ts';
import { GRADE_NAMES, KWOR_TYPE_NAMES, nameIn, shanghaiTime, yuan } from '../shown-values.ts';
import { STEP_ACTION_CODES, STEP_NODE_FIELDS, nodeFieldValue, nodeFields, readNode } from '../timeline.ts';

/** The fields of one row of a customer or order list, built for a page at a time. */

interface StoreInfo {
  name: string;
  status: number;
  switches: FlowSwitches;
}

// Kept between calls: a write of any column it reads must move the settings epoch (migration 079).
const storesQuery = keptQuery(
  (db: Kysely<Database>, { ids }: { ids: readonly number[] }) =>
    db
      .selectFrom('store')
      .select(['id', 'name', 'status', ...STORE_FLOW_SWITCHES])
      .where('id', 'in', ids),
  { plan: 'generic' },
);

/** The stores' switches by the ids asked, kept between calls (`KeptSettings`). */
const keptStores = new KeptSettings<ReadonlyMap<number, StoreInfo>>();

export async function storeSwitches(db: Kysely<Database>, ids: number[]): Promise<ReadonlyMap<number, StoreInfo>> {
  if (!ids.length) return new Map();
  return keptStores.read(db, ids.join(','), async () => {
    const map = new Map<number, StoreInfo>();
    const stores = await storesQuery.execute(db, { ids });
    for (const s of stores)
      map.set(s.id, Object.freeze({ name: s.name, status: s.status, switches: flowSwitchesOf(s) }));
    return map;
  });
}

/** The customer-level status: none in the pool, 无意向 once lost, then by how far its orders went. */
export function customerStatus(
  customer: Pick<Customer, 'pool_state' | 'loss_type'>,
  stages: readonly number[],
): string {
  if (customer.pool_state !== 0) return '';
  if (customer.loss_type > 0) return '无意向';
  if (stages.some((s) => s === OrderStage.AwaitingEvaluation || s === OrderStage.Installed)) return '交易完成';
  if (stages.some((s) => s !== OrderStage.Appointment)) return '商机订单';
  return '初步沟通';
}

// The per-row lookups are read as JSON beside each customer or order, so a page takes one query for each.
type RowsQuery<O> = Parameters<typeof sqliteJsonArrayFrom<O>>[0];

export function jsonArray<O>(db: Kysely<Database>, expr: RowsQuery<O>) {
  return dialectOf(db) === 'postgres' ? pgJsonArrayFrom(expr) : sqliteJsonArrayFrom(expr);
}

/** SQLite answers JSON as text, PostgreSQL as the parsed value. */
export function parsed<T>(value: T): T {
  return typeof value === 'string' ? (JSON.parse(value) as T) : value;
}

const HOUSE_FIELDS = [
  'h.order_id',
  'h.building_name',
  'h.building_brand',
  'h.lng_lat_address',
  'h.lat',
  'h.lng',
  'h.decoration_budget',
  'h.houses_type',
  'h.houses_decorate_type',
  'h.houses_style',
  'h.houses_material_quality',
] as const;
type RowHouse = Pick<
  Selectable<HouseTable>,
  | 'order_id'
  | 'building_name'
  | 'building_brand'
  | 'lng_lat_address'
  | 'lat'
  | 'lng'
  | 'decoration_budget'
  | 'houses_type'
  | 'houses_decorate_type'
  | 'houses_style'
  | 'houses_material_quality'
>;

// Only what a row shows is read: the driver's cost grows with every column of every row.
const CUSTOMER_ROW_FIELDS = [
  'id',
  'customer_name',
  'mobile',
  'weixin',
  'sex',
  'birthday',
  'grade',
  'source_id',
  'last_follow_at',
  'is_old',
  'image',
  'big_img',
  'is_forbid',
  'loss_type',
  'pool_state',
  'store_id',
  'employee_id',
  'created_at',
  'updated_at',
] as const satisfies readonly (keyof Customer)[];

const customersQuery = keptQuery(
  (db: Kysely<Database>, { ids }: { ids: readonly number[] }) =>
    db
      .selectFrom('customer as c')
      .leftJoin('customer_source as cs', 'cs.id', 'c.source_id')
      .leftJoin('employee as ce', 'ce.id', 'c.employee_id')
      .select(CUSTOMER_ROW_FIELDS.map((f) => `c.${f}` as const))
      .select(['cs.name as source_name', 'ce.name as follower_name'])
      .select((eb) => [
        jsonArray(db, eb.selectFrom('order as so').select('so.stage').whereRef('so.customer_id', '=', 'c.id')).as(
          'stages',
        ),
        jsonArray(
          db,
          eb.selectFrom('house as h').select(HOUSE_FIELDS).whereRef('h.customer_id', '=', 'c.id').orderBy('h.id'),
        ).as('houses'),
      ])
      .where('c.id', 'in', ids),
  { plan: 'generic' },
);

/** A page's customers with their store, source, follower, the stages of all their orders and their houses (by id). */
async function loadCustomers(db: Kysely<Database>, ids: readonly number[]) {
  const rows = await customersQuery.execute(db, { ids });
  // The stores' switches are kept between calls: a page's customers mostly share a store or a few.
  const stores = await storeSwitches(db, [...new Set(rows.map((c) => c.store_id))]);
  const none: StoreInfo = { name: '', status: 0, switches: flowSwitchesOf({}) };
  return new Map(
    rows.map((c) => [
      c.id,
      {
        ...c,
        store: stores.get(c.store_id) ?? none,
        stages: parsed(c.stages).map((o) => o.stage),
        houses: parsed(c.houses),
      },
    ]),
  );
}
type RowCustomer = NonNullable<ReturnType<Awaited<ReturnType<typeof loadCustomers>>['get']>>;

const ORDER_ROW_FIELDS = [
  'id',
  'store_id',
  'order_sn',
  'kwor_type',
  'cabinet_type',
  'stage',
  'employee_id',
  'send_id',
  'scale_id',
  'design_id',
  'earnest_amount',
  'total_amount',
  'order_amount',
  'is_order',
  'no_intention',
  'is_delete',
  'is_unintent',
  'is_evaluation',
  'is_finish_receipt',
  'status',
  'status_content',
  'shipped_pieces',
  'received_pieces',
  'created_at',
  'updated_at',
] as const satisfies readonly (keyof Order)[];

const ordersQuery = keptQuery(
  (db: Kysely<Database>, { ids }: { ids: readonly number[] }) =>
    db
      .selectFrom('order as o')
      .leftJoin('employee as og', 'og.id', 'o.employee_id')
      .select(ORDER_ROW_FIELDS.map((f) => `o.${f}` as const))
      .select('og.name as guide_name')
      .select((eb) => [
        jsonArray(
          db,
          eb
            .selectFrom('dispatch as d')
            .select(['d.id', 'd.installer_id', 'd.piece_count', 'd.installed_at', 'd.install_time'])
            .whereRef('d.order_id', '=', 'o.id')
            .orderBy('d.id'),
        ).as('dispatches'),
        eb
          .selectFrom('order_action as na')
          .select('na.node')
          .whereRef('na.order_id', '=', 'o.id')
          .where('na.action', 'in', STEP_ACTION_CODES)
          .orderBy('na.created_at', 'desc')
          .orderBy('na.id', 'desc')
          .limit(1)
          .as('latest_node'),
      ])
      .where('o.id', 'in', ids),
  { plan: 'generic' },
);

/** A page's orders with their guide's name, their dispatches (by id) and their latest step's node. */
async function loadOrders(db: Kysely<Database>, ids: readonly number[]) {
  if (!ids.length) return new Map<number, RowOrder>();
  const rows = await ordersQuery.execute(db, { ids });
  return new Map<number, RowOrder>(rows.map((o) => [o.id, { ...o, dispatches: parsed(o.dispatches) }]));
}
type RowOrder = Pick<Order, (typeof ORDER_ROW_FIELDS)[number]> & {
  guide_name: string | null;
  latest_node: string | null;
  dispatches: DispatchRow[];
};

/** Full rows for (customer, order) pairs, in the given order. */
export async function buildRows(
  db: Kysely<Database>,
  viewer: ListViewer,
  pairs: readonly { customer_id: number; order_id: number | null }[],
  kind: 'customer' | 'order',
  now = Date.now(),
): Promise<CustomerOrderRow[]> {
  if (!pairs.length) return [];
  // Asked side by side: on PostgreSQL each is a round trip, and the pool runs several.
  const [customers, orders] = await Promise.all([
    loadCustomers(db, [...new Set(pairs.map((p) => p.customer_id))]),
    loadOrders(db, [...new Set(pairs.map((p) => p.order_id).filter((id): id is number => id !== null))]),
  ]);
  const reminders = await overdueReminders(
    db,
    pairs.flatMap((p) => {
      const customer = customers.get(p.customer_id);
      return customer ? [{ storeId: customer.store_id, customerId: customer.id, orderId: p.order_id }] : [];
    }),
    now,
  );
  return pairs.flatMap((pair) => {
    const customer = customers.get(pair.customer_id);
    if (!customer) return [];
    const order = pair.order_id !== null ? (orders.get(pair.order_id) ?? null) : null;
    const remind = (order && reminders.get(`o${order.id}`)) || reminders.get(`c${customer.id}`) || '';
    return [rowOf(customer, order, remind, viewer, kind)];
  });
}

/** A budget of digits with two decimals, as the edit form shortens it; any other stored text as it is. */
function budgetText(stored: string): string {
  return /^\d+(\.\d+)?$/.test(stored) ? Number(stored).toFixed(2) : stored;
}

/** The house a row shows: its order's own, else the customer's default one, else the first. */
function houseOf(houses: readonly RowHouse[], orderId: number | null): RowHouse | undefined {
  return (
    (orderId !== null && houses.find((h) => h.order_id === orderId)) ||
    houses.find((h) => h.order_id === null) ||
    houses[0]
  );
}

function rowOf(
  customer: RowCustomer,
  order: RowOrder | null,
  remind: string,
  viewer: ListViewer,
  kind: 'customer' | 'order',
): CustomerOrderRow {
  const row = customerPart(customer, order, remind, viewer);
  return order ? orderRow(row, order, customer.store, viewer, kind) : Object.assign(row, NO_ORDER_FIELDS);
}

/** The fields of a row before its order fields, `order_id` 0 in the place they start. */
function customerPart(customer: RowCustomer, order: RowOrder | null, remind: string, viewer: ListViewer) {
  const { store } = customer;
  const house = houseOf(customer.houses, order?.id ?? null);
  const status = customerStatus(customer, customer.stages);
  return {
    id: customer.id,
    customer_id: customer.id,
    customer_name: customer.customer_name,
    mobile: customer.mobile,
    weixin: customer.weixin,
    sex: customer.sex,
    birthday: customer.birthday ?? '',
    customer_grade_name: nameIn(GRADE_NAMES, customer.grade),
    customer_type_name: customer.source_id !== null ? (customer.source_name ?? '') : '',
    customer_building: house?.building_name ?? '',
    building_name: house?.building_name ?? '',
    building_brand: house?.building_brand ?? '',
    building_address: house?.lng_lat_address ?? '',
    lng_lat_address: house?.lng_lat_address ?? '',
    lat: house?.lat ?? '',
    lng: house?.lng ?? '',
    decoration_budget: budgetText(house?.decoration_budget ?? ''),
    houses_type: house?.houses_type ?? '',
    houses_decorate_type: house?.houses_decorate_type ?? '',
    houses_style: house?.houses_style ?? '',
    houses_material_quality: house?.houses_material_quality ?? '',
    follow_time: shanghaiTime(customer.last_follow_at),
    is_old: customer.is_old,
    new_status: status,
    o_new_status: status,
    image: customer.image,
    big_img: customer.big_img,
    is_forbid: customer.is_forbid,
    cforbid: customer.loss_type > 0 || customer.pool_state !== 0 ? 1 : 0,
    stores_status: store.status === 1 ? 1 : 0,
    store_id: customer.store_id,
    store_name: store.name,
    is_belong_to_employee: customer.employee_id === viewer.id ? 1 : 0,
    employee_id: customer.employee_id ?? 0,
    employee_name: customer.employee_id === null ? '' : (customer.follower_name ?? ''),
    add_time: shanghaiTime(customer.created_at),
    update_time: shanghaiTime(customer.last_follow_at ?? customer.updated_at),
    order_remind_content: remind,
    store_config: { ...store.switches },
    // An order row has its order fields from here on.
    order_id: 0 as number,
  } satisfies CustomerOrderRow;
}

export interface DispatchRow {
  id: number;
  installer_id: number | null;
  piece_count: number;
  installed_at: string | null;
  install_time?: string | null;
}

export function deliveryOf(
  order: Pick<Order, 'shipped_pieces' | 'received_pieces'>,
  switches: FlowSwitches,
  dispatches: readonly DispatchRow[],
): DeliveryState {
  const available = stepsOf(switches).receipt ? order.received_pieces : order.shipped_pieces;
  const dispatched = dispatches.reduce((sum, d) => sum + d.piece_count, 0);
  return {
    undispatched: Math.max(0, available - dispatched),
    openDispatchIds: dispatches.filter((d) => d.installed_at === null).map((d) => d.id),
  };
}

const NO_ORDER_FIELDS: Partial<CustomerOrderRow> = {
  order_id: 0,
  order_sn: '',
  order_type: '',
  order_type_name: '',
  order_type_action: '',
  kwor_type: '',
  kwor_type_name: '',
  earnest_amount: '0.00',
  total_amount: '0.00',
  retainage_amount: '0.00',
  auths: 0,
  show_dispatch: 0,
  show_install: 0,
  send_install: '',
  send_install_ids: '0',
  ...nodeFields('{}'),
};

type CustomerPart = ReturnType<typeof customerPart>;

/**
 * A row with an order, as one object literal in the row's field order: adding the order fields to the customer
 * part (by `Object.assign` or spreads) leaves V8 a dictionary object, many times as slow to build and slower to
 * serialise.
 */
function orderRow(
  c: CustomerPart,
  order: RowOrder,
  store: StoreInfo,
  viewer: Viewer,
  kind: 'customer' | 'order',
): CustomerOrderRow {
  const { dispatches } = order;
  const people: OrderPeople = {
    guideId: order.employee_id,
    sendId: order.send_id,
    scaleId: order.scale_id,
    designId: order.design_id,
    installerIds: dispatches.map((d) => d.installer_id).filter((id): id is number => id !== null),
  };
  const pipeline = pipelineRowFields(
    order,
    store.switches,
    deliveryOf(order, store.switches, dispatches),
    viewer,
    people,
  );
  // The latest open dispatch: the one a change of dispatch acts on.
  const open = dispatches.filter((d) => d.installed_at === null).at(-1);
  const node = readNode(order.latest_node);
  // The row type names the card fields as texts; a number kept in a node goes out as it is.
  const shown = nodeFieldValue as (value: unknown) => string;
  const row: CustomerOrderRow = {
    id: c.id,
    customer_id: c.customer_id,
    customer_name: c.customer_name,
    mobile: c.mobile,
    weixin: c.weixin,
    sex: c.sex,
    birthday: c.birthday,
    customer_grade_name: c.customer_grade_name,
    customer_type_name: c.customer_type_name,
    customer_building: c.customer_building,
    building_name: c.building_name,
    building_brand: c.building_brand,
    building_address: c.building_address,
    lng_lat_address: c.lng_lat_address,
    lat: c.lat,
    lng: c.lng,
    decoration_budget: c.decoration_budget,
    houses_type: c.houses_type,
    houses_decorate_type: c.houses_decorate_type,
    houses_style: c.houses_style,
    houses_material_quality: c.houses_material_quality,
    follow_time: c.follow_time,
    is_old: c.is_old,
    new_status: c.new_status,
    o_new_status: c.o_new_status,
    image: c.image,
    big_img: c.big_img,
    is_forbid: c.is_forbid,
    cforbid: c.cforbid,
    stores_status: c.stores_status,
    store_id: c.store_id,
    store_name: c.store_name,
    is_belong_to_employee: c.is_belong_to_employee,
    employee_id: c.employee_id,
    employee_name: c.employee_name,
    add_time: kind === 'order' ? shanghaiTime(order.created_at) : c.add_time,
    update_time: kind === 'order' ? shanghaiTime(order.updated_at) : c.update_time,
    order_remind_content: c.order_remind_content,
    store_config: pipeline.store_config,
    order_id: order.id,
    order_sn: order.order_sn,
    install_id: open?.installer_id ?? 0,
    install_date: open ? shanghaiTime(open.install_time) : '',
    install_count: open?.piece_count ?? 0,
    kwor_type: order.kwor_type,
    kwor_type_name: nameIn(KWOR_TYPE_NAMES, order.kwor_type),
    cabinet_type: order.cabinet_type,
    order_type: pipeline.order_type,
    order_type_name: pipeline.order_type_name,
    order_type_action: pipeline.order_type_action,
    is_business_order: pipeline.is_business_order,
    show_dispatch: pipeline.show_dispatch,
    show_install: pipeline.show_install,
    send_install: pipeline.send_install,
    send_install_ids: pipeline.send_install_ids,
    auths: pipeline.auths,
    earnest_amount: yuan(order.earnest_amount),
    total_amount: yuan(order.total_amount),
    order_amount: yuan(order.order_amount),
    retainage_amount: yuan(Math.max(0, order.order_amount - order.total_amount)),
    is_order: order.is_order,
    is_delete: order.is_delete,
    is_unintent: order.is_unintent,
    no_intention: order.no_intention,
    is_evaluation: order.is_evaluation,
    is_finish_receipt: order.is_finish_receipt,
    status: isClosed(order) ? 0 : order.status,
    status_content: isClosed(order) ? '' : order.status_content,
    guide_id: order.employee_id ?? 0,
    guide_name: order.employee_id === null ? '' : (order.guide_name ?? ''),
    n_arrange_time: shown(node.arrange_time),
    n_send_name: shown(node.send_name),
    n_scale_time: shown(node.scale_time),
    n_is_design: shown(node.is_design),
    n_is_effect: shown(node.is_effect),
    n_outpic_time: shown(node.outpic_time),
    n_invitation_time: shown(node.invitation_time),
    n_confirm: shown(node.confirm),
    n_delivery_time: shown(node.delivery_time),
    n_order_amount: shown(node.order_amount),
    n_receipt_time: shown(node.receipt_time),
    n_install_time: shown(node.install_time),
    n_install_count: shown(node.install_count),
    n_install_name: shown(node.install_name),
    n_end_time: shown(node.end_time),
    n_remark: shown(node.remark),
    // Every field of the customer part, the pipeline and the node.
  } satisfies CustomerOrderRow &
    Record<keyof CustomerPart | keyof PipelineRowFields | `n_${(typeof STEP_NODE_FIELDS)[number]}`, unknown>;
  if (kind === 'order') row.name = order.guide_name ?? '';
  return row;
}
