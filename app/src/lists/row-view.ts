import type { CustomerOrderRow } from '@orvik/contract';

/**
 * A list card as the screens hold it: the server's row (a customer/order row, or a pool customer mapped onto
 * one, hence every field optional) with the fields the app adds for the card, its menu and the screens it opens.
 */
export interface CustomerOrderView extends Partial<CustomerOrderRow> {
  list_type?: string;
  operate_route?: string;
  operate_auth?: string;
  order_type_action_show?: boolean;
  follow_report_show?: boolean;
  edit_customer_show?: boolean;
  dispatch_order_show?: boolean;
  install_order_show?: boolean;
  current_status?: string;
  fabList?: unknown[];
  fabs?: ActionMenuEntry[];
  guideArr?: string[];
  infoNavName?: string;
  operate_type?: string;
  lskh?: number;
  todo_flag?: boolean;
  refresh_flag?: boolean;
  [field: string]: unknown;
}

/** One entry of a card's operation menu. */
export interface ActionMenuEntry {
  name: string;
  /** The registered name of the screen it opens; empty for an entry handled in place. */
  url: string;
  /** The card itself. */
  item: CustomerOrderView;
  /** The permission key; empty when none. */
  auth: string;
  icon_name?: string;
  show?: boolean;
}
