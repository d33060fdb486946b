import type { CustomerOrderRow } from '../records/orders.ts';

/** An entry of a store or employee picker. */
export interface NamedEntry {
  id: number;
  name: string;
}

/** The installation share card of one order; dates are "YYYY-MM-DD" in Shanghai time, empty when not reached. */
export interface OrderShareCard {
  name: string;
  start_time: string;
  design_time: string;
  sign_time: string;
  install_time: string;
  finish_time: string;
  /** Calendar days from the order's start to its finish (or today while it runs), both counted. */
  days: number;
}

/** The title, text and picture of the survey share message. */
export interface ShareLinkInfo {
  title: string;
  content: string;
  logo: string;
}

/** One page of order rows and the count of all rows that match. */
export interface OrderRowPage {
  order_list: CustomerOrderRow[];
  order_list_count: number;
}

/** The customer lists and what their filters and menus read. */
export interface CustomerAnswers {
  store_employee: { all_employee: NamedEntry[] };
  get_customer_list: { customer_list: CustomerOrderRow[]; customer_count: number };
  get_todo_order: OrderRowPage;
  stores_list: { list: NamedEntry[] };
  share_order_info: OrderShareCard;
  get_share_link_info: ShareLinkInfo;
}

/** What a customer list screen reads from either of its calls: the customer list or the to-do orders. */
export type CustomerOrTodoPage = Partial<CustomerAnswers['get_customer_list'] & CustomerAnswers['get_todo_order']>;

/** The opportunity and order lists. */
export interface OrderAnswers {
  get_order_list: OrderRowPage;
}
