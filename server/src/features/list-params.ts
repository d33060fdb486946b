import { ApiCode, fail, ok, OrderStage, SEARCH_MAX_LENGTH, type ApiResponse, type CustomerOrderRow } from '@orvik/contract';
import { isStage } from '../domain/pipeline.ts';
import { DEFAULT_FILTERS, type EarnestFilter, type ListFilters, type ListSort } from '../domain/order-rows.ts';
import { NO_QUERY_PERMISSION_MSG, resolveScope, type ListScope, type StoreChoice } from '../domain/scope.ts';
import { paramError } from '../errors.ts';
import type { SignedInEmployee } from '../http/auth.ts';
import { readOptionalId, readText, type Params } from '../http/params.ts';
import { dealerOf, type HandlerContext } from '../http/routes.ts';

/** The request record of the customer and order lists. */

export const MAX_PAGE_SIZE = 100;
const MAX_PAGE = 1_000_000;

/** `store_id`: "" or "home" the caller's whole scope, "todo" the to-do orders, "all" every store, or a store id. */
export function readStoreChoice(params: Params): { todo: boolean; store: StoreChoice } {
  const text = readText(params, 'store_id', { max: 20 });
  if (text === '' || text === 'home') return { todo: false, store: 'mine' };
  if (text === 'todo') return { todo: true, store: 'mine' };
  if (text === 'all') return { todo: false, store: 'all' };
  if (/^\d{1,15}$/.test(text)) return { todo: false, store: Number(text) };
  throw paramError('store_id');
}

/** `employee_id`: 0 or absent for nobody. */
export function readEmployeeFilter(params: Params): number | null {
  const id = readOptionalId(params, 'employee_id');
  return id ? id : null;
}

function readChoice<T extends string>(params: Params, name: string, values: readonly T[]): T {
  const text = readText(params, name, { max: 10 });
  if (!(values as readonly string[]).includes(text)) throw paramError(name);
  return text as T;
}

function readPositive(params: Params, name: string, fallback: number, max: number): number {
  const id = readOptionalId(params, name);
  if (id === undefined) return fallback;
  if (id < 1) throw paramError(name);
  return Math.min(id, max);
}

function readFlag(params: Params, name: string): boolean {
  const text = readText(params, name, { max: 10 });
  if (text === '' || text === '0' || text === 'false') return false;
  if (text === '1' || text === 'true') return true;
  throw paramError(name);
}

export function readListFilters(params: Params): ListFilters {
  const grade = readChoice(params, 'grade', ['', '1', '2', '3', '4']);
  const orderTypeText = readText(params, 'order_type', { max: 10 });
  let orderType: number | null = null;
  if (orderTypeText !== '') {
    const code = /^\d{1,2}$/.test(orderTypeText) ? Number(orderTypeText) : NaN;
    if (!isStage(code) && code !== OrderStage.AwaitingPlacement) throw paramError('order_type');
    orderType = code;
  }
  // The selector names which fields the text is looked for in; every list searches them all.
  readText(params, 'search_select', { max: 10 });
  const customerId = readOptionalId(params, 'customer_id');
  return {
    ...DEFAULT_FILTERS,
    page: readPositive(params, 'page', 1, MAX_PAGE),
    pageSize: readPositive(params, 'pageNum', DEFAULT_FILTERS.pageSize, MAX_PAGE_SIZE),
    sort: readChoice<ListSort>(params, 'sort', ['', '1', '2', '3']),
    grade: grade === '' ? null : Number(grade),
    earnest: readChoice<EarnestFilter>(params, 'earnest', ['', '1', '2', '3']),
    isOld: readFlag(params, 'is_old'),
    search: readText(params, 'search_value', { max: SEARCH_MAX_LENGTH }),
    orderType,
    customerId: customerId ? customerId : null,
    birthday: readFlag(params, 'birth_flag'),
  };
}

/** A list's page of rows and the count of all of them. */
type ListReader<F> = (
  db: HandlerContext['db'],
  viewer: SignedInEmployee,
  scope: ListScope,
  filters: F,
  now: number,
) => Promise<{ rows: CustomerOrderRow[]; count: number }>;

/**
 * The body of every list of customer or order rows: the store choice (the to-do scope only where `todo` allows
 * it), the list's filters, the employee filter, the caller's scope ("没有权限查询！" outside it), then one page
 * answered under the list's two names.
 */
export async function listInScope<F extends ListFilters>(
  ctx: HandlerContext,
  list: { filters: (params: Params) => F; rows: ListReader<F>; names: readonly [rows: string, count: string]; todo?: boolean },
): Promise<ApiResponse> {
  const me = dealerOf(ctx);
  const { todo, store } = readStoreChoice(ctx.params);
  if (todo && !list.todo) throw paramError('store_id');
  const filters = list.filters(ctx.params);
  const scope = await resolveScope(ctx.db, me, store, readEmployeeFilter(ctx.params));
  if (!scope) return fail(NO_QUERY_PERMISSION_MSG, ApiCode.Soft);
  const { rows, count } = await list.rows(ctx.db, me, scope, filters, ctx.now());
  return ok({ [list.names[0]]: rows, [list.names[1]]: count });
}
