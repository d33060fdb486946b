import { EmployeeType, HqRole } from '@orvik/contract';
import type { Expression, ExpressionBuilder, Kysely, SqlBool } from 'kysely';
import type { Customer, Database, Order } from '../db/schema.ts';
import { keptQuery } from '../db/kept-query.ts';
import { ApiFailure, paramError } from '../errors.ts';
import { idOf } from './ids.ts';

/**
 * Who reaches which stores and records: a dealer's manager every store of the dealer, everyone else the home
 * store; managers see every row of their stores, staff only their own. Every read and write asks here.
 */

export const NO_QUERY_PERMISSION_MSG = '没有权限查询！';
export const CUSTOMER_NOT_FOUND_MSG = '客户不存在或不在您的门店';

/** The signed-in employee as the rules see it. */
export interface Viewer {
  id: number;
  storeId: number;
  employeeTypeId: number;
}

/** The signed-in employee as the lists see it. */
export interface ListViewer extends Viewer {
  dealerId: number;
  isTempEmployee: boolean;
}

/** The rows a list may show. */
export interface ListScope {
  dealerId: number;
  storeIds: number[];
  /** Only this employee's own rows (staff: themselves; a manager's employee filter). */
  ownerId: number | null;
}

/** The scope a list asks for: the caller's whole scope, every store of the dealer, or one store. */
export type StoreChoice = 'mine' | 'all' | number;

export function isDealerManager(viewer: Pick<Viewer, 'employeeTypeId'>): boolean {
  return viewer.employeeTypeId === EmployeeType.DealerManager;
}

export function isManager(viewer: Pick<Viewer, 'employeeTypeId'>): boolean {
  return viewer.employeeTypeId === EmployeeType.DealerManager || viewer.employeeTypeId === EmployeeType.StoreManager;
}

/** Managers of a store: the dealer's manager for every store, a store manager for the home store. */
export function managesStore(viewer: Viewer, storeId: number): boolean {
  return (
    viewer.employeeTypeId === EmployeeType.DealerManager ||
    (viewer.employeeTypeId === EmployeeType.StoreManager && viewer.storeId === storeId)
  );
}

const dealerStores = keptQuery((db: Kysely<Database>, { dealerId }: { dealerId: number }) =>
  db.selectFrom('store').select('id').where('dealer_id', '=', dealerId).orderBy('id'),
);

/** The stores an employee reaches: every store of the dealer for its manager, else the home store. */
export async function storesOf(db: Kysely<Database>, viewer: ListViewer): Promise<number[]> {
  if (!isDealerManager(viewer)) return [viewer.storeId];
  const rows = await dealerStores.execute(db, { dealerId: viewer.dealerId });
  return rows.map((r) => r.id);
}

/** A dealer manager reaches every store of the dealer; everyone else the home store only. */
export async function storeInScope(db: Kysely<Database>, viewer: ListViewer, storeId: number): Promise<boolean> {
  if (!isDealerManager(viewer)) return storeId === viewer.storeId;
  const store = await db
    .selectFrom('store')
    .select('id')
    .where('id', '=', storeId)
    .where('dealer_id', '=', viewer.dealerId)
    .executeTakeFirst();
  return !!store;
}

/** The scope of a list call, or null where the caller may not look ("没有权限查询！"). */
export async function resolveScope(
  db: Kysely<Database>,
  viewer: ListViewer,
  store: StoreChoice,
  employeeId: number | null,
): Promise<ListScope | null> {
  if (viewer.isTempEmployee) return null;
  const mine = await storesOf(db, viewer);
  let storeIds = mine;
  if (store === 'all') {
    if (!isDealerManager(viewer)) return null;
  } else if (store !== 'mine') {
    if (!mine.includes(store)) return null;
    storeIds = [store];
  }
  if (!isManager(viewer)) {
    if (employeeId !== null && employeeId !== viewer.id) return null;
    return { dealerId: viewer.dealerId, storeIds, ownerId: viewer.id };
  }
  if (employeeId === null) return { dealerId: viewer.dealerId, storeIds, ownerId: null };
  const employee = await db
    .selectFrom('employee')
    .select('store_id')
    .where('id', '=', employeeId)
    .where('dealer_id', '=', viewer.dealerId)
    .executeTakeFirst();
  if (!employee || !mine.includes(employee.store_id)) return null;
  return { dealerId: viewer.dealerId, storeIds, ownerId: employeeId };
}

/** The stores the pool shows the caller: its list scope, or one store of it. */
export async function poolStores(
  db: Kysely<Database>,
  viewer: ListViewer,
  storeText: string,
): Promise<number[] | null> {
  if (viewer.isTempEmployee) return null;
  const mine = await storesOf(db, { ...viewer });
  if (storeText === '') return mine;
  const id = idOf(storeText);
  if (id === null) throw paramError('store_id');
  return mine.includes(id) ? [id] : null;
}

/** A customer of the caller's stores, in whatever state. */
export async function customerInScope(db: Kysely<Database>, viewer: ListViewer, customerId: number): Promise<Customer> {
  const stores = await storesOf(db, { ...viewer });
  const customer = await db
    .selectFrom('customer')
    .selectAll()
    .where('id', '=', customerId)
    .where('dealer_id', '=', viewer.dealerId)
    .where('store_id', 'in', stores)
    .executeTakeFirst();
  if (!customer || viewer.isTempEmployee) throw new ApiFailure(CUSTOMER_NOT_FOUND_MSG);
  return customer;
}

// The order's alias is the caller's: the expression is written once for every query that asks.
// eslint-disable-next-line @typescript-eslint/no-explicit-any
type AnyEB = ExpressionBuilder<any, any>;

/** The employee is one of the order's people: guide, dispatcher, measurer, designer or an installer. */
export function partyOf(eb: AnyEB, order: string, who: number): Expression<SqlBool> {
  return eb.or([
    eb(`${order}.employee_id`, '=', who),
    eb(`${order}.send_id`, '=', who),
    eb(`${order}.scale_id`, '=', who),
    eb(`${order}.design_id`, '=', who),
    eb.exists(
      eb
        .selectFrom('dispatch as pd')
        .select('pd.id')
        .whereRef('pd.order_id', '=', `${order}.id`)
        .where('pd.installer_id', '=', who),
    ),
  ]);
}

/** Which customer a detail read names: the customer itself, or one of its orders. */
export type DetailRef = { customerId: number | null } | { orderId: number | null };

/**
 * The customer a detail read may show, with the order it named: one the caller's lists reach (managers their
 * stores' customers, staff those they follow, brought in or work an order of), or a pool customer of the caller's
 * stores. Null otherwise, also for an unknown id ("没有权限查询！").
 */
export async function detailCustomer(
  db: Kysely<Database>,
  viewer: ListViewer,
  ref: DetailRef,
): Promise<{ customer: Customer; order: Order | null } | null> {
  if (viewer.isTempEmployee) return null;
  let customerId: number | null;
  let order: Order | null = null;
  if ('orderId' in ref) {
    if (ref.orderId === null) return null;
    order =
      (await db
        .selectFrom('order')
        .selectAll()
        .where('id', '=', ref.orderId)
        .where('dealer_id', '=', viewer.dealerId)
        .executeTakeFirst()) ?? null;
    if (!order) return null;
    customerId = order.customer_id;
  } else {
    customerId = ref.customerId;
  }
  if (customerId === null) return null;
  const customer = await db
    .selectFrom('customer')
    .selectAll()
    .where('id', '=', customerId)
    .where('dealer_id', '=', viewer.dealerId)
    .where('store_id', 'in', await storesOf(db, viewer))
    .executeTakeFirst();
  if (!customer) return null;
  if (
    customer.pool_state !== 0 ||
    isManager(viewer) ||
    customer.employee_id === viewer.id ||
    customer.salesman_id === viewer.id
  ) {
    return { customer, order };
  }
  const worked = await db
    .selectFrom('order as o')
    .select('o.id')
    .where('o.customer_id', '=', customer.id)
    .where((eb) => partyOf(eb as AnyEB, 'o', viewer.id))
    .executeTakeFirst();
  return worked ? { customer, order } : null;
}

/** A detail read's id: digits only, else none, which the scope refuses like an unknown one. */
export function readDetailId(params: Record<string, unknown>, name: string): number | null {
  return idOf(params[name]) || null;
}

// ---- headquarters ----

/** A headquarters user's region as the scope rules read it; null for a national user. */
export interface HqRegion {
  id: number;
  name: string;
  /** 大区 or 小区 */
  areaType: string;
  /** The big area: the region itself for a big area, its parent for a small one. */
  bigAreaId: number | null;
  bigAreaName: string;
}

/** The signed-in headquarters user as the scope rules see it. */
export interface HqViewer {
  id: number;
  roles: number[];
  region: HqRegion | null;
}

/** Roles that only reach the store-building calls. */
const STORE_BUILDING_ROLES: readonly number[] = [HqRole.Installer, HqRole.InstallSupervisor];

/**
 * The caller of a headquarters staff call (city plans, dealers, the board, reminders): refused "没有权限查询！"
 * when it holds only the store-building roles.
 */
export async function hqStaffOf(db: Kysely<Database>, hqUserId: number): Promise<HqViewer> {
  const user = await db
    .selectFrom('hq_user')
    .leftJoin('region', 'region.id', 'hq_user.region_id')
    .leftJoin('region as parent', 'parent.id', 'region.parent_id')
    .select([
      'region.id as region_id',
      'region.name',
      'region.area_type',
      'parent.id as parent_id',
      'parent.name as parent_name',
    ])
    .where('hq_user.id', '=', hqUserId)
    .executeTakeFirst();
  const roles = (
    await db.selectFrom('hq_user_role').select('role_id').where('hq_user_id', '=', hqUserId).execute()
  ).map((r) => r.role_id);
  if (!user || !roles.some((role) => !STORE_BUILDING_ROLES.includes(role))) {
    throw new ApiFailure(NO_QUERY_PERMISSION_MSG);
  }
  let region: HqRegion | null = null;
  if (user.region_id !== null && user.name !== null && user.area_type !== null) {
    const big = user.area_type === '大区';
    region = {
      id: user.region_id,
      name: user.name,
      areaType: user.area_type,
      bigAreaId: big ? user.region_id : user.parent_id,
      bigAreaName: big ? user.name : (user.parent_name ?? ''),
    };
  }
  return { id: hqUserId, roles, region };
}

/** The region and every region below it. */
export async function regionSubtree(db: Kysely<Database>, regionId: number): Promise<number[]> {
  const all = await db.selectFrom('region').select(['id', 'parent_id']).execute();
  const children = new Map<number, number[]>();
  for (const r of all) {
    if (r.parent_id === null) continue;
    children.set(r.parent_id, [...(children.get(r.parent_id) ?? []), r.id]);
  }
  const found: number[] = [];
  const queue = [regionId];
  // A loop in the tree must not hang the call.
  const seen = new Set<number>();
  while (queue.length) {
    const id = queue.shift()!;
    if (seen.has(id)) continue;
    seen.add(id);
    found.push(id);
    queue.push(...(children.get(id) ?? []));
  }
  return found;
}

/** The regions a headquarters user's records lie in: its region's subtree, or null (every region) for a national one. */
export async function hqRegionScope(db: Kysely<Database>, viewer: HqViewer): Promise<number[] | null> {
  return viewer.region ? regionSubtree(db, viewer.region.id) : null;
}

// ---- the staff directory ----

/**
 * The staff directory every regular employee has: the staff of the stores he reaches (his home store, the whole
 * dealer for its manager); temporary staff get none.
 */
export async function directoryScope(db: Kysely<Database>, viewer: ListViewer): Promise<ListScope | null> {
  if (viewer.isTempEmployee) return null;
  return { dealerId: viewer.dealerId, storeIds: await storesOf(db, viewer), ownerId: null };
}

/**
 * Whether a manager may disable, restore or empty the account of `target`: types 1 and 2 only, on employees of the
 * stores they manage, never on themselves, a dealer manager or an employee of their own type.
 */
export function managesEmployee(
  viewer: ListViewer,
  target: { id: number; dealer_id: number; store_id: number; employee_type_id: number },
): boolean {
  return (
    isManager(viewer) &&
    target.dealer_id === viewer.dealerId &&
    managesStore(viewer, target.store_id) &&
    target.id !== viewer.id &&
    target.employee_type_id !== EmployeeType.DealerManager &&
    target.employee_type_id !== viewer.employeeTypeId
  );
}
