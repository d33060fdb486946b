/*
 * Checks the edit rule and the title of a house as plain functions, without rendering the panel.
 * Each refused case differs from the allowed one in a single field.
 */
import { houseTitle, housesEditable } from './info-houses';

describe('the houses panel', () => {
  it.each<[string, Record<string, unknown>, boolean]>([
    ["the employee's own customer", { is_belong_to_employee: 1, current_status: '商机订单' }, true],
    ["another employee's", { is_belong_to_employee: 0, current_status: '商机订单' }, false],
    ['without intention', { is_belong_to_employee: 1, current_status: '无意向' }, false],
    ['waiting in the pool', { is_belong_to_employee: 1, current_status: '待领取' }, false],
  ])('%s: edit %s', (_case, customer, editable) => expect(housesEditable(customer)).toBe(editable));

  it("titles an order's house by its number and the customer's own as the default", () => {
    // The index counts from 0, so 1 gives number 2. An empty customer_order_id selects the default
    // title.
    expect([houseTitle({ customer_order_id: 3 }, 1), houseTitle({ customer_order_id: '' }, 0)]).toEqual([
      '楼盘信息 2',
      '客户楼盘信息 (默认) ',
    ]);
  });
});
