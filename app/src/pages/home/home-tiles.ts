import type { TodoKindCount, TodoTiles } from '@orvik/contract';

/** One to-do tile of 首页. */
export interface TodoTile {
  icon: string;
  count: number | string;
  unit: string;
  name: string;
  router: string;
}

/** One kind of the to-do list. */
export interface TodoKind {
  type_name: string;
  id: string;
  count?: number | string;
}

/** What a tile opens the to-do list with. */
export interface TodoListParams {
  type_name: string;
  type_id: string;
  types: TodoKind[];
  stores_list?: { name: string; id: number | string }[];
  title: string;
}

/** The tiles in their fixed order; a key the server leaves out gives no tile. */
const TILE_TABLE: readonly { key: keyof TodoTiles; icon: string; unit: string; router: string }[] = [
  { key: 'arrange_customer', icon: 'A42', unit: '位', router: 'RoleCustomerPage' },
  { key: 'commonality', icon: 'A43', unit: '单', router: 'HighSeasPage' },
  { key: 'customer_business', icon: 'A44', unit: '单', router: 'TodoListEditPage' },
  { key: 'customer_order', icon: 'A4', unit: '单', router: 'TodoListEditPage' },
  { key: 'store_management', icon: 'A5', unit: '个', router: 'TodoListEditPage' },
  { key: 'approve_order', icon: 'A45', unit: '单', router: 'TodoListEditPage' },
];

export function tilesOf(data: Partial<TodoTiles> | null | undefined): TodoTile[] {
  if (!data) return [];
  return TILE_TABLE.filter((t) => data[t.key]).map((t) => ({
    icon: t.icon,
    unit: t.unit,
    router: t.router,
    count: data[t.key]!.count,
    name: data[t.key]!.name,
  }));
}

export const kindsOf = (rows: readonly Partial<TodoKindCount>[]): TodoKind[] =>
  rows.map((r) => ({ type_name: String(r.name ?? ''), id: String(r.id ?? ''), count: r.count }));

/** The kind to preselect: the first whose count is not zero (a kind without one counts), else the first. */
export function treeToArray(kinds: readonly TodoKind[]): number {
  const index = kinds.findIndex((k) => k.count === undefined || k.count === null || Number(k.count) !== 0);
  return index < 0 ? 0 : index;
}
