import type { StoreFlowConfig } from '@orvik/contract';
import type { CustomerOrderView } from '../../lists/row-view';
import type { FilterButton } from '../../components/segment-content/segment-content';
import { tabTitle } from '../../components/stage-display-names';
import { decorateListRow, isOn } from '../../lists/order-actions';
import { stageEntries } from '../../lists/stage-filters';

import { businessActionMenu, businessOperateRoutes } from '../../lists/business-menu';

/** How an opportunity (an order without earnest money) reads as a list row: its next action, detail tabs and menu. */

export { businessActionMenu, businessOperateRoutes, type BusinessMenu } from '../../lists/business-menu';

/** Turns a server row into an opportunity row, in place, with the user's switches (the row's own win). */
export function applyBusinessRow(
  row: CustomerOrderView,
  userConfig: StoreFlowConfig | undefined,
  host: string,
): CustomerOrderView {
  const config = row.store_config ?? userConfig ?? {};
  decorateListRow(row, { host, listType: 'business', closedName: '无意向', routes: businessOperateRoutes });
  Object.assign(row, businessActionMenu(row, config));
  if (isOn(row.status)) {
    row.fabList = [];
    row.current_status = '待审核';
  }
  if (!isOn(row.stores_status)) row.fabList = [];
  return row;
}

/** The stage shown at the right of a card. */
export function businessStatus(row: CustomerOrderView): string {
  if (isOn(row.status)) return '待审核';
  if (isOn(row.no_intention)) return '无意向';
  return tabTitle(row.order_type_name ?? '');
}

/** The opportunity stages offered by the user's switches, before the panel renames them. */
export function businessStageEntries(config: StoreFlowConfig | undefined): FilterButton[] {
  return stageEntries(config, [['无意向', '20']]);
}

/** A process with the contract as its only step (`ContractOnlyFlow`): no opportunity can be added. */
export function isContractOnlyFlow(config: StoreFlowConfig | undefined): boolean {
  const c = config ?? {};
  return isOn(c.is_process) && isOn(c.is_scale) && isOn(c.is_picture) && !isOn(c.is_invite) && isOn(c.is_programme);
}
