import type { HouseOptionGroups, OrderCategory, SourceEntry, TypeEntry } from '@orvik/contract';
import type { Kysely, Transaction } from 'kysely';
import type { Database } from '../db/schema.ts';
import { GRADE_NAMES } from './shown-values.ts';

/** The code lists of the customer forms: ages, grades, sources, house options and a store's categories. */

type Db = Kysely<Database> | Transaction<Database>;

const HOUSE_GROUPS = ['房屋户型', '装修情况', '房屋风格', '房屋材料'] as const;

export function customerGrades(): TypeEntry[] {
  return Object.entries(GRADE_NAMES).map(([id, type_name]) => ({ id: Number(id), type_name }));
}

export async function customerAges(db: Db, dealerId: number): Promise<TypeEntry[]> {
  return db
    .selectFrom('customer_age')
    .select(['id', 'type_name'])
    .where((eb) => eb.or([eb('dealer_id', 'is', null), eb('dealer_id', '=', dealerId)]))
    .orderBy('sort')
    .orderBy('id')
    .execute();
}

/** The house options under their group names (group 1 房屋户型 … 4 房屋材料). */
export async function houseOptionGroups(db: Db, dealerId: number): Promise<HouseOptionGroups> {
  const rows = await db
    .selectFrom('building_info')
    .select(['id', 'group_type', 'building_info_type'])
    .where((eb) => eb.or([eb('dealer_id', 'is', null), eb('dealer_id', '=', dealerId)]))
    .orderBy('sort')
    .orderBy('id')
    .execute();
  const groups = {} as HouseOptionGroups;
  HOUSE_GROUPS.forEach((name, k) => {
    groups[name] = {
      info: rows
        .filter((r) => r.group_type === k + 1)
        .map(({ id, building_info_type }) => ({ id, building_info_type })),
    };
  });
  return groups;
}

/** The upper sources, and the sources a customer is given: lower ones, and upper ones that have none below. */
export async function customerSources(
  db: Db,
  dealerId: number,
): Promise<{ custype: SourceEntry[]; custypechild: SourceEntry[] }> {
  const rows = await db
    .selectFrom('customer_source')
    .select(['id', 'parent_id', 'name'])
    .where((eb) => eb.or([eb('dealer_id', 'is', null), eb('dealer_id', '=', dealerId)]))
    .orderBy('sort')
    .orderBy('id')
    .execute();
  const parents = new Set(rows.map((r) => r.parent_id).filter((id) => id !== null));
  return {
    custype: rows.filter((r) => r.parent_id === null).map((r) => ({ value: r.id, text: r.name })),
    custypechild: rows
      .filter((r) => r.parent_id !== null || !parents.has(r.id))
      .map((r) => ({ value: r.id, text: r.name, parent_id: r.parent_id })),
  };
}

/** The intent categories of the store's production binding; none for a store without one. */
export async function storeCategories(db: Db, storeId: number): Promise<OrderCategory[]> {
  const store = await db.selectFrom('store').select('types').where('id', '=', storeId).executeTakeFirst();
  if (!store?.types) return [];
  const rows = await db
    .selectFrom('store_category')
    .select(['kwor_type', 'name'])
    .where('store_id', '=', storeId)
    .orderBy('sort')
    .orderBy('kwor_type')
    .execute();
  return rows.map((r) => ({ id: String(r.kwor_type), name: r.name }));
}
