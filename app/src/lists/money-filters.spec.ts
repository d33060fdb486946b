/*
 * Drives FilterMenu through sequences of open, select, submit, reset and close, reading the result
 * back as a map from group type to option id. The point under test is which copy of the groups is
 * in force after each step. A table of months then checks the first and last day that monthRange
 * derives.
 */
import { FilterMenu, monthRange, options, resetTo, type FilterGroup } from './money-filters';

/**
 * Built anew for each menu, because selecting an option changes the group objects in place.
 */
const groups = (): FilterGroup[] => [
  {
    type: 1,
    title: '所属门店',
    details: options([
      ['北店', 11],
      ['南店', 12],
    ]),
  },
  {
    type: 2,
    title: '订单类型',
    details: options(
      [
        ['全部', ''],
        ['橱柜', 2],
        ['衣柜', 1],
      ],
      0,
    ),
  },
];

describe('money filter menu', () => {
  const start = () => {
    // The key 1 with `undefined` clears the store group on reset, while '' selects 全部; a type left
    // out of the record would be untouched.
    const menu = new FilterMenu(resetTo({ 1: undefined, 2: '' }));
    menu.start(groups());
    return menu;
  };

  it('commits taps only through 确定', () => {
    const menu = start();
    menu.open();
    menu.select(1, 1);
    menu.select(2, 2);
    // Taps go by index but the result holds ids: index 2 of the second group is 衣柜, whose id is 1.
    expect(menu.selected()).toEqual({ 1: 12, 2: 1 });
    menu.submit();
    menu.closed();
    expect(menu.selected()).toEqual({ 1: 12, 2: 1 });
  });

  it('restores the committed choice when the menu closes any other way, also after 重置', () => {
    const menu = start();
    menu.open();
    menu.select(1, 0);
    menu.submit();
    menu.closed();
    menu.open();
    menu.select(2, 1);
    menu.reset();
    // Reset changes the shown groups alone, so type 1 loses its entry here and the close below
    // brings 11 back.
    expect(menu.selected()).toEqual({ 2: '' });
    menu.closed();
    expect(menu.selected()).toEqual({ 1: 11, 2: '' });
    // Taps after the close never reach the kept copy.
    menu.open();
    menu.select(2, 2);
    menu.closed();
    expect(menu.selected()).toEqual({ 1: 11, 2: '' });
  });

  it('keeps one choice per group; a tap on the chosen option keeps it', () => {
    const menu = start();
    menu.select(2, 1);
    menu.select(2, 1);
    // A toggle would leave all three false after the second tap.
    expect(menu.groups[1].details.map((o) => o.selected)).toEqual([false, true, false]);
  });
});

// The last day is day 0 of the following month, which gives 29 for February 2024. An empty keyword
// counts as none, and a full timestamp is cut to its leading year and month.
describe('month range', () => {
  it.each([
    ['2023-07', undefined, { start_time: '2023-07-01', end_time: '2023-07-31' }],
    ['2024-02', '', { start_time: '2024-02-01', end_time: '2024-02-29' }],
    ['2023-02-01T00:00:00.000Z', undefined, { start_time: '2023-02-01', end_time: '2023-02-28' }],
    ['2023-07', '张', {}],
  ])('month %s with keyword %s asks %o', (month, keyword, range) => {
    expect(monthRange(month, keyword)).toEqual(range);
  });
});
