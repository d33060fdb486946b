import type { PoolCustomerRow } from '@orvik/contract';
import type { ActionMenuEntry, CustomerOrderView } from '../../lists/row-view';
import { isOn, pictureOf } from '../../lists/order-actions';

/** A pool customer as the pool's card and the detail read it. */
export interface PoolRow extends CustomerOrderView, Partial<PoolCustomerRow> {
  category?: string;
}

export const TO_CLAIM = '待领取';
export const TO_ASSIGN = '待分配';

/** Turns a pool customer of a server page into a card row, in place. */
export function applyPoolRow(row: PoolRow, host: string): PoolRow {
  row.customer_id = row.id;
  row.customer_grade_name = row.grade_type_name;
  row.image = pictureOf(row.image, host);
  row.big_img = pictureOf(row.big_img, host);
  const state = isOn(row.status) ? TO_CLAIM : TO_ASSIGN;
  row.current_status = state;
  row.category = state;
  if (!row.customer_building) row.customer_building = '暂无地址';
  if (!row.employee_name) row.employee_name = '暂无导购';
  row.list_type = 'customer';
  row.guideArr = ['基本资料', '跟进记录'];
  const entry: ActionMenuEntry =
    state === TO_CLAIM
      ? { name: '抢单', url: '', item: row, auth: 'a_waiting_customer' }
      : { name: '分配', url: '', item: row, auth: 'a_latent_customer' };
  row.fabList = isOn(row.stores_status) ? [entry] : [];
  return row;
}
