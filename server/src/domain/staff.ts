import { EmployeeType, NextAction, type NamedEntry } from '@orvik/contract';
import type { Kysely, Transaction } from 'kysely';
import type { Database } from '../db/schema.ts';
import { ApiFailure } from '../errors.ts';
import { holdsPermission } from './permissions.ts';
import { actionKey, StepRefusal } from './pipeline.ts';

/**
 * The people a store's forms offer: its guides, salesmen, dispatchers, measurers and designers, always enabled
 * regular staff of that store. A write naming one of them checks it against the same list.
 */

type Db = Kysely<Database> | Transaction<Database>;

function enabledStaff(db: Db, dealerId: number, storeIds: number[]) {
  return db
    .selectFrom('employee')
    .select(['id', 'name', 'employee_type_id'])
    .where('dealer_id', '=', dealerId)
    .where('store_id', 'in', storeIds)
    .where('status', '=', 1)
    .where('is_temp_employee', '=', 0)
    .orderBy('id');
}

async function ofType(db: Db, dealerId: number, storeIds: number[], type: number): Promise<NamedEntry[]> {
  if (!storeIds.length) return [];
  return enabledStaff(db, dealerId, storeIds)
    .select(['id', 'name'])
    .where('employee_type_id', '=', type)
    .execute()
    .then((rows) => rows.map(({ id, name }) => ({ id, name })));
}

/** The enabled regular guides of the stores: a customer's possible followers. */
export function guidesOf(db: Db, dealerId: number, storeIds: number[]): Promise<NamedEntry[]> {
  return ofType(db, dealerId, storeIds, EmployeeType.Guide);
}

export function salesmenOf(db: Db, dealerId: number, storeId: number): Promise<NamedEntry[]> {
  return ofType(db, dealerId, [storeId], EmployeeType.Salesman);
}

export function measurersOf(db: Db, dealerId: number, storeId: number): Promise<NamedEntry[]> {
  return ofType(db, dealerId, [storeId], EmployeeType.Measurer);
}

export function designersOf(db: Db, dealerId: number, storeId: number): Promise<NamedEntry[]> {
  return ofType(db, dealerId, [storeId], EmployeeType.Designer);
}

/** The enabled regular installers of the stores: who a dispatch may name. */
export function installersOf(db: Db, dealerId: number, storeIds: number[]): Promise<NamedEntry[]> {
  return ofType(db, dealerId, storeIds, EmployeeType.Installer);
}

/** Staff of the store holding the dispatch key (of an opportunity or an order, as `isBusiness` says). */
export async function dispatchersOf(
  db: Db,
  dealerId: number,
  storeId: number,
  isBusiness: boolean,
): Promise<NamedEntry[]> {
  const key = actionKey(NextAction.SendScale, isBusiness)!;
  const staff = await enabledStaff(db, dealerId, [storeId]).execute();
  const holders: NamedEntry[] = [];
  for (const e of staff) {
    const holder = { id: e.id, dealerId, employeeTypeId: e.employee_type_id, isTempEmployee: false };
    if (await holdsPermission(db, holder, key)) holders.push({ id: e.id, name: e.name });
  }
  return holders;
}

/** An employee's name ('' when there is none). */
export async function nameOf(db: Db, employeeId: number): Promise<string> {
  const row = await db.selectFrom('employee').select('name').where('id', '=', employeeId).executeTakeFirst();
  return row?.name ?? '';
}

/**
 * Who may decide a contract waiting for its audit in a store: the dealer's managers and the store's own, holding
 * the audit key; never the one who signed it.
 */
export async function contractAuditorsOf(
  db: Db,
  dealerId: number,
  storeId: number,
  requesterId: number,
): Promise<NamedEntry[]> {
  const staff = await db
    .selectFrom('employee')
    .select(['id', 'name', 'employee_type_id'])
    .where('dealer_id', '=', dealerId)
    .where('status', '=', 1)
    .where('is_temp_employee', '=', 0)
    .where('id', '!=', requesterId)
    .where((eb) =>
      eb.or([
        eb('employee_type_id', '=', EmployeeType.DealerManager),
        eb.and([eb('employee_type_id', '=', EmployeeType.StoreManager), eb('store_id', '=', storeId)]),
      ]),
    )
    .orderBy('id')
    .execute();
  const holders: NamedEntry[] = [];
  for (const e of staff) {
    const holder = { id: e.id, dealerId, employeeTypeId: e.employee_type_id, isTempEmployee: false };
    if (await holdsPermission(db, holder, 'a_place_order')) holders.push({ id: e.id, name: e.name });
  }
  return holders;
}

/** Records of a disabled store, or of a dealer whose ordering is stopped, take no writes. */
export async function refuseStoreWrites(db: Db, storeId: number): Promise<void> {
  const row = await db
    .selectFrom('store')
    .innerJoin('dealer', 'dealer.id', 'store.dealer_id')
    .select(['store.status as store_status', 'dealer.status as dealer_status'])
    .where('store.id', '=', storeId)
    .executeTakeFirstOrThrow();
  if (row.dealer_status === 2) throw new ApiFailure(StepRefusal.dealerStopped);
  if (row.store_status !== 1) throw new ApiFailure(StepRefusal.storeDisabled);
}
