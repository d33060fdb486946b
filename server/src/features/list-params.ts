import {
  ApiCode,
  fail,
  ok,
  OrderStage,
  SEARCH_MAX_LENGTH,
  type ApiResponse,
  type CustomerOrderRow,
} from '@orvik/contract';
import { isStage } from '../domain/pipeline.ts';
import { DEFAULT_FILTERS, type EarnestFilter, type ListFilters, type ListSort } from '../domain/lists/list-filters.ts';
import { NO_QUERY_PERMISSION_MSG, resolveScope, type ListScope, type StoreChoice } from '../domain/scope.ts';
import { paramError } from '../errors.ts';
import type { SignedInEmployee } from '../http/auth.ts';
import {
  choice,
  page,
  readOptionalId,
  readText,
  text,
  type InputOf,
  type Params,
  type Reader,
} from '../http/params.ts';
import { idOf } from '../domain/ids.ts';
import { dealerOf, type ReadContext } from '../http/routes.ts';

/** The readers of the customer, order and pool lists' requests. */

export const MAX_PAGE_SIZE = 100;
export const MAX_PAGE = 1_000_000;

/** `store_id`: "" or "home" the caller's whole scope, "all" every store, or a store id; "todo" where `todo` allows it. */
export function storeChoice({ todo }: { todo: boolean }): Reader<StoreChoice> {
  return (params, name) => {
    const text = readText(params, name, { max: 20 });
    if (text === '' || text === 'home' || (todo && text === 'todo')) return 'mine';
    if (text === 'all') return 'all';
    const id = idOf(text);
    if (id !== null) return id;
    throw paramError(name);
  };
}

/** An id where 0 or absent means none. */
export function optionalRef(params: Params, name: string): number | null {
  const id = readOptionalId(params, name);
  return id ? id : null;
}

export function flag(params: Params, name: string): boolean {
  const text = readText(params, name, { max: 10 });
  if (text === '' || text === '0' || text === 'false') return false;
  if (text === '1' || text === 'true') return true;
  throw paramError(name);
}

const grade = choice(['', '1', '2', '3', '4']);
const sort = choice<ListSort>(['', '1', '2', '3']);
const earnest = choice<EarnestFilter>(['', '1', '2', '3']);

/** A stage code, or 41 for 已审核 not yet placed; blank for any. */
export function orderType(params: Params, name: string): number | null {
  const text = readText(params, name, { max: 10 });
  if (text === '') return null;
  const code = /^\d{1,2}$/.test(text) ? Number(text) : NaN;
  if (!isStage(code) && code !== OrderStage.AwaitingPlacement) throw paramError(name);
  return code;
}

/** The filters every list of customer or order rows reads, in the order they are checked. */
const FILTER_INPUT = {
  grade,
  order_type: orderType,
  // The selector names which fields the text is looked for in; every list searches them all.
  search_select: text({ max: 10 }),
  customer_id: optionalRef,
  page: page(1, MAX_PAGE),
  pageNum: page(DEFAULT_FILTERS.pageSize, MAX_PAGE_SIZE),
  sort,
  earnest,
  is_old: flag,
  search_value: text({ max: SEARCH_MAX_LENGTH }),
  birth_flag: flag,
};

/** The input of a list in scope: the store choice, its own readers, the shared filters, then the employee filter. */
export function listInput<R extends object>(own: R, { todo = false } = {}) {
  return { store_id: storeChoice({ todo }), ...own, ...FILTER_INPUT, employee_id: optionalRef };
}

/** The customer list's input; the to-do list's also takes "todo" as its store choice. */
export const LIST_INPUT = listInput({});
export const TODO_LIST_INPUT = listInput({}, { todo: true });

export type ListInput = InputOf<typeof LIST_INPUT>;

/** The shared filters out of a list's input. */
export function listFilters(input: ListInput): ListFilters {
  return {
    ...DEFAULT_FILTERS,
    page: input.page,
    pageSize: input.pageNum,
    sort: input.sort,
    grade: input.grade === '' ? null : Number(input.grade),
    earnest: input.earnest,
    isOld: input.is_old,
    search: input.search_value,
    orderType: input.order_type,
    customerId: input.customer_id,
    birthday: input.birth_flag,
  };
}

/** A list's page of rows and the count of all of them. */
type ListReader<F> = (
  db: ReadContext['db'],
  viewer: SignedInEmployee,
  scope: ListScope,
  filters: F,
  now: number,
) => Promise<{ rows: CustomerOrderRow[]; count: number }>;

/**
 * The body of every list of customer or order rows: the caller's scope for the store choice and the employee
 * filter ("没有权限查询！" outside it), then one page answered under the list's two names.
 */
export async function listInScope<F extends ListFilters>(
  ctx: ReadContext,
  input: { store_id: StoreChoice; employee_id: number | null },
  filters: F,
  list: { rows: ListReader<F>; names: readonly [rows: string, count: string] },
): Promise<ApiResponse> {
  const me = dealerOf(ctx);
  const scope = await resolveScope(ctx.db, me, input.store_id, input.employee_id);
  if (!scope) return fail(NO_QUERY_PERMISSION_MSG, ApiCode.Soft);
  const { rows, count } = await list.rows(ctx.db, me, scope, filters, ctx.now());
  return ok({ [list.names[0]]: rows, [list.names[1]]: count });
}
