/*
 * Checks the shared statistics rules as plain functions, then the 业绩统计 screen through a harness
 * that answers its requests by hand. One fixed answer feeds the screen tests; its gaps are
 * deliberate inputs for the fallbacks of axis dates, kind names and empty pies. The screen tests
 * compare the parameters sent, the tiles in the DOM and the options handed to the fake charts.
 */
import { answerCall, dealerUser, openScreen, settle, startScreens, type ScreenHarness } from '../../app/testing';
import { Api } from '../../providers/api';
import type { StoreStatisticsPage } from './store-statistics';
import { todayText } from '../source-statistics/statistics-filters.service';
import { kindName, membersChoiceOf, thisMonth, ALL_MEMBERS } from './store-statistics.service';

type Chart = { xAxis?: { data: string[] }; series: { name: string; data: unknown[] }[] };

/**
 * Dates follow the position: pts(1, 0) gives count 1 on 2024-06-01 and count 0 on 2024-06-02. The
 * fixed zero in the day limits it to nine values.
 */
const pts = (...values: number[]) => values.map((count, i) => ({ count, date_str: `2024-06-0${i + 1}` }));
/**
 * The order counts carry no dates, which shows that the axis comes from the customer list. Kind 3
 * has no name of its own, and the empty order_sum_amount leads to the grey slice.
 */
const ANSWER = {
  order_count: { customer_add_count: 1, business_add_count: 2, order_add_count: 3 },
  order_statistics: { sum_earnest_amount: 500, sum_order_amount: 8000, sum_pay_amount: 450.5, sum_breach_amount: 0 },
  order_add_line: {
    customer_add_count: pts(1, 0),
    business_add_count: pts(2, 0),
    order_add_count: [{ count: 3 }, { count: 0 }],
  },
  order_amount_line: {
    sum_earnest_amount: pts(500, 0),
    sum_order_amount: pts(0, 8000),
    sum_pay_amount: pts(0, 450.5),
    sum_breach_amount: pts(0, 0),
  },
  order_add_amount: [
    { kwor_type: 1, count: 2 },
    { kwor_type: 3, count: 1 },
  ],
  order_sum_amount: [],
};

describe('the statistics rules', () => {
  // Months count from 0, so 6 is July. The other rows cover the step over the year's end, where
  // month 12 day 0 is 31 December, and a leap February.
  it.each([
    [new Date(2023, 6, 4), ['2023-07-01', '2023-07-31']],
    [new Date(2023, 11, 10), ['2023-12-01', '2023-12-31']],
    [new Date(2024, 1, 29), ['2024-02-01', '2024-02-29']],
  ])('gives the month of %s as %j', (now, range) => {
    expect(thisMonth(now)).toEqual(range);
  });

  // The kind '2' comes as text and is still named, because kindName compares after Number(); 3
  // falls through to its own text.
  it.each([
    [1, '笔', '衣柜（笔）'],
    ['2', '元', '橱柜（元）'],
    [3, '笔', '3'],
  ])('names the kind %j in %s %s', (kind, unit, name) => {
    expect(kindName(kind, unit as '笔' | '元')).toBe(name);
  });

  it('keeps the chosen person for the members filter and drops it from the next store pick', () => {
    const person = membersChoiceOf(ALL_MEMBERS, [{ content: '导购一', value: 21, isSelect: false }, 'person']);
    expect(person).toEqual({ storeDate: '导购一', storeModel: 21, personnelModel: 21, filterType: 'person' });
    // personnelModel is left out of this match: the choice still holds 21, and it is filterType
    // 'store' that keeps the person out of the parameters.
    expect(membersChoiceOf(person, [{ content: '北店', value: 3, isSelect: false }, 'store'])).toMatchObject({
      storeModel: 3,
      filterType: 'store',
    });
  });
});

describe('StoreStatisticsPage', () => {
  let harness: ScreenHarness;
  let page: HTMLElement;
  let screen: StoreStatisticsPage;
  afterEach(() => harness?.web.verify());

  async function open(type: number) {
    harness = await startScreens(dealerUser({ employee_type_id: type }));
    page = await openScreen(harness, 'StoreStatisticsPage', 'page-store-statistics .filter-bar');
    screen = (window as any).ng.getComponent(page) as StoreStatisticsPage;
  }
  const chart = (selector: string) => harness.fake.charts.last(page.querySelector(selector)) as Chart;
  // Strips all whitespace so that the template's line breaks do not matter: name, count and unit
  // read as 新增客户1笔.
  const tiles = () => Array.from(page.querySelectorAll('.tile')).map((t) => t.textContent!.replace(/\s+/g, ''));

  it('loads today, fills the tiles and draws the four charts; a failed load empties the tiles only', async () => {
    await open(2);
    const today = todayText(new Date());
    // The exact match also proves that no employee_id is sent while the choice is all stores.
    expect(await answerCall(harness, Api.achievement_statistics, ANSWER)).toEqual({
      token: 'T0K',
      start_time: today,
      end_time: today,
      store_id: '',
    });
    await settle();
    expect(page.querySelector('.date-filter')!.textContent!.trim()).toBe(today);
    expect(tiles()).toEqual([
      '新增客户1笔',
      '新增商机2笔',
      '新增订单3笔',
      '新增定金500元',
      '新增订单金额8000元',
      '回款金额450.5元',
      '违约金0元',
    ]);
    expect(chart('.count-line').xAxis!.data).toEqual(['2024-06-01', '2024-06-02']);
    expect(chart('.count-line').series.map((s) => [s.name, s.data])).toEqual([
      ['客户', [1, 0]],
      ['商机', [2, 0]],
      ['订单', [3, 0]],
    ]);
    expect(chart('.money-line').series.map((s) => s.name)).toEqual(['定金金额', '订单金额', '回款金额', '违约金']);
    expect(chart('.count-pie').series[0].data).toMatchObject([
      { name: '衣柜（笔）', value: 2 },
      { name: '3', value: 1 },
    ]);
    expect(chart('.amount-pie').series[0].data).toEqual([
      { name: '订单（元）', value: 0, itemStyle: { color: '#999999' } },
    ]);

    // Stands in for the filter's modal, whose data is a pair of the picked row and its kind.
    vi.spyOn(harness.navigation, 'presentModal').mockResolvedValueOnce({
      data: [{ content: '导购一', value: 21, isSelect: false }, 'person'],
    });
    // This resolves although the new request is still open, because the page does not await the
    // load; the answer can therefore be given on the next line.
    await screen.membersfilter();
    expect(await answerCall(harness, Api.achievement_statistics, null, { code: 4000, msg: '参数错误' })).toEqual({
      token: 'T0K',
      start_time: today,
      end_time: today,
      employee_id: 21,
    });
    await settle();
    expect(tiles()).toEqual([]);
    // Still one drawing after two loads: the tiles are emptied before a request, while the charts
    // are replaced on success alone.
    expect(harness.fake.charts.drawn.get(page.querySelector('.count-line') as HTMLElement)).toHaveLength(1);
  });

  it('sends a picked range as chosen, and shows a guide no members label', async () => {
    await open(3);
    await answerCall(harness, Api.achievement_statistics, ANSWER);
    expect(page.querySelector('.members-filter')).toBeNull();
    // The start lies after the end on purpose: the range is expected in the request and in the
    // label just as picked, without being sorted.
    vi.spyOn(harness.navigation, 'presentModal').mockResolvedValueOnce({ data: ['2024-06-15', '2024-06-01'] });
    await screen.openfilter();
    expect(await answerCall(harness, Api.achievement_statistics, ANSWER)).toEqual({
      token: 'T0K',
      start_time: '2024-06-15',
      end_time: '2024-06-01',
      store_id: '',
    });
    await settle();
    expect(page.querySelector('.date-filter')!.textContent!.trim()).toBe('2024-06-15 至 2024-06-01');
  });
});
