import type { ApiResponse } from '@orvik/contract';
import type { CustomerOrTodoPage } from '@orvik/contract';
import type { CustomerOrderView } from '../../lists/row-view';
import type { PageOf } from '../../lists/list-paging';
import { TODO_SCOPE } from './role-customer/role-customer-filters';

/** How the customer tab and the older customer list load their pages. */

export const NO_QUERY_PERMISSION_MSG = '没有权限查询！';

/** The screen's old-customer check and search, sent with every load. */
export interface CustomerSearch {
  old: boolean;
  text: string;
  select: string;
}

/** Writes the check, the search and the page into the request record. */
export function fillCustomerRequest(request: Record<string, unknown>, search: CustomerSearch, page: number): void {
  request['is_old'] = search.old ? '1' : '0';
  request['search_value'] = search.text;
  request['search_select'] = search.select;
  request['page'] = page;
}

/** My to-do lists the operations due, every other scope the customers. */
export function isTodoScope(request: Record<string, unknown>): boolean {
  return request['store_id'] === TODO_SCOPE.value;
}

/**
 * The rows of a customer or to-do page, each through `apply`; "没有权限查询！" reads as an empty page, any other
 * failure as no change.
 */
export function readCustomerPage(
  answer: ApiResponse<CustomerOrTodoPage | null>,
  apply: (row: CustomerOrderView) => void,
): PageOf<CustomerOrderView> | null {
  if (answer.code === 2001 && answer.msg === NO_QUERY_PERMISSION_MSG) return { rows: [], count: 0 };
  if (answer.code !== 2000) return null;
  const data = answer.data ?? {};
  const rows = (data.customer_list ?? data.order_list ?? []) as CustomerOrderView[];
  for (const row of rows) apply(row);
  return { rows, count: Number(data.customer_count ?? data.order_list_count ?? 0) };
}
